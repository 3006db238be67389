/**
 * The back end under load: simulated players on keep-alive connections log in, ask for the
 * day's map info, post won matches (bodies the replay accepts; some sent twice, as a resend
 * does) and read the ranking, for a fixed number of requests. Then every accepted result must
 * be stored exactly once. A second part reads the ranking of a province of 100,000 players.
 */
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { createServer } from "../server/app";
import { solvedDays, solvedMatch, wonDailyBody } from "../server/replay.fixture";
import { dayKey } from "../server/routes/user";

export interface LoadResult {
  players: number;
  /**
   * Requests actually sent, which can pass the number asked for, because players check the shared
   * count only at the start of a round.
   */
  requests: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** The logins alone: every player's first request. */
  loginP99Ms: number;
  /**
   * Counts failed checks rather than failed requests: a reply that is neither status 200 nor
   * err_code 0 can add one in `timed` and another in `player`.
   */
  errors: number;
  accepted: number;
  /**
   * Accepted player and match pairs that have no row in match_keys.
   */
  lost: number;
  /**
   * Rows in match_results beyond the number of distinct pairs in match_keys.
   */
  doubled: number;
}

export interface RankReadResult {
  players: number;
  overview: { medianMs: number; p95Ms: number };
  page: { medianMs: number; p95Ms: number };
}

interface Reply {
  status: number;
  body: Buffer;
}

/**
 * Expects ascending input and takes the element at floor(q * n), clamped to the last one. With 40
 * values, 0.5 reads index 20 and 0.95 reads index 38; an empty list gives 0.
 */
function quantile(sorted: readonly number[], q: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** A client of one base URL over keep-alive sockets. */
function client(base: string, sockets: number) {
  // Requests beyond `sockets` wait in the agent's queue. The load run allows one socket per
  // player, and a player awaits each reply, so that wait stays out of the latencies.
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const url = new URL(base);
  const send = (method: "GET" | "POST", path: string, headers: Record<string, string>, form?: Record<string, string>): Promise<Reply> =>
    new Promise((done, fail) => {
      const body = form ? new URLSearchParams(form).toString() : undefined;
      const req = request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method,
          path,
          headers: body ? { ...headers, "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(body) } : headers,
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on("data", (c: Buffer) => parts.push(c));
          // Resolves only once the whole body has arrived, so a caller's timing includes the
          // transfer.
          res.on("end", () => done({ status: res.statusCode ?? 0, body: Buffer.concat(parts) }));
          res.on("error", fail);
        },
      );
      req.on("error", fail);
      req.end(body);
    });
  return { send, close: () => agent.destroy() };
}

/**
 * A body that can't be parsed gives -1, so callers that test for 0 treat it as a failure without a
 * separate case.
 */
const errCodeOf = (reply: Reply): number => {
  try {
    return (JSON.parse(reply.body.toString("utf8")) as { err_code: number }).err_code;
  } catch {
    return -1;
  }
};

const RAMP_MS = 1000;
const CHILD = resolve(import.meta.dirname, "..", "server", "child-server.fixture.ts");

/**
 * Resolves with the base URL from the child's "listening" line, and rejects if the child exits
 * first. The exit listener stays attached, but once the promise has settled a later exit changes
 * nothing.
 */
function startServerProcess(dbPath: string, now: number): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD], {
    env: { ...process.env, QUILLABOP_DB: dbPath, QUILLABOP_NOW: String(now) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((done, fail) => {
    child.once("exit", (code) => fail(new Error(`the back end exited with ${code} before it listened`)));
    // Readline joins output that arrives in pieces, so the pattern is tested against whole lines.
    // It also goes on draining the pipe after the match.
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const base = /^listening (\S+)$/.exec(line)?.[1];
      if (base) done({ child, base });
    });
  });
}

