/*
 * Exercises a real server over HTTP to fix how logins, tokens and malformed parameters are
 * answered. Each test calls `start`, which gives it an in-memory database and a clock moved by
 * hand, then usually `login` for a token, which goes back in the `t` header or query. The server
 * reads the time through its `now` option, so adding to `clock.now` expires tokens without
 * waiting. Servers gather in `running` and are closed after each test. A table of routes, sent
 * through `call`, repeats the token checks on one player call after another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "./app";
import { TOKEN_LIFETIME_MS } from "./auth";

const running: GameServer[] = [];
// `splice(0)` empties the list while handing over its servers, so the next test's cleanup doesn't
// close the same server twice.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function start(dev = true) {
  // An object rather than a plain number, so that the test and the server's `now` closure share
  // one value. It is a whole second, which lets the `created_at` check divide by 1000 without
  // rounding.
  const clock = { now: 1_700_000_000_000 };
  const server = createServer({ dbPath: ":memory:", dev, now: () => clock.now, staticDir: "/nonexistent", clientDir: "/nonexistent" });
  running.push(server);
  return { server, clock, url: await server.listen(0) };
}

/**
 * Returns the HTTP status beside the envelope, because a refusal can show in either. The body is
 * parsed whatever the status, so an answer that isn't JSON throws here rather than at an
 * expectation.
 */
async function login(url: string, openId: string) {
  const res = await fetch(`${url}/ploof/v1/user/login_beta`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ open_id: openId, rwd_ver: "1.0.0" }).toString(),
  });
  return { status: res.status, body: (await res.json()) as { err_code: number; data: Record<string, unknown> } };
}

