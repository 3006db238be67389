/*
 * Exercises the scene-graph node through its public surface: transforms, tree order and lookup,
 * and event travel. Each case builds a small tree, changes it and reads back derived values, so
 * caching, sorting and propagation are checked by their results. Positions that pass through
 * rotation or division are compared with `toBeCloseTo`, since the trigonometry is not exact. No
 * state is set up between cases; each one creates its own nodes.
 */
import { describe, expect, it } from "vitest";
import { Mat2D, Rect } from "./math";
import { Node, NodeEvent, transformRect } from "./node";

/**
 * The anchor keeps its default of 0.5, so the w by h box is centred on the position: `at(100, 100,
 * 20, 10)` spans 90 to 110 across and 95 to 105 up.
 */
function at(x: number, y: number, w = 0, h = 0): Node {
  const n = new Node();
  n.setPosition(x, y);
  n.setContentSize(w, h);
  return n;
}

describe("node transform", () => {
  it("converts between spaces through scale, rotation and nesting", () => {
    const parent = at(100, 200);
    parent.scale = 2;
    parent.angle = 90;
    const child = at(10, 0);
    parent.addChild(child);
    const w = child.worldPosition;
    // The child's (10, 0) is scaled to (20, 0), turned to (0, 20), then moved by (100, 200),
    // giving (100, 220).
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(220);
    const back = parent.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(10);
    expect(back.y).toBeCloseTo(0);
  });

  it("recomputes cached world transforms when an ancestor moves", () => {
    const a = at(0, 0);
    const b = at(5, 5);
    const c = at(1, 1);
    a.addChild(b);
    b.addChild(c);
    // This read also cleans the cached matrices of a, b and c. Without it they would still be
    // dirty from construction, and the checks below would not show that a move invalidates them.
    expect(c.worldPosition.x).toBe(6);
    a.x = 100;
    expect(c.worldPosition.x).toBe(106);
    b.y = 0;
    expect(c.worldPosition.y).toBe(1);
  });

  it("keeps the world position when re-parented with keepWorldTransform", () => {
    const a = at(50, 50);
    a.scale = 2;
    const b = at(-20, 30);
    const n = at(5, 5);
    a.addChild(n);
    const before = n.worldPosition;
    n.setParent(b, true);
    expect(n.worldPosition.x).toBeCloseTo(before.x);
    expect(n.worldPosition.y).toBeCloseTo(before.y);
    // The new parent has scale 1, so n takes the old parent's 2 as its own. Its world position
    // stays (60, 60), which is (80, 30) under b.
    expect(n.worldScale.x).toBeCloseTo(2);
  });

  it("boxes: the world box includes children and reads right after a scale change", () => {
    const n = at(100, 100, 20, 10);
    const child = at(30, 0, 10, 10);
    n.addChild(child);
    n.scale = 2;
    const box = n.getBoundingBoxToWorld();
    // The node's own box spans 80 to 120 by 90 to 110. The child's centre lands at 100 + 2 * 30 =
    // 160, so its box spans 150 to 170 and pushes the right edge out.
    expect([box.x, box.y, box.xMax, box.yMax]).toEqual([80, 90, 170, 110]);
    expect(n.hitTest({ x: 119, y: 109 })).toBe(true);
    // 121 lies inside the world box above but past the node's own right edge at 120; `hitTest`
    // ignores children.
    expect(n.hitTest({ x: 121, y: 100 })).toBe(false);
  });

  it("anchor moves the box, not the position", () => {
    const n = at(0, 0, 10, 10);
    n.setAnchorPoint(0, 0);
    expect(n.hitTest({ x: 9, y: 9 })).toBe(true);
    expect(n.hitTest({ x: -1, y: 5 })).toBe(false);
  });

  it("opacity is inherited multiplicatively", () => {
    const a = new Node();
    const b = new Node();
    a.addChild(b);
    a.opacity = 128;
    b.opacity = 128;
    expect(b.worldOpacity).toBeCloseTo((128 / 255) * 128);
  });

  // The box that holds the four transformed corners, whichever way the matrix turns or mirrors.
  it.each([
    ["a move", new Mat2D(1, 0, 0, 1, 5, -3), [15, -1, 20, 40]],
    ["a quarter turn", new Mat2D(0, 1, -1, 0, 0, 0), [-42, 10, 40, 20]],
    ["a mirror and a stretch", new Mat2D(-2, 0, 0, 3, 0, 0), [-60, 6, 40, 120]],
    ["an eighth turn", new Mat2D(Math.SQRT1_2, Math.SQRT1_2, -Math.SQRT1_2, Math.SQRT1_2, 0, 0), [-22.627, 8.485, 42.426, 42.426]],
  ] as const)("transformRect bounds a box under %s", (_name, m, [x, y, w, h]) => {
    // For the quarter turn, x' = -y maps 2..42 to -42..-2 and y' = x keeps 10..30, so width and
    // height swap.
    const r = transformRect(m, new Rect(10, 2, 20, 40));
    expect([r.x, r.y, r.width, r.height].map((v) => +v.toFixed(3))).toEqual([x, y, w, h]);
  });
});

