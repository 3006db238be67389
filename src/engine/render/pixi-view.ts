/**
 * One node's Pixi counterpart: a Container with the node's local transform, visibility and
 * opacity, holding first the node's own drawing (its look and any mask shape) and then its
 * children's containers in draw order.
 *
 * A node with no children and no mask whose look can stand alone (a plain picture) is drawn
 * flat instead: the look's one object goes into the parent's container in the node's place and
 * carries the node's transform itself, and the node's container stays out of the tree until it
 * is needed again. Pixi then has one object to update per moving picture, not two.
 *
 * Nodes are y up with angles counter-clockwise; Pixi is y down with angles clockwise. Each
 * container converts its own transform (y and angle negated), which keeps pictures and text
 * upright; vector looks, whose coordinates are y up, flip themselves instead.
 */
import { Container, Graphics as PixiGraphics } from "pixi.js";
import type { Component } from "../core/component";
import type { Node } from "../core/node";
import { Camera } from "../ui/camera";
import { isDrawnApart, isLayerShown, keepsSwitchedOffDrawn } from "../ui/draw-apart";
import { Graphics } from "../ui/graphics";
import { Label } from "../ui/label";
import { Mask } from "../ui/mask";
import { ParticleSystem } from "../ui/particle-system";
import { RenderTexture } from "../ui/render-texture";
import { RichText } from "../ui/rich-text";
import { Sprite } from "../ui/sprite";
import { Skeleton } from "../skeleton/skeleton";
import { isFlatLook, type FlatLook, type Look, type NodePlacement, type RenderContext } from "./look";
import { SpriteLook } from "./look-sprite";
import { SkeletonLook } from "./look-skeleton";
import { LabelLook, RichTextLook } from "./look-text";
import { GraphicsLook, ParticlesLook } from "./look-vector";
import type { SyncBackend } from "./sync";

const DEG = Math.PI / 180;

type LookKind = "sprite" | "label" | "rich" | "graphics" | "particles" | "skeleton";

/** The drawing component a node shows: the first enabled one of a kind we draw. */
function drawnComponent(node: Node): { kind: LookKind; comp: Component } | null {
  for (const comp of node.components) {
    if (!comp.enabled) continue;
    if (comp instanceof Sprite) return { kind: "sprite", comp };
    if (comp instanceof Label) return { kind: "label", comp };
    if (comp instanceof RichText) return { kind: "rich", comp };
    if (comp instanceof Graphics) return { kind: "graphics", comp };
    if (comp instanceof ParticleSystem) return { kind: "particles", comp };
    if (comp instanceof Skeleton) return { kind: "skeleton", comp };
  }
  return null;
}

function makeLook(kind: LookKind): Look {
  switch (kind) {
    case "sprite":
      return new SpriteLook() as Look;
    case "label":
      return new LabelLook() as Look;
    case "rich":
      return new RichTextLook() as Look;
    case "graphics":
      return new GraphicsLook() as Look;
    case "particles":
      return new ParticlesLook() as Look;
    case "skeleton":
      return new SkeletonLook() as Look;
  }
}

/** What the renderer needs to hear about nodes beyond their drawing. */
export interface ViewHost extends RenderContext {
  /** Nodes drawn hidden whatever their `active` says (the labels under a box being edited). */
  readonly hidden: ReadonlySet<Node>;
  /** Nodes with a Camera component, for the renderer to pick the one it looks through. */
  readonly cameras: Set<Node>;
  /** Views whose sprite shows a render texture: a camera drawing into it leaves them out. */
  readonly textureShowers: Set<NodeView>;
  /**
   * Views hidden by transparency in a layer that keeps them drawn (see `NodeView.veiledFor`); the
   * renderer leaves them out for real once they have stayed hidden a while. Without it, a
   * hidden node is always left out at once.
   */
  readonly veiled?: Set<NodeView>;
}

