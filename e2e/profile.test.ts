/**
 * The profile card and the region chooser in Chromium, from the start page as a player of a
 * domestic edition reaches them (the OPPO host's stand-in; the browser's own build is the
 * overseas edition, which has no region to change): the card's fields against the back end's
 * profile, then a province and a city picked and confirmed. The back end stores the region at
 * once, and it is the player's region in the ranking from the next server day on, not today.
 * The screenshots are kept in test-results/profile/ for people to look at.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import { getDataList } from "../src/game/data/address-data";
import { decodeGetRankInfoResp } from "../src/game/data/proto/protocol";
import { launchBrowser, skipReason } from "./browser";
import { ensureClientBuilt, keepScreenshot, markNoticeSeen, openPage, startServer, waitFrames, type GamePage } from "./helpers";
import { findNode, passStartUp, tapNode, waitForStill } from "./scene";

const SHOTS = "profile";
const DAY_MS = 86_400_000;
const PROVINCE = getDataList()[1]!;
const CITY = PROVINCE.cities[1]!;

const reason = skipReason();
if (reason) console.warn(reason);

interface Profile {
  uid: number;
  nick_name: string;
  register_time: number;
  win_count: number;
  today_fail_count: number;
  area_id: number;
  area_expire_at: number;
}

(reason ? describe.skip : describe)(reason ?? "the profile card and the region chooser in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let baseUrl: string;
  /** How far the back end's clock runs ahead of the real one: whole days move its server day. */
  let shift = 0;

  beforeAll(async () => {
    await ensureClientBuilt();
    ({ server, baseUrl } = await startServer(undefined, () => Date.now() + shift));
    browser = await launchBrowser();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Asks the back end as the page's player (the token the page stored at login). */
  async function ask<T>(page: Page, path: string): Promise<T> {
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem("gameUserLocalData") ?? "{}") as { userData?: { token?: string } }).userData?.token ?? "");
    const res = await fetch(`${baseUrl}${path}`, { headers: { t: token } });
    if (path.includes("isByte")) return decodeGetRankInfoResp(new Uint8Array(await res.arrayBuffer())) as T;
    return ((await res.json()) as { data: T }).data;
  }

  async function shot(gp: GamePage, name: string): Promise<void> {
    await waitFrames(gp.page, 10);
    keepScreenshot(SHOTS, `${name}.png`, await gp.page.screenshot({ type: "png" }));
  }

  const text = async (page: Page, name: string, shownOnly = true) => (await findNode(page, name, shownOnly))?.text ?? null;

  async function toLobby(page: Page): Promise<void> {
    await page.goto(`${baseUrl}/?host=oppo`);
    await passStartUp(page);
    await waitForStill(page, "meBtn", 5, 30_000);
  }

  async function openCard(page: Page): Promise<void> {
    await tapNode(page, "meBtn");
    await waitForStill(page, "personalPop popNode");
    await expect.poll(() => text(page, "personalPop uidLabel"), { timeout: 10_000 }).toMatch(/^ID:\d+$/);
  }

  it("shows the player's profile; a chosen region is stored at once and counts from the next server day", async () => {
    const gp = await openPage(browser, { width: 720, height: 1280 }, "zh-CN");
    const { page } = gp;
    try {
      await markNoticeSeen(gp);
      await toLobby(page);
      await openCard(page);

      const profile = await ask<Profile>(page, "/ploof/v1/game/personal_info");
      const born = new Date(profile.register_time * 1000);
      const two = (n: number) => String(n).padStart(2, "0");
      expect(await text(page, "personalPop uidLabel")).toBe(`ID:${profile.uid}`);
      expect(await text(page, "personalPop nickLabel")).toBe(profile.nick_name);
      expect(await text(page, "personalPop bornLabel")).toBe(`出生于${born.getFullYear()}年${two(born.getMonth() + 1)}月${two(born.getDate())}日`);
      expect(await text(page, "personalPop joinLabel")).toBe(`已加入 ${profile.win_count} 次ploof队`);
      expect(await text(page, "personalPop attemptsLabel")).toBe(`今日已挑战 ${profile.today_fail_count} 次`);
      expect(await text(page, "personalPop ploofNameLabel")).toBe("尚未加入ploof队");
      expect(profile.area_id).toBe(0);
      expect(await text(page, "personalPop teamLabel")).toBe("阵营");
      await shot(gp, "1-card");

      // The chooser: a province, Next, a city, Switch flock, then OK on the confirmation.
      await tapNode(page, "personalPop changeBtn");
      await waitForStill(page, "chooseAddressPop popNode");
      expect(await text(page, "chooseAddressPop addressItem1 addressLabel")).toBe(PROVINCE.name);
      await tapNode(page, "chooseAddressPop addressItem1");
      await expect.poll(() => text(page, "chooseAddressPop changeBtnLabel")).toBe("下一步");
      await tapNode(page, "chooseAddressPop changeBtn");
      await expect.poll(() => text(page, "chooseAddressPop addressItem1 addressLabel")).toBe(CITY.city);
      await tapNode(page, "chooseAddressPop addressItem1");
      await expect.poll(() => text(page, "chooseAddressPop changeBtnLabel")).toBe("更换阵营");
      await tapNode(page, "chooseAddressPop changeBtn");
      await waitForStill(page, "sureBtn");
      expect(await text(page, "chooseLabel")).toBe(`${PROVINCE.name}阵营`);
      await shot(gp, "2-confirm");
      await tapNode(page, "sureBtn");

      // The card shows the new region at once, dimmed with its note.
      await expect.poll(() => findNode(page, "chooseAddressPop popNode"), { timeout: 10_000 }).toBeNull();
      await expect.poll(() => text(page, "personalPop teamLabel")).toBe(`${PROVINCE.name}阵营`);
      expect(await text(page, "personalPop tipLabel")).toBe("更换将于次日生效");
      await shot(gp, "3-card-after");

      // Stored at once and locked; today's ranking still knows no region for the player.
      const stored = await ask<Profile>(page, "/ploof/v1/game/personal_info");
      expect(stored.area_id).toBe(CITY.id);
      expect(stored.area_expire_at).toBeGreaterThan(Math.floor(Date.now() / 1000));
      expect((await ask<{ region: string }>(page, "/ploof/v1/game/user_rank_info")).region).toBe("");
      expect((await ask<{ user?: unknown }>(page, "/ploof/v1/game/rank_info_byte?isByte=true")).user).toBeUndefined();

      // A second change is refused while the choice is locked: the card says so and opens nothing.
      await tapNode(page, "personalPop closeBtn");
      await expect.poll(() => findNode(page, "personalPop popNode")).toBeNull();
      await openCard(page);
      await expect.poll(() => text(page, "personalPop teamLabel")).toBe(`${PROVINCE.name}阵营`);
      await tapNode(page, "personalPop changeBtn");
      await expect.poll(() => text(page, "tipsFontLabel")).toBe("你已更换过阵营");
      expect(await findNode(page, "chooseAddressPop popNode")).toBeNull();

      // The next server day: the region counts.
      shift += DAY_MS;
      expect((await ask<{ region: string }>(page, "/ploof/v1/game/user_rank_info")).region).toBe(PROVINCE.name);
      expect((await ask<{ user?: unknown }>(page, "/ploof/v1/game/rank_info_byte?isByte=true")).user).toEqual({ areaId: CITY.id, code: String(PROVINCE.id) });
      expect(gp.problems).toEqual([]);
    } finally {
      await gp.context.close();
    }
    // Well under a minute on a quiet machine; the margin is for a busy one.
  }, 150_000);
});
