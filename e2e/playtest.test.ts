/**
 * Today's match in Chromium, on the play-test page: the level dealt from the local back end's
 * map info on a bare board (tiles stacked, the covered ones shaded, a tap takes one), and on
 * the real match screen, played by taps until a level is won and the next one fails.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import type { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import type { PlaytestHandle, PlaytestTile } from "../src/playtest";
import { launchBrowser, skipReason } from "./browser";
import { ROOT, decodePng, ensureClientBuilt, markNoticeSeen, openPlaytest, pixelAt, startServer, waitFrames, type GamePage } from "./helpers";
import { findNode } from "./scene";

type Shown = Omit<PlaytestHandle, "tiles"> & { tiles: PlaytestTile[] };

/** Where the screenshots of a played match are kept for people to look at. */
const SHOTS = join(ROOT, "test-results", "playtest");
/** The shipped levels, as the level generator lists them. */
const SHIPPED = JSON.parse(readFileSync(join(ROOT, "tools", "levels", "levels.json"), "utf8")) as { md5: string; tiles: number }[];

/** The page's state with the tiles as they are drawn now. */
function state(gp: GamePage): Promise<Shown> {
  return gp.page.evaluate(() => {
    const h = (window as unknown as { __playtest: PlaytestHandle }).__playtest;
    return { ...h, tiles: h.tiles() };
  });
}

function overlaps(a: PlaytestTile, b: PlaytestTile): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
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

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** A tap on the upper part of a tile, which no tile of its own layer's next row covers. */
async function tap(gp: GamePage, t: PlaytestTile): Promise<void> {
  await gp.page.mouse.click(t.x + t.w / 2, t.y + t.h * 0.3);
}

/** Waits until `done` holds of the page's state, a frame at a time; gives the last state. */
async function until(gp: GamePage, done: (s: Shown) => boolean, frames = 240): Promise<Shown> {
  let s = await state(gp);
  for (let i = 0; i < frames && !done(s); i++) {
    await waitFrames(gp.page, 1);
    s = await state(gp);
  }
  return s;
}

/** A careful player: completes a pair in the tray, else joins a single, else the kind with most tiles in reach. */
function wiseChoice(s: Shown): PlaytestTile | undefined {
  const reach = s.tiles.filter((t) => t.takeable);
  const inTray = (type: number) => s.tray.filter((x) => x === type).length;
  const inReach = (type: number) => reach.filter((t) => t.type === type).length;
  return reach.sort((a, b) => inTray(b.type) * 100 + inReach(b.type) - (inTray(a.type) * 100 + inReach(a.type)))[0];
}

/** A careless player: a kind the tray does not hold yet, so that no triple ever forms. */
function carelessChoice(s: Shown): PlaytestTile | undefined {
  const reach = s.tiles.filter((t) => t.takeable);
  return reach.find((t) => !s.tray.includes(t.type)) ?? reach[0];
}

/** Plays taps chosen by `choose` until `done` holds; gives the last state. */
async function play(gp: GamePage, choose: (s: Shown) => PlaytestTile | undefined, done: (s: Shown) => boolean, maxTaps = 300): Promise<Shown> {
  let s = await state(gp);
  for (let taps = 0; taps < maxTaps && !done(s); taps++) {
    s = await until(gp, (x) => done(x) || (x.ready && !x.blocked && x.tiles.some((t) => t.takeable)));
    const pick = done(s) ? undefined : choose(s);
    if (!pick) break;
    await tap(gp, pick);
    // A takeable tile under a touch nothing blocks is taken by the one tap.
    s = await until(gp, (x) => done(x) || !x.tiles.some((t) => t.cardId === pick.cardId && t.takeable), 60);
    if (!done(s) && s.tiles.some((t) => t.cardId === pick.cardId && t.takeable)) throw new Error(`a tap on tile ${pick.cardId} did not take it`);
  }
  return s;
}

async function screenshot(gp: GamePage, name: string): Promise<PNG> {
  const bytes = await gp.page.screenshot({ type: "png" });
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, name), bytes);
  return decodePng(bytes);
}

/**
 * The banner's texts for today in the languages the page may pick (Chinese, or English on an
 * overseas build), for the device's day and for that of UTC+1, where the overseas edition's
 * days begin.
 */
function todaysBannerTexts(): string[] {
  const local = new Date();
  const utcPlusOne = new Date(Date.now() + 3_600_000);
  const days: [number, number][] = [
    [local.getMonth() + 1, local.getDate()],
    [utcPlusOne.getUTCMonth() + 1, utcPlusOne.getUTCDate()],
  ];
  return days.flatMap(([m, d]) => [`- ${m}/${d} -`, `- ${m}月${d}日 -`]);
}

