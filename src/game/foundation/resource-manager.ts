/**
 * Shared assets by path. Each asset exists once however many components show it; every hand-over
 * to a requester adds one reference to the engine's count, and the holder gives exactly that one
 * back. An `AssetHandler` is one component's hold on one asset: it loads, hands the asset over
 * unless its owner is gone, and releases what it took.
 *
 * A web address (plain or secure) names a remote file; any other path lies in the resources
 * bundle. A failed load is logged and leaves its requests waiting, so a picture keeps what it
 * showed and a later successful load of the path serves them too.
 *
 * A remote file here is a picture or a part of one (a remote skeleton's bones and atlas come
 * from its picture's address), named by the server: its address passes the remote-picture
 * check before anything is fetched, and a refused one fails as a load does. A remote texture is
 * fetched as the checked picture kind, which also caps its size.
 */
import { assetManager, isRemoteUrl, type Asset, type AssetClass, type AssetManager, type LoadCallback } from "../../engine/assets";
import type { Component } from "../../engine/core/component";
import { Texture } from "../../engine/ui/texture";
import Log from "./Log";
import { HEAD_IMAGE_EXT, remotePictureRefusal } from "./register-head-image";

/** Whoever asked for an asset: its request is dropped once it is no longer valid. */
export interface AssetTarget {
  readonly isValid: boolean;
}

interface AssetRequest {
  readonly func: (asset: Asset) => void;
  readonly target: AssetTarget;
  /** Told of a failed load; the request stays waiting all the same. */
  readonly onFail?: (err: Error) => void;
}

interface WaitingEntry {
  readonly path: string;
  readonly calls: AssetRequest[];
}

/** Keys of the two tables. The class is part of it so that one path asked as two types never hands one type's asset to the other. */
class TypedTable<V> {
  private readonly byType = new Map<AssetClass, Map<string, V>>();

  get(type: AssetClass, path: string): V | undefined {
    return this.byType.get(type)?.get(path);
  }

  set(type: AssetClass, path: string, value: V): void {
    let map = this.byType.get(type);
    if (!map) this.byType.set(type, (map = new Map()));
    map.set(path, value);
  }

  delete(type: AssetClass, path: string): void {
    this.byType.get(type)?.delete(path);
  }

  *entries(): Generator<[AssetClass, string, V]> {
    for (const [type, map] of this.byType) for (const [path, v] of map) yield [type, path, v];
  }
}

export default class ResourceManager {
  private static _instance: ResourceManager | null = null;

  static get instance(): ResourceManager {
    return (ResourceManager._instance ??= new ResourceManager());
  }

  /** Starts the run's manager afresh: for tests. */
  static resetInstance(assets: AssetManager = assetManager): ResourceManager {
    ResourceManager._instance = new ResourceManager(assets);
    return ResourceManager._instance;
  }

  private readonly assetTable = new TypedTable<Asset>();
  private readonly waitingTable = new TypedTable<WaitingEntry>();
  private readonly handlers = new Set<AssetHandler>();

  constructor(private readonly assets: AssetManager = assetManager) {}

  /**
   * Delivers the asset of path to callback: inside this call when it is cached, else when a load
   * completes. Each delivery adds one reference, which the requester gives back with `ReleasePath`.
   */
  loadResWithCB<T extends Asset>(path: string, type: AssetClass<T>, callback: (asset: T) => void, target: AssetTarget, onFail?: (err: Error) => void): void {
    const cached = this.getCached(path, type);
    if (cached) {
      cached.addRef();
      callback(cached);
      return;
    }
    let entry = this.waitingTable.get(type, path);
    if (!entry) this.waitingTable.set(type, path, (entry = { path, calls: [] }));
    entry.calls.push({ func: callback as (asset: Asset) => void, target, ...(onFail ? { onFail } : {}) });
    // Every request loads for itself; the engine answers loads of one path with one asset.
    const done = (err: Error | null, asset: Asset | null): void => this.onLoaded(path, type, err, asset);
    if (isRemoteUrl(path)) this.loadRemote(path, type, done);
    else this.assets.resources.load(path, type, done);
  }

