import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { assetManager, MemorySource } from "../../engine/assets";
import { storage } from "../../engine/storage";
import { EMITKEY, STORAGEKEY } from "../foundation/enumConfig";
import { EventServerSkinUpdated } from "../foundation/event-bus";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import PopManagerNew from "../foundation/pop-manager-new";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import { manualClock, restoreZone, useZone } from "./clock.fixture";
import * as dataEnv from "./data-env";
import DataStore from "./DataStore";
import DateManager from "./DateManager";
import SkinDataManager, { type SkinEntry } from "./SkinDataManager";
import { GDLanguage } from "../foundation/GDLanguage";
import { loginNewPlayer } from "./dev-login.fixture";
import { installGame } from "../install";

const edition = vi.hoisted(() => ({ overseas: false }));
vi.mock("./data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("./data-env")>()), isVarselOS: () => edition.overseas }));

const SKIN_TABLE = readFileSync(resolve(import.meta.dirname, "../../../assets/data/gd_skin_list.json"), "utf8");
// Two skins with a display name; the others have none in this table.
// The language table is keyed by row; a skin's name is the row its `spSkin` names.
const LANGUAGE = JSON.stringify({ [GDLanguage.skin_00]: { zh: "小白" }, [GDLanguage.skin_152]: { zh: "快手小鹿" } });

const HOUR = 3_600_000;
const NOON = new Date(2025, 2, 14, 12, 0, 0).getTime();
/** Skins limited to a login channel: 51 [1], 52 [7], 139 [2], 235 [6]. */
const CHANNEL_SKINS = [51, 52, 139, 235];

let server: GameServer;
let skins: SkinDataManager;

beforeAll(async () => {
  installGame();
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent", now: () => NOON });
  Sdk.host = await server.listen(0);
  assetManager.setResourcesSource(new MemorySource({ "data/gd_skin_list.json": SKIN_TABLE, "data/gd_language.json": LANGUAGE }));
  await I18n.instance.init();
});

afterAll(async () => {
  assetManager.setResourcesSource(null);
  await server.close();
  DateManager.resetInstance();
});

function load(manager: SkinDataManager): Promise<void> {
  return new Promise((done) => manager.loadSkinCfg(done));
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage.clear();
  // The store keeps the last record in memory when storage is emptied: start each test from channel 0.
  DataStore.saveUserData({ channel: 0 });
  edition.overseas = false;
  DateManager.resetInstance(manualClock(NOON));
  skins = new SkinDataManager();
  vi.spyOn(SkinDataManager, "instance", "get").mockReturnValue(skins);
  await load(skins);
});

afterEach(() => {
  vi.restoreAllMocks();
  EventServerSkinUpdated.offAll();
});

const ids = (list: readonly SkinEntry[]): number[] => list.map((e) => e.clothesId);
const entry = (id: number): SkinEntry => skins.getAllClothesData().find((e) => e.clothesId === id)!;

