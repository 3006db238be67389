import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostGlobals, installHost, uninstallHost, type HostHandle } from "../../hosts";
import { gameEvents } from "../foundation/game-events";
import NativeBridge from "./native-bridge";
import { AppFun, NATIVE_VIDEO_EVENT, NativeFun } from "./native-def";
import NativeIos, { sdkLanguage } from "./native-ios";

const DEVICE = { androidId: "", imei: "", oaid: "", mac: "", terminInfo: "iPhone15,2", osVer: "17.4" };

/**
 * Replaced before each test, so `shellCalls` sees the calls of the running test.
 */
let ios: HostHandle;

/** The shell's SDK classes: the two device-information kinds answer at once, the rest return nothing. */
function shellAnswer(_className: unknown, selector: unknown, kind: unknown): unknown {
  // Undefined is enough for the other selectors, because the adapter uses the returned value of
  // `getDeviceInfo:` alone.
  if (selector !== "getDeviceInfo:") return undefined;
  return kind === "2" ? JSON.stringify(DEVICE) : "extend-5";
}

/** The selectors called so far, as "Class selector" followed by the arguments. */
function shellCalls(): unknown[][] {
  // Class and selector are joined into one string so that a test can filter on a single value; the
  // arguments keep their order behind it.
  return ios
    .standIn("native")
    .callsTo("callStaticMethod")
    .map(([className, selector, ...args]) => [`${String(className)} ${String(selector)}`, ...args]);
}

/**
 * Looks the object up at each use, since every test installs its host and adapter anew.
 */
function sdk(): Record<string, (text?: string) => void> {
  return hostGlobals().VarselSdk as Record<string, (text?: string) => void>;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // These flags outlive a test: a leftover `_sdkInit` would make the next `initVarselSdk` return
  // without calling the SDK.
  Object.assign(NativeIos, { _sdkInit: false, _updateCheckEnd: false, _adFinished: false });
  Object.assign(NativeBridge, { loginInfo: null, deviceInfo: null, extend: "", media: "" });
  // The host goes up before `NativeIos.install`, which writes `VarselSdk` onto the host's globals.
  ios = installHost("ios", { answers: { native: { callStaticMethod: shellAnswer } } })!;
  NativeBridge.install({ reportLogout: () => {} });
  NativeIos.install();
});

afterEach(() => {
  uninstallHost();
  // `videoResults` adds a listener and leaves it there, so the event is cleared here lest an
  // earlier case keep collecting.
  gameEvents.off(NATIVE_VIDEO_EVENT);
  vi.restoreAllMocks();
});

describe("start-up and login order", () => {
  it("starts the SDK until it answers, then never again", () => {
    NativeBridge.callNative(NativeFun.initVarselSdk, { lan: "zh_hk" });
    NativeBridge.callNative(NativeFun.initVarselSdk, { lan: "zh_hk" });
    // This callback sets `_sdkInit`. The two calls before it both reach the SDK; the one after it
    // returns early, which leaves two recorded inits.
    sdk().onInitCallback!("{}");
    NativeBridge.callNative(NativeFun.initVarselSdk, { lan: "zh_hk" });
    expect(shellCalls().filter(([call]) => call === "VarselSDKManager init:")).toEqual([
      ["VarselSDKManager init:", "zh-HK"],
      ["VarselSDKManager init:", "zh-HK"],
    ]);
  });

  // The first five codes come from the language table; "en" and "de" have no entry and pass
  // through unchanged.
  it.each([
    ["zh", "zh-CN"],
    ["zh_cn", "zh-CN"],
    ["zh_tw", "zh-TW"],
    ["zh_hk", "zh-HK"],
    ["pt_br", "pt-BR"],
    ["en", "en"],
    ["de", "de"],
  ])("the text service's %s is the SDK's %s", (code, sdkCode) => {
    expect(sdkLanguage(code)).toBe(sdkCode);
  });

  // The request only sets `_updateCheckEnd`. The start then reads the device record, the bridge
  // sends its report while taking that record, the extend text is read, and the login goes last
  // because `tryLogin` runs after `_sdkInit` is set.
  it("a login asked before the SDK started waits for its start", () => {
    NativeBridge.callNative(NativeFun.varselLogin);
    expect(shellCalls()).toEqual([]);
    sdk().onInitCallback!("{}");
    expect(shellCalls().map(([call]) => call)).toEqual([
      "VarselSDKManager getDeviceInfo:",
      "VarselSDKManager eventReport:eventKey:eventInfo:",
      "VarselSDKManager getDeviceInfo:",
      "VarselSDKManager login",
    ]);
  });

  it("the SDK's start hands the device record and the extend text to the bridge; a later login starts at once", () => {
    sdk().onInitCallback!("{}");
    expect(NativeBridge.deviceInfo).toEqual(DEVICE);
    expect(NativeBridge.extend).toBe("extend-5");
    const report = shellCalls().find(([call]) => call === "VarselSDKManager eventReport:eventKey:eventInfo:")!;
    // The slice skips the joined call name and leaves out the third argument, the event's own
    // text.
    expect(report.slice(1, 3)).toEqual(["FF", "af_before_login,af_before_login"]);
    expect(shellCalls().map(([call]) => call)).not.toContain("VarselSDKManager login");

    // Both flags now hold and `tryLogin` keeps no memory of earlier logins, so two requests give
    // two SDK logins.
    NativeBridge.callNative(NativeFun.varselLogin);
    NativeBridge.callNative(NativeFun.varselLogin);
    expect(shellCalls().filter(([call]) => call === "VarselSDKManager login")).toHaveLength(2);
  });

  it("the SDK's callbacks reach the bridge under the shell's names", () => {
    // The bridge's own handling is replaced, so only the forwarding is checked. Five callbacks
    // give four calls: both share callbacks arrive as `varselShare`, and the quit callback does
    // nothing.
    const caller = vi.spyOn(NativeBridge, "AppCaller").mockImplementation(() => {});
    sdk().onLoginCallback!('{"status":"1"}');
    sdk().onLogoutCallback!("{}");
    sdk().onShareCallback!('{"status":"1"}');
    sdk().onVarselShareCallback!('{"status":"0"}');
    sdk().onQuitCallback!("{}");
    expect(caller.mock.calls).toEqual([
      [AppFun.varselLogin, '{"status":"1"}'],
      [AppFun.varselLogout, "{}"],
      [AppFun.varselShare, '{"status":"1"}'],
      [AppFun.varselShare, '{"status":"0"}'],
    ]);
  });
});

