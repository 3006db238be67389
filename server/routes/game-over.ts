/**
 * The end of a match: the client posts the result of a daily, topic, fold or world match to
 * the path of its game type. Every field is checked before anything counts: a body that is
 * not one the client builds answers 10001 naming the first bad field, so a client fault shows
 * up as a refusal and never as a counted result or a server error.
 *
 * A result is kept once. The same body can arrive twice (the match screen and the lobby's
 * resend may both post it); the second post gets the first one's answer and counts nothing.
 * A body names its match (`match_id`, made when the match started): one result counts per
 * player and match, so two matches that happen to end alike both count. Bodies stored by
 * clients from before the id are told apart by their fields, as they always were.
 *
 * A won match is played again on the board's rules from the level and seed dealt today: a
 * result whose steps do not clear it, or whose time is shorter than the steps take, is refused.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { decodeMatchPlayInfo, type MatchStepInfo } from "../../src/game/data/proto/protocol";
import { pbEnum } from "../../src/game/data/proto/pb";
import { BadParam, intParam, paramsOf, textParam, withPlayer, type Session } from "../auth";
import type { ServerContext } from "../context";
import { commitGrouped } from "../db";
import { hasResultOfDay, recordMatchResult, replyOfBody, replyOfMatch } from "../store/match-results";
import { topicPlayer } from "../store/topics";
import { dayMapInfo, LevelLibrary, type DayMapInfo, type LevelFile } from "../levels";
import { leastPlaySeconds, LevelShelf, replayLevel } from "../replay";
import { LimitCode, takeDailyQuota } from "../limits";
import { fail, ok, type ApiReply } from "../reply";
import { grantStageSkin, knownSkins } from "./skin";
import { recordTopicResult, topicList } from "./topic";
import { dayKey, recordDailyResult } from "./user";

/** Result path → the game type it takes (daily 3, topic 4, fold 5, world 6). */
export const GAME_OVER_PATHS: Readonly<Record<string, number>> = {
  "/ploof/v1/game/game_over_ex": 3,
  "/ploof/v1/game/topic/game_over": 4,
  "/ploof/v1/game/tag/game/over": 5,
  "/ploof/v1/game/world/game_over": 6,
};

const DAILY = 3;
const TOPIC = 4;
const WORLD = 6;
const PASSED = 1;
const FAILED = 2;
const HELPED = 2;
/** A match ends on the day it began, so it lasts less than a day. */
const RANK_TIME_MAX = 86_400;
const VERSION = /^\d{1,10}$/;
/** What the client makes at a match start: random letters and digits. */
const MATCH_ID = /^[0-9A-Za-z_-]{8,64}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/** Far above the steps of any level (a take per tile, an undo and a retake at most a few times). */
const PLAY_INFO_MAX = 200_000;
/** The step codes of the props and the revive: (-1, -1) remove, (-2, -2) undo, (-3, -3) shuffle, (-4, -4) revive. */
const PROP_CODES: ReadonlySet<number> = new Set([-1, -2, -3, -4]);

const AckCode = pbEnum("pbmsg.GameOverAckInfo.AckCode");

/** A result as checked. */
interface MatchResultFields {
  rankState: number;
  rankTime: number;
  mapSeed2: string;
  version: string;
  playInfo: string | undefined;
  steps: MatchStepInfo[];
  rankRole: number | undefined;
  skin: number | undefined;
  /** Absent in bodies stored by clients from before the id. */
  matchId: string | undefined;
}

function bad(field: string): never {
  throw new BadParam(field);
}

function requiredInt(params: Record<string, unknown>, name: string, min: number, max: number): number {
  const value = intParam(params, name);
  if (value === undefined || value < min || value > max) bad(name);
  return value;
}

