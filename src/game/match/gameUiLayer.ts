/**
 * The props bar of the match screen: the settings button, the date banner with the two level
 * markers, and the three prop buttons at the bottom (remove three tiles from the tray onto the
 * side stacks, undo the last take, shuffle the board), each to be had once per match.
 *
 * A prop goes, within one match, from "to obtain" through a grant to "in stock", and through
 * its use to "used". A press on a prop to obtain opens the grant dialog with the clock paused;
 * the dialog's main button comes back here (`freeCallBack`), and the bar decides between a
 * share and a rewarded video, grants the prop and flies its icon into the button.
 *
 * The bar's node lies over the whole match screen, a child of it; the match controller starts
 * the bar with each match, tells it each later level and slides the prop buttons out at the
 * end of a won match.
 */
import { instantiate, type Prefab } from "../../engine/assets";
import { Component, tween, view, type Node, type Tween } from "../../engine/core";
import { NodeEventType, type EventTouch } from "../../engine/input";
import type { Label } from "../../engine/ui";
import { isVarselOS } from "../data/data-env";
import DataManager, { type PropCounts } from "../data/DataManager";
import DataStore, { type UserData } from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager, { type PloofMark, type ReportProperty } from "../data/GameManager";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import ShareDataManager from "../data/ShareDataManager";
import { CALENDARNAMES, EMITKEY, GAMETYPE, PropType } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import { AdState, WXPolicyState } from "../platform/ad";
import AdManager from "../platform/ad-manager";
import Audio from "../platform/audio";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import TtSdk from "../platform/tt-sdk";
import type Chessboard from "./chessboard";
import type CrushArea from "./crushArea";
import PropPrefab from "./prop-prefab";

/** What the bar hands the grant dialog. */
export interface PropPopCallbacks {
  /** The dialog's main button: the prop of that type, for a share or a video. */
  freeCallBack: (type: PropType) => void;
  /** The dialog was left without a grant. */
  exitCallBack: () => void;
}

/** What the bar asks of the match controller, its parent node's component. */
export interface PropsBarOwner {
  /** The level in play is won: the clock stands still until the next level is dealt. */
  readonly gameIsWin: boolean;
  gameIsStopFunc(paused: boolean): void;
  showSetUpLayer(): void;
}

/** The props the bar grants; the revive is the fail dialog's. */
export type BarProp = PropType.remove | PropType.cancel | PropType.random;

interface PropRules {
  /** The prop's stock in the stored player record (and its entry in the day's prop data). */
  stock: keyof PropCounts & keyof UserData;
  /** Its use counter of the match. */
  used: keyof PloofMark;
  /** Its analytics counters: a use, a grant by video. */
  useCounter: keyof ReportProperty;
  adCounter: keyof ReportProperty;
  /** Carried to the grant dialog, not read. */
  price: number;
  sound: string;
  /** The tip when the prop's action found nothing to do; none: the press does nothing. */
  nothingTip: GDLanguage | null;
  claimTip: GDLanguage;
  /** The button does not answer while the prop buttons slide off at the end of a won match. */
  quietWhileMoving: boolean;
}

const PROPS: Readonly<Record<BarProp, PropRules>> = {
  [PropType.remove]: {
    stock: "prop_remove",
    used: "propRemoveCount",
    useCounter: "remove_use",
    adCounter: "remove_ad",
    price: 60,
    sound: "audio/sound/moveOut.mp3",
    nothingTip: GDLanguage.no_move_block,
    claimTip: GDLanguage.props_remove_claim,
    quietWhileMoving: true,
  },
  [PropType.cancel]: {
    stock: "prop_cancel",
    used: "propCancelCount",
    useCounter: "cancel_use",
    adCounter: "cancel_ad",
    price: 20,
    sound: "audio/sound/moveOut.mp3",
    nothingTip: GDLanguage.no_cancel_block,
    claimTip: GDLanguage.props_cancel_claim,
    quietWhileMoving: false,
  },
  [PropType.random]: {
    stock: "prop_random",
    used: "propRandomCount",
    useCounter: "random_use",
    adCounter: "random_ad",
    price: 10,
    sound: "audio/sound/random.mp3",
    nothingTip: null,
    claimTip: GDLanguage.props_random_claim,
    quietWhileMoving: true,
  },
};

export const BAR_PROPS: readonly BarProp[] = [PropType.remove, PropType.cancel, PropType.random];

/** "yyyy-m-d": month and day without leading zeros. */
const DATE_PATTERN = CALENDARNAMES[4]!;
const SLIDE_SECONDS = 0.4;
/** The bar goes in front of the board and the tray while a granted prop flies in. */
const FRONT_SIBLING = 20;
/** A touch that ends this far or farther from where it began (in x or y) is a drag, not a press. */
const TAP_SLOP = 15;

