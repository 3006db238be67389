/**
 * The usage events the game's analytics client sends: one row per event (a tracked event or a
 * set of user properties), under the player whose token sent it. Each player keeps at most a
 * bounded number of rows; the oldest go first.
 */
import { addMigration, prepared, type Db } from "../db";
import "./players";

addMigration({
  id: "033-analytics-events",
  sql: `
    CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER NOT NULL REFERENCES users(uid),
      -- the client's own id of the event: a resent batch stores nothing twice
      event_id TEXT NOT NULL,
      -- "track" or "user_set"
      kind TEXT NOT NULL,
      name TEXT NOT NULL,
      app_id TEXT NOT NULL,
      -- the ids the client reports under (what it was told, not checked)
      user_id TEXT NOT NULL,
      device_id TEXT NOT NULL,
      -- milliseconds: when the client made the event, when the back end took it
      client_time INTEGER NOT NULL,
      received_at INTEGER NOT NULL,
      -- the properties as JSON text
      props TEXT NOT NULL,
      UNIQUE (uid, event_id)
    );
    CREATE INDEX IF NOT EXISTS analytics_events_player ON analytics_events (uid, id);
  `,
});

/** An event as it is stored. */
export interface AnalyticsEventRow {
  eventId: string;
  kind: string;
  name: string;
  appId: string;
  userId: string;
  deviceId: string;
  clientTime: number;
  /** The properties as JSON text. */
  props: string;
}

/**
 * Keeps the player's events (one already kept under its event id is skipped), then forgets the
 * player's oldest rows beyond `keptPerPlayer`. Answers how many were new.
 */
export function keepAnalyticsEvents(db: Db, uid: number, rows: readonly AnalyticsEventRow[], receivedAt: number, keptPerPlayer: number): number {
  const insert = prepared(
    db,
    `INSERT OR IGNORE INTO analytics_events (uid, event_id, kind, name, app_id, user_id, device_id, client_time, received_at, props)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let added = 0;
  for (const r of rows) {
    added += insert.run(uid, r.eventId, r.kind, r.name, r.appId, r.userId, r.deviceId, r.clientTime, receivedAt, r.props).changes;
  }
  if (added > 0) {
    prepared(
      db,
      `DELETE FROM analytics_events WHERE uid = ? AND id <= (
         SELECT id FROM analytics_events WHERE uid = ? ORDER BY id DESC LIMIT 1 OFFSET ?
       )`,
    ).run(uid, uid, keptPerPlayer);
  }
  return added;
}

/** The player's kept events, oldest first: for the tools that read them. */
export function analyticsEventsOf(db: Db, uid: number): AnalyticsEventRow[] {
  return prepared(
    db,
    `SELECT event_id AS eventId, kind, name, app_id AS appId, user_id AS userId, device_id AS deviceId, client_time AS clientTime, props
     FROM analytics_events WHERE uid = ? ORDER BY id`,
  ).all(uid) as AnalyticsEventRow[];
}
