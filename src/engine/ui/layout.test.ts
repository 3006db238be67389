/*
 * Exercises Layout's timing and its geometry. The timing tests build a fitting column with
 * `column()`, change the tree, call `director.tick()` and then read sizes and positions, because
 * changes wait for lateUpdate. The geometry tests at the end need no scene: they call
 * `updateLayout()` on a loose container. Expected positions are child centres, since the boxes
 * keep their middle anchor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director } from "../core/director";
import { Node } from "../core/node";
import { Scene } from "../core/scene";
import { Layout } from "./layout";

afterEach(() => director.reset());

function box(name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  return n;
}

/** A 100-wide container in a running scene with a vertical, fit-to-children layout. */
function column(): { container: Node; layout: Layout } {
  const scene = new Scene();
  director.runScene(scene);
  const container = box("list", 100, 0);
  scene.addChild(container);
  const layout = container.addComponent(Layout);
  layout.type = "vertical";
  layout.resizeMode = "container";
  layout.paddingTop = 10;
  layout.paddingBottom = 5;
  layout.spacingY = 4;
  // Spends the first pass here, so a test starts with a settled layout and an empty container of
  // height 10 + 5 = 15.
  director.tick();
  return { container, layout };
}

describe("Layout", () => {
  it("applies changes in the next frame, not at once", () => {
    const { container } = column();
    const a = box("a", 50, 20);
    const b = box("b", 50, 30);
    container.addChild(a);
    container.addChild(b);
    expect(container.height).toBe(15);
    expect(a.y).toBe(0);

    director.tick();
    // 10 + 20 + 4 + 30 + 5; the anchor is in the middle, so the top edge is at 34.5.
    expect(container.height).toBe(69);
    // Top edge less the top padding and half of a's own height, which gives 14.5.
    expect(a.y).toBe(34.5 - 10 - 10);
    expect(b.y).toBe(34.5 - 10 - 20 - 4 - 15);
  });

  it("runs one pass for many changes in a frame", () => {
    const { container, layout } = column();
    // The spy still runs the real method, and lateUpdate calls it through `this`, so the pass is
    // both counted and applied.
    const pass = vi.spyOn(layout, "updateLayout");
    for (let i = 0; i < 5; i++) container.addChild(box(`row${i}`, 50, 10));
    container.children[0]!.height = 12;
    director.tick();
    // The pass resizes the container and so raises size-changed on its own node; this second tick
    // shows that such a change does not mark the layout dirty again.
    director.tick();
    expect(pass).toHaveBeenCalledTimes(1);
    expect(container.height).toBe(10 + 12 + 4 * 10 + 4 * 4 + 5);
  });

  it("leaves inactive children out, and lays out again when one is shown", () => {
    const { container } = column();
    const a = box("a", 50, 20);
    const b = box("b", 50, 30);
    container.addChild(a);
    container.addChild(b);
    a.active = false;
    director.tick();
    expect(container.height).toBe(10 + 30 + 5);
    // The hidden child takes neither height nor a gap: the container is 45 high, its top edge is
    // at 22.5, and b ends up at -2.5.
    expect(b.y).toBe(22.5 - 10 - 15);

    // Hidden children stay watched, so this change alone marks the layout dirty.
    a.active = true;
    director.tick();
    expect(container.height).toBe(69);
  });

  it("reacts to a child's resize and removal", () => {
    const { container } = column();
    const a = box("a", 50, 20);
    container.addChild(a);
    director.tick();
    a.height = 40;
    director.tick();
    expect(container.height).toBe(55);
    a.removeFromParent();
    a.height = 100;
    director.tick();
    expect(container.height).toBe(15);
  });

  it("settles a nested fitting layout within the same pass", () => {
    const { container } = column();
    const row = box("row", 100, 0);
    const inner = row.addComponent(Layout);
    // Object.assign goes through the setters, so both settings take effect as if assigned one by
    // one.
    Object.assign(inner, { type: "vertical", resizeMode: "container" });
    row.addChild(box("line", 10, 25));
    container.addChild(row);
    director.tick();
    // The outer pass runs the dirty inner layout before measuring, so it sees the row at 25 rather
    // than 0 and arrives at 10 + 25 + 5.
    expect([row.height, container.height]).toEqual([25, 40]);
  });

  it("does nothing while disabled, and updateLayout works outside the scene", () => {
    const { container, layout } = column();
    layout.enabled = false;
    container.addChild(box("a", 50, 20));
    director.tick();
    // Even a direct call returns early while disabled, leaving the 15 from the tick in `column()`.
    layout.updateLayout();
    expect(container.height).toBe(15);

    const loose = box("loose", 100, 0);
    const l = loose.addComponent(Layout);
    l.type = "vertical";
    l.resizeMode = "container";
    loose.addChild(box("a", 10, 20));
    loose.addChild(box("b", 10, 20));
    l.updateLayout();
    expect(loose.height).toBe(40);
  });

  // Three 20-wide children in a 100 x 60 container anchored at its centre, spacing 5, padding 4.
  it.each<[string, Partial<Layout>, Array<[number, number]>]>([
    ["a row left to right", { type: "horizontal" }, [[-36, 0], [-11, 0], [14, 0]]],
    ["a row right to left", { type: "horizontal", horizontalDirection: "right-to-left" }, [[36, 0], [11, 0], [-14, 0]]],
    ["a column bottom to top", { type: "vertical", verticalDirection: "bottom-to-top" }, [[0, -16], [0, 9], [0, 34]]],
    // The 92 pixels inside the padding hold 20 + 5 + 20 + 5 + 20.
    ["a grid that fits one line", { type: "grid" }, [[-36, 16], [-11, 16], [14, 16]]],
    ["a grid of two columns", { type: "grid", constraint: "fixed-col", constraintNum: 2 }, [[-36, 16], [-11, 16], [-36, -9]]],
    ["a grid filling columns first", { type: "grid", startAxis: "vertical", constraint: "fixed-row", constraintNum: 2 }, [[-36, 16], [-36, -9], [-11, 16]]],
  ])("places %s", (_name, settings, expected) => {
    // The edges lie at -50 and 50 across, -30 and 30 up. A row starts at -50 + 4 + 10 = -36 and
    // steps by 20 + 5; the upward column starts at -30 + 4 + 10 = -16 and runs past the top, as
    // nothing is resized to fit.
    const container = box("c", 100, 60);
    const layout = container.addComponent(Layout);
    Object.assign(layout, { padding: 4, spacingX: 5, spacingY: 5, ...settings });
    for (let i = 0; i < 3; i++) container.addChild(box(`k${i}`, 20, 20));
    layout.updateLayout();
    expect(container.children.map((c) => [c.x, c.y])).toEqual(expected);
  });

  it("sizes children to share the container in the children mode", () => {
    const container = box("c", 100, 40);
    const layout = container.addComponent(Layout);
    Object.assign(layout, { type: "horizontal", resizeMode: "children", paddingLeft: 10, paddingRight: 10, spacingX: 5 });
    for (let i = 0; i < 3; i++) container.addChild(box(`k${i}`, 1, 1));
    layout.updateLayout();
    // Paddings and two gaps leave 100 - 20 - 10 = 70 to share; the original width of 1 plays no
    // part.
    expect(container.children.map((c) => c.width)).toEqual([70 / 3, 70 / 3, 70 / 3]);
    expect(container.children[2]!.x).toBeCloseTo(50 - 10 - 35 / 3);
  });
});
