/**
 * Tweens: timed changes of a target's properties, chained from steps (moves, waits,
 * callbacks, sequences, parallels, repeats) and advanced by the frame loop through
 * `tweenSystem.update(dt)`.
 *
 * Timing contract the game leans on (the tray's relayout and triple checks among others):
 * - nothing runs inside `start()`; a started tween sits at local time 0 in the next update
 *   and moves on by each later update's dt;
 * - callbacks due within one update run in time order across all tweens, and in start order
 *   when due at the same moment. Each step can tell when its next callback is due (`peek`),
 *   so only tweens with something due this frame go through the ordering heap; plain moves
 *   just advance.
 */
import { getEasing } from "./easing";
import type { EasingFunction, EasingName } from "./easing";

/** Times closer than this count as the same moment: dt sums drift (60 x 1/60 is not 1). */
const EPSILON = 1e-9;

export interface TweenOptions<T> {
  easing?: EasingName | EasingFunction;
  /** Runs after every change of the step's properties; ratio is the step's linear progress. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

export type TweenProps<T> = Partial<Record<keyof T | string, unknown>>;

export interface PointLike {
  readonly x: number;
  readonly y: number;
}

/** What a step asks of the run driving it: whether a callback it just fired stopped it, and the target. */
interface RunState {
  readonly alive: boolean;
  /** The tween's target, kept in step with it (see `Tween.target`). */
  readonly target: object;
}

/** Steps read their target when they run, from the tween that built them. */
interface TargetHolder<T> {
  readonly target: T;
}

/**
 * One step of a tween, timed on its own local clock from 0 to `duration`.
 * An instant is a moment at which something fires (a call, an onComplete, a zero-length set).
 */
interface Step {
  readonly duration: number;
  /** Local time of the first instant of a fresh run; Infinity when the step has none. */
  readonly firstInstant: number;
  /** Back to a fresh run; start values are read again when it next runs. */
  reset(): void;
  /** Local time of the next instant not yet fired; Infinity when none is left. */
  peek(): number;
  /** Applies changes up to `time` and fires every instant not later than it, in order. */
  advanceTo(time: number, run: RunState): void;
  /** A fresh copy of the structure for another tween to embed. */
  clone(): Step;
}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null;
}

function checkDuration(duration: number): void {
  if (!(duration >= 0 && duration < Infinity)) throw new RangeError(`Tween duration must be finite and >= 0, got ${duration}`);
}

/** A step that runs for a time, eased, with the per-step callbacks. */
abstract class TimedStep<T extends object> implements Step {
  readonly firstInstant: number;
  protected readonly ease: EasingFunction;
  // Kept here rather than read from `opts` each frame: one object less to visit per tween.
  protected readonly onUpdate: ((target: T, ratio: number) => void) | null;
  protected readonly onComplete: ((target: T) => void) | null;
  private begun = false;
  private done = false;

  constructor(
    protected readonly holder: TargetHolder<T>,
    readonly duration: number,
    protected readonly opts: TweenOptions<T> | undefined,
  ) {
    this.ease = getEasing(opts?.easing ?? "linear");
    this.onUpdate = opts?.onUpdate ?? null;
    this.onComplete = opts?.onComplete ?? null;
    // A zero-length assignment is a moment of its own: it must land in order with the
    // callbacks around it, so it counts as an instant even without an onComplete.
    this.firstInstant = opts?.onComplete || duration === 0 ? duration : Infinity;
  }

  reset(): void {
    this.begun = false;
    this.done = false;
  }

  peek(): number {
    return this.done ? Infinity : this.firstInstant;
  }

  advanceTo(time: number, run: RunState): void {
    if (this.done) return;
    const target = this.holder.target;
    if (!this.begun) {
      this.begun = true;
      this.begin(target);
    }
    const atEnd = time >= this.duration - EPSILON;
    const ratio = atEnd ? 1 : time > 0 ? time / this.duration : 0;
    if (atEnd) this.done = true;
    this.apply(target, atEnd ? 1 : this.ease(ratio), atEnd);
    const onUpdate = this.onUpdate;
    if (onUpdate) {
      onUpdate(target, ratio);
      if (!run.alive) return;
    }
    const onComplete = this.onComplete;
    if (atEnd && onComplete) onComplete(target);
  }

  abstract clone(): Step;
  /** Reads the start values; runs when the step is first reached in a run. */
  protected abstract begin(target: T): void;
  /** Writes the values at the eased progress; at the end, the exact end values. */
  protected abstract apply(target: T, eased: number, atEnd: boolean): void;
}

