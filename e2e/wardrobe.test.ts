/**
 * The wardrobe in Chromium, from the start page, with every skin listed (the base configuration's
 * `show_all_skin`): a player given twelve skins by the back end (as twelve cleared stages would)
 * still wears the browser build's starting skin, opens the wardrobe from the lobby, wears the
 * last skin won (the first of page 2) and pages on to the last page of the edition's list, the
 * page buttons shown only where there is a page to go to. The back end keeps the choice, and the
 * lobby's ploof wears the skin. The screenshots are kept in test-results/wardrobe/ for people to
 * look at.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findOrCreateUser } from "../server/auth";
import { grantStageSkin } from "../server/routes/skin";
import { skipReason } from "./browser";
import { keepScreenshot, markNoticeSeen, openPage, ROOT, waitFrames, type GamePage } from "./helpers";
import { findNode, passStartUp, tapNode, waitForNode, waitForStill } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "wardrobe";
/** Twelve won skins and the starting one: the thirteenth owned skin opens page 2. */
const GRANTED = 12;
const PAGE_SIZE = 12;
const OPEN_ID = "testwardrobe";

interface SkinRow {
  clothesId: number;
  spSkin: string;
  spGroup: string;
  /** 2: the overseas edition, which the browser build runs. */
  platform: number;
}
const skinTable = JSON.parse(readFileSync(join(ROOT, "assets", "data", "gd_skin_list.json"), "utf8")) as SkinRow[];
const EDITION_SKINS = skinTable.filter((r) => r.platform === 2).length;
const PAGES = Math.ceil(EDITION_SKINS / PAGE_SIZE);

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

interface PageState {
  /** The page label, "page / pages". */
  label: string | null;
  /** How many cells the page shows. */
  cells: number;
  previous: boolean;
  next: boolean;
}

/** What the wardrobe's page shows, read in one go. */
function pageState(gp: GamePage): Promise<PageState> {
  return gp.page.evaluate(() => {
    type N = { name: string; children: N[]; activeInHierarchy: boolean; components: { string?: unknown }[] };
    const scene = (window as unknown as { __quillabop: { director: { getScene(): N | null } } }).__quillabop.director.getScene();
    const state = { label: null as string | null, cells: 0, previous: false, next: false };
    let dialog: N | undefined;
    const look: N[] = scene ? [scene] : [];
    while (look.length > 0 && !dialog) {
      const n = look.pop()!;
      if (n.name === "topicCollectPop") dialog = n;
      look.push(...n.children);
    }
    const stack: N[] = dialog ? [dialog] : [];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === "indexLabel") state.label = String(n.components.find((c) => typeof c.string === "string")?.string);
      if (n.name === "ploofCommonBaseNode") state.cells = n.children.filter((c) => c.name === "ploofCommonNode" && c.activeInHierarchy).length;
      if (n.name === "previousBtn") state.previous = n.activeInHierarchy;
      if (n.name === "nextBtn") state.next = n.activeInHierarchy;
      stack.push(...n.children);
    }
    return state;
  });
}

/** Turns the page with the button and waits for the page it leads to. */
async function turnTo(gp: GamePage, button: "previousBtn" | "nextBtn", page: number): Promise<PageState> {
  await tapNode(gp.page, `topicCollectPop ${button}`);
  await expect.poll(async () => (await pageState(gp)).label, { timeout: 10_000 }).toBe(`${page} / ${PAGES}`);
  return pageState(gp);
}

/** Waits until the page's twelve cells (or fewer) have their figures in. */
async function waitPageDrawn(gp: GamePage, label: string): Promise<void> {
  await expect.poll(async () => (await findNode(gp.page, "topicCollectPop indexLabel"))?.text, { timeout: 10_000 }).toBe(label);
  await waitForNode(gp.page, "topicCollectPop ploofCommonNode SP");
  await expect.poll(async () => await findNode(gp.page, "topicCollectPop ploofCommonNode loading"), { timeout: 20_000 }).toBeNull();
  await waitFrames(gp.page, 10);
}

