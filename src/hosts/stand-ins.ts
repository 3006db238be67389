/**
 * Stand-ins for the hosts the game runs on: installing one makes the engine report that
 * host's runtime and puts the host's global objects on `globalThis`, so the game's platform
 * code runs as it would inside WeChat, Douyin, the Android shell, and so on.
 *
 * Each stand-in records every call the game makes on it and answers as the test (or, in the
 * browser, the `?host=` flag) scripts it. A few calls answer by default with the real thing, so
 * that the game works under a stand-in without a script: `request` of WeChat and QQ sends the
 * request to the server. Only one host is installed at a time; installing another, or
 * `uninstallHost`, puts the engine's facts and the globals back as they were.
 */
import { sys } from "../engine/core";
import { EnginePlatformName, type HostGlobalName, type HostObject } from "./host-globals";
import { performHostRequest, type HostRequestOptions } from "./host-request";

/** The hosts a stand-in can play. */
export const HOST_KINDS = ["web", "android", "ios", "wx", "tt", "oppo", "vivo", "qq", "ks", "hw"] as const;
export type HostKind = (typeof HOST_KINDS)[number];

/** An answer to a host call: gets the call's arguments, gives what the host would return. */
export type HostAnswer = (...args: unknown[]) => unknown;

export interface HostCall {
  /** The global the call was made on ("wx", "KSGameGlobal", ...). */
  readonly host: HostGlobalName;
  readonly api: string;
  readonly args: readonly unknown[];
}

type EngineFacts = Pick<typeof sys, "isBrowser" | "isNative" | "isMobile" | "os" | "platform" | "language" | "languageTag" | "networkType">;

export interface InstallHostOptions {
  /** Globals to define beside the host's own, such as `KSGameGlobal` in a QQ runtime. */
  extraGlobals?: readonly HostGlobalName[];
  /** iOS: the device the engine reports (an iPhone unless told). */
  device?: "iphone" | "ipad";
  /** Engine facts to report over the host's own (system language, network type, ...). */
  engine?: Partial<Omit<EngineFacts, "platform" | "isBrowser" | "isNative">>;
  /** Scripted answers by global and call name. */
  answers?: Partial<Record<HostGlobalName, Record<string, HostAnswer>>>;
}

/** One host global: the object the game calls, and its record of calls. */
export class HostStandIn {
  /** The object installed on `globalThis`: host calls only, nothing of the stand-in's own. */
  readonly api: HostObject = {};

  constructor(
    readonly name: HostGlobalName,
    private readonly log: HostCall[],
  ) {}

  /** The calls made on this global, in order. */
  get calls(): HostCall[] {
    return this.log.filter((c) => c.host === this.name);
  }

  /** The argument lists of every call of that name, in order. */
  callsTo(api: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.api === api).map((c) => c.args);
  }

  /** Makes `api` a call of the host that is recorded and answered by `answer`. */
  script(api: string, answer: HostAnswer): this {
    this.api[api] = (...args: unknown[]): unknown => {
      this.log.push({ host: this.name, api, args });
      return answer(...args);
    };
    return this;
  }
}

/** The installed host: its stand-ins and every call made on them. */
export interface HostHandle {
  readonly kind: HostKind;
  /** Every host call, in the order made, across all of the host's globals. */
  readonly calls: readonly HostCall[];
  /** The stand-in of a global the host defines; throws for one it does not. */
  standIn(name: HostGlobalName): HostStandIn;
  uninstall(): void;
}

const GLOBALS_OF: Record<HostKind, readonly HostGlobalName[]> = {
  web: [],
  android: [],
  ios: [],
  wx: ["wx"],
  tt: ["tt"],
  oppo: ["qg"],
  vivo: ["qg"],
  qq: ["qq"],
  // Kuaishou runs the WeChat-type runtime and marks itself with KSGameGlobal.
  ks: ["ks", "KSGameGlobal"],
  hw: ["hbs"],
};

