/**
 * The lobby controller in the real "game" scene against the local back end: the day's maps
 * and level files, yesterday's topic result and the notice file come from a back end on a
 * loopback port, the screens switch behind the real transition, and time is the engine's
 * manual clock. The common lobby screen is a plain node here: its own behaviour is tested
 * with it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { buildMapFile } from "../../../server/map-file";
import { assetManager, Prefab, registerPrefab } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Node, Scene, SystemEvent } from "../../engine/core";
import { MemoryStorage, storage } from "../../engine/storage";
import { installHost, uninstallHost, type HostKind } from "../../hosts";
import ApiPloof from "../data/ApiPloof";
import { manualClock } from "../data/clock.fixture";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { loginNewPlayer } from "../data/dev-login.fixture";
import GameManager from "../data/GameManager";
import LoginApi from "../data/LoginApi";
import ReportCommon from "../data/ReportCommon";
import { EMITKEY, GAMETYPE, MODULETYPE, PLOOFFOLDKEY, STORAGEKEY } from "../foundation/enumConfig";
import { EventMatchBeganResult } from "../foundation/event-bus";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew, { type PopOptions } from "../foundation/pop-manager-new";
import ResConfig, { type ResEntry } from "../foundation/res-config";
import TransitionsLayer from "../foundation/transitionsLayer";
import { installGame } from "../install";
import GameLayer from "../match/gameLayer";
import { WXPolicyState } from "../platform/ad";
import AdManager from "../platform/ad-manager";
import Sdk from "../platform/Sdk";
import { buildGameSceneTree, type BuiltGameScene } from "./game-scene-builder";
import MainLayer, { TOPIC_RESULT_DELAY_MS } from "./mainLayer";
import { eventually } from "../foundation/eventually.fixture";

const env = vi.hoisted(() => ({ cfgHost: "", reportPrefix: "local" }));
vi.mock("../data/data-env", async (importOriginal) => {
  const real = await importOriginal<typeof import("../data/data-env")>();
  return { ...real, getEnvConfig: () => ({ ...real.getEnvConfig(), cfgHost: env.cfgHost, reportPrefix: env.reportPrefix }) };
});

const ASSETS_DIR = resolve(import.meta.dirname, "../../../assets");
const FRAME = 1 / 60;
const DAY_MS = 86_400_000;
// Noon, so that the test's hours stay on one day in any time zone the runner has.
const NOON = new Date(2025, 2, 14, 12, 0, 0).getTime();

const blank = (layerNum: number, rowNum: number, rolNum: number) => ({ layerNum, rowNum, rolNum, type: 0, moldType: 1 });
const LEVELS = [1, 1001].map((levelKey) =>
  buildMapFile({ widthNum: 8, heightNum: 10, levelKey, blockTypeData: { 1: 1 }, levelData: { 0: { list: [blank(0, 0, 0), blank(0, 0, 8), blank(0, 0, 16)] } } }),
);

let server: GameServer;
let url = "";
let staticDir = "";
const serverClock = { now: NOON };
/** Whether the build has a fold screen; the world screen it never has here. */
let foldScreenShipped = false;

/** Every dialog asked for, in order. */
let opened: { path: string; data: unknown }[] = [];
let tips: string[] = [];
let matchResults: boolean[] = [];
let stopListening: (() => boolean) | null = null;
const listeners = {};

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "quillabop-lobby-"));
  mkdirSync(join(staticDir, "maps"));
  mkdirSync(join(staticDir, "datas"));
  for (const f of LEVELS) writeFileSync(join(staticDir, "maps", `${f.md5}.map`), f.bytes);
  server = createServer({ dbPath: ":memory:", staticDir, clientDir: "/nonexistent", now: () => serverClock.now });
  url = await server.listen(0);
  env.cfgHost = `${url}/static/`;
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  await I18n.instance.init();
  installGame();
  registerPrefab(ResConfig.ploofFold.path, () => {
    if (!foldScreenShipped) throw new Error("this build has no fold screen");
    return new Node("ploofFold");
  });
});

afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Yesterday's topic result is asked on a plain timer, which outlives the scene that set it:
  // the last test's goes off here, asking nothing.
  const drain = vi.spyOn(ApiPloof, "getMatchResult").mockImplementation(() => {});
  director.advance(TOPIC_RESULT_DELAY_MS / 1000 + 0.1);
  drain.mockRestore();
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  storage.setBackend(new MemoryStorage());
  DateManager.resetInstance(manualClock(NOON));
  serverClock.now = NOON;
  server.faults.clear();
  env.reportPrefix = "local";
  foldScreenShipped = false;
  writeNotice(null);
  ReportCommon.reset();
  GameManager.getInstance().gameType = GAMETYPE.GAMEDAILY;
  Sdk.host = url;
  await loginNewPlayer(url);

  const pop = PopManagerNew.resetInstance();
  opened = [];
  const open = pop.open.bind(pop);
  vi.spyOn(pop, "open").mockImplementation(<D>(entry: ResEntry, options?: PopOptions<D>) => {
    opened.push({ path: entry.path, data: options?.showPopData });
    open(entry, options);
  });
  tips = [];
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), listeners);
  matchResults = [];
  stopListening = EventMatchBeganResult.on((started) => matchResults.push(started));
});

afterEach(() => {
  stopListening?.();
  gameEvents.targetOff(listeners);
  uninstallHost();
  director.setTimeSource(null);
  director.reset();
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
  vi.restoreAllMocks();
});

/** The notice file the static host serves from now on; null: none. */
function writeNotice(notice: Record<string, unknown> | null): void {
  const file = join(staticDir, "datas", "notice.json");
  if (notice) writeFileSync(file, JSON.stringify(notice));
  else rmSync(file, { force: true });
}

/** Builds the game scene with a plain common screen (and no topic screen) and runs its first frame. */
function startLobby(): BuiltGameScene {
  const scene = new Scene("game");
  const built = buildGameSceneTree(scene);
  built.lobby.commonUIPrefab = new Prefab(() => new Node("commonUI"));
  built.lobby.topicUIPrefab = null;
  director.runScene(scene);
  director.tick(0);
  return built;
}

/** Leaves the game scene, as going back to the login scene does. */
function leaveLobby(): void {
  director.runScene(new Scene("main"));
  director.tick(0);
}

const flush = () => new Promise<void>((go) => setImmediate(go));
const openedPaths = () => opened.map((o) => o.path);
const overlayUp = () => PopManagerNew.instance.popMap.has(ResConfig.gameLoading.path) || PopManagerNew.instance.waitingMap.has(ResConfig.gameLoading.path);
const shown = (built: BuiltGameScene) => ({ lobby: built.mainLayer.active, match: built.match.node.active });

/** Plays the transition asked for last, through its turn to its end. */
async function playTransition(built: BuiltGameScene): Promise<void> {
  const layer = built.canvas.getChildByName("transitionsLayer")!.getComponent(TransitionsLayer)!;
  // The curtain's skeleton comes from the resources first.
  await eventually(() => expect(layer.queued).toBe(0));
  for (let t = 0; t < 5 && layer.playing; t += FRAME) director.tick(FRAME);
  expect(layer.playing).toBe(false);
}

