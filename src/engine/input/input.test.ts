/*
 * Drives the shared `input` manager with simulated fingers, mouse moves and keys against a small
 * real scene, and checks which nodes hear what, and in which order. A test places rectangles with
 * `box`, hooks them up with `listen`, calls `input`, then compares the whole `log` at once, so a
 * missing, extra or misplaced event fails it. Where the strings in `log` say too little, a test
 * gathers event fields in an array of its own. Each test gets a fresh scene and log, and both
 * `input` and `director` are reset afterwards because they outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component, director, Node, Scene } from "../core";
import { EventKeyboard, EventMouse, EventTouch, KeyboardEventType, NodeEventType } from "./events";
import { input } from "./input";

const T = NodeEventType;
const TOUCH = [T.TOUCH_START, T.TOUCH_MOVE, T.TOUCH_END, T.TOUCH_CANCEL];

let scene: Scene;
/**
 * Replaced before each test. The listeners look the variable up when an event arrives, so they
 * write to the current array.
 */
let log: string[];

/** A node of w x h centred on (x, y) in its parent's space. */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  // Siblings are stacked in the order they are added, so of two overlapping boxes the one created
  // later is on top unless zIndex says otherwise.
  parent.addChild(n);
  return n;
}

/** Logs "name:type" for every touch event the node hears, "name:type@target" when it bubbled up. */
function listen(node: Node, types: readonly string[] = TOUCH, useCapture = false): void {
  for (const type of types) {
    node.on(
      type,
      (e: EventTouch | EventMouse) => {
        // The target is the node the event was sent to, so it differs from `node` only when an
        // ancestor is listening. A parent p hearing its child c logs "p:start@c".
        const via = e.target !== node ? `@${e.target?.name}` : "";
        log.push(`${node.name}:${type.replace(/^(touch|mouse)-/, "")}${useCapture ? "(capture)" : ""}${via}`);
      },
      undefined,
      useCapture,
    );
  }
}

beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
  log = [];
});

afterEach(() => {
  // Many tests end with a finger still down, for example the first table, which only presses.
  // Without this reset that finger and its claim would carry over into the next test.
  input.reset();
  director.reset();
});

