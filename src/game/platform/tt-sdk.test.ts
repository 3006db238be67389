import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { installHost, uninstallHost, type HostAnswer, type HostHandle } from "../../hosts";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import TtSdk, { CLIP_TOO_SHORT_TIP } from "./tt-sdk";

/**
 * Serves only as an identity: `targetOff` removes whatever was registered with this object.
 */
const listener = {};
let tips: string[];

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  tips = [];
  // Tips leave `TtSdk` as events, so collecting them here shows which failures the player is told
  // about.
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), listener);
});

afterEach(() => {
  gameEvents.targetOff(listener);
  uninstallHost();
  director.reset();
  vi.restoreAllMocks();
});

/**
 * `setImmediate` fires after the microtask queue has emptied, so queued host answers and the
 * promise steps that follow them are done by then.
 */
const settle = (): Promise<void> => new Promise((go) => setImmediate(go));

describe("the recorder", () => {
  it("records for at most 300 s on Douyin, and a stop delivers the clip to whoever waits", async () => {
    const host = installHost("tt")!;
    // Asked for before the recording starts, so that the wait is already in place when the stop
    // arrives.
    const stopped = TtSdk.recorderStopped();
    TtSdk.recorderStart();
    TtSdk.recorderStop();
    await expect(stopped).resolves.toEqual({ videoPath: expect.stringMatching(/\.mp4$/) });
    const tt = host.standIn("tt");
    expect([tt.callsTo("GameRecorderManager.start"), tt.callsTo("GameRecorderManager.stop").length]).toEqual([[[{ duration: 300 }]], 1]);
    // One listener for the run, however many stops are waited for.
    let ended = false;
    // The flag tells whether the promise has settled without awaiting it, which would hang while
    // the recording still runs.
    const next = TtSdk.recorderStopped().finally(() => (ended = true));
    TtSdk.recorderStart();
    // One second short of the limit: the clip must not have arrived yet. The 1.1 s below make it
    // 300.1 s, and the recording ends with no call to `recorderStop`.
    director.advance(299);
    await settle();
    expect(ended).toBe(false);
    director.advance(1.1);
    await expect(next).resolves.toEqual({ videoPath: expect.stringMatching(/\.mp4$/) });
    // Two waits and two recordings, yet one `onStop` registration; one per wait would pile up
    // listeners on the host.
    expect(tt.callsTo("GameRecorderManager.onStop")).toHaveLength(1);
  });

  it("pauses and resumes the host's recording on Douyin: the paused time does not count towards the 300 s", async () => {
    const host = installHost("tt")!;
    let ended = false;
    const stopped = TtSdk.recorderStopped().finally(() => (ended = true));
    TtSdk.recorderStart();
    // 100 s recorded, 500 s paused and 199 s recorded make 299 s of clip, although 799 s have
    // passed. Only the last 1.1 s cross the limit.
    director.advance(100);
    TtSdk.recorderPause();
    director.advance(500);
    TtSdk.recorderResume();
    director.advance(199);
    await settle();
    expect(ended).toBe(false);
    director.advance(1.1);
    await expect(stopped).resolves.toEqual({ videoPath: expect.stringMatching(/\.mp4$/) });
    const tt = host.standIn("tt");
    expect([tt.callsTo("GameRecorderManager.pause"), tt.callsTo("GameRecorderManager.resume")]).toEqual([[[]], [[]]]);
  });

  it("is left alone off Douyin, even where a global of that name exists", () => {
    const host = installHost("web", { extraGlobals: ["tt"] })!;
    TtSdk.recorderStart();
    TtSdk.recorderPause();
    TtSdk.recorderResume();
    TtSdk.recorderStop();
    // `host.calls` covers the whole host, so an empty list rules out a call to the extra `tt`
    // global as well.
    expect(host.calls).toEqual([]);
  });
});

