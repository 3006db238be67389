/**
 * Waits for work that ends outside the engine clock (files read, modules imported, the back
 * end's answers) by retrying a check until it passes. It has no bound of its own: how long that
 * work takes depends on how busy the machine is, so only the test's own time-out ends the wait.
 */
import { vi } from "vitest";

/** Past every test's own time-out; only there so that a poll of a timed-out test stops soon after. */
const BACKSTOP_MS = 120_000;

/** Resolves with what `check` gives once it stops throwing. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: BACKSTOP_MS, interval: 10 });
}
