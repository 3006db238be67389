import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import { hostGlobals, installHost, uninstallHost, type HostHandle } from "../../hosts";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { manualClock } from "../data/clock.fixture";
import { SceneName } from "../data/data-type";
import { STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import NativeBridge, { ANDROID_BRIDGE_CLASS } from "./native-bridge";
import NativeIos from "./native-ios";
import { AppFun, NATIVE_VIDEO_EVENT, NativeEvent, NativeFun, type NativeShareRequest } from "./native-def";
import { eventually } from "../foundation/eventually.fixture";

const edition = vi.hoisted(() => ({ mainland: false }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselCN: () => edition.mainland,
}));

const LOGIN = { status: "1", userId: "shell-3", game: "quillabop", channelNo: "610001", token: "sdk-secret-3", userName: "Shell" };

const reportLogout = vi.fn();
let android: HostHandle;

/** The calls the Android shell got, as (name, parsed payload). */
function shellCalls(): [string, Record<string, unknown>][] {
  return android
    .standIn("native")
    .callsTo("callStaticMethod")
    .map((args) => {
      expect(args.slice(0, 2)).toEqual([ANDROID_BRIDGE_CLASS, "callNative"]);
      return [args[2] as string, JSON.parse(args[3] as string) as Record<string, unknown>];
    });
}

function shellSays(name: string, payload?: unknown): void {
  hostGlobals().AppCaller!(name, payload === undefined ? undefined : typeof payload === "string" ? payload : JSON.stringify(payload));
}

function logged(): string {
  return [console.log, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls.flat()).map(String).join("\n");
}

beforeAll(() => {
  director.registerScene(SceneName.main, { build: () => {} });
  director.registerScene(SceneName.game, { build: () => {} });
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage.clear();
  storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: { userID: "77", token: "api-77" }, setUpData: {} }));
  Object.assign(NativeBridge, { loginInfo: null, deviceInfo: null, androidInfo: null, media: "", extend: "", uuid: "", shareInfo: null, ios: null });
  edition.mainland = false;
  reportLogout.mockReset();
  android = installHost("android", { answers: { native: { callStaticMethod: () => undefined } } })!;
  NativeBridge.install({ reportLogout });
});

afterEach(() => {
  uninstallHost();
  director.reset();
  for (const name of [NativeEvent.VarselLoginInfo, NativeEvent.VarselLoginErr, NativeEvent.VarselGetDeviceInfo, NATIVE_VIDEO_EVENT] as const) gameEvents.off(name);
  DateManager.resetInstance();
  vi.restoreAllMocks();
});

describe("what the shell tells", () => {
  it.each<[string, string | undefined, () => unknown, unknown]>([
    ["setMedia", JSON.stringify({ value: "store-7" }), () => NativeBridge.media, "store-7"],
    ["setExtend", "", () => NativeBridge.extend, "{}"],
    ["setExtend", '{"campaign":"spring"}', () => NativeBridge.extend, '{"campaign":"spring"}'],
    ["androidParamsInfo", JSON.stringify({ versionName: "2.0.2" }), () => NativeBridge.androidInfo, { versionName: "2.0.2" }],
    ["iosParamsInfo", JSON.stringify({ uuid: "u-1" }), () => NativeBridge.uuid, "u-1"],
    ["iosParamsInfo", "{}", () => NativeBridge.uuid, ""],
  ])("%s %s is kept", (name, text, read, expected) => {
    hostGlobals().AppCaller!(name, text);
    expect(read()).toEqual(expected);
  });

  it("the device record is kept and reported before the login, its identifiers never logged", () => {
    const heard = vi.fn();
    gameEvents.on(NativeEvent.VarselGetDeviceInfo, heard);
    NativeBridge.media = "store-7";
    const device = { androidId: "aid-secret", imei: "imei-secret", oaid: "oaid-secret", mac: "mac-secret", terminInfo: "Pixel 8", osVer: "14" };
    shellSays(AppFun.varselGetDeviceInfo, device);

    expect(NativeBridge.deviceInfo).toEqual(device);
    const [[name, payload]] = shellCalls();
    expect(name).toBe(NativeFun.varselEventReport);
    expect(payload).toMatchObject({ plugName: "FF", eventKey: "af_before_login,af_before_login" });
    expect(JSON.parse(payload!.eventValue as string)).toEqual({ ...device, media: "store-7", type: "8" });
    expect(heard).toHaveBeenCalledOnce();
    expect(logged()).not.toMatch(/aid-secret|imei-secret|oaid-secret|mac-secret/);
  });

  it.each<[unknown, boolean]>([
    [{ code: "0" }, true],
    [{ code: 0 }, true],
    [{ code: "1" }, false],
    [{ code: "" }, false],
    [{}, false],
  ])("a video result %j is a success: %s", (payload, success) => {
    const heard = vi.fn();
    gameEvents.on(NATIVE_VIDEO_EVENT, heard);
    shellSays(AppFun.showRewardVideoAdRst, payload);
    expect(heard).toHaveBeenCalledExactlyOnceWith(0, success);
  });
});

