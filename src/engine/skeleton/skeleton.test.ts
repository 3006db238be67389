/*
 * Plays a small skeleton through the real director and checks the listener log, the bones and
 * slots as read back, redraw requests and pose keys. Each test calls `setup` for a fresh scene,
 * figure and log, starts animations, then moves the clock and reads the results. `ticks` steps the
 * clock one frame at a time; `director.tick` with a large value makes one big step instead. The
 * director is shared by the tests, so it is reset after each one. Later groups put a second figure
 * of the same data beside the first and compare the two.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node, Scene, director } from "../core";
import { parseSkeletonData } from "./parse";
import { Skeleton } from "./skeleton";
import type { SkeletonFile } from "./format";

/**
 * Round numbers make expected poses easy to work out: `t` hangs 5 above `arm`, which lies 10 to
 * the right of `root`, so `t` starts at (10, 5). `jump` moves only `root`, `wave` turns only `arm`
 * and `blink` changes only `eye`, so what one leaves behind can be seen under another. `edges` has
 * events on both ends of its pass. Changing a duration or key time shifts the frame counts used
 * throughout.
 */
const FIXTURE: SkeletonFile = {
  format: "quill-skel",
  version: 1,
  name: "test",
  bones: [{ name: "root" }, { name: "arm", parent: "root", x: 10 }, { name: "t", parent: "arm", y: 5 }],
  slots: [
    { name: "body", bone: "root", attachment: "body" },
    { name: "hat", bone: "t", attachment: "hat_plain", color: "#808080" },
    { name: "eye", bone: "root", attachment: "eye_open" },
  ],
  skins: {
    "group/spSkin": { hat: { attachment: "hat_red", color: "#FF0000" } },
    "Circle/00": { hat: { attachment: null } },
  },
  events: { Step: {}, Turnarounds: { int: 1 } },
  animations: {
    jump: {
      duration: 1,
      bones: { root: { y: [{ time: 0, value: 0 }, { time: 0.5, value: 100 }, { time: 1, value: 0 }] } },
      events: [{ time: 0.25, name: "Step", string: "a" }, { time: 0.75, name: "Step", string: "b" }],
    },
    wave: { duration: 1, bones: { arm: { rotation: [{ time: 0, value: 0 }, { time: 1, value: 90 }] } } },
    blink: { duration: 0.5, slots: { eye: { attachment: [{ time: 0, value: "eye_open" }, { time: 0.2, value: "eye_closed" }, { time: 0.4, value: "eye_open" }] } } },
    Interlude: { duration: 2, events: [{ time: 1, name: "Turnarounds" }] },
    edges: { duration: 1, events: [{ time: 0, name: "Step", string: "first" }, { time: 1, name: "Step", string: "last" }] },
  },
};

/**
 * Sixty of these make one second, the length of `jump`, `wave` and `edges`. 1/60 has no exact
 * binary form, so completing on frame 60 also tests how playback copes with rounding.
 */
const FRAME = 1 / 60;

/**
 * Builds the scene, attaches the component and gives it the data before the listeners are set. The
 * skeleton-wide listeners share one log, so the order of entries in it is the order of the calls.
 * A test that sets its own listener of a kind replaces the one set here, and that kind is then no
 * longer logged from here.
 */
function setup() {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("figure");
  scene.addChild(node);
  const sk = node.addComponent(Skeleton);
  const data = parseSkeletonData(JSON.stringify(FIXTURE));
  sk.skeletonData = data;
  const log: string[] = [];
  sk.setStartListener((e) => log.push(`start:${e.animation.name}`));
  sk.setCompleteListener((e) => log.push(`complete:${e.animation.name}`));
  sk.setEndListener((e) => log.push(`end:${e.animation.name}`));
  // An event without a string is logged by name alone: `event:Step:a` for one with the string "a",
  // but `event:Turnarounds` for the one in `Interlude`.
  sk.setEventListener((_e, ev) => log.push(`event:${ev.name}${ev.stringValue ? ":" + ev.stringValue : ""}`));
  return { scene, node, sk, data, log };
}

function ticks(n: number): void {
  for (let i = 0; i < n; i++) director.tick(FRAME);
}

