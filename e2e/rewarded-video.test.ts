/**
 * The web build's rewarded video in Chromium, on the play-test page's overlays mode: the video manager shows the page's clip over the game; a clip watched to
 * its end grants the reward, one closed early (by its close button, or by Escape) grants
 * nothing and the tip says why. Screenshots of the clip over the game, on a phone and on a
 * desktop window, are kept in test-results/rewarded-video/ for people to look at.
 *
 * A clip that is looked at or closed early is long (the page's `?clip=` flag), so that it
 * cannot end by itself while the test is still measuring it; the one watched to its end is short.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { OverlaysHandle } from "../src/playtest-overlays";
import { skipReason } from "./browser";
import { keepScreenshot, waitFrames } from "./helpers";
import { useBrowserSuite } from "./suite";

const SHOTS = "rewarded-video";
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const CLIP = '[role="dialog"][data-clip]';
const CLOSE = 'button[aria-label="Close video"]';
const DROPPED_OUT = "You can't obtain the rewards if you quit halfway.";
/** Seconds of a clip that must not end during the test, and of one that is watched to its end. */
const LONG_CLIP = 60;
const SHORT_CLIP = 1;

type Handle = { __overlays: OverlaysHandle };

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the web build's rewarded video in Chromium", () => {
  const suite = useBrowserSuite();

  async function openPage(viewport: { width: number; height: number }, clipSeconds: number): Promise<{ page: Page; problems: string[]; close: () => Promise<void> }> {
    const context = await suite.browser.newContext({ viewport, deviceScaleFactor: 1, locale: "en-US" });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") problems.push(msg.text());
    });
    page.on("pageerror", (err) => problems.push(err.message));
    await page.goto(`${suite.baseUrl}/playtest.html?mode=overlays&clip=${clipSeconds}`);
    await page.waitForFunction(() => (window as unknown as Partial<Handle>).__overlays?.ready === true, null, { timeout: 30_000 });
    return { page, problems, close: () => context.close() };
  }

  const watch = (page: Page) => page.evaluate(() => (window as unknown as Handle).__overlays.watchVideo());
  const log = (page: Page) => page.evaluate(() => [...(window as unknown as Handle).__overlays.videoLog]);
  const ended = (page: Page, count: number) =>
    page.waitForFunction((n) => (window as unknown as Handle).__overlays.videoLog.length >= n, count, { timeout: 10_000 });

  it("on a phone: a clip closed early grants nothing and says why; one watched to its end grants the reward", async () => {
    const long = await openPage(PHONE, LONG_CLIP);
    try {
      const { page, problems } = long;
      await watch(page);
      await page.waitForSelector(CLIP, { state: "visible", timeout: 5_000 });
      // The fade-in and a few drawn frames.
      await waitFrames(page, 15);
      keepScreenshot(SHOTS, "phone-clip.png", await page.screenshot({ type: "png" }));

      const button = await page.locator(CLOSE).boundingBox();
      expect(button).not.toBeNull();
      expect(button!.width).toBeGreaterThanOrEqual(44);
      expect(button!.x + button!.width).toBeLessThanOrEqual(PHONE.width);
      expect(button!.y).toBeGreaterThanOrEqual(0);
      expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Close video");

      await page.locator(CLOSE).click();
      await ended(page, 1);
      expect(await log(page)).toEqual(["Exit"]);
      expect(await page.locator(CLIP).count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as Handle).__overlays.tipText())).toBe(DROPPED_OUT);

      await watch(page);
      await page.waitForSelector(CLIP, { state: "visible", timeout: 5_000 });
      await page.keyboard.press("Escape");
      await ended(page, 2);
      expect(await log(page)).toEqual(["Exit", "Exit"]);
      expect(problems).toEqual([]);
    } finally {
      await long.close();
    }

    const short = await openPage(PHONE, SHORT_CLIP);
    try {
      const { page, problems } = short;
      await watch(page);
      await ended(page, 1);
      expect(await log(page)).toEqual(["reward"]);
      expect(await page.locator(CLIP).count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await short.close();
    }
  });

  it("on a desktop window the clip sits in the middle, over the game", async () => {
    const { page, problems, close } = await openPage(DESKTOP, LONG_CLIP);
    try {
      await watch(page);
      await page.waitForSelector(CLIP, { state: "visible", timeout: 5_000 });
      await waitFrames(page, 15);
      keepScreenshot(SHOTS, "desktop-clip.png", await page.screenshot({ type: "png" }));
      const card = await page.locator(".qb-clip__card").boundingBox();
      expect(card).not.toBeNull();
      expect(card!.x + card!.width / 2).toBeCloseTo(DESKTOP.width / 2, 0);
      expect(card!.height).toBeLessThanOrEqual(DESKTOP.height);
      await page.locator(CLOSE).click();
      await ended(page, 1);
      expect(await log(page)).toEqual(["Exit"]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
