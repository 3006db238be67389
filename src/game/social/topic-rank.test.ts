/*
 * Runs the crowd component in a real scene tree against a local back end, moving time by ticking
 * the director by hand. Each test puts standings in storage or on the server, shows the crowd,
 * ticks past the component's timers and reads positions, opacity and texts from its nodes. The
 * data managers, storage and match state are shared by the whole module, so they are reset before
 * each test, while the skin and topic tables load once. Stored standings let the crowd draw within
 * the showing itself; the tests that need the server must poll until its answers arrive.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { dayKey } from "../../../server/routes/user";
import { recordTopicClear } from "../../../server/store/topics";
import { director, type Node } from "../../engine/core";
import { input } from "../../engine/input";
import { storage } from "../../engine/storage";
import ApiPloof from "../data/ApiPloof";
import DataManager, { TopicModel, TopicRankModel } from "../data/DataManager";
import DataStore from "../data/DataStore";
import { loginNewPlayer } from "../data/dev-login.fixture";
import GameManager from "../data/GameManager";
import SkinDataManager from "../data/SkinDataManager";
import { EMITKEY, ERankState, STORAGEKEY } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { gameScene, screenLayer, settle, tearDownScene } from "../foundation/overlay-scene.fixture";
import { useLocalBackEnd } from "../data/back-end.fixture";
import Sdk from "../platform/Sdk";
import { crowdHeight, crowdMargin } from "./topic-crowd-rules";
import TopicDataManager from "./topic-data-manager";
import { CROWD_ANIMATION } from "./topic-ploof-node";
import TopicPloofNode from "./topic-ploof-node";
import TopicRank, { STANDINGS_LIFETIME_S } from "./topic-rank";
import { buildTopicRank } from "./topic-rank-builder";

/** An overseas topic whose two sides are "The05A" and "The05B". */
const TOPIC = 1003;
/**
 * The visible height the expected sizes are worked out from; it must equal what the view reports,
 * since draw takes its screen height from there.
 */
const SCREEN = 1280;


/** Lets the engine's clock run, with files and the back end answering on the way. */
async function run(seconds: number): Promise<void> {
  // Settling after every frame lets a promise answered in one frame take effect before the next,
  // which the loads that wait for the server need.
  for (let t = 0; t < seconds; t += 0.05) {
    director.tick(0.05);
    await settle();
  }
}

function standings(left: number, right: number, leftFail = 0, rightFail = 0): TopicRankModel {
  return Object.assign(new TopicRankModel(), { left, right, left_fail: leftFail, right_fail: rightFail });
}

function topicRecord(side: number): TopicModel {
  return Object.assign(new TopicModel(), { topic_id: TOPIC, side });
}

/** Frames of a steady 100 fps: the build makes one batch a frame. */
async function build(seconds: number): Promise<void> {
  // No promise is settled between these frames, so this suits only a crowd whose standings are
  // stored and which has therefore already drawn.
  for (let t = 0; t < seconds; t += 0.01) director.tick(0.01);
  await settle();
}

/** The crowd shown on a fresh screen layer, as the topic screen shows it. */
function showCrowd(): TopicRank {
  // Whatever the crowd should find in storage, DataManager or GameManager has to be set before
  // this call, because adding the node enables the component and starts its load.
  const { scene } = gameScene();
  const screen = screenLayer(scene, "topicUI");
  const node = buildTopicRank();
  screen.addChild(node);
  director.tick(0);
  return node.getComponent(TopicRank)!;
}

/** The crowd's ploofs in the order they were made. */
const ploofs = (rank: TopicRank): Node[] => rank.ploofArray.filter((n) => n.isValid && n.getComponent(TopicPloofNode));
/**
 * makePloof mirrors the right crowd with a scaleX of -1, so the sign tells the sides apart.
 */
const sideOf = (rank: TopicRank, left: boolean): Node[] => ploofs(rank).filter((n) => (n.scaleX > 0) === left);
const playing = (node: Node): string | undefined => node.getComponent(TopicPloofNode)?.ploofSp?.spine?.getCurrent(0)?.animation.name;

const backEnd = useLocalBackEnd();

beforeAll(async () => {
  // The skins come first because the topic table's fill looks up both side skins, and a row with a
  // side it can't find gets no entry in the name list.
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
  TopicDataManager.instance.loadCfg();
  // loadCfg reports no completion, so the name list is polled; an entry for the topic also proves
  // that both its side skins were found.
  await eventually(() => expect(TopicDataManager.instance.getTopicNameList().some((e) => e.ID === TOPIC)).toBe(true));
});

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  storage.clear();
  // With a side on record, no finished match and standings in storage, load reaches draw without
  // awaiting anything. Tests that want a request change one of these.
  DataManager.topicModel = topicRecord(1);
  DataManager.topicRankInfo = new TopicRankModel();
  GameManager.getInstance().game_over = ERankState.none;
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