describe("the catalogue", () => {
  it("holds the domestic rows and the world gift, the starting skin owned since 0", () => {
    const list = skins.getAllClothesData();
    expect(list).toHaveLength(282);
    expect(ids(list).slice(0, 3)).toEqual([1, 2, 3]);
    expect(list.at(-1)).toMatchObject({ clothesId: 99999999, spSkin: "Gift1", index: 99999999, unlock: false });
    expect(entry(1)).toEqual({ name: "小白", spSkin: "skin_00", clothesId: 1, channel: [], desc: "", index: 101, unlock: true, createdAt: 0, dressing: false });
    expect(entry(235)).toMatchObject({ name: "快手小鹿", spSkin: "skin_152", channel: [6], unlock: false });
    expect(entry(2).createdAt).toBeUndefined();
  });

  it("still calls back when the table does not load, so that start-up goes on", async () => {
    // Forget the table loaded so far, so that this load reads the empty source.
    assetManager.resources.releaseAll();
    assetManager.setResourcesSource(new MemorySource({}));
    const unloaded = new SkinDataManager();
    try {
      await load(unloaded);
    } finally {
      assetManager.setResourcesSource(new MemorySource({ "data/gd_skin_list.json": SKIN_TABLE, "data/gd_language.json": LANGUAGE }));
    }
    expect(ids(unloaded.getAllClothesData())).toEqual([99999999]);
    expect(unloaded.getCurrentSkinId()).toBe(1);
    expect(unloaded.getGroupSkin("skin_00")).toBe("skin_00");
  });

  it("on the overseas edition holds the overseas rows only, 1000 owned", async () => {
    edition.overseas = true;
    await load(skins);
    const list = skins.getAllClothesData();
    expect(list).toHaveLength(142);
    expect(ids(list).slice(0, 2)).toEqual([1000, 1001]);
    expect(list.filter((e) => e.unlock).map((e) => e.clothesId)).toEqual([1000]);
    // The world gift is not in the overseas list, but its row is still known.
    expect(ids(list)).not.toContain(99999999);
    expect(skins.getOnceSkinOriginalData(99999999)).toMatchObject({ spSkin: "Gift1", spGroup: "Circle", platform: 0 });
  });

  it.each([
    ["0", 0, 1],
    ["none", undefined, 1],
    ["a domestic id", 235, 235],
    ["an overseas id", 1009, 1009],
  ])("the table row of %s", (_name, id, rowOf) => {
    expect(skins.getOnceSkinOriginalData(id)?.clothesId).toBe(rowOf);
  });

  it("has no row for an id not in the table", () => {
    expect(skins.getOnceSkinOriginalData(424242)).toBeUndefined();
  });

  it.each([
    ["Gift1", "Circle/Gift1"],
    ["skin_152", "Skin150-199/skin_152"],
    ["The1001A", "TheGlobal/The1001A"],
    ["The01A", "The/The01A"],
    ["no_such_skin", "no_such_skin"],
  ])("sets %s in the skeleton as %s", (spSkin, skeletonSkin) => {
    expect(skins.getGroupSkin(spSkin)).toBe(skeletonSkin);
    expect(SkinDataManager.getSkinPath(spSkin)).toBe("ploof/skin/Ploofs");
  });
});

describe("the player's list by login channel", () => {
  it.each([
    ["no channel", 0, [], []],
    ["channel 3", 3, [], CHANNEL_SKINS],
    ["channel 3, owning 52", 3, [52], [51, 139, 235]],
    ["channel 1", 1, [], [52, 139, 235]],
    ["channel 6", 6, [], [51, 52, 139]],
  ])("%s hides the channel skins of other channels unless owned", (_name, channel, owned, hidden) => {
    DataStore.saveUserData({ channel });
    for (const id of owned) entry(id).unlock = true;
    const list = skins.getPloofClothesData();
    expect(list).not.toBe(skins.getAllClothesData());
    expect(CHANNEL_SKINS.filter((id) => !ids(list).includes(id))).toEqual(hidden);
    // The same records in the same order, less the hidden ones.
    expect(list).toEqual(skins.getAllClothesData().filter((e) => !hidden.includes(e.clothesId)));
    expect(list.find((e) => e.clothesId === 1)).toBe(entry(1));
  });

  it("channel 999 sees the edition's list itself", () => {
    DataStore.saveUserData({ channel: 999 });
    expect(skins.getPloofClothesData()).toBe(skins.getAllClothesData());
  });
});