/** `players` players, `requests` requests in all. */
export async function runLoadBench(players = 200, requests = 20_000): Promise<LoadResult> {
  // Months count from 0, so this starts from noon on 14 March 2025, local time. The resulting
  // `now` goes both to the solved match and to the child process.
  const now = solvedDays(new Date(2025, 2, 14, 12).getTime(), [3]);
  const match = solvedMatch(now, 3)!;
  const dir = mkdtempSync(join(tmpdir(), "quillabop-load-"));
  const dbPath = join(dir, "load.db");
  // The back end in a process of its own, so that the simulated players do not share its thread.
  const { child, base } = await startServerProcess(dbPath, now);
  const http = client(base, players);
  const latencies: number[] = [];
  const loginLatencies: number[] = [];
  let sent = 0;
  let errors = 0;
  // Keyed by player and match, so a resend that is accepted again leaves the set unchanged.
  const accepted = new Set<string>();

  // Counts the request before sending it, so the other players see it at once. A request that
  // fails outright becomes an error and undefined instead of a rejection, which would end the
  // whole run through Promise.all; it leaves no latency.
  const timed = async (method: "GET" | "POST", path: string, headers: Record<string, string>, form?: Record<string, string>): Promise<Reply | undefined> => {
    sent++;
    const t = performance.now();
    try {
      const reply = await http.send(method, path, headers, form);
      latencies.push(performance.now() - t);
      if (path.includes("/login_")) loginLatencies.push(performance.now() - t);
      if (reply.status !== 200) errors++;
      return reply;
    } catch {
      errors++;
      return undefined;
    }
  };

  const logIn = async (k: number): Promise<string | undefined> => {
    // Players arrive over the first second, as they would, not all in the same millisecond.
    await new Promise((done) => setTimeout(done, (k * RAMP_MS) / players));
    const login = await timed("POST", "/ploof/v1/user/login_beta", {}, { open_id: `load_${k}` });
    return login ? (JSON.parse(login.body.toString("utf8")) as { data?: { token?: string } }).data?.token : undefined;
  };
  const player = async (k: number, token: string | undefined): Promise<void> => {
    // A player whose login gave no token sits out, and the others use up the shared request
    // budget.
    if (!token) return;
    const headers = { t: token, b: "147" };
    for (let round = 0; sent < requests; round++) {
      const info = await timed("GET", "/ploof/v1/game/map_info_ex?matchType=3&req_id=-1", headers);
      if (info && errCodeOf(info) !== 0) errors++;
      const matchId = `load${k}x${round}`.padEnd(16, "0");
      const body = wonDailyBody(match, matchId, 90 + (round % 60));
      // Every fifth result comes again, as the lobby's resend would send it.
      for (let copy = 0; copy < (round % 5 === 0 ? 2 : 1); copy++) {
        const over = await timed("POST", "/ploof/v1/game/game_over_ex", headers, body);
        if (over && errCodeOf(over) === 0) accepted.add(`${k}/${matchId}`);
        else errors++;
      }
      await timed("GET", "/ploof/v1/game/rank_info_byte?isByte=true", headers);
    }
  };

  // The clock starts before the logins, so the throughput figure includes the one-second ramp.
  const t0 = performance.now();
  // All logins finish before any player starts a round, so login latencies are free of match
  // traffic. Promise.all keeps the order, which pairs each token with its player's number.
  const tokens = await Promise.all(Array.from({ length: players }, (_, k) => logIn(k)));
  await Promise.all(tokens.map((token, k) => player(k, token)));
  const seconds = (performance.now() - t0) / 1000;
  http.close();
  // The exit listener is attached before the signal is sent, and the database is opened only after
  // the child has gone, when it can no longer write.
  await new Promise((done) => {
    child.once("exit", done);
    child.kill("SIGTERM");
  });
  const db = new Database(dbPath, { readonly: true });
  const rows = db.prepare("SELECT COUNT(*) FROM match_results").pluck().get() as number;
  // Rebuilds the keys used in `accepted`: open_id "load_7" becomes "7", followed by a slash and
  // the match id.
  const stored = new Set(
    (db.prepare("SELECT u.open_id, k.match_id FROM match_keys k JOIN users u ON u.uid = k.uid").all() as { open_id: string; match_id: string }[]).map(
      (r) => `${r.open_id.slice("load_".length)}/${r.match_id}`,
    ),
  );
  db.close();
  rmSync(dir, { recursive: true, force: true });
  latencies.sort((a, b) => a - b);
  loginLatencies.sort((a, b) => a - b);
  return {
    players,
    requests: sent,
    seconds,
    perSecond: sent / seconds,
    p50Ms: quantile(latencies, 0.5),
    p99Ms: quantile(latencies, 0.99),
    loginP99Ms: quantile(loginLatencies, 0.99),
    errors,
    accepted: accepted.size,
    lost: [...accepted].filter((id) => !stored.has(id)).length,
    doubled: rows - stored.size,
  };
}

