/**
 * The language table's check. The ids and keys are the ones the game's code and data name
 * (a renumbered row shows the wrong text everywhere it is used); the committed table and enum
 * are what the sources build (nobody hand-edits them or forgets to rebuild); and every id reads
 * in all eight languages with the same placeholders and tags, so a caller's values land in
 * every translation and no rich label shows a stray tag.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GDLanguage, textIdOf } from "../../src/game/foundation/GDLanguage";
import { ENUM_FILE, TABLE_FILE, allRows, renderEnum, renderTable } from "./build";
import { REGION_CODES, ROW_COUNT, TEXT_IDS, UNNAMED_KEYS } from "./ids";
import { COLUMNS } from "./row";

const REBUILD = "rebuild with `node --import tsx tools/language/build.ts`";

/** The ids of a failing rule, one line each, so a half-written source reads as one list. */
function report(rule: string, problems: readonly string[]): string {
  return `${problems.length} ids ${rule}:\n  ${problems.join("\n  ")}`;
}

describe("text ids", () => {
  const byKey = new Map(TEXT_IDS.map((id) => [id.key, id.name]));

  it("are 1040, one per row but the unread keys 242 to 248, in key order", () => {
    expect(TEXT_IDS).toHaveLength(1040);
    expect(new Set(TEXT_IDS.map((id) => id.name)).size).toBe(1040);
    expect(UNNAMED_KEYS).toEqual([242, 243, 244, 245, 246, 247, 248]);
    const expectedKeys = Array.from({ length: ROW_COUNT }, (_, i) => i + 1).filter((k) => k < 242 || k > 248);
    expect(TEXT_IDS.map((id) => id.key)).toEqual(expectedKeys);
    expect(REGION_CODES).toHaveLength(675 - 430 + 1);
  });

  // Where a rule or an irregular name decides the key.
  it.each<[number, string]>([
    [1, "i_1"],
    [2, "start_game"],
    [47, "prop_resurrection"],
    [48, "i_49"],
    [81, "i_83"],
    [116, "i_119"],
    [162, "game_continue"],
    [163, "titles0"],
    [192, "titles29"],
    [193, "topic0"],
    [207, "topic14"],
    [208, "game_ui_level_Label2"],
    [241, "copy_to_clipboard"],
    [249, "unknown"],
    [375, "fold_details_content"],
    [403, "game_loading"],
    [404, "share_text_1"],
    [416, "share_text_13"],
    [417, "fold_title"],
    [418, "GameTagTodayRecommendChanceNotExistErr"],
    [429, "Gift1"],
    [430, "AF"],
    [496, "SLV"],
    [558, "LT"],
    [661, "UK"],
    [675, "ZW"],
    [676, "skin_00"],
    [755, "skin_79"],
    [756, "skin_1003"],
    [759, "skin_1060"],
    [760, "skin_80"],
    [878, "skin_198"],
    [879, "The1001A"],
    [880, "The1001B"],
    [881, "The01A"],
    [882, "The01B"],
    [962, "The41B"],
    [963, "The1001A_abbreviation"],
    [965, "The01A_abbreviation"],
    [1046, "The41B_abbreviation"],
    [1047, "share_link_copied"],
  ])("key %i is %s", (key, name) => {
    expect(byKey.get(key)).toBe(name);
  });

  it("are the members of GDLanguage, each valued with its key", () => {
    expect(Object.entries(GDLanguage)).toEqual(TEXT_IDS.map((id) => [id.name, String(id.key)]));
    expect(textIdOf("skin_1003")).toBe("756");
    expect(textIdOf("skin_1002")).toBeUndefined();
    expect(textIdOf("toString")).toBeUndefined();
  });
});

describe("committed output", () => {
  it("gd_language.json is what the sources build", () => {
    expect(readFileSync(TABLE_FILE, "utf8") === renderTable(), `assets/data/gd_language.json is stale: ${REBUILD}`).toBe(true);
  });

  it("GDLanguage.ts is what the sources build", () => {
    expect(readFileSync(ENUM_FILE, "utf8") === renderEnum(), `GDLanguage.ts is stale: ${REBUILD}`).toBe(true);
  });
});

/** "{0}".."{4}" and the tags in a text, sorted; closers spelt one way per kind. */
function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{(\d+)\}/g)].map((m) => m[0]).sort();
}

const CLOSERS: Record<string, string> = { "</color>": "</color>", "</c>": "</color>", "</size>": "</size>", "</s>": "</size>", "</>": "</size>" };

