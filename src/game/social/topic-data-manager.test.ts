import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
