/*
 * Drives the rewarded-video entry points of SdkAds against a simulated host and compares what the
 * callbacks, the host's video object and the linked game functions were told. A case installs its
 * host with `onHost`, starts a request and steps time with `run`, because the answers and the time
 * limit follow director ticks and not the wall clock. SdkAds keeps its entries, strategy and links
 * in static fields, so they are put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { installHost, uninstallHost, type HostHandle, type HostKind, type HostObjectName } from "../../hosts";
import type { VideoOutcome } from "../../hosts/defaults/video";
import { GDLanguage } from "../foundation/GDLanguage";
import { gameEvents } from "../foundation/game-events";
import { VIDEO_ANSWER_SECONDS } from "./ad";
import { linkNativeCall } from "./app-video";
import { NATIVE_VIDEO_EVENT } from "./native-def";
import PlatformUtils, { Platform } from "./platform-utils";
import SdkAds, { type VideoAdLinks } from "./sdk-ads";

const UNIT = "unit-3";

let host: HostHandle;
let said: unknown[][];
let links: { [K in keyof VideoAdLinks]: ReturnType<typeof vi.fn<VideoAdLinks[K]>> };

/**
 * These look up `said` at the moment they are called, so they can be declared once here although
 * beforeEach replaces the list.
 */
const onReward = (): number => said.push(["success"]);
const onFail = (...args: unknown[]): number => said.push(["fail", ...args]);
const onNoFit = (...args: unknown[]): number => said.push(["nofit", ...args]);

/** A video request whose answers go to this test's list, whatever an earlier test left running. */
function watch(id = UNIT): void {
  // beforeEach assigns a new array, so a late answer of an earlier request goes into the array
  // captured here and cannot show up in the next test's `said`.
  const log = said;
  SdkAds.watchAdVideo({
    id,
    tag: "test",
    success: () => log.push(["success"]),
    fail: (...args) => log.push(["fail", ...args]),
    nofit: (...args) => log.push(["nofit", ...args]),
  });
}

function onHost(kind: HostKind, outcomes: readonly VideoOutcome[] = ["finish"]): HostHandle {
  host = installHost(kind, { video: { outcomes, seconds: 1 }, answers: kind === "android" ? { native: {} } : {} })!;
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  return host;
}

/**
 * Advances the game in steps of 0.1 s and yields after each step, so a promise chain such as
 * refused show, load, second show can move on between two ticks.
 */
async function run(seconds: number): Promise<void> {
  // Ten additions of 0.1 give 0.9999999999999999, so without the slack a run of 1 second would
  // take an eleventh tick.
  for (let t = 0; t < seconds - 1e-9; t += 0.1) {
    director.tick(0.1);
    await new Promise<void>((go) => setImmediate(go));
  }
}

function videoCalls(name: HostObjectName, api: string): (readonly unknown[])[] {
  return host.standIn(name).callsTo(`RewardedVideoAd.${api}`);
}

const operations = (): unknown[] => videoCalls("wx", "reportShareBehavior").map((args) => (args[0] as { operation: number }).operation);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  said = [];
  // The map lasts as long as the class; an entry left for the same unit would make the next
  // preload reuse the old host object instead of creating one.
  SdkAds.videoAdMap.clear();
  SdkAds.wxValue = "";
  links = {
    grantsAtOnce: vi.fn<VideoAdLinks["grantsAtOnce"]>(() => false),
    playBGM: vi.fn<VideoAdLinks["playBGM"]>(),
    showTip: vi.fn<VideoAdLinks["showTip"]>(),
    reportAdEvent: vi.fn<VideoAdLinks["reportAdEvent"]>(),
  };
  SdkAds.links = links;
});

afterEach(() => {
  uninstallHost();
  PlatformUtils.mCurrentPlatform = Platform.invalid;
  gameEvents.off(NATIVE_VIDEO_EVENT);
  linkNativeCall(null);
  director.reset();
  vi.restoreAllMocks();
});