const count = (log: string[], item: string) => log.filter((l) => l === item).length;

// Without this, a scene left running by one test would still be in the shared director when the
// next one starts.
afterEach(() => director.reset());

describe("Skeleton playback", () => {
  // Frame 59 is just short of the 1 s pass and frame 60 ends it. A second more ends the second
  // pass, so the entry itself also counts two loops.
  it("a looping entry completes at the end of every pass, exactly on the frame", () => {
    const { sk, log } = setup();
    sk.setAnimation(0, "jump", true);
    ticks(59);
    expect(count(log, "complete:jump")).toBe(0);
    ticks(1);
    expect(count(log, "complete:jump")).toBe(1);
    director.advance(1);
    expect(count(log, "complete:jump")).toBe(2);
    expect(sk.getCurrent(0)!.loopsCompleted).toBe(2);
  });

  // Three seconds is three times the length of `wave`, yet it completes once. No `end` is logged,
  // because a finished entry stays current until something replaces or clears it.
  it("a single play completes once and holds its last pose as the current entry", () => {
    const { sk, log } = setup();
    const entry = sk.setAnimation(0, "wave", false)!;
    director.advance(3);
    expect(log).toEqual(["start:wave", "complete:wave"]);
    expect(sk.getCurrent(0)).toBe(entry);
    expect(entry.isComplete).toBe(true);
    expect(sk.getBoneWorld("arm")!.rotation).toBeCloseTo(90, 9);
  });

  // Frames 1 to 60 move the arm; the ten after that change nothing and must leave the revision
  // alone.
  it("asks for a redraw while it moves, not while a finished single play holds its pose", () => {
    const { node, sk } = setup();
    sk.setAnimation(0, "wave", false);
    const before = node.renderRevision;
    ticks(1);
    expect(node.renderRevision).toBeGreaterThan(before);
    ticks(59);
    const rev = node.renderRevision;
    ticks(10);
    expect(node.renderRevision).toBe(rev);
    // The finished entry is still current, so the setup pose shows only until the next frame, when
    // the held last pose is written again: 0 degrees here, 90 after one tick.
    sk.setToSetupPose();
    expect(sk.getBoneWorld("arm")!.rotation).toBe(0);
    ticks(1);
    expect(sk.getBoneWorld("arm")!.rotation).toBeCloseTo(90, 9);
  });

  it("replays a counted number of times when the complete listener starts it again", () => {
    // The game's figure player counts plays this way: each completion restarts from the setup pose.
    const { sk } = setup();
    // Counts down in the listener: the first completion leaves 1 and starts another play, the
    // second reaches 0 and records the end without restarting.
    let times = 2;
    const done: string[] = [];
    sk.setCompleteListener((e) => {
      if (--times === 0) done.push(e.animation.name);
      else {
        // The tracks are cleared and the setup pose restored while the completing entry is still
        // calling its listener, so playback has to cope with its entry being removed and replaced
        // at this point.
        sk.clearTracks();
        sk.setToSetupPose();
        sk.setAnimation(0, "jump", false);
      }
    });
    sk.setAnimation(0, "jump", false);
    director.advance(1);
    expect([times, done]).toEqual([1, []]);
    director.advance(1);
    expect(done).toEqual(["jump"]);
    director.advance(5);
    expect(done).toEqual(["jump"]);
  });

  // The entries' own listeners run as well as the skeleton's, which is why both `log` and `own`
  // fill up. With no delay given, `wave` takes over on frame 60, the frame that completes `jump`.
  it("a queued entry starts after the first completes: complete, end, then start", () => {
    const { sk, log } = setup();
    const first = sk.setAnimation(0, "jump", false)!;
    const second = sk.addAnimation(0, "wave", true)!;
    const own: string[] = [];
    first.setCompleteListener(() => own.push("first complete"));
    second.setStartListener(() => own.push("second start"));
    ticks(59);
    expect(sk.getCurrent(0)).toBe(first);
    ticks(1);
    expect(log).toEqual(["start:jump", "event:Step:a", "event:Step:b", "complete:jump", "end:jump", "start:wave"]);
    expect(own).toEqual(["first complete", "second start"]);
    expect(sk.getCurrent(0)).toBe(second);
    expect(first.isEnded).toBe(true);
  });

  // The instant that ends one pass of a loop also begins the next, which would fire "first" a
  // second time. With an entry waiting, the loop must hand over before that, so "first" appears
  // once.
  it("a loop handing over at the end of its pass does not begin another (no first-instant events)", () => {
    const { sk, log } = setup();
    sk.setAnimation(0, "edges", true);
    sk.addAnimation(0, "jump", false);
    director.advance(1);
    expect(log).toEqual(["start:edges", "event:Step:first", "event:Step:last", "complete:edges", "end:edges", "start:jump"]);
  });

  // The columns are loop, time of queueing, delay and expected switch, in seconds. A delay of 0
  // waits for the end of the current pass: queued at 1.5, the switch comes at 2. A negative delay
  // counts back from that end, 1 - 0.25 = 0.75, while a positive one counts from the entry's
  // start. After a play that is already over, the switch comes on the next frame.
  it.each([
    ["a loop, queued mid-pass", true, 0.5, 0, 1],
    ["a loop, queued in its second pass", true, 1.5, 0, 2],
    ["a loop, with a negative delay", true, 0.5, -0.25, 0.75],
    ["a single play, with a positive delay from its start", false, 0, 0.25, 0.25],
    ["a single play that already completed", false, 2, 0, 2 + FRAME],
  ])("queued after %s, the next takes over at the right time", (_case, loop, queueAt, delay, switchAt) => {
    const { sk } = setup();
    sk.setAnimation(0, "jump", loop);
    ticks(Math.round(queueAt * 60));
    sk.addAnimation(0, "wave", false, delay);
    let frames = Math.round(queueAt * 60);
    // The limit of 600 frames, ten seconds, ends the loop if the switch does not come; the
    // expectation below then fails rather than the test hanging.
    while (sk.getCurrent(0)!.animation.name !== "wave" && frames < 600) {
      director.tick(FRAME);
      frames++;
    }
    expect(frames * FRAME).toBeCloseTo(switchAt, 6);
  });

  // `jump` uses 1 s of the 2.5 s step and the remaining 1.5 s goes to `Interlude`. That passes its
  // event at 1 s within the same step but stops short of its 2 s end.
  it("hands the rest of a large step over to the queued entry", () => {
    const { sk, log } = setup();
    sk.setAnimation(0, "jump", false);
    sk.addAnimation(0, "Interlude", false);
    director.tick(2.5);
    expect(log).toEqual(["start:jump", "event:Step:a", "event:Step:b", "complete:jump", "end:jump", "start:Interlude", "event:Turnarounds"]);
    expect(sk.getCurrent(0)!.animationTime).toBeCloseTo(1.5, 9);
  });

  // The delay of 0.5 s is 30 frames, and not even `start` is reported before it has run out. The 1
  // s pass is counted from there, so completion comes 60 frames later.
  it("an entry added to an empty track waits out its delay", () => {
    const { sk, log } = setup();
    sk.addAnimation(0, "jump", false, 0.5);
    ticks(29);
    expect(log).toEqual([]);
    ticks(1);
    expect(log).toEqual(["start:jump"]);
    ticks(60);
    expect(log).toEqual(["start:jump", "event:Step:a", "event:Step:b", "complete:jump"]);
  });

  it("unknown animations give null and change nothing", () => {
    const { sk } = setup();
    const entry = sk.setAnimation(0, "jump", true);
    expect(sk.setAnimation(0, "nope", true)).toBeNull();
    expect(sk.addAnimation(0, "nope", true)).toBeNull();
    expect(sk.getCurrent(0)).toBe(entry);
  });
});

