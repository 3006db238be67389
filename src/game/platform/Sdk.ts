/**
 * The one facade through which the game reaches its hosts and its own servers. This side of
 * it carries the game's requests: it picks the API host at start-up by a health check, and
 * adds the base parameters (the login token `t` and the build number `b`) to every request.
 * It also carries the host services (vibration so far).
 *
 * The token and the vibration switch are read from storage at every call, so a login that
 * stores a new token, a rejected token that is cleared, or a settings change, takes effect
 * with the very next call.
 */
import { director, SystemEvent, view } from "../../engine/core";
import { storage } from "../../engine/storage";
import { hostGlobals, type HostObject } from "../../hosts";
import { getEnvConfig, type EnvConfig } from "../data/data-env";
import Http, { type ApiAnswer, type HttpCall } from "../data/Http";
import { STORAGEKEY } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import { askHost, offered } from "./host-call";
import PlatformUtils, { Platform } from "./platform-utils";
import SdkAds from "./sdk-ads";
import { VibrateType, type ShareService } from "./sdk-def";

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


interface StoredRecord {
  userData?: { token?: unknown };
  setUpData?: { shockStatus?: unknown };
}

/** The player record as stored, or null when there is none or it does not read. */
function storedRecord(): StoredRecord | null {
  const text = storage.getItem(STORAGEKEY.GAMEUSERLOCALDATA);
  if (!text) return null;
  try {
    return JSON.parse(text) as StoredRecord | null;
  } catch {
    // A damaged record must not stop every request; the login writes a fresh one.
    return null;
  }
}

/** The stored login token, or the empty text when there is none (or the record does not read). */
function storedToken(): string {
  const token = storedRecord()?.userData?.token;
  return typeof token === "string" ? token : "";
}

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

  /** The parameters of every request, read afresh: {t: the stored token, b: the build number}. */
  static get baseParams(): BaseParams {
    return { t: storedToken(), b: Sdk.bNumber };
  }

  /**
   * A short vibration, unless the player turned vibration off (a stored `shockStatus` below 1;
   * no record, or no switch in it, vibrates). The first host route that holds is taken; a
   * WeChat-type host that lacks the call does not vibrate at all. The Android shell and the
   * Huawei vibration module get their routes with their kits; iOS and the browser never vibrate.
   */
  static vibrateShort(type: VibrateType = VibrateType.Light): void {
    const shockStatus = storedRecord()?.setUpData?.shockStatus;
    if (shockStatus !== undefined && shockStatus !== null && Number(shockStatus) < 1) {
      Log.Info("shockStatus = " + String(shockStatus));
      return;
    }
    const hosts = hostGlobals();
    const name = strengthName(type);
    const on = (platform: Platform) => PlatformUtils.isPlatform(platform);
    const wx = offered(hosts.wx, "vibrateShort");
    const qq = offered(hosts.qq, "vibrateShort");
    const ks = offered(hosts.ks, "vibrateShort");
    const tt = offered(hosts.tt, "vibrateShort");
    const qg = offered(hosts.qg, "vibrateShort");
    if (on(Platform.wx) && wx) wx({ type: name, style: name });
    else if (on(Platform.qq) && qq) qq({ type: name, style: name });
    else if (on(Platform.ks) && ks) ks({ type: name, style: name });
    else if (on(Platform.tt) && tt) tt({});
    else if (on(Platform.oppo) && qg) qg({ type: "light" });
    else if (on(Platform.vivo) && qg) qg();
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
    offered(wechatTypeHost(), "showToast")?.(toast);
  }

  /**
   * Kuaishou: makes sure of the user-info scope. Granted already: cb(true); otherwise the host
   * asks the player and cb gets the answer; a settings read that fails gives cb(false). It
   * resolves in every case. Other hosts: resolves at once and cb is not called.
   */
  static async checkAuthorize(cb?: (granted: boolean) => void): Promise<void> {
    if (!PlatformUtils.isPlatform(Platform.ks)) return;
    const ks = hostGlobals().ks;
    let granted = false;
    try {
      const setting = await askHost<{ authSetting?: Record<string, unknown> } | undefined>(ks, "getSetting");
      granted =
        setting?.authSetting?.[USER_INFO_SCOPE] === true ||
        (await askHost(ks, "authorize", { scope: USER_INFO_SCOPE }).then(
          () => true,
          (err: unknown) => {
            Log.Info("ks authorize refused", err);
            return false;
          },
        ));
    } catch (err) {
      Log.Warn("ks getSetting fail", err);
    }
    try {
      cb?.(granted);
    } catch (err) {
      // The login awaits this step; a broken callback must not stop it.
      Log.Error("checkAuthorize callback failed", err);
    }
  }

  /** Adds a return-to-foreground handler, on every host; it gets what the engine passes along. */
  static setOnShow(fn: (options?: unknown) => void): void {
    director.systemEvent.on(SystemEvent.SHOW, fn);
  }

  static setOffShow(fn: (options?: unknown) => void): void {
    director.systemEvent.off(SystemEvent.SHOW, fn);
  }

  /**
   * Adds a to-background handler. WeChat, QQ and Kuaishou tell their own hide event, which
   * the handler joins there; every other host has the engine's.
   */
  static setOnHide(fn: () => void): void {
    const host = wechatTypeHost();
    if (host) offered(host, "onHide")?.(fn);
    else director.systemEvent.on(SystemEvent.HIDE, fn);
  }

  static setOffHide(fn: () => void): void {
    const host = wechatTypeHost();
    if (host) offered(host, "offHide")?.(fn);
    else director.systemEvent.off(SystemEvent.HIDE, fn);
  }
}

const USER_INFO_SCOPE = "scope.userInfo";

/** The host object of WeChat, QQ or Kuaishou, whichever the game runs on; undefined elsewhere. */
function wechatTypeHost(): HostObject | undefined {
  const hosts = hostGlobals();
  if (PlatformUtils.isPlatform(Platform.wx)) return hosts.wx;
  if (PlatformUtils.isPlatform(Platform.qq)) return hosts.qq;
  if (PlatformUtils.isPlatform(Platform.ks)) return hosts.ks;
  return undefined;
}

/** A host button laid over the game (the user-info button). */
export interface HostButton {
  onTap(fn: (answer: Record<string, unknown>) => void): void;
  offTap(fn: (answer: Record<string, unknown>) => void): void;
  hide(): void;
  show?(): void;
  destroy?(): void;
}