async function shot(gp: GamePage, name: string): Promise<void> {
  keepScreenshot(SHOTS, `${name}.png`, await gp.page.screenshot({ type: "png" }));
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the wardrobe in Chromium", () => {
  const suite = useBrowserSuite(180_000);

  it("pages through every skin of the edition, wears a won one, and the lobby's ploof wears it", async () => {
    const gp = await openPage(suite.browser, undefined, "en-US");
    try {
      await gp.context.route(/\/static\/datas\/baseconfig\.json(\?|$)/, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...((await response.json()) as object), show_all_skin: 1 } });
      });
      await markNoticeSeen(gp);
      // The player the browser's test login will be, given their skins before they come.
      await gp.page.addInitScript((id) => localStorage.setItem("BetaOpenId", id), OPEN_ID);
      const { uid } = findOrCreateUser(suite.server.ctx, "beta", OPEN_ID).user;
      const granted = Array.from({ length: GRANTED }, () => grantStageSkin(suite.server.ctx, uid));
      expect(granted.every((id) => id > 0)).toBe(true);
      const won = granted.at(-1)!;
      await gp.page.goto(suite.baseUrl + "/");
      await passStartUp(gp.page);
      await waitForNode(gp.page, "beginBtn", 30_000);
      await expect.poll(() => lobbyPloofSkin(gp), { timeout: 15_000 }).not.toBeNull();
      expect(await lobbyPloofSkin(gp)).not.toBe(skeletonSkinOf(won));

      await tapNode(gp.page, "collectBtn");
      await waitForStill(gp.page, "topicCollectPop popNode");
      await waitPageDrawn(gp, `1 / ${PAGES}`);
      expect((await findNode(gp.page, "topicCollectPop topTitleLabel"))?.text).toBe("Avatar");
      expect(await pageState(gp)).toEqual({ label: `1 / ${PAGES}`, cells: PAGE_SIZE, previous: false, next: true });
      // The starting skin, first of all, is worn; the skins won today are new.
      await waitForNode(gp.page, "topicCollectPop ploofCommonNode dressingNode");
      expect(await findNode(gp.page, "topicCollectPop ploofCommonNode new")).not.toBeNull();
      await shot(gp, "1-page-1");

      expect(await turnTo(gp, "nextBtn", 2)).toMatchObject({ previous: true, next: true });
      await waitPageDrawn(gp, `2 / ${PAGES}`);
      await shot(gp, "2-page-2");

      // The page's first cell is the skin won last; its panel offers to wear it.
      await tapNode(gp.page, "topicCollectPop ploofCommonBaseNode ploofCommonNode");
      await waitForStill(gp.page, "topicCollectPop subPanel");
      expect(await findNode(gp.page, "topicCollectPop luckBtn")).toBeNull();
      expect((await findNode(gp.page, "topicCollectPop changeLabel"))?.text).toBe("Equip");
      expect((await findNode(gp.page, "topicCollectPop subPanel titleLabel"))?.text).not.toBe("???");
      await waitFrames(gp.page, 10);
      await shot(gp, "3-detail");
      await tapNode(gp.page, "topicCollectPop changeBtn");

      // The back end keeps the choice; the worn mark moves into the cell.
      const worn = () => suite.server.ctx.db.prepare("SELECT current_id AS id FROM user_skin_state WHERE uid = ?").get(uid) as { id: number } | undefined;
      await expect.poll(() => worn()?.id, { timeout: 10_000 }).toBe(won);
      await waitForNode(gp.page, "topicCollectPop ploofCommonNode dressingNode");
      await waitFrames(gp.page, 10);
      await shot(gp, "4-worn");

      // On to the last page, which holds what is left of the list; only its figures are waited for.
      for (let page = 3; page < PAGES; page++) expect((await turnTo(gp, "nextBtn", page)).cells).toBe(PAGE_SIZE);
      const last = { label: `${PAGES} / ${PAGES}`, cells: EDITION_SKINS - PAGE_SIZE * (PAGES - 1), previous: true, next: false };
      expect(await turnTo(gp, "nextBtn", PAGES)).toEqual(last);
      await waitPageDrawn(gp, last.label);
      expect(await findNode(gp.page, "topicCollectPop ploofCommonNode dressingNode")).toBeNull();
      await shot(gp, "5-last-page");
      expect(await turnTo(gp, "previousBtn", PAGES - 1)).toMatchObject({ cells: PAGE_SIZE, previous: true, next: true });

      await tapNode(gp.page, "topicCollectPop sureBtn");
      await expect.poll(async () => await findNode(gp.page, "topicCollectPop"), { timeout: 5_000 }).toBeNull();

      // The lobby's ploof is redrawn a second later in the skin worn.
      await expect.poll(() => lobbyPloofSkin(gp), { timeout: 10_000 }).toBe(skeletonSkinOf(won));
      await waitFrames(gp.page, 10);
      await shot(gp, "6-lobby");
      expect(gp.problems).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 240_000);
});
