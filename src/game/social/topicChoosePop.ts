/**
 * Today's topic as its two sides, each with its name and figure, the time left until the
 * daily reset and the rules. In the choice mode a player without a side picks one and joins
 * it; in the view mode (from the topic screen's hint button) the side already joined shows.
 *
 * The dialog changes no topic record: whoever it hands on to asks the server for it again.
 */
import { Node, tween } from "../../engine/core";
import { stopAllByTarget } from "../../engine/core/tween";
import { NodeEventType } from "../../engine/input";
import { Label, type RichText } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import DataManager from "../data/DataManager";
import SkinDataManager from "../data/SkinDataManager";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import type SpinePlayer from "../foundation/spine";
import UIDialog from "../foundation/ui-dialog";
import { resetCountdown } from "./topic-countdown";

export enum ChooseMode {
  choice = 0,
  view = 1,
}

/** No side picked yet, the left side, the right side: what a join sends as its `type`. */
export type TopicSide = 0 | 1 | 2;

export interface TopicChoosePopData {
  type?: ChooseMode;
  /** Runs after a successful join. */
  chooseCallback?: () => void;
}

export const FIGURE_ANIMATION = "Jump1";
export const PICKED_COLOUR = "#FBE547";
export const PLAIN_COLOUR = "#FFFFFF";

/** One side's nodes: its area with the "choose" mark, and its button with the "name" label. */
interface SideNodes {
  area: Node | null;
  button: Node | null;
}

export default class TopicChoosePop extends UIDialog<TopicChoosePopData> {
  static override componentName = "TopicChoosePop";

  // ---- set by the prefab ----------------------------------------------------------------------
  mask: Node | null = null;
  titleNode: Label | null = null;
  closeBtn: Node | null = null;
  /** The left side's area and the right side's, each with a child mark "choose". */
  yellowNode: Node | null = null;
  redNode: Node | null = null;
  /** The side buttons, each with a child label "name". */
  yellowBtn: Node | null = null;
  redBtn: Node | null = null;
  tombName: Label | null = null;
  taoistName: Label | null = null;
  tombSP: SpinePlayer | null = null;
  taoistSP: SpinePlayer | null = null;
  timeNode: Node | null = null;
  timeLabel: Label | null = null;
  chooseBtn: Node | null = null;
  giveupBtn: Node | null = null;
  /** The line on the join button. */
  chooseLabel: Label | null = null;
  remainChallengeLabel: Label | null = null;
  activityLabel: Label | null = null;
  descLabel: Label | null = null;
  introduceLabel: RichText | null = null;
  giveUpChallenge: Label | null = null;
  noChooseBtn: Node | null = null;
  chooseVideo: Node | null = null;

  // ---- state ---------------------------------------------------------------------------------
  popData: TopicChoosePopData | undefined = undefined;
  /** The side picked in this showing. */
  topicType: TopicSide = 0;
  /** Frame time towards the next countdown refresh. */
  private updateTime = 0;
  /** A join is on its way: a second press must not join (and hand on) twice. */
  private joining = false;

  override start(): void {
    const t = I18n.instance;
    this.setText(this.remainChallengeLabel, t.trans(GDLanguage.topic_choose_count_challenge));
    this.setText(this.activityLabel, t.trans(GDLanguage.activity_introduction));
    this.setText(this.descLabel, t.trans(GDLanguage.topic_choose_desc));
    if (this.introduceLabel) this.introduceLabel.string = t.trans(GDLanguage.topic_choose_every_customs);
    this.setText(this.giveUpChallenge, t.trans(GDLanguage.give_up_challenge));

    this.mask?.on(NodeEventType.TOUCH_END, () => this.close(), this);
    for (const node of [this.closeBtn, this.giveupBtn]) if (node) NodeFuncs.addTargetTouchUpInside(node, () => this.close());
    if (this.yellowNode) NodeFuncs.addTargetTouchUpInside(this.yellowNode, () => this.pickSide(1));
    if (this.redNode) NodeFuncs.addTargetTouchUpInside(this.redNode, () => this.pickSide(2));
    if (this.chooseBtn) NodeFuncs.addTargetTouchUpInside(this.chooseBtn, () => void this.join());
  }

  override init(data: TopicChoosePopData | undefined): void {
    this.node.active = true;
    this.popData = data;
    this.topicType = 0;
    this.joining = false;
    this.setActive(this.yellowBtn, true);
    this.setActive(this.redBtn, true);
    this.setActive(this.chooseVideo, false);

    const hasRecord = this.hasRecord();
    if (hasRecord) {
      const [left, right] = DataManager.getTopicNameArray();
      this.setText(this.tombName, left);
      this.setText(this.taoistName, right);
      this.showFigure(this.tombSP, true);
      this.showFigure(this.taoistSP, false);
    }

    this.setMark(this.yellowNode, false);
    this.setMark(this.redNode, false);
    this.setButtonColour(this.yellowBtn, PLAIN_COLOUR);
    this.setButtonColour(this.redBtn, PLAIN_COLOUR);
    this.setActive(this.noChooseBtn, false);
    this.setText(this.chooseLabel, I18n.instance.trans(GDLanguage.topic_choose_join_fight));

    const choosing = this.isChoosing();
    this.setActive(this.chooseBtn, choosing);
    this.setActive(this.giveupBtn, choosing);
    if (choosing) {
      const select = I18n.instance.trans(GDLanguage.choice);
      this.setButtonText(this.yellowBtn, select);
      this.setButtonText(this.redBtn, select);
      this.setText(this.titleNode, I18n.instance.trans(GDLanguage.select_ploof_team));
    } else {
      this.setText(this.titleNode, I18n.instance.trans(GDLanguage.topic_ui_layer_title));
      if (hasRecord) this.showPicked(DataManager.topicModel.side === 1 ? 1 : 2, true);
    }
    this.refreshCountdown();
  }