// Answers a stand-in gives unless the install scripts the call itself.
const DEFAULT_ANSWERS: Partial<Record<HostGlobalName, Record<string, HostAnswer>>> = {
  wx: { request: (options) => performHostRequest(options as HostRequestOptions) },
  qq: { request: (options) => performHostRequest(options as HostRequestOptions) },
};

function engineFactsOf(kind: HostKind, options: InstallHostOptions): Partial<EngineFacts> {
  switch (kind) {
    case "web":
      return { isBrowser: true, isNative: false, platform: EnginePlatformName.web };
    case "android":
      return { isBrowser: false, isNative: true, isMobile: true, os: "Android", platform: EnginePlatformName.android };
    case "ios":
      return {
        isBrowser: false,
        isNative: true,
        isMobile: true,
        os: "iOS",
        platform: options.device === "ipad" ? EnginePlatformName.ipad : EnginePlatformName.iphone,
      };
    case "wx":
    case "qq":
    case "ks":
      return { isBrowser: false, isNative: false, isMobile: true, platform: EnginePlatformName.wechatGame };
    case "tt":
      return { isBrowser: false, isNative: false, isMobile: true, platform: EnginePlatformName.bytedanceGame };
    case "oppo":
      return { isBrowser: false, isNative: false, isMobile: true, platform: EnginePlatformName.oppoGame };
    case "vivo":
      return { isBrowser: false, isNative: false, isMobile: true, platform: EnginePlatformName.vivoGame };
    case "hw":
      return { isBrowser: false, isNative: false, isMobile: true, platform: EnginePlatformName.huaweiGame };
  }
}

let installed: { handle: HostHandle; restore: () => void } | null = null;

/**
 * Plays `kind` until the next install or `uninstallHost`. With null nothing is installed and
 * the engine's own report stands (in the browser: web).
 */
export function installHost(kind: HostKind | null, options: InstallHostOptions = {}): HostHandle | null {
  uninstallHost();
  if (kind === null) return null;

  const savedFacts: EngineFacts = {
    isBrowser: sys.isBrowser,
    isNative: sys.isNative,
    isMobile: sys.isMobile,
    os: sys.os,
    platform: sys.platform,
    language: sys.language,
    languageTag: sys.languageTag,
    networkType: sys.networkType,
  };
  const g = globalThis as Record<string, unknown>;
  const names = [...new Set([...GLOBALS_OF[kind], ...(options.extraGlobals ?? [])])];
  const savedGlobals = names.map((name) => ({ name, descriptor: Object.getOwnPropertyDescriptor(g, name) }));

  const log: HostCall[] = [];
  const standIns = new Map<HostGlobalName, HostStandIn>();
  for (const name of names) {
    const standIn = new HostStandIn(name, log);
    const answers = { ...DEFAULT_ANSWERS[name], ...options.answers?.[name] };
    for (const [api, answer] of Object.entries(answers)) standIn.script(api, answer);
    standIns.set(name, standIn);
    Object.defineProperty(g, name, { value: standIn.api, configurable: true, writable: true, enumerable: false });
  }
  Object.assign(sys, engineFactsOf(kind, options), options.engine ?? {});

  const restore = (): void => {
    Object.assign(sys, savedFacts);
    for (const { name, descriptor } of savedGlobals) {
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
  };
  const handle: HostHandle = {
    kind,
    calls: log,
    standIn(name) {
      const standIn = standIns.get(name);
      if (!standIn) throw new Error(`The ${kind} host defines no global "${name}"`);
      return standIn;
    },
    uninstall() {
      if (installed?.handle === handle) uninstallHost();
    },
  };
  installed = { handle, restore };
  return handle;
}

/** Takes the installed host away, if any: engine facts and globals are as before it came. */
export function uninstallHost(): void {
  const current = installed;
  installed = null;
  current?.restore();
}

/** The host installed now, or null. */
export function currentHost(): HostHandle | null {
  return installed?.handle ?? null;
}

/** The host named by the page's `?host=` flag ("?host=wx"), or null when absent or unknown. */
export function parseHostFlag(search: string): HostKind | null {
  const value = new URLSearchParams(search).get("host");
  return (HOST_KINDS as readonly string[]).includes(value ?? "") ? (value as HostKind) : null;
}
