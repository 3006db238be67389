import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type GameServer } from "../../../server/app";
import { buildMapFile } from "../../../server/map-file";
import { audioEngine } from "../../engine/audio";
import { Color, director, view } from "../../engine/core";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import { CALENDARNAMES, EMITKEY, ERankState, ETodayWinState, GAMEOVER, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import SpinePlayer from "../foundation/spine";
import DateManager from "../data/DateManager";
import Audio from "../platform/audio";
import Sdk from "../platform/Sdk";
import DialogMapUpdate from "./dialog-map-update";
import {
  buildMatchScene,
  emptyLevel,
  flatLevel,
  FRAME,
  loadTexts,
  localTime,
  mapInfo,
  openedPaths,
  run,
  runUntil,
  settle,
  startMatch,
  takeable,
  takeWisely,
  tearDownMatchScene,
  type MatchScene,
} from "./game-layer.fixture";
import type { LevelRecord } from "../data/map-data";
import { matchReports, matchResult, type PopCallbackCollect, type ResultPhase } from "./gameLayer";
import { devLogin } from "../data/dev-login.fixture";
import { eventually } from "../foundation/eventually.fixture";

const env = vi.hoisted(() => ({ cfgHost: "" }));
vi.mock("../data/data-env", async (importOriginal) => {
  const real = await importOriginal<typeof import("../data/data-env")>();
  return { ...real, getEnvConfig: () => ({ ...real.getEnvConfig(), cfgHost: env.cfgHost }) };
});

let s: MatchScene;
let events: string[];
let reported: { rankState: ERankState; steps: string; countdown: number }[];
let matchEvents: [string, Record<string, unknown>][];
const heard = {};
const realPhase = matchResult.phase;

/** The step list as "id:color" pairs. */
const steps = () => GameManager.getInstance().operationList.map((op) => `${op.id}:${op.color}`).join(" ");

/** Lets every tile in the tray arrive (and a triple go). */
function settleTray(): void {
  runUntil(s, () => s.tray.crushArray.every((t) => t.isReady), 2);
  run(s, 0.2);
}

/** Takes tiles wisely until the board and the stacks are empty, letting each settle. */
function playLevelOut(): void {
  for (let guard = 0; guard < 60 && takeWisely(s); guard++) settleTray();
}

/** Takes one tile of each of the first `n` kinds on the board, then lets them settle. */
function takeDistinct(n: number): void {
  const seen = new Set<number>();
  for (const t of s.board.nowLevelBlockObj.items()) {
    if (seen.size === n) break;
    if (seen.has(t.cardDataObj.type)) continue;
    seen.add(t.cardDataObj.type);
    s.board.removeCardNode(t);
  }
  settleTray();
}

const seven = (): number[] => [1, 2, 3, 4, 5, 6, 7].flatMap((t) => [t, t, t]);

beforeAll(loadTexts);

beforeEach(() => {
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  s = buildMatchScene();
  events = [];
  for (const name of [EMITKEY.CLOSEALLPOP, EMITKEY.GAMEPARTYSHOW]) director.events.on(name, () => events.push(name), heard);
  reported = [];
  matchEvents = [];
  const phase: ResultPhase = {
    reportData: (layer, rankState) => reported.push({ rankState, steps: steps(), countdown: layer.countdown }),
    gameOverShowFunc: () => {},
  };
  matchResult.phase = phase;
  vi.spyOn(matchReports, "reportMatchEvent").mockImplementation((key, props) => void matchEvents.push([key, props]));
  vi.spyOn(matchReports, "reportFatalError").mockImplementation(() => {});
});

afterEach(() => {
  director.events.targetOff(heard);
  matchResult.phase = realPhase;
  tearDownMatchScene();
});

describe("the match start", () => {
  it("shows the match screen, hides the lobby, deals the first level and starts everything afresh", () => {
    const gm = GameManager.getInstance();
    gm.coinNum = 5;
    gm.reportProperty.remove_use = 3;
    gm.addOp(99, 9);
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1, 2, 2, 2])], mapInfo(1));
    expect([s.node.active, s.lobby.active]).toEqual([true, false]);
    expect(s.gameLayer.gameIsStop).toBe(false);
    expect(gm.coinNum).toBe(60);
    expect(Object.entries(gm.reportProperty).filter(([, v]) => v !== 0)).toEqual([["challenge_count", 1]]);
    expect(steps()).toBe("");
    expect(s.board.nowLevelBlockObj.size).toBe(6);
    expect(s.tray.parentComp).toBe(s.gameLayer);
    expect(s.stacks.parentComp).toBe(s.gameLayer);
    expect(s.gameLayer.mapSeed).toEqual([1, 2, 3, 4]);
    const bundle = s.gameLayer.popCallbackCollect as PopCallbackCollect;
    expect(Object.keys(bundle).sort()).toEqual(["continueCallBack", "rebornGameCallBack", "restartCallBack", "resumeCallBack", "returnMainCallBack"]);
  });

  it.each([
    ["no level", []],
    ["a level that did not decode", [flatLevel([1, 1, 1]), "" as unknown as LevelRecord]],
  ])("a map info with %s starts no match: it is logged, and nothing is hidden or changed", (_name, levels) => {
    const gm = GameManager.getInstance();
    gm.coinNum = 5;
    const before = { match: s.node.active, lobby: s.lobby.active };
    expect(s.gameLayer.initLevelLayer(levels, mapInfo(levels.length))).toBe(false);
    expect({ match: s.node.active, lobby: s.lobby.active }).toEqual(before);
    expect(s.lobby.active).toBe(true);
    expect([s.gameLayer.serverMapPlayInfo, s.gameLayer.levelDataArray, gm.coinNum]).toEqual([undefined, undefined, 5]);
    expect(Log.Error).toHaveBeenCalledWith("[GameLayer] no match starts: the map info brought no level", mapInfo(levels.length));
    // The next match with levels starts as ever.
    expect(s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1))).toBe(true);
    expect([s.node.active, s.lobby.active]).toEqual([true, false]);
  });

  it("reports a map info still held at a match start as a fatal error and plays the new one", () => {
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    const fresh = { ...mapInfo(1), map_seed: [5, 6, 7, 8] };
    s.gameLayer.initLevelLayer([flatLevel([2, 2, 2])], fresh);
    expect(matchReports.reportFatalError).toHaveBeenCalledOnce();
    expect(vi.mocked(matchReports.reportFatalError).mock.calls[0]![0]).toMatch(/^\[GameLayer\] 在开始关卡时竟然已经存在一份关卡信息, 可能是个Bug!!!\(old: \{.*\}, new: \{.*"map_seed":\[5,6,7,8\].*\}\)$/);
    expect(s.gameLayer.serverMapPlayInfo).toBe(fresh);
  });

  it("makes the first level's tiles ahead on the hidden screen, which the start then drops; never under a match in play", () => {
    const levels = [flatLevel([1, 1, 1, 2, 2, 2])];
    s.gameLayer.prepareLevelLayer(levels, mapInfo(1));
    const made = s.board.blockArea!.children.slice();
    expect([made.length, s.node.active, s.lobby.active]).toEqual([6, false, true]);
    s.gameLayer.initLevelLayer(levels, mapInfo(1));
    expect(s.board.blockArea!.children).toEqual(made);
    run(s, 2);
    expect(takeable(s)).toHaveLength(6);

    s.gameLayer.prepareLevelLayer([flatLevel([3, 3, 3])], mapInfo(1));
    expect(s.board.blockArea!.children).toEqual(made);
    expect(s.board.nowLevelBlockObj.size).toBe(6);
  });

  it("dresses the hidden screen for the coming match (background, grass, date) and loads the grass once", async () => {
    GameManager.getInstance().gameType = GAMETYPE.GAMETOPIC;
    const player = s.gameLayer.bgLayer!.getChildByName("glassSP")!.getComponent(SpinePlayer)!;
    const load = vi.spyOn(player, "loadSpine");
    s.gameLayer.prepareLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    await eventually(() => expect(player.spine!.skeletonData).not.toBeNull());
    expect(s.node.active).toBe(false);
    expect(s.gameLayer.bgLayer!.color).toEqual(new Color(65, 167, 143));
    expect(player.spine!.getCurrent(0)?.animation.name).toBe("2Grass2");
    const banner = s.bar.levelNumLabel!.string;
    expect(banner).not.toBe("");

    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    expect(load).toHaveBeenCalledOnce();
    expect(s.bar.levelNumLabel!.string).toBe(banner);
    expect(player.spine!.getCurrent(0)?.animation.name).toBe("2Grass2");
  });

  it("starts the match when making it ready ahead failed", () => {
    vi.spyOn(s.bar, "prepareBanner").mockImplementation(() => {
      throw new Error("no date");
    });
    expect(() => s.gameLayer.prepareLevelLayer([flatLevel([1, 1, 1])], mapInfo(1))).not.toThrow();
    expect(s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1))).toBe(true);
    expect(s.node.active).toBe(true);
    expect(s.board.nowLevelBlockObj.size).toBe(3);
  });

  it.each([
    { name: "a daily begun today counts as failed until won", type: GAMETYPE.GAMEDAILY, shownYesterday: false, stored: false },
    { name: "a daily whose screen was shown on an earlier day stores nothing", type: GAMETYPE.GAMEDAILY, shownYesterday: true, stored: undefined },
    { name: "a topic match stores no daily", type: GAMETYPE.GAMETOPIC, shownYesterday: false, stored: undefined },
  ])("$name", ({ type, shownYesterday, stored }) => {
    const gm = GameManager.getInstance();
    gm.gameType = type;
    s.node.active = true;
    if (shownYesterday) gm.gameBeginDate = "20000101";
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    const today = DateManager.getInstance().nowDate;
    const day = DataStore.getDailyData(DateManager.format(CALENDARNAMES[5]!, today), DateManager.format(CALENDARNAMES[6]!, today));
    expect(day?.isWin).toBe(stored);
  });
});

