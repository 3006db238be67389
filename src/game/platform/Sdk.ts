/**
 * The one facade through which the game reaches its hosts and its own servers. This side of
 * it carries the game's requests: it picks the API host at start-up by a health check, and
 * adds the base parameters (the login token `t` and the build number `b`) to every request.
 * It also carries the host services: each tests the host it runs on and forwards to that
 * host's kit; where a host has no route the operation does nothing, or succeeds at once where
 * a caller waits for an outcome.
 *
 * The token and the vibration switch are read at every call (both through the player record
 * the store holds), so a login that stores a new token, a rejected token that is
 * cleared, or a settings change, takes effect with the very next call.
 */
import { director, SystemEvent, view, type Listener } from "../../engine/core";
import { storage } from "../../engine/storage";
import { hostGlobals } from "../../hosts";
import { getEnvConfig, type EnvConfig } from "../data/data-env";
import Http, { type ApiAnswer, type HttpCall } from "../data/Http";
import { heldPlayerRecord, heldToken } from "../data/player-record";
import Log from "../foundation/Log";
import AndroidSdk, { type AppAdRequest } from "./android-sdk";
import { askHost, offered } from "./host-call";
import KsSdk from "./ks-sdk";
import OppoSdk from "./oppo-sdk";
import PlatformUtils, { Platform } from "./platform-utils";
import QqSdk from "./qq-sdk";
import SdkAds from "./sdk-ads";
import { VibrateType, type ShareService } from "./sdk-def";
import TtSdk from "./tt-sdk";
import VivoSdk from "./vivo-sdk";
import type { ShareCard } from "./wechat-type-kit";
import WxSdk from "./wx-sdk";

export { askHost } from "./host-call";
export { SHARE_CALLBACK_RATE, SHARE_CALLBACK_TIME, VibrateType } from "./sdk-def";

/** A request as callers give it: the chosen host and the base parameters are filled in unless given. */
export type SdkCall<T = unknown> = Omit<HttpCall<T>, "host" | "baseParams"> & Partial<Pick<HttpCall<T>, "host" | "baseParams">>;

// A type, not an interface, so that it passes as a plain record of parameters.
export type BaseParams = {
  /** The login token; the empty text before a login. */
  t: string;
  /** The build number. */
  b: number;
};

const HEALTH_PATH = "/ploof/v1/health";

/** The strength name of the WeChat-type hosts: anything stronger than medium is "heavy". */
function strengthName(type: VibrateType): "light" | "medium" | "heavy" {
  if (type === VibrateType.Light) return "light";
  return type === VibrateType.Medium ? "medium" : "heavy";
}


function isHealthy(answer: unknown): boolean {
  const a = answer as Partial<ApiAnswer> | null | undefined;
  return typeof a === "object" && a !== null && a.err_code === 0 && a.data === "ok";
}

export default class Sdk {
  /** The API base URL chosen by `init`; the empty text until a host passed the health check. */
  static host = "";
  /** The environment record `init` took. */
  static env: EnvConfig | undefined = undefined;
  /** The build number given to `init`, sent as `b`. */
  static bNumber = 0;

  /**
   * Runs when no API host passed the health check. The start-up connects the confirm dialog
   * here (the network-error text, OK restarts the game); until then it only logs.
   */
  /** The share behind `share`; connected by the composition root (it sits above the facade). */
  static shareService: ShareService | null = null;

  // The facade's own rewarded-video entry points (the screens use AdManager).
  static readonly videoAdMap = SdkAds.videoAdMap;
  static readonly preloadVideoAd = SdkAds.preloadVideoAd;
  static readonly watchAdVideo = SdkAds.watchAdVideo;
  static readonly reportRewardBehavior = SdkAds.reportRewardBehavior;
  static readonly reportShareActionBehavior = SdkAds.reportShareActionBehavior;
  static readonly wxIsPolicy = SdkAds.wxIsPolicy;
  static readonly wxIsPolicyShare = SdkAds.wxIsPolicyShare;
  static readonly wxIsPolicyReward = SdkAds.wxIsPolicyReward;
  /** The strategy the host's last video load reported: "shareValue", "rewardValue" or "". */
  static get wxValue(): string {
    return SdkAds.wxValue;
  }

