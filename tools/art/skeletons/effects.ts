/**
 * The effect skeletons: light rays and the tapping hand ("ploof/UI"), the screen-transition
 * curtain ("ploof/Turnarounds", whose "Interlude" raises "Turnarounds" while the screen is
 * covered) and the spinning coin ("ploof/Coin").
 *
 * Screen-sized figures are laid out around their origin as the centre of the 720 x 1280
 * design screen.
 */
import { palette } from "../palette";
import { el, lighten, mix } from "../svg";
import { EASE, SkeletonBuilder, type PartDef } from "./builder";
import { LINE, eyesHappy, eyesOpen, mouthOpen, mouthSmile, cheeksPart } from "./ploof-parts";
import { fluffPath, leafPath, sparklePath, wedgePath } from "./shapes";

/**
 * Draws flat pictures as SVG strings and hangs them on keyed bones to make three separate
 * skeletons. The pictures are module constants built once at load. Each exported builder then
 * declares bones, binds slots to them, and opens animations whose keys move the bones and swap or
 * fade the pictures. A picture reaches a slot through b.att, which can shift or scale it against
 * its bone. Key values are absolute, not offsets from the bone's setup pose: the drapes, for
 * example, rest at x -760 and 760 and their first keys repeat those numbers.
 */
const { ink, white, sun, sunDeep, plum, lilac, night, mint, bubblegum, cream } = palette;
const part = (name: string, w: number, h: number, body: string): PartDef => ({ name, w, h, body });
const partAt = (density: number, name: string, w: number, h: number, body: string): PartDef => ({ name, w, h, body, density });
/**
 * Spread this first and put a differing stroke-width after it, as the badge does with 6. In an
 * object literal the later property wins, so the reverse order would bring LINE back.
 */
