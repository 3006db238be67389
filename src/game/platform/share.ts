/**
 * Sharing the game with friends on every host: at start-up the answer of the host's own share
 * menu, and on request a share the player starts, with a title and a picture drawn afresh.
 *
 * Every share settles exactly once: the first outcome wins and anything later is ignored. What
 * the outcome is depends on the host:
 * - WeChat, Kuaishou and vivo tell the game nothing. The share is judged when the game next
 *   comes back to the foreground: back `SHARE_CALLBACK_TIME` seconds or later after the share
 *   started counts as shared; a quicker return is a share sheet the player backed out of, which
 *   never counts.
 * - QQ, Huawei and the web page answer; the app shells answer through the native bridge.
 * - OPPO and Douyin have no share here: those fail at once.
 * A share that hears nothing and never takes the player away fails after
 * `SHARE_NO_ANSWER_SECONDS` of foreground time, so no caller waits for ever.
 */
import { director } from "../../engine/core";
import { clearTimeout, setTimeout } from "../../engine/core/timers";
import { hostGlobals } from "../../hosts";
import { getEnvConfig, isVarselCN, isVarselOS } from "../data/data-env";
import DataStore from "../data/DataStore";
import { encodeStrict } from "../data/Http";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { offered } from "./host-call";
import NativeBridge from "./native-bridge";
import { shareType } from "./native-def";
import PlatformUtils, { Platform } from "./platform-utils";
import Sdk from "./Sdk";
import { SHARE_CALLBACK_TIME, type ShareCallbacks } from "./sdk-def";

export enum ShareType {
  share = "share",
  addFriend = "addFriend",
  getReward = "getReward",
}

export interface ShareParams {
  title: string;
  imageUrl: string;
}

/** A share as the routing takes it: what to share, what to tell whom. */
export interface ShareRequest extends ShareParams, ShareCallbacks {
  query?: string;
}

/** Foreground seconds after which a share that heard nothing fails. */
export const SHARE_NO_ANSWER_SECONDS = 30;

/** The query of the host share menu's shares, and of the shares that earn a reward. */
export const MENU_SHARE_QUERY = "1";
export const REWARD_SHARE_QUERY = "2";

const SHARE_TITLES: readonly GDLanguage[] = [
  GDLanguage.share_text_1,
  GDLanguage.share_text_2,
  GDLanguage.share_text_3,
  GDLanguage.share_text_4,
  GDLanguage.share_text_5,
  GDLanguage.share_text_6,
  GDLanguage.share_text_7,
  GDLanguage.share_text_8,
  GDLanguage.share_text_9,
  GDLanguage.share_text_10,
  GDLanguage.share_text_11,
  GDLanguage.share_text_12,
  GDLanguage.share_text_13,
];
const WX_PICTURES = 13;
const MAINLAND_APP_PICTURES = 8;
const OVERSEAS_APP_PICTURES = 5;

/** Which of a share's outcomes `complete` follows. */
type Completion = "always" | "on-success" | "never";

/** A whole number from 1 to count, each equally likely. */
function draw(count: number): number {
  return 1 + Math.min(count - 1, Math.floor(Share.random() * count));
}

function isAppBuild(): boolean {
  return PlatformUtils.isPlatform(Platform.android) || PlatformUtils.isPlatform(Platform.ios);
}

/** Whether the page's success answer says it copied the link instead of sharing it. */
function wasCopied(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && (answer as { method?: unknown }).method === "copy";
}

/** The shares not settled yet, so that a reset can drop their timers and listeners. */
const pending = new Set<ShareAttempt>();

/**
 * One share request until its outcome. The first outcome settles it; every later one, from a
 * host that answers twice or a return after a time-out, is ignored.
 */
