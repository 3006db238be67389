/*
 * Pins down the behaviour of `GameManager` with Vitest: start values, remote configuration, grant
 * options, the step list, the player's place in a regional ranking, and the screen and network
 * queries. Tests of instance state build their own `GameManager`, while the ranking tests call
 * static methods whose answer also depends on two things outside the arguments: the edition flag
 * behind the mocked `isVarselOS`, and the location setting in `storage`. Both are therefore
 * prepared before the call, and the `beforeEach` hook puts the flag back to domestic so that order
 * between tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sys, view } from "../../engine/core";
import { storage } from "../../engine/storage";
import { ERankState, ETodayWinState, GAMETYPE, GameMapOption } from "../foundation/enumConfig";
import GameManager, { defaultInitCfg, type RankInfo } from "./GameManager";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 * The mock reads `overseas` at each call, which lets a test switch edition after the modules have
 * loaded.
 */
const edition = vi.hoisted(() => ({ overseas: false }));
vi.mock("./data-env", () => ({ isVarselOS: () => edition.overseas }));

/**
 * With `locateStatus` undefined, `JSON.stringify` drops the key, so that case stores a record
 * without the field rather than one holding a null.
 */
function storeLocate(locateStatus: number | undefined): void {
  storage.setItem("gameUserLocalData", JSON.stringify({ userData: {}, setUpData: { musicStatus: 1, locateStatus } }));
}

beforeEach(() => {
  edition.overseas = false;
  storage.setBackend(null);
});
// Console spies are undone here rather than at the end of a test, so a failed expectation cannot
// leave the console silenced for the next one.
afterEach(() => vi.restoreAllMocks());

describe("start values", () => {
  it("has the built-in base configuration and an empty match", () => {
    const gm = new GameManager();
    // `toStrictEqual` also fails on a key that is present but undefined, so an optional field such
    // as `survey` must be missing altogether from the built-in record.
    expect(gm.initCfg).toStrictEqual({ theme: 0, absent: 3, dailyrank: 0, bgm: 0, topic: 0, stage: 0, update: 0, show_all_skin: 0, annual_review: 0 });
    expect(gm.gameType).toBe(GAMETYPE.GAMEDAILY);
    expect(gm.gameMapOption).toBe(GameMapOption.video);
    expect(gm.ploofMark).toEqual({ resurgenceCount: 0, propRemoveCount: 0, propCancelCount: 0, propRandomCount: 0 });
    expect(Object.values(gm.reportProperty)).toEqual(new Array(13).fill(0));
    expect(gm.todayState).toBe(ETodayWinState.none);
    expect(gm.game_over).toBe(ERankState.none);
    expect(gm.rankInfo).toBeUndefined();
    expect(gm.operationList).toEqual([]);
  });

  it("every instance gets its own records", () => {
    const a = new GameManager();
    a.initCfg.theme = 1;
    a.ploofMark.propRemoveCount = 1;
    const b = new GameManager();
    expect(b.initCfg.theme).toBe(0);
    expect(b.ploofMark.propRemoveCount).toBe(0);
  });

  it("getInstance gives one instance, which setGameType writes", () => {
    expect(GameManager.getInstance()).toBe(GameManager.getInstance());
    GameManager.setGameType(GAMETYPE.GAMETOMB);
    expect(GameManager.getInstance().gameType).toBe(GAMETYPE.GAMETOMB);
  });
});

