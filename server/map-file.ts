/**
 * The level map file as the static host serves it: a 21-byte header ("QLMP", format version 1,
 * the MD5 of the body) followed by one encoded `GameMap`. The file is named by the MD5 of its body,
 * so a name and its content can always be checked against each other. Node-only (the client skips
 * the header and never needs MD5).
 */
import { createHash } from "node:crypto";
import { decodeGameMap, encodeGameMap, type GameMapInput, type GameMapMessage } from "../src/game/data/proto/game-map";

export const MAP_MAGIC = "QLMP";
export const MAP_VERSION = 1;
export const MAP_HEADER_LENGTH = 21;

export function md5Hex(bytes: Uint8Array): string {
  return createHash("md5").update(bytes).digest("hex");
}

/** The file bytes of an encoded body, and the md5 that names it. */
export function wrapMapBody(body: Uint8Array): { md5: string; bytes: Uint8Array } {
  const digest = createHash("md5").update(body).digest();
  const bytes = new Uint8Array(MAP_HEADER_LENGTH + body.length);
  bytes.set(Buffer.from(MAP_MAGIC, "ascii"), 0);
  bytes[4] = MAP_VERSION;
  bytes.set(digest, 5);
  bytes.set(body, MAP_HEADER_LENGTH);
  return { md5: digest.toString("hex"), bytes };
}

export function buildMapFile(map: GameMapInput): { md5: string; bytes: Uint8Array } {
  return wrapMapBody(encodeGameMap(map));
}

export type MapFileCheck = { ok: true; md5: string; map: GameMapMessage } | { ok: false; reason: string };

/** Checks the header against the body and decodes it; never throws. */
export function checkMapFile(bytes: Uint8Array): MapFileCheck {
  if (bytes.length < MAP_HEADER_LENGTH) return { ok: false, reason: "shorter than its header" };
  if (Buffer.from(bytes.subarray(0, 4)).toString("latin1") !== MAP_MAGIC) return { ok: false, reason: "not a level file" };
  if (bytes[4] !== MAP_VERSION) return { ok: false, reason: `unknown format version ${bytes[4]}` };
  const body = bytes.subarray(MAP_HEADER_LENGTH);
  const md5 = md5Hex(body);
  if (Buffer.from(bytes.subarray(5, MAP_HEADER_LENGTH)).toString("hex") !== md5) return { ok: false, reason: "body does not match its MD5" };
  try {
    return { ok: true, md5, map: decodeGameMap(body) };
  } catch (err) {
    return { ok: false, reason: `body does not decode: ${(err as Error).message}` };
  }
}
