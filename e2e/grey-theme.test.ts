/**
 * The grey theme in Chromium: the game scene as it starts (the play-test page's scene mode),
 * once in its colours and once with the base configuration's `theme` 1. The grey one must show
 * the same picture, upright, with every colour turned to its grey.
 */
import type { Browser } from "playwright-core";
import type { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import type { PlaytestHandle } from "../src/playtest";
import { launchBrowser, skipReason } from "./browser";
import { DESIGN, decodePng, ensureClientBuilt, keepScreenshot, markNoticeSeen, openPlaytest, pixelAt, startServer, type GamePage, type Rgb } from "./helpers";

/** The grass sways along the bottom: it differs between two shots whatever the theme. */
const GRASS_BAND = 240;
/** A grey pixel's channels lie this close together. */
const GREY_SPREAD = 8;
/** How far the grey may lie from the mean of the colour it stands for. */
const GREY_TOLERANCE = 12;

interface Shot {
  gp: GamePage;
  png: PNG;
  errors: string[];
}

async function openScene(browser: Browser, url: string, name: string): Promise<Shot> {
  // The pictures and the grass arrive a few frames after the scene starts.
  const gp = await openPlaytest(browser, url, 20, markNoticeSeen);
  const errors = await gp.page.evaluate(() => [...(window as unknown as { __playtest: PlaytestHandle }).__playtest.errors]);
  const bytes = await gp.page.screenshot({ type: "png" });
  keepScreenshot("grey-theme", name, bytes);
  return { gp, png: decodePng(bytes), errors };
}

const spread = ([r, g, b]: Rgb): number => Math.max(r, g, b) - Math.min(r, g, b);
const mean = ([r, g, b]: Rgb): number => (r + g + b) / 3;

/** Points over the screen above the grass, in whole pixels. */
function grid(steps = 10): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i <= steps; i++) {
    for (let j = 0; j <= steps; j++) {
      out.push({ x: Math.round(20 + ((DESIGN.width - 40) * i) / steps), y: Math.round(20 + ((DESIGN.height - GRASS_BAND - 40) * j) / steps) });
    }
  }
  return out;
}

/** The share of the points where `grey` shows the grey of what `colour` shows at the point `where` maps it to. */
function shareMatching(grey: PNG, colour: PNG, where: (p: { x: number; y: number }) => { x: number; y: number }): number {
  const points = grid();
  const matching = points.filter((p) => {
    const q = where(p);
    return Math.abs(mean(pixelAt(grey, p.x, p.y)) - mean(pixelAt(colour, q.x, q.y))) <= GREY_TOLERANCE;
  });
  return matching.length / points.length;
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the grey theme in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let colour: Shot;
  let grey: Shot;

  beforeAll(async () => {
    await ensureClientBuilt();
    const started = await startServer();
    server = started.server;
    browser = await launchBrowser();
    colour = await openScene(browser, `${started.baseUrl}/playtest.html?mode=scene`, "colour.png");
    grey = await openScene(browser, `${started.baseUrl}/playtest.html?mode=scene&theme=1`, "grey.png");
  }, 90_000);

  afterAll(async () => {
    await colour?.gp.context.close();
    await grey?.gp.context.close();
    await browser?.close();
    await server?.close();
  });

  it("starts both scenes without an error", () => {
    expect([...colour.errors, ...colour.gp.problems]).toEqual([]);
    expect([...grey.errors, ...grey.gp.problems]).toEqual([]);
  });

  it("shows colours without the theme, and only greys with it", () => {
    const points = grid();
    expect(points.filter((p) => spread(pixelAt(colour.png, p.x, p.y)) > 40).length).toBeGreaterThan(points.length * 0.9);
    const coloured = points.filter((p) => spread(pixelAt(grey.png, p.x, p.y)) > GREY_SPREAD).map((p) => `(${p.x}, ${p.y}) rgb(${pixelAt(grey.png, p.x, p.y).join(", ")})`);
    expect(coloured).toEqual([]);
  });

  it("shows the same picture in grey, upright", () => {
    // Light sky above a darker meadow: a picture upside down would not match. The ranking's
    // header and flocks fill the top and the middle; the sky shows right of the first rank plate.
    const top = mean(pixelAt(colour.png, DESIGN.width - 80, 700));
    // The deep meadow at the lobby's foot, left of the start button.
    const low = mean(pixelAt(colour.png, 40, DESIGN.height - 140));
    expect(top - low).toBeGreaterThan(40);
    expect(shareMatching(grey.png, colour.png, (p) => p)).toBeGreaterThan(0.95);
    expect(shareMatching(grey.png, colour.png, (p) => ({ x: p.x, y: DESIGN.height - 1 - p.y }))).toBeLessThan(0.6);
  });
});
