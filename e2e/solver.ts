/**
 * A solver for the browser tests that play a day's match to its end: it deals the day's levels
 * as the back end hands them out (the same level files, the same seed, the board's own rules)
 * and plays them with the look-ahead player of the level tools, giving the tiles to take in
 * order. A test then taps those tiles on the page.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { dayMapInfo, LevelLibrary } from "../server/levels";
import { dayKey } from "../server/routes/user";
import { decodeLevel, type LevelRecord } from "../src/game/data/level-format";
import { GAMETYPE } from "../src/game/foundation/enumConfig";
import { lookAheadPlayer } from "../tools/levels/players";
import Table, { levelShape } from "../tools/levels/table";
import { ROOT } from "./helpers";

export const MAPS_DIR = join(ROOT, "assets", "static", "maps");

/** The day's daily match as the back end deals it: its levels in play order and their seed. */
export function dailyMatch(serverNow: number, mapsDir = MAPS_DIR): { levels: LevelRecord[]; seed: number[] } | null {
  const info = dayMapInfo(dayKey(serverNow), GAMETYPE.GAMEDAILY, new LevelLibrary(mapsDir).list());
  if (!info) return null;
  const levels = info.map_md5.map((md5) => decodeLevel(new Uint8Array(readFileSync(join(mapsDir, `${md5}.map`)))));
  return { levels, seed: info.map_seed };
}

/** The tiles (`cardId`s) to take in order on each level of the day's daily match, or null when the player would lose one. */
export function solveDailyMatch(serverNow: number, mapsDir = MAPS_DIR): number[][] | null {
  const match = dailyMatch(serverNow, mapsDir);
  if (!match) return null;
  const takes: number[][] = [];
  for (const level of match.levels) {
    const table = new Table(levelShape(level), match.seed);
    const ids: number[] = [];
    while (!table.ended) {
      const id = lookAheadPlayer(table, () => 0);
      table.take(id);
      ids.push(id);
    }
    if (!table.cleared) return null;
    takes.push(ids);
  }
  return takes;
}

/** The first instant from `from` on, a day at a time, whose daily match the solver clears. */
export function solvableDay(from: number, maxDays = 60): { now: number; takes: number[][] } {
  for (let d = 0; d < maxDays; d++) {
    const now = from + d * 86_400_000;
    const takes = solveDailyMatch(now);
    if (takes) return { now, takes };
  }
  throw new Error(`no daily match in ${maxDays} days from ${new Date(from).toISOString()} that the solver clears`);
}