describe("drawing from the standings stored within 180 s", () => {
  it("builds each side's crowd in its side skin, mirrored, with the fail counts and the marquees", async () => {
    DataStore.setZeroItem(STORAGEKEY.TOPICRANKINFO, standings(0, 12, 5, 10_000_000), STANDINGS_LIFETIME_S);
    const asked = vi.spyOn(ApiPloof, "topicRankInfo");
    const rank = showCrowd();
    // Checked with no await since the showing, so the stored standings must have been taken over
    // synchronously.
    expect(asked).not.toHaveBeenCalled();
    expect(DataManager.topicRankInfo).toEqual(standings(0, 12, 5, 10_000_000));

    // Three a batch, a batch each 0.01 s.
    director.tick(0.01);
    expect(ploofs(rank)).toHaveLength(3);
    await run(0.5);
    expect(sideOf(rank, true)).toHaveLength(0);
    const right = sideOf(rank, false);
    expect(right).toHaveLength(12);
    // Three ploofs stand in a row 100 apart, and the second row is shifted 20 outwards: 275, 175,
    // 75, then 295, 195, 95.
    expect(right.map((n) => n.x).slice(0, 6)).toEqual([275, 175, 75, 295, 195, 95]);
    // The area is centred on its node, so its bottom edge lies half its height below the origin.
    // Twelve ploofs make four rows; the last is three steps of 90 above the first row's 550, at
    // 820.
    const bottom = -crowdHeight(0, 12, SCREEN) / 2;
    expect(Math.max(...right.map((n) => n.y)) - bottom).toBe(550 + 3 * 90);
    // Every ploof has its head, where it stands.
    expect(rank.headerNodeBase!.children.map((n) => n.x)).toEqual(right.map((n) => n.x));
    // The array holds heads as well as ploofs: 12 of each.
    expect(rank.ploofArray).toHaveLength(24);

    expect(rank.tombDeadLabel!.string).toBe("5");
    expect(rank.taoistDeadLabel!.string).toBe("9999999+");
    // Together with the 0.01 s and 0.5 s already run, this passes the 1 s marquee delay.
    await run(0.6);
    const line = (fails: string, clears: string) => I18n.instance.trans(GDLanguage.ploof_flock_top4, fails, clears);
    // The first number in the line is fails plus clearances: 5 + 0 gives 5 on the left, while
    // 10,000,000 + 12 on the right is over the limit and shows as 9999999+.
    expect(rank.tombMarquee!.label!.string).toBe(line("5", "0"));
    expect(rank.toaistMarquee!.label!.string).toBe(line("9999999+", "12"));

    const skin = SkinDataManager.instance.getGroupSkin(DataManager.getTopicAnimation(false, true).skin);
    await eventually(() => expect(right.map(playing)).toEqual(Array(12).fill(CROWD_ANIMATION)));
    expect(right[0]!.getComponent(TopicPloofNode)!.ploofSp!.spine!.skinName).toBe(skin);
    expect(skin).toContain("The05B");
  });

  it("caps the crowds at 350 and 300 and shows only the ploofs on the screen", async () => {
    DataStore.setZeroItem(STORAGEKEY.TOPICRANKINFO, standings(1000, 999), STANDINGS_LIFETIME_S);
    const rank = showCrowd();
    // Opacity is first set by the pass 0.3 s after the last batch, so the time must cover the
    // whole build and that wait.
    await build(1.6);
    expect(sideOf(rank, true)).toHaveLength(350);
    expect(sideOf(rank, false)).toHaveLength(300);
    const height = crowdHeight(1000, 999, SCREEN);
    // draw hands the uncapped counts to crowdHeight, so the height follows 1000 and 999 and not
    // the 350 and 300 ploofs built.
    expect(rank.node.height).toBe(SCREEN + 33_300);
    expect(rank.node.y).toBe(crowdMargin(height, SCREEN));

    // Ploofs are listed in the order made, so index 0 is the first of the left crowd and index 349
    // its last.
    const front = sideOf(rank, true)[0]!;
    const back = sideOf(rank, true)[349]!;
    expect(front.opacity).toBe(255);
    expect(back.opacity).toBe(0);
    // Out of sight a figure stands still.
    expect(back.getComponent(TopicPloofNode)!.ploofSp!.spine!.paused).toBe(true);
    expect(front.getComponent(TopicPloofNode)!.ploofSp!.spine!.paused).toBe(false);
  });

  it("a hiding clears the crowd and stops the build; showing again builds it anew", async () => {
    DataStore.setZeroItem(STORAGEKEY.TOPICRANKINFO, standings(300, 300), STANDINGS_LIFETIME_S);
    const rank = showCrowd();
    director.tick(0.01);
    director.tick(0.01);
    const early = [...rank.ploofArray];
    expect(early.length).toBeGreaterThan(0);
    rank.node.active = false;
    // A build still scheduled after the hiding would add ploofs during these frames.
    await run(0.3);
    expect(rank.ploofArray).toEqual([]);
    expect(early.every((n) => !n.isValid)).toBe(true);
    expect(rank.ploofNodeBase!.children.filter((n) => n.isValid)).toHaveLength(0);

    rank.node.active = true;
    await build(1.2);
    expect(sideOf(rank, true)).toHaveLength(300);
    expect(sideOf(rank, false)).toHaveLength(300);
  });
});

