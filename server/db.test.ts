import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
// Every area's tables, as the server registers them.
import "./app";
import { addMigration, openDb, orderedMigrations, type Db } from "./db";

function addPlayer(db: Db, openId: string): number {
  return Number(db.prepare("INSERT INTO users (login_type, open_id, created_at) VALUES ('beta', ?, 0)").run(openId).lastInsertRowid);
}

const dir = mkdtempSync(join(tmpdir(), "quillabop-db-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the store", () => {
  it("syncs every commit to disk, so an acknowledged result survives a power cut", () => {
    const db = openDb(join(dir, "durable.db"));
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    // 2 is FULL; NORMAL (1) may lose the last commits under WAL.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    db.close();
  });
});

describe("migrations", () => {
  it("run by number, whatever order their modules added them in", () => {
    const step = (n: number) => ({ id: `${n}-order-check`, sql: `CREATE TABLE IF NOT EXISTS run_order (n INTEGER); INSERT INTO run_order VALUES (${n});` });
    addMigration(step(902));
    addMigration(step(901));
    const numbers = orderedMigrations().map((m) => Number(m.id.split("-")[0]));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    const db = openDb(":memory:");
    expect(db.prepare("SELECT n FROM run_order ORDER BY rowid").pluck().all()).toEqual([901, 902]);
    db.close();
  });

  it.each([
    ["a number already taken", "014-another-table", /number 14, which "014-match-results" already has/],
    ["a number written another way", "14-another-table", /number 14/],
    ["an id without a number", "share-counts", /not a number and a name/],
  ])("refuse %s", (_name, id, message) => {
    expect(() => addMigration({ id, sql: "SELECT 1;" })).toThrow(message);
  });

  it("each can run again on a database that has it, changing nothing", () => {
    const db = openDb(":memory:");
    const uid = addPlayer(db, "again");
    const snapshot = () => ({
      tables: db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name").pluck().all(),
      sequence: db.prepare("SELECT name, seq FROM sqlite_sequence ORDER BY name").all(),
      users: db.prepare("SELECT count(*) FROM users").pluck().get(),
    });
    const before = snapshot();
    for (const m of orderedMigrations()) expect(() => db.exec(m.sql), m.id).not.toThrow();
    expect(snapshot()).toEqual(before);
    expect(uid).toBeGreaterThan(100000);
    db.close();
  });

  it("a database that recorded the share counts under their old number opens with its counts kept", () => {
    const file = join(dir, "old.db");
    const old = openDb(file);
    const uid = addPlayer(old, "sharer");
    old.prepare("INSERT INTO share_counts (uid, day, item_id, count) VALUES (?, '2025-03-14', 1, 2)").run(uid);
    // As the file was before the renumbering: 014 twice, no 017.
    old.prepare("UPDATE schema_migrations SET id = '014-share-counts' WHERE id = '017-share-counts'").run();
    old.close();

    const reopened = openDb(file);
    expect(reopened.prepare("SELECT count FROM share_counts WHERE uid = ?").pluck().get(uid)).toBe(2);
    expect(reopened.prepare("SELECT id FROM schema_migrations WHERE id LIKE '%share-counts'").pluck().all().sort()).toEqual(["014-share-counts", "017-share-counts"]);
    reopened.close();
  });
});
