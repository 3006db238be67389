/**
 * WeChat's video adapter: the host-object adapter with WeChat's ad strategy (whether the host
 * wants the player to share or to watch, as its last load told) and its behaviour reports on
 * the video object, plus the analytics of each show.
 */
import { hostGlobals } from "../../hosts";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import Log from "../foundation/Log";
import type { WXPolicyState } from "./ad";
import HostVideoAd from "./ad-host-adapter";
import { rewardBehaviour, sendVideoBehaviour, shareBehaviour, strategyOf, type HostRewardedVideo } from "./ad-host-video";

export type WxStrategy = "" | "shareValue" | "rewardValue";

export default class AdWx extends HostVideoAd {
  /** The strategy of WeChat's last load answer: none, "shareValue" or "rewardValue". */
  wxValue: WxStrategy = "";

  constructor() {
    super({ name: "wx", host: () => hostGlobals().wx, options: (adUnitId) => ({ adUnitId, multiton: true }), sequence: "retry" });
  }

  override wxIsPolicy(): boolean {
    return this.wxValue === "shareValue" || this.wxValue === "rewardValue";
  }

  override wxIsPolicyShare(): boolean {
    return this.wxValue === "shareValue";
  }

  override wxIsPolicyReward(): boolean {
    return this.wxValue === "rewardValue";
  }

  /** A report about a rewarded video of the unit: with a strategy it counts towards the reward side. */
  reportRewardBehavior(operation: WXPolicyState, unitId: string, video: HostRewardedVideo): void {
    sendVideoBehaviour(video, rewardBehaviour(operation, unitId, this.wxIsPolicy()));
  }

  /** A report about a share, through the unit's video object; nothing when the unit was never prepared. */
  override reportShareActionBehavior(operation: WXPolicyState, inviteUser: string, unitId: string): void {
    const entry = this.adMap.get(unitId);
    if (!entry) return;
    sendVideoBehaviour(entry.video, shareBehaviour(operation, inviteUser, unitId, this.wxIsPolicy()));
  }

  /** A load answer with a record sets the strategy (share wins over reward); one without a record keeps it. */
  protected override onVideoLoad(record: unknown): void {
    if (typeof record !== "object" || record === null) return;
    this.wxValue = strategyOf(record);
    Log.Info("ad: wx strategy", this.wxValue);
  }

  protected override report(operation: WXPolicyState, unitId: string, video: HostRewardedVideo): void {
    this.reportRewardBehavior(operation, unitId, video);
  }

  protected override trackStart(): void {
    ReportCommon.reportMatchEvent(ReportKey.wx_ad_start);
  }

  protected override trackEnd(result: string): void {
    ReportCommon.reportMatchEvent(ReportKey.wx_ad_end, { result });
  }
}

