/**
 * The tile pictures as a player sees them: the asset gallery's tiles pages, drawn by the
 * engine's renderer in Chromium, cut out of screenshots by the boxes the page reports. Each
 * theme must show sixteen pictures that are really there (enough pixels unlike the face under
 * them) and that a player can tell apart (no two alike when shrunk to a few pixels), and its
 * covered tile must be darker than the same tile uncovered.
 *
 * A tall viewport fits eleven themes a page, so four page loads cover all of them. The other
 * pages are opened once each: they load without an error, every picture they report shows
 * something over the page's background, and the figures keep moving.
 */
import type { Browser, Page } from "playwright-core";
import type { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PICTURES_PER_THEME, TILE_THEMES, type GalleryCell, type GalleryHandle } from "../src/gallery-content";
import type { GameServer } from "../server/app";
import { launchBrowser, skipReason } from "./browser";
import { colourDistance, decodePng, ensureClientBuilt, hexRgb, openPage, pixelAt, startServer, waitFrames, type Rgb } from "./helpers";

const THEMES_PER_LOAD = 11;
const OTHER_PAGES = ["ploof", "skeletons", "ui", "icons", "avatars", "world"] as const;
/** The gallery's background, behind every picture. */
const PAGE_BACKGROUND = hexRgb("#241A38");
/** Tall enough for eleven themes (62 for the title, 200 a theme). */
const VIEWPORT = { width: 720, height: 2300 };

/** A pixel this far from the face colour in some channel belongs to the picture. */
const PICTURE_PIXEL = 16;
/**
 * The least share of the middle of a picture's box that must differ from the face. Only the
 * middle counts, so that a picture of a face's own edges passes for nothing. A missing picture
 * leaves none; the palest real ones (a white baseball, a white bow) cover about a fifth.
 */
const MIN_PICTURE_SHARE = 0.08;
/** How much of each side of the box is left out as its margin. */
const MIDDLE_INSET = 0.2;
/** Pictures are compared shrunk to this many cells a side. */
const SIGNATURE_SIZE = 6;
/**
 * The least mean channel difference between two shrunk pictures of one theme: the same
 * picture twice comes out near 0, the closest real pair (a potato and an onion) near 8.
 */
const MIN_SIGNATURE_DISTANCE = 4;

interface ThemeShot {
  theme: string;
  shot: PNG;
  cells: GalleryCell[];
}

/** The pixels of a box, rounded inwards so that no neighbour's edge is counted. */
function pixels(png: PNG, c: GalleryCell): Rgb[] {
  const out: Rgb[] = [];
  for (let y = Math.ceil(c.y); y < Math.floor(c.y + c.h); y++) {
    for (let x = Math.ceil(c.x); x < Math.floor(c.x + c.w); x++) out.push(pixelAt(png, x, y));
  }
  return out;
}

function luminance(ps: readonly Rgb[]): number {
  return ps.reduce((s, [r, g, b]) => s + 0.299 * r + 0.587 * g + 0.114 * b, 0) / Math.max(1, ps.length);
}

/** The face's colour around a picture: the median of the picture box's corners, where it keeps clear. */
function faceColour(png: PNG, c: GalleryCell): Rgb {
  const corners = [
    pixelAt(png, c.x + 1, c.y + 1),
    pixelAt(png, c.x + c.w - 2, c.y + 1),
    pixelAt(png, c.x + 1, c.y + c.h - 2),
    pixelAt(png, c.x + c.w - 2, c.y + c.h - 2),
  ];
  const median = (i: 0 | 1 | 2): number => corners.map((p) => p[i]).sort((a, b) => a - b)[1]!;
  return [median(0), median(1), median(2)];
}

function pictureShare(png: PNG, c: GalleryCell): number {
  const face = faceColour(png, c);
  const ps = pixels(png, { ...c, x: c.x + c.w * MIDDLE_INSET, y: c.y + c.h * MIDDLE_INSET, w: c.w * (1 - 2 * MIDDLE_INSET), h: c.h * (1 - 2 * MIDDLE_INSET) });
  return ps.filter((p) => colourDistance(p, face) > PICTURE_PIXEL).length / ps.length;
}

/** The box shrunk to SIGNATURE_SIZE² average colours. */
function signature(png: PNG, c: GalleryCell): number[] {
  const n = SIGNATURE_SIZE;
  const sums = new Array<number>(n * n * 3).fill(0);
  const counts = new Array<number>(n * n).fill(0);
  const x0 = Math.ceil(c.x);
  const y0 = Math.ceil(c.y);
  const w = Math.floor(c.x + c.w) - x0;
  const h = Math.floor(c.y + c.h) - y0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const cell = Math.floor((y * n) / h) * n + Math.floor((x * n) / w);
      const p = pixelAt(png, x0 + x, y0 + y);
      for (let k = 0; k < 3; k++) sums[cell * 3 + k]! += p[k]!;
      counts[cell]!++;
    }
  }
  return sums.map((s, i) => s / Math.max(1, counts[Math.floor(i / 3)]!));
}

function signatureDistance(a: readonly number[], b: readonly number[]): number {
  return a.reduce((s, v, i) => s + Math.abs(v - b[i]!), 0) / a.length;
}

