import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { eventually } from "../foundation/eventually.fixture";
import { director } from "../../engine/core";
import { audioEngine } from "../../engine/audio";
import { input } from "../../engine/input";
import { MemoryStorage, storage } from "../../engine/storage";
import { Sprite } from "../../engine/ui";
import { installHost, uninstallHost, type HostKind } from "../../hosts";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import { EMITKEY, GameBgmSwitch, GAMETYPE, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Audio from "../platform/audio";
import NativeBridge from "../platform/native-bridge";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import QqSdk from "../platform/qq-sdk";
import Sdk from "../platform/Sdk";
import Share from "../platform/share";
import WxSdk from "../platform/wx-sdk";
import SetupPop, {
  flippedFlag,
  giveUpPopType,
  isOfficialChannel,
  nextBulletSwitch,
  PANEL_WITH_NOTICE,
  PANEL_WITHOUT_NOTICE,
  SHARE_ICON_BUILT_IN,
  SHARE_LABEL_BUILT_IN,
  shareAction,
  shareDressing,
  WEIBO_ICON,
  type SetupPopData,
} from "./setupPop";

const edition = vi.hoisted(() => ({ mainland: false }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselCN: () => edition.mainland,
}));

const entry = ResConfig.setupPop;
const listener = {};

async function openSetup(data: SetupPopData): Promise<SetupPop> {
  PopManagerNew.instance.open(entry, { popName: "setupPop", showPopData: data });
  await prefabLoaded(entry);
  // The pop-in, and the comment switch's fade once the dialog has started.
  director.advance(0.5);
  return PopManagerNew.instance.popMap.get(entry.path) as SetupPop;
}

const shown = (node: { activeInHierarchy: boolean } | null | undefined): boolean => !!node?.activeInHierarchy;

function storedSetup(): Record<string, number> {
  return JSON.parse(storage.getItem("gameUserLocalData") ?? "{}").setUpData as Record<string, number>;
}

describe("the settings dialog's rules", () => {
  afterEach(() => {
    uninstallHost();
    edition.mainland = false;
    NativeBridge.loginInfo = null;
  });

  it.each<[HostKind, boolean, string | undefined, string | undefined, boolean, string]>([
    ["wx", true, "官方微博", WEIBO_ICON, false, "weibo"],
    ["oppo", false, undefined, undefined, false, "share"],
    ["vivo", false, undefined, undefined, false, "share"],
    ["hw", false, undefined, undefined, false, "share"],
    ["ks", true, "分享", undefined, false, "share"],
    ["android", false, undefined, undefined, true, "share"],
    ["ios", false, undefined, undefined, true, "share"],
    ["tt", true, undefined, undefined, false, "ttRecord"],
    ["qq", true, undefined, undefined, false, "qqPage"],
    ["web", true, undefined, undefined, false, "share"],
  ])("on %s: share shown %s, label %s, icon %s, account centre %s; a tap does %s", (kind, shareShown, label, icon, centre, action) => {
    installHost(kind);
    expect(shareDressing()).toEqual({ shareShown, centerInfoShown: centre, ...(label ? { label } : {}), ...(icon ? { icon } : {}) });
    expect(shareAction()).toBe(action);
  });

  it.each<[string, { channelNo?: unknown } | null, boolean]>([
    ["no login", null, false],
    ["an official channel as text", { channelNo: "610001" }, true],
    ["an official channel as a number", { channelNo: 110001 }, true],
    ["another channel", { channelNo: "999999" }, false],
    ["no channel", {}, false],
  ])("the mainland Android edition, %s: account centre %s", (_case, login, centre) => {
    installHost("android");
    edition.mainland = true;
    NativeBridge.loginInfo = login as typeof NativeBridge.loginInfo;
    expect(isOfficialChannel(login)).toBe(centre);
    expect(shareDressing()).toEqual({ shareShown: false, centerInfoShown: centre });
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
  ])("revives used %i: the give-up question of popType %i", (used, popType) => {
    expect(giveUpPopType(used)).toBe(popType);
  });

  it.each<[unknown, number]>([
    [null, -1],
    [1, -1],
    [-1, 1],
    ["1", -1],
  ])("comment switch stored %j: a tap stores %i", (stored, next) => {
    expect(nextBulletSwitch(stored)).toBe(next);
  });

  it.each<[number | undefined, number]>([
    [1, -1],
    [-1, 1],
    [undefined, 1],
  ])("a settings flag %j turns %i", (flag, next) => {
    expect(flippedFlag(flag)).toBe(next);
  });
});

