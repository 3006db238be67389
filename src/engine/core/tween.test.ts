import { afterEach, describe, expect, it } from "vitest";
import { Node } from "./node";
import type { EasingName } from "./easing";
import { TweenSystem, Tween, stopAllByTarget, tween, tweenSystem, type TweenOptions } from "./tween";

class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  /**
   * Gives the four channels as one string, so a test can compare a whole colour in a single
   * assertion.
   */
  toString(): string {
    return `${this.r},${this.g},${this.b},${this.a}`;
  }
}

/** Shaped like an engine node: accessors, a live position object, a scale that sets both axes. */
class FakeNode {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  opacity = 255;
  /**
   * Keeps a reference to each object passed to the position setter, so a test can tell whether an
   * object was reused between frames.
   */
  readonly positionsSet: object[] = [];
  private pos = { x: 0, y: 0 };
  private tint = new Color();

  // Hands out its own object and copies what it is given, as a node does.
  get position(): { x: number; y: number } {
    return this.pos;
  }
  set position(p: { x: number; y: number }) {
    this.positionsSet.push(p);
    this.pos.x = p.x;
    this.pos.y = p.y;
  }
  get scale(): number {
    return this.scaleX;
  }
  /**
   * Writes both axes although the getter reads scaleX alone, so a tween of scale must go through
   * the accessor to change scaleY.
   */
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }
  get color(): Color {
    return this.tint;
  }
  set color(c: Color) {
    // Unlike position, the colour is stored by reference. The object read back is therefore the
    // very one the tween assigned, which lets a test check its identity and class.
    this.tint = c;
  }
}

/**
 * Applies the same dt several times. The default is one update, and update(0) moves a freshly
 * started tween to local time 0.
 */
const update = (dt: number, times = 1) => {
  for (let i = 0; i < times; i++) tweenSystem.update(dt);
};

/**
 * Runs `frames` updates of `dt` and returns, for every logged event, the local time of the
 * update it fired in (the first update is local time 0 for tweens started before it).
 */
function timeline(dt: number, frames: number, build: (mark: (label: string) => () => void) => void): [string, number][] {
  // The marks read now when they fire, so an event is logged at the update that reached it, not at
  // its exact moment. Multiplying i by dt avoids the error a running sum would build up.
  const seen: [string, number][] = [];
  let now = 0;
  build((label) => () => void seen.push([label, now]));
  for (let i = 0; i < frames; i++) {
    now = i * dt;
    tweenSystem.update(dt);
  }
  return seen;
}

// Some tests leave a repeatForever or an unfinished move behind. Without this cleanup those tweens
// would carry on into the next test and upset its counts.
afterEach(() => {
  tweenSystem.stopAll();
  tweenSystem.update(0);
});

describe("starting", () => {
  it("runs nothing inside start and sits at local time 0 in the next update, whatever its dt", () => {
    const o = { x: 0 };
    const xs: number[] = [];
    let done = false;
    tween(o).to(0.3, { x: 3 }, { onComplete: () => (done = true) }).start();
    expect(o.x).toBe(0);
    // Even 5 s, far longer than the 0.3 s move, leaves x at 0. The three 0.1 s updates after it
    // then give 1, 2 and 3, and completion comes with the last of them.
    tweenSystem.update(5); // the first update does not move it on
    xs.push(o.x);
    for (let i = 0; i < 3; i++) {
      expect(done).toBe(false);
      tweenSystem.update(0.1);
      xs.push(o.x);
    }
    expect(done).toBe(true);
    // Rounding to nine decimals removes the float noise that summing 0.1 leaves in the values.
    expect(xs.map((x) => +x.toFixed(9))).toEqual([0, 1, 2, 3]);
  });

  it("fires a leading call and a zero-length set in the first update, not in start", () => {
    const o = { x: 0 };
    const seen: number[] = [];
    // The call receives the target and sees x already at 7, which shows that steps at the same
    // moment take effect in the order they were added.
    tween(o).set({ x: 7 }).call((t) => seen.push(t.x)).start();
    expect(seen).toEqual([]);
    expect(o.x).toBe(0);
    tweenSystem.update(0.016);
    expect(seen).toEqual([7]);
  });

  it("begins a tween started by a callback at the next update", () => {
    const o = { x: 0 };
    const seen: string[] = [];
    tween(o)
      .call(() => {
        seen.push("outer");
        // The inner tween is started while the first update is still running. It must wait for the
        // second one, even though its call is due at its local time 0.
        tween(o).call(() => seen.push("inner")).start();
      })
      .start();
    update(0.1);
    expect(seen).toEqual(["outer"]);
    update(0.1);
    expect(seen).toEqual(["outer", "inner"]);
  });

  it("lands on the end at 60 fps despite the float drift of summed frame times", () => {
    const o = { x: 0 };
    let doneAt = -1;
    // frame is declared below this callback. That works because start() runs no callbacks; one
    // fired inside start() would read frame before its declaration and throw.
    tween(o).to(0.5, { x: 1 }).call(() => (doneAt = frame)).start();
    let frame = 0;
    for (; frame <= 40; frame++) tweenSystem.update(1 / 60);
    expect(doneAt).toBe(30); // local time 30/60, the 31st update
    expect(o.x).toBe(1);
  });
});

