/**
 * A lost match in Chromium, on the real match screen of the play-test page, as a player plays
 * it: each of the three props had for a rewarded video (the web page's clip, one second long)
 * and used once, after which its button greys out; the tray filled; the fail dialog with the
 * revive offered, watched for by video, which leaves four tiles in the tray; a second full
 * tray, final at once, with the tomb; the failed result on the back end with `rank_role` 2
 * (the match was helped); and a restart that fetches the day's levels and deals them afresh. The screenshots are kept
 * in test-results/match-road/ for people to look at.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PlaytestHandle, PlaytestTile } from "../src/playtest";
import { skipReason } from "./browser";
import { ROOT, keepScreenshot, markNoticeSeen, openPage, waitFrames } from "./helpers";
import { findNode, tapNode, waitForNode } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "match-road";
const VIEWPORT = { width: 390, height: 844 };
/** The shipped level with the most tiles has the most kinds in reach, enough to fill a tray twice without a triple. */
const BIGGEST = (JSON.parse(readFileSync(join(ROOT, "tools", "levels", "levels.json"), "utf8")) as { md5: string; tiles: number }[]).reduce((a, b) => (b.tiles > a.tiles ? b : a));
const CLIP = '[role="dialog"][data-clip]';
const GRANT_DIALOG = "pop-dialog/dialog-getPropPop/prefab/getPropPop";
/** Dialogs that later work brings (the world invitation) are asked for and logged as missing. */
const notOurs = (problem: string): boolean => problem.includes("弹窗实例加载失败");

type Handle = { __playtest: PlaytestHandle };
type Shown = Omit<PlaytestHandle, "tiles"> & { tiles: PlaytestTile[] };

function state(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const h = (window as unknown as Handle).__playtest;
    return { ...h, tiles: h.tiles() };
  });
}

/** Waits a frame at a time until `done` holds of the page's state. */
async function until(page: Page, what: string, done: (s: Shown) => boolean, frames = 600): Promise<Shown> {
  let s = await state(page);
  for (let i = 0; i < frames && !done(s); i++) {
    await waitFrames(page, 1);
    s = await state(page);
  }
  if (done(s)) return s;
  const { tiles, ...rest } = s;
  throw new Error(`never: ${what}; the page has ${JSON.stringify({ ...rest, tiles: tiles.length })}`);
}

/** Waits until the node of that name shows, or (with `gone`) no longer shows. */
async function untilNode(page: Page, name: string, gone = false, frames = 600): Promise<void> {
  for (let i = 0; i < frames; i++) {
    if ((await findNode(page, name)) === null === gone) return;
    await waitFrames(page, 1);
  }
  throw new Error(`${name} never ${gone ? "went" : "showed"}`);
}

/** A tap on a tile the player can take, whose kind is not in the tray yet. */
async function takeOne(page: Page): Promise<void> {
  // Touches reach the board once nothing moves that holds them off (tiles flying to the side stacks).
  const s = await until(page, "the board open to touches", (n) => !n.blocked);
  const inTray = new Set(s.tray);
  const tile = s.tiles.find((t) => t.takeable && !inTray.has(t.type));
  if (!tile) throw new Error("no tile to take");
  await page.mouse.click(tile.x + tile.w / 2, tile.y + tile.h * 0.3);
  await until(page, "the tile in the tray", (n) => n.tray.length === s.tray.length + 1);
}

/**
 * Taps the grant dialog's main button until its clip plays: the dialog takes one press in 5 s,
 * and the one granted before may have been pressed less than that ago (a player taps again).
 * A clip that came and went already (a busy machine draws slowly) counts as played.
 */
async function watchClip(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await tapNode(page, "freePropBtn");
    const until = Date.now() + 6_000;
    while (Date.now() < until) {
      if ((await page.locator(CLIP).count()) > 0 || (await findNode(page, "freePropBtn")) === null) return;
      await waitFrames(page, 2);
    }
  }
  throw new Error("the clip never played");
}

/**
 * The prop of that button had for a video and used: its button opens the grant dialog, whose
 * main button plays the clip; the prop lands in its button with a count, and a press uses it.
 */
