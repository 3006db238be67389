import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../engine/core";
import { hostGlobals } from "../host-globals";
import { getKeyValueStorage } from "../runtime";
import { installHost, uninstallHost, type InstallHostOptions } from "../stand-ins";
import { standInUserKey } from "./login";
import type { ShareOutcome } from "./share";
import { ANDROID_ACTIVITY_CLASS, ANDROID_BRIDGE_CLASS, ANDROID_UTILS_CLASS, IOS_SDK_CLASS, STANDIN_ANDROID_APP, STANDIN_SHELL, type ShellReply } from "./shell";
import type { VideoOutcome } from "./video";

type Outcome = NonNullable<NonNullable<InstallHostOptions["shell"]>["login"]>;

/** What the shell told the game, in order: [entry, text]. */
let heard: [string, unknown][] = [];

beforeEach(() => {
  // The login user an Android install makes up is kept in this storage, so a leftover one would
  // carry over into the next test.
  getKeyValueStorage().clear();
  heard = [];
  const g = hostGlobals();
  // A message may come without any text, and JSON.parse would throw on undefined. The closure
  // reads `heard` when called, so a test can put a fresh list there halfway through.
  g.AppCaller = (name, json) => void heard.push([name, json === undefined ? undefined : JSON.parse(json)]);
  g.VarselSdk = {
    // Init and ad texts are kept raw, since the ad codes are compared as the strings "2" and "5";
    // login and share texts are parsed to compare their fields.
    onInitCallback: (text: string) => heard.push(["onInitCallback", text]),
    onLoginCallback: (text: string) => heard.push(["onLoginCallback", JSON.parse(text)]),
    onAdCallback: (text: string) => heard.push(["onAdCallback", text]),
    onShareCallback: (text: string) => heard.push(["onShareCallback", JSON.parse(text)]),
  };
});

afterEach(() => {
  // Answers still waiting on the engine's timers are dropped after this, because each one first
  // checks that its own shell is still installed.
  uninstallHost();
  const g = hostGlobals();
  delete g.AppCaller;
  delete g.VarselSdk;
});

function shell(): (className: string, method: string, ...args: unknown[]) => unknown {
  return hostGlobals().native!.callStaticMethod as (className: string, method: string, ...args: unknown[]) => unknown;
}

/**
 * The bridge takes its parameters as one JSON text after the call name, which makes the name the
 * third argument of the recorded call.
 */
function android(name: string, params: Record<string, unknown> = {}): unknown {
  return shell()(ANDROID_BRIDGE_CLASS, "callNative", name, JSON.stringify(params));
}

/** The next frame, between which and this one the shell's answers arrive. */
const nextFrame = () => director.tick();

/**
 * Fits both shells: the iOS record has empty strings for three of these fields, and fields not
 * named here are ignored.
 */
const DEVICE = expect.objectContaining({ androidId: expect.any(String), imei: expect.any(String), oaid: expect.any(String), mac: expect.any(String), osVer: expect.any(String) });

/**
 * The token is tied to the user, so a record for the wrong user fails on two fields; the display
 * name is derived elsewhere and only its type is checked.
 */
function record(user: string) {
  return { status: "1", userId: user, game: "quillabop", channelNo: "110001", token: `standin:${user}`, userName: expect.any(String), thirdImageUrl: "" };
}

