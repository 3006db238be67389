import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director, type Node, view } from "../../engine/core";
import { sys } from "../../engine/core/sys";
import { input } from "../../engine/input";
import { installHost, uninstallHost, type HostHandle, type HostKind, type InstallHostOptions } from "../../hosts";
import type { ShareOutcome } from "../../hosts/defaults/share";
import type { VideoOutcome } from "../../hosts/defaults/video";
import ApiPloof from "../data/ApiPloof";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { devLogin } from "../data/dev-login.fixture";
import GameManager from "../data/GameManager";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import ShareDataManager from "../data/ShareDataManager";
import { EMITKEY, GAMETYPE, GameMapOption, PropType } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManager from "../foundation/popManager";
import ResConfig from "../foundation/res-config";
import { WXPolicyState } from "../platform/ad";
import AdManager from "../platform/ad-manager";
import type AdWx from "../platform/ad-wx";
import type { WxStrategy } from "../platform/ad-wx";
import Audio from "../platform/audio";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import Share from "../platform/share";
import TtSdk from "../platform/tt-sdk";
import {
  buildMatchScene,
  flatLevel,
  FRAME,
  loadTexts,
  mapInfo,
  openedPaths,
  run,
  runUntil,
  settle,
  startMatch,
  takeable,
  takeWisely,
  tapTile,
  tearDownMatchScene,
  type MatchScene,
} from "./game-layer.fixture";
import { BAR_PROPS, type BarProp } from "./gameUiLayer";
import { RANK_ROLE_HELPED, RANK_ROLE_UNHELPED } from "./result-body";
import { eventually } from "../foundation/eventually.fixture";
import { prefabLoaded } from "../foundation/overlay-scene.fixture";

const env = vi.hoisted(() => ({ overseas: false }));
vi.mock("../data/data-env", async (importOriginal) => {
  const real = await importOriginal<typeof import("../data/data-env")>();
  // The build's own environment is the overseas edition's; a test chooses the edition instead.
  return { ...real, isVarselOS: () => env.overseas };
});

/** Noon on the 6th of July. */
const JULY_6 = new Date(2025, 6, 6, 12).getTime();

let s: MatchScene;
let english: I18n;

/** The texts of an overseas build on an English device. */
async function englishTexts(): Promise<I18n> {
  const saved = { language: sys.language, languageTag: sys.languageTag, langCode: DataStore.langCode };
  env.overseas = true;
  Object.assign(sys, { language: "en", languageTag: "en-US" });
  const i18n = new I18n();
  i18n.getLanguageCode();
  env.overseas = false;
  Object.assign(sys, { language: saved.language, languageTag: saved.languageTag });
  DataStore.langCode = saved.langCode;
  await i18n.init();
  return i18n;
}

/** Three tiles of one picture per level: three takes empty it. */
const levels = (n: number) => Array.from({ length: n }, (_, i) => flatLevel([i + 1, i + 1, i + 1], i + 1));

/** Takes every tile of the level in play and lets the next one be dealt. */
function clearLevel(): void {
  const level = s.gameLayer.playLevelNum;
  // A later level slides in before it can be played.
  run(s, 1.5);
  for (let i = 0; i < 3; i++) {
    takeWisely(s);
    runUntil(s, () => s.tray.crushArray.every((t) => t.isReady), 2);
  }
  runUntil(s, () => s.gameLayer.playLevelNum === level + 1, 2);
  expect(s.gameLayer.playLevelNum).toBe(level + 1);
}

const date = () => s.bar.levelNumLabel!.string;
const markers = () => ({ one: s.bar.stageOneNode!.active, two: s.bar.stageTwoNode!.active, levelID: GameManager.blacksInfo.levelID });

beforeAll(async () => {
  await loadTexts();
  english = await englishTexts();
});

beforeEach(() => {
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  s = buildMatchScene({ at: JULY_6 });
});

afterEach(tearDownMatchScene);

describe("the date banner", () => {
  it.each([
    { language: "zh", type: GAMETYPE.GAMEDAILY, atStart: "- 7月6日 -", atNext: "- 7月7日 -" },
    { language: "en", type: GAMETYPE.GAMEDAILY, atStart: "- 7/6 -", atNext: "- 7/7 -" },
    // Only a daily match writes the date again at a later level.
    { language: "zh", type: GAMETYPE.GAMETOPIC, atStart: "- 7月6日 -", atNext: "- 7月6日 -" },
  ])("in $language, game type $type: $atStart at the match start, $atNext at the next level after midnight", ({ language, type, atStart, atNext }) => {
    if (language === "en") vi.spyOn(I18n, "instance", "get").mockReturnValue(english);
    GameManager.getInstance().gameType = type;
    startMatch(s, levels(2));
    expect(s.bar.levelNode!.activeInHierarchy).toBe(true);
    expect(date()).toBe(atStart);

    // A clock refresh after midnight moved the server date on.
    DateManager.getInstance().selDate = new Date(2025, 6, 7);
    clearLevel();
    expect(date()).toBe(atNext);
  });
});

