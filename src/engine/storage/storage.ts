/**
 * The app's key-value store: one facade that the game reads and writes, over a backend
 * chosen at start-up. Headless it is a MemoryStorage; the browser backend installs
 * localStorage (and the hosts their own storage) through setBackend.
 */
import type { KeyValueStorage } from "./key-value-storage";
import { MemoryStorage } from "./memory-storage";

class StorageFacade implements KeyValueStorage {
  private _backend: KeyValueStorage = new MemoryStorage();

  get backend(): KeyValueStorage {
    return this._backend;
  }

  /** Switches stores; the old one's contents stay where they are. Null installs a fresh, empty memory store. */
  setBackend(backend: KeyValueStorage | null): void {
    this._backend = backend ?? new MemoryStorage();
  }

  get length(): number {
    return this._backend.length;
  }

  getItem(key: string): string | null {
    return this._backend.getItem(key);
  }

  /** May throw when the store is full (errors pass through so callers can tell). */
  setItem(key: string, value: string): void {
    this._backend.setItem(key, value);
  }

  removeItem(key: string): void {
    this._backend.removeItem(key);
  }

  clear(): void {
    this._backend.clear();
  }

  key(index: number): string | null {
    return this._backend.key(index);
  }
}

export type { StorageFacade };
export const storage = new StorageFacade();
