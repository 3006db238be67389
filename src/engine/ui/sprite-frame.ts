/**
 * A rectangle of a texture that sprites show, with what trimming removed (original size and
 * offset) and nine-slice insets. A frame can be pointed at a region of another texture (a cell
 * of a run-time atlas) and back; its own texture and rectangle are kept for the way back.
 *
 * A reference on a frame is also a reference on its own texture, so a frame that is still shown
 * keeps its picture alive and the last release frees both.
 */
import { Asset } from "../assets/asset";
import { Rect, Size, Vec2 } from "../core/math";
import type { Texture } from "./texture";

export interface SpriteFrameOptions {
  /** Size before trimming; defaults to the rectangle's size. */
  originalSize?: Size;
  /** Centre of the trimmed rectangle relative to the centre of the original, in pixels. */
  offset?: Vec2;
  name?: string;
}

export class SpriteFrame extends Asset {
  private readonly _ownTexture: Texture;
  private _ownRect: Rect;
  private _redirect: { texture: Texture; rect: Rect } | null = null;
  private _version = 0;
  private _insetTop = 0;
  private _insetBottom = 0;
  private _insetLeft = 0;
  private _insetRight = 0;

  readonly originalSize: Size;
  readonly offset: Vec2;
  /** Packed frames are never rotated here; kept so the renderer need not special-case it. */
  readonly rotated = false;

  /** `rect` is in the texture's pixels, origin at its top-left corner; defaults to the whole texture. */
  constructor(texture: Texture, rect?: Rect, options: SpriteFrameOptions = {}) {
    super();
    this._ownTexture = texture;
    this._ownRect = rect ? rect.clone() : new Rect(0, 0, texture.width, texture.height);
    this.originalSize = options.originalSize
      ? new Size(options.originalSize.width, options.originalSize.height)
      : new Size(this._ownRect.width, this._ownRect.height);
    this.offset = options.offset ? options.offset.clone() : new Vec2(0, 0);
    this.name = options.name ?? texture.name;
  }

  /** A frame showing the whole texture. */
  static fromTexture(texture: Texture, name?: string): SpriteFrame {
    return new SpriteFrame(texture, undefined, name === undefined ? {} : { name });
  }

  /** The texture drawn from now: the redirect target when redirected, else its own. */
  get texture(): Texture {
    return this._redirect ? this._redirect.texture : this._ownTexture;
  }

  /** Where in `texture` the picture lies. */
  get rect(): Rect {
    return (this._redirect ? this._redirect.rect : this._ownRect).clone();
  }

  /** The texture the frame was made from, whatever it is redirected to. */
  get originalTexture(): Texture {
    return this._ownTexture;
  }

  get originalRect(): Rect {
    return this._ownRect.clone();
  }

  get isRedirected(): boolean {
    return this._redirect !== null;
  }

  /** Bumped whenever what the frame shows changes (redirect, reset, insets), for the renderer. */
  get version(): number {
    return this._version;
  }

  /** Draws from `rect` of `texture` from now on (a run-time atlas cell); references stay on the own texture. */
  redirect(texture: Texture, rect: Rect): void {
    this._redirect = { texture, rect: rect.clone() };
    this._version++;
  }

  /** Back to the own texture and rectangle. */
  reset(): void {
    if (!this._redirect) return;
    this._redirect = null;
    this._version++;
  }

  get insetTop(): number { return this._insetTop; }
  set insetTop(v: number) { this._insetTop = this.inset(v); }
  get insetBottom(): number { return this._insetBottom; }
  set insetBottom(v: number) { this._insetBottom = this.inset(v); }
  get insetLeft(): number { return this._insetLeft; }
  set insetLeft(v: number) { this._insetLeft = this.inset(v); }
  get insetRight(): number { return this._insetRight; }
  set insetRight(v: number) { this._insetRight = this.inset(v); }

  /** Nine-slice borders in pixels of the rectangle, in one call. */
  setInsets(top: number, bottom: number, left: number, right: number): void {
    this.insetTop = top;
    this.insetBottom = bottom;
    this.insetLeft = left;
    this.insetRight = right;
  }

  private inset(v: number): number {
    this._version++;
    return Number.isFinite(v) && v > 0 ? v : 0;
  }

  override addRef(): this {
    super.addRef();
    this._ownTexture.addRef();
    return this;
  }

  override decRef(autoRelease = true): this {
    // A release without a matching hold must not take a reference someone else holds on the texture.
    const held = this.refCount > 0;
    super.decRef(autoRelease);
    if (held) this._ownTexture.decRef(autoRelease);
    return this;
  }
}