describe("frame events", () => {
  // 2.6 s is two whole passes and 0.6 s of a third, which reaches the event at 0.25 but not the
  // one at 0.75. One large step must report the same sequence as many small ones.
  it.each([
    ["in one large step", () => director.tick(2.6)],
    ["frame by frame", () => director.advance(2.6)],
  ])("fire once per pass, in time order with the completions, %s", (_case, play) => {
    const { sk, log } = setup();
    sk.setAnimation(0, "jump", true);
    play();
    expect(log).toEqual([
      "start:jump",
      "event:Step:a", "event:Step:b", "complete:jump",
      "event:Step:a", "event:Step:b", "complete:jump",
      "event:Step:a",
    ]);
  });

  // At each wrap the order is the last instant's event, the completion, then the first instant's
  // event of the new pass. Two seconds end exactly on the second wrap, so "first" is logged three
  // times and "last" twice.
  it("events on the first and last instant of a loop both fire at each wrap", () => {
    const { sk, log } = setup();
    sk.setAnimation(0, "edges", true);
    director.advance(2);
    expect(log).toEqual([
      "start:edges",
      "event:Step:first", "event:Step:last", "complete:edges",
      "event:Step:first", "event:Step:last", "complete:edges",
      "event:Step:first",
    ]);
  });

  it("stop as soon as a listener replaces the entry", () => {
    const { sk, log } = setup();
    sk.setAnimation(0, "jump", true);
    // This takes the place of the listener from `setup`, so it has to write the completion to the
    // log itself.
    sk.setCompleteListener((e) => {
      log.push(`complete:${e.animation.name}`);
      sk.setAnimation(0, "wave", false);
    });
    // The replacement happens 1 s into the step. The other 1.6 s must not yield more `jump`
    // events, and `wave` does not report its start until the following tick.
    director.tick(2.6);
    expect(log).toEqual(["start:jump", "event:Step:a", "event:Step:b", "complete:jump", "end:jump"]);
    director.tick(FRAME);
    expect(log.at(-1)).toBe("start:wave");
  });
});

