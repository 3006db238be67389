/*
 * Opens the result dialog in a headless scene and checks its texts, marks, bars and reward against
 * the answer it was given. Helpers open it through the dialog manager, wait for its prefab and
 * then advance the engine clock by hand, so a tween moves just as far as a test lets it. Skin and
 * topic tables load once up front, because names and rewards are looked up in them, while the
 * scene and storage are fresh for each test. The variable `now` is the back end's clock; the
 * reward test moves it forward and nothing sets it back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { dayKey } from "../../../server/routes/user";
import { recordTopicClear } from "../../../server/store/topics";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import ApiPloof, { type Answer } from "../data/ApiPloof";
import DataManager from "../data/DataManager";
import { loginNewPlayer } from "../data/dev-login.fixture";
import SkinDataManager from "../data/SkinDataManager";
import { eventually } from "../foundation/eventually.fixture";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { gameScene, prefabLoaded, settle, tapOn, tearDownScene } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import { useLocalBackEnd } from "../data/back-end.fixture";
import Sdk from "../platform/Sdk";
import { registerNewSkinPrefabs } from "./new-skin-prefabs";
import TopicDataManager from "./topic-data-manager";
import { registerTopicResultPrefabs } from "./topic-result-prefabs";
import TopicLastWinPop, { BAR_FLOOR, RESULT_ANIMATION, barHeights, type TopicPriorResult } from "./topicLastWinPop";
import type TopicNewPop from "./topicNewPop";

// The headless build is the overseas edition, whose topics the local back end runs for its test login.
/** An overseas topic whose sides are skins 1065 ("The05A") and 1066 ("The05B"). */
const TOPIC = 1003;
/**
 * Used as a granted reward in cases that must not pay out, so a wrong grant would show up as this
 * entry being unlocked.
 */
const LEFT_SKIN = 1065;
const DAY_MS = 24 * 3600 * 1000;
const entry = ResConfig.topicLastWinPop;
const newSkin = ResConfig.topicNewPop;

/**
 * Months count from 0, so this is noon on 10 June, local time. It is a variable because the reward
 * test must reach the next day.
 */
let now = new Date(2026, 5, 10, 12).getTime();

/**
 * Side is 1 for left and 2 for right. Without further arguments nobody failed and no skin was
 * granted.
 */
function result(left: number, right: number, side: number, reward = 0, fails: [number, number] = [0, 0]): TopicPriorResult {
  return { topic_id: TOPIC, side, left, right, left_fail: fails[0], right_fail: fails[1], reward_id: reward };
}

/**
 * Takes unknown data so that malformed answers can go in as well. The tick of 0 lets the engine
 * process the new dialog without moving time, so the bars can still be read at their starting
 * height.
 */
async function open(data: unknown): Promise<TopicLastWinPop> {
  PopManagerNew.instance.open(entry, { popName: "topicLastWinPop", showPopData: data });
  await prefabLoaded(entry);
  director.tick(0);
  return PopManagerNew.instance.popMap.get(entry.path) as TopicLastWinPop;
}

/**
 * Small steps that add up to at least the time asked for. The loop is synchronous: promises such
 * as skeleton loads get no turn until the test awaits something.
 */
function run(seconds: number): void {
  for (let t = 0; t < seconds; t += 0.05) director.tick(0.05);
}

/**
 * Searches the list afresh on each call, so a test sees the entry's present state and not an
 * earlier one.
 */
const skinEntry = (id: number) => SkinDataManager.instance.getPloofClothesData().find((e) => e.clothesId === id);
const newSkinPop = () => PopManagerNew.instance.popMap.get(newSkin.path) as TopicNewPop | undefined;

/**
 * The clock is passed as a function, so a later change to `now` reaches the back end too.
 */
const backEnd = useLocalBackEnd(() => now);

beforeAll(async () => {
  registerTopicResultPrefabs();
  registerNewSkinPrefabs();
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
  TopicDataManager.instance.loadCfg();
  // No callback is passed to the topic table's load, so this polls until the topic under test is
  // listed.
  await eventually(() => expect(TopicDataManager.instance.getTopicNameList().some((e) => e.ID === TOPIC)).toBe(true));
});

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  storage.clear();
  gameScene();
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