  static onNoHost: () => void = () => {
    Log.Error("no API host answered the health check");
  };

  /**
   * The parameters of every request, read afresh: {t: the token the player record holds, b: the
   * build number}. The token comes from the same place the store reads it, so a login whose
   * write a full store refused still sends its new token.
   */
  static get baseParams(): BaseParams {
    return { t: heldToken(), b: Sdk.bNumber };
  }

  /**
   * A short vibration, unless the player turned vibration off (a held `shockStatus` below 1;
   * no record, or no switch in it, vibrates). The first host route that holds is taken; a
   * WeChat-type host that lacks the call does not vibrate at all. iOS and the browser never
   * vibrate.
   */
  static vibrateShort(type: VibrateType = VibrateType.Light): void {
    // Read where the store keeps the record: a switch whose write storage refused still holds.
    const shockStatus = heldPlayerRecord()?.setUpData.shockStatus;
    if (shockStatus !== undefined && shockStatus !== null && Number(shockStatus) < 1) {
      Log.Info("shockStatus = " + String(shockStatus));
      return;
    }
    const hosts = hostGlobals();
    const name = strengthName(type);
    if (on(Platform.wx) && offered(hosts.wx, "vibrateShort")) WxSdk.vibrateShort(name);
    else if (on(Platform.qq) && offered(hosts.qq, "vibrateShort")) QqSdk.vibrateShort(name);
    else if (on(Platform.ks) && offered(hosts.ks, "vibrateShort")) KsSdk.vibrateShort(name);
    else if (on(Platform.tt) && offered(hosts.tt, "vibrateShort")) TtSdk.vibrateShort();
    else if (on(Platform.android)) AndroidSdk.vibrateShort(type);
    else if (on(Platform.oppo)) OppoSdk.vibrateShort();
    else if (on(Platform.vivo)) VivoSdk.vibrateShort();
    else if (on(Platform.hw)) huaweiVibrateShort();
  }

  /** A long vibration, whatever the vibration switch says; the Android shell vibrates for the type's milliseconds. */
  static vibrateLong(type: VibrateType = VibrateType.Long): void {
    const hosts = hostGlobals();
    if (on(Platform.wx) && offered(hosts.wx, "vibrateLong")) WxSdk.vibrateLong();
    else if (on(Platform.qq) && offered(hosts.qq, "vibrateLong")) QqSdk.vibrateLong();
    else if (on(Platform.ks) && offered(hosts.ks, "vibrateLong")) KsSdk.vibrateLong();
    else if (on(Platform.tt) && offered(hosts.tt, "vibrateLong")) TtSdk.vibrateLong();
    else if (on(Platform.android)) AndroidSdk.vibrateLong(type);
  }

  /** A GET to the chosen host with the base parameters; a `host` or `baseParams` of the call wins. */
  static get<T = unknown>(call: SdkCall<T>): Promise<T> {
    return Http.get<T>({ host: Sdk.host, baseParams: Sdk.baseParams, ...call });
  }

  /** A POST to the chosen host with the base parameters; a `host` or `baseParams` of the call wins. */
  static post<T = unknown>(call: SdkCall<T>): Promise<T> {
    return Http.post<T>({ host: Sdk.host, baseParams: Sdk.baseParams, ...call });
  }

