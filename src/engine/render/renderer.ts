/**
 * Draws the running scene with Pixi. After every director frame it mirrors the node tree into
 * Pixi containers (see sync.ts and pixi-view.ts) and points the view at the scene through the
 * scene's camera, if it has one; the browser loop then calls `render`.
 *
 * The stage is in design units: it is scaled to CSS pixels by the screen fit, and Pixi's own
 * resolution takes it on to device pixels. The world container under it puts the scene's origin
 * at the bottom-left of the visible area (or where the camera says) and holds the root's view.
 *
 * Cameras: the first active camera without a target texture decides position, zoom and the clear
 * colour; a scene without one is shown as it is. A camera with a target texture draws the scene
 * into it before each frame is drawn (see camera-target.ts), all but the nodes that show that
 * very texture: while such a camera is active the tree is drawn twice a frame, else once.
 */
import { ColorMatrixFilter, Container, Matrix } from "pixi.js";
import type { Application } from "pixi.js";
import { director } from "../core/director";
import type { Node } from "../core/node";
import { Camera } from "../ui/camera";
import type { RenderTexture } from "../ui/render-texture";
import type { SpriteFrame } from "../ui/sprite-frame";
import { textFontRevision } from "../ui/text-measure";
import { cameraTextureTransform } from "./camera-target";
import type { ScreenFit } from "./fit";
import { rgb } from "./look";
import { TextureCache } from "./pixi-textures";
import { SkeletonFrameCache } from "./skeleton-frame-cache";
import { NodeView, PixiBackend, leaveOutLongHidden, type ViewHost } from "./pixi-view";
import { TreeSync } from "./sync";

/** Seconds between sweeps of the textures of freed assets. */
const SWEEP_INTERVAL = 5;

export interface RendererOptions {
  /** Colour behind everything when no camera clears to its own, "#RRGGBB" or 0xRRGGBB. */
  background?: string | number;
}

export class PixiRenderer {
  readonly textures: TextureCache;
  readonly skeletonFrames: SkeletonFrameCache;
  /** What the views share; also the set of forced-hidden nodes (see `setHidden`). */
  private readonly host: ViewHost & { hidden: Set<Node>; textResolution: number; veiled: Set<NodeView> };
  private readonly world = new Container();
  private readonly sync: TreeSync<NodeView>;
  private readonly background: string | number;
  private fit: ScreenFit | null = null;
  private sinceSweep = 0;
  /** The text fonts' revision the views were drawn with. */
  private fontRevision = textFontRevision();
  /** The clear colour last given to Pixi. */
  private clearColor: string | number | null = null;
  /** Kept between frames so that drawing into a camera's texture makes no garbage. */
  private readonly targetTransform = new Matrix();
  private readonly leftOut: NodeView[] = [];
  /** The world container's x, y and zoom as last set (NaN: not yet). */
  private worldX = NaN;
  private worldY = NaN;
  private worldZoom = NaN;
  private detach: (() => void) | null = null;
  /** Milliseconds the last sync took. */
  lastSyncMs = 0;

  constructor(readonly app: Application, opts: RendererOptions = {}) {
    this.textures = new TextureCache(app.renderer);
    this.skeletonFrames = new SkeletonFrameCache(app.renderer);
    const greyFilter = new ColorMatrixFilter();
    greyFilter.desaturate();
    this.host = {
      textures: this.textures,
      skeletonFrames: this.skeletonFrames,
      greyFilter,
      textResolution: 1,
      hidden: new Set(),
      cameras: new Set(),
      textureShowers: new Set(),
      veiled: new Set(),
    };
    this.world.label = "world";
    app.stage.addChild(this.world);
    this.sync = new TreeSync(new PixiBackend(this.host, this.world));
    this.background = opts.background ?? 0x000000;
  }

  /** How many nodes have Pixi views. */
  get viewCount(): number {
    return this.sync.size;
  }

  /** Mirrors the scene after every director frame; returns a function that stops it. */
  attach(): () => void {
    this.detach?.();
    const off = director.addAfterFrame((dt) => this.syncScene(dt));
    this.detach = off;
    return off;
  }

  /** The canvas size and scale changed: resize Pixi and redraw text at the new density. */
  setFit(fit: ScreenFit, devicePixelRatio: number): void {
    this.fit = fit;
    this.app.renderer.resize(fit.width, fit.height, devicePixelRatio);
    this.app.stage.scale.set(fit.scale);
    const textResolution = Math.min(4, Math.max(1, fit.scale * devicePixelRatio));
    if (textResolution !== this.host.textResolution) {
      this.host.textResolution = textResolution;
      this.sync.invalidateAll();
    }
  }

  /** Puts the frames' pictures on the graphics card now; a render texture's copies are drawn first. */
  uploadFrames(frames: readonly SpriteFrame[]): void {
    for (const frame of frames) {
      const texture = this.textures.frameTexture(frame);
      if (texture) this.app.renderer.texture.initSource(texture.source);
    }
  }

