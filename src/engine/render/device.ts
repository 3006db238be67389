/**
 * Reads what the game asks of `sys` (mobile or not, the OS, the system language) from what the
 * browser tells about itself. Kept apart from the DOM so that the user-agent rules are tested.
 */
import type { OS } from "../core/sys";

export interface BrowserFacts {
  userAgent: string;
  /** navigator.language, e.g. "zh-TW". */
  language: string;
  /** navigator.maxTouchPoints: iPads ask for desktop pages and say "Macintosh". */
  maxTouchPoints: number;
}

export interface DeviceInfo {
  isMobile: boolean;
  os: OS;
  /** Two-letter code, e.g. "zh". */
  language: string;
  /** Full tag, e.g. "zh-TW". */
  languageTag: string;
}

export function describeDevice(facts: BrowserFacts): DeviceInfo {
  const ua = facts.userAgent;
  const iPadAsMac = /Macintosh/.test(ua) && facts.maxTouchPoints > 1;
  let os: OS = "Unknown";
  if (/Android/i.test(ua)) os = "Android";
  else if (/iPhone|iPad|iPod/.test(ua) || iPadAsMac) os = "iOS";
  else if (/Windows/.test(ua)) os = "Windows";
  else if (/Mac OS X|Macintosh/.test(ua)) os = "macOS";
  else if (/Linux|X11|CrOS/.test(ua)) os = "Linux";
  const isMobile = os === "Android" || os === "iOS" || /Mobile|Mobi/.test(ua);
  const tag = (facts.language || "en-US").trim();
  const language = (tag.split(/[-_]/)[0] || "en").toLowerCase();
  return { isMobile, os, language, languageTag: tag };
}
