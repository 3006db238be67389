/**
 * The rules of the board without any node: the deal (seed, type pool, shuffle, types in load
 * order), the geometry of a tile's cell, and the grid of tiles lying on the board with the cover
 * rule kept up to date.
 *
 * The deal is part of the game's external behaviour: the step list of a won match names tiles by
 * the index the deal gives them, and the server replays it. Every draw, pop and placement below
 * is therefore in a fixed order and must stay so.
 */
import { levelLayers, levelTileCount, typePoolSize, type LevelNode, type LevelRecord } from "../data/level-format";
import { shuffle, type RandomSource } from "../foundation/shuffle";
import type XorShift from "../foundation/XorShift";

/** Grid units per tile side, and so the reach of the cover test. */
export const UNITS_PER_TILE = 8;
/** Width and height of the tile picture at scale 1. */
export const TILE_PICTURE_WIDTH = 120;
export const TILE_PICTURE_HEIGHT = 135;
/** The type a blank tile gets when the pool has run dry (the level file asked for too few triples). */
export const SURPLUS_BLANK_TYPE = 1;

/** Where a tile lies: its layer and the grid cell of its top-left corner, in eighths of a tile. */
export interface CellPlace {
  readonly layerNum: number;
  readonly rowNum: number;
  readonly rolNum: number;
}

/**
 * Seeds the board's generator for a deal and throws its first draw away. Every level of a
 * match restarts from the same four numbers. A seed that is not four numbers throws the
 * generator's type error before anything changes.
 */
export function seedDealGenerator(generator: XorShift, seed: readonly number[]): void {
  generator.setSeed(seed);
  generator.random();
}

/** Keys and counts of `blockTypeData` are decimal whole numbers, whatever form the file gave them in. */
function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

/** The type pool before its shuffle: types ascending, each 3 x its count times in a row. */
export function buildTypePool(blockTypeData: Readonly<Record<number | string, number>>): number[] {
  const entries = Object.entries(blockTypeData)
    .map(([type, count]) => [wholeNumber(type), wholeNumber(count)] as const)
    .filter(([type]) => Number.isFinite(type))
    .sort((a, b) => a[0] - b[0]);
  const pool: number[] = [];
  for (const [type, count] of entries) {
    for (let i = 0; i < 3 * count; i++) pool.push(type);
  }
  return pool;
}

export interface Deal {
  /** The level's tiles in load order, each with its `cardId` and dealt `type` written in. */
  readonly records: LevelNode[];
  /** What is left of the shuffled pool: never dealt. */
  readonly pool: number[];
}

/**
 * Deals a level with a generator already seeded (see `seedDealGenerator`): the pool is built
 * and shuffled, then the tiles are numbered in load order and each blank one takes the last
 * element of the pool. Writes into the level's records. A pool longer than the level's tiles
 * could never be dealt whole: it throws before the pool is built, so a damaged count cannot
 * make it build billions of entries.
 */
export function dealLevel(level: LevelRecord, generator: RandomSource): Deal {
  const poolSize = typePoolSize(level.blockTypeData);
  const tiles = levelTileCount(level);
  if (poolSize > tiles) throw new RangeError(`the type table asks for ${poolSize} tiles; the level has ${tiles}`);
  const pool = shuffle(buildTypePool(level.blockTypeData), generator);
  const records: LevelNode[] = [];
  for (const layer of levelLayers(level)) {
    for (const record of level.levelData[layer] ?? []) {
      record.cardId = records.length;
      if (record.type === 0) record.type = pool.pop() ?? SURPLUS_BLANK_TYPE;
      records.push(record);
    }
  }
  return { records, pool };
}

export interface BoardGeometry {
  /** One grid unit. */
  readonly unit: number;
  /** One tile side. */
  readonly cell: number;
  /** The scale that makes the tile picture one cell wide. */
  readonly scale: number;
}

/** The sizes of a board `boardWidth` wide (unscaled) holding `widthNum` tiles side by side. */
export function boardGeometry(boardWidth: number, widthNum: number): BoardGeometry {
  const cell = boardWidth / widthNum;
  return { unit: cell / UNITS_PER_TILE, cell, scale: cell / TILE_PICTURE_WIDTH };
}

/**
 * The centre of a tile in the tile area, whose origin is the grid's top-left corner. The
 * picture is taller than its cell, so it reaches into the row below, whose tile is drawn over
 * that strip.
 */
export function tileHome(g: BoardGeometry, rowNum: number, rolNum: number): { x: number; y: number } {
  return { x: rolNum * g.unit + g.cell / 2, y: -(rowNum * g.unit + (g.scale * TILE_PICTURE_HEIGHT) / 2) };
}

/** Whether a tile at `upper` lies over one at `lower`: a higher layer, less than a tile away on both axes. */
export function covers(upper: CellPlace, lower: CellPlace): boolean {
  return (
    upper.layerNum > lower.layerNum &&
    Math.abs(upper.rowNum - lower.rowNum) < UNITS_PER_TILE &&
    Math.abs(upper.rolNum - lower.rolNum) < UNITS_PER_TILE
  );
}

/** Walk order: layers ascending, then rows, then columns. */
export function compareWalkOrder(a: CellPlace, b: CellPlace): number {
  return a.layerNum - b.layerNum || a.rowNum - b.rowNum || a.rolNum - b.rolNum;
}

