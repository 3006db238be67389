/*
 * Sends tips through the game event channel and reads the strip's position, opacity and text back
 * while stepping the engine clock by hand. Each test gets a new scene with the layer built by
 * `buildFontTipsLayer` under "overlays", and the spies and scene are undone afterwards. The
 * moments checked lie between the animation's phase borders (0.3, 1.3 and 1.6 s), not on them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type Node, type Scene } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import DataStore from "../data/DataStore";
import { EMITKEY } from "./enumConfig";
import FontTipsLayer, { buildFontTipsLayer } from "./fontTipsLayer";
import { gameEvents } from "./game-events";
import Log from "./Log";
import { dropRealAssets, gameScene, screenLayer, tapOn, tearDownScene, useRealAssets } from "./overlay-scene.fixture";

let scene: Scene;
let layer: FontTipsLayer;
let strip: Node;

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  ({ scene } = gameScene());
  const node = buildFontTipsLayer();
  screenLayer(scene, "overlays").addChild(node);
  layer = node.getComponent(FontTipsLayer)!;
  strip = layer.popNode!;
  // Lets the layer's `start` run before a test sends anything: it hides the strip, so a `start`
  // that came after a tip would hide that tip.
  director.tick();
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

// The layer copes with no text at all, as an untyped sender may send none.
const tip = (text?: string) => gameEvents.emit(EMITKEY.SHOWMAINTIPS, text as string);
const showing = () => strip.activeInHierarchy;

describe("the tip layer", () => {
  it("starts with no tip showing and the build number written", () => {
    expect(showing()).toBe(false);
    expect(layer.version!.string).toBe(String(DataStore.BuildNumber));
  });

  it("rises from -50 to 100 in 0.3 s, holds 1 s, fades in 0.3 s, then hides", () => {
    tip("Saved");
    expect([showing(), strip.y, strip.opacity, layer.tipsFontLabel!.plainText]).toEqual([true, -50, 255, "Saved"]);
    // The steps add up to 0.4, 1.25, 1.45 and 1.65 s: risen and holding, still holding just before
    // 1.3, halfway through the fade, and past the end at 1.6.
    director.advance(0.4);
    expect(strip.y).toBe(100);
    director.advance(0.85);
    expect(strip.opacity).toBe(255);
    director.advance(0.2);
    expect(strip.opacity).toBeGreaterThan(0);
    expect(strip.opacity).toBeLessThan(255);
    director.advance(0.2);
    expect(showing()).toBe(false);
  });

  it("two tips 0.5 s apart: the first is gone at once, the second runs its full 1.6 s from -50", () => {
    tip("first");
    director.advance(0.5);
    expect(strip.y).toBe(100);
    tip("second");
    expect([strip.y, strip.opacity, layer.tipsFontLabel!.plainText]).toEqual([-50, 255, "second"]);
    // The first tip's own run would have ended 1.1 s after the second began (1.6 - 0.5), so a
    // strip still showing at 1.55 s proves that the old tween was stopped.
    director.advance(1.55);
    expect(showing()).toBe(true);
    director.advance(0.15);
    expect(showing()).toBe(false);
  });

  it.each([
    ["no text", undefined],
    ["an empty text", ""],
  ])("%s only logs, and leaves a showing tip alone", (_, text) => {
    tip("kept");
    // Stops in the middle of the 0.3 s rise, where y is neither -50 nor 100, so a restarted
    // animation would show up as a changed y.
    director.advance(0.2);
    const y = strip.y;
    tip(text);
    expect(Log.Warn).toHaveBeenCalledWith("tip err");
    expect([strip.y, layer.tipsFontLabel!.plainText]).toEqual([y, "kept"]);
  });

  it("lets touches through to the game while a tip shows", () => {
    const under = screenLayer(scene, "game-under");
    under.setSiblingIndex(0);
    let taps = 0;
    under.on(NodeEventType.TOUCH_END, () => taps++);
    tip("hello");
    tapOn(strip);
    expect(taps).toBe(1);
  });

  it("hears no tips while disabled", () => {
    layer.node.active = false;
    tip("unheard");
    // `showing` reads `activeInHierarchy`, which is false under an inactive layer whatever the
    // strip's own state. Only with the layer active again does the check tell that the tip was not
    // heard.
    layer.node.active = true;
    expect(showing()).toBe(false);
  });
});
