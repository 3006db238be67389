/**
 * The Android shell's kit: vibration and the shell's ads. The rewarded video goes through the
 * native bridge; everything else is a direct static call into a shell class (one integer or
 * one text argument, no result), addressed in the shell's main package.
 */
import { hostGlobals } from "../../hosts";
import Log from "../foundation/Log";
import type { AdFail, AdReward } from "./ad";
import { listenForResult, sendToShell, stopListening } from "./app-video";
import { NativeFun } from "./native-def";
import PlatformUtils, { Platform } from "./platform-utils";
import { VibrateType } from "./sdk-def";

/** A full-screen or big-picture ad of the shell: its tag and how it ended. */
export interface AppAdRequest {
  tag: string;
  success?: () => void;
  fail?: () => void;
}

/** The shell's main package, where the bridge class lives too ("org/quillabop/AppBridge"). */
export const ANDROID_SHELL_PACKAGE = "org/quillabop/";
export const ANDROID_UTILS_CLASS = `${ANDROID_SHELL_PACKAGE}AppUtils`;
export const ANDROID_ACTIVITY_CLASS = `${ANDROID_SHELL_PACKAGE}AppActivity`;

/** Method signatures: one integer, or one text, and no result. */
const INT_ARG = "(I)V";
const TEXT_ARG = "(Ljava/lang/String;)V";

/** The shell's success comes this long before the reward. */
export const ANDROID_REWARD_DELAY_MS = 500;

function onAndroid(): boolean {
  return PlatformUtils.isPlatform(Platform.android);
}

/** A static call into a shell class; only logged off Android or without the native binding. */
function callShell(className: string, method: string, signature: string, arg: number | string): void {
  const native = hostGlobals().native;
  const call = native?.callStaticMethod;
  if (!onAndroid() || typeof call !== "function") {
    Log.Info(`[android] ${className} ${method} needs the Android shell`);
    return;
  }
  try {
    (call as (className: string, method: string, signature: string, arg: number | string) => unknown).call(native, className, method, signature, arg);
  } catch (err) {
    Log.Error(`[android] ${className} ${method} failed in the shell`, err);
  }
}

export default class AndroidSdk {
  static vibrateShort(duration: number = VibrateType.Light): void {
    callShell(ANDROID_UTILS_CLASS, "Vibrate", INT_ARG, duration);
  }

  static vibrateLong(duration: number = VibrateType.Long): void {
    callShell(ANDROID_UTILS_CLASS, "Vibrate", INT_ARG, duration);
  }

  static showBannerAd(): void {}
  static hideBannerAd(): void {}

  static showInterstitialAd(tag: string): void {
    callShell(ANDROID_ACTIVITY_CLASS, "showInterstitial", TEXT_ARG, tag);
  }

  /** The shell plays the video (the unit id is the shell's own) and reports once; the reward follows 500 ms after a success. */
  static showRewardVideoAd(_unitId: string, onReward?: AdReward, onFail?: AdFail): void {
    // Listening before asking: a shell that answers at once is heard too.
    listenForResult(AndroidSdk, onReward, onFail, { rewardDelayMs: ANDROID_REWARD_DELAY_MS });
    if (sendToShell(NativeFun.showRewardVideoAd)) return;
    stopListening(AndroidSdk);
    onFail?.();
  }

  static showFullScreenAd(request: AppAdRequest): void {
    if (!onAndroid()) return;
    listenForResult(AndroidSdk, request.success, request.fail, { rewardDelayMs: ANDROID_REWARD_DELAY_MS });
    callShell(ANDROID_ACTIVITY_CLASS, "showFullScreenAd", TEXT_ARG, request.tag);
  }

  static showBigImageAd(request: AppAdRequest): void {
    if (!onAndroid()) return;
    listenForResult(AndroidSdk, request.success, request.fail, { rewardDelayMs: ANDROID_REWARD_DELAY_MS });
    callShell(ANDROID_ACTIVITY_CLASS, "showBigImage", TEXT_ARG, request.tag);
  }

  static hideBigImageAd(request: { tag: string }): void {
    if (!onAndroid()) return;
    callShell(ANDROID_ACTIVITY_CLASS, "hideBigImage", TEXT_ARG, request.tag);
  }
}

export function getCashOutParams(): undefined {
  return undefined;
}
