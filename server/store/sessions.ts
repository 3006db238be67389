/**
 * The players' login sessions: the hash of each token, whose it is and until when it holds.
 * The table is made with the players' (their first migration).
 */
import { addMigration, atomically, prepared, type Db } from "../db";
import "./players";

addMigration({
  id: "019-tokens-by-player",
  sql: `CREATE INDEX IF NOT EXISTS tokens_player ON tokens (uid, expires_at);`,
});

/**
 * Sessions a player keeps: a login on each of their devices, and then some. Past this the
 * oldest go, so that logging in over and over cannot fill the disk.
 */
export const SESSIONS_PER_PLAYER = 10;

export interface SessionRow {
  uid: number;
  /** Milliseconds since the epoch. */
  expires_at: number;
}

export function findSessionByTokenHash(db: Db, tokenHash: string): SessionRow | undefined {
  return prepared(db, "SELECT uid, expires_at FROM tokens WHERE token_hash = ?").get(tokenHash) as SessionRow | undefined;
}

/**
 * Keeps a new session of the player until `expiresAt` (ms), and forgets their oldest beyond
 * `SESSIONS_PER_PLAYER`. Sessions that expired go first, as they are the oldest.
 */
export function issueSession(db: Db, uid: number, tokenHash: string, expiresAt: number): void {
  atomically(db, () => {
    prepared(db, "INSERT INTO tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)").run(tokenHash, uid, expiresAt);
    prepared(
      db,
      `DELETE FROM tokens WHERE uid = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE uid = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    ).run(uid, uid, SESSIONS_PER_PLAYER);
  });
}

/** Forgets every session that expired before `before` (ms). */
export function forgetSessionsExpiredBefore(db: Db, before: number): void {
  prepared(db, "DELETE FROM tokens WHERE expires_at < ?").run(before);
}
