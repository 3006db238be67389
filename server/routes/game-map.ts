/**
 * The start of a match: the day's map info (which level files, in play order, and the deal seed)
 * for the daily challenge, the topic battle, the folds and the world. Every player gets the same
 * answer on one day for one game type.
 */
import type { FastifyInstance } from "fastify";
import { intParam, paramsOf, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { dayMapInfo, LevelLibrary } from "../levels";
import { ErrCode, fail, ok } from "../reply";
import { dayKey } from "./user";

/** Start path → the game type it serves (daily 3, topic 4, fold 5, world 6). */
export const MAP_INFO_PATHS: Readonly<Record<string, number>> = {
  "/ploof/v1/game/map_info_ex": 3,
  "/ploof/v1/game/topic/game_start": 4,
  "/ploof/v1/game/tag/game/start": 5,
  "/ploof/v1/game/world/game_start": 6,
};

export function registerGameMapRoutes(app: FastifyInstance, ctx: ServerContext, mapsDir: string): void {
  const library = new LevelLibrary(mapsDir);
  for (const [path, gameType] of Object.entries(MAP_INFO_PATHS)) {
    app.get(
      path,
      withPlayer(ctx, (req) => {
        const matchType = intParam(paramsOf(req), "matchType");
        if (matchType !== undefined && matchType !== gameType) return fail(ErrCode.BAD_REQUEST, "matchType does not fit this path");
        const info = dayMapInfo(dayKey(ctx.now()), gameType, library.list());
        return info ? ok(info) : fail(ErrCode.NOT_FOUND, "no levels");
      }),
    );
  }
}
