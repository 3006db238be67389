import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { assetManager, MemorySource } from "../../engine/assets";
import { Component, director, Node, Scene } from "../../engine/core";
import { storage } from "../../engine/storage";
import ApiPloof from "../data/ApiPloof";
import { manualClock, type ManualClock } from "../data/clock.fixture";
import DataManager, { TopicModel, TopicRankModel } from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import type { ServerMapInfo } from "../data/map-data";
import { decodeMatchPlayInfo } from "../data/proto/protocol";
import SkinDataManager from "../data/SkinDataManager";
import PloofFoldDataMgr, { FoldGameState } from "../fold/PloofFoldDataMgr";
import ConfirmTipPop from "../foundation/confirmTipPop";
import { EMITKEY, ERankState, GAMETYPE, MODULETYPE } from "../foundation/enumConfig";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import { registerOverlayPrefabs } from "../foundation/overlay-prefabs";
import { prefabLoaded, tapOn } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ProgressHub from "../foundation/ProgressHub";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import PloofWorldDataManager, { GameOverAckCode } from "../world/PloofWorldDataManager";
import { matchReports } from "./gameLayer";
import type { ResultBody } from "./result-body";
import { MatchResult, type ResultLayer } from "./result-phase";
import { devLogin } from "../data/dev-login.fixture";
import { clearOfSomeLevel, SHIPPED_MAPS, solvedMatch } from "../../../server/replay.fixture";
import { dayMapInfo, LevelLibrary } from "../../../server/levels";
import { dayKey } from "../../../server/routes/user";

// The domestic edition, whose days begin at local midnight.
vi.mock("../data/data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("../data/data-env")>()), isVarselOS: () => false }));

const DATA = resolve(import.meta.dirname, "../../../assets/data");
const NOON = new Date(2025, 2, 14, 12, 0, 0).getTime();
const FRAME = 0.1;
const START_PATHS: Partial<Record<GAMETYPE, string>> = {
  [GAMETYPE.GAMEDAILY]: "/ploof/v1/game/map_info_ex",
  [GAMETYPE.GAMETOPIC]: "/ploof/v1/game/topic/game_start",
  [GAMETYPE.GAMEFOLD]: "/ploof/v1/game/tag/game/start",
  [GAMETYPE.GAMEMOVE]: "/ploof/v1/game/world/game_start",
};
/**
 * The steps that clear the last level of the day's match of a game type, as the back end
 * replays them; for a day the look-ahead player loses, a clear of another level with the day's
 * seed, which the development back end takes as a play-test page's.
 */
function stepsOf(gameType: GAMETYPE): { id: number; color: number }[] {
  const steps = solvedMatch(NOON, gameType)?.steps ?? clearOfSomeLevel(dayMapInfo(dayKey(NOON), gameType, new LevelLibrary(SHIPPED_MAPS).list())!.map_seed);
  return steps.map((s) => ({ id: s.chessIndex, color: s.timeTag }));
}

/** The match screen as the result phase sees it. */
class MatchScreen extends Component implements ResultLayer {
  static override componentName = "MatchScreen";
  countdown = 95;
  serverMapPlayInfo: ServerMapInfo | undefined = undefined;
  matchId = "c0ffee00c0ffee00c0ffee00c0ffee00";
  haveMoreSkin = false;
  popCallbackCollect: unknown = {};
  isGameOver = false;
  _tryTime = 0;
  rewardSkinID = 0;
  otherData: unknown = undefined;
  showWinPop = vi.fn();
  showMainLayer = vi.fn();

  override update(dt: number): void {
    this._tryTime = this.isGameOver ? this._tryTime + dt : 0;
  }
}

let server: GameServer;
/** Answers the test puts in the server's mouth, for replies this back end never gives (rewards). */
const forged = new Map<string, unknown>();
let clock: ManualClock;
let uid = 0;
let layer: MatchScreen;
let phase: MatchResult;
let posts: MockInstance<typeof ApiPloof.gameOver>;
/** Game time (manual clock) of every post. */
let postTimes: number[];
let gameTime: number;
/** Events the screens would hear, with their arguments. */
let heard: [string, ...unknown[]][];
const HEARD_EVENTS = [
  EMITKEY.GAMEOVERSUCCESS,
  EMITKEY.GAMEOVEREMOVEALL,
  EMITKEY.TryUploadGamePassData,
  EMITKEY.SHOWMAINTIPS,
  EMITKEY.SHOWMODULE,
  EMITKEY.TOKENINVALIDMSG,
];
const realGameOver = ApiPloof.gameOver.bind(ApiPloof);

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:", clientDir: "/nonexistent", now: () => NOON });
  server.app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0]!;
    if (forged.has(path)) return reply.send(forged.get(path));
  });
  Sdk.host = await server.listen(0);
  assetManager.setResourcesSource(
    new MemorySource({
      "data/gd_skin_list.json": readFileSync(resolve(DATA, "gd_skin_list.json"), "utf8"),
      "data/gd_language.json": readFileSync(resolve(DATA, "gd_language.json"), "utf8"),
    }),
  );
  await I18n.instance.init();
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
  registerOverlayPrefabs();
});