describe("which node claims a touch", () => {
  it.each([
    {
      layout: "later sibling over earlier",
      // The press at (50, 50) lies in both boxes: a covers 0..100 and b covers 10..110 on each
      // axis. Only b logs, because a claimer swallows the touch by default.
      build: () => {
        listen(box("a", scene, 50, 50, 100, 100));
        listen(box("b", scene, 60, 60, 100, 100));
      },
      want: ["b:start"],
    },
    {
      layout: "child over parent, parent hears it bubble",
      // The child's position is relative to p's centred anchor, so c covers 40..60 in the scene.
      // There is one claim, by c; p's entry comes from bubbling.
      build: () => {
        const p = box("p", scene, 50, 50, 100, 100);
        listen(p);
        listen(box("c", p, 0, 0, 20, 20));
      },
      want: ["c:start", "p:start@c"],
    },
    {
      layout: "later sibling over an earlier sibling's child",
      // Stacking compares whole subtrees: b lies above a and everything inside a, however deep a1
      // is nested.
      build: () => {
        const a = box("a", scene, 50, 50, 100, 100);
        listen(box("a1", a, 0, 0, 20, 20));
        listen(box("b", scene, 50, 50, 100, 100));
      },
      want: ["b:start"],
    },
    {
      layout: "zIndex lifts an earlier sibling",
      // zIndex is set after both boxes are in the tree, so the change itself has to reorder them.
      build: () => {
        const a = box("a", scene, 50, 50, 100, 100);
        listen(a);
        listen(box("b", scene, 50, 50, 100, 100));
        a.zIndex = 1;
      },
      want: ["a:start"],
    },
    {
      layout: "a node with no touch listener does not swallow",
      build: () => {
        listen(box("a", scene, 50, 50, 100, 100));
        box("cover", scene, 50, 50, 100, 100);
      },
      want: ["a:start"],
    },
  ])("$layout", ({ build, want }) => {
    build();
    input.touchStart(1, 50, 50);
    expect(log).toEqual(want);
  });

  it("skips an inactive subtree and finds it again once reactivated", () => {
    listen(box("under", scene, 50, 50, 100, 100));
    const panel = box("panel", scene, 50, 50, 100, 100);
    listen(box("btn", panel, 0, 0, 40, 40));
    // Only the panel is switched off; btn's own flag is untouched, yet the touch passes it by and
    // reaches `under`.
    panel.active = false;
    input.tap(50, 50);
    panel.active = true;
    input.tap(50, 50, 2);
    expect(log).toEqual(["under:start", "under:end", "btn:start", "btn:end"]);
  });

  it("sees listeners and nodes added after an earlier touch", () => {
    const a = box("a", scene, 50, 50, 100, 100);
    input.tap(50, 50);
    listen(a); // no tree change: the cached order must not hide a's new listener
    input.tap(50, 50);
    listen(box("b", scene, 50, 50, 10, 10));
    input.tap(50, 50);
    expect(log).toEqual(["a:start", "a:end", "b:start", "b:end"]);
  });

  // Each pair of points sits just either side of an edge after the transform. Scale 2 gives x
  // 60..140, y 80..120. Angle 90 swaps the sides to x 90..110, y 80..120, so (111, 100), inside
  // before the turn, is now outside. Anchor 0,0 gives x 100..140, y 100..120.
  it.each([
    { transform: "scale 2", set: (n: Node) => n.setScale(2), inside: [139, 119], outside: [141, 100] },
    { transform: "angle 90", set: (n: Node) => (n.angle = 90), inside: [100, 119], outside: [111, 100] },
    { transform: "anchor 0,0", set: (n: Node) => n.setAnchorPoint(0, 0), inside: [139, 119], outside: [99, 110] },
    {
      transform: "anchor 0,0 mirrored in x",
      // With the anchor at the left edge, mirroring flips the box to the other side of x = 100, so
      // it covers x 60..100, y 100..120.
      set: (n: Node) => {
        n.setAnchorPoint(0, 0);
        n.scaleX = -1;
      },
      inside: [70, 110],
      outside: [110, 110],
    },
    {
      transform: "parent scaled and moved",
      // The node keeps its local position (100, 100) under the new parent. Halved and shifted by
      // 50 in x, it is centred on (100, 50) at 20 x 10: x 90..110, y 45..55.
      set: (n: Node) => {
        const holder = box("holder", scene, 50, 0, 0, 0);
        holder.setScale(0.5);
        n.setParent(holder);
      },
      inside: [104, 54],
      outside: [111, 50],
    },
  ])("hit test follows $transform", ({ set, inside, outside }) => {
    // 40 x 20 at (100, 100), anchor centred: x 80..120, y 90..110 before the transform.
    const n = box("n", scene, 100, 100, 40, 20);
    listen(n, [T.TOUCH_START]);
    set(n);
    input.touchStart(1, inside[0]!, inside[1]!);
    input.touchStart(2, outside[0]!, outside[1]!);
    expect(log).toEqual(["n:start"]);
  });
});

