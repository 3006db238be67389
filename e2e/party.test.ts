/**
 * The end-of-match party in Chromium, on the play-test page's match: a player with 40 skins
 * sees them parade across the screen one after another, then, on the win, run into rings round
 * the middle, the skin won drop into the centre with its flash, and the crowd dance; after 5 s
 * the skip button shows, and its tap asks for the win dialog. On the design screen and on a
 * phone's; the screenshots are kept in test-results/party/ for people to look at.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PlaytestHandle } from "../src/playtest";
import { skipReason } from "./browser";
import { keepScreenshot, markNoticeSeen, openPage, waitForGame, waitFrames, type Viewport } from "./helpers";
import { findNode, tapNode, waitForNode } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "party";
const SKINS = 40;
const WIN_POP = "pop-dialog/dialog-winPop/prefab/winPop";

const reason = skipReason();
if (reason) console.warn(reason);

type PartyPage = Window & { __playtest: PlaytestHandle };

const party = (page: Page) => page.evaluate(() => (window as unknown as PartyPage).__playtest.party!.ploofs());

(reason ? describe.skip : describe)(reason ?? "the end-of-match party in Chromium", () => {
  const suite = useBrowserSuite();

  it.each<[string, Viewport]>([
    ["720x1280", { width: 720, height: 1280 }],
    ["390x844", { width: 390, height: 844 }],
  ])("at %s: the parade, the rings with the reward's drop and flash, and the skip to the win dialog", async (size, viewport) => {
    const gp = await openPage(suite.browser, viewport);
    try {
      const { page, problems } = gp;
      await markNoticeSeen(gp);
      await page.goto(`${suite.baseUrl}/playtest.html`);
      await page.waitForFunction(() => (window as unknown as { __playtest?: { ready: boolean } }).__playtest?.ready === true, null, { timeout: 30_000 });

      // The skin after the 40 given is the one the match wins.
      const reward = await page.evaluate((n) => (window as unknown as PartyPage).__playtest.party!.start(n), SKINS);
      expect(reward).toBeGreaterThan(0);
      expect((await party(page)).count).toBe(SKINS);
      // The first ploof is on its walk across the screen.
      await waitFrames(page, 240);
      keepScreenshot(SHOTS, `parade-${size}.png`, await page.screenshot({ type: "png" }));

      await page.evaluate((id) => (window as unknown as PartyPage).__playtest.party!.win(id), reward);
      await waitForGame(page, () => (window as unknown as PartyPage).__playtest.party!.flashing(), 30);
      // The crowd and the reward ploof all stand at home while the flash plays.
      expect(await party(page)).toEqual({ count: SKINS + 1, home: SKINS + 1 });
      await waitFrames(page, 20);
      keepScreenshot(SHOTS, `drop-${size}.png`, await page.screenshot({ type: "png" }));
      await waitForGame(page, () => !(window as unknown as PartyPage).__playtest.party!.flashing(), 10);

      const skip = await waitForNode(page, "skinBtn");
      expect(skip.box.x).toBeGreaterThanOrEqual(0);
      expect(skip.box.x + skip.box.w).toBeLessThanOrEqual(viewport.width);
      expect(skip.box.y + skip.box.h).toBeLessThanOrEqual(viewport.height);
      expect((await findNode(page, "skinTxt"))?.text).toMatch(/^- .+ -$/);
      await waitFrames(page, 30);
      keepScreenshot(SHOTS, `dance-${size}.png`, await page.screenshot({ type: "png" }));

      await tapNode(page, "skinBtn");
      await page.waitForFunction((path) => (window as unknown as PartyPage).__playtest.opened.includes(path), WIN_POP, { timeout: 5_000 });
      expect(problems).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 420_000);
});
