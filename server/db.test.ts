/*
 * Checks what the SQLite store promises: commits synced to disk, migrations that run in number
 * order and can run again, and the writes of one turn committed together. Tests about files or a
 * second connection use their own file in one temporary directory, removed at the end; the others
 * open `:memory:`. Migrations are registered for the whole module, so the two that the ordering
 * test adds also belong to the databases opened after it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
// Every area's tables, as the server registers them.
import "./app";
import Database from "better-sqlite3";
import { addMigration, commitGrouped, openDb, orderedMigrations, type Db } from "./db";

/**
 * Writes the row directly, without the server's login code. The row id serves as the player's uid;
 * `Number` is there because better-sqlite3 types it as a number or a bigint.
 */
function addPlayer(db: Db, openId: string): number {
  return Number(db.prepare("INSERT INTO users (login_type, open_id, created_at) VALUES ('beta', ?, 0)").run(openId).lastInsertRowid);
}

const dir = mkdtempSync(join(tmpdir(), "quillabop-db-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the store", () => {
  it("syncs every commit to disk, so an acknowledged result survives a power cut", () => {
    // A real file is needed here, since an in-memory SQLite database can't use WAL.
    const db = openDb(join(dir, "durable.db"));
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    // 2 is FULL; NORMAL (1) may lose the last commits under WAL.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    db.close();
  });
});

describe("migrations", () => {
  it("run by number, whatever order their modules added them in", () => {
    // Each step appends its own number, so the row order of `run_order` tells which ran first.
    // Both create the table if it is missing, as neither may rely on the other having run.
    const step = (n: number) => ({ id: `${n}-order-check`, sql: `CREATE TABLE IF NOT EXISTS run_order (n INTEGER); INSERT INTO run_order VALUES (${n});` });
    // Added in the wrong order on purpose: 902 before 901.
    addMigration(step(902));
    addMigration(step(901));
    const numbers = orderedMigrations().map((m) => Number(m.id.split("-")[0]));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    const db = openDb(":memory:");
    expect(db.prepare("SELECT n FROM run_order ORDER BY rowid").pluck().all()).toEqual([901, 902]);
    db.close();
  });

  // `014` and `14` are one number, so comparing the ids as text would miss the second clash.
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
    // `sqlite_sequence` holds the last id given out in each AUTOINCREMENT table, so a rerun that
    // moved the uid counter would show even with no row changed. Contents of other tables aren't
    // compared, which is why the extra rows from the ordering test's steps don't matter.
    const snapshot = () => ({
      tables: db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name").pluck().all(),
      sequence: db.prepare("SELECT name, seq FROM sqlite_sequence ORDER BY name").all(),
      users: db.prepare("SELECT count(*) FROM users").pluck().get(),
    });
    const before = snapshot();
    // Executes the SQL directly, past the record in `schema_migrations` that would otherwise keep
    // a migration from running twice.
    for (const m of orderedMigrations()) expect(() => db.exec(m.sql), m.id).not.toThrow();
    expect(snapshot()).toEqual(before);
    expect(uid).toBeGreaterThan(100000);
    db.close();
  });

  it("a database that recorded the share counts under their old number opens with its counts kept", () => {
    const file = join(dir, "old.db");
    // Starts as a current database and is then made to look old by renaming one record; the tables
    // themselves stay as they are.
    const old = openDb(file);
    const uid = addPlayer(old, "sharer");
    old.prepare("INSERT INTO share_counts (uid, day, item_id, count) VALUES (?, '2025-03-14', 1, 2)").run(uid);
    // As the file was before the renumbering: 014 twice, no 017.
    old.prepare("UPDATE schema_migrations SET id = '014-share-counts' WHERE id = '017-share-counts'").run();
    old.close();

    // To this opening 017 seems never to have run, so it runs over a table that already holds
    // data. The count of 2 must survive that.
    const reopened = openDb(file);
    expect(reopened.prepare("SELECT count FROM share_counts WHERE uid = ?").pluck().get(uid)).toBe(2);
    // The old record stays and the new one joins it, so the next opening finds 017 done.
    expect(reopened.prepare("SELECT id FROM schema_migrations WHERE id LIKE '%share-counts'").pluck().all().sort()).toEqual(["014-share-counts", "017-share-counts"]);
    reopened.close();
  });
});

describe("grouped commits", () => {
  // `reader` is a second connection and sees only what has been committed, so it can tell a
  // pending write from a kept one. The deferred reference in `children` lets a bad insert succeed
  // at first and fail at the commit.
  const openNotes = (name: string): { db: Db; reader: Database.Database } => {
    const path = join(dir, name);
    const db = openDb(path);
    db.exec(`CREATE TABLE notes (n INTEGER PRIMARY KEY);
      CREATE TABLE parents (id INTEGER PRIMARY KEY);
      CREATE TABLE children (parent INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED);`);
    return { db, reader: new Database(path, { readonly: true }) };
  };
  const notes = (reader: Database.Database) => reader.prepare("SELECT n FROM notes ORDER BY n").pluck().all();

  it("acknowledge the writes of one turn together, once they are on disk, each rolled back alone when it fails", async () => {
    const { db, reader } = openNotes("grouped.db");
    const add = (n: number) => commitGrouped(db, () => db.prepare("INSERT INTO notes (n) VALUES (?)").run(n).changes);
    // None of these calls is awaited, so all four land in the same turn and share one commit.
    const writes = [
      add(1),
      commitGrouped(db, () => {
        // The row goes in before the error, so its absence afterwards proves a rollback and not
        // merely a write that never happened.
        db.prepare("INSERT INTO notes (n) VALUES (2)").run();
        throw new Error("refused");
      }),
      add(3),
      add(3), // the same key again: refused by the table, the first 3 stays
    ];
    // Nothing is written, let alone acknowledged, before the turn's commit.
    expect(notes(reader)).toEqual([]);
    const settled = await Promise.allSettled(writes);
    expect(settled.map((s) => s.status)).toEqual(["fulfilled", "rejected", "fulfilled", "rejected"]);
    expect((settled[1] as PromiseRejectedResult).reason).toMatchObject({ message: "refused" });
    // Another connection sees exactly the kept writes as soon as their callers are told.
    expect(notes(reader)).toEqual([1, 3]);
    reader.close();
    db.close();
  });

  it("reject every caller of a group whose commit fails, as none of their writes was kept", async () => {
    const { db, reader } = openNotes("grouped-fail.db");
    // Valid by itself; it is rejected only because it shares a commit with the insert below.
    const kept = commitGrouped(db, () => db.prepare("INSERT INTO notes (n) VALUES (1)").run());
    // A deferred constraint is checked at the commit, which then fails for the whole group.
    const breaking = commitGrouped(db, () => db.prepare("INSERT INTO children (parent) VALUES (99)").run());
    const settled = await Promise.allSettled([kept, breaking]);
    expect(settled.map((s) => s.status)).toEqual(["rejected", "rejected"]);
    expect(notes(reader)).toEqual([]);
    // The next turn's writes commit as usual.
    await commitGrouped(db, () => db.prepare("INSERT INTO notes (n) VALUES (2)").run());
    expect(notes(reader)).toEqual([2]);
    reader.close();
    db.close();
  });
});
