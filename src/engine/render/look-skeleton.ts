/**
 * A Skeleton component drawn with Pixi: one sprite per slot, in the skeleton's draw order,
 * each showing its current attachment's frame cut from the atlas page and placed by the
 * bone's world matrix and the attachment's own transform (see skeleton-placement.ts), tinted
 * by the slot's colour and faded by its opacity.
 *
 * The component bumps its node's render revision on every frame it animates, so this look
 * is updated every frame while a figure moves and not at all while it holds a pose.
 */
import { Container, Matrix, Rectangle, Sprite as PixiSprite, Texture as PixiTexture, type TextureSource } from "pixi.js";
import { Mat2D, type Color } from "../core/math";
import type { Node } from "../core/node";
import type { PoseKey, Skeleton } from "../skeleton/skeleton";
import type { AnimationData, AttachmentData, SkeletonData, SkinData } from "../skeleton/skeleton-data";
import { readAtlasJson, type AtlasFrameDef } from "../ui/sprite-atlas";
import { Texture } from "../ui/texture";
import type { Look, RenderContext } from "./look";
import { attachmentMatrix, attachmentViewMatrix, findFrame, slotAlpha, slotTint } from "./skeleton-placement";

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
  sheet = { frames, page, found: new Map(), local: new Map(), shared: new Map() };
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

export class SkeletonLook implements Look<Skeleton> {
  readonly display = new Container();
  private sprites: PixiSprite[] = [];
  private data: SkeletonData | null = null;
  /** Frame textures over the page's current Pixi source, by frame name. */
  private cuts = new Map<string, PixiTexture>();
  private source: TextureSource | null = null;
  private readonly matrix = new Mat2D();
  private readonly pixiMatrix = new Matrix();
  private readonly key: PoseKey = { skin: null, animation: null, time: 0 };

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
    for (const s of this.sprites) s.visible = false;
  }

  destroy(): void {
    this.dropCuts();
    this.display.destroy({ children: true });
    this.sprites = [];
  }

  private ensureSprites(count: number): void {
    while (this.sprites.length < count) {
      const s = new PixiSprite();
      this.sprites.push(s);
      this.display.addChild(s);
    }
    while (this.sprites.length > count) this.sprites.pop()!.destroy();
  }

  private cut(name: string, f: AtlasFrameDef, source: TextureSource): PixiTexture {
    let t = this.cuts.get(name);
    if (!t) {
      // Kept inside the page, so a frame that strays past its edge cannot read outside it.
      const x = Math.max(0, Math.min(f.x, source.width));
      const y = Math.max(0, Math.min(f.y, source.height));
      const w = Math.max(1, Math.min(f.x + f.w, source.width) - x);
      const h = Math.max(1, Math.min(f.y + f.h, source.height) - y);
      t = new PixiTexture({ source, frame: new Rectangle(x, y, w, h) });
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
