/**
 * The hosts' shares as the stand-ins play them, each share ending as the install's script says.
 *
 * WeChat, Kuaishou and vivo tell the game nothing about a share: the player is taken to the
 * host's share sheet (the game goes to the background) and comes back later, and that return is
 * all the game sees. QQ and Huawei answer through callbacks, and so does the web page's share;
 * those answers come after the caller's turn, as the hosts give them. Delays run on the engine's
 * plain timers, so headless they follow the manual clock.
 *
 * Douyin's share is the recorder's (recorder.ts) and OPPO has none; the Android and iOS shells
 * answer their shares from the same script in shell.ts.
 */
import { setTimeout } from "../../engine/core/timers";
import { hostGlobals, type HostObjectName } from "../host-globals";
import type { AnswerSet, HostLifecycle, InstallHostOptions } from "../stand-ins";

/**
 * How one share of a stand-in ends:
 * - "ok": shared (where the host answers, it answers success; WeChat-type hosts without an
 *   answer keep the player away in the share sheet for `awaySeconds`);
 * - "cancel": the player backs out of the share sheet (hosts that answer say so; the others
 *   bring the player back after a second);
 * - "fail": the host reports a failure;
 * - "twice": the host answers twice (success, then failure);
 * - "never": the host never answers and the player never leaves the game.
 *
 * A host that never answers cannot report a failure: there "fail" is a share call that throws,
 * and "twice" is a player who comes back from the share sheet, then leaves and comes back again.
 */
export type ShareOutcome = "ok" | "cancel" | "fail" | "twice" | "never";

export interface ShareScript {
  /** How each share ends, in order; the last one repeats. "ok" unless told. */
  outcomes?: readonly ShareOutcome[];
  /** Engine seconds a player who shares stays in the host's share sheet (4 unless told). */
  awaySeconds?: number;
}

/** Seconds a player who backs out of a share sheet is away. */
export const CANCEL_AWAY_SECONDS = 1;
const DEFAULT_AWAY_SECONDS = 4;

/** The outcome of each share of an install in turn: the script's list, its last one repeating. */
export function shareOutcomes(options: InstallHostOptions): () => ShareOutcome {
  const list = options.share?.outcomes ?? [];
  let next = 0;
  return () => {
    if (list.length === 0) return "ok";
    const outcome = list[Math.min(next, list.length - 1)]!;
    next++;
    return outcome;
  };
}

type Callback = (...args: unknown[]) => void;

function callbacksOf(options: unknown): Record<string, Callback | undefined> {
  if (typeof options !== "object" || options === null) return {};
  const out: Record<string, Callback | undefined> = {};
  for (const [name, value] of Object.entries(options)) if (typeof value === "function") out[name] = value as Callback;
  return out;
}

/** Runs `fn` after `seconds` of the engine clock, unless the host it belongs to is gone by then. */
function laterOn(host: HostObjectName, seconds: number, fn: () => void): void {
  const api = hostGlobals()[host];
  setTimeout(() => {
    if (hostGlobals()[host] === api) fn();
  }, seconds * 1000);
}

/** The player goes to the share sheet now and comes back `seconds` later. */
function awayFor(host: HostObjectName, lifecycle: HostLifecycle, seconds: number, then?: () => void): void {
  lifecycle.background();
  laterOn(host, seconds, () => {
    lifecycle.foreground();
    then?.();
  });
}

export const shareAnswers: AnswerSet = ({ kind, options, lifecycle }) => {
  const nextOutcome = shareOutcomes(options);
  const awaySeconds = options.share?.awaySeconds ?? DEFAULT_AWAY_SECONDS;

  /** A share that tells the game nothing: all the game sees is the player leaving and coming back. */
  const silentShare =
    (host: HostObjectName, api: string) =>
    (): void => {
      switch (nextOutcome()) {
        case "ok":
          awayFor(host, lifecycle, awaySeconds);
          return;
        case "cancel":
          awayFor(host, lifecycle, CANCEL_AWAY_SECONDS);
          return;
        case "fail":
          throw new Error(`${api}:fail`);
        case "twice":
          awayFor(host, lifecycle, awaySeconds, () => laterOn(host, CANCEL_AWAY_SECONDS, () => awayFor(host, lifecycle, CANCEL_AWAY_SECONDS)));
          return;
        case "never":
          return;
      }
    };

  /** QQ's share: success, fail and complete callbacks, after the caller's turn. */
  const qqShare = (shareOptions: unknown): void => {
    const cb = callbacksOf(shareOptions);
    const ok = { errMsg: "shareAppMessage:ok" };
    const cancelled = { errMsg: "shareAppMessage:fail cancel" };
    const failed = { errMsg: "shareAppMessage:fail", errCode: -1 };
    const outcome = nextOutcome();
    if (outcome === "never") return;
    queueMicrotask(() => {
      if (outcome === "ok" || outcome === "twice") {
        cb.success?.(ok);
        cb.complete?.(ok);
      }
      if (outcome === "cancel" || outcome === "fail" || outcome === "twice") {
        const err = outcome === "cancel" ? cancelled : failed;
        cb.fail?.(err);
        cb.complete?.(err);
      }
    });
  };

  /** Huawei's service share: success, fail (data, code) and cancel callbacks, after the caller's turn. */
  const huaweiShare = (shareOptions: unknown): void => {
    const cb = callbacksOf(shareOptions);
    const outcome = nextOutcome();
    if (outcome === "never") return;
    queueMicrotask(() => {
      if (outcome === "ok" || outcome === "twice") cb.success?.({});
      if (outcome === "cancel") cb.cancel?.();
      if (outcome === "fail" || outcome === "twice") cb.fail?.("share service unavailable", 202);
    });
  };

  /** The web page's share: success with how the link went, fail with the browser's error. */
  const pageShare = (shareOptions: unknown): void => {
    const cb = callbacksOf(shareOptions);
    const outcome = nextOutcome();
    if (outcome === "never") return;
    queueMicrotask(() => {
      if (outcome === "ok" || outcome === "twice") cb.success?.({ method: "share" });
      if (outcome === "cancel") cb.fail?.({ name: "AbortError", message: "Share canceled" });
      if (outcome === "fail" || outcome === "twice") cb.fail?.({ name: "NotAllowedError", message: "Share failed" });
    });
  };

  return {
    wx: { shareAppMessage: silentShare("wx", "shareAppMessage") },
    ks: { shareAppMessage: silentShare("ks", "shareAppMessage") },
    qq: { shareAppMessage: qqShare },
    hbs: { serviceShare: huaweiShare },
    // OPPO and vivo share the quick-game global; only vivo has a share.
    ...(kind === "vivo" ? { qg: { share: silentShare("qg", "share") } } : {}),
    webPage: { share: pageShare },
  };
};