describe("callback order within one update", () => {
  // Both ends fall inside the single 0.5 s update. B is due at 0.3 and A at 0.35, so B reports
  // first although A was started first.
  it("runs the earlier moment first across tweens, whatever the start order", () => {
    const seen: string[] = [];
    tween({}).to(0.35, {}, { onComplete: () => seen.push("A") }).start();
    tween({}).to(0.3, {}, { onComplete: () => seen.push("B") }).start();
    update(0); // both sit at local 0
    update(0.5);
    expect(seen).toEqual(["B", "A"]);
  });

  // One update crosses all four moments. Finishing one tween's events before turning to the next
  // would give a0.1, a0.3, b0.2, b0.4 instead.
  it("interleaves the calls of several tweens by time", () => {
    const seen: string[] = [];
    const log = (s: string) => () => void seen.push(s);
    tween({}).delay(0.1).call(log("a0.1")).delay(0.2).call(log("a0.3")).start();
    tween({}).delay(0.2).call(log("b0.2")).delay(0.2).call(log("b0.4")).start();
    update(0);
    update(0.5);
    expect(seen).toEqual(["a0.1", "b0.2", "a0.3", "b0.4"]);
  });

  // Tweens started a frame apart whose ends meet at the same moment.
  it.each([
    { first: "long", expected: ["long", "short"] },
    { first: "short", expected: ["short", "long"] },
  ])("breaks a tie by start order ($first started first)", ({ first, expected }) => {
    // After the first two updates the earlier tween is at local 0.1 and the later one at 0. Both
    // then have 0.3 s left, so the 0.6 s update meets their ends at the same moment and start
    // order must decide.
    const seen: string[] = [];
    // The one started first begins a frame earlier, so it runs 0.1 s longer to end at the same moment.
    const earlier = tween({}).to(0.4, {}).call(() => seen.push(first));
    const later = tween({}).to(0.3, {}).call(() => seen.push(first === "long" ? "short" : "long"));
    earlier.start();
    update(0.1);
    later.start();
    update(0.1);
    update(0.6);
    expect(seen).toEqual(expected);
  });

  // The tweens are built as a, b but started as b, a, so the expected order can come only from the
  // start() calls.
  it("orders simultaneous starts by start() calls, not by construction", () => {
    const seen: string[] = [];
    const a = tween({}).call(() => seen.push("a"));
    const b = tween({}).call(() => seen.push("b"));
    b.start();
    a.start();
    update(0.1);
    expect(seen).toEqual(["b", "a"]);
  });

  // All three events are due at 0.2. Those of the tween started first come out together, with its
  // step's onComplete ahead of the call that follows the step.
  it("runs onComplete, then the following call, then the next tween's event at the same moment", () => {
    const seen: string[] = [];
    tween({}).to(0.2, {}, { onComplete: () => seen.push("A done") }).call(() => seen.push("A call")).start();
    tween({}).delay(0.2).call(() => seen.push("B call")).start();
    update(0);
    update(1);
    expect(seen).toEqual(["A done", "A call", "B call"]);
  });

  it("fires every iteration of a repeat in order within one large update, merged with other tweens", () => {
    const seen: string[] = [];
    const o = {};
    // A hundred rounds of 0.1 s fill the 10 s update exactly, giving 100 "r" entries. The two
    // entries from the other tween make 102, and both tweens have finished by the end.
    tween(o).repeat(100, tween(o).delay(0.1).call(() => seen.push("r"))).start();
    tween(o).delay(0.15).call(() => seen.push("x0.15")).delay(0.4).call(() => seen.push("x0.55")).start();
    update(0);
    update(10);
    expect(seen.length).toBe(102);
    expect(seen.indexOf("x0.15")).toBe(1); // after the call at 0.1
    expect(seen.indexOf("x0.55")).toBe(6); // after the calls at 0.1 .. 0.5
    expect(tweenSystem.count).toBe(0);
  });
});

