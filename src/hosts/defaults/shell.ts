/**
 * The native shells behind the `native` global of the app builds, as far as the game's login
 * and reports reach them: `native.callStaticMethod(className, method, ...args)`.
 *
 * Android: the bridge class takes every call as `callNative` (name, JSON text). A login asks
 * the shell, which answers later through the game's `AppCaller`: the device record first (once
 * per install, as the shell sends it before its first login answer), then the login answer.
 *
 * iOS: the publisher SDK class takes one selector per operation and answers on the game's
 * `VarselSdk` object: "init:" with `onInitCallback`, "login" (only once started) with
 * `onLoginCallback`; "getDeviceInfo:" returns its text at once.
 *
 * The shell's calls into the game arrive between frames, as a real shell's do: on the
 * engine's clock, at the next frame (headless: the next `director.tick`), and not at all once
 * the stand-in is uninstalled. The game's `AppCaller` and `VarselSdk` are read then: one the
 * game has not put up hears nothing.
 *
 * The login answers as the install's `shell.login` says ("ok" unless told). A rewarded video
 * (Android: `callNative` "showRewardVideoAd"; iOS: "startAd:param:") ends as the install's
 * `video` script says, `seconds` later: Android answers `showRewardVideoAdRst` with `code` 0
 * for a full view and 1 otherwise; the iOS SDK reports ad code 2 (watched to the end) and 5
 * (closed), or 5 alone for a video left early. A share (Android: `callNative` "varselShare";
 * iOS: "share:param:") answers as the install's `share` script says: status "1" when shared,
 * "2" when the player backed out, "0" when it failed. Every other call is only recorded (the
 * stand-in records every `callStaticMethod`), the Android utility and activity classes'
 * vibration and ads included; a test that wants another answer scripts
 * `answers.native.callStaticMethod`.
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

type LoginOutcome = NonNullable<NonNullable<InstallHostOptions["shell"]>["login"]>;

/** What the shell's login record names besides the user. */
export const STANDIN_SHELL = { game: "quillabop", channelNo: "110001" } as const;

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

/** Runs a call of the shell into the game `seconds` later (at the next frame unless told), while this shell is still installed. */
function later(fn: () => void, seconds = 0): void {
  const shell = hostGlobals().native;
  timers.setTimeout(() => {
    if (hostGlobals().native === shell) fn();
  }, seconds * 1000);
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

function appCaller(name: string, json: string): void {
  hostGlobals().AppCaller?.(name, json);
}

function sdkCallback(name: string, text: string): void {
  const sdk: HostObject | undefined = hostGlobals().VarselSdk;
  const callback = sdk?.[name];
  if (typeof callback === "function") (callback as (text: string) => void).call(sdk, text);
}

/** A rewarded video of the Android shell: one result, or two for "twice", or none. */
function androidVideo(scripts: ShellScripts): void {
  const outcome = scripts.video.take();
  if (outcome === "throw") throw new Error("showRewardVideoAd: the ad SDK failed");
  if (outcome === "never") return;
  const result = (code: number) => appCaller("showRewardVideoAdRst", JSON.stringify({ code }));
  later(() => {
    result(watched(outcome) ? 0 : 1);
    if (outcome === "twice") result(1);
  }, scripts.video.seconds);
}

function androidShare(scripts: ShellScripts): void {
  const { statuses, seconds } = scripts.share();
  if (statuses.length > 0) later(() => statuses.forEach((status) => appCaller("varselShare", JSON.stringify({ status }))), seconds);
}

function androidShell(ctx: StandInContext, outcome: LoginOutcome, scripts: ShellScripts): (className: unknown, method: unknown, ...args: unknown[]) => unknown {
  let deviceSent = false;
  return (className, method, name) => {
    if (className !== ANDROID_BRIDGE_CLASS || method !== "callNative") return undefined;
    if (name === "showRewardVideoAd") return androidVideo(scripts);
    if (name === "varselShare") return androidShare(scripts);
    if (name !== "varselLogin") return undefined;
    const user = standInUser(ctx, "android");
    later(() => {
      if (!deviceSent) {
        deviceSent = true;
        appCaller("varselGetDeviceInfo", JSON.stringify(deviceRecord("android")));
      }
      if (outcome === "fail") {
        appCaller("varselLoginErr", "{}");
        return;
      }
      const answer = loginAnswer(outcome, user);
      if (answer) appCaller("varselLogin", JSON.stringify(answer));
    });
    return undefined;
  };
}

/** A rewarded video of the iOS SDK: ad code 2 for a full view, then 5 as it closes (5 once more for "twice"). */
function iosVideo(scripts: ShellScripts): void {
  const outcome = scripts.video.take();
  if (outcome === "throw") throw new Error("startAd: the ad SDK failed");
  if (outcome === "never") return;
  const codes = watched(outcome) ? ["2", "5"] : ["5"];
  if (outcome === "twice") codes.push("5");
  later(() => codes.forEach((code) => sdkCallback("onAdCallback", code)), scripts.video.seconds);
}

function iosShare(scripts: ShellScripts): void {
  const { statuses, seconds } = scripts.share();
  if (statuses.length > 0) later(() => statuses.forEach((status) => sdkCallback("onShareCallback", JSON.stringify({ status }))), seconds);
}

function iosShell(ctx: StandInContext, outcome: LoginOutcome, scripts: ShellScripts): (className: unknown, method: unknown, ...args: unknown[]) => unknown {
  let started = false;
  return (className, method, ...args) => {
    if (className !== IOS_SDK_CLASS) return undefined;
    switch (method) {
      case "startAd:param:":
        return iosVideo(scripts);
      case "share:param:":
        return iosShare(scripts);
      case "init:":
        later(() => {
          started = true;
          sdkCallback("onInitCallback", JSON.stringify({ code: 0, msg: "init success" }));
        });
        return undefined;
      case "getDeviceInfo:":
        if (args[0] === "2") return JSON.stringify(deviceRecord("ios"));
        if (args[0] === "5") return IOS_EXTEND;
        return "";
      case "login": {
        // An SDK that has not started cannot log anyone in.
        if (!started) return undefined;
        const answer = loginAnswer(outcome, standInUser(ctx, "ios"));
        if (answer) later(() => sdkCallback("onLoginCallback", JSON.stringify(answer)));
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
  return { native: { callStaticMethod: ctx.kind === "ios" ? iosShell(ctx, outcome, scripts) : androidShell(ctx, outcome, scripts) } };
};
