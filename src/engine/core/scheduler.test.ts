/*
 * Checks when scheduled callbacks fire by stepping the engine's clock by hand with director.tick,
 * so no real time passes. Component schedules go through a host mounted in a fresh scene, while
 * plain timers and a global schedule need no component. A timer's first frame counts as elapsed 0,
 * which is why expected frames come one later than dividing delay by step suggests. The director
 * is shared state and is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "./component";
import { director } from "./director";
import { Node } from "./node";
import { Scene } from "./scene";
import * as timers from "./timers";

class Host extends Component {}

function mounted(): Host {
  director.runScene(new Scene());
  const n = new Node();
  director.getScene()!.addChild(n);
  return n.addComponent(Host);
}

/** Frame numbers (1-based, counted from now) at which fn fired over `frames` frames. */
function firingFrames(frames: number, arm: (fn: () => void) => void): number[] {
  // The callback reads frame when it fires, so a hit records the tick in progress. Arming happens
  // before the loop, making tick 1 the timer's first frame.
  const hits: number[] = [];
  let frame = 0;
  arm(() => hits.push(frame));
  for (frame = 1; frame <= frames; frame++) director.tick(0.1);
  return hits;
}

afterEach(() => director.reset());

describe("component schedules", () => {
  // With 0.1 s ticks, frame n has elapsed (n - 1) * 0.1. An interval of 0.2 is first due at frame
  // 3, and a delay of 0.25 waits for frame 4, where 0.3 has passed.
  it.each([
    ["every frame", (h: Host, fn: () => void) => h.schedule(fn), 4, [1, 2, 3, 4]],
    ["interval 0.2 s", (h: Host, fn: () => void) => h.schedule(fn, 0.2), 7, [3, 5, 7]],
    ["interval 0.2 s, 1 repeat", (h: Host, fn: () => void) => h.schedule(fn, 0.2, 1), 9, [3, 5]],
    ["delay 0.3 s then every 0.1 s, 2 repeats", (h: Host, fn: () => void) => h.schedule(fn, 0.1, 2, 0.3), 9, [4, 5, 6]],
    ["once after 0.25 s", (h: Host, fn: () => void) => h.scheduleOnce(fn, 0.25), 6, [4]],
    ["once with no delay: the next frame", (h: Host, fn: () => void) => h.scheduleOnce(fn, 0), 3, [1]],
  ])("%s", (_name, arm, frames, expected) => {
    const host = mounted();
    expect(firingFrames(frames, (fn) => arm(host, fn))).toEqual(expected);
  });

  it("a one-shot armed during a frame runs the frame after, not the same one", () => {
    const host = mounted();
    const hits: number[] = [];
    let frame = 0;
    class Arming extends Component {
      override update() {
        if (frame === 1) host.scheduleOnce(() => hits.push(frame), 0);
      }
    }
    host.node.addComponent(Arming);
    for (frame = 1; frame <= 3; frame++) director.tick();
    expect(hits).toEqual([2]);
  });

  // The first tick is elapsed 0 and fires nothing. The second fires once, and the 1 s tick also
  // fires once, although it spans a hundred intervals.
  it("fires at most once a frame even when a frame spans several intervals", () => {
    const host = mounted();
    let calls = 0;
    host.schedule(() => calls++, 0.01);
    director.tick(1 / 60);
    director.tick(1 / 60);
    director.tick(1);
    expect(calls).toBe(2);
  });

  it("pauses while the component is disabled or its node inactive, and dies with it", () => {
    const host = mounted();
    const hits: number[] = [];
    let frame = 0;
    host.schedule(() => hits.push(frame), 0.2);
    const step = (n: number) => {
      for (let i = 0; i < n; i++) {
        frame++;
        director.tick(0.1);
      }
    };
    // Paused frames add nothing to elapsed, so after each pause two more 0.1 s ticks complete the
    // 0.2 s interval.
    step(3); // fires at 3
    host.enabled = false;
    step(5);
    host.enabled = true;
    step(2); // fires at 10
    host.node.active = false;
    step(4);
    host.node.active = true;
    step(2); // fires at 16
    host.node.destroy();
    step(4);
    expect(hits).toEqual([3, 10, 16]);
    expect(director.scheduler.isScheduled(() => {}, host)).toBe(false);
  });

  it("unschedule and rescheduling the same callback", () => {
    const host = mounted();
    let a = 0;
    const fn = () => a++;
    host.schedule(fn, 0.1);
    host.schedule(fn, 0.1); // replaces, does not double
    // This tick is the timer's elapsed 0, so only the second one fires. A doubled timer would give
    // 2.
    director.tick(0.1);
    director.tick(0.1);
    expect(a).toBe(1);
    host.unschedule(fn);
    director.tick(0.1);
    expect(a).toBe(1);
  });

  it("global schedules with a private target", () => {
    const owner = {};
    let calls = 0;
    // Any object can serve as the key. Elapsed runs 0, 0.1, 0.2 over the ticks, passing 0.15 on
    // the third.
    director.scheduler.scheduleOnce(() => calls++, owner, 0.15);
    director.tick(0.1);
    director.tick(0.1);
    expect(calls).toBe(0);
    director.tick(0.1);
    expect(calls).toBe(1);
  });
});

describe("plain timers", () => {
  it("run on the engine clock and keep running while the game is paused", () => {
    const hits: string[] = [];
    timers.setTimeout((tag: string) => hits.push(tag), 250, "timeout");
    const id = timers.setInterval(() => hits.push("interval"), 100);
    director.pause();
    // At the fourth tick elapsed is 0.3, so both timers are due, and the timeout goes first
    // because it was added first.
    for (let i = 0; i < 4; i++) director.tick(0.1);
    director.resume();
    timers.clearInterval(id);
    director.tick(0.1);
    expect(hits).toEqual(["interval", "interval", "timeout", "interval"]);
  });

  it("a cleared timeout never fires", () => {
    let fired = false;
    const id = timers.setTimeout(() => (fired = true), 0);
    timers.clearTimeout(id);
    director.tick();
    expect(fired).toBe(false);
  });
});
