/*
 * Checks the easing maths and the key lookup against fixed numbers. One group runs segment
 * progress through each curve kind at three inner points and at both ends; the other samples one
 * shared key list before, between, on and after its keys.
 */
import { describe, expect, it } from "vitest";
import { LINEAR, STEPPED, curveProgress, lerpNumber, sampleKeys, type Curve, type Key } from "./curve";

const bezier = (x1: number, y1: number, x2: number, y2: number): Curve => ({ kind: "bezier", x1, y1, x2, y2 });

describe("curveProgress", () => {
  // Reference values solved by plain bisection on the cubic, outside this code.
  it.each([
    ["CSS ease", bezier(0.25, 0.1, 0.25, 1), 0.408510591, 0.802403388, 0.960458978],
    ["CSS ease-in-out", bezier(0.42, 0, 0.58, 1), 0.129161931, 0.5, 0.870838069],
    ["straight line", bezier(0, 0, 1, 1), 0.25, 0.5, 0.75],
    ["dip and overshoot", bezier(0.3, -0.5, 0.7, 1.5), 0.028078038, 0.5, 0.971921962],
    ["linear", LINEAR, 0.25, 0.5, 0.75],
    ["stepped", STEPPED, 0, 0, 0],
  ])("%s at the quarter points", (_name, curve, q1, half, q3) => {
    // The Bezier solver accepts an x within 1e-7 of the target, so results are approximate and six
    // digits are compared.
    expect(curveProgress(curve, 0.25)).toBeCloseTo(q1, 6);
    expect(curveProgress(curve, 0.5)).toBeCloseTo(half, 6);
    expect(curveProgress(curve, 0.75)).toBeCloseTo(q3, 6);
  });

  it("lands exactly on the ends", () => {
    const c = bezier(0.3, -0.5, 0.7, 1.5);
    // Exact equality holds because curveProgress returns early at 0 and 1, without the solver.
    expect(curveProgress(c, 0)).toBe(0);
    expect(curveProgress(c, 1)).toBe(1);
  });
});

describe("sampleKeys", () => {
  // At 0.75 the progress is 0.25 / 0.5 = 0.5, hence 15 between 10 and 20.
  const keys: Key<number>[] = [
    { time: 0.5, value: 10, curve: LINEAR },
    { time: 1, value: 20, curve: STEPPED },
    { time: 2, value: 40, curve: LINEAR },
    { time: 2, value: 50, curve: LINEAR },
  ];

  it.each([
    [0, 10, "before the first key the first value holds"],
    [0.75, 15, "linear between keys"],
    [1.5, 20, "a stepped key holds until the next"],
    [2, 50, "of two keys at one time the later wins"],
    [9, 50, "after the last key the last value holds"],
  ])("at %s s gives %s (%s)", (time, value) => {
    expect(sampleKeys(keys, time, lerpNumber)).toBeCloseTo(value, 9);
  });
});