describe("the bars", () => {
  it.each([
    [30, 10, 225, 75],
    [0, 0, BAR_FLOOR, BAR_FLOOR],
    // The floor lifts the smaller side's 2.97.
    [100, 1, 297.03, BAR_FLOOR],
    [0, 4, BAR_FLOOR, 300],
  ])("for %i and %i clearances grow to %d and %d", (left, right, leftBar, rightBar) => {
    // Shares are scaled to 300: 30 of 40 gives 225 and 10 of 40 gives 75. With 0 and 0 there is no
    // total to divide by, so both bars take the floor of 50.
    const [l, r] = barHeights(left, right);
    expect(l).toBeCloseTo(leftBar, 2);
    expect(r).toBeCloseTo(rightBar, 2);
  });
});

describe("yesterday's result", () => {
  it("of a won side: the crown, the winning line, growing bars, everyone who took part and the player's flock", async () => {
    const dialog = await open(result(30, 10, 1, 0, [12, 7]));
    const i18n = I18n.instance;
    const [left, right] = DataManager.getTopicNameArray(TOPIC);
    expect(dialog.title!.string).toBe(i18n.trans(GDLanguage.topic_last_win_title));
    expect(dialog.myPloofLabel1!.string).toBe(i18n.trans(GDLanguage.my_ploof));
    expect(dialog.nameLabel!.string).toBe(i18n.trans(GDLanguage.topic_last_win_team_wins, left));
    // The tomb fields belong to the left side and the taoist fields to the right. Signs follow the
    // winner, nodes follow the player's own side.
    expect([dialog.tombSign!.active, dialog.taoistSign!.active]).toEqual([true, false]);
    expect([dialog.tombNode!.active, dialog.taoistNode!.active]).toEqual([true, false]);
    expect(dialog.tombNumLabel!.string).toBe(i18n.trans(GDLanguage.ploof_flock_ploof, 30));
    expect(dialog.taoistNumLabel!.string).toBe(i18n.trans(GDLanguage.ploof_flock_ploof, 10));
    expect(dialog.tombLabel!.string).toBe(i18n.transRich(GDLanguage.topic_joined_distribution, left));
    expect(dialog.taoistLabel!.string).toBe(i18n.transRich(GDLanguage.topic_joined_distribution, right));
    // Failures count as taking part: 30 + 10 + 12 + 7 = 59.
    expect(dialog.bottomNumLabel!.string).toBe(i18n.trans(GDLanguage.topic_last_win_yesterday, 59));
    expect(dialog.teamIsWIn).toBe(true);

    // The bars start at the floor and grow in 1.5 s.
    expect([dialog.tombProgress!.height, dialog.taoistProgress!.height]).toEqual([BAR_FLOOR, BAR_FLOOR]);
    // Just past the 1.5 s of growth, so both tweens have reached their targets.
    run(1.6);
    expect(dialog.tombProgress!.height).toBeCloseTo(225);
    expect(dialog.taoistProgress!.height).toBeCloseTo(75);
    // The figure's skeleton loads asynchronously, so each attempt first lets pending loads answer
    // and then looks at the animation.
    await eventually(async () => {
      await settle();
      expect(dialog.taoistSP!.spine?.getCurrent(0)?.animation.name).toBe(RESULT_ANIMATION);
    });
  });

  // A reward needs both a won side and an id above 0. The first two cases carry an id without a
  // win, the third a win without an id.
  it.each([
    ["a tie", result(0, 0, 1, LEFT_SKIN), null, false],
    ["the other side's win", result(10, 30, 1, LEFT_SKIN), "right", false],
    ["a win without a reward", result(30, 10, 1, 0), "left", true],
  ] as const)("%s grants no skin and opens no new-skin dialog", async (_case, data, winner, won) => {
    const dialog = await open(data);
    const [left, right] = DataManager.getTopicNameArray(TOPIC);
    const i18n = I18n.instance;
    const line = winner === null ? i18n.trans(GDLanguage.topic_last_win_outs) : i18n.trans(GDLanguage.topic_last_win_team_wins, winner === "left" ? left : right);
    expect(dialog.nameLabel!.string).toBe(line);
    expect(dialog.teamIsWIn).toBe(won);
    // Expects false and not undefined, so the skin must also be present in the list for this to
    // pass.
    expect(skinEntry(LEFT_SKIN)?.unlock).toBe(false);
    run(0.5);
    tapOn(dialog.closeBtn!.node);
    // Gives a new-skin dialog opened by the tap time to appear, so that its absence below means
    // something.
    await settle();
    expect(dialog.node.active).toBe(false);
    expect(newSkinPop()).toBeUndefined();
  });

  it("lays each side's flock line out on its band, in two lines at most", async () => {
    const dialog = await open(result(30, 10, 1));
    for (const line of [dialog.tombLabel!, dialog.taoistLabel!]) {
      const band = line.node.parent!;
      expect(line.lines.length).toBeLessThanOrEqual(2);
      // Measured size is before the node's own scale; the product is what the band has to hold.
      expect(line.measuredWidth * line.node.scaleX).toBeLessThanOrEqual(band.width);
      expect(line.measuredHeight * line.node.scaleY).toBeLessThanOrEqual(band.height);
    }
  });

  // The mirror of the won left side: 9 beats 3 and the player stood on side 2, so crown and mark
  // both move to the right.
  it("of the right side stood on marks the right flock", async () => {
    const dialog = await open(result(3, 9, 2));
    expect([dialog.tombNode!.active, dialog.taoistNode!.active]).toEqual([false, true]);
    expect([dialog.tombSign!.active, dialog.taoistSign!.active]).toEqual([false, true]);
    expect(dialog.teamIsWIn).toBe(true);
  });

  it("reads counts that are no whole numbers as 0", async () => {
    // Strings, null and negatives become 0, while the fraction 2.5 is rounded down to 2. With left
    // and right both 0 the result reads as a tie, hence the line expected below.
    const dialog = await open({ topic_id: TOPIC, side: "1", left: -4, right: "7", left_fail: null, right_fail: 2.5, reward_id: "57" });
    expect(dialog.popData).toEqual({ topic_id: TOPIC, side: 0, left: 0, right: 0, left_fail: 0, right_fail: 2, reward_id: 0 });
    expect(dialog.nameLabel!.string).toBe(I18n.instance.trans(GDLanguage.topic_last_win_outs));
  });
});

