/**
 * One deal of a level played without a screen: the board's tiles with the cover rule, and the
 * tray of 7 where three alike vanish. The deal, the cover and the tray's grouping are the board's
 * and the tray's own rule modules, so a simulated match follows the same rules as a played one
 * (and as the back end's replay of it).
 *
 * Tiles move at once here: a tile is in its slot the moment it is taken, so a triple goes as soon
 * as its third tile comes in, and the tray fails when a take leaves 7 tiles in it without one.
 * No props, no revive and no side stacks.
 */
import { walkLevelNodes, type LevelRecord } from "../../src/game/data/level-format";
import XorShift from "../../src/game/foundation/XorShift";
import { BoardGrid, covers, dealLevel, seedDealGenerator, type CellPlace } from "../../src/game/match/board-logic";
import { firstArrivedTriple, groupingIndex, TRIPLE } from "../../src/game/match/tray-logic";

/** Slots of the tray: a take that leaves this many tiles in it without a triple fails the level. */
export const TRAY_SLOTS = 7;

/** The part of a level that no seed changes: where each tile lies and which tiles lie over it. */
export interface LevelShape {
  readonly level: LevelRecord;
  /** Places by `cardId` (the index in load order). */
  readonly places: readonly CellPlace[];
  /** For each tile, the tiles lying directly over it. */
  readonly over: readonly (readonly number[])[];
  /** For each tile, the tiles it lies directly over. */
  readonly under: readonly (readonly number[])[];
}

export function levelShape(level: LevelRecord): LevelShape {
  const places: CellPlace[] = walkLevelNodes(level).map(({ layerNum, rowNum, rolNum }) => ({ layerNum, rowNum, rolNum }));
  const over: number[][] = places.map(() => []);
  const under: number[][] = places.map(() => []);
  places.forEach((upper, u) => {
    places.forEach((lower, l) => {
      if (!covers(upper, lower)) return;
      over[l]!.push(u);
      under[u]!.push(l);
    });
  });
  return { level, places, over, under };
}

export default class Table {
  /** The dealt picture of each tile, by `cardId`. */
  readonly types: readonly number[];
  /** Tiles whose face stays hidden while they are covered. */
  readonly hidden: readonly boolean[];
  private readonly grid: BoardGrid<number>;
  private readonly trayTypes: number[] = [];
  private hasFailed = false;

  /** Deals the level from a four-number seed, as the board does at the start of a level. */
  constructor(
    readonly shape: LevelShape,
    seed: readonly number[],
  ) {
    const generator = new XorShift();
    seedDealGenerator(generator, seed);
    const { records } = dealLevel(structuredClone(shape.level), generator);
    this.types = records.map((r) => r.type);
    this.hidden = records.map((r) => r.moldType === 2);
    this.grid = new BoardGrid(records.map((r, id) => ({ place: shape.places[id]!, item: id })));
  }

  /** The tray's pictures, left to right. */
  get tray(): readonly number[] {
    return this.trayTypes;
  }

  /** Tiles of a picture in the tray. */
  inTray(type: number): number {
    let n = 0;
    for (const t of this.trayTypes) if (t === type) n++;
    return n;
  }

  get boardSize(): number {
    return this.grid.size;
  }

  get failed(): boolean {
    return this.hasFailed;
  }

  /** Board and tray are empty: the level is won. */
  get cleared(): boolean {
    return !this.hasFailed && this.grid.size === 0 && this.trayTypes.length === 0;
  }

  /** Won or lost: nothing more can be taken. */
  get ended(): boolean {
    return this.hasFailed || this.grid.size === 0;
  }

  isOnBoard(id: number): boolean {
    return this.grid.has(id);
  }

  /** On the board with nothing over it: a tile the player may take. */
  isTakeable(id: number): boolean {
    return this.grid.has(id) && this.grid.isUncovered(id);
  }

  /** The takeable tiles in walk order. */
  uncovered(): number[] {
    const out: number[] = [];
    this.grid.forEach((id, open) => {
      if (open) out.push(id);
    });
    return out;
  }

  /** The tiles on the board in walk order. */
  onBoard(): number[] {
    return this.grid.items();
  }

  /** What the player sees of a tile's picture: undefined while a hidden face is covered. */
  seenType(id: number): number | undefined {
    return this.hidden[id] && !this.isTakeable(id) ? undefined : this.types[id];
  }

  /** Takes a tile into the tray; a take of a tile that cannot be taken is a fault of the player. */
  take(id: number): void {
    if (this.ended) throw new Error("the level is over");
    if (!this.isTakeable(id)) throw new Error(`tile ${id} cannot be taken`);
    this.grid.remove(id);
    const type = this.types[id]!;
    this.trayTypes.splice(groupingIndex(this.trayTypes, type), 0, type);
    const arrived = this.trayTypes.map(() => true);
    const j = firstArrivedTriple(this.trayTypes, arrived);
    if (j >= 0) this.trayTypes.splice(j, TRIPLE);
    if (this.trayTypes.length >= TRAY_SLOTS) this.hasFailed = true;
  }
}
