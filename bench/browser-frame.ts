/**
 * The frame cost in a real browser: headless Chromium, its CPU slowed 4x to stand for a modest
 * phone, drawing N sprites that each run an endless tween, once through the engine and its
 * renderer (the demo page's `?bench=N` scene) and once with PixiJS by hand (bench/raw-pixi.ts).
 *
 * Both pages time their own main-thread script work per frame with performance.now() (the
 * engine: director tick + tree sync + render; the baseline: its motion update + render), so
 * the numbers say what the code costs, not how often the display happened to call back.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, skipReason } from "../e2e/browser";
import { DESIGN, ROOT, ensureClientBuilt, openPage, startServer, viteBuild } from "../e2e/helpers";
import type { GameServer } from "../server/app";
import type { FrameSample } from "../src/engine/render/frame-clock";

export interface ScriptTimes {
  frames: number;
  medianMs: number;
  p95Ms: number;
}

export interface BrowserFrameResult {
  sprites: number;
  cpuThrottle: number;
  /** tick + sync + render per frame, and each part alone. */
  engine: FrameParts;
  raw: ScriptTimes;
}

export interface BrowserFrameOptions {
  sprites?: number;
  cpuThrottle?: number;
  /** Frames left out at the start (texture uploads, first layout, the JIT warming up). */
  warmupFrames?: number;
  frames?: number;
  /** The turns each page takes: its frames are timed in this many parts, alternating with the other page's. */
  rounds?: number;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * p) - 1))]!;
}

export function scriptTimes(values: readonly number[]): ScriptTimes {
  const sorted = [...values].sort((a, b) => a - b);
  return { frames: sorted.length, medianMs: percentile(sorted, 0.5), p95Ms: percentile(sorted, 0.95) };
}

/** Builds the baseline page into a temporary folder; returns the folder. */
async function buildRawPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "quillabop-raw-pixi-"));
  await viteBuild({
    root: join(ROOT, "bench"),
    configFile: false,
    base: "./",
    build: { outDir, emptyOutDir: true, target: "es2022", rolldownOptions: { input: join(ROOT, "bench", "raw-pixi.html") } },
  });
  return outDir;
}

export async function throttledPage(browser: Browser, rate: number): Promise<Page> {
  const { context, page } = await openPage(browser, DESIGN);
  // A cross-origin isolated page gets performance.now() to 5 microseconds instead of 100: the
  // parts of a frame are a millisecond or two, and 0.1 ms steps would blur them.
  await context.route("**/*", async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" },
    });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return page;
}

/** Median and p95 of whole frames (tick + sync + render) and of each part alone. */
export type FrameParts = ScriptTimes & { tick: ScriptTimes; sync: ScriptTimes; render: ScriptTimes };

export function frameTotal(s: FrameSample): number {
  return s.tickMs + s.syncMs + s.renderMs;
}

export function frameParts(samples: readonly FrameSample[]): FrameParts {
  return {
    ...scriptTimes(samples.map(frameTotal)),
    tick: scriptTimes(samples.map((s) => s.tickMs)),
    sync: scriptTimes(samples.map((s) => s.syncMs)),
    render: scriptTimes(samples.map((s) => s.renderMs)),
  };
}

/**
 * How long to wait for `frames` frames: a slow page (a heavy screen under the throttle on a busy
 * machine) may take most of a second a frame, and the wait must not end a run that is only slow.
 */
function recordingTimeout(frames: number): number {
  return Math.max(120_000, frames * 1_000);
}

/** Forgets the frames the page's runtime recorded so far, then gives the next `frames` it records. */
export async function recordFrames(page: Page, frames: number): Promise<FrameSample[]> {
  // Under the throttle the runtime may still be starting when the page has loaded.
  await page.waitForFunction(() => window.__quillabop !== undefined, null, { timeout: 120_000, polling: 100 });
  await page.evaluate(() => window.__quillabop!.stats.reset());
  // Counted, not copied: polling must not make garbage on the page it measures.
  const recorded = (n: number) => (window.__quillabop?.stats.count ?? 0) >= n;
  await page.waitForFunction(recorded, frames, { timeout: recordingTimeout(frames), polling: 100 });
  return page.evaluate((n) => window.__quillabop!.stats.samples().slice(0, n), frames);
}

