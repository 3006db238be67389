/**
 * The Android shell's kit: vibration and the shell's ads.
 * (Being built: the signatures are final, the bodies come with rewarded video.)
 */
import type { AdFail, AdReward } from "./ad";
import { VibrateType } from "./sdk-def";

/** A full-screen or big-picture ad of the shell: its tag and how it ended. */
export interface AppAdRequest {
  tag: string;
  success?: () => void;
  fail?: () => void;
}

export default class AndroidSdk {
  static vibrateShort(_duration: number = VibrateType.Light): void {}
  static vibrateLong(_duration: number = VibrateType.Long): void {}
  static showBannerAd(): void {}
  static hideBannerAd(): void {}
  static showInterstitialAd(_tag: string): void {}
  static showRewardVideoAd(_unitId: string, _onReward?: AdReward, _onFail?: AdFail): void {}
  static showFullScreenAd(_request: AppAdRequest): void {}
  static showBigImageAd(_request: AppAdRequest): void {}
  static hideBigImageAd(_request: { tag: string }): void {}
}

export function getCashOutParams(): undefined {
  return undefined;
}
