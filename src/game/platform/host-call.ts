/**
 * Calling a host's API: the facade and every host kit reach the host's calls through these
 * two helpers, so a host that lacks a call, or a call that throws, is handled one way
 * everywhere.
 */
import type { HostObject } from "../../hosts";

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