interface Slot<T> {
  readonly place: CellPlace;
  readonly item: T;
  onBoard: boolean;
  /** How many tiles lying on the board cover this one; kept for tiles off the board too, so a return needs no search. */
  coveredBy: number;
}

// Buckets are one tile square, so everything that can cover a tile lies in the 3 x 3 buckets around it.
const BUCKET_SPAN = 1 << 16;
const BUCKET_OFFSET = BUCKET_SPAN / 2;

function bucketOf(row: number, col: number): number {
  const by = Math.floor(row / UNITS_PER_TILE) + BUCKET_OFFSET;
  const bx = Math.floor(col / UNITS_PER_TILE) + BUCKET_OFFSET;
  return by * BUCKET_SPAN + bx;
}

/**
 * The tiles of a deal and which of them lie on the board, with the cover of each kept as a
 * count of the tiles over it. The tiles are indexed by one-tile buckets of all layers, so a take
 * or a return touches only the tiles within a tile of it, and a walk is one pass over a list
 * sorted once at the deal.
 */
export class BoardGrid<T> {
  /** Every tile of the deal, in walk order (ties in load order). */
  private readonly slots: Slot<T>[];
  private readonly byItem = new Map<T, Slot<T>>();
  private readonly buckets = new Map<number, Slot<T>[]>();
  private onBoardCount: number;

  /** All tiles start on the board; `entries` come in load order. */
  constructor(entries: Iterable<{ readonly place: CellPlace; readonly item: T }>) {
    const slots: Slot<T>[] = [];
    for (const { place, item } of entries) {
      const slot: Slot<T> = { place, item, onBoard: true, coveredBy: 0 };
      slots.push(slot);
      this.byItem.set(item, slot);
      const key = bucketOf(place.rowNum, place.rolNum);
      const bucket = this.buckets.get(key);
      if (bucket) bucket.push(slot);
      else this.buckets.set(key, [slot]);
    }
    // Array.prototype.sort is stable: tiles in one cell stay in load order.
    this.slots = slots.sort((a, b) => compareWalkOrder(a.place, b.place));
    for (const slot of slots) {
      this.forNeighbours(slot, (other) => {
        if (covers(other.place, slot.place)) slot.coveredBy++;
      });
    }
    this.onBoardCount = slots.length;
  }

  /** Tiles lying on the board. */
  get size(): number {
    return this.onBoardCount;
  }

  /** Whether the item is one of this deal's tiles and lies on the board. */
  has(item: T): boolean {
    return this.byItem.get(item)?.onBoard ?? false;
  }

  /** No tile of the board lies over it. */
  isUncovered(item: T): boolean {
    const slot = this.byItem.get(item);
    return slot ? slot.coveredBy === 0 : false;
  }

  /** The tile in a cell, when one lies there. */
  at(layerNum: number, rowNum: number, rolNum: number): T | undefined {
    const bucket = this.buckets.get(bucketOf(rowNum, rolNum)) ?? [];
    const slot = bucket.find((s) => s.onBoard && s.place.layerNum === layerNum && s.place.rowNum === rowNum && s.place.rolNum === rolNum);
    return slot?.item;
  }

  /** Every tile on the board in walk order, with whether it is uncovered. */
  forEach(fn: (item: T, uncovered: boolean) => void): void {
    for (const slot of this.slots) if (slot.onBoard) fn(slot.item, slot.coveredBy === 0);
  }

  /** The tiles on the board in walk order. */
  items(): T[] {
    const out: T[] = [];
    for (const slot of this.slots) if (slot.onBoard) out.push(slot.item);
    return out;
  }

  /** Takes a tile off the board; returns the tiles this uncovered. Nothing for a tile not on the board. */
  remove(item: T): T[] {
    const slot = this.byItem.get(item);
    if (!slot?.onBoard) return [];
    slot.onBoard = false;
    this.onBoardCount--;
    const uncovered: T[] = [];
    this.forNeighbours(slot, (other) => {
      if (!covers(slot.place, other.place)) return;
      other.coveredBy--;
      if (other.coveredBy === 0 && other.onBoard) uncovered.push(other.item);
    });
    return uncovered;
  }

  /** Puts a tile of this deal back in its cell; returns the tiles it covers anew. */
  restore(item: T): T[] {
    const slot = this.byItem.get(item);
    if (!slot || slot.onBoard) return [];
    slot.onBoard = true;
    this.onBoardCount++;
    const covered: T[] = [];
    this.forNeighbours(slot, (other) => {
      if (!covers(slot.place, other.place)) return;
      other.coveredBy++;
      if (other.coveredBy === 1 && other.onBoard) covered.push(other.item);
    });
    return covered;
  }

  /** Every other tile of the deal within the 3 x 3 buckets around a tile, on the board or off it. */
  private forNeighbours(slot: Slot<T>, fn: (other: Slot<T>) => void): void {
    const { rowNum, rolNum } = slot.place;
    const base = bucketOf(rowNum, rolNum);
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const bucket = this.buckets.get(base + dy * BUCKET_SPAN + dx);
        if (!bucket) continue;
        for (const other of bucket) if (other !== slot) fn(other);
      }
    }
  }
}