describe("the settings dialog", () => {
  let heard: [string, ...unknown[]][];
  let opened: [string, unknown][];

  beforeAll(useRealAssets);
  afterAll(() => {
    dropRealAssets();
    storage.setBackend(null);
  });

  beforeEach(() => {
    for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
    storage.setBackend(new MemoryStorage());
    DataStore.saveUserData({ userID: "4321", token: "t" });
    installHost("web");
    PlatformUtils.mCurrentPlatform = Platform.invalid;
    director.setTimeSource(() => director.totalTime * 1000);
    audioEngine.setBackend(null);
    Audio._bgMusicClip.clear();
    Audio._audioClip.clear();
    GameManager.getInstance().initCfg = {};
    GameManager.getInstance().ploofMark.resurgenceCount = 0;
    gameScene();
    heard = [];
    for (const name of [EMITKEY.SHOWMAINTIPS, EMITKEY.BULLETSTATE, EMITKEY.TTSHARERECORD] as const) {
      gameEvents.on(name, (...args: unknown[]) => heard.push([name, ...args]), listener);
    }
    opened = [];
    const manager = PopManagerNew.instance;
    const open = manager.open.bind(manager);
    vi.spyOn(manager, "open").mockImplementation((e, options) => {
      if (e !== entry) opened.push([e.path, options?.showPopData]);
      else open(e, options);
    });
  });

  afterEach(() => {
    gameEvents.targetOff(listener);
    tearDownScene();
    director.setTimeSource(null);
    uninstallHost();
    vi.restoreAllMocks();
  });

  it.each<[string, SetupPopData, string[], number]>([
    ["the lobby", { popCallbackCollect: null, setupType: 1 }, ["shareBtn", "noticeBtn"], PANEL_WITH_NOTICE],
    ["a match", { popCallbackCollect: { resumeCallBack: () => {} }, setupType: 2 }, ["returnMainBtn"], PANEL_WITHOUT_NOTICE],
    ["the topic screen", {}, [], PANEL_WITHOUT_NOTICE],
  ])("opened in %s (%j): shows %j, panel %i high, the switches, id and agreements inside it", async (_where, data, extras, height) => {
    const dialog = await openSetup(data);
    const optional = { shareBtn: dialog.shareBtn, noticeBtn: dialog.noticeBtn, returnMainBtn: dialog.returnMainBtn, centerInfoBtn: dialog.centerInfoBtn };
    expect(Object.entries(optional).filter(([, node]) => shown(node)).map(([name]) => name).sort()).toEqual([...extras].sort());
    expect(dialog.popNode!.height).toBe(height);
    expect(dialog.titleLabel!.string).toBe("设置");
    expect([dialog.soundLabel, dialog.musicLabel, dialog.shakeLabel, dialog.bulletLabel].map((l) => l!.string)).toEqual(["音效", "音乐", "震动", "弹幕"]);
    expect(dialog.userIdLabel!.string).toBe("ID:4321");
    for (const node of [dialog.effectBtn, dialog.bulletBtn, dialog.userNode, dialog.privacyNode, dialog.uidBtn!.node, ...Object.values(optional)]) {
      if (!shown(node)) continue;
      expect(Math.abs(node!.y) + node!.height / 2).toBeLessThanOrEqual(height / 2);
    }
    if (extras.includes("shareBtn")) expect(dialog.shareLabel!.string).toBe(SHARE_LABEL_BUILT_IN);
  });

  it("a hidden dialog opened again from the topic screen keeps the notice entry of its last showing", async () => {
    const lobby = await openSetup({ popCallbackCollect: null, setupType: 1 });
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    const topic = await openSetup({});
    expect(topic).toBe(lobby);
    expect([shown(topic.noticeBtn), shown(topic.shareBtn), topic.popNode!.height]).toEqual([true, false, PANEL_WITH_NOTICE]);
  });

  it("a player without an id sees no id line", async () => {
    DataStore.saveUserData({ userID: "" });
    const dialog = await openSetup({ setupType: 1 });
    expect(shown(dialog.userIdLabel!.node)).toBe(false);
    expect(shown(dialog.uidBtn!.node)).toBe(false);
  });

  it("the id copies as shown, every tap, each with its tip", async () => {
    const copied = vi.spyOn(Sdk, "copyToClipboard").mockImplementation(() => {});
    const dialog = await openSetup({ setupType: 1 });
    tapOn(dialog.uidBtn!.node);
    tapOn(dialog.uidBtn!.node);
    expect(copied.mock.calls).toEqual([["ID:4321"], ["ID:4321"]]);
    expect(heard).toEqual([
      [EMITKEY.SHOWMAINTIPS, "已复制到剪贴板"],
      [EMITKEY.SHOWMAINTIPS, "已复制到剪贴板"],
    ]);
  });

  it.each<[string, "effectBtn" | "musicBtn" | "shockBtn"]>([
    ["effectStatus", "effectBtn"],
    ["musicStatus", "musicBtn"],
    ["shockStatus", "shockBtn"],
  ])("%s: a tap turns it off and saves the record, a second turns it on", async (flag, button) => {
    const dialog = await openSetup({ setupType: 1 });
    const btn = dialog[button]!;
    const bg = btn.children.find((c) => c.name.endsWith("Bg"))!;
    expect(bg.opacity).toBe(255);
    tapOn(btn);
    director.advance(0.3);
    expect([storedSetup()[flag], bg.opacity]).toEqual([-1, 0]);
    tapOn(btn);
    director.advance(0.4);
    expect([storedSetup()[flag], bg.opacity]).toEqual([1, 255]);
    // The others stay as they were.
    expect(Object.values(storedSetup()).every((v) => v === 1)).toBe(true);
  });

  it("shows a stored switch off at once when it opens", async () => {
    DataStore.saveUserSetupData({ ...DataStore.getUserSetupData(), shockStatus: -1 });
    const dialog = await openSetup({ setupType: 2 });
    expect([dialog.effectBg!.opacity, dialog.musicBg!.opacity, dialog.shockBg!.opacity]).toEqual([255, 255, 0]);
  });

  it.each<[string, GAMETYPE, GameBgmSwitch, RegExp | null]>([
    ["in a match the match music", GAMETYPE.GAMEDAILY, GameBgmSwitch.open, /^game_cycle/],
    ["in the lobby the lobby music", GAMETYPE.GAMEMAIN, GameBgmSwitch.open, /^main_music/],
    ["with the server's music switch off nothing", GAMETYPE.GAMEMAIN, GameBgmSwitch.close, null],
  ])("music off cuts every sound; on again plays %s", async (_case, gameType, bgm, music) => {
    GameManager.getInstance().gameType = gameType;
    GameManager.getInstance().initCfg = { bgm };
    const recorder = audioEngine.recorder!;
    const dialog = await openSetup({ setupType: 1 });
    Audio.playAudioMusic("audio/sound/crush.mp3", false);
    await eventually(() => expect(recorder.effects.filter((s) => s.isLive)).toHaveLength(1));
    tapOn(dialog.musicBtn!);
    expect(recorder.sounds.filter((s) => s.isLive)).toEqual([]);
    tapOn(dialog.musicBtn!);
    expect(storedSetup().musicStatus).toBe(1);
    if (music) {
      await eventually(() => expect(recorder.currentMusic?.clipName).toMatch(music));
      expect(recorder.currentMusic!.loop).toBe(true);
    } else {
      await settle();
      expect(recorder.music).toEqual([]);
    }
  });

  it("the comment switch with nothing stored shows on; taps turn it off, then on, telling the lobby each time", async () => {
    const dialog = await openSetup({ setupType: 1 });
    expect(dialog.bulletBg!.opacity).toBe(255);
    tapOn(dialog.bulletBtn!);
    director.advance(0.3);
    expect([DataStore.getItem(STORAGEKEY.BULLETSWITCH), dialog.bulletBg!.opacity]).toEqual([-1, 0]);
    tapOn(dialog.bulletBtn!);
    director.advance(0.4);
    expect([DataStore.getItem(STORAGEKEY.BULLETSWITCH), dialog.bulletBg!.opacity]).toEqual([1, 255]);
    expect(heard).toEqual([[EMITKEY.BULLETSTATE], [EMITKEY.BULLETSTATE]]);
  });

  it("shows stored comment banners off when it starts", async () => {
    DataStore.setItem(STORAGEKEY.BULLETSWITCH, -1);
    const dialog = await openSetup({ setupType: 1 });
    expect(dialog.bulletBg!.opacity).toBe(0);
  });

  it.each<[string, (d: SetupPop) => void]>([
    ["the close button", (d) => tapOn(d.closeBtn!)],
    ["a tap on the backdrop", () => input.tap(20, 1260)],
    ["the give-up button", (d) => tapOn(d.returnMainBtn!)],
  ])("%s resumes the match once and closes the dialog", async (_way, leave) => {
    const resume = vi.fn();
    const dialog = await openSetup({ popCallbackCollect: { resumeCallBack: resume }, setupType: 2 });
    leave(dialog);
    // A second close in the same showing (the backdrop under a closing dialog) resumes nothing more.
    dialog.closeFunc();
    director.tick();
    expect(resume).toHaveBeenCalledTimes(1);
    expect(dialog.isValid).toBe(false);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
  });

  it("a tap on the panel itself closes nothing", async () => {
    const resume = vi.fn();
    const dialog = await openSetup({ popCallbackCollect: { resumeCallBack: resume }, setupType: 2 });
    const panel = dialog.popNode!;
    input.tap(panel.worldPosition.x, panel.worldPosition.y);
    director.tick();
    expect(resume).not.toHaveBeenCalled();
    expect(dialog.node.activeInHierarchy).toBe(true);
  });

  it.each([
    [0, 0],
    [1, 1],
  ])("give up with %i revives used asks the question of popType %i", async (used, popType) => {
    GameManager.getInstance().ploofMark.resurgenceCount = used;
    const dialog = await openSetup({ popCallbackCollect: { resumeCallBack: () => {} }, setupType: 2 });
    tapOn(dialog.returnMainBtn!);
    expect(opened).toEqual([[ResConfig.loseLovePop.path, { popCallbackCollect: null, popType }]]);
  });

  it("the lobby closes without a bundle", async () => {
    const dialog = await openSetup({ popCallbackCollect: null, setupType: 1 });
    tapOn(dialog.closeBtn!);
    director.tick();
    expect(dialog.isValid).toBe(false);
  });

  it.each<[HostKind, [string, unknown][], string[]]>([
    ["web", [[ResConfig.privacyUserPop.path, { type: "user" }], [ResConfig.privacyUserPop.path, { type: "privacy" }]], []],
    ["android", [], ["showLicense", "showPrivacy"]],
  ])("on %s the agreements open as %j, native calls %j", async (kind, dialogs, calls) => {
    installHost(kind);
    const native = vi.spyOn(NativeBridge, "callNative").mockImplementation(() => {});
    const dialog = await openSetup({ setupType: 1 });
    tapOn(dialog.userNode!);
    tapOn(dialog.privacyNode!);
    expect(opened).toEqual(dialogs);
    expect(native.mock.calls.map(([name]) => name)).toEqual(calls);
  });

  it("the notice entry opens the notice dialog; the account centre calls the shell", async () => {
    installHost("android");
    const native = vi.spyOn(NativeBridge, "callNative").mockImplementation(() => {});
    const dialog = await openSetup({ setupType: 1 });
    tapOn(dialog.noticeBtn!);
    tapOn(dialog.centerInfoBtn!);
    expect(opened).toEqual([[ResConfig.noticePop.path, {}]]);
    expect(native.mock.calls).toEqual([["varselAccountCenter"]]);
  });

  it.each<[HostKind, () => unknown]>([
    ["wx", () => vi.spyOn(WxSdk, "weiBoJump").mockImplementation(() => {})],
    ["qq", () => vi.spyOn(QqSdk, "qqOpenPage").mockImplementation(() => {})],
    ["web", () => vi.spyOn(Share, "shareMethod").mockImplementation(() => {})],
  ])("on %s the first share tap acts, a tap within a second does not, one after it does", async (kind, spyOn) => {
    installHost(kind);
    const action = spyOn() as { mock: { calls: unknown[] } };
    const dialog = await openSetup({ setupType: 1 });
    tapOn(dialog.shareBtn!);
    director.advance(0.9);
    tapOn(dialog.shareBtn!);
    expect(action.mock.calls).toHaveLength(1);
    director.advance(0.2);
    tapOn(dialog.shareBtn!);
    expect(action.mock.calls).toHaveLength(2);
  });

  it.each<[HostKind, string, string]>([
    ["wx", "官方微博", WEIBO_ICON],
    ["ks", "分享", SHARE_ICON_BUILT_IN],
    ["web", SHARE_LABEL_BUILT_IN, SHARE_ICON_BUILT_IN],
  ])("on %s the share button reads %s with the picture %s", async (kind, label, icon) => {
    installHost(kind);
    const dialog = await openSetup({ setupType: 1 });
    expect(dialog.shareLabel!.string).toBe(label);
    const sprite = dialog.shareVideo!.getComponent(Sprite)!;
    await eventually(() => expect(sprite.spriteFrame?.name).toBe(icon));
  });

  it("on Douyin the share button asks for the screen recording's share", async () => {
    installHost("tt");
    const dialog = await openSetup({ setupType: 1 });
    tapOn(dialog.shareBtn!);
    expect(heard).toEqual([[EMITKEY.TTSHARERECORD]]);
  });
});
