/** Each player's daily-challenge record of a day: passed or failed, how often, and the first clear. */
import { addMigration, prepared, type Db } from "../db";
import "./players";

addMigration({
  id: "011-daily-results",
  sql: `
    CREATE TABLE IF NOT EXISTS daily_results (
      uid INTEGER NOT NULL REFERENCES users(uid),
      day TEXT NOT NULL,
      -- ERankState: 1 passed, 2 failed (and not passed yet)
      state INTEGER NOT NULL DEFAULT 0,
      fail INTEGER NOT NULL DEFAULT 0,
      -- the first clear: when (seconds), how long it took (seconds), whether props or a revive helped
      win_ts INTEGER NOT NULL DEFAULT 0,
      play_time INTEGER NOT NULL DEFAULT 0,
      helped INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (uid, day)
    );
    CREATE INDEX IF NOT EXISTS daily_results_day ON daily_results (day);
  `,
});

export interface DailyRow {
  uid: number;
  day: string;
  state: number;
  fail: number;
  win_ts: number;
  play_time: number;
  helped: number;
}

/** The first clear of a day: when (seconds), how long it took (seconds), and whether it was helped. */
export interface DailyClear {
  winTs: number;
  playTime: number;
  helped: boolean;
}

export function dailyRecordOf(db: Db, uid: number, day: string): DailyRow | undefined {
  return prepared(db, "SELECT * FROM daily_results WHERE uid = ? AND day = ?").get(uid, day) as DailyRow | undefined;
}

function ensureDailyRecord(db: Db, uid: number, day: string): void {
  prepared(db, "INSERT OR IGNORE INTO daily_results (uid, day) VALUES (?, ?)").run(uid, day);
}

/** Makes the day passed for good; only the first clear of the day is kept. */
export function recordDailyClear(db: Db, uid: number, day: string, clear: DailyClear): void {
  ensureDailyRecord(db, uid, day);
  prepared(
    db,
    `UPDATE daily_results SET win_ts = ?, play_time = ?, helped = ?, state = 1
     WHERE uid = ? AND day = ? AND state <> 1`,
  ).run(clear.winTs, clear.playTime, clear.helped ? 1 : 0, uid, day);
}

/** Counts a failure of the day; a day already passed stays passed. */
export function recordDailyFailure(db: Db, uid: number, day: string): void {
  ensureDailyRecord(db, uid, day);
  prepared(db, "UPDATE daily_results SET fail = fail + 1, state = CASE WHEN state = 1 THEN 1 ELSE 2 END WHERE uid = ? AND day = ?").run(uid, day);
}

/** The days the player passed. */
export function daysPassedBy(db: Db, uid: number): number {
  const row = prepared(db, "SELECT COUNT(*) AS n FROM daily_results WHERE uid = ? AND state = 1").get(uid) as { n: number };
  return row.n;
}