async function grantAndUse(page: Page, prefix: "remove" | "cancel" | "random"): Promise<void> {
  const grantsBefore = (await state(page)).opened.filter((p) => p === GRANT_DIALOG).length;
  await tapNode(page, `${prefix}Btn`);
  await until(page, "the grant dialog asked for", (s) => s.opened.filter((p) => p === GRANT_DIALOG).length === grantsBefore + 1);
  await waitForNode(page, "freePropBtn");
  // The dialog's pop-in.
  await waitFrames(page, 30);
  await watchClip(page);
  // The clip ends by itself; the prop then shows its count.
  await page.waitForSelector(CLIP, { state: "detached", timeout: 30_000 });
  await untilNode(page, `${prefix}NumBadge`);
  expect((await findNode(page, `${prefix}NumLabel`))?.text).toBe("1");
  await untilNode(page, "freePropBtn", true);
  await tapNode(page, `${prefix}Btn`);
  await untilNode(page, `${prefix}Mask`);
  expect(await findNode(page, `${prefix}NumBadge`)).toBeNull();
}

async function fillTray(page: Page): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate(() => (window as unknown as Handle).__playtest.fillTray!())) return;
    await waitFrames(page, 10);
  }
  throw new Error("the tray never filled");
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "a lost match in Chromium", () => {
  const suite = useBrowserSuite();

  it("props by video, a full tray, the revive by video, the final fail with the tomb, the result on the back end, a restart", async () => {
    const gp = await openPage(suite.browser, VIEWPORT, "en-US");
    const { context, page, problems } = gp;
    const shot = async (name: string): Promise<void> => keepScreenshot(SHOTS, `${name}.png`, await page.screenshot({ type: "png" }));
    const failed = () =>
      suite.server.ctx.db.prepare("SELECT rank_role AS rankRole FROM match_results WHERE rank_state = 2 ORDER BY rowid").all() as { rankRole: number }[];
    try {
      await markNoticeSeen(gp);
      await page.goto(`${suite.baseUrl}/playtest.html?levels=${BIGGEST.md5}&clip=1`);
      await page.waitForFunction(() => (window as unknown as Partial<Handle>).__playtest?.ready === true, null, { timeout: 30_000 });

      // Remove: a tile in the tray goes to the side stacks.
      await takeOne(page);
      await grantAndUse(page, "remove");
      await until(page, "the tray emptied onto the side stacks", (s) => s.tray.length === 0);
      // Undo: the last take goes back to the board.
      await takeOne(page);
      const takenBeforeUndo = (await state(page)).taken;
      await grantAndUse(page, "cancel");
      await until(page, "the take undone", (s) => s.tray.length === 0 && s.taken === takenBeforeUndo - 1);
      // Shuffle: the board is dealt anew where it lies.
      await grantAndUse(page, "random");
      await waitFrames(page, 30);
      await shot("1-props-used");
      // A used prop only tells that it was had once.
      const grants = (await state(page)).opened.filter((p) => p === GRANT_DIALOG).length;
      await tapNode(page, "removeBtn");
      await waitFrames(page, 10);
      expect((await state(page)).opened.filter((p) => p === GRANT_DIALOG).length).toBe(grants);

      // The tray full: the fail dialog offers the revive; watched for, it takes three tiles out.
      await fillTray(page);
      await until(page, "the revive offered", (s) => s.opened.filter((p) => p === GRANT_DIALOG).length === grants + 1);
      await waitForNode(page, "freePropBtn");
      await shot("2-revive-offer");
      await tapNode(page, "freePropBtn");
      await until(page, "the revive", (s) => s.tray.length === 4, 900);
      await untilNode(page, "freePropBtn", true);

      // Full again: final at once, no second offer; the tomb and the buttons.
      const before = failed().length;
      await fillTray(page);
      await waitForNode(page, "tombNode");
      await waitForNode(page, "restartNode");
      expect((await findNode(page, "tombDesc"))?.text).not.toBe("");
      expect((await state(page)).opened.filter((p) => p === GRANT_DIALOG).length).toBe(grants + 1);
      await expect.poll(() => failed().length, { timeout: 15_000 }).toBe(before + 1);
      expect(failed().at(-1)!.rankRole).toBe(2);
      await waitFrames(page, 60);
      await shot("3-tomb");

      // Start over: the day's levels fetched and dealt afresh, an empty tray, every prop to be had again.
      await tapNode(page, "restartNode");
      await until(page, "a fresh deal", (s) => s.level === 0 && s.taken === 0 && s.tray.length === 0 && s.tiles.length > 0, 900);
      await untilNode(page, "tombNode", true);
      for (const prefix of ["remove", "cancel", "random"]) {
        expect(await findNode(page, `${prefix}Mask`)).toBeNull();
        expect(await findNode(page, `${prefix}Vedio`)).not.toBeNull();
      }
      expect(problems.filter((p) => !notOurs(p))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 300_000);
});
