/*
 * Checks the drop-in's timing as plain arithmetic, with no board or engine running. The cases
 * follow a tile in order: its wait before falling, whether another tile of the same place hides
 * it, its height during the fall and bounce, and the moment it counts as landed. Times are in
 * seconds, and heights are measured up from the tile's home.
 */
import { describe, expect, it } from "vitest";
import { dropOffset, dropWaits, fallsBehindAnother, FALL_TOTAL_SECONDS, hasLanded } from "./drop-in";

describe("the drop-in's waits", () => {
  it("start at the bottom-left tile and grow 0.02 s per grid unit right and up", () => {
    const waits = dropWaits([
      { rowNum: 16, rolNum: 4 },
      { rowNum: 16, rolNum: 12 },
      { rowNum: 0, rolNum: 4 },
      { rowNum: 8, rolNum: 20 },
    ]);
    // The leftmost column is 4 and the lowest row 16, so the last tile waits 0.02 × 16 + 0.02 × 8
    // = 0.48.
    [0, 0.16, 0.32, 0.48].forEach((want, i) => expect(waits[i]).toBeCloseTo(want, 12));
  });
});

describe("tiles that fall right behind another", () => {
  it("are those with a tile of the same place on a higher layer, whatever the layers between", () => {
    const place = (layerNum: number, rowNum: number, rolNum: number) => ({ layerNum, rowNum, rolNum });
    const behind = fallsBehindAnother([
      place(0, 0, 0), // under (2, 0, 0)
      place(1, 4, 4), // half a tile off everything: falls in view
      place(2, 0, 0), // under (4, 0, 0), over (0, 0, 0)
      place(4, 0, 0), // on top of its stack
      place(1, 0, 8), // over (0, 0, 8), listed before it
      place(0, 0, 8),
      place(0, 8, 0), // same column and row as others, never the same place
      place(3, 0, 1),
    ]);
    expect(behind).toEqual([true, false, true, false, false, true, false, false]);
  });
});

describe("a tile's height above its home during its fall", () => {
  it.each([
    ["before its fall", -0.5, 1280],
    ["as its fall begins", 0, 1280],
    ["a quarter of the way down", 0.2, 960],
    ["at the end of the fall", 0.8, 0],
    ["at the bottom of the bounce", 0.9, -5],
    ["on the way up", 0.95, -1],
    ["at the top of the bounce", 1.0, 3],
    ["settling", 1.05, 1.5],
    ["landed", FALL_TOTAL_SECONDS, 0],
    ["long after", 5, 0],
  ])("%s (%f s): %f", (_when, local, offset) => {
    // At 0.95 the second bounce step is half done: halfway from -5 to 3 is -1.
    expect(dropOffset(local, 1280)).toBeCloseTo(offset, 9);
  });

  it("lands 1.1 s after its fall began, whatever the frame times add up to", () => {
    let t = 0;
    // Sixty-six frames make 1.1 s on paper, but the floating sum can miss it by a hair, which the
    // landing test's tolerance absorbs.
    for (let i = 0; i < 66; i++) t += 1 / 60;
    expect([hasLanded(t), hasLanded(1.09)]).toEqual([true, false]);
  });
});
