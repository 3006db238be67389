/*
 * Drives the scene root in a real scene tree on the engine's stepped clock, so that seconds of
 * play, sound and recording pass without waiting. Each test sets the configuration, host or login
 * first and then calls startScene, because the root reads them while it loads and starts. Sound
 * and recording are moved on by ticking the director, and settle gives promise chains their turn
 * between steps. What the player is told collects in `tips`, host calls in `calls`, and server
 * requests in `hits`.
 */
import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { AudioClip, audioEngine } from "../../engine/audio";
import { director, Scene, SystemEvent, view } from "../../engine/core";
import { storage } from "../../engine/storage";
import { RenderTexture, Sprite } from "../../engine/ui";
import { installHost, uninstallHost, type HostHandle } from "../../hosts";
import DataStore from "../data/DataStore";
import { loginNewPlayer } from "../data/dev-login.fixture";
import GameManager, { defaultInitCfg } from "../data/GameManager";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import Sdk from "../platform/Sdk";
import { CLIP_TOO_SHORT_TIP } from "../platform/tt-sdk";
import { buildGameSceneTree, type BuiltGameScene } from "./game-scene-builder";

const ASSETS_DIR = resolve(import.meta.dirname, "../../../assets");
const tipListener = {};
let tips: string[] = [];

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  PopManagerNew.resetInstance();
  storage.clear();
  // A fresh configuration for each test, so that a theme set by one does not grey the scene of the
  // next.
  GameManager.getInstance().initCfg = defaultInitCfg();
  tips = [];
  // Registered under tipListener so that targetOff can remove it after the test without having the
  // callback itself.
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), tipListener);
});

afterEach(() => {
  gameEvents.targetOff(tipListener);
  uninstallHost();
  director.setTimeSource(null);
  director.reset();
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
  // Restored last, so that Log is still muted while the scene and assets are torn down.
  vi.restoreAllMocks();
});

/** Builds and runs the game scene through its first frame, where the root starts; no time passes. */
function startScene(): BuiltGameScene {
  const scene = new Scene("game");
  const built = buildGameSceneTree(scene);
  director.runScene(scene);
  director.tick(0);
  return built;
}

/** Lets host answers and promise chains run; no engine time passes. */
async function settle(): Promise<void> {
  // One setImmediate lets the promise callbacks already queued finish; further rounds are for
  // chains in which an answer leads to another asynchronous step.
  for (let i = 0; i < 3; i++) await new Promise<void>((go) => setImmediate(go));
}

describe("the grey theme", () => {
  it("shows the scene only through a grey, flipped sprite of the camera's picture when the theme is 1", () => {
    // Must come before startScene: the root compares the theme once, in onLoad.
    GameManager.getInstance().initCfg.theme = 1;
    const { camera, renderNode, canvas } = startScene();
    const target = camera.targetTexture;
    expect(target).toBeInstanceOf(RenderTexture);
    const windowSize = view.getWindowSize();
    expect([target!.width, target!.height, target!.depthStencil]).toEqual([windowSize.width, windowSize.height, true]);
    const sprite = renderNode.getComponent(Sprite)!;
    expect([sprite.enabled, sprite.getMaterial(), sprite.spriteFrame?.texture === target, sprite.sizeMode]).toEqual([true, "grey", true, "custom"]);
    // The camera's picture lies bottom row first.
    expect(renderNode.scaleY).toBe(-1);
    // Over everything else, the whole visible area.
    expect(canvas.children.at(-1)).toBe(renderNode);
    expect([renderNode.width, renderNode.height]).toEqual([view.getVisibleSize().width, view.getVisibleSize().height]);

    // The texture goes with the scene.
    director.reset();
    // The root's onDestroy lets go of the sprite's frame, which holds the texture. `target` was
    // taken before the reset because the camera's targetTexture is set to null there as well.
    expect(target!.isValid).toBe(false);
  });

  it.each([
    ["0", 0],
    ["missing", undefined],
  ])("leaves the scene as it is when the theme is %s", (_name, theme) => {
    GameManager.getInstance().initCfg.theme = theme;
    const { camera, renderNode, mainCanvas } = startScene();
    expect([camera.targetTexture, renderNode.getComponent(Sprite), renderNode.scaleY, mainCanvas.isGrey]).toEqual([null, null, 1, false]);
  });
});

