/**
 * Values a build bakes in: the beta flag, the build number and the log level. Each gives no
 * value unless the build's settings supply one, and every reader applies its own default
 * (beta off, build 147, level Info).
 */
import type { LogLevel } from "../foundation/Log";
import { getSetting } from "./settings";

/** True or false when the build says; nothing otherwise. */
export function isBetaEnv(): boolean | undefined {
  const value = getSetting("VITE_BETA")?.toLowerCase();
  if (value === "true" || value === "1") return true;
  if (value === "false" || value === "0") return false;
  return undefined;
}

/** A whole, non-negative build number when the build gives one. */
export function getBuildNumber(): number | undefined {
  const value = getSetting("VITE_BUILD_NUMBER");
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

// The levels by name and by number, as the levelled log numbers them.
const LOG_LEVELS: Readonly<Record<string, number>> = { info: 0, warn: 1, error: 2, fatal: 3, fatalerror: 3, 0: 0, 1: 1, 2: 2, 3: 3 };

/** The lowest level the log writes, when the build sets one. */
export function getLogLevel(): LogLevel | undefined {
  const value = getSetting("VITE_LOG_LEVEL")?.toLowerCase();
  if (value === undefined || !Object.hasOwn(LOG_LEVELS, value)) return undefined;
  return LOG_LEVELS[value] as LogLevel;
}
