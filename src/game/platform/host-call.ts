/**
 * Calling a host's API: the facade and every host kit reach the host's calls through these
 * helpers, so a host that lacks a call, a call that throws, or an answer of the wrong shape, is
 * handled one way everywhere.
 */
import type { HostObject } from "../../hosts";
import Log from "../foundation/Log";

/** The host's call of that name, bound to the host, when the host offers it. */
export function offered(host: HostObject | undefined, api: string): ((...args: unknown[]) => unknown) | null {
  const call = host?.[api];
  return typeof call === "function" ? (call as (...args: unknown[]) => unknown).bind(host) : null;
}

/**
 * A host call of the callback kind ({success, fail} among its options) as a promise: it
 * resolves with what `success` got and rejects with what `fail` got. A host without the
 * call, or a call that throws, rejects as well.
 */
export function askHost<T = unknown>(host: HostObject | undefined, api: string, options: Record<string, unknown> = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const call = offered(host, api);
    if (!call) {
      reject(new Error(`the host offers no ${api}`));
      return;
    }
    try {
      call({ ...options, success: (res: T) => resolve(res), fail: (err: unknown) => reject(err ?? new Error(`${api} failed`)) });
    } catch (err) {
      reject(err);
    }
  });
}

export type Listener = () => void;
export type HostRecord = Record<string, unknown>;

/** A host answer as a record, or null when it is none. */
export function recordOf(value: unknown): HostRecord | null {
  return typeof value === "object" && value !== null ? (value as HostRecord) : null;
}

/**
 * The callback, called at most once whatever calls the wrapper later; a callback that throws
 * is logged, since it runs inside a host's answer where nobody would hear of it.
 */
export function callOnce<A extends unknown[]>(fn: ((...args: A) => void) | undefined, what = "callback"): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    try {
      fn?.(...args);
    } catch (err) {
      Log.Error(`${what} failed`, err);
    }
  };
}

/** Runs a host call that may throw; a throw is only logged. */
export function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    Log.Warn(what, err);
  }
}

/** A method of an object the host handed out (a video, a button, a manager), bound to it. */
export function methodOf(object: unknown, name: string): ((...args: unknown[]) => unknown) | null {
  return offered(recordOf(object) ?? undefined, name);
}

/** The host's system information, read synchronously; null when the host cannot tell. */
export function systemInfoOf(host: HostObject | undefined): HostRecord | null {
  const read = offered(host, "getSystemInfoSync");
  if (!read) return null;
  try {
    return recordOf(read());
  } catch (err) {
    Log.Warn("the host's system information could not be read", err);
    return null;
  }
}

/** A host number, or 0 when the host gave none. */
export function numberOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A modal's answer: the player confirmed. */
export function confirmed(answer: unknown): boolean {
  return recordOf(answer)?.confirm === true;
}
