/*
 * Checks the bookkeeping of cached skeleton pictures without a drawing library: surfaces are plain
 * numbers, and a dropped frame only leaves its code in a list. The packer and the key arithmetic
 * are tested alone, then the ledger that places frames with that packer. Time passes only through
 * calls of beginFrame, so where a test makes them decides both the budget left and which page
 * counts as least recently used.
 */
import { describe, expect, it } from "vitest";
import { FramePages, ShelfPacker, frameCode, frameIndexAt, scaleOfStep, scaleStepOf } from "./skeleton-frame-pages";

describe("ShelfPacker", () => {
  it("fills a shelf left to right, opens the next under its tallest, and refuses what does not fit", () => {
    const p = new ShelfPacker(100, 100);
    expect(p.pack(40, 30)).toEqual({ x: 0, y: 0 });
    expect(p.pack(40, 50)).toEqual({ x: 40, y: 0 });
    // 80 + 40 > 100: a new shelf under the 50-high one.
    expect(p.pack(40, 20)).toEqual({ x: 0, y: 50 });
    expect(p.pack(60, 40)).toEqual({ x: 40, y: 50 });
    // The last shelf is full to x = 100, so the packer moves down to y = 90, where 20 more pixels
    // would pass 100.
    expect(p.pack(10, 20)).toBeNull();
    expect(p.pack(101, 1)).toBeNull();
    expect(p.pack(0, 5)).toBeNull();
    p.reset();
    expect(p.pack(100, 100)).toEqual({ x: 0, y: 0 });
  });
});

describe("frame keys", () => {
  it.each([
    [0, 0],
    [0.0333, 0],
    [1 / 30, 1],
    // Summed frame times come an ulp short of a frame's start.
    [0.1 + 0.2 - 0.2, 3],
    [0.79, 23],
    [0.8, 24],
    [5, 24],
    [-1, 0],
  ])("time %s of a 0.8 s animation at 30 a second is frame %s", (time, frame) => {
    // The last frame is floor(0.8 * 30) = 24, so 5 s (frame 150) is held at 24, while 0.79 s gives
    // 23.7 and stays on 23.
    expect(frameIndexAt(time, 30, 0.8)).toBe(frame);
  });

  it.each([
    [1, 0, 1],
    [2, 4, 2],
    [0.5, -4, 0.5],
    [0.55, -3, 2 ** -0.75],
    [1.01, 1, 2 ** 0.25],
  ])("a figure drawn at %s pixels a unit takes step %s, drawn at %s", (pixels, step, scale) => {
    // For 0.55, log2 times 4 is about -3.45, which rounds up to step -3, a scale of about 0.595.
    expect(scaleStepOf(pixels)).toBe(step);
    expect(scaleOfStep(step)).toBeCloseTo(scale, 12);
    // Never drawn smaller than shown, nor a step larger than needed.
    expect(scaleOfStep(step)).toBeGreaterThanOrEqual(pixels - 1e-12);
    expect(scaleOfStep(step - 1)).toBeLessThan(pixels);
  });

  it("keeps tiny, zero and huge scales within the steps and tells frames and steps apart", () => {
    expect(scaleStepOf(0)).toBe(scaleStepOf(1e-9));
    expect(scaleStepOf(1e9)).toBe(scaleStepOf(1e6));
    const codes = new Set<number>();
    // Steps run from -16 to 12, so a code is the frame times 64 plus 0 to 28, and neighbouring
    // frames cannot overlap.
    for (let f = 0; f < 50; f++) for (let s = scaleStepOf(0); s <= scaleStepOf(1e9); s++) codes.add(frameCode(f, s));
    expect(codes.size).toBe(50 * (scaleStepOf(1e9) - scaleStepOf(0) + 1));
  });
});

