/*
 * Plays the curtain on the engine's clock, with the real skeleton in the first group and in-memory
 * sources in the second, for a curtain without its event or without its file. Requests go through
 * the game's event channel, and their callbacks write a name and a time into a log that shows when
 * the screen switch happened. Files load in real time but the curtain plays in engine time, so
 * tests wait for the data first and then advance the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, MemorySource } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, type Scene } from "../../engine/core";
import { Skeleton, SkeletonData } from "../../engine/skeleton";
import Audio from "../platform/audio";
import { EMITKEY } from "./enumConfig";
import { gameEvents } from "./game-events";
import Log from "./Log";
import { ASSETS_DIR, dropRealAssets, gameScene, screenLayer, settle, tearDownScene, useRealAssets } from "./overlay-scene.fixture";
import ResourceManager from "./resource-manager";
import TransitionsLayer, { buildTransitionsLayer, CURTAIN_PATH, type TransitionCallback } from "./transitionsLayer";

let scene: Scene;
let played: ReturnType<typeof vi.spyOn>;

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  // The layer starts this sound once per curtain, so the spy also counts the curtains played.
  played = vi.spyOn(Audio, "playAudioMusic").mockImplementation(() => {});
  ResourceManager.resetInstance();
  ({ scene } = gameScene());
});

afterEach(() => {
  tearDownScene();
  // Some tests swap in a memory source, and the real one is set up only once for the whole file,
  // so it is put back here.
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  vi.restoreAllMocks();
});

/**
 * The layer must join the scene before a request is sent: it starts loading in onLoad and listens
 * only from onEnable on.
 */
function placeLayer(): TransitionsLayer {
  const node = buildTransitionsLayer();
  screenLayer(scene, "overlays").addChild(node);
  return node.getComponent(TransitionsLayer)!;
}

/** Waits for the curtain's files to be read from disk; no engine time passes meanwhile. */
async function curtainLoaded(layer: TransitionsLayer): Promise<void> {
  // The same load as the layer's: it ends when the layer's own does, whose handler then runs.
  const data = await assetManager.resources.loadAsync(CURTAIN_PATH, SkeletonData);
  // The load gave this helper a reference of its own, which it does not need once the wait is
  // over.
  data.decRef();
  await settle();
  expect(layer.ploofSp!.getComponent(Skeleton)!.skeletonData).not.toBeNull();
}

/** A request whose callback writes into the log when it runs, with the time on the engine clock. */
function request(log: string[], name: string, also?: () => void): TransitionCallback {
  // The layer does not wait for done, so calling it changes nothing. The extra step runs last, so
  // a callback made to throw has already left its entry in the log.
  const cb: TransitionCallback = (done) => {
    log.push(`${name}@${director.totalTime.toFixed(2)}`);
    expect(typeof done).toBe("function");
    done();
    also?.();
  };
  gameEvents.emit(EMITKEY.SHOWTRANSITLAYER, cb);
  return cb;
}

