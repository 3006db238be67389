/**
 * The skeleton component: the player the game's figures drive and the renderer draws. It
 * holds one `SkeletonData` (taking a reference while it does), a pose, a skin and tracks of
 * animations that advance in `update(dt)` on the engine clock. Tests and the renderer read
 * what is shown through `getBoneWorld` and `getSlotAttachment`, in the skeleton's own space
 * (the space of its node's children).
 *
 * Playback rules (start, complete, end and event order, queues, delays) are those of
 * `AnimationState`.
 */
import { Component } from "../core/component";
import { Mat2D, type Color } from "../core/math";
import type { Node } from "../core/node";
import { AnimationState, type AnimationStateListeners } from "./animation-state";
import { BoneFollower } from "./bone-follower";
import { SkeletonPose, type BoneTransform } from "./pose";
import type { AnimationData, AttachmentData, BoneData, SkeletonData, SkinData, SlotData } from "./skeleton-data";
import type { EntryEventListener, EntryListener, TrackEntry } from "./track-entry";

/**
 * What a pose is made of when one animation alone moved the skin's setup pose: two figures of
 * the same data that agree on these look exactly alike.
 */
export interface PoseKey {
  skin: SkinData | null;
  animation: AnimationData | null;
  time: number;
}

export class Skeleton extends Component {
  static override componentName = "Skeleton";

  /** Multiplies every track's speed; 0 freezes playback without pausing. */
  timeScale = 1;
  /** While paused, updates move nothing. */
  paused = false;

  private _cachedFrameRate = 0;
  private _outOfSight = false;

  private _data: SkeletonData | null = null;
  private pose: SkeletonPose | null = null;
  private state: AnimationState | null = null;
  private _skinName = "default";
  // One object for the life of the component, so listeners survive a change of data.
  private readonly listeners: AnimationStateListeners = { start: null, complete: null, end: null, event: null };

  /** The data shown; null when none is set or the set data has been freed since. */
  get skeletonData(): SkeletonData | null {
    return this._data && this._data.isValid ? this._data : null;
  }

  /**
   * Takes a reference on the new data and drops the one on the old. Tracks are cleared (their
   * entries end), the skin goes back to "default" and the pose to the setup pose.
   */
  set skeletonData(data: SkeletonData | null) {
    if (data === this._data) return;
    if (data && !data.isValid) throw new Error(`Skeleton: skeleton data "${data.name}" has already been freed`);
    const old = this._data;
    const oldState = this.state;
    data?.addRef();
    this._data = data;
    this.pose = data ? new SkeletonPose(data) : null;
    this.state = data ? new AnimationState(data, this.pose!, this.listeners) : null;
    this._skinName = "default";
    oldState?.clearTracks();
    old?.decRef();
    this.touch();
  }

  /**
   * Frames a second at which a renderer may draw this figure from pictures of its poses kept
   * for reuse, rather than slot by slot: for crowds of figures that play the same few
   * animations. 0 (the default) always draws the live pose. Playback is the same either way.
   */
  get cachedFrameRate(): number {
    return this._cachedFrameRate;
  }
  set cachedFrameRate(rate: number) {
    const r = Number.isFinite(rate) && rate > 0 ? rate : 0;
    if (r === this._cachedFrameRate) return;
    this._cachedFrameRate = r;
    this.touch();
  }

  /**
   * The figure cannot be seen now (it stands outside its list's window, say): playback goes on
   * exactly as ever, keeping time, loops and events, but the figure is not drawn anew as it
   * plays. Back in sight, it is drawn at once as it stands. Anything else that changes it
   * (a new animation, skin or data) still draws it.
   */
  get outOfSight(): boolean {
    return this._outOfSight;
  }
  set outOfSight(v: boolean) {
    if (v === this._outOfSight) return;
    this._outOfSight = v;
    if (!v) this.touch();
  }

  get skinName(): string {
    return this._skinName;
  }

  /**
   * Shows the named skin ("default" is the setup look). Returns false, changing nothing, when
   * no data is set or the data has no skin of that name: skin names come from tables and
   * servers, and a missing one should leave the figure as it was rather than stop the screen.
   */
  setSkin(name: string): boolean {
    const data = this.skeletonData;
    const skin = data?.findSkin(name);
    if (!skin || !this.pose || !this.state) return false;
    this.state.applyPending();
    this.pose.deferSkin(skin);
    this.state.markDirty();
    this._skinName = name;
    this.touch();
    return true;
  }

  /** Bones and slots back to the setup pose (with the current skin). Tracks keep playing. */
  setToSetupPose(): void {
    if (!this.pose || !this.state) return;
    this.state.discardPending();
    this.pose.deferSetup();
    this.touch();
  }

