/**
 * The grant dialog: one screen for the match's three props and its revive, each to be had once
 * per match for a rewarded video or a share. It shows what is offered, how many are left in this
 * match and whether the main button will play a video or open a share; it grants nothing
 * itself. The main button hands the request back to the opener (the props bar, or the fail
 * dialog for the revive), which decides, plays or shares, grants and hides every dialog.
 *
 * The main button takes one request per 5 seconds: a video or a share may still be on its way
 * when the player presses again. The guard belongs to the dialog instance, so it outlives a
 * dialog hidden by a grant and reopened, and goes with a dialog closed for good.
 */
import { director, type Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import { isVarselOS } from "../data/data-env";
import DataManager, { type PropCounts } from "../data/DataManager";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import { EMITKEY, GAMETYPE, PropType } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import NodeFuncs from "../foundation/NodeFuncs";
import { KIT_DIR } from "../foundation/ui-kit";
import { WXPolicyState } from "../platform/ad";
import AdManager from "../platform/ad-manager";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import type { PropPopCallbacks } from "./gameUiLayer";

/** The offers the dialog lays out: the four of the match, and two of a challenge-again offer that no screen opens yet. */
export enum GetPropType {
  remove = PropType.remove,
  cancel = PropType.cancel,
  random = PropType.random,
  relive = PropType.relive,
  /** Challenge again, whose decline leads back to the lobby. */
  againOrLeave = 5,
  /** Challenge again. */
  again = 6,
}

export interface GetPropPopData {
  /** The opener's bundle; without one the main button only notes the press. */
  popCallbackCollect?: PropPopCallbacks | null;
  popType?: GetPropType | number;
  /** The price the opener carries along; the dialog does not read it. */
  coinNum?: number;
}

/** The fail dialog's open data when the revive is declined: the fail becomes final. */
const REVIVE_DECLINED = { popCallbackCollect: null, failType: 2 } as const;

/** Presses of the main button within this long of the last accepted one do nothing. */
const FREE_GUARD_MS = 5000;

/** What the main button's icon says the grant will take. */
export type GrantIcon = "share" | "video";

/** The kit's pictures of the two icons. */
export const GRANT_ICON_PICTURES: Readonly<Record<GrantIcon, string>> = { share: "icon_share", video: "icon_video" };

interface OfferLayout {
  picture: string;
  title: GDLanguage;
  desc: GDLanguage | null;
  /** The match's use counter of the offer; none for an offer without a counter. */
  used: ((mark: GameManager["ploofMark"]) => number) | null;
}

/** The picture of a challenge-again offer. */
const AGAIN_PICTURE = "icon_heart";

/** The picture, texts and counter of each offer. */
export const OFFER_LAYOUTS: Readonly<Record<GetPropType, OfferLayout>> = {
  [GetPropType.remove]: { picture: "icon_remove", title: GDLanguage.prop_move, desc: GDLanguage.draw_back, used: (m) => m.propRemoveCount },
  [GetPropType.cancel]: { picture: "icon_undo", title: GDLanguage.prop_revoke, desc: GDLanguage.put_recent, used: (m) => m.propCancelCount },
  [GetPropType.random]: { picture: "icon_shuffle", title: GDLanguage.prop_ruffle, desc: GDLanguage.shuffle_unused, used: (m) => m.propRandomCount },
  [GetPropType.relive]: { picture: "icon_heart", title: GDLanguage.prop_resurrection, desc: GDLanguage.resurrection, used: (m) => m.resurgenceCount },
  [GetPropType.againOrLeave]: { picture: AGAIN_PICTURE, title: GDLanguage.adjust_again, desc: null, used: null },
  [GetPropType.again]: { picture: AGAIN_PICTURE, title: GDLanguage.adjust_again, desc: null, used: null },
};

/** Each prop's entry in the day's prop data. */
const BUDGET_KEYS: Partial<Record<number, keyof PropCounts>> = {
  [PropType.remove]: "prop_remove",
  [PropType.cancel]: "prop_cancel",
  [PropType.random]: "prop_random",
};

/** The hosts where the server's share counts can make a prop's grant a share. */
const BUDGET_HOSTS: readonly Platform[] = [Platform.wx, Platform.qq, Platform.android, Platform.ios];

function isKnownType(type: number): type is GetPropType {
  return Object.hasOwn(OFFER_LAYOUTS, type);
}

function isBudgetHost(): boolean {
  return BUDGET_HOSTS.some((p) => PlatformUtils.isPlatform(p));
}

/** How many more of the offer this match has: 1 less what was used, never below 0. */
function grantsLeft(type: number): number {
  const used = isKnownType(type) ? OFFER_LAYOUTS[type].used : null;
  return used ? Math.max(0, 1 - used(GameManager.getInstance().ploofMark)) : 0;
}

/**
 * Today's shares of the prop the server will still count: the daily entry in a daily match,
 * the topic entry in any other. None for the revive and in the publisher's overseas edition.
 * The day's prop data is stored back as read, so that a new day's record replaces an old one.
 */
function shareBudget(type: number): number {
  const data = DataManager.getPropData();
  DataManager.setPropData(data);
  const key = BUDGET_KEYS[type];
  if (!key || isVarselOS()) return 0;
  const entry = GameManager.getInstance().gameType === GAMETYPE.GAMEDAILY ? data.daily : data.topic;
  const left = entry[key];
  return typeof left === "number" && left > 0 ? left : 0;
}

interface IconChoice {
  icon: GrantIcon;
  /** A share is offered: WeChat's share strategy hears of it. */
  shareShown: boolean;
  /** False while grants come at once, without a video or a share. */
  visible: boolean;
}

/**
 * The icon the main button shows, following the props bar's choice between share and video:
 * a prop with share budget left shares; then the map option decides (video, share); else
 * WeChat's share strategy when it has one; else the icon stays as `current` shows it.
 */
function chooseGrantIcon(type: number, current: GrantIcon): IconChoice {
  const gm = GameManager.getInstance();
  let icon = current;
  if (isBudgetHost()) {
    if (shareBudget(type) > 0) return { icon: "share", shareShown: true, visible: true };
    icon = "video";
  }
  let shareShown = false;
  if (gm.isVideoMapOption()) {
    icon = "video";
  } else if (gm.isSharedMapOption()) {
    icon = "share";
    shareShown = true;
  } else if (AdManager.wxIsPolicy()) {
    shareShown = AdManager.wxIsPolicyShare();
    icon = shareShown ? "share" : "video";
  }
  return { icon, shareShown, visible: !gm.isNoneShareVideoMapOption() };
}

export default class GetPropPop extends UIDialog<GetPropPopData> {
  static override componentName = "GetPropPop";

  /** The dimmed backdrop; a tap on it leaves a prop's offer, and does nothing to the revive's. */
  mask: Node | null = null;
  closeBtn: UIButton | null = null;
  /** The main button: ask for the grant. */
  freePropBtn: UIButton | null = null;
  titleLabel: Label | null = null;
  descLabel: Label | null = null;
  /** The main button's caption. */
  freeLabel: Label | null = null;
  /** The grants left in this match, "(k/1)". */
  freeDescLabel: Label | null = null;
  /** The picture of the offer. */
  propImage: Node | null = null;
  /** The props' decline button. */
  noWhiteBtn: UIButton | null = null;
  /** The revive's decline button. */
  noBlockBtn: UIButton | null = null;
  /** The main button's icon: video or share. */
  freeBtnVideo: Node | null = null;
  /** The challenge-again offer's button and its icon. */
  beginBtn: UIButton | null = null;
  beginBtnVideo: Node | null = null;
  /** The captions of the props' and the revive's decline buttons. */
  noThanks: Label | null = null;
  noThanks2: Label | null = null;
  /** The challenge-again button's caption. */
  getLabel: Label | null = null;
  videoADTime: Label | null = null;

  /** What the main button's icon shows now. */
  icon: GrantIcon = "video";
  /** The offer on show. */
  popType: number = GetPropType.remove;
  private bundle: PropPopCallbacks | null = null;
  /** `director.now()` of the last accepted press of the main button; none yet. */
  private lastFreeAt: number | null = null;

  override start(): void {
    this.freePropBtn?.onClick(() => this.freePropFunc());
    this.closeBtn?.onClick(() => this.closeBtnFunc());
    this.noWhiteBtn?.onClick(() => this.noWhiteFunc());
    this.noBlockBtn?.onClick(() => this.noBlockFunc());
    this.beginBtn?.onClick(() => this.beginFunc());
  }

  override init(data: GetPropPopData | undefined): void {
    this.node.active = true;
    this.bundle = data?.popCallbackCollect ?? null;
    this.popType = data?.popType ?? GetPropType.remove;
    const i18n = I18n.instance;

    show(this.noBlockBtn, false);
    show(this.noWhiteBtn, true);
    show(this.closeBtn, true);
    show(this.freePropBtn, true);
    show(this.beginBtn, false);
    setText(this.noThanks, i18n.trans(GDLanguage.no_thanks));
    setText(this.noThanks2, i18n.trans(GDLanguage.no_thanks));
    setText(this.getLabel, i18n.trans(GDLanguage.get));
    setText(this.videoADTime, i18n.trans(GDLanguage.video_ad_time));
    setText(this.freeLabel, i18n.trans(GDLanguage.get));
    this.refreshIcon();

    const type = this.popType;
    if (!isKnownType(type)) {
      Log.Warn("[GetPropPop] no such offer", type);
      setText(this.titleLabel, "");
      setText(this.descLabel, "");
      setText(this.freeDescLabel, "");
      return;
    }
    const layout = OFFER_LAYOUTS[type];
    setText(this.freeDescLabel, layout.used ? `(${grantsLeft(type)}/1)` : "");
    if (type === GetPropType.relive) {
      show(this.noBlockBtn, true);
      show(this.noWhiteBtn, false);
      show(this.closeBtn, false);
      setText(this.freeLabel, i18n.trans(GDLanguage.resurrection_2));
    } else if (type === GetPropType.againOrLeave || type === GetPropType.again) {
      show(this.freePropBtn, false);
      show(this.beginBtn, true);
    }
    if (this.propImage) showKitPicture(this.propImage, layout.picture);
    setText(this.descLabel, layout.desc === null ? "" : i18n.trans(layout.desc));
    setText(this.titleLabel, i18n.trans(layout.title));
  }

  /** Ask for the grant: the opener plays the video or shares. */
  freePropFunc(): void {
    const type = this.popType;
    if (type === GetPropType.relive && GameManager.getInstance().ploofMark.resurgenceCount >= 1) {
      gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.toast_no_chance_resurrection));
      return;
    }
    const now = director.now();
    if (this.lastFreeAt !== null && now - this.lastFreeAt < FREE_GUARD_MS) return;
    this.lastFreeAt = now;
    this.bundle?.freeCallBack(type as PropType);
    this.refreshIcon();
  }

  /** Left for good: the dialog goes. */
  closeBtnFunc(): void {
    this.bundle?.exitCallBack();
    this.close();
  }

  /** The props' decline: out of sight, kept for the next offer. */
  noWhiteFunc(): void {
    if (this.popType === GetPropType.againOrLeave) {
      gameEvents.emit(EMITKEY.SHOWMAINLAYER);
      this.close();
      return;
    }
    this.bundle?.exitCallBack();
    this.hide();
  }

  /** The revive declined: the fail becomes final. */
  noBlockFunc(): void {
    this.close();
    PopManagerNew.instance.open(ResConfig.failPop, { popName: "failPop", showPopData: { ...REVIVE_DECLINED } });
  }

  /** A tap on the backdrop: a prop's offer is left as by its close button; the revive waits for an answer. */
  maskFunc(): void {
    if (this.popType === GetPropType.relive) return;
    this.closeBtnFunc();
  }

  /** Challenge again: the match starts over. */
  beginFunc(): void {
    gameEvents.emit(EMITKEY.RESTARTNOWLEVEL);
    this.close();
  }

  /** Puts the icon the grant would take now on the main button. */
  private refreshIcon(): void {
    const choice = chooseGrantIcon(this.popType, this.icon);
    if (choice.shareShown) AdManager.reportShareActionBehavior(WXPolicyState.Show, DataStore.getUserData().openid, DataStore.GetVedioID());
    if (this.freeBtnVideo) {
      if (choice.icon !== this.icon) showKitPicture(this.freeBtnVideo, GRANT_ICON_PICTURES[choice.icon]);
      this.freeBtnVideo.active = choice.visible;
    }
    this.icon = choice.icon;
  }
}

/** The kit picture into the node's sprite; of two asked for in a row, the later one shows, whichever loads first. */
export function showKitPicture(node: Node, name: string): void {
  NodeFuncs.changeSpriteFrame(node, KIT_DIR + name);
}

function show(button: UIButton | null, shown: boolean): void {
  if (button) button.node.active = shown;
}

function setText(label: Label | null, text: string): void {
  if (label) label.string = text;
}
