/**
 * The side stacks' node: an empty area whose origin is the left edge's middle, so that stack k
 * (1 to 3) stands at x = 96 k - 48 and its tiles rise 8 units each from y = 0.
 */
import { Node } from "../../engine/core";
import MoveOutArea from "./moveOutArea";

/** Three stacks of tiles at the tray's scale (96 wide). */
export const STACKS_WIDTH = 288;
export const STACKS_HEIGHT = 130;

export interface BuiltMoveOutArea {
  node: Node;
  moveOutArea: MoveOutArea;
}

/** Builds the side stacks with their left edge's middle at (x, y) of `parent`. */
export function buildMoveOutArea(parent: Node, x: number, y: number): BuiltMoveOutArea {
  const node = new Node("moveOutArea");
  node.setContentSize(STACKS_WIDTH, STACKS_HEIGHT);
  node.setAnchorPoint(0, 0.5);
  node.setPosition(x, y);
  const moveOutArea = node.addComponent(MoveOutArea);
  parent.addChild(node);
  return { node, moveOutArea };
}
