import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { installHost, uninstallHost, type HostAnswer, type HostHandle, type HostKind } from "../../hosts";
import Log from "../foundation/Log";
import KsSdk from "./ks-sdk";
import QqSdk from "./qq-sdk";
import WxSdk from "./wx-sdk";
import { getSubVersion, isVersionLower, type ForegroundShareOptions } from "./wechat-type-kit";

/**
 * These names serve both as keys of KITS and as host kinds for installHost, so one value picks a
 * kit and its own host.
 */
type Kind = "wx" | "qq" | "ks";
const KITS = { wx: WxSdk, qq: QqSdk, ks: KsSdk } as const;

/**
 * The success callback runs in a microtask, after the host call has returned, so a test has to
 * await `settle` before it can see the result. `void` keeps the answer's own return value
 * undefined.
 */
function succeeds(res: unknown): HostAnswer {
  return (options) => void queueMicrotask(() => (options as { success?: (r: unknown) => void }).success?.(res));
}
function fails(err: unknown): HostAnswer {
  return (options) => void queueMicrotask(() => (options as { fail?: (e: unknown) => void }).fail?.(err));
}
/**
 * setImmediate fires only after the microtask queue has drained, so whole chains of promise steps
 * started by a host answer are finished when this resolves.
 */
const settle = (): Promise<void> => new Promise((go) => setImmediate(go));

/** The player leaves the game for `seconds` of the engine clock and comes back. */
function away(host: HostHandle, seconds: number): void {
  // The order matters: the hide must come before the clock moves and the show after it, or the kit
  // would measure no time away.
  host.lifecycle.background();
  director.advance(seconds);
  host.lifecycle.foreground();
}

// The Warn spy does more than keep the output quiet: the test of refused page openings asserts on
// it.
beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
});

afterEach(() => {
  uninstallHost();
  director.reset();
  vi.restoreAllMocks();
});

// Each test here runs once per kit, which holds all three to the same listener behaviour.
describe.each<Kind>(["wx", "qq", "ks"])("the %s kit's show and hide lists", (kind) => {
  const Kit = KITS[kind];

  it("a listener added twice runs twice per show; removing it once leaves one; strangers and absent listeners change nothing", () => {
    const host = installHost(kind)!;
    const fn = vi.fn();
    Kit.setOnShow(fn);
    Kit.setOnShow(fn);
    Kit.setOnShow(undefined);
    Kit.setOffShow(() => {});
    away(host, 1);
    Kit.setOffShow(fn);
    away(host, 1);
    // The first return runs fn twice and the second, after one removal, once: 2 + 1 = 3. Removal
    // takes out a single entry, not every copy of the function.
    expect(fn).toHaveBeenCalledTimes(3);
    expect(Kit.onShowFunction).toEqual([fn]);
  });

  it("a show runs the persistent listeners, then the one-shot ones, which are gone after; a one-shot added meanwhile is dropped", () => {
    const host = installHost(kind)!;
    const order: string[] = [];
    const late = vi.fn();
    Kit.setOnShowOnce(() => {
      order.push("once");
      // This registers a one-shot listener while the one-shot list is being run. It must neither
      // run in the same show nor survive to the second one.
      Kit.setOnShowOnce(late);
    });
    Kit.setOnShow(() => order.push("persistent"));
    Kit.setOnHideOnce(() => order.push("hide once"));
    Kit.setOnHide(() => order.push("hide"));
    away(host, 1);
    away(host, 1);
    // The one-shot listeners were registered first, yet the persistent ones run before them, so
    // the order comes from the kind of list and not from registration. The last two entries belong
    // to the second trip, where no one-shot is left.
    expect(order).toEqual(["hide", "hide once", "persistent", "once", "hide", "persistent"]);
    expect(late).not.toHaveBeenCalled();
    expect([Kit.onShowOnceFunction, Kit.onHideOnceFunction]).toEqual([[], []]);
  });

  it("a listener that throws does not keep the others from running", () => {
    const host = installHost(kind)!;
    // The shared setup mutes only Info and Warn, so this test mutes Error for itself.
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    const after = vi.fn();
    Kit.setOnHide(() => {
      throw new Error("boom");
    });
    Kit.setOnHide(after);
    host.lifecycle.background();
    expect(after).toHaveBeenCalledOnce();
  });

  it("one hub on the host's show and one on its hide, however many listeners", () => {
    const host = installHost(kind)!;
    // Registration is asked for explicitly before and after listeners are added; the counts below
    // stay at one per event because repeated calls must not hook the host again.
    Kit.registerShowHide();
    Kit.setOnShow(() => {});
    Kit.setOnHide(() => {});
    Kit.registerShowHide();
    expect([host.standIn(kind).callsTo("onShow").length, host.standIn(kind).callsTo("onHide").length]).toEqual([1, 1]);
  });
});

