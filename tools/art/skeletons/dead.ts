/**
 * The defeated ploof, "ploof/Dead1": eleven poses that grow sillier the more times the
 * player has failed, from a dizzy wobble to a little tombstone with a haloed ghost floating
 * over it. Also the two judges of the topic stage, "ploof/Theme": a ghost popping out of a
 * tombstone and a wizard ploof waving a star wand.
 */
import { palette } from "../palette";
import { el, lighten, mix } from "../svg";
import { EASE, SkeletonBuilder, type AnimBuilder, type PartDef } from "./builder";
import { SIGNATURE_LOOK, skinEntries } from "./looks";
import {
  LINE,
  eyesClosed,
  eyesDizzy,
  eyesHappy,
  eyesSad,
  eyesX,
  fxSparkles,
  fxSweat,
  mouthO,
  mouthSad,
  mouthWavy,
  mouthSmile,
  mouthOpen,
  mouthCry,
  eyesOpen,
} from "./ploof-parts";
import { arms, face, hop, mouth, rigPloof, squash } from "./ploof-rig";
import { PLOOF_DENSITY } from "./ploofs";
import { fluffPath, heartPath, sparklePath, starPath } from "./shapes";

const { ink, white, sun, grey, greyDeep, aqua, mint, lilac, plum, bubblegum, peach, berry } = palette;
/**
 * The angle that the second list of arm keys holds from start to end in the wizard's animation,
 * while the first list does the waving.
 */
