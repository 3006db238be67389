/**
 * Who is asking: players, their login tokens, and the check every player call passes.
 *
 * Tokens are random (crypto.randomBytes) and only their SHA-256 is stored, so a copy of the
 * database lets nobody speak as a player. A token lives for `TOKEN_LIFETIME_MS`; the client
 * learns the expiry from the login's `time`. An unknown token answers 10006, an expired one
 * 10007, on which the client logs in again. The token `t` and build `b` come as headers; old
 * clients that put them in the query are still understood. A player keeps only their newest
 * sessions (`SESSIONS_PER_PLAYER`), so logging in again and again stores nothing more.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "./context";
import { ErrCode, fail, type ApiReply } from "./reply";
import { addPlayer, playerById, playerByLogin, type UserRow } from "./store/players";
import { findSessionByTokenHash, forgetSessionsExpiredBefore, issueSession } from "./store/sessions";

export const TOKEN_LIFETIME_MS = 7 * 24 * 3_600_000;
// Expired tokens are kept this long so that a returning client hears "expired", not "unknown".
const EXPIRED_KEPT_MS = 30 * 24 * 3_600_000;

export type { UserRow };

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
  const existing = playerByLogin(ctx.db, loginType, openId);
  if (existing) return { user: existing, isNew: false };
  const uid = addPlayer(ctx.db, loginType, openId, Math.floor(ctx.now() / 1000));
  return { user: getUser(ctx, uid)!, isNew: true };
}

export function getUser(ctx: ServerContext, uid: number): UserRow | undefined {
  return playerById(ctx.db, uid);
}

/**
 * A new token for the player; the text is returned once and never stored. The player keeps
 * their newest few sessions only, and sessions long expired are forgotten.
 */
export function issueToken(ctx: ServerContext, uid: number): { token: string; expiresAt: number } {
  const now = ctx.now();
  const token = randomBytes(32).toString("base64url");
  const expiresAt = now + TOKEN_LIFETIME_MS;
  forgetSessionsExpiredBefore(ctx.db, now - EXPIRED_KEPT_MS);
  issueSession(ctx.db, uid, hashToken(token), expiresAt);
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
  const row = findSessionByTokenHash(ctx.db, hashToken(t));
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
