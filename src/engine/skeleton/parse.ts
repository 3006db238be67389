/**
 * The validating reader of skeleton files: JSON text (or an already parsed object) in the
 * "quill-skel" format becomes a `SkeletonData`. Anything malformed throws an Error that
 * names the skeleton and the path of the bad value ("bones[2].parent"), so a broken file
 * from tools/ or a server is caught where it is loaded, not when a figure first moves.
 */
import { Color } from "../core/math";
import { LINEAR, STEPPED, type Curve, type Key } from "./curve";
import { SKELETON_FORMAT, SKELETON_FORMAT_VERSION } from "./format";
import {
  SkeletonData,
  type AnimationData,
  type AnimationEventData,
  type AttachmentData,
  type BoneData,
  type BoneProperty,
  type BoneTimeline,
  type EventData,
  type SkeletonModel,
  type SkinData,
  type SkinSlotData,
  type SlotData,
  type SlotTimeline,
} from "./skeleton-data";

/**
 * The values stay unknown, so each field has to go through one of the reader's checks before it
 * gets a type.
 */
type Dict = Record<string, unknown>;

/** Textures by the names the atlas text gives its pages (or images), e.g. { "dog.png": texture }. */
export type SkeletonTextures = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * Builds skeleton data from a skeleton file. `atlasText` and `textures` are kept as they
 * are for the renderer. Throws an Error naming the bad value when the file is malformed.
 */
export function parseSkeletonData(json: string | object, atlasText?: string | null, textures?: SkeletonTextures): SkeletonData {
  // The model is read first, so a malformed file throws before an asset exists.
  const model = parseSkeletonModel(json);
  // A Map is handed on as the same instance, while the entries of a plain object are copied into a
  // new one. Without textures the map is empty.
  const texMap = textures instanceof Map ? textures : new Map(Object.entries(textures ?? {}));
  return new SkeletonData(model, atlasText ?? null, texMap);
}

/** Validates a skeleton file and fills in every default. */
export function parseSkeletonModel(json: string | object): SkeletonModel {
  // An object is read as it is, without a JSON step, so it can hold things JSON text cannot, such
  // as undefined, which counts as absent for optional fields.
  let root: unknown = json;
  if (typeof json === "string") {
    try {
      root = JSON.parse(json);
    } catch (e) {
      // The name inside the file can't be known yet, so the message has only the general label.
      // The original error stays attached as the cause.
      throw new Error(`skeleton: not valid JSON (${e instanceof Error ? e.message : String(e)})`, { cause: e });
    }
  }
  // Each file gets its own reader, because the reader collects bones, slots and events in its
  // fields.
  return new ModelReader(root).read();
}

/**
 * The timeline names a bone may have in an animation. The error for an unknown name lists them in
 * this order.
 */
const BONE_PROPERTIES: readonly BoneProperty[] = ["x", "y", "rotation", "scaleX", "scaleY"];
const SLOT_TIMELINES = ["attachment", "color", "opacity"] as const;

/**
 * Turns one parsed file into a model in a single pass. The bones, slots and events already read
 * are kept in fields, and later sections look up their names there. A reader is good for one
 * `read` only: a second run would find every bone already defined.
 */
class ModelReader {
  /**
   * Starts every error message; it becomes `skeleton "dog"` once the name is read.
   */
  private label = "skeleton";
  /**
   * The list keeps file order, so a bone's index is its position here; timelines refer to bones by
   * that index. The map beside it serves lookups by name.
   */
  private readonly bones: BoneData[] = [];
  private readonly boneByName = new Map<string, BoneData>();
  private readonly slots: SlotData[] = [];
  private readonly slotByName = new Map<string, SlotData>();
  private readonly events = new Map<string, EventData>();

  constructor(private readonly root: unknown) {}

