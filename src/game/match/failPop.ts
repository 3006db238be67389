/**
 * The fail dialog: the tray is full without a triple. Its panel slides up over the match; then
 * it either offers the match's one revive through the grant dialog or, once the revive is used
 * up or declined, makes the fail final: the match hears it (and uploads the failed result),
 * a tomb grows with the player's fails of the day with a mocking line over it, the rank line
 * of the game type shows, and the buttons to start over, go back and share pop in a second
 * later. In the daily match it also invites the player to the shared world on chosen counts.
 *
 * One instance serves every fail of a run: a revive, a restart and the way back only hide it,
 * and the next fail shows it again. The revive is granted here, by a rewarded video or a share,
 * and only while its offer stands: an answer that comes after the player declined, or after a
 * revive was granted, grants nothing.
 */
import { timers, tween, type Node, type Tween } from "../../engine/core";
import type { Label, ParticleSystem } from "../../engine/ui";
import ApiPloof, { type Answer } from "../data/ApiPloof";
import { isVarselOS } from "../data/data-env";
import DataManager, { type RankUserInfo } from "../data/DataManager";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import ReportCommon from "../data/ReportCommon";
import { EMITKEY, GAMETYPE, PropType } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage, textIdOf } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import type SpinePlayer from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { AdState } from "../platform/ad";
import AdManager from "../platform/ad-manager";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import { SharePane } from "../platform/shareNodePop";
import TtSdk from "../platform/tt-sdk";
import PloofWorldDataManager, { UserActiveState } from "../world/PloofWorldDataManager";
import type { PopCallbackCollect } from "./gameLayer";

/** Why the dialog opens: the tray is full (the match opens it), or the revive was declined (the grant dialog does). */
export enum FailType {
  trayFull = 1,
  reviveDeclined = 2,
}

export interface FailPopData {
  /** The match's bundle; none when the grant dialog reopens the dialog. */
  popCallbackCollect?: Pick<PopCallbackCollect, "rebornGameCallBack"> | null;
  failType?: FailType | number;
}

/** The bundle the dialog hands the grant dialog: asked for a grant, or left without one. */
export interface GrantCallbacks {
  freeCallBack: (type: PropType) => void;
  exitCallBack: () => void;
}

export interface GrantPopData {
  popCallbackCollect: GrantCallbacks;
  popType: PropType;
  coinNum: number;
}

/** The skeleton of the tomb, with the animations "Dead1" to "Dead11". */
const TOMB_SKELETON = "ploof/Dead1";
export const TOMB_ANIMATION = "Dead";

/** How far the panel slides up, and how long it takes. */
const FAIL_NODE_NUM = 400;
const SLIDE_SECONDS = 0.8;
const AFTER_SLIDE_SECONDS = 0.1;
const BUBBLE_SECONDS = 0.3;
/** The buttons pop in this long after the final fail. */
const BUTTONS_DELAY_MS = 1000;
/** Presses of the restart and back buttons this soon after an accepted one are ignored. */
const BUTTON_GUARD_MS = 2000;

/** The mocking line's index range by tomb level (1 to 11), both ends included. */
const QUIP_RANGES: readonly (readonly [number, number])[] = [
  [0, 5],
  [2, 8],
  [3, 10],
  [4, 12],
  [8, 14],
  [10, 16],
  [14, 18],
  [15, 20],
  [15, 21],
  [15, 22],
  [15, 30],
];
const LAST_TOPIC_QUIP = 14;
const LAST_QUIP = 29;

/** The daily fail counts on which the world invitation opens. */
const INVITING_FAIL_COUNTS: readonly number[] = [2, 9];
/** World fails (while holding a gift) that count as milestones besides the tomb's steps. */
const WORLD_MILESTONES: readonly number[] = [1, 3];

const WX_SHARE_FAILED = "分享失败，请分享微信群与好友";
const QQ_SHARE_FAILED = "分享失败，请分享QQ群与好友";

/** The index range of the mocking line for a tomb level. */
function quipRange(level: number): readonly [number, number] {
  const row = Math.min(Math.max(Math.floor(level), 1), QUIP_RANGES.length) - 1;
  return QUIP_RANGES[row]!;
}

