// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage, storage } from "../../engine/storage";
import { installHost, uninstallHost, type HostKind } from "../../hosts";
import { GAMETYPE } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import { manualClock, restoreZone, useZone, type ManualClock } from "./clock.fixture";
import DataStore, { type GamePassData, type SkinCatalogue } from "./DataStore";
import DateManager from "./DateManager";
import { setSettingsSource } from "./settings";

vi.mock("./data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("./data-env")>()), isVarselOS: () => false }));

// Day boundaries are local midnights; set before the case tables make their dates.
useZone("Asia/Shanghai", 480);
afterAll(restoreZone);

const RECORD = "gameUserLocalData";
let clock: ManualClock;
let device: MemoryStorage;

/** The server clock reads this local time (no answer yet: the device clock). */
function setNow(date: Date): void {
  clock.device = date.getTime();
}

function stored(key: string): unknown {
  const text = device.getItem(key);
  return text === null ? null : JSON.parse(text);
}

function storeRecord(userData: object, setUpData: object = {}): void {
  device.setItem(RECORD, JSON.stringify({ userData, setUpData }));
}

function onHost(kind: HostKind): void {
  installHost(kind);
  PlatformUtils.mCurrentPlatform = Platform.invalid;
}

beforeEach(() => {
  device = new MemoryStorage();
  storage.setBackend(device);
  clock = manualClock(new Date(2024, 2, 4, 12).getTime());
  DateManager.resetInstance(clock);
  onHost("web");
});
afterEach(() => {
  uninstallHost();
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  DataStore.skinCatalogue = null;
  DataStore.startUpSteps = { beforeCallback: [], afterCallback: [] };
  vi.restoreAllMocks();
});
afterAll(() => {
  storage.setBackend(null);
  DateManager.resetInstance();
});

describe("values with a lifetime", () => {
  it.each([0, -5, undefined, Number.NaN])("a lifetime of %s never expires", (seconds) => {
    DataStore.setItem("BULLETSWITCH", { on: 1 }, seconds);
    expect(stored("BULLETSWITCH")).toEqual({ data: { on: 1 }, time: clock.device, expire: -1000 });
    clock.device += 10 * 365 * 86_400_000;
    expect(DataStore.getItem("BULLETSWITCH")).toEqual({ on: 1 });
  });

  it("lives exactly its lifetime on the server clock, and is removed 1 ms later", () => {
    DataStore.setItem("RANKDATA", [1, 2], 60);
    clock.device += 60_000;
    expect(DataStore.getItem("RANKDATA")).toEqual([1, 2]);
    clock.device += 1;
    expect(DataStore.getItem("RANKDATA")).toBeNull();
    expect(device.getItem("RANKDATA")).toBeNull();
  });

  it("expires on the server clock, not on the device clock", () => {
    const dm = DateManager.getInstance();
    dm.serverTime = clock.device;
    DataStore.setItem("STAGEDATA", "s", 1800);
    clock.device += 86_400_000;
    expect(DataStore.getItem("STAGEDATA")).toBe("s");
    clock.monotonic += 1_800_001;
    expect(DataStore.getItem("STAGEDATA")).toBeNull();
  });

  it.each<[string, string]>([
    ["a record without time", '{"data":1,"expire":-1000}'],
    ["a record with expire 0", '{"data":1,"time":5,"expire":0}'],
  ])("%s reads as null", (_case, text) => {
    device.setItem("NOTICEDATA", text);
    expect(DataStore.getItem("NOTICEDATA")).toBeNull();
  });

  it("removeItem removes the value", () => {
    DataStore.setItem("selectAddressTime", 1, 86400);
    DataStore.removeItem("selectAddressTime");
    expect(device.length).toBe(0);
  });
});

describe("per-user keys in the app editions", () => {
  it.each<HostKind>(["android", "ios"])("on %s the key follows the stored user id", (kind) => {
    onHost(kind);
    storeRecord({ userID: "" });
    DataStore.setItem("Version", "1.0.3");
    expect(stored("Version_")).toMatchObject({ data: "1.0.3" });

    DataStore.saveUserData({ userID: "u42" });
    expect(DataStore.getItem("Version")).toBeNull();
    DataStore.setItem("Version", "1.0.4");
    expect(device.getItem("Version_u42")).not.toBeNull();
    DataStore.removeItem("Version");
    expect([device.getItem("Version_u42"), device.getItem("Version_")]).toEqual([null, expect.any(String)]);
  });

  it("the record, the pending results, the skin list and the day items keep their plain keys", () => {
    onHost("android");
    storeRecord({ userID: "u42" });
    DataStore.saveUserData({ nickName: "Mo" });
    DataStore.saveGamePassData(GAMETYPE.GAMEDAILY, { score: 1 });
    DataStore.setPloofClothesData([{ clothesId: 1 }]);
    DataStore.setZeroItem("TOPICRANKINFO", 1, 180);
    DataStore.setAdInfo(3);
    expect([...keys()].sort()).toEqual(["GameDailyPassData", "PLOOFCLOTHESDATA", "TOPICRANKINFO", "adInfo_u42", RECORD]);
  });

  it("other platforms use the key as given", () => {
    storeRecord({ userID: "u42" });
    DataStore.setItem("RANKDATA", 1, 1200);
    expect([...keys()]).toEqual([RECORD, "RANKDATA"]);
  });

  function* keys(): Generator<string> {
    for (let i = 0; i < device.length; i++) yield device.key(i)!;
  }
});

describe("day items", () => {
  it("one stored at 23:59:00 for 180 s is gone at midnight, and removed", () => {
    setNow(new Date(2024, 2, 4, 23, 59, 0));
    DataStore.setZeroItem("TOPICRANKINFO", { rank: 3 }, 180);
    setNow(new Date(2024, 2, 4, 23, 59, 59, 999));
    expect(DataStore.getZeroItem("TOPICRANKINFO")).toEqual({ rank: 3 });
    setNow(new Date(2024, 2, 5, 0, 0, 0));
    expect(DataStore.getZeroItem("TOPICRANKINFO")).toBeUndefined();
    expect(device.getItem("TOPICRANKINFO")).toBeNull();
  });

  it("lapses after its lifetime within the day", () => {
    DataStore.setZeroItem("FoldYesterdayShow", true, 60);
    clock.device += 60_001;
    expect(DataStore.getZeroItem("FoldYesterdayShow")).toBeUndefined();
  });

  it.each([0, -1, undefined])("one stored with lifetime %s is never returned and stays", (seconds) => {
    DataStore.setZeroItem("FoldYesterdayShow", true, seconds as number);
    expect(DataStore.getZeroItem("FoldYesterdayShow")).toBeUndefined();
    expect(stored("FoldYesterdayShow")).toMatchObject({ expire: 0 });
  });

  it("timeIsToday compares local dates on the server clock", () => {
    setNow(new Date(2024, 2, 5, 0, 0, 1));
    expect(DataStore.timeIsToday(new Date(2024, 2, 5, 23, 59).getTime() / 1000)).toBe(true);
    expect(DataStore.timeIsToday(new Date(2024, 2, 4, 23, 59, 59).getTime() / 1000)).toBe(false);
  });

  it.each<[string, Date, number]>([
    ["at noon", new Date(2024, 2, 4, 12), 12 * 3600 - 1],
    ["at the start of the last second", new Date(2024, 2, 4, 23, 59, 59, 0), 1],
    ["late in the last second", new Date(2024, 2, 4, 23, 59, 59, 900), 1],
    ["at midnight", new Date(2024, 2, 5), 24 * 3600 - 1],
  ])("the server day ends %s in %i s", (_case, now, seconds) => {
    setNow(now);
    expect(DataStore.getDayEndTime()).toBe(seconds);
  });

  it("the world failure count lapses as the day ends", () => {
    setNow(new Date(2024, 2, 4, 23, 59, 59, 500));
    DataStore.addWorldFail();
    DataStore.addWorldFail();
    expect(DataStore.getWorldFail()).toEqual({ selfFail: 2 });
    expect(stored("WorldFail")).toMatchObject({ expire: 1000 });
    setNow(new Date(2024, 2, 5, 0, 0, 0, 501));
    expect(DataStore.getWorldFail()).toEqual({ selfFail: 0 });
  });
});

describe("pending results", () => {
  const monday = new Date(2024, 2, 4, 20);

  it("are returned on the day they were stored and dropped on another", () => {
    setNow(monday);
    DataStore.saveGamePassData(GAMETYPE.GAMEDAILY, { map_id: 7 });
    expect(stored("GameDailyPassData")).toEqual({ date: 1, fullDate: "2024-03-04", passData: { map_id: 7 } });
    setNow(new Date(2024, 2, 4, 23, 59));
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toEqual({ map_id: 7 });
    setNow(new Date(2024, 2, 5, 0, 1));
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toBeUndefined();
    expect(device.getItem("GameDailyPassData")).toBeNull();
  });

  it("one stored a week earlier on the same weekday is dropped by its date", () => {
    setNow(monday);
    DataStore.saveGamePassData(GAMETYPE.GAMETOPIC, { topic: 1 });
    setNow(new Date(2024, 2, 11, 9));
    expect(DataStore.loadGamePassData(GAMETYPE.GAMETOPIC)).toBeUndefined();
    expect(device.getItem("GameTopicPassData")).toBeNull();
  });

  it("one stored without its date is judged by the weekday alone", () => {
    const old: GamePassData = { date: 1, passData: { old: true } };
    device.setItem("GameFoldPassData", JSON.stringify(old));
    setNow(new Date(2024, 2, 11, 9));
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEFOLD)).toEqual({ old: true });
    setNow(new Date(2024, 2, 12, 9));
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEFOLD)).toBeUndefined();
  });

  it.each<[GAMETYPE, string]>([
    [GAMETYPE.GAMEDAILY, "GameDailyPassData"],
    [GAMETYPE.GAMETOPIC, "GameTopicPassData"],
    [GAMETYPE.GAMEFOLD, "GameFoldPassData"],
    [GAMETYPE.GAMEMOVE, "GameMovePassData"],
  ])("game type %i keeps its result under %s", (type, key) => {
    expect(DataStore.getGamePassDataStorgeKey(type)).toBe(key);
  });

  it("a game type without a key stores and reads nothing, with a log line", () => {
    const logged = vi.spyOn(Log, "Error").mockImplementation(() => {});
    DataStore.saveGamePassData(GAMETYPE.GAMELEVEL, { a: 1 });
    expect(DataStore.loadGamePassData(GAMETYPE.GAMELEVEL)).toBeUndefined();
    expect(device.length).toBe(0);
    expect(logged.mock.calls.map((c) => c[0])).toEqual(["传入的 2 无效, 无法保存通关数据!", "传入的 2 无效, 无法读取通关数据!"]);
  });

  it("an absent body removes the kept result", () => {
    DataStore.saveGamePassData(GAMETYPE.GAMEMOVE, { a: 1 });
    DataStore.saveGamePassData(GAMETYPE.GAMEMOVE, undefined);
    expect(device.getItem("GameMovePassData")).toBeNull();
  });
});