  /**
   * Keeps the build number and picks the API host: the environment's hosts are probed one
   * after another, and the first that answers healthy serves the run. Gives 0 when one did,
   * -1 (after `onNoHost`) when none did.
   */
  static async init(buildNumber: number): Promise<number> {
    Sdk.bNumber = buildNumber;
    const env = getEnvConfig();
    Sdk.env = env;
    for (const host of env.host) {
      let answer: unknown;
      try {
        // The probe goes to hosts not yet trusted: it carries the build, never the token.
        answer = await Sdk.get({ host, url: HEALTH_PATH, baseParams: { b: Sdk.bNumber } });
      } catch {
        continue;
      }
      if (isHealthy(answer)) {
        Sdk.host = host;
        Log.Info("当前环境 ### reportPrefix = " + env.reportPrefix + " URL = " + host);
        return 0;
      }
    }
    Sdk.onNoHost();
    return -1;
  }

  // ---- host services ---------------------------------------------------------------------

  /**
   * The host's transparent user-info button laid over a rectangle of the design area (the
   * start button's world box): the rectangle is scaled from design units to the host's frame
   * pixels, its y axis flipped to the host's top-left origin. It is twice the rectangle's
   * height, so a tap a little below the button still reaches it. Null where no host offers
   * the button.
   */
  static createAuthorizeBtn(rect: { xMin: number; yMax: number; width: number; height: number }): HostButton | null {
    const frame = view.getFrameSize();
    const design = view.getDesignResolutionSize();
    const toFrameX = frame.width / design.width;
    const toFrameY = frame.height / design.height;
    return Sdk.createUserInfoButton({
      type: "text",
      text: "        ",
      style: {
        left: rect.xMin * toFrameX,
        top: (design.height - rect.yMax) * toFrameY,
        width: rect.width * toFrameX,
        height: rect.height * toFrameY * 2,
        lineHeight: 0,
        backgroundColor: "",
        color: "#ffffff",
        textAlign: "center",
        fontSize: 16,
        borderRadius: 4,
      },
    });
  }

  /** The WeChat host's user-info button where it offers one, else the QQ host's; null elsewhere. */
  static createUserInfoButton(options: Record<string, unknown>): HostButton | null {
    const hosts = hostGlobals();
    const create = offered(hosts.wx, "createUserInfoButton") ?? offered(hosts.qq, "createUserInfoButton");
    if (!create) {
      Log.Info("[sdk] createUserInfoButton");
      return null;
    }
    const button = create(options);
    return typeof button === "object" && button !== null ? (button as HostButton) : null;
  }

  /** The host toast on WeChat, QQ and Kuaishou, with the record as given; nothing elsewhere. */
  static showToast(toast: { title: string; icon?: string; [field: string]: unknown }): void {
    wechatKit()?.showToast(toast);
  }

  /**
   * Kuaishou: makes sure of the user-info scope (see `KsSdk.checkAuthorize`); it resolves in
   * every case. Other hosts: resolves at once and cb is not called.
   */
  static async checkAuthorize(cb?: (granted: boolean) => void): Promise<void> {
    if (on(Platform.ks)) await KsSdk.checkAuthorize(cb);
  }

  // ---- foreground and background ---------------------------------------------------------

  /** Adds a return-to-foreground handler, on every host; it gets what the engine passes along. */
  static setOnShow(fn: (options?: unknown) => void): void {
    director.systemEvent.on(SystemEvent.SHOW, fn);
  }

  static setOffShow(fn: (options?: unknown) => void): void {
    director.systemEvent.off(SystemEvent.SHOW, fn);
  }

  /** WeChat, QQ, Kuaishou: runs fn at the host's next show, once. Other hosts keep no such hook: fn never runs. */
  static setOnShowOnce(fn: () => void): void {
    wechatKit()?.setOnShowOnce(fn);
  }

  /** Adds a to-background handler: the kit's hide list on WeChat, QQ and Kuaishou, the engine's hide event elsewhere. */
  static setOnHide(fn: () => void): void {
    const kit = wechatKit();
    if (kit) kit.setOnHide(fn);
    else director.systemEvent.on(SystemEvent.HIDE, fn);
  }

  static setOffHide(fn: () => void): void {
    const kit = wechatKit();
    if (kit) kit.setOffHide(fn);
    else director.systemEvent.off(SystemEvent.HIDE, fn);
  }

