/**
 * The player's profile card: nickname, avatar and id (tap to copy), the birth date in the
 * game, daily wins and topic clearances, today's result as the player's ploof (hopping in its
 * dressed skin after a pass, lying in one of eleven defeat poses otherwise), and the region's
 * flock with, on the domestic editions, the change-region button and the location switch.
 *
 * The profile is fetched afresh on every showing; a failed fetch leaves the placeholder texts.
 * A region chosen in the chooser opened over the card reaches it through the keyed dispatcher.
 */
import { Node, stopAllByTarget, tween } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import type { Label, RichText } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import { getCityById } from "../data/address-data";
import { isVarselOS } from "../data/data-env";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import type { SetUpData } from "../data/DataStore";
import SkinDataManager from "../data/SkinDataManager";
import { EMITKEY } from "../foundation/enumConfig";
import EventSystem from "../foundation/EventSystem";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage, textIdOf } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import type SpinePlayer from "../foundation/spine";
import type UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import Util from "../foundation/util";
import Sdk from "../platform/Sdk";

export interface PersonalPopData {
  /** Opened by the regional ranking for a player placed last: the card points at what is missing. */
  fromRank?: boolean;
}

/** The `data` of the profile reply, as far as the card reads it. */
export interface PersonalInfo {
  nick_name?: string;
  uid?: number | string;
  register_time?: number;
  win_count?: number;
  topic_count?: number;
  today_state?: number;
  today_ts?: number;
  today_time?: number;
  today_fail_count?: number;
  avatar?: string;
  area_id?: number;
  area_expire_at?: number;
  code?: string;
}

/**
 * What the card asks of the flock shown beside the flock line: the regional ranking's flock
 * cell fills it once it exists. The card works without one.
 */
export interface RegionFlockView {
  /** The region shown (a city id on the domestic editions, 0 for none) and the country code overseas. */
  showRegion(areaId: number, code: string): void;
}

export const PASSED_SKELETON = SkinDataManager.getSkinPath();
export const PASSED_ANIMATION = "Jump2";
export const DEFAULT_SKIN = "skin_00";
export const DEFEAT_SKELETON = "ploof/Dead1";
export const DEFEAT_SKIN = "default";
export const DEFEAT_ANIMATION = "Dead";
export const PASSED_COLOUR = "#FBE14D";
export const NOT_PASSED_COLOUR = "#FFFFFF";
/** Opacity of a dimmed control or line. */
export const DIMMED = 150;
const BLINK_DELAY_S = 1;
const BLINK_STEP_S = 0.1;
const BLINK_SCALE = 1.3;

function twoDigits(n: number | string): string {
  return String(n).padStart(2, "0");
}

/** The defeat pose's animation for today's failures: "Dead1" (fewer than 10) to "Dead11". */
export function defeatAnimation(failures: number): string {
  return DEFEAT_ANIMATION + DataManager.getDeadNum(failures);
}

/** The pending-change note: the chooser's line without its parentheses, plain or full-width. */
export function pendingNoteText(text: string): string {
  return text.replace(/[()（）]/g, "");
}

/**
 * Today's pass line: the clock time of the pass and its play time. Below an hour the minutes
 * and seconds fill the line's own slots; from an hour on the line keeps its words up to the
 * play time and shows h:mm:ss, so a long match never reads as a short one.
 */
