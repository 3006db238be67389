/*
 * Checks the prefab table as plain data: its size, the uniqueness of its paths, the order at both
 * ends, the folder pattern and several exact paths. No prefab is loaded, so a well-formed path
 * that leads to no file would still pass.
 */
import { describe, expect, it } from "vitest";
import { Bundle, ResConfig } from "./res-config";

const entries = Object.entries(ResConfig);

describe("ResConfig", () => {
  it("names 64 prefabs, each by a path of its own, all in the resources bundle", () => {
    expect(entries).toHaveLength(64);
    // A Set keeps equal strings once, so one path copied to a second key would give 63 here.
    expect(new Set(entries.map(([, e]) => e.path)).size).toBe(64);
    expect(entries.every(([, e]) => e.bundle === Bundle.resources && e.bundle === "resources")).toBe(true);
  });

  it("keeps the table's order from the first dialog to the last", () => {
    expect(entries.slice(0, 2).map(([k]) => k)).toEqual(["playPlayPop", "wxPublicAccount"]);
    expect(entries.slice(-2).map(([k]) => k)).toEqual(["worldChangeMindPop", "worldSoGoodPop"]);
  });

  it("puts only the two screens outside the dialog folders", () => {
    // The pattern allows exactly one dialog folder, then prefab, then one file name, with no
    // deeper nesting.
    const outside = entries.filter(([, e]) => !/^pop-dialog\/dialog-[^/]+\/prefab\/[^/]+$/.test(e.path)).map(([k]) => k);
    expect(outside).toEqual(["ploofFold", "ploofMove"]);
  });

  it.each([
    ["mapUpdate", "pop-dialog/dialog-map-update/prefab/dialog-map-update"],
    ["bulletScreenPop", "pop-dialog/dialog-bulletScreenPop/prefab/nextLevelPop"],
    ["privacyUserPop", "pop-dialog/dialog-privacyUserPop/prefab/PrivacyUserPop"],
    ["ploofFold", "ploof-fold/prefab/ploof-fold"],
    ["ploofMove", "ploof-move/prefab/ploof-move"],
    ["confirmTipPop", "pop-dialog/dialog-tips/prefab/confirmTipPop"],
    ["gameLoading", "pop-dialog/dialog-gameLoading/prefab/gameLoading"],
  ] as const)("%s lives at %s", (key, path) => {
    expect(ResConfig[key].path).toBe(path);
  });
});
