/**
 * The base of every loaded resource: a name, a reference count and validity. An asset whose
 * count drops back to zero after having been held is freed by its owner (the asset manager),
 * and `isValid` turns false once it is destroyed.
 */
export abstract class Asset {
  /** Path in its bundle ("ui/button") or the URL it came from; empty for run-time assets. */
  nativeUrl = "";
  name = "";
  private _refCount = 0;
  private _destroyed = false;
  /** Called when the count falls to zero; the asset manager sets it for the assets it caches. */
  onZeroRefs: ((asset: Asset) => void) | null = null;

  get refCount(): number {
    return this._refCount;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /** Drops one reference; with autoRelease (the default) the last one frees the asset. */
  decRef(autoRelease = true): this {
    if (this._refCount > 0) this._refCount--;
    if (autoRelease && this._refCount === 0) {
      if (this.onZeroRefs) this.onZeroRefs(this);
      else this.destroy();
    }
    return this;
  }

  destroy(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    this.onDestroy();
    return true;
  }

  protected onDestroy(): void {}
}

export type AssetClass<T extends Asset = Asset> = abstract new (...args: never[]) => T;
