/*
 * Exercises `ScrollView` on real nodes in a running scene, with time moved by hand through the
 * director. Tests start from `list()`, which returns the view, its content and a log that the
 * view's events are written to in order. Touches are dispatched straight to a node by `finger`,
 * while the wheel goes through the input module at screen coordinates. The checks then read the
 * scroll offset, the state flags and the log, often after advancing the clock so that a glide,
 * bounce or fling can finish.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { Vec2 } from "../core/math";
import { Node } from "../core/node";
import { Scene } from "../core/scene";
import { EventTouch, NodeEventType, Touch } from "../input/events";
import { input } from "../input/input";
import { Layout } from "./layout";
import { ScrollView, WHEEL_STEP } from "./scroll-view";

// The director is shared by the tests and `list()` runs a new scene in it, so it is reset to keep
// scenes and time from carrying over.
afterEach(() => director.reset());

const EVENTS = ["scroll-began", "scrolling", "scroll-ended", "scroll-to-top", "scroll-to-bottom", "touch-up", "scroll-drag-began"];

/**
 * A 200 x 300 view with a mask node between it and a 200 x 1000 list anchored at its top,
 * which starts flush with the view's top edge: it can scroll 700 down.
 */
function list(): { sv: ScrollView; content: Node; log: string[] } {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("scroll");
  node.setContentSize(200, 300);
  // The fingers and wheel events below use this same point, 360, 640; change them together.
  node.setPosition(360, 640);
  const mask = new Node("view");
  mask.setContentSize(200, 300);
  const content = new Node("content");
  // With the anchor on the top edge, changing the content's height moves its bottom and leaves the
  // top where it is.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(200, 1000);
  // Half the view's height of 300, which puts the content's top at the view's top. This is offset
  // 0, so an offset of 250 means `content.y` is 400.
  content.y = 150;
  mask.addChild(content);
  node.addChild(mask);
  scene.addChild(node);
  const sv = node.addComponent(ScrollView);
  sv.horizontal = false;
  sv.content = content;
  const log: string[] = [];
  // The listeners hold on to this one array, so tests that want a fresh log empty it with
  // `log.length = 0` instead of replacing it.
  for (const e of EVENTS) node.on(e, () => log.push(e));
  return { sv, content, log };
}

/** A finger put down on `node`, moved by hand. */
function finger(node: Node, id = 1) {
  const t = new Touch(id, 360, 640);
  node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, t));
  return {
    moveBy(dx: number, dy: number): void {
      // The old point has to be saved before the new one is set, or the move would have no
      // distance. A new `Vec2` is made because `prev` now refers to the old object.
      t.prev = t.point;
      t.point = new Vec2(t.point.x + dx, t.point.y + dy);
      node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_MOVE, t));
    },
    lift(): void {
      node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_END, t));
    },
  };
}

const count = (log: string[], e: string) => log.filter((x) => x === e).length;

describe("ScrollView offsets", () => {
  // Percentages count from the bottom: 1 is the top and 0 the bottom, so 0.25 lands at 0.75 × 700
  // = 525. Offsets outside 0 to 700 are clamped.
  it.each<[string, (sv: ScrollView) => void, number]>([
    ["an offset inside the range", (sv) => sv.scrollToOffset(new Vec2(0, 250)), 250],
    ["an offset past the bottom", (sv) => sv.scrollToOffset(new Vec2(0, 5000)), 700],
    ["an offset above the top", (sv) => sv.scrollToOffset(new Vec2(0, -30)), 0],
    ["the bottom", (sv) => sv.scrollToBottom(), 700],
    ["the top after the bottom", (sv) => (sv.scrollToBottom(), sv.scrollToTop()), 0],
    ["100% (the top)", (sv) => sv.scrollToPercentVertical(1), 0],
    ["0% (the bottom)", (sv) => sv.scrollToPercentVertical(0), 700],
    ["25% from the bottom", (sv) => sv.scrollToPercentVertical(0.25), 525],
  ])("scrolls at once to %s", (_name, act, y) => {
    const { sv, content } = list();
    // 1000 of content in a view of 300 leaves 700 to scroll.
    expect(sv.getMaxScrollOffset()).toEqual(new Vec2(0, 700));
    act(sv);
    // Read with no clock step in between: without a duration the move must be immediate.
    expect(sv.getScrollOffset().y).toBeCloseTo(y);
    expect(content.y).toBeCloseTo(150 + y);
  });

  it("measures x from the left edge, negative once scrolled right", () => {
    const { sv, content } = list();
    // `list()` switches horizontal scrolling off, so it is turned on again here.
    sv.horizontal = true;
    content.width = 500;
    expect(sv.getMaxScrollOffset().x).toBe(300);
    sv.scrollToOffset(new Vec2(120, 0));
    // The sign flips between asking and reading: 120 to the right is requested as 120 and reported
    // as -120.
    expect(sv.getScrollOffset().x).toBeCloseTo(-120);
    sv.scrollToPercentHorizontal(1);
    expect(sv.getScrollOffset().x).toBeCloseTo(-300);
  });

  it("sees rows added this frame when scrolling to the bottom at once", () => {
    const { sv, content } = list();
    const layout = content.addComponent(Layout);
    Object.assign(layout, { type: "vertical", resizeMode: "container" });
    for (let i = 0; i < 8; i++) content.addChild(Object.assign(new Node(`row${i}`), { width: 200, height: 50 }));
    // No frame has passed since the rows were added, so the scroll must already count their
    // layout: 8 × 50 = 400, less the view's 300, gives 100. The old height of 1000 would have
    // given 700.
    sv.scrollToBottom();
    expect(sv.getScrollOffset().y).toBeCloseTo(100);
  });

  it("keeps content that fits the view at the top, and a shrunk list in range", () => {
    const { sv, content, log } = list();
    sv.scrollToBottom();
    content.height = 800;
    // Shrinking alone pulls the offset back in range, from 700 to 800 - 300 = 500. At a height of
    // 100 the content fits and the offset becomes 0.
    expect(sv.getScrollOffset().y).toBeCloseTo(500);
    content.height = 100;
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    log.length = 0;
    sv.scrollToBottom(0.5);
    director.advance(1);
    // With nowhere to go, even a timed scroll must neither move nor report events.
    expect([sv.getScrollOffset().y, log]).toEqual([0, []]);
  });
});

