/**
 * The comment banners in Chromium, from the start page: a new player picks canned comments in
 * the picker, each is posted to the back end and drifts across the lobby as the player's own
 * ringed banner; the settings' comment switch hides the layer and shows it again, while the
 * banners keep drifting under it.
 *
 * No screen of the game opens the picker, so the test opens it through the lobby's comment
 * layer (the node "bulletScreen"), whose own way in it is. The screenshots are kept in
 * test-results/comments/ for people to look at.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { skipReason } from "./browser";
import { keepScreenshot, markNoticeSeen, openPage, waitFrames, type GamePage } from "./helpers";
import { findNode, passStartUp, tapNode, waitForNode, waitForStill } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "comments";

/** Opens the picker from the lobby's comment layer: the first node "bulletScreen" of the scene, and its layer. */
async function openPicker(page: Page): Promise<void> {
  const opened = await page.evaluate(() => {
    type N = { name: string; children: N[]; components: { openPicker?: unknown }[] };
    const scene = (window as unknown as { __quillabop: { director: { getScene(): N | null } } }).__quillabop.director.getScene();
    const stack: N[] = scene ? [scene] : [];
    while (stack.length > 0) {
      const n = stack.shift()!;
      if (n.name === "bulletScreen") {
        const layer = n.components.find((c) => typeof c.openPicker === "function") as { openPicker(): void } | undefined;
        layer?.openPicker();
        return layer !== undefined;
      }
      stack.push(...n.children);
    }
    return false;
  });
  expect(opened).toBe(true);
}

/** A node's own opacity and how many banners the layer holds. */
function layerState(page: Page): Promise<{ opacity: number; banners: number }> {
  return page.evaluate(() => {
    type N = { name: string; children: N[]; opacity: number; activeInHierarchy: boolean };
    const h = (window as unknown as { __quillabop: { director: { getScene(): N | null } } }).__quillabop;
    const stack: N[] = h.director.getScene() ? [h.director.getScene()!] : [];
    let opacity = -1;
    let banners = 0;
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === "bulletNode") opacity = n.opacity;
      if (n.name === "BulletPrefab" && n.activeInHierarchy) banners++;
      stack.push(...n.children);
    }
    return { opacity, banners };
  });
}

async function shot(gp: GamePage, name: string): Promise<void> {
  await waitFrames(gp.page, 10);
  keepScreenshot(SHOTS, name, await gp.page.screenshot({ type: "png" }));
}

async function openSettings(page: Page): Promise<void> {
  await tapNode(page, "setupBtn");
  await waitForStill(page, "setupPop popNode");
}

async function closeSettings(page: Page): Promise<void> {
  await tapNode(page, "setupPop closeBtn");
  await expect.poll(() => findNode(page, "setupPop"), { timeout: 10_000 }).toBeNull();
}

async function pick(page: Page, row: number): Promise<void> {
  await openPicker(page);
  await waitForStill(page, `bulletScreenPop BulletItem${row}`);
  await tapNode(page, `bulletScreenPop BulletItem${row}`);
  await expect.poll(() => findNode(page, "bulletScreenPop popNode"), { timeout: 10_000 }).toBeNull();
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the comment banners in Chromium", () => {
  const suite = useBrowserSuite(180_000);

  it("posts picked comments, which drift across the lobby until the settings' switch hides them", async () => {
    const gp = await openPage(suite.browser);
    const { page } = gp;
    try {
      await markNoticeSeen(gp);
      await page.goto(suite.baseUrl + "/");
      await passStartUp(page);
      await waitForNode(page, "beginBtn", 30_000);

      // A new player has not passed today: the picker offers the fail comments.
      await openPicker(page);
      await waitForStill(page, "bulletScreenPop popNode");
      expect((await findNode(page, "bulletScreenPop BulletItem0 descNode"))?.text).toBe("加油！");
      // The lobby has read the ranking record: no failures yet count as one.
      expect((await findNode(page, "bulletScreenPop BulletItem9 descNode"))?.text).toBe("试了 1 次了");
      await shot(gp, "picker.png");
      await tapNode(page, "bulletScreenPop BulletItem0");
      await expect.poll(() => findNode(page, "bulletScreenPop popNode"), { timeout: 10_000 }).toBeNull();

      // The post reached the back end; the banner drifts left over the frames.
      const token = await page.evaluate(() => (JSON.parse(localStorage.getItem("gameUserLocalData") ?? "{}") as { userData?: { token?: string } }).userData?.token ?? "");
      const listed = async (): Promise<number[]> => {
        const res = await fetch(`${suite.baseUrl}/ploof/v1/game/get_bullet`, { headers: { t: token } });
        return ((await res.json()) as { data: { mid: number }[] }).data.map((b) => b.mid);
      };
      await expect.poll(listed, { timeout: 10_000 }).toEqual([13]);
      const first = await waitForNode(page, "bulletScreen BulletPrefab");
      expect((await findNode(page, "bulletScreen BulletPrefab contentLabel"))?.text).toBe("加油！");
      await waitFrames(page, 30);
      const later = (await findNode(page, "bulletScreen BulletPrefab"))!;
      expect(later.box.x).toBeLessThan(first.box.x - 5);

      await pick(page, 6);
      await pick(page, 8);
      await expect.poll(listed, { timeout: 10_000 }).toEqual([21, 19, 13]);
      expect((await layerState(page)).banners).toBe(3);
      // The last one has come into sight: every banner's right edge within the layer's.
      await page.waitForFunction(
        () => {
          const r = window.__pageReaders;
          const layer = r.node("bulletScreen", true);
          if (!layer) return false;
          const right = (b: { x: number; w: number }): number => b.x + b.w;
          const edge = right(r.box(layer));
          const stack = [layer];
          while (stack.length > 0) {
            const n = stack.pop()!;
            if (n.name === "BulletPrefab" && n.activeInHierarchy && right(r.box(n)) > edge) return false;
            stack.push(...n.children);
          }
          return true;
        },
        null,
        { polling: "raf", timeout: 60_000 },
      );
      await shot(gp, "lobby-banners.png");

      // The switch hides the layer; its banners keep drifting, unseen.
      await openSettings(page);
      await tapNode(page, "setupPop bulletBtn");
      await closeSettings(page);
      expect(await layerState(page)).toEqual({ opacity: 0, banners: 3 });
      await shot(gp, "lobby-hidden.png");
      await openSettings(page);
      await tapNode(page, "setupPop bulletBtn");
      await closeSettings(page);
      expect((await layerState(page)).opacity).toBe(255);
      expect(gp.problems).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 200_000);
});
