/*
 * Exercises the event channel through its public methods, with listeners that push to a local
 * array so that call order and skipped calls show up in one comparison. Each test builds its own
 * channel, so no listener carries over.
 */
import { describe, expect, it } from "vitest";
import { EventTarget } from "./event-target";

describe("event channel", () => {
  it("calls in order, once only once, and ignores a duplicate registration", () => {
    const ch = new EventTarget();
    const seen: string[] = [];
    const a = () => seen.push("a");
    ch.on("e", a);
    ch.on("e", a);
    ch.once("e", () => seen.push("once"));
    ch.on("e", () => seen.push("b"));
    ch.emit("e");
    ch.emit("e");
    expect(seen).toEqual(["a", "once", "b", "a", "b"]);
  });

  // targetOff(owner) clears both x and y, but z was added without a target and so has to go by
  // name.
  it("removes by function, by target and by name", () => {
    const ch = new EventTarget();
    const owner = {};
    const seen: string[] = [];
    const f = () => seen.push("f");
    ch.on("x", f, owner);
    ch.on("y", () => seen.push("y"), owner);
    ch.on("z", () => seen.push("z"));
    ch.targetOff(owner);
    ch.emit("x");
    ch.emit("y");
    ch.off("z");
    ch.emit("z");
    expect(seen).toEqual([]);
  });

  // The running emit works on a snapshot: "second" is still in it but is flagged removed and
  // skipped, while "added" is not in it. The error surfaces after "third" has run.
  it("a listener removed or added during an emit is respected; a throwing one does not stop the rest", () => {
    const ch = new EventTarget();
    const seen: string[] = [];
    const second = () => seen.push("second");
    ch.on("e", () => {
      seen.push("first");
      ch.off("e", second);
      ch.on("e", () => seen.push("added"));
      throw new Error("boom");
    });
    ch.on("e", second);
    ch.on("e", () => seen.push("third"));
    expect(() => ch.emit("e", 1)).toThrow("boom");
    expect(seen).toEqual(["first", "third"]);
  });

  it("passes arguments and binds the target as this", () => {
    const ch = new EventTarget();
    const owner = { hits: 0 };
    ch.on("e", function (this: typeof owner, n: number) { this.hits += n; }, owner);
    ch.emit("e", 3);
    expect(owner.hits).toBe(3);
  });
});
