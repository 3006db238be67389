/**
 * The regional ranking of the daily challenge (protobuf answers) and yesterday's stage
 * winners. A region is a province; its players are those who play for one of its cities.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { getCityById, getDataList } from "../../src/game/data/address-data";
import { encodeMessage } from "../../src/game/data/proto/pb";
import type { CityInfo, GetRankInfoResp, RankUser } from "../../src/game/data/proto/protocol";
import { authenticate, getUser, paramsOf, withPlayer, type Session } from "../auth";
import type { ServerContext } from "../context";
import { ErrCode, fail, ok } from "../reply";
import { dailyCountsByArea, dailyStandings, fastestClearOfDay, firstClearOfDay, type RankedPlayer } from "../store/ranking";
import { currentSkinOf } from "./skin";
import { dayKey, previousDayKey, provinceOf } from "./user";

/** Players listed per region in the overview; a page lists more. */
const OVERVIEW_PLAYERS = 10;
const PAGE_PLAYERS = 100;
const PAGE_REGIONS_MAX = 40;

/** Passed players first (earliest clear first), then by fewer failures. */
function byStanding(a: RankedPlayer, b: RankedPlayer): number {
  return a.state - b.state || a.win_ts - b.win_ts || a.fail - b.fail || a.uid - b.uid;
}

function rankUser(ctx: ServerContext, p: RankedPlayer): RankUser {
  return { nickName: p.nick_name, avatar: p.avatar, gender: p.gender, state: p.state, fail: p.fail, skin: currentSkinOf(ctx, p.uid), city: p.area_id };
}

/**
 * Every region with today's counts, the most clears first; each with its best `players`: the
 * best of each of its cities, merged. The work grows with the regions and the players listed,
 * not with the players of the day.
 */
function regions(ctx: ServerContext, players: number, only?: ReadonlySet<string>): CityInfo[] {
  const day = dayKey(ctx.now());
  const counts = new Map(dailyCountsByArea(ctx.db, day).map((c) => [c.area_id, c]));
  const list: CityInfo[] = getDataList()
    .filter((province) => !only || only.has(String(province.id)))
    .map((province) => {
      let allScore = 0;
      let winScore = 0;
      const best: RankedPlayer[] = [];
      for (const city of province.cities) {
        const count = counts.get(city.id);
        if (!count) continue;
        allScore += count.players;
        winScore += count.wins;
        best.push(...dailyStandings(ctx.db, day, city.id, players));
      }
      best.sort(byStanding);
      return { name: province.name, code: String(province.id), allScore, winScore, list: best.slice(0, players).map((m) => rankUser(ctx, m)) };
    });
  return list.sort((a, b) => (b.winScore ?? 0) - (a.winScore ?? 0) || (b.allScore ?? 0) - (a.allScore ?? 0));
}

function rankAnswer(ctx: ServerContext, session: Session, list: CityInfo[]): GetRankInfoResp {
  const user = getUser(ctx, session.uid);
  const code = user ? provinceOf(user.area_id)?.code : undefined;
  return { list, user: user && user.area_id ? { areaId: user.area_id, code: code ?? "" } : undefined };
}

function sendRank(reply: FastifyReply, answer: GetRankInfoResp): FastifyReply {
  const body = Buffer.from(encodeMessage("protocol.GetRankInfoResp", answer));
  return reply.type("application/octet-stream").send(body);
}

/**
 * A byte route: a rejected token answers 401 with the envelope, so that the client's byte
 * request fails instead of decoding the envelope's text as a ranking.
 */
function byteRoute(ctx: ServerContext, handler: (req: FastifyRequest, reply: FastifyReply, session: Session) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const auth = authenticate(ctx, req);
    if (!auth.ok) return reply.code(401).send(fail(auth.code, auth.msg));
    return handler(req, reply, auth.session);
  };
}

/** The region codes asked for: a list, a repeated form key, or one code. */
function rankCodes(value: unknown): Set<string> | undefined {
  let raw = value;
  if (typeof raw === "string" && raw.startsWith("[")) {
    try {
      raw = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  const list: unknown[] = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  if (list.length === 0 || list.length > PAGE_REGIONS_MAX) return undefined;
  if (!list.every((code) => (typeof code === "string" && /^[0-9A-Za-z_-]{1,16}$/.test(code)) || Number.isSafeInteger(code))) return undefined;
  return new Set(list.map(String));
}

interface StageWinner {
  nick_name: string;
  gender: number;
  avatar: string;
  city: string;
  ts?: number;
  time?: number;
}

function winner(p: RankedPlayer | undefined, field: "ts" | "time"): StageWinner {
  const base = { nick_name: p?.nick_name ?? "", gender: p?.gender ?? 0, avatar: p?.avatar ?? "", city: p ? (getCityById(p.area_id)?.city ?? "") : "" };
  return field === "ts" ? { ...base, ts: p?.win_ts ?? 0 } : { ...base, time: p?.play_time ?? 0 };
}

/** Yesterday's first clear, first clear without help, and fastest clear. */
export function stageWinners(ctx: ServerContext): { firstWin: StageWinner; iqWin: StageWinner; timeWin: StageWinner } {
  const day = previousDayKey(ctx.now());
  return {
    firstWin: winner(firstClearOfDay(ctx.db, day, false), "ts"),
    iqWin: winner(firstClearOfDay(ctx.db, day, true), "time"),
    timeWin: winner(fastestClearOfDay(ctx.db, day), "time"),
  };
}

export function registerRankRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The overseas edition asks the global ranking; this back end ranks one set of regions for both.
  for (const path of ["/ploof/v1/game/rank_info_byte", "/ploof/v1/game/rank_info_global"]) {
    app.get(
      path,
      byteRoute(ctx, (_req, reply, session) => sendRank(reply, rankAnswer(ctx, session, regions(ctx, OVERVIEW_PLAYERS)))),
    );
  }

  app.post(
    "/ploof/v1/game/rank_info_page",
    byteRoute(ctx, (req, reply, session) => {
      const codes = rankCodes(paramsOf(req).rank_code);
      if (!codes) return reply.code(400).send(fail(ErrCode.BAD_REQUEST, "rank_code"));
      return sendRank(reply, rankAnswer(ctx, session, regions(ctx, PAGE_PLAYERS, codes)));
    }),
  );

  app.get(
    "/ploof/v1/game/rank_stage_info",
    withPlayer(ctx, () => ok(stageWinners(ctx))),
  );
}