describe("composition timing", () => {
  const dt = 0.125; // exact in binary, so the tables read cleanly

  // Expected entries pair a label with the local time of its call. Calls take no time, so a
  // repeated call alone fires three times at 0.25, whereas union() first folds the delay in and
  // spreads the calls over 0.25, 0.5 and 0.75. Nested, each outer round lasts 2 * 0.125 = 0.25, so
  // "out" lands at 0.25 and 0.5, right after the second "in" of its round.
  it.each<[string, (o: object, mark: (label: string) => () => void) => Tween<object>, [string, number][]]>([
    [
      "a sequence of calls, moves and waits",
      (o, m) => tween(o).call(m("a")).to(0.25, {}).call(m("b")).delay(0.25).call(m("c")),
      [["a", 0], ["b", 0.25], ["c", 0.5]],
    ],
    [
      "sequence() of tweens",
      (o, m) => tween(o).sequence(tween(o).delay(0.25).call(m("a")), tween(o).delay(0.125).call(m("b"))).call(m("c")),
      [["a", 0.25], ["b", 0.375], ["c", 0.375]],
    ],
    [
      "parallel() lasts as long as its longest branch",
      (o, m) =>
        tween(o)
          .parallel(tween(o).to(0.25, {}).call(m("short")), tween(o).delay(0.5).call(m("long")), tween(o).call(m("now")))
          .call(m("after")),
      [["now", 0], ["short", 0.25], ["long", 0.5], ["after", 0.5]],
    ],
    [
      "repeat(n) of the last step repeats only that step",
      (o, m) => tween(o).delay(0.25).call(m("a")).repeat(3),
      [["a", 0.25], ["a", 0.25], ["a", 0.25]],
    ],
    [
      "union() then repeat(n) repeats everything before",
      (o, m) => tween(o).delay(0.25).call(m("a")).union().repeat(3).call(m("end")),
      [["a", 0.25], ["a", 0.5], ["a", 0.75], ["end", 0.75]],
    ],
    [
      "repeat(n, embed) runs the embedded tween n times",
      (o, m) => tween(o).repeat(2, tween(o).call(m("a")).delay(0.25)).call(m("b")),
      [["a", 0], ["a", 0.25], ["b", 0.5]],
    ],
    [
      "nested repeats",
      (o, m) => tween(o).repeat(2, tween(o).repeat(2, tween(o).delay(0.125).call(m("in"))).call(m("out"))),
      [["in", 0.125], ["in", 0.25], ["out", 0.25], ["in", 0.375], ["in", 0.5], ["out", 0.5]],
    ],
    [
      "repeatForever keeps going",
      (o, m) => tween(o).repeatForever(tween(o).delay(0.25).call(m("a"))),
      [["a", 0.25], ["a", 0.5], ["a", 0.75], ["a", 1]],
    ],
  ])("%s", (_name, build, expected) => {
    // Nine updates cover local times 0 to 1 inclusive, which is why the endless row is expected to
    // show just four calls.
    const seen = timeline(dt, 9, (mark) => build({}, mark).start()); // local times 0 .. 1
    expect(seen).toEqual(expected);
  });

  // The last column is the expected duration in seconds: a parallel takes its longest branch,
  // 0.625, and repeat(3) takes 3 * 0.25 = 0.75.
  it.each([
    ["a sequence", () => tween({}).delay(0.25).to(0.25, {}), 0.5],
    ["a parallel", () => tween({}).parallel(tween({}).delay(0.25), tween({}).delay(0.625)), 0.625],
    ["repeat(3) of a 0.25 s step", () => tween({}).delay(0.25).repeat(3), 0.75],
    ["an empty tween", () => tween({}), 0],
  ])("%s finishes at its duration and leaves the system", (_name, build, duration) => {
    const t = build().start();
    // -1 means still running. Update i sits at local time i * dt, so an empty tween finishes at 0,
    // in its first update.
    let finishedAt = -1;
    for (let i = 0; i < 10 && finishedAt < 0; i++) {
      tweenSystem.update(dt);
      if (!t.running) finishedAt = i * dt;
    }
    expect(finishedAt).toBe(duration);
    expect(tweenSystem.count).toBe(0);
  });

  it("never finishes a repeatForever", () => {
    // A hundred updates of 0.1 s carry the 0.1 s step through many rounds, yet the tween must
    // still count as running.
    const t = tween({ x: 0 }).repeatForever(tween({}).to(0.1, { x: 1 })).start();
    update(0.1, 100);
    expect(t.running).toBe(true);
    expect(tweenSystem.count).toBe(1);
  });

  it("then() appends another tween's steps acting on its own target", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const seen: object[] = [];
    // The appended part keeps b as its target: b.x stays 0 until a's step ends at 0.25, and the
    // call is handed b, not a.
    tween(a).to(0.25, { x: 1 }).then(tween(b).to(0.25, { x: 2 }).call((t) => seen.push(t))).start();
    update(0);
    update(0.25);
    expect([a.x, b.x]).toEqual([1, 0]);
    update(0.25);
    expect([a.x, b.x]).toEqual([1, 2]);
    expect(seen).toEqual([b]);
  });

  it("embeds a copy, so the template can still run on its own", () => {
    const seen: string[] = [];
    const part = tween({}).delay(0.25).call(() => seen.push("part"));
    // The same template is embedded twice and then started itself. Each use needs progress of its
    // own for all three calls to arrive: two from the sequence, at 0.25 and 0.5, and one from the
    // template.
    tween({}).sequence(part, part).start();
    part.start();
    update(0);
    update(0.5);
    expect(seen).toEqual(["part", "part", "part"]);
  });
});