describe("asking the back end", () => {
  it("fetches and stores the standings, and the record of a player without a side, before drawing", async () => {
    const uid = await loginNewPlayer(Sdk.host);
    await ApiPloof.joinTopic({ type: 1 }, () => {});
    recordTopicClear(backEnd.server.ctx.db, uid, dayKey(backEnd.server.ctx.now()));
    // Set after the join, so that the side can only come from the record the crowd fetches itself;
    // the 7 and 7 stand for old standings that must be replaced.
    DataManager.topicModel = new TopicModel();
    DataManager.topicRankInfo = standings(7, 7);

    const rank = showCrowd();
    // The record is fetched after the standings, so once the side is there the standings have been
    // taken over and stored too.
    await eventually(() => expect(DataManager.topicModel.side).toBe(1));
    expect(DataManager.topicRankInfo).toEqual(standings(1, 0));
    expect(DataStore.getZeroItem(STORAGEKEY.TOPICRANKINFO)).toEqual(standings(1, 0));
    await run(0.2);
    expect(sideOf(rank, true)).toHaveLength(1);
    expect(sideOf(rank, false)).toHaveLength(0);
  });

  it("after a cleared match fetches the record again and scrolls back to the front once", async () => {
    await loginNewPlayer(Sdk.host);
    await ApiPloof.joinTopic({ type: 2 }, () => {});
    DataStore.setZeroItem(STORAGEKEY.TOPICRANKINFO, standings(2, 3), STANDINGS_LIFETIME_S);
    DataManager.topicModel = topicRecord(0);
    GameManager.getInstance().game_over = ERankState.passed;
    const fetched = vi.spyOn(ApiPloof, "getTopicData");

    const rank = showCrowd();
    await eventually(async () => {
      await run(0.05);
      expect(ploofs(rank).length).toBeGreaterThan(0);
    });
    // The fetch for the finished match already brings side 2, so the later check for a missing
    // record doesn't ask again.
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(DataManager.topicModel.side).toBe(2);
    // The player has dragged away before the scroll comes.
    rank.node.y = -rank.marginH;
    // Covers the scroll's delay and its 0.5 s tween, whose end resets game_over to none.
    await run(1.6);
    expect(rank.node.y).toBeCloseTo(rank.contentY);
    expect(GameManager.getInstance().game_over).toBe(ERankState.none);

    rank.node.active = false;
    rank.node.active = true;
    await run(0.3);
    // Moved only after the second draw, which puts the area at its margin itself. With game_over
    // back at none no scroll is scheduled, so the position must stay exactly here.
    rank.node.y = -rank.marginH;
    await run(1.5);
    expect(rank.node.y).toBe(-rank.marginH);
  });
});

describe("moving the crowd", () => {
  it("drags within its margin and scrolls back on \"where am I\"", async () => {
    DataStore.setZeroItem(STORAGEKEY.TOPICRANKINFO, standings(40, 25), STANDINGS_LIFETIME_S);
    const rank = showCrowd();
    await build(0.6);
    const margin = rank.marginH;
    expect(margin).toBe(crowdMargin(crowdHeight(40, 25, SCREEN), SCREEN));
    const back = sideOf(rank, true)[39]!;
    expect(back.opacity).toBe(0);

    input.drag(0, { x: 360, y: 900 }, { x: 360, y: 500 });
    director.tick(0);
    // A drag from 900 to 500 moves the area down by 400.
    expect(rank.node.y).toBe(margin - 400);
    input.drag(0, { x: 360, y: 1200 }, { x: 360, y: 100 });
    director.tick(0);
    // Another 1100 down would reach margin - 1500, so the drag stops at the lower limit.
    expect(rank.node.y).toBe(-margin);
    // The back rows have come into sight.
    expect(back.opacity).toBe(255);
    expect(rank.isMoving).toBe(false);

    gameEvents.emit(EMITKEY.TOPICPOSITION);
    // Outlasts the 0.5 s scroll, whose end runs the visibility pass that hides the back row again.
    await run(0.6);
    expect(rank.node.y).toBeCloseTo(margin);
    expect(back.opacity).toBe(0);
  });
});
