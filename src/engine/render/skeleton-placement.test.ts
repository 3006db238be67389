/*
 * Checks where a skeleton's pictures land, which atlas frame they use, how they are coloured and
 * what box a whole pose covers. The matrix tests push single frame pixels through the result and
 * compare points, so they hold however the matrix is put together. Skeleton space has y up while
 * frame pixels and the node view have y down, and much of the expected arithmetic comes from that
 * flip. The bounds tests go through the real parser and pose code, so they also depend on how
 * animations are applied.
 */
import { describe, expect, it } from "vitest";
import { Color, Mat2D } from "../core/math";
import { parseSkeletonData } from "../skeleton/parse";
import { SkeletonPose, applyAnimation } from "../skeleton/pose";
import type { AttachmentData } from "../skeleton/skeleton-data";
import type { AtlasFrameDef } from "../ui/sprite-atlas";
import { attachmentMatrix, attachmentViewMatrix, findFrame, poseBounds, slotAlpha, slotTint } from "./skeleton-placement";

/**
 * The defaults leave the picture unturned and unscaled on the bone's origin, with no drawn size,
 * in which case the cases below expect one unit per frame pixel. Overrides are spread last so that
 * they win.
 */
function att(over: Partial<AttachmentData> = {}): AttachmentData {
  return { name: "a", image: "a", region: null, x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, width: null, height: null, ...over };
}

/**
 * The frame's place in the atlas is deliberately not zero: no expected point below contains 10 or
 * 20 from it, so only the frame's size may enter the matrix.
 */
const FRAME: AtlasFrameDef = { x: 10, y: 20, w: 100, h: 50 };

function apply(m: Mat2D, u: number, v: number): [number, number] {
  const p = m.apply(u, v);
  // Rounding removes the tiny remainders of sine and cosine at a quarter turn, and adding 0 turns
  // -0 into 0, which toEqual would otherwise tell apart.
  return [Number(p.x.toFixed(6)) + 0, Number(p.y.toFixed(6)) + 0];
}

/** A bone turned `deg` counter-clockwise and moved, as the pose builds it. */
function bone(deg: number, tx: number, ty: number, sx = 1, sy = 1): Mat2D {
  // Scale acts along the bone's own axes before the turn, so sx = -1 mirrors the picture across
  // the bone's y axis.
  const r = (deg * Math.PI) / 180;
  return new Mat2D(Math.cos(r) * sx, Math.sin(r) * sx, -Math.sin(r) * sy, Math.cos(r) * sy, tx, ty);
}

