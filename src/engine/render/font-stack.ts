/**
 * The families labels are drawn with when they name none, by the language of the game's texts.
 *
 * A rounded Latin face comes first for every language, so that digits and Latin words look the
 * same on every screen. The Han faces follow, the language's own first: a Han character has
 * regional forms, and a Chinese text drawn with the Japanese face (or the other way round)
 * reads as foreign. The other Han faces stay in the list, so that a stray character of another
 * script (a player's name, say) still has a glyph, and the generic family comes last.
 */

export const LATIN_FAMILY = "Fredoka Variable";

export const HAN_FAMILIES = {
  simplified: "Noto Sans SC Variable",
  traditional: "Noto Sans TC Variable",
  japanese: "Noto Sans JP Variable",
  korean: "Noto Sans KR Variable",
} as const;

export type HanForm = keyof typeof HAN_FAMILIES;

/** Simplified Chinese first for languages that use no Han of their own: it is the game's first language. */
const HAN_ORDER: readonly HanForm[] = ["simplified", "traditional", "japanese", "korean"];

/** Regions that write traditional Chinese when the tag names no script. */
const TRADITIONAL_REGIONS = new Set(["hk", "tw", "mo"]);

/** Which Han forms a language reads, from its tag ("zh", "zh_hk", "zh-Hant-TW", "ja-JP", "pt_br"). */
export function hanFormOf(languageTag: string): HanForm | null {
  const [lang, ...rest] = languageTag.toLowerCase().split(/[-_]/);
  switch (lang) {
    case "zh":
      // A script subtag says it outright; else the region decides.
      if (rest.includes("hans")) return "simplified";
      return rest.includes("hant") || rest.some((part) => TRADITIONAL_REGIONS.has(part)) ? "traditional" : "simplified";
    case "ja":
      return "japanese";
    case "ko":
      return "korean";
    default:
      return null;
  }
}

/** The families in the order they are tried, generic family last. */
export function familiesFor(languageTag: string): string[] {
  const own = hanFormOf(languageTag);
  const han = own ? [own, ...HAN_ORDER.filter((form) => form !== own)] : HAN_ORDER;
  return [LATIN_FAMILY, ...han.map((form) => HAN_FAMILIES[form]), "sans-serif"];
}

const stacks = new Map<string, string>();

/** The same list as a CSS font-family value. */
export function familyStackFor(languageTag: string): string {
  let stack = stacks.get(languageTag);
  if (stack === undefined) {
    stack = familiesFor(languageTag).join(", ");
    stacks.set(languageTag, stack);
  }
  return stack;
}
