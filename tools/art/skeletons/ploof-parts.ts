/**
 * The ploof's pictures: a round fluffy body, big eyes with highlights, tiny feet, nub arms, a
 * sprout on top, rosy cheeks, and the faces, patterns, accessories and effects that skins and
 * animations swap in. Body, feet, arms, patterns and most accessories are drawn in pale
 * neutrals so a skin's tint gives them their colour; faces and effects keep their own colours.
 */
import { palette } from "../palette";
import { el, fmt, lighten, mix } from "../svg";
import type { PartDef } from "./builder";
import { fluffPath, heartPath, leafPath, sparklePath, starPath } from "./shapes";

const { ink, white, bubblegum, mint, sun, sunDeep, aqua, berry } = palette;
/**
 * The two leaves use this softened mint, while the stem is laid over them in plain mint and the
 * veins in a much paler one, so the three stay apart without extra ink lines.
 */
const LEAF = lighten(mint, 0.3);

/** Line weight of the figure's outline, in units. */
export const LINE = 3.2;
/** Pale body fills that a tint colours: lit top, middle, shaded underside. */
const BASE = "#F4F0F8";
/**
 * The whole body is filled with this first. The lit ellipse on top is shifted 5 left and 7 up, so
 * it ends at 47 on the right and 38 at the bottom while the body reaches about 50 and 45. The
 * crescent left uncovered is the shading.
 */
const SHADE = "#D9D0E6";
/**
 * A tint multiplies each channel, so pure white comes out as exactly the tint colour and BASE a
 * little darker. Highlights on tinted parts can therefore never be lighter than the tint itself.
 */
const SHINE = "#FFFFFF";

/** Body ellipse radii and its centre above the body bone. */
export const BODY = { rx: 50, ry: 45, cy: 45 } as const;
/**
 * One set of options, seed included, feeds the body's fill, its clip, its ink line and the clip of
 * the patterns. Giving one of them other values would let the bumps drift apart, and colour would
 * show outside the line.
 */
const FLUFF = { bumps: 26, depth: 2.4, seed: 11, jitter: 0.35 };

/**
 * The outline is centred on (0, 0), the middle of the body picture, not on the body bone; the rig
 * lifts the picture by BODY.cy to stand it on the bone. An inset of 0 gives the drawn edge, and
 * patterns ask for a positive one.
 */
const bodyOutline = (inset = 0) => fluffPath(0, 0, BODY.rx, BODY.ry, { ...FLUFF, inset });

/**
 * Shapes are drawn around (0, 0) as the centre of a w by h box, with y growing downwards as in
 * SVG, although bones and attachments count y upwards. Art must stay within w/2 and h/2 of the
 * centre, half its stroke included: the foot needs 10.5 + 1.6 = 12.1 of its 14 units sideways and
 * 7 + 1.6 = 8.6 of its 9.5 vertically.
 */
function part(name: string, w: number, h: number, body: string): PartDef {
  return { name, w, h, body };
}

/**
 * Attributes for a bare line. They include fill "none", so spreading them after a fill would erase
 * it; shapes that need both a fill and an outline write the stroke attributes out instead. Face
 * lines pass their own weight, since the full body weight is the upper limit there.
 */
const stroke = (w = LINE) => ({ fill: "none", stroke: ink, "stroke-width": w, "stroke-linecap": "round", "stroke-linejoin": "round" });

// ---- body, limbs, sprout ------------------------------------------------------------------

export const bodyPart = part(
  "body",
  2 * (BODY.rx + 6),
  2 * (BODY.ry + 6),
  el("defs", {}, el("clipPath", { id: "b" }, el("path", { d: bodyOutline() }))) +
    el("path", { d: bodyOutline(), fill: SHADE }) +
    el(
      "g",
      { "clip-path": "url(#b)" },
      el("ellipse", { cx: -5, cy: -7, rx: 52, ry: 45, fill: BASE }) +
        el("ellipse", { cx: -20, cy: -24, rx: 17, ry: 9, fill: SHINE, transform: "rotate(-25 -20 -24)" }) +
        el("circle", { cx: -36, cy: -10, r: 4, fill: SHINE }) +
        // a few soft fur strokes in the shade give the fluff some depth
        el("path", { d: "M30 30 q4 -3 8 -1 M22 37 q4 -3 8 -1 M38 18 q3 -3 7 -2", fill: "none", stroke: SHADE, "stroke-width": 2.2, "stroke-linecap": "round" }),
    ) +
    el("path", { d: bodyOutline(), ...stroke() }),
);

