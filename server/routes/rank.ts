/**
 * The regional ranking of the daily challenge (protobuf answers) and yesterday's stage
 * winners. A region is a province, whose players are those who play for one of its cities;
 * in the overseas edition's global ranking a region is a country.
 *
 * A country is a two-letter code of the game's language table. This back end cannot place a
 * player by network address, so it takes the region of the player's browser language
 * ("fr-FR" plays for FR) the first time the player reads the global ranking, and keeps it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { getCityById, getDataList } from "../../src/game/data/address-data";
import { encodeMessage } from "../../src/game/data/proto/pb";
import type { CityInfo, GetRankInfoResp, RankUser } from "../../src/game/data/proto/protocol";
import { authenticate, getUser, paramsOf, withPlayer, type Session } from "../auth";
import type { ServerContext } from "../context";
import { GDLanguage } from "../../src/game/foundation/GDLanguage";
import { ErrCode, fail, ok } from "../reply";
import {
  countryOf,
  countryStandings,
  dailyCountsByArea,
  dailyCountsByCountry,
  dailyStandings,
  fastestClearOfDay,
  firstClearOfDay,
  settleCountry,
  type RankedPlayer,
} from "../store/ranking";
import { currentSkinOf } from "./skin";
import { areaToday, dayKey, previousDayKey, provinceOf } from "./user";

/** Players listed per region in the overview: as many as a flock draws. A page lists more. */
export const OVERVIEW_PLAYERS = 36;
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

/** The countries of the global ranking: the language table's two-letter codes, in its order. */
export const COUNTRY_CODES: readonly string[] = Object.keys(GDLanguage).filter((key) => /^[A-Z]{2}$/.test(key));
const COUNTRIES: ReadonlySet<string> = new Set(COUNTRY_CODES);

/** The country of a browser language's region subtag ("pt-BR" gives BR), when it is one of the ranking's. */
export function countryOfLanguage(acceptLanguage: string | undefined): string | undefined {
  for (const part of (acceptLanguage ?? "").split(",")) {
    const region = /^[a-z]{2,3}-([A-Za-z]{2})\b/i.exec(part.trim())?.[1]?.toUpperCase();
    if (region && COUNTRIES.has(region)) return region;
  }
  return undefined;
}

/** The requester's country: kept once given, else taken from the request's language. */
function countryOfRequest(ctx: ServerContext, req: FastifyRequest, uid: number): string | undefined {
  const kept = countryOf(ctx.db, uid);
  if (kept) return kept;
  const fromLanguage = countryOfLanguage(firstHeader(req.headers["accept-language"]));
  return fromLanguage ? settleCountry(ctx.db, uid, fromLanguage) : undefined;
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Every country with today's counts, the most clears first; each with its best `players` (none
 * in the overview: the overseas flocks ask for their players a country at a time).
 */
function countries(ctx: ServerContext, players: number, only?: ReadonlySet<string>): CityInfo[] {
  const day = dayKey(ctx.now());
  const counts = new Map(dailyCountsByCountry(ctx.db, day).map((c) => [c.code, c]));
  const list: CityInfo[] = COUNTRY_CODES.filter((code) => !only || only.has(code)).map((code) => {
    const count = counts.get(code);
    const listed = players > 0 && count ? countryStandings(ctx.db, day, code, players).map((p) => rankUser(ctx, p)) : [];
    return { name: code, code, allScore: count?.players ?? 0, winScore: count?.wins ?? 0, list: listed };
  });
  return list.sort((a, b) => (b.winScore ?? 0) - (a.winScore ?? 0) || (b.allScore ?? 0) - (a.allScore ?? 0));
}

function countryAnswer(code: string | undefined, list: CityInfo[]): GetRankInfoResp {
  return { list, user: code ? { code } : undefined };
}

function rankAnswer(ctx: ServerContext, session: Session, list: CityInfo[]): GetRankInfoResp {
  // Today's region: a region chosen today counts from tomorrow.
  const areaId = getUser(ctx, session.uid) ? areaToday(ctx, session.uid) : 0;
  return { list, user: areaId ? { areaId, code: provinceOf(areaId)?.code ?? "" } : undefined };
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
  app.get(
    "/ploof/v1/game/rank_info_byte",
    byteRoute(ctx, (_req, reply, session) => sendRank(reply, rankAnswer(ctx, session, regions(ctx, OVERVIEW_PLAYERS)))),
  );

  app.get(
    "/ploof/v1/game/rank_info_global",
    byteRoute(ctx, (req, reply, session) => sendRank(reply, countryAnswer(countryOfRequest(ctx, req, session.uid), countries(ctx, 0)))),
  );

  app.post(
    "/ploof/v1/game/rank_info_page",
    byteRoute(ctx, (req, reply, session) => {
      const codes = rankCodes(paramsOf(req).rank_code);
      if (!codes) return reply.code(400).send(fail(ErrCode.BAD_REQUEST, "rank_code"));
      // Country codes ask the global ranking's pages; province codes are numbers.
      if ([...codes].every((code) => COUNTRIES.has(code))) {
        return sendRank(reply, countryAnswer(countryOfRequest(ctx, req, session.uid), countries(ctx, PAGE_PLAYERS, codes)));
      }
      return sendRank(reply, rankAnswer(ctx, session, regions(ctx, PAGE_PLAYERS, codes)));
    }),
  );

  app.get(
    "/ploof/v1/game/rank_stage_info",
    withPlayer(ctx, () => ok(stageWinners(ctx))),
  );
}
