import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../../engine/assets";
import { director, sys, type Node } from "../../engine/core";
import { input } from "../../engine/input";
import { MemoryStorage, storage } from "../../engine/storage";
import { getTextLanguage, setTextLanguage, Sprite, SpriteFrame } from "../../engine/ui";
import { installHost, uninstallHost, type HostKind } from "../../hosts";
import DataManager, { type PropGameData } from "../data/DataManager";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import { EMITKEY, GAMETYPE, GameMapOption, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManager from "../foundation/popManager";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import { WXPolicyState } from "../platform/ad";
import AdManager from "../platform/ad-manager";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import GetPropPop, { type GetPropPopData } from "./getPropPop";

const edition = vi.hoisted(() => ({ overseas: false }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselOS: () => edition.overseas,
}));

const entry = ResConfig.getPropPop;
const OPENID = "oLq7player";

/** The device clock the main button's guard reads, in ms. */
let now = 0;
let calls: string[];
let tips: string[];
let opened: { path: string; data: unknown }[];
const listener = {};

const bundle = () => ({ freeCallBack: (type: number) => calls.push(`free ${type}`), exitCallBack: () => calls.push("exit") });

/** The texts of a device that speaks `tag` (the overseas edition follows the device's language). */
async function textsIn(tag: string): Promise<I18n> {
  const saved = { language: sys.language, languageTag: sys.languageTag, langCode: DataStore.langCode, text: getTextLanguage(), overseas: edition.overseas };
  Object.assign(sys, { language: tag.slice(0, 2), languageTag: tag });
  edition.overseas = true;
  const texts = new I18n();
  texts.getLanguageCode();
  edition.overseas = saved.overseas;
  Object.assign(sys, { language: saved.language, languageTag: saved.languageTag });
  DataStore.langCode = saved.langCode;
  setTextLanguage(saved.text);
  await texts.init();
  return texts;
}

function onHost(kind: HostKind): void {
  installHost(kind, kind === "android" || kind === "ios" ? { answers: { native: {} } } : {});
  PlatformUtils.mCurrentPlatform = Platform.invalid;
}

/** The day's prop data with the same share budget for the three props. */
function budget(daily: number, topic = daily): void {
  const counts = (n: number) => ({ prop_remove: n, prop_cancel: n, prop_random: n });
  vi.spyOn(DataManager, "getPropData").mockImplementation((): PropGameData => ({ time: DataManager.today(), daily: counts(daily), topic: counts(topic) }));
}

async function openDialog(data: GetPropPopData): Promise<GetPropPop> {
  PopManagerNew.instance.open(entry, { popName: "getPropPop", showPopData: data });
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as GetPropPop;
  director.advance(0.5);
  return dialog;
}

const isShown = (d: GetPropPop): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;
const buttons = (d: GetPropPop): string[] =>
  [d.freePropBtn, d.beginBtn, d.noWhiteBtn, d.noBlockBtn, d.closeBtn].filter((b) => b?.node.activeInHierarchy).map((b) => b!.node.name);
const press = (d: GetPropPop): void => tapOn(d.freePropBtn!.node);
/** A tap on the backdrop, in a corner of the screen the panel leaves free. */
const tapBackdrop = (): void => input.tap(20, 1260);

/** Whether the node's sprite comes to show the kit picture `name` once the loads asked for have answered. */
async function showsPicture(node: Node, name: string): Promise<boolean> {
  const frame = await assetManager.resources.loadAsync(`ui/${name}`, SpriteFrame);
  let same = false;
  for (let i = 0; i < 40 && !same; i++) {
    await new Promise<void>((go) => setImmediate(go));
    same = node.getComponent(Sprite)?.spriteFrame === frame;
  }
  frame.decRef();
  return same;
}

let english: I18n;

beforeAll(async () => {
  await useRealAssets();
  english = await textsIn("en-US");
});
afterAll(dropRealAssets);

beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  storage.setBackend(new MemoryStorage());
  storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: { userID: "7", openid: OPENID, token: "t" }, setUpData: { effectStatus: -1, musicStatus: 1, shockStatus: -1, locateStatus: 1 } }));
  now = 100_000;
  director.setTimeSource(() => now);
  edition.overseas = false;
  const gm = GameManager.getInstance();
  gm.gameType = GAMETYPE.GAMEDAILY;
  gm.gameMapOption = GameMapOption.video;
  gm.ploofMark = { resurgenceCount: 0, propRemoveCount: 0, propCancelCount: 0, propRandomCount: 0 };
  budget(0);
  vi.spyOn(I18n, "instance", "get").mockReturnValue(english);
  calls = [];
  tips = [];
  gameScene().popLayer.addComponent(PopManager);
  // The dialog layer starts with the first frame, hiding what it holds.
  director.tick();
  opened = [];
  const pop = PopManagerNew.instance;
  const open = pop.open.bind(pop);
  vi.spyOn(pop, "open").mockImplementation((to, options) => {
    // The fail dialog is another screen's: what it was opened with is enough here.
    if (to === ResConfig.failPop) opened.push({ path: to.path, data: options?.showPopData });
    else open(to, options);
  });
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), listener);
});

afterEach(() => {
  gameEvents.targetOff(listener);
  uninstallHost();
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  tearDownScene();
  director.setTimeSource(null);
  vi.restoreAllMocks();
});