class ShareAttempt {
  private settled = false;
  private watching = false;
  /** Whether `SHARE_CALLBACK_TIME` has passed since the share started. */
  private longEnough = false;
  private minimumTimer: number | null = null;
  private noAnswerTimer: number | null = null;
  private foregroundLeft = SHARE_NO_ANSWER_SECONDS;
  private foregroundSince = 0;
  private hidden = false;
  private readonly onHide = (): void => this.wentAway();
  private readonly onShow = (): void => this.cameBack();
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly request: ShareRequest,
    private readonly completion: Completion,
  ) {
    pending.add(this);
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /**
   * Starts the clocks: the minimum time away, and the foreground time without an answer. The
   * minimum time is a plain timer of the engine clock, which keeps running while the game is
   * paused in the background (the engine's frame time does not): the share sheet is exactly
   * where the player spends that time. The time without an answer stops while the game is away.
   */
  watch(): void {
    if (this.settled || this.watching) return;
    this.watching = true;
    this.minimumTimer = setTimeout(() => (this.longEnough = true), SHARE_CALLBACK_TIME * 1000);
    this.foregroundSince = director.totalTime;
    this.noAnswerTimer = setTimeout(() => this.timedOut(), SHARE_NO_ANSWER_SECONDS * 1000);
    Sdk.setOnHide(this.onHide);
    Sdk.setOnShow(this.onShow);
  }

  /** The game came back from the host's share sheet: long enough away counts as shared. */
  judgeReturn(): void {
    if (this.longEnough) this.succeed();
    else this.fail();
  }

  succeed(): void {
    this.settle(true);
  }

  /** `value` is what `fail` is told: the shells' failures say true. */
  fail(value = false): void {
    this.settle(false, value);
  }

  /** Runs `fn` once the share has settled (or been dropped). */
  whenSettled(fn: () => void): void {
    if (this.settled) fn();
    else this.cleanups.push(fn);
  }

  /** Drops the clocks and listeners without telling anyone (a reset of the service). */
  drop(): void {
    this.settled = true;
    this.stopWatching();
  }

  private timedOut(): void {
    if (this.settled) return;
    Log.Warn(`[share] no answer after ${SHARE_NO_ANSWER_SECONDS} s in the foreground`);
    this.fail();
  }

  private wentAway(): void {
    if (this.settled || this.hidden) return;
    this.hidden = true;
    clearTimeout(this.noAnswerTimer);
    this.noAnswerTimer = null;
    this.foregroundLeft -= director.totalTime - this.foregroundSince;
  }

  private cameBack(): void {
    if (this.settled || !this.hidden) return;
    this.hidden = false;
    this.foregroundSince = director.totalTime;
    this.noAnswerTimer = setTimeout(() => this.timedOut(), Math.max(0, this.foregroundLeft) * 1000);
  }

  private stopWatching(): void {
    pending.delete(this);
    clearTimeout(this.minimumTimer);
    clearTimeout(this.noAnswerTimer);
    this.minimumTimer = this.noAnswerTimer = null;
    if (this.watching) {
      this.watching = false;
      Sdk.setOffHide(this.onHide);
      Sdk.setOffShow(this.onShow);
    }
    for (const fn of this.cleanups.splice(0)) fn();
  }

  private settle(shared: boolean, failValue = false): void {
    if (this.settled) return;
    this.settled = true;
    this.stopWatching();
    const { success, fail, complete } = this.request;
    const completes = this.completion === "always" || (this.completion === "on-success" && shared);
    try {
      if (shared) success?.(true);
      else fail?.(failValue);
    } catch (err) {
      Log.Error("[share] an outcome callback failed", err);
    }
    try {
      if (completes) complete?.(shared);
    } catch (err) {
      Log.Error("[share] a completion callback failed", err);
    }
  }
}

// ---- the routes ----------------------------------------------------------------------------

/** How a host shares: which outcomes `complete` follows, and how the share starts. */
interface ShareRoute {
  completion: Completion;
  /** Starts the host's share; a throw fails the attempt. */
  start(attempt: ShareAttempt, request: ShareRequest): void;
}

/** The host's share call, or a throw that fails the share where the host has none. */
function hostCall(host: "webPage" | "wx" | "qq" | "ks" | "hbs" | "qg", api: string): (...args: unknown[]) => unknown {
  const call = offered(hostGlobals()[host], api);
  if (!call) throw new Error(`${host} offers no ${api}`);
  return call;
}

/** The web page's share: its share sheet, or the link copied where the browser has none. */
const pageShare: ShareRoute = {
  completion: "on-success",
  start(attempt, request) {
    const share = hostCall("webPage", "share");
    attempt.watch();
    share({
      title: request.title,
      imageUrl: request.imageUrl,
      query: request.query ?? "",
      success: (answer: unknown) => {
        if (attempt.isSettled) return;
        if (wasCopied(answer)) gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.share_link_copied));
        attempt.succeed();
      },
      fail: (err: unknown) => {
        Log.Info("[share] page share not done", err);
        attempt.fail();
      },
    });
  },
};

/** The app shells' share through the native bridge, which answers each share once. */
const shellShare: ShareRoute = {
  completion: "never",
  start(attempt, request) {
    NativeBridge.varselShareReq({
      param: { type: shareType.photo, title: request.title, photoUri: request.imageUrl },
      success: () => attempt.succeed(),
      fail: () => attempt.fail(true),
    });
  },
};

/** WeChat and Kuaishou tell nothing: the next return to the game is judged. */
function wechatTypeShare(host: "wx" | "ks"): ShareRoute {
  return {
    completion: "always",
    start(attempt, request) {
      const share = hostCall(host, "shareAppMessage");
      const query = host === "wx" ? "openId=" + encodeStrict(DataStore.getUserData().openid) : (request.query ?? "");
      attempt.watch();
      Sdk.setOnShowOnce(() => {
        if (!attempt.isSettled) attempt.judgeReturn();
      });
      share({ title: request.title, imageUrl: request.imageUrl, query });
    },
  };
}

const qqShare: ShareRoute = {
  completion: "never",
  start(attempt, request) {
    const share = hostCall("qq", "shareAppMessage");
    attempt.watch();
    share({
      title: request.title,
      imageUrl: request.imageUrl,
      query: request.query ?? "",
      success: () => attempt.succeed(),
      fail: (err: unknown) => {
        Log.Info("qq分享失败", err);
        attempt.fail();
      },
      complete: () => Log.Info("[share] qq share complete"),
    });
  },
};

