/**
 * The lobby's regional ranking in Chromium, from the start page as a player of a domestic
 * edition reaches it (the OPPO host's stand-in): every province's flock under the header, the
 * player's region in the bottom rank line, locate and back to top moving the list; then the
 * day's match won by the solver, and back in the lobby the region counts the clear and the
 * player's own ploof drops into its flock. The day's match is two small levels (the host roads'
 * copy of the static folder), so that the file stays short. Screenshots go to
 * test-results/regional-rank/.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seedFlocks } from "../bench/rank-list";
import { getDataList } from "../src/game/data/address-data";
import { skipReason } from "./browser";
import { keepScreenshot, markNoticeSeen, openPage, waitFrames, type GamePage } from "./helpers";
import { useSmallDayServer } from "./host-table";
import { findNode, passStartUp, tapNode, waitForNode, waitForStill, START_GUARD_MS } from "./scene";
import { playLevel } from "./solver";

const FIRST_DAY = Date.parse("2030-06-15T10:00:00");
const SHOTS = "regional-rank";
/** Every province has this many players of the day, all but one passed: a tie the address order breaks. */
const PER_REGION = 4;
const PROVINCE = getDataList()[2]!;
/** Dialogs that later work brings (the world invitation) are asked for and logged as missing. */
const notOurs = (problem: string): boolean => problem.includes("弹窗实例加载失败");

async function shot(gp: GamePage, name: string): Promise<void> {
  await waitFrames(gp.page, 10);
  keepScreenshot(SHOTS, `${name}.png`, await gp.page.screenshot({ type: "png" }));
}

/** The ranking list's scroll offset, from the top. */
function offset(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const stack = [window.__quillabop.director.getScene()];
    while (stack.length > 0) {
      const n = stack.pop();
      const sv = n.name === "rankList" ? n.components.find((c) => typeof c.getScrollOffset === "function") : null;
      if (sv) return sv.getScrollOffset().y;
      stack.push(...n.children);
    }
    return -1;
  })()`);
}

/** The flocks on screen: each plate's region name and count, and whether the player's ploof stands in it (and how it shows). */
function flocks(page: Page): Promise<{ name: string; count: string; own: { opacity: number } | null }[]> {
  return page.evaluate(`(() => {
    const out = [];
    const stack = [window.__quillabop.director.getScene()];
    const text = (n, name) => {
      const s = [n];
      while (s.length > 0) {
        const m = s.pop();
        if (m.name === name && m.activeInHierarchy) return m.components.find((c) => typeof c.string === "string")?.string ?? "";
        s.push(...m.children);
      }
      return "";
    };
    while (stack.length > 0) {
      const n = stack.pop();
      if (n.name === "ploofFlock" && n.activeInHierarchy) {
        const cell = n.components.find((c) => "userPloof" in c);
        const own = cell && cell.userPloof ? { opacity: cell.userPloof.node.opacity } : null;
        out.push({ name: text(n, "name-label"), count: text(n, "count-label"), own });
      }
      stack.push(...n.children);
    }
    return out;
  })()`);
}


const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the lobby's regional ranking in Chromium", () => {
  const small = useSmallDayServer(FIRST_DAY);

  it("shows the flocks and the player's pinned row; locate and back to top move the list; a won daily raises the count and drops the player's ploof in", async () => {
    const regions = seedFlocks(small.server, small.day.now, PER_REGION);
    // The new player plays for a city of the third province from the start, as a player who
    // chose it on an earlier day: the back end gives it to the player as it registers them.
    small.server.ctx.db.exec(`CREATE TEMP TRIGGER new_player_region AFTER INSERT ON users WHEN NEW.open_id NOT LIKE 'flock_%'
      BEGIN UPDATE users SET area_id = ${PROVINCE.cities[0]!.id} WHERE uid = NEW.uid; END`);
    const gp = await openPage(small.browser, { width: 720, height: 1280 }, "zh-CN");
    const { page } = gp;
    try {
      await markNoticeSeen(gp);
      await page.goto(`${small.baseUrl}/?host=oppo`);
      await passStartUp(page);
      await waitForStill(page, "rankNode");
      await expect.poll(async () => (await flocks(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
      const plate = `${PROVINCE.name}ploof队`;
      // Every province ties; the address order puts the player's third, in the pinned bottom row.
      await expect.poll(async () => (await findNode(page, "regionRichText"))?.text ?? "", { timeout: 10_000 }).toMatch(/第3名/);
      expect(regions).toBe(34);
      await shot(gp, "1-lobby");

      // Locate: the player's region comes to the middle; back to top: the list returns.
      await waitForStill(page, "positionNode");
      await tapNode(page, "positionNode");
      await expect.poll(() => offset(page), { timeout: 5_000 }).toBeGreaterThan(1500);
      await expect.poll(async () => (await flocks(page)).some((f) => f.name === plate && f.count === `${PER_REGION - 1} ploof`), { timeout: 10_000 }).toBe(true);
      await shot(gp, "2-located");
      await waitForStill(page, "backTopBtn");
      await tapNode(page, "backTopBtn");
      await expect.poll(() => offset(page), { timeout: 5_000 }).toBe(0);

      // The day's match, won.
      await page.waitForTimeout(START_GUARD_MS + 100);
      await tapNode(page, "beginBtn");
      await waitForStill(page, "nothingPop goBtn");
      await tapNode(page, "nothingPop goBtn");
      await waitForNode(page, "gameLayer", 30_000);
      for (const [level, takes] of small.day.takes.entries()) await playLevel(page, small.day.match, level, takes);
      for (let i = 0; i < 600 && !(await findNode(page, "commonUI")); i++) {
        for (const button of ["skinBtn", "topicNewPop btn", "backBtn"]) if (await findNode(page, button)) await tapNode(page, button).catch(() => {});
        await waitFrames(page, 5);
      }
      await waitForNode(page, "commonUI", 30_000);

      // One more clear puts the region first; the list scrolls to it and the player's ploof drops in.
      await expect.poll(async () => (await findNode(page, "regionRichText"))?.text ?? "", { timeout: 15_000 }).toMatch(/第1名/);
      await expect
        .poll(async () => (await flocks(page)).find((f) => f.name === plate)?.count ?? "", { timeout: 15_000 })
        .toBe(`${PER_REGION} ploof`);
      await expect.poll(async () => (await flocks(page)).find((f) => f.name === plate)?.own?.opacity ?? -1, { timeout: 15_000 }).toBe(255);
      await shot(gp, "3-dropped-in");
      expect(gp.problems.filter((p) => !notOurs(p))).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 240_000);
});
