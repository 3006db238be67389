/**
 * The changing state of one skeleton instance: each bone's local transform, each slot's
 * attachment, colour and opacity, and the current skin. Animations write into it
 * (`applyAnimation`); world transforms are recomputed only when a bone moved since the last
 * read. Coordinates are in the skeleton's own space: the space of its node's children.
 */
import { Color, Mat2D } from "../core/math";
import { lerpNumber, sampleKeys } from "./curve";
import type { AnimationData, AttachmentData, BoneData, SkeletonData, SkinData, SlotData } from "./skeleton-data";

const DEG = Math.PI / 180;

export interface BoneTransform {
  x: number;
  y: number;
  /** Degrees, counter-clockwise. */
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export class BonePose {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  readonly world = new Mat2D();

  constructor(readonly data: BoneData) {
    this.x = data.x;
    this.y = data.y;
    this.rotation = data.rotation;
    this.scaleX = data.scaleX;
    this.scaleY = data.scaleY;
  }

  setToSetupPose(): void {
    this.x = this.data.x;
    this.y = this.data.y;
    this.rotation = this.data.rotation;
    this.scaleX = this.data.scaleX;
    this.scaleY = this.data.scaleY;
  }
}

export class SlotPose {
  attachment: AttachmentData | null = null;
  color = new Color();
  opacity = 1;

  constructor(readonly data: SlotData) {}
}

export class SkeletonPose {
  readonly bones: BonePose[];
  readonly slots: SlotPose[];
  private _skin: SkinData;
  private worldDirty = true;
  /**
   * While only one animation has posed the skeleton since its setup pose, that animation:
   * the pose is then a function of the skin, the animation and its time alone, so figures
   * that agree on those three look alike. `undefined` once a second animation (or a hand
   * edit) left values of its own behind.
   */
  private _onlyAnimation: AnimationData | null | undefined = null;
  private readonly boneByName = new Map<string, BonePose>();
  private readonly slotByName = new Map<string, SlotPose>();

  constructor(readonly data: SkeletonData) {
    this.bones = data.bones.map((b) => new BonePose(b));
    this.slots = data.slots.map((s) => new SlotPose(s));
    for (const b of this.bones) this.boneByName.set(b.data.name, b);
    for (const s of this.slots) this.slotByName.set(s.data.name, s);
    this._skin = data.defaultSkin;
    this.setToSetupPose();
  }

  get skin(): SkinData {
    return this._skin;
  }

  /** Switches skins; every slot shows the new skin's setup attachment until an animation keys it. */
  setSkin(skin: SkinData): void {
    this._skin = skin;
    for (const s of this.slots) s.attachment = this.setupAttachment(s.data);
  }

  setToSetupPose(): void {
    for (const b of this.bones) b.setToSetupPose();
    for (const s of this.slots) {
      s.attachment = this.setupAttachment(s.data);
      s.color = s.data.color.clone();
      s.opacity = s.data.opacity;
    }
    this.worldDirty = true;
    this._onlyAnimation = null;
  }

  /**
   * The one animation the pose shows over its setup pose (null: none yet), or undefined when
   * the pose holds values of more than one.
   */
  get onlyAnimation(): AnimationData | null | undefined {
    return this._onlyAnimation;
  }

  /** Notes that `anim` posed the skeleton. */
  notePosedBy(anim: AnimationData): void {
    if (this._onlyAnimation !== anim) this._onlyAnimation = this._onlyAnimation === null ? anim : undefined;
  }

  private setupAttachment(slot: SlotData): AttachmentData | null {
    const override = this._skin.slots.get(slot.index)?.attachment;
    return override === undefined ? slot.attachment : override;
  }

  /** Bones changed: world transforms are rebuilt at the next read. */
  markMoved(): void {
    this.worldDirty = true;
  }

  findBone(name: string): BonePose | null {
    return this.boneByName.get(name) ?? null;
  }

  findSlot(name: string): SlotPose | null {
    return this.slotByName.get(name) ?? null;
  }

  /** The bone's world matrix in skeleton space. */
  boneWorldMatrix(bone: BonePose): Mat2D {
    this.updateWorld();
    return bone.world;
  }

  boneWorld(bone: BonePose): BoneTransform {
    const m = this.boneWorldMatrix(bone);
    const scaleX = Math.hypot(m.a, m.b);
    const det = m.a * m.d - m.b * m.c;
    return {
      x: m.tx,
      y: m.ty,
      rotation: Math.atan2(m.b, m.a) / DEG,
      scaleX,
      scaleY: scaleX === 0 ? Math.hypot(m.c, m.d) : det / scaleX,
    };
  }

  /** The colour a slot is drawn with: its own colour tinted by the skin. */
  slotColor(slot: SlotPose): Color {
    const tint = this._skin.slots.get(slot.data.index)?.tint;
    if (!tint) return slot.color.clone();
    const c = slot.color;
    return new Color((c.r * tint.r) / 255, (c.g * tint.g) / 255, (c.b * tint.b) / 255, (c.a * tint.a) / 255);
  }

  private updateWorld(): void {
    if (!this.worldDirty) return;
    // Parents precede children (the parser insists), so one pass in order suffices.
    for (const b of this.bones) {
      const r = b.rotation * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      b.world.set(cos * b.scaleX, sin * b.scaleX, -sin * b.scaleY, cos * b.scaleY, b.x, b.y);
      const parent = b.data.parent;
      if (parent) Mat2D.multiply(b.world, this.bones[parent.index]!.world, b.world);
    }
    this.worldDirty = false;
  }
}

/** Poses the skeleton as the animation stands at `time` (seconds into one pass). */
export function applyAnimation(anim: AnimationData, pose: SkeletonPose, time: number): void {
  pose.notePosedBy(anim);
  for (const tl of anim.bones) {
    pose.bones[tl.bone]![tl.property] = sampleKeys(tl.keys, time, lerpNumber);
  }
  if (anim.bones.length) pose.markMoved();
  for (const tl of anim.slots) {
    const slot = pose.slots[tl.slot]!;
    if (tl.attachment) slot.attachment = sampleKeys(tl.attachment, time, holdEarlier);
    if (tl.color) slot.color = sampleKeys(tl.color, time, lerpColor).clone();
    if (tl.opacity) slot.opacity = sampleKeys(tl.opacity, time, lerpNumber);
  }
}

function holdEarlier<T>(a: T): T {
  return a;
}

function lerpColor(a: Color, b: Color, t: number): Color {
  return new Color(lerpNumber(a.r, b.r, t), lerpNumber(a.g, b.g, t), lerpNumber(a.b, b.b, t), lerpNumber(a.a, b.a, t));
}