export function passLineText(todayTs: number, playSeconds: number): string {
  const [, , , hour, minute] = DateManager.getInstance().formatTs(todayTs);
  const [hours, minutes, seconds] = Util.countdownTime(Math.max(0, Math.floor(playSeconds)));
  const i18n = I18n.instance;
  if (hours < 1) return i18n.trans(GDLanguage.personal_join_time2, twoDigits(hour ?? 0), twoDigits(minute ?? 0), twoDigits(minutes), twoDigits(seconds));
  const template = i18n.trans(GDLanguage.personal_join_time2, twoDigits(hour ?? 0), twoDigits(minute ?? 0), "{2}");
  const lead = template.includes("{2}") ? template.slice(0, template.indexOf("{2}")) : "";
  return `${lead}${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/**
 * The name of the region's flock: overseas the country of the two-letter code, elsewhere the
 * province of the city id; the empty name when there is none.
 */
export function regionName(areaId: number, code: string | undefined, overseas: boolean): string {
  if (overseas) {
    const id = code && /^[A-Z]{2}$/.test(code) ? textIdOf(code) : undefined;
    if (id === undefined) {
      Log.Warn("[PersonalPop] no country of code", code);
      return "";
    }
    return I18n.instance.trans(id);
  }
  return getCityById(areaId)?.province ?? "";
}

/** The spSkin the player wears: the first dressed record of the skin list, else the starter skin. */
export function dressedSkin(): string {
  return SkinDataManager.instance.getPloofClothesData().find((s) => s.dressing)?.spSkin ?? DEFAULT_SKIN;
}

export default class PersonalPop extends UIDialog<PersonalPopData> {
  static override componentName = "PersonalPop";

  mask: Node | null = null;
  closeBtn: Node | null = null;
  avatarNode: Node | null = null;
  nickLabel: Label | null = null;
  uidLabel: Label | null = null;
  uidBtn: UIButton | null = null;
  bornLabel: Label | null = null;
  joinLabel: RichText | null = null;
  clearanceLabel: RichText | null = null;
  todayTitle: Label | null = null;
  ploofSP: SpinePlayer | null = null;
  ploofNameLabel: Label | null = null;
  /** Today's pass: the clock time and the play time. */
  passLabel: Label | null = null;
  /** Today's failures, when not passed. */
  attemptsLabel: RichText | null = null;
  belongLabel: Label | null = null;
  /** The region's flock line. */
  teamLabel: Label | null = null;
  /** The flock's place line: no flow fills it yet, so it stays empty. */
  teamRankLabel: Label | null = null;
  changeBtn: Node | null = null;
  changeLabel: Label | null = null;
  locateBtn: Node | null = null;
  locateLabel: Label | null = null;
  /** "The change will take effect the next day", while a region chosen on this device waits. */
  tipLabel: Label | null = null;
  /** The seam for the regional ranking's flock cell; none yet. */
  flockView: RegionFlockView | null = null;

  private overseas = false;
  private _isFromRank = false;
  private _areaId = 0;
  private _selected = false;
  /** The country code of the last reply (overseas). */
  private code = "";
  setupData: SetUpData | null = null;
  /** Counts the showings, so a reply for an earlier showing fills nothing. */
  private showing = 0;

  get areaId(): number {
    return this._areaId;
  }

  get isSelected(): boolean {
    return this._selected;
  }

  override onLoad(): void {
    this.overseas = isVarselOS();
    const i18n = I18n.instance;
    setText(this.ploofNameLabel, i18n.trans(GDLanguage.personal_no_ploof));
    setText(this.todayTitle, i18n.trans(GDLanguage.personal_today_result));
    setRich(this.joinLabel, i18n.trans(GDLanguage.personal_join_time, 0));
    setRich(this.clearanceLabel, i18n.trans(GDLanguage.personal_clearance_time, 0));
    setText(this.belongLabel, i18n.trans(GDLanguage.personal_belong));
    setText(this.changeLabel, i18n.trans(GDLanguage.personal_change));
    setText(this.locateLabel, i18n.trans(GDLanguage.personal_close));
    setText(this.tipLabel, pendingNoteText(i18n.trans(GDLanguage.address_set_tip2)));
    setText(this.teamLabel, "");
    setText(this.teamRankLabel, "");
    setRich(this.attemptsLabel, "");
  }

  override start(): void {
    this.uidBtn?.onClick(() => this.copyId());
    this.mask?.on(NodeEventType.TOUCH_END, () => this.close(), this);
    if (this.closeBtn) NodeFuncs.addTargetTouchUpInside(this.closeBtn, () => this.close());
    if (this.changeBtn) NodeFuncs.addTargetTouchUpInside(this.changeBtn, () => this.changeBtnFunc());
    if (this.locateBtn) NodeFuncs.addTargetTouchUpInside(this.locateBtn, () => this.locateBtnFunc());
    if (this.overseas) {
      if (this.changeBtn) this.changeBtn.active = false;
      if (this.locateBtn) this.locateBtn.active = false;
    }
  }

  override onEnable(): void {
    EventSystem.instance.on(EMITKEY.ChangeArea, (id) => this.onChangeArea(Number(id) || 0), this);
  }

  override onDisable(): void {
    EventSystem.instance.offByTarget(this);
  }

  override init(data: PersonalPopData | undefined): void {
    this._isFromRank = data?.fromRank === true;
    this.node.active = true;
    if (this.passLabel) this.passLabel.node.active = false;
    if (this.tipLabel) this.tipLabel.node.active = false;
    if (this.teamLabel) this.teamLabel.node.opacity = 255;
    this.setupData = DataStore.getUserSetupData();
    this.refreshLocateText();
    const showing = ++this.showing;
    ApiPloof.getPersonalInfo((answer) => {
      if (showing !== this.showing || !this.node.isValid) return;
      const info = answer.data as PersonalInfo | null | undefined;
      if (info && typeof info === "object") this.fill(info);
    });
  }

  /** Fills the card from the profile reply. */
  fill(info: PersonalInfo): void {
    const i18n = I18n.instance;
    setText(this.nickLabel, String(info.nick_name ?? ""));
    setText(this.uidLabel, "ID:" + String(info.uid ?? ""));
    const registered = Number(info.register_time) || 0;
    if (registered > 0) {
      const [year, month, day] = DateManager.getInstance().formatTs(registered);
      setText(this.bornLabel, i18n.trans(GDLanguage.personal_be_born, year, twoDigits(month ?? 0), twoDigits(day ?? 0)));
    } else {
      setText(this.bornLabel, "");
    }
    setRich(this.joinLabel, i18n.trans(GDLanguage.personal_join_time, Number(info.win_count) || 0));
    setRich(this.clearanceLabel, i18n.trans(GDLanguage.personal_clearance_time, Number(info.topic_count) || 0));

    if (info.today_state === 1) this.showPassed(Number(info.today_ts) || 0, Number(info.today_time) || 0);
    else this.showNotPassed(Number(info.today_fail_count) || 0);
    NodeFuncs.setAvatar(this.avatarNode, typeof info.avatar === "string" ? info.avatar : "");

    this._areaId = Number(info.area_id) || 0;
    this._selected = this._areaId > 0 && (Number(info.area_expire_at) || 0) > 0;
    this.dimChangeLabel();
    this.code = typeof info.code === "string" ? info.code : "";
    this.showFlock(this.locateShown() ? this._areaId : 0);

    if (this._isFromRank) this.pointAtWhatIsMissing();
  }

  private showPassed(todayTs: number, playSeconds: number): void {
    const skin = SkinDataManager.instance.getGroupSkin(dressedSkin());
    this.playPloof(PASSED_SKELETON, skin, PASSED_ANIMATION);
    this.setPloofName(GDLanguage.joined_ploof, PASSED_COLOUR);
    if (this.attemptsLabel) {
      this.attemptsLabel.string = "";
      this.attemptsLabel.node.active = false;
    }
    if (this.passLabel) {
      this.passLabel.string = passLineText(todayTs, playSeconds);
      this.passLabel.node.active = true;
    }
  }

  private showNotPassed(failures: number): void {
    this.playPloof(DEFEAT_SKELETON, DEFEAT_SKIN, defeatAnimation(failures));
    this.setPloofName(GDLanguage.personal_no_ploof, NOT_PASSED_COLOUR);
    setText(this.passLabel, "");
    if (this.attemptsLabel) {
      this.attemptsLabel.string = I18n.instance.trans(GDLanguage.personal_attempts, String(failures));
      this.attemptsLabel.node.active = true;
    }
  }

  private setPloofName(id: GDLanguage, colour: string): void {
    const label = this.ploofNameLabel;
    if (!label) return;
    label.string = I18n.instance.trans(id);
    label.node.color = colour;
  }

  private playPloof(skeleton: string, skin: string, animation: string): void {
    const ploof = this.ploofSP;
    if (!ploof) return;
    ploof.loadSpine(skeleton, () => {
      ploof.setNewSkin(skin);
      ploof.play(animation, 0);
    });
  }

  /** The flock line for the region, dimmed with its note while a choice made here waits for the next day. */
  showFlock(areaId: number): void {
    const name = regionName(areaId, this.code, this.overseas);
    if (!this.overseas) {
      const pending = DataManager.getSelectAddressTime();
      if (this.tipLabel) this.tipLabel.node.active = pending;
      if (this.teamLabel) this.teamLabel.node.opacity = pending ? DIMMED : 255;
    }
    setText(this.teamLabel, I18n.instance.trans(GDLanguage.personal_team, name));
    this.flockView?.showRegion(areaId, this.code);
  }

  changeBtnFunc(): void {
    if (this.overseas) return;
    if (this._selected) {
      gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.personal_selected));
      return;
    }
    PopManagerNew.instance.open(ResConfig.chooseAddressPop, { popName: "chooseAddressPop", showPopData: {} });
  }

  locateBtnFunc(): void {
    if (this.overseas) return;
    const setup = this.setupData ?? DataStore.getUserSetupData();
    setup.locateStatus = this.locateShownIn(setup) ? -1 : 1;
    DataStore.saveUserSetupData(setup);
    const shown = setup.locateStatus > 0;
    this.showFlock(shown ? this._areaId : 0);
    gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(shown ? GDLanguage.personal_open_rst : GDLanguage.personal_close_rst));
    EventSystem.instance.sendEvent(EMITKEY.ChangeAreaSet);
    this.setupData = DataStore.getUserSetupData();
    this.refreshLocateText();
  }

  /** A region chosen in the chooser: shown at once, even while location is hidden, and locked. */
  onChangeArea(areaId: number): void {
    this._selected = true;
    this._areaId = areaId;
    this.dimChangeLabel();
    this.showFlock(areaId);
  }

  private copyId(): void {
    Sdk.copyToClipboard(this.uidLabel?.string ?? "");
    gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.copy_to_clipboard));
  }

  private dimChangeLabel(): void {
    if (this.changeLabel) this.changeLabel.node.opacity = this._selected ? DIMMED : 255;
  }

  private locateShownIn(setup: SetUpData): boolean {
    // A record without the flag shows the location.
    return (setup.locateStatus || 1) === 1;
  }

  private locateShown(): boolean {
    return this.locateShownIn(this.setupData ?? DataStore.getUserSetupData());
  }

  private refreshLocateText(): void {
    setText(this.locateLabel, I18n.instance.trans(this.locateShown() ? GDLanguage.personal_close : GDLanguage.personal_open));
  }

  /** Opened from the ranking: the control that would give the player a place blinks, with a hint. */
  private pointAtWhatIsMissing(): void {
    if (this.overseas) return;
    if (this._areaId === 0) {
      this.blink(this.changeBtn);
      gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.personal_not_select));
    } else if (!this.locateShown()) {
      this.blink(this.locateBtn);
      gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.personal_not_open));
    }
  }

  private blink(node: Node | null): void {
    if (!node) return;
    stopAllByTarget(node);
    node.scale = 1;
    const once = () =>
      tween(node).to(BLINK_STEP_S, { scale: BLINK_SCALE }, { easing: "quadIn" }).to(BLINK_STEP_S, { scale: 1 }, { easing: "quadOut" });
    tween(node).delay(BLINK_DELAY_S).then(once()).then(once()).start();
  }
}

function setText(label: Label | null, text: string): void {
  if (label) label.string = text;
}

function setRich(rich: RichText | null, text: string): void {
  if (rich) rich.string = text;
}