type Track =
  | { kind: "number"; key: string; from: number; to: number }
  | { kind: "object"; key: string; proto: object | null; base: Fields; fields: string[]; from: number[]; to: number[] }
  | { kind: "value"; key: string; value: unknown };

/**
 * `target[key] = value` for a number. A store whose key changes from call to call ("x", then
 * "y", ...) makes the engine look the property up afresh each time, which is slow when the
 * property is a setter, as a node's are; the common names get a store of their own here, each
 * of which sees one key and learns where it goes.
 */
function writeNumber(target: Fields, key: string, value: number): void {
  switch (key) {
    case "x":
      target.x = value;
      return;
    case "y":
      target.y = value;
      return;
    case "angle":
      target.angle = value;
      return;
    case "scale":
      target.scale = value;
      return;
    case "scaleX":
      target.scaleX = value;
      return;
    case "scaleY":
      target.scaleY = value;
      return;
    case "opacity":
      target.opacity = value;
      return;
    case "width":
      target.width = value;
      return;
    case "height":
      target.height = value;
      return;
    default:
      target[key] = value;
  }
}

/**
 * Marks a target class whose `setPosition(x, y)` is the same as setting x and then y: a move of
 * both goes to it as one call, so the target records one change of its transform, not two.
 */
export const MOVES_AS_ONE: unique symbol = Symbol("moves as one");

export interface Movable {
  readonly [MOVES_AS_ONE]: true;
  setPosition(x: number, y: number): void;
}

/** `to`, `by` and `set`: numbers interpolate, objects interpolate field by field. */
class PropsStep<T extends object> extends TimedStep<T> {
  private tracks: Track[] = [];
  /**
   * When every goal is a number (moves, turns, fades: nearly every step), the keys, and the
   * start and end of each as [from0, to0, from1, to1, ...] in one array of plain numbers that
   * each run refills: no objects to make at each leg and few to visit at each frame.
   */
  private readonly numberKeys: string[] | null;
  private readonly ends: number[];
  /** The goals are exactly x and y: a node takes them as one move (one transform change, not two). */
  private readonly isMove: boolean;

  constructor(
    holder: TargetHolder<T>,
    duration: number,
    private readonly relative: boolean,
    private readonly props: Fields,
    opts: TweenOptions<T> | undefined,
  ) {
    super(holder, duration, opts);
    const keys = Object.keys(props);
    const numbers = keys.every((key) => typeof props[key] === "number");
    this.numberKeys = numbers ? keys : null;
    // Filled with fractions so that the array holds plain doubles from the start.
    this.ends = numbers ? keys.flatMap(() => [0.5, 0.5]) : [];
    this.isMove = numbers && keys.length === 2 && keys[0] === "x" && keys[1] === "y";
  }

  clone(): Step {
    return new PropsStep(this.holder, this.duration, this.relative, this.props, this.opts);
  }

  /** The step as a leg of a compiled run (see `LegsStep`), or null when it needs the general path. */
  asLeg(holder: TargetHolder<object>): Leg | null {
    const keys = this.numberKeys;
    if (!keys || keys.length > 2 || this.onUpdate || this.onComplete || this.firstInstant !== Infinity) return null;
    if (this.holder !== holder) return null;
    const goal = (i: number) => (i < keys.length ? (this.props[keys[i]] as number) : 0);
    return {
      duration: this.duration,
      ease: this.ease,
      relative: this.relative,
      count: keys.length,
      key0: keys[0] ?? "",
      goal0: goal(0),
      key1: keys[1] ?? "",
      goal1: goal(1),
      isMove: this.isMove,
    };
  }

  protected begin(target: T): void {
    const current = target as Fields;
    const relative = this.relative;
    const numberKeys = this.numberKeys;
    if (numberKeys) {
      const ends = this.ends;
      for (let i = 0; i < numberKeys.length; i++) {
        const goal = this.props[numberKeys[i]] as number;
        const start = current[numberKeys[i]];
        const from = typeof start === "number" ? start : relative ? 0 : goal;
        ends[2 * i] = from;
        ends[2 * i + 1] = relative ? from + goal : goal;
      }
      return;
    }
    const tracks: Track[] = [];
    for (const key of Object.keys(this.props)) {
      const goal = this.props[key];
      const start = current[key];
      if (typeof goal === "number") {
        const from = typeof start === "number" ? start : relative ? 0 : goal;
        tracks.push({ kind: "number", key, from, to: relative ? from + goal : goal });
      } else if (isObject(goal) && isObject(start)) {
        const fields = Object.keys(goal).filter((field) => typeof goal[field] === "number");
        const from: number[] = [];
        const to: number[] = [];
        for (const field of fields) {
          const delta = goal[field] as number;
          const was = start[field];
          const f = typeof was === "number" ? was : relative ? 0 : delta;
          from.push(f);
          to.push(relative ? f + delta : delta);
        }
        // Copied now: the target may hand out its live object and change it under us.
        tracks.push({ kind: "object", key, proto: Object.getPrototypeOf(start) as object | null, base: { ...start }, fields, from, to });
      } else {
        tracks.push({ kind: "value", key, value: goal });
      }
    }
    this.tracks = tracks;
  }

