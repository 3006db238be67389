/**
 * Shows a sprite frame on its node: whole, nine-sliced, tiled, or partly filled (progress rings
 * and bars), tinted by the node's colour and optionally greyed out.
 *
 * The sprite holds a reference on the frame it shows and lets go of it when the frame is
 * replaced or the sprite is destroyed. Headless nothing draws; the renderer reads this state,
 * watching the node's `renderRevision` and the frame's own `version` (an atlas may redirect a
 * frame without the sprite knowing).
 */
import { Component } from "../core/component";
import { clamp, Vec2 } from "../core/math";
import type { Color } from "../core/math";
import type { SpriteFrame } from "./sprite-frame";

export type SpriteType = "simple" | "sliced" | "filled" | "tiled";
/** "trimmed": the node takes the frame's trimmed size on assignment; "raw": its size before trimming; "custom": the node keeps its size. */
export type SpriteSizeMode = "trimmed" | "raw" | "custom";
export type FillType = "horizontal" | "vertical" | "radial";
/** The one material the game swaps in: grey for disabled buttons and greyed themes. */
export type SpriteMaterial = "grey";

export class Sprite extends Component {
  static override componentName = "Sprite";

  private _frame: SpriteFrame | null = null;
  private _sizeMode: SpriteSizeMode = "trimmed";
  private _type: SpriteType = "simple";
  private _fillType: FillType = "horizontal";
  private _fillStart = 0;
  private _fillRange = 1;
  private _fillCenter = new Vec2(0.5, 0.5);
  private _material: SpriteMaterial | null = null;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(frame: SpriteFrame | null) {
    if (frame === this._frame) return;
    // Hold the new one first: when both share a texture, letting go first could free it.
    frame?.addRef();
    const old = this._frame;
    this._frame = frame;
    old?.decRef();
    this.applySizeMode();
    this.redraw();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(mode: SpriteSizeMode) {
    if (mode === this._sizeMode) return;
    this._sizeMode = mode;
    this.applySizeMode();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    if (t === this._type) return;
    this._type = t;
    this.redraw();
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(t: FillType) {
    if (t === this._fillType) return;
    this._fillType = t;
    this.redraw();
  }

  /** Where the filled part begins: 0-1 along the axis, or of a turn for "radial". */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    const c = clampUnit(v);
    if (c === this._fillStart) return;
    this._fillStart = c;
    this.redraw();
  }

  /** How much is filled, 0-1. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    const c = clampUnit(v);
    if (c === this._fillRange) return;
    this._fillRange = c;
    this.redraw();
  }

  /** The centre of a radial fill, in 0-1 of the node's box. */
  get fillCenter(): Vec2 {
    return this._fillCenter.clone();
  }
  set fillCenter(p: { x: number; y: number }) {
    this._fillCenter = new Vec2(clampUnit(p.x), clampUnit(p.y));
    this.redraw();
  }

  /** Null is the normal look. */
  getMaterial(): SpriteMaterial | null {
    return this._material;
  }
  setMaterial(material: SpriteMaterial | null): void {
    if (material === this._material) return;
    this._material = material;
    this.redraw();
  }

  get grayscale(): boolean {
    return this._material === "grey";
  }
  set grayscale(on: boolean) {
    this.setMaterial(on ? "grey" : null);
  }

  /** The node's tint. */
  get color(): Color {
    return this.node.color;
  }
  set color(c: Color | string) {
    this.node.color = c;
  }

  override onRelease(): void {
    const old = this._frame;
    this._frame = null;
    old?.decRef();
  }

  private applySizeMode(): void {
    const frame = this._frame;
    if (!frame || !this.isValid || this._sizeMode === "custom") return;
    if (this._sizeMode === "raw") {
      this.node.setContentSize(frame.originalSize.width, frame.originalSize.height);
    } else {
      const r = frame.rect;
      this.node.setContentSize(r.width, r.height);
    }
  }

  private redraw(): void {
    if (this.isValid) this.node.renderRevision++;
  }
}

function clampUnit(v: number): number {
  return Number.isNaN(v) ? 0 : clamp(v, 0, 1);
}
