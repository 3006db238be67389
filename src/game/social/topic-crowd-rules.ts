/**
 * Where the topic crowd's ploofs stand and how many of them are drawn: plain functions of the
 * day's standings and the screen's height, so that the crowd's layout can be checked without a
 * scene.
 *
 * The crowd area is a column centred on the screen whose bottom starts on the screen's bottom.
 * Each side stands in rows of three that grow upwards from 550 px above that bottom, 90 px a
 * row; odd rows shift 20 px towards the outside so that the ploofs behind peek between the
 * ones in front. The right side is the left side's mirror image.
 */

/** Every three clearances of the larger side make the area this much taller. */
export const ROW_RISE = 100;
/** The area is never less than this many screen heights, so that there is always something to drag. */
export const MIN_HEIGHT_SCREENS = 1.5;
/** The front row stands this high above the bottom of the area; each row behind it this much higher. */
export const FRONT_ROW_Y = 550;
export const ROW_STEP = 90;
export const COLUMN_STEP = 100;
export const PER_ROW = 3;
/** The side with more clearances draws up to this many ploofs, the other (and both on a tie) up to the other cap. */
export const LEADER_CAP = 350;
export const FOLLOWER_CAP = 300;
/** Ploofs made per side in one batch of the build. */
export const BATCH_PER_SIDE = 3;
/** From this many clearances on a side, the scroll back after a clearance waits longer. */
export const LONG_WAIT_COUNT = 500;

/** The height of the crowd area: the full counts decide it, not the capped ones. */
export function crowdHeight(left: number, right: number, screenHeight: number): number {
  const rows = Math.floor(Math.max(left, right, 0) / PER_ROW);
  return Math.max(screenHeight + ROW_RISE * rows, MIN_HEIGHT_SCREENS * screenHeight);
}

/** Half of the height by which the area exceeds the screen: how far it can be dragged either way. */
export function crowdMargin(height: number, screenHeight: number): number {
  return (height - screenHeight) / 2;
}

/** How many ploofs each side draws. */
export function crowdCounts(left: number, right: number): { left: number; right: number } {
  const leftCap = left > right ? LEADER_CAP : FOLLOWER_CAP;
  const rightCap = right > left ? LEADER_CAP : FOLLOWER_CAP;
  return { left: Math.max(0, Math.min(left, leftCap)), right: Math.max(0, Math.min(right, rightCap)) };
}

export interface PloofPlace {
  x: number;
  y: number;
  /** The row, 0 in front; rows behind are drawn first. */
  row: number;
}

/** Where the ploof with index `i` of its side stands, in the area's co-ordinates (its centre at 0). */
export function ploofPlace(i: number, isLeft: boolean, margin: number, screenHeight: number): PloofPlace {
  const row = Math.floor(i / PER_ROW);
  const column = i % PER_ROW;
  const y = -margin - screenHeight / 2 + FRONT_ROW_Y + ROW_STEP * row;
  const x = COLUMN_STEP * column - 375 + (row % 2 === 0 ? 100 : 80);
  return { x: isLeft ? x : -x, y, row };
}

/** One ploof to make: its side and its index on that side. */
export interface CrowdStep {
  isLeft: boolean;
  index: number;
}

/**
 * The build in batches: each batch makes, three times over, the next left ploof and then the
 * next right one while a side still lacks some, so both crowds grow together.
 */
export function crowdBatches(nLeft: number, nRight: number): CrowdStep[][] {
  const batches: CrowdStep[][] = [];
  const made = { left: 0, right: 0 };
  while (made.left < nLeft || made.right < nRight) {
    const batch: CrowdStep[] = [];
    for (let k = 0; k < BATCH_PER_SIDE; k++) {
      if (made.left < nLeft) batch.push({ isLeft: true, index: made.left++ });
      if (made.right < nRight) batch.push({ isLeft: false, index: made.right++ });
    }
    batches.push(batch);
  }
  return batches;
}

/** A count written whole below `limit`, else as the largest count below it with a "+". */
export function cappedCount(n: number, limit: number): string {
  return n >= limit ? `${limit - 1}+` : String(n);
}

/** Challengers and fail counts: "9999999+" from ten million on. */
export const challengersText = (n: number): string => cappedCount(n, 10_000_000);
/** Clearances in the marquee: "999999+" from a million on. */
export const clearancesText = (n: number): string => cappedCount(n, 1_000_000);

/** Milliseconds after the draw before a finished clearance scrolls the crowd back to its front. */
export function scrollBackDelayMs(left: number, right: number): number {
  return left >= LONG_WAIT_COUNT || right >= LONG_WAIT_COUNT ? 2000 : 1000;
}

/** The area's y after a drag by `dy`, held within the margin either way. */
export function draggedY(y: number, dy: number, margin: number): number {
  return Math.min(margin, Math.max(-margin, y + dy));
}
