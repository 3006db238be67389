/**
 * The facade's own rewarded-video entry points (the screens use `AdManager`): one cached host
 * video object per ad unit with fresh handlers at each preparation, a show straight from the
 * facade, and the behaviour reports that WeChat's video object accepts.
 *
 * The facade is imported by the data layer, so this module may not import it back: what it
 * needs of the game-wide state, the music, the texts and the analytics comes through
 * `SdkAds.links`, which the composition root connects. Host objects are made as the video
 * adapters make them (ad-host-video.ts).
 *
 * Every show settles once: the first of its answers wins, and one that never comes fails it
 * after `VIDEO_ANSWER_SECONDS`.
 */
import { clearTimeout, setTimeout } from "../../engine/core/timers";
import { GDLanguage } from "../foundation/GDLanguage";
import Log from "../foundation/Log";
import { VIDEO_ANSWER_SECONDS } from "./ad";
import {
  bindVideoListeners,
  createRewardedVideo,
  errMsgOf,
  isNoFill,
  isWatchedToEnd,
  miniGameVideoHost,
  rewardBehaviour,
  sendVideoBehaviour,
  shareBehaviour,
  strategyOf,
  unbindVideoListeners,
  videoStep,
  type VideoErrorRecord,
  type VideoOptions,
} from "./ad-host-video";
import AndroidSdk from "./android-sdk";
import IosSdk from "./ios-sdk";
import PlatformUtils, { Platform } from "./platform-utils";

/** A host's rewarded-video object, as far as the facade uses it. */
export type HostVideo = Record<string, unknown>;

/** One prepared ad unit: its host object and the handlers bound to it. */
export interface VideoEntry {
  video?: HostVideo;
  close?: (result?: unknown) => void;
  error?: (err?: unknown) => void;
  /** The load handler bound with them (the strategy reader, or Huawei's show-on-load). */
  load?: (result?: unknown) => void;
}

export interface WatchAdRequest {
  id: string;
  tag?: string;
  success: () => void;
  fail: (code?: unknown, message?: string) => void;
  nofit: (code: string, message: string) => void;
}

/** What the facade's video entries need of the game above the facade. */
export interface VideoAdLinks {
  /** Props and revives are granted without a video (the game-wide grant option). */
  grantsAtOnce(): boolean;
  /** Restarts the background music after a video. */
  playBGM(tag: string): void;
  /** Shows a text of the language table as the tip. */
  showTip(id: GDLanguage): void;
  /** A match analytics event of the show. */
  reportAdEvent(key: "wx_ad_start" | "wx_ad_end", properties?: Record<string, unknown>): void;
}

const NOT_CONNECTED: VideoAdLinks = {
  grantsAtOnce: () => false,
  playBGM: () => Log.Warn("[sdk] video: the music is not connected"),
  showTip: (id) => Log.Warn("[sdk] video: the tip is not connected", id),
  reportAdEvent: () => {},
};

const NO_FIT: [string, string] = ["no-fit", "没有合适的广告"];
const QUIT: [string, string] = ["quit", "中途退出"];
/** The refusal with which a host says a video is already on screen: that video's close will answer. */
const ALREADY_SHOWING = "can't invoke load() while video-ad is showed";

/** The behaviour reports' operations on the facade's path. */
const Behaviour = { Shown: 1, Closed: 2, ClosedEarly: 3, Watched: 4, Error: 5 } as const;
type Behaviour = (typeof Behaviour)[keyof typeof Behaviour];

function on(platform: Platform): boolean {
  return PlatformUtils.isPlatform(platform);
}

