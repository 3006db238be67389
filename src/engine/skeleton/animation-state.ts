/**
 * Playback of a skeleton's animations on numbered tracks: what plays now, what is queued
 * after it, the clocks, and the start / complete / end / frame-event notifications in the
 * order playback crosses them, however large a step is.
 *
 * Rules of the road:
 * - `start` fires on the first update after an entry becomes current (so a listener set on
 *   the returned entry still hears it); `complete` at the end of every pass (each loop, or the
 *   single play); `end` when the entry leaves its track (replaced, cleared, or followed by
 *   its queued successor), only for entries that started. Order at a hand-over:
 *   complete(old), end(old), start(new).
 * - A single play that completed stays current, holding its last pose, until replaced.
 * - Tracks are applied in index order; a higher track overrides what it keys. What no
 *   playing animation keys keeps its last value (use the setup pose to reset).
 * - When a listener replaces or clears the entry being played, playback of that track stops
 *   for this update; the new entry starts on the next one.
 */
import type { AnimationEventData, SkeletonData } from "./skeleton-data";
import type { SkeletonPose } from "./pose";
import { TrackEntry, type EntryEventListener, type EntryListener, type SkeletonEvent } from "./track-entry";

/** Summed frame times drift by an ulp or so; a pass ending this close counts as ended. */
const EPS = 1e-6;

export interface AnimationStateListeners {
  start: EntryListener | null;
  complete: EntryListener | null;
  end: EntryListener | null;
  event: EntryEventListener | null;
}

export class AnimationState {
  private readonly tracks: (TrackEntry | null)[] = [];
  private poseDirty = false;

  constructor(
    readonly data: SkeletonData,
    readonly pose: SkeletonPose,
    /** Listeners for every entry; the owner may share one object across data changes. */
    readonly listeners: AnimationStateListeners = { start: null, complete: null, end: null, event: null },
  ) {}

  getCurrent(track: number): TrackEntry | null {
    return this.tracks[track] ?? null;
  }

  /** True while any track holds an entry. */
  get hasTracks(): boolean {
    // Loops, not `some`: these are read for every figure every frame.
    const tracks = this.tracks;
    for (let i = 0; i < tracks.length; i++) if (tracks[i]) return true;
    return false;
  }

  /** The entry posing the skeleton when exactly one track holds one and it has begun; else null. */
  get soleEntry(): TrackEntry | null {
    let sole: TrackEntry | null = null;
    const tracks = this.tracks;
    for (let i = 0; i < tracks.length; i++) {
      const e = tracks[i];
      if (!e) continue;
      if (sole) return null;
      sole = e;
    }
    return sole && sole._wait <= 0 ? sole : null;
  }

  /** True while an update could change the pose: something plays, waits or is queued. */
  get isAnimating(): boolean {
    const tracks = this.tracks;
    for (let i = 0; i < tracks.length; i++) {
      const e = tracks[i];
      if (e && (e.loop || e._loopsCompleted === 0 || e.next !== null || e._wait > 0)) return true;
    }
    return false;
  }

