/**
 * The bookkeeping behind every load, shared by bundles and remote loads: one asset per
 * (type, key), one fetch in flight per key, a reference for each delivered request, and the
 * asset freed when the last reference goes.
 *
 * A request waits in its entry until it is delivered. `release` drops a reference that is held;
 * when none is held it withdraws the latest request still waiting instead, so a caller that
 * lets go before its asset arrived leaves nothing behind. Deliveries are never synchronous.
 */
import type { Asset, AssetClass } from "./asset";
import { rethrowLater } from "./errors";

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

/** One caller waiting for an entry's asset. */
export interface LoadRequest {
  /** False for a preload: it caches the asset but holds no reference. */
  readonly takesRef: boolean;
  settle(err: Error | null, asset: Asset | null): void;
  /** The request was withdrawn by a release before delivery. */
  cancel(): void;
}

/** Given to a fetch so the assets it depends on live as long as the one it makes. */
export interface FetchContext {
  adopt(dependency: Asset): void;
}

export type Fetch = (ctx: FetchContext) => Promise<Asset>;

interface Entry {
  readonly type: AssetClass | null;
  readonly key: string;
  readonly fetch: Fetch;
  asset: Asset | null;
  waiting: LoadRequest[];
  /** Preloaded and not yet handed to anyone: kept at zero references. */
  pinned: boolean;
  deps: Asset[];
  /** Removed from the cache: a late arrival is destroyed, a queued delivery skipped. */
  dead: boolean;
  flushQueued: boolean;
}

export class AssetCache {
  private readonly entries = new Map<AssetClass | null, Map<string, Entry>>();
  private readonly owners = new WeakMap<Asset, Entry>();

  request(type: AssetClass | null, key: string, fetch: Fetch, req: LoadRequest): void {
    let e = this.find(type, key);
    if (e?.asset && !e.asset.isValid && !e.flushQueued) {
      // Destroyed behind the cache's back: it counts as not cached.
      this.freeEntry(e);
      e = this.find(type, key);
    }
    if (!e) e = this.start(type, key, fetch);
    e.waiting.push(req);
    if (!req.takesRef && !e.asset) e.pinned = true;
    if (e.asset) this.queueFlush(e);
  }

  get(type: AssetClass | null, key: string): Asset | null {
    const asset = this.find(type, key)?.asset;
    return asset && asset.isValid ? asset : null;
  }

  /** True when the key is cached or being loaded. */
  has(type: AssetClass | null, key: string): boolean {
    return !!this.find(type, key);
  }

  /** Drops one reference (or withdraws one waiting request); false when there was nothing to release. */
  release(type: AssetClass | null, key: string): boolean {
    const e = this.find(type, key);
    if (!e) return false;
    const asset = e.asset;
    if (asset && asset.isValid && asset.refCount > 0) {
      asset.decRef();
      return true;
    }
    for (let i = e.waiting.length - 1; i >= 0; i--) {
      const req = e.waiting[i]!;
      if (!req.takesRef) continue;
      e.waiting.splice(i, 1);
      req.cancel();
      if (asset && asset.refCount === 0 && !e.pinned && !this.hasRefRequests(e)) this.freeEntry(e);
      return true;
    }
    if (asset) {
      // Cached at zero references (preloaded): releasing it is the last release.
      this.freeEntry(e);
      return true;
    }
    return false;
  }

  /** Frees the asset now, whatever its count; false when this cache does not hold it. */
  free(asset: Asset): boolean {
    const e = this.owners.get(asset);
    if (!e || e.dead) return false;
    this.freeEntry(e);
    return true;
  }

  /** Frees every cached asset nobody holds or waits for; returns how many. */
  releaseUnused(): number {
    let n = 0;
    for (const map of this.entries.values()) {
      for (const e of [...map.values()]) {
        if (e.asset && !e.dead && e.asset.refCount === 0 && e.waiting.length === 0) {
          this.freeEntry(e);
          n++;
        }
      }
    }
    return n;
  }

  /** Forgets everything: cached assets are destroyed, waiting requests withdrawn. */
  clear(): void {
    for (const map of this.entries.values()) {
      for (const e of [...map.values()]) {
        const waiting = e.waiting;
        e.waiting = [];
        if (e.asset) this.freeEntry(e);
        else this.kill(e);
        for (const req of waiting) req.cancel();
      }
    }
  }

  // ---- internals ---------------------------------------------------------------------------

