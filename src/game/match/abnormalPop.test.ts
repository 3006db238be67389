/*
 * Opens the error dialog through the real pop manager, with the real assets, and checks what each
 * type shows and what its buttons do. Button callbacks write to one list and toast texts to
 * another, so a case can also prove that nothing was called. Both lists, the scene and the stored
 * player are set up anew for each case, while the assets are loaded once for all of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import { MemoryStorage, storage } from "../../engine/storage";
import { EMITKEY, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import AbnormalPop, { type AbnormalPopData } from "./abnormalPop";

const entry = ResConfig.abnormalPop;
let calls: string[];
let tips: string[];
/**
 * Serves only as the owner of the event subscription, so that targetOff can remove it by identity.
 */
const listener = {};

/**
 * Opening is asynchronous: the dialog can be looked up only after its prefab has loaded. The cast
 * hides a missing entry, which would then fail at the first property a case reads.
 */
async function openDialog(data?: AbnormalPopData): Promise<AbnormalPop> {
  PopManagerNew.instance.open(entry, { popName: "abnormalPop", showPopData: data });
  await prefabLoaded(entry);
  director.advance(0.5);
  return PopManagerNew.instance.popMap.get(entry.path) as AbnormalPop;
}

/**
 * Both callbacks are passed whatever the type, so the list shows which one a button really chose.
 */
const withCallbacks = (type: number): AbnormalPopData => ({
  type,
  errCode: 10001,
  backCallback: () => calls.push("back"),
  againCallback: () => calls.push("again"),
});
/**
 * Hidden means either that the map no longer holds this instance or that its node is inactive.
 */
const isShown = (d: AbnormalPop): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;
/**
 * The order is that of this list, not of the screen. A part that was never built drops out just
 * like a hidden one.
 */
const shownParts = (d: AbnormalPop): string[] =>
  [d.errCodeNode, d.contactLabel?.node, d.copyBtn?.node, d.backBtn?.node, d.againBtn?.node].filter((n) => n?.activeInHierarchy).map((n) => n!.name);
const texts = (d: AbnormalPop): string[] => [d.titleLabel!.string, d.descLabel!.string];

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  storage.setBackend(new MemoryStorage());
  // Written after the fresh backend is set, or it would land in the old one. The userID is what
  // the dialog shows and copies.
  storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: { userID: "u80412", token: "t" }, setUpData: { effectStatus: -1, musicStatus: 1, shockStatus: -1, locateStatus: 1 } }));
  calls = [];
  tips = [];
  gameScene();
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), listener);
});

afterEach(() => {
  gameEvents.targetOff(listener);
  tearDownScene();
  vi.restoreAllMocks();
});

describe("the error dialog", () => {
  // The label wraps the code 10001 as "( 10001 )". This type alone raises the panel to 720, to
  // make room for the code card and the contact line.
  it("type 1, a refused result: the error code, the player's id to copy, the contact line and the way back", async () => {
    const dialog = await openDialog(withCallbacks(1));
    expect(texts(dialog)).toEqual(["出错了", "设备操作异常，无法通关"]);
    expect([dialog.codeLabel!.string, dialog.userIDLabel!.string, dialog.contactLabel!.string]).toEqual(["错误代码：( 10001 )", "ID:u80412", "(请截图并联系官方客服)"]);
    expect(shownParts(dialog)).toEqual(["errCodeNode", "contactLabel", "copyBtn", "backBtn"]);
    expect(dialog.popNode!.height).toBe(720);
    tapOn(dialog.backBtn!.node);
    expect(calls).toEqual(["back"]);
    expect(isShown(dialog)).toBe(false);
  });

  // The error code is passed here too, but its card stays hidden; the height 670 equals the
  // prefab's own.
  it("type 2, a result that did not get through: the resend", async () => {
    const dialog = await openDialog(withCallbacks(2));
    expect(texts(dialog)).toEqual(["网络异常", "信号差，通关数据无法提交"]);
    expect(shownParts(dialog)).toEqual(["copyBtn", "againBtn"]);
    expect(dialog.popNode!.height).toBe(670);
    tapOn(dialog.againBtn!.node);
    expect(calls).toEqual(["again"]);
    expect(isShown(dialog)).toBe(false);
  });

  // Type 7 matches neither branch of init, so only the default title and the empty description
  // remain.
  it("another type: the dialog's own title, no way back and no resend; close and copy still work", async () => {
    const copied = vi.spyOn(Sdk, "copyToClipboard").mockImplementation(() => {});
    const dialog = await openDialog(withCallbacks(7));
    expect(texts(dialog)).toEqual(["出错了", ""]);
    expect(shownParts(dialog)).toEqual(["copyBtn"]);
    tapOn(dialog.copyBtn!.node);
    expect(copied.mock.calls).toEqual([["u80412"]]);
    expect(tips).toEqual(["已复制到剪贴板"]);
    tapOn(dialog.closeBtn!.node);
    expect(isShown(dialog)).toBe(false);
    // The close button calls close alone; neither callback may run from it.
    expect(calls).toEqual([]);
  });

  // The pop manager hands back the same instance, so init must first hide the optional parts and
  // reset the texts. Without that, type 3, which sets no text itself, would still show type 2's
  // title.
  it("a type 1 dialog reused for type 2 shows type 2's texts and parts alone", async () => {
    const first = await openDialog(withCallbacks(1));
    first.hide();
    const second = await openDialog(withCallbacks(2));
    expect(second).toBe(first);
    expect(texts(second)).toEqual(["网络异常", "信号差，通关数据无法提交"]);
    expect(shownParts(second)).toEqual(["copyBtn", "againBtn"]);
    second.hide();
    const third = await openDialog({ type: 3 });
    expect(texts(third)).toEqual(["出错了", ""]);
  });

  it("without callbacks its buttons only close it; the backdrop takes taps and does nothing", async () => {
    const dialog = await openDialog({ type: 1, errCode: 10007 });
    // This point lies outside the panel, so the tap reaches the backdrop.
    input.tap(20, 1260);
    expect(isShown(dialog)).toBe(true);
    tapOn(dialog.backBtn!.node);
    expect(isShown(dialog)).toBe(false);
  });
});
