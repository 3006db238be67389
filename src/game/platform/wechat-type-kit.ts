/**
 * What the WeChat, QQ and Kuaishou kits share: the three hosts run the same runtime and offer
 * the game the same calls, so one implementation serves them, told apart by the host global it
 * talks to and a few traits (which load-time listeners, which texts). The static kits
 * (`WxSdk`, `QqSdk`, `KsSdk`) are thin names over it.
 *
 * The show and hide listener lists belong to the host object they are fed by: a run has one,
 * and a test that installs another host starts with empty lists and no hubs.
 */
import { timers } from "../../engine/core";
import { hostGlobals, type HostObject } from "../../hosts";
import Log from "../foundation/Log";
import Util from "../foundation/util";
import { saveToAlbum, type AlbumSteps } from "./host-album";
import { askHost, callOnce, confirmed, methodOf, numberOf, offered, recordOf, safely, systemInfoOf, type HostRecord, type Listener } from "./host-call";

export type { HostRecord, Listener } from "./host-call";
import PlatformUtils, { Platform } from "./platform-utils";
import { SHARE_CALLBACK_RATE, SHARE_CALLBACK_TIME } from "./sdk-def";

// ---- the kit -------------------------------------------------------------------------------

/** What tells one WeChat-type kit from another. */
export interface WechatTypeTraits {
  /** The host global the kit talks to. */
  name: "wx" | "qq" | "ks";
  /** The platform on which the kit is active. */
  platform: Platform;
  /** The host's name in logs and failure texts. */
  label: string;
  /** Load-time listeners: the interactive-storage change, the result of a share to one friend. */
  storageListener: boolean;
  friendShareToast: boolean;
  /** Whether the share menu also answers the timeline share. */
  timelineShare: boolean;
  /** The game's nickname on its microblog profile. */
  weiboNickname: string;
  /** The scope `authorizeLocation` asks for. */
  locationScope: string;
  /** The album modal's title and the saved toast's title. */
  albumModalTitle: string;
  albumSavedTitle: string;
  /** Deployment values, read when used. */
  weiboAppId: () => string;
}

/** What the game answers the host's timeline share with. */
const TIMELINE_SHARE = { title: "Quillabop", imageUrl: "", query: "a=1&b=2" } as const;

const UPDATE_MODAL = { title: "更新提示", content: "新版本已经准备好，是否重启应用？" } as const;
const FRIEND_SHARED = "分享成功";
const FRIEND_SHARE_FAILED = "分享失败";
const SHARE_AGAIN_MODAL = { title: "提示", content: "分享失败，请分享到群！", confirmText: "重试" } as const;
const ALBUM_SCOPE = "scope.writePhotosAlbum";
const ALBUM_MODAL_CONTENT = "保存到相册需要您的授权，请给予我们授权";
const VIDEO_QUIT = "观看失败";
const VIDEO_NOT_LOADED = "广告拉取失败";

/** A share's card: the host shares it. */
export interface ShareCard {
  title: string;
  imageUrl?: string;
  query?: string;
}

/** A share whose outcome is judged when the player comes back to the game. */
export interface ForegroundShareOptions extends ShareCard {
  /** Whether the time away is judged; false counts the first return as a share. */
  validate?: boolean;
  success?: (res?: string) => void;
  fail?: (res?: string) => void;
  complete?: (res?: string) => void;
}

export interface SubVersion {
  first: number;
  second: number;
  third: number;
}

/** The state a kit keeps for one host object. */
interface KitState {
  onShowFunction: Listener[];
  onHideFunction: Listener[];
  onShowOnceFunction: Listener[];
  onHideOnceFunction: Listener[];
  hubs: boolean;
  initialised: boolean;
  gameIconAd: HostRecord | undefined;
  gameIconAdShown: boolean;
  gameClubButton: HostRecord | undefined;
}

function freshState(): KitState {
  return {
    onShowFunction: [],
    onHideFunction: [],
    onShowOnceFunction: [],
    onHideOnceFunction: [],
    hubs: false,
    initialised: false,
    gameIconAd: undefined,
    gameIconAdShown: false,
    gameClubButton: undefined,
  };
}