describe("stored text that does not read", () => {
  beforeEach(() => vi.spyOn(Log, "Error").mockImplementation(() => {}));

  it("a damaged player record reads as absent and is logged", () => {
    DataStore.saveUserData({ nickName: "kept in memory" });
    device.setItem(RECORD, '{"userData":');
    expect(DataStore.getUserData().nickName).toBe("kept in memory");
    expect(DataStore.isLogin()).toBe(false);
    expect(Log.Error).toHaveBeenCalledWith(expect.stringContaining('"gameUserLocalData" is not JSON'), expect.any(String));
  });

  it.each(["[1,2]", "42", "null", '{"userData":{"token":"t', ""])("a player record %j is no record: a fresh one replaces it, the damaged text kept aside", (text) => {
    device.setItem(RECORD, text);
    DataStore.initData(() => {});
    expect(stored(RECORD)).toMatchObject({ userData: { zubClothesData: { zub_1: [] } } });
    expect(device.getItem("gameUserLocalData.damaged")).toBe(text);
  });

  it.each(["{oops", '"just text"', "[]"])("a cache item %j reads as absent and stays", (text) => {
    device.setItem("NOTICEDATA", text);
    device.setItem("TOPICRANKINFO", text);
    device.setItem("GameDailyPassData", text);
    expect(DataStore.getItem("NOTICEDATA")).toBeNull();
    expect(DataStore.getZeroItem("TOPICRANKINFO")).toBeUndefined();
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toBeUndefined();
    expect([device.getItem("NOTICEDATA"), device.getItem("TOPICRANKINFO"), device.getItem("GameDailyPassData")]).toEqual([text, text, text]);
    expect(Log.Error).toHaveBeenCalledTimes(3);
  });
});

