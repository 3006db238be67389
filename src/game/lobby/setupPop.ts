/**
 * The settings dialog: sound effects, music, vibration and comment banners switched on and off,
 * the player's id to copy, the user agreement and the privacy policy, and by where it was opened
 * the notice entry with a share button (or the account centre) in the lobby, or the give-up
 * button in a match.
 *
 * The switches live in storage, not here: the dialog reads the settings record afresh on every
 * showing and writes it back on every tap, and each sound or vibration reads it where it plays.
 * A match opens it with its callback bundle and pauses its clock; every close hands the clock
 * back through `resumeCallBack`, once per showing.
 */
import { director, stopAllByTarget, tween, type Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import type { Label } from "../../engine/ui";
import DataStore, { type SetUpData } from "../data/DataStore";
import { isVarselCN } from "../data/data-env";
import GameManager from "../data/GameManager";
import { EMITKEY, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import type UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { KIT_DIR } from "../foundation/ui-kit";
import type { PopCallbackCollect } from "../match/gameLayer";
import Audio from "../platform/audio";
import NativeBridge from "../platform/native-bridge";
import { NativeFun } from "../platform/native-def";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import QqSdk from "../platform/qq-sdk";
import Sdk from "../platform/Sdk";
import Share from "../platform/share";
import WxSdk from "../platform/wx-sdk";

/** Where the dialog was opened; the topic screen gives none. */
export enum SetupType {
  lobby = 1,
  match = 2,
}

export interface SetupPopData {
  setupType?: SetupType | number;
  /** The match's bundle; of it only `resumeCallBack` is called. */
  popCallbackCollect?: Pick<PopCallbackCollect, "resumeCallBack"> | null;
}

/** The panel's height with the notice entry and without it. */
export const PANEL_WITH_NOTICE = 848;
export const PANEL_WITHOUT_NOTICE = 748;

/** A second share tap within this long of the last accepted one does nothing. */
export const SHARE_GUARD_MS = 1000;

/** The share button's label as it comes in the prefab. */
export const SHARE_LABEL_BUILT_IN = "我要上热搜!";
/** The share button's icon as it comes in the prefab, and the microblog's on WeChat (kit pictures). */
export const SHARE_ICON_BUILT_IN = "icon_share";
export const WEIBO_ICON = "icon_follow";

const FADE_SECONDS = 0.2;
const FADE_IN_DELAY = 0.1;
const LIT = 255;

/** What the share button does when tapped, by host. */
export type ShareAction = "weibo" | "qqPage" | "ttRecord" | "share";

/** How the lobby dresses its share button and whether it shows the account centre instead. */
export interface ShareDressing {
  shareShown: boolean;
  /** The label, when the host has its own. */
  label?: string;
  /** The icon's kit picture, when the host has its own. */
  icon?: string;
  centerInfoShown: boolean;
}

const HIDDEN: ShareDressing = { shareShown: false, centerInfoShown: false };

const on = (p: Platform): boolean => PlatformUtils.isPlatform(p);

/** Whether the publisher's login came through one of its official channels (by value: text or number alike). */
export function isOfficialChannel(login: { channelNo?: unknown } | null | undefined): boolean {
  if (!login) return false;
  const channel = login.channelNo;
  if (typeof channel !== "string" && typeof channel !== "number") return false;
  return NativeBridge.officialChannels.includes(String(channel));
}

/** The lobby's share button and account centre on the running host. */
export function shareDressing(): ShareDressing {
  if (on(Platform.wx)) return { shareShown: true, label: "官方微博", icon: WEIBO_ICON, centerInfoShown: false };
  if (on(Platform.oppo) || on(Platform.vivo) || on(Platform.hw)) return HIDDEN;
  if (on(Platform.ks)) return { shareShown: true, label: "分享", centerInfoShown: false };
  if (on(Platform.android) || on(Platform.ios)) {
    // The mainland edition offers its account centre only to players of its own channels.
    const centre = !isVarselCN() || isOfficialChannel(NativeBridge.loginInfo);
    return { shareShown: false, centerInfoShown: centre };
  }
  if (on(Platform.tt) || on(Platform.qq) || on(Platform.web)) return { shareShown: true, centerInfoShown: false };
  // A host the game does not know: no button that would do nothing.
  return HIDDEN;
}

/** What a share tap does on the running host, tested in this order. */
export function shareAction(): ShareAction {
  if (on(Platform.tt)) return "ttRecord";
  if (on(Platform.wx)) return "weibo";
  if (on(Platform.qq)) return "qqPage";
  return "share";
}

/** The give-up question reminds of the revive while it is unused. */
export function giveUpPopType(resurgenceCount: number): 0 | 1 {
  return resurgenceCount === 0 ? 0 : 1;
}

/** Comment banners show unless the stored switch is -1; nothing stored counts as shown. */
export function isBulletShown(stored: unknown): boolean {
  return stored !== -1;
}

/** The stored comment switch after a tap: shown turns hidden (-1), hidden turns shown (1). */
export function nextBulletSwitch(stored: unknown): 1 | -1 {
  return isBulletShown(stored) ? -1 : 1;
}

/** A settings flag after a tap: 1 (on) turns -1 (off), anything else turns 1. */
export function flippedFlag(flag: number | undefined): 1 | -1 {
  return flag === 1 ? -1 : 1;
}

type SwitchFlag = "effectStatus" | "musicStatus" | "shockStatus";

function fadeOut(bg: Node): void {
  stopAllByTarget(bg);
  tween(bg).to(FADE_SECONDS, { opacity: 0 }).start();
}

function fadeIn(bg: Node): void {
  stopAllByTarget(bg);
  tween(bg).delay(FADE_IN_DELAY).to(FADE_SECONDS, { opacity: LIT }).start();
}

export default class SetupPop extends UIDialog<SetupPopData> {
  static override componentName = "SetupPop";

  mask: Node | null = null;
  userIdLabel: Label | null = null;
  uidBtn: UIButton | null = null;
  titleLabel: Label | null = null;
  soundLabel: Label | null = null;
  musicLabel: Label | null = null;
  shakeLabel: Label | null = null;
  bulletLabel: Label | null = null;
  closeBtn: Node | null = null;
  returnMainBtn: Node | null = null;
  giveUpChallenge: Label | null = null;
  shareBtn: Node | null = null;
  shareVideo: Node | null = null;
  shareLabel: Label | null = null;
  effectBtn: Node | null = null;
  effectBg: Node | null = null;
  musicBtn: Node | null = null;
  musicBg: Node | null = null;
  shockBtn: Node | null = null;
  shockBg: Node | null = null;
  bulletBtn: Node | null = null;
  bulletBg: Node | null = null;
  centerInfoBtn: Node | null = null;
  personalCenterLabel: Label | null = null;
  userNode: Node | null = null;
  userAgreementLabel: Label | null = null;
  privacyNode: Node | null = null;
  privacyAgreementLabel: Label | null = null;
  noticeBtn: Node | null = null;
  notificationLabel: Label | null = null;
  /** Sizes the panel and lays out what shows; set by the builder. */
  fitPanel: (height: number) => void = () => {};

  /** The opener's data, kept for the dialog's life. */
  showPopData: SetupPopData = {};
  /** The working copy of the settings record, read at every showing. */
  setupData: SetUpData | null = null;
  /** The current panel height: it follows the notice entry. */
  panelHeight = PANEL_WITHOUT_NOTICE;

  /** The last accepted share tap (engine clock, ms); none before the first, which always passes. */
  private lastShareAt: number | null = null;
  /** This showing has been closed: a second close must not resume the match twice. */
  private closed = false;

  override init(data: SetupPopData | undefined): void {
    this.node.active = true;
    this.showPopData = data ?? {};
    this.closed = false;
    this.setActive(this.returnMainBtn, false);
    this.setActive(this.shareBtn, false);

    const userID = DataStore.getUserData().userID;
    if (this.userIdLabel) {
      this.userIdLabel.node.active = !!userID;
      this.userIdLabel.string = userID ? "ID:" + userID : "";
    }
    if (this.uidBtn) this.uidBtn.node.active = !!userID;

    this.setActive(this.centerInfoBtn, false);
    const type = this.showPopData.setupType;
    if (type === SetupType.match) {
      this.setActive(this.returnMainBtn, true);
      this.showNotice(false);
    } else if (type === SetupType.lobby) {
      this.showNotice(true);
      this.setActive(this.shareBtn, true);
      this.dressShareButton();
    }
    // The topic screen's opening keeps the notice entry as the instance has it.
    this.fitPanel(this.panelHeight);

    this.setupData = DataStore.getUserSetupData();
    const backgrounds: [Node | null, SwitchFlag][] = [
      [this.effectBg, "effectStatus"],
      [this.musicBg, "musicStatus"],
      [this.shockBg, "shockStatus"],
    ];
    for (const [bg, flag] of backgrounds) {
      if (!bg) continue;
      stopAllByTarget(bg);
      bg.opacity = this.setupData[flag] === 1 ? LIT : 0;
    }
  }

  override start(): void {
    const switches: [Node | null, () => void][] = [
      [this.effectBtn, () => this.flipSwitch("effectStatus", this.effectBg)],
      [this.musicBtn, () => this.flipSwitch("musicStatus", this.musicBg)],
      [this.shockBtn, () => this.flipSwitch("shockStatus", this.shockBg)],
      [this.bulletBtn, () => this.flipBullet()],
    ];
    for (const [node, act] of switches) node?.on(NodeEventType.TOUCH_END, act, this);

    const pressed: [Node | null, () => void][] = [
      [this.closeBtn, () => this.closeFunc()],
      [this.returnMainBtn, () => this.giveUpFunc()],
      [this.shareBtn, () => this.shareFunc()],
      [this.centerInfoBtn, () => NativeBridge.callNative(NativeFun.varselAccountCenter)],
    ];
    for (const [node, act] of pressed) {
      if (!node) continue;
      NodeFuncs.addbtnTouchStartScale(node);
      NodeFuncs.addbtnTouchCancelScale(node);
      NodeFuncs.addbtnTouchEndScale(node, act);
    }
    this.mask?.on(NodeEventType.TOUCH_END, () => this.closeFunc(), this);

    if (this.userNode) NodeFuncs.addTargetTouchUpInside(this.userNode, () => this.openAgreement("user"));
    if (this.privacyNode) NodeFuncs.addTargetTouchUpInside(this.privacyNode, () => this.openAgreement("privacy"));
    if (this.noticeBtn) NodeFuncs.addTargetTouchUpInside(this.noticeBtn, () => PopManagerNew.instance.open(ResConfig.noticePop, { popName: "noticePop", showPopData: {} }));
    this.uidBtn?.onClick(() => this.copyId());

    const i18n = I18n.instance;
    const texts: [Label | null, GDLanguage][] = [
      [this.titleLabel, GDLanguage.set_up],
      [this.soundLabel, GDLanguage.set_up_sound_effect],
      [this.musicLabel, GDLanguage.set_up_music],
      [this.shakeLabel, GDLanguage.set_up_shock],
      [this.bulletLabel, GDLanguage.set_up_bullet_chat],
      [this.userAgreementLabel, GDLanguage.set_up_user],
      [this.privacyAgreementLabel, GDLanguage.set_up_user_privacy],
      [this.personalCenterLabel, GDLanguage.centerInfo],
      [this.giveUpChallenge, GDLanguage.give_up_challenge],
      [this.notificationLabel, GDLanguage.setup_notice],
    ];
    for (const [label, id] of texts) if (label) label.string = i18n.trans(id);

    if (this.bulletBg) {
      if (isBulletShown(DataStore.getItem(STORAGEKEY.BULLETSWITCH))) fadeIn(this.bulletBg);
      else fadeOut(this.bulletBg);
    }
    const agreements = PlatformUtils.isPrivacyUserSet();
    this.setActive(this.userNode, agreements);
    this.setActive(this.privacyNode, agreements);
    this.fitPanel(this.panelHeight);
  }

  // ---- the switches ----------------------------------------------------------------------

  /** Sound effects, music or vibration: the light fades, the flag turns and the record is saved. */
  flipSwitch(flag: SwitchFlag, bg: Node | null): void {
    const setup = (this.setupData ??= DataStore.getUserSetupData());
    if (bg) {
      if (setup[flag] === 1) fadeOut(bg);
      else fadeIn(bg);
    }
    setup[flag] = flippedFlag(setup[flag]);
    DataStore.saveUserSetupData(setup);
    if (flag !== "musicStatus") return;
    // The audio service picks the lobby's or the match's music, and stays silent when the server silences music.
    if (setup.musicStatus === 1) Audio.playBGM("setupPop");
    else Audio.stopBGM();
  }

  /** The comment banners: stored at once, the lobby hears of it and shows or hides them. */
  flipBullet(): void {
    const next = nextBulletSwitch(DataStore.getItem(STORAGEKEY.BULLETSWITCH));
    if (this.bulletBg) {
      if (next === -1) fadeOut(this.bulletBg);
      else fadeIn(this.bulletBg);
    }
    DataStore.setItem(STORAGEKEY.BULLETSWITCH, next);
    gameEvents.emit(EMITKEY.BULLETSTATE);
  }

  // ---- the buttons -----------------------------------------------------------------------

  copyId(): void {
    Sdk.copyToClipboard(this.userIdLabel?.string ?? "");
    gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.copy_to_clipboard));
  }

  private openAgreement(type: "user" | "privacy"): void {
    if (PlatformUtils.isPlatform(Platform.android) || PlatformUtils.isPlatform(Platform.ios)) {
      NativeBridge.callNative(type === "user" ? NativeFun.showLicense : NativeFun.showPrivacy);
      return;
    }
    PopManagerNew.instance.open(ResConfig.privacyUserPop, { popName: "privacyUserPop", showPopData: { type } });
  }

  /** The lobby's share, by host; a tap within a second of the last accepted one does nothing. */
  shareFunc(): void {
    const now = director.now();
    if (this.lastShareAt !== null && now - this.lastShareAt <= SHARE_GUARD_MS) return;
    this.lastShareAt = now;
    switch (shareAction()) {
      case "ttRecord":
        gameEvents.emit(EMITKEY.TTSHARERECORD);
        return;
      case "weibo":
        WxSdk.weiBoJump();
        return;
      case "qqPage":
        QqSdk.qqOpenPage();
        return;
      default:
        Share.shareMethod({ success: () => {}, fail: () => {}, complete: () => {} });
    }
  }

  /** The give-up question, with the revive's state; the settings close as the close button closes them. */
  giveUpFunc(): void {
    const popType = giveUpPopType(GameManager.getInstance().ploofMark.resurgenceCount);
    PopManagerNew.instance.open(ResConfig.loseLovePop, { popName: "loseLovePop", showPopData: { popCallbackCollect: null, popType } });
    this.closeFunc();
  }

  /** Every close gives the match its clock back, once per showing. */
  closeFunc(): void {
    if (this.closed) return;
    this.closed = true;
    this.showPopData.popCallbackCollect?.resumeCallBack();
    this.close();
  }

  // ---- showing ---------------------------------------------------------------------------

  private dressShareButton(): void {
    const dressing = shareDressing();
    this.setActive(this.shareBtn, dressing.shareShown);
    this.setActive(this.centerInfoBtn, dressing.centerInfoShown);
    if (dressing.label && this.shareLabel) this.shareLabel.string = dressing.label;
    // The loader shows the picture asked for last, whichever load answers first.
    if (this.shareVideo) NodeFuncs.changeSpriteFrame(this.shareVideo, KIT_DIR + (dressing.icon ?? SHARE_ICON_BUILT_IN));
  }

  private showNotice(shown: boolean): void {
    this.setActive(this.noticeBtn, shown);
    this.panelHeight = shown ? PANEL_WITH_NOTICE : PANEL_WITHOUT_NOTICE;
  }

  private setActive(node: Node | null, active: boolean): void {
    if (node) node.active = active;
  }
}