/**
 * Syncs a node may stay hidden by transparency: a spare row of a list goes back into use within
 * a few frames, while a panel switched off for good should not be drawn every frame.
 */
export const VEIL_SYNCS = 30;

export class NodeView {
  readonly container = new Container();
  // What a move reads comes first, next to each other (a move is most frames of most views).
  /** What stands for the node in its parent's container: the container, or the flat look's object. */
  private top: Container = this.container;
  /** The look while it is drawn flat. */
  private flatLook: FlatLook | null = null;
  /** The node's `turnRevision` whose angle and scale `at` and the drawing hold; -1: none yet. */
  private turnSeen = -1;
  /**
   * The node's transform, visibility and opacity as last applied: to the container while it
   * stands for the node (so that unchanged parts are not set again), else for the flat look.
   */
  private readonly at: NodePlacement = { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, visible: true, alpha: 1 };
  /** The node's own display objects at the bottom of the container: the look, then a mask shape. */
  private own: Container[] = [];
  private look: Look | null = null;
  private lookKind: LookKind | null = null;
  /** The node's `componentRevision` when its drawn component, mask and camera were last looked up. */
  private componentsSeen = -1;
  private drawn: { kind: LookKind; comp: Component } | null = null;
  private mask: Mask | null = null;
  private hasCamera = false;
  private maskShape: PixiGraphics | null = null;
  private maskKey = "";
  private masking: Container | null = null;
  private maskInverse = false;
  private childCount = 0;
  /** Drawn in a render group of its own container, never flat (see `isolate`). */
  private isolated = false;
  /** The render texture the node's sprite shows, or null. */
  shownTexture: RenderTexture | null = null;
  /**
   * Syncs since the node's container was hidden by making it transparent rather than leaving
   * it out of the drawing; -1 when it is not. Showing or hiding anything in a layer makes Pixi
   * rebuild the whole layer's draw lists: a list's spare rows, switched off as they leave the
   * window and on again a few frames later, rebuilt the list's drawing on each of those frames.
   * A transparent container draws nothing a player could see.
   */
  veiledFor = -1;

  constructor(readonly node: Node) {
    this.container.label = node.name;
  }

  get ownCount(): number {
    return this.own.length;
  }

  /** What the parent's container holds for this node. */
  get display(): Container {
    return this.top;
  }

  /** Sets only the node's transform: enough when the node merely moved. */
  move(node: Node): void {
    const flat = this.flatLook;
    const turn = node.turnRevision;
    if (flat && turn === this.turnSeen) {
      // Only the position moved, and the flat object's position is the node's (its own
      // placement is in pivot and scale). `at` catches up when it is next read (`placeAt`).
      // Set axis by axis: `set(x, y)` is not always inlined here, and a call that is not boxes
      // both numbers, an allocation per moving picture per frame; the setters are.
      const p = this.top.position;
      p.x = node.x;
      p.y = -node.y;
      return;
    }
    this.turnSeen = turn;
    const at = this.at;
    const x = node.x;
    const y = -node.y;
    const rotation = -node.angle * DEG;
    const sx = node.scaleX;
    const sy = node.scaleY;
    if (flat) {
      at.x = x;
      at.y = y;
      const turned = rotation !== at.rotation || sx !== at.scaleX || sy !== at.scaleY;
      if (turned) {
        at.rotation = rotation;
        at.scaleX = sx;
        at.scaleY = sy;
      }
      // The flat object's position is the node's (its own placement is in pivot and scale).
      if (turned) flat.moveFlat(true);
      else this.top.position.set(x, y);
      return;
    }
    const c = this.container;
    if (x !== at.x || y !== at.y) {
      at.x = x;
      at.y = y;
      c.position.set(x, y);
    }
    if (rotation !== at.rotation) {
      at.rotation = rotation;
      c.rotation = rotation;
    }
    if (sx !== at.scaleX || sy !== at.scaleY) {
      at.scaleX = sx;
      at.scaleY = sy;
      c.scale.set(sx, sy);
    }
  }

