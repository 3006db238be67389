/**
 * Every rewarded video of the game (a prop in a match, the revive) goes through here. One
 * adapter per platform shows it; one video runs at a time; the music restarts after each; a
 * failed video shows a tip; and on the app builds the videos of a player's first day are
 * counted for the publisher's attribution reports.
 *
 * A request settles exactly once: the adapter's first answer wins and later ones are ignored,
 * an answer that never comes fails it with `Error` after `VIDEO_ANSWER_SECONDS`, and an
 * exception while it is handed over fails it too. Then the next request may run.
 */
import { clearTimeout, setTimeout } from "../../engine/core/timers";
import { isVarselCN } from "../data/data-env";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { AdState, VIDEO_ANSWER_SECONDS, type AdFail, type AdReward, type WXPolicyState } from "./ad";
import { AdAndroid, AdHw, AdIos, AdKs, AdOppo, AdQq, AdTt, AdVivo, AdWeb } from "./ad-adapters";
import type AdBase from "./ad-base";
import AdWx from "./ad-wx";
import { linkNativeCall } from "./app-video";
import Audio from "./audio";
import NativeBridge from "./native-bridge";
import { NativeFun, reportType } from "./native-def";
import PlatformUtils, { Platform } from "./platform-utils";
import SdkAds from "./sdk-ads";

/** The attribution counts reported to the publisher, and those of its mainland edition. */
const ATTRIBUTION_COUNTS: readonly number[] = [20, 50, 100, 200];
const MAINLAND_COUNTS: readonly number[] = [5, 10, 15, 20];
/** Videos are counted for attribution in the player's first day. */
const FIRST_DAY_SECONDS = 86400;

/** The adapters by platform, in the order the platforms are told apart; any other platform takes the web page's. */
const ADAPTERS: readonly [Platform, () => AdBase][] = [
  [Platform.wx, () => new AdWx()],
  [Platform.tt, () => new AdTt()],
  [Platform.oppo, () => new AdOppo()],
  [Platform.vivo, () => new AdVivo()],
  [Platform.hw, () => new AdHw()],
  [Platform.qq, () => new AdQq()],
  [Platform.ks, () => new AdKs()],
  [Platform.ios, () => new AdIos()],
  [Platform.android, () => new AdAndroid()],
];

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

function isAppBuild(): boolean {
  return PlatformUtils.isPlatform(Platform.android) || PlatformUtils.isPlatform(Platform.ios);
}

/** The tip of a failure the player should read about; none for those where the caller shares instead. */
const TIPS: Partial<Record<AdState, GDLanguage>> = {
  [AdState.Exit]: GDLanguage.dropped_out,
  [AdState.Error]: GDLanguage.ad_fail,
};

export default class AdManager {
  /** The platform's adapter, made by `init`. */
  static _adSdk: AdBase | null = null;
  /** Open, or closed while a video is in hand. */
  static _canShowRewardedVideoAd = true;
  /** Rewarded videos counted so far (a copy of the stored count). */
  static _adCount = 0;
  /** The player's registration, in whole seconds. */
  static _registerTime = 0;
  /** Attribution counts still to be reached. */
  static _reportTimesList: number[] = [...ATTRIBUTION_COUNTS];
  /** The mainland edition's counts still to be reached. */
  static _reportTimesList2: number[] = [...MAINLAND_COUNTS];

  /** Makes a fresh adapter for the platform and prepares its unit; reads the registration time and the stored count. */
  static init(): void {
    const unitId = DataStore.GetVedioID();
    const make = ADAPTERS.find(([platform]) => PlatformUtils.isPlatform(platform))?.[1];
    const adapter = make ? make() : new AdWeb();
    AdManager._adSdk = adapter;
    try {
      adapter.preloadVideoAd(unitId);
    } catch (err) {
      Log.Error("广告初始化异常", err);
    }
    const registered = Number(DataStore.getUserData().registerTime);
    const registerMs = Number.isFinite(registered) && registered > 0 ? registered : DateManager.getInstance().serverTime;
    AdManager._registerTime = Math.floor(registerMs / 1000);
    AdManager._adCount = DataStore.getAdInfo().times;
    const count = AdManager._adCount;
    while (AdManager._reportTimesList.length > 0 && AdManager._reportTimesList[0]! <= count) AdManager._reportTimesList.shift();
    while (AdManager._reportTimesList2.length > 0 && AdManager._reportTimesList2[0]! <= count) AdManager._reportTimesList2.shift();
  }