describe("properties", () => {
  // From 10, "to" treats 5 as the end value and passes 7.5 halfway. "by" treats it as a distance,
  // passing 12.5 on the way to 15.
  it.each([
    ["to", (t: Tween<{ x: number }>) => t.to(1, { x: 5 }), [7.5, 5]],
    ["by", (t: Tween<{ x: number }>) => t.by(1, { x: 5 }), [12.5, 15]],
  ] as const)("%s moves from 10", (_name, build, [half, end]) => {
    const o = { x: 10 };
    build(tween(o)).start();
    update(0);
    update(0.5);
    expect(o.x).toBe(half);
    update(0.5);
    expect(o.x).toBe(end);
  });

  it("by adds its delta again on every repeat; to lands on the same value", () => {
    const o = { x: 0, y: 0 };
    // union() joins both steps so that the pair repeats. A round takes 0.2 s, and all three fit in
    // the 1 s update: x gains 2 each time and reaches 6, while y is sent to 2 again.
    tween(o).by(0.1, { x: 2 }).to(0.1, { y: 2 }).union().repeat(3).start();
    update(0);
    update(1);
    expect(o).toEqual({ x: 6, y: 2 });
  });

  it("reads start values when the step begins, not when built or started", () => {
    const o = { x: 0 };
    tween(o).delay(0.5).to(0.5, { x: 10 }).start();
    o.x = 4; // between start() and the first update
    update(0);
    update(0.25);
    o.x = 6; // during the delay
    update(0.25);
    update(0.25);
    // The step begins at 0.5, when x is 6, so halfway to 10 is 8. A start value taken at start()
    // would have given 5, and one taken at the first update 7.
    expect(o.x).toBe(8);
  });

  // At half time quadIn gives 0.5 * 0.5 = 0.25, so x is 25. The custom easing rounds to quarters:
  // at 0.7, 2.8 becomes 3 and y is 75. onUpdate still sees the plain 0.5 and 0.7, and also a 0
  // from the first update.
  it("applies the easing to values but passes onUpdate the linear progress", () => {
    const o = { x: 0, y: 0 };
    const ratios: number[] = [];
    tween(o).to(1, { x: 100 }, { easing: "quadIn", onUpdate: (_t, r) => ratios.push(r) }).start();
    tween(o).to(1, { y: 100 }, { easing: (t) => Math.round(t * 4) / 4 }).start();
    update(0);
    update(0.5);
    expect(o.x).toBe(25);
    update(0.2);
    expect(o.y).toBe(75);
    update(0.3);
    expect(ratios).toEqual([0, 0.5, 0.7, 1]);
    expect(o.x).toBe(100);
  });

  it("lets backOut overshoot and still end exactly on the value", () => {
    const o = { x: 0 };
    tween(o).to(1, { x: 100 }, { easing: "backOut" }).start();
    update(0);
    update(0.5);
    // The curve gives about 1.0877 at half time, past the target of 100. Only the last value is
    // compared exactly, because the end must not carry rounding from the easing.
    expect(o.x).toBeCloseTo(108.76975, 9);
    update(0.5);
    expect(o.x).toBe(100);
  });

  it("works on accessors such as scale, which sets both axes", () => {
    const node = new FakeNode();
    tween(node).to(0.2, { scale: 2, opacity: 0 }).start();
    update(0);
    update(0.1);
    // Opacity stops at 127.5 halfway, so values are written without rounding to whole numbers.
    expect([node.scaleX, node.scaleY, node.opacity]).toEqual([1.5, 1.5, 127.5]);
  });

  it("tweens a position field by field, handing the setter a new object every frame", () => {
    const node = new FakeNode();
    // The getter hands out the node's internal object, so this reference lets the test check that
    // the tween never passes that same object back to the setter.
    const live = node.position;
    tween(node).to(1, { position: { x: 100, y: -50 } }).start();
    update(0);
    update(0.5);
    expect(node.position).toEqual({ x: 50, y: -25 });
    update(0.5);
    expect(node.position).toEqual({ x: 100, y: -50 });
    const given = node.positionsSet;
    // A set drops repeated references, so equal sizes mean that no object was handed over twice.
    expect(new Set(given).size).toBe(given.length);
    expect(given).not.toContain(live);
  });

  it("by on a position adds to each field", () => {
    const node = new FakeNode();
    node.position = { x: 10, y: 10 };
    // The deltas are added per field to the position held when the step begins: 10 + 5 = 15 and 10
    // - 10 = 0.
    tween(node).by(1, { position: { x: 5, y: -10 } }).start();
    update(0);
    update(1);
    expect(node.position).toEqual({ x: 15, y: 0 });
  });

  it("keeps a Color a Color, interpolating the given fields and keeping the rest", () => {
    const node = new FakeNode();
    const before = node.color;
    // Only r and b are given. Halfway, r is between 255 and 55 at 155, and b between 255 and 0 at
    // 127.5, while g and a stay 255. The colour read at the start must remain unchanged, hence the
    // check on before.
    tween(node).to(1, { color: { r: 55, b: 0 } }).start();
    update(0);
    update(0.5);
    expect(node.color).toBeInstanceOf(Color);
    expect(node.color).not.toBe(before);
    expect(String(node.color)).toBe("155,255,127.5,255");
    expect(before.r).toBe(255);
  });

  // Text and booleans have no halfway value, so at 0.5 the name is still "a". Both switch when the
  // step reaches its end.
  it("set assigns at once, and non-numeric values land at the end of a step", () => {
    const o = { x: 0, name: "a", visible: true };
    tween(o).set({ x: 3 }).to(1, { name: "b", visible: false }).start();
    update(0);
    expect(o).toEqual({ x: 3, name: "a", visible: true });
    update(0.5);
    expect(o.name).toBe("a");
    update(0.5);
    expect(o).toEqual({ x: 3, name: "b", visible: false });
  });

  it("bezierTo follows the curve from where the target is when the step starts", () => {
    const node = new FakeNode();
    tween(node)
      .to(0.5, { x: 0, y: 0 })
      .bezierTo(1, { x: 0, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 0 })
      .start();
    node.x = 40; // overwritten by the first step, so the curve starts at (0, 0)
    update(0);
    update(0.5);
    expect([node.x, node.y]).toEqual([0, 0]);
    update(0.5);
    // At half time a cubic curve weighs its points 1, 3, 3, 1 over 8. From (0, 0) that gives x =
    // (300 + 100) / 8 = 50 and y = (300 + 300) / 8 = 75. Starting from x = 40 would have added 5
    // to x.
    expect([node.x, node.y]).toEqual([50, 75]);
    update(0.5);
    expect([node.x, node.y]).toEqual([100, 0]);
  });
});

