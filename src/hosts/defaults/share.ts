/**
 * The hosts' shares as the stand-ins play them.
 * (Being built: the outcomes come with sharing.)
 */
import type { AnswerSet } from "../stand-ins";

/**
 * How one share of a stand-in ends:
 * - "ok": shared (where the host answers, it answers success; WeChat-type hosts without an
 *   answer keep the player away in the share sheet for `awaySeconds`);
 * - "cancel": the player backs out of the share sheet (hosts that answer say so; the others
 *   bring the player back after a second);
 * - "fail": the host reports a failure;
 * - "twice": the host answers twice (success, then failure);
 * - "never": the host never answers and the player never leaves the game.
 */
export type ShareOutcome = "ok" | "cancel" | "fail" | "twice" | "never";

export interface ShareScript {
  /** How each share ends, in order; the last one repeats. "ok" unless told. */
  outcomes?: readonly ShareOutcome[];
  /** Engine seconds a player who shares stays in the host's share sheet (4 unless told). */
  awaySeconds?: number;
}

export const shareAnswers: AnswerSet = () => ({});