describe("speed", () => {
  // The two speeds multiply: 60 frames divided by 2 × 1 gives 30, by 1 × 0.5 gives 120, and by 0.5
  // × 2 gives 60.
  it.each([
    ["the skeleton twice as fast", 2, 1, 30],
    ["the entry at half speed", 1, 0.5, 120],
    ["both, cancelling out", 0.5, 2, 60],
  ])("%s completes a 1 s pass after the right number of frames", (_case, skeletonScale, entryScale, frames) => {
    const { sk, log } = setup();
    sk.timeScale = skeletonScale;
    sk.setAnimation(0, "jump", false)!.timeScale = entryScale;
    ticks(frames - 1);
    expect(log).not.toContain("complete:jump");
    ticks(1);
    expect(log).toContain("complete:jump");
  });

  it("paused playback moves nothing until resumed", () => {
    const { sk, log } = setup();
    sk.setAnimation(0, "jump", false);
    ticks(15);
    const y = sk.getBoneWorld("root")!.y;
    sk.paused = true;
    // Five seconds would complete `jump` several times over if time leaked through the pause.
    // After resuming, 0.75 s of the pass is left, which the one second below covers.
    director.advance(5);
    expect(sk.getBoneWorld("root")!.y).toBe(y);
    sk.paused = false;
    director.advance(1);
    expect(log).toContain("complete:jump");
  });
});

describe("cached frame rate", () => {
  it("asks for a redraw when it changes, takes nonsense as 0, and leaves playback as it was", () => {
    const cached = setup();
    // A second figure of the same data in the same scene, drawn live.
    const other = new Node("live");
    cached.scene.addChild(other);
    const live = { sk: other.addComponent(Skeleton), log: [] as string[] };
    live.sk.skeletonData = cached.data;
    live.sk.setCompleteListener((e) => live.log.push(`complete:${e.animation.name}`));
    // Emptied in place, because the listeners hold this same array. With the other three listeners
    // removed, only completions are left to compare with the live figure.
    cached.log.length = 0;
    cached.sk.setStartListener(null);
    cached.sk.setEndListener(null);
    cached.sk.setEventListener(null);
    const before = cached.node.renderRevision;
    cached.sk.cachedFrameRate = 30;
    expect(cached.node.renderRevision).toBeGreaterThan(before);
    const again = cached.node.renderRevision;
    // Setting the value it already has is not a change and must not ask for a redraw.
    cached.sk.cachedFrameRate = 30;
    expect(cached.node.renderRevision).toBe(again);
    for (const { sk } of [cached, live]) sk.setAnimation(0, "jump", true);
    // 80 frames are 1.33 s: one completion and a third of the second pass. Equal bone positions
    // show that the cached rate does not make playback itself coarser.
    ticks(80);
    expect(cached.sk.getBoneWorld("root")).toEqual(live.sk.getBoneWorld("root"));
    expect(cached.log).toEqual(["complete:jump"]);
    expect(live.log).toEqual(cached.log);
    for (const bad of [-1, Number.NaN, Number.POSITIVE_INFINITY]) {
      cached.sk.cachedFrameRate = bad;
      expect(cached.sk.cachedFrameRate).toBe(0);
    }
  });
});