/** The steps of a play record, each a take (tile index, tile type) or a prop code given twice. */
function decodeSteps(text: string, gameType: number, tileCount: number): MatchStepInfo[] {
  if (text.length > PLAY_INFO_MAX || !BASE64.test(text)) bad("play_info");
  let steps: MatchStepInfo[];
  try {
    const record = decodeMatchPlayInfo(Buffer.from(text, "base64"));
    if (record.gameType !== gameType) bad("play_info");
    steps = record.stepInfoList;
  } catch (e) {
    if (e instanceof BadParam) throw e;
    bad("play_info");
  }
  for (const { chessIndex, timeTag } of steps) {
    const isProp = PROP_CODES.has(chessIndex) && timeTag === chessIndex;
    const isTake = chessIndex >= 0 && chessIndex < tileCount && timeTag >= 1;
    if (!isProp && !isTake) bad("play_info");
  }
  return steps;
}

/**
 * Checks a posted result of a game type against the day's match: `mapSeed2` is what today's
 * map info of the type gave (undefined when none could be dealt), `lastLevelTiles` the tile
 * count of its last level, the level the play record is of.
 */
function readResult(params: Record<string, unknown>, gameType: number, mapSeed2: string | undefined, lastLevelTiles: number): MatchResultFields {
  const rankState = requiredInt(params, "rank_state", PASSED, FAILED);
  const rankTime = requiredInt(params, "rank_time", 0, RANK_TIME_MAX);
  const seed = textParam(params, "map_seed_2");
  // Only the match dealt today for this game type counts: not another day's, not another type's.
  if (seed === undefined || mapSeed2 === undefined || seed !== mapSeed2) bad("map_seed_2");
  const version = textParam(params, "version");
  if (version === undefined || !VERSION.test(version)) bad("version");
  const playInfo = textParam(params, "play_info");
  const passed = rankState === PASSED;
  // A won match sends the play record of its last level; a lost one sends none.
  if (passed !== (playInfo !== undefined)) bad("play_info");
  const steps = playInfo === undefined ? [] : decodeSteps(playInfo, gameType, lastLevelTiles);

  let rankRole: number | undefined;
  let skin: number | undefined;
  if (gameType === DAILY) {
    requiredInt(params, "rank_score", 1, 1);
    rankRole = requiredInt(params, "rank_role", 1, HELPED);
    skin = intParam(params, "skin");
    if (skin === undefined || !knownSkins().has(skin)) bad("skin");
    const copy = textParam(params, "MatchPlayInfo");
    if (copy !== playInfo) bad("MatchPlayInfo");
  }
  const matchId = textParam(params, "match_id");
  if (matchId !== undefined && !MATCH_ID.test(matchId)) bad("match_id");
  return { rankState, rankTime, mapSeed2: seed, version, playInfo, steps, rankRole, skin, matchId };
}

/**
 * A won match counts only when its steps clear the last level dealt today and its time is one
 * those steps can take. In development, a play-test page plays level files of its own choice
 * with the day's seed: there, a clear of any level of the folder counts, timed without the
 * first level's drop-in.
 */
function checkWonMatch(ctx: ServerContext, shelf: LevelShelf, levels: readonly LevelFile[], info: DayMapInfo | undefined, result: MatchResultFields): void {
  if (result.rankState !== PASSED || !info) return;
  const lastMd5 = info.map_md5[info.map_md5.length - 1]!;
  const dealt = shelf.get(lastMd5);
  let verdict = dealt ? replayLevel(dealt, info.map_seed, result.steps) : undefined;
  let first = shelf.get(info.map_md5[0]!);
  let levelCount = info.map_md5.length;
  if (!verdict?.ok && ctx.config.dev) {
    for (const other of levels) {
      const level = other.md5 === lastMd5 ? undefined : shelf.get(other.md5);
      const tried = level && replayLevel(level, info.map_seed, result.steps);
      if (!tried?.ok) continue;
      verdict = tried;
      first = undefined;
      levelCount = 1;
      break;
    }
  }
  if (!verdict?.ok) bad("play_info");
  if (result.rankTime < leastPlaySeconds(first, levelCount, verdict.shufflesBeforeTakes)) bad("rank_time");
}

function bodyHash(gameType: number, result: MatchResultFields): string {
  const { steps: _steps, ...fields } = result;
  return createHash("sha256").update(JSON.stringify([gameType, fields])).digest("hex");
}

/**
 * The skin a won match brings: the first clear of the day of a daily or a topic match earns
 * one (a topic clear its side's skin first), so replays of the day cannot empty the wardrobe.
 * Folds and the world reward in their own ways.
 */
