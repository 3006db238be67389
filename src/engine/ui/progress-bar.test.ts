/*
 * Checks that ProgressBar pushes its share to the bar node in each mode. The bar helper wires a
 * plain node as the fill, and since every setter of the component updates the bar, a test can read
 * the result straight after an assignment.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../core/node";
import { ProgressBar } from "./progress-bar";
import { Sprite } from "./sprite";

function bar(mode: ProgressBar["mode"]): { progress: ProgressBar; fill: Node } {
  const progress = new Node("bar").addComponent(ProgressBar);
  const fill = new Node("fill");
  progress.mode = mode;
  progress.totalLength = 200;
  progress.barSprite = fill;
  return { progress, fill };
}

describe("ProgressBar", () => {
  it.each<[number, number]>([
    [-0.5, 0],
    [0, 0],
    [0.3, 0.3],
    [1, 1],
    [2, 1],
    [Number.NaN, 0],
  ])("clamps %s to %s and sizes the bar", (value, shown) => {
    // NaN needs its own case, as Math.min and Math.max would pass it through; the setter turns
    // non-finite values into 0.
    const { progress, fill } = bar("horizontal");
    progress.progress = value;
    expect(progress.progress).toBe(shown);
    expect(fill.width).toBeCloseTo(shown * 200);
  });

  it("grows the height when vertical, and follows a new total length", () => {
    const { progress, fill } = bar("vertical");
    progress.progress = 0.25;
    expect(fill.height).toBe(50);
    // The length setter resizes the bar by itself: 0.25 * 400 = 100, with progress left alone.
    progress.totalLength = 400;
    expect(fill.height).toBe(100);
    expect(fill.width).toBe(0);
  });

  it("sets the sprite's fill range when filled", () => {
    const { progress, fill } = bar("filled");
    // The sprite is added after the bar was wired, so the next assignment to progress is what
    // fills it.
    const sprite = fill.addComponent(Sprite);
    progress.progress = 0.4;
    expect(sprite.fillRange).toBe(0.4);
    expect(fill.width).toBe(0);
  });
});