describe("levels, takes and the end of a level", () => {
  it("deals the next level once the tray is emptied after the last take; the clock stands still from that take", () => {
    startMatch(s, [flatLevel([1, 1, 1, 2, 2, 2]), flatLevel([3, 3, 3], 2)]);
    takeWisely(s);
    settleTray();
    expect(s.gameLayer.gameIsStop).toBe(false);
    for (let i = 0; i < 5; i++) takeWisely(s);
    expect([s.gameLayer.gameIsWin, s.gameLayer.gameIsStop]).toEqual([true, true]);
    expect(s.gameLayer.playLevelNum).toBe(0);
    // A second falls due while the last tiles leave the tray: it is not counted.
    s.gameLayer.timer = 0.99;
    const seconds = s.gameLayer.countdown;
    runUntil(s, () => s.gameLayer.playLevelNum === 1);
    expect(s.gameLayer.countdown).toBe(seconds);
    expect([s.gameLayer.gameIsWin, s.gameLayer.gameIsStop]).toEqual([false, false]);
    expect(steps()).toBe("");
    expect(s.board.nowLevelBlockObj.size).toBe(3);
  });

  it("a match of one level ends with its last triple: match_end win, the passed result, the tray fading, the clock paused", () => {
    GameManager.getInstance().todayState = ETodayWinState.none;
    startMatch(s, [flatLevel([4, 4, 4, 5, 5, 5])]);
    playLevelOut();
    run(s, 0.5);
    expect(matchEvents).toEqual([["match_end", { endType: "win" }]]);
    expect(reported).toEqual([{ rankState: ERankState.passed, steps: "0:4 1:4 2:4 3:5 4:5 5:5", countdown: expect.any(Number) }]);
    expect(GameManager.getInstance().game_over).toBe(ERankState.passed);
    expect(s.tray.node.opacity).toBe(0);
    expect(s.gameLayer.gameIsStop).toBe(true);
    run(s, 2);
    expect(openedPaths(s)).toEqual([]);
    expect(GameManager.getInstance().todayState).toBe(ETodayWinState.none);
  });

  it("the tray heard emptied twice after the last take (two triples leaving close together) ends the match once", () => {
    startMatch(s, [flatLevel([4, 4, 4, 5, 5, 5])]);
    playLevelOut();
    run(s, 0.5);
    s.gameLayer.crushAnimateCallback();
    run(s, 0.5);
    expect(matchEvents).toEqual([["match_end", { endType: "win" }]]);
    expect(reported.map((r) => r.rankState)).toEqual([ERankState.passed]);
    // The next match ends again.
    startMatch(s, [flatLevel([4, 4, 4])]);
    playLevelOut();
    run(s, 0.5);
    expect(reported.map((r) => r.rankState)).toEqual([ERankState.passed, ERankState.passed]);
  });

  it("a tile left on a side stack keeps the level from being won when the board is empty", () => {
    startMatch(s, [flatLevel([1, 1, 1]), flatLevel([2, 2, 2], 2)]);
    takeWisely(s);
    settleTray();
    s.tray.moveOutBlock();
    run(s, 0.4);
    takeWisely(s);
    takeWisely(s);
    settleTray();
    expect(s.board.checkGameWin()).toBe(true);
    expect(s.gameLayer.gameIsWin).toBe(false);
    takeWisely(s);
    expect(s.gameLayer.gameIsWin).toBe(true);
    runUntil(s, () => s.gameLayer.playLevelNum === 1);
    expect(s.gameLayer.playLevelNum).toBe(1);
  });

  it.each([
    { name: "first", levels: () => [emptyLevel(), flatLevel([2, 2, 2])], dealt: 1, won: false },
    { name: "last", levels: () => [flatLevel([2, 2, 2]), emptyLevel()], dealt: 1, won: true },
  ])("a level without tiles is won at once ($name level)", ({ levels, dealt, won }) => {
    startMatch(s, levels());
    if (won) playLevelOut();
    expect(s.gameLayer.playLevelNum).toBe(dealt);
    expect(reported.length > 0).toBe(won);
  });

  describe("the level banner", () => {
    it.each([
      { name: "shows 1 s after the second level begins while today's daily is unseen", state: ETodayWinState.none, shown: true },
      { name: "does not show once today's daily was seen", state: ETodayWinState.win, shown: false },
    ])("$name", ({ state, shown }) => {
      const gm = GameManager.getInstance();
      gm.todayState = state;
      startMatch(s, [flatLevel([1, 1, 1]), flatLevel([2, 2, 2], 2)]);
      for (let i = 0; i < 3; i++) takeWisely(s);
      runUntil(s, () => s.gameLayer.playLevelNum === 1);
      run(s, 0.9);
      expect(openedPaths(s)).toEqual([]);
      run(s, 0.15);
      expect(openedPaths(s)).toEqual(shown ? [ResConfig.nextLevelPop.path] : []);
      expect(gm.todayState).toBe(shown ? ETodayWinState.failed : state);
    });

    it("shows once per daily start: the next match's second level shows none", () => {
      GameManager.getInstance().todayState = ETodayWinState.none;
      for (let match = 0; match < 2; match++) {
        startMatch(s, [flatLevel([1, 1, 1]), flatLevel([2, 2, 2], 2)]);
        playLevelOut();
        run(s, 1.2);
      }
      expect(openedPaths(s)).toEqual([ResConfig.nextLevelPop.path]);
    });
  });
});

