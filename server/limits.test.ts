/*
 * Exercises the token buckets through real HTTP requests and the daily quotas by direct calls on a
 * server's context. Each test makes its own server on an in-memory database, so no bucket or count
 * carries over between tests. Time in the bucket and quota tests is a number the test moves by
 * hand, which makes refills and day changes exact; only the test of the defaults runs on the real
 * clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createServer, type GameServer } from "./app";
import { issueToken, findOrCreateUser } from "./auth";
import { takeDailyQuota, type LimitSettings } from "./limits";

const running: GameServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

const DAY = 86_400_000;

async function start(limits: Partial<LimitSettings>) {
  // An object, so that a test's change to `ms` is seen by the limiter, which reads it through the
  // closure at each request.
  const clock = { ms: 0 };
  const server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent", limits: { clock: () => clock.ms, ...limits } });
  running.push(server);
  const url = await server.listen(0);
  // Issued on the context and not by a login request, so getting a token uses up nothing from the
  // address's bucket.
  const tokenOf = (openId: string) => issueToken(server.ctx, findOrCreateUser(server.ctx, "beta", openId).user.uid).token;
  const ask = async (token?: string) => {
    const res = await fetch(`${url}/ploof/v1/game/skin/info`, { headers: token ? { t: token } : {} });
    return { status: res.status, retryAfter: res.headers.get("retry-after"), body: (await res.json()) as { err_code: number } };
  };
  return { server, clock, ask, tokenOf };
}

/**
 * An infinite rate lets `take` answer true before it looks at `burst`, so the 0 refuses nothing.
 */
const LOOSE = { perSecond: Infinity, burst: 0 };

describe("rate limits", () => {
  it("an address gets its burst, then 429 with the envelope's code until the bucket refills", async () => {
    const { clock, ask } = await start({ perAddress: { perSecond: 2, burst: 3 }, perPlayer: LOOSE });
    for (let i = 0; i < 3; i++) expect((await ask()).status).toBe(200);
    // The bucket is empty and refills 2 a second: half a second to wait, rounded up to 1.
    expect(await ask()).toEqual({ status: 429, retryAfter: "1", body: { err_code: 10029, err_msg: "too many requests", data: null } });
    // 499 ms refill 0.998 of a token, still less than one. The refused request stores that
    // fraction with the new time, so 1 ms more completes the token, and the request after it finds
    // the bucket empty again.
    clock.ms += 499;
    expect((await ask()).status).toBe(429);
    clock.ms += 1;
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(429);
  });

  it("a player is limited by player, across tokens, while another player on the same address goes on", async () => {
    const { clock, ask, tokenOf } = await start({ perPlayer: { perSecond: 1, burst: 2 } });
    const first = tokenOf("test_rate01");
    const again = tokenOf("test_rate01");
    const other = tokenOf("test_rate02");
    // Each of the two tokens spends one of the player's burst of 2, after which both are refused.
    expect((await ask(first)).body.err_code).toBe(0);
    expect((await ask(again)).body.err_code).toBe(0);
    expect((await ask(again)).status).toBe(429);
    expect((await ask(first)).status).toBe(429);
    expect((await ask(other)).body.err_code).toBe(0);
    // A bad token is no player: it answers the token error, not the limit.
    expect((await ask("not-a-token")).body.err_code).toBe(10006);
    clock.ms += 1_000;
    expect((await ask(first)).body.err_code).toBe(0);
  });

  it("the defaults let a busy player through", async () => {
    const server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
    running.push(server);
    const url = await server.listen(0);
    const token = issueToken(server.ctx, findOrCreateUser(server.ctx, "beta", "test_rate03").user.uid).token;
    // All 100 come from one player and one address, within the default bursts of 200 and 10,000,
    // so none depends on a refill.
    const answers = await Promise.all(Array.from({ length: 100 }, () => fetch(`${url}/ploof/v1/game/skin/info`, { headers: { t: token } })));
    expect(answers.map((r) => r.status)).toEqual(answers.map(() => 200));
  });
});

describe("daily quotas", () => {
  it("count up to their maximum per player and fill again the next day", async () => {
    // Starts exactly on a day boundary: the quota's day is `now` divided by a day, rounded down,
    // so adding `DAY` moves it from 10 to 11.
    const clock = { now: 10 * DAY };
    const server = createServer({ dbPath: ":memory:", now: () => clock.now, staticDir: "/nonexistent", clientDir: "/nonexistent" });
    running.push(server);
    const [a, b] = ["test_quota1", "test_quota2"].map((id) => findOrCreateUser(server.ctx, "beta", id).user.uid) as [number, number];
    const take = (uid: number) => takeDailyQuota(server.ctx, uid, "matchResults", 2);
    // The calls run from left to right: the third finds the player's 2 uses spent, while the other
    // player has a count of their own.
    expect([take(a), take(a), take(a), take(b)]).toEqual([true, true, false, true]);
    clock.now += DAY;
    expect([take(a), take(a), take(a)]).toEqual([true, true, false]);
    // A maximum below 1 is refused before anything is counted.
    expect(takeDailyQuota(server.ctx, a, "matchResults", 0)).toBe(false);
    // Yesterday's counts are not kept.
    expect(server.ctx.db.prepare("SELECT COUNT(*) FROM player_quotas WHERE uid = ?").pluck().get(a)).toBe(1);
  });
});
