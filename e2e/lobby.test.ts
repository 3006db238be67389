/**
 * The common lobby screen in Chromium, reached from the start page as a new player reaches
 * it (the IP-region consent, the agreement tick, start): on the design's 720 x 1280 and on a
 * taller phone of 390 x 844, where the corner buttons must stay in the corners.
 *
 * The two screenshots are kept in test-results/lobby/ for people to look at.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import { launchBrowser, skipReason } from "./browser";
import { ensureClientBuilt, keepScreenshot, openPage, startServer, waitFrames, type Viewport } from "./helpers";
import { findNode, passStartUp, tapNode, waitForNode, type Box } from "./scene";

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the lobby in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let baseUrl = "";

  beforeAll(async () => {
    await ensureClientBuilt();
    ({ server, baseUrl } = await startServer());
    browser = await launchBrowser();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each([
    ["720x1280.png", { width: 720, height: 1280 }],
    ["390x844.png", { width: 390, height: 844 }],
  ] as const)("shows its buttons, corners pinned, on a %s screen", async (file, viewport: Viewport) => {
    const gp = await openPage(browser, viewport);
    try {
      await gp.page.goto(baseUrl + "/");
      await passStartUp(gp.page);
      await waitForNode(gp.page, "beginBtn");
      await waitFrames(gp.page, 60);
      // A new player meets the day's notice first.
      if (await findNode(gp.page, "noticePop")) await tapNode(gp.page, "closeBtn");
      // Long enough for the pictures, the ploof and the challenge info to arrive and the corners to settle.
      await waitFrames(gp.page, 90);
      expect(await findNode(gp.page, "noticePop")).toBeNull();

      const { width, height } = viewport;
      const within = (box: Box, part: { left?: boolean; right?: boolean; top?: boolean; bottom?: boolean }): boolean =>
        (!part.left || box.x < width * 0.25) &&
        (!part.right || box.x + box.w > width * 0.75) &&
        (!part.top || box.y < height * 0.2) &&
        (!part.bottom || box.y + box.h > height * 0.7);
      const setup = (await findNode(gp.page, "setupBtn"))!;
      const wardrobe = (await findNode(gp.page, "collectBtn"))!;
      const begin = (await findNode(gp.page, "beginBtn"))!;
      expect(within(setup.box, { left: true, top: true })).toBe(true);
      expect(within(wardrobe.box, { right: true, bottom: true })).toBe(true);
      expect(within(begin.box, { bottom: true })).toBe(true);
      expect((await findNode(gp.page, "levelNumLabel"))?.text).toBeTruthy();

      keepScreenshot("lobby", file, await gp.page.screenshot({ type: "png" }));
      expect(gp.problems).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 240_000);
});
