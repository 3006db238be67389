/**
 * The guard of every picture the game fetches from an address it did not ship: avatars, remote
 * sprites and the pictures of remote skeletons. Such addresses come from the server, from
 * configuration and from other players, so none of them is trusted: a picture is fetched only
 * from a secure (https) address or an address of the game's own origin, and a download over
 * 1 MB or a picture over 1024 px a side is refused before it is decoded, so a hostile address
 * can neither reach into the player's network nor exhaust the device's memory. A refusal is the
 * load's error: the caller takes its failure path and logs it.
 *
 * Callers check an address with `remotePictureRefusal` before they ask for it, so a refused one
 * is never fetched, not even before the loaders are registered. The loaders then enforce the
 * rest: the file kind ".head", which `setAvatar` and remote textures ask for whatever ending
 * their address has (hosts serve avatars from addresses without one), and the downloads of
 * remote files with a picture ending, which covers the pictures a remote atlas or frame names.
 */
import { asBytes, assetManager, IMAGE_EXTENSIONS, parseTexture, readImageSize, type AssetManager, type ParseInfo } from "../../engine/assets";
import { timers } from "../../engine/core";
import type { Texture } from "../../engine/ui";
import { pageOrigin } from "../../hosts";

export const HEAD_IMAGE_EXT = ".head";
export const MAX_HEAD_IMAGE_BYTES = 1024 * 1024;
export const MAX_HEAD_IMAGE_SIDE = 1024;
/** A picture that has not arrived by then is given up; the sprite keeps its picture. */
export const HEAD_IMAGE_TIMEOUT_MS = 10_000;

/**
 * The address a remote picture may be fetched from, or null when it may not: https anywhere, or
 * a web address of the page's own origin (not a blob or other local object the origin names). A
 * relative address is read against the page.
 */
export function remotePictureAddress(url: string): URL | null {
  const origin = pageOrigin();
  let address: URL;
  try {
    address = origin ? new URL(url, origin) : new URL(url);
  } catch {
    return null;
  }
  if (address.protocol === "https:") return address;
  const isWeb = address.protocol === "http:";
  return isWeb && origin !== undefined && address.origin === origin ? address : null;
}

/** Why a remote picture's address may not be fetched, or null when it may. */
export function remotePictureRefusal(url: string): Error | null {
  return remotePictureAddress(url) ? null : new Error(`picture "${url}" refused: only https addresses or the game's own origin are loaded`);
}

function isTooLarge(size: { width: number; height: number }): boolean {
  return size.width > MAX_HEAD_IMAGE_SIDE || size.height > MAX_HEAD_IMAGE_SIDE;
}

function tooLargeError(url: string, size: { width: number; height: number }): Error {
  return new Error(`picture "${url}" is ${size.width} x ${size.height} px, more than ${MAX_HEAD_IMAGE_SIDE} px a side`);
}

async function readCapped(res: Response, url: string): Promise<Uint8Array> {
  const tooBig = (): Error => new Error(`picture "${url}" is larger than ${MAX_HEAD_IMAGE_BYTES} bytes`);
  const declared = Number(res.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > MAX_HEAD_IMAGE_BYTES) {
    await res.body?.cancel();
    throw tooBig();
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  // The declared length may be absent or false: count what actually arrives.
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > MAX_HEAD_IMAGE_BYTES) {
      await reader.cancel();
      throw tooBig();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

async function downloadPicture(url: string): Promise<Uint8Array> {
  const address = remotePictureAddress(url);
  if (!address) throw remotePictureRefusal(url)!;
  const abort = new AbortController();
  const timer = timers.setTimeout(() => abort.abort(new Error(`picture "${url}" timed out`)), HEAD_IMAGE_TIMEOUT_MS);
  try {
    const res = await fetch(address.href, { signal: abort.signal });
    // A redirect must not lead an accepted address to one that would have been refused.
    if (res.url && !remotePictureAddress(res.url)) {
      await res.body?.cancel();
      throw new Error(`picture "${url}" refused: it redirects to "${res.url}"`);
    }
    if (!res.ok) {
      await res.body?.cancel();
      throw new Error(`HTTP ${res.status}`);
    }
    return await readCapped(res, url);
  } finally {
    timers.clearTimeout(timer);
  }
}

async function parseHeadImage(data: Uint8Array | string, info: ParseInfo): Promise<Texture> {
  const bytes = asBytes(data);
  if (bytes.byteLength > MAX_HEAD_IMAGE_BYTES) throw new Error(`picture "${info.url}" is larger than ${MAX_HEAD_IMAGE_BYTES} bytes`);
  // The header tells the size before the picture is decoded into memory.
  const header = readImageSize(bytes);
  if (header && isTooLarge(header)) throw tooLargeError(info.url, header);
  const texture = await parseTexture(bytes, info);
  if (isTooLarge(texture)) {
    texture.destroy();
    throw tooLargeError(info.url, texture);
  }
  return texture;
}

/**
 * A remote file with a picture ending, which its type's own parser decodes (a texture, or the
 * page of a remote atlas): the size in its header is checked before that, and a file whose size
 * cannot be read is no picture the game may decode.
 */
async function downloadPictureFile(url: string): Promise<Uint8Array> {
  const bytes = await downloadPicture(url);
  const header = readImageSize(bytes);
  if (!header) throw new Error(`"${url}" is not a picture`);
  if (isTooLarge(header)) throw tooLargeError(url, header);
  return bytes;
}

/**
 * Teaches the asset manager the ".head" kind and the checked download of remote pictures; the
 * login scene calls it once, before any avatar or remote picture shows.
 */
export function registerHeadImgLoader(manager: AssetManager = assetManager): void {
  manager.registerDownloader(HEAD_IMAGE_EXT, downloadPicture);
  manager.registerParser(HEAD_IMAGE_EXT, parseHeadImage);
  for (const ext of IMAGE_EXTENSIONS) manager.registerDownloader(ext, downloadPictureFile);
}