describe("starting a match", () => {
  it.each([
    ["twice within 2 ms", 1],
    ["again while the first awaits its maps", 50],
  ])('"BEGINGAME" %s starts one match', async (_case, gapMs) => {
    let now = 1000;
    director.setTimeSource(() => now);
    const built = startLobby();
    const begin = vi.spyOn(built.lobby, "beginGame");
    const reported = vi.spyOn(ReportCommon, "reportMatchStart");

    gameEvents.emit(EMITKEY.BEGINGAME, GAMETYPE.GAMEDAILY);
    now += gapMs;
    gameEvents.emit(EMITKEY.BEGINGAME, GAMETYPE.GAMEDAILY);
    expect(begin).toHaveBeenCalledTimes(1);

    await expect(begin.mock.results[0]!.value).resolves.toBe(true);
    await playTransition(built);
    expect(matchResults).toEqual([true]);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(shown(built)).toEqual({ lobby: false, match: true });
  });

  it("announces the match, starts it behind the transition, and the match's way back shows the lobby again", async () => {
    const built = startLobby();
    const reported = vi.spyOn(ReportCommon, "reportMatchStart");
    const dealt = vi.spyOn(built.match.gameLayer, "initLevelLayer");

    await expect(built.lobby.beginGame(GAMETYPE.GAMETOPIC)).resolves.toBe(true);
    expect(matchResults).toEqual([true]);
    expect(GameManager.getInstance().gameType).toBe(GAMETYPE.GAMETOPIC);
    const [info] = reported.mock.calls[0]!;
    expect(info).toEqual({ matchType: "GAMETOPIC", mapMd5: expect.stringMatching(/^[0-9a-f]{32},[0-9a-f]{32}$/) });
    expect(openedPaths()).toContain(ResConfig.gameLoading.path);
    expect(overlayUp()).toBe(false);
    // Until the curtain covers the screen the lobby stays.
    expect(shown(built)).toEqual({ lobby: true, match: false });

    await playTransition(built);
    expect(shown(built)).toEqual({ lobby: false, match: true });
    const [levels, mapInfo] = dealt.mock.calls[0]!;
    expect(levels).toHaveLength(2);
    expect(mapInfo.map_md5.join(",")).toBe((info as { mapMd5: string }).mapMd5);

    let refreshes = 0;
    gameEvents.on(EMITKEY.MAINUPDATEUI, () => refreshes++, listeners);
    gameEvents.emit(EMITKEY.SHOWMAINLAYER);
    await playTransition(built);
    expect(shown(built)).toEqual({ lobby: true, match: false });
    expect(built.lobby.commonUI?.active).toBe(true);
    // Once as the lobby node comes back, once from the way back itself.
    expect(refreshes).toBe(2);
  });

  it.each([
    ["the map info is refused", () => server.faults.set("/ploof/v1/game/map_info_ex", { errCode: 10000 })],
    ["a level file cannot be fetched", () => LEVELS.forEach((f) => server.faults.set(`/static/maps/${f.md5}.map`, { status: 404 }))],
  ])("starts nothing when %s: false, the overlay closed, the lobby and the game type as they were", async (_case, fault) => {
    const built = startLobby();
    GameManager.getInstance().gameType = GAMETYPE.GAMETOPIC;
    const reported = vi.spyOn(ReportCommon, "reportMatchStart");
    let transitions = 0;
    gameEvents.on(EMITKEY.SHOWTRANSITLAYER, () => transitions++, listeners);
    fault();

    await expect(built.lobby.beginGame(GAMETYPE.GAMEDAILY)).resolves.toBe(false);
    director.advance(2);
    expect(matchResults).toEqual([false]);
    expect(overlayUp()).toBe(false);
    expect(transitions).toBe(0);
    expect(reported).not.toHaveBeenCalled();
    expect(GameManager.getInstance().gameType).toBe(GAMETYPE.GAMETOPIC);
    expect(shown(built)).toEqual({ lobby: true, match: false });
    expect(built.lobby.commonUI?.active).toBe(true);
  });
});

describe("a rejected token", () => {
  it("three in a second: one token clear and one silent login, then two network tips; after the login a new one logs in again", async () => {
    let finishLogin!: (ok: boolean) => void;
    const login = vi.spyOn(LoginApi, "beginLogin").mockImplementation(() => new Promise<boolean>((done) => (finishLogin = done)));
    const cleared = vi.spyOn(DataStore, "clearToken");
    const built = startLobby();

    for (let i = 0; i < 3; i++) {
      gameEvents.emit(EMITKEY.TOKENINVALIDMSG);
      director.advance(0.3);
    }
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(DataStore.isLogin()).toBe(false);
    expect(login.mock.calls).toEqual([[false]]);
    const networkError = I18n.instance.trans(GDLanguage.toast_network_error);
    expect(tips).toEqual([networkError, networkError]);
    expect(built.lobby.invalidCount).toBe(1);

    finishLogin(true);
    await flush();
    gameEvents.emit(EMITKEY.TOKENINVALIDMSG);
    expect(login).toHaveBeenCalledTimes(2);
    expect(tips).toHaveLength(2);

    // Nobody listens once the scene is gone.
    leaveLobby();
    gameEvents.emit(EMITKEY.TOKENINVALIDMSG);
    expect(login).toHaveBeenCalledTimes(2);
  });
});

