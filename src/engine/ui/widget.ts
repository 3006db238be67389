/**
 * Widget: pins a node's edges or centre to its parent's box (a close button to the top-right
 * corner, a backdrop stretched over the whole screen), honouring the parent's anchor and size.
 *
 * Alignment happens in lateUpdate after the widget is enabled; "always" repeats it every frame,
 * "on-window-resize" again whenever the view changes size, "once" never again. A root-level
 * parent without a size (the scene) stands for the visible area of the screen.
 */
import { Component } from "../core/component";
import type { Node } from "../core/node";
import { view } from "../core/sys";

export type WidgetAlignMode = "once" | "always" | "on-window-resize";

export class Widget extends Component {
  static override componentName = "Widget";

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  /** Distances in pixels from the parent's edges, inwards; centre offsets move right / up. */
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: WidgetAlignMode = "on-window-resize";

  private pending = true;
  private stopResizeWatch: (() => void) | null = null;

  /** True until the next alignment has been applied. */
  get isPending(): boolean {
    return this.pending;
  }

  override onEnable(): void {
    this.pending = true;
    this.stopResizeWatch = view.onResize(() => {
      if (this.alignMode !== "once") this.pending = true;
    });
  }

  override onDisable(): void {
    this.stopResizeWatch?.();
    this.stopResizeWatch = null;
  }

  override lateUpdate(): void {
    if (this.pending || this.alignMode === "always") this.updateAlignment();
  }

  /** Aligns now; a parent widget still waiting for its own alignment goes first. */
  updateAlignment(): void {
    const parent = this.node.parent;
    if (!parent) return;
    const parentWidget = parent.getComponent(Widget);
    if (parentWidget && parentWidget.enabled && parentWidget.pending) parentWidget.updateAlignment();
    this.pending = false;
    const box = parentBox(parent);
    this.alignAxis("x", box.left, box.right, this.isAlignLeft, this.isAlignRight, this.isAlignHorizontalCenter, this.left, this.right, this.horizontalCenter);
    this.alignAxis("y", box.bottom, box.top, this.isAlignBottom, this.isAlignTop, this.isAlignVerticalCenter, this.bottom, this.top, this.verticalCenter);
  }

  /** Aligns along one axis between the parent's low (left / bottom) and high edges. */
  private alignAxis(
    axis: "x" | "y",
    lo: number,
    hi: number,
    pinLo: boolean,
    pinHi: boolean,
    pinCentre: boolean,
    offLo: number,
    offHi: number,
    offCentre: number,
  ): void {
    const n = this.node;
    const scale = axis === "x" ? n.scaleX : n.scaleY;
    const s = Math.abs(scale) || 1;
    // A mirrored node has its anchor on the other side of its box.
    const anchor = axis === "x" ? n.anchorX : n.anchorY;
    const a = scale < 0 ? 1 - anchor : anchor;
    let size = (axis === "x" ? n.width : n.height) * s;
    let pos: number;
    if (pinLo && pinHi) {
      const start = lo + offLo;
      size = Math.max(0, hi - offHi - start);
      if (axis === "x") n.width = size / s;
      else n.height = size / s;
      pos = start + a * size;
    } else if (pinLo) {
      pos = lo + offLo + a * size;
    } else if (pinHi) {
      pos = hi - offHi - (1 - a) * size;
    } else if (pinCentre) {
      pos = (lo + hi) / 2 + offCentre - (0.5 - a) * size;
    } else {
      return;
    }
    if (axis === "x") n.x = pos;
    else n.y = pos;
  }
}

/** The parent's box in its own (anchor-relative) space. */
function parentBox(parent: Node): { left: number; right: number; bottom: number; top: number } {
  let w = parent.width;
  let h = parent.height;
  if (!parent.parent && w === 0 && h === 0) {
    const visible = view.getVisibleSize();
    w = visible.width;
    h = visible.height;
  }
  const left = -parent.anchorX * w;
  const bottom = -parent.anchorY * h;
  return { left, right: left + w, bottom, top: bottom + h };
}