function removeFirst(list: Listener[], fn: Listener): void {
  const at = list.indexOf(fn);
  if (at >= 0) list.splice(at, 1);
}

/** Calls every listener of a snapshot; one that throws does not keep the others from running. */
function runAll(listeners: readonly Listener[], what: string): void {
  for (const fn of listeners) {
    try {
      fn();
    } catch (err) {
      Log.Error(`${what} listener failed`, err);
    }
  }
}

export default class WechatTypeKit {
  private readonly states = new WeakMap<HostObject, KitState>();
  /** The lists while the host is absent (another host, or headless): nothing ever runs them. */
  private readonly detached = freshState();

  constructor(readonly traits: WechatTypeTraits) {}

  /** The host object, when the game runs where it is defined. */
  host(): HostObject | undefined {
    return hostGlobals()[this.traits.name];
  }

  /** The kit is active: the game runs on its platform. */
  get isActive(): boolean {
    return PlatformUtils.isPlatform(this.traits.platform);
  }

  private get tag(): string {
    return `[${this.traits.name}]`;
  }

  private state(): KitState {
    const host = this.host();
    if (!host) return this.detached;
    let state = this.states.get(host);
    if (!state) this.states.set(host, (state = freshState()));
    return state;
  }

  private call(api: string, ...args: unknown[]): unknown {
    return offered(this.host(), api)?.(...args);
  }

  // ---- set-up ------------------------------------------------------------------------------

  /**
   * The load-time set-up, once per host: the listeners the traits name, then the hubs. The
   * WeChat kit adds its game icon through `afterInit`.
   */
  init(afterInit?: () => void): void {
    if (!this.isActive) return;
    const state = this.state();
    if (state.initialised) return;
    state.initialised = true;
    const { storageListener, friendShareToast } = this.traits;
    if (storageListener) {
      safely(`${this.tag} storage listener`, () => this.call("onInteractiveStorageModified", (change: unknown) => Log.Info(`${this.tag} interactive storage changed`, change)));
    }
    if (friendShareToast) {
      safely(`${this.tag} friend share listener`, () =>
        this.call("onShareMessageToFriend", (res: unknown) =>
          this.showToast({ title: recordOf(res)?.success === true ? FRIEND_SHARED : FRIEND_SHARE_FAILED, icon: "none", duration: 2000 }),
        ),
      );
    }
    afterInit?.();
    this.registerShowHide();
  }

  /** One hub on the host's show event and one on its hide event, for as long as the host lives. */
  registerShowHide(): void {
    const host = this.host();
    if (!host) return;
    const state = this.state();
    if (state.hubs) return;
    const onShow = offered(host, "onShow");
    const onHide = offered(host, "onHide");
    if (!onShow && !onHide) return;
    state.hubs = true;
    safely(`${this.tag} show hub`, () => onShow?.(() => this.runShow(state)));
    safely(`${this.tag} hide hub`, () => onHide?.(() => this.runHide(state)));
  }

  // A one-shot listener added while the one-shot list runs is dropped with it: the list
  // belongs to the show that is running.
  private runShow(state: KitState): void {
    runAll([...state.onShowFunction], `${this.tag} show`);
    const once = [...state.onShowOnceFunction];
    runAll(once, `${this.tag} one-shot show`);
    state.onShowOnceFunction.length = 0;
  }

  private runHide(state: KitState): void {
    runAll([...state.onHideFunction], `${this.tag} hide`);
    const once = [...state.onHideOnceFunction];
    runAll(once, `${this.tag} one-shot hide`);
    state.onHideOnceFunction.length = 0;
  }

  /** The update check: the player is asked to restart once a new version is ready. */
  checkUpdateManager(): void {
    if (!this.isActive) return;
    let manager: unknown;
    try {
      manager = this.call("getUpdateManager");
    } catch (err) {
      Log.Warn(`${this.tag} no update manager`, err);
      return;
    }
    if (!recordOf(manager)) return;
    safely(`${this.tag} update check`, () => {
      methodOf(manager, "onCheckForUpdate")?.((res: unknown) => Log.Info(`${this.tag} has update`, recordOf(res)?.hasUpdate));
      methodOf(manager, "onUpdateReady")?.(() => {
        askHost(this.host(), "showModal", { ...UPDATE_MODAL }).then(
          (answer) => {
            if (confirmed(answer)) safely(`${this.tag} update`, () => methodOf(manager, "applyUpdate")?.());
          },
          (err: unknown) => Log.Warn(`${this.tag} the update modal failed`, err),
        );
      });
    });
  }

