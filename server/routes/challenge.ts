/**
 * The day's challenge mode the lobby offers: the topic battle, the folds or the world. The
 * operator sets it (kept in the meta table); until then the topic battle is open.
 */
import type { FastifyInstance } from "fastify";
import { withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { ok } from "../reply";

export type ChallengeMode = "topic" | "tag" | "world";

const MODE_KEY = "challenge_mode";
const OPEN_KEY = "challenge_open";
const MODES: readonly ChallengeMode[] = ["topic", "tag", "world"];

function meta(ctx: ServerContext, key: string): string | undefined {
  return ctx.db.prepare("SELECT value FROM kv_meta WHERE key = ?").pluck().get(key) as string | undefined;
}

/** Sets the mode the lobby offers and whether it is open. */
export function setChallengeMode(ctx: ServerContext, mode: ChallengeMode, open = true): void {
  const put = ctx.db.prepare("INSERT INTO kv_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
  put.run(MODE_KEY, mode);
  put.run(OPEN_KEY, open ? "1" : "0");
}

export function challengeInfo(ctx: ServerContext): { is_open: boolean; mode: ChallengeMode } {
  const stored = meta(ctx, MODE_KEY);
  const mode = MODES.find((m) => m === stored) ?? "topic";
  return { is_open: meta(ctx, OPEN_KEY) !== "0", mode };
}

export function registerChallengeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/ploof/v1/game/challenge/info", withPlayer(ctx, () => ok(challengeInfo(ctx))));
}
