/**
 * Named sprite frames cut from one texture, and the small JSON atlas format our tools write:
 *
 *   { "image": "ui.png", "frames": { "button": { "x": 0, "y": 0, "w": 120, "h": 48 } } }
 *
 * Rectangles are texture pixels from the top-left corner. A frame may also carry its size before
 * trimming (`ow`, `oh`), the trimmed offset (`ox`, `oy`) and nine-slice insets (`top`, `bottom`,
 * `left`, `right`). The atlas holds a reference on each of its frames, so its frames (and the
 * texture) live as long as the atlas or whoever else still holds them.
 */
import { Asset } from "../assets/asset";
import { Rect, Size, Vec2 } from "../core/math";
import { SpriteFrame } from "./sprite-frame";
import type { Texture } from "./texture";

export interface AtlasFrameDef {
  x: number;
  y: number;
  w: number;
  h: number;
  ox?: number;
  oy?: number;
  ow?: number;
  oh?: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface AtlasJson {
  /** The picture's file name, relative to the JSON file. */
  image: string;
  frames: Record<string, AtlasFrameDef>;
}

/** Frames are found with or without the picture's extension ("block_1" and "block_1.png"). */
function frameKey(name: string): string {
  return name.replace(/\.(png|jpe?g|webp)$/i, "");
}

export class SpriteAtlas extends Asset {
  private readonly frames = new Map<string, SpriteFrame>();

  constructor(readonly texture: Texture) {
    super();
  }

  static fromFrames(texture: Texture, table: Record<string, AtlasFrameDef>): SpriteAtlas {
    const atlas = new SpriteAtlas(texture);
    for (const [name, def] of Object.entries(table)) atlas.addSpriteFrame(name, frameFromDef(texture, name, def));
    return atlas;
  }

  addSpriteFrame(name: string, frame: SpriteFrame): void {
    const key = frameKey(name);
    this.frames.get(key)?.decRef();
    this.frames.set(key, frame.addRef());
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(frameKey(name)) ?? null;
  }

  /** In the order of the frame table. */
  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }

  protected override onDestroy(): void {
    const frames = [...this.frames.values()];
    this.frames.clear();
    for (const f of frames) f.decRef();
  }
}

function frameFromDef(texture: Texture, name: string, def: AtlasFrameDef): SpriteFrame {
  const rect = new Rect(def.x, def.y, def.w, def.h);
  const frame = new SpriteFrame(texture, rect, {
    originalSize: new Size(def.ow ?? def.w, def.oh ?? def.h),
    offset: new Vec2(def.ox ?? 0, def.oy ?? 0),
    name: frameKey(name),
  });
  frame.setInsets(def.top ?? 0, def.bottom ?? 0, def.left ?? 0, def.right ?? 0);
  return frame;
}

const OPTIONAL = ["ox", "oy", "ow", "oh", "top", "bottom", "left", "right"] as const;

function readFrame(name: string, raw: unknown): AtlasFrameDef {
  if (!isRecord(raw)) throw new Error(`atlas: frame "${name}" is not an object`);
  const field = (key: keyof AtlasFrameDef): number | undefined => {
    const v = raw[key];
    if (v === undefined) return undefined;
    if (typeof v !== "number" || !Number.isFinite(v)) throw new Error(`atlas: frame "${name}" has a bad ${key}`);
    return v;
  };
  const required = (key: keyof AtlasFrameDef): number => {
    const v = field(key);
    if (v === undefined) throw new Error(`atlas: frame "${name}" has no ${key}`);
    return v;
  };
  const def: AtlasFrameDef = { x: required("x"), y: required("y"), w: required("w"), h: required("h") };
  if (def.w < 0 || def.h < 0) throw new Error(`atlas: frame "${name}" has a negative size`);
  for (const key of OPTIONAL) {
    const v = field(key);
    if (v !== undefined) def[key] = v;
  }
  return def;
}

/**
 * Checks an atlas file (text or already parsed) and returns it typed. Throws with the frame's
 * name on anything malformed: a broken atlas should fail its load, not draw garbage.
 */
export function readAtlasJson(json: unknown): AtlasJson {
  const data: unknown = typeof json === "string" ? JSON.parse(json) : json;
  if (!isRecord(data)) throw new Error("atlas: not an object");
  if (typeof data.image !== "string" || data.image === "") throw new Error("atlas: missing image");
  if (!isRecord(data.frames)) throw new Error("atlas: missing frames");
  const frames: Record<string, AtlasFrameDef> = {};
  for (const [name, raw] of Object.entries(data.frames)) frames[name] = readFrame(name, raw);
  return { image: data.image, frames };
}

/**
 * Builds the atlas of a JSON atlas file over its loaded picture. When the picture's size is
 * known, a frame reaching outside it is an error (the file and the picture do not belong together).
 */
export function parseAtlasJson(json: unknown, texture: Texture): SpriteAtlas {
  const { frames } = readAtlasJson(json);
  if (texture.width > 0 && texture.height > 0) {
    for (const [name, f] of Object.entries(frames)) {
      if (f.x < 0 || f.y < 0 || f.x + f.w > texture.width || f.y + f.h > texture.height) {
        throw new Error(`atlas: frame "${name}" lies outside the ${texture.width}x${texture.height} picture`);
      }
    }
  }
  return SpriteAtlas.fromFrames(texture, frames);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
