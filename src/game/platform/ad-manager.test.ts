import { resolve } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import { installHost, uninstallHost, type HostHandle, type HostKind } from "../../hosts";
import type { VideoOutcome } from "../../hosts/defaults/video";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import { manualClock } from "../data/clock.fixture";
import { GameMapOption, EMITKEY, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import { AdState, VIDEO_ANSWER_SECONDS } from "./ad";
import AdManager, { installRewardedVideo } from "./ad-manager";
import AdBase from "./ad-base";
import { linkNativeCall } from "./app-video";
import Audio from "./audio";
import NativeBridge from "./native-bridge";
import NativeIos from "./native-ios";
import { NATIVE_VIDEO_EVENT, NativeFun } from "./native-def";
import PlatformUtils, { Platform } from "./platform-utils";

const edition = vi.hoisted(() => ({ mainland: false }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselCN: () => edition.mainland,
}));

const DROPPED_OUT = "中途退出，不下发游戏奖励";
const AD_FAIL = "广告获取失败，请稍后再试";
const NOW = new Date(2024, 4, 6, 12).getTime();
const HOUR = 3600_000;

let clock = manualClock(NOW, 0);
let host: HostHandle;
let tips: string[];
let music: ReturnType<typeof vi.spyOn>;

/** What the requests got, in order: "reward" or the failure's state name. */
let answers: string[];
let granted: unknown[];

function request(unitId = DataStore.GetVedioID()): void {
  // This test's lists: a timer left by an earlier test cannot write here.
  const said = answers;
  const got = granted;
  AdManager.showAdVideo(
    unitId,
    (result) => {
      said.push("reward");
      got.push(result);
    },
    (state) => said.push(AdState[state!]),
  );
}

/** Moves the engine clock (and the server clock with it) by `seconds`, letting host promises settle between frames. */
async function run(seconds: number): Promise<void> {
  const dt = 0.1;
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    director.tick(dt);
    clock.device += dt * 1000;
    clock.monotonic += dt * 1000;
    await new Promise<void>((go) => setImmediate(go));
  }
}

function onHost(kind: HostKind, outcomes: readonly VideoOutcome[] = ["finish"]): HostHandle {
  host = installHost(kind, { video: { outcomes, seconds: 1 }, answers: kind === "android" || kind === "ios" ? { native: {} } : {} })!;
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  return host;
}

beforeAll(async () => {
  assetManager.setResourcesSource(new FsSource(resolve(import.meta.dirname, "../../../assets")));
  await I18n.instance.init();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  music = vi.spyOn(Audio, "playBGM").mockImplementation(() => {});
  storage.clear();
  clock = manualClock(NOW, 0);
  DateManager.resetInstance(clock);
  Object.assign(AdManager, { _adSdk: null, _canShowRewardedVideoAd: true, _adCount: 0, _registerTime: 0, _reportTimesList: [20, 50, 100, 200], _reportTimesList2: [5, 10, 15, 20] });
  Object.assign(NativeBridge, { loginInfo: null, deviceInfo: null, media: "", extend: "", shareInfo: null, ios: null });
  Object.assign(NativeIos, { _sdkInit: false, _updateCheckEnd: false, _adFinished: false });
  GameManager.getInstance().gameMapOption = GameMapOption.video;
  edition.mainland = false;
  answers = [];
  granted = [];
  tips = [];
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text));
  installRewardedVideo();
  NativeBridge.install({ reportLogout: () => {} });
  NativeIos.install();
});

afterEach(() => {
  uninstallHost();
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  gameEvents.off(EMITKEY.SHOWMAINTIPS);
  gameEvents.off(NATIVE_VIDEO_EVENT);
  linkNativeCall(null);
  director.reset();
  DateManager.resetInstance();
  vi.restoreAllMocks();
});

type Expected = "reward" | "Exit" | "Error" | "NoAd" | "RepeatFail" | "AdToShare";

