/** The players of each day's topic battle: the side they joined and how their topic matches went. */
import { addMigration, prepared, type Db } from "../db";

addMigration({
  id: "013-topics",
  sql: `
    CREATE TABLE IF NOT EXISTS topic_players (
      uid INTEGER NOT NULL REFERENCES users(uid),
      day TEXT NOT NULL,
      topic_id INTEGER NOT NULL,
      -- 1 left, 2 right
      side INTEGER NOT NULL,
      -- above 0 once the player cleared the day's topic match
      idx INTEGER NOT NULL DEFAULT 0,
      fail INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (uid, day)
    );
    CREATE INDEX IF NOT EXISTS topic_players_day ON topic_players (day, side);
  `,
});

addMigration({
  id: "057-topic-standings",
  // The standings are counted per topic of a day.
  sql: `CREATE INDEX IF NOT EXISTS topic_players_day_topic ON topic_players (day, topic_id, side);`,
});

/** A player's stand in a day's battle. */
export interface TopicPlayerRow {
  topic_id: number;
  /** 1 left, 2 right. */
  side: number;
  /** Above 0 once the player cleared the day's topic match. */
  idx: number;
  fail: number;
}

/** Clears and failures per side on a day. */
export interface TopicStandings {
  left: number;
  right: number;
  left_fail: number;
  right_fail: number;
}

/** The player's stand on that day; undefined when they joined no side. */
export function topicPlayer(db: Db, uid: number, day: string): TopicPlayerRow | undefined {
  return prepared(db, "SELECT topic_id, side, idx, fail FROM topic_players WHERE uid = ? AND day = ?").get(uid, day) as TopicPlayerRow | undefined;
}

/** Puts the player on a side of the day's topic; a player who joined that day already stays where they are. */
export function joinTopicSide(db: Db, uid: number, day: string, topicId: number, side: number): void {
  prepared(db, "INSERT OR IGNORE INTO topic_players (uid, day, topic_id, side) VALUES (?, ?, ?, ?)").run(uid, day, topicId, side);
}

/** How many players stand on each side of a topic on a day, cleared or not. */
export function topicSideSizes(db: Db, day: string, topicId: number): { left: number; right: number } {
  const rows = prepared(db, "SELECT side, COUNT(*) AS players FROM topic_players WHERE day = ? AND topic_id = ? GROUP BY side").all(day, topicId) as {
    side: number;
    players: number;
  }[];
  const of = (side: number) => rows.find((r) => r.side === side)?.players ?? 0;
  return { left: of(1), right: of(2) };
}

/** The clears and failures of each side of a topic on a day: each edition runs a topic of its own. */
export function topicStandings(db: Db, day: string, topicId: number): TopicStandings {
  const rows = prepared(
    db,
    "SELECT side, SUM(CASE WHEN idx > 0 THEN 1 ELSE 0 END) AS clears, SUM(fail) AS fails FROM topic_players WHERE day = ? AND topic_id = ? GROUP BY side",
  ).all(day, topicId) as {
    side: number;
    clears: number;
    fails: number;
  }[];
  const of = (side: number) => rows.find((r) => r.side === side);
  return { left: of(1)?.clears ?? 0, right: of(2)?.clears ?? 0, left_fail: of(1)?.fails ?? 0, right_fail: of(2)?.fails ?? 0 };
}

/** Marks the day's topic match cleared; false when the player joined no side that day. */
export function recordTopicClear(db: Db, uid: number, day: string): boolean {
  return prepared(db, "UPDATE topic_players SET idx = 1 WHERE uid = ? AND day = ?").run(uid, day).changes > 0;
}

/** Counts a failed topic match of the day; false when the player joined no side that day. */
export function recordTopicFailure(db: Db, uid: number, day: string): boolean {
  return prepared(db, "UPDATE topic_players SET fail = fail + 1 WHERE uid = ? AND day = ?").run(uid, day).changes > 0;
}

/** Days on which the player cleared the topic match. */
export function topicClearDays(db: Db, uid: number): number {
  return prepared(db, "SELECT COUNT(*) FROM topic_players WHERE uid = ? AND idx > 0").pluck().get(uid) as number;
}
