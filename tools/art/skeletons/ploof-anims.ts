/**
 * The ploof's animations, written against the shared rig: hops, runs, the drop-in, the
 * sleepy locked pose and its waking, cheers for a win, and the floating prize. Loops end on
 * the pose they start from; one-shot animations end near the rest pose so whatever follows
 * takes over without a jump.
 */
import { EASE, type AnimBuilder, type NumKey, type SkeletonBuilder } from "./builder";
import {
  eyesClosed,
  eyesHappy,
  eyesOpen,
  eyesWide,
  fxDust,
  fxHearts,
  fxSparkles,
  fxSpeed,
  fxZzz,
  mouthO,
  mouthOpen,
  mouthSmile,
} from "./ploof-parts";
import { RIG, arms, blink, face, hop, mouth, squash } from "./ploof-rig";

/**
 * Fills one shared skeleton builder with named animations for a single character rig. Each
 * function opens an animation on the builder it is given, lays down tracks through the rig helpers
 * for height, squash, arms, eyes and mouth, adds its own keys for leaning, feet or effects, and
 * sets a duration equal to its last squash key. The tracks are tuned to one another by time, so
 * moving a landing in the height track means moving the matching squash key as well. The effects
 * share one slot called "fx", which shows one picture per animation here.
 */
const REST = -25;
const { io, out, back } = EASE;
/**
 * Named ease because in is a reserved word and cannot be a variable, so it cannot be unpacked with
 * the others.
 */
const ease = EASE.in;

/** Sparkles shown around the head from `from` to `to`, twinkling. */
function sparkles(a: AnimBuilder, b: SkeletonBuilder, keys: readonly NumKey[], y = -30): void {
  // The picture is attached from time 0 and the opacity keys alone decide when it is seen. Callers
  // that want a late start must therefore begin with a 0 and hold it, as unlock2 does until 0.3 s.
  a.attach("fx", [[0, b.att(fxSparkles, 0, y)]]);
  a.opacity("fx", keys);
}

function tuftWiggle(a: AnimBuilder, keys: readonly NumKey[]): void {
  a.key("tuft", "rotation", keys);
}

/**
 * One hop with the usual build-up: crouch at 0.12 s, leave the ground stretched, top out at 30 at
 * 0.42 s and land at 0.68 s.
 */
export function jump1(b: SkeletonBuilder): void {
  const a = b.anim("Jump1");
  hop(a, [[0, 0], [0.12, 0], [0.22, 10, out], [0.42, 30, ease], [0.62, 6, ease], [0.68, 0], [0.9, 0]], 30);
  // Width and height change in opposite directions so the body seems to keep its volume: 1.12 by
  // 0.86 is about 0.96 and 0.92 by 1.1 about 1.01. The widest key, at 0.68 s, falls on the landing
  // in the hop track.
  squash(a, [[0, 1, 1], [0.12, 1.12, 0.86], [0.22, 0.92, 1.1], [0.42, 1, 1], [0.62, 0.95, 1.06], [0.68, 1.14, 0.86], [0.8, 0.98, 1.03], [0.9, 1, 1]]);
  arms(a, [[0, REST], [0.12, -35], [0.42, 40], [0.68, -10], [0.9, REST]]);
  tuftWiggle(a, [[0, 0], [0.22, -6], [0.42, 4], [0.7, -8], [0.8, 5], [0.9, 0]]);
  face(a, b, [[0, eyesOpen], [0.3, eyesHappy], [0.66, eyesOpen]]);
  mouth(a, b, [[0, mouthSmile], [0.3, mouthOpen], [0.66, mouthSmile]]);
  a.duration(0.9);
}

/**
 * Two small hops in one second, leaning to one side and then the other. The name parameter lets
 * the same movement be added under a second name.
 */