describe("node tree", () => {
  it("sibling index clamps to the ends; zIndex sorts stably", () => {
    const p = new Node();
    const [a, b, c] = ["a", "b", "c"].map((name) => new Node(name));
    for (const n of [a!, b!, c!]) p.addChild(n);
    a!.setSiblingIndex(100);
    expect(p.children.map((n) => n.name)).toEqual(["b", "c", "a"]);
    a!.setSiblingIndex(0);
    // The setter re-sorts the parent at once, moving b past c although c was added later.
    b!.zIndex = 10;
    expect(p.children.map((n) => n.name)).toEqual(["a", "c", "b"]);
    const d = new Node("d");
    // Appended last, then sorted because b has a non-zero z: d goes below b but stays after a and
    // c, which share its z of 0.
    p.addChild(d);
    expect(p.children.map((n) => n.name)).toEqual(["a", "c", "d", "b"]);
  });

  it("refuses cycles and finds by name, path and ancestor", () => {
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("c");
    a.addChild(b);
    b.addChild(c);
    // The cycle check throws before anything is detached, so the lookups below still see the tree
    // intact.
    expect(() => c.addChild(a)).toThrow();
    expect(a.getChildByPath("b/c")).toBe(c);
    expect(c.getAncestorByName("a")).toBe(a);
    expect(c.getAncestorByName("c")).toBeNull();
  });
});

describe("node events", () => {
  it("capture runs root-down, then the target, then bubbling up; stopPropagation ends it", () => {
    const root = new Node("root");
    const mid = new Node("mid");
    const leaf = new Node("leaf");
    root.addChild(mid);
    mid.addChild(leaf);
    const seen: string[] = [];
    // `currentTarget` has to be read while the listener runs, as `dispatchEvent` resets it to null
    // when it finishes.
    const record = (tag: string) => (e: NodeEvent) => seen.push(`${tag}@${e.currentTarget?.name}`);
    root.on("poke", record("capture"), null, true);
    mid.on("poke", record("capture"), null, true);
    leaf.on("poke", record("target"));
    mid.on("poke", record("bubble"));
    root.on("poke", record("bubble"));
    leaf.dispatchEvent(new NodeEvent("poke"));
    expect(seen).toEqual(["capture@root", "capture@mid", "target@leaf", "bubble@mid", "bubble@root"]);

    seen.length = 0;
    // The stop flag is tested after mid's capture listeners have been called, so mid is still
    // recorded, while the leaf and the bubbling phase are not reached.
    mid.on("poke", (e: NodeEvent) => e.stopPropagation(), null, true);
    leaf.dispatchEvent(new NodeEvent("poke"));
    expect(seen).toEqual(["capture@root", "capture@mid"]);
  });

  it("emit reaches the node's own listeners only", () => {
    const p = new Node();
    const c = new Node();
    p.addChild(c);
    const got: unknown[] = [];
    p.on("GiftClick", (v: unknown) => got.push(["parent", v]));
    c.on("GiftClick", (v: unknown) => got.push(["child", v]));
    c.emit("GiftClick", 7);
    expect(got).toEqual([["child", 7]]);
  });
});
