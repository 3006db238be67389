/**
 * The logins: each host's route turns what the host gave the game (a login code, a signed
 * player record, the publisher shell's token, the browser build's test id) into a player and
 * a fresh token.
 *
 * Only the host's own service can tell whether a credential is genuine, so each host login
 * asks a `HostVerifier`. None of those services can be reached from here: in development the
 * stand-in verifiers believe the stand-in hosts' credentials ("standin:" and the host user
 * id); a production server without a verifier for a host refuses that host's logins instead
 * of believing anyone.
 *
 * The publisher login carries device identifiers (imei, mac, oaid, android id): they are read
 * as parameters like any other and never logged or stored here.
 */
import type { FastifyInstance } from "fastify";
import { findOrCreateUser, getUser, intParam, issueToken, paramsOf, textParam, type UserRow } from "../auth";
import type { ServerContext } from "../context";
import { ErrCode, fail, ok } from "../reply";
import { updateFromHost } from "../store/players";
import { profileFieldError, withoutHiddenCharacters } from "./user";

/** The hosts with a login of their own; each is also the login type its players are kept under. */
export const LOGIN_HOSTS = ["wx", "qq", "tt", "ks", "oppo", "vivo", "hw", "varsel"] as const;
export type LoginHost = (typeof LOGIN_HOSTS)[number];

/** What a host login sent, by parameter name; a parameter not sent is undefined. */
export type LoginFields = Readonly<Record<string, string | undefined>>;

/** Asks a host's own service about a login's credential. */
export interface HostVerifier {
  /**
   * The host's user id that the login's credential proves, or null when the host says it
   * proves nobody (forged, expired, or another user's). Throws when the service cannot be
   * asked; the login then fails as a server error.
   */
  verify(fields: LoginFields): Promise<string | null> | string | null;
}

export type HostVerifiers = Partial<Record<LoginHost, HostVerifier>>;

interface HostLogin {
  path: string;
  /** The parameter the host's service checks. */
  credential: string;
  /** The user id the login claims beside its credential, where the host gives one. */
  claimedId?: string;
  /** Every parameter the login sends. */
  fields: readonly string[];
}

const HOST_LOGINS: Record<LoginHost, HostLogin> = {
  wx: { path: "/ploof/v1/user/login_wx", credential: "code", fields: ["code", "rwd_ver"] },
  qq: { path: "/ploof/v1/user/login_qq", credential: "code", fields: ["code", "rwd_ver"] },
  tt: { path: "/ploof/v1/user/login_tt", credential: "code", fields: ["code", "anonymous_code", "rwd_ver"] },
  ks: { path: "/ploof/v1/user/login_ks", credential: "game_token", claimedId: "game_id", fields: ["game_id", "game_token", "rwd_ver"] },
  oppo: {
    path: "/ploof/v1/user/login_oppo",
    credential: "token",
    claimedId: "uid",
    fields: ["uid", "nick_name", "avatar", "sex", "token", "rwd_ver"],
  },
  vivo: { path: "/ploof/v1/user/login_vivos", credential: "token", fields: ["token", "rwd_ver"] },
  hw: {
    path: "/ploof/v1/user/login_hw",
    credential: "gameAuthSign",
    claimedId: "playerId",
    fields: ["ts", "playerId", "playerLevel", "gameAuthSign", "nick_name", "avatar"],
  },
  varsel: {
    path: "/ploof/v1/user/login_varsel",
    credential: "token",
    claimedId: "user_id",
    fields: [
      "user_id",
      "game",
      "channel_no",
      "token",
      "nick_name",
      "ver",
      "andrid_id",
      "imei",
      "oaid",
      "mac",
      "terminal_info",
      "os_version",
      "app_version",
      "rwd_ver",
      "media",
      "extend",
    ],
  },
};

/** Whole-number parameters of the logins: sent as anything else, the login is refused naming them. */
const NUMBER_FIELDS = ["ts", "playerLevel", "channel_no"];

const OPEN_ID_MAX = 64;
// Far above anything a host sends; it keeps a hostile request from filling the verifier's request.
const FIELD_MAX = 4096;

/** The publisher's game server this local back end plays (its answer names one). */
const VARSEL_SERVER = { name: "Quillabop", id: "1" } as const;

/** A stand-in host's credential: this prefix and the host user id. */
export const STANDIN_CREDENTIAL_PREFIX = "standin:";
const HOST_USER_ID = /^[A-Za-z0-9_.@-]{1,64}$/;

/**
 * A verifier that believes the stand-in hosts: the credential must be "standin:" and a user
 * id; where the login also claims an id, it must be that one.
 */
export function standInVerifier(credential: string, claimedId?: string): HostVerifier {
  return {
    verify(fields) {
      const value = fields[credential] ?? "";
      if (!value.startsWith(STANDIN_CREDENTIAL_PREFIX)) return null;
      const userId = value.slice(STANDIN_CREDENTIAL_PREFIX.length);
      if (!HOST_USER_ID.test(userId)) return null;
      if (claimedId !== undefined && fields[claimedId] !== userId) return null;
      return userId;
    },
  };
}

