/**
 * Deployment settings: server addresses, analytics ids and build values that differ between
 * a development machine and a release, read by name from one source.
 *
 * In the browser the source is Vite's `import.meta.env` (only `VITE_` variables reach it);
 * headless it is `process.env` as well. Tests inject a source of their own. A missing or
 * blank value reads as absent, and every reader has its default.
 */
import { pageOrigin } from "../../hosts/page";

/** Every setting the game reads, with what it holds. */
export const SETTINGS = {
  VITE_LOCAL_ORIGIN: "origin of the local back end (default: the page's own origin, or http://127.0.0.1:8080 headless)",
  VITE_DEV_MACHINE: "host name of the development machine of the local environment (default 127.0.0.1)",
  VITE_MAKER_API_HOST: "maker's main API host, scheme and host (default: the local origin)",
  VITE_MAKER_API_HOST_2: "the same service on the maker's second domain (default: the local origin)",
  VITE_MAKER_STATIC_HOST: "maker's static file host, base URL (default: the local origin + /static/)",
  VITE_TEST_SERVER_1: "maker's first test server (default: the local origin)",
  VITE_TEST_SERVER_2: "maker's second test server (default: the local origin)",
  VITE_VARSEL_API_HOST: "publisher's overseas API host (default: the local origin)",
  VITE_VARSEL_TEST_HOST: "publisher's overseas internal test host (default: the local origin)",
  VITE_VARSEL_STATIC_HOST: "publisher's overseas download host with its base path (default: the local origin + /static/)",
  VITE_VARSEL_CN_TEST_HOST: "publisher's mainland internal test host (default: the local origin)",
  VITE_GAME_ANALYTICS_APP_ID: "analytics project id of the game (32 hex digits)",
  VITE_GAME_ANALYTICS_URL: "analytics receiver of the game (default: the local origin)",
  VITE_OVERSEAS_ANALYTICS_APP_ID: "analytics project id of the overseas edition",
  VITE_OVERSEAS_ANALYTICS_URL: "analytics receiver of the overseas edition (default: the local origin)",
  VITE_MAINLAND_ANALYTICS_APP_ID: "analytics project id of the mainland edition",
  VITE_MAINLAND_ANALYTICS_URL: "analytics receiver of the mainland edition (default: the local origin)",
  VITE_START_ENV: "environment a build starts from, by name (default varsel)",
  VITE_BETA: "true: the build runs the beta environment on every platform",
  VITE_BUILD_NUMBER: "build number sent with every request (default 147)",
  VITE_LOG_LEVEL: "lowest log level written: Info, Warn, Error or Fatal (default Info)",
  VITE_HUAWEI_APP_ID: "the game's app id on Huawei's quick-game platform, sent with its login (default: a placeholder)",
  VITE_COMMUNITY_TWITTER: "the game's account page on Twitter, opened by the follow-us dialog (https)",
  VITE_COMMUNITY_FACEBOOK: "the game's page on Facebook, opened by the follow-us dialog (https)",
  VITE_COMMUNITY_INSTAGRAM: "the game's account page on Instagram, opened by the follow-us dialog (https)",
  VITE_COMMUNITY_DISCORD: "the invitation to the game's Discord server, opened by the follow-us dialog (https)",
  VITE_WX_AVATAR_HOST: "host name of WeChat's avatar service, whose pictures are asked for at a size (default: none)",
} as const;

export type SettingName = keyof typeof SETTINGS;
export type SettingsSource = Readonly<Record<string, string | undefined>>;

/** Where the local back end listens under `npm start`. */
export const DEFAULT_LOCAL_ORIGIN = "http://127.0.0.1:8080";

let injected: SettingsSource | null = null;

/** Replaces the source for tests; null goes back to the build's and the process's variables. */
export function setSettingsSource(source: SettingsSource | null): void {
  injected = source;
}

function viteEnv(): SettingsSource | undefined {
  // Written out whole: Vite replaces the expression `import.meta.env` at build time, and
  // plain Node has none.
  return (import.meta as ImportMeta & { env?: SettingsSource }).env;
}

function processEnv(): SettingsSource | undefined {
  return typeof process !== "undefined" && typeof process.env === "object" ? process.env : undefined;
}

/** The value of a setting, trimmed; absent when unset or blank. */
export function getSetting(name: SettingName): string | undefined {
  const raw = injected ? injected[name] : (viteEnv()?.[name] ?? processEnv()?.[name]);
  const value = typeof raw === "string" ? raw.trim() : undefined;
  return value ? value : undefined;
}

/** The local back end's origin, without a trailing "/". */
export function localOrigin(): string {
  return withoutTrailingSlash(getSetting("VITE_LOCAL_ORIGIN") ?? pageOrigin() ?? DEFAULT_LOCAL_ORIGIN);
}

export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}
