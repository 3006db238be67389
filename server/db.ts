/**
 * The back end's SQLite store. Each area adds its tables through a migration; migrations run
 * once per database file, in the order of their numbers (never in the order their modules
 * happened to load), and are recorded in `schema_migrations`.
 *
 * A migration's id is its number and a name ("014-match-results"); no two share a number.
 * Its SQL must be safe to run again ("IF NOT EXISTS", guarded inserts): a migration that is
 * renumbered runs again on a database that recorded it under its old id.
 */
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

export type Db = Database.Database;

export interface Migration {
  id: string;
  sql: string;
}

const MIGRATION_ID = /^(\d+)-[a-z0-9][a-z0-9-]*$/;

const migrations: Migration[] = [];

function numberOf(id: string): number {
  const match = MIGRATION_ID.exec(id);
  if (!match) throw new Error(`migration id "${id}" is not a number and a name, as "014-match-results"`);
  return Number(match[1]);
}

/** Areas register their tables here before the database is opened. A number already taken is refused. */
export function addMigration(m: Migration): void {
  const number = numberOf(m.id);
  const taken = migrations.find((x) => numberOf(x.id) === number);
  if (taken) throw new Error(`migration "${m.id}" takes number ${number}, which "${taken.id}" already has`);
  migrations.push(m);
}

/** The registered migrations in the order they run. */
export function orderedMigrations(): readonly Migration[] {
  return [...migrations].sort((a, b) => numberOf(a.id) - numberOf(b.id));
}

addMigration({
  id: "001-meta",
  sql: `CREATE TABLE IF NOT EXISTS kv_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
});

export function openDb(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  // A result the server acknowledged must survive a power cut: sync the log on every commit.
  // Stated outright, as some builds default to NORMAL under WAL (which may lose the last commits).
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)");
  const applied = new Set(db.prepare("SELECT id FROM schema_migrations").pluck().all() as string[]);
  const record = db.prepare("INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)");
  for (const m of orderedMigrations()) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, Date.now());
    })();
  }
  return db;
}

/** Statements prepared once per database, by their text: a hot request runs a few of them. */
const preparedStatements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of that text on this database, prepared on first use and kept. A statement is
 * shared by every caller of its text, so `pluck` and the like must be used alike by them all.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = preparedStatements.get(db);
  if (!byText) preparedStatements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/** Runs `work` as one transaction: all of its writes are kept, or none. */
export function atomically<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}

interface GroupedWork {
  work: () => unknown;
  done: (value: unknown) => void;
  failed: (error: unknown) => void;
}

/** The writes waiting for the next shared commit, per database. */
const waitingWrites = new WeakMap<Db, GroupedWork[]>();

/**
 * Runs `work` as a transaction of its own inside a commit it shares with the other writes
 * requested in the same turn of the event loop, and settles once that commit is on disk.
 * Every commit syncs the log (`synchronous = FULL`): under a crowd, one sync for the turn's
 * results instead of one each is what keeps the server's throughput.
 *
 * Each work is isolated: one that throws is rolled back alone and only its caller is rejected.
 * A failure of the commit itself (a full disk) rejects every caller of the group, as none of
 * their writes was kept.
 */
export function commitGrouped<T>(db: Db, work: () => T): Promise<T> {
  return new Promise<T>((done, failed) => {
    let waiting = waitingWrites.get(db);
    if (!waiting) {
      waitingWrites.set(db, (waiting = []));
      setImmediate(() => commitWaiting(db));
    }
    waiting.push({ work, done: done as (value: unknown) => void, failed });
  });
}

function commitWaiting(db: Db): void {
  const group = waitingWrites.get(db) ?? [];
  waitingWrites.delete(db);
  const outcomes: Array<{ value: unknown } | { error: unknown }> = [];
  try {
    db.transaction(() => {
      for (const { work } of group) {
        try {
          outcomes.push({ value: db.transaction(work)() });
        } catch (error) {
          // Some failures (a full disk, an I/O error) end the whole transaction, not only the
          // work's savepoint: then none of the group is kept, so none may be acknowledged.
          if (!db.inTransaction) throw error;
          outcomes.push({ error });
        }
      }
    })();
  } catch (error) {
    for (const { failed } of group) failed(error);
    return;
  }
  group.forEach(({ done, failed }, i) => {
    const outcome = outcomes[i]!;
    if ("error" in outcome) failed(outcome.error);
    else done(outcome.value);
  });
}
