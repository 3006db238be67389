/**
 * Prints how hard every level of the maps folder is: its pool, size and depth, and how often
 * each simulated player clears it over the measured seeds. The folder is read as the back end
 * reads it, so levels saved from the editor are listed too.
 *
 *   node --import tsx tools/levels/clear-rates.ts [maps folder]
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { decodeLevel, walkLevelNodes } from "../../src/game/data/level-format";
import { LevelLibrary, type LevelFile, type LevelPool } from "../../server/levels";
import { CHECK_SEEDS, clearRates } from "./difficulty";
import { MAPS_DIR } from "./generate";
import { sampleSeeds } from "./players";
import { levelShape } from "./table";

export interface LevelRates {
  level: LevelFile;
  layers: number;
  pictures: number;
  hidden: number;
  greedy: number;
  lookAhead: number;
}

/** Every playable level of a folder, warm-ups first, each measured over `seedCount` seeds. */
export function measureLevels(dir: string, seedCount = CHECK_SEEDS): LevelRates[] {
  const seeds = sampleSeeds(seedCount);
  const order: Record<LevelPool, number> = { warmUp: 0, hard: 1 };
  const levels = new LevelLibrary(dir).list().sort((a, b) => order[a.pool] - order[b.pool] || a.levelKey - b.levelKey);
  return levels.map((level) => {
    // The library only lists files that decode.
    const record = decodeLevel(new Uint8Array(readFileSync(join(dir, `${level.md5}.map`))));
    const tiles = walkLevelNodes(record);
    const fixed = tiles.filter((t) => t.type !== 0).map((t) => t.type);
    return {
      level,
      layers: new Set(tiles.map((t) => t.layerNum)).size,
      pictures: new Set([...fixed, ...Object.keys(record.blockTypeData).map(Number)]).size,
      hidden: tiles.filter((t) => t.moldType === 2).length,
      ...clearRates(levelShape(record), seeds),
    };
  });
}

const percent = (count: number, of: number): string => `${Math.round((100 * count) / of)}%`;

/** The table as printed: one row per level, then the range of each pool. */
export function formatRates(rows: readonly LevelRates[], seedCount = CHECK_SEEDS): string {
  const head = ["level", "pool", "file", "tiles", "layers", "pictures", "hidden", "greedy", "look-ahead"];
  const body = rows.map((r) => [
    String(r.level.levelKey),
    r.level.pool,
    r.level.md5.slice(0, 8),
    String(r.level.tiles),
    String(r.layers),
    String(r.pictures),
    String(r.hidden),
    percent(r.greedy, seedCount),
    percent(r.lookAhead, seedCount),
  ]);
  const widths = head.map((h, c) => Math.max(h.length, ...body.map((row) => row[c]!.length)));
  const line = (cells: readonly string[]): string => cells.map((cell, c) => (c < 3 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join("  ");
  const out = [line(head), ...body.map(line), ""];
  for (const pool of ["warmUp", "hard"] as const) {
    const of = rows.filter((r) => r.level.pool === pool);
    if (of.length === 0) continue;
    const range = (pick: (r: LevelRates) => number): string => {
      const values = of.map(pick);
      return `${percent(Math.min(...values), seedCount)} to ${percent(Math.max(...values), seedCount)}`;
    };
    out.push(`${pool}: ${of.length} levels, greedy ${range((r) => r.greedy)}, look-ahead ${range((r) => r.lookAhead)}`);
  }
  out.push(`Clear rates over ${seedCount} seeds, without props or the revive.`);
  return out.join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dir = process.argv[2] ? resolve(process.argv[2]) : MAPS_DIR;
  console.log(formatRates(measureLevels(dir)));
}
