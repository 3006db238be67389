/**
 * The road of the daily topic battle in Chromium, from the start page.
 *
 * A player without a side taps the lobby's topic button, picks the right side in the side
 * choice dialog and joins it; the topic screen follows, with the joined dialog over it. Its play
 * button starts a topic match in the topic's tile theme, which the solver (the level tools'
 * look-ahead player, on the board's own rules) clears; the back end counts the clearance for
 * the player's side and the header's count for it grows by one. The next server day the lobby
 * shows yesterday's result, whose close brings the side's skin as its reward; in the wardrobe,
 * paged through, the player wears that skin, and the lobby's ploof wears it too. Every screen is
 * kept in test-results/topic-road/.
 *
 * So that the road stays short, the back end serves the host tests' static folder of two small
 * levels: the topic match is those two. Its clock starts on a day whose topic match the solver
 * clears and moves to the next day by the test's own setting of it. The base configuration
 * shows every skin of the edition in the wardrobe, so that it has pages to turn.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { topicOfDay } from "../server/routes/topic";
import { dayKey } from "../server/routes/user";
import { GAMETYPE } from "../src/game/foundation/enumConfig";
import { skipReason } from "./browser";
import { keepScreenshot, markNoticeSeen, openPage, ROOT, waitFrames, type GamePage } from "./helpers";
import { useSmallDayServer } from "./host-table";
import { findNode, passStartUp, tapNode, waitForNode, waitForScene, waitForStill } from "./scene";
import { playLevel } from "./solver";

const SHOTS = "topic-road";
const DAY_MS = 86_400_000;
/** A late morning, far from midnight. */
const FROM = Date.parse("2030-07-02T10:00:00");

const TOPIC_TABLE = JSON.parse(readFileSync(join(ROOT, "assets", "data", "gd_game_topic_list.json"), "utf8")) as { topicId: number; blockId: number }[];
const SKIN_TABLE = JSON.parse(readFileSync(join(ROOT, "assets", "data", "gd_skin_list.json"), "utf8")) as { clothesId: number; spSkin: string; spGroup?: string }[];

/** The name a skeleton wears for a skin id: its group, "/" and its skin name, or the name alone. */
function wornName(skinId: number): string {
  const row = SKIN_TABLE.find((r) => r.clothesId === skinId)!;
  return row.spGroup ? `${row.spGroup}/${row.spSkin}` : row.spSkin;
}

async function shot(gp: GamePage, name: string): Promise<void> {
  keepScreenshot(SHOTS, `${name}.png`, await gp.page.screenshot({ type: "png" }));
}

async function textOf(gp: GamePage, name: string): Promise<string | null> {
  return (await findNode(gp.page, name))?.text ?? null;
}

/** The middle of the wardrobe cell whose figure wears that skin, in page pixels; null while none shows. */
function cellWearing(gp: GamePage, skin: string): Promise<{ x: number; y: number } | null> {
  return gp.page.evaluate((wanted) => {
    type N = { name: string; children: N[]; activeInHierarchy: boolean; worldPosition: { x: number; y: number }; components: { skinName?: unknown }[] };
    const h = (window as unknown as {
      __quillabop: { director: { getScene(): N | null }; runtime: { canvas: HTMLCanvasElement; renderer: { sceneToCss(x: number, y: number): { x: number; y: number } } } };
    }).__quillabop;
    const stack: N[] = h.director.getScene() ? [h.director.getScene()!] : [];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (!n.activeInHierarchy) continue;
      const figure = n.name === "ploofCommonNode" ? n.children.find((c) => c.name === "SP") : undefined;
      if (figure?.components.some((c) => c.skinName === wanted)) {
        const r = h.runtime.canvas.getBoundingClientRect();
        const p = h.runtime.renderer.sceneToCss(n.worldPosition.x, n.worldPosition.y);
        return { x: r.left + p.x, y: r.top + p.y };
      }
      stack.push(...n.children);
    }
    return null;
  }, skin);
}

