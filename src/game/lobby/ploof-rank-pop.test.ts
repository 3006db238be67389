import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLocalBackEnd } from "../data/back-end.fixture";
import { director, type Node } from "../../engine/core";
import { input } from "../../engine/input";
import { storage } from "../../engine/storage";
import { getCityById, getDataList } from "../data/address-data";
import ApiPloof from "../data/ApiPloof";
import * as env from "../data/data-env";
import DataStore from "../data/DataStore";
import { loginNewPlayer } from "../data/dev-login.fixture";
import GameManager, { type RankInfo, type RankRegion } from "../data/GameManager";
import { STORAGEKEY } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import { gameScene, prefabLoaded, settle, tapOn, tearDownScene } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import PloofRankPop from "./ploof-rank-pop";
import PloofRankItem from "./ploofRankItem";

vi.mock("../data/data-env", async (importOriginal) => {
  const real = await importOriginal<typeof import("../data/data-env")>();
  return { ...real, isVarselOS: vi.fn(() => false) };
});

const entry = ResConfig.ploofRankPop;
const HANGZHOU = 330100;
const ZHEJIANG = getCityById(HANGZHOU)!.province;
useLocalBackEnd();


beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  vi.mocked(env.isVarselOS).mockReturnValue(false);
  storage.clear();
  DataStore.saveUserSetupData({ ...DataStore.getUserSetupData(), locateStatus: 1 });
  GameManager.getInstance().rankInfo = undefined;
  gameScene();
});

afterEach(() => {
  GameManager.getInstance().rankInfo = undefined;
  tearDownScene();
  vi.restoreAllMocks();
});

function region(name: string, winScore?: number, code = name): RankRegion {
  return { name, code, winScore, allScore: (winScore ?? 0) * 2, list: [] };
}

/** Five regions, the player's (Zhejiang) third. */
function ranking(user: RankInfo["user"] = { areaId: HANGZHOU, code: "33" }): RankInfo {
  return { list: [region("北京市", 50), region("上海市", 40), region(ZHEJIANG, 30, "33"), region("江苏省", 20), region("广东省")], user };
}

async function openRanking(): Promise<PloofRankPop> {
  PopManagerNew.instance.open(entry, { popName: "ploofRankPop", showPopData: { popCallbackCollect: null } });
  await prefabLoaded(entry);
  director.advance(0.5);
  return PopManagerNew.instance.popMap.get(entry.path) as PloofRankPop;
}

/** The table's rows on screen, top to bottom, as rank, name and count. */
function shownRows(dialog: PloofRankPop): { rank: string; name: string; count: string; pictures: string[]; node: Node }[] {
  const main = dialog.rankList!.scrollView!.content!.getChildByName("main")!;
  return main.children
    .filter((n) => n.active)
    .map((node) => node.getComponent(PloofRankItem)!)
    .sort((a, b) => b.node.y - a.node.y)
    .map((row) => ({
      rank: row.numTxt!.string,
      name: row.nameTxt!.string,
      count: row.countTxt!.string,
      pictures: row.imgNode!.children.filter((n) => n.active).map((n) => n.name),
      node: row.node,
    }));
}

function pinned(dialog: PloofRankPop): { shown: boolean; rank: string; name: string; count: string; pictures: string[] } {
  const row = dialog.bottomNode!;
  return {
    shown: row.node.active,
    rank: row.numTxt!.string,
    name: row.nameTxt!.string,
    count: row.countTxt!.string,
    pictures: row.imgNode!.children.filter((n) => n.active).map((n) => n.name),
  };
}