  /** WeChat, QQ, Kuaishou: runs fn at the host's next hide, once; nothing elsewhere. */
  static setOnHideOnce(fn: () => void): void {
    wechatKit()?.setOnHideOnce(fn);
  }

  // ---- share card, share, microblog ------------------------------------------------------

  /** WeChat, QQ, Kuaishou: the host's share menu answers with this card; nothing elsewhere. */
  static setOnShareAppMessage(card: ShareCard): void {
    wechatKit()?.onShareAppMessage(card);
  }

  /** WeChat, QQ, Kuaishou: the query the game was entered with; nothing elsewhere. */
  static onShareAppMessageQuery(): Record<string, unknown> | undefined {
    return wechatKit()?.onShareAppMessageQuery();
  }

  /**
   * A share for a prop or a revive. Where the game really shares (WeChat, QQ, Kuaishou, the
   * app shells and the browser), the share service decides: exactly one of `success` and
   * `fail` runs, whatever the service reports later, and `fail` when no service is connected.
   * Douyin, OPPO, vivo and Huawei grant at once. `openid` and `adUnitId` are not read.
   */
  static share(_openid: unknown, _adUnitId: unknown, success: () => void, fail: () => void): void {
    if (SHARING_HOSTS.some(on)) {
      let settled = false;
      const settle = (outcome: () => void) => (): void => {
        if (settled) return;
        settled = true;
        outcome();
      };
      const service = Sdk.shareService;
      if (!service) {
        Log.Warn("[sdk] no share service connected");
        settle(fail)();
        return;
      }
      try {
        service.shareMethod({ success: settle(success), fail: settle(fail) });
      } catch (err) {
        Log.Error("[sdk] the share failed", err);
        settle(fail)();
      }
      return;
    }
    if (GRANTING_HOSTS.some(on)) success();
  }

  /** WeChat, QQ, Kuaishou: opens the game's microblog profile; nothing elsewhere. */
  static weiBoJump(): void {
    wechatKit()?.weiBoJump();
  }

  /**
   * A screenshot of the game: on WeChat saved to the album, on Douyin shared as the share's
   * picture; nothing elsewhere.
   */
  static createCanvas(): void {
    const design = view.getDesignResolutionSize();
    const area = { x: 0, y: 0, width: design.width, height: design.height, destWidth: design.width, destHeight: design.height };
    if (on(Platform.wx)) {
      const path = WxSdk.getTempFilePath({ ...area, fileType: "png", quality: "1.0" });
      if (path !== null) Sdk.wxSave(path);
    } else if (on(Platform.tt)) {
      const path = TtSdk.getTempFilePath(area);
      if (path !== null) askHost(hostGlobals().tt, "shareAppMessage", { imageUrl: path }).catch((err: unknown) => Log.Warn("[sdk] screenshot share failed", err));
    }
  }

  /** WeChat: saves the file to the album, asking for the album first. */
  static wxSave(path: string): void {
    if (on(Platform.wx)) WxSdk.saveImage(path);
  }

  // ---- clipboard, toast, album, friends' ranking -----------------------------------------

  /** Copies the text where the host has a clipboard; the callers show their own tip. */
  static copyToClipboard(text: string): void {
    if (on(Platform.wx)) WxSdk.setClipboardData(text);
    else if (on(Platform.qq)) QqSdk.setClipboardData(text);
    else if (on(Platform.ks)) KsSdk.setClipboardData(text);
    else if (on(Platform.tt)) TtSdk.setClipboardData(text);
    else if (on(Platform.web)) copyInBrowser(text);
  }

  /**
   * A screenshot saved to the album on WeChat, Douyin, QQ and OPPO, with each host's own
   * permission steps; done runs exactly once there. Other hosts save nothing and never call done.
   */
  static savePngToAlbum(done?: () => void): void {
    if (on(Platform.wx)) WxSdk.savePng(done);
    else if (on(Platform.tt)) TtSdk.savePng(done);
    else if (on(Platform.qq)) QqSdk.savePng(done);
    else if (on(Platform.oppo)) OppoSdk.getTempFilePathAndSave(done);
  }