describe("moves of a node", () => {
  it("land on a node as one change of its transform a frame, and exactly at the end", () => {
    const node = new Node("mover");
    node.setPosition(10, 20);
    tween(node).to(1, { x: 30, y: 60 }).start();
    update(0);
    // Read after the first update, so the comparison covers just the two moving frames. Each may
    // raise the counter by one, although both x and y change.
    const before = node.moveRevision;
    update(0.5);
    expect([node.x, node.y, node.moveRevision - before]).toEqual([20, 40, 1]);
    update(0.5);
    expect([node.x, node.y, node.moveRevision - before]).toEqual([30, 60, 2]);
  });

  // The target has a method with a node's name but a different purpose. The tween must write x and
  // y directly and leave the method alone, so calls stays empty.
  it("go field by field to a target whose own setPosition means something else", () => {
    const calls: number[][] = [];
    const o = { x: 0, y: 0, setPosition: (...args: number[]) => void calls.push(args) };
    tween(o).to(1, { x: 4, y: 8 }).start();
    update(0);
    update(1);
    expect([o.x, o.y, calls]).toEqual([4, 8, []]);
  });
});

describe("plain moves and waits", () => {
  // Without callbacks a tween takes a shorter road each frame than one with an onUpdate: both
  // must leave the target in the same state after every update, to the last bit.
  type Options = (easing?: EasingName) => TweenOptions<Node> | undefined;
  const plain: Options = (easing) => (easing ? { easing } : undefined);
  // The empty onUpdate does nothing by itself; its presence is what puts this tween on the watched
  // path. Naming "linear" when no easing is given keeps the motion equal to the plain variant.
  const watched: Options = (easing) => ({ easing: easing ?? "linear", onUpdate: () => {} });
  // Stops the tween from inside a setter, while an update is under way. Width reaches 100 at the
  // end of the first step, so the height step that follows must not run on either path.
  const stopAtFull = (t: Tween<Node>) => t.target.on("size-changed", () => void (t.target.width === 100 && t.stop()));
  // Uneven frames, some landing exactly on a step's end, then a long run at 60 fps.
  const uneven = [0, 0.016, 0.1, 0.284, 0.35, 0.05, 0.5, ...Array<number>(240).fill(1 / 60)];
  // Six of them add up to a little less than 0.1.
  const steady = Array<number>(90).fill(1 / 60);

  // A row without its own frame list uses the uneven one. Its running time passes 0.4, where the
  // ping-pong turns, and 0.75, where a round of turn, wait and fade ends. In the stopping row the
  // 0.6 s frame crosses the end of the first step at 1 s, leaving time over that the stopped tween
  // must not use.
  it.each<[string, (t: Tween<Node>, o: Options) => Tween<Node>, number[]?]>([
    ["a move", (t, o) => t.to(0.5, { x: 30, y: -20 }, o("quadOut"))],
    ["a ping-pong repeated forever", (t, o) => t.to(0.4, { x: 100, y: 50 }, o("sineInOut")).to(0.7, { x: 0, y: 0 }, o("sineInOut")).union().repeatForever()],
    ["a turn, a wait and a fade, three times", (t, o) => t.by(0.3, { angle: 90 }, o()).delay(0.25).to(0.2, { opacity: 40 }, o("backOut")).union().repeat(3)],
    ["two steps in a row", (t, o) => t.to(0.35, { scale: 2 }, o()).by(0.5, { x: 7, y: 3 }, o("quadIn"))],
    ["one step repeated, adding its delta each time", (t, o) => t.by(0.45, { x: 10 }, o()).repeat(2)],
    ["no run at all", (t, o) => t.to(0.3, { x: 5 }, o()).repeat(0)],
    ["a short move at 60 fps, then another", (t, o) => t.to(0.1, { x: 50 }, o("quadInOut")).to(1, { y: 9 }, o()), steady],
    ["a setter's listener stopping it at the end of its first step", (t, o) => (stopAtFull(t), t.to(1, { width: 100 }, o()).to(1, { height: 100 }, o())), [0, 0.7, 0.6, 0.5]],
  ])("%s lands as it does with a callback watching", (_, build, steps = uneven) => {
    const nodes = [new Node("plain"), new Node("watched")];
    const tweens = nodes.map((node, i) => {
      node.setPosition(3, 4);
      return build(tween(node), i === 0 ? plain : watched).start();
    });
    // The revision counters are included so that the two paths must also make the same number of
    // changes, not just reach the same values.
    const state = (n: Node) => [n.x, n.y, n.angle, n.scaleX, n.opacity, n.width, n.height, n.moveRevision, n.renderRevision];
    // Comparing after each update catches a difference in the middle of a run that the final state
    // could hide, and a tween that finishes one frame early or late.
    for (const dt of steps) {
      update(dt);
      expect(state(nodes[0])).toEqual(state(nodes[1]));
      expect(tweens[0].running).toBe(tweens[1].running);
    }
  });
});

