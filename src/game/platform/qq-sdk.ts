/**
 * The QQ kit: the shared WeChat-type kit on the `qq` host, with QQ's own texts, its group page
 * in place of WeChat's game page, and no game icon, game club or promoted-game jump. "Active"
 * means the game runs on QQ (never inside Kuaishou).
 */
import { type Listener, type HostRecord, type ForegroundShareOptions, type ShareCard, type SubVersion, getSubVersion, isVersionLower } from "./wechat-type-kit";
import WechatTypeKit from "./wechat-type-kit";
import { Platform } from "./platform-utils";

export default class QqSdk {
  /** The invitation page of the game's QQ group: a deployment value. */
  static groupPageUrl = "https://quillabop.example/qq-group";
  /** The microblog's mini-program, where the game's profile is: a deployment value. */
  static weiboAppId = "wx-weibo-mini-program";

  private static readonly kit = new WechatTypeKit({
    name: "qq",
    platform: Platform.qq,
    label: "QQ",
    storageListener: true,
    friendShareToast: true,
    timelineShare: false,
    weiboNickname: "Quillabop官博",
    locationScope: "scope.userInfo",
    albumModalTitle: "授权",
    albumSavedTitle: "截图已保存至相册,快快分享吧",
    weiboAppId: () => QqSdk.weiboAppId,
  });

  /** The kit is active: the game runs on QQ. */
  static get _isQq(): boolean {
    return QqSdk.kit.isActive;
  }
  static get onShowFunction(): readonly Listener[] {
    return QqSdk.kit.lists.onShowFunction;
  }
  static get onHideFunction(): readonly Listener[] {
    return QqSdk.kit.lists.onHideFunction;
  }
  static get onShowOnceFunction(): readonly Listener[] {
    return QqSdk.kit.lists.onShowOnceFunction;
  }
  static get onHideOnceFunction(): readonly Listener[] {
    return QqSdk.kit.lists.onHideOnceFunction;
  }

  /** The set-up for the run on QQ: the storage and friend-share listeners, the hubs. */
  static init(): void {
    QqSdk.kit.init();
  }

  static checkUpdateManager(): void {
    QqSdk.kit.checkUpdateManager();
  }
  static registerShowHide(): void {
    QqSdk.kit.registerShowHide();
  }

  static setOnShow(fn?: Listener): void {
    QqSdk.kit.setOnShow(fn);
  }
  static setOnHide(fn?: Listener): void {
    QqSdk.kit.setOnHide(fn);
  }
  static setOnShowOnce(fn?: Listener): void {
    QqSdk.kit.setOnShowOnce(fn);
  }
  static setOnHideOnce(fn?: Listener): void {
    QqSdk.kit.setOnHideOnce(fn);
  }
  static setOffShow(fn: Listener): void {
    QqSdk.kit.setOffShow(fn);
  }
  static setOffHide(fn: Listener): void {
    QqSdk.kit.setOffHide(fn);
  }
  static setOffShowOnce(fn: Listener): void {
    QqSdk.kit.setOffShowOnce(fn);
  }
  static setOffHideOnce(fn: Listener): void {
    QqSdk.kit.setOffHideOnce(fn);
  }

  static getLaunchOptionsSync(): unknown {
    return QqSdk.kit.getLaunchOptionsSync();
  }
  static onShareAppMessage(card: ShareCard): void {
    QqSdk.kit.onShareAppMessage(card);
  }
  static onShareAppMessageQuery(): HostRecord | undefined {
    return QqSdk.kit.onShareAppMessageQuery();
  }
  static qqShare(title: string, imageUrl?: string): void {
    QqSdk.kit.share(title, imageUrl);
  }
  static qqShareWithCallBack(options: ForegroundShareOptions): void {
    QqSdk.kit.shareWithCallBack(options);
  }

  static vibrateShort(type = "light"): void {
    QqSdk.kit.vibrateShort(type);
  }
  static vibrateLong(): void {
    QqSdk.kit.vibrateLong();
  }
  static setClipboardData(text: string): void {
    QqSdk.kit.setClipboardData(text);
  }
  static showToast(toast: HostRecord): void {
    QqSdk.kit.showToast(toast);
  }
  static saveImage(path: string, callback?: Listener): void {
    QqSdk.kit.saveImage(path, callback);
  }
  static getTempFilePath(): string | null {
    return QqSdk.kit.getTempFilePath();
  }
  static savePng(callback?: Listener): void {
    QqSdk.kit.savePng(callback);
  }

  static qqRankScoreUpdate(key: string, score: string, type: string): void {
    QqSdk.kit.rankScoreUpdate(key, score, type);
  }
  static qqRankScoreRemove(key: string): void {
    QqSdk.kit.rankScoreRemove(key);
  }
  static qqRankReset(key: string): void {
    QqSdk.kit.rankReset(key);
  }
  static qqShowSubContext(key: string, setData: unknown, w: number, h: number): void {
    QqSdk.kit.showSubContext(key, setData, w, h);
  }

  static weiBoJump(): void {
    QqSdk.kit.weiBoJump();
  }
  /** On QQ: opens the group's invitation page. A host that refuses is only logged. */
  static qqOpenPage(): void {
    QqSdk.kit.openPage("openUrl", { url: QqSdk.groupPageUrl });
  }

  static authorize(): Promise<void> {
    return Promise.resolve();
  }
  static authorizeLocation(): Promise<void> {
    return QqSdk.kit.authorizeLocation();
  }
  static getAppVersion(): string {
    return QqSdk.kit.getAppVersion();
  }

  static getSubVersion(version: string): SubVersion {
    return getSubVersion(version);
  }
  static isVersionLower(a: string, b: string): boolean {
    return isVersionLower(a, b);
  }
  /** Whether QQ's kit is older than `min`; true off QQ. */
  static isQqVersionLower(min: string): boolean {
    return QqSdk.kit.isHostVersionLower(min);
  }
  static isQqVersionHigher(min: string): boolean {
    return !QqSdk.isQqVersionLower(min);
  }

  static showRewardVideoAd(adUnitId: string, onReward?: () => void, onFail?: (ok: false, message: string) => void): void {
    QqSdk.kit.showRewardVideoAd(adUnitId, onReward, onFail);
  }
  static showBannerAd(): void {}
  static hideBannerAd(): void {}
  static showInterstitialAd(): void {}

  static wxAppLogin(): never {
    throw new Error("Method not implemented.");
  }
}
