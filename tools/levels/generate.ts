/**
 * The level generator: writes the shipped level map files into assets/static/maps/, from easy
 * (two layers, a few pictures) to hard (eight layers, fourteen pictures, hidden tiles), each named
 * by the MD5 of its body. Deterministic: a run on an unchanged tree changes no file.
 *
 *   node --import tsx tools/levels/generate.ts
 *
 * Layers are shifted against each other by half a tile so that upper tiles partly cover lower
 * ones, and each layer is a blob around the board's centre, shrinking upwards like a pyramid.
 * Every picture appears a multiple of 3 times: blank tiles are dealt from triples, and fixed
 * pictures are placed in triples too.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import XorShift from "../../src/game/foundation/XorShift";
import type { GameMapInput, GameMapNode } from "../../src/game/data/proto/game-map";
import { buildMapFile } from "../../server/map-file";

const ROOT = resolve(import.meta.dirname, "..", "..");
export const MAPS_DIR = join(ROOT, "assets", "static", "maps");
const MANIFEST = join(import.meta.dirname, "levels.json");

export const LEVEL_COUNT = 36;
/** Fixed pictures are numbered 1 to 16. */
const PICTURE_KINDS = 16;
const UNIT = 8;

export interface LevelPlan {
  levelKey: number;
  widthNum: number;
  heightNum: number;
  layers: number;
  kinds: number;
  tiles: number;
  hiddenShare: number;
  fixedTriples: number;
}

/** What level i of n looks like: everything grows with its difficulty d from 0 to 1. */
export function planLevel(i: number, n = LEVEL_COUNT): LevelPlan {
  const d = n > 1 ? i / (n - 1) : 0;
  const widthNum = d < 0.5 ? 7 : 8;
  return {
    levelKey: i + 1,
    widthNum,
    heightNum: widthNum + 2,
    layers: 2 + Math.floor(d * 6.99),
    kinds: 3 + Math.round(d * 11),
    tiles: 3 * Math.round((18 + Math.pow(d, 1.3) * 180) / 3),
    hiddenShare: i < 2 ? 0 : 0.05 + 0.25 * d,
    fixedTriples: d < 0.3 ? 0 : 1 + Math.floor(d * 2.99),
  };
}

function shuffled<T>(items: T[], rng: XorShift): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng.random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const OFFSETS: ReadonlyArray<readonly [number, number]> = [[0, 0], [4, 4], [4, 0], [0, 4]];

/** The tiles of one layer: the `count` cells nearest the centre, with a little noise, mirrored left to right. */
function layerCells(plan: LevelPlan, layer: number, count: number, offset: readonly [number, number], rng: XorShift): Array<[number, number]> {
  const [ox, oy] = offset;
  const cols = plan.widthNum - (ox ? 1 : 0);
  const rows = plan.heightNum - (oy ? 1 : 0);
  const cx = (cols - 1) / 2;
  const cy = (rows - 1) / 2;
  const noise: number[][] = [];
  for (let r = 0; r < rows; r++) {
    noise.push([]);
    for (let c = 0; c < Math.ceil(cols / 2); c++) noise[r]!.push(rng.random() * 0.9);
  }
  const scored: Array<{ r: number; c: number; s: number }> = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const half = Math.min(c, cols - 1 - c);
      const dist = Math.hypot((c - cx) / (cols / 2), (r - cy) / (rows / 2));
      scored.push({ r, c, s: dist * (2 + layer * 0.15) + noise[r]![half]! });
    }
  }
  // Ties between mirror twins keep the left one first, so a pair is taken together.
  scored.sort((a, b) => a.s - b.s || a.r - b.r || a.c - b.c);
  return scored
    .slice(0, count)
    .sort((a, b) => a.r - b.r || a.c - b.c)
    .map(({ r, c }) => [oy + r * UNIT, ox + c * UNIT]);
}

