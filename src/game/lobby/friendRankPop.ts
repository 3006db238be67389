/**
 * The all-time friends' ranking. The friends' scores are the host's: the game hands the
 * player's own wins to the host's open data context, which draws the ranking into the dialog's
 * view. Closing it tells the context to reset; the today button leads to today's ranking.
 */
import { Component, type Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import ApiPloof from "../data/ApiPloof";
import DataStore from "../data/DataStore";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import UIDialog from "../foundation/ui-dialog";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import type OpenDataView from "./open-data-view";

/** The press effect on a button node, its action on touch end. */
export function pressButton(node: Node | null, action: () => void): void {
  if (!node) return;
  NodeFuncs.addbtnTouchStartScale(node);
  NodeFuncs.addbtnTouchCancelScale(node);
  NodeFuncs.addbtnTouchEndScale(node, action);
}

/** Whether the dialog is still on screen to take an answer that was on its way. */
export function isShowing(dialog: Component): boolean {
  return dialog.isValid && dialog.node.isValid && dialog.node.activeInHierarchy;
}

/** The view of the all-time ranking: it shows the context's drawing on WeChat, nothing elsewhere. */
export class FriendSubContextView extends Component {
  static override componentName = "FriendSubContextView";
  subContextView: OpenDataView | null = null;

  showFriendView(): void {
    if (PlatformUtils.isPlatform(Platform.wx)) this.subContextView?.updateSubContextViewport();
  }
}

export default class FriendRankPop extends UIDialog<Record<string, never>> {
  static override componentName = "FriendRankPop";

  mask: Node | null = null;
  closeBtn: Node | null = null;
  todayBtn: Node | null = null;
  subContextView: FriendSubContextView | null = null;

  override start(): void {
    this.mask?.on(NodeEventType.TOUCH_END, () => this.closeAndReset(), this);
    pressButton(this.closeBtn, () => this.closeAndReset());
    pressButton(this.todayBtn, () => this.openToday());
  }

  override init(): void {
    this.node.active = true;
    ApiPloof.getPersonalInfo((answer) => {
      const data = answer.data as { win_count?: unknown } | null | undefined;
      // An answer for a dialog already closed would draw over the reset.
      if (!data || !isShowing(this)) return;
      const wins = typeof data.win_count === "number" ? data.win_count : 0;
      DataStore.updateFirendCount(wins);
      this.subContextView?.showFriendView();
    });
  }

  override animAfter(): void {
    this.subContextView?.showFriendView();
  }

  closeAndReset(): void {
    this.close();
    DataStore.resetSubView();
  }

  private openToday(): void {
    this.close();
    PopManagerNew.instance.open(ResConfig.todayRankPop, { popName: "todayRankPop", showPopData: {} });
  }
}
