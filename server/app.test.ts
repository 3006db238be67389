/*
 * Runs the back end on free loopback ports and checks its answers over HTTP, along with the form
 * parser on its own. Tests that need a server call `start`, which builds a throwaway folder tree
 * and a server with a fixed clock. Requests then go through `fetch`, or through the raw helpers
 * where the exact bytes matter. Servers and folders are noted in two shared lists, which
 * `afterEach` empties, so a test may fail halfway and still leave nothing running.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync, existsSync, rmSync, symlinkSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import { createServer, parseFormBody, type GameServer } from "./app";

const running: GameServer[] = [];
const madeDirs: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "quillabop-"));
  madeDirs.push(dir);
  return dir;
}

/**
 * `secret.txt` lies one level above the static folder, so a path that climbs out would find a real
 * file. `opts` is spread last, letting a test replace any default, such as the in-memory database.
 * The server is listed before it listens, so it is closed even when listening fails.
 */
async function start(opts: Parameters<typeof createServer>[0] = {}): Promise<{ server: GameServer; url: string; root: string }> {
  const root = tempDir();
  const staticDir = join(root, "static");
  mkdirSync(join(staticDir, "datas"), { recursive: true });
  writeFileSync(join(staticDir, "datas", "baseconfig.json"), '{"a":1}');
  writeFileSync(join(root, "secret.txt"), "do not serve");
  const server = createServer({ dbPath: ":memory:", staticDir, clientDir: join(root, "dist"), now: () => 1_700_000_000_000, ...opts });
  running.push(server);
  return { server, url: await server.listen(0), root };
}

/** A raw GET that sends the path exactly as written (fetch would normalise the dots away). */
function rawGet(url: string, path: string): Promise<number> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: "GET" }, (res) => {
      // Only the status is wanted, but the body must still be drained for the response to end.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

/** Sends `text` on a fresh connection and returns all the server answers until it closes. */
function rawExchange(url: string, text: string): Promise<string> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes our half of the connection. The promise settles on "close",
    // so an answer that left the connection open would run into the test's time-out.
    const socket = connect(Number(u.port), u.hostname, () => socket.end(text));
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString()));
    socket.on("close", () => resolve(answer));
    socket.on("error", reject);
  });
}

/**
 * Splits at the first blank line and takes the second word of the status line: "HTTP/1.1 431 ..."
 * gives 431. An answer without a JSON body makes `JSON.parse` throw, which fails the test.
 */
function envelopeOf(answer: string): { status: number; body: unknown } {
  const [head = "", body = ""] = answer.split("\r\n\r\n");
  return { status: Number(head.split(" ")[1]), body: JSON.parse(body) };
}

