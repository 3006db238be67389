/**
 * Two simulated players, used to check that a level is as hard as it is meant to be. Neither
 * uses a prop or the revive, and neither sees more than a player would: the pictures of the
 * tiles on the board, except hidden faces that are still covered, and the tray.
 *
 * - The greedy player takes an uncovered tile whose picture the tray holds most of (so it
 *   completes a pair before it joins a single), else any uncovered tile. Its choice among equals
 *   is a seeded draw, so a run repeats.
 * - The look-ahead player plans a triple at a time: for every picture it can see it tries the
 *   ways to bring three of it together (its tiles closest to the surface, with every tile lying
 *   over them), plays each plan through on a copy of the tray, and follows the plan that does
 *   not fill the tray on the way and leaves the least behind: the fewest tiles in the tray, and
 *   the least digging to complete the pictures those tiles show. It takes the plan's first tile
 *   and plans again at the next turn. A hidden face counts as a picture that matches nothing
 *   until it is uncovered.
 */
import { createHash } from "node:crypto";
import XorShift from "../../src/game/foundation/XorShift";
import { TRIPLE } from "../../src/game/match/tray-logic";
import Table, { TRAY_SLOTS, type LevelShape } from "./table";

/** Chooses the tile to take next; `random` is in [0, 1) and repeats with the deal's seed. */
export type Player = (table: Table, random: () => number) => number;

export interface PlayResult {
  cleared: boolean;
  /** Tiles taken before the level was won or the tray filled. */
  taken: number;
}

// The players' own draws must not follow the deal's: the same seed would correlate them.
const PLAYER_SALT = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a];

/** Plays one deal of a level to its end. */
export function playLevel(shape: LevelShape, seed: readonly number[], player: Player): PlayResult {
  const table = new Table(shape, seed);
  const rng = new XorShift();
  rng.setSeed(seed.map((word, i) => (word ^ PLAYER_SALT[i]!) >>> 0));
  rng.random();
  const random = (): number => rng.random();
  let taken = 0;
  while (!table.ended) {
    table.take(player(table, random));
    taken++;
  }
  return { cleared: table.cleared, taken };
}

/** How many of the seeds the player clears the level with. */
export function clearCount(shape: LevelShape, player: Player, seeds: readonly (readonly number[])[]): number {
  let n = 0;
  for (const seed of seeds) if (playLevel(shape, seed, player).cleared) n++;
  return n;
}

/** A fixed list of deal seeds, four 32-bit words each, made the way the back end makes a day's seed. */
export function sampleSeeds(count: number): Array<[number, number, number, number]> {
  return Array.from({ length: count }, (_, k) => {
    const h = createHash("sha256").update(`quillabop/sample/${k}`).digest();
    return [h.readUInt32BE(0), h.readUInt32BE(4), h.readUInt32BE(8), h.readUInt32BE(12)];
  });
}

export const greedyPlayer: Player = (table, random) => {
  const open = table.uncovered();
  let most = 0;
  for (const id of open) most = Math.max(most, table.inTray(table.types[id]!));
  const choices = most > 0 ? open.filter((id) => table.inTray(table.types[id]!) === most) : open;
  return choices[Math.floor(random() * choices.length)]!;
};

/** A plan played through on a copy of the tray. */
interface Plan {
  /** The plan's tiles all came in without filling the tray. */
  fits: boolean;
  /** The tile to take now. */
  first: number;
  /** Tiles in the tray after the plan. */
  after: number;
  /** The most tiles the tray held along the way. */
  peak: number;
  /** Tiles of the plan whose picture is not known yet. */
  unknown: number;
  steps: number;
  /** The tiles taken, in order, and the tray's pictures after them. */
  taken: number[];
  held: Int32Array;
  /** How deep the player must dig to complete the pictures the plan leaves in the tray. */
  debt: number;
}

/** Candidate tiles per picture that a plan may pick its triple from: the ones closest to the surface. */
const CANDIDATES = 4;
/** Tiles one way to a tile may take at most: a deeper tile is not worth digging for yet. */
const DIG_LIMIT = 12;
/** A tile in the tray against a tile still to dig for, when plans are weighed. */
const TRAY_WEIGHT = 2;
/** The debt of a picture's tile that is not in sight, and of a hidden face taken into the tray. */
const MISSING_DEBT = 12;
const UNKNOWN_DEBT = 3;
const UNKNOWN = -1;
/** Tiles of one picture in the tray that the next of it clears. */
const PAIR = TRIPLE - 1;

