/*
 * Checks what putting the game together does to the shared managers, in an order that matters.
 * Importing them must leave their links empty; installGame then fills the links, and a start-up
 * run against an in-memory skin table records the sequence of loads. The installed state lives in
 * the install module and is not undone between tests, so the first test would fail if it ran after
 * another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager, MemorySource } from "../engine/assets";
import ApiPloof from "./data/ApiPloof";
import DataManager from "./data/DataManager";
import DataStore from "./data/DataStore";
import SkinDataManager from "./data/SkinDataManager";
import { EventUserDataSet } from "./foundation/event-bus";
import { installGame } from "./install";
import TopicDataManager from "./social/topic-data-manager";

afterEach(() => {
  assetManager.setResourcesSource(null);
  vi.restoreAllMocks();
});

describe("installGame", () => {
  // Runs first: the modules above were all imported, and the game is not yet installed.
  it("is the only place that links the managers: importing them links nothing", () => {
    expect(DataStore.skinCatalogue).toBeNull();
    expect(DataStore.startUpSteps).toEqual({ beforeCallback: [], afterCallback: [] });
    expect(ApiPloof.skinCatalogue).toBeNull();
    expect(TopicDataManager.instance.sources.skinRow(1)).toBeUndefined();
    expect(DataManager.links.skinRow(1)).toBeUndefined();
  });

  it("orders the store's start-up: the skin table, the caller's callback, then the topic table", async () => {
    installGame();
    // One skin of each edition: the list the store reads is the running edition's.
    const row = { id: 1, clothesId: 1, index: 1, spSkin: "skin_00", spGroup: "Circle", isTopic: 0, platform: 1, desc: "", channel: [] };
    const table = [row, { ...row, id: 2, clothesId: 1000, platform: 2 }];
    assetManager.setResourcesSource(new MemorySource({ "data/gd_skin_list.json": JSON.stringify(table), "data/gd_game_topic_list.json": "[]" }));
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const order: string[] = [];
    // Bound before the spy replaces the method: the mock can then record the call and still run
    // the real load, where calling the method by name would re-enter the mock.
    const loadSkins = SkinDataManager.instance.loadSkinCfg.bind(SkinDataManager.instance);
    vi.spyOn(SkinDataManager.instance, "loadSkinCfg").mockImplementation((done) => {
      order.push("skins");
      loadSkins(done);
    });
    vi.spyOn(TopicDataManager.instance, "loadCfg").mockImplementation(() => void order.push("topics"));
    // Calling done() only queues the rest of the test, so whatever the store runs synchronously
    // after the callback is recorded before the order is compared.
    await new Promise<void>((done) => DataStore.initData(() => (order.push("callback"), done())));
    expect(order).toEqual(["skins", "callback", "topics"]);
    // The links read the catalogue that just loaded.
    expect(DataStore.getPloofClothesData()).toEqual(SkinDataManager.instance.getPloofClothesData());
    // Two empty lists would also pass the comparison above.
    expect(DataStore.getPloofClothesData()).not.toEqual([]);
    expect(TopicDataManager.instance.sources.skinRow(1)?.spSkin).toBe("skin_00");
    expect(DataManager.links.skinRow(1)?.spSkin).toBe("skin_00");
  });

  it("hands a login's answer to the skin catalogue, once however often it is called", () => {
    installGame();
    installGame();
    const check = vi.spyOn(SkinDataManager.instance, "checkNewSkin").mockImplementation(() => {});
    // The installed flag turns repeated calls into no-ops; a second connection would show up here
    // as a second entry in mock.calls.
    EventUserDataSet.emit({ new_skin: [7] });
    expect(check.mock.calls).toEqual([[{ new_skin: [7] }]]);
  });
});
