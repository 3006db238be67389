/**
 * A small authoring layer over our skeleton file format: figures are described as drawn parts
 * (SVG in figure units), bones, slots, skins and keyed animations, and come out as a compact
 * "quill-skel" file plus the list of pictures the atlas packer has to rasterise.
 *
 * Conventions, as in the format: y points up, angles are degrees counter-clockwise. A part is
 * drawn in SVG coordinates (y down) around its own centre; an attachment places that centre
 * at the attachment's x, y in its bone's space, at the part's size in figure units.
 */
import type {
  AnimationFile,
  AttachmentFile,
  BoneFile,
  BoneTimelinesFile,
  CurveFile,
  SkeletonFile,
  SkinFile,
  SlotFile,
  SlotTimelinesFile,
} from "../../../src/engine/skeleton/format";
import { SKELETON_FORMAT, SKELETON_FORMAT_VERSION } from "../../../src/engine/skeleton/format";

/** A picture of a figure: `body` is SVG markup drawn around (0, 0), `w` x `h` figure units. */
export interface PartDef {
  name: string;
  w: number;
  h: number;
  body: string;
  /** Atlas pixels per unit for this part alone (flat screen-sized pieces can be coarser). */
  density?: number;
}

/** A part with its pixel size settled: the size the atlas frame and the attachment share. */
export interface SizedPart extends PartDef {
  px: number;
  py: number;
  /** Figure units per the rounded pixel size, so attachments draw frames without stretch. */
  unitW: number;
  unitH: number;
}

/** Eases used throughout: in-out for swings, out for landings, a back-out overshoot for pops. */
export const EASE = {
  io: [0.45, 0, 0.55, 1] as CurveFile,
  out: [0.2, 0.7, 0.4, 1] as CurveFile,
  in: [0.55, 0, 0.9, 0.4] as CurveFile,
  back: [0.34, 1.56, 0.64, 1] as CurveFile,
  linear: "linear" as CurveFile,
  stepped: "stepped" as CurveFile,
};

/** A key as authored: [time, value] or [time, value, curve into the next key]. */
export type NumKey = readonly [number, number] | readonly [number, number, CurveFile];

type BoneProp = keyof BoneTimelinesFile;

export class AnimBuilder {
  readonly file: AnimationFile = {};

  constructor(
    readonly name: string,
    private readonly defaultCurve: CurveFile,
  ) {}

  /** Keys one bone property; keys without a curve take the builder's default ease. */
  key(bone: string, prop: BoneProp, keys: readonly NumKey[]): this {
    const bones = (this.file.bones ??= {});
    const tl = (bones[bone] ??= {});
    tl[prop] = keys.map(([time, value, curve]) => ({ time, value, curve: curve ?? this.defaultCurve }));
    return this;
  }

  /** Keys scaleX and scaleY together: [time, sx, sy, curve?]. */
  scale(bone: string, keys: readonly (readonly [number, number, number, CurveFile?])[]): this {
    this.key(bone, "scaleX", keys.map(([t, sx, , c]) => (c ? [t, sx, c] : [t, sx]) as NumKey));
    return this.key(bone, "scaleY", keys.map(([t, , sy, c]) => (c ? [t, sy, c] : [t, sy]) as NumKey));
  }

  /** Attachment keys hold until the next key; null hides the slot. */
  attach(slot: string, keys: readonly (readonly [number, AttachmentFile | null])[]): this {
    const tl = this.slotTl(slot);
    tl.attachment = keys.map(([time, value]) => ({ time, value }));
    return this;
  }

  color(slot: string, keys: readonly (readonly [number, string, CurveFile?])[]): this {
    this.slotTl(slot).color = keys.map(([time, value, curve]) => ({ time, value, curve: curve ?? this.defaultCurve }));
    return this;
  }

  opacity(slot: string, keys: readonly NumKey[]): this {
    this.slotTl(slot).opacity = keys.map(([time, value, curve]) => ({ time, value, curve: curve ?? this.defaultCurve }));
    return this;
  }

  event(time: number, name: string): this {
    (this.file.events ??= []).push({ time, name });
    return this;
  }

  duration(seconds: number): this {
    this.file.duration = seconds;
    return this;
  }

  private slotTl(slot: string): SlotTimelinesFile {
    const slots = (this.file.slots ??= {});
    return (slots[slot] ??= {});
  }
}

