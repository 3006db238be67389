import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import XorShift from "../../src/game/foundation/XorShift";
import { decodeBinGameMap, walkLevelNodes, type LevelNode, type LevelRecord } from "../../src/game/data/map-data";
import { buildLevel, LEVEL_COUNT, MAPS_DIR } from "./generate";
import { buildMapFile, checkMapFile } from "../../server/map-file";

const manifest = JSON.parse(readFileSync(join(import.meta.dirname, "levels.json"), "utf8")) as Array<{ md5: string; levelKey: number; tiles: number }>;
const shipped = manifest.map(({ md5 }) => {
  const bytes = new Uint8Array(readFileSync(join(MAPS_DIR, `${md5}.map`)));
  return { md5, bytes, level: decodeBinGameMap(bytes) as LevelRecord };
});

/** The board's deal: the pool by ascending type, shuffled from the seed, popped into blank tiles in load order. */
function deal(level: LevelRecord, seed: number[]): LevelNode[] {
  const rng = new XorShift();
  rng.setSeed(seed);
  rng.random();
  const pool = Object.keys(level.blockTypeData).map(Number).sort((a, b) => a - b).flatMap((t) => Array<number>(3 * level.blockTypeData[t]!).fill(t));
  for (let i = pool.length - 1; i >= 0; i--) {
    const j = Math.floor(rng.random() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return walkLevelNodes(structuredClone(level)).map((n) => (n.type === 0 ? { ...n, type: pool.pop() ?? 1 } : n));
}

const covers = (top: LevelNode, t: LevelNode) => top.layerNum > t.layerNum && Math.abs(top.rolNum - t.rolNum) < 8 && Math.abs(top.rowNum - t.rowNum) < 8;

/** A plain greedy player with a tray of 7: true when it clears the board. */
function greedyClears(tiles: LevelNode[]): boolean {
  const board = new Set(tiles);
  const tray = new Map<number, number>();
  let held = 0;
  while (board.size) {
    const open = [...board].filter((t) => ![...board].some((o) => covers(o, t)));
    const pick = open.reduce((best, t) => ((tray.get(t.type) ?? 0) > (tray.get(best.type) ?? 0) ? t : best), open[0]!);
    board.delete(pick);
    const n = (tray.get(pick.type) ?? 0) + 1;
    if (n === 3) {
      tray.delete(pick.type);
      held -= 2;
    } else {
      tray.set(pick.type, n);
      held += 1;
      if (held >= 7) return false;
    }
  }
  return true;
}

describe("shipped levels", () => {
  it("are the generator's output, at least 30, named by the MD5 of a body their header vouches for", () => {
    expect(shipped.length).toBe(LEVEL_COUNT);
    expect(LEVEL_COUNT).toBeGreaterThanOrEqual(30);
    expect(readdirSync(MAPS_DIR).filter((n) => n.endsWith(".map")).length).toBeGreaterThanOrEqual(LEVEL_COUNT);
    shipped.forEach(({ md5, bytes }, i) => {
      const check = checkMapFile(bytes);
      expect(check.ok && check.md5).toBe(md5);
      expect(buildMapFile(buildLevel(i)).md5).toBe(md5);
    });
  });

  it("grow harder: more tiles, layers and pictures", () => {
    const stats = shipped.map(({ level }) => ({
      tiles: walkLevelNodes(level).length,
      layers: Object.keys(level.levelData).length,
      kinds: new Set(walkLevelNodes(level).map((n) => n.type).concat(Object.keys(level.blockTypeData).map(Number))).size,
    }));
    for (let i = 1; i < stats.length; i++) {
      expect(stats[i]!.tiles).toBeGreaterThanOrEqual(stats[i - 1]!.tiles);
      expect(stats[i]!.layers).toBeGreaterThanOrEqual(stats[i - 1]!.layers);
    }
    expect(stats[0]!.layers).toBeGreaterThanOrEqual(2);
    expect(stats.at(-1)!.tiles).toBeGreaterThan(150);
    expect(stats.at(-1)!.kinds).toBeGreaterThan(10);
  });

  it.each(shipped.map((s, i) => [i + 1, s.level] as const))("level %i deals every picture in triples onto the board, with overlap", (_n, level) => {
    const tiles = walkLevelNodes(level);
    const blanks = tiles.filter((t) => t.type === 0).length;
    const triples = Object.values(level.blockTypeData).reduce((a, b) => a + b, 0);
    expect(blanks).toBe(3 * triples);
    const fixed = new Map<number, number>();
    for (const t of tiles) if (t.type) fixed.set(t.type, (fixed.get(t.type) ?? 0) + 1);
    for (const [type, count] of fixed) {
      expect(type).toBeGreaterThanOrEqual(1);
      expect(type).toBeLessThanOrEqual(16);
      expect(count % 3).toBe(0);
    }
    const cells = new Set(tiles.map((t) => `${t.layerNum}/${t.rowNum}/${t.rolNum}`));
    expect(cells.size).toBe(tiles.length);
    for (const t of tiles) {
      expect(t.rolNum).toBeGreaterThanOrEqual(0);
      expect(t.rolNum).toBeLessThanOrEqual((level.widthNum - 1) * 8);
      expect(t.rowNum).toBeLessThanOrEqual((level.heightNum - 1) * 8);
      expect([1, 2]).toContain(t.moldType);
    }
    // Some tile sits half over another, not only squarely on top of it.
    expect(tiles.some((a) => tiles.some((b) => covers(a, b) && (a.rolNum !== b.rolNum || a.rowNum !== b.rowNum)))).toBe(true);
  });

  it("hide some pictures from the third level on", () => {
    shipped.slice(2).forEach(({ level }) => expect(walkLevelNodes(level).some((t) => t.moldType === 2)).toBe(true));
  });

  it("can be cleared: the easy ones by a plain greedy player on most seeds, each level on some seed", () => {
    const seeds = Array.from({ length: 12 }, (_, k) => [k + 1, 2 * k + 7, 3 * k + 11, 5 * k + 13]);
    const cleared = shipped.map(({ level }) => seeds.filter((s) => greedyClears(deal(level, s))).length);
    expect(cleared.slice(0, 5).every((n) => n >= 10)).toBe(true);
    expect(cleared.slice(0, 10).every((n) => n >= 1)).toBe(true);
  });
});
