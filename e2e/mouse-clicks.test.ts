/**
 * Mouse clicks on the match screen in Chromium, as a player makes them: the pointer moved onto
 * an uncovered tile, pressed and released a few milliseconds later (now and then with a pixel
 * of movement between), the next click often right after the last tile was taken, while that
 * tile still flies to the tray over the board. Every click on a tile that could be taken must
 * take it, across several levels and deals.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { PlaytestHandle, PlaytestTile } from "../src/playtest";
import { skipReason } from "./browser";
import { ROOT, markNoticeSeen, openPage, type GamePage } from "./helpers";
import { useBrowserSuite } from "./suite";

/** The shipped levels, as the level generator lists them. */
const SHIPPED = JSON.parse(readFileSync(join(ROOT, "tools", "levels", "levels.json"), "utf8")) as { md5: string; tiles: number; pool: string }[];
/** Small levels, nine in one match: a careful player clears them, where a big random level may fill the tray. */
const WARM_UP = SHIPPED.filter((l) => l.pool === "warmUp").map((l) => l.md5);
/** The deals: the same run of small levels twice, played in another order of clicks. */
const RUN = `levels=${WARM_UP.slice(0, 9).join(",")}`;
const PAGES = [RUN, RUN];
/** The clicks each page makes at most, and the fewest the two make together: a busy machine only takes longer. */
const CLICKS_PER_PAGE = 200;
const MIN_CLICKS = 300;
const SMALL_PHONE = { width: 360, height: 640 };

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Seen {
  /** Frames the game has finished, and that count at each pointer release so far. */
  frame: number;
  ups: number[];
  level: number;
  ready: boolean;
  blocked: boolean;
  over: boolean;
  tray: number[];
  tiles: PlaytestTile[];
  /** Tiles on their way into the tray, where they are drawn now. */
  flying: Box[];
}

interface Click {
  cardId: number;
  at: { x: number; y: number };
  /** A tile on its way to the tray is drawn over the point, or is about to be as it leaves its place above. */
  underFlying: boolean;
}

/**
 * The page's state after `frames` animation frames (the game handles queued input at the start
 * of its next frame): the handle's fields, the tiles, and the boxes of tiles still flying in.
 */
function look(gp: GamePage, frames: number): Promise<Seen> {
  return gp.page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
    type N = { children: N[]; activeInHierarchy: boolean; width: number; height: number; worldPosition: { x: number; y: number }; worldScale: { x: number; y: number }; components: unknown[] };
    type Tile = { node: N; isReady: boolean };
    const w = window as unknown as {
      __playtest: PlaytestHandle;
      __quillabop: { director: { getScene(): N | null; frameCount: number }; runtime: { canvas: HTMLCanvasElement; renderer: { sceneToCss(x: number, y: number): { x: number; y: number } } } };
    };
    const h = w.__playtest;
    const { director, runtime } = w.__quillabop;
    const r = runtime.canvas.getBoundingClientRect();
    const flying: { x: number; y: number; w: number; h: number }[] = [];
    const stack: N[] = director.getScene() ? [director.getScene()!] : [];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (!node.activeInHierarchy) continue;
      for (const c of node.components) {
        const tray = (c as { crushArray?: Tile[] }).crushArray;
        if (!Array.isArray(tray)) continue;
        for (const t of tray.filter((x) => !x.isReady)) {
          const tw = t.node.width * Math.abs(t.node.worldScale.x);
          const th = t.node.height * Math.abs(t.node.worldScale.y);
          const a = runtime.renderer.sceneToCss(t.node.worldPosition.x - tw / 2, t.node.worldPosition.y + th / 2);
          const b = runtime.renderer.sceneToCss(t.node.worldPosition.x + tw / 2, t.node.worldPosition.y - th / 2);
          flying.push({ x: r.left + a.x, y: r.top + a.y, w: b.x - a.x, h: b.y - a.y });
        }
      }
      stack.push(...node.children);
    }
    const over = h.errors.length > 0 || h.opened.some((p) => p.endsWith("/winPop") || p.endsWith("/failPop"));
    const ups = (window as unknown as { __ups: number[] }).__ups;
    return { frame: director.frameCount, ups: [...ups], level: h.level, ready: h.ready, blocked: h.blocked, over, tray: [...h.tray], tiles: h.tiles(), flying };
  }, frames);
}