afterAll(async () => {
  assetManager.setResourcesSource(null);
  await server.close();
  DateManager.resetInstance();
});

async function login(): Promise<void> {
  const data = await devLogin(Sdk.host);
  uid = data.uid;
  // A new player: no daily played yet (the store keeps its last record in memory across a cleared storage).
  DataStore.saveUserData({ userID: String(uid), token: data.token, dailyData: {} });
}

/** Today's map info of a game type from the back end, as the lobby began the match with it. */
async function mapInfoOf(gameType: GAMETYPE): Promise<ServerMapInfo> {
  const answer = await Sdk.get<{ data: ServerMapInfo }>({ url: START_PATHS[gameType]!, params: { matchType: gameType, req_id: -1 } });
  return answer.data;
}

/** A match of the type on screen, its last level played to its clear. */
async function matchOf(gameType: GAMETYPE): Promise<void> {
  const game = GameManager.getInstance();
  game.gameType = gameType;
  game.gameBeginDate = DateManager.format("yyyymmdd", DateManager.getInstance().nowDate);
  game.operationList = stepsOf(gameType);
  game.ploofMark = { resurgenceCount: 0, propRemoveCount: 1, propCancelCount: 0, propRandomCount: 0 };
  layer.serverMapPlayInfo = await mapInfoOf(gameType);
}

/** Every post sent so far has had its reply (or failure) handled. */
async function settle(): Promise<void> {
  await Promise.allSettled(posts.mock.results.map((r) => r.value));
}

/** Frames of the manual clock; each waits for the posts in flight, as if every answer came at once. */
async function play(seconds: number): Promise<void> {
  for (let t = 0; t < seconds - 1e-9; t += FRAME) {
    await settle();
    director.tick(FRAME);
    gameTime += FRAME;
  }
  await settle();
}

function stored(gameType: GAMETYPE = GAMETYPE.GAMEDAILY): ResultBody | undefined {
  return DataStore.loadGamePassData(gameType) as ResultBody | undefined;
}

const names = (): string[] => heard.map(([name]) => name);

/** The network-error dialog once its prefab is in, or undefined when none was opened. */
async function networkErrorDialog(): Promise<ConfirmTipPop | undefined> {
  await prefabLoaded(ResConfig.confirmTipPop);
  // The pop-in takes 0.4 s.
  for (let i = 0; i < 5; i++) director.tick(FRAME);
  const dialog = PopManagerNew.instance.popMap.get(ResConfig.confirmTipPop.path);
  return dialog?.node.activeInHierarchy ? (dialog as ConfirmTipPop) : undefined;
}

/** What the player reads on the dialog, and which of its buttons show. */
function shown(dialog: ConfirmTipPop) {
  return {
    text: dialog.descTxt!.plainText,
    ok: dialog.okTxt!.string,
    buttons: [dialog.okBtn!, dialog.cancelBtn!, dialog.closeBtn!].map((b) => b.activeInHierarchy),
  };
}
const reported = (key: string) => vi.mocked(matchReports.reportMatchEvent).mock.calls.filter(([k]) => k === key);

beforeEach(async () => {
  PopManagerNew.resetInstance();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(matchReports, "reportMatchEvent").mockImplementation(() => {});
  storage.clear();
  clock = manualClock(NOON, 1_000_000);
  DateManager.resetInstance(clock).serverTime = NOON;
  ApiPloof.rankUserInfoTick = 0;
  ProgressHub.resetInstance();
  await login();

  const scene = new Scene("game");
  director.runScene(scene);
  const node = new Node("gameLayer");
  scene.addChild(node);
  layer = node.addComponent(MatchScreen);
  director.tick(FRAME);
  phase = new MatchResult();

  gameTime = 0;
  postTimes = [];
  posts = vi.spyOn(ApiPloof, "gameOver").mockImplementation((gameType, body) => {
    postTimes.push(gameTime);
    return realGameOver(gameType, body);
  });
  heard = [];
  for (const name of HEARD_EVENTS) director.events.on(name, (...args: unknown[]) => heard.push([name, ...args]), heard);
});

