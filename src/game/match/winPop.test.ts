/**
 * The win dialog: its lines by game type, the time spent, the region's place from the ranking
 * fetched for it, the won skin handed to the new-skin dialog, and the way back to the lobby.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import ApiPloof from "../data/ApiPloof";
import DataManager, { TopicModel, TopicRankModel } from "../data/DataManager";
import DataStore from "../data/DataStore";
import GameManager, { type RankInfo } from "../data/GameManager";
import type { SkinEntry } from "../data/SkinDataManager";
import { EMITKEY, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManager from "../foundation/popManager";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import WinPop, { timeSpentText, type WinPopData } from "./winPop";

const edition = vi.hoisted(() => ({ overseas: false }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselOS: () => edition.overseas,
}));

const t = (id: GDLanguage, ...values: unknown[]): string => I18n.instance.trans(id, ...values);
const listener = {};

const regions = [{ name: "北京" }, { name: "上海" }, { name: "广东" }];
// 440300 is Shenzhen, in 广东: the last region of the list.
const inGuangdong: RankInfo = { list: regions, user: { areaId: 440300 } };
const noRegion: RankInfo = { list: regions, user: { areaId: 650100 } };

function skin(clothesId: number, spSkin: string): SkinEntry {
  return { name: spSkin, spSkin, clothesId, channel: [], desc: "", index: clothesId, unlock: false, dressing: false };
}

describe("the win dialog", () => {
  let opened: { path: string; data: unknown }[];
  let heard: string[];
  let ranking: ((ok: (r: RankInfo) => void, fail: () => void) => void) | null;
  let catalogue: SkinEntry[];
  let stored: unknown[] | null;

  beforeAll(useRealAssets);
  afterAll(dropRealAssets);

  beforeEach(() => {
    for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
    gameScene().popLayer.addComponent(PopManager);
    director.tick();
    opened = [];
    heard = [];
    ranking = null;
    catalogue = [skin(1, "skin_00"), skin(7, "skin_07")];
    stored = null;
    const open = PopManagerNew.prototype.open;
    vi.spyOn(PopManagerNew.prototype, "open").mockImplementation(function (this: PopManagerNew, entry, options) {
      opened.push({ path: entry.path, data: options?.showPopData });
      if (entry.path === ResConfig.winPop.path) open.call(this, entry, options);
    });
    vi.spyOn(ApiPloof, "getRankInfoData").mockImplementation((ok, fail) => (ranking ? ranking(ok as (r: RankInfo) => void, fail) : fail()));
    vi.spyOn(DataManager, "setRankData").mockImplementation(() => {});
    vi.spyOn(DataStore, "getPloofClothesData").mockImplementation(() => catalogue);
    vi.spyOn(DataStore, "setPloofClothesData").mockImplementation((list) => void (stored = [...list]));
    vi.spyOn(DataManager, "getTopicName").mockReturnValue("<b>Owls</b>");
    DataManager.topicModel = Object.assign(new TopicModel(), { side: 2 });
    DataManager.topicRankInfo = Object.assign(new TopicRankModel(), { left: 5, right: 12 });
    gameEvents.on(EMITKEY.SHOWMAINLAYER, () => heard.push("showMainLayer"), listener);
  });

  afterEach(() => {
    gameEvents.targetOff(listener);
    tearDownScene();
    vi.restoreAllMocks();
    GameManager.getInstance().gameType = GAMETYPE.GAMEDAILY;
  });

  async function openWin(gameType: GAMETYPE, data: WinPopData = { time: 75, skinID: 0 }): Promise<WinPop> {
    GameManager.getInstance().gameType = gameType;
    PopManagerNew.instance.open(ResConfig.winPop, { popName: "winPop", showPopData: data });
    await prefabLoaded(ResConfig.winPop);
    await settle();
    director.advance(0.05);
    const dialog = PopManagerNew.instance.popMap.get(ResConfig.winPop.path);
    expect(dialog).toBeInstanceOf(WinPop);
    return dialog as WinPop;
  }

  const newSkinOpenings = (): unknown[] => opened.filter((o) => o.path === ResConfig.topicNewPop.path).map((o) => o.data);

  it.each<[string, GAMETYPE, GDLanguage, GDLanguage, string | null, string, boolean]>([
    ["daily", GAMETYPE.GAMEDAILY, GDLanguage.join_herd2, GDLanguage.return_flock, "join", "", false],
    ["topic", GAMETYPE.GAMETOPIC, GDLanguage.join_herd2, GDLanguage.return_flock, "side", "side", true],
    ["fold", GAMETYPE.GAMEFOLD, GDLanguage.join_herd2, GDLanguage.return_flock, null, "", false],
    ["world", GAMETYPE.GAMEMOVE, GDLanguage.i_37, GDLanguage.back_map, null, "", false],
  ])("a %s win: its lines and ploofs", async (_name, gameType, joinHerd, back, desc, winDesc, small) => {
    const dialog = await openWin(gameType);
    const prefabDesc = dialog.barefootDesc!.string;
    expect(dialog.winTitle!.string).toBe(t(GDLanguage.win_title));
    expect(dialog.joinHerd!.string).toBe(t(joinHerd));
    expect(dialog.backFlock!.string).toBe(t(back));
    expect(dialog.barefootDesc!.string).toBe(desc === "join" ? t(GDLanguage.join_herd2) : desc === "side" ? t(GDLanguage.win_text4, "<b>Owls</b>") : prefabDesc);
    // The side's name is the server's text: it shows as typed, its count as the standings give it.
    expect(dialog.winDescNode!.plainText).toBe(winDesc === "side" ? t(GDLanguage.win_text5, "<b>Owls</b>", 12).replace(/<\/?(size|color)[^>]*>/g, "") : "");
    expect(dialog.ploofFlagSp!.node.active).toBe(small);
  });

  it.each<[string, RankInfo | null, string, boolean]>([
    ["the region's place from the ranking fetched now", inGuangdong, "3", true],
    ["no place line for a player without a region", noRegion, "", false],
    ["no place line when no ranking comes", null, "", false],
  ])("a daily win shows %s", async (_case, answer, place, small) => {
    // The ranking held from before the match must not count.
    GameManager.getInstance().rankInfo = { list: [{ name: "广东" }], user: { areaId: 440300 } };
    ranking = answer ? (ok) => ok(answer) : null;
    const dialog = await openWin(GAMETYPE.GAMEDAILY);
    expect(dialog.winDescNode!.plainText).toBe(place && t(GDLanguage.win_text3, place).replace(/<\/?(size|color)[^>]*>/g, ""));
    expect(dialog.ploofFlagSp!.node.active).toBe(small);
  });

  it("a world win after a topic win on the same dialog keeps the prefab's banner line", async () => {
    const dialog = await openWin(GAMETYPE.GAMETOPIC);
    await openWin(GAMETYPE.GAMEMOVE);
    expect(dialog.barefootDesc!.string).toBe("");
    expect(dialog.winDescNode!.plainText).toBe("");
    expect(dialog.ploofFlagSp!.node.active).toBe(false);
  });

  it("a topic win without standings shows the line with an empty count", async () => {
    DataManager.topicRankInfo = null as unknown as TopicRankModel;
    const dialog = await openWin(GAMETYPE.GAMETOPIC);
    expect(dialog.winDescNode!.plainText).toBe(t(GDLanguage.win_text5, "<b>Owls</b>", "").replace(/<\/?(size|color)[^>]*>/g, ""));
  });

  it("marks the won skin owned and hands it to the new-skin dialog a second later", async () => {
    const dialog = await openWin(GAMETYPE.GAMEDAILY, { time: 30, skinID: 7 });
    director.advance(1.3);
    expect(stored).toBeNull();
    director.advance(0.1);
    expect(stored).toEqual(catalogue);
    expect(catalogue[1]).toMatchObject({ clothesId: 7, unlock: true, createdAt: expect.any(Number) });
    expect(catalogue[0]!.unlock).toBe(false);
    expect(newSkinOpenings()).toEqual([]);
    director.advance(1);
    expect(newSkinOpenings()).toEqual([{ type: 2, data: catalogue[1] }]);
    expect(dialog.backBtn!.node.scale).toBeLessThan(1);
    director.advance(0.6);
    expect(dialog.backBtn!.node.scale).toBeCloseTo(1);
  });

  it.each<[string, number]>([
    ["no skin", 0],
    ["a skin not in the catalogue", 99],
  ])("%s opens no new-skin dialog", async (_case, skinID) => {
    await openWin(GAMETYPE.GAMEDAILY, { time: 30, skinID });
    director.advance(3);
    expect(newSkinOpenings()).toEqual([]);
    expect(catalogue.every((s) => !s.unlock)).toBe(true);
  });

  it("the back button leads to the lobby and closes the dialog", async () => {
    const dialog = await openWin(GAMETYPE.GAMEDAILY);
    director.advance(3);
    tapOn(dialog.backBtn!.node);
    director.tick();
    expect(heard).toEqual(["showMainLayer"]);
    expect(dialog.isValid).toBe(false);
  });
});

describe("timeSpentText", () => {
  beforeAll(useRealAssets);
  afterAll(dropRealAssets);

  it.each<[number, string]>([
    [0, "Time Spent 00min 00s"],
    [65, "Time Spent 01min 05s"],
    [3599, "Time Spent 59min 59s"],
    [3600, "Time Spent 1:00:00"],
    [3725, "Time Spent 1:02:05"],
    [36000 + 61, "Time Spent 10:01:01"],
  ])("%i s reads %s", (seconds, text) => {
    vi.spyOn(I18n.instance, "trans").mockImplementation((_id, ...values: unknown[]) => ["Time Spent {0}min {1}s", ...values].reduce((s: string, v, i) => (i === 0 ? s : s.replace(`{${i - 1}}`, String(v))), "Time Spent {0}min {1}s"));
    expect(timeSpentText(seconds)).toBe(text);
    vi.restoreAllMocks();
  });
});