describe("the shell's login", () => {
  it("while the login scene is up, the scene hears the record", async () => {
    await director.loadSceneAsync(SceneName.main);
    const heard = vi.fn();
    gameEvents.on(NativeEvent.VarselLoginInfo, heard);
    shellSays(AppFun.varselLogin, LOGIN);

    expect(NativeBridge.loginInfo).toEqual(LOGIN);
    expect(heard).toHaveBeenCalledWith(LOGIN);
    expect(shellCalls()).toEqual([[NativeFun.publicParamsInfo, { userId: "shell-3" }]]);
    expect(logged()).not.toContain("sdk-secret-3");
  });

  it("in another scene, clears the token and goes back to the login scene, telling the shell's analytics in the same turn", async () => {
    await director.loadSceneAsync(SceneName.game);
    shellSays(AppFun.varselLogin, LOGIN);

    expect(DataStore.getUserData()).toMatchObject({ userID: "77", token: "" });
    expect(shellCalls()).toEqual([[NativeFun.publicParamsInfo, { userId: "shell-3" }]]);
    await eventually(() => expect(director.sceneName).toBe(SceneName.main));
  });

  it.each<[string, string, unknown]>([
    ["a login answer that is not a success", AppFun.varselLogin, { ...LOGIN, status: "0" }],
    ["a login error", AppFun.varselLoginErr, undefined],
  ])("%s drops the record and the token and tells the login scene", (_case, name, payload) => {
    NativeBridge.loginInfo = LOGIN;
    const failed = vi.fn();
    gameEvents.on(NativeEvent.VarselLoginErr, failed);
    shellSays(name, payload);

    expect(NativeBridge.loginInfo).toBeNull();
    expect(DataStore.isLogin()).toBe(false);
    expect(failed).toHaveBeenCalledOnce();
    expect(shellCalls()).toEqual([]);
  });

  it("a logout reports the whole seconds online and goes back to the login scene", async () => {
    const clock = manualClock(Date.UTC(2024, 4, 6, 10), 5_000);
    const dates = DateManager.resetInstance(clock);
    dates.serverTime = Date.UTC(2024, 4, 6, 10);
    DataManager.user.loginTime = dates.serverTime;
    clock.monotonic += 90_900;
    await director.loadSceneAsync(SceneName.game);
    NativeBridge.loginInfo = LOGIN;
    shellSays(AppFun.varselLogout, {});

    expect(reportLogout).toHaveBeenCalledExactlyOnceWith({ online_time: 90 });
    expect(NativeBridge.loginInfo).toBeNull();
    expect(DataStore.isLogin()).toBe(false);
    await eventually(() => expect(director.sceneName).toBe(SceneName.main));
  });
});

