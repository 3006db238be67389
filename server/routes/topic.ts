/**
 * The daily topic battle: the day's topic, the side each player joins, the standings of both
 * sides, and yesterday's outcome with the winning side's skin for its players. Topic match
 * results (another area) count through `recordTopicResult`.
 */
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { intParam, paramsOf, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { addMigration } from "../db";
import { ErrCode, fail, ok } from "../reply";
import { grantSkin } from "./skin";
import { dayKey, previousDayKey } from "./user";

addMigration({
  id: "013-topics",
  sql: `
    CREATE TABLE IF NOT EXISTS topic_players (
      uid INTEGER NOT NULL REFERENCES users(uid),
      day TEXT NOT NULL,
      topic_id INTEGER NOT NULL,
      -- 1 left, 2 right
      side INTEGER NOT NULL,
      -- above 0 once the player cleared the day's topic match
      idx INTEGER NOT NULL DEFAULT 0,
      fail INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (uid, day)
    );
    CREATE INDEX IF NOT EXISTS topic_players_day ON topic_players (day, side);
  `,
});

export const TopicErr = {
  /** The player already stands on the other side today. */
  SIDE_TAKEN: 33001,
} as const;

interface SideSkins {
  topicId: number;
  left: number;
  right: number;
}

const SKIN_TABLE = resolve(import.meta.dirname, "..", "..", "assets", "data", "gd_skin_list.json");
let topics: readonly SideSkins[] | undefined;

/** The domestic topics and their side skins, from the skin table's "The" + number + A/B rows. */
export function topicList(): readonly SideSkins[] {
  if (topics) return topics;
  const rows = JSON.parse(readFileSync(SKIN_TABLE, "utf8")) as { clothesId: number; spSkin: string; platform: number }[];
  const byTopic = new Map<number, Partial<SideSkins>>();
  for (const row of rows) {
    const m = row.platform === 1 ? /^The(\d+)([AB])$/.exec(row.spSkin) : null;
    if (!m) continue;
    const topicId = Number(m[1]);
    const entry = byTopic.get(topicId) ?? { topicId };
    if (m[2] === "A") entry.left = row.clothesId;
    else entry.right = row.clothesId;
    byTopic.set(topicId, entry);
  }
  topics = [...byTopic.values()].filter((t): t is SideSkins => t.left !== undefined && t.right !== undefined).sort((a, b) => a.topicId - b.topicId);
  return topics;
}

/** The topic of a day: the topics take turns, one a day. */
export function topicOfDay(day: string): SideSkins {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const dayNumber = Math.floor(Date.UTC(y, m - 1, d) / 86_400_000);
  const list = topicList();
  return list[dayNumber % list.length]!;
}

interface TopicPlayer {
  topic_id: number;
  side: number;
  idx: number;
  fail: number;
}

function playerOf(ctx: ServerContext, uid: number, day: string): TopicPlayer | undefined {
  return ctx.db.prepare("SELECT topic_id, side, idx, fail FROM topic_players WHERE uid = ? AND day = ?").get(uid, day) as TopicPlayer | undefined;
}

/** Clears and failures per side on a day. */
function standings(ctx: ServerContext, day: string): { left: number; right: number; left_fail: number; right_fail: number } {
  const rows = ctx.db
    .prepare("SELECT side, SUM(CASE WHEN idx > 0 THEN 1 ELSE 0 END) AS clears, SUM(fail) AS fails FROM topic_players WHERE day = ? GROUP BY side")
    .all(day) as { side: number; clears: number; fails: number }[];
  const of = (side: number) => rows.find((r) => r.side === side);
  return { left: of(1)?.clears ?? 0, right: of(2)?.clears ?? 0, left_fail: of(1)?.fails ?? 0, right_fail: of(2)?.fails ?? 0 };
}

/** One finished topic match of today by a player who joined a side; false when they had not. */
export function recordTopicResult(ctx: ServerContext, uid: number, won: boolean): boolean {
  const day = dayKey(ctx.now());
  const sql = won ? "UPDATE topic_players SET idx = 1 WHERE uid = ? AND day = ?" : "UPDATE topic_players SET fail = fail + 1 WHERE uid = ? AND day = ?";
  return ctx.db.prepare(sql).run(uid, day).changes > 0;
}

/** Days on which the player cleared the topic match. */
export function topicWinCount(ctx: ServerContext, uid: number): number {
  return ctx.db.prepare("SELECT COUNT(*) FROM topic_players WHERE uid = ? AND idx > 0").pluck().get(uid) as number;
}

export function registerTopicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    "/ploof/v1/game/topic/info",
    withPlayer(ctx, (_req, _reply, session) => {
      const day = dayKey(ctx.now());
      const player = playerOf(ctx, session.uid, day);
      if (!player) return ok({ topic_id: topicOfDay(day).topicId, side: 0, index: 0, fail: 0 });
      return ok({ topic_id: player.topic_id, side: player.side, index: player.idx, fail: player.fail });
    }),
  );

  app.post(
    "/ploof/v1/game/topic/game_join",
    withPlayer(ctx, (req, _reply, session) => {
      const side = intParam(paramsOf(req), "type");
      if (side !== 1 && side !== 2) return fail(ErrCode.BAD_REQUEST, "type");
      const day = dayKey(ctx.now());
      const player = playerOf(ctx, session.uid, day);
      if (player && player.side !== side) return fail(TopicErr.SIDE_TAKEN, "今天已经选择了另一方");
      const topicId = topicOfDay(day).topicId;
      ctx.db.prepare("INSERT OR IGNORE INTO topic_players (uid, day, topic_id, side) VALUES (?, ?, ?, ?)").run(session.uid, day, topicId, side);
      return ok({ topic_id: topicId, side });
    }),
  );

  app.get(
    "/ploof/v1/game/topic/rank",
    withPlayer(ctx, () => ok(standings(ctx, dayKey(ctx.now())))),
  );

  app.get(
    "/ploof/v1/game/topic/prior_result",
    withPlayer(ctx, (_req, _reply, session) => {
      const day = previousDayKey(ctx.now());
      const topic = topicOfDay(day);
      const counts = standings(ctx, day);
      const player = playerOf(ctx, session.uid, day);
      const winner = counts.left > counts.right ? 1 : counts.right > counts.left ? 2 : 0;
      let rewardId = 0;
      if (player && winner !== 0 && player.side === winner) {
        rewardId = winner === 1 ? topic.left : topic.right;
        // Asking again must not move the skin's date: the first grant stands.
        grantSkin(ctx, session.uid, rewardId, "topic");
      }
      return ok({ topic_id: player?.topic_id ?? topic.topicId, side: player?.side ?? 0, ...counts, reward_id: rewardId });
    }),
  );
}