export function jump2(b: SkeletonBuilder, name = "Jump2"): void {
  const a = b.anim(name);
  const half = (o: number): NumKey[] => [[o, 0], [o + 0.06, 0], [o + 0.25, 18, ease], [o + 0.44, 0], [o + 0.5, 0]];
  // half(0) ends with a key at 0.5 s and half(0.5) begins with one, so slice(1) drops the second
  // and no time appears twice. The joined track peaks at 0.25 and 0.75 s.
  hop(a, [...half(0), ...half(0.5).slice(1)], 18);
  const sq = (o: number) =>
    [
      [o + 0.06, 1.1, 0.9],
      [o + 0.14, 0.94, 1.08],
      [o + 0.25, 1, 1],
      [o + 0.4, 0.97, 1.04],
      [o + 0.46, 1.1, 0.9],
      [o + 0.5, 1, 1],
    ] as const;
  // sq leaves out its starting key, so the neutral pose at 0 is added once here. The first half
  // ends at 0.5 s and the second starts at 0.56 s, so nothing needs cutting as it did for the hop.
  squash(a, [[0, 1, 1], ...sq(0), ...sq(0.5)]);
  a.key("body", "rotation", [[0, 0], [0.25, 8], [0.5, 0], [0.75, -8], [1, 0]]);
  a.key("face", "x", [[0, 0], [0.25, -3], [0.5, 0], [0.75, 3], [1, 0]]);
  // The second list is the first one shifted by half a cycle: one arm reaches 55 at 0.25 s and the
  // other at 0.75 s, each in the hop that leans its own way.
  arms(
    a,
    [[0, REST], [0.25, 55], [0.5, REST], [0.75, -10], [1, REST]],
    [[0, REST], [0.25, -10], [0.5, REST], [0.75, 55], [1, REST]],
  );
  tuftWiggle(a, [[0, 0], [0.3, -10], [0.5, 0], [0.8, 10], [1, 0]]);
  // Animations here use either blink or face for the eyes, not both in one animation.
  blink(a, b, 0.62);
  a.duration(1);
}

export function jump3(b: SkeletonBuilder): void {
  const a = b.anim("Jump3");
  hop(a, [[0, 0], [0.1, 0], [0.28, 12, ease], [0.46, 0], [0.8, 0]], 12);
  squash(a, [[0, 1, 1], [0.1, 1.1, 0.9], [0.18, 0.95, 1.07], [0.28, 1, 1], [0.46, 1.1, 0.9], [0.56, 0.97, 1.03], [0.68, 1.02, 0.98], [0.8, 1, 1]]);
  // Two waves to 65 in a loop with just one low hop, so the arms carry this movement. They start
  // and end at 0, not at REST.
  arms(a, [[0, 0], [0.2, 65], [0.4, 30], [0.6, 65], [0.8, 0]]);
  tuftWiggle(a, [[0, 0], [0.28, 6], [0.5, -6], [0.8, 0]]);
  mouth(a, b, [[0, mouthSmile], [0.15, mouthOpen], [0.55, mouthSmile]]);
  blink(a, b, 0.66);
  a.duration(0.8);
}

export function jump4(b: SkeletonBuilder): void {
  const a = b.anim("Jump4");
  // Mostly standing: the body breathes and glances aside until 0.6 s, then crouches for a single
  // hop of 10 that lands at 1.02 s.
  hop(a, [[0, 0], [0.7, 0], [0.86, 10, ease], [1.02, 0], [1.2, 0]], 10);
  squash(a, [[0, 1, 1], [0.3, 1.03, 0.97], [0.6, 0.99, 1.02], [0.7, 1.08, 0.92], [0.78, 0.95, 1.06], [0.86, 1, 1], [1.02, 1.08, 0.93], [1.12, 0.99, 1.01], [1.2, 1, 1]]);
  arms(a, [[0, REST], [0.3, -18], [0.6, REST], [0.86, 20], [1.05, REST], [1.2, REST]]);
  a.key("face", "x", [[0, 0], [0.3, 3], [0.6, 0], [1.2, 0]]);
  tuftWiggle(a, [[0, 0], [0.3, 5], [0.6, 0], [0.9, -6], [1.05, 6], [1.2, 0]]);
  blink(a, b, 0.36);
  a.duration(1.2);
}

