/**
 * Test helpers for code that reads the server clock: a clock moved by hand, and the device's
 * time zone set for a test file.
 */
import type { ClockSource } from "./DateManager";

/** A device clock and a monotonic clock that the test moves by hand. */
export interface ManualClock extends ClockSource {
  device: number;
  monotonic: number;
}

export function manualClock(device: number, monotonic = 0): ManualClock {
  return {
    device,
    monotonic,
    deviceNow() {
      return this.device;
    },
    monotonicNow() {
      return this.monotonic;
    },
  };
}

const startZone = process.env.TZ;

/**
 * Sets the device's time zone for the dates made from now on. Node applies a TZ assigned at
 * run time; a runner that cannot (worker threads keep the process's zone) fails here with a
 * clear message instead of in some date comparison later. Call it before any case table
 * makes its dates.
 */
export function useZone(tz: string, expectedOffsetMinutes: number, at = 0): void {
  process.env.TZ = tz;
  const offset = -new Date(at).getTimezoneOffset();
  if (offset !== expectedOffsetMinutes) {
    throw new Error(`time zone ${tz} did not take (offset ${offset} min, expected ${expectedOffsetMinutes}): run the tests in forked processes`);
  }
}

/** Puts back the zone the process started with. */
export function restoreZone(): void {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
}
