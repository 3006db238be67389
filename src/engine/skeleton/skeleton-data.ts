/**
 * Skeleton data: the parsed, filled-in model of one skeleton file (bones, slots, skins,
 * animations, event declarations) as a reference-counted asset. Many `Skeleton` components
 * share one; it never changes once built. The atlas text and textures that came with it are
 * kept as opaque values for the renderer, which knows how to cut images out of them.
 */
import { Asset } from "../assets/asset";
import type { Color } from "../core/math";
import type { Key } from "./curve";

export interface AttachmentData {
  /** What the slot reports as showing; the image name unless the file named it. */
  readonly name: string;
  /** The image to draw: a texture or atlas entry name. */
  readonly image: string;
  readonly region: string | null;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly width: number | null;
  readonly height: number | null;
}

export interface BoneData {
  readonly index: number;
  readonly name: string;
  readonly parent: BoneData | null;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly length: number;
}

export interface SlotData {
  readonly index: number;
  readonly name: string;
  readonly bone: BoneData;
  readonly attachment: AttachmentData | null;
  readonly order: number;
  readonly color: Color;
  readonly opacity: number;
}

export interface SkinSlotData {
  /** Undefined: the slot keeps its setup attachment; null: the skin hides it. */
  readonly attachment: AttachmentData | null | undefined;
  readonly tint: Color | null;
}

export interface SkinData {
  readonly name: string;
  /** By slot index. */
  readonly slots: ReadonlyMap<number, SkinSlotData>;
}

export interface EventData {
  readonly name: string;
  readonly int: number;
  readonly float: number;
  readonly string: string;
}

export type BoneProperty = "x" | "y" | "rotation" | "scaleX" | "scaleY";

export interface BoneTimeline {
  readonly bone: number;
  readonly property: BoneProperty;
  readonly keys: readonly Key<number>[];
}

export interface SlotTimeline {
  readonly slot: number;
  readonly attachment: readonly Key<AttachmentData | null>[] | null;
  readonly color: readonly Key<Color>[] | null;
  readonly opacity: readonly Key<number>[] | null;
}

/** One frame event of an animation, with its payload filled in from the declaration. */
export interface AnimationEventData {
  readonly time: number;
  readonly data: EventData;
  readonly int: number;
  readonly float: number;
  readonly string: string;
}

export interface AnimationData {
  readonly name: string;
  readonly duration: number;
  readonly bones: readonly BoneTimeline[];
  readonly slots: readonly SlotTimeline[];
  /** Sorted by time (stable for equal times). */
  readonly events: readonly AnimationEventData[];
}

/** The filled-in model that the parser builds. */
export interface SkeletonModel {
  readonly name: string;
  readonly bones: readonly BoneData[];
  readonly slots: readonly SlotData[];
  /** Slots bottom to top. */
  readonly drawOrder: readonly SlotData[];
  readonly skins: ReadonlyMap<string, SkinData>;
  readonly events: ReadonlyMap<string, EventData>;
  readonly animations: ReadonlyMap<string, AnimationData>;
}

export class SkeletonData extends Asset {
  private readonly _model: SkeletonModel;
  /** The atlas description that came with the skeleton, if any; the renderer reads it. */
  readonly atlasText: string | null;
  private readonly _textures: Map<string, unknown>;
  private readonly boneIndex = new Map<string, BoneData>();
  private readonly slotIndex = new Map<string, SlotData>();

  constructor(model: SkeletonModel, atlasText: string | null = null, textures: ReadonlyMap<string, unknown> = new Map()) {
    super();
    this._model = model;
    this.name = model.name;
    this.atlasText = atlasText;
    this._textures = new Map(textures);
    for (const b of model.bones) this.boneIndex.set(b.name, b);
    for (const s of model.slots) this.slotIndex.set(s.name, s);
  }

  get model(): SkeletonModel {
    return this._model;
  }
  get bones(): readonly BoneData[] {
    return this._model.bones;
  }
  get slots(): readonly SlotData[] {
    return this._model.slots;
  }
  get drawOrder(): readonly SlotData[] {
    return this._model.drawOrder;
  }

  get animationNames(): string[] {
    return [...this._model.animations.keys()];
  }
  get skinNames(): string[] {
    return [...this._model.skins.keys()];
  }
  get eventNames(): string[] {
    return [...this._model.events.keys()];
  }

  findAnimation(name: string): AnimationData | null {
    return this._model.animations.get(name) ?? null;
  }
  findBone(name: string): BoneData | null {
    return this.boneIndex.get(name) ?? null;
  }
  findSlot(name: string): SlotData | null {
    return this.slotIndex.get(name) ?? null;
  }
  findSkin(name: string): SkinData | null {
    return this._model.skins.get(name) ?? null;
  }
  get defaultSkin(): SkinData {
    return this._model.skins.get("default")!;
  }

  /** Texture (or atlas page) by the name the atlas text uses for it, e.g. "dog.png". */
  getTexture(name: string): unknown {
    return this._textures.get(name) ?? null;
  }
  get textureNames(): string[] {
    return [...this._textures.keys()];
  }

  protected override onDestroy(): void {
    // Freed data must not be drawn: drop the textures so a stale holder cannot reach them.
    this._textures.clear();
  }
}
