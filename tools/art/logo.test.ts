/*
 * Draws the logo set twice, into two temporary folders, and checks the files on disk. The setup
 * hook must finish first, since it fills the path list and both folders that the cases read. The
 * cases cover the folder layout, byte equality across languages and runs, and the decoded
 * picture's size and coverage.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generate, LOGO_HEIGHT, LOGO_LANGUAGES, LOGO_WIDTH } from "./logo";
import { decodePng } from "./svg";

const roots = [mkdtempSync(join(tmpdir(), "logo-a-")), mkdtempSync(join(tmpdir(), "logo-b-"))];
let paths: string[] = [];
const read = (root: string, path: string): Buffer => readFileSync(join(root, `${path}.png`));

beforeAll(async () => {
  paths = await generate(roots[0]!);
  await generate(roots[1]!);
});
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

describe("logo", () => {
  it("writes load/logo for every language folder the text service reads, and nothing else", () => {
    expect(paths).toEqual(LOGO_LANGUAGES.map((lang) => `i18n-res/${lang}/load/logo`));
    expect(readdirSync(roots[0]!)).toEqual(["i18n-res"]);
    // Both sides are sorted because directory order is not guaranteed; the spread copies the
    // shared list, which an in-place sort would otherwise reorder.
    expect(readdirSync(join(roots[0]!, "i18n-res")).sort()).toEqual([...LOGO_LANGUAGES].sort());
  });

  it("gives the same bytes on every run and in every folder", () => {
    const first = read(roots[0]!, paths[0]!);
    for (const path of paths) {
      expect(read(roots[0]!, path).equals(first), path).toBe(true);
      expect(read(roots[1]!, path).equals(first), path).toBe(true);
    }
  });

  it("is a wide wordmark on a clear ground, with room left at every edge", () => {
    const { width, height, data } = decodePng(read(roots[0]!, paths[0]!));
    expect([width, height]).toEqual([LOGO_WIDTH, LOGO_HEIGHT]);
    // Four bytes per pixel with alpha last: at width 640, pixel (2, 1) has its alpha at index
    // 2571. Faint pixels at half opacity or less don't count.
    const opaque = (x: number, y: number): boolean => data[(y * width + x) * 4 + 3]! > 128;
    let covered = 0;
    // The bounds start inverted so the first opaque pixel sets both; a blank picture leaves a
    // negative span.
    let minX = width;
    let maxX = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (!opaque(x, y)) continue;
        covered++;
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
      }
    }
    // Letters across most of the width, but far from a filled block.
    expect(covered / (width * height)).toBeGreaterThan(0.2);
    expect(covered / (width * height)).toBeLessThan(0.7);
    // At 640 wide, the letters must span more than 544 pixels.
    expect(maxX - minX).toBeGreaterThan(width * 0.85);
    for (const [x, y] of [[0, 0], [width - 1, 0], [0, height - 1], [width - 1, height - 1]] as const) expect(opaque(x, y)).toBe(false);
    for (let x = 0; x < width; x++) expect(opaque(x, 0) || opaque(x, height - 1), `column ${x}`).toBe(false);
  });
});
