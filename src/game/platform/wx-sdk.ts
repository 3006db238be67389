/**
 * The WeChat kit: the WeChat host's services as the game uses them (the show and hide lists,
 * the share menu, the share judged on return, vibration, clipboard, toast, the album, the
 * friends' ranking, jumps, the game icon and the game-club button, the update check). It is
 * the shared WeChat-type kit on the `wx` host; "active" means the game runs on WeChat.
 */
import { type Listener, type HostRecord, type ForegroundShareOptions, type ShareCard, type SubVersion, getSubVersion, isVersionLower } from "./wechat-type-kit";
import WechatTypeKit from "./wechat-type-kit";
import { Platform } from "./platform-utils";

export default class WxSdk {
  /** The open-link of the game's page on WeChat: a deployment value. */
  static pageOpenlink = "quillabop-community";
  /** The microblog's mini-program, where the game's profile is: a deployment value. */
  static weiboAppId = "wx-weibo-mini-program";
  /** The ad unit of the game icon: a deployment value. */
  static gameIconAdUnitId = "quillabop-game-icon";

  private static readonly kit = new WechatTypeKit({
    name: "wx",
    platform: Platform.wx,
    label: "WeChat",
    storageListener: true,
    friendShareToast: true,
    timelineShare: true,
    weiboNickname: "Quillabop",
    locationScope: "scope.userLocation",
    albumModalTitle: "微信授权",
    albumSavedTitle: "截图已保存至相册,快快分享到朋友圈吧",
    weiboAppId: () => WxSdk.weiboAppId,
  });

  /** The kit is active: the game runs on WeChat (not inside QQ or Kuaishou). */
  static get _isWx(): boolean {
    return WxSdk.kit.isActive;
  }
  static get onShowFunction(): readonly Listener[] {
    return WxSdk.kit.lists.onShowFunction;
  }
  static get onHideFunction(): readonly Listener[] {
    return WxSdk.kit.lists.onHideFunction;
  }
  static get onShowOnceFunction(): readonly Listener[] {
    return WxSdk.kit.lists.onShowOnceFunction;
  }
  static get onHideOnceFunction(): readonly Listener[] {
    return WxSdk.kit.lists.onHideOnceFunction;
  }
  static get gameIconAd(): HostRecord | undefined {
    return WxSdk.kit.gameIconAd;
  }
  static get gameIconAdShown(): boolean {
    return WxSdk.kit.gameIconAdShown;
  }
  static get gameClubButton(): HostRecord | undefined {
    return WxSdk.kit.gameClubButton;
  }

  /** The set-up for the run on WeChat: the storage and friend-share listeners, the game icon, the hubs. */
  static init(): void {
    WxSdk.kit.init(() => {
      WxSdk.kit.createGameIcon(WxSdk.gameIconAdUnitId);
      void WxSdk.authorize();
    });
  }

  static checkUpdateManager(): void {
    WxSdk.kit.checkUpdateManager();
  }
  static registerShowHide(): void {
    WxSdk.kit.registerShowHide();
  }

  static setOnShow(fn?: Listener): void {
    WxSdk.kit.setOnShow(fn);
  }
  static setOnHide(fn?: Listener): void {
    WxSdk.kit.setOnHide(fn);
  }
  static setOnShowOnce(fn?: Listener): void {
    WxSdk.kit.setOnShowOnce(fn);
  }
  static setOnHideOnce(fn?: Listener): void {
    WxSdk.kit.setOnHideOnce(fn);
  }
  static setOffShow(fn: Listener): void {
    WxSdk.kit.setOffShow(fn);
  }
  static setOffHide(fn: Listener): void {
    WxSdk.kit.setOffHide(fn);
  }
  static setOffShowOnce(fn: Listener): void {
    WxSdk.kit.setOffShowOnce(fn);
  }
  static setOffHideOnce(fn: Listener): void {
    WxSdk.kit.setOffHideOnce(fn);
  }