describe("sound in the background", () => {
  it("holds the music while the host hides the game and lets it play on when it comes back", () => {
    startScene();
    audioEngine.playMusic(new AudioClip("main_music", 60), false);
    const music = audioEngine.recorder!.music[0]!;
    // The position tells a pause from a restart: 1 s played, 2 s hidden that add nothing, then 1 s
    // more, which gives 2 and not 1 or 4.
    director.advance(1);
    director.systemEvent.emit(SystemEvent.HIDE);
    director.advance(2);
    expect([audioEngine.isMusicPlaying, music.position]).toEqual([false, expect.closeTo(1, 5)]);
    director.systemEvent.emit(SystemEvent.SHOW);
    director.advance(1);
    expect([audioEngine.isMusicPlaying, music.position]).toEqual([true, expect.closeTo(2, 5)]);
  });
});

describe("the screen recording on Douyin", () => {
  let host: HostHandle;
  /** The share's callbacks while the test holds its answer. */
  let heldShare: { success?: () => void; fail?: (err: unknown) => void } | null;
  /** The recorder's starts and stops and the shares, with the engine time of the frame they came in. */
  let calls: { call: string; at: number }[];
  // Index of the first entry of host.calls not yet looked at, so that repeated note() calls never
  // record the same one twice.
  let seen: number;
  /** "call@seconds" of each, to a tenth of a second. */
  const timeline = (): string[] => calls.map((c) => `${c.call}@${c.at.toFixed(1)}`);

  function note(at = director.totalTime): void {
    for (; seen < host.calls.length; seen++) {
      const call = host.calls[seen]!.api.replace("GameRecorderManager.", "");
      if (["start", "stop", "shareAppMessage"].includes(call)) calls.push({ call, at });
    }
  }

  /** Runs the engine clock for `seconds`, letting the host and the loop answer after each frame. */
  async function run(seconds: number, step = 0.05): Promise<void> {
    // Rounded because a quotient such as 3.5 / 0.05 need not come out whole in floating point;
    // here it gives 70 frames.
    const frames = Math.round(seconds / step);
    for (let i = 0; i < frames; i++) {
      // Read before the tick, so that a call made during the frame, or in the promises settled
      // after it, carries the time the frame began.
      const at = director.totalTime;
      director.tick(step);
      // The recording loop goes on through awaits. Without this turn after each tick its next
      // pause would be set only after later frames had passed, and the times would drift.
      await settle();
      note(at);
    }
  }

  function shareRequest(): void {
    gameEvents.emit(EMITKEY.TTSHARERECORD);
    note();
  }

  beforeEach(() => {
    heldShare = null;
    calls = [];
    seen = 0;
    host = installHost("tt", {
      answers: {
        tt: {
          shareAppMessage: (options) => {
            heldShare = options as typeof heldShare;
          },
        },
      },
    })!;
    // Makes director.now() follow the ticked time in milliseconds, so that the age of a recording,
    // checked against 3100 ms on a share request, depends on the frames run.
    director.setTimeSource(() => director.totalTime * 1000);
  });

  it("2.5 s into a recording: only the tip, and the recording goes on", async () => {
    startScene();
    // The recording starts after the 1 s pause, so at 3.5 s it is 2500 ms old, under the 3100 ms
    // minimum.
    await run(3.5);
    expect(timeline()).toEqual(["start@1.0"]);
    shareRequest();
    expect(tips).toEqual([CLIP_TOO_SHORT_TIP]);
    // Had the refused request stopped the recorder, a stop and a new start would show up within
    // these 10 s.
    await run(10);
    expect(timeline()).toEqual(["start@1.0"]);
    expect(heldShare).toBeNull();
  });

  it.each([
    ["succeeds", () => heldShare!.success?.()],
    ["fails", () => heldShare!.fail?.({ errNo: 10502, errMsg: "shareAppMessage:fail" })],
  ])("10 s into a recording: stops it and shares the clip; the share %s and the next recording starts 1 s later", async (_name, answer) => {
    startScene();
    await run(11);
    shareRequest();
    await run(3);
    expect(timeline()).toEqual(["start@1.0", "stop@11.0", "shareAppMessage@11.0"]);
    const record = host.standIn("tt").callsTo("shareAppMessage")[0]![0] as Record<string, unknown>;
    expect(record).toMatchObject({
      channel: "video",
      title: "Quillabop",
      desc: "看看大家都喜欢什么ploof",
      extra: { videoPath: "ttfile://temp/record-1.mp4", videoTopics: ["Quillabop"] },
    });
    // The loop has been waiting for this answer since 11 s. It comes at 14 s, and the 1 s pause
    // puts the next start at 15 s; a failure resolves the same promise as a success.
    answer();
    await settle();
    await run(2);
    expect(timeline()).toEqual(["start@1.0", "stop@11.0", "shareAppMessage@11.0", "start@15.0"]);
    expect(tips).toEqual([]);
  });

  it("300 s without a request: the recording stops by itself, nothing is shared, the next starts 1 s later", async () => {
    startScene();
    // Start at 1 s, the 300 s limit at 301 s and the pause bring the second start to about 302 s,
    // just inside the run. The coarser step halves the number of frames.
    await run(302.5, 0.1);
    expect(calls.map((c) => c.call)).toEqual(["start", "start"]);
    expect(calls[1]!.at - calls[0]!.at).toBeCloseTo(301, 0);
    expect(host.standIn("tt").callsTo(`GameRecorderManager.start`)[0]).toEqual([{ duration: 300 }]);
  });

  it("ends with the scene", async () => {
    startScene();
    await run(2);
    director.reset();
    // Long enough to pass the 300 s limit and the pause after it, when a loop that outlived its
    // scene would start again.
    await run(400, 0.5);
    expect(timeline()).toEqual(["start@1.0"]);
  });
});

