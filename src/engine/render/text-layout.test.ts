import { describe, expect, it } from "vitest";
import { placeLabelLines, placeRichTextRuns } from "./text-layout";

describe("placeLabelLines", () => {
  // A 200 x 100 box anchored at its centre: it spans x -100..100 and, y down, -50..50.
  const box = { width: 200, height: 100, anchorX: 0.5, anchorY: 0.5 };
  // A font box of ascent 24 over descent 6: its middle is 9 above the baseline.
  const font = { ascent: 24, descent: 6 };

  it.each([
    // Slots -50..-20 and -20..10 at the top, -10..20 and 20..50 at the bottom: the font box in
    // each slot's middle puts the baseline 9 below that middle.
    ["top", "left", -100, [-26, 4]],
    ["bottom", "right", 100, [14, 44]],
  ] as const)("two 30-high lines aligned %s %s hold the font's box in the middle of their slots", (v, h, x, baselines) => {
    const lines = placeLabelLines(box, 2, 30, h, v, font);
    expect(lines.map((l) => l.x)).toEqual([x, x]);
    expect(lines.map((l) => l.baseline)).toEqual(baselines);
  });

  it.each([
    // Capitals: 20 above the baseline and nothing below, so the baseline sits 10 below the middle.
    ["capitals", { ascent: 20, descent: 0 }, 10],
    // Glyphs that hang below the baseline (Han, or a "g") push it up by half of what hangs.
    ["glyphs below the baseline", { ascent: 22, descent: 4 }, 9],
    // A blank line has no ink: the font's box is centred instead.
    ["a blank line", { ascent: 0, descent: 0 }, 9],
  ])("centred, one line of %s has its glyphs' middle on the box's middle", (_name, ink, baseline) => {
    const [line] = placeLabelLines(box, 1, 30, "center", "center", font, () => ink);
    expect(line).toEqual({ x: 0, baseline, align: 0.5 });
  });

  it("centres a block of lines from the first line's glyph top to the last line's glyph bottom", () => {
    const inks = [
      { ascent: 20, descent: 0 },
      { ascent: 30, descent: 30 },
      { ascent: 10, descent: 8 },
    ];
    const lines = placeLabelLines(box, 3, 30, "center", "center", font, (i) => inks[i]!);
    const top = lines[0]!.baseline - inks[0]!.ascent;
    const bottom = lines[2]!.baseline + inks[2]!.descent;
    expect((top + bottom) / 2).toBeCloseTo(0, 9);
    expect(lines.map((l) => l.baseline - lines[0]!.baseline)).toEqual([0, 30, 60]);
  });

  it("follows the anchor: a bottom-left anchor puts the box above and right of the origin", () => {
    const [line] = placeLabelLines({ width: 100, height: 40, anchorX: 0, anchorY: 0 }, 1, 40, "left", "center", font, () => ({ ascent: 20, descent: 0 }));
    // The box spans y -40..0; its middle is -20, and capitals 20 high centred there sit on -10.
    expect(line).toEqual({ x: 0, baseline: -10, align: 0 });
  });

  it("places no lines for an empty label", () => {
    expect(placeLabelLines(box, 0, 30, "center", "center", font)).toEqual([]);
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
