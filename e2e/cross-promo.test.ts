/**
 * The cross-promotion on WeChat's stand-in in Chromium, from the start page: the lobby's dog
 * dragged with the mouse lands where the drag rule puts it and opens nothing; a tap opens the
 * popup with the back end's games; a card's button opens its game through the host; the
 * popup's opening, the click and, once the lobby shows again, the cards' views reach the back
 * end. The screenshots are kept in test-results/cross-promo/.
 */
import { describe, expect, it } from "vitest";
import { skipReason } from "./browser";
import { designToScreen, keepScreenshot, openPage, waitFrames } from "./helpers";
import { hostCalls } from "./host-road";
import { enterLobby, nodeState } from "./lobby-on-host";
import { findNode, tapNode, waitForNode, waitForStill } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "cross-promo";
const GAMES = [
  ["g-moon", "wx-moon", "pages/index?from=ploof", "Moon Garden", '["休闲","益智"]', "hot"],
  ["g-boat", "wx-boat", "pages/play", "Paper Boats", '["航海"]', "new"],
  ["g-cake", "wx-cake", "", "Cake Tower", '["消除"]', "fire"],
  ["g-kite", "wx-kite", "", "Kite Hill", "[]", ""],
  ["g-owl", "wx-owl", "", "Night Owls", '["解谜"]', ""],
  ["g-bee", "wx-bee", "", "Busy Bees", '["模拟"]', ""],
] as const;

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the cross-promotion in Chromium", () => {
  const suite = useBrowserSuite(180_000);
  const db = () => suite.server.ctx.db;
  const reports = (kind: string) => db().prepare("SELECT ext, count FROM cps_reports WHERE kind = ? ORDER BY ext").all(kind);

  it("drags the dog by the rule, opens the games from a tap and one game from its card", async () => {
    const insert = db().prepare("INSERT INTO cps_games (ext, app_id, url, name, tags, badge, sort) VALUES (?, ?, ?, ?, ?, ?, ?)");
    GAMES.forEach((g, i) => insert.run(...g, i));
    const gp = await openPage(suite.browser, undefined, "zh-CN");
    const { page } = gp;
    try {
      await enterLobby(gp, suite.baseUrl, "wx");
      await expect.poll(async () => (await nodeState(page, "playPlayBtnNode"))?.opacity, { timeout: 15_000 }).toBe(255);
      await waitForStill(page, "playPlayBtn");
      await waitFrames(page, 10);
      keepScreenshot(SHOTS, "zh-lobby.png", await page.screenshot({ type: "png" }));

      // A drag 100 to the right: the dog jumps by the point's offset less (40, -40) and grows.
      const start = (await nodeState(page, "playPlayBtnNode"))!;
      const centre = designToScreen(360 + start.x, 640 + start.y);
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      await page.mouse.move(centre.x + 100, centre.y, { steps: 1 });
      await expect.poll(async () => (await nodeState(page, "playPlayBtnNode"))?.scale, { timeout: 5_000 }).toBe(1.2);
      await page.mouse.up();
      await expect.poll(async () => (await nodeState(page, "playPlayBtnNode"))?.scale, { timeout: 5_000 }).toBe(1);
      const dropped = (await nodeState(page, "playPlayBtnNode"))!;
      expect([dropped.x, dropped.y]).toEqual([start.x + 100 - 40, start.y + 40]);
      await waitFrames(page, 20);
      expect(await findNode(page, "playPlayPop")).toBeNull();

      // A tap opens the popup with the back end's games in their order.
      await tapNode(page, "playPlayBtn");
      await waitForStill(page, "playPlayPop popNode");
      await waitForNode(page, "item3");
      await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 20_000 });
      await waitFrames(page, 40);
      keepScreenshot(SHOTS, "zh-popup.png", await page.screenshot({ type: "png" }));
      const titles = await Promise.all(GAMES.map((_, i) => findNode(page, `item${i} titleLabel`, false)));
      expect(titles.map((t) => t?.text)).toEqual(GAMES.map((g) => g[3]));
      await expect.poll(() => db().prepare("SELECT COUNT(*) FROM cps_button_clicks").pluck().get(), { timeout: 10_000 }).toBe(1);

      // The second card's button opens its game through WeChat, telling it who came.
      const { uid } = db().prepare("SELECT uid FROM users").get() as { uid: number };
      await tapNode(page, "item1 btn");
      await expect.poll(async () => (await hostCalls(page)).filter((c) => c.api === "navigateToMiniProgram").map((c) => c.args), { timeout: 10_000 }).toEqual([
        [expect.objectContaining({ appId: "wx-boat", path: "pages/play", extraData: { uid: String(uid) } })],
      ]);
      await expect.poll(() => reports("click"), { timeout: 10_000 }).toEqual([{ ext: "g-boat", count: 1 }]);

      // The cards in view counted their views; the lobby's next showing reports them.
      await tapNode(page, "playPlayPop closeBtn");
      await expect.poll(() => findNode(page, "playPlayPop"), { timeout: 10_000 }).toBeNull();
      const views = await page.evaluate(() => localStorage.getItem("CPSShowCache"));
      expect(JSON.parse(views!).data).toMatchObject({ "g-moon": 1, "g-boat": 1 });
      await page.reload();
      await waitForNode(page, "beginBtn", 60_000);
      await expect.poll(() => reports("view"), { timeout: 20_000 }).toEqual(expect.arrayContaining([{ ext: "g-moon", count: 1 }, { ext: "g-boat", count: 1 }]));
      expect(await page.evaluate(() => localStorage.getItem("CPSShowCache"))).toBeNull();
      expect(gp.problems).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 240_000);
});
