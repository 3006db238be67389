/**
 * The ploof's bones and slots, shared by every skeleton that shows a ploof (the skin set, the
 * dead poses, the judges, the DJ and the stage winners), plus the small motion helpers its
 * animations are written with.
 *
 * Bones: root → shadow; root → hop (the whole figure leaves the ground) → body (squash and
 * stretch about its bottom) → face → eyes (blinks), body → tuft, arms L/R, fx; hop → feet L/R.
 * The figure stands on its origin, about 120 units tall.
 */
import { EASE, type AnimBuilder, type NumKey, type PartDef, type SkeletonBuilder } from "./builder";
import type { CurveFile } from "../../../src/engine/skeleton/format";
import {
  ARM_REACH,
  BODY,
  SPROUT_BASE,
  armPart,
  bodyPart,
  cheeksPart,
  eyesClosed,
  eyesOpen,
  footPart,
  mouthSmile,
  shadowPart,
  sproutPart,
} from "./ploof-parts";

/** Where bones stand in the setup pose (parent space). */
export const RIG = {
  body: { x: 0, y: 6 },
  face: { x: 0, y: 46 },
  eyes: { x: 0, y: 6 },
  tuft: { x: 0, y: 89 },
  arm: { x: 47, y: 36, rest: -25 },
  foot: { x: 18, y: 5 },
  fx: { x: 0, y: 104 },
} as const;

export interface RigHooks {
  /** Adds slots drawn behind the ploof (after the shadow). */
  behind?: (b: SkeletonBuilder) => void;
  /** Adds slots drawn in front of everything. */
  front?: (b: SkeletonBuilder) => void;
}

/** The slots whose colour is the body colour: a skin tints all of them alike. */
export const BODY_SLOTS = ["body", "armL", "armR", "footL", "footR"] as const;

export function rigPloof(b: SkeletonBuilder, hooks: RigHooks = {}): void {
  b.bone("root", null)
    .bone("shadow", "root")
    .bone("hop", "root")
    .bone("body", "hop", RIG.body.x, RIG.body.y)
    .bone("face", "body", RIG.face.x, RIG.face.y)
    .bone("eyes", "face", RIG.eyes.x, RIG.eyes.y)
    .bone("tuft", "body", RIG.tuft.x, RIG.tuft.y)
    .bone("armL", "body", -RIG.arm.x, RIG.arm.y, { rotation: -RIG.arm.rest })
    .bone("armR", "body", RIG.arm.x, RIG.arm.y, { rotation: RIG.arm.rest })
    .bone("footL", "hop", -RIG.foot.x, RIG.foot.y)
    .bone("footR", "hop", RIG.foot.x, RIG.foot.y)
    .bone("fx", "body", RIG.fx.x, RIG.fx.y);

  b.slot("shadow", "shadow", b.att(shadowPart, 0, 1));
  hooks.behind?.(b);
  b.slot("tuft", "tuft", b.att(sproutPart, 0, SPROUT_BASE))
    .slot("armL", "armL", b.att(armPart, -ARM_REACH, 0, { scaleX: -1 }))
    .slot("armR", "armR", b.att(armPart, ARM_REACH, 0))
    .slot("footL", "footL", b.att(footPart))
    .slot("footR", "footR", b.att(footPart, 0, 0, { scaleX: -1 }))
    .slot("body", "body", b.att(bodyPart, 0, BODY.cy))
    .slot("pattern", "body")
    .slot("cheeks", "face", b.att(cheeksPart, 0, -4))
    .slot("eyes", "eyes", b.att(eyesOpen))
    .slot("mouth", "face", b.att(mouthSmile, 0, -8))
    .slot("glasses", "face")
    .slot("accessory", "body")
    .slot("fx", "fx");
  hooks.front?.(b);
}

// ---- motion helpers -----------------------------------------------------------------------

export type Key3 = readonly [number, number, number, CurveFile?];

/** Arms by "raise" angle: rest is -25 (hanging), 0 straight out, 60 waving high. */
export function arms(a: AnimBuilder, right: readonly NumKey[], left: readonly NumKey[] = right): void {
  a.key("armR", "rotation", right);
  a.key("armL", "rotation", left.map(([t, v, c]) => (c ? [t, -v, c] : [t, -v]) as NumKey));
}

/** Squash and stretch of the body: [t, sx, sy]. */
export function squash(a: AnimBuilder, keys: readonly Key3[]): void {
  a.scale("body", keys);
}

/** The figure's height above the ground, and the shadow shrinking as it rises. */
export function hop(a: AnimBuilder, keys: readonly NumKey[], maxHeight: number): void {
  a.key("hop", "y", keys);
  if (maxHeight <= 0) return;
  a.scale(
    "shadow",
    keys.map(([t, y, c]) => {
      const s = 1 - 0.45 * Math.min(1, y / Math.max(maxHeight, 60));
      return [t, s, s, c] as const;
    }),
  );
}

/** A blink inside an animation: eyes close for a moment at `at`. */
export function blink(a: AnimBuilder, b: SkeletonBuilder, at: number, open = eyesOpen, duration = 0.1): void {
  a.attach("eyes", [
    [0, b.att(open)],
    [at, b.att(eyesClosed)],
    [at + duration, b.att(open)],
  ]);
}

/** The eyes as shown from a time on (attachment keys hold). */
export function face(a: AnimBuilder, b: SkeletonBuilder, keys: readonly (readonly [number, PartDef])[]): void {
  a.attach("eyes", keys.map(([t, p]) => [t, b.att(p)] as const));
}

export function mouth(a: AnimBuilder, b: SkeletonBuilder, keys: readonly (readonly [number, PartDef])[]): void {
  a.attach("mouth", keys.map(([t, p]) => [t, b.att(p, 0, -8)] as const));
}

/** Ease shorthands re-exported for the animation tables. */
export const E = EASE;
