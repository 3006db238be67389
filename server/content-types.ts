/** Content types by file extension, for the static host and the development asset server. */
import { extname } from "node:path";

/**
 * Keys are lower case with their dot, the form `contentTypeOf` looks up; an entry written
 * otherwise would never be found.
 */
export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".atlas": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".wasm": "application/wasm",
  ".map": "application/octet-stream",
  ".bin": "application/octet-stream",
  ".ico": "image/x-icon",
};

/**
 * Only the last extension counts, in either case: `A.PNG` gives `image/png`, while `x.tar.gz` or a
 * name without extension falls back to plain bytes.
 */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}
