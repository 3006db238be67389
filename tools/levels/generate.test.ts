/*
 * Holds the map files in MAPS_DIR and the manifest beside this test to the generator's plans, then
 * to the rules of a playable layout and to the difficulty targets. The manifest and every map it
 * names are read and decoded while the module loads, because `it.each` needs the levels to name
 * its tests; a file that cannot be read therefore stops the whole suite. The tests share those
 * arrays and only read them.
 */
import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { decodeBinGameMap, walkLevelNodes, type LevelRecord } from "../../src/game/data/map-data";
import { covers } from "../../src/game/match/board-logic";
import { buildMapFile, checkMapFile } from "../../server/map-file";
import { HARD_LEVEL_KEYS_FROM, poolOfLevel } from "../../server/levels";
import { checkDifficulty, POOL_TARGETS } from "./difficulty";
import { buildLevel, checkedLevel, HARD_COUNT, LEVEL_COUNT, levelPlans, MAPS_DIR, WARM_UP_COUNT, warmUpPlan, type GeneratedLevel } from "./generate";
import { levelShape } from "./table";

const manifest = JSON.parse(readFileSync(join(import.meta.dirname, "levels.json"), "utf8")) as GeneratedLevel[];
const shipped = manifest.map((entry) => {
  const bytes = new Uint8Array(readFileSync(join(MAPS_DIR, `${entry.md5}.map`)));
  return { entry, bytes, level: decodeBinGameMap(bytes) as LevelRecord };
});
/**
 * Filtering keeps the manifest's order, which the first test ties to the plans' order, so `at(-1)`
 * further down is the level with the highest key of its pool.
 */
const warmUps = shipped.filter((s) => s.entry.pool === "warmUp");
const hard = shipped.filter((s) => s.entry.pool === "hard");

describe("shipped levels", () => {
  it("are the generator's output, at least 30, named by the MD5 of a body their header vouches for", () => {
    expect(LEVEL_COUNT).toBeGreaterThanOrEqual(30);
    // Checked before the loop below, which pairs `plans[i]` with the i-th manifest entry by
    // position alone.
    expect(manifest.map((e) => e.levelKey)).toEqual(levelPlans().map((p) => p.levelKey));
    expect(readdirSync(MAPS_DIR).filter((n) => n.endsWith(".map")).sort()).toEqual(manifest.map((e) => `${e.md5}.map`).sort());
    const plans = levelPlans();
    shipped.forEach(({ entry, bytes }, i) => {
      const check = checkMapFile(bytes);
      // A refused file makes the expression `false`, which never equals the MD5, so refusal and a
      // wrong name both fail here.
      expect(check.ok && check.md5).toBe(entry.md5);
      // Only the recorded attempt is laid out again; no simulated player runs, which keeps the
      // comparison quick.
      expect(buildMapFile(buildLevel(plans[i]!, entry.attempt)).md5).toBe(entry.md5);
    });
  });

  it("fall into two pools by their id, every warm-up smaller than every hard level", () => {
    expect([warmUps.length, hard.length]).toEqual([WARM_UP_COUNT, HARD_COUNT]);
    for (const { entry, level } of shipped) expect(poolOfLevel(level.levelKey)).toBe(entry.pool);
    expect(Math.min(...hard.map((s) => s.level.levelKey))).toBe(HARD_LEVEL_KEYS_FROM);
    // The plans leave a wide gap: the last warm-up asks for 30 tiles, the first hard level for 81.
    expect(Math.max(...warmUps.map((s) => s.entry.tiles))).toBeLessThan(Math.min(...hard.map((s) => s.entry.tiles)));
  });

  it("hide faces on every hard level and on no warm-up", () => {
    const hasHidden = (level: LevelRecord) => walkLevelNodes(level).some((t) => t.moldType === 2);
    expect(warmUps.filter((s) => hasHidden(s.level))).toEqual([]);
    expect(hard.every((s) => hasHidden(s.level))).toBe(true);
  });

  it.each(shipped.map((s) => [s.entry.levelKey, s.level] as const))("level %i deals every picture in triples onto the board, with overlap", (_key, level) => {
    const tiles = walkLevelNodes(level);
    const blanks = tiles.filter((t) => t.type === 0).length;
    const triples = Object.values(level.blockTypeData).reduce((a, b) => a + b, 0);
    // `blockTypeData` counts triples, not tiles. The first hard plan has 81 tiles with one fixed
    // triple, leaving 78 blanks, so its counts must add up to 26.
    expect(blanks).toBe(3 * triples);
    const fixed = new Map<number, number>();
    for (const t of tiles) if (t.type) fixed.set(t.type, (fixed.get(t.type) ?? 0) + 1);
    for (const [type, count] of fixed) {
      expect(type).toBeGreaterThanOrEqual(1);
      expect(type).toBeLessThanOrEqual(16);
      // Two fixed triples may draw the same picture and give 6 tiles, hence a multiple of 3 and
      // not exactly 3.
      expect(count % 3).toBe(0);
    }
    const cells = new Set(tiles.map((t) => `${t.layerNum}/${t.rowNum}/${t.rolNum}`));
    expect(cells.size).toBe(tiles.length);
    for (const t of tiles) {
      expect(t.rolNum).toBeGreaterThanOrEqual(0);
      // Positions are in eighths of a tile: on a board 8 wide the last column starts at 56.
      expect(t.rolNum).toBeLessThanOrEqual((level.widthNum - 1) * 8);
      expect(t.rowNum).toBeLessThanOrEqual((level.heightNum - 1) * 8);
      expect([1, 2]).toContain(t.moldType);
    }
    // Some tile sits half over another, not only squarely on top of it.
    expect(tiles.some((a) => tiles.some((b) => covers(a, b) && (a.rolNum !== b.rolNum || a.rowNum !== b.rowNum)))).toBe(true);
  });
});

describe("the difficulty check", () => {
  // The hardest warm-up and the deepest hard level: the ends of the curve that are nearest their targets' edges.
  it.each([
    ["the last warm-up", warmUps.at(-1)!],
    ["the last hard level", hard.at(-1)!],
  ])("passes %s as shipped", (_name, { entry, level }) => {
    const check = checkDifficulty(levelShape(level), entry.pool);
    expect(check.meets).toBe(true);
    const target = POOL_TARGETS[entry.pool];
    expect(check.greedy).toBeGreaterThanOrEqual(100 * target.greedyAtLeast);
    expect(check.greedy).toBeLessThanOrEqual(100 * target.greedyAtMost);
    // A warm-up has no look-ahead count, since its target asks for none; the 100 stands in and
    // passes.
    expect(check.lookAhead ?? 100).toBeGreaterThanOrEqual(100 * target.lookAheadAtLeast);
  });

  it("refuses a hard level offered as a warm-up, and the generator stops on a plan no layout brings to its target", () => {
    // A warm-up needs 97 clears of 100, so the count stops at the greedy player's fourth loss.
    expect(checkDifficulty(levelShape(hard[0]!.level), "warmUp").meets).toBe(false);
    const tooHard = { ...warmUpPlan(0), kinds: 12, layers: 6, tiles: 90 };
    expect(() => checkedLevel(tooHard, 2)).toThrow(/level 1 \(warmUp, 90 tiles\) missed its target in 2 layouts/);
  });
});