describe.each<"wx" | "qq">(["wx", "qq"])("the share judged on return (%s)", (kind) => {
  // Each kit has its own name for this share, and this wrapper lets the same tests run on both.
  const share = (options: ForegroundShareOptions): void => (kind === "wx" ? WxSdk.wxShareWithCallBack(options) : QqSdk.qqShareWithCallBack(options));
  const Kit = KITS[kind];

  /** Shares on the host with the modal answered as given; what the callbacks heard, in order. */
  function start(modal: HostAnswer = succeeds({ confirm: true }), validate?: boolean): { host: HostHandle; heard: string[] } {
    const host = installHost(kind, { answers: { [kind]: { shareAppMessage: () => undefined, showModal: modal } } })!;
    const heard: string[] = [];
    // `validate` is left out entirely unless a test passes it, so the kit's default is what most
    // of these tests exercise. The callbacks record only their names, which makes `heard` a plain
    // order of events.
    share({
      title: "Ploof!",
      imageUrl: "https://example.test/1.jpg",
      query: "openId=1",
      ...(validate === undefined ? {} : { validate }),
      success: () => heard.push("success"),
      fail: () => heard.push("fail"),
      complete: () => heard.push("complete"),
    });
    return { host, heard };
  }

  const shares = (host: HostHandle): number => host.standIn(kind).callsTo("shareAppMessage").length;
  // A recorded call is its list of arguments; the destructuring keeps the first one, the modal's
  // options.
  const modals = (host: HostHandle): unknown[] => host.standIn(kind).callsTo("showModal").map(([m]) => m);

  it("shares the card, and a return after 5 s counts as shared, without asking", async () => {
    const { host, heard } = start();
    // The exact match also proves that the callbacks are not handed on to the host with the card.
    expect(host.standIn(kind).callsTo("shareAppMessage")).toEqual([[{ title: "Ploof!", imageUrl: "https://example.test/1.jpg", query: "openId=1" }]]);
    away(host, 5);
    // Without this wait the empty modal list below would prove little, since a late modal could
    // still be on its way.
    await settle();
    expect([heard, modals(host)]).toEqual([["success", "complete"], []]);
  });

  it("without validation the first return counts, however soon", async () => {
    // Passing undefined selects the default modal answer, so only `validate` differs from the
    // ordinary case.
    const { host, heard } = start(undefined, false);
    away(host, 0.2);
    await settle();
    expect(heard).toEqual(["success", "complete"]);
  });

  it("a return after 2 s asks the player to share again, with a way out", async () => {
    const { host, heard } = start(succeeds({ confirm: false, cancel: true }));
    away(host, 2);
    await settle();
    expect(modals(host)).toEqual([expect.objectContaining({ title: "提示", content: "分享失败，请分享到群！", confirmText: "重试", showCancel: true })]);
    // A declined retry reports `fail` alone; `complete` goes only with a success.
    expect(heard).toEqual(["fail"]);
  });

  it("'重试' shares again and judges the next return the same way; it never grants by itself", async () => {
    // The default modal answer confirms, so every short return leads to another share. The trace
    // is 1 share at the start, 2 after the 2 s return and 3 after the 1 s return; the 5 s return
    // then succeeds without a third modal.
    const { host, heard } = start();
    away(host, 2);
    await settle();
    expect([shares(host), heard]).toEqual([2, []]);
    away(host, 1);
    await settle();
    expect([shares(host), heard]).toEqual([3, []]);
    away(host, 5);
    await settle();
    expect([modals(host).length, heard]).toEqual([2, ["success", "complete"]]);
  });

  it("a modal that fails fails the share", async () => {
    const { host, heard } = start(fails({ errMsg: "showModal:fail" }));
    away(host, 1);
    await settle();
    expect(heard).toEqual(["fail"]);
  });

  it.each([
    ["succeeded", succeeds({ confirm: true }), 5],
    ["failed", succeeds({ confirm: false, cancel: true }), 1],
  ] as const)("once it has %s it settles for good and leaves the show list", async (_name, modal, seconds) => {
    const { host, heard } = start(modal);
    // While a share is undecided it holds exactly one persistent show listener, which has to be
    // gone once it settles.
    expect(Kit.onShowFunction).toHaveLength(1);
    away(host, seconds);
    await settle();
    // A copy is needed because `heard` keeps growing if a callback runs again; comparing the array
    // with itself would always pass.
    const settled = [...heard];
    // Both lengths are tried after settling: a leftover listener would report a second success on
    // the long return or open another modal on the short one.
    away(host, 5);
    away(host, 1);
    await settle();
    expect(heard).toEqual(settled);
    expect(Kit.onShowFunction).toHaveLength(0);
    expect(modals(host).length).toBeLessThanOrEqual(1);
  });

  it.each<[string, HostKind]>([
    ["in the browser", "web"],
    ["off its host", "tt"],
  ])("%s succeeds at once with 'local' and shares nothing", (_name, other) => {
    // The kit's global is present although another host is running, so the kit has to go by the
    // platform and not by whether the global exists.
    const host = installHost(other, { extraGlobals: [kind] })!;
    const heard: unknown[] = [];
    share({ title: "Ploof!", success: (r) => heard.push(["success", r]), fail: (r) => heard.push(["fail", r]), complete: (r) => heard.push(["complete", r]) });
    // There is no wait before this check: off its host the share answers within the call itself.
    expect(heard).toEqual([
      ["success", "local"],
      ["complete", "local"],
    ]);
    expect(host.standIn(kind).calls).toEqual([]);
  });
});

