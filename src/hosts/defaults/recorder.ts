/**
 * Douyin's game screen recorder and video share, as the host behaves: one recorder for the
 * run, which records until it is stopped or its duration has passed (on the engine's plain
 * timers, so headless it runs on the manual clock) and then tells every stop listener the
 * clip's path. A stop while nothing records does nothing. A pause holds the duration's clock
 * until the resume; a pause or resume that has nothing to pause or resume does nothing. The share answers success after the
 * caller's turn, as the host does; a test scripts another answer through `answers`.
 */
import { director } from "../../engine/core";
import { clearTimeout, setTimeout } from "../../engine/core/timers";
import { answerWithFault } from "../host-fault";
import type { AnswerSet, StandInContext } from "../stand-ins";

/** What the recorder's calls are recorded as, on the "tt" global. */
export const RECORDER_CALL = "GameRecorderManager";

interface StartOptions {
  duration?: number;
}

interface ShareOptions {
  success?: (answer: unknown) => void;
  complete?: (answer: unknown) => void;
}

/** The host records at most this long when `start` names no duration (seconds). */
const DEFAULT_DURATION = 10;

function makeRecorder(ctx: StandInContext): Record<string, unknown> {
  let recording = false;
  let clips = 0;
  let autoStop: number | null = null;
  /** While recording: when the duration runs out (engine seconds), or, while paused, how much of it is left. */
  let endsAt = 0;
  let pausedLeft: number | null = null;
  const listeners: ((answer: { videoPath: string }) => void)[] = [];

  const runFor = (seconds: number): void => {
    endsAt = director.totalTime + seconds;
    autoStop = setTimeout(finish, seconds * 1000);
  };

  const finish = (): void => {
    if (!recording) return;
    recording = false;
    pausedLeft = null;
    clearTimeout(autoStop);
    autoStop = null;
    const answer = { videoPath: `ttfile://temp/record-${++clips}.mp4` };
    for (const listener of listeners.slice()) listener(answer);
  };

  const calls: Record<string, (...args: never[]) => void> = {
    start(options?: StartOptions): void {
      // A start while recording is refused by the host: the running recording goes on.
      if (recording) return;
      recording = true;
      runFor(typeof options?.duration === "number" && options.duration > 0 ? options.duration : DEFAULT_DURATION);
    },
    stop: finish,
    pause(): void {
      if (!recording || pausedLeft !== null) return;
      pausedLeft = Math.max(0, endsAt - director.totalTime);
      clearTimeout(autoStop);
      autoStop = null;
    },
    resume(): void {
      if (!recording || pausedLeft === null) return;
      const left = pausedLeft;
      pausedLeft = null;
      runFor(left);
    },
    onStop(listener: (answer: { videoPath: string }) => void): void {
      listeners.push(listener);
    },
  };
  // Each call is recorded, and fails (throws) or is held as the install's faults say.
  return Object.fromEntries(
    Object.entries(calls).map(([name, impl]) => {
      const api = `${RECORDER_CALL}.${name}`;
      return [
        name,
        (...args: unknown[]) => {
          ctx.record("tt", api, args);
          return answerWithFault(api, ctx.faultOf("tt", api), impl as (...a: unknown[]) => void, args);
        },
      ];
    }),
  );
}

export const recorderAnswers: AnswerSet = (ctx) => {
  // The host gives the same recorder every time it is asked.
  let recorder: Record<string, unknown> | null = null;
  return {
    tt: {
      getGameRecorderManager: () => (recorder ??= makeRecorder(ctx)),
      shareAppMessage: (options: unknown) => {
        const cb = (options ?? {}) as ShareOptions;
        const answer = { errMsg: "shareAppMessage:ok" };
        queueMicrotask(() => {
          cb.success?.(answer);
          cb.complete?.(answer);
        });
      },
    },
  };
};
