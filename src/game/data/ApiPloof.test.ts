import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { recordDailyResult } from "../../../server/routes/user";
import { assetManager, MemorySource } from "../../engine/assets";
import { storage } from "../../engine/storage";
import { EMITKEY, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import PopManagerNew from "../foundation/pop-manager-new";
import { ResConfig } from "../foundation/res-config";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import { watchRequests, type WatchedRequests } from "./requests.fixture";
import ApiPloof from "./ApiPloof";
import { manualClock, type ManualClock } from "./clock.fixture";
import DataManager from "./DataManager";
import DataStore from "./DataStore";
import DateManager from "./DateManager";
import GameManager, { defaultInitCfg } from "./GameManager";
import ShareDataManager from "./ShareDataManager";
import SkinDataManager from "./SkinDataManager";
import { loginNewPlayer as loginFixture } from "./dev-login.fixture";
import { installGame } from "../install";

// The domestic edition; the browser build defaults to the overseas one.
vi.mock("./data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("./data-env")>()), isVarselOS: () => false }));

const SKIN_TABLE = readFileSync(resolve(import.meta.dirname, "../../../assets/data/gd_skin_list.json"), "utf8");

let server: GameServer;
let clock: ManualClock;
const hits: string[] = [];
/** What each request carried: its whole URL and its token header. */
const wire: { url: string; t: unknown }[] = [];
/** Paths whose answer the test replaces (to show what the client does with an answer the server would not give). */
const forged = new Map<string, unknown>();

beforeAll(async () => {
  installGame();
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  // The cross-promotion games the reports below name, as the operator lists them.
  server.ctx.db.prepare("INSERT INTO cps_games (ext, app_id, name) VALUES ('g1', 'wx1', 'One'), ('g2', 'wx2', 'Two')").run();
  server.app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0]!;
    hits.push(path);
    wire.push({ url: req.url, t: req.headers.t });
    if (forged.has(path)) return reply.send(forged.get(path));
  });
  Sdk.host = await server.listen(0);
  assetManager.setResourcesSource(new MemorySource({ "data/gd_skin_list.json": SKIN_TABLE }));
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
});

afterAll(async () => {
  assetManager.setResourcesSource(null);
  await server.close();
  DateManager.resetInstance();
});

/** A fresh player logged in through the development login, handed to the store as a login does. */
function loginNewPlayer(): Promise<number> {
  return loginFixture(Sdk.host);
}

let uid = 0;
let sent: WatchedRequests;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage.clear();
  clock = manualClock(Date.now(), 1_000_000);
  DateManager.resetInstance(clock).serverTime = Date.now();
  ApiPloof.rankUserInfoTick = 0;
  GameManager.getInstance().initCfg = defaultInitCfg();
  uid = await loginNewPlayer();
  hits.length = 0;
  wire.length = 0;
  sent = watchRequests();
});

/** A region chosen today counts from the next day: the back end's clock moves on to it. */
function nextServerDay(): void {
  server.ctx.now = () => Date.now() + 86_400_000;
}

afterEach(() => {
  server.ctx.now = () => Date.now();
  forged.clear();
  server.faults.clear();
  vi.restoreAllMocks();
});

describe("the player's ranking record", () => {
  it.each([
    [9_999, 1],
    [10_000, 2],
  ])("two requests %i ms apart on the server clock send %i", async (gap, requests) => {
    const cb = vi.fn();
    await ApiPloof.requestRankUserInfo(cb);
    clock.monotonic += gap;
    await ApiPloof.requestRankUserInfo(cb);
    expect(sent.get).toHaveBeenCalledTimes(requests);
    expect(cb).toHaveBeenCalledTimes(requests);
  });

  it("keeps the record and region and tells the screens", async () => {
    await fetch(`${Sdk.host}/ploof/v1/game/update_user_area`, {
      method: "POST",
      headers: { t: DataStore.getUserData().token, "Content-Type": "application/x-www-form-urlencoded" },
      body: "area_id=330100",
    });
    nextServerDay();
    const told = vi.fn();
    gameEvents.on(EMITKEY.RANKUSERINFOSUCCESS, told);
    await ApiPloof.requestRankUserInfo();
    gameEvents.off(EMITKEY.RANKUSERINFOSUCCESS, told);
    expect(DataManager.rankUserInfo).toMatchObject({ state: 0, fail: 0, city: "杭州市" });
    expect(DataManager.region).toBe("浙江");
    expect(told).toHaveBeenCalledOnce();
  });

  it("a failed request also blocks the next 10 s", async () => {
    server.faults.set("/ploof/v1/game/user_rank_info", { close: true, times: 1 });
    await ApiPloof.requestRankUserInfo();
    clock.monotonic += 5_000;
    await ApiPloof.requestRankUserInfo();
    expect(sent.get).toHaveBeenCalledOnce();
  });
});

