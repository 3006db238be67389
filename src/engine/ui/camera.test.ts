/*
 * Checks the camera's conversion between screen points and world points in both directions, under
 * zoom, under a parent offset and with a taller visible area.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../core/node";
import { DESIGN_HEIGHT, DESIGN_WIDTH, view } from "../core/sys";
import { Camera } from "./camera";

// The frame size belongs to the shared view, so it goes back to the design size after each test.
afterEach(() => view.setFrameSize(DESIGN_WIDTH, DESIGN_HEIGHT));

function camera(x: number, y: number, zoom: number): Camera {
  const parent = new Node("world");
  // The parent's offset makes the camera's world x differ from its local x, so a conversion using
  // the local position would be 50 out.
  parent.setPosition(50, 0);
  const node = new Node("camera");
  node.setPosition(x, y);
  parent.addChild(node);
  const cam = node.addComponent(Camera);
  cam.zoomRatio = zoom;
  return cam;
}

describe("Camera", () => {
  // The screen centre (360, 640) shows the camera's own point at either zoom. At zoom 2, 100 units
  // to its right cover only 50 of the world: 1050 + 100 / 2 = 1100.
  it.each([
    [1, { x: 0, y: 0 }, { x: 50 + 1000 - 360, y: 500 - 640 }],
    [1, { x: 360, y: 640 }, { x: 1050, y: 500 }],
    [2, { x: 360, y: 640 }, { x: 1050, y: 500 }],
    [2, { x: 460, y: 640 }, { x: 1100, y: 500 }],
    [2, { x: 0, y: 0 }, { x: 1050 - 180, y: 500 - 320 }],
  ])("at zoom %d maps screen %j to world %j and back", (zoom, screen, world) => {
    const cam = camera(1000, 500, zoom);
    const w = cam.screenToWorld(screen);
    expect([w.x, w.y]).toEqual([world.x, world.y]);
    const back = cam.worldToScreen(w);
    expect([back.x, back.y]).toEqual([screen.x, screen.y]);
  });

  it("centres on the visible area when the frame is taller than the design", () => {
    view.setFrameSize(360, 800);
    const cam = camera(0, 0, 1);
    expect(cam.screenSize.height).toBe(1600);
    expect(cam.screenToWorld({ x: 360, y: 800 }).equals({ x: 50, y: 0 })).toBe(true);
  });

  it("ignores a zoom that is not positive", () => {
    const cam = camera(0, 0, 2);
    // A zero zoom would make the screen-to-world division meaningless, so the setter keeps the
    // last good value.
    cam.zoomRatio = 0;
    cam.zoomRatio = -1;
    expect(cam.zoomRatio).toBe(2);
  });
});