afterEach(async () => {
  // `splice(0)` hands over the list and empties it for the next test. Servers close before the
  // folders go, since a database file may still be open in one.
  await Promise.all(running.splice(0).map((s) => s.close()));
  for (const dir of madeDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe("local back end", () => {
  it("answers the start-up calls in the game's envelope", async () => {
    const { url } = await start();
    const health = await (await fetch(`${url}/ploof/v1/health`)).json();
    expect(health).toEqual({ err_code: 0, err_msg: "", data: "ok" });
    const status = await (await fetch(`${url}/ploof/config/server/status`)).json();
    expect(status.data).toEqual({ status: 0, content: "" });
    const time = await (await fetch(`${url}/ploof/v1/server_time`)).json();
    expect(time.data).toEqual({ utc_ms: 1_700_000_000_000 });
  });

  it("serves static files and refuses every way out of the static folder", async () => {
    const { url } = await start();
    const res = await fetch(`${url}/static/datas/baseconfig.json?t=123`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ a: 1 });
    for (const path of [
      "/static/../secret.txt",
      "/static/datas/../../secret.txt",
      "/static/%2e%2e/secret.txt",
      "/static/%2E%2E%2Fsecret.txt",
      "/static/..%5csecret.txt",
      "/static/%00",
    ]) {
      // The path is compared along with the status so that a failure names the path that got
      // through.
      expect([path, await rawGet(url, path)]).toEqual([path, 404]);
    }
  });

  it("follows no link out of the static folder and serves no hidden file", async () => {
    const { url, root } = await start();
    const staticDir = join(root, "static");
    mkdirSync(join(staticDir, ".git"));
    writeFileSync(join(staticDir, ".git", "config"), "[core]");
    writeFileSync(join(staticDir, ".env"), "ADMIN_TOKEN=x");
    // Four kinds of link: to a file outside, to a folder outside, to a hidden file under a plain
    // name, and to an ordinary file inside. Only the last may be served, which shows that links
    // are not refused as such.
    symlinkSync(join(root, "secret.txt"), join(staticDir, "outside.txt"));
    symlinkSync(root, join(staticDir, "up"));
    symlinkSync(join(staticDir, ".env"), join(staticDir, "env.txt"));
    symlinkSync(join(staticDir, "datas", "baseconfig.json"), join(staticDir, "config.json"));

    expect(await (await fetch(`${url}/static/config.json`)).json()).toEqual({ a: 1 });
    for (const path of ["/static/outside.txt", "/static/up/secret.txt", "/static/env.txt", "/static/.env", "/static/.git/config", "/static/%2eenv", "/static/datas/.."]) {
      expect([path, await rawGet(url, path)]).toEqual([path, 404]);
    }
  });

  it("parses a form body in one pass and refuses one with too many fields", async () => {
    const { url } = await start();
    const post = (body: string) =>
      fetch(`${url}/ploof/v1/user/login_beta`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body });
    // 100,000 distinct empty keys: read key by key this took a minute and held every other request.
    const flood = Array.from({ length: 100_000 }, (_, i) => `k${i}=`).join("&");
    // The test's own time-out catches a parse that goes back to taking a minute.
    const refused = await post(flood);
    // The parser throws at pair 1001, and the error handler sends that error's own message instead
    // of the general "malformed request".
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ err_code: 10001, err_msg: "form: more than 1000 fields", data: null });

    // `open_id` and 999 others make exactly 1000 pairs, the largest count that passes.
    const atTheCap = ["open_id=test_form01", ...Array.from({ length: 999 }, (_, i) => `k${i}=`)].join("&");
    expect((await (await post(atTheCap)).json()).err_code).toBe(0);
  });

  it.each([
    ["a repeated key as the list of its values", "a=1&b=2&a=3", { a: ["1", "3"], b: "2" }],
    ["encoded keys and values", "n%C3%A4me=%E5%B0%8F+%E9%B9%BF&e=", { "näme": "小 鹿", e: "" }],
    ["__proto__ as a plain key", "__proto__=x&constructor=y", { ["__proto__"]: "x", constructor: "y" }],
  ])("a form body keeps %s", (_what, body, expected) => {
    const parsed = parseFormBody(body, 10);
    // Comparing entries checks key order too: `a` stays first although its second value comes
    // after `b`. It also shows `__proto__` as an own key, and the next check that the prototype
    // was left alone.
    expect(Object.entries(parsed)).toEqual(Object.entries(expected));
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });

  // The first request is valid HTTP and is refused by Fastify; the other two fail in Node's parser
  // and are answered by `answerClientError`. Both routes must give the same body.
  it.each([
    ["a path that is no valid percent-encoding", "GET /ploof/v1/%zz HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["headers past the size limit", `GET /ploof/v1/health HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
    ["a request that does not parse", "NOT HTTP\r\n\r\n", 400],
  ])("answers %s in the envelope", async (_what, request, status) => {
    const { url } = await start();
    const answer = envelopeOf(await rawExchange(url, request));
    expect(answer).toEqual({ status, body: { err_code: 10001, err_msg: "malformed request", data: null } });
  });

  it.each([
    ["a status below any answer", { status: 99 }, "fault.status"],
    ["a status past HTTP's", { status: 700 }, "fault.status"],
    ["a negative delay", { delayMs: -1 }, "fault.delayMs"],
    ["a word for a code", { errCode: "10007" }, "fault.errCode"],
    ["an unknown field", { statusCode: 500 }, "fault.statusCode"],
  ])("the development fault route refuses %s and leaves the path working", async (_what, fault, field) => {
    // The fault route exists here because `dev` defaults to true.
    const { url } = await start();
    const set = (body: unknown) =>
      fetch(`${url}/__test/faults`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }).then((r) => r.json());
    expect(await set({ path: "/ploof/v1/health", fault })).toEqual({ err_code: 10001, err_msg: field, data: null });
    // A refused fault must not be stored, or this call would meet it. The valid fault below then
    // shows that the route does work, for one request only.
    expect((await fetch(`${url}/ploof/v1/health`)).status).toBe(200);

    expect(await set({ path: "/ploof/v1/health", fault: { status: 503, times: 1 } })).toMatchObject({ ok: true });
    expect((await fetch(`${url}/ploof/v1/health`)).status).toBe(503);
    expect((await fetch(`${url}/ploof/v1/health`)).status).toBe(200);
  });

  it("the fault switch delays, fails, drops and closes a path", async () => {
    const { server, url } = await start();
    server.faults.set("/ploof/v1/health", { errCode: 10007, times: 1 });
    expect((await (await fetch(`${url}/ploof/v1/health`)).json()).err_code).toBe(10007);
    expect((await (await fetch(`${url}/ploof/v1/health`)).json()).err_code).toBe(0);

    server.faults.set("/ploof/v1/server_time", { delayMs: 150, times: 1 });
    const t0 = performance.now();
    await fetch(`${url}/ploof/v1/server_time`);
    // Ten milliseconds under the delay, to leave room for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);

    // A dropped request stays unanswered while later ones are answered; the client gives up on it.
    server.faults.set("/ploof/v1/health", { drop: true });
    // The real `take` is bound before the spy replaces it; calling `server.faults.take` inside the
    // spy would recurse.
    const take = server.faults.take.bind(server.faults);
    const held = new Promise<void>((arrived) =>
      vi.spyOn(server.faults, "take").mockImplementation((path) => {
        const fault = take(path);
        if (fault?.drop) arrived();
        return fault;
      }),
    );
    const giveUp = new AbortController();
    const dropped = fetch(`${url}/ploof/v1/health`, { signal: giveUp.signal });
    // Waits until the server has taken the drop fault, so the next request is surely sent while
    // the first is held.
    await held;
    expect((await fetch(`${url}/ploof/v1/server_time`)).status).toBe(200);
    giveUp.abort();
    await expect(dropped).rejects.toMatchObject({ name: "AbortError" });

    server.faults.set("/ploof/v1/health", { close: true });
    await expect(fetch(`${url}/ploof/v1/health`)).rejects.toThrow();
    server.faults.clear();
    expect((await fetch(`${url}/ploof/v1/health`)).status).toBe(200);
  });

  it("keeps its SQLite data in a file across restarts", async () => {
    const dbPath = join(tempDir(), "var", "game.db");
    const first = await start({ dbPath });
    first.server.ctx.db.prepare("INSERT INTO kv_meta (key, value) VALUES ('k', 'v')").run();
    // The explicit close releases the file before the second server opens it. `afterEach` closes
    // this server again, which returns at once.
    await first.server.close();
    expect(existsSync(dbPath)).toBe(true);
    const second = await start({ dbPath });
    expect(second.server.ctx.db.prepare("SELECT value FROM kv_meta WHERE key = 'k'").pluck().get()).toBe("v");
  });

  it("unknown API paths answer 404 in the envelope", async () => {
    const { url } = await start();
    // The `/ploof/` prefix keeps this GET from falling through to the built client's page.
    const res = await fetch(`${url}/ploof/v1/nothing`);
    expect(res.status).toBe(404);
    expect((await res.json()).err_code).toBe(10004);
  });
});