/** Before the page loads: the game's finished frame count at each pointer release, and no notice over the match. */
async function recordReleases(gp: GamePage): Promise<void> {
  await markNoticeSeen(gp);
  await gp.page.addInitScript(() => {
    const w = window as unknown as { __ups: number[]; __quillabop?: { director: { frameCount: number } } };
    w.__ups = [];
    window.addEventListener("pointerup", () => w.__ups.push(w.__quillabop?.director.frameCount ?? -1), true);
  });
}

const inside = (b: Box, x: number, y: number): boolean => x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h;

/** A point of the tile that no other tile of its layer or above is drawn over, the middle first. */
function clearPoint(t: PlaytestTile, all: readonly PlaytestTile[]): { x: number; y: number } | null {
  const others = all.filter((o) => o.cardId !== t.cardId && o.layer >= t.layer);
  const spots = [[0.5, 0.5], [0.5, 0.3], [0.3, 0.5], [0.7, 0.5], [0.5, 0.7], [0.3, 0.3], [0.7, 0.3], [0.3, 0.7], [0.7, 0.7]] as const;
  for (const [fx, fy] of spots) {
    const x = t.x + t.w * fx;
    const y = t.y + t.h * fy;
    if (!others.some((o) => inside(o, x, y))) return { x, y };
  }
  return null;
}

/**
 * A careful player's next click: completes a pair in the tray, else joins a single, else the
 * kind with most tiles in reach; among equals, one that a tile flying in is drawn over. A
 * tile clicked a moment ago is not clicked again before the game has handled that click.
 */
function nextClick(s: Seen, clicked: ReadonlySet<number>): Click | null {
  const inTray = (type: number) => s.tray.filter((x) => x === type).length;
  const choices = s.tiles
    .filter((t) => t.takeable && !clicked.has(t.cardId))
    .map((t) => ({ t, at: clearPoint(t, s.tiles) }))
    .filter((c): c is { t: PlaytestTile; at: { x: number; y: number } } => c.at !== null)
    .map((c) => ({ ...c, underFlying: s.flying.some((f) => inside(f, c.at.x, c.at.y)) }));
  const inReach = (type: number) => choices.filter((c) => c.t.type === type).length;
  const score = (c: (typeof choices)[number]) => inTray(c.t.type) * 100 + inReach(c.t.type) * 2 + (c.underFlying ? 1 : 0);
  const best = choices.sort((a, b) => score(b) - score(a))[0];
  return best ? { cardId: best.t.cardId, at: best.at, underFlying: best.underFlying } : null;
}

