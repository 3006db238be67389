/*
 * Checks the art tools' rendering and helpers against exact pixels, bytes and values. Drawings
 * pass through svgDoc and renderSvg, then are compared decoded or as whole PNGs; the disk write
 * goes to a temporary folder removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { decodePng, mix, renderSvg, seededRandom, svgDoc, writePng } from "./svg";

const tmp = mkdtempSync(join(tmpdir(), "svg-test-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe("renderSvg", () => {
  it("scales the drawing to the asked width and keeps straight alpha", () => {
    const svg = svgDoc(10, 5, '<rect width="10" height="5" fill="#FF0000" fill-opacity="0.5"/>');
    const px = decodePng(renderSvg(svg, 40));
    expect([px.width, px.height]).toEqual([40, 20]);
    // Row 10, column 20 is byte 1680, well inside the fill, so no edge smoothing alters it; alpha
    // is 0.5 * 255, rounded to 128.
    const i = (10 * 40 + 20) * 4;
    // Premultiplied output would give red 128 here.
    expect([...px.data.slice(i, i + 4)]).toEqual([255, 0, 0, 128]);
  });

  it("refuses a height that disagrees with the drawing's shape", () => {
    // A square drawing 20 wide comes out 20 high, so 30 throws; the pattern matches the drawn
    // size, not the asked one.
    expect(() => renderSvg(svgDoc(10, 10, ""), 20, 30)).toThrow(/20x20/);
  });

  it("gives the same bytes for the same drawing", () => {
    const svg = svgDoc(32, 32, '<circle cx="16" cy="16" r="12" fill="#3E63DD"/>');
    expect(Buffer.from(renderSvg(svg, 32)).equals(Buffer.from(renderSvg(svg, 32)))).toBe(true);
  });
});

describe("helpers", () => {
  it("writePng creates the missing folders", () => {
    // Neither folder exists yet, so a plain write would fail.
    const path = join(tmp, "a", "b", "c.png");
    const bytes = renderSvg(svgDoc(4, 4, ""), 4);
    writePng(path, bytes);
    expect(readFileSync(path).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ["#000000", "#FFFFFF", 0, "#000000"],
    ["#000000", "#FFFFFF", 1, "#FFFFFF"],
    ["#FF0000", "#0000FF", 0.5, "#800080"],
  ])("mix(%s, %s, %s) = %s", (a, b, t, out) => {
    // Halfway, red and blue both reach 127.5, which rounds up to 128, hex 80.
    expect(mix(a, b, t)).toBe(out);
  });

  it("seededRandom repeats for a seed and differs across seeds", () => {
    const take = (seed: number): number[] => {
      // The state lives in the closure, so each take needs a fresh generator to start the sequence
      // over.
      const r = seededRandom(seed);
      return [r(), r(), r()];
    };
    expect(take(7)).toEqual(take(7));
    expect(take(7)).not.toEqual(take(8));
    expect(take(7).every((v) => v >= 0 && v < 1)).toBe(true);
  });
});