describe("FramePages", () => {
  const data = {};
  const jump = {};
  const dead = {};
  const skin = {};

  function pages(maxPages = 2, maxNewPerFrame = 100) {
    let made = 0;
    const dropped: number[] = [];
    const ledger = new FramePages<number>({
      pageSize: 100,
      maxPages,
      maxNewPerFrame,
      makeSurface: () => ++made,
      dropFrame: (f) => dropped.push(f.key[3]),
    });
    ledger.beginFrame();
    // The count is handed out as a function because a destructured number would stay at its value
    // from this moment.
    return { ledger, dropped, made: () => made };
  }

  it("finds a frame by its whole key only", () => {
    const { ledger } = pages();
    const f = ledger.add(data, jump, skin, 7, 50, 50)!;
    expect(ledger.find(data, jump, skin, 7)).toBe(f);
    expect(ledger.find(data, jump, skin, 8)).toBeNull();
    expect(ledger.find(data, dead, skin, 7)).toBeNull();
    // Keys are compared by object identity, so another empty object is a different skeleton.
    expect(ledger.find({}, jump, skin, 7)).toBeNull();
  });

  it("draws at most the frame's budget of new pictures, and more in the next frame", () => {
    const { ledger } = pages(4, 2);
    expect(ledger.add(data, jump, skin, 1, 10, 10)).not.toBeNull();
    expect(ledger.add(data, jump, skin, 2, 10, 10)).not.toBeNull();
    expect(ledger.mayAdd).toBe(false);
    expect(ledger.add(data, jump, skin, 3, 10, 10)).toBeNull();
    ledger.beginFrame();
    expect(ledger.add(data, jump, skin, 3, 10, 10)).not.toBeNull();
  });

  it("opens pages up to the budget, then empties the least recently used one that nothing shows", () => {
    const { ledger, dropped, made } = pages(2);
    // A page of 100 x 100 takes four 50 x 50 frames.
    const first = [1, 2, 3, 4].map((c) => ledger.add(data, jump, skin, c, 50, 50)!);
    ledger.beginFrame();
    const second = [5, 6, 7, 8].map((c) => ledger.add(data, jump, skin, c, 50, 50)!);
    expect(made()).toBe(2);
    expect(new Set(second.map((f) => f.page))).toEqual(new Set([second[0]!.page]));
    expect(second[0]!.page).not.toBe(first[0]!.page);
    // The first page was used last now; the second one gives way.
    ledger.beginFrame();
    // Finding a frame stamps its page with the present clock, 3, while the second page keeps 2
    // from when it was filled.
    ledger.find(data, jump, skin, 2);
    const next = ledger.add(data, dead, skin, 1, 50, 50)!;
    expect(made()).toBe(2);
    expect(next.page).toBe(second[0]!.page);
    expect(next.page.wipe).toBe(true);
    expect(dropped).toEqual([5, 6, 7, 8]);
    expect(second.every((f) => f.gone)).toBe(true);
    expect(ledger.find(data, jump, skin, 5)).toBeNull();
    expect(ledger.find(data, jump, skin, 2)).toBe(first[1]);
  });

  it("never empties a page a figure shows: with every page shown and full, new frames are refused", () => {
    const { ledger } = pages(1);
    const shown = ledger.add(data, jump, skin, 1, 100, 100)!;
    ledger.retain(shown);
    ledger.beginFrame();
    // The only page is full and has a user, so it can neither take the frame nor be emptied.
    expect(ledger.add(data, jump, skin, 2, 10, 10)).toBeNull();
    expect(shown.gone).toBe(false);
    ledger.release(shown);
    // Released twice by mistake: the count does not go below nothing.
    ledger.release(shown);
    // The second release returns early because the frame has no users left; otherwise the page's
    // count would fall to -1 and no longer equal the 0 that eviction asks for.
    expect(shown.page.users).toBe(0);
    expect(ledger.add(data, jump, skin, 2, 10, 10)).not.toBeNull();
    expect(shown.gone).toBe(true);
  });

  it("refuses a picture larger than a page", () => {
    const { ledger } = pages();
    expect(ledger.add(data, jump, skin, 1, 101, 10)).toBeNull();
    // The size is checked before any page is opened, so a hopeless request costs no surface.
    expect(ledger.pageCount).toBe(0);
  });
});
