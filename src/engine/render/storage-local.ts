/**
 * The browser's key-value store: `window.localStorage` behind the engine's storage facade.
 *
 * Pages may be denied storage (cookies blocked, a sandboxed frame, a private mode with no
 * room): then merely touching localStorage throws. The game must keep running, so such a page
 * plays on a memory store, with one warning; only a full store's error reaches the caller, as
 * the facade promises.
 */
import type { KeyValueStorage } from "../storage/key-value-storage";
import { MemoryStorage } from "../storage/memory-storage";
import { storage } from "../storage/storage";

const PROBE_KEY = "__quillabop_probe__";

function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  // Older Firefox names it differently.
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED";
}

/**
 * A store that reads and writes `open()`'s storage until that fails for any reason but a full
 * store, and from then on a memory store (starting empty: what could not be read is lost for
 * this session, not for the device).
 */
export class GuardedStorage implements KeyValueStorage {
  private store: KeyValueStorage | null = null;
  private memoryStore: MemoryStorage | null = null;
  private fellBack = false;

  constructor(
    open: () => KeyValueStorage,
    private readonly warn: (message: string, error: unknown) => void = (m, e) => console.warn(m, e),
  ) {
    let s: KeyValueStorage;
    try {
      s = open();
    } catch (e) {
      this.fallBack(e);
      return;
    }
    // Some browsers hand out a store whose every write throws; find out now. A full store is
    // still the player's: it stays, and its writes report that it is full.
    try {
      s.setItem(PROBE_KEY, "1");
      s.removeItem(PROBE_KEY);
    } catch (e) {
      if (!isQuotaError(e)) {
        this.fallBack(e);
        return;
      }
    }
    this.store = s;
  }

  /** Whether storage was refused and this session keeps its data in memory only. */
  get inMemory(): boolean {
    return this.fellBack;
  }

  get length(): number {
    return this.guard((s) => s.length);
  }

  getItem(key: string): string | null {
    return this.guard((s) => s.getItem(key));
  }

  setItem(key: string, value: string): void {
    this.guard((s) => s.setItem(key, value));
  }

  removeItem(key: string): void {
    this.guard((s) => s.removeItem(key));
  }

  clear(): void {
    this.guard((s) => s.clear());
  }

  key(index: number): string | null {
    return this.guard((s) => s.key(index));
  }

  private guard<T>(op: (s: KeyValueStorage) => T): T {
    const s = this.store;
    if (s) {
      try {
        return op(s);
      } catch (e) {
        if (isQuotaError(e)) throw e;
        this.fallBack(e);
      }
    }
    return op(this.memory);
  }

  private get memory(): MemoryStorage {
    return (this.memoryStore ??= new MemoryStorage());
  }

  private fallBack(error: unknown): void {
    this.store = null;
    if (this.fellBack) return;
    this.fellBack = true;
    this.warn("storage: the browser refused localStorage; this session keeps its data in memory only", error);
  }
}

/** Puts the page's localStorage behind the engine's storage facade. */
export function installLocalStorage(): GuardedStorage {
  const guarded = new GuardedStorage(() => window.localStorage);
  storage.setBackend(guarded);
  return guarded;
}
