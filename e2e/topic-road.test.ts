/**
 * The road of the daily topic battle in Chromium, from the start page.
 *
 * A player without a side taps the lobby's topic button, picks the right side in the side
 * choice dialog and joins it; the topic screen follows. Its play button starts a topic match
 * in the topic's tile theme, which the solver (the level tools' look-ahead player, on the
 * board's own rules) clears; the back end then counts the clearance for the player's side and
 * the header's count for it grows by one. The next server day the lobby shows yesterday's
 * result with the side's skin as its reward, and in the wardrobe, paged through, the player wears
 * it: the lobby's ploof wears it too. Every screen is kept in test-results/topic-road/.
 *
 * The back end's clock starts on a fixed day whose topic match the solver clears, and moves to
 * the next day by the test's own setting of it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import { topicOfDay } from "../server/routes/topic";
import { dayKey } from "../server/routes/user";
import { GAMETYPE } from "../src/game/foundation/enumConfig";
import { launchBrowser, skipReason } from "./browser";
import { ensureClientBuilt, keepScreenshot, markNoticeSeen, openPage, startServer, waitFrames, type GamePage } from "./helpers";
import { findNode, passStartUp, tapNode, waitForNode, waitForScene } from "./scene";
import { MAPS_DIR, playLevel, solvableDay } from "./solver";

const SHOTS = "topic-road";
const DAY_MS = 86_400_000;
/** A late morning, far from midnight. */
const FROM = Date.parse("2030-07-02T10:00:00");
/** Dialogs of other work that the lobby asks for are logged as missing; they are not this road's. */
const TOPIC_TABLE = JSON.parse(readFileSync(join(import.meta.dirname, "..", "assets", "data", "gd_game_topic_list.json"), "utf8")) as { topicId: number; blockId: number }[];
const notOurs = (problem: string): boolean => problem.includes("弹窗实例加载失败");

async function shot(gp: GamePage, name: string): Promise<void> {
  keepScreenshot(SHOTS, `${name}.png`, await gp.page.screenshot({ type: "png" }));
}

const SKIN_TABLE = JSON.parse(readFileSync(join(import.meta.dirname, "..", "assets", "data", "gd_skin_list.json"), "utf8")) as { clothesId: number; spSkin: string; spGroup?: string }[];

/** The name a skeleton wears for a skin id: its group, "/" and its skin name, or the name alone. */
function wornName(skinId: number): string {
  const row = SKIN_TABLE.find((r) => r.clothesId === skinId)!;
  return row.spGroup ? `${row.spGroup}/${row.spSkin}` : row.spSkin;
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

/** The skin the lobby's ploof wears. */
function lobbyPloofSkin(gp: GamePage): Promise<string | null> {
  return gp.page.evaluate(() => {
    type N = { name: string; children: N[]; activeInHierarchy: boolean; components: { skinName?: unknown }[] };
    const h = (window as unknown as { __quillabop: { director: { getScene(): N | null } } }).__quillabop;
    const stack: N[] = h.director.getScene() ? [h.director.getScene()!] : [];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === "ploofNode" && n.activeInHierarchy) {
        const skin = n.components.find((c) => typeof c.skinName === "string")?.skinName;
        return typeof skin === "string" ? skin : null;
      }
      stack.push(...n.children);
    }
    return null;
  });
}