  protected apply(target: T, eased: number, atEnd: boolean): void {
    const current = target as Fields;
    const numberKeys = this.numberKeys;
    if (numberKeys) {
      const ends = this.ends;
      if (this.isMove && (target as Partial<Movable>)[MOVES_AS_ONE] === true) {
        const movable = target as unknown as Movable;
        if (atEnd) movable.setPosition(ends[1], ends[3]);
        else movable.setPosition(ends[0] + (ends[1] - ends[0]) * eased, ends[2] + (ends[3] - ends[2]) * eased);
        return;
      }
      for (let i = 0; i < numberKeys.length; i++) {
        const from = ends[2 * i];
        const to = ends[2 * i + 1];
        writeNumber(current, numberKeys[i], atEnd ? to : from + (to - from) * eased);
      }
      return;
    }
    for (const track of this.tracks) {
      if (track.kind === "number") {
        writeNumber(current, track.key, atEnd ? track.to : track.from + (track.to - track.from) * eased);
      } else if (track.kind === "object") {
        // A fresh object each time, of the start value's class, so a Color stays a Color
        // and a setter that keeps what it is given never aliases our value.
        const value = Object.create(track.proto) as Fields;
        Object.assign(value, track.base);
        const { fields, from, to } = track;
        for (let i = 0; i < fields.length; i++) value[fields[i]] = atEnd ? to[i] : from[i] + (to[i] - from[i]) * eased;
        current[track.key] = value;
      } else if (atEnd) {
        current[track.key] = track.value;
      }
    }
  }
}

/** Moves target.x / target.y along a cubic Bezier from wherever the target is when reached. */
class BezierStep<T extends object> extends TimedStep<T> {
  private x0 = 0;
  private y0 = 0;

  constructor(
    holder: TargetHolder<T>,
    duration: number,
    private readonly points: readonly [number, number, number, number, number, number],
    opts: TweenOptions<T> | undefined,
  ) {
    super(holder, duration, opts);
  }

  clone(): Step {
    return new BezierStep(this.holder, this.duration, this.points, this.opts);
  }

  protected begin(target: T): void {
    const { x, y } = target as Fields;
    this.x0 = typeof x === "number" ? x : 0;
    this.y0 = typeof y === "number" ? y : 0;
  }

  protected apply(target: T, e: number, atEnd: boolean): void {
    const [c1x, c1y, c2x, c2y, ex, ey] = this.points;
    const current = target as Fields;
    if (atEnd) {
      current.x = ex;
      current.y = ey;
      return;
    }
    const u = 1 - e;
    const a = u * u * u;
    const b = 3 * u * u * e;
    const c = 3 * u * e * e;
    const d = e * e * e;
    current.x = a * this.x0 + b * c1x + c * c2x + d * ex;
    current.y = a * this.y0 + b * c1y + c * c2y + d * ey;
  }
}

class DelayStep implements Step {
  readonly firstInstant = Infinity;
  constructor(readonly duration: number) {}
  asLeg(): Leg {
    return { duration: this.duration, ease: null, relative: false, count: 0, key0: "", goal0: 0, key1: "", goal1: 0, isMove: false };
  }
  reset(): void {}
  peek(): number {
    return Infinity;
  }
  advanceTo(): void {}
  clone(): Step {
    return this; // holds no run state, so it can be shared
  }
}

class CallStep<T extends object> implements Step {
  readonly duration = 0;
  readonly firstInstant = 0;
  private fired = false;

  constructor(
    private readonly holder: TargetHolder<T>,
    private readonly fn: (target: T) => void,
  ) {}

  reset(): void {
    this.fired = false;
  }
  peek(): number {
    return this.fired ? Infinity : 0;
  }
  advanceTo(): void {
    if (this.fired) return;
    this.fired = true;
    this.fn(this.holder.target);
  }
  clone(): Step {
    return new CallStep(this.holder, this.fn);
  }
}