  private loadRemote(path: string, type: AssetClass, done: LoadCallback<Asset>): void {
    const refused = remotePictureRefusal(path);
    if (refused) {
      // Later, as a failed download would be: a caller never hears back inside its own request.
      queueMicrotask(() => done(refused, null));
      return;
    }
    this.assets.loadRemote(path, type === Texture ? { type, ext: HEAD_IMAGE_EXT } : { type }, done);
  }

  /** Withdraws the first waiting request of path made with callback. */
  cancelLoadWithCB(path: string, callback: (asset: never) => void): void {
    for (const [type, p, entry] of this.waitingTable.entries()) {
      if (p !== path) continue;
      const i = entry.calls.findIndex((c) => c.func === callback);
      if (i < 0) continue;
      entry.calls.splice(i, 1);
      if (entry.calls.length === 0) this.waitingTable.delete(type, p);
      return;
    }
  }

  /** In every waiting entry, withdraws the first request of target. */
  cancelLoadWithCBByTarget(target: AssetTarget): void {
    for (const [type, path, entry] of [...this.waitingTable.entries()]) {
      const i = entry.calls.findIndex((c) => c.target === target);
      if (i < 0) continue;
      entry.calls.splice(i, 1);
      if (entry.calls.length === 0) this.waitingTable.delete(type, path);
    }
  }

  /** Gives back one reference of the cached asset of path; the last one frees it. */
  ReleasePath(path: string, type: AssetClass): void {
    const asset = this.assetTable.get(type, path);
    if (!asset) return;
    if (!asset.isValid) {
      this.assetTable.delete(type, path);
      return;
    }
    // The engine frees an asset whose count falls to zero, from the bundle or the remote cache
    // it came from, unless one of its own loads is about to hand it to someone else.
    asset.decRef();
    if (asset.refCount <= 0) this.assetTable.delete(type, path);
  }

  /** A new hold on path for target (absent: nobody's component). Nothing is loaded yet. */
  getAssetsHandler<T extends Asset>(path: string, type: AssetClass<T>, target?: Component | null): AssetHandler<T> {
    const handler = new AssetHandler(this, path, type, target ?? null);
    this.handlers.add(handler);
    return handler;
  }

  releaseAssetsHandler(handler: AssetHandler | null | undefined): void {
    if (!handler) return;
    if (!this.handlers.delete(handler)) Log.Warn("加载器不存在，path：", handler.path);
  }

  /** The valid cached asset of path, or null; takes no reference. */
  getCached<T extends Asset>(path: string, type: AssetClass<T>): T | null {
    const asset = this.assetTable.get(type, path);
    if (!asset) return null;
    if (asset.isValid) return asset as T;
    // Destroyed behind our back (released elsewhere): it counts as not cached.
    this.assetTable.delete(type, path);
    return null;
  }

  /** How many handlers are out and not yet released. */
  get handlerCount(): number {
    return this.handlers.size;
  }

  private onLoaded(path: string, type: AssetClass, err: Error | null, asset: Asset | null): void {
    if (err || !asset) {
      const error = err ?? new Error(`no asset at "${path}"`);
      Log.Warn("资源加载失败", path, error);
      for (const call of [...(this.waitingTable.get(type, path)?.calls ?? [])]) call.onFail?.(error);
      return;
    }
    this.assetTable.set(type, path, asset);
    const entry = this.waitingTable.get(type, path);
    if (entry) this.waitingTable.delete(type, path);
    let thrown: { error: unknown } | null = null;
    for (const call of entry?.calls ?? []) {
      if (!call.target.isValid) continue;
      asset.addRef();
      try {
        call.func(asset);
      } catch (e) {
        thrown ??= { error: e };
      }
    }
    // The load itself held one reference; the requesters hold theirs now. With nobody left
    // (every requester withdrew or died) this frees the asset again.
    asset.decRef();
    if (!asset.isValid) this.assetTable.delete(type, path);
    if (thrown) throw thrown.error;
  }
}