describe("attachmentMatrix: frame pixels to skeleton space", () => {
  it.each([
    // [case, bone, attachment, frame pixel, expected skeleton point]
    ["the frame's centre on the bone's origin", new Mat2D(), att(), [50, 25], [0, 0]],
    ["its top-left corner up and to the left (y up)", new Mat2D(), att(), [0, 0], [-50, 25]],
    ["its bottom-right corner down and to the right", new Mat2D(), att(), [100, 50], [50, -25]],
    ["a drawn size halves a frame twice as big", new Mat2D(), att({ width: 50, height: 25 }), [100, 50], [25, -12.5]],
    ["the attachment's offset in bone space", new Mat2D(), att({ x: 7, y: -3 }), [50, 25], [7, -3]],
    // A quarter turn counter-clockwise takes the right edge's middle (+50, 0) to (0, +50).
    ["the attachment's own turn", new Mat2D(), att({ rotation: 90 }), [100, 25], [0, 50]],
    ["the attachment's scale before its turn", new Mat2D(), att({ rotation: 90, scaleX: 2 }), [100, 25], [0, 100]],
    // The offset (10, 0) is in the bone's space: turned to (0, 10), then moved by (5, 5).
    ["the bone's turn and place after the attachment's", bone(90, 5, 5), att({ x: 10 }), [50, 25], [5, 15]],
    ["a bone flipped on x mirrors the picture", bone(0, 0, 0, -1, 1), att(), [0, 0], [50, 25]],
  ] as const)("%s", (_, b, a, [u, v], expected) => {
    // With a drawn size of 50 x 25, pixel (100, 50) is (50, -25) from the centre with y up, and
    // half of that is (25, -12.5).
    expect(apply(attachmentMatrix(b, a, FRAME), u, v)).toEqual(expected);
  });

  it("places a trimmed frame inside the box of its original picture", () => {
    // A 40 x 20 cut of a 100 x 50 picture whose centre sits 20 right and 5 up of the original's.
    const trimmed: AtlasFrameDef = { x: 0, y: 0, w: 40, h: 20, ow: 100, oh: 50, ox: 20, oy: 5 };
    // Pixel (0, 0) lies 20 left and 10 up of the cut's centre, which itself sits at (20, 5),
    // giving (0, 15). At half size, pixel (40, 20) is (40, -5) before scaling and (20, -2.5)
    // after.
    const m = attachmentMatrix(new Mat2D(), att(), trimmed);
    expect(apply(m, 20, 10)).toEqual([20, 5]);
    expect(apply(m, 0, 0)).toEqual([0, 15]);
    // The drawn size covers the original, so a half-size attachment halves the cut as well.
    expect(apply(attachmentMatrix(new Mat2D(), att({ width: 50, height: 25 }), trimmed), 40, 20)).toEqual([20, -2.5]);
  });
});

describe("attachmentViewMatrix: the node view's y-down space", () => {
  it("puts the top-left pixel above (smaller y) and keeps the picture upright", () => {
    // The view matrix takes the bone and an attachment matrix built on an identity bone, while the
    // matrix it is compared with has the bone built in. Both must agree on every point except for
    // the sign of y.
    const m = attachmentViewMatrix(bone(30, 12, 40), attachmentMatrix(new Mat2D(), att({ x: 3, rotation: 15 }), FRAME));
    const up = attachmentMatrix(bone(30, 12, 40), att({ x: 3, rotation: 15 }), FRAME);
    // Three points not on one line fix an affine matrix completely, so these are enough to compare
    // the two.
    for (const [u, v] of [[0, 0], [100, 0], [37, 44]] as const) {
      const [x, y] = apply(up, u, v);
      expect(apply(m, u, v)).toEqual([x, -y + 0]);
    }
    // Positive determinant: not mirrored, as a y-down picture drawn in y-down space should be.
    expect(m.a * m.d - m.b * m.c).toBeGreaterThan(0);
  });

  it("turns clockwise on screen what turns counter-clockwise in the skeleton", () => {
    // The quarter turn takes the right edge's middle to (0, 50) with y up, and the view negates
    // that y.
    const m = attachmentViewMatrix(new Mat2D(), attachmentMatrix(new Mat2D(), att({ rotation: 90 }), FRAME));
    // The right edge's middle goes to the top of the screen (negative y).
    expect(apply(m, 100, 25)).toEqual([0, -50]);
  });
});

describe("findFrame", () => {
  const frames: Record<string, AtlasFrameDef> = { body: FRAME, "eye.png": { x: 0, y: 0, w: 8, h: 8 }, sheet_1: { x: 1, y: 1, w: 2, h: 2 } };
  it.each([
    ["the image's name", att({ image: "body" }), "body"],
    ["the image's name with the picture's extension", att({ image: "body.png" }), "body"],
    ["a frame stored with the extension", att({ image: "eye" }), "eye.png"],
    ["the region before the image", att({ image: "body", region: "sheet_1" }), "sheet_1"],
    ["the image when the region is not in the atlas", att({ image: "body", region: "nope" }), "body"],
  ])("finds %s", (_, a, name) => {
    // The name returned is the key as the atlas stores it, not the name asked for: "body.png"
    // gives "body", and "eye" gives "eye.png".
    expect(findFrame(frames, a)?.name).toBe(name);
  });
  it("finds nothing for a picture the atlas lacks", () => {
    expect(findFrame(frames, att({ image: "tail" }))).toBeNull();
  });
});

