/*
 * Checks that the shared storage object forwards to its current backend and that switching
 * backends moves no data between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "./memory-storage";
import { storage } from "./storage";

// The facade is one module-wide instance, so each test must hand back an empty store or its keys
// and quota would leak into the next.
afterEach(() => storage.setBackend(null));

describe("storage facade", () => {
  it("reads and writes whichever backend is installed", () => {
    storage.setItem("FoldNewUserIntroduce", "1");
    const device = new MemoryStorage();
    device.setItem("OpenWorldHelp", "1");
    storage.setBackend(device);
    expect(storage.getItem("FoldNewUserIntroduce")).toBeNull();
    expect(storage.getItem("OpenWorldHelp")).toBe("1");
    storage.setItem("WorldEat", "3");
    expect(device.getItem("WorldEat")).toBe("3");
    // The device was given "OpenWorldHelp" before it was installed, so "WorldEat" comes second, at
    // index 1.
    expect([storage.length, storage.key(1)]).toEqual([2, "WorldEat"]);
    storage.removeItem("OpenWorldHelp");
    storage.clear();
    expect(device.length).toBe(0);
  });

  it("passes a full store's error through", () => {
    storage.setBackend(new MemoryStorage(4));
    // "key" and "value" take 3 + 5 = 8 characters against a quota of 4.
    expect(() => storage.setItem("key", "value")).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
  });

  it("a null backend gives a fresh, empty memory store", () => {
    storage.setItem("a", "1");
    storage.setBackend(null);
    expect(storage.getItem("a")).toBeNull();
    expect(storage.backend).toBeInstanceOf(MemoryStorage);
  });
});
