/*
 * Checks the easing curves and their name lookup against numbers worked out separately from the
 * code. Each row of samples feeds two parameterised tests, one for the quarter points and one for
 * the ends, while further tests check that paired curves mirror each other and in-out curves are
 * symmetric. The last group covers resolving and rejecting names.
 */
import { describe, expect, it } from "vitest";
import { easing, getEasing, isEasingName } from "./easing";
import type { EasingName } from "./easing";

// Values at t = 0.25, 0.5, 0.75 worked out from the textbook closed forms
// (back curves with the 1.70158 overshoot, in-out back with 1.70158 x 1.525).
const samples: [EasingName, number, number, number][] = [
  ["linear", 0.25, 0.5, 0.75],
  ["quadIn", 0.0625, 0.25, 0.5625],
  ["quadOut", 0.4375, 0.75, 0.9375],
  ["quadInOut", 0.125, 0.5, 0.875],
  ["cubicIn", 0.015625, 0.125, 0.421875],
  ["cubicOut", 0.578125, 0.875, 0.984375],
  ["cubicInOut", 0.0625, 0.5, 0.9375],
  ["quartIn", 0.00390625, 0.0625, 0.31640625],
  ["quartOut", 0.68359375, 0.9375, 0.99609375],
  ["quartInOut", 0.03125, 0.5, 0.96875],
  ["sineIn", 0.076120467489, 0.292893218813, 0.617316567635],
  ["sineOut", 0.382683432365, 0.707106781187, 0.923879532511],
  ["sineInOut", 0.146446609407, 0.5, 0.853553390593],
  ["backIn", -0.0641365625, -0.0876975, 0.1825903125],
  ["backOut", 0.8174096875, 1.0876975, 1.0641365625],
  ["backInOut", -0.09968184375, 0.5, 1.09968184375],
  ["expoIn", 0.005524271728, 0.03125, 0.176776695297],
  ["expoOut", 0.823223304703, 0.96875, 0.994475728272],
  ["elasticOut", 0.911611652352, 1.015625, 1.005524271728],
  ["bounceIn", 0.02734375, 0.234375, 0.52734375],
  ["bounceOut", 0.47265625, 0.765625, 0.97265625],
];

describe("easing curves", () => {
  // Both sides are sorted so that only the names count, not their order. A curve added to easing
  // without a row here fails this test.
  it("the table covers every named curve", () => {
    expect(samples.map(([name]) => name).sort()).toEqual(Object.keys(easing).sort());
  });

  // Ten digits allow a difference below 5e-11, enough for table values rounded to twelve decimals.
  // For quadInOut at 0.75 the curve gives 1 - 0.5 ** 2 / 2 = 0.875.
  it.each(samples)("%s matches its closed form at the quarter points", (name, q1, half, q3) => {
    const curve = easing[name];
    expect(curve(0.25)).toBeCloseTo(q1, 10);
    expect(curve(0.5)).toBeCloseTo(half, 10);
    expect(curve(0.75)).toBeCloseTo(q3, 10);
  });

  // toBe has no tolerance, so this depends on the pinned ends: the bare expoIn formula gives 2 **
  // -10 at 0.
  it.each(samples)("%s starts at exactly 0 and ends at exactly 1", (name) => {
    expect(easing[name](0)).toBe(0);
    expect(easing[name](1)).toBe(1);
  });

  // An "out" curve is its "in" curve played backwards; an in-out curve is point-symmetric.
  const pairs: [EasingName, EasingName][] = [
    ["quadIn", "quadOut"], ["cubicIn", "cubicOut"], ["quartIn", "quartOut"], ["sineIn", "sineOut"],
    ["backIn", "backOut"], ["expoIn", "expoOut"], ["bounceIn", "bounceOut"],
  ];
  // For quadOut at 0.1 both sides come to 0.19: 0.1 * 1.9 and 1 - 0.9 ** 2.
  it.each(pairs)("%s mirrors %s", (inName, outName) => {
    for (const t of [0.1, 0.33, 0.6, 0.9]) {
      expect(easing[outName](t)).toBeCloseTo(1 - easing[inName](1 - t), 12);
    }
  });

  it.each<EasingName>(["quadInOut", "cubicInOut", "quartInOut", "sineInOut", "backInOut"])(
    "%s is point-symmetric about the middle",
    (name) => {
      for (const t of [0.1, 0.33, 0.45]) expect(easing[name](t) + easing[name](1 - t)).toBeCloseTo(1, 12);
    },
  );
});

describe("getEasing", () => {
  it("resolves a name and passes a custom curve through", () => {
    expect(getEasing("backOut")).toBe(easing.backOut);
    const custom = (t: number) => t * t * t * t * t;
    expect(getEasing(custom)).toBe(custom);
  });

  // Every plain object inherits toString, so an "in" check would accept it; isEasingName looks at
  // own keys.
  it("rejects a name it does not know, including inherited object keys", () => {
    expect(() => getEasing("wobble" as EasingName)).toThrow(RangeError);
    expect(isEasingName("toString")).toBe(false);
    expect(isEasingName("sineOut")).toBe(true);
  });
});