describe("the notice", () => {
  const on = { local: 1 };
  it.each([
    ["a new id switched on here", [{ id: 1, status: 1, report: on }], [true]],
    ["the same id again", [{ id: 1, status: 1, report: on }, { id: 1, status: 1, report: on }], [true, false]],
    ["a new id after a shown one", [{ id: 1, status: 1, report: on }, { id: 2, status: 1, report: on }], [true, true]],
    ["status 0, then 1 under the same id", [{ id: 3, status: 0, report: on }, { id: 3, status: 1, report: on }], [false, false]],
    ["switched off for this environment", [{ id: 4, status: 1, report: { local: 0, beta: 1 } }], [false]],
    ["without report", [{ id: 5, status: 1 }], [false]],
  ])("%s", async (_case, notices, expected) => {
    const seen: boolean[] = [];
    const stored = vi.spyOn(DataStore, "setItem");
    const noticeStores = () => stored.mock.calls.filter(([key]) => key === STORAGEKEY.NOTICEDATA).length;
    for (const [i, notice] of notices.entries()) {
      writeNotice(notice);
      const before = opened.length;
      startLobby();
      await eventually(() => expect(noticeStores()).toBe(i + 1));
      expect(DataStore.getItem(STORAGEKEY.NOTICEDATA)).toEqual(notice);
      const pops = opened.slice(before).filter((o) => o.path === ResConfig.noticePop.path);
      seen.push(pops.length === 1);
      if (pops.length) expect(pops[0]!.data).toEqual({});
      leaveLobby();
    }
    expect(seen).toEqual(expected);
  });

  it("a new notice that comes during a match waits for the way back to the lobby", async () => {
    writeNotice({ id: 6, status: 1, report: on });
    const stored = vi.spyOn(DataStore, "setItem");
    const before = opened.length;
    const built = startLobby();
    // The match screen is up before the notice file has come.
    built.match.node.active = true;
    await eventually(() => expect(stored.mock.calls.some(([key]) => key === STORAGEKEY.NOTICEDATA)).toBe(true));
    const notices = () => opened.slice(before).filter((o) => o.path === ResConfig.noticePop.path).length;
    expect(notices()).toBe(0);
    built.lobby.showMainLayer();
    expect(notices()).toBe(1);
    built.lobby.showMainLayer();
    expect(notices()).toBe(1);
    leaveLobby();
  });

  it("a missing notice file stores nothing and shows nothing", async () => {
    const failed = vi.spyOn(Log, "Error");
    startLobby();
    await eventually(() => expect(failed).toHaveBeenCalledWith("远程配置加载失败", "datas/notice.json", expect.anything()));
    expect(DataStore.getItem(STORAGEKEY.NOTICEDATA)).toBeNull();
    expect(openedPaths()).not.toContain(ResConfig.noticePop.path);
  });
});

