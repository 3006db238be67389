/**
 * Animated backdrops: the swaying grass along the bottom of the match and login screens
 * ("ploof/Grass": "2Grass" for the light green field, "2Grass2" for the deep teal one), and
 * the stage pieces of the topic and flock screens ("ploof/Stage": backgrounds, foregrounds
 * and the sweeping spotlights). Laid out around their origin as the centre of the 720 x 1280
 * design screen (grass) or of a 720-wide stage band (stage).
 */
import { palette } from "../palette";
import { el, lighten, mix } from "../svg";
import { EASE, SkeletonBuilder, type AnimBuilder, type PartDef } from "./builder";
import { LINE } from "./ploof-parts";
import { heartPath, sparklePath, starPath } from "./shapes";

/**
 * The colours are taken from the palette by name here, so the two scenes below draw on one shared
 * set.
 */
const { ink, white, sun, sunDeep, berry, mint, mintDeep, aqua, sky, plum, lilac, night, bubblegum, peach } = palette;
/**
 * PartDef is filled positionally: name, width, height, then the SVG body, drawn around (0, 0) as
 * the picture's centre.
 */
const part = (name: string, w: number, h: number, body: string): PartDef => ({ name, w, h, body });
/**
 * Spread into an element first, so a later "stroke-width" in the same object overrides LINE, as
 * the blades and pennants do.
 */
