/**
 * Faults a stand-in plays on host calls: a call that fails, or one that answers late, so that a
 * test can prove what the game does when a host lets it down.
 */
import { setTimeout as later } from "../engine/core/timers";
import type { HostObjectName } from "./host-globals";

/** An answer to a host call: gets the call's arguments, gives what the host would return. */
export type HostAnswer = (...args: unknown[]) => unknown;

/**
 * What a stand-in does to one host call instead of answering it as usual:
 * - "fail": a call with success or fail callbacks among its options fails them after the
 *   caller's turn (fail, then complete) without being carried out; any other call throws;
 * - { delay }: the call is carried out, but its callbacks, and a promise it returns, answer
 *   `delay` engine seconds later (a value it returns at once cannot wait and is returned).
 */
export type HostFault = "fail" | { readonly delay: number };

/** Faults by global and call name. */
export type HostFaults = Partial<Record<HostObjectName, Record<string, HostFault>>>;

const CALLBACK_NAMES = ["success", "fail", "complete"] as const;

/** The options record of a host call of the callback kind, or null for any other call. */
function callbackOptions(args: readonly unknown[]): Record<string, unknown> | null {
  const first = args[0];
  if (typeof first !== "object" || first === null) return null;
  const options = first as Record<string, unknown>;
  return CALLBACK_NAMES.some((name) => typeof options[name] === "function") ? options : null;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === "object" || typeof value === "function") && value !== null && typeof (value as { then?: unknown }).then === "function";
}

/** Answers a host call through `answer`, or as the fault says when there is one (see `HostFault`). */
export function answerWithFault(api: string, fault: HostFault | undefined, answer: HostAnswer, args: readonly unknown[]): unknown {
  if (fault === undefined) return answer(...args);
  const options = callbackOptions(args);
  if (fault === "fail") {
    const err = { errMsg: `${api}:fail (stand-in fault)` };
    if (!options) throw new Error(err.errMsg);
    queueMicrotask(() => {
      for (const name of ["fail", "complete"] as const) (options[name] as ((res: unknown) => void) | undefined)?.(err);
    });
    return undefined;
  }
  const ms = Math.max(0, fault.delay) * 1000;
  let delayedArgs = args;
  if (options) {
    const held: Record<string, unknown> = { ...options };
    for (const name of CALLBACK_NAMES) {
      const fn = options[name];
      if (typeof fn === "function") held[name] = (...res: unknown[]) => later(() => (fn as (...a: unknown[]) => void)(...res), ms);
    }
    delayedArgs = [held, ...args.slice(1)];
  }
  const result = answer(...delayedArgs);
  if (!isThenable(result)) return result;
  return new Promise((resolve, reject) => {
    result.then(
      (value) => later(() => resolve(value), ms),
      (err: unknown) => later(() => reject(err), ms),
    );
  });
}
