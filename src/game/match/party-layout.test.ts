import { describe, expect, it } from "vitest";
import { cycleCountOf, partyScale, ringBounds, ringOf, ringPlaces } from "./party-layout";

/** How many places each ring holds, ring 1 first. */
function perRing(count: number, catalogue: number): number[] {
  const rings: number[] = [];
  for (const place of ringPlaces(count, catalogue)) rings[place.ring - 1] = (rings[place.ring - 1] ?? 0) + 1;
  return rings;
}

describe("the rings of the party", () => {
  it.each([
    [12, []],
    [18, [6]],
    [19, [6, 18]],
    [61, [6, 18, 36, 60, 90, 126, 168, 216, 270]],
  ])("a catalogue of %i records has the bounds %j", (catalogue, bounds) => {
    expect(ringBounds(catalogue)).toEqual(bounds);
  });

  it.each([
    // skins, catalogue, places per ring, crowd's ring number, crowd's scale
    [2, 282, [2], 1, 1],
    [5, 282, [5], 1, 1],
    [7, 19, [6, 1], 2, 1],
    [12, 282, [6, 6], 2, 1],
    [40, 282, [6, 12, 18, 4], 4, 1],
    [89, 282, [6, 12, 18, 24, 29], 5, 1],
    [90, 282, [6, 12, 18, 24, 30], 6, 0.8],
    [200, 282, [6, 12, 18, 24, 30, 36, 42, 32], 8, 0.6],
    // At most one bound: everyone on ring 1, more than six sharing its places.
    [9, 18, [9], 1, 1],
    [9, 12, [9], 0, 1],
    // Rings never go past the catalogue's last bound.
    [30, 19, [6, 24], 2, 1],
  ])("%i skins of a catalogue of %i: %j per ring, ring number %i, scale %f", (skins, catalogue, rings, cycle, scale) => {
    expect(perRing(skins, catalogue)).toEqual(rings);
    const bounds = ringBounds(catalogue);
    const cycleCount = cycleCountOf(skins, bounds);
    expect(cycleCount).toBe(cycle);
    expect(partyScale(cycleCount)).toBeCloseTo(scale, 10);
  });

  it("seven skins: six on ring 1, 60 degrees apart, and the seventh on ring 2 at 360 degrees", () => {
    const places = ringPlaces(7, 19);
    expect(places.slice(0, 6).map((p) => [p.radius, p.angle])).toEqual([0, 60, 120, 180, 240, 300].map((a) => [70, a]));
    const seventh = places[6]!;
    expect([seventh.ring, seventh.radius, seventh.angle, seventh.spacing]).toEqual([2, 140, 360, 30]);
    expect(seventh.x).toBeCloseTo(140, 9);
    expect(seventh.y).toBeCloseTo(0, 9);
    // Angles are degrees: the second place is a sixth of the way round.
    expect(places[1]!.x).toBeCloseTo(35, 9);
    expect(places[1]!.y).toBeCloseTo(70 * Math.sin(Math.PI / 3), 9);
  });

  it.each([
    [5, 1],
    [6, 0.8],
    [7, 0.7],
    [8, 0.6],
    [12, 0.6],
  ])("ring number %i scales the crowd to %f", (cycle, scale) => {
    expect(partyScale(cycle)).toBeCloseTo(scale, 10);
  });

  it("a place on a bound starts the next ring", () => {
    const bounds = ringBounds(282);
    expect([5, 6, 17, 18].map((i) => ringOf(i, bounds))).toEqual([1, 2, 2, 3]);
  });
});
