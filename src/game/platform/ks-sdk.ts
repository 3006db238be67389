/**
 * The Kuaishou kit: the shared WeChat-type kit on the `ks` host, with the user-info check the
 * Kuaishou login waits for. It has no update check, launch options, judged share, album save,
 * promoted-game jump or game icon. "Active" means the game runs on Kuaishou.
 */
import { hostGlobals } from "../../hosts";
import Log from "../foundation/Log";
import { Platform } from "./platform-utils";
import { type ShareCard, type SubVersion, getSubVersion, isVersionLower } from "./wechat-type-kit";
import { askHost, type Listener, type HostRecord, callOnce, recordOf } from "./host-call";
import WechatTypeKit from "./wechat-type-kit";

const USER_INFO_SCOPE = "scope.userInfo";

export default class KsSdk {
  /** The open-link of the game's page on Kuaishou: a deployment value. */
  static pageOpenlink = "quillabop-community";
  /** The microblog's mini-program, where the game's profile is: a deployment value. */
  static weiboAppId = "wx-weibo-mini-program";

  private static readonly kit = new WechatTypeKit({
    name: "ks",
    platform: Platform.ks,
    label: "Kuaishou",
    storageListener: false,
    friendShareToast: false,
    timelineShare: true,
    weiboNickname: "Quillabop",
    locationScope: "scope.userLocation",
    albumModalTitle: "授权",
    albumSavedTitle: "截图已保存至相册,快快分享吧",
    weiboAppId: () => KsSdk.weiboAppId,
  });

  /** The kit is active: the game runs on Kuaishou. */
  static get _isKs(): boolean {
    return KsSdk.kit.isActive;
  }
  static get onShowFunction(): readonly Listener[] {
    return KsSdk.kit.lists.onShowFunction;
  }
  static get onHideFunction(): readonly Listener[] {
    return KsSdk.kit.lists.onHideFunction;
  }
  static get onShowOnceFunction(): readonly Listener[] {
    return KsSdk.kit.lists.onShowOnceFunction;
  }
  static get onHideOnceFunction(): readonly Listener[] {
    return KsSdk.kit.lists.onHideOnceFunction;
  }
  static get gameClubButton(): HostRecord | undefined {
    return KsSdk.kit.gameClubButton;
  }

  /** The set-up for the run on Kuaishou: the hubs only. */
  static init(): void {
    KsSdk.kit.init();
  }
  static registerShowHide(): void {
    KsSdk.kit.registerShowHide();
  }

  static setOnShow(fn?: Listener): void {
    KsSdk.kit.setOnShow(fn);
  }
  static setOnHide(fn?: Listener): void {
    KsSdk.kit.setOnHide(fn);
  }
  static setOnShowOnce(fn?: Listener): void {
    KsSdk.kit.setOnShowOnce(fn);
  }
  static setOnHideOnce(fn?: Listener): void {
    KsSdk.kit.setOnHideOnce(fn);
  }
  static setOffShow(fn: Listener): void {
    KsSdk.kit.setOffShow(fn);
  }
  static setOffHide(fn: Listener): void {
    KsSdk.kit.setOffHide(fn);
  }
  static setOffShowOnce(fn: Listener): void {
    KsSdk.kit.setOffShowOnce(fn);
  }
  static setOffHideOnce(fn: Listener): void {
    KsSdk.kit.setOffHideOnce(fn);
  }

  static onShareAppMessage(card: ShareCard): void {
    KsSdk.kit.onShareAppMessage(card);
  }
  static onShareAppMessageQuery(): HostRecord | undefined {
    return KsSdk.kit.onShareAppMessageQuery();
  }

  static vibrateShort(type = "light"): void {
    KsSdk.kit.vibrateShort(type);
  }
  static vibrateLong(): void {
    KsSdk.kit.vibrateLong();
  }
  static setClipboardData(text: string): void {
    KsSdk.kit.setClipboardData(text);
  }
  static showToast(toast: HostRecord): void {
    KsSdk.kit.showToast(toast);
  }

  static ksRankScoreUpdate(key: string, score: string, type: string): void {
    KsSdk.kit.rankScoreUpdate(key, score, type);
  }
  static ksRankScoreRemove(key: string): void {
    KsSdk.kit.rankScoreRemove(key);
  }
  static ksShowSubContext(key: string, setData: unknown, w: number, h: number): void {
    KsSdk.kit.showSubContext(key, setData, w, h);
  }

  static weiBoJump(): void {
    KsSdk.kit.weiBoJump();
  }
  /** On Kuaishou: opens the game's page. A host that refuses is only logged. */
  static ksOpenPage(): void {
    KsSdk.kit.openPage("openGamePage", { openlink: KsSdk.pageOpenlink });
  }

  static createGameClub(): HostRecord | undefined {
    return KsSdk.kit.createGameClub();
  }
  static gameClubShow(): void {
    KsSdk.kit.gameClubShow();
  }
  static gameClubHide(): void {
    KsSdk.kit.gameClubHide();
  }

  /**
   * Makes sure of the user-info scope: granted already, cb(true); otherwise the host asks the
   * player and cb gets the answer; a settings read that fails gives cb(false). It resolves in
   * every case, once cb has run: the login waits for it whatever the player answers.
   */
  static async checkAuthorize(cb?: (granted: boolean) => void): Promise<void> {
    const answer = callOnce(cb, "checkAuthorize callback");
    let setting: unknown;
    try {
      setting = await askHost(hostGlobals().ks, "getSetting");
    } catch (err) {
      Log.Warn("[ks] getSetting fail", err);
      answer(false);
      return;
    }
    // Kuaishou's settings name the user-info scope as result.scope.userInfo.
    if (recordOf(recordOf(recordOf(setting)?.result)?.scope)?.userInfo === true) answer(true);
    else await KsSdk.authorize(answer);
  }

  /** Asks the player for the user-info scope; cb hears whether it was granted. Resolves in every case. */
  static async authorize(cb?: (granted: boolean) => void): Promise<void> {
    const answer = callOnce(cb, "authorize callback");
    try {
      await askHost(hostGlobals().ks, "authorize", { scope: USER_INFO_SCOPE });
      answer(true);
    } catch (err) {
      Log.Info("[ks] authorize refused", err);
      answer(false);
    }
  }

  static authorizeLocation(): Promise<void> {
    return KsSdk.kit.authorizeLocation();
  }
  static getAppVersion(): string {
    return KsSdk.kit.getAppVersion();
  }

  static getSubVersion(version: string): SubVersion {
    return getSubVersion(version);
  }
  static isVersionLower(a: string, b: string): boolean {
    return isVersionLower(a, b);
  }

  static showRewardVideoAd(adUnitId: string, onReward?: () => void, onFail?: (ok: false, message: string) => void): void {
    KsSdk.kit.showRewardVideoAd(adUnitId, onReward, onFail);
  }
  static showBannerAd(): void {}
  static hideBannerAd(): void {}
  static showInterstitialAd(): void {}

  static ksAppLogin(): never {
    throw new Error("Method not implemented.");
  }
}
