/**
 * The lobby's daily level dialog and notice dialog in Chromium, on the play-test page's overlays
 * mode, in English and in Chinese (the browser build follows the device's language): each
 * panel drawn in the middle of the screen, the notice's arrow turning to its next page, the
 * close buttons taking the dialogs away. The screenshots are kept in test-results/lobby-dialogs/
 * for people to look at.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { LobbyPopKind, OverlaysHandle } from "../src/playtest-overlays";
import type { CssBox } from "../src/playtest-scene";
import { skipReason } from "./browser";
import { DESIGN, ROOT, colourDistance, decodePng, keepScreenshot, pixelAt, waitFrames } from "./helpers";
import { useBrowserSuite } from "./suite";

const SHOTS = "lobby-dialogs";
const NOTICE: unknown = JSON.parse(readFileSync(join(ROOT, "assets", "static", "datas", "notice.json"), "utf8"));

type Handle = { __overlays: OverlaysHandle };

/**
 * A non-null reason turns the whole block into a skipped one that carries the reason as its title,
 * so the test report itself says why nothing ran.
 */
const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the lobby's dialogs in Chromium", () => {
  const suite = useBrowserSuite(120_000);

  // The second value only prefixes the screenshot names, so the two runs keep separate pictures.
  it.each([
    ["en-US", "en"],
    ["zh-CN", "zh"],
  ])("%s: the daily level dialog and the notice turning a page", async (locale, short) => {
    // With a scale factor of 1, one CSS pixel is one screenshot pixel, so the boxes measured in
    // the page can index the decoded PNGs directly.
    const context = await suite.browser.newContext({ viewport: DESIGN, deviceScaleFactor: 1, locale });
    const page = await context.newPage();
    // Gathers console errors and uncaught page errors over the whole run. The listeners go on
    // before the navigation so that errors during loading count too.
    const problems: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") problems.push(msg.text());
    });
    page.on("pageerror", (err) => problems.push(err.message));
    try {
      await page.goto(`${suite.baseUrl}/playtest.html?mode=overlays`);
      // The handle may not exist yet while the page loads, hence the optional chaining: a missing
      // handle reads as not ready and the wait goes on.
      await page.waitForFunction(() => (window as unknown as Partial<Handle>).__overlays?.ready === true, null, { timeout: 30_000 });

      const open = async (kind: LobbyPopKind, notice?: unknown): Promise<void> => {
        await page.evaluate(([k, n]) => (window as unknown as Handle).__overlays.openLobbyPop(k, n), [kind, notice] as const);
        await page.waitForFunction((k) => (window as unknown as Handle).__overlays.lobbyPopSettled(k), kind, { timeout: 10_000 });
        await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 20_000 });
        // The kit's pictures and the faces arrive a few frames after the dialog is built.
        await waitFrames(page, 20);
      };
      // Gives null when the dialog has no such node, which the checks below use as proof that
      // something is closed or left out.
      const box = (kind: LobbyPopKind, name: string) =>
        page.evaluate(([k, n]) => (window as unknown as Handle).__overlays.lobbyPopBox(k, n), [kind, name] as const) as Promise<CssBox | null>;
      const shot = async (name: string) => {
        const bytes = await page.screenshot({ type: "png" });
        keepScreenshot(SHOTS, `${short}-${name}.png`, bytes);
        return decodePng(bytes);
      };
      // Precision 0 lets the box's middle lie less than half a pixel from the screen's middle;
      // only the horizontal axis is checked.
      const centred = (b: CssBox | null) => {
        expect(b).not.toBeNull();
        expect(b!.x + b!.w / 2).toBeCloseTo(DESIGN.width / 2, 0);
      };
      const click = async (b: CssBox | null) => {
        expect(b).not.toBeNull();
        await page.mouse.click(b!.x + b!.w / 2, b!.y + b!.h / 2);
      };

      await open("daily");
      await shot("daily");
      centred(await box("daily", "popNode"));
      const go = await box("daily", "goBtn");
      const panel = (await box("daily", "popNode"))!;
      expect(go!.y).toBeGreaterThan(panel.y);
      expect(go!.y + go!.h).toBeLessThan(panel.y + panel.h);
      await click(await box("daily", "closeBtn"));
      await waitFrames(page, 5);
      expect(await box("daily", "popNode")).toBeNull();

      await open("notice", NOTICE);
      const first = await shot("notice-1");
      // Measured once, before the page turns: the same box places the sample points in both
      // screenshots.
      const view = (await box("notice", "pageView"))!;
      centred(view);
      await click(await box("notice", "rightNode"));
      // The turn takes 0.5 s.
      await waitFrames(page, 50);
      const second = await shot("notice-2");
      // Ten by ten points from 10% to 82% of the view on each axis, clear of its edges. For i = 37
      // the column is 7 and the row 3, so the point lies at 66% across and 34% down.
      const grid = Array.from({ length: 100 }, (_, i) => ({ x: view.x + view.w * (0.1 + 0.08 * (i % 10)), y: view.y + view.h * (0.1 + 0.08 * Math.floor(i / 10)) }));
      // At least 4 of the 100 points must differ by more than 40, so a few stray pixels do not
      // pass for a turned page.
      const changed = grid.filter((p) => colourDistance(pixelAt(first, p.x, p.y), pixelAt(second, p.x, p.y)) > 40).length;
      expect(changed).toBeGreaterThan(3);
      await click(await box("notice", "closeBtn"));
      await waitFrames(page, 5);

      // Without a notice the dialog must still open with its descNode, but with no arrow to turn
      // pages.
      await open("notice", null);
      await shot("notice-none");
      expect(await box("notice", "descNode")).not.toBeNull();
      expect(await box("notice", "rightNode")).toBeNull();
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);
});
