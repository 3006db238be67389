import { describe, expect, it } from "vitest";
import { placeLabelLines, placeRichTextRuns } from "./text-layout";

describe("placeLabelLines", () => {
  // A 200 x 100 box anchored at its centre: it spans x -100..100 and, y down, -50..50.
  const box = { width: 200, height: 100, anchorX: 0.5, anchorY: 0.5 };

  it.each([
    ["top", "left", -100, [-35, -5]],
    ["center", "center", 0, [-15, 15]],
    ["bottom", "right", 100, [5, 35]],
  ] as const)("two 30-high lines aligned %s %s", (v, h, x, ys) => {
    const lines = placeLabelLines(box, 2, 30, h, v);
    expect(lines.map((l) => l.x)).toEqual([x, x]);
    expect(lines.map((l) => l.y)).toEqual(ys);
  });

  it("follows the anchor: a bottom-left anchor puts the box above and right of the origin", () => {
    const [line] = placeLabelLines({ width: 100, height: 40, anchorX: 0, anchorY: 0 }, 1, 40, "left", "center");
    expect(line).toEqual({ x: 0, y: -20, align: 0 });
  });
});

describe("placeRichTextRuns", () => {
  // Ascent 0.8 and descent 0.2 of the size, like most fonts.
  const metrics = (size: number) => ({ ascent: size * 0.8, descent: size * 0.2 });

  it("puts runs of different sizes on one baseline and stacks lines", () => {
    const lines = [
      { width: 100, height: 48, runs: [{ x: 0, size: 20 }, { x: 60, size: 40 }] },
      { width: 50, height: 24, runs: [{ x: 0, size: 20 }] },
    ];
    const box = { width: 100, height: 72, anchorX: 0, anchorY: 1 };
    const [first, second] = placeRichTextRuns(box, lines, "left", metrics);
    // Line one: the 40-high glyph box centred in 48 → baseline at 4 + 32 = 36.
    expect(first).toEqual([{ x: 0, y: 36 - 16 }, { x: 60, y: 36 - 32 }]);
    // Line two starts at 48: baseline 48 + 2 + 16 = 66.
    expect(second).toEqual([{ x: 0, y: 66 - 16 }]);
  });

  it.each([
    ["left", 0],
    ["center", 25],
    ["right", 50],
  ] as const)("aligns a short line %s in the box", (h, x) => {
    const box = { width: 100, height: 24, anchorX: 0, anchorY: 1 };
    const placed = placeRichTextRuns(box, [{ width: 50, height: 24, runs: [{ x: 0, size: 20 }] }], h, metrics);
    expect(placed[0]?.[0]?.x).toBe(x);
  });
});
