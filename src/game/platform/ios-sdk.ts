/**
 * The iOS shell's kit: the shell's ads. The rewarded video goes through the native bridge; the
 * iOS shell has no interstitial, banner or big-picture ads of its own to ask for.
 *
 * The iOS shell tells only "watched to the end" or "closed before its end", so a video that
 * gave no reward is one the player left early: it fails with `Exit`, whose tip tells the player
 * why nothing was granted.
 */
import Log from "../foundation/Log";
import { AdState, type AdFail, type AdReward } from "./ad";
import type { AppAdRequest } from "./android-sdk";
import { listenForResult, sendToShell, stopListening } from "./app-video";
import { NativeFun } from "./native-def";
import PlatformUtils, { Platform } from "./platform-utils";

const RESULT = { rewardDelayMs: 0, failState: AdState.Exit } as const;

export default class IosSdk {
  static showBannerAd(): void {}
  static hideBannerAd(): void {}
  static showInterstitialAd(_tag?: string): void {}

  static showRewardVideoAd(_unitId: string, onReward?: AdReward, onFail?: AdFail): void {
    Log.Info("拉起ios广告");
    // Listening before asking: a shell that answers at once is heard too.
    listenForResult(IosSdk, onReward, onFail, RESULT);
    if (sendToShell(NativeFun.showRewardVideoAd)) return;
    stopListening(IosSdk);
    onFail?.(AdState.Error);
  }

  /** Nothing is asked of the shell: the kit listens for the result of the shell's own ad. */
  static showFullScreenAd(request: AppAdRequest): void {
    if (PlatformUtils.isPlatform(Platform.ios)) listenForResult(IosSdk, request.success, request.fail, RESULT);
  }

  static showBigImageAd(request: AppAdRequest): void {
    if (PlatformUtils.isPlatform(Platform.ios)) listenForResult(IosSdk, request.success, request.fail, RESULT);
  }

  static hideBigImageAd(_request?: { tag: string }): void {}
}

export function getCashOutParams(): undefined {
  return undefined;
}
