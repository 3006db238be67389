/**
 * The level generator: writes the shipped level map files into assets/static/maps/, each named
 * by the MD5 of its body, and the list of them into tools/levels/levels.json. Deterministic: a
 * run on an unchanged tree changes no file.
 *
 *   node --import tsx tools/levels/generate.ts
 *
 * Two pools make the match's curve. Warm-ups (ids from 1) are small, low and of few pictures:
 * the first level of a match, which a careless player clears. Hard levels (ids from
 * `HARD_LEVEL_KEYS_FROM`) are deep, of many pictures, with hidden faces: the second level,
 * which takes planning. Every level is played by the simulated players before it is written
 * (see difficulty.ts); a layout that misses its pool's target is laid out again, and a level
 * that no layout brings to its target stops the run.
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
import { decodeLevel, type LevelRecord } from "../../src/game/data/level-format";
import type { GameMapInput, GameMapNode } from "../../src/game/data/proto/game-map";
import { buildMapFile } from "../../server/map-file";
import { HARD_LEVEL_KEYS_FROM, type LevelPool } from "../../server/levels";
import { checkDifficulty, type DifficultyCheck } from "./difficulty";
import { levelShape } from "./table";

const ROOT = resolve(import.meta.dirname, "..", "..");
export const MAPS_DIR = join(ROOT, "assets", "static", "maps");
const MANIFEST = join(import.meta.dirname, "levels.json");

export const WARM_UP_COUNT = 18;
export const HARD_COUNT = 18;
export const LEVEL_COUNT = WARM_UP_COUNT + HARD_COUNT;
/** Layouts tried for a level before the generator gives up on it. */
export const MAX_ATTEMPTS = 50;
/** Fixed pictures are numbered 1 to 16. */
const PICTURE_KINDS = 16;
const UNIT = 8;

export interface LevelPlan {
  pool: LevelPool;
  levelKey: number;
  widthNum: number;
  heightNum: number;
  layers: number;
  kinds: number;
  tiles: number;
  hiddenShare: number;
  fixedTriples: number;
}

const wholeTriples = (n: number): number => 3 * Math.round(n / 3);

/**
 * Warm-up i of the pool: small and low, no hidden faces. The first ones have three pictures,
 * which no player can lose with (the tray never holds more than two of each); the later ones
 * have a fourth on two layers.
 */
export function warmUpPlan(i: number, n = WARM_UP_COUNT): LevelPlan {
  const d = n > 1 ? i / (n - 1) : 0;
  return {
    pool: "warmUp",
    levelKey: 1 + i,
    widthNum: 7,
    heightNum: 9,
    layers: d > 0.25 && d <= 0.5 ? 3 : 2,
    kinds: d > 0.5 ? 4 : 3,
    tiles: wholeTriples(18 + d * 12),
    hiddenShare: 0,
    fixedTriples: 0,
  };
}

/** Hard level i of the pool: deeper, wider and with more pictures and hidden faces as its difficulty d goes from 0 to 1. */
export function hardPlan(i: number, n = HARD_COUNT): LevelPlan {
  const d = n > 1 ? i / (n - 1) : 0;
  return {
    pool: "hard",
    levelKey: HARD_LEVEL_KEYS_FROM + i,
    widthNum: 8,
    heightNum: 10,
    layers: 5 + Math.floor(d * 2.99),
    kinds: 8 + Math.round(d * 3),
    tiles: wholeTriples(81 + d * 30),
    hiddenShare: 0.1 + 0.1 * d,
    fixedTriples: 1 + Math.floor(d * 2.99),
  };
}