describe("tokens and the development login", () => {
  it("logs a new player in, then the same player again with a fresh token", async () => {
    const { url, clock } = await start();
    const first = await login(url, "test_abc123");
    expect(first.body.err_code).toBe(0);
    // `time` is when the token expires, not when the login happened: 1_700_000_000_000 plus seven
    // days (604_800_000) gives 1_700_604_800_000.
    expect(first.body.data).toMatchObject({ open_id: "test_abc123", is_register: true, channel: 0, nick_name: "", time: clock.now + TOKEN_LIFETIME_MS });
    expect(first.body.data.uid).toBeGreaterThan(100000);
    // Stored in seconds, unlike the clock and the token's expiry, which are in milliseconds:
    // 1_700_000_000 here.
    expect(first.body.data.created_at).toBe(clock.now / 1000);
    const again = await login(url, "test_abc123");
    expect(again.body.data).toMatchObject({ uid: first.body.data.uid, is_register: false });
    expect(again.body.data.token).not.toBe(first.body.data.token);
  });

  it("stores only a hash of each token", async () => {
    const { url, server } = await start();
    const { body } = await login(url, "test_hash01");
    const stored = server.ctx.db.prepare("SELECT token_hash FROM tokens").pluck().all() as string[];
    expect(stored).toHaveLength(1);
    // SHA-256 written in hex is 64 lower-case digits, while the token itself is base64url text of
    // 32 random bytes.
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(stored[0]).not.toContain(body.data.token as string);
  });

  it("keeps a player's newest ten sessions, forgetting the expired and the oldest", async () => {
    const { url, clock, server } = await start();
    const answerTo = async (token: string) => {
      const res = await fetch(`${url}/ploof/v1/game/skin/info`, { headers: { t: token } });
      return ((await res.json()) as { err_code: number }).err_code;
    };
    // Logs in one at a time, since the order of `tokens` must be the order of issue for the test
    // to know which are oldest. The clock stands still meanwhile, so all the expiries are equal
    // and can't tell newer sessions from older ones.
    const logins = async (openId: string, times: number) => {
      const answers = [];
      for (let i = 0; i < times; i++) answers.push((await login(url, openId)).body.data);
      return { uid: answers[0]!.uid, tokens: answers.map((a) => a.token as string) };
    };
    const other = await logins("test_sess02", 1);
    const expired = await logins("test_sess01", 1);
    // Exactly one lifetime later the token is already expired, as `authenticate` compares with
    // `<=`. Its row is still stored, hence 10007 and not 10006.
    clock.now += TOKEN_LIFETIME_MS;
    expect(await answerTo(expired.tokens[0]!)).toBe(10007);

    // With the expired session this player has been issued thirteen, of which ten may stay.
    const me = await logins("test_sess01", 12);
    expect(server.ctx.db.prepare("SELECT COUNT(*) FROM tokens WHERE uid = ?").pluck().get(me.uid)).toBe(10);
    // The same token answered 10007 before these logins. Its row has now been pushed out, so the
    // server no longer knows it.
    expect(await answerTo(expired.tokens[0]!)).toBe(10006);
    // Twelve logins less ten kept leaves the first two forgotten. `Promise.all` keeps the answers
    // in the order of the tokens, however the requests finish.
    expect(await Promise.all(me.tokens.map(answerTo))).toEqual([10006, 10006, ...Array(10).fill(0)]);
    // Another player's expired session is still told apart from an unknown one.
    expect(await answerTo(other.tokens[0]!)).toBe(10007);
  });

  it("is refused in production", async () => {
    const { url, server } = await start(false);
    const res = await login(url, "test_prod01");
    expect(res.status).toBe(404);
    expect(res.body.err_code).not.toBe(0);
    // No row in `users` shows that the refusal came before a player was made, not just before a
    // token was issued.
    expect(server.ctx.db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(0);
  });

  // `%j` prints the id in quotes, so the empty one can be seen in the test's name.
  it.each([[""], ["x".repeat(65)]])("refuses the open id %j", async (openId) => {
    const { url } = await start();
    expect((await login(url, openId)).body.err_code).toBe(10001);
  });

  it("checks the token from the header, or the query for old clients", async () => {
    const { url, clock } = await start();
    const token = (await login(url, "test_tok001")).body.data.token as string;
    // Leaving out `header` or `query` sends no such field at all, so `ask({})` is the case of a
    // request with no token anywhere.
    const ask = async (init: { header?: string; query?: string }) => {
      const q = init.query === undefined ? "" : `?t=${encodeURIComponent(init.query)}`;
      const res = await fetch(`${url}/ploof/v1/game/skin/info${q}`, { headers: init.header === undefined ? {} : { t: init.header, b: "147" } });
      return ((await res.json()) as { err_code: number }).err_code;
    };
    expect(await ask({ header: token })).toBe(0);
    expect(await ask({ query: token })).toBe(0);
    expect(await ask({})).toBe(10006);
    expect(await ask({ header: "forged" })).toBe(10006);
    // The header wins over a query value.
    expect(await ask({ header: "forged", query: token })).toBe(10006);
    // One millisecond before the expiry the token still works; one more and `expires_at <= now`
    // holds. The successful call in between also shows that using a token doesn't prolong it.
    clock.now += TOKEN_LIFETIME_MS - 1;
    expect(await ask({ header: token })).toBe(0);
    clock.now += 1;
    expect(await ask({ header: token })).toBe(10007);
  });
});

/** Every player call of the game API, with a body that would pass once the token does. */
const PLAYER_ROUTES: readonly [method: "GET" | "POST", path: string, params: Record<string, string>][] = [
  ["GET", "/ploof/v1/game/user_info", {}],
  ["GET", "/ploof/v1/game/user_rank_info", {}],
  ["GET", "/ploof/v1/game/personal_info", {}],
  ["POST", "/ploof/v1/game/update_user_area", { area_id: "110101" }],
  ["POST", "/ploof/v1/game/update_user", { nick_name: "n" }],
  ["GET", "/ploof/v1/game/rank_info_byte", { isByte: "true" }],
  ["GET", "/ploof/v1/game/rank_info_global", { isByte: "true" }],
  ["POST", "/ploof/v1/game/rank_info_page", { isByte: "true", rank_code: "110000" }],
  ["GET", "/ploof/v1/game/rank_stage_info", {}],
  ["GET", "/ploof/v1/game/get_bullet", {}],
  ["POST", "/ploof/v1/game/bullet_send", { mid: "1" }],
  ["GET", "/ploof/v1/game/topic/info", {}],
  ["POST", "/ploof/v1/game/topic/game_join", { type: "1" }],
  ["GET", "/ploof/v1/game/topic/rank", {}],
  ["GET", "/ploof/v1/game/topic/prior_result", {}],
  ["POST", "/ploof/v1/game/skin/reward", { plat: "wx" }],
  ["GET", "/ploof/v1/game/update_user_skin", { skin: "1" }],
  ["GET", "/ploof/v1/game/skin/info", {}],
  ["POST", "/ploof/v1/game/skin/upload_once", { skin_data: "[]" }],
  ["GET", "/ploof/v1/game/challenge/info", {}],
  ["GET", "/ploof/v1/game/item/share/info_map", {}],
  ["POST", "/ploof/v1/game/item/share/incr", { item_id: "1" }],
  ["GET", "/cps/list", {}],
  ["POST", "/cps/report/view", { id_map: "{}", ver: "1" }],
  ["POST", "/cps/report/click", { id_map: "{}", ver: "1" }],
  ["POST", "/cps/report/click_btn", {}],
];

/**
 * Sends one row of `PLAYER_ROUTES`, without a `t` header when no token is given. `code` is
 * undefined for a byte answer, so a caller must look at `status` to judge that one.
 */
async function call(url: string, [method, path, params]: (typeof PLAYER_ROUTES)[number], token?: string) {
  const headers: Record<string, string> = token === undefined ? {} : { t: token };
  // `isByte` travels in the query even on a POST, so it is taken out of the form body. A GET sends
  // `params` whole and needs no such split.
  const { isByte, ...rest } = params;
  const query = isByte ? "?isByte=true" : "";
  const res =
    method === "GET"
      ? await fetch(`${url}${path}?${new URLSearchParams(params).toString()}`, { headers })
      : await fetch(`${url}${path}${query}`, {
          method,
          headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams(rest).toString(),
        });
  // Read as bytes because some routes answer in binary. The decoder replaces invalid sequences
  // instead of throwing, and a leading `{` then marks the JSON envelope, which token errors use on
  // byte routes too.
  const bytes = new Uint8Array(await res.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  const envelope = text.startsWith("{") ? (JSON.parse(text) as { err_code: number }) : undefined;
  return { status: res.status, code: envelope?.err_code };
}

describe("every player call checks the token", () => {
  // Vitest spreads each row into three arguments; the rest parameter gathers them into the tuple
  // that `call` takes.
  it.each(PLAYER_ROUTES)("%s %s: missing or forged 10006, expired 10007, valid answers", async (...route) => {
    const { url, clock } = await start();
    const token = (await login(url, "test_all001")).body.data.token as string;
    expect((await call(url, route)).code).toBe(10006);
    expect((await call(url, route, "forged")).code).toBe(10006);
    const valid = await call(url, route, token);
    expect(valid.status).toBe(200);
    // A byte answer has no envelope; every other answer says 0.
    if (!route[2].isByte) expect(valid.code).toBe(0);
    clock.now += TOKEN_LIFETIME_MS;
    expect((await call(url, route, token)).code).toBe(10007);
  });
});

describe("malformed requests", () => {
  // Columns are the case, path, content type, raw body, HTTP status and expected `err_msg`. A bad
  // parameter mostly answers 200 with the error in the envelope; 400 is for the body that can't be
  // parsed and for the route asked for bytes. The whole-body list names `plat` because `paramsOf`
  // ignores an array body, leaving that parameter absent.
  it.each([
    ["a body that is not JSON", "/ploof/v1/game/skin/reward", "application/json", "{plat:", 400, "malformed request"],
    ["a list for one value", "/ploof/v1/game/item/share/incr", "application/json", '{"item_id":[1,2]}', 200, "item_id"],
    ["a repeated form key for one value", "/ploof/v1/game/item/share/incr", "application/x-www-form-urlencoded", "item_id=1&item_id=2", 200, "item_id"],
    ["a word for a number", "/ploof/v1/game/topic/game_join", "application/x-www-form-urlencoded", "type=left", 200, "type"],
    ["a fraction for a whole number", "/ploof/v1/game/update_user_area", "application/json", '{"area_id":110101.5}', 200, "area_id"],
    ["true for a number", "/ploof/v1/game/item/share/incr", "application/json", '{"item_id":true}', 200, "item_id"],
    ["an object for a text", "/ploof/v1/game/skin/reward", "application/json", '{"plat":{"toString":"wx"}}', 200, "plat"],
    ["a list for a text", "/ploof/v1/game/update_user", "application/json", '{"nick_name":["a","b"]}', 200, "nick_name"],
    ["a list as the whole body", "/ploof/v1/game/skin/reward", "application/json", '["wx"]', 200, "plat"],
    ["an object for a region code", "/ploof/v1/game/rank_info_page?isByte=true", "application/json", '{"rank_code":{"a":1}}', 400, "rank_code"],
  ])("%s answers 10001 naming it", async (_name, path, type, body, status, msg) => {
    const { url } = await start();
    const token = (await login(url, "test_bad002")).body.data.token as string;
    // The body goes out as written in the table; building it with `URLSearchParams` or
    // `JSON.stringify` would repair the very faults being tested.
    const res = await fetch(`${url}${path}`, { method: "POST", headers: { t: token, "Content-Type": type }, body });
    expect(res.status).toBe(status);
    // `toEqual` fixes the whole envelope: the message is the bare parameter name carried by
    // `BadParam`, and `data` is null.
    expect(await res.json()).toEqual({ err_code: 10001, err_msg: msg, data: null });
  });

  // The second value is all digits and so looks like a whole number, but it becomes 1e20, beyond
  // the safe integers. The third repeats the key, which makes a list instead of one value.
  it.each([["uid=abc"], ["uid=99999999999999999999"], ["uid=1&uid=2"]])("a query %s answers 10001", async (query) => {
    const { url } = await start();
    const token = (await login(url, "test_bad003")).body.data.token as string;
    const res = await fetch(`${url}/ploof/v1/game/user_info?${query}`, { headers: { t: token } });
    expect(await res.json()).toMatchObject({ err_code: 10001, err_msg: "uid" });
  });

  // Tested apart from the table above because a login carries no token, so its parameter errors
  // don't come by way of `withPlayer`'s token check.
  it("a login with a list for its id answers 10001", async () => {
    const { url } = await start();
    const res = await fetch(`${url}/ploof/v1/user/login_beta`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ open_id: ["a", "b"] }),
    });
    expect(await res.json()).toMatchObject({ err_code: 10001, err_msg: "open_id" });
  });

  it("a handler that fails answers 10000 in the envelope, and the server goes on", async () => {
    const { url, server } = await start();
    const token = (await login(url, "test_bad004")).body.data.token as string;
    // Keeps the expected error out of the test output and records the call, so the test can check
    // that the failure was reported.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Without its table the handler's query throws a real database error. That is no `BadParam`,
    // so `withPlayer` rethrows it and the server's general error answer is what gets tested.
    server.ctx.db.exec("DROP TABLE share_counts");
    const res = await fetch(`${url}/ploof/v1/game/item/share/info_map`, { headers: { t: token } });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ err_code: 10000, err_msg: "server error", data: null });
    expect(errors).toHaveBeenCalled();
    // Another route, same server and token: one failed handler must not take the others down.
    expect((await (await fetch(`${url}/ploof/v1/game/skin/info`, { headers: { t: token } })).json()).err_code).toBe(0);
    errors.mockRestore();
  });
});
