/*
 * Drives Douyin's game recorder and video share through an installed "tt" host and checks both
 * what the listeners hear and which calls the host recorded. Time passes through
 * `director.advance`, in seconds, so a 300-second recording ends without any real waiting. The
 * tests with a recorder fetch it from the host, add stop listeners before the recording ends, then
 * move the clock or call stop. The share test needs no clock: its default answer arrives in a
 * microtask.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../engine/core";
import { installHost, uninstallHost, type HostHandle } from "../stand-ins";
import { RECORDER_CALL } from "./recorder";

interface Recorder {
  start(options: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStop(listener: (answer: { videoPath: string }) => void): void;
}

// The recorder's timers run on the director's clock, which outlives a single test, so both the
// host and the director are put back.
afterEach(() => {
  uninstallHost();
  director.reset();
});

function douyin(options: Parameters<typeof installHost>[1] = {}): { host: HostHandle; tt: Record<string, (...args: unknown[]) => unknown> } {
  const host = installHost("tt", options)!;
  return { host, tt: host.standIn("tt").api as Record<string, (...args: unknown[]) => unknown> };
}

/** The recorder's calls, as "start", "stop", ... in order. */
const recorderCalls = (host: HostHandle): string[] =>
  host.calls.filter((c) => c.api.startsWith(RECORDER_CALL)).map((c) => c.api.slice(RECORDER_CALL.length + 1));

describe("Douyin's game recorder stand-in", () => {
  it("records until its duration has passed, then tells every stop listener the clip", () => {
    const { host, tt } = douyin();
    const recorder = tt.getGameRecorderManager!() as Recorder;
    // The host keeps the recorder it made first, so listeners added through either reference would
    // end up in one list.
    expect(tt.getGameRecorderManager!()).toBe(recorder);
    const heard: string[][] = [[], []];
    recorder.onStop((a) => heard[0]!.push(a.videoPath));
    recorder.onStop((a) => heard[1]!.push(a.videoPath));
    recorder.start({ duration: 300 });
    director.advance(299);
    expect(heard).toEqual([[], []]);
    // 299 + 1.1 = 300.1 seconds, just past the 300 asked for.
    director.advance(1.1);
    expect(heard).toEqual([["ttfile://temp/record-1.mp4"], ["ttfile://temp/record-1.mp4"]]);
    // The automatic stop calls the recorder's inner finish directly and not the recorded `stop`,
    // so no "stop" is listed here.
    expect(recorderCalls(host)).toEqual(["onStop", "onStop", "start"]);
  });

  it("stops at once when told, and a stop while nothing records delivers nothing", () => {
    const { host, tt } = douyin();
    const recorder = tt.getGameRecorderManager!() as Recorder;
    const heard: string[] = [];
    recorder.onStop((a) => heard.push(a.videoPath));
    // This stop returns before the clip counter moves, which is why the later clip is still number
    // 1; the call itself is recorded all the same.
    recorder.stop();
    recorder.start({ duration: 300 });
    director.advance(5);
    recorder.stop();
    // The stopped recording does not stop again when its duration would have passed.
    director.advance(300);
    expect(heard).toEqual(["ttfile://temp/record-1.mp4"]);
    expect(recorderCalls(host)).toEqual(["onStop", "stop", "start", "stop"]);
    expect(host.calls.find((c) => c.api === `${RECORDER_CALL}.start`)!.args).toEqual([{ duration: 300 }]);
  });

  it("holds the duration's clock while paused, and ignores a pause or resume with nothing to act on", () => {
    const { host, tt } = douyin();
    const recorder = tt.getGameRecorderManager!() as Recorder;
    const heard: string[] = [];
    recorder.onStop((a) => heard.push(a.videoPath));
    recorder.resume();
    recorder.start({ duration: 10 });
    director.advance(4);
    recorder.pause();
    recorder.pause();
    // 4 of the 10 seconds are used up, so 6 are left; these 60 paused seconds do not count against
    // them.
    director.advance(60);
    expect(heard).toEqual([]);
    recorder.resume();
    director.advance(5.9);
    expect(heard).toEqual([]);
    // 5.9 + 0.2 = 6.1 seconds since the resume, past the 6 that were left.
    director.advance(0.2);
    expect(heard).toEqual(["ttfile://temp/record-1.mp4"]);
    recorder.pause();
    expect(recorderCalls(host)).toEqual(["onStop", "resume", "start", "pause", "pause", "resume", "pause"]);
  });

  it("fails a call the install faults: a refused start throws and records nothing", () => {
    const { host, tt } = douyin({ faults: { tt: { [`${RECORDER_CALL}.start`]: "fail" } } });
    const recorder = tt.getGameRecorderManager!() as Recorder;
    const heard: string[] = [];
    recorder.onStop((a) => heard.push(a.videoPath));
    expect(() => recorder.start({ duration: 300 })).toThrow(/stand-in fault/);
    // The fault was thrown before the recorder's own start ran, so nothing is recording and this
    // stop has no clip to deliver.
    recorder.stop();
    expect(heard).toEqual([]);
    // Null lifts the fault on the same recorder, and the next clip is number 1 because the refused
    // start used up no number.
    host.fault("tt", `${RECORDER_CALL}.start`, null);
    recorder.start({ duration: 300 });
    recorder.stop();
    expect(heard).toEqual(["ttfile://temp/record-1.mp4"]);
  });

  it("answers a video share with success after the caller's turn, unless the test scripts otherwise", async () => {
    const answers: string[] = [];
    const share = (tt: Record<string, (...args: unknown[]) => unknown>): void =>
      void tt.shareAppMessage!({ channel: "video", success: () => answers.push("success"), fail: (e: { errNo: number }) => answers.push(`fail ${e.errNo}`) });
    share(douyin().tt);
    expect(answers).toEqual([]);
    // The default answer was queued as a microtask during the call, so yielding once is enough for
    // it to arrive.
    await Promise.resolve();
    expect(answers).toEqual(["success"]);

    // The script replaces the default answer and calls `fail` within the call itself, so nothing
    // is awaited and no second "success" appears.
    share(douyin({ answers: { tt: { shareAppMessage: (o) => (o as { fail: (e: unknown) => void }).fail({ errNo: 21105 }) } } }).tt);
    expect(answers).toEqual(["success", "fail 21105"]);
  });
});