describe("the one-off rewarded video", () => {
  interface FakeVideo {
    close?: (res?: unknown) => void;
    error?: (err: unknown) => void;
  }

  /** A host video whose load and show answer as told; the test fires its events. */
  function videoHost(kind: Kind, load: "ok" | "fail" = "ok"): { host: HostHandle; video: FakeVideo } {
    // The kit fills this in when it registers its handlers, so a test can fire an event only after
    // the kit has asked for the video.
    const video: FakeVideo = {};
    const object = {
      onClose: (fn: (res?: unknown) => void) => (video.close = fn),
      onError: (fn: (err: unknown) => void) => (video.error = fn),
      load: () => (load === "ok" ? Promise.resolve() : Promise.reject(new Error("no fill"))),
      show: () => Promise.resolve(),
    };
    return { host: installHost(kind, { answers: { [kind]: { createRewardedVideoAd: () => object } } })!, video };
  }

  // A close that carries no record counts as a full view; only an explicit `isEnded: false` is an
  // early close. In the two mixed rows both events fire back to back, and the later one must not
  // add a second answer. An error's errMsg becomes the message passed to the fail callback.
  it.each<[string, (v: FakeVideo) => void, unknown[]]>([
    ["watched to the end", (v) => v.close?.({ isEnded: true }), ["reward"]],
    ["closed without a record", (v) => v.close?.(), ["reward"]],
    ["closed early", (v) => v.close?.({ isEnded: false }), [["fail", false, "观看失败"]]],
    ["an error, then a close", (v) => (v.error?.({ errMsg: "1004 no ad" }), v.close?.({ isEnded: true })), [["fail", false, "1004 no ad"]]],
    ["a close, then an error", (v) => (v.close?.({ isEnded: true }), v.error?.({ errMsg: "late" })), ["reward"]],
  ])("%s: the first answer decides", async (_name, events, heard) => {
    const { host, video } = videoHost("wx");
    const got: unknown[] = [];
    WxSdk.showRewardVideoAd("unit-1", () => got.push("reward"), (ok, message) => got.push(["fail", ok, message]));
    // Lets the load and show promises finish first, so the events arrive as they would for a video
    // already on screen.
    await settle();
    events(video);
    expect(got).toEqual(heard);
    expect(host.standIn("wx").callsTo("createRewardedVideoAd")).toEqual([[{ adUnitId: "unit-1" }]]);
  });

  it("a load that fails fails once with '广告拉取失败'; a host without videos fails naming the host", async () => {
    videoHost("qq", "fail");
    const got: unknown[] = [];
    QqSdk.showRewardVideoAd("unit-1", () => got.push("reward"), (ok, message) => got.push([ok, message]));
    await settle();
    // Switching hosts midway puts the ks kit off its own host. Its failure is expected at once,
    // hence no wait after the next call.
    installHost("tt");
    KsSdk.showRewardVideoAd("unit-1", () => got.push("reward"), (ok, message) => got.push([ok, message]));
    expect(got).toEqual([
      [false, "广告拉取失败"],
      [false, expect.stringContaining("Kuaishou")],
    ]);
  });
});