describe("the level markers", () => {
  it("show the first level from the match start, the second from its deal on, and the first again at the next match", () => {
    startMatch(s, levels(3));
    expect(markers()).toEqual({ one: false, two: true, levelID: 0 });
    clearLevel();
    expect(markers()).toEqual({ one: true, two: true, levelID: 1 });
    clearLevel();
    expect(markers()).toEqual({ one: true, two: true, levelID: 2 });

    s.gameLayer.showMainLayer();
    startMatch(s, levels(1));
    expect(markers()).toEqual({ one: false, two: true, levelID: 0 });
  });

  it.each([
    [false, 2],
    [true, 2],
    [true, 7],
  ])("with the first marker shown %s, level index %i leaves it as it was", (shown, level) => {
    startMatch(s, levels(1));
    s.bar.stageOneNode!.active = shown;
    s.bar.setLevelStage(level);
    expect(markers()).toEqual({ one: shown, two: true, levelID: level });
  });
});

describe("the settings button", () => {
  it("hides while the end-of-match party runs and shows again when the match screen is next shown", () => {
    startMatch(s, levels(1));
    expect(s.bar.setUpBtn!.activeInHierarchy).toBe(true);
    gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    expect(s.bar.setUpBtn!.active).toBe(false);

    s.gameLayer.showMainLayer();
    expect(s.node.active).toBe(false);
    startMatch(s, levels(1));
    expect(s.bar.setUpBtn!.activeInHierarchy).toBe(true);
  });
});

describe("the slides of the prop buttons", () => {
  it("rise into view in 0.4 s at the match start and sink below the screen in 0.4 s at the end of a won match", () => {
    const screenH = view.getVisibleSize().height;
    const buttons = [s.bar.removeBtn!, s.bar.cancelBtn!, s.bar.randomBtn!];
    const h = buttons[0]!.height;
    s.gameLayer.initLevelLayer(levels(1), mapInfo(1));
    director.tick(0);
    expect(buttons.map((b) => b.y)).toEqual(Array(3).fill(-(screenH / 2 + h / 2)));
    run(s, 0.45);
    expect(buttons.map((b) => b.y)).toEqual(Array(3).fill(expect.closeTo(-screenH / 2 + h / 2 + 25, 6)));

    s.bar.removeGameUiBtn();
    expect(s.bar.isMoving).toBe(true);
    run(s, 0.35);
    expect(s.bar.isMoving).toBe(true);
    run(s, 0.1);
    expect(s.bar.isMoving).toBe(false);
    expect(buttons.map((b) => b.y)).toEqual(Array(3).fill(-(screenH / 2 + h)));
  });
});

describe("the match screen's layout", () => {
  it("keeps the top bar's pieces and the tray's companion inside the screen, the companion clear of the tray's tiles", () => {
    startMatch(s, levels(1));
    takeWisely(s);
    runUntil(s, () => s.tray.crushArray.every((t) => t.isReady), 2);
    const screen = view.getVisibleSize();
    const companion = s.tray.crushAreaArgs!;
    expect(companion.activeInHierarchy).toBe(true);
    for (const node of [s.bar.setUpBtn!, s.bar.levelNode!, s.bar.stageOneNode!, s.bar.stageTwoNode!, companion]) {
      const box = node.getBoundingBoxToWorld();
      expect([box.xMin >= 0, box.xMax <= screen.width, box.yMin >= 0, box.yMax <= screen.height], node.name).toEqual([true, true, true, true]);
    }
    const inSlot = s.tray.crushArray[0]!.node.getBoundingBoxToWorld();
    expect(companion.getBoundingBoxToWorld().intersects(inSlot)).toBe(false);
  });
});