/** The options the running host's object is made with; null where the host makes none. */
function videoOptions(adUnitId: string): VideoOptions | null {
  if (on(Platform.wx) || on(Platform.tt) || on(Platform.qq) || on(Platform.hw)) return { adUnitId, multiton: true };
  if (on(Platform.oppo) || on(Platform.ks)) return { adUnitId };
  if (on(Platform.vivo)) return { posId: adUnitId };
  return null;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The request's callbacks, of which only the first call goes through; one never made fails after the time limit. */
function settleOnce(request: WatchAdRequest): Pick<WatchAdRequest, "success" | "fail" | "nofit"> {
  let settled = false;
  const timer = setTimeout(() => {
    Log.Warn("[sdk] the video got no answer", request.tag);
    settle(() => request.fail("timeout", "no answer from the host"));
  }, VIDEO_ANSWER_SECONDS * 1000);
  const settle = (fn: () => void): void => {
    if (settled) {
      Log.Info("[sdk] a later answer of a settled video is ignored", request.tag);
      return;
    }
    settled = true;
    clearTimeout(timer);
    fn();
  };
  return {
    success: () => settle(() => request.success()),
    fail: (code, message) => settle(() => request.fail(code, message)),
    nofit: (code, message) => settle(() => request.nofit(code, message)),
  };
}

export default class SdkAds {
  /** One entry per ad unit prepared, for the run. */
  static videoAdMap = new Map<string, VideoEntry>();
  /** The strategy the host's last video load reported: "shareValue", "rewardValue" or "". */
  static wxValue = "";
  /** Connected by the composition root. */
  static links: VideoAdLinks = NOT_CONNECTED;

  // The facade hands these functions on as its own members: they name the class, never `this`.

  static preloadVideoAd(
    adUnitId: string,
    onReward?: () => void,
    onFail?: (code?: unknown, message?: string) => void,
    onNoFit?: (code: string, message: string) => void,
    rebind = true,
  ): VideoEntry {
    if (!adUnitId) return {};
    const known = SdkAds.videoAdMap.get(adUnitId);
    if (known && !rebind) return known;
    let video = known?.video;
    if (video) {
      unbindVideoListeners(video, { onLoad: known?.load, close: known?.close, error: known?.error });
    } else {
      const options = videoOptions(adUnitId);
      if (!options) return {};
      try {
        video = createRewardedVideo(miniGameVideoHost(), options) ?? undefined;
      } catch (err) {
        Log.Error("创建 VideoAd 失败(err: " + errorText(err) + ")!!!");
        onNoFit?.(...NO_FIT);
        return {};
      }
      if (!video) return {};
    }
    const shown = video;
    const wechat = on(Platform.wx);
    const report = (operation: Behaviour): void => SdkAds.reportRewardBehavior(operation, adUnitId, shown);
    const close = (result?: unknown): void => {
      if (isWatchedToEnd(result)) {
        onReward?.();
        if (wechat) report(Behaviour.Watched);
      } else {
        SdkAds.links.showTip(GDLanguage.dropped_out);
        onFail?.(...QUIT);
        if (wechat) report(Behaviour.ClosedEarly);
      }
      if (wechat) report(Behaviour.Closed);
      SdkAds.links.playBGM("sdk close");
    };
    const error = (err?: unknown): void => {
      if (isNoFill(err)) onNoFit?.(...NO_FIT);
      else onFail?.((err as VideoErrorRecord | undefined)?.errCode, (err as VideoErrorRecord | undefined)?.errMsg);
      report(Behaviour.Error);
      SdkAds.links.playBGM("sdk error");
    };
    const readsStrategy = wechat || on(Platform.qq) || on(Platform.ks);
    const load = readsStrategy
      ? (result?: unknown): void => {
          if (typeof result === "object" && result !== null) SdkAds.wxValue = strategyOf(result);
        }
      : undefined;
    bindVideoListeners(shown, { onLoad: load, close, error });
    const entry: VideoEntry = { video: shown, close, error, load };
    SdkAds.videoAdMap.set(adUnitId, entry);
    return entry;
  }

  /** Shows a rewarded video; the outcome arrives through exactly one of the three callbacks. */
  static watchAdVideo(request: WatchAdRequest): void {
    if (on(Platform.web) || !request.id || SdkAds.links.grantsAtOnce()) {
      request.success();
      return;
    }
    Log.Info("[sdk] watch ad video", request.tag);
    const once = settleOnce(request);
    if (on(Platform.android) || on(Platform.ios)) {
      const kit = on(Platform.android) ? AndroidSdk : IosSdk;
      kit.showRewardVideoAd(request.id, once.success, (state) => once.fail(state));
      return;
    }
    const entry = SdkAds.preloadVideoAd(request.id, once.success, once.fail, once.nofit, true);
    const video = entry.video;
    if (!video) {
      // Without a video the caller shares instead.
      once.nofit(...NO_FIT);
      return;
    }
    if (on(Platform.hw)) {
      SdkAds.showOnLoad(request.id, entry, video);
      return;
    }
    if (on(Platform.wx) || on(Platform.qq) || on(Platform.tt) || on(Platform.oppo) || on(Platform.vivo) || on(Platform.ks)) {
      SdkAds.showWithRetry(request.id, video, once.fail);
      return;
    }
    once.nofit(...NO_FIT);
  }

  /** Show; a refused show loads and shows once more, and only a failure of that fails the request. */
  private static showWithRetry(adUnitId: string, video: HostVideo, fail: WatchAdRequest["fail"]): void {
    const wechat = on(Platform.wx);
    if (wechat) SdkAds.links.reportAdEvent("wx_ad_start");
    videoStep(video, "show")
      .then(
        () => {
          if (!wechat) return;
          SdkAds.reportRewardBehavior(Behaviour.Shown, adUnitId, video);
          SdkAds.links.reportAdEvent("wx_ad_end", { result: "show" });
        },
        (refusal: unknown) => {
          if (wechat) SdkAds.links.reportAdEvent("wx_ad_end", { result: errMsgOf(refusal) });
          if (errMsgOf(refusal) === ALREADY_SHOWING) {
            Log.Warn("[sdk] can't invoke load() while video-ad is showed, ignore operation.");
            return;
          }
          return videoStep(video, "load")
            .then(() => videoStep(video, "show"))
            .then(undefined, (err: unknown) => {
              Log.Warn("[sdk] the video did not show", err);
              fail(refusal, errMsgOf(refusal));
            });
        },
      )
      .catch((err: unknown) => Log.Error("[sdk] the video show failed", err));
  }

  /** Huawei shows once the video has loaded; its error event answers a failed load or show. */
  private static showOnLoad(adUnitId: string, entry: VideoEntry, video: HostVideo): void {
    const showIt = (): void => {
      videoStep(video, "show").catch((err: unknown) => Log.Warn("[sdk] the video did not show", err));
    };
    entry.load = showIt;
    bindVideoListeners(video, { onLoad: showIt });
    SdkAds.videoAdMap.set(adUnitId, entry);
    videoStep(video, "load").catch((err: unknown) => Log.Warn("[sdk] the video did not load", err));
  }

  /** One behaviour report about a rewarded video; with a strategy set it counts on the reward side. */
  static reportRewardBehavior(operation: number, adUnitId: string, video: HostVideo | undefined): void {
    sendVideoBehaviour(video, rewardBehaviour(operation, adUnitId, SdkAds.wxIsPolicy()));
  }

  /** One behaviour report about a share, through the prepared video of the unit; nothing without one. */
  static reportShareActionBehavior(operation: number, inviteUser: string, adUnitId: string): void {
    const entry = SdkAds.videoAdMap.get(adUnitId);
    if (!entry) return;
    sendVideoBehaviour(entry.video, shareBehaviour(operation, inviteUser, adUnitId, SdkAds.wxIsPolicy()));
  }

  static wxIsPolicy(): boolean {
    return SdkAds.wxValue === "shareValue" || SdkAds.wxValue === "rewardValue";
  }
  static wxIsPolicyShare(): boolean {
    return SdkAds.wxValue === "shareValue";
  }
  static wxIsPolicyReward(): boolean {
    return SdkAds.wxValue === "rewardValue";
  }
}
