/**
 * The match's grant, give-up and error dialogs in Chromium, over today's match on the play-test
 * page, in English and in Chinese (the browser build follows the device's language), on the
 * design screen and on a phone's: each panel drawn whole in the middle of the screen with its
 * buttons inside it, the ways out doing what they say, and the match's settings button with
 * the settings' give-up leading back to the lobby without a result going up. The screenshots are kept in
 * test-results/match-dialogs/ for people to look at.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { MatchDialogKind, PlaytestHandle } from "../src/playtest";
import type { CssBox } from "../src/playtest-scene";
import { skipReason } from "./browser";
import { LANGUAGES_BY_SCREEN, decodePng, keepScreenshot, waitFrames } from "./helpers";
import { useBrowserSuite } from "./suite";

const SHOTS = "match-dialogs";

type Handle = { __playtest: PlaytestHandle };

const reason = skipReason();
if (reason) console.warn(reason);

/** The page's hook on the match's dialogs. */
const hook = (page: Page) => ({
  open: (kind: MatchDialogKind, type: number) => page.evaluate(([k, t]) => (window as unknown as Handle).__playtest.matchDialogs!.open(k, t), [kind, type] as const),
  settled: (kind: MatchDialogKind) => page.waitForFunction((k) => (window as unknown as Handle).__playtest.matchDialogs!.settled(k), kind, { timeout: 10_000 }),
  box: (kind: MatchDialogKind, name: string) =>
    page.evaluate(([k, n]) => (window as unknown as Handle).__playtest.matchDialogs!.box(k, n), [kind, name] as const) as Promise<CssBox | null>,
  log: () => page.evaluate(() => [...(window as unknown as Handle).__playtest.matchDialogs!.log]),
  settingsButton: () => page.evaluate(() => (window as unknown as Handle).__playtest.matchDialogs!.settingsButton()) as Promise<CssBox | null>,
});

/** The close buttons sit on the panel's corner, half out of it: they are checked against the screen. */
const inside = (inner: CssBox | null, outer: CssBox | null): void => {
  expect(inner).not.toBeNull();
  expect(outer).not.toBeNull();
  expect(inner!.x).toBeGreaterThanOrEqual(outer!.x - 1);
  expect(inner!.y).toBeGreaterThanOrEqual(outer!.y - 1);
  expect(inner!.x + inner!.w).toBeLessThanOrEqual(outer!.x + outer!.w + 1);
  expect(inner!.y + inner!.h).toBeLessThanOrEqual(outer!.y + outer!.h + 1);
};

