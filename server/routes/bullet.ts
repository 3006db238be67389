/**
 * The lobby's comment banners: players post one of the game's canned comments by its id, and
 * the lobby reads today's latest posts with the poster's region, day state and avatar. The
 * text itself never travels: the client shows its own canned text for the id.
 */
import type { FastifyInstance } from "fastify";
import { getUser, intParam, paramsOf, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { atomically } from "../db";
import { LimitCode, takeDailyQuota } from "../limits";
import { ErrCode, fail, ok } from "../reply";
import { latestBullets, postBullet } from "../store/bullets";
import { dailyOf, dayKey, provinceOf } from "./user";

/** The ids of the canned comments: after a passed day 1-4 and 6-11, otherwise 13-22. */
export const COMMENT_IDS: ReadonlySet<number> = new Set([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
/** Posts listed per answer, the latest first. */
const LISTED = 50;

export interface BulletRecord {
  mid: number;
  /** The poster's region name; empty when they chose none. */
  region: string;
  /** The poster's day: 1 passed, 2 failed, 0 not played. */
  state: number;
  avatar: string;
}

export function todayBullets(ctx: ServerContext): BulletRecord[] {
  const day = dayKey(ctx.now());
  return latestBullets(ctx.db, day, LISTED).map((row) => {
    const user = getUser(ctx, row.uid);
    return {
      mid: row.mid,
      region: user ? (provinceOf(user.area_id)?.name ?? "") : "",
      state: dailyOf(ctx, row.uid, day)?.state ?? 0,
      avatar: user?.avatar ?? "",
    };
  });
}

export function registerBulletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    "/ploof/v1/game/get_bullet",
    withPlayer(ctx, () => ok(todayBullets(ctx))),
  );

  app.post(
    "/ploof/v1/game/bullet_send",
    withPlayer(ctx, (req, _reply, session) => {
      const params = paramsOf(req);
      const mid = intParam(params, "mid");
      if (mid === undefined || !COMMENT_IDS.has(mid)) return fail(ErrCode.BAD_REQUEST, "mid");
      // The poster is the token's player; a body that names another is refused, not believed.
      const uid = intParam(params, "uid");
      if (uid !== undefined && uid !== session.uid) return fail(ErrCode.BAD_REQUEST, "uid");
      const posted = atomically(ctx.db, () => {
        if (!takeDailyQuota(ctx, session.uid, "bulletPosts")) return false;
        postBullet(ctx.db, session.uid, dayKey(ctx.now()), mid, ctx.now());
        return true;
      });
      return posted ? ok(null) : fail(LimitCode.QUOTA_FULL, "bullet posts: today's are used up");
    }),
  );
}