  /** WeChat, QQ: a score for the friends' ranking; nothing elsewhere. */
  static rankScoreUpdate(key: string, score: string, type: string): void {
    if (on(Platform.wx)) WxSdk.wxRankScoreUpdate(key, score, type);
    else if (on(Platform.qq)) QqSdk.qqRankScoreUpdate(key, score, type);
  }

  static rankScoreRemove(key: string): void {
    if (on(Platform.wx)) WxSdk.wxRankScoreRemove(key);
    else if (on(Platform.qq)) QqSdk.qqRankScoreRemove(key);
  }

  static rankReset(key: string): void {
    if (on(Platform.wx)) WxSdk.wxRankReset(key);
    else if (on(Platform.qq)) QqSdk.qqRankReset(key);
  }

  static showSubContext(key: string, setData: unknown, w: number, h: number): void {
    if (on(Platform.wx)) WxSdk.wxShowSubContext(key, setData, w, h);
    else if (on(Platform.qq)) QqSdk.qqShowSubContext(key, setData, w, h);
  }

  /** WeChat: opens the promoted mini-game at its path, telling it who came; nothing elsewhere. */
  static CPSJump(appId: string, path: string, uid: string): void {
    if (on(Platform.wx)) WxSdk.CPSJump(appId, path, uid);
  }

  // ---- small pass-throughs ---------------------------------------------------------------

  /** Writes the engine's key-value storage directly (no expiry, no per-user key); a full store throws. */
  static save(key: string, value: string): void {
    storage.setItem(key, value);
  }

  static load(key: string): string | null {
    return storage.getItem(key);
  }

  static on(name: string, fn: Listener, target?: unknown): void {
    director.systemEvent.on(name, fn, target);
  }

  static once(name: string, fn: Listener, target?: unknown): void {
    director.systemEvent.once(name, fn, target);
  }

  static off(name: string, fn?: Listener, target?: unknown): void {
    director.systemEvent.off(name, fn, target);
  }

  static targetOff(target: unknown): void {
    director.systemEvent.targetOff(target);
  }

  static getDeviceId(): string {
    return "";
  }

  static getAppVersion(): string {
    return "";
  }

  /** No host picks pictures for the game yet: only logged. */
  static chooseImage(_options?: unknown): void {
    if (on(Platform.wx)) Log.Info("---wxChooseImage---");
    else if (on(Platform.tt)) Log.Info("---ttChooseImage---");
    else if (on(Platform.web)) Log.Info("---h5ChooseImage---");
  }

  /** Douyin: uploads a file to the chosen API host as the form field "image_file"; a host without the upload fails. */
  static uploadFile(upload: UploadRequest): void {
    if (!on(Platform.tt)) return;
    const send = offered(hostGlobals().tt, "uploadFile");
    if (!send) {
      Log.Warn("[sdk] the host offers no uploadFile");
      upload.fail?.(new Error("the host offers no uploadFile"));
      return;
    }
    send({
      url: Sdk.host + upload.url,
      filePath: upload.file,
      name: "image_file",
      formData: upload.data,
      success: upload.success,
      fail: upload.fail,
      complete: upload.complete,
    });
  }

  /** WeChat, QQ: asks the player to restart once a new version is ready; nothing elsewhere. */
  static checkUpdateManager(): void {
    if (on(Platform.wx)) WxSdk.checkUpdateManager();
    else if (on(Platform.qq)) QqSdk.checkUpdateManager();
  }

  // ---- advertisements besides the rewarded video -----------------------------------------

  /** The Android shell's interstitial; the mini-game kits' interstitials do nothing. */
  static showInterstitialAd(request: { tag: string }): void {
    if (on(Platform.android)) AndroidSdk.showInterstitialAd(request.tag);
    else if (on(Platform.tt)) TtSdk.showInterstitialAd();
    else wechatKit()?.showInterstitialAd();
  }

