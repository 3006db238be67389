/*
 * Drives the Android and iOS kits on a simulated host and checks what reaches the shell and which
 * callbacks answer. Rewarded-video requests leave through `sent`, the spy linked as the bridge's
 * `callNative`, while direct static calls are read back from the host by `shellCalls`. `shellSays`
 * then raises the result event, and the callbacks write into `said`, so both the number and the
 * order of answers can be compared. A delayed reward waits on an engine timer, which the tests
 * move with `director.advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { installHost, uninstallHost, type HostHandle } from "../../hosts";
import { gameEvents } from "../foundation/game-events";
import { AdState } from "./ad";
import AndroidSdk, { ANDROID_ACTIVITY_CLASS, ANDROID_SHELL_PACKAGE, ANDROID_UTILS_CLASS } from "./android-sdk";
import { linkNativeCall } from "./app-video";
import IosSdk from "./ios-sdk";
import { ANDROID_BRIDGE_CLASS } from "./native-bridge";
import { NATIVE_VIDEO_EVENT, NativeFun } from "./native-def";
import { VibrateType } from "./sdk-def";

let host: HostHandle;
let said: string[];
const sent = vi.fn();

const onReward = (): number => said.push("reward");
/**
 * A bare "fail" means the callback got no state at all, which tells the Android kit's failures
 * from the iOS kit's "fail Exit".
 */
const onFail = (state?: AdState): number => said.push(state === undefined ? "fail" : `fail ${AdState[state]}`);
/** The shell's result, as the bridge raises it. */
const shellSays = (watched: boolean): void => gameEvents.emit(NATIVE_VIDEO_EVENT, 0, watched);

function shellCalls(): unknown[][] {
  return host.standIn("native").callsTo("callStaticMethod").map((args) => [...args]);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  said = [];
  sent.mockReset();
  linkNativeCall(sent);
});

afterEach(() => {
  uninstallHost();
  gameEvents.off(NATIVE_VIDEO_EVENT);
  // The linked function lives in module state, so it would outlast the test if it were not taken
  // away.
  linkNativeCall(null);
  director.reset();
  vi.restoreAllMocks();
});

describe("the Android kit", () => {
  beforeEach(() => {
    // `callShell` makes its call only if `callStaticMethod` is a function, so the host has to
    // answer it.
    host = installHost("android", { answers: { native: { callStaticMethod: () => undefined } } })!;
  });

  it("addresses the shell's classes in the bridge's package", () => {
    expect(ANDROID_BRIDGE_CLASS.startsWith(ANDROID_SHELL_PACKAGE)).toBe(true);
  });

  it.each<[string, () => void, unknown[]]>([
    ["a short vibration (15 ms unless told)", () => AndroidSdk.vibrateShort(), [ANDROID_UTILS_CLASS, "Vibrate", "(I)V", VibrateType.Light]],
    ["a long vibration (400 ms)", () => AndroidSdk.vibrateLong(), [ANDROID_UTILS_CLASS, "Vibrate", "(I)V", VibrateType.Long]],
    ["a heavy short one", () => AndroidSdk.vibrateShort(VibrateType.Heavy), [ANDROID_UTILS_CLASS, "Vibrate", "(I)V", 30]],
    ["an interstitial", () => AndroidSdk.showInterstitialAd("level-end"), [ANDROID_ACTIVITY_CLASS, "showInterstitial", "(Ljava/lang/String;)V", "level-end"]],
    ["a full-screen ad", () => AndroidSdk.showFullScreenAd({ tag: "fs" }), [ANDROID_ACTIVITY_CLASS, "showFullScreenAd", "(Ljava/lang/String;)V", "fs"]],
    ["a big picture", () => AndroidSdk.showBigImageAd({ tag: "big" }), [ANDROID_ACTIVITY_CLASS, "showBigImage", "(Ljava/lang/String;)V", "big"]],
    ["the big picture's end", () => AndroidSdk.hideBigImageAd({ tag: "big" }), [ANDROID_ACTIVITY_CLASS, "hideBigImage", "(Ljava/lang/String;)V", "big"]],
  ])("calls the shell directly for %s", (_, act, call) => {
    act();
    // Comparing the whole list also proves that the shell was called exactly once.
    expect(shellCalls()).toEqual([call]);
  });

  it("asks the bridge for the video and rewards 500 ms after the shell's success, not before", () => {
    AndroidSdk.showRewardVideoAd("unit", onReward, onFail);
    expect(sent).toHaveBeenCalledWith(NativeFun.showRewardVideoAd, {});
    shellSays(true);
    // `advance` takes seconds and the delay is in milliseconds: 0.45 s stops 50 ms short of the
    // 500, and the further 0.1 s passes it at 0.55 s.
    director.advance(0.45);
    expect(said).toEqual([]);
    director.advance(0.1);
    expect(said).toEqual(["reward"]);
  });

  it("settles a request once: a failure and then a success fail it only", () => {
    AndroidSdk.showRewardVideoAd("unit", onReward, onFail);
    shellSays(false);
    // The first result removed the listener, so this one finds nobody; the second of engine time
    // below would bring out a reward wrongly left on the timer.
    shellSays(true);
    director.advance(1);
    expect(said).toEqual(["fail"]);
  });

  it("a new request drops the listener of one still unanswered: only the new one is answered", () => {
    AndroidSdk.showRewardVideoAd("unit", () => said.push("first"), () => said.push("first failed"));
    // Both requests use `AndroidSdk` as their listener key, so the second takes the first one's
    // listener away before adding its own.
    AndroidSdk.showRewardVideoAd("unit", onReward, onFail);
    shellSays(true);
    director.advance(1);
    expect(said).toEqual(["reward"]);
  });

  it("fails at once where no bridge is linked", () => {
    linkNativeCall(null);
    AndroidSdk.showRewardVideoAd("unit", onReward, onFail);
    // The kit listens before it asks, so when sending fails it must also stop listening; otherwise
    // this success would add a reward after the failure.
    shellSays(true);
    director.advance(1);
    expect(said).toEqual(["fail"]);
  });

  it("a full-screen ad's result answers its own callbacks", () => {
    AndroidSdk.showFullScreenAd({ tag: "fs", success: () => said.push("fs done"), fail: () => said.push("fs failed") });
    // Only a success is delayed; a failure answers in the same turn, so no time has to pass here.
    shellSays(false);
    expect(said).toEqual(["fs failed"]);
  });
});

