/*
 * Pins down how event objects treat order, repeats, one-shots and promises, and above all what
 * happens when a listener changes the list that an emit is walking. Log.Error is replaced by a
 * collector, because repeated and throwing listeners are reported there and not thrown to the
 * caller. The later groups cover the functions that fire events and the shared events of the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import Log from "./Log";
import { SealedEvent, TEvent, createEmitter, createEventEmitter } from "./typed-events";
import * as bus from "./event-bus";

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  vi.spyOn(Log, "Error").mockImplementation((...a: unknown[]) => void errors.push(a));
});
afterEach(() => vi.restoreAllMocks());

describe("TEvent", () => {
  it("runs listeners synchronously in the order they were added and reports whether any ran", () => {
    const ev = new TEvent<[n: number, s: string]>();
    expect(ev.emit(1, "a")).toBe(false);
    const calls: string[] = [];
    ev.on((n, s) => calls.push(`A${n}${s}`));
    ev.once((n, s) => calls.push(`B${n}${s}`));
    ev.on((n, s) => calls.push(`C${n}${s}`));
    expect(ev.emit(1, "x")).toBe(true);
    expect(ev.emit(2, "y")).toBe(true);
    // The one-shot B keeps its place in the order for the first emit and is gone for the second.
    expect(calls).toEqual(["A1x", "B1x", "C1x", "A2y", "C2y"]);
  });

  it("keeps one entry for a repeated on, logs it and hands back the same remover", () => {
    const ev = new TEvent();
    const a = vi.fn();
    const first = ev.on(a);
    const second = ev.on(a);
    expect(second).toBe(first);
    expect(errors).toHaveLength(1);
    // The callback's name follows this prefix, so only the start is matched.
    expect(String(errors[0]![0])).toMatch(/^已经存在相同的事件回调函数: /);
    ev.emit();
    expect(a).toHaveBeenCalledTimes(1);
    expect(second()).toBe(true);
    expect(ev.listeners).toHaveLength(0);
  });

  it("treats on after once of the same callback as a repeat, and its remover removes the one-shot", () => {
    const ev = new TEvent();
    const a = vi.fn();
    ev.once(a);
    // The search for a repeat compares callbacks and ignores whether the entry is a one-shot. The
    // one-shot had no remover until now, so this call makes one for it.
    const off = ev.on(a);
    expect(errors).toHaveLength(1);
    expect(off()).toBe(true);
    ev.emit();
    expect(a).not.toHaveBeenCalled();
  });

  it("completes every once() promise taken before an emit with its first argument, in order", async () => {
    const ev = new TEvent<[ok: boolean, extra: number]>();
    const order: string[] = [];
    // Each call without a callback adds an entry with its own promise, which keeps only the first
    // argument, so 9 is dropped. The second emit finds both entries gone and cannot change the
    // result.
    const p1 = ev.once().then((v) => order.push(`1:${v}`));
    const p2 = ev.once().then((v) => order.push(`2:${v}`));
    ev.emit(true, 9);
    ev.emit(false, 0);
    await Promise.all([p1, p2]);
    expect(order).toEqual(["1:true", "2:true"]);
    expect(ev.listeners).toHaveLength(0);
  });

  it("finds a once() entry by its promise; such a promise never completes", async () => {
    const ev = new TEvent<[n: number]>();
    const p = ev.once();
    const settled = vi.fn();
    void p.then(settled);
    expect(ev.off(p)).toBe(true);
    expect(ev.emit(1)).toBe(false);
    // A completed promise would call its handler only in a later microtask; without this pause the
    // next check would pass in any case.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it.each([
    ["off of a stranger", (ev: TEvent) => ev.off(() => {}), false],
    ["offAll of an empty event", (ev: TEvent) => ev.offAll(), 0],
  ])("%s", (_name, act, expected) => {
    expect(act(new TEvent())).toBe(expected);
  });

  it("removes one-shot and lasting entries of a callback together; offAll counts them", () => {
    const ev = new TEvent();
    const a = vi.fn();
    ev.on(a);
    // Unlike on, once does not look for repeats, so the callback now has two entries. Removing it
    // takes both and leaves the other one-shot.
    ev.once(a);
    ev.once(vi.fn());
    expect(ev.off(a)).toBe(true);
    expect(ev.listeners).toHaveLength(1);
    ev.on(a);
    expect(ev.offAll()).toBe(2);
  });

  it("stops at once when a listener empties the list, and the list stays empty", () => {
    const ev = new TEvent<[n: number]>();
    const late = vi.fn();
    ev.on(() => ev.offAll());
    ev.on(late);
    ev.once(late);
    // Whether there were listeners is noted before the walk begins, so the result is true although
    // the list ends up empty.
    expect(ev.emit(1)).toBe(true);
    expect(late).not.toHaveBeenCalled();
    expect(ev.listeners).toHaveLength(0);
    expect(ev.emit(2)).toBe(false);
  });

  it("lets a listener that emptied the list add itself again for later emits", () => {
    const ev = new TEvent<[n: number]>();
    const seen: number[] = [];
    const handler = (n: number): void => {
      seen.push(n);
      ev.offAll();
      // The new entry lands at index 0, which the walk has already passed, so the walk ends
      // instead of calling the handler again in the same emit.
      ev.on(handler);
    };
    ev.on(handler);
    ev.emit(1);
    ev.emit(2);
    expect(seen).toEqual([1, 2]);
  });

  it("reaches listeners added during the emit with the same payload", () => {
    const ev = new TEvent<[n: number]>();
    const added = vi.fn();
    const addedOnce = vi.fn();
    // The new entries go to the end of the live list, at indexes 1 and 2, and the running walk
    // still gets there. The second emit then finds only the lasting one.
    ev.once(() => {
      ev.on(added);
      ev.once(addedOnce);
    });
    ev.emit(5);
    expect(added).toHaveBeenCalledWith(5);
    expect(addedOnce).toHaveBeenCalledWith(5);
    ev.emit(6);
    expect(added).toHaveBeenCalledTimes(2);
    expect(addedOnce).toHaveBeenCalledTimes(1);
  });

  it("skips a later listener removed during the emit without skipping its neighbour", () => {
    const ev = new TEvent();
    const calls: string[] = [];
    const b = (): void => void calls.push("b");
    ev.on(() => {
      calls.push("a");
      // During an emit an entry is only marked as removed. The walk passes over b at index 1 by
      // its mark and finds the last listener still at index 2.
      ev.off(b);
    });
    ev.on(b);
    ev.on(() => void calls.push("c"));
    ev.emit();
    expect(calls).toEqual(["a", "c"]);
  });

  it("logs a throwing listener and still runs the others, one-shots removed", () => {
    const ev = new TEvent<[n: number]>();
    const boom = new Error("boom");
    const after = vi.fn();
    // A one-shot is marked as removed before it is called, so throwing cannot keep it in the list.
    ev.once(() => {
      throw boom;
    });
    ev.on(after);
    expect(() => ev.emit(1)).not.toThrow();
    expect(after).toHaveBeenCalledWith(1);
    expect(errors).toEqual([[expect.any(String), boom]]);
    expect(ev.listeners).toHaveLength(1);
  });
});

describe("emitter functions", () => {
  it("fire a sealed event that has no emit of its own", () => {
    const fire = createEmitter<[n: number]>();
    expect(fire.event).toBeInstanceOf(SealedEvent);
    // The right to fire stays with whoever has the function; code that is given only the event can
    // listen but finds no emit on it.
    expect("emit" in fire.event).toBe(false);
    expect(fire.emit).toBe(fire);
    const got = vi.fn();
    fire.event.on(got);
    expect(fire(3)).toBe(true);
    expect(got).toHaveBeenCalledWith(3);
  });

  it("give a second emitter for an open event", () => {
    // An open event makes its own emitter when it is created, and this function is another one;
    // both reach the same listeners.
    const fire = createEventEmitter<[s: string]>();
    const got = vi.fn();
    fire.event.on(got);
    fire("a");
    fire.event.emit("b");
    expect(got.mock.calls).toEqual([["a"], ["b"]]);
    expect(fire.event.emit.event).toBe(fire.event);
  });
});

describe("event-bus", () => {
  it("holds distinct open events", () => {
    const events = Object.values(bus).filter((v) => v instanceof TEvent);
    expect(events.length).toBeGreaterThanOrEqual(19);
    // An event exported under two names would count once in the set and make the sizes differ.
    expect(new Set(events).size).toBe(events.length);
  });

  it("carries a match-start result to a waiting once()", async () => {
    // The promise has to be taken before the emit, because an event keeps no past value for those
    // who listen later.
    const result = bus.EventMatchBeganResult.once();
    bus.EventMatchBeganResult.emit(false);
    await expect(result).resolves.toBe(false);
  });
});
