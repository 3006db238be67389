/*
 * Runs the built-in asset types against files held in memory, from bundle path to finished asset.
 * The png and jpeg helpers build headers without pixels, which suffice because no image decoder is
 * set here and parseTexture then reads just the size. The decoder is module state, so a test that
 * set one would have to reset it to null for the others.
 */
import { describe, expect, it, vi } from "vitest";
import { SkeletonData } from "../skeleton/skeleton-data";
import { SpriteAtlas } from "../ui/sprite-atlas";
import { SpriteFrame } from "../ui/sprite-frame";
import { Texture } from "../ui/texture";
import { AssetManager } from "./asset-manager";
import { registerBuiltinTypes } from "./builtin-types";
import { MemorySource } from "./file-source";
import { readImageSize } from "./image-size";

/**
 * DataView writes big-endian by default, so a width of 720 becomes the bytes 0, 0, 2, 208 from
 * offset 16. Bytes not set here stay zero.
 */
function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

/**
 * Height goes before width, the reverse of the parameters, each as high byte then low byte: 100 by
 * 46 is written 0, 46, 0, 100.
 */
function jpeg(width: number, height: number): Uint8Array {
  // SOI, an APP0 segment to skip, then SOF0 with the size.
  const b = [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 0, 0, 0];
  return new Uint8Array(b);
}

function setup(files: Record<string, Uint8Array | string>) {
  const am = new AssetManager(new MemorySource(files));
  registerBuiltinTypes(am);
  return am;
}

describe("readImageSize", () => {
  it.each([
    ["png", png(720, 1280), { width: 720, height: 1280, format: "png" }],
    ["jpeg after an APP0 segment", jpeg(100, 46), { width: 100, height: 46, format: "jpeg" }],
    ["gif", new Uint8Array([...new TextEncoder().encode("GIF89a"), 32, 1, 16, 0]), { width: 288, height: 16, format: "gif" }],
    ["text", new TextEncoder().encode("not a picture at all, really"), null],
  ])("reads %s", (_, bytes, expected) => {
    // The GIF row stores its size low byte first: 32 + 1 * 256 gives 288.
    expect(readImageSize(bytes)).toEqual(expected);
  });
});

describe("builtin types", () => {
  it("makes sprite frames over one shared texture, freed with the last frame", async () => {
    const am = setup({ "ui/btn.png": png(120, 48) });
    const frame = await am.resources.loadAsync("ui/btn", SpriteFrame);
    const again = await am.resources.loadAsync("ui/btn.png", SpriteFrame);
    const texture = am.resources.get("ui/btn", Texture)!;
    expect(again).toBe(frame);
    expect(frame.texture).toBe(texture);
    expect([texture.width, texture.height, frame.originalSize.width]).toEqual([120, 48, 120]);
    // Two loads need two releases. The second frees the frame, and the texture goes with it
    // because the frame was its one holder: the `get` above took no reference.
    am.resources.release("ui/btn", SpriteFrame);
    am.resources.release("ui/btn", SpriteFrame);
    expect(frame.isValid).toBe(false);
    expect(texture.isValid).toBe(false);
    expect(am.resources.get("ui/btn", Texture)).toBeNull();
  });

  it("reads a picture file once for its texture and its sprite frame", async () => {
    const source = new MemorySource({ "ui/btn.png": png(120, 48) });
    // The spy still calls the real read. SpriteFrame is registered with input "none", so the
    // single read comes from the Texture it depends on.
    const read = vi.spyOn(source, "read");
    const am = new AssetManager(source);
    registerBuiltinTypes(am);
    await am.resources.loadAsync("ui/btn", SpriteFrame);
    expect(read.mock.calls.map(([file]) => file)).toEqual(["ui/btn.png"]);
  });

  it("loads an atlas with the picture beside it, and remote pictures as textures", async () => {
    const atlas = { image: "kit.png", frames: { ok: { x: 0, y: 0, w: 10, h: 10 } } };
    const am = setup({ "ui/kit.json": JSON.stringify(atlas), "ui/kit.png": png(64, 64) });
    const loaded = await am.resources.loadAsync("ui/kit", SpriteAtlas);
    expect(loaded.getSpriteFrame("ok.png")!.texture).toBe(am.resources.get("ui/kit", Texture));

    // Texture and SpriteFrame both claim .png; `remoteDefault: false` on the frame leaves Texture
    // as the type for a remote load that names none.
    am.registerDownloader(".png", async () => png(46, 46));
    const avatar = await am.loadRemoteAsync("https://avatars.test/u/1.png?size=46");
    expect(avatar).toBeInstanceOf(Texture);
  });

  it("loads skeleton data with its atlas text and picture when they are beside it", async () => {
    const skel = JSON.stringify({ format: "quill-skel", version: 1, name: "dog", bones: [{ name: "root" }] });
    // Both skeletons share one JSON whose name is "dog", so what differs is the file path:
    // companions are looked up as the path plus ".atlas" or ".png", and "spine/cat" has neither.
    const am = setup({ "spine/dog.json": skel, "spine/dog.atlas": "dog.png", "spine/dog.png": png(8, 8), "spine/cat.json": skel });
    const dog = await am.resources.loadAsync("spine/dog", SkeletonData);
    expect(dog.atlasText).toBe("dog.png");
    expect(dog.getTexture("dog.png")).toBe(am.resources.get("spine/dog", Texture));
    const cat = await am.resources.loadAsync("spine/cat", SkeletonData);
    expect([cat.atlasText, cat.textureNames]).toEqual([null, []]);
  });

  it("fails a picture that is not one, naming the file", async () => {
    const am = setup({ "ui/fake.png": "<html>" });
    // The load names no extension, so ".png" in the message shows that the error reports the file
    // actually found.
    await expect(am.resources.loadAsync("ui/fake", Texture)).rejects.toThrow(/ui\/fake\.png/);
  });
});