describe("slotTint and slotAlpha", () => {
  it.each([
    ["white, opaque", new Color(), undefined, 1, undefined, 0xffffff, 1],
    ["the slot's colour and its alpha times the opacity", new Color(255, 128, 0, 128), undefined, 0.5, undefined, 0xff8000, (128 / 255) * 0.5],
    ["multiplied by the node's colour", new Color(255, 255, 255), undefined, 1, new Color(128, 0, 255), 0x8000ff, 1],
    ["under the skin's tint, alpha too", new Color(255, 255, 255, 255), new Color(0, 128, 255, 51), 1, undefined, 0x0080ff, 0.2],
    ["skin and node tints multiply, rounded once", new Color(200, 200, 200), new Color(128, 128, 128), 1, new Color(128, 128, 128), 0x323232, 1],
    ["opacity kept within 0-1", new Color(), undefined, 1.5, undefined, 0xffffff, 1],
  ])("%s", (_, color, skin, opacity, node, tint, alpha) => {
    // The twice-tinted case works out as 200 * (128 / 255) * (128 / 255), about 50.4, which rounds
    // to 50, or 0x32 in each channel.
    expect(slotTint(color, skin, node)).toBe(tint);
    // Alpha comes from the slot, the opacity and the skin, but the node's colour is not passed in.
    // A skin alpha of 51 out of 255 gives the 0.2 above.
    expect(slotAlpha(color, opacity, skin)).toBeCloseTo(alpha, 6);
  });
});

describe("poseBounds", () => {
  // At rest the body covers x from -10 to 10, and the hand, on a bone 100 to the right, covers 95
  // to 105; both span y from -5 to 5. The ghost slot names an attachment for which the atlas below
  // has no frame.
  const data = parseSkeletonData({
    format: "quill-skel",
    version: 1,
    bones: [{ name: "root" }, { name: "arm", parent: "root", x: 100 }],
    slots: [
      { name: "body", bone: "root", attachment: { image: "body", width: 20, height: 10 } },
      { name: "hand", bone: "arm", attachment: { image: "body", width: 10, height: 10 } },
      { name: "ghost", bone: "root", attachment: "missing" },
    ],
    animations: {
      fade: { slots: { hand: { opacity: [{ time: 0, value: 0 }] } } },
      lift: { bones: { arm: { y: [{ time: 0, value: 0 }, { time: 1, value: 50 }] } } },
    },
  });
  const frames = { body: FRAME };

  it("covers every shown picture and skips those without a frame", () => {
    expect(poseBounds(new SkeletonPose(data), frames)).toEqual({ minX: -10, minY: -5, maxX: 105, maxY: 5 });
  });

  it("leaves out a picture faded to nothing", () => {
    const pose = new SkeletonPose(data);
    applyAnimation(data.findAnimation("fade")!, pose, 0);
    // The hand's bone is still at x = 100, but at opacity 0 its picture no longer counts, so the
    // right edge falls from 105 to 10.
    expect(poseBounds(pose, frames)).toEqual({ minX: -10, minY: -5, maxX: 10, maxY: 5 });
  });

  it("grows a given box over an animation's moments", () => {
    const pose = new SkeletonPose(data);
    // A null box means nothing has been covered yet; each pass hands the previous result back in
    // so that the box can only grow.
    let box = null;
    for (const t of [0, 0.5, 1]) {
      applyAnimation(data.findAnimation("lift")!, pose, t);
      box = poseBounds(pose, frames, box);
    }
    // At 1 s the arm is 50 up, so the hand spans y from 45 to 55 and sets the top, while the body,
    // which does not move, keeps the bottom at -5.
    expect(box).toEqual({ minX: -10, minY: -5, maxX: 105, maxY: 55 });
  });
});
