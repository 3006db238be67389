/** How much of each daily quota a player used today. */
import { addMigration, prepared, type Db } from "../db";
import "./players";

addMigration({
  id: "018-player-quotas",
  sql: `
    CREATE TABLE IF NOT EXISTS player_quotas (
      uid INTEGER NOT NULL REFERENCES users(uid),
      kind TEXT NOT NULL,
      -- days since the epoch (UTC): a quota fills up again each day
      day INTEGER NOT NULL,
      used INTEGER NOT NULL,
      PRIMARY KEY (uid, kind, day)
    );
  `,
});

/**
 * Counts one use of the player's quota of `kind` on `day` (days since the epoch) unless `max`
 * were used; answers whether it counted. Counting forgets the player's earlier days.
 */
export function countQuotaUse(db: Db, uid: number, kind: string, day: number, max: number): boolean {
  const counted = prepared(
    db,
    `INSERT INTO player_quotas (uid, kind, day, used) VALUES (?, ?, ?, 1)
     ON CONFLICT (uid, kind, day) DO UPDATE SET used = used + 1 WHERE used < ?`,
  ).run(uid, kind, day, max);
  if (counted.changes === 0) return false;
  prepared(db, "DELETE FROM player_quotas WHERE uid = ? AND day < ?").run(uid, day);
  return true;
}