  /** Sets only the node's opacity: enough when nothing else changed. */
  fade(node: Node): void {
    const alpha = node.opacity / 255;
    this.at.alpha = alpha;
    if (this.veiledFor >= 0) return;
    // Drawn flat, the look's own object stands for the node and carries its opacity.
    if (this.top.alpha !== alpha) this.top.alpha = alpha;
  }

  /** Ends the transparency that stands for hiding: the container is shown or left out as the node says. */
  unveil(host: ViewHost): void {
    if (this.veiledFor < 0) return;
    this.veiledFor = -1;
    host.veiled?.delete(this);
    const c = this.container;
    c.visible = this.at.visible;
    c.alpha = this.at.alpha;
  }

  update(node: Node, host: ViewHost): void {
    // A flat picture stands in the parent, and the look may replace it or take it away (into a
    // wrapper, say): remember its place for whatever stands there next.
    const flatParent = this.flatLook ? this.top.parent : null;
    const flatIndex = flatParent ? flatParent.getChildIndex(this.top) : -1;

    this.placeAt();
    this.move(node);
    const at = this.at;
    const visible = node.active && !host.hidden.has(node);
    const alpha = node.opacity / 255;
    if (this.top === this.container) {
      const c = this.container;
      const veil = !visible && host.veiled !== undefined && (this.veiledFor >= 0 || at.visible) && isInLayer(c);
      if (veil) {
        if (this.veiledFor < 0) {
          this.veiledFor = 0;
          host.veiled!.add(this);
        }
        c.alpha = 0;
      } else {
        if (this.veiledFor >= 0) {
          this.veiledFor = -1;
          host.veiled?.delete(this);
        }
        if (visible !== c.visible) c.visible = visible;
        if (alpha !== c.alpha) c.alpha = alpha;
      }
    }
    at.visible = visible;
    at.alpha = alpha;

    if (node.componentRevision !== this.componentsSeen) {
      this.componentsSeen = node.componentRevision;
      this.drawn = drawnComponent(node);
      this.mask = node.getComponent(Mask);
      this.hasCamera = node.getComponent(Camera) !== null;
    }
    const drawn = this.drawn;
    if ((drawn?.kind ?? null) !== this.lookKind) {
      if (this.look && this.masking === this.look.display) {
        this.container.mask = null;
        this.masking = null;
      }
      // Its flat picture goes with it; `top` still names it so that its place is taken below.
      if (this.flatLook === this.look) this.flatLook = null;
      this.look?.destroy();
      this.look = drawn ? makeLook(drawn.kind) : null;
      this.lookKind = drawn?.kind ?? null;
    }
    if (this.look && drawn) this.look.update(node, drawn.comp, host);

    this.updateMask(node);

    if (this.hasCamera) host.cameras.add(node);
    else host.cameras.delete(node);
    const shown = drawn?.kind === "sprite" ? (drawn.comp as Sprite).spriteFrame?.texture : null;
    this.shownTexture = shown instanceof RenderTexture ? shown : null;
    if (this.shownTexture) host.textureShowers.add(this);
    else host.textureShowers.delete(this);

    this.arrange(flatParent, flatIndex);
    // Drawn flat, the look's own object carries the node's visibility.
    if (this.veiledFor >= 0 && this.top !== this.container) this.unveil(host);
    if (!this.isolated && isDrawnApart(node)) this.isolate();
    // A layer of its own is left out by its root, which rebuilds only the list of the layer
    // around it; inside the layer nothing changes, so putting it back costs no rebuild either.
    if (this.isolated) {
      if (keepsSwitchedOffDrawn(node)) switchingLayers.add(this.container);
      else switchingLayers.delete(this.container);
      const shown = isLayerShown(node);
      if (this.container.renderable !== shown) this.container.renderable = shown;
    }
  }

