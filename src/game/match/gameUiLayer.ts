/**
 * The props bar of the match screen: the settings button, the date banner with the two level
 * markers, and the three prop buttons at the bottom (remove three tiles from the tray onto the
 * side stacks, undo the last take, shuffle the board), each to be had once per match.
 *
 * The bar's node lies over the whole match screen, a child of it; the match controller starts
 * the bar with each match, tells it each later level and slides the prop buttons out at the
 * end of a won match.
 */
import type { Prefab } from "../../engine/assets";
import { Component, tween, view, type Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import type { UserData } from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import { CALENDARNAMES, EMITKEY, GAMETYPE, type PropType } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";

/** What the bar hands the grant dialog. */
export interface PropPopCallbacks {
  /** The dialog's main button: the prop of that type, for a share or a video. */
  freeCallBack: (type: PropType) => void;
  /** The dialog was left without a grant. */
  exitCallBack: () => void;
}

/** "yyyy-m-d": month and day without leading zeros. */
const DATE_PATTERN = CALENDARNAMES[4]!;
const SLIDE_SECONDS = 0.4;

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

  // ---- run-time -----------------------------------------------------------------------------
  /** How far beyond a button's own height the prop buttons rise into view. */
  paddingHeight = 25;
  /** The bar's working copy of the stored player record. */
  userData: UserData | undefined = undefined;
  /** The prop buttons are sliding off the screen at the end of a won match. */
  isMoving = false;
  /** The prop type of the last grant request. */
  getPropType: PropType | 0 = 0;
  popCallbackCollect: PropPopCallbacks | undefined = undefined;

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

  /** A match starts: the banner shows today's date, the markers the first level. */
  initGameUi(): void {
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

  /** Refreshes the bar from the stored state. */
  setGameLayerUiData(): void {
    this.writeDate();
  }

  /** Slides the prop buttons below the screen's bottom edge. */
  removeGameUiBtn(): void {
    const buttons = [this.removeBtn, this.cancelBtn, this.randomBtn].filter((b): b is Node => b !== null);
    if (buttons.length === 0) return;
    const below = -(view.getVisibleSize().height / 2 + (this.removeBtn?.height ?? 0));
    this.isMoving = true;
    const last = this.randomBtn ?? buttons.at(-1)!;
    for (const button of buttons) {
      const slide = tween(button).to(SLIDE_SECONDS, { y: below });
      if (button === last) slide.call(() => (this.isMoving = false));
      slide.start();
    }
  }

  /** The banner's "- month/day -" of the server's date as of the last clock refresh. */
  private writeDate(): void {
    const parts = DateManager.format(DATE_PATTERN, DateManager.getInstance().selDate).split("-");
    if (parts.length < 3 || !this.levelNumLabel) return;
    this.levelNumLabel.string = I18n.instance.trans(GDLanguage.game_ui_level_Label, parts[1], parts[2]);
  }
}
