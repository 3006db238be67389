/**
 * The host objects the game looks for on the global object, and the names the engine gives the
 * runtimes it runs in. The game reads hosts through `hostGlobals()` instead of naming the
 * globals, so the same code runs under the real host, under a stand-in and headless.
 */

/** A host's API object as the game reaches it: members by call name. */
export type HostObject = Record<string, unknown>;

/** The host globals the game looks for; each is absent outside its own host. */
export interface HostGlobals {
  /** WeChat mini-game API. */
  wx?: HostObject;
  /** QQ mini-game API (a WeChat-type runtime). */
  qq?: HostObject;
  /** Douyin mini-game API. */
  tt?: HostObject;
  /** Kuaishou mini-game API (a WeChat-type runtime). */
  ks?: HostObject;
  /** Defined by the Kuaishou runtime only: what tells it from WeChat and QQ. */
  KSGameGlobal?: HostObject;
  /** OPPO and vivo quick-game API. */
  qg?: HostObject;
  /** Huawei quick-game API. */
  hbs?: HostObject;
  /**
   * The web build's page services: the in-page rewarded clip and the page's share. Our own
   * stand-in of a browser host; absent on every other host.
   */
  webPage?: HostObject;
  /**
   * The engine's native binding on the Android and iOS app builds: `callStaticMethod(class,
   * method, ...args)` into the shell's classes, the writable file system and the resource
   * updater. Absent everywhere else.
   */
  native?: HostObject;
  /** The game's entry for the shell's calls (name, JSON text); the native bridge puts it up. */
  AppCaller?: (name: string, json?: string) => void;
  /** The iOS publisher SDK's callbacks into the game; the iOS shell bridge puts it up. */
  VarselSdk?: HostObject;
}

export type HostGlobalName = keyof HostGlobals;

/** The host objects a stand-in can define (the game's own entries are not among them). */
export const HOST_GLOBAL_NAMES = ["wx", "qq", "tt", "ks", "KSGameGlobal", "qg", "hbs", "native", "webPage"] as const satisfies readonly HostGlobalName[];
export type HostObjectName = (typeof HOST_GLOBAL_NAMES)[number];

/** The global object seen as the hosts' globals. */
export function hostGlobals(): HostGlobals {
  return globalThis as HostGlobals;
}

/**
 * What the engine reports as `sys.platform` in each runtime. The browser backend reports
 * `web`; headless the engine says `headless`, which no host test accepts.
 */
export const EnginePlatformName = {
  headless: "headless",
  web: "web",
  android: "android",
  iphone: "iphone",
  ipad: "ipad",
  /** WeChat, and the WeChat-type runtimes of QQ and Kuaishou. */
  wechatGame: "wechat-game",
  bytedanceGame: "bytedance-game",
  oppoGame: "oppo-game",
  vivoGame: "vivo-game",
  huaweiGame: "huawei-quick-game",
} as const;

export type EnginePlatformName = (typeof EnginePlatformName)[keyof typeof EnginePlatformName];
