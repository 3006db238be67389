/*
 * Checks the topic screen from its pure rules up to taps and music, on the real assets and topic
 * names. The rule tests call the header's functions directly, while the others mount a fresh
 * screen and read its labels, nodes and the sound recorder. The screen fills itself from the
 * shared records on DataManager when it is shown, so a test sets those records first, or changes
 * them afterwards and emits the matching event. What the screen sends out is gathered as strings
 * in one list, so an assertion covers the order and the absence of events too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../engine/audio";
import { director, type Node } from "../../engine/core";
import { storage } from "../../engine/storage";
import { Label } from "../../engine/ui";
import { manualClock } from "../data/clock.fixture";
import DataManager, { TopicModel, TopicRankModel } from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import SkinDataManager from "../data/SkinDataManager";
import { EMITKEY, GAMETYPE, MODULETYPE } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, screenLayer, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Audio from "../platform/audio";
import TopicDataManager from "./topic-data-manager";
import TopicUi from "./topic-ui";
import { buildTopicUi } from "./topic-ui-builder";
import TopicUiLayer, { nameSizes, PLAY_THROTTLE_MS, TopicDayState, topicDayState, tugStart } from "./topic-ui-layer";
import { ChooseMode } from "./topicChoosePop";

const TOPIC = 5;
/**
 * Expected texts go through the same translation as the screen's, so the assertions don't depend
 * on the language in use.
 */
const t = (id: GDLanguage, ...values: unknown[]) => I18n.instance.trans(id, ...values);

// The topic list is polled for after loadCfg because it may not be filled when that call returns;
// tests run before that would have no names to compare.
beforeAll(async () => {
  await useRealAssets();
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
  TopicDataManager.instance.loadCfg();
  await eventually(() => expect(TopicDataManager.instance.getTopicNameList().length).toBeGreaterThan(0));
});
afterAll(dropRealAssets);

let events: string[];
/**
 * The owner the handlers below are registered under, so one targetOff call removes them all.
 */
const listener = {};

// The defaults the expectations build on: the player is on side 2, the right, and the left leads 5
// to 0.
beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  storage.clear();
  DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: TOPIC, side: 2 });
  DataManager.topicRankInfo = Object.assign(new TopicRankModel(), { left: 5, right: 0 });
  events = [];
  gameEvents.on(EMITKEY.BEGINGAME, (type) => events.push(`begin ${type}`), listener);
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => events.push(`tip ${text}`), listener);
  gameEvents.on(EMITKEY.TOPICPOSITION, () => events.push("position"), listener);
  gameEvents.on(EMITKEY.SHOWMODULE, (module) => events.push(`module ${module}`), listener);
  // Plays the curtain's part by running the callback at once with an empty function, so the module
  // event behind it is recorded within the same tap.
  gameEvents.on(EMITKEY.SHOWTRANSITLAYER, (goOn) => goOn(() => {}), listener);
});

// Clock, listeners, scene and records are shared by the whole file, so each is put back here. One
// test leaves a null record and another a fixed date, which would otherwise reach the next test.
afterEach(() => {
  director.setTimeSource(null);
  gameEvents.targetOff(listener);
  tearDownScene();
  DateManager.resetInstance();
  DataManager.topicModel = new TopicModel();
  DataManager.topicRankInfo = new TopicRankModel();
  vi.restoreAllMocks();
});

/** The screen under a screen layer of a fresh scene, shown, with its first frame run. */
function showScreen(): { root: Node; header: TopicUiLayer; screen: TopicUi } {
  const { scene } = gameScene();
  const layer = screenLayer(scene, "mainLayer");
  const root = buildTopicUi();
  layer.addChild(root);
  // A frame of zero length starts the screen without using up the header's first second, in which
  // play is ignored.
  director.tick(0);
  return { root, header: root.getComponentInChildren(TopicUiLayer)!, screen: root.getComponent(TopicUi)! };
}

const text = (label: Label | null) => label?.string;
const playLabel = (header: TopicUiLayer) => header.playBtn!.node.getChildByName("label")!.getComponent(Label)!.string;

