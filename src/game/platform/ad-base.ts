/**
 * What every video adapter offers the video manager: prepare a unit, show it, and answer
 * through the request's callbacks only. The strategy queries and the share-action report are
 * WeChat's; every other host answers no and sends nothing.
 */
import type { AdFail, AdReward, WXPolicyState } from "./ad";

export default abstract class AdBase {
  wxIsPolicy(): boolean {
    return false;
  }

  wxIsPolicyShare(): boolean {
    return false;
  }

  wxIsPolicyReward(): boolean {
    return false;
  }

  reportShareActionBehavior(_operation: WXPolicyState, _inviteUser: string, _unitId: string): void {}

  /** Makes sure the unit can be shown, with listeners that answer to these callbacks (either may be absent). */
  abstract preloadVideoAd(unitId: string, onReward?: AdReward, onFail?: AdFail): void;

  /** Shows the unit: the reward callback after a full view, else the failure callback with how it ended. */
  abstract showAdVideo(unitId: string, onReward?: AdReward, onFail?: AdFail): void;
}