describe("the ranking dialog", () => {
  it("shows the lobby's ranking as a table, badges by rank, without asking the server", async () => {
    const ask = vi.spyOn(ApiPloof, "getRankInfoData");
    GameManager.getInstance().rankInfo = ranking();
    const dialog = await openRanking();
    expect(dialog.title!.string).toBe("排行榜");
    const rows = shownRows(dialog);
    expect(rows.map((r) => [r.rank, r.name, r.count])).toEqual([
      ["1", "北京市", "50"],
      ["2", "上海市", "40"],
      ["3", ZHEJIANG, "30"],
      ["4", "江苏省", "20"],
      ["5", "广东省", "0"],
    ]);
    const badge = (r: (typeof rows)[number]) => r.pictures.filter((p) => p.startsWith("num-") || p.startsWith("img-")).sort();
    expect(rows.map(badge)).toEqual([["img-yellow", "num-yellow"], ["img-white", "num-sliver"], ["img-white", "num-orange"], ["img-white", "num-blue"], ["img-white", "num-blue"]]);
    expect(rows.every((r) => r.pictures.includes("text-black") && r.pictures.includes("text-ploof-black"))).toBe(true);
    expect(rows.some((r) => r.pictures.includes("num-black") || r.pictures.includes("img-black"))).toBe(false);
    expect(ranking().list.map((_, n) => (GameManager.getInstance().rankInfo!.list[n] as { index?: number }).index)).toEqual([0, 1, 2, 3, 4]);
    expect(ask).not.toHaveBeenCalled();
  });

  it("pins the player's region below the table, its pictures as the prefab draws them", async () => {
    GameManager.getInstance().rankInfo = ranking();
    const dialog = await openRanking();
    expect(pinned(dialog)).toEqual({ shown: true, rank: "3", name: ZHEJIANG, count: "30", pictures: ["img-black", "num-black", "text-ploof-black"] });
  });

  it.each([
    ["has no region", () => ranking(null)],
    ["plays for a region that is not listed", () => ({ ...ranking(), list: ranking().list.filter((r) => r.name !== ZHEJIANG) })],
    ["hides the location", () => (DataStore.saveUserSetupData({ ...DataStore.getUserSetupData(), locateStatus: -1 }), ranking())],
    ["finds the ranking switched off (no regions)", () => ({ list: [], user: { areaId: HANGZHOU, code: "33" } })],
  ])("pins nothing when the player %s (the last region is not the player's)", async (_case, make) => {
    const record = make();
    GameManager.getInstance().rankInfo = record;
    const dialog = await openRanking();
    expect(pinned(dialog).shown).toBe(false);
    expect(shownRows(dialog)).toHaveLength(record.list.length);
  });

  it("cuts a name of more than 13 characters and shows it whole for a moment on a tap", async () => {
    const long = "一二三四五六七八九十甲乙丙丁";
    const just = "一二三四五六七八九十甲乙丙";
    GameManager.getInstance().rankInfo = { list: [region(long, 5), region(just, 4)], user: undefined };
    const dialog = await openRanking();
    const [cut, whole] = shownRows(dialog).map((r) => r.node.getComponent(PloofRankItem)!);
    expect([cut!.nameTxt!.string, whole!.nameTxt!.string]).toEqual(["一二三四五六七八九十...", just]);

    tapOn(whole!.nameBg!);
    expect(whole!.fullNode!.active).toBe(false);
    tapOn(cut!.nameBg!);
    expect([cut!.fullNode!.active, cut!.fullTxt!.string]).toEqual([true, long]);
    director.advance(1.7);
    expect(cut!.fullNode!.active).toBe(true);
    director.advance(0.2);
    expect(cut!.fullNode!.active).toBe(false);
  });

  it("names countries by the language table's text of their code on the overseas edition, else by their own name", async () => {
    vi.mocked(env.isVarselOS).mockReturnValue(true);
    // "113" stands for a code the table names; "ZZ" for one it does not.
    GameManager.getInstance().rankInfo = { list: [{ name: "x", code: "113", winScore: 3, list: [] }, { name: "Zedland", code: "ZZ", list: [] }], user: { code: "ZZ" } };
    const dialog = await openRanking();
    expect(shownRows(dialog).map((r) => r.name)).toEqual(["排行榜", "Zedland"]);
    expect(pinned(dialog)).toMatchObject({ shown: true, rank: "2", name: "Zedland" });
  });

  it("closes from the backdrop and from the close button", async () => {
    GameManager.getInstance().rankInfo = ranking();
    for (const tap of [() => input.tap(360, 1250), (d: PloofRankPop) => tapOn(d.closeBtn!)]) {
      const dialog = await openRanking();
      tap(dialog);
      director.advance(0.2);
      expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
    }
  });
});

describe("the ranking dialog without the lobby's ranking", () => {
  it("asks the back end once, shows every province and keeps the answer for the lobby", async () => {
    await loginNewPlayer(Sdk.host);
    const dialog = await openRanking();
    for (let i = 0; i < 50 && shownRows(dialog).length === 0; i++) await settle();
    director.advance(0.1);
    const shown = shownRows(dialog);
    expect(shown.length).toBeGreaterThan(5);
    expect(getDataList().map((p) => p.name)).toContain(shown[0]!.name);
    expect(dialog.rankList!.dataList).toHaveLength(getDataList().length);
    // A new player has no region yet: no pinned row.
    expect(pinned(dialog).shown).toBe(false);
    expect((DataStore.getItem(STORAGEKEY.RANKDATA) as RankInfo).list).toHaveLength(getDataList().length);
  });

  it("stays empty when the ranking does not come", async () => {
    const host = Sdk.host;
    Sdk.host = "http://127.0.0.1:9";
    try {
      await loginNewPlayer(host);
      const dialog = await openRanking();
      for (let i = 0; i < 20; i++) await settle();
      expect(shownRows(dialog)).toEqual([]);
      expect(pinned(dialog).shown).toBe(false);
      expect(DataStore.getItem(STORAGEKEY.RANKDATA)).toBeNull();
    } finally {
      Sdk.host = host;
    }
  });
});
