/**
 * The rules of a region's flock that need no nodes: where each of the 36 ploofs stands on the
 * three rings round the rank plate and how deep it lies, the plate's colour by rank, the pose
 * of a player by today's result, how many ploofs a region draws and how a long region name is
 * shortened on the plate.
 */
import DataManager from "../data/DataManager";
import type { RankRegion, RankUser } from "../data/GameManager";

/** A flock draws at most this many players: three rings of 6, 12 and 18. */
export const MAX_PLOOFS = 36;
/** The rings, inside out: how many places each has and how far from the plate they stand. */
export const RINGS: readonly { readonly size: number; readonly radius: number }[] = [
  { size: 6, radius: 100 },
  { size: 12, radius: 200 },
  { size: 18, radius: 300 },
];
/** Every ring starts at the lower left and goes round counter-clockwise. */
export const RING_START_DEGREES = 240;
/**
 * The z order of each ring place among the cell's children: places low on the screen lie over
 * the ones above them. Every place lies under the plate (49), and the avatars (100) over both.
 */
export const PLACE_DEPTH: readonly number[] = [
  29, 28, 27, 26, 28, 28, 30, 29, 28, 27, 26, 25, 18, 25, 24, 25, 26, 27, 40, 39, 38, 37, 36, 35, 34, 33, 22, 17, 16, 15, 22, 23, 24, 25, 26, 27,
];

/** The plate's colour: red for the first region, blue for the next two, gray for the rest. */
export enum PlateType {
  red = 1,
  blue = 2,
  gray = 3,
}

/** A passed player today. */
export const PASSED = 1;
export const DEFAULT_SKIN = "skin_00";
/** The skeleton of every failed player's pose. */
export const DEAD_SKELETON = "ploof/Dead1";
export const PASSED_ANIMATION = "Jump3";
export const DROP_ANIMATION = "Drop1";
export const DRESSED_ANIMATION = "Jump2";
export const FLASH_SKELETON = "ploof/UI";
export const FLASH_ANIMATION = "3Ray1";
/** A region name longer than this is cut on the plate. */
export const NAME_LIMIT = 13;
const CUT_LENGTH = 10;

export interface RingPlace {
  x: number;
  y: number;
  /** z order among the cell's children. */
  depth: number;
  /** Which ring, 0 the inner one. */
  ring: number;
}

/** Where the ploof of ring place i (0 to 35) stands, from the plate's centre, y upwards. */
export function ringPlace(i: number): RingPlace {
  let first = 0;
  for (let ring = 0; ring < RINGS.length; ring++) {
    const { size, radius } = RINGS[ring]!;
    if (i < first + size) {
      const radians = ((RING_START_DEGREES + ((i - first) * 360) / size) * Math.PI) / 180;
      // Rounded so that the places are the same numbers on every fill and in every test.
      return { x: round(radius * Math.cos(radians)), y: round(radius * Math.sin(radians)), depth: PLACE_DEPTH[i]!, ring };
    }
    first += size;
  }
  throw new RangeError(`no ring place ${i}`);
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000 || 0;
}

/** The plate of the region shown at rank (1-based). */
export function plateTypeOf(rank: number): PlateType {
  if (rank === 1) return PlateType.red;
  return rank === 2 || rank === 3 ? PlateType.blue : PlateType.gray;
}

/** How many ploofs the region draws: its players who tried today, at most 36 and at most the players listed. */
export function ploofCount(region: RankRegion): number {
  const tried = Math.max(0, Math.min(MAX_PLOOFS, Math.floor(Number(region.allScore) || 0)));
  return Math.min(tried, region.list?.length ?? 0);
}

export function hasPassed(player: RankUser): boolean {
  return player.state === PASSED;
}

/**
 * The failed player's pose: "Dead1" to "Dead11" by today's failures. A failed player always
 * failed at least once, so a missing or 0 count is written back as 1.
 */
export function deadAnimation(player: RankUser): string {
  if (!player.fail) player.fail = 1;
  return "Dead" + DataManager.getDeadNum(player.fail);
}

/** Whether a listed player is the player: by nickname, and only for a nickname that is not empty. */
export function isOwnEntry(player: RankUser | undefined, ownNickName: string): boolean {
  return !!ownNickName && player?.nickName === ownNickName;
}

/** The plate's name: whole up to 13 characters, else its first 10 and "...". */
export function shownRegionName(name: string): { shown: string; cut: boolean } {
  const chars = Array.from(name);
  if (chars.length <= NAME_LIMIT) return { shown: name, cut: false };
  return { shown: chars.slice(0, CUT_LENGTH).join("") + "...", cut: true };
}