describe("ScrollView timed scrolls", () => {
  it("eases out over the engine clock and reports its course", () => {
    const { sv, log } = list();
    sv.scrollToPercentVertical(0, 1);
    // The scroll counts as running from the call on, but the content stays put until the clock
    // moves.
    expect(sv.getScrollOffset().y).toBe(0);
    expect(sv.isAutoScrolling()).toBe(true);

    director.advance(0.5);
    const half = sv.getScrollOffset().y;
    // Half the time at constant speed would give 350; easing out covers more ground early, so the
    // offset must be beyond that yet short of the end.
    expect(half).toBeGreaterThan(350);
    expect(half).toBeLessThan(700);
    expect(sv.isScrolling()).toBe(true);

    director.advance(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(700);
    expect([sv.isScrolling(), sv.isAutoScrolling()]).toEqual([false, false]);
    expect(log[0]).toBe("scroll-began");
    expect(log.at(-1)).toBe("scroll-ended");
    // One second of scrolling reports sixty steps, while arriving at the bottom and ending are
    // reported once.
    expect([count(log, "scrolling"), count(log, "scroll-to-bottom"), count(log, "scroll-ended")]).toEqual([60, 1, 1]);
  });

  it("stops where it is on stopAutoScroll, quietly", () => {
    const { sv, log } = list();
    sv.scrollToBottom(1);
    director.advance(0.25);
    sv.stopAutoScroll();
    const at = sv.getScrollOffset().y;
    director.advance(1);
    expect(sv.getScrollOffset().y).toBe(at);
    // A stopped scroll leaves the scrolling state without a `scroll-ended`, so code waiting for
    // that event hears nothing.
    expect([sv.isScrolling(), count(log, "scroll-ended")]).toEqual([false, 0]);
  });

  it("is caught by a finger", () => {
    const { sv } = list();
    sv.scrollToBottom(1);
    director.advance(0.25);
    // Putting the finger down is enough to stop the glide; it neither moves nor lifts.
    finger(sv.node);
    const at = sv.getScrollOffset().y;
    director.advance(1);
    expect(sv.getScrollOffset().y).toBe(at);
  });
});

describe("ScrollView dragging", () => {
  it("moves the content with the finger and ends on release", () => {
    const { sv, log } = list();
    const f = finger(sv.node);
    for (let i = 0; i < 10; i++) f.moveBy(0, 10);
    expect(sv.getScrollOffset().y).toBeCloseTo(100);
    // Holding still for half a second lets the drag's speed die away, so that lifting ends the
    // scroll instead of starting a fling.
    director.advance(0.5);
    f.lift();
    // The order matters as well as the set: the drag is announced before the scroll, and the
    // release before its end. The ten `scrolling` entries are left out and counted separately.
    expect(log.filter((e) => e !== "scrolling")).toEqual(["scroll-drag-began", "scroll-began", "touch-up", "scroll-ended"]);
    expect(count(log, "scrolling")).toBe(10);
  });

  it.each<[string, boolean, number]>([
    ["elastic: resisted past the top, then springs back", true, -30],
    ["not elastic: stops at the top", false, 0],
  ])("%s", (_name, elastic, overshoot) => {
    const { sv, log } = list();
    sv.elastic = elastic;
    sv.scrollToOffset(new Vec2(0, 50));
    // Drops whatever the jump to 50 logged, so that the count at the end covers the drag and the
    // bounce alone.
    log.length = 0;
    const f = finger(sv.node);
    // 50 → 30 → 10 → -10 (the move began inside the range), then halved: -20, -30.
    for (let i = 0; i < 5; i++) f.moveBy(0, -20);
    expect(sv.getScrollOffset().y).toBeCloseTo(overshoot);
    director.advance(0.5);
    f.lift();
    // Gives the elastic case time to spring back from -30; the other case is already at 0.
    director.advance(sv.bounceDuration);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    expect(sv.isScrolling()).toBe(false);
    expect(count(log, "scroll-to-top")).toBe(1);
  });

  it("flings on a quick release and slows to a stop", () => {
    const { sv, log } = list();
    const f = finger(sv.node);
    for (let i = 0; i < 5; i++) {
      f.moveBy(0, 20);
      // A frame between moves lets time pass, so the drag has a speed to fling with.
      director.tick();
    }
    f.lift();
    expect(sv.isAutoScrolling()).toBe(true);
    director.advance(3);
    const rest = sv.getScrollOffset().y;
    // The finger itself covers 5 × 20 = 100, so over 200 proves the fling carried on. Under 700
    // shows it slowed down by itself and was not stopped by the end of the list.
    expect(rest).toBeGreaterThan(200);
    expect(rest).toBeLessThan(700);
    expect([sv.isAutoScrolling(), count(log, "scroll-ended")]).toEqual([false, 1]);
  });

  it("does not fling without inertia", () => {
    const { sv } = list();
    sv.inertia = false;
    const f = finger(sv.node);
    f.moveBy(0, 50);
    f.lift();
    expect([sv.isScrolling(), sv.getScrollOffset().y]).toEqual([false, 50]);
  });

  it("cancels a child's touch once a drag passes the threshold", () => {
    const { sv, content, log } = list();
    const button = new Node("button");
    content.addChild(button);
    const seen: string[] = [];
    button.on(NodeEventType.TOUCH_CANCEL, () => seen.push("cancel"));
    button.on(NodeEventType.TOUCH_END, () => seen.push(sv.dragging ? "end while dragging" : "end"));
    // Listens on the button's parent to show that the cancel reaches the button alone; "cancel
    // bubbled" must not turn up in `seen`.
    content.on(NodeEventType.TOUCH_CANCEL, () => seen.push("cancel bubbled"));

    const f = finger(button);
    f.moveBy(0, 5);
    expect([seen, sv.dragging, count(log, "scroll-drag-began")]).toEqual([[], false, 0]);
    // The first 5 units stay below the drag threshold; the second 5 bring the total to 10 and
    // cross it.
    f.moveBy(0, 5);
    expect([seen, sv.dragging, count(log, "scroll-drag-began")]).toEqual([["cancel"], true, 1]);
    f.moveBy(0, 20);
    // 5 + 5 + 20: the distance covered before the threshold counts too.
    expect(sv.getScrollOffset().y).toBeCloseTo(30);

    f.lift();
    // The button still receives the touch end after its cancel, but `dragging` is true at that
    // moment, so a handler can tell a drag from a tap. The flag clears by the next tick.
    expect(seen).toEqual(["cancel", "end while dragging"]);
    director.tick();
    expect(sv.dragging).toBe(false);
  });

  it("follows one finger only", () => {
    const { sv } = list();
    const first = finger(sv.node, 1);
    const second = finger(sv.node, 2);
    second.moveBy(0, 40);
    first.moveBy(0, 10);
    second.lift();
    first.moveBy(0, 10);
    // Just the first finger's 10 + 10 counts. The second one's 40 is ignored, and lifting it does
    // not end the first one's drag.
    expect(sv.getScrollOffset().y).toBeCloseTo(20);
  });
});

describe("ScrollView and the mouse wheel", () => {
  it("glides a step a notch, clamped to the ends, and lets a view with nothing to scroll pass the wheel on", () => {
    const { sv } = list();
    const outer: string[] = [];
    // A listener on the view's parent hears the wheel only if the view lets the event bubble on.
    sv.node.parent!.on(NodeEventType.MOUSE_WHEEL, () => outer.push("outer"));
    director.tick();
    input.mouseWheel(360, 640, -2);
    director.advance(0.5);
    // Negative notches scroll down, two of them covering two steps. One notch back leaves one
    // step, and 50 more would overshoot the top, so the offset stops at 0.
    expect(sv.getScrollOffset().y).toBeCloseTo(2 * WHEEL_STEP);
    input.mouseWheel(360, 640, 1);
    director.advance(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(WHEEL_STEP);
    input.mouseWheel(360, 640, 50);
    director.advance(0.5);
    expect(sv.getScrollOffset().y).toBe(0);
    // The list scrolled: the wheel went no further.
    expect(outer).toEqual([]);

    // At 200 high the content fits the view of 300, so the next notch moves nothing and must reach
    // the parent once.
    sv.content!.height = 200;
    director.tick();
    input.mouseWheel(360, 640, -1);
    director.advance(0.5);
    expect(sv.getScrollOffset().y).toBe(0);
    expect(outer).toEqual(["outer"]);
  });
});