class SequenceStep implements Step {
  readonly duration: number;
  readonly firstInstant: number;
  private readonly offsets: number[] = [];
  /** firstFrom[i]: the first instant of children i.. in a fresh run, in sequence time. */
  private readonly firstFrom: number[];
  private readonly lastIndex: number;
  private index = 0;
  // The running child and where it starts, kept at hand so that a frame reads no arrays.
  private current: Step | null;
  private currentStart = 0;

  constructor(readonly children: readonly Step[]) {
    let at = 0;
    for (const child of children) {
      this.offsets.push(at);
      at += child.duration;
    }
    this.duration = at;
    const n = children.length;
    this.firstFrom = new Array<number>(n + 1);
    this.firstFrom[n] = Infinity;
    for (let i = n - 1; i >= 0; i--) {
      const first = children[i].firstInstant;
      this.firstFrom[i] = first < Infinity ? this.offsets[i] + first : this.firstFrom[i + 1];
    }
    this.firstInstant = this.firstFrom[0];
    this.lastIndex = n - 1;
    this.current = n > 0 ? children[0] : null;
  }

  reset(): void {
    this.enter(0);
    for (const child of this.children) child.reset();
  }

  private enter(index: number): void {
    this.index = index;
    this.current = this.children[index] ?? null;
    this.currentStart = this.offsets[index] ?? 0;
  }

  peek(): number {
    const current = this.current;
    if (!current) return Infinity;
    const next = current.peek();
    return next < Infinity ? this.currentStart + next : this.firstFrom[this.index + 1];
  }

  advanceTo(time: number, run: RunState): void {
    for (let child = this.current; child; child = this.current) {
      const local = Math.max(0, time - this.currentStart);
      const finished = local >= child.duration - EPSILON;
      child.advanceTo(finished ? child.duration : local, run);
      if (!run.alive || !finished || this.index === this.lastIndex) return;
      this.enter(this.index + 1);
    }
  }

  clone(): Step {
    return new SequenceStep(this.children.map((child) => child.clone()));
  }
}

class ParallelStep implements Step {
  readonly duration: number;
  readonly firstInstant: number;

  constructor(private readonly children: readonly Step[]) {
    this.duration = children.reduce((longest, child) => Math.max(longest, child.duration), 0);
    this.firstInstant = children.reduce((first, child) => Math.min(first, child.firstInstant), Infinity);
  }

  reset(): void {
    for (const child of this.children) child.reset();
  }

  peek(): number {
    let next = Infinity;
    for (const child of this.children) next = Math.min(next, child.peek());
    return next;
  }

  advanceTo(time: number, run: RunState): void {
    for (const child of this.children) {
      child.advanceTo(Math.min(time, child.duration), run);
      if (!run.alive) return;
    }
  }

  clone(): Step {
    return new ParallelStep(this.children.map((child) => child.clone()));
  }
}

class RepeatStep implements Step {
  readonly duration: number;
  readonly firstInstant: number;
  private iteration = 0;

  constructor(
    readonly child: Step,
    readonly times: number,
  ) {
    this.duration = times === 0 ? 0 : child.duration * times;
    this.firstInstant = times > 0 ? child.firstInstant : Infinity;
  }

  reset(): void {
    this.iteration = 0;
    this.child.reset();
  }

  // An endless child never finishes its first iteration, and 0 x Infinity is NaN.
  private startOf(iteration: number): number {
    return iteration === 0 ? 0 : iteration * this.child.duration;
  }

  peek(): number {
    if (this.times === 0) return Infinity;
    const next = this.child.peek();
    if (next < Infinity) return this.startOf(this.iteration) + next;
    return this.iteration + 1 < this.times ? this.startOf(this.iteration + 1) + this.child.firstInstant : Infinity;
  }

  advanceTo(time: number, run: RunState): void {
    if (this.times === 0) return;
    const child = this.child;
    while (true) {
      const local = Math.max(0, time - this.startOf(this.iteration));
      const finished = local >= child.duration - EPSILON;
      child.advanceTo(finished ? child.duration : local, run);
      if (!run.alive || !finished || this.iteration + 1 >= this.times) return;
      this.iteration++;
      child.reset();
    }
  }

  clone(): Step {
    return new RepeatStep(this.child.clone(), this.times);
  }
}

