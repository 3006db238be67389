/**
 * The iOS shell's kit: the shell's ads.
 * (Being built: the signatures are final, the bodies come with rewarded video.)
 */
import type { AdFail, AdReward } from "./ad";
import type { AppAdRequest } from "./android-sdk";

export default class IosSdk {
  static showBannerAd(): void {}
  static hideBannerAd(): void {}
  static showInterstitialAd(_tag?: string): void {}
  static showRewardVideoAd(_unitId: string, _onReward?: AdReward, _onFail?: AdFail): void {}
  static showFullScreenAd(_request: AppAdRequest): void {}
  static showBigImageAd(_request: AppAdRequest): void {}
  static hideBigImageAd(_request?: { tag: string }): void {}
}

export function getCashOutParams(): undefined {
  return undefined;
}
