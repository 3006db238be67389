/**
 * The fail dialog on the real match screen: a full tray opens it, it offers the one revive of
 * the match through the grant dialog (whose two answers the tests give as that dialog would),
 * grants it by a video or a share as the host allows, and otherwise makes the fail final: the
 * tomb, its mocking line, the rank line, the buttons, the world invitation and the milestones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { registerPrefab } from "../../engine/assets";
import { director, Node } from "../../engine/core";
import { input } from "../../engine/input";
import { hostGlobals, installHost, uninstallHost, type HostKind, type InstallHostOptions } from "../../hosts";
import type { ShareOutcome } from "../../hosts/defaults/share";
import type { VideoOutcome } from "../../hosts/defaults/video";
import { devLogin } from "../data/dev-login.fixture";
import DataManager, { TopicModel, TopicRankModel, type RankUserInfo } from "../data/DataManager";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import type { ServerMapInfo } from "../data/map-data";
import ReportCommon from "../data/ReportCommon";
import { EMITKEY, ERankState, GAMETYPE, PropType, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import { prefabLoaded } from "../foundation/overlay-scene.fixture";
import PopManager from "../foundation/popManager";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import UIDialog from "../foundation/ui-dialog";
import { AdState } from "../platform/ad";
import AdManager from "../platform/ad-manager";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import Share from "../platform/share";
import PloofWorldDataManager, { UserActiveState } from "../world/PloofWorldDataManager";
import FailPop, { TOMB_ANIMATION, type GrantPopData } from "./failPop";
import { buildMatchScene, flatLevel, loadTexts, mapInfo, run, runUntil, settle, startMatch, tearDownMatchScene, type MatchScene } from "./game-layer.fixture";
import { matchResult, type ResultPhase } from "./gameLayer";
import { matchResultPhase } from "./result-phase";
import { eventually } from "../foundation/eventually.fixture";

/**
 * Written out rather than looked up by id, because the tip is compared with these exact words; the
 * table of share cases wraps them as { text }.
 */
const WX_SHARE_FAILED = "分享失败，请分享微信群与好友";
const QQ_SHARE_FAILED = "分享失败，请分享QQ群与好友";

/**
 * Rebuilt before each test; the helpers below read it when called, so they must not run before
 * beforeEach has filled it.
 */
let s: MatchScene;
/** The results the match handed its result phase, by rank state. */
let results: ERankState[];
/**
 * Taken while the module loads, before beforeEach swaps the phase, so that afterEach has the
 * genuine one to put back.
 */
const realPhase = matchResult.phase;

/**
 * Three tiles of each of seven kinds, 21 in all: enough different kinds to fill the tray's seven
 * places without making a triple.
 */
const seven = (): number[] => [1, 2, 3, 4, 5, 6, 7].flatMap((t) => [t, t, t]);
/**
 * Looks the text up at the moment of the call, so it is of use only after loadTexts has run.
 */
const t = (id: GDLanguage, ...values: unknown[]): string => I18n.instance.trans(id, ...values);

/** Frames of `seconds`, letting the hosts' and the server's answers in between. */
async function play(seconds: number): Promise<void> {
  // Steps of 0.1 s, with pending promises settled after each, so an answer that arrives midway is
  // acted on in the next frames. Repeated subtraction of 0.1 can leave a tiny remainder; the 1e-9
  // bound keeps that from becoming an extra step.
  for (let left = seconds; left > 1e-9; left -= 0.1) {
    run(s, Math.min(0.1, left));
    await settle(2);
  }
}

/** Takes tiles of kinds the tray does not hold until it is full: seven kinds, no triple. */
function fillTray(): void {
  // Taking a kind that the tray already holds could complete a triple and empty places instead of
  // filling them. The loop continues from what is there: after a revive leaves 4 tiles it adds 3.
  // The guard ends it if the tray never reaches seven.
  for (let guard = 0; guard < 20 && s.tray.crushArray.length < 7; guard++) {
    const inTray = new Set(s.tray.crushArray.map((tile) => tile.cardDataObj.type));
    const tile = s.board.nowLevelBlockObj.items().find((x) => !inTray.has(x.cardDataObj.type));
    if (!tile) break;
    s.board.removeCardNode(tile);
  }
  // The tiles taken need frames before they report ready, so the match is run on until the whole
  // tray does.
  runUntil(s, () => s.tray.crushArray.every((tile) => tile.isReady), 2);
}

/**
 * Fetches the dialog from the manager's map by its path. The entry outlives a close, so after a
 * second fail this returns the same instance; the type check stops a test early if no dialog has
 * come.
 */
function failPop(): FailPop {
  const dialog = PopManagerNew.instance.popMap.get(ResConfig.failPop.path);
  expect(dialog).toBeInstanceOf(FailPop);
  return dialog as FailPop;
}