afterEach(async () => {
  await settle();
  forged.clear();
  server.faults.clear();
  director.events.targetOff(heard);
  director.reset();
  vi.restoreAllMocks();
});

describe("a won match's upload", () => {
  it("stores the body, posts the step list, and on the reply drops the stored body and opens the win dialog", async () => {
    await matchOf(GAMETYPE.GAMEDAILY);
    phase.reportData(layer, ERankState.passed);

    const body = stored()!;
    expect(posts.mock.calls).toEqual([[GAMETYPE.GAMEDAILY, body]]);
    expect(body).toMatchObject({ rank_state: 1, rank_time: 95, map_seed_2: layer.serverMapPlayInfo!.map_seed_2, rank_role: 2, skin: 1 });
    expect([layer.isGameOver, ProgressHub.instance.isShowing]).toEqual([true, true]);
    // Today's daily counts as won at once, before any reply.
    expect(DataStore.getDailyData("202503", "20250314")?.isWin).toBe(true);

    await settle();
    const row = server.ctx.db.prepare("SELECT rank_state, play_info FROM match_results WHERE uid = ?").get(uid) as { rank_state: number; play_info: string };
    expect(row.rank_state).toBe(1);
    expect(decodeMatchPlayInfo(Buffer.from(row.play_info, "base64")).stepInfoList).toEqual(
      stepsOf(GAMETYPE.GAMEDAILY).map((s) => ({ chessIndex: s.id, timeTag: s.color })),
    );
    expect(stored()).toBeUndefined();
    expect([layer.isGameOver, ProgressHub.instance.isShowing]).toEqual([false, false]);
    // The day's first passed daily match wins a skin from the back end.
    expect(heard).toEqual([[EMITKEY.GAMEOVERSUCCESS, expect.any(Number), undefined]]);
    expect(layer.rewardSkinID).toBeGreaterThan(0);
    expect(layer.showWinPop).toHaveBeenCalledTimes(1);
    expect(reported("match_data_upload_succeed")).toEqual([["match_data_upload_succeed", { rank_state: 1, err_code: 0 }]]);
  });

  it("gathers the skins for the party instead when the player owns two skins or more", async () => {
    await matchOf(GAMETYPE.GAMEDAILY);
    layer.haveMoreSkin = true;
    phase.reportData(layer, ERankState.passed);
    await settle();
    expect(names()).toEqual([EMITKEY.GAMEOVERSUCCESS, EMITKEY.GAMEOVEREMOVEALL]);
    expect(layer.showWinPop).not.toHaveBeenCalled();
  });

  it("moves the held topic standings of the player's side before the reply comes", async () => {
    await matchOf(GAMETYPE.GAMETOPIC);
    DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: 3, side: 2 });
    DataManager.topicRankInfo = Object.assign(new TopicRankModel(), { left: 4, right: 6 });
    phase.reportData(layer, ERankState.passed);
    expect([DataManager.topicRankInfo.left, DataManager.topicRankInfo.right, DataManager.topicModel.index]).toEqual([4, 7, 1]);
    await settle();
    expect(stored(GAMETYPE.GAMETOPIC)).toBeUndefined();
    expect(layer.showWinPop).toHaveBeenCalledTimes(1);
  });
});

