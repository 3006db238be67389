/*
 * Flies a prop icon from the bar to a button on a hand-stepped clock, checking its pose at chosen
 * moments and what happens on landing. Each test builds a fresh scene with the bar, a row and the
 * button, and a spy collects the sound paths instead of playing them. The pictures come from the
 * assets folder on disk, so the picture test also proves that the files are there.
 */
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Node, Scene } from "../../engine/core";
import { Sprite } from "../../engine/ui";
import { PropType } from "../foundation/enumConfig";
import Audio from "../platform/audio";
import PropPrefab, { PROP_PICTURES, propPrefab } from "./prop-prefab";
import { eventually } from "../foundation/eventually.fixture";

const FRAME = 1 / 60;

let bar: Node;
let button: Node;
let sounds: string[];

/** Runs the frames of `seconds` on the engine's clock. */
function run(seconds: number): void {
  for (let t = 0; t < seconds - 1e-9; t += FRAME) director.tick(FRAME);
}

/** A flying icon in the bar, started towards the button. */
function fly(type: PropType = PropType.remove): { icon: Node; landed: ReturnType<typeof vi.fn> } {
  // The icon joins the bar before it starts, since its flight ends at the button's place in its
  // parent's space.
  const icon = propPrefab().instantiate();
  bar.addChild(icon);
  const landed = vi.fn();
  icon.getComponent(PropPrefab)!.showWithType(type, button, landed);
  return { icon, landed };
}

beforeEach(() => {
  // Resolved from this folder, so the working directory of the test run does not matter.
  assetManager.setResourcesSource(new FsSource(resolve(import.meta.dirname, "../../../assets")));
  const scene = new Scene("game");
  director.runScene(scene);
  bar = new Node("uiLayer");
  bar.setPosition(360, 640);
  scene.addChild(bar);
  // The button sits in a row of its own, so that its place in the bar's space is worked out.
  const row = new Node("row");
  row.setPosition(0, -500);
  bar.addChild(row);
  button = new Node("cancelBtn");
  button.setContentSize(124, 124);
  // In the bar's space this is (196, -500 - 30) = (196, -530), the landing point expected below;
  // the button's own y of -30 would be wrong there.
  button.setPosition(196, -30);
  row.addChild(button);
  sounds = [];
  vi.spyOn(Audio, "playAudioMusic").mockImplementation((path) => void sounds.push(path));
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  assetManager.releaseAll();
});

describe("the flying prop icon", () => {
  it("swells, wobbles, then flies into the button in 1.2 s, where the button pops and the landing sounds", () => {
    const { icon, landed } = fly();
    const start = { x: icon.x, y: icon.y };
    director.tick(0);
    run(0.3);
    expect(icon.scale).toBeCloseTo(0.9, 5);
    run(0.1);
    // Held at 0.9 before the wobble begins, not yet moved.
    expect([icon.scale, icon.angle, icon.x, icon.y]).toEqual([expect.closeTo(0.9, 5), expect.closeTo(0, 5), start.x, start.y]);
    run(0.1);
    expect(icon.angle).toBeCloseTo(10, 5);
    run(0.4);
    expect([icon.angle, icon.x, icon.y]).toEqual([expect.closeTo(0, 5), expect.closeTo(start.x, 5), expect.closeTo(start.y, 5)]);

    // From 0.9 s, 0.28 s rounds up to 17 frames and stops at about 1.183 s, one frame short of the
    // landing at 1.2 s.
    run(0.28);
    expect(landed).not.toHaveBeenCalled();
    expect(icon.scale).toBeGreaterThan(0);
    run(0.02 + 1e-6);
    expect(landed).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual(["audio/sound/pop-fly-end.mp3"]);
    // It ends on the button: the button's place in the icon's parent.
    expect([icon.x, icon.y]).toEqual([expect.closeTo(196, 5), expect.closeTo(-530, 5)]);

    run(0.1);
    expect(icon.isValid).toBe(false);
    expect(button.scale).toBeCloseTo(1.5, 5);
    run(0.1);
    expect(button.scale).toBeCloseTo(1, 5);
    // A further second would expose a landing callback or sound that fires twice.
    run(1);
    expect(landed).toHaveBeenCalledTimes(1);
    expect(sounds).toHaveLength(1);
  });

  it.each([
    [PropType.remove, "ui/icon_remove"],
    [PropType.cancel, "ui/icon_undo"],
    [PropType.random, "ui/icon_shuffle"],
  ])("type %i shows the prop's picture %s, which the bundle holds", async (type, path) => {
    expect(PROP_PICTURES[type as keyof typeof PROP_PICTURES]).toBe(path);
    const { icon } = fly(type);
    const sprite = icon.getChildByName("propImage")!.getComponent(Sprite)!;
    // The picture loads asynchronously, so the sprite has no frame at first and the check is
    // retried until it does.
    await eventually(() => expect(sprite.spriteFrame).not.toBeNull());
    expect(sprite.spriteFrame!.nativeUrl).toBe(path);
  });

  it("a button gone before the landing is left alone; the landing still tells the bar", () => {
    const { landed } = fly();
    // At 0.5 s the icon is still wobbling, so the button is gone before the flight begins at 0.9
    // s; the next second runs past the landing.
    run(0.5);
    button.destroy();
    run(1);
    expect(landed).toHaveBeenCalledTimes(1);
  });
});
