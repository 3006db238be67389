/**
 * The hosts' rewarded videos as the stand-ins play them.
 * (Being built: the outcomes come with rewarded video.)
 */
import type { AnswerSet } from "../stand-ins";

/**
 * How one rewarded video of a stand-in ends:
 * - "finish": watched to its end (a close record with `isEnded` true; the shells' success);
 * - "finish-bare": a close without a record, which hosts send for a full view too;
 * - "skip": closed before its end;
 * - "no-fill": the host has no ad for the player (error event 1004);
 * - "error": another ad error (error event with another code; the shells' failure);
 * - "load-fail": the load fails (and the error event tells it);
 * - "show-fail": the first show fails, the reload and the second show work (then as "finish");
 * - "show-fail-twice": the show fails and so does the second one;
 * - "no-object": the host gives no video object;
 * - "throw": making the video object throws;
 * - "twice": the host answers twice (a full view's close, then an error event);
 * - "never": the host never answers.
 */
export type VideoOutcome =
  | "finish"
  | "finish-bare"
  | "skip"
  | "no-fill"
  | "error"
  | "load-fail"
  | "show-fail"
  | "show-fail-twice"
  | "no-object"
  | "throw"
  | "twice"
  | "never";

export interface VideoScript {
  /** How each video ends, in the order shown; the last one repeats. "finish" unless told. */
  outcomes?: readonly VideoOutcome[];
  /** Engine seconds from the show to the host's answer (1 unless told). */
  seconds?: number;
}

export const videoAnswers: AnswerSet = () => ({});
