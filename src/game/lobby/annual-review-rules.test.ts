/*
 * Checks the year review's rules as plain functions, without a scene: which skins join the crowd,
 * how many passes they count for, the title and sentence those passes earn, and where each picture
 * stands. Functions that use chance take their random source as an argument, so a constant one
 * makes every position exact.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  MAX_PLOOF_NUM,
  YEAR_END_SECONDS,
  chooseCrowd,
  crowdLayout,
  largeCrowdRows,
  passSentence,
  passesOf,
  placeOnLine,
  smallCrowdRows,
  titleFor,
  type CrowdSkin,
} from "./annual-review-rules";

/**
 * The titles are checked against the game's own data table, so editing its texts or limits can
 * fail the tests below.
 */
const TABLE: unknown = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../../assets/data/gd_report_data.json"), "utf8"));

const owned = (clothesId: number, createdAt = 1_600_000_000): CrowdSkin => ({ clothesId, unlock: true, createdAt });

describe("the skins of the year", () => {
  it("take unlocked skins from before the cut-off and count free skins apart", () => {
    // Skin 3 drops out as locked, 4 for having no creation time and 5 for falling exactly on the
    // cut-off, while 6 is one second early enough. A creation time of 0 still counts as a time, so
    // skin 1 stays.
    const skins: CrowdSkin[] = [
      owned(1, 0),
      owned(2),
      { clothesId: 3, unlock: false, createdAt: 1 },
      { clothesId: 4, unlock: true },
      owned(5, YEAR_END_SECONDS),
      owned(6, YEAR_END_SECONDS - 1),
      owned(51),
    ];
    const choice = chooseCrowd(skins);
    expect(choice.skinArray.map((s) => s.clothesId)).toEqual([1, 2, 6, 51]);
    expect(choice.freeSkinNum).toBe(2);
    // Four skins are kept and two of them are free, which leaves two passes.
    expect(passesOf(choice)).toBe(2);
  });

  it("stop after the most counted skins plus the free skins met before", () => {
    const skins = [owned(1), ...Array.from({ length: 300 }, (_, i) => owned(1000 + i)), owned(139)];
    const choice = chooseCrowd(skins);
    // The free skin at the front does not use up a counted place, hence the one extra. Skin 139
    // comes after the limit and is not reached.
    expect(choice.skinArray).toHaveLength(MAX_PLOOF_NUM + 1);
    expect(choice.freeSkinNum).toBe(1);
    expect(passesOf(choice)).toBe(MAX_PLOOF_NUM);
    expect(choice.skinArray.at(-1)?.clothesId).toBe(1000 + MAX_PLOOF_NUM - 1);
  });
});

describe("the title and the sentence by passes", () => {
  // 9 and 10 stand on either side of a limit: 9 still has the title of 7, and 10 has the next.
  it.each([
    [0, "与世无争", "佛", "我躺平"],
    [7, "技术大佬", "绝", "首屈一指"],
    [9, "技术大佬", "绝", "首屈一指"],
    [10, "职业选手", "极", "鹤立鸡群"],
    [119, "空前绝后", "狂", "一身是胆"],
    [218, "当代爱因斯坦", "圣", "再无他人"],
  ])("%i passes earn %s", (passes, desc, left, right) => {
    expect(titleFor(TABLE, passes)).toMatchObject({ desc, descLeft: left, descRight: right });
  });

  it("finds no title in a missing table", () => {
    expect(titleFor(undefined, 3)).toBeUndefined();
  });

  // The gap widens with the number's digits, so the pairs sit where a digit is added: 9 to 10 and
  // 99 to 100.
  it.each([
    [9, 3],
    [10, 6],
    [99, 6],
    [100, 8],
  ])("%i passes leave %i blanks for the number", (passes, blanks) => {
    expect(passSentence(passes)).toBe(`本年通关${" ".repeat(blanks)}次`);
  });
});