function tagsOf(text: string): string[] {
  return [...text.matchAll(/<[^<>]*>/g)].map((m) => {
    const tag = m[0].replace(/\s+/g, "").toLowerCase();
    return CLOSERS[tag] ?? tag;
  });
}

/**
 * Why a text's tags would not read as meant: a tag the labels do not know, or a closer with
 * nothing open. A tag left open is fine: it styles the text to its end (the game's own texts
 * rely on that).
 */
function tagFault(tags: readonly string[]): string | null {
  let open = { color: 0, size: 0 };
  for (const tag of tags) {
    if (/^<color=#[0-9a-f]{3,8}>$/.test(tag)) open = { ...open, color: open.color + 1 };
    else if (/^<size=\d+>$/.test(tag)) open = { ...open, size: open.size + 1 };
    else if (tag === "</color>" && open.color > 0) open = { ...open, color: open.color - 1 };
    else if (tag === "</size>" && open.size > 0) open = { ...open, size: open.size - 1 };
    else return `stray ${tag}`;
  }
  return null;
}

describe("the table", () => {
  const raw = readFileSync(TABLE_FILE, "utf8");
  const table = JSON.parse(raw) as Record<string, Record<string, unknown>>;

  it("has rows 1 to 1047 in rising order, eight text fields each in column order", () => {
    const keysInFile = [...raw.matchAll(/^\s*"(\d+)":/gm)].map((m) => Number(m[1]));
    expect(keysInFile).toEqual(Array.from({ length: ROW_COUNT }, (_, i) => i + 1));
    const malformed = Object.entries(table)
      .filter(([, row]) => Object.keys(row).join() !== COLUMNS.join() || Object.values(row).some((v) => typeof v !== "string"))
      .map(([key]) => key);
    expect(malformed).toEqual([]);
  });

  it("shows the title in every column", () => {
    expect(new Set(Object.values(table[GDLanguage.i_1]!))).toEqual(new Set(["Quillabop"]));
  });

  it("is written only for known ids", () => {
    const known = new Set(TEXT_IDS.map((id) => id.name));
    const unknown = [...allRows().keys()].filter((name) => !known.has(name));
    expect(unknown.length === 0, report("written in texts/ but not text ids", unknown)).toBe(true);
  });

  const cellsOf = (key: number): string[] => COLUMNS.map((c) => table[String(key)]![c] as string);

  it("has a text in all eight columns of every id", () => {
    const problems = TEXT_IDS.flatMap(({ key, name }) => {
      const empty = COLUMNS.filter((_, i) => cellsOf(key)[i] === "");
      return empty.length ? [`${name} (${key}): ${empty.length === 8 ? "no row" : empty.join(" ")}`] : [];
    });
    expect(problems.length === 0, report("with empty cells", problems)).toBe(true);
  });

  it("has the same placeholders, {0} to {4}, in every column of an id", () => {
    const problems = TEXT_IDS.flatMap(({ key, name }) => {
      const cells = cellsOf(key).filter((text) => text !== "");
      const want = placeholdersOf(cells[0] ?? "").join("");
      const odd = COLUMNS.filter((_, i) => cellsOf(key)[i] !== "" && placeholdersOf(cellsOf(key)[i]!).join("") !== want);
      const outOfRange = placeholdersOf(cells.join("")).some((p) => !/^\{[0-4]\}$/.test(p));
      if (outOfRange) return [`${name} (${key}): a placeholder beyond {4}`];
      return odd.length ? [`${name} (${key}): ${odd.join(" ")} differ from ${want || "none"}`] : [];
    });
    expect(problems.length === 0, report("with mismatched placeholders", problems)).toBe(true);
  });

  it("has the same rich-text tags, all of them known, in every column of an id", () => {
    const problems = TEXT_IDS.flatMap(({ key, name }) => {
      const cells = cellsOf(key);
      const want = tagsOf(cells[0]!).sort().join("");
      const faults = COLUMNS.flatMap((column, i) => {
        if (cells[i] === "") return [];
        const tags = tagsOf(cells[i]!);
        const fault = tagFault(tags);
        if (fault) return [`${column} ${fault}`];
        return tags.sort().join("") === want ? [] : [`${column} differs from zh`];
      });
      return faults.length ? [`${name} (${key}): ${faults.join(", ")}`] : [];
    });
    expect(problems.length === 0, report("with mismatched tags", problems)).toBe(true);
  });

  it("gives the fold details their five placeholders", () => {
    for (const text of cellsOf(Number(GDLanguage.fold_details_content)).filter(Boolean)) {
      expect(placeholdersOf(text)).toEqual(["{0}", "{1}", "{2}", "{3}", "{4}"]);
    }
  });
});