/** A `to` / `by` of at most two numbers, or a wait (`ease` null), as a compiled run plays it. */
interface Leg {
  readonly duration: number;
  readonly ease: EasingFunction | null;
  readonly relative: boolean;
  /** How many of key0 and key1 the leg moves: 0, 1 or 2. */
  readonly count: number;
  readonly key0: string;
  readonly goal0: number;
  readonly key1: string;
  readonly goal1: number;
  readonly isMove: boolean;
}

/**
 * The common tween compiled into one object: plain moves and waits, maybe in a sequence, maybe
 * repeated, with no callbacks. It plays exactly as the steps it stands for (the same sums in
 * the same order, the same start values read at the same moments), but a frame reads only this
 * object and the target instead of a chain of step objects and their arrays, which is most of
 * what a busy screen of tweens costs when its memory is cold at the start of each frame.
 *
 * Only the running leg has state (a sequence's earlier legs are done, its later ones fresh),
 * so the state lives here, in plain fields.
 */
class LegsStep implements Step {
  // What a frame reads comes first, so that it shares as few cache lines as can be.
  private readonly holder: TargetHolder<object>;
  // The lengths start as numbers, though the constructor sets them: a field declared without a
  // value is first defined as undefined, and the engine then keeps it as a boxed value, so that
  // a frame choosing between it and a computed time (`finished ? length : local`) boxes the
  // computed one, an allocation per tween per frame (about 4 KB a frame for 300 tweens).
  readonly duration: number = 0;
  /** How many times the body runs; -1 when it is not wrapped in a repeat. */
  private readonly times: number = 0;
  /** Whether the legs stand in a sequence (else there is one leg, alone). */
  private readonly sequenced: boolean;
  /** The repeated part's length, or the sequence's when nothing repeats. */
  private readonly bodyDuration: number = 0;
  private iteration = 0;
  /**
   * The times a frame plays the body and the running leg to. They go from method to method
   * here rather than as arguments: a fraction handed to a call that is not inlined is boxed,
   * a small allocation per call, and a frame of 300 tweens made a few of them per tween.
   */
  private bodyTime = 0;
  private legTime = 0;
  // The running leg, copied out of its record so that a frame reads no other object.
  private ease: EasingFunction | null = null;
  private begun = false;
  private done = false;
  private isMove = false;
  private count = 0;
  private legStart = 0;
  private legDuration = 0;
  private from0 = 0;
  private to0 = 0;
  private from1 = 0;
  private to1 = 0;
  private index = 0;
  private key0 = "";
  private key1 = "";
  private readonly lastIndex: number;
  private readonly legs: readonly Leg[];
  private readonly offsets: number[] = [];
  readonly firstInstant = Infinity;

  constructor(holder: TargetHolder<object>, legs: readonly Leg[], sequenced: boolean, times: number) {
    this.holder = holder;
    this.legs = legs;
    this.sequenced = sequenced;
    this.times = times;
    let at = 0;
    for (const leg of legs) {
      this.offsets.push(at);
      at += leg.duration;
    }
    this.bodyDuration = sequenced ? at : legs[0].duration;
    this.duration = times < 0 ? this.bodyDuration : times === 0 ? 0 : this.bodyDuration * times;
    this.lastIndex = legs.length - 1;
    this.enter(0);
  }

  /** The steps of an instant-free tween as one compiled step, or null when they need the general path. */
  static compile(root: Step, holder: TargetHolder<object>): LegsStep | null {
    let times = -1;
    let body = root;
    if (body instanceof RepeatStep) {
      times = body.times;
      body = body.child;
    }
    const sequenced = body instanceof SequenceStep;
    const parts = body instanceof SequenceStep ? body.children : [body];
    if (parts.length === 0) return null;
    const legs: Leg[] = [];
    for (const part of parts) {
      const leg = part instanceof PropsStep ? part.asLeg(holder) : part instanceof DelayStep ? part.asLeg() : null;
      if (!leg) return null;
      legs.push(leg);
    }
    return new LegsStep(holder, legs, sequenced, times);
  }

  reset(): void {
    this.iteration = 0;
    this.enter(0);
  }

  peek(): number {
    return Infinity;
  }

  advanceTo(time: number, run: RunState): void {
    this.bodyTime = time;
    this.play(run);
  }

  /** `advanceTo(run.at, run)`, the time read from the run (see `bodyTime`). */
  advanceRun(run: TimedRun): void {
    this.bodyTime = run.at;
    this.play(run);
  }

  clone(): Step {
    return new LegsStep(this.holder, this.legs, this.sequenced, this.times);
  }

