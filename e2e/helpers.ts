/**
 * What the browser tests and benchmarks share: a built client (rebuilt only when a source is
 * newer than it), the real local back end on a loopback port, a page that records every
 * console error, and reading pixels of a screenshot in the game's design coordinates.
 */
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { PNG } from "pngjs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, type InlineConfig } from "vite";
import { createServer, type GameServer } from "../server/app";
import { designToCss, fitScreen } from "../src/engine/render/fit";
import { clientIsFresh as clientSourcesAreBuilt } from "../tools/client-sources";
import { installPageReaders } from "./scene";

export const ROOT = resolve(import.meta.dirname, "..");
export const DIST = join(ROOT, "dist");

/** The game's design resolution: portrait, fitted to the screen's width. */
export const DESIGN = { width: 720, height: 1280 } as const;

/** The dialog tests' table: each language (browser locale, short name for files) on the design screen and on a tall phone's. */
export const LANGUAGES_BY_SCREEN: readonly (readonly [locale: string, short: string, viewport: Viewport])[] = [
  ["en-US", "en", { width: 720, height: 1280 }],
  ["en-US", "en", { width: 390, height: 844 }],
  ["zh-CN", "zh", { width: 720, height: 1280 }],
  ["zh-CN", "zh", { width: 390, height: 844 }],
];

// ---- the built client --------------------------------------------------------------------------

/** Whether dist/ was built after the last change to anything that goes into it. */
export function clientIsFresh(): boolean {
  return clientSourcesAreBuilt(join(DIST, "index.html"));
}

const LOCK = join(ROOT, "node_modules", ".cache", "quillabop-client-build.lock");
/** A lock older than this was left by a build that died. */
const STALE_LOCK_MS = 5 * 60_000;

/**
 * Runs `fn` while holding a lock folder, so that test files and benchmarks running side by
 * side never build into the same dist/ at once.
 */
async function withBuildLock<T>(fn: () => Promise<T>): Promise<T> {
  mkdirSync(join(LOCK, ".."), { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      const age = Date.now() - (statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > STALE_LOCK_MS) rmSync(LOCK, { recursive: true, force: true });
      else await new Promise((r) => setTimeout(r, 200));
    }
  }
  try {
    return await fn();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/** Builds the client into dist/ with Vite unless it is fresh; says whether it built and how long it took. */
export async function ensureClientBuilt(): Promise<{ built: boolean; ms: number }> {
  const t0 = performance.now();
  if (clientIsFresh()) return { built: false, ms: 0 };
  return withBuildLock(async () => {
    // Another process may have built it while this one waited.
    if (clientIsFresh()) return { built: false, ms: performance.now() - t0 };
    await viteBuild();
    return { built: true, ms: performance.now() - t0 };
  });
}

/**
 * `vite build` through its JS API. Vitest runs with NODE_ENV=test, which would make Vite
 * build the development flavour of the libraries; the client is always built for production.
 */
export async function viteBuild(config: InlineConfig = {}): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ root: ROOT, logLevel: "warn", mode: "production", ...config });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

// ---- the back end ------------------------------------------------------------------------------

/**
 * The real local back end on an ephemeral loopback port, serving `clientDir` (dist/ by default).
 * `now` sets its clock (the day's levels and seeds follow it); the real time by default.
 */
export async function startServer(clientDir = DIST, now?: () => number): Promise<{ server: GameServer; baseUrl: string }> {
  const server = createServer({ dbPath: ":memory:", clientDir, ...(now ? { now } : {}) });
  const baseUrl = await server.listen(0);
  return { server, baseUrl };
}

// ---- pages -------------------------------------------------------------------------------------

export interface Viewport {
  width: number;
  height: number;
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in order. */
  problems: string[];
}

/** A fresh context and page at the phone-sized viewport (in the browser's language unless told), with the scene readers up, recording everything that went wrong. */
export async function openPage(browser: Browser, viewport: Viewport = DESIGN, locale?: string): Promise<GamePage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, ...(locale ? { locale } : {}) });
  await installPageReaders(context);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(`console: ${msg.text()}`);
  });
  page.on("pageerror", (err) => problems.push(`page error: ${err.stack ?? err.message}`));
  page.on("requestfailed", (req) => problems.push(`request failed: ${req.url()} (${req.failure()?.errorText ?? "?"})`));
  return { context, page, problems };
}

/** Waits for the engine's handle on the page, then for `frames` more animation frames. */
export async function waitForEngine(page: Page, frames = 5, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => "__quillabop" in window, null, { timeout });
  await waitFrames(page, frames);
}

