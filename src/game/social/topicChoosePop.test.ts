/*
 * Drives the topic dialog by taps against a real game server that runs in the test process, so a
 * join is checked in the server's database as well as on screen. The server, the assets and the
 * tables are set up once; before each test a new player logs in, the local topic record is set by
 * hand to a player without a side, and a scene is built. A test opens the dialog through the pop
 * manager, taps its nodes and compares labels, marks and colours. Because joins and figures finish
 * asynchronously, their results are polled for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { topicOfDay } from "../../../server/routes/topic";
import { dayKey } from "../../../server/routes/user";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import { Label } from "../../engine/ui";
import { storage } from "../../engine/storage";
import { manualClock } from "../data/clock.fixture";
import DataManager, { TopicModel } from "../data/DataManager";
import DateManager from "../data/DateManager";
import { loginNewPlayer } from "../data/dev-login.fixture";
import SkinDataManager from "../data/SkinDataManager";
import { EMITKEY } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import TopicDataManager from "./topic-data-manager";
import TopicChoosePop, { ChooseMode, FIGURE_ANIMATION, PICKED_COLOUR, PLAIN_COLOUR, type TopicChoosePopData } from "./topicChoosePop";
import { registerTopicPrefabs } from "./topic-prefabs";

const entry = ResConfig.topicChoosePop;
/** Topic 5: coffee (left) against tea (right). */
const TOPIC = 5;
let server: GameServer;
let tips: string[];
let uid: number;
/**
 * Serves as the target of the tips subscription, so that one targetOff in the teardown removes it.
 */
const listener = {};
const t = (id: GDLanguage, ...values: unknown[]) => I18n.instance.trans(id, ...values);

beforeAll(async () => {
  await useRealAssets();
  registerTopicPrefabs();
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
  TopicDataManager.instance.loadCfg();
  // The call above gives no sign of completion, so the topic names are polled until they are in;
  // the tests compare side names and would otherwise race the load.
  await eventually(() => expect(TopicDataManager.instance.getTopicNameList().length).toBeGreaterThan(0));
  // One in-memory database serves the whole file, so rows written by earlier tests are still
  // there; tests stay apart by using a new player each.
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  // Port 0 lets the system choose a free port. The login in beforeEach reads Sdk.host, so this has
  // to come first.
  Sdk.host = await server.listen(0);
});

afterAll(async () => {
  dropRealAssets();
  await server.close();
});

beforeEach(async () => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  storage.clear();
  uid = await loginNewPlayer(Sdk.host);
  // Set locally, not fetched: the names and figures shown come from this record, whatever topic
  // the server has for today.
  DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: TOPIC, side: 0 });
  gameScene();
  tips = [];
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), listener);
});

afterEach(() => {
  gameEvents.targetOff(listener);
  tearDownScene();
  // Drops the hand-moved clock that the countdown test puts in.
  DateManager.resetInstance();
  DataManager.topicModel = new TopicModel();
  vi.restoreAllMocks();
});

async function open(data: TopicChoosePopData): Promise<TopicChoosePop> {
  PopManagerNew.instance.open(entry, { popName: "topicChoosePop", showPopData: data });
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as TopicChoosePop;
  // The tap handlers are attached in the dialog's start, so frames have to run before a test may
  // tap. Half a second also stays below the one-second step of the countdown refresh.
  director.tick(0);
  director.advance(0.5);
  await settle();
  return dialog;
}

const isOpen = (d: TopicChoosePop): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;

/** What a side shows: mark, button shown, its text and colour. */
function sideLook(dialog: TopicChoosePop, side: "left" | "right") {
  // Yellow is the left side, sent to the server as 1, and red is the right side, sent as 2.
  const area = side === "left" ? dialog.yellowNode! : dialog.redNode!;
  const button = side === "left" ? dialog.yellowBtn! : dialog.redBtn!;
  const name = button.getChildByName("name")!;
  return { marked: area.getChildByName("choose")!.active, button: button.active, text: name.getComponent(Label)!.string, colour: name.color.toHex() };
}

const hex = (c: string) => c.toUpperCase();

/** The side the server holds for the logged-in player today. */
async function sideOnServer(): Promise<number> {
  // The query names no day; that is enough because the player was created for this test. No row
  // means no join, reported as 0.
  const row = server.ctx.db.prepare("SELECT side FROM topic_players WHERE uid = ?").get(uid) as { side: number } | undefined;
  return row?.side ?? 0;
}