describe("yesterday's topic result", () => {
  /** The logged-in player joins a side of yesterday's topic. */
  async function joinYesterday(side: number): Promise<void> {
    serverClock.now = NOON - DAY_MS;
    const { token } = DataStore.getUserData();
    const res = await fetch(`${url}/ploof/v1/game/topic/game_join`, {
      method: "POST",
      headers: { t: String(token), b: "147", "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ type: String(side) }).toString(),
    });
    expect(((await res.json()) as { err_code: number }).err_code).toBe(0);
    serverClock.now = NOON;
  }

  it("is asked 1 s after the first lobby start of the day, and not at the second", async () => {
    await joinYesterday(1);
    const asked = vi.spyOn(ApiPloof, "getMatchResult");
    startLobby();
    director.advance(0.9);
    expect(asked).not.toHaveBeenCalled();
    director.advance(0.2);
    expect(asked).toHaveBeenCalledTimes(1);
    await eventually(() => expect(openedPaths()).toContain(ResConfig.topicLastWinPop.path));
    const pop = opened.find((o) => o.path === ResConfig.topicLastWinPop.path)!;
    expect(pop.data).toMatchObject({ topic_id: expect.any(Number), side: 1 });

    leaveLobby();
    startLobby();
    director.advance(2);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it("is not asked for a player who is not logged in", () => {
    DataStore.clearToken();
    const asked = vi.spyOn(ApiPloof, "getMatchResult");
    startLobby();
    director.advance(2);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe("the lobby's modules", () => {
  it.each([
    ["TOPIC", MODULETYPE.TOPIC],
    ["FOLD", MODULETYPE.FOLD],
    ["MOVE", MODULETYPE.MOVE],
  ])("%s without its screen keeps the common screen and logs the missing screen", async (_name, module) => {
    const warned = vi.spyOn(Log, "Warn");
    const failed = vi.spyOn(Log, "Error");
    const built = startLobby();
    gameEvents.emit(EMITKEY.SHOWMODULE, module);
    await eventually(() => expect([...warned.mock.calls, ...failed.mock.calls].some(([text]) => String(text).startsWith("[MainLayer]"))).toBe(true));
    director.tick(FRAME);
    expect(built.mainLayer.children.map((n) => [n.name, n.active])).toEqual([["commonUI", true]]);
  });

  it("a fold screen stays through its match and goes, with its prefab, when the lobby shows the common screen", async () => {
    foldScreenShipped = true;
    const built = startLobby();
    gameEvents.emit(EMITKEY.SHOWMODULE, MODULETYPE.FOLD);
    await eventually(() => expect(built.lobby.ploofActivityUI).not.toBeNull());
    const fold = built.lobby.ploofActivityUI!;
    const handler = built.lobby.assetHandler!;
    const prefab = () => assetManager.resources.get(ResConfig.ploofFold.path, Prefab);
    expect(prefab()?.isValid).toBe(true);
    expect(built.mainLayer.children.map((n) => [n.name, n.active])).toEqual([["commonUI", false], ["ploofFold", true]]);

    // The fold screen starts a fold match and the player comes back from it.
    gameEvents.emit(EMITKEY.BEGINGAME, GAMETYPE.GAMEFOLD);
    await eventually(() => expect(matchResults).toEqual([true]));
    await playTransition(built);
    expect(shown(built)).toEqual({ lobby: false, match: true });
    gameEvents.emit(EMITKEY.SHOWMAINLAYER);
    await playTransition(built);
    expect(shown(built)).toEqual({ lobby: true, match: false });
    expect(built.mainLayer.children.map((n) => [n.name, n.active])).toEqual([["commonUI", false], ["ploofFold", true]]);
    expect(built.lobby.ploofActivityUI).toBe(fold);

    // The fold screen's way out.
    gameEvents.emit(PLOOFFOLDKEY.backMain);
    gameEvents.emit(EMITKEY.SHOWMODULE, MODULETYPE.COMMON);
    director.tick(FRAME);
    expect(fold.isValid).toBe(false);
    expect(built.lobby.assetHandler).toBeNull();
    expect(handler.released).toBe(true);
    expect(prefab()).toBeNull();
    expect(built.mainLayer.children.map((n) => [n.name, n.active])).toEqual([["commonUI", true]]);
  });
});

describe("the host's launch options", () => {
  it.each<[string, HostKind, Record<string, unknown>, string | null]>([
    ["a WeChat start from the official account (1035)", "wx", { scene: 1035, query: {} }, "wx"],
    ["a WeChat share card without openId (1007)", "wx", { scene: 1007, query: {} }, null],
    ["a WeChat start from the game list", "wx", { scene: 1001, query: {} }, null],
    ["a QQ start whose s is act=coupons, encoded", "qq", { scene: 1001, query: { s: encodeURIComponent("act=coupons") } }, "qq"],
    ["a QQ start whose s is something else, act coupons", "qq", { scene: 1001, query: { s: "act=other", act: "coupons" } }, null],
    ["a QQ start with act coupons and no s", "qq", { scene: 1001, query: { act: "coupons" } }, "qq"],
  ])("%s", (_case, kind, options, plat) => {
    installHost(kind, { answers: { [kind]: { getLaunchOptionsSync: () => options } } });
    const asked = vi.spyOn(ApiPloof, "getPublicSKin").mockImplementation(() => {});
    const info = vi.spyOn(Log, "Info");
    startLobby();
    expect(info).toHaveBeenCalledWith("options: 冷启动", JSON.stringify(options));
    director.advance(0.4);
    expect(asked).not.toHaveBeenCalled();
    director.advance(0.2);
    expect(asked.mock.calls).toEqual(plat ? [[plat]] : []);
    if (options.scene === 1007) expect(info).toHaveBeenCalledWith("点击分享卡片进入 ### ");
  });

  it("a WeChat share card with the sharer's openId reports the visit to the rewarded video's share policy", () => {
    installHost("wx", { answers: { wx: { getLaunchOptionsSync: () => ({ scene: 1008, query: { openId: "sharer-1" } }) } } });
    const reported = vi.spyOn(AdManager, "reportShareActionBehavior").mockImplementation(() => {});
    startLobby();
    expect(reported.mock.calls).toEqual([[WXPolicyState.Share, "sharer-1", DataStore.GetVedioID()]]);
  });

  it("a return to the foreground from the official account wins the platform skin from the server", async () => {
    installHost("wx");
    startLobby();
    director.advance(1);
    expect(openedPaths()).not.toContain(ResConfig.topicNewPop.path);

    director.systemEvent.emit(SystemEvent.SHOW, { scene: 1058, query: {} });
    director.advance(0.6);
    await eventually(() => expect(openedPaths()).toContain(ResConfig.topicNewPop.path));
    expect(opened.find((o) => o.path === ResConfig.topicNewPop.path)!.data).toEqual({ type: 1, data: { reward_id: expect.any(Number) }, plat_reward: "wx" });
  });

  it("is not read off WeChat and QQ", () => {
    const info = vi.spyOn(Log, "Info");
    startLobby();
    expect(info.mock.calls.some(([text]) => String(text).startsWith("options:"))).toBe(false);
  });
});

describe("the live lobby controller", () => {
  it("is the scene's, from its load until the scene goes", () => {
    const built = startLobby();
    expect(MainLayer.instance).toBe(built.lobby);
    expect(built.match.node.getComponent(GameLayer)!.lobbyController).toBe(built.lobby);
    leaveLobby();
    expect(MainLayer.instance).toBeNull();
  });
});