describe("the Android shell", () => {
  it("answers a login later: the device record once per install, then the login record of its kept user", () => {
    const host = installHost("android")!;
    android("showPrivacy");
    android("varselLogin");
    expect(heard).toEqual([]);
    nextFrame();
    // Read after the login, since it is the login that picks the user and keeps it under this key.
    const user = getKeyValueStorage().getItem(standInUserKey("android"))!;
    expect(heard).toEqual([
      ["varselGetDeviceInfo", DEVICE],
      ["varselLogin", record(user)],
    ]);

    // The shell remembers within one install that it has sent the device record, so the second
    // login adds a single message.
    android("varselLogin");
    nextFrame();
    expect(heard.slice(2)).toEqual([["varselLogin", record(user)]]);
    expect(host.standIn("native").callsTo("callStaticMethod").map((args) => args[2])).toEqual(["showPrivacy", "varselLogin", "varselLogin"]);

    // A new install starts with that memory empty and sends the device record again, while the
    // storage lives on and gives the same user. Three messages came before, so the new login
    // record is at index 4.
    installHost("android");
    android("varselLogin");
    nextFrame();
    expect(heard.slice(3).map(([name]) => name)).toEqual(["varselGetDeviceInfo", "varselLogin"]);
    expect(heard[4]![1]).toEqual(record(user));
  });

  it.each<[Outcome, [string, unknown][]]>([
    ["refuse", [["varselLogin", { status: "0" }]]],
    ["fail", [["varselLoginErr", {}]]],
    ["never", []],
  ])("with login %s answers %j after the device record", (login, answers) => {
    installHost("android", { shell: { login } });
    android("varselLogin");
    nextFrame();
    // The device record goes out before the login outcome is looked at, so even "never" is
    // preceded by it.
    expect(heard).toEqual([["varselGetDeviceInfo", DEVICE], ...answers]);
  });

  it("tells its attribution and app records once the game starts its SDK", () => {
    installHost("android");
    android("initVarselSdk", { lan: "en" });
    expect(heard).toEqual([]);
    nextFrame();
    // All three records are sent from one timer, so they arrive in this order within the same
    // frame.
    expect(heard).toEqual([
      ["setMedia", { value: STANDIN_SHELL.media }],
      ["setExtend", expect.any(Object)],
      ["androidParamsInfo", STANDIN_ANDROID_APP],
    ]);
  });

  it.each(["publicParamsInfo", "varselEventReport", "shushuEventReport", "showLicense"])("only records %s", (name) => {
    installHost("android");
    expect(android(name, { userId: "1" })).toBeUndefined();
    nextFrame();
    expect(heard).toEqual([]);
  });

  it("answers into nothing while the game has not put up its entry, and not at all once uninstalled", () => {
    const caller = hostGlobals().AppCaller;
    delete hostGlobals().AppCaller;
    installHost("android");
    android("varselLogin");
    // The answer does run here, but it finds no `AppCaller` and its messages are lost to the game.
    // They are not kept for later, which is why the list is still empty at the end of the test.
    expect(() => nextFrame()).not.toThrow();

    hostGlobals().AppCaller = caller;
    android("varselLogin");
    // The login is already waiting on a timer at this point; uninstalling changes the `native`
    // global, and the timer then does nothing.
    uninstallHost();
    nextFrame();
    expect(heard).toEqual([]);
  });
});

describe("the iOS shell", () => {
  const sdk = (method: string, ...args: unknown[]) => shell()(IOS_SDK_CLASS, method, ...args);

  it("starts, tells its device information at once, and logs in only once started", () => {
    installHost("ios", { user: "ios-chosen" });
    // A login before the start is dropped, not queued: only the init answer turns up in the next
    // frame.
    sdk("login");
    sdk("init:", "zh-CN");
    expect(heard).toEqual([]);
    nextFrame();
    expect(heard).toEqual([["onInitCallback", expect.any(String)]]);
    // Device information is the call's return value, so no frame passes here. "2" asks for the
    // device record and "5" for the extra text.
    expect(JSON.parse(sdk("getDeviceInfo:", "2") as string)).toEqual(DEVICE);
    expect(sdk("getDeviceInfo:", "5")).toEqual(expect.any(String));

    sdk("login");
    expect(heard).toHaveLength(1);
    nextFrame();
    expect(heard[1]).toEqual(["onLoginCallback", record("ios-chosen")]);
    // A user named by the install is used as it is and never written to storage.
    expect(getKeyValueStorage().getItem(standInUserKey("ios"))).toBeNull();
  });

  // The iOS SDK has no login error callback, so "refuse" and "fail" look the same to the game.
  it.each<[Outcome, unknown[]]>([
    ["refuse", [["onLoginCallback", { status: "0" }]]],
    ["fail", [["onLoginCallback", { status: "0" }]]],
    ["never", []],
  ])("with login %s answers %j", (login, answers) => {
    installHost("ios", { shell: { login } });
    sdk("init:", "en");
    nextFrame();
    sdk("login");
    nextFrame();
    // The first message is the init answer, which every case here needs before it can log in.
    expect(heard.slice(1)).toEqual(answers);
  });

  it.each<[string, unknown[]]>([
    ["start:param:", ["Privacy", ""]],
    ["accountCenter", []],
    ["eventReport:eventKey:eventInfo:", ["FF", "k,k", "{}"]],
  ])("only records %s", (method, args) => {
    installHost("ios");
    expect(sdk(method, ...args)).toBeUndefined();
    // Calls to a class other than the publisher SDK's are turned away before their method is
    // looked at.
    expect(shell()("ThinkingTAMgr", "taInit:", "1")).toBeUndefined();
    nextFrame();
    expect(heard).toEqual([]);
  });
});