describe("out of sight", () => {
  it("plays on in step with a figure in sight, asking for no redraw until it is back in sight or changed", () => {
    const hidden = setup();
    const other = new Node("seen");
    hidden.scene.addChild(other);
    const seen = { sk: other.addComponent(Skeleton), log: [] as string[] };
    seen.sk.skeletonData = hidden.data;
    seen.sk.setCompleteListener((e) => seen.log.push(`complete:${e.animation.name}`));
    seen.sk.setEventListener((_e, ev) => seen.log.push(`event:${ev.name}:${ev.stringValue}`));
    hidden.sk.setStartListener(null);
    hidden.sk.setEndListener(null);
    for (const { sk } of [hidden, seen]) sk.setAnimation(0, "jump", true);
    hidden.sk.outOfSight = true;
    // Taken after `setAnimation`, which asks for a redraw of its own, so that the ticks alone are
    // measured.
    const rev = hidden.node.renderRevision;
    ticks(80);
    expect(hidden.node.renderRevision).toBe(rev);
    expect(hidden.log).toEqual(seen.log);
    expect(hidden.log).toContain("complete:jump");
    expect(hidden.sk.getCurrent(0)!.animationTime).toBe(seen.sk.getCurrent(0)!.animationTime);
    // A change still draws it; coming back in sight draws it once, then every moving frame.
    hidden.sk.setAnimation(0, "wave", true);
    // Starting another animation raises the revision even for a figure out of sight.
    expect(hidden.node.renderRevision).toBeGreaterThan(rev);
    const changed = hidden.node.renderRevision;
    hidden.sk.outOfSight = true;
    expect(hidden.node.renderRevision).toBe(changed);
    hidden.sk.outOfSight = false;
    // Exactly one request for coming back, then exactly one for the next moving frame; a looser
    // comparison would miss doubled redraws.
    expect(hidden.node.renderRevision).toBe(changed + 1);
    ticks(1);
    expect(hidden.node.renderRevision).toBe(changed + 2);
  });
});

describe("pose", () => {
  it("chains bone transforms through their parents, reading the latest frame", () => {
    const { sk } = setup();
    sk.setAnimation(0, "wave", false);
    expect(sk.getBoneWorld("t")).toMatchObject({ x: 10, y: 5, rotation: 0 });
    ticks(30);
    const t = sk.getBoneWorld("t")!;
    // At 30 frames the arm is turned 45 degrees, which carries the offset (0, 5) to (-h, h) with h
    // about 3.54. `t` is therefore at (10 - h, h), about (6.46, 3.54).
    const h = 5 * Math.SQRT1_2;
    expect(t.x).toBeCloseTo(10 - h, 9);
    expect(t.y).toBeCloseTo(h, 9);
    expect(t.rotation).toBeCloseTo(45, 9);
    expect(t.scaleX).toBeCloseTo(1, 9);
  });

  it("tracks layer, and what stops playing keeps its pose until the setup pose is restored", () => {
    const { sk } = setup();
    sk.setAnimation(0, "jump", true);
    sk.setAnimation(1, "wave", false);
    ticks(30);
    expect(sk.getBoneWorld("root")!.y).toBeCloseTo(100, 9);
    expect(sk.getBoneWorld("arm")!.rotation).toBeCloseTo(45, 9);
    // `jump` does not key the arm, so the arm stays at the 45 degrees `wave` left. Meanwhile the
    // root goes on from its peak of 100 to 50, halfway down at 0.75 s.
    sk.clearTrack(1);
    ticks(15);
    expect(sk.getBoneWorld("arm")!.rotation).toBeCloseTo(45, 9);
    expect(sk.getBoneWorld("root")!.y).toBeCloseTo(50, 9);
    sk.clearTracks();
    sk.setToSetupPose();
    expect(sk.getBoneWorld("arm")!.rotation).toBe(0);
    expect(sk.getBoneWorld("root")!.y).toBe(0);
  });

  it("shows keyed attachments, and the queue's next entry keeps what it does not key", () => {
    const { sk } = setup();
    sk.setAnimation(0, "blink", false);
    sk.addAnimation(0, "wave", false);
    // Attachments are not blended: at 0.25 s the key at 0.2 holds until the one at 0.4. `blink`
    // ends at frame 30, and `wave` keys no slot, so the eye keeps the last attachment `blink` gave
    // it.
    ticks(15);
    expect(sk.getSlotAttachment("eye")!.image).toBe("eye_closed");
    ticks(15);
    expect(sk.getSlotAttachment("eye")!.image).toBe("eye_open");
    expect(sk.getCurrent(0)!.animation.name).toBe("wave");
  });
});

