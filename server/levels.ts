/**
 * The day's levels and seeds. Every player gets the same map info on one day for one game type:
 * everything is derived from the day and the type, so no table of picks needs to be kept. The
 * levels are the checked files of the maps folder, ordered from easy to hard by tile count; a
 * match plays a warm-up level and then a hard one.
 *
 * A level's id (`levelKey`) says which pool it is in: ids below `HARD_LEVEL_KEYS_FROM` are
 * warm-ups, easy enough that a careless player clears them, and ids from it up are the hard
 * levels that make the match. The level generator numbers its warm-ups from 1 and its hard
 * levels from `HARD_LEVEL_KEYS_FROM`; a level made in the editor joins the pool its id names.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { checkMapFile } from "./map-file";

/** The first level id of the hard pool. */
export const HARD_LEVEL_KEYS_FROM = 1001;

export type LevelPool = "warmUp" | "hard";

export function poolOfLevel(levelKey: number): LevelPool {
  return levelKey >= HARD_LEVEL_KEYS_FROM ? "hard" : "warmUp";
}

export interface LevelFile {
  md5: string;
  levelKey: number;
  pool: LevelPool;
  tiles: number;
}

export interface DayMapInfo {
  map_md5: string[];
  /** Four unsigned 32-bit numbers: the deal seed of every level of the match. */
  map_seed: [number, number, number, number];
  /** Echoed back with the result, so the result names the day and type it was dealt for. */
  map_seed_2: string;
}

const MAP_NAME = /^([0-9a-f]{32})\.map$/;

/**
 * The level files of a folder that a client can play: named by the MD5 of a body that matches
 * its header and decodes. Files are read once and remembered by name (a name fixes the content).
 */
export class LevelLibrary {
  private readonly known = new Map<string, LevelFile | null>();
  private listed: LevelFile[] | undefined;
  private listedAt: number | undefined;

  constructor(readonly dir: string) {}

  list(): LevelFile[] {
    // Every map info and result asks: the folder is read again only when it changed.
    const changed = statSync(this.dir, { throwIfNoEntry: false })?.mtimeMs;
    if (this.listed && changed !== undefined && changed === this.listedAt) return [...this.listed];
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return [];
    }
    const out: LevelFile[] = [];
    for (const name of names) {
      const md5 = MAP_NAME.exec(name)?.[1];
      if (!md5) continue;
      if (!this.known.has(md5)) this.known.set(md5, this.read(md5));
      const level = this.known.get(md5);
      if (level) out.push(level);
    }
    this.listed = out.sort((a, b) => a.tiles - b.tiles || a.levelKey - b.levelKey || (a.md5 < b.md5 ? -1 : 1));
    this.listedAt = changed;
    return [...this.listed];
  }

  private read(md5: string): LevelFile | null {
    let bytes: Uint8Array;
    try {
      bytes = readFileSync(join(this.dir, `${md5}.map`));
    } catch {
      return null;
    }
    const check = checkMapFile(bytes);
    // A file whose name is not its body's MD5 was copied or edited by hand: clients would cache it wrongly.
    if (!check.ok || check.md5 !== md5) return null;
    const tiles = Object.values(check.map.levelData).reduce((n, layer) => n + layer.list.length, 0);
    const levelKey = check.map.levelKey ?? 0;
    return tiles > 0 ? { md5, levelKey, pool: poolOfLevel(levelKey), tiles } : null;
  }
}

/** Four 32-bit words from a text: the first 16 bytes of its SHA-256. */
function words(text: string): [number, number, number, number] {
  const h = createHash("sha256").update(text).digest();
  return [h.readUInt32BE(0), h.readUInt32BE(4), h.readUInt32BE(8), h.readUInt32BE(12)];
}

/** The first and the second level of a match: one from each pool, by the day's two draws. */
function pickPair(levels: readonly LevelFile[], a: number, b: number): [LevelFile, LevelFile] {
  const warmUps = levels.filter((l) => l.pool === "warmUp");
  const hard = levels.filter((l) => l.pool === "hard");
  if (warmUps.length > 0 && hard.length > 0) return [warmUps[a % warmUps.length]!, hard[b % hard.length]!];
  // A folder with one pool only (levels made by hand): the easier half first, then the harder half.
  const half = Math.max(1, Math.floor(levels.length / 2));
  const hardCount = levels.length - half || 1;
  return [levels[a % half]!, levels[levels.length - 1 - (b % hardCount)]!];
}

/**
 * The map info of a day ("yyyy-mm-dd") and game type, from the levels ordered easy to hard;
 * undefined when there are no levels. The first level is a warm-up, the second a hard one;
 * without both pools, the first comes from the easier half and the second from the harder half
 * (with a single level, it is played twice).
 */
export function dayMapInfo(day: string, gameType: number, levels: readonly LevelFile[]): DayMapInfo | undefined {
  if (levels.length === 0) return undefined;
  const [a, b, ...seed] = words(`quillabop/${day}/${gameType}`);
  const [easy, hard] = pickPair(levels, a!, b!);
  const [s0, s1, s2, s3] = words(`quillabop/seed/${day}/${gameType}/${seed.join(".")}`);
  // An all-zero state would make the generator give nothing but zeros.
  const map_seed: [number, number, number, number] = s0 || s1 || s2 || s3 ? [s0, s1, s2, s3] : [1, 0, 0, 0];
  return { map_md5: [easy.md5, hard.md5], map_seed, map_seed_2: `${day}:${gameType}` };
}
