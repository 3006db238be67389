/*
 * Pins enum values, event names, storage keys and date patterns against literal copies, so
 * renumbering, renaming or dropping a pinned entry fails here. `members` strips the reverse
 * entries of numeric enums, leaving the declared names for comparison. The two counts of 42 must
 * be raised together with any new event or storage key.
 */
import { describe, expect, it } from "vitest";
import {
  AnnualReviewSwitch,
  CALENDARNAMES,
  EMITKEY,
  ETodayWinState,
  GAMETYPE,
  GameBgmSwitch,
  GameDailyRankSwitch,
  GameHotSwitch,
  GameMapOption,
  GameStageSwitch,
  GameTopicSwitch,
  LangEnum,
  MODULETYPE,
  PLOOFFOLDKEY,
  PloofMoveKey,
  PropType,
  STORAGEKEY,
  WEEK,
} from "./enumConfig";

// Text enums have no reverse entries, so their keys are exactly the members.
const members = (e: object): string[] => Object.keys(e).filter((k) => Number.isNaN(Number(k)));

describe("enumConfig", () => {
  it("answers the member name for a numeric value", () => {
    expect(GAMETYPE[3]).toBe("GAMEDAILY");
    expect(GAMETYPE[6]).toBe("GAMEMOVE");
    // Reverse entries are plain properties, so the negative value is found under the key "-1".
    expect(GAMETYPE[-1]).toBe("Invalid");
    expect(GAMETYPE[GAMETYPE.GAMEFOLD]).toBe("GAMEFOLD");
    expect(MODULETYPE[2]).toBe("FOLD");
    expect(WEEK[5]).toBe("FEI");
    expect(PropType[4]).toBe("relive");
  });

  it.each([
    ["GAMETYPE", GAMETYPE, { Invalid: -1, GAMEMAIN: 0, GAMETOMB: 1, GAMELEVEL: 2, GAMEDAILY: 3, GAMETOPIC: 4, GAMEFOLD: 5, GAMEMOVE: 6 }],
    ["GameMapOption", GameMapOption, { share: 1, video: 2, noShareVideo: 4 }],
    ["ETodayWinState", ETodayWinState, { none: -1, failed: 0, win: 1 }],
    ["GameBgmSwitch", GameBgmSwitch, { open: 0, close: 1 }],
    ["GameDailyRankSwitch", GameDailyRankSwitch, { open: 0, close: 1 }],
    ["GameTopicSwitch", GameTopicSwitch, { open: 0, close: 1 }],
    ["GameStageSwitch", GameStageSwitch, { close: 0, open: 1 }],
    ["GameHotSwitch", GameHotSwitch, { close: 0, open: 1 }],
    ["AnnualReviewSwitch", AnnualReviewSwitch, { open: 1, close: 0 }],
  ])("%s has exactly its members and values", (_name, e, expected) => {
    // "-1" and "3" parse as numbers and are dropped, while "Invalid" gives NaN and stays.
    // Comparing the whole object catches an added member as well as a changed one.
    const forward = Object.fromEntries(members(e).map((k) => [k, (e as unknown as Record<string, number>)[k]]));
    expect(forward).toEqual(expected);
  });

  it("names 42 distinct global events", () => {
    const values = Object.values(EMITKEY);
    expect(values).toHaveLength(42);
    // Two events with the same text would reach each other's handlers on a string-keyed channel.
    expect(new Set(values).size).toBe(42);
    // Each value is the member's name except these.
    const renamed = Object.fromEntries(members(EMITKEY).filter((k) => EMITKEY[k as keyof typeof EMITKEY] !== k).map((k) => [k, EMITKEY[k as keyof typeof EMITKEY]]));
    // Lists the exceptions in full, so a new mismatch fails just as a vanished one does.
    expect(renamed).toEqual({
      SHOWMAINTIPS: "showMainTips",
      SHOWTRANSITLAYER: "showTransitLayer",
      RESTARTNOWLEVEL: "restartNowLevel",
      SHOWMAINLAYER: "showMainLayer",
      SHOWPOP: "showPop",
      CLOSEALLPOP: "closeAllPop",
      ChangeArea: "EMITKEY.ChangeArea",
      ChangeAreaSet: "EMITKEY.ChangeAreaSet",
    });
    expect([EMITKEY.TOKENINVALIDMSG, EMITKEY.TryUploadGamePassData, EMITKEY.FoldShowDetailPloof]).toEqual([
      "TOKENINVALIDMSG",
      "TryUploadGamePassData",
      "FoldShowDetailPloof",
    ]);
  });

  it("names 42 distinct storage keys", () => {
    const values = Object.values(STORAGEKEY);
    expect(values).toHaveLength(42);
    // Two members with equal text would overwrite each other's stored data.
    expect(new Set(values).size).toBe(42);
    const renamed = Object.fromEntries(members(STORAGEKEY).filter((k) => STORAGEKEY[k as keyof typeof STORAGEKEY] !== k).map((k) => [k, STORAGEKEY[k as keyof typeof STORAGEKEY]]));
    // Changing one of these texts would leave data saved under the old key unfound.
    expect(renamed).toEqual({ GAMEUSERLOCALDATA: "gameUserLocalData", GAMEMAP: "GAMEMAP_", AdInfo: "adInfo" });
    expect([STORAGEKEY.selectAddressTime, STORAGEKEY.GameDailyPassData, STORAGEKEY.TOPICTOPICINFO]).toEqual([
      "selectAddressTime",
      "GameDailyPassData",
      "TOPICTOPICINFO",
    ]);
  });

  it("joins the map key and the md5 with nothing between", () => {
    // The underscore belongs to the constant; a separator added by a caller would miss the maps
    // already stored.
    expect(STORAGEKEY.GAMEMAP + "0123456789abcdef0123456789abcdef").toBe("GAMEMAP_0123456789abcdef0123456789abcdef");
  });

  it("prefixes every fold and world event with its enum's name", () => {
    expect(members(PLOOFFOLDKEY)).toHaveLength(13);
    // The prefix keeps equal member names apart: `backMain` exists in both the fold and the world
    // enum.
    for (const [k, v] of Object.entries(PLOOFFOLDKEY)) expect(v).toBe(`PLOOFFOLDKEY.${k}`);
    expect(Object.values(PloofMoveKey)).toEqual(["PloofMoveKey.backMain", "PloofMoveKey.changeTitle"]);
    expect(PLOOFFOLDKEY.back).not.toBe(PLOOFFOLDKEY.backMain);
    // All 57 event texts must differ across the three enums. Storage keys are left out because
    // they name data, not events: "TOPICRANKINFO" is both an event and a key.
    expect(new Set([...Object.values(PLOOFFOLDKEY), ...Object.values(PloofMoveKey), ...Object.values(EMITKEY)]).size).toBe(13 + 2 + 42);
  });

  it("keeps the language codes and date patterns verbatim", () => {
    expect(Object.values(LangEnum)).toEqual(["zh", "zh_hk", "en", "ja", "ko"]);
    // Order matters as much as text, since patterns are addressed by index: 7 must stay
    // "yyyy-mm-dd".
    expect(CALENDARNAMES).toEqual([
      "yyyy年", "yyyy年mm月", "yyyy年mm月dd日", "m-d", "yyyy-m-d", "yyyymm", "yyyymmdd", "yyyy-mm-dd", "yyyy-mm-dd hh:mm:ss", "hh:mm:ss",
    ]);
    // The `readonly` type vanishes at run time; only the freeze stops a caller from changing the
    // shared list.
    expect(Object.isFrozen(CALENDARNAMES)).toBe(true);
  });
});
