/*
 * Checks which Han form a language tag selects and how that form moves to the front of the family
 * list, ahead of the other Han families in their fixed order.
 */
import { describe, expect, it } from "vitest";
import { HAN_FAMILIES, LATIN_FAMILY, familiesFor, familyStackFor, hanFormOf } from "./font-stack";

const { simplified: SC, traditional: TC, japanese: JP, korean: KR } = HAN_FAMILIES;

describe("the families labels draw with", () => {
  // A script subtag outranks the region: "zh-Hans-HK" stays simplified although "hk" alone selects
  // traditional. An empty tag matches no language and takes the default order.
  it.each([
    ["zh", [SC, TC, JP, KR]],
    ["zh_hk", [TC, SC, JP, KR]],
    ["zh-Hant-TW", [TC, SC, JP, KR]],
    ["zh-Hans-HK", [SC, TC, JP, KR]],
    ["ja", [JP, SC, TC, KR]],
    ["ko-KR", [KR, SC, TC, JP]],
    // Languages without Han of their own keep the game's first language's Han first.
    ["de", [SC, TC, JP, KR]],
    ["pt_br", [SC, TC, JP, KR]],
    ["", [SC, TC, JP, KR]],
  ])("for %s: the Latin face, the language's own Han face, the other Han faces, a generic family", (tag, han) => {
    expect(familiesFor(tag)).toEqual([LATIN_FAMILY, ...han, "sans-serif"]);
  });

  it.each([
    ["zh_tw", "traditional"],
    ["zh-mo", "traditional"],
    ["zh-cn", "simplified"],
    ["JA", "japanese"],
    ["en", null],
  ])("reads %s as %s Han", (tag, form) => {
    // Tags are lowercased and split on "-" or "_", so "JA" and "zh_tw" are both recognised.
    expect(hanFormOf(tag)).toBe(form);
  });

  it("gives the list as one CSS font-family value", () => {
    expect(familyStackFor("ja")).toBe(`${LATIN_FAMILY}, ${JP}, ${SC}, ${TC}, ${KR}, sans-serif`);
  });
});
