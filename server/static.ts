/**
 * Files from a folder, resolved strictly inside it: any path that decodes to a parent
 * segment, a backslash, a NUL or an absolute path is refused with 404, so no request reads
 * outside the folder whatever its encoding. A symbolic link is followed only when its target
 * lies inside the folder too, and no hidden file or folder (a name beginning with a dot, as
 * `.env` or `.git/`) is ever served.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { contentTypeOf } from "./content-types";


/** The file path for a URL path below `root`, or null when it would leave it or is malformed. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const parts = decoded.split("/").filter((p) => p.length > 0);
  if (parts.some(isHidden)) return null;
  const base = resolve(root);
  const full = resolve(join(base, ...parts));
  if (!isInside(base, full)) return null;
  return full;
}

function isInside(base: string, path: string): boolean {
  return path === base || path.startsWith(base + sep);
}

function isHidden(name: string): boolean {
  return name.startsWith(".");
}

/**
 * The real path of a file (links resolved), or null when it is missing, or its target lies
 * outside the real `root` or is hidden there (a link must not unveil `.env`).
 */
async function realFileInside(root: string, file: string): Promise<string | null> {
  const [realRoot, real] = await Promise.all([realpath(root).catch(() => null), realpath(file).catch(() => null)]);
  if (!realRoot || !real || !isInside(realRoot, real)) return null;
  return relative(realRoot, real).split(sep).some(isHidden) ? null : real;
}

export async function sendFile(reply: FastifyReply, root: string, urlPath: string, fallback?: string): Promise<FastifyReply> {
  const inside = resolveInside(root, urlPath);
  let file = inside && (await realFileInside(root, inside));
  if (file) {
    const st = await stat(file).catch(() => null);
    if (st?.isDirectory()) file = await realFileInside(root, join(file, "index.html"));
    const st2 = st?.isDirectory() ? (file ? await stat(file).catch(() => null) : null) : st;
    if (!st2?.isFile()) file = null;
  }
  if (!file && fallback) file = fallback;
  if (!file) return reply.code(404).type("text/plain").send("not found");
  const st = await stat(file).catch(() => null);
  if (!st?.isFile()) return reply.code(404).type("text/plain").send("not found");
  return reply
    .type(contentTypeOf(file))
    .header("content-length", st.size)
    .header("cache-control", "no-cache")
    .send(createReadStream(file));
}

/** Serves `root` under `prefix` ("/static/"). */
export function registerStaticFolder(app: FastifyInstance, prefix: string, root: string): void {
  app.get(`${prefix}*`, async (req, reply) => {
    const raw = req.url.slice(prefix.length).split("?")[0] ?? "";
    return sendFile(reply, root, raw);
  });
}
