/**
 * The shell's rewarded video as both app kits run it: the request goes to the shell through
 * the native bridge, and the shell's one result event answers it.
 *
 * The kits sit under the platform facade, and the native bridge reaches the data layer, which
 * reaches the facade: so the kits do not import the bridge. The composition root links the
 * bridge's `callNative` here instead.
 */
import { timers } from "../../engine/core";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import type { AdFail, AdReward, AdState } from "./ad";
import { NATIVE_VIDEO_EVENT, type NativeFun } from "./native-def";

export type NativeCall = (name: NativeFun, params?: Record<string, unknown>) => void;

let nativeCall: NativeCall | null = null;

/** Links the native bridge's `callNative` (null takes it away). */
export function linkNativeCall(call: NativeCall | null): void {
  nativeCall = call;
}

/** Sends a call to the shell; false (logged) when no bridge is linked. */
export function sendToShell(name: NativeFun, params: Record<string, unknown> = {}): boolean {
  if (!nativeCall) {
    Log.Error(`[app] ${name}: the native bridge is not linked`);
    return false;
  }
  nativeCall(name, params);
  return true;
}

export interface ResultOptions {
  /** Milliseconds between the shell's success and the reward (a plain timer); at once when 0. */
  rewardDelayMs: number;
  /** What the failure callback gets; nothing when absent. */
  failState?: AdState;
}

type ResultListener = (tag: number, success: boolean) => void;

/** The one listener of each kit on the result event. */
const listeners = new Map<object, ResultListener>();

/**
 * Listens for the shell's next result for one request of the kit, replacing the kit's earlier
 * listener (a request still unanswered is dropped). The first result settles the request and
 * takes the listener away: a shell that answers twice rewards or fails once.
 */
export function listenForResult(kit: object, onReward: AdReward | undefined, onFail: AdFail | undefined, options: ResultOptions): void {
  stopListening(kit);
  const listener: ResultListener = (tag, success) => {
    Log.Info("[app] video result", tag, success);
    stopListening(kit);
    if (!success) {
      if (options.failState === undefined) onFail?.();
      else onFail?.(options.failState);
    } else if (options.rewardDelayMs > 0) {
      timers.setTimeout(() => onReward?.(), options.rewardDelayMs);
    } else {
      onReward?.();
    }
  };
  listeners.set(kit, listener);
  gameEvents.on(NATIVE_VIDEO_EVENT, listener, kit);
}

/** Takes the kit's listener away, if it has one. */
export function stopListening(kit: object): void {
  const listener = listeners.get(kit);
  if (!listener) return;
  listeners.delete(kit);
  gameEvents.off(NATIVE_VIDEO_EVENT, listener, kit);
}
