/**
 * A bundle of assets under one root ("resources"): typed loads by path without extension,
 * reference counts, preloads, folder loads, raw file lookups, and prefabs from a registry of
 * builders. The files come from a `FileSource`, so the same bundle runs headless and in the
 * browser.
 */
import type { Asset, AssetClass } from "./asset";
import { AssetCache, callbackRequest, promiseRequest, type Fetch, type LoadCallback } from "./cache";
import { AssetLoadError, LoadCancelledError, rethrowLater } from "./errors";
import type { FileSource } from "./file-source";
import { basename, dirname, extname, normalizePath } from "./paths";
import { Prefab, type PrefabSource } from "./prefab";
import type { ParseInfo, TypeRegistry } from "./types";

const NO_BYTES: Uint8Array = new Uint8Array(0);

export interface AssetInfo {
  /** The path without extension, as assets are asked for ("ui/btn"). */
  path: string;
  /** The file it resolves to ("ui/btn.png"); the path itself for a registered prefab. */
  file: string;
  ext: string;
  /** The source's address of the file; "" for prefabs, which have no file. */
  url: string;
}

export interface RawResult {
  path: string;
  data: Uint8Array | null;
  error: Error | null;
}

interface FileIndex {
  files: Set<string>;
  /** Path without extension → the files that share it. */
  byStem: Map<string, string[]>;
}

export class Bundle {
  private source: FileSource | null = null;
  private index: FileIndex | null = null;
  private listing: Promise<FileIndex> | null = null;
  private readonly cache = new AssetCache();
  private readonly prefabs = new Map<string, PrefabSource>();

  constructor(
    readonly name: string,
    private readonly types: TypeRegistry,
    source: FileSource | null = null,
  ) {
    this.setSource(source);
  }

  // ---- files -------------------------------------------------------------------------------

  /** Swaps where the files come from; assets already loaded stay as they are. */
  setSource(source: FileSource | null): void {
    this.source = source;
    this.refresh();
  }

  /** Lists the source again, after its files changed (a resource update wrote new ones). */
  refresh(): void {
    this.index = null;
    this.listing = null;
    const source = this.source;
    if (!source) return;
    const listed = source.list();
    if (Array.isArray(listed)) {
      this.index = buildIndex(listed);
      return;
    }
    const listing = Promise.resolve(listed).then((files) => {
      const index = buildIndex(files);
      if (this.listing === listing) this.index = index;
      return index;
    });
    this.listing = listing;
    // A failed listing is reported by the loads that wait for it; the next one lists again.
    listing.catch(() => {
      if (this.listing === listing) this.listing = null;
    });
  }

  /** Resolves once the source is listed: the synchronous lookups (`getInfo`, `getRawUrl`) answer after it. */
  async ready(): Promise<void> {
    await this.ensureIndex();
  }

  /** The file a path names, with or without its extension; null when unknown or not yet listed. */
  getRawUrl(path: string): string | null {
    const file = this.index && this.rawFile(this.index, path);
    return file ? this.urlOf(file) : null;
  }

  /** A file's bytes by its path, with or without extension. */
  async readRaw(path: string): Promise<Uint8Array> {
    const { source, index } = await this.sourceAndIndex(path);
    const file = this.rawFile(index, path);
    if (!file) throw new AssetLoadError(`${this.name}: no file "${normalizePath(path)}"`, normalizePath(path));
    try {
      return await source.read(file);
    } catch (e) {
      throw new AssetLoadError(`${this.name}: cannot read "${file}"`, normalizePath(path), e);
    }
  }

  /** Reads several raw files at once; every path gets a result, failures carry their error. */
  async loadRaw(paths: readonly string[], onComplete?: (results: RawResult[]) => void): Promise<RawResult[]> {
    const results = await Promise.all(
      paths.map((path) =>
        this.readRaw(path).then(
          (data): RawResult => ({ path, data, error: null }),
          (error: Error): RawResult => ({ path, data: null, error }),
        ),
      ),
    );
    if (onComplete) {
      try {
        onComplete(results);
      } catch (e) {
        rethrowLater(e);
      }
    }
    return results;
  }

  // ---- typed loads -------------------------------------------------------------------------

  /** Delivers the asset to cb, never inside this call; each delivery holds one reference. */
  load<T extends Asset>(path: string, Type: AssetClass<T>, cb?: LoadCallback<T>): void {
    const key = this.keyOf(path, Type);
    this.cache.request(Type, key, this.fetcher(key, Type), callbackRequest(cb));
  }

  /** As `load`; rejects on failure, and with `LoadCancelledError` when released before it arrived. */
  loadAsync<T extends Asset>(path: string, Type: AssetClass<T>): Promise<T> {
    const key = this.keyOf(path, Type);
    const { req, promise } = promiseRequest<T>(true, () => this.cancelled(key));
    this.cache.request(Type, key, this.fetcher(key, Type), req);
    return promise;
  }