describe("base configuration", () => {
  // Columns: case name, raw input, expected `initCfg`, and what `applyBaseConfig` returns. A
  // record that is taken replaces the built-in one instead of merging with it: `{ bgm: 1 }` leaves
  // no `theme`. Only a field present with a wrong type gets its built-in value, so `absent: "2"`
  // becomes 3, while `survey: 5`, which has no built-in value, disappears.
  it.each<[string, unknown, object, boolean]>([
    ["a whole record replaces the built-in one", { theme: 1, absent: 1, survey: "https://x" }, { theme: 1, absent: 1, survey: "https://x" }, true],
    ["missing fields stay absent", { bgm: 1 }, { bgm: 1 }, true],
    ["a wrong type falls back to the built-in value", { absent: "2", dailyrank: null, survey: 5 }, { absent: 3, dailyrank: 0 }, true],
    ["not an object keeps the built-in record", "oops", defaultInitCfg(), false],
    ["a list keeps the built-in record", [1, 2], defaultInitCfg(), false],
    ["null keeps the built-in record", null, defaultInitCfg(), false],
    ["names of built-in object methods are no fields", JSON.parse('{"toString":5,"valueOf":1,"hasOwnProperty":2,"constructor":3,"__proto__":{"theme":9},"bgm":1}'), { bgm: 1 }, true],
  ])("%s", (_name, raw, expected, taken) => {
    const gm = new GameManager();
    expect(gm.applyBaseConfig(raw)).toBe(taken);
    expect(gm.initCfg).toEqual(expected);
    // The map option follows `absent` of a record that was taken, even to undefined when the field
    // is missing. A refused record leaves the start value `video`, not the built-in `absent` of 3.
    expect(gm.gameMapOption).toBe(taken ? (expected as { absent?: number }).absent : GameMapOption.video);
    // `JSON.parse` makes `__proto__` an ordinary own key, but assigning that key onto a plain
    // object would swap its prototype and let `theme: 9` show through by inheritance.
    expect(Object.getPrototypeOf(gm.initCfg)).toBe(Object.prototype);
    // An own `toString` of 5 or `valueOf` of 1 would hide the inherited methods and make these
    // conversions throw a TypeError.
    expect(() => `${String(gm.initCfg)}${gm.initCfg.valueOf() === gm.initCfg}`).not.toThrow();
  });
});

describe("gameType", () => {
  it.each([GAMETYPE.Invalid, undefined])("reading %s logs the error and still gives it", (value) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const gm = new GameManager();
    gm.gameType = value as GAMETYPE;
    expect(gm.gameType).toBe(value);
    expect(String(error.mock.calls[0]?.[0])).toContain("无效的游戏类型");
  });

  it("reading a valid type logs nothing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const gm = new GameManager();
    gm.gameType = GAMETYPE.GAMEMAIN;
    expect(gm.gameType).toBe(GAMETYPE.GAMEMAIN);
    expect(error).not.toHaveBeenCalled();
  });
});

describe("grant option tests", () => {
  // Exactly one of the four tests holds for each option. Share-or-video is the fallback: it
  // answers for 3 and also for 0 and undefined.
  it.each<[number | undefined, [boolean, boolean, boolean, boolean]]>([
    [1, [true, false, false, false]],
    [2, [false, true, false, false]],
    [4, [false, false, true, false]],
    [3, [false, false, false, true]],
    [0, [false, false, false, true]],
    // A remote configuration without `absent` leaves the option absent.
    [undefined, [false, false, false, true]],
  ])("option %s: share, video, at once, share-or-video = %j", (option, expected) => {
    const gm = new GameManager();
    gm.gameMapOption = option;
    expect([gm.isSharedMapOption(), gm.isVideoMapOption(), gm.isNoneShareVideoMapOption(), gm.isShareAndVideoMapOption()]).toEqual(expected);
  });
});

describe("step list", () => {
  it("addOp appends with colour 0 by default; resetOp empties", () => {
    const gm = new GameManager();
    gm.addOp(17);
    gm.addOp(-1, -1);
    expect(gm.operationList).toEqual([
      { id: 17, color: 0 },
      { id: -1, color: -1 },
    ]);
    gm.resetOp();
    expect(gm.operationList).toEqual([]);
  });
});

