/*
 * Pins the flock rules as plain functions, with no nodes built. Ring places are turned back into
 * angles and compared with the expected layout, then plate colour, draw count, failure pose, name
 * cutting and own-entry matching are checked at their boundaries. The cases share no state, since
 * each builds its own regions and players.
 */
import { describe, expect, it } from "vitest";
import type { RankUser } from "../data/GameManager";
import { MAX_PLOOFS, PlateType, deadAnimation, isOwnEntry, plateTypeOf, ploofCount, ringPlace, shownRegionName } from "./ploof-flock-rules";

/**
 * Undoes ringPlace's trigonometry. Math.atan2 gives negative angles below the x axis, so place 1
 * comes back as -60 and the added 360 makes it 300.
 */
const polar = (i: number) => {
  const { x, y } = ringPlace(i);
  return { radius: Math.round(Math.hypot(x, y)), degrees: Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360) };
};

describe("the rings", () => {
  it.each([
    [0, 100, 240],
    [1, 100, 300],
    [2, 100, 0],
    [5, 100, 180],
    [6, 200, 240],
    [7, 200, 270],
    [17, 200, 210],
    [18, 300, 240],
    [19, 300, 260],
    [35, 300, 220],
  ])("place %i stands at radius %i, %i degrees", (i, radius, degrees) => {
    expect(polar(i)).toEqual({ radius, degrees });
  });

  it("holds 6, 12 and 18 places, no two alike, each at the depth of its place", () => {
    const places = Array.from({ length: MAX_PLOOFS }, (_, i) => ringPlace(i));
    expect([0, 1, 2].map((ring) => places.filter((p) => p.ring === ring).length)).toEqual([6, 12, 18]);
    expect(new Set(places.map((p) => `${p.x},${p.y}`)).size).toBe(MAX_PLOOFS);
    expect(places.map((p) => p.depth).slice(0, 7)).toEqual([29, 28, 27, 26, 28, 28, 30]);
    expect(places[35]!.depth).toBe(27);
    // Place 36 lies past 6 + 12 + 18, so no ring claims it.
    expect(() => ringPlace(MAX_PLOOFS)).toThrow(RangeError);
  });
});

describe("a region's flock", () => {
  it.each([
    [1, PlateType.red],
    [2, PlateType.blue],
    [3, PlateType.blue],
    [4, PlateType.gray],
    [34, PlateType.gray],
  ])("rank %i has plate %i", (rank, type) => {
    expect(plateTypeOf(rank)).toBe(type);
  });

  // Empty entries are enough, because ploofCount reads only the list's length.
  const listed = (n: number) => Array.from({ length: n }, (): RankUser => ({}));
  it.each([
    { allScore: 50, players: 40, drawn: 36 },
    { allScore: 3, players: 20, drawn: 3 },
    { allScore: 30, players: 4, drawn: 4 },
    { allScore: 0, players: 5, drawn: 0 },
    { allScore: -3, players: 5, drawn: 0 },
    { allScore: undefined, players: 5, drawn: 0 },
  ])("allScore $allScore with $players listed draws $drawn", ({ allScore, players, drawn }) => {
    expect(ploofCount({ allScore, list: listed(players) })).toBe(drawn);
  });

  it.each([
    [undefined, "Dead1", 1],
    [0, "Dead1", 1],
    [9, "Dead1", 9],
    [10, "Dead2", 10],
    [799, "Dead10", 799],
    [800, "Dead11", 800],
  ])("a failed player with %s failures lies as %s (fail written back as %i)", (fail, animation, written) => {
    // deadAnimation writes to the player it is given, so each case needs a fresh one.
    const player: RankUser = { state: 2, fail };
    expect(deadAnimation(player)).toBe(animation);
    expect(player.fail).toBe(written);
  });

  // Thirteen characters stay whole; fourteen are cut to ten plus the dots.
  it.each([
    ["ABCDEFGHIJKLM", "ABCDEFGHIJKLM", false],
    ["ABCDEFGHIJKLMN", "ABCDEFGHIJ...", true],
    ["新疆维吾尔自治区新疆维吾尔自治区", "新疆维吾尔自治区新疆...", true],
  ])("the plate shows %s as %s", (name, shown, cut) => {
    expect(shownRegionName(name)).toEqual({ shown, cut });
  });

  it("an entry is the player's by a nickname that is not empty", () => {
    expect(isOwnEntry({ nickName: "Mo" }, "Mo")).toBe(true);
    // Two empty nicknames are equal, yet must not match.
    expect(isOwnEntry({ nickName: "" }, "")).toBe(false);
    expect(isOwnEntry({}, "")).toBe(false);
    expect(isOwnEntry({ nickName: "Mo" }, "Bo")).toBe(false);
  });
});