/** Running to the right: leaning in, feet paddling, two steps a cycle. */
export function run(b: SkeletonBuilder): void {
  const a = b.anim("Run");
  // The foot's resting x, not the "fx" effects bone. Foot keys are absolute positions, so the
  // stride has to be added to it, and negated for the left foot.
  const fx = RIG.foot.x;
  // The height swings between 2 and 9 twice a cycle, once for each step. The last argument is 0
  // here, and the shadow's scale is keyed by hand further down with its narrowest points at the
  // same two peaks.
  hop(a, [[0, 2], [0.125, 9, io], [0.25, 2], [0.375, 9], [0.5, 2]], 0);
  squash(a, [[0, 1.06, 0.95], [0.125, 0.97, 1.04], [0.25, 1.06, 0.95], [0.375, 0.97, 1.04], [0.5, 1.06, 0.95]]);
  a.key("body", "rotation", [[0, -9], [0.5, -9]]);
  a.key("footR", "x", [[0, fx + 10], [0.25, fx - 12], [0.5, fx + 10]]);
  // The foot is lifted to 11 at 0.38 s, while its x track carries it forward. From 0 to 0.25 s it
  // stays low and slides back. The left foot does the same half a cycle earlier, so one foot
  // swings while the other pushes.
  a.key("footR", "y", [[0, 5], [0.12, 5], [0.25, 5], [0.38, 11], [0.5, 5]]);
  a.key("footL", "x", [[0, -fx - 12], [0.25, -fx + 10], [0.5, -fx - 12]]);
  a.key("footL", "y", [[0, 5], [0.12, 11], [0.25, 5], [0.5, 5]]);
  arms(
    a,
    [[0, -45], [0.25, 5], [0.5, -45]],
    [[0, 5], [0.25, -45], [0.5, 5]],
  );
  a.key("face", "x", [[0, 5], [0.5, 5]]);
  tuftWiggle(a, [[0, 10], [0.125, 16], [0.25, 10], [0.375, 16], [0.5, 10]]);
  mouth(a, b, [[0, mouthOpen]]);
  a.scale("shadow", [[0, 1, 1], [0.125, 0.9, 0.9], [0.25, 1, 1], [0.375, 0.9, 0.9], [0.5, 1, 1]]);
  a.duration(0.5);
}

/** Flying across the world map to the right: stretched out, arms beating, feet tucked. */
export function run2(b: SkeletonBuilder): void {
  const a = b.anim("Run2");
  // The height stays between 16 and 24, so the body never touches down, and it bobs once while the
  // arms beat twice.
  hop(a, [[0, 16], [0.3, 24], [0.6, 16]], 24);
  squash(a, [[0, 1.08, 0.94], [0.15, 1.04, 0.98], [0.3, 1.08, 0.94], [0.45, 1.04, 0.98], [0.6, 1.08, 0.94]]);
  a.key("body", "rotation", [[0, -14], [0.3, -11], [0.6, -14]]);
  arms(a, [[0, 15], [0.15, 60], [0.3, 15], [0.45, 60], [0.6, 15]]);
  a.key("footR", "x", [[0, 0], [0.6, 0]]);
  // Both feet are given fixed x positions, 0 and -24, in place of their places under the body, so
  // they trail behind the leaning figure.
  a.key("footL", "x", [[0, -24], [0.6, -24]]);
  a.key("footR", "y", [[0, 13], [0.3, 10], [0.6, 13]]);
  a.key("footL", "y", [[0, 11], [0.3, 14], [0.6, 11]]);
  a.key("footL", "rotation", [[0, 20], [0.6, 20]]);
  a.key("footR", "rotation", [[0, 20], [0.6, 20]]);
  a.key("face", "x", [[0, 6], [0.6, 6]]);
  mouth(a, b, [[0, mouthOpen]]);
  tuftWiggle(a, [[0, 24], [0.15, 30], [0.3, 24], [0.45, 30], [0.6, 24]]);
  // The speed lines are set 82 to the left, behind a body that flies right.
  a.attach("fx", [[0, b.att(fxSpeed, -82, -56)]]);
  a.opacity("fx", [[0, 0.9], [0.3, 0.4], [0.6, 0.9]]);
  a.duration(0.6);
}

