/**
 * The bookkeeping of a crowd's cached skeleton frames, without the drawing library: which
 * rectangle of which cache page holds the picture of a pose, packed in shelves; which frame a
 * figure's animation time falls on and which scale step keeps it sharp; which pages are in use,
 * and which page gives way, least recently used first, when the budget is full. The pictures
 * themselves are drawn by skeleton-frame-cache.ts.
 */

/** A rectangle of a page, in pixels. */
export interface PackedRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Packs rectangles into one page in shelves: rows as tall as their tallest rectangle, filled
 * left to right. Frames of one figure are nearly the same size, so little is wasted.
 */
export class ShelfPacker {
  private shelfY = 0;
  private shelfH = 0;
  private cursorX = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** Where a w x h rectangle goes, or null when the page has no room left for it. */
  pack(w: number, h: number): { x: number; y: number } | null {
    if (w <= 0 || h <= 0 || w > this.width || h > this.height) return null;
    if (this.cursorX + w > this.width) {
      this.shelfY += this.shelfH;
      this.shelfH = 0;
      this.cursorX = 0;
    }
    if (this.shelfY + h > this.height) return null;
    const at = { x: this.cursorX, y: this.shelfY };
    this.cursorX += w;
    if (h > this.shelfH) this.shelfH = h;
    return at;
  }

  /** Empty again. */
  reset(): void {
    this.shelfY = 0;
    this.shelfH = 0;
    this.cursorX = 0;
  }
}

/** Quarter-octave steps: a cached picture is drawn at most 19% smaller than it was made. */
const STEPS_PER_OCTAVE = 4;
export const MIN_SCALE_STEP = -16;
export const MAX_SCALE_STEP = 12;

/** The scale step at or above `pixelsPerUnit` (a figure's world scale times the screen's resolution). */
export function scaleStepOf(pixelsPerUnit: number): number {
  if (!(pixelsPerUnit > 0)) return MIN_SCALE_STEP;
  // The small allowance keeps an exact step (1, 2, 0.5) on itself despite rounding in the log.
  const step = Math.ceil(Math.log2(pixelsPerUnit) * STEPS_PER_OCTAVE - 1e-9);
  // The ceiling of a hair under 0 is -0; "+ 0" makes it a plain 0.
  return Math.max(MIN_SCALE_STEP, Math.min(MAX_SCALE_STEP, step)) + 0;
}

/** Pixels per skeleton unit at which frames of the step are drawn. */
export function scaleOfStep(step: number): number {
  return 2 ** (step / STEPS_PER_OCTAVE);
}

/** The sampled frame an animation shows `time` seconds into a pass, at `rate` frames a second. */
export function frameIndexAt(time: number, rate: number, duration: number): number {
  const last = Math.floor(Math.max(0, duration) * rate + 1e-6);
  // Frame times summed frame by frame fall an ulp short of a frame's start now and then.
  const index = Math.floor(Math.max(0, time) * rate + 1e-6);
  return Math.min(index, last);
}

/** A frame's number and scale step as one map key. */
export function frameCode(index: number, step: number): number {
  return index * 64 + (step - MIN_SCALE_STEP);
}

export interface CachedFrame<P, T = unknown> {
  readonly page: CachePage<P, T>;
  readonly rect: PackedRect;
  /** The key it is found by. */
  readonly key: readonly [data: object, animation: object, skin: object, code: number];
  /** Figures showing the frame now. */
  users: number;
  /** Belongs to an evicted page: shown by no one, found by no one. */
  gone: boolean;
  /** Where the picture's top-left corner lies in the figure's space, and its pixels per unit. */
  originX: number;
  originY: number;
  scale: number;
  /** What the drawing side shows the picture with. */
  texture: T | null;
}

export interface CachePage<P, T = unknown> {
  readonly surface: P;
  readonly packer: ShelfPacker;
  readonly frames: CachedFrame<P, T>[];
  /** The ledger's clock when a frame of the page was last found or added. */
  lastUsed: number;
  /** Frames of the page shown now, summed over its frames. */
  users: number;
  /** The page was emptied since it was last drawn on: its old pictures must be wiped first. */
  wipe: boolean;
}

export interface FramePagesOptions<P, T> {
  pageSize: number;
  /** Pages kept at most. */
  maxPages: number;
  /** New frames drawn at most per frame of the screen; figures past it draw live meanwhile. */
  maxNewPerFrame: number;
  makeSurface(size: number): P;
  /** A frame of an evicted page is no longer found (free what stands for it). */
  dropFrame?(frame: CachedFrame<P, T>): void;
}

type FrameMap<P, T> = Map<object, Map<object, Map<number, CachedFrame<P, T>>>>;

