/*
 * Checks the `Util` helpers group by group, mostly as tables of an input and the exact result it
 * must give. The random picks run with `Math.random` pinned where the exact value matters. The
 * timers and throttles run without real waiting: `director.advance` moves the scheduler, while a
 * settable `clock`, installed as the director's time source, decides what the throttles see. Hooks
 * after the tests that replace such things put them back, so one test's fake source does not reach
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import Log from "./Log";
import Util from "./util";

/**
 * These units are in milliseconds, as `formatTime` takes them; `countdownTime` and
 * `getRemainingDays` take seconds, so their tables spell the numbers out.
 */
const S = 1000;
const MIN = 60 * S;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("Util time and counting", () => {
  // The second row carries through every unit: 90,061 s leave 1 s and 1,501 min, which leave 1 min
  // and 25 h, which leave 1 h and 1 day. The fourth row stays one second short of a day, so the
  // day count must remain 0.
  it.each([
    [59 * S, [0, 0, 0, 59, 0]],
    [DAY + HOUR + MIN + S, [1, 1, 1, 1, 0]],
    [60 * S + 250, [0, 0, 1, 0, 250]],
    [23 * HOUR + 59 * MIN + 59 * S, [0, 23, 59, 59, 0]],
    [3 * DAY, [3, 0, 0, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
  ])("formatTime(%i) is %j", (ms, expected) => expect(Util.formatTime(ms)).toEqual(expected));

  // Hours run past 24 because nothing carries into days, and a fraction of a second is cut, not
  // rounded: 100.7 s is 1 min and 40.7 s, shown as 40.
  it.each([
    [25 * 3600 + 61, [25, 1, 1]],
    [59, [0, 0, 59]],
    [3600, [1, 0, 0]],
    [100.7, [0, 1, 40]],
  ])("countdownTime(%d) is %j", (s, expected) => expect(Util.countdownTime(s)).toEqual(expected));

  // One second short of two days is 172,799 s: 1 whole day or 47 whole hours, since partial units
  // are dropped. Unit 5 has no size in the table and gives 0.
  it.each([
    [2 * 86400 - 1, 4, 1],
    [2 * 86400 - 1, 5, 0],
    [2 * 86400 - 1, 3, 47],
    [119, 2, 1],
    [7.9, 1, 7],
  ])("getRemainingDays(%d, %i) is %i", (s, unit, expected) => expect(Util.getRemainingDays(s, unit)).toBe(expected));

  it("tells the same local day", () => {
    // Months count from 0, so 4 is May. The dates are built from local parts, as `isToday`
    // compares local parts, which keeps the results the same in any time zone.
    const noon = new Date(2024, 4, 10, 12).getTime();
    expect(Util.isToday(new Date(2024, 4, 10, 0, 0, 0).getTime(), noon)).toBe(true);
    expect(Util.isToday(new Date(2024, 4, 10, 23, 59, 59).getTime(), noon)).toBe(true);
    expect(Util.isToday(new Date(2024, 4, 11, 0, 0, 0).getTime(), noon)).toBe(false);
    expect(Util.isToday(new Date(2023, 4, 10, 12).getTime(), noon)).toBe(false);
    expect(Util.isToday(Date.now())).toBe(true);
  });

  // Mode 0 gives the time alone and ignores the date style. Style 3 has no form of its own and
  // falls to the same one as style 0.
  it.each([
    [1, 1, "2024/01/05"],
    [1, 2, "2024-01-05"],
    [1, 0, "2024年01月05日"],
    [2, 2, "2024-01-05 07:08:09"],
    [2, 3, "2024年01月05日 07:08:09"],
    [0, 1, "07:08:09"],
  ])("getTime mode %i style %i gives %s", (mode, style, expected) => {
    expect(Util.getTime(new Date(2024, 0, 5, 7, 8, 9).getTime(), mode, style)).toBe(expected);
  });
});

describe("Util random picks", () => {
  afterEach(() => vi.restoreAllMocks());

  // The draws are wrapped in functions so that they run after the test has pinned `Math.random`.
  // At the high end, `rnd(5)` takes the floor of 0.9999999 * 6, which is 5, so the upper bound can
  // be drawn but never passed.
  it.each([
    ["rnd(5) low end", () => Util.rnd(5), 0, 0],
    ["rnd(5) high end", () => Util.rnd(5), 0.9999999, 5],
    ["rnd(-90, 90) low end", () => Util.rnd(-90, 90), 0, -90],
    ["rnd(-90, 90) high end", () => Util.rnd(-90, 90), 0.9999999, 90],
    ["rnd(3, 3)", () => Util.rnd(3, 3), 0.7, 3],
  ])("%s", (_name, draw, u, expected) => {
    vi.spyOn(Math, "random").mockReturnValue(u);
    expect(draw()).toBe(expected);
  });

  it("shuffles a copy with every element once", () => {
    const list = [1, 2, 3, 4, 5, 6];
    const out = Util.rndArray(list);
    expect(out).not.toBe(list);
    // Sorting undoes whatever order was drawn, so the check holds for any shuffle yet fails on a
    // lost or repeated element.
    expect([...out].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("draws random strings from the alphabet without look-alikes", () => {
    // A length of 0 counts as absent and gives the default 32 signs, not an empty string.
    expect(Util.randomString(0)).toHaveLength(32);
    expect(Util.randomString()).toHaveLength(32);
    expect(Util.randomString(6)).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{6}$/);
    expect(Util.randomString(5, "x")).toBe("xxxxx");
  });
});

describe("Util geometry", () => {
  it("measures squared distances and closed rectangles", () => {
    expect(Util.pointLength({ x: 1, y: 2 }, { x: 4, y: 6 })).toBe(25);
    // Points on the border count as inside: the corner (10, 5) gives 1, while 10.1 is already out.
    expect([Util.inRect(0, 0, 0, 0, 10, 5), Util.inRect(10, 5, 0, 0, 10, 5), Util.inRect(10.1, 5, 0, 0, 10, 5), Util.inRect(5, -1, 0, 0, 10, 5)]).toEqual([1, 1, 0, 0]);
  });

  it("lays cells out in row order", () => {
    expect(Util.getGrid(2, 2, 10, 20)).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 20 },
      { x: 10, y: 20 },
    ]);
  });
});

describe("Util guards and timers", () => {
  let clock = 0;
  beforeEach(() => {
    clock = 0;
    // The throttles read this clock through `director.now()`, so a test sets the time by assigning
    // `clock`.
    director.setTimeSource(() => clock);
  });
  afterEach(() => {
    director.setTimeSource(null);
    vi.restoreAllMocks();
  });

  it("sleeps on the engine clock", async () => {
    const done = vi.fn();
    void Util.sleep(100).then(done);
    // `sleep` takes milliseconds and `advance` seconds: 0.05 is 50 ms of the 100, and the later
    // 0.06 brings the total to 110.
    director.advance(0.05);
    // A promise callback runs only in a later microtask, so the test must yield before it can tell
    // whether `done` was called.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    director.advance(0.06);
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
  });

  it("fires a delayed callback once, keeps the first due time when armed again, and cancels", () => {
    const fn = vi.fn();
    Util.delayCallbackOnce(fn, 1);
    director.advance(0.5);
    // Armed again at 0.5 s, the callback still falls due at 1 s. The next step ends at 1.05 s,
    // where a restarted delay, due at 1.5 s, would not have fired yet.
    Util.delayCallbackOnce(fn, 1);
    director.advance(0.55);
    expect(fn).toHaveBeenCalledTimes(1);
    director.advance(2);
    expect(fn).toHaveBeenCalledTimes(1);

    const other = vi.fn();
    Util.delayCallbackOnce(other, 0.2);
    Util.removeDelayCallback(other);
    // Cancelling a callback that is no longer pending must do no harm.
    Util.removeDelayCallback(other);
    director.advance(1);
    expect(other).not.toHaveBeenCalled();
  });

  it("drops a call while the earlier run is pending, then lets the next one through", async () => {
    let finish!: () => void;
    // The promise's executor runs during the call, so `finish` is set as soon as `guarded(1)`
    // returns, and it always ends the latest run.
    const fn = vi.fn((_n: number) => new Promise<void>((r) => (finish = r)));
    const guarded = Util.noReenter(fn, "go");
    const first = guarded(1);
    await guarded(2);
    expect(fn).toHaveBeenCalledTimes(1);
    finish();
    // The guard is freed in the wrapper's `finally`, after the inner promise settles; without this
    // wait the third call could still be dropped.
    await first;
    await expect(first).resolves.toBeUndefined();
    void guarded(3);
    expect(fn).toHaveBeenLastCalledWith(3);
  });

  it("logs and swallows a thrown or rejected error and frees the guard", async () => {
    const errors = vi.spyOn(Log, "Error").mockImplementation(() => {});
    const guardedThrow = Util.noReenter(() => {
      throw new Error("sync");
    });
    const guardedReject = Util.noReenter(() => Promise.reject(new Error("async")));
    await expect(guardedThrow()).resolves.toBeUndefined();
    await expect(guardedReject()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(2);
    // A dropped call would also resolve to undefined, so the third logged error is what proves
    // that the guard was freed.
    await expect(guardedThrow()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(3);
  });

  it("throttles by the time of the last call let through", () => {
    const fn = vi.fn((n: number) => n * 2);
    const throttled = Util.throttlingRun(fn, 1000);
    const at = (ms: number, n: number): number | undefined => ((clock = ms), throttled(n));
    // Dropped calls do not move the reference time: 999 is measured from 0, 1500 from 1000. A gap
    // of exactly 1000 ms passes.
    expect([at(0, 1), at(999, 2), at(1000, 3), at(1500, 4), at(2000, 5)]).toEqual([2, undefined, 6, undefined, 10]);
  });

  // The third case passes the throttle at 1000 ms but is stopped by the guard, so the function has
  // still run only once.
  it.each([
    ["999 ms after a finished first call", true, 999, 1],
    ["1000 ms after a finished first call", true, 1000, 2],
    ["1000 ms after a first call still running", false, 1000, 1],
  ])("throttlingAndNoReenter: %s", async (_name, firstFinished, later, runs) => {
    let finish!: () => void;
    const fn = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const guarded = Util.throttlingAndNoReenter(fn, 1000, "start");
    const first = guarded();
    if (firstFinished) {
      finish();
      await first;
    }
    clock = later;
    void guarded();
    expect(fn).toHaveBeenCalledTimes(runs);
  });

  it("throttlingAndNoReenter counts a throttle pass that the guard dropped", async () => {
    let finish!: () => void;
    const fn = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const guarded = Util.throttlingAndNoReenter(fn, 1000);
    void guarded();
    clock = 1000;
    expect(guarded()).toBeInstanceOf(Promise); // passes the throttle, dropped by the guard
    finish();
    // Yielding lets the first run end and free the guard, so the throttle alone stops the call at
    // 1500: it counts from the dropped call at 1000, whereas counting from 0 would let it through.
    await Promise.resolve();
    await Promise.resolve();
    clock = 1500;
    expect(guarded()).toBeUndefined(); // within 1000 ms of the dropped call
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe("Util encoding and numbers", () => {
  // One or two leftover bytes are filled up with "=". For "f" (102), the top six bits give 25,
  // "Z", and the low two, shifted left by four, give 32, "g".
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foobar", "Zm9vYmFy"],
    ["\u00ff\u00fe\u0000", "//4A"],
    ["\u0141", "QQ=="], // only the low 8 bits (0x41) count
  ])("base64_encode(%j) is %s", (text, expected) => expect(Util.base64_encode(text)).toBe(expected));

  // Commas go only into the whole part, after any rounding. The empty string does not count as a
  // number and comes back as it is, and 1234.5 with neither option stays a number.
  it.each([
    [1234567.5, 1, -1, "1,234,567.5"],
    [1234567, 1, -1, "1,234,567"],
    [-1234.25, 1, -1, "-1,234.25"],
    [999, 1, -1, "999"],
    ["1234", 1, -1, "1,234"],
    [1234.567, 1, 2, "1,234.57"],
    [1234.5, 0, 2, "1234.50"],
    [1234.5, 0, -1, 1234.5],
    [1000000, 1, 0, "1,000,000"],
    ["abc", 1, 2, "abc"],
    ["", 1, -1, ""],
  ])("formatNumber(%j, %i, %i) is %j", (value, grouping, digits, expected) => {
    expect(Util.formatNumber(value, grouping, digits)).toBe(expected);
  });

  // 1.005 * 100 falls just below 100.5 in floating point; shifting the point by text gives 100.5,
  // hence 101 and 1.01. An unknown mode rounds like "round".
  it.each([
    [1.005, 2, undefined, 1.01],
    [1.234, 1, "floor", 1.2],
    [1.234, 1, "ceil", 1.3],
    [-1.25, 1, "trunc", -1.2],
    [2.5, 0, "nonsense", 3],
    ["3.14159", 3, "round", 3.142],
  ])("fixNumber(%j, %i, %s) is %d", (value, digits, mode, expected) => {
    expect(Util.fixNumber(value, digits, mode)).toBe(expected);
  });

  // Rounding comes before the bounds: 4.6 becomes 5, then 3. Null bounds set no limit. `fixLength`
  // keeps the end of a long text when padding in front, and the start when padding behind.
  it.each([
    [() => Util.fixValue(4.6, 0, 3), 3],
    [() => Util.fixValue(-2.2, 0, 3), 0],
    [() => Util.fixValue(2.2, null, null, "ceil"), 3],
    [() => Util.unsignInt(-5), 0],
    [() => Util.unsignInt(0), 0],
    [() => Util.unsignInt(4.5, "floor"), 4],
    [() => Util.isInt(5, 0, 10), 1],
    [() => Util.isInt("5"), 1],
    [() => Util.isInt(5.5), 0],
    [() => Util.isInt(11, 0, 10), 0],
    [() => Util.isInt("x"), 0],
    [() => Util.fixLength(7, 3), "007"],
    [() => Util.fixLength(12345, 3), "345"],
    [() => Util.fixLength(7, 3, 1), "700"],
    [() => Util.fixLength(12345, 3, 1), "123"],
    [() => Util.fixLength("a", 4, 0, "-"), "---a"],
  ])("%s", (call, expected) => expect(call()).toBe(expected));

  it("multicall spreads up to 10 arguments and calls nothing with 11", () => {
    const fn = vi.fn((...a: unknown[]) => a.length);
    expect(Util.multicall(fn, [])).toBe(0);
    expect(Util.multicall(fn, Array.from({ length: 10 }, (_v, i) => i))).toBe(10);
    expect(fn).toHaveBeenLastCalledWith(0, 1, 2, 3, 4, 5, 6, 7, 8, 9);
    expect(Util.multicall(fn, Array.from({ length: 11 }, (_v, i) => i))).toBeUndefined();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe("Util collections", () => {
  // Two keys share the value 1, so a lookup by value must return the first, "a".
  const rec = { a: 1, b: 2, c: 1 };

  it.each([
    [() => Util.isType([], "array"), true],
    [() => Util.isType({}, "object"), true],
    [() => Util.isType(null, "null"), true],
    [() => Util.isType("s", "number"), false],
    [() => Util.arrayRemoveEqu([3, 1, 3, 2, 1]), [3, 1, 2]],
    [() => Util.join(rec), "1,2,1"],
    [() => Util.join(["x", "y"], "-"), "x-y"],
    [() => Util.concat({ a: 1, b: 1 }, { b: 2 }, { c: 3 }), { a: 1, b: 2, c: 3 }],
    [() => Util.toArray(rec), [1, 2, 1]],
    [() => Util.toArray({ a: 1, b: 2 }, true), ["a", 1, "b", 2]],
    [() => Util.valueArray({ p: { id: 4 }, q: { id: 5 } }, "id"), [4, 5]],
    [() => Util.getObjectLen(rec), 3],
    [() => Util.inArray(1, rec), "a"],
    [() => Util.inArray(9, rec), -1],
    [() => Util.inArray("y", ["x", "y"]), 1],
    [() => Util.countArray([1, 2, 1, 3], 1), 2],
    [() => Util.countArray([1, 2, 1, 3], 1, true), 2],
    [() => Util.getKey(rec, 2), "b"],
    [() => Util.getKey(rec, 9), undefined],
    [() => Util.getSum(rec), 4],
    [() => Util.getAverage([1, 2, 6]), 3],
    [() => Util.getByteLen("ab汉字"), 6],
    [() => Util.getByteLen("é"), 1],
    [() => Util.simpleSplit("key=a=b", "="), ["key", "a=b"]],
    [() => Util.simpleSplit("plain", "="), ["plain", ""]],
  ])("%s", (call, expected) => expect(call()).toEqual(expected));

  it("copies deeply", () => {
    const src = { a: [1, { b: 2 }] };
    const out = Util.copy(src);
    expect(out).toEqual(src);
    expect(out.a).not.toBe(src.a);
  });

  it("reads and writes along a path", () => {
    const obj: Record<string, unknown> = { a: { b: { c: 1 } } };
    // The steps share `obj`, and the last check covers them all: the failed read of "a.x.c" must
    // leave no `x` behind, while the writes add `d` and create `n`.
    expect(Util.parseToObject(obj, "a.b.c")).toBe(1);
    expect(Util.parseToObject(obj, "a.x.c")).toBeUndefined();
    expect(Util.parseToObject(obj, "a/b/d", 5, "/")).toBe(5);
    expect(Util.parseToObject(obj, "n.m", "v")).toBe("v");
    expect(obj).toEqual({ a: { b: { c: 1, d: 5 } }, n: { m: "v" } });
  });
});

describe("Util.compareVersion", () => {
  // Parts compare as numbers, so 15 beats 9 although "9" sorts later as text. Only the sign of the
  // result is checked, not its size.
  it.each([
    ["2.15.0", "2.15.0", 0],
    ["2.14.9", "2.15.0", -1],
    ["2.15.0", "2.9.9", 1],
    ["2.15", "2.15.0", 0],
    ["2.15.1", "2.15", 1],
    ["10.0.0", "9.99.99", 1],
  ])("%s against %s gives %i", (a, b, sign) => expect(Math.sign(Util.compareVersion(a, b))).toBe(sign));
});
