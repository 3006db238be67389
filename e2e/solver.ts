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
import { matchOnPage, type Box, type TileOnPage } from "./scene";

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
export async function tapTile(page: Page, tile: Pick<TileOnPage, "box">): Promise<void> {
  await page.mouse.click(tile.box.x + tile.box.w / 2, tile.box.y + tile.box.h * 0.3);
}

/**
 * Plays as a careless player until the tray is full: each tap takes a tile whose kind is in the
 * tray at most once, so no triple clears (a tile that makes one only when nothing else is in
 * reach). The level must hold more than three kinds, or the tray can never fill.
 */
export async function fillTray(page: Page): Promise<void> {
  for (let taps = 0; taps < 200; taps++) {
    const { tiles, tray } = await matchOnPage(page);
    const count = (type: number) => tray.filter((t) => t === type).length;
    // Seven with three alike among them is a triple still on its way out, not a full tray.
    if (tray.length >= 7 && tray.every((t) => count(t) < 3)) return;
    const takeable = tiles.filter((t) => t.takeable);
    const tile = takeable.find((t) => count(t.type) === 0) ?? takeable.find((t) => count(t.type) === 1) ?? takeable[0];
    if (!tile) {
      await waitFrames(page, 5);
      continue;
    }
    await tapTile(page, tile);
    for (let i = 0; i < 60; i++) {
      const now = await matchOnPage(page);
      if (now.tray.length !== tray.length || !now.tiles.some((t) => t.cardId === tile.cardId && t.takeable)) break;
      await waitFrames(page, 1);
    }
  }
  throw new Error("the tray never filled");
}

/**
 * What the match screen must show before the solver goes on, every field optional. The page
 * checks it each frame itself: a round trip a frame, on a board of hundreds of tiles, costs
 * more than the game's own frame.
 */
interface MatchWant {
  /** The tile tapped last: it must have left its place (no longer takeable). */
  taken?: number;
  /** How many tiles still lie in their places on the board. */
  board?: number;
  /** The tray by the rules (triples out at once), as picture types. */
  tray?: number[];
  /**
   * Whether the tray must be exactly `tray`, or may still hold triples on their way out: a
   * triple leaves once its last tile has landed, so a quick player's tray holds them a while.
   */
  exact?: boolean;
  /** The tile to tap next: takeable, and no blocker holding touches. Its box is the answer. */
  next?: number;
  /** The deal is over: tiles on the board (no more than `dealt`), one takeable, the tray empty, touches free. */
  dealt?: number;
}

/** Resolves when the match screen shows `want` (with the next tile's box, when asked for one); null after `timeout` ms. */
async function waitMatch(page: Page, want: MatchWant, timeout: number): Promise<{ box: Box | null } | null> {
  return page.evaluate(
    ([w, ms]) => {
      const readers = window.__pageReaders;
      return readers.eachFrame(ms, (): { box: Box | null } | null => {
        if (!readers.scene()) return null;
        const { tiles, tray, blocked } = readers.match();
        let inPlace = 0;
        let anyTakeable = false;
        let takenStays = false;
        let next: (typeof tiles)[number] | null = null;
        for (const tile of tiles) {
          if (tile.inPlace) inPlace++;
          if (tile.takeable) {
            anyTakeable = true;
            if (tile.cardId === w.taken) takenStays = true;
            if (tile.cardId === w.next) next = tile;
          }
        }
        if (w.taken !== undefined && takenStays) return null;
        if (w.board !== undefined && inPlace !== w.board) return null;
        if (w.dealt !== undefined && (blocked || !anyTakeable || tiles.length > w.dealt || tray.length > 0)) return null;
        if (w.tray !== undefined) {
          if (w.exact) {
            if ([...tray].sort().join() !== [...w.tray].sort().join()) return null;
          } else {
            // Each picture's tiles in the tray, less whole triples still on their way out.
            const left = new Map<number, number>();
            for (const t of tray) left.set(t, (left.get(t) ?? 0) + 1);
            for (const t of w.tray) left.set(t, (left.get(t) ?? 0) - 1);
            for (const n of left.values()) if (n < 0 || n % 3 !== 0) return null;
          }
        }
        if (w.next === undefined) return { box: null };
        if (blocked || !next) return null;
        return { box: readers.box(next.node) };
      });
    },
    [want, timeout] as const,
  );
}

/**
 * Waits until the level is dealt and its drop-in is over: tiles on the board, no more than it
 * holds, one of them takeable, the tray empty, and touches no longer blocked.
 */
export async function waitDealt(page: Page, level: LevelRecord): Promise<void> {
  if (!(await waitMatch(page, { dealt: tileCount(level) }, 30_000))) throw new Error("the level was never dealt");
}

/** Sorted picture types, for a message. */
const types = (tray: readonly number[]): string => `[${[...tray].sort((a, b) => a - b).join(", ")}]`;

/**
 * Plays takes `from` to `to` of one level of the match by the solver's list, one tap a tile,
 * as a quick player does: each tile is tapped as soon as it is takeable and nothing blocks the
 * touches (the deal's drop-in, a dialog closing), without waiting for the last one to land.
 * Before each tap the page must show the last take done: that tile gone from its place, the
 * board holding as many tiles as the rules leave, the tray holding what they put there (but
 * for triples still on their way out). After the last take the tray must settle to exactly
 * the rules' tray. From the level's first take on, it first waits for the deal.
 */
export async function playLevel(page: Page, match: DealtMatch, level: number, takes: readonly number[], from = 0, to = takes.length): Promise<void> {
  const record = match.levels[level]!;
  if (from === 0) await waitDealt(page, record);
  const expected = new Table(levelShape(record), match.seed);
  for (const id of takes.slice(0, from)) expected.take(id);
  const fault = async (what: string, taken: number | undefined): Promise<Error> => {
    const now = await matchOnPage(page);
    const detail = `the tray holds ${types(now.tray)}, the rules ${types(expected.tray)}; ${now.tiles.filter((t) => t.takeable).length} tiles takeable${now.blocked ? ", touches blocked" : ""}`;
    const tapped = taken !== undefined && now.tiles.some((t) => t.cardId === taken && t.takeable) ? `a tap on tile ${taken} did not take it into the tray` : what;
    return new Error(`level ${level + 1}: ${tapped} (${detail})`);
  };
  let last: number | undefined;
  for (const id of takes.slice(from, to)) {
    const took = last === undefined ? {} : { taken: last, board: expected.boardSize, tray: [...expected.tray] };
    const ready = await waitMatch(page, { ...took, next: id }, 15_000);
    if (!ready?.box) throw await fault(`tile ${id} never became takeable, or the last take did not land as the rules have it`, last);
    expected.take(id);
    await tapTile(page, { box: ready.box });
    last = id;
  }
  if (last === undefined) return;
  // The level's last take may end it: the board goes, and only the tray is left to check.
  const settled = await waitMatch(page, { taken: last, tray: [...expected.tray], exact: true }, 15_000);
  if (!settled) throw await fault(`the tray never settled to the rules' tray after tile ${last}`, last);
}
