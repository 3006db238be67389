/**
 * The shape of the device's key-value store, as the browser's localStorage has it: string
 * keys and values, a count and positional key lookup. setItem may throw when the store is
 * full; a failed setItem leaves the store as it was.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Throws (a "QuotaExceededError"-named Error) when the value does not fit. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  /** The key at a position (insertion order for the memory store), or null past the end. */
  key(index: number): string | null;
  readonly length: number;
}