describe("the shells' rewarded videos and shares", () => {
  const ios = (method: string, ...args: unknown[]) => shell()(IOS_SDK_CLASS, method, ...args);
  const wait = (seconds: number) => director.advance(seconds);

  // A failed first show counts as watched, because the shell retries it by itself. For "twice",
  // Android sends code 0 and then 1, while iOS sends 2 and 5 and then one more 5.
  it.each<[VideoOutcome, [string, unknown][], [string, unknown][]]>([
    ["finish", [["showRewardVideoAdRst", { code: 0 }]], [["onAdCallback", "2"], ["onAdCallback", "5"]]],
    ["show-fail", [["showRewardVideoAdRst", { code: 0 }]], [["onAdCallback", "2"], ["onAdCallback", "5"]]],
    ["skip", [["showRewardVideoAdRst", { code: 1 }]], [["onAdCallback", "5"]]],
    ["no-fill", [["showRewardVideoAdRst", { code: 1 }]], [["onAdCallback", "5"]]],
    ["twice", [["showRewardVideoAdRst", { code: 0 }], ["showRewardVideoAdRst", { code: 1 }]], [["onAdCallback", "2"], ["onAdCallback", "5"], ["onAdCallback", "5"]]],
    ["never", [], []],
  ])("a video %s: Android answers %j, the iOS SDK %j, the script's seconds later", (outcome, onAndroid, onIos) => {
    installHost("android", { video: { outcomes: [outcome], seconds: 2 } });
    android("showRewardVideoAd");
    // The two waits enclose the scripted 2 s: nothing at 1.9, the answer by 2.1.
    wait(1.9);
    expect(heard).toEqual([]);
    wait(0.2);
    expect(heard).toEqual(onAndroid);

    heard = [];
    installHost("ios", { video: { outcomes: [outcome], seconds: 2 } });
    ios("startAd:param:", "VarselAd", "{}");
    wait(2.1);
    expect(heard).toEqual(onIos);
  });

  it("plays the video script in order, the last outcome repeating, and a throwing SDK throws", () => {
    installHost("android", { video: { outcomes: ["skip", "finish"] } });
    // All three videos start at the same moment, and each takes its outcome when called: skip,
    // finish, then finish again, hence the codes 1, 0, 0.
    for (let i = 0; i < 3; i++) android("showRewardVideoAd");
    // The script gives no length, so this wait must outlast the default one.
    wait(1.1);
    expect(heard.map(([, payload]) => (payload as { code: number }).code)).toEqual([1, 0, 0]);
    installHost("ios", { video: { outcomes: ["throw"] } });
    // The SDK's failure is thrown out of the call itself, so no clock needs to move.
    expect(() => ios("startAd:param:", "VarselAd", "{}")).toThrow();
  });

  // "cancel" and "fail" come after the fixed 1 s whatever `awaySeconds` says, and "twice" sends
  // both statuses together once the 3 s are over.
  it.each<[ShareOutcome, number, string[]]>([
    ["ok", 3, ["1"]],
    ["cancel", 1, ["2"]],
    ["fail", 1, ["0"]],
    ["twice", 3, ["1", "0"]],
    ["never", 0, []],
  ])("a share %s answers after %i s with the statuses %j, on both shells", (outcome, seconds, statuses) => {
    installHost("android", { share: { outcomes: [outcome], awaySeconds: 3 } });
    android("varselShare", { manner: "system", params: "{}" });
    // "never" has 0 seconds, which would otherwise make this a negative wait.
    wait(Math.max(0, seconds - 0.1));
    expect(heard).toEqual([]);
    wait(0.2);
    expect(heard).toEqual(statuses.map((status) => ["varselShare", { status }]));

    heard = [];
    installHost("ios", { share: { outcomes: [outcome], awaySeconds: 3 } });
    ios("share:param:", "system", "{}");
    wait(seconds + 0.1);
    expect(heard).toEqual(statuses.map((status) => ["onShareCallback", { status }]));
  });

  it("takes the Android utility and activity classes' calls without answering", () => {
    // These classes are not the bridge, so their third argument, a JNI signature, is not taken for
    // a call name. The calls are recorded all the same.
    const host = installHost("android")!;
    expect(shell()(ANDROID_UTILS_CLASS, "Vibrate", "(I)V", 15)).toBeUndefined();
    expect(shell()(ANDROID_ACTIVITY_CLASS, "showFullScreenAd", "(Ljava/lang/String;)V", "fs")).toBeUndefined();
    wait(5);
    expect(heard).toEqual([]);
    expect(host.standIn("native").callsTo("callStaticMethod")).toHaveLength(2);
  });
});