describe("the fail, the revive, the settings and the final fail", () => {
  it("a full tray opens the fail dialog with the bundle and type 1 and pauses; the revive goes on with 4 tiles", () => {
    startMatch(s, [flatLevel(seven())]);
    takeDistinct(7);
    expect(GameManager.getInstance().game_over).toBe(ERankState.failed);
    expect(s.opened).toEqual([{ path: ResConfig.failPop.path, data: { popCallbackCollect: s.gameLayer.popCallbackCollect, failType: 1 } }]);
    expect(s.gameLayer.gameIsStop).toBe(true);

    s.gameLayer.popCallbackCollect!.rebornGameCallBack();
    expect(events).toEqual([EMITKEY.CLOSEALLPOP]);
    expect(s.gameLayer.gameIsStop).toBe(false);
    expect(steps().endsWith("-4:-4")).toBe(true);
    settleTray();
    expect(s.tray.crushArray).toHaveLength(4);
  });

  it("the settings open with the bundle and type 2 and pause; every close resumes through the bundle", () => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    s.gameLayer.showSetUpLayer();
    expect(s.opened).toEqual([{ path: ResConfig.setupPop.path, data: { popCallbackCollect: s.gameLayer.popCallbackCollect, setupType: 2 } }]);
    const before = s.gameLayer.countdown;
    run(s, 3);
    expect(s.gameLayer.countdown).toBe(before);
    s.gameLayer.popCallbackCollect!.resumeCallBack();
    run(s, 2.1);
    expect(s.gameLayer.countdown).toBe(before + 2);
  });

  it("the final fail reports match_end failed, the failed result with the seconds up to the fail, and drops the map", () => {
    startMatch(s, [flatLevel(seven())]);
    run(s, 3);
    takeDistinct(7);
    const atFail = s.gameLayer.countdown;
    run(s, 4);
    gameEvents.emit(EMITKEY.GAMEOVERRESTART);
    expect(matchEvents).toEqual([["match_end", { endType: "failed" }]]);
    expect(reported).toEqual([{ rankState: ERankState.failed, steps: expect.any(String), countdown: atFail }]);
    expect([s.gameLayer.serverMapPlayInfo, s.gameLayer.levelDataArray]).toEqual([undefined, undefined]);
  });

  it("a skipped party opens the win dialog with the bundle, the play seconds and the reward", () => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    s.gameLayer.rewardSkinID = 12;
    s.gameLayer.otherData = { reward_type: 3 };
    gameEvents.emit(EMITKEY.GAMEOVERPARTYSKIP);
    expect(s.opened).toEqual([
      { path: ResConfig.winPop.path, data: { popCallbackCollect: s.gameLayer.popCallbackCollect, time: s.gameLayer.countdown, skinID: 12, otherData: { reward_type: 3 } } },
    ]);
  });
});

