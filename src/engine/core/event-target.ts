/**
 * String-keyed synchronous event channel with listener targets: the engine's global channel,
 * the system events (show / hide) and every node's own events are instances of this.
 */

// Listeners take whatever the emitter passes; callers type their own handlers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void;

interface Entry {
  fn: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

export class EventTarget {
  private readonly table = new Map<string, Entry[]>();

  /** Adds a listener. The same function with the same target is added only once. */
  on<F extends Listener>(type: string, fn: F, target?: unknown): F {
    this.add(type, fn, target, false);
    return fn;
  }

  once<F extends Listener>(type: string, fn: F, target?: unknown): F {
    this.add(type, fn, target, true);
    return fn;
  }

  /** Removes one listener; without a function, every listener of the type. */
  off(type: string, fn?: Listener, target?: unknown): void {
    const list = this.table.get(type);
    if (!list) return;
    for (const e of list) {
      if (!fn || (e.fn === fn && (target === undefined || e.target === target))) e.removed = true;
    }
    this.compact(type, list);
  }

  /** Removes every listener registered with this target, of every type. */
  targetOff(target: unknown): void {
    for (const [type, list] of this.table) {
      for (const e of list) if (e.target === target) e.removed = true;
      this.compact(type, list);
    }
  }

  removeAll(type?: string): void {
    if (type === undefined) {
      for (const list of this.table.values()) for (const e of list) e.removed = true;
      this.table.clear();
    } else {
      this.off(type);
    }
  }

  hasEventListener(type: string, fn?: Listener, target?: unknown): boolean {
    const list = this.table.get(type);
    if (!list) return false;
    return list.some((e) => !e.removed && (!fn || (e.fn === fn && (target === undefined || e.target === target))));
  }

  /**
   * Calls the listeners of the type in the order they were added. A listener added during the
   * emit is not called by it; one removed during the emit is not called anymore. A listener that
   * throws does not stop the others: the first error is rethrown once all have run.
   */
  emit(type: string, ...args: unknown[]): void {
    const list = this.table.get(type);
    if (!list || list.length === 0) return;
    const snapshot = list.slice();
    let failure: { error: unknown } | null = null;
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) {
        e.removed = true;
        this.compact(type, list);
      }
      try {
        e.fn.apply(e.target, args);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private add(type: string, fn: Listener, target: unknown, once: boolean): void {
    let list = this.table.get(type);
    if (!list) {
      list = [];
      this.table.set(type, list);
    }
    if (list.some((e) => !e.removed && e.fn === fn && e.target === target)) return;
    list.push({ fn, target, once, removed: false });
  }

  private compact(type: string, list: Entry[]): void {
    let w = 0;
    for (let r = 0; r < list.length; r++) if (!list[r]!.removed) list[w++] = list[r]!;
    list.length = w;
    if (w === 0) this.table.delete(type);
  }
}
