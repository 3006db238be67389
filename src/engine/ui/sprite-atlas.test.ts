/*
 * Checks the path from atlas JSON to named frames: reading and validating the table, building
 * frames over a texture, looking them up, and giving them up on destroy. The lookup and reader
 * tests share one JSON text, while the other cases build small inputs of their own. Blank textures
 * are enough, because only sizes and reference counts matter here.
 */
import { describe, expect, it } from "vitest";
import { Rect } from "../core/math";
import { parseAtlasJson, readAtlasJson, SpriteAtlas } from "./sprite-atlas";
import { Texture } from "./texture";

/**
 * The star's original size (40) differs from its trimmed size (30), so a mix-up of the two would
 * show.
 */
const json = JSON.stringify({
  image: "ui.png",
  frames: {
    "button.png": { x: 0, y: 0, w: 120, h: 48, top: 10, bottom: 10, left: 20, right: 20 },
    star: { x: 120, y: 0, w: 30, h: 30, ow: 40, oh: 40, ox: 1, oy: -2 },
  },
});

describe("SpriteAtlas", () => {
  it("finds frames by name with or without the picture extension", () => {
    const atlas = parseAtlasJson(json, new Texture(256, 256));
    const button = atlas.getSpriteFrame("button")!;
    // Both spellings reduce to the key "button", so this must be the same object, not an equal
    // copy.
    expect(atlas.getSpriteFrame("button.png")).toBe(button);
    expect(button.rect).toEqual(new Rect(0, 0, 120, 48));
    expect([button.insetTop, button.insetLeft]).toEqual([10, 20]);
    const star = atlas.getSpriteFrame("star")!;
    expect([star.originalSize.width, star.offset.y]).toEqual([40, -2]);
    expect(atlas.getSpriteFrames().map((f) => f.name)).toEqual(["button", "star"]);
    expect(atlas.getSpriteFrame("missing")).toBeNull();
  });

  it("keeps its frames alive, and on destroy frees those nobody else holds", () => {
    const tex = new Texture(256, 256);
    const atlas = SpriteAtlas.fromFrames(tex, { a: { x: 0, y: 0, w: 8, h: 8 }, b: { x: 8, y: 0, w: 8, h: 8 } });
    const held = atlas.getSpriteFrame("b")!.addRef();
    // The texture goes from three references (one through "a", two through "b") to one, which the
    // test's own hold on "b" keeps.
    atlas.destroy();
    expect(atlas.getSpriteFrames()).toEqual([]);
    expect(held.isValid).toBe(true);
    expect(tex.isValid).toBe(true);
    held.decRef();
    expect(tex.isValid).toBe(false);
  });
});

describe("readAtlasJson", () => {
  it("returns the picture name the loader needs", () => {
    expect(readAtlasJson(json).image).toBe("ui.png");
  });

  it.each<[string, unknown]>([
    ["text that is not JSON", "{"],
    ["no image", { frames: {} }],
    ["no frames", { image: "a.png" }],
    ["a frame without a size", { image: "a.png", frames: { a: { x: 0, y: 0, w: 4 } } }],
    ["a coordinate that is text", { image: "a.png", frames: { a: { x: "0", y: 0, w: 4, h: 4 } } }],
    ["a negative size", { image: "a.png", frames: { a: { x: 0, y: 0, w: -4, h: 4 } } }],
    ["a bad optional field", { image: "a.png", frames: { a: { x: 0, y: 0, w: 4, h: 4, top: null } } }],
  ])("rejects %s", (_name, input) => {
    expect(() => readAtlasJson(input)).toThrow();
  });

  it("rejects a frame outside a picture of known size, naming it", () => {
    const bad = { image: "a.png", frames: { edge: { x: 250, y: 0, w: 10, h: 10 } } };
    expect(() => parseAtlasJson(bad, new Texture(256, 256))).toThrow(/edge/);
    // A 0x0 texture counts as size unknown, which skips the bounds check that 250 + 10 > 256
    // failed above.
    expect(parseAtlasJson(bad, new Texture(0, 0)).getSpriteFrame("edge")).not.toBeNull();
  });
});