describe("shareAppMessage", () => {
  type Outcome = "success" | "fail";
  type Callbacks = { success: () => void; fail: (err: unknown) => void };

  /** Shares a clip on a Douyin host that answers with `answer` (null: a host without the share). */
  function share(answer: HostAnswer | null): { host: HostHandle; outcomes: Outcome[] } {
    const host = installHost("tt", answer ? { answers: { tt: { shareAppMessage: answer } } } : {})!;
    // Removed after the installation, so everything else about the host still looks like Douyin.
    if (!answer) delete host.standIn("tt").api.shareAppMessage;
    const outcomes: Outcome[] = [];
    TtSdk.shareAppMessage({ url: "ttfile://temp/clip.mp4", success: () => outcomes.push("success"), fail: () => outcomes.push("fail") });
    return { host, outcomes };
  }

  it("shares the clip as a Douyin video with the game's title, and succeeds once", async () => {
    const { host, outcomes } = share((o) => queueMicrotask(() => (o as Callbacks).success()));
    await settle();
    // The clip's path goes in as `url` and has to reach the host as `extra.videoPath`.
    expect(host.standIn("tt").callsTo("shareAppMessage")[0]![0]).toMatchObject({
      channel: "video",
      query: "",
      templateId: "",
      title: "Quillabop",
      desc: "看看大家都喜欢什么ploof",
      extra: { videoPath: "ttfile://temp/clip.mp4", videoTopics: ["Quillabop"] },
    });
    expect([outcomes, tips]).toEqual([["success"], []]);
  });

  // Each row ends in exactly one outcome. Of the failures, only `errNo` 21105 brings a tip; a
  // cancel, a thrown error and a missing share reach the caller's `fail` silently. In the last row
  // success comes first, so the 21105 that follows must change neither the outcome nor the tips.
  it.each<[string, HostAnswer | null, Outcome[], string[]]>([
    ["the clip is too short", (o) => (o as Callbacks).fail({ errNo: 21105, errMsg: "too short" }), ["fail"], [CLIP_TOO_SHORT_TIP]],
    ["the player cancels", (o) => (o as Callbacks).fail({ errNo: 10502, errMsg: "cancel" }), ["fail"], []],
    [
      "the host throws",
      () => {
        throw new Error("boom");
      },
      ["fail"],
      [],
    ],
    ["the host has no share", null, ["fail"], []],
    ["the host answers twice", (o) => ((o as Callbacks).success(), (o as Callbacks).fail({ errNo: 21105 })), ["success"], []],
  ])("settles once when %s", async (_name, answer, outcomes, shownTips) => {
    const result = share(answer);
    await settle();
    expect([result.outcomes, tips]).toEqual([outcomes, shownTips]);
  });
});

describe("shareTemplate", () => {
  type Callbacks = { success: () => void; fail: (err: unknown) => void };

  // The opener gets a plain boolean. When success and failure both arrive, the first one counts,
  // so `[true]` has no `false` after it.
  it.each<[string, HostAnswer, boolean[]]>([
    ["shares", (o) => queueMicrotask(() => (o as Callbacks).success()), [true]],
    ["fails", (o) => queueMicrotask(() => (o as Callbacks).fail({ errMsg: "cancel" })), [false]],
    ["answers twice", (o) => queueMicrotask(() => ((o as Callbacks).success(), (o as Callbacks).fail({}))), [true]],
  ])("on Douyin, a host that %s calls back once with %j", async (_name, answer, heard) => {
    const host = installHost("tt", { answers: { tt: { shareAppMessage: answer } } })!;
    const got: boolean[] = [];
    TtSdk.shareTemplate((ok) => got.push(ok));
    await settle();
    expect(got).toEqual(heard);
    expect(host.standIn("tt").callsTo("shareAppMessage")).toEqual([[expect.objectContaining({ templateId: TtSdk.shareTemplateId, query: "" })]]);
  });

  // The callback does not even hear `false` here, so a caller on another platform must not wait
  // for it.
  it("off Douyin neither shares nor calls back", async () => {
    const host = installHost("web", { extraGlobals: ["tt"] })!;
    const cb = vi.fn();
    TtSdk.shareTemplate(cb);
    await settle();
    expect([host.calls, cb.mock.calls]).toEqual([[], []]);
  });
});