/** The text id of the mocking line with that index: topic matches have their own, fewer lines. */
function quipTextId(index: number, gameType: GAMETYPE): GDLanguage | undefined {
  if (gameType === GAMETYPE.GAMETOPIC) return textIdOf(`topic${Math.min(index, LAST_TOPIC_QUIP)}`);
  return textIdOf(`titles${Math.min(index, LAST_QUIP)}`);
}

/** The player's fails of the day as the server counted them; 1 without a record. */
function failCountOf(record: RankUserInfo | undefined): number {
  return record ? (record.fail ?? 1) : 1;
}

/** The hosts whose dialog shows the share button (the web page has its own share). */
function hasShareButton(): boolean {
  return [Platform.wx, Platform.qq, Platform.ios, Platform.android, Platform.web].some((p) => PlatformUtils.isPlatform(p));
}

function errorText(e: unknown): { message: string; stack: string } {
  if (e instanceof Error) return { message: e.message, stack: e.stack ?? "" };
  return { message: String(e), stack: "" };
}

function tip(text: string): void {
  gameEvents.emit(EMITKEY.SHOWMAINTIPS, text);
}

/** A pop: up to 1.1, down to 0.9, back to 1. */
function popIn(node: Node): void {
  tween(node).to(0.2, { scale: 1.1 }).to(0.1, { scale: 0.9 }).to(0.1, { scale: 1 }).start();
}

export default class FailPop extends UIDialog<FailPopData> {
  static override componentName = "FailPop";

  /** The panel that slides up. */
  fainNode: Node | null = null;
  /** The count of the day's challenges. */
  failNumLabel: Label | null = null;
  restartNode: UIButton | null = null;
  backNode: UIButton | null = null;
  bottomShareBtn: UIButton | null = null;
  tombNode: SpinePlayer | null = null;
  tombBubble: Node | null = null;
  tombDesc: Label | null = null;
  tombParticle: ParticleSystem | null = null;
  rankNode: Node | null = null;
  rankNumLabel: Label | null = null;
  slotFullLabel1: Label | null = null;
  slotFullLabel2: Label | null = null;
  /** On the restart button. */
  slotFullLabel3: Label | null = null;
  /** On the back button. */
  slotFullLabel4: Label | null = null;
  /** On the share button. */
  shareLabel: Label | null = null;
  /** How far the panel slides up. */
  failNodeNum = FAIL_NODE_NUM;

  /** The match's revive, from the last bundle that had one. */
  rebornGameCallBack: (() => void) | null = null;
  /** The dialog's own bundle for the grant dialog. */
  readonly popCallbackCollect: GrantCallbacks = {
    freeCallBack: (type) => this.freeCallBack(type),
    // Leaving the revive offer is the decline button's, which reopens this dialog.
    exitCallBack: () => {},
  };
  /** The type of the last grant request. */
  propType: PropType = PropType.relive;

  /** Counts showings, so that what an earlier one left running does nothing to a later one. */
  private showing = 0;
  private slide: Tween<Node> | null = null;
  /** The revive offer of this showing stands: a grant may still revive. */
  private reviveOffered = false;
  /** This showing made the fail final. */
  private isFinal = false;
  /** The tomb animation to play once the skeleton is in. */
  private tombAnimation = "";

  override onLoad(): void {
    this.restartNode?.onClick(() => gameEvents.emit(EMITKEY.RESTARTNOWLEVEL), BUTTON_GUARD_MS);
    // A second press while the curtain is still turning must not ask for the lobby twice.
    this.backNode?.onClick(() => gameEvents.emit(EMITKEY.SHOWMAINLAYER), BUTTON_GUARD_MS);
    this.bottomShareBtn?.onClick(() => this.openShareDialog());
    this.tombNode?.loadSpine(TOMB_SKELETON, () => this.playTomb());
    gameEvents.on(EMITKEY.GAMEOVERSUCCESS, this.onResultAccepted, this);
    gameEvents.on(EMITKEY.RANKLOADINGSUCCESS, this.onRankingAnswered, this);
  }

