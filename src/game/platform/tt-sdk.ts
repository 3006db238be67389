/**
 * The Douyin kit: what the game does only on Douyin: the host's game screen recorder, which
 * the game scene keeps running back to back, the share of a recorded clip as a Douyin video,
 * the share by template, the lobby's desktop shortcut and follow buttons with the host tests
 * that show them, the more-games box, a rewarded video and a banner on one kept host object
 * each, and the services the facade routes here (vibration, clipboard, the album).
 *
 * The host hands out one recorder and tells of every stop through listeners it never drops,
 * so the kit listens once per recorder and passes each stop on to whoever waits for it now.
 */
import { hostGlobals, type HostObject } from "../../hosts";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import Util from "../foundation/util";
import PlatformUtils, { Platform } from "./platform-utils";
import { type AlbumSteps, saveFileToAlbum, saveToAlbum } from "./host-album";
import { askHost, offered, type HostRecord, callOnce, methodOf, recordOf, safely, systemInfoOf } from "./host-call";

/** The longest recording the host makes; it stops by itself then. */
export const RECORD_SECONDS = 300;
/** The host's error number for a clip too short to share. */
export const CLIP_TOO_SHORT_ERRNO = 21105;
export const CLIP_TOO_SHORT_TIP = "录屏小于3s，无法分享";

const VIDEO_TITLE = "Quillabop";
const VIDEO_DESC = "看看大家都喜欢什么ploof";
const VIDEO_TOPICS: readonly string[] = ["Quillabop"];

/** The oldest host kit that adds desktop shortcuts. */
export const SHORTCUT_SDK_VERSION = "2.46.0";
/** The oldest host kit that opens an account's profile to follow it. */
export const FOLLOW_SDK_VERSION = "1.84.0";
/** The host app that has the game's account to follow; the kit runs in others too. */
const FOLLOW_APP_NAME = "Douyin";

/** What the recorder's stop event delivers. */
export interface RecordedClip {
  videoPath: string;
}

export interface ClipShareOptions {
  /** The clip's path, as the recorder gave it. */
  url: string;
  success?: () => void;
  fail?: (err?: unknown) => void;
}

/** The part of the host's game recorder the kit uses. */
interface HostRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStop(listener: (answer: unknown) => void): void;
}

function isRecorder(value: unknown): value is HostRecorder {
  const r = value as Partial<HostRecorder> | null;
  return typeof r === "object" && r !== null && typeof r.start === "function" && typeof r.stop === "function" && typeof r.onStop === "function" && typeof r.pause === "function" && typeof r.resume === "function";
}

function errNoOf(err: unknown): unknown {
  return typeof err === "object" && err !== null ? (err as { errNo?: unknown }).errNo : undefined;
}

function onDouyin(): boolean {
  return PlatformUtils.isPlatform(Platform.tt);
}

/** What the kit reads of the host's system information. */
interface SystemInfo {
  SDKVersion?: unknown;
  appName?: unknown;
  model?: unknown;
  platform?: unknown;
}

