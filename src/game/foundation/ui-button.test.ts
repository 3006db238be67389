import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, MemorySource } from "../../engine/assets";
import { audioEngine } from "../../engine/audio";
import { director, Node, Scene } from "../../engine/core";
import { input, NodeEventType } from "../../engine/input";
import { ScrollView, Sprite } from "../../engine/ui";
import { MemoryStorage, storage } from "../../engine/storage";
import { installHost, uninstallHost, type HostHandle } from "../../hosts";
import Audio from "../platform/audio";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import UIButton from "./ui-button";

let scene: Scene;
/**
 * Milliseconds, read through the time source that `beforeEach` installs; it stands still unless a
 * case calls `later`.
 */
let now = 0;

/** A 100 x 100 button centred on (100, 100) inside a parent that logs the touch ends reaching it. */
function makeButton(setup: (b: UIButton) => void = () => {}): { button: UIButton; node: Node; parentEnds: string[] } {
  const parent = new Node("parent");
  parent.setContentSize(400, 400);
  parent.setPosition(100, 100);
  // Stays empty when the button stops the event, so it tells a consumed tap from an end that
  // travelled on.
  const parentEnds: string[] = [];
  parent.on(NodeEventType.TOUCH_END, () => parentEnds.push("end"));
  const node = new Node("button");
  node.setContentSize(100, 100);
  node.addComponent(Sprite);
  parent.addChild(node);
  // Fields are set before the button loads, as a prefab sets them.
  const button = node.addComponent(UIButton);
  setup(button);
  // Entering the running scene loads the button. Its `onLoad` reads `eventsThrough` once, when it
  // binds the tap, so a change made after this point would not alter the binding.
  scene.addChild(parent);
  return { button, node, parentEnds };
}

/** The engine's monotonic clock, which the throttle reads, moved on by hand. */
function later(ms: number): void {
  now += ms;
}

beforeEach(() => {
  now = 0;
  director.setTimeSource(() => now);
  scene = new Scene();
  director.runScene(scene);
});

afterEach(() => {
  input.reset();
  director.setTimeSource(null);
  director.reset();
  vi.restoreAllMocks();
});