describe("the header's rules", () => {
  // The start is the left's share of the total: 30 against 10 gives 30 / 40 = 0.75. With 0 against
  // 0 there is no share to take, so the bar sits in the middle. The trailing name drops to 60, and
  // a tie keeps both at 90.
  it.each([
    [0, 0, 0.5, [90, 90]],
    [5, 0, 1, [90, 60]],
    [0, 12, 0, [60, 90]],
    [30, 10, 0.75, [90, 60]],
    [7, 7, 0.5, [90, 90]],
  ])("left %i, right %i: the tug bar starts at %f, the names in sizes %j", (left, right, start, sizes) => {
    expect(tugStart(left, right)).toBe(start);
    expect(nameSizes(left, right)).toEqual(sizes);
  });

  // A clearance outranks failures: index 1 with 3 fails is still a win. Fails count while index is
  // 0, and a missing record is the same as an untouched day.
  it.each([
    [{ index: 1, fail: 3 }, TopicDayState.win],
    [{ index: 0, fail: 2 }, TopicDayState.failed],
    [{ index: 0, fail: 0 }, TopicDayState.none],
    [null, TopicDayState.none],
  ])("a record %j is the day's state %i", (model, state) => {
    expect(topicDayState(model)).toBe(state);
  });
});

describe("a showing of the topic screen", () => {
  it("is the topic screen's game type, and fills the header from the records as they are", () => {
    const { header } = showScreen();
    expect(GameManager.getInstance().gameType).toBe(GAMETYPE.GAMETOMB);
    const [left, right] = DataManager.getTopicNameArray(TOPIC);
    expect([text(header.tombLabel), text(header.taoistLabel)]).toEqual([left, right]);
    expect([header.tombLabel!.fontSize, header.taoistLabel!.fontSize]).toEqual([90, 60]);
    expect([text(header.tombNumLabel), text(header.taoistNumLabel)]).toEqual([t(GDLanguage.ploof_flock_ploof, 5), t(GDLanguage.ploof_flock_ploof, 0)]);
    // 5 / (5 + 0) = 1, so the right side's fill starts at the far end and the left's colour shows
    // along the whole bar.
    expect(header.vsProgress!.fillStart).toBe(1);
    expect(header.myselfNode!.active).toBe(true);
    expect(header.mySelfLabel!.string).toBe(t(GDLanguage.topic_side_chose, right));
    expect(text(header.titleLabel)).toBe(t(GDLanguage.topic_ui_layer_title));
    expect(text(header.whereMe)).toBe(t(GDLanguage.where_me));
    expect(playLabel(header)).toBe(t(GDLanguage.join_herd));
    expect([header.timeNode!.active, header.locationBtn!.active]).toEqual([false, false]);
  });

  it("refills on the record's and the standings' events; the play label follows the standings fill only", () => {
    const { header } = showScreen();
    // Two fails already make the day a failed one, yet the record's event refreshes just the
    // own-side line; the play label waits for the standings' event below.
    DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: TOPIC, side: 1, fail: 2 });
    gameEvents.emit(EMITKEY.TOPICACCOUNT);
    expect(header.mySelfLabel!.string).toBe(t(GDLanguage.topic_side_chose, DataManager.getTopicNameArray()[0]));
    expect(playLabel(header)).toBe(t(GDLanguage.join_herd));
    DataManager.topicRankInfo = Object.assign(new TopicRankModel(), { left: 3, right: 9 });
    gameEvents.emit(EMITKEY.TOPICRANKINFO);
    expect(playLabel(header)).toBe(t(GDLanguage.adjust_again));
    // 3 / (3 + 9) = 0.25, and the larger name has moved to the right.
    expect(header.vsProgress!.fillStart).toBe(0.25);
    expect([header.tombLabel!.fontSize, header.taoistLabel!.fontSize]).toEqual([60, 90]);
  });

  it("without a topic record hides the own-side line and keeps the names", () => {
    const { header } = showScreen();
    const names = [text(header.tombLabel), text(header.taoistLabel)];
    (DataManager as { topicModel: TopicModel | null }).topicModel = null;
    gameEvents.emit(EMITKEY.TOPICACCOUNT);
    expect(header.myselfNode!.active).toBe(false);
    expect([text(header.tombLabel), text(header.taoistLabel)]).toEqual(names);
  });

  it("listens once however often it is shown, and on while hidden", () => {
    const { root } = showScreen();
    root.active = false;
    root.active = true;
    // The spy goes in after the second showing, so that showing's own fill isn't counted. One
    // event then makes one call; a listener added again on showing would make two.
    const fills = vi.spyOn(DataManager, "getTopicName");
    gameEvents.emit(EMITKEY.TOPICACCOUNT);
    expect(fills).toHaveBeenCalledTimes(1);
    root.active = false;
    gameEvents.emit(EMITKEY.TOPICACCOUNT);
    expect(fills).toHaveBeenCalledTimes(2);
  });
});