/** Falling in from above, a squashy landing and a little rebound. */
export function drop1(b: SkeletonBuilder): void {
  const a = b.anim("Drop1");
  // Falls from 320 in 0.28 s, stays down for a moment, rebounds to 16 at 0.45 s and is at rest
  // from 0.58 s.
  hop(a, [[0, 320, ease], [0.28, 0], [0.3, 0, out], [0.45, 16, ease], [0.58, 0], [1, 0]], 320);
  // The tall stretch is held until 0.27 s, just before touchdown, and flips to the flattest pose,
  // 1.3 by 0.72, at 0.31 s. The smaller squash at 0.58 s belongs to the second landing.
  squash(a, [[0, 0.86, 1.2], [0.27, 0.86, 1.2], [0.31, 1.3, 0.72, out], [0.42, 0.93, 1.09], [0.5, 1, 1], [0.58, 1.12, 0.9], [0.7, 0.97, 1.03], [0.82, 1, 1], [1, 1, 1]]);
  arms(a, [[0, 60], [0.28, 60], [0.32, -15], [0.45, 40], [0.6, REST], [1, REST]]);
  tuftWiggle(a, [[0, 0], [0.31, -16], [0.42, 12], [0.55, -6], [0.7, 3], [0.82, 0], [1, 0]]);
  a.scale("tuft", [[0, 1, 1.25], [0.28, 1, 1.25], [0.32, 1.1, 0.8], [0.45, 1, 1], [1, 1, 1]]);
  face(a, b, [[0, eyesWide], [0.3, eyesClosed], [0.4, eyesHappy], [0.8, eyesOpen]]);
  mouth(a, b, [[0, mouthO], [0.3, mouthOpen], [0.8, mouthSmile]]);
  // the landing puff round the feet (the fx bone rides on the body, so it squashes with it)
  a.attach("fx", [[0, b.att(fxDust, 0, -100)]]);
  // The dust is kept hidden through the fall and appears at 0.3 s, right after the feet touch
  // down.
  a.opacity("fx", [[0, 0], [0.3, 0], [0.34, 1], [0.6, 1], [0.8, 0], [1, 0]]);
  a.scale("fx", [[0, 0.6, 0.6], [0.3, 0.6, 0.6], [0.5, 1.1, 1.1], [1, 1.1, 1.1]]);
  a.duration(1);
}

/** Locked in the wardrobe: fast asleep, breathing slowly, dreaming zeds. */
export function unlock1(b: SkeletonBuilder): void {
  const a = b.anim("Unlock1");
  // One slow breath per loop, with no hop at all. The opening pose of 1.02 by 0.97 is also where
  // unlock2 starts.
  squash(a, [[0, 1.02, 0.97], [0.75, 0.98, 1.03], [1.5, 1.02, 0.97]]);
  a.key("body", "rotation", [[0, 2], [0.75, -3], [1.5, 2]]);
  arms(a, [[0, -32], [0.75, -28], [1.5, -32]]);
  face(a, b, [[0, eyesClosed]]);
  mouth(a, b, [[0, mouthO]]);
  a.scale("face", [[0, 1, 1], [0.75, 1, 1.04], [1.5, 1, 1]]);
  tuftWiggle(a, [[0, -12], [0.75, -18], [1.5, -12]]);
  a.attach("fx", [[0, b.att(fxZzz, 20, -8)]]);
  // The zeds drift from 10 to 30 sideways and from 96 to 122 upwards, and reach full transparency
  // at 1.312 s. The rest of the loop takes them back to the start unseen.
  a.key("fx", "x", [[0, 10], [1.312, 30], [1.5, 10]]);
  a.key("fx", "y", [[0, 96], [1.312, 122], [1.5, 96]]);
  a.opacity("fx", [[0, 0], [0.375, 1], [1.031, 1], [1.312, 0], [1.5, 0]]);
  a.scale("fx", [[0, 0.6, 0.6], [1.312, 1.1, 1.1], [1.5, 0.6, 0.6]]);
  a.duration(1.5);
}