/** A kept host ad object (video or banner) whose events the test fires. */
function adObject() {
  // Holds the handler last registered for each event. It stays empty until `TtSdk` registers its
  // handlers, so a test can fire an event only after asking for the ad.
  const on: Record<string, (res?: unknown) => void> = {};
  const calls: string[] = [];
  const object = {
    onLoad: (fn: () => void) => (on.load = fn),
    onError: (fn: (err: unknown) => void) => (on.error = fn),
    onClose: (fn: (res?: unknown) => void) => (on.close = fn),
    show: () => (calls.push("show"), Promise.resolve()),
    hide: () => void calls.push("hide"),
  };
  return { object, on, calls };
}

describe("rewardVideoAd", () => {
  it("makes one host object, shows it once loaded, and each call's outcome reaches that call only, once", async () => {
    const ad = adObject();
    const host = installHost("tt", { answers: { tt: { createRewardedVideoAd: () => ad.object } } })!;
    const heard: string[] = [];
    TtSdk.rewardVideoAd({ id: "unit-1", success: () => heard.push("1 success"), fail: () => heard.push("1 fail") });
    ad.on.load!();
    await settle();
    // `isEnded` decides the outcome: true is a success, while the second view, closed with false,
    // counts as a failure.
    ad.on.close!({ isEnded: true });
    // The first call has already had its success, so this error must not reach it as a failure
    // too.
    ad.on.error!({ errMsg: "late" });
    // The host loads the object again after a view: nobody waits, nothing shows.
    ad.on.load!();
    // The kept object has loaded again by now, so this view starts without a further load event.
    TtSdk.rewardVideoAd({ id: "unit-1", success: () => heard.push("2 success"), fail: () => heard.push("2 fail") });
    await settle();
    ad.on.close!({ isEnded: false });
    expect(heard).toEqual(["1 success", "2 fail"]);
    expect(ad.calls).toEqual(["show", "show"]);
    expect(host.standIn("tt").callsTo("createRewardedVideoAd")).toEqual([[{ adUnitId: "unit-1" }]]);
  });

  it("an error fails the waiting call; a host without videos fails at once", () => {
    const ad = adObject();
    installHost("tt", { answers: { tt: { createRewardedVideoAd: () => ad.object } } });
    const fail = vi.fn();
    TtSdk.rewardVideoAd({ id: "unit-1", fail });
    ad.on.error!({ errCode: 1004 });
    // A new host replaces the first one. The ad object kept for the old host must not serve here,
    // even though the unit id is the same.
    delete installHost("tt")!.standIn("tt").api.createRewardedVideoAd;
    TtSdk.rewardVideoAd({ id: "unit-1", fail });
    // The host's error is handed on as it came. With no video support there is no error to hand
    // on, and `fail` runs before the call returns.
    expect(fail.mock.calls).toEqual([[{ errCode: 1004 }], [undefined]]);
  });
});

describe("the banner", () => {
  it("sits at the bottom of the screen, shows once loaded, stays hidden when it refreshes while hidden, and errors reach the latest call", () => {
    const banner = adObject();
    const host = installHost("tt", { answers: { tt: { createBannerAd: () => banner.object } } })!;
    const firstFail = vi.fn();
    const latestFail = vi.fn();
    TtSdk.showBannerAd({ id: "banner-1", fail: firstFail });
    banner.on.load!();
    TtSdk.hideBannerAd();
    // A refresh while hidden must not bring the banner back, so this load adds no `show` to the
    // list.
    banner.on.load!();
    // Reuses the loaded banner: it shows at once, with no second `createBannerAd`. From here on
    // errors go to `latestFail`, and `firstFail` hears nothing.
    TtSdk.showBannerAd({ id: "banner-1", fail: latestFail });
    banner.on.error!({ errCode: 1001 });
    expect(host.standIn("tt").callsTo("createBannerAd")).toEqual([[{ adUnitId: "banner-1", adIntervals: 30, style: { left: 0, top: 640, width: 300 } }]]);
    expect(banner.calls).toEqual(["show", "hide", "show"]);
    expect([firstFail.mock.calls.length, latestFail.mock.calls]).toEqual([0, [[{ errCode: 1001 }]]]);
  });
});

