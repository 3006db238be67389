/*
 * Checks the deal, the board geometry, the cover rule and the board grid against worked numbers
 * and against slow reference versions written out here. Small hand-made levels pin the edge cases,
 * while the level files on disk supply the broad comparisons. A deal test seeds a new generator,
 * deals a record and compares the tile records and leftover pool with what the rules give. The
 * grid tests take and return tiles and compare the reported cover with a brute-force scan.
 * Pseudo-random input comes from fixed sequences, so each run repeats the last.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { decodeBinGameMap, type LevelNode, type LevelRecord } from "../data/map-data";
import NodeFuncs from "../foundation/NodeFuncs";
import XorShift from "../foundation/XorShift";
import {
  BoardGrid,
  boardGeometry,
  buildTypePool,
  covers,
  dealLevel,
  seedDealGenerator,
  tileHome,
  type CellPlace,
} from "./board-logic";

const ROOT = resolve(import.meta.dirname, "..", "..", "..");

/**
 * Reads the list of level hashes and decodes the map file of each. The decoder answers an
 * undecodable file with an empty string, which is turned into an error here so that a broken level
 * cannot drop out of the comparisons unnoticed.
 */
function shippedLevels(): LevelRecord[] {
  const list = JSON.parse(readFileSync(resolve(ROOT, "tools/levels/levels.json"), "utf8")) as Array<{ md5: string }>;
  return list.map(({ md5 }) => {
    const level = decodeBinGameMap(new Uint8Array(readFileSync(resolve(ROOT, "assets/static/maps", `${md5}.map`))));
    if (level === "") throw new Error(`${md5} does not decode`);
    return level;
  });
}

/**
 * Type 0 marks a blank tile, which the deal fills from the pool; another type is fixed and stays
 * as given.
 */
function tile(layerNum: number, rowNum: number, rolNum: number, type = 0, moldType = 1): LevelNode {
  return { layerNum, rowNum, rolNum, type, moldType };
}

function level(blockTypeData: Record<number, number>, levelData: Record<number, LevelNode[]>, widthNum = 7): LevelRecord {
  return { widthNum, heightNum: widthNum + 2, levelKey: 1, blockTypeData, levelData };
}

/**
 * A new generator for each call makes the result depend on the seed and record alone. The deal
 * writes into the record's tiles, so a record that is to be dealt again must be copied first.
 */
function dealWith(seed: number[], record: LevelRecord) {
  const generator = new XorShift();
  seedDealGenerator(generator, seed);
  return dealLevel(record, generator);
}

// ---- an independent reference of the deal, written plainly from the rules ----------------------

const MASK64 = (1n << 64n) - 1n;

/** xorshift128+ (23, 18, 5) on 64-bit integers: the first `count` draws as doubles in [0, 1). */
function referenceDraws(seed: readonly number[], count: number): number[] {
  // `BigInt` throws on a fraction, hence the truncation; `asUintN` then wraps the value into 32
  // bits.
  const u32 = (v: number) => BigInt.asUintN(32, BigInt(Math.trunc(v)));
  let s0 = (u32(seed[0]!) << 32n) | u32(seed[1]!);
  let s1 = (u32(seed[2]!) << 32n) | u32(seed[3]!);
  const draws: number[] = [];
  for (let i = 0; i < count; i++) {
    // The draw comes from the state before it is stepped, and its top 52 bits become the fraction.
    // Seed (1, 2, 3, 4) gives the sum 4·2^32 + 6, whose top bits are 2^22, so the first draw is
    // 2^-30.
    const sum = (s0 + s1) & MASK64;
    draws.push(Number(sum >> 12n) / 2 ** 52);
    let x = s0;
    const y = s1;
    s0 = y;
    // BigInts grow without limit, so the left shift must be cut back to 64 bits. The right shifts
    // below need no mask because the values are never negative.
    x = (x ^ (x << 23n)) & MASK64;
    s1 = x ^ y ^ (x >> 18n) ^ (y >> 5n);
  }
  return draws;
}

