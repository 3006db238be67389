/*
 * Runs SpinePlayer on real engine skeletons and checks what plays, which callbacks fire and who
 * holds the loaded data. Playback tests load a small in-memory figure, then move time by hand with
 * director.advance, so every expected moment follows from the lengths of the animations. Loading
 * tests control the order in which files arrive, or fetch from a back end started on a local port,
 * and watch reference counts and validity. The director, asset manager and resource manager are
 * shared by all tests, so the hooks put them back around each one.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { PNG } from "pngjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { assetManager, IMAGE_EXTENSIONS, MemorySource } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Node, Scene } from "../../engine/core";
import { Skeleton, SkeletonData, type SkeletonFile } from "../../engine/skeleton";
import { Texture } from "../../engine/ui/texture";
import { GatedSource, settle } from "./gated-source.fixture";
import Log from "./Log";
import { HEAD_IMAGE_EXT, registerHeadImgLoader } from "./register-head-image";
import ResourceManager from "./resource-manager";
import SpinePlayer from "./spine";
import { eventually } from "./eventually.fixture";

/**
 * The numbers are picked so that time can be counted in half seconds: a, b and c last 0.5 s each,
 * and the events of a and b fall in the middle, at 0.25 s. wave turns only arm and jump moves only
 * root, so a rotation of arm seen during jump could only be left over from wave. The hat slot
 * starts as hat_plain and the skin maps it to hat_red, which makes a skin change visible.
 */
const FIGURE: SkeletonFile = {
  format: "quill-skel",
  version: 1,
  bones: [{ name: "root" }, { name: "arm", parent: "root" }],
  slots: [{ name: "hat", bone: "arm", attachment: "hat_plain" }],
  skins: { "group/spSkin": { hat: { attachment: "hat_red" } } },
  events: { Step: {}, Turnarounds: {} },
  animations: {
    a: { duration: 0.5, events: [{ time: 0.25, name: "Step" }] },
    b: { duration: 0.5, events: [{ time: 0.25, name: "Turnarounds" }] },
    c: { duration: 0.5 },
    wave: { duration: 1, bones: { arm: { rotation: [{ time: 0, value: 0 }, { time: 1, value: 90 }] } } },
    jump: { duration: 1, bones: { root: { y: [{ time: 0, value: 0 }, { time: 1, value: 50 }] } } },
  },
};
const FIGURE_JSON = JSON.stringify(FIGURE);

/** A figure on the stage: a skeleton renderer driven by a player, as the prefabs build it. */
function figure(scene: Scene) {
  const node = new Node("figure");
  const spine = node.addComponent(Skeleton);
  const player = node.addComponent(SpinePlayer);
  // Set before the node joins the scene: the player's onLoad puts its listeners on whatever
  // renderer it finds here, and returns without any when the field is still null.
  player.spine = spine;
  scene.addChild(node);
  return { node, spine, player };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  ResourceManager.resetInstance();
});
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
});

/**
 * The path loaded is fixed, so a caller's own files must include ploof/figure.json. The start
 * callback is set only after the load and its log is returned as starts, which then lists every
 * animation begun by the test itself.
 */
async function loaded(files: Record<string, string> = { "ploof/figure.json": FIGURE_JSON }) {
  assetManager.setResourcesSource(new MemorySource(files));
  const scene = new Scene();
  director.runScene(scene);
  const f = figure(scene);
  await new Promise<void>((done) => f.player.loadSpine("ploof/figure", done));
  const starts: string[] = [];
  f.player.setStartCb((name) => starts.push(name));
  return { ...f, scene, starts };
}

