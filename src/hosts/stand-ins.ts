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
 *
 * Any call can be told to fail or to answer late (`faults`, or the handle's `fault` later on).
 * The installed host also puts up `__hostCalls` on the global object: a page's browser test reads
 * the recorded calls there and plays the host's own part (the user-info button's tap, the videos).
 */
import { director, sys, SystemEvent } from "../engine/core";
import { EnginePlatformName, type HostObjectName, type HostObject } from "./host-globals";
import { DEFAULT_ANSWER_SETS } from "./defaults";
import { standInUserInfoButtons } from "./defaults/login";
import { answerWithFault, type HostAnswer, type HostFault, type HostFaults } from "./host-fault";
import type { UpdateFileStore } from "./defaults/native-update";
import type { StandInFriend } from "./defaults/open-data";
import type { ShareScript } from "./defaults/share";
import type { ShellScript } from "./defaults/shell";
import type { VideoOutcome, VideoScript } from "./defaults/video";

/** The hosts a stand-in can play. */
export const HOST_KINDS = ["web", "android", "ios", "wx", "tt", "oppo", "vivo", "qq", "ks", "hw"] as const;
export type HostKind = (typeof HOST_KINDS)[number];

export { answerWithFault, type HostAnswer, type HostFault, type HostFaults } from "./host-fault";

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
  /** Android and iOS: how the shell answers a login, and its scripted answers to other calls (see defaults/shell.ts). */
  shell?: ShellScript;
  /** Android and iOS: where the resource updater keeps its downloads (in memory unless given). */
  fileStore?: UpdateFileStore;
  /** How the host's rewarded videos end (each is watched to its end unless told). */
  video?: VideoScript;
  /** How the host's shares end. */
  share?: ShareScript;
  /** Calls that fail or answer late from the start (a handle's `fault` changes them later). */
  faults?: HostFaults;
  /** WeChat, QQ: the player's friends, whom the open data context ranks (the stand-in's own unless given). */
  friends?: readonly StandInFriend[];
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
  onHide(fn: Listener): void {
    if (typeof fn === "function") this.hideListeners.push(fn);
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

/** One host global: the object the game calls, and its record of calls. */
export class HostStandIn {
  /** The object installed on `globalThis`: host calls only, nothing of the stand-in's own. */
  readonly api: HostObject = {};

  constructor(
    readonly name: HostObjectName,
    private readonly log: HostCall[],
    private readonly faultOf: (api: string) => HostFault | undefined = () => undefined,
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
      return answerWithFault(api, this.faultOf(api), answer, args);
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
  /** Makes a call fail or answer late from now on (see `HostFault`); null answers it as usual again. */
  fault(host: HostObjectName, api: string, fault: HostFault | null): void;
  uninstall(): void;
}

/** A recorded call as plain data, as a page hands it to a browser test. */
export interface PlainHostCall {
  readonly host: HostObjectName;
  readonly api: string;
  /** The arguments with every function as "[function]" and anything else not plain as its type's name. */
  readonly args: unknown;
}

/**
 * What the installed host puts up on the global object as `__hostCalls`, so that a browser test
 * can read from the page what the game asked of the host, and play the host's own part.
 */
export interface HostCallsHandle {
  readonly kind: HostKind;
  /** The calls made so far, in order; from `from` on when given. */
  list(from?: number): PlainHostCall[];
  /** How many calls were made so far. */
  readonly count: number;
  fault(host: HostObjectName, api: string, fault: HostFault | null): void;
  /** The player taps the host's user-info button the game laid out last (see `StandInUserInfoButton.tap`). */
  tapUserInfoButton(allow?: boolean): boolean;
  /** How the host's rewarded videos end from now on, as the install's `video` script says it. */
  scriptVideo(outcomes: readonly VideoOutcome[]): void;
}

export const HOST_CALLS_HANDLE = "__hostCalls";

/** A value as plain data: functions, cycles and objects of classes are named, not copied. */
export function plainValue(value: unknown, seen: object[] = []): unknown {
  if (typeof value === "function") return "[function]";
  if (typeof value !== "object" || value === null) return typeof value === "bigint" || typeof value === "symbol" ? String(value) : value;
  if (seen.includes(value)) return "[cycle]";
  const inner = [...seen, value];
  if (Array.isArray(value)) return value.map((v) => plainValue(v, inner));
  const proto = Object.getPrototypeOf(value) as object | null;
  if (proto !== Object.prototype && proto !== null) return `[${(value as object).constructor?.name ?? "object"}]`;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainValue(v, inner)]));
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
  /** The fault the install plays on that call now, if any (for calls on handed-out objects, see `answerWithFault`). */
  faultOf(host: HostObjectName, api: string): HostFault | undefined;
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
export function installHost(kind: HostKind | null, given: InstallHostOptions = {}): HostHandle | null {
  uninstallHost();
  if (kind === null) return null;
  // The install's own copy: a page's test may change its scripts mid-run.
  const options: InstallHostOptions = { ...given };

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
  const faults = new Map<string, HostFault>();
  for (const [host, byApi] of Object.entries(options.faults ?? {})) for (const [api, fault] of Object.entries(byApi ?? {})) faults.set(`${host}.${api}`, fault);
  const faultOf = (host: HostObjectName, api: string): HostFault | undefined => faults.get(`${host}.${api}`);
  const ctx: StandInContext = { kind, options, lifecycle, record: (host, api, args) => log.push({ host, api, args }), faultOf };
  const defaults = DEFAULT_ANSWER_SETS.map((set) => set(ctx));
  const standIns = new Map<HostObjectName, HostStandIn>();
  for (const name of names) {
    const standIn = new HostStandIn(name, log, (api) => faultOf(name, api));
    const members: Record<string, unknown> = Object.assign({}, ...defaults.map((d) => d[name] ?? {}), options.answers?.[name]);
    for (const [api, member] of Object.entries(members)) {
      if (typeof member === "function" && !isClass(member)) standIn.script(api, member as HostAnswer);
      else standIn.define(api, member);
    }
    standIns.set(name, standIn);
    Object.defineProperty(g, name, { value: standIn.api, configurable: true, writable: true, enumerable: false });
  }
  Object.assign(sys, engineFactsOf(kind, options), options.engine ?? {});

  const fault = (host: HostObjectName, api: string, value: HostFault | null): void => {
    if (value === null) faults.delete(`${host}.${api}`);
    else faults.set(`${host}.${api}`, value);
  };
  const callsHandle: HostCallsHandle = {
    kind,
    list: (from = 0) => log.slice(from).map((c) => ({ host: c.host, api: c.api, args: plainValue(c.args) })),
    get count() {
      return log.length;
    },
    fault,
    tapUserInfoButton: (allow = true) => [...standInUserInfoButtons()].reverse().some((button) => button.tap(allow)),
    scriptVideo: (outcomes) => {
      options.video = { ...options.video, outcomes: [...outcomes] };
    },
  };
  const savedHandle = Object.getOwnPropertyDescriptor(g, HOST_CALLS_HANDLE);
  Object.defineProperty(g, HOST_CALLS_HANDLE, { value: callsHandle, configurable: true, writable: true, enumerable: false });

  const restore = (): void => {
    Object.assign(sys, savedFacts);
    if (savedHandle) Object.defineProperty(g, HOST_CALLS_HANDLE, savedHandle);
    else delete g[HOST_CALLS_HANDLE];
    for (const { name, descriptor } of savedGlobals) {
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
  };
  const handle: HostHandle = {
    kind,
    calls: log,
    lifecycle,
    fault,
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