describe("the player's skins", () => {
  let server: GameServer;
  const hits: { path: string; token: unknown }[] = [];

  beforeAll(async () => {
    server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
    server.app.addHook("onRequest", async (req) => {
      // The query is cut off so that paths compare exactly; the token travels in the header `t`.
      hits.push({ path: req.url.split("?")[0]!, token: req.headers.t });
    });
    Sdk.host = await server.listen(0);
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    DataStore.saveUserData({ userID: "", token: "" });
    // Emptied in place, since the server's hook keeps pushing into this same array.
    hits.length = 0;
  });

  /** Starts the scene and waits until every request it sent has been answered. */
  async function startAndSettle(): Promise<ReturnType<typeof vi.spyOn>> {
    const sent = vi.spyOn(Sdk, "get");
    startScene();
    // The list is taken right after the first frame, so it holds the requests sent during the
    // start. allSettled also waits out those that fail.
    await Promise.allSettled(sent.mock.results.map((r) => r.value as Promise<unknown>));
    await settle();
    return sent;
  }

  it("asks the server for them when a player is logged in", async () => {
    await loginNewPlayer(Sdk.host);
    // Logging in sends requests of its own; dropping them leaves what the scene asks for.
    hits.length = 0;
    await startAndSettle();
    const skinInfo = hits.filter((h) => h.path === "/ploof/v1/game/skin/info");
    expect(skinInfo).toHaveLength(1);
    expect(skinInfo[0]!.token).toBeTruthy();
  });

  it("does not ask for them when nobody is logged in", async () => {
    await startAndSettle();
    // The lobby has chores of its own; the skins are the scene root's.
    expect(hits.filter((h) => h.path === "/ploof/v1/game/skin/info")).toEqual([]);
  });
});