/** The tray fills; the dialog arrives, slides up and decides. */
async function fail(): Promise<FailPop> {
  // The order matters: the full tray asks for the dialog, its prefab has to load before frames can
  // move it, and one second of frames is enough for the slide to end and the decision to follow.
  fillTray();
  await prefabLoaded(ResConfig.failPop);
  run(s, 1);
  // The tomb's skeleton comes from the resources bundle.
  await settle();
  return failPop();
}

/** The grant dialog's decline: it closes and reopens the fail dialog without a bundle. */
async function decline(): Promise<FailPop> {
  // failType 2 tells the reopened dialog that the offer was turned down, so it goes on to the
  // final fail instead of offering again. The tray is left as it is.
  PopManagerNew.instance.open(ResConfig.failPop, { popName: "failPop", showPopData: { popCallbackCollect: undefined, failType: 2 } });
  run(s, 1);
  await settle();
  return failPop();
}

/** A daily (or other) match on the flat level of seven kinds, played to its first fail. */
async function firstFail(gameType = GAMETYPE.GAMEDAILY): Promise<FailPop> {
  // The game type is set before the match starts, since the offer, the tomb's line and the rank
  // line of the fail all depend on it.
  GameManager.getInstance().gameType = gameType;
  startMatch(s, [flatLevel(seven())]);
  return fail();
}

/** The data the fail dialog opened the grant dialog with, each time. */
const grantRequests = (): GrantPopData[] => s.opened.filter((o) => o.path === ResConfig.getPropPop.path).map((o) => o.data as GrantPopData);
/**
 * Reads the scene's record of opened dialogs, which keeps repeated requests: two asks for one
 * dialog give two entries, even if a single node is on the screen.
 */
const openedOf = (entry: { path: string }) => s.opened.filter((o) => o.path === entry.path);

/** Installs the host stand-in; the platform and the video service are told afresh. */
function onHost(kind: HostKind, options: InstallHostOptions = {}): void {
  // A test may call this again over the web host from beforeEach. The remembered platform and ad
  // service have to be cleared along with it, or the code under test would go on using those of
  // the previous host. Call it before the fail, so that the offer meets the right host.
  installHost(kind, options);
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  Object.assign(AdManager, { _adSdk: null, _canShowRewardedVideoAd: true });
}

/**
 * Presses through the engine's input at the node's position on the screen instead of calling the
 * handler, so the button's own guards take part.
 */
function tapOn(node: Node): void {
  const p = node.worldPosition;
  input.tap(p.x, p.y);
}

/** What the final fail shows, once the tomb's skeleton is in. */
async function tombOf(dialog: FailPop) {
  // The skeleton loads on its own time, and before it is in there is no animation to read. Track 0
  // then gives the name and the loop flag, and the mocking line is taken from the bubble's label.
  const spine = dialog.tombNode!.spine!;
  await eventually(() => expect(spine.skeletonData).not.toBeNull());
  const track = spine.getCurrent(0);
  return { animation: track?.animation.name, loop: track?.loop, quip: dialog.tombDesc!.string };
}

/**
 * The order restart, back, share is what the expected arrays in the tests below rely on.
 */
const buttons = (d: FailPop) => [d.restartNode!.node, d.backNode!.node, d.bottomShareBtn!.node];

beforeAll(loadTexts);

