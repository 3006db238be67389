/**
 * The daily challenge's standings: each day's players with their region, and the reads the
 * regional ranking and the stage winners make of them.
 */
import { addMigration, prepared, type Db } from "../db";
import "./daily";
import "./players";

addMigration({
  id: "030-rank-entries",
  sql: `
    -- The day's standings of every player with their region beside them, kept by the database
    -- itself from the daily records and the players' regions, so that a ranking read walks an
    -- index instead of every player of the day.
    CREATE TABLE IF NOT EXISTS rank_entries (
      day TEXT NOT NULL,
      uid INTEGER NOT NULL,
      area_id INTEGER NOT NULL,
      state INTEGER NOT NULL,
      fail INTEGER NOT NULL,
      win_ts INTEGER NOT NULL,
      play_time INTEGER NOT NULL,
      helped INTEGER NOT NULL,
      PRIMARY KEY (uid, day)
    ) WITHOUT ROWID;
    -- A failed player never has a clear time, so (state, win_ts, fail, uid) is the standing order.
    CREATE INDEX IF NOT EXISTS rank_entries_standing ON rank_entries (day, area_id, state, win_ts, fail, uid);
    CREATE INDEX IF NOT EXISTS rank_entries_first ON rank_entries (day, state, win_ts, uid);
    CREATE INDEX IF NOT EXISTS rank_entries_fastest ON rank_entries (day, state, play_time, win_ts, uid);
    CREATE TRIGGER IF NOT EXISTS rank_entries_added AFTER INSERT ON daily_results BEGIN
      INSERT OR REPLACE INTO rank_entries (day, uid, area_id, state, fail, win_ts, play_time, helped)
      VALUES (NEW.day, NEW.uid, COALESCE((SELECT area_id FROM users WHERE uid = NEW.uid), 0), NEW.state, NEW.fail, NEW.win_ts, NEW.play_time, NEW.helped);
    END;
    CREATE TRIGGER IF NOT EXISTS rank_entries_changed AFTER UPDATE ON daily_results BEGIN
      UPDATE rank_entries SET state = NEW.state, fail = NEW.fail, win_ts = NEW.win_ts, play_time = NEW.play_time, helped = NEW.helped
      WHERE uid = NEW.uid AND day = NEW.day;
    END;
    CREATE TRIGGER IF NOT EXISTS rank_entries_dropped AFTER DELETE ON daily_results BEGIN
      DELETE FROM rank_entries WHERE uid = OLD.uid AND day = OLD.day;
    END;
    CREATE TRIGGER IF NOT EXISTS rank_entries_moved AFTER UPDATE OF area_id ON users BEGIN
      UPDATE rank_entries SET area_id = NEW.area_id WHERE uid = NEW.uid;
    END;
    INSERT OR IGNORE INTO rank_entries (day, uid, area_id, state, fail, win_ts, play_time, helped)
      SELECT d.day, d.uid, u.area_id, d.state, d.fail, d.win_ts, d.play_time, d.helped FROM daily_results d JOIN users u ON u.uid = d.uid;
  `,
});

/** A listed player of a day. */
export interface RankedPlayer {
  uid: number;
  nick_name: string;
  avatar: string;
  gender: number;
  area_id: number;
  state: number;
  fail: number;
  win_ts: number;
  play_time: number;
}

/** A city's players and clears of a day. */
export interface AreaCount {
  area_id: number;
  players: number;
  wins: number;
}

const PLAYER_COLUMNS = "e.uid, u.nick_name, u.avatar, u.gender, e.area_id, e.state, e.fail, e.win_ts, e.play_time";

/** Players and clears of the day per city, for the cities that had any. */
export function dailyCountsByArea(db: Db, day: string): AreaCount[] {
  return prepared(db, "SELECT area_id, COUNT(*) AS players, SUM(state = 1) AS wins FROM rank_entries WHERE day = ? AND state > 0 GROUP BY area_id").all(
    day,
  ) as AreaCount[];
}

/** The best `limit` players of the day of one city, in standing order: passed first (earliest clear first), then by fewer failures. */
export function dailyStandings(db: Db, day: string, areaId: number, limit: number): RankedPlayer[] {
  return prepared(
    db,
    `SELECT ${PLAYER_COLUMNS} FROM rank_entries e JOIN users u ON u.uid = e.uid
       WHERE e.day = ? AND e.area_id = ? AND e.state > 0 ORDER BY e.state, e.win_ts, e.fail, e.uid LIMIT ?`,
  ).all(day, areaId, limit) as RankedPlayer[];
}

/** The day's first clear; with `unhelped`, the first made without a prop or the revive. */
export function firstClearOfDay(db: Db, day: string, unhelped: boolean): RankedPlayer | undefined {
  return prepared(
    db,
    `SELECT ${PLAYER_COLUMNS} FROM rank_entries e JOIN users u ON u.uid = e.uid
       WHERE e.day = ? AND e.state = 1 ${unhelped ? "AND e.helped = 0" : ""} ORDER BY e.win_ts, e.uid LIMIT 1`,
  ).get(day) as RankedPlayer | undefined;
}

/** The day's shortest clear (the earlier of equal ones). */
export function fastestClearOfDay(db: Db, day: string): RankedPlayer | undefined {
  return prepared(
    db,
    `SELECT ${PLAYER_COLUMNS} FROM rank_entries e JOIN users u ON u.uid = e.uid WHERE e.day = ? AND e.state = 1 ORDER BY e.play_time, e.win_ts, e.uid LIMIT 1`,
  ).get(day) as RankedPlayer | undefined;
}

addMigration({
  id: "050-player-countries",
  sql: `
    -- The country an overseas player plays for (a two-letter code), set the first time the
    -- player reads the global ranking and kept from then on.
    CREATE TABLE IF NOT EXISTS player_countries (
      uid INTEGER PRIMARY KEY,
      code TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS player_countries_code ON player_countries (code, uid);
  `,
});

/** The player's country, or undefined before the player was given one. */
export function countryOf(db: Db, uid: number): string | undefined {
  return prepared(db, "SELECT code FROM player_countries WHERE uid = ?").pluck().get(uid) as string | undefined;
}

/** Gives the player a country unless the player has one already; returns the player's country. */
export function settleCountry(db: Db, uid: number, code: string): string {
  prepared(db, "INSERT OR IGNORE INTO player_countries (uid, code) VALUES (?, ?)").run(uid, code);
  return countryOf(db, uid) ?? code;
}

/** A country's players and clears of a day. */
export interface CountryCount {
  code: string;
  players: number;
  wins: number;
}

/** Players and clears of the day per country, for the countries that had any. */
export function dailyCountsByCountry(db: Db, day: string): CountryCount[] {
  return prepared(
    db,
    `SELECT c.code, COUNT(*) AS players, SUM(e.state = 1) AS wins FROM rank_entries e JOIN player_countries c ON c.uid = e.uid
       WHERE e.day = ? AND e.state > 0 GROUP BY c.code`,
  ).all(day) as CountryCount[];
}

/** The best `limit` players of the day of one country, in standing order. */
export function countryStandings(db: Db, day: string, code: string, limit: number): RankedPlayer[] {
  return prepared(
    db,
    `SELECT ${PLAYER_COLUMNS} FROM player_countries c JOIN rank_entries e ON e.uid = c.uid AND e.day = ? JOIN users u ON u.uid = e.uid
       WHERE c.code = ? AND e.state > 0 ORDER BY e.state, e.win_ts, e.fail, e.uid LIMIT ?`,
  ).all(day, code, limit) as RankedPlayer[];
}
