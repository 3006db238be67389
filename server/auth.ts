/**
 * Who is asking: players, their login tokens, and the check every player call passes.
 *
 * Tokens are random (crypto.randomBytes) and only their SHA-256 is stored, so a copy of the
 * database lets nobody speak as a player. A token lives for `TOKEN_LIFETIME_MS`; the client
 * learns the expiry from the login's `time`. An unknown token answers 10006, an expired one
 * 10007, on which the client logs in again. The token `t` and build `b` come as headers; old
 * clients that put them in the query are still understood.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "./context";
import { addMigration, prepared } from "./db";
import { ErrCode, fail, type ApiReply } from "./reply";

export const TOKEN_LIFETIME_MS = 7 * 24 * 3_600_000;
// Expired tokens are kept this long so that a returning client hears "expired", not "unknown".
const EXPIRED_KEPT_MS = 30 * 24 * 3_600_000;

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
  /** The city the player plays for; 0 for none. */
  area_id: number;
  /** Seconds: until then the region counts as freshly changed. */
  area_expire_at: number;
}

/** What a checked request carries. */
export interface Session {
  uid: number;
  /** The client's build number, when sent. */
  build: string | undefined;
}

export type AuthResult = { ok: true; session: Session } | { ok: false; code: number; msg: string };

function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The player of a login, made on first login. */
export function findOrCreateUser(ctx: ServerContext, loginType: string, openId: string): { user: UserRow; isNew: boolean } {
  const { db } = ctx;
  const existing = db.prepare("SELECT * FROM users WHERE login_type = ? AND open_id = ?").get(loginType, openId) as UserRow | undefined;
  if (existing) return { user: existing, isNew: false };
  const info = db
    .prepare("INSERT INTO users (login_type, open_id, created_at) VALUES (?, ?, ?)")
    .run(loginType, openId, Math.floor(ctx.now() / 1000));
  return { user: getUser(ctx, Number(info.lastInsertRowid))!, isNew: true };
}

export function getUser(ctx: ServerContext, uid: number): UserRow | undefined {
  return prepared(ctx.db, "SELECT * FROM users WHERE uid = ?").get(uid) as UserRow | undefined;
}

/** A new token for the player; the text is returned once and never stored. */
export function issueToken(ctx: ServerContext, uid: number): { token: string; expiresAt: number } {
  const now = ctx.now();
  const token = randomBytes(32).toString("base64url");
  const expiresAt = now + TOKEN_LIFETIME_MS;
  ctx.db.prepare("DELETE FROM tokens WHERE expires_at < ?").run(now - EXPIRED_KEPT_MS);
  ctx.db.prepare("INSERT INTO tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)").run(hashToken(token), uid, expiresAt);
  return { token, expiresAt };
}

function firstText(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === "string" && v !== "" ? v : undefined;
}

/** The token and build of a request: headers first, then the query. */
export function readCredentials(req: FastifyRequest): { t: string | undefined; b: string | undefined } {
  const query = (req.query ?? {}) as Record<string, unknown>;
  return {
    t: firstText(req.headers.t) ?? firstText(query.t),
    b: firstText(req.headers.b) ?? firstText(query.b),
  };
}

export function authenticate(ctx: ServerContext, req: FastifyRequest): AuthResult {
  const { t, b } = readCredentials(req);
  if (!t) return { ok: false, code: ErrCode.TOKEN_INVALID, msg: "token missing" };
  const row = prepared(ctx.db, "SELECT uid, expires_at FROM tokens WHERE token_hash = ?").get(hashToken(t)) as
    | { uid: number; expires_at: number }
    | undefined;
  if (!row) return { ok: false, code: ErrCode.TOKEN_INVALID, msg: "token invalid" };
  if (row.expires_at <= ctx.now()) return { ok: false, code: ErrCode.TOKEN_EXPIRED, msg: "token expired" };
  return { ok: true, session: { uid: row.uid, build: b } };
}

export type PlayerHandler = (req: FastifyRequest, reply: FastifyReply, session: Session) => unknown;

/**
 * A parameter that was sent but is not of its kind (a list for one value, a word for a number,
 * an object for a text). Player routes answer it with 10001 naming the parameter.
 */
export class BadParam extends Error {
  constructor(readonly param: string) {
    super(`bad parameter: ${param}`);
    this.name = "BadParam";
  }
}

/**
 * A route handler that runs only for a valid token; otherwise it answers the token error in
 * the JSON envelope (also for byte requests: the client reads the code before any bytes).
 */
export function withPlayer(ctx: ServerContext, handler: PlayerHandler) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const auth = authenticate(ctx, req);
    if (!auth.ok) return fail(auth.code, auth.msg) satisfies ApiReply<null>;
    try {
      return await handler(req, reply, auth.session);
    } catch (e) {
      if (e instanceof BadParam) return fail(ErrCode.BAD_REQUEST, e.param);
      throw e;
    }
  };
}

/** The request's parameters: the query, with the body's fields over it (POST forms or JSON). */
export function paramsOf(req: FastifyRequest): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const body = req.body && typeof req.body === "object" && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
  return { ...query, ...body };
}

/** The one value of a parameter: undefined when absent; a list or an object is no one value. */
function singleValue(params: Record<string, unknown>, name: string): string | number | undefined {
  if (!Object.hasOwn(params, name)) return undefined;
  const raw = params[name];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === "string" || typeof raw === "number") return raw;
  throw new BadParam(name);
}

/** A whole number parameter; undefined when absent or empty. Anything else than a whole number is a `BadParam`. */
export function intParam(params: Record<string, unknown>, name: string): number | undefined {
  const raw = singleValue(params, name);
  if (raw === undefined || raw === "") return undefined;
  const n = typeof raw === "number" ? raw : /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(n)) throw new BadParam(name);
  return n;
}

/** A text parameter (a number reads as its text); undefined when absent. A list or an object is a `BadParam`. */
export function textParam(params: Record<string, unknown>, name: string): string | undefined {
  const raw = singleValue(params, name);
  return raw === undefined ? undefined : String(raw);
}