  read(): SkeletonModel {
    const root = this.dict(this.root, "the file");
    // The name is optional and only a label, so one of the wrong type counts as empty instead of
    // failing. It is read before the format and version checks so that their errors can carry it.
    const name = typeof root.name === "string" ? root.name : "";
    if (name) this.label = `skeleton "${name}"`;
    if (root.format !== SKELETON_FORMAT) {
      this.fail("format", `expected "${SKELETON_FORMAT}", got ${show(root.format)}`);
    }
    if (root.version !== SKELETON_FORMAT_VERSION) {
      this.fail("version", `version ${show(root.version)} is not supported (expected ${SKELETON_FORMAT_VERSION})`);
    }
    // The order matters: slots look up bones, skins look up slots, and animations look up bones,
    // slots and events. Reading a section earlier would report names as missing that the file does
    // define.
    this.readBones(root.bones);
    this.readSlots(root.slots);
    this.readEventDecls(root.events);
    const skins = this.readSkins(root.skins);
    const animations = this.readAnimations(root.animations);
    // Sorts a copy, because `slots` must stay in index order for skins and timelines. Equal orders
    // fall back to the index: with "body" at index 0 and order 2, and "tag" at index 1 without an
    // order, "tag" comes first.
    const drawOrder = this.slots.slice().sort((a, b) => a.order - b.order || a.index - b.index);
    return { name, bones: this.bones, slots: this.slots, drawOrder, skins, events: this.events, animations };
  }

  // ---- structure ----------------------------------------------------------------------------

  private readBones(value: unknown): void {
    // Unlike the other sections this one is required: an absent list fails here.
    const list = this.array(value, "bones");
    if (list.length === 0) this.fail("bones", "a skeleton needs at least one bone");
    list.forEach((raw, index) => {
      const path = `bones[${index}]`;
      const b = this.dict(raw, path);
      const name = this.name(b.name, `${path}.name`);
      if (this.boneByName.has(name)) this.fail(`${path}.name`, `bone "${name}" is defined twice`);
      let parent: BoneData | null = null;
      // Absent and null both mean no parent. More than one such bone is accepted.
      if (b.parent !== undefined && b.parent !== null) {
        const parentName = this.name(b.parent, `${path}.parent`);
        // The map holds only the bones read so far, so a bone can't be its own parent and no cycle
        // can form. It also means a walk through the list meets each parent before its children.
        parent = this.boneByName.get(parentName) ?? null;
        if (!parent) this.fail(`${path}.parent`, `"${parentName}" is not a bone defined before "${name}"`);
      }
      const bone: BoneData = {
        index,
        name,
        parent,
        x: this.num(b.x, `${path}.x`, 0),
        y: this.num(b.y, `${path}.y`, 0),
        rotation: this.num(b.rotation, `${path}.rotation`, 0),
        scaleX: this.num(b.scaleX, `${path}.scaleX`, 1),
        scaleY: this.num(b.scaleY, `${path}.scaleY`, 1),
        length: this.num(b.length, `${path}.length`, 0),
      };
      this.bones.push(bone);
      // Registered only after its own parent lookup, so a bone that names itself as parent is
      // rejected.
      this.boneByName.set(name, bone);
    });
  }

  private readSlots(value: unknown): void {
    // Only an absent section is skipped; an explicit null goes on to the list check and fails.
    if (value === undefined) return;
    this.array(value, "slots").forEach((raw, index) => {
      const path = `slots[${index}]`;
      const s = this.dict(raw, path);
      const name = this.name(s.name, `${path}.name`);
      if (this.slotByName.has(name)) this.fail(`${path}.name`, `slot "${name}" is defined twice`);
      const boneName = this.name(s.bone, `${path}.bone`);
      const bone = this.boneByName.get(boneName);
      if (!bone) this.fail(`${path}.bone`, `no bone named "${boneName}"`);
      // An absent attachment and a null one both give an empty slot. The order defaults to the
      // index, so slots without an order are drawn as listed, and the colour defaults to a new
      // Color for each slot, so no two share one.
      const slot: SlotData = {
        index,
        name,
        bone,
        attachment: s.attachment === undefined ? null : this.attachmentOrNull(s.attachment, `${path}.attachment`),
        order: this.num(s.order, `${path}.order`, index),
        color: s.color === undefined ? new Color() : this.color(s.color, `${path}.color`),
        opacity: this.opacity(s.opacity, `${path}.opacity`, 1),
      };
      this.slots.push(slot);
      this.slotByName.set(name, slot);
    });
  }

  private readEventDecls(value: unknown): void {
    if (value === undefined) return;
    for (const [name, raw] of Object.entries(this.dict(value, "events"))) {
      const path = `events.${name}`;
      // `"Step": null` declares an event without payload defaults, the same as an empty object.
      const e = raw === null ? {} : this.dict(raw, path);
      this.events.set(name, {
        name,
        int: this.int(e.int, `${path}.int`, 0),
        float: this.num(e.float, `${path}.float`, 0),
        string: this.str(e.string, `${path}.string`, ""),
      });
    }
  }

