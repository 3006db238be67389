/**
 * A Sprite component drawn with Pixi: a plain sprite over the node's box, a nine-slice sprite
 * for "sliced", a tiling sprite for "tiled", and for "filled" a sprite cut to the filled part
 * (bars) or masked by a pie (rings). Tinted by the node's colour; grey through a shared filter.
 *
 * A plain picture can also be drawn flat (see FlatLook): the sprite then sits in the parent's
 * container and carries the node's transform after its own placement in the node's box.
 */
import { Container, Graphics, NineSliceSprite, Rectangle, Sprite as PixiSprite, Texture as PixiTexture, TilingSprite } from "pixi.js";
import type { Node } from "../core/node";
import type { Sprite } from "../ui/sprite";
import type { SpriteFrame } from "../ui/sprite-frame";
import { rgb, type FlatLook, type Look, type NodePlacement, type RenderContext } from "./look";

type Shape = "plain" | "sliced" | "tiled";

const TURN = Math.PI * 2;

export class SpriteLook implements Look<Sprite>, FlatLook {
  private sprite: PixiSprite | NineSliceSprite | TilingSprite | null = null;
  private shape: Shape | null = null;
  /** Holds the sprite and its pie mask while a radial fill shows. */
  private wrapper: Container | null = null;
  private pie: Graphics | null = null;
  /** The sub-texture of a bar fill, owned here (its source is the frame's). */
  private crop: PixiTexture | null = null;
  private readonly empty = new Container();
  private grey = false;
  private tint = -1;
  /** Whether the look itself shows the sprite (it has a picture, and a fill is not empty). */
  private shown = false;
  /** A plain picture: it could be drawn flat. */
  private plain = false;
  /** The picture's place in the node's box, as `place` left it: top-left corner and scale. */
  private boxX = 0;
  private boxY = 0;
  private fitX = 1;
  private fitY = 1;
  /** The node's placement while drawn flat, else null. */
  private flatAt: NodePlacement | null = null;
  /** The sprite's transform holds the node's as well as the box's. */
  private composed = false;

  get display(): Container {
    return this.wrapper ?? this.sprite ?? this.empty;
  }

  get flat(): Container | null {
    return this.plain && this.shown && !this.wrapper ? this.sprite : null;
  }

  update(node: Node, comp: Sprite, ctx: RenderContext): void {
    const frame = comp.spriteFrame;
    const texture = frame ? ctx.textures.frameTexture(frame) : null;
    this.plain = false;
    // Placed afresh in the node's box below, and composed again if it stays flat; Pixi's size
    // setters keep the sign of the scale they find, which may be the node's mirror.
    if (this.composed) this.uncompose();
    if (!frame || !texture) {
      if (this.sprite) this.show(this.sprite, false);
      return;
    }
    const type = comp.type;
    const shape: Shape = type === "sliced" ? "sliced" : type === "tiled" ? "tiled" : "plain";
    const sprite = this.ensureSprite(shape, texture);
    this.show(sprite, true);

    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;

    if (type === "filled" && comp.fillType === "radial") this.showRadial(comp, left, top, w, h);
    else this.hidePie();

    if (sprite instanceof NineSliceSprite) {
      sprite.texture = texture;
      sprite.leftWidth = frame.insetLeft;
      sprite.rightWidth = frame.insetRight;
      sprite.topHeight = frame.insetTop;
      sprite.bottomHeight = frame.insetBottom;
      place(sprite, left, top, w, h);
    } else if (sprite instanceof TilingSprite) {
      sprite.texture = texture;
      sprite.position.set(left, top);
      sprite.width = w;
      sprite.height = h;
    } else if (type === "filled" && comp.fillType !== "radial") {
      this.showBar(sprite, comp, texture, left, top, w, h);
    } else {
      sprite.texture = texture;
      placeTrimmed(sprite, comp, frame, left, top, w, h);
      this.plain = type === "simple";
      this.boxX = sprite.position.x;
      this.boxY = sprite.position.y;
      this.fitX = sprite.scale.x;
      this.fitY = sprite.scale.y;
      if (this.flatAt) this.applyFlat(true);
    }
    // Released only now that the sprite shows another texture.
    if (type !== "filled" || comp.fillType === "radial") this.setCrop(null);

    const tint = rgb(node.color);
    if (tint !== this.tint) {
      this.tint = tint;
      sprite.tint = tint;
    }
    const grey = comp.grayscale;
    if (grey !== this.grey) {
      this.grey = grey;
      sprite.filters = grey ? [ctx.greyFilter] : [];
    }
  }

