/**
 * The player's skins: which they own (and since when, and why), which one they wear, the
 * host gifts, and the one-time upload of skins owned before the server kept them. Skin ids
 * are checked against the skin table the client ships.
 */
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { getUser, intParam, paramsOf, textParam, withPlayer } from "../auth";
import type { ServerContext } from "../context";
import { ErrCode, fail, ok } from "../reply";
import * as skinStore from "../store/skins";

/** Error codes of the skin calls. */
export const SkinErr = {
  /** The gift of this host was already given. */
  ALREADY_REWARDED: 30000,
  NOT_OWNED: 30001,
} as const;

/** The editions a client runs (the skin and topic tables' `platform`), each with its own skin ids. */
export const Edition = { domestic: 1, overseas: 2 } as const;
export type Edition = (typeof Edition)[keyof typeof Edition];

/** The skin every player of an edition owns and wears from the start. */
const STARTING_SKIN_OF: Readonly<Record<Edition, number>> = { [Edition.domestic]: 1, [Edition.overseas]: 1000 };
/** Every player owns these from the start (domestic and overseas). */
export const STARTING_SKINS: readonly number[] = Object.values(STARTING_SKIN_OF);

/** The skin each host's gift grants. Kuaishou's is its channel skin; WeChat's and QQ's are theirs. */
export const PLAT_GIFT_SKINS: Readonly<Record<string, number>> = { wx: 51, qq: 139, ks: 235 };

const UPLOAD_MAX = 1000;
const SKIN_TABLE = resolve(import.meta.dirname, "..", "..", "assets", "data", "gd_skin_list.json");

/** What the server reads of a row of the skin table. */
interface SkinTableRow {
  clothesId: number;
  index: number;
  spSkin: string;
  /** 1 domestic editions, 2 the overseas edition. */
  platform: number;
  desc: string;
  channel: number[];
}

let table: readonly SkinTableRow[] | undefined;
let rowsById: ReadonlyMap<number, SkinTableRow> | undefined;
let skinIds: ReadonlySet<number> | undefined;

function skinTable(): readonly SkinTableRow[] {
  table ??= JSON.parse(readFileSync(SKIN_TABLE, "utf8")) as SkinTableRow[];
  return table;
}

function skinRow(skinId: number): SkinTableRow | undefined {
  rowsById ??= new Map(skinTable().map((r) => [r.clothesId, r]));
  return rowsById.get(skinId);
}

/** The skin ids of the table, read once. */
export function knownSkins(): ReadonlySet<number> {
  skinIds ??= new Set(skinTable().map((r) => r.clothesId));
  return skinIds;
}

/** The logins whose client runs the overseas edition (the browser build is one of them). */
const OVERSEAS_LOGINS: ReadonlySet<string> = new Set(["varsel", "beta"]);

/** The edition a login's client runs. */
export function editionOfLogin(loginType: string | undefined): Edition {
  return loginType !== undefined && OVERSEAS_LOGINS.has(loginType) ? Edition.overseas : Edition.domestic;
}

/** The edition (skin table `platform`) the player's client shows. */
export function editionOf(ctx: ServerContext, uid: number): Edition {
  return editionOfLogin(getUser(ctx, uid)?.login_type);
}

/** The edition whose list holds the skin; undefined for an id the table lacks. */
export function editionOfSkin(skinId: number): Edition | undefined {
  const platform = skinRow(skinId)?.platform;
  return platform === Edition.domestic || platform === Edition.overseas ? platform : undefined;
}

/**
 * The skin of the same look in the edition's list: the skin itself when the edition lists it,
 * else the edition's skin of the same name; undefined when the edition has no such skin.
 */
export function editionSkinOf(skinId: number, edition: Edition): number | undefined {
  const row = skinRow(skinId);
  if (!row) return undefined;
  if (row.platform === edition) return skinId;
  return skinTable().find((r) => r.platform === edition && r.spSkin === row.spSkin)?.clothesId;
}

/**
 * The skins a cleared stage can bring, in wardrobe order: the edition's skins that every
 * channel sees, that no other way hands out (a described origin: host gifts, the world, events)
 * and that are no topic side's.
 */
function prizeSkins(edition: number): SkinTableRow[] {
  return skinTable()
    .filter((r) => r.platform === edition && r.desc === "" && r.channel.length === 0 && !r.spSkin.startsWith("The") && !STARTING_SKINS.includes(r.clothesId))
    .sort((a, b) => a.index - b.index || a.clothesId - b.clothesId);
}