(reason ? describe.skip : describe)(reason ?? "the match's dialogs in Chromium", () => {
  const suite = useBrowserSuite(180_000);

  it.each(LANGUAGES_BY_SCREEN)("%s (%s) at %j: the grant, give-up and error dialogs, and giving up", async (locale, short, viewport) => {
    const context = await suite.browser.newContext({ viewport, deviceScaleFactor: 1, locale });
    const page = await context.newPage();
    const problems: string[] = [];
    const resultPosts: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") problems.push(msg.text());
    });
    page.on("pageerror", (err) => problems.push(err.message));
    page.on("request", (req) => {
      if (req.method() === "POST" && /game_over/.test(req.url())) resultPosts.push(req.url());
    });
    const dialogs = hook(page);
    const screen: CssBox = { x: 0, y: 0, w: viewport.width, h: viewport.height };
    try {
      await page.goto(`${suite.baseUrl}/playtest.html`);
      await page.waitForFunction(
        () => {
          const h = (window as unknown as Partial<Handle>).__playtest;
          return h !== undefined && (h.ready || h.errors.length > 0);
        },
        null,
        { timeout: 30_000 },
      );
      expect(await page.evaluate(() => (window as unknown as Handle).__playtest.errors)).toEqual([]);
      await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 30_000 });

      const show = async (kind: MatchDialogKind, type: number, name: string): Promise<CssBox> => {
        await dialogs.open(kind, type);
        await dialogs.settled(kind);
        // The kit's pictures and the faces arrive a few frames after the dialog is built.
        await waitFrames(page, 20);
        const bytes = await page.screenshot({ type: "png" });
        keepScreenshot(SHOTS, `${short}-${viewport.width}x${viewport.height}-${name}.png`, bytes);
        expect(decodePng(bytes).width).toBe(viewport.width);
        const panel = (await dialogs.box(kind, "popNode"))!;
        inside(panel, screen);
        expect(panel.x + panel.w / 2).toBeCloseTo(viewport.width / 2, 0);
        return panel;
      };
      const click = async (b: CssBox | null) => {
        expect(b).not.toBeNull();
        await page.mouse.click(b!.x + b!.w / 2, b!.y + b!.h / 2);
        await waitFrames(page, 5);
      };

      // A prop's offer: its parts inside the panel; the close button leaves without a grant.
      let panel = await show("grant", 1, "grant-remove");
      for (const part of ["propImage", "freePropBtn", "freeBtnVideo", "noWhiteBtn", "videoADTime"]) inside(await dialogs.box("grant", part), panel);
      inside(await dialogs.box("grant", "closeBtn"), screen);
      await click(await dialogs.box("grant", "freePropBtn"));
      await click(await dialogs.box("grant", "closeBtn"));
      expect(await dialogs.box("grant", "popNode")).toBeNull();
      expect(await dialogs.log()).toEqual(["free 1", "exit"]);

      // The revive's offer: no close button, and a tap beside the panel does nothing.
      panel = await show("grant", 4, "grant-revive");
      for (const part of ["propImage", "freePropBtn", "noBlockBtn"]) inside(await dialogs.box("grant", part), panel);
      expect(await dialogs.box("grant", "closeBtn")).toBeNull();
      await page.mouse.click(8, viewport.height - 8);
      await waitFrames(page, 5);
      expect(await dialogs.box("grant", "popNode")).not.toBeNull();

      // The give-up question, with the revive's reminder and without: the shorter panel.
      const tall = await show("giveUp", 0, "give-up-revive-left");
      for (const part of ["descNode", "giveupBtn", "noGiveupBtn"]) inside(await dialogs.box("giveUp", part), tall);
      const short_ = await show("giveUp", 1, "give-up-revive-used");
      expect(await dialogs.box("giveUp", "descNode")).toBeNull();
      expect(short_.h / tall.h).toBeCloseTo(601 / 715, 2);
      for (const part of ["giveupBtn", "noGiveupBtn"]) inside(await dialogs.box("giveUp", part), short_);
      await click(await dialogs.box("giveUp", "noGiveupBtn"));
      expect(await dialogs.box("giveUp", "popNode")).toBeNull();

      // The error dialog: a refused result and a result that did not get through.
      panel = await show("error", 1, "error-refused");
      for (const part of ["errCodeNode", "copyBtn", "backBtn", "contactLabel"]) inside(await dialogs.box("error", part), panel);
      expect(await dialogs.box("error", "againBtn")).toBeNull();
      panel = await show("error", 2, "error-network");
      for (const part of ["copyBtn", "againBtn"]) inside(await dialogs.box("error", part), panel);
      expect(await dialogs.box("error", "errCodeNode")).toBeNull();
      await click(await dialogs.box("error", "againBtn"));
      expect(await dialogs.log()).toEqual(["free 1", "exit", "again"]);

      // The match's settings: only the give-up button below the switches, which asks the question;
      // giving up leads back to the lobby with no result sent.
      await click(await dialogs.settingsButton());
      await dialogs.settled("settings");
      await waitFrames(page, 20);
      keepScreenshot(SHOTS, `${short}-${viewport.width}x${viewport.height}-settings.png`, await page.screenshot({ type: "png" }));
      const settings = (await dialogs.box("settings", "popNode"))!;
      inside(settings, screen);
      for (const part of ["effectBtn", "musicBtn", "shockBtn", "bulletBtn", "returnMainBtn"]) inside(await dialogs.box("settings", part), settings);
      for (const part of ["shareBtn", "noticeBtn", "centerInfoBtn"]) expect(await dialogs.box("settings", part)).toBeNull();
      await click(await dialogs.box("settings", "returnMainBtn"));
      await dialogs.settled("giveUp");
      expect(await dialogs.box("giveUp", "descNode")).not.toBeNull();
      await click(await dialogs.box("giveUp", "giveupBtn"));
      await page.waitForFunction(() => (window as unknown as Handle).__playtest.leftMatch, null, { timeout: 10_000 });
      await waitFrames(page, 30);
      keepScreenshot(SHOTS, `${short}-${viewport.width}x${viewport.height}-left-match.png`, await page.screenshot({ type: "png" }));
      expect(resultPosts).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  }, 240_000);
});
