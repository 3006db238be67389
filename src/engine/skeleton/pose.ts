/**
 * The changing state of one skeleton instance: each bone's local transform, each slot's
 * attachment, colour and opacity, and the current skin. Animations write into it
 * (`applyAnimation`); world transforms are recomputed only when a bone moved since the last
 * read. Coordinates are in the skeleton's own space: the space of its node's children.
 *
 * A player may also defer its changes (`deferSetup`, `deferSkin`, `deferApply`): they are kept
 * in order and carried out at the next read, and a setup pose drops the changes queued before
 * it, which it overwrites anyway. A figure drawn from pictures of its poses is never read, so
 * its pose is never worked out at all.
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

const OP_SETUP = 0;
const OP_SKIN = 1;
const OP_APPLY = 2;
/** Deferred changes kept before they are carried out anyway: playback that nothing reads stays bounded. */
const MAX_DEFERRED = 32;

export class SkeletonPose {
  private readonly _bones: BonePose[];
  private readonly _slots: SlotPose[];
  // The deferred changes in order, as parallel arrays that are reused: no garbage per change.
  private readonly opKind: number[] = [];
  private readonly opAnim: (AnimationData | null)[] = [];
  private readonly opTime: number[] = [];
  private opCount = 0;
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
    this._bones = data.bones.map((b) => new BonePose(b));
    this._slots = data.slots.map((s) => new SlotPose(s));
    for (const b of this._bones) this.boneByName.set(b.data.name, b);
    for (const s of this._slots) this.slotByName.set(s.data.name, s);
    this._skin = data.defaultSkin;
    this.setToSetupPose();
  }

  /** The bones in the data's order, with the deferred changes carried out. */
  get bones(): readonly BonePose[] {
    this.flush();
    return this._bones;
  }

  /** The slots in the data's order, with the deferred changes carried out. */
  get slots(): readonly SlotPose[] {
    this.flush();
    return this._slots;
  }

  get skin(): SkinData {
    return this._skin;
  }

  /** Switches skins; every slot shows the new skin's setup attachment until an animation keys it. */
  setSkin(skin: SkinData): void {
    this.flush();
    this._skin = skin;
    this.slotsToSkin();
  }

  setToSetupPose(): void {
    this.opCount = 0;
    this.toSetup();
    this._onlyAnimation = null;
  }

  /** `setToSetupPose` at the next read; what was deferred before it is dropped. */
  deferSetup(): void {
    this.opCount = 0;
    this._onlyAnimation = null;
    this.defer(OP_SETUP, null, 0);
  }

  /**
   * `setSkin` at the next read. The skin itself is taken at once: only the setup pose and a
   * change of skin read it, and a later change of skin puts every slot's attachment back anyway.
   */
  deferSkin(skin: SkinData): void {
    this._skin = skin;
    this.defer(OP_SKIN, null, 0);
  }

  /** `applyAnimation` at the next read; what the pose is made of is known at once. */
  deferApply(anim: AnimationData, time: number): void {
    this.notePosedBy(anim);
    this.defer(OP_APPLY, anim, time);
  }

  /** Whether changes wait for the next read. */
  get hasDeferred(): boolean {
    return this.opCount > 0;
  }

  /** Carries the deferred changes out, in order. */
  flush(): void {
    const n = this.opCount;
    if (n === 0) return;
    this.opCount = 0;
    for (let i = 0; i < n; i++) {
      const kind = this.opKind[i];
      if (kind === OP_SETUP) this.toSetup();
      else if (kind === OP_SKIN) this.slotsToSkin();
      else {
        posePlainly(this.opAnim[i]!, this, this.opTime[i]!);
        this.opAnim[i] = null;
      }
    }
  }

  private defer(kind: number, anim: AnimationData | null, time: number): void {
    if (this.opCount >= MAX_DEFERRED) this.flush();
    const i = this.opCount++;
    this.opKind[i] = kind;
    this.opAnim[i] = anim;
    this.opTime[i] = time;
  }

  private toSetup(): void {
    for (const b of this._bones) b.setToSetupPose();
    for (const s of this._slots) {
      s.attachment = this.setupAttachment(s.data);
      s.color = s.data.color.clone();
      s.opacity = s.data.opacity;
    }
    this.worldDirty = true;
  }

  private slotsToSkin(): void {
    for (const s of this._slots) s.attachment = this.setupAttachment(s.data);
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
    this.flush();
    return this.boneByName.get(name) ?? null;
  }

  findSlot(name: string): SlotPose | null {
    this.flush();
    return this.slotByName.get(name) ?? null;
  }

  /** The bone's world matrix in skeleton space. */
  boneWorldMatrix(bone: BonePose): Mat2D {
    this.flush();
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
    this.flush();
    const tint = this._skin.slots.get(slot.data.index)?.tint;
    if (!tint) return slot.color.clone();
    const c = slot.color;
    return new Color((c.r * tint.r) / 255, (c.g * tint.g) / 255, (c.b * tint.b) / 255, (c.a * tint.a) / 255);
  }

  private updateWorld(): void {
    if (!this.worldDirty) return;
    // Parents precede children (the parser insists), so one pass in order suffices.
    const bones = this._bones;
    for (const b of bones) {
      const r = b.rotation * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      b.world.set(cos * b.scaleX, sin * b.scaleX, -sin * b.scaleY, cos * b.scaleY, b.x, b.y);
      const parent = b.data.parent;
      if (parent) Mat2D.multiply(b.world, bones[parent.index]!.world, b.world);
    }
    this.worldDirty = false;
  }
}

/** Poses the skeleton as the animation stands at `time` (seconds into one pass). */
export function applyAnimation(anim: AnimationData, pose: SkeletonPose, time: number): void {
  pose.flush();
  pose.notePosedBy(anim);
  posePlainly(anim, pose, time);
}

/** The animation's values at `time` written into the pose, with no deferred change before them. */
function posePlainly(anim: AnimationData, pose: SkeletonPose, time: number): void {
  const bones = pose.bones;
  const slots = pose.slots;
  for (const tl of anim.bones) {
    bones[tl.bone]![tl.property] = sampleKeys(tl.keys, time, lerpNumber);
  }
  if (anim.bones.length) pose.markMoved();
  for (const tl of anim.slots) {
    const slot = slots[tl.slot]!;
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