describe("a touch over its gesture", () => {
  // The point of release alone decides between end and cancel. The box covers 0..100, so (55, 55)
  // and (45, 45) end the touch even though the finger went out to (400, 400) in between.
  it.each([
    { release: "over the node", at: [55, 55], last: "a:end" },
    { release: "elsewhere", at: [500, 500], last: "a:cancel" },
    { release: "back over it after leaving", at: [45, 45], last: "a:end" },
  ])("released $release", ({ at, last }) => {
    listen(box("a", scene, 50, 50, 100, 100));
    input.touchStart(1, 50, 50);
    input.touchMove(1, 400, 400); // leaving the node does not lose the touch
    input.touchEnd(1, at[0]!, at[1]!);
    expect(log).toEqual(["a:start", "a:move", last]);
    expect(input.touches()).toEqual([]);
  });

  it("a system cancel reaches every claimer and lifts the finger", () => {
    listen(box("a", scene, 50, 50, 100, 100));
    input.touchStart(1, 50, 50);
    input.touchCancel(1);
    // The cancel has already removed finger 1, so this late end finds no touch and logs nothing.
    input.touchEnd(1, 50, 50);
    expect(log).toEqual(["a:start", "a:cancel"]);
  });

  it.each([
    { how: "lifted over the node", act: () => input.touchEnd(1, 50, 50), want: "touch-end lifted" },
    { how: "lifted away from the node", act: () => input.touchEnd(1, 500, 500), want: "touch-cancel lifted" },
    { how: "taken by the system", act: () => input.touchCancel(1), want: "touch-cancel" },
  ])("the last event says whether the finger was $how", ({ act, want }) => {
    const a = box("a", scene, 50, 50, 100, 100);
    const seen: string[] = [];
    for (const type of TOUCH) a.on(type, (e: EventTouch) => seen.push(e.lifted ? `${e.type} lifted` : e.type));
    input.touchStart(1, 50, 50);
    input.touchMove(1, 60, 60);
    act();
    expect(seen).toEqual(["touch-start", "touch-move", want]);
  });

  it("reports start, previous point and delta", () => {
    const a = box("a", scene, 50, 50, 100, 100);
    const seen: number[][] = [];
    a.on(T.TOUCH_MOVE, (e: EventTouch) => {
      // The numbers are read while the event is being handled, because an EventTouch only forwards
      // to its Touch, whose `prev` and `point` can change later.
      seen.push([e.getStartLocation().x, e.getPreviousLocation().x, e.getLocation().x, e.getDelta().x, e.getDelta().y]);
    });
    // The second point is the absolute end of the drag, reached in two equal moves: (10, 10) to
    // (20, 5) to (30, 0). The start stays at 10 while the previous point advances.
    input.drag(1, { x: 10, y: 10 }, { x: 30, y: 0 }, 2);
    expect(seen).toEqual([
      [10, 10, 20, 10, -5],
      [10, 20, 30, 10, -5],
    ]);
  });

  it("a claimer destroyed or deactivated mid-gesture hears nothing more", () => {
    const a = box("a", scene, 50, 50, 100, 100);
    const b = box("b", scene, 300, 50, 100, 100);
    listen(a);
    listen(b);
    input.touchStart(1, 50, 50);
    input.touchStart(2, 300, 50);
    a.destroy();
    b.active = false;
    input.touchMove(1, 60, 60);
    input.touchMove(2, 310, 60);
    // Reactivating b before the finger lifts does not give its claim back, so the end below stays
    // silent too.
    b.active = true;
    input.touchEnd(1, 60, 60);
    input.touchEnd(2, 310, 60);
    expect(log).toEqual(["a:start", "b:start"]);
  });

  it("one throwing listener does not keep the end from the other claimers", () => {
    listen(box("under", scene, 50, 50, 100, 100));
    const a = box("a", scene, 50, 50, 100, 100);
    // Without this, a would swallow the touch and `under` would never become a second claimer.
    a.swallowTouches = false;
    a.on(T.TOUCH_END, () => {
      throw new Error("boom");
    });
    input.touchStart(1, 50, 50);
    // a is on top and throws first. The error still reaches the caller, but only after `under` got
    // its end and the finger was released.
    expect(() => input.touchEnd(1, 50, 50)).toThrow("boom");
    expect(log).toEqual(["under:start", "under:end"]);
    expect(input.isTouchDown(1)).toBe(false);
  });
});