/** How each outcome ends on each kind of host; "late" marks an answer that only the time limit gives. */
const RETRY: Record<VideoOutcome, Expected | "late"> = {
  finish: "reward",
  "finish-bare": "reward",
  skip: "Exit",
  "no-fill": "AdToShare",
  error: "Error",
  "load-fail": "RepeatFail",
  "show-fail": "reward",
  "show-fail-twice": "RepeatFail",
  "no-object": "NoAd",
  throw: "NoAd",
  twice: "reward",
  never: "late",
};
const LOAD_THEN_SHOW = { ...RETRY, "show-fail": "RepeatFail" } as const;
const SHOW_ON_LOAD = { ...RETRY, "load-fail": "Error", "show-fail": "late", "show-fail-twice": "late" } as const;
const ANDROID: Record<VideoOutcome, Expected | "late"> = {
  finish: "reward",
  "finish-bare": "reward",
  skip: "Error",
  "no-fill": "Error",
  error: "Error",
  "load-fail": "Error",
  "show-fail": "reward",
  "show-fail-twice": "Error",
  "no-object": "Error",
  throw: "late",
  twice: "reward",
  never: "late",
};
// The iOS shell tells only whether the video was watched to its end: anything else was left early.
const IOS = Object.fromEntries(Object.entries(ANDROID).map(([o, e]) => [o, e === "Error" ? "Exit" : e])) as Record<VideoOutcome, Expected | "late">;

const BY_HOST: [HostKind, Record<VideoOutcome, Expected | "late">][] = [
  ["wx", RETRY],
  ["qq", RETRY],
  ["tt", RETRY],
  ["ks", RETRY],
  ["web", RETRY],
  ["oppo", LOAD_THEN_SHOW],
  ["vivo", LOAD_THEN_SHOW],
  ["hw", SHOW_ON_LOAD],
  ["android", ANDROID],
  ["ios", IOS],
];
const CASES = BY_HOST.flatMap(([kind, table]) => Object.entries(table).map(([outcome, expected]) => [kind, outcome as VideoOutcome, expected] as const));

describe("one rewarded video per request, on every host", () => {
  it.each(CASES)("%s, %s: %s", async (kind, outcome, expected) => {
    onHost(kind, [outcome]);
    AdManager.init();
    request();
    // Only an answer given at once (no object to show) has opened the guard again.
    expect(AdManager._canShowRewardedVideoAd).toBe(answers.length > 0);

    await run(5);
    if (expected === "late") {
      expect(answers).toEqual([]);
      await run(VIDEO_ANSWER_SECONDS);
    }
    // Whatever else the host still says changes nothing.
    await run(5);

    const result = expected === "late" ? "Error" : expected;
    expect(answers).toEqual([result]);
    expect(AdManager._canShowRewardedVideoAd).toBe(true);
    expect(music.mock.calls).toEqual([[result === "reward" ? "sdk close" : "sdk exit"]]);
    expect(tips).toEqual(result === "Exit" ? [DROPPED_OUT] : result === "Error" ? [AD_FAIL] : []);
    if (result !== "reward") expect(granted).toEqual([]);
  });

  it.each<[string, VideoOutcome, unknown]>([
    ["a close record", "finish", { isEnded: true }],
    ["nothing when the host closed without a record", "finish-bare", undefined],
  ])("the reward gets the host's %s", async (_, outcome, result) => {
    onHost("wx", [outcome]);
    request();
    await run(2);
    expect(granted).toEqual([result]);
  });

  it("the shells' rewards carry nothing, and Android's comes 500 ms after the shell's answer", async () => {
    onHost("android");
    let shellAnswered = false;
    gameEvents.on(NATIVE_VIDEO_EVENT, () => (shellAnswered = true));
    request();
    while (!shellAnswered) await run(0.1);
    await run(0.4);
    expect(answers).toEqual([]);
    await run(0.2);
    expect(answers).toEqual(["reward"]);
    expect(granted).toEqual([undefined]);
  });
});

