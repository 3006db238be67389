/*
 * Opens the loading overlay through the dialog manager and checks its text, delayed fade, touch
 * blocking, spinner and closing. A first open has to load the prefab, so each test awaits
 * `prefabLoaded` before it looks the overlay up in the manager's `popMap`. From there the engine
 * clock is stepped by hand, with the fade running from 0.5 to 1 s after the overlay is shown.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type Node, type Scene } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { EMITKEY } from "./enumConfig";
import { gameEvents } from "./game-events";
import GameLoading, { type GameLoadingData } from "./gameLoading";
import Log from "./Log";
import { dropRealAssets, gameScene, prefabLoaded, screenLayer, tapOn, tearDownScene, useRealAssets } from "./overlay-scene.fixture";
import PopManagerNew from "./pop-manager-new";
import ResConfig from "./res-config";

const entry = ResConfig.gameLoading;
let scene: Scene;
let popLayer: Node;

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  ({ scene, popLayer } = gameScene());
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

function openLoading(data?: GameLoadingData): void {
  PopManagerNew.instance.open(entry, data ? { showPopData: data } : undefined);
}

function overlay(): GameLoading {
  const o = PopManagerNew.instance.popMap.get(entry.path);
  // With nothing open under the path the lookup gives undefined, so a test fails here and not
  // later on a missing member.
  expect(o).toBeInstanceOf(GameLoading);
  return o as GameLoading;
}

describe("the loading overlay", () => {
  // An empty `desc` is falsy and takes the same branch as an absent one, which is why the first
  // two rows expect the same generic text.
  it.each([
    ["no data", undefined, "加载中，请稍候..."],
    ["an empty desc", { desc: "" }, "加载中，请稍候..."],
    ["a desc", { desc: "网络连接中(2)..." }, "网络连接中(2)..."],
  ])("with %s shows %j", async (_, data, text) => {
    openLoading(data);
    await prefabLoaded(entry);
    expect(overlay().descLabel!.string).toBe(text);
  });

  it("stays unseen for half a second, then fades in over the next half", async () => {
    openLoading();
    await prefabLoaded(entry);
    const node = overlay().node;
    expect(node.opacity).toBe(0);
    // The clock stands at 0.45, 0.75 and 1.15 s for the three readings: inside the delay, halfway
    // through the fade's time, and after its end at 1 s.
    director.advance(0.45);
    expect(node.opacity).toBe(0);
    director.advance(0.3);
    expect(node.opacity).toBeGreaterThan(0);
    expect(node.opacity).toBeLessThan(255);
    director.advance(0.4);
    expect(node.opacity).toBe(255);
  });

  it("takes every touch from the moment it opens, while still unseen", async () => {
    const under = screenLayer(scene, "game-under");
    under.setSiblingIndex(0);
    let taps = 0;
    under.on(NodeEventType.TOUCH_END, () => taps++);
    openLoading();
    await prefabLoaded(entry);
    director.tick();
    // Pins the tap to the unseen phase: the mask has to block by being there, not by being
    // visible.
    expect(overlay().node.opacity).toBe(0);
    tapOn(under);
    expect(taps).toBe(0);
  });

  it("opened twice in a row is one overlay with the second text, its fade started again from nothing", async () => {
    openLoading({ desc: "first" });
    await prefabLoaded(entry);
    const first = overlay();
    // Brings the first fade 0.3 s past its delay, so the overlay is partly visible and a fade that
    // merely carried on could not read 0 after the second open.
    director.advance(0.8);
    expect(first.node.opacity).toBeGreaterThan(0);

    // Not awaited: the overlay already open under this path takes the new data within the call, so
    // the checks follow directly.
    openLoading({ desc: "second" });
    expect(overlay()).toBe(first);
    expect(popLayer.children).toHaveLength(1);
    expect(first.descLabel!.string).toBe("second");
    expect(first.node.opacity).toBe(0);
    director.advance(0.45);
    expect(first.node.opacity).toBe(0);
    // 0.45 + 0.7 = 1.15 s since the second open, past the restarted fade's end at 1 s.
    director.advance(0.7);
    expect(first.node.opacity).toBe(255);
  });

  it("turns its spinner while it shows", async () => {
    openLoading();
    await prefabLoaded(entry);
    const spinner = overlay().spinner!;
    // A turn takes 1 s, so the two readings are about 90 degrees apart.
    director.advance(0.25);
    const a = spinner.angle;
    director.advance(0.25);
    expect(spinner.angle).not.toBe(a);
  });

  it("closes itself on HideGameLoading, and a later one finds nothing to close", async () => {
    openLoading();
    await prefabLoaded(entry);
    const o = overlay();
    gameEvents.emit(EMITKEY.HideGameLoading);
    // The checks come a frame after the event, so they don't require the overlay to be destroyed
    // within the emit itself.
    director.tick();
    expect(o.isValid).toBe(false);
    expect(PopManagerNew.instance.popMap.size).toBe(0);
    expect(popLayer.children).toHaveLength(0);
    // The overlay's `onDisable` took its listener off, so the second event does not reach the
    // closed overlay.
    expect(() => gameEvents.emit(EMITKEY.HideGameLoading)).not.toThrow();
  });
});