describe("swallowing and propagation", () => {
  it("a claimer that does not swallow lets the node below claim too; each ends on its own", () => {
    listen(box("under", scene, 50, 50, 200, 200));
    const top = box("top", scene, 50, 50, 40, 40);
    top.swallowTouches = false;
    listen(top);
    input.touchStart(1, 50, 50);
    input.touchMove(1, 100, 100);
    input.touchEnd(1, 100, 100);
    // Both claimers get the move although (100, 100) is outside top's 30..70. At the release each
    // is tested against its own box: top gets a cancel, while `under`, covering -50..150, gets an
    // end.
    expect(log).toEqual(["top:start", "under:start", "top:move", "under:move", "top:cancel", "under:end"]);
  });

  it("a parent that already heard the start on its child's way up is not offered it again", () => {
    listen(box("bottom", scene, 50, 50, 100, 100));
    const p = box("p", scene, 50, 50, 100, 100);
    const c = box("c", p, 0, 0, 20, 20);
    c.swallowTouches = false;
    listen(p);
    listen(c);
    input.touchStart(1, 50, 50);
    input.touchEnd(1, 50, 50);
    // p appears once per event, only by way of c. Having heard the start that way it makes no
    // claim of its own, so it does not swallow either, and the touch goes on to `bottom`.
    expect(log).toEqual(["c:start", "p:start@c", "bottom:start", "c:end", "p:end@c", "bottom:end"]);
  });

  it("a capture listener on an ancestor runs first and can stop the event before the target", () => {
    const root = box("root", scene, 50, 50, 200, 200);
    const mid = box("mid", root, 0, 0, 100, 100);
    const btn = box("btn", mid, 0, 0, 20, 20);
    listen(root, TOUCH, true);
    listen(mid);
    listen(btn);
    input.touchStart(1, 50, 50);
    // Added after the start, so the start still runs its full course. On the end, root's capture
    // listener logs first, then this one stops the event before btn and before mid's own bubble
    // listener.
    mid.on(T.TOUCH_END, (e: EventTouch) => e.stopPropagation(), undefined, true);
    input.touchEnd(1, 50, 50);
    expect(log).toEqual(["root:start(capture)@btn", "btn:start", "mid:start@btn", "root:end(capture)@btn"]);
  });

  it("clipping ancestors keep rows outside a list's view from catching taps", () => {
    const view = box("view", scene, 100, 100, 100, 100);
    const row = box("row", view, 0, 40, 100, 40); // y 120..160, the view ends at 150
    listen(row);
    input.addHitClip(view);
    // The point is inside the row but above the view's top edge at 150, so the clip rejects it.
    // The same tap succeeds once the clip is removed, which accounts for the second start and end
    // pair.
    input.tap(100, 155);
    input.tap(100, 130);
    input.removeHitClip(view);
    input.tap(100, 155);
    expect(log).toEqual(["row:start", "row:end", "row:start", "row:end"]);
  });

  it("a synthetic cancel goes through the row to the list, and the list keeps the drag", () => {
    const list = box("list", scene, 100, 100, 200, 200);
    const row = box("row", list, 0, 0, 200, 40);
    listen(row);
    const flags: boolean[] = [];
    let dragging = false;
    list.on(T.TOUCH_CANCEL, (e: EventTouch) => flags.push(e.simulate));
    list.on(T.TOUCH_MOVE, (e: EventTouch) => {
      // The two moves reach y 115 and 130. The first is already 15 above the start, so the list
      // takes over there, and the flag keeps it from sending a second cancel.
      if (!dragging && e.getLocation().y - e.getStartLocation().y > 10) {
        dragging = true;
        // The cancel is delivered before this call returns, which is why "row:cancel" is logged
        // ahead of the first "list:move". It also bubbles to the list itself. The row keeps its
        // claim, so later moves still reach the list through it.
        input.sendTouchCancel(e.target!, e);
      }
      log.push("list:move");
    });
    input.drag(1, { x: 100, y: 100 }, { x: 100, y: 130 }, 2);
    // The first cancel is the list's own, the second the real release off the row.
    expect(log).toEqual(["row:start", "row:move", "row:cancel", "list:move", "row:move", "list:move", "row:cancel"]);
    expect(flags).toEqual([true, false]);
  });
});

