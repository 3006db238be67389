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
import { Mat2D } from "../core/math";
import type { Node } from "../core/node";
import type { Skeleton } from "../skeleton/skeleton";
import type { SkeletonData } from "../skeleton/skeleton-data";
import { readAtlasJson, type AtlasFrameDef } from "../ui/sprite-atlas";
import { Texture } from "../ui/texture";
import type { Look, RenderContext } from "./look";
import { attachmentViewMatrix, findFrame, slotLook } from "./skeleton-placement";

/** What a skeleton's pictures are cut from: the atlas's frames and its page. */
interface SkeletonSheet {
  frames: Readonly<Record<string, AtlasFrameDef>>;
  page: Texture | null;
}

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
  sheet = { frames, page };
  sheets.set(data, sheet);
  return sheet;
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

  update(node: Node, comp: Skeleton, ctx: RenderContext): void {
    const data = comp.skeletonData;
    const pose = comp.currentPose();
    if (data !== this.data) {
      this.data = data;
      this.dropCuts();
    }
    if (!data || !pose) {
      for (const s of this.sprites) s.visible = false;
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
    for (let i = 0; i < order.length; i++) {
      const slotData = order[i]!;
      const sprite = this.sprites[i]!;
      const slot = pose.slots[slotData.index]!;
      const att = slot.attachment;
      const found = att ? findFrame(sheet.frames, att) : null;
      const look = slotLook(pose.slotColor(slot), slot.opacity, node.color);
      if (!att || !found || !source || look.alpha <= 0) {
        if (att && !found) warnOnce(data, `no atlas frame for "${att.image}"`);
        sprite.visible = false;
        continue;
      }
      sprite.texture = this.cut(found.name, found.frame, source);
      const m = attachmentViewMatrix(pose.boneWorldMatrix(pose.bones[slotData.bone.index]!), att, found.frame, this.matrix);
      sprite.setFromMatrix(this.pixiMatrix.set(m.a, m.b, m.c, m.d, m.tx, m.ty));
      sprite.tint = look.tint;
      sprite.alpha = look.alpha;
      sprite.visible = true;
    }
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
