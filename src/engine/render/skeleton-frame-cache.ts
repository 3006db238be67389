/**
 * Pictures of skeleton poses kept on shared cache pages, so that a crowd of figures playing the
 * same few animations draws one sprite a figure instead of one a slot. A pose missing from the
 * cache is drawn once into a free rectangle of a page (all new pictures of a frame in one pass
 * per page, just before the screen is drawn); every figure at the same key then shows that
 * rectangle. Which rectangle, which page and which page gives way is skeleton-frame-pages.ts.
 */
import { Container, Matrix, Rectangle, RenderTexture as PixiRenderTexture, Sprite as PixiSprite, Texture as PixiTexture, type Renderer } from "pixi.js";
import { FramePages, type CachedFrame } from "./skeleton-frame-pages";

/** Transparent pixels round each picture, so that smoothing at its edge reads nothing of a neighbour. */
const MARGIN = 1;

export interface SkeletonFrameCacheOptions {
  pageSize?: number;
  maxPages?: number;
  /** New pictures drawn at most a frame: a flock coming into view does not stall one frame. */
  maxNewPerFrame?: number;
}

export type SkeletonFrame = CachedFrame<PixiRenderTexture, PixiTexture>;

/** A box in a figure's drawing space (y down). */
export interface FrameBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export class SkeletonFrameCache {
  private readonly pages: FramePages<PixiRenderTexture, PixiTexture>;
  /** What each page is to have drawn on it before the next render. */
  private readonly queued = new Map<PixiRenderTexture, { stage: Container; wipe: boolean }>();
  private readonly pool: PixiSprite[] = [];
  private readonly matrix = new Matrix();

  constructor(
    private readonly renderer: Renderer,
    opts: SkeletonFrameCacheOptions = {},
  ) {
    this.pages = new FramePages({
      pageSize: opts.pageSize ?? 2048,
      maxPages: opts.maxPages ?? 4,
      maxNewPerFrame: opts.maxNewPerFrame ?? 6,
      makeSurface: (size) => PixiRenderTexture.create({ width: size, height: size, resolution: 1, antialias: false }),
      dropFrame: (frame) => {
        frame.texture?.destroy(false);
        frame.texture = null;
      },
    });
  }

  /** A new screen frame begins: its budget of new pictures starts again. */
  beginFrame(): void {
    this.pages.beginFrame();
  }

  get mayAdd(): boolean {
    return this.pages.mayAdd;
  }

  find(data: object, animation: object, skin: object, code: number): SkeletonFrame | null {
    return this.pages.find(data, animation, skin, code);
  }

  /**
   * Room for the picture of a pose covering `box` at `scale` pixels a unit, or null when none
   * can be had now; its pieces then follow through `drawPiece`.
   */
  add(data: object, animation: object, skin: object, code: number, box: FrameBox, scale: number): SkeletonFrame | null {
    const w = Math.ceil((box.maxX - box.minX) * scale) + 2 * MARGIN;
    const h = Math.ceil((box.maxY - box.minY) * scale) + 2 * MARGIN;
    const frame = this.pages.add(data, animation, skin, code, w, h);
    if (!frame) return null;
    const surface = frame.page.surface;
    frame.scale = scale;
    frame.originX = box.minX - MARGIN / scale;
    frame.originY = box.minY - MARGIN / scale;
    frame.texture = new PixiTexture({ source: surface.source, frame: new Rectangle(frame.rect.x, frame.rect.y, w, h) });
    let q = this.queued.get(surface);
    if (!q) this.queued.set(surface, (q = { stage: new Container(), wipe: false }));
    // An emptied page is wiped in the same pass that draws its first new pictures.
    if (frame.page.wipe) {
      q.wipe = true;
      frame.page.wipe = false;
      // Pieces queued before the page was emptied belong to frames it no longer holds.
      this.recycle(q.stage);
    }
    return frame;
  }

  /** One slot's picture of a frame being made: `m` takes the picture's pixels to the figure's drawing space. */
  drawPiece(frame: SkeletonFrame, texture: PixiTexture, m: Matrix, tint: number, alpha: number): void {
    const q = this.queued.get(frame.page.surface);
    if (!q) return;
    const s = frame.scale;
    const ox = frame.rect.x - frame.originX * s;
    const oy = frame.rect.y - frame.originY * s;
    const sprite = this.pool.pop() ?? new PixiSprite();
    sprite.texture = texture;
    sprite.setFromMatrix(this.matrix.set(m.a * s, m.b * s, m.c * s, m.d * s, m.tx * s + ox, m.ty * s + oy));
    sprite.tint = tint;
    sprite.alpha = alpha;
    q.stage.addChild(sprite);
  }

  retain(frame: SkeletonFrame): void {
    this.pages.retain(frame);
  }

  release(frame: SkeletonFrame): void {
    this.pages.release(frame);
  }

  /** Draws the pictures added since the last flush onto their pages; before the screen is drawn. */
  flush(): void {
    if (this.queued.size === 0) return;
    for (const [surface, q] of this.queued) {
      this.renderer.render({ container: q.stage, target: surface, clear: q.wipe, clearColor: [0, 0, 0, 0] });
      this.recycle(q.stage);
      q.stage.destroy();
    }
    this.queued.clear();
  }

  /** The stage's sprites back to the pool. */
  private recycle(stage: Container): void {
    for (const child of stage.removeChildren()) {
      const sprite = child as PixiSprite;
      sprite.texture = PixiTexture.EMPTY;
      this.pool.push(sprite);
    }
  }

  destroy(): void {
    for (const q of this.queued.values()) q.stage.destroy({ children: true });
    this.queued.clear();
    for (const surface of this.pages.clear()) surface.destroy(true);
    for (const s of this.pool) s.destroy();
    this.pool.length = 0;
  }
}