  override onDestroy(): void {
    gameEvents.off(EMITKEY.GAMEOVERSUCCESS, this.onResultAccepted, this);
    gameEvents.off(EMITKEY.RANKLOADINGSUCCESS, this.onRankingAnswered, this);
  }

  /** A match can end before the lobby's ranking has come: the shown line tells the place once it does. */
  private onRankingAnswered(): void {
    if (this.rankNode?.active) this.showRankLine();
  }

  // ---- showing ------------------------------------------------------------------------------

  override init(data: FailPopData | undefined): void {
    this.node.active = true;
    if (data?.popCallbackCollect) this.rebornGameCallBack = data.popCallbackCollect.rebornGameCallBack;
    this.showing++;
    this.reviveOffered = false;
    this.isFinal = false;
    this.setTexts();

    for (const node of [this.restartNode?.node, this.backNode?.node, this.bottomShareBtn?.node, this.tombNode?.node, this.tombBubble, this.rankNode, this.tombParticle?.node]) {
      if (node) node.active = false;
    }
    if (this.failNumLabel) this.failNumLabel.string = "";

    this.slide?.stop();
    this.slide = null;
    const panel = this.fainNode;
    const showing = this.showing;
    const decide = (): void => {
      // Hidden meanwhile: the player has left this fail.
      if (showing === this.showing && this.node.activeInHierarchy) this.decide(data);
    };
    if (!panel) {
      decide();
      return;
    }
    panel.y = 0;
    panel.opacity = 0;
    this.slide = tween(panel)
      .to(SLIDE_SECONDS, { y: this.failNodeNum, opacity: 255 }, { easing: "cubicOut" })
      .delay(AFTER_SLIDE_SECONDS)
      .call(() => {
        this.slide = null;
        decide();
      })
      .start();
  }

  private setTexts(): void {
    const i18n = I18n.instance;
    if (this.slotFullLabel1) this.slotFullLabel1.string = isVarselOS() ? "" : i18n.trans(GDLanguage.fail_pop_text1);
    if (this.slotFullLabel2) this.slotFullLabel2.string = i18n.trans(GDLanguage.slot_full);
    if (this.slotFullLabel3) this.slotFullLabel3.string = i18n.trans(GDLanguage.to_challenge);
    // The match being shown decides: a world match goes back to its map.
    const inWorld = GameManager.getInstance().gameType === GAMETYPE.GAMEMOVE;
    if (this.slotFullLabel4) this.slotFullLabel4.string = i18n.trans(inWorld ? GDLanguage.back_map : GDLanguage.return_flock);
    if (this.shareLabel) this.shareLabel.string = i18n.trans(GDLanguage.share);
  }

  /** After the slide: the revive offer, or the final fail. */
  private decide(data: FailPopData | undefined): void {
    try {
      if (data?.failType === FailType.reviveDeclined) {
        ReportCommon.reportMatchGiveup();
        this.finalFail();
      } else if (GameManager.getInstance().ploofMark.resurgenceCount >= 1) {
        this.finalFail();
      } else {
        this.offerRevive();
      }
    } catch (e) {
      this.reportShowError(e);
      // A final fail that broke half-way still offers its ways on.
      if (this.isFinal) this.showButtons();
    }
  }

  private reportShowError(e: unknown): void {
    const { message, stack } = errorText(e);
    ReportCommon.reportFatalError({ payload: "[failPop] playShowAnimate 有异常, err: " + message + ", stack: " + stack });
  }

  private offerRevive(): void {
    this.reviveOffered = true;
    const data: GrantPopData = { popCallbackCollect: this.popCallbackCollect, popType: PropType.relive, coinNum: GameManager.getInstance().coinNum };
    PopManagerNew.instance.open(ResConfig.getPropPop, { popName: "getPropPop", showPopData: data });
  }

  // ---- the revive ---------------------------------------------------------------------------

  /** The grant dialog's main button: the revive by a share (WeChat's share strategy) or a video. */
  freeCallBack(type: PropType): void {
    this.propType = type;
    const unitId = DataStore.GetVedioID();
    if (PlatformUtils.isPlatform(Platform.wx) && AdManager.wxIsPolicy() && AdManager.wxIsPolicyShare()) {
      Sdk.share(DataStore.getUserData().openid, unitId, () => this.revive(), () => tip(WX_SHARE_FAILED));
      return;
    }
    AdManager.showAdVideo(
      unitId,
      () => this.revive(),
      // Other failures end here: the video service has shown its own tip.
      (state) => {
        if (state === AdState.AdToShare || state === AdState.NoAd) this.shareToRevive();
      },
    );
  }

