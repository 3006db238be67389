import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { assetManager, MemorySource } from "../../engine/assets";
import { storage } from "../../engine/storage";
import { ETodayWinState, GAMETYPE, STORAGEKEY } from "../foundation/enumConfig";
import I18n from "../foundation/I18n";
import LoadUtils from "../foundation/load-utils";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import TopicDataManager, { TOPIC_TABLE_PATH } from "../social/topic-data-manager";
import { manualClock, type ManualClock } from "./clock.fixture";
import DataManager, { TopicModel, TopicRankModel } from "./DataManager";
import DataStore from "./DataStore";
import DateManager from "./DateManager";
import GameManager, { defaultInitCfg } from "./GameManager";
import ShareDataManager from "./ShareDataManager";
import SkinDataManager from "./SkinDataManager";
import { GDLanguage } from "../foundation/GDLanguage";
import { loginNewPlayer } from "./dev-login.fixture";
import { installGame } from "../install";

vi.mock("./data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("./data-env")>()), isVarselOS: () => false }));

const SKIN_TABLE = readFileSync(resolve(import.meta.dirname, "../../../assets/data/gd_skin_list.json"), "utf8");
// Topic 1 is skins 8 and 9 ("The01A", "The01B").
const TOPICS = JSON.stringify([
  { topicId: 1, leftId: 8, rightId: 9 },
  { topicId: 2, leftId: 10, rightId: 11 },
]);
// The language table is keyed by row; a side's name is the row its `spSkin` names.
const LANGUAGE = JSON.stringify({ [GDLanguage.The01A]: { zh: "猫猫" }, [GDLanguage.The01B]: { zh: "狗狗" } });
const SHORT_NAMES: Record<string, string> = { The01A_abbreviation: "猫派", The01B_abbreviation: "狗派" };

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;
const NOON = new Date(2025, 2, 14, 12, 0, 0).getTime();
const RANKING = { list: [{ name: "北京", code: "110000", list: [] }], user: { areaId: 110101, code: "110000" } };

let server: GameServer;
let clock: ManualClock;
const matchCounters = { ...GameManager.getInstance().reportProperty };

beforeAll(async () => {
  installGame();
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  Sdk.host = await server.listen(0);
  assetManager.setResourcesSource(
    new MemorySource({ "data/gd_skin_list.json": SKIN_TABLE, "data/gd_language.json": LANGUAGE, "data/gd_game_topic_list.json": TOPICS }),
  );
  await I18n.instance.init();
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
  const topics = TopicDataManager.instance;
  topics.sources = { ...topics.sources, trans: (id) => SHORT_NAMES[id] ?? "" };
  topics.loadCfg();
  // A second load of the same table calls back after the first has filled the topics.
  await new Promise((done) => LoadUtils.loadJsonData(TOPIC_TABLE_PATH, done));
});

afterAll(async () => {
  assetManager.setResourcesSource(null);
  await server.close();
  DateManager.resetInstance();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage.clear();
  DataStore.saveUserData({ dailyData: {} });
  clock = manualClock(NOON);
  DateManager.resetInstance(clock);
  GameManager.getInstance().initCfg = defaultInitCfg();
  GameManager.getInstance().reportProperty = { ...matchCounters };
  GameManager.getInstance().gameType = GAMETYPE.GAMEDAILY;
  DataManager.topicModel = new TopicModel();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The host the test runs as: a mini-game host, or the browser build. */
function runAs(platform: Platform): void {
  vi.spyOn(PlatformUtils, "isPlatform").mockImplementation((p) => p === platform);
}

describe("start values", () => {
  it("hold the versions, an empty profile and no topic side or standings", () => {
    expect([DataManager.version, DataManager.appVersion, DataManager.resVersion, DataManager.cacheTime]).toEqual(["1.0.0", "2.0.2", "1", 60]);
    expect(DataManager.user).toMatchObject({ uid: "", openId: "", avatar: "", nickName: "", gender: 0, loginTime: 0 });
    expect(new TopicModel()).toMatchObject({ side: 0, topic_id: 0 });
    expect(new TopicRankModel()).toEqual({ left: 0, right: 0, left_fail: 0, right_fail: 0 });
    expect(DataManager.bulletsWin.map((b) => b.mid)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11]);
    expect(DataManager.bulletsFail.map((b) => b.mid)).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    expect(DataManager.bulletsFail.at(-1)).toEqual({ mid: 22, content: "试了 {0} 次了", type: 2 });
  });
});

describe("today's daily result", () => {
  it.each([
    ["nothing played", [], ETodayWinState.none],
    ["a failed day", [false], ETodayWinState.failed],
    ["a won day", [false, true], ETodayWinState.win],
  ])("%s reads as %i", (_name, results, state) => {
    for (const won of results) DataStore.saveDailyData(won);
    expect(DataManager.todayIsWin()).toBe(state);
  });

  it("yesterday's result is not today's", () => {
    DataStore.saveDailyData(true);
    clock.device += DAY;
    expect(DataManager.todayIsWin()).toBe(ETodayWinState.none);
  });
});

describe("day-bound caches", () => {
  it.each([
    ["a mini-game host, nothing played today", Platform.tt, false, false],
    ["a mini-game host, played today", Platform.tt, true, true],
    ["the browser build, played today", Platform.web, true, false],
  ])("on %s the stored ranking is kept: %s", (_name, platform, played, kept) => {
    runAs(platform);
    if (played) DataStore.saveDailyData(false);
    DataManager.setRankData(RANKING as never);
    expect(DataManager.getRankData()).toEqual(kept ? RANKING : undefined);
    expect(storage.getItem(STORAGEKEY.RANKDATA) !== null).toBe(kept);
  });

  it.each([
    ["RANKDATA", 1200, (v: unknown) => DataManager.setRankData(v as never), () => DataManager.getRankData()],
    ["BULLETDATA", 3600, (v: unknown) => DataManager.setBulletData(v), () => DataManager.getBulletData()],
    ["STAGEDATA", 1800, (v: unknown) => DataManager.setStageData(v), () => DataManager.getStageData()],
  ])("%s lives %i s of server time", (_key, seconds, set, get) => {
    runAs(Platform.tt);
    DataStore.saveDailyData(true);
    set(RANKING);
    clock.device += seconds * SECOND;
    expect(get()).toEqual(RANKING);
    clock.device += 1;
    expect(get()).toBeUndefined();
  });

  it("with the daily ranking switched off reads an empty ranking and leaves the stored one", () => {
    runAs(Platform.tt);
    DataManager.setRankData(RANKING as never);
    GameManager.getInstance().initCfg = { ...defaultInitCfg(), dailyrank: 1 };
    expect(DataManager.getRankData()).toEqual({ list: [], user: undefined });
    expect(storage.getItem(STORAGEKEY.RANKDATA)).not.toBeNull();
  });

  it("the analytics totals add the match's counters at every call, and start from zero in the browser build", () => {
    runAs(Platform.tt);
    DataStore.saveDailyData(false);
    const game = GameManager.getInstance();
    Object.assign(game.reportProperty, { challenge_count: 1, remove_use: 1, cancel_use: 2, random_use: 0, resurrection_ad_frequency: 1, remove_ad: 1, cancel_ad: 0, random_ad: 2 });
    GameManager.blacksInfo = { blockCurCount: 1, blockAllCount: 3, levelID: 1 };
    game.gameType = GAMETYPE.GAMETOPIC;
    expect(DataManager.getTAUserInfo()).toEqual({ change_num: 1, prop_num: 3, resurgence_num: 1, ad_num: 4, block_ratio: "0.33", game_type: "话题挑战" });
    game.gameType = GAMETYPE.GAMEFOLD;
    expect(DataManager.getTAUserInfo()).toMatchObject({ change_num: 2, prop_num: 6, ad_num: 8, game_type: "圈子挑战" });
    // The type's name is not stored.
    expect(DataStore.getItem(STORAGEKEY.TAUSERINFO)).not.toHaveProperty("game_type");
    runAs(Platform.web);
    GameManager.blacksInfo = { blockCurCount: 0, blockAllCount: 0, levelID: 0 };
    game.gameType = GAMETYPE.GAMEDAILY;
    expect(DataManager.getTAUserInfo()).toEqual({ change_num: 1, prop_num: 3, resurgence_num: 1, ad_num: 4, block_ratio: "0.00", game_type: "每日挑战" });
  });
});

describe("the day's prop record", () => {
  async function sharesOf(counted: Record<number, number>): Promise<void> {
    await loginNewPlayer(Sdk.host);
    const token = DataStore.getUserData().token;
    for (const [item, times] of Object.entries(counted)) {
      for (let i = 0; i < times; i++) {
        await fetch(`${Sdk.host}/ploof/v1/game/item/share/incr`, {
          method: "POST",
          headers: { t: token, "Content-Type": "application/x-www-form-urlencoded" },
          body: `item_id=${item}`,
        });
      }
    }
    const shares = new ShareDataManager();
    vi.spyOn(ShareDataManager, "instance", "get").mockReturnValue(shares);
    const get = vi.spyOn(Sdk, "get");
    shares.getServerShareCount();
    await Promise.allSettled(get.mock.results.map((r) => r.value));
  }

  it("opens no share-granted use before the counts arrive", () => {
    vi.spyOn(ShareDataManager, "instance", "get").mockReturnValue(new ShareDataManager());
    const none = { prop_remove: 0, prop_cancel: 0, prop_random: 0 };
    expect(DataManager.getPropData()).toEqual({ time: "2025-03-14", daily: none, topic: none });
  });

  it.each([
    ["elsewhere", Platform.tt, { prop_remove: 1, prop_cancel: 2, prop_random: 0 }],
    ["on iOS", Platform.ios, { prop_remove: 0, prop_cancel: 2, prop_random: 0 }],
  ])("%s turns the share counts into the uses still open", async (_name, platform, open) => {
    await sharesOf({ 1: 1, 3: 2 });
    runAs(platform);
    const record = DataManager.getPropData();
    expect(record).toEqual({ time: "2025-03-14", daily: open, topic: open });
    expect(DataStore.getItem(STORAGEKEY.PROPGAMEDATA)).toBeNull();
  });

  it("keeps a stored record of today and replaces one of another day", () => {
    vi.spyOn(ShareDataManager, "instance", "get").mockReturnValue(new ShareDataManager());
    expect(DataManager.setPropData()).toEqual(DataManager.defaultPropData());
    expect(DataManager.defaultPropData().daily).toEqual({ prop_remove: 2, prop_cancel: 2, prop_random: 2 });
    DataManager.setPropData({ ...DataManager.defaultPropData(), time: "2025-03-13", extra: 1 } as never);
    expect(DataManager.getPropData()).not.toHaveProperty("extra");
    DataManager.setPropData({ ...DataManager.defaultPropData(), extra: 1 } as never);
    expect(DataManager.getPropData()).toHaveProperty("extra", 1);
  });

  it.each([
    [GAMETYPE.GAMETOPIC, "GAMETOPICLEVELDATA"],
    [GAMETYPE.GAMEDAILY, "GAMEDAILYLEVELDATA"],
    [GAMETYPE.GAMEFOLD, "GAMEDAILYLEVELDATA"],
  ])("game type %i keeps its level data under %s", (type, key) => {
    GameManager.getInstance().gameType = type;
    expect(DataManager.gameLevelCacheName()).toBe(key);
  });
});

describe("marks and flags", () => {
  it("marks the days on which yesterday's topic result was fetched, and keeps the marks", () => {
    expect(DataManager.getMatchResultData()).toBe(false);
    DataManager.setMatchResultData();
    expect(DataManager.getMatchResultData()).toBe(true);
    clock.device += DAY;
    expect(DataManager.getMatchResultData()).toBe(false);
    DataManager.setMatchResultData();
    expect(DataStore.getItem(STORAGEKEY.TOPICMATCHRECORD)).toEqual({ "2025-03-14": true, "2025-03-15": true });
  });

  it("remembers any answer to the IP-region notice", () => {
    expect([DataManager.checkShowIpSet(), DataManager.getShowIp()]).toEqual([false, false]);
    DataManager.setShowIp(false);
    expect([DataManager.checkShowIpSet(), DataManager.getShowIp()]).toEqual([true, false]);
    DataManager.setShowIp(true);
    expect(DataManager.getShowIp()).toBe(true);
  });

  it("a region change counts as recent for a day", () => {
    expect(DataManager.getSelectAddressTime()).toBe(false);
    DataManager.setSelectAddressTime();
    clock.device += DAY;
    expect(DataManager.getSelectAddressTime()).toBe(true);
    clock.device += 1;
    expect(DataManager.getSelectAddressTime()).toBe(false);
  });

  it("stores the versions, a missing one reading as the empty text", () => {
    expect([DataManager.getVersion(), DataManager.getAppVersion()]).toEqual(["", ""]);
    DataManager.setVersion("1.0.0");
    DataManager.setAppVersion("2.0.2");
    expect([DataManager.getVersion(), DataManager.getAppVersion()]).toEqual(["1.0.0", "2.0.2"]);
  });
});

describe("topics", () => {
  it.each([
    [0, ""],
    [1, "猫派"],
    [2, "狗派"],
  ])("side %i is named %j", (side, name) => {
    DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: 1, side });
    expect(DataManager.getTopicName()).toBe(name);
    expect(DataManager.topicHaveData()).toBe(side !== 0);
  });

  it("names the sides of a topic, and 'ploof' for a topic the name list lacks", () => {
    DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: 99, side: 1 });
    expect(DataManager.getTopicNameArray()).toEqual(["ploof", "ploof"]);
    expect(DataManager.getTopicNameArray(1)).toEqual(["猫派", "狗派"]);
    expect(DataManager.topicNames(99)).toEqual(["ploof", "ploof"]);
  });

  it.each([
    [true, false, { spName: "ploof/skin/Ploofs", skin: "The01A", i18n: "猫猫" }],
    [false, true, { spName: "ploof/skin/Ploofs", skin: "The01B", i18n: "狗狗" }],
  ])("the figure of a side (left %s, right %s)", (left, right, figure) => {
    DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: 2 });
    expect(DataManager.getTopicAnimation(left, right, 1)).toEqual(figure);
  });

  it.each([
    [1, "The01"],
    [8, "The08"],
    [9, "00"],
    [0, "00"],
  ])("topic %i dances as %s", (topicId, spName) => {
    DataManager.topicModel = Object.assign(new TopicModel(), { topic_id: topicId });
    expect(DataManager.getTopicDJAnimation()).toEqual({ spName, animation: "Jump2" });
  });

  it.each([
    [false, true, "1Dead1_2"],
    [true, false, "1Dead1_1"],
    [true, true, "1Dead1_1"],
    [false, false, "1Dead1_1"],
  ])("the judge for (%s, %s) plays %s", (a, b, anim) => {
    expect(DataManager.getJudgeAnimation(a, b)).toEqual({ spName: "ploof/Theme", anim });
  });
});

describe("failure counts", () => {
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [39, 3],
    [229, 8],
    [230, 9],
    [799, 10],
    [800, 11],
    [1e9, 11],
    [NaN, 11],
    ["12" as unknown as number, 11],
  ])("%s failures show dead pose %i", (failures, pose) => {
    expect(DataManager.getDeadNum(failures)).toBe(pose);
  });

  it("the pose changes exactly at the step counts", () => {
    const steps = Array.from({ length: 1000 }, (_, n) => n).filter((n) => DataManager.isUpgradeNum(n));
    expect(steps).toEqual([10, 20, 40, 70, 100, 140, 180, 230, 500, 800]);
    expect(steps.every((n) => DataManager.getDeadNum(n) === DataManager.getDeadNum(n - 1) + 1)).toBe(true);
  });
});