describe("versions", () => {
  // Parts compare as numbers, from left to right: 2.10.0 is not lower than 2.9.9 because 10 > 9,
  // though as text it would be. A missing part counts as zero, so 2.0 is lower than 2.0.1, and
  // equal versions are not lower.
  it.each([
    ["1.2.3", "1.2.3", false],
    ["1.2.3", "1.2.4", true],
    ["1.9.9", "2.0.0", true],
    ["2.10.0", "2.9.9", false],
    ["2.0.5", "1.9.0", false],
    ["2.0", "2.0.1", true],
  ])("isVersionLower(%s, %s) is %s", (a, b, lower) => {
    expect(isVersionLower(a, b)).toBe(lower);
    expect(WxSdk.isVersionLower(a, b)).toBe(lower);
  });

  it("getSubVersion reads the first three parts, trimmed, as whole numbers", () => {
    // The fourth part, 7, is dropped, and spaces around the dots do not matter.
    expect(getSubVersion(" 2. 30 .1.7")).toEqual({ first: 2, second: 30, third: 1 });
    expect(getSubVersion("3")).toEqual({ first: 3, second: 0, third: 0 });
  });

  it.each<[Kind & ("wx" | "qq"), string, boolean]>([
    ["wx", "2.30.0", false],
    ["wx", "2.31.0", true],
    ["qq", "2.29.9", false],
    ["qq", "3.0.0", true],
  ])("on %s, a host kit of 2.30.0 is lower than %s: %s", (kind, min, lower) => {
    installHost(kind, { answers: { [kind]: { getSystemInfoSync: () => ({ SDKVersion: "2.30.0" }) } } });
    const [isLower, isHigher] = kind === "wx" ? [WxSdk.isWxVersionLower(min), WxSdk.isWxVersionHigher(min)] : [QqSdk.isQqVersionLower(min), QqSdk.isQqVersionHigher(min)];
    // The two answers are exact opposites, so "higher" includes equality: a host at 2.30.0 counts
    // as higher than 2.30.0.
    expect([isLower, isHigher]).toEqual([lower, !lower]);
  });

  it("off its host a kit's host version counts as lower", () => {
    installHost("tt");
    // Even a very low minimum is unmet without the host, so a feature gated on the version stays
    // off there.
    expect([WxSdk.isWxVersionLower("1.0.0"), QqSdk.isQqVersionLower("1.0.0")]).toEqual([true, true]);
  });
});