describe("the layout of each offer", () => {
  it.each<[string, number, [string, string, string, string], string[], string]>([
    ["en-US", 1, ["Remove", "Remove three bricks and set them aside", "Obtain", "(1/1)"], ["freePropBtn", "noWhiteBtn", "closeBtn"], "icon_remove"],
    ["en-US", 2, ["Undo", "Undo the last move and put the brick back", "Obtain", "(1/1)"], ["freePropBtn", "noWhiteBtn", "closeBtn"], "icon_undo"],
    ["en-US", 3, ["Shuffle", "Shuffle unused bricks", "Obtain", "(1/1)"], ["freePropBtn", "noWhiteBtn", "closeBtn"], "icon_shuffle"],
    ["en-US", 4, ["Revive?", "Revive and remove bricks", "Revive", "(1/1)"], ["freePropBtn", "noBlockBtn"], "icon_heart"],
    ["zh-CN", 1, ["移出", "移出三个方块并暂放一旁", "获取", "(1/1)"], ["freePropBtn", "noWhiteBtn", "closeBtn"], "icon_remove"],
    ["zh-CN", 2, ["撤回", "撤回上一步，把方块放回原处", "获取", "(1/1)"], ["freePropBtn", "noWhiteBtn", "closeBtn"], "icon_undo"],
    ["zh-CN", 3, ["洗牌", "打乱未使用的方块", "获取", "(1/1)"], ["freePropBtn", "noWhiteBtn", "closeBtn"], "icon_shuffle"],
    ["zh-CN", 4, ["复活？", "复活并移出方块", "复活", "(1/1)"], ["freePropBtn", "noBlockBtn"], "icon_heart"],
  ])("%s, type %i: title, description, main button and count %j; buttons %j; picture %s", async (tag, popType, texts, shown, picture) => {
    vi.spyOn(I18n, "instance", "get").mockReturnValue(await textsIn(tag));
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType, coinNum: 60 });
    expect([dialog.titleLabel!.string, dialog.descLabel!.string, dialog.freeLabel!.string, dialog.freeDescLabel!.string]).toEqual(texts);
    expect(buttons(dialog)).toEqual(shown);
    expect(await showsPicture(dialog.propImage!, picture)).toBe(true);
    const back = tag === "en-US" ? "Back" : "不用了";
    expect([dialog.noThanks!.string, dialog.noThanks2!.string]).toEqual([back, back]);
    expect(dialog.videoADTime!.string).toBe(tag === "en-US" ? "(Ad breaks are not included in the time you spend)" : "（观看广告的时间不计入用时）");
  });

  it.each<[number, keyof GameManager["ploofMark"], number, string]>([
    [1, "propRemoveCount", 1, "(0/1)"],
    [2, "propCancelCount", 1, "(0/1)"],
    [3, "propRandomCount", 2, "(0/1)"],
    [4, "resurgenceCount", 1, "(0/1)"],
    [3, "propRemoveCount", 1, "(1/1)"],
  ])("type %i with %s at %i counts %s", async (popType, counter, used, shown) => {
    GameManager.getInstance().ploofMark[counter] = used;
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType });
    expect(dialog.freeDescLabel!.string).toBe(shown);
  });

  it("lays out afresh at every showing: a revive offer after a hidden prop offer shows the revive's buttons and texts", async () => {
    const first = await openDialog({ popCallbackCollect: bundle(), popType: 1 });
    tapOn(first.noWhiteBtn!.node);
    GameManager.getInstance().ploofMark.propRemoveCount = 1;
    const second = await openDialog({ popCallbackCollect: bundle(), popType: 4 });
    expect(second).toBe(first);
    expect([second.titleLabel!.string, second.freeLabel!.string, second.freeDescLabel!.string]).toEqual(["Revive?", "Revive", "(1/1)"]);
    expect(buttons(second)).toEqual(["freePropBtn", "noBlockBtn"]);
    tapOn(second.noBlockBtn!.node);
    const third = await openDialog({ popCallbackCollect: bundle(), popType: 1 });
    expect([third.titleLabel!.string, third.freeLabel!.string, third.freeDescLabel!.string]).toEqual(["Remove", "Obtain", "(0/1)"]);
    expect(buttons(third)).toEqual(["freePropBtn", "noWhiteBtn", "closeBtn"]);
  });

  it("the challenge-again offers: their begin button starts the match over; type 5's decline leads to the lobby", async () => {
    const heard: string[] = [];
    gameEvents.on(EMITKEY.RESTARTNOWLEVEL, () => heard.push("restart"), listener);
    gameEvents.on(EMITKEY.SHOWMAINLAYER, () => heard.push("lobby"), listener);
    const again = await openDialog({ popCallbackCollect: bundle(), popType: 6 });
    expect([again.titleLabel!.string, again.getLabel!.string]).toEqual(["Challenge again", "Obtain"]);
    expect(buttons(again)).toEqual(["beginBtn", "noWhiteBtn", "closeBtn"]);
    tapOn(again.beginBtn!.node);
    expect(isShown(again)).toBe(false);
    const leave = await openDialog({ popCallbackCollect: bundle(), popType: 5 });
    tapOn(leave.noWhiteBtn!.node);
    expect(heard).toEqual(["restart", "lobby"]);
    expect(calls).toEqual([]);
  });
});

