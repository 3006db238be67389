/**
 * The common lobby screen's component: a tick of about a second while the lobby is shown
 * (the countdown to the server's midnight, the start button's daily label, the resend of
 * match results that never got a reply), the buttons of the lobby and what each opens on
 * which host, the daily start with its guards, and the server-chosen challenge mode that
 * leads to the topic screen, the fold screen or the shared world.
 *
 * Results go out again in batches: every stored result is sent at once, and the next batch,
 * one tick after every request of the last has ended, holds only the ones whose request
 * failed. A reply of any kind ends a result's job, with one exception: a reply that rejects
 * the login token says nothing about the result, so it stays stored and its job waits until
 * the player is logged in again (the lobby's token handler logs in anew).
 */
import { assetManager, Prefab } from "../../engine/assets";
import { Component, sys, timers, type Node } from "../../engine/core";
import { storage } from "../../engine/storage";
import { Layout, Widget, type Label, type RichText } from "../../engine/ui";
import ApiPloof, { type Answer } from "../data/ApiPloof";
import DataManager, { type RankUserInfo } from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { isVarselOS } from "../data/data-env";
import GameManager from "../data/GameManager";
import GameModelDataManager from "../data/GameModelDataManager";
import LoginApi from "../data/LoginApi";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import ShareDataManager from "../data/ShareDataManager";
import SkinDataManager from "../data/SkinDataManager";
import { CALENDARNAMES, EMITKEY, ERankState, ETodayWinState, GAMETYPE, MODULETYPE, STORAGEKEY } from "../foundation/enumConfig";
import { EventGoWorld, EventServerSkinUpdated } from "../foundation/event-bus";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig, { type ResEntry } from "../foundation/res-config";
import SpinePlayer from "../foundation/spine";
import type UIButton from "../foundation/ui-button";
import Util from "../foundation/util";
import Audio from "../platform/audio";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import QqSdk from "../platform/qq-sdk";
import TtSdk from "../platform/tt-sdk";
import WxSdk from "../platform/wx-sdk";

/** One row of the resend table: a game type and how its stored result goes out. */
export interface TryUploadRow {
  readonly gameType: GAMETYPE;
  /** Posts the body to the type's result path; resolves with the reply's code, rejects when no reply came. */
  upload(body: Record<string, unknown>): Promise<number>;
}

/** A stored result waiting in the resend queue. */
interface UploadJob {
  readonly row: TryUploadRow;
  readonly body: Record<string, unknown>;
}

/** The mode of the server's challenge info, and the button that belongs to it. */
export const CHALLENGE_BUTTONS: Readonly<Record<string, string>> = { topic: "topic-btn", tag: "fold-btn", world: "move-btn" };

/** The answers that reject the login token, not the result. */
const TOKEN_ERRORS: readonly number[] = [10006, 10007];
/** The plain local-storage key of the year-review button's badge: "1" once it was tapped. */
const ANNUAL_TAG_KEY: string = STORAGEKEY.AnnualBtnLabelState;
const OPEN_PAGE_MARK_SECONDS = 86_400;
const JOINED_DIALOG_DELAY_MS = 1500;
const WARDROBE_REDRAW_DELAY_MS = 1000;
const START_GUARD_MS = 1000;
const CHALLENGE_THROTTLE_MS = 2;
/** The idle animation of the player's ploof in the lobby. */
export const PLOOF_IDLE = "Jump1";

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Seconds from a time of day to the next midnight: 1 at 23:59:59, 86400 at 00:00:00. */
export function secondsToMidnight(hours: number, minutes: number, seconds: number): number {
  return 3600 * (24 - hours - 1) + 60 * (60 - minutes - 1) + (60 - seconds);
}

/** The hours, minutes and seconds of the server clock's time of day, or null when its text cannot be split. */
export function serverTimeOfDay(): [number, number, number] | null {
  const text = DateManager.format(CALENDARNAMES[8], new Date(DateManager.getInstance().serverTime));
  const [, time] = text.split(" ");
  const parts = time?.split(":") ?? [];
  if (parts.length < 3) return null;
  const [h, m, s] = parts.map(Number) as [number, number, number];
  return [h, m, s];
}