describe("the regional ranking", () => {
  it("decodes the server's bytes", async () => {
    await fetch(`${Sdk.host}/ploof/v1/game/update_user_area`, {
      method: "POST",
      headers: { t: DataStore.getUserData().token, "Content-Type": "application/x-www-form-urlencoded" },
      body: "area_id=110101",
    });
    nextServerDay();
    recordDailyResult(server.ctx, uid, { won: true, playTime: 70 });
    const ranking = await new Promise((ok, fail) => ApiPloof.getRankInfoData(ok, () => fail(new Error("fail"))));
    expect(ranking).toMatchObject({ user: { areaId: 110101, code: "110000" } });
    await ApiPloof.getGameRankInfoPage(["110000"]);
    expect(GameManager.getInstance().getSpecificRankInfo("110000")).toEqual([expect.objectContaining({ state: 1, city: 110101 })]);
  });

  it.each([
    ["domestic", () => ApiPloof.getRankInfoData],
    ["global", () => ApiPloof.getGameRankInfoGlobal],
  ])("with the daily ranking switched off the %s ranking asks nothing, empties the ranking and fails", async (_name, variant) => {
    GameManager.getInstance().initCfg = { ...defaultInitCfg(), dailyrank: 1 };
    GameManager.getInstance().rankInfo = { list: [{ code: "1", list: [] }], user: undefined } as never;
    const ok = vi.fn();
    const fail = vi.fn();
    variant()(ok, fail);
    await sent.answered();
    expect(sent.get).not.toHaveBeenCalled();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledOnce();
    expect(GameManager.getInstance().rankInfo).toEqual({ list: [], user: undefined });
  });

  it.each([
    ["bytes that do not decode", "not protobuf \u00ff\u00ff\u00ff"],
    ["an empty ranking", ""],
  ])("fails on %s", async (_name, forge) => {
    forged.set("/ploof/v1/game/rank_info_byte", Buffer.from(forge, "latin1"));
    const result = await new Promise((done) => ApiPloof.getRankInfoData(() => done("ok"), () => done("fail")));
    expect(result).toBe("fail");
  });
});

describe("match results", () => {
  it("resolve with an answer whatever its code; only a failed request rejects", async () => {
    server.faults.set("/ploof/v1/game/game_over_ex", { errCode: 20001, times: 1 });
    await expect(ApiPloof.gameOver(GAMETYPE.GAMEDAILY, { a: 1 })).resolves.toMatchObject({ err_code: 20001 });
    server.faults.set("/ploof/v1/game/topic/game_over", { close: true, times: 1 });
    await expect(ApiPloof.gameOver(GAMETYPE.GAMETOPIC, { a: 1 })).rejects.toBeDefined();
  });
});

describe("topics", () => {
  it("join a side, then read the record and the standings", async () => {
    const joined = await new Promise((done) => void ApiPloof.joinTopic({ type: 2 }, done));
    expect(joined).toMatchObject({ err_code: 0 });
    const account = vi.fn();
    gameEvents.on(EMITKEY.TOPICACCOUNT, account);
    await ApiPloof.getTopicData();
    gameEvents.off(EMITKEY.TOPICACCOUNT, account);
    expect(DataManager.topicModel).toMatchObject({ side: 2, index: 0, fail: 0 });
    expect(DataManager.topicHaveData()).toBe(true);
    expect(account).toHaveBeenCalledOnce();
    const standings = vi.fn();
    await ApiPloof.topicRankInfo(standings);
    expect(standings.mock.calls[0]![0]).toMatchObject({ data: { left: 0, right: 0 } });
  });

  it("a refused join shows the server's text as a tip", async () => {
    const tip = vi.fn();
    gameEvents.on(EMITKEY.SHOWMAINTIPS, tip);
    await ApiPloof.joinTopic({ type: 1 }, vi.fn());
    const cb = vi.fn();
    await ApiPloof.joinTopic({ type: 2 }, cb);
    gameEvents.off(EMITKEY.SHOWMAINTIPS, tip);
    expect(cb).not.toHaveBeenCalled();
    expect(tip).toHaveBeenCalledWith("今天已经选择了另一方");
  });

  it("the server's text reaches the tip as text, never as markup", async () => {
    forged.set("/ploof/v1/game/topic/game_join", { err_code: 20001, err_msg: "<color=#ff0000>Full</color> & <size=99>closed" });
    const tip = vi.fn();
    gameEvents.on(EMITKEY.SHOWMAINTIPS, tip);
    await ApiPloof.joinTopic({ type: 1 }, vi.fn());
    gameEvents.off(EMITKEY.SHOWMAINTIPS, tip);
    expect(tip.mock.calls).toEqual([["&lt;color=#ff0000&gt;Full&lt;/color&gt; &amp; &lt;size=99&gt;closed"]]);
  });
});

