/**
 * A Skeleton component drawn with Pixi: one sprite per slot, in the skeleton's draw order,
 * each showing its current attachment's frame cut from the atlas page and placed by the
 * bone's world matrix and the attachment's own transform (see skeleton-placement.ts), tinted
 * by the slot's colour and faded by its opacity.
 *
 * The component bumps its node's render revision on every frame it animates, so this look
 * is updated every frame while a figure moves and not at all while it holds a pose.
 *
 * A figure that asks for it (`cachedFrameRate`) and shows a plain one-animation pose is drawn
 * instead as one sprite showing a picture of its pose at the sampled frame, from the renderer's
 * frame cache (skeleton-frame-cache.ts): drawn there once, at a scale step at or above the one
 * it is shown at, and shared by every figure at the same frame. Any other pose draws live.
 */
import { Container, Matrix, Rectangle, Sprite as PixiSprite, Texture as PixiTexture, type TextureSource } from "pixi.js";
import { Mat2D, type Color } from "../core/math";
import type { Node } from "../core/node";
import { applyAnimation, SkeletonPose } from "../skeleton/pose";
import type { PoseKey, Skeleton } from "../skeleton/skeleton";
import type { AnimationData, AttachmentData, SkeletonData, SkinData } from "../skeleton/skeleton-data";
import { readAtlasJson, type AtlasFrameDef } from "../ui/sprite-atlas";
import { Texture } from "../ui/texture";
import { rgb, type FlatLook, type Look, type NodePlacement, type RenderContext } from "./look";
import type { SkeletonFrame, SkeletonFrameCache } from "./skeleton-frame-cache";
import { frameCode, frameIndexAt, MAX_SCALE_STEP, scaleOfStep, scaleStepOf } from "./skeleton-frame-pages";
import { attachmentMatrix, attachmentViewMatrix, findFrame, poseBounds, slotAlpha, slotTint } from "./skeleton-placement";

/** What a skeleton's pictures are cut from: the atlas's frames and its page. */
interface SkeletonSheet {
  frames: Readonly<Record<string, AtlasFrameDef>>;
  page: Texture | null;
  /** Each attachment's frame, looked up once. */
  found: Map<AttachmentData, { name: string; frame: AtlasFrameDef } | null>;
  /** Each attachment's own transform after its frame's placement, worked out once. */
  local: Map<AttachmentData, Mat2D>;
  /** Poses drawn lately, by skin and animation: figures that agree on the time copy one. */
  shared: Map<SkinData | null, Map<AnimationData | null, SharedPose[]>>;
  /** A pose of its own for drawing cached frames at their sampled time, made on first need. */
  scratch: SkeletonPose | null;
  /** Frame textures over the page by frame name, for cached frames (which outlive any one figure). */
  cuts: Map<string, PixiTexture>;
  cutSource: TextureSource | null;
}

/** One slot of a drawn pose: the sprite's frame, transform, tint and alpha (no frame: hidden). */
interface SharedSlot {
  frame: { name: string; frame: AtlasFrameDef } | null;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  skewX: number;
  skewY: number;
  tint: number;
  alpha: number;
}

interface SharedPose {
  time: number;
  source: TextureSource | null;
  /** False while the first figure of this pose is filling it in. */
  ready: boolean;
  slots: SharedSlot[];
}

/** Poses kept for each skin and animation: flocks a few steps apart still find theirs. */
const SHARED_PER_ANIMATION = 8;

// Parsed once per data, however many figures share it; the data never changes once built.
const sheets = new WeakMap<SkeletonData, SkeletonSheet>();
const warned = new WeakSet<SkeletonData>();

function sheetOf(data: SkeletonData): SkeletonSheet {
  let sheet = sheets.get(data);
  if (sheet) return sheet;
  let frames: Record<string, AtlasFrameDef> = {};
  let page: Texture | null = null;
  try {
    if (data.atlasText) {
      const atlas = readAtlasJson(data.atlasText);
      frames = atlas.frames;
      page = asTexture(data.getTexture(atlas.image));
    }
  } catch (err) {
    warnOnce(data, `its atlas cannot be read: ${err instanceof Error ? err.message : String(err)}`);
  }
  // A skeleton built at run time may name its page differently; one texture can only be the page.
  if (!page && data.textureNames.length === 1) page = asTexture(data.getTexture(data.textureNames[0]!));
  sheet = { frames, page, found: new Map(), local: new Map(), shared: new Map(), scratch: null, cuts: new Map(), cutSource: null };
  sheets.set(data, sheet);
  return sheet;
}