/** Where a prop's share budget counts: the rest take the video first. */
const BUDGET_HOSTS: readonly Platform[] = [Platform.wx, Platform.qq, Platform.android, Platform.ios];
/** Hosts whose share tells whether it was done; the share grants only then. */
const ANSWERING_SHARE_HOSTS: readonly Platform[] = [Platform.qq, Platform.ks, Platform.android, Platform.ios, Platform.web];
/** Hosts without a share of their own: a share grants at once. */
const GRANT_AT_ONCE_HOSTS: readonly Platform[] = [Platform.oppo, Platform.vivo, Platform.hw];

const SHARE_ACTION = "分享";
const VIDEO_ACTION = "广告";

const on = (platform: Platform): boolean => PlatformUtils.isPlatform(platform);

function isTap(event: EventTouch): boolean {
  const start = event.getStartLocation();
  const here = event.getLocation();
  return Math.abs(here.x - start.x) < TAP_SLOP && Math.abs(here.y - start.y) < TAP_SLOP;
}

function tip(id: GDLanguage): void {
  gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(id));
}

export default class GameUiLayer extends Component {
  static override componentName = "GameUiLayer";

  // ---- nodes set by the match screen's builder ----------------------------------------------
  removeBtn: Node | null = null;
  cancelBtn: Node | null = null;
  randomBtn: Node | null = null;
  /** Each button's count: the number in stock. */
  removeNumLabel: Label | null = null;
  cancelNumLabel: Label | null = null;
  randomNumLabel: Label | null = null;
  /** The badge each count sits on, shown and hidden with it. */
  removeNumBadge: Node | null = null;
  cancelNumBadge: Node | null = null;
  randomNumBadge: Node | null = null;
  /** Each button's video icon: the prop can be obtained. */
  removeVedio: Node | null = null;
  cancelVedio: Node | null = null;
  randomVedio: Node | null = null;
  /** Each button's mask: the prop was used in this match. */
  removeMask: Node | null = null;
  cancelMask: Node | null = null;
  randomMask: Node | null = null;
  /** Each button's normal background. */
  removeBg1: Node | null = null;
  cancelBg1: Node | null = null;
  randomBg1: Node | null = null;
  setUpBtn: Node | null = null;
  /** The date banner and its label. */
  levelNode: Node | null = null;
  levelNumLabel: Label | null = null;
  /** The level markers: the second shows from the match start, the first over it from the second level on. */
  stageOneNode: Node | null = null;
  stageTwoNode: Node | null = null;
  chessboardNode: Node | null = null;
  crushArea: Node | null = null;
  /** The flying icon of a granted prop. */
  propPrefab: Prefab | null = null;
  /** The match controller, the board and the tray, which the bar's buttons act on. */
  owner: PropsBarOwner | null = null;
  board: Chessboard | null = null;
  tray: CrushArea | null = null;

  // ---- run-time -----------------------------------------------------------------------------
  /** How far beyond a button's own height the prop buttons rise into view. */
  paddingHeight = 25;
  /** The bar's working copy of the stored player record, read again at every refresh. */
  userData: UserData | undefined = undefined;
  /** The prop buttons are sliding off the screen at the end of a won match. */
  isMoving = false;
  /** The prop type of the last grant request. */
  getPropType: PropType | 0 = 0;
  popCallbackCollect: PropPopCallbacks | undefined = undefined;

  /** Counts the match starts: a share or video answered after its match is over grants nothing. */
  private matchSerial = 0;
  private readonly slides: Tween<Node>[] = [];

  override start(): void {
    const presses: [Node | null, () => void][] = [
      [this.removeBtn, () => this.onPropPress(PropType.remove)],
      [this.cancelBtn, () => this.onPropPress(PropType.cancel)],
      [this.randomBtn, () => this.onPropPress(PropType.random)],
      [this.setUpBtn, () => this.owner?.showSetUpLayer()],
    ];
    for (const [node, action] of presses) if (node) this.bindPress(node, action);
    this.popCallbackCollect = {
      freeCallBack: (type) => this.freeCallBack(type),
      exitCallBack: () => this.exitCallBack(),
    };
  }

  override onEnable(): void {
    if (this.setUpBtn) this.setUpBtn.active = true;
    gameEvents.on(EMITKEY.GAMEOVEREMOVEALL, this.hideSetUpBtn, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.GAMEOVEREMOVEALL, this.hideSetUpBtn, this);
  }