describe("the crowd's rows", () => {
  it.each([
    [17, [3, 3, 3, 3, 1]],
    [100, [9, 9, 10, 10, 11, 11, 12, 12, 8]],
  ])("a crowd of %i skins stands in rows %j behind its front rows", (n, rows) => {
    // Subtracts the two front rows, at most 3 and 5 pictures. For 100 that leaves 92, the sum of
    // the listed rows; for 17 it leaves about 13.08, a fraction, and the rows hold 13.
    expect(largeCrowdRows(n - Math.min(3, n / 13) - Math.min(5, (2 * n) / 13))).toEqual(rows);
  });

  it("a small crowd of 5 stands in rows of 2", () => {
    expect(smallCrowdRows(5)).toEqual([2, 2, 1]);
  });

  it.each([1, 2, 3, 9, 16, 17, 40, 100, 222])("places every one of %i pictures, each drawn in a plain order", (n) => {
    const placements = crowdLayout(n, () => 0.5);
    expect(placements).toHaveLength(n);
    for (const p of placements) {
      expect(Number.isFinite(p.x) && Number.isFinite(p.y) && Number.isFinite(p.z)).toBe(true);
      // A mirrored picture has a negative sx, so only its size is compared.
      expect(Math.abs(p.sx)).toBeGreaterThan(0);
      // On the screen's lower part, below the title.
      expect(p.y).toBeLessThan(-250);
      expect(p.y).toBeGreaterThan(-1280);
    }
  });

  it("shows a lone skin mirrored at 2.2", () => {
    // Comes to x = -52 and y = -530.
    expect(crowdLayout(1, () => 0)).toEqual([{ x: 70 + 0.5 * -244, y: -479 + 0.5 * -102, sx: -2.2, sy: 2.2, z: 1 }]);
  });

  it("draws the front pictures largest and the crowd smaller towards the back", () => {
    // With 100 pictures, indexes 0 to 2 are the front row, 3 to 7 the second, and the crowd starts
    // at 8.
    const placements = crowdLayout(100, () => 0.3);
    const [first, second, third] = placements;
    expect(first!.sx).toBe(1.5);
    expect(second!.sx).toBeCloseTo(1.2);
    expect(third!.sx).toBeCloseTo(0.96);
    // Second row: b = 1.2 x 0.95^5.
    expect(placements[3]!.sx).toBeCloseTo(1.2 * 0.95 ** 5);
    // The crowd faces the other way and shrinks towards the back.
    expect(placements[8]!.sx).toBeLessThan(0);
    expect(Math.abs(placements.at(-1)!.sx)).toBeLessThan(Math.abs(placements[8]!.sx));
  });
});

describe("placement on a line", () => {
  const a = { x: 0, y: 0 };
  const b = { x: 100, y: -100 };

  it("puts a row in the middle of its segment, the segments shrinking by 0.95", () => {
    // The first segment takes 1 / 1.95 of the line, about 0.513, so its middle is at x = 25.6; the
    // second row's is at about 75.6.
    const total = 1 + 0.95;
    expect(placeOnLine(a, b, { row: 1, rows: 2 }, () => 0).point.x).toBeCloseTo(100 * (0.5 / total));
    expect(placeOnLine(a, b, { row: 2, rows: 2 }, () => 0).point.x).toBeCloseTo(100 * (1 / total + 0.95 / total / 2));
  });

  it("picks a random parameter within 0.15 of the middle without a row", () => {
    // The constant source decides both side and distance: 0.99 lands above the middle, at 64.85,
    // and 0.2 below it, at 47.
    expect(placeOnLine(a, b, {}, () => 0.99).point.x).toBeCloseTo(100 * (0.5 + 0.15 * 0.99));
    expect(placeOnLine(a, b, {}, () => 0.2).point.x).toBeCloseTo(100 * (0.5 - 0.15 * 0.2));
  });

  it("spreads the places of a row, lifts its middle, and hands the parameter on", () => {
    const spot = placeOnLine(a, b, { row: 1, rows: 1, place: 2, rowSize: 2, previous: 0.5, spread: 200 }, () => 0);
    expect(spot.t).toBe(0.5);
    // y = -50 - 200 + (400 / 2) x 1.5 + 0 + 30
    expect(spot.point).toEqual({ x: 50, y: 80 });
    // With no previous parameter given, a row of one has none to hand on.
    expect(placeOnLine(a, b, { row: 1, rows: 1, place: 1, rowSize: 1 }, () => 0).t).toBeUndefined();
  });
});
