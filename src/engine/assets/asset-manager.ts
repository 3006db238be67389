/**
 * The asset manager: the registry of asset types, the "resources" bundle, and loads of remote
 * files by URL with downloaders and parsers chosen by extension. Remote assets are cached by
 * URL and counted like bundle assets.
 */
import { Asset, type AssetClass } from "./asset";
import { BufferAsset, registerBasicTypes } from "./basic-assets";
import { Bundle } from "./bundle";
import { AssetCache, callbackRequest, promiseRequest, type Fetch, type LoadCallback } from "./cache";
import { AssetLoadError, LoadCancelledError } from "./errors";
import type { FileSource } from "./file-source";
import { basename, isRemoteUrl, normalizeExt, urlExtname } from "./paths";
import type { PrefabSource } from "./prefab";
import { TypeRegistry, type ParseInfo, type TypeOptions } from "./types";

export type DownloadResult = Uint8Array | ArrayBuffer | string;
export type Downloader = (url: string, info: { ext: string }) => Promise<DownloadResult>;
/** Turns what the extension's downloader gave (bytes unless it gave text) into an asset. */
export type RemoteParser = (data: Uint8Array | string, info: ParseInfo) => Asset | Promise<Asset>;

export interface RemoteOptions<T extends Asset = Asset> {
  /** ".png" or "png"; by default the URL's own extension, query and fragment stripped. */
  ext?: string;
  /** The type to make; by default the parser of the extension or the type registered for it. */
  type?: AssetClass<T>;
}

/** The default download: the global fetch, which Node and browsers both have. */
export const fetchBytes: Downloader = async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

export class AssetManager {
  readonly types = new TypeRegistry();
  readonly resources: Bundle;
  private readonly downloaders = new Map<string, Downloader>();
  private readonly parsers = new Map<string, RemoteParser>();
  private readonly remote = new AssetCache();

  constructor(resourcesSource: FileSource | null = null) {
    registerBasicTypes(this.types);
    this.resources = new Bundle("resources", this.types, resourcesSource);
  }

  registerType<T extends Asset>(Type: AssetClass<T>, opts: TypeOptions<T>): void {
    this.types.register(Type, opts);
  }

  /** How files of an extension are fetched by `loadRemote`; null restores the default fetch. */
  registerDownloader(ext: string, download: Downloader | null): void {
    if (download) this.downloaders.set(normalizeExt(ext), download);
    else this.downloaders.delete(normalizeExt(ext));
  }

  /** How files of an extension become assets in `loadRemote`, ahead of the registered types. */
  registerParser(ext: string, parse: RemoteParser | null): void {
    if (parse) this.parsers.set(normalizeExt(ext), parse);
    else this.parsers.delete(normalizeExt(ext));
  }

  setResourcesSource(source: FileSource | null): void {
    this.resources.setSource(source);
  }

  registerPrefab(path: string, source: PrefabSource): void {
    this.resources.registerPrefab(path, source);
  }

  /** Whether a path names a remote file (plain or secure web address) rather than a bundle path. */
  isRemote(path: string): boolean {
    return isRemoteUrl(path);
  }

  // ---- remote ------------------------------------------------------------------------------

  loadRemote<T extends Asset = Asset>(url: string, cb?: LoadCallback<T>): void;
  loadRemote<T extends Asset = Asset>(url: string, opts: RemoteOptions<T>, cb?: LoadCallback<T>): void;
  loadRemote<T extends Asset>(url: string, optsOrCb?: RemoteOptions<T> | LoadCallback<T>, cb?: LoadCallback<T>): void {
    const opts = typeof optsOrCb === "function" ? {} : (optsOrCb ?? {});
    const done = typeof optsOrCb === "function" ? optsOrCb : cb;
    const { type, key, fetch } = this.remoteRequest(url, opts);
    this.remote.request(type, key, fetch, callbackRequest(done));
  }

