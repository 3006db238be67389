/*
 * Checks how a frame's reference count drives that of its own texture, and how redirecting changes
 * what is drawn without moving those references. The counts are read from the textures themselves,
 * so each test makes fresh ones.
 */
import { describe, expect, it } from "vitest";
import { Rect } from "../core/math";
import { SpriteFrame } from "./sprite-frame";
import { Texture } from "./texture";

describe("SpriteFrame references", () => {
  it("holds its texture while held and frees both on the last release", () => {
    const tex = new Texture(64, 32);
    const frame = SpriteFrame.fromTexture(tex);
    frame.addRef().addRef();
    // Each hold on the frame is passed on to the texture, so two holds count as two there, not
    // one.
    expect(tex.refCount).toBe(2);
    frame.decRef();
    expect([frame.isValid, tex.isValid, tex.refCount]).toEqual([true, true, 1]);
    frame.decRef();
    expect([frame.isValid, tex.isValid]).toEqual([false, false]);
  });

  it("a release without a hold leaves others' references on the texture alone", () => {
    const tex = new Texture(8, 8).addRef();
    // The frame's count is 0 before this call, so decRef skips the texture and the test's own hold
    // stays at 1.
    SpriteFrame.fromTexture(tex).decRef(false);
    expect([tex.refCount, tex.isValid]).toEqual([1, true]);
  });

  it("hands a zero count to the owner's hook instead of freeing", () => {
    const tex = new Texture(8, 8);
    const released: unknown[] = [];
    // The hook has to be in place before the last release, since that is when the count reaches
    // zero.
    tex.onZeroRefs = (a) => released.push(a);
    SpriteFrame.fromTexture(tex).addRef().decRef();
    expect(released).toEqual([tex]);
    expect(tex.isValid).toBe(true);
  });
});

describe("SpriteFrame redirect", () => {
  it("draws from the atlas region until reset, with references staying on its own texture", () => {
    const own = new Texture(40, 40);
    const atlas = new Texture(2048, 2048);
    const frame = new SpriteFrame(own, new Rect(4, 4, 32, 32));
    frame.addRef();
    const v0 = frame.version;

    frame.redirect(atlas, new Rect(106, 106, 32, 32));
    expect(frame.texture).toBe(atlas);
    expect(frame.rect).toEqual(new Rect(106, 106, 32, 32));
    expect(frame.originalTexture).toBe(own);
    expect(frame.version).toBeGreaterThan(v0);
    // The redirect target gains no reference from the frame, so whoever redirects must keep that
    // texture alive for as long as it is drawn.
    expect([own.refCount, atlas.refCount]).toEqual([1, 0]);

    frame.reset();
    expect(frame.texture).toBe(own);
    expect(frame.rect).toEqual(new Rect(4, 4, 32, 32));
    expect(frame.isRedirected).toBe(false);
  });

  it("defaults to the whole texture and keeps the trimmed rectangle's size as the original size", () => {
    // The name is set before the frame is built because the constructor copies it from the texture
    // when none is passed.
    const frame = SpriteFrame.fromTexture(Object.assign(new Texture(30, 20), { name: "icon" }));
    expect([frame.rect, frame.originalSize.width, frame.originalSize.height, frame.name]).toEqual([
      new Rect(0, 0, 30, 20),
      30,
      20,
      "icon",
    ]);
  });
});