  // ---- listener lists ----------------------------------------------------------------------

  get lists(): Readonly<Pick<KitState, "onShowFunction" | "onHideFunction" | "onShowOnceFunction" | "onHideOnceFunction">> {
    return this.state();
  }

  private add(list: keyof Pick<KitState, "onShowFunction" | "onHideFunction" | "onShowOnceFunction" | "onHideOnceFunction">, fn: Listener | undefined): void {
    if (typeof fn !== "function") return;
    // The hubs come with the set-up; a listener given before it still hears the host.
    this.registerShowHide();
    this.state()[list].push(fn);
  }

  setOnShow(fn?: Listener): void {
    this.add("onShowFunction", fn);
  }
  setOnHide(fn?: Listener): void {
    this.add("onHideFunction", fn);
  }
  setOnShowOnce(fn?: Listener): void {
    this.add("onShowOnceFunction", fn);
  }
  setOnHideOnce(fn?: Listener): void {
    this.add("onHideOnceFunction", fn);
  }
  setOffShow(fn: Listener): void {
    removeFirst(this.state().onShowFunction, fn);
  }
  setOffHide(fn: Listener): void {
    removeFirst(this.state().onHideFunction, fn);
  }
  setOffShowOnce(fn: Listener): void {
    removeFirst(this.state().onShowOnceFunction, fn);
  }
  setOffHideOnce(fn: Listener): void {
    removeFirst(this.state().onHideOnceFunction, fn);
  }

  // ---- launch, share menu, share -----------------------------------------------------------

  /** The host's launch options as it gives them; nothing when it cannot tell. */
  getLaunchOptionsSync(): unknown {
    try {
      return this.call("getLaunchOptionsSync");
    } catch (err) {
      Log.Warn(`${this.tag} no launch options`, err);
      return undefined;
    }
  }

  /**
   * Shows the host's share menu; a share from it carries the card's title, picture and query
   * as they are when the player shares.
   */
  onShareAppMessage(card: ShareCard): void {
    const host = this.host();
    const showMenu = offered(host, "showShareMenu");
    if (!showMenu) return;
    safely(`${this.tag} share menu`, () => {
      showMenu({ withShareTicket: true });
      offered(host, "onShareAppMessage")?.(() => ({ title: card.title, imageUrl: card.imageUrl, query: card.query }));
      if (this.traits.timelineShare) offered(host, "onShareTimeline")?.(() => ({ ...TIMELINE_SHARE }));
    });
  }

  /** The query the game was entered with this time. */
  onShareAppMessageQuery(): HostRecord | undefined {
    try {
      return recordOf(recordOf(this.call("getEnterOptionsSync"))?.query) ?? undefined;
    } catch (err) {
      Log.Warn(`${this.tag} no enter options`, err);
      return undefined;
    }
  }

  /** Active: shares the card, with a snapshot of the screen where it has no picture. */
  share(title: string, imageUrl?: string): void {
    if (!this.isActive) return;
    const host = this.host();
    safely(`${this.tag} share failed`, () => {
      const picture = imageUrl || this.snapshot({ destHeight: (numberOf(systemInfoOf(host)?.screenWidth) * 4) / 5 });
      offered(host, "shareAppMessage")?.({ title, imageUrl: picture ?? "" });
    });
  }