describe("the prop buttons' layout", () => {
  it.each([
    [720, 1280],
    [390, 844],
  ])("on a %i x %i screen: a row under the tray, clear of it and of each other, on the screen's bottom edge", (w, h) => {
    tearDownMatchScene();
    vi.spyOn(Log, "Warn").mockImplementation(() => {});
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    view.setFrameSize(w, h);
    s = buildMatchScene({ at: JULY_6 });
    startMatch(s, levels(1));
    const screen = view.getVisibleSize();
    const tray = s.tray.node.getBoundingBoxToWorld();
    const buttons = [s.bar.removeBtn!, s.bar.cancelBtn!, s.bar.randomBtn!];
    // The button's own square; its drop shadow hangs a little below it.
    const boxes = buttons.map((b) => ({ xMin: b.worldPosition.x - b.width / 2, xMax: b.worldPosition.x + b.width / 2, yMin: b.worldPosition.y - b.height / 2 }));
    for (const [i, box] of boxes.entries()) {
      expect([box.xMin >= 0, box.xMax <= screen.width, box.yMin]).toEqual([true, true, expect.closeTo(25, 6)]);
      const drawn = buttons[i]!.getBoundingBoxToWorld();
      expect([drawn.yMin >= 0, drawn.yMax < tray.yMin]).toEqual([true, true]);
    }
    expect(boxes[0]!.xMax).toBeLessThan(boxes[1]!.xMin);
    expect(boxes[1]!.xMax).toBeLessThan(boxes[2]!.xMin);
    // The corner pieces stay on the screen and off the tray.
    for (const corner of [s.bar.removeVedio!, s.bar.randomNumBadge!]) {
      const box = corner.getBoundingBoxToWorld();
      expect([box.xMin >= 0, box.xMax <= screen.width, box.yMax < tray.yMin]).toEqual([true, true, true]);
    }
  });
});

// ---- the props ---------------------------------------------------------------------------------

/** A button's look: "in stock 1", "to obtain" or "used", as the state table draws them. */
function look(type: BarProp): string {
  const p = partsOf(type);
  const shown = (n: Node) => n.activeInHierarchy;
  const flags = [shown(p.count.node) && shown(p.badge), shown(p.video), shown(p.mask), shown(p.bg)];
  if (flags.join() === "true,false,false,true") return `in stock ${p.count.string}`;
  if (flags.join() === "false,true,false,true") return "to obtain";
  if (flags.join() === "false,true,true,false") return "used";
  return `count ${flags[0]}, video ${flags[1]}, mask ${flags[2]}, background ${flags[3]}`;
}

function partsOf(type: BarProp) {
  const b = s.bar;
  const all = {
    [PropType.remove]: { button: b.removeBtn!, count: b.removeNumLabel!, badge: b.removeNumBadge!, video: b.removeVedio!, mask: b.removeMask!, bg: b.removeBg1! },
    [PropType.cancel]: { button: b.cancelBtn!, count: b.cancelNumLabel!, badge: b.cancelNumBadge!, video: b.cancelVedio!, mask: b.cancelMask!, bg: b.cancelBg1! },
    [PropType.random]: { button: b.randomBtn!, count: b.randomNumLabel!, badge: b.randomNumBadge!, video: b.randomVedio!, mask: b.randomMask!, bg: b.randomBg1! },
  };
  return all[type];
}

const looks = () => BAR_PROPS.map(look);
const t = (id: GDLanguage) => I18n.instance.trans(id);
const stock = () => {
  const u = DataStore.getUserData();
  return [u.prop_remove, u.prop_cancel, u.prop_random];
};
const grantDialogs = () => s.opened.filter((o) => o.path === ResConfig.getPropPop.path);
/** The sounds of the bar's own: a prop's use and a granted icon's landing. */
const BAR_SOUNDS = ["audio/sound/moveOut.mp3", "audio/sound/random.mp3", "audio/sound/pop-fly-end.mp3"];
const useSounds = () => sounds.filter((path) => BAR_SOUNDS.includes(path));

/** A player's tap on the middle of the prop's button. */
function press(type: BarProp): void {
  const p = partsOf(type).button.worldPosition;
  input.tap(p.x, p.y);
}

/**
 * A press on a prop to obtain, and the grant dialog's main button once the dialog is up (so
 * that it cannot come up over the board after the grant has hidden every dialog).
 */
async function askWithDialog(type: BarProp): Promise<void> {
  await openGrantDialog(type);
  s.bar.popCallbackCollect!.freeCallBack(type);
}

async function openGrantDialog(type: BarProp): Promise<void> {
  press(type);
  // Its module and prefab load from disk (the same load as the dialog's); a build without the
  // dialog goes on without it.
  await prefabLoaded(ResConfig.getPropPop);
  await settle();
}

/** Gives the prop in stock as a grant leaves the stored record. */
function inStock(type: BarProp): void {
  DataStore.saveUserData({ [["", "prop_remove", "prop_cancel", "prop_random"][type]!]: 1 });
  s.bar.setGameLayerUiData();
}

/** Frames and the host's answers in turn: `seconds` of the engine clock. */
async function play(seconds: number): Promise<void> {
  for (let left = seconds; left > 1e-9; left -= 0.25) {
    run(s, Math.min(0.25, left));
    await settle();
  }
}

/** Takes the tiles of the given picture types off the board, one after the other, and lets them land. */
function take(...types: number[]): void {
  for (const type of types) {
    const tile = takeable(s).find((x) => x.cardDataObj.type === type);
    expect(tile, `a tile of type ${type} in reach`).toBeDefined();
    tapTile(tile!);
  }
  runUntil(s, () => s.tray.crushArray.every((x) => x.isReady), 2);
}

