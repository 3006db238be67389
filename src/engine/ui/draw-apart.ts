/**
 * Nodes the renderer draws apart from the tree around them, on a layer of their own: a scroll
 * view's content, whose every frame is a move, and the rows of a long list, whose texts change
 * as they are bound to new records. A layer moves as one transform, and a change inside it
 * rebuilds the drawing of that layer alone instead of the drawing of the whole screen.
 *
 * It changes nothing of what is drawn, only how the work is split; headless it is a mark.
 */
import type { Node } from "../core/node";

const apart = new WeakSet<Node>();

/** From now on the node (with everything under it) is drawn on a layer of its own. */
export function drawApart(node: Node): void {
  if (apart.has(node)) return;
  apart.add(node);
  node.renderRevision++;
}

export function isDrawnApart(node: Node): boolean {
  return apart.has(node);
}