describe("the main button's icon", () => {
  type Row = [string, HostKind, number, GAMETYPE, [number, number], GameMapOption | undefined, "share" | "reward" | null, "share" | "video", boolean, boolean];
  // host, offer, game type, budget [daily, topic], map option, WeChat's strategy → icon, shown, Show reported
  it.each<Row>([
    ["a prop with budget left on WeChat shares", "wx", 1, GAMETYPE.GAMEDAILY, [2, 0], GameMapOption.video, null, "share", true, true],
    ["the budget wins even where grants come at once", "wx", 2, GAMETYPE.GAMEDAILY, [1, 0], GameMapOption.noShareVideo, null, "share", true, true],
    ["a topic match reads the topic entry", "wx", 3, GAMETYPE.GAMETOPIC, [0, 2], GameMapOption.video, null, "share", true, true],
    ["a daily match reads the daily entry", "wx", 3, GAMETYPE.GAMEDAILY, [0, 2], GameMapOption.video, null, "video", true, false],
    ["no budget, map option video", "wx", 1, GAMETYPE.GAMEDAILY, [0, 0], GameMapOption.video, "share", "video", true, false],
    ["no budget, map option share", "wx", 1, GAMETYPE.GAMEDAILY, [0, 0], GameMapOption.share, null, "share", true, true],
    ["no budget, share or video: WeChat's strategy shares", "wx", 1, GAMETYPE.GAMEDAILY, [0, 0], undefined, "share", "share", true, true],
    ["no budget, share or video: WeChat's strategy rewards", "wx", 1, GAMETYPE.GAMEDAILY, [0, 0], undefined, "reward", "video", true, false],
    ["no budget, granted at once: no icon", "wx", 1, GAMETYPE.GAMEDAILY, [0, 0], GameMapOption.noShareVideo, null, "video", false, false],
    ["the revive has no budget", "wx", 4, GAMETYPE.GAMEDAILY, [2, 2], GameMapOption.video, null, "video", true, false],
    ["the revive with map option share", "wx", 4, GAMETYPE.GAMEDAILY, [0, 0], GameMapOption.share, null, "share", true, true],
    ["QQ reads the budget", "qq", 2, GAMETYPE.GAMEDAILY, [1, 1], GameMapOption.video, null, "share", true, true],
    ["QQ without budget or strategy: video", "qq", 2, GAMETYPE.GAMEDAILY, [0, 0], undefined, null, "video", true, false],
    ["Android reads the budget", "android", 1, GAMETYPE.GAMEDAILY, [2, 2], GameMapOption.video, null, "share", true, true],
    ["iOS reads the budget", "ios", 3, GAMETYPE.GAMEDAILY, [1, 1], GameMapOption.video, null, "share", true, true],
    ["the browser never reads the budget", "web", 1, GAMETYPE.GAMEDAILY, [2, 2], GameMapOption.video, null, "video", true, false],
    ["the browser follows map option share", "web", 1, GAMETYPE.GAMEDAILY, [2, 2], GameMapOption.share, null, "share", true, true],
    ["Douyin, share or video: the icon stays as it was", "tt", 1, GAMETYPE.GAMEDAILY, [2, 2], undefined, null, "video", true, false],
    ["OPPO, granted at once: no icon", "oppo", 1, GAMETYPE.GAMEDAILY, [2, 2], GameMapOption.noShareVideo, null, "video", false, false],
  ])("%s (%s, type %i)", async (_what, host, popType, gameType, [daily, topic], option, strategy, icon, visible, showReported) => {
    onHost(host);
    budget(daily, topic);
    const gm = GameManager.getInstance();
    gm.gameType = gameType;
    gm.gameMapOption = option;
    vi.spyOn(AdManager, "wxIsPolicy").mockReturnValue(strategy !== null);
    vi.spyOn(AdManager, "wxIsPolicyShare").mockReturnValue(strategy === "share");
    const reports = vi.spyOn(AdManager, "reportShareActionBehavior").mockImplementation(() => {});
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType });
    expect(dialog.icon).toBe(icon);
    expect(await showsPicture(dialog.freeBtnVideo!, icon === "share" ? "icon_share" : "icon_video")).toBe(true);
    expect(dialog.freeBtnVideo!.activeInHierarchy).toBe(visible);
    expect(reports.mock.calls).toEqual(showReported ? [[WXPolicyState.Show, OPENID, DataStore.GetVedioID()]] : []);
  });

  it("in the publisher's overseas edition the budget never shares", async () => {
    onHost("wx");
    edition.overseas = true;
    budget(2);
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType: 1 });
    expect(dialog.icon).toBe("video");
  });

  it("is chosen again after an accepted press: the last share of the day turns it to the video", async () => {
    onHost("wx");
    budget(1);
    const dialog = await openDialog({
      popCallbackCollect: {
        freeCallBack: (type) => {
          calls.push(`free ${type}`);
          budget(0);
        },
        exitCallBack: () => {},
      },
      popType: 2,
    });
    expect(dialog.icon).toBe("share");
    press(dialog);
    expect(calls).toEqual(["free 2"]);
    expect(dialog.icon).toBe("video");
    expect(await showsPicture(dialog.freeBtnVideo!, "icon_video")).toBe(true);
  });
});