/** The development verifiers: every host believes its stand-in. */
export function standInVerifiers(): HostVerifiers {
  return Object.fromEntries(
    LOGIN_HOSTS.map((host) => [host, standInVerifier(HOST_LOGINS[host].credential, HOST_LOGINS[host].claimedId)]),
  ) as HostVerifiers;
}

/** A login's answer: the player, the new token and its expiry (ms). */
export function loginAnswer(user: UserRow, token: string, expiresAt: number, isNew: boolean) {
  return {
    uid: user.uid,
    open_id: user.open_id,
    token,
    time: expiresAt,
    is_register: isNew,
    created_at: user.created_at,
    channel: user.channel,
    nick_name: user.nick_name,
    avatar: user.avatar,
    new_skin: [] as number[],
  };
}

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The first parameter of the login that is not what it should be, or undefined. */
function badField(login: HostLogin, fields: LoginFields): string | undefined {
  for (const name of login.fields) {
    if ((fields[name]?.length ?? 0) > FIELD_MAX) return name;
  }
  for (const name of [login.claimedId, login.credential]) {
    if (name === undefined) continue;
    const value = fields[name];
    if (value === undefined || value.trim() === "") return name;
  }
  if (login.claimedId !== undefined && fields[login.claimedId]!.length > OPEN_ID_MAX) return login.claimedId;
  return profileFieldError(fields.nick_name, fields.avatar);
}

/** Keeps what the login tells of the player: a non-empty name or avatar, the publisher's channel. */
function updateFromLogin(ctx: ServerContext, user: UserRow, fields: LoginFields, channel: number | undefined): UserRow {
  // A host's name may carry control or text-direction characters that would garble what other
  // players see; they are dropped rather than locking the player out.
  const nick = withoutHiddenCharacters(fields.nick_name ?? "") || user.nick_name;
  const avatar = fields.avatar || user.avatar;
  const newChannel = channel ?? user.channel;
  if (nick === user.nick_name && avatar === user.avatar && newChannel === user.channel) return user;
  updateFromHost(ctx.db, user.uid, { nick_name: nick, avatar, channel: newChannel });
  return getUser(ctx, user.uid)!;
}

/**
 * The login routes. `verifiers` are the hosts' services; by default the stand-ins in
 * development and none in production, where every host login is then refused.
 */
export function registerLoginRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  verifiers: HostVerifiers = ctx.config.dev ? standInVerifiers() : {},
): void {
  // The browser build's test login: any id is believed, so it exists in development only.
  app.post("/ploof/v1/user/login_beta", async (req, reply) => {
    if (!ctx.config.dev) return reply.code(404).send(fail(ErrCode.NOT_FOUND, "not found"));
    const openId = textParam(paramsOf(req), "open_id")?.trim() ?? "";
    if (openId === "" || openId.length > OPEN_ID_MAX) return fail(ErrCode.BAD_REQUEST, "open_id");
    const { user, isNew } = findOrCreateUser(ctx, "beta", openId);
    const { token, expiresAt } = issueToken(ctx, user.uid);
    return ok(loginAnswer(user, token, expiresAt, isNew));
  });

  for (const host of LOGIN_HOSTS) {
    const login = HOST_LOGINS[host];
    app.post(login.path, async (req) => {
      const verifier = verifiers[host];
      if (!verifier) return fail(ErrCode.SERVER, `${host} login is not available`);
      // From the body only: credentials and device identifiers stay out of URLs, which logs keep.
      const params = bodyOf(req.body);
      const fields: LoginFields = Object.fromEntries(login.fields.map((name) => [name, textParam(params, name)]));
      // Read for the check only: a number sent as a word refuses the login (BadParam, 10001).
      const numbers = Object.fromEntries(NUMBER_FIELDS.filter((name) => login.fields.includes(name)).map((name) => [name, intParam(params, name)]));
      const bad = (numbers.channel_no ?? 0) < 0 ? "channel_no" : badField(login, fields);
      if (bad !== undefined) return fail(ErrCode.BAD_REQUEST, bad);

      const openId = await verifier.verify(fields);
      if (openId === null) return fail(ErrCode.BAD_REQUEST, login.credential);
      if (openId === "" || openId.length > OPEN_ID_MAX) throw new Error(`the ${host} verifier gave an unusable user id`);

      const made = findOrCreateUser(ctx, host, openId);
      const user = updateFromLogin(ctx, made.user, fields, numbers.channel_no);
      const { token, expiresAt } = issueToken(ctx, user.uid);
      const answer = loginAnswer(user, token, expiresAt, made.isNew);
      return ok(host === "varsel" ? { ...answer, server_name: VARSEL_SERVER.name, server_id: VARSEL_SERVER.id } : answer);
    });
  }
}