  /** The end-of-match party runs: the settings would open over it. */
  private readonly hideSetUpBtn = (): void => {
    if (this.setUpBtn) this.setUpBtn.active = false;
  };

  /**
   * The press effect (sound, vibration and the press-in on touch start; back to size on the
   * end or cancel) and the action on the end of a tap. A drag, or a touch something else
   * cancelled, does not press the button.
   */
  private bindPress(node: Node, action: () => void): void {
    let pressed = false;
    NodeFuncs.addbtnTouchStartScale(node, () => (pressed = true));
    NodeFuncs.addbtnTouchCancelScale(node, () => (pressed = false));
    // Without an action the end only scales back: the action's own snap would stop the slides.
    NodeFuncs.addbtnTouchEndScale(node);
    node.on(
      NodeEventType.TOUCH_END,
      (event: EventTouch) => {
        const wasPressed = pressed;
        pressed = false;
        if (wasPressed && isTap(event)) action();
      },
      this,
    );
  }

  // ---- the match --------------------------------------------------------------------------------

  /**
   * A match starts: every prop to obtain, whatever the stored record and the counters held, the
   * prop buttons rise into view, and the markers show the first level.
   */
  initGameUi(): void {
    this.matchSerial++;
    const stored = DataStore.getUserData();
    for (const type of BAR_PROPS) stored[PROPS[type].stock] = 0;
    DataStore.saveUserData(stored);
    const marks = GameManager.getInstance().ploofMark;
    for (const key of Object.keys(marks) as (keyof PloofMark)[]) marks[key] = 0;
    this.isMoving = false;

    const screenH = view.getVisibleSize().height;
    const h = this.removeBtn?.height ?? 0;
    this.stopSlides();
    for (const button of this.propButtons()) {
      button.y = -(screenH / 2 + h / 2);
      this.slides.push(tween(button).by(SLIDE_SECONDS, { y: h + this.paddingHeight }).start());
    }

    this.setGameLayerUiData();
    if (this.stageTwoNode) this.stageTwoNode.active = true;
    if (this.stageOneNode) this.stageOneNode.active = false;
  }

  /** The level of that index (from 0) begins. */
  setLevelStage(level: number): void {
    // A third level or later leaves the marker as the second one set it.
    if (this.stageOneNode && (level === 0 || level === 1)) this.stageOneNode.active = level === 1;
    // The board's party cue reads it.
    GameManager.blacksInfo.levelID = level;
    if (this.levelNode) this.levelNode.active = true;
    // A daily match may outlast the day it began on: its banner follows the server's date.
    if (GameManager.getInstance().gameType === GAMETYPE.GAMEDAILY) this.writeDate();
  }

  /**
   * Writes the date banner of a match about to start while the screen is still hidden, so that
   * its text is drawn then rather than in the match's first frame. It changes no state.
   */
  prepareBanner(): void {
    this.writeDate();
  }

  /** Refreshes the date and the three buttons from the stored record and the match's counters. */
  setGameLayerUiData(): void {
    this.userData = DataStore.getUserData();
    this.writeDate();
    for (const type of BAR_PROPS) this.showButtonState(type);
  }

  /** Slides the prop buttons below the screen's bottom edge; moving until the shuffle button arrives. */
  removeGameUiBtn(): void {
    const buttons = this.propButtons();
    if (buttons.length === 0) return;
    const below = -(view.getVisibleSize().height / 2 + (this.removeBtn?.height ?? 0));
    this.isMoving = true;
    this.stopSlides();
    const last = this.randomBtn ?? buttons.at(-1)!;
    for (const button of buttons) {
      const slide = tween(button).to(SLIDE_SECONDS, { y: below });
      if (button === last) slide.call(() => (this.isMoving = false));
      this.slides.push(slide.start());
    }
  }

  // ---- the buttons ------------------------------------------------------------------------------

  /** A press on a prop button, as the player sees its state. */
  onPropPress(type: BarProp): void {
    const rules = PROPS[type];
    if (this.isMoving && rules.quietWhileMoving) return;
    if (this.isUsed(type)) {
      tip(GDLanguage.toast_pass_once);
      return;
    }
    if (this.stockOf(type) >= 1) {
      this.useProp(type);
      return;
    }
    this.showPropPop(type, rules.price);
  }

  /** The prop's action; one that found nothing to do leaves the prop in stock. */
  private useProp(type: BarProp): void {
    const rules = PROPS[type];
    const acted = this.act(type);
    if (!acted) {
      if (acted === false && rules.nothingTip !== null) tip(rules.nothingTip);
      return;
    }
    Audio.playAudioMusic(rules.sound, false);
    const userData = this.workingRecord();
    userData[rules.stock] = this.stockOf(type) - 1;
    const gm = GameManager.getInstance();
    gm.addOp(-type, -type);
    gm.reportProperty[rules.useCounter] += 1;
    gm.ploofMark[rules.used] += 1;
    DataStore.saveUserData(userData);
    this.setGameLayerUiData();
  }