  /**
   * A share whose outcome the host does not report: it is judged when the player comes back.
   * Back after `SHARE_CALLBACK_TIME` seconds or more (or at once, without `validate`) counts
   * as shared; sooner, the player is asked to share again: "重试" shares once more and the
   * next return is judged the same way, cancel fails. It settles once, and then leaves the
   * show list.
   */
  shareWithCallBack(options: ForegroundShareOptions): void {
    if (PlatformUtils.isPlatform(Platform.web) || !this.isActive) {
      options.success?.("local");
      options.complete?.("local");
      return;
    }
    const validate = options.validate ?? true;
    let settled = false;
    let asking = false;
    let longEnough = false;
    let timer: number | null = null;

    const end = (): void => {
      settled = true;
      timers.clearTimeout(timer);
      this.setOffShow(onBack);
    };
    const succeed = (): void => {
      if (settled) return;
      end();
      options.success?.();
      options.complete?.();
    };
    const failed = (): void => {
      if (settled) return;
      end();
      options.fail?.();
    };
    const shareNow = (): void => {
      longEnough = false;
      timers.clearTimeout(timer);
      timer = timers.setTimeout(() => (longEnough = true), SHARE_CALLBACK_TIME * 1000);
      const share = offered(this.host(), "shareAppMessage");
      if (!share) {
        Log.Warn(`${this.tag} the host offers no share`);
        failed();
        return;
      }
      try {
        share({ title: options.title, imageUrl: options.imageUrl, query: options.query ?? "" });
      } catch (err) {
        Log.Warn(`${this.tag} share failed`, err);
        failed();
      }
    };
    const onBack = (): void => {
      if (settled || asking) return;
      if (!validate || longEnough || Math.random() < SHARE_CALLBACK_RATE) {
        succeed();
        return;
      }
      asking = true;
      askHost(this.host(), "showModal", { ...SHARE_AGAIN_MODAL, showCancel: true }).then(
        (answer) => {
          asking = false;
          if (confirmed(answer)) shareNow();
          else failed();
        },
        (err: unknown) => {
          asking = false;
          Log.Warn(`${this.tag} the share modal failed`, err);
          failed();
        },
      );
    };

    this.setOnShow(onBack);
    shareNow();
  }

  // ---- small services ----------------------------------------------------------------------

  vibrateShort(type = "light"): void {
    safely(`${this.tag} vibrateShort`, () => this.call("vibrateShort", { type, style: type }));
  }

  vibrateLong(): void {
    safely(`${this.tag} vibrateLong`, () => this.call("vibrateLong", {}));
  }

  /** Writes the clipboard, then reads it back into the log. */
  setClipboardData(text: string): void {
    const host = this.host();
    askHost(host, "setClipboardData", { data: text })
      .then(() => askHost(host, "getClipboardData"))
      .then(
        (res) => Log.Info(`${this.traits.label} clipboard now holds`, recordOf(res)?.data),
        (err: unknown) => Log.Warn(`${this.traits.label} clipboard write failed`, err),
      );
  }

  showToast(toast: HostRecord): void {
    safely(`${this.tag} toast failed`, () => this.call("showToast", toast));
  }

  private albumSteps(): AlbumSteps {
    const toast = { title: this.traits.albumSavedTitle, icon: "none", duration: 1500 };
    return {
      tag: this.tag,
      scope: ALBUM_SCOPE,
      modal: { title: this.traits.albumModalTitle, content: ALBUM_MODAL_CONTENT, showCancel: true, cancelColor: "#666", confirmText: "去授权", confirmColor: "#666" },
      savedToast: toast,
      savedToastAfterSettings: { ...toast, image: "" },
    };
  }

  /** Saves a picture to the album, asking for the album first; the callback runs exactly once. */
  saveImage(path: string, callback?: Listener): void {
    saveToAlbum(this.host(), this.albumSteps(), path, callback);
  }

  private snapshot(options: HostRecord): string | null {
    const canvas = recordOf(this.host()?.canvas);
    const take = methodOf(canvas, "toTempFilePathSync");
    if (!take) return null;
    const path = take(options);
    return typeof path === "string" && path !== "" ? path : null;
  }

  /** A snapshot of the whole screen to a temporary file; null when the host took none. */
  getTempFilePath(options: HostRecord = { x: 0, y: 0, fileType: "jpg", quality: "1.0" }): string | null {
    try {
      return this.snapshot(options);
    } catch (err) {
      Log.Warn(`${this.tag} no snapshot`, err);
      return null;
    }
  }

  /** A snapshot of the screen saved to the album; the callback runs exactly once. */
  savePng(callback?: Listener): void {
    const path = this.getTempFilePath();
    if (path === null) {
      callOnce(callback, `${this.tag} album callback`)();
      return;
    }
    this.saveImage(path, callback);
  }

  // ---- friends' ranking --------------------------------------------------------------------

