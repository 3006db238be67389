/**
 * Cross-promotion: the games the operator lists, the views and clicks counted per game, kind
 * and list version, and the players' clicks of the promotion button.
 */
import { addMigration, atomically, prepared, type Db } from "../db";

addMigration({
  id: "015-cps",
  sql: `
    CREATE TABLE IF NOT EXISTS cps_games (
      ext TEXT PRIMARY KEY,
      app_id TEXT NOT NULL,
      url TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      tags TEXT NOT NULL DEFAULT '[]',
      icon TEXT NOT NULL DEFAULT '',
      badge TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS cps_reports (
      ext TEXT NOT NULL,
      kind TEXT NOT NULL,
      ver INTEGER NOT NULL,
      count INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (ext, kind, ver)
    );
    CREATE TABLE IF NOT EXISTS cps_button_clicks (uid INTEGER NOT NULL, at INTEGER NOT NULL);
  `,
});

/** A promoted game as the operator listed it. */
export interface CpsGameRow {
  /** The game's report key. */
  ext: string;
  app_id: string;
  url: string;
  name: string;
  /** A JSON list of texts. */
  tags: string;
  icon: string;
  /** Empty for none. */
  badge: string;
}

/** The promoted games in the operator's order. */
export function promotedGames(db: Db): CpsGameRow[] {
  return prepared(db, "SELECT ext, app_id, url, name, tags, icon, badge FROM cps_games ORDER BY sort, ext").all() as CpsGameRow[];
}

/** The report keys of the promoted games. */
export function promotedGameKeys(db: Db): Set<string> {
  return new Set(prepared(db, "SELECT ext FROM cps_games").pluck().all() as string[]);
}

/** Adds reported counts {game key: count} of one kind on a list version, all or none. */
export function addReportCounts(db: Db, kind: string, ver: number, counts: ReadonlyMap<string, number>): void {
  const add = prepared(
    db,
    "INSERT INTO cps_reports (ext, kind, ver, count) VALUES (?, ?, ?, ?) ON CONFLICT (ext, kind, ver) DO UPDATE SET count = count + excluded.count",
  );
  atomically(db, () => {
    for (const [ext, count] of counts) if (count > 0) add.run(ext, kind, ver, count);
  });
}

/** Keeps a click of the promotion button, made at `at` (milliseconds). */
export function recordButtonClick(db: Db, uid: number, at: number): void {
  prepared(db, "INSERT INTO cps_button_clicks (uid, at) VALUES (?, ?)").run(uid, at);
}