/** Builds level i of n; the same i always gives the same map. */
export function buildLevel(i: number, n = LEVEL_COUNT): GameMapInput {
  const plan = planLevel(i, n);
  const rng = new XorShift();
  rng.setSeed([0x9e3779b9 ^ plan.levelKey, 0x85ebca6b, 0xc2b2ae35 + plan.levelKey, 0x27d4eb2f]);
  rng.random();

  // Lower layers hold more tiles; whatever a layer cannot hold moves up to the next one.
  const weights = Array.from({ length: plan.layers }, (_, l) => plan.layers - l * 0.55);
  const weightSum = weights.reduce((a, b) => a + b, 0);
  let offsetIndex = 0;
  let carry = 0;
  let placed = 0;
  const layers: GameMapNode[][] = [];
  for (let l = 0; l < plan.layers; l++) {
    const offset = OFFSETS[offsetIndex]!;
    offsetIndex = (offsetIndex + 1 + Math.floor(rng.random() * 3)) % OFFSETS.length;
    const capacity = (plan.widthNum - (offset[0] ? 1 : 0)) * (plan.heightNum - (offset[1] ? 1 : 0));
    const wanted = l === plan.layers - 1 ? plan.tiles - placed : Math.round((plan.tiles * weights[l]!) / weightSum) + carry;
    const count = Math.min(wanted, capacity);
    carry = wanted - count;
    placed += count;
    const layerNum = l + 1;
    layers.push(layerCells(plan, l, count, offset, rng).map(([rowNum, rolNum]) => ({ layerNum, rowNum, rolNum, type: 0, moldType: 1 })));
  }
  const all = layers.flat();
  // A full top layer cannot take the rest: drop tiles from the top until the count is whole triples.
  while (all.length % 3 !== 0) {
    const top = [...layers].reverse().find((layer) => layer.length > 0)!;
    all.splice(all.indexOf(top.pop()!), 1);
  }

  const kinds = shuffled(Array.from({ length: PICTURE_KINDS }, (_, k) => k + 1), rng).slice(0, plan.kinds).sort((a, b) => a - b);

  // Fixed pictures go on the upper half of the stack, a triple of one kind at a time.
  const upper = shuffled(all.filter((t) => t.layerNum! > plan.layers / 2), rng);
  const fixedTriples = Math.min(plan.fixedTriples, Math.floor(upper.length / 3), all.length / 3 - 1);
  for (let t = 0; t < fixedTriples; t++) {
    const kind = kinds[Math.floor(rng.random() * kinds.length)]!;
    for (const tile of upper.splice(0, 3)) tile.type = kind;
  }
  for (const tile of all) if (tile.layerNum! > 1 && rng.random() < plan.hiddenShare) tile.moldType = 2;
  if (plan.hiddenShare > 0 && !all.some((t) => t.moldType === 2)) {
    // Small boards may draw none: one hidden tile on top still teaches the player what they are.
    [...layers].reverse().find((layer) => layer.length > 0)![0]!.moldType = 2;
  }

  const triples = all.filter((t) => t.type === 0).length / 3;
  const used = kinds.slice(0, Math.min(kinds.length, triples));
  const blockTypeData: Record<number, number> = {};
  used.forEach((kind, k) => {
    blockTypeData[kind] = Math.floor(triples / used.length) + (k < triples % used.length ? 1 : 0);
  });

  const levelData: Record<number, { list: GameMapNode[] }> = {};
  layers.forEach((list, l) => {
    if (list.length) levelData[l + 1] = { list };
  });
  return { widthNum: plan.widthNum, heightNum: plan.heightNum, levelKey: plan.levelKey, blockTypeData, levelData };
}

export interface GeneratedLevel {
  md5: string;
  levelKey: number;
  tiles: number;
}

/** Writes every level file and drops the ones an earlier run wrote that are no longer made. */
export function generate(dir = MAPS_DIR, manifestPath = MANIFEST): GeneratedLevel[] {
  mkdirSync(dir, { recursive: true });
  const previous: GeneratedLevel[] = existsSync(manifestPath) ? (JSON.parse(readFileSync(manifestPath, "utf8")) as GeneratedLevel[]) : [];
  const made: GeneratedLevel[] = [];
  for (let i = 0; i < LEVEL_COUNT; i++) {
    const map = buildLevel(i);
    const { md5, bytes } = buildMapFile(map);
    const path = join(dir, `${md5}.map`);
    if (!existsSync(path) || !Buffer.from(readFileSync(path)).equals(Buffer.from(bytes))) writeFileSync(path, bytes);
    const tiles = Object.values(map.levelData ?? {}).reduce((n, layer) => n + layer.list.length, 0);
    made.push({ md5, levelKey: map.levelKey ?? 0, tiles });
  }
  const keep = new Set(made.map((m) => m.md5));
  for (const old of previous) if (!keep.has(old.md5)) rmSync(join(dir, `${old.md5}.map`), { force: true });
  writeFileSync(manifestPath, JSON.stringify(made, null, 1) + "\n");
  return made;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const made = generate();
  console.log(`${made.length} levels in ${MAPS_DIR}: ${made[0]!.tiles} to ${made[made.length - 1]!.tiles} tiles`);
}