/** Every level the generator makes: the warm-ups, then the hard ones. */
export function levelPlans(): LevelPlan[] {
  return [
    ...Array.from({ length: WARM_UP_COUNT }, (_, i) => warmUpPlan(i)),
    ...Array.from({ length: HARD_COUNT }, (_, i) => hardPlan(i)),
  ];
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

/** Lays out a plan; each attempt gives another layout, and the same attempt always the same map. */
export function buildLevel(plan: LevelPlan, attempt = 0): GameMapInput {
  const rng = new XorShift();
  rng.setSeed([0x9e3779b9 ^ plan.levelKey, 0x85ebca6b ^ attempt, 0xc2b2ae35 + plan.levelKey, 0x27d4eb2f]);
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

/** A level as the client decodes it from its file. */
export function levelRecord(map: GameMapInput): LevelRecord {
  return decodeLevel(buildMapFile(map).bytes);
}

export interface CheckedLevel {
  map: GameMapInput;
  attempt: number;
  check: DifficultyCheck;
}

/** The first layout of a plan that meets its pool's target; throws when none of `MAX_ATTEMPTS` does. */
export function checkedLevel(plan: LevelPlan, maxAttempts = MAX_ATTEMPTS): CheckedLevel {
  let last: DifficultyCheck | undefined;
  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    const map = buildLevel(plan, attempt);
    const check = checkDifficulty(levelShape(levelRecord(map)), plan.pool);
    if (check.meets) return { map, attempt, check };
    last = check;
  }
  throw new Error(
    `level ${plan.levelKey} (${plan.pool}, ${plan.tiles} tiles) missed its target in ${maxAttempts} layouts; the last: greedy ${last?.greedy}, look-ahead ${last?.lookAhead ?? "-"}`,
  );
}

export interface GeneratedLevel {
  md5: string;
  levelKey: number;
  pool: LevelPool;
  tiles: number;
  layers: number;
  /** The layout of its plan that met the pool's target (`buildLevel(plan, attempt)`). */
  attempt: number;
}

/** Writes every level file and drops the ones an earlier run wrote that are no longer made. */
export function generate(dir = MAPS_DIR, manifestPath = MANIFEST, onLevel: (level: GeneratedLevel, check: DifficultyCheck) => void = () => {}): GeneratedLevel[] {
  mkdirSync(dir, { recursive: true });
  const previous: GeneratedLevel[] = existsSync(manifestPath) ? (JSON.parse(readFileSync(manifestPath, "utf8")) as GeneratedLevel[]) : [];
  const made: GeneratedLevel[] = [];
  // Every level is checked before any file changes: a level that misses its target leaves the shipped set as it was.
  const checked = levelPlans().map((plan) => {
    const level = checkedLevel(plan);
    const { md5, bytes } = buildMapFile(level.map);
    const layers = Object.values(level.map.levelData ?? {}).filter((layer) => layer.list.length > 0);
    const tiles = layers.reduce((n, layer) => n + layer.list.length, 0);
    const entry: GeneratedLevel = { md5, levelKey: plan.levelKey, pool: plan.pool, tiles, layers: layers.length, attempt: level.attempt };
    onLevel(entry, level.check);
    return { entry, bytes };
  });
  for (const { entry, bytes } of checked) {
    const path = join(dir, `${entry.md5}.map`);
    if (!existsSync(path) || !Buffer.from(readFileSync(path)).equals(Buffer.from(bytes))) writeFileSync(path, bytes);
    made.push(entry);
  }
  const keep = new Set(made.map((m) => m.md5));
  for (const old of previous) if (!keep.has(old.md5)) rmSync(join(dir, `${old.md5}.map`), { force: true });
  writeFileSync(manifestPath, JSON.stringify(made, null, 1) + "\n");
  return made;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const made = generate(MAPS_DIR, MANIFEST, (level, check) => {
    const rates = `greedy ${check.greedy}${check.lookAhead === undefined ? "" : `, look-ahead ${check.lookAhead}`}`;
    console.log(`level ${level.levelKey} (${level.pool}): ${level.tiles} tiles on ${level.layers} layers, layout ${level.attempt}, ${rates}`);
  });
  console.log(`${made.length} levels in ${MAPS_DIR}`);
}
