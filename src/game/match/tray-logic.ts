/**
 * The tray's rules over the picture types of its tiles, left to right: where a new tile goes,
 * what the tray counts, and which three tiles vanish. Plain functions, so the rules can be
 * checked without a node in sight; the tray and the side stacks drive them.
 */
import type { Node } from "../../engine/core";

/** Tiles in a row of one type that vanish together. */
export const TRIPLE = 3;

/** Three tiles of one type side by side starting at `j`. */
function isRunAt(types: readonly number[], j: number): boolean {
  return types[j] === types[j + 1] && types[j + 1] === types[j + 2];
}

/**
 * The slot a new tile of `type` takes: right after the last tile of its type, unless that
 * type's tiles already make whole triples (or there are none), when it goes to the end.
 */
export function groupingIndex(types: readonly number[], type: number): number {
  const last = types.lastIndexOf(type);
  if (last < 0) return types.length;
  let alike = 0;
  for (let i = 0; i <= last; i++) if (types[i] === type) alike++;
  return alike % TRIPLE === 0 ? types.length : last + 1;
}

/**
 * What the tray counts towards its limit: its tiles, less three for every place where three
 * tiles of one type stand side by side. Overlapping runs each count, so four alike in a row
 * take six away and the count can go below zero.
 */
export function trayCount(types: readonly number[]): number {
  let count = types.length;
  for (let j = 0; j + TRIPLE <= types.length; j++) if (isRunAt(types, j)) count -= TRIPLE;
  return count;
}

/** The leftmost index of three alike side by side that have all arrived; -1 when there is none. */
export function firstArrivedTriple(types: readonly number[], arrived: readonly boolean[]): number {
  for (let j = 0; j + TRIPLE <= types.length; j++) {
    if (isRunAt(types, j) && arrived[j] && arrived[j + 1] && arrived[j + 2]) return j;
  }
  return -1;
}

/**
 * Moves a tile under another container at the same place on screen. Its own scale value is
 * kept: the tray and the side stacks show their tiles at their own scale whatever the scale
 * of the board the tile left.
 */
export function joinKeepingPlace(node: Node, parent: Node): void {
  const sx = node.scaleX;
  const sy = node.scaleY;
  node.setParent(parent, true);
  node.setScale(sx, sy);
}