describe("the guard", () => {
  it("ignores a second request while one is in hand, and serves the next after the answer", async () => {
    onHost("wx", ["finish", "skip"]);
    request();
    request();
    await run(3);
    expect(answers).toEqual(["reward"]);
    expect(tips).toEqual([]);
    request();
    await run(3);
    expect(answers).toEqual(["reward", "Exit"]);
  });

  it.each<[string, () => void]>([
    ["an empty unit id", () => request("")],
    ["props granted at once", () => ((GameManager.getInstance().gameMapOption = GameMapOption.noShareVideo), request())],
  ])("grants at once for %s, without a video, the music or the guard", (_, ask) => {
    onHost("wx");
    ask();
    expect(answers).toEqual(["reward"]);
    expect(granted).toEqual([undefined]);
    expect(host.calls.filter((c) => c.api.startsWith("RewardedVideoAd"))).toEqual([]);
    expect(music).not.toHaveBeenCalled();
    expect(AdManager._canShowRewardedVideoAd).toBe(true);
  });

  it("an adapter that throws while taking the request fails it once with Error and frees the guard", async () => {
    onHost("wx");
    AdManager.init();
    vi.spyOn(AdManager._adSdk!, "showAdVideo").mockImplementation(() => {
      throw new Error("broken host");
    });
    request();
    await run(VIDEO_ANSWER_SECONDS + 1);
    expect(answers).toEqual(["Error"]);
    expect(tips).toEqual([AD_FAIL]);
    expect(AdManager._canShowRewardedVideoAd).toBe(true);
    expect(vi.mocked(console.error).mock.calls.flat().join(" ")).toContain("广告播放异常");
  });

  it("a failure without a state is an Error, and a caller whose callback throws does not keep the guard closed", async () => {
    class Silent extends AdBase {
      preloadVideoAd(): void {}
      showAdVideo(_unit: string, _reward?: () => void, fail?: () => void): void {
        fail?.();
      }
    }
    AdManager._adSdk = new Silent();
    AdManager.showAdVideo("unit", undefined, () => {
      answers.push("failed");
      throw new Error("the caller broke");
    });
    expect(answers).toEqual(["failed"]);
    expect(tips).toEqual([AD_FAIL]);
    expect(AdManager._canShowRewardedVideoAd).toBe(true);
  });
});

describe("init", () => {
  it("makes a fresh adapter each time and logs a preload that throws, keeping the adapter", () => {
    onHost("wx");
    AdManager.init();
    const first = AdManager._adSdk;
    vi.spyOn(Object.getPrototypeOf(first) as AdBase, "preloadVideoAd").mockImplementation(() => {
      throw new Error("no host");
    });
    AdManager.init();
    expect(AdManager._adSdk).not.toBe(first);
    expect(AdManager._adSdk?.constructor).toBe(first?.constructor);
    expect(vi.mocked(console.error).mock.calls.flat().join(" ")).toContain("广告初始化异常");
  });

  it.each<[HostKind, string]>([
    ["wx", "AdWx"],
    ["qq", "AdQq"],
    ["tt", "AdTt"],
    ["ks", "AdKs"],
    ["oppo", "AdOppo"],
    ["vivo", "AdVivo"],
    ["hw", "AdHw"],
    ["android", "AdAndroid"],
    ["ios", "AdIos"],
    ["web", "AdWeb"],
  ])("on %s takes %s", (kind, name) => {
    onHost(kind);
    AdManager.init();
    expect(AdManager._adSdk?.constructor.name).toBe(name);
  });

  it("a stored count past some thresholds starts each list at the next one still to reach", () => {
    onHost("android");
    DataStore.setAdInfo(60);
    AdManager.init();
    expect(AdManager._adCount).toBe(60);
    expect(AdManager._reportTimesList).toEqual([100, 200]);
    expect(AdManager._reportTimesList2).toEqual([]);
  });

  it("the strategy queries and the share report answer no before init, and without WeChat", () => {
    expect([AdManager.wxIsPolicy(), AdManager.wxIsPolicyShare(), AdManager.wxIsPolicyReward()]).toEqual([false, false, false]);
    AdManager.reportShareActionBehavior(6, "open-1", "unit");
    onHost("tt");
    AdManager.init();
    expect([AdManager.wxIsPolicy(), AdManager.wxIsPolicyShare(), AdManager.wxIsPolicyReward()]).toEqual([false, false, false]);
  });
});