describe("the choice mode", () => {
  it("shows both sides by name and figure, the rules, and join or give up", async () => {
    const dialog = await open({ type: ChooseMode.choice });
    const [left, right] = DataManager.getTopicNameArray(TOPIC);
    expect([dialog.tombName!.string, dialog.taoistName!.string]).toEqual([left, right]);
    // The line above compares the dialog with the same source the dialog reads, so this checks the
    // value itself.
    expect(left).not.toBe("ploof");
    expect(dialog.titleNode!.string).toBe(t(GDLanguage.select_ploof_team));
    expect(dialog.chooseLabel!.string).toBe(t(GDLanguage.topic_choose_join_fight));
    expect([dialog.chooseBtn!.active, dialog.giveupBtn!.active, dialog.noChooseBtn!.active, dialog.chooseVideo!.active]).toEqual([true, true, false, false]);
    expect(sideLook(dialog, "left")).toEqual({ marked: false, button: true, text: t(GDLanguage.choice), colour: hex(PLAIN_COLOUR) });
    expect(dialog.descLabel!.string).toBe(t(GDLanguage.topic_choose_desc));
    // The figure loads asynchronously, and showFigure sets the skin before it starts the
    // animation. Once the left figure plays, its skin can be read.
    await eventually(() => expect(dialog.tombSP!.spine!.getCurrent(0)?.animation.name).toBe(FIGURE_ANIMATION));
    expect(dialog.tombSP!.spine!.skinName).toContain(DataManager.getTopicAnimation(true, false).skin);
    expect(dialog.taoistSP!.spine!.skinName).toContain(DataManager.getTopicAnimation(false, true).skin);
  });

  it("left, then right: the right side is picked and the join names it; the join sends it and hands on after closing", async () => {
    const order: string[] = [];
    // The callback notes whether the dialog is still open when it runs; join closes first and
    // calls it after, so "closed" is expected.
    const dialog = await open({ type: ChooseMode.choice, chooseCallback: () => order.push(isOpen(dialog) ? "open" : "closed") });
    tapOn(dialog.yellowNode!);
    tapOn(dialog.redNode!);
    expect(dialog.topicType).toBe(2);
    expect(sideLook(dialog, "right")).toEqual({ marked: true, button: true, text: t(GDLanguage.selected), colour: hex(PICKED_COLOUR) });
    expect(sideLook(dialog, "left")).toEqual({ marked: false, button: true, text: t(GDLanguage.choice), colour: hex(PLAIN_COLOUR) });
    expect(dialog.chooseLabel!.string).toBe(t(GDLanguage.topic_choose_add_ploof, DataManager.getTopicNameArray()[1]));

    tapOn(dialog.chooseBtn!);
    // A second press while the first join is on its way joins nothing more.
    tapOn(dialog.chooseBtn!);
    await eventually(() => expect(order).toEqual(["closed"]));
    expect(await sideOnServer()).toBe(2);
    // The record is the next screen's to fetch.
    expect(DataManager.topicModel.side).toBe(0);
  });

  it("no pick: both side buttons pulse, and the join still goes out and the server places the player", async () => {
    const chooseCallback = vi.fn();
    const dialog = await open({ type: ChooseMode.choice, chooseCallback });
    tapOn(dialog.chooseBtn!);
    const peaks = [0, 0];
    // Thirty frames of 1/60 s cover 0.5 s, longer than the pulse of 0.2 s up and 0.2 s down. The
    // loop awaits nothing, so the server's answer cannot close the dialog in the middle of it.
    for (let frame = 0; frame < 30; frame++) {
      director.tick(1 / 60);
      peaks[0] = Math.max(peaks[0]!, dialog.yellowBtn!.scale);
      peaks[1] = Math.max(peaks[1]!, dialog.redBtn!.scale);
    }
    // Rounded to a tenth, since a frame need not fall exactly on the peak.
    expect(peaks.map((p) => Math.round(p * 10) / 10)).toEqual([1.5, 1.5]);
    expect([dialog.yellowBtn!.scale, dialog.redBtn!.scale]).toEqual([1, 1]);
    await eventually(() => expect(chooseCallback).toHaveBeenCalledTimes(1));
    expect(await sideOnServer()).toBe(1);
  });

  it("a refused join shows the server's words and stays open for another try", async () => {
    // Puts the player on side 1 behind the dialog's back, under the server's own day and topic.
    // The local record still says side 0, so picking the right side runs into the refusal.
    server.ctx.db.prepare("INSERT INTO topic_players (uid, day, topic_id, side) VALUES (?, ?, ?, 1)").run(uid, dayKey(Date.now()), topicOfDay(dayKey(Date.now())).topicId);
    const chooseCallback = vi.fn();
    const dialog = await open({ type: ChooseMode.choice, chooseCallback });
    tapOn(dialog.redNode!);
    tapOn(dialog.chooseBtn!);
    await eventually(() => expect(tips).toEqual(["今天已经选择了另一方"]));
    expect(isOpen(dialog)).toBe(true);
    expect(chooseCallback).not.toHaveBeenCalled();
  });

  // The targets are functions because no dialog exists yet when the table is built.
  it.each([
    ["the close button", (d: TopicChoosePop) => d.closeBtn!],
    ["the give-up button", (d: TopicChoosePop) => d.giveupBtn!],
    ["the backdrop", (d: TopicChoosePop) => d.mask!],
  ])("%s closes it without a join", async (_name, target) => {
    const dialog = await open({ type: ChooseMode.choice });
    const node = target(dialog);
    // The backdrop needs its own tap: its middle lies under the panel.
    if (node === dialog.mask) tapBackdrop(dialog);
    else tapOn(node);
    expect(isOpen(dialog)).toBe(false);
    await settle();
    expect(await sideOnServer()).toBe(0);
  });
});

