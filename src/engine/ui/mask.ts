/**
 * Clips the node's children to a shape: its box, the ellipse inside the box, the shape a
 * Graphics on the same node draws, or a picture's outline. Headless nothing is clipped, but hit
 * tests ask `containsWorldPoint` so that a touch on a child scrolled out of a list's view misses.
 */
import { Component } from "../core/component";
import type { Vec2 } from "../core/math";
import { Graphics } from "./graphics";

export type MaskType = "rect" | "ellipse" | "graphics" | "image";

export class Mask extends Component {
  static override componentName = "Mask";

  private _type: MaskType = "rect";
  private _inverted = false;
  private _segments = 64;

  get type(): MaskType {
    return this._type;
  }
  set type(t: MaskType) {
    if (t === this._type) return;
    this._type = t;
    this.redraw();
  }

  /** Shows only what lies outside the shape. */
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this.redraw();
  }

  /** How many edges the renderer uses to draw an ellipse. */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    const n = Math.max(3, Math.floor(v));
    if (n === this._segments) return;
    this._segments = n;
    this.redraw();
  }

  /**
   * Whether a world point is left visible by this mask. A disabled mask clips nothing. An image
   * mask counts as its node's box: headless there are no pixels to read.
   */
  containsWorldPoint(p: { x: number; y: number }): boolean {
    if (!this.enabled || !this.isValid) return true;
    const node = this.node;
    const m = node.worldMatrix;
    if (m.a * m.d - m.b * m.c === 0) return this._inverted;
    return this.insideShape(node.convertToNodeSpaceAR(p)) !== this._inverted;
  }

  private insideShape(local: Vec2): boolean {
    const box = this.node.localBox;
    switch (this._type) {
      case "rect":
      case "image":
        return box.contains(local);
      case "ellipse": {
        if (box.width <= 0 || box.height <= 0) return false;
        const c = box.center;
        const dx = (local.x - c.x) / (box.width / 2);
        const dy = (local.y - c.y) / (box.height / 2);
        return dx * dx + dy * dy <= 1;
      }
      case "graphics": {
        const g = this.node.getComponent(Graphics);
        return g ? g.containsLocalPoint(local) : false;
      }
    }
  }

  private redraw(): void {
    if (this.isValid) this.node.renderRevision++;
  }
}