/**
 * Runs `measure` against the built client on the local back end in Chromium, or says why there
 * is no browser. The back end is handed over too, for a measure that seeds its tables first.
 */
export async function withGamePage<T>(measure: (browser: Browser, baseUrl: string, server: GameServer) => Promise<T>): Promise<T | { skipped: string }> {
  const reason = skipReason();
  if (reason) return { skipped: reason };
  await ensureClientBuilt();
  const game = await startServer();
  const browser = await launchBrowser();
  try {
    return await measure(browser, game.baseUrl, game.server);
  } finally {
    await browser.close();
    await game.server.close();
  }
}

async function engineSamples(browser: Browser, baseUrl: string, o: Required<BrowserFrameOptions>, frames: number): Promise<FrameSample[]> {
  const page = await throttledPage(browser, o.cpuThrottle);
  try {
    await page.goto(`${baseUrl}/demo.html?bench=${o.sprites}`);
    if (!(await page.evaluate(() => crossOriginIsolated))) console.warn("browser frame: the page is not cross-origin isolated; its timer rounds to 0.1 ms");
    await recordFrames(page, o.warmupFrames);
    return await recordFrames(page, frames);
  } finally {
    await page.context().close();
  }
}

async function rawSamples(browser: Browser, baseUrl: string, o: Required<BrowserFrameOptions>, frames: number): Promise<number[]> {
  const page = await throttledPage(browser, o.cpuThrottle);
  try {
    await page.goto(`${baseUrl}/raw-pixi.html?sprites=${o.sprites}`);
    const recorded = (n: number) => (window.__rawPixi?.samples.length ?? 0) >= n;
    await page.waitForFunction(recorded, o.warmupFrames, { timeout: 60_000, polling: 100 });
    await page.evaluate(() => window.__rawPixi!.samples.splice(0));
    await page.waitForFunction(recorded, frames, { timeout: recordingTimeout(frames), polling: 100 });
    return await page.evaluate((n) => window.__rawPixi!.samples.slice(0, n), frames);
  } finally {
    await page.context().close();
  }
}

/** Runs both pages in one browser, or says why there is no browser to run them in. */
export async function runBrowserFrameBench(opts: BrowserFrameOptions = {}): Promise<BrowserFrameResult | { skipped: string }> {
  const reason = skipReason();
  if (reason) return { skipped: reason };
  const o: Required<BrowserFrameOptions> = { sprites: 300, cpuThrottle: 4, warmupFrames: 60, frames: 300, rounds: 3, ...opts };
  await ensureClientBuilt();
  const rawDir = await buildRawPage();
  const game = await startServer();
  const raw = await startServer(rawDir);
  const browser = await launchBrowser();
  try {
    // Each page in a fresh context of the same browser, one after the other, never side by side;
    // the frames of each are taken in rounds that take turns, so that a machine whose load drifts
    // during the run weighs on both pages alike rather than on whichever ran in the busy minute.
    const perRound = Math.ceil(o.frames / o.rounds);
    const engine: FrameSample[] = [];
    const rawTimes: number[] = [];
    for (let round = 0; round < o.rounds; round++) {
      rawTimes.push(...(await rawSamples(browser, raw.baseUrl, o, perRound)));
      engine.push(...(await engineSamples(browser, game.baseUrl, o, perRound)));
    }
    return { sprites: o.sprites, cpuThrottle: o.cpuThrottle, engine: frameParts(engine), raw: scriptTimes(rawTimes) };
  } finally {
    await browser.close();
    await game.server.close();
    await raw.server.close();
    rmSync(rawDir, { recursive: true, force: true });
  }
}
