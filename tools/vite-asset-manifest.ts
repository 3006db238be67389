/**
 * Ships the "resources" bundle with the client: every file under `assets/` except `static/`
 * (the static host serves that) is copied to `resources/<path>` in the build, next to a
 * `resources/manifest.json` that lists them, so the browser knows what exists without asking
 * for each file. The dev server answers the same two URLs straight from `assets/`, listing the
 * folder on every request so that a file added while it runs shows up on the next reload.
 */
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { contentTypeOf } from "../server/content-types";

export interface ResourcesManifest {
  /** "/"-separated paths relative to the bundle root, sorted. */
  files: string[];
}

export interface AssetManifestOptions {
  /** The bundle's folder; "assets" beside vite.config.ts by default. */
  dir?: string;
  /** Top-level folders of `dir` that are not part of the bundle. */
  exclude?: readonly string[];
  /** The URL folder the bundle is served under, relative to the client's base. */
  urlPath?: string;
}

const DEFAULT_EXCLUDE = ["static"];

/**
 * The bundle's files, "/"-separated and sorted. Hidden files (".DS_Store", editor swap files)
 * never ship; a missing folder is an empty bundle.
 */
export function listResources(dir: string, exclude: readonly string[] = DEFAULT_EXCLUDE): string[] {
  const root = resolve(dir);
  if (!existsSync(root)) return [];
  const out: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith(".")) continue;
      const full = join(folder, entry.name);
      if (folder === root && exclude.includes(entry.name)) continue;
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push(relative(root, full).split(sep).join("/"));
    }
  };
  walk(root);
  return out.sort();
}

/**
 * The file a bundle path names, or null when it names none the manifest would list: no hidden
 * or parent segments (so nothing outside the folder), nothing under an excluded folder.
 */
export function bundleFile(dir: string, path: string, exclude: readonly string[] = DEFAULT_EXCLUDE): string | null {
  const parts = path.split("/");
  if (parts.some((p) => p === "" || p.startsWith(".") || p.includes("\\") || p.includes("\0"))) return null;
  if (exclude.includes(parts[0]!)) return null;
  const file = join(resolve(dir), ...parts);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}


export function assetManifest(opts: AssetManifestOptions = {}): Plugin {
  const exclude = opts.exclude ?? DEFAULT_EXCLUDE;
  const urlPath = (opts.urlPath ?? "resources").replace(/^\/+|\/+$/g, "");
  let dir = "";

  return {
    name: "quillabop-asset-manifest",
    configResolved(config) {
      dir = resolve(config.root, opts.dir ?? "assets");
    },

    configureServer(server) {
      const prefix = `${server.config.base.replace(/\/+$/, "")}/${urlPath}/`;
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? "").split("?")[0] ?? "";
        if (!url.startsWith(prefix)) return next();
        let path: string;
        try {
          path = decodeURIComponent(url.slice(prefix.length));
        } catch {
          return next();
        }
        if (path === "manifest.json") {
          res.setHeader("content-type", "application/json");
          res.end(JSON.stringify({ files: listResources(dir, exclude) } satisfies ResourcesManifest));
          return;
        }
        const file = bundleFile(dir, path, exclude);
        if (!file) return next();
        res.setHeader("content-type", contentTypeOf(file));
        res.setHeader("content-length", statSync(file).size);
        res.end(readFileSync(file));
      });
    },

    generateBundle() {
      const files = listResources(dir, exclude);
      for (const file of files) {
        this.emitFile({ type: "asset", fileName: `${urlPath}/${file}`, source: readFileSync(join(dir, ...file.split("/"))) });
      }
      this.emitFile({ type: "asset", fileName: `${urlPath}/manifest.json`, source: JSON.stringify({ files } satisfies ResourcesManifest) });
    },
  };
}