  /** Android only: the shell's full-screen ad. */
  static showFullScreenAd(request: AppAdRequest): void {
    if (on(Platform.android)) AndroidSdk.showFullScreenAd(request);
  }

  /** Android only: the shell's big-picture ad. */
  static showBigImageAd(request: AppAdRequest): void {
    if (on(Platform.android)) AndroidSdk.showBigImageAd(request);
  }

  static hideBigImageAd(request: { tag: string }): void {
    if (on(Platform.android)) AndroidSdk.hideBigImageAd(request);
  }

  /** Douyin: the kit's banner; the other mini-game kits' banners do nothing. */
  static showBannerAd(): void {
    if (on(Platform.tt)) TtSdk.showBannerAd({ id: TtSdk.bannerAdUnitId });
    else wechatKit()?.showBannerAd();
  }

  static hideBannerAd(): void {
    if (on(Platform.tt)) TtSdk.hideBannerAd();
    else wechatKit()?.hideBannerAd();
  }
}

/** A file upload of Douyin: `url` is a path on the chosen API host. */
export interface UploadRequest {
  url: string;
  /** The local path of the file. */
  file: string;
  data?: Record<string, unknown>;
  success?: (res: unknown) => void;
  fail?: (err: unknown) => void;
  complete?: (res: unknown) => void;
}

function on(platform: Platform): boolean {
  return PlatformUtils.isPlatform(platform);
}

/** Where `share` asks the share service; where it grants at once. */
const SHARING_HOSTS: readonly Platform[] = [Platform.wx, Platform.qq, Platform.ks, Platform.android, Platform.ios, Platform.web];
const GRANTING_HOSTS: readonly Platform[] = [Platform.tt, Platform.oppo, Platform.vivo, Platform.hw];

/** What the facade uses of the WeChat, QQ and Kuaishou kits alike. */
interface WechatTypeKitRoutes {
  setOnShowOnce(fn: () => void): void;
  setOnHide(fn: () => void): void;
  setOffHide(fn: () => void): void;
  setOnHideOnce(fn: () => void): void;
  onShareAppMessage(card: ShareCard): void;
  onShareAppMessageQuery(): Record<string, unknown> | undefined;
  weiBoJump(): void;
  showToast(toast: Record<string, unknown>): void;
  showBannerAd(): void;
  hideBannerAd(): void;
  showInterstitialAd(): void;
}

/** The kit of WeChat, QQ or Kuaishou, whichever the game runs on; null elsewhere. */
function wechatKit(): WechatTypeKitRoutes | null {
  if (on(Platform.wx)) return WxSdk;
  if (on(Platform.qq)) return QqSdk;
  if (on(Platform.ks)) return KsSdk;
  return null;
}

/** Huawei's vibration module starts a short vibration of its own strength. */
function huaweiVibrateShort(): void {
  try {
    offered(hostGlobals().hbs, "vibrateShort")?.();
  } catch (err) {
    Log.Warn("[sdk] hbs vibrateShort", err);
  }
}

/** The web build's page copies the text; either way the outcome is only logged. */
function copyInBrowser(text: string): void {
  const failed = (err?: unknown): void => Log.Warn("h5 copy to clipboard failed", err);
  const write = offered(hostGlobals().webPage, "setClipboardData");
  if (!write) {
    failed();
    return;
  }
  try {
    write({ data: text, success: () => Log.Info("h5 copy to clipboard success"), fail: failed });
  } catch (err) {
    failed(err);
  }
}

/** A host button laid over the game (the user-info button). */
export interface HostButton {
  onTap(fn: (answer: Record<string, unknown>) => void): void;
  offTap(fn: (answer: Record<string, unknown>) => void): void;
  hide(): void;
  show?(): void;
  destroy?(): void;
}
