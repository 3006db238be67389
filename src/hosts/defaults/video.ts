/**
 * The hosts' rewarded videos as the stand-ins play them: `createRewardedVideoAd` on WeChat, QQ,
 * Douyin, Kuaishou, the quick-game global (OPPO with {adUnitId}, vivo with {posId}), Huawei and
 * the headless web page, each giving an object with the hosts' shape (onLoad / offLoad,
 * onClose / offClose, onError / offError, load, show, destroy; WeChat's also
 * reportShareBehavior). Every call on an object is recorded on its host as
 * "RewardedVideoAd.<call>".
 *
 * Each video ends as the install's `video` script says, the outcomes in order, the last one
 * repeating. A video begins with the first `load` or `show` while none is running, and ends
 * when its close event is raised, when its object is destroyed, or when the game binds a close
 * listener again (it prepares its next request): so a reload and a second show within one
 * request play the same outcome. "no-object" and "throw" answer the game's asking for an
 * object instead, one outcome per asking (met by a show of an object the game already holds,
 * they play as "error").
 *
 * Promises settle after the caller's turn; the close and error events come `seconds` later on
 * the engine clock (plain timers), never once the object is destroyed or the host uninstalled.
 * The Android and iOS shells play the same scripts in shell.ts.
 */
import { setTimeout } from "../../engine/core/timers";
import { hostGlobals, type HostObject, type HostObjectName } from "../host-globals";
import type { AnswerSet, InstallHostOptions, StandInContext } from "../stand-ins";

/**
 * How one rewarded video of a stand-in ends:
 * - "finish": watched to its end (a close record with `isEnded` true; the shells' success);
 * - "finish-bare": a close without a record, which hosts send for a full view too;
 * - "skip": closed before its end;
 * - "no-fill": the host has no ad for the player (error event 1004);
 * - "error": another ad error (error event with another code; the shells' failure);
 * - "load-fail": the load fails (and the error event tells it);
 * - "show-fail": the first show fails, the reload and the second show work (then as "finish");
 * - "show-fail-twice": the show fails and so does the second one;
 * - "no-object": the host gives no video object;
 * - "throw": making the video object throws;
 * - "twice": the host answers twice (a full view's close, then an error event);
 * - "never": the host never answers.
 */
export type VideoOutcome =
  | "finish"
  | "finish-bare"
  | "skip"
  | "no-fill"
  | "error"
  | "load-fail"
  | "show-fail"
  | "show-fail-twice"
  | "no-object"
  | "throw"
  | "twice"
  | "never";

export interface VideoScript {
  /** How each video ends, in the order shown; the last one repeats. "finish" unless told. */
  outcomes?: readonly VideoOutcome[];
  /** Engine seconds from the show to the host's answer (1 unless told). */
  seconds?: number;
}

/** What the calls on a video object are recorded as, on its host's global. */
export const VIDEO_CALL = "RewardedVideoAd";

const DEFAULT_SECONDS = 1;

/** The error records the stand-ins raise. */
export const VIDEO_ERRORS = {
  "no-fill": { errCode: 1004, errMsg: "no advertisement" },
  error: { errCode: 1000, errMsg: "backend error" },
  "load-fail": { errCode: 1003, errMsg: "load failed" },
} as const;

/** An install's video script as a sequence: `peek` at the next outcome, `take` it. */
export interface VideoOutcomes {
  peek(): VideoOutcome;
  take(): VideoOutcome;
  /** Engine seconds to each answer. */
  readonly seconds: number;
}

export function videoOutcomes(options: InstallHostOptions): VideoOutcomes {
  let list = options.video?.outcomes ?? [];
  const seconds = options.video?.seconds ?? DEFAULT_SECONDS;
  let next = 0;
  // A page's test may script the videos anew mid-run: the new list starts from its head.
  const current = (): readonly VideoOutcome[] => {
    const now = options.video?.outcomes ?? [];
    if (now !== list) [list, next] = [now, 0];
    return list;
  };
  const peek = (): VideoOutcome => (current().length === 0 ? "finish" : list[Math.min(next, list.length - 1)]!);
  return {
    peek,
    take() {
      const outcome = peek();
      next++;
      return outcome;
    },
    seconds,
  };
}

type Listener = (record?: unknown) => void;

interface Running {
  outcome: VideoOutcome;
  failedShows: number;
}

/** Whether the unit id the host needs is there: a non-empty text under the host's name for it. */
function unitIdOf(options: unknown, field: "adUnitId" | "posId"): string | null {
  const value = (options as Record<string, unknown> | null | undefined)?.[field];
  return typeof value === "string" && value !== "" ? value : null;
}

