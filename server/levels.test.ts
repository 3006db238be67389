/*
 * Builds small map folders, or reads the shipped one, and checks which pool `LevelLibrary` gives a
 * level and which two levels `dayMapInfo` then picks. The path is the same throughout: a folder is
 * listed, its levels go to `dayMapInfo` with a day, and the MD5s that come back are mapped to a
 * pool, id or size to judge them. The picks depend only on the day, the type and the levels, so
 * the tests repeat exactly.
 */
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildMapFile } from "./map-file";
import { dayMapInfo, HARD_LEVEL_KEYS_FROM, LevelLibrary } from "./levels";

const SHIPPED = resolve(import.meta.dirname, "..", "assets", "static", "maps");

const madeDirs: string[] = [];
afterAll(() => {
  for (const dir of madeDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A folder of one-row levels, each given by its id and its number of triples. */
function folderOf(levels: ReadonlyArray<readonly [levelKey: number, triples: number]>): string {
  const dir = mkdtempSync(join(tmpdir(), "quillabop-pools-"));
  madeDirs.push(dir);
  for (const [levelKey, triples] of levels) {
    // Three tiles a triple, so `tiles / 3` gives the number of triples back.
    const list = Array.from({ length: 3 * triples }, (_, i) => ({ layerNum: 1, rolNum: 8 * i }));
    const { md5, bytes } = buildMapFile({ widthNum: 8, heightNum: 10, levelKey, blockTypeData: { 1: triples }, levelData: { 1: { list } } });
    // The name must be the body's MD5, or the library leaves the file out of its list.
    writeFileSync(join(dir, `${md5}.map`), bytes);
  }
  return dir;
}

/**
 * Day numbers past the month's end roll over: d = 31 asks for 32 January and gives 2025-02-01.
 */
const days = Array.from({ length: 60 }, (_, d) => new Date(Date.UTC(2025, 0, 1 + d)).toISOString().slice(0, 10));

describe("the day's two levels", () => {
  it.each([
    [1, "warmUp"],
    [HARD_LEVEL_KEYS_FROM - 1, "warmUp"],
    [HARD_LEVEL_KEYS_FROM, "hard"],
    [HARD_LEVEL_KEYS_FROM + 40, "hard"],
  ])("put a level with id %i in the %s pool", (levelKey, pool) => {
    expect(new LevelLibrary(folderOf([[levelKey, 1]])).list()[0]!.pool).toBe(pool);
  });

  it("are a warm-up and then a hard level of the shipped ones, and both pools take turns over the days", () => {
    const levels = new LevelLibrary(SHIPPED).list();
    const pool = new Map(levels.map((l) => [l.md5, l.pool]));
    const picks = days.map((day) => dayMapInfo(day, 3, levels)!.map_md5);
    // One kind of pair in the set means that no day deviates from it.
    expect(new Set(picks.map(([first, second]) => `${pool.get(first!)}/${pool.get(second!)}`))).toEqual(new Set(["warmUp/hard"]));
    expect(new Set(picks.map(([first]) => first)).size).toBeGreaterThan(10);
    expect(new Set(picks.map(([, second]) => second)).size).toBeGreaterThan(10);
  });

  it("follow the pools even where a warm-up is larger than a hard level", () => {
    // By size the hard level (3 tiles) sorts before the warm-ups (24 and 27), so a pick by size
    // halves could not give this order.
    const levels = new LevelLibrary(folderOf([[1, 9], [2, 8], [HARD_LEVEL_KEYS_FROM, 1]])).list();
    const byKey = new Map(levels.map((l) => [l.md5, l.levelKey]));
    for (const day of days.slice(0, 10)) {
      const [first, second] = dayMapInfo(day, 3, levels)!.map_md5.map((md5) => byKey.get(md5));
      expect([1, 2]).toContain(first);
      expect(second).toBe(HARD_LEVEL_KEYS_FROM);
    }
  });

  it("come from the easier and the harder half by size when a folder holds one pool only", () => {
    // Four warm-ups split into halves of two: the first pick is index 0 or 1 (1 or 2 triples), the
    // second index 3 or 2 (4 or 3 triples).
    const levels = new LevelLibrary(folderOf([[1, 1], [2, 2], [3, 3], [4, 4]])).list();
    const triples = new Map(levels.map((l) => [l.md5, l.tiles / 3]));
    for (const day of days.slice(0, 10)) {
      const [first, second] = dayMapInfo(day, 3, levels)!.map_md5.map((md5) => triples.get(md5)!);
      expect(first).toBeLessThanOrEqual(2);
      expect(second).toBeGreaterThanOrEqual(3);
    }
  });
});