  placeFlat(at: NodePlacement | null): void {
    this.flatAt = at;
    const sprite = this.sprite;
    if (!sprite) return;
    if (at) {
      this.applyFlat(true);
      return;
    }
    if (this.composed) {
      this.uncompose();
      sprite.position.set(this.boxX, this.boxY);
      sprite.scale.set(this.fitX, this.fitY);
    }
    sprite.alpha = 1;
    this.show(sprite, this.shown);
  }

  moveFlat(turned: boolean): void {
    const sprite = this.sprite;
    const at = this.flatAt;
    if (!sprite || !at) return;
    if (turned) this.applyFlat(false);
    else sprite.position.set(at.x, at.y);
  }

  destroy(): void {
    this.setCrop(null);
    this.pie?.destroy();
    this.sprite?.destroy();
    this.wrapper?.destroy();
    this.empty.destroy();
  }

  /**
   * The node's transform after the picture's place in the box: the node maps the box into the
   * parent, the box maps the picture into the node, so the scales multiply and the pivot is the
   * box corner taken back through the picture's own scale.
   */
  private applyFlat(full: boolean): void {
    const sprite = this.sprite!;
    const at = this.flatAt!;
    this.composed = true;
    sprite.position.set(at.x, at.y);
    if (sprite.rotation !== at.rotation) sprite.rotation = at.rotation;
    const sx = at.scaleX * this.fitX;
    const sy = at.scaleY * this.fitY;
    if (sprite.scale.x !== sx || sprite.scale.y !== sy) sprite.scale.set(sx, sy);
    if (!full) return;
    sprite.pivot.set(this.fitX !== 0 ? -this.boxX / this.fitX : 0, this.fitY !== 0 ? -this.boxY / this.fitY : 0);
    if (sprite.alpha !== at.alpha) sprite.alpha = at.alpha;
    this.show(sprite, this.shown);
  }

  /** Back to a transform of the box alone (still to be placed). */
  private uncompose(): void {
    const sprite = this.sprite!;
    this.composed = false;
    sprite.pivot.set(0, 0);
    sprite.rotation = 0;
    sprite.scale.set(1, 1);
  }

  /** Shows or hides the sprite for the look's own reasons; flat, the node's visibility counts too. */
  private show(sprite: Container, shown: boolean): void {
    this.shown = shown;
    const visible = shown && (this.flatAt ? this.flatAt.visible : true);
    if (sprite.visible !== visible) sprite.visible = visible;
  }

  private ensureSprite(shape: Shape, texture: PixiTexture): PixiSprite | NineSliceSprite | TilingSprite {
    if (this.sprite && this.shape === shape) return this.sprite;
    const old = this.sprite;
    const made = shape === "sliced" ? new NineSliceSprite({ texture }) : shape === "tiled" ? new TilingSprite({ texture }) : new PixiSprite(texture);
    this.sprite = made;
    this.shape = shape;
    this.grey = false;
    this.tint = -1;
    this.composed = false;
    if (this.wrapper) this.wrapper.addChildAt(made, 0);
    old?.destroy();
    return made;
  }