describe("stopping", () => {
  // Both calls are due at local time 0. Stopping in the first must drop the second as well as the
  // move, so the later 1 s update leaves x at 0.
  it("a callback stopping its own tween cuts off the rest, even at the same moment", () => {
    const o = { x: 0 };
    const seen: string[] = [];
    const t: Tween<{ x: number }> = tween(o)
      .call(() => {
        seen.push("a");
        t.stop();
      })
      .call(() => seen.push("b"))
      .to(1, { x: 1 })
      .start();
    update(0);
    update(1);
    expect(seen).toEqual(["a"]);
    expect(o.x).toBe(0);
    expect(t.running).toBe(false);
    expect(tweenSystem.count).toBe(0);
  });

  // The victim was started first, but its call is due at 0.2 and the stop happens at 0.1. Both
  // moments lie in one update, so a stop must also cancel events that the update has yet to reach.
  it("a callback stopping another tween leaves it nothing more to fire", () => {
    const seen: string[] = [];
    const victim = tween({}).delay(0.2).call(() => seen.push("victim")).start();
    tween({})
      .delay(0.1)
      .call(() => {
        seen.push("killer");
        victim.stop();
      })
      .start();
    update(0);
    update(0.5);
    expect(seen).toEqual(["killer"]);
  });

  it("stops every tween on a target and only those, also from inside a callback", () => {
    const node = new FakeNode();
    const other = { x: 0 };
    const seen: string[] = [];
    tween(node).to(1, { x: 10 }).start();
    tween(node).delay(0.3).call(() => seen.push("node")).start();
    tween(other)
      .delay(0.2)
      .call(() => stopAllByTarget(node))
      .to(0.6, { x: 1 })
      .start();
    expect(tweenSystem.count).toBe(3);
    update(0);
    update(0.5);
    expect(seen).toEqual([]);
    expect(node.x).toBe(5); // moved to the frame's end before the stop, then frozen
    expect(tweenSystem.count).toBe(1);
    update(0.5);
    expect(node.x).toBe(5);
    expect(other.x).toBe(1);
  });

  // Runs with and without a callback, so that a change of target is covered on both update paths.
  it.each([
    ["a plain move", (t: Tween<{ x: number }>) => t.to(1, { x: 10 })],
    ["a move with a callback", (t: Tween<{ x: number }>) => t.to(1, { x: 10 }, { onUpdate: () => {} })],
  ])("goes on with a new target given while %s runs, and stops with it", (_name, build) => {
    const first = { x: 0 };
    const second = { x: 0 };
    const t = build(tween(first)).start();
    update(0);
    update(0.25);
    // The run keeps its progress: at local time 0.5 the second object gets 5, while the first
    // stays at the 2.5 it had. Stopping by target must follow the current target, so stopping the
    // first object's tweens no longer affects this one.
    t.target = second;
    update(0.25);
    expect([first.x, second.x]).toEqual([2.5, 5]);
    stopAllByTarget(first);
    expect(t.running).toBe(true);
    stopAllByTarget(second);
    expect(t.running).toBe(false);
  });

  it("counts started tweens until they finish or stop", () => {
    const a = tween({}).delay(0.2).start();
    const b = tween({}).delay(1).start();
    expect(tweenSystem.count).toBe(2);
    update(0);
    update(0.3);
    expect([a.running, b.running, tweenSystem.count]).toEqual([false, true, 1]);
    b.stop();
    expect(tweenSystem.count).toBe(0);
    // A second stop on the same tween must change nothing; counting it again would take the total
    // below zero.
    b.stop();
    expect(tweenSystem.count).toBe(0);
  });
});

