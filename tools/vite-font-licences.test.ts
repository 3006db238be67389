/*
 * Holds the plugin's package list against the imports in the web-fonts module, so a typeface added
 * or dropped on one side alone fails, then checks each package's licence text and output name.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { FONT_PACKAGES, licenceFileName } from "./vite-font-licences";

const ROOT = resolve(import.meta.dirname, "..");
const require = createRequire(`${ROOT}/package.json`);

describe("the typefaces' licences", () => {
  it("name every font package the pages import, and only those", () => {
    const webFonts = readFileSync(resolve(ROOT, "src/engine/render/web-fonts.ts"), "utf8");
    // Counts only double-quoted, side-effect imports that start a line and end in a semicolon.
    const imported = [...webFonts.matchAll(/^import "(@fontsource[^"]+)";/gm)].map((m) => m[1]);
    expect([...FONT_PACKAGES].sort()).toEqual(imported.sort());
  });

  it.each(FONT_PACKAGES)("%s ships its Open Font License text under a file of its own", (pkg) => {
    expect(readFileSync(require.resolve(`${pkg}/LICENSE`), "utf8")).toContain("SIL Open Font License");
    expect(licenceFileName(pkg)).toMatch(/^fonts\/fontsource-variable-[a-z-]+-LICENSE\.txt$/);
  });
});
