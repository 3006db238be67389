/*
 * Runs executePreFrame on a worker in a fresh scene and checks how its steps are spread over
 * frames, paused, dropped and failed. The step generators advance a fake clock that the director
 * reads, so a slice's budget runs out after a known number of steps. Later slices run only when a
 * test ticks or advances the director.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component, director, Node, Scene } from "../../engine/core";
import { installComponentExtensions } from "./ComponentExtends";

installComponentExtensions();

class Worker extends Component {}

let now = 0;
/** 0 inside the call, then the number of frames ticked. */
let frame = 0;
let worker: Worker;

/** A sequence of n steps, each taking `ms` of the fake clock and logging the frame it ran in. */
function* steps(n: number, ms: number, log: number[]): Generator<number> {
  for (let i = 0; i < n; i++) {
    now += ms;
    log.push(frame);
    yield i;
  }
}

/** How many steps ran in each frame, in frame order. */
function perFrame(log: number[]): number[] {
  // A Map keeps insertion order, so the counts come out by frame; a frame in which no step ran
  // leaves no entry.
  const counts = new Map<number, number>();
  for (const f of log) counts.set(f, (counts.get(f) ?? 0) + 1);
  return [...counts.values()];
}

beforeEach(() => {
  now = 0;
  frame = 0;
  director.setTimeSource(() => now);
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("worker");
  scene.addChild(node);
  worker = node.addComponent(Worker);
});

afterEach(() => {
  director.setTimeSource(null);
  director.reset();
});

describe("executePreFrame", () => {
  // The clock is checked after a step: with budget 5 a slice goes on at 2 and 4 ms and stops at 6,
  // giving 3 steps a frame and 1 left over. With budget 0 it stops after each step.
  it.each([
    { budget: 5, want: [3, 3, 3, 1] },
    { budget: 0, want: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1] },
  ])("with a budget of $budget ms over ten 2 ms steps runs $want a frame", async ({ budget, want }) => {
    const log: number[] = [];
    let done = false;
    void worker.executePreFrame(steps(10, 2, log), budget).then(() => (done = true));
    expect(log).toHaveLength(want[0]!); // the first slice runs inside the call
    for (let i = 0; i < 20; i++) {
      // Lets the then callback set done before another frame is ticked; the bound of 20 ends the
      // loop even if the sequence never completes.
      await Promise.resolve();
      if (done) break;
      frame++;
      director.tick();
    }
    expect(done).toBe(true);
    expect(perFrame(log)).toEqual(want);
  });

  it("without a budget the whole sequence runs inside the call", async () => {
    const log: number[] = [];
    const finished = worker.executePreFrame(steps(50, 2, log));
    expect(log).toHaveLength(50);
    await expect(finished).resolves.toBeUndefined();
  });

  it("an empty sequence completes at once", async () => {
    await expect(worker.executePreFrame(steps(0, 2, []), 5)).resolves.toBeUndefined();
  });

  it("the next slice waits while the component is disabled, and resumes with it", () => {
    const log: number[] = [];
    void worker.executePreFrame(steps(6, 2, log), 0);
    worker.enabled = false;
    director.advance(0.5);
    expect(log).toHaveLength(1);
    worker.enabled = true;
    for (let i = 0; i < 10; i++) director.tick();
    expect(log).toHaveLength(6);
  });

  it("a destroyed component drops the rest of the sequence", () => {
    const log: number[] = [];
    void worker.executePreFrame(steps(6, 2, log), 0);
    director.tick();
    // One step ran in the call and one in the tick. The slice still scheduled goes with the
    // component, so the promise never settles and can't be awaited.
    worker.node.destroy();
    director.advance(0.5);
    expect(log).toHaveLength(2);
  });

  it("a step that throws rejects the result, in the first slice or a later one", async () => {
    function* failing(at: number): Generator<number> {
      for (let i = 0; ; i++) {
        now += 2;
        if (i === at) throw new Error("step " + i);
        yield i;
      }
    }
    await expect(worker.executePreFrame(failing(0), 5)).rejects.toThrow("step 0");
    const later = worker.executePreFrame(failing(4), 5);
    // Steps 0 to 2 used up 6 ms inside the call, so step 4 throws in this tick. Nothing is awaited
    // before the check below, so the rejection gets its handler in time.
    director.tick();
    await expect(later).rejects.toThrow("step 4");
  });
});