describe("skins", () => {
  const entry = (id: number) => SkinDataManager.instance.getAllClothesData().find((e) => e.clothesId === id)!;

  it("a host gift adds the skin and opens the new-skin dialog; a second ask adds nothing", async () => {
    const opened = vi.spyOn(PopManagerNew.instance, "open").mockImplementation(() => {});
    vi.spyOn(PlatformUtils, "isPlatform").mockImplementation((p) => p === Platform.ks);
    const tip = vi.fn();
    gameEvents.on(EMITKEY.SHOWMAINTIPS, tip);
    entry(235).unlock = false;
    ApiPloof.getPublicSKin("ks");
    await sent.answered();
    expect(entry(235).unlock).toBe(true);
    expect(opened).toHaveBeenCalledWith(ResConfig.topicNewPop, {
      popName: "topicNewPop",
      showPopData: { type: 1, data: { reward_id: 235 }, plat_reward: "ks" },
    });
    ApiPloof.getPublicSKin("ks");
    await sent.answered();
    gameEvents.off(EMITKEY.SHOWMAINTIPS, tip);
    expect(opened).toHaveBeenCalledOnce();
    expect(tip).toHaveBeenCalledWith("已经领取过，不能再领");
  });

  // Douyin stands for the other hosts (WeChat and QQ would send through their own request call).
  it.each([
    ["Kuaishou", Platform.ks, 1],
    ["Douyin", Platform.tt, 0],
  ])("a gift already given and asked for again on %s: the tip only on Kuaishou", async (_name, host, tips) => {
    vi.spyOn(PopManagerNew.instance, "open").mockImplementation(() => {});
    vi.spyOn(PlatformUtils, "isPlatform").mockImplementation((p) => p === host);
    const tip = vi.fn();
    gameEvents.on(EMITKEY.SHOWMAINTIPS, tip);
    ApiPloof.getPublicSKin("wx");
    await sent.answered();
    ApiPloof.getPublicSKin("wx");
    await sent.answered();
    gameEvents.off(EMITKEY.SHOWMAINTIPS, tip);
    expect(tip).toHaveBeenCalledTimes(tips);
    expect(PopManagerNew.instance.open).toHaveBeenCalledOnce();
  });

  it("a skin id in an answer with another code is not added", async () => {
    forged.set("/ploof/v1/game/skin/reward", { err_code: 30000, err_msg: "", data: { skin_id: 52 } });
    const added = vi.spyOn(SkinDataManager.instance, "addNewSkin");
    const cb = vi.fn();
    ApiPloof.platPublicGetSkin("wx", cb);
    await sent.answered();
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ err_code: 30000 }));
    expect(added).not.toHaveBeenCalled();
  });

  it("takes the server's skins and the worn one, and wears another on the server's yes", async () => {
    server.ctx.db.prepare("INSERT INTO user_skins (uid, skin_id, created_at, reason) VALUES (?, 20, 1, 'test')").run(uid);
    ApiPloof.updateNetworkSkin();
    await sent.answered();
    expect(entry(20)).toMatchObject({ unlock: true, createdAt: 1 });
    // A new player of the browser build's edition wears its starting skin.
    expect(SkinDataManager.instance.getCurrentSkinId()).toBe(1000);
    const changed = vi.fn();
    SkinDataManager.instance.changeSkin(20, changed);
    await sent.answered();
    expect(changed).toHaveBeenCalledOnce();
    expect(entry(20).dressing).toBe(true);
    SkinDataManager.instance.changeSkin(21, changed);
    await sent.answered();
    // The server refuses a skin the player does not own.
    expect(changed).toHaveBeenCalledOnce();
    expect(SkinDataManager.instance.getCurrentSkinId()).toBe(20);
  });

  it("uploads the owned skins once", async () => {
    entry(30).unlock = true;
    ApiPloof.uploadData();
    await sent.answered();
    entry(30).unlock = false;
    const skins = server.ctx.db.prepare("SELECT skin_id FROM user_skins WHERE uid = ?").pluck().all(uid);
    expect(skins).toContain(30);
  });
});

