/**
 * One animation placed on a track: what plays, whether it loops, how far it has got, what
 * follows it, and the listeners of this one play. Returned by `setAnimation` and
 * `addAnimation`; the animation state moves its clock.
 */
import type { AnimationData, EventData } from "./skeleton-data";

/** A frame event as playback crosses it. */
export interface SkeletonEvent {
  readonly name: string;
  readonly data: EventData;
  /** Seconds into the animation's pass. */
  readonly time: number;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string;
}

export type EntryListener = (entry: TrackEntry) => void;
export type EntryEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

export class TrackEntry {
  /** Multiplies the skeleton's time scale for this entry alone. */
  timeScale = 1;
  /** Seconds this entry has played (its own scaled time), across loops. */
  trackTime = 0;
  /** The entry queued to follow this one. */
  next: TrackEntry | null = null;

  /** @internal for a queued entry: the previous entry's track time at which it takes over */
  _startAt = 0;
  /** @internal seconds to wait before a first entry queued on an empty track starts */
  _wait = 0;
  /** @internal position within the current pass, 0 to the duration */
  _animTime = 0;
  /** @internal true until events at `_animTime` itself have fired (the start of a pass) */
  _passFresh = true;
  /** @internal */
  _loopsCompleted = 0;
  /** @internal */
  _started = false;
  /** @internal */
  _ended = false;

  /** @internal */
  _onStart: EntryListener | null = null;
  /** @internal */
  _onComplete: EntryListener | null = null;
  /** @internal */
  _onEnd: EntryListener | null = null;
  /** @internal */
  _onEvent: EntryEventListener | null = null;

  constructor(
    readonly animation: AnimationData,
    readonly trackIndex: number,
    readonly loop: boolean,
    /** The delay as asked for in addAnimation; 0 for setAnimation. */
    readonly delay = 0,
  ) {}

  /** Seconds into the current pass (held at the duration once a single play has completed). */
  get animationTime(): number {
    return this._animTime;
  }

  /** How many passes have played to their end. */
  get loopsCompleted(): number {
    return this._loopsCompleted;
  }

  /** A single play has reached its end (a looping entry is complete after its first pass). */
  get isComplete(): boolean {
    return this._loopsCompleted > 0;
  }

  get isStarted(): boolean {
    return this._started;
  }

  /** The entry has left its track; it fires nothing more. */
  get isEnded(): boolean {
    return this._ended;
  }

  setStartListener(fn: EntryListener | null): void {
    this._onStart = fn;
  }
  setCompleteListener(fn: EntryListener | null): void {
    this._onComplete = fn;
  }
  setEndListener(fn: EntryListener | null): void {
    this._onEnd = fn;
  }
  setEventListener(fn: EntryEventListener | null): void {
    this._onEvent = fn;
  }
}
