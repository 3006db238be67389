/*
 * Checks the theme table, the drawn pictures, the face with its mask, and the files written to
 * disk, using the real icon set and renderer with nothing mocked. Rendered PNGs are decoded back
 * to pixels, so fit, centring and silhouette are judged from alpha and not from SVG text. The face
 * and mask are rendered once and shared by their tests, while the output test writes to a
 * temporary folder that is removed afterwards.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { getIconData } from "@iconify/utils";
import { decodePng, renderSvg } from "./svg";
import type { Pixels } from "./svg";
import {
  FACE_HEIGHT,
  FACE_WIDTH,
  MASK_OPACITY,
  PICTURES_PER_THEME,
  PICTURE_SIZE,
  THEMES,
  THEME_IDS,
  faceSvg,
  generate,
  iconSet,
  maskSvg,
  renderPicture,
} from "./tiles";

function alphaAt(p: Pixels, x: number, y: number): number {
  // Four bytes a pixel, row by row, alpha last: in a 96-wide image, (2, 1) reads index (96 + 2) *
  // 4 + 3 = 395.
  return p.data[(y * p.width + x) * 4 + 3]!;
}

/** The box of pixels with any alpha, as [x0, y0, x1, y1]. */
function paintedBox(p: Pixels): [number, number, number, number] {
  // Starts inside out so the first painted pixel sets all four edges; the far edges are inclusive,
  // and a blank image leaves them at -1.
  const box: [number, number, number, number] = [p.width, p.height, -1, -1];
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (alphaAt(p, x, y) < 16) continue; // anti-aliasing fringe
      box[0] = Math.min(box[0], x);
      box[1] = Math.min(box[1], y);
      box[2] = Math.max(box[2], x);
      box[3] = Math.max(box[3], y);
    }
  }
  return box;
}

describe("theme table", () => {
  it("has daily and theme1 ... theme42, in that order", () => {
    expect(THEME_IDS).toEqual(["daily", ...Array.from({ length: 42 }, (_, i) => `theme${i + 1}`)]);
  });

  it.each(THEME_IDS)("%s has 16 distinct icons that the set has", (id) => {
    const { icons, topic } = THEMES[id]!;
    expect(topic.length).toBeGreaterThan(0);
    expect(icons).toHaveLength(PICTURES_PER_THEME);
    expect(new Set(icons).size).toBe(PICTURES_PER_THEME);
    for (const name of icons) expect(getIconData(iconSet(), name), name).not.toBeNull();
  });

  it("repeats no icon across themes, except in the daily mix", () => {
    // Maps an icon to the first theme that uses it; clashes are gathered before asserting, so one
    // failure lists them all.
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const id of THEME_IDS.filter((t) => t !== "daily")) {
      for (const name of THEMES[id]!.icons) {
        const first = owner.get(name);
        if (first) clashes.push(`${name}: ${first} and ${id}`);
        else owner.set(name, id);
      }
    }
    expect(clashes).toEqual([]);
  });
});

describe("pictures", () => {
  it("renders the same bytes every time", () => {
    const a = renderPicture("watermelon");
    // Drawing another icon in between would expose state carried from one render to the next, such
    // as the id counter.
    expect(renderPicture("grapes")).not.toEqual(a);
    expect(renderPicture("watermelon")).toEqual(a);
  });

  // A tiny glyph and a wide one must both be scaled up to the padding, and stay centred.
  it.each(["red-triangle", "droplet", "womans-sandal", "red-apple"])("fits %s to the square with a little padding", (name) => {
    const p = decodePng(renderPicture(name));
    expect([p.width, p.height]).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
    const [x0, y0, x1, y1] = paintedBox(p);
    expect(Math.min(x0, y0)).toBeGreaterThanOrEqual(3);
    expect(Math.max(x1, y1)).toBeLessThanOrEqual(PICTURE_SIZE - 4);
    // Solid icons are drawn up to a tenth smaller, 64 * 0.9 = 57.6 px, so the longer side's floor
    // is 56.
    expect(Math.max(x1 - x0, y1 - y0)).toBeGreaterThanOrEqual(PICTURE_SIZE - 16);
    // The inclusive edges of a centred box add up to 71, such as 4 and 67; a difference of 2 means
    // one pixel off centre.
    expect(Math.abs(x0 + x1 - (PICTURE_SIZE - 1))).toBeLessThanOrEqual(2);
    expect(Math.abs(y0 + y1 - (PICTURE_SIZE - 1))).toBeLessThanOrEqual(2);
  });
});

describe("face and mask", () => {
  const face = decodePng(renderSvg(faceSvg("berry"), FACE_WIDTH, FACE_HEIGHT));
  const mask = decodePng(renderSvg(maskSvg(), FACE_WIDTH, FACE_HEIGHT));

  it("is an opaque rounded tile with clear corners", () => {
    expect([face.width, face.height]).toEqual([FACE_WIDTH, FACE_HEIGHT]);
    expect(alphaAt(face, FACE_WIDTH / 2, FACE_HEIGHT / 2)).toBe(255);
    expect(alphaAt(face, 0, 0)).toBe(0);
    expect(alphaAt(face, FACE_WIDTH - 1, FACE_HEIGHT - 1)).toBe(0);
  });

  it("shades exactly the face's silhouette, evenly", () => {
    expect([mask.width, mask.height]).toEqual([FACE_WIDTH, FACE_HEIGHT]);
    const shade = Math.round(255 * MASK_OPACITY);
    const strays: string[] = [];
    for (let y = 0; y < FACE_HEIGHT; y++) {
      for (let x = 0; x < FACE_WIDTH; x++) {
        const f = alphaAt(face, x, y);
        const m = alphaAt(mask, x, y);
        // Face alpha of 1 to 8 may go unshaded, but shade where the face is fully clear is a
        // stray.
        if ((f > 8 && m === 0) || (f === 0 && m > 0)) strays.push(`${x},${y}`);
        // 255 * 0.55 rounds to 140, so opaque face pixels need mask alpha 139 to 141; the blended
        // rim is exempt.
        if (f === 255 && Math.abs(m - shade) > 1) strays.push(`${x},${y} alpha ${m}`);
      }
    }
    expect(strays).toEqual([]);
  });
});

describe("generate", () => {
  const root = mkdtempSync(join(tmpdir(), "tiles-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("writes a theme's face, mask and sixteen pictures, and the full table and licence", async () => {
    const paths = await generate(root, ["theme1"]);
    expect(paths).toHaveLength(2 + PICTURES_PER_THEME);
    expect(paths).toContain("block/theme1/block_16");
    const files = readdirSync(join(root, "block", "theme1")).sort();
    // Both lists sort as text, so block_10 comes before block_2 in each.
    expect(files).toEqual(paths.map((p) => p.split("/").pop() + ".png").sort());
    const table = JSON.parse(readFileSync(join(root, "block", "themes.json"), "utf8")) as Record<string, { icons: string[] }>;
    // The table covers every theme even though only theme1 was drawn.
    expect(Object.keys(table)).toEqual([...THEME_IDS]);
    expect(table.theme1!.icons).toEqual(THEMES.theme1!.icons);
    const licence = readFileSync(join(root, "block", "LICENSE-fluent-emoji.txt"), "utf8");
    expect(licence).toMatch(/MIT License/);
    expect(licence).toMatch(/Microsoft Corporation/);
  });
});
