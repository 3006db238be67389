/**
 * A full match screen in a real browser: the play-test page deals a generated level of 300
 * tiles on the real board with the tray, side stacks and top bar, in headless Chromium with
 * its CPU slowed 4x. The frames of the drop-in (from the deal until the last tile lands) and
 * of the settled board after it are timed as the browser runtime times every frame: director
 * tick + tree sync + render, main-thread script time.
 */
import type { Browser } from "playwright-core";
import type { PlaytestHandle } from "../src/playtest";
import { frameTotal, recordFrames, scriptTimes, throttledPage, withGamePage, type ScriptTimes } from "./browser-frame";

export interface MatchFrameResult {
  tiles: number;
  cpuThrottle: number;
  dropIn: ScriptTimes;
  settled: ScriptTimes;
}

export interface MatchFrameOptions {
  tiles?: number;
  cpuThrottle?: number;
  /** Frames timed on the settled board. */
  settledFrames?: number;
}

async function measure(browser: Browser, baseUrl: string, o: Required<MatchFrameOptions>): Promise<MatchFrameResult> {
  const page = await throttledPage(browser, o.cpuThrottle);
  try {
    await page.goto(`${baseUrl}/playtest.html?bench=${o.tiles}`);
    await page.waitForFunction(() => window.__playtest?.ready === true || (window.__playtest?.errors.length ?? 0) > 0, null, { timeout: 120_000, polling: 100 });
    const landed = await page.evaluate(() => {
      const h = window.__playtest as PlaytestHandle;
      if (h.errors.length > 0) throw new Error(h.errors.join("; "));
      return { dealtAt: h.dealtAt, landedAt: h.landedAt, tiles: h.tiles().length };
    });
    const dropIn = await page.evaluate(({ dealtAt, landedAt }) => window.__quillabop!.stats.samples().filter((s) => s.at >= dealtAt && s.at <= landedAt), landed);
    const settled = await recordFrames(page, o.settledFrames);
    return { tiles: landed.tiles, cpuThrottle: o.cpuThrottle, dropIn: scriptTimes(dropIn.map(frameTotal)), settled: scriptTimes(settled.map(frameTotal)) };
  } finally {
    await page.context().close();
  }
}

export async function runMatchFrameBench(opts: MatchFrameOptions = {}): Promise<MatchFrameResult | { skipped: string }> {
  const o: Required<MatchFrameOptions> = { tiles: 300, cpuThrottle: 4, settledFrames: 200, ...opts };
  return withGamePage((browser, baseUrl) => measure(browser, baseUrl, o));
}
