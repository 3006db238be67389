/**
 * The back end killed outright (SIGKILL) in the middle of uploads, then started again on the
 * same SQLite file: the file is whole and every result it acknowledged is there.
 */
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { afterEach, describe, expect, it } from "vitest";
import { solvedDays, solvedMatch, wonDailyBody } from "./replay.fixture";

const CHILD = resolve(import.meta.dirname, "child-server.fixture.ts");
const NOW = solvedDays(new Date(2025, 2, 14, 12).getTime(), [3]);
const PLAYERS = 12;
/** Acknowledged results to wait for before the kill. */
const ACKED_BEFORE_KILL = 60;

const children: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // A child still running could write its journal into a folder already removed: wait for it to end.
  await Promise.all(
    children.splice(0).map((child) => {
      if (child.exitCode !== null || child.signalCode !== null) return undefined;
      const ended = new Promise((done) => child.once("exit", done));
      child.kill("SIGKILL");
      return ended;
    }),
  );
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the back end on the file; resolves with its URL once it listens. */
function startChild(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD], {
    // Without a transform cache the loader leaves no folder of its own in the temporary directory.
    env: { ...process.env, QUILLABOP_DB: dbPath, QUILLABOP_NOW: String(NOW), TSX_DISABLE_CACHE: "1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  return new Promise((done, fail) => {
    child.once("exit", (code) => fail(new Error(`the back end exited with ${code} before it listened`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const url = /^listening (\S+)$/.exec(line)?.[1];
      if (url) done({ child, url });
    });
  });
}

async function post(url: string, path: string, form: Record<string, string>, token?: string): Promise<{ err_code: number; data: { token?: string } }> {
  const res = await fetch(`${url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", ...(token ? { t: token, b: "147" } : {}) },
    body: new URLSearchParams(form).toString(),
  });
  return (await res.json()) as never;
}

describe("a back end killed during uploads", () => {
  it("starts again on a whole file that holds every result it acknowledged", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quillabop-kill-"));
    dirs.push(dir);
    const dbPath = join(dir, "game.db");
    const match = solvedMatch(NOW, 3)!;
    const won = (matchId: string) => wonDailyBody(match, matchId);

    const first = await startChild(dbPath);
    const tokens = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, k) => (await post(first.url, "/ploof/v1/user/login_beta", { open_id: `kill_${k}` })).data.token!),
    );
    const acked = new Set<string>();
    let killed = false;
    const uploader = async (k: number): Promise<void> => {
      for (let n = 0; !killed; n++) {
        const matchId = `kill${k}m${n}`.padEnd(12, "0");
        try {
          const answer = await post(first.url, "/ploof/v1/game/game_over_ex", won(matchId), tokens[k]);
          if (answer.err_code !== 0) throw new Error(`result refused with ${answer.err_code}`);
          acked.add(`kill_${k}/${matchId}`);
        } catch (e) {
          if (!killed) throw e;
          return;
        }
        if (acked.size >= ACKED_BEFORE_KILL && !killed) {
          killed = true;
          first.child.kill("SIGKILL");
        }
      }
    };
    await Promise.all(Array.from({ length: PLAYERS }, (_, k) => uploader(k)));
    await new Promise((done) => (first.child.exitCode !== null || first.child.signalCode !== null ? done(null) : first.child.once("exit", done)));
    expect(first.child.signalCode).toBe("SIGKILL");

    const again = await startChild(dbPath);
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      const stored = new Set(
        (db.prepare("SELECT u.open_id || '/' || k.match_id AS id FROM match_keys k JOIN users u ON u.uid = k.uid").pluck().all() as string[]),
      );
      expect([...acked].filter((id) => !stored.has(id))).toEqual([]);
      expect(db.prepare("SELECT COUNT(*) FROM match_results").pluck().get()).toBe(stored.size);
    } finally {
      db.close();
    }
    // The restarted back end answers a resend of an acknowledged result as before, counting nothing new.
    const [player, matchId] = [...acked][0]!.split("/") as [string, string];
    const login = await post(again.url, "/ploof/v1/user/login_beta", { open_id: player });
    expect((await post(again.url, "/ploof/v1/game/game_over_ex", won(matchId), login.data.token)).err_code).toBe(0);
  }, 60_000);
});