  /** As `loadRemote`; rejects on failure, and with `LoadCancelledError` when released before it arrived. */
  loadRemoteAsync<T extends Asset = Asset>(url: string, opts: RemoteOptions<T> = {}): Promise<T> {
    const { type, key, fetch } = this.remoteRequest(url, opts);
    const { req, promise } = promiseRequest<T>(true, () => new LoadCancelledError(`load of "${url}" was released before it finished`, url));
    this.remote.request(type, key, fetch, req);
    return promise;
  }

  /** Drops one reference of a remote asset (or withdraws a waiting load), with the options it was loaded with. */
  releaseRemote(url: string, opts: RemoteOptions = {}): void {
    const { type, key } = this.remoteKey(url, opts);
    this.remote.release(type, key);
  }

  getRemote<T extends Asset = Asset>(url: string, opts: RemoteOptions<T> = {}): T | null {
    const { type, key } = this.remoteKey(url, opts);
    return this.remote.get(type, key) as T | null;
  }

  // ---- releasing ---------------------------------------------------------------------------

  /** Frees an asset now, whatever its count, and forgets it wherever it is cached. */
  releaseAsset(asset: Asset): void {
    if (this.resources.releaseAsset(asset) || this.remote.free(asset)) return;
    asset.destroy();
  }

  /** Frees every cached asset that nobody holds; returns how many. */
  releaseUnused(): number {
    return this.resources.releaseUnused() + this.remote.releaseUnused();
  }

  /** Back to a blank cache (types, downloaders and prefabs stay): for tests. */
  releaseAll(): void {
    this.resources.releaseAll();
    this.remote.clear();
  }

  // ---- internals ---------------------------------------------------------------------------

  private remoteKey(url: string, opts: RemoteOptions): { type: AssetClass | null; key: string; ext: string } {
    const ext = opts.ext ? normalizeExt(opts.ext) : urlExtname(url);
    return { type: opts.type ?? null, key: `${ext} ${url}`, ext };
  }

  private remoteRequest(url: string, opts: RemoteOptions): { type: AssetClass | null; key: string; fetch: Fetch } {
    const { type, key, ext } = this.remoteKey(url, opts);
    const fetcher: Fetch = async (ctx) => {
      const download = this.downloaders.get(ext) ?? fetchBytes;
      let data: Uint8Array | string;
      try {
        const got = await download(url, { ext });
        data = got instanceof ArrayBuffer ? new Uint8Array(got) : got;
      } catch (e) {
        throw new AssetLoadError(`cannot download "${url}"`, url, e);
      }
      const info: ParseInfo = {
        path: url,
        file: url,
        ext,
        url,
        dir: "",
        depend: async (ref, DepType) => {
          const dep = await this.loadRemoteAsync(resolveUrl(ref, url), { type: DepType });
          ctx.adopt(dep);
          return dep;
        },
        exists: () => false,
      };
      let asset: unknown;
      try {
        const parser = this.parsers.get(ext);
        if (parser) asset = await parser(data, info);
        else asset = await this.types.parse(type ?? this.types.remoteTypeFor(ext) ?? BufferAsset, data, info);
      } catch (e) {
        throw new AssetLoadError(`cannot parse "${url}"`, url, e);
      }
      if (!(asset instanceof Asset)) throw new AssetLoadError(`the parser of "${ext}" made no asset of "${url}"`, url);
      if (type && !(asset instanceof type)) {
        (asset as Asset).destroy();
        throw new AssetLoadError(`"${url}" did not load as ${type.name}`, url);
      }
      asset.nativeUrl = url;
      if (!asset.name) asset.name = basename(url.split(/[?#]/, 1)[0]!);
      return asset;
    };
    return { type, key, fetch: fetcher };
  }
}

function resolveUrl(ref: string, base: string): string {
  try {
    return new URL(ref, base).href;
  } catch {
    return ref;
  }
}

/** The game's asset manager. */
export const assetManager = new AssetManager();

/** Registers a prefab of the resources bundle: `registerPrefab("prefab/dialog/x", () => import("./x"))`. */
export function registerPrefab(path: string, source: PrefabSource): void {
  assetManager.registerPrefab(path, source);
}
