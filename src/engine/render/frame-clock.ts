/**
 * Frame pacing and frame timing for the browser loop.
 *
 * The display calls back at its own rate (60, 90, 120, 144 Hz) while the game asks for its
 * `frameRate` (30 in the lobby, 60 in a match). The pacer keeps a deadline that advances one
 * frame interval per tick, so a 144 Hz display still gives 60 ticks a second on average, and a
 * callback that comes a little early (timing jitter) is not skipped. The step it hands out is
 * the real time since the last tick, capped so that a stall (a debugger, a slow tab) does not
 * fling tweens and physics across the screen.
 */

/** Early callbacks within this many milliseconds of the deadline still tick. */
const JITTER_MS = 2;

export class FramePacer {
  private lastTick = -1;
  private deadline = 0;

  constructor(private readonly maxStep = 0.1) {}

  /** Seconds to advance for a callback at `nowMs`, or 0 to skip this callback. */
  step(nowMs: number, frameRate: number): number {
    const interval = 1000 / frameRate;
    if (this.lastTick < 0) {
      this.lastTick = nowMs;
      this.deadline = nowMs + interval;
      return Math.min(interval / 1000, this.maxStep);
    }
    if (nowMs < this.deadline - JITTER_MS) return 0;
    const elapsed = nowMs - this.lastTick;
    this.lastTick = nowMs;
    this.deadline += interval;
    // Fallen behind (a stall, or the rate just went up): start counting from now.
    if (this.deadline < nowMs) this.deadline = nowMs + interval;
    return Math.min(Math.max(elapsed, 0) / 1000, this.maxStep);
  }

  /** Forgets the last tick (the page was hidden): the next callback ticks one frame. */
  reset(): void {
    this.lastTick = -1;
  }
}

/** One frame's main-thread script time, in milliseconds. */
export interface FrameSample {
  /** performance.now() when the frame began. */
  at: number;
  /** The step the director advanced, in seconds. */
  dt: number;
  /** The director's frame without the sync: input, updates, schedules, tweens. */
  tickMs: number;
  /** Mirroring the node tree into the drawing objects. */
  syncMs: number;
  /** Pixi's render call. */
  renderMs: number;
}

export interface FrameSummary {
  frames: number;
  /** Ticks per second over the recorded span. */
  fps: number;
  meanTickMs: number;
  meanSyncMs: number;
  meanRenderMs: number;
  /** Mean and 95th percentile of tick + sync + render. */
  meanTotalMs: number;
  p95TotalMs: number;
}

/** The last `capacity` frames, oldest first, without allocating per frame once full. */
export class FrameStats {
  private readonly ring: FrameSample[] = [];
  private next = 0;

  constructor(readonly capacity = 600) {}

  record(at: number, dt: number, tickMs: number, syncMs: number, renderMs: number): void {
    if (this.ring.length < this.capacity) {
      this.ring.push({ at, dt, tickMs, syncMs, renderMs });
      return;
    }
    const s = this.ring[this.next]!;
    s.at = at;
    s.dt = dt;
    s.tickMs = tickMs;
    s.syncMs = syncMs;
    s.renderMs = renderMs;
    this.next = (this.next + 1) % this.capacity;
  }

  /** How many frames are recorded, without copying them (for a watcher that polls). */
  get count(): number {
    return this.ring.length;
  }

  /** Copies of the recorded frames, oldest first. */
  samples(): FrameSample[] {
    const ordered = this.ring.length < this.capacity ? this.ring : [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
    return ordered.map((s) => ({ ...s }));
  }

  reset(): void {
    this.ring.length = 0;
    this.next = 0;
  }

  summary(): FrameSummary {
    const s = this.samples();
    const n = s.length;
    if (n === 0) return { frames: 0, fps: 0, meanTickMs: 0, meanSyncMs: 0, meanRenderMs: 0, meanTotalMs: 0, p95TotalMs: 0 };
    const mean = (f: (x: FrameSample) => number) => s.reduce((acc, x) => acc + f(x), 0) / n;
    const totals = s.map((x) => x.tickMs + x.syncMs + x.renderMs).sort((a, b) => a - b);
    const span = (s[n - 1]!.at - s[0]!.at) / 1000;
    return {
      frames: n,
      fps: span > 0 ? (n - 1) / span : 0,
      meanTickMs: mean((x) => x.tickMs),
      meanSyncMs: mean((x) => x.syncMs),
      meanRenderMs: mean((x) => x.renderMs),
      meanTotalMs: mean((x) => x.tickMs + x.syncMs + x.renderMs),
      p95TotalMs: totals[Math.min(n - 1, Math.ceil(n * 0.95) - 1)]!,
    };
  }
}
