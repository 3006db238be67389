/**
 * The board's rules at three level sizes: a deal with its first cover refresh (seed, pool,
 * shuffle, types, the grid and every tile's cover), and the cover refresh after one take (the
 * grid update and the walk that gives every tile its state). A take runs on the player's tap,
 * so its refresh must stay far inside a frame and grow no faster than the board.
 *
 *   npx tsx bench/board.ts
 *
 * The levels are synthetic, a little deeper than the hardest shipped ones (8 layers, each
 * shifted half a tile against the one below); a bigger level is a wider board, not a deeper
 * stack.
 */
import { pathToFileURL } from "node:url";
import type { LevelNode, LevelRecord } from "../src/game/data/map-data";
import XorShift from "../src/game/foundation/XorShift";
import { BoardGrid, dealLevel, seedDealGenerator } from "../src/game/match/board-logic";

const SIZES = [100, 300, 1000] as const;
const LAYERS = 8;
const SEED = [589667220, 4047304004, 62666966, 3333988324];
const OFFSETS: ReadonlyArray<readonly [number, number]> = [[0, 0], [4, 4], [4, 0], [0, 4]];

/** A take's refresh at 300 tiles should stay under this. */
export const TAKE_TARGET_MS = 0.5;

export interface BoardBenchRow {
  tiles: number;
  dealMs: number;
  takeMs: number;
}

export interface BoardBenchResult {
  rows: BoardBenchRow[];
  runs: number;
}

/** `tiles` tiles on 8 layers of a square board, in triples of 12 types, a few of them fixed. */
export function syntheticLevel(tiles: number): LevelRecord {
  const perLayer = Math.ceil(tiles / LAYERS);
  const side = Math.ceil(Math.sqrt(perLayer)) + 1;
  const levelData: Record<number, LevelNode[]> = {};
  let made = 0;
  for (let layer = 0; layer < LAYERS && made < tiles; layer++) {
    const [dy, dx] = OFFSETS[layer % OFFSETS.length]!;
    const list: LevelNode[] = [];
    for (let i = 0; i < perLayer && made < tiles; i++, made++) {
      // One tile in every 20 has a fixed picture; the rest are dealt from the pool.
      const type = made % 20 === 0 ? 1 + (made % 16) : 0;
      list.push({ layerNum: layer, rowNum: 8 * Math.floor(i / side) + dy, rolNum: 8 * (i % side) + dx, type, moldType: made % 7 === 0 ? 2 : 1 });
    }
    levelData[layer] = list;
  }
  const blanks = Object.values(levelData).flat().filter((n) => n.type === 0).length;
  const blockTypeData: Record<number, number> = {};
  for (let t = 0; t * 3 < blanks; t++) blockTypeData[1 + (t % 12)] = (blockTypeData[1 + (t % 12)] ?? 0) + 1;
  return { widthNum: side + 1, heightNum: side + 1, levelKey: tiles, blockTypeData, levelData };
}

/** A fresh copy to deal into, built the way the level decoder builds its records. */
function freshCopy(level: LevelRecord): LevelRecord {
  const levelData: Record<number, LevelNode[]> = {};
  for (const [layer, list] of Object.entries(level.levelData)) {
    levelData[Number(layer)] = list.map((n) => ({ layerNum: n.layerNum, rowNum: n.rowNum, rolNum: n.rolNum, type: n.type, moldType: n.moldType }));
  }
  return { ...level, levelData };
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Keeps the walks observable so that nothing is optimised away.
let sink = 0;

function dealAndFirstRefresh(level: LevelRecord): BoardGrid<LevelNode> {
  const generator = new XorShift();
  seedDealGenerator(generator, SEED);
  const { records } = dealLevel(level, generator);
  const grid = new BoardGrid(records.map((r) => ({ place: r, item: r })));
  grid.forEach((_, uncovered) => (sink += uncovered ? 1 : 0));
  return grid;
}

function measure(tiles: number, runs: number): BoardBenchRow {
  const level = syntheticLevel(tiles);
  const copies = Array.from({ length: runs + 50 }, () => freshCopy(level));
  // Warm up on the first 50 copies, as on the second level of a session.
  for (let i = 0; i < 50; i++) dealAndFirstRefresh(copies[i]!);
  const dealTimes: number[] = [];
  let grid: BoardGrid<LevelNode> | null = null;
  for (let i = 50; i < copies.length; i++) {
    const t0 = performance.now();
    grid = dealAndFirstRefresh(copies[i]!);
    dealTimes.push(performance.now() - t0);
  }

  // One take at a time, each of an uncovered tile, put back (untimed) before the next.
  const board = grid!;
  const free = board.items().filter((r) => board.isUncovered(r));
  const takeTimes: number[] = [];
  for (let i = 0; i < runs * 4; i++) {
    const pick = free[i % free.length]!;
    const t0 = performance.now();
    board.remove(pick);
    board.forEach((_, uncovered) => (sink += uncovered ? 1 : 0));
    takeTimes.push(performance.now() - t0);
    board.restore(pick);
  }
  return { tiles, dealMs: median(dealTimes), takeMs: median(takeTimes.slice(runs)) };
}

export function runBoardBench(runs = 300): BoardBenchResult {
  const rows = SIZES.map((n) => measure(n, runs));
  if (sink < 0) console.log(sink);
  return { rows, runs };
}

function ms(v: number): string {
  return `${v.toFixed(4)} ms`;
}

/** The table `npm run bench` prints. */
export function printBoardBench(r: BoardBenchResult): void {
  console.log(`\nBoard rules: synthetic levels of ${LAYERS} layers, median of ${r.runs} deals and ${r.runs * 3} takes`);
  const lines = [["tiles", "deal + first cover", "take's cover refresh", "deal growth", "take growth", "tiles growth"]];
  r.rows.forEach((row, i) => {
    const prev = r.rows[i - 1];
    const growth = (a: number, b: number | undefined) => (b ? `${(a / b).toFixed(2)}x` : "");
    lines.push([String(row.tiles), ms(row.dealMs), ms(row.takeMs), growth(row.dealMs, prev?.dealMs), growth(row.takeMs, prev?.takeMs), growth(row.tiles, prev?.tiles)]);
  });
  const widths = lines[0]!.map((_, c) => Math.max(...lines.map((l) => l[c]!.length)));
  for (const l of lines) console.log(l.map((cell, c) => cell.padStart(widths[c]!)).join("   "));
  const at300 = r.rows.find((row) => row.tiles === 300);
  if (at300) {
    console.log(`take's refresh at 300 tiles: ${ms(at300.takeMs)} (target: under ${TAKE_TARGET_MS} ms; ${at300.takeMs < TAKE_TARGET_MS ? "within" : "OVER"})`);
  }
  const first = r.rows[0]!;
  const last = r.rows[r.rows.length - 1]!;
  const tilesRatio = last.tiles / first.tiles;
  const takeRatio = last.takeMs / first.takeMs;
  console.log(
    `take's refresh from ${first.tiles} to ${last.tiles} tiles: ${takeRatio.toFixed(2)}x for ${tilesRatio.toFixed(0)}x the tiles (target: no faster than linear; ${takeRatio <= tilesRatio ? "within" : "OVER"})`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printBoardBench(runBoardBench());
}