  /** Loads and caches without taking a reference; the next `load` finds it ready. */
  preload<T extends Asset>(path: string, Type: AssetClass<T>, cb?: (err: Error | null) => void): void {
    const key = this.keyOf(path, Type);
    this.cache.request(Type, key, this.fetcher(key, Type), callbackRequest<T>(cb && ((err) => cb(err)), false));
  }

  preloadAsync<T extends Asset>(path: string, Type: AssetClass<T>): Promise<void> {
    const key = this.keyOf(path, Type);
    const { req, promise } = promiseRequest<T>(false, () => this.cancelled(key));
    this.cache.request(Type, key, this.fetcher(key, Type), req);
    return promise.then(() => undefined);
  }

  /**
   * Drops one reference; the last one frees the asset. Before the asset arrived it withdraws
   * the latest waiting load instead (its callback never runs). Unknown paths are ignored.
   */
  release<T extends Asset>(path: string, Type: AssetClass<T>): void {
    this.cache.release(Type, this.keyOf(path, Type));
  }

  /** The cached asset, or null; takes no reference. */
  get<T extends Asset>(path: string, Type: AssetClass<T>): T | null {
    return this.cache.get(Type, this.keyOf(path, Type)) as T | null;
  }

  /** Where a path resolves for a type; null when nothing matches or the source is not yet listed. */
  getInfo<T extends Asset>(path: string, Type: AssetClass<T>): AssetInfo | null {
    const key = this.keyOf(path, Type);
    if (isPrefabType(Type)) return this.prefabs.has(key) ? { path: key, file: key, ext: "", url: "" } : null;
    const file = this.index && this.typedFile(this.index, key, Type);
    return file ? { path: key, file, ext: extname(file), url: this.urlOf(file) } : null;
  }