function frameOf(sheet: SkeletonSheet, att: AttachmentData): { name: string; frame: AtlasFrameDef } | null {
  let found = sheet.found.get(att);
  if (found === undefined) {
    found = findFrame(sheet.frames, att);
    sheet.found.set(att, found);
  }
  return found;
}

function localMatrixOf(sheet: SkeletonSheet, att: AttachmentData, frame: AtlasFrameDef): Mat2D {
  let m = sheet.local.get(att);
  if (!m) {
    m = attachmentMatrix(IDENTITY, att, frame);
    sheet.local.set(att, m);
  }
  return m;
}

/** The drawn pose for the key, if a figure drew it this time; else a fresh one for this figure to fill in. */
function sharedPoseOf(sheet: SkeletonSheet, key: PoseKey, source: TextureSource | null): SharedPose {
  let bySkin = sheet.shared.get(key.skin);
  if (!bySkin) sheet.shared.set(key.skin, (bySkin = new Map()));
  let list = bySkin.get(key.animation);
  if (!list) bySkin.set(key.animation, (list = []));
  for (const p of list) if (p.time === key.time && p.source === source) return p;
  // The oldest gives way.
  const p = list.length < SHARED_PER_ANIMATION ? { time: 0, source: null, ready: false, slots: [] } : list.shift()!;
  p.time = key.time;
  p.source = source;
  p.ready = false;
  list.push(p);
  return p;
}

function isWhite(c: Color): boolean {
  return c.r === 255 && c.g === 255 && c.b === 255;
}

function asTexture(value: unknown): Texture | null {
  return value instanceof Texture ? value : null;
}

function warnOnce(data: SkeletonData, message: string): void {
  if (warned.has(data)) return;
  warned.add(data);
  console.warn(`renderer: skeleton "${data.name}": ${message}`);
}

export class SkeletonLook implements Look<Skeleton>, FlatLook {
  readonly display = new Container();
  /**
   * The slots' sprites, drawn live, hidden as one while the figure shows a cached frame; put in
   * the display on the first live drawing, so that a figure only ever cached never has them.
   */
  private live: Container | null = null;
  private sprites: PixiSprite[] = [];
  /**
   * The one sprite of a cached frame. It is there from the start, empty: a sprite that comes
   * or goes makes Pixi lay out the whole layer again.
   */
  private readonly cachedSprite = new PixiSprite(PixiTexture.EMPTY);
  /** The cached frame shown (and held) now, and the cache it came from. */
  private shownFrame: SkeletonFrame | null = null;
  private frameCache: SkeletonFrameCache | null = null;
  private cachedTint = 0xffffff;
  /** The cached sprite's own scale: its picture was drawn this many times larger. */
  private cachedFit = 1;
  /**
   * The node's placement while the cached sprite stands for the node in its parent (drawn flat),
   * else null. A crowd figure then costs Pixi one object, not a container, a display and a sprite.
   */
  private flatAt: NodePlacement | null = null;
  private data: SkeletonData | null = null;
  /** Frame textures over the page's current Pixi source, by frame name. */
  private cuts = new Map<string, PixiTexture>();
  private source: TextureSource | null = null;
  private readonly matrix = new Mat2D();
  private readonly pixiMatrix = new Matrix();
  private readonly key: PoseKey = { skin: null, animation: null, time: 0 };

  constructor() {
    this.display.addChild(this.cachedSprite);
  }

  /** A figure showing a cached picture of its pose is that one sprite: it can be drawn flat. */
  get flat(): PixiSprite | null {
    return this.shownFrame && !this.live?.visible ? this.cachedSprite : null;
  }

  placeFlat(at: NodePlacement | null): void {
    this.flatAt = at;
    const sprite = this.cachedSprite;
    if (at) {
      this.applyFlat();
      return;
    }
    // Back inside the node's container, below the live slots.
    sprite.position.set(0, 0);
    sprite.rotation = 0;
    sprite.scale.set(this.cachedFit);
    sprite.alpha = 1;
    sprite.visible = this.shownFrame !== null;
    if (sprite.parent !== this.display) this.display.addChildAt(sprite, 0);
  }

  moveFlat(turned: boolean): void {
    const at = this.flatAt;
    if (!at) return;
    if (turned) this.applyFlat();
    else this.cachedSprite.position.set(at.x, at.y);
  }