  /** Active: a message to the friends'-ranking open data context. */
  postToOpenData(message: HostRecord): void {
    if (!this.isActive) return;
    safely(`${this.tag} open data context`, () => methodOf(this.call("getOpenDataContext"), "postMessage")?.(message));
  }

  rankScoreUpdate(key: string, score: string, type: string): void {
    this.postToOpenData({ cmd: "update-" + key, type, score });
  }
  rankScoreRemove(key: string): void {
    this.postToOpenData({ cmd: "remove-" + key, score: 0 });
  }
  rankReset(key: string): void {
    this.postToOpenData({ cmd: "reset-" + key, score: 0 });
  }
  showSubContext(key: string, setData: unknown, w: number, h: number): void {
    this.postToOpenData({ cmd: "show-" + key, setData, w, h });
  }

  // ---- jumps and pages ---------------------------------------------------------------------

  /** Opens the game's microblog profile in the microblog's mini-program. */
  weiBoJump(): void {
    askHost(this.host(), "navigateToMiniProgram", {
      appId: this.traits.weiboAppId(),
      path: "pages/profile/profile?nickname=" + this.traits.weiboNickname,
    }).then(
      () => Log.Info(`${this.tag} microblog opened`),
      (err: unknown) => Log.Warn(`${this.tag} microblog did not open`, err),
    );
  }

  /** Opens another mini-game, telling it who came. */
  CPSJump(appId: string, path: string, uid: string): void {
    askHost(this.host(), "navigateToMiniProgram", { appId, path, extraData: { uid } }).catch((err: unknown) => Log.Warn(`${this.tag} the promoted game did not open`, err));
  }

  /** Active: a page of the host (the call and its options as the host names them); a refusal is only logged. */
  openPage(api: string, options: HostRecord): void {
    if (!this.isActive) return;
    askHost(this.host(), api, options).then(
      () => Log.Info(`${this.tag} page opened`),
      (err: unknown) => Log.Warn(`${this.tag} the page did not open`, err),
    );
  }

  // ---- game icon and game club -------------------------------------------------------------

  /** Makes the game-icon object (not shown yet), once per host. */
  createGameIcon(adUnitId: string): void {
    const state = this.state();
    if (state.gameIconAd) return;
    try {
      state.gameIconAd = recordOf(
        this.call(
          "createGameIcon",
          { adUnitId, count: 1, style: [] },
          { appNameHidden: false, color: "#713A0CC8", size: 60, borderWidth: 5, borderColor: "#ffffff77", left: 0, top: 200 },
        ),
      ) ?? undefined;
    } catch (err) {
      Log.Warn(`${this.tag} no game icon`, err);
    }
  }

  get gameIconAd(): HostRecord | undefined {
    return this.state().gameIconAd;
  }
  get gameIconAdShown(): boolean {
    return this.state().gameIconAdShown;
  }
  get gameClubButton(): HostRecord | undefined {
    return this.state().gameClubButton;
  }

  showGameIcon(): void {
    const state = this.state();
    const icon = state.gameIconAd;
    if (!icon || state.gameIconAdShown) return;
    // Counted as shown from the load on, so that a second call while it loads loads nothing.
    state.gameIconAdShown = true;
    Promise.resolve()
      .then(() => methodOf(icon, "load")?.())
      .then(() => methodOf(icon, "show")?.())
      .catch((err: unknown) => {
        Log.Warn("wx-sdk show game icon", err);
        state.gameIconAdShown = false;
        safely(`${this.tag} hide game icon`, () => methodOf(icon, "hide")?.());
      });
  }

  hideGameIcon(): void {
    const state = this.state();
    const icon = state.gameIconAd;
    if (!icon) return;
    safely(`${this.tag} hide game icon`, () => methodOf(icon, "hide")?.());
    state.gameIconAdShown = false;
  }

  /** Active: the game-club button at the top right, kept for show and hide; nothing when the host makes none. */
  createGameClub(): HostRecord | undefined {
    if (!this.isActive) return undefined;
    try {
      const info = systemInfoOf(this.host());
      const button = recordOf(
        this.call("createGameClubButton", {
          icon: "dark",
          style: { left: numberOf(info?.windowWidth) - 50, top: numberOf(recordOf(info?.safeArea)?.top) + 140, width: 40, height: 40 },
        }),
      );
      if (!button) return undefined;
      this.state().gameClubButton = button;
      return button;
    } catch (err) {
      Log.Warn(`${this.tag} no game club button`, err);
      return undefined;
    }
  }

