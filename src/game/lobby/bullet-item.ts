/**
 * One row of the comment picker: a canned comment as the player would post it, on the
 * picture of a passed day (dark text) or of a failed one (white text).
 */
import { Component, type Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import DataManager, { type Bullet } from "../data/DataManager";
import NodeFuncs from "../foundation/NodeFuncs";
import { setKitPicture } from "../foundation/ui-kit";
import { playerFails, withFails } from "./BulletPrefab";

/** Which list the picker shows: 1 the win comments, 2 the fail comments. */
export type BulletListType = 1 | 2;

export interface BulletItemData {
  data: Bullet;
  type: BulletListType;
}

const WIN_INK = "#000000";
const FAIL_INK = "#FFFFFF";

/** The row's text: the player's region before a cheer, their failure count in a "{0}" comment, else the text as it is. */
export function itemText(bullet: Bullet): string {
  if (DataManager.region && bullet.type === 1) return DataManager.region + bullet.content;
  const rank = DataManager.rankUserInfo;
  if (bullet.type === 2 && rank) return withFails(bullet.content, playerFails(rank));
  return bullet.content;
}

export default class BulletItem extends Component {
  static override componentName = "BulletItem";

  bgSprite: Node | null = null;
  descNode: Label | null = null;
  clickBtn: Node | null = null;
  /** Kit pictures of the two kinds of row. */
  winSF = "";
  failSF = "";

  private bullet: Bullet | null = null;
  private onPick: ((bullet: Bullet) => void) | null = null;
  private wired = false;

  showSubData(item: BulletItemData, onPick: (bullet: Bullet) => void): void {
    this.bullet = item.data;
    this.onPick = onPick;
    const won = item.type === 1;
    if (this.descNode) {
      this.descNode.string = itemText(item.data);
      this.descNode.node.color = won ? WIN_INK : FAIL_INK;
    }
    const picture = won ? this.winSF : this.failSF;
    if (this.bgSprite && picture) setKitPicture(this.bgSprite, picture);
    if (this.clickBtn && !this.wired) {
      this.wired = true;
      NodeFuncs.addTargetTouchUpInside(this.clickBtn, () => {
        if (this.bullet) this.onPick?.(this.bullet);
      });
    }
  }
}