describe("the reward of yesterday's win", () => {
  it("comes with the back end's answer, and closing celebrates it with the new-skin dialog", async () => {
    const uid = await loginNewPlayer(Sdk.host);
    await ApiPloof.joinTopic({ type: 1 }, () => {});
    // Written straight to the store under today's key, in place of playing a match. It must come
    // before the clock moves, since the result asked for is that of the day before.
    recordTopicClear(backEnd.server.ctx.db, uid, dayKey(now));
    now += DAY_MS;

    let answer: Answer | undefined;
    ApiPloof.getMatchResult((a) => (answer = a));
    await eventually(() => expect(answer).toBeDefined());
    const prior = answer!.data as unknown as TopicPriorResult;
    // One clearance against none makes the joined left side the winner.
    expect(prior).toMatchObject({ side: 1, left: 1, right: 0 });
    expect(prior.reward_id).toBeGreaterThan(0);
    const skin = prior.reward_id;
    // Still locked although the answer has arrived: the client's list changes when the dialog is
    // filled, not when the request returns.
    expect(skinEntry(skin)?.unlock).toBe(false);

    const dialog = await open(prior);
    // Owned, and new, from the answer on: the wardrobe shows it before the next login.
    expect(skinEntry(skin)?.unlock).toBe(true);
    expect(SkinDataManager.instance.getSkinNew(skin)).toBe(true);
    // Kept to compare after the second opening; a repeated grant could give the entry a new
    // creation time.
    const since = skinEntry(skin)!.createdAt;

    run(0.5);
    tapOn(dialog.closeBtn!.node);
    expect(dialog.node.active).toBe(false);
    // Hidden, not closed: the dialog manager still holds it.
    expect(PopManagerNew.instance.popMap.get(entry.path)).toBe(dialog);
    await prefabLoaded(newSkin);
    director.tick(0);
    // The whole result is handed on under type 1 without a host, which the new-skin dialog treats
    // as a topic reward.
    expect(newSkinPop()?.popData).toEqual({ type: 1, data: prior });
    expect(newSkinPop()!.node.active).toBe(true);

    // Shown again, it does not take the skin a second time.
    now += 60_000;
    // Filling runs again in full, but an entry already unlocked ends the reward step early.
    await open(prior);
    expect(skinEntry(skin)!.createdAt).toBe(since);
    // Asks the back end for its own list, so ownership is confirmed there and not just in the
    // client's copy.
    const owned = await new Promise<unknown>((done) => ApiPloof.getSkinInfo((a) => done(a.data)));
    expect(owned).toMatchObject({ skin_list: expect.arrayContaining([expect.objectContaining({ id: skin })]) });
  });
});
