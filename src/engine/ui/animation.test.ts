/*
 * Tests frame animation at two levels: the clip's pure mapping from time to frame index, and the
 * component that applies it to a sprite as the director's clock advances. Playback tests put the
 * node in a running scene so that advancing the director updates it, while sampling needs no
 * scene. Frames are told apart by their names, f0 to f3.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { Node } from "../core/node";
import { Scene } from "../core/scene";
import { Animation, AnimationClip, type WrapMode } from "./animation";
import { Sprite } from "./sprite";
import { SpriteFrame } from "./sprite-frame";
import { Texture } from "./texture";

// The director is shared by the tests, so a scene left running would carry over into the next one.
afterEach(() => director.reset());

const frames = [0, 1, 2, 3].map((i) => SpriteFrame.fromTexture(new Texture(8, 8), `f${i}`));

/** Four frames at 10 a second: 0.4 s a pass. */
function clip(wrapMode: WrapMode, name = "run"): AnimationClip {
  const c = AnimationClip.createWithSpriteFrames(frames, 10);
  c.name = name;
  c.wrapMode = wrapMode;
  return c;
}

/**
 * The sprite and the animation must sit on the same node, because the component looks for its
 * target among its node's own components.
 */
function animated(inScene: boolean): { anim: Animation; sprite: Sprite; shown: () => string | undefined } {
  const node = new Node("hero");
  const sprite = node.addComponent(Sprite);
  const anim = node.addComponent(Animation);
  if (inScene) {
    const scene = new Scene();
    director.runScene(scene);
    scene.addChild(node);
  }
  return { anim, sprite, shown: () => sprite.spriteFrame?.name };
}

describe("AnimationClip", () => {
  it("lasts its frames over the sample rate", () => {
    expect(clip("normal").duration).toBeCloseTo(0.4);
  });

  // Each row is time, index, done. Pingpong shows the end frames twice in a row: at 0.45 s the
  // step is 4, giving 2 * 4 - 1 - 4 = 3 again, and at 0.85 s step 8 wraps to 0, which step 7 also
  // showed.
  it.each<[WrapMode, Array<[number, number, boolean]>]>([
    ["normal", [[0, 0, false], [0.15, 1, false], [0.39, 3, false], [0.4, 3, true], [9, 3, true]]],
    ["loop", [[0.35, 3, false], [0.4, 0, false], [0.55, 1, false]]],
    ["pingpong", [[0.35, 3, false], [0.45, 3, false], [0.55, 2, false], [0.75, 0, false], [0.85, 0, false], [0.95, 1, false]]],
    ["reverse", [[0, 3, false], [0.1, 2, false], [0.35, 0, false], [0.4, 0, true]]],
  ])("%s: frame and end at each time", (mode, cases) => {
    const c = clip(mode);
    // The time is part of both compared values so that a failure names the case it came from.
    for (const [time, index, done] of cases) expect([time, c.frameAt(time)]).toEqual([time, { index, done }]);
  });
});

describe("Animation", () => {
  it("plays a one-shot clip on the engine clock and reports the end once", () => {
    const { anim, shown } = animated(true);
    anim.addClip(clip("normal"));
    const finished: string[] = [];
    anim.node.on("finished", (_type: string, state: { name: string }) => finished.push(state.name));
    anim.play("run");
    expect(shown()).toBe("f0");
    director.advance(0.2);
    expect(shown()).toBe("f2");
    // 0.4 s is step 4 of 4: the index is clamped to 3 and the clip counts as done, so the last
    // frame stays up.
    director.advance(0.2);
    expect([shown(), finished, anim.getState("run")!.isPlaying]).toEqual(["f3", ["run"], false]);
    // The state stopped playing when it finished, so later updates return early and the event is
    // not repeated.
    director.advance(1);
    expect(finished).toEqual(["run"]);
  });

  it("loops without end, at the state's speed", () => {
    const { anim, shown } = animated(true);
    anim.addClip(clip("loop"), "spin");
    let ends = 0;
    anim.node.on("finished", () => ends++);
    // Speed scales the clock: 0.25 s becomes 0.5 s of clip time, step 5, which wraps to frame 1.
    anim.play("spin")!.speed = 2;
    director.advance(0.25);
    expect(shown()).toBe("f1");
    director.advance(2);
    expect([ends, anim.getState("spin")!.isPlaying]).toEqual([0, true]);
  });

  it("holds the frame while paused and stops on stop", () => {
    const { anim, shown } = animated(true);
    anim.addClip(clip("loop"));
    // With no name, no default clip and nothing played before, the first registered clip is
    // chosen.
    anim.play();
    director.advance(0.1);
    anim.pause();
    director.advance(0.2);
    expect(shown()).toBe("f1");
    anim.resume();
    director.advance(0.1);
    expect(shown()).toBe("f2");
    // Stopping resets the time to 0 but draws nothing, so the sprite keeps f2.
    anim.stop();
    director.advance(0.1);
    expect(shown()).toBe("f2");
  });

  it("samples a clip at a time on a node outside the scene", () => {
    const { anim, shown } = animated(false);
    anim.addClip(clip("normal"));
    anim.sample("run", 0.25);
    expect(shown()).toBe("f2");
    expect(anim.play("missing")).toBeNull();
  });
});