describe("skins", () => {
  it("switch slot attachments and tints; an unknown name changes nothing", () => {
    const { sk } = setup();
    expect(sk.getSlotAttachment("hat")!.image).toBe("hat_plain");
    expect(sk.setSkin("group/spSkin")).toBe(true);
    expect(sk.getSlotAttachment("hat")!.image).toBe("hat_red");
    // The slot's own colour is multiplied by the tint, channel by channel: 128 × 255 / 255 stays
    // 128 (hex 80) for red, and 128 × 0 / 255 gives 0 for green and blue.
    expect(sk.getSlotColor("hat")!.toHex()).toBe("#800000");
    expect(sk.getSlotAttachment("body")!.image).toBe("body");
    expect(sk.setSkin("Circle/00")).toBe(true);
    // A null attachment in a skin hides the slot, unlike a slot the skin leaves out, such as
    // `body`, which keeps its setup attachment.
    expect(sk.getSlotAttachment("hat")).toBeNull();
    expect(sk.setSkin("Circle/99")).toBe(false);
    expect(sk.skinName).toBe("Circle/00");
    expect(sk.setSkin("default")).toBe(true);
    expect(sk.getSlotAttachment("hat")!.image).toBe("hat_plain");
    expect(sk.getSlotColor("hat")!.toHex()).toBe("#808080");
  });

  it("an animated attachment stays as keyed through a skin change", () => {
    const { sk } = setup();
    sk.setAnimation(0, "blink", true);
    ticks(15);
    // A change of skin puts every slot back to its setup attachment, here `eye_open`. No tick
    // follows, so the playing animation must be written over it again before the read below.
    sk.setSkin("group/spSkin");
    expect(sk.getSlotAttachment("eye")!.image).toBe("eye_closed");
  });
});

describe("skeleton data", () => {
  it("is held by reference while set, released when replaced, and freed data is not shown", () => {
    const { sk, data, log } = setup();
    expect(data.refCount).toBe(1);
    sk.setAnimation(0, "jump", true);
    director.tick(FRAME);
    const other = parseSkeletonData(FIXTURE);
    // Replacing the data ends the playing entry and releases the old data. The component held the
    // one reference, so the old data becomes invalid.
    sk.skeletonData = other;
    expect(log).toContain("end:jump");
    expect(data.isValid).toBe(false);
    expect(sk.getCurrent(0)).toBeNull();
    // Destroyed while still set on the component: each read and `setAnimation` must then give null
    // instead of reaching into freed data.
    other.destroy();
    expect(sk.skeletonData).toBeNull();
    expect(sk.getBoneWorld("root")).toBeNull();
    expect(sk.setAnimation(0, "jump", true)).toBeNull();
  });

  it("is released when the component is destroyed", () => {
    const { node, data } = setup();
    // The extra reference keeps the data alive, so a count of 1 afterwards shows that the
    // component gave up its own and no more. The count is read after a tick, not straight after
    // `destroy`.
    data.addRef();
    node.destroy();
    director.tick(FRAME);
    expect(data.refCount).toBe(1);
  });
});

