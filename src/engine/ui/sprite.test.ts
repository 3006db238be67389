/*
 * Checks how a sprite counts references on its frame, how a frame sizes the node, how fill values
 * are bounded, and how a material change shows up for the renderer. Two of the reference tests put
 * the sprite in a scene run by the shared director, which is reset after each test; the rest use a
 * node outside any scene. Counts after a destroy are read once the director has ticked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { Rect, Size } from "../core/math";
import { Node } from "../core/node";
import { Scene } from "../core/scene";
import { Sprite } from "./sprite";
import { SpriteFrame } from "./sprite-frame";
import { Texture } from "./texture";

afterEach(() => director.reset());

function spriteInScene(): Sprite {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("icon");
  scene.addChild(node);
  return node.addComponent(Sprite);
}

describe("Sprite frame references", () => {
  it("lets go of its frame when a node that never entered the scene is destroyed", () => {
    const node = new Node("thrown-away");
    // The test's own `addRef` makes the count 1, so the sprite brings it to 2 and the frame
    // outlives the sprite's release.
    const frame = SpriteFrame.fromTexture(new Texture(4, 4)).addRef();
    node.addComponent(Sprite).spriteFrame = frame;
    expect(frame.refCount).toBe(2);
    node.destroy();
    director.tick();
    expect(frame.refCount).toBe(1);
  });

  it("holds the shown frame, lets go of a replaced one and of the last one on destroy", () => {
    const sprite = spriteInScene();
    const a = SpriteFrame.fromTexture(new Texture(10, 10)).addRef();
    const b = SpriteFrame.fromTexture(new Texture(10, 10)).addRef();
    sprite.spriteFrame = a;
    // Assigning the frame already shown returns early in the setter, so the count must still be 2:
    // one for the test, one for the sprite.
    sprite.spriteFrame = a;
    expect(a.refCount).toBe(2);
    sprite.spriteFrame = b;
    expect([a.refCount, b.refCount]).toEqual([1, 2]);
    sprite.node.destroy();
    director.tick(1 / 60);
    expect(b.refCount).toBe(1);
  });

  it("swapping between frames of one texture never frees the texture", () => {
    const sprite = spriteInScene();
    const tex = new Texture(20, 10);
    const left = new SpriteFrame(tex, new Rect(0, 0, 10, 10));
    const right = new SpriteFrame(tex, new Rect(10, 0, 10, 10));
    sprite.spriteFrame = left;
    sprite.spriteFrame = right;
    // The sprite held the only reference on `left`, so the swap frees it, while `right` keeps the
    // texture at one.
    expect([left.isValid, tex.isValid, tex.refCount]).toEqual([false, true, 1]);
    sprite.spriteFrame = null;
    expect(tex.isValid).toBe(false);
  });
});

describe("Sprite size and fill", () => {
  it.each<["trimmed" | "raw" | "custom", [number, number]]>([
    ["trimmed", [30, 20]],
    ["raw", [40, 40]],
    ["custom", [5, 5]],
  ])("size mode %s gives the node %j", (mode, size) => {
    const node = new Node();
    // 5x5 differs from both the 30x20 rect and the 40x40 original size, so only "custom" can leave
    // it standing.
    node.setContentSize(5, 5);
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = mode;
    sprite.spriteFrame = new SpriteFrame(new Texture(64, 64), new Rect(0, 0, 30, 20), { originalSize: new Size(40, 40) });
    expect([node.width, node.height]).toEqual(size);
  });

  it.each([
    [-0.5, 0],
    [0.25, 0.25],
    [1.5, 1],
    [Number.NaN, 0],
  ])("fill range %d is kept as %d", (given, kept) => {
    const sprite = new Node().addComponent(Sprite);
    sprite.type = "filled";
    sprite.fillRange = given;
    // The two fields start at 1 and 0, so one input drives both setters from different ends of the
    // range.
    sprite.fillStart = given;
    expect([sprite.fillRange, sprite.fillStart]).toEqual([kept, kept]);
  });

  it("greys out and back through the material, and tells the renderer", () => {
    const sprite = new Node().addComponent(Sprite);
    const rev = sprite.node.renderRevision;
    sprite.setMaterial("grey");
    expect([sprite.getMaterial(), sprite.grayscale]).toEqual(["grey", true]);
    sprite.grayscale = false;
    expect(sprite.getMaterial()).toBeNull();
    // Two real material changes add one each; `grayscale` goes through `setMaterial`, and the
    // getters in between add nothing.
    expect(sprite.node.renderRevision).toBe(rev + 2);
  });
});
