/**
 * Builds the language table and the id enum from the text sources in texts/:
 *   assets/data/gd_language.json      rows "1".."1047", eight columns each, in table order
 *   src/game/foundation/GDLanguage.ts the id enum, one member per named row
 * Output depends only on the sources, so a rebuild of unchanged sources changes no byte.
 * Run: node --import tsx tools/language/build.ts
 */
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ROW_COUNT, TEXT_IDS } from "./ids";
import { COLUMNS, type Column, type Row, type RowSource } from "./row";
import { REGION_ROWS } from "./texts/regions";
import { SIDE_ROWS } from "./texts/sides";
import { SKIN_ROWS } from "./texts/skins";
import { UI_ROWS } from "./texts/ui";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const TABLE_FILE = join(ROOT, "assets", "data", "gd_language.json");
export const ENUM_FILE = join(ROOT, "src", "game", "foundation", "GDLanguage.ts");

const EMPTY_ROW: Row = ["", "", "", "", "", "", "", ""];

/** Every source's rows by id; an id written in two sources is a mistake worth stopping for. */
export function allRows(): Map<string, Row> {
  const rows = new Map<string, Row>();
  for (const source of [UI_ROWS, REGION_ROWS, SKIN_ROWS, SIDE_ROWS] as RowSource[]) {
    for (const [id, row] of Object.entries(source)) {
      if (rows.has(id)) throw new Error(`text id "${id}" is written twice`);
      rows.set(id, row);
    }
  }
  return rows;
}

export type Table = Record<string, Record<Column, string>>;

/** The table: every key from 1 up, ids without text (and keys without id) as empty cells. */
export function buildTable(rows: Map<string, Row> = allRows()): Table {
  const byKey = new Map(TEXT_IDS.map((id) => [id.key, id.name]));
  const table: Table = {};
  for (let key = 1; key <= ROW_COUNT; key++) {
    const name = byKey.get(key);
    const row = (name !== undefined && rows.get(name)) || EMPTY_ROW;
    const cells = {} as Record<Column, string>;
    COLUMNS.forEach((column, i) => (cells[column] = row[i]!));
    table[String(key)] = cells;
  }
  return table;
}

export function renderTable(table: Table = buildTable()): string {
  const lines = Object.entries(table).map(([key, row]) => `  ${JSON.stringify(key)}: ${JSON.stringify(row)}`);
  return `{\n${lines.join(",\n")}\n}\n`;
}

export function renderEnum(): string {
  const members = TEXT_IDS.map(({ key, name }) => `  ${name} = "${key}",`);
  return [
    "/**",
    " * The text ids of the language table: each member's value is its row key. Generated from",
    " * tools/language by `node --import tsx tools/language/build.ts`; edit the sources there.",
    " */",
    "export enum GDLanguage {",
    ...members,
    "}",
    "",
    "/** The id of a name formed at run time (a skin name, an error code's name), or undefined. */",
    "export function textIdOf(name: string): GDLanguage | undefined {",
    "  return Object.prototype.hasOwnProperty.call(GDLanguage, name) ? GDLanguage[name as keyof typeof GDLanguage] : undefined;",
    "}",
    "",
  ].join("\n");
}

/** Writes the table and the enum; returns the files written. */
export function generate(): string[] {
  writeFileSync(TABLE_FILE, renderTable());
  writeFileSync(ENUM_FILE, renderEnum());
  return [TABLE_FILE, ENUM_FILE];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`wrote ${generate().join(" and ")}`);
}
