/**
 * Our textures and sprite frames as Pixi textures, made on first use and kept in step with the
 * engine's `version` counters: a texture whose picture was replaced uploads again, a frame that
 * was redirected to an atlas cell gets a new sub-texture, a render texture replays the copies
 * recorded since it last drew them. Entries of assets that were freed are let go of by `sweep`.
 */
import { Container, Rectangle, RenderTexture as PixiRenderTexture, Sprite, Texture as PixiTexture, TextureSource } from "pixi.js";
import type { Renderer } from "pixi.js";
import type { Rect } from "../core/math";
import { RenderTexture } from "../ui/render-texture";
import type { SpriteFrame } from "../ui/sprite-frame";
import type { Texture } from "../ui/texture";

interface SourceEntry {
  version: number;
  resource: unknown;
  source: TextureSource | null;
  /** Bumped whenever `source` is a new object, so frame textures over the old one are rebuilt. */
  generation: number;
  /** For render textures: the surface, and how far through the recorded copies it has drawn. */
  target: PixiRenderTexture | null;
  clearCount: number;
  drawn: number;
}

interface FrameEntry {
  frameVersion: number;
  texture: Texture;
  generation: number;
  pixi: PixiTexture;
}

export class TextureCache {
  private readonly sources = new Map<Texture, SourceEntry>();
  private readonly frames = new Map<SpriteFrame, FrameEntry>();
  private readonly warned = new Set<string>();

  constructor(private readonly renderer: Renderer) {}

  /** The Pixi source showing the texture's current picture, or null when it has none. */
  source(texture: Texture): TextureSource | null {
    return this.entry(texture)?.source ?? null;
  }

  /** A Pixi texture of the frame's current texture and rectangle, or null when there is no picture. */
  frameTexture(frame: SpriteFrame): PixiTexture | null {
    if (!frame.isValid) return null;
    const texture = frame.texture;
    const src = this.entry(texture);
    if (!src?.source) return null;
    const known = this.frames.get(frame);
    if (known && known.frameVersion === frame.version && known.texture === texture && known.generation === src.generation) {
      return known.pixi;
    }
    known?.pixi.destroy(false);
    const pixi = new PixiTexture({ source: src.source, frame: clampRect(frame.rect, src.source) });
    this.frames.set(frame, { frameVersion: frame.version, texture, generation: src.generation, pixi });
    return pixi;
  }

  /** The surface a render texture's picture is drawn on (by its copies and by cameras); null once it is freed. */
  renderTarget(texture: RenderTexture): PixiRenderTexture | null {
    return this.entry(texture)?.target ?? null;
  }

  /** Lets go of what freed assets held. Returns true when anything went (views should rebind). */
  sweep(): boolean {
    let any = false;
    for (const [frame, e] of this.frames) {
      if (frame.isValid && e.texture.isValid) continue;
      e.pixi.destroy(false);
      this.frames.delete(frame);
      any = true;
    }
    for (const [texture, e] of this.sources) {
      if (texture.isValid) continue;
      e.source?.destroy();
      this.sources.delete(texture);
      any = true;
    }
    return any;
  }

  destroy(): void {
    for (const e of this.frames.values()) e.pixi.destroy(false);
    for (const e of this.sources.values()) e.source?.destroy();
    this.frames.clear();
    this.sources.clear();
  }

  private entry(texture: Texture): SourceEntry | null {
    if (!texture.isValid) return null;
    let e = this.sources.get(texture);
    if (!e) {
      e = { version: -1, resource: null, source: null, generation: 0, target: null, clearCount: -1, drawn: 0 };
      this.sources.set(texture, e);
    }
    if (e.version !== texture.version) {
      e.version = texture.version;
      if (texture instanceof RenderTexture) this.replay(texture, e);
      else this.upload(texture, e);
    }
    return e;
  }

  private upload(texture: Texture, e: SourceEntry): void {
    const resource = texture.source;
    if (resource === e.resource && e.source) {
      e.source.update();
      return;
    }
    e.source?.destroy();
    e.source = null;
    e.resource = resource;
    e.generation++;
    if (resource === null || resource === undefined) return;
    try {
      e.source = TextureSource.from(resource as Parameters<typeof TextureSource.from>[0]);
    } catch (err) {
      this.warnOnce(texture.name || texture.nativeUrl, err);
    }
  }

  /**
   * Draws the copies recorded since the last replay onto the texture's surface: all of them,
   * on a cleared surface, after a `clear`; only the new ones otherwise.
   */
  private replay(texture: RenderTexture, e: SourceEntry): void {
    if (!e.target || e.target.width !== texture.width || e.target.height !== texture.height) {
      e.target?.destroy(true);
      e.target = PixiRenderTexture.create({ width: Math.max(1, texture.width), height: Math.max(1, texture.height) });
      e.source = e.target.source;
      e.generation++;
      e.clearCount = -1;
    }
    const draws = texture.draws;
    const stage = new Container();
    let clear = false;
    if (e.clearCount !== texture.clearCount) {
      e.clearCount = texture.clearCount;
      e.drawn = 0;
      clear = true;
    }
    const made: PixiTexture[] = [];
    for (let i = e.drawn; i < draws.length; i++) {
      const d = draws[i]!;
      // A texture copied into itself would read the surface it writes.
      if (d.texture === texture) continue;
      const src = this.entry(d.texture);
      if (!src?.source) continue;
      const piece = new PixiTexture({ source: src.source, frame: clampRect(d.sourceRect, src.source) });
      made.push(piece);
      const sprite = new Sprite(piece);
      sprite.position.set(d.rect.x, d.rect.y);
      sprite.width = d.rect.width;
      sprite.height = d.rect.height;
      stage.addChild(sprite);
    }
    e.drawn = draws.length;
    if (clear || stage.children.length > 0) this.renderer.render({ container: stage, target: e.target, clear });
    stage.destroy({ children: true });
    for (const t of made) t.destroy(false);
  }

  private warnOnce(name: string, err: unknown): void {
    if (this.warned.has(name)) return;
    this.warned.add(name);
    console.warn(`renderer: cannot show texture "${name}":`, err);
  }
}

/** The rectangle cut to the picture, so a frame made for a bigger picture cannot read past its edge. */
function clampRect(r: Rect, source: TextureSource): Rectangle {
  const x = Math.max(0, Math.min(r.x, source.width));
  const y = Math.max(0, Math.min(r.y, source.height));
  const w = Math.max(0, Math.min(r.x + r.width, source.width) - x);
  const h = Math.max(0, Math.min(r.y + r.height, source.height) - y);
  // Pixi cannot make a texture of no pixels; a one-pixel sliver stands in for an empty frame.
  return new Rectangle(x, y, Math.max(w, 1), Math.max(h, 1));
}
