/**
 * The road of a daily match in Chromium, as a new player walks it: the start page, the start-up,
 * the lobby, the start button, the daily level dialog, the day's two levels played to their end
 * by a solver's taps, and the lobby again, now with the day won and the countdown to server
 * midnight. The back end holds the result.
 *
 * The back end's clock starts on a fixed day, so the day's levels and seed are the same at every
 * run and the solver (the level tools' look-ahead player, on the board's own rules) clears them.
 * The end-of-match dialogs are not built yet: the test waits for the match's request for the win
 * dialog, then sends the match back to the lobby as that dialog's button will.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import { launchBrowser, skipReason } from "./browser";
import { ensureClientBuilt, keepScreenshot, markNoticeSeen, openPage, startServer, waitFrames, type GamePage } from "./helpers";
import { findNode, matchOnPage, passStartUp, START_GUARD_MS, tapNode, waitForNode, type TileOnPage } from "./scene";
import { dailyMatch, solvableDay } from "./solver";
import Table, { levelShape } from "../tools/levels/table";

/** A late morning, far from midnight, on a day whose match the solver clears. */
const FIRST_DAY = Date.parse("2030-06-15T10:00:00");

/** Taps the upper part of a tile, which no tile of its own layer's next row covers. */
async function tapTile(gp: GamePage, tile: TileOnPage): Promise<void> {
  await gp.page.mouse.click(tile.box.x + tile.box.w / 2, tile.box.y + tile.box.h * 0.3);
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the road of a daily match in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let baseUrl = "";
  let gp: GamePage;
  const day = solvableDay(FIRST_DAY);

  beforeAll(async () => {
    await ensureClientBuilt();
    const startedAt = Date.now();
    ({ server, baseUrl } = await startServer(undefined, () => day.now + (Date.now() - startedAt)));
    browser = await launchBrowser();
    gp = await openPage(browser);
    // The first start's notice would cover the lobby: it is shown elsewhere.
    await markNoticeSeen(gp);
  }, 180_000);

  afterAll(async () => {
    await gp?.context.close();
    await browser?.close();
    await server?.close();
  });

  it("passes the start-up into the lobby, whose start button says the day is still to play", async () => {
    await gp.page.goto(baseUrl + "/");
    await passStartUp(gp.page);
    const start = await waitForNode(gp.page, "beginBtn");
    expect(start.shown).toBe(true);
    expect((await findNode(gp.page, "levelNumLabel"))?.text).toBe("Join the flock");
    // Not won yet: no countdown.
    expect(await findNode(gp.page, "timeNode")).toBeNull();
    await waitFrames(gp.page, 20);
    keepScreenshot("lobby-road", "1-lobby.png", await gp.page.screenshot({ type: "png" }));
  }, 90_000);

  it("opens the daily level dialog at the start button, and its go button starts the day's match", async () => {
    await tapNode(gp.page, "beginBtn");
    const dialog = await waitForNode(gp.page, "nothingPop");
    expect(dialog.shown).toBe(true);
    expect((await findNode(gp.page, "titleLabel"))?.text).toBe("- 6/15 -");
    await waitFrames(gp.page, 30);
    keepScreenshot("lobby-road", "2-daily-dialog.png", await gp.page.screenshot({ type: "png" }));
    await tapNode(gp.page, "goBtn");
    await waitForNode(gp.page, "gameLayer", 30_000);
    expect(await findNode(gp.page, "nothingPop")).toBeNull();
    expect(await findNode(gp.page, "commonUI")).toBeNull();
  }, 60_000);

  it("plays both levels to their end: the match asks for its win dialog, and the result is stored", async () => {
    const match = dailyMatch(day.now)!;
    for (const [level, takes] of day.takes.entries()) {
      // The level is dealt: as many tiles on the board as it holds, and one of them takeable.
      await gp.page.waitForFunction(
        (count) => {
          type N = { children: N[]; activeInHierarchy: boolean; components: { cardDataObj?: unknown; isCanMove?: boolean }[] };
          const scene = (window as unknown as { __quillabop: { director: { getScene(): N | null } } }).__quillabop.director.getScene();
          let onBoard = 0;
          const stack: N[] = scene ? [scene] : [];
          while (stack.length > 0) {
            const n = stack.pop()!;
            if (!n.activeInHierarchy) continue;
            if (n.components.some((c) => c.cardDataObj && c.isCanMove === true)) onBoard++;
            stack.push(...n.children);
          }
          return onBoard > 0 && onBoard <= count;
        },
        takes.length,
        { timeout: 30_000 },
      );
      // The tray as the rules have it after each take: the page must come to the same.
      const expected = new Table(levelShape(match.levels[level]!), match.seed);
      for (const id of takes) {
        expected.take(id);
        const want = [...expected.tray].sort();
        for (let attempt = 0; ; attempt++) {
          const now = await matchOnPage(gp.page);
          const tile = now.tiles.find((t) => t.cardId === id && t.takeable);
          if (tile) await tapTile(gp, tile);
          // Settled: the tile left the board and the tray holds what the rules say.
          const settled = await waitSettled(gp, id, want);
          if (settled) break;
          if (attempt > 20) throw new Error(`level ${level + 1}: tile ${id} would not go into the tray`);
        }
      }
    }
    // The match has uploaded its result and asks for the win dialog, which a later step builds.
    await expect.poll(() => gp.problems.some((p) => p.includes("dialog-winPop")), { timeout: 30_000 }).toBe(true);
    const stored = server.ctx.db.prepare("SELECT rank_state FROM match_results").all();
    expect(stored).toEqual([{ rank_state: 1 }]);
    keepScreenshot("lobby-road", "3-match-won.png", await gp.page.screenshot({ type: "png" }));
  }, 300_000);

  it("goes back to the lobby, where the day is won and the countdown to midnight runs", async () => {
    await gp.page.evaluate(() => (window as unknown as { __quillabop: { director: { events: { emit(name: string): void } } } }).__quillabop.director.events.emit("showMainLayer"));
    await waitForNode(gp.page, "commonUI", 30_000);
    expect(await findNode(gp.page, "gameLayer")).toBeNull();
    await expect.poll(async () => (await findNode(gp.page, "levelNumLabel"))?.text, { timeout: 10_000 }).toBe("Joined the flock");
    // Late morning on the back end's clock: twelve to fourteen hours to go (the overseas edition's
    // days begin at midnight UTC+1, whatever the machine's zone), filled in by the next tick.
    await expect.poll(async () => (await findNode(gp.page, "timeLabel"))?.text, { timeout: 5_000 }).toMatch(/^Reset in 1[234]:\d\d:\d\d$/);
    await waitFrames(gp.page, 20);
    keepScreenshot("lobby-road", "4-lobby-won.png", await gp.page.screenshot({ type: "png" }));
    // A second start the same day only says so.
    await gp.page.waitForTimeout(START_GUARD_MS + 100);
    await tapNode(gp.page, "beginBtn");
    await waitFrames(gp.page, 10);
    expect(await findNode(gp.page, "nothingPop")).toBeNull();
    expect(await findNode(gp.page, "gameLayer")).toBeNull();
  }, 60_000);

  it("logs no error but the dialogs that later steps build", () => {
    const notYetBuilt = (p: string): boolean => p.includes("弹窗实例加载失败");
    expect(gp.problems.filter((p) => !notYetBuilt(p))).toEqual([]);
  });
});

/** Waits a few frames for a taken tile to have left the board and the tray to hold `tray`. */
async function waitSettled(gp: GamePage, id: number, tray: readonly number[], frames = 90): Promise<boolean> {
  for (let i = 0; i < frames; i++) {
    const now = await matchOnPage(gp.page);
    const stillThere = now.tiles.some((t) => t.cardId === id && t.takeable);
    if (!stillThere && [...now.tray].sort().join() === tray.join()) return true;
    await waitFrames(gp.page, 1);
  }
  return false;
}
