/**
 * Nodes the renderer draws apart from the tree around them, on a layer of their own: a scroll
 * view's content, whose every frame is a move, and the rows of a long list, whose texts change
 * as they are bound to new records. A layer moves as one transform, and a change inside it
 * rebuilds the drawing of that layer alone instead of the drawing of the whole screen.
 *
 * It changes nothing of what is drawn, only how the work is split; headless it is a mark.
 *
 * A layer can also be left out of the drawing for a while (`setLayerShown`): a row that a list
 * keeps ready outside its window costs the renderer nothing to draw, and hiding it is a change
 * of that layer's own revision, not of the tree, so no list of the screen is read again.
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

const switching = new WeakSet<Node>();

/**
 * Marks a layer whose nodes are switched off and on often (a list's rows, set aside as they
 * leave the window and taken again a few frames later): a node in it that is switched off is
 * drawn transparent for a while before it is left out of the drawing, since leaving it out and
 * putting it back would each rebuild the drawing of the whole layer. A player sees no difference.
 */
export function keepSwitchedOffDrawn(node: Node): void {
  if (switching.has(node)) return;
  switching.add(node);
  node.renderRevision++;
}

export function keepsSwitchedOffDrawn(node: Node): boolean {
  return switching.has(node);
}

const leftOut = new WeakSet<Node>();

/**
 * Leaves a node drawn apart out of the renders that follow (false) or puts it back (true). Only
 * the drawing skips it: it stays in the tree, active, with its components running. A node not
 * drawn apart ignores it.
 */
export function setLayerShown(node: Node, shown: boolean): void {
  if (shown !== leftOut.has(node)) return;
  if (shown) leftOut.delete(node);
  else leftOut.add(node);
  node.renderRevision++;
}

export function isLayerShown(node: Node): boolean {
  return !leftOut.has(node);
}
