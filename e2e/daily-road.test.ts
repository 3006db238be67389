/**
 * The whole road of a daily match in Chromium, as players walk it from the start page.
 *
 * The first player comes with an empty profile: the start-up, the lobby, the daily level
 * dialog, the day's two levels cleared by a solver's taps, then (having been given two skins,
 * so that they own three) the party of their ploofs, the win dialog with the time and the
 * region's place, the new-skin dialog of the skin the day's first clear grants, and the lobby
 * again with the day won. The second player clears the first level, loses the second, revives
 * by a rewarded clip, loses again for good and goes back to the lobby, which offers the day's
 * challenge again. The back end holds both results and the granted skin. Every screen is kept in
 * test-results/daily-road/ for people to look at.
 *
 * The back end's clock starts on a fixed day, so the day's levels and seed are the same at every
 * run and the solver (the level tools' look-ahead player, on the board's own rules) clears them.
 */
import { describe, expect, it } from "vitest";
import { getDataList } from "../src/game/data/address-data";
import { grantStageSkin } from "../server/routes/skin";
import { skipReason } from "./browser";
import { keepScreenshot, markNoticeSeen, openPage, waitFrames, type GamePage } from "./helpers";
import { findNode, matchOnPage, passStartUp, START_GUARD_MS, tapNode, waitForGrown, waitForNode, waitForScene } from "./scene";
import { fillTray, playLevel, solvableDay, waitDealt } from "./solver";
import { useBrowserSuite } from "./suite";

/** A late morning, far from midnight, on a day whose match the solver clears. */
const FIRST_DAY = Date.parse("2030-06-15T10:00:00");
const SHOTS = "daily-road";
/** The page's rewarded clip lasts a second. */
const START_PAGE = "/?clip=1";
const CLIP = '[role="dialog"][data-clip]';
/** Dialogs that later work brings (the world invitation) are asked for and logged as missing. */
const notOurs = (problem: string): boolean => problem.includes("弹窗实例加载失败");

async function shot(gp: GamePage, name: string): Promise<void> {
  keepScreenshot(SHOTS, `${name}.png`, await gp.page.screenshot({ type: "png" }));
}

/** Waits until no node of that name shows. */
async function waitGone(gp: GamePage, name: string, frames = 600): Promise<void> {
  for (let i = 0; i < frames; i++) {
    if ((await findNode(gp.page, name)) === null) return;
    await waitFrames(gp.page, 1);
  }
  throw new Error(`${name} never went`);
}

/** From the start page through the start-up, the lobby and the daily level dialog into the match. */
async function startTheDay(gp: GamePage, baseUrl: string, shots?: string): Promise<void> {
  await gp.page.goto(baseUrl + START_PAGE);
  await passStartUp(gp.page);
  await waitForNode(gp.page, "beginBtn");
  expect((await findNode(gp.page, "levelNumLabel"))?.text).toBe("Join the flock");
  if (shots) {
    await waitFrames(gp.page, 20);
    await shot(gp, `${shots}-lobby`);
  }
}