describe("restarting", () => {
  it("start() on a running tween starts over at the next update, reading start values again", () => {
    const o = { x: 0 };
    const seen: number[] = [];
    const t = tween(o).call(() => seen.push(o.x)).to(0.4, { x: 1 }).start();
    update(0);
    update(0.2);
    expect(o.x).toBe(0.5);
    t.start();
    update(0.1); // the restart's first update: back at local 0
    // x is not put back to 0. The restarted run takes 0.5 as its new start value, so after 0.2 of
    // its 0.4 s x is halfway from 0.5 to 1, at 0.75.
    expect(o.x).toBe(0.5);
    expect(seen).toEqual([0, 0.5]);
    update(0.2);
    expect(o.x).toBe(0.75);
    // Starting a running tween replaces its run. A second entry would make the count 2.
    expect(tweenSystem.count).toBe(1);
  });

  // A finished tween can be started again without rebuilding it. The second run also needs an
  // update to sit at local time 0 before its delay counts.
  it("runs again after it finished", () => {
    const seen: string[] = [];
    const t = tween({}).delay(0.1).call(() => seen.push("done"));
    t.start();
    update(0, 1);
    update(0.1);
    expect(t.running).toBe(false);
    t.start();
    update(0);
    update(0.1);
    expect(seen).toEqual(["done", "done"]);
  });

  it("a tween restarting itself from its last call loops one run per update", () => {
    let runs = 0;
    const t: Tween<object> = tween({})
      .delay(0.1)
      .call(() => {
        runs++;
        t.start();
      })
      .start();
    update(0);
    // Carrying the remaining 9.9 s into the restarted run would loop it again and again within
    // this one update.
    update(10); // the restart waits for the next update, however long this one is
    expect(runs).toBe(1);
    update(10); // sits at local 0
    update(10);
    expect(runs).toBe(2);
  });
});

