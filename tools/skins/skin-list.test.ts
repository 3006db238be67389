/*
 * Checks the skin table on two levels: the committed JSON against a fresh build, and the built
 * rows against numbers and names written out by hand. One build at load feeds the tests, which
 * only read it, so their order does not matter. A change to the rules therefore needs the JSON
 * generated again, and the literals here changed wherever counts, names or order move.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SKIN_LIST_PATH } from "./generate";
import { buildSkinList, groupOf, skinListJson } from "./skin-list";

const rows = buildSkinList();
/**
 * A repeated skin id would silently keep its last row here; the uniqueness test below catches
 * that.
 */
const byId = new Map(rows.map((r) => [r.clothesId, r]));

describe("the skin table", () => {
  it("is committed as the rules build it", () => {
    expect(readFileSync(SKIN_LIST_PATH, "utf8")).toBe(skinListJson(rows));
  });

  it("has 423 rows with unique row numbers and skin ids, 388 of them without a description", () => {
    expect(rows).toHaveLength(423);
    expect(new Set(rows.map((r) => r.id)).size).toBe(423);
    expect(new Set(rows.map((r) => r.clothesId)).size).toBe(423);
    // The other 35 are 25 domestic skins from 257 to 281, four channel skins and six overseas
    // ones.
    expect(rows.filter((r) => r.desc === "")).toHaveLength(388);
    const rowIds = rows.filter((r) => r.platform === 2).map((r) => r.id);
    // Ids 1000 to 1010 and 1014 to 1138 give 11 + 125 = 136 rows, numbered 282 to 417; id 1160
    // then restarts at 439.
    expect(rowIds.slice(0, 136)).toEqual(Array.from({ length: 136 }, (_, i) => 282 + i));
    expect(rowIds.slice(136)).toEqual([439, 440, 441, 442, 443, 444]);
  });

  // Samples sit mostly at the ends of runs, where a wrong start shows. Skin 212 is the tenth of a
  // run from topic 37: 37 + floor(9 / 2) = 41, side B.
  it.each([
    [1, "skin_00", "Skin00-49"],
    [7, "skin_06", "Skin00-49"],
    [8, "The01A", "The"],
    [13, "The03B", "The"],
    [51, "skin_34", "Skin00-49"],
    [102, "The19B", "The"],
    [103, "skin_65", "Skin50-99"],
    [139, "skin_64", "Skin50-99"],
    [165, "skin_100", "Skin100-149"],
    [212, "The41B", "The"],
    [235, "skin_152", "Skin150-199"],
    [281, "skin_198", "Skin150-199"],
    [1003, "skin_1003", "SkinGlobal"],
    [1009, "The1001A", "TheGlobal"],
    [1010, "The1001B", "TheGlobal"],
    [1055, "skin_36", "Skin00-49"],
    [1070, "skin_1051", "SkinGlobal"],
    [1079, "skin_1060", "SkinGlobal"],
    [1097, "skin_76", "Skin50-99"],
    [1138, "The32B", "The"],
    [1165, "The36B", "The"],
  ])("skin %i is %s in %s", (id, spSkin, group) => {
    const row = byId.get(id)!;
    expect(row.spSkin).toBe(spSkin);
    expect(row.spGroup).toBe(group);
    expect(row.isTopic).toBe(spSkin.startsWith("The") ? 1 : 0);
    expect(row.platform).toBe(id >= 1000 ? 2 : 1);
  });

  it("orders the domestic wardrobe 101 to 378 by id, the three channel skins first", () => {
    const domestic = rows.filter((r) => r.platform === 1);
    expect([51, 52, 139].map((id) => byId.get(id)!.index)).toEqual([1, 2, 3]);
    // Skin 235 stays in the run: it has a channel limit but no fixed index, so 281 - 3 = 278
    // remain.
    const rest = domestic.filter((r) => ![51, 52, 139].includes(r.clothesId)).map((r) => r.index);
    expect(rest).toEqual(Array.from({ length: 278 }, (_, i) => 101 + i));
  });

  it("orders the overseas wardrobe 1 to 164 in id order", () => {
    const indexes = rows.filter((r) => r.platform === 2).map((r) => r.index);
    expect(indexes[0]).toBe(1);
    expect(indexes.at(-1)).toBe(164);
    // Rising, not consecutive: 1010 has index 11 and 1014 has 15.
    expect(indexes.every((v, i) => i === 0 || v > indexes[i - 1]!)).toBe(true);
  });

  it("limits only the four channel skins", () => {
    const limited = rows.filter((r) => r.channel.length > 0).map((r) => [r.clothesId, r.channel]);
    expect(limited).toEqual([
      [51, [1]],
      [52, [7]],
      [139, [2]],
      [235, [6]],
    ]);
  });

  it("groups unknown names by their number", () => {
    // Each bound belongs to the group above it, so 49 and 50 part.
    expect(groupOf("skin_49")).toBe("Skin00-49");
    expect(groupOf("skin_50")).toBe("Skin50-99");
    expect(groupOf("skin_150")).toBe("Skin150-199");
  });
});