export class SkeletonBuilder {
  private readonly parts = new Map<string, SizedPart>();
  private readonly bones: BoneFile[] = [];
  private readonly slots: SlotFile[] = [];
  private readonly skins: Record<string, SkinFile> = {};
  private readonly events = new Set<string>();
  private readonly animations = new Map<string, AnimBuilder>();

  /** `density`: atlas pixels per figure unit (2 for figures shown large, below 1 for screen-sized flats). */
  constructor(
    readonly name: string,
    readonly density: number,
  ) {}

  /** Registers a picture once; the same name with another drawing is a mistake in the tool. */
  part(def: PartDef): SizedPart {
    const known = this.parts.get(def.name);
    if (known) {
      if (known.body !== def.body || known.w !== def.w || known.h !== def.h || known.density !== def.density) throw new Error(`${this.name}: part "${def.name}" drawn twice differently`);
      return known;
    }
    const density = def.density ?? this.density;
    const px = Math.max(1, Math.ceil(def.w * density - 1e-9));
    const py = Math.max(1, Math.ceil(def.h * density - 1e-9));
    const sized: SizedPart = { ...def, px, py, unitW: px / density, unitH: py / density };
    this.parts.set(def.name, sized);
    return sized;
  }

  /** An attachment showing the part centred at (x, y) of its bone. */
  att(part: PartDef, x = 0, y = 0, extra: { rotation?: number; scaleX?: number; scaleY?: number; name?: string } = {}): AttachmentFile {
    const p = this.part(part);
    const a: AttachmentFile = { image: p.name, x, y, width: p.unitW, height: p.unitH };
    if (extra.name) a.name = extra.name;
    if (extra.rotation) a.rotation = extra.rotation;
    if (extra.scaleX !== undefined && extra.scaleX !== 1) a.scaleX = extra.scaleX;
    if (extra.scaleY !== undefined && extra.scaleY !== 1) a.scaleY = extra.scaleY;
    return a;
  }

  bone(name: string, parent: string | null, x = 0, y = 0, extra: Partial<BoneFile> = {}): this {
    const b: BoneFile = { name, ...(parent ? { parent } : {}), ...extra };
    if (x) b.x = x;
    if (y) b.y = y;
    this.bones.push(b);
    return this;
  }

  slot(name: string, bone: string, attachment: AttachmentFile | null = null, extra: { color?: string; opacity?: number } = {}): this {
    const s: SlotFile = { name, bone };
    if (attachment) s.attachment = attachment;
    if (extra.color) s.color = extra.color;
    if (extra.opacity !== undefined) s.opacity = extra.opacity;
    this.slots.push(s);
    return this;
  }

  skin(name: string, entries: SkinFile): this {
    if (this.skins[name]) throw new Error(`${this.name}: skin "${name}" defined twice`);
    this.skins[name] = entries;
    return this;
  }

  event(name: string): this {
    this.events.add(name);
    return this;
  }

  anim(name: string, defaultCurve: CurveFile = EASE.io): AnimBuilder {
    if (this.animations.has(name)) throw new Error(`${this.name}: animation "${name}" defined twice`);
    const a = new AnimBuilder(name, defaultCurve);
    this.animations.set(name, a);
    return a;
  }

  /** Every picture the file names, in the order first registered. */
  get pictures(): SizedPart[] {
    return [...this.parts.values()];
  }

  build(): SkeletonFile {
    const file: SkeletonFile = { format: SKELETON_FORMAT, version: SKELETON_FORMAT_VERSION, name: this.name, bones: this.bones };
    if (this.slots.length) file.slots = this.slots;
    if (Object.keys(this.skins).length) file.skins = this.skins;
    if (this.events.size) file.events = Object.fromEntries([...this.events].map((e) => [e, {}]));
    if (this.animations.size) file.animations = Object.fromEntries([...this.animations].map(([n, a]) => [n, a.file]));
    return roundDeep(file);
  }
}

/** Rounds every number to two decimals (and -0 to 0) so files stay short and stable. */
export function roundDeep<T>(value: T): T {
  if (typeof value === "number") {
    const r = Math.round(value * 100) / 100;
    return (Object.is(r, -0) ? 0 : r) as T;
  }
  if (Array.isArray(value)) return value.map((v: unknown) => roundDeep(v)) as T;
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = roundDeep(v);
    return out as T;
  }
  return value;
}
