import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import LoadUtils from "../foundation/load-utils";
import Log from "../foundation/Log";
import TopicDataManager, { TOPIC_TABLE_PATH, type TopicRow } from "./topic-data-manager";

const edition = vi.hoisted(() => ({ overseas: false }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselOS: () => edition.overseas,
}));

const row = (topicId: number, blockId: number, leftId: number): TopicRow => ({ id: topicId, topicId, blockId, leftId, rightId: leftId + 1, platform: 1 });
const TABLE = [row(1, 1, 8), row(3, 3, 12), row(5, 5, 43), row(1001, 15, 1009), row(1028, 38, 1174)];
const SKINS: Record<number, string> = { 8: "The01A", 9: "The01B", 12: "The03A", 13: "The03B", 43: "The05A", 44: "The05B", 1009: "The1001A", 1010: "The1001B" };

/** Table loads that the test answers by hand, in any order. */
let pending: { path: string; answer: (json: unknown) => void }[] = [];

function fresh(): TopicDataManager {
  const manager = new TopicDataManager();
  manager.sources = { skinRow: (id) => (SKINS[id] ? { spSkin: SKINS[id] } : undefined), trans: (id) => `en:${id}` };
  return manager;
}

beforeEach(() => {
  edition.overseas = false;
  pending = [];
  vi.spyOn(LoadUtils, "loadJsonData").mockImplementation((path, callback) => void pending.push({ path, answer: callback }));
});
afterEach(() => vi.restoreAllMocks());

describe("TopicDataManager", () => {
  it("is one instance for the run", () => {
    expect(TopicDataManager.instance).toBe(TopicDataManager.instance);
  });

  it("knows nothing until the table has arrived", () => {
    const manager = fresh();
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    manager.loadCfg();
    expect(pending.map((p) => p.path)).toEqual([TOPIC_TABLE_PATH]);
    expect(manager.getTopicDataOnce(1)).toBeUndefined();
    expect(manager.getTopicNameList()).toEqual([]);
  });

  it("names the topics whose two side skins are known, in table order", () => {
    const manager = fresh();
    manager.loadCfg();
    pending[0]!.answer(TABLE);
    expect(manager.getTopicNameList()).toEqual([
      { ID: 1, Name: "en:The01A_abbreviation#en:The01B_abbreviation", Active: true },
      { ID: 3, Name: "en:The03A_abbreviation#en:The03B_abbreviation", Active: true },
      { ID: 5, Name: "en:The05A_abbreviation#en:The05B_abbreviation", Active: true },
      { ID: 1001, Name: "en:The1001A_abbreviation#en:The1001B_abbreviation", Active: true },
    ]);
    // Topic 1028's sides are no skins of the catalogue: found, but not named.
    expect(manager.getTopicDataOnce(1028)).toEqual(row(1028, 38, 1174));
  });

  it.each<[boolean, number]>([
    [false, 3],
    [true, 1001],
  ])("an unknown topic (overseas %s) gets topic %i's row and an error line", (overseas, fallback) => {
    edition.overseas = overseas;
    const manager = fresh();
    manager.loadCfg();
    pending[0]!.answer(TABLE);
    const logged = vi.spyOn(Log, "Error").mockImplementation(() => {});
    expect(manager.getTopicDataOnce(1025)?.topicId).toBe(fallback);
    expect(manager.getTopicDataOnce(0)?.topicId).toBe(fallback);
    expect(logged).toHaveBeenCalledWith("没有对应话题配置", 1025);
  });

  it("a new load empties the lists, and only the latest load fills them", () => {
    const manager = fresh();
    manager.loadCfg();
    pending[0]!.answer(TABLE);
    manager.loadCfg();
    expect(manager.getTopicNameList()).toEqual([]);
    manager.loadCfg();
    pending[2]!.answer([row(3, 3, 12)]);
    pending[1]!.answer(TABLE);
    expect(manager.getTopicNameList().map((n) => n.ID)).toEqual([3]);
  });

  it("skips rows that are no topic rows and a table that is no list", () => {
    const manager = fresh();
    manager.loadCfg();
    pending[0]!.answer([null, { topicId: "1" }, row(1, 1, 8)]);
    expect(manager.getTopicNameList().map((n) => n.ID)).toEqual([1]);
    manager.loadCfg();
    pending[1]!.answer({ rows: TABLE });
    expect(manager.getTopicNameList()).toEqual([]);
  });
});