describe("attribution counts on the app builds", () => {
  const LOGIN = { status: "1", userId: "u-7", game: "quillabop", channelNo: "610001" };

  function registeredHoursAgo(hours: number): void {
    storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: { userID: "u-7", registerTime: String(NOW - hours * HOUR) }, setUpData: {} }));
  }

  /** The publisher reports either shell got: [call, event key, parsed value]. */
  function reports(): [string, string, unknown][] {
    return host
      .standIn("native")
      .callsTo("callStaticMethod")
      .flatMap((args): [string, string, unknown][] => {
        if (args[1] === "eventReport:eventKey:eventInfo:") {
          const call = args[2] === "AdsReport" ? NativeFun.eventReportCn : NativeFun.varselEventReport;
          return [[call, args[3] as string, JSON.parse(args[4] as string)]];
        }
        if (args[1] !== "callNative" || (args[2] !== NativeFun.varselEventReport && args[2] !== NativeFun.eventReportCn)) return [];
        const payload = JSON.parse(args[3] as string) as { eventKey: string; eventValue: string };
        return [[args[2] as string, payload.eventKey, JSON.parse(payload.eventValue)]];
      });
  }

  beforeEach(() => {
    NativeBridge.loginInfo = LOGIN;
    NativeBridge.deviceInfo = { androidId: "a-1" };
    NativeBridge.media = "store-3";
    NativeBridge.extend = '{"campaign":"spring"}';
  });

  it("counts each reward of the first day and reports the 20th, until 24 hours after registration", async () => {
    onHost("android");
    registeredHoursAgo(2);
    DataStore.setAdInfo(19);
    AdManager.init();
    request();
    await run(2);
    expect(DataStore.getAdInfo().times).toBe(20);
    expect(reports()).toEqual([
      [NativeFun.varselEventReport, "af_ad20,af_ad20", { channel: "610001", gameCode: "quillabop", Androidid: "a-1", userId: "u-7", media: "store-3", type: "9" }],
    ]);
    request();
    await run(2);
    expect(DataStore.getAdInfo().times).toBe(21);
    expect(reports()).toHaveLength(1);

    clock.device += 23 * HOUR;
    request();
    await run(2);
    expect(answers).toEqual(["reward", "reward", "reward"]);
    expect(DataStore.getAdInfo().times).toBe(21);
  });

  it.each<[boolean, number, string[]]>([
    [true, 4, ["广告观看次数5次"]],
    [true, 19, ["af_ad20", "广告观看次数20次"]],
    [true, 7, []],
    [false, 4, []],
    [false, 19, ["af_ad20"]],
  ])("mainland %s, stored %i: the next count reports %j", (mainland, stored, expected) => {
    edition.mainland = mainland;
    onHost("ios");
    registeredHoursAgo(1);
    DataStore.setAdInfo(stored);
    AdManager.init();
    AdManager.reportAfAd();
    const names = reports().map(([call, key, value]) => (call === NativeFun.eventReportCn ? (value as { eventName: string }).eventName : key.split(",")[0]!));
    expect(names).toEqual(expected);
    const mainlandReport = reports().find(([call]) => call === NativeFun.eventReportCn);
    if (mainlandReport) {
      expect(mainlandReport[2]).toEqual({ eventName: `广告观看次数${stored + 1}次`, eventType: "1", eventValue: "1", accoutName: "610001u-7", extend: '{"campaign":"spring"}' });
    }
  });

  it("counts nothing off the app builds", () => {
    onHost("wx");
    AdManager.init();
    AdManager.reportAfAd();
    expect(DataStore.getAdInfo().times).toBe(0);
  });
});
