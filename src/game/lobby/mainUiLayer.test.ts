import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { setChallengeMode } from "../../../server/routes/challenge";
import { grantSkin } from "../../../server/routes/skin";
import { recordDailyResult } from "../../../server/routes/user";
import { registerPrefab } from "../../engine/assets";
import { Component, director, Node, Scene, sys } from "../../engine/core";
import { input } from "../../engine/input";
import { Layout, Widget } from "../../engine/ui";
import { MemoryStorage, storage } from "../../engine/storage";
import { installHost, uninstallHost, type HostAnswer } from "../../hosts";
import { useEngineRequestClock } from "../../hosts/request-clock.fixture";
import { setRequestClock } from "../../hosts/runtime";
import ApiPloof from "../data/ApiPloof";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { devLogin } from "../data/dev-login.fixture";
import GameManager from "../data/GameManager";
import GameModelDataManager from "../data/GameModelDataManager";
import Http from "../data/Http";
import LoginApi from "../data/LoginApi";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import SkinDataManager from "../data/SkinDataManager";
import { CALENDARNAMES, EMITKEY, ETodayWinState, GAMETYPE, MODULETYPE, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import { screenLayer, tapOn, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig, { type ResEntry } from "../foundation/res-config";
import type UIButton from "../foundation/ui-button";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import { buildCommonUi } from "./lobby-ui-builder";
import MainUiLayer from "./mainUiLayer";
import { eventually } from "../foundation/eventually.fixture";

// The domestic edition: its days begin at local midnight and it shows no follow-us button.
vi.mock("../data/data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("../data/data-env")>()), isVarselOS: () => false }));

const NOON = new Date(2025, 2, 14, 12, 0, 0).getTime();
const DAILY_PATH = "/ploof/v1/game/game_over_ex";
const TOPIC_PATH = "/ploof/v1/game/topic/game_over";
const LOGIN_PATH = "/ploof/v1/user/login_beta";

let server: GameServer;
let ui: MainUiLayer;
let lobbyRoot: Node;
let opens: MockInstance<PopManagerNew["open"]>;
let closes: MockInstance<PopManagerNew["close"]>;
let posts: MockInstance<typeof ApiPloof.gameOver>;
let heard: [string, ...unknown[]][];
const listener = {};

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:", clientDir: "/nonexistent", now: () => DateManager.getInstance().serverTime });
  Sdk.host = await server.listen(0);
  await useRealAssets();
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
});

afterAll(async () => {
  await server.close();
  DateManager.resetInstance();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage.setBackend(new MemoryStorage());
  // The engine's monotonic clock is the frame clock: throttles, click guards and the server clock run on it.
  director.setTimeSource(() => director.totalTime * 1000);
  setServerClock(NOON);
  ApiPloof.rankUserInfoTick = 0;
  GameManager.getInstance().initCfg = { dailyrank: 0 };
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  setChallengeMode(server.ctx, "topic", true);
  opens = vi.spyOn(PopManagerNew.prototype, "open").mockImplementation(() => {});
  closes = vi.spyOn(PopManagerNew.prototype, "close");
  posts = vi.spyOn(ApiPloof, "gameOver");
  vi.spyOn(ReportCommon, "reportMatchEvent").mockImplementation(() => {});
  vi.spyOn(ReportCommon, "reportTACommon").mockImplementation(() => {});
  heard = [];
  for (const name of [EMITKEY.BEGINGAME, EMITKEY.SHOWMAINTIPS, EMITKEY.SHOWMODULE] as const) {
    gameEvents.on(name, (...args: unknown[]) => heard.push([name, ...args]), listener);
  }
});

afterEach(async () => {
  lobbyRoot?.destroy();
  await settlePosts();
  gameEvents.targetOff(listener);
  server.faults.clear();
  uninstallHost();
  input.reset();
  director.reset();
  director.setTimeSource(null);
  Http.defaultTimeout = 10_000;
  setRequestClock(null);
  vi.restoreAllMocks();
});

/** The server clock, read in the device's time zone, at `ms`; from then on it runs with the frame clock. */
function setServerClock(ms: number): void {
  DateManager.resetInstance().serverTime = ms;
}

/** A player of the local back end, with no daily played yet (the store keeps its last record in memory). */
async function login(): Promise<number> {
  const { uid, token } = await devLogin(Sdk.host);
  DataStore.saveUserData({ userID: String(uid), token, dailyData: {} });
  return uid;
}

function loggedOut(): void {
  DataStore.saveUserData({ userID: "", token: "", dailyData: {} });
}

/** The common lobby screen in a running "game" scene, started. */
function openLobby(): MainUiLayer {
  const scene = new Scene("game");
  director.runScene(scene);
  const layer = screenLayer(scene, "mainLayer");
  lobbyRoot = buildCommonUi();
  layer.addChild(lobbyRoot);
  ui = lobbyRoot.getComponent(MainUiLayer)!;
  director.tick();
  return ui;
}

/** Whole seconds of lobby frames. */
function frames(seconds: number): void {
  director.advance(seconds);
}

async function settlePosts(): Promise<void> {
  await Promise.allSettled(posts.mock.results.map((r) => r.value));
  // The replies' handlers run on the turns after the answers.
  for (let i = 0; i < 5; i++) await new Promise<void>((go) => setImmediate(go));
}

const postedTypes = (): GAMETYPE[] => posts.mock.calls.map(([type]) => type);
const opened = (): string[] => opens.mock.calls.map(([entry]) => nameOf(entry));
const nameOf = (entry: ResEntry): string => Object.entries(ResConfig).find(([, e]) => e.path === entry.path)?.[0] ?? entry.path;
const text = (id: GDLanguage, ...values: unknown[]): string => I18n.instance.trans(id, ...values);
const shown = (button: UIButton | null): boolean => button!.node.active;

function winToday(won: boolean): void {
  DataStore.saveDailyData(won);
}

/** A pending result as the match screen stores it, stored `daysAgo` days before the clock's today. */
function storePending(gameType: GAMETYPE, body: Record<string, unknown>, daysAgo = 0): void {
  DataStore.saveGamePassData(gameType, body);
  if (daysAgo === 0) return;
  const key = DataStore.getGamePassDataStorgeKey(gameType)!;
  const then = new Date(DateManager.getInstance().serverTime - daysAgo * 86_400_000);
  storage.setItem(key, JSON.stringify({ date: then.getDay(), fullDate: DateManager.format(CALENDARNAMES[7], then), passData: body }));
}

const body = (rankState: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ rank_state: rankState, rank_time: 40, map_seed_2: "x", version: "147", ...extra });