/** A tap on the backdrop above the panel (1060 high about the middle of the screen). */
function tapBackdrop(dialog: TopicChoosePop): void {
  const p = dialog.mask!.worldPosition;
  // Half the panel's height is 530, so 600 above the middle lands 70 outside its edge.
  input.tap(p.x, p.y + 600);
}

describe("the view mode", () => {
  // Side 0 is expected to look like side 2, because init treats everything but 1 as the right side
  // in this mode.
  it.each([
    ["side 2", 2, "right", "left"],
    ["no side yet", 0, "right", "left"],
    ["side 1", 1, "left", "right"],
  ] as const)("%s: that side joined, the other's button hidden, no join; a touch on a side changes nothing", async (_name, side, own, other) => {
    // Has to be set before opening, as init reads the side once.
    DataManager.topicModel.side = side;
    const dialog = await open({ type: ChooseMode.view });
    expect(dialog.titleNode!.string).toBe(t(GDLanguage.topic_ui_layer_title));
    expect([dialog.chooseBtn!.active, dialog.giveupBtn!.active]).toEqual([false, false]);
    const joined = { marked: true, button: true, text: t(GDLanguage.joined), colour: hex(PICKED_COLOUR) };
    expect(sideLook(dialog, own)).toEqual(joined);
    // Only the mark and the button's visibility are compared; text and colour of a hidden button
    // do not matter.
    expect(sideLook(dialog, other)).toMatchObject({ marked: false, button: false });
    // The tap goes to the side's area, which stays visible. pickSide then records the side but
    // redraws nothing.
    tapOn(other === "left" ? dialog.yellowNode! : dialog.redNode!);
    expect(sideLook(dialog, own)).toEqual(joined);
    expect(sideLook(dialog, other)).toMatchObject({ marked: false, button: false });
  });
});

describe("the countdown", () => {
  it("counts to the server's midnight each second, 00 hours at midnight itself", async () => {
    const clock = manualClock(new Date(2030, 5, 15, 23, 59, 59).getTime());
    // The clock goes in before the dialog opens, because init already fills in the countdown.
    DateManager.resetInstance(clock);
    const dialog = await open({ type: ChooseMode.choice });
    expect(dialog.timeLabel!.string).toBe(t(GDLanguage.topic_choose_count_down, "00", "00", "01"));
    // The clock moves before the frames do: the refresh reads the time when it runs. Half a second
    // has passed since opening, so each advance of 1 s crosses the refresh step once.
    clock.device += 1000;
    director.advance(1);
    expect(dialog.timeLabel!.string).toBe(t(GDLanguage.topic_choose_count_down, "00", "00", "00"));
    clock.device += 1000;
    director.advance(1);
    expect(dialog.timeLabel!.string).toBe(t(GDLanguage.topic_choose_count_down, "23", "59", "59"));
  });
});