  /** Puts the children's containers after the node's own objects, in the given order. */
  setChildren(children: readonly NodeView[]): void {
    if ((children.length > 0) !== (this.childCount > 0)) {
      this.childCount = children.length;
      this.arrange(null, -1);
    }
    this.childCount = children.length;
    const c = this.container;
    const base = this.own.length;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!.display;
      if (c.children[base + i] !== child) c.addChildAt(child, base + i);
    }
    while (c.children.length > base + children.length) c.removeChildAt(base + children.length);
  }

  /**
   * From now on the node is drawn in its own container, which is a render group of its own,
   * so that its look can be left out of one render and put back for the next while Pixi
   * rebuilds only this node's small group, not the instructions of the tree around it.
   */
  isolate(): void {
    if (this.isolated) return;
    this.isolated = true;
    this.arrange(null, -1);
    this.container.enableRenderGroup();
  }

  /** Leaves the node's own look out of the renders that follow (false), or puts it back. */
  setLookShown(shown: boolean): void {
    const display = this.look?.display;
    if (display && display.renderable !== shown) display.renderable = shown;
  }

  destroy(host: ViewHost): void {
    host.cameras.delete(this.node);
    host.textureShowers.delete(this);
    host.veiled?.delete(this);
    this.container.mask = null;
    // A flat picture leaves the parent with its look.
    this.look?.destroy();
    this.look = null;
    this.flatLook = null;
    this.maskShape?.destroy();
    this.maskShape = null;
    // Children's containers are destroyed by their own views; keep them out of this destroy.
    this.container.removeChildren();
    this.container.destroy();
  }

  /**
   * Decides what stands for the node, the container or the look alone, and puts it in place.
   * `flatParent` and `flatIndex` are where the flat picture stood before an update, or null.
   */
  private arrange(flatParent: Container | null, flatIndex: number): void {
    this.placeAt();
    const look = this.look;
    const canFlatten = look !== null && !this.isolated && this.childCount === 0 && !this.masking && !this.maskShape && isFlatLook(look);
    const flat = canFlatten ? look.flat : null;
    const want = flat ?? this.container;
    const old = this.top;
    if (want === old) {
      if (!flat) this.placeOwn(false);
      return;
    }
    let parent = flatParent;
    let index = flatIndex;
    if (!parent) {
      parent = old.parent;
      index = parent ? parent.getChildIndex(old) : -1;
    }
    if (parent && old.parent === parent) parent.removeChildAt(index);
    if (this.flatLook) {
      this.flatLook.placeFlat(null);
      this.flatLook = null;
    }
    this.top = want;
    this.placeOwn(flat !== null);
    if (flat) {
      this.flatLook = look as Look & FlatLook;
      this.flatLook.placeFlat(this.at);
    } else {
      const c = this.container;
      const at = this.at;
      c.position.set(at.x, at.y);
      c.rotation = at.rotation;
      c.scale.set(at.scaleX, at.scaleY);
      c.visible = at.visible;
      c.alpha = at.alpha;
    }
    if (parent) parent.addChildAt(want, index);
  }

  /**
   * Brings `at` up to the node's position, which a flat move leaves behind: the node is where
   * it was last drawn (this runs in a sync, after the node's refresh, or after the sync). The
   * next move reads and sets everything again.
   */
  private placeAt(): void {
    if (!this.flatLook) return;
    this.at.x = this.node.x;
    this.at.y = -this.node.y;
    this.turnSeen = -1;
  }

  /** Puts the look and mask shape at the bottom of the container; none while drawn flat. */
  private placeOwn(flat: boolean): void {
    // Most updates find the own objects as they were: tell so without making the list.
    const look = flat ? null : (this.look?.display ?? null);
    const shape = flat ? null : this.maskShape;
    const own0 = this.own;
    if (own0.length === (look ? 1 : 0) + (shape ? 1 : 0) && own0[0] === (look ?? shape ?? undefined) && (!look || !shape || own0[1] === shape)) return;
    const want: Container[] = [];
    if (!flat) {
      if (this.look) want.push(this.look.display);
      if (this.maskShape) want.push(this.maskShape);
    }
    const own = this.own;
    let same = want.length === own.length;
    for (let i = 0; same && i < want.length; i++) if (want[i] !== own[i]) same = false;
    if (same) return;
    const c = this.container;
    for (const o of own) if (!want.includes(o) && o.parent === c) c.removeChild(o);
    for (let i = 0; i < want.length; i++) if (c.children[i] !== want[i]) c.addChildAt(want[i]!, i);
    this.own = want;
  }

  /**
   * A Mask clips the node and everything under it to its box, the ellipse in the box, the
   * node's own Graphics, or its sprite's picture; inverted, it keeps what lies outside.
   */
  private updateMask(node: Node): void {
    const mask = this.mask;
    let target: Container | null = null;
    let inverse = false;
    if (mask && mask.enabled) {
      inverse = mask.inverted;
      const type = mask.type;
      if (type === "graphics" && this.lookKind === "graphics") target = this.look!.display;
      else if (type === "image" && this.lookKind === "sprite") target = this.look!.display;
      else target = this.shapeMask(node, type === "ellipse" ? "ellipse" : "rect", mask.segments);
    }
    if (target !== this.masking || inverse !== this.maskInverse) {
      this.masking = target;
      this.maskInverse = inverse;
      if (target) this.container.setMask({ mask: target, inverse });
      else this.container.mask = null;
    }
    // The old shape goes only once nothing masks with it any more.
    const shape = target instanceof PixiGraphics && target !== this.look?.display ? target : null;
    if (shape !== this.maskShape) {
      this.maskShape?.destroy();
      this.maskShape = shape;
      if (!shape) this.maskKey = "";
    }
  }

  private shapeMask(node: Node, shape: "rect" | "ellipse", segments: number): PixiGraphics {
    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;
    const key = `${shape}|${left}|${top}|${w}|${h}|${segments}`;
    const g = this.maskShape ?? new PixiGraphics();
    if (key !== this.maskKey) {
      this.maskKey = key;
      g.clear();
      if (shape === "rect") g.rect(left, top, w, h).fill(0xffffff);
      else g.ellipse(left + w / 2, top + h / 2, w / 2, h / 2).fill(0xffffff);
    }
    return g;
  }
}