function stageSkin(ctx: ServerContext, uid: number, gameType: number): number {
  if (gameType !== DAILY && gameType !== TOPIC) return 0;
  const day = dayKey(ctx.now());
  if (hasResultOfDay(ctx.db, uid, gameType, day, PASSED)) return 0;
  let sideSkin: number | undefined;
  if (gameType === TOPIC) {
    const joined = topicPlayer(ctx.db, uid, day);
    const topic = joined && topicList().find((t) => t.topicId === joined.topic_id);
    if (topic) sideSkin = joined.side === 1 ? topic.left : topic.right;
  }
  return grantStageSkin(ctx, uid, sideSkin);
}

/** What counts of a result beyond its record, and the answer's data. */
function countResult(ctx: ServerContext, session: Session, gameType: number, result: MatchResultFields): Record<string, unknown> {
  const won = result.rankState === PASSED;
  if (gameType === DAILY) recordDailyResult(ctx, session.uid, { won, playTime: result.rankTime, helped: result.rankRole === HELPED });
  if (gameType === TOPIC) recordTopicResult(ctx, session.uid, won);
  const data: Record<string, unknown> = { skin_id: won ? stageSkin(ctx, session.uid, gameType) : 0 };
  if (gameType === WORLD) data.code = won ? AckCode.Success : AckCode.NotComplete;
  return data;
}

/** The folder is read again at most this often: it changes only when a level is saved. */
const LEVELS_FRESH_MS = 1000;

export function registerGameOverRoutes(app: FastifyInstance, ctx: ServerContext, mapsDir: string): void {
  const library = new LevelLibrary(mapsDir);
  let levelsReadAt = -Infinity;
  let levelsRead: LevelFile[] = [];
  const currentLevels = (): LevelFile[] => {
    if (performance.now() - levelsReadAt > LEVELS_FRESH_MS) {
      levelsRead = library.list();
      levelsReadAt = performance.now();
    }
    return levelsRead;
  };
  const shelf = new LevelShelf(mapsDir);

  for (const [path, gameType] of Object.entries(GAME_OVER_PATHS)) {
    app.post(
      path,
      withPlayer(ctx, (req, _reply, session) => {
        const day = dayKey(ctx.now());
        const levels = currentLevels();
        const info = dayMapInfo(day, gameType, levels);
        const lastMd5 = info?.map_md5[info.map_md5.length - 1];
        const lastLevelTiles = levels.find((l) => l.md5 === lastMd5)?.tiles ?? 0;
        const result = readResult(paramsOf(req), gameType, info?.map_seed_2, lastLevelTiles);
        const hash = bodyHash(gameType, result);
        const earlierOf = (): string | undefined =>
          result.matchId !== undefined ? replyOfMatch(ctx.db, session.uid, result.matchId) : replyOfBody(ctx.db, session.uid, gameType, hash);
        // A resend is answered before the replay: it was checked when it first came.
        const seen = earlierOf();
        if (seen !== undefined) return JSON.parse(seen) as ApiReply;
        checkWonMatch(ctx, shelf, levels, info, result);
        return commitGrouped(ctx.db, (): ApiReply => {
          const earlier = earlierOf();
          if (earlier !== undefined) return JSON.parse(earlier) as ApiReply;
          // Far above what anyone plays in a day: it bounds what one player can make the server store.
          if (!takeDailyQuota(ctx, session.uid, "matchResults")) return fail(LimitCode.QUOTA_FULL, "match results: today's are used up");
          const answer = ok(countResult(ctx, session, gameType, result));
          recordMatchResult(ctx.db, {
            uid: session.uid,
            gameType,
            day,
            rankState: result.rankState,
            rankTime: result.rankTime,
            mapSeed2: result.mapSeed2,
            version: result.version,
            playInfo: result.playInfo ?? null,
            stepCount: result.steps.length,
            rankRole: result.rankRole ?? null,
            skin: result.skin ?? null,
            hash,
            reply: JSON.stringify(answer),
            createdAt: Math.floor(ctx.now() / 1000),
          }, result.matchId);
          return answer;
        });
      }),
    );
  }
}