function skinIdOf(data: unknown): number {
  const id = isRecord(data) ? data.skin_id : undefined;
  return typeof id === "number" ? id : 0;
}

function uploadRow(gameType: GAMETYPE, onAccepted: (data: unknown) => void): TryUploadRow {
  return {
    gameType,
    async upload(body) {
      const reply = await ApiPloof.gameOver(gameType, { ...body });
      const code = typeof reply?.err_code === "number" ? reply.err_code : -1;
      if (code === 0) onAccepted(reply.data);
      return code;
    },
  };
}

function sameBody(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function isSurveyAddress(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

export default class MainUiLayer extends Component {
  static override componentName = "MainUiLayer";

  /** The game types whose stored results the lobby sends again, in the order it reads them. */
  static readonly allTryUploadGameTypes: readonly TryUploadRow[] = [
    uploadRow(GAMETYPE.GAMEDAILY, (data) => {
      const skinId = skinIdOf(data);
      if (skinId !== 0) MainUiLayer.addPloofCloth(skinId);
      void ApiPloof.requestRankUserInfo();
    }),
    uploadRow(GAMETYPE.GAMETOPIC, (data) => {
      if (data !== undefined && data !== null) MainUiLayer.addPloofCloth(skinIdOf(data));
    }),
    uploadRow(GAMETYPE.GAMEFOLD, (data) => {
      if (data !== undefined && data !== null) MainUiLayer.addPloofCloth(skinIdOf(data));
    }),
    uploadRow(GAMETYPE.GAMEMOVE, () => {}),
  ];

  /**
   * Looks up the shared world's socket route before the world opens. The world's data
   * manager plugs its route request in here; until then the world opens on its default route.
   */
  static fetchWorldRoute: () => Promise<void> = () => Promise.resolve();


  /** A skin won by a resent result: owned from now in the player's visible list. */
  static addPloofCloth(skinId: number): void {
    if (!(skinId > 0)) return;
    const list = DataStore.getPloofClothesData() as { clothesId?: number; unlock?: boolean; createdAt?: number }[];
    for (const entry of list) {
      if (entry.clothesId !== skinId) continue;
      entry.unlock = true;
      entry.createdAt = DateManager.getInstance().serverSeconds;
    }
    DataStore.setPloofClothesData(list);
  }

  // ---- tick, labels and resend -------------------------------------------------------------
  /** Seconds of frame time since the last tick. */
  updateTime = 0;
  /** The corner layouts still lay out their children. */
  mainLayerLayoutState = true;
  mainLayerLayoutTime = 0;
  /** Seconds after which the corner layouts keep the places their buttons have. */
  maxMainLayerLayoutTime = 1.5;
  /** One slot per stored result: its job until the job got a reply, then empty. */
  toUploadGamePassDataFunctions: (UploadJob | null)[] = [];
  /** Jobs of the queue whose request has not ended yet. */
  uploadingFunctionCount = 0;
  /** The player's ranking record as the server last gave it. */
  rankUserData: RankUserInfo | undefined = undefined;

  // ---- nodes and labels set by the builder ---------------------------------------------------
  timeNode: Node | null = null;
  timeLabel: Label | null = null;
  levelNumLabel: Label | null = null;
  bottomRankNode: Node | null = null;
  regionRichText: RichText | null = null;
  bulletNode: Node | null = null;
  leftTopNode: Node | null = null;
  leftBottomNode: Node | null = null;
  rightTopNode: Node | null = null;
  rightBottomNode: Node | null = null;
  myCardLabel: Label | null = null;
  whereMeLabel: Label | null = null;
  rankingListLabel: Label | null = null;
  /** The caption of the second ranking button, which reads the same. */
  ttRankingListLabel: Label | null = null;
  hairBarrageLabel: Label | null = null;
  changeLabel: Label | null = null;
  newLabel: Label | null = null;
  newLabel2: Label | null = null;
  communityText: Label | null = null;
  topicBtnLabel: Label | null = null;
  surveyBtnLabel: Label | null = null;
  foldBtnLabel: Label | null = null;

  beginBtn: UIButton | null = null;
  setupBtn: UIButton | null = null;
  rankBtn: UIButton | null = null;
  ttRankBtn: UIButton | null = null;
  meBtn: UIButton | null = null;
  friendBtn: UIButton | null = null;
  /** Its child "red-tag" calls the player to the page. */
  openPageBtn: UIButton | null = null;
  openChannelBtn: UIButton | null = null;
  wxAccountBtn: UIButton | null = null;
  focusBtn: UIButton | null = null;
  deskBtn: UIButton | null = null;
  surveyBtn: UIButton | null = null;
  /** Its child "tag_icon" shows until the first tap. */
  annualReviewBtn: UIButton | null = null;
  /** Its child "tag_icon" shows while a skin won today waits to be looked at. */
  collectBtn: UIButton | null = null;
  communityBtn: UIButton | null = null;
  /** The three challenge buttons; the topic button's child "tag_icon" marks an unread topic result. */
  topicBtn: UIButton | null = null;
  foldBtn: UIButton | null = null;
  moveBtn: UIButton | null = null;
  /** The challenge buttons' nodes: "topic-btn", "fold-btn" and "move-btn". */
  challengeBtnList: Node[] = [];
  /** The player's ploof in the middle of the lobby. */
  ploofSpine: SpinePlayer | null = null;

  /** The Douyin iPad adjustment of the right-hand corners has run. */
  ttIpadSuit = false;

  /** Where the ploof's skeleton is: not asked for yet, on its way, or shown. */
  private ploofState: "none" | "loading" | "ready" = "none";
  private removeSkinListener: (() => boolean) | null = null;
  private removeGoWorldListener: (() => boolean) | null = null;

  /** The start of a daily, topic, fold or world begin: 1000 ms apart at least, one at a time. */
  readonly beginTouchEnd = Util.throttlingAndNoReenter((gameType: GAMETYPE) => this.beginTouchEndInternal(gameType), START_GUARD_MS, "beginTouchEnd");
  /** Asks the server for the challenge mode and, with open, begins it; one at a time. */
  readonly challengeFunc = Util.throttlingAndNoReenter((open?: boolean) => this.getChallengeSwitch(open), CHALLENGE_THROTTLE_MS, "challengeFunc");
  /** The world invitation's way into the world: whichever mode the server names now. */
  readonly goWorld = (): void => {
    void this.challengeFunc(true);
  };

  // ---- lifecycle -----------------------------------------------------------------------------

  override onEnable(): void {
    gameEvents.on(EMITKEY.MAINUPDATEUI, this.setMainLayerData, this);
    gameEvents.on(EMITKEY.BULLETSTATE, this.bulletStateFunc, this);
    gameEvents.on(EMITKEY.CHANGEPLOOFCLOTHES, this.dressPloof, this);
    this.requestUserData();
    this.setTopicTag();
    gameEvents.on(EMITKEY.RANKUSERINFOSUCCESS, this.rankUserInfoFunc, this);
    this.removeSkinListener = EventServerSkinUpdated.on(this.onServerSkinUpdated);
    this.removeGoWorldListener = EventGoWorld.on(this.goWorld);
    this.onServerSkinUpdated();
    this.tryUploadGamePassData();
    gameEvents.on(EMITKEY.TryUploadGamePassData, this.tryUploadGamePassData, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.MAINUPDATEUI, this.setMainLayerData, this);
    gameEvents.off(EMITKEY.BULLETSTATE, this.bulletStateFunc, this);
    gameEvents.off(EMITKEY.CHANGEPLOOFCLOTHES, this.dressPloof, this);
    gameEvents.off(EMITKEY.RANKUSERINFOSUCCESS, this.rankUserInfoFunc, this);
    gameEvents.off(EMITKEY.TryUploadGamePassData, this.tryUploadGamePassData, this);
    this.removeSkinListener?.();
    this.removeGoWorldListener?.();
    this.removeSkinListener = this.removeGoWorldListener = null;
  }

  override start(): void {
    this.setTextLabel();
    this.bulletStateFunc();
    this.bindButtons();
    if (this.meBtn) this.meBtn.node.active = DataStore.isLogin();
    this.setActive(this.deskBtn, TtSdk.isSupportShortcut());
    this.setActive(this.focusBtn, TtSdk.isSupportFocusDouYin());
    this.setMainLayerData();
    this.updateTimeFunc();
    if (this.bottomRankNode) this.bottomRankNode.active = false;
    const config = GameManager.getInstance().initCfg;
    this.setActive(this.surveyBtn, isSurveyAddress(config.survey));
    this.setActive(this.communityBtn, isVarselOS());
    if (DataStore.isLogin()) void ApiPloof.requestUserInfo();
    this.showHostButtons();
    this.showAnnualReview(Boolean(config.annual_review) && !isVarselOS());
    this.setActive(this.ttRankBtn, [Platform.tt, Platform.oppo, Platform.vivo, Platform.ios, Platform.android, Platform.hw].some((p) => PlatformUtils.isPlatform(p)));
    ShareDataManager.instance.getServerShareCount();
    void this.challengeFunc();
    this.fitDouyinIpad();
    this.dressPloof();
  }

  override update(dt: number): void {
    this.updateTime += dt;
    if (this.updateTime >= 1) {
      this.updateTime = 0;
      this.updateTimeFunc();
    }
    if (!this.mainLayerLayoutState) return;
    this.mainLayerLayoutTime += dt;
    if (this.mainLayerLayoutTime > this.maxMainLayerLayoutTime) {
      // Buttons shown or hidden from now on keep their places: the corners stop shifting under the player's finger.
      for (const corner of this.corners()) {
        const layout = corner.getComponent(Layout);
        if (layout) layout.enabled = false;
      }
      this.mainLayerLayoutState = false;
    }
  }

  // ---- tick ----------------------------------------------------------------------------------

  /** One tick: the countdown, the daily label, then the next batch of stored results. */
  updateTimeFunc(): void {
    const timeOfDay = serverTimeOfDay();
    if (!timeOfDay) return;
    const left = secondsToMidnight(...timeOfDay);
    if (this.timeNode?.active && this.timeLabel) {
      const [, hours, minutes, seconds] = Util.formatTime(1000 * left);
      this.timeLabel.string = I18n.instance.trans(GDLanguage.topic_ui_layer_time, pad2(hours), pad2(minutes), pad2(seconds));
    }
    this.setMainLayerData();
    this.sendNextBatch();
  }

  /** The start button's label follows today's daily result; the countdown shows once today is won. */
  readonly setMainLayerData = (): void => {
    const state = DataManager.todayIsWin();
    const text = state === ETodayWinState.win ? GDLanguage.joined_ploof : state === ETodayWinState.failed ? GDLanguage.adjust_again : GDLanguage.join_herd;
    if (this.levelNumLabel) this.levelNumLabel.string = I18n.instance.trans(text);
    // Set once to where it ends: hiding and showing it again each second would disable and
    // enable its views and make every active-node order (hit testing) be read again.
    if (this.timeNode) this.timeNode.active = state === ETodayWinState.win;
  };

  // ---- resend --------------------------------------------------------------------------------

  /** A new queue with one job per stored result of today; the next tick sends them. */
  readonly tryUploadGamePassData = (): void => {
    const queue: (UploadJob | null)[] = [];
    for (const row of MainUiLayer.allTryUploadGameTypes) {
      const body = DataStore.loadGamePassData(row.gameType);
      if (isRecord(body)) queue.push({ row, body });
    }
    this.toUploadGamePassDataFunctions = queue;
    this.uploadingFunctionCount = 0;
  };

  private sendNextBatch(): void {
    const queue = this.toUploadGamePassDataFunctions;
    if (queue.length === 0 || this.uploadingFunctionCount > 0) return;
    if (!queue.some((job) => job !== null)) {
      this.toUploadGamePassDataFunctions = [];
      return;
    }
    // Without a token every result would only be refused for it; the batch waits for the login.
    if (!DataStore.isLogin()) return;
    queue.forEach((job, slot) => {
      if (job) this.startJob(queue, slot, job);
    });
  }

  private startJob(queue: (UploadJob | null)[], slot: number, job: UploadJob): void {
    this.uploadingFunctionCount += 1;
    const isCurrent = (): boolean => this.toUploadGamePassDataFunctions === queue;
    job.row
      .upload(job.body)
      .then(
        (code) => {
          this.jobReplied(job, code);
          if (isCurrent() && !TOKEN_ERRORS.includes(code)) queue[slot] = null;
        },
        (err: unknown) => Log.Warn("[lobby] a stored result found no reply; the next batch sends it again", job.row.gameType, err),
      )
      .catch((err: unknown) => Log.Error("[lobby] handling a resent result's reply failed", err))
      .finally(() => {
        if (isCurrent()) this.uploadingFunctionCount -= 1;
      });
  }

  private jobReplied(job: UploadJob, code: number): void {
    const { gameType } = job.row;
    ReportCommon.reportMatchStart({ matchType: GAMETYPE[gameType], mapMd5: "mainUiLayer" });
    ReportCommon.reportMatchEvent(ReportKey.match_data_upload_retry_succeed, { gameType, err_code: code, rank_state: job.body.rank_state });
    if (TOKEN_ERRORS.includes(code)) return;
    // A later match of the same type may have stored its own result meanwhile: that one stays.
    if (sameBody(DataStore.loadGamePassData(gameType), job.body)) DataStore.saveGamePassData(gameType, undefined);
  }

  // ---- fixed labels, rank line, comments, daily state ----------------------------------------

  setTextLabel(): void {
    const labels: [Label | null, GDLanguage][] = [
      [this.myCardLabel, GDLanguage.my_card],
      [this.whereMeLabel, GDLanguage.where_me],
      [this.rankingListLabel, GDLanguage.ranking_list],
      [this.ttRankingListLabel, GDLanguage.ranking_list],
      [this.hairBarrageLabel, GDLanguage.hair_barrage],
      [this.changeLabel, GDLanguage.change],
      [this.newLabel, GDLanguage.new],
      [this.newLabel2, GDLanguage.new],
      [this.communityText, GDLanguage.community_title],
      [this.topicBtnLabel, GDLanguage.topic_ui_layer_title],
      [this.surveyBtnLabel, GDLanguage.survey],
      [this.foldBtnLabel, GDLanguage.fold_title],
    ];
    for (const [label, id] of labels) if (label) label.string = I18n.instance.trans(id);
  }

  /** The player's regional place, from the ranking list; 0 or below hides the line. */
  showBottomRankNode(position: number): void {
    if (!this.bottomRankNode) return;
    const place = Math.floor(Number(position));
    if (!(place > 0)) {
      this.bottomRankNode.active = false;
      return;
    }
    this.bottomRankNode.active = true;
    const text = isVarselOS() ? GDLanguage.my_rank_region_country : GDLanguage.my_rank_region;
    if (this.regionRichText) this.regionRichText.string = I18n.instance.trans(text, place);
  }

  /** The comment layer shows by the stored switch; a first run stores it on. */
  readonly bulletStateFunc = (): void => {
    const stored = DataStore.getItem(STORAGEKEY.BULLETSWITCH);
    if (stored === null) {
      DataStore.setItem(STORAGEKEY.BULLETSWITCH, 1);
      return;
    }
    if (this.bulletNode) this.bulletNode.opacity = stored === 1 ? 255 : 0;
  };

  /** Today's daily state on the server: a day won elsewhere counts as won here too. */
  requestUserData(): void {
    if (this.rankUserData?.state === ERankState.passed) return;
    ApiPloof.getUserRankInfo(
      (answer: Answer) => {
        const user = isRecord(answer.data) ? answer.data.user : undefined;
        if (!isRecord(user) || !this.enabledInHierarchy) return;
        this.rankUserData = user as RankUserInfo;
        this.updateDailyData(this.rankUserData.state);
      },
      () => {},
    );
  }

  updateDailyData(state: unknown): void {
    if (state === ERankState.passed) DataStore.saveDailyData(true);
  }

  // ---- buttons -------------------------------------------------------------------------------

  private bindButtons(): void {
    this.beginBtn?.onClick(() => this.beginBtnEnd(), START_GUARD_MS);
    const handlers: [UIButton | null, () => void][] = [
      [this.setupBtn, this.setupTouchEnd],
      [this.rankBtn, this.rankBtnFunc],
      [this.ttRankBtn, this.rankBtnFunc],
      [this.meBtn, this.meBtnFunc],
      [this.friendBtn, this.friendBtnFunc],
      [this.openPageBtn, this.openPageBtnFunc],
      [this.openChannelBtn, this.openPageBtnFunc],
      [this.wxAccountBtn, this.wxAccountBtnFunc],
      [this.annualReviewBtn, this.annualReviewBtnFunc],
      [this.collectBtn, this.collectBtnFunc],
      [this.focusBtn, this.focusBtnFunc],
      [this.deskBtn, this.deskBtnFunc],
      [this.surveyBtn, this.surveyBtnFunc],
      [this.communityBtn, () => PopManagerNew.instance.open(ResConfig.communityPop)],
    ];
    for (const [button, handler] of handlers) button?.onClick(handler);
    for (const button of [this.topicBtn, this.foldBtn, this.moveBtn]) button?.onClick(() => void this.challengeFunc(true));
  }

  private showHostButtons(): void {
    for (const button of [this.wxAccountBtn, this.friendBtn, this.rankBtn, this.openPageBtn, this.openChannelBtn, this.annualReviewBtn]) this.setActive(button, false);
    if (PlatformUtils.isPlatform(Platform.wx)) {
      for (const button of [this.friendBtn, this.rankBtn, this.openPageBtn, this.wxAccountBtn]) this.setActive(button, true);
      this.showOpenPageRedTag(DataStore.getItem(STORAGEKEY.OpenPageWxClick) === null);
    } else if (PlatformUtils.isPlatform(Platform.qq)) {
      this.setActive(this.rankBtn, true);
      this.setActive(this.openChannelBtn, true);
    } else if (PlatformUtils.isPlatform(Platform.ks)) {
      this.setActive(this.rankBtn, true);
    }
  }

  private showAnnualReview(show: boolean): void {
    this.setActive(this.annualReviewBtn, show);
    if (show) this.setChildActive(this.annualReviewBtn, "tag_icon", storage.getItem(ANNUAL_TAG_KEY) !== "1");
  }

  /** On a Douyin iPad the right-hand corners stop hugging the right edge. */
  private fitDouyinIpad(): void {
    if (this.ttIpadSuit || !PlatformUtils.isPlatform(Platform.tt) || !TtSdk.isTTIpad()) return;
    this.ttIpadSuit = true;
    for (const corner of [this.rightTopNode, this.rightBottomNode]) {
      const widget = corner?.active ? corner.getComponent(Widget) : null;
      if (widget?.isAlignRight) widget.isAlignRight = false;
    }
  }

  beginBtnEnd(): void {
    void this.beginTouchEnd(GAMETYPE.GAMEDAILY);
  }

  topicBtnFunc(): void {
    void this.beginTouchEnd(GAMETYPE.GAMETOPIC);
  }

  readonly setupTouchEnd = (): void => {
    PopManagerNew.instance.open(ResConfig.setupPop, { popName: "setupPop", showPopData: { popCallbackCollect: null, setupType: 1 } });
  };

  readonly rankBtnFunc = (): void => {
    PopManagerNew.instance.open(ResConfig.ploofRankPop, { popName: "ploofRankPop", showPopData: { popCallbackCollect: null } });
  };

  readonly meBtnFunc = (): void => {
    PopManagerNew.instance.open(ResConfig.personalPop, { popName: "personalPop", showPopData: {} });
  };

  readonly friendBtnFunc = (): void => {
    PopManagerNew.instance.open(ResConfig.friendRankPop, { popName: "friendRankPop", showPopData: {} });
  };

  readonly openPageBtnFunc = (): void => {
    if (PlatformUtils.isPlatform(Platform.wx)) {
      WxSdk.wxOpenPage();
      if (DataStore.getItem(STORAGEKEY.OpenPageWxClick) === null) DataStore.setItem(STORAGEKEY.OpenPageWxClick, "1", OPEN_PAGE_MARK_SECONDS);
      this.showOpenPageRedTag(false);
    } else if (PlatformUtils.isPlatform(Platform.qq)) {
      QqSdk.qqOpenPage();
    }
  };

  readonly wxAccountBtnFunc = (): void => {
    PopManagerNew.instance.open(ResConfig.wxPublicAccount, { popName: "wxPublicAccount", showPopData: {} });
  };

  readonly focusBtnFunc = (): void => {
    TtSdk.focusDouYin();
  };

  readonly deskBtnFunc = (): void => {
    TtSdk.addShortcut();
  };

  /** Only an https address opens: the configuration comes over the network. */
  readonly surveyBtnFunc = (): void => {
    const address = GameManager.getInstance().initCfg.survey;
    if (!isSurveyAddress(address)) return;
    if (!address.toLowerCase().startsWith("https://")) {
      Log.Warn("[lobby] the survey address is not https; not opened", address);
      return;
    }
    sys.openUrl(address);
  };

  readonly annualReviewBtnFunc = (): void => {
    this.setChildActive(this.annualReviewBtn, "tag_icon", false);
    storage.setItem(ANNUAL_TAG_KEY, "1");
    PopManagerNew.instance.open(ResConfig.annualReviewPop, { popName: "annualReviewPop", showPopData: {} });
  };

  readonly collectBtnFunc = (): void => {
    PopManagerNew.instance.open(ResConfig.topicCollectPop, { popName: "topicCollectPop", showPopData: { changeClothesCb: this.changeClothesFunc } });
    this.setChildActive(this.collectBtn, "tag_icon", false);
  };

  /** The wardrobe's choice: worn once the server agrees; the ploofs are redrawn a second later either way. */
  readonly changeClothesFunc = (skinId: number): void => {
    ApiPloof.updateUserSkin(skinId, () => SkinDataManager.instance.setCurrentSkinId(skinId));
    timers.setTimeout(() => gameEvents.emit(EMITKEY.CHANGEPLOOFCLOTHES), WARDROBE_REDRAW_DELAY_MS);
  };

  showOpenPageRedTag(show: boolean): void {
    this.setChildActive(this.openPageBtn, "red-tag", show);
  }

  readonly rankUserInfoFunc = (): void => {
    if (this.meBtn) this.meBtn.node.active = DataStore.isLogin();
  };

  readonly onServerSkinUpdated = (): void => {
    this.setChildActive(this.collectBtn, "tag_icon", SkinDataManager.instance.checkHaveNew());
    // The server's skin list names the worn skin.
    if (this.ploofState === "ready") this.dressPloof();
  };

  private setTopicTag(): void {
    this.setChildActive(this.topicBtn, "tag_icon", !DataManager.getMatchResultData());
  }

  // ---- begins --------------------------------------------------------------------------------

  /** The begin of a game type, after the login (whatever its outcome). */
  async beginTouchEndInternal(gameType: GAMETYPE): Promise<void> {
    await LoginApi.beginLogin();
    switch (gameType) {
      case GAMETYPE.GAMEDAILY:
        this.beginGameStatus();
        return;
      case GAMETYPE.GAMETOPIC:
        await ApiPloof.getTopicData();
        if (DataManager.topicHaveData()) this.enterTopicGame();
        else this.showChoosePop(0);
        return;
      case GAMETYPE.GAMEFOLD:
        await this.enterActivityGame(MODULETYPE.FOLD, ResConfig.ploofFold);
        return;
      case GAMETYPE.GAMEMOVE:
        await MainUiLayer.fetchWorldRoute().catch((err: unknown) => Log.Warn("[lobby] no world route; the default one serves", err));
        await this.enterActivityGame(MODULETYPE.MOVE, ResConfig.ploofMove);
        return;
      default:
        Log.Warn("[lobby] nothing to begin for game type", gameType);
    }
  }

  /** The daily branch by today's result: the daily dialog, the match at once, or the tip that today is done. */
  beginGameStatus(): void {
    const game = GameManager.getInstance();
    const state = DataManager.todayIsWin();
    game.todayState = state;
    game.unLimitVideo = true;
    if (state === ETodayWinState.none) this.gotoGame();
    else if (state === ETodayWinState.failed) this.videoGotoGame();
    else gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.toast_one_level_day));
  }

  gotoGame(): void {
    PopManagerNew.instance.open(ResConfig.nothingPop);
  }

  videoGotoGame(): void {
    GameManager.getInstance().unLimitVideo = true;
    this.beginTouchCallbackFunc();
  }

  beginTouchCallbackFunc(): void {
    Audio.playBGM("mainUiLayer");
    gameEvents.emit(EMITKEY.BEGINGAME, GAMETYPE.GAMEDAILY);
  }

  showChoosePop(type: number): void {
    PopManagerNew.instance.open(ResConfig.topicChoosePop, { popName: "topicChoosePop", showPopData: { type, chooseCallback: this.chooseCallbackFunc } });
  }

  /** The side choice joined: the topic screen follows, and the joined dialog a little later. */
  readonly chooseCallbackFunc = (): void => {
    this.enterTopicGame();
    // A plain timer: the lobby's screen, and with it this component, goes away with the switch.
    timers.setTimeout(() => this.showTeamPop(), JOINED_DIALOG_DELAY_MS);
  };

  enterTopicGame(): void {
    gameEvents.emit(EMITKEY.SHOWTRANSITLAYER, (done) => {
      gameEvents.emit(EMITKEY.SHOWMODULE, MODULETYPE.TOPIC);
      done();
    });
  }

  showTeamPop(): void {
    PopManagerNew.instance.open(ResConfig.topicJoinedPop, { popName: "topicJoinedPop", showPopData: {} });
  }

  /**
   * The fold or the world screen: preloaded behind the loading overlay, then switched to behind
   * the curtain. Resolves once the module was switched, or at once when the screen did not load.
   */
  async enterActivityGame(module: MODULETYPE, entry: ResEntry): Promise<void> {
    const pops = PopManagerNew.instance;
    pops.open(ResConfig.gameLoading);
    try {
      await assetManager.resources.preloadAsync(entry.path, Prefab);
    } catch (err) {
      Log.Error("[lobby] the screen did not load; the lobby stays", entry.path, err);
      pops.close(ResConfig.gameLoading);
      return;
    }
    pops.close(ResConfig.gameLoading);
    await new Promise<void>((switched) => {
      const switchModule = (): void => {
        gameEvents.emit(EMITKEY.SHOWMODULE, module);
        switched();
      };
      if (!gameEvents.has(EMITKEY.SHOWTRANSITLAYER)) {
        // No curtain in this scene: the screen just switches.
        switchModule();
        return;
      }
      gameEvents.emit(EMITKEY.SHOWTRANSITLAYER, (done) => {
        switchModule();
        done();
      });
    });
  }

  /** Shows the button of the server's challenge mode now; with open, begins that mode. */
  async getChallengeSwitch(open = false): Promise<void> {
    for (const node of this.challengeBtnList) node.active = false;
    const mode = await GameModelDataManager.instance.getServerGameModel();
    if (!this.isValid) return;
    const shown = CHALLENGE_BUTTONS[mode];
    for (const node of this.challengeBtnList) if (node.isValid) node.active = node.name === shown;
    if (open) await this.openModel(mode);
  }

  async openModel(mode: string): Promise<void> {
    switch (mode) {
      case "topic":
        this.topicBtnFunc();
        return;
      case "tag":
        await this.beginTouchEndInternal(GAMETYPE.GAMEFOLD);
        return;
      case "world":
        ReportCommon.reportTACommon(ReportKey.world_click, { action: 1 });
        await this.beginTouchEndInternal(GAMETYPE.GAMEMOVE);
        return;
      default:
    }
  }

  // ---- the player's ploof --------------------------------------------------------------------

  /** The ploof in the middle wears the player's skin and hops on the spot. */
  private readonly dressPloof = (): void => {
    const spine = this.ploofSpine;
    if (!spine) return;
    const wear = (): void => {
      const skins = SkinDataManager.instance;
      const row = skins.getOnceSkinOriginalData(skins.getCurrentSkinId());
      spine.setNewSkin(row ? skins.getGroupSkin(row.spSkin) : "default");
      spine.play(PLOOF_IDLE, 0);
    };
    if (this.ploofState === "ready") wear();
    if (this.ploofState !== "none") return;
    this.ploofState = "loading";
    // Once loaded it wears the skin worn then, whatever changed on the way.
    spine.loadSpine(SkinDataManager.getSkinPath(), () => {
      this.ploofState = "ready";
      wear();
    });
  };

  // ---- helpers -------------------------------------------------------------------------------

  private corners(): Node[] {
    return [this.leftTopNode, this.leftBottomNode, this.rightTopNode, this.rightBottomNode].filter((n): n is Node => n !== null);
  }

  private setActive(button: UIButton | null, active: boolean): void {
    if (button) button.node.active = active;
  }

  private setChildActive(button: UIButton | null, child: string, active: boolean): void {
    const node = button?.node.getChildByName(child);
    if (node) node.active = active;
  }
}
