/**
 * What a player downloads: the size of the built client (dist/) and the gzip size of the
 * JavaScript the page needs before it can start, that is the scripts and module preloads that
 * dist/index.html names (lazily loaded chunks come later and are not counted).
 */
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface BundleSize {
  /** Every file under dist/, in bytes. */
  totalBytes: number;
  files: number;
  /** The initial JavaScript, each with its raw and gzip size. */
  entry: { file: string; bytes: number; gzipBytes: number }[];
  entryBytes: number;
  entryGzipBytes: number;
  /** The other JavaScript chunks (dynamic imports, some loaded at start-up all the same), gzip. */
  laterGzipBytes: number;
  laterChunks: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

/** The local scripts an HTML page loads up front: module scripts and module preloads. */
export function initialScripts(html: string): string[] {
  const out: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\brel=["']?modulepreload/i.test(tag)) continue;
    const url = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (url && !/^[a-z]+:\/\//i.test(url) && !url.startsWith("//")) out.push(url.replace(/^\.?\//, "").split(/[?#]/)[0]!);
  }
  return [...new Set(out)];
}

export function measureBundle(dist: string): BundleSize {
  const all = walk(dist);
  const totalBytes = all.reduce((sum, f) => sum + statSync(f).size, 0);
  const entry = initialScripts(readFileSync(join(dist, "index.html"), "utf8")).map((file) => {
    const bytes = readFileSync(join(dist, file));
    return { file, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  });
  const entryFiles = new Set(entry.map((e) => join(dist, e.file)));
  const later = all.filter((f) => /\.m?js$/.test(f) && !entryFiles.has(f));
  return {
    laterGzipBytes: later.reduce((s, f) => s + gzipSync(readFileSync(f), { level: 9 }).length, 0),
    laterChunks: later.length,
    totalBytes,
    files: all.length,
    entry,
    entryBytes: entry.reduce((s, e) => s + e.bytes, 0),
    entryGzipBytes: entry.reduce((s, e) => s + e.gzipBytes, 0),
  };
}
