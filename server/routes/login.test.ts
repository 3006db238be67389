/*
 * Drives the host login routes over HTTP and checks who is let in, what the answer carries and
 * which field a refusal names. Most cases boot a whole server on an in-memory database with a
 * fixed clock, and post what a host's client would send, with a token of the form
 * `standin:<user>`. One table of hosts feeds the new-player, refused-credential and production
 * cases, so a host added there is covered by all three. The last case registers the routes on a
 * bare Fastify app with its own verifier, to show that the verifier's answer decides the login.
 */
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { createServer, type GameServer } from "../app";
import { TOKEN_LIFETIME_MS } from "../auth";
import { openDb } from "../db";
import { FaultSwitch } from "../faults";
import { registerLoginRoutes, type LoginFields, type LoginHost } from "./login";

/**
 * Milliseconds, and a whole number of seconds, so `NOW / 1000` equals the `created_at` of an
 * answer exactly: 1700000000.
 */
const NOW = 1_700_000_000_000;
const running: GameServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed a second time
  // after the next test.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function start(dev = true) {
  const server = createServer({ dbPath: ":memory:", dev, now: () => NOW, staticDir: "/nonexistent", clientDir: "/nonexistent" });
  running.push(server);
  const url = await server.listen(0);
  // Resolves to the parsed answer whatever its `err_code`, so refusals are compared as values, not
  // caught. `json` has to follow the host's `json` flag; without it the body goes out as a form.
  async function post(path: string, body: Record<string, string>, json = false) {
    const res = await fetch(`${url}${path}`, {
      method: "POST",
      headers: { "Content-Type": json ? "application/json" : "application/x-www-form-urlencoded" },
      body: json ? JSON.stringify(body) : new URLSearchParams(body).toString(),
    });
    return (await res.json()) as { err_code: number; err_msg: string; data: Record<string, unknown> | null };
  }
  return { url, post };
}

/**
 * One row per host. `body` builds a new object on each call, so a test may change what it got
 * without touching the row.
 */
interface HostCase {
  host: LoginHost;
  path: string;
  /** The WeChat-type hosts post JSON. */
  json?: boolean;
  /** What the stand-in host's login of `user` posts. */
  body(user: string): Record<string, string>;
  /**
   * The body field that proves who the player is; a refusal gives this name as its `err_msg`.
   */
  credential: string;
  /** A credential the host would not vouch for. */
  forged: string;
  /** What the answer tells beyond the session. */
  extra?: Record<string, unknown>;
}

const RWD = "1.0.0";
/**
 * Where the body also claims a player id (ks, oppo, hw, varsel), the forged token is well formed
 * but belongs to another user, so it is refused only if the two are compared. The other rows forge
 * the token's form instead.
 */
const HOSTS: HostCase[] = [
  { host: "wx", path: "/ploof/v1/user/login_wx", json: true, body: (u) => ({ code: `standin:${u}`, rwd_ver: RWD }), credential: "code", forged: "0a1b2c" },
  { host: "qq", path: "/ploof/v1/user/login_qq", json: true, body: (u) => ({ code: `standin:${u}`, rwd_ver: RWD }), credential: "code", forged: "standin:" },
  {
    host: "tt",
    path: "/ploof/v1/user/login_tt",
    body: (u) => ({ code: `standin:${u}`, anonymous_code: "anon-7", rwd_ver: RWD }),
    credential: "code",
    forged: "standin:a b",
  },
  {
    host: "ks",
    path: "/ploof/v1/user/login_ks",
    body: (u) => ({ game_id: u, game_token: `standin:${u}`, rwd_ver: RWD }),
    credential: "game_token",
    forged: "standin:someone-else",
  },
  {
    host: "oppo",
    path: "/ploof/v1/user/login_oppo",
    body: (u) => ({ uid: u, nick_name: "Opal", avatar: "https://img.example/o.png", sex: "1", token: `standin:${u}`, rwd_ver: RWD }),
    credential: "token",
    forged: "standin:someone-else",
    extra: { nick_name: "Opal", avatar: "https://img.example/o.png" },
  },
  { host: "vivo", path: "/ploof/v1/user/login_vivos", body: (u) => ({ token: `standin:${u}`, rwd_ver: RWD }), credential: "token", forged: "vivo-token" },
  {
    host: "hw",
    path: "/ploof/v1/user/login_hw",
    // The one row without `rwd_ver`: a login must succeed without it.
    body: (u) => ({ ts: "1700000000000", playerId: u, playerLevel: "3", gameAuthSign: `standin:${u}`, nick_name: "Hua", avatar: "" }),
    credential: "gameAuthSign",
    forged: "standin:someone-else",
    extra: { nick_name: "Hua", avatar: "" },
  },
  {
    host: "varsel",
    path: "/ploof/v1/user/login_varsel",
    body: (u) => ({
      user_id: u,
      game: "quillabop",
      channel_no: "110001",
      token: `standin:${u}`,
      nick_name: "Vee",
      ver: RWD,
      andrid_id: "a-1",
      imei: "860000000000001",
      oaid: "o-1",
      mac: "02:00:00:00:00:00",
      terminal_info: "Phone",
      os_version: "14",
      app_version: "2.0.2",
      rwd_ver: RWD,
      media: "",
      extend: "{}",
    }),
    credential: "token",
    forged: "standin:someone-else",
    extra: { nick_name: "Vee", channel: 110001, server_name: "Quillabop", server_id: "1" },
  },
];

