/*
 * Drives the loader with a source that keeps each file back until the test opens or fails it, so
 * the test decides in which order loads finish. Cases start from setup, which gives a new scene
 * with one sprite node, and then check what the sprite shows and who still holds a frame.
 * Reference counts and the asset cache show whether a late, replaced or abandoned load has given
 * its frame back.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../../engine/assets";
import { director, Node, Scene } from "../../engine/core";
import { Sprite } from "../../engine/ui/sprite";
import { SpriteFrame } from "../../engine/ui/sprite-frame";
import { GatedSource, settle } from "./gated-source.fixture";
import Log from "./Log";
import SpriteFrameRuntimeLoader from "./spriteFrameRuntimeLoader";
import { eventually } from "./eventually.fixture";

const PICTURE = readFileSync(resolve(import.meta.dirname, "../../../assets/localHeader/header_1.png"));
const A = "block/theme1/block_1";
const B = "block/theme1/block_2";

function setup() {
  // Files are keyed with their ".png" ending, while the loader is asked for the bare path.
  const source = new GatedSource({ [A + ".png"]: PICTURE, [B + ".png"]: PICTURE });
  assetManager.setResourcesSource(source);
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("tile");
  const sprite = node.addComponent(Sprite);
  scene.addChild(node);
  return { source, node, sprite };
}

const loaderOf = (node: Node) => node.getComponent(SpriteFrameRuntimeLoader)!;

let error: ReturnType<typeof vi.spyOn>;
// The spy is made anew for each test, so call counts start from zero; the failure test relies on
// that when it expects exactly two calls.
beforeEach(() => {
  error = vi.spyOn(Log, "Error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
});

describe("SpriteFrameRuntimeLoader", () => {
  it("A then B: the sprite ends with B even when A arrives last, and only B is held", async () => {
    const { source, node, sprite } = setup();
    // A is request 1 and B is request 2 of the same loader, because a component is first resolved
    // to its node. When A arrives, 1 no longer equals the version 2, so its callback returns
    // before it touches the sprite.
    SpriteFrameRuntimeLoader.setSpriteFrame(node, A);
    SpriteFrameRuntimeLoader.setSpriteFrame(sprite, B);
    await source.open(B + ".png");
    const b = sprite.spriteFrame!;
    expect(b.name).toBe("block_2");
    await source.open(A + ".png");
    expect(sprite.spriteFrame).toBe(b);
    expect(loaderOf(node).spriteFrame).toBe(b);
    // The late load gave back its own reference and nothing else held A, so the cache no longer
    // has it.
    expect(assetManager.resources.get(A, SpriteFrame)).toBeNull();
    // One hold by the loader, one by the sprite that shows it.
    expect(b.refCount).toBe(2);
  });

  it("adds one loader to the node, whichever component is given", () => {
    const { node, sprite } = setup();
    SpriteFrameRuntimeLoader.setSpriteFrame(sprite, A);
    SpriteFrameRuntimeLoader.setSpriteFrame(node, B);
    expect(node.getComponents(SpriteFrameRuntimeLoader)).toHaveLength(1);
  });

  it("a node destroyed before the load completes: nothing is set and nothing is held", async () => {
    const { source, node, sprite } = setup();
    SpriteFrameRuntimeLoader.setSpriteFrame(node, A);
    node.destroy();
    director.tick(0);
    // By now onRelease has raised the version from 1 to 2. The load therefore counts as stale and
    // gives its frame back before the callback asks for the node's sprite.
    await source.open(A + ".png");
    expect(sprite.spriteFrame).toBeNull();
    expect(assetManager.resources.get(A, SpriteFrame)).toBeNull();
  });

  it("two requests for one path: set by the second, held once; destroying the node frees the frame", async () => {
    const { source, node, sprite } = setup();
    SpriteFrameRuntimeLoader.setSpriteFrame(node, A);
    SpriteFrameRuntimeLoader.setSpriteFrame(node, A);
    await source.open(A + ".png");
    const frame = sprite.spriteFrame!;
    // Each load brings a reference of its own. The first is stale and gives its one back, which
    // leaves the loader's hold and the sprite's.
    expect(frame.refCount).toBe(2);
    node.destroy();
    director.tick(0);
    expect(frame.isValid).toBe(false);
  });

  it("replacing a shown frame gives back the loader's hold on the old one", async () => {
    const { source, node, sprite } = setup();
    SpriteFrameRuntimeLoader.setSpriteFrame(node, A);
    await source.open(A + ".png");
    const a = sprite.spriteFrame!;
    SpriteFrameRuntimeLoader.setSpriteFrame(node, B);
    await source.open(B + ".png");
    expect(sprite.spriteFrame).not.toBe(a);
    // The old frame had two holds. The sprite lets go when it takes B, and the loader drops the
    // last one just after, so the old frame is freed.
    expect(a.isValid).toBe(false);
  });

  it("a failed load is logged with the path and the node, and cannot undo a newer picture", async () => {
    const { source, node, sprite } = setup();
    SpriteFrameRuntimeLoader.setSpriteFrame(node, A);
    SpriteFrameRuntimeLoader.setSpriteFrame(node, B);
    await source.open(B + ".png");
    const b = sprite.spriteFrame!;
    // The error branch comes before the version check, so even an outdated request is logged, and
    // it returns without changing the sprite or the held frame.
    await source.fail(A + ".png");
    expect(error).toHaveBeenCalledWith(expect.any(String), A, "tile", expect.any(Error));
    expect(sprite.spriteFrame).toBe(b);

    // This is the newest request, yet its failure also leaves B in place with both holds. The
    // source has no such file, so the load fails without a call to fail.
    SpriteFrameRuntimeLoader.setSpriteFrame(node, "block/theme1/missing");
    await settle();
    await eventually(() => expect(error).toHaveBeenCalledTimes(2));
    expect(sprite.spriteFrame).toBe(b);
    expect(b.refCount).toBe(2);
  });
});
