/*
 * Checks the crowd's layout arithmetic against worked numbers. The area's height gives the margin,
 * and the margin feeds both the drag limits and the ploofs' places, so the tests chain the
 * functions in that order. Expected results are written as literals rather than built from the
 * exported constants, so a changed cap, row step or threshold shows up as a failure here.
 */
import { describe, expect, it } from "vitest";
import {
  challengersText,
  clearancesText,
  crowdBatches,
  crowdCounts,
  crowdHeight,
  crowdMargin,
  draggedY,
  ploofPlace,
  scrollBackDelayMs,
} from "./topic-crowd-rules";

/**
 * The literals 1920 (1.5 × 1280) and 320 (half of 1920 − 1280) below depend on this height; change
 * them together.
 */
const SCREEN = 1280;

describe("the crowd area", () => {
  // With 12 clearances the four full rows give only 1280 + 400 = 1680, so the 1920 minimum wins;
  // 1000 gives 333 full rows, the remainder being dropped.
  it.each([
    // Never below one and a half screens, so there is always something to drag.
    [0, 0, 1920],
    [0, 12, 1920],
    // The full counts decide the height, not the capped ones.
    [1000, 999, SCREEN + 33_300],
    [999, 1000, SCREEN + 33_300],
    [60, 3, SCREEN + 2000],
  ])("for %i and %i clearances is %i high", (left, right, height) => {
    expect(crowdHeight(left, right, SCREEN)).toBe(height);
  });

  it("starts with its bottom on the screen's bottom and drags by its margin either way", () => {
    const margin = crowdMargin(crowdHeight(0, 12, SCREEN), SCREEN);
    expect(margin).toBe(320);
    // Centred at y = margin, its bottom lies on the screen's bottom.
    expect(margin - 1920 / 2).toBe(-SCREEN / 2);
    // From 320, a drag of −700 would reach −380 and is held at −320.
    expect(draggedY(margin, 50, margin)).toBe(margin);
    expect(draggedY(margin, -700, margin)).toBe(-margin);
    expect(draggedY(0, -20, margin)).toBe(-20);
  });
});

describe("how many ploofs are drawn", () => {
  // On a tie neither side is strictly larger, so 400 against 400 gets the lower cap twice.
  it.each([
    [0, 12, 0, 12],
    [5, 0, 5, 0],
    // The leader draws up to 350, the other side up to 300.
    [1000, 999, 350, 300],
    [999, 1000, 300, 350],
    [400, 400, 300, 300],
    [320, 310, 320, 300],
  ])("%i and %i clearances draw %i and %i", (left, right, nLeft, nRight) => {
    expect(crowdCounts(left, right)).toEqual({ left: nLeft, right: nRight });
  });
});

describe("where a ploof stands", () => {
  it("in rows of three from the front, odd rows shifted outwards, the right side mirrored", () => {
    const margin = crowdMargin(crowdHeight(0, 12, SCREEN), SCREEN);
    const left = [0, 1, 2, 3, 4, 5].map((i) => ploofPlace(i, true, margin, SCREEN));
    // Row 0 starts at −375 + 100 = −275, row 1 at −375 + 80 = −295; columns then step 100 towards
    // the middle.
    expect(left.map((p) => p.x)).toEqual([-275, -175, -75, -295, -195, -95]);
    // 550 above the area's bottom, then 90 a row.
    const bottom = -1920 / 2;
    expect(left.map((p) => p.y - bottom)).toEqual([550, 550, 550, 640, 640, 640]);
    expect(left.map((p) => p.row)).toEqual([0, 0, 0, 1, 1, 1]);
    const right = [0, 1, 2, 3, 4, 5].map((i) => ploofPlace(i, false, margin, SCREEN));
    expect(right.map((p) => p.x)).toEqual([275, 175, 75, 295, 195, 95]);
    expect(right.map((p) => p.y)).toEqual(left.map((p) => p.y));
    // The twelfth ploof of a side stands in the fourth row.
    expect(ploofPlace(11, false, margin, SCREEN).row).toBe(3);
  });
});

describe("the build in batches", () => {
  it("makes up to three a side per batch, left before right, until both sides are done", () => {
    const batches = crowdBatches(5, 2);
    const read = batches.map((b) => b.map((s) => `${s.isLeft ? "L" : "R"}${s.index}`).join(" "));
    // The right side runs out after R1, so the first batch holds five steps, not six.
    expect(read).toEqual(["L0 R0 L1 R1 L2", "L3 L4"]);
    expect(crowdBatches(0, 0)).toEqual([]);
  });

  it("makes every ploof once", () => {
    const steps = crowdBatches(350, 300).flat();
    expect(steps.filter((s) => s.isLeft).map((s) => s.index)).toEqual([...Array(350).keys()]);
    expect(steps.filter((s) => !s.isLeft).map((s) => s.index)).toEqual([...Array(300).keys()]);
    // The larger side sets the count: 116 batches make 348 left ploofs, and one more makes the
    // last two.
    expect(crowdBatches(350, 300)).toHaveLength(117);
  });
});

describe("counts as the crowd writes them", () => {
  it.each([
    [challengersText, 9_999_999, "9999999"],
    [challengersText, 10_000_000, "9999999+"],
    [clearancesText, 999_999, "999999"],
    [clearancesText, 1_000_000, "999999+"],
    [clearancesText, 0, "0"],
  ])("%o of %i reads %s", (write, n, text) => {
    expect(write(n)).toBe(text);
  });

  // Each side is tested on its own: 499 and 499 still wait one second, although together they pass
  // 500.
  it("a side of 500 clearances makes the scroll back wait two seconds instead of one", () => {
    expect(scrollBackDelayMs(499, 499)).toBe(1000);
    expect(scrollBackDelayMs(0, 500)).toBe(2000);
    expect(scrollBackDelayMs(500, 0)).toBe(2000);
  });
});