  /** The node's transform, opacity and visibility on the cached sprite, after its own scale. */
  private applyFlat(): void {
    const sprite = this.cachedSprite;
    const at = this.flatAt!;
    sprite.position.set(at.x, at.y);
    if (sprite.rotation !== at.rotation) sprite.rotation = at.rotation;
    const sx = at.scaleX * this.cachedFit;
    const sy = at.scaleY * this.cachedFit;
    if (sprite.scale.x !== sx || sprite.scale.y !== sy) sprite.scale.set(sx, sy);
    if (sprite.alpha !== at.alpha) sprite.alpha = at.alpha;
    const visible = at.visible && this.shownFrame !== null;
    if (sprite.visible !== visible) sprite.visible = visible;
  }

  update(node: Node, comp: Skeleton, ctx: RenderContext): void {
    const data = comp.skeletonData;
    if (data !== this.data) {
      this.data = data;
      this.dropCuts();
    }
    if (!data) {
      this.hideAll();
      return;
    }
    const sheet = sheetOf(data);
    const source = sheet.page ? ctx.textures.source(sheet.page) : null;
    if (source !== this.source) {
      this.dropCuts();
      this.source = source;
    }
    const cache = ctx.skeletonFrames;
    if (comp.cachedFrameRate > 0 && cache && source && comp.poseKey(this.key) && this.drawCached(node, comp.cachedFrameRate, data, sheet, source, cache, ctx)) return;
    this.showLive();
    const order = data.drawOrder;
    this.ensureSprites(order.length);
    // A flock playing one animation in step shows one pose many times: it is worked out for
    // the first figure and copied to the others. A tinted node works its own out.
    const shared = isWhite(node.color) && comp.poseKey(this.key) ? sharedPoseOf(sheet, this.key, source) : null;
    if (shared?.ready && source) {
      this.copy(shared, source);
      return;
    }
    const pose = comp.currentPose();
    if (!pose) {
      this.hideAll();
      return;
    }
    if (shared) shared.slots.length = order.length;
    for (let i = 0; i < order.length; i++) {
      const slotData = order[i]!;
      const sprite = this.sprites[i]!;
      const slot = pose.slots[slotData.index]!;
      const att = slot.attachment;
      const found = att ? frameOf(sheet, att) : null;
      const skinTint = pose.skin.slots.get(slotData.index)?.tint;
      const tint = slotTint(slot.color, skinTint, node.color);
      const alpha = slotAlpha(slot.color, slot.opacity, skinTint);
      if (!att || !found || !source || alpha <= 0) {
        if (att && !found) warnOnce(data, `no atlas frame for "${att.image}"`);
        hide(sprite);
        if (shared) (shared.slots[i] ??= { ...HIDDEN }).frame = null;
        continue;
      }
      sprite.texture = this.cut(found.name, found.frame, source);
      const m = attachmentViewMatrix(pose.boneWorldMatrix(pose.bones[slotData.bone.index]!), localMatrixOf(sheet, att, found.frame), this.matrix);
      sprite.setFromMatrix(this.pixiMatrix.set(m.a, m.b, m.c, m.d, m.tx, m.ty));
      sprite.tint = tint;
      sprite.alpha = alpha;
      sprite.visible = true;
      if (shared) shared.slots[i] = record(sprite, found, tint, alpha, shared.slots[i]);
    }
    if (shared) shared.ready = true;
  }

  /** Shows a pose another figure worked out. */
  private copy(shared: SharedPose, source: TextureSource): void {
    for (let i = 0; i < this.sprites.length; i++) {
      const sprite = this.sprites[i]!;
      const s = shared.slots[i];
      if (!s?.frame) {
        hide(sprite);
        continue;
      }
      sprite.texture = this.cut(s.frame.name, s.frame.frame, source);
      sprite.position.set(s.x, s.y);
      sprite.scale.set(s.scaleX, s.scaleY);
      sprite.rotation = s.rotation;
      sprite.skew.set(s.skewX, s.skewY);
      sprite.tint = s.tint;
      sprite.alpha = s.alpha;
      sprite.visible = true;
    }
  }

  private hideAll(): void {
    this.hideCached();
    for (const s of this.sprites) s.visible = false;
  }

