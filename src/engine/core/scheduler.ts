/**
 * Timers keyed by (target, callback): the engine's one scheduler behind component schedules,
 * global schedules with a private target, and the plain timers. Times are seconds of the
 * engine clock, so headless tests drive them with the manual clock.
 *
 * A timer fires at most once a frame (a repeating 0.01 s schedule steps once per frame at
 * 60 fps). Timers added while a frame runs join at the next frame, and a timer's first frame
 * counts as elapsed 0: `scheduleOnce(fn, 0)` therefore always means "next frame".
 */

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

const EPS = 1e-9;

type Callback = (dt: number) => void;

class Timer {
  elapsed = 0;
  fresh = true;
  calls = 0;
  cancelled = false;
  constructor(
    readonly target: object,
    readonly fn: Callback,
    readonly interval: number,
    /** Extra calls after the first one. */
    readonly repeat: number,
    readonly delay: number,
  ) {}

  /** Returns true while the timer stays scheduled. */
  step(dt: number): boolean {
    if (this.fresh) this.fresh = false;
    else this.elapsed += dt;
    const due = this.calls === 0 ? (this.delay > 0 ? this.delay : this.interval) : this.interval;
    if (this.elapsed + EPS < due) return true;
    // Keep the remainder so long-running schedules do not drift, but never owe a burst.
    this.elapsed = Math.min(this.elapsed - due, this.interval);
    this.calls++;
    const more = this.calls <= this.repeat;
    if (!more) this.cancelled = true;
    this.fn.call(this.target, dt);
    return more && !this.cancelled;
  }
}

export class Scheduler {
  private timers: Timer[] = [];
  private pending: Timer[] = [];
  private readonly paused = new Set<object>();

  /**
   * Schedules fn on target every `interval` seconds (0 = every frame), `repeat` extra times
   * after the first call (REPEAT_FOREVER by default), the first call after `delay` when given.
   * Scheduling the same fn on the same target again replaces the old timer.
   */
  schedule(fn: Callback, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    this.unschedule(fn, target);
    this.pending.push(new Timer(target, fn, Math.max(0, interval), Math.max(0, repeat), Math.max(0, delay)));
  }

  scheduleOnce(fn: Callback, target: object, delay = 0): void {
    this.schedule(fn, target, 0, 0, delay);
  }

  unschedule(fn: Callback, target: object): void {
    for (const t of this.timers) if (t.fn === fn && t.target === target) t.cancelled = true;
    this.pending = this.pending.filter((t) => !(t.fn === fn && t.target === target));
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) if (t.target === target) t.cancelled = true;
    this.pending = this.pending.filter((t) => t.target !== target);
  }

  isScheduled(fn: Callback, target: object): boolean {
    return [...this.timers, ...this.pending].some((t) => !t.cancelled && t.fn === fn && t.target === target);
  }

  pauseTarget(target: object): void {
    this.paused.add(target);
  }

  resumeTarget(target: object): void {
    this.paused.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this.paused.has(target);
  }

  /** Moves timers added since the last frame into the running set. */
  admitPending(): void {
    if (this.pending.length === 0) return;
    this.timers.push(...this.pending);
    this.pending = [];
  }

  update(dt: number): void {
    const running = this.timers;
    let w = 0;
    for (let i = 0; i < running.length; i++) {
      const t = running[i]!;
      if (!t.cancelled && (this.paused.has(t.target) || t.step(dt))) running[w++] = t;
    }
    // Timers appended to `running` meanwhile cannot happen (new ones go to `pending`).
    running.length = w;
  }

  get count(): number {
    return this.timers.filter((t) => !t.cancelled).length + this.pending.length;
  }
}