/** The outfit is won: the sleeper wakes with a start and jumps for joy. */
export function unlock2(b: SkeletonBuilder): void {
  // Squash, arms, tuft, eyes and mouth begin on the same values that unlock1 has at time 0, so the
  // sleeper wakes without a jump. Change one opening and the other must follow.
  const a = b.anim("Unlock2");
  hop(a, [[0, 0], [0.22, 0], [0.3, 8, out], [0.48, 36, ease], [0.66, 0], [1, 0]], 36);
  // The start is the tall key at 0.12 s, before any height is gained. The crouch at 0.22 s then
  // leads into the real jump, which peaks at 36 and lands at 0.66 s.
  squash(a, [[0, 1.02, 0.97], [0.12, 0.9, 1.14, back], [0.22, 1.12, 0.88], [0.3, 0.92, 1.1], [0.48, 1, 1], [0.66, 1.16, 0.85], [0.8, 0.97, 1.03], [1, 1, 1]]);
  arms(a, [[0, -32], [0.12, 20], [0.22, -10], [0.48, 70], [0.7, 10], [1, REST]]);
  face(a, b, [[0, eyesClosed], [0.1, eyesWide], [0.4, eyesHappy], [0.9, eyesOpen]]);
  mouth(a, b, [[0, mouthO], [0.3, mouthOpen], [0.9, mouthSmile]]);
  tuftWiggle(a, [[0, -12], [0.12, 10], [0.3, -8], [0.66, 10], [0.8, -4], [1, 0]]);
  sparkles(a, b, [[0, 0], [0.3, 0], [0.45, 1], [0.8, 1], [1, 0]]);
  a.scale("fx", [[0, 0.5, 0.5], [0.3, 0.5, 0.5], [0.6, 1.1, 1.1], [1, 1.2, 1.2]]);
  a.duration(1);
}

/** The win: a deep crouch, a big jump with arms high, a squashy landing. */
export function finish1(b: SkeletonBuilder): void {
  // Ends on the pose that finish2 opens with for height, squash, tuft, eyes, mouth and sparkles.
  // The sparkles therefore stay at full opacity at the end instead of fading.
  const a = b.anim("Finish1");
  hop(a, [[0, 0], [0.18, 0], [0.28, 20, out], [0.52, 62, ease], [0.76, 0], [1.1, 0]], 62);
  squash(a, [[0, 1, 1], [0.18, 1.2, 0.8], [0.28, 0.86, 1.17], [0.52, 1, 1], [0.74, 0.96, 1.05], [0.78, 1.18, 0.84], [0.92, 0.97, 1.04], [1.1, 1, 1]]);
  arms(a, [[0, REST], [0.18, -45], [0.3, 75], [0.7, 60], [0.8, 30], [1.1, 40]]);
  tuftWiggle(a, [[0, 0], [0.28, -14], [0.52, 8], [0.8, -12], [0.95, 6], [1.1, 0]]);
  face(a, b, [[0, eyesOpen], [0.16, eyesClosed], [0.28, eyesHappy]]);
  mouth(a, b, [[0, mouthSmile], [0.28, mouthOpen]]);
  sparkles(a, b, [[0, 0], [0.4, 0], [0.55, 1], [1.1, 1]]);
  a.scale("fx", [[0, 0.5, 0.5], [0.4, 0.5, 0.5], [0.7, 1.1, 1.1], [1.1, 1, 1]]);
  a.duration(1.1);
}