  /**
   * Shows the figure as one picture of its pose from the frame cache, drawing the picture first
   * when no figure needed it yet. False when it cannot (the cache takes no new picture this
   * frame, or the pose shows nothing): the figure is then drawn live.
   */
  private drawCached(node: Node, rate: number, data: SkeletonData, sheet: SkeletonSheet, source: TextureSource, cache: SkeletonFrameCache, ctx: RenderContext): boolean {
    const animation = this.key.animation;
    const skin = this.key.skin;
    if (!animation || !skin) return false;
    const index = frameIndexAt(this.key.time, rate, animation.duration);
    const step = scaleStepOf(worldScaleOf(node) * ctx.textResolution);
    const code = frameCode(index, step);
    const shown = this.shownFrame;
    let frame = shown && !shown.gone && isKey(shown, data, animation, skin, code) ? shown : cache.find(data, animation, skin, code);
    // A figure that grows or shrinks (a ploof popping up) passes a scale step a frame: a larger
    // picture of the same pose, drawn smaller, shows it as well, where a new picture for each
    // step would use up the frame's budget of new pictures and send the others to live drawing.
    frame ??= findLarger(cache, data, animation, skin, index, step + 1, step + NEAR_STEPS);
    if (!frame) {
      frame = cache.mayAdd ? this.makeFrame(data, sheet, source, cache, animation, skin, code, index / rate, scaleOfStep(step)) : null;
      frame ??= findLarger(cache, data, animation, skin, index, step + NEAR_STEPS + 1, MAX_SCALE_STEP);
      if (!frame) return false;
    }
    this.showFrame(frame, cache, rgb(node.color));
    return true;
  }

  /** Poses the figure's sampled frame on the sheet's own pose and queues its picture into the cache. */
  private makeFrame(
    data: SkeletonData,
    sheet: SkeletonSheet,
    source: TextureSource,
    cache: SkeletonFrameCache,
    animation: AnimationData,
    skin: SkinData,
    code: number,
    time: number,
    scale: number,
  ): SkeletonFrame | null {
    const pose = (sheet.scratch ??= new SkeletonPose(data));
    pose.setSkin(skin);
    pose.setToSetupPose();
    applyAnimation(animation, pose, time);
    const box = poseBounds(pose, sheet.frames);
    if (!box) return null;
    // Skeleton space is y up, the drawing's y down.
    const frame = cache.add(data, animation, skin, code, { minX: box.minX, minY: -box.maxY, maxX: box.maxX, maxY: -box.minY }, scale);
    if (!frame) return null;
    if (sheet.cutSource !== source) {
      sheet.cuts.clear();
      sheet.cutSource = source;
    }
    for (const slotData of data.drawOrder) {
      const slot = pose.slots[slotData.index]!;
      const att = slot.attachment;
      const found = att ? frameOf(sheet, att) : null;
      const skinTint = pose.skin.slots.get(slotData.index)?.tint;
      const alpha = slotAlpha(slot.color, slot.opacity, skinTint);
      if (!att || !found || alpha <= 0) continue;
      const m = attachmentViewMatrix(pose.boneWorldMatrix(pose.bones[slotData.bone.index]!), localMatrixOf(sheet, att, found.frame), this.matrix);
      let cut = sheet.cuts.get(found.name);
      if (!cut) sheet.cuts.set(found.name, (cut = cutOf(found.frame, source)));
      cache.drawPiece(frame, cut, this.pixiMatrix.set(m.a, m.b, m.c, m.d, m.tx, m.ty), slotTint(slot.color, skinTint), alpha);
    }
    return frame;
  }

  private showFrame(frame: SkeletonFrame, cache: SkeletonFrameCache, tint: number): void {
    const sprite = this.cachedSprite;
    if (frame !== this.shownFrame) {
      cache.retain(frame);
      this.releaseFrame();
      this.shownFrame = frame;
      this.frameCache = cache;
      const texture = frame.texture ?? PixiTexture.EMPTY;
      sprite.texture = texture;
      // Placed by its anchor, not its position: the picture's corner moves from frame to frame,
      // and a moved sprite costs Pixi a transform update on top of the new picture.
      const w = texture.orig.width;
      const h = texture.orig.height;
      sprite.anchor.set(w > 0 ? (-frame.originX * frame.scale) / w : 0, h > 0 ? (-frame.originY * frame.scale) / h : 0);
      this.cachedFit = 1 / frame.scale;
      if (!this.flatAt) sprite.scale.set(this.cachedFit);
    }
    if (tint !== this.cachedTint) {
      this.cachedTint = tint;
      sprite.tint = tint;
    }
    if (this.flatAt) this.applyFlat();
    else if (!sprite.visible) sprite.visible = true;
    if (this.live?.visible) this.live.visible = false;
  }

  /** Back to drawing slot by slot: the cached picture goes. */
  private showLive(): void {
    if (!this.live) {
      this.live = new Container();
      this.display.addChild(this.live);
    }
    if (!this.live.visible) this.live.visible = true;
    this.hideCached();
  }

