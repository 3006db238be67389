/**
 * Yesterday's result: how yesterday's topic battle ended, with a crown on the winning side,
 * both sides' clearances as growing bars, everyone who took part, and a mark on the side the
 * player stood on. When the player's side won and the server granted its skin, the skin is
 * the player's from that answer on, and closing the dialog celebrates it with the new-skin
 * dialog.
 */
import { stopAllByTarget, tween, type Node } from "../../engine/core";
import type { Label, RichText } from "../../engine/ui";
import DataManager from "../data/DataManager";
import SkinDataManager from "../data/SkinDataManager";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import type SpinePlayer from "../foundation/spine";
import type UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { playSideFigure } from "./topicJoinedPop";

/** Yesterday's result as the server answers it. */
export interface TopicPriorResult {
  topic_id: number;
  /** The player's side yesterday: 1 left, 2 right. */
  side: number;
  left: number;
  right: number;
  left_fail: number;
  right_fail: number;
  /** The skin won; above 0 when there is one. */
  reward_id: number;
}

export const RESULT_ANIMATION = "Jump3";
/** The tallest bar, for a side with every clearance; no bar is lower than the floor. */
export const BAR_FULL = 300;
export const BAR_FLOOR = 50;
export const BAR_GROW_S = 1.5;

/** 1 when the left side cleared more, 2 the right, 0 on a tie. */
export function winningSide(left: number, right: number): 0 | 1 | 2 {
  return left > right ? 1 : right > left ? 2 : 0;
}

/** The heights the two bars grow to: each side's share of the clearances, never below the floor. */
export function barHeights(left: number, right: number): [number, number] {
  const all = left + right;
  if (!(all > 0)) return [BAR_FLOOR, BAR_FLOOR];
  return [Math.max(BAR_FLOOR, (left / all) * BAR_FULL), Math.max(BAR_FLOOR, (right / all) * BAR_FULL)];
}

function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The result with every count a whole number of 0 or more, whatever the answer held. */
export function priorResultOf(data: Partial<Record<keyof TopicPriorResult, unknown>>): TopicPriorResult {
  return {
    topic_id: countOf(data.topic_id),
    side: countOf(data.side),
    left: countOf(data.left),
    right: countOf(data.right),
    left_fail: countOf(data.left_fail),
    right_fail: countOf(data.right_fail),
    reward_id: countOf(data.reward_id),
  };
}

export default class TopicLastWinPop extends UIDialog<TopicPriorResult> {
  static override componentName = "TopicLastWinPop";

  // ---- set by the builder
  closeBtn: UIButton | null = null;
  /** The winners' crowns. */
  tombSign: Node | null = null;
  taoistSign: Node | null = null;
  /** The "my flock" marks. */
  tombNode: Node | null = null;
  taoistNode: Node | null = null;
  nameLabel: Label | null = null;
  tombLabel: RichText | null = null;
  taoistLabel: RichText | null = null;
  tombNumLabel: Label | null = null;
  taoistNumLabel: Label | null = null;
  bottomNumLabel: RichText | null = null;
  /** The bars, sized by their height. */
  tombProgress: Node | null = null;
  taoistProgress: Node | null = null;
  tombSP: SpinePlayer | null = null;
  taoistSP: SpinePlayer | null = null;
  title: Label | null = null;
  myPloofLabel1: Label | null = null;
  myPloofLabel2: Label | null = null;

  popData: TopicPriorResult | null = null;
  /** The player's side won yesterday. */
  teamIsWIn = false;

  override start(): void {
    const i18n = I18n.instance;
    if (this.title) this.title.string = i18n.trans(GDLanguage.topic_last_win_title);
    for (const label of [this.myPloofLabel1, this.myPloofLabel2]) if (label) label.string = i18n.trans(GDLanguage.my_ploof);
    this.closeBtn?.onClick(() => this.closeFunc());
  }

  override init(data: TopicPriorResult | undefined): void {
    this.node.active = true;
    this.popData = data ? priorResultOf(data) : null;
    if (this.popData) this.fill(this.popData);
  }

  private fill(result: TopicPriorResult): void {
    const i18n = I18n.instance;
    const { left, right, side, topic_id: topicId } = result;
    const [leftName, rightName] = DataManager.getTopicNameArray(topicId);

    const winner = winningSide(left, right);
    this.teamIsWIn = winner !== 0 && side === winner;
    if (winner === 0) {
      // The crowns of a tie stay as the layout has them.
      if (this.nameLabel) this.nameLabel.string = i18n.trans(GDLanguage.topic_last_win_outs);
    } else {
      if (this.tombSign) this.tombSign.active = winner === 1;
      if (this.taoistSign) this.taoistSign.active = winner === 2;
      if (this.nameLabel) this.nameLabel.string = i18n.trans(GDLanguage.topic_last_win_team_wins, winner === 1 ? leftName : rightName);
    }

    const [leftBar, rightBar] = barHeights(left, right);
    this.growBar(this.tombProgress, leftBar);
    this.growBar(this.taoistProgress, rightBar);

    if (this.tombNumLabel) this.tombNumLabel.string = i18n.trans(GDLanguage.ploof_flock_ploof, left);
    if (this.taoistNumLabel) this.taoistNumLabel.string = i18n.trans(GDLanguage.ploof_flock_ploof, right);
    if (this.tombLabel) this.tombLabel.string = i18n.transRich(GDLanguage.topic_joined_distribution, leftName);
    if (this.taoistLabel) this.taoistLabel.string = i18n.transRich(GDLanguage.topic_joined_distribution, rightName);
    const everyone = left + right + result.left_fail + result.right_fail;
    if (this.bottomNumLabel) this.bottomNumLabel.string = i18n.trans(GDLanguage.topic_last_win_yesterday, everyone);

    if (this.tombNode) this.tombNode.active = side === 1;
    if (this.taoistNode) this.taoistNode.active = side !== 1;
    playSideFigure(this.tombSP, true, RESULT_ANIMATION, topicId);
    playSideFigure(this.taoistSP, false, RESULT_ANIMATION, topicId);

    if (this.hasReward()) this.takeReward(result.reward_id);
  }

  /** The side won and the server granted a skin for it. */
  hasReward(): boolean {
    return this.teamIsWIn && (this.popData?.reward_id ?? 0) > 0;
  }

  /**
   * The server granted the skin with its answer: it is the player's from now on, in the
   * wardrobe and the win dialogs, without waiting for the next login's skin list.
   */
  private takeReward(skinId: number): void {
    const skins = SkinDataManager.instance;
    const entry = skins.getPloofClothesData().find((e) => e.clothesId === skinId);
    if (entry?.unlock) return;
    if (!entry) Log.Warn("[TopicLastWinPop] the reward skin is not in the player's list", skinId);
    skins.addNewSkin(skinId);
  }

  private growBar(bar: Node | null, target: number): void {
    if (!bar) return;
    stopAllByTarget(bar);
    bar.height = BAR_FLOOR;
    tween(bar).to(BAR_GROW_S, { height: target }).start();
  }

  /** Hidden, not closed: the lobby does not ask for yesterday's result again in this run. */
  closeFunc(): void {
    this.hide();
    if (!this.hasReward()) return;
    PopManagerNew.instance.open(ResConfig.topicNewPop, { popName: "topicNewPop", showPopData: { type: 1, data: this.popData } });
  }
}