/**
 * Frames by (animation, skin, frame code) of a skeleton data, on pages packed in shelves. A page
 * any figure shows a frame of is never evicted: when every page is in use and full, new frames
 * are refused and their figures draw live.
 */
export class FramePages<P, T = unknown> {
  private readonly pages: CachePage<P, T>[] = [];
  private readonly byData = new Map<object, FrameMap<P, T>>();
  private clock = 0;
  private newThisFrame = 0;

  constructor(private readonly opts: FramePagesOptions<P, T>) {}

  get pageCount(): number {
    return this.pages.length;
  }

  /** A new frame of the screen: its budget of new pictures starts again. */
  beginFrame(): void {
    this.clock++;
    this.newThisFrame = 0;
  }

  /** Whether a new frame may still be drawn this screen frame. */
  get mayAdd(): boolean {
    return this.newThisFrame < this.opts.maxNewPerFrame;
  }

  find(data: object, animation: object, skin: object, code: number): CachedFrame<P, T> | null {
    const frame = this.byData.get(data)?.get(animation)?.get(skin)?.get(code) ?? null;
    if (frame) frame.page.lastUsed = this.clock;
    return frame;
  }

  /** Room for a w x h picture of the key, or null (over this frame's budget, or no page can take it). */
  add(data: object, animation: object, skin: object, code: number, w: number, h: number): CachedFrame<P, T> | null {
    if (!this.mayAdd) return null;
    const size = this.opts.pageSize;
    if (w > size || h > size) return null;
    let page: CachePage<P, T> | null = null;
    let at: { x: number; y: number } | null = null;
    // The newest page is the one being filled; the older ones are full or nearly.
    for (let i = this.pages.length - 1; i >= 0 && !at; i--) {
      at = this.pages[i]!.packer.pack(w, h);
      if (at) page = this.pages[i]!;
    }
    if (!at) {
      page = this.freshPage();
      at = page?.packer.pack(w, h) ?? null;
    }
    if (!page || !at) return null;
    this.newThisFrame++;
    page.lastUsed = this.clock;
    const frame: CachedFrame<P, T> = {
      page,
      rect: { x: at.x, y: at.y, w, h },
      key: [data, animation, skin, code],
      users: 0,
      gone: false,
      originX: 0,
      originY: 0,
      scale: 1,
      texture: null,
    };
    page.frames.push(frame);
    let byAnim = this.byData.get(data);
    if (!byAnim) this.byData.set(data, (byAnim = new Map()));
    let bySkin = byAnim.get(animation);
    if (!bySkin) byAnim.set(animation, (bySkin = new Map()));
    let byCode = bySkin.get(skin);
    if (!byCode) bySkin.set(skin, (byCode = new Map()));
    byCode.set(code, frame);
    return frame;
  }

  /** A figure starts showing the frame. */
  retain(frame: CachedFrame<P, T>): void {
    frame.users++;
    frame.page.users++;
  }

  /** A figure stops showing the frame. */
  release(frame: CachedFrame<P, T>): void {
    if (frame.users <= 0) return;
    frame.users--;
    frame.page.users--;
  }

  /** Forgets every frame and page (the surfaces are the caller's to free). */
  clear(): P[] {
    const surfaces = this.pages.map((p) => p.surface);
    for (const page of this.pages) for (const f of page.frames) this.forget(f);
    this.pages.length = 0;
    this.byData.clear();
    return surfaces;
  }

  /** A new page while under budget, else the least recently used page no figure shows, emptied. */
  private freshPage(): CachePage<P, T> | null {
    if (this.pages.length < this.opts.maxPages) {
      const page: CachePage<P, T> = {
        surface: this.opts.makeSurface(this.opts.pageSize),
        packer: new ShelfPacker(this.opts.pageSize, this.opts.pageSize),
        frames: [],
        lastUsed: this.clock,
        users: 0,
        wipe: true,
      };
      this.pages.push(page);
      return page;
    }
    let oldest: CachePage<P, T> | null = null;
    for (const p of this.pages) if (p.users === 0 && (!oldest || p.lastUsed < oldest.lastUsed)) oldest = p;
    if (!oldest) return null;
    for (const f of oldest.frames) this.forget(f);
    oldest.frames.length = 0;
    oldest.packer.reset();
    oldest.wipe = true;
    // Filled next, so it goes to the end, where `add` looks first.
    this.pages.splice(this.pages.indexOf(oldest), 1);
    this.pages.push(oldest);
    return oldest;
  }

  private forget(frame: CachedFrame<P, T>): void {
    frame.gone = true;
    const [data, animation, skin, code] = frame.key;
    this.byData.get(data)?.get(animation)?.get(skin)?.delete(code);
    this.opts.dropFrame?.(frame);
  }
}