let sounds: string[];
let reports: [string, Record<string, unknown>][];
let server: GameServer;
let host: HostHandle | null = null;
const heardAll = {};

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  Sdk.host = await server.listen(0);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The game scene's dialog layer, which puts every dialog away on "closeAllPop".
  s.popLayer.addComponent(PopManager);
  sounds = [];
  vi.spyOn(Audio, "playAudioMusic").mockImplementation((path) => void sounds.push(path));
  vi.spyOn(Audio, "playBGM").mockImplementation(() => {});
  reports = [];
  vi.spyOn(ReportCommon, "reportTACommon").mockImplementation((key, properties = {}) => void reports.push([ReportKey[key], properties]));
  GameManager.getInstance().gameMapOption = GameMapOption.video;
});

afterEach(() => {
  Share.reset();
  uninstallHost();
  host = null;
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  Object.assign(AdManager, { _adSdk: null, _canShowRewardedVideoAd: true });
  gameEvents.targetOff(heardAll);
  env.overseas = false;
});

/** The host the match runs on, its videos and shares scripted, the video service set up for it. */
function onHost(kind: HostKind, script: { videos?: VideoOutcome[]; shares?: ShareOutcome[]; answers?: InstallHostOptions["answers"] } = {}): HostHandle {
  host = installHost(kind, { video: { outcomes: script.videos ?? ["finish"], seconds: 1 }, share: { outcomes: script.shares ?? ["ok"], awaySeconds: 4 }, answers: script.answers })!;
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  AdManager.init();
  return host;
}

describe("every match starts with the props to obtain", () => {
  it("whatever the stored record and the match's counters held", () => {
    DataStore.saveUserData({ prop_remove: 1, prop_cancel: 2, prop_random: 1 });
    Object.assign(GameManager.getInstance().ploofMark, { resurgenceCount: 1, propRemoveCount: 1, propCancelCount: 2, propRandomCount: 1 });
    startMatch(s, levels(1));
    expect(stock()).toEqual([0, 0, 0]);
    expect(GameManager.getInstance().ploofMark).toEqual({ resurgenceCount: 0, propRemoveCount: 0, propCancelCount: 0, propRandomCount: 0 });
    expect(looks()).toEqual(["to obtain", "to obtain", "to obtain"]);
  });

  it("a prop granted and left unused is gone at the next match; each result's rank_role tells whether a prop was used", async () => {
    const rankRoles: unknown[] = [];
    const matchEnd = () => rankRoles.push((DataStore.loadGamePassData(GAMETYPE.GAMEDAILY) as { rank_role?: unknown } | undefined)?.rank_role);
    onHost("web");
    startMatch(s, [flatLevel([1, 1, 1])]);
    for (const type of [PropType.remove, PropType.cancel] as const) {
      await askWithDialog(type);
      await play(3);
    }
    expect(looks()).toEqual(["in stock 1", "in stock 1", "to obtain"]);
    take(1);
    press(PropType.remove);
    run(s, 1);
    take(1, 1);
    // The one on the side stack goes last and makes the triple.
    runUntil(s, () => takeable(s).length > 0, 2);
    take(1);
    runUntil(s, () => s.bar.isMoving, 3);
    matchEnd();
    expect(looks().slice(0, 2)).toEqual(["used", "in stock 1"]);

    s.gameLayer.showMainLayer();
    startMatch(s, [flatLevel([2, 2, 2])]);
    expect(looks()).toEqual(["to obtain", "to obtain", "to obtain"]);
    expect(stock()).toEqual([0, 0, 0]);
    take(2, 2, 2);
    runUntil(s, () => s.bar.isMoving, 3);
    matchEnd();
    expect(rankRoles).toEqual([RANK_ROLE_HELPED, RANK_ROLE_UNHELPED]);
  });
});

