/*
 * Checks that reports add to the counters of listed games only, and that button clicks stop at the
 * day's quota. Each test starts from two listed games, reports over HTTP and then reads the tables
 * directly, since no route used here gives the counts back.
 */
import { describe, expect, it } from "vitest";
import { DAILY_QUOTAS, takeDailyQuota } from "../limits";
import { startBackEnd } from "./api.fixture";

async function withGames() {
  const backEnd = await startBackEnd();
  // Without these rows every key would be unknown and every report with a key refused.
  backEnd.server.ctx.db.prepare("INSERT INTO cps_games (ext, app_id, name) VALUES ('g1', 'wx1', 'One'), ('g2', 'wx2', 'Two')").run();
  const counts = () => backEnd.server.ctx.db.prepare("SELECT ext, kind, ver, count FROM cps_reports ORDER BY ext").all();
  return { ...backEnd, counts };
}

describe("cross-promotion reports", () => {
  it("count the listed games", async () => {
    const { login, counts } = await withGames();
    const me = await login("test_cps001");
    expect((await me.post("/cps/report/view", { id_map: JSON.stringify({ g1: 2, g2: 1 }), ver: "1" })).err_code).toBe(0);
    // Same game, kind and version as before, so it adds to the existing row: 2 + 1 = 3.
    expect((await me.post("/cps/report/view", { id_map: JSON.stringify({ g1: 1 }), ver: "1" })).err_code).toBe(0);
    expect(counts()).toEqual([
      { ext: "g1", kind: "view", ver: 1, count: 3 },
      { ext: "g2", kind: "view", ver: 1, count: 1 },
    ]);
  });

  // The first case pairs a listed game with an unlisted one: the whole report is refused, g1's
  // count included.
  it.each([
    ["a game that is not listed", { g1: 1, g9: 1 }, "1"],
    ["a key of 100,000 characters", { ["g".repeat(100_000)]: 1 }, "1"],
    ["a list version never given out", { g1: 1 }, "7"],
    ["version 0", { g1: 1 }, "0"],
  ])("refuse %s and count nothing", async (_what, idMap, ver) => {
    const { login, counts } = await withGames();
    const me = await login("test_cps002");
    expect((await me.post("/cps/report/click", { id_map: JSON.stringify(idMap), ver })).err_code).toBe(10001);
    expect(counts()).toEqual([]);
  });

  it("keep a player's button clicks up to the day's quota", async () => {
    const { server, login } = await withGames();
    const me = await login("test_cps003");
    // Starts at 1 to leave exactly one click: a quota of 5 would run this 4 times. It takes quota
    // without recording clicks, so the table is still empty afterwards.
    for (let i = 1; i < DAILY_QUOTAS.cpsButtonClicks; i++) takeDailyQuota(server.ctx, me.uid, "cpsButtonClicks");
    const clicks = () => server.ctx.db.prepare("SELECT COUNT(*) FROM cps_button_clicks").pluck().get();
    expect((await me.post("/cps/report/click_btn")).err_code).toBe(0);
    expect(await me.post("/cps/report/click_btn")).toEqual({ err_code: 10030, err_msg: "click_btn: daily limit reached", data: null });
    expect(clicks()).toBe(1);
  });
});