describe("the countdown and the daily label", () => {
  it.each([
    ["23:59:59", [23, 59, 59], ["00", "00", "01"]],
    ["00:00:00", [0, 0, 0], ["00", "00", "00"]],
    ["12:00:00", [12, 0, 0], ["12", "00", "00"]],
  ] as const)("at %s on the server clock a won day counts down %j", async (_, [h, m, s], expected) => {
    await login();
    setServerClock(new Date(2025, 2, 14, h, m, s, 100).getTime());
    winToday(true);
    openLobby();
    expect(ui.timeNode!.active).toBe(true);
    expect(ui.timeLabel!.string).toBe(text(GDLanguage.topic_ui_layer_time, ...expected));
    expect(ui.levelNumLabel!.string).toBe(text(GDLanguage.joined_ploof));
  });

  it.each([
    ["no daily yet", undefined, GDLanguage.join_herd],
    ["a failed daily", false, GDLanguage.adjust_again],
  ] as const)("with %s hides the countdown and leaves its label unwritten", async (_, won, label) => {
    await login();
    if (won !== undefined) winToday(won);
    openLobby();
    frames(3);
    expect([ui.timeNode!.active, ui.timeLabel!.string, ui.levelNumLabel!.string]).toEqual([false, "", text(label)]);
  });

  it("reaches 0 at the server's midnight, and the won day gives way to a new one to join", async () => {
    await login();
    setServerClock(new Date(2025, 2, 14, 23, 59, 58, 500).getTime());
    winToday(true);
    openLobby();
    // The countdown stays shown through a tick: it is not hidden and shown again each second.
    const hides = vi.fn();
    ui.timeNode!.addComponent(class extends Component {
      override onDisable(): void {
        hides();
      }
    });
    frames(1.05);
    expect(ui.timeLabel!.string).toBe(text(GDLanguage.topic_ui_layer_time, "00", "00", "01"));
    expect(hides).not.toHaveBeenCalled();
    frames(1.05);
    expect(ui.timeLabel!.string).toBe(text(GDLanguage.topic_ui_layer_time, "00", "00", "00"));
    expect(DataManager.todayIsWin()).toBe(ETodayWinState.none);
    expect([ui.timeNode!.active, ui.levelNumLabel!.string]).toEqual([false, text(GDLanguage.join_herd)]);
  });

  it("marks today won when the server's record says so, and the next tick shows it", async () => {
    const uid = await login();
    winToday(false);
    recordDailyResult(server.ctx, uid, { won: true, playTime: 50, helped: false });
    const asked = vi.spyOn(ApiPloof, "getUserRankInfo");
    openLobby();
    expect(ui.levelNumLabel!.string).toBe(text(GDLanguage.adjust_again));
    await eventually(() => expect(ui.rankUserData?.state).toBe(1));
    frames(1.05);
    expect([ui.levelNumLabel!.string, ui.timeNode!.active]).toEqual([text(GDLanguage.joined_ploof), true]);
    // A passed record is not asked for again when the lobby shows next.
    lobbyRoot.active = false;
    lobbyRoot.active = true;
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe("the resend of stored results", () => {
  beforeEach(login);

  it("posts every stored result in one tick; a transport failure alone goes again in the next batch", async () => {
    storePending(GAMETYPE.GAMEDAILY, body(2, { rank_score: 1, rank_role: 1, skin: 1 }));
    storePending(GAMETYPE.GAMETOPIC, body(2));
    server.faults.set(TOPIC_PATH, { close: true, times: 1 });
    openLobby();
    // The start's first tick sends the batch the enable queued.
    expect(postedTypes()).toEqual([GAMETYPE.GAMEDAILY, GAMETYPE.GAMETOPIC]);
    await settlePosts();
    // A reply of any code ends its job and drops the stored body; the failed one keeps both.
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toBeUndefined();
    expect(DataStore.loadGamePassData(GAMETYPE.GAMETOPIC)).toEqual(body(2));
    frames(1.05);
    expect(postedTypes()).toEqual([GAMETYPE.GAMEDAILY, GAMETYPE.GAMETOPIC, GAMETYPE.GAMETOPIC]);
    await settlePosts();
    expect(DataStore.loadGamePassData(GAMETYPE.GAMETOPIC)).toBeUndefined();
    frames(3);
    expect(posts).toHaveBeenCalledTimes(3);
    // This back end refuses the made-up seeds (10001): refused results are not sent again either.
    expect(vi.mocked(ReportCommon.reportMatchEvent).mock.calls).toEqual([
      [ReportKey.match_data_upload_retry_succeed, { gameType: GAMETYPE.GAMEDAILY, err_code: 10001, rank_state: 2 }],
      [ReportKey.match_data_upload_retry_succeed, { gameType: GAMETYPE.GAMETOPIC, err_code: 10001, rank_state: 2 }],
    ]);
  });

  it("drops a result stored yesterday without posting it", () => {
    storePending(GAMETYPE.GAMEDAILY, body(2), 1);
    openLobby();
    frames(2);
    expect(posts).not.toHaveBeenCalled();
    expect(storage.getItem(STORAGEKEY.GameDailyPassData)).toBeNull();
  });

  it("keeps a result whose replies the server drops, and sends it again when the lobby shows next", async () => {
    useEngineRequestClock();
    Http.defaultTimeout = 1_000;
    server.faults.set(DAILY_PATH, { drop: true });
    storePending(GAMETYPE.GAMEDAILY, body(2));
    openLobby();
    frames(0.9);
    expect(ui.uploadingFunctionCount).toBe(1);
    // The post times out on the game's clock.
    frames(0.2);
    await settlePosts();
    expect(ui.uploadingFunctionCount).toBe(0);
    expect(posts).toHaveBeenCalledTimes(1);
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toEqual(body(2));

    server.faults.clear();
    lobbyRoot.active = false;
    lobbyRoot.active = true;
    frames(1.05);
    expect(posts).toHaveBeenCalledTimes(2);
    await settlePosts();
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toBeUndefined();
  });

  it("keeps a result refused for the token, and sends it once the player is logged in again", async () => {
    server.faults.set(DAILY_PATH, { errCode: 10006, times: 1 });
    storePending(GAMETYPE.GAMEDAILY, body(2));
    openLobby();
    await settlePosts();
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toEqual(body(2));
    // The lobby's token handler clears the token and logs in anew; the result waits meanwhile.
    DataStore.clearToken();
    frames(3);
    expect(posts).toHaveBeenCalledTimes(1);
    await login();
    frames(1.05);
    expect(posts).toHaveBeenCalledTimes(2);
    await settlePosts();
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toBeUndefined();
  });

  it("leaves a newer result of the same type stored when the reply to an older one comes", async () => {
    server.faults.set(DAILY_PATH, { delayMs: 50 });
    storePending(GAMETYPE.GAMEDAILY, body(2, { rank_time: 10 }));
    openLobby();
    storePending(GAMETYPE.GAMEDAILY, body(1, { rank_time: 99 }));
    await settlePosts();
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toEqual(body(1, { rank_time: 99 }));
  });

  it("unlocks a skin won by a resent result in the player's list", () => {
    const owned = (id: number): boolean | undefined => SkinDataManager.instance.getPloofClothesData().find((s) => s.clothesId === id)?.unlock;
    const locked = SkinDataManager.instance.getPloofClothesData().find((s) => !s.unlock)!;
    MainUiLayer.addPloofCloth(0);
    MainUiLayer.addPloofCloth(locked.clothesId);
    expect(owned(locked.clothesId)).toBe(true);
    expect(JSON.parse(storage.getItem(STORAGEKEY.PLOOFCLOTHESDATA)!)).toContainEqual(expect.objectContaining({ clothesId: locked.clothesId, unlock: true }));
  });
});

describe("the daily start", () => {
  it("begins once for two taps 500 ms apart", async () => {
    await login();
    openLobby();
    tapOn(ui.beginBtn!.node);
    frames(0.5);
    tapOn(ui.beginBtn!.node);
    frames(0.1);
    await eventually(() => expect(opened()).toContain("nothingPop"));
    frames(1);
    await settlePosts();
    expect(opened().filter((n) => n === "nothingPop")).toHaveLength(1);
  });

  it("drops a tap that comes while the login of the first one still runs", async () => {
    loggedOut();
    server.faults.set(LOGIN_PATH, { delayMs: 200 });
    const logins = vi.spyOn(LoginApi, "beginLogin");
    openLobby();
    tapOn(ui.beginBtn!.node);
    frames(1.2);
    tapOn(ui.beginBtn!.node);
    frames(0.1);
    expect(logins).toHaveBeenCalledTimes(1);
    await eventually(() => expect(opened()).toContain("nothingPop"));
    expect(DataStore.isLogin()).toBe(true);
    expect(opened().filter((n) => n === "nothingPop")).toHaveLength(1);
  });

  it.each([
    ["no daily yet opens the daily dialog", undefined, ["nothingPop"], () => []],
    ["a failed daily begins the match at once", false, [], () => [[EMITKEY.BEGINGAME, GAMETYPE.GAMEDAILY]]],
    ["a won daily only says so", true, [], () => [[EMITKEY.SHOWMAINTIPS, text(GDLanguage.toast_one_level_day)]]],
  ] as const)("%s", async (_, won, dialogs, events) => {
    await login();
    if (won !== undefined) winToday(won);
    openLobby();
    await ui.beginTouchEndInternal(GAMETYPE.GAMEDAILY);
    expect(opened().filter((n) => n === "nothingPop")).toEqual(dialogs);
    expect(heard).toEqual(events());
    expect([GameManager.getInstance().todayState, GameManager.getInstance().unLimitVideo]).toEqual([DataManager.todayIsWin(), true]);
  });
});

describe("the buttons on each host", () => {
  const HOST_BUTTONS = ["rankBtn", "ttRankBtn", "friendBtn", "openPageBtn", "openChannelBtn", "wxAccountBtn", "focusBtn", "deskBtn"] as const;
  const ttInfo = (info: Record<string, unknown>): Record<string, HostAnswer> => ({ getSystemInfoSync: () => ({ SDKVersion: "2.30.0", appName: "Douyin", model: "Phone", ...info }) });

  it.each([
    ["the browser has no ranking button", null, {}, []],
    ["WeChat has friends, ranking, page and account", "wx", {}, ["rankBtn", "friendBtn", "openPageBtn", "wxAccountBtn"]],
    ["QQ has ranking and channel", "qq", {}, ["rankBtn", "openChannelBtn"]],
    ["Kuaishou has ranking", "ks", {}, ["rankBtn"]],
    ["Douyin with an older kit has the second ranking and follow", "tt", { tt: ttInfo({}) }, ["ttRankBtn", "focusBtn"]],
    ["Douyin with a kit that adds shortcuts has the desktop too", "tt", { tt: ttInfo({ SDKVersion: "2.61.1" }) }, ["ttRankBtn", "focusBtn", "deskBtn"]],
    ["a sister app of Douyin has no follow", "tt", { tt: ttInfo({ SDKVersion: "2.61.1", appName: "Toutiao" }) }, ["ttRankBtn", "deskBtn"]],
  ] as const)("%s", async (_, kind, answers, expected) => {
    if (kind) installHost(kind, { answers });
    await login();
    openLobby();
    expect(HOST_BUTTONS.filter((name) => shown(ui[name]))).toEqual(expected);
    expect(shown(ui.meBtn)).toBe(true);
  });

  it("on WeChat opens the game's page once, marks it for a day and takes the red tag off", async () => {
    const host = installHost("wx")!;
    await login();
    openLobby();
    const redTag = ui.openPageBtn!.node.getChildByName("red-tag")!;
    expect(redTag.active).toBe(true);
    tapOn(ui.openPageBtn!.node);
    frames(0.1);
    expect(host.standIn("wx").callsTo("openGamePage")).toHaveLength(1);
    expect(redTag.active).toBe(false);
    expect(DataStore.getItem(STORAGEKEY.OpenPageWxClick)).toBe("1");
  });

  it("on QQ the channel button opens the group's page", async () => {
    const host = installHost("qq")!;
    await login();
    openLobby();
    tapOn(ui.openChannelBtn!.node);
    frames(0.1);
    expect(host.standIn("qq").callsTo("openUrl")).toEqual([[expect.objectContaining({ url: expect.stringMatching(/^https:/) })]]);
  });

  it("on Douyin the desktop and follow buttons ask the host; on an iPad the right corners leave the right edge", async () => {
    const host = installHost("tt", { answers: { tt: ttInfo({ SDKVersion: "2.61.1", model: "iPad Pro" }) } })!;
    await login();
    openLobby();
    tapOn(ui.deskBtn!.node);
    frames(0.1);
    tapOn(ui.focusBtn!.node);
    frames(0.1);
    const tt = host.standIn("tt");
    expect([tt.callsTo("addShortcut").length, tt.callsTo("openAwemeUserProfile").length]).toEqual([1, 1]);
    expect([ui.rightTopNode, ui.rightBottomNode].map((n) => n!.getComponent(Widget)!.isAlignRight)).toEqual([false, false]);
    expect(ui.leftTopNode!.getComponent(Widget)!.isAlignLeft).toBe(true);
  });

  it("does not click on a drag across a button", async () => {
    await login();
    openLobby();
    const p = ui.setupBtn!.node.worldPosition;
    input.drag(0, { x: p.x, y: p.y }, { x: p.x, y: p.y + 30 });
    frames(0.1);
    tapOn(ui.setupBtn!.node);
    frames(0.1);
    expect(opens.mock.calls.filter(([entry]) => entry === ResConfig.setupPop)).toEqual([[ResConfig.setupPop, { popName: "setupPop", showPopData: { popCallbackCollect: null, setupType: 1 } }]]);
  });

  it("opens the survey only at an https address", async () => {
    await login();
    const opener = vi.spyOn(sys, "openUrl").mockImplementation(() => {});
    for (const survey of ["http://survey.example/q", "https://survey.example/q"]) {
      GameManager.getInstance().initCfg = { survey };
      openLobby();
      expect(shown(ui.surveyBtn)).toBe(true);
      ui.surveyBtnFunc();
      lobbyRoot.destroy();
    }
    expect(opener.mock.calls).toEqual([["https://survey.example/q"]]);
  });
});

describe("the rest of the screen", () => {
  beforeEach(login);

  it.each([
    ["nothing stored: stores it on and keeps the layer as laid out", null, 200, 1],
    ["switched on", 1, 255, 1],
    ["switched off", 2, 0, 2],
  ] as const)("the comment layer with %s", (_, stored, opacity, after) => {
    if (stored !== null) DataStore.setItem(STORAGEKEY.BULLETSWITCH, stored);
    const scene = new Scene("game");
    director.runScene(scene);
    lobbyRoot = buildCommonUi();
    ui = lobbyRoot.getComponent(MainUiLayer)!;
    lobbyRoot.getChildByName("bulletNode")!.opacity = 200;
    screenLayer(scene, "mainLayer").addChild(lobbyRoot);
    director.tick();
    expect([ui.bulletNode!.opacity, DataStore.getItem(STORAGEKEY.BULLETSWITCH)]).toEqual([opacity, after]);
  });

  it("shows the player's regional place only when the ranking gives one", () => {
    openLobby();
    expect(ui.bottomRankNode!.active).toBe(false);
    ui.showBottomRankNode(3);
    expect([ui.bottomRankNode!.active, ui.regionRichText!.string]).toEqual([true, text(GDLanguage.my_rank_region, 3)]);
    ui.showBottomRankNode(0);
    expect(ui.bottomRankNode!.active).toBe(false);
  });

  it("freezes the corner layouts 1.5 s after the lobby first shows", () => {
    openLobby();
    const layouts = () => [ui.leftTopNode, ui.leftBottomNode, ui.rightTopNode, ui.rightBottomNode].map((n) => n!.getComponent(Layout)!.enabled);
    frames(1.4);
    expect(layouts()).toEqual([true, true, true, true]);
    frames(0.2);
    expect(layouts()).toEqual([false, false, false, false]);
    // A button shown later comes up in its own place, below the ones laid out.
    const [setup, me, friend] = [ui.setupBtn!, ui.meBtn!, ui.friendBtn!].map((b) => b.node);
    friend.active = true;
    frames(0.1);
    const step = setup.y - me.y;
    expect(step).toBeGreaterThan(me.height);
    expect(friend.y).toBeCloseTo(me.y - 2 * step);
  });

  it.each([
    ["the server refuses: the worn skin stays", false],
    ["the server agrees: the choice is worn", true],
  ])("a wardrobe choice redraws the ploofs a second later; %s", async (_, owned) => {
    const uid = Number(DataStore.getUserData().userID);
    const before = SkinDataManager.instance.getCurrentSkinId();
    const choice = SkinDataManager.instance.getPloofClothesData().find((s) => !s.unlock)!.clothesId;
    if (owned) grantSkin(server.ctx, uid, choice, "test");
    openLobby();
    const redraws: number[] = [];
    gameEvents.on(EMITKEY.CHANGEPLOOFCLOTHES, () => redraws.push(director.totalTime), listener);
    const gets = vi.spyOn(Sdk, "get");
    const start = director.totalTime;
    ui.changeClothesFunc(choice);
    await Promise.allSettled(gets.mock.results.map((r) => r.value));
    frames(0.9);
    expect(redraws).toEqual([]);
    frames(0.2);
    expect(redraws.map((t) => t - start)).toEqual([expect.closeTo(1, 1)]);
    expect(SkinDataManager.instance.getCurrentSkinId()).toBe(owned ? choice : before);
    SkinDataManager.instance.setCurrentSkinId(before);
  });

  it("leads a player without a side to the side choice, then to the topic screen and the joined dialog", async () => {
    gameEvents.on(EMITKEY.SHOWTRANSITLAYER, (goOn) => goOn(() => {}), listener);
    openLobby();
    await ui.beginTouchEndInternal(GAMETYPE.GAMETOPIC);
    const choice = opens.mock.calls.find(([entry]) => entry === ResConfig.topicChoosePop)!;
    expect(choice[1]).toEqual({ popName: "topicChoosePop", showPopData: { type: 0, chooseCallback: ui.chooseCallbackFunc } });
    ui.chooseCallbackFunc();
    expect(heard).toContainEqual([EMITKEY.SHOWMODULE, MODULETYPE.TOPIC]);
    frames(1.4);
    expect(opened()).not.toContain("topicJoinedPop");
    frames(0.2);
    expect(opened()).toContain("topicJoinedPop");
  });
});

describe("the challenge mode", () => {
  let asked: MockInstance<GameModelDataManager["getServerGameModel"]>;
  beforeEach(async () => {
    asked = vi.spyOn(GameModelDataManager.instance, "getServerGameModel");
    await login();
  });
  const challengeShown = (): string[] => ui.challengeBtnList.filter((n) => n.active).map((n) => n.name);
  /** Every challenge info asked for so far has been answered and shown. */
  const answered = async (): Promise<void> => {
    await Promise.all(asked.mock.results.map((r) => r.value));
    await new Promise<void>((go) => setImmediate(go));
  };

  it("shows no challenge button while the server has it closed", async () => {
    setChallengeMode(server.ctx, "world", false);
    openLobby();
    await answered();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(challengeShown()).toEqual([]);
  });

  it("asks again at a tap on the world button: the world begins behind the loading overlay", async () => {
    setChallengeMode(server.ctx, "world");
    openLobby();
    await answered();
    expect(challengeShown()).toEqual(["move-btn"]);
    tapOn(ui.moveBtn!.node);
    frames(0.1);
    await eventually(() => expect(closes.mock.calls.map(([e]) => e)).toContain(ResConfig.gameLoading));
    expect(vi.mocked(ReportCommon.reportTACommon).mock.calls).toContainEqual([ReportKey.world_click, { action: 1 }]);
    expect(opened()).toContain("gameLoading");
    // No world screen is built yet: its preload fails and the lobby stays where it was.
    expect(heard.filter(([name]) => name === EMITKEY.SHOWMODULE)).toEqual([]);
  });

  it("begins the mode the server names at the tap, not the one its button stood for", async () => {
    registerPrefab(ResConfig.ploofFold.path, () => new Node("ploof-fold"));
    setChallengeMode(server.ctx, "world");
    openLobby();
    await eventually(() => expect(challengeShown()).toEqual(["move-btn"]));
    setChallengeMode(server.ctx, "tag");
    tapOn(ui.moveBtn!.node);
    frames(0.1);
    await eventually(() => expect(heard).toContainEqual([EMITKEY.SHOWMODULE, MODULETYPE.FOLD]));
    expect(challengeShown()).toEqual(["fold-btn"]);
    expect(vi.mocked(ReportCommon.reportTACommon).mock.calls).not.toContainEqual([ReportKey.world_click, { action: 1 }]);
  });
});