  /**
   * Loads every asset of the type under a folder ("" for the whole bundle), sorted by path.
   * All or nothing: when one fails, the others are released and the error reported.
   */
  async loadDirAsync<T extends Asset>(dir: string, Type: AssetClass<T>, onProgress?: (done: number, total: number) => void): Promise<T[]> {
    const paths = await this.pathsUnder(dir, Type);
    let done = 0;
    const settled = await Promise.allSettled(
      paths.map((p) =>
        this.loadAsync(p, Type).then((a) => {
          onProgress?.(++done, paths.length);
          return a;
        }),
      ),
    );
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === "rejected");
    if (failed) {
      for (const s of settled) if (s.status === "fulfilled") s.value.decRef();
      throw failed.reason;
    }
    return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
  }

  loadDir<T extends Asset>(dir: string, Type: AssetClass<T>, cb?: (err: Error | null, assets: T[]) => void): void {
    this.loadDirAsync(dir, Type).then(
      (assets) => cb?.(null, assets),
      (err: Error) => cb?.(err, []),
    );
  }

  /** Frees cached assets that nobody holds (preloads never used); returns how many. */
  releaseUnused(): number {
    return this.cache.releaseUnused();
  }

  /** Destroys every cached asset and withdraws waiting loads: for tests and full resets. */
  releaseAll(): void {
    this.cache.clear();
  }

  /** Frees one of this bundle's assets at once, whatever its count; false when it is not ours. */
  releaseAsset(asset: Asset): boolean {
    return this.cache.free(asset);
  }

  // ---- prefabs -----------------------------------------------------------------------------

  /** Registers the builder (or the module loader) of the prefab at a path. */
  registerPrefab(path: string, source: PrefabSource): void {
    this.prefabs.set(prefabKey(path), source);
  }

  hasPrefab(path: string): boolean {
    return this.prefabs.has(prefabKey(path));
  }

  // ---- internals ---------------------------------------------------------------------------

  /** The cache key: the normalised path, without an extension the type is loaded from. */
  private keyOf(path: string, Type: AssetClass): string {
    if (isPrefabType(Type)) return prefabKey(path);
    const p = normalizePath(path);
    const ext = extname(p);
    return ext && this.types.extensionsOf(Type).includes(ext) ? p.slice(0, -ext.length) : p;
  }

  private fetcher(key: string, Type: AssetClass): Fetch {
    if (isPrefabType(Type)) {
      return async () => {
        const source = this.prefabs.get(key);
        if (!source) throw this.missing(key, Type);
        try {
          return named(await Prefab.fromSource(source, key), key);
        } catch (e) {
          throw new AssetLoadError(`${this.name}: cannot load prefab "${key}"`, key, e);
        }
      };
    }
    return async (ctx) => {
      if (!this.types.has(Type)) throw new AssetLoadError(`${this.name}: no asset type registered for ${Type.name}, loading "${key}"`, key);
      const { source, index } = await this.sourceAndIndex(key);
      const file = this.typedFile(index, key, Type);
      if (!file) throw this.missing(key, Type);
      // A type made from other assets of the file (a sprite frame over the picture's texture)
      // would read the file a second time for nothing.
      let bytes = NO_BYTES;
      try {
        if (this.types.readsFile(Type)) bytes = await source.read(file);
      } catch (e) {
        throw new AssetLoadError(`${this.name}: cannot read "${file}"`, key, e);
      }
      const info: ParseInfo = {
        path: key,
        file,
        ext: extname(file),
        url: this.urlOf(file),
        dir: dirname(file),
        depend: async (path, DepType) => {
          const dep = await this.loadAsync(path, DepType);
          ctx.adopt(dep);
          return dep;
        },
        exists: (f) => index.files.has(normalizePath(f)),
      };
      let asset: Asset;
      try {
        asset = await this.types.parse(Type, bytes, info);
      } catch (e) {
        throw new AssetLoadError(`${this.name}: cannot parse "${file}" as ${Type.name}`, key, e);
      }
      if (!(asset instanceof Type)) throw new AssetLoadError(`${this.name}: the parser of ${Type.name} made something else of "${file}"`, key);
      return named(asset, key);
    };
  }

  private missing(key: string, Type: AssetClass): AssetLoadError {
    return new AssetLoadError(`${this.name}: no ${Type.name} at "${key}"`, key);
  }

  private cancelled(key: string): LoadCancelledError {
    return new LoadCancelledError(`${this.name}: load of "${key}" was released before it finished`, key);
  }

  private async sourceAndIndex(path: string): Promise<{ source: FileSource; index: FileIndex }> {
    const source = this.source;
    if (!source) throw new AssetLoadError(`${this.name}: the bundle has no file source, loading "${normalizePath(path)}"`, normalizePath(path));
    let index: FileIndex;
    try {
      index = await this.ensureIndex();
    } catch (e) {
      throw new AssetLoadError(`${this.name}: cannot list the files, loading "${normalizePath(path)}"`, normalizePath(path), e);
    }
    return { source, index };
  }

  private async ensureIndex(): Promise<FileIndex> {
    if (this.index) return this.index;
    if (!this.listing) this.refresh();
    if (this.index) return this.index;
    if (!this.listing) throw new Error("no file source");
    return this.listing;
  }

  private typedFile(index: FileIndex, key: string, Type: AssetClass): string | null {
    const candidates = index.byStem.get(key);
    if (!candidates) return null;
    for (const ext of this.types.extensionsOf(Type)) {
      const file = candidates.find((f) => extname(f) === ext);
      if (file) return file;
    }
    return null;
  }

  /** A raw path names a file exactly, or by its stem (the first such file in path order). */
  private rawFile(index: FileIndex, path: string): string | null {
    const p = normalizePath(path);
    if (index.files.has(p)) return p;
    return index.byStem.get(p)?.[0] ?? null;
  }

  private urlOf(file: string): string {
    return this.source?.url ? this.source.url(file) : `${this.name}/${file}`;
  }

  private async pathsUnder(dir: string, Type: AssetClass): Promise<string[]> {
    let d = normalizePath(dir);
    while (d.endsWith("/")) d = d.slice(0, -1);
    const prefix = d ? d + "/" : "";
    if (isPrefabType(Type)) return [...this.prefabs.keys()].filter((k) => k.startsWith(prefix)).sort();
    const { index } = await this.sourceAndIndex(dir);
    const out: string[] = [];
    for (const stem of index.byStem.keys()) {
      if (stem.startsWith(prefix) && this.typedFile(index, stem, Type)) out.push(stem);
    }
    return out.sort();
  }
}

function isPrefabType(Type: AssetClass): boolean {
  return Type === Prefab || Type.prototype instanceof Prefab;
}

function prefabKey(path: string): string {
  const p = normalizePath(path);
  return p.endsWith(".prefab") ? p.slice(0, -".prefab".length) : p;
}

function named<T extends Asset>(asset: T, path: string): T {
  asset.nativeUrl = path;
  if (!asset.name) asset.name = basename(path);
  return asset;
}

function buildIndex(list: readonly string[]): FileIndex {
  const files = new Set<string>();
  const byStem = new Map<string, string[]>();
  for (const raw of [...list].sort()) {
    const file = normalizePath(raw);
    if (!file || files.has(file)) continue;
    files.add(file);
    const ext = extname(file);
    const stem = ext ? file.slice(0, -ext.length) : file;
    let group = byStem.get(stem);
    if (!group) byStem.set(stem, (group = []));
    group.push(file);
  }
  return { files, byStem };
}