describe("the main button", () => {
  it("takes one request per 5 s: a press at 4.9 s does nothing, one at 5.0 s goes through", async () => {
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType: 3 });
    press(dialog);
    now += 4900;
    press(dialog);
    expect(calls).toEqual(["free 3"]);
    now += 100;
    press(dialog);
    expect(calls).toEqual(["free 3", "free 3"]);
  });

  it("takes the first press of a new dialog at once, whatever the clock reads", async () => {
    now = 0;
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType: 1 });
    press(dialog);
    expect(calls).toEqual(["free 1"]);
  });

  it("keeps its guard through a hidden and reopened dialog, and loses it with a closed one", async () => {
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType: 1 });
    press(dialog);
    // A grant hides every dialog.
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    expect(isShown(dialog)).toBe(false);
    now += 2000;
    const reopened = await openDialog({ popCallbackCollect: bundle(), popType: 2 });
    expect(reopened).toBe(dialog);
    press(reopened);
    expect(calls).toEqual(["free 1"]);

    tapOn(reopened.closeBtn!.node);
    director.tick();
    const fresh = await openDialog({ popCallbackCollect: bundle(), popType: 2 });
    expect(fresh).not.toBe(dialog);
    press(fresh);
    expect(calls).toEqual(["free 1", "exit", "free 2"]);
  });

  it("with the revive used up, tells so and asks nothing", async () => {
    GameManager.getInstance().ploofMark.resurgenceCount = 1;
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType: 4 });
    press(dialog);
    expect(tips).toEqual(["No revive attempt left"]);
    expect(calls).toEqual([]);
    expect(dialog.freeDescLabel!.string).toBe("(0/1)");
  });

  it("without a bundle only notes the press", async () => {
    const dialog = await openDialog({ popType: 1 });
    press(dialog);
    now += 1000;
    tapOn(dialog.noWhiteBtn!.node);
    expect(isShown(dialog)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("the ways out", () => {
  it.each<[string, (d: GetPropPop) => void, boolean]>([
    ["the close button", (d) => tapOn(d.closeBtn!.node), false],
    ["the decline button", (d) => tapOn(d.noWhiteBtn!.node), true],
    ["a tap on the backdrop", () => tapBackdrop(), false],
  ])("of a prop: %s leaves without a grant (kept for reuse: %s)", async (_way, leave, kept) => {
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType: 2 });
    leave(dialog);
    director.tick();
    expect(calls).toEqual(["exit"]);
    expect(isShown(dialog)).toBe(false);
    expect(PopManagerNew.instance.popMap.get(entry.path) === dialog && dialog.isValid).toBe(kept);
  });

  it("a tap on the panel is no way out", async () => {
    await openDialog({ popCallbackCollect: bundle(), popType: 1 });
    input.tap(360, 900);
    expect(calls).toEqual([]);
  });

  it("of the revive: a tap on the backdrop does nothing", async () => {
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType: 4 });
    tapBackdrop();
    director.tick();
    expect(isShown(dialog)).toBe(true);
    expect(calls).toEqual([]);
    expect(opened).toEqual([]);
  });

  it("of the revive: the decline closes the dialog and makes the fail final", async () => {
    const dialog = await openDialog({ popCallbackCollect: bundle(), popType: 4 });
    tapOn(dialog.noBlockBtn!.node);
    director.tick();
    expect(dialog.isValid).toBe(false);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
    expect(opened).toEqual([{ path: ResConfig.failPop.path, data: { popCallbackCollect: null, failType: 2 } }]);
    expect(calls).toEqual([]);
  });
});
