/**
 * The lobby's puppy: a round cream pup with floppy caramel ears and a wagging tail
 * ("ploof/dog/dog"), and its head alone for the game cards ("ploof/dog/head"). The bone "t"
 * above the pup's head is where the game hangs its label; it bobs with the head.
 */
import { palette } from "../palette";
import { el, lighten, mix } from "../svg";
import { EASE, SkeletonBuilder, type AnimBuilder, type NumKey, type PartDef } from "./builder";
import { LINE, cheeksPart, eyesClosed, eyesHappy, eyesOpen, eyesWide } from "./ploof-parts";

const { ink, white, sand, peach, sunDeep, berry, sun } = palette;
const part = (name: string, w: number, h: number, body: string): PartDef => ({ name, w, h, body });
const outlined = { stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" } as const;
const FUR = lighten(sand, 0.35);
const FUR_SHADE = mix(sand, peach, 0.25);
const CARAMEL = mix(peach, sunDeep, 0.45);
const { linear } = EASE;

// ---- parts -------------------------------------------------------------------------------------

const bodyPart = part(
  "dog_body",
  84,
  80,
  el("path", { d: "M-30 32 Q-38 -6 -18 -28 Q0 -40 18 -28 Q38 -6 30 32 Q0 40 -30 32Z", fill: FUR, ...outlined }) +
    el("path", { d: "M-14 30 Q-18 4 0 -8 Q18 4 14 30 Q0 34 -14 30Z", fill: white }) +
    el("path", { d: "M18 -24 Q32 -8 30 20", fill: "none", stroke: FUR_SHADE, "stroke-width": 4, "stroke-linecap": "round" }),
);

/**
 * One picture serves both legs; the left one is mirrored when it is attached.
 */
const legPart = part("dog_leg", 36, 30, el("ellipse", { cx: 0, cy: 0, rx: 15, ry: 11, fill: FUR, ...outlined }) + el("path", { d: "M-6 6 L-6 9 M0 7 L0 10 M6 6 L6 9", stroke: FUR_SHADE, "stroke-width": 2, "stroke-linecap": "round" }));
const pawPart = part("dog_paw", 24, 20, el("ellipse", { cx: 0, cy: 0, rx: 9, ry: 7, fill: white, ...outlined }) + el("path", { d: "M-3 3 L-3 5 M3 3 L3 5", stroke: FUR_SHADE, "stroke-width": 1.8, "stroke-linecap": "round" }));

/** The tail grows from the picture's left centre (its base). */
const tailPart = part(
  "dog_tail",
  44,
  40,
  el("path", { d: "M-18 8 Q-6 6 2 -6 Q8 -16 16 -12 Q20 -6 12 0 Q2 12 -16 16Z", fill: FUR, ...outlined }) + el("path", { d: "M10 -12 Q16 -12 14 -6", fill: "none", stroke: CARAMEL, "stroke-width": 4, "stroke-linecap": "round" }),
);
/**
 * The x of the tail's base inside its picture. Attaching the picture at the negated value puts the
 * base on the bone's pivot, so the tail swings from its root and not from its middle.
 */
const TAIL_BASE = -18;

/**
 * The same ellipse closes the drawing as opened it, this time without a fill, to keep the ink rim
 * clean over the patch and the muzzle. Change both together.
 */
const headPart = part(
  "dog_head",
  96,
  84,
  el("ellipse", { cx: 0, cy: 0, rx: 42, ry: 36, fill: FUR, ...outlined }) +
    // a caramel patch round one eye
    el("path", { d: "M6 -22 Q26 -30 34 -12 Q36 2 24 6 Q10 8 6 -6Z", fill: CARAMEL, opacity: 0.85 }) +
    el("ellipse", { cx: 0, cy: 14, rx: 20, ry: 14, fill: white }) +
    el("ellipse", { cx: -16, cy: -18, rx: 10, ry: 5, fill: white, opacity: 0.7, transform: "rotate(-20 -16 -18)" }) +
    el("ellipse", { cx: 0, cy: 0, rx: 42, ry: 36, fill: "none", ...outlined }),
);

/** A floppy ear hanging from its root at the picture's top centre. */
const earPart = part(
  "dog_ear",
  36,
  50,
  el("path", { d: "M-6 -20 Q10 -24 14 -8 Q16 12 6 20 Q-4 24 -10 12 Q-14 -6 -6 -20Z", fill: CARAMEL, ...outlined }) + el("path", { d: "M-2 -10 Q6 -4 4 10", fill: "none", stroke: mix(CARAMEL, ink, 0.25), "stroke-width": 2.6, "stroke-linecap": "round" }),
);
/**
 * How far the ear picture is lowered from its bone. The root is drawn about 20 above the picture's
 * middle, so it ends up within 2 units of the pivot and the ear swings from there.
 */
const EAR_DROP = 18;

const snoutPart = part(
  "dog_snout",
  30,
  24,
  el("path", { d: "M-7 -7 Q0 -10 7 -7 Q8 -2 0 1 Q-8 -2 -7 -7Z", fill: ink }) +
    el("ellipse", { cx: -2, cy: -6.5, rx: 2.4, ry: 1.2, fill: white }) +
    el("path", { d: "M0 1 L0 4 M-8 3 Q-4 8 0 4 Q4 8 8 3", fill: "none", stroke: ink, "stroke-width": 2.4, "stroke-linecap": "round", "stroke-linejoin": "round" }),
);
/**
 * Takes turns with the snout and tongue pictures in one slot, so each of them has to include the
 * nose. Here and in the tongue picture the nose sits 2 units higher than in the resting snout,
 * which lifts it a little as the mouth opens.
 */
const barkPart = part(
  "dog_bark",
  30,
  30,
  el("path", { d: "M-7 -9 Q0 -12 7 -9 Q8 -4 0 -1 Q-8 -4 -7 -9Z", fill: ink }) +
    el("path", { d: "M-8 2 Q0 -1 8 2 Q7 12 0 12 Q-7 12 -8 2Z", fill: ink, stroke: ink, "stroke-width": 1.4, "stroke-linejoin": "round" }) +
    el("ellipse", { cx: 0, cy: 8.5, rx: 4, ry: 2.4, fill: "#FF8FA8" }),
);
const tonguePart = part(
  "dog_tongue",
  30,
  30,
  el("path", { d: "M-7 -9 Q0 -12 7 -9 Q8 -4 0 -1 Q-8 -4 -7 -9Z", fill: ink }) +
    el("path", { d: "M0 -1 L0 2 M-8 1 Q-4 6 0 2 Q4 6 8 1", fill: "none", stroke: ink, "stroke-width": 2.4, "stroke-linecap": "round" }) +
    el("path", { d: "M-4 3 Q-5 12 0 12 Q5 12 4 3 Q0 5 -4 3Z", fill: "#FF8FA8", stroke: ink, "stroke-width": 1.8, "stroke-linejoin": "round" }),
);

const collarPart = part(
  "dog_collar",
  70,
  30,
  el("path", { d: "M-28 -6 Q0 4 28 -6 L29 1 Q0 12 -29 1Z", fill: berry, ...outlined }) + el("circle", { cx: 0, cy: 9, r: 5.5, fill: sun, stroke: ink, "stroke-width": 2.2 }),
);

// ---- the pup -----------------------------------------------------------------------------------

function rigHead(b: SkeletonBuilder, headBone: string): void {
  // Ears hang over the sides of the head, clear of the eyes.
  b.bone("earL", headBone, -38, 18, { rotation: -12 }).bone("earR", headBone, 38, 18, { rotation: 12 }).bone("eyes", headBone, 0, 4);
  // Slots are listed from back to front, so the ears come last and fall over the sides of the
  // head. Their bones are 38 from the middle, just inside the head's half width of 42. The eyes
  // have a bone of their own so they can glance sideways without the head.
  b.slot("head", headBone, b.att(headPart))
    .slot("cheeks", headBone, b.att(cheeksPart, 0, -4, { scaleX: 0.9 }))
    .slot("eyes", "eyes", b.att(eyesOpen))
    .slot("snout", headBone, b.att(snoutPart, 0, -10))
    .slot("earL", "earL", b.att(earPart, 0, -EAR_DROP, { scaleX: -1 }))
    .slot("earR", "earR", b.att(earPart, 0, -EAR_DROP));
}

/**
 * Each entry names a time and the picture shown from then until the next entry.
 */
function eyes(a: AnimBuilder, b: SkeletonBuilder, keys: readonly (readonly [number, PartDef])[]): void {
  a.attach("eyes", keys.map(([t, p]) => [t, b.att(p)] as const));
}

/**
 * The offset of -10 must equal the one given to the snout slot in rigHead, or the nose would jump
 * at the first key.
 */
function snout(a: AnimBuilder, b: SkeletonBuilder, keys: readonly (readonly [number, PartDef])[]): void {
  a.attach("snout", keys.map(([t, p]) => [t, b.att(p, 0, -10)] as const));
}

/** Ear flaps by angle from the resting hang (positive: flung outwards). */
function ears(a: AnimBuilder, keys: readonly NumKey[]): void {
  // A value of 18 becomes 30 on the right ear and -30 on the left, so one list drives both ears as
  // mirror images. The curve is passed on only where a key has one, which keeps plain keys at two
  // entries.
  a.key("earR", "rotation", keys.map(([t, v, c]) => (c ? [t, EAR_REST + v, c] : [t, EAR_REST + v]) as NumKey));
  a.key("earL", "rotation", keys.map(([t, v, c]) => (c ? [t, -EAR_REST - v, c] : [t, -EAR_REST - v]) as NumKey));
}
/**
 * Must match the 12 degrees given to the ear bones in rigHead, so that a key of 0 means the
 * resting hang. It may stand below the function that reads it, because that function first runs
 * after the module has loaded.
 */
const EAR_REST = 12;

/** Tail wags: back and forth `n` times over the span. */
function wag(a: AnimBuilder, from: number, to: number, n: number, amp: number, base = 10): void {
  // For wag(a, 0, 0.8, 2, 12) the step is 0.2 and the tail goes 10, 22, -2, 22, 10. It swings
  // about the base angle and comes back to it on the last key.
  const keys: NumKey[] = [[0, base]];
  // Holds the tail still until the wagging starts. With a start of 0 this would be a second key at
  // the same time, so it is skipped.
  if (from > 0) keys.push([from, base]);
  const step = (to - from) / (2 * n);
  // The very last key falls on an even step, which would otherwise swing to the low side, so it is
  // set to the base first of all.
  for (let i = 1; i <= 2 * n; i++) keys.push([from + i * step, i === 2 * n ? base : i % 2 ? base + amp : base - amp]);
  a.key("tail", "rotation", keys);
}

export function buildDog(): SkeletonBuilder {
  const b = new SkeletonBuilder("dog", 2);
  // Legs and paws hang from the root, not from the body, so they stay on the ground when the body
  // hops or stretches. Head and tail belong to the body and follow it, and "t" follows the head.
  b.bone("root", null)
    .bone("shadow", "root")
    .bone("body", "root", 0, 2)
    .bone("tail", "body", 24, 18)
    .bone("legL", "root", -24, 11)
    .bone("legR", "root", 24, 11)
    .bone("pawL", "root", -11, 7)
    .bone("pawR", "root", 11, 7)
    .bone("head", "body", 0, 66)
    .bone("t", "head", 0, 62);
  b.slot("shadow", "shadow", b.att(part("dog_shadow", 100, 16, el("ellipse", { cx: 0, cy: 0, rx: 46, ry: 6.5, fill: ink, opacity: 0.2 })), 0, 1));
  // Tail and legs come before the body and are partly covered by it, while the front paws come
  // after it. The head is rigged last and so lies over the collar.
  b.slot("tail", "tail", b.att(tailPart, -TAIL_BASE, 6)).slot("legL", "legL", b.att(legPart, 0, 0, { scaleX: -1 })).slot("legR", "legR", b.att(legPart));
  b.slot("body", "body", b.att(bodyPart, 0, 36)).slot("collar", "body", b.att(collarPart, 0, 64));
  b.slot("pawL", "pawL", b.att(pawPart)).slot("pawR", "pawR", b.att(pawPart));
  rigHead(b, "head");

  // Hello: a tilt, two happy barks with little hops, tail going like mad.
  let a = b.anim("ui");
  a.key("head", "rotation", [[0, 0], [0.2, 12], [0.45, -4], [0.7, 8], [1, 0], [1.2, 0]]);
  // Key values are full positions, so 2 is the body's resting height and not a lift. The curve on
  // a key shapes the stretch after it: from the peak at 0.4 the pup drops with growing speed and
  // lands at 0.5. The second hop is lower, 10 against 12.
  a.key("body", "y", [[0, 2], [0.3, 2], [0.4, 12, EASE.in], [0.5, 2], [0.62, 2], [0.72, 10, EASE.in], [0.82, 2], [1.2, 2]]);
  // Crouched at 0.3 before the leap, stretched at the 0.4 peak and flattened at the 0.5 landing,
  // then a softer repeat for the second hop.
  a.scale("body", [[0, 1, 1], [0.3, 1.06, 0.94], [0.4, 0.96, 1.05], [0.5, 1.06, 0.94], [0.62, 1, 1], [0.72, 0.97, 1.04], [0.82, 1.05, 0.95], [1, 1, 1], [1.2, 1, 1]]);
  ears(a, [[0, 0], [0.2, -10], [0.4, 18], [0.5, -8], [0.72, 16], [0.82, -6], [1, 4], [1.2, 0]]);
  wag(a, 0.1, 1.1, 6, 22);
  // Both barks open just before a hop's peak and close as the pup lands.
  snout(a, b, [[0, snoutPart], [0.36, barkPart], [0.5, snoutPart], [0.68, barkPart], [0.82, snoutPart]]);
  eyes(a, b, [[0, eyesOpen], [0.36, eyesHappy], [0.9, eyesOpen]]);
  // The label's bone already rises with the body. These keys add up to 4 more at each peak, so it
  // bounces a little further than the head.
  a.key("t", "y", [[0, 62], [0.4, 66], [0.5, 62], [0.72, 65], [0.82, 62], [1.2, 62]]);
  a.duration(1.2);

  // Settling back after being put down or waved off.
  a = b.anim("wait2");
  // Begins squashed and ends in the resting shape, so unlike the three click animations its first
  // and last poses differ.
  a.scale("body", [[0, 1.04, 0.95], [0.25, 0.98, 1.02], [0.5, 1, 1], [0.8, 1, 1]]);
  a.key("head", "rotation", [[0, 0], [0.3, -10], [0.6, -6], [0.8, 0]]);
  ears(a, [[0, 8], [0.3, -6], [0.5, 4], [0.8, 0]]);
  wag(a, 0, 0.8, 2, 12);
  eyes(a, b, [[0, eyesOpen], [0.45, eyesClosed], [0.55, eyesOpen]]);
  a.duration(0.8);

  // Held up by the scruff: dangling, legs paddling.
  a = b.anim("click1");
  a.key("body", "rotation", [[0, -8], [0.25, 8], [0.5, -8]]);
  // The hind legs take turns, the left lifting at 0.125 and the right at 0.375. The front paws
  // below move in opposite phase, one at 7 while the other is at 0.
  a.key("legL", "y", [[0, 11], [0.125, 4], [0.25, 11], [0.5, 11]]);
  a.key("legR", "y", [[0, 11], [0.25, 11], [0.375, 4], [0.5, 11]]);
  a.key("pawL", "y", [[0, 7], [0.25, 0], [0.5, 7]]);
  a.key("pawR", "y", [[0, 0], [0.25, 7], [0.5, 0]]);
  ears(a, [[0, 20], [0.25, -10], [0.5, 20]]);
  wag(a, 0, 0.5, 2, 18);
  eyes(a, b, [[0, eyesWide]]);
  snout(a, b, [[0, barkPart]]);
  a.duration(0.5);

  // Wiggling with joy, tongue out.
  a = b.anim("click2");
  // The body bounces twice while the head sways once, and the ears fly outwards at 0.15 and 0.45,
  // when the body is at its tallest.
  a.scale("body", [[0, 1.05, 0.96], [0.15, 0.97, 1.04], [0.3, 1.05, 0.96], [0.45, 0.97, 1.04], [0.6, 1.05, 0.96]]);
  a.key("head", "rotation", [[0, -8], [0.3, 8], [0.6, -8]]);
  ears(a, [[0, -8], [0.15, 14], [0.3, -8], [0.45, 14], [0.6, -8]]);
  wag(a, 0, 0.6, 3, 24);
  eyes(a, b, [[0, eyesHappy]]);
  snout(a, b, [[0, tonguePart]]);
  a.duration(0.6);

  // Excited kicking and a spinning tail.
  a = b.anim("click3");
  a.key("body", "y", [[0, 2], [0.1, 8], [0.2, 2], [0.3, 8], [0.4, 2]]);
  // The paws kick in turn, one on each of the two body bounces: left at 0.1, right at 0.3.
  a.key("pawL", "y", [[0, 7], [0.1, 16], [0.2, 7], [0.4, 7]]);
  a.key("pawR", "y", [[0, 7], [0.2, 7], [0.3, 16], [0.4, 7]]);
  a.key("legL", "rotation", [[0, 0], [0.2, 20], [0.4, 0]]);
  a.key("legR", "rotation", [[0, 0], [0.2, -20], [0.4, 0]]);
  ears(a, [[0, 0], [0.1, 16], [0.2, 0], [0.3, 16], [0.4, 0]]);
  // Keyed by hand instead of through wag: one swing of 30 to either side of the usual base of 10.
  // The linear curve applies only up to 0.1; the later keys use the default.
  a.key("tail", "rotation", [[0, 10, linear], [0.1, 40], [0.2, 10], [0.3, -20], [0.4, 10]]);
  eyes(a, b, [[0, eyesHappy]]);
  snout(a, b, [[0, barkPart]]);
  a.duration(0.4);
  return b;
}

// ---- the head alone ------------------------------------------------------------------------------

export function buildDogHead(): SkeletonBuilder {
  // The head's bone sits at the origin here, so its height keys run around 0. Sharing rigHead
  // gives the same bone and slot names, which lets ears, eyes and snout work unchanged. There is
  // no tail bone, so wag has nothing to move.
  const b = new SkeletonBuilder("head", 2);
  b.bone("root", null).bone("head", "root");
  rigHead(b, "head");

  // 1: nodding along
  let a = b.anim("head1");
  a.key("head", "y", [[0, 0], [0.4, -5], [0.8, 0]]);
  a.key("head", "rotation", [[0, 0], [0.4, -4], [0.8, 0]]);
  ears(a, [[0, 0], [0.4, 10], [0.8, 0]]);
  eyes(a, b, [[0, eyesOpen], [0.55, eyesClosed], [0.65, eyesOpen]]);
  a.duration(0.8);

  // 2: tilting, curious
  a = b.anim("head2");
  // Each tilt is held for a while, 14 from 0.3 to 0.7 and -10 from 1 to 1.3, and then the head
  // snaps upright in the last 0.1 seconds.
  a.key("head", "rotation", [[0, 0], [0.3, 14], [0.7, 14], [1, -10], [1.3, -10], [1.4, 0]]);
  ears(a, [[0, 0], [0.3, -12], [0.7, -8], [1, 12], [1.3, 8], [1.4, 0]]);
  eyes(a, b, [[0, eyesOpen], [0.3, eyesWide], [1, eyesOpen]]);
  a.duration(1.4);

  // 3: a wink and a lick
  a = b.anim("head3");
  eyes(a, b, [[0, eyesOpen], [0.3, eyesHappy], [0.8, eyesOpen]]);
  // The tongue comes out and goes in at the same times as the eyes change, so the two read as one
  // expression.
  snout(a, b, [[0, snoutPart], [0.3, tonguePart], [0.8, snoutPart]]);
  a.scale("head", [[0, 1, 1], [0.3, 1.04, 0.97], [0.6, 0.98, 1.02], [1, 1, 1]]);
  a.duration(1);

  // 4: ears flapping
  a = b.anim("head4");
  ears(a, [[0, 0], [0.15, 24], [0.3, -6], [0.45, 24], [0.6, 0]]);
  a.key("head", "y", [[0, 0], [0.15, 3], [0.3, 0], [0.45, 3], [0.6, 0]]);
  eyes(a, b, [[0, eyesHappy]]);
  a.duration(0.6);

  // 5: looking this way and that
  a = b.anim("head5");
  // The eyes slide 6 to each side on their own bone while the head tilts only 4 degrees, and both
  // hold before changing sides.
  a.key("eyes", "x", [[0, 0], [0.3, -6], [0.7, -6], [0.9, 6], [1.3, 6], [1.5, 0]]);
  a.key("head", "rotation", [[0, 0], [0.3, 4], [0.7, 4], [0.9, -4], [1.3, -4], [1.5, 0]]);
  eyes(a, b, [[0, eyesOpen]]);
  a.duration(1.5);

  // 6: a happy bark, bouncing
  a = b.anim("head6");
  // The head presses down at 0.15, springs up thin at 0.3 and is back at rest by 0.45. The
  // remaining half of the loop is a pause between bounces, with the mouth already closed.
  a.scale("head", [[0, 1, 1], [0.15, 1.08, 0.92], [0.3, 0.96, 1.05], [0.45, 1, 1], [0.9, 1, 1]]);
  a.key("head", "y", [[0, 0], [0.15, -3], [0.3, 6], [0.45, 0], [0.9, 0]]);
  ears(a, [[0, 0], [0.15, -8], [0.3, 20], [0.45, -4], [0.6, 0], [0.9, 0]]);
  snout(a, b, [[0, snoutPart], [0.18, barkPart], [0.45, snoutPart]]);
  eyes(a, b, [[0, eyesOpen], [0.18, eyesHappy], [0.6, eyesOpen]]);
  a.duration(0.9);
  return b;
}