  private readSkins(value: unknown): Map<string, SkinData> {
    const skins = new Map<string, SkinData>();
    if (value !== undefined) {
      for (const [skinName, raw] of Object.entries(this.dict(value, "skins"))) {
        const path = `skins["${skinName}"]`;
        const slots = new Map<number, SkinSlotData>();
        for (const [slotName, rawEntry] of Object.entries(this.dict(raw, path))) {
          const entryPath = `${path}.${slotName}`;
          const slot = this.slotByName.get(slotName);
          if (!slot) this.fail(entryPath, `no slot named "${slotName}"`);
          const e = this.dict(rawEntry, entryPath);
          // The attachment has three states: undefined leaves the slot's own, null hides it, and
          // an object replaces it. Collapsing undefined into null would make a skin that only
          // tints a slot hide it too.
          slots.set(slot.index, {
            attachment: e.attachment === undefined ? undefined : this.attachmentOrNull(e.attachment, `${entryPath}.attachment`),
            tint: e.color === undefined ? null : this.color(e.color, `${entryPath}.color`),
          });
        }
        skins.set(skinName, { name: skinName, slots });
      }
    }
    // A "default" skin from the file is kept; otherwise an empty one goes in last, so a lookup of
    // that name finds a skin in every model.
    if (!skins.has("default")) skins.set("default", { name: "default", slots: new Map() });
    return skins;
  }

  // ---- animations ---------------------------------------------------------------------------

  private readAnimations(value: unknown): Map<string, AnimationData> {
    const out = new Map<string, AnimationData>();
    if (value === undefined) return out;
    for (const [name, raw] of Object.entries(this.dict(value, "animations"))) {
      out.set(name, this.readAnimation(name, raw, `animations.${name}`));
    }
    return out;
  }

  private readAnimation(name: string, raw: unknown, path: string): AnimationData {
    const a = this.dict(raw, path);
    let lastTime = 0;
    // Raises the latest time seen so far. Every list of keys and the events pass through it,
    // because the default duration and the check of a given one depend on it.
    const seen = (keys: readonly { time: number }[]) => {
      for (const k of keys) lastTime = Math.max(lastTime, k.time);
    };

    const bones: BoneTimeline[] = [];
    if (a.bones !== undefined) {
      for (const [boneName, rawTl] of Object.entries(this.dict(a.bones, `${path}.bones`))) {
        const tlPath = `${path}.bones.${boneName}`;
        const bone = this.boneByName.get(boneName);
        if (!bone) this.fail(tlPath, `no bone named "${boneName}"`);
        const tl = this.dict(rawTl, tlPath);
        for (const [prop, rawKeys] of Object.entries(tl)) {
          // A misspelt property such as "rotate" fails here instead of leaving the bone still.
          if (!(BONE_PROPERTIES as readonly string[]).includes(prop)) {
            this.fail(`${tlPath}.${prop}`, `unknown timeline (expected one of ${BONE_PROPERTIES.join(", ")})`);
          }
          // The value reader passes no fallback, so each key needs a number of its own.
          const keys = this.keys(rawKeys, `${tlPath}.${prop}`, (v, p) => this.num(v, p), true);
          seen(keys);
          bones.push({ bone: bone.index, property: prop as BoneProperty, keys });
        }
      }
    }

    const slots: SlotTimeline[] = [];
    if (a.slots !== undefined) {
      for (const [slotName, rawTl] of Object.entries(this.dict(a.slots, `${path}.slots`))) {
        const tlPath = `${path}.slots.${slotName}`;
        const slot = this.slotByName.get(slotName);
        if (!slot) this.fail(tlPath, `no slot named "${slotName}"`);
        const tl = this.dict(rawTl, tlPath);
        // All names are checked first, because the three timelines below are read by fixed names
        // and an unknown one would otherwise go unnoticed.
        for (const prop of Object.keys(tl)) {
          if (!(SLOT_TIMELINES as readonly string[]).includes(prop)) {
            this.fail(`${tlPath}.${prop}`, `unknown timeline (expected one of ${SLOT_TIMELINES.join(", ")})`);
          }
        }
        // Null marks a timeline the file does not have. Attachments can't be blended, so their
        // keys are read without curves and always hold.
        const attachment = tl.attachment === undefined ? null : this.keys(tl.attachment, `${tlPath}.attachment`, (v, p) => this.attachmentOrNull(v, p), false);
        const color = tl.color === undefined ? null : this.keys(tl.color, `${tlPath}.color`, (v, p) => this.color(v, p), true);
        const opacity = tl.opacity === undefined ? null : this.keys(tl.opacity, `${tlPath}.opacity`, (v, p) => this.opacity(v, p), true);
        for (const keys of [attachment, color, opacity]) if (keys) seen(keys);
        slots.push({ slot: slot.index, attachment, color, opacity });
      }
    }

    const events: AnimationEventData[] = [];
    if (a.events !== undefined) {
      this.array(a.events, `${path}.events`).forEach((rawEv, i) => {
        const evPath = `${path}.events[${i}]`;
        const e = this.dict(rawEv, evPath);
        const time = this.time(e.time, `${evPath}.time`);
        const evName = this.name(e.name, `${evPath}.name`);
        const data = this.events.get(evName);
        if (!data) this.fail(`${evPath}.name`, `event "${evName}" is not declared in the top-level "events"`);
        // A payload field missing on the key takes the declared default: with "Turnarounds"
        // declared as int 7, a key without an int fires 7 and a key with int 9 fires 9.
        events.push({
          time,
          data,
          int: this.int(e.int, `${evPath}.int`, data.int),
          float: this.num(e.float, `${evPath}.float`, data.float),
          string: this.str(e.string, `${evPath}.string`, data.string),
        });
      });
      // Array sort is stable: events at one time keep the file's order.
      events.sort((x, y) => x.time - y.time);
      seen(events);
    }

    // Without a given duration the animation ends at its last key or event; with neither it lasts
    // 0 seconds.
    let duration = lastTime;
    if (a.duration !== undefined) {
      duration = this.time(a.duration, `${path}.duration`);
      // A longer duration is fine and leaves time after the last key. A shorter one would cut off
      // keys: 0.5 with an event at 1 throws.
      if (lastTime > duration) this.fail(`${path}.duration`, `${duration} s ends before the last key or event at ${lastTime} s`);
    }
    return { name, duration, bones, slots, events };
  }