  /** Draws a node hidden whatever its `active` (the text under a box being edited). */
  setHidden(node: Node, hidden: boolean): void {
    if (hidden === this.host.hidden.has(node)) return;
    if (hidden) this.host.hidden.add(node);
    else this.host.hidden.delete(node);
    node.renderRevision++;
  }

  /** Brings the Pixi tree in line with the running scene. */
  syncScene(dt = 0): void {
    const start = performance.now();
    this.sinceSweep += dt;
    if (this.sinceSweep >= SWEEP_INTERVAL) {
      this.sinceSweep = 0;
      if (this.textures.sweep()) this.sync.invalidateAll();
    }
    // Labels that name no font draw with the language's faces: a new language redraws them all.
    const fonts = textFontRevision();
    if (fonts !== this.fontRevision) {
      this.fontRevision = fonts;
      this.sync.invalidateAll();
    }
    this.skeletonFrames.beginFrame();
    this.sync.sync(director.getScene());
    leaveOutLongHidden(this.host);
    this.applyCamera();
    this.lastSyncMs = performance.now() - start;
  }

  render(): void {
    // Poses first seen in this frame's sync get their pictures before anything shows them.
    this.skeletonFrames.flush();
    this.drawCameraTargets();
    this.app.renderer.render(this.app.stage);
  }

  /** A design point (visible area, y up) of the scene in CSS pixels of the canvas, through the camera. */
  sceneToCss(x: number, y: number): { x: number; y: number } {
    const scale = this.fit?.scale ?? 1;
    const w = this.world;
    return { x: (w.position.x + x * w.scale.x) * scale, y: (w.position.y - y * w.scale.y) * scale };
  }

  destroy(): void {
    this.detach?.();
    this.detach = null;
    this.sync.clear();
    this.textures.destroy();
    this.skeletonFrames.destroy();
    this.host.greyFilter.destroy();
    this.world.destroy();
  }

  private applyCamera(): void {
    const visibleW = this.fit?.visibleWidth ?? 720;
    const visibleH = this.fit?.visibleHeight ?? 1280;
    const camera = this.activeCamera();
    if (!camera) {
      this.placeWorld(0, visibleH, 1, this.background);
      return;
    }
    // The camera's eye is at the centre of the screen, magnified by the zoom around it.
    const zoom = camera.zoomRatio;
    const eye = camera.node.worldPosition;
    this.placeWorld(visibleW / 2 - zoom * eye.x, visibleH / 2 + zoom * eye.y, zoom, camera.clearColor ? rgb(camera.backgroundColor) : this.background);
  }

  /**
   * Sets what changed only: Pixi parses a colour on every set, and a set transform is redone.
   * The last values are kept here, so that a quiet frame does not read them back through Pixi.
   */
  private placeWorld(x: number, y: number, zoom: number, clear: string | number): void {
    const w = this.world;
    if (this.worldX !== x || this.worldY !== y) {
      this.worldX = x;
      this.worldY = y;
      w.position.set(x, y);
    }
    if (this.worldZoom !== zoom) {
      this.worldZoom = zoom;
      w.scale.set(zoom);
    }
    if (clear !== this.clearColor) {
      this.clearColor = clear;
      this.app.renderer.background.color = clear;
    }
  }

  /** Every active camera with a target texture draws the scene into it. */
  private drawCameraTargets(): void {
    for (const node of this.host.cameras) {
      if (!node.activeInHierarchy) continue;
      for (const camera of node.getComponents(Camera)) {
        const target = camera.targetTexture;
        if (camera.enabled && target?.isValid) this.drawThrough(camera, target);
      }
    }
  }

  /** The scene through the camera into its texture, without the nodes that show the texture (it cannot be read while drawn). */
  private drawThrough(camera: Camera, target: RenderTexture): void {
    const surface = this.textures.renderTarget(target);
    if (!surface) return;
    const leftOut = this.leftOut;
    for (const view of this.host.textureShowers) {
      if (view.shownTexture !== target) continue;
      view.isolate();
      view.setLookShown(false);
      leftOut.push(view);
    }
    const t = cameraTextureTransform(
      camera.node.worldPosition,
      camera.zoomRatio,
      this.fit?.visibleWidth ?? 720,
      this.fit?.visibleHeight ?? 1280,
      surface.width,
      surface.height,
    );
    this.targetTransform.set(t.a, t.b, t.c, t.d, t.tx, t.ty);
    try {
      this.app.renderer.render({
        container: this.world,
        target: surface,
        clear: camera.clearColor,
        clearColor: rgb(camera.backgroundColor),
        transform: this.targetTransform,
      });
    } finally {
      for (const view of leftOut) view.setLookShown(true);
      leftOut.length = 0;
    }
  }

  private activeCamera(): Camera | null {
    for (const node of this.host.cameras) {
      if (!node.activeInHierarchy) continue;
      for (const c of node.getComponents(Camera)) if (c.enabled && !c.targetTexture) return c;
    }
    return null;
  }
}
