/**
 * ProgressBar: shows a share from 0 to 1 by sizing a bar node (horizontal or vertical) or by
 * setting the fill range of the bar's sprite (filled).
 */
import { Component } from "../core/component";
import type { Node } from "../core/node";
import { Sprite } from "./sprite";

export type ProgressBarMode = "horizontal" | "vertical" | "filled";

export class ProgressBar extends Component {
  static override componentName = "ProgressBar";

  private _progress = 0;
  private _mode: ProgressBarMode = "horizontal";
  private _totalLength = 100;
  private _barSprite: Node | null = null;

  /** The share shown, clamped to [0, 1]. */
  get progress(): number { return this._progress; }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this._progress = p;
    this.updateBar();
  }

  get mode(): ProgressBarMode { return this._mode; }
  set mode(v: ProgressBarMode) { this._mode = v; this.updateBar(); }

  /** The bar's full length in pixels (width or height); "filled" ignores it, its range is 0-1. */
  get totalLength(): number { return this._totalLength; }
  set totalLength(v: number) { this._totalLength = v; this.updateBar(); }

  /** The node that grows: its width, height, or its Sprite's fill range. */
  get barSprite(): Node | null { return this._barSprite; }
  set barSprite(n: Node | null) { this._barSprite = n; this.updateBar(); }

  private updateBar(): void {
    const bar = this._barSprite;
    if (!bar) return;
    if (this._mode === "horizontal") bar.width = this._progress * this._totalLength;
    else if (this._mode === "vertical") bar.height = this._progress * this._totalLength;
    else {
      const sprite = bar.getComponent(Sprite);
      if (sprite) sprite.fillRange = this._progress;
    }
  }
}