describe("the clock", () => {
  it("counts whole seconds of frame time while running, none while paused or while the screen is hidden", () => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    const start = s.gameLayer.countdown;
    run(s, 3.1);
    expect(s.gameLayer.countdown).toBe(start + 3);
    s.gameLayer.gameIsStopFunc(true);
    run(s, 3);
    s.gameLayer.gameIsStopFunc(false);
    s.node.active = false;
    run(s, 3);
    expect(s.gameLayer.countdown).toBe(start + 3);
  });
});

describe("the midnight checks", () => {
  /** Puts the server clock so that the next check, a second or so away, finds `left` seconds to that midnight. */
  function nextCheckFinds(left: number, midnight = localTime(24)): void {
    s.gameLayer.timer = 0;
    s.clock.device = midnight - left * 1000 - 1500;
  }

  it.each([
    [600, 10],
    [300, 5],
    [60, 1],
  ])("%i s before midnight a tip tells %i minutes, once", (left, minutes) => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    nextCheckFinds(left + 1);
    run(s, 3.1);
    expect(s.tips).toEqual([I18n.instance.trans(GDLanguage.tips_rich_text1, minutes)]);
    expect(s.tips[0]).toContain(String(minutes));
  });

  it("with the settings open the 600 s tip shows once and the play seconds stand still", () => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    s.gameLayer.showSetUpLayer();
    const seconds = s.gameLayer.countdown;
    nextCheckFinds(601);
    run(s, 4);
    expect(s.tips).toHaveLength(1);
    expect(s.gameLayer.countdown).toBe(seconds);
  });

  it("at midnight the day-change dialog opens once, over the running match, and its latch clears with the next match", async () => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    nextCheckFinds(2);
    run(s, 5);
    expect(openedPaths(s)).toEqual([ResConfig.mapUpdate.path]);
    expect(s.gameLayer.gameIsStop).toBe(false);
    await settle(20);
    run(s, 0.5);
    const dialog = PopManagerNew.instance.popMap.get(ResConfig.mapUpdate.path);
    expect(dialog).toBeInstanceOf(DialogMapUpdate);
    expect(dialog!.node.activeInHierarchy).toBe(true);
    run(s, 3);
    expect(openedPaths(s)).toHaveLength(1);

    // Begun on the day it ends, the match meets only the second 0.
    nextCheckFinds(0, localTime(48));
    DateManager.getInstance().setThisDate();
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    run(s, 1.1);
    expect(openedPaths(s)).toHaveLength(2);
  });

  it("a match begun on an earlier day of the month opens the day-change dialog within a second even when the second 0 was skipped", () => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    s.clock.device = localTime(24, 0, 30);
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    run(s, 1.1);
    expect(openedPaths(s)).toEqual([ResConfig.mapUpdate.path]);
  });
});