async function textOf(gp: GamePage, name: string): Promise<string | null> {
  return (await findNode(gp.page, name))?.text ?? null;
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the topic battle in Chromium", () => {
  const day = solvableDay(FROM, 60, MAPS_DIR, GAMETYPE.GAMETOPIC);
  /** Moves the back end's day on; the clock runs on from the moment the server started. */
  let dayOffset = 0;
  let server: GameServer;
  let baseUrl: string;
  let browser: Browser;

  beforeAll(async () => {
    await ensureClientBuilt();
    const startedAt = Date.now();
    ({ server, baseUrl } = await startServer(undefined, () => day.now + dayOffset + (Date.now() - startedAt)));
    browser = await launchBrowser();
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("joins a side, clears a themed topic match for it; the next day brings yesterday's result and its skin, which the player wears", async () => {
    const gp = await openPage(browser, undefined, "en-US");
    const requested: string[] = [];
    gp.page.on("request", (req) => requested.push(req.url()));
    try {
      await markNoticeSeen(gp);
      await gp.page.goto(baseUrl + "/");
      await passStartUp(gp.page);
      await waitForNode(gp.page, "topic-btn", 30_000);
      const topic = topicOfDay(dayKey(day.now));

      // No side yet: the side choice dialog.
      await tapNode(gp.page, "topic-btn");
      await waitForNode(gp.page, "topicChoosePop chooseBtn");
      await waitFrames(gp.page, 40);
      await shot(gp, "1-side-choice");
      await tapNode(gp.page, "redNode");
      await expect.poll(() => textOf(gp, "redBtn name")).toBe("Selected");
      await waitFrames(gp.page, 10);
      await shot(gp, "2-side-picked");
      await tapNode(gp.page, "chooseBtn");

      // Joined: the topic screen, with the player on the right side.
      await waitForNode(gp.page, "topicUi playBtn", 30_000);
      const { uid } = server.ctx.db.prepare("SELECT uid FROM users").get() as { uid: number };
      expect(server.ctx.db.prepare("SELECT side, topic_id AS topicId FROM topic_players WHERE uid = ?").get(uid)).toEqual({ side: 2, topicId: topic.topicId });
      await expect.poll(() => textOf(gp, "topicUi playBtn label"), { timeout: 10_000 }).toBe("Join the flock");
      await expect.poll(() => textOf(gp, "mySelfLabel"), { timeout: 10_000 }).toMatch(/^My Faction:.+/);
      const before = await textOf(gp, "taoistNumLabel");
      expect(before).toBe("0 Ploof");
      await waitFrames(gp.page, 60);
      await shot(gp, "3-topic-screen");
      // The joined dialog comes over it a little later; it is another screen's.
      await gp.page.waitForTimeout(2000);
      if (await findNode(gp.page, "topicJoinedPop closeBtn")) {
        await waitFrames(gp.page, 30);
        await shot(gp, "4-joined");
        await tapNode(gp.page, "topicJoinedPop closeBtn");
      }

      // Play: a topic match in the topic's tile theme.
      await tapNode(gp.page, "topicUi playBtn");
      await waitForNode(gp.page, "gameLayer", 30_000);
      for (const [level, takes] of day.takes.entries()) await playLevel(gp.page, day.match, level, takes);
      await expect
        .poll(() => server.ctx.db.prepare("SELECT idx FROM topic_players WHERE uid = ?").get(uid), { timeout: 30_000 })
        .toEqual({ idx: 1 });
      // The end of the match: the win dialog, with the new-skin dialog of the side's skin over
      // it (and the party first, should the player own enough skins), through to the topic screen.
      const seen: string[] = [];
      const steps: [name: string, step: string][] = [
        ["topicNewPop btn", "new-skin"],
        ["winPop backBtn", "win"],
        ["skinBtn", "party"],
      ];
      for (let i = 0; i < 120 && !(await findNode(gp.page, "topicUi playBtn")); i++) {
        for (const [name, step] of steps) {
          if (!(await findNode(gp.page, name))) continue;
          if (step === "win" && !seen.includes("new-skin")) await waitForNode(gp.page, "topicNewPop btn", 5_000).catch(() => null);
          if (step === "win" && (await findNode(gp.page, "topicNewPop btn"))) break;
          if (!seen.includes(step)) {
            seen.push(step);
            await waitFrames(gp.page, 40);
            await shot(gp, `5-${step}`);
          }
          await tapNode(gp.page, name);
          await waitFrames(gp.page, 20);
          break;
        }
        await gp.page.waitForTimeout(250);
      }
      expect(seen).toEqual(expect.arrayContaining(["new-skin", "win"]));
      // The tiles came from the topic's theme folder, not the daily one.
      const blockId = TOPIC_TABLE.find((row) => row.topicId === topic.topicId)!.blockId;
      expect(requested.some((url) => url.includes(`block/theme${blockId}/block_`))).toBe(true);

      await waitForNode(gp.page, "topicUi playBtn", 30_000);
      await expect.poll(() => textOf(gp, "taoistNumLabel"), { timeout: 10_000 }).toBe("1 Ploof");
      await expect.poll(() => textOf(gp, "topicUi playBtn label")).toBe("Joined the flock");
      await expect.poll(() => textOf(gp, "topicUi timeLabel")).toMatch(/^Reset in \d\d:\d\d:\d\d$/);
      await waitFrames(gp.page, 60);
      await shot(gp, "6-topic-after-clear");

      // The next server day: yesterday's result, with the right side's skin for its player.
      dayOffset = DAY_MS;
      await gp.page.reload();
      await waitForScene(gp.page, "game");
      await waitForNode(gp.page, "topic-btn", 30_000);
      await expect
        .poll(() => server.ctx.db.prepare("SELECT skin_id AS skin FROM user_skins WHERE uid = ? AND skin_id = ?").get(uid, topic.right), { timeout: 15_000 })
        .toEqual({ skin: topic.right });
      await waitForNode(gp.page, "topicLastWinPop closeBtn", 30_000);
      await expect.poll(() => textOf(gp, "topicLastWinPop nameLabel")).toMatch(/Succeeded!$/);
      await waitFrames(gp.page, 120);
      await shot(gp, "7-yesterday");
      // Its close brings the reward: the side's skin.
      await tapNode(gp.page, "topicLastWinPop closeBtn");
      await waitForNode(gp.page, "topicNewPop btn", 15_000);
      await waitFrames(gp.page, 40);
      await shot(gp, "8-reward");
      await tapNode(gp.page, "topicNewPop btn");

      // The wardrobe: paged through (when it has more than a page), then a won skin is worn (the
      // reward when the wardrobe shows it, else the skin the clear brought), and the lobby's
      // ploof wears it too.
      await tapNode(gp.page, "collectBtn");
      await waitForNode(gp.page, "topicCollectPop indexLabel", 15_000);
      const firstPage = await textOf(gp, "topicCollectPop indexLabel");
      await waitFrames(gp.page, 60);
      await shot(gp, "9-wardrobe");
      const pages = Number(/\/\s*(\d+)/.exec(firstPage ?? "")?.[1] ?? "1");
      if (pages > 1) {
        await tapNode(gp.page, "topicCollectPop nextBtn");
        await expect.poll(() => textOf(gp, "topicCollectPop indexLabel")).not.toBe(firstPage);
        await waitFrames(gp.page, 60);
        await shot(gp, "9-wardrobe-page-2");
        await tapNode(gp.page, "topicCollectPop previousBtn");
        await expect.poll(() => textOf(gp, "topicCollectPop indexLabel")).toBe(firstPage);
      }
      const wonSkins = (server.ctx.db.prepare("SELECT skin_id AS id FROM user_skins WHERE uid = ? AND created_at > 0 ORDER BY created_at DESC, skin_id").all(uid) as { id: number }[]).map((r) => r.id);
      expect(wonSkins).toContain(topic.right);
      let worn: string | null = null;
      let cell: { x: number; y: number } | null = null;
      for (let i = 0; i < 50 && !cell; i++) {
        for (const id of wonSkins) {
          cell = await cellWearing(gp, wornName(id));
          if (cell) {
            worn = wornName(id);
            break;
          }
        }
        if (!cell) await waitFrames(gp.page, 10);
      }
      expect(cell).not.toBeNull();
      await gp.page.mouse.click(cell!.x, cell!.y);
      await waitForNode(gp.page, "changeBtn", 10_000);
      await waitFrames(gp.page, 30);
      await shot(gp, "10-wardrobe-skin");
      await tapNode(gp.page, "changeBtn");
      await waitFrames(gp.page, 30);
      if (await findNode(gp.page, "topicCollectPop sureBtn")) await tapNode(gp.page, "topicCollectPop sureBtn");
      await expect.poll(() => lobbyPloofSkin(gp), { timeout: 15_000 }).toBe(worn);
      await waitFrames(gp.page, 30);
      await shot(gp, "11-lobby-worn");
      expect(gp.problems.filter((p) => !notOurs(p))).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 600_000);
});