/** True while the owner of a handler and its node are alive, or when it has no owner. */
function isOwnerAlive(owner: Component | null): boolean {
  if (!owner) return true;
  return owner.isValid && owner.node.isValid;
}

/**
 * One holder's hold on one asset. It asks for the asset once, however many callbacks wait for
 * it, and drops at most the one reference it was given.
 */
export class AssetHandler<T extends Asset = Asset> implements AssetTarget {
  private _asset: T | null = null;
  private _released = false;
  private requested = false;
  // Held as functions of any asset (they only ever see this handler's T), so that a handler of
  // one type can stand wherever a handler of some asset is expected.
  private callbacks: Array<(asset: Asset) => void> = [];
  private waiters: Array<{ resolve: (asset: Asset) => void; reject: (err: Error) => void }> = [];

  /** @internal made by `ResourceManager.getAssetsHandler` */
  constructor(
    private readonly manager: ResourceManager,
    readonly path: string,
    readonly type: AssetClass<T>,
    private readonly target: Component | null,
  ) {}

  /** The delivered asset, or null before delivery and after release. */
  get asset(): T | null {
    return this._asset;
  }

  get released(): boolean {
    return this._released;
  }

  /** A handler stays a valid requester until it is released. */
  get isValid(): boolean {
    return !this._released;
  }

  /** Calls callback with the asset once it is here, unless the handler is released or its owner gone first. */
  loadOnComplete(callback: (asset: T) => void): void {
    if (this._released) return;
    if (this._asset) {
      if (isOwnerAlive(this.target)) callback(this._asset);
      return;
    }
    this.callbacks.push((asset) => callback(asset as T));
    this.request();
  }

  /**
   * The same load as a promise; it does not look at the owner. It rejects when the load fails
   * or the handler is released before the asset arrived, so nobody awaits for ever.
   */
  loadAsync(): Promise<T> {
    if (this._released) return Promise.reject(new Error(`the handler of "${this.path}" is released`));
    if (this._asset) return Promise.resolve(this._asset);
    const promise = new Promise<T>((resolve, reject) => this.waiters.push({ resolve: (asset) => resolve(asset as T), reject }));
    this.request();
    return promise;
  }

  release(): void {
    if (this._released) {
      Log.Error("Err: 重复释放，", this.path);
      return;
    }
    this._released = true;
    const held = this._asset;
    this._asset = null;
    this.callbacks = [];
    if (held) this.manager.ReleasePath(this.path, this.type);
    this.manager.cancelLoadWithCBByTarget(this);
    this.manager.releaseAssetsHandler(this);
    this.rejectWaiters(new Error(`the handler of "${this.path}" was released before its asset arrived`));
  }

  private request(): void {
    if (this.requested) return;
    this.requested = true;
    this.manager.loadResWithCB(
      this.path,
      this.type,
      (asset) => this.deliver(asset),
      this,
      (err) => this.onFail(err),
    );
  }

  private deliver(asset: T): void {
    this.requested = false;
    this._asset = asset;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.resolve(asset);
    const callbacks = this.callbacks;
    this.callbacks = [];
    if (callbacks.length === 0) return;
    if (!isOwnerAlive(this.target)) {
      Log.Warn("未主动取消加载，", this.path);
      this.release();
      return;
    }
    for (const cb of callbacks) {
      if (this._released) return;
      cb(asset);
    }
  }

  private onFail(err: Error): void {
    this.rejectWaiters(err);
    // Callbacks keep waiting for a later success; a promise alone need not.
    if (this.callbacks.length === 0 && this.requested) {
      this.requested = false;
      this.manager.cancelLoadWithCBByTarget(this);
    }
  }

  private rejectWaiters(err: Error): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.reject(err);
  }
}
