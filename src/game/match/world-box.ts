/**
 * The box a node covers in world space with everything active under it, as
 * `getBoundingBoxToWorld` gives it, measured in one pass that makes no objects per node. The
 * match screen measures its board a moment after a deal, while hundreds of tiles fall: the
 * general measure made a handful of points, lists and boxes for each of their nodes, which
 * took most of that frame.
 */
import { Rect, type Node } from "../../engine/core";

/** The running extent of a measure: min x, min y, max x, max y. */
type Extent = [number, number, number, number];

function extend(node: Node, out: Extent, leaveOut: Node | null): void {
  const m = node.worldMatrix;
  const left = -node.anchorX * node.width;
  const bottom = -node.anchorY * node.height;
  const right = left + node.width;
  const top = bottom + node.height;
  // The four corners through the world matrix: the box is axis-aligned around them.
  for (let i = 0; i < 4; i++) {
    const x = i & 1 ? right : left;
    const y = i & 2 ? top : bottom;
    const wx = m.a * x + m.c * y + m.tx;
    const wy = m.b * x + m.d * y + m.ty;
    if (wx < out[0]) out[0] = wx;
    if (wy < out[1]) out[1] = wy;
    if (wx > out[2]) out[2] = wx;
    if (wy > out[3]) out[3] = wy;
  }
  for (const child of node.children) if (child.active && child !== leaveOut) extend(child, out, leaveOut);
}

/** The node's box in world space, its active descendants' boxes included (but `leaveOut` and what is under it). */
export function worldBoxOf(node: Node, leaveOut: Node | null = null): Rect {
  const out: Extent = [Infinity, Infinity, -Infinity, -Infinity];
  extend(node, out, leaveOut);
  return new Rect(out[0], out[1], out[2] - out[0], out[3] - out[1]);
}