  /** True when it did something; false (remove, undo) or nothing (shuffle) when it had nothing to act on. */
  private act(type: BarProp): boolean | undefined {
    switch (type) {
      case PropType.remove:
        return this.tray?.moveOutBlock() ?? false;
      case PropType.cancel:
        return this.tray?.cancelOneStep() ?? false;
      case PropType.random:
        return this.board?.updateBlockArea();
    }
  }

  /** Opens the grant dialog for the prop, the clock paused meanwhile. */
  showPropPop(type: BarProp, price: number): void {
    this.owner?.gameIsStopFunc(true);
    PopManagerNew.instance.open(ResConfig.getPropPop, {
      popName: "getPropPop",
      showPopData: { popCallbackCollect: this.popCallbackCollect, popType: type, coinNum: price },
    });
  }

  /** The grant dialog was left without a grant. */
  private exitCallBack(): void {
    this.resumeClock();
  }

  // ---- share or video ---------------------------------------------------------------------------

  /** The grant dialog's main button: a share where the prop's share budget or the options say so, else the video. */
  private freeCallBack(type: PropType): void {
    if (!isBarProp(type)) {
      Log.Warn("the props bar grants no prop of type", type);
      return;
    }
    this.getPropType = type;
    const serial = this.matchSerial;
    if (this.sharesFirst(type)) {
      this.shareForProp(serial);
      return;
    }
    AdManager.showAdVideo(
      DataStore.GetVedioID(),
      () => this.grantByVideo(type, serial),
      (state) => {
        // Other failures: the video service has told the player; the dialog stays for another try.
        if (state === AdState.AdToShare || state === AdState.NoAd) this.shareForProp(serial);
      },
    );
  }

  private sharesFirst(type: BarProp): boolean {
    if (!BUDGET_HOSTS.some(on)) return false;
    if (this.shareBudget(type) > 0) return true;
    const gm = GameManager.getInstance();
    if (gm.isSharedMapOption()) return true;
    return gm.isShareAndVideoMapOption() && AdManager.wxIsPolicy() && AdManager.wxIsPolicyShare();
  }

  /** The shares of the prop the server will still count today: 0 in the overseas edition. */
  private shareBudget(type: BarProp): number {
    if (isVarselOS()) return 0;
    const data = DataManager.getPropData();
    const counts = GameManager.getInstance().gameType === GAMETYPE.GAMEDAILY ? data.daily : data.topic;
    return counts[PROPS[type].stock];
  }

  /** The share by host; it grants the prop of the last request. */
  private shareForProp(serial: number): void {
    const openid = DataStore.getUserData().openid;
    const unitId = DataStore.GetVedioID();
    const shared = (): void => this.grantByShare(serial, true);
    const failed = (): void => tip(GDLanguage.toast_sharing_failed);
    if (on(Platform.wx)) {
      AdManager.reportShareActionBehavior(WXPolicyState.Click, openid, unitId);
      Sdk.share(openid, unitId, shared, failed);
    } else if (ANSWERING_SHARE_HOSTS.some(on)) {
      Sdk.share(openid, unitId, shared, failed);
    } else if (on(Platform.tt)) {
      // The template share grants whatever the share sheet answers, and is not counted.
      TtSdk.shareTemplate(() => this.grantByShare(serial, false));
    } else if (GRANT_AT_ONCE_HOSTS.some(on)) {
      this.grantByShare(serial, false);
    } else {
      Log.Warn("no share on this host: the prop is not granted");
      failed();
    }
  }

  private grantByShare(serial: number, counted: boolean): void {
    const type = this.getPropType;
    if (!this.isSameMatch(serial) || !isBarProp(type)) return;
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    this.showTipPop(type, false);
    if (!counted) return;
    ShareDataManager.instance.setShareCount(type);
    ReportCommon.reportTACommon(ReportKey.item_get, { item_id: type, action: SHARE_ACTION });
  }

  private grantByVideo(type: BarProp, serial: number): void {
    if (!this.isSameMatch(serial)) return;
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    this.showTipPop(type, true);
    ReportCommon.reportTACommon(ReportKey.item_get, { item_id: type, action: VIDEO_ACTION });
  }

  /** An answer that comes after its match ended (or the screen was left) grants nothing. */
  private isSameMatch(serial: number): boolean {
    if (serial === this.matchSerial && this.enabledInHierarchy) return true;
    Log.Warn("a grant answered after its match ended; nothing is granted");
    return false;
  }

