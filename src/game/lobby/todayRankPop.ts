/**
 * Today's friends' ranking: the player's day (passed, or how many tries) goes to the host's
 * open data context, which draws the friends' day into the dialog's view. Leaving it returns
 * to the all-time ranking.
 */
import { Component, type Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import ApiPloof from "../data/ApiPloof";
import type { RankUserInfo } from "../data/DataManager";
import DataStore from "../data/DataStore";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import UIDialog from "../foundation/ui-dialog";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import { isShowing, pressButton } from "./friendRankPop";
import type OpenDataView from "./open-data-view";

/** The view of today's ranking: it shows the context's drawing on WeChat, nothing elsewhere. */
export class TodaySubContextView extends Component {
  static override componentName = "TodaySubContextView";
  subContextView: OpenDataView | null = null;

  showTodayView(): void {
    if (PlatformUtils.isPlatform(Platform.wx)) this.subContextView?.updateSubContextViewport();
  }
}

export default class TodayRankPop extends UIDialog<Record<string, never>> {
  static override componentName = "TodayRankPop";

  mask: Node | null = null;
  closeBtn: Node | null = null;
  subContextView: TodaySubContextView | null = null;

  override start(): void {
    this.mask?.on(NodeEventType.TOUCH_END, () => this.back(), this);
    pressButton(this.closeBtn, () => this.back());
  }

  override init(): void {
    this.node.active = true;
    ApiPloof.getUserRankInfo(
      (answer) => {
        const user = (answer.data as { user?: RankUserInfo } | null | undefined)?.user;
        if (!user || !isShowing(this)) return;
        if (user.state === 1) DataStore.updateTodayCount(1, "win");
        // A missing count stays missing: the message then carries the state alone.
        else DataStore.updateTodayCount(user.fail as number, "fail");
        this.subContextView?.showTodayView();
      },
      () => {
        if (!isShowing(this)) return;
        DataStore.updateTodayCount(0, "fail");
        this.subContextView?.showTodayView();
      },
    );
  }

  override animAfter(): void {
    this.subContextView?.showTodayView();
  }

  /** Back to the all-time ranking. */
  back(): void {
    this.close();
    PopManagerNew.instance.open(ResConfig.friendRankPop, { popName: "friendRankPop", showPopData: {} });
  }
}
