/*
 * Runs the node helpers against the engine itself: press feedback, pictures loaded into sprites,
 * avatars fetched by URL, frame animations, counting labels, shuffling and small text functions. A
 * fresh scene is started before each test, touches are fed in through `input`, and engine time
 * moves when a test calls `director.advance` or `tick`. Loads run on promises instead, so a test
 * calls `settle` before it looks at their outcome. Files come from in-memory sources or a
 * registered downloader, and failures are read from the spy on `Log.Error`. The teardown matters
 * because the tests reuse the picture names a, b and c.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { assetManager, MemorySource, parseTexture, Prefab } from "../../engine/assets";
import { Component, director, Node, Scene, tween } from "../../engine/core";
import { input, type EventTouch } from "../../engine/input";
import { Animation, Label, Sprite, SpriteFrame, Texture } from "../../engine/ui";
import { installHost, uninstallHost } from "../../hosts";
import Audio from "../platform/audio";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import Log from "./Log";
import NodeFuncs, { type AvatarAtlas } from "./NodeFuncs";
import XorShift from "./XorShift";
import { HoldingSource } from "./gated-source.fixture";

/**
 * Makes just the head of a PNG, without pixel data: enough for a loader that needs the size. Width
 * goes at offset 16 and height at 20, and `setUint32` writes big-endian by default, as PNG
 * requires.
 */
function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

/** Lets every pending load answer (no time passes on the engine clock). */
async function settle(): Promise<void> {
  // A load passes through several promise steps, and `setImmediate` answers after the microtasks
  // queued before it. Three turns cover the loads used here; a loader that needed more turns would
  // make the tests look too early.
  for (let i = 0; i < 3; i++) await new Promise<void>((go) => setImmediate(go));
}

let scene: Scene;
let errors: MockInstance<typeof Log.Error>;

/** A 100 x 100 node centred on (100, 100) of the scene, with a sprite. */
function button(name = "btn"): Node {
  const node = new Node(name);
  node.setContentSize(100, 100);
  node.setPosition(100, 100);
  scene.addChild(node);
  return node;
}

/**
 * Hands out the sprite along with its node, so a test can still inspect the sprite after
 * destroying the node.
 */
function spriteNode(): { node: Node; sprite: Sprite } {
  const node = button("pic");
  return { node, sprite: node.addComponent(Sprite) };
}

beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
  // Silences the log and records it at once: the failure tests read their messages from this spy.
  errors = vi.spyOn(Log, "Error").mockImplementation(() => {});
  vi.spyOn(Log, "Info").mockImplementation(() => {});
});

// Input, director and asset manager are shared by the whole run, so listeners, nodes or assets
// left behind would reach the next test.
afterEach(() => {
  input.reset();
  director.reset();
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
  vi.restoreAllMocks();
});