/** After the win: bouncing on the spot, waving both arms. */
export function finish2(b: SkeletonBuilder): void {
  const a = b.anim("Finish2");
  hop(a, [[0, 0], [0.08, 0], [0.28, 16, ease], [0.48, 0], [0.8, 0]], 16);
  squash(a, [[0, 1, 1], [0.08, 1.1, 0.9], [0.16, 0.95, 1.07], [0.28, 1, 1], [0.48, 1.1, 0.9], [0.6, 0.98, 1.03], [0.8, 1, 1]]);
  // The arms swing in opposite phase between 40 and 75, two waves for each hop.
  arms(
    a,
    [[0, 40], [0.2, 75], [0.4, 40], [0.6, 75], [0.8, 40]],
    [[0, 75], [0.2, 40], [0.4, 75], [0.6, 40], [0.8, 75]],
  );
  a.key("body", "rotation", [[0, 0], [0.2, 5], [0.6, -5], [0.8, 0]]);
  tuftWiggle(a, [[0, 0], [0.28, -8], [0.5, 8], [0.8, 0]]);
  face(a, b, [[0, eyesHappy]]);
  mouth(a, b, [[0, mouthOpen]]);
  sparkles(a, b, [[0, 1], [0.4, 0.55], [0.8, 1]]);
  a.scale("fx", [[0, 1, 1], [0.4, 1.08, 1.08], [0.8, 1, 1]]);
  a.duration(0.8);
}

/** The world win: a spinning jump (turning round twice) and a proud landing. */
export function finish4(b: SkeletonBuilder): void {
  const a = b.anim("Finish4");
  hop(a, [[0, 0], [0.15, 0], [0.25, 22, out], [0.55, 72, ease], [0.86, 0], [1.2, 0]], 72);
  // The turning is done by flipping the width: 1, -1, 1, -1, 1 between 0.34 and 0.74 s, so each
  // full turn takes 0.2 s. The width is held at 1 up to 0.84 s so that the body faces the right
  // way before it lands at 0.86 s.
  squash(a, [[0, 1, 1], [0.15, 1.18, 0.82], [0.25, 0.88, 1.15], [0.34, 1, 1], [0.44, -1, 1], [0.54, 1, 1], [0.64, -1, 1], [0.74, 1, 1], [0.84, 1, 1], [0.88, 1.18, 0.84], [1, 0.97, 1.03], [1.2, 1, 1]]);
  // Both arms finish at 45, where finish5 starts them.
  arms(a, [[0, REST], [0.15, -40], [0.3, 70], [0.8, 70], [0.9, 20], [1.2, 45]]);
  tuftWiggle(a, [[0, 0], [0.3, -10], [0.6, 10], [0.9, -12], [1.05, 5], [1.2, 0]]);
  face(a, b, [[0, eyesOpen], [0.14, eyesClosed], [0.25, eyesHappy]]);
  mouth(a, b, [[0, mouthSmile], [0.25, mouthOpen]]);
  // The sparkles wait until 0.8 s, when the spin is over. They ride on the body, so before that
  // the flips would mirror them too.
  sparkles(a, b, [[0, 0], [0.8, 0], [0.95, 1], [1.2, 1]]);
  a.scale("fx", [[0, 0.5, 0.5], [0.8, 0.5, 0.5], [1.05, 1.1, 1.1], [1.2, 1, 1]]);
  a.duration(1.2);
}

