/*
 * Opens the day-change dialog through the pop manager with real assets and checks its texts, its
 * hold on touches and its button. Before each test a new scene gets a pop layer, and two game
 * events are written to `heard` in the order they arrive. `open` returns the live dialog, which
 * the tests then tap like a player. The listeners, scene and spies are removed after each test,
 * while the loaded assets serve the whole suite.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type Node, type Scene } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { EMITKEY, MODULETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, screenLayer, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManager from "../foundation/popManager";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import DialogMapUpdate from "./dialog-map-update";
import { installGame } from "../install";

const entry = ResConfig.mapUpdate;
let scene: Scene;
let heard: string[];
/**
 * Serves only as the key under which the handlers are registered, so that `targetOff` can remove
 * them together.
 */
const listener = {};

beforeAll(async () => {
  await useRealAssets();
  installGame();
});
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  let popLayer: Node;
  // The parentheses let the destructuring assign the outer `scene` as well as the local
  // `popLayer`.
  ({ scene, popLayer } = gameScene());
  popLayer.addComponent(PopManager);
  heard = [];
  gameEvents.on(EMITKEY.SHOWMAINLAYER, () => heard.push("showMainLayer"), listener);
  gameEvents.on(EMITKEY.SHOWMODULE, (module: MODULETYPE) => heard.push(`SHOWMODULE ${module}`), listener);
  director.tick();
});

afterEach(() => {
  gameEvents.targetOff(listener);
  tearDownScene();
  vi.restoreAllMocks();
});

/**
 * Opening is asynchronous: the prefab has to load and half a second of game time pass before the
 * dialog is used. The type check fails here, with a clear message, rather than later behind the
 * cast.
 */
async function open(): Promise<DialogMapUpdate> {
  PopManagerNew.instance.open(entry);
  await prefabLoaded(entry);
  director.advance(0.5);
  const dialog = PopManagerNew.instance.popMap.get(entry.path);
  expect(dialog).toBeInstanceOf(DialogMapUpdate);
  return dialog as DialogMapUpdate;
}

const press = (dialog: DialogMapUpdate) => tapOn(dialog.btn!.node);

describe("the day-change dialog", () => {
  it("tells that the day's stage was reset and offers the way back", async () => {
    const dialog = await open();
    const i18n = I18n.instance;
    expect([dialog.title!.string, dialog.label1!.string, dialog.label2!.string]).toEqual([
      i18n.trans(GDLanguage.map_update_title),
      i18n.trans(GDLanguage.map_update_label1),
      i18n.trans(GDLanguage.return_flock),
    ]);
    expect(dialog.node.activeInHierarchy).toBe(true);
  });

  it("takes every touch off the match under it", async () => {
    const board = screenLayer(scene, "board");
    // Puts the board beneath the other layers, so a tap on it has to get past the dialog first.
    board.setSiblingIndex(0);
    const taps: string[] = [];
    board.on(NodeEventType.TOUCH_END, () => taps.push("board"));
    const dialog = await open();
    tapOn(board);
    // A tap on the dialog's own text must neither fall through to the board nor act as the button.
    tapOn(dialog.label1!.node);
    expect(taps).toEqual([]);
    expect(heard).toEqual([]);
  });

  it("its button leads back to the lobby's common screen once and closes the dialog; later presses do nothing", async () => {
    const dialog = await open();
    press(dialog);
    // Pressed again with no tick in between, while the dialog object is still there; the second
    // press must add no events.
    press(dialog);
    // The order counts too: the main layer is asked for before the common module.
    expect(heard).toEqual(["showMainLayer", `SHOWMODULE ${MODULETYPE.COMMON}`]);
    // The dialog is checked after a frame has run, and by then it must also be gone from the
    // manager's map.
    director.tick();
    expect(dialog.isValid).toBe(false);
    expect(PopManagerNew.instance.popMap.size).toBe(0);
  });

  it("hidden with every dialog and opened again, it is the same dialog, shown, whose button still acts", async () => {
    const dialog = await open();
    // This event hides the dialog without destroying it, so the next `open` finds the same object;
    // hiding must not use up its single press.
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    expect(dialog.node.activeInHierarchy).toBe(false);
    const again = await open();
    expect(again).toBe(dialog);
    expect(again.node.activeInHierarchy).toBe(true);
    press(again);
    expect(heard).toEqual(["showMainLayer", `SHOWMODULE ${MODULETYPE.COMMON}`]);
  });
});
