/** The comment banners players post: the canned comment's id, by whom and on which day. */
import { addMigration, prepared, type Db } from "../db";

addMigration({
  id: "016-bullets",
  sql: `
    CREATE TABLE IF NOT EXISTS bullets (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER NOT NULL REFERENCES users(uid),
      day TEXT NOT NULL,
      mid INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS bullets_day ON bullets (day, id);
  `,
});

export interface BulletRow {
  uid: number;
  /** The canned comment's id. */
  mid: number;
}

/** A day's posts, the latest first, at most `limit`. */
export function latestBullets(db: Db, day: string, limit: number): BulletRow[] {
  return prepared(db, "SELECT uid, mid FROM bullets WHERE day = ? ORDER BY id DESC LIMIT ?").all(day, limit) as BulletRow[];
}

/** Keeps a post of the player's on `day`, made at `at` (milliseconds). */
export function postBullet(db: Db, uid: number, day: string, mid: number, at: number): void {
  prepared(db, "INSERT INTO bullets (uid, day, mid, at) VALUES (?, ?, ?, ?)").run(uid, day, mid, at);
}