describe("a press on a prop button", () => {
  it.each<BarProp>([PropType.remove, PropType.cancel, PropType.random])("on prop %i when used in this match shows only the once-per-stage tip", (type) => {
    startMatch(s, levels(1));
    const counter = ({ [PropType.remove]: "propRemoveCount", [PropType.cancel]: "propCancelCount", [PropType.random]: "propRandomCount" } as const)[type];
    GameManager.getInstance().ploofMark[counter] = 1;
    s.bar.setGameLayerUiData();
    expect(look(type)).toBe("used");
    press(type);
    expect(s.tips).toEqual([t(GDLanguage.toast_pass_once)]);
    expect(grantDialogs()).toEqual([]);
    expect(s.gameLayer.gameIsStop).toBe(false);
  });

  it.each<[BarProp, number]>([
    [PropType.remove, 60],
    [PropType.cancel, 20],
    [PropType.random, 10],
  ])("on prop %i to obtain pauses the clock and opens the grant dialog with the bar's callbacks, the type and the price %i", (type, price) => {
    startMatch(s, levels(1));
    press(type);
    expect(s.gameLayer.gameIsStop).toBe(true);
    expect(grantDialogs()).toEqual([{ path: ResConfig.getPropPop.path, data: { popCallbackCollect: s.bar.popCallbackCollect, popType: type, coinNum: price } }]);
    expect(s.tips).toEqual([]);
  });

  it.each<[BarProp, GDLanguage]>([
    [PropType.remove, GDLanguage.no_move_block],
    [PropType.cancel, GDLanguage.no_cancel_block],
  ])("on prop %i in stock with nothing to act on tips text %s and keeps the prop", (type, text) => {
    startMatch(s, levels(1));
    inStock(type);
    press(type);
    expect(s.tips).toEqual([t(text)]);
    expect([look(type), useSounds(), GameManager.getInstance().operationList]).toEqual(["in stock 1", [], []]);
  });

  it("on the shuffle with the board empty does nothing at all and keeps the prop", () => {
    startMatch(s, [flatLevel([1, 2, 3])]);
    take(1, 2, 3);
    expect(s.board.checkGameWin()).toBe(true);
    inStock(PropType.random);
    press(PropType.random);
    expect([s.tips, look(PropType.random), useSounds(), GameManager.getInstance().ploofMark.propRandomCount]).toEqual([[], "in stock 1", [], 0]);
  });

  it.each([
    {
      type: PropType.remove,
      sound: "audio/sound/moveOut.mp3",
      counter: "remove_use",
      acted: () => expect([s.tray.crushArray.length, s.stacks.moveOutObj[1].length]).toEqual([0, 1]),
    },
    {
      type: PropType.cancel,
      sound: "audio/sound/moveOut.mp3",
      counter: "cancel_use",
      acted: () => expect([s.tray.crushArray.length, s.board.nowLevelBlockObj.size]).toEqual([0, 6]),
    },
    {
      type: PropType.random,
      sound: "audio/sound/random.mp3",
      counter: "random_use",
      acted: () => expect(s.board.nowLevelBlockObj.items().map((tile) => tile.isRotating)).toEqual(Array(5).fill(true)),
    },
  ] as const)("on prop $type in stock uses it: its action, its sound, its step, its counters; it is used for the rest of the match", ({ type, sound, counter, acted }) => {
    startMatch(s, [flatLevel([1, 1, 1, 2, 2, 2])]);
    take(1);
    inStock(type);
    const gm = GameManager.getInstance();
    const steps = gm.operationList.length;
    press(type);
    run(s, 0.05);
    acted();
    expect(useSounds()).toEqual([sound]);
    expect(gm.operationList.slice(steps)).toEqual([{ id: -type, color: -type }]);
    expect(gm.reportProperty[counter]).toBe(1);
    expect(look(type)).toBe("used");
    expect(stock()[type - 1]).toBe(0);

    press(type);
    expect(s.tips).toEqual([t(GDLanguage.toast_pass_once)]);
    expect(gm.operationList.slice(steps)).toHaveLength(1);
  });

  it("on the remove while the only tile in the tray is still flying in uses the prop and moves nothing", () => {
    startMatch(s, levels(1));
    tapTile(takeable(s)[0]!);
    inStock(PropType.remove);
    press(PropType.remove);
    runUntil(s, () => s.tray.crushArray.every((x) => x.isReady), 2);
    expect([look(PropType.remove), s.tray.crushArray.length, s.stacks.moveOutObj[1].length]).toEqual(["used", 1, 0]);
  });

  it("while the buttons slide off a won match: remove and shuffle ignore it, the undo still answers", () => {
    startMatch(s, levels(1));
    s.bar.removeGameUiBtn();
    run(s, 0.1);
    press(PropType.remove);
    press(PropType.random);
    expect([s.tips, grantDialogs()]).toEqual([[], []]);
    press(PropType.cancel);
    expect(grantDialogs().map((o) => (o.data as { popType: number }).popType)).toEqual([PropType.cancel]);
    inStock(PropType.cancel);
    press(PropType.cancel);
    expect(s.tips).toEqual([t(GDLanguage.no_cancel_block)]);
  });

  it("is no press when the finger drags 15 or more off the button, and one when it stays closer", () => {
    startMatch(s, levels(1));
    const p = s.bar.removeBtn!.worldPosition;
    input.drag(0, p, { x: p.x + 15, y: p.y });
    input.drag(0, p, { x: p.x, y: p.y - 20 });
    expect(grantDialogs()).toEqual([]);
    input.drag(0, p, { x: p.x + 14, y: p.y + 14 });
    expect(grantDialogs()).toHaveLength(1);
  });

  it("on the settings button opens the settings and pauses the clock", () => {
    startMatch(s, levels(1));
    const p = s.bar.setUpBtn!.worldPosition;
    input.tap(p.x, p.y);
    expect(openedPaths(s)).toContain(ResConfig.setupPop.path);
    expect(s.gameLayer.gameIsStop).toBe(true);
  });
});

