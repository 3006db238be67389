/*
 * Checks the avatar atlas by its bookkeeping: which cell a key gets, where a frame points, and
 * which pictures were drawn into the texture. Cells come off the end of a free list, so the index
 * a later pack receives tells whether an earlier step took, returned or duplicated a cell. Frames
 * are redirected in place, so the tests keep the frame objects and look at them again after a
 * release. Log output is silenced by spies, which also serve the checks on refused pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Rect } from "../../engine/core/math";
import { SpriteFrame } from "../../engine/ui/sprite-frame";
import { Texture } from "../../engine/ui/texture";
import Log from "./Log";
import PlayerHeadAtlas from "./player-head-atlas";

/** An avatar picture as the avatar loader gives it: its own texture, shown whole. */
const avatar = (size = 46) => SpriteFrame.fromTexture(new Texture(size, size));

function atlasOf(cellSize = 100): PlayerHeadAtlas {
  const atlas = new PlayerHeadAtlas();
  // The side of the grid is floor((2048 - 4) / (cellSize + 2)): 20 for cells of 100, giving 400
  // cells, and 6 for cells of 300, giving 36.
  atlas.init(2048, 2048, cellSize);
  return atlas;
}

/** Packs n different keys, "u0" … */
function fill(atlas: PlayerHeadAtlas, n: number): SpriteFrame[] {
  const frames: SpriteFrame[] = [];
  for (let i = 0; i < n; i++) {
    const f = avatar();
    // In a fresh atlas of 400 cells "u0" gets cell 399, "u1" 398 and so on, and the returned
    // frames are in the same order.
    atlas.packToDynamicAtlas(`u${i}`, null, f);
    frames.push(f);
  }
  return frames;
}