/** The dialogs that later screens bring are not there yet: the dialog manager logs each failed load. */
const notYetBuilt = (problem: string): boolean => problem.includes("弹窗实例加载失败");

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "today's match on the play-test page in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let baseUrl = "";

  beforeAll(async () => {
    await ensureClientBuilt();
    const started = await startServer();
    server = started.server;
    baseUrl = started.baseUrl;
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  describe("the first level on a bare board", () => {
    let gp: GamePage;
    let dealt: Shown;
    let shot: PNG;

    beforeAll(async () => {
      gp = await openPlaytest(browser, `${baseUrl}/playtest.html?mode=board`);
      dealt = await state(gp);
      shot = await screenshot(gp, "board.png");
    }, 60_000);

    afterAll(async () => {
      await gp?.context.close();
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
      expect(median(shown(covered))).toBeLessThan(median(shown(open)) * 0.8);
    });

    it("takes an uncovered tile off the board when it is tapped", async () => {
      const top = Math.max(...dealt.tiles.map((t) => t.layer));
      const target = dealt.tiles.filter((t) => t.layer === top && t.uncovered).sort((a, b) => a.y - b.y)[0]!;
      await tap(gp, target);
      const after = await until(gp, (s) => s.taken > 0, 10);
      expect(after.taken).toBe(1);
      expect(after.tiles.map((t) => t.cardId)).not.toContain(target.cardId);
      expect(after.tiles).toHaveLength(dealt.tiles.length - 1);
    });
  });

  describe("the match screen", () => {
    const won = (s: Shown): boolean => s.opened.some((p) => p.endsWith("/winPop"));
    const failed = (s: Shown): boolean => s.opened.some((p) => p.endsWith("/failPop"));
    const byTiles = [...SHIPPED].sort((a, b) => a.tiles - b.tiles);

    it("is won by clearing triples: both levels, the result uploaded, the win dialog asked for", async () => {
      // The two easiest shipped levels, so that a careful player surely clears them.
      const gp = await openPlaytest(browser, `${baseUrl}/playtest.html?levels=${byTiles[0]!.md5},${byTiles[1]!.md5}`, 2, markNoticeSeen);
      try {
        // The banner tells today's date; the dim marker stands for the first level.
        await until(gp, (s) => s.ready);
        await screenshot(gp, "match-start.png");
        const banner = await findNode(gp.page, "levelNumLabel");
        expect(todaysBannerTexts()).toContain(banner?.text);
        expect([(await findNode(gp.page, "stageTwoNode"))?.shown, (await findNode(gp.page, "stageOneNode", false))?.shown]).toEqual([true, false]);

        let fullest = 0;
        const end = await play(
          gp,
          (s) => {
            fullest = Math.max(fullest, s.tray.length);
            return wiseChoice(s);
          },
          (s) => won(s) || failed(s),
        );
        expect(failed(end)).toBe(false);
        expect(won(end)).toBe(true);
        expect(end.level).toBe(1);
        // Every tile went through the tray and left it in triples.
        expect(fullest).toBeGreaterThanOrEqual(3);
        expect(end.tray).toEqual([]);
        expect(end.tiles).toEqual([]);
        expect((await findNode(gp.page, "stageOneNode"))?.shown).toBe(true);
        // The win dialog comes after the back end's reply: the passed result is stored there,
        // with the second level's steps, one for each of its tiles.
        const stored = server.ctx.db.prepare("SELECT rank_state, step_count FROM match_results").all();
        expect(stored).toEqual([{ rank_state: 1, step_count: byTiles[1]!.tiles }]);
        await screenshot(gp, "match-won.png");
        expect([...end.errors, ...gp.problems.filter((p) => !notYetBuilt(p))]).toEqual([]);
      } finally {
        await gp.context.close();
      }
    }, 90_000);

    it("fails when the tray fills with seven tiles of which no three are alike", async () => {
      // The biggest shipped level has the most kinds of pictures in reach.
      const gp = await openPlaytest(browser, `${baseUrl}/playtest.html?levels=${byTiles.at(-1)!.md5}`, 2, markNoticeSeen);
      try {
        const end = await play(gp, carelessChoice, failed);
        expect(failed(end)).toBe(true);
        expect(end.opened.filter((p) => p.endsWith("/failPop"))).toHaveLength(1);
        expect(new Set(end.tray).size).toBe(7);
        await screenshot(gp, "tray-full.png");
        expect([...end.errors, ...gp.problems.filter((p) => !notYetBuilt(p))]).toEqual([]);
      } finally {
        await gp.context.close();
      }
    }, 90_000);
  });
});
