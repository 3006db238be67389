/**
 * The words every rewarded-video path shares: how a video ended, WeChat's behaviour-report
 * operations, and the kinds of the app shell's ads.
 */

/** How a video that gave no reward ended; `Success` is never passed (a reward has its own callback). */
export enum AdState {
  Success = 0,
  /** The player closed the video before its end. */
  Exit = 1,
  /** The host reported an ad error, or the shell reported no reward. */
  Error = 2,
  /** No host video object could be had. */
  NoAd = 3,
  /** The show failed, and the reload or the second show failed too. */
  RepeatFail = 4,
  /** The host has no ad to give this player (error codes 1004, 1005, 1006): share instead. */
  AdToShare = 5,
}

/** The `operation` of WeChat's share-behaviour report on a rewarded-video object. */
export enum WXPolicyState {
  Show = 1,
  Click = 2,
  Close = 3,
  Success = 4,
  Fail = 5,
  Share = 6,
}

export enum AdTag {
  NONE = 0,
  RewardVideo = 1,
}

/** The kinds of the app shell's ads. */
export enum AdType {
  RewardVideo = 0,
  FullScreenVideo = 1,
  Interstitial = 2,
  BigImage = 3,
}

/** A video's reward callback: gets what the adapter passes (the host's close record, or nothing). */
export type AdReward = (result?: unknown) => void;
/** A video's failure callback; the manager reads an absent state as `Error`. */
export type AdFail = (state?: AdState) => void;
