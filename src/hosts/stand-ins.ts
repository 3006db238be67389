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
import { director, sys, SystemEvent } from "../engine/core";
import { EnginePlatformName, type HostObjectName, type HostObject } from "./host-globals";
import { DEFAULT_ANSWER_SETS } from "./defaults";
import type { UpdateFileStore } from "./defaults/native-update";
import type { ShareScript } from "./defaults/share";
import type { VideoScript } from "./defaults/video";

/** The hosts a stand-in can play. */
export const HOST_KINDS = ["web", "android", "ios", "wx", "tt", "oppo", "vivo", "qq", "ks", "hw"] as const;
export type HostKind = (typeof HOST_KINDS)[number];

/** An answer to a host call: gets the call's arguments, gives what the host would return. */
export type HostAnswer = (...args: unknown[]) => unknown;

export interface HostCall {
  /** The global the call was made on ("wx", "KSGameGlobal", ...). */
  readonly host: HostObjectName;
  readonly api: string;
  readonly args: readonly unknown[];
}

type EngineFacts = Pick<typeof sys, "isBrowser" | "isNative" | "isMobile" | "os" | "platform" | "language" | "languageTag" | "networkType">;

export interface InstallHostOptions {
  /** Globals to define beside the host's own, such as `KSGameGlobal` in a QQ runtime. */
  extraGlobals?: readonly HostObjectName[];
  /** iOS: the device the engine reports (an iPhone unless told). */
  device?: "iphone" | "ipad";
  /** Engine facts to report over the host's own (system language, network type, ...). */
  engine?: Partial<Omit<EngineFacts, "platform" | "isBrowser" | "isNative">>;
  /** Scripted answers by global and call name. */
  answers?: Partial<Record<HostObjectName, Record<string, HostAnswer>>>;
  /** The host's user id for this install's logins, instead of the stand-in's own stored user. */
  user?: string;
  /**
   * Android and iOS: how the shell answers a login: "ok" (the default) a login record,
   * "refuse" a record whose status is not "1", "fail" a login error, "never" no answer.
   */
  shell?: { login?: "ok" | "refuse" | "fail" | "never" };
  /** Android and iOS: where the resource updater keeps its downloads (in memory unless given). */
  fileStore?: UpdateFileStore;
  /** How the host's rewarded videos end (each is watched to its end unless told). */
  video?: VideoScript;
  /** How the host's shares end. */
  share?: ShareScript;
}

type Listener = (options?: unknown) => void;

/**
 * The host's foreground and background: the listeners the game gave the host's own show and
 * hide events, and the moves between the two as a runtime makes them (the host's listeners
 * first, then the engine's SHOW or HIDE, which the engine raises from the host's event).
 */
export class HostLifecycle {
  private readonly showListeners: Listener[] = [];
  private readonly hideListeners: Listener[] = [];
  private away = false;

  /** The game is in the background now. */
  get hidden(): boolean {
    return this.away;
  }

  onShow(fn: Listener): void {
    if (typeof fn === "function") this.showListeners.push(fn);
  }
  offShow(fn: Listener): void {
    remove(this.showListeners, fn);
  }
  onHide(fn: Listener): void {
    if (typeof fn === "function") this.hideListeners.push(fn);
  }
  offHide(fn: Listener): void {
    remove(this.hideListeners, fn);
  }

  /** The game goes to the background (a share sheet, a video, the home button). Nothing when it is already there. */
  background(): void {
    if (this.away) return;
    this.away = true;
    for (const fn of [...this.hideListeners]) fn();
    director.systemEvent.emit(SystemEvent.HIDE);
  }

  /** The game comes back, with the host's show options. Nothing when it is not away. */
  foreground(options: unknown = { scene: 1001, query: {} }): void {
    if (!this.away) return;
    this.away = false;
    for (const fn of [...this.showListeners]) fn(options);
    director.systemEvent.emit(SystemEvent.SHOW, options);
  }
}

function remove(list: Listener[], fn: Listener): void {
  const at = list.indexOf(fn);
  if (at >= 0) list.splice(at, 1);
}

/** One host global: the object the game calls, and its record of calls. */
export class HostStandIn {
  /** The object installed on `globalThis`: host calls only, nothing of the stand-in's own. */
  readonly api: HostObject = {};

  constructor(
    readonly name: HostObjectName,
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

  /** Puts a member on the host object that is no call (a class, a nested object, a value). */
  define(name: string, value: unknown): this {
    this.api[name] = value;
    return this;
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
  standIn(name: HostObjectName): HostStandIn;
  /** The host's foreground and background, which a test moves as a player would. */
  readonly lifecycle: HostLifecycle;
  uninstall(): void;
}

const GLOBALS_OF: Record<HostKind, readonly HostObjectName[]> = {
  web: ["webPage"],
  android: ["native"],
  ios: ["native"],
  wx: ["wx"],
  tt: ["tt"],
  oppo: ["qg"],
  vivo: ["qg"],
  qq: ["qq"],
  // Kuaishou runs the WeChat-type runtime and marks itself with KSGameGlobal.
  ks: ["ks", "KSGameGlobal"],
  hw: ["hbs"],
};

/** What a set of default answers is made with: the host being installed and its install options. */
export interface StandInContext {
  readonly kind: HostKind;
  readonly options: InstallHostOptions;
  /** The host's foreground and background. */
  readonly lifecycle: HostLifecycle;
  /** Records a call made on something a default handed out (a host's manager or task object). */
  record(host: HostObjectName, api: string, args: readonly unknown[]): void;
}

/**
 * Members a stand-in has unless the install scripts them itself, by global: a function
 * becomes a recorded call, anything else (a class, a nested object) is put up as it is.
 */
export type HostMembers = Partial<Record<HostObjectName, Record<string, unknown>>>;
export type AnswerSet = (ctx: StandInContext) => HostMembers;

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

/** A class is put up as it is: calling it unrecorded is what `new` needs. */
function isClass(fn: unknown): boolean {
  return typeof fn === "function" && /^class[\s{]/.test(Function.prototype.toString.call(fn));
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
  const lifecycle = new HostLifecycle();
  const ctx: StandInContext = { kind, options, lifecycle, record: (host, api, args) => log.push({ host, api, args }) };
  const defaults = DEFAULT_ANSWER_SETS.map((set) => set(ctx));
  const standIns = new Map<HostObjectName, HostStandIn>();
  for (const name of names) {
    const standIn = new HostStandIn(name, log);
    const members: Record<string, unknown> = Object.assign({}, ...defaults.map((d) => d[name] ?? {}), options.answers?.[name]);
    for (const [api, member] of Object.entries(members)) {
      if (typeof member === "function" && !isClass(member)) standIn.script(api, member as HostAnswer);
      else standIn.define(api, member);
    }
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
    lifecycle,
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
