import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import SkinDataManager from "../data/SkinDataManager";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import ChangeNewPop, { CHANGED_TIP, FIGURE_ANIMATION, type ChangeNewPopData } from "./changeNewPop";
import { registerNewSkinPrefabs } from "./new-skin-prefabs";
import { eventually } from "../foundation/eventually.fixture";

const entry = ResConfig.changeNewPop;
const SKIN = 1015;

async function open(data: ChangeNewPopData): Promise<ChangeNewPop> {
  PopManagerNew.instance.open(entry, { popName: "changeNewPop", showPopData: data });
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as ChangeNewPop;
  // Its start runs with the first frame; the pop-in takes 0.4 s.
  director.tick(0);
  director.advance(0.5);
  await settle();
  return dialog;
}

const isOpen = (d: ChangeNewPop): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;
let tips: string[];

beforeAll(async () => {
  await useRealAssets();
  registerNewSkinPrefabs();
  // loadSkinCfg reports through a callback, so it is wrapped in a promise to hold the tests back
  // until the table is there.
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
});
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  gameScene();
  SkinDataManager.instance.setCurrentSkinId(1000);
  tips = [];
  // The list doubles as the listener's target, so targetOff must get this same array before the
  // next test replaces it.
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), tips);
});

afterEach(() => {
  gameEvents.targetOff(tips);
  tearDownScene();
  vi.restoreAllMocks();
});

describe("offering a skin", () => {
  it("shows the skin and its name, and on the server's yes tips, closes, then continues", async () => {
    // The continuation notes whether the dialog is open at the moment it runs; "closed" proves
    // that close() takes the dialog away before calling back.
    const order: string[] = [];
    const change = vi.spyOn(SkinDataManager.instance, "changeSkin").mockImplementation((_id, done) => done?.());
    const dialog = await open({ skinId: SKIN, callBack: () => order.push(isOpen(dialog) ? "open" : "closed") });
    expect(dialog.nameTxt!.string).toBe(SkinDataManager.instance.getSkinNameAndPloofName(SKIN)!.ploofName);
    expect(dialog.titleTxt!.string).toBe("换新衣?");
    // The skeleton loads asynchronously, hence the polling. The skin is set just before the
    // animation starts, so once the animation is seen the skin name can be checked directly.
    await eventually(() => expect(dialog.skinSp!.spine!.getCurrent(0)?.animation.name).toBe(FIGURE_ANIMATION));
    expect(dialog.skinSp!.spine!.skinName).toBe(SkinDataManager.instance.getGroupSkin(SkinDataManager.instance.getOnceSkinOriginalData(SKIN)!.spSkin));

    tapOn(dialog.okBtn!.node);
    expect(change).toHaveBeenCalledWith(SKIN, expect.any(Function));
    expect(tips).toEqual([CHANGED_TIP]);
    expect(order).toEqual(["closed"]);
  });

  // changeSkin is the real one here. The dialog does not compare skins itself: it stays open
  // because the done callback, which tips and closes, is not run.
  it("the skin already worn: OK leaves it open; cancel closes it and continues once", async () => {
    SkinDataManager.instance.setCurrentSkinId(SKIN);
    const callBack = vi.fn();
    const dialog = await open({ skinId: SKIN, callBack });
    tapOn(dialog.okBtn!.node);
    expect(isOpen(dialog)).toBe(true);
    expect(tips).toEqual([]);
    tapOn(dialog.cancelBtn!.node);
    expect(isOpen(dialog)).toBe(false);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it("a refused change leaves it open; the close button continues", async () => {
    // A refusal is played by never calling done.
    vi.spyOn(SkinDataManager.instance, "changeSkin").mockImplementation(() => {});
    const callBack = vi.fn();
    const dialog = await open({ skinId: SKIN, callBack });
    tapOn(dialog.okBtn!.node);
    expect(isOpen(dialog)).toBe(true);
    tapOn(dialog.closeBtn!.node);
    expect(isOpen(dialog)).toBe(false);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it("a yes that comes after the player closed it tips but continues no second time", async () => {
    let answer: (() => void) | undefined;
    // Keeps done so the test can answer after the dialog has closed. The tip is sent before the
    // check that the node is still active, so it appears even then; close() has already cleared
    // callBack, so nothing continues twice.
    vi.spyOn(SkinDataManager.instance, "changeSkin").mockImplementation((_id, done) => (answer = done));
    const callBack = vi.fn();
    const dialog = await open({ skinId: SKIN, callBack });
    tapOn(dialog.okBtn!.node);
    tapOn(dialog.cancelBtn!.node);
    answer!();
    expect(tips).toEqual([CHANGED_TIP]);
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});

// Number(undefined) || 0 gives 0, so both cases take the early return in init: no name, no figure,
// an OK that does nothing. The return comes before callBack is stored, so closing has nothing to
// run.
it.each([0, undefined])("with skin id %s only the layout shows, OK does nothing and closing continues nothing", async (skinId) => {
  const change = vi.spyOn(SkinDataManager.instance, "changeSkin");
  const callBack = vi.fn();
  const dialog = await open({ skinId, callBack });
  expect(dialog.nameTxt!.string).toBe("");
  expect(dialog.skinSp!.spine!.skeletonData).toBeNull();
  tapOn(dialog.okBtn!.node);
  expect(change).not.toHaveBeenCalled();
  expect(isOpen(dialog)).toBe(true);
  tapOn(dialog.cancelBtn!.node);
  expect(isOpen(dialog)).toBe(false);
  expect(callBack).not.toHaveBeenCalled();
});
