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
 * The login answers as the install's `shell.login` says ("ok" unless told). Every other call
 * is only recorded (the stand-in records every `callStaticMethod`); a test that wants another
 * answer scripts `answers.native.callStaticMethod`.
 */
import { timers } from "../../engine/core";
import { hostGlobals, type HostObject } from "../host-globals";
import type { AnswerSet, InstallHostOptions, StandInContext } from "../stand-ins";
import { STANDIN_CREDENTIAL, standInProfile, standInUser } from "./login";

export const ANDROID_BRIDGE_CLASS = "org/quillabop/AppBridge";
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

/** Runs a call of the shell into the game at the next frame, while this shell is still installed. */
function later(fn: () => void): void {
  const shell = hostGlobals().native;
  timers.setTimeout(() => {
    if (hostGlobals().native === shell) fn();
  }, 0);
}

function appCaller(name: string, json: string): void {
  hostGlobals().AppCaller?.(name, json);
}

function sdkCallback(name: string, text: string): void {
  const sdk: HostObject | undefined = hostGlobals().VarselSdk;
  const callback = sdk?.[name];
  if (typeof callback === "function") (callback as (text: string) => void).call(sdk, text);
}

function androidShell(ctx: StandInContext, outcome: LoginOutcome): (className: unknown, method: unknown, ...args: unknown[]) => unknown {
  let deviceSent = false;
  return (className, method, name) => {
    if (className !== ANDROID_BRIDGE_CLASS || method !== "callNative" || name !== "varselLogin") return undefined;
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

function iosShell(ctx: StandInContext, outcome: LoginOutcome): (className: unknown, method: unknown, ...args: unknown[]) => unknown {
  let started = false;
  return (className, method, ...args) => {
    if (className !== IOS_SDK_CLASS) return undefined;
    switch (method) {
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
  return { native: { callStaticMethod: ctx.kind === "ios" ? iosShell(ctx, outcome) : androidShell(ctx, outcome) } };
};
