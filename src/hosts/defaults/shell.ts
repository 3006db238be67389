/**
 * The native shells behind the `native` global of the app builds: the message channel between
 * the game and the shell, `native.callStaticMethod(className, method, ...args)` one way and the
 * game's `AppCaller` / `VarselSdk` the other.
 *
 * Android: the bridge class takes every call as `callNative` (name, JSON text). The shell
 * answers later through the game's `AppCaller`: `initVarselSdk` with its attribution and app
 * records (`setMedia`, `setExtend`, `androidParamsInfo`); a login with the device record first
 * (once per install, as the shell sends it before its first login answer), then the login
 * answer.
 *
 * iOS: the publisher SDK class takes one selector per operation and answers on the game's
 * `VarselSdk` object: "init:" with `onInitCallback`, "login" (only once started) with
 * `onLoginCallback`; "getDeviceInfo:" returns its text at once.
 *
 * Both ways are recorded on the "native" stand-in, in order: the game's calls as
 * "callStaticMethod", the shell's messages as "AppCaller" (name, text) and
 * "VarselSdk.<callback>" (text). The shell's messages arrive between frames, as a real shell's
 * do: on the engine's clock, at the next frame (headless: the next `director.tick`), and not
 * at all once the stand-in is uninstalled. The game's `AppCaller` and `VarselSdk` are read
 * then: one the game has not put up hears nothing.
 *
 * The install's `shell` script tells how the login answers ("ok" unless told), and `replies`
 * replaces the shell's own answer to a call by the messages it lists (a text payload goes as it
 * stands, so a test can send a malformed one). A fault of the install (`faults.native`, or the
 * handle's `fault`) keyed by a call's name (Android: the bridge's call name, "varselLogin";
 * iOS: the selector, "login") plays on that call: "fail" throws as a failing shell call does,
 * { delay } holds the shell's answers to it that many seconds more.
 *
 * A rewarded video (Android: `callNative` "showRewardVideoAd"; iOS: "startAd:param:") ends as
 * the install's `video` script says, `seconds` later: Android answers `showRewardVideoAdRst`
 * with `code` 0 for a full view and 1 otherwise; the iOS SDK reports ad code 2 (watched to the
 * end) and 5 (closed), or 5 alone for a video left early. A share (Android: `callNative`
 * "varselShare"; iOS: "share:param:") answers as the install's `share` script says: status "1"
 * when shared, "2" when the player backed out, "0" when it failed. Every other call is only
 * recorded, the Android utility and activity classes' vibration and ads included; a test that
 * wants the whole shell otherwise scripts `answers.native.callStaticMethod`.
 */
import { timers } from "../../engine/core";
import { hostGlobals, type HostObject } from "../host-globals";
import type { AnswerSet, InstallHostOptions, StandInContext } from "../stand-ins";
import { STANDIN_CREDENTIAL, standInProfile, standInUser } from "./login";
import { CANCEL_AWAY_SECONDS, shareOutcomes, type ShareOutcome } from "./share";
import { videoOutcomes, type VideoOutcome, type VideoOutcomes } from "./video";

export const ANDROID_BRIDGE_CLASS = "org/quillabop/AppBridge";
export const ANDROID_UTILS_CLASS = "org/quillabop/AppUtils";
export const ANDROID_ACTIVITY_CLASS = "org/quillabop/AppActivity";
export const IOS_SDK_CLASS = "VarselSDKManager";
export const IOS_TA_CLASS = "ThinkingTAMgr";

/**
 * One message of the shell to the game: the entry (Android: an `AppCaller` name; iOS: a
 * `VarselSdk` callback) and its payload: a text goes as it stands, anything else as its JSON
 * text, nothing as no text at all.
 */
export type ShellMessage = readonly [entry: string, payload?: unknown];

/** The shell's messages in answer to one call; gets the call's arguments after its name. */
export type ShellReply = readonly ShellMessage[] | ((...args: unknown[]) => readonly ShellMessage[]);

