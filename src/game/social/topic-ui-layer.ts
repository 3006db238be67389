/**
 * The topic screen's header: the two side names with their counts and the tug bar between
 * them, the player's own side, the play button, the countdown to the daily reset, and the
 * back, settings, hint and "where am I" buttons. It fills itself on every showing and again
 * whenever the topic record or the standings arrive.
 *
 * Today's state of the player (cleared, failed, not tried) is read in the standings fill only,
 * so the play button's label and what a press of it does change with the standings.
 */
import { Component, director, type Node } from "../../engine/core";
import { Label, type RichText, type Sprite } from "../../engine/ui";
import DataManager, { type TopicRankModel } from "../data/DataManager";
import { EMITKEY, GAMETYPE, MODULETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n, { escapeRichText } from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import type UIButton from "../foundation/ui-button";
import Audio from "../platform/audio";
import { resetCountdown } from "./topic-countdown";
import { ChooseMode } from "./topicChoosePop";

/** Today's topic match: cleared, tried and failed, not tried. */
export enum TopicDayState {
  win = 1,
  failed = 0,
  none = -1,
}

/** Presses of play closer together than this reach nobody. */
export const PLAY_THROTTLE_MS = 2000;
/** Play does nothing this long after the header was made or after the last accepted press. */
export const PLAY_GUARD_S = 1;
export const NAME_SIZE_LEAD = 90;
export const NAME_SIZE_TRAIL = 60;
const MUSIC_TAG = "topicUiLayer";

/** The player's state of the day by the topic record. */
export function topicDayState(model: { index?: number; fail?: number } | null | undefined): TopicDayState {
  if (!model) return TopicDayState.none;
  if ((model.index ?? 0) > 0) return TopicDayState.win;
  if ((model.fail ?? 0) > 0) return TopicDayState.failed;
  return TopicDayState.none;
}

/** Where the tug bar's fill starts: the left side's share, a half when nobody has cleared. */
export function tugStart(left: number, right: number): number {
  if (left === 0 && right === 0) return 0.5;
  if (left === 0) return 0;
  if (right === 0) return 1;
  return left / (left + right);
}

/** The font sizes of the left and the right name: the side ahead larger, both large on a tie. */
export function nameSizes(left: number, right: number): [number, number] {
  if (left === right) return [NAME_SIZE_LEAD, NAME_SIZE_LEAD];
  return left > right ? [NAME_SIZE_LEAD, NAME_SIZE_TRAIL] : [NAME_SIZE_TRAIL, NAME_SIZE_LEAD];
}

const PLAY_LABELS: Readonly<Record<TopicDayState, GDLanguage>> = {
  [TopicDayState.win]: GDLanguage.joined_ploof,
  [TopicDayState.failed]: GDLanguage.adjust_again,
  [TopicDayState.none]: GDLanguage.join_herd,
};

export default class TopicUiLayer extends Component {
  static override componentName = "TopicUiLayer";

  // ---- set by the prefab ----------------------------------------------------------------------
  pointBtn: Node | null = null;
  settingBtn: Node | null = null;
  backBtn: Node | null = null;
  /** Its child "label" says what a press does today. */
  playBtn: UIButton | null = null;
  locationBtn: Node | null = null;
  timeNode: Node | null = null;
  timeLabel: Label | null = null;
  tombLabel: Label | null = null;
  taoistLabel: Label | null = null;
  tombNumLabel: Label | null = null;
  taoistNumLabel: Label | null = null;
  vsProgress: Sprite | null = null;
  myselfNode: Node | null = null;
  mySelfLabel: RichText | null = null;
  titleLabel: Label | null = null;
  failLabel1: Label | null = null;
  failLabel2: Label | null = null;
  whereMe: Label | null = null;

  // ---- state ---------------------------------------------------------------------------------
  /** Today's state as the last standings fill read it. */
  isWin: TopicDayState = TopicDayState.none;
  /** Frame time towards the next countdown refresh. */
  updateTime = 0;
  /** Engine time of the header's making or of the last accepted play. */
  private playGuardFrom = director.totalTime;
  private listening = false;

  /** Seconds of frame time since the header was made or since the last accepted play. */
  get beginButtonDuration(): number {
    return director.totalTime - this.playGuardFrom;
  }

  override start(): void {
    const t = I18n.instance;
    this.setText(this.titleLabel, t.trans(GDLanguage.topic_ui_layer_title));
    this.setText(this.failLabel1, t.trans(GDLanguage.fail));
    this.setText(this.failLabel2, t.trans(GDLanguage.fail));
    this.setText(this.whereMe, t.trans(GDLanguage.where_me));

    if (this.pointBtn) NodeFuncs.addTargetTouchUpInside(this.pointBtn, () => this.openChoose());
    if (this.settingBtn) NodeFuncs.addTargetTouchUpInside(this.settingBtn, () => this.openSettings());
    if (this.backBtn) NodeFuncs.addTargetTouchUpInside(this.backBtn, () => this.back());
    if (this.locationBtn) NodeFuncs.addTargetTouchUpInside(this.locationBtn, () => gameEvents.emit(EMITKEY.TOPICPOSITION));
    this.playBtn?.onClick(this.playAction, PLAY_THROTTLE_MS);
    this.refreshCountdown();
  }

  override onEnable(): void {
    if (!this.listening) {
      // Kept for the header's life: the screen is hidden far more often than it is made.
      gameEvents.on(EMITKEY.TOPICACCOUNT, this.accountFill, this);
      gameEvents.on(EMITKEY.TOPICRANKINFO, this.standingsFill, this);
      this.listening = true;
    }
    this.accountFill();
    this.standingsFill();
  }

  override onDestroy(): void {
    gameEvents.targetOff(this);
  }

  override update(dt: number): void {
    this.updateTime += dt;
    if (this.updateTime < 1) return;
    this.updateTime = 0;
    this.refreshCountdown();
  }

  /** The side names and the player's own side, from the topic record. */
  readonly accountFill = (): void => {
    this.setActive(this.myselfNode, false);
    if (!DataManager.topicModel) return;
    const [left, right] = DataManager.getTopicNameArray();
    this.setText(this.tombLabel, left);
    this.setText(this.taoistLabel, right);
    this.setActive(this.myselfNode, true);
    if (this.mySelfLabel) this.mySelfLabel.string = I18n.instance.trans(GDLanguage.topic_side_chose, escapeRichText(DataManager.getTopicName()));
  };

  /** The counts, the tug bar, and what the play button offers today. */
  readonly standingsFill = (): void => {
    const standings: TopicRankModel | null | undefined = DataManager.topicRankInfo;
    if (!standings) return;
    const left = Number(standings.left) || 0;
    const right = Number(standings.right) || 0;
    this.setText(this.tombNumLabel, I18n.instance.trans(GDLanguage.ploof_flock_ploof, left));
    this.setText(this.taoistNumLabel, I18n.instance.trans(GDLanguage.ploof_flock_ploof, right));
    const [leftSize, rightSize] = nameSizes(left, right);
    if (this.tombLabel) this.tombLabel.fontSize = leftSize;
    if (this.taoistLabel) this.taoistLabel.fontSize = rightSize;
    if (this.vsProgress) this.vsProgress.fillStart = tugStart(left, right);

    this.setActive(this.timeNode, false);
    this.setActive(this.locationBtn, false);
    this.isWin = topicDayState(DataManager.topicModel);
    const label = this.playBtn?.node.getChildByName("label")?.getComponent(Label);
    if (label) label.string = I18n.instance.trans(PLAY_LABELS[this.isWin]);
    if (this.isWin === TopicDayState.win) {
      this.setActive(this.timeNode, true);
      this.setActive(this.locationBtn, true);
      this.refreshCountdown();
    }
  };

  /**
   * Play, after the button's own throttle; also what the side choice dialog hands on to. A
   * player clears the topic match at most once a day; the side is not checked here: the start
   * of the match deals with whatever the server answers.
   */
  readonly playAction = (): void => {
    if (this.beginButtonDuration < PLAY_GUARD_S) {
      Log.Info("不能连续点击");
      return;
    }
    this.playGuardFrom = director.totalTime;
    if (this.isWin === TopicDayState.win) {
      gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.toast_one_level_day));
      return;
    }
    Audio.playBGM(MUSIC_TAG);
    gameEvents.emit(EMITKEY.BEGINGAME, GAMETYPE.GAMETOPIC);
  };

  private openChoose(): void {
    PopManagerNew.instance.open(ResConfig.topicChoosePop, { popName: "topicChoosePop", showPopData: { type: ChooseMode.view, chooseCallback: this.playAction } });
  }

  private openSettings(): void {
    PopManagerNew.instance.open(ResConfig.setupPop, { popName: "setupPop", showPopData: {} });
  }

  private back(): void {
    gameEvents.emit(EMITKEY.SHOWTRANSITLAYER, (done) => {
      gameEvents.emit(EMITKEY.SHOWMODULE, MODULETYPE.COMMON);
      done();
    });
  }

  private refreshCountdown(): void {
    if (!this.timeNode?.active || !this.timeLabel) return;
    const left = resetCountdown();
    if (left) this.timeLabel.string = I18n.instance.trans(GDLanguage.topic_ui_layer_time, ...left);
  }

  private setText(label: Label | null, text: string): void {
    if (label) label.string = text;
  }

  private setActive(node: Node | null, on: boolean): void {
    if (node) node.active = on;
  }
}
