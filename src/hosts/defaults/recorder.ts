/**
 * Douyin's game screen recorder and video share, as the host behaves: one recorder for the
 * run, which records until it is stopped or its duration has passed (on the engine's plain
 * timers, so headless it runs on the manual clock) and then tells every stop listener the
 * clip's path. A stop while nothing records does nothing. The share answers success after the
 * caller's turn, as the host does; a test scripts another answer through `answers`.
 */
import { clearTimeout, setTimeout } from "../../engine/core/timers";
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
  const listeners: ((answer: { videoPath: string }) => void)[] = [];

  const finish = (): void => {
    if (!recording) return;
    recording = false;
    clearTimeout(autoStop);
    autoStop = null;
    const answer = { videoPath: `ttfile://temp/record-${++clips}.mp4` };
    for (const listener of listeners.slice()) listener(answer);
  };

  return {
    start(options?: StartOptions): void {
      ctx.record("tt", `${RECORDER_CALL}.start`, [options]);
      // A start while recording is refused by the host: the running recording goes on.
      if (recording) return;
      recording = true;
      const seconds = typeof options?.duration === "number" && options.duration > 0 ? options.duration : DEFAULT_DURATION;
      autoStop = setTimeout(finish, seconds * 1000);
    },
    stop(): void {
      ctx.record("tt", `${RECORDER_CALL}.stop`, []);
      finish();
    },
    onStop(listener: (answer: { videoPath: string }) => void): void {
      ctx.record("tt", `${RECORDER_CALL}.onStop`, [listener]);
      listeners.push(listener);
    },
  };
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