describe("the transition", () => {
  it("runs the callback when the curtain covers the screen, then opens it and goes idle", async () => {
    const layer = placeLayer();
    await curtainLoaded(layer);
    const log: string[] = [];
    request(log, "switch");
    expect([layer.playing, layer.ploofSp!.active]).toEqual([true, true]);
    expect(played).toHaveBeenCalledWith("audio/sound/transitFont.mp3", false);
    // The curtain covers the screen between 0.4 and 0.6 seconds and has played out by 1.3.
    director.advance(0.4);
    expect(log).toEqual([]);
    director.advance(0.2);
    expect(log).toHaveLength(1);
    director.advance(0.7);
    expect([layer.playing, layer.ploofSp!.active]).toEqual([false, false]);
    // The end of the curtain asks for the callback once more, but it was cleared when it ran, so
    // there is no second entry.
    expect(log).toHaveLength(1);
  });

  it("a request during a transition waits, gets its own curtain, and its callback runs", async () => {
    const layer = placeLayer();
    await curtainLoaded(layer);
    const log: string[] = [];
    request(log, "first");
    director.advance(0.2);
    request(log, "second");
    expect(layer.queued).toBe(1);
    // The clock stands at 1.4: the end of the first curtain has started the second, which does not
    // cover the screen yet. At 2.6 the second has played out too.
    director.advance(1.2);
    expect(log.map((l) => l.split("@")[0])).toEqual(["first"]);
    expect(layer.playing).toBe(true);
    director.advance(1.2);
    expect(log.map((l) => l.split("@")[0])).toEqual(["first", "second"]);
    expect(played).toHaveBeenCalledTimes(2);
    expect([layer.playing, layer.queued, layer.ploofSp!.active]).toEqual([false, 0, false]);
  });

  it("a callback that throws is logged; the curtain still opens and the next request still runs", async () => {
    const layer = placeLayer();
    await curtainLoaded(layer);
    const log: string[] = [];
    // The error is caught around the callback itself, so the curtain plays to its end, and that
    // end is what starts the next request.
    request(log, "broken", () => {
      throw new Error("boom");
    });
    request(log, "next");
    director.advance(2.6);
    expect(log.map((l) => l.split("@")[0])).toEqual(["broken", "next"]);
    expect(Log.Error).toHaveBeenCalledWith("transition callback failed", expect.any(Error));
    expect(layer.playing).toBe(false);
  });

  it("a request made before the curtain has loaded plays once it is there", async () => {
    const layer = placeLayer();
    const log: string[] = [];
    request(log, "early");
    await curtainLoaded(layer);
    // The arrival of the data started the curtain, but no engine time has passed, so the screen is
    // not covered yet.
    expect(log).toEqual([]);
    expect(layer.playing).toBe(true);
    director.advance(0.6);
    expect(log).toHaveLength(1);
  });

  it("hears no requests while disabled", async () => {
    const layer = placeLayer();
    await curtainLoaded(layer);
    layer.node.active = false;
    // Disabling takes the listener off, so this request is lost rather than queued, and enabling
    // the node again does not bring it back.
    request([], "unheard");
    layer.node.active = true;
    expect([layer.playing, layer.queued]).toEqual([false, 0]);
  });
});

describe("a curtain that cannot play", () => {
  // The animation has the expected name, so the curtain counts as ready, but in its one second it
  // raises no event.
  const noEvent = JSON.stringify({ format: "quill-skel", version: 1, bones: [{ name: "root" }], animations: { Interlude: { duration: 1 } } });

  it("whose animation never raises the event still hands over the switch when it ends", async () => {
    assetManager.setResourcesSource(new MemorySource({ "ploof/Turnarounds.json": noEvent }));
    const layer = placeLayer();
    await curtainLoaded(layer);
    const log: string[] = [];
    request(log, "late");
    director.advance(0.9);
    expect(log).toEqual([]);
    // The clock passes the end at 1 second, where finishing the curtain runs the callback that no
    // event has claimed.
    director.advance(0.2);
    expect(log).toHaveLength(1);
    expect(layer.playing).toBe(false);
  });

  it("that failed to load lets every request switch at once, those that waited for it too", async () => {
    // The source must be in place before the layer is, because placing the layer starts the load.
    assetManager.setResourcesSource(new MemorySource({}));
    const layer = placeLayer();
    const log: string[] = [];
    request(log, "waited");
    // There is no data to wait for here, so the loop gives the failed load time to reach the
    // layer, which then runs the waiting callback.
    for (let i = 0; i < 5; i++) await settle();
    expect(log).toHaveLength(1);
    // The curtain is already known to be missing, so the callback runs within the emit, and no
    // sound starts.
    request(log, "later");
    expect(log).toHaveLength(2);
    expect(layer.playing).toBe(false);
    expect(played).not.toHaveBeenCalled();
  });
});