/** What the look-ahead player sees at one turn, in flat arrays (it plays thousands of turns per level). */
interface Sight {
  table: Table;
  /** Seen picture of each tile on the board, `UNKNOWN` for a covered hidden face and for tiles off the board. */
  seen: Int32Array;
  onBoard: Uint8Array;
  /** Tiles of each picture in the tray. */
  held: Int32Array;
  /** Scratch for marking the tiles of one set; a fresh stamp per use. */
  mark: Int32Array;
  stamp: number;
  blockers: Int32Array;
}

function lookAt(table: Table): Sight {
  const n = table.types.length;
  let top = 0;
  for (const t of table.types) top = Math.max(top, t);
  const seen = new Int32Array(n).fill(UNKNOWN);
  const onBoard = new Uint8Array(n);
  for (const id of table.onBoard()) {
    onBoard[id] = 1;
    seen[id] = table.seenType(id) ?? UNKNOWN;
  }
  const held = new Int32Array(top + 1);
  for (const t of table.tray) held[t]!++;
  return { table, seen, onBoard, held, mark: new Int32Array(n), stamp: 0, blockers: new Int32Array(n) };
}

/** A tile and every tile on the board that must leave before it can be taken; undefined past `DIG_LIMIT`. */
function wayTo(sight: Sight, id: number): number[] | undefined {
  const { over } = sight.table.shape;
  const stamp = ++sight.stamp;
  const way = [id];
  sight.mark[id] = stamp;
  for (let i = 0; i < way.length; i++) {
    for (const above of over[way[i]!]!) {
      if (!sight.onBoard[above] || sight.mark[above] === stamp) continue;
      if (way.length === DIG_LIMIT) return undefined;
      sight.mark[above] = stamp;
      way.push(above);
    }
  }
  return way;
}

/**
 * Takes the tiles of some ways on a copy of the tray, a free tile at a time: one that completes
 * a triple first, then one that makes a pair, then one of the picture aimed at, then one that
 * frees most of the rest. A tile whose picture is hidden counts as a picture of its own.
 */
function playThrough(sight: Sight, ways: readonly (readonly number[])[], aim: number): Plan {
  const { over, under } = sight.table.shape;
  const { seen, onBoard, mark, blockers } = sight;
  const held = sight.held.slice();
  const stamp = ++sight.stamp;
  const tiles: number[] = [];
  for (const way of ways) {
    for (const id of way) {
      if (mark[id] === stamp) continue;
      mark[id] = stamp;
      tiles.push(id);
    }
  }
  // Every tile over a tile of a way is on that way too, so a tile is free once its count is 0.
  const free: number[] = [];
  for (const id of tiles) {
    let n = 0;
    for (const above of over[id]!) n += onBoard[above]!;
    blockers[id] = n;
    if (n === 0) free.push(id);
  }
  let size = sight.table.tray.length;
  const taken: number[] = [];
  let peak = size;
  let unknown = 0;
  let first = -1;
  let steps = 0;
  while (free.length > 0) {
    let at = 0;
    let best = -Infinity;
    for (let i = 0; i < free.length; i++) {
      const id = free[i]!;
      const type = seen[id]!;
      const count = type === UNKNOWN ? -1 : held[type]!;
      let score = count === PAIR ? 300 : count === 1 ? 200 : type === aim ? 100 : type === UNKNOWN ? 0 : 50;
      for (const below of under[id]!) if (mark[below] === stamp && blockers[below]! > 0) score++;
      if (score > best) {
        best = score;
        at = i;
      }
    }
    const pick = free[at]!;
    free[at] = free[free.length - 1]!;
    free.pop();
    if (first < 0) first = pick;
    steps++;
    taken.push(pick);
    for (const below of under[pick]!) {
      if (mark[below] !== stamp) continue;
      if (--blockers[below]! === 0) free.push(below);
    }
    const type = seen[pick]!;
    if (type === UNKNOWN) {
      unknown++;
      size++;
    } else if (held[type] === PAIR) {
      held[type] = 0;
      size -= PAIR;
    } else {
      held[type]!++;
      size++;
    }
    peak = Math.max(peak, size);
    if (size >= TRAY_SLOTS) return { fits: false, first, after: size, peak, unknown, steps, taken, held, debt: 0 };
  }
  return { fits: true, first, after: size, peak, unknown, steps, taken, held, debt: 0 };
}