function makeVideo(ctx: StandInContext, host: HostObjectName, script: VideoOutcomes): HostObject {
  const listeners: Record<"load" | "close" | "error", Listener[]> = { load: [], close: [], error: [] };
  const api = hostGlobals()[host];
  let running: Running | null = null;
  let destroyed = false;
  const alive = (): boolean => !destroyed && hostGlobals()[host] === api;
  const record = (call: string, args: unknown[]): void => ctx.record(host, `${VIDEO_CALL}.${call}`, args);

  const emit = (kind: "load" | "close" | "error", ...value: unknown[]): void => {
    if (!alive()) return;
    if (kind === "close") running = null;
    for (const fn of [...listeners[kind]]) fn(...value);
  };
  const later = (seconds: number, fn: () => void): void => {
    setTimeout(() => {
      if (alive()) fn();
    }, seconds * 1000);
  };
  const begin = (): Running => (running ??= { outcome: script.take(), failedShows: 0 });
  const refused = (errMsg: string): Promise<never> => Promise.reject({ errMsg });
  const answer = (outcome: VideoOutcome): void => {
    later(script.seconds, () => {
      if (outcome === "finish" || outcome === "show-fail" || outcome === "twice") emit("close", { isEnded: true });
      else if (outcome === "finish-bare") emit("close");
      else if (outcome === "skip") emit("close", { isEnded: false });
      if (outcome === "twice") emit("error", VIDEO_ERRORS.error);
    });
  };
  /** The host has no video to give: the error event, then the call's refusal. */
  const noVideo = (kind: "no-fill" | "error" | "no-object" | "throw"): Promise<never> =>
    new Promise((_, reject) => {
      const err = kind === "no-fill" ? VIDEO_ERRORS["no-fill"] : VIDEO_ERRORS.error;
      later(script.seconds, () => {
        emit("error", err);
        reject(err);
      });
    });

  const on = (kind: "load" | "close" | "error", name: string) => (fn: unknown) => {
    record(name, [fn]);
    if (typeof fn !== "function") return;
    // The game binds its close listener afresh for each request: the video before is over.
    if (kind === "close") running = null;
    listeners[kind].push(fn as Listener);
  };
  const off = (kind: "load" | "close" | "error", name: string) => (fn?: unknown) => {
    record(name, fn === undefined ? [] : [fn]);
    listeners[kind] = fn === undefined ? [] : listeners[kind].filter((l) => l !== fn);
  };

  const video: HostObject = {
    onLoad: on("load", "onLoad"),
    offLoad: off("load", "offLoad"),
    onClose: on("close", "onClose"),
    offClose: off("close", "offClose"),
    onError: on("error", "onError"),
    offError: off("error", "offError"),
    load(): Promise<void> {
      record("load", []);
      if (!alive()) return refused("load:fail the video was destroyed");
      const { outcome } = begin();
      switch (outcome) {
        case "load-fail":
          later(script.seconds, () => emit("error", VIDEO_ERRORS["load-fail"]));
          return Promise.reject(VIDEO_ERRORS["load-fail"]);
        case "no-fill":
        case "error":
        case "no-object":
        case "throw":
          return noVideo(outcome);
        default:
          return Promise.resolve().then(() => emit("load"));
      }
    },
    show(): Promise<void> {
      record("show", []);
      if (!alive()) return refused("show:fail the video was destroyed");
      const video = begin();
      switch (video.outcome) {
        case "load-fail":
          return refused("show:fail the video is not loaded");
        case "show-fail":
        case "show-fail-twice":
          if (video.outcome === "show-fail-twice" || video.failedShows === 0) {
            video.failedShows++;
            return refused("show:fail");
          }
          answer("show-fail");
          return Promise.resolve();
        case "no-fill":
        case "error":
        case "no-object":
        case "throw":
          return noVideo(video.outcome);
        case "never":
          return Promise.resolve();
        default:
          answer(video.outcome);
          return Promise.resolve();
      }
    },
    destroy(): void {
      record("destroy", []);
      destroyed = true;
      running = null;
      listeners.load = [];
      listeners.close = [];
      listeners.error = [];
    },
  };
  if (host === "wx") video.reportShareBehavior = (report: unknown) => record("reportShareBehavior", [report]);
  return video;
}

export const videoAnswers: AnswerSet = (ctx) => {
  const script = videoOutcomes(ctx.options);
  // vivo names the unit its position id; every other host its ad unit id.
  const field = ctx.kind === "vivo" ? "posId" : "adUnitId";
  const create =
    (host: HostObjectName) =>
    (options?: unknown): HostObject | null => {
      if (unitIdOf(options, field) === null) throw new Error(`createRewardedVideoAd: ${field} is required`);
      const next = script.peek();
      if (next === "no-object" || next === "throw") {
        script.take();
        if (next === "throw") throw new Error("createRewardedVideoAd:fail internal error");
        return null;
      }
      return makeVideo(ctx, host, script);
    };
  const hosts: HostObjectName[] = ["wx", "qq", "tt", "ks", "qg", "hbs", "webPage"];
  return Object.fromEntries(hosts.map((host) => [host, { createRewardedVideoAd: create(host) }]));
};