/** [cardId, type] of every tile in load order, as the rules deal them from the seed's draws. */
function referenceDeal(draws: readonly number[], record: LevelRecord): Array<[number, number]> {
  // Keys arrive as strings; the numeric sort puts 9 before 10, which a text sort would reverse.
  const types = Object.keys(record.blockTypeData).map(Number).sort((a, b) => a - b);
  const pool: number[] = [];
  for (const t of types) for (let i = 0; i < 3 * record.blockTypeData[t]!; i++) pool.push(t);
  let next = 1; // the first draw is thrown away
  // Runs down to i = 0, where the swap does nothing but still uses a draw. A pool of n entries
  // therefore uses n draws after the discarded one.
  for (let i = pool.length - 1; i >= 0; i--) {
    const j = Math.floor(draws[next++]! * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  const layers = Object.keys(record.levelData).map(Number).sort((a, b) => a - b);
  const out: Array<[number, number]> = [];
  for (const layer of layers) {
    for (const node of record.levelData[layer]!) {
      // Blanks take from the end of the shuffled pool. Fixed tiles leave it untouched, and once it
      // is empty a blank becomes type 1.
      const type = node.type !== 0 ? node.type : pool.length > 0 ? pool.pop()! : 1;
      out.push([out.length, type]);
    }
  }
  return out;
}

/** Seeds from a fixed linear congruential sequence, so a failure can be replayed. */
function seeds(count: number): number[][] {
  let x = 0x2545f491;
  const next = () => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0);
  return Array.from({ length: count }, () => [next(), next(), next(), next()]);
}

describe("the deal", () => {
  it("follows the worked example: seed (1, 2, 3, 4) and {2: 1, 1: 1, 5: 2}", () => {
    const generator = new XorShift();
    seedDealGenerator(generator, [1, 2, 3, 4]);
    const pool = NodeFuncs.shuffle(buildTypePool({ 2: 1, 1: 1, 5: 2 }), generator);
    // Sorted, the pool is three 1s, three 2s and six 5s. The six blanks below pop this shuffled
    // order from its end, giving 1, 5, 5, 1, 2, 2 and leaving the first six entries.
    expect(pool).toEqual([5, 5, 5, 5, 2, 1, 2, 2, 1, 5, 5, 1]);

    const blanks = [tile(0, 0, 0), tile(0, 0, 8), tile(0, 0, 16), tile(1, 4, 4), tile(1, 4, 12), tile(2, 8, 8)];
    // Six fixed tiles on top: the pool of twelve fits the level, and only six of it is dealt.
    const fixed = [0, 8, 16, 24, 32, 40].map((col) => tile(3, 16, col, 9));
    const { records, pool: left } = dealWith([1, 2, 3, 4], level({ 2: 1, 1: 1, 5: 2 }, { 0: blanks.slice(0, 3), 1: blanks.slice(3, 5), 2: blanks.slice(5), 3: fixed }));
    expect(records.map((r) => r.type)).toEqual([1, 5, 5, 1, 2, 2, 9, 9, 9, 9, 9, 9]);
    expect(records.map((r) => r.cardId)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(left).toEqual([5, 5, 5, 5, 2, 1]);
  });

  // A count stands for three pool entries, so a count of 2 asks for 6 where the level has 3 tiles.
  // The limit is the number of all tiles, not of blanks: a later case deals 6 entries to 3 blanks
  // and 3 fixed tiles.
  it.each([
    ["one triple more than the level's tiles", { 1: 2 }, 3],
    ["a count in the millions", { 1: 1_000_000 }, 3],
  ])("refuses a type table asking for %s, before building the pool", (_name, table, tiles) => {
    const nodes = Array.from({ length: tiles }, (_, i) => tile(0, 0, 8 * i));
    expect(() => dealWith([1, 2, 3, 4], level(table, { 0: nodes }))).toThrow(RangeError);
  });

  it("throws away exactly one draw after seeding", () => {
    const generator = new XorShift();
    seedDealGenerator(generator, [1, 2, 3, 4]);
    // This is the second draw of the seed; the first would be 2^-30.
    expect(generator.random()).toBe(0.001953133637472071);
  });

  it("deals like a plain reference for 200 seeds on every shipped level", () => {
    const levels = shippedLevels();
    expect(levels.length).toBeGreaterThan(0);
    // A level without blanks would compare fixed types only and prove nothing about the shuffle.
    expect(levels.every((l) => walkBlanks(l) > 0)).toBe(true);
    // Every deal of a seed starts from the same state, so one run of draws serves every level.
    const longestPool = Math.max(...levels.map((l) => buildTypePool(l.blockTypeData).length));
    const mismatches: string[] = [];
    for (const seed of seeds(200)) {
      // One draw for each entry of the longest pool, plus the one thrown away.
      const draws = referenceDraws(seed, longestPool + 1);
      for (const original of levels) {
        const expected = referenceDeal(draws, original);
        // Without the copy, the first seed's types would stay in the level and look like fixed
        // tiles to every later seed.
        const { records } = dealWith(seed, copyLevel(original));
        const got = records.map((r) => [r.cardId, r.type]);
        if (JSON.stringify(got) !== JSON.stringify(expected)) mismatches.push(`seed ${seed.join(",")} level ${original.levelKey}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  // Layer 10 must follow layer 2, as numbers and not as text, and the tile at column 8 keeps its
  // place before column 0 because the file lists it first.
  it("numbers tiles in load order: layers ascending by number, each list in file order", () => {
    const record = level({ 3: 1 }, { 10: [tile(10, 0, 0, 7)], 2: [tile(2, 8, 0, 6), tile(2, 0, 0, 5)], 0: [tile(0, 0, 0, 4)] });
    const { records } = dealWith([1, 2, 3, 4], record);
    expect(records.map((r) => [r.layerNum, r.type, r.cardId])).toEqual([
      [0, 4, 0],
      [2, 6, 1],
      [2, 5, 2],
      [10, 7, 3],
    ]);
  });

  // Each row holds the type table, the types in the file, the types after the deal and the pool
  // entries left over. Pools of a single type make the outcome independent of the shuffle.
  it.each([
    ["fixed tiles take nothing from the pool", { 4: 1 }, [9, 0, 9, 0], [9, 4, 9, 4], 1],
    ["pool entries beyond the blank tiles are never dealt", { 4: 2 }, [0, 0, 0, 9, 9, 9], [4, 4, 4, 9, 9, 9], 3],
    ["blank tiles beyond the pool get type 1", { 4: 1 }, [0, 0, 0, 0, 0], [4, 4, 4, 1, 1], 0],
    ["an empty pool gives every blank type 1", {}, [0, 3, 0], [1, 3, 1], 0],
  ])("%s", (_name, typeData, fileTypes, dealt, left) => {
    const nodes = fileTypes.map((t, i) => tile(0, 0, 8 * i, t));
    const { records, pool } = dealWith([5, 6, 7, 8], level(typeData, { 0: nodes }));
    expect(records.map((r) => r.type)).toEqual(dealt);
    expect(pool).toHaveLength(left);
  });

  it("builds the pool by type ascending, reading keys and counts as decimal numbers", () => {
    const data = { "10": "1", "9": 1, "2": 2 } as unknown as Record<number, number>;
    expect(buildTypePool(data)).toEqual([2, 2, 2, 2, 2, 2, 9, 9, 9, 10, 10, 10]);
  });

  // The refused call must neither reseed nor advance the generator: the next number is still the
  // second draw of seed (1, 2, 3, 4).
  it("leaves the generator alone when the seed is not four numbers", () => {
    const generator = new XorShift();
    seedDealGenerator(generator, [1, 2, 3, 4]);
    expect(() => seedDealGenerator(generator, [1, 2, 3])).toThrow(new TypeError("seed must be an array with 4 numbers"));
    expect(generator.random()).toBe(0.001953133637472071);
  });
});

/** A copy whose tile records the deal may write into, built as the decoder builds them (spread copies deal ten times slower). */
function copyLevel(record: LevelRecord): LevelRecord {
  // Only the layer lists and their tiles are new; the type table is shared with the original.
  const levelData: Record<number, LevelNode[]> = {};
  for (const [layer, list] of Object.entries(record.levelData)) {
    levelData[Number(layer)] = list.map((n) => tile(n.layerNum, n.rowNum, n.rolNum, n.type, n.moldType));
  }
  return { ...record, levelData };
}

function walkBlanks(record: LevelRecord): number {
  return Object.values(record.levelData).reduce((n, list) => n + list.filter((t) => t.type === 0).length, 0);
}

describe("geometry", () => {
  // Rows and columns count eighths of a tile. With 8 tiles across 720, a tile is 90 wide, or 0.75
  // of 120, so column 0 centres at 45 and column 8 at 135. Going down a row makes y smaller.
  it.each([
    // board width, tiles across, row, column → centre x, y and scale
    [720, 8, 0, 0, 45, -50.625, 0.75],
    [720, 8, 8, 8, 135, -140.625, 0.75],
    [840, 7, 4, 12, 240, -127.5, 1],
  ])("a %i-wide board of %i tiles puts (%i, %i) at (%f, %f), scale %f", (width, n, row, col, x, y, scale) => {
    const g = boardGeometry(width, n);
    expect(g.scale).toBe(scale);
    expect(tileHome(g, row, col)).toEqual({ x, y });
  });
});

describe("the cover rule", () => {
  // Row and column 16 on layer 1 keep every offset below from going negative.
  const base: CellPlace = { layerNum: 1, rowNum: 16, rolNum: 16 };
  // A cover needs a higher layer, however many layers up, and less than 8 cells of distance on
  // both axes. At exactly 8 the tiles only touch edges.
  it.each([
    // layer, row and column offset of the other tile → whether it covers the base tile
    [1, 7, 7, true],
    [1, -7, -7, true],
    [1, 7, -7, true],
    [3, 0, 0, true],
    [1, 8, 0, false],
    [1, 0, 8, false],
    [1, -8, 0, false],
    [1, 0, -8, false],
    [1, 8, 8, false],
    [0, 0, 0, false],
    [0, 4, 4, false],
    [-1, 0, 0, false],
  ])("a tile %i layers up, %i rows and %i columns away: %s", (dl, dr, dc, expected) => {
    const other = { layerNum: base.layerNum + dl, rowNum: base.rowNum + dr, rolNum: base.rolNum + dc };
    expect(covers(other, base)).toBe(expected);
  });
});

/** Cover by brute force over every pair, as the rule reads. */
function bruteUncovered(onBoard: readonly LevelNode[]): boolean[] {
  return onBoard.map((t) => !onBoard.some((o) => o.layerNum > t.layerNum && Math.abs(o.rowNum - t.rowNum) < 8 && Math.abs(o.rolNum - t.rolNum) < 8));
}

function gridOf(records: readonly LevelNode[]): BoardGrid<LevelNode> {
  // The record serves as both place and item, so the grid's answers can be compared with the very
  // objects put in.
  return new BoardGrid(records.map((r) => ({ place: r, item: r })));
}

function snapshot(grid: BoardGrid<LevelNode>): Array<[LevelNode, boolean]> {
  const out: Array<[LevelNode, boolean]> = [];
  grid.forEach((item, uncovered) => out.push([item, uncovered]));
  return out;
}

describe("the board grid", () => {
  it("walks layers, then rows, then columns, ascending", () => {
    const records = [tile(1, 0, 8), tile(0, 8, 0), tile(0, 0, 8), tile(1, 0, 0), tile(0, 0, 0)];
    const walked = gridOf(records).items().map((r) => [r.layerNum, r.rowNum, r.rolNum]);
    expect(walked).toEqual([
      [0, 0, 0],
      [0, 0, 8],
      [0, 8, 0],
      [1, 0, 0],
      [1, 0, 8],
    ]);
  });

  it("keeps the cover of every tile equal to the rule through random takes and returns", () => {
    // The level with the most blanks is used. No deal is run, since cover depends on positions and
    // not on types.
    const original = shippedLevels().reduce((a, b) => (walkBlanks(b) > walkBlanks(a) ? b : a));
    const records = Object.values(copyLevel(original).levelData).flat();
    const grid = gridOf(records);
    const taken: LevelNode[] = [];
    let x = 12345;
    const rnd = (n: number) => (x = (Math.imul(x, 1103515245) + 12345) >>> 0) % n;
    for (let step = 0; step < 400; step++) {
      // About one step in three returns a tile, chosen from all those taken and not just the
      // latest, so returns need not reverse the takes.
      if (taken.length > 0 && rnd(3) === 0) {
        const back = taken.splice(rnd(taken.length), 1)[0]!;
        grid.restore(back);
      } else {
        const free = grid.items().filter((r) => grid.isUncovered(r));
        if (free.length === 0) continue;
        const pick = free[rnd(free.length)]!;
        grid.remove(pick);
        taken.push(pick);
      }
      const onBoard = grid.items();
      // Both lists must run in the same order for this to hold, so it also ties the order of
      // `forEach` to that of `items`.
      expect(snapshot(grid).map(([, u]) => u)).toEqual(bruteUncovered(onBoard));
      expect(grid.size).toBe(onBoard.length);
    }
    expect(taken.length).toBeGreaterThan(0);
  });

  it("reports the tiles a take uncovers and a return covers again", () => {
    const low = tile(0, 0, 0);
    const lowRight = tile(0, 0, 8);
    const top = tile(1, 4, 4);
    const topRight = tile(2, 4, 12);
    const grid = gridOf([low, lowRight, top, topRight]);
    expect([low, lowRight, top, topRight].map((t) => grid.isUncovered(t))).toEqual([false, false, true, true]);
    // `top` lies over both low tiles, but `lowRight` stays covered by `topRight`, 4 columns away,
    // so only `low` is freed. `topRight` never covers `top`, being 8 columns from it.
    expect(grid.remove(top)).toEqual([low]);
    expect(grid.remove(topRight)).toEqual([lowRight]);
    // Removing a tile that is already off the board reports nothing.
    expect(grid.remove(topRight)).toEqual([]);
    expect(grid.has(top)).toBe(false);
    expect(grid.at(1, 4, 4)).toBeUndefined();
    // The result is sorted by column because the test does not fix the order in which covered
    // tiles are reported.
    expect(grid.restore(top).sort((a, b) => a.rolNum - b.rolNum)).toEqual([low, lowRight]);
    expect(grid.at(1, 4, 4)).toBe(top);
    expect(grid.size).toBe(3);
  });
});
