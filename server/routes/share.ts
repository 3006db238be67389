/**
 * Share counts of the three props that a share can grant: how many of today's shares the
 * server counted per prop. At most two shares a day count per prop.
 */
import type { FastifyInstance } from "fastify";
import { intParam, paramsOf, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { ErrCode, fail, ok } from "../reply";
import { countShare, shareCountsOf } from "../store/shares";
import { dayKey } from "./user";

/** The props a share can grant: remove, undo, shuffle. */
export const SHARE_ITEMS: readonly number[] = [1, 2, 3];
export const SHARE_LIMIT = 2;

function countsOf(ctx: ServerContext, uid: number, day: string): Record<string, { count: number }> {
  const counts = shareCountsOf(ctx.db, uid, day);
  // Every prop is listed, unshared ones with 0: the client reads a missing prop as used up.
  return Object.fromEntries(SHARE_ITEMS.map((id) => [String(id), { count: counts.get(id) ?? 0 }]));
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
      countShare(ctx.db, session.uid, day, itemId, SHARE_LIMIT);
      return ok({ item_map: countsOf(ctx, session.uid, day) });
    }),
  );
}