/** The skin the lobby's ploof wears, once its skeleton is in. */
function lobbyPloofSkin(gp: GamePage): Promise<string | null> {
  return gp.page.evaluate(() => {
    type N = { name: string; children: N[]; activeInHierarchy: boolean; components: { skinName?: unknown; skeletonData?: unknown }[] };
    const h = (window as unknown as { __quillabop: { director: { getScene(): N | null } } }).__quillabop;
    const stack: N[] = h.director.getScene() ? [h.director.getScene()!] : [];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === "ploofNode" && n.activeInHierarchy) {
        const skeleton = n.components.find((c) => typeof c.skinName === "string");
        return skeleton?.skeletonData ? String(skeleton.skinName) : null;
      }
      stack.push(...n.children);
    }
    return null;
  });
}

/** Waits until the wardrobe shows that page with its figures in. */
async function wardrobePage(gp: GamePage, label: string): Promise<void> {
  await expect.poll(() => textOf(gp, "topicCollectPop indexLabel"), { timeout: 10_000 }).toBe(label);
  await expect.poll(() => findNode(gp.page, "topicCollectPop ploofCommonNode loading"), { timeout: 20_000 }).toBeNull();
  await waitFrames(gp.page, 10);
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the topic battle in Chromium", () => {
  const small = useSmallDayServer(FROM, GAMETYPE.GAMETOPIC);

  it("joins a side and clears a themed topic match for it; the next day brings yesterday's result and its skin, which the player wears", async () => {
    const gp = await openPage(small.browser, undefined, "en-US");
    const requested: string[] = [];
    gp.page.on("request", (req) => requested.push(req.url()));
    try {
      await gp.context.route(/\/static\/datas\/baseconfig\.json(\?|$)/, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...((await response.json()) as Record<string, unknown>), show_all_skin: 1 } });
      });
      await markNoticeSeen(gp);
      await gp.page.goto(small.baseUrl + "/");
      await passStartUp(gp.page);
      await waitForNode(gp.page, "topic-btn", 30_000);
      const topic = topicOfDay(dayKey(small.day.now));
      const { uid } = small.server.ctx.db.prepare("SELECT uid FROM users").get() as { uid: number };

      // No side yet: the side choice dialog; the right side picked and joined.
      await tapNode(gp.page, "topic-btn");
      await waitForStill(gp.page, "topicChoosePop popNode");
      await waitFrames(gp.page, 20);
      await shot(gp, "1-side-choice");
      await tapNode(gp.page, "redNode");
      await expect.poll(() => textOf(gp, "redBtn name")).toBe("Selected");
      await waitFrames(gp.page, 10);
      await shot(gp, "2-side-picked");
      await tapNode(gp.page, "chooseBtn");

      // The topic screen, the player on the right side, and the joined dialog over it.
      await waitForNode(gp.page, "topicUi playBtn", 30_000);
      expect(small.server.ctx.db.prepare("SELECT side, topic_id AS topicId FROM topic_players WHERE uid = ?").get(uid)).toEqual({ side: 2, topicId: topic.topicId });
      await waitForStill(gp.page, "topicJoinedPop popNode");
      await waitFrames(gp.page, 20);
      await shot(gp, "3-joined");
      await tapNode(gp.page, "topicJoinedPop sureBtn");
      await expect.poll(() => textOf(gp, "topicUi playBtn label"), { timeout: 10_000 }).toBe("Join the flock");
      await expect.poll(() => textOf(gp, "mySelfLabel")).toMatch(/^My Faction:.+/);
      expect(await textOf(gp, "taoistNumLabel")).toBe("0 Ploof");
      await waitFrames(gp.page, 30);
      await shot(gp, "4-topic-screen");

      // Play: a topic match in the topic's tile theme, cleared.
      await tapNode(gp.page, "topicUi playBtn");
      await waitForNode(gp.page, "gameLayer", 30_000);
      for (const [level, takes] of small.day.takes.entries()) await playLevel(gp.page, small.day.match, level, takes);
      await expect.poll(() => small.server.ctx.db.prepare("SELECT idx FROM topic_players WHERE uid = ?").get(uid), { timeout: 15_000 }).toEqual({ idx: 1 });
      const blockId = TOPIC_TABLE.find((row) => row.topicId === topic.topicId)!.blockId;
      expect(requested.some((url) => url.includes(`block/theme${blockId}/block_`))).toBe(true);

      // The win brings the side's skin: its new-skin dialog over the win dialog, then back to
      // the topic screen, whose count for the side has grown by one.
      await waitForStill(gp.page, "topicNewPop btn", 5, 60_000);
      await shot(gp, "5-won-skin");
      await tapNode(gp.page, "topicNewPop btn");
      await waitForStill(gp.page, "winPop backBtn");
      await shot(gp, "6-win");
      await tapNode(gp.page, "winPop backBtn");
      await waitForNode(gp.page, "topicUi playBtn", 30_000);
      await expect.poll(() => textOf(gp, "taoistNumLabel"), { timeout: 10_000 }).toBe("1 Ploof");
      await expect.poll(() => textOf(gp, "topicUi playBtn label")).toBe("Joined the flock");
      await expect.poll(() => textOf(gp, "topicUi timeLabel")).toMatch(/^Reset in \d\d:\d\d:\d\d$/);
      await waitFrames(gp.page, 30);
      await shot(gp, "7-topic-after-clear");

      // The next server day: yesterday's result; its close brings the side's skin as the reward.
      small.shiftClock(DAY_MS);
      await gp.page.reload();
      await waitForScene(gp.page, "game");
      await waitForStill(gp.page, "topicLastWinPop popNode");
      expect(await textOf(gp, "topicLastWinPop nameLabel")).toMatch(/Succeeded!$/);
      // The bars grow for a second and a half.
      await waitFrames(gp.page, 100);
      await shot(gp, "8-yesterday");
      await tapNode(gp.page, "topicLastWinPop closeBtn");
      await waitForStill(gp.page, "topicNewPop btn");
      expect(await textOf(gp, "topicNewPop winLabel")).toBe("Your flock won");
      await shot(gp, "9-reward");
      await tapNode(gp.page, "topicNewPop btn");

      // The wardrobe, paged through; the reward worn, by the back end and by the lobby's ploof.
      await tapNode(gp.page, "collectBtn");
      await waitForStill(gp.page, "topicCollectPop popNode");
      const pages = Number(/^1 \/ (\d+)$/.exec((await textOf(gp, "topicCollectPop indexLabel")) ?? "")?.[1]);
      expect(pages).toBeGreaterThan(1);
      await tapNode(gp.page, "topicCollectPop nextBtn");
      await wardrobePage(gp, `2 / ${pages}`);
      await shot(gp, "10-wardrobe-page-2");
      await tapNode(gp.page, "topicCollectPop previousBtn");
      await wardrobePage(gp, `1 / ${pages}`);
      await shot(gp, "11-wardrobe");
      const worn = wornName(topic.right);
      const cell = await cellWearing(gp, worn);
      expect(cell).not.toBeNull();
      await gp.page.mouse.click(cell!.x, cell!.y);
      await waitForStill(gp.page, "topicCollectPop changeBtn");
      await tapNode(gp.page, "topicCollectPop changeBtn");
      const current = () => (small.server.ctx.db.prepare("SELECT current_id AS id FROM user_skin_state WHERE uid = ?").get(uid) as { id: number } | undefined)?.id;
      await expect.poll(current, { timeout: 10_000 }).toBe(topic.right);
      await tapNode(gp.page, "topicCollectPop sureBtn");
      await expect.poll(() => lobbyPloofSkin(gp), { timeout: 10_000 }).toBe(worn);
      await waitFrames(gp.page, 20);
      await shot(gp, "12-lobby-worn");
      // A reload cuts short the pictures the page was still loading; nothing else may go wrong.
      expect(gp.problems.filter((p) => !(p.startsWith("request failed:") && p.endsWith("(net::ERR_ABORTED)")))).toEqual([]);
    } catch (e) {
      // Where the road stopped, for whoever reads the failure.
      await shot(gp, "failed").catch(() => {});
      console.warn("problems on the page:", gp.problems);
      throw e;
    } finally {
      await gp.context.close();
    }
  }, 600_000);
});
