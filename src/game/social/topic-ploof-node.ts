/**
 * One ploof of the topic crowd: the figure of its side's skin, hopping. It takes the side skin
 * of the current topic from the topic table and plays it; `playSpine` starts it again from the
 * top, which the crowd uses to set every figure of a fresh crowd hopping in step.
 */
import { Component, Node } from "../../engine/core";
import DataManager from "../data/DataManager";
import SkinDataManager from "../data/SkinDataManager";
import SpinePlayer, { figureNode } from "../foundation/spine";

export const CROWD_ANIMATION = "Jump2";
/** The crowd's figures are drawn at this share of their skeleton's size. */
export const CROWD_PLOOF_SCALE = 0.45;

export default class TopicPloofNode extends Component {
  static override componentName = "TopicPloofNode";

  // ---- set by the builder
  ploofSp: SpinePlayer | null = null;
  /** The flash of a ploof that just joined; no flow of the crowd starts it. */
  flashNode: Node | null = null;
  clickNode: Node | null = null;

  private _spName = "";
  private _skinName = "";
  private _aniName = "";

  /** The skeleton, skin and animation the figure plays; empty until filled. */
  get look(): { spName: string; skinName: string; aniName: string } {
    return { spName: this._spName, skinName: this._skinName, aniName: this._aniName };
  }

  /** Dresses the figure in the left or the right side's skin of the current topic and starts it. */
  showData(isLeft: boolean): void {
    this._spName = this._skinName = this._aniName = "";
    if (!DataManager.topicModel) return;
    const side = DataManager.getTopicAnimation(isLeft, !isLeft);
    // A topic whose side skin the catalogue lacks has no figure to show.
    if (!side.skin) return;
    this._spName = side.spName;
    this._skinName = SkinDataManager.instance.getGroupSkin(side.skin);
    this._aniName = CROWD_ANIMATION;
    this.playSpine();
  }

  /** Loads the skeleton again and loops the animation from its start. */
  playSpine(): void {
    const player = this.ploofSp;
    if (!player || !this._spName) return;
    const skin = this._skinName;
    const animation = this._aniName;
    player.loadSpine(this._spName, () => {
      player.setNewSkin(skin);
      player.play(animation, 0);
    });
  }

  /** A figure out of sight stands still, so that a long crowd costs only what shows. */
  setResting(resting: boolean): void {
    if (this.ploofSp?.spine) this.ploofSp.spine.paused = resting;
  }
}

/** The ploof's tree: the figure standing on its feet at the node's origin. */
export function buildTopicPloofNode(): Node {
  const root = new Node("ploofNode");
  root.setContentSize(80, 90);
  root.setAnchorPoint(0.5, 0);
  const ploof = root.addComponent(TopicPloofNode);

  const { node: figure, player } = figureNode("ploofSp", 120, 130, { feet: true, scale: CROWD_PLOOF_SCALE });
  root.addChild(figure);
  ploof.ploofSp = player;

  const flash = new Node("flashNode");
  flash.active = false;
  root.addChild(flash);
  ploof.flashNode = flash;
  const click = new Node("clickNode");
  click.setContentSize(80, 90);
  click.active = false;
  root.addChild(click);
  ploof.clickNode = click;
  return root;
}