describe("Douyin's other services", () => {
  it("shows the share menu once per host at set-up, and nothing off Douyin", () => {
    const host = installHost("tt")!;
    TtSdk.init();
    TtSdk.init();
    expect(host.standIn("tt").callsTo("showShareMenu")).toHaveLength(1);
    const web = installHost("web", { extraGlobals: ["tt"] })!;
    TtSdk.init();
    expect(web.calls).toEqual([]);
  });

  // The two listeners are registered once on both systems, however often the box is asked for. The
  // box itself opens on each of the two calls on Android and not at all on iOS.
  it.each<[string, boolean]>([
    ["android", true],
    ["ios", false],
  ])("the more-games box on %s: listeners once, the box shown: %s", (platform, shown) => {
    const host = installHost("tt", { answers: { tt: { getSystemInfoSync: () => ({ platform }) } } })!;
    TtSdk.gameBox();
    TtSdk.gameBox();
    const tt = host.standIn("tt");
    expect([tt.callsTo("onMoreGamesModalClose").length, tt.callsTo("onNavigateToMiniGameBox").length]).toEqual([1, 1]);
    const boxes = tt.callsTo("showMoreGamesModal");
    expect(boxes).toHaveLength(shown ? 2 : 0);
    if (shown) {
      expect(boxes[0]![0]).toMatchObject({
        appLaunchOptions: TtSdk.gameBoxAppIds.map((appId) => ({ appId, query: "foo=bar&baz=qux", extraData: {} })),
      });
    }
  });

  it("an expired session logs in again", async () => {
    // The session check answers with a failure, which is what has to lead to the login.
    const host = installHost("tt", { answers: { tt: { checkSession: (o) => queueMicrotask(() => (o as { fail: () => void }).fail()) } } })!;
    TtSdk.checkSession();
    await settle();
    expect(host.calls.map((c) => c.api)).toEqual(["checkSession", "login"]);
    expect(Log.Info).toHaveBeenCalledWith("[tt] session 已过期，需要重新登录");
  });

  // The parts are compared as numbers. As text, "2.100.0" would sort below "2.46.0" and "2.5.1"
  // above it, and both rows would come out wrong. 2.45.9 and 2.46.0 hold the limit from either
  // side.
  it.each([
    ["2.46.0", true],
    ["2.100.0", true],
    ["3.0.0", true],
    ["2.45.9", false],
    ["2.5.1", false],
  ])("a host kit %s adds desktop shortcuts: %s", (SDKVersion, supported) => {
    installHost("tt", { answers: { tt: { getSystemInfoSync: () => ({ SDKVersion, appName: "Douyin" }) } } });
    expect(TtSdk.isSupportShortcut()).toBe(supported);
  });

  it("the follow button opens the game's account profile on Douyin, and nothing elsewhere", () => {
    const host = installHost("tt")!;
    TtSdk.focusDouYin();
    expect(host.standIn("tt").callsTo("openAwemeUserProfile")).toEqual([[{ success: expect.any(Function), fail: expect.any(Function) }]]);
    const web = installHost("web", { extraGlobals: ["tt"] })!;
    TtSdk.focusDouYin();
    expect(web.calls).toEqual([]);
  });

  // Only the model's name decides. A missing model, or no system information at all, has to give
  // false and must not throw.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ["an iPad", { model: "iPad Pro (11-inch)" }, true],
    ["a phone", { model: "iPhone 15" }, false],
    ["no model", {}, false],
    ["no system information", null, false],
  ])("isTTIpad on %s: %s", (_, info, ipad) => {
    installHost("tt", { answers: { tt: { getSystemInfoSync: () => info } } });
    expect(TtSdk.isTTIpad()).toBe(ipad);
  });

  it("system information only on Douyin", () => {
    installHost("tt");
    expect(TtSdk.getSystemInfo()).toMatchObject({ appName: "Douyin" });
    installHost("web", { extraGlobals: ["tt"] });
    // With no system information off Douyin, the two support checks must still answer with a plain
    // false.
    expect([TtSdk.getSystemInfo(), TtSdk.isSupportShortcut(), TtSdk.isSupportFocusDouYin()]).toEqual([undefined, false, false]);
  });
});