describe("press effects", () => {
  /** The click feedback, in order: ["sound", path, as music] and ["vibrate"]. */
  let click: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  beforeEach(() => {
    click = vi.fn<(...args: unknown[]) => void>();
    // Sound and vibration report to one mock, so their order relative to each other is checked
    // too; two separate mocks would not show it.
    vi.spyOn(Audio, "playAudioMusic").mockImplementation((path, asMusic) => click("sound", path, asMusic));
    vi.spyOn(Sdk, "vibrateShort").mockImplementation(() => click("vibrate"));
  });

  it("addTargetTouchUpInside: click and press in on start, the callback with the event after a snap to 1", () => {
    const node = button();
    const seen: Array<[string, number]> = [];
    // The scale is noted at the moment of the call, which proves that the snap to 1 comes before
    // the callback and not after it.
    NodeFuncs.addTargetTouchUpInside(node, (e: EventTouch) => seen.push([e.type, node.scale]));
    input.touchStart(0, 100, 100);
    expect(click.mock.calls).toEqual([["sound", "audio/sound/clickBlock.mp3", false], ["vibrate"]]);
    director.advance(0.2);
    expect(node.scale).toBeCloseTo(0.9);
    input.touchEnd(0, 100, 100);
    expect(seen).toEqual([["touch-end", 1]]);
    // More time passes after the release to show that no leftover press tween pulls the scale away
    // from 1 again.
    director.advance(0.2);
    expect(node.scale).toBe(1);
  });

  it("a touch released outside the node cancels: back to 1, never the callback", () => {
    const node = button();
    const callback = vi.fn();
    NodeFuncs.addTargetTouchUpInside(node, callback);
    input.touchStart(0, 100, 100);
    director.advance(0.2);
    // The node covers 50 to 150 on both axes, so a release at (400, 400) lies outside it and
    // arrives as a cancel.
    input.touchEnd(0, 400, 400);
    director.advance(0.2);
    expect(callback).not.toHaveBeenCalled();
    expect(node.scale).toBeCloseTo(1);
  });

  it("the tap's snap stops a breathing tween running on the node", () => {
    const node = button();
    tween(node).repeatForever(tween(node).to(0.5, { scale: 1.2 }).to(0.5, { scale: 1 })).start();
    director.advance(0.3);
    NodeFuncs.addTargetTouchUpInside(node, () => {});
    input.tap(100, 100);
    // One second is a full period of the loop (0.5 + 0.5 s). A tween still running would be back
    // near the value it had at the tap, part-way to 1.2, so a scale of 1 shows that it was
    // stopped.
    director.advance(1);
    expect(node.scale).toBe(1);
  });

  it("a double tap calls the callback twice", () => {
    const node = button();
    const callback = vi.fn();
    NodeFuncs.addTargetTouchUpInside(node, callback);
    // No engine time passes between the taps, so this also shows that the helper has no cooldown;
    // a callback that must not run twice has to guard itself.
    input.tap(100, 100);
    input.tap(100, 100);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  // The helper does not check for listeners it added before. Code that sets up the same node again
  // must expect one tap to run the callback once per call.
  it("adding the effect twice to one node adds its listeners twice", () => {
    const node = button();
    const callback = vi.fn();
    NodeFuncs.addTargetTouchUpInside(node, callback);
    NodeFuncs.addTargetTouchUpInside(node, callback);
    input.tap(100, 100);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(click.mock.calls.filter((c) => c[0] === "sound")).toHaveLength(2);
  });

  it("addTargetTouchUpLongInside calls back only after the finger rested 0.1 s since its start or last move", () => {
    const node = button();
    const callback = vi.fn();
    NodeFuncs.addTargetTouchUpLongInside(node, callback);
    input.tap(100, 100);
    expect(callback).not.toHaveBeenCalled();
    input.touchStart(0, 100, 100);
    director.advance(0.2);
    // The move restarts the wait: the finger has been down for 0.25 s at release, but only 0.05 s
    // have passed since it last moved, which is less than 0.1 s.
    input.touchMove(0, 102, 100);
    director.advance(0.05);
    input.touchEnd(0, 102, 100);
    expect(callback).not.toHaveBeenCalled();
    input.touchStart(0, 100, 100);
    // Exactly 0.1 s is enough, so the limit is inclusive.
    director.advance(0.1);
    input.touchEnd(0, 100, 100);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("the trio: start presses in and calls back at once, end snaps back with the event, cancel calls back", () => {
    const node = button();
    const log: string[] = [];
    NodeFuncs.addbtnTouchStartScale(node, () => log.push("start"));
    NodeFuncs.addbtnTouchEndScale(node, (e) => log.push("end:" + e.type + ":" + node.scale));
    NodeFuncs.addbtnTouchCancelScale(node, () => log.push("cancel"));
    input.touchStart(0, 100, 100);
    director.advance(0.2);
    expect(node.scale).toBeCloseTo(0.9);
    input.touchEnd(0, 100, 100);
    input.touchStart(0, 100, 100);
    input.touchEnd(0, 500, 500);
    // The end entry carries scale 1, so the snap precedes the callback here too. The second touch
    // is released outside the node and gives "cancel" without an "end".
    expect(log).toEqual(["start", "end:touch-end:1", "start", "cancel"]);
  });

  it("the Origin forms keep each axis's sign: a mirrored node presses to (-0.9, 0.9) and snaps to (-1, 1)", () => {
    const node = button();
    // A negative x scale mirrors the node. A helper that wrote one positive scale to both axes
    // would turn the picture round on the first press.
    node.setScale(-1, 1);
    const ends: Array<[number, number]> = [];
    NodeFuncs.addbtnTouchOriginStartScale(node);
    NodeFuncs.addbtnTouchOriginEndScale(node, () => ends.push([node.scaleX, node.scaleY]));
    NodeFuncs.addbtnTouchOriginCancelScale(node);
    input.touchStart(0, 100, 100);
    director.advance(0.2);
    // Rounding to three decimals hides the tween's floating-point error, and the leading `+` turns
    // the text back into a number.
    expect([node.scaleX, node.scaleY].map((v) => +v.toFixed(3))).toEqual([-0.9, 0.9]);
    input.touchEnd(0, 100, 100);
    expect(ends).toEqual([[-1, 1]]);
    input.touchStart(0, 100, 100);
    input.touchEnd(0, 500, 500);
    director.advance(0.2);
    expect([node.scaleX, node.scaleY].map((v) => +v.toFixed(3))).toEqual([-1, 1]);
  });

  it("addbtnTouchOriginEnd calls back on the end alone: no sound, no scaling", () => {
    const node = button();
    const callback = vi.fn();
    NodeFuncs.addbtnTouchOriginEnd(node, callback);
    input.tap(100, 100);
    director.advance(0.2);
    expect(callback).toHaveBeenCalledOnce();
    // The mock receives sound and vibration alike, so this one check rules out both.
    expect(click).not.toHaveBeenCalled();
    expect(node.scale).toBe(1);
  });
});

describe("pictures into sprites", () => {
  let source: HoldingSource;
  beforeEach(() => {
    // "bad.png" exists but holds text, so it is read and then fails in parsing; a missing file
    // fails earlier. Both ways of failing are tested below.
    source = new HoldingSource({ "a.png": png(10, 10), "b.png": png(20, 20), "c.png": png(30, 30), "bad.png": "not a picture" });
    assetManager.setResourcesSource(source);
  });

  it("the latest request for a sprite wins, whichever load answers last", async () => {
    const { node, sprite } = spriteNode();
    // Holding a's answer back until `open` forces the awkward order: the first request answers
    // after the second one has already been shown.
    source.hold("a.png");
    const done = vi.fn();
    NodeFuncs.changeSpriteFrame(node, "a", () => done("a"));
    NodeFuncs.changeSpriteFrame(node, "b.png", () => done("b"));
    await settle();
    expect(sprite.spriteFrame?.name).toBe("b");
    source.open("a.png");
    await settle();
    expect(sprite.spriteFrame?.name).toBe("b");
    // The request that lost does not report either: its callback would tell the caller that a
    // picture is showing which is not.
    expect(done.mock.calls).toEqual([["b"]]);
    // The load of A that lost holds nothing.
    expect(assetManager.resources.get("a", SpriteFrame)).toBeNull();
  });

  it("a cached frame shows at once and stays valid for the run, whoever shows it", async () => {
    const first = spriteNode();
    // The last argument asks for the frame to be cached; the one before it is the clear-first
    // switch.
    await new Promise<void>((done) => NodeFuncs.changeSpriteFrame(first.node, "c", done, false, true));
    const frame = NodeFuncs.getUrlSpriteFrame("c");
    expect(frame).toBe(first.sprite.spriteFrame);
    first.node.destroy();
    // The tick lets the destruction run its course, so the sprite's own hold on the frame is gone
    // when validity is checked.
    director.tick();
    expect(frame && frame.isValid).toBe(true);
    const second = spriteNode();
    const done = vi.fn();
    NodeFuncs.changeSpriteFrame(second.node, "c", done);
    // Checked without `settle`: a cached frame is set, and `done` called, before
    // `changeSpriteFrame` returns.
    expect(second.sprite.spriteFrame).toBe(frame);
    expect(done).toHaveBeenCalledOnce();
    // A path that is not cached gives `false`, not null, so callers have to test for it before
    // using the frame.
    expect(NodeFuncs.getUrlSpriteFrame("nothing-here")).toBe(false);
  });

  it.each([
    ["a missing picture", "missing"],
    ["a file that is no picture", "bad"],
  ])("%s is logged, keeps the sprite's picture and never calls done", async (_name, path) => {
    const { node, sprite } = spriteNode();
    // Shows a good picture first, so there is something for the failed request to leave in place.
    await new Promise<void>((done) => NodeFuncs.changeSpriteFrame(node, "a", done));
    const done = vi.fn();
    NodeFuncs.changeSpriteFrame(node, path, done);
    await settle();
    expect(sprite.spriteFrame?.name).toBe("a");
    expect(done).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith("SpriteFrame加载错误, 节点名: , url: " + path, expect.anything());
  });

  it("clearFirst empties the sprite while the picture loads", async () => {
    const { node, sprite } = spriteNode();
    await new Promise<void>((done) => NodeFuncs.changeSpriteFrame(node, "a", done));
    NodeFuncs.changeSpriteFrame(node, "b", undefined, true);
    // Read before any load could answer: the clearing happens during the call itself, and the
    // sprite stays blank until b arrives.
    expect(sprite.spriteFrame).toBeNull();
    await settle();
    expect(sprite.spriteFrame?.name).toBe("b");
  });

  it("a load that answers after its node was destroyed writes nothing", async () => {
    const { node, sprite } = spriteNode();
    source.hold("a.png");
    const done = vi.fn();
    NodeFuncs.changeSpriteFrame(node, "a", done);
    // The node goes away while its file is still held back, so the answer finds no live target.
    node.destroy();
    director.tick();
    source.open("a.png");
    await settle();
    expect(sprite.spriteFrame).toBeNull();
    expect(done).not.toHaveBeenCalled();
    // A late frame has no owner, so it must be let go; otherwise it would stay in memory with
    // nobody to release it.
    expect(assetManager.resources.get("a", SpriteFrame)).toBeNull();
  });

  it("loadResSpriteFrame preloads into the cache in turn and calls done after the last", async () => {
    await new Promise<void>((done) => NodeFuncs.loadResSpriteFrame(["a", "b", "c"], done));
    expect(["a", "b", "c"].map((p) => (NodeFuncs.getUrlSpriteFrame(p) as SpriteFrame).name)).toEqual(["a", "b", "c"]);
  });

  // The lists overlap and run in opposite orders, so each preload meets pictures the other is
  // loading or has cached. If either failed to call `done`, the promise would stay open and the
  // test would time out.
  it("two preloads at once both finish", async () => {
    await Promise.all([
      new Promise<void>((done) => NodeFuncs.loadResSpriteFrame(["a", "b"], done)),
      new Promise<void>((done) => NodeFuncs.loadResSpriteFrame(["c", "b", "a"], done)),
    ]);
    expect(NodeFuncs.getUrlSpriteFrame("c")).not.toBe(false);
  });

  it("a failed preload is logged and ends without done", async () => {
    const done = vi.fn();
    NodeFuncs.loadResSpriteFrame(["a", "missing", "b"], done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    // "b" comes after the failing path and is not loaded, since the list is worked through in
    // turn. Earlier tests preload b too, so this also relies on the cache not carrying over.
    expect(NodeFuncs.getUrlSpriteFrame("b")).toBe(false);
    expect(errors).toHaveBeenCalledWith("SpriteFrame加载错误, 节点名: , url: missing", expect.anything());
  });

  it("setNodeSp adds a sprite sized to the frame and hands the caller a reference of its own", async () => {
    // This node has no Sprite, so the helper has to add one itself.
    const node = button("bare");
    const list: SpriteFrame[] = [];
    NodeFuncs.setNodeSp(node, "b", list);
    await settle();
    const sprite = node.getComponent(Sprite)!;
    expect(list).toEqual([sprite.spriteFrame]);
    expect([node.width, node.height]).toEqual([20, 20]);
    node.destroy();
    director.tick();
    // The frame outlives the node because the list holds its own reference. Whoever passes the
    // list owes one `decRef` per frame in it; after that call the frame is no longer valid.
    expect(list[0]!.isValid).toBe(true);
    list[0]!.decRef();
    expect(list[0]!.isValid).toBe(false);
  });

  it.each([
    ["no node", null, "b", "setNodeSp node 为空"],
    ["no path", "node", "", "setNodeSp imgUrl 为空"],
  ])("setNodeSp with %s only logs", (_name, hasNode, path, message) => {
    const list: SpriteFrame[] = [];
    // The row gives null or a text, and the text merely means "use a real node". Both guards
    // answer at once, so no `settle` is needed.
    NodeFuncs.setNodeSp(hasNode ? button() : null, path, list);
    expect(errors).toHaveBeenCalledWith(message);
    expect(list).toEqual([]);
  });

  it("setNodeSp logs a failed load and adds nothing", async () => {
    const list: SpriteFrame[] = [];
    NodeFuncs.setNodeSp(button(), "missing", list);
    await settle();
    expect(list).toEqual([]);
    // The error's own wording is left open; just the text around it and the path are fixed.
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^node setSp err = .*,imageurl = missing$/));
  });
});

describe("a picture from a URL", () => {
  let asked: string[];
  beforeEach(() => {
    asked = [];
    // Notes which URL was really requested, so a rewritten address or a repeated download becomes
    // visible. A URL containing "broken" fails.
    const download = async (url: string) => {
      asked.push(url);
      if (url.includes("broken")) throw new Error("404");
      return png(46, 46);
    };
    // The tests load under different extensions: none, ".png", and ".head" for avatars. As ".head"
    // is no ordinary picture extension, it needs a parser as well.
    for (const ext of ["", ".png", ".head"]) assetManager.registerDownloader(ext, download);
    assetManager.registerParser(".head", (data, info) => parseTexture(data as Uint8Array, info));
  });
  // Downloaders, parser and avatar host sit on shared objects, so they are taken back here; a host
  // left set would change the URLs of later avatar tests.
  afterEach(() => {
    for (const ext of ["", ".png", ".head"]) assetManager.registerDownloader(ext, null);
    assetManager.registerParser(".head", null);
    NodeFuncs.wxAvatarHost = "";
  });

  it("loadWxHeadImgSpriteFrame makes a frame with the insets, cached under the URL", async () => {
    const { node, sprite } = spriteNode();
    const url = "https://img.test/u/7";
    await new Promise<void>((done) => NodeFuncs.loadWxHeadImgSpriteFrame(node, url, done, false, undefined, [1, 2, 3]));
    const frame = sprite.spriteFrame!;
    expect(NodeFuncs.getUrlSpriteFrame(url)).toBe(frame);
    // The list is read as top, bottom, left, right. Three numbers were given, so the right inset
    // falls back to 0.
    expect([frame.insetTop, frame.insetBottom, frame.insetLeft, frame.insetRight]).toEqual([1, 2, 3, 0]);
    const other = spriteNode();
    NodeFuncs.loadWxHeadImgSpriteFrame(other.node, url);
    expect(other.sprite.spriteFrame).toBe(frame);
    // Two sprites but one request: the second took the frame from the cache, without waiting for a
    // load.
    expect(asked).toEqual([url]);
  });

  it.each([
    ["a trailing number becomes 46", "https://wx.avatar.test/abc/0", undefined, "https://wx.avatar.test/abc/46"],
    ["a given size replaces it", "https://wx.avatar.test/abc/0", 132, "https://wx.avatar.test/abc/132"],
    ["no trailing number: /46 is appended", "https://wx.avatar.test/abc", undefined, "https://wx.avatar.test/abc/46"],
    ["another host is asked as given", "https://img.test/abc/0", undefined, "https://img.test/abc/0"],
  ])("setAvatar on WeChat's avatar host: %s", async (_name, url, size, want) => {
    // The rewriting depends on this host name. On another host a trailing number may be part of
    // the picture's address, so "/abc/0" must stay as it is there.
    NodeFuncs.wxAvatarHost = "wx.avatar.test";
    NodeFuncs.setAvatar(spriteNode().node, url, undefined, undefined, size);
    await settle();
    expect(asked).toEqual([want]);
  });

  it.each([
    { host: "web" as const, packed: 1 },
    { host: "android" as const, packed: 0 },
  ])("setAvatar with an atlas key on $host packs $packed time(s), and shows the picture", async ({ host, packed }) => {
    installHost(host);
    // Clears the platform remembered from before, so that the answer comes from the host just
    // installed.
    PlatformUtils.mCurrentPlatform = Platform.invalid;
    try {
      // Packing gives null here, yet the picture must still appear: showing an avatar does not
      // depend on getting a place in the atlas.
      const atlas: AvatarAtlas = { packToDynamicAtlas: vi.fn(() => null), deleteInnerTextureByPath: vi.fn() };
      const { node, sprite } = spriteNode();
      NodeFuncs.setAvatar(node, "https://img.test/p.jpg", "https://img.test/p.jpg", atlas);
      await settle();
      expect(sprite.spriteFrame?.texture.width).toBe(46);
      // The same call with the same atlas packs on web and not on android, so passing an atlas is
      // a request, not a guarantee.
      expect(atlas.packToDynamicAtlas).toHaveBeenCalledTimes(packed);
      if (packed) expect(atlas.packToDynamicAtlas).toHaveBeenCalledWith("https://img.test/p.jpg", sprite, sprite.spriteFrame);
    } finally {
      uninstallHost();
    }
  });

  it("setAvatar without an atlas key keeps the texture out of the automatic atlas", async () => {
    const { node, sprite } = spriteNode();
    NodeFuncs.setAvatar(node, "https://img.test/q");
    await settle();
    expect(sprite.spriteFrame?.texture.packable).toBe(false);
  });

  it("a failed avatar is logged with its URL and leaves the sprite alone", async () => {
    const { node, sprite } = spriteNode();
    NodeFuncs.setAvatar(node, "https://img.test/broken");
    await settle();
    expect(sprite.spriteFrame).toBeNull();
    expect(errors).toHaveBeenCalledWith("avatar err = ", expect.any(Error), "https://img.test/broken");
  });

  it("an avatar that arrives after its node was destroyed writes nothing and holds nothing", async () => {
    const { node } = spriteNode();
    NodeFuncs.setAvatar(node, "https://img.test/late");
    node.destroy();
    director.tick();
    await settle();
    // The lookup names the extension and type that avatars are loaded under; with others, null
    // could merely mean that the wrong entry was asked for.
    expect(assetManager.getRemote("https://img.test/late", { ext: ".head", type: Texture })).toBeNull();
  });

  it("an empty URL shows the default avatar; setAvatarHolder does so only without a URL", async () => {
    // Replaces the file source for this test, as the default avatar is read from resources and not
    // downloaded.
    assetManager.setResourcesSource(new MemorySource({ "head/rank_icon_default.png": png(8, 8), "head/other.png": png(9, 9) }));
    const a = spriteNode();
    NodeFuncs.setAvatar(a.node, "");
    const b = spriteNode();
    NodeFuncs.setAvatarHolder(b.node, "https://img.test/x");
    const c = spriteNode();
    NodeFuncs.setAvatarHolder(c.node, "", "head/other.png");
    await settle();
    // The middle sprite stays empty: its URL is present, so `setAvatarHolder` leaves the picture
    // to whoever loads that URL.
    expect([a.sprite.spriteFrame?.name, b.sprite.spriteFrame, c.sprite.spriteFrame?.name]).toEqual(["rank_icon_default", null, "other"]);
    NodeFuncs.setAvatar(null, "x");
    NodeFuncs.setAvatarHolder(undefined, "");
    // Null and undefined nodes are both logged and skipped, and the holder function reports under
    // the same "setAvatar" message.
    expect(errors.mock.calls.filter((c) => c[0] === "setAvatar node 为空")).toHaveLength(2);
  });

  it("removeAvatar frees the URL's cell when given an atlas and a URL", () => {
    const atlas: AvatarAtlas = { packToDynamicAtlas: vi.fn(() => null), deleteInnerTextureByPath: vi.fn() };
    NodeFuncs.removeAvatar("", atlas);
    NodeFuncs.removeAvatar("https://img.test/p");
    NodeFuncs.removeAvatar("https://img.test/p", atlas);
    // Of the three calls one gets through: an empty URL names no cell, and without an atlas there
    // is nothing to free.
    expect(atlas.deleteInnerTextureByPath).toHaveBeenCalledExactlyOnceWith("https://img.test/p");
  });
});

describe("animation, counting and other nodes", () => {
  it("setAnimation plays the named frames of the atlas in order, looping for wrap 0", async () => {
    const atlasJson = { image: "fx.png", frames: { a: { x: 0, y: 0, w: 4, h: 4 }, b: { x: 4, y: 0, w: 4, h: 4 }, c: { x: 8, y: 0, w: 4, h: 4 } } };
    assetManager.setResourcesSource(new MemorySource({ "anim/fx.json": JSON.stringify(atlasJson), "anim/fx.png": png(12, 4) }));
    // The names skip b and put c before a, so neither the atlas order nor the full frame list
    // would pass. The final 0 selects the looping wrap mode.
    const node = NodeFuncs.setAnimation("anim/fx", ["c", "a"], 10, "spark", 0);
    // The node is returned at once, before its frames are loaded and without a parent; adding it
    // to the scene is the caller's job.
    expect(node.parent).toBeNull();
    await settle();
    const state = node.getComponent(Animation)!.currentState!;
    expect(state.clip.name).toBe("spark");
    expect(state.clip.wrapMode).toBe("loop");
    expect(state.clip.frames.map((f) => f.name)).toEqual(["c", "a"]);
    // The sprite already shows the first named frame, although the clock has not moved.
    expect(node.getComponent(Sprite)!.spriteFrame?.name).toBe("c");
  });

  // A tween sits at 0 in its first frame: halfway through the frames is one frame short of half.
  it.each([
    { from: 0, to: 5, prefix: undefined, seconds: 0.3, mid: "3" },
    { from: 0, to: 20, prefix: "x", seconds: 0.6, mid: "x10" },
    { from: 10, to: 1000, prefix: "+", seconds: 1, mid: "+496" },
  ])("playFontAnimation from $from to $to takes $seconds s, showing whole numbers rounded up", ({ from, to, prefix, seconds, mid }) => {
    // At 100 frames a second a frame is 0.01 s. For 0 to 5, half of 0.3 s is 15 frames, of which
    // 14 move the value: 14/30 of 5 is 2.33, shown as 3. For 10 to 1000, 49/100 of 990 plus 10 is
    // 495.1, shown as 496.
    director.frameRate = 100;
    const node = new Node("count");
    scene.addChild(node);
    const label = node.addComponent(Label);
    NodeFuncs.playFontAnimation(node, from, to, prefix);
    // The start value is written during the call, so the label does not show its old text until
    // the first frame.
    expect(label.string).toBe((prefix ?? "") + from);
    director.advance(seconds / 2);
    expect(label.string).toBe(mid);
    expect(node.scale).toBeGreaterThan(1);
    // The extra 0.02 s make up for the frame in which the tween stood at its start, so the count
    // has surely ended.
    director.advance(seconds / 2 + 0.02);
    expect(label.string).toBe((prefix ?? "") + to);
    expect(node.scale).toBe(1);
    director.advance(0.2);
    expect(node.scale).toBe(1);
  });

  it("setProgressBar hands the value to the node's progressBar component", () => {
    class ProgressBarComponent extends Component {
      /**
       * The helper finds the component under this name, not by its class, so the name has to stay
       * "progressBar".
       */
      static override componentName = "progressBar";
      got: unknown[] = [];
      setProgressVal(value: number, extra?: unknown): void {
        this.got.push(value, extra);
      }
    }
    const node = new Node();
    const bar = node.addComponent(ProgressBarComponent);
    NodeFuncs.setProgressBar(node, 0.5, "x");
    // A node without the component is passed over; the test would fail here if the helper threw.
    NodeFuncs.setProgressBar(new Node(), 1);
    expect(bar.got).toEqual([0.5, "x"]);
  });

  it("preLoader reads every file in one batch, logs the failures, then calls done", async () => {
    assetManager.setResourcesSource(new MemorySource({ "ssl/cacert.pem": "cert" }));
    await new Promise<void>((done) => NodeFuncs.preLoader(["ssl/cacert.pem", "ssl/missing.pem"], done));
    // One missing file does not stop the batch: `done` still arrives, unlike in
    // `loadResSpriteFrame`, where a failure ends the run without it.
    expect(errors).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalledWith("ssl/missing.pem", expect.any(Error));
  });

  it("positions convert between a node's space and the world", () => {
    const parent = new Node();
    parent.setPosition(100, 50);
    parent.scale = 2;
    const child = new Node();
    child.setPosition(10, 5);
    parent.addChild(child);
    scene.addChild(parent);
    // The parent's scale applies before its position: 100 + 10 * 2 = 120 and 50 + 5 * 2 = 60. The
    // way back undoes this: (120 - 100) / 2 = 10 and (60 - 50) / 2 = 5.
    expect(NodeFuncs.getWorldPosition(child)).toMatchObject({ x: 120, y: 60 });
    expect(NodeFuncs.getNodePosition(parent, { x: 120, y: 60 })).toMatchObject({ x: 10, y: 5 });
  });

  it("ifHaveNode gives the node it has, or a new instance added to the parent", () => {
    const prefab = new Prefab(() => new Node("made"));
    const have = new Node("have");
    expect(NodeFuncs.ifHaveNode(have, prefab, scene)).toBe(have);
    const made = NodeFuncs.ifHaveNode(null, prefab, scene);
    expect([made.name, made.parent]).toEqual(["made", scene]);
  });
});

describe("random values and texts", () => {
  it("shuffle of [a, b, c] draws three times, from the last index down, and shuffles in place", () => {
    // The first draw picks index 1, as 0.5 * 3 = 1.5 is cut to 1, and swaps b with c. The other
    // two swap an item with itself.
    const draws = [0.5, 0.5, 0.9];
    const generator = { random: vi.fn(() => draws.shift()!) };
    const list = ["a", "b", "c"];
    expect(NodeFuncs.shuffle(list, generator)).toBe(list);
    // i = 2: j = 1; i = 1: j = 1; i = 0: j = 0.
    expect(list).toEqual(["a", "c", "b"]);
    // The draw at index 0 cannot move anything but still counts. With a seeded generator, leaving
    // it out would shift the values drawn afterwards.
    expect(generator.random).toHaveBeenCalledTimes(3);
  });

  it.each([
    [[], 0],
    [["a"], 1],
  ])("shuffle of %j draws %i time(s) from the shared generator", (list, n) => {
    const random = vi.spyOn(XorShift.instance, "random");
    // Shuffles a copy, because the helper works in place and the row's own list is needed as the
    // expected result.
    expect(NodeFuncs.shuffle([...list])).toEqual(list);
    expect(random).toHaveBeenCalledTimes(n);
  });

  // The results match rounding the draw times 2: 0.25 gives 0.5 and rounds up to 1, 0.75 gives 1.5
  // and rounds up to 2. The middle value therefore gets half of the range, so this is not an even
  // pick.
  it.each([
    [0, 0],
    [0.2499, 0],
    [0.25, 1],
    [0.7499, 1],
    [0.75, 2],
    [0.9999, 2],
  ])("randomNum(0, 2) with a draw of %f gives %i: the ends have a quarter each", (u, want) => {
    vi.spyOn(Math, "random").mockReturnValue(u);
    expect(NodeFuncs.randomNum(0, 2)).toBe(want);
  });

  it("randomCharNum gives digits and letters, 16 by default", () => {
    expect(NodeFuncs.randomCharNum()).toMatch(/^[0-9a-zA-Z]{16}$/);
    expect(NodeFuncs.randomCharNum(40)).toMatch(/^[0-9a-zA-Z]{40}$/);
    vi.spyOn(Math, "random").mockReturnValue(0);
    // A draw of 0 picks the first character of the set, "0".
    expect(NodeFuncs.randomCharNum(3)).toBe("000");
  });
});

describe("texts", () => {
  // Months count from 0. Values outside 0 to 11 and fractions give "Jan" instead of wrapping
  // round: with wrapping, -1 would be "Dec".
  it.each([
    [0, "Jan"],
    [11, "Dec"],
    [12, "Jan"],
    [-1, "Jan"],
    [1.5, "Jan"],
  ])("getMonthShorthand(%d) is %s", (month, want) => {
    expect(NodeFuncs.getMonthShorthand(month)).toBe(want);
  });

  // Drops the leading "resources/" and the final extension in either letter case, which gives the
  // form the resource loader is asked with. In the last row the ".png" inside a folder name stays,
  // because it is not at the end.
  it.each([
    ["resources/head/a.png", "head/a"],
    ["resources/head/a.PNG", "head/a"],
    ["resources/x.png/y.png", "x.png/y"],
  ])("sliceURL(%s) is %s", (path, want) => {
    expect(NodeFuncs.sliceURL(path)).toBe(want);
  });

  it("changeWXHeadImgSize replaces the last part of the URL", () => {
    // The last part is replaced whatever the host, without the host check that `setAvatar` makes.
    expect(NodeFuncs.changeWXHeadImgSize("https://h.test/a/b/0", 132)).toBe("https://h.test/a/b/132");
  });
});