  /** Plays up to `bodyTime`, repeats included. */
  private play(run: RunState): void {
    const times = this.times;
    if (times < 0) {
      this.advanceBody(run);
      return;
    }
    if (times === 0) return;
    const time = this.bodyTime;
    const length = this.bodyDuration;
    while (true) {
      const iteration = this.iteration;
      // An endless body never finishes its first iteration, and 0 x Infinity is NaN.
      const local = Math.max(0, time - (iteration === 0 ? 0 : iteration * length));
      const finished = local >= length - EPSILON;
      this.bodyTime = finished ? length : local;
      this.advanceBody(run);
      if (!run.alive || !finished || iteration + 1 >= times) return;
      this.iteration = iteration + 1;
      this.enter(0);
    }
  }

  /** Plays the body up to `bodyTime`, leg after leg. */
  private advanceBody(run: RunState): void {
    const time = this.bodyTime;
    if (!this.sequenced) {
      this.legTime = time;
      this.advanceLeg(run.target as Fields);
      return;
    }
    while (true) {
      const local = Math.max(0, time - this.legStart);
      const length = this.legDuration;
      const finished = local >= length - EPSILON;
      this.legTime = finished ? length : local;
      this.advanceLeg(run.target as Fields);
      if (!run.alive || !finished || this.index === this.lastIndex) return;
      this.enter(this.index + 1);
    }
  }

  /** Makes leg `index` the running one, fresh. */
  private enter(index: number): void {
    const leg = this.legs[index];
    this.index = index;
    this.legStart = this.offsets[index];
    this.legDuration = leg.duration;
    this.ease = leg.ease;
    this.count = leg.count;
    this.key0 = leg.key0;
    this.key1 = leg.key1;
    this.isMove = leg.isMove;
    this.begun = false;
    this.done = false;
  }

  /** Plays the running leg up to `legTime`. */
  private advanceLeg(target: Fields): void {
    const ease = this.ease;
    // A wait changes nothing.
    if (ease === null || this.done) return;
    const time = this.legTime;
    if (!this.begun) {
      this.begun = true;
      this.begin(target);
    }
    const length = this.legDuration;
    const atEnd = time >= length - EPSILON;
    const ratio = atEnd ? 1 : time > 0 ? time / length : 0;
    if (atEnd) this.done = true;
    const eased = atEnd ? 1 : ease(ratio);
    const count = this.count;
    if (count === 0) return;
    if (this.isMove && (target as Partial<Movable>)[MOVES_AS_ONE] === true) {
      const movable = target as unknown as Movable;
      if (atEnd) movable.setPosition(this.to0, this.to1);
      else movable.setPosition(this.from0 + (this.to0 - this.from0) * eased, this.from1 + (this.to1 - this.from1) * eased);
      return;
    }
    writeNumber(target, this.key0, atEnd ? this.to0 : this.from0 + (this.to0 - this.from0) * eased);
    if (count === 2) writeNumber(target, this.key1, atEnd ? this.to1 : this.from1 + (this.to1 - this.from1) * eased);
  }

  /** Reads the start values, as the step does when it is first reached in a run. */
  private begin(current: Fields): void {
    const leg = this.legs[this.index];
    const relative = leg.relative;
    if (leg.count === 0) return;
    const start0 = current[leg.key0];
    this.from0 = typeof start0 === "number" ? start0 : relative ? 0 : leg.goal0;
    this.to0 = relative ? this.from0 + leg.goal0 : leg.goal0;
    if (leg.count === 1) return;
    const start1 = current[leg.key1];
    this.from1 = typeof start1 === "number" ? start1 : relative ? 0 : leg.goal1;
    this.to1 = relative ? this.from1 + leg.goal1 : leg.goal1;
  }
}

/** A run that says how far this update plays it, for a step that reads the time from it. */
interface TimedRun extends RunState {
  /** The local time the root step is played to now. */
  readonly at: number;
}

/** One start of a tween. A restart makes a new run, so the old one stays dead whatever holds it. */
class Run implements TimedRun {
  alive = true;
  /**
   * The tween's target, held here as well so that a frame reaches it without going through the
   * tween; the tween sets it again when its own target changes.
   */
  target: object;
  /**
   * Nothing in the tween ever fires at a moment of its own (no calls, no onComplete, no
   * zero-length sets): only its end is an event, so there is no next instant to look for.
   */
  readonly instantFree: boolean;
  begun = false;
  /** Local time this run has reached in the current update. */
  elapsed = 0;
  /** The furthest local time applied; keeps the clock from stepping back by a rounding error. */
  reached = -Infinity;
  /** Local time of the event this run is queued for, and that time relative to the frame's end. */
  due = 0;
  key = 0;
  /** The local time `advance` plays the root step to (see `LegsStep.bodyTime` for why a field). */
  at = 0;