describe("the shipped topic table", () => {
  const ASSETS = resolve(import.meta.dirname, "../../../assets");
  const shipped = JSON.parse(readFileSync(resolve(ASSETS, `${TOPIC_TABLE_PATH}.json`), "utf8")) as TopicRow[];
  const skins = new Map(
    (JSON.parse(readFileSync(resolve(ASSETS, "data/gd_skin_list.json"), "utf8")) as { clothesId: number; spSkin: string }[]).map((s) => [s.clothesId, s]),
  );

  /** A manager over the shipped table and the shipped skin catalogue. */
  function loaded(): TopicDataManager {
    const manager = new TopicDataManager();
    manager.sources = { skinRow: (id) => skins.get(id), trans: (name) => name };
    manager.loadCfg();
    pending[0]!.answer(shipped);
    return manager;
  }

  it("has 72 rows of six whole numbers, numbered in file order, mainland first", () => {
    expect(shipped).toHaveLength(72);
    for (const row of shipped) {
      expect(Object.keys(row)).toEqual(["id", "topicId", "blockId", "leftId", "rightId", "platform"]);
      expect(Object.values(row).every(Number.isInteger)).toBe(true);
    }
    expect(shipped.map((r) => r.id)).toEqual(Array.from({ length: 72 }, (_, i) => i + 1));
    const ids = shipped.map((r) => r.topicId);
    const overseas = Array.from({ length: 32 }, (_, i) => 1001 + i).filter((t) => t !== 1025);
    expect(ids).toEqual([...Array.from({ length: 41 }, (_, i) => i + 1), ...overseas]);
    expect(shipped.map((r) => r.platform)).toEqual([...Array<number>(41).fill(1), ...Array<number>(30).fill(2), 0]);
  });

  it("gives each side its own skin, the right one next to the left one", () => {
    expect(shipped.every((r) => r.rightId === r.leftId + 1)).toBe(true);
    const sides = shipped.flatMap((r) => [r.leftId, r.rightId]);
    expect(new Set(sides).size).toBe(sides.length);
    // The sides the catalogue knows are its topic skins, "A" on the left and "B" on the right.
    for (const r of shipped.filter((row) => skins.has(row.leftId))) {
      expect([skins.get(r.leftId)!.spSkin.at(-1), skins.get(r.rightId)!.spSkin.at(-1)]).toEqual(["A", "B"]);
    }
  });

  it.each([
    [1, 1, 8],
    [4, 4, 41],
    [6, 4, 45],
    [15, 16, 93],
    [41, 42, 211],
    [1001, 15, 1009],
    [1002, 2, 1063],
    [1024, 34, 1160],
    [1026, 36, 1162],
    [1032, 42, 1182],
  ])("topic %i plays theme %i, its left side skin %i", (topicId, blockId, leftId) => {
    expect(shipped.find((r) => r.topicId === topicId)).toMatchObject({ blockId, leftId, rightId: leftId + 1 });
  });

  it("uses every shipped theme but theme 6", () => {
    const themes = new Set(shipped.map((r) => r.blockId));
    expect(Array.from({ length: 42 }, (_, i) => i + 1).filter((t) => !themes.has(t))).toEqual([6]);
  });

  it.each<[number, number | undefined]>([
    [8, 1],
    [9, 1],
    [10, 2],
    [1063, 1002],
    [1064, 1002],
    [1183, 1032],
    [1, undefined],
    [7, undefined],
  ])("skin %i is a side of topic %s", (skinId, topicId) => {
    expect(loaded().getTopicBySkin(skinId)?.topicId).toBe(topicId);
  });

  it("names every topic but 1028 to 1032, whose side skins the catalogue lacks", () => {
    const manager = loaded();
    const named = new Set(manager.getTopicNameList().map((n) => n.ID));
    expect(shipped.map((r) => r.topicId).filter((t) => !named.has(t))).toEqual([1028, 1029, 1030, 1031, 1032]);
    expect(manager.getTopicNameList().find((n) => n.ID === 5)?.Name).toBe("The05A_abbreviation#The05B_abbreviation");
    expect(manager.getTopicDataOnce(1030)).toMatchObject({ blockId: 40, leftId: 1178 });
    expect(manager.getTopicDataOnce(2)).not.toBe(manager.getTopicDataOnce(1002));
  });

  it("a new load keeps the skin index and overwrites it row by row", () => {
    const manager = loaded();
    manager.loadCfg();
    pending[1]!.answer([row(1, 7, 8)]);
    expect(manager.getTopicBySkin(9)?.blockId).toBe(7);
    expect(manager.getTopicBySkin(1063)?.topicId).toBe(1002);
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    expect(manager.getTopicDataOnce(1002)).toBeUndefined();
  });

  it("translates a short name through its id in the language table", () => {
    const trans = vi.spyOn(I18n.instance, "trans").mockReturnValue("Coffee");
    expect(new TopicDataManager().sources.trans("The05A_abbreviation")).toBe("Coffee");
    expect(trans).toHaveBeenCalledWith(GDLanguage.The05A_abbreviation);
  });
});