  /** A horizontal or vertical fill: the filled share of the picture over the same share of the box. */
  private showBar(sprite: PixiSprite, comp: Sprite, texture: PixiTexture, left: number, top: number, w: number, h: number): void {
    const from = comp.fillStart;
    const to = Math.min(1, from + comp.fillRange);
    if (to <= from) {
      sprite.texture = texture;
      this.show(sprite, false);
      return;
    }
    const f = texture.frame;
    const horizontal = comp.fillType === "horizontal";
    // Vertical fills grow upwards; picture rows run downwards.
    const cut = horizontal
      ? new Rectangle(f.x + from * f.width, f.y, (to - from) * f.width, f.height)
      : new Rectangle(f.x, f.y + (1 - to) * f.height, f.width, (to - from) * f.height);
    const crop = new PixiTexture({ source: texture.source, frame: cut });
    sprite.texture = crop;
    this.setCrop(crop);
    if (horizontal) place(sprite, left + from * w, top, (to - from) * w, h);
    else place(sprite, left, top + (1 - to) * h, w, (to - from) * h);
  }

  /** A radial fill: the whole picture under a pie of the filled turn, counter-clockwise from fillStart. */
  private showRadial(comp: Sprite, left: number, top: number, w: number, h: number): void {
    const range = comp.fillRange;
    if (!this.wrapper) {
      this.wrapper = new Container();
      if (this.sprite) this.wrapper.addChild(this.sprite);
    }
    if (!this.pie) {
      this.pie = new Graphics();
      this.wrapper.addChild(this.pie);
    }
    const sprite = this.sprite!;
    if (range >= 1) {
      sprite.mask = null;
      this.pie.visible = false;
      return;
    }
    if (range <= 0) {
      this.show(sprite, false);
      return;
    }
    const centre = comp.fillCenter;
    const cx = left + centre.x * w;
    const cy = top + (1 - centre.y) * h;
    const radius = Math.hypot(Math.max(centre.x, 1 - centre.x) * w, Math.max(centre.y, 1 - centre.y) * h) + 1;
    // Counter-clockwise on screen is towards smaller angles in Pixi's y-down space.
    const start = -comp.fillStart * TURN;
    const end = start - range * TURN;
    this.pie.clear().moveTo(cx, cy).arc(cx, cy, radius, start, end, true).closePath().fill(0xffffff);
    this.pie.visible = true;
    sprite.mask = this.pie;
  }

  private hidePie(): void {
    if (!this.wrapper) return;
    if (this.sprite) {
      this.sprite.mask = null;
      this.wrapper.removeChild(this.sprite);
    }
    this.pie?.destroy();
    this.pie = null;
    this.wrapper.destroy();
    this.wrapper = null;
  }

  private setCrop(crop: PixiTexture | null): void {
    if (this.crop === crop) return;
    this.crop?.destroy(false);
    this.crop = crop;
  }
}

function place(sprite: PixiSprite | NineSliceSprite, x: number, y: number, w: number, h: number): void {
  sprite.position.set(x, y);
  sprite.width = w;
  sprite.height = h;
}

/**
 * The frame's rectangle over the box. When the node keeps the size from before trimming (size
 * mode "raw" or "custom"), the box stands for the whole original picture and the trimmed
 * rectangle sits inside it at its offset; in "trimmed" mode the rectangle fills the box.
 */
function placeTrimmed(sprite: PixiSprite, comp: Sprite, frame: SpriteFrame, left: number, top: number, w: number, h: number): void {
  const orig = frame.originalSize;
  const rect = frame.rect;
  if (comp.sizeMode === "trimmed" || (orig.width === rect.width && orig.height === rect.height) || orig.width <= 0 || orig.height <= 0) {
    place(sprite, left, top, w, h);
    return;
  }
  const sx = w / orig.width;
  const sy = h / orig.height;
  const cx = left + w / 2 + frame.offset.x * sx;
  const cy = top + h / 2 - frame.offset.y * sy;
  const rw = rect.width * sx;
  const rh = rect.height * sy;
  place(sprite, cx - rw / 2, cy - rh / 2, rw, rh);
}
