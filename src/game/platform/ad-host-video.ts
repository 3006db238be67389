/**
 * A host's rewarded-video object as the game uses it, and the one way the game makes one and
 * binds listeners to it: the video adapters and the facade's own video entry points both go
 * through here.
 *
 * Host objects are outside input: a host may give nothing, something that is no video, or an
 * object without some of the calls. A missing call is skipped, never called.
 */
import { hostGlobals, type HostObject } from "../../hosts";
import Log from "../foundation/Log";
import { offered } from "./host-call";
import PlatformUtils, { Platform } from "./platform-utils";

/** What a close listener gets: `isEnded` true after a full view; some hosts send no record at all. */
export interface VideoCloseRecord {
  isEnded?: boolean;
  [field: string]: unknown;
}

/** What an error listener gets. */
export interface VideoErrorRecord {
  errCode?: number;
  errMsg?: string;
  [field: string]: unknown;
}

export type VideoListener = (record?: unknown) => void;

/** A host's rewarded-video object. Every member is the host's; any may be missing. */
export type HostRewardedVideo = HostObject;

/** The options a host's `createRewardedVideoAd` takes. */
export type VideoOptions = { adUnitId: string; multiton?: boolean } | { posId: string };

/** The listeners bound to one host object for one request. */
export interface VideoListeners {
  onLoad?: VideoListener;
  close?: VideoListener;
  error?: VideoListener;
}

/** The error codes with which a host says it has no ad for this player. */
const NO_FILL_CODES: readonly number[] = [1004, 1005, 1006];

/** The host's "no ad for this player" (1004, 1005, 1006). */
export function isNoFill(err: unknown): boolean {
  const code = (err as VideoErrorRecord | null | undefined)?.errCode;
  return typeof code === "number" && NO_FILL_CODES.includes(code);
}

/** Watched to its end: a close record with `isEnded` true, or a close without any record. */
export function isWatchedToEnd(record: unknown): boolean {
  if (record === undefined || record === null) return true;
  return typeof record === "object" && (record as VideoCloseRecord).isEnded === true;
}

/** The failure's `errMsg`, or "err" without one. */
export function errMsgOf(err: unknown): string {
  const msg = (err as VideoErrorRecord | null | undefined)?.errMsg;
  return typeof msg === "string" && msg !== "" ? msg : "err";
}

/**
 * A video object made by the host's `createRewardedVideoAd` with the options: null when the host
 * has no such call, or gives nothing that can be shown. A call that throws throws on.
 */
export function createRewardedVideo(host: HostObject | undefined, options: VideoOptions): HostRewardedVideo | null {
  const create = offered(host, "createRewardedVideoAd");
  if (!create) return null;
  const video = create(options);
  return typeof video === "object" && video !== null && typeof (video as HostObject).show === "function" ? (video as HostRewardedVideo) : null;
}

/** The WeChat-type runtime's own interface, which QQ's runtime offers as well; QQ's when it lacks the video call. */
export function wechatRuntimeVideoHost(): HostObject | undefined {
  const hosts = hostGlobals();
  return offered(hosts.wx, "createRewardedVideoAd") ? hosts.wx : hosts.qq;
}

/** The global that makes the running host's videos, or undefined where no mini-game host runs. */
export function miniGameVideoHost(): HostObject | undefined {
  const hosts = hostGlobals();
  const on = (p: Platform): boolean => PlatformUtils.isPlatform(p);
  if (on(Platform.wx)) return hosts.wx;
  if (on(Platform.qq)) return hosts.qq;
  if (on(Platform.ks)) return hosts.ks;
  if (on(Platform.tt)) return hosts.tt;
  if (on(Platform.oppo) || on(Platform.vivo)) return hosts.qg;
  if (on(Platform.hw)) return hosts.hbs;
  return undefined;
}

function call(video: HostRewardedVideo, api: string, ...args: unknown[]): unknown {
  const fn = offered(video, api);
  return fn ? fn(...args) : undefined;
}

/** Binds the listeners that are given. */
export function bindVideoListeners(video: HostRewardedVideo, listeners: VideoListeners): void {
  if (listeners.onLoad) call(video, "onLoad", listeners.onLoad);
  if (listeners.close) call(video, "onClose", listeners.close);
  if (listeners.error) call(video, "onError", listeners.error);
}

/** Unbinds the listeners that are given (and only those: another owner's stay). */
export function unbindVideoListeners(video: HostRewardedVideo, listeners: VideoListeners): void {
  if (listeners.onLoad) call(video, "offLoad", listeners.onLoad);
  if (listeners.close) call(video, "offClose", listeners.close);
  if (listeners.error) call(video, "offError", listeners.error);
}

/**
 * One of the object's asynchronous calls ("load", "show") as a promise: a host that answers
 * with nothing has done it; one that lacks the call, or throws, has failed.
 */
export function videoStep(video: HostRewardedVideo, api: "load" | "show"): Promise<unknown> {
  try {
    const fn = offered(video, api);
    if (!fn) return Promise.reject(new Error(`the video offers no ${api}`));
    return Promise.resolve(fn());
  } catch (err) {
    return Promise.reject(err);
  }
}

/** Destroys the object; a host that fails to is only a host that keeps it. */
export function destroyVideo(video: HostRewardedVideo): void {
  try {
    call(video, "destroy");
  } catch (err) {
    // Nothing more will be asked of it either way.
    Log.Warn("ad: the host did not destroy the video", err);
  }
}

// ---- WeChat's behaviour reports on a video object ----------------------------------------

/** The scene id the behaviour reports carry (the host spells the field "scenelD"). */
const REPORT_SCENE = 1;

/** A report about a rewarded video: with a strategy set it counts on the reward side. */
export function rewardBehaviour(operation: number, unitId: string, hasStrategy: boolean): Record<string, unknown> {
  const strategy = hasStrategy ? 1 : 0;
  return { operation, currentShow: 0, strategy, adunit: unitId, scenelD: REPORT_SCENE, rewardValue: strategy, shareValue: 0 };
}

/** A report about a share: with a strategy set it counts on the share side. */
export function shareBehaviour(operation: number, inviteUser: string, unitId: string, hasStrategy: boolean): Record<string, unknown> {
  const strategy = hasStrategy ? 1 : 0;
  return { operation, currentShow: 1, inviteUser, strategy, adunit: unitId, scenelD: REPORT_SCENE, rewardValue: 0, shareValue: strategy };
}

/** The object's share-behaviour report; an object without it, or one that throws, only misses a report. */
export function sendVideoBehaviour(video: HostRewardedVideo | undefined, record: Record<string, unknown>): void {
  if (!video) return;
  try {
    offered(video, "reportShareBehavior")?.(record);
  } catch (err) {
    Log.Warn("ad: the behaviour report failed", err);
  }
}

/** The strategy a load answer tells: "shareValue" when `shareValue` is 1, else "rewardValue" when `rewardValue` is 1, else none. */
export function strategyOf(record: object): "" | "shareValue" | "rewardValue" {
  const { shareValue, rewardValue } = record as { shareValue?: unknown; rewardValue?: unknown };
  return shareValue === 1 ? "shareValue" : rewardValue === 1 ? "rewardValue" : "";
}