const outlined = { stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" } as const;

// ---- grass ----------------------------------------------------------------------------------------

const BLADE = "#F1EDF5";
const BLADE_SHADE = "#D4CCE0";

/** A tuft of blades rooted at the picture's bottom centre; pale, for the field's tint. */
function tuft(name: string, blades: readonly (readonly [number, number, number])[]): PartDef {
  // Each blade is [x, height, lean]. Its foot is 14 units wide at y 30 and its tip lies at (x +
  // lean, 30 - height). SVG y runs down, so [-4, 48, -4] stands on -11 to 3 and ends at (-8, -18).
  // A taller blade must still end below the picture's top edge at -35.
  const paths = blades
    .map(([x, h, lean]) => {
      const d = `M${x - 7} 30 Q${x - 4 + lean * 0.3} ${30 - h * 0.6} ${x + lean} ${30 - h} Q${x + 3 + lean * 0.4} ${30 - h * 0.5} ${x + 7} 30Z`;
      // The outlined blade comes first and its vein second, so the vein stays visible on top. The
      // vein stops at 80% of the height to keep inside the outline.
      return el("path", { d, fill: BLADE, ...outlined, "stroke-width": 2.8 }) + el("path", { d: `M${x + 1} 28 Q${x + 1 + lean * 0.3} ${30 - h * 0.5} ${x + lean * 0.8} ${30 - h * 0.8}`, fill: "none", stroke: BLADE_SHADE, "stroke-width": 2.4, "stroke-linecap": "round" });
    })
    .join("");
  // GRASS_SCALE is declared below this function. That works because the first call, in TUFTS,
  // comes after the constant is set; building a tuft above it would throw a ReferenceError.
  return part(name, 100 * GRASS_SCALE, 70 * GRASS_SCALE, el("g", { transform: `scale(${GRASS_SCALE})` }, paths));
}
/** Tufts are drawn on a small grid and shipped this much larger, at the size they show. */
const GRASS_SCALE = 1.8;
/**
 * The blades' feet are at y 30 on the small grid, so they lie 54 units below the picture's centre
 * once enlarged. Change this together with the 30 in the blade paths, or the tufts will float or
 * sink.
 */
const TUFT_ROOT = -30 * GRASS_SCALE;
const TUFTS = [
  tuft("tuft1", [[-20, 34, -10], [-4, 48, -4], [12, 40, 8], [26, 26, 12]]),
  tuft("tuft2", [[-14, 42, -8], [2, 56, 2], [18, 36, 10]]),
  tuft("tuft3", [[-26, 28, -12], [-10, 40, -6], [6, 46, 4], [22, 34, 10], [32, 20, 14]]),
];

/**
 * The stem is stroked twice, wide in ink and then narrow in mint, which gives an open curve an
 * outline. The five petals are one ellipse turned in steps of 72 degrees about the flower's centre
 * at (0, -16). The petals are white because buildGrass colours the slot.
 */
const flowerPart = part(
  "meadow_flower",
  40 * GRASS_SCALE,
  80 * GRASS_SCALE,
  el("g", { transform: `scale(${GRASS_SCALE})` }, el("path", { d: "M0 36 Q-4 10 0 -14", fill: "none", stroke: ink, "stroke-width": 6, "stroke-linecap": "round" }) +
    el("path", { d: "M0 36 Q-4 10 0 -14", fill: "none", stroke: mint, "stroke-width": 2.6, "stroke-linecap": "round" }) +
    [0, 72, 144, 216, 288].map((a) => el("ellipse", { cx: 0, cy: -24, rx: 5, ry: 7, fill: white, stroke: ink, "stroke-width": 2, transform: `rotate(${a} 0 -16)` })).join("") +
    el("circle", { cx: 0, cy: -16, r: 4.5, fill: sun, stroke: ink, "stroke-width": 2 })),
);
/**
 * The stem's foot is at y 36 on the small grid, so it lies 64.8 units below the picture's centre.
 */
const FLOWER_ROOT = -36 * GRASS_SCALE;

/** Where the tufts grow along the bottom edge: x, which tuft, size, mirrored. */
const FIELD: readonly (readonly [number, number, number, boolean])[] = [
  [-340, 0, 1.1, false],
  [-270, 2, 0.9, true],
  [-190, 1, 1, false],
  [-110, 0, 0.8, true],
  [-30, 2, 0.95, false],
  [50, 1, 0.85, true],
  [130, 0, 1.05, false],
  [210, 2, 0.9, true],
  [280, 1, 1, false],
  [345, 0, 1.1, true],
];
/**
 * Each entry holds x and the petal colour for the light field. The deep field keeps the positions
 * but passes its own colours, so its list must grow when a flower is added here.
 */
const FLOWERS: readonly (readonly [number, string])[] = [
  [-235, lighten(bubblegum, 0.1)],
  [170, lighten(sky, 0.3)],
];
/**
 * Skeleton y runs up from the screen's centre, so the bottom edge of the 1280-high screen is at
 * -640.
 */
const GROUND = -640;

/**
 * Creates one bone and one slot for each plant, then two animations that share them and differ in
 * colour alone.
 */
export function buildGrass(): SkeletonBuilder {
  const b = new SkeletonBuilder("Grass", 1);
  b.bone("root", null);
  FIELD.forEach(([x, kind, size, flip], i) => {
    // A negative scaleX mirrors the tuft while scaleY stays positive, so three drawings give more
    // variety along the edge.
    b.bone(`tuft${i}`, "root", x, GROUND, { scaleX: flip ? -size : size, scaleY: size });
    // Raising the picture by 54 puts the blades' feet exactly on the bone, so rotation pivots at
    // the ground. The offset scales with the bone, so this holds for each size in FIELD.
    b.slot(`tuft${i}`, `tuft${i}`, b.att(TUFTS[kind]!, 0, -TUFT_ROOT));
  });
  FLOWERS.forEach(([x], i) => {
    b.bone(`flower${i}`, "root", x, GROUND);
    b.slot(`flower${i}`, `flower${i}`, b.att(flowerPart, 0, -FLOWER_ROOT));
  });

  // Adds one looping field under the given name. Petals are looked up by flower index, so the list
  // needs an entry for each item of FLOWERS.
  const field = (name: string, blade: string, petals: readonly string[]) => {
    const a = b.anim(name);
    // The generated-skeleton tests hold catalogued animations to between 0.4 and 1.5 seconds, so
    // this pass is already at the upper limit.
    const d = 1.5;
    FIELD.forEach((_, i) => {
      // Each tuft leans in its turn, so a breeze seems to run along the field.
      const p = (i / FIELD.length) * d;
      // A sine with period d has the same value at 0 and d, so the loop closes whatever the delay
      // p. Tuft 0 gets the keys 0, 5, 0, -5, 0, while tuft 5, half a pass later, gets 0, -5, 0, 5,
      // 0.
      const lean = (t: number) => 5 * Math.sin(((t - p) / d) * Math.PI * 2);
      // Five keys sample the wave at quarter passes. Tufts whose delay falls between quarters miss
      // the exact peak: tuft 1 reaches about 4 degrees rather than 5.
      const keys = [0, 0.25, 0.5, 0.75, 1].map((f) => [f * d, lean(f * d)] as const);
      a.key(`tuft${i}`, "rotation", keys.map(([t, v]) => [t, v] as const));
      a.color(`tuft${i}`, [[0, blade]]);
    });
    FLOWERS.forEach((_, i) => {
      // The index term flips the second flower: flower 0 runs -6, 6, -6 and flower 1 runs 6, -6,
      // 6. The formula suits two flowers; a third would swing by 18 degrees.
      a.key(`flower${i}`, "rotation", [[0, -6 + i * 12], [d / 2, 6 - i * 12], [d, -6 + i * 12]]);
      a.color(`flower${i}`, [[0, petals[i]!]]);
    });
    a.duration(d);
    return a;
  };
  field("2Grass", mix(mint, sun, 0.25), FLOWERS.map(([, c]) => c));
  // The two petal colours follow the order of FLOWERS, left flower first.
  field("2Grass2", mix(mintDeep, aqua, 0.25), [lighten(sun, 0.3), lighten(bubblegum, 0.3)]);
  return b;
}

// ---- stage ---------------------------------------------------------------------------------------

const STAGE_W = 720;
/**
 * The stage band is centred on the origin, so its top edge is at 210 in skeleton units and at -210
 * in the SVG pictures.
 */
const STAGE_H = 420;

/** The backdrop: drapes at the sides, a scalloped pelmet, boards underfoot. Tinted per show. */
const backdropPart = (() => {
  const w = STAGE_W / 2;
  const h = STAGE_H / 2;
  // The pelmet's outline runs along the top edge to the right, then 40 units down, ready for the
  // scallops to lead back.
  let scallops = `M${-w} ${-h} L${w} ${-h} L${w} ${-h + 40}`;
  const n = 12;
  // Counts down because the path now stands at the right edge. The first scallop goes from x 360
  // to 300 with its control point at x 330. A quadratic curve reaches half way to its control
  // point, so each scallop hangs 18 units, not 36.
  for (let i = n; i > 0; i--) {
    const xa = -w + (i * STAGE_W) / n;
    const xb = -w + ((i - 1) * STAGE_W) / n;
    scallops += ` Q${(xa + xb) / 2} ${-h + 76} ${xb} ${-h + 40}`;
  }
  // Closing the path draws the left end of the pelmet, from the last scallop up to the top corner.
  scallops += "Z";
  // Seven seams 120 units apart, each shifted 20 to the left at the front edge to suggest depth.
  const boards = Array.from({ length: 7 }, (_, i) => el("path", { d: `M${-w + i * 120} ${h - 70} L${-w + i * 120 - 20} ${h}`, stroke: mix(peach, sunDeep, 0.5), "stroke-width": 3 })).join("");
  // Later elements cover earlier ones: the drapes hide the ends of the floor, and the pelmet hides
  // the tops of the drapes.
  return part(
    "stage_back",
    STAGE_W,
    STAGE_H,
    el("rect", { x: -w, y: -h, width: STAGE_W, height: STAGE_H, fill: mix(plum, night, 0.3) }) +
      el("ellipse", { cx: 0, cy: 20, rx: 300, ry: 170, fill: mix(plum, lilac, 0.25), opacity: 0.6 }) +
      el("rect", { x: -w, y: h - 70, width: STAGE_W, height: 70, fill: mix(peach, sunDeep, 0.25) }) +
      boards +
      el("rect", { x: -w, y: h - 74, width: STAGE_W, height: 8, fill: mix(peach, sunDeep, 0.6) }) +
      el("path", { d: `M${-w} ${-h} L${-w + 120} ${-h} Q${-w + 70} 0 ${-w + 110} ${h - 70} L${-w} ${h - 70}Z`, fill: berry, ...outlined }) +
      el("path", { d: `M${w} ${-h} L${w - 120} ${-h} Q${w - 70} 0 ${w - 110} ${h - 70} L${w} ${h - 70}Z`, fill: berry, ...outlined }) +
      el("path", { d: scallops, fill: lighten(berry, 0.1), ...outlined }) +
      el("path", { d: `M${-w} ${-h + 30} L${w} ${-h + 30}`, stroke: sun, "stroke-width": 6 }),
  );
})();

/** A garland of pennants across the stage; hangs from its two ends. */
const buntingPart = part(
  "bunting",
  STAGE_W,
  90,
  el("path", { d: `M${-STAGE_W / 2} -30 Q0 20 ${STAGE_W / 2} -30`, fill: "none", stroke: ink, "stroke-width": 3 }) +
    Array.from({ length: 13 }, (_, i) => {
      // Each pennant sits in the middle of one of 13 equal shares, which keeps the first and last
      // clear of the string's ends.
      const t = (i + 0.5) / 13;
      const x = -STAGE_W / 2 + t * STAGE_W;
      // This is the string's own quadratic curve, with ends at -30 and control point at 20, so the
      // pennants stay on it. The middle one has t = 0.5 and hangs at -30 + 25 = -5. Changing the
      // string's path means changing this formula too.
      const y = -30 + 50 * 2 * t * (1 - t);
      const colours = [sun, sky, berry, mint, bubblegum, aqua];
      return el("path", { d: `M${x - 18} ${y} L${x + 18} ${y} L${x} ${y + 34}Z`, fill: colours[i % colours.length]!, ...outlined, "stroke-width": 2.6 });
    }).join(""),
);

/** A row of bulbs; two pictures light alternate bulbs so the row can chase. */
function bulbs(name: string, odd: boolean): PartDef {
  return part(
    name,
    STAGE_W,
    40,
    Array.from({ length: 18 }, (_, i) => {
      // Eighteen places 40 units apart, from -340 to 340, leave a margin of 20 at both ends.
      const x = -STAGE_W / 2 + 20 + i * 40;
      // The even picture holds places 0, 2, 4 and so on, the odd one the rest. Places of the other
      // set are left empty, so the two pictures overlay into one full row.
      const lit = i % 2 === (odd ? 1 : 0);
      return lit ? el("circle", { cx: x, cy: 0, r: 11, fill: lighten(sun, 0.5), opacity: 0.35 }) + el("circle", { cx: x, cy: 0, r: 6, fill: lighten(sun, 0.3), stroke: ink, "stroke-width": 2 }) : "";
    }).join(""),
  );
}
const bulbsA = bulbs("bulbs_a", false);
const bulbsB = bulbs("bulbs_b", true);

/** Confetti drifting in front of the stage. */
const confettiPart = part(
  "confetti",
  STAGE_W,
  300,
  [
    [-320, -120, sun, 0],
    [-250, -40, sky, 1],
    [-190, -130, berry, 2],
    [-120, -60, mint, 0],
    [-40, -140, bubblegum, 1],
    [30, -70, sun, 2],
    [100, -130, aqua, 0],
    [170, -50, berry, 1],
    [240, -120, mint, 2],
    [310, -60, sky, 0],
    [-280, 60, bubblegum, 2],
    [-80, 40, aqua, 1],
    [140, 70, sun, 0],
    [290, 40, bubblegum, 1],
  ]
    .map(([x, y, c, k]) => {
      // The rows mix numbers and colour strings, so each value has the union type; Number and
      // String narrow it without changing it.
      const X = Number(x);
      const Y = Number(y);
      // The tilt comes from x instead of a random source, which keeps the output identical between
      // runs. For x = 100 it is 700 % 90 = 70 degrees.
      if (k === 0) return el("rect", { x: X - 6, y: Y - 3, width: 12, height: 6, rx: 2, fill: String(c), transform: `rotate(${(X * 7) % 90} ${X} ${Y})` });
      if (k === 1) return el("path", { d: starPath(X, Y, 7, -90, 0.5), fill: String(c) });
      return el("circle", { cx: X, cy: Y, r: 4.5, fill: String(c) });
    })
    .join(""),
);

/**
 * Sizes cycle through 10, 13 and 16 while the two colours alternate, so neighbouring hearts differ
 * in both.
 */
const heartsPart = part(
  "stage_hearts",
  STAGE_W,
  300,
  [[-300, -100], [-160, -30], [-20, -120], [120, -50], [260, -110], [-230, 80], [60, 60], [300, 50]]
    .map(([x, y], i) => el("path", { d: heartPath(x!, y!, 10 + (i % 3) * 3), fill: i % 2 ? bubblegum : berry, stroke: ink, "stroke-width": 2 }))
    .join("") + [[-90, 20], [200, -10]].map(([x, y]) => el("path", { d: sparklePath(x!, y!, 12), fill: lighten(sun, 0.4) })).join(""),
);

/** A spotlight's cone, its lamp at the picture's top centre. */
const CONE_H = 620;
// Soft light needs few pixels: drawn at half size and shown stretched.
const conePart: PartDef = { density: 0.5, ...part(
  "spot_cone",
  300,
  CONE_H,
  el("defs", {}, el("linearGradient", { id: "c", x1: 0, y1: 0, x2: 0, y2: 1 }, el("stop", { offset: 0, "stop-color": lighten(sun, 0.7), "stop-opacity": 0.85 }) + el("stop", { offset: 1, "stop-color": lighten(sun, 0.7), "stop-opacity": 0.1 }))) +
    el("path", { d: `M-14 ${-CONE_H / 2} L14 ${-CONE_H / 2} L140 ${CONE_H / 2 - 30} Q0 ${CONE_H / 2 + 10} -140 ${CONE_H / 2 - 30}Z`, fill: "url(#c)" }) +
    el("ellipse", { cx: 0, cy: CONE_H / 2 - 24, rx: 138, ry: 18, fill: white, opacity: 0.3 }),
) };
const lampPart = part("spot_lamp", 50, 44, el("path", { d: "M-16 -12 L16 -12 L20 12 L-20 12Z", fill: night, ...outlined }) + el("ellipse", { cx: 0, cy: 13, rx: 18, ry: 5, fill: lighten(sun, 0.5), ...outlined, "stroke-width": 2.2 }));

/**
 * Slots start without pictures, and each animation attaches the ones it needs. That lets one
 * skeleton serve as backdrop, foreground or spotlights.
 */
export function buildStage(): SkeletonBuilder {
  const b = new SkeletonBuilder("Stage", 1);
  b.bone("root", null)
    .bone("back", "root")
    .bone("bunting", "root", 0, STAGE_H / 2 - 96)
    .bone("bulbs", "root", 0, STAGE_H / 2 - 60)
    .bone("front", "root")
    .bone("spotL", "root", -220, STAGE_H / 2 + 40)
    .bone("spotR", "root", 220, STAGE_H / 2 + 40);
  // Slot order is drawing order, back to front: beams fall over the bulbs, lamps cover the narrow
  // ends of their beams, and the foreground comes last.
  b.slot("back", "back").slot("bunting", "bunting").slot("bulbsA", "bulbs").slot("bulbsB", "bulbs").slot("coneL", "spotL").slot("coneR", "spotR").slot("lampL", "spotL").slot("lampR", "spotR").slot("front", "front");

  // One length is shared by all the stage animations, because the helpers below place their keys
  // at d / 2 and d.
  const d = 1.2;
  const chase = (a: AnimBuilder) => {
    a.attach("bulbsA", [[0, b.att(bulbsA)]]).attach("bulbsB", [[0, b.att(bulbsB)]]);
    // Stepped keys hold their value until the next one, so the rows swap brightness abruptly at
    // 0.6 seconds instead of fading into each other. The last key repeats the first to close the
    // loop.
    a.opacity("bulbsA", [[0, 1, EASE.stepped], [d / 2, 0.25, EASE.stepped], [d, 1]]);
    a.opacity("bulbsB", [[0, 0.25, EASE.stepped], [d / 2, 1, EASE.stepped], [d, 0.25]]);
  };
  const backdrop = (a: AnimBuilder, tint?: string) => {
    a.attach("back", [[0, b.att(backdropPart)]]);
    // Without a tint the backdrop keeps its drawn colours, as in Stage2.
    if (tint) a.color("back", [[0, tint]]);
    a.attach("bunting", [[0, b.att(buntingPart)]]);
    // The keys are positions, not offsets, so they repeat the bone's setup height of 114. Moving
    // the bunting means editing both places.
    a.key("bunting", "y", [[0, STAGE_H / 2 - 96], [d / 2, STAGE_H / 2 - 92], [d, STAGE_H / 2 - 96]]);
    a.scale("bunting", [[0, 1, 1], [d / 2, 1, 1.06], [d, 1, 1]]);
    chase(a);
  };
  // Attaches a foreground picture and sways it by up to 10 units. It leaves the backdrop slots
  // alone, so these animations carry the foreground without a stage behind it.
  const drift = (a: AnimBuilder, picture: PartDef) => {
    a.attach("front", [[0, b.att(picture)]]);
    a.key("front", "y", [[0, 0], [d / 2, -10], [d, 0]]);
    a.key("front", "x", [[0, -6], [d / 2, 6], [d, -6]]);
  };

  let a = b.anim("Stage1");
  backdrop(a, lighten(lilac, 0.45));
  a.duration(d);
  a = b.anim("Stage2");
  backdrop(a);
  a.duration(d);
  a = b.anim("Stage3_0");
  backdrop(a, lighten(sky, 0.55));
  a.duration(d);
  a = b.anim("Stage3_Kuaishou");
  backdrop(a, lighten(peach, 0.45));
  a.duration(d);
  a = b.anim("Stage3_1");
  drift(a, confettiPart);
  a.duration(d);
  a = b.anim("Stage3_2");
  drift(a, heartsPart);
  a.duration(d);

  // Two lamps sweeping their beams across the stage, crossing in the middle.
  a = b.anim("0Spotlight");
  // The sign s mirrors the sweep: the left lamp turns from 18 to -8 degrees while the right one
  // turns from -18 to 8.
  for (const [side, s] of [["L", 1], ["R", -1]] as const) {
    // The cone hangs half its height below the bone, which puts its narrow end on the pivot, so
    // the beam swings from the lamp.
    a.attach(`cone${side}`, [[0, b.att(conePart, 0, -CONE_H / 2)]]).attach(`lamp${side}`, [[0, b.att(lampPart)]]);
    a.key(`spot${side}`, "rotation", [[0, 18 * s], [d / 2, -8 * s], [d, 18 * s]]);
  }
  // The beams brighten in opposite phase, so one is at 0.9 while the other is at 0.7.
  a.opacity("coneL", [[0, 0.9], [d / 2, 0.7], [d, 0.9]]);
  a.opacity("coneR", [[0, 0.7], [d / 2, 0.9], [d, 0.7]]);
  a.duration(d);
  return b;
}