  // ---- the grant --------------------------------------------------------------------------------

  /** The prop is in stock (once, whatever it held), the player is told, and its icon flies into its button. */
  showTipPop(type: BarProp, byVideo: boolean): void {
    const rules = PROPS[type];
    const userData = this.workingRecord();
    userData[rules.stock] = 1;
    if (byVideo) GameManager.getInstance().reportProperty[rules.adCounter] += 1;
    DataStore.saveUserData(userData);
    this.setGameLayerUiData();
    tip(rules.claimTip);

    const button = this.buttonOf(type);
    const icon = this.propPrefab ? instantiate(this.propPrefab) : null;
    const flight = icon?.getComponent(PropPrefab) as PropPrefab | null | undefined;
    if (!icon || !flight || !button) {
      icon?.destroy();
      Log.Warn("no flying icon for the granted prop");
      this.resumeClock();
      return;
    }
    this.node.addChild(icon);
    const serial = this.matchSerial;
    flight.showWithType(type, button, () => {
      if (serial === this.matchSerial) this.resumeClock();
    });
    this.node.setSiblingIndex(FRONT_SIBLING);
  }

  /**
   * The clock goes on after the grant dialog, unless the level was won or the tray failed
   * meanwhile: the match itself holds the clock then (the undo still answers while the buttons
   * slide off a won match, and the play seconds are the result's by then).
   */
  private resumeClock(): void {
    if (this.owner?.gameIsWin || this.tray?.gameOverStatus) return;
    this.owner?.gameIsStopFunc(false);
  }

  // ---- state ------------------------------------------------------------------------------------

  private workingRecord(): UserData {
    this.userData ??= DataStore.getUserData();
    return this.userData;
  }

  private stockOf(type: BarProp): number {
    const stock = this.userData?.[PROPS[type].stock];
    return typeof stock === "number" && Number.isFinite(stock) ? stock : 0;
  }

  private isUsed(type: BarProp): boolean {
    return GameManager.getInstance().ploofMark[PROPS[type].used] >= 1;
  }

  /** In stock: the count; to obtain: the video icon; used: the video icon over the mask, without the normal background. */
  private showButtonState(type: BarProp): void {
    const parts = this.partsOf(type);
    const stock = this.stockOf(type);
    const inStock = stock >= 1;
    const used = !inStock && this.isUsed(type);
    if (parts.count) parts.count.string = inStock ? String(stock) : "";
    const countNode = parts.badge ?? parts.count?.node;
    if (countNode) countNode.active = inStock;
    if (parts.count) parts.count.node.active = inStock;
    if (parts.video) parts.video.active = !inStock;
    if (parts.mask) parts.mask.active = used;
    if (parts.bg) parts.bg.active = !used;
  }

  private partsOf(type: BarProp): { count: Label | null; badge: Node | null; video: Node | null; mask: Node | null; bg: Node | null } {
    switch (type) {
      case PropType.remove:
        return { count: this.removeNumLabel, badge: this.removeNumBadge, video: this.removeVedio, mask: this.removeMask, bg: this.removeBg1 };
      case PropType.cancel:
        return { count: this.cancelNumLabel, badge: this.cancelNumBadge, video: this.cancelVedio, mask: this.cancelMask, bg: this.cancelBg1 };
      case PropType.random:
        return { count: this.randomNumLabel, badge: this.randomNumBadge, video: this.randomVedio, mask: this.randomMask, bg: this.randomBg1 };
    }
  }

  private buttonOf(type: BarProp): Node | null {
    return type === PropType.remove ? this.removeBtn : type === PropType.cancel ? this.cancelBtn : this.randomBtn;
  }

  private propButtons(): Node[] {
    return [this.removeBtn, this.cancelBtn, this.randomBtn].filter((b): b is Node => b !== null);
  }

  private stopSlides(): void {
    for (const slide of this.slides) slide.stop();
    this.slides.length = 0;
  }

  /**
   * The banner's "- month/day -" of the server's date as of the last clock refresh; a date that
   * does not split into three parts leaves the label as it was.
   */
  private writeDate(): void {
    const parts = DateManager.format(DATE_PATTERN, DateManager.getInstance().selDate).split("-");
    if (parts.length < 3 || !this.levelNumLabel) return;
    this.levelNumLabel.string = I18n.instance.trans(GDLanguage.game_ui_level_Label, parts[1], parts[2]);
  }
}

function isBarProp(type: number): type is BarProp {
  return type === PropType.remove || type === PropType.cancel || type === PropType.random;
}