function systemInfo(): SystemInfo | null {
  return systemInfoOf(hostGlobals().tt);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Whether the host kit is at least `oldest`, compared part by part ("2.5.1" is older than "2.46.0"). */
function sdkAtLeast(info: SystemInfo | null, oldest: string): boolean {
  const version = textOf(info?.SDKVersion);
  return version !== "" && Util.compareVersion(version, oldest) >= 0;
}

/** One call of `rewardVideoAd`: its callbacks, and whether it was shown and has settled. */
interface VideoRequest {
  success: (() => void) | undefined;
  fail: ((err?: unknown) => void) | undefined;
  settled: boolean;
  shown: boolean;
}

const TT_ALBUM: AlbumSteps = {
  tag: "[tt]",
  scope: "scope.album",
  modal: { title: "授权", content: "保存到相册需要您的授权，请给予我们授权", showCancel: true, confirmText: "去授权" },
  modalFailedLog: "tt showModal 调用失败",
  savedToast: { title: "截图已保存至相册,快快分享吧", icon: "none", image: "", duration: 1500 },
  failedToast: { title: "截图保存失败", icon: "none", image: "", duration: 1000 },
};

export default class TtSdk {
  /** On Douyin with a kit that adds desktop shortcuts. */
  static isSupportShortcut(): boolean {
    if (!onDouyin()) return false;
    const info = systemInfo();
    Log.Info("sdkversion = " + textOf(info?.SDKVersion).replace(/\./g, ""));
    return sdkAtLeast(info, SHORTCUT_SDK_VERSION);
  }

  /** On the Douyin app itself (not a sister app) with a kit that opens profiles to follow. */
  static isSupportFocusDouYin(): boolean {
    if (!onDouyin()) return false;
    const info = systemInfo();
    return sdkAtLeast(info, FOLLOW_SDK_VERSION) && textOf(info?.appName) === FOLLOW_APP_NAME;
  }

  /** The Douyin host runs on an iPad (its callers ask only on Douyin). */
  static isTTIpad(): boolean {
    return textOf(systemInfo()?.model).includes("iPad");
  }

  /** Asks the host for a desktop shortcut; the callback hears whether one was added. */
  static addShortcut(callback?: (added: boolean) => void): void {
    if (!onDouyin()) {
      callback?.(false);
      return;
    }
    askHost(hostGlobals().tt, "addShortcut").then(
      () => callback?.(true),
      (err: unknown) => {
        Log.Warn("[tt] no shortcut added", err);
        callback?.(false);
      },
    );
  }

  /** Opens the profile of the game's account (the host knows which is the game's), where the player can follow it. */
  static focusDouYin(): void {
    if (!onDouyin()) return;
    askHost(hostGlobals().tt, "openAwemeUserProfile").then(
      () => Log.Info("[tt] the account profile opened"),
      (err: unknown) => Log.Warn("[tt] the account profile did not open", err),
    );
  }

  /** The game's share template: a deployment value. */
  static shareTemplateId = "quillabop-share-template";
  /** The banner's ad unit where the caller names none: a deployment value. */
  static bannerAdUnitId = "quillabop-banner";
  /** The two games the more-games box promotes: deployment values. */
  static gameBoxAppIds: readonly string[] = ["tt-promoted-game-1", "tt-promoted-game-2"];

  /** The Douyin hosts the kit has set up, and those whose more-games box it listens to. */
  private static readonly setUp = new WeakSet<HostObject>();
  private static readonly boxWatched = new WeakSet<HostObject>();

  /** On Douyin, once per host: shows the host's share menu (the forward entry). */
  static init(): void {
    const host = hostGlobals().tt;
    if (!onDouyin() || !host || TtSdk.setUp.has(host)) return;
    TtSdk.setUp.add(host);
    askHost(host, "showShareMenu").then(
      (res) => Log.Info("[tt] share menu shown", res),
      (err: unknown) => Log.Warn("[tt] no share menu", err),
    );
  }

  static vibrateShort(): void {
    safely("[tt] vibrateShort", () => offered(hostGlobals().tt, "vibrateShort")?.({}));
  }

  static vibrateLong(): void {
    safely("[tt] vibrateLong", () => offered(hostGlobals().tt, "vibrateLong")?.({}));
  }

  /** Writes the clipboard, then reads it back into the log. */
  static setClipboardData(text: string): void {
    const host = hostGlobals().tt;
    askHost(host, "setClipboardData", { data: text })
      .then(() => askHost(host, "getClipboardData"))
      .then(
        (res) => Log.Info("[tt] clipboard now holds", recordOf(res)?.data),
        (err: unknown) => Log.Warn("[tt] clipboard write failed", err),
      );
  }

  /** On Douyin: the share by the game's template; the callback hears once whether it went. Off Douyin nothing is called. */
  static shareTemplate(callback?: (shared: boolean) => void): void {
    if (!onDouyin()) return;
    const answer = callOnce(callback, "[tt] share template callback");
    askHost(hostGlobals().tt, "shareAppMessage", { templateId: TtSdk.shareTemplateId, query: "" }).then(
      () => answer(true),
      (err: unknown) => {
        Log.Warn("[tt] template share failed", err);
        answer(false);
      },
    );
  }

  /** The rewarded video, kept for the run with the host it came from. */
  private static video: { host: HostObject; ad: HostRecord } | null = null;
  /** The latest video request: the kept object's events answer it, once. */
  private static videoRequest: VideoRequest | null = null;

  /** The kept rewarded-video object of this host, if one was made. */
  static get rewardAd(): HostRecord | undefined {
    const host = hostGlobals().tt;
    return host && TtSdk.video?.host === host ? TtSdk.video.ad : undefined;
  }

  /**
   * A rewarded video on one kept host object: made on the first call, shown again on later
   * ones. The object's events answer the latest call, which settles once: `success` after a
   * full view, `fail` after an early close or an error.
   */
  static rewardVideoAd(options: { id: string; success?: () => void; fail?: (err?: unknown) => void }): void {
    const request: VideoRequest = { success: options.success, fail: options.fail, settled: false, shown: false };
    TtSdk.videoRequest = request;
    const kept = TtSdk.rewardAd;
    if (kept) {
      TtSdk.showVideo(kept, request);
      return;
    }
    const host = hostGlobals().tt;
    let ad: HostRecord | null = null;
    try {
      ad = recordOf(offered(host, "createRewardedVideoAd")?.({ adUnitId: options.id }));
    } catch (err) {
      Log.Warn("[tt] no rewarded video", err);
    }
    if (!host || !ad) {
      TtSdk.videoEnded(request, false);
      return;
    }
    const video = ad;
    TtSdk.video = { host, ad: video };
    safely("[tt] rewarded video listeners", () => {
      // The host loads the object again after each view; only a request waiting for it is shown it.
      methodOf(video, "onLoad")?.(() => {
        const waiting = TtSdk.videoRequest;
        if (waiting && !waiting.settled && !waiting.shown) TtSdk.showVideo(video, waiting);
      });
      methodOf(video, "onError")?.((err: unknown) => {
        Log.Warn("[tt] rewarded video error", err);
        if (TtSdk.videoRequest) TtSdk.videoEnded(TtSdk.videoRequest, false, err);
      });
      methodOf(video, "onClose")?.((res: unknown) => {
        if (TtSdk.videoRequest) TtSdk.videoEnded(TtSdk.videoRequest, recordOf(res)?.isEnded === true);
      });
    });
  }

  private static showVideo(ad: HostRecord, request: VideoRequest): void {
    request.shown = true;
    Promise.resolve()
      .then(() => methodOf(ad, "show")?.())
      .catch((err: unknown) => {
        Log.Warn("[tt] the rewarded video did not show", err);
        TtSdk.videoEnded(request, false, err);
      });
  }

  private static videoEnded(request: VideoRequest, watched: boolean, err?: unknown): void {
    if (request.settled) return;
    request.settled = true;
    try {
      if (watched) request.success?.();
      else request.fail?.(err);
    } catch (error) {
      Log.Error("[tt] rewarded video callback failed", error);
    }
  }

  /** Douyin's own rewarded video is `rewardVideoAd`; the family's name does nothing here. */
  static showRewardVideoAd(..._args: unknown[]): void {}
  static showInterstitialAd(..._args: unknown[]): void {}

  /** The banner, kept for the run with the host it came from, and whether the game wants it on screen. */
  private static banner: { host: HostObject; ad: HostRecord } | null = null;
  private static bannerWanted = false;
  private static onRewardBannerAdFail: ((err?: unknown) => void) | undefined = undefined;

  static get bannerAd(): HostRecord | undefined {
    const host = hostGlobals().tt;
    return host && TtSdk.banner?.host === host ? TtSdk.banner.ad : undefined;
  }

  /** A banner at the bottom of the screen on one kept host object; an error reaches the latest call's `fail`. */
  static showBannerAd(options: { id?: string; success?: () => void; fail?: (err?: unknown) => void } = {}): void {
    TtSdk.onRewardBannerAdFail = options.fail;
    TtSdk.bannerWanted = true;
    const kept = TtSdk.bannerAd;
    if (kept) {
      safely("[tt] banner show", () => methodOf(kept, "show")?.());
      return;
    }
    const host = hostGlobals().tt;
    let ad: HostRecord | null = null;
    try {
      const top = systemInfoOf(host)?.screenHeight;
      ad = recordOf(
        offered(host, "createBannerAd")?.({
          adUnitId: options.id ?? TtSdk.bannerAdUnitId,
          adIntervals: 30,
          style: { left: 0, top: typeof top === "number" ? top : 0, width: 300 },
        }),
      );
    } catch (err) {
      Log.Warn("[tt] no banner", err);
    }
    if (!host || !ad) return;
    const banner = ad;
    TtSdk.banner = { host, ad: banner };
    safely("[tt] banner listeners", () => {
      // A banner refreshes itself; a hidden one stays hidden.
      methodOf(banner, "onLoad")?.(() => {
        if (TtSdk.bannerWanted) safely("[tt] banner show", () => methodOf(banner, "show")?.());
      });
      methodOf(banner, "onError")?.((err: unknown) => {
        Log.Warn("[tt] banner error", err);
        try {
          TtSdk.onRewardBannerAdFail?.(err);
        } catch (error) {
          Log.Error("[tt] banner callback failed", error);
        }
      });
    });
  }

  static hideBannerAd(): void {
    TtSdk.bannerWanted = false;
    const kept = TtSdk.bannerAd;
    if (kept) safely("[tt] banner hide", () => methodOf(kept, "hide")?.());
  }

  /** On Douyin: the host's system information; nothing elsewhere. */
  static getSystemInfo(): HostRecord | undefined {
    if (!onDouyin()) return undefined;
    return systemInfoOf(hostGlobals().tt) ?? undefined;
  }

  /** On Douyin: the more-games box with the two promoted games (not on iOS, where the host has none). */
  static gameBox(): void {
    const host = hostGlobals().tt;
    if (!onDouyin() || !host) return;
    if (!TtSdk.boxWatched.has(host)) {
      TtSdk.boxWatched.add(host);
      safely("[tt] more-games listeners", () => {
        offered(host, "onMoreGamesModalClose")?.((res: unknown) => Log.Info("[tt] more games closed", res));
        offered(host, "onNavigateToMiniGameBox")?.((res: unknown) => Log.Info("[tt] to the mini-game box", res));
      });
    }
    if (textOf(systemInfo()?.platform) === "ios") return;
    askHost(host, "showMoreGamesModal", {
      appLaunchOptions: TtSdk.gameBoxAppIds.map((appId) => ({ appId, query: "foo=bar&baz=qux", extraData: {} })),
    }).then(
      (res) => Log.Info("[tt] more games shown", res),
      (err: unknown) => Log.Warn("[tt] more games not shown", err),
    );
  }

  /** Saves a picture to the album, asking for the album first; the callback runs exactly once. */
  static saveImage(path: string, callback?: () => void): void {
    saveToAlbum(hostGlobals().tt, TT_ALBUM, path, callback);
  }

  /** The save itself, with its toast saved or not; the callback runs exactly once. */
  static saveImageFunc(path: string, callback?: () => void): void {
    saveFileToAlbum(hostGlobals().tt, TT_ALBUM, path, callOnce(callback, "[tt] album callback"));
  }

  /** A synchronous snapshot of the screen to a temporary file; null when the host took none. */
  static getTempFilePath(options: HostRecord = { x: 0, y: 0, fileType: "jpg", quality: 1 }): string | null {
    try {
      const path = methodOf(hostGlobals().tt?.canvas, "toTempFilePathSync")?.(options);
      return typeof path === "string" && path !== "" ? path : null;
    } catch (err) {
      Log.Warn("[tt] no snapshot", err);
      return null;
    }
  }

  /** A snapshot of the screen saved to the album; the callback runs exactly once. */
  static savePng(callback?: () => void): void {
    const path = TtSdk.getTempFilePath();
    if (path === null) callOnce(callback, "[tt] album callback")();
    else TtSdk.saveImage(path, callback);
  }

  static login(): void {
    askHost(hostGlobals().tt, "login").then(
      (res) => Log.Info("[tt] login", res),
      (err: unknown) => Log.Warn("[tt] login failed", err),
    );
  }

  /** A valid session is only logged; an expired one logs in again. */
  static checkSession(): void {
    askHost(hostGlobals().tt, "checkSession").then(
      () => Log.Info("[tt] session valid"),
      () => {
        Log.Info("[tt] session 已过期，需要重新登录");
        TtSdk.login();
      },
    );
  }

  static getSetting(): void {
    askHost(hostGlobals().tt, "getSetting").then(
      (res) => Log.Info("[tt] settings", res),
      (err: unknown) => Log.Warn("[tt] getSetting failed", err),
    );
  }

  static openSetting(): void {
    askHost(hostGlobals().tt, "openSetting").then(
      (res) => Log.Info("[tt] settings page", res),
      (err: unknown) => Log.Warn("[tt] openSetting failed", err),
    );
  }

  static authorize(): void {
    askHost(hostGlobals().tt, "authorize", { scope: "scope.userInfo" }).then(
      (res) => Log.Info("[tt] authorize", res),
      (err: unknown) => Log.Info("[tt] authorize refused", err),
    );
  }

  /** The recorder the kit listens to, and the host object it came from. */
  private static recorder: { host: HostObject; recorder: HostRecorder } | null = null;
  /** Who waits for the recorder's next stop. */
  private static stopWaiters: ((clip: RecordedClip) => void)[] = [];

  /** On Douyin: starts the host's game recorder for at most `RECORD_SECONDS`. */
  static recorderStart(): void {
    if (!onDouyin()) return;
    const recorder = TtSdk.gameRecorder();
    try {
      recorder?.start({ duration: RECORD_SECONDS });
    } catch (err) {
      Log.Warn("[tt] the recorder did not start", err);
    }
  }

  /** On Douyin: stops the host's game recorder; its stop event then delivers the clip. */
  static recorderStop(): void {
    if (!onDouyin()) return;
    const recorder = TtSdk.gameRecorder();
    try {
      recorder?.stop();
    } catch (err) {
      Log.Warn("[tt] the recorder did not stop", err);
    }
  }

  /** On Douyin: pauses the host's game recorder (the clip leaves the pause out). */
  static recorderPause(): void {
    TtSdk.onRecorder("pause", (recorder) => recorder.pause());
  }

  /** On Douyin: resumes a paused recording. */
  static recorderResume(): void {
    TtSdk.onRecorder("resume", (recorder) => recorder.resume());
  }

  private static onRecorder(what: string, act: (recorder: HostRecorder) => void): void {
    if (!onDouyin()) return;
    const recorder = TtSdk.gameRecorder();
    if (!recorder) return;
    try {
      act(recorder);
    } catch (err) {
      Log.Warn(`[tt] the recorder did not ${what}`, err);
    }
  }

  /**
   * Resolves with the clip of the recorder's next stop, whether it stopped by itself or was
   * stopped. Nothing resolves where there is no recorder.
   */
  static recorderStopped(): Promise<RecordedClip> {
    return new Promise<RecordedClip>((resolve) => {
      TtSdk.stopWaiters.push(resolve);
      TtSdk.gameRecorder();
    });
  }

  /**
   * Shares a recorded clip as a Douyin video. `success` or `fail` runs exactly once, whatever
   * the host answers and however often; a host without the share fails at once. A clip the
   * host finds too short also shows the tip saying so.
   */
  static shareAppMessage(options: ClipShareOptions): void {
    const { url } = options;
    Log.Info("[tt] share video", url);
    let settled = false;
    const succeed = (): void => {
      if (settled) return;
      settled = true;
      options.success?.();
    };
    const failed = (err?: unknown): void => {
      if (settled) return;
      settled = true;
      if (errNoOf(err) === CLIP_TOO_SHORT_ERRNO) gameEvents.emit(EMITKEY.SHOWMAINTIPS, CLIP_TOO_SHORT_TIP);
      options.fail?.(err);
    };
    const share = offered(hostGlobals().tt, "shareAppMessage");
    if (!share) {
      Log.Warn("[tt] the host offers no shareAppMessage");
      failed();
      return;
    }
    try {
      share({
        channel: "video",
        query: "",
        templateId: "",
        title: VIDEO_TITLE,
        desc: VIDEO_DESC,
        extra: { videoPath: url, videoTopics: [...VIDEO_TOPICS] },
        success: () => succeed(),
        fail: (err: unknown) => {
          Log.Warn("[tt] video share failed", err);
          failed(err);
        },
      });
    } catch (err) {
      Log.Warn("[tt] video share failed", err);
      failed(err);
    }
  }

  /** The host's recorder, listened to once; null where the host offers none. */
  private static gameRecorder(): HostRecorder | null {
    const host = hostGlobals().tt;
    if (!host) return null;
    const known = TtSdk.recorder;
    if (known && known.host === host) return known.recorder;
    let recorder: unknown;
    try {
      recorder = offered(host, "getGameRecorderManager")?.();
    } catch (err) {
      Log.Warn("[tt] no game recorder", err);
      return null;
    }
    if (!isRecorder(recorder)) return null;
    TtSdk.recorder = { host, recorder };
    recorder.onStop((answer) => {
      // A recorder of a host that has since gone keeps its listeners; its stops are not ours.
      if (TtSdk.recorder?.recorder === recorder) TtSdk.stopped(answer);
    });
    return recorder;
  }

  private static stopped(answer: unknown): void {
    const path = typeof answer === "object" && answer !== null ? (answer as { videoPath?: unknown }).videoPath : undefined;
    const clip: RecordedClip = { videoPath: typeof path === "string" ? path : "" };
    const waiting = TtSdk.stopWaiters;
    TtSdk.stopWaiters = [];
    for (const resolve of waiting) resolve(clip);
  }
}