describe("calls by name", () => {
  // Each row holds the call name, the bridge's parameters and the one shell call expected, with
  // the joined name first. Structured `properties` must arrive as JSON text.
  it.each<[NativeFun, Record<string, unknown>, unknown[]]>([
    [NativeFun.varselAccountCenter, {}, ["VarselSDKManager accountCenter"]],
    [NativeFun.varselShare, { manner: "system", params: '{"type":"photo"}' }, ["VarselSDKManager share:param:", "system", '{"type":"photo"}']],
    [NativeFun.showPrivacy, {}, ["VarselSDKManager start:param:", "Privacy", ""]],
    [NativeFun.showLicense, {}, ["VarselSDKManager start:param:", "License", ""]],
    [NativeFun.publicParamsInfo, { userId: "shell-4" }, ["ThinkingTAMgr taInit:", "shell-4"]],
    [NativeFun.shushuEventReport, { eventName: "login", properties: { track: { a: 1 } } }, ["ThinkingTAMgr taTrack:param:", "login", '{"track":{"a":1}}']],
    [NativeFun.eventReportCn, { plugName: "AdsReport", eventKey: "", eventValue: "{}" }, ["VarselSDKManager eventReport:eventKey:eventInfo:", "AdsReport", "", "{}"]],
  ])("%s", (name, params, expected) => {
    NativeBridge.callNative(name, params);
    expect(shellCalls()).toEqual([expected]);
  });

  it("a call the iOS shell has no counterpart for sends nothing", () => {
    NativeBridge.callNative(NativeFun.reqDeviceInfo);
    expect(shellCalls()).toEqual([]);
  });
});

describe("the rewarded video", () => {
  // Listens before feeding the codes and returns at once, so it relies on the event being raised
  // synchronously within `onAdCallback`.
  function videoResults(...codes: string[]): boolean[] {
    const results: boolean[] = [];
    gameEvents.on(NATIVE_VIDEO_EVENT, (_tag, success) => results.push(success));
    for (const code of codes) sdk().onAdCallback!(code);
    return results;
  }

  it("starts the SDK's ad for the logged-in player, fresh each time", () => {
    NativeBridge.loginInfo = { status: "1", userId: "shell-5" };
    // Stands for an earlier video watched to its end; unless the new call cleared it, closing the
    // next ad at once would count as watched.
    NativeIos._adFinished = true;
    NativeBridge.callNative(NativeFun.showRewardVideoAd);
    const [[call, name, param]] = shellCalls();
    expect([call, name]).toEqual(["VarselSDKManager startAd:param:", "VarselAd"]);
    expect(JSON.parse(param as string)).toEqual({ adType: "1", userId: "shell-5", place: "获得道具", extInfo: "1" });
    expect(NativeIos._adFinished).toBe(false);
  });

  // Code 2 sets the flag and code 5 reports it: "2","5" sends code 0, hence true, while "5" alone
  // sends code 1, hence false. Closing does not clear the flag, so a second "5" gives true again;
  // 1, 3 and 4 raise nothing.
  it.each<[string[], boolean[]]>([
    [["2", "5"], [true]],
    [["5"], [false]],
    [["2", "5", "5"], [true, true]],
    [["1", "3", "4"], []],
  ])("ad codes %j end with %j", (codes, results) => {
    NativeBridge.callNative(NativeFun.showRewardVideoAd);
    expect(videoResults(...codes)).toEqual(results);
  });
});