  /** Plays the named animation on the track now; null (nothing changes) for an unknown name. */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    if (!this.skeletonData) return null;
    const entry = this.state!.setAnimation(track, name, loop);
    if (entry) this.touch();
    return entry;
  }

  /** Queues the named animation on the track (see `AnimationState.addAnimation` for delay). */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    if (!this.skeletonData) return null;
    const entry = this.state!.addAnimation(track, name, loop, delay);
    if (entry) this.touch();
    return entry;
  }

  getCurrent(track: number): TrackEntry | null {
    return this.state?.getCurrent(track) ?? null;
  }

  /** Stops every track; the pose stays where it was. */
  clearTracks(): void {
    this.state?.clearTracks();
  }

  clearTrack(track: number): void {
    this.state?.clearTrack(track);
  }

  setStartListener(fn: EntryListener | null): void {
    this.listeners.start = fn;
  }
  /** Called at the end of every pass: each loop of a looping entry, once for a single play. */
  setCompleteListener(fn: EntryListener | null): void {
    this.listeners.complete = fn;
  }
  setEndListener(fn: EntryListener | null): void {
    this.listeners.end = fn;
  }
  /** Frame events, in time order, as playback crosses them. */
  setEventListener(fn: EntryEventListener | null): void {
    this.listeners.event = fn;
  }

  findBone(name: string): BoneData | null {
    return this.skeletonData?.findBone(name) ?? null;
  }

  findAnimation(name: string): AnimationData | null {
    return this.skeletonData?.findAnimation(name) ?? null;
  }

  /** Slots bottom to top. */
  get drawOrder(): readonly SlotData[] {
    return this.skeletonData?.drawOrder ?? [];
  }

  // ---- what is shown ------------------------------------------------------------------------

  /** The bone's transform in the skeleton's space, or null without data or such a bone. */
  getBoneWorld(name: string): BoneTransform | null {
    const pose = this.currentPose();
    const bone = pose?.findBone(name);
    return pose && bone ? pose.boneWorld(bone) : null;
  }

  /** A copy of the bone's matrix from bone space to skeleton space. */
  getBoneWorldMatrix(name: string): Mat2D | null {
    const pose = this.currentPose();
    const bone = pose?.findBone(name);
    if (!pose || !bone) return null;
    const m = pose.boneWorldMatrix(bone);
    return new Mat2D().copyFrom(m);
  }

  /** What the slot shows now (null: nothing, or no such slot). */
  getSlotAttachment(slotName: string): AttachmentData | null {
    return this.currentPose()?.findSlot(slotName)?.attachment ?? null;
  }

  /** The slot's colour with the skin's tint, or null for no such slot. */
  getSlotColor(slotName: string): Color | null {
    const pose = this.currentPose();
    const slot = pose?.findSlot(slotName);
    return pose && slot ? pose.slotColor(slot) : null;
  }

  /** The slot's opacity 0-1, or null for no such slot. */
  getSlotOpacity(slotName: string): number | null {
    return this.currentPose()?.findSlot(slotName)?.opacity ?? null;
  }

  /**
   * Fills `out` with what the pose shows once brought up to date, and answers true, when one
   * playing animation alone moved it from the setup pose; false when the pose holds more
   * than that (a queue's hand-over, a second track, a wait). Reads without posing, so a
   * renderer can draw a figure like another that was already posed.
   */
  poseKey(out: PoseKey): boolean {
    const pose = this.pose;
    const entry = this.state && this.skeletonData ? this.state.soleEntry : null;
    if (!pose || !entry) return false;
    const only = pose.onlyAnimation;
    if (only === undefined || (only !== null && only !== entry.animation)) return false;
    // Put back to its setup pose since playback last moved: it shows that until the next update.
    if (only === null && !this.state!.isPosePending) return false;
    out.skin = pose.skin;
    out.animation = entry.animation;
    out.time = entry._animTime;
    return true;
  }

  /**
   * The live pose, brought up to date; for the renderer. Playback only keeps time: the pose is
   * worked out here, when something reads it, so a figure drawn from cached pictures of its
   * poses never pays for its bones and slots.
   */
  currentPose(): SkeletonPose | null {
    if (!this.skeletonData || !this.state || !this.pose) return null;
    this.state.applyPending();
    this.pose.flush();
    return this.pose;
  }

  // ---- bone following -----------------------------------------------------------------------

  /** Makes the node follow the bone each frame (adding or reusing its `BoneFollower`). */
  attachToBone(node: Node, boneName: string): BoneFollower {
    const follower = node.getComponent(BoneFollower) ?? node.addComponent(BoneFollower);
    follower.skeleton = this;
    follower.boneName = boneName;
    follower.sync();
    return follower;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  override update(dt: number): void {
    if (this.paused || !this.state || !this.skeletonData) return;
    // A figure holding a finished pose needs no redraw each frame.
    const moving = this.state.isAnimating;
    this.state.update(dt * this.timeScale);
    if (moving && !this._outOfSight) this.touch();
  }

  override onDestroy(): void {
    this.skeletonData = null;
  }

  private touch(): void {
    if (this.isValid) this.node.renderRevision++;
  }
}
