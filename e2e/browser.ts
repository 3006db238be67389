/**
 * Finds and launches Debian's Chromium for the browser tests and benchmarks: CHROMIUM_PATH when
 * set, else `chromium` on PATH. Outside CI a missing browser skips the browser tests with a
 * message naming the package; in CI it fails them.
 */
import { chromium, type Browser } from "playwright-core";
import { accessSync, constants, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const chromiumPath = findChromium();
export const inCI = !!process.env.CI;

/** Why browser tests are skipped here, or null when they run. */
export function skipReason(): string | null {
  if (chromiumPath || inCI) return null;
  return "browser tests skipped: no Chromium found (install Debian's package `chromium`, or set CHROMIUM_PATH)";
}

export async function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error("no Chromium found: install Debian's package `chromium` or set CHROMIUM_PATH");
  const args = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
  ];
  // Chromium refuses to start as root with its sandbox on; our users are not root.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // A fresh profile each time, removed once the browser is gone: closed, crashed or killed.
  // Chromium's own scratch folders go in it too, so a killed browser leaves nothing in /tmp.
  const home = mkdtempSync(join(tmpdir(), "quillabop-chromium-"));
  const removeHome = (): void => {
    try {
      rmSync(home, { recursive: true, force: true, maxRetries: 3 });
    } catch (e) {
      // A helper process that outlives the browser may still write there; say so, fail nothing.
      console.warn(`could not remove the browser's profile ${home}:`, e);
    }
  };
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath, args, headless: true, env: { ...process.env, HOME: home, TMPDIR: home } });
    browser.on("disconnected", removeHome);
    return browser;
  } catch (e) {
    removeHome();
    throw e;
  }
}