  gameClubShow(): void {
    if (this.isActive) safely(`${this.tag} game club`, () => methodOf(this.state().gameClubButton, "show")?.());
  }

  gameClubHide(): void {
    if (this.isActive) safely(`${this.tag} game club`, () => methodOf(this.state().gameClubButton, "hide")?.());
  }

  // ---- authorisation and versions ----------------------------------------------------------

  /** Asks for the scope the traits name; the answer is only logged. */
  async authorizeLocation(): Promise<void> {
    await askHost(this.host(), "authorize", { scope: this.traits.locationScope }).then(
      (res) => Log.Info(`${this.tag} authorize ${this.traits.locationScope}`, res),
      (err: unknown) => Log.Info(`${this.tag} authorize ${this.traits.locationScope} refused`, err),
    );
  }

  /** Active: the mini-game's version as the host's account info gives it; "" otherwise. */
  getAppVersion(): string {
    if (!this.isActive) return "";
    const read = offered(this.host(), "getAccountInfoSync");
    if (!read) return "";
    try {
      const version = recordOf(recordOf(read())?.miniProgram)?.version;
      return typeof version === "string" ? version : "";
    } catch (err) {
      Log.Warn(`${this.tag} no account info`, err);
      return "";
    }
  }

  /**
   * Active: whether the host's kit is older than `min`, part by part; off the host, true (the
   * feature a caller guards is not there).
   */
  isHostVersionLower(min: string): boolean {
    if (!this.isActive) return true;
    const version = systemInfoOf(this.host())?.SDKVersion;
    const lower = isVersionLower(typeof version === "string" ? version : "", min);
    Log.Info(`[sdk] is ${this.traits.name} version lower`, version, min, lower);
    return lower;
  }

  // ---- video -------------------------------------------------------------------------------

  /**
   * A one-off rewarded video on a fresh host object. The first of its close and error events
   * decides; a close without a record counts as watched to the end.
   */
  showRewardVideoAd(adUnitId: string, onReward?: () => void, onFail?: (ok: false, message: string) => void): void {
    const create = offered(this.host(), "createRewardedVideoAd");
    if (!create) {
      onFail?.(false, `no ${this.traits.label} host`);
      return;
    }
    let decided = false;
    const decide = (outcome: () => void): void => {
      if (decided) return;
      decided = true;
      outcome();
    };
    const fail = (message: string) => () => onFail?.(false, message);
    let video: unknown;
    try {
      video = create({ adUnitId });
      if (!recordOf(video)) throw new Error("the host made no video");
      methodOf(video, "onClose")?.((res: unknown) => {
        const ended = res === undefined || res === null || recordOf(res)?.isEnded === true;
        decide(ended ? () => onReward?.() : fail(VIDEO_QUIT));
      });
      methodOf(video, "onError")?.((err: unknown) => {
        const message = recordOf(err)?.errMsg;
        decide(fail(typeof message === "string" ? message : VIDEO_NOT_LOADED));
      });
    } catch (err) {
      Log.Warn(`${this.tag} no rewarded video`, err);
      decide(fail(VIDEO_NOT_LOADED));
      return;
    }
    Promise.resolve()
      .then(() => methodOf(video, "load")?.())
      .then(() => methodOf(video, "show")?.())
      .catch((err: unknown) => {
        Log.Warn(`${this.tag} the rewarded video did not load`, err);
        decide(fail(VIDEO_NOT_LOADED));
      });
  }
}

/** The first three parts of a version text, each read as a whole number (0 where missing). */
export function getSubVersion(version: string): SubVersion {
  const [first, second, third] = String(version)
    .split(".")
    .map((part) => Number.parseInt(part.trim(), 10) || 0);
  return { first: first ?? 0, second: second ?? 0, third: third ?? 0 };
}

/** Whether version a is older than version b, part by part; equal versions are not. */
export function isVersionLower(a: string, b: string): boolean {
  return Util.compareVersion(a, b) < 0;
}
