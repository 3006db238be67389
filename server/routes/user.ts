/**
 * The player: the profile, the region and the day's daily-challenge
 * record that the ranking reads. Match results (another area) write the daily record through
 * `recordDailyResult`.
 */
import type { FastifyInstance } from "fastify";
import { getCityById, getDataList } from "../../src/game/data/address-data";
import { getUser, intParam, paramsOf, textParam, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { ErrCode, fail, ok } from "../reply";
import { dailyRecordOf, daysPassedBy, recordDailyClear, recordDailyFailure, type DailyRow } from "../store/daily";
import { areaOnDay, chooseArea } from "../store/areas";
import { countryOf } from "../store/ranking";
import { updateProfile } from "../store/players";
import { currentSkinOf } from "./skin";
import { topicWinCount } from "./topic";

const NICK_MAX = 32;
const AVATAR_MAX = 512;
/** A changed region counts as fresh for a day; the client asks before it changes it again. */
const AREA_FRESH_S = 86_400;

/** The server's day "yyyy-mm-dd" of an instant, in the server's time zone. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number): string => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day after. */
export function nextDayKey(ms: number): string {
  const d = new Date(ms);
  d.setDate(d.getDate() + 1);
  return dayKey(d.getTime());
}

/** The region (a city id, 0 for none) the player plays for today: a choice made today counts from tomorrow. */
export function areaToday(ctx: ServerContext, uid: number): number {
  return areaOnDay(ctx.db, uid, dayKey(ctx.now()));
}

/** The day before. */
export function previousDayKey(ms: number): string {
  const d = new Date(ms);
  d.setDate(d.getDate() - 1);
  return dayKey(d.getTime());
}

export type { DailyRow };

export function dailyOf(ctx: ServerContext, uid: number, day: string): DailyRow | undefined {
  return dailyRecordOf(ctx.db, uid, day);
}

/**
 * One finished daily match of today. A clear makes the day passed for good (a later failure
 * only counts); the first clear keeps its time, play time and whether it was helped.
 */
export function recordDailyResult(ctx: ServerContext, uid: number, result: { won: boolean; playTime?: number; helped?: boolean }): void {
  const day = dayKey(ctx.now());
  if (result.won) {
    const clear = { winTs: Math.floor(ctx.now() / 1000), playTime: Math.max(0, Math.round(result.playTime ?? 0)), helped: result.helped === true };
    recordDailyClear(ctx.db, uid, day, clear);
  } else {
    recordDailyFailure(ctx.db, uid, day);
  }
}

/** The province of a city id: its name (the ranking's region) and code. */
export function provinceOf(areaId: number): { name: string; code: string } | undefined {
  const city = getCityById(areaId);
  if (!city) return undefined;
  const province = getDataList().find((p) => p.name === city.province);
  return province ? { name: province.name, code: String(province.id) } : undefined;
}

/** An avatar is a web address (or none); other players' clients load it, so it may hold no hidden character either. */
function isAvatarUrl(text: string): boolean {
  return text === "" || (/^https?:\/\/[^\s"'<>]+$/i.test(text) && !hasHiddenCharacters(text));
}

/**
 * Characters that other players would not see as written: controls (NUL, ESC, line breaks),
 * the line and paragraph separators, and the marks, embeddings, overrides and isolates that
 * turn text around (U+202E shows the rest of a name, and of the line it sits in, backwards).
 */
const HIDDEN_IN_NAME = /[\p{Cc}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu;

/** Whether a nickname holds a character that other players would not see as written. */
export function hasHiddenCharacters(nick: string): boolean {
  HIDDEN_IN_NAME.lastIndex = 0;
  return HIDDEN_IN_NAME.test(nick);
}

/**
 * The nickname without those characters: for names a host gives at login, where refusing
 * would lock the player out for a name they did not type here.
 */
export function withoutHiddenCharacters(nick: string): string {
  return nick.replace(HIDDEN_IN_NAME, "");
}

/** The profile field that a player may not have (a name too long, an avatar that is no web address), or undefined. */
export function profileFieldError(nick: string | undefined, avatar: string | undefined): "nick_name" | "avatar" | undefined {
  if (nick !== undefined && nick.length > NICK_MAX) return "nick_name";
  if (avatar !== undefined && (avatar.length > AVATAR_MAX || !isAvatarUrl(avatar))) return "avatar";
  return undefined;
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    "/ploof/v1/game/user_info",
    withPlayer(ctx, (req, _reply, session) => {
      const uid = intParam(paramsOf(req), "uid") ?? session.uid;
      const user = getUser(ctx, uid);
      if (!user) return fail(ErrCode.NOT_FOUND, "no such player");
      // Another player's login id is theirs alone.
      return ok({ uid: user.uid, avatar: user.avatar, gender: user.gender, openId: uid === session.uid ? user.open_id : "" });
    }),
  );

  app.get(
    "/ploof/v1/game/user_rank_info",
    withPlayer(ctx, (req, _reply, session) => {
      const uid = intParam(paramsOf(req), "uid") ?? session.uid;
      const user = getUser(ctx, uid);
      if (!user) return fail(ErrCode.NOT_FOUND, "no such player");
      const daily = dailyOf(ctx, uid, dayKey(ctx.now()));
      const areaId = areaToday(ctx, uid);
      const province = provinceOf(areaId)?.name ?? "";
      return ok({
        user: {
          uid: user.uid,
          state: daily?.state ?? 0,
          fail: daily?.fail ?? 0,
          nick_name: user.nick_name,
          avatar: user.avatar,
          gender: user.gender,
          city: getCityById(areaId)?.city ?? "",
          skin: currentSkinOf(ctx, uid),
          // The ranking list places the player's own ploof by the record's region, named as
          // the ranking names it; the answer's own region (the comment banners' prefix) stays
          // the province.
          region: province || (countryOf(ctx.db, uid) ?? ""),
        },
        region: province,
      });
    }),
  );

  app.get(
    "/ploof/v1/game/personal_info",
    withPlayer(ctx, (_req, _reply, session) => {
      const user = getUser(ctx, session.uid)!;
      const today = dailyOf(ctx, user.uid, dayKey(ctx.now()));
      return ok({
        uid: user.uid,
        nick_name: user.nick_name,
        avatar: user.avatar,
        register_time: user.created_at,
        win_count: daysPassedBy(ctx.db, user.uid),
        topic_count: topicWinCount(ctx, user.uid),
        today_state: today?.state === 1 ? 1 : 0,
        today_fail_count: today?.fail ?? 0,
        today_time: today?.play_time ?? 0,
        today_ts: today?.win_ts ?? 0,
        // The region chosen last, even before it counts: the card shows it with its pending note.
        area_id: user.area_id,
        // Above 0 only while the choice is locked; a lock that ran out no longer holds the card.
        area_expire_at: user.area_expire_at > Math.floor(ctx.now() / 1000) ? user.area_expire_at : 0,
        code: provinceOf(user.area_id)?.code ?? "",
      });
    }),
  );

  app.post(
    "/ploof/v1/game/update_user_area",
    withPlayer(ctx, (req, _reply, session) => {
      const areaId = intParam(paramsOf(req), "area_id");
      if (areaId === undefined || !getCityById(areaId)) return fail(ErrCode.BAD_REQUEST, "area_id");
      const now = ctx.now();
      const expireAt = Math.floor(now / 1000) + AREA_FRESH_S;
      chooseArea(ctx.db, session.uid, areaId, expireAt, dayKey(now), nextDayKey(now));
      return ok({ area_id: areaId, area_expire_at: expireAt });
    }),
  );

  // The profile step posts it; older clients asked with a GET.
  app.route({
    method: ["GET", "POST"],
    url: "/ploof/v1/game/update_user",
    handler: withPlayer(ctx, (req, _reply, session) => {
      const params = paramsOf(req);
      const nick = textParam(params, "nick_name");
      const avatar = textParam(params, "avatar");
      const gender = intParam(params, "gender");
      // Refused, not cleaned: the player typed it here and can type another.
      if (nick !== undefined && hasHiddenCharacters(nick)) return fail(ErrCode.BAD_REQUEST, "nick_name: control or text-direction characters");
      const badProfile = profileFieldError(nick, avatar);
      if (badProfile) return fail(ErrCode.BAD_REQUEST, badProfile);
      if (gender !== undefined && (gender < 0 || gender > 2)) return fail(ErrCode.BAD_REQUEST, "gender");
      const user = getUser(ctx, session.uid)!;
      updateProfile(ctx.db, session.uid, { nick_name: nick ?? user.nick_name, avatar: avatar ?? user.avatar, gender: gender ?? user.gender });
      return ok(null);
    }),
  });
}