describe("a full storage", () => {
  it("a refused setItem is logged without secrets and keeps the stored value", () => {
    device = new MemoryStorage(200);
    storage.setBackend(device);
    DataStore.setItem("TAUSERINFO", { id: 1 });
    const before = device.getItem("TAUSERINFO");
    const logged = vi.spyOn(Log, "Error").mockImplementation(() => {});

    DataStore.setItem("TAUSERINFO", { token: "tok-SECRET-1", sdkToken: "sdk-SECRET-2", note: "x".repeat(300) });

    expect(device.getItem("TAUSERINFO")).toBe(before);
    const line = String(logged.mock.calls[0]?.[0]);
    expect(line).toMatch(/^\[setItem\] 存储数据失败\(cacheKey: TAUSERINFO, cacheData: .*, err: storage is full/);
    expect(line).not.toMatch(/SECRET/);
  });

  it("a refused record write is logged, keeps the stored text, and still stands for this run", () => {
    device = new MemoryStorage(400);
    storage.setBackend(device);
    storeRecord({ userID: "u1", token: "tok-OLD" });
    const before = device.getItem(RECORD);
    const logged = vi.spyOn(Log, "Error").mockImplementation(() => {});

    const user = DataStore.getUserData();
    user.token = "tok-SECRET-new";
    user.nickName = "n".repeat(500);
    DataStore.saveUserData(user);

    expect(device.getItem(RECORD)).toBe(before);
    expect(String(logged.mock.calls[0]?.[0])).toMatch(/存储玩家数据失败/);
    expect(String(logged.mock.calls[0]?.[0])).not.toMatch(/SECRET/);
    expect(DataStore.getUserData()).toMatchObject({ userID: "u1", token: "tok-SECRET-new", nickName: "n".repeat(500) });
    expect(DataStore.isLogin()).toBe(true);

    // Once there is room, the next save writes the whole held record.
    const room = new MemoryStorage();
    room.setItem(RECORD, before!);
    storage.setBackend(room);
    DataStore.saveUserSetupData({ musicStatus: -1 });
    expect(JSON.parse(room.getItem(RECORD)!)).toMatchObject({ userData: { token: "tok-SECRET-new" }, setUpData: { musicStatus: -1 } });
  });

  it("each read hands out a copy of its own: a change not saved reaches no later read", () => {
    storeRecord({ userID: "u1", nickName: "A", dailyData: { d1: { state: 1 } } });
    const first = DataStore.getUserData();
    first.nickName = "changed";
    (first.dailyData as Record<string, unknown>).d1 = null;
    expect(DataStore.getUserData()).toMatchObject({ nickName: "A", dailyData: { d1: { state: 1 } } });
  });

  it("a record changed in storage by another writer is read afresh", () => {
    storeRecord({ userID: "u1", token: "t1" });
    expect(DataStore.getUserData().token).toBe("t1");
    storeRecord({ userID: "u1", token: "t2" });
    expect(DataStore.getUserData().token).toBe("t2");
  });

  it("a value with no JSON form is logged and not stored", () => {
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    DataStore.setItem("CPSShowCache", loop);
    expect(device.getItem("CPSShowCache")).toBeNull();
    expect(Log.Error).toHaveBeenCalledTimes(1);
  });
});

describe("the player record", () => {
  it("a save writes the fields its holder changed onto the current record", () => {
    storeRecord({ userID: "u1", token: "t1", prop_remove: 2, nickName: "A" });
    const heldSinceMatchStart = DataStore.getUserData();
    DataStore.saveDailyData(false);
    DataStore.saveUserData({ ...DataStore.getUserData(), nickName: "B" });

    heldSinceMatchStart.prop_remove = 1;
    DataStore.saveUserData(heldSinceMatchStart);
    const user = DataStore.getUserData();
    expect([user.prop_remove, user.nickName, Object.keys(user.dailyData)]).toEqual([1, "B", ["202403"]]);

    // Saved again, the same record brings only what changed since its last save.
    DataStore.saveUserData({ nickName: "C" });
    heldSinceMatchStart.prop_cancel = 0;
    DataStore.saveUserData(heldSinceMatchStart);
    expect(DataStore.getUserData()).toMatchObject({ prop_remove: 1, prop_cancel: 0, nickName: "C" });
  });

  it("a change inside a nested field counts as a change of that field", () => {
    storeRecord({ zubClothesData: { zub_1: [] } });
    const user = DataStore.getUserData();
    user.zubClothesData.zub_1!.push(5);
    DataStore.saveUserData(user);
    expect(DataStore.getUserData().zubClothesData).toEqual({ zub_1: [5] });
  });

  it("settings: a missing or 0 locateStatus reads as 1 and is not written back", () => {
    storeRecord({}, { musicStatus: -1, locateStatus: 0 });
    const setUp = DataStore.getUserSetupData();
    expect(setUp).toEqual({ effectStatus: 1, musicStatus: -1, shockStatus: 1, locateStatus: 1 });
    setUp.musicStatus = 1;
    DataStore.saveUserSetupData(setUp);
    expect(stored(RECORD)).toMatchObject({ setUpData: { musicStatus: 1, locateStatus: 0 } });
  });

  it("clearToken empties both tokens; isLogin needs a user id and a token", () => {
    storeRecord({ userID: "u1", token: "t1", sdkToken: "s1", nickName: "A" });
    expect(DataStore.isLogin()).toBe(true);
    DataStore.clearToken();
    expect(stored(RECORD)).toMatchObject({ userData: { userID: "u1", token: "", sdkToken: "", nickName: "A" } });
    expect(DataStore.isLogin()).toBe(false);
    storeRecord({ userID: "", token: "t1" });
    expect(DataStore.isLogin()).toBe(false);
  });

  it("a missing nickname or avatar reads as empty text", () => {
    storeRecord({ userID: "u1", nickName: null });
    expect(DataStore.getUserData()).toMatchObject({ nickName: "", avatar: "" });
  });

  it("removeUserData clears every key only when a record is stored", () => {
    device.setItem("OpenWorldHelp", "x");
    DataStore.removeUserData();
    expect(device.length).toBe(1);
    storeRecord({ userID: "u1" });
    DataStore.removeUserData();
    expect(device.length).toBe(0);
  });
});

describe("registration and start-up", () => {
  it("in the browser registers an empty id and token on the server clock", () => {
    const logged = vi.spyOn(Log, "Info").mockImplementation(() => {});
    DataStore.registerUserData();
    expect(stored(RECORD)).toEqual({
      userData: expect.objectContaining({ userID: "", token: "", registerTime: String(clock.device), prop_remove: 2, zubClothesData: { zub_1: [] }, dailyData: {} }),
      setUpData: { effectStatus: 1, musicStatus: 1, shockStatus: 1, locateStatus: 1 },
    });
    expect(logged).toHaveBeenCalledWith("[PUSH] 注册用户 ######");
  });

  it("on Android takes the shell's user id, or makes 16 letters and digits", () => {
    onHost("android");
    const saved = DataStore.nativeLoginInfo;
    DataStore.nativeLoginInfo = () => ({ userId: "shell-7" });
    DataStore.registerUserData();
    expect(DataStore.getUserData().userID).toBe("shell-7");
    DataStore.nativeLoginInfo = saved;
    device.clear();
    DataStore.registerUserData();
    expect(DataStore.getUserData().userID).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it("does not register over a stored record", () => {
    storeRecord({ userID: "u1" });
    DataStore.registerUserData();
    expect(DataStore.getUserData().userID).toBe("u1");
  });

  it("initData: register, the loads before the callback one after another, the callback, then the loads after it", () => {
    const order: string[] = [];
    let finishSkins = (): void => {};
    DataStore.startUpSteps = {
      beforeCallback: [(next) => (order.push(`skins, record ${device.getItem(RECORD) !== null}`), (finishSkins = next)), (next) => (order.push("more"), next())],
      afterCallback: [() => void order.push("topics")],
    };
    DataStore.initData(() => order.push("callback"));
    expect(order).toEqual(["skins, record true"]);
    finishSkins();
    expect(order).toEqual(["skins, record true", "more", "callback", "topics"]);
  });

  it("initData starts the loads after the callback even when it throws, and without loads still calls back", () => {
    const topics = vi.fn();
    DataStore.startUpSteps = { beforeCallback: [], afterCallback: [topics] };
    expect(() => DataStore.initData(() => { throw new Error("boom"); })).toThrow("boom");
    expect(topics).toHaveBeenCalledOnce();
    vi.spyOn(Log, "Warn").mockImplementation(() => {});
    DataStore.startUpSteps = { beforeCallback: [], afterCallback: [] };
    const callback = vi.fn();
    DataStore.initData(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(Log.Warn).toHaveBeenCalledOnce();
  });
});

describe("the daily record", () => {
  it("keeps one record per server day and counts the days won", () => {
    storeRecord({ userID: "u1" });
    DataStore.saveDailyData(false);
    expect(DataStore.getDailyData("202403", "20240304")).toEqual({ dailyID: "20240304", isWin: false, unLimitVideo: 0, ploofNum: -1 });
    DataStore.saveDailyData(true);
    setNow(new Date(2024, 3, 1, 8));
    DataStore.saveDailyData(true);
    expect(DataStore.getDailyData("202403", "20240304")?.isWin).toBe(true);
    expect(DataStore.getDailyData("202403", "20240305")).toBeUndefined();
    expect(DataStore.getDailyWinCount()).toBe(2);
  });

  it("counts 0 without daily data", () => {
    storeRecord({ dailyData: null });
    expect(DataStore.getDailyWinCount()).toBe(0);
  });
});

describe("counters", () => {
  it("adInfo and the daily failures start at 0", () => {
    expect([DataStore.getAdInfo(), DataStore.getDailyFail()]).toEqual([{ times: 0 }, { selfFail: 0 }]);
    DataStore.setAdInfo(4);
    DataStore.addDailyFail();
    clock.device += 400 * 86_400_000;
    expect([DataStore.getAdInfo(), DataStore.getDailyFail()]).toEqual([{ times: 4 }, { selfFail: 1 }]);
  });

  it("the world's eaten nodes belong to their date", () => {
    setNow(new Date(2024, 2, 3, 10));
    DataStore.addWorldEat("3_4");
    DataStore.addWorldEat("5_1");
    expect(DataStore.getWorldEat()).toEqual(["3_4", "5_1"]);
    setNow(new Date(2024, 3, 3, 10));
    expect(DataStore.getWorldEat()).toEqual([]);
    DataStore.addWorldEat("9_9");
    expect(DataStore.getWorldEat()).toEqual(["9_9"]);
  });
});

describe("skins, rankings and static values", () => {
  it.each([
    [[{ unlock: true }, { unlock: false }], false],
    [[{ unlock: true }, {}, { unlock: true }], true],
  ])("isHaveMoreSkin of %j is %s", (list, more) => {
    DataStore.skinCatalogue = { getPloofClothesData: () => list } satisfies SkinCatalogue;
    expect(DataStore.isHaveMoreSkin()).toBe(more);
  });

  it("sends the friends' ranking messages through the facade", () => {
    const sent: unknown[][] = [];
    const saved = DataStore.rankMessages;
    DataStore.rankMessages = { rankScoreUpdate: (...a) => void sent.push(a), rankReset: (...a) => void sent.push(a) };
    DataStore.updateFirendCount(5);
    DataStore.updateTodayCount(2, 1);
    DataStore.resetSubView();
    DataStore.rankMessages = saved;
    expect(sent).toEqual([
      ["friendRank", '{"moonCount":5,"score":5}', "add"],
      ["todayRank", '{"moonCount":2,"state":1}', "add"],
      ["reset"],
    ]);
  });

  it("the ad unit of the host; the browser's plays the page's clip", () => {
    expect(DataStore.GetVedioID()).toBe("quillabop_web_reward_clip");
    onHost("wx");
    expect(DataStore.GetVedioID()).not.toBe("");
  });

  it("the build number is 147 unless the build gives one", () => {
    setSettingsSource({});
    expect(DataStore.BuildNumber).toBe(147);
    setSettingsSource({ VITE_BUILD_NUMBER: "203" });
    expect(DataStore.BuildNumber).toBe(203);
    setSettingsSource(null);
  });

  it("copy is deep; Uint8ArrayToString keeps every byte, also of a big file", () => {
    const value = { a: [1, { b: 2 }] };
    const copy = DataStore.copy(value);
    expect(copy).toEqual(value);
    expect(copy.a).not.toBe(value.a);
    const bytes = new Uint8Array(200_000).map((_, i) => i % 256);
    const text = DataStore.Uint8ArrayToString(bytes);
    expect([text.length, text.charCodeAt(255), text.charCodeAt(199_999)]).toEqual([200_000, 255, 199_999 % 256]);
  });
});
