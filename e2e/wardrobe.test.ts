/**
 * The wardrobe in Chromium, from the start page: a new player is given twelve skins by the back
 * end (as twelve cleared stages would), opens the wardrobe from the lobby, pages through its
 * two pages, opens the detail panel of the last skin won and wears it. The back end keeps the
 * choice, and the lobby's ploof wears the skin, also after the page is loaded again. The
 * screenshots are kept in test-results/wardrobe/ for people to look at.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { grantStageSkin } from "../server/routes/skin";
import { skipReason } from "./browser";
import { keepScreenshot, markNoticeSeen, openPage, ROOT, waitFrames, type GamePage } from "./helpers";
import { findNode, passStartUp, tapNode, waitForNode, waitForScene, waitForStill } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "wardrobe";
/** Twelve won skins and the starting one: two pages, the thirteenth skin alone with the skins still to win. */
const GRANTED = 12;

interface SkinRow {
  clothesId: number;
  spSkin: string;
  spGroup: string;
}
const skinTable = JSON.parse(readFileSync(join(ROOT, "assets", "data", "gd_skin_list.json"), "utf8")) as SkinRow[];

/** The name the skeleton shows a skin by: its group, a slash and its name. */
function skeletonSkinOf(skinId: number): string {
  const row = skinTable.find((r) => r.clothesId === skinId)!;
  return row.spGroup ? `${row.spGroup}/${row.spSkin}` : row.spSkin;
}

/** The skin the lobby's ploof shows, read off its skeleton; null while there is none. */
function lobbyPloofSkin(gp: GamePage): Promise<string | null> {
  return gp.page.evaluate(() => {
    type N = { name: string; children: N[]; components: { skinName?: unknown; skeletonData?: unknown }[] };
    const scene = (window as unknown as { __quillabop?: { director: { getScene(): N | null } } }).__quillabop?.director.getScene();
    const stack: N[] = scene ? [scene] : [];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === "ploofNode") {
        const skeleton = n.components.find((c) => typeof c.skinName === "string");
        return skeleton && skeleton.skeletonData ? String(skeleton.skinName) : null;
      }
      stack.push(...n.children);
    }
    return null;
  });
}

/** Waits until the page's twelve cells (or fewer) have their figures in. */
async function waitPageDrawn(gp: GamePage, label: string): Promise<void> {
  await expect.poll(async () => (await findNode(gp.page, "topicCollectPop indexLabel"))?.text, { timeout: 10_000 }).toBe(label);
  await waitForNode(gp.page, "topicCollectPop ploofCommonNode SP");
  await expect.poll(async () => await findNode(gp.page, "topicCollectPop ploofCommonNode loading"), { timeout: 20_000 }).toBeNull();
  await waitFrames(gp.page, 20);
}

async function shot(gp: GamePage, name: string): Promise<void> {
  keepScreenshot(SHOTS, `${name}.png`, await gp.page.screenshot({ type: "png" }));
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the wardrobe in Chromium", () => {
  const suite = useBrowserSuite(180_000);

  it("pages through the skins, wears a won one, and the lobby's ploof wears it", async () => {
    const gp = await openPage(suite.browser, undefined, "en-US");
    try {
      await markNoticeSeen(gp);
      await gp.page.goto(suite.baseUrl + "/");
      await passStartUp(gp.page);
      await waitForNode(gp.page, "beginBtn", 30_000);

      const { uid } = suite.server.ctx.db.prepare("SELECT uid FROM users").get() as { uid: number };
      const granted = Array.from({ length: GRANTED }, () => grantStageSkin(suite.server.ctx, uid));
      expect(granted.every((id) => id > 0)).toBe(true);
      const won = granted.at(-1)!;
      // The reload picks the skins up, straight into the game scene with the same player.
      await gp.page.reload();
      await waitForScene(gp.page, "game");
      await waitForNode(gp.page, "beginBtn", 30_000);
      await expect.poll(() => lobbyPloofSkin(gp), { timeout: 15_000 }).not.toBeNull();
      expect(await lobbyPloofSkin(gp)).not.toBe(skeletonSkinOf(won));

      await tapNode(gp.page, "collectBtn");
      await waitForStill(gp.page, "topicCollectPop popNode");
      await waitPageDrawn(gp, "1 / 2");
      expect((await findNode(gp.page, "topicCollectPop topTitleLabel"))?.text).toBe("Avatar");
      expect(await findNode(gp.page, "topicCollectPop previousBtn")).toBeNull();
      // Won today, not yet looked at.
      expect(await findNode(gp.page, "topicCollectPop ploofCommonNode new")).not.toBeNull();
      await shot(gp, "1-page-1");

      await tapNode(gp.page, "topicCollectPop nextBtn");
      await waitPageDrawn(gp, "2 / 2");
      expect(await findNode(gp.page, "topicCollectPop nextBtn")).toBeNull();
      await shot(gp, "2-page-2");

      // The page's first cell is the skin won last; its panel offers to wear it.
      await tapNode(gp.page, "topicCollectPop ploofCommonBaseNode ploofCommonNode");
      await waitForStill(gp.page, "topicCollectPop subPanel");
      expect(await findNode(gp.page, "topicCollectPop luckBtn")).toBeNull();
      expect((await findNode(gp.page, "topicCollectPop changeLabel"))?.text).toBe("Equip");
      expect((await findNode(gp.page, "topicCollectPop subPanel titleLabel"))?.text).not.toBe("???");
      await waitFrames(gp.page, 20);
      await shot(gp, "3-detail");
      await tapNode(gp.page, "topicCollectPop changeBtn");

      // The back end keeps the choice; the worn mark moves into the cell.
      const worn = () => suite.server.ctx.db.prepare("SELECT current_id AS id FROM user_skin_state WHERE uid = ?").get(uid) as { id: number } | undefined;
      await expect.poll(() => worn()?.id, { timeout: 10_000 }).toBe(won);
      await waitForNode(gp.page, "topicCollectPop ploofCommonNode dressingNode");
      await waitFrames(gp.page, 20);
      await shot(gp, "4-worn");
      await tapNode(gp.page, "topicCollectPop sureBtn");
      await expect.poll(async () => await findNode(gp.page, "topicCollectPop"), { timeout: 5_000 }).toBeNull();

      // The lobby's ploof is redrawn a second later in the skin worn, and wears it after a reload.
      await expect.poll(() => lobbyPloofSkin(gp), { timeout: 10_000 }).toBe(skeletonSkinOf(won));
      await waitFrames(gp.page, 20);
      await shot(gp, "5-lobby");
      await gp.page.reload();
      await waitForScene(gp.page, "game");
      await waitForNode(gp.page, "beginBtn", 30_000);
      await expect.poll(() => lobbyPloofSkin(gp), { timeout: 15_000 }).toBe(skeletonSkinOf(won));
      // A reload cuts short the pictures the page was still loading; nothing else may go wrong.
      expect(gp.problems.filter((p) => !(p.startsWith("request failed:") && p.endsWith("(net::ERR_ABORTED)")))).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 150_000);
});