  /**
   * Reads one timeline into keys sorted by time. `readValue` checks the value and decides its
   * type; `curved` says whether a key may choose how it moves on to the next.
   */
  private keys<T>(value: unknown, path: string, readValue: (v: unknown, path: string) => T, curved: boolean): Key<T>[] {
    const list = this.array(value, path);
    // sampleKeys reads the first key without a check, so an empty list must not get through.
    if (list.length === 0) this.fail(path, "a timeline needs at least one key");
    const keys = list.map((raw, i) => {
      const k = this.dict(raw, `${path}[${i}]`);
      const time = this.time(k.time, `${path}[${i}].time`);
      // Tests for presence, not for null, because a null value is valid on an attachment key and
      // hides the slot.
      if (!("value" in k)) this.fail(`${path}[${i}]`, "a key needs a value");
      const v = readValue(k.value, `${path}[${i}].value`);
      // A curve written on a key that can't have one is ignored without being checked.
      const curve = curved ? this.curve(k.curve, `${path}[${i}].curve`) : STEPPED;
      return { time, value: v, curve };
    });
    // The binary search in keyIndexAt needs ascending times. The sort is stable, so of two keys at
    // one time the one listed later stays later, and that is the one sampled from that time on.
    return keys.sort((x, y) => x.time - y.time);
  }