let error: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  error = vi.spyOn(Log, "Error").mockImplementation(() => {});
  warn = vi.spyOn(Log, "Warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("PlayerHeadAtlas", () => {
  it.each([
    // cell size, cells, first cell (idx, corner), second cell (idx, corner)
    [100, 400, [399, 1940, 1940], [398, 1838, 1940]],
    [300, 36, [35, 1512, 1512], [34, 1210, 1512]],
  ])("cells of %i: %i cells, taken from the highest index down", (cellSize, total, first, second) => {
    const atlas = atlasOf(cellSize);
    expect(atlas.cellCount).toBe(total);
    const [a, b] = [avatar(), avatar()];
    const ca = atlas.packToDynamicAtlas("https://a.test/1", null, a)!;
    const cb = atlas.packToDynamicAtlas("https://a.test/2", null, b)!;
    // Index 399 is row 19, column 19, so its corner is 102 * 19 + 2 = 1940 both ways; 398 is one
    // column to the left, at 102 * 18 + 2 = 1838. With cells of 300 the step is 302, and index 35
    // lands at 302 * 5 + 2 = 1512.
    expect([ca.idx, ca.x, ca.y]).toEqual(first);
    expect([cb.idx, cb.x, cb.y]).toEqual(second);
    expect(a.texture).toBe(atlas.texture);
    // The rectangle keeps the picture's 46 pixels; the rest of the cell is not shown.
    expect(a.rect).toEqual(new Rect(first[1], first[2], 46, 46));
    expect(atlas.texture!.draws.map((d) => [d.rect.x, d.rect.y])).toEqual([first.slice(1), second.slice(1)]);
  });

  it("places a frame that covers part of its texture at the cell's corner plus its own offset", () => {
    const atlas = atlasOf();
    const frame = new SpriteFrame(new Texture(90, 90), new Rect(5, 7, 40, 40));
    const cell = atlas.packToDynamicAtlas("k", null, frame)!;
    // The corner of cell 399 is (1940, 1940), and the frame's offset (5, 7) is added to it.
    expect([cell.x, cell.y]).toEqual([1945, 1947]);
    expect(frame.rect).toEqual(new Rect(1945, 1947, 40, 40));
    // The whole texture goes in at the corner.
    expect(atlas.texture!.draws[0]!.rect).toEqual(new Rect(1940, 1940, 90, 90));
  });

  it("full: the 401st key logs the error, gets nothing and keeps its own texture", () => {
    const atlas = atlasOf();
    fill(atlas, 400);
    const extra = avatar();
    expect(atlas.packToDynamicAtlas("u400", null, extra)).toBeNull();
    expect(error).toHaveBeenCalledWith("头像合集id用完了。。。");
    expect(extra.isRedirected).toBe(false);
    // The refusal comes before any drawing, so the count stays at the 400 pictures that were
    // packed.
    expect(atlas.texture!.draws).toHaveLength(400);
  });

  it("a key packed again draws nothing and takes no cell", () => {
    const atlas = atlasOf();
    const first = avatar();
    const again = avatar();
    const c1 = atlas.packToDynamicAtlas("k", null, first)!;
    const c2 = atlas.packToDynamicAtlas("k", null, again)!;
    expect(c2).toBe(c1);
    expect(c2.spriteFrame).toBe(first);
    expect(again.rect).toEqual(first.rect);
    expect(atlas.texture!.draws).toHaveLength(1);
    // The first key took 399, so 398 here shows that the repeated pack took nothing from the free
    // list.
    expect(atlas.packToDynamicAtlas("other", null, avatar())!.idx).toBe(398);
  });

  it("releasing a key points every frame packed under it back, so none shows the cell's next avatar", () => {
    const atlas = atlasOf();
    const first = avatar();
    const again = avatar();
    atlas.packToDynamicAtlas("k", null, first);
    // The cell's spriteFrame stays the first frame; this second one is known only through the
    // atlas's list of frames per cell, which the release has to walk.
    atlas.packToDynamicAtlas("k", null, again);
    atlas.deleteInnerTextureByPath("k");
    expect(first.isRedirected).toBe(false);
    expect(again.isRedirected).toBe(false);
    expect(atlas.isEmpty()).toBe(true);
  });

  it("a released key's cell is exactly the next one taken; a second release changes nothing", () => {
    const atlas = atlasOf();
    // The three keys hold cells 399, 398 and 397, so the middle frame belongs to "u1" in cell 398.
    const [, middle] = fill(atlas, 3);
    atlas.deleteInnerTextureByPath("u1");
    atlas.deleteInnerTextureByPath("u1");
    expect(middle!.isRedirected).toBe(false);
    expect(middle!.texture).toBe(middle!.originalTexture);
    expect(atlas.packToDynamicAtlas("n1", null, avatar())!.idx).toBe(398);
    // The freed cell was on the free list once only.
    expect(atlas.packToDynamicAtlas("n2", null, avatar())!.idx).toBe(396);
  });

  it("releases by index as by key; unknown keys and indices are ignored", () => {
    const atlas = atlasOf();
    const [frame] = fill(atlas, 1);
    atlas.deleteInnerTextureByPath("nobody");
    // Cell 5 is still free and has no entry, so the call finds nothing to release; the one packed
    // frame is in 399.
    atlas.deleteInnerTextureByIdx(5);
    expect(atlas.isEmpty()).toBe(false);
    atlas.deleteInnerTextureByIdx(399);
    expect(frame!.isRedirected).toBe(false);
    expect(atlas.isEmpty()).toBe(true);
  });

  it("reset frees every cell at once: frames go back and cells are taken from the top again", () => {
    const atlas = atlasOf(300);
    const frames = fill(atlas, 5);
    atlas.reset();
    expect(frames.every((f) => !f.isRedirected)).toBe(true);
    expect(atlas.isEmpty()).toBe(true);
    expect(atlas.packToDynamicAtlas("u0", null, avatar())!.idx).toBe(35);
    // Index 34 shows that "u0" really took 35 from the rebuilt list. Had its old entry survived
    // the reset, "u0" would have been answered from it and "u9" would have received 35 too.
    expect(atlas.packToDynamicAtlas("u9", null, avatar())!.idx).toBe(34);
  });

  it("does not pack a picture larger than a cell, which would spill into its neighbours", () => {
    const atlas = atlasOf(100);
    const big = avatar(128);
    expect(atlas.packToDynamicAtlas("big", null, big)).toBeNull();
    expect(warn).toHaveBeenCalled();
    expect(big.isRedirected).toBe(false);
    expect(atlas.texture!.draws).toHaveLength(0);
    // A picture of exactly the cell size fits, as the check refuses only larger ones, and index
    // 399 shows that the refused picture used up no cell.
    expect(atlas.packToDynamicAtlas("fits", null, avatar(100))!.idx).toBe(399);
  });

  it("uploads again only after something was drawn", () => {
    const atlas = atlasOf();
    const texture = atlas.texture!;
    // init uploads once itself, so the count is taken from here. The two draws below share one
    // upload, and the second update finds nothing new.
    const v0 = texture.version;
    atlas.update();
    expect(texture.version).toBe(v0);
    fill(atlas, 2);
    atlas.update();
    atlas.update();
    expect(texture.version).toBe(v0 + 1);
  });

  it("before init: reset does nothing and packing finds no free cell", () => {
    const atlas = new PlayerHeadAtlas();
    expect(atlas.cellSize).toBe(46);
    atlas.reset();
    // Without init there is no texture and the free list is empty, so packing ends in the same
    // error as a full atlas.
    expect(atlas.packToDynamicAtlas("k", null, avatar())).toBeNull();
    expect(error).toHaveBeenCalledWith("头像合集id用完了。。。");
    expect(atlas.isEmpty()).toBe(true);
  });

  it("destroy points the frames back and frees the texture", () => {
    const atlas = atlasOf(300);
    const [frame] = fill(atlas, 1);
    const texture = atlas.texture!;
    // destroy resets the atlas first, so the frames are back on their own textures before the
    // shared one goes.
    atlas.destroy();
    expect(frame!.isRedirected).toBe(false);
    expect(texture.isValid).toBe(false);
  });

  it("has one shared atlas for the run", () => {
    expect(PlayerHeadAtlas.instance).toBe(PlayerHeadAtlas.instance);
  });
});