async function openTheDay(gp: GamePage, shots?: string): Promise<void> {
  await tapNode(gp.page, "beginBtn");
  await waitForNode(gp.page, "nothingPop");
  expect((await findNode(gp.page, "titleLabel"))?.text).toBe("- 6/15 -");
  if (shots) {
    await waitFrames(gp.page, 30);
    await shot(gp, `${shots}-daily-dialog`);
  }
  await tapNode(gp.page, "goBtn");
  await waitForNode(gp.page, "gameLayer", 30_000);
  expect(await findNode(gp.page, "commonUI")).toBeNull();
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the whole road of a daily match in Chromium", () => {
  const day = solvableDay(FIRST_DAY);
  const suite = useBrowserSuite(180_000, day.now);
  const results = () =>
    suite.server.ctx.db.prepare("SELECT uid, rank_state AS state, rank_role AS role FROM match_results ORDER BY rowid").all() as { uid: number; state: number; role: number }[];

  it("a new player: the start-up, the day cleared, the party, the win dialog, the granted skin and the lobby with the day won", async () => {
    const gp = await openPage(suite.browser, undefined, "en-US");
    try {
      await markNoticeSeen(gp);
      await startTheDay(gp, suite.baseUrl, "1");
      // Not won yet: no countdown.
      expect(await findNode(gp.page, "timeNode")).toBeNull();

      // The player is given two skins and picks a region (the region dialog is a later screen's);
      // the reload picks both up, straight into the game scene with the same player.
      const { uid } = suite.server.ctx.db.prepare("SELECT uid FROM users").get() as { uid: number };
      const given = [grantStageSkin(suite.server.ctx, uid), grantStageSkin(suite.server.ctx, uid)];
      expect(given.every((id) => id > 0)).toBe(true);
      const city = getDataList()[0]!.cities[0]!.id;
      suite.server.ctx.db.prepare("UPDATE users SET area_id = ? WHERE uid = ?").run(city, uid);
      await gp.page.reload();
      await waitForScene(gp.page, "game");
      await waitForNode(gp.page, "beginBtn", 30_000);

      await openTheDay(gp, "2");
      for (const [level, takes] of day.takes.entries()) await playLevel(gp.page, day.match, level, takes);
      await expect.poll(results, { timeout: 30_000 }).toEqual([{ uid, state: 1, role: 1 }]);

      // Three skins owned: the party. The crowd runs into rings, the won skin drops in, and after
      // 5 s the skip button leads on.
      await waitForNode(gp.page, "gameParty", 30_000);
      await waitFrames(gp.page, 60);
      await shot(gp, "3-party");
      // It grows 5 s after the gathering and then breathes, so it never stands still.
      await waitForGrown(gp.page, "skinBtn", 30_000);
      expect((await findNode(gp.page, "skinTxt"))?.text).toMatch(/^- .+ -$/);
      await waitFrames(gp.page, 20);
      await shot(gp, "4-party-skip");
      await tapNode(gp.page, "skinBtn");

      // The win dialog: the date, the time the match took, the region's place (the only player
      // of the day, so first).
      await waitForNode(gp.page, "winDescNode", 30_000);
      await expect.poll(async () => (await findNode(gp.page, "winDescNode"))?.text, { timeout: 15_000 }).toMatch(/\b1\b/);
      expect((await findNode(gp.page, "timeNode"))?.text).toMatch(/\d+min \d+s/);
      expect((await findNode(gp.page, "titleNode"))?.text).toMatch(/6|Jun/);

      // The day's first clear granted a skin, kept on the back end; its dialog follows.
      const granted = suite.server.ctx.db.prepare("SELECT skin_id AS id FROM user_skins WHERE uid = ? AND skin_id NOT IN (?, ?)").all(uid, ...given) as { id: number }[];
      expect(granted).toHaveLength(1);
      await waitForNode(gp.page, "topicNewPop btn", 30_000);
      await waitFrames(gp.page, 30);
      await shot(gp, "5-new-skin");
      // Owned on the page at once: the stored skin list has it unlocked.
      const owned = await gp.page.evaluate(
        (id) => (JSON.parse(localStorage.getItem("PLOOFCLOTHESDATA") ?? "[]") as { clothesId: number; unlock: boolean }[]).some((s) => s.clothesId === id && s.unlock),
        granted[0]!.id,
      );
      expect(owned).toBe(true);
      await tapNode(gp.page, "topicNewPop btn");
      await waitGone(gp, "topicNewPop");
      // The win dialog beneath, whole: its back button has popped in meanwhile.
      await waitForNode(gp.page, "backBtn");
      await waitFrames(gp.page, 30);
      await shot(gp, "6-win-dialog");

      // Back to the lobby: the day won, the countdown to midnight running.
      await tapNode(gp.page, "backBtn");
      await waitForNode(gp.page, "commonUI", 30_000);
      expect(await findNode(gp.page, "gameLayer")).toBeNull();
      await expect.poll(async () => (await findNode(gp.page, "levelNumLabel"))?.text, { timeout: 10_000 }).toBe("Joined the flock");
      // Late morning on the back end's clock: twelve to fourteen hours to go (the overseas edition's
      // days begin at midnight UTC+1, whatever the machine's zone), filled in by the next tick.
      await expect.poll(async () => (await findNode(gp.page, "timeLabel"))?.text, { timeout: 5_000 }).toMatch(/^Reset in 1[234]:\d\d:\d\d$/);
      await waitFrames(gp.page, 20);
      await shot(gp, "7-lobby-won");
      // A second start the same day only says so.
      await gp.page.waitForTimeout(START_GUARD_MS + 100);
      await tapNode(gp.page, "beginBtn");
      await waitFrames(gp.page, 10);
      expect(await findNode(gp.page, "nothingPop")).toBeNull();
      expect(await findNode(gp.page, "gameLayer")).toBeNull();
      expect(gp.problems.filter((p) => !notOurs(p))).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 420_000);

  it("a second player: the second level lost, revived by a clip, lost for good, and back to the lobby", async () => {
    const gp = await openPage(suite.browser, { width: 390, height: 844 }, "en-US");
    try {
      await markNoticeSeen(gp);
      await startTheDay(gp, suite.baseUrl);
      await openTheDay(gp);
      await playLevel(gp.page, day.match, 0, day.takes[0]!);
      await waitDealt(gp.page, day.match.levels[1]!);

      // A full tray: the fail dialog offers the revive for a clip; watched, it takes three tiles out.
      await fillTray(gp.page);
      await waitForNode(gp.page, "freePropBtn", 30_000);
      await waitFrames(gp.page, 30);
      await shot(gp, "8-revive-offer");
      await tapNode(gp.page, "freePropBtn");
      await gp.page.waitForSelector(CLIP, { state: "attached", timeout: 15_000 }).catch(() => undefined);
      await gp.page.waitForSelector(CLIP, { state: "detached", timeout: 30_000 });
      await waitGone(gp, "freePropBtn");
      await expect.poll(async () => (await matchOnPage(gp.page)).tray.length, { timeout: 15_000 }).toBe(4);

      // Full again: final, with the tomb; the lost result on the back end, helped by the revive.
      const secondUid = (suite.server.ctx.db.prepare("SELECT max(uid) AS uid FROM users").get() as { uid: number }).uid;
      await fillTray(gp.page);
      await waitForNode(gp.page, "tombNode", 30_000);
      await waitForNode(gp.page, "backNode");
      await expect.poll(() => results().filter((r) => r.uid === secondUid), { timeout: 15_000 }).toEqual([{ uid: secondUid, state: 2, role: 2 }]);
      await waitFrames(gp.page, 60);
      await shot(gp, "9-final-fail");

      await tapNode(gp.page, "backNode");
      await waitForNode(gp.page, "commonUI", 30_000);
      expect(await findNode(gp.page, "gameLayer")).toBeNull();
      await expect.poll(async () => (await findNode(gp.page, "levelNumLabel"))?.text, { timeout: 10_000 }).toBe("Challenge again");
      await waitFrames(gp.page, 20);
      await shot(gp, "10-lobby-after-loss");
      expect(gp.problems.filter((p) => !notOurs(p))).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 420_000);
});