describe("the share menu", () => {
  it.each<[Kind, boolean]>([
    ["wx", true],
    ["qq", false],
    ["ks", true],
  ])("on %s answers shares with the card as it is when the player shares; the timeline share: %s", (kind, timeline) => {
    const host = installHost(kind)!;
    const card = { title: "Ploof!", imageUrl: "a.jpg", query: "1" };
    KITS[kind].onShareAppMessage(card);
    // Changing the card after registration shows that the kit reads it when the host asks, not
    // when the listener is set.
    card.title = "Ploof again!";
    const standIn = host.standIn(kind);
    expect(standIn.callsTo("showShareMenu")).toEqual([[{ withShareTicket: true }]]);
    // Takes the listener the kit gave the host and calls it, as the host does when the player
    // shares.
    expect((standIn.callsTo("onShareAppMessage")[0]![0] as () => unknown)()).toEqual({ title: "Ploof again!", imageUrl: "a.jpg", query: "1" });
    const timelines = standIn.callsTo("onShareTimeline");
    // The timeline share answers with a fixed card of its own, not the one passed in; for qq the
    // list is empty because nothing was registered.
    expect(timelines.map(([fn]) => (fn as () => unknown)())).toEqual(timeline ? [{ title: "Quillabop", imageUrl: "", query: "a=1&b=2" }] : []);
  });
});