describe("calls to the shell", () => {
  it("go to the Android bridge class as a name and a JSON text", () => {
    NativeBridge.callNative(NativeFun.showPrivacy);
    NativeBridge.varselReport("af_ad10", { channel: "1" });
    expect(shellCalls()).toEqual([
      [NativeFun.showPrivacy, {}],
      [NativeFun.varselEventReport, { plugName: "FF", eventKey: "af_ad10,af_ad10", eventValue: '{"channel":"1"}' }],
    ]);
  });

  it("go to the iOS adapter on iOS", () => {
    installHost("ios", { answers: { native: { callStaticMethod: () => undefined } } });
    const ios = { callNative: vi.fn() };
    NativeBridge.ios = ios;
    NativeBridge.callNative(NativeFun.showLicense, { a: 1 });
    expect(ios.callNative).toHaveBeenCalledWith(NativeFun.showLicense, { a: 1 });
  });

  it("are only logged off the app builds", () => {
    uninstallHost();
    expect(() => NativeBridge.callNative(NativeFun.varselLogin)).not.toThrow();
    expect(logged()).toContain("needs the native runtime");
  });
});

describe("a share through the shell", () => {
  function share(param: unknown = { type: "photo" }): Required<Pick<NativeShareRequest, "success" | "fail" | "complete">> & NativeShareRequest {
    return { param, success: vi.fn(), fail: vi.fn(), complete: vi.fn() };
  }

  it.each([
    [false, "system"],
    [true, "varselshare"],
  ])("on the mainland edition %s goes out with the manner %s, whatever the caller asked", (mainland, manner) => {
    edition.mainland = mainland;
    NativeBridge.varselShareReq({ ...share(), manner: "googleplay" as NativeShareRequest["manner"] });
    expect(shellCalls()).toEqual([[NativeFun.varselShare, { manner, params: '{"type":"photo"}' }]]);
  });

  it.each([
    ["1", true],
    ["0", false],
  ])("an answer with status %s settles it once (done: %s)", (status, done) => {
    const request = share();
    NativeBridge.varselShareReq(request);
    shellSays(AppFun.varselShare, { status });
    shellSays(AppFun.varselShare, { status });

    expect(request.success).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(request.fail).toHaveBeenCalledTimes(done ? 0 : 1);
    expect(request.complete).toHaveBeenCalledExactlyOnceWith(done);
    expect(NativeBridge.shareInfo).toBeNull();
  });

  it("a new share fails the one still unanswered; an answer then settles the new one", () => {
    const first = share();
    const second = share();
    NativeBridge.varselShareReq(first);
    NativeBridge.varselShareReq(second);
    expect(first.complete).toHaveBeenCalledExactlyOnceWith(false);
    shellSays(AppFun.varselShare, { status: "1" });
    expect(second.complete).toHaveBeenCalledExactlyOnceWith(true);
    expect(first.success).not.toHaveBeenCalled();
  });

  it("an answer with no share pending is ignored; a share with no shell fails at once", () => {
    expect(() => shellSays(AppFun.varselShare, { status: "1" })).not.toThrow();
    uninstallHost();
    const request = share();
    NativeBridge.varselShareReq(request);
    expect(request.fail).toHaveBeenCalledOnce();
    expect(request.complete).toHaveBeenCalledExactlyOnceWith(false);
  });
});

