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
import { ErrCode, fail, ok } from "../reply";
import { joinTopicSide, recordTopicClear, recordTopicFailure, topicClearDays, topicPlayer, topicSideSizes, topicStandings } from "../store/topics";
import { grantSkin } from "./skin";
import { dayKey, previousDayKey } from "./user";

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

/** One finished topic match of today by a player who joined a side; false when they had not. */
export function recordTopicResult(ctx: ServerContext, uid: number, won: boolean): boolean {
  const day = dayKey(ctx.now());
  return won ? recordTopicClear(ctx.db, uid, day) : recordTopicFailure(ctx.db, uid, day);
}

/** Days on which the player cleared the topic match. */
export function topicWinCount(ctx: ServerContext, uid: number): number {
  return topicClearDays(ctx.db, uid);
}

/** The side fewer players joined on that day; the left one when both are alike. */
function smallerSide(ctx: ServerContext, day: string): 1 | 2 {
  const sizes = topicSideSizes(ctx.db, day);
  return sizes.right < sizes.left ? 2 : 1;
}

export function registerTopicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    "/ploof/v1/game/topic/info",
    withPlayer(ctx, (_req, _reply, session) => {
      const day = dayKey(ctx.now());
      const player = topicPlayer(ctx.db, session.uid, day);
      if (!player) return ok({ topic_id: topicOfDay(day).topicId, side: 0, index: 0, fail: 0 });
      return ok({ topic_id: player.topic_id, side: player.side, index: player.idx, fail: player.fail });
    }),
  );

  app.post(
    "/ploof/v1/game/topic/game_join",
    withPlayer(ctx, (req, _reply, session) => {
      const asked = intParam(paramsOf(req), "type");
      if (asked !== 0 && asked !== 1 && asked !== 2) return fail(ErrCode.BAD_REQUEST, "type");
      const day = dayKey(ctx.now());
      const player = topicPlayer(ctx.db, session.uid, day);
      // A join without a pick: a player who stands somewhere stays there, a new one is sent
      // where fewer players stand, so that the two sides keep level.
      const side = asked !== 0 ? asked : (player?.side ?? smallerSide(ctx, day));
      if (player && player.side !== side) return fail(TopicErr.SIDE_TAKEN, "今天已经选择了另一方");
      const topicId = topicOfDay(day).topicId;
      joinTopicSide(ctx.db, session.uid, day, topicId, side);
      return ok({ topic_id: topicId, side });
    }),
  );

  app.get(
    "/ploof/v1/game/topic/rank",
    withPlayer(ctx, () => ok(topicStandings(ctx.db, dayKey(ctx.now())))),
  );

  app.get(
    "/ploof/v1/game/topic/prior_result",
    withPlayer(ctx, (_req, _reply, session) => {
      const day = previousDayKey(ctx.now());
      const topic = topicOfDay(day);
      const counts = topicStandings(ctx.db, day);
      const player = topicPlayer(ctx.db, session.uid, day);
      const winner = counts.left > counts.right ? 1 : counts.right > counts.left ? 2 : 0;
      let rewardId = 0;
      if (player && winner !== 0 && player.side === winner) {
        // The skin of the topic the player fought for, should the day's topic have changed since.
        const fought = topicList().find((t) => t.topicId === player.topic_id) ?? topic;
        rewardId = winner === 1 ? fought.left : fought.right;
        // Asking again must not move the skin's date: the first grant stands.
        grantSkin(ctx, session.uid, rewardId, "topic");
      }
      return ok({ topic_id: player?.topic_id ?? topic.topicId, side: player?.side ?? 0, ...counts, reward_id: rewardId });
    }),
  );
}