/** Ranking reads with `players` players of the day in one province. */
export async function runRankReadBench(players = 100_000, reads = 40): Promise<RankReadResult> {
  const now = new Date(2025, 2, 14, 12).getTime();
  // The server runs in this process because an in-memory database can be filled only through its
  // own connection, here `server.ctx.db`.
  const server = createServer({ dbPath: ":memory:", now: () => now, clientDir: "/nonexistent" });
  const base = await server.listen(0);
  const db = server.ctx.db;
  const day = dayKey(now);
  // The crowd goes straight into the tables: logging in 100,000 players would measure the logins.
  const addUser = db.prepare("INSERT INTO users (login_type, open_id, nick_name, created_at, area_id) VALUES ('beta', ?, ?, 0, ?)");
  const addDay = db.prepare("INSERT INTO daily_results (uid, day, state, fail, win_ts, play_time) VALUES (?, ?, ?, ?, ?, ?)");
  // One transaction for the whole crowd; otherwise each of the two inserts per player would commit
  // separately.
  db.transaction(() => {
    for (let i = 0; i < players; i++) {
      const uid = addUser.run(`crowd_${i}`, `p${i}`, i % 4 === 0 ? 110101 : 110105).lastInsertRowid;
      const won = i % 3 !== 0;
      // The multiplier scatters win times so that they don't follow insertion order. Player 7 gets
      // state 1, fail 2, win_ts 1,700,005,433 and play_time 67; every third player, from 0, gets
      // state 2 with both times zero.
      addDay.run(uid, day, won ? 1 : 2, i % 5, won ? 1_700_000_000 + ((i * 7919) % 50_000) : 0, won ? 60 + (i % 300) : 0);
    }
  })();
  const http = client(base, 1);
  const login = await http.send("POST", "/ploof/v1/user/login_beta", {}, { open_id: "reader" });
  const token = (JSON.parse(login.body.toString("utf8")) as { data: { token: string } }).data.token;
  const headers = { t: token, b: "147" };
  // Reads run one after another, and a status other than 200 throws, so a quick error reply can't
  // pass as a fast read.
  const time = async (go: () => Promise<Reply>): Promise<{ medianMs: number; p95Ms: number }> => {
    const ms: number[] = [];
    for (let i = 0; i < reads; i++) {
      const t = performance.now();
      const reply = await go();
      ms.push(performance.now() - t);
      if (reply.status !== 200) throw new Error(`a ranking read answered ${reply.status}`);
    }
    ms.sort((a, b) => a - b);
    return { medianMs: quantile(ms, 0.5), p95Ms: quantile(ms, 0.95) };
  };
  const overview = await time(() => http.send("GET", "/ploof/v1/game/rank_info_byte?isByte=true", headers));
  const page = await time(() => http.send("POST", "/ploof/v1/game/rank_info_page?isByte=true", headers, { rank_code: "110000" }));
  http.close();
  await server.close();
  return { players, overview, page };
}
