/**
 * What the built client is made from, in one list: every page Vite builds (read from its
 * configuration, so a new page counts as soon as it is built), the sources and resources,
 * the build's own configuration and plugins, and the package files. `npm start` and the
 * browser tests rebuild dist/ when any of them is newer than the last build.
 */
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import viteConfig from "../vite.config";

export const ROOT = resolve(import.meta.dirname, "..");
export const BUILT_INDEX = join(ROOT, "dist", "index.html");

/** The html entries of the Vite build, relative to the root. */
export function clientPages(): string[] {
  const input = viteConfig.build?.rollupOptions?.input;
  const pages = input === undefined ? ["index.html"] : typeof input === "string" ? [input] : Array.isArray(input) ? input : Object.values(input);
  return pages.map((page) => relative(ROOT, resolve(ROOT, page)));
}

/** Every file and folder that goes into the build, relative to the root. */
export function clientSources(): string[] {
  return [...clientPages(), "src", "assets", "vite.config.ts", "tools/vite-asset-manifest.ts", "tools/vite-font-licences.ts", "package.json", "package-lock.json"];
}

/** The newest change under a path; tests are not built, so they do not count. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return path.endsWith(".test.ts") ? 0 : st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** Whether the build whose index is `builtIndex` is at least as new as every source under `root`. */
export function clientIsFresh(builtIndex: string = BUILT_INDEX, root: string = ROOT, sources: readonly string[] = clientSources()): boolean {
  if (!existsSync(builtIndex)) return false;
  return statSync(builtIndex).mtimeMs >= Math.max(...sources.map((p) => newestChange(join(root, p))));
}
