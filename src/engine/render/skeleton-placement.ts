/**
 * Where a skeleton's pictures go, worked out without the drawing library: the matrix that
 * takes an atlas frame's pixels to the skeleton's space (bone, then the attachment's own
 * offset, turn and scale, then its drawn size), the same in the y-down space a node's view
 * draws in, what colour and alpha a slot is drawn with, and the box a pose covers.
 *
 * Frame pixels run from the frame's top-left corner with y down; the picture is centred on
 * the attachment's position. A trimmed frame (one with `ow`/`oh`) stands for its whole
 * original picture: the drawn size covers the original, and the kept rectangle sits at its
 * offset (`ox`, `oy`, y up, from the original's centre), as for sprites.
 */
import { Mat2D, type Color } from "../core/math";
import type { SkeletonPose, SlotPose } from "../skeleton/pose";
import type { AttachmentData } from "../skeleton/skeleton-data";
import type { AtlasFrameDef } from "../ui/sprite-atlas";

const DEG = Math.PI / 180;

/** The frame an attachment shows: its region when it names one, else its image, with or without ".png". */
export function findFrame(frames: Readonly<Record<string, AtlasFrameDef>>, att: AttachmentData): { name: string; frame: AtlasFrameDef } | null {
  for (const wanted of att.region ? [att.region, att.image] : [att.image]) {
    const bare = wanted.replace(/\.(png|jpe?g|webp)$/i, "");
    for (const name of [wanted, bare, bare + ".png"]) {
      const frame = frames[name];
      if (frame) return { name, frame };
    }
  }
  return null;
}

/** The drawn size of the attachment: its own, or the frame's size before trimming. */
export function attachmentSize(att: AttachmentData, frame: AtlasFrameDef): { width: number; height: number } {
  return { width: att.width ?? frame.ow ?? frame.w, height: att.height ?? frame.oh ?? frame.h };
}

/**
 * Frame pixels to skeleton space (y up): `bone` (the bone's world matrix) after the
 * attachment's local transform after the frame's placement in the attachment's box.
 */
export function attachmentMatrix(bone: Mat2D, att: AttachmentData, frame: AtlasFrameDef, out = new Mat2D()): Mat2D {
  const { width, height } = attachmentSize(att, frame);
  const ow = frame.ow ?? frame.w;
  const oh = frame.oh ?? frame.h;
  // Zero-sized frames draw nothing; a zero scale keeps the matrix finite.
  const sx = ow > 0 ? width / ow : 0;
  const sy = oh > 0 ? height / oh : 0;
  const placeFrame = new Mat2D(sx, 0, 0, -sy, ((frame.ox ?? 0) - frame.w / 2) * sx, ((frame.oy ?? 0) + frame.h / 2) * sy);
  const r = att.rotation * DEG;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const local = new Mat2D(cos * att.scaleX, sin * att.scaleX, -sin * att.scaleY, cos * att.scaleY, att.x, att.y);
  Mat2D.multiply(out, local, placeFrame);
  return Mat2D.multiply(out, bone, out);
}

/**
 * Frame pixels to a node view's y-down space, where the picture comes out upright: `bone` after
 * `local` (an attachment's `attachmentMatrix` under no bone, which a figure can keep per attachment).
 */
export function attachmentViewMatrix(bone: Mat2D, local: Mat2D, out = new Mat2D()): Mat2D {
  Mat2D.multiply(out, bone, local);
  return out.set(out.a, -out.b, out.c, -out.d, out.tx, -out.ty);
}

/**
 * The tint (0xRRGGBB) a slot's picture is drawn with: the slot's colour, under its skin's tint
 * when the skin has one, under the node's own colour. Nothing is allocated: it runs per slot
 * per frame.
 */
export function slotTint(color: Color, skinTint?: Color | null, nodeColor?: Color): number {
  const r = channel(color.r * (skinTint ? skinTint.r / 255 : 1) * (nodeColor ? nodeColor.r / 255 : 1));
  const g = channel(color.g * (skinTint ? skinTint.g / 255 : 1) * (nodeColor ? nodeColor.g / 255 : 1));
  const b = channel(color.b * (skinTint ? skinTint.b / 255 : 1) * (nodeColor ? nodeColor.b / 255 : 1));
  return (r << 16) | (g << 8) | b;
}

/** The alpha (0-1) of a slot's picture: its colour's alpha, under its skin's tint, times its opacity. */
export function slotAlpha(color: Color, opacity: number, skinTint?: Color | null): number {
  return Math.max(0, Math.min(1, (color.a / 255) * (skinTint ? skinTint.a / 255 : 1) * opacity));
}

function channel(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * The box, in skeleton space, that the pose's visible pictures cover; grows `into` when given
 * (to gather an animation's frames). Null when nothing shows and nothing was given.
 */
export function poseBounds(pose: SkeletonPose, frames: Readonly<Record<string, AtlasFrameDef>>, into: Bounds | null = null): Bounds | null {
  let box = into;
  const m = new Mat2D();
  for (const slotData of pose.data.drawOrder) {
    const slot: SlotPose = pose.slots[slotData.index]!;
    const att = slot.attachment;
    if (!att || slotAlpha(slot.color, slot.opacity, pose.skin.slots.get(slot.data.index)?.tint) <= 0) continue;
    const found = findFrame(frames, att);
    if (!found) continue;
    const f = found.frame;
    attachmentMatrix(pose.boneWorldMatrix(pose.bones[slotData.bone.index]!), att, f, m);
    for (const [u, v] of [[0, 0], [f.w, 0], [0, f.h], [f.w, f.h]] as const) {
      const x = m.a * u + m.c * v + m.tx;
      const y = m.b * u + m.d * v + m.ty;
      if (!box) box = { minX: x, minY: y, maxX: x, maxY: y };
      else {
        box.minX = Math.min(box.minX, x);
        box.minY = Math.min(box.minY, y);
        box.maxX = Math.max(box.maxX, x);
        box.maxY = Math.max(box.maxY, y);
      }
    }
  }
  return box;
}