describe("UIButton with its sound and vibration", () => {
  let host: HostHandle;
  let device: MemoryStorage;
  // Writes a whole settings record with each switch at 1, then lays the case's own values over it.
  const storeSettings = (setUpData: object) =>
    device.setItem("gameUserLocalData", JSON.stringify({ userData: {}, setUpData: { musicStatus: 1, effectStatus: 1, shockStatus: 1, locateStatus: 1, ...setUpData } }));
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    device = new MemoryStorage();
    storage.setBackend(device);
    // The store remembers the last record it read; every case starts from its own.
    storeSettings({});
    host = installHost("wx", { answers: { wx: { vibrateShort: () => undefined } } })!;
    PlatformUtils.mCurrentPlatform = Platform.invalid;
    assetManager.setResourcesSource(
      new MemorySource({ "audio/sound/clickBlock.mp3": "mp3", "audio/sound/world/off-phone.mp3": "mp3" }),
    );
    // `sounds` reads the engine's recorder, which is there while no backend is set.
    audioEngine.setBackend(null);
  });
  afterEach(() => {
    uninstallHost();
    storage.setBackend(null);
    assetManager.releaseAll();
    assetManager.setResourcesSource(null);
  });

  /** Lets pending loads answer (no time passes on the engine clock). */
  const settle = async () => {
    // The clip has to load before it plays, so the sound is recorded some turns of the event loop
    // after the tap. The callback itself runs during the tap.
    for (let i = 0; i < 3; i++) await new Promise<void>((go) => setImmediate(go));
  };
  const sounds = () => audioEngine.recorder!.effects.map((s) => s.clipName);

  it("a tap plays the click sound, vibrates lightly and calls the callback", async () => {
    const { button } = makeButton();
    const callback = vi.fn();
    button.onClick(callback);
    input.tap(100, 100);
    await settle();
    // The empty argument list matters: `click` calls the callback without the touch event.
    expect(callback).toHaveBeenCalledExactlyOnceWith();
    expect(sounds()).toEqual(["clickBlock"]);
    expect(host.standIn("wx").callsTo("vibrateShort")).toEqual([[{ type: "light", style: "light" }]]);
  });

  it.each([
    ["vibration switched off in the settings", { shockStatus: -1, effectStatus: 1 }, ["clickBlock"], 0],
    ["sound effects switched off", { shockStatus: 1, effectStatus: -1 }, [], 1],
  ])("with %s the rest of the click still happens", async (_name, setUpData, wantSounds, vibrations) => {
    // Off is stored as -1, which is truthy in JavaScript. `click` tests `shockStatus` for truth,
    // so zero vibrations also shows that the value reaches it as something falsy.
    storeSettings(setUpData);
    const { button } = makeButton();
    const callback = vi.fn();
    button.onClick(callback);
    input.tap(100, 100);
    await settle();
    expect(callback).toHaveBeenCalledOnce();
    expect(sounds()).toEqual(wantSounds);
    expect(host.standIn("wx").callsTo("vibrateShort")).toHaveLength(vibrations);
  });

  it("setSoundName changes the click sound; clickSound and isVibration switch them off", async () => {
    const named = makeButton((b) => b.setSoundName("world/off-phone"));
    input.tap(100, 100);
    await settle();
    // The name may hold a folder: "world/off-phone" loads "audio/sound/world/off-phone.mp3", while
    // the recorder lists the clip by its last part.
    expect(sounds()).toEqual(["off-phone"]);
    // The next button is placed on the same spot, so the first must be gone before the second tap;
    // the tick lets the destruction take effect.
    named.node.parent!.destroy();
    director.tick();
    makeButton((b) => {
      b.clickSound = false;
      b.isVibration = false;
    });
    input.tap(100, 100);
    await settle();
    // Recorder and host keep counting over the whole case, so the one sound and the one vibration
    // are those of the first tap and the second added none.
    expect(sounds()).toEqual(["off-phone"]);
    expect(host.standIn("wx").callsTo("vibrateShort")).toHaveLength(1);
  });
});