export interface ShellScript {
  /** How the shell answers a login: "ok" (the default) a login record, "refuse" a record whose status is not "1", "fail" a login error, "never" no answer. */
  login?: "ok" | "refuse" | "fail" | "never";
  /** The shell's answers by call name (Android: the bridge's call name; iOS: the selector), instead of its own. */
  replies?: Readonly<Record<string, ShellReply>>;
}

type LoginOutcome = NonNullable<ShellScript["login"]>;

/** What the shell's login record names besides the user, and the attribution it tells. */
export const STANDIN_SHELL = { game: "quillabop", channelNo: "110001", media: "standin-store" } as const;

/** The Android shell's own record (`androidParamsInfo`). */
export const STANDIN_ANDROID_APP = { versionName: "2.0.2", versionCode: 202, packageName: "org.quillabop" } as const;

/** The device record the shell tells the game (made-up identifiers, the same on every install). */
function deviceRecord(kind: "android" | "ios"): Record<string, string> {
  return kind === "android"
    ? { androidId: "5a17d1e0c0ffee01", imei: "000000000000000", oaid: "00000000-standin-oaid", mac: "02:00:00:00:00:00", terminInfo: "Stand-in Phone", osVer: "14" }
    : { androidId: "", imei: "", oaid: "", mac: "02:00:00:00:00:00", terminInfo: "iPhone", osVer: "17.0" };
}

/** The SDK's extra device text, which the game keeps as `extend`. */
const IOS_EXTEND = JSON.stringify({ idfv: "00000000-0000-0000-0000-5a17d1e0c0ff" });

/** The shell's login answer for the outcome, or null for none. The iOS SDK, which has no error callback, fails with it too. */
function loginAnswer(outcome: LoginOutcome, user: string): Record<string, string> | null {
  switch (outcome) {
    case "ok":
      return {
        status: "1",
        userId: user,
        game: STANDIN_SHELL.game,
        channelNo: STANDIN_SHELL.channelNo,
        token: STANDIN_CREDENTIAL + user,
        userName: standInProfile(user).nickName,
        thirdImageUrl: "",
      };
    case "refuse":
    case "fail":
      return { status: "0" };
    case "never":
      return null;
  }
}

/** Whether the video's outcome is a full view in the shell's eyes (a failed first show is retried by the shell itself). */
function watched(outcome: VideoOutcome): boolean {
  return outcome === "finish" || outcome === "finish-bare" || outcome === "show-fail" || outcome === "twice";
}

/** What the shell tells of one share: the statuses it answers with, and after how long. */
interface ShellShare {
  statuses: string[];
  seconds: number;
}

const SHARE_STATUS = { ok: "1", cancel: "2", fail: "0" } as const;
/** Seconds a player who shares stays in the share sheet, unless the script tells. */
const DEFAULT_SHARE_SECONDS = 4;

function shellShare(outcome: ShareOutcome, awaySeconds: number): ShellShare {
  switch (outcome) {
    case "ok":
      return { statuses: [SHARE_STATUS.ok], seconds: awaySeconds };
    case "cancel":
      return { statuses: [SHARE_STATUS.cancel], seconds: CANCEL_AWAY_SECONDS };
    case "fail":
      return { statuses: [SHARE_STATUS.fail], seconds: CANCEL_AWAY_SECONDS };
    case "twice":
      return { statuses: [SHARE_STATUS.ok, SHARE_STATUS.fail], seconds: awaySeconds };
    case "never":
      return { statuses: [], seconds: 0 };
  }
}

/** The shell's scripts for the install: its videos and its shares, each in turn. */
interface ShellScripts {
  video: VideoOutcomes;
  share: () => ShellShare;
}

