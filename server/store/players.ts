/**
 * The players: who they are to their host (login type and id), the profile they show, and the
 * region they play for. Their login tokens share the players' first migration.
 */
import { addMigration, prepared, type Db } from "../db";

addMigration({
  id: "010-users-tokens",
  sql: `
    CREATE TABLE IF NOT EXISTS users (
      uid INTEGER PRIMARY KEY AUTOINCREMENT,
      login_type TEXT NOT NULL,
      open_id TEXT NOT NULL,
      nick_name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 0,
      channel INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      area_id INTEGER NOT NULL DEFAULT 0,
      area_expire_at INTEGER NOT NULL DEFAULT 0,
      UNIQUE (login_type, open_id)
    );
    -- Player ids look like the production ones: six digits and more.
    INSERT INTO sqlite_sequence (name, seq) SELECT 'users', 100000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'users');
    CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users(uid),
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens (expires_at);
  `,
});

export interface UserRow {
  uid: number;
  login_type: string;
  open_id: string;
  nick_name: string;
  avatar: string;
  gender: number;
  channel: number;
  /** Seconds since the epoch. */
  created_at: number;
  /** The city the player chose last; 0 for none. It counts from the day in `area_changes` on (store/areas.ts). */
  area_id: number;
  /** Seconds: until then the region counts as freshly changed. */
  area_expire_at: number;
}

export function playerById(db: Db, uid: number): UserRow | undefined {
  return prepared(db, "SELECT * FROM users WHERE uid = ?").get(uid) as UserRow | undefined;
}

/** The player a host's login id belongs to, if they have played before. */
export function playerByLogin(db: Db, loginType: string, openId: string): UserRow | undefined {
  return prepared(db, "SELECT * FROM users WHERE login_type = ? AND open_id = ?").get(loginType, openId) as UserRow | undefined;
}

/** Adds a player with an empty profile; `createdAt` in seconds. Answers the new player id. */
export function addPlayer(db: Db, loginType: string, openId: string, createdAt: number): number {
  const info = prepared(db, "INSERT INTO users (login_type, open_id, created_at) VALUES (?, ?, ?)").run(loginType, openId, createdAt);
  return Number(info.lastInsertRowid);
}

/** What the player set on their profile. */
export function updateProfile(db: Db, uid: number, profile: Pick<UserRow, "nick_name" | "avatar" | "gender">): void {
  prepared(db, "UPDATE users SET nick_name = ?, avatar = ?, gender = ? WHERE uid = ?").run(profile.nick_name, profile.avatar, profile.gender, uid);
}

/** What a host's login told of the player. */
export function updateFromHost(db: Db, uid: number, profile: Pick<UserRow, "nick_name" | "avatar" | "channel">): void {
  prepared(db, "UPDATE users SET nick_name = ?, avatar = ?, channel = ? WHERE uid = ?").run(profile.nick_name, profile.avatar, profile.channel, uid);
}