/**
 * Grants the skin a cleared stage earns and gives its id, 0 when none is left to win. A topic
 * clear brings the player's side skin first (`sideSkin`; a side skin of the other edition, from
 * a topic joined before the topics followed the editions, becomes the player's edition's skin
 * of the same look); after it, or for a daily clear, the next prize skin in wardrobe order that
 * the player does not own yet.
 */
export function grantStageSkin(ctx: ServerContext, uid: number, sideSkin?: number): number {
  const edition = editionOf(ctx, uid);
  const candidates: number[] = [];
  const side = sideSkin === undefined ? undefined : editionSkinOf(sideSkin, edition);
  if (side !== undefined) candidates.push(side);
  candidates.push(...prizeSkins(edition).map((r) => r.clothesId));
  for (const id of candidates) if (!ownsSkin(ctx, uid, id) && grantSkin(ctx, uid, id, "stage")) return id;
  return 0;
}

/**
 * The skin the player wears: their edition's starting skin until they chose another. The two
 * starting skins are one look, and each edition's wardrobe lists only its own, so either one
 * stored (the store's default is the domestic one) answers as the player's edition's.
 */
export function currentSkinOf(ctx: ServerContext, uid: number): number {
  const worn = skinStore.wornSkinOf(ctx.db, uid);
  const id = worn?.current_id;
  return id == null || STARTING_SKINS.includes(id) ? STARTING_SKIN_OF[editionOfLogin(worn?.login_type)] : id;
}

export function ownsSkin(ctx: ServerContext, uid: number, skinId: number): boolean {
  return STARTING_SKINS.includes(skinId) || skinStore.wasGivenSkin(ctx.db, uid, skinId);
}

/** Gives the player a skin; false when they had it already (its first date stays). */
export function grantSkin(ctx: ServerContext, uid: number, skinId: number, reason: string): boolean {
  return skinStore.grantSkin(ctx.db, uid, skinId, reason, nowSeconds(ctx));
}

function nowSeconds(ctx: ServerContext): number {
  return Math.floor(ctx.now() / 1000);
}

/** The ids of an uploaded `skin_data` text (a JSON list of {id}); undefined when it is not one. */
function uploadedIds(text: string | undefined): number[] | undefined {
  if (text === undefined) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || list.length > UPLOAD_MAX) return undefined;
  const ids: number[] = [];
  for (const entry of list) {
    const id = (entry as { id?: unknown } | null)?.id;
    if (typeof id !== "number" || !Number.isSafeInteger(id)) return undefined;
    ids.push(id);
  }
  return ids;
}

export function registerSkinRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    "/ploof/v1/game/skin/reward",
    withPlayer(ctx, (req, _reply, session) => {
      const plat = textParam(paramsOf(req), "plat") ?? "";
      const skinId = Object.hasOwn(PLAT_GIFT_SKINS, plat) ? PLAT_GIFT_SKINS[plat]! : undefined;
      if (skinId === undefined) return fail(ErrCode.BAD_REQUEST, "plat");
      if (!grantSkin(ctx, session.uid, skinId, `plat_${plat}`)) return fail(SkinErr.ALREADY_REWARDED, "已经领取过");
      return ok({ skin_id: skinId });
    }),
  );

  app.get(
    "/ploof/v1/game/update_user_skin",
    withPlayer(ctx, (req, _reply, session) => {
      const skinId = intParam(paramsOf(req), "skin");
      if (skinId === undefined || !knownSkins().has(skinId)) return fail(ErrCode.BAD_REQUEST, "skin");
      if (!ownsSkin(ctx, session.uid, skinId)) return fail(SkinErr.NOT_OWNED, "skin not owned");
      skinStore.wearSkin(ctx.db, session.uid, skinId);
      return ok({ current_id: skinId });
    }),
  );

  app.get(
    "/ploof/v1/game/skin/info",
    withPlayer(ctx, (_req, _reply, session) => ok({ skin_list: skinStore.ownedSkins(ctx.db, session.uid), current_id: currentSkinOf(ctx, session.uid) })),
  );

  // Skins a player owned before the server kept them arrive once; later uploads add nothing.
  app.post(
    "/ploof/v1/game/skin/upload_once",
    withPlayer(ctx, (req, _reply, session) => {
      const ids = uploadedIds(textParam(paramsOf(req), "skin_data"));
      if (!ids) return fail(ErrCode.BAD_REQUEST, "skin_data");
      const known = knownSkins();
      const grantable = [...new Set(ids)].filter((id) => known.has(id) && !STARTING_SKINS.includes(id));
      const count = skinStore.takeSkinUpload(ctx.db, session.uid, grantable, nowSeconds(ctx));
      return ok({ count });
    }),
  );
}