describe("upload faults", () => {
  it("posts again every 2 s while the posts fail, gives up at 60 s, keeps the body and offers the way back to the lobby", async () => {
    // Every post loses its connection: a failure that needs no time-out to run out.
    server.faults.set("/ploof/v1/game/game_over_ex", { close: true });
    await matchOf(GAMETYPE.GAMEDAILY);
    phase.reportData(layer, ERankState.passed);
    const body = stored();
    await play(70);

    const gaps = postTimes.slice(1).map((t, i) => t - postTimes[i]!);
    expect(gaps.every((gap) => Math.abs(gap - 2) < FRAME + 1e-6)).toBe(true);
    expect(postTimes.length).toBeGreaterThanOrEqual(30);
    expect(postTimes.at(-1)!).toBeGreaterThanOrEqual(60 - 1e-6);
    expect(postTimes.at(-1)!).toBeLessThan(62 + FRAME);
    expect(stored()).toEqual(body);
    // No win: the result never reached the server.
    expect(layer.showWinPop).not.toHaveBeenCalled();
    expect(heard).toEqual([[EMITKEY.TryUploadGamePassData]]);
    expect([layer.isGameOver, ProgressHub.instance.isShowing]).toEqual([true, false]);
    expect(reported("match_data_upload_failed")).toHaveLength(1);

    // The finished board has nothing left to press: the dialog's one button leads back.
    const dialog = (await networkErrorDialog())!;
    expect(shown(dialog)).toEqual({ text: I18n.instance.trans(GDLanguage.common_net_err), ok: I18n.instance.trans(GDLanguage.common_confirm), buttons: [true, false, false] });
    expect(dialog.descTxt!.plainText).not.toBe("");
    expect(layer.showMainLayer).not.toHaveBeenCalled();
    tapOn(dialog.okBtn!);
    expect(layer.showMainLayer).toHaveBeenCalledTimes(1);
    expect(dialog.node.activeInHierarchy).toBe(false);
    // The lobby sends it again on its next showing.
    expect(stored()).toEqual(body);
  });

  it("a failed match that gives up keeps its fail dialog and only tips the network error", async () => {
    server.faults.set("/ploof/v1/game/game_over_ex", { close: true });
    await matchOf(GAMETYPE.GAMEDAILY);
    phase.reportData(layer, ERankState.failed);
    await play(64);
    expect(heard).toEqual([[EMITKEY.TryUploadGamePassData], [EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.toast_network_error)]]);
    expect(await networkErrorDialog()).toBeUndefined();
    expect(stored()).toMatchObject({ rank_state: ERankState.failed });
  });

  it.each([
    [ERankState.passed, true],
    [ERankState.failed, false],
  ])("a result of rank state %i that cannot be built is sent nowhere; the network-error dialog: %s", async (rankState, offered) => {
    await matchOf(GAMETYPE.GAMEDAILY);
    vi.spyOn(DataStore, "getPloofClothesData").mockImplementation(() => {
      throw new Error("the skin list is unreadable");
    });
    expect(() => phase.reportData(layer, rankState)).toThrow("the skin list is unreadable");
    expect(posts).not.toHaveBeenCalled();
    expect(ProgressHub.instance.isShowing).toBe(false);
    const dialog = await networkErrorDialog();
    expect(dialog !== undefined).toBe(offered);
    if (!dialog) return;
    tapOn(dialog.okBtn!);
    expect(layer.showMainLayer).toHaveBeenCalledTimes(1);
  });

  it.each([
    [10006, true],
    [10007, true],
    [20001, false],
  ])("a reply with err_code %i keeps the stored body: %s; the result flow follows without the announcement", async (errCode, kept) => {
    server.faults.set("/ploof/v1/game/game_over_ex", { errCode });
    await matchOf(GAMETYPE.GAMEDAILY);
    phase.reportData(layer, ERankState.passed);
    const body = stored();
    await settle();
    expect(stored()).toEqual(kept ? body : undefined);
    expect(names()).not.toContain(EMITKEY.GAMEOVERSUCCESS);
    expect(layer.showWinPop).toHaveBeenCalledTimes(1);
    expect(layer.rewardSkinID).toBe(0);
  });
});

describe("a reply after the player left the match", () => {
  it.each([
    ["for the lobby", () => (layer.node.active = false)],
    ["for a new match on the same screen", () => (layer.popCallbackCollect = {})],
  ])("%s keeps the won skin and drops the stored body, but changes no screen", async (_where, leave) => {
    forged.set("/ploof/v1/game/game_over_ex", { err_code: 0, err_msg: "", data: { skin_id: 51 } });
    await matchOf(GAMETYPE.GAMEDAILY);
    phase.reportData(layer, ERankState.passed);
    leave();
    await settle();
    expect(stored()).toBeUndefined();
    expect(SkinDataManager.instance.getPloofClothesData().find((s) => s.clothesId === 51)?.unlock).toBe(true);
    expect(heard).toEqual([]);
    expect(layer.showWinPop).not.toHaveBeenCalled();
    expect([layer.rewardSkinID, layer.isGameOver, ProgressHub.instance.isShowing]).toEqual([0, false, false]);
  });

  it("leaves a body whose post failed after leaving to the lobby's resend, without a tip", async () => {
    server.faults.set("/ploof/v1/game/game_over_ex", { close: true });
    await matchOf(GAMETYPE.GAMEDAILY);
    phase.reportData(layer, ERankState.failed);
    const body = stored();
    layer.popCallbackCollect = {};
    await play(10);
    expect(postTimes).toEqual([0]);
    expect(stored()).toEqual(body);
    expect(heard).toEqual([[EMITKEY.TryUploadGamePassData]]);
  });

  it("does not drop a later match's stored result", async () => {
    forged.set("/ploof/v1/game/game_over_ex", { err_code: 0, err_msg: "", data: { skin_id: 0 } });
    await matchOf(GAMETYPE.GAMEDAILY);
    phase.reportData(layer, ERankState.failed);
    // The restart's match ends and stores its result before the first match's reply comes.
    layer.popCallbackCollect = {};
    layer.countdown = 12;
    const later = { rank_state: 2, rank_time: 12 };
    DataStore.saveGamePassData(GAMETYPE.GAMEDAILY, later);
    await settle();
    expect(stored()).toEqual(later);
  });
});

