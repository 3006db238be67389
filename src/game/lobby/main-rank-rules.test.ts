/*
 * Checks the ranking's plain functions on small hand-made regions, with no scene, server or stored
 * data. The joining rules change the region lists in place, so those cases build fresh regions and
 * then read the same array back. The totals, rows and scroll cases compare returned values, and
 * the scroll ones rebuild pixel offsets to prove the percent.
 */
import { describe, expect, it } from "vitest";
import type { RankRegion } from "../data/GameManager";
import { challengeTotals, HIDDEN_REGION, isListed, joinPloof, rankRows, regionAtTop, scrollPercent } from "./main-rank-rules";

const players = (n: number, prefix = "p") => Array.from({ length: n }, (_, i) => ({ nickName: `${prefix}${i}`, state: 1 }));
/**
 * The region's name prefixes its players, so region B holds B0, B1 and so on, and none of them
 * collides with "me".
 */
const region = (name: string, n: number): RankRegion => ({ name, code: name, allScore: n, winScore: n, list: players(n, name) });
const me = { state: 1, nick_name: "me", region: "B" };

describe("where the player's record joins the ranking", () => {
  it.each([
    ["a list of 40 has its 14th entry replaced", 40, 40, 13],
    ["a list of 36 has its 14th entry replaced", 36, 36, 13],
    ["a list of 20 gets the record as its 21st", 20, 21, 20],
  ])("%s", (_case, n, length, at) => {
    // Region A stands ahead of the player's region to show that the match goes by name and leaves
    // other lists alone.
    const regions = [region("A", 5), region("B", n)];
    joinPloof(false, regions, me, "me", false);
    expect(regions[1]!.list).toHaveLength(length);
    // A partial match, because the joined entry also keeps the record's own nick_name field.
    expect(regions[1]!.list![at]).toMatchObject({ nickName: "me", region: "B", state: 1 });
    expect(regions[0]!.list).toHaveLength(5);
  });

  // Each row breaks a single condition, so dropping any one guard in joinPloof fails its own case.
  it.each([
    ["already listed", true, me, false],
    ["no region", false, { ...me, region: "" }, false],
    ["not played today", false, { ...me, state: 0 }, false],
    ["location hidden: no real region matches", false, me, true],
  ])("joins nowhere when %s", (_case, listed, record, hidden) => {
    const regions = [region("B", 3)];
    joinPloof(listed, regions, record, "me", hidden);
    expect(regions[0]!.list!.map((u) => u.nickName)).toEqual(["B0", "B1", "B2"]);
  });

  it("takes nothing into an empty list and stops at the first region of that name", () => {
    // The search settles on the first B, whose list is empty, and the second B is never tried.
    const regions = [{ ...region("B", 0), list: [] }, region("B", 2)];
    joinPloof(false, regions, me, "me", false);
    expect(regions.map((r) => r.list!.length)).toEqual([0, 2]);
  });

  it("with the location hidden, a record of the unknown region joins the first region with players", () => {
    // With the location hidden the comparison ignores region names, so it holds for the first
    // region at once.
    const regions = [region("A", 2), region("B", 2)];
    joinPloof(false, regions, { ...me, region: HIDDEN_REGION }, "me", true);
    expect(regions.map((r) => r.list!.length)).toEqual([3, 2]);
  });

  it("counts the player listed only by a non-empty nickname of a player who played today", () => {
    // The entry with an empty nickname would match an empty record nickname if isListed did not
    // reject that first.
    const regions = [{ name: "B", list: [{ nickName: "me" }, { nickName: "" }] }];
    expect(isListed(me, regions)).toBe(true);
    expect(isListed({ ...me, state: 0 }, regions)).toBe(false);
    expect(isListed({ ...me, nick_name: "" }, regions)).toBe(false);
    expect(isListed(undefined, regions)).toBe(false);
  });
});

describe("the header's totals", () => {
  it.each([
    [9_999_999, "9999999", 999_999, "999999"],
    [10_000_000, "9999999+", 1_000_000, "999999+"],
  ])("all %i shows %s, passed %i shows %s", (all, allText, passed, passedText) => {
    // The empty region adds 0, since its missing scores turn into NaN and fall back to zero.
    const t = challengeTotals([{ allScore: all - 1, winScore: passed - 1 }, { allScore: 1, winScore: 1 }, {}]);
    expect(t).toEqual({ all, passed, allText, passedText });
  });
});

describe("the list's rows and its scrolling", () => {
  it("hands the header's row first, then each region with its rank", () => {
    const a = region("A", 1);
    const b = region("B", 1);
    expect(rankRows([a, b])).toEqual([
      { index: 0, cardData: null },
      { index: 1, cardData: { type: 1, num: 0, item: a } },
      { index: 2, cardData: { type: 2, num: 0, item: b } },
    ]);
  });

  it("brings the place's row to the middle of the view", () => {
    const g = { rowHeight: 750, headerHeight: 440, paddingBottom: 120, viewHeight: 950 };
    const n = 34;
    const max = g.headerHeight + n * g.rowHeight + g.paddingBottom - g.viewHeight;
    for (const place of [3, 10, 20]) {
      // Percent 1 is the top, so the offset is the rest of the range: place 3 gives 1840 of 25110,
      // and 1840 + 475 equals the row middle 2315.
      const offset = (1 - scrollPercent(place, n, g)) * max;
      const rowMiddle = g.headerHeight + (place - 0.5) * g.rowHeight;
      expect(offset + g.viewHeight / 2).toBeCloseTo(rowMiddle);
    }
  });

  it("reduces to the lobby's classic sums when the view's middle lies 230 below the header", () => {
    const g = { rowHeight: 750, headerHeight: 100, paddingBottom: 50, viewHeight: 660 };
    const classic = 1 - (5 * 750 - 375 - 230) / (34 * 750 + 50 - 230 - 330);
    expect(scrollPercent(5, 34, g)).toBeCloseTo(classic);
  });

  it.each([
    [0, 1],
    [749, 1],
    [1499, 2],
    [1500, 3],
  ])("offset %i puts region %i at the top", (offset, index) => expect(regionAtTop(offset, 750)).toBe(index));
});