// Places count from 1. The codes deliberately do not belong to the provinces beside them, so
// matching by the wrong field gives a different number: `shenzhen` is third by name, but its code
// KR is in no entry.
describe("calMyRankIndex", () => {
  const regions = [
    { name: "北京", code: "CN" },
    { name: "上海", code: "US" },
    { name: "广东", code: "JP" },
    { name: "四川", code: "FR" },
  ];
  // 440300 is Shenzhen, in 广东 (the third region).
  const shenzhen: RankInfo = { list: regions, user: { areaId: 440300, code: "KR" } };

  // A player who cannot be placed gets the list's length, here 4. A missing ranking gives 1 and an
  // empty list gives 0.
  it.each<[string, RankInfo | null | undefined, number]>([
    ["no ranking", undefined, 1],
    ["a null ranking", null, 1],
    ["the ranking switched off", { list: [], user: undefined }, 0],
    ["the player's province third", shenzhen, 3],
    ["a city of the first province", { list: regions, user: { areaId: 110108 } }, 1],
    ["an unknown city", { list: regions, user: { areaId: 999999 } }, 4],
    ["no city", { list: regions, user: { areaId: 0 } }, 4],
    ["no player record", { list: regions }, 4],
    ["a province not in the list", { list: regions, user: { areaId: 650100 } }, 4],
  ])("domestic, %s: %i", (_case, rankInfo, expected) => {
    expect(GameManager.calMyRankIndex(rankInfo)).toBe(expected);
  });

  it("takes the first region of the province's name", () => {
    expect(GameManager.calMyRankIndex({ list: [...regions, { name: "广东" }], user: { areaId: 440300 } })).toBe(3);
  });

  // The first row would be 3 if `areaId` still counted, since 440300 lies in the third region;
  // code US makes it 2.
  it.each<[string, RankInfo, number]>([
    ["the player's country second", { list: regions, user: { areaId: 440300, code: "US" } }, 2],
    ["a country not in the list", shenzhen, 4],
    ["no player record", { list: regions, user: null }, 4],
  ])("overseas matches the region code, %s: %i", (_case, rankInfo, expected) => {
    edition.overseas = true;
    expect(GameManager.calMyRankIndex(rankInfo)).toBe(expected);
  });

  // Here undefined means no region, whereas `calMyRankIndex` answers 4 both for that and for a
  // true fourth place, as with FR.
  it.each<[string, boolean, RankInfo | null | undefined, number | undefined]>([
    ["no ranking", false, undefined, undefined],
    ["a region first", false, { list: regions, user: { areaId: 110108 } }, 1],
    ["a region last", false, { list: regions.slice(0, 3), user: { areaId: 440300 } }, 3],
    ["a province not listed", false, { list: regions, user: { areaId: 650100 } }, undefined],
    ["no player record", false, { list: regions, user: null }, undefined],
    ["overseas, a country listed last", true, { list: regions, user: { areaId: 440300, code: "FR" } }, 4],
    ["overseas, no country", true, { list: regions, user: { areaId: 0, code: "" } }, undefined],
  ])("regionPlaceOf tells no region from the last, %s", (_case, overseas, rankInfo, place) => {
    edition.overseas = overseas;
    expect(GameManager.regionPlaceOf(rankInfo)).toBe(place);
  });

  // Only -1 hides the location: the player then counts as unplaced and gets 4 instead of 3.
  it.each<[number | undefined, number]>([
    [-1, 4],
    [1, 3],
    [0, 3],
    [undefined, 3],
  ])("with locateStatus %s the place is %i", (locate, expected) => {
    storeLocate(locate);
    expect(GameManager.calMyRankIndex(shenzhen)).toBe(expected);
  });

  it("a stored record that does not parse leaves the location shown", () => {
    storage.setItem("gameUserLocalData", "{not json");
    expect(GameManager.calMyRankIndex(shenzhen)).toBe(3);
  });
});

describe("regional players", () => {
  it("stores each region's players under its code", () => {
    const gm = new GameManager();
    const players = [{ nickName: "a" }];
    gm.setSpecificRankInfo([{ code: "JP", list: players }]);
    expect(gm.getSpecificRankInfo("JP")).toBe(players);
    expect(gm.getSpecificRankInfo("US")).toBeUndefined();
    // A lookup in a plain object would find the inherited `toString` function here, so only codes
    // that were stored may answer.
    expect(gm.getSpecificRankInfo("toString")).toBeUndefined();
  });
});

describe("initData and getNetwork", () => {
  afterEach(() => view.setFrameSize(720, 1280));

  // The proportion decides, not the height: 1440x2560 (about 1.778) is not full-screen, yet
  // 360x721 (about 2.003) is. The limit lies between 1334/720 (about 1.853) and 1335/720 (about
  // 1.854).
  it.each<[number, number, boolean]>([
    [720, 1280, false],
    [720, 1334, false],
    [720, 1335, true],
    [360, 721, true],
    [1440, 2560, false],
  ])("a %ix%i window is full-screen: %s", (w, h, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    view.setFrameSize(w, h);
    const gm = new GameManager();
    gm.initData();
    expect(gm.globalData.isFullScreen).toBe(expected);
  });

  it("gives the engine's network type", () => {
    const saved = sys.networkType;
    sys.networkType = "wwan";
    expect(GameManager.getNetwork()).toBe("wwan");
    sys.networkType = saved;
  });
});