describe("several fingers", () => {
  it("two fingers on two nodes end independently and see each other", () => {
    const a = box("a", scene, 50, 50, 100, 100);
    const b = box("b", scene, 300, 50, 100, 100);
    listen(a);
    listen(b);
    const counts: number[] = [];
    b.on(T.TOUCH_MOVE, (e: EventTouch) => counts.push(e.getTouches().length));
    input.touchStart(1, 50, 50);
    input.touchStart(2, 300, 50);
    input.touchMove(2, 310, 50);
    input.touchEnd(1, 500, 500);
    input.touchMove(2, 320, 50);
    input.touchEnd(2, 320, 50);
    expect(log).toEqual(["a:start", "b:start", "b:move", "a:cancel", "b:move", "b:end"]);
    // The first move sees both fingers; by the second, finger 1 has lifted and is no longer
    // counted.
    expect(counts).toEqual([2, 1]);
  });

  it("with multi-touch off a second finger is ignored entirely, even after the first lifts", () => {
    input.multiTouch = false;
    listen(box("a", scene, 50, 50, 100, 100));
    listen(box("b", scene, 300, 50, 100, 100));
    input.touchStart(1, 50, 50);
    input.touchStart(2, 300, 50);
    input.touchEnd(1, 50, 50);
    // Finger 2 was refused at its start and stays refused, even though no other finger is down by
    // now. Only a fresh press, like the tap below, can reach b.
    input.touchMove(2, 300, 60);
    input.touchEnd(2, 300, 60);
    input.tap(300, 50, 3);
    expect(log).toEqual(["a:start", "a:end", "b:start", "b:end"]);
  });
});

describe("queued input", () => {
  it("is handled at the start of the next frame, before components update", () => {
    const a = box("a", scene, 50, 50, 100, 100);
    listen(a);
    class Watcher extends Component {
      override update() {
        log.push("update");
      }
    }
    a.addComponent(Watcher);
    input.enqueue(() => input.touchStart(1, 50, 50));
    input.enqueue(() => input.touchEnd(1, 50, 50));
    // Queueing alone runs nothing; both calls wait for the tick and then run in the order they
    // were queued.
    expect(log).toEqual([]);
    director.tick();
    expect(log).toEqual(["a:start", "a:end", "update"]);
  });
});

describe("mouse", () => {
  it("down and up go to the topmost mouse listener, which swallows them", () => {
    const types = [T.MOUSE_DOWN, T.MOUSE_UP];
    listen(box("under", scene, 50, 50, 100, 100), types);
    listen(box("top", scene, 50, 50, 40, 40), types);
    const buttons: number[] = [];
    scene.on(T.MOUSE_UP, (e: EventMouse) => buttons.push(e.getButton()));
    input.mouseDown(50, 50, 2);
    // Unlike a touch, a mouse press does not bind the later events to a node. The up is hit-tested
    // afresh, and (90, 90) is outside top's 30..70, so `under` gets it.
    input.mouseUp(90, 90, 2);
    expect(log).toEqual(["top:down", "under:up"]);
    expect(buttons).toEqual([2]);
  });

  it("enter and leave follow each hovered node on its own, without bubbling", () => {
    const types = [T.MOUSE_ENTER, T.MOUSE_LEAVE];
    const outer = box("outer", scene, 100, 100, 100, 100);
    const inner = box("inner", outer, 0, 0, 20, 20);
    listen(outer, types);
    listen(inner, types);
    input.mouseMove(500, 500);
    input.mouseMove(60, 60);
    input.mouseMove(70, 70);
    input.mouseMove(100, 100);
    input.mouseMove(60, 60);
    input.mouseMove(500, 100);
    // Moving onto inner at (100, 100) logs no "outer:leave", since outer, covering 50..150, is
    // still hovered. A bubbling enter would have shown up as "outer:enter@inner".
    expect(log).toEqual(["outer:enter", "inner:enter", "inner:leave", "outer:leave"]);
  });
});

describe("keyboard", () => {
  it("listeners get the key code and modifiers until removed by target", () => {
    const owner = {};
    const seen: EventKeyboard[] = [];
    // The third argument is the key that `targetOff` later removes by, so the owner can drop its
    // listeners without keeping the callback.
    input.on(KeyboardEventType.KEY_DOWN, (e: EventKeyboard) => seen.push(e), owner);
    input.keyDown(90, { key: "z", metaKey: true });
    input.keyUp(90);
    input.targetOff(owner);
    input.keyDown(90);
    // Only the first press is recorded: the key-up is a different event type, and the last press
    // comes after the removal. Modifiers not passed in read as false.
    expect(seen.map((e) => [e.type, e.keyCode, e.key, e.metaKey, e.ctrlKey])).toEqual([["keydown", 90, "z", true, false]]);
  });
});