/** Counts a sync for each view hidden by transparency: those hidden long enough are left out of the drawing after all. */
export function leaveOutLongHidden(host: ViewHost): void {
  const veiled = host.veiled;
  if (!veiled || veiled.size === 0) return;
  for (const view of veiled) if (++view.veiledFor > VEIL_SYNCS) view.unveil(host);
}

/** The containers of layers whose switched-off nodes are drawn transparent for a while (`keepSwitchedOffDrawn`). */
const switchingLayers = new WeakSet<Container>();

/** Whether the container is drawn in such a layer. */
function isInLayer(c: Container): boolean {
  const group = c.parentRenderGroup;
  return group !== null && switchingLayers.has(group.root);
}

/** The sync's backend: node views in Pixi containers, under a root container the renderer owns. */
export class PixiBackend implements SyncBackend<NodeView> {
  constructor(
    private readonly host: ViewHost,
    private readonly rootParent: Container,
  ) {}

  createView(node: Node): NodeView {
    return new NodeView(node);
  }

  updateView(view: NodeView, node: Node): void {
    view.update(node, this.host);
  }

  moveView(view: NodeView, node: Node): void {
    view.move(node);
  }

  fadeView(view: NodeView, node: Node): void {
    view.fade(node);
  }

  setChildren(view: NodeView, children: readonly NodeView[]): void {
    view.setChildren(children);
  }

  destroyView(view: NodeView): void {
    view.destroy(this.host);
  }

  setRoot(view: NodeView | null): void {
    this.rootParent.removeChildren();
    if (view) this.rootParent.addChild(view.display);
  }
}
