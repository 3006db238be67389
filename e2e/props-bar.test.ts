/**
 * The props bar of the match screen in Chromium, on the play-test page's match: the three round
 * prop buttons in a row under the tray, each to obtain (its video icon shown, no count), then
 * one of them granted as a player gets it: a tap on the button, the grant dialog's main button,
 * the web build's rewarded clip watched to its end (a short one: `?clip=1`), and the prop's
 * icon flying into its button, which then shows its count; and its use, after which it shows
 * as used. On the design screen and on a phone's; the screenshots are kept in
 * test-results/props-bar/ for people to look at.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PlaytestHandle } from "../src/playtest";
import { skipReason } from "./browser";
import { keepScreenshot, markNoticeSeen, openPage, waitFrames, type Viewport } from "./helpers";
import { findNode, tapNode, waitForNode, type Box } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "props-bar";
const CLIP = '[role="dialog"][data-clip]';
const BUTTONS = ["removeBtn", "cancelBtn", "randomBtn"] as const;

const reason = skipReason();
if (reason) console.warn(reason);

/**
 * Polls the page until `done` holds of what `read` gives, and gives that value. It has no bound
 * of its own: on a busy machine the page takes longer, so only the test's own time-out ends it.
 */
async function until<T>(page: Page, read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    await page.waitForTimeout(50);
  }
}

const below = (upper: Box, lower: Box): boolean => lower.y >= upper.y + upper.h;

(reason ? describe.skip : describe)(reason ?? "the props bar in Chromium", () => {
  const suite = useBrowserSuite();

  it.each<[string, Viewport]>([
    ["720x1280", { width: 720, height: 1280 }],
    ["390x844", { width: 390, height: 844 }],
  ])("at %s: three props to obtain under the tray; one granted for a rewarded clip shows its count", async (size, viewport) => {
    const gp = await openPage(suite.browser, viewport);
    try {
      const { page, problems } = gp;
      await markNoticeSeen(gp);
      await page.goto(`${suite.baseUrl}/playtest.html?clip=1`);
      await page.waitForFunction(() => (window as unknown as { __playtest?: { ready: boolean } }).__playtest?.ready === true, null, { timeout: 30_000 });
      // The buttons' slide into view, and a few drawn frames.
      await waitFrames(page, 45);

      const tray = await waitForNode(page, "crushArea");
      const boxes: Box[] = [];
      for (const name of BUTTONS) {
        const button = await waitForNode(page, name);
        boxes.push(button.box);
        expect(button.box.x).toBeGreaterThanOrEqual(0);
        expect(button.box.x + button.box.w).toBeLessThanOrEqual(viewport.width);
        expect(button.box.y + button.box.h).toBeLessThanOrEqual(viewport.height);
        expect(below(tray.box, button.box), `${name} under the tray`).toBe(true);
        // A finger's size at least, on either screen.
        expect(button.box.w).toBeGreaterThanOrEqual(44);
      }
      expect(boxes[0]!.x + boxes[0]!.w).toBeLessThan(boxes[1]!.x);
      expect(boxes[1]!.x + boxes[1]!.w).toBeLessThan(boxes[2]!.x);
      for (const prefix of ["remove", "cancel", "random"]) {
        expect((await findNode(page, `${prefix}Vedio`))?.shown, `${prefix} to obtain`).toBe(true);
        expect(await findNode(page, `${prefix}NumBadge`), `${prefix} without a count`).toBeNull();
        expect(await findNode(page, `${prefix}Mask`), `${prefix} not used`).toBeNull();
      }
      keepScreenshot(SHOTS, `to-obtain-${size}.png`, await page.screenshot({ type: "png" }));

      await tapNode(page, "removeBtn");
      await waitForNode(page, "freePropBtn");
      // The dialog's pop-in.
      await waitFrames(page, 30);
      await tapNode(page, "freePropBtn");
      // The clip plays in real time; a busy page only starts and ends it later.
      await page.waitForSelector(CLIP, { state: "visible", timeout: 60_000 });
      await page.waitForSelector(CLIP, { state: "detached", timeout: 60_000 });

      const count = await until(page, () => findNode(page, "removeNumLabel"), (node) => node?.text === "1");
      expect(count?.text).toBe("1");
      // The flying icon has landed: it is gone, and the dialog with it.
      expect(await until(page, () => findNode(page, "propPrefab", false), (node) => node === null)).toBeNull();
      expect(await findNode(page, "freePropBtn")).toBeNull();
      expect(await findNode(page, "removeVedio")).toBeNull();
      expect((await findNode(page, "cancelVedio"))?.shown).toBe(true);
      // The button's pop after the landing.
      await waitFrames(page, 20);
      keepScreenshot(SHOTS, `remove-granted-${size}.png`, await page.screenshot({ type: "png" }));

      // A tile taken, then the prop used: it moves to a side stack, and the prop shows as used.
      const tile = (await page.evaluate(() => (window as unknown as { __playtest: PlaytestHandle }).__playtest.tiles())).find((t) => t.takeable)!;
      await page.mouse.click(tile.x + tile.w / 2, tile.y + tile.h * 0.3);
      await until(page, () => page.evaluate(() => (window as unknown as { __playtest: PlaytestHandle }).__playtest.tray.length), (n) => n === 1);
      await waitFrames(page, 20);
      await tapNode(page, "removeBtn");
      expect((await until(page, () => findNode(page, "removeMask"), (node) => node !== null))?.shown).toBe(true);
      expect(await findNode(page, "removeBg1")).toBeNull();
      await waitFrames(page, 30);
      keepScreenshot(SHOTS, `remove-used-${size}.png`, await page.screenshot({ type: "png" }));
      expect(problems).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 180_000);
});