describe("the return to the lobby", () => {
  it("drops the map at once; at the curtain's turn hides every dialog, pauses and hands over to the lobby", () => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    const turns: string[] = [];
    s.curtain = (goOn) => {
      turns.push(`map ${s.gameLayer.serverMapPlayInfo === undefined ? "dropped" : "held"}`);
      goOn(() => turns.push("done"));
    };
    s.gameLayer.showMainLayer(GAMEOVER.DAILYWIN);
    expect(turns).toEqual(["map dropped", "done"]);
    expect(events).toEqual([EMITKEY.CLOSEALLPOP]);
    expect(s.gameLayer.gameIsStop).toBe(true);
    expect(s.lobbyStub.calls).toEqual([GAMEOVER.DAILYWIN]);
    expect([s.node.active, s.lobby.active]).toEqual([false, true]);
  });

  it("answers 'showMainLayer' from a dialog with the default value, and hears nothing once the screen is hidden", () => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    gameEvents.emit(EMITKEY.SHOWMAINLAYER);
    expect(s.lobbyStub.calls).toEqual([GAMEOVER.NONE]);
    const restart = vi.spyOn(s.gameLayer, "restartNowLevel");
    for (const name of [EMITKEY.SHOWMAINLAYER, EMITKEY.RESTARTNOWLEVEL, EMITKEY.GAMEOVERRESTART, EMITKEY.GAMEOVERPARTYSKIP]) director.events.emit(name);
    expect(s.lobbyStub.calls).toHaveLength(1);
    expect(restart).not.toHaveBeenCalled();
    expect(openedPaths(s)).toEqual([]);
  });

  it("the bundle's return, continue and restart reach the match", () => {
    startMatch(s, [flatLevel([1, 1, 1])]);
    const restart = vi.spyOn(s.gameLayer, "restartNowLevel").mockResolvedValue();
    const bundle = s.gameLayer.popCallbackCollect!;
    bundle.continueCallBack();
    expect(events).toEqual([EMITKEY.CLOSEALLPOP]);
    bundle.restartCallBack();
    expect(restart).toHaveBeenCalledOnce();
    bundle.returnMainCallBack();
    expect(s.lobbyStub.calls).toEqual([GAMEOVER.NONE]);
  });
});