describe("the worn skin", () => {
  it("is 1 until one is set, and 0 sets 1", () => {
    expect(skins.getCurrentSkinId()).toBe(1);
    skins.setCurrentSkinId(20);
    expect(skins.getCurrentSkinId()).toBe(20);
    skins.setCurrentSkinId(0);
    expect(skins.getCurrentSkinId()).toBe(1);
    expect(skins.getAllClothesData().filter((e) => e.dressing).map((e) => e.clothesId)).toEqual([1]);
  });

  it("is marked in the overseas list too, and a reload of the table keeps it", async () => {
    edition.overseas = true;
    await load(skins);
    skins.setCurrentSkinId(20);
    expect(skins.getAllClothesData().some((e) => e.dressing)).toBe(false);
    skins.setCurrentSkinId(1000);
    expect(skins.getAllClothesData().filter((e) => e.dressing).map((e) => e.clothesId)).toEqual([1000]);
    await load(skins);
    expect(skins.getAllClothesData().filter((e) => e.dressing).map((e) => e.clothesId)).toEqual([1000]);
  });

  it("changes only on the server's yes, and not at all for the skin already worn", async () => {
    const player = await loginPlayer();
    server.ctx.db.prepare("INSERT INTO user_skins (uid, skin_id, created_at, reason) VALUES (?, 20, 1, 'test')").run(player);
    const get = vi.spyOn(Sdk, "get");
    const told = vi.fn();
    gameEvents.on(EMITKEY.CHANGEPLOOFCLOTHES, told);
    const done = vi.fn();
    skins.changeSkin(1, done);
    expect(get).not.toHaveBeenCalled();
    skins.changeSkin(21, done);
    await Promise.allSettled(get.mock.results.map((r) => r.value));
    expect(skins.getCurrentSkinId()).toBe(1);
    skins.changeSkin(20, done);
    await Promise.allSettled(get.mock.results.map((r) => r.value));
    gameEvents.off(EMITKEY.CHANGEPLOOFCLOTHES, told);
    expect(get).toHaveBeenCalledTimes(2);
    expect(skins.getCurrentSkinId()).toBe(20);
    expect(entry(20).dressing).toBe(true);
    expect(entry(1).dressing).toBe(false);
    expect(told).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledOnce();
  });

  it("a login that brought new skins marks the worn one", () => {
    skins.setCurrentSkinId(5);
    entry(5).dressing = false;
    skins.checkNewSkin({ new_skin: [0] });
    skins.checkNewSkin({});
    expect(entry(5).dressing).toBe(false);
    skins.checkNewSkin({ new_skin: [7, 8] });
    expect(entry(5).dressing).toBe(true);
  });
});

