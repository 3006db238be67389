/**
 * The win dialog in Chromium, on the play-test page's match mode: opened as the match opens it
 * after a daily, a topic and a world win. Its date, banner, ploofs, time and back button stay on
 * the screen and apart, in English and in Chinese, on the design screen and on a tall phone;
 * the screenshots are kept in test-results/win-dialog/ for people to look at.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { GAMETYPE } from "../src/game/foundation/enumConfig";
import type { PlaytestHandle } from "../src/playtest";
import { skipReason } from "./browser";
import { LANGUAGES_BY_SCREEN, keepScreenshot, markNoticeSeen, openPage, type Viewport } from "./helpers";
import { findNode, waitForStill, type Box } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "win-dialog";
/** The dialog manager's failed loads of dialogs that later work brings (the world invitation). */
const notOurs = (problem: string): boolean => problem.includes("弹窗实例加载失败");

type Handle = { __playtest: PlaytestHandle };

function inside(box: Box, viewport: Viewport): boolean {
  return box.x >= -1 && box.y >= -1 && box.x + box.w <= viewport.width + 1 && box.y + box.h <= viewport.height + 1;
}

function apart(a: Box, b: Box): boolean {
  return a.x + a.w <= b.x + 1 || b.x + b.w <= a.x + 1 || a.y + a.h <= b.y + 1 || b.y + b.h <= a.y + 1;
}

async function openWin(page: Page, gameType: GAMETYPE, time: number): Promise<void> {
  await page.evaluate(([type, seconds]) => (window as unknown as Handle).__playtest.openWin!(type!, seconds!, 0), [gameType, time]);
  // The showing starts with the back button hidden (a reused dialog's from before included) and
  // ends with its pop-in, about 2.9 s later.
  await page.waitForFunction(() => {
    type N = { name: string; children: N[]; scale: number };
    const scene = (window as unknown as { __quillabop: { director: { getScene(): N | null } } }).__quillabop.director.getScene();
    const stack: N[] = scene ? [scene] : [];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === "backBtn") return n.scale < 1;
      stack.push(...n.children);
    }
    return true;
  }, null, { timeout: 10_000 });
  await waitForStill(page, "backBtn");
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the win dialog in Chromium", () => {
  const suite = useBrowserSuite(120_000);

  it.each(LANGUAGES_BY_SCREEN)("%s (%s) on %j: daily, topic and world wins", async (locale, short, viewport) => {
    const gp = await openPage(suite.browser, viewport, locale);
    const { context, page, problems } = gp;
    const shot = async (name: string): Promise<void> => keepScreenshot(SHOTS, `${short}-${viewport.width}x${viewport.height}-${name}.png`, await page.screenshot({ type: "png" }));
    try {
      await markNoticeSeen(gp);
      await page.goto(`${suite.baseUrl}/playtest.html`);
      await page.waitForFunction(() => (window as unknown as Partial<Handle>).__playtest?.ready === true, null, { timeout: 30_000 });
      await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 20_000 });

      for (const [name, gameType, time] of [
        ["1-daily", GAMETYPE.GAMEDAILY, 95],
        ["2-topic", GAMETYPE.GAMETOPIC, 3725],
        ["3-world", GAMETYPE.GAMEMOVE, 42],
      ] as const) {
        await openWin(page, gameType, time);
        await shot(name);
        const boxes: Box[] = [];
        for (const node of ["titleNode", "barefootTitle", "barefootDesc", "ploofSp", "timeNode", "backBtn"]) {
          const found = await findNode(page, node);
          expect(found, node).not.toBeNull();
          expect(inside(found!.box, viewport), node).toBe(true);
          boxes.push(found!.box);
        }
        const [title, banner, , , time2, back] = boxes as [Box, Box, Box, Box, Box, Box];
        expect(apart(title, banner) && apart(time2, back)).toBe(true);
        expect((await findNode(page, "timeNode"))!.text).toMatch(time >= 3600 ? /1:02:05/ : /\d/);
      }
      expect(problems.filter((p) => !notOurs(p))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 240_000);
});