  override update(dt: number): void {
    this.updateTime += dt;
    if (this.updateTime < 1) return;
    this.updateTime = 0;
    this.refreshCountdown();
  }

  /** A side's area was touched: the pick follows in the choice mode; the view mode only notes it. */
  pickSide(side: 1 | 2): void {
    this.topicType = side;
    if (this.isChoosing()) this.showPicked(side, false);
  }

  /**
   * Joins the picked side (`type` 0 when none was picked: the side buttons pulse to say so,
   * and the server decides). A refusal leaves the dialog open for another try.
   */
  async join(): Promise<void> {
    if (this.joining) return;
    if (this.topicType === 0) for (const button of [this.yellowBtn, this.redBtn]) if (button) pulse(button);
    const body = { type: this.topicType };
    Log.Info("topic join", JSON.stringify(body));
    this.joining = true;
    let joined = false;
    try {
      await ApiPloof.joinTopic(body, () => {
        joined = true;
      });
    } finally {
      this.joining = false;
    }
    if (!joined || !this.isValid) return;
    const next = this.popData?.chooseCallback;
    this.close();
    next?.();
  }

  /** The look of side S picked (or, in the view mode, joined); the other side plain. */
  private showPicked(side: 1 | 2, joinedLook: boolean): void {
    this.setActive(this.noChooseBtn, false);
    if (!this.hasRecord()) return;
    const own: SideNodes = side === 1 ? { area: this.yellowNode, button: this.yellowBtn } : { area: this.redNode, button: this.redBtn };
    const other: SideNodes = side === 1 ? { area: this.redNode, button: this.redBtn } : { area: this.yellowNode, button: this.yellowBtn };
    this.setActive(own.button, true);
    this.setActive(other.button, true);
    const [left, right] = DataManager.getTopicNameArray();
    this.setText(this.chooseLabel, I18n.instance.trans(GDLanguage.topic_choose_add_ploof, side === 1 ? left : right));
    this.setMark(own.area, true);
    this.setMark(other.area, false);
    this.setButtonColour(own.button, PICKED_COLOUR);
    this.setButtonColour(other.button, PLAIN_COLOUR);
    this.setButtonText(other.button, I18n.instance.trans(GDLanguage.choice));
    if (joinedLook) this.setActive(other.button, false);
    this.setButtonText(own.button, I18n.instance.trans(joinedLook ? GDLanguage.joined : GDLanguage.selected));
  }

  private refreshCountdown(): void {
    if (!this.timeNode?.active || !this.timeLabel) return;
    const left = resetCountdown();
    if (left) this.timeLabel.string = I18n.instance.trans(GDLanguage.topic_choose_count_down, ...left);
  }

  private showFigure(figure: SpinePlayer | null, left: boolean): void {
    if (!figure) return;
    const look = DataManager.getTopicAnimation(left, !left);
    if (!look.skin) return;
    figure.loadSpine(look.spName, () => {
      figure.setNewSkin(SkinDataManager.instance.getGroupSkin(look.skin));
      figure.play(FIGURE_ANIMATION, 0);
    });
  }

  private isChoosing(): boolean {
    return (this.popData?.type ?? ChooseMode.choice) === ChooseMode.choice;
  }

  private hasRecord(): boolean {
    return Boolean(DataManager.topicModel);
  }

  private setMark(area: Node | null, on: boolean): void {
    const mark = area?.getChildByName("choose");
    if (mark) mark.active = on;
  }

  private buttonLabel(button: Node | null): Label | null {
    return button?.getChildByName("name")?.getComponent(Label) ?? null;
  }

  private setButtonText(button: Node | null, text: string): void {
    this.setText(this.buttonLabel(button), text);
  }

  private setButtonColour(button: Node | null, colour: string): void {
    const name = button?.getChildByName("name");
    if (name) name.color = colour;
  }

  private setText(label: Label | null, text: string): void {
    if (label) label.string = text;
  }

  private setActive(node: Node | null, on: boolean): void {
    if (node) node.active = on;
  }
}

/** A button swells and shrinks back once: pick me. */
function pulse(node: Node): void {
  stopAllByTarget(node);
  tween(node).to(0.2, { scale: 1.5 }).to(0.2, { scale: 1 }).start();
}
