/*
 * Checks the pure functions that turn a finished match into its upload body, with no match screen
 * or server. The first group builds bodies from a shared set of facts, varied per case, and then
 * tests the small rules that supply the role, the skin and the day check. The second group encodes
 * play records and decodes them again, so both the text form and the content are pinned.
 */
import { describe, expect, it } from "vitest";
import { decodeMatchPlayInfo, encodeMatchPlayInfo } from "../data/proto/protocol";
import { ERankState, GAMETYPE } from "../foundation/enumConfig";
import { buildResultBody, crossedDay, encodePlayRecord, rankRoleOf, stepInfosOf, wornSkinOf, type ResultFacts } from "./result-body";

const NO_HELP = { resurgenceCount: 0, propRemoveCount: 0, propCancelCount: 0, propRandomCount: 0 };

/**
 * No `matchId` is set here, so `match_id` stays out of every body built from these facts; a
 * default id would break the exact comparisons below.
 */
function facts(gameType: GAMETYPE, rankState: ERankState, more: Partial<ResultFacts> = {}): ResultFacts {
  // `more` is spread last, so even an explicit `undefined` replaces the default, which the missing
  // map seed case relies on.
  return { gameType, rankState, rankTime: 95, mapSeed2: "2025-03-14:3", version: "147", playInfo: "CAMSBAgAEAQ=", rankRole: 1, skin: 1, ...more };
}

describe("the result body", () => {
  // `Object.keys` gives string keys in insertion order and the array comparison respects order, so
  // moving an assignment in `buildResultBody` fails here even when the values stay the same.
  it.each([
    ["a won daily", GAMETYPE.GAMEDAILY, ERankState.passed, ["rank_state", "rank_time", "map_seed_2", "version", "play_info", "rank_score", "rank_role", "skin", "MatchPlayInfo"]],
    ["a lost daily", GAMETYPE.GAMEDAILY, ERankState.failed, ["rank_state", "rank_time", "map_seed_2", "version", "rank_score", "rank_role", "skin"]],
    ["a won topic match", GAMETYPE.GAMETOPIC, ERankState.passed, ["rank_state", "rank_time", "map_seed_2", "version", "play_info"]],
    ["a lost world match", GAMETYPE.GAMEMOVE, ERankState.failed, ["rank_state", "rank_time", "map_seed_2", "version"]],
  ])("of %s holds its fields in build order", (_what, gameType, rankState, fields) => {
    expect(Object.keys(buildResultBody(facts(gameType, rankState)))).toEqual(fields);
  });

  it("sends the play record twice in a won daily and a score of 1", () => {
    const body = buildResultBody(facts(GAMETYPE.GAMEDAILY, ERankState.passed, { rankRole: 2, skin: 51 }));
    expect(body).toEqual({
      rank_state: 1,
      rank_time: 95,
      map_seed_2: "2025-03-14:3",
      version: "147",
      play_info: "CAMSBAgAEAQ=",
      rank_score: 1,
      rank_role: 2,
      skin: 51,
      MatchPlayInfo: "CAMSBAgAEAQ=",
    });
  });

  it("leaves out a map seed the map info did not give", () => {
    expect(buildResultBody(facts(GAMETYPE.GAMEFOLD, ERankState.failed, { mapSeed2: undefined }))).not.toHaveProperty("map_seed_2");
  });

  it.each([
    ["no prop and no revive", NO_HELP, 1],
    ["one undo", { ...NO_HELP, propCancelCount: 1 }, 2],
    ["the revive alone", { ...NO_HELP, resurgenceCount: 1 }, 2],
    ["a shuffle", { ...NO_HELP, propRandomCount: 2 }, 2],
  ])("gives the role of a daily with %s as %i", (_what, mark, role) => {
    expect(rankRoleOf(mark)).toBe(role);
  });

  // Only `dressing: true` counts: in the first case 51 is marked false and 7 has no mark, so the
  // default 1 comes back. With two worn entries the earlier one wins, 139 before 235.
  it.each([
    ["no skin marked worn", [{ clothesId: 51, dressing: false }, { clothesId: 7 }], 1],
    ["the first worn skin", [{ clothesId: 51, dressing: false }, { clothesId: 139, dressing: true }, { clothesId: 235, dressing: true }], 139],
    ["an empty list", [], 1],
  ])("names the worn skin for %s", (_what, list, skin) => {
    expect(wornSkinOf(list)).toBe(skin);
  });

  // A match without a begin date counts as crossed, because `undefined` differs from any date
  // text.
  it.each([
    ["20250314", "20250314", false],
    ["20250314", "20250315", true],
    [undefined, "20250315", true],
  ])("from %s to %s crosses a day: %s", (begin, end, crossed) => {
    expect(crossedDay(begin, end)).toBe(crossed);
  });
});

describe("the play record", () => {
  it("carries every step in order as standard Base64 of the encoded bytes", () => {
    const steps = [
      { id: 0, color: 2 },
      { id: 7, color: 2 },
      { id: -1, color: -1 },
    ];
    const record = { gameType: GAMETYPE.GAMEDAILY, stepInfoList: stepInfosOf(steps) };
    const text = encodePlayRecord(record);
    // Node's own Base64 encoder serves as the independent reference for the text.
    expect(text).toBe(Buffer.from(encodeMatchPlayInfo(record)).toString("base64"));
    // The -1 entry shows that negative values survive the round trip.
    expect(decodeMatchPlayInfo(Buffer.from(text, "base64"))).toEqual({
      gameType: 3,
      stepInfoList: [
        { chessIndex: 0, timeTag: 2 },
        { chessIndex: 7, timeTag: 2 },
        { chessIndex: -1, timeTag: -1 },
      ],
    });
  });

  it("encodes a level without steps as the game type alone", () => {
    expect(decodeMatchPlayInfo(Buffer.from(encodePlayRecord({ gameType: GAMETYPE.GAMETOPIC, stepInfoList: [] }), "base64"))).toEqual({ gameType: 4, stepInfoList: [] });
  });
});
