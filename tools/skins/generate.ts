/**
 * Writes assets/data/gd_skin_list.json from the catalogue's rules:
 * `node --import tsx tools/skins/generate.ts`. Deterministic; the output is committed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { skinListJson } from "./skin-list";

export const SKIN_LIST_PATH = resolve(import.meta.dirname, "..", "..", "assets", "data", "gd_skin_list.json");

export function generate(path: string = SKIN_LIST_PATH): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, skinListJson());
  return path;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(`wrote ${generate()}`);
}
