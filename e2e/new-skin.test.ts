/**
 * The new-skin dialogs in Chromium, on the play-test page's overlays mode: a host gift and a
 * skin won in a match celebrated with the ray behind the figure, the OK button growing in and
 * closing the dialog, and the offer to wear a skin with its two answers. The screenshots are
 * kept in test-results/new-skin/ for people to look at.
 */
import { describe, expect, it } from "vitest";
import type { NewSkinPopKind, OverlaysHandle } from "../src/playtest-overlays";
import type { CssBox } from "../src/playtest-scene";
import { skipReason } from "./browser";
import { DESIGN, colourDistance, decodePng, keepScreenshot, pixelAt, waitFrames } from "./helpers";
import { useBrowserSuite } from "./suite";

const SHOTS = "new-skin";
/** The browser build shows the overseas edition's skins: 1014 is "skin_08", 1015 "skin_09". */
const GIFT = { type: 1, data: { reward_id: 1014 }, plat_reward: "qq" };
const WON = { type: 2, data: { clothesId: 1015, spSkin: "skin_09", name: "skin_09", unlock: true, createdAt: 1 } };

type Handle = { __overlays: OverlaysHandle };

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the new-skin dialogs in Chromium", () => {
  const suite = useBrowserSuite(120_000);

  it("celebrates a gift and a won skin, and offers to wear one", async () => {
    const context = await suite.browser.newContext({ viewport: DESIGN, deviceScaleFactor: 1, locale: "en-US" });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") problems.push(msg.text());
    });
    page.on("pageerror", (err) => problems.push(err.message));
    try {
      await page.goto(`${suite.baseUrl}/playtest.html?mode=overlays`);
      await page.waitForFunction(() => (window as unknown as Partial<Handle>).__overlays?.ready === true, null, { timeout: 30_000 });

      const open = async (kind: NewSkinPopKind, data: unknown): Promise<void> => {
        await page.evaluate(([k, d]) => (window as unknown as Handle).__overlays.openNewSkinPop(k, d), [kind, data] as const);
        await page.waitForFunction((k) => (window as unknown as Handle).__overlays.newSkinPopSettled(k), kind, { timeout: 10_000 });
        await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 20_000 });
      };
      const box = (kind: NewSkinPopKind, name: string) =>
        page.evaluate(([k, n]) => (window as unknown as Handle).__overlays.newSkinPopBox(k, n), [kind, name] as const) as Promise<CssBox | null>;
      const shot = async (name: string) => {
        const bytes = await page.screenshot({ type: "png" });
        keepScreenshot(SHOTS, `${name}.png`, bytes);
        return decodePng(bytes);
      };
      const inside = (inner: CssBox | null, outer: CssBox | null) => {
        expect(inner).not.toBeNull();
        expect(outer).not.toBeNull();
        expect(inner!.x).toBeGreaterThanOrEqual(outer!.x);
        expect(inner!.x + inner!.w).toBeLessThanOrEqual(outer!.x + outer!.w);
      };
      const click = async (b: CssBox | null) => {
        expect(b).not.toBeNull();
        await page.mouse.click(b!.x + b!.w / 2, b!.y + b!.h / 2);
      };

      await open("topicNewPop", GIFT);
      // The OK button waits 1.5 s; the ray and the figure are in by then.
      await waitFrames(page, 130);
      const gift = await shot("gift-qq");
      const panel = await box("topicNewPop", "popNode");
      expect(panel!.x + panel!.w / 2).toBeCloseTo(DESIGN.width / 2, 0);
      inside(await box("topicNewPop", "btn"), panel);
      // The figure is drawn over the cream panel where it stands.
      const figure = (await box("topicNewPop", "ploofSP"))!;
      const cream = pixelAt(gift, panel!.x + 30, panel!.y + panel!.h / 2);
      // The figure jumps and has a light tummy: some point down its middle shows its colour.
      const column = [0.3, 0.4, 0.5, 0.6, 0.7].map((f) => pixelAt(gift, figure.x + figure.w / 2, figure.y + figure.h * f));
      expect(Math.max(...column.map((c) => colourDistance(c, cream)))).toBeGreaterThan(30);
      await click(await box("topicNewPop", "btn"));
      await waitFrames(page, 5);
      expect(await box("topicNewPop", "popNode")).toBeNull();

      await open("topicNewPop", WON);
      await waitFrames(page, 130);
      await shot("won-in-match");
      await click(await box("topicNewPop", "btn"));
      await waitFrames(page, 5);

      await open("changeNewPop", { skinId: 1015 });
      await waitFrames(page, 30);
      await shot("change");
      const changePanel = await box("changeNewPop", "popNode");
      inside(await box("changeNewPop", "okBtn"), changePanel);
      inside(await box("changeNewPop", "cancelBtn"), changePanel);
      await click(await box("changeNewPop", "cancelBtn"));
      await waitFrames(page, 5);
      expect(await box("changeNewPop", "popNode")).toBeNull();
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  }, 240_000);
});