describe("share counts and cross-promotion", () => {
  it("loads the counts, counts a share, and turns them into the open uses", async () => {
    const shares = new ShareDataManager();
    vi.spyOn(ShareDataManager, "instance", "get").mockReturnValue(shares);
    expect(DataManager.getPropData().daily).toEqual({ prop_remove: 0, prop_cancel: 0, prop_random: 0 });
    shares.getServerShareCount();
    await sent.answered();
    expect(DataManager.getPropData().daily).toEqual({ prop_remove: 2, prop_cancel: 2, prop_random: 2 });
    shares.setShareCount(3);
    await sent.answered();
    expect(shares.getItemIsShare(3)).toBe(1);
    expect(server.ctx.db.prepare("SELECT count FROM share_counts WHERE uid = ? AND item_id = 3").pluck().get(uid)).toBe(1);
    shares.getServerShareCount();
    expect(hits.filter((p) => p.endsWith("/info_map"))).toHaveLength(1);
  });

  it("reports views as the server reads them", async () => {
    const cb = vi.fn();
    ApiPloof.cpsShowPost({ g1: 2, g2: 1 }, 1, cb);
    await sent.answered();
    expect(cb).toHaveBeenCalledOnce();
    expect(server.ctx.db.prepare("SELECT ext, count FROM cps_reports ORDER BY ext").all()).toEqual([
      { ext: "g1", count: 2 },
      { ext: "g2", count: 1 },
    ]);
  });
});

describe("the token", () => {
  it("travels as a header on every call, never in a URL", async () => {
    const token = DataStore.getUserData().token;
    await ApiPloof.requestUserInfo();
    await ApiPloof.requestRankUserInfo();
    ApiPloof.getRankInfoData(vi.fn(), vi.fn());
    ApiPloof.setArea(110101, vi.fn());
    ApiPloof.getSkinInfo(vi.fn());
    await sent.answered();
    expect(wire.length).toBeGreaterThanOrEqual(5);
    for (const request of wire) {
      expect(request.t).toBe(token);
      expect(request.url).not.toContain(token);
      expect(decodeURIComponent(request.url)).not.toMatch(/[?&]t=/);
    }
  });

  it("a rejected token still reaches the caller's callback and raises the token event", async () => {
    DataStore.saveUserData({ token: "forged" });
    const invalid = vi.fn();
    gameEvents.on(EMITKEY.TOKENINVALIDMSG, invalid);
    const outcome = await new Promise((done) => ApiPloof.getUserRankInfo(() => done("ok"), () => done("fail")));
    await sent.answered();
    gameEvents.off(EMITKEY.TOKENINVALIDMSG, invalid);
    expect(outcome).toBe("fail");
    expect(invalid).toHaveBeenCalledOnce();
  });
});

describe("the player's profile", () => {
  it("takes the server's profile fields and tells the screens", async () => {
    const told = vi.fn();
    gameEvents.on(EMITKEY.USERINFOSUCCESS, told);
    await ApiPloof.requestUserInfo();
    gameEvents.off(EMITKEY.USERINFOSUCCESS, told);
    expect(DataManager.user).toMatchObject({ uid: String(uid), avatar: "", gender: 0, openId: expect.stringMatching(/^test/) });
    expect(told).toHaveBeenCalledOnce();
  });

  it("a ranking record answer without a player calls ok and keeps the record held", async () => {
    DataManager.rankUserInfo = { state: 1, fail: 3 };
    forged.set("/ploof/v1/game/user_rank_info", { err_code: 0, err_msg: "", data: { region: "上海" } });
    const ok = vi.fn();
    const fail = vi.fn();
    ApiPloof.getUserRankInfo(ok, fail);
    await sent.answered();
    expect(ok).toHaveBeenCalledOnce();
    expect(fail).not.toHaveBeenCalled();
    expect(DataManager.rankUserInfo).toEqual({ state: 1, fail: 3 });
    expect(DataManager.region).not.toBe("上海");
  });

  it.each([
    ["a refused answer", { errCode: 20001 }],
    ["a failed request", { close: true }],
  ])("the ranking record fails on %s", async (_name, fault) => {
    server.faults.set("/ploof/v1/game/user_rank_info", { ...fault, times: 1 });
    const result = await new Promise((done) => ApiPloof.getUserRankInfo(() => done("ok"), () => done("fail")));
    expect(result).toBe("fail");
  });
});