describe("bone following", () => {
  it("a node elsewhere in the tree sits on the bone's world position each frame", () => {
    const { scene, node, sk } = setup();
    node.setPosition(100, 50);
    node.scale = 2;
    const label = new Node("label");
    scene.addChild(label);
    sk.attachToBone(label, "t");
    // The bone's (10, 5) goes through the node's scale and position: 100 + 2 × 10 = 120 and 50 + 2
    // × 5 = 60. It holds at once, before any tick. After `wave` the bone is at (5, 0), which gives
    // (110, 50).
    expect(label.position).toMatchObject({ x: 120, y: 60 });
    sk.setAnimation(0, "wave", false);
    director.advance(1);
    expect(label.x).toBeCloseTo(110, 9);
    expect(label.y).toBeCloseTo(50, 9);
  });

  it("a child of the skeleton's node takes the bone's position and, when asked, its rotation", () => {
    const { node, sk } = setup();
    // The label is a child of this node, so the bone's values are already in its space. The 30
    // degrees must not show up in the label's own position or angle.
    node.angle = 30;
    const label = new Node("label");
    node.addChild(label);
    sk.attachToBone(label, "t").followRotation = true;
    sk.setAnimation(0, "wave", false);
    director.advance(1);
    expect(label.x).toBeCloseTo(5, 9);
    expect(label.y).toBeCloseTo(0, 9);
    expect(label.angle).toBeCloseTo(90, 9);
  });
});

describe("pose keys", () => {
  /** Everything a figure shows: bone worlds, then each slot's attachment, colour and opacity. */
  function shown(sk: Skeleton): unknown[] {
    const bones = ["root", "arm", "t"].map((b) => sk.getBoneWorld(b));
    // A hidden slot has no attachment and is recorded as null, so it can still be compared.
    const slots = ["body", "hat", "eye"].map((s) => [sk.getSlotAttachment(s)?.name ?? null, sk.getSlotColor(s), sk.getSlotOpacity(s)]);
    return [...bones, ...slots];
  }

  // Needs `setup` to have run, since it adds to the scene the director is showing. Sharing the
  // data object makes both figures use the same skin and animation objects.
  function second(data: Skeleton["skeletonData"]): Skeleton {
    const node = new Node("other");
    director.getScene()!.addChild(node);
    const sk = node.addComponent(Skeleton);
    sk.skeletonData = data;
    return sk;
  }

  // `poseKey` fills in the object it is given and returns whether the pose has a key, so each
  // figure gets an object of its own.
  const key = () => ({ skin: null, animation: null, time: 0 });

  it.each([
    ["the same loop started together", (sk: Skeleton) => sk.setAnimation(0, "jump", true), 0],
    ["the same loop a pass later", (sk: Skeleton) => sk.setAnimation(0, "jump", true), 60],
    ["a skin put on while playing", (sk: Skeleton) => (sk.setAnimation(0, "blink", true), sk.setSkin("group/spSkin")), 0],
    // Reading the pose applies the first animation before the setup pose comes back.
    ["a fresh play after another animation", (sk: Skeleton) => (sk.setAnimation(0, "wave", true), sk.getBoneWorld("arm"), sk.setToSetupPose(), sk.setAnimation(0, "jump", true)), 0],
  ])("figures with equal keys look alike: %s", (_name, play, extraTicks) => {
    const { sk, data } = setup();
    const other = second(data);
    play(sk);
    play(other);
    ticks(17 + extraTicks);
    const a = key();
    const b = key();
    expect(sk.poseKey(a)).toBe(true);
    expect(other.poseKey(b)).toBe(true);
    expect(a).toEqual(b);
    expect(shown(sk)).toEqual(shown(other));
  });

  // Each case leaves something that skin, animation and time cannot describe. In the hand-over,
  // for example, `jump` is 10 frames in while the arm still stands at the 90 degrees `wave` ended
  // on.
  it.each([
    ["a queue's hand-over keeps the outgoing pose", (sk: Skeleton) => (sk.setAnimation(0, "wave", false), sk.addAnimation(0, "jump", true), ticks(70))],
    ["two tracks", (sk: Skeleton) => (sk.setAnimation(0, "jump", true), sk.setAnimation(1, "wave", true), ticks(5))],
    ["a start still waited for", (sk: Skeleton) => (sk.addAnimation(0, "jump", true, 1), ticks(5))],
    ["the setup pose put back under a playing track", (sk: Skeleton) => (sk.setAnimation(0, "wave", true), ticks(20), sk.setToSetupPose())],
    ["a second animation over the first, the setup pose not restored", (sk: Skeleton) => (sk.setAnimation(0, "wave", true), ticks(20), sk.clearTracks(), sk.setAnimation(0, "jump", true), ticks(5))],
  ])("a pose made of more than one animation over the setup pose has no key: %s", (_name, play) => {
    const { sk } = setup();
    play(sk);
    expect(sk.poseKey(key())).toBe(false);
  });

  it("a key differs with the skin, the animation or the time", () => {
    const { sk, data } = setup();
    const other = second(data);
    sk.setAnimation(0, "jump", true);
    other.setAnimation(0, "jump", true);
    ticks(1);
    other.setSkin("group/spSkin");
    const a = key();
    const b = key();
    sk.poseKey(a);
    other.poseKey(b);
    expect(a.skin).not.toBe(b.skin);
    other.setSkin("default");
    ticks(1);
    // Restarting puts this figure behind: after the next tick it is one frame into `jump` while
    // the first is three frames in, so the same skin and animation still give different keys.
    other.setAnimation(0, "jump", true);
    ticks(1);
    sk.poseKey(a);
    other.poseKey(b);
    expect([a.animation, a.time]).not.toEqual([b.animation, b.time]);
  });
});