beforeEach(() => {
  // Silences the two log levels while still recording their calls, which lets a later test assert
  // that an error was logged.
  for (const level of ["Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  s = buildMatchScene();
  // The buttons' guards read the engine's clock, which moves with the frames here.
  director.setTimeSource(() => s.clock.monotonic);
  // The dialog's root stretches over its parent and its panel is pinned to the bottom edge, so the
  // layer needs the design size of 720 by 1280 for the slide and the taps to land where expected.
  s.popLayer.setContentSize(720, 1280);
  // The game scene's dialog layer: "closeAllPop" hides every dialog.
  s.popLayer.addComponent(PopManager);
  // A fresh array for each test. The phase below records the rank state of a result and does
  // nothing else, so these tests need no server to see that a fail was made final.
  results = [];
  const phase: ResultPhase = { reportData: (_layer, rankState) => void results.push(rankState), gameOverShowFunc: () => {} };
  matchResult.phase = phase;
  const game = GameManager.getInstance();
  // With resurgenceCount at 0 the match still has its one revive to offer.
  game.ploofMark = { resurgenceCount: 0, propRemoveCount: 0, propCancelCount: 0, propRandomCount: 0 };
  // These records live on classes and singletons and would otherwise carry over from the test
  // before: a leftover fail count, for instance, would change the tomb's step.
  DataManager.rankUserInfo = undefined;
  DataManager.topicModel = new TopicModel();
  DataManager.topicRankInfo = new TopicRankModel();
  game.rankInfo = undefined;
  PloofWorldDataManager.resetInstance();
  // Spied on without a replacement, so the give-up report still runs; the fatal error report on
  // the next line is replaced and merely counted.
  vi.spyOn(ReportCommon, "reportMatchGiveup");
  vi.spyOn(ReportCommon, "reportFatalError").mockImplementation(() => {});
  onHost("web");
});

afterEach(() => {
  director.setTimeSource(null);
  // The phase is shared by the whole module, so it is put back here even when a test has replaced
  // it a second time.
  matchResult.phase = realPhase;
  Share.reset();
  uninstallHost();
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  tearDownMatchScene();
});

describe("the offer and the revive", () => {
  it("a first fail slides the panel up with its texts and offers the revive through the grant dialog", async () => {
    GameManager.getInstance().gameType = GAMETYPE.GAMEDAILY;
    startMatch(s, [flatLevel(seven())]);
    fillTray();
    await prefabLoaded(ResConfig.failPop);
    const dialog = failPop();
    run(s, 0.4);
    // Half-way up, and nothing offered yet.
    expect(dialog.fainNode!.y).toBeGreaterThan(0);
    // After 0.4 s the slide is still under way, which shows that the offer waits for its end and
    // does not come with the dialog.
    expect(dialog.fainNode!.y).toBeLessThan(400);
    expect(grantRequests()).toEqual([]);
    run(s, 0.6);

    // 400 is the failNodeNum given by buildFailPop. The panel hangs at 510 - 400 = 110 inside this
    // node, so a finished slide puts it at 510 above the bottom edge.
    expect(dialog.fainNode!.y).toBe(400);
    expect([dialog.slotFullLabel2!.string, dialog.slotFullLabel3!.string, dialog.slotFullLabel4!.string]).toEqual([t(GDLanguage.slot_full), t(GDLanguage.to_challenge), t(GDLanguage.return_flock)]);
    // Everything that belongs to the final fail stays hidden while the revive is still open: three
    // buttons, the tomb and the rank line.
    expect([...buttons(dialog), dialog.tombNode!.node, dialog.rankNode!].map((n) => n.active)).toEqual([false, false, false, false, false]);
    // The request carries the dialog's own callbacks. The tests answer the offer by calling
    // freeCallBack on this object, just as the grant dialog would.
    expect(grantRequests()).toEqual([{ popCallbackCollect: dialog.popCallbackCollect, popType: PropType.relive, coinNum: 60 }]);
    // No failed result may be handed over before the player has answered, since a revive would
    // continue the same match. The match stays stopped meanwhile.
    expect(results).toEqual([]);
    expect(s.gameLayer.gameIsStop).toBe(true);
  });

  it("the revive by a video calls the match's revive once, leaves 4 tiles in the tray, and a second fail goes final without an offer", async () => {
    onHost("web", { video: { outcomes: ["finish"], seconds: 1 } });
    const revive = vi.spyOn(s.gameLayer, "rebornGameFunc");
    const dialog = await firstFail();
    grantRequests()[0]!.popCallbackCollect.freeCallBack(PropType.relive);
    // The video lasts 1 s, so 1.5 s covers its end and the revive that follows.
    await play(1.5);

    expect(revive).toHaveBeenCalledOnce();
    expect(s.tips).toEqual([t(GDLanguage.game_continue)]);
    expect(dialog.node.active).toBe(false);
    expect(s.gameLayer.gameIsStop).toBe(false);
    const game = GameManager.getInstance();
    // The match's own revive count and the count kept for the reports must both go up; the first
    // is what rules out another offer.
    expect([game.ploofMark.resurgenceCount, game.reportProperty.resurrection_ad_frequency]).toEqual([1, 1]);
    run(s, 1);
    // The revive takes 3 of the 7 tiles out of the tray and leaves 4.
    expect(s.tray.crushArray).toHaveLength(4);

    await fail();
    expect(failPop()).toBe(dialog);
    // Still the single request from the first fail: with the revive spent, the second fail goes
    // straight to the tomb and hands over its result.
    expect(grantRequests()).toHaveLength(1);
    expect(results).toEqual([ERankState.failed]);
    expect(dialog.tombNode!.node.active).toBe(true);
    expect(revive).toHaveBeenCalledOnce();
  });

  it("declining reports the give-up once and makes the fail final", async () => {
    await firstFail();
    const dialog = await decline();
    expect(ReportCommon.reportMatchGiveup).toHaveBeenCalledOnce();
    expect(results).toEqual([ERankState.failed]);
    // The reopened dialog must not ask the player a second time.
    expect(grantRequests()).toHaveLength(1);
    expect([dialog.tombNode!.node.active, dialog.rankNode!.active]).toEqual([true, true]);
  });

  it("a video that ends after the player declined grants nothing", async () => {
    onHost("web", { video: { outcomes: ["finish"], seconds: 1.5 } });
    const revive = vi.spyOn(s.gameLayer, "rebornGameFunc");
    await firstFail();
    // The video is started first and runs for 1.5 s. Declining takes 1 s of frames, so the reward
    // arrives after the fail has become final and has to be dropped: no revive, no count and no
    // tip.
    grantRequests()[0]!.popCallbackCollect.freeCallBack(PropType.relive);
    await decline();
    await play(2);
    expect(revive).not.toHaveBeenCalled();
    expect(GameManager.getInstance().ploofMark.resurgenceCount).toBe(0);
    expect(s.tips).toEqual([]);
    expect(failPop().node.active).toBe(true);
  });

  /**
   * The shells answer a share ("varselShare" on Android) by the script: status "1" for a share,
   * another status otherwise.
   */
  function shellShares(outcome: ShareOutcome): InstallHostOptions["answers"] {
    return {
      native: {
        // The shell's call returns nothing; its answer comes back later through the global
        // AppCaller. Calls by another name are left unanswered.
        callStaticMethod: (_class: unknown, _method: unknown, name: unknown) => {
          if (name !== "varselShare") return undefined;
          const status = outcome === "ok" ? "1" : "0";
          // Deferred to a microtask so that the answer cannot arrive before the call that asked
          // for it has returned.
          queueMicrotask(() => hostGlobals().AppCaller?.("varselShare", JSON.stringify({ status })));
          return undefined;
        },
      },
    };
  }

  // An object scripts how the video ends. "strategy" has the video service choose a share instead,
  // and "no-ad" makes it report that it has no ad, for the Android shell.
  type Way = { video: VideoOutcome } | "strategy" | "no-ad";
  /** A tip: a text id, or a text the game shows as it stands. */
  type Tip = GDLanguage | { text: string };
  const CONTINUE = GDLanguage.game_continue;
  // The columns are the case, the host, how the video is handled, how the share would end, whether
  // the match is revived, and the one tip expected. In the closed-early row the share is set to
  // succeed, yet no revive is expected: a skipped video must not lead on to a share.
  it.each<[string, HostKind, Way, ShareOutcome, boolean, Tip]>([
    ["WeChat's share strategy, shared: revived", "wx", "strategy", "ok", true, CONTINUE],
    ["WeChat's share strategy, backed out: WeChat's tip", "wx", "strategy", "cancel", false, { text: WX_SHARE_FAILED }],
    ["WeChat without an ad to give, backed out: WeChat's tip", "wx", { video: "no-fill" }, "cancel", false, { text: WX_SHARE_FAILED }],
    ["QQ without an ad to give, shared: revived", "qq", { video: "no-fill" }, "ok", true, CONTINUE],
    ["QQ without an ad to give, failed: QQ's tip", "qq", { video: "no-fill" }, "fail", false, { text: QQ_SHARE_FAILED }],
    ["Douyin without an ad: revived whatever the host answers", "tt", { video: "no-fill" }, "fail", true, CONTINUE],
    ["Android without an ad, shared: revived", "android", "no-ad", "ok", true, CONTINUE],
    ["Android without an ad, not shared: the share tip", "android", "no-ad", "cancel", false, GDLanguage.toast_sharing_failed],
    ["the web page without an ad, shared: revived", "web", { video: "no-fill" }, "ok", true, CONTINUE],
    ["the web page without an ad, backed out: the share tip", "web", { video: "no-fill" }, "cancel", false, GDLanguage.toast_sharing_failed],
    ["OPPO without an ad: revived at once", "oppo", { video: "no-fill" }, "ok", true, CONTINUE],
    ["a video closed early: no share, the video service's tip", "web", { video: "skip" }, "ok", false, GDLanguage.dropped_out],
  ])("%s", async (_name, kind, way, shared, revived, tip) => {
    // Two cases need hand-written host answers: the Android shell, which replies through
    // AppCaller, and a failing share on Douyin, whose shareAppMessage calls fail. For the others
    // the scripted share outcome is enough.
    const answers: InstallHostOptions["answers"] =
      kind === "android"
        ? shellShares(shared)
        : kind === "tt" && shared === "fail"
          ? { tt: { shareAppMessage: (o: unknown) => queueMicrotask(() => (o as { fail?: (e: unknown) => void }).fail?.({ errMsg: "shareAppMessage:fail cancel" })) } }
          : undefined;
    // Ways without a scripted video get one that would finish. In the strategy row where the
    // player backs out, a video shown by mistake would therefore grant a revive and fail the test.
    onHost(kind, { video: { outcomes: typeof way === "object" ? [way.video] : ["finish"], seconds: 1 }, share: { outcomes: [shared] }, answers });
    if (way === "strategy") {
      // Both answers are needed to make the ad service take the share route on WeChat.
      vi.spyOn(AdManager, "wxIsPolicy").mockReturnValue(true);
      vi.spyOn(AdManager, "wxIsPolicyShare").mockReturnValue(true);
    }
    // The shells have no "no ad" of their own; the video service says so as a host would.
    if (way === "no-ad") vi.spyOn(AdManager, "showAdVideo").mockImplementation((_unit, _reward, failed) => failed?.(AdState.NoAd));
    // Watched before the match starts, so that a revive coming too early is counted as well.
    const revive = vi.spyOn(s.gameLayer, "rebornGameFunc");
    await firstFail();
    grantRequests()[0]!.popCallbackCollect.freeCallBack(PropType.relive);
    // Seven seconds leave ample time for the 1 s video and for the share that may follow it.
    await play(7);
    expect(revive).toHaveBeenCalledTimes(revived ? 1 : 0);
    // Comparing the whole list proves that exactly one tip was shown, not just that the right one
    // was among several.
    expect(s.tips).toEqual([typeof tip === "object" ? tip.text : t(tip)]);
    expect(GameManager.getInstance().ploofMark.resurgenceCount).toBe(revived ? 1 : 0);
  });
});

describe("the final fail", () => {
  // Each row gives the stored fail count, then the tomb's level, the range its mocking line is
  // drawn from, and the line for the top of that range. With no record the fail counts as the
  // first: level 1, range 0 to 5, line titles5.
  it.each<[string, GAMETYPE, RankUserInfo | undefined, number, [number, number], string]>([
    ["no rank record counts as one fail", GAMETYPE.GAMEDAILY, undefined, 1, [0, 5], "titles5"],
    ["25 fails in a topic match", GAMETYPE.GAMETOPIC, { fail: 25 }, 3, [3, 10], "topic10"],
    ["150 fails in a topic match: the topic lines end at 14", GAMETYPE.GAMETOPIC, { fail: 150 }, 7, [14, 18], "topic14"],
    ["900 fails in a fold match: the lines end at 29", GAMETYPE.GAMEFOLD, { fail: 900 }, 11, [15, 30], "titles29"],
  ])("%s", async (_name, gameType, record, level, range, lastLine) => {
    DataManager.rankUserInfo = record;
    // Drawing the upper end each time makes the line predictable and tests the limit. For 150
    // topic fails the draw gives 18, but the topic lines end at 14, so topic14 is expected.
    const draw = vi.spyOn(NodeFuncs, "randomNum").mockImplementation((_from, to) => to);
    await firstFail(gameType);
    const dialog = await decline();
    expect(draw).toHaveBeenCalledWith(...range);
    expect(await tombOf(dialog)).toEqual({ animation: TOMB_ANIMATION + level, loop: true, quip: t(GDLanguage[lastLine as keyof typeof GDLanguage]) });
    expect(dialog.tombBubble!.active).toBe(true);
    // An error while the final fail is built is reported instead of thrown, so without this check
    // a half-built dialog could pass unnoticed.
    expect(ReportCommon.reportFatalError).not.toHaveBeenCalled();
  });

  // The expected line is a function because the table is built while the tests are being
  // collected, before beforeAll has loaded the texts. In the first row the player's code 44 is
  // second in the list, hence place 2.
  it.each<[string, GAMETYPE, () => void, () => string]>([
    [
      "daily: the region's place",
      GAMETYPE.GAMEDAILY,
      () => void (GameManager.getInstance().rankInfo = { list: [{ name: "北京", code: "11" }, { name: "广东", code: "44" }], user: { areaId: 440300, code: "44" } }),
      () => t(GDLanguage.fail_pop_text3, 2),
    ],
    // Not "the last region": a player without one is told no place.
    ["daily without a region: nothing", GAMETYPE.GAMEDAILY, () => void (GameManager.getInstance().rankInfo = { list: [{ name: "北京", code: "11" }], user: { areaId: 0, code: "" } }), () => ""],
    ["daily before the ranking came: nothing", GAMETYPE.GAMEDAILY, () => void (GameManager.getInstance().rankInfo = undefined), () => ""],
    [
      "topic: the player's flock and its ploofs",
      GAMETYPE.GAMETOPIC,
      () => {
        // Side 2 selects the second name of topic 1 and the right-hand count, so the line has to
        // carry 9 and not 4.
        DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: 1, side: 2 });
        DataManager.topicRankInfo = Object.assign(new TopicRankModel(), { left: 4, right: 9 });
      },
      () => t(GDLanguage.fail_pop_text4, DataManager.getTopicNameArray(1)[1], 9),
    ],
    ["topic without a side: nothing", GAMETYPE.GAMETOPIC, () => {}, () => ""],
    ["world: nothing", GAMETYPE.GAMEMOVE, () => {}, () => ""],
  ])("the rank line, %s", async (_name, gameType, given, line) => {
    // Runs after beforeEach has cleared the rank data and before the match starts, so the dialog
    // finds it in place.
    given();
    await firstFail(gameType);
    expect((await decline()).rankNumLabel!.string).toBe(line());
  });

  it("tells the region's place once a ranking that came after the fail arrives", async () => {
    GameManager.getInstance().rankInfo = undefined;
    await firstFail(GAMETYPE.GAMEDAILY);
    const dialog = await decline();
    expect(dialog.rankNumLabel!.string).toBe("");
    // The event brings no ranking with it, so the data has to be stored before the event is sent.
    // The open dialog then rewrites its line without being shown again.
    GameManager.getInstance().rankInfo = { list: [{ name: "北京", code: "11" }, { name: "广东", code: "44" }], user: { areaId: 440300, code: "44" } };
    gameEvents.emit(EMITKEY.RANKLOADINGSUCCESS, "success");
    expect(dialog.rankNumLabel!.string).toBe(t(GDLanguage.fail_pop_text3, 2));
  });

  it("shows restart and back at once, pops them a second later, and their presses lead on", async () => {
    // Replaced so that a press does not really restart the level; the dialog stays up and can be
    // pressed again.
    const restart = vi.spyOn(s.gameLayer, "restartNowLevel").mockResolvedValue();
    await firstFail();
    const dialog = await decline();
    // The buttons are active from the start but at scale 0, and grow to 1 once the frames below
    // have run.
    expect(buttons(dialog).map((n) => [n.active, n.scale])).toEqual([
      [true, 0],
      [true, 0],
      [true, 0],
    ]);
    run(s, 1.5);
    expect(buttons(dialog).map((n) => n.scale)).toEqual([1, 1, 1]);

    tapOn(dialog.restartNode!.node);
    // The restart button ignores presses for a while after one has counted: 1.9 s later a press
    // does nothing, and at 2.1 s it works again, which makes two restarts from three presses.
    run(s, 1.9);
    tapOn(dialog.restartNode!.node);
    expect(restart).toHaveBeenCalledOnce();
    run(s, 0.2);
    tapOn(dialog.restartNode!.node);
    expect(restart).toHaveBeenCalledTimes(2);

    tapOn(dialog.bottomShareBtn!.node);
    expect(openedOf(ResConfig.shareNodePop).map((o) => o.data)).toEqual([{ type: 2, shareCb: undefined }]);

    // Two presses in a row must lead to the lobby once.
    tapOn(dialog.backNode!.node);
    tapOn(dialog.backNode!.node);
    expect(s.lobbyStub.calls).toHaveLength(1);
    expect(dialog.node.active).toBe(false);
  });

  it("the back button reads back_map in a world match, though the dialog was made in a daily match", async () => {
    await firstFail(GAMETYPE.GAMEDAILY);
    expect(failPop().slotFullLabel4!.string).toBe(t(GDLanguage.return_flock));
    // The dialog made in the daily match is kept and used again. Its caption therefore has to be
    // chosen at each showing; setting it once at creation would leave the daily text here.
    GameManager.getInstance().gameType = GAMETYPE.GAMEMOVE;
    s.gameLayer.gameOverFunc();
    await settle();
    expect(failPop().slotFullLabel4!.string).toBe(t(GDLanguage.back_map));
  });

  it("a failed result that cannot be built is reported, and the tomb and the buttons still come", async () => {
    // The phase throws as soon as the failed result is handed over, which is the step before the
    // tomb and buttons that this test wants to see survive.
    matchResult.phase = {
      reportData: () => {
        throw new Error("no result today");
      },
      gameOverShowFunc: () => {},
    };
    await firstFail();
    const dialog = await decline();
    expect(ReportCommon.reportFatalError).toHaveBeenCalledOnce();
    const [info] = vi.mocked(ReportCommon.reportFatalError).mock.calls[0]!;
    // The pattern is tied to the start of the report: where the error was caught, its message,
    // then its stack.
    expect(String(info.payload)).toMatch(/^\[failPop\] playShowAnimate 有异常, err: no result today, stack: Error: no result today/);
    expect(s.gameLayer.serverMapPlayInfo).toBeUndefined();
    run(s, 1.5);
    expect(buttons(dialog).map((n) => [n.active, n.scale])).toEqual([
      [true, 1],
      [true, 1],
      [true, 1],
    ]);
  });
});