async function openGallery(page: Page, url: string): Promise<GalleryHandle> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __gallery?: GalleryHandle }).__gallery?.ready === true, null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __gallery: GalleryHandle }).__gallery);
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the gallery's tile pictures in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let baseUrl = "";
  const shots: ThemeShot[] = [];
  const problems: string[] = [];

  beforeAll(async () => {
    await ensureClientBuilt();
    const started = await startServer();
    server = started.server;
    baseUrl = started.baseUrl;
    browser = await launchBrowser();
    for (let first = 0; first < TILE_THEMES.length; first += THEMES_PER_LOAD) {
      const gp = await openPage(browser, VIEWPORT);
      const handle = await openGallery(gp.page, `${started.baseUrl}/gallery.html?page=tiles&theme=${first}&count=${THEMES_PER_LOAD}`);
      const shot = decodePng(await gp.page.screenshot({ type: "png" }));
      for (const theme of TILE_THEMES.slice(first, first + THEMES_PER_LOAD)) {
        shots.push({ theme, shot, cells: handle.cells.filter((c) => c.theme === theme) });
      }
      problems.push(...handle.errors, ...gp.problems);
      await gp.context.close();
    }
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("loads every theme without an error", () => {
    expect(problems).toEqual([]);
    expect(shots.map((s) => s.theme)).toEqual(TILE_THEMES);
  });

  it("reports each theme's sixteen pictures and its covered tile, inside the screenshot", () => {
    for (const { theme, shot, cells } of shots) {
      const pictures = cells.filter((c) => c.kind === "tile").map((c) => c.name);
      expect(pictures, theme).toEqual(Array.from({ length: PICTURES_PER_THEME }, (_, i) => `block_${i + 1}`));
      expect(cells.filter((c) => c.kind === "tile-covered"), theme).toHaveLength(1);
      for (const c of cells) {
        expect(c.x >= 0 && c.y >= 0 && c.x + c.w <= shot.width && c.y + c.h <= shot.height && c.w > 20 && c.h > 20, `${theme} ${c.kind} ${c.name}`).toBe(true);
      }
    }
  });

  it("draws every picture: enough of its box differs from the face", () => {
    const blank: string[] = [];
    for (const { theme, shot, cells } of shots) {
      for (const c of cells.filter((k) => k.kind === "tile")) {
        const share = pictureShare(shot, c);
        if (share < MIN_PICTURE_SHARE) blank.push(`${theme}/${c.name}: ${(share * 100).toFixed(1)}%`);
      }
    }
    expect(blank).toEqual([]);
  });

  it("keeps a theme's pictures apart from each other", () => {
    const alike: string[] = [];
    for (const { theme, shot, cells } of shots) {
      const tiles = cells.filter((c) => c.kind === "tile");
      const sigs = tiles.map((c) => signature(shot, c));
      for (let i = 0; i < sigs.length; i++) {
        for (let j = i + 1; j < sigs.length; j++) {
          const d = signatureDistance(sigs[i]!, sigs[j]!);
          if (d < MIN_SIGNATURE_DISTANCE) alike.push(`${theme}: ${tiles[i]!.name} ~ ${tiles[j]!.name} (${d.toFixed(1)})`);
        }
      }
    }
    expect(alike).toEqual([]);
  });

  it("shades the covered tile well below the same tile uncovered", () => {
    const light: string[] = [];
    for (const { theme, shot, cells } of shots) {
      const covered = cells.find((c) => c.kind === "tile-covered")!;
      const open = cells.find((c) => c.kind === "tile-face" && c.name === covered.name)!;
      const dark = luminance(pixels(shot, covered));
      const bright = luminance(pixels(shot, open));
      if (!(dark < bright * 0.75)) light.push(`${theme}: ${dark.toFixed(0)} against ${bright.toFixed(0)}`);
    }
    expect(light).toEqual([]);
  });

  it.each(OTHER_PAGES)("draws the %s page: every reported picture shows over the background", async (name) => {
    const gp = await openPage(browser);
    try {
      const handle = await openGallery(gp.page, `${baseUrl}/gallery.html?page=${name}`);
      expect([...handle.errors, ...gp.problems]).toEqual([]);
      expect(handle.cells.length).toBeGreaterThan(0);
      const shows = (shot: PNG, c: GalleryCell): boolean => {
        const under = c.over ? hexRgb(c.over) : PAGE_BACKGROUND;
        const ps = pixels(shot, c);
        return ps.filter((p) => colourDistance(p, under) > PICTURE_PIXEL).length >= ps.length * 0.1;
      };
      // A figure may be caught edge-on (a coin turning), so it counts if any of a few frames
      // shows it. The gaps between shots differ: on a loaded machine a fixed count of frames
      // can span exactly a turn, catching the coin edge-on every time.
      const shots: PNG[] = [];
      let empty: GalleryCell[] = handle.cells;
      for (const gap of [0, 11, 7, 13, 5, 17]) {
        if (gap > 0) await waitFrames(gp.page, gap);
        const shot = decodePng(await gp.page.screenshot({ type: "png" }));
        shots.push(shot);
        empty = empty.filter((c) => !shows(shot, c));
        if (shots.length >= 3 && empty.length === 0) break;
      }
      expect(empty.map((c) => `${c.kind} ${c.name}`)).toEqual([]);
      if (name === "ploof") {
        // Playing figures are drawn again every frame: a few frames later the page differs.
        expect(Buffer.compare(shots[0]!.data, shots[2]!.data)).not.toBe(0);
      }
    } finally {
      await gp.context.close();
    }
  });
});
