/*
 * Checks which world points a mask leaves visible for each shape, and how inverting, disabling or
 * an attached Graphics changes the answer.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../core/node";
import { Graphics } from "./graphics";
import { Mask } from "./mask";

/**
 * The view sits on its parent's origin, so its box spans 80 to 120 across and 90 to 110 up.
 */
function maskAt(type: Mask["type"]): Mask {
  const parent = new Node("list");
  parent.setPosition(100, 100);
  const node = new Node("view");
  node.setContentSize(40, 20);
  parent.addChild(node);
  const mask = node.addComponent(Mask);
  mask.type = type;
  return mask;
}

describe("Mask.containsWorldPoint", () => {
  it.each<[Mask["type"], [number, number], boolean]>([
    ["rect", [119, 109], true],
    ["rect", [121, 100], false],
    ["ellipse", [118, 100], true],
    ["ellipse", [118, 108], false],
    ["image", [119, 109], true],
  ])("%s mask at %j: %s", (type, [x, y], inside) => {
    // The point (118, 108) is inside the box but outside the ellipse: 0.9² + 0.8² = 1.45, above 1.
    expect(maskAt(type).containsWorldPoint({ x, y })).toBe(inside);
  });

  it("inverts, clips nothing while disabled, and follows a graphics shape", () => {
    const mask = maskAt("rect");
    mask.inverted = true;
    expect(mask.containsWorldPoint({ x: 100, y: 100 })).toBe(false);
    mask.enabled = false;
    expect(mask.containsWorldPoint({ x: 100, y: 100 })).toBe(true);

    const shaped = maskAt("graphics");
    // Without a Graphics on the node the shape is empty.
    expect(shaped.containsWorldPoint({ x: 100, y: 100 })).toBe(false);
    const g = shaped.node.addComponent(Graphics);
    g.circle(0, 0, 5);
    g.fill();
    expect([shaped.containsWorldPoint({ x: 103, y: 103 }), shaped.containsWorldPoint({ x: 110, y: 100 })]).toEqual([true, false]);
  });
});
