/**
 * A texture drawn at run time: pictures copied into sub-rectangles of it (the avatar atlas) or a
 * camera's picture of the scene (the grey theme). Headless it records the copies; the browser
 * backend replays them into its own surface on the next upload (`update`).
 */
import { Rect } from "../core/math";
import { SpriteFrame } from "./sprite-frame";
import { Texture } from "./texture";

export interface RenderTextureOptions {
  /** Depth and stencil buffers, needed when a camera renders masked content into it. */
  depthStencil?: boolean;
}

export interface RenderTextureDraw {
  /** What was passed in, for tests and logs. */
  source: Texture | SpriteFrame;
  /**
   * The texture and rectangle copied from, taken when the draw was made: a frame drawn here is
   * often redirected to this very texture right after, and the copy must keep its old pixels.
   */
  texture: Texture;
  sourceRect: Rect;
  /** Where it landed, in this texture's pixels from the top-left corner. */
  rect: Rect;
}

export class RenderTexture extends Texture {
  readonly depthStencil: boolean;
  private _draws: RenderTextureDraw[] = [];
  private _clearCount = 0;

  constructor(width: number, height: number, options: RenderTextureOptions = {}) {
    super(width, height, null);
    this.depthStencil = options.depthStencil ?? false;
    this.packable = false;
  }

  /** Copies since the last clear, oldest first. */
  get draws(): readonly RenderTextureDraw[] {
    return this._draws;
  }

  /** Bumped by `clear`, so the backend knows to start its surface over rather than add to it. */
  get clearCount(): number {
    return this._clearCount;
  }

  /** Copies a texture or a frame's rectangle to (dx, dy), scaled to dw x dh when given. Seen after `update`. */
  drawImage(source: Texture | SpriteFrame, dx: number, dy: number, dw?: number, dh?: number): void {
    const texture = source instanceof SpriteFrame ? source.texture : source;
    const sourceRect = source instanceof SpriteFrame ? source.rect : new Rect(0, 0, source.width, source.height);
    const rect = new Rect(dx, dy, dw ?? sourceRect.width, dh ?? sourceRect.height);
    this._draws.push({ source, texture, sourceRect, rect });
  }

  clear(): void {
    this._draws = [];
    this._clearCount++;
  }

  protected override onDestroy(): void {
    this._draws = [];
    super.onDestroy();
  }
}