function shellScripts(options: InstallHostOptions): ShellScripts {
  const shares = shareOutcomes(options);
  const awaySeconds = options.share?.awaySeconds ?? DEFAULT_SHARE_SECONDS;
  return { video: videoOutcomes(options), share: () => shellShare(shares(), awaySeconds) };
}

/** The message's payload as the shell sends it: a text as it stands, nothing as nothing, else JSON. */
function payloadText(payload: unknown): string | undefined {
  return payload === undefined || typeof payload === "string" ? payload : JSON.stringify(payload);
}

/** The install's channel to the game: sends and records the shell's messages, and plays the install's faults and replies. */
class ShellChannel {
  constructor(private readonly ctx: StandInContext) {}

  /** Raises the shell's failure for a call the install faults with "fail". */
  check(call: string): void {
    if (this.ctx.faultOf("native", call) === "fail") throw new Error(`${call}: the shell failed (stand-in fault)`);
  }

  /** Seconds more the install holds the answers to a call. */
  private held(call: string): number {
    const fault = this.ctx.faultOf("native", call);
    return typeof fault === "object" ? Math.max(0, fault.delay) : 0;
  }

  /** Runs the shell's answer to a call `seconds` later (at the next frame unless told), while this shell is still installed. */
  later(call: string, fn: () => void, seconds = 0): void {
    const shell = hostGlobals().native;
    timers.setTimeout(
      () => {
        if (hostGlobals().native === shell) fn();
      },
      (seconds + this.held(call)) * 1000,
    );
  }

  /** The install's scripted answer to a call, sent for it; false when the call has none. */
  replied(call: string, args: readonly unknown[]): boolean {
    const reply = this.ctx.options.shell?.replies?.[call];
    if (reply === undefined) return false;
    const messages = typeof reply === "function" ? reply(...args) : reply;
    this.later(call, () => messages.forEach(([entry, payload]) => this.send(entry, payloadText(payload))));
    return true;
  }

  /** One message to the game, recorded as the shell sent it. */
  send(entry: string, text?: string): void {
    if (this.ctx.kind === "ios") {
      this.ctx.record("native", `VarselSdk.${entry}`, [text]);
      const sdk: HostObject | undefined = hostGlobals().VarselSdk;
      const callback = sdk?.[entry];
      if (typeof callback === "function") (callback as (text?: string) => void).call(sdk, text);
      return;
    }
    this.ctx.record("native", "AppCaller", text === undefined ? [entry] : [entry, text]);
    hostGlobals().AppCaller?.(entry, text);
  }
}

/** A rewarded video of the Android shell: one result, or two for "twice", or none. */
function androidVideo(channel: ShellChannel, scripts: ShellScripts): void {
  const outcome = scripts.video.take();
  if (outcome === "throw") throw new Error("showRewardVideoAd: the ad SDK failed");
  if (outcome === "never") return;
  const result = (code: number) => channel.send("showRewardVideoAdRst", JSON.stringify({ code }));
  channel.later(
    "showRewardVideoAd",
    () => {
      result(watched(outcome) ? 0 : 1);
      if (outcome === "twice") result(1);
    },
    scripts.video.seconds,
  );
}

function androidShare(channel: ShellChannel, scripts: ShellScripts): void {
  const { statuses, seconds } = scripts.share();
  if (statuses.length > 0) channel.later("varselShare", () => statuses.forEach((status) => channel.send("varselShare", JSON.stringify({ status }))), seconds);
}

/** What the Android shell tells once the game starts its SDK: where the app came from, and the app itself. */
function androidStart(channel: ShellChannel): void {
  channel.later("initVarselSdk", () => {
    channel.send("setMedia", JSON.stringify({ value: STANDIN_SHELL.media }));
    channel.send("setExtend", JSON.stringify({ campaign: "standin" }));
    channel.send("androidParamsInfo", JSON.stringify(STANDIN_ANDROID_APP));
  });
}