const huaweiShare: ShareRoute = {
  completion: "on-success",
  start(attempt, request) {
    const share = hostCall("hbs", "serviceShare");
    attempt.watch();
    share({
      shareType: 0,
      title: request.title,
      targetUrl: Share.quickAppPageUrl,
      imagePath: request.imageUrl,
      success: () => attempt.succeed(),
      fail: (message: unknown, code: unknown) => {
        Log.Info("service share fail:", code, message);
        attempt.fail();
      },
      cancel: () => {
        Log.Info("cancel");
        attempt.fail();
      },
    });
  },
};

/** vivo tells nothing either: the engine's next show is judged. */
const vivoShare: ShareRoute = {
  completion: "always",
  start(attempt) {
    const share = hostCall("qg", "share");
    attempt.watch();
    const judge = (): void => {
      if (!attempt.isSettled) attempt.judgeReturn();
    };
    Sdk.setOnShow(judge);
    attempt.whenSettled(() => Sdk.setOffShow(judge));
    share();
  },
};

/** The route of the host the game runs on; none on OPPO, Douyin and unknown hosts. */
function routeOfHost(): ShareRoute | null {
  const on = (p: Platform): boolean => PlatformUtils.isPlatform(p);
  if (on(Platform.web)) return pageShare;
  if (on(Platform.android) || on(Platform.ios)) return shellShare;
  if (on(Platform.wx)) return wechatTypeShare("wx");
  if (on(Platform.qq)) return qqShare;
  if (on(Platform.ks)) return wechatTypeShare("ks");
  if (on(Platform.hw)) return huaweiShare;
  if (on(Platform.vivo)) return vivoShare;
  return null;
}

export default class Share {
  /** The random source the titles and pictures are drawn from: uniform in [0, 1). */
  static random: () => number = Math.random;
  /** The game's quick-app page on Huawei, which a shared card opens: a deployment value. */
  static quickAppPageUrl = "hap://app/org.quillabop.game";

  private static menuRegistered = false;

  /**
   * Registers the answer of the host's own share menu: one title and picture for the rest of
   * the run, with the menu's query. Only the first call of a run registers.
   */
  static init(): void {
    if (Share.menuRegistered) return;
    Share.menuRegistered = true;
    Sdk.setOnShareAppMessage({ ...Share.getShareParams(), query: MENU_SHARE_QUERY });
  }

  /** A share the player starts, with fresh parameters; each callback gets the route's value. */
  static shareMethod(callbacks: ShareCallbacks): void {
    Share.initiativeShare({
      ...Share.getShareParams(),
      success: (value) => {
        Log.Info("[share] shared", value);
        callbacks.success?.(value);
      },
      fail: (value) => {
        Log.Info("[share] not shared", value);
        callbacks.fail?.(value);
      },
      complete: (value) => {
        Log.Info("[share] share complete", value);
        callbacks.complete?.(value);
      },
    });
  }

  /**
   * The same share with the reward query. `success` runs for a share that was done; `fail` for
   * one that was not, whatever value the route gives its failure, so the caller always hears.
   */
  static getRewardShare(callbacks: { success?: () => void; fail?: () => void }): void {
    Share.initiativeShare({
      ...Share.getShareParams(),
      query: REWARD_SHARE_QUERY,
      success: (value) => {
        if (value) callbacks.success?.();
        else callbacks.fail?.();
      },
      fail: () => callbacks.fail?.(),
    });
  }

  /** A title and a picture, each drawn on its own. The app builds show their own pictures. */
  static getShareParams(): ShareParams {
    const title = I18n.instance.trans(SHARE_TITLES[draw(SHARE_TITLES.length) - 1]);
    const host = getEnvConfig().cfgHost;
    if (isAppBuild() && isVarselCN()) {
      const k = draw(MAINLAND_APP_PICTURES);
      const channel = NativeBridge.loginInfo?.channelNo;
      const official = typeof channel === "string" && NativeBridge.officialChannels.includes(channel);
      return { title, imageUrl: `${host}images/${official ? "app_" : "app_0_"}${k}.jpg` };
    }
    if (isAppBuild() && isVarselOS()) return { title, imageUrl: `${host}images/${draw(OVERSEAS_APP_PICTURES)}.png` };
    return { title, imageUrl: `${host}images/wx_${draw(WX_PICTURES)}.jpg` };
  }

  /** Shares through the host the game runs on; the request's callbacks hear the outcome once. */
  static initiativeShare(request: ShareRequest): void {
    const route = routeOfHost();
    const attempt = new ShareAttempt(request, route?.completion ?? "never");
    if (!route) {
      Log.Info("[share] no share on this host");
      attempt.fail();
      return;
    }
    try {
      route.start(attempt, request);
    } catch (err) {
      Log.Warn("[share] the host's share failed", err);
      attempt.fail();
    }
  }

  /** Forgets the menu's registration and drops every unsettled share (tests, a restart). */
  static reset(): void {
    Share.menuRegistered = false;
    for (const attempt of [...pending]) attempt.drop();
  }
}
