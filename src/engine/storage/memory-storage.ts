/**
 * The headless key-value store: a map in memory, optionally with a quota so tests can
 * prove what happens when the device's storage is full.
 */
import type { KeyValueStorage } from "./key-value-storage";

/** What a full store throws; named as the browser names it so one catch serves both. */
export class QuotaExceededError extends Error {
  override name = "QuotaExceededError";
}

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  private used = 0;

  /**
   * @param quota characters the store holds, keys and values counted alike (as browsers
   * count them); unlimited when absent.
   */
  constructor(readonly quota = Number.POSITIVE_INFINITY) {}

  get length(): number {
    return this.items.size;
  }

  /** Characters in use, keys included. */
  get usedCharacters(): number {
    return this.used;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    const k = String(key);
    // localStorage turns whatever it is given into a string; callers that pass numbers rely on it.
    const v = String(value);
    const old = this.items.get(k);
    const next = this.used - (old === undefined ? 0 : k.length + old.length) + k.length + v.length;
    if (next > this.quota) {
      throw new QuotaExceededError(`storage is full: setting "${k}" would use ${next} of ${this.quota} characters`);
    }
    this.items.set(k, v);
    this.used = next;
  }

  removeItem(key: string): void {
    const k = String(key);
    const old = this.items.get(k);
    if (old === undefined) return;
    this.items.delete(k);
    this.used -= k.length + old.length;
  }

  clear(): void {
    this.items.clear();
    this.used = 0;
  }

  key(index: number): string | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.size) return null;
    let i = 0;
    for (const k of this.items.keys()) if (i++ === index) return k;
    return null;
  }
}