/**
 * Functions run in the page are sent as their source text, so they hold no named inner
 * functions: tsx (the benchmarks' loader) wraps those in a helper the page does not have.
 */
export async function waitFrames(page: Page, frames: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
  }, frames);
}

/**
 * Waits until `holds()` is true in the page, or fails once the game's own clock has run
 * `gameSeconds` past the call. On a loaded machine frames come slowly and each steps the clock
 * by at most its cap, so the game runs behind the wall clock: a wait for an animation to reach
 * a state is counted in the game's time, not in real time.
 */
export async function waitForGame(page: Page, holds: () => boolean, gameSeconds: number): Promise<void> {
  const clock = () => page.evaluate(() => window.__quillabop!.director.totalTime);
  const until = (await clock()) + gameSeconds;
  while (!(await page.evaluate(holds))) {
    if ((await clock()) > until) throw new Error(`not reached within ${gameSeconds} s of the game's clock: ${holds.toString()}`);
    await waitFrames(page, 1);
  }
}

/**
 * The play-test page at `url`, once its level has landed (or it reported an error), `frames`
 * later. `prepare` runs on the fresh page before it loads (to put something in its storage).
 */
export async function openPlaytest(browser: Browser, url: string, frames = 2, prepare?: (gp: GamePage) => Promise<void>): Promise<GamePage> {
  const gp = await openPage(browser);
  await prepare?.(gp);
  await gp.page.goto(url);
  await gp.page.waitForFunction(
    () => {
      const h = (window as unknown as { __playtest?: { ready: boolean; errors: string[] } }).__playtest;
      return h !== undefined && (h.ready || h.errors.length > 0);
    },
    null,
    { timeout: 30_000 },
  );
  await waitFrames(gp.page, frames);
  return gp;
}

/**
 * Makes the page's storage hold the shipped notice as already seen, so that the lobby does not
 * open it over what a test looks at (the lobby shows a notice once per id).
 */
export async function markNoticeSeen(gp: GamePage): Promise<void> {
  const notice = JSON.parse(readFileSync(join(ROOT, "assets", "static", "datas", "notice.json"), "utf8")) as unknown;
  // A store item as the game writes one: never expires.
  const item = JSON.stringify({ data: notice, time: 1, expire: -1000 });
  await gp.page.addInitScript((text) => localStorage.setItem("NOTICEDATA", text), item);
}

/** Keeps a screenshot under test-results/<folder>/ for people to look at. */
export function keepScreenshot(folder: string, name: string, bytes: Uint8Array): void {
  const dir = join(ROOT, "test-results", folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), bytes);
}

// ---- pixels ------------------------------------------------------------------------------------

export type Rgb = readonly [number, number, number];

export function decodePng(bytes: Uint8Array): PNG {
  return PNG.sync.read(Buffer.from(bytes));
}

export function pixelAt(png: PNG, x: number, y: number): Rgb {
  const px = Math.round(x);
  const py = Math.round(y);
  if (px < 0 || py < 0 || px >= png.width || py >= png.height) throw new Error(`pixel (${px}, ${py}) is outside the ${png.width} x ${png.height} screenshot`);
  const i = (py * png.width + px) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

/** "#E5484D" as its channels. */
export function hexRgb(hex: string): Rgb {
  const n = Number.parseInt(hex.replace(/^#/, ""), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The largest difference of one channel. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}

/**
 * Where a design point (origin bottom-left, y up) lands in the viewport (origin top-left, y
 * down), by the renderer's own fit of the design to the window.
 */
export function designToScreen(x: number, y: number, viewport: Viewport = DESIGN): { x: number; y: number } {
  const fit = fitScreen(viewport.width, viewport.height);
  const css = designToCss(fit, x, y);
  return { x: fit.left + css.x, y: fit.top + css.y };
}

/**
 * The pixels in a square of `radius` around a point that stray from `expected` by more than
 * `tolerance` in some channel, as "(x, y) rgb" texts; empty when all match.
 */
export function strayPixels(png: PNG, at: { x: number; y: number }, expected: Rgb, tolerance: number, radius = 4): string[] {
  const out: string[] = [];
  const offsets = radius > 0 ? [-radius, 0, radius] : [0];
  for (const dy of offsets) {
    for (const dx of offsets) {
      const p = pixelAt(png, at.x + dx, at.y + dy);
      if (colourDistance(p, expected) > tolerance) out.push(`(${Math.round(at.x + dx)}, ${Math.round(at.y + dy)}) rgb(${p.join(", ")})`);
    }
  }
  return out;
}
