/*
 * Checks how GuardedStorage picks between the device's store and its in-memory copy. A test passes
 * in an opener for a pretend device store, plus a spy for warnings where they matter, then
 * compares the values read, the key count, `inMemory` and the warnings.
 */
import { describe, expect, it, vi } from "vitest";
import type { KeyValueStorage } from "../storage/key-value-storage";
import { MemoryStorage } from "../storage/memory-storage";
import { GuardedStorage } from "./storage-local";

function denied(name = "SecurityError"): Error {
  const e = new Error("The operation is insecure.");
  e.name = name;
  return e;
}

/** A device store whose every call throws from some moment on (the player blocked site data). */
class RevocableStorage extends MemoryStorage {
  /**
   * Only getItem and setItem look at this flag, so a test can fill the store first and cut it off
   * later.
   */
  revoked = false;
  override getItem(key: string): string | null {
    if (this.revoked) throw denied();
    return super.getItem(key);
  }
  override setItem(key: string, value: string): void {
    if (this.revoked) throw denied();
    super.setItem(key, value);
  }
}

describe("GuardedStorage", () => {
  it("reads and writes the device's store, leaving no trace of its probe", () => {
    const device = new MemoryStorage();
    device.setItem("Coins", "12");
    const kv = new GuardedStorage(() => device);
    expect(kv.getItem("Coins")).toBe("12");
    kv.setItem("Lives", "5");
    // The length of 2 is Coins and Lives; a probe key left behind by the constructor would make it
    // 3.
    expect([device.getItem("Lives"), device.length, kv.inMemory]).toEqual(["5", 2, false]);
  });

  it.each<[string, () => KeyValueStorage]>([
    ["reading localStorage throws", () => {
      throw denied();
    }],
    ["every write throws", () => Object.assign(new MemoryStorage(), { setItem: () => { throw denied("InvalidAccessError"); } })],
  ])("falls back to memory with one warning when %s", (_case, open) => {
    const warn = vi.fn();
    const kv = new GuardedStorage(open, warn);
    kv.setItem("a", "1");
    kv.setItem("b", "2");
    expect([kv.getItem("a"), kv.length, kv.inMemory]).toEqual(["1", 2, true]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("a full store stays the player's: its data is read, and writes report that it is full", () => {
    // "Coins" and "1234567" take 5 + 7 = 12 characters, so the constructor's probe already meets
    // the quota error, which must not cause a fallback.
    const device = new MemoryStorage(12);
    device.setItem("Coins", "1234567");
    const warn = vi.fn();
    const kv = new GuardedStorage(() => device, warn);
    expect(kv.getItem("Coins")).toBe("1234567");
    expect(() => kv.setItem("Lives", "5")).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
    expect([kv.inMemory, warn.mock.calls.length]).toEqual([false, 0]);
  });

  it("a store that fails later on goes on in memory with the values it had, warning once", () => {
    const device = new RevocableStorage();
    device.setItem("gameUserLocalData", '{"userData":{"token":"t-1"}}');
    // No test step reads this key before the cut-off, so its value can later come only from the
    // copy made at construction.
    device.setItem("Unread", "x");
    const warn = vi.fn();
    const kv = new GuardedStorage(() => device, warn);
    kv.setItem("a", "1");
    kv.setItem("gone", "1");
    kv.removeItem("gone");
    device.revoked = true;
    // The device throws here, and the same read is run again on the copy.
    expect(kv.getItem("gameUserLocalData")).toBe('{"userData":{"token":"t-1"}}');
    expect([kv.getItem("a"), kv.getItem("Unread"), kv.getItem("gone")]).toEqual(["1", "x", null]);
    kv.setItem("b", "2");
    expect([kv.getItem("b"), kv.length, kv.inMemory, warn.mock.calls.length]).toEqual(["2", 4, true, 1]);
  });
});
