/**
 * The environments the game can run against, and the one it runs against: every server
 * address comes from the chosen record. The choice is made once at start-up from the host
 * and the build's beta flag; the records themselves are deployment settings (see settings.ts)
 * whose defaults point every environment at the local back end.
 *
 * Records are built on first read and then kept for the run; readers get them by reference
 * and must not change them (they are frozen). The start environment and the beta flag are
 * read when this module loads, so settings must be in place before its first import.
 */
import { assetManager } from "../../engine/assets";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import { isBetaEnv } from "./build-only";
import { ENV, isEnvName } from "./data-type";
import { getSetting, localOrigin, withoutTrailingSlash, type SettingName } from "./settings";

export interface EnvConfig {
  /** The record's own environment (the field is spelt `evn`). */
  readonly evn: ENV;
  /** API base URLs without a trailing "/", probed in order by the health check. */
  readonly host: readonly string[];
  /** Static file host base URL, ending in "/". */
  readonly cfgHost: string;
  /** Full WebSocket URL of the world server. */
  readonly socketHost: string;
  /** CA certificate for secure sockets in native builds. */
  readonly pem?: string;
  /** Analytics project id; without one analytics stays off. */
  readonly appId?: string;
  /** Analytics receiver base URL. */
  readonly reportServerUrl?: string;
  /** Short tag of the environment: keys the analytics switches and the notices. */
  readonly reportPrefix: string;
}

export const PEM_PATH = "resources/ssl/cacert.pem";

// Analytics project ids used when the build names none.
const DEFAULT_GAME_APP_ID = "3f6a1c9e0b7d4a52e8c1f09b6d2a7e40";
const DEFAULT_OVERSEAS_APP_ID = "9c2e7b1a4f0d6e3859a7c1b0e4d2f681";
const DEFAULT_MAINLAND_APP_ID = "5b8d0e3a1c7f49e2a6d3b9c0f18e7a24";

/** The WebSocket URL of an HTTP one: http becomes ws and https wss. */
export function socketSchemeOf(url: string): string {
  return url.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`);
}

type Analytics = Pick<EnvConfig, "appId" | "reportServerUrl">;

function buildRecords(): ReadonlyMap<ENV, EnvConfig> {
  const origin = localOrigin();
  const apiHost = (name: SettingName): string => withoutTrailingSlash(getSetting(name) ?? origin);
  const staticHost = (name: SettingName): string => withoutTrailingSlash(getSetting(name) ?? `${origin}/static`) + "/";
  const analytics = (idName: SettingName, defaultId: string, urlName: SettingName): Analytics => ({
    appId: getSetting(idName) ?? defaultId,
    reportServerUrl: apiHost(urlName),
  });

  const devMachine = getSetting("VITE_DEV_MACHINE") ?? "127.0.0.1";
  const makerMain = apiHost("VITE_MAKER_API_HOST");
  const makerHosts = [makerMain, apiHost("VITE_MAKER_API_HOST_2")];
  const makerStatic = staticHost("VITE_MAKER_STATIC_HOST");
  const makerSocket = `${socketSchemeOf(makerMain)}/gateway/ws`;
  const testServer1 = apiHost("VITE_TEST_SERVER_1");
  const testServer2 = apiHost("VITE_TEST_SERVER_2");
  const varselStatic = staticHost("VITE_VARSEL_STATIC_HOST");
  const varselCnTest = apiHost("VITE_VARSEL_CN_TEST_HOST");
  const game = analytics("VITE_GAME_ANALYTICS_APP_ID", DEFAULT_GAME_APP_ID, "VITE_GAME_ANALYTICS_URL");
  const overseas = analytics("VITE_OVERSEAS_ANALYTICS_APP_ID", DEFAULT_OVERSEAS_APP_ID, "VITE_OVERSEAS_ANALYTICS_URL");
  const mainland = analytics("VITE_MAINLAND_ANALYTICS_APP_ID", DEFAULT_MAINLAND_APP_ID, "VITE_MAINLAND_ANALYTICS_URL");

  // The mini-game hosts' own records: the maker's servers, no certificate (no native socket).
  const online = (evn: ENV, reportPrefix: string): EnvConfig => ({
    evn,
    host: makerHosts,
    cfgHost: makerStatic,
    socketHost: makerSocket,
    ...game,
    reportPrefix,
  });

  const records: EnvConfig[] = [
    {
      evn: ENV.local,
      host: [`http://${devMachine}:8080`],
      cfgHost: makerStatic,
      socketHost: `ws://${devMachine}:7101/ploof/ws`,
      reportPrefix: "local",
    },
    { evn: ENV.beta, host: [testServer1], cfgHost: makerStatic, socketHost: `${socketSchemeOf(testServer1)}/gateway/ws`, pem: PEM_PATH, ...game, reportPrefix: "beta" },
    { evn: ENV.beta2, host: [testServer2], cfgHost: makerStatic, socketHost: `${socketSchemeOf(testServer2)}/ploof/ws`, pem: PEM_PATH, ...game, reportPrefix: "beta" },
    { ...online(ENV.onlineWx, "wx"), pem: PEM_PATH },
    // The overseas edition's world socket is the maker's, not the publisher's.
    { evn: ENV.varsel, host: [apiHost("VITE_VARSEL_API_HOST")], cfgHost: varselStatic, socketHost: makerSocket, pem: PEM_PATH, ...overseas, reportPrefix: "varsel" },
    { evn: ENV.varselTest, host: [apiHost("VITE_VARSEL_TEST_HOST")], cfgHost: varselStatic, socketHost: makerSocket, pem: PEM_PATH, ...overseas, reportPrefix: "varsel_test" },
    { evn: ENV.varselCnTest, host: [varselCnTest], cfgHost: makerStatic, socketHost: `${socketSchemeOf(varselCnTest)}/gateway/ws`, pem: PEM_PATH, ...mainland, reportPrefix: "varsel_cn_test" },
    { evn: ENV.varselCn, host: makerHosts, cfgHost: makerStatic, socketHost: makerSocket, pem: PEM_PATH, ...mainland, reportPrefix: "varsel_cn" },
    online(ENV.onlineOppo, "oppo"),
    online(ENV.onlineVivo, "vivo"),
    online(ENV.onlineQq, "qq"),
    online(ENV.onlineKs, "ks"),
    online(ENV.onlineTt, "tt"),
    online(ENV.onlineHw, "hw"),
  ];
  return new Map(records.map((r) => [r.evn, Object.freeze({ ...r, host: Object.freeze([...r.host]) })]));
}

