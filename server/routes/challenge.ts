/**
 * The day's challenge mode the lobby offers: the topic battle, the folds or the world. The
 * operator sets it (kept in the meta table); until then the topic battle is open.
 */
import type { FastifyInstance } from "fastify";
import { withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { ok } from "../reply";
import { metaValue, setMetaValues } from "../store/meta";

export type ChallengeMode = "topic" | "tag" | "world";

const MODE_KEY = "challenge_mode";
const OPEN_KEY = "challenge_open";
const MODES: readonly ChallengeMode[] = ["topic", "tag", "world"];

/** Sets the mode the lobby offers and whether it is open. */
export function setChallengeMode(ctx: ServerContext, mode: ChallengeMode, open = true): void {
  setMetaValues(ctx.db, { [MODE_KEY]: mode, [OPEN_KEY]: open ? "1" : "0" });
}

export function challengeInfo(ctx: ServerContext): { is_open: boolean; mode: ChallengeMode } {
  const stored = metaValue(ctx.db, MODE_KEY);
  const mode = MODES.find((m) => m === stored) ?? "topic";
  return { is_open: metaValue(ctx.db, OPEN_KEY) !== "0", mode };
}

export function registerChallengeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/ploof/v1/game/challenge/info", withPlayer(ctx, () => ok(challengeInfo(ctx))));
}