describe("pages, icons and buttons", () => {
  it("the rank messages, pages, the plain share and the game club do nothing off their host, even where its global exists", () => {
    const host = installHost("qq", { extraGlobals: ["wx", "ks"] })!;
    WxSdk.wxRankScoreUpdate("friendRank", "{}", "add");
    WxSdk.wxOpenPage();
    WxSdk.wxShare("Ploof!");
    KsSdk.ksOpenPage();
    expect([WxSdk.createGameClub(), KsSdk.createGameClub()]).toEqual([undefined, undefined]);
    // Showing the button must also be harmless when none was created.
    WxSdk.gameClubShow();
    // Any call recorded under wx or ks would mean a kit reached for its global while another host
    // was running.
    expect(host.calls.filter((c) => c.host !== "qq")).toEqual([]);
  });

  it("the plain share snapshots the screen where it has no picture", () => {
    const host = installHost("wx")!;
    WxSdk.wxShare("Ploof!");
    const wx = host.standIn("wx");
    expect(wx.callsTo("canvas.toTempFilePathSync")).toEqual([[{ destHeight: 288 }]]);
    expect(wx.callsTo("shareAppMessage")).toEqual([[{ title: "Ploof!", imageUrl: expect.stringMatching(/^wxfile:/) }]]);
  });

  it.each<[Kind, () => void, string, Record<string, unknown>]>([
    ["wx", () => WxSdk.wxOpenPage(), "openGamePage", { openlink: WxSdk.pageOpenlink }],
    ["ks", () => KsSdk.ksOpenPage(), "openGamePage", { openlink: KsSdk.pageOpenlink }],
    ["qq", () => QqSdk.qqOpenPage(), "openUrl", { url: QqSdk.groupPageUrl }],
  ])("on %s the game's page opens; a refusal is only logged", async (kind, open, api, options) => {
    const host = installHost(kind, { answers: { [kind]: { [api]: fails({ errMsg: `${api}:fail` }) } } })!;
    open();
    await settle();
    // The match is partial because the kit may add callbacks to the options, but the list must
    // hold exactly one host call.
    expect(host.calls.map((c) => [c.api, c.args[0]])).toEqual([[api, expect.objectContaining(options)]]);
    expect(Log.Warn).toHaveBeenCalled();
  });

  it("the game icon loads and shows once until hidden, and hides again when its load fails", async () => {
    let loads = 0;
    // Counts the loads so that only the third is rejected; the first two let the icon appear.
    const host = installHost("wx", { answers: { wx: { "GameIcon.load": () => (++loads === 3 ? Promise.reject(new Error("no icon")) : Promise.resolve()) } } })!;
    WxSdk.init();
    expect(host.standIn("wx").callsTo("createGameIcon")[0]![0]).toEqual({ adUnitId: WxSdk.gameIconAdUnitId, count: 1, style: [] });
    WxSdk.showGameIcon();
    WxSdk.showGameIcon();
    await settle();
    WxSdk.hideGameIcon();
    WxSdk.showGameIcon();
    await settle();
    WxSdk.hideGameIcon();
    WxSdk.showGameIcon();
    await settle();
    const icon = host.calls.filter((c) => c.api.startsWith("GameIcon.")).map((c) => c.api.slice("GameIcon.".length));
    // The second showGameIcon in a row adds nothing. The third load ends in a hide with no show
    // before it, which is the failed case.
    expect(icon).toEqual(["load", "show", "hide", "load", "show", "hide", "load", "hide"]);
    expect(WxSdk.gameIconAdShown).toBe(false);
  });

  it.each<"wx" | "ks">(["wx", "ks"])("on %s the game-club button sits at the top right and shows and hides", (kind) => {
    const host = installHost(kind, { answers: { [kind]: { getSystemInfoSync: () => ({ windowWidth: 375, safeArea: { top: 44 } }) } } })!;
    const Kit = KITS[kind] as typeof WxSdk | typeof KsSdk;
    expect(Kit.createGameClub()).toBeDefined();
    Kit.gameClubShow();
    Kit.gameClubHide();
    // With a 375-wide window, left 325 plus width 40 leaves 10 free at the right edge; top 184
    // lies 140 below the safe area's 44.
    expect(host.standIn(kind).callsTo("createGameClubButton")).toEqual([[{ icon: "dark", style: { left: 325, top: 184, width: 40, height: 40 } }]]);
    expect(host.calls.filter((c) => c.api.startsWith("GameClubButton.")).map((c) => c.api)).toEqual(["GameClubButton.show", "GameClubButton.hide"]);
  });

  it.each<[Kind, string]>([
    ["wx", "scope.userLocation"],
    ["qq", "scope.userInfo"],
    ["ks", "scope.userLocation"],
  ])("on %s authorizeLocation asks for %s", async (kind, scope) => {
    const host = installHost(kind)!;
    await KITS[kind].authorizeLocation();
    expect(host.standIn(kind).callsTo("authorize")).toEqual([[expect.objectContaining({ scope })]]);
  });

  it.each<[Kind, string]>([
    ["wx", "pages/profile/profile?nickname=Quillabop"],
    ["qq", "pages/profile/profile?nickname=Quillabop官博"],
    ["ks", "pages/profile/profile?nickname=Quillabop"],
  ])("on %s the microblog jump opens %s", (kind, path) => {
    const host = installHost(kind)!;
    KITS[kind].weiBoJump();
    // The app id is read from the kit itself, so this pins the path and not the id's value.
    expect(host.standIn(kind).callsTo("navigateToMiniProgram")).toEqual([[expect.objectContaining({ appId: KITS[kind].weiboAppId, path })]]);
  });

  it("getAppVersion gives the mini-game's version on its host and the empty text elsewhere", () => {
    installHost("qq", { answers: { qq: { getAccountInfoSync: () => ({ miniProgram: { version: "1.4.2" } }) } } });
    expect([QqSdk.getAppVersion(), WxSdk.getAppVersion()]).toEqual(["1.4.2", ""]);
  });

  it.each([
    ["WxSdk.wxAppLogin", () => WxSdk.wxAppLogin()],
    ["QqSdk.wxAppLogin", () => QqSdk.wxAppLogin()],
    ["KsSdk.ksAppLogin", () => KsSdk.ksAppLogin()],
  ])("%s is not provided", (_name, login) => {
    // The login is passed as a function, since toThrow has to make the call itself to catch the
    // error.
    expect(login).toThrow("Method not implemented.");
  });
});