describe("the invitation to the shared world and the milestones", () => {
  // A bare dialog whose init makes its node visible, so that a repeated request can show the same
  // instance again.
  class InvitationStand extends UIDialog {
    static override componentName = "InvitationStand";
    override init(): void {
      this.node.active = true;
    }
  }
  // Counts the dialogs really present on the layer, as opposed to the requests for them.
  const invitations = () => s.popLayer.children.filter((n) => n.getComponent(InvitationStand));

  // The numbers are the server's fail count, the daily fails stored on the device, and the
  // requests expected. Either source can ask by itself: in the first row a count of 2 and an empty
  // device record both do, giving two requests but a single dialog.
  it.each<[string, GAMETYPE, number, number, number]>([
    ["a server count of 2 on a device that never failed a daily: both ask, one dialog", GAMETYPE.GAMEDAILY, 2, 0, 2],
    ["a server count of 9", GAMETYPE.GAMEDAILY, 9, 5, 1],
    ["the device's first daily fail", GAMETYPE.GAMEDAILY, 3, 0, 1],
    ["neither", GAMETYPE.GAMEDAILY, 3, 4, 0],
    ["a topic match never", GAMETYPE.GAMETOPIC, 2, 0, 0],
  ])("%s", async (_name, gameType, serverCount, storedFails, asked) => {
    // Registered before the fail, because the invitation is requested while the fail is being made
    // final.
    registerPrefab(ResConfig.worldChangeMindPop.path, async () => ({
      default: () => {
        const node = new Node("worldChangeMindPop");
        node.addComponent(InvitationStand);
        return node;
      },
    }));
    DataManager.rankUserInfo = { fail: serverCount };
    // For 0 nothing is written, so the row covers a device with no record and not one with a
    // stored zero.
    if (storedFails > 0) DataStore.setItem(STORAGEKEY.DailyFail, { selfFail: storedFails });
    await firstFail(gameType);
    await decline();
    await prefabLoaded(ResConfig.worldChangeMindPop);
    expect(openedOf(ResConfig.worldChangeMindPop)).toHaveLength(asked);
    expect(invitations()).toHaveLength(asked > 0 ? 1 : 0);
    // A daily fail adds one to the device's count; the topic match must leave it alone.
    expect(DataStore.getDailyFail().selfFail).toBe(gameType === GAMETYPE.GAMEDAILY ? storedFails + 1 : storedFails);
  });

  it("an invitation whose dialog cannot be made is logged, and the fail goes on", async () => {
    // The loader itself rejects, so the invitation fails before there is a dialog to show.
    registerPrefab(ResConfig.worldChangeMindPop.path, async () => {
      throw new Error("no such dialog");
    });
    await firstFail();
    const dialog = await decline();
    await prefabLoaded(ResConfig.worldChangeMindPop);
    expect(Log.Error).toHaveBeenCalled();
    run(s, 1.5);
    expect(buttons(dialog).map((n) => n.scale)).toEqual([1, 1, 1]);
  });

  it.each<[string, HostKind, boolean]>([
    ["on the web page, whose share button shows", "web", true],
    ["on Douyin, whose share button stays hidden", "tt", false],
  ])("a topic match whose next fail is a tomb step sparks and opens the share dialog by itself, %s", async (_name, kind, shareButton) => {
    onHost(kind);
    // Nine fails so far make this one the tenth, and the tenth is a tomb step.
    DataManager.rankUserInfo = { fail: 9 };
    await firstFail(GAMETYPE.GAMETOPIC);
    const dialog = await decline();
    // The share dialog opens without a press, on Douyin too, where the share button below it stays
    // hidden.
    expect(openedOf(ResConfig.shareNodePop).map((o) => o.data)).toEqual([{ type: 2, shareCb: undefined }]);
    expect(dialog.tombParticle!.node.active).toBe(true);
    expect(dialog.tombParticle!.particleCount).toBeGreaterThan(0);
    expect(dialog.bottomShareBtn!.node.active).toBe(shareButton);
  });

  it("no milestone when the next fail is not a tomb step", async () => {
    // The same match one fail later: the eleventh is no step, so neither sparks nor share dialog
    // may appear.
    DataManager.rankUserInfo = { fail: 10 };
    await firstFail(GAMETYPE.GAMETOPIC);
    const dialog = await decline();
    expect(openedOf(ResConfig.shareNodePop)).toEqual([]);
    expect(dialog.tombParticle!.node.active).toBe(false);
  });

  // World fails count only while the player holds a gift. Stored counts of 0 and 2 make this the
  // first and the third fail, which are milestones; the second is not.
  it.each<[string, number, number, boolean]>([
    ["free: nothing counts", UserActiveState.Free, 0, false],
    ["holding a gift, the first world fail", UserActiveState.BindGift, 0, true],
    ["holding a gift, the second", UserActiveState.BindGift, 1, false],
    ["holding a gift, the third", UserActiveState.BindGift, 2, true],
  ])("a world match, %s", async (_name, state, storedFails, milestone) => {
    PloofWorldDataManager.instance.curState = state;
    // Elsewhere 9 fails would make the next one a tomb step.
    DataManager.rankUserInfo = { fail: 9 };
    // World fails are stored with the end of the day as their expiry, so the record is written the
    // same way here.
    if (storedFails > 0) DataStore.setItem(STORAGEKEY.WorldFail, { selfFail: storedFails }, DataStore.getDayEndTime());
    await firstFail(GAMETYPE.GAMEMOVE);
    const dialog = await decline();
    expect(DataStore.getWorldFail().selfFail).toBe(state === UserActiveState.BindGift ? storedFails + 1 : storedFails);
    expect(dialog.tombParticle!.node.active).toBe(milestone);
    expect(openedOf(ResConfig.shareNodePop)).toHaveLength(milestone ? 1 : 0);
  });
});