  /**
   * Reads how a key moves on; an absent curve means linear. The two simple kinds share the frozen
   * constants, while each Bezier gets its own object.
   */
  private curve(value: unknown, path: string): Curve {
    if (value === undefined || value === "linear") return LINEAR;
    if (value === "stepped") return STEPPED;
    if (Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === "number" && Number.isFinite(n))) {
      const [x1, y1, x2, y2] = value as [number, number, number, number];
      // With both x values in 0-1 the curve never runs back in time, so each time share has a
      // single answer for the solver. The y values are free, which allows overshoot such as 1.5.
      if (x1 < 0 || x1 > 1 || x2 < 0 || x2 > 1) this.fail(path, "Bezier x1 and x2 must lie within 0-1");
      return { kind: "bezier", x1, y1, x2, y2 };
    }
    return this.fail(path, `expected "linear", "stepped" or [x1, y1, x2, y2], got ${show(value)}`);
  }

  // ---- values -------------------------------------------------------------------------------

  private attachmentOrNull(value: unknown, path: string): AttachmentData | null {
    // Null is a real value here and means nothing is shown; callers handle undefined themselves,
    // since its meaning differs between slots, skins and keys.
    if (value === null) return null;
    if (typeof value === "string") {
      const image = this.name(value, path);
      return { name: image, image, region: null, x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, width: null, height: null };
    }
    const a = this.dict(value, path);
    const image = this.name(a.image, `${path}.image`);
    // The name falls back to the image. Width and height stay null when absent instead of getting
    // a number, since the image's own size isn't known here.
    return {
      name: a.name === undefined ? image : this.name(a.name, `${path}.name`),
      image,
      region: a.region === undefined ? null : this.name(a.region, `${path}.region`),
      x: this.num(a.x, `${path}.x`, 0),
      y: this.num(a.y, `${path}.y`, 0),
      rotation: this.num(a.rotation, `${path}.rotation`, 0),
      scaleX: this.num(a.scaleX, `${path}.scaleX`, 1),
      scaleY: this.num(a.scaleY, `${path}.scaleY`, 1),
      width: a.width === undefined ? null : this.size(a.width, `${path}.width`),
      height: a.height === undefined ? null : this.size(a.height, `${path}.height`),
    };
  }

  private color(value: unknown, path: string): Color {
    // The pattern decides what is accepted before Color sees the text, so short forms like "#FFF"
    // and colour names fail with the path in the message.
    const c = typeof value === "string" && /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(value) ? Color.fromHex(value) : null;
    if (!c) this.fail(path, `expected a colour "#RRGGBB" or "#RRGGBBAA", got ${show(value)}`);
    return c;
  }

  /**
   * A slot passes a fallback of 1, but a key passes none, so its value must be a number. Both ends
   * of the range are allowed, and a value on a 0-255 scale fails.
   */
  private opacity(value: unknown, path: string, fallback?: number): number {
    const v = this.num(value, path, fallback);
    if (v < 0 || v > 1) this.fail(path, `opacity ${v} is outside 0-1`);
    return v;
  }

  private time(value: unknown, path: string): number {
    const v = this.num(value, path);
    if (v < 0) this.fail(path, `time ${v} is negative`);
    return v;
  }

  /**
   * Zero is accepted; only negative sizes fail.
   */
  private size(value: unknown, path: string): number {
    const v = this.num(value, path);
    if (v < 0) this.fail(path, `size ${v} is negative`);
    return v;
  }

  /**
   * The base of the numeric readers. Only undefined takes the fallback: null and numeric text such
   * as "3" are errors, never converted. Without a fallback an absent value fails too.
   */
  private num(value: unknown, path: string, fallback?: number): number {
    if (value === undefined && fallback !== undefined) return fallback;
    // The finite check also matters for JSON text, where a literal like 1e999 parses to Infinity.
    if (typeof value !== "number" || !Number.isFinite(value)) this.fail(path, `expected a number, got ${show(value)}`);
    return value;
  }

  private int(value: unknown, path: string, fallback: number): number {
    const v = this.num(value, path, fallback);
    // Fails rather than rounds: 1.5 is rejected, while 2.0 passes because it is the same number as
    // 2.
    if (!Number.isInteger(v)) this.fail(path, `expected a whole number, got ${v}`);
    return v;
  }

  /**
   * An empty string is valid here, unlike in `name`, because a payload may be empty while a name
   * is used for lookups.
   */
  private str(value: unknown, path: string, fallback: string): string {
    if (value === undefined) return fallback;
    if (typeof value !== "string") this.fail(path, `expected a string, got ${show(value)}`);
    return value;
  }

  private name(value: unknown, path: string): string {
    if (typeof value !== "string" || value === "") this.fail(path, `expected a non-empty name, got ${show(value)}`);
    return value;
  }

  private dict(value: unknown, path: string): Dict {
    // Arrays and null both have the type "object", so each needs its own test.
    if (typeof value !== "object" || value === null || Array.isArray(value)) this.fail(path, `expected an object, got ${show(value)}`);
    return value as Dict;
  }

  private array(value: unknown, path: string): unknown[] {
    if (!Array.isArray(value)) this.fail(path, `expected a list, got ${show(value)}`);
    return value;
  }

  /**
   * The return type `never` tells the compiler that nothing runs after a call. That is why `if
   * (!bone) this.fail(...)` is enough for `bone` to count as present below it, without a return or
   * a cast.
   */
  private fail(path: string, message: string): never {
    throw new Error(`${this.label}: ${path}: ${message}`);
  }
}

/**
 * Words a bad value for an error message. Lists and objects are named by kind, so a large one
 * can't flood the text, and strings keep their quotes, so the text "3" can be told from the number
 * 3.
 */
function show(value: unknown): string {
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  if (typeof value === "object") return "an object";
  return JSON.stringify(value);
}
