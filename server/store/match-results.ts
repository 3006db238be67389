/**
 * Match results as the back end keeps them: one row per counted result, with the answer it was
 * given (a resend gets that answer again), and the match ids of the bodies that carried one.
 */
import { addMigration, prepared, type Db } from "../db";

addMigration({
  id: "014-match-results",
  sql: `
    CREATE TABLE IF NOT EXISTS match_results (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER NOT NULL REFERENCES users(uid),
      game_type INTEGER NOT NULL,
      day TEXT NOT NULL,
      -- ERankState: 1 passed, 2 failed
      rank_state INTEGER NOT NULL,
      rank_time INTEGER NOT NULL,
      map_seed_2 TEXT NOT NULL,
      version TEXT NOT NULL,
      -- the Base64 play record of the last level (passed results only) and its number of steps
      play_info TEXT,
      step_count INTEGER NOT NULL DEFAULT 0,
      -- daily results only
      rank_role INTEGER,
      skin INTEGER,
      body_hash TEXT NOT NULL,
      -- the answer given, given again to a repeated post of the same body
      reply TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (uid, game_type, body_hash)
    );
    CREATE INDEX IF NOT EXISTS match_results_day ON match_results (day, game_type);
  `,
});

addMigration({
  id: "031-match-keys",
  sql: `
    -- One result per player and match: the match id of a body and the result it was counted as.
    CREATE TABLE IF NOT EXISTS match_keys (
      uid INTEGER NOT NULL REFERENCES users(uid),
      match_id TEXT NOT NULL,
      result_id INTEGER NOT NULL REFERENCES match_results(id),
      PRIMARY KEY (uid, match_id)
    ) WITHOUT ROWID;
  `,
});


addMigration({
  id: "032-match-results-by-player",
  // A result asks whether the player cleared the day already: without this it read every result.
  sql: "CREATE INDEX IF NOT EXISTS match_results_player_day ON match_results (uid, day, game_type);",
});

/** A result as it is stored. */
export interface MatchResultRow {
  uid: number;
  gameType: number;
  day: string;
  rankState: number;
  rankTime: number;
  mapSeed2: string;
  version: string;
  playInfo: string | null;
  stepCount: number;
  rankRole: number | null;
  skin: number | null;
  /** Tells bodies without a match id apart. */
  hash: string;
  /** The answer given, as JSON. */
  reply: string;
  /** Seconds since 1970. */
  createdAt: number;
}

/** The answer given to the player's result of a match, when one was counted. */
export function replyOfMatch(db: Db, uid: number, matchId: string): string | undefined {
  return prepared(db, "SELECT r.reply FROM match_keys k JOIN match_results r ON r.id = k.result_id WHERE k.uid = ? AND k.match_id = ?")
    .pluck()
    .get(uid, matchId) as string | undefined;
}

/** The answer given to an earlier body of the same fields, for bodies without a match id. */
export function replyOfBody(db: Db, uid: number, gameType: number, hash: string): string | undefined {
  return prepared(db, "SELECT reply FROM match_results WHERE uid = ? AND game_type = ? AND body_hash = ?").pluck().get(uid, gameType, hash) as
    | string
    | undefined;
}

/** Whether the player has a result of that state of the game type on that day. */
export function hasResultOfDay(db: Db, uid: number, gameType: number, day: string, rankState: number): boolean {
  return prepared(db, "SELECT 1 FROM match_results WHERE uid = ? AND game_type = ? AND day = ? AND rank_state = ?").get(uid, gameType, day, rankState) !== undefined;
}

/** Stores a counted result, and its match id when the body had one. */
export function recordMatchResult(db: Db, row: MatchResultRow, matchId: string | undefined): void {
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO match_results (uid, game_type, day, rank_state, rank_time, map_seed_2, version, play_info, step_count, rank_role, skin, body_hash, reply, created_at)
     VALUES (@uid, @gameType, @day, @rankState, @rankTime, @mapSeed2, @version, @playInfo, @stepCount, @rankRole, @skin, @hash, @reply, @createdAt)`,
  ).run(row);
  if (matchId !== undefined) prepared(db, "INSERT INTO match_keys (uid, match_id, result_id) VALUES (?, ?, ?)").run(row.uid, matchId, lastInsertRowid);
}