  private hideCached(): void {
    if (!this.shownFrame) return;
    this.cachedSprite.visible = false;
    this.releaseFrame();
  }

  private releaseFrame(): void {
    if (this.shownFrame) this.frameCache?.release(this.shownFrame);
    this.shownFrame = null;
    this.frameCache = null;
  }

  destroy(): void {
    this.releaseFrame();
    this.dropCuts();
    // Drawn flat, the sprite stands in the parent: it goes with the look.
    if (this.cachedSprite.parent !== this.display) this.cachedSprite.destroy();
    this.display.destroy({ children: true });
    this.sprites = [];
  }

  private ensureSprites(count: number): void {
    const live = this.live;
    while (live && this.sprites.length < count) {
      const s = new PixiSprite();
      this.sprites.push(s);
      live.addChild(s);
    }
    while (this.sprites.length > count) this.sprites.pop()!.destroy();
  }

  private cut(name: string, f: AtlasFrameDef, source: TextureSource): PixiTexture {
    let t = this.cuts.get(name);
    if (!t) {
      t = cutOf(f, source);
      this.cuts.set(name, t);
    }
    return t;
  }

  private dropCuts(): void {
    // The sprites may still show these: point them at nothing before letting go.
    for (const s of this.sprites) s.texture = PixiTexture.EMPTY;
    for (const t of this.cuts.values()) t.destroy(false);
    this.cuts.clear();
    this.source = null;
  }
}

/** A frame's texture over the page, kept inside the page so that a frame straying past its edge cannot read outside it. */
function cutOf(f: AtlasFrameDef, source: TextureSource): PixiTexture {
  const x = Math.max(0, Math.min(f.x, source.width));
  const y = Math.max(0, Math.min(f.y, source.height));
  const w = Math.max(1, Math.min(f.x + f.w, source.width) - x);
  const h = Math.max(1, Math.min(f.y + f.h, source.height) - y);
  return new PixiTexture({ source, frame: new Rectangle(x, y, w, h) });
}

/**
 * Scale steps above its own within which a figure takes a cached picture of its pose before a
 * new one is drawn: two octaves, a picture at most four times its size on screen.
 */
const NEAR_STEPS = 8;

/** The cached picture of the pose at the lowest scale step from `from` to `to`, if any. */
function findLarger(cache: SkeletonFrameCache, data: object, animation: object, skin: object, index: number, from: number, to: number): SkeletonFrame | null {
  for (let s = from; s <= Math.min(to, MAX_SCALE_STEP); s++) {
    const frame = cache.find(data, animation, skin, frameCode(index, s));
    if (frame) return frame;
  }
  return null;
}

function isKey(frame: SkeletonFrame, data: object, animation: object, skin: object, code: number): boolean {
  const k = frame.key;
  return k[3] === code && k[1] === animation && k[2] === skin && k[0] === data;
}

/** How many times larger than its design size the node is drawn: the larger axis, mirrors aside. */
function worldScaleOf(node: Node): number {
  let sx = 1;
  let sy = 1;
  for (let n: Node | null = node; n; n = n.parent) {
    sx *= n.scaleX;
    sy *= n.scaleY;
  }
  return Math.max(Math.abs(sx), Math.abs(sy));
}

const IDENTITY = new Mat2D();
const HIDDEN: SharedSlot = { frame: null, x: 0, y: 0, scaleX: 1, scaleY: 1, rotation: 0, skewX: 0, skewY: 0, tint: 0xffffff, alpha: 0 };

/**
 * Hides a slot's picture. One that has shown goes see-through rather than invisible: a change
 * of visibility makes Pixi rebuild the drawing of the whole layer, and a blinking eye would
 * do that every blink.
 */
function hide(sprite: PixiSprite): void {
  if (sprite.texture === PixiTexture.EMPTY) sprite.visible = false;
  else sprite.alpha = 0;
}

function record(sprite: PixiSprite, frame: { name: string; frame: AtlasFrameDef }, tint: number, alpha: number, into: SharedSlot | undefined): SharedSlot {
  const s = into ?? { ...HIDDEN };
  s.frame = frame;
  s.x = sprite.position.x;
  s.y = sprite.position.y;
  s.scaleX = sprite.scale.x;
  s.scaleY = sprite.scale.y;
  s.rotation = sprite.rotation;
  s.skewX = sprite.skew.x;
  s.skewY = sprite.skew.y;
  s.tint = tint;
  s.alpha = alpha;
  return s;
}
