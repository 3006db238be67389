/**
 * The keyed dispatcher: a second channel beside the global one, for the few events that travel
 * between two dialogs (the region chooser tells the open profile card the chosen region).
 * Handlers are kept per key with the target that registered them, so a component drops all of
 * its own with one `offByTarget` when it goes out of sight.
 *
 * A handler that throws is logged and the others still hear the event.
 */
import Log from "./Log";

export type KeyedHandler = (value: unknown) => void;

interface Registration {
  handler: KeyedHandler;
  target: object;
}

export default class EventSystem {
  private static shared: EventSystem | null = null;

  static get instance(): EventSystem {
    EventSystem.shared ??= new EventSystem();
    return EventSystem.shared;
  }

  private readonly byKey = new Map<string, Registration[]>();

  /** Calls every handler of the key with the value, in the order they were registered. */
  sendEvent(key: string, value?: unknown): void {
    // A handler may register or drop handlers: the ones of this send are those present now.
    for (const r of [...(this.byKey.get(key) ?? [])]) {
      try {
        r.handler(value);
      } catch (e) {
        Log.Error(`[EventSystem] a handler of ${key} failed`, e);
      }
    }
  }

  /** Registers the handler for the key; the same handler and target twice count once. */
  on(key: string, handler: KeyedHandler, target: object): void {
    const list = this.byKey.get(key) ?? [];
    if (list.some((r) => r.handler === handler && r.target === target)) return;
    list.push({ handler, target });
    this.byKey.set(key, list);
  }

  /** Drops every handler that the target registered, under any key. */
  offByTarget(target: object): void {
    for (const [key, list] of this.byKey) {
      const kept = list.filter((r) => r.target !== target);
      if (kept.length > 0) this.byKey.set(key, kept);
      else this.byKey.delete(key);
    }
  }
}
