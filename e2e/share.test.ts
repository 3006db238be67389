/**
 * The share dialog and the official-account guide in Chromium, on the play-test page's overlays
 * mode, in English and in Chinese (the browser build follows the device's language), on a
 * 720 x 1280 and a 390 x 844 screen: each panel drawn in the middle, the guide's pages turned by
 * "下一页" and closed from its shade. Then a share that completes: headless Chromium has no share
 * sheet, so the page copies the game's link, and the player is told so. The screenshots are kept
 * in test-results/share/ for people to look at.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { OverlaysHandle, SharePopKind } from "../src/playtest-overlays";
import type { CssBox } from "../src/playtest-scene";
import { skipReason } from "./browser";
import { keepScreenshot, waitFrames, type Viewport } from "./helpers";
import { useBrowserSuite } from "./suite";

const SHOTS = "share";
const SCREENS: readonly Viewport[] = [
  { width: 720, height: 1280 },
  { width: 390, height: 844 },
];

type Handle = { __overlays: OverlaysHandle };

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "sharing in Chromium", () => {
  const suite = useBrowserSuite(120_000);

  /** The play-test page's overlays, up and ready, with every console error recorded. */
  async function overlays(locale: string, viewport: Viewport, permissions: string[] = []) {
    const context = await suite.browser.newContext({ viewport, deviceScaleFactor: 1, locale, permissions });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") problems.push(msg.text());
    });
    page.on("pageerror", (err) => problems.push(err.message));
    await page.goto(`${suite.baseUrl}/playtest.html?mode=overlays`);
    await page.waitForFunction(() => (window as unknown as Partial<Handle>).__overlays?.ready === true, null, { timeout: 30_000 });
    return { context, page, problems };
  }

  async function open(page: Page, kind: SharePopKind, worldMatch = false): Promise<void> {
    await page.evaluate(([k, w]) => (window as unknown as Handle).__overlays.openSharePop(k, w), [kind, worldMatch] as const);
    await page.waitForFunction((k) => (window as unknown as Handle).__overlays.sharePopSettled(k), kind, { timeout: 10_000 });
    await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 20_000 });
    // The kit's pictures and the faces arrive a few frames after the dialog is built.
    await waitFrames(page, 20);
  }

  const box = (page: Page, kind: SharePopKind, name: string) =>
    page.evaluate(([k, n]) => (window as unknown as Handle).__overlays.sharePopBox(k, n), [kind, name] as const) as Promise<CssBox | null>;

  async function click(page: Page, b: CssBox | null): Promise<void> {
    expect(b).not.toBeNull();
    await page.mouse.click(b!.x + b!.w / 2, b!.y + b!.h / 2);
  }

  /** The panel lies in the middle of the screen, whole. */
  function centredWhole(b: CssBox | null, viewport: Viewport): void {
    expect(b).not.toBeNull();
    expect(b!.x + b!.w / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(b!.x).toBeGreaterThanOrEqual(0);
    expect(b!.y).toBeGreaterThanOrEqual(0);
    expect(b!.y + b!.h).toBeLessThanOrEqual(viewport.height);
  }

  const cases = SCREENS.flatMap((screen) => [
    ["en-US", `${screen.width}x${screen.height}`, "en", screen],
    ["zh-CN", `${screen.width}x${screen.height}`, "zh", screen],
  ] as const);

  it.each(cases)("%s on %s: the share dialog, its world-match form and the guide's pages", async (locale, _size, short, screen) => {
    const { context, page, problems } = await overlays(locale, screen);
    const shot = async (name: string) => keepScreenshot(SHOTS, `${short}-${screen.width}x${screen.height}-${name}.png`, await page.screenshot({ type: "png" }));
    try {
      await open(page, "share");
      await shot("share");
      centredWhole(await box(page, "share", "popNode"), screen);
      const panel = (await box(page, "share", "popNode"))!;
      const shareButton = (await box(page, "share", "shareUrlBtn"))!;
      expect(shareButton.y + shareButton.h).toBeLessThan(panel.y + panel.h);
      expect(await box(page, "share", "shareNodeVideo")).toBeNull();
      await click(page, await box(page, "share", "closeUrlBtn"));
      await waitFrames(page, 5);
      expect(await box(page, "share", "popNode")).toBeNull();

      await open(page, "share", true);
      await shot("share-world");
      await click(page, await box(page, "share", "exitUrlBtn"));
      await waitFrames(page, 5);
      expect(await box(page, "share", "popNode")).toBeNull();

      await open(page, "guide");
      centredWhole(await box(page, "guide", "popNode"), screen);
      // The guide's words are the host's own in every language: its pages are looked at in Chinese.
      const pages = short === "zh" ? 4 : 1;
      for (let i = 1; i <= pages; i++) {
        expect(await box(page, "guide", `page${i}`)).not.toBeNull();
        await shot(`guide-${i}`);
        await click(page, await box(page, "guide", "nextBtn"));
        await waitFrames(page, 5);
      }
      // The shade closes it: a tap in the corner, away from the panel.
      await page.mouse.click(6, 6);
      await waitFrames(page, 5);
      expect(await box(page, "guide", "popNode")).toBeNull();
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);

  it("a share from the link pane copies the game's link and says so", async () => {
    const { context, page, problems } = await overlays("en-US", SCREENS[0]!, ["clipboard-read", "clipboard-write"]);
    try {
      await open(page, "share");
      await click(page, await box(page, "share", "shareUrlBtn"));
      await page.waitForFunction(() => (window as unknown as Handle).__overlays.shareLog.length > 0, null, { timeout: 10_000 });
      await waitFrames(page, 30);
      keepScreenshot(SHOTS, "en-copied-tip.png", await page.screenshot({ type: "png" }));
      expect(await page.evaluate(() => (window as unknown as Handle).__overlays.shareLog)).toEqual(["success"]);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${suite.baseUrl}/playtest.html`);
      expect(await page.evaluate(() => (window as unknown as Handle).__overlays.tipText())).toBe("Link copied! Send it to your friends.");
      expect(await box(page, "share", "popNode")).toBeNull();
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);
});