  /** No video to give: the revive for a share, as the host shares. */
  private shareToRevive(): void {
    const openid = DataStore.getUserData().openid;
    const unitId = DataStore.GetVedioID();
    const on = (p: Platform): boolean => PlatformUtils.isPlatform(p);
    if (on(Platform.wx)) {
      Sdk.share(openid, unitId, () => this.revive(), () => tip(WX_SHARE_FAILED));
    } else if (on(Platform.qq)) {
      Sdk.share(openid, unitId, () => this.revive(), () => tip(QQ_SHARE_FAILED));
    } else if (on(Platform.tt)) {
      // Douyin's rules do not let a reward depend on whether the player really shared.
      TtSdk.shareTemplate(() => this.revive());
    } else if (on(Platform.android) || on(Platform.ios) || on(Platform.web)) {
      // The page and the shells really share: a player revived for sharing has shared.
      Sdk.share(openid, unitId, () => this.revive(), () => tip(I18n.instance.trans(GDLanguage.toast_sharing_failed)));
    } else {
      this.revive();
    }
  }

  /** Grants the revive: the match goes on with room in the tray. */
  private revive(): void {
    if (!this.reviveOffered) {
      Log.Warn("[failPop] a grant came after the revive offer ended; nothing is granted");
      return;
    }
    this.reviveOffered = false;
    this.rebornGameCallBack?.();
    tip(I18n.instance.trans(GDLanguage.game_continue));
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    const game = GameManager.getInstance();
    game.reportProperty.resurrection_ad_frequency += 1;
    if (this.propType === PropType.relive) game.ploofMark.resurgenceCount += 1;
  }

  // ---- the final fail -----------------------------------------------------------------------

  private finalFail(): void {
    this.isFinal = true;
    try {
      gameEvents.emit(EMITKEY.GAMEOVERRESTART);
    } catch (e) {
      // The failed result could not be sent; the player still needs the tomb and the buttons.
      this.reportShowError(e);
    }
    const count = failCountOf(DataManager.rankUserInfo);
    this.showTomb(count);
    if (GameManager.getInstance().gameType === GAMETYPE.GAMEDAILY) this.inviteToWorld(count);
  }

  private inviteToWorld(count: number): void {
    // Both openings of one fail show one dialog: the dialog manager keeps one per entry.
    if (INVITING_FAIL_COUNTS.includes(count)) this.openWorldInvitation();
    const dailyFails = DataStore.getDailyFail().selfFail + 1;
    DataStore.addDailyFail();
    if (dailyFails === 1) this.openWorldInvitation();
  }

  private openWorldInvitation(): void {
    try {
      PopManagerNew.instance.open(ResConfig.worldChangeMindPop);
    } catch (e) {
      Log.Error("[failPop] the world invitation did not open", e);
    }
  }

  private showTomb(count: number): void {
    const game = GameManager.getInstance();
    const gameType = game.gameType;
    const bubble = this.tombBubble;
    if (bubble) {
      bubble.active = true;
      bubble.scale = 0;
      tween(bubble).to(BUBBLE_SECONDS, { scale: 1 }, { easing: "backOut" }).start();
    }
    const level = DataManager.getDeadNum(count);
    this.tombAnimation = TOMB_ANIMATION + level;
    if (this.tombNode) this.tombNode.node.active = true;
    this.playTomb();
    const [from, to] = quipRange(level);
    if (this.tombDesc) this.tombDesc.string = I18n.instance.trans(quipTextId(NodeFuncs.randomNum(from, to), gameType));

    if (this.rankNode) {
      this.rankNode.active = true;
      popIn(this.rankNode);
    }
    this.showRankLine();

    if (this.isMilestone(gameType, count)) this.celebrateMilestone();
    this.showButtons();
  }