describe("the channel to the shell's stand-in", () => {
  /** What crossed the channel, in order: the game's calls by name, the shell's messages by entry. */
  function crossed(host: HostHandle): string[] {
    return host.standIn("native").calls.map(({ api, args }) => {
      if (api !== "callStaticMethod") return `shell ${api === "AppCaller" ? String(args[0]) : api}`;
      return `game ${String(args[0] === ANDROID_BRIDGE_CLASS ? args[2] : args[1])}`;
    });
  }

  /** Every value of the shell's own records: none may reach a log line. */
  const SECRETS = [/5a17d1e0c0ffee01/, /standin-oaid/, /02:00:00:00:00:00/, /standin:/, /0000-5a17d1e0c0ff/];

  it("Android: the login goes out, the device record and the login come back and are kept; no payload is logged whole", async () => {
    await director.loadSceneAsync(SceneName.main);
    const host = installHost("android", { user: "shell-9" })!;
    NativeBridge.install({ reportLogout });
    const heard = vi.fn();
    gameEvents.on(NativeEvent.VarselLoginInfo, heard);

    NativeBridge.callNative(NativeFun.initVarselSdk, { lan: "en" });
    NativeBridge.callNative(NativeFun.varselLogin);
    director.tick();

    expect(crossed(host)).toEqual([
      "game initVarselSdk",
      "game varselLogin",
      "shell setMedia",
      "shell setExtend",
      "shell androidParamsInfo",
      "shell varselGetDeviceInfo",
      "game varselEventReport",
      "shell varselLogin",
      "game publicParamsInfo",
    ]);
    expect(NativeBridge.loginInfo).toMatchObject({ status: "1", userId: "shell-9" });
    expect(NativeBridge.deviceInfo).toMatchObject({ androidId: "5a17d1e0c0ffee01" });
    expect([NativeBridge.media, NativeBridge.androidInfo?.versionName]).toEqual(["standin-store", "2.0.2"]);
    expect(heard).toHaveBeenCalledExactlyOnceWith(NativeBridge.loginInfo);
    const log = logged();
    expect(log).toContain("AppCaller \"varselLogin\" {status: \"1\", userId, game, channelNo, token, userName, thirdImageUrl}");
    for (const secret of [...SECRETS, /shell-9/]) expect(log).not.toMatch(secret);
  });

  it("iOS: the SDK starts and logs in through its callbacks, which reach the bridge as the Android names", async () => {
    await director.loadSceneAsync(SceneName.main);
    const host = installHost("ios", { user: "ios-4" })!;
    NativeBridge.install({ reportLogout });
    NativeIos.install();
    Object.assign(NativeIos, { _sdkInit: false, _updateCheckEnd: false, _adFinished: false });

    NativeBridge.callNative(NativeFun.initVarselSdk, { lan: "en" });
    NativeBridge.callNative(NativeFun.varselLogin);
    director.tick();
    director.tick();

    expect(crossed(host)).toEqual([
      "game init:",
      "shell VarselSdk.onInitCallback",
      "game getDeviceInfo:",
      "game eventReport:eventKey:eventInfo:",
      "game getDeviceInfo:",
      "game login",
      "shell VarselSdk.onLoginCallback",
      "game taInit:",
    ]);
    expect(NativeBridge.loginInfo).toMatchObject({ status: "1", userId: "ios-4" });
    expect(NativeBridge.extend).toContain("idfv");
    for (const secret of [...SECRETS, /ios-4/]) expect(logged()).not.toMatch(secret);
  });

  it.each<[string, string, unknown]>([
    ["a text that is no JSON", AppFun.varselLogin, '{"status":"1","token":"sdk-secret-9"'],
    ["a list where a record belongs", AppFun.varselLogin, ["1", "sdk-secret-9"]],
    ["a bare text where a record belongs", AppFun.varselGetDeviceInfo, '"sdk-secret-9"'],
    ["null where a record belongs", AppFun.showRewardVideoAdRst, "null"],
    ["a message without a name", "", { status: "1", token: "sdk-secret-9" }],
    ["a name the game does not know", "varselSomethingNew", { token: "sdk-secret-9" }],
  ])("a malformed message (%s) is logged and dropped; its payload is not logged", (_, entry, payload) => {
    const host = installHost("android", { shell: { replies: { varselLogin: [[entry, payload]] } } })!;
    NativeBridge.install({ reportLogout });
    const events = vi.fn();
    for (const name of [NativeEvent.VarselLoginInfo, NativeEvent.VarselLoginErr, NativeEvent.VarselGetDeviceInfo, NATIVE_VIDEO_EVENT] as const) gameEvents.on(name, events);

    NativeBridge.callNative(NativeFun.varselLogin);
    director.tick();

    expect(host.standIn("native").callsTo("AppCaller")).toHaveLength(1);
    expect(events).not.toHaveBeenCalled();
    expect([NativeBridge.loginInfo, NativeBridge.deviceInfo]).toEqual([null, null]);
    expect(DataStore.getUserData().token).toBe("api-77");
    const errors = vi.mocked(console.error).mock.calls.flat().map(String).join("\n");
    expect(errors).toMatch(entry === "" ? /without a name/ : new RegExp(entry));
    expect(logged()).not.toContain("sdk-secret-9");
  });
});
