/**
 * The fail dialog in Chromium, on the play-test page's match mode: the tray filled with seven
 * kinds, the panel risen over the match with the revive offered, then the revive declined and
 * the fail final: the tomb, its mocking line, the rank line and the three buttons, all on
 * screen, and the failed result stored by the local back end. In English and in Chinese, on
 * the design screen and on a tall phone; the screenshots are kept in test-results/fail-dialog/
 * for people to look at.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PlaytestHandle } from "../src/playtest";
import { skipReason } from "./browser";
import { LANGUAGES_BY_SCREEN, ROOT, keepScreenshot, markNoticeSeen, openPage, waitFrames, type Viewport } from "./helpers";
import { findNode, waitForStill, type Box } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "fail-dialog";
/** The shipped level with the most tiles has the most kinds in reach. */
const BIGGEST = (JSON.parse(readFileSync(join(ROOT, "tools", "levels", "levels.json"), "utf8")) as { md5: string; tiles: number }[]).reduce((a, b) => (b.tiles > a.tiles ? b : a));
/**
 * What the page logs that is not the dialog's: the dialog manager's failed loads of dialogs that
 * later work brings (the world invitation), and the give-up's match report, which has no match
 * record because the page starts its match without the lobby.
 */
const notOurs = (problem: string): boolean => problem.includes("弹窗实例加载失败") || problem.includes("无效的关卡上报日志函数");

type Handle = { __playtest: PlaytestHandle };

const opened = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as Handle).__playtest.opened.slice());

/** Waits, a frame at a time, until the node of that name shows (and its text, when asked, is there). */
async function shownNode(page: Page, name: string, withText = false, frames = 300) {
  for (let i = 0; i < frames; i++) {
    const node = await findNode(page, name);
    if (node && (!withText || (node.text ?? "") !== "")) return node;
    await waitFrames(page, 1);
  }
  throw new Error(`${name} never showed`);
}

function inside(box: Box, viewport: Viewport): boolean {
  return box.x >= -1 && box.y >= -1 && box.x + box.w <= viewport.width + 1 && box.y + box.h <= viewport.height + 1;
}

function apart(a: Box, b: Box): boolean {
  return a.x + a.w <= b.x + 1 || b.x + b.w <= a.x + 1 || a.y + a.h <= b.y + 1 || b.y + b.h <= a.y + 1;
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the fail dialog in Chromium", () => {
  const suite = useBrowserSuite(120_000);

  it.each(LANGUAGES_BY_SCREEN)("%s (%s) on %j: the revive offer, then the final fail with the tomb", async (locale, short, viewport) => {
    const gp = await openPage(suite.browser, viewport, locale);
    const { context, page, problems } = gp;
    const shot = async (name: string): Promise<void> => keepScreenshot(SHOTS, `${short}-${viewport.width}x${viewport.height}-${name}.png`, await page.screenshot({ type: "png" }));
    try {
      await markNoticeSeen(gp);
      await page.goto(`${suite.baseUrl}/playtest.html?levels=${BIGGEST.md5}`);
      await page.waitForFunction(() => (window as unknown as Partial<Handle>).__playtest?.ready === true, null, { timeout: 30_000 });

      // Seven kinds into the tray, a few at a time as they come into reach.
      for (let i = 0; i < 40; i++) {
        const full = await page.evaluate(() => (window as unknown as Handle).__playtest.fillTray!());
        if (full) break;
        await waitFrames(page, 10);
      }
      await page.waitForFunction(() => (window as unknown as Handle).__playtest.opened.some((p) => p.endsWith("/getPropPop")), null, { timeout: 15_000 });
      await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 20_000 });
      await waitFrames(page, 10);
      await shot("1-revive-offer");

      const panel = (await findNode(page, "panel"))!;
      expect(panel.box.x + panel.box.w / 2).toBeCloseTo(viewport.width / 2, 0);
      // It rose from the bottom edge and stays on it.
      expect(panel.box.y + panel.box.h).toBeGreaterThan(viewport.height);
      expect(panel.box.y).toBeGreaterThan(0);
      expect((await shownNode(page, "slotFullLabel2", true)).text).not.toBe("");
      for (const name of ["restartNode", "backNode", "tombNode"]) expect(await findNode(page, name)).toBeNull();

      const failedResults = (): unknown => suite.server.ctx.db.prepare("SELECT COUNT(*) FROM match_results WHERE rank_state = 2").pluck().get();
      const before = Number(failedResults());
      await page.evaluate(() => (window as unknown as Handle).__playtest.declineRevive!());
      await shownNode(page, "restartNode");
      // The buttons pop a second after the fail turns final; the tomb's skeleton arrives meanwhile.
      for (const name of ["restartNode", "backNode", "bottomShareBtn", "tombBubble"]) await waitForStill(page, name);
      await page.waitForFunction(
        () => {
          type N = { name: string; children: N[]; activeInHierarchy: boolean; components: { skeletonData?: unknown }[] };
          const scene = (window as unknown as { __quillabop: { director: { getScene(): N | null } } }).__quillabop.director.getScene();
          const stack: N[] = scene ? [scene] : [];
          while (stack.length > 0) {
            const n = stack.pop()!;
            if (n.name === "tombNode" && n.activeInHierarchy) return n.components.some((c) => c.skeletonData);
            stack.push(...n.children);
          }
          return false;
        },
        null,
        { polling: "raf", timeout: 15_000 },
      );
      await waitFrames(page, 5);
      await shot("2-final");

      const quip = await shownNode(page, "tombDesc", true);
      const restart = (await findNode(page, "restartNode"))!;
      const tomb = (await findNode(page, "tombNode"))!;
      const back = (await findNode(page, "backNode"))!;
      const share = (await findNode(page, "bottomShareBtn"))!;
      const rank = (await findNode(page, "rankNode"))!;
      for (const box of [restart.box, back.box, share.box, tomb.box, quip.box, rank.box]) expect(inside(box, viewport)).toBe(true);
      expect(apart(restart.box, back.box) && apart(back.box, share.box) && apart(restart.box, share.box)).toBe(true);
      // The back end places the play-test player in the country of the browser's language
      // (en-US plays for US, zh-CN for CN): the line tells that country's place.
      expect(rank.text).toMatch(short === "en" ? /^Your region still ranks No\.\d+$/ : /^你的地区仍排在第\d+名$/);
      expect(restart.box.w).toBeGreaterThan(back.box.w);

      // The failed result went up and was kept.
      await expect.poll(() => Number(failedResults()), { timeout: 10_000 }).toBe(before + 1);
      expect(await opened(page)).toContain("pop-dialog/dialog-failPop/prefab/failPop");
      // The tallest of the eleven poses, a winged ghost over the stone, stays under the bubble.
      await page.evaluate((name) => {
        type N = { name: string; children: N[]; components: { play?: (name: string, times: number) => void }[] };
        const scene = (window as unknown as { __quillabop: { director: { getScene(): N } } }).__quillabop.director.getScene();
        const stack: N[] = [scene];
        while (stack.length > 0) {
          const n = stack.shift()!;
          if (n.name === "tombNode") return n.components.find((c) => typeof c.play === "function")?.play?.(name, 0);
          stack.unshift(...n.children);
        }
      }, "Dead11");
      await waitFrames(page, 40);
      await shot("3-tallest-tomb");
      expect(problems.filter((p) => !notOurs(p))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 240_000);
});