  /** Plays an animation on the track now, dropping what played and what was queued there. */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    checkTrack(track);
    const anim = this.data.findAnimation(name);
    if (!anim) return null;
    this.applyPending();
    const old = this.tracks[track] ?? null;
    const entry = new TrackEntry(anim, track, loop);
    this.tracks[track] = entry;
    this.poseDirty = true;
    if (old) this.retire(old);
    return entry;
  }

  /**
   * Queues an animation after the last entry of the track. delay > 0: it starts when the
   * previous entry has played that many seconds; delay <= 0: when the previous entry ends
   * its current pass (for a loop: the pass it is in when this is queued), plus delay.
   * On an empty track it becomes current at once, starting after `delay` seconds.
   */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    checkTrack(track);
    const anim = this.data.findAnimation(name);
    if (!anim) return null;
    const entry = new TrackEntry(anim, track, loop, delay);
    let last = this.tracks[track] ?? null;
    if (!last) {
      entry._wait = Math.max(0, delay);
      this.applyPending();
      this.tracks[track] = entry;
      this.poseDirty = true;
      return entry;
    }
    while (last.next) last = last.next;
    entry._startAt = delay > 0 ? delay : Math.max(0, passEnd(last) + delay);
    last.next = entry;
    return entry;
  }

  clearTrack(track: number): void {
    const old = this.tracks[track];
    if (!old) return;
    this.applyPending();
    this.tracks[track] = null;
    this.retire(old);
  }

  clearTracks(): void {
    this.applyPending();
    const olds = this.tracks.filter((t): t is TrackEntry => t !== null);
    this.tracks.length = 0;
    for (const old of olds) this.retire(old);
  }

  /** Moves every track forward by dt seconds (already scaled by the skeleton's time scale). */
  update(dt: number): void {
    const step = Math.max(0, dt);
    for (let i = 0; i < this.tracks.length; i++) this.updateTrack(i, step);
    // Every current entry poses the skeleton, a single play holding its last frame included.
    if (this.hasTracks) this.poseDirty = true;
  }

  /** Whether the tracks are to be applied to the pose at its next read. */
  get isPosePending(): boolean {
    return this.poseDirty;
  }

  /** The pose needs the tracks applied again (after a skin change, say). */
  markDirty(): void {
    this.poseDirty = true;
  }

  /**
   * Hands the tracks' poses as they stand now to the pose, if playback moved since they were last
   * handed over: deferred, so that they are worked out only when the pose is read.
   */
  applyPending(): void {
    if (!this.poseDirty) return;
    this.poseDirty = false;
    const tracks = this.tracks;
    for (let i = 0; i < tracks.length; i++) {
      const entry = tracks[i];
      if (entry && entry._wait <= 0) this.pose.deferApply(entry.animation, entry._animTime);
    }
  }

  /** The tracks' poses so far need not be handed over: the pose is about to be overwritten. */
  discardPending(): void {
    this.poseDirty = false;
  }

  // ---- playback -----------------------------------------------------------------------------

  private updateTrack(index: number, dt: number): void {
    let remaining = dt;
    for (;;) {
      const entry = this.tracks[index];
      if (!entry) return;
      if (entry._wait > 0) {
        const scaled = remaining * Math.max(0, entry.timeScale);
        if (scaled + EPS < entry._wait) {
          entry._wait -= scaled;
          return;
        }
        remaining = entry.timeScale > 0 ? Math.max(0, remaining - entry._wait / entry.timeScale) : 0;
        entry._wait = 0;
      }
      if (!entry._started) {
        entry._started = true;
        if (!this.notify(entry, "start")) return;
      }
      const scaled = remaining * Math.max(0, entry.timeScale);
      const next = entry.next;
      if (next && next._startAt <= entry.trackTime + scaled + EPS) {
        const step = Math.max(0, next._startAt - entry.trackTime);
        if (!this.advance(entry, step, true)) return;
        if (entry.timeScale > 0) remaining = Math.max(0, remaining - step / entry.timeScale);
        // Leave the outgoing pose in place for whatever the next animation does not key.
        this.pose.deferApply(entry.animation, entry._animTime);
        entry.next = null;
        this.tracks[index] = next;
        this.poseDirty = true;
        this.retire(entry);
        if (this.tracks[index] !== next) return;
        continue;
      }
      this.advance(entry, scaled, false);
      return;
    }
  }

  /**
   * Plays `step` seconds of an entry's own time, firing its events and completions in time
   * order. With stopAtPassEnd a step that lands on the end of a pass does not begin the next
   * one (the entry is about to hand over). False when a listener took the entry off its track.
   */
  private advance(entry: TrackEntry, step: number, stopAtPassEnd: boolean): boolean {
    const duration = entry.animation.duration;
    let remaining = step;
    for (;;) {
      if (!entry.loop && entry._loopsCompleted > 0) {
        entry.trackTime += remaining;
        return true;
      }
      const from = entry._animTime;
      const fresh = entry._passFresh;
      const toEnd = duration - from;
      if (remaining + EPS < toEnd) {
        entry._animTime = from + remaining;
        entry._passFresh = false;
        entry.trackTime += remaining;
        return this.fireEvents(entry, from, entry._animTime, fresh);
      }
      entry._animTime = duration;
      entry._passFresh = false;
      entry.trackTime += Math.max(0, toEnd);
      remaining = Math.max(0, remaining - toEnd);
      if (!this.fireEvents(entry, from, duration, fresh)) return false;
      entry._loopsCompleted++;
      if (!this.notify(entry, "complete")) return false;
      if (!entry.loop) continue;
      if (duration <= EPS) {
        // A loop of (next to) no length completes once per update rather than forever.
        entry.trackTime += remaining;
        entry._animTime = 0;
        entry._passFresh = true;
        return true;
      }
      if (stopAtPassEnd && remaining <= EPS) return true;
      entry._animTime = 0;
      entry._passFresh = true;
    }
  }

  /** Fires the events of the pass in (from, to], or [from, to] at the start of a pass. */
  private fireEvents(entry: TrackEntry, from: number, to: number, inclusive: boolean): boolean {
    for (const e of entry.animation.events) {
      if (e.time > to + EPS) break;
      if (inclusive ? e.time < from - EPS : e.time <= from + EPS) continue;
      const event = firedEvent(e);
      entry._onEvent?.(entry, event);
      this.listeners.event?.(entry, event);
      if (!this.isCurrent(entry)) return false;
    }
    return true;
  }

  private notify(entry: TrackEntry, kind: "start" | "complete" | "end"): boolean {
    const own = kind === "start" ? entry._onStart : kind === "complete" ? entry._onComplete : entry._onEnd;
    own?.(entry);
    this.listeners[kind]?.(entry);
    return this.isCurrent(entry);
  }

  private isCurrent(entry: TrackEntry): boolean {
    return !entry._ended && this.tracks[entry.trackIndex] === entry;
  }

  /** Takes an entry (and the entries queued after it) off for good. */
  private retire(entry: TrackEntry): void {
    for (let e = entry.next; e; e = e.next) e._ended = true;
    entry.next = null;
    entry._ended = true;
    if (entry._started) this.notify(entry, "end");
  }
}

/**
 * What listeners are handed for a keyed event: read-only and the same every time it fires, so a
 * crowd crossing its frame events every pass makes no garbage.
 */
const fired = new WeakMap<AnimationEventData, SkeletonEvent>();

function firedEvent(e: AnimationEventData): SkeletonEvent {
  let event = fired.get(e);
  if (!event) {
    event = Object.freeze({ name: e.data.name, data: e.data, time: e.time, intValue: e.int, floatValue: e.float, stringValue: e.string });
    fired.set(e, event);
  }
  return event;
}

/** When the entry's current pass ends, in its own track time. */
function passEnd(entry: TrackEntry): number {
  const d = entry.animation.duration;
  if (!entry.loop) return Math.max(d, entry.trackTime);
  if (d <= 0) return entry.trackTime;
  return d * (entry._loopsCompleted + 1);
}

function checkTrack(track: number): void {
  if (!Number.isInteger(track) || track < 0) throw new Error(`skeleton: track ${track} is not a whole number from 0`);
}
