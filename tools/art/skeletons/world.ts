/**
 * The world map's animated things: the gift box on a map node ("ploof/world/GiftBox", one
 * set of six phases for plain gifts and one for collect-fortune gifts) and the bushes the
 * ploof eats ("ploof/world/Bush", coloured by the ground type and shaped by the bush id).
 * Both stand on their origin.
 */
import { palette } from "../palette";
import { el, lighten, mix } from "../svg";
import { EASE, SkeletonBuilder, type AnimBuilder, type PartDef } from "./builder";
import { BUSH_IDS, BUSH_TYPES, GIFT_FAMILIES } from "./catalog";
import { LINE } from "./ploof-parts";
import { fluffPath, sparklePath, starPath } from "./shapes";

const { ink, white, sun, sunDeep, berry, berryDeep, mint, mintDeep, aqua, peach, bubblegum, grey } = palette;
const part = (name: string, w: number, h: number, body: string): PartDef => ({ name, w, h, body });
const outlined = { stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" } as const;
const { out, back } = EASE;

// ---- gift box -------------------------------------------------------------------------------------

interface GiftColours {
  box: string;
  boxShade: string;
  ribbon: string;
  ribbonShade: string;
}

const GIFT_COLOURS: Record<number, GiftColours> = {
  1: { box: berry, boxShade: berryDeep, ribbon: lighten(sun, 0.15), ribbonShade: sunDeep },
  // collect-fortune gifts: golden, with red ribbon and stars
  2: { box: lighten(sun, 0.05), boxShade: sunDeep, ribbon: berry, ribbonShade: berryDeep },
};

function boxPart(f: number): PartDef {
  const c = GIFT_COLOURS[f]!;
  const stars = f === 2 ? [[-20, -8], [20, 12], [-18, 16]].map(([x, y]) => el("path", { d: starPath(x!, y!, 4.5, -90, 0.5), fill: white, opacity: 0.85 })).join("") : "";
  return part(
    `gift_box${f}`,
    74,
    58,
    el("rect", { x: -32, y: -24, width: 64, height: 50, rx: 6, fill: c.box, ...outlined }) +
      el("rect", { x: 14, y: -22, width: 16, height: 46, rx: 4, fill: c.boxShade, opacity: 0.45 }) +
      stars +
      el("rect", { x: -7, y: -24, width: 14, height: 50, fill: c.ribbon, ...outlined }) +
      el("rect", { x: 2, y: -22, width: 3, height: 46, fill: c.ribbonShade, opacity: 0.5 }),
  );
}

function lidPart(f: number): PartDef {
  const c = GIFT_COLOURS[f]!;
  return part(
    `gift_lid${f}`,
    84,
    52,
    // bow loops on top, then the lid band
    el("path", { d: "M0 -4 C-8 -22 -28 -22 -24 -8 C-22 0 -10 0 0 -4Z", fill: c.ribbon, ...outlined }) +
      el("path", { d: "M0 -4 C8 -22 28 -22 24 -8 C22 0 10 0 0 -4Z", fill: c.ribbon, ...outlined }) +
      el("rect", { x: -37, y: -2, width: 74, height: 20, rx: 6, fill: c.box, ...outlined }) +
      el("rect", { x: -8, y: -2, width: 16, height: 20, fill: c.ribbon, ...outlined }) +
      el("ellipse", { cx: 0, cy: -4, rx: 6, ry: 5, fill: c.ribbonShade, ...outlined, "stroke-width": 2.4 }) +
      el("rect", { x: -31, y: 2, width: 18, height: 4, rx: 2, fill: white, opacity: 0.55 }),
  );
}
/** The lid picture's band sits this far below its centre; the lid bone is the box's top. */
const LID_DROP = -8;

// Soft light needs few pixels: drawn coarse and shown stretched.
const giftGlow: PartDef = { density: 0.75, ...part(
  "gift_glow",
  150,
  150,
  el("defs", {}, el("radialGradient", { id: "g", cx: 0, cy: 0, r: 72, gradientUnits: "userSpaceOnUse" }, el("stop", { offset: 0, "stop-color": white, "stop-opacity": 1 }) + el("stop", { offset: 0.45, "stop-color": lighten(sun, 0.5), "stop-opacity": 0.75 }) + el("stop", { offset: 1, "stop-color": sun, "stop-opacity": 0 }))) +
    el("circle", { cx: 0, cy: 0, r: 72, fill: "url(#g)" }),
) };
const giftSparkles = part(
  "gift_sparkles",
  130,
  90,
  [
    [-48, 10, 9],
    [44, -14, 11],
    [-20, -32, 6],
    [50, 28, 6],
  ]
    .map(([x, y, r]) => el("path", { d: sparklePath(x!, y!, r!), fill: lighten(sun, 0.4), stroke: ink, "stroke-width": 2, "stroke-linejoin": "round" }))
    .join(""),
);
const giftShadow = part("gift_shadow", 84, 16, el("ellipse", { cx: 0, cy: 0, rx: 40, ry: 6.5, fill: ink, opacity: 0.2 }));

const BOX_TOP = 50;

export function buildGiftBox(): SkeletonBuilder {
  const b = new SkeletonBuilder("GiftBox", 2);
  b.bone("root", null).bone("shadow", "root").bone("box", "root").bone("lid", "box", 0, BOX_TOP).bone("glow", "root", 0, 56).bone("sparkles", "root", 0, 70);
  b.slot("shadow", "shadow", b.att(giftShadow, 0, 1)).slot("glow", "glow").slot("box", "box", b.att(boxPart(1), 0, 25)).slot("lid", "lid", b.att(lidPart(1), 0, -LID_DROP)).slot("sparkles", "sparkles");

  for (const f of GIFT_FAMILIES) {
    const dress = (a: AnimBuilder) => {
      a.attach("box", [[0, b.att(boxPart(f), 0, 25)]]);
      a.attach("lid", [[0, b.att(lidPart(f), 0, -LID_DROP)]]);
    };
    const name = (phase: number) => `7Gift${f}_${phase}`;

    // 1: waiting on its own, now and then giving a little wiggle
    let a = b.anim(name(1));
    dress(a);
    a.scale("box", [[0, 1, 1], [0.469, 1.02, 0.98], [0.938, 1, 1], [1.5, 1, 1]]);
    a.key("box", "rotation", [[0, 0], [0.938, 0], [1.031, 4], [1.125, -4], [1.219, 3], [1.312, 0], [1.5, 0]]);
    a.key("lid", "y", [[0, BOX_TOP], [0.984, BOX_TOP], [1.078, BOX_TOP + 5], [1.172, BOX_TOP], [1.5, BOX_TOP]]);
    a.duration(1.5);

    // 2: the player arrives: a hop of excitement
    a = b.anim(name(2));
    dress(a);
    a.key("box", "y", [[0, 0], [0.1, 0], [0.25, 14, EASE.in], [0.4, 0], [0.6, 0]]);
    a.scale("box", [[0, 1, 1], [0.1, 1.12, 0.88], [0.2, 0.92, 1.08], [0.3, 1, 1], [0.42, 1.1, 0.9], [0.6, 1, 1]]);
    a.key("lid", "y", [[0, BOX_TOP], [0.2, BOX_TOP], [0.32, BOX_TOP + 14], [0.45, BOX_TOP], [0.6, BOX_TOP]]);
    a.scale("shadow", [[0, 1, 1], [0.25, 0.8, 0.8], [0.4, 1, 1], [0.6, 1, 1]]);
    a.duration(0.6);

    // 3: the player is here: rattling to be opened
    a = b.anim(name(3));
    dress(a);
    a.key("box", "rotation", [[0, 0], [0.1, 5], [0.2, -5], [0.3, 4], [0.4, 0], [0.8, 0]]);
    a.key("lid", "y", [[0, BOX_TOP], [0.1, BOX_TOP + 6], [0.2, BOX_TOP], [0.3, BOX_TOP + 5], [0.4, BOX_TOP], [0.8, BOX_TOP]]);
    a.key("lid", "rotation", [[0, 0], [0.1, -4], [0.2, 4], [0.3, -3], [0.4, 0], [0.8, 0]]);
    a.attach("glow", [[0, b.att(giftGlow)]]);
    a.opacity("glow", [[0, 0.3], [0.4, 0.6], [0.8, 0.3]]);
    a.scale("glow", [[0, 0.7, 0.7], [0.4, 0.8, 0.8], [0.8, 0.7, 0.7]]);
    a.duration(0.8);

    // 4: the player leaves: it settles back
    a = b.anim(name(4));
    dress(a);
    a.scale("box", [[0, 1.1, 0.9], [0.2, 0.96, 1.04], [0.35, 1.02, 0.98], [0.5, 1, 1]]);
    a.key("lid", "y", [[0, BOX_TOP], [0.5, BOX_TOP]]);
    a.duration(0.5);

    // 5: taken! The lid pops off in a burst of light.
    a = b.anim(name(5));
    dress(a);
    a.scale("box", [[0, 1, 1], [0.15, 1.14, 0.86], [0.25, 0.92, 1.1, out], [0.4, 1, 1], [0.9, 1, 1]]);
    a.key("lid", "y", [[0, BOX_TOP], [0.2, BOX_TOP, out], [0.45, BOX_TOP + 70, EASE.in], [0.7, BOX_TOP + 34], [0.9, BOX_TOP + 34]]);
    a.key("lid", "x", [[0, 0], [0.2, 0], [0.45, 16], [0.7, 34], [0.9, 34]]);
    a.key("lid", "rotation", [[0, 0], [0.2, 0], [0.45, 200], [0.7, 340], [0.9, 340]]);
    a.attach("glow", [[0, b.att(giftGlow)]]);
    a.scale("glow", [[0, 0, 0], [0.22, 0, 0, back], [0.5, 1.3, 1.3], [0.9, 1, 1]]);
    a.opacity("glow", [[0, 1], [0.9, 0.9]]);
    a.attach("sparkles", [[0, b.att(giftSparkles)]]);
    a.scale("sparkles", [[0, 0.3, 0.3], [0.25, 0.3, 0.3, out], [0.6, 1.15, 1.15], [0.9, 1, 1]]);
    a.opacity("sparkles", [[0, 0], [0.25, 0], [0.35, 1], [0.9, 1]]);
    a.duration(0.9);

    // 6: opened and claimed: the lid floats beside it, light spilling out
    a = b.anim(name(6));
    dress(a);
    a.key("lid", "x", [[0, 34], [1.2, 34]]);
    a.key("lid", "y", [[0, BOX_TOP + 34], [0.6, BOX_TOP + 40], [1.2, BOX_TOP + 34]]);
    a.key("lid", "rotation", [[0, 340], [0.6, 334], [1.2, 340]]);
    a.attach("glow", [[0, b.att(giftGlow)]]);
    a.scale("glow", [[0, 1, 1], [0.6, 1.08, 1.08], [1.2, 1, 1]]);
    a.opacity("glow", [[0, 0.9], [0.6, 0.7], [1.2, 0.9]]);
    a.attach("sparkles", [[0, b.att(giftSparkles)]]);
    a.opacity("sparkles", [[0, 1], [0.6, 0.45], [1.2, 1]]);
    a.scale("sparkles", [[0, 1, 1], [0.6, 1.06, 1.06], [1.2, 1, 1]]);
    a.duration(1.2);
  }
  return b;
}

// ---- bushes -------------------------------------------------------------------------------------

const LEAF_BASE = "#F1EDF5";
const LEAF_SHADE = "#CFC6DC";

/** Three bush shapes, drawn pale for the ground type's tint; each stands on its bottom edge. */
const BUSH_SHAPES = [
  { rx: 40, ry: 28, bumps: 11, seed: 21 },
  { rx: 34, ry: 32, bumps: 10, seed: 33 },
  { rx: 46, ry: 24, bumps: 13, seed: 45 },
].map((s, i) =>
  part(
    `bush${i + 1}`,
    2 * s.rx + 20,
    2 * s.ry + 20,
    el("defs", {}, el("clipPath", { id: "c" }, el("path", { d: fluffPath(0, 0, s.rx, s.ry, { bumps: s.bumps, depth: 5, seed: s.seed, jitter: 0.5 }) }))) +
      el("path", { d: fluffPath(0, 0, s.rx, s.ry, { bumps: s.bumps, depth: 5, seed: s.seed, jitter: 0.5 }), fill: LEAF_SHADE }) +
      el("g", { "clip-path": "url(#c)" }, el("ellipse", { cx: -4, cy: -6, rx: s.rx, ry: s.ry - 2, fill: LEAF_BASE }) + el("ellipse", { cx: -s.rx * 0.35, cy: -s.ry * 0.45, rx: s.rx * 0.3, ry: s.ry * 0.18, fill: white })) +
      el("path", { d: fluffPath(0, 0, s.rx, s.ry, { bumps: s.bumps, depth: 5, seed: s.seed, jitter: 0.5 }), fill: "none", ...outlined }),
  ),
);
const BUSH_HALF_HEIGHT = [38, 42, 34];

/** What grows on a bush: berries, little flowers, or a sprinkle of sparkly dew. Drawn pale, tinted. */
const DECOS = [
  part(
    "bush_berries",
    80,
    50,
    [[-22, -6], [-6, 10], [14, -10], [24, 8], [0, -16]]
      .map(([x, y]) => el("circle", { cx: x!, cy: y!, r: 5.5, fill: LEAF_BASE, stroke: ink, "stroke-width": 2.2 }) + el("circle", { cx: x! - 1.8, cy: y! - 1.8, r: 1.6, fill: white }))
      .join(""),
  ),
  part(
    "bush_flowers",
    80,
    50,
    [[-20, -4], [4, -14], [22, 6], [-4, 12]]
      .map(([x, y]) =>
        [0, 72, 144, 216, 288].map((a) => el("ellipse", { cx: x!, cy: y! - 4.5, rx: 3.4, ry: 4.6, fill: LEAF_BASE, stroke: ink, "stroke-width": 1.6, transform: `rotate(${a} ${x} ${y})` })).join("") +
        el("circle", { cx: x!, cy: y!, r: 2.6, fill: lighten(sun, 0.2), stroke: ink, "stroke-width": 1.2 }),
      )
      .join(""),
  ),
  part(
    "bush_dew",
    80,
    50,
    [[-20, -6, 6], [10, -14, 5], [22, 8, 6], [-6, 12, 4]].map(([x, y, r]) => el("path", { d: sparklePath(x!, y!, r!), fill: LEAF_BASE, stroke: ink, "stroke-width": 1.6, "stroke-linejoin": "round" })).join(""),
  ),
];

/** Tints by ground type: 0 for land without a type, then meadow, steppe, autumn, frost, jungle. */
export const BUSH_TINTS = [mix(mint, grey, 0.35), lighten(mint, 0.1), mix(mint, sun, 0.45), mix(peach, sunDeep, 0.3), lighten(aqua, 0.5), mix(mintDeep, aqua, 0.3)];
const DECO_TINTS = [berry, lighten(sun, 0.1), bubblegum];

export function buildBush(): SkeletonBuilder {
  const b = new SkeletonBuilder("Bush", 2);
  b.bone("root", null).bone("shadow", "root").bone("bush", "root").bone("deco", "bush", 0, 36);
  b.slot("shadow", "shadow", b.att(part("bush_shadow", 100, 16, el("ellipse", { cx: 0, cy: 0, rx: 46, ry: 6.5, fill: ink, opacity: 0.2 })), 0, 1)).slot("bush", "bush", b.att(BUSH_SHAPES[0]!, 0, BUSH_HALF_HEIGHT[0]!)).slot("deco", "deco");

  for (const type of BUSH_TYPES) {
    for (const id of BUSH_IDS) {
      const shape = Math.floor((id - 1) / 3);
      const kind = (id - 1) % 3;
      const h = BUSH_HALF_HEIGHT[shape]!;
      const dress = (a: AnimBuilder) => {
        a.attach("bush", [[0, b.att(BUSH_SHAPES[shape]!, 0, h)]]);
        a.color("bush", [[0, BUSH_TINTS[type]!]]);
        a.attach("deco", [[0, b.att(DECOS[kind]!)]]);
        // frost bushes wear white dew; the others their own colour
        a.color("deco", [[0, type === 4 && kind === 2 ? white : DECO_TINTS[shape]!]]);
      };
      const deco = h - 4;

      // Standing: a slow sway, each id at its own pace so a field never moves in step.
      const d = 1.05 + 0.05 * id;
      let a = b.anim(`Standby${type}_${id}`);
      dress(a);
      a.key("bush", "rotation", [[0, 0], [d / 4, 2.5], [(3 * d) / 4, -2.5], [d, 0]]);
      a.scale("bush", [[0, 1, 1], [d / 2, 1.02, 0.98], [d, 1, 1]]);
      a.key("deco", "y", [[0, deco], [d / 2, deco + 2], [d, deco]]);
      a.duration(d);

      // A ploof arrives: the bush rustles.
      a = b.anim(`Move${type}_${id}`);
      dress(a);
      a.key("bush", "rotation", [[0, 0], [0.08, 8], [0.18, -7], [0.28, 5], [0.38, -2.5], [0.5, 0]]);
      a.scale("bush", [[0, 1, 1], [0.08, 1.08, 0.92], [0.2, 0.95, 1.06], [0.34, 1.02, 0.98], [0.5, 1, 1]]);
      a.key("deco", "y", [[0, deco], [0.1, deco + 8, out], [0.25, deco], [0.5, deco]]);
      a.duration(0.5);
    }
  }
  return b;
}
