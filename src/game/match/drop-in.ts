/**
 * The drop-in of a match's first level as plain data: when each tile falls and where it is at
 * a moment of the fall. The board moves every falling tile from one clock in one pass a frame,
 * rather than running an animation per tile: a large level drops hundreds of tiles at once.
 */
import type { CellPlace } from "./board-logic";

/** Between neighbouring columns and rows, in seconds per grid unit: the bottom-left falls first. */
export const DROP_STAGGER = 0.02;
/** The fall itself, linear, one screen height down to the tile's home. */
export const DROP_SECONDS = 0.8;
/** Each step of the bounce at the end: 5 below home, 3 above it, home. */
export const SETTLE_SECONDS = 0.1;
/** From the start of a tile's fall to its landing. */
export const FALL_TOTAL_SECONDS = DROP_SECONDS + 3 * SETTLE_SECONDS;

/** Times closer than this count as the same moment: frame times do not add up exactly. */
const EPSILON = 1e-9;

/** The bounce: the y offsets from home at the ends of its three steps. */
const BOUNCE: readonly number[] = [-5, 3, 0];

export interface DropPlace {
  readonly rowNum: number;
  readonly rolNum: number;
}

/**
 * Each tile's wait from the deal to the start of its fall: 0.02 s per grid unit from the
 * leftmost column and from the lowest row of the level.
 */
export function dropWaits(places: readonly DropPlace[]): number[] {
  let minCol = Infinity;
  let maxRow = -Infinity;
  for (const p of places) {
    minCol = Math.min(minCol, p.rolNum);
    maxRow = Math.max(maxRow, p.rowNum);
  }
  return places.map((p) => DROP_STAGGER * (p.rolNum - minCol) + DROP_STAGGER * (maxRow - p.rowNum));
}

/**
 * Which tiles lie right under another: one of the same place on a higher layer. The two wait
 * alike and fall as one, and the upper one is drawn after the lower (layers come first in the
 * draw order) with a background that is opaque over all the lower one draws but for its
 * smoothed rim: all the way down, nobody sees the lower one fall.
 */
export function fallsBehindAnother(places: readonly CellPlace[]): boolean[] {
  const topLayer = new Map<string, number>();
  const keys = places.map((p) => `${p.rowNum}/${p.rolNum}`);
  places.forEach((p, i) => topLayer.set(keys[i]!, Math.max(topLayer.get(keys[i]!) ?? -Infinity, p.layerNum)));
  return places.map((p, i) => topLayer.get(keys[i]!)! > p.layerNum);
}

/** Whether a tile whose fall began `local` seconds ago has landed. */
export function hasLanded(local: number): boolean {
  return local >= FALL_TOTAL_SECONDS - EPSILON;
}

/**
 * How far above its home a tile is `local` seconds after its fall began, for a fall of
 * `height`: the whole height before it, then linearly down, then the bounce; 0 once landed.
 */
export function dropOffset(local: number, height: number): number {
  if (local <= 0) return height;
  if (local < DROP_SECONDS) return height * (1 - local / DROP_SECONDS);
  if (hasLanded(local)) return 0;
  const step = Math.min(BOUNCE.length - 1, Math.floor((local - DROP_SECONDS) / SETTLE_SECONDS));
  const from = step === 0 ? 0 : BOUNCE[step - 1]!;
  const to = BOUNCE[step]!;
  const ratio = (local - DROP_SECONDS - step * SETTLE_SECONDS) / SETTLE_SECONDS;
  return from + (to - from) * ratio;
}
