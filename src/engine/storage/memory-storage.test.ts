/*
 * Exercises the in-memory store's character accounting, key order and string conversion. Each test
 * builds its own store, so nothing carries over, and the quotas are small enough to check the sums
 * by hand.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage, QuotaExceededError } from "./memory-storage";

describe("MemoryStorage", () => {
  it("a value over the quota throws a QuotaExceededError and keeps the old value", () => {
    // "name" + "ploof" = 9 characters of a 12-character quota.
    const kv = new MemoryStorage(12);
    kv.setItem("name", "ploof");
    let thrown: unknown;
    try {
      // Replacing would need 9 - 9 + 4 + 18 = 22 characters. The check runs before the map is
      // touched, so the old value survives.
      kv.setItem("name", "a much longer name");
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(QuotaExceededError);
    expect((thrown as Error).name).toBe("QuotaExceededError");
    expect(kv.getItem("name")).toBe("ploof");
    // 9 + 1 + 3 = 13, one over the quota, which also shows that the failed replacement left the
    // count at 9.
    expect(() => kv.setItem("x", "yyy")).toThrow(/storage is full/);
    expect(kv.getItem("x")).toBeNull();
    expect(kv.length).toBe(1);
  });

  it("counts a replaced value by its difference and frees a removed one's room", () => {
    const kv = new MemoryStorage(10);
    kv.setItem("k", "123456789");
    // Fits only because the old pair is subtracted first: 10 - 10 + 10 = 10, and a total equal to
    // the quota is allowed.
    kv.setItem("k", "987654321");
    expect(kv.usedCharacters).toBe(10);
    kv.removeItem("k");
    kv.setItem("j", "123456789");
    expect(kv.getItem("j")).toBe("123456789");
  });

  it("keeps keys in insertion order, clears, and turns values into strings as localStorage does", () => {
    const kv = new MemoryStorage();
    kv.setItem("b", "1");
    kv.setItem("a", "2");
    // Setting an existing Map key keeps its position, so "b" stays at index 0.
    kv.setItem("b", "3");
    expect([kv.key(0), kv.key(1), kv.key(2), kv.key(-1)]).toEqual(["b", "a", null, null]);
    kv.setItem("n", 42 as unknown as string);
    expect(kv.getItem("n")).toBe("42");
    kv.clear();
    expect([kv.length, kv.getItem("a"), kv.usedCharacters]).toEqual([0, null, 0]);
  });
});
