/*
 * Drives the ranking's loading line through a real scene and checks what a player would read. The
 * language texts are loaded once, then each test mounts a fresh layer, moves the director's clock
 * by hand and emits ranking results over the shared event bus. Assertions pair the visible text
 * with the layer's state, since a hidden label can still hold an old string.
 */
import { resolve } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Scene } from "../../engine/core";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import MainLoadingLayer, { buildMainLoadingLayer, type LoadingState } from "./main-loading-layer";

/**
 * A function, because the texts are loaded only in `beforeAll`, after this line has run.
 */
const LOADING = () => I18n.instance.trans(GDLanguage.man_loading_layer1);
const FAILED = () => I18n.instance.trans(GDLanguage.man_loading_layer2);

beforeAll(async () => {
  assetManager.setResourcesSource(new FsSource(resolve(import.meta.dirname, "../../../assets")));
  await I18n.instance.init();
  assetManager.setResourcesSource(null);
});

afterEach(() => director.reset());

function showLayer(): MainLoadingLayer {
  const scene = new Scene("game");
  const node = buildMainLoadingLayer();
  scene.addChild(node);
  director.runScene(scene);
  director.tick(0);
  return node.getComponent(MainLoadingLayer)!;
}

/** What the player sees: the label's text while it shows, else nothing. */
const seen = (layer: MainLoadingLayer): string | null => (layer.label!.node.activeInHierarchy ? layer.label!.string : null);

const report = (result: "success" | "fail") => gameEvents.emit(EMITKEY.RANKLOADINGSUCCESS, result);

describe("the ranking's loading line", () => {
  it('shows "Loading..." half a second after it loads, while the ranking has not answered', () => {
    const layer = showLayer();
    director.advance(0.4);
    expect(seen(layer)).toBeNull();
    // 0.4 + 0.2 = 0.6 s in total, just past the 0.5 s delay.
    director.advance(0.2);
    expect([seen(layer), layer.ladingState]).toEqual([LOADING(), "start"]);
  });

  // Every case answers at 0.2 s, so the state is already set when the timer fires at 0.5 s and
  // "start" returns early.
  it.each<[string, ("success" | "fail")[], GDLanguage | null, LoadingState]>([
    ["a ranking that answers within 0.2 s never shows Loading...", ["success"], null, "success"],
    ["a later failure shows the failure text", ["success", "fail"], GDLanguage.man_loading_layer2, "fail"],
    ["a failure then a success hides the line", ["fail", "success"], null, "success"],
  ])("%s", (_case, results, text, state) => {
    const layer = showLayer();
    director.advance(0.2);
    for (const result of results) report(result);
    // The half-second start comes after an answer and changes nothing.
    director.advance(1);
    expect([seen(layer), layer.ladingState]).toEqual([text && I18n.instance.trans(text), state]);
  });

  it("hears the ranking only while enabled", () => {
    const layer = showLayer();
    director.advance(0.6);
    // Disabling unsubscribes the layer, so the "success" below is lost, not queued: re-enabling
    // still shows the loading text.
    layer.node.active = false;
    report("success");
    layer.node.active = true;
    expect([seen(layer), layer.ladingState]).toEqual([LOADING(), "start"]);
    report("fail");
    expect(seen(layer)).toBe(FAILED());
  });
});