describe("the host logins", () => {
  it.each(HOSTS)("$host: a new player, then the same player again with a new token that works", async ({ host, path, json, body, extra }) => {
    const { url, post } = await start();
    const user = `${host}-player_1`;
    const first = await post(path, body(user), json);
    expect(first).toMatchObject({ err_code: 0 });
    // `extra` is spread last so that a host's own values replace the blank defaults. For varsel,
    // `channel` 0 becomes 110001, a number although the body posts it as text.
    expect(first.data).toMatchObject({
      open_id: user,
      is_register: true,
      time: NOW + TOKEN_LIFETIME_MS,
      created_at: NOW / 1000,
      channel: 0,
      nick_name: "",
      avatar: "",
      new_skin: [],
      ...extra,
    });
    expect(first.data!.uid).toBeGreaterThan(100000);

    const again = await post(path, body(user), json);
    expect(again.data).toMatchObject({ uid: first.data!.uid, is_register: false, created_at: NOW / 1000 });
    // The clock stands still between the two logins, so a token made from player and time alone
    // would repeat and fail here.
    expect(again.data!.token).not.toBe(first.data!.token);
    const info = (await (await fetch(`${url}/ploof/v1/game/user_info`, { headers: { t: String(again.data!.token) } })).json()) as {
      err_code: number;
      data: unknown;
    };
    // The token is used on another route, which shows that it opens a session for this same
    // player.
    expect(info).toMatchObject({ err_code: 0, data: { uid: first.data!.uid, openId: user } });
  });

  // Gives each host two cases, one with the credential deleted and one with it forged.
  it.each(HOSTS.flatMap((c) => [{ ...c, how: "missing", value: undefined }, { ...c, how: "forged", value: c.forged }]))(
    "$host: a $how credential is refused, naming it",
    async ({ path, json, body, credential, value }) => {
      const { post } = await start();
      const sent = body("p1");
      if (value === undefined) delete sent[credential];
      else sent[credential] = value;
      // Both cases expect the same answer, so a caller can't tell a missing credential from a
      // refused one.
      expect(await post(path, sent, json)).toEqual({ err_code: 10001, err_msg: credential, data: null });
    },
  );

  // Each token matches its claimed id where one is sent, so the named field is the only reason for
  // the refusal.
  it.each<[string, string, Record<string, string>, string]>([
    ["a login without its claimed id", "/ploof/v1/user/login_ks", { game_token: "standin:k1" }, "game_id"],
    ["an avatar that is no web address", "/ploof/v1/user/login_oppo", { uid: "o1", token: "standin:o1", avatar: "javascript:alert(1)" }, "avatar"],
    ["a name too long", "/ploof/v1/user/login_hw", { playerId: "h1", gameAuthSign: "standin:h1", nick_name: "n".repeat(33) }, "nick_name"],
    ["a level that is no number", "/ploof/v1/user/login_hw", { playerId: "h1", gameAuthSign: "standin:h1", playerLevel: "high" }, "playerLevel"],
    ["a channel that is no number", "/ploof/v1/user/login_varsel", { user_id: "v1", token: "standin:v1", channel_no: "x" }, "channel_no"],
  ])("refuses %s", async (_case, path, body, field) => {
    const { post } = await start();
    expect(await post(path, body)).toMatchObject({ err_code: 10001, err_msg: field, data: null });
  });

  it("reads no credential from the URL, where logs would keep it", async () => {
    const { url } = await start();
    // `%3A` decodes to a colon, so this is a token that would log in if it were posted in the
    // body.
    const res = await fetch(`${url}/ploof/v1/user/login_vivos?token=standin%3Av1`, { method: "POST" });
    expect(await res.json()).toMatchObject({ err_code: 10001, err_msg: "token" });
  });

  it("keeps the players of different hosts apart, and a later login's name over the stored one", async () => {
    const { post } = await start();
    const wx = await post("/ploof/v1/user/login_wx", { code: "standin:same-id" }, true);
    const qq = await post("/ploof/v1/user/login_qq", { code: "standin:same-id" }, true);
    expect(qq.data!.uid).not.toBe(wx.data!.uid);

    const hw = { playerId: "h2", gameAuthSign: "standin:h2" };
    await post("/ploof/v1/user/login_hw", { ...hw, nick_name: "Old", avatar: "https://img.example/h.png" });
    // This login sends no avatar, and the stored one stays.
    expect((await post("/ploof/v1/user/login_hw", { ...hw, nick_name: "New" })).data).toMatchObject({ nick_name: "New", avatar: "https://img.example/h.png" });
    // An empty name counts as none given and does not wipe the stored one.
    expect((await post("/ploof/v1/user/login_hw", { ...hw, nick_name: "" })).data).toMatchObject({ nick_name: "New" });
    // Control and text-direction characters from a host are dropped, not stored for others to see.
    expect((await post("/ploof/v1/user/login_hw", { ...hw, nick_name: "Ne\u0000w\u202E\u001B" })).data).toMatchObject({ nick_name: "New" });
    // Nothing is left of this name once the character is dropped, so it is treated like the empty
    // one.
    expect((await post("/ploof/v1/user/login_hw", { ...hw, nick_name: "\u202E" })).data).toMatchObject({ nick_name: "New" });
  });

  it("in production believes no stand-in and has no test login", async () => {
    const { post } = await start(false);
    for (const { path, json, body } of HOSTS) {
      const answer = await post(path, body("prod-1"), json);
      // The path is passed as the message so that a failure tells which host of the loop it was.
      expect(answer.err_code, path).not.toBe(0);
      expect(answer.data, path).toBeNull();
    }
    expect(await post("/ploof/v1/user/login_beta", { open_id: "test_abc123" })).toMatchObject({ err_code: 10004, data: null });
  });

  it("asks the host's verifier, which alone decides who logs in", async () => {
    const asked: LoginFields[] = [];
    const app = Fastify();
    const ctx = { db: openDb(":memory:"), config: { dev: false, serverStatus: 0, serverNotice: "" }, faults: new FaultSwitch(), now: () => NOW };
    // Only wx gets a verifier, which the qq login at the end relies on.
    registerLoginRoutes(app, ctx, {
      wx: {
        verify: async (fields) => {
          asked.push(fields);
          // The id returned here becomes the player's `open_id`; null refuses the login.
          return fields.code === "real-code" ? "o-real-openid" : null;
        },
      },
    });
    try {
      const login = async (code: string) => (await app.inject({ method: "POST", url: "/ploof/v1/user/login_wx", payload: { code, rwd_ver: RWD } })).json();
      expect(await login("real-code")).toMatchObject({ err_code: 0, data: { open_id: "o-real-openid", is_register: true } });
      expect(await login("standin:o-real-openid")).toMatchObject({ err_code: 10001, err_msg: "code" });
      expect(asked).toEqual([
        { code: "real-code", rwd_ver: RWD },
        { code: "standin:o-real-openid", rwd_ver: RWD },
      ]);
      // A host without a verifier answers 10000, not the 10001 of a bad credential.
      expect((await app.inject({ method: "POST", url: "/ploof/v1/user/login_qq", payload: { code: "standin:q" } })).json()).toMatchObject({ err_code: 10000 });
    } finally {
      // This app is not in `running`, so the test closes it itself, and before the database its
      // routes use.
      await app.close();
      ctx.db.close();
    }
  });
});