const REST = -25;
const part = (name: string, w: number, h: number, body: string): PartDef => ({ name, w, h, body });
const outlined = { stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" } as const;

// ---- parts -------------------------------------------------------------------------------------

const STONE = lighten(grey, 0.35);
/**
 * The outline is drawn twice. The shaded strip on the right runs right up to the stone's edge and
 * would cover the inner half of the ink line, so the same path is stroked again with no fill. The
 * two path strings must stay identical, or the edge shows double.
 */
export const tombPart = part(
  "tomb",
  84,
  100,
  el("path", { d: "M-32 40 L-32 -14 Q-32 -44 0 -44 Q32 -44 32 -14 L32 40Z", fill: STONE, ...outlined }) +
    el("path", { d: "M18 -30 Q26 -22 26 -10 L26 36 L32 36 L32 -14 Q32 -34 18 -38Z", fill: mix(STONE, greyDeep, 0.3) }) +
    el("path", { d: "M-32 40 L-32 -14 Q-32 -44 0 -44 Q32 -44 32 -14 L32 40Z", fill: "none", ...outlined }) +
    // a sprout carved in the stone: the ploof's own mark
    el("path", { d: "M0 8 L0 -10 M0 -8 Q-10 -18 -16 -12 Q-10 -4 0 -8 M0 -10 Q9 -20 15 -14 Q9 -6 0 -10", fill: "none", stroke: greyDeep, "stroke-width": 3, "stroke-linecap": "round", "stroke-linejoin": "round" }) +
    el("path", { d: "M-16 20 L16 20 M-11 28 L11 28", stroke: greyDeep, "stroke-width": 3, "stroke-linecap": "round" }) +
    el("path", { d: "M-40 44 Q-30 32 -22 42 Q-14 30 -4 42 Q4 32 12 42 Q22 30 30 42 Q36 34 40 44Z", fill: lighten(mint, 0.2), ...outlined }),
);

/**
 * The hem runs right to left through x = 22, 11, 0, -11 and -22, giving four scallops 11 wide.
 * Each control point lies 8 below its ends, so a scallop hangs half of that: from y = 14 down to
 * 18.
 */
const GHOST_BODY = "M-22 14 L-22 -4 Q-22 -28 0 -28 Q22 -28 22 -4 L22 14 Q16 22 11 14 Q6 22 0 14 Q-6 22 -11 14 Q-16 22 -22 14Z";
/**
 * The body is filled at 0.92 opacity, so a hint of what is drawn behind it shows through, while
 * its ink outline stays solid.
 */
export const ghostPart = part(
  "ghost",
  56,
  62,
  el("path", { d: GHOST_BODY, fill: white, "fill-opacity": 0.92, ...outlined }) +
    el("path", { d: "M-13 -6 Q-9 -10 -5 -6 M5 -6 Q9 -10 13 -6", fill: "none", stroke: ink, "stroke-width": 2.6, "stroke-linecap": "round" }) +
    el("ellipse", { cx: -14, cy: 1, rx: 4, ry: 2.5, fill: bubblegum, opacity: 0.7 }) +
    el("ellipse", { cx: 14, cy: 1, rx: 4, ry: 2.5, fill: bubblegum, opacity: 0.7 }) +
    el("path", { d: "M-3 2 Q0 5 3 2", fill: "none", stroke: ink, "stroke-width": 2.2, "stroke-linecap": "round" }) +
    el("ellipse", { cx: -10, cy: -18, rx: 5, ry: 3, fill: white, transform: "rotate(-25 -10 -18)" }),
);

/**
 * A stroked ring cannot carry an outline of its own, so a 7.5 wide ink ring lies under a 3.6 wide
 * yellow one, leaving about 1.95 of ink on each side.
 */
export const haloPart = part(
  "halo",
  50,
  16,
  el("ellipse", { cx: 0, cy: 0, rx: 19, ry: 5, fill: "none", stroke: ink, "stroke-width": 7.5 }) + el("ellipse", { cx: 0, cy: 0, rx: 19, ry: 5, fill: "none", stroke: lighten(sun, 0.2), "stroke-width": 3.6 }),
);

/**
 * Both wings share one picture. Every x is multiplied by s, so the tip at 64 is mirrored to -64.
 * The wings start 18 from the middle, inside the ghost's half width of 22, so the ghost's body
 * hides their roots.
 */
export const wingsPart = part(
  "wings",
  140,
  56,
  [-1, 1]
    .map((s) =>
      el("path", {
        d: `M${s * 18} 4 Q${s * 40} -26 ${s * 64} -18 Q${s * 58} -8 ${s * 62} -2 Q${s * 52} 6 ${s * 56} 14 Q${s * 38} 22 ${s * 18} 10Z`,
        fill: white,
        ...outlined,
      }) + el("path", { d: `M${s * 30} 2 Q${s * 42} -8 ${s * 52} -8 M${s * 30} 10 Q${s * 40} 6 ${s * 48} 6`, fill: "none", stroke: lighten(lilac, 0.5), "stroke-width": 2.4, "stroke-linecap": "round" }),
    )
    .join(""),
);

/**
 * The two strips are turned by 35 and -55 degrees, a right angle apart, so they form a cross. The
 * pad comes last because it covers the place where they meet.
 */
export const bandagePart = part(
  "bandage",
  40,
  40,
  el("g", { transform: "rotate(35)" }, el("rect", { x: -16, y: -6, width: 32, height: 12, rx: 5, fill: lighten(peach, 0.45), ...outlined })) +
    el("g", { transform: "rotate(-55)" }, el("rect", { x: -16, y: -6, width: 32, height: 12, rx: 5, fill: lighten(peach, 0.45), ...outlined })) +
    el("rect", { x: -5, y: -5, width: 10, height: 10, rx: 2, fill: lighten(peach, 0.2), transform: "rotate(-10)" }),
);

export const cloudPart = part(
  "cloud",
  92,
  46,
  el("path", { d: fluffPath(0, 0, 36, 14, { bumps: 9, depth: 6, seed: 3, jitter: 0.5 }), fill: lighten(grey, 0.15), ...outlined }) +
    el("path", { d: "M-24 2 Q0 12 26 2", fill: "none", stroke: mix(grey, greyDeep, 0.5), "stroke-width": 2.6, "stroke-linecap": "round" }),
);

/**
 * Each row is the middle of one drop. The first, at (-22, -6), starts in a point at y = -12 and
 * bulges down to about y = -0.5. The exclamation marks are for the type checker alone, since the
 * rows are plain number arrays whose entries may count as possibly undefined.
 */
export const rainPart = part(
  "rain",
  72,
  30,
  [
    [-22, -6],
    [-6, 4],
    [10, -4],
    [24, 6],
  ]
    .map(([x, y]) => el("path", { d: `M${x} ${y! - 6} Q${x! + 4} ${y! + 1} ${x! + 2} ${y! + 4} Q${x} ${y! + 7} ${x! - 2} ${y! + 4} Q${x! - 4} ${y! + 1} ${x} ${y! - 6}Z`, fill: lighten(aqua, 0.3), stroke: ink, "stroke-width": 1.8 }))
    .join(""),
);

/**
 * One tear is drawn for each side by flipping the sign of x, centred 17 from the middle, so a
 * single attachment covers both eyes.
 */
export const tearsPart = part(
  "tears",
  70,
  36,
  [-1, 1].map((s) => el("path", { d: `M${s * 17} -8 Q${s * 24} 4 ${s * 21} 14 Q${s * 17} 20 ${s * 13} 14 Q${s * 11} 4 ${s * 17} -8Z`, fill: lighten(aqua, 0.4), stroke: ink, "stroke-width": 2 })).join(""),
);

/**
 * Five stars stand 72 degrees apart on a true circle of radius 44. The ring is drawn round on
 * purpose: the tilted look comes from the flattened "orbit" bone, so the picture must not be
 * squashed here as well.
 */
export const starRingPart = part(
  "star_ring",
  120,
  120,
  [0, 72, 144, 216, 288]
    .map((a) => {
      // Math.cos and Math.sin take radians, while the star's own angle below stays in degrees.
      const r = (a * Math.PI) / 180;
      // The star's angle grows along with its place on the ring, so the whole picture repeats
      // itself every 72 degrees. The stroke width must follow the spread of "outlined", or LINE
      // would win over the thinner 2.4.
      return el("path", { d: starPath(Math.cos(r) * 44, Math.sin(r) * 44, 11, -90 + a, 0.48), fill: sun, ...outlined, "stroke-width": 2.4 });
    })
    .join(""),
);

/**
 * One petal is drawn 5 above the flower's middle and then turned about that middle in steps of 72
 * degrees. The rows mix numbers with a colour, so Number and String only settle the types.
 */
export const flowersPart = part(
  "flowers",
  100,
  30,
  [
    [-30, 2, bubblegum],
    [26, 4, lighten(sun, 0.1)],
    [-12, 8, lighten(lilac, 0.2)],
  ]
    .map(([x, y, c]) =>
      [0, 72, 144, 216, 288].map((a) => el("ellipse", { cx: Number(x), cy: Number(y) - 5, rx: 3.6, ry: 5, fill: String(c), stroke: ink, "stroke-width": 1.6, transform: `rotate(${a} ${x} ${y})` })).join("") +
      el("circle", { cx: Number(x), cy: Number(y), r: 3, fill: white, stroke: ink, "stroke-width": 1.4 }),
    )
    .join(""),
);

/**
 * The brim is drawn after the cone and centred almost on its lower edge, at y = 21 against 20, so
 * it covers the cone's base.
 */
export const wizardHatPart = part(
  "wizard_hat",
  80,
  70,
  el("path", { d: "M-24 20 Q-12 -4 -4 -26 Q2 -34 12 -28 Q6 -24 8 -16 Q14 2 24 20Z", fill: plum, ...outlined }) +
    el("ellipse", { cx: 0, cy: 21, rx: 34, ry: 8, fill: mix(plum, lilac, 0.3), ...outlined }) +
    el("path", { d: starPath(-4, 2, 6, -90, 0.5), fill: sun, stroke: ink, "stroke-width": 1.6 }) +
    el("path", { d: sparklePath(8, -12, 4), fill: lighten(sun, 0.3) }) +
    el("circle", { cx: 12, cy: -28, r: 4.5, fill: sun, stroke: ink, "stroke-width": 2 }),
);

/** The wand's handle end is the picture's bottom: it pivots in the ploof's hand. */
export const wandPart = part(
  "wand",
  34,
  76,
  el("path", { d: "M0 34 L0 -18", stroke: ink, "stroke-width": 8, "stroke-linecap": "round" }) +
    el("path", { d: "M0 34 L0 -18", stroke: lighten(peach, 0.1), "stroke-width": 3.6, "stroke-linecap": "round" }) +
    el("path", { d: starPath(0, -24, 13, -90, 0.5), fill: sun, ...outlined }) +
    el("path", { d: sparklePath(-3, -26, 3), fill: white }),
);

export const heartsSmallPart = part(
  "heart_pop",
  26,
  24,
  el("path", { d: heartPath(0, 0, 9), fill: berry, stroke: ink, "stroke-width": 2 }),
);

// ---- the rig's extra slots ----------------------------------------------------------------------

function rigDead(b: SkeletonBuilder): void {
  // No picture is passed for the extra slots below. Each animation attaches the ones it needs at
  // time 0.
  rigPloof(b, {
    behind: (bb) => {
      // Parents come before their children: "ghost" before "halo", "orbit" before "spin". The
      // stars turn on "spin" and are flattened by "orbit" above it, so they travel on an ellipse,
      // reaching 44 sideways but only 44 x 0.42, about 18, up and down. Putting the scale on
      // "spin" instead would make the flattened shape itself tumble.
      bb.bone("tomb", "root", 0, 0).bone("ghost", "root", 0, 70).bone("halo", "ghost", 0, 36).bone("cloud", "root", 0, 150).bone("orbit", "body", 0, 100, { scaleY: 0.42 }).bone("spin", "orbit");
      // The wings go behind although the ghost that carries them goes in front, so they seem to
      // grow from its back. The tomb is behind too, which lets the ploof sit before it.
      bb.slot("wings", "ghost").slot("tomb", "tomb");
    },
    front: (bb) => {
      // These slots hang on bones made in the other hook. The tears and sweat are on "face" and so
      // follow its sway, and the rain shares the cloud's bone.
      bb.slot("tears", "face").slot("bandage", "body").slot("stars", "spin").slot("flowers", "tomb").slot("ghost", "ghost").slot("halo", "halo").slot("cloud", "cloud").slot("rain", "cloud").slot("sweat", "face");
    },
  });
}

/** The slots of the ploof itself, hidden when only its ghost is left. */
const PLOOF_SLOTS = ["tuft", "armL", "armR", "footL", "footR", "body", "pattern", "cheeks", "eyes", "mouth", "shadow"];

/**
 * Clears the picture of every ploof slot from time 0. The bones stay, so the tomb, ghost and
 * effects can still be shown. A slot added to the ploof's rig has to be listed above as well, or
 * it would be left hanging in the air here.
 */
function hidePloof(a: AnimBuilder): void {
  for (const s of PLOOF_SLOTS) a.attach(s, [[0, null]]);
}

/**
 * Shows the star ring and holds it at height y, measured in the space of the body bone that
 * carries "orbit". The ring therefore leans along when the body wobbles.
 */
function spinStars(a: AnimBuilder, b: SkeletonBuilder, duration: number, y = 108): void {
  a.attach("stars", [[0, b.att(starRingPart)]]);
  a.key("orbit", "y", [[0, y], [duration, y]]);
  // One full turn per loop ends in the same pose it began with. The linear curve keeps the speed
  // even; with easing, the ring would slow down at each seam.
  a.key("spin", "rotation", [[0, 0, EASE.linear], [duration, -360]]);
}

/**
 * Moves only the "ghost" bone, since halo and wings ride on it. In "Dead8" it goes from 136 up to
 * 150 at 0.7 seconds and back by 1.4, tilting from -5 to 5 degrees on the way. The last keys equal
 * the first, so it loops without a jump.
 */
function ghostFloat(a: AnimBuilder, b: SkeletonBuilder, duration: number, x: number, y0: number, rise: number, withHalo: boolean, withWings: boolean): void {
  a.attach("ghost", [[0, b.att(ghostPart)]]);
  if (withHalo) a.attach("halo", [[0, b.att(haloPart)]]);
  if (withWings) a.attach("wings", [[0, b.att(wingsPart, 0, 0)]]);
  a.key("ghost", "x", [[0, x], [duration, x]]);
  a.key("ghost", "y", [[0, y0], [duration / 2, y0 + rise], [duration, y0]]);
  a.key("ghost", "rotation", [[0, -5], [duration / 2, 5], [duration, -5]]);
  // The flap is a stretch of the whole ghost bone, 3 percent wider and flatter twice per loop, so
  // the body and the halo breathe along with the wings.
  if (withWings) a.scale("ghost", [[0, 1, 1], [duration / 4, 1.03, 0.97], [duration / 2, 1, 1], [(3 * duration) / 4, 1.03, 0.97], [duration, 1, 1]]);
}

/** Fallen on its side: the body turned a quarter, resting on the ground, feet in the air. */
function lieDown(a: AnimBuilder, duration: number): void {
  // Degrees, counterclockwise, so the head end falls to the left. The helper keys the body, feet
  // and arms, which leaves the face, mouth and any ghost to the caller.
  const turn = 80;
  const r = (turn * Math.PI) / 180;
  // put the body's centre above the origin, half a body high
  const cx = -Math.sin(r) * 45;
  // A point 45 up the body bone lands at about (-44.3, 7.8) once turned by 80 degrees. Shifting
  // the bone by px = 44.3 and py = 40.2 brings that point to (0, 48).
  const cy = Math.cos(r) * 45;
  const px = -cx;
  const py = 48 - cy;
  // The body rocks back to 77 degrees while x and y stay fixed, so its centre drifts only
  // slightly, to about (0.5, 50.3).
  a.key("body", "rotation", [[0, turn], [duration / 2, turn - 3], [duration, turn]]);
  a.key("body", "x", [[0, px], [duration, px]]);
  a.key("body", "y", [[0, py], [duration, py]]);
  // The feet are placed with keys of their own, built from the same px and py. They end up one
  // above the other beyond the body's lower end, at about (52.3, 30.2) and (52.3, 58.2), so a
  // change to the turn carries over to them.
  for (const [foot, dy] of [["footL", -14], ["footR", 14]] as const) {
    a.key(foot, "x", [[0, px + 8], [duration, px + 8]]);
    a.key(foot, "y", [[0, py + 4 + dy], [duration, py + 4 + dy]]);
    a.key(foot, "rotation", [[0, turn], [duration / 2, turn + 10], [duration, turn]]);
  }
  arms(a, [[0, 10], [duration, 10]]);
}

/**
 * Tilts to one side at a quarter of the time and to the other at three quarters, passing upright
 * in between. The face slides 2 units towards the side of the tilt.
 */
function wobble(a: AnimBuilder, duration: number, angle: number): void {
  a.key("body", "rotation", [[0, 0], [duration / 4, angle], [(3 * duration) / 4, -angle], [duration, 0]]);
  a.key("face", "x", [[0, 0], [duration / 4, -2], [(3 * duration) / 4, 2], [duration, 0]]);
}

/**
 * Builds one skeleton holding all eleven animations; "a" is pointed at a new one for each. Within
 * each animation the last keys repeat the first, or end a full turn on, and fall on the time given
 * to duration. When changing a length, move both together or the loop will jump.
 */
export function buildDead(): SkeletonBuilder {
  const b = new SkeletonBuilder("Dead1", PLOOF_DENSITY);
  rigDead(b);
  b.skin("default", skinEntries(b, SIGNATURE_LOOK));

  // 1: dizzy, stars round the head
  let a = b.anim("Dead1");
  face(a, b, [[0, eyesDizzy]]);
  mouth(a, b, [[0, mouthWavy]]);
  wobble(a, 1.2, 8);
  spinStars(a, b, 1.2);
  // Two lists give the arms separate motions, so they flail out of step. Most of the other poses
  // pass a single list.
  arms(a, [[0, -10], [0.3, 10], [0.9, -30], [1.2, -10]], [[0, -30], [0.3, -40], [0.9, -5], [1.2, -30]]);
  a.duration(1.2);

  // 2: a cold sweat and a long sigh
  a = b.anim("Dead2");
  face(a, b, [[0, eyesSad]]);
  mouth(a, b, [[0, mouthSad]]);
  // Width and height change in opposite directions so the body seems to keep its bulk: 1.06 x 0.94
  // is about 1.
  squash(a, [[0, 1.06, 0.94], [0.7, 1.02, 0.99], [1.4, 1.06, 0.94]]);
  arms(a, [[0, -40], [0.7, -34], [1.4, -40]]);
  a.key("tuft", "rotation", [[0, -25], [0.7, -18], [1.4, -25]]);
  a.attach("sweat", [[0, b.att(fxSweat, 34, 14)]]);
  a.key("face", "y", [[0, 44], [0.7, 46], [1.4, 44]]);
  // The drop is invisible at both ends of the loop, which hides the moment it starts over.
  a.opacity("sweat", [[0, 0], [0.2, 1], [1.1, 1], [1.4, 0]]);
  a.duration(1.4);

  // 3: sobbing, tears streaming
  a = b.anim("Dead3");
  face(a, b, [[0, eyesClosed]]);
  mouth(a, b, [[0, mouthCry]]);
  a.attach("tears", [[0, b.att(tearsPart, 0, -4)]]);
  a.opacity("tears", [[0, 1], [0.25, 0.85], [0.5, 1], [0.75, 0.85], [1, 1]]);
  hop(a, [[0, 0], [0.15, 5], [0.3, 0], [0.5, 0], [0.65, 5], [0.8, 0], [1, 0]], 5);
  // Timed to the two hops above: tall and thin at the peaks (0.15 and 0.65), wide and low on
  // landing (0.3 and 0.8).
  squash(a, [[0, 1, 1], [0.15, 0.96, 1.05], [0.3, 1.06, 0.94], [0.5, 1, 1], [0.65, 0.96, 1.05], [0.8, 1.06, 0.94], [1, 1, 1]]);
  arms(a, [[0, 40], [0.25, 55], [0.5, 40], [0.75, 55], [1, 40]]);
  a.duration(1);

  // 4: squashed flat, stars circling low
  a = b.anim("Dead4");
  face(a, b, [[0, eyesX]]);
  mouth(a, b, [[0, mouthWavy]]);
  squash(a, [[0, 1.38, 0.58], [0.3, 1.32, 0.63], [0.6, 1.38, 0.58], [0.9, 1.32, 0.63], [1.2, 1.38, 0.58]]);
  arms(a, [[0, -5], [1.2, -5]]);
  // The feet are keyed out to 30 on either side to suit the body, which is up to 1.38 times as
  // wide here.
  a.key("footL", "x", [[0, -30], [1.2, -30]]);
  a.key("footR", "x", [[0, 30], [1.2, 30]]);
  spinStars(a, b, 1.2, 150);
  a.duration(1.2);

  // 5: bandaged and still dizzy
  a = b.anim("Dead5");
  face(a, b, [[0, eyesDizzy]]);
  mouth(a, b, [[0, mouthO]]);
  a.attach("bandage", [[0, b.att(bandagePart, 26, 80)]]);
  wobble(a, 1.4, 10);
  spinStars(a, b, 1.4);
  arms(a, [[0, -40], [0.7, -20], [1.4, -40]]);
  a.duration(1.4);

  // 6: a little rain cloud of its own
  a = b.anim("Dead6");
  face(a, b, [[0, eyesSad]]);
  mouth(a, b, [[0, mouthSad]]);
  squash(a, [[0, 1.05, 0.95], [0.6, 1.02, 0.98], [1.2, 1.05, 0.95]]);
  arms(a, [[0, -42], [1.2, -42]]);
  a.key("tuft", "rotation", [[0, -28], [0.6, -22], [1.2, -28]]);
  a.attach("cloud", [[0, b.att(cloudPart)]]);
  // The rain hangs 26 below the cloud's middle on the same bone, so it drifts with the cloud and
  // only its opacity needs keys.
  a.attach("rain", [[0, b.att(rainPart, 0, -26)]]);
  a.key("cloud", "x", [[0, -4], [0.6, 4], [1.2, -4]]);
  a.key("cloud", "y", [[0, 150], [0.6, 154], [1.2, 150]]);
  a.opacity("rain", [[0, 1], [0.3, 0.3], [0.6, 1], [0.9, 0.3], [1.2, 1]]);
  a.duration(1.2);

  // 7: keeled over, the ghost just peeking out
  a = b.anim("Dead7");
  lieDown(a, 1.4);
  face(a, b, [[0, eyesX]]);
  mouth(a, b, [[0, mouthO]]);
  ghostFloat(a, b, 1.4, 0, 104, 10, false, false);
  // The ghost is faintest at its lowest point and clearest at the top of its rise, both falling on
  // 0.7 seconds' half loop.
  a.opacity("ghost", [[0, 0.55], [0.7, 0.85], [1.4, 0.55]]);
  a.duration(1.4);

  // 8: the ghost floats up, haloed
  a = b.anim("Dead8");
  lieDown(a, 1.4);
  face(a, b, [[0, eyesX]]);
  mouth(a, b, [[0, mouthWavy]]);
  ghostFloat(a, b, 1.4, 0, 136, 14, true, false);
  a.duration(1.4);

  // 9: sitting sadly before a small tombstone
  a = b.anim("Dead9");
  a.attach("tomb", [[0, b.att(tombPart, 0, 48)]]);
  a.key("tomb", "x", [[0, 34], [1.2, 34]]);
  // The tomb's bone is at ground level and the picture is attached 48 above it, so scaling to 0.8
  // shrinks the stone towards its foot instead of lifting it off the ground.
  a.scale("tomb", [[0, 0.8, 0.8], [1.2, 0.8, 0.8]]);
  // The ploof moves 22 to the left and the stone 34 to the right, which keeps them 56 apart so the
  // stone shows beside it.
  a.key("hop", "x", [[0, -22], [1.2, -22]]);
  face(a, b, [[0, eyesSad]]);
  mouth(a, b, [[0, mouthSad]]);
  a.attach("bandage", [[0, b.att(bandagePart, -24, 82)]]);
  a.attach("tears", [[0, b.att(tearsPart, 0, -4)]]);
  a.opacity("tears", [[0, 0.4], [0.6, 1], [1.2, 0.4]]);
  squash(a, [[0, 1.05, 0.95], [0.6, 1.01, 0.99], [1.2, 1.05, 0.95]]);
  arms(a, [[0, -40], [1.2, -40]]);
  a.duration(1.2);

  // 10: only the stone is left, and a winged ghost beside it
  a = b.anim("Dead10");
  hidePloof(a);
  a.attach("tomb", [[0, b.att(tombPart, 0, 48)]]);
  ghostFloat(a, b, 1.4, 44, 96, 12, true, true);
  a.duration(1.4);

  // 11: flowers on the stone, the ghost high above with a twinkle
  a = b.anim("Dead11");
  hidePloof(a);
  a.attach("tomb", [[0, b.att(tombPart, 0, 48)]]);
  a.attach("flowers", [[0, b.att(flowersPart, 0, 4)]]);
  ghostFloat(a, b, 1.5, 0, 136, 14, true, true);
  a.attach("fx", [[0, b.att(fxSparkles, 0, 20)]]);
  a.key("fx", "y", [[0, 70], [1.5, 70]]);
  // The sparkles are brightest at 0.75, just when the ghost reaches the top of its float.
  a.opacity("fx", [[0, 0.3], [0.75, 1], [1.5, 0.3]]);
  a.duration(1.5);
  return b;
}

/**
 * One rig serves both judges. The first animation hides the ploof and shows tomb and ghost; the
 * second keeps the ploof and adds hat and wand, leaving the tomb and ghost slots empty.
 */
export function buildTheme(): SkeletonBuilder {
  const b = new SkeletonBuilder("Theme", PLOOF_DENSITY);
  rigPloof(b, {
    behind: (bb) => {
      bb.bone("tomb", "root").bone("ghost", "root", 0, 80).bone("halo", "ghost", 0, 36);
      bb.slot("tomb", "tomb");
    },
    front: (bb) => {
      // As a child of the arm, the wand is carried by every wave, and its own rotation keys add to
      // the arm's.
      bb.bone("wand", "armR", 14, 0);
      bb.slot("hat", "body").slot("wand", "wand").slot("ghost", "ghost").slot("halo", "halo").slot("heart", "ghost");
    },
  });
  b.skin("default", skinEntries(b, SIGNATURE_LOOK));

  // The keeper of the fallen: a ghost bobbing out of its stone and waving.
  let a = b.anim("1Dead1_1");
  hidePloof(a);
  a.attach("tomb", [[0, b.att(tombPart, 0, 48)]]);
  a.attach("ghost", [[0, b.att(ghostPart)]]);
  a.attach("halo", [[0, b.att(haloPart)]]);
  a.key("ghost", "x", [[0, 0], [0.375, 6], [0.75, 0], [1.125, -6], [1.5, 0]]);
  // The height goes through two cycles while x goes through one, so the ghost swings along a U:
  // low at 92 in the middle, high at 104 on both sides. The tilt below leans it towards the side
  // it is on.
  a.key("ghost", "y", [[0, 92], [0.375, 104], [0.75, 92], [1.125, 104], [1.5, 92]]);
  a.key("ghost", "rotation", [[0, 0], [0.375, -8], [0.75, 0], [1.125, 8], [1.5, 0]]);
  a.attach("heart", [[0, b.att(heartsSmallPart, 30, 26)]]);
  // The heart pops up once per loop, fully visible from 0.6 to 1, and is gone well before the loop
  // restarts. It rides on the ghost's bone.
  a.opacity("heart", [[0, 0], [0.45, 0], [0.6, 1], [1, 1], [1.2, 0], [1.5, 0]]);
  a.duration(1.5);

  // The wizard: a pointed hat and a star wand swishing.
  a = b.anim("1Dead1_2");
  a.attach("hat", [[0, b.att(wizardHatPart, 4, 100)]]);
  // The tuft is taken away because the hat sits in its place.
  a.attach("tuft", [[0, null]]);
  a.attach("wand", [[0, b.att(wandPart, 0, 30)]]);
  arms(a, [[0, 20], [0.3, 70], [0.6, 10], [0.9, 70], [1.2, 20]], [[0, REST], [1.2, REST]]);
  // These keys share their times with the arm keys above, so the wand flicks in step with each
  // wave.
  a.key("wand", "rotation", [[0, -20], [0.3, 10], [0.6, -30], [0.9, 10], [1.2, -20]]);
  hop(a, [[0, 0], [0.3, 6], [0.6, 0], [0.9, 6], [1.2, 0]], 6);
  squash(a, [[0, 1.04, 0.96], [0.3, 0.98, 1.03], [0.6, 1.04, 0.96], [0.9, 0.98, 1.03], [1.2, 1.04, 0.96]]);
  // Pictures switch at once rather than blend. The happy eyes last from 0.55 to 0.75, together
  // with the open mouth, and the closed eyes from 1.02 to 1.1 make a quick blink.
  face(a, b, [[0, eyesOpen], [0.55, eyesHappy], [0.75, eyesOpen], [1.02, eyesClosed], [1.1, eyesOpen]]);
  mouth(a, b, [[0, mouthSmile], [0.55, mouthOpen], [0.75, mouthSmile]]);
  a.duration(1.2);
  return b;
}
