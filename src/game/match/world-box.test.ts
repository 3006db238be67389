/*
 * Holds the one-pass box measure against the engine's getBoundingBoxToWorld on a small board-like
 * tree, so the expected numbers come from the engine and not from constants. Each test builds its
 * own tree, because the tests hide or move nodes in it.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../../engine/core";
import { worldBoxOf } from "./world-box";

/** A board-like tree: a scaled, anchored parent and children moved, scaled, turned and hidden. */
function tree(): { root: Node; hidden: Node } {
  const root = new Node("board");
  root.setContentSize(720, 880);
  root.setAnchorPoint(0.5, 1);
  root.setPosition(360, 1170);
  root.setScale(0.85);
  const area = new Node("area");
  area.setPosition(-360, 0);
  root.addChild(area);
  // In world space the board itself covers x 54 to 666 and y 422 to 1170. The second tile's origin
  // lands at y 1170 - 0.85 * 1500 = -105 and the third's at x 54 - 0.85 * 80 = -14, so a measure
  // that skipped the children would come out too small.
  for (const [x, y, scale, angle] of [
    [45, -60, 0.75, 0],
    [700, -1500, 0.75, 0],
    [-80, 300, 1.4, 30],
  ] as const) {
    const tile = new Node("tile");
    tile.setContentSize(120, 135);
    tile.setPosition(x, y);
    tile.setScale(scale);
    tile.angle = angle;
    const face = new Node("face");
    face.setContentSize(90, 90);
    face.setPosition(0, 6);
    tile.addChild(face);
    area.addChild(tile);
  }
  const hidden = new Node("far away");
  hidden.setContentSize(10, 10);
  hidden.setPosition(5000, 5000);
  area.addChild(hidden);
  return { root, hidden };
}

describe("a node's box in world space", () => {
  it.each([
    ["with a hidden child left out", false],
    ["with every child shown", true],
  ])("is the engine's own measure %s", (_case, shown) => {
    const { root, hidden } = tree();
    hidden.active = shown;
    const want = root.getBoundingBoxToWorld();
    const got = worldBoxOf(root);
    for (const key of ["x", "y", "width", "height"] as const) expect(got[key]).toBeCloseTo(want[key], 9);
  });

  it("leaves out a subtree it is told to, as if that subtree were hidden", () => {
    const { root } = tree();
    const area = root.children[0]!;
    // Measured while the area is still active, so only the argument can keep it out.
    const got = worldBoxOf(root, area);
    area.active = false;
    const want = root.getBoundingBoxToWorld();
    for (const key of ["x", "y", "width", "height"] as const) expect(got[key]).toBeCloseTo(want[key], 9);
  });

  it("follows a move made after an earlier measure", () => {
    const { root } = tree();
    worldBoxOf(root);
    root.children[0]!.children[1]!.y = 4000;
    expect(worldBoxOf(root).yMax).toBeCloseTo(root.getBoundingBoxToWorld().yMax, 9);
  });
});
