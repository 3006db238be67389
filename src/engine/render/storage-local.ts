/**
 * The browser's key-value store: `window.localStorage` behind the engine's storage facade.
 *
 * Pages may be denied storage (cookies blocked, a sandboxed frame, a private mode with no
 * room): then merely touching localStorage throws. The game must keep running, so such a page
 * plays on a memory store, with one warning; only a full store's error reaches the caller, as
 * the facade promises. A store that starts refusing mid-game hands its values over: the memory
 * store goes on from a copy of everything read or written so far, so the login token and the
 * settings do not vanish while the game still believes in them.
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
 * store, and from then on a memory store. That memory store starts from a copy kept in step
 * with the device's store (filled when it opened, then with every value read or written), so
 * the session carries on with what it had; only the device keeps the old values.
 */
export class GuardedStorage implements KeyValueStorage {
  private store: KeyValueStorage | null = null;
  private memoryStore: MemoryStorage | null = null;
  /** What the device's store holds, as far as this session knows; the memory store's start. */
  private readonly copy = new MemoryStorage();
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
    try {
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        const value = key === null ? null : s.getItem(key);
        if (key !== null && value !== null) this.copy.setItem(key, value);
      }
    } catch (e) {
      this.fallBack(e);
      return;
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
    return this.guard((s) => {
      const value = s.getItem(key);
      if (s !== this.memoryStore) this.remember(key, value);
      return value;
    });
  }

  setItem(key: string, value: string): void {
    this.guard((s) => {
      s.setItem(key, value);
      if (s !== this.memoryStore) this.remember(key, String(value));
    });
  }

  removeItem(key: string): void {
    this.guard((s) => {
      s.removeItem(key);
      if (s !== this.memoryStore) this.copy.removeItem(key);
    });
  }

  clear(): void {
    this.guard((s) => {
      s.clear();
      if (s !== this.memoryStore) this.copy.clear();
    });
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

  private remember(key: string, value: string | null): void {
    if (value === null) this.copy.removeItem(key);
    else this.copy.setItem(key, value);
  }

  /** From the first refusal on: the copy, which holds what the session had. */
  private get memory(): MemoryStorage {
    return (this.memoryStore ??= this.copy);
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
