/*
 * Draws the whole set twice, into two temporary folders, then checks the first run against a fixed
 * list of names and against the second run byte for byte. The setup hook fills `paths` before the
 * first two tests, which read files back from disk. The seam tests take the ground drawings
 * straight from `worldPieces` and compare a shifted render with a plain one. Both folders are
 * removed at the end.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodePng, renderSvgPixels } from "./svg";
import { GROUND_SIZE, generate, worldPieces } from "./world-art";

const roots = [mkdtempSync(join(tmpdir(), "world-a-")), mkdtempSync(join(tmpdir(), "world-b-"))];
/**
 * Still empty while the test tables are being built, which is why the seam table below calls
 * `worldPieces` instead of filtering this list.
 */
let paths: string[] = [];

beforeAll(async () => {
  paths = await generate(roots[0]!);
  await generate(roots[1]!);
});
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

const range = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => `world/${prefix}_${i + 1}`);

describe("world pictures", () => {
  it("writes grounds, gifts, buildings, foods and flags, only into world/", () => {
    expect(paths).toEqual([
      ...["grass", "sand", "snow", "water"].map((g) => `world/ground_${g}`),
      ...range("gift", 6),
      ...range("building", 6),
      ...range("food", 8),
      ...range("flag", 8),
    ]);
    expect(readdirSync(roots[0]!)).toEqual(["world"]);
    expect(readFileSync(join(roots[0]!, "world", "LICENSE-fluent-emoji.txt"), "utf8")).toMatch(/MIT/);
  });

  it("gives the same bytes on every run, at 128 px or less, never blank", () => {
    for (const path of paths) {
      const a = readFileSync(join(roots[0]!, `${path}.png`));
      expect(a.equals(readFileSync(join(roots[1]!, `${path}.png`))), path).toBe(true);
      const px = decodePng(a);
      expect(Math.max(px.width, px.height), path).toBeLessThanOrEqual(128);
      let opaque = 0;
      // Byte 3 is the alpha of the first RGBA pixel; counting values above 128 leaves faint
      // shadows out of the coverage.
      for (let i = 3; i < px.data.length; i += 4) if (px.data[i]! > 128) opaque++;
      expect(opaque / (px.width * px.height), path).toBeGreaterThan(0.1);
    }
  });

  it.each(worldPieces().filter((p) => p.name.startsWith("ground_")).map((p) => [p.name, p.svg] as const))(
    "%s has no seam when repeated",
    (_name, svg) => {
      // Looking at the drawing half a tile over must show the tile rolled by half a tile;
      // a mark cut at an edge without its wrapped copy would differ there.
      const half = GROUND_SIZE / 2;
      const tile = renderSvgPixels(svg, GROUND_SIZE);
      const shifted = renderSvgPixels(svg.replace(`viewBox="0 0 ${GROUND_SIZE} ${GROUND_SIZE}"`, `viewBox="${half} ${half} ${GROUND_SIZE} ${GROUND_SIZE}"`), GROUND_SIZE);
      // Anti-aliasing differs by a few levels at some edges; a missing mark differs by far more.
      let worst = 0;
      let off = 0;
      for (let y = 0; y < GROUND_SIZE; y++) {
        for (let x = 0; x < GROUND_SIZE; x++) {
          const i = (y * GROUND_SIZE + x) * 4;
          // At x = 100 the shifted view shows drawing column 164, which must match tile column
          // (100 + 64) % 128 = 36.
          const j = (((y + half) % GROUND_SIZE) * GROUND_SIZE + ((x + half) % GROUND_SIZE)) * 4;
          let d = 0;
          for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(shifted.data[i + c]! - tile.data[j + c]!));
          worst = Math.max(worst, d);
          if (d > 2) off++;
        }
      }
      expect(worst).toBeLessThanOrEqual(24);
      // One percent of 16384 pixels is 163.84, so at most 163 may differ by more than 2 levels.
      expect(off).toBeLessThan(GROUND_SIZE * GROUND_SIZE * 0.01);
    },
  );
});