describe("owned skins", () => {
  it("come from the server's list, with their dates, and the list is stored", () => {
    const updated = vi.fn();
    EventServerSkinUpdated.on(updated);
    skins.setCurrentSkinId(20);
    skins.setSeverSkinInfo({ skin_list: [{ id: 20, created_at: 1_700_000_000, reason: "topic" }, { id: 30 }], current_id: 20 });
    expect(entry(20)).toMatchObject({ unlock: true, createdAt: 1_700_000_000, dressing: true });
    expect(entry(30)).toMatchObject({ unlock: true, createdAt: 0 });
    expect(entry(31).unlock).toBe(false);
    expect([skins.getHaveSkin(20), skins.getHaveSkin(31), skins.getHaveSkin(0)]).toEqual([true, false, false]);
    const stored = JSON.parse(storage.getItem(STORAGEKEY.PLOOFCLOTHESDATA)!) as SkinEntry[];
    expect(stored).toHaveLength(282);
    expect(stored.find((e) => e.clothesId === 20)).toMatchObject({ unlock: true, createdAt: 1_700_000_000 });
    expect(updated).toHaveBeenCalledWith();
  });

  it("a skin won during the run is owned from now when the player's list shows it", () => {
    const updated = vi.fn();
    EventServerSkinUpdated.on(updated);
    skins.addNewSkin(40);
    expect(entry(40)).toMatchObject({ unlock: true, createdAt: NOON / 1000 });
    expect(skins.getHaveSkin(40)).toBe(true);
    expect(skins.SeverSkinMap.get(40)).toEqual({ id: 40, created_at: NOON / 1000, reason: "" });
    expect(updated).toHaveBeenLastCalledWith(40);
  });

  it("a skin hidden from the player's list is announced but not recorded", () => {
    DataStore.saveUserData({ channel: 3 });
    const updated = vi.fn();
    EventServerSkinUpdated.on(updated);
    skins.addNewSkin(52);
    expect(updated).toHaveBeenCalledWith(52);
    expect(entry(52).unlock).toBe(false);
    expect(skins.getHaveSkin(52)).toBe(false);
  });

  it.each([
    ["obtained yesterday", false, NOON / 1000 - 24 * 3600, undefined],
    ["obtained today", true, NOON / 1000 - 11 * 3600, undefined],
    ["obtained today and seen", false, NOON / 1000 - HOUR / 1000, { 20: 1 }],
    ["obtained today, another one seen", true, NOON / 1000, { 21: 1 }],
    ["owned from the start", false, 0, undefined],
  ])("a skin %s is new: %s", (_name, isNew, createdAt, checked) => {
    if (checked) DataStore.setItem(STORAGEKEY.SkinNewChecked, checked);
    skins.setSeverSkinInfo({ skin_list: [{ id: 20, created_at: createdAt }] });
    expect(skins.getSkinNew(20)).toBe(isNew);
    expect(skins.checkHaveNew()).toBe(isNew);
  });

  it("an overseas player's skin won just before midnight UTC is new while that day lasts at UTC+1", () => {
    // The overseas edition's days run on UTC+1; the device here keeps UTC.
    useZone("Etc/UTC", 0);
    try {
      vi.spyOn(dataEnv, "isVarselOS").mockReturnValue(true);
      const wonAt = Date.parse("2025-03-14T23:20:00Z");
      const clock = manualClock(wonAt);
      DateManager.resetInstance(clock).serverTime = wonAt + 10 * 60_000;
      skins.setSeverSkinInfo({ skin_list: [{ id: 20, created_at: wonAt / 1000 }] });
      expect(skins.getSkinNew(20)).toBe(true);
      // The next UTC+1 day, 23:00 UTC on.
      DateManager.getInstance().serverTime = Date.parse("2025-03-15T23:00:00Z");
      expect(skins.getSkinNew(20)).toBe(false);
    } finally {
      restoreZone();
    }
  });

  it("a skin the server does not list is never new", () => {
    expect(skins.getSkinNew(20)).toBe(false);
    expect(skins.checkHaveNew()).toBe(false);
  });

  it("names a skin of the player's list by its text, and no skin outside it", () => {
    DataStore.saveUserData({ channel: 3 });
    expect(skins.getSkinNameAndPloofName(1)).toEqual({ skinName: "skin_00", ploofName: "小白" });
    expect(skins.getSkinNameAndPloofName(2)).toEqual({ skinName: "skin_01", ploofName: "" });
    expect(skins.getSkinNameAndPloofName(235)).toBeUndefined();
    expect(skins.getWorldGiftPloofId()).toBe(99999999);
  });
});

describe("the Kuaishou gift", () => {
  it("is asked for once per application of a server list that lacks it", async () => {
    await loginPlayer();
    vi.spyOn(PlatformUtils, "isPlatform").mockImplementation((p) => p === Platform.ks);
    const opened = vi.spyOn(PopManagerNew.instance, "open").mockImplementation(() => {});
    const post = vi.spyOn(Sdk, "post");
    const settled = () => Promise.allSettled(post.mock.results.map((r) => r.value));
    skins.setSeverSkinInfo({ skin_list: [{ id: 20, created_at: 1 }], current_id: 1 });
    await settled();
    expect(post).toHaveBeenCalledOnce();
    expect(post.mock.calls[0]![0]).toMatchObject({ url: "/ploof/v1/game/skin/reward", data: { plat: "ks" } });
    // The server said yes: the gift is owned and its dialog opens.
    expect(entry(235).unlock).toBe(true);
    expect(opened).toHaveBeenCalledOnce();
    skins.SeverSkinMap.delete(235);
    skins.setSeverSkinInfo({ skin_list: [{ id: 20, created_at: 1 }], current_id: 1 });
    await settled();
    expect(post).toHaveBeenCalledTimes(2);
    skins.setSeverSkinInfo({ skin_list: [{ id: 235, created_at: 1 }], current_id: 1 });
    await settled();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("is not asked for on other hosts", () => {
    const post = vi.spyOn(Sdk, "post");
    skins.setSeverSkinInfo({ skin_list: [], current_id: 1 });
    expect(post).not.toHaveBeenCalled();
  });
});

/** A player of the local back end, logged in the way the login hands its token to the store. */
function loginPlayer(): Promise<number> {
  return loginNewPlayer(Sdk.host);
}
