/**
 * Cross-promotion: the list of other mini-games the lobby advertises on WeChat, and the
 * views and clicks reported back. The operator fills `cps_games`; an empty list shows no card.
 */
import type { FastifyInstance } from "fastify";
import { intParam, paramsOf, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { atomically } from "../db";
import { DAILY_QUOTAS, FIELD_MAX, LimitCode, takeDailyQuota } from "../limits";
import { ErrCode, fail, ok } from "../reply";
import { addReportCounts, promotedGameKeys, promotedGames, recordButtonClick } from "../store/cps";

/** The list version: reports name the list they counted on. */
export const CPS_VERSION = 1;
/** How long a client may keep the list. */
const LIST_LIFETIME_MS = 3_600_000;
const REPORT_KEYS_MAX = 100;
const REPORT_COUNT_MAX = 10_000;

/** Records a button click unless the player's clicks of the day are used up. */
function addButtonClick(ctx: ServerContext, uid: number): boolean {
  return atomically(ctx.db, () => {
    if (!takeDailyQuota(ctx, uid, "cpsButtonClicks", DAILY_QUOTAS.cpsButtonClicks)) return false;
    recordButtonClick(ctx.db, uid, ctx.now());
    return true;
  });
}

/**
 * The `id_map` of a report: {report key: count}. Form bodies carry it as JSON text, the
 * mini-game hosts' JSON bodies as an object. Every key must be a listed game: the counts are
 * kept per key, so unknown keys would let any caller add rows without end.
 */
function idMapOf(value: unknown, games: ReadonlySet<string>): Map<string, number> | undefined {
  let raw = value;
  if (typeof raw === "string") {
    try {
      raw = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return undefined;
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.length > REPORT_KEYS_MAX) return undefined;
  const out = new Map<string, number>();
  for (const [key, count] of entries) {
    if (key.length > FIELD_MAX.cpsKey || !games.has(key)) return undefined;
    if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 0 || count > REPORT_COUNT_MAX) return undefined;
    out.set(key, count);
  }
  return out;
}

export function registerCpsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    "/cps/list",
    withPlayer(ctx, () => {
      const list = promotedGames(ctx.db).map((r) => ({ ...r, tags: JSON.parse(r.tags ?? "[]") as unknown, badge: r.badge || undefined }));
      const time = ctx.now();
      return ok({ list, ver: CPS_VERSION, time, ex: time + LIST_LIFETIME_MS });
    }),
  );

  for (const kind of ["view", "click"] as const) {
    app.post(
      `/cps/report/${kind}`,
      withPlayer(ctx, (req) => {
        const params = paramsOf(req);
        const idMap = idMapOf(params.id_map, promotedGameKeys(ctx.db));
        const ver = intParam(params, "ver");
        // A report counts on a list this server gave out: no other version has rows to add to.
        if (!idMap || ver === undefined || ver < 1 || ver > CPS_VERSION) return fail(ErrCode.BAD_REQUEST, "id_map, ver");
        addReportCounts(ctx.db, kind, ver, idMap);
        return ok(null);
      }),
    );
  }

  app.post(
    "/cps/report/click_btn",
    withPlayer(ctx, (_req, _reply, session) => {
      if (!addButtonClick(ctx, session.uid)) return fail(LimitCode.QUOTA_FULL, "click_btn: daily limit reached");
      return ok(null);
    }),
  );
}