/**
 * Whether plan a is better than plan b: one that fits first, then the lighter of what it leaves
 * (each tile in the tray weighs as much as two tiles to dig for), then the lower peak.
 */
function isBetter(a: Plan, b: Plan): boolean {
  if (a.fits !== b.fits) return a.fits;
  const weightA = a.after * TRAY_WEIGHT + a.debt;
  const weightB = b.after * TRAY_WEIGHT + b.debt;
  if (weightA !== weightB) return weightA < weightB;
  if (a.after !== b.after) return a.after < b.after;
  if (a.peak !== b.peak) return a.peak < b.peak;
  if (a.unknown !== b.unknown) return a.unknown < b.unknown;
  return a.steps < b.steps;
}

/** Every way to choose k of the items, in order. */
function choose<T>(items: readonly T[], k: number): T[][] {
  if (k === 0) return [[]];
  const out: T[][] = [];
  for (let i = 0; i + k <= items.length; i++) for (const rest of choose(items.slice(i + 1), k - 1)) out.push([items[i]!, ...rest]);
  return out;
}

/** The best plan to bring three of a picture together, if the board shows enough of it near the surface. */
function bestPlanFor(sight: Sight, type: number, waysOf: ReadonlyMap<number, number[][]>): Plan | undefined {
  const ways = waysOf.get(type) ?? [];
  const need = TRIPLE - (sight.held[type] ?? 0);
  if (ways.length < need) return undefined;
  let best: Plan | undefined;
  for (const combo of choose(ways.slice(0, CANDIDATES), need)) {
    const plan = playThrough(sight, combo, type);
    if (plan.fits) plan.debt = debtOf(sight, plan, waysOf);
    if (!best || isBetter(plan, best)) best = plan;
  }
  return best;
}

/** When no plan fits: a tile the tray already holds, else the one lying over most tiles. */
function fallback(table: Table): number {
  const open = table.uncovered();
  const matching = open.filter((id) => table.inTray(table.types[id]!) > 0);
  if (matching.length) return matching.sort((a, b) => table.inTray(table.types[b]!) - table.inTray(table.types[a]!))[0]!;
  const freed = (id: number): number => table.shape.under[id]!.filter((below) => table.isOnBoard(below)).length;
  return open.reduce((best, id) => (freed(id) > freed(best) ? id : best), open[0]!);
}

/**
 * The tiles the player would still have to take to complete every picture a plan leaves in the
 * tray: for each, its shallowest tiles with the tiles over them. A picture without enough tiles
 * in sight, and a hidden face, weigh as a deep dig.
 */
function debtOf(sight: Sight, plan: Plan, waysOf: ReadonlyMap<number, number[][]>): number {
  const stamp = ++sight.stamp;
  for (const id of plan.taken) sight.mark[id] = stamp;
  let debt = plan.unknown * UNKNOWN_DEBT;
  plan.held.forEach((count, type) => {
    if (count === 0) return;
    let missing = TRIPLE - count;
    for (const way of waysOf.get(type) ?? []) {
      if (missing === 0) break;
      if (sight.mark[way[0]!] === stamp) continue;
      let len = 0;
      for (const id of way) if (sight.mark[id] !== stamp) len++;
      debt += len;
      missing--;
    }
    debt += missing * MISSING_DEBT;
  });
  return debt;
}

/** The best plan over every picture the player can see. */
function bestPlan(sight: Sight): Plan | undefined {
  const byType = new Map<number, number[]>();
  sight.onBoard.forEach((on, id) => {
    const type = sight.seen[id]!;
    if (!on || type === UNKNOWN) return;
    const list = byType.get(type);
    if (list) list.push(id);
    else byType.set(type, [id]);
  });
  const waysOf = new Map<number, number[][]>();
  for (const [type, tiles] of byType) {
    const ways: number[][] = [];
    for (const id of tiles) {
      const way = wayTo(sight, id);
      if (way) ways.push(way);
    }
    waysOf.set(type, ways.sort((a, b) => a.length - b.length));
  }
  let best: Plan | undefined;
  for (const type of waysOf.keys()) {
    const plan = bestPlanFor(sight, type, waysOf);
    if (!plan) continue;
    if (!best || isBetter(plan, best)) best = plan;
  }
  return best;
}

export const lookAheadPlayer: Player = (table) => {
  const best = bestPlan(lookAt(table));
  return best?.fits ? best.first : fallback(table);
};
