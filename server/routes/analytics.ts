/**
 * The collector of the game's usage events: the analytics client posts its events in batches,
 * and they are kept under the player whose token came with them (a batch names a user id of
 * its own, which is kept as told but decides nothing). A batch is taken whole or refused
 * whole (10001): every field has its bound, so no player can make a row large, and each
 * player keeps a bounded number of rows.
 *
 * A resent batch (its answer was lost on the way) stores nothing twice: each event carries the
 * client's own id.
 */
import type { FastifyInstance } from "fastify";
import { paramsOf, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { commitGrouped } from "../db";
import { ErrCode, fail, ok } from "../reply";
import { keepAnalyticsEvents, type AnalyticsEventRow } from "../store/analytics";

export const ANALYTICS_PATH = "/analytics/v1/batch";

/** What one batch and one player may hold. */
export const ANALYTICS_LIMITS = {
  eventsPerBatch: 100,
  /** Properties of one event, as JSON text. */
  propsChars: 8_192,
  propsKeys: 100,
  keyChars: 64,
  idChars: 64,
  /** Rows a player keeps; the oldest are forgotten past it. */
  keptPerPlayer: 20_000,
} as const;

const EVENT_NAME = /^[a-z][a-z0-9_]{0,63}$/;
const EVENT_ID = /^[A-Za-z0-9_-]{8,64}$/;
const APP_ID = /^[A-Za-z0-9_-]{1,64}$/;
const KINDS: ReadonlySet<string> = new Set(["track", "user_set"]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isBoundedText = (value: unknown): value is string => typeof value === "string" && value.length <= ANALYTICS_LIMITS.idChars;

/** The properties as JSON text, or null when they are no record or exceed a bound. */
function propsText(value: unknown): string | null {
  if (!isRecord(value)) return null;
  const keys = Object.keys(value);
  if (keys.length > ANALYTICS_LIMITS.propsKeys || keys.some((k) => k.length === 0 || k.length > ANALYTICS_LIMITS.keyChars)) return null;
  const text = JSON.stringify(value);
  return text.length <= ANALYTICS_LIMITS.propsChars ? text : null;
}

function eventRow(raw: unknown, appId: string): AnalyticsEventRow | null {
  if (!isRecord(raw)) return null;
  const { id, kind, name, time, user_id: userId, device_id: deviceId, props } = raw;
  if (typeof id !== "string" || !EVENT_ID.test(id)) return null;
  if (typeof kind !== "string" || !KINDS.has(kind)) return null;
  if (typeof name !== "string" || !EVENT_NAME.test(name)) return null;
  if (typeof time !== "number" || !Number.isSafeInteger(time) || time < 0) return null;
  if (!isBoundedText(userId) || !isBoundedText(deviceId)) return null;
  const text = propsText(props);
  if (text === null) return null;
  return { eventId: id, kind, name, appId, userId, deviceId, clientTime: time, props: text };
}

/** The batch's rows, or null for a batch that is malformed or exceeds a bound. */
export function batchRows(raw: unknown): AnalyticsEventRow[] | null {
  let batch = raw;
  if (typeof raw === "string") {
    try {
      batch = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isRecord(batch)) return null;
  const { app_id: appId, events } = batch;
  if (typeof appId !== "string" || !APP_ID.test(appId)) return null;
  if (!Array.isArray(events) || events.length === 0 || events.length > ANALYTICS_LIMITS.eventsPerBatch) return null;
  const rows: AnalyticsEventRow[] = [];
  for (const event of events) {
    const row = eventRow(event, appId);
    if (!row) return null;
    rows.push(row);
  }
  return rows;
}

export function registerAnalyticsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    ANALYTICS_PATH,
    withPlayer(ctx, async (req, _reply, session) => {
      const rows = batchRows(paramsOf(req).batch);
      if (!rows) return fail(ErrCode.BAD_REQUEST, "batch");
      const kept = await commitGrouped(ctx.db, () => keepAnalyticsEvents(ctx.db, session.uid, rows, ctx.now(), ANALYTICS_LIMITS.keptPerPlayer));
      return ok({ kept });
    }),
  );
}