/** After the world win: swaying side to side with an arm raised, little hops. */
export function finish5(b: SkeletonBuilder): void {
  const a = b.anim("Finish5");
  hop(a, [[0, 0], [0.25, 9], [0.5, 0], [0.75, 9], [1, 0]], 9);
  squash(a, [[0, 1.06, 0.95], [0.25, 0.98, 1.03], [0.5, 1.06, 0.95], [0.75, 0.98, 1.03], [1, 1.06, 0.95]]);
  // The body leans 10 one way at the top of the first hop and 10 the other way at the second. The
  // face track below shifts against the lean.
  a.key("body", "rotation", [[0, 0], [0.25, 10], [0.5, 0], [0.75, -10], [1, 0]]);
  a.key("face", "x", [[0, 0], [0.25, -3], [0.5, 0], [0.75, 3], [1, 0]]);
  arms(
    a,
    [[0, 45], [0.25, 80], [0.5, 45], [0.75, 10], [1, 45]],
    [[0, 45], [0.25, 10], [0.5, 45], [0.75, 80], [1, 45]],
  );
  tuftWiggle(a, [[0, 0], [0.3, -10], [0.5, 0], [0.8, 10], [1, 0]]);
  face(a, b, [[0, eyesHappy]]);
  mouth(a, b, [[0, mouthOpen]]);
  sparkles(a, b, [[0, 1], [0.5, 0.5], [1, 1]]);
  a.duration(1);
}

/** A prize on display: floating gently above its shadow, twinkling. */
export function gift1(b: SkeletonBuilder): void {
  const a = b.anim("2_Gift1");
  // The height runs from 10 to 20 and never reaches the ground. The last argument is 40, twice the
  // highest key, whereas most other hops here pass their own peak.
  hop(a, [[0, 10], [0.75, 20], [1.5, 10]], 40);
  squash(a, [[0, 1.02, 0.98], [0.75, 0.98, 1.02], [1.5, 1.02, 0.98]]);
  a.key("body", "rotation", [[0, -3], [0.75, 3], [1.5, -3]]);
  arms(a, [[0, -5], [0.75, 12], [1.5, -5]]);
  a.key("footL", "y", [[0, 4], [0.75, 2], [1.5, 4]]);
  a.key("footR", "y", [[0, 4], [0.75, 2], [1.5, 4]]);
  tuftWiggle(a, [[0, 4], [0.75, -4], [1.5, 4]]);
  blink(a, b, 1.03);
  sparkles(a, b, [[0, 0.3], [0.75, 1], [1.5, 0.3]]);
  a.scale("fx", [[0, 0.95, 0.95], [0.75, 1.05, 1.05], [1.5, 0.95, 0.95]]);
  a.duration(1.5);
}

/** The moment a prize is claimed: bouncing with excitement, hearts popping. */
export function gift2(b: SkeletonBuilder): void {
  const a = b.anim("2_Gift2");
  hop(a, [[0, 0], [0.05, 0], [0.22, 20, ease], [0.42, 0], [0.5, 0]], 20);
  squash(a, [[0, 1, 1], [0.05, 1.12, 0.88], [0.12, 0.93, 1.09], [0.22, 1, 1], [0.42, 1.12, 0.88], [0.5, 1, 1]]);
  arms(a, [[0, 20], [0.22, 70], [0.42, 20], [0.5, 20]]);
  tuftWiggle(a, [[0, 0], [0.22, -10], [0.42, 10], [0.5, 0]]);
  face(a, b, [[0, eyesHappy]]);
  mouth(a, b, [[0, mouthOpen]]);
  // Hearts take the "fx" slot that the sparkles use elsewhere. Their scale peaks at 0.22 s,
  // together with the hop.
  a.attach("fx", [[0, b.att(fxHearts, 0, 10)]]);
  a.scale("fx", [[0, 0.85, 0.85], [0.22, 1.1, 1.1], [0.5, 0.85, 0.85]]);
  a.duration(0.5);
}

/** Every animation the skin set plays. */
export function addPloofAnimations(b: SkeletonBuilder): void {
  // An animation gets into the skeleton only when its function is called with the builder, so a
  // new one must be added to this list.
  jump1(b);
  jump2(b);
  jump3(b);
  jump4(b);
  run(b);
  run2(b);
  drop1(b);
  unlock1(b);
  unlock2(b);
  finish1(b);
  finish2(b);
  finish4(b);
  finish5(b);
  gift1(b);
  gift2(b);
}
