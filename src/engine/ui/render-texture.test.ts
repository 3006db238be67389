/*
 * Checks the list of copies a RenderTexture records, without looking at any pixels. Drawing adds
 * to the list, update raises the version and clear empties the list while counting the clear.
 */
import { describe, expect, it } from "vitest";
import { Rect } from "../core/math";
import { RenderTexture } from "./render-texture";
import { SpriteFrame } from "./sprite-frame";
import { Texture } from "./texture";

describe("RenderTexture", () => {
  it("records copies into sub-rectangles, seen on the next upload, until cleared", () => {
    const rt = new RenderTexture(2048, 2048, { depthStencil: true });
    expect([rt.draws.length, rt.depthStencil, rt.packable]).toEqual([0, true, false]);
    const avatar = new Texture(100, 100);
    const v0 = rt.version;
    // With no target size the copy keeps the source's 100 x 100; the next one is scaled to 50 x
    // 50.
    rt.drawImage(avatar, 2, 2);
    rt.drawImage(avatar, 104, 2, 50, 50);
    expect(rt.draws.map((d) => d.rect)).toEqual([new Rect(2, 2, 100, 100), new Rect(104, 2, 50, 50)]);
    expect(rt.version).toBe(v0);
    rt.update();
    expect(rt.version).toBe(v0 + 1);
    rt.clear();
    expect([rt.draws.length, rt.clearCount]).toEqual([0, 1]);
  });

  it("keeps what a frame showed when drawn, even after the frame is pointed at the atlas", () => {
    const rt = new RenderTexture(512, 512);
    const own = new Texture(64, 64);
    const frame = new SpriteFrame(own, new Rect(8, 8, 48, 48));
    rt.drawImage(frame, 2, 2);
    frame.redirect(rt, new Rect(10, 10, 48, 48));
    // The source is still the redirected frame, but texture and sourceRect were taken at draw time
    // and keep the old place.
    expect(rt.draws[0]).toMatchObject({ source: frame, texture: own, sourceRect: new Rect(8, 8, 48, 48) });
  });
});
