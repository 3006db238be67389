/**
 * Headless requests that time out on the engine's manual clock: a test that wants a time-out
 * advances the director past it, instead of waiting for a slice of real time that a loaded
 * machine may overrun (or a slow answer may exceed).
 */
import { director, timers } from "../engine/core";
import { setRequestClock } from "./runtime";

/** Request time-outs follow `director.tick` until the returned function puts real time back. */
export function useEngineRequestClock(): () => void {
  setRequestClock({
    now: () => director.totalTime * 1000,
    setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
    clearTimeout: (handle) => timers.clearTimeout(handle as number),
  });
  return () => setRequestClock(null);
}
