/**
 * The region a player plays for, day by day. A region chosen today is stored at once (the
 * profile shows it) but counts from the next server day: today's ranking keeps the region the
 * player had this morning, or none, so that nobody can carry a day's clears from one region to
 * another.
 *
 * `users.area_id` holds the latest choice; `area_changes` remembers the region before it and
 * the first day the latest choice counts on. The ranking's standings take their region from
 * the two by the day of each entry.
 */
import { addMigration, prepared, type Db } from "../db";
import "./players";
import "./ranking";

/** The region a player plays for on the day `:day` (SQL, for the player `:uid`). */
const AREA_ON_DAY = `
  SELECT CASE WHEN m.from_day IS NOT NULL AND :day < m.from_day THEN m.prev_area_id ELSE u.area_id END
  FROM users u LEFT JOIN area_changes m ON m.uid = u.uid WHERE u.uid = :uid`;

addMigration({
  id: "041-area-from-next-day",
  sql: `
    CREATE TABLE IF NOT EXISTS area_changes (
      uid INTEGER PRIMARY KEY REFERENCES users(uid),
      -- the region before the latest choice; 0 for none
      prev_area_id INTEGER NOT NULL,
      -- the first server day ("yyyy-mm-dd") the latest choice counts on
      from_day TEXT NOT NULL
    );
    -- A day's entry takes the region the player had on that day.
    DROP TRIGGER IF EXISTS rank_entries_added;
    CREATE TRIGGER rank_entries_added AFTER INSERT ON daily_results BEGIN
      INSERT OR REPLACE INTO rank_entries (day, uid, area_id, state, fail, win_ts, play_time, helped)
      VALUES (NEW.day, NEW.uid,
        COALESCE((${AREA_ON_DAY.replaceAll(":day", "NEW.day").replaceAll(":uid", "NEW.uid")}), 0),
        NEW.state, NEW.fail, NEW.win_ts, NEW.play_time, NEW.helped);
    END;
    -- A new choice moves only the entries of the days it counts on, never an earlier day's.
    DROP TRIGGER IF EXISTS rank_entries_moved;
    CREATE TRIGGER rank_entries_moved AFTER UPDATE OF area_id ON users BEGIN
      UPDATE rank_entries SET area_id = NEW.area_id
      WHERE uid = NEW.uid AND day >= COALESCE((SELECT from_day FROM area_changes WHERE uid = NEW.uid), '');
    END;
  `,
});

/** The region (a city id, 0 for none) the player plays for on `day` ("yyyy-mm-dd"). */
export function areaOnDay(db: Db, uid: number, day: string): number {
  const area = prepared(db, AREA_ON_DAY).pluck().get({ uid, day }) as number | undefined;
  return area ?? 0;
}

/**
 * Stores the player's new region, counting from `fromDay` on; until then the player keeps the
 * region of `today`. `expireAt` (seconds) ends the lock on another change.
 */
export function chooseArea(db: Db, uid: number, areaId: number, expireAt: number, today: string, fromDay: string): void {
  db.transaction(() => {
    const before = areaOnDay(db, uid, today);
    prepared(db, "INSERT OR REPLACE INTO area_changes (uid, prev_area_id, from_day) VALUES (?, ?, ?)").run(uid, before, fromDay);
    prepared(db, "UPDATE users SET area_id = ?, area_expire_at = ? WHERE uid = ?").run(areaId, expireAt, uid);
  })();
}