/**
 * One picture serves both feet: the rig mirrors it with scaleX -1 for the right one, so the
 * highlight swaps sides. The feet are drawn before the body, which covers their upper part. The
 * fill is a shade darker than the body's and takes the same tint.
 */
export const footPart = part(
  "foot",
  28,
  19,
  el("ellipse", { cx: 0, cy: 0, rx: 10.5, ry: 7, fill: "#E2DAEC", stroke: ink, "stroke-width": LINE }) +
    el("ellipse", { cx: -3, cy: -2.5, rx: 4, ry: 2, fill: SHINE, opacity: 0.8 }),
);

/** An arm nub pointing right (+x) from its shoulder at the left edge of the picture. */
export const armPart = part(
  "arm",
  30,
  22,
  el("ellipse", { cx: 2, cy: 0, rx: 10, ry: 7.5, fill: BASE, stroke: ink, "stroke-width": LINE }) +
    el("ellipse", { cx: 4, cy: -2.5, rx: 4, ry: 2, fill: SHINE }),
);
/** The arm picture's centre sits this far out from the shoulder. */
export const ARM_REACH = 6;

/** The sprout: stem base at the bottom centre of the picture (0, +12). */
export const SPROUT_BASE = 12;
/**
 * The order matters: the wide ink stem goes first, then the leaves, then the mint stem, which
 * covers the leaf outlines where they meet it. The ink stem is 6.4 wide and the mint one 3.2,
 * leaving a 1.6 edge on each side. The stem starts at y 12 and the rig lifts the picture by
 * SPROUT_BASE, so the base lands on the tuft bone and the sprout turns about its root; move one
 * and the other must follow.
 */