describe("off Android", () => {
  it("the Android kit's ads do nothing and answer nothing; nothing reaches another shell", () => {
    // The iOS host answers `callStaticMethod` too, so it is the platform check, not a lacking
    // binding, that keeps the calls back.
    host = installHost("ios", { answers: { native: { callStaticMethod: () => undefined } } })!;
    AndroidSdk.showFullScreenAd({ tag: "fs", success: () => said.push("done"), fail: () => said.push("failed") });
    AndroidSdk.showBigImageAd({ tag: "big", success: () => said.push("done"), fail: () => said.push("failed") });
    AndroidSdk.vibrateShort();
    // The ads return before they listen off Android, so neither result has a listener to reach.
    shellSays(true);
    shellSays(false);
    director.advance(1);
    expect(said).toEqual([]);
    expect(shellCalls()).toEqual([]);
  });
});

describe("the iOS kit", () => {
  beforeEach(() => {
    host = installHost("ios", { answers: { native: { callStaticMethod: () => undefined } } })!;
  });

  it("rewards at once after a full view", () => {
    IosSdk.showRewardVideoAd("unit", onReward, onFail);
    expect(sent).toHaveBeenCalledWith(NativeFun.showRewardVideoAd, {});
    shellSays(true);
    // No time is advanced first: unlike the Android kit's, this reward comes in the same turn as
    // the result.
    expect(said).toEqual(["reward"]);
  });

  it("a video closed before its end fails with Exit, so the player reads why nothing was granted", () => {
    IosSdk.showRewardVideoAd("unit", onReward, onFail);
    // The `Exit` state matters to `AdManager`, which shows the dropped-out tip for it and would
    // read an absent state as `Error`.
    shellSays(false);
    shellSays(true);
    expect(said).toEqual(["fail Exit"]);
  });

  it("listens for the shell's own full-screen ad, asking nothing of the shell", () => {
    IosSdk.showFullScreenAd({ tag: "fs", success: () => said.push("fs done") });
    shellSays(true);
    expect(said).toEqual(["fs done"]);
    expect(sent).not.toHaveBeenCalled();
    expect(shellCalls()).toEqual([]);
  });
});