describe("preloadVideoAd", () => {
  it("gives nothing for an empty unit, and nothing where the host makes no video", () => {
    onHost("wx");
    expect(SdkAds.preloadVideoAd("")).toEqual({});
    onHost("android");
    expect(SdkAds.preloadVideoAd(UNIT)).toEqual({});
    expect(SdkAds.videoAdMap.size).toBe(0);
  });

  it.each<[HostKind, HostObjectName, Record<string, unknown>]>([
    ["wx", "wx", { adUnitId: UNIT, multiton: true }],
    ["hw", "hbs", { adUnitId: UNIT, multiton: true }],
    ["oppo", "qg", { adUnitId: UNIT }],
    ["vivo", "qg", { posId: UNIT }],
  ])("on %s makes the object on %s with %j", (kind, global, options) => {
    onHost(kind);
    SdkAds.preloadVideoAd(UNIT);
    expect(host.standIn(global).callsTo("createRewardedVideoAd")).toEqual([[options]]);
  });

  it("keeps one object per unit: without rebinding the first entry, with rebinding the same object and new handlers", () => {
    onHost("wx");
    const first = SdkAds.preloadVideoAd(UNIT, onReward);
    // The very same entry comes back, so callbacks given to this call are dropped and the first
    // ones stay bound.
    expect(SdkAds.preloadVideoAd(UNIT, onReward, undefined, undefined, false)).toBe(first);
    const second = SdkAds.preloadVideoAd(UNIT, onReward);
    expect(second.video).toBe(first.video);
    expect(second.close).not.toBe(first.close);
    // The old close handler has to come off before the new one is bound; left on the shared
    // object, it would answer one close event a second time.
    expect(videoCalls("wx", "offClose")).toEqual([[first.close]]);
    expect(host.standIn("wx").callsTo("createRewardedVideoAd")).toHaveLength(1);
  });

  it("a host whose making throws gives no fit, logged", () => {
    onHost("wx", ["throw"]);
    // A failed creation counts as no fit rather than as a failure, and nothing is cached, so a
    // later preload tries to create the object again.
    expect(SdkAds.preloadVideoAd(UNIT, onReward, onFail, onNoFit)).toEqual({});
    expect(said).toEqual([["nofit", "no-fit", "没有合适的广告"]]);
    expect(vi.mocked(console.error).mock.calls.flat().join(" ")).toContain("创建 VideoAd 失败(err: createRewardedVideoAd:fail internal error)!!!");
  });

  it.each<[string, unknown, unknown[]]>([
    ["no ad to fill the slot", { errCode: 1005, errMsg: "no ad" }, ["nofit", "no-fit", "没有合适的广告"]],
    ["another error", { errCode: 1000, errMsg: "backend" }, ["fail", 1000, "backend"]],
  ])("an error event (%s) answers once, reports the error and restarts the music", (_, err, answer) => {
    onHost("wx");
    const entry = SdkAds.preloadVideoAd(UNIT, onReward, onFail, onNoFit);
    entry.error!(err);
    expect(said).toEqual([answer]);
    expect(operations()).toEqual([5]);
    expect(links.playBGM.mock.calls).toEqual([["sdk error"]]);
  });

  it.each<[string, unknown, string]>([
    ["share and reward", { shareValue: 1, rewardValue: 1 }, "shareValue"],
    ["reward", { rewardValue: 1 }, "rewardValue"],
    ["neither", {}, ""],
  ])("a WeChat load answer with %s sets the strategy to %j", (_, record, strategy) => {
    onHost("wx");
    // Starts from a set strategy, so the last row shows that an answer with neither value clears
    // it. When both values are present, the share side wins.
    SdkAds.wxValue = "rewardValue";
    SdkAds.preloadVideoAd(UNIT).load!(record);
    expect(SdkAds.wxValue).toBe(strategy);
  });
});

