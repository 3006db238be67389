/**
 * Files from a folder, resolved strictly inside it: any path that decodes to a parent
 * segment, a backslash, a NUL or an absolute path is refused with 404, so no request reads
 * outside the folder whatever its encoding.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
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
  if (parts.some((p) => p === ".." || p === ".")) return null;
  const base = resolve(root);
  const full = resolve(join(base, ...parts));
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

export async function sendFile(reply: FastifyReply, root: string, urlPath: string, fallback?: string): Promise<FastifyReply> {
  let file = resolveInside(root, urlPath);
  if (file) {
    const st = await stat(file).catch(() => null);
    if (st?.isDirectory()) file = join(file, "index.html");
    const st2 = st?.isDirectory() ? await stat(file).catch(() => null) : st;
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