describe("the screen fit", () => {
  /** A fresh scene on a frame of this height (720 wide), with a match started. */
  function onFrame(height: number, tall = false): void {
    tearDownMatchScene();
    vi.spyOn(Log, "Warn").mockImplementation(() => {});
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    view.setFrameSize(720, height);
    s = buildMatchScene();
    GameManager.getInstance().globalData.isFullScreen = tall;
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1]), flatLevel([2, 2, 2], 2)], mapInfo(2));
    run(s, FRAME);
  }

  it.each([
    { frame: 1280, scale: 0.85 },
    { frame: 960, scale: 0.8 },
    { frame: 1600, scale: 1 },
  ])("on a 720 x $frame screen the board shrinks off the side stacks to $scale, 100 ms after the level starts", ({ frame, scale }) => {
    onFrame(frame);
    run(s, 0.07);
    expect(s.board.node.scale).toBe(1);
    run(s, 0.03);
    expect(s.board.node.scale).toBeCloseTo(scale, 9);
    // Never below 0.8: the fourth step gives 0.7999999999999998, which ends the loop.
    expect(s.board.node.scale).toBeGreaterThan(0.79);
    const spot = s.stacks.node.worldPosition;
    expect(s.board.node.getBoundingBoxToWorld().contains(spot)).toBe(frame < 1000);
  });

  it("on a tall screen a board above 400 moves down by 100 once per visit of the match screen", () => {
    onFrame(1600, true);
    const aligned = s.board.node.y;
    expect(aligned).toBeGreaterThan(500);
    run(s, 0.25);
    expect(s.board.node.y).toBe(aligned - 100);
    run(s, 2);
    playLevelOut();
    expect(s.gameLayer.playLevelNum).toBe(1);
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    run(s, 0.5);
    expect(s.board.node.y).toBe(aligned - 100);

    s.gameLayer.showMainLayer();
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    run(s, 0.5);
    expect(s.board.node.y).toBe(aligned - 100);
    expect(s.gameLayer.chessY).toBe(aligned - 100);
  });

  it.each([
    { type: GAMETYPE.GAMEDAILY, colour: new Color(195, 254, 139), grass: "2Grass" },
    { type: GAMETYPE.GAMEMOVE, colour: new Color(195, 254, 139), grass: "2Grass" },
    { type: GAMETYPE.GAMETOPIC, colour: new Color(65, 167, 143), grass: "2Grass2" },
    { type: GAMETYPE.GAMEFOLD, colour: new Color(65, 167, 143), grass: "2Grass2" },
  ])("game type $type shows its background colour and grass", async ({ type, colour, grass }) => {
    GameManager.getInstance().gameType = type;
    s.node.active = true;
    const player = s.gameLayer.bgLayer!.getChildByName("glassSP")!.getComponent(SpinePlayer)!;
    await eventually(() => expect(player.spine!.skeletonData).not.toBeNull());
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    expect(s.gameLayer.bgLayer!.color).toEqual(colour);
    const current = player.spine!.getCurrent(0);
    expect([current?.animation.name, current?.loop]).toEqual([grass, true]);
  });
});