describe("play", () => {
  it("is ignored in the header's first second, then starts a topic match; presses closer than the throttle are dropped", () => {
    // The button's throttle runs on the engine's millisecond clock; here it follows the frames.
    director.setTimeSource(() => director.totalTime * 1000);
    const { header } = showScreen();
    tapOn(header.playBtn!.node);
    expect(events).toEqual([]);
    // Long enough to pass both the header's first second and any throttle the ignored tap may have
    // started.
    director.advance(PLAY_THROTTLE_MS / 1000 + 0.1);
    tapOn(header.playBtn!.node);
    expect(events).toEqual([`begin ${GAMETYPE.GAMETOPIC}`]);
    director.advance(1.5);
    tapOn(header.playBtn!.node);
    expect(events).toEqual([`begin ${GAMETYPE.GAMETOPIC}`]);
    // 2.2 seconds after the accepted press but 0.7 after the dropped one: a dropped press doesn't
    // restart the throttle.
    director.advance(0.7);
    tapOn(header.playBtn!.node);
    expect(events).toEqual([`begin ${GAMETYPE.GAMETOPIC}`, `begin ${GAMETYPE.GAMETOPIC}`]);
  });

  it("after today's clearance only tips, with the countdown and 'where am I' shown", () => {
    DataManager.topicModel.index = 1;
    // One second before local midnight, which the countdown must read as 00, 00, 01. Months count
    // from zero, so 5 is June. The clock is set before the screen is shown because the countdown
    // is filled on showing.
    DateManager.resetInstance(manualClock(new Date(2030, 5, 15, 23, 59, 59).getTime()));
    const { header } = showScreen();
    expect(playLabel(header)).toBe(t(GDLanguage.joined_ploof));
    expect([header.timeNode!.active, header.locationBtn!.active]).toEqual([true, true]);
    expect(text(header.timeLabel)).toBe(t(GDLanguage.topic_ui_layer_time, "00", "00", "01"));
    // Moves past the first second, so that the tip comes from the clearance. Calling playAction
    // directly leaves the button's throttle out of it.
    director.advance(2);
    header.playAction();
    expect(events).toEqual([`tip ${t(GDLanguage.toast_one_level_day)}`]);
  });
});

describe("the header's buttons", () => {
  it("hint opens the side choice in its view mode, settings opens the settings without a set-up type", () => {
    const { header } = showScreen();
    const open = vi.spyOn(PopManagerNew.instance, "open").mockImplementation(() => {});
    tapOn(header.pointBtn!);
    tapOn(header.settingBtn!);
    // Functions compare by identity here, so the hint has to hand over playAction itself; a
    // wrapper made on each tap would fail.
    expect(open.mock.calls).toEqual([
      [ResConfig.topicChoosePop, { popName: "topicChoosePop", showPopData: { type: ChooseMode.view, chooseCallback: header.playAction } }],
      [ResConfig.setupPop, { popName: "setupPop", showPopData: {} }],
    ]);
  });

  it("back goes to the common lobby behind the curtain; 'where am I' scrolls the crowd back", () => {
    // The "where am I" button is built inactive and appears once today is cleared, so the record
    // needs this before the showing.
    DataManager.topicModel.index = 1;
    const { header } = showScreen();
    tapOn(header.backBtn!);
    tapOn(header.locationBtn!);
    expect(events).toEqual([`module ${MODULETYPE.COMMON}`, "position"]);
  });
});

describe("the music", () => {
  const music = () => audioEngine.recorder!.music.map((m) => m.clipName);

  it("plays the jingle to its end once, then the loop; later showings go straight to the loop", async () => {
    const suffix = Audio.editionSuffix();
    const { root, screen } = showScreen();
    await eventually(() => expect(music()).toEqual([`game_begin${suffix}`]));
    // Reports the jingle's end, which is what brings on the loop.
    audioEngine.recorder!.finishMusic();
    await eventually(() => expect(music()).toEqual([`game_begin${suffix}`, `game_cycle${suffix}`]));
    expect(screen.beginBGM).toBe(true);
    root.active = false;
    root.active = true;
    // Hiding and showing keeps the same component, whose beginBGM is already true, so the loop is
    // added without a second jingle.
    expect(music()).toEqual([`game_begin${suffix}`, `game_cycle${suffix}`, `game_cycle${suffix}`]);
  });

  it("with the music off stops every sound and plays nothing", async () => {
    // Saved before the showing, with the other settings kept; -1 means off. The storage is cleared
    // before the next test.
    DataStore.saveUserSetupData({ ...DataStore.getUserSetupData(), musicStatus: -1 });
    showScreen();
    // Lets pending loads finish first, since a clip that started late would slip past the check
    // for an empty list.
    await settle();
    expect(music()).toEqual([]);
    expect(audioEngine.recorder!.callsOf("stopAll").length).toBeGreaterThan(0);
  });
});