// ---- share or video ------------------------------------------------------------------------------

type Route = "share" | "video";
const OPTION = { share: GameMapOption.share, video: GameMapOption.video, shareOrVideo: 3, noShareVideo: GameMapOption.noShareVideo } as const;

/**
 * Which way each host grants the remove prop. `counted`: its shares the server counted today
 * before the request (the budget is 2 minus them; on iOS one is enough to spend it); the WeChat
 * strategy is what the ad's last load told (only WeChat has one). Under map option noShareVideo
 * the video service rewards at once.
 */
const CHOICES: { counted: number; option: keyof typeof OPTION; strategy: WxStrategy; wx: Route; qqApp: Route; ios: Route; others: Route }[] = [
  { counted: 0, option: "video", strategy: "", wx: "share", qqApp: "share", ios: "share", others: "video" },
  { counted: 1, option: "video", strategy: "", wx: "share", qqApp: "share", ios: "video", others: "video" },
  { counted: 1, option: "noShareVideo", strategy: "", wx: "share", qqApp: "share", ios: "video", others: "video" },
  { counted: 2, option: "share", strategy: "", wx: "share", qqApp: "share", ios: "share", others: "video" },
  { counted: 2, option: "video", strategy: "shareValue", wx: "video", qqApp: "video", ios: "video", others: "video" },
  { counted: 2, option: "shareOrVideo", strategy: "shareValue", wx: "share", qqApp: "video", ios: "video", others: "video" },
  { counted: 2, option: "shareOrVideo", strategy: "rewardValue", wx: "video", qqApp: "video", ios: "video", others: "video" },
  { counted: 2, option: "shareOrVideo", strategy: "", wx: "video", qqApp: "video", ios: "video", others: "video" },
  { counted: 2, option: "noShareVideo", strategy: "shareValue", wx: "video", qqApp: "video", ios: "video", others: "video" },
];
const HOSTS: [HostKind, "wx" | "qqApp" | "ios" | "others"][] = [
  ["wx", "wx"],
  ["qq", "qqApp"],
  ["android", "qqApp"],
  ["ios", "ios"],
  ["tt", "others"],
  ["oppo", "others"],
  ["web", "others"],
];
const CHOICE_CASES = CHOICES.flatMap((row) => HOSTS.map(([kind, family]) => ({ kind, ...row, route: row[family] })));

/** A fresh player of the local back end whose `counted` shares of the prop the server already holds, and whose counts the client has read. */
async function playerWhoShared(type: BarProp, counted: number): Promise<ShareDataManager> {
  const { uid, token } = await devLogin(Sdk.host);
  DataStore.saveUserData({ userID: String(uid), token, openid: `open-${uid}` });
  for (let i = 0; i < counted; i++) {
    await fetch(`${Sdk.host}/ploof/v1/game/item/share/incr`, { method: "POST", headers: { t: token, "Content-Type": "application/x-www-form-urlencoded" }, body: `item_id=${type}` });
  }
  const shares = new ShareDataManager();
  const asked = vi.spyOn(ApiPloof, "getShareCount");
  shares.getServerShareCount();
  await asked.mock.results[0]!.value;
  asked.mockRestore();
  vi.spyOn(ShareDataManager, "instance", "get").mockReturnValue(shares);
  return shares;
}

/** What ran for the grant, in order: the video, a share through the facade, Douyin's template share. */
function watchRoutes(): () => string[] {
  const video = vi.spyOn(AdManager, "showAdVideo");
  const share = vi.spyOn(Sdk, "share");
  const template = vi.spyOn(TtSdk, "shareTemplate");
  return () =>
    [
      ...video.mock.invocationCallOrder.map((n) => [n, "video"] as const),
      ...share.mock.invocationCallOrder.map((n) => [n, "share"] as const),
      ...template.mock.invocationCallOrder.map((n) => [n, "template share"] as const),
    ]
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name);
}

/** The press and the grant dialog's main button, then the time the answer and the icon's flight take. */
async function askForProp(type: BarProp, seconds = 8): Promise<void> {
  await askWithDialog(type);
  await play(seconds);
}

/** WeChat's behaviour reports of a share's start (Click), which go through the video object. */
const wxShareClicks = () =>
  (host?.calls ?? [])
    .filter((c) => c.api === "RewardedVideoAd.reportShareBehavior")
    .map((c) => c.args[0] as { operation: number; currentShow: number })
    .filter((report) => report.currentShow === 1 && report.operation === WXPolicyState.Click).length;