  static getLaunchOptionsSync(): unknown {
    return WxSdk.kit.getLaunchOptionsSync();
  }
  static onShareAppMessage(card: ShareCard): void {
    WxSdk.kit.onShareAppMessage(card);
  }
  static onShareAppMessageQuery(): HostRecord | undefined {
    return WxSdk.kit.onShareAppMessageQuery();
  }
  static wxShare(title: string, imageUrl?: string): void {
    WxSdk.kit.share(title, imageUrl);
  }
  static wxShareWithCallBack(options: ForegroundShareOptions): void {
    WxSdk.kit.shareWithCallBack(options);
  }

  static vibrateShort(type = "light"): void {
    WxSdk.kit.vibrateShort(type);
  }
  static vibrateLong(): void {
    WxSdk.kit.vibrateLong();
  }
  static setClipboardData(text: string): void {
    WxSdk.kit.setClipboardData(text);
  }
  static showToast(toast: HostRecord): void {
    WxSdk.kit.showToast(toast);
  }
  static saveImage(path: string, callback?: Listener): void {
    WxSdk.kit.saveImage(path, callback);
  }
  /** A synchronous snapshot of the screen to a temporary file (the whole screen as a JPEG unless told); null when the host took none. */
  static getTempFilePath(options?: HostRecord): string | null {
    return WxSdk.kit.getTempFilePath(options);
  }
  static savePng(callback?: Listener): void {
    WxSdk.kit.savePng(callback);
  }

  static wxRankScoreUpdate(key: string, score: string, type: string): void {
    WxSdk.kit.rankScoreUpdate(key, score, type);
  }
  static wxRankScoreRemove(key: string): void {
    WxSdk.kit.rankScoreRemove(key);
  }
  static wxRankReset(key: string): void {
    WxSdk.kit.rankReset(key);
  }
  static wxShowSubContext(key: string, setData: unknown, w: number, h: number): void {
    WxSdk.kit.showSubContext(key, setData, w, h);
  }

  static weiBoJump(): void {
    WxSdk.kit.weiBoJump();
  }
  static CPSJump(appId: string, path: string, uid: string): void {
    WxSdk.kit.CPSJump(appId, path, uid);
  }
  /** On WeChat: opens the game's page. A host that refuses is only logged: the lobby stays as it was. */
  static wxOpenPage(): void {
    WxSdk.kit.openPage("openGamePage", { openlink: WxSdk.pageOpenlink });
  }

  static showGameIcon(): void {
    WxSdk.kit.showGameIcon();
  }
  static hideGameIcon(): void {
    WxSdk.kit.hideGameIcon();
  }
  static createGameClub(): HostRecord | undefined {
    return WxSdk.kit.createGameClub();
  }
  static gameClubShow(): void {
    WxSdk.kit.gameClubShow();
  }
  static gameClubHide(): void {
    WxSdk.kit.gameClubHide();
  }

  /** Nothing to ask on WeChat: the profile comes with the user-info button. */
  static authorize(): Promise<void> {
    return Promise.resolve();
  }
  static authorizeLocation(): Promise<void> {
    return WxSdk.kit.authorizeLocation();
  }
  static getAppVersion(): string {
    return WxSdk.kit.getAppVersion();
  }

  static getSubVersion(version: string): SubVersion {
    return getSubVersion(version);
  }
  static isVersionLower(a: string, b: string): boolean {
    return isVersionLower(a, b);
  }
  /** Whether WeChat's kit is older than `min`; true off WeChat. */
  static isWxVersionLower(min: string): boolean {
    return WxSdk.kit.isHostVersionLower(min);
  }
  static isWxVersionHigher(min: string): boolean {
    return !WxSdk.isWxVersionLower(min);
  }

  static showRewardVideoAd(adUnitId: string, onReward?: () => void, onFail?: (ok: false, message: string) => void): void {
    WxSdk.kit.showRewardVideoAd(adUnitId, onReward, onFail);
  }
  static showBannerAd(): void {}
  static hideBannerAd(): void {}
  static showInterstitialAd(): void {}

  static wxAppLogin(): never {
    throw new Error("Method not implemented.");
  }
}
