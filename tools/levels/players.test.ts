/*
 * Plays tiny hand-laid levels, all in one row, to pin down the table's rules and the choices of
 * the two simulated players. `level` builds the record, `tableOf` puts it on a table and `at`
 * turns a layer and column into the tile index that `take` expects and the players return. Every
 * picture is fixed, so the seed has no blanks to fill, and constant functions replace the random
 * draws to make each choice repeatable.
 */
import { describe, expect, it } from "vitest";
import type { LevelNode, LevelRecord } from "../../src/game/data/map-data";
import { greedyPlayer, lookAheadPlayer, playLevel, type Player } from "./players";
import Table, { levelShape } from "./table";

const [A, B, C, D, E, F, G] = [1, 2, 3, 4, 5, 6, 7];
const SEED = [1, 2, 3, 4];

/** A level of fixed pictures; each tile is [layer, column in tiles, picture, hidden]. */
function level(tiles: ReadonlyArray<readonly [number, number, number, boolean?]>): LevelRecord {
  const levelData: Record<number, LevelNode[]> = {};
  for (const [layerNum, col, type, hidden] of tiles) (levelData[layerNum] ??= []).push({ layerNum, rowNum: 0, rolNum: 8 * col, type, moldType: hidden ? 2 : 1 });
  return { widthNum: 8, heightNum: 10, levelKey: 1, blockTypeData: {}, levelData };
}

function tableOf(tiles: Parameters<typeof level>[0]): Table {
  return new Table(levelShape(level(tiles)), SEED);
}

/** The tile lying in a column on a layer. */
function at(table: Table, layerNum: number, col: number): number {
  // Gives -1 when no tile lies there, so the coordinates must match a tile of the level exactly.
  return table.shape.places.findIndex((p) => p.layerNum === layerNum && p.rolNum === 8 * col);
}

/** Plays a table on to its end. */
function playOn(table: Table, player: Player): boolean {
  // `ended` is true after a loss as well as a win, so the result has to come from `cleared`.
  while (!table.ended) table.take(player(table, () => 0.5));
  return table.cleared;
}

describe("a table", () => {
  it("takes only uncovered tiles, groups the tray and clears three alike", () => {
    const table = tableOf([[1, 0, A], [2, 0, B], [1, 2, B], [1, 4, A], [1, 6, A], [1, 8, B]]);
    expect(() => table.take(at(table, 1, 0))).toThrow(/cannot be taken/);
    for (const [layer, col] of [[2, 0], [1, 4], [1, 2]] as const) table.take(at(table, layer, col));
    // Taken in the order B, A, B: the second B moves in beside the first instead of going to the
    // end.
    expect(table.tray).toEqual([B, B, A]);
    // The same tile that was refused above; taking the B over it has freed it.
    table.take(at(table, 1, 0));
    table.take(at(table, 1, 6));
    expect(table.tray).toEqual([B, B]);
    table.take(at(table, 1, 8));
    expect([table.cleared, table.ended, table.boardSize]).toEqual([true, true, 0]);
  });

  it("fails when a take leaves seven tiles without a triple, and refuses takes after", () => {
    const table = tableOf([A, B, C, D, E, F, G].map((type, col) => [1, col * 2, type] as const));
    for (let col = 0; col < 14; col += 2) table.take(at(table, 1, col));
    expect([table.failed, table.cleared, table.ended]).toEqual([true, false, true]);
    expect(() => table.take(at(table, 1, 0))).toThrow(/over/);
  });

  it("shows a hidden face only once it is uncovered", () => {
    const table = tableOf([[1, 0, A, true], [2, 0, B]]);
    expect(table.seenType(at(table, 1, 0))).toBeUndefined();
    table.take(at(table, 2, 0));
    expect(table.seenType(at(table, 1, 0))).toBe(A);
  });

  it("counts a level without tiles as won before any take", () => {
    expect(playLevel(levelShape(level([])), SEED, greedyPlayer)).toEqual({ cleared: true, taken: 0 });
  });
});

/**
 * The tray holds A A B B C, one C lies free, and a stack holds E over A over B over C over E
 * over E. Taking the free C fills the tray to six with no third tile in reach; taking the E on
 * top frees the A that completes a triple, and from there the stack clears the level.
 */
function nearlyFull(hideTheA = false): { table: Table; freeC: number; topE: number } {
  const table = tableOf([
    [1, 0, A], [1, 2, A], [1, 4, B], [1, 6, B], [1, 8, C], [1, 10, C],
    [6, 12, E], [5, 12, A, hideTheA], [4, 12, B], [3, 12, C], [2, 12, E], [1, 12, E],
  ]);
  for (const col of [0, 2, 4, 6, 8]) table.take(at(table, 1, col));
  return { table, freeC: at(table, 1, 10), topE: at(table, 6, 12) };
}

describe("the greedy player", () => {
  it.each([0, 0.5, 0.999])("takes a picture the tray holds most of, whatever its draw (%f)", (draw) => {
    // With A, B, B in the tray, the free tiles are C, A, B and D. The A also matches the tray, but
    // only once, so the B at column 10 must win for draws at both ends and the middle of the
    // range.
    const table = tableOf([[1, 0, A], [1, 2, B], [1, 4, B], [1, 6, C], [1, 8, A], [1, 10, B], [1, 12, D]]);
    table.take(at(table, 1, 0));
    table.take(at(table, 1, 2));
    table.take(at(table, 1, 4));
    expect(greedyPlayer(table, () => draw)).toBe(at(table, 1, 10));
  });

  it("joins the tray's pictures even when that fills it", () => {
    const { table, freeC } = nearlyFull();
    expect(greedyPlayer(table, () => 0.5)).toBe(freeC);
    // After the free C the tray is A A B B C C and only the stack's E is left to take; it is the
    // seventh tile and completes nothing.
    expect(playOn(table, greedyPlayer)).toBe(false);
  });

  it("plays a level the same way every time from the same seed", () => {
    const shape = levelShape(level([A, B, C, A, B, C, A, B, C].map((type, col) => [1 + (col % 3), col, type] as const)));
    // Both runs use one `shape`, so a run that changed it could show up here as a different
    // result.
    expect(playLevel(shape, SEED, greedyPlayer)).toEqual(playLevel(shape, SEED, greedyPlayer));
  });
});

describe("the look-ahead player", () => {
  it("completes a triple when it can", () => {
    // The tray will hold two A; B and C are free as well, but only the A at column 8 completes a
    // triple.
    const table = tableOf([[1, 0, A], [1, 2, A], [1, 4, B], [1, 6, B], [2, 6, C], [1, 8, A]]);
    table.take(at(table, 1, 0));
    table.take(at(table, 1, 2));
    expect(lookAheadPlayer(table, () => 0)).toBe(at(table, 1, 8));
  });

  it("digs for the tile that completes a triple instead of filling the tray, and clears the level", () => {
    const { table, topE } = nearlyFull();
    expect(lookAheadPlayer(table, () => 0)).toBe(topE);
    // E makes six tiles, then the A, B and C beneath each complete a triple, the last with the
    // free C. That leaves one E in the tray and two in the stack.
    expect(playOn(table, lookAheadPlayer)).toBe(true);
  });

  it("does not count on a hidden face it has not seen", () => {
    const { table, topE } = nearlyFull(true);
    // The A under the top E is now face down, so nothing the player can see promises a triple
    // there, though the tiles are the same as in the test above.
    expect(lookAheadPlayer(table, () => 0)).not.toBe(topE);
  });
});
