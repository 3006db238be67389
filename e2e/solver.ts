/**
 * A solver for the browser tests that play a day's match to its end: it deals the day's levels
 * as the back end hands them out (the same level files, the same seed, the board's own rules)
 * and plays them with the look-ahead player of the level tools, giving the tiles to take in
 * order. A test then taps those tiles on the page (`playLevel`), one tap each.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { dayMapInfo, LevelLibrary } from "../server/levels";
import { dayKey } from "../server/routes/user";
import { decodeLevel, walkLevelNodes, type LevelRecord } from "../src/game/data/level-format";
import { GAMETYPE } from "../src/game/foundation/enumConfig";
import { lookAheadPlayer } from "../tools/levels/players";
import Table, { levelShape } from "../tools/levels/table";
import { ROOT, waitFrames } from "./helpers";
import { matchOnPage, type MatchOnPage, type TileOnPage } from "./scene";

export const MAPS_DIR = join(ROOT, "assets", "static", "maps");

/** A daily match as the back end deals it: its levels in play order and their seed. */
export interface DealtMatch {
  levels: LevelRecord[];
  seed: number[];
}

/** The day's daily match (or that of another game type) as the back end deals it from the level files of `mapsDir`. */
export function dailyMatch(serverNow: number, mapsDir = MAPS_DIR, gameType = GAMETYPE.GAMEDAILY): DealtMatch | null {
  const info = dayMapInfo(dayKey(serverNow), gameType, new LevelLibrary(mapsDir).list());
  if (!info) return null;
  const levels = info.map_md5.map((md5) => decodeLevel(new Uint8Array(readFileSync(join(mapsDir, `${md5}.map`)))));
  return { levels, seed: info.map_seed };
}

/** The tiles (`cardId`s) to take in order on each level of the day's daily match, or null when the player would lose one. */
export function solveDailyMatch(serverNow: number, mapsDir = MAPS_DIR, gameType = GAMETYPE.GAMEDAILY): number[][] | null {
  const match = dailyMatch(serverNow, mapsDir, gameType);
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

/** A day the solver clears: the back end's clock, the match it deals then and the tiles to take on each level. */
export interface SolvedDay {
  now: number;
  match: DealtMatch;
  takes: number[][];
}

/** The first instant from `from` on, a day at a time, whose daily match (or that of `gameType`, from `mapsDir`) the solver clears. */
export function solvableDay(from: number, maxDays = 60, mapsDir = MAPS_DIR, gameType = GAMETYPE.GAMEDAILY): SolvedDay {
  for (let d = 0; d < maxDays; d++) {
    const now = from + d * 86_400_000;
    const takes = solveDailyMatch(now, mapsDir, gameType);
    if (takes) return { now, match: dailyMatch(now, mapsDir, gameType)!, takes };
  }
  throw new Error(`no ${GAMETYPE[gameType]} match in ${maxDays} days from ${new Date(from).toISOString()} that the solver clears`);
}

// ---- playing on the page ----------------------------------------------------------------------

function tileCount(level: LevelRecord): number {
  return walkLevelNodes(level).length;
}

/** Taps the upper part of a tile, which no tile of its own layer's next row covers. */
export async function tapTile(page: Page, tile: TileOnPage): Promise<void> {
  await page.mouse.click(tile.box.x + tile.box.w / 2, tile.box.y + tile.box.h * 0.3);
}

/** Waits a frame at a time until `done` holds of the match screen; gives that state, or null after `frames` frames. */
async function waitMatch(page: Page, done: (now: MatchOnPage) => boolean, frames: number): Promise<MatchOnPage | null> {
  for (let i = 0; i < frames; i++) {
    const now = await matchOnPage(page);
    if (done(now)) return now;
    await waitFrames(page, 1);
  }
  return null;
}

/**
 * Waits until the level is dealt and its drop-in is over: tiles on the board, no more than it
 * holds, one of them takeable, the tray empty, and touches no longer blocked.
 */
export async function waitDealt(page: Page, level: LevelRecord): Promise<void> {
  const count = tileCount(level);
  const dealt = await waitMatch(page, ({ tiles, tray, blocked }) => !blocked && tiles.some((t) => t.takeable) && tiles.length <= count && tray.length === 0, 1200);
  if (!dealt) throw new Error("the level was never dealt");
}

/**
 * Plays takes `from` to `to` of one level of the match by the solver's list, one tap a tile,
 * checking the tray against the rules after each. Before each tap it waits for the tile to be
 * takeable and nothing to block the touches (the deal's drop-in, a dialog closing); a tap then
 * must take the tile. From the level's first take on, it first waits for the deal.
 */
export async function playLevel(page: Page, match: DealtMatch, level: number, takes: readonly number[], from = 0, to = takes.length): Promise<void> {
  const record = match.levels[level]!;
  if (from === 0) await waitDealt(page, record);
  const expected = new Table(levelShape(record), match.seed);
  for (const id of takes.slice(0, from)) expected.take(id);
  for (const id of takes.slice(from, to)) {
    const ready = await waitMatch(page, (now) => !now.blocked && now.tiles.some((t) => t.cardId === id && t.takeable), 300);
    const tile = ready?.tiles.find((t) => t.cardId === id && t.takeable);
    if (!tile) throw new Error(`level ${level + 1}: tile ${id} never became takeable`);
    expected.take(id);
    const want = [...expected.tray].sort().join();
    await tapTile(page, tile);
    const settled = await waitMatch(page, (now) => !now.tiles.some((t) => t.cardId === id && t.takeable) && [...now.tray].sort().join() === want, 120);
    if (!settled) throw new Error(`level ${level + 1}: a tap on tile ${id} did not take it into the tray`);
  }
}