describe("guards", () => {
  // The rows only build tweens and never call start(), so the error has to come from the builder
  // method itself. Repeating an instant forever is refused because its rounds take no time and
  // could never get past the present moment.
  it.each([
    ["a negative duration", () => tween({}).to(-1, {})],
    ["an endless duration", () => tween({}).delay(Infinity)],
    ["repeating nothing", () => tween({}).repeat(2)],
    ["a fractional repeat count", () => tween({}).delay(1).repeat(1.5)],
    ["repeatForever of an instant", () => tween({}).call(() => {}).repeatForever()],
    ["an unknown easing", () => tween({}).to(1, {}, { easing: "wobble" as "linear" })],
  ])("rejects %s when built", (_name, build) => {
    expect(build).toThrow(RangeError);
  });

  it("refuses an update from inside a callback", () => {
    const system = new TweenSystem();
    let error: unknown;
    new Tween({}, system)
      .call(() => {
        // The error is caught inside the callback so that the outer update can finish normally. If
        // the nested update did not throw, error would stay undefined and the check below would
        // fail.
        try {
          system.update(1);
        } catch (e) {
          error = e;
        }
      })
      .start();
    system.update(0);
    expect(error).toBeInstanceOf(Error);
  });

  it("keeps separate systems apart", () => {
    const system = new TweenSystem();
    const o = { x: 0 };
    // Passing a system to the constructor binds the tween to it. Updating the shared system leaves
    // x at 0 and its own count at 0, and the move happens only when this system is updated.
    new Tween(o, system).to(1, { x: 1 }).start();
    update(0);
    update(1);
    expect([o.x, system.count, tweenSystem.count]).toEqual([0, 1, 0]);
    system.update(0);
    system.update(1);
    expect(o.x).toBe(1);
  });
});