describe("the music", () => {
  const music = () => audioEngine.recorder!.music.map((m) => m.clipName);

  it("with music off plays nothing and stops every sound at the match start", async () => {
    DataStore.saveUserSetupData({ ...DataStore.getUserSetupData(), musicStatus: -1 });
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    await settle(20);
    run(s, 0.5);
    await settle(20);
    expect(music()).toEqual([]);
    expect(audioEngine.recorder!.callsOf("stopAll").length).toBeGreaterThan(0);
  });

  it("plays the intro once to its end, then the match loop; later matches go straight to the loop", async () => {
    const suffix = Audio.editionSuffix();
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    await eventually(() => expect(music()).toEqual([`game_begin${suffix}`]));
    expect(audioEngine.recorder!.currentMusic?.loop).toBe(false);
    audioEngine.recorder!.finishMusic();
    await eventually(() => expect(music()).toEqual([`game_begin${suffix}`, `game_cycle${suffix}`]));
    expect(audioEngine.recorder!.currentMusic?.loop).toBe(true);
    expect(s.gameLayer.beginBGM).toBe(true);
    s.gameLayer.initLevelLayer([flatLevel([1, 1, 1])], mapInfo(1));
    expect(music()).toEqual([`game_begin${suffix}`, `game_cycle${suffix}`, `game_cycle${suffix}`]);
  });
});