describe("the challenge count", () => {
  it("a topic match counts the accepted failed result while the dialog shows, and not a later result with the dialog hidden", async () => {
    // Starts from 2 fails, so the accepted result has to bring both the model and the label to 3.
    DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: 1, side: 1, fail: 2 });
    await firstFail(GAMETYPE.GAMETOPIC);
    const dialog = await decline();
    gameEvents.emit(EMITKEY.GAMEOVERSUCCESS, 0, undefined);
    expect(dialog.failNumLabel!.string).toBe(t(GDLanguage.fail_pop_text2, 3));
    // Hides the dialog through the PopManager added in beforeEach. The second success event must
    // then leave the count at 3, or a result from elsewhere would be counted as a fail.
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    gameEvents.emit(EMITKEY.GAMEOVERSUCCESS, 0, undefined);
    expect(DataManager.topicModel.fail).toBe(3);
  });
});

describe("against the local back end", () => {
  let server: GameServer;
  let url: string;

  beforeAll(async () => {
    // The database lives in memory, so nothing is left behind, and port 0 lets the system choose a
    // free one; the address actually used comes back from listen.
    server = createServer({ dbPath: ":memory:", clientDir: "/nonexistent" });
    url = await server.listen(0);
  });

  afterAll(() => server.close());

  it.each<[string, boolean, number]>([
    ["after a revive", true, 2],
    ["after the revive was declined", false, 1],
  ])("the failed result %s is stored with its rank_role, and the day's count shows", async (_name, revived, rankRole) => {
    // beforeEach put in the recorder, which sends nothing. The working phase has to replace it
    // before the match fails, or no result would reach the server.
    matchResult.phase = matchResultPhase;
    const { uid, token } = await devLogin(url);
    // The login is stored and the host set before the first request below, which is made as this
    // user.
    DataStore.saveUserData({ userID: String(uid), token });
    Sdk.host = url;
    onHost("web", { video: { outcomes: ["finish"], seconds: 1 } });
    const answer = await Sdk.get<{ data: ServerMapInfo }>({ url: "/ploof/v1/game/map_info_ex", params: { matchType: GAMETYPE.GAMEDAILY, req_id: -1 } });
    GameManager.getInstance().gameType = GAMETYPE.GAMEDAILY;
    // The server's answer is spread last, so its fields win over the prepared ones and the result
    // refers to the match the server opened. The tiles are still the simple flat level.
    s.gameLayer.initLevelLayer([flatLevel(seven())], { ...mapInfo(1), ...answer.data });
    run(s, 2);

    await fail();
    if (revived) {
      grantRequests()[0]!.popCallbackCollect.freeCallBack(PropType.relive);
      await play(2);
      // With the revive used, the second fail becomes final by itself; no decline is needed on
      // this path.
      await fail();
    } else {
      await decline();
    }
    const dialog = failPop();
    // The count stays empty until the server has accepted the result, so the test waits for it
    // before reading the database.
    await eventually(() => expect(dialog.failNumLabel!.string).not.toBe(""));

    const rows = server.ctx.db.prepare("SELECT rank_state, rank_role, play_info FROM match_results WHERE uid = ?").all(uid);
    // Exactly one row: the first fail of the revived match must not have been stored as well. The
    // role is 2 after a revive and 1 without.
    expect(rows).toEqual([{ rank_state: ERankState.failed, rank_role: rankRole, play_info: null }]);
    // A match that ended in a final fail must leave no saved progress to resume.
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toBeUndefined();
    expect(dialog.failNumLabel!.string).toBe(t(GDLanguage.fail_pop_text2, 1));
    expect(DataManager.rankUserInfo?.fail).toBe(1);
  });
});