/** Numbers from a small seeded generator, so that a failing run can be told again. */
function randoms(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

interface Played {
  clicks: number;
  underFlying: number;
  /** Clicks on a takeable tile that took nothing, with what the page showed after them. */
  lost: string[];
  problems: string[];
}

/** Moves onto the point, presses and releases a few milliseconds later, now and then moving a pixel between. */
async function clickAt(gp: GamePage, { x, y }: { x: number; y: number }, rnd: () => number, mayPause = true): Promise<void> {
  const page = gp.page;
  // Most clicks follow the last one at once; some after a short pause.
  if (mayPause && rnd() < 0.25) await page.waitForTimeout(Math.floor(rnd() * 80));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(Math.floor(rnd() * 40));
  if (rnd() < 0.35) await page.mouse.move(x + (rnd() < 0.5 ? 1 : -1), y + (rnd() < 0.5 ? 1 : 0));
  await page.mouse.up();
}

/**
 * A takeable tile close below the clicked one, on the way its tile flies down to the tray: the
 * taken tile is drawn over it for a moment, scaled up by its press.
 */
function tileBelow(s: Seen, clicked: Click, skip: ReadonlySet<number>): Click | null {
  const from = s.tiles.find((t) => t.cardId === clicked.cardId);
  if (!from) return null;
  for (const t of s.tiles) {
    if (!t.takeable || skip.has(t.cardId)) continue;
    const at = clearPoint(t, s.tiles);
    if (!at || Math.abs(at.x - clicked.at.x) > from.w / 2 || at.y <= clicked.at.y || at.y > clicked.at.y + from.h * 2) continue;
    return { cardId: t.cardId, at, underFlying: true };
  }
  return null;
}

interface Pending extends Click {
  /** The click's pointer release, counted from the page's first. */
  up: number;
  level: number;
}

/**
 * Clicks tiles with the mouse until the deals are played out, the clicks are made or the time
 * is up. A click is judged once the game has finished a frame after its release (queued input
 * is handled at a frame's start): its tile must have left the board by then.
 */
async function playByMouse(gp: GamePage, seed: number): Promise<Played> {
  const rnd = randoms(seed);
  const played: Played = { clicks: 0, underFlying: 0, lost: [], problems: [] };
  const pending: Pending[] = [];
  const judge = (s: Seen): void => {
    for (const p of pending.slice()) {
      const upFrame = s.ups[p.up];
      if (upFrame === undefined || s.frame <= upFrame) continue;
      pending.splice(pending.indexOf(p), 1);
      // A new level reuses the card ids; it comes only once the board was emptied.
      if (s.level === p.level && s.tiles.some((t) => t.cardId === p.cardId)) {
        played.lost.push(`tile ${p.cardId} at (${p.at.x.toFixed(0)}, ${p.at.y.toFixed(0)}): blocked ${s.blocked}, tray [${s.tray.join()}]`);
      }
    }
  };
  let s = await look(gp, 0);
  while (played.clicks < CLICKS_PER_PAGE && !s.over) {
    judge(s);
    const clicked = new Set(pending.filter((p) => p.level === s.level).map((p) => p.cardId));
    const click = s.ready && !s.blocked && s.tray.length < 7 ? nextClick(s, clicked) : null;
    if (!click) {
      s = await look(gp, 1);
      continue;
    }
    await clickAt(gp, click.at, rnd);
    pending.push({ ...click, up: played.clicks, level: s.level });
    played.clicks++;
    if (click.underFlying) played.underFlying++;
    // Often the next click goes at once to a tile just below, where the taken one flies over.
    const follower = rnd() < 0.6 ? tileBelow(s, click, new Set([...clicked, click.cardId])) : null;
    if (follower) {
      await clickAt(gp, follower.at, rnd, false);
      pending.push({ ...follower, up: played.clicks, level: s.level });
      played.clicks++;
      played.underFlying++;
    }
    s = await look(gp, 0);
  }
  // The last clicks are judged too.
  for (let i = 0; i < 30 && pending.length > 0; i++) judge(await look(gp, 1));
  expect(pending, "clicks the game never handled").toEqual([]);
  played.problems = [...gp.problems];
  return played;
}

/** The dialogs that later screens bring are not there yet: the dialog manager logs each failed load. */
const notYetBuilt = (problem: string): boolean => problem.includes("弹窗实例加载失败");

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "mouse clicks on the match screen in Chromium", () => {
  const suite = useBrowserSuite();

  /** The play-test match on a small phone's screen (fewer pixels to draw keeps the frames coming), once its level has landed. */
  async function openMatch(url: string): Promise<GamePage> {
    const gp = await openPage(suite.browser, SMALL_PHONE);
    await recordReleases(gp);
    await gp.page.goto(url);
    await gp.page.waitForFunction(() => {
      const h = (window as unknown as { __playtest?: PlaytestHandle }).__playtest;
      return h !== undefined && (h.ready || h.errors.length > 0);
    }, null, { timeout: 30_000 });
    return gp;
  }

  it("take every tile that could be taken, over several hundred clicks on several deals", async () => {
    const pages = await Promise.all(PAGES.map((query) => openMatch(`${suite.baseUrl}/playtest.html?${query}`)));
    try {
      const played = await Promise.all(pages.map((gp, i) => playByMouse(gp, 7 + i)));
      const total = played.reduce((n, p) => n + p.clicks, 0);
      expect(played.flatMap((p) => p.lost)).toEqual([]);
      expect(played.flatMap((p) => p.problems).filter((p) => !notYetBuilt(p))).toEqual([]);
      const made = JSON.stringify(played.map(({ clicks, underFlying }) => ({ clicks, underFlying })));
      expect(total, made).toBeGreaterThanOrEqual(MIN_CLICKS);
      expect(played.every((p) => p.underFlying > 0), made).toBe(true);
    } finally {
      await Promise.all(pages.map((gp) => gp.context.close()));
    }
  }, 420_000);
});
