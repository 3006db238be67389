/**
 * Event objects with a fixed payload signature: the game's second channel beside the
 * engine's global string-keyed one. Each event keeps its own ordered listener list, and
 * `emit` runs the listeners synchronously in the order they were added.
 *
 * A listener that throws is logged and the others still run: one broken screen must not
 * silence the world connection's status or a match start for everyone else.
 */
import Log from "./Log";

export type Callback<A extends unknown[]> = (...args: A) => void;
export type Unsubscribe = () => boolean;

export interface ListenerEntry<A extends unknown[]> {
  once: boolean;
  callback: Callback<A>;
  /** The result handed out by `once()` without a callback, so `off` can find the entry by it. */
  promise?: Promise<A[0]>;
  /** @internal Set when the entry left the list; a running emit skips it. */
  removed?: boolean;
  /** @internal The function `on` handed out for this entry, returned again on a repeated `on`. */
  unsubscribe?: Unsubscribe;
}

const DISPATCH = Symbol("dispatch");

export class BaseEvent<A extends unknown[] = []> {
  /** Live entries in the order they were added. */
  readonly listeners: ListenerEntry<A>[] = [];
  private emitting = 0;

  /**
   * Adds a lasting listener and returns the function that removes it. A callback that is
   * already listening is not added twice: the error is logged and the same remover comes
   * back, so a caller that keeps it can still clean up.
   */
  on(callback: Callback<A>): Unsubscribe {
    const existing = this.listeners.find((e) => !e.removed && e.callback === callback);
    if (existing) {
      Log.Error(`已经存在相同的事件回调函数: ${callback.name || "<anonymous>"}`);
      existing.unsubscribe ??= () => this.off(callback);
      return existing.unsubscribe;
    }
    const entry: ListenerEntry<A> = { once: false, callback };
    entry.unsubscribe = () => this.off(callback);
    this.listeners.push(entry);
    return entry.unsubscribe;
  }

  /** A one-shot listener; without a callback, a promise of the next emit's first argument. */
  once(callback: Callback<A>): void;
  once(): Promise<A[0]>;
  once(callback?: Callback<A>): Promise<A[0]> | void {
    if (callback) {
      this.listeners.push({ once: true, callback });
      return;
    }
    let resolve!: (value: A[0]) => void;
    const promise = new Promise<A[0]>((r) => (resolve = r));
    this.listeners.push({ once: true, callback: (...args: A) => resolve(args[0]), promise });
    return promise;
  }

  /** Removes every entry of that callback or `once()` promise; true when any was removed. */
  off(target: Callback<A> | Promise<A[0]>): boolean {
    let removed = false;
    for (const e of this.listeners) {
      if (!e.removed && (e.callback === target || e.promise === target)) {
        e.removed = true;
        removed = true;
      }
    }
    if (removed) this.compact();
    return removed;
  }

  /** Empties the list and returns how many entries it held; a running emit stops at once. */
  offAll(): number {
    const n = this.listeners.filter((e) => !e.removed).length;
    for (const e of this.listeners) e.removed = true;
    this.listeners.length = 0;
    return n;
  }

  /** @internal Runs the listeners; true when there was at least one. */
  [DISPATCH](args: A): boolean {
    const list = this.listeners;
    const had = list.some((e) => !e.removed);
    this.emitting++;
    try {
      // The walk reads the live list, so entries added by a listener run in this same emit
      // and an `offAll` inside a listener (length 0) ends it.
      for (let i = 0; i < list.length; i++) {
        const e = list[i]!;
        if (e.removed) continue;
        if (e.once) e.removed = true;
        try {
          e.callback(...args);
        } catch (err) {
          Log.Error("event listener failed", err);
        }
      }
    } finally {
      this.emitting--;
      this.compact();
    }
    return had;
  }

  // Removal marks entries and drops them once no emit walks the list, so a removal inside a
  // listener never shifts a running walk past an entry it should still reach.
  private compact(): void {
    if (this.emitting > 0) return;
    const list = this.listeners;
    let w = 0;
    for (const e of list) if (!e.removed) list[w++] = e;
    list.length = w;
  }
}

/** An event anyone may fire through its own `emit`. */
export class TEvent<A extends unknown[] = []> extends BaseEvent<A> {
  readonly emit: EmitterFunction<A, TEvent<A>> = makeEmitter(this);
}

/** An event only the holder of its emitter function can fire. */
export class SealedEvent<A extends unknown[] = []> extends BaseEvent<A> {}

export type EmitterFunction<A extends unknown[], E extends BaseEvent<A> = BaseEvent<A>> = ((...args: A) => boolean) & {
  readonly event: E;
  readonly emit: EmitterFunction<A, E>;
};

function makeEmitter<A extends unknown[], E extends BaseEvent<A>>(event: E): EmitterFunction<A, E> {
  const fire = ((...args: A) => event[DISPATCH](args)) as EmitterFunction<A, E>;
  Object.defineProperties(fire, { event: { value: event }, emit: { value: fire } });
  return fire;
}

/** A new sealed event and the only function that fires it. */
export function createEmitter<A extends unknown[] = []>(): EmitterFunction<A, SealedEvent<A>> {
  return makeEmitter<A, SealedEvent<A>>(new SealedEvent<A>());
}

/** A new open event and a second emitter function for it. */
export function createEventEmitter<A extends unknown[] = []>(): EmitterFunction<A, TEvent<A>> {
  return makeEmitter<A, TEvent<A>>(new TEvent<A>());
}