describe("the channel both ways", () => {
  const ios = (method: string, ...args: unknown[]) => shell()(IOS_SDK_CLASS, method, ...args);

  it("records the game's calls and the shell's messages in the order they crossed", () => {
    const host = installHost("android")!;
    android("varselLogin");
    nextFrame();
    android("showPrivacy");
    // One list holds both directions. A game call has its name third, after the class and method;
    // a shell message has its entry first.
    const crossed = host.standIn("native").calls.map(({ api, args }) => (api === "callStaticMethod" ? `game: ${String(args[2])}` : `shell: ${String(args[0])}`));
    expect(crossed).toEqual(["game: varselLogin", "shell: varselGetDeviceInfo", "shell: varselLogin", "game: showPrivacy"]);
    // What the shell sent is recorded as the text it sent.
    expect(JSON.parse(host.standIn("native").callsTo("AppCaller")[1]![1] as string)).toEqual(heard[1]![1]);

    const iosHost = installHost("ios")!;
    ios("init:", "en");
    nextFrame();
    // Each install keeps its own record, so nothing of the Android calls above appears here.
    expect(iosHost.standIn("native").calls.map((c) => c.api)).toEqual(["callStaticMethod", "VarselSdk.onInitCallback"]);
  });

  // The iOS case logs in without "init:" and still gets its message, because a scripted reply is
  // sent before the SDK asks whether it has started. On Android the reply also takes the place of
  // the device record.
  it.each<[string, "android" | "ios", () => unknown, [string, unknown][]]>([
    [
      "a scripted answer, malformed as told",
      "android",
      () => android("varselLogin"),
      [
        ["varselLogin", "{not json"],
        ["varselLoginErr", undefined],
      ],
    ],
    ["a scripted iOS answer", "ios", () => ios("login"), [["onLoginCallback", '{"status":"0"}']]],
  ])("answers a call with %s instead of its own", (_, kind, call, messages) => {
    const g = hostGlobals();
    const raw: [string, unknown][] = [];
    // The usual fakes parse the text and would throw on the malformed one, so these keep it raw.
    g.AppCaller = (name, json) => void raw.push([name, json]);
    g.VarselSdk = { onLoginCallback: (text: string) => raw.push(["onLoginCallback", text]) };
    // Shows both forms of a reply, a plain list and a function. The string payload goes out
    // unchanged, the object becomes JSON text, and an entry alone arrives with undefined.
    const replies: Record<string, ShellReply> =
      kind === "android" ? { varselLogin: [["varselLogin", "{not json"], ["varselLoginErr"]] } : { login: () => [["onLoginCallback", { status: "0" }]] };
    installHost(kind, { shell: { replies } });
    call();
    nextFrame();
    expect(raw).toEqual(messages);
  });

  it("plays the install's faults on a call by its name: a failing call throws, a held one answers late", () => {
    const host = installHost("android", { faults: { native: { varselLogin: { delay: 2 }, showPrivacy: "fail" } } })!;
    expect(() => android("showPrivacy")).toThrow();
    android("varselLogin");
    // The delay of 2 s holds the whole answer, device record included: nothing at 1.9, both
    // messages by 2.1.
    director.advance(1.9);
    expect(heard).toEqual([]);
    director.advance(0.2);
    expect(heard.map(([name]) => name)).toEqual(["varselGetDeviceInfo", "varselLogin"]);

    // A fault set on the handle acts on the running install. The failing call throws before any
    // answer is scheduled, so it adds nothing to the list.
    host.fault("native", "varselLogin", "fail");
    expect(() => android("varselLogin")).toThrow();
    // Null lifts the fault altogether: the next login is answered in one frame, without the
    // earlier delay. It sends only the login record, as the device record has already gone out.
    host.fault("native", "varselLogin", null);
    android("varselLogin");
    nextFrame();
    expect(heard.map(([name]) => name)).toEqual(["varselGetDeviceInfo", "varselLogin", "varselLogin"]);

    // iOS faults are keyed by the whole selector, colon included.
    installHost("ios", { faults: { native: { "init:": "fail" } } });
    expect(() => ios("init:", "en")).toThrow();
  });
});
