/**
 * The set-up that a block of browser tests shares: the client build, the local back end and
 * Chromium, made once before the block and closed after it.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { GameServer } from "../server/app";
import { launchBrowser } from "./browser";
import { ensureClientBuilt, startServer } from "./helpers";

/** The browser and the local back end of a block of browser tests. */
export interface BrowserSuite {
  readonly browser: Browser;
  readonly server: GameServer;
  readonly baseUrl: string;
}

/**
 * Makes, before the block's tests, a fresh client build if needed, a local back end serving it
 * and Chromium; closes both after them. The fields are there once the block's tests run.
 * `startsAt` sets the back end's clock to run on from that moment (the day's levels follow it).
 */
export function useBrowserSuite(timeout = 180_000, startsAt?: number): BrowserSuite {
  const suite = {} as { browser: Browser; server: GameServer; baseUrl: string };
  beforeAll(async () => {
    await ensureClientBuilt();
    const startedAt = Date.now();
    Object.assign(suite, await startServer(undefined, startsAt === undefined ? undefined : () => startsAt + (Date.now() - startedAt)));
    suite.browser = await launchBrowser();
  }, timeout);
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