  constructor(
    readonly tween: Tween<object>,
    readonly root: Step,
    readonly order: number,
  ) {
    this.target = tween.target;
    this.instantFree = root.firstInstant === Infinity;
  }
}

function isEarlier(a: Run, b: Run): boolean {
  const gap = a.key - b.key;
  if (gap < -EPSILON) return true;
  if (gap > EPSILON) return false;
  return a.order < b.order;
}

function heapPush(heap: Run[], run: Run): void {
  let i = heap.length;
  heap.push(run);
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if (!isEarlier(run, heap[parent])) break;
    heap[i] = heap[parent];
    i = parent;
  }
  heap[i] = run;
}

function heapPop(heap: Run[]): Run {
  const top = heap[0];
  const last = heap.pop() as Run;
  const n = heap.length;
  if (n > 0) {
    let i = 0;
    while (true) {
      const left = 2 * i + 1;
      if (left >= n) break;
      const right = left + 1;
      const child = right < n && isEarlier(heap[right], heap[left]) ? right : left;
      if (!isEarlier(heap[child], last)) break;
      heap[i] = heap[child];
      i = child;
    }
    heap[i] = last;
  }
  return top;
}

// Run bookkeeping is shared by Tween and TweenSystem only; the static block hands these out.
let enlist: (system: TweenSystem, tween: Tween<object>, root: Step) => Run;
let retire: (system: TweenSystem, run: Run) => void;

export class TweenSystem {
  private readonly runs: Run[] = [];
  private readonly heap: Run[] = [];
  private live = 0;
  /** Stamps runs in start order, which breaks ties between simultaneous events. */
  private started = 0;
  private updating = false;

  static {
    enlist = (system, tween, root) => {
      const run = new Run(tween, root, system.started++);
      system.runs.push(run);
      system.live++;
      return run;
    };
    retire = (system, run) => {
      if (!run.alive) return;
      run.alive = false;
      system.live--;
    };
  }

  /** How many tweens are started and not yet finished or stopped. */
  get count(): number {
    return this.live;
  }

  update(dt: number): void {
    if (this.updating) throw new Error("tweenSystem.update called from inside a tween callback");
    this.updating = true;
    const runs = this.runs;
    const heap = this.heap;
    const step = dt > 0 ? dt : 0;
    try {
      // Tweens started by callbacks below land past `n` and wait for the next update.
      const n = runs.length;
      for (let i = 0; i < n; i++) {
        const run = runs[i];
        if (!run.alive) continue;
        // A destroyed node (or anything else that reports isValid false) stops its tweens.
        if ((run.target as { isValid?: unknown }).isValid === false) {
          retire(this, run);
          continue;
        }
        if (run.begun) {
          run.elapsed += step;
        } else {
          run.begun = true;
          run.root.reset();
        }
        this.advanceOrQueue(run);
      }
      while (heap.length > 0) {
        const run = heapPop(heap);
        if (!run.alive) continue;
        run.at = run.due;
        this.advance(run);
        if (run.alive) this.advanceOrQueue(run);
      }
    } finally {
      heap.length = 0;
      this.updating = false;
      // Every run still listed counts as live until one ends: most frames nothing ended.
      if (this.live !== runs.length) {
        let kept = 0;
        for (const run of runs) if (run.alive) runs[kept++] = run;
        runs.length = kept;
      }
    }
  }

  stopAllByTarget(target: object): void {
    for (const run of this.runs) if (run.target === target) retire(this, run);
  }

  stopAll(): void {
    for (const run of this.runs) retire(this, run);
  }

  /** Queues the run's next event when it falls in this frame; otherwise moves it to the frame's end. */
  private advanceOrQueue(run: Run): void {
    const root = run.root;
    const next = run.instantFree ? root.duration : Math.min(root.peek(), root.duration); // finishing is an event too
    if (next <= run.elapsed + EPSILON) {
      run.due = next;
      run.key = next - run.elapsed;
      heapPush(this.heap, run);
    } else {
      run.at = run.elapsed;
      this.advance(run);
    }
  }