function androidShell(ctx: StandInContext, channel: ShellChannel, outcome: LoginOutcome, scripts: ShellScripts): (className: unknown, method: unknown, ...args: unknown[]) => unknown {
  let deviceSent = false;
  const login = (): void => {
    const user = standInUser(ctx, "android");
    channel.later("varselLogin", () => {
      if (!deviceSent) {
        deviceSent = true;
        channel.send("varselGetDeviceInfo", JSON.stringify(deviceRecord("android")));
      }
      if (outcome === "fail") {
        channel.send("varselLoginErr", "{}");
        return;
      }
      const answer = loginAnswer(outcome, user);
      if (answer) channel.send("varselLogin", JSON.stringify(answer));
    });
  };
  return (className, method, name, ...args) => {
    if (className !== ANDROID_BRIDGE_CLASS || method !== "callNative" || typeof name !== "string") return undefined;
    channel.check(name);
    if (channel.replied(name, args)) return undefined;
    if (name === "showRewardVideoAd") return androidVideo(channel, scripts);
    if (name === "varselShare") return androidShare(channel, scripts);
    if (name === "initVarselSdk") return androidStart(channel);
    if (name === "varselLogin") login();
    return undefined;
  };
}

/** A rewarded video of the iOS SDK: ad code 2 for a full view, then 5 as it closes (5 once more for "twice"). */
function iosVideo(channel: ShellChannel, scripts: ShellScripts): void {
  const outcome = scripts.video.take();
  if (outcome === "throw") throw new Error("startAd: the ad SDK failed");
  if (outcome === "never") return;
  const codes = watched(outcome) ? ["2", "5"] : ["5"];
  if (outcome === "twice") codes.push("5");
  channel.later("startAd:param:", () => codes.forEach((code) => channel.send("onAdCallback", code)), scripts.video.seconds);
}

function iosShare(channel: ShellChannel, scripts: ShellScripts): void {
  const { statuses, seconds } = scripts.share();
  if (statuses.length > 0) channel.later("share:param:", () => statuses.forEach((status) => channel.send("onShareCallback", JSON.stringify({ status }))), seconds);
}

function iosShell(ctx: StandInContext, channel: ShellChannel, outcome: LoginOutcome, scripts: ShellScripts): (className: unknown, method: unknown, ...args: unknown[]) => unknown {
  let started = false;
  return (className, method, ...args) => {
    if (className !== IOS_SDK_CLASS || typeof method !== "string") return undefined;
    channel.check(method);
    // The device information is a value the SDK returns, not an answer it sends.
    if (method === "getDeviceInfo:") {
      if (args[0] === "2") return JSON.stringify(deviceRecord("ios"));
      if (args[0] === "5") return IOS_EXTEND;
      return "";
    }
    if (channel.replied(method, args)) {
      if (method === "init:") started = true;
      return undefined;
    }
    switch (method) {
      case "startAd:param:":
        return iosVideo(channel, scripts);
      case "share:param:":
        return iosShare(channel, scripts);
      case "init:":
        channel.later("init:", () => {
          started = true;
          channel.send("onInitCallback", JSON.stringify({ code: 0, msg: "init success" }));
        });
        return undefined;
      case "login": {
        // An SDK that has not started cannot log anyone in.
        if (!started) return undefined;
        const answer = loginAnswer(outcome, standInUser(ctx, "ios"));
        if (answer) channel.later("login", () => channel.send("onLoginCallback", JSON.stringify(answer)));
        return undefined;
      }
      default:
        return undefined;
    }
  };
}

export const shellAnswers: AnswerSet = (ctx) => {
  const outcome = ctx.options.shell?.login ?? "ok";
  const scripts = shellScripts(ctx.options);
  const channel = new ShellChannel(ctx);
  return {
    native: { callStaticMethod: ctx.kind === "ios" ? iosShell(ctx, channel, outcome, scripts) : androidShell(ctx, channel, outcome, scripts) },
  };
};
