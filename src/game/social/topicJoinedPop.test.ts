/*
 * Exercises the joined dialog against real assets and configuration, from opening through the pop
 * manager to closing by a tap. Skin and topic tables load once for the whole run, while each test
 * gets its own scene. Each test sets the shared topic record and opens the dialog through one
 * helper, then compares marks, texts and figures with what the same lookups return for that
 * record.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import DataManager, { TopicModel } from "../data/DataManager";
import SkinDataManager from "../data/SkinDataManager";
import { eventually } from "../foundation/eventually.fixture";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import TopicDataManager from "./topic-data-manager";
import { registerTopicResultPrefabs } from "./topic-result-prefabs";
import TopicJoinedPop, { JOINED_ANIMATION } from "./topicJoinedPop";

/** An overseas topic whose sides are "The05A" and "The05B". */
const TOPIC = 1003;
const entry = ResConfig.topicJoinedPop;

async function open(side: number): Promise<TopicJoinedPop> {
  // The record must be in place before the open, because the dialog's init reads the side from it
  // once and does not follow later changes.
  DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: TOPIC, side });
  PopManagerNew.instance.open(entry, { popName: "topicJoinedPop", showPopData: {} });
  await prefabLoaded(entry);
  director.tick(0);
  return PopManagerNew.instance.popMap.get(entry.path) as TopicJoinedPop;
}

/**
 * Until a spine and its track exist, the optional chaining yields undefined fields instead of
 * throwing, so a polled comparison simply fails and is tried again.
 */
const playing = (player: TopicJoinedPop["tombSP"]) => ({ animation: player?.spine?.getCurrent(0)?.animation.name, skin: player?.spine?.skinName });

beforeAll(async () => {
  await useRealAssets();
  registerTopicResultPrefabs();
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
  TopicDataManager.instance.loadCfg();
  // loadCfg is given no callback here, so the topic list is polled until it holds this topic.
  await eventually(() => expect(TopicDataManager.instance.getTopicNameList().some((e) => e.ID === TOPIC)).toBe(true));
});
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  gameScene();
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

describe("the joined dialog", () => {
  it.each([
    // A record still without a side reads as the right side's.
    [0, false],
    [1, true],
    [2, false],
  ])("with side %i marks the player's side and names its flock", async (side, isLeft) => {
    const dialog = await open(side);
    const [left, right] = DataManager.getTopicNameArray();
    // The expected team text below comes from the same name lookup the dialog uses, so a "ploof"
    // name would match on both ends and go unnoticed without this check.
    expect([left, right]).not.toContain("ploof");
    expect(dialog.tombNode!.active).toBe(isLeft);
    // Init hides both marks and then shows one. Only side 1 counts as left, so sides 0 and 2 both
    // light this one.
    expect(dialog.taoistNode!.active).toBe(!isLeft);
    expect(dialog.teamLabel!.string).toBe(I18n.instance.transRich(GDLanguage.topic_joined_distribution, isLeft ? left : right));
  });

  it("shows both sides' skins by their full names, hopping, and the fixed texts", async () => {
    const dialog = await open(1);
    const i18n = I18n.instance;
    expect(dialog.title!.string).toBe(i18n.trans(GDLanguage.topic_joined_title));
    expect(dialog.descLabel!.string).toBe(i18n.trans(GDLanguage.topic_joined_desc));
    expect(dialog.btnLabel!.string).toBe(i18n.trans(GDLanguage.common_confirm));
    expect(dialog.tombLabel!.string).toBe(i18n.trans(GDLanguage.The05A));
    expect(dialog.taoistLabel!.string).toBe(i18n.trans(GDLanguage.The05B));
    const skins = SkinDataManager.instance;
    // Skin and animation are set in the loadSpine callback, which may run after open returns, so
    // both figures are checked repeatedly until they match.
    await eventually(async () => {
      await settle();
      expect(playing(dialog.tombSP)).toEqual({ animation: JOINED_ANIMATION, skin: skins.getGroupSkin("The05A") });
      expect(playing(dialog.taoistSP)).toEqual({ animation: JOINED_ANIMATION, skin: skins.getGroupSkin("The05B") });
    });
  });

  it.each(["sureBtn", "closeBtn"] as const)("%s closes it for good", async (button) => {
    const dialog = await open(2);
    // Ten ticks of 0.05 let half a second of game time pass before the tap.
    for (let i = 0; i < 10; i++) director.tick(0.05);
    tapOn(dialog[button]!.node);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
    expect(dialog.node.activeInHierarchy).toBe(false);
  });
});
