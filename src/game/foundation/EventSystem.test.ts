/*
 * Checks that the shared dispatcher keeps handlers by key and target, drops them by target and
 * carries on past one that throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import EventSystem from "./EventSystem";
import Log from "./Log";

/**
 * Targets are compared by identity, so two empty objects count as different ones.
 */
const a = {};
const b = {};

afterEach(() => {
  // The dispatcher is one instance shared by the tests, so a handler left on k would also hear the
  // next test's events.
  EventSystem.instance.offByTarget(a);
  EventSystem.instance.offByTarget(b);
  vi.restoreAllMocks();
});

describe("the keyed dispatcher", () => {
  it("calls each key's handlers in order, once per handler and target, until their target drops them", () => {
    const heard: string[] = [];
    const first = (v: unknown) => heard.push(`a:${String(v)}`);
    EventSystem.instance.on("k", first, a);
    EventSystem.instance.on("k", first, a);
    EventSystem.instance.on("k", (v) => heard.push(`b:${String(v)}`), b);
    EventSystem.instance.on("other", (v) => heard.push(`a-other:${String(v)}`), a);
    EventSystem.instance.sendEvent("k", 1);
    EventSystem.instance.offByTarget(a);
    EventSystem.instance.sendEvent("k", 2);
    EventSystem.instance.sendEvent("other", 3);
    expect(heard).toEqual(["a:1", "b:1", "b:2"]);
  });

  it("a throwing handler is logged and the others still hear the event", () => {
    const logged = vi.spyOn(Log, "Error").mockImplementation(() => {});
    const heard = vi.fn();
    // Registered ahead of the second handler, which is therefore reached only if the loop goes on
    // after the exception.
    EventSystem.instance.on("k", () => {
      throw new Error("broken");
    }, a);
    EventSystem.instance.on("k", heard, b);
    EventSystem.instance.sendEvent("k", 7);
    expect(heard).toHaveBeenCalledWith(7);
    expect(logged).toHaveBeenCalledOnce();
  });
});