  /**
   * Shows one rewarded video: the reward callback gets what the adapter passes (the host's
   * close record, or nothing), the failure callback an `AdState`. A request made while another
   * is in hand is ignored: no callback, no tip.
   */
  static showAdVideo(unitId: string, onReward?: AdReward, onFail?: AdFail): void {
    if (!AdManager._canShowRewardedVideoAd) {
      Log.Info("[ad] a video is in hand; this request is ignored");
      return;
    }
    if (!unitId || GameManager.getInstance().isNoneShareVideoMapOption()) {
      onReward?.();
      return;
    }
    if (!AdManager._adSdk) AdManager.init();
    const adapter = AdManager._adSdk!;
    AdManager._canShowRewardedVideoAd = false;

    let settled = false;
    // The timer is made before the adapter can answer: an answer in the same turn clears it.
    const timer = setTimeout(() => {
      Log.Warn("[ad] the video got no answer in time");
      failed(AdState.Error);
    }, VIDEO_ANSWER_SECONDS * 1000);
    const settle = (): boolean => {
      if (settled) {
        Log.Info("[ad] a later answer of a settled video is ignored");
        return false;
      }
      settled = true;
      clearTimeout(timer);
      return true;
    };
    const rewarded: AdReward = (result) => {
      if (!settle()) return;
      callerSays(() => onReward?.(result));
      Audio.playBGM("sdk close");
      AdManager._canShowRewardedVideoAd = true;
      AdManager.reportAfAd();
    };
    const failed: AdFail = (state) => {
      if (!settle()) return;
      const outcome = state ?? AdState.Error;
      callerSays(() => onFail?.(outcome));
      Audio.playBGM("sdk exit");
      AdManager._canShowRewardedVideoAd = true;
      const tip = TIPS[outcome];
      if (tip !== undefined) gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(tip));
    };
    try {
      adapter.showAdVideo(unitId, rewarded, failed);
    } catch (err) {
      Log.Error("广告播放异常", err);
      failed(AdState.Error);
    }
  }

  static wxIsPolicy(): boolean {
    return AdManager.adapter()?.wxIsPolicy() ?? false;
  }

  static wxIsPolicyShare(): boolean {
    return AdManager.adapter()?.wxIsPolicyShare() ?? false;
  }

  static wxIsPolicyReward(): boolean {
    return AdManager.adapter()?.wxIsPolicyReward() ?? false;
  }

  /** A share-behaviour report through the adapter (only WeChat's sends one). */
  static reportShareActionBehavior(operation: WXPolicyState, inviteUser: string, unitId: string): void {
    AdManager.adapter()?.reportShareActionBehavior(operation, inviteUser, unitId);
  }

  /**
   * After each reward on the app builds, within the player's first day: counts the video,
   * stores the count, and sends the attribution report when the count reaches the next of
   * its thresholds (on the mainland edition also the mainland one).
   */
  static reportAfAd(): void {
    if (!isAppBuild()) return;
    if (DateManager.getInstance().serverSeconds > AdManager._registerTime + FIRST_DAY_SECONDS) return;
    if (AdManager._reportTimesList.length === 0 && AdManager._reportTimesList2.length === 0) return;
    const count = ++AdManager._adCount;
    DataStore.setAdInfo(count);
    const login = NativeBridge.loginInfo;
    if (count === AdManager._reportTimesList[0]) {
      NativeBridge.varselReport(`af_ad${count}`, {
        channel: textOf(login?.channelNo),
        gameCode: textOf(login?.game),
        Androidid: textOf(NativeBridge.deviceInfo?.androidId),
        userId: textOf(login?.userId),
        media: NativeBridge.media,
        type: reportType.af_adTotal,
      });
      AdManager._reportTimesList.shift();
    }
    if (isVarselCN() && count === AdManager._reportTimesList2[0]) {
      NativeBridge.callNative(NativeFun.eventReportCn, {
        plugName: "AdsReport",
        eventKey: "",
        eventValue: JSON.stringify({
          eventName: `广告观看次数${count}次`,
          eventType: "1",
          eventValue: "1",
          accoutName: textOf(login?.channelNo) + textOf(login?.userId),
          extend: NativeBridge.extend,
        }),
      });
      AdManager._reportTimesList2.shift();
    }
  }

  /** The adapter, or null (logged) before the first `init`. */
  private static adapter(): AdBase | null {
    if (!AdManager._adSdk) Log.Warn("[ad] asked before the video manager was set up");
    return AdManager._adSdk;
  }
}

/** A caller's callback that throws must not keep the video manager busy. */
function callerSays(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    Log.Error("[ad] the caller's video callback failed", err);
  }
}

/**
 * Connects the rewarded video's links for the run: the app kits' way to the native bridge and
 * the facade's video entries' way to the game above the facade. The composition root calls it.
 */
export function installRewardedVideo(): void {
  linkNativeCall((name, params) => NativeBridge.callNative(name, params));
  SdkAds.links = {
    grantsAtOnce: () => GameManager.getInstance().isNoneShareVideoMapOption(),
    playBGM: (tag) => Audio.playBGM(tag),
    showTip: (id) => gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(id)),
    reportAdEvent: (key, properties) => ReportCommon.reportMatchEvent(ReportKey[key], properties),
  };
}