  private playTomb(): void {
    const tomb = this.tombNode;
    if (!tomb?.spine?.skeletonData || !this.tombAnimation) return;
    tomb.play(this.tombAnimation, 0);
  }

  private showRankLine(): void {
    if (this.rankNumLabel) this.rankNumLabel.string = this.rankLine(GameManager.getInstance().gameType);
  }

  private rankLine(gameType: GAMETYPE): string {
    const i18n = I18n.instance;
    if (gameType === GAMETYPE.GAMEDAILY) {
      // A player without a region has no place to tell.
      const place = GameManager.regionPlaceOf(GameManager.getInstance().rankInfo);
      return place === undefined ? "" : i18n.trans(GDLanguage.fail_pop_text3, place);
    }
    if (gameType === GAMETYPE.GAMETOPIC && DataManager.topicHaveData() && DataManager.topicRankInfo) {
      const standings = DataManager.topicRankInfo;
      const ploofs = DataManager.topicModel.side === 1 ? standings.left : standings.right;
      return i18n.trans(GDLanguage.fail_pop_text4, DataManager.getTopicName(), ploofs);
    }
    return "";
  }

  /** In a world match only fails while holding a gift count; elsewhere the tomb's next step is one. */
  private isMilestone(gameType: GAMETYPE, count: number): boolean {
    if (gameType !== GAMETYPE.GAMEMOVE) return DataManager.isUpgradeNum(count + 1);
    if (PloofWorldDataManager.instance.curState !== UserActiveState.BindGift) return false;
    const worldFails = DataStore.getWorldFail().selfFail + 1;
    DataStore.addWorldFail();
    return WORLD_MILESTONES.includes(worldFails) || DataManager.isUpgradeNum(worldFails);
  }

  private celebrateMilestone(): void {
    const sparks = this.tombParticle;
    if (sparks) {
      sparks.node.active = true;
      sparks.resetSystem();
    }
    this.openShareDialog();
  }

  private openShareDialog(): void {
    PopManagerNew.instance.open(ResConfig.shareNodePop, { popName: "shareNodePop", showPopData: { type: SharePane.link, shareCb: undefined } });
  }

  /** Restart and back at once, share where the host shares; all three pop in a second later. */
  private showButtons(): void {
    const restart = this.restartNode?.node;
    const back = this.backNode?.node;
    const share = this.bottomShareBtn?.node;
    const buttons = [restart, back, share].filter((n): n is Node => !!n);
    if (buttons.every((n) => n.active)) return;
    for (const n of buttons) n.scale = 0;
    if (restart) restart.active = true;
    if (back) back.active = true;
    if (share) share.active = hasShareButton();
    const showing = this.showing;
    // A plain timer: it pops them even when the dialog was hidden meanwhile, but not into a later fail.
    timers.setTimeout(() => {
      if (showing !== this.showing) return;
      for (const n of buttons) popIn(n);
    }, BUTTONS_DELAY_MS);
  }

  // ---- the challenge count ------------------------------------------------------------------

  /**
   * The server accepted a result. Only the failed result of the fail shown here counts: a
   * won match after a revive, with this dialog hidden, is no challenge lost.
   */
  private readonly onResultAccepted = (): void => {
    if (!this.isFinal || !this.node.activeInHierarchy) return;
    const label = this.failNumLabel;
    if (!label) return;
    label.string = "";
    const gameType = GameManager.getInstance().gameType;
    const showing = this.showing;
    if (gameType === GAMETYPE.GAMEDAILY) {
      ApiPloof.getUserRankInfo(
        (answer: Answer) => {
          const user = (answer?.data as { user?: RankUserInfo } | undefined)?.user;
          if (answer?.err_code !== 0 || !user || showing !== this.showing) return;
          DataManager.rankUserInfo = user;
          label.string = I18n.instance.trans(GDLanguage.fail_pop_text2, user.fail || 1);
        },
        () => Log.Warn("[failPop] the day's challenge count could not be read"),
      );
    } else if (gameType === GAMETYPE.GAMETOPIC) {
      const topic = DataManager.topicModel;
      topic.fail += 1;
      label.string = I18n.instance.trans(GDLanguage.fail_pop_text2, topic.fail);
    }
  };
}