describe("a match that crossed midnight", () => {
  it("sends and stores nothing, tips the new stage and shows the lobby's common screen 1.5 s later", async () => {
    DateManager.getInstance().serverTime = new Date(2025, 2, 14, 23, 59, 0).getTime();
    await matchOf(GAMETYPE.GAMEDAILY);
    clock.monotonic += 2 * 60_000;
    phase.reportData(layer, ERankState.passed);

    expect(GameManager.getInstance().gameEndDate).toBe("20250315");
    expect(posts).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
    expect(layer.isGameOver).toBe(false);
    expect(DataStore.getDailyData("202503", "20250314")).toBeUndefined();
    expect(DataStore.getDailyData("202503", "20250315")).toBeUndefined();
    expect(heard).toEqual([[EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.toast_map_update)]]);
    await play(1.4);
    expect(layer.showMainLayer).not.toHaveBeenCalled();
    await play(0.2);
    expect(layer.showMainLayer).toHaveBeenCalledTimes(1);
    expect(heard.at(-1)).toEqual([EMITKEY.SHOWMODULE, MODULETYPE.COMMON]);
  });
});

describe("the reply's rewards", () => {
  const open = () => vi.spyOn(PopManagerNew.instance, "open").mockImplementation(() => {});

  it.each([
    ["a daily skin", GAMETYPE.GAMEDAILY, { skin_id: 51 }, 51, undefined],
    ["a world skin", GAMETYPE.GAMEMOVE, { code: 0, game_over_resp: { reward_type: 1, reward_id: 139 } }, 139, { reward_type: 1, reward_id: 139 }],
    ["a world item", GAMETYPE.GAMEMOVE, { code: 0, game_over_resp: { reward_type: 3, reward_id: 5 } }, 0, { reward_type: 3, reward_id: 5 }],
  ])("%s is announced and shown in the win dialog", async (_what, gameType, data, skin, other) => {
    forged.set(pathOf(gameType), { err_code: 0, err_msg: "", data });
    await matchOf(gameType);
    phase.reportData(layer, ERankState.passed);
    await settle();
    expect([layer.rewardSkinID, layer.otherData]).toEqual([skin, other]);
    expect(heard).toEqual([[EMITKEY.GAMEOVERSUCCESS, skin, other]]);
    expect(layer.showWinPop).toHaveBeenCalledTimes(1);
    if (skin) expect(SkinDataManager.instance.getPloofClothesData().find((s) => s.clothesId === skin)?.unlock).toBe(true);
    if (gameType === GAMETYPE.GAMEMOVE) expect(PloofWorldDataManager.instance.getGameOverData()).toEqual(data);
  });

  it("opens the help-ended dialog instead of the win dialog when another player completed the gift first", async () => {
    const opened = open();
    forged.set(pathOf(GAMETYPE.GAMEMOVE), { err_code: 0, err_msg: "", data: { code: GameOverAckCode.CompleteLate } });
    PloofWorldDataManager.resetInstance();
    await matchOf(GAMETYPE.GAMEMOVE);
    phase.reportData(layer, ERankState.passed);
    await settle();
    expect(opened).toHaveBeenCalledWith(ResConfig.helpStopPop, { popName: "helpStopPop" });
    expect(layer.showWinPop).not.toHaveBeenCalled();
    expect(heard).toEqual([[EMITKEY.GAMEOVERSUCCESS, 0, undefined]]);
    expect(PloofWorldDataManager.instance.getGameOverData()).toBeUndefined();
  });

  it("marks today's fold match passed when the server accepts it", async () => {
    await matchOf(GAMETYPE.GAMEFOLD);
    phase.reportData(layer, ERankState.passed);
    await settle();
    expect(PloofFoldDataMgr.instance.getFoldGameState()).toBe(FoldGameState.Win);
    expect(stored(GAMETYPE.GAMEFOLD)).toBeUndefined();
  });
});

function pathOf(gameType: GAMETYPE): string {
  return DataStore.GameOverUrls[gameType]!;
}
