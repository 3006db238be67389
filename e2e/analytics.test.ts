/**
 * Analytics in Chromium, from the start page: a new player's start-up and a daily match lost
 * for good raise their usage events, and the local back end's collector keeps them with their
 * fields. Then the collector's replies are dropped (the fault switch): the events of the next
 * start-up stay in the page's storage, survive a reload, and arrive once the collector answers.
 *
 * The base configuration served to the page switches the overseas edition's reporting on (the
 * shipped one leaves every environment off). The back end's clock starts on a fixed day, so the
 * day's levels are the same at every run (a day's first level may hold too few kinds of tile
 * for the tray ever to fill): the solver clears the first, and the tray fills on the second.
 */
import { describe, expect, it } from "vitest";
import { skipReason } from "./browser";
import { markNoticeSeen, openPage, type GamePage } from "./helpers";
import { findNode, passStartUp, tapNode, waitForNode, waitForScene, waitForStill } from "./scene";
import { fillTray, playLevel, solvableDay, waitDealt } from "./solver";
import { useBrowserSuite } from "./suite";

/** A late morning, far from midnight, on a day whose match the solver clears. */
const FIRST_DAY = Date.parse("2030-06-15T10:00:00");
const COLLECTOR = "/analytics/v1/batch";
const OUTBOX_KEY = "analyticsOutbox";

interface Event {
  name: string;
  kind: string;
  uid: number;
  props: Record<string, unknown>;
}

/** Dialogs that later work brings (the world invitation), and the requests that a reload cuts. */
const notOurs = (problem: string): boolean => problem.includes("弹窗实例加载失败") || problem.includes("net::ERR_ABORTED");

const outbox = (gp: GamePage): Promise<string[]> =>
  gp.page.evaluate((key) => ((JSON.parse(localStorage.getItem(key) ?? '{"events":[]}') as { events: { name: string }[] }).events ?? []).map((e) => e.name), OUTBOX_KEY);

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "analytics in Chromium", () => {
  const day = solvableDay(FIRST_DAY);
  const suite = useBrowserSuite(180_000, day.now);
  const events = (): Event[] =>
    (suite.server.ctx.db.prepare("SELECT name, kind, uid, props FROM analytics_events ORDER BY id").all() as (Event & { props: string })[]).map((e) => ({
      ...e,
      props: JSON.parse(e.props) as Record<string, unknown>,
    }));
  const tracked = (name: string): Event[] => events().filter((e) => e.kind === "track" && e.name === name);

  it("the start-up and a lost daily match reach the collector; with its replies dropped they wait across reloads", async () => {
    const gp = await openPage(suite.browser, undefined, "en-US");
    try {
      await gp.context.route(/\/static\/datas\/baseconfig\.json(\?|$)/, async (route) => {
        const response = await route.fetch();
        const config = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: { ...config, report: { varsel: 1 } } });
      });
      await markNoticeSeen(gp);
      await gp.page.goto(suite.baseUrl + "/");
      await passStartUp(gp.page);
      await waitForNode(gp.page, "beginBtn", 30_000);
      const { uid } = suite.server.ctx.db.prepare("SELECT uid FROM users").get() as { uid: number };

      // The start-up: a new player registered and logged in, under the public properties.
      await expect.poll(() => tracked("login").length, { timeout: 20_000 }).toBe(1);
      expect(tracked("register")).toHaveLength(1);
      const [login] = tracked("login");
      expect(login).toMatchObject({ uid, props: { action: "正常登录", env: "varsel", buildNumber: expect.any(Number), user_id: String(uid) } });
      expect(login!.props.registerTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
      expect(events().find((e) => e.kind === "user_set")?.props).toMatchObject({ role_id: String(uid), env: "varsel" });

      // The day's match, lost for good: the tray filled, the revive declined.
      await tapNode(gp.page, "beginBtn");
      await waitForNode(gp.page, "nothingPop");
      await waitForStill(gp.page, "goBtn");
      await tapNode(gp.page, "goBtn");
      await waitForNode(gp.page, "gameLayer", 30_000);
      await playLevel(gp.page, day.match, 0, day.takes[0]!);
      await waitDealt(gp.page, day.match.levels[1]!);
      await fillTray(gp.page);
      // The offer rises into place before a tap can land on it.
      await waitForStill(gp.page, "noBlockBtn");
      await tapNode(gp.page, "noBlockBtn");
      await waitForNode(gp.page, "backNode", 60_000);

      await expect.poll(() => tracked("match_data_upload_succeed").length, { timeout: 30_000 }).toBe(1);
      const [start] = tracked("match_start");
      expect(start!.props).toMatchObject({ matchType: "GAMEDAILY", mapMd5: expect.stringMatching(/^[0-9a-f]{32}(,[0-9a-f]{32})*$/) });
      const levels = String(start!.props.mapMd5).split(",");
      const match = { matchType: "GAMEDAILY", mapMd5: levels.join(",") };
      expect(tracked("game_start")[0]!.props).toMatchObject({ game_type: 3, stage_id: levels.join("_") });
      expect(tracked("match_end").map((e) => e.props)).toContainEqual(expect.objectContaining({ ...match, endType: "failed" }));
      expect(tracked("match_data_upload")[0]!.props).toMatchObject({ ...match, rank_state: 2 });
      expect(tracked("game_end")[0]!.props).toMatchObject({ game_type: 3, stage_id: levels.join("_"), result: 2 });
      expect(tracked("match_data_upload_succeed")[0]!.props).toMatchObject({ ...match, rank_state: 2, err_code: 0 });
      await expect.poll(() => outbox(gp), { timeout: 20_000 }).toEqual([]);

      // The collector stops answering: the next start-up's events stay on the page, and its
      // request is cut by a reload.
      suite.server.faults.set(COLLECTOR, { drop: true });
      await gp.page.reload();
      await waitForScene(gp.page, "game");
      await waitForNode(gp.page, "beginBtn", 30_000);
      await expect.poll(() => outbox(gp), { timeout: 20_000 }).toContain("login");
      expect(tracked("login")).toHaveLength(1);

      // It answers again: after a reload what was kept arrives, with the new start-up's.
      suite.server.faults.clear(COLLECTOR);
      await gp.page.reload();
      await waitForScene(gp.page, "game");
      await expect.poll(() => tracked("login").length, { timeout: 30_000 }).toBe(3);
      await expect.poll(() => outbox(gp), { timeout: 20_000 }).toEqual([]);
      expect(await findNode(gp.page, "beginBtn")).not.toBeNull();
      expect(gp.problems.filter((p) => !notOurs(p))).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 150_000);
});