describe("UIButton taps and drags", () => {
  // With both calls replaced, a click loads no clip and reaches no host. `vi.restoreAllMocks` in
  // the outer `afterEach` takes the spies off again.
  beforeEach(() => {
    vi.spyOn(Audio, "playAudioMusic").mockImplementation(() => {});
    vi.spyOn(Sdk, "vibrateShort").mockImplementation(() => {});
  });

  it("a tap of 5 units clicks once and stops there; a drag of 40 ending on the button does not click and travels on", () => {
    const { button, parentEnds } = makeButton();
    const callback = vi.fn();
    button.onClick(callback);
    // A move of 5 is under the slop of 15, so `end` runs the handler and then stops the event
    // before the parent sees it.
    input.drag(0, { x: 100, y: 100 }, { x: 105, y: 100 });
    expect(callback).toHaveBeenCalledOnce();
    expect(parentEnds).toEqual([]);
    // Both points lie on the button, which spans 50 to 150, so the end is delivered to it. The
    // distance of 40 fails `isTap`, and `end` returns before `stopPropagation`.
    input.drag(0, { x: 80, y: 100 }, { x: 120, y: 100 });
    expect(callback).toHaveBeenCalledOnce();
    expect(parentEnds).toEqual(["end"]);
  });

  it("with eventsThrough a tap clicks and also reaches the ancestors, and the node lets touches through", () => {
    const { button, node, parentEnds } = makeButton((b) => (b.eventsThrough = true));
    const callback = vi.fn();
    button.onClick(callback);
    input.tap(100, 100);
    expect(callback).toHaveBeenCalledOnce();
    expect(parentEnds).toEqual(["end"]);
    expect(node.swallowTouches).toBe(false);
  });

  it("the press animation scales to clickScale and back; a drag releases the button too", () => {
    const { node } = makeButton((b) => (b.clickScale = 0.8));
    input.touchStart(0, 100, 100);
    // The press tween takes 0.1 s, so 0.2 s is enough for it to finish.
    director.advance(0.2);
    expect(node.scale).toBeCloseTo(0.8);
    // Height 140 is still on the button but 40 from the start, so the end takes the drag branch,
    // which releases without clicking.
    input.touchMove(0, 100, 140);
    input.touchEnd(0, 100, 140);
    director.advance(0.2);
    expect(node.scale).toBeCloseTo(1);
  });

  it("the press animation scales the animationNode when one is set, and nothing with defaultAnim off", () => {
    const inner = new Node("inner");
    const { node } = makeButton((b) => (b.animationNode = inner));
    node.addChild(inner);
    // Spying on the prototype works because the button looks `onClickStart` up there at each
    // press.
    const hook = vi.spyOn(UIButton.prototype, "onClickStart");
    input.touchStart(0, 100, 100);
    director.advance(0.2);
    expect([inner.scale, node.scale]).toEqual([expect.closeTo(0.9), 1]);
    expect(hook).toHaveBeenCalledOnce();
    input.touchEnd(0, 100, 100);

    // This button covers the first one and takes the next touch. With `defaultAnim` off the press
    // returns before its tween, yet the tap still calls back.
    const quiet = makeButton((b) => (b.defaultAnim = false));
    const callback = vi.fn();
    quiet.button.onClick(callback);
    input.touchStart(0, 100, 100);
    director.advance(0.2);
    expect(quiet.node.scale).toBe(1);
    input.touchEnd(0, 100, 100);
    expect(callback).toHaveBeenCalledOnce();
    expect(Audio.playAudioMusic).toHaveBeenCalled();
  });

  it("a scroll view that takes the drag over cancels the press: no click, even when the finger ends near its start", () => {
    const view = new Node("view");
    view.setContentSize(300, 300);
    view.setPosition(100, 100);
    const content = new Node("content");
    content.setContentSize(300, 1000);
    content.setAnchorPoint(0.5, 1);
    content.y = 150;
    view.addChild(content);
    const node = new Node("button");
    node.setContentSize(100, 100);
    // The content's top sits at 100 + 150 = 250 in the scene, so 150 below it puts the button's
    // centre at 100, under the touches.
    node.y = -150;
    content.addChild(node);
    const button = node.addComponent(UIButton);
    scene.addChild(view);
    const sv = view.addComponent(ScrollView);
    sv.horizontal = false;
    sv.content = content;
    const callback = vi.fn();
    button.onClick(callback);
    // Up 10 and back down: the view took the drag over at 10, and the finger ends 2 from its start.
    input.touchStart(0, 100, 100);
    input.touchMove(0, 100, 110);
    input.touchMove(0, 100, 102);
    // An end 2 away from the start would pass `isTap`; it is the cancel, which cleared `pressed`,
    // that prevents the click.
    input.touchEnd(0, 100, 102);
    expect(callback).not.toHaveBeenCalled();
    // A cancelled press leaves nothing behind, because the next touch start sets `pressed` anew.
    input.tap(100, 100);
    expect(callback).toHaveBeenCalledOnce();
  });

  // In the first row the taps fall at 0, 500 and 1100 ms. The one at 500 is refused and leaves the
  // mark at 0, so 1100 - 0 passes the 1000 and gives 2 calls; a mark moved by refused taps would
  // give 1. A throttle of 0 skips the clock check.
  it.each([
    { throttle: 1000, gaps: [500, 600], calls: 2 },
    { throttle: 1000, gaps: [500], calls: 1 },
    { throttle: 0, gaps: [0, 0], calls: 3 },
  ])("throttle $throttle ms with taps $gaps ms apart calls back $calls time(s)", ({ throttle, gaps, calls }) => {
    const { button } = makeButton();
    const callback = vi.fn();
    button.onClick(callback, throttle);
    input.tap(100, 100);
    for (const gap of gaps) {
      later(gap);
      input.tap(100, 100);
    }
    expect(callback).toHaveBeenCalledTimes(calls);
    // Every tap still clicks: the sound comes with each one.
    expect(Audio.playAudioMusic).toHaveBeenCalledTimes(gaps.length + 1);
  });

  it("a second onClick replaces the callback and starts a fresh throttle", () => {
    const { button } = makeButton();
    const first = vi.fn();
    const second = vi.fn();
    button.onClick(first, 1000);
    input.tap(100, 100);
    // Both taps happen at time 0. Had the last call time survived the new binding, the second tap
    // would be refused as 0 ms after the first.
    button.onClick(second, 1000);
    input.tap(100, 100);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it("a disabled button ignores touches; without grayMaterial it keeps its look", () => {
    const { button, node, parentEnds } = makeButton();
    const callback = vi.fn();
    button.onClick(callback);
    button.setState(false);
    // Setting the same state again returns early and must not switch the button back.
    button.setState(false);
    expect(button.enableState).toBe(false);
    input.touchStart(0, 100, 100);
    director.advance(0.2);
    input.touchEnd(0, 100, 100);
    expect([callback.mock.calls.length, node.scale, node.getComponent(Sprite)!.getMaterial()]).toEqual([0, 1, null]);
    // A disabled button returns from `end` before it can stop the event, so the parent still gets
    // it.
    expect(parentEnds).toEqual(["end"]);
    button.setState(true);
    input.tap(100, 100);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("with grayMaterial a disabled button shows it, and its first material again when enabled", () => {
    const { button, node } = makeButton((b) => (b.grayMaterial = "grey"));
    const sprite = node.getComponent(Sprite)!;
    button.setState(false);
    expect(sprite.getMaterial()).toBe("grey");
    button.setState(true);
    // Null is what the sprite had when the button loaded; `onLoad` keeps that value and
    // `setState(true)` puts it back.
    expect(sprite.getMaterial()).toBeNull();
  });

  it("binding keeps the node's other touch listeners, and binding again replaces only its own", () => {
    const { button, node } = makeButton();
    const other = vi.fn();
    node.on(NodeEventType.TOUCH_END, other);
    const first = vi.fn();
    const second = vi.fn();
    // The button bound its own tap at load, so this call replaces that binding and the next call
    // replaces this one.
    button.bindTap(node, first, button, true);
    const listener = button.bindTap(node, second, button, true);
    input.tap(100, 100);
    expect([first.mock.calls.length, second.mock.calls.length, other.mock.calls.length]).toEqual([0, 1, 1]);
    expect(typeof listener).toBe("function");
  });

  it("a destroyed button leaves its node's touches alone", () => {
    const { button, node } = makeButton();
    const callback = vi.fn();
    button.onClick(callback);
    // Destroys the component alone. The node stays in the scene and can still be touched, so
    // `onDestroy` has to take the listeners off.
    button.destroy();
    director.tick();
    input.tap(100, 100);
    expect(callback).not.toHaveBeenCalled();
    expect(node.hasEventListener(NodeEventType.TOUCH_END)).toBe(false);
  });

  it("transverseHide folds a node away and deactivates it; transverseShow brings it back", async () => {
    const { button } = makeButton();
    const panel = new Node("panel");
    scene.addChild(panel);
    // The promise is kept and awaited later: it resolves from the tween, which moves only with
    // `director.advance`, so awaiting it here would never end.
    const hidden = button.transverseHide(panel);
    director.advance(0.6);
    await hidden;
    expect([panel.active, panel.scaleX, panel.opacity]).toEqual([false, 0, 0]);
    const shown = button.transverseShow(panel);
    // The node is active before the tween has moved at all, as the promise's executor runs at
    // once.
    expect(panel.active).toBe(true);
    director.advance(0.6);
    await shown;
    expect([panel.scaleX, panel.opacity]).toEqual([1, 255]);
  });
});