describe("the grant: share or rewarded video", () => {
  it.each(CHOICE_CASES)(
    "$kind, $counted shares counted, map option $option, strategy '$strategy': $route",
    async ({ kind, counted, option, strategy, route }) => {
      const shares = await playerWhoShared(PropType.remove, counted);
      const counting = vi.spyOn(shares, "setShareCount");
      onHost(kind);
      if (kind === "wx") (AdManager._adSdk as AdWx).wxValue = strategy;
      GameManager.getInstance().gameMapOption = OPTION[option];
      const routes = watchRoutes();
      startMatch(s, levels(1));

      await askForProp(PropType.remove);
      expect(routes()).toEqual([route]);
      expect(look(PropType.remove)).toBe("in stock 1");
      expect(s.tips).toEqual([t(GDLanguage.props_remove_claim)]);
      expect(GameManager.getInstance().reportProperty.remove_ad).toBe(route === "video" ? 1 : 0);
      expect(counting.mock.calls).toEqual(route === "share" ? [[PropType.remove]] : []);
      expect(reports.filter(([key]) => key === "item_get")).toEqual([["item_get", { item_id: PropType.remove, action: route === "share" ? "分享" : "广告" }]]);
      expect(wxShareClicks()).toBe(kind === "wx" && route === "share" ? 1 : 0);
    },
  );

  it.each([
    ["share", "share"],
    ["video", "video"],
  ] as const)("in the overseas edition no share was counted, yet map option %s takes the %s", async (option, route) => {
    await playerWhoShared(PropType.cancel, 0);
    env.overseas = true;
    onHost("wx");
    GameManager.getInstance().gameMapOption = OPTION[option];
    const routes = watchRoutes();
    startMatch(s, levels(1));
    await askForProp(PropType.cancel);
    expect([routes(), look(PropType.cancel)]).toEqual([[route], "in stock 1"]);
  });

  it("a counted share reaches the server's count, which spends the prop's budget", async () => {
    await playerWhoShared(PropType.remove, 1);
    onHost("qq");
    startMatch(s, levels(1));
    await askForProp(PropType.remove);
    await eventually(() => {
      const uid = Number(DataStore.getUserData().userID);
      expect(server.ctx.db.prepare("SELECT count FROM share_counts WHERE uid = ? AND item_id = 1").pluck().get(uid)).toBe(2);
    });
    expect(DataManager.getPropData().daily.prop_remove).toBe(0);
  });
});

describe("a failed video or share", () => {
  it.each<[string, VideoOutcome, GDLanguage]>([
    ["left before its end (Exit)", "skip", GDLanguage.dropped_out],
    ["an ad error (Error)", "error", GDLanguage.ad_fail],
  ])("a video %s grants nothing: the dialog stays open, the clock paused, the video service's tip shown", async (_, outcome, videoTip) => {
    onHost("web", { videos: [outcome] });
    const closed: number[] = [];
    gameEvents.on(EMITKEY.CLOSEALLPOP, () => closed.push(1), heardAll);
    startMatch(s, levels(1));
    await askForProp(PropType.cancel, 5);
    expect([look(PropType.cancel), stock(), closed, s.tips, s.gameLayer.gameIsStop]).toEqual(["to obtain", [0, 0, 0], [], [t(videoTip)], true]);
    expect(reports.filter(([key]) => key === "item_get")).toEqual([]);
  });

  it.each<[HostKind, VideoOutcome, string[], boolean]>([
    // WeChat without an ad for the player (AdToShare): its share, counted.
    ["wx", "no-fill", ["video", "share"], true],
    // No video object at all (NoAd).
    ["qq", "no-object", ["video", "share"], true],
    // Douyin's template share grants whatever the share sheet says, uncounted.
    ["tt", "no-object", ["video", "template share"], false],
    // OPPO has no share: the prop is granted at once, uncounted.
    ["oppo", "no-object", ["video"], false],
  ])("%s, a video that turns into a share (%s): %j, counted %s", async (kind, outcome, ran, counted) => {
    const shares = await playerWhoShared(PropType.remove, 2);
    const counting = vi.spyOn(shares, "setShareCount");
    onHost(kind, {
      videos: [outcome],
      // Douyin's share sheet fails, and still grants.
      answers: kind === "tt" ? { tt: { shareAppMessage: (o: unknown) => queueMicrotask(() => (o as { fail: (e: unknown) => void }).fail({ errMsg: "shareAppMessage:fail cancel" })) } } : undefined,
    });
    const routes = watchRoutes();
    startMatch(s, levels(1));
    await askForProp(PropType.remove);
    expect([routes(), look(PropType.remove)]).toEqual([ran, "in stock 1"]);
    expect(counting.mock.calls.length).toBe(counted ? 1 : 0);
    expect(reports.filter(([key]) => key === "item_get")).toEqual(counted ? [["item_get", { item_id: PropType.remove, action: "分享" }]] : []);
    expect(GameManager.getInstance().reportProperty.remove_ad).toBe(0);
  });

  it.each<[HostKind, ShareOutcome]>([
    ["qq", "fail"],
    ["android", "cancel"],
    ["web", "cancel"],
  ])("%s, a share that does not happen (%s) tips the failure and grants and counts nothing; a retry shares again", async (kind, outcome) => {
    const shares = await playerWhoShared(PropType.remove, 0);
    const counting = vi.spyOn(shares, "setShareCount");
    onHost(kind, { videos: ["no-object"], shares: [outcome, "ok"] });
    startMatch(s, levels(1));
    await askForProp(PropType.remove);
    expect([look(PropType.remove), s.tips.at(-1), counting.mock.calls, s.gameLayer.gameIsStop]).toEqual(["to obtain", t(GDLanguage.toast_sharing_failed), [], true]);

    s.bar.popCallbackCollect!.freeCallBack(PropType.remove);
    await play(8);
    expect([look(PropType.remove), counting.mock.calls.length]).toEqual(["in stock 1", 1]);
  });
});

