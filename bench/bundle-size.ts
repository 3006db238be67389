/**
 * What a player downloads: the size of the built client (dist/) and the gzip size of the
 * JavaScript the page needs before it can start, that is the scripts and module preloads that
 * dist/index.html names (lazily loaded chunks come later and are not counted), and the share of
 * the typefaces: their woff2 subsets (a page fetches only those of the characters it draws) and
 * the style sheets of their @font-face rules, which every page loads whole.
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
  fonts: FontShare;
}

export interface FontShare {
  /** The woff2 subsets of every face. */
  files: number;
  bytes: number;
  /** The style sheets holding @font-face rules, raw and gzip. */
  stylesheetBytes: number;
  stylesheetGzipBytes: number;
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

function fontShare(all: readonly string[]): FontShare {
  const faces = all.filter((f) => f.endsWith(".woff2"));
  const sheets = all.filter((f) => f.endsWith(".css")).map((f) => readFileSync(f)).filter((css) => css.includes("@font-face"));
  return {
    files: faces.length,
    bytes: faces.reduce((s, f) => s + statSync(f).size, 0),
    stylesheetBytes: sheets.reduce((s, css) => s + css.length, 0),
    stylesheetGzipBytes: sheets.reduce((s, css) => s + gzipSync(css, { level: 9 }).length, 0),
  };
}

/** One line on the typefaces' share of the build. */
export function describeFontShare(r: BundleSize): string {
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const f = r.fonts;
  const share = r.totalBytes > 0 ? ((100 * (f.bytes + f.stylesheetBytes)) / r.totalBytes).toFixed(0) : "0";
  return `typefaces: ${kb(f.bytes)} in ${f.files} woff2 subsets (fetched as drawn), @font-face sheets ${kb(f.stylesheetBytes)} (${kb(f.stylesheetGzipBytes)} gzip, loaded by every page); ${share}% of dist/`;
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
    fonts: fontShare(all),
  };
}