  /** Plays the run to `run.at`; the time is handed over in the run (see `LegsStep.bodyTime`). */
  private advance(run: Run): void {
    let time = run.at;
    // A run with no instants only ever goes on by each frame's step (never negative) and ends
    // at its end: its clock cannot step back.
    if (!run.instantFree) {
      if (time < run.reached) time = run.reached;
      else run.reached = time;
    }
    const root = run.root;
    run.at = Math.min(time, root.duration);
    if (root instanceof LegsStep) root.advanceRun(run);
    else root.advanceTo(run.at, run);
    if (run.alive && time >= root.duration - EPSILON) retire(this, run);
  }
}

export const tweenSystem = new TweenSystem();

export function stopAllByTarget(target: object): void {
  tweenSystem.stopAllByTarget(target);
}

export class Tween<T extends object> {
  private steps: Step[] = [];
  private run: Run | null = null;
  private _target: T;

  constructor(
    target: T,
    private readonly system: TweenSystem = tweenSystem,
  ) {
    this._target = target;
  }

  /** What the steps change; a running tween goes on with a new one from its next frame. */
  get target(): T {
    return this._target;
  }
  set target(target: T) {
    this._target = target;
    if (this.run) this.run.target = target;
  }

  /** True from `start()` until the tween finishes or is stopped. */
  get running(): boolean {
    return this.run !== null && this.run.alive;
  }

  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    checkDuration(duration);
    return this.append(new PropsStep(this, duration, false, { ...props }, opts));
  }

  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    checkDuration(duration);
    return this.append(new PropsStep(this, duration, true, { ...props }, opts));
  }

  set(props: TweenProps<T>): this {
    return this.append(new PropsStep(this, 0, false, { ...props }, undefined));
  }

  delay(duration: number): this {
    checkDuration(duration);
    return this.append(new DelayStep(duration));
  }

  call(fn: (target: T) => void): this {
    return this.append(new CallStep(this, fn));
  }

  bezierTo(duration: number, c1: PointLike, c2: PointLike, end: PointLike, opts?: TweenOptions<T>): this {
    checkDuration(duration);
    return this.append(new BezierStep(this, duration, [c1.x, c1.y, c2.x, c2.y, end.x, end.y], opts));
  }

  /** Appends the other tween's steps as they are now; they act on the other tween's target. */
  then(other: Tween<object>): this {
    for (const step of other.steps) this.steps.push(step.clone());
    return this;
  }

  sequence(...tweens: Tween<object>[]): this {
    return this.append(new SequenceStep(tweens.map(Tween.asStep)));
  }

  parallel(...tweens: Tween<object>[]): this {
    return this.append(new ParallelStep(tweens.map(Tween.asStep)));
  }

  /** Runs the embedded tween, or else the last step appended, `times` times in all. */
  repeat(times: number, embed?: Tween<object>): this {
    if (!Number.isInteger(times) || times < 0) throw new RangeError(`repeat needs a whole count >= 0, got ${times}`);
    return this.wrapLastOr(embed, (step) => new RepeatStep(step, times));
  }

  repeatForever(embed?: Tween<object>): this {
    return this.wrapLastOr(embed, (step) => {
      // It would fire its instants endlessly within one update.
      if (step.duration === 0) throw new RangeError("repeatForever needs a step that takes time");
      return new RepeatStep(step, Infinity);
    });
  }

  /** Folds every step so far into one, so that a following repeat() covers all of them. */
  union(): this {
    if (this.steps.length > 1) this.steps = [new SequenceStep(this.steps)];
    return this;
  }

  /** Runs from the beginning at the next update, also when already running or finished. */
  start(): this {
    if (this.run) retire(this.system, this.run);
    const steps = this.steps;
    const root = steps.length === 1 ? steps[0] : new SequenceStep(steps.slice());
    this.run = enlist(this.system, this, LegsStep.compile(root, this) ?? root);
    return this;
  }

  stop(): this {
    if (this.run) retire(this.system, this.run);
    return this;
  }

  private append(step: Step): this {
    this.steps.push(step);
    return this;
  }

  private wrapLastOr(embed: Tween<object> | undefined, wrap: (step: Step) => Step): this {
    if (embed) return this.append(wrap(Tween.asStep(embed)));
    const last = this.steps.length - 1;
    if (last < 0) throw new RangeError("Nothing to repeat: append a step first or pass a tween");
    this.steps[last] = wrap(this.steps[last]);
    return this;
  }

  /** A copy of another tween's steps as one step, so that two embeds never share run state. */
  private static asStep(this: void, tween: Tween<object>): Step {
    const steps = tween.steps;
    return steps.length === 1 ? steps[0].clone() : new SequenceStep(steps.map((step) => step.clone()));
  }
}

export function tween<T extends object>(target: T): Tween<T> {
  return new Tween(target);
}
