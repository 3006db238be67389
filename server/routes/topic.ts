/**
 * The daily topic battle: the day's topic, the side each player joins, the standings of both
 * sides, and yesterday's outcome with the winning side's skin for its players. Topic match
 * results (another area) count through `recordTopicResult`.
 *
 * Each edition runs its own topics, whose side skins are skins of its own list, so that a won
 * side's skin is one the player's wardrobe shows; the standings are those of one topic.
 */
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { intParam, paramsOf, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { ErrCode, fail, ok } from "../reply";
import { joinTopicSide, recordTopicClear, recordTopicFailure, topicClearDays, topicPlayer, topicSideSizes, topicStandings } from "../store/topics";
import { Edition, editionOf, editionOfSkin, editionSkinOf, grantSkin } from "./skin";
import { dayKey, previousDayKey } from "./user";

export const TopicErr = {
  /** The player already stands on the other side today. */
  SIDE_TAKEN: 33001,
} as const;

export interface SideSkins {
  topicId: number;
  /** The skin of side 1. */
  left: number;
  /** The skin of side 2. */
  right: number;
  /** The edition whose list holds both side skins. */
  edition: Edition;
}

/** What the server reads of a row of the topic table. */
interface TopicTableRow {
  topicId: number;
  leftId: number;
  rightId: number;
}

const TOPIC_TABLE = resolve(import.meta.dirname, "..", "..", "assets", "data", "gd_game_topic_list.json");
let topics: readonly SideSkins[] | undefined;

/**
 * Every topic that can run, in the topic table's order: those whose two side skins are skins of
 * one edition's list. A topic whose skins the table lacks could reward nothing the player sees.
 */
export function topicList(): readonly SideSkins[] {
  if (topics) return topics;
  const rows = JSON.parse(readFileSync(TOPIC_TABLE, "utf8")) as TopicTableRow[];
  const list: SideSkins[] = [];
  for (const row of rows) {
    const edition = editionOfSkin(row.leftId);
    if (edition !== undefined && editionOfSkin(row.rightId) === edition) list.push({ topicId: row.topicId, left: row.leftId, right: row.rightId, edition });
  }
  topics = list;
  return topics;
}

/** The topic of that id, whatever its edition. */
export function topicById(topicId: number): SideSkins | undefined {
  return topicList().find((t) => t.topicId === topicId);
}

/**
 * The topic of a day in an edition: its topics take turns, one a day. The edition is by default
 * the overseas one, which the browser build and its test login play.
 */
export function topicOfDay(day: string, edition: Edition = Edition.overseas): SideSkins {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const dayNumber = Math.floor(Date.UTC(y, m - 1, d) / 86_400_000);
  const list = topicList().filter((t) => t.edition === edition);
  return list[dayNumber % list.length]!;
}

/** The topic the player stands for on a day: the one they joined, else their edition's topic of that day. */
function topicOfPlayer(ctx: ServerContext, uid: number, day: string): number {
  return topicPlayer(ctx.db, uid, day)?.topic_id ?? topicOfDay(day, editionOf(ctx, uid)).topicId;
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

/** The side of the topic fewer players joined on that day; the left one when both are alike. */
function smallerSide(ctx: ServerContext, day: string, topicId: number): 1 | 2 {
  const sizes = topicSideSizes(ctx.db, day, topicId);
  return sizes.right < sizes.left ? 2 : 1;
}

export function registerTopicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    "/ploof/v1/game/topic/info",
    withPlayer(ctx, (_req, _reply, session) => {
      const day = dayKey(ctx.now());
      const player = topicPlayer(ctx.db, session.uid, day);
      if (!player) return ok({ topic_id: topicOfDay(day, editionOf(ctx, session.uid)).topicId, side: 0, index: 0, fail: 0 });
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
      const topicId = player?.topic_id ?? topicOfDay(day, editionOf(ctx, session.uid)).topicId;
      // A join without a pick: a player who stands somewhere stays there, a new one is sent
      // where fewer players stand, so that the two sides keep level.
      const side = asked !== 0 ? asked : (player?.side ?? smallerSide(ctx, day, topicId));
      if (player && player.side !== side) return fail(TopicErr.SIDE_TAKEN, "今天已经选择了另一方");
      joinTopicSide(ctx.db, session.uid, day, topicId, side);
      return ok({ topic_id: topicId, side });
    }),
  );

  app.get(
    "/ploof/v1/game/topic/rank",
    withPlayer(ctx, (_req, _reply, session) => {
      const day = dayKey(ctx.now());
      return ok(topicStandings(ctx.db, day, topicOfPlayer(ctx, session.uid, day)));
    }),
  );

  app.get(
    "/ploof/v1/game/topic/prior_result",
    withPlayer(ctx, (_req, _reply, session) => {
      const day = previousDayKey(ctx.now());
      const edition = editionOf(ctx, session.uid);
      const player = topicPlayer(ctx.db, session.uid, day);
      const topicId = player?.topic_id ?? topicOfDay(day, edition).topicId;
      const counts = topicStandings(ctx.db, day, topicId);
      const winner = counts.left > counts.right ? 1 : counts.right > counts.left ? 2 : 0;
      let rewardId = 0;
      if (player && winner !== 0 && player.side === winner) {
        // The skin of the topic the player fought for, should the table have changed since.
        const fought = topicById(player.topic_id) ?? topicOfDay(day, edition);
        // A topic of the other edition (joined before the topics followed the editions)
        // rewards the player's own edition's skin of the same look.
        rewardId = editionSkinOf(winner === 1 ? fought.left : fought.right, edition) ?? 0;
        // Asking again must not move the skin's date: the first grant stands.
        if (rewardId !== 0) grantSkin(ctx, session.uid, rewardId, "topic");
      }
      return ok({ topic_id: topicId, side: player?.side ?? 0, ...counts, reward_id: rewardId });
    }),
  );
}
