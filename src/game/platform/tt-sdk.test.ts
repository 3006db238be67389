import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { installHost, uninstallHost, type HostAnswer, type HostHandle } from "../../hosts";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import TtSdk, { CLIP_TOO_SHORT_TIP } from "./tt-sdk";

const listener = {};
let tips: string[];

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  tips = [];
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), listener);
});

afterEach(() => {
  gameEvents.targetOff(listener);
  uninstallHost();
  director.reset();
  vi.restoreAllMocks();
});

const settle = (): Promise<void> => new Promise((go) => setImmediate(go));

describe("the recorder", () => {
  it("records for at most 300 s on Douyin, and a stop delivers the clip to whoever waits", async () => {
    const host = installHost("tt")!;
    const stopped = TtSdk.recorderStopped();
    TtSdk.recorderStart();
    TtSdk.recorderStop();
    await expect(stopped).resolves.toEqual({ videoPath: expect.stringMatching(/\.mp4$/) });
    const tt = host.standIn("tt");
    expect([tt.callsTo("GameRecorderManager.start"), tt.callsTo("GameRecorderManager.stop").length]).toEqual([[[{ duration: 300 }]], 1]);
    // One listener for the run, however many stops are waited for.
    let ended = false;
    const next = TtSdk.recorderStopped().finally(() => (ended = true));
    TtSdk.recorderStart();
    director.advance(299);
    await settle();
    expect(ended).toBe(false);
    director.advance(1.1);
    await expect(next).resolves.toEqual({ videoPath: expect.stringMatching(/\.mp4$/) });
    expect(tt.callsTo("GameRecorderManager.onStop")).toHaveLength(1);
  });

  it("is left alone off Douyin, even where a global of that name exists", () => {
    const host = installHost("web", { extraGlobals: ["tt"] })!;
    TtSdk.recorderStart();
    TtSdk.recorderStop();
    expect(host.calls).toEqual([]);
  });
});

describe("shareAppMessage", () => {
  type Outcome = "success" | "fail";
  type Callbacks = { success: () => void; fail: (err: unknown) => void };

  /** Shares a clip on a Douyin host that answers with `answer` (null: a host without the share). */
  function share(answer: HostAnswer | null): { host: HostHandle; outcomes: Outcome[] } {
    const host = installHost("tt", answer ? { answers: { tt: { shareAppMessage: answer } } } : {})!;
    if (!answer) delete host.standIn("tt").api.shareAppMessage;
    const outcomes: Outcome[] = [];
    TtSdk.shareAppMessage({ url: "ttfile://temp/clip.mp4", success: () => outcomes.push("success"), fail: () => outcomes.push("fail") });
    return { host, outcomes };
  }

  it("shares the clip as a Douyin video with the game's title, and succeeds once", async () => {
    const { host, outcomes } = share((o) => queueMicrotask(() => (o as Callbacks).success()));
    await settle();
    expect(host.standIn("tt").callsTo("shareAppMessage")[0]![0]).toMatchObject({
      channel: "video",
      query: "",
      templateId: "",
      title: "Quillabop",
      desc: "看看大家都喜欢什么ploof",
      extra: { videoPath: "ttfile://temp/clip.mp4", videoTopics: ["Quillabop"] },
    });
    expect([outcomes, tips]).toEqual([["success"], []]);
  });

  it.each<[string, HostAnswer | null, Outcome[], string[]]>([
    ["the clip is too short", (o) => (o as Callbacks).fail({ errNo: 21105, errMsg: "too short" }), ["fail"], [CLIP_TOO_SHORT_TIP]],
    ["the player cancels", (o) => (o as Callbacks).fail({ errNo: 10502, errMsg: "cancel" }), ["fail"], []],
    [
      "the host throws",
      () => {
        throw new Error("boom");
      },
      ["fail"],
      [],
    ],
    ["the host has no share", null, ["fail"], []],
    ["the host answers twice", (o) => ((o as Callbacks).success(), (o as Callbacks).fail({ errNo: 21105 })), ["success"], []],
  ])("settles once when %s", async (_name, answer, outcomes, shownTips) => {
    const result = share(answer);
    await settle();
    expect([result.outcomes, tips]).toEqual([outcomes, shownTips]);
  });
});
