/**
 * The comment picker: the canned comments a player may post, the cheers of a passed day or
 * the sighs of a failed one. A pick posts the comment's id and puts the player's banner on the
 * lobby's comment layer at once, whatever the server answers; the dialog only hides, so the
 * next opening shows the same instance again.
 */
import type { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import DataManager, { type Bullet } from "../data/DataManager";
import DataStore from "../data/DataStore";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import UIDialog from "../foundation/ui-dialog";
import Sdk from "../platform/Sdk";
import type BulletItem from "./bullet-item";
import type { BulletListType } from "./bullet-item";

export const BULLET_SEND_PATH = "/ploof/v1/game/bullet_send";

/** The comments offered today, and which list they are: the win ones after a passed day. */
export function offeredBullets(): { list: Bullet[]; type: BulletListType } {
  return DataManager.rankUserInfo?.state === 1 ? { list: DataManager.bulletsWin, type: 1 } : { list: DataManager.bulletsFail, type: 2 };
}

/** Posts a canned comment by its id; nobody waits for the answer. */
export function postBullet(mid: number): void {
  Sdk.post({ url: BULLET_SEND_PATH, data: { uid: DataStore.getUserData().userID, mid } }).catch((err: unknown) =>
    Log.Warn("[comments] the post found no answer", mid, err),
  );
}

export default class BulletScreenPop extends UIDialog {
  static override componentName = "BulletScreenPop";

  mask: Node | null = null;
  closeBtn: Node | null = null;
  /** The layout that holds the rows. */
  contentNode: Node | null = null;
  /** The row template, never shown itself. */
  buttleItemNode: Node | null = null;
  /** Makes a row like the template; set by the builder. */
  makeItem: (() => BulletItem) | null = null;

  override start(): void {
    this.mask?.on(NodeEventType.TOUCH_END, () => this.close(), this);
    if (this.closeBtn) NodeFuncs.addTargetTouchUpInside(this.closeBtn, () => this.close());
    if (this.buttleItemNode) this.buttleItemNode.active = false;
  }

  override init(): void {
    this.node.active = true;
    const { list, type } = offeredBullets();
    this.showRows(list, type);
  }

  private showRows(list: readonly Bullet[], type: BulletListType): void {
    const content = this.contentNode;
    if (!content || !this.makeItem) return;
    for (const child of [...content.children]) child.destroy();
    content.removeAllChildren();
    for (const [index, bullet] of list.entries()) {
      const item = this.makeItem();
      // Rows are told apart by their place in the list.
      item.node.name = `BulletItem${index}`;
      item.node.active = true;
      content.addChild(item.node);
      item.showSubData({ data: bullet, type }, (picked) => this.pick(picked));
    }
  }

  pick(bullet: Bullet): void {
    this.hide();
    postBullet(bullet.mid);
    gameEvents.emit(EMITKEY.BULLETSEND, bullet.mid);
  }
}