export const sproutPart = part(
  "sprout",
  40,
  34,
  el("path", { d: "M0 12 Q-1 2 1 -5", fill: "none", stroke: ink, "stroke-width": LINE + 3.2, "stroke-linecap": "round" }) +
    el("path", { d: leafPath(1, -4, 17, 6.5, -150), fill: LEAF, stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" }) +
    el("path", { d: leafPath(1, -5, 15, 6, -40), fill: LEAF, stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" }) +
    el("path", { d: "M0 12 Q-1 2 1 -5", fill: "none", stroke: mint, "stroke-width": 3.2, "stroke-linecap": "round" }) +
    el("path", { d: "M-3 -7 L-10 -9 M5 -8 L10 -12", fill: "none", stroke: lighten(mint, 0.65), "stroke-width": 1.8, "stroke-linecap": "round" }),
);

/**
 * This picture has its own bone under the root, so it stays on the ground while the hop bone
 * rises. The hop helper scales it down to 0.55 at most: with a maxHeight of 40 the divisor is
 * still 60, so a height of 30 gives 1 - 0.45 * 0.5 = 0.775 and a half width of 31 instead of 40.
 */
export const shadowPart = part("shadow", 84, 16, el("ellipse", { cx: 0, cy: 0, rx: 40, ry: 7, fill: ink, opacity: 0.2 }));

// ---- faces --------------------------------------------------------------------------------

/** Eye centres, relative to the eyes picture's centre. */
export const EYE_X = 17;

/**
 * The same drawing is placed at -17 and at 17 without mirroring, so highlights fall on the same
 * side of both eyes, as from one light. A picture whose eyes must mirror each other has to test
 * the sign of x, as the sad brows do.
 */
function bothEyes(draw: (x: number) => string): string {
  return draw(-EYE_X) + draw(EYE_X);
}

/**
 * Each eyes picture uses this one box, centred between the eyes, so face and blink can swap them
 * without any offset. The 11 units beyond the eye centre leave room for the widest ball: eyes_wide
 * needs 8.6 plus half its 2.6 line, 9.9 in all.
 */
const EYES_W = 2 * (EYE_X + 11);
const EYES_H = 28;

/**
 * Layers run from back to front: the ink ball, a lighter patch low inside it, a large highlight up
 * left and a small one down right. This is the setup picture of the eyes slot and the one blink
 * returns to unless it is given another.
 */
export const eyesOpen = part(
  "eyes_open",
  EYES_W,
  EYES_H,
  bothEyes(
    (x) =>
      el("ellipse", { cx: x, cy: 0, rx: 7.8, ry: 10, fill: ink }) +
      el("ellipse", { cx: x + 0.5, cy: 4.8, rx: 4.6, ry: 3, fill: mix(ink, palette.lilac, 0.5) }) +
      el("circle", { cx: x - 2.3, cy: -3.9, r: 3.3, fill: white }) +
      el("circle", { cx: x + 3, cy: 2.5, r: 1.5, fill: white }),
  ),
);

export const eyesWide = part(
  "eyes_wide",
  EYES_W,
  EYES_H,
  bothEyes(
    (x) =>
      el("ellipse", { cx: x, cy: 0, rx: 8.6, ry: 10.6, fill: white, stroke: ink, "stroke-width": 2.6 }) +
      el("circle", { cx: x, cy: 1, r: 4, fill: ink }) +
      el("circle", { cx: x - 1.2, cy: -0.4, r: 1.3, fill: white }),
  ),
);

/**
 * The control point at y 5 only pulls the curve halfway, so the lid sags from -1 to 2. The blink
 * helper shows this picture from `at` until `at` + duration: a blink at 1.2 with the default 0.1
 * reopens at 1.3.
 */
export const eyesClosed = part(
  "eyes_closed",
  EYES_W,
  EYES_H,
  bothEyes((x) => el("path", { d: `M${x - 6.5} -1 Q${x} 5 ${x + 6.5} -1`, ...stroke(3) })),
);

/**
 * The closed lid turned over: y grows downwards, so a control point at -7 lifts the middle of the
 * curve to -2 while the ends stay at 3.
 */
export const eyesHappy = part(
  "eyes_happy",
  EYES_W,
  EYES_H,
  bothEyes((x) => el("path", { d: `M${x - 6.5} 3 Q${x} -7 ${x + 6.5} 3`, ...stroke(3.2) })),
);

/**
 * Three relative arcs with radii 1.2, 3 and 5.2 join end to end into a spiral. Each takes the long
 * way round in the same direction. The step of an arc must stay shorter than twice its radius, or
 * SVG enlarges the arc to fit: the last step is about 9.2 long against 10.4.
 */
export const eyesDizzy = part(
  "eyes_dizzy",
  EYES_W,
  EYES_H,
  bothEyes((x) => el("path", { d: `M${x} 0 m0 -1.2 a1.2 1.2 0 1 1 -1.2 1.4 a3 3 0 1 1 4 2.4 a5.2 5.2 0 1 1 -7.2 -5.8`, ...stroke(2.2) })),
);

export const eyesX = part(
  "eyes_x",
  EYES_W,
  EYES_H,
  bothEyes((x) => el("path", { d: `M${x - 5} -5 L${x + 5} 5 M${x + 5} -5 L${x - 5} 5`, ...stroke(3) })),
);

/**
 * The ball sits 1.5 lower than in the open eyes, so its top is at -6.5 and the brow fits above it.
 * For the left eye, x = -17, the brow runs from (-24, -8) up to (-13, -11); the right eye gets the
 * mirror image.
 */
export const eyesSad = part(
  "eyes_sad",
  EYES_W,
  EYES_H,
  bothEyes(
    (x) =>
      el("ellipse", { cx: x, cy: 1.5, rx: 7, ry: 8, fill: ink }) +
      el("circle", { cx: x - 1.8, cy: -1.2, r: 2.4, fill: white }) +
      // drooping brows tilt down towards the outside
      el("path", { d: x < 0 ? `M${x - 7} -8 L${x + 4} -11` : `M${x + 7} -8 L${x - 4} -11`, ...stroke(2.4) }),
  ),
);

/**
 * The arc's sweep flag of 0 leads it through the bottom, which leaves the lower half of the ball
 * under a flat top at y -1. A flag of 1 would draw the upper half instead.
 */
export const eyesFocus = part(
  "eyes_focus",
  EYES_W,
  EYES_H,
  bothEyes(
    (x) =>
      el("path", { d: `M${x - 6.8} -1 A6.8 7.8 0 0 0 ${x + 6.8} -1 Z`, fill: ink }) +
      el("path", { d: `M${x - 7.5} -1.5 L${x + 7.5} -3.5`, ...stroke(2.6) }) +
      el("circle", { cx: x - 1.5, cy: 2, r: 1.8, fill: white }),
  ),
);

/**
 * The outer edges lie at 31 + 6.5 = 37.5, just inside the ±38 that the patterns leave free for the
 * face. The blush is partly transparent, so the tinted body shows through it, but it has its own
 * slot and is not among BODY_SLOTS.
 */
export const cheeksPart = part(
  "cheeks",
  80,
  14,
  el("ellipse", { cx: -31, cy: 0, rx: 6.5, ry: 4, fill: bubblegum, opacity: 0.75 }) +
    el("ellipse", { cx: 31, cy: 0, rx: 6.5, ry: 4, fill: bubblegum, opacity: 0.75 }),
);

/**
 * The mouth helper hangs its pictures 8 below the face bone, where the rig puts this one in the
 * setup pose. A new mouth should be drawn around the same centre, or it will jump when swapped in.
 */
export const mouthSmile = part("mouth_smile", 18, 10, el("path", { d: "M-5.5 -1.5 Q-2.8 2.6 0 -0.2 Q2.8 2.6 5.5 -1.5", ...stroke(2.4) }));
export const mouthOpen = part(
  "mouth_open",
  20,
  16,
  el("path", { d: "M-7 -4 Q0 -2.5 7 -4 Q6 6 0 6 Q-6 6 -7 -4Z", fill: ink, stroke: ink, "stroke-width": 1.6, "stroke-linejoin": "round" }) +
    el("ellipse", { cx: 0, cy: 3.4, rx: 3.6, ry: 2, fill: "#FF8FA8" }),
);
/**
 * The open mouth turned over: the corners hang at y 4 and the upper edge arches to -5, where the
 * open one has its corners at -4 and its lowest point at 6.
 */
export const mouthCry = part(
  "mouth_cry",
  20,
  16,
  el("path", { d: "M-7 4 Q-6 -5 0 -5 Q6 -5 7 4 Q0 2 -7 4Z", fill: ink, stroke: ink, "stroke-width": 1.6, "stroke-linejoin": "round" }) +
    el("ellipse", { cx: 0, cy: 1.6, rx: 3.4, ry: 1.6, fill: "#FF8FA8" }),
);
export const mouthO = part("mouth_o", 12, 12, el("ellipse", { cx: 0, cy: 0, rx: 3, ry: 3.6, fill: ink }));
/**
 * Each "t" continues the curve with the previous control point mirrored, so four 4-unit pieces go
 * up, down, up, down from -8 to 8. Changing the first control point changes the whole wave.
 */
export const mouthWavy = part("mouth_wavy", 22, 10, el("path", { d: "M-8 0 q2 -3 4 0 t4 0 t4 0 t4 0", ...stroke(2.2) }));
export const mouthSad = part("mouth_sad", 16, 10, el("path", { d: "M-4.5 2 Q0 -3 4.5 2", ...stroke(2.4) }));

// ---- patterns (white, tinted by the skin, clipped inside the body line) ----------------

function pattern(name: string, shapes: string): PartDef {
  // The box matches the body picture's, so shapes use the body's own coordinates and line up when
  // both pictures share a centre. The inset is 3.2 * 0.55 = 1.76, slightly more than the 1.6 by
  // which the ink line reaches inwards, which keeps the pattern off the line. Shapes may run past
  // the body, as the side stripes starting at ±56 do, because the clip trims them. They carry no
  // fill of their own and inherit white from the group.
  return part(
    name,
    bodyPart.w,
    bodyPart.h,
    el("defs", {}, el("clipPath", { id: "p" }, el("path", { d: bodyOutline(LINE * 0.55) }))) + el("g", { "clip-path": "url(#p)", fill: white }, shapes),
  );
}

/**
 * "none" has no picture and is excluded from the key type of patternParts. Any other name added
 * here must get an entry there, or the code no longer type-checks.
 */
export const PATTERNS = ["none", "spots", "stripes", "stars", "hearts", "belly"] as const;
export type PatternName = (typeof PATTERNS)[number];

/** The face (eyes, cheeks, mouth) spans about x ±38, y -18..12 of the body picture: patterns keep out. */
export const patternParts: Record<Exclude<PatternName, "none">, PartDef> = {
  spots: pattern(
    "pat_spots",
    [
      [-30, -29, 8],
      [27, -32, 6.5],
      [4, -40, 4.5],
      [45, 6, 7],
      [-46, 10, 6],
      [-26, 31, 7.5],
      [24, 33, 8.5],
      [-44, -14, 4],
    ]
      .map(([cx, cy, r]) => el("circle", { cx: cx!, cy: cy!, r: r! }))
      .join(""),
  ),
  stripes: pattern(
    "pat_stripes",
    [
      "M-14 -48 Q-12 -38 -11 -30 Q-8 -38 -9 -48Z",
      "M-2 -50 Q0 -38 1 -28 Q4 -38 4 -50Z",
      "M10 -48 Q11 -38 13 -31 Q15 -39 16 -47Z",
      "M-56 -6 Q-46 -5 -40 -2 Q-46 1 -56 2Z",
      "M-56 10 Q-47 10 -41 13 Q-47 16 -56 17Z",
      "M56 -6 Q46 -5 40 -2 Q46 1 56 2Z",
      "M56 10 Q47 10 41 13 Q47 16 56 17Z",
      "M-30 40 Q0 30 30 40 L30 48 L-30 48Z",
    ]
      .map((d) => el("path", { d }))
      .join(""),
  ),
  stars: pattern(
    "pat_stars",
    [
      [-28, -28, 7, -80],
      [26, -33, 6, -100],
      [44, 8, 6.5, -70],
      [-45, 10, 5.5, -95],
      [-22, 32, 6.5, -85],
      [24, 32, 7, -105],
      [2, -41, 4.5, -90],
    ]
      .map(([cx, cy, r, rot]) => el("path", { d: starPath(cx!, cy!, r!, rot!, 0.48), "stroke-linejoin": "round" }))
      .join(""),
  ),
  hearts: pattern(
    "pat_hearts",
    [
      [-28, -29, 6.5],
      [27, -31, 5.5],
      [45, 7, 5.5],
      [-45, 9, 5],
      [-22, 32, 6],
      [24, 31, 6.5],
      [1, -40, 4],
    ]
      .map(([cx, cy, s]) => el("path", { d: heartPath(cx!, cy!, s!) }))
      .join(""),
  ),
  belly: pattern("pat_belly", el("ellipse", { cx: 0, cy: 33, rx: 29, ry: 17 })),
};

/** The world gift wears a ribbon cross instead of a pattern. */
export const ribbonPart = pattern("pat_ribbon", el("rect", { x: -7, y: -60, width: 14, height: 120 }) + el("rect", { x: -60, y: 16, width: 120, height: 11 }));

// ---- accessories --------------------------------------------------------------------------

export const ACCESSORIES = ["none", "bow", "hat", "glasses", "flower", "crown", "scarf", "headphones"] as const;
/**
 * Derived from the list, so the names exist in one place; accessoryParts must then hold one entry
 * for each name except "none".
 */
export type AccessoryName = (typeof ACCESSORIES)[number];

const ACC_SHADE = "#C9C0D6";
/**
 * Main fill of tinted accessories, paired with the darker ACC_SHADE. Both are multiplied by the
 * same tint and so keep their contrast: a red channel of 200 turns 247 into about 194 and the
 * shade's 201 into about 158.
 */
const ACC_BASE = "#F7F4FA";

export interface AccessoryDef {
  part: PartDef;
  /** Slot it goes on: face things follow the eyes, the rest sits on the body. */
  slot: "accessory" | "glasses";
  /**
   * Offset from the bone of the chosen slot, with y upwards: "accessory" hangs on the body bone
   * and "glasses" on the face bone. The body's top is at 45 + 45 = 90, so the crown at 95 has its
   * centre just above it. The glasses' y of 6 equals the height of the eyes bone above the face
   * bone, which puts the lenses level with the eyes.
   */
  x: number;
  y: number;
  /**
   * In degrees, positive turning counterclockwise because y points up here: the bow on the right
   * at -18 leans outwards, and so does the flower on the left at 12.
   */
  rotation?: number;
  /** Hats and crowns sit where the sprout grows. */
  hidesSprout?: boolean;
  /** Tinted by the skin's accessory colour (false: keeps its own colours). */
  tinted: boolean;
}

/**
 * Bands with an inked edge are one path stroked twice, wide in ink and then narrower in the pale
 * fill: the headphone band is 10.5 and then 4.2, leaving 3.15 of ink on each side. The flower
 * draws its outlined petals as a full ring first, then a second ring of smaller petals without
 * outline, which hides the ink where neighbours overlap. The lenses use EYE_X, so they follow if
 * the eyes move apart.
 */
export const accessoryParts: Record<Exclude<AccessoryName, "none">, AccessoryDef> = {
  bow: {
    part: part(
      "acc_bow",
      46,
      30,
      el("path", { d: "M0 0 C-8 -14 -20 -12 -19 0 C-20 12 -8 14 0 0Z", fill: ACC_BASE, stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" }) +
        el("path", { d: "M0 0 C8 -14 20 -12 19 0 C20 12 8 14 0 0Z", fill: ACC_BASE, stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" }) +
        el("path", { d: "M-4 -1 C-9 -6 -14 -6 -14 -1 M4 -1 C9 -6 14 -6 14 -1", fill: "none", stroke: ACC_SHADE, "stroke-width": 2.2, "stroke-linecap": "round" }) +
        el("ellipse", { cx: 0, cy: 0, rx: 5, ry: 5.5, fill: ACC_SHADE, stroke: ink, "stroke-width": LINE }),
    ),
    slot: "accessory",
    x: 30,
    y: 80,
    rotation: -18,
    tinted: true,
  },
  hat: {
    part: part(
      "acc_hat",
      64,
      46,
      el("ellipse", { cx: 0, cy: 14, rx: 28, ry: 7, fill: ACC_BASE, stroke: ink, "stroke-width": LINE }) +
        el("path", { d: "M-16 13 L-15 -16 Q0 -21 15 -16 L16 13 Q0 17 -16 13Z", fill: ACC_BASE, stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" }) +
        el("path", { d: "M-15.6 2 Q0 6 15.6 2 L15.8 9 Q0 13 -15.8 9Z", fill: "#8E86A0" }) +
        el("path", { d: "M-10 -13 L-10 -2", stroke: white, "stroke-width": 3, "stroke-linecap": "round" }),
    ),
    slot: "accessory",
    x: 2,
    y: 96,
    rotation: 6,
    hidesSprout: true,
    tinted: true,
  },
  glasses: {
    part: part(
      "acc_glasses",
      62,
      28,
      el("path", { d: "M-7 -1 Q0 -5 7 -1", fill: "none", stroke: ink, "stroke-width": 5.2, "stroke-linecap": "round" }) +
        el("path", { d: "M-7 -1 Q0 -5 7 -1", fill: "none", stroke: ACC_BASE, "stroke-width": 2, "stroke-linecap": "round" }) +
        [-EYE_X, EYE_X]
          .map(
            (x) =>
              el("circle", { cx: x, cy: 0, r: 11, fill: white, "fill-opacity": 0.28, stroke: ink, "stroke-width": 6 }) +
              el("circle", { cx: x, cy: 0, r: 11, fill: "none", stroke: ACC_BASE, "stroke-width": 2.6 }) +
              el("path", { d: `M${x - 6} -4 Q${x - 4} -7 ${x - 1} -8`, fill: "none", stroke: white, "stroke-width": 2, "stroke-linecap": "round" }),
          )
          .join(""),
    ),
    slot: "glasses",
    x: 0,
    y: 6,
    tinted: true,
  },
  flower: {
    part: part(
      "acc_flower",
      36,
      36,
      [0, 72, 144, 216, 288]
        .map((a) => el("ellipse", { cx: 0, cy: -8, rx: 6, ry: 8.5, fill: ACC_BASE, stroke: ink, "stroke-width": LINE, transform: `rotate(${a})` }))
        .join("") +
        [0, 72, 144, 216, 288].map((a) => el("ellipse", { cx: 0, cy: -8, rx: 4.2, ry: 6.8, fill: ACC_BASE, transform: `rotate(${a})` })).join("") +
        el("circle", { cx: 0, cy: 0, r: 5.5, fill: "#B8AECB", stroke: ink, "stroke-width": 2.6 }) +
        el("circle", { cx: -1.5, cy: -1.5, r: 1.8, fill: white }),
    ),
    slot: "accessory",
    x: -32,
    y: 78,
    rotation: 12,
    tinted: true,
  },
  crown: {
    part: part(
      "acc_crown",
      52,
      38,
      el("path", {
        d: "M-19 12 L-21 -10 L-10 -1 L0 -15 L10 -1 L21 -10 L19 12 Q0 16 -19 12Z",
        fill: "#FFD95E",
        stroke: ink,
        "stroke-width": LINE,
        "stroke-linejoin": "round",
      }) +
        el("path", { d: "M-18.5 5 Q0 9 18.5 5 L18.8 10 Q0 14 -18.8 10Z", fill: sunDeep }) +
        el("circle", { cx: 0, cy: 7.5, r: 3, fill: berry, stroke: ink, "stroke-width": 1.6 }) +
        el("circle", { cx: -11, cy: 7, r: 2, fill: aqua, stroke: ink, "stroke-width": 1.4 }) +
        el("circle", { cx: 11, cy: 7, r: 2, fill: aqua, stroke: ink, "stroke-width": 1.4 }) +
        [-21, 0, 21].map((x, i) => el("circle", { cx: x, cy: i === 1 ? -15 : -10, r: 2.6, fill: sun, stroke: ink, "stroke-width": 1.6 })).join("") +
        el("path", { d: "M-13 -2 L-14 4", stroke: white, "stroke-width": 2.2, "stroke-linecap": "round" }),
    ),
    slot: "accessory",
    x: 0,
    y: 95,
    rotation: -4,
    hidesSprout: true,
    tinted: false,
  },
  scarf: {
    part: part(
      "acc_scarf",
      96,
      44,
      el("path", { d: "M14 2 Q18 12 16 20 L27 19 Q28 10 24 2Z", fill: ACC_BASE, stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" }) +
        el("path", { d: "M-42 -10 Q0 4 42 -10 L43 0 Q0 15 -43 0Z", fill: ACC_BASE, stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" }) +
        el("path", { d: "M-30 -4 L-28 5 M-14 0 L-13 9 M2 1 L2 10 M18 -1 L17 8 M32 -5 L31 3", stroke: ACC_SHADE, "stroke-width": 3.4, "stroke-linecap": "round" }) +
        el("path", { d: "M17 12 L25 12", stroke: ACC_SHADE, "stroke-width": 2.6, "stroke-linecap": "round" }),
    ),
    slot: "accessory",
    x: 0,
    y: 24,
    tinted: true,
  },
  headphones: {
    part: part(
      "acc_headphones",
      124,
      76,
      el("path", { d: "M-50 14 Q-52 -34 0 -34 Q52 -34 50 14", fill: "none", stroke: ink, "stroke-width": 10.5, "stroke-linecap": "round" }) +
        el("path", { d: "M-50 14 Q-52 -34 0 -34 Q52 -34 50 14", fill: "none", stroke: ACC_BASE, "stroke-width": 4.2, "stroke-linecap": "round" }) +
        [-1, 1]
          .map(
            (s) =>
              el("rect", { x: s * 52 - 9, y: 6, width: 18, height: 26, rx: 8, fill: ACC_BASE, stroke: ink, "stroke-width": LINE }) +
              el("rect", { x: s * 52 - 4 + s * 1, y: 11, width: 6, height: 16, rx: 3, fill: ACC_SHADE }),
          )
          .join(""),
    ),
    slot: "accessory",
    x: 0,
    y: 52,
    tinted: true,
  },
};

// ---- effects ------------------------------------------------------------------------------

function zPath(x: number, y: number, s: number): string {
  // Here s is half the letter's size, and the stroke runs along the top, down the diagonal and
  // along the bottom. For (-10, 10, 4) the corners are (-14, 6), (-6, 6), (-14, 14) and (-6, 14).
  return `M${fmt(x - s)} ${fmt(y - s)} L${fmt(x + s)} ${fmt(y - s)} L${fmt(x - s)} ${fmt(y + s)} L${fmt(x + s)} ${fmt(y + s)}`;
}

/**
 * Each letter is finished, ink first and white on top, before the next begins; the white line
 * leaves (5.2 - 2.2) / 2 = 1.5 of ink on each side. The top right letter reaches 13 + 3.5 + 2.6 =
 * 19.1 of the 20 units available, so it can hardly grow without a larger box.
 */
export const fxZzz = part(
  "fx_zzz",
  40,
  40,
  [
    [-10, 10, 4],
    [2, -2, 5.5],
    [13, -13, 3.5],
  ]
    .map(([x, y, s]) => el("path", { d: zPath(x!, y!, s!), fill: "none", stroke: ink, "stroke-width": 5.2, "stroke-linejoin": "round", "stroke-linecap": "round" }) + el("path", { d: zPath(x!, y!, s!), fill: "none", stroke: white, "stroke-width": 2.2, "stroke-linejoin": "round", "stroke-linecap": "round" }))
    .join(""),
);

/**
 * Rows are x, y and size. TypeScript sees them as plain number arrays and the "!" marks only
 * silence it, so a row with a number left out would still compile and pass undefined to the shape
 * function.
 */
export const fxSparkles = part(
  "fx_sparkles",
  162,
  70,
  [
    [-64, 12, 9],
    [60, -6, 11],
    [-36, -26, 6],
    [64, 26, 6],
  ]
    .map(([x, y, r]) => el("path", { d: sparklePath(x!, y!, r!), fill: sun, stroke: ink, "stroke-width": 2, "stroke-linejoin": "round" }))
    .join(""),
);

export const fxHearts = part(
  "fx_hearts",
  112,
  40,
  [
    [-40, 6, 7],
    [2, -8, 8.5],
    [40, 4, 6],
  ]
    .map(([x, y, s]) => el("path", { d: heartPath(x!, y!, s!), fill: "#FF7A9C", stroke: ink, "stroke-width": 2, "stroke-linejoin": "round" }))
    .join(""),
);

/** Two puffs of dust either side of the feet, for landings. */
export const fxDust = part(
  "fx_dust",
  150,
  30,
  [-1, 1]
    .map((s) =>
      [
        [s * 52, 4, 9],
        [s * 64, -2, 7],
        [s * 44, -4, 6],
      ]
        .map(([x, y, r]) => el("circle", { cx: x!, cy: y!, r: r!, fill: white, stroke: ink, "stroke-width": 2.2 }))
        .join(""),
    )
    .join("") +
    [-1, 1].map((s) => [[s * 52, 4, 7.9], [s * 64, -2, 5.9], [s * 44, -4, 4.9]].map(([x, y, r]) => el("circle", { cx: x!, cy: y!, r: r!, fill: white })).join("")).join(""),
);

export const fxSweat = part(
  "fx_sweat",
  16,
  22,
  el("path", { d: "M0 -8 Q7 2 5 5 Q2 9 -3 6 Q-6 2 0 -8Z", fill: lighten(aqua, 0.35), stroke: ink, "stroke-width": 2, "stroke-linejoin": "round" }) +
    el("circle", { cx: -1, cy: 3, r: 1.4, fill: white }),
);

/**
 * Round caps add 2 units to each end, so the middle line, drawn to -20, ends exactly at the box's
 * left edge of -22. Longer lines need a wider box.
 */
export const fxSpeed = part(
  "fx_speed",
  44,
  50,
  ["M20 -16 L-14 -16", "M16 0 L-20 0", "M20 16 L-10 16"].map((d) => el("path", { d, stroke: white, "stroke-width": 4, "stroke-linecap": "round", opacity: 0.9 })).join(""),
);

/**
 * The rotations fan out around -90: the middle star is turned by 20 degrees one way and the right
 * one by 20 the other, so the three do not look stamped.
 */
export const fxStars = part(
  "fx_stars",
  84,
  34,
  [
    [-28, 4, 7, -90],
    [0, -6, 8, -70],
    [28, 4, 7, -110],
  ]
    .map(([x, y, r, rot]) => el("path", { d: starPath(x!, y!, r!, rot!, 0.5), fill: sun, stroke: ink, "stroke-width": 2, "stroke-linejoin": "round" }))
    .join(""),
);
