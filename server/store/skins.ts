/**
 * The skins players own (since when, and why), the one each wears, and whether they made their
 * one upload of skins owned before the server kept them.
 */
import { addMigration, atomically, prepared, type Db } from "../db";

addMigration({
  id: "012-skins",
  sql: `
    CREATE TABLE IF NOT EXISTS user_skins (
      uid INTEGER NOT NULL REFERENCES users(uid),
      skin_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      reason TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (uid, skin_id)
    );
    CREATE TABLE IF NOT EXISTS user_skin_state (
      uid INTEGER PRIMARY KEY REFERENCES users(uid),
      current_id INTEGER NOT NULL DEFAULT 1,
      uploaded INTEGER NOT NULL DEFAULT 0
    );
  `,
});

/** A skin the player was given. */
export interface OwnedSkinRow {
  id: number;
  /** Seconds since the epoch: the first grant. */
  created_at: number;
  reason: string;
}

/** The skins given to the player, the earliest first. */
export function ownedSkins(db: Db, uid: number): OwnedSkinRow[] {
  return prepared(db, "SELECT skin_id AS id, created_at, reason FROM user_skins WHERE uid = ? ORDER BY created_at, skin_id").all(uid) as OwnedSkinRow[];
}

export function wasGivenSkin(db: Db, uid: number, skinId: number): boolean {
  return prepared(db, "SELECT 1 FROM user_skins WHERE uid = ? AND skin_id = ?").get(uid, skinId) !== undefined;
}

/** Gives the player a skin at `grantedAt` (seconds); false when they had it already (its first date stays). */
export function grantSkin(db: Db, uid: number, skinId: number, reason: string, grantedAt: number): boolean {
  return prepared(db, "INSERT OR IGNORE INTO user_skins (uid, skin_id, created_at, reason) VALUES (?, ?, ?, ?)").run(uid, skinId, grantedAt, reason).changes > 0;
}

/** The skin the player chose to wear (null before they chose one) with their login type; undefined for no such player. */
export function wornSkinOf(db: Db, uid: number): { current_id: number | null; login_type: string } | undefined {
  return prepared(db, "SELECT s.current_id, u.login_type FROM users u LEFT JOIN user_skin_state s ON s.uid = u.uid WHERE u.uid = ?").get(uid) as
    | { current_id: number | null; login_type: string }
    | undefined;
}

export function wearSkin(db: Db, uid: number, skinId: number): void {
  prepared(db, "INSERT INTO user_skin_state (uid, current_id) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET current_id = excluded.current_id").run(uid, skinId);
}

/**
 * The player's one upload of earlier skins: marks it made and grants `skinIds` with it, giving
 * how many were new; 0, granting nothing, when it was made before. The mark and the skins
 * commit together: an upload cut short leaves the player free to upload again, never marked
 * with half the skins.
 */
export function takeSkinUpload(db: Db, uid: number, skinIds: Iterable<number>, grantedAt: number): number {
  return atomically(db, () => {
    prepared(db, "INSERT OR IGNORE INTO user_skin_state (uid) VALUES (?)").run(uid);
    const claimed = prepared(db, "UPDATE user_skin_state SET uploaded = 1 WHERE uid = ? AND uploaded = 0").run(uid).changes > 0;
    if (!claimed) return 0;
    let granted = 0;
    for (const id of skinIds) if (grantSkin(db, uid, id, "upload", grantedAt)) granted++;
    return granted;
  });
}
