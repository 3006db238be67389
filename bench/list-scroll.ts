/**
 * A long virtual list in a real browser: the play-test page's list mode shows a ranking-style
 * list of 10,000 rows (avatar, rank, name) that scrolls by itself top to bottom and back at a
 * steady speed, in headless Chromium with its CPU slowed 4x. Frames are timed as the browser
 * runtime times every frame: director tick + tree sync + render, main-thread script time.
 */
import type { Browser } from "playwright-core";
import type { ListBenchHandle } from "../src/playtest-list";
import { frameParts, recordFrames, throttledPage, withGamePage, type FrameParts } from "./browser-frame";

export interface ListScrollResult {
  rows: number;
  cpuThrottle: number;
  /** tick + sync + render per frame, and each part alone. */
  frame: FrameParts;
  /** Row nodes in the list's content at the end, and made in all (pooled ones included). */
  visibleRows: number;
  rowNodes: number;
}

export interface ListScrollOptions {
  cpuThrottle?: number;
  /** Frames left out at the start (texture uploads, first rows, the JIT warming up). */
  warmupFrames?: number;
  frames?: number;
}

async function measure(browser: Browser, baseUrl: string, o: Required<ListScrollOptions>): Promise<ListScrollResult> {
  const page = await throttledPage(browser, o.cpuThrottle);
  const consoleErrors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(m.text());
  });
  page.on("pageerror", (e) => consoleErrors.push(e.message));
  try {
    // The list mode's default is 10,000 rows.
    await page.goto(`${baseUrl}/playtest.html?mode=list`);
    await page.waitForFunction(
      () => window.__listBench?.ready === true || (window.__listBench?.errors.length ?? 0) > 0 || (window.__playtest?.errors.length ?? 0) > 0,
      null,
      { timeout: 120_000, polling: 100 },
    );
    await page.evaluate(() => {
      const errors = [...(window.__listBench?.errors ?? []), ...(window.__playtest?.errors ?? [])];
      if (errors.length > 0) throw new Error(errors.join("; "));
    });
    await recordFrames(page, o.warmupFrames);
    const samples = await recordFrames(page, o.frames);
    const handle = await page.evaluate(() => ({ ...(window.__listBench as ListBenchHandle) }));
    if (consoleErrors.length > 0) throw new Error(`the list page logged errors: ${consoleErrors.slice(0, 5).join("; ")}`);
    return {
      rows: handle.rows,
      cpuThrottle: o.cpuThrottle,
      frame: frameParts(samples),
      visibleRows: handle.visibleRows,
      rowNodes: handle.rowNodes,
    };
  } finally {
    await page.context().close();
  }
}

export async function runListScrollBench(opts: ListScrollOptions = {}): Promise<ListScrollResult | { skipped: string }> {
  const o: Required<ListScrollOptions> = { cpuThrottle: 4, warmupFrames: 60, frames: 300, ...opts };
  return withGamePage((browser, baseUrl) => measure(browser, baseUrl, o));
}
