/**
 * Today's first level on a real board in Chromium: dealt from the local back end's map info,
 * tiles stacked over each other with the covered ones shaded, and a tap on an uncovered tile
 * takes it off the board.
 */
import type { Browser } from "playwright-core";
import type { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import type { PlaytestHandle, PlaytestTile } from "../src/playtest";
import { launchBrowser, skipReason } from "./browser";
import { decodePng, ensureClientBuilt, openPage, pixelAt, startServer, waitFrames, type GamePage } from "./helpers";

type Shown = Omit<PlaytestHandle, "tiles"> & { tiles: PlaytestTile[] };

/** The page's state with the tiles as they are drawn now. */
function state(gp: GamePage): Promise<Shown> {
  return gp.page.evaluate(() => {
    const h = (window as unknown as { __playtest: PlaytestHandle }).__playtest;
    return { ready: h.ready, errors: h.errors, taken: h.taken, tiles: h.tiles() };
  });
}

/**
 * Mean brightness of the part of a tile's face that shows: its box less a margin, less every
 * box of a tile on a higher layer (drawn over it). NaN when none of it shows.
 */
function visibleBrightness(png: PNG, t: PlaytestTile, all: readonly PlaytestTile[]): number {
  const above = all.filter((o) => o.layer > t.layer && overlaps(o, t));
  const inset = 0.15;
  let sum = 0;
  let n = 0;
  for (let y = Math.ceil(t.y + t.h * inset); y < t.y + t.h * (1 - inset); y++) {
    for (let x = Math.ceil(t.x + t.w * inset); x < t.x + t.w * (1 - inset); x++) {
      if (above.some((o) => x >= o.x && x < o.x + o.w && y >= o.y && y < o.y + o.h)) continue;
      const [r, g, b] = pixelAt(png, x, y);
      sum += 0.299 * r + 0.587 * g + 0.114 * b;
      n++;
    }
  }
  return n > 0 ? sum / n : NaN;
}

function overlaps(a: PlaytestTile, b: PlaytestTile): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "a level dealt on the play-test page in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let gp: GamePage;
  let dealt: Shown;
  let shot: PNG;

  beforeAll(async () => {
    await ensureClientBuilt();
    const started = await startServer();
    server = started.server;
    browser = await launchBrowser();
    gp = await openPage(browser);
    await gp.page.goto(`${started.baseUrl}/playtest.html`);
    await gp.page.waitForFunction(() => {
      const h = (window as unknown as { __playtest?: PlaytestHandle }).__playtest;
      return h !== undefined && (h.ready || h.errors.length > 0);
    }, null, { timeout: 30_000 });
    await waitFrames(gp.page, 2);
    dealt = await state(gp);
    shot = decodePng(await gp.page.screenshot({ type: "png" }));
  }, 60_000);

  afterAll(async () => {
    await gp?.context.close();
    await browser?.close();
    await server?.close();
  });

  it("deals the day's level without an error, on screen", () => {
    expect([...dealt.errors, ...gp.problems]).toEqual([]);
    expect(dealt.tiles.length).toBeGreaterThan(9);
    for (const t of dealt.tiles) {
      expect(t.x).toBeGreaterThanOrEqual(0);
      expect(t.x + t.w).toBeLessThanOrEqual(720 + 1);
      expect(t.y).toBeGreaterThanOrEqual(0);
    }
  });

  it("stacks tiles of higher layers over lower ones, and shades the covered ones", () => {
    const covered = dealt.tiles.filter((t) => !t.uncovered);
    const open = dealt.tiles.filter((t) => t.uncovered);
    expect(covered.length).toBeGreaterThan(0);
    expect(open.length).toBeGreaterThan(0);
    expect(covered.every((c) => dealt.tiles.some((o) => o.layer > c.layer && overlaps(o, c)))).toBe(true);
    const shown = (ts: PlaytestTile[]) => ts.map((t) => visibleBrightness(shot, t, dealt.tiles)).filter((b) => !Number.isNaN(b));
    const dark = median(shown(covered));
    const bright = median(shown(open));
    expect(dark).toBeLessThan(bright * 0.8);
  });

  it("takes an uncovered tile off the board when it is tapped", async () => {
    // The top layer's highest tile: nothing of another tile is drawn over its upper half.
    const top = Math.max(...dealt.tiles.map((t) => t.layer));
    const target = dealt.tiles.filter((t) => t.layer === top && t.uncovered).sort((a, b) => a.y - b.y)[0]!;
    await gp.page.mouse.click(target.x + target.w / 2, target.y + target.h * 0.35);
    await waitFrames(gp.page, 3);
    const after = await state(gp);
    expect(after.taken).toBe(1);
    expect(after.tiles.map((t) => t.cardId)).not.toContain(target.cardId);
    expect(after.tiles).toHaveLength(dealt.tiles.length - 1);
  });
});
