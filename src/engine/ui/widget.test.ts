/*
 * Checks how Widget turns edge and centre pins into a child's position and size, and when it does
 * so. The table cases and the scale case call updateAlignment directly on a parent and child
 * outside any scene, so they test the arithmetic alone. The later cases add nodes to a running
 * scene, where alignment waits for director.tick, except the last, which forces it by hand. The
 * director and view are shared by all the cases and are reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { Node } from "../core/node";
import { Scene } from "../core/scene";
import { view } from "../core/sys";
import { Widget } from "./widget";

afterEach(() => {
  director.reset();
  // The resize case leaves a 360 x 800 frame behind, which would change the visible area for
  // whatever runs next.
  view.setFrameSize(720, 1280);
});

/** A 400 x 300 parent anchored at (0.25, 0.5): its box spans x -100..300, y -150..150. */
function pinned(settings: Partial<Widget>, childAnchor: [number, number] = [0.5, 0.5]): { parent: Node; child: Node; widget: Widget } {
  const parent = new Node("parent");
  parent.setContentSize(400, 300);
  parent.setAnchorPoint(0.25, 0.5);
  const child = new Node("child");
  child.setContentSize(50, 40);
  child.setAnchorPoint(...childAnchor);
  parent.addChild(child);
  const widget = child.addComponent(Widget);
  // Assigning after addComponent works because the widget reads these fields only when it aligns.
  Object.assign(widget, settings);
  return { parent, child, widget };
}

describe("Widget", () => {
  it.each<[string, Partial<Widget>, [number, number], { x?: number; y?: number; width?: number; height?: number }]>([
    ["left edge", { isAlignLeft: true, left: 10 }, [0.5, 0.5], { x: -100 + 10 + 25 }],
    ["right edge, anchor at the left", { isAlignRight: true, right: 10 }, [0, 0.5], { x: 300 - 10 - 50 }],
    ["top edge", { isAlignTop: true, top: 5 }, [0.5, 0.5], { y: 150 - 5 - 20 }],
    ["bottom edge, anchor at the top", { isAlignBottom: true, bottom: 5 }, [0.5, 1], { y: -150 + 5 + 40 }],
    ["horizontal centre with an offset", { isAlignHorizontalCenter: true, horizontalCenter: 15 }, [0, 0.5], { x: 100 + 15 - 25 }],
    ["vertical centre", { isAlignVerticalCenter: true }, [0.5, 0], { y: -20 }],
    ["stretched across", { isAlignLeft: true, isAlignRight: true, left: 10, right: 20 }, [0.5, 0.5], { width: 370, x: -90 + 185 }],
    ["stretched over everything", { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true }, [0, 0], { x: -100, y: -150, width: 400, height: 300 }],
  ])("aligns to the %s", (_name, settings, anchor, expected) => {
    const { child, widget } = pinned(settings, anchor);
    widget.updateAlignment();
    // toMatchObject compares just the keys a row lists, so a row can leave the unpinned axis out.
    expect({ x: child.x, y: child.y, width: child.width, height: child.height }).toMatchObject(expected);
  });

  it("counts a child's scale in its size", () => {
    const { child, widget } = pinned({ isAlignLeft: true, isAlignRight: true }, [0, 0.5]);
    child.scaleX = 2;
    widget.updateAlignment();
    // The stretched box is 400 wide in the parent's space, and the width is stored before scaling:
    // 400 / 2 = 200.
    expect(child.width).toBe(200);
    expect(child.x).toBe(-100);
  });

  it("aligns in the frame after it is enabled, and again each frame only when always", () => {
    const scene = new Scene();
    director.runScene(scene);
    const once = pinned({ isAlignRight: true, alignMode: "once" });
    const always = pinned({ isAlignRight: true, alignMode: "always" });
    scene.addChild(once.parent);
    scene.addChild(always.parent);
    // Adding the node leaves the widget pending; nothing moves until lateUpdate runs in the tick.
    expect(once.child.x).toBe(0);
    director.tick();
    // Right edge 300, less half the child's width: 300 - 25 = 275.
    expect(once.child.x).toBe(275);
    expect(always.child.x).toBe(275);

    once.parent.width = 800;
    always.parent.width = 800;
    director.tick();
    expect(once.child.x).toBe(275);
    // At width 800 the anchor of 0.25 puts the right edge at 600, so 600 - 25 = 575.
    expect(always.child.x).toBe(575);
  });

  it("follows a window resize in the on-window-resize mode", () => {
    const scene = new Scene();
    director.runScene(scene);
    const backdrop = new Node("backdrop");
    scene.addChild(backdrop);
    const widget = backdrop.addComponent(Widget);
    Object.assign(widget, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
    director.tick();
    // The scene has no size of its own: it stands for the visible area.
    expect([backdrop.width, backdrop.height, backdrop.x, backdrop.y]).toEqual([720, 1280, 360, 640]);

    view.setFrameSize(360, 800);
    // The resize callback merely marks the widget pending, so a tick must follow before the new
    // size shows.
    director.tick();
    expect([backdrop.width, backdrop.height, backdrop.y]).toEqual([720, 1600, 800]);
  });

  it("lets a parent's pending widget align first", () => {
    const scene = new Scene();
    director.runScene(scene);
    const panel = new Node("panel");
    scene.addChild(panel);
    const outer = panel.addComponent(Widget);
    Object.assign(outer, { isAlignLeft: true, isAlignRight: true, left: 100, right: 100 });
    const button = new Node("button");
    button.setContentSize(20, 20);
    panel.addChild(button);
    const inner = button.addComponent(Widget);
    Object.assign(inner, { isAlignRight: true });
    inner.updateAlignment();
    expect(panel.width).toBe(520);
    // The panel is stretched first to 720 - 200 = 520, so its right edge is at 260 and the
    // button's centre at 260 - 10 = 250. Aligning the button first would have used the panel's old
    // width.
    expect(button.x).toBe(250);
  });
});
