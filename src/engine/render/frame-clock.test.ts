/*
 * Simulates display callbacks to check that the pacer holds the asked frame rate and limits its
 * steps, then checks the ring buffer and the summary figures of the frame statistics.
 */
import { describe, expect, it } from "vitest";
import { FramePacer, FrameStats } from "./frame-clock";

/** Feeds display callbacks every `periodMs` for `seconds` and counts the ticks. */
function ticksPerSecond(periodMs: number, frameRate: number, seconds = 10, jitterMs = 0): { ticks: number; maxDt: number } {
  const pacer = new FramePacer();
  let ticks = 0;
  let maxDt = 0;
  const n = Math.round((seconds * 1000) / periodMs);
  for (let i = 0; i < n; i++) {
    // Alternates late and early, so neighbouring gaps differ by four times the jitter.
    const wobble = jitterMs * (i % 2 === 0 ? 1 : -1);
    const dt = pacer.step(1000 + i * periodMs + wobble, frameRate);
    if (dt > 0) ticks++;
    maxDt = Math.max(maxDt, dt);
  }
  return { ticks: ticks / seconds, maxDt };
}

describe("FramePacer", () => {
  it.each([
    // display period, asked rate, ticks a second expected
    [1000 / 60, 60, 60],
    [1000 / 60, 30, 30],
    [1000 / 120, 60, 60],
    [1000 / 144, 60, 60],
    [1000 / 30, 60, 30],
  ])("a display every %f ms at %i fps ticks %i times a second", (period, rate, expected) => {
    // A precision of -0.5 allows a difference of about 1.6 ticks, room for the first tick and
    // rounding at the edges.
    expect(ticksPerSecond(period, rate).ticks).toBeCloseTo(expected, -0.5);
  });

  it("does not skip callbacks that come a little early", () => {
    expect(ticksPerSecond(1000 / 60, 60, 10, 1).ticks).toBeCloseTo(60, -0.5);
  });

  it("caps the step after a stall and resumes with one frame after a reset", () => {
    const pacer = new FramePacer(0.1);
    pacer.step(0, 60);
    // Five seconds passed, but the step is capped at 0.1. The deadline restarts from 5000, so the
    // next callback is an ordinary frame.
    expect(pacer.step(5000, 60)).toBe(0.1);
    expect(pacer.step(5000 + 1000 / 60, 60)).toBeCloseTo(1 / 60, 6);
    pacer.reset();
    // After a reset the 85-second gap is not measured; the step is one frame interval.
    expect(pacer.step(90_000, 60)).toBeCloseTo(1 / 60, 6);
  });
});

describe("FrameStats", () => {
  it("keeps the last frames in order once the ring wraps", () => {
    const stats = new FrameStats(3);
    for (let i = 0; i < 5; i++) stats.record(i * 16, 0.016, i, 0, 0);
    // Frames 3 and 4 overwrite the two oldest slots, leaving 3, 4, 2 in storage; samples() rotates
    // them back into order.
    expect(stats.samples().map((s) => s.tickMs)).toEqual([2, 3, 4]);
  });

  it("summarises means, the 95th percentile and the rate", () => {
    const stats = new FrameStats(100);
    // Nineteen frames total 2 ms and the last 11.5. The 95th percentile takes sorted index 18,
    // still 2, while the rate is 19 intervals over 0.95 s.
    for (let i = 0; i < 20; i++) stats.record(i * 50, 0.05, 1, 0.5, i === 19 ? 10 : 0.5);
    const sum = stats.summary();
    expect(sum.frames).toBe(20);
    expect(sum.fps).toBeCloseTo(20, 6);
    expect(sum.meanSyncMs).toBeCloseTo(0.5, 9);
    expect(sum.p95TotalMs).toBeCloseTo(2, 9);
    expect(sum.meanTotalMs).toBeCloseTo(2 + 9.5 / 20, 9);
  });
});