describe("the match clock around a grant", () => {
  it("does not count from the dialog's opening to the icon's landing, and counts on after it", async () => {
    onHost("web", { videos: ["finish"] });
    startMatch(s, levels(1));
    const before = s.gameLayer.countdown;
    await openGrantDialog(PropType.random);
    run(s, 2);
    s.bar.popCallbackCollect!.freeCallBack(PropType.random);
    // The video takes 1 s, the icon 1.2 s to land.
    await play(1.1);
    const icon = () => s.bar.node.getChildByName("propPrefab");
    expect(icon()).not.toBeNull();
    runUntil(s, () => icon() === null || !s.gameLayer.gameIsStop, 2);
    expect([icon(), s.gameLayer.countdown]).toEqual([null, before]);
    run(s, FRAME);
    expect(s.gameLayer.gameIsStop).toBe(false);
    run(s, 3);
    expect(s.gameLayer.countdown).toBeGreaterThanOrEqual(before + 2);
  });

  it("goes on when the dialog is left without a grant, but not after a won match", () => {
    startMatch(s, levels(1));
    press(PropType.cancel);
    run(s, 3);
    const paused = s.gameLayer.countdown;
    s.bar.popCallbackCollect!.exitCallBack();
    run(s, 2.1);
    expect(s.gameLayer.countdown).toBe(paused + 2);

    take(1, 1, 1);
    runUntil(s, () => s.bar.isMoving, 3);
    const won = s.gameLayer.countdown;
    press(PropType.cancel);
    s.bar.popCallbackCollect!.exitCallBack();
    run(s, 3);
    expect([s.gameLayer.gameIsStop, s.gameLayer.countdown]).toEqual([true, won]);
  });
});

describe("a granted prop", () => {
  it("shows its count at once and flies its icon, in front of the board and the tray, into its button, which pops as it lands", async () => {
    onHost("web", { videos: ["finish"] });
    startMatch(s, levels(1));
    // The tray came to the front with a tile's move.
    s.tray.node.setSiblingIndex(99);
    await askWithDialog(PropType.cancel);
    await play(1.1);
    const icon = () => s.bar.node.getChildByName("propPrefab");
    expect(icon()).not.toBeNull();
    expect(s.bar.node.getSiblingIndex()).toBe(s.node.childrenCount - 1);
    expect([look(PropType.cancel), s.tips]).toEqual(["in stock 1", [t(GDLanguage.props_cancel_claim)]]);

    runUntil(s, () => icon() === null, 2);
    expect(useSounds()).toEqual(["audio/sound/pop-fly-end.mp3"]);
    run(s, 0.05);
    expect(s.bar.cancelBtn!.scale).toBeGreaterThan(1.1);
    run(s, 0.2);
    expect(s.bar.cancelBtn!.scale).toBe(1);
  });

  it("is not granted into the next match when its answer comes after the player left", async () => {
    await playerWhoShared(PropType.remove, 2);
    onHost("qq", { videos: ["no-object"], shares: ["ok"] });
    startMatch(s, levels(1));
    await askWithDialog(PropType.remove);
    // The share's answer waits for the next turn; the player is in a new match by then.
    s.gameLayer.showMainLayer();
    s.gameLayer.initLevelLayer(levels(1), mapInfo(1));
    await play(3);
    expect([look(PropType.remove), stock()[0]]).toEqual(["to obtain", 0]);
  });
});