  private find(type: AssetClass | null, key: string): Entry | undefined {
    return this.entries.get(type)?.get(key);
  }

  private start(type: AssetClass | null, key: string, fetch: Fetch): Entry {
    const e: Entry = { type, key, fetch, asset: null, waiting: [], pinned: false, deps: [], dead: false, flushQueued: false };
    let map = this.entries.get(type);
    if (!map) this.entries.set(type, (map = new Map()));
    map.set(key, e);
    const ctx: FetchContext = {
      adopt: (dep) => {
        if (e.dead) dep.decRef();
        else e.deps.push(dep);
      },
    };
    let pending: Promise<Asset>;
    try {
      pending = fetch(ctx);
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      (asset) => this.arrive(e, asset),
      (err: unknown) => this.fail(e, err instanceof Error ? err : new Error(String(err))),
    );
    return e;
  }

  private arrive(e: Entry, asset: Asset): void {
    if (e.dead) {
      asset.destroy();
      this.dropDeps(e);
      return;
    }
    e.asset = asset;
    this.owners.set(asset, e);
    asset.onZeroRefs = () => this.onZeroRefs(e);
    this.flush(e);
  }

  private fail(e: Entry, err: Error): void {
    if (e.dead) return;
    this.kill(e);
    const waiting = e.waiting;
    e.waiting = [];
    for (const req of waiting) req.settle(err, null);
  }

  private queueFlush(e: Entry): void {
    if (e.flushQueued) return;
    e.flushQueued = true;
    queueMicrotask(() => this.flush(e));
  }

  private flush(e: Entry): void {
    e.flushQueued = false;
    const asset = e.asset;
    if (e.dead || !asset) return;
    if (!asset.isValid) {
      this.freeEntry(e); // the waiting requests move to a fresh load
      return;
    }
    while (e.waiting.length && !e.dead) {
      const req = e.waiting.shift()!;
      if (req.takesRef) {
        asset.addRef();
        e.pinned = false;
      }
      settleSafely(req, asset);
    }
    if (!e.dead && asset.refCount === 0 && !e.pinned) this.freeEntry(e);
  }

  private onZeroRefs(e: Entry): void {
    // Someone is about to receive it: their delivery keeps it alive.
    if (e.dead || this.hasRefRequests(e)) return;
    this.freeEntry(e);
  }

  private hasRefRequests(e: Entry): boolean {
    return e.waiting.some((r) => r.takesRef);
  }

  /** Removes the entry and destroys its asset; requests still waiting get a fresh load. */
  private freeEntry(e: Entry): void {
    if (e.dead) return;
    this.kill(e);
    const asset = e.asset;
    if (asset) {
      this.owners.delete(asset);
      asset.onZeroRefs = null;
      asset.destroy();
    }
    const waiting = e.waiting;
    e.waiting = [];
    if (waiting.length) {
      const fresh = this.start(e.type, e.key, e.fetch);
      fresh.waiting = waiting;
      fresh.pinned = waiting.some((r) => !r.takesRef);
    }
  }

  private kill(e: Entry): void {
    e.dead = true;
    const map = this.entries.get(e.type);
    if (map?.get(e.key) === e) map.delete(e.key);
    this.dropDeps(e);
  }

  private dropDeps(e: Entry): void {
    const deps = e.deps;
    e.deps = [];
    for (const d of deps) d.decRef();
  }
}

function settleSafely(req: LoadRequest, asset: Asset): void {
  try {
    req.settle(null, asset);
  } catch (err) {
    rethrowLater(err);
  }
}

/** A request for a callback: withdrawn ones are never called back. */
export function callbackRequest<T extends Asset>(cb: LoadCallback<T> | undefined, takesRef = true): LoadRequest {
  return {
    takesRef,
    settle: (err, asset) => {
      if (!cb) return;
      try {
        cb(err, asset as T | null);
      } catch (e) {
        rethrowLater(e);
      }
    },
    cancel: () => {},
  };
}

/** A request behind a promise: it always settles, withdrawn ones with `cancelled`. */
export function promiseRequest<T extends Asset>(takesRef: boolean, cancelled: () => Error): { req: LoadRequest; promise: Promise<T> } {
  let req!: LoadRequest;
  const promise = new Promise<T>((resolve, reject) => {
    req = {
      takesRef,
      settle: (err, asset) => (err ? reject(err) : resolve(asset as T)),
      cancel: () => reject(cancelled()),
    };
  });
  return { req, promise };
}
