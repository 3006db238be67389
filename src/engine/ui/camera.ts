/**
 * Looks at the scene from its node's world position: the centre of the screen shows that point,
 * and the zoom ratio magnifies (2 shows half as much of the world, twice as big). It clears to
 * its background colour and draws to the screen, or into a render texture (the grey theme).
 *
 * Screen points are design units from the bottom-left corner of the visible area, the same space
 * touch locations use. The camera does not rotate.
 */
import { Component } from "../core/component";
import { Color, Vec2 } from "../core/math";
import type { Size } from "../core/math";
import { view } from "../core/sys";
import type { RenderTexture } from "./render-texture";

export class Camera extends Component {
  static override componentName = "Camera";

  private _zoomRatio = 1;
  private _backgroundColor = new Color(0, 0, 0, 255);
  private _clearColor = true;
  private _targetTexture: RenderTexture | null = null;
  private _visibility = 0xffffffff;

  /** Magnification; values that are not positive are ignored. */
  get zoomRatio(): number {
    return this._zoomRatio;
  }
  set zoomRatio(v: number) {
    if (!(v > 0) || !Number.isFinite(v) || v === this._zoomRatio) return;
    this._zoomRatio = v;
    this.redraw();
  }

  get backgroundColor(): Color {
    return this._backgroundColor.clone();
  }
  set backgroundColor(c: Color | string) {
    const col = typeof c === "string" ? Color.fromHex(c) : c;
    if (!col || col.equals(this._backgroundColor)) return;
    this._backgroundColor = col.clone();
    this.redraw();
  }

  /** Whether the camera clears its target to the background colour before drawing. */
  get clearColor(): boolean {
    return this._clearColor;
  }
  set clearColor(v: boolean) {
    if (v === this._clearColor) return;
    this._clearColor = v;
    this.redraw();
  }

  /** Draws into this texture instead of the screen; null for the screen. */
  get targetTexture(): RenderTexture | null {
    return this._targetTexture;
  }
  set targetTexture(t: RenderTexture | null) {
    if (t === this._targetTexture) return;
    this._targetTexture = t;
    this.redraw();
  }

  /** Bit mask of the node groups the camera draws; all by default. */
  get visibility(): number {
    return this._visibility;
  }
  set visibility(v: number) {
    const mask = v >>> 0;
    if (mask === this._visibility) return;
    this._visibility = mask;
    this.redraw();
  }

  /** The visible area in design units. */
  get screenSize(): Size {
    return view.getVisibleSize();
  }

  screenToWorld(p: { x: number; y: number }): Vec2 {
    const size = this.screenSize;
    const eye = this.node.worldPosition;
    return new Vec2(eye.x + (p.x - size.width / 2) / this._zoomRatio, eye.y + (p.y - size.height / 2) / this._zoomRatio);
  }

  worldToScreen(p: { x: number; y: number }): Vec2 {
    const size = this.screenSize;
    const eye = this.node.worldPosition;
    return new Vec2(size.width / 2 + (p.x - eye.x) * this._zoomRatio, size.height / 2 + (p.y - eye.y) * this._zoomRatio);
  }

  private redraw(): void {
    if (this.isValid) this.node.renderRevision++;
  }
}