describe("SpinePlayer playback", () => {
  it.each([
    [1, 0.5, ["a"]],
    [2, 1, ["a", "a"]],
    [3, 1.5, ["a", "a", "a"]],
  ])("play(a, %i) plays that many times, then calls back once with the name", async (times, seconds, plays) => {
    // A run of n passes lasts n x 0.5 s. With times 3 that is 1.5 s: at 1.4 s the callback must
    // still be silent, at 1.6 s it has fired. Every pass after the first is a fresh play with
    // times one lower, which is why starts shows the name once per pass.
    const { player, starts } = await loaded();
    const cb = vi.fn();
    player.play("a", times, cb);
    director.advance(seconds - 0.1);
    expect(cb).not.toHaveBeenCalled();
    director.advance(0.2);
    expect(cb.mock.calls).toEqual([["a"]]);
    director.advance(2);
    expect(starts).toEqual(plays);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("play(name, 0) loops for ever without calling back", async () => {
    const { player, spine, starts } = await loaded();
    const cb = vi.fn();
    player.play("b", 0, cb);
    director.advance(5);
    expect(cb).not.toHaveBeenCalled();
    expect(starts).toEqual(["b"]);
    // Five seconds hold ten loops of 0.5 s; asking for nine leaves room for the last one ending
    // right on the edge. The track loops by itself here, so the start callback is heard only once.
    expect(spine.getCurrent(0)!.loopsCompleted).toBeGreaterThanOrEqual(9);
  });

  it("playQueue([a, b, c], 2) plays a, b, c, a, b, c and calls back once with c", async () => {
    const { player, starts } = await loaded();
    const cb = vi.fn();
    // Six animations of 0.5 s make 3 s, checked at 2.9 s and 3.1 s. Only the end of c, the queue's
    // tail, counts a pass: times goes from 2 to 1 at 1.5 s, which starts the list again, and from
    // 1 to 0 at 3 s, which calls back.
    player.playQueue(["a", "b", "c"], 2, cb);
    director.advance(2.9);
    expect(cb).not.toHaveBeenCalled();
    director.advance(0.2);
    expect(starts).toEqual(["a", "b", "c", "a", "b", "c"]);
    expect(cb.mock.calls).toEqual([["c"]]);
    director.advance(2);
    expect(starts).toHaveLength(6);
  });

  it("playQueue with one name plays as play", async () => {
    const { player, starts } = await loaded();
    const cb = vi.fn();
    player.playQueue(["b"], 2, cb);
    director.advance(1.1);
    expect(starts).toEqual(["b", "b"]);
    expect(cb.mock.calls).toEqual([["b"]]);
  });

  it("playQueue with times 0 plays the list over and over without calling back", async () => {
    const { player, starts } = await loaded();
    const cb = vi.fn();
    player.playQueue(["a", "c"], 0, cb);
    director.advance(3.1);
    // Each pass takes 1 s, so by 3.1 s a fourth has begun; only the first three passes are
    // compared.
    expect(starts.slice(0, 6)).toEqual(["a", "c", "a", "c", "a", "c"]);
    expect(cb).not.toHaveBeenCalled();
  });

  it("a new play ends the one before without calling its callback, and starts from the setup pose", async () => {
    const { player, spine } = await loaded();
    const first = vi.fn();
    player.play("wave", 1, first);
    director.advance(0.9);
    // wave turns the arm from 0 to 90 degrees in 1 s, so at 0.9 s it stands near 81.
    expect(spine.getBoneWorld("arm")!.rotation).toBeGreaterThan(70);
    player.play("jump", 1);
    // Read before any time passes. jump has no track for arm, so the 0 comes from play putting the
    // skeleton back in its setup pose.
    expect(spine.getBoneWorld("arm")!.rotation).toBe(0);
    director.advance(2);
    expect(first).not.toHaveBeenCalled();
  });

  it("calls frame-event handlers by name; a name alone removes one, no arguments empties the table", async () => {
    const { player } = await loaded();
    const heard: string[] = [];
    player.setFrameEventCb("Step", (name) => heard.push(name));
    player.setFrameEventCb("Turnarounds", (name) => heard.push(name));
    // One pass lasts 1 s, with Step at 0.25 s and Turnarounds at 0.75 s. Three passes give each
    // state of the handler table a full second in which both events occur, so a missing name means
    // its handler is gone.
    player.playQueue(["a", "b"], 3);
    director.advance(1);
    expect(heard).toEqual(["Step", "Turnarounds"]);
    player.setFrameEventCb("Step");
    director.advance(1);
    expect(heard).toEqual(["Step", "Turnarounds", "Turnarounds"]);
    player.setFrameEventCb();
    director.advance(1);
    expect(heard).toHaveLength(3);
  });

  it("shows a skin of the loaded skeleton", async () => {
    const { player, spine } = await loaded();
    player.setNewSkin("group/spSkin");
    expect(spine.skinName).toBe("group/spSkin");
    expect(spine.getSlotAttachment("hat")!.name).toBe("hat_red");
  });

  it.each([
    ["component", (p: SpinePlayer) => p.destroy()],
    ["node", (p: SpinePlayer) => p.node.destroy()],
  ])("does nothing once its %s is destroyed", async (_, kill) => {
    const { player, spine } = await loaded();
    kill(player);
    // Runs one frame without moving time, so the destruction is complete before the player is
    // used. play and playQueue then stop at their isAlive check, which looks at both the component
    // and its node.
    director.tick(0);
    player.play("a");
    player.playQueue(["a", "b"]);
    expect(spine.getCurrent(0)).toBeNull();
  });

  it("clear stops playing, forgets the callbacks and lets go of the data; the start callback stays", async () => {
    const { player, spine, starts } = await loaded();
    const data = spine.skeletonData!;
    // One hold is the player's handler, the other the renderer's. clear gives back only the first,
    // so the renderer still has data and can play c afterwards.
    expect(data.refCount).toBe(2);
    const done = vi.fn();
    player.play("a", 1, done);
    player.clear();
    expect(spine.getCurrent(0)).toBeNull();
    expect(data.refCount).toBe(1);
    player.play("c");
    director.advance(1);
    // a is absent because it was cleared before any time passed.
    expect(starts).toEqual(["c"]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("SpinePlayer loading", () => {
  it("two loadSpine calls in a row: only the second path's data is ever set, even when the first arrives last", async () => {
    const source = new GatedSource({ "ploof/one.json": FIGURE_JSON, "ploof/two.json": FIGURE_JSON });
    assetManager.setResourcesSource(source);
    const scene = new Scene();
    director.runScene(scene);
    const { spine, player } = figure(scene);
    const seen: Array<SkeletonData | null> = [];
    const firstDone = vi.fn();
    player.loadSpine("ploof/one", firstDone);
    player.loadSpine("ploof/two", () => seen.push(spine.skeletonData));
    // The files are let through in the reverse of the order they were asked for. The second
    // loadSpine has already released the first handler, so the late arrival of one must neither
    // set data nor call back.
    await source.open("ploof/two.json");
    await source.open("ploof/one.json");
    expect(firstDone).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.nativeUrl).toBe("ploof/two");
    expect(spine.skeletonData).toBe(seen[0]);
    // The first skeleton reached nobody, so nothing holds it.
    expect(ResourceManager.instance.getCached("ploof/one", SkeletonData)).toBeNull();
  });

  it("loading new data gives back this player's hold on the old; the old is freed once the renderer lets go", async () => {
    const { player, spine } = await loaded({ "ploof/figure.json": FIGURE_JSON, "ploof/other.json": FIGURE_JSON });
    const old = spine.skeletonData!;
    await new Promise<void>((done) => player.loadSpine("ploof/other", done));
    expect(spine.skeletonData).not.toBe(old);
    // The handler's hold went at the start of the second load and the renderer's when the new data
    // replaced the old, leaving none.
    expect(old.isValid).toBe(false);
  });

  it("plays the game's own ploof: load, skin, then a looping jump", async () => {
    assetManager.setResourcesSource(new FsSource(resolve(import.meta.dirname, "../../../assets")));
    const scene = new Scene();
    director.runScene(scene);
    const { spine, player } = figure(scene);
    await new Promise<void>((done) =>
      player.loadSpine("ploof/skin/Ploofs", () => {
        player.setNewSkin("Skin00-49/skin_01");
        player.play("Jump3", 0);
        done();
      }),
    );
    director.advance(3);
    expect(spine.skinName).toBe("Skin00-49/skin_01");
    expect(spine.getCurrent(0)!.animation.name).toBe("Jump3");
    expect(spine.getCurrent(0)!.loop).toBe(true);
  });

  it("loadNewSpine sets data from zubModel/ and calls back; a failed one leaves no data and still calls back", async () => {
    const { player, spine } = await loaded({ "ploof/figure.json": FIGURE_JSON, "zubModel/pet.json": FIGURE_JSON });
    await new Promise<void>((done) => player.loadNewSpine("pet", done));
    const pet = spine.skeletonData!;
    expect(pet.nativeUrl).toBe("zubModel/pet");
    // One hold, not two as after loadSpine: loadNewSpine gives up the load's own hold once the
    // renderer has the data.
    expect(pet.refCount).toBe(1);
    await new Promise<void>((done) => player.loadNewSpine("missing", done));
    expect(spine.skeletonData).toBeNull();
    // The failed load set the renderer's data to null, which dropped the last hold on pet.
    expect(pet.isValid).toBe(false);
  });
});

describe("SpinePlayer remote skeletons from the local back end", () => {
  let server: GameServer;
  let staticDir: string;
  let base: string;
  const ASSETS = resolve(import.meta.dirname, "../../../assets/ploof");

  let origin: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), "quillabop-spine-"));
    mkdirSync(join(staticDir, "spine"));
    for (const ext of [".png", ".json", ".atlas"]) copyFileSync(join(ASSETS, "Coin" + ext), join(staticDir, "spine", "Coin" + ext));
    // Coin's bones and atlas over a picture too wide to be taken.
    for (const ext of [".json", ".atlas"]) copyFileSync(join(ASSETS, "Coin" + ext), join(staticDir, "spine", "Wide" + ext));
    // Only the width breaks the limit of 1024 px a side; the height of 16 is well within it.
    writeFileSync(join(staticDir, "spine", "Wide.png"), PNG.sync.write(new PNG({ width: 2048, height: 16 })));
    server = createServer({ dbPath: ":memory:", staticDir });
    // Port 0 lets the system choose a free port, so the address is known only once the server
    // listens and base has to be built after it.
    origin = await server.listen(0, "127.0.0.1");
    base = `${origin}/static/`;
    registerHeadImgLoader();
  });
  afterAll(async () => {
    for (const ext of [HEAD_IMAGE_EXT, ...IMAGE_EXTENSIONS]) assetManager.registerDownloader(ext, null);
    assetManager.registerParser(HEAD_IMAGE_EXT, null);
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });
  // The game's page comes from the same back end, so its static host is the page's own origin.
  beforeEach(() => vi.stubGlobal("location", { origin }));
  afterEach(() => vi.unstubAllGlobals());

  function stage() {
    const scene = new Scene();
    director.runScene(scene);
    return figure(scene);
  }

  it("builds the skeleton from its picture, JSON and atlas, the page named after the address's last segment", async () => {
    const { spine, player } = stage();
    await new Promise<void>((done) => player.loadSpine(`${base}spine/Coin`, done));
    const data = spine.skeletonData!;
    // The address ends in spine/Coin, so the page is called Coin.png. The atlas must use that same
    // name for its image, since the picture is stored under it.
    expect(data.textureNames).toEqual(["Coin.png"]);
    expect(data.getTexture("Coin.png")).toBeInstanceOf(Texture);
    expect(data.atlasText).toContain('"image":"Coin.png"');
    player.play("1Main_Coin1", 0);
    director.advance(1);
    expect(spine.getCurrent(0)!.animation.name).toBe("1Main_Coin1");
  });

  it("keeps the picture of data still shown after the player let go of its parts", async () => {
    const { spine, player } = stage();
    await new Promise<void>((done) => player.loadSpine(`${base}spine/Coin`, done));
    const page = spine.skeletonData!.getTexture("Coin.png") as Texture;
    // Releases the handlers of all three parts. The picture survives through the extra reference
    // the remote data took when it was built.
    player.releaseAsset();
    expect(page.isValid).toBe(true);
    // With the renderer's hold gone the data is destroyed, and its onDestroy gives back the last
    // reference to the picture.
    spine.skeletonData = null;
    expect(page.isValid).toBe(false);
  });

  it("sets nothing while a part is missing", async () => {
    const { spine, player } = stage();
    rmSync(join(staticDir, "spine", "Coin.atlas"));
    const done = vi.fn();
    player.loadSpine(`${base}spine/Coin`, done);
    // The warning shows the atlas has failed; settling afterwards gives the other parts time to
    // arrive, so the checks that nothing was set or called are not made too early.
    await eventually(() => expect(warn).toHaveBeenCalledWith("资源加载失败", `${base}spine/Coin.atlas?t=1`, expect.any(Error)));
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(spine.skeletonData).toBeNull();
    // The folder is made once for the whole group, so the file is put back for the tests that
    // follow.
    copyFileSync(join(ASSETS, "Coin.atlas"), join(staticDir, "spine", "Coin.atlas"));
  });

  /** The messages of an error and its causes, in one line. */
  const reasons = (err: unknown): string => (err instanceof Error ? `${err.message} ${reasons(err.cause)}` : "");

  it.each([
    ["at an address the game may not fetch from", "localhost", "Coin", /only https addresses or the game's own origin/, false],
    ["whose picture is over 1024 px a side", "127.0.0.1", "Wide", /more than 1024 px a side/, true],
  ])("sets nothing for a skeleton %s, and logs why", async (_name, host, name, why, fetches) => {
    const { spine, player } = stage();
    const fetched = vi.spyOn(globalThis, "fetch");
    const done = vi.fn();
    const address = `${base.replace("127.0.0.1", host)}spine/${name}`;
    player.loadSpine(address, done);
    const picture = `${address}.png?t=1`;
    // Other parts can log warnings too, so the one for the picture is found by its full address,
    // query included.
    const failure = (): unknown => (warn.mock.calls as unknown[][]).find((call) => call[1] === picture)?.[2];
    await eventually(() => expect(failure()).toBeInstanceOf(Error));
    expect(reasons(failure())).toMatch(why);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(spine.skeletonData).toBeNull();
    expect(fetched.mock.calls.length > 0).toBe(fetches);
  });
});