describe("calls that answer their callback only on err_code 0", () => {
  const cases: [name: string, path: string, invoke: (cb: (...args: unknown[]) => void) => void][] = [
    ["getStageInfoData", "/ploof/v1/game/rank_stage_info", (cb) => ApiPloof.getStageInfoData(cb)],
    ["getPersonalInfo", "/ploof/v1/game/personal_info", (cb) => ApiPloof.getPersonalInfo(cb)],
    ["getBulletData", "/ploof/v1/game/get_bullet", (cb) => ApiPloof.getBulletData(cb)],
    ["getMatchResult", "/ploof/v1/game/topic/prior_result", (cb) => ApiPloof.getMatchResult(cb)],
    ["getSkinInfo", "/ploof/v1/game/skin/info", (cb) => ApiPloof.getSkinInfo(cb)],
    ["updateUserSkin", "/ploof/v1/game/update_user_skin", (cb) => ApiPloof.updateUserSkin(1, cb)],
    ["uploadSkinInfo", "/ploof/v1/game/skin/upload_once", (cb) => ApiPloof.uploadSkinInfo("[]", cb)],
    ["getShareCount", "/ploof/v1/game/item/share/info_map", (cb) => void ApiPloof.getShareCount(cb)],
    ["cpsBtnClickPost", "/cps/report/click_btn", (cb) => ApiPloof.cpsBtnClickPost(cb)],
    ["cpsClickPost", "/cps/report/click", (cb) => ApiPloof.cpsClickPost({ g1: 1 }, 1, cb)],
    ["topicRankInfo", "/ploof/v1/game/topic/rank", (cb) => void ApiPloof.topicRankInfo(cb)],
  ];

  it.each(cases)("%s calls back on the server's yes, and not on a refusal or a failed request", async (_name, path, invoke) => {
    const cb = vi.fn();
    invoke(cb);
    await sent.answered();
    expect(cb).toHaveBeenCalledOnce();
    server.faults.set(path, { errCode: 20001, times: 1 });
    invoke(cb);
    await sent.answered();
    server.faults.set(path, { close: true, times: 1 });
    invoke(cb);
    await sent.answered();
    expect(cb).toHaveBeenCalledOnce();
  });

  it.each([
    ["getCpsData", "/cps/list", (ok: () => void, fail: () => void) => ApiPloof.getCpsData(ok, fail)],
    ["serverStatus", "/ploof/config/server/status", (ok: () => void, fail: () => void) => ApiPloof.serverStatus(ok, fail)],
    ["setArea", "/ploof/v1/game/update_user_area", (ok: () => void, fail: () => void) => ApiPloof.setArea(110101, (yes) => (yes ? ok() : fail()))],
  ])("%s: ok on the server's yes, fail on a refusal and on a failed request", async (_name, path, invoke) => {
    const outcome = () => new Promise((done) => invoke(() => done("ok"), () => done("fail")));
    expect(await outcome()).toBe("ok");
    server.faults.set(path, { errCode: 20001, times: 1 });
    expect(await outcome()).toBe("fail");
    server.faults.set(path, { close: true, times: 1 });
    expect(await outcome()).toBe("fail");
  });

  it("the comment list arrives as the server keeps it", async () => {
    await fetch(`${Sdk.host}/ploof/v1/game/bullet_send`, {
      method: "POST",
      headers: { t: DataStore.getUserData().token, "Content-Type": "application/x-www-form-urlencoded" },
      body: "mid=7",
    });
    const list = await new Promise((done) => ApiPloof.getBulletData(done));
    expect(list).toEqual(expect.arrayContaining([{ mid: 7, region: "", state: 0, avatar: "" }]));
  });

  it("the server status gives its data", async () => {
    server.ctx.config.serverStatus = 1;
    server.ctx.config.serverNotice = "维护中";
    const data = await new Promise((done) => ApiPloof.serverStatus(done, () => done("fail")));
    server.ctx.config.serverStatus = 0;
    server.ctx.config.serverNotice = "";
    expect(data).toEqual({ status: 1, content: "维护中" });
  });
});
