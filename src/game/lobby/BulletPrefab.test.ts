/*
 * Fills banners through setupData and reads back their text, colours, ring and band width. The
 * player's ranking record is shared static state that decides between a real and a random failure
 * count, so it is cleared around each test and set only by the cases that need it. Random draws
 * are scripted to make the random counts exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import DataManager from "../data/DataManager";
import Log from "../foundation/Log";
import { buildBulletPrefab } from "./bullet-builders";
import BulletPrefab, { PASSED_COLOUR, PLAIN_COLOUR, type BulletRecord } from "./BulletPrefab";

/**
 * Goes through the builder because it supplies the look; without one the band is never sized and
 * the ring never switched.
 */
function banner(): BulletPrefab {
  return buildBulletPrefab().getComponent(BulletPrefab)!;
}

beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  DataManager.rankUserInfo = undefined;
});

afterEach(() => {
  DataManager.rankUserInfo = undefined;
  vi.restoreAllMocks();
});

describe("a comment banner", () => {
  // Each row is title, record, ranking record and expected text. A fail of 0 is not above zero, so
  // playerFails gives 1, and an empty string is falsy, so the fallback text replaces it.
  it.each<[string, BulletRecord, { fail?: number } | undefined, string]>([
    ["a cheer with the poster's region in front", { content: "加油！", type: 1, region: "上海" }, undefined, "上海加油！"],
    ["a cheer of a poster without region", { content: "加油！", type: 1 }, undefined, "加油！"],
    ["a plain text, region or not", { content: "难哭了", type: 0, region: "上海" }, undefined, "难哭了"],
    ["a failure count from the player's ranking record", { content: "试了 {0} 次了", type: 2 }, { fail: 7 }, "试了 7 次了"],
    ["no failures counted as one", { content: "试了 {0} 次了", type: 2 }, { fail: 0 }, "试了 1 次了"],
    ["an empty comment", { content: "", type: 0 }, undefined, "雄起"],
  ])("shows %s", (_, record, rank, text) => {
    DataManager.rankUserInfo = rank;
    const b = banner();
    b.setupData(record);
    expect(b.contentLabel!.string).toBe(text);
  });

  it("counts a random 1 to 50 failures while the player's ranking record is unknown", () => {
    // The draws cover both ends and the middle of the range: 0 gives 1, 0.999999 gives 50, and 0.5
    // skips 25 of the 50 counts to give 26.
    const draws = [0, 0.999999, 0.5];
    vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0);
    const b = banner();
    const shown = [1, 2, 3].map(() => {
      b.setupData({ content: "试了 {0} 次了", type: 2 });
      return b.contentLabel!.string;
    });
    expect(shown).toEqual(["试了 1 次了", "试了 50 次了", "试了 26 次了"]);
  });

  it("colours a passed day's text, rings only the player's own, and fits its band to the text when pooled and filled again", () => {
    const b = banner();
    b.setupData({ content: "冲", state: 1, isSelf: 1 });
    const short = b.node.width;
    expect([b.contentLabel!.node.color.toHex(), b.border!.active]).toEqual([PASSED_COLOUR, true]);
    // This record has no isSelf, so the ring from the first fill must be switched off, not merely
    // left undrawn.
    b.setupData({ content: "冲冲冲冲冲冲冲冲", state: 2 });
    expect([b.contentLabel!.node.color.toHex(), b.border!.active]).toEqual([PLAIN_COLOUR, false]);
    expect(b.node.width).toBeGreaterThan(short);
    expect(b.background!.width).toBe(b.node.width);
  });

  it("keeps what it shows for a missing record", () => {
    const b = banner();
    b.setupData({ content: "666" });
    b.setupData(undefined);
    expect(b.contentLabel!.string).toBe("666");
  });
});
