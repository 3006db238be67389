/**
 * Share counts of the three props that a share can grant: how many of today's shares the
 * server counted per prop. At most two shares a day count per prop.
 */
import type { FastifyInstance } from "fastify";
import { intParam, paramsOf, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { addMigration } from "../db";
import { ErrCode, fail, ok } from "../reply";
import { dayKey } from "./user";

addMigration({
  // Once 014, a number the match results also had: a database that recorded it under that
  // id runs it again under this one, which its IF NOT EXISTS makes harmless.
  id: "017-share-counts",
  sql: `
    CREATE TABLE IF NOT EXISTS share_counts (
      uid INTEGER NOT NULL REFERENCES users(uid),
      day TEXT NOT NULL,
      item_id INTEGER NOT NULL,
      count INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (uid, day, item_id)
    );
  `,
});

/** The props a share can grant: remove, undo, shuffle. */
export const SHARE_ITEMS: readonly number[] = [1, 2, 3];
export const SHARE_LIMIT = 2;

function countsOf(ctx: ServerContext, uid: number, day: string): Record<string, { count: number }> {
  const rows = ctx.db.prepare("SELECT item_id, count FROM share_counts WHERE uid = ? AND day = ?").all(uid, day) as { item_id: number; count: number }[];
  // Every prop is listed, unshared ones with 0: the client reads a missing prop as used up.
  return Object.fromEntries(SHARE_ITEMS.map((id) => [String(id), { count: rows.find((r) => r.item_id === id)?.count ?? 0 }]));
}

export function registerShareRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    "/ploof/v1/game/item/share/info_map",
    withPlayer(ctx, (_req, _reply, session) => ok({ item_map: countsOf(ctx, session.uid, dayKey(ctx.now())) })),
  );

  app.post(
    "/ploof/v1/game/item/share/incr",
    withPlayer(ctx, (req, _reply, session) => {
      const itemId = intParam(paramsOf(req), "item_id");
      if (itemId === undefined || !SHARE_ITEMS.includes(itemId)) return fail(ErrCode.BAD_REQUEST, "item_id");
      const day = dayKey(ctx.now());
      ctx.db.prepare("INSERT OR IGNORE INTO share_counts (uid, day, item_id) VALUES (?, ?, ?)").run(session.uid, day, itemId);
      ctx.db.prepare("UPDATE share_counts SET count = count + 1 WHERE uid = ? AND day = ? AND item_id = ? AND count < ?").run(session.uid, day, itemId, SHARE_LIMIT);
      return ok({ item_map: countsOf(ctx, session.uid, day) });
    }),
  );
}
