import { afterEach, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import { createServer, type GameServer } from "./app";

const running: GameServer[] = [];

function tempDir(): string {
  return mkdtempSync(join(tmpdir(), "quillabop-"));
}

async function start(opts: Parameters<typeof createServer>[0] = {}): Promise<{ server: GameServer; url: string }> {
  const root = tempDir();
  const staticDir = join(root, "static");
  mkdirSync(join(staticDir, "datas"), { recursive: true });
  writeFileSync(join(staticDir, "datas", "baseconfig.json"), '{"a":1}');
  writeFileSync(join(root, "secret.txt"), "do not serve");
  const server = createServer({ dbPath: ":memory:", staticDir, clientDir: join(root, "dist"), now: () => 1_700_000_000_000, ...opts });
  running.push(server);
  return { server, url: await server.listen(0) };
}

/** A raw GET that sends the path exactly as written (fetch would normalise the dots away). */
function rawGet(url: string, path: string): Promise<number> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: "GET" }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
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
      expect([path, await rawGet(url, path)]).toEqual([path, 404]);
    }
  });

  it("the fault switch delays, fails, drops and closes a path", async () => {
    const { server, url } = await start();
    server.faults.set("/ploof/v1/health", { errCode: 10007, times: 1 });
    expect((await (await fetch(`${url}/ploof/v1/health`)).json()).err_code).toBe(10007);
    expect((await (await fetch(`${url}/ploof/v1/health`)).json()).err_code).toBe(0);

    server.faults.set("/ploof/v1/server_time", { delayMs: 150, times: 1 });
    const t0 = performance.now();
    await fetch(`${url}/ploof/v1/server_time`);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);

    server.faults.set("/ploof/v1/health", { drop: true });
    await expect(fetch(`${url}/ploof/v1/health`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();

    server.faults.set("/ploof/v1/health", { close: true });
    await expect(fetch(`${url}/ploof/v1/health`)).rejects.toThrow();
    server.faults.clear();
    expect((await fetch(`${url}/ploof/v1/health`)).status).toBe(200);
  });

  it("keeps its SQLite data in a file across restarts", async () => {
    const dbPath = join(tempDir(), "var", "game.db");
    const first = await start({ dbPath });
    first.server.ctx.db.prepare("INSERT INTO kv_meta (key, value) VALUES ('k', 'v')").run();
    await first.server.close();
    expect(existsSync(dbPath)).toBe(true);
    const second = await start({ dbPath });
    expect(second.server.ctx.db.prepare("SELECT value FROM kv_meta WHERE key = 'k'").pluck().get()).toBe("v");
  });

  it("unknown API paths answer 404 in the envelope", async () => {
    const { url } = await start();
    const res = await fetch(`${url}/ploof/v1/nothing`);
    expect(res.status).toBe(404);
    expect((await res.json()).err_code).toBe(10004);
  });
});