describe("watchAdVideo", () => {
  // The set-up is a function because this table is built before beforeEach has filled `links`.
  it.each<[string, () => void]>([
    ["in a browser", () => onHost("web")],
    ["when props are granted at once", () => (onHost("wx"), links.grantsAtOnce.mockReturnValue(true))],
  ])("succeeds at once %s, without touching the host", (_, setUp) => {
    setUp();
    watch();
    expect(said).toEqual([["success"]]);
    expect(host.calls).toEqual([]);
  });

  it("WeChat: a full view succeeds once, with the analytics and the reports in order", async () => {
    onHost("wx", ["finish"]);
    watch();
    await run(3);
    expect(said).toEqual([["success"]]);
    expect(links.reportAdEvent.mock.calls).toEqual([["wx_ad_start"], ["wx_ad_end", { result: "show" }]]);
    // Shown (1) goes out when the show resolves; the close then sends Watched (4) and, last,
    // Closed (2).
    expect(operations()).toEqual([1, 4, 2]);
    expect(links.playBGM.mock.calls).toEqual([["sdk close"]]);
  });

  it("WeChat: a video left early shows the tip, fails with quit, and reports 3 then 2", async () => {
    onHost("wx", ["skip"]);
    watch();
    await run(3);
    expect(said).toEqual([["fail", "quit", "中途退出"]]);
    expect(links.showTip.mock.calls).toEqual([[GDLanguage.dropped_out]]);
    expect(operations()).toEqual([1, 3, 2]);
  });

  // In the tt row both shows are refused, and the fail carries the first refusal, not the error of
  // the retry. A single entry in `said` also means that any later answer was dropped by the
  // settle-once wrapper.
  it.each<[HostKind, VideoOutcome, unknown[]]>([
    // A refused show is loaded and shown again; only a failure of that fails the request.
    ["wx", "show-fail", ["success"]],
    ["tt", "show-fail-twice", ["fail", { errMsg: "show:fail" }, "show:fail"]],
    ["oppo", "twice", ["success"]],
    ["hw", "finish", ["success"]],
    ["hw", "no-fill", ["nofit", "no-fit", "没有合适的广告"]],
    ["ks", "no-object", ["nofit", "no-fit", "没有合适的广告"]],
    ["android", "finish", ["success"]],
  ])("%s, %s: one answer %j", async (kind, outcome, answer) => {
    onHost(kind, [outcome]);
    // The shell answers as soon as it is asked.
    linkNativeCall(() => gameEvents.emit(NATIVE_VIDEO_EVENT, 0, true));
    watch();
    await run(5);
    expect(said).toEqual([answer]);
  });

  it("a video that never answers fails after the time limit", async () => {
    onHost("vivo", ["never"]);
    watch();
    // Stops one second short of the limit and then goes one second past it, which brackets the
    // timer without relying on the exact tick.
    await run(VIDEO_ANSWER_SECONDS - 1);
    expect(said).toEqual([]);
    await run(2);
    expect(said).toEqual([["fail", "timeout", "no answer from the host"]]);
  });
});

describe("the behaviour reports", () => {
  it("a share action goes through the prepared video of the unit only, counting on the share side with a strategy", () => {
    onHost("wx");
    // Nothing is prepared yet, so the map lookup finds no entry and the report is dropped without
    // creating a video.
    SdkAds.reportShareActionBehavior(6, "open-2", UNIT);
    expect(videoCalls("wx", "reportShareBehavior")).toEqual([]);
    SdkAds.preloadVideoAd(UNIT);
    SdkAds.wxValue = "shareValue";
    SdkAds.reportShareActionBehavior(6, "open-2", UNIT);
    expect(videoCalls("wx", "reportShareBehavior")).toEqual([
      [{ operation: 6, currentShow: 1, inviteUser: "open-2", strategy: 1, adunit: UNIT, scenelD: 1, rewardValue: 0, shareValue: 1 }],
    ]);
    expect([SdkAds.wxIsPolicy(), SdkAds.wxIsPolicyShare(), SdkAds.wxIsPolicyReward()]).toEqual([true, true, false]);
  });
});
