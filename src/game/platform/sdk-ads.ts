/**
 * The facade's own rewarded-video entry points (the screens use `AdManager`).
 * (Being built: the signatures are final, the bodies come with rewarded video.)
 */

/** A host's rewarded-video object, as far as the facade uses it. */
export type HostVideo = Record<string, unknown>;

/** One prepared ad unit: its host object and the handlers bound to it. */
export interface VideoEntry {
  video?: HostVideo;
  close?: (result?: unknown) => void;
  error?: (err?: unknown) => void;
}

export interface WatchAdRequest {
  id: string;
  tag?: string;
  success: () => void;
  fail: (code?: unknown, message?: string) => void;
  nofit: (code: string, message: string) => void;
}

export default class SdkAds {
  /** One entry per ad unit prepared, for the run. */
  static videoAdMap = new Map<string, VideoEntry>();
  /** The strategy the host's last video load reported: "shareValue", "rewardValue" or "". */
  static wxValue = "";

  static preloadVideoAd(
    _adUnitId: string,
    _onReward?: () => void,
    _onFail?: (code?: unknown, message?: string) => void,
    _onNoFit?: (code: string, message: string) => void,
    _rebind = true,
  ): VideoEntry {
    return {};
  }
  static watchAdVideo(_request: WatchAdRequest): void {}
  static reportRewardBehavior(_operation: number, _adUnitId: string, _video: HostVideo | undefined): void {}
  static reportShareActionBehavior(_operation: number, _inviteUser: string, _adUnitId: string): void {}
  static wxIsPolicy(): boolean {
    return SdkAds.wxValue === "shareValue" || SdkAds.wxValue === "rewardValue";
  }
  static wxIsPolicyShare(): boolean {
    return SdkAds.wxValue === "shareValue";
  }
  static wxIsPolicyReward(): boolean {
    return SdkAds.wxValue === "rewardValue";
  }
}