describe("a pose worked out only when read", () => {
  function shown(sk: Skeleton): unknown[] {
    const bones = ["root", "arm", "t"].map((b) => sk.getBoneWorld(b));
    const slots = ["body", "hat", "eye"].map((s) => [sk.getSlotAttachment(s)?.name ?? null, sk.getSlotColor(s), sk.getSlotOpacity(s)]);
    return [...bones, ...slots];
  }

  /** A change made to both figures alike, or a frame of the clock. */
  type Step = ((sk: Skeleton) => unknown) | "tick";
  const ticksOf = (n: number): Step[] => Array.from({ length: n }, () => "tick");

  // One figure is read after every step and the other only at the end. The last case makes more
  // changes than the 32 the pose keeps waiting and never restores the setup pose, which would
  // empty the queue, so the unread figure must carry some out partway.
  it.each<[string, Step[]]>([
    ["a second animation over what the first left", [(sk) => sk.setAnimation(0, "wave", true), ...ticksOf(20), (sk) => sk.clearTracks(), (sk) => sk.setAnimation(0, "jump", true), ...ticksOf(7)]],
    ["a queue's hand-over", [(sk) => sk.setAnimation(0, "wave", false), (sk) => sk.addAnimation(0, "blink", true), ...ticksOf(70)]],
    [
      "skins and the setup pose between plays",
      [(sk) => sk.setAnimation(0, "blink", true), ...ticksOf(15), (sk) => sk.setSkin("group/spSkin"), ...ticksOf(3), (sk) => sk.setToSetupPose(), (sk) => sk.setAnimation(0, "wave", true), ...ticksOf(9), (sk) => sk.setSkin("Circle/00")],
    ],
    ["two tracks", [(sk) => sk.setAnimation(0, "jump", true), (sk) => sk.setAnimation(1, "blink", true), ...ticksOf(45)]],
    ["more changes than are kept waiting", Array.from({ length: 40 }, (_, i): Step[] => [(sk) => sk.setAnimation(i % 3, i % 2 ? "wave" : "blink", true), "tick"]).flat()],
  ])("looks as a pose read every frame does: %s", (_name, steps) => {
    const { sk, data } = setup();
    const node = new Node("watched");
    director.getScene()!.addChild(node);
    const watched = node.addComponent(Skeleton);
    watched.skeletonData = data;
    for (const step of steps) {
      // Both figures are in the running scene, so one tick moves both; the other steps are made on
      // each in turn.
      if (step === "tick") director.tick(FRAME);
      else {
        step(sk);
        step(watched);
      }
      // Reading carries out what this figure has deferred, so little builds up in it. `sk` is
      // first read in the final comparison and must reach the same look from its queue.
      shown(watched);
    }
    expect(shown(sk)).toEqual(shown(watched));
  });
});