describe("the restart, against the local back end", () => {
  let server: GameServer;
  let url: string;
  let token: string;
  const small = buildMapFile({ widthNum: 8, heightNum: 10, levelKey: 1, blockTypeData: { 2: 1 }, levelData: { 0: { list: [0, 8, 16].map((c) => ({ layerNum: 0, rowNum: 0, rolNum: c, type: 0, moldType: 1 })) } } });
  const larger = buildMapFile({ widthNum: 8, heightNum: 10, levelKey: 2, blockTypeData: { 3: 2 }, levelData: { 0: { list: [0, 8, 16, 24, 32, 40].map((c) => ({ layerNum: 0, rowNum: 0, rolNum: c, type: 0, moldType: 1 })) } } });

  let staticDir = "";

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), "quillabop-restart-"));
    mkdirSync(join(staticDir, "maps"));
    for (const f of [small, larger]) writeFileSync(join(staticDir, "maps", `${f.md5}.map`), f.bytes);
    server = createServer({ dbPath: ":memory:", staticDir, clientDir: "/nonexistent" });
    url = await server.listen(0);
    env.cfgHost = `${url}/static/`;
    ({ token } = await devLogin(url, "restart-test"));
  });

  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    tearDownMatchScene();
    vi.spyOn(Log, "Warn").mockImplementation(() => {});
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    s = buildMatchScene({ token });
    Sdk.host = url;
    server.faults.clear();
    matchResult.phase = { reportData: () => {}, gameOverShowFunc: () => {} };
    vi.spyOn(matchReports, "reportFatalError").mockImplementation(() => {});
    events = [];
  });

  /** A match played to a final fail, with the fail dialog's loading overlay about to open. */
  function failedMatch(): void {
    startMatch(s, [flatLevel(seven())]);
    takeDistinct(7);
    gameEvents.emit(EMITKEY.GAMEOVERRESTART);
    run(s, 5);
    events = [];
    s.opened = [];
  }

  it("starts a new match with fresh maps from the server, counting the seconds from the request", async () => {
    failedMatch();
    const restart = s.gameLayer.restartNowLevel();
    expect(s.gameLayer.countdown).toBe(0);
    expect(s.gameLayer.gameIsStop).toBe(false);
    expect(openedPaths(s)).toEqual([ResConfig.gameLoading.path]);
    await restart;
    expect(s.gameLayer.serverMapPlayInfo?.map_md5).toEqual([small.md5, larger.md5]);
    expect(s.gameLayer.levelDataArray).toHaveLength(2);
    expect(s.gameLayer.playLevelNum).toBe(0);
    expect(s.board.nowLevelBlockObj.size).toBe(3);
    expect(events).toEqual([EMITKEY.CLOSEALLPOP]);
    expect(PopManagerNew.instance.waitingMap.has(ResConfig.gameLoading.path)).toBe(false);
    expect(matchReports.reportFatalError).not.toHaveBeenCalled();
  });

  it.each([
    { name: "no map info", fault: () => server.faults.set("/ploof/v1/game/map_info_ex", { errCode: 30000 }) },
    { name: "a level file that cannot be fetched", fault: () => server.faults.set(`/static/maps/${larger.md5}.map`, { status: 404 }) },
  ])("with $name closes the overlay and leaves the fail dialog as it was", async ({ fault }) => {
    failedMatch();
    fault();
    const init = vi.spyOn(s.gameLayer, "initLevelLayer");
    await s.gameLayer.restartNowLevel();
    expect(init).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(PopManagerNew.instance.waitingMap.has(ResConfig.gameLoading.path)).toBe(false);
    expect(PopManagerNew.instance.popMap.has(ResConfig.gameLoading.path)).toBe(false);
    expect(s.node.active).toBe(true);
  });

  it("a second restart while the first waits for its maps starts nothing more", async () => {
    failedMatch();
    const init = vi.spyOn(s.gameLayer, "initLevelLayer");
    await Promise.all([s.gameLayer.restartNowLevel(), s.gameLayer.restartNowLevel()]);
    expect(init).toHaveBeenCalledOnce();
    expect(matchReports.reportFatalError).not.toHaveBeenCalled();
  });

  it("maps that arrive after the player went back to the lobby start no match", async () => {
    failedMatch();
    const restart = s.gameLayer.restartNowLevel();
    s.gameLayer.showMainLayer();
    await restart;
    expect([s.node.active, s.lobby.active]).toEqual([false, true]);
    expect(s.gameLayer.serverMapPlayInfo).toBeUndefined();
  });

  it("a restart after midnight of a match begun before it opens the day-change dialog within a second", async () => {
    failedMatch();
    s.clock.device = localTime(24, 0, 20);
    await s.gameLayer.restartNowLevel();
    run(s, 1.1);
    expect(openedPaths(s)).toContain(ResConfig.mapUpdate.path);
  });
});