const outlined = { stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" } as const;
const { out, linear } = EASE;

// ---- rays and the hand -----------------------------------------------------------------------

function rays(name: string, count: number, radius: number, width: number, color: string, id: string): PartDef {
  // Wedge i is centred on i * step degrees and is width degrees wide. With 12 rays of 15 degrees
  // the step is 30, so the first wedge runs from -7.5 to 7.5 and the gaps are as wide as the rays.
  // With 8 rays of 11 degrees the step is 45 and the gaps are 34.
  const step = 360 / count;
  const wedges = Array.from({ length: count }, (_, i) => el("path", { d: wedgePath(0, 0, radius, i * step - width / 2, i * step + width / 2) })).join("");
  // Soft light needs few pixels: drawn at half size and shown stretched.
  return partAt(
    0.5,
    name,
    radius * 2 + 4,
    radius * 2 + 4,
    el(
      "defs",
      {},
      el(
        "radialGradient",
        { id, cx: 0, cy: 0, r: radius, gradientUnits: "userSpaceOnUse" },
        el("stop", { offset: 0, "stop-color": color, "stop-opacity": 0.95 }) + el("stop", { offset: 0.55, "stop-color": color, "stop-opacity": 0.55 }) + el("stop", { offset: 1, "stop-color": color, "stop-opacity": 0 }),
      ),
    ) + el("g", { fill: `url(#${id})` }, wedges),
  );
}

/**
 * The last argument is the gradient id that the wedges' fill points at, so each set of rays has
 * its own. The count also fixes the turn that loops without a jump in "4Ray2".
 */
const raysBig = rays("rays_big", 12, 260, 15, lighten(sun, 0.35), "rb");
const raysSmall = rays("rays_small", 8, 190, 11, white, "rs");
/**
 * The gradient reaches zero opacity at the circle's own radius of 128, so the disc shows no rim.
 * The 260 box leaves 2 units around it.
 */
const glowPart = partAt(
  0.5,
  "glow",
  260,
  260,
  el("defs", {}, el("radialGradient", { id: "g", cx: 0, cy: 0, r: 128, gradientUnits: "userSpaceOnUse" }, el("stop", { offset: 0, "stop-color": white, "stop-opacity": 1 }) + el("stop", { offset: 0.4, "stop-color": lighten(sun, 0.6), "stop-opacity": 0.8 }) + el("stop", { offset: 1, "stop-color": sun, "stop-opacity": 0 }))) +
    el("circle", { cx: 0, cy: 0, r: 128, fill: "url(#g)" }),
);
const sparkPart = part("spark", 40, 40, el("path", { d: sparklePath(0, 0, 17), fill: lighten(sun, 0.5), stroke: sunDeep, "stroke-width": 2, "stroke-linejoin": "round" }));

/** A friendly pointing mitten; its fingertip is at the picture's top left (-26, -34). */
const HAND_TIP: [number, number] = [-26, -34];
const handPart = part(
  "hand",
  84,
  96,
  el("path", {
    d: "M-30 -32 Q-32 -40 -24 -40 Q-18 -40 -16 -32 L-6 -6 Q0 -14 8 -10 Q12 -16 20 -12 Q26 -16 32 -8 Q40 6 34 24 Q28 40 8 42 Q-10 42 -16 28 L-20 12 Q-30 4 -26 -2 Q-22 -6 -16 0Z",
    fill: white,
    ...outlined,
  }) +
    el("path", { d: "M4 -8 L10 6 M18 -10 L22 4", fill: "none", stroke: lighten(lilac, 0.4), "stroke-width": 2.6, "stroke-linecap": "round" }) +
    el("path", { d: "M-12 30 Q4 36 26 26 L28 32 Q8 44 -10 38Z", fill: lighten(bubblegum, 0.2), ...outlined, "stroke-width": 2.2 }),
);
/**
 * Two strokes on the same circle: the white one is 5 wide and the yellow one over it 2.4, which
 * leaves a white rim of 1.3 on either side.
 */
const ringPart = part("tap_ring", 64, 64, el("circle", { cx: 0, cy: 0, r: 26, fill: "none", stroke: white, "stroke-width": 5 }) + el("circle", { cx: 0, cy: 0, r: 26, fill: "none", stroke: sun, "stroke-width": 2.4 }));

/**
 * The slots are bound without a picture, so each of the three animations attaches what it needs at
 * time 0. Bones come first because the slots and keys refer to them by name. The variable a is
 * reused for one animation after another, so the duration call must come before the next b.anim.
 */
export function buildUi(): SkeletonBuilder {
  const b = new SkeletonBuilder("UI", 1);
  b.bone("root", null).bone("raysBig", "root").bone("raysSmall", "root").bone("glow", "root");
  // Four bones, spark0 to spark3, a quarter turn apart. The loops that use them add 45 degrees, so
  // the sparks sit on the diagonals at 45, 135, 225 and 315.
  const sparkBones = [0, 90, 180, 270].map((deg, i) => {
    const name = `spark${i}`;
    b.bone(name, "root");
    return { name, deg };
  });
  b.bone("hand", "root").bone("ring", "root");
  b.slot("raysBig", "raysBig").slot("raysSmall", "raysSmall").slot("glow", "glow");
  for (const s of sparkBones) b.slot(s.name, s.name);
  b.slot("ring", "ring").slot("hand", "hand");

  // The flash after a drop: a burst of light that spins open and fades.
  let a = b.anim("3Ray1");
  a.attach("raysBig", [[0, b.att(raysBig)]]).attach("glow", [[0, b.att(glowPart)]]);
  // An easing sits on the key that starts a segment: the burst shoots from 0.2 to 1.1 with out,
  // then creeps on to 1.2 while the opacity track takes it away.
  a.scale("raysBig", [[0, 0.2, 0.2, out], [0.35, 1.1, 1.1], [0.9, 1.2, 1.2]]);
  a.key("raysBig", "rotation", [[0, 0, linear], [0.9, -40]]);
  a.opacity("raysBig", [[0, 0], [0.1, 1], [0.5, 0.9], [0.9, 0]]);
  a.scale("glow", [[0, 0, 0, EASE.back], [0.25, 1, 1], [0.9, 0.8, 0.8]]);
  a.opacity("glow", [[0, 1], [0.5, 1], [0.9, 0]]);
  for (const s of sparkBones) {
    const r = ((s.deg + 45) * Math.PI) / 180;
    a.attach(s.name, [[0, b.att(sparkPart)]]);
    // For spark0 the angle is 45 degrees, so it travels to about 106 on both axes. It arrives at
    // 0.7 s and waits there while the opacity keys finish fading it at 0.8 s.
    a.key(s.name, "x", [[0, 0, out], [0.7, Math.cos(r) * 150]]);
    a.key(s.name, "y", [[0, 0, out], [0.7, Math.sin(r) * 150]]);
    a.opacity(s.name, [[0, 0], [0.1, 1], [0.55, 1], [0.8, 0], [0.9, 0]]);
    a.key(s.name, "rotation", [[0, 0, linear], [0.9, 180]]);
  }
  a.duration(0.9);

  // Rays behind a reward, turning for ever. 12 rays turn one ray's spacing and 8 rays the
  // other way by theirs in one pass, so every pass ends where the next begins.
  a = b.anim("4Ray2");
  a.attach("raysBig", [[0, b.att(raysBig)]]).attach("raysSmall", [[0, b.att(raysSmall)]]).attach("glow", [[0, b.att(glowPart)]]);
  // -30 is 360 / 12 and the 45 below is 360 / 8. If the ray count passed to rays() changes, the
  // matching angle must change too, or the rays jump at each restart.
  a.key("raysBig", "rotation", [[0, 0, linear], [1.5, -30]]);
  a.key("raysSmall", "rotation", [[0, 0, linear], [1.5, 45]]);
  a.scale("glow", [[0, 0.8, 0.8], [0.75, 0.88, 0.88], [1.5, 0.8, 0.8]]);
  a.opacity("raysSmall", [[0, 0.7], [0.75, 1], [1.5, 0.7]]);
  for (const [i, s] of sparkBones.entries()) {
    const r = ((s.deg + 45) * Math.PI) / 180;
    const x = Math.cos(r) * 120;
    const y = Math.sin(r) * 120;
    a.attach(s.name, [[0, b.att(sparkPart)]]);
    // Equal keys at both ends hold the spark still on a circle of radius 120, about 85 along each
    // axis for spark0. Only its scale moves in this loop.
    a.key(s.name, "x", [[0, x], [1.5, x]]).key(s.name, "y", [[0, y], [1.5, y]]);
    // Even sparks shrink while odd ones grow, so two are large whenever the other two are small.
    // Both lists end on their first value, which keeps the loop seamless.
    const keys: [number, number][] = i % 2 === 0 ? [[0, 1], [0.75, 0.4], [1.5, 1]] : [[0, 0.4], [0.75, 1], [1.5, 0.4]];
    a.scale(s.name, keys.map(([t, v]) => [t, v, v] as const));
  }
  a.duration(1.5);

  // A hand tapping: down, press, up; a ring spreads from the tap.
  a = b.anim("1Hand1");
  const [tx, ty] = HAND_TIP;
  // Puts the fingertip exactly on the bone's origin. Picture y runs down and skeleton y runs up,
  // so the tip at (-26, -34) lies at (-26, 34) from the bone, and the shift of (26, -34) brings it
  // to (0, 0). That is why only x changes sign here.
  a.attach("hand", [[0, b.att(handPart, -tx, ty)]]);
  // The hand comes in from the lower right, rests on the origin from 0.3 to 0.42 s, and goes back
  // to where it began.
  a.key("hand", "x", [[0, 18], [0.3, 0], [0.42, 0], [0.8, 18]]);
  a.key("hand", "y", [[0, -22], [0.3, 0], [0.42, 0], [0.8, -22]]);
  // The press is a dip to 0.9 at 0.36 s. Scaling pivots on the bone's origin, which is the
  // fingertip, so the tip stays on the target while the hand shrinks towards it.
  a.scale("hand", [[0, 1, 1], [0.3, 1, 1], [0.36, 0.9, 0.9], [0.42, 1, 1], [0.8, 1, 1]]);
  a.attach("ring", [[0, b.att(ringPart)]]);
  // The ring stays small until the press, spreads to 1.3 by 0.75 s and snaps back to 0.3 by 0.8 s.
  // The opacity track is at 0 during that return, so the reset is not seen.
  a.scale("ring", [[0, 0.3, 0.3], [0.32, 0.3, 0.3, out], [0.75, 1.3, 1.3], [0.8, 0.3, 0.3]]);
  a.opacity("ring", [[0, 0], [0.32, 0], [0.36, 1], [0.75, 0], [0.8, 0]]);
  a.duration(0.8);
  return b;
}

// ---- the curtain --------------------------------------------------------------------------------

const PANEL_W = 420;
/**
 * Taller than the 1280 design screen by 260 units above and below, so the top and bottom hems stay
 * out of view.
 */
const PANEL_H = 1800;
const CURTAIN = mix(plum, lilac, 0.15);
const CURTAIN_DEEP = mix(plum, night, 0.35);
const CURTAIN_LIGHT = mix(plum, lilac, 0.45);

/** One drape, its inner (meeting) edge on the right, pleated, with a sunny trim and tassels. */
const drapePart = (() => {
  const x0 = -PANEL_W / 2;
  const x1 = PANEL_W / 2;
  const y0 = -PANEL_H / 2;
  const y1 = PANEL_H / 2;
  let pleats = "";
  const n = 6;
  for (let i = 0; i < n; i++) {
    // The 40 taken off the width keeps the pleats clear of the meeting edge. With six pleats the
    // centres are about 63 apart, running from about -178 to 138 in a drape that spans -210 to
    // 210.
    const px = x0 + ((i + 0.5) * (PANEL_W - 40)) / n;
    pleats += el("path", { d: `M${px - 18} ${y0} Q${px} ${0} ${px - 10} ${y1} L${px + 14} ${y1} Q${px + 22} ${0} ${px + 16} ${y0}Z`, fill: i % 2 ? CURTAIN_DEEP : CURTAIN_LIGHT, opacity: 0.55 });
  }
  // the meeting edge waves gently, like cloth hanging
  let edge = `M${x0} ${y0} L${x1 - 26} ${y0}`;
  const waves = 12;
  for (let i = 0; i < waves; i++) {
    const ya = y0 + (i * PANEL_H) / waves;
    const yb = y0 + ((i + 1) * PANEL_H) / waves;
    // Each wave is 150 units tall and starts and ends at x1 - 26, which is 184. Even waves are
    // pulled towards 206 and odd ones towards 180; a quadratic curve goes halfway to its control
    // point, so the edge swings between 195 and 182.
    edge += ` Q${x1 - (i % 2 ? 30 : 4)} ${(ya + yb) / 2} ${x1 - 26} ${yb}`;
  }
  edge += ` L${x0} ${y1}Z`;
  // Keeps just the waving edge, so the trim does not run round the whole drape. The first replace
  // drops the top left corner and makes the path begin at "M184 -900"; the second cuts the closing
  // " L-210 900Z". Both depend on how edge is written above, so change them together.
  const trim = edge.replace(/^M[^L]*L/, "M").replace(/ L-?\d+(\.\d+)? -?\d+(\.\d+)?Z$/, "");
  return partAt(
    0.4,
    "drape",
    PANEL_W,
    PANEL_H,
    el("defs", {}, el("clipPath", { id: "d" }, el("path", { d: edge }))) +
      el("path", { d: edge, fill: CURTAIN }) +
      el("g", { "clip-path": "url(#d)" }, pleats) +
      el("path", { d: trim, fill: "none", stroke: ink, "stroke-width": 16 }) +
      el("path", { d: trim, fill: "none", stroke: sun, "stroke-width": 9 }),
  );
})();

/** The badge that shows in the middle while the curtain is shut: a ploof face in a sunny ring. */
const badgePart = part(
  "badge",
  250,
  250,
  el("circle", { cx: 0, cy: 0, r: 116, fill: sun, ...outlined, "stroke-width": 6 }) +
    el("circle", { cx: 0, cy: 0, r: 100, fill: cream, stroke: sunDeep, "stroke-width": 4 }) +
    el("path", { d: fluffPath(0, 10, 70, 62, { bumps: 24, depth: 3, seed: 11 }), fill: lighten(sun, 0.3), ...outlined, "stroke-width": 5 }) +
    el("path", { d: "M0 -52 Q-2 -64 1 -74", fill: "none", stroke: ink, "stroke-width": 9, "stroke-linecap": "round" }) +
    el("path", { d: leafPath(1, -72, 26, 10, -150), fill: lighten(mint, 0.3), ...outlined, "stroke-width": 4 }) +
    el("path", { d: leafPath(1, -73, 23, 9, -40), fill: lighten(mint, 0.3), ...outlined, "stroke-width": 4 }),
);

/**
 * One drape picture serves both sides: the right bone has scaleX -1, which turns its waving edge
 * to the middle. The drapes are bound to their slots from the start, while the badge and the face
 * pieces are attached by the animation. The face bone hangs from the badge bone, so it pops, turns
 * and vanishes with it.
 */
export function buildTurnarounds(): SkeletonBuilder {
  // The badge and its face are shown at full size; the drapes are flat and screen-sized, so
  // they are drawn coarser (see the drape's own density).
  const b = new SkeletonBuilder("Turnarounds", 1.5);
  b.bone("root", null).bone("left", "root", -760).bone("right", "root", 760, 0, { scaleX: -1 }).bone("badge", "root").bone("face", "badge", 0, 8);
  b.slot("left", "left", b.att(drapePart)).slot("right", "right", b.att(drapePart)).slot("badge", "badge").slot("cheeks", "face").slot("eyes", "face").slot("mouth", "face");
  b.event("Turnarounds");

  // Gives 180. A shut left drape then spans from -390, past the screen edge at -360, to between 2
  // and 15 on its waving side. The right one mirrors this, so the two overlap at the centre.
  const shut = PANEL_W / 2 - 30;
  const a = b.anim("Interlude");
  // Off screen at -760 the meeting edge is near -550, well outside the 360 half width. The drape
  // stops at -174 first, then settles to -180 by 0.46 s.
  a.key("left", "x", [[0, -760, out], [0.38, -shut + 6], [0.46, -shut], [0.74, -shut, EASE.in], [1.15, -760], [1.2, -760]]);
  a.key("right", "x", [[0, 760, out], [0.38, shut - 6], [0.46, shut], [0.74, shut, EASE.in], [1.15, 760], [1.2, 760]]);
  a.scale("left", [[0, 1, 1], [0.38, 1, 1], [0.42, 0.97, 1], [0.5, 1, 1], [1.2, 1, 1]]);
  // The keys carry the mirrored bone's minus sign. Positive values would flip the drape and turn
  // its waving edge outwards.
  a.scale("right", [[0, -1, 1], [0.38, -1, 1], [0.42, -0.97, 1], [0.5, -1, 1], [1.2, -1, 1]]);
  a.attach("badge", [[0, b.att(badgePart)]]);
  a.attach("cheeks", [[0, b.att(cheeksPart, 0, -10, { scaleX: 1.4, scaleY: 1.4 })]]);
  // The eyes, and the mouth below, change at 0.52 s, just after the event at 0.5 s, so the face
  // lights up as the switch is made.
  a.attach("eyes", [[0, b.att(eyesOpen, 0, 6, { scaleX: 1.5, scaleY: 1.5 })], [0.52, b.att(eyesHappy, 0, 6, { scaleX: 1.5, scaleY: 1.5 })]]);
  a.attach("mouth", [[0, b.att(mouthSmile, 0, -14, { scaleX: 1.5, scaleY: 1.5 })], [0.52, b.att(mouthOpen, 0, -14, { scaleX: 1.5, scaleY: 1.5 })]]);
  // The badge grows from nothing as the drapes close and is gone by 0.76 s, just after they start
  // to part at 0.74 s.
  a.scale("badge", [[0, 0, 0], [0.34, 0, 0, EASE.back], [0.5, 1, 1], [0.66, 1, 1, EASE.in], [0.76, 0, 0], [1.2, 0, 0]]);
  a.key("badge", "rotation", [[0, -20], [0.34, -20], [0.5, 0], [0.66, 0], [0.76, 20], [1.2, 20]]);
  // The screen is fully covered from 0.38 s until 0.74 s: the switch happens in the middle.
  a.event(0.5, "Turnarounds");
  a.duration(1.2);
  return b;
}

// ---- the coin -----------------------------------------------------------------------------------

const coinPart = part(
  "coin",
  66,
  66,
  el("circle", { cx: 0, cy: 0, r: 30, fill: sunDeep, ...outlined }) +
    el("circle", { cx: -1.5, cy: -1.5, r: 26, fill: sun }) +
    el("circle", { cx: -1.5, cy: -1.5, r: 19, fill: "none", stroke: sunDeep, "stroke-width": 2.6 }) +
    el("path", { d: "M-1.5 10 L-1.5 -2 M-1.5 0 Q-10 -9 -14 -3 Q-9 3 -1.5 0 M-1.5 -2 Q7 -11 11 -5 Q7 1 -1.5 -2", fill: "none", stroke: sunDeep, "stroke-width": 3.2, "stroke-linecap": "round", "stroke-linejoin": "round" }) +
    el("path", { d: "M-18 -12 Q-12 -20 -3 -22", fill: "none", stroke: white, "stroke-width": 3.4, "stroke-linecap": "round", opacity: 0.9 }),
);
const coinShine = part("coin_shine", 24, 24, el("path", { d: sparklePath(0, 0, 10), fill: white, stroke: sunDeep, "stroke-width": 1.4 }));

export function buildCoin(): SkeletonBuilder {
  const b = new SkeletonBuilder("Coin", 2);
  // The shine hangs from the root, not from the coin, so the flip does not squeeze or mirror it.
  b.bone("root", null).bone("coin", "root").bone("shine", "root", 16, 18);
  b.slot("coin", "coin", b.att(coinPart)).slot("shine", "shine");
  const a = b.anim("1Main_Coin1");
  // a flip reads as the face narrowing to its edge and widening again, mirrored
  a.key("coin", "scaleX", [[0, 1], [0.2, 0.12], [0.4, -1], [0.6, 0.12], [0.8, 1]]);
  // The coin is highest at 0.4 s, when the flip has it fully mirrored, and is back down at 0.8 s
  // for the next pass.
  a.key("coin", "y", [[0, 0], [0.4, 5], [0.8, 0]]);
  a.attach("shine", [[0, b.att(coinShine)]]);
  // The glint shows only between 0.55 and 0.8 s, as the front of the coin widens again.
  a.opacity("shine", [[0, 0], [0.55, 0], [0.65, 1], [0.8, 0]]);
  a.scale("shine", [[0, 0.5, 0.5], [0.55, 0.5, 0.5], [0.68, 1.1, 1.1], [0.8, 0.5, 0.5]]);
  a.duration(0.8);
  return b;
}
