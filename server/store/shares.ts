/** How many shares per player, day and prop the server counted. */
import { addMigration, atomically, prepared, type Db } from "../db";

addMigration({
  // Once 014, a number the match results also had: a database that recorded it under that
  // id runs it again under this one, which its IF NOT EXISTS makes harmless.
  id: "017-share-counts",
  sql: `
    CREATE TABLE IF NOT EXISTS share_counts (
      uid INTEGER NOT NULL REFERENCES users(uid),
      day TEXT NOT NULL,
      item_id INTEGER NOT NULL,
      count INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (uid, day, item_id)
    );
  `,
});

/** The player's counted shares of a day by prop id; props never shared that day are absent. */
export function shareCountsOf(db: Db, uid: number, day: string): Map<number, number> {
  const rows = prepared(db, "SELECT item_id, count FROM share_counts WHERE uid = ? AND day = ?").all(uid, day) as { item_id: number; count: number }[];
  return new Map(rows.map((r) => [r.item_id, r.count]));
}

/** Counts one share of the prop on that day unless `limit` shares were counted already. */
export function countShare(db: Db, uid: number, day: string, itemId: number, limit: number): void {
  atomically(db, () => {
    prepared(db, "INSERT OR IGNORE INTO share_counts (uid, day, item_id) VALUES (?, ?, ?)").run(uid, day, itemId);
    prepared(db, "UPDATE share_counts SET count = count + 1 WHERE uid = ? AND day = ? AND item_id = ? AND count < ?").run(uid, day, itemId, limit);
  });
}
