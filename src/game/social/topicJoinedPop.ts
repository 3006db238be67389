/**
 * The joined dialog: it tells the player which side of today's topic they now belong to, with
 * both sides' figures hopping and a mark on the player's own. The lobby opens it shortly after
 * a successful join; it reads the topic record as it is at that moment.
 */
import type { Node } from "../../engine/core";
import type { Label, RichText } from "../../engine/ui";
import DataManager from "../data/DataManager";
import SkinDataManager from "../data/SkinDataManager";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import type SpinePlayer from "../foundation/spine";
import type UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";

export const JOINED_ANIMATION = "Jump1";

/** Plays a side's figure of a topic: its skin, looping the animation. Nothing for a side without a skin. */
export function playSideFigure(player: SpinePlayer | null, isLeft: boolean, animation: string, topicId?: number): void {
  if (!player) return;
  const side = DataManager.getTopicAnimation(isLeft, !isLeft, topicId);
  if (!side.skin) return;
  const skin = SkinDataManager.instance.getGroupSkin(side.skin);
  player.loadSpine(side.spName, () => {
    player.setNewSkin(skin);
    player.play(animation, 0);
  });
}

export default class TopicJoinedPop extends UIDialog<Record<string, never>> {
  static override componentName = "TopicJoinedPop";

  // ---- set by the builder
  /** The marks on the player's side. */
  tombNode: Node | null = null;
  taoistNode: Node | null = null;
  /** The two side skins' full names. */
  tombLabel: Label | null = null;
  taoistLabel: Label | null = null;
  teamLabel: RichText | null = null;
  closeBtn: UIButton | null = null;
  sureBtn: UIButton | null = null;
  tombSP: SpinePlayer | null = null;
  taoistSP: SpinePlayer | null = null;
  title: Label | null = null;
  descLabel: Label | null = null;
  btnLabel: Label | null = null;
  /** Not used. */
  titleLabel: Label | null = null;

  override start(): void {
    const i18n = I18n.instance;
    if (this.title) this.title.string = i18n.trans(GDLanguage.topic_joined_title);
    if (this.descLabel) this.descLabel.string = i18n.trans(GDLanguage.topic_joined_desc);
    if (this.btnLabel) this.btnLabel.string = i18n.trans(GDLanguage.common_confirm);
    this.closeBtn?.onClick(() => this.close());
    this.sureBtn?.onClick(() => this.close());
  }

  override init(): void {
    this.node.active = true;
    if (this.tombNode) this.tombNode.active = false;
    if (this.taoistNode) this.taoistNode.active = false;

    const left = DataManager.getTopicAnimation(true, false);
    const right = DataManager.getTopicAnimation(false, true);
    if (this.tombLabel) this.tombLabel.string = left.i18n;
    if (this.taoistLabel) this.taoistLabel.string = right.i18n;
    playSideFigure(this.tombSP, true, JOINED_ANIMATION);
    playSideFigure(this.taoistSP, false, JOINED_ANIMATION);

    // A player still without a side (the record not yet fetched again) reads as the right side's.
    const isLeft = DataManager.topicModel?.side === 1;
    const mark = isLeft ? this.tombNode : this.taoistNode;
    if (mark) mark.active = true;
    const [leftName, rightName] = DataManager.getTopicNameArray();
    if (this.teamLabel) this.teamLabel.string = I18n.instance.transRich(GDLanguage.topic_joined_distribution, isLeft ? leftName : rightName);
  }
}
