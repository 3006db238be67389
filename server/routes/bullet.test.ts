/*
 * Drives the banner routes over HTTP with logged-in players and a clock the test moves. Posts go
 * in through `bullet_send` and are read back through `get_bullet`, so a refusal is checked twice:
 * by its code and by the list staying empty. State that would need a whole match, such as a passed
 * day, is written straight through the server's context.
 */
import { describe, expect, it } from "vitest";
import { DAILY_QUOTAS, LimitCode } from "../limits";
import { startBackEnd } from "./api.fixture";
import { recordDailyResult } from "./user";

const DAY = 24 * 3_600_000;

describe("comment banners", () => {
  it("lists today's posts, the latest first, with the poster's region, day and avatar", async () => {
    const { server, login, clock } = await startBackEnd();
    const a = await login("test_bl0001");
    const b = await login("test_bl0002");
    await a.post("/ploof/v1/game/update_user_area", { area_id: "310104" });
    await a.post("/ploof/v1/game/update_user", { avatar: "https://a.example/a.png" });
    // Only the first player gets a day result, which is why the second one's banner shows state 0.
    recordDailyResult(server.ctx, a.uid, { won: true, playTime: 30 });
    expect((await a.post("/ploof/v1/game/bullet_send", { uid: String(a.uid), mid: "2" })).err_code).toBe(0);
    expect((await b.post("/ploof/v1/game/bullet_send", { mid: "22" })).err_code).toBe(0);
    // The clock has not moved between the posts, so their times are equal and the order cannot
    // rest on time alone.
    expect((await a.get("/ploof/v1/game/get_bullet")).data).toEqual([
      { mid: 22, region: "", state: 0, avatar: "" },
      { mid: 2, region: "上海", state: 1, avatar: "https://a.example/a.png" },
    ]);
    clock.now += DAY;
    expect((await a.get("/ploof/v1/game/get_bullet")).data).toEqual([]);
  });

  // 5 is a gap inside the id ranges and 23 lies one past their end.
  it.each([
    [{ mid: "5" }, "mid"],
    [{ mid: "23" }, "mid"],
    [{}, "mid"],
    [{ mid: "1", uid: "1" }, "uid"],
  ])("refuses %j", async (body, msg) => {
    const { login } = await startBackEnd();
    const me = await login("test_bl0003");
    expect(await me.post("/ploof/v1/game/bullet_send", body)).toMatchObject({ err_code: 10001, err_msg: msg });
    expect((await me.get("/ploof/v1/game/get_bullet")).data).toEqual([]);
  });

  it("takes a player's posts up to the day's quota, and again the next day", async () => {
    // Far more posts than a player's request rate allows at once: that limit is not what this shows.
    const { server, login, clock } = await startBackEnd({ perPlayer: { perSecond: Infinity, burst: 0 } });
    const me = await login("test_bl0004");
    for (let i = 0; i < DAILY_QUOTAS.bulletPosts; i++) expect((await me.post("/ploof/v1/game/bullet_send", { mid: "2" })).err_code).toBe(0);
    expect((await me.post("/ploof/v1/game/bullet_send", { mid: "2" })).err_code).toBe(LimitCode.QUOTA_FULL);
    // The refused post must leave no row behind.
    expect(server.ctx.db.prepare("SELECT COUNT(*) FROM bullets").pluck().get()).toBe(DAILY_QUOTAS.bulletPosts);
    clock.now += DAY;
    expect((await me.post("/ploof/v1/game/bullet_send", { mid: "2" })).err_code).toBe(0);
  });
});