let records: ReadonlyMap<ENV, EnvConfig> | null = null;

function allRecords(): ReadonlyMap<ENV, EnvConfig> {
  records ??= buildRecords();
  return records;
}

// Android, iOS and the browser stay on the start value: the publisher's overseas edition.
// A build may start from another record (the mainland ones are reached only that way).
const startSetting = getSetting("VITE_START_ENV");
let chosen: ENV = isEnvName(startSetting) ? startSetting : ENV.varsel;
let betaFlag = false;
{
  const beta = isBetaEnv();
  if (beta !== undefined) {
    betaFlag = beta;
    if (beta) chosen = ENV.beta;
  }
}

// Each mini-game host runs its own online record; the first match wins.
const PLATFORM_ENVS: readonly (readonly [Platform, ENV])[] = [
  [Platform.wx, ENV.onlineWx],
  [Platform.qq, ENV.onlineQq],
  [Platform.ks, ENV.onlineKs],
  [Platform.tt, ENV.onlineTt],
  [Platform.oppo, ENV.onlineOppo],
  [Platform.vivo, ENV.onlineVivo],
  [Platform.hw, ENV.onlineHw],
];

/** Chooses the environment by host; a beta build keeps beta. Runs first thing at start-up. */
export function iniEnvConfig(): void {
  if (betaFlag) return;
  const match = PLATFORM_ENVS.find(([platform]) => PlatformUtils.isPlatform(platform));
  if (match) chosen = match[1];
}

/** The record of the chosen environment. */
export function getEnvConfig(): EnvConfig {
  return allRecords().get(chosen)!;
}

/** The record of any environment by name; absent for a name that is none. */
export function getLocalEnvConfig(env: string): EnvConfig | undefined {
  return isEnvName(env) ? allRecords().get(env) : undefined;
}

/**
 * The CA file for a secure socket: the packaged certificate's path, or the empty text when
 * the record names none (or the package lacks it, so the socket falls back to the system's).
 */
export function getWssCacert(): string {
  const pem = getEnvConfig().pem;
  if (!pem) return "";
  return assetManager.resources.getRawUrl(pem.replace(/^resources\//, "")) ?? "";
}

/** The publisher's overseas edition: the language follows the device, regions are countries. */
export function isVarselOS(): boolean {
  const evn = getEnvConfig().evn;
  return evn === ENV.varsel || evn === ENV.varselTest;
}

/** The publisher's mainland edition. */
export function isVarselCN(): boolean {
  const evn = getEnvConfig().evn;
  return evn === ENV.varselCn || evn === ENV.varselCnTest;
}
