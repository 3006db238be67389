/**
 * Draws the stock avatars: 200 friendly blob creatures (localHeader/header_1..header_200) and
 * the neutral default picture (head/rank_icon_default) shown when a player has none.
 *
 * Each avatar is a set of traits (background, body colour and shape, ears or hat, eyes, mouth,
 * cheeks, markings) drawn from a generator seeded by its number. A new avatar must differ from
 * every earlier one in several traits, so no two of the 200 read as the same creature at a
 * glance, and the whole table is still the same on every run.
 *
 * Run alone with `node --import tsx tools/art/avatars.ts [outRoot]` (default: assets).
 */
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { palette } from "./palette";
import { darken, el, lighten, mix, renderSvg, seededRandom, sticker, svgDoc, writePng } from "./svg";
import type { StickerPart, StickerStyle } from "./svg";

/** How many stock avatars the game picks from. */
export const AVATAR_COUNT = 200;
/** Pixel size of an avatar picture. */
export const AVATAR_SIZE = 128;

const p = palette;
/**
 * This one style goes to sticker for the whole creature, so heads, ears, hats and faces share one
 * outline weight. The backdrop is not passed through it.
 */
const STYLE: StickerStyle = { outline: p.shadow, thickness: 3, drop: 3, dropOpacity: 0.25 };

/** A colour with the family it belongs to, so body and background never share one. */
interface Swatch {
  color: string;
  /**
   * Compared as plain text between the tables. Swatches count as the same hue only when the words
   * match exactly, even where one is lightened and their colour values differ.
   */
  family: string;
}

/**
 * Traits hold positions in this table, so reordering rows recolours existing avatars. Adding a
 * row, even at the end, also changes the range of the random draw and can move picks throughout
 * the set.
 */
const BACKGROUNDS: readonly Swatch[] = [
  { color: p.plum, family: "plum" },
  { color: p.sky, family: "sky" },
  { color: p.mint, family: "mint" },
  { color: p.berry, family: "berry" },
  { color: p.sunDeep, family: "sun" },
  { color: p.lilac, family: "lilac" },
  { color: mix(p.aqua, p.skyDeep, 0.3), family: "aqua" },
  { color: p.bubblegum, family: "pink" },
  { color: p.peach, family: "peach" },
  { color: p.greyDeep, family: "grey" },
];

/**
 * Bodies in the cream, sand and lime families have no background of the same family, so
 * avatarTraits never rejects them for a clash. The other nine families also appear among the
 * backgrounds.
 */
const BODIES: readonly Swatch[] = [
  { color: p.sun, family: "sun" },
  { color: p.peach, family: "peach" },
  { color: lighten(p.bubblegum, 0.2), family: "pink" },
  { color: lighten(p.mint, 0.4), family: "mint" },
  { color: lighten(p.sky, 0.45), family: "sky" },
  { color: lighten(p.aqua, 0.2), family: "aqua" },
  { color: lighten(p.lilac, 0.3), family: "lilac" },
  { color: p.cream, family: "cream" },
  { color: lighten(p.berry, 0.35), family: "berry" },
  { color: p.sand, family: "sand" },
  { color: lighten(p.grey, 0.35), family: "grey" },
  { color: mix(p.sun, p.mint, 0.45), family: "lime" },
];

/** Accent colours for hats, bobbles and flowers. */
const ACCENTS: readonly Swatch[] = [
  { color: p.berry, family: "berry" },
  { color: p.sky, family: "sky" },
  { color: p.mint, family: "mint" },
  { color: p.sun, family: "sun" },
  { color: p.bubblegum, family: "pink" },
  { color: p.aqua, family: "aqua" },
  { color: p.peach, family: "peach" },
  { color: p.lilac, family: "lilac" },
];

/** Where the head's features sit for each body shape (design units of the 128 grid). */
interface Shape {
  /**
   * Outline of head and body in one, symmetric about x = 64. It closes at y = 140, below the 128
   * picture, so the flat bottom edge stays out of sight even after avatarSvg shrinks the creature.
   */
  path: string;
  /** y of the head's top at the middle. */
  top: number;
  /** Eye line. */
  faceY: number;
  /** Half width of the head at the eye line. */
  faceHalf: number;
  /** Half width a little below the top, where hats sit. */
  crownHalf: number;
  /** Left ear root; the right one mirrors it. */
  ear: [number, number];
}

/**
 * The numbers beside a path are measured from it by hand and must follow when it changes. In the
 * first row the arc of radius 44 centred on y = 78 peaks at 34, which is top, and spans x 20 to
 * 108, which gives faceHalf 44.
 */
const SHAPES: readonly Shape[] = [
  { path: "M20 140 V78 A44 44 0 0 1 108 78 V140 Z", top: 34, faceY: 72, faceHalf: 44, crownHalf: 36, ear: [36, 44] },
  { path: "M12 140 V84 C12 52 36 40 64 40 C92 40 116 52 116 84 V140 Z", top: 40, faceY: 78, faceHalf: 51, crownHalf: 42, ear: [34, 50] },
  { path: "M28 140 V76 C28 42 44 24 64 24 C84 24 100 42 100 76 V140 Z", top: 24, faceY: 66, faceHalf: 36, crownHalf: 29, ear: [42, 36] },
  { path: "M22 140 V64 C22 42 38 32 64 32 C90 32 106 42 106 64 V140 Z", top: 32, faceY: 70, faceHalf: 42, crownHalf: 38, ear: [34, 42] },
  { path: "M14 140 C16 112 26 100 30 76 C34 50 46 36 64 36 C82 36 94 50 98 76 C102 100 112 112 114 140 Z", top: 36, faceY: 74, faceHalf: 35, crownHalf: 30, ear: [42, 46] },
];

/**
 * The names double as the cases of topParts, through the literal types that "as const" keeps. A
 * new name needs a case there, or that top draws nothing.
 */
const TOPS = [
  "none", "catEars", "bunnyEars", "bearEars", "antennae", "horns", "sprout",
  "partyHat", "crown", "bow", "beanie", "flower", "tuft", "headphones",
] as const;
const EYES = ["dots", "big", "happy", "sleepy", "wink", "oval", "cyclops", "glasses"] as const;
const MOUTHS = ["smile", "open", "cat", "tongue", "o", "grin", "wavy", "fang"] as const;
const CHEEKS = ["none", "blush", "freckles"] as const;
const MARKS = ["none", "belly", "spots", "stripes"] as const;
const BACKDROPS = ["plain", "halo", "dots", "rays", "stripes"] as const;

/** The traits of one avatar, as indices into the tables above. */
export interface AvatarTraits {
  background: number;
  body: number;
  shape: number;
  top: number;
  eyes: number;
  mouth: number;
  cheeks: number;
  marks: number;
  backdrop: number;
  /**
   * Not necessarily the colour drawn: avatarSvg moves on to the next accent when this one shares
   * the body's family. Several tops, such as catEars and tuft, do not use it at all.
   */
  accent: number;
}

/**
 * Key order matters as well as the sizes: it is the order in which avatarTraits spends random
 * numbers, so moving a key hands its number to another trait and changes the pictures. The Record
 * type makes the compiler demand an entry for each trait.
 */
const TRAIT_SIZES: Record<keyof AvatarTraits, number> = {
  background: BACKGROUNDS.length,
  body: BODIES.length,
  shape: SHAPES.length,
  top: TOPS.length,
  eyes: EYES.length,
  mouth: MOUTHS.length,
  cheeks: CHEEKS.length,
  marks: MARKS.length,
  backdrop: BACKDROPS.length,
  accent: ACCENTS.length,
};
/**
 * Object.keys returns these names in the order they were written, which keeps the draws
 * repeatable. The cast is needed because its declared result is plain strings.
 */
const TRAIT_KEYS = Object.keys(TRAIT_SIZES) as (keyof AvatarTraits)[];

/** How many of the traits that change the silhouette or the face must differ between any two. */
const MIN_DIFFERENT = 4;

/**
 * Counts the differing traits among the nine that matter, from 0 to 9. Background and backdrop
 * count as much as the face, so two avatars with the same body, shape, top, eyes and mouth still
 * pass at 4 if background, cheeks, marks and backdrop all differ.
 */
function differences(a: AvatarTraits, b: AvatarTraits): number {
  let n = 0;
  // Accent is skipped because it can be invisible: with cat ears, two avatars that differ in
  // accent alone would look identical.
  for (const k of TRAIT_KEYS) if (k !== "accent" && a[k] !== b[k]) n++;
  return n;
}

/**
 * The trait table of avatars 1..count (index 0 is avatar 1). Each avatar draws candidates from
 * its own seeded generator until one is far enough from all earlier avatars.
 */
export function avatarTraits(count = AVATAR_COUNT): AvatarTraits[] {
  // Grows in avatar order and is also what new candidates are checked against. An avatar depends
  // on those before it but not on count, so a shorter table is a prefix of a longer one.
  const table: AvatarTraits[] = [];
  for (let i = 1; i <= count; i++) {
    // A generator per avatar means that retries for one number do not shift the draws of the next.
    // Math.imul keeps the low 32 bits of the product, and the odd multiplier keeps the seeds
    // distinct. For i = 1 both operands hold the same bits, so the seed is 0.
    const rnd = seededRandom(0x9e3779b1 ^ Math.imul(i, 2654435761));
    let pick: AvatarTraits | undefined;
    // Ends at the first accepted candidate. The cap of 500 turns a table that has become too
    // crowded, say after raising MIN_DIFFERENT or shrinking a trait list, into an error instead of
    // an endless loop.
    for (let attempt = 0; attempt < 500 && !pick; attempt++) {
      const t = {} as AvatarTraits;
      // Scales a draw to an index from 0 to size - 1. With 14 tops a draw of 0.5 gives 7, the
      // party hat; a draw of 0.95 gives 13, but would give 14 if a fifteenth top were added.
      for (const k of TRAIT_KEYS) t[k] = Math.floor(rnd() * TRAIT_SIZES[k]);
      // Drops the whole candidate rather than redrawing one trait, and uses up an attempt. Without
      // this test a creature could fade into a background of its own hue.
      if (BODIES[t.body]!.family === BACKGROUNDS[t.background]!.family) continue;
      // On an empty table the test holds at once, so avatar 1 takes its first candidate that
      // passes the colour test.
      if (table.every((o) => differences(o, t) >= MIN_DIFFERENT)) pick = t;
    }
    // Skipping the number instead would shift later entries, and generate names files by position
    // in the table. It builds the table before writing anything, so this error leaves no partial
    // set behind.
    if (!pick) throw new Error(`avatar ${i}: no distinct traits found`);
    table.push(pick);
  }
  return table;
}

function backdrop(kind: (typeof BACKDROPS)[number], color: string): string {
  const S = AVATAR_SIZE;
  const soft = lighten(color, 0.18);
  // Fills the square to its corners; the patterns are laid over it and may run past the edge,
  // where the picture cuts them off.
  let s = el("rect", { x: 0, y: 0, width: S, height: S, fill: color });
  switch (kind) {
    case "plain":
      break;
    case "halo":
      s += el("circle", { cx: 64, cy: 70, r: 58, fill: soft });
      break;
    case "dots":
      for (let y = 0; y < 5; y++) {
        for (let x = 0; x < 5; x++) {
          // Odd rows move right by 13, half the spacing of 26, to stagger the dots. The last dot
          // of such a row is centred on x = 129 and shows only its left part.
          s += el("circle", { cx: 12 + x * 26 + (y % 2) * 13, cy: 12 + y * 26, r: 4, fill: soft });
        }
      }
      break;
    case "rays":
      // Stepping by 2 through twelve sectors of 30 degrees leaves six wedges with equal gaps. The
      // reach of 120 exceeds the distance from the centre to the farthest corner, about 95, so the
      // wedges' outer edges stay outside the picture.
      for (let i = 0; i < 12; i += 2) {
        const a0 = (i * Math.PI) / 6;
        const a1 = ((i + 1) * Math.PI) / 6;
        const pt = (a: number): string => `${64 + Math.cos(a) * 120} ${70 + Math.sin(a) * 120}`;
        s += el("path", { d: `M64 70 L${pt(a0)} L${pt(a1)} Z`, fill: soft });
      }
      break;
    case "stripes":
      // Each band is 12 wide and slants down to the left, from x = 24i at the top to 24i - 128 at
      // the bottom. Bands must therefore start far beyond the right edge: band 10 starts at 240
      // and meets the bottom edge at 112 to 124.
      for (let i = 0; i <= 11; i++) {
        s += el("path", { d: `M${i * 24} 0 h12 l-128 128 h-12 Z`, fill: soft });
      }
      break;
  }
  return s;
}

/** Ears, hats and other things that stand off the head; drawn as part of the silhouette. */
function topParts(kind: (typeof TOPS)[number], sh: Shape, body: string, accent: string): { behind: StickerPart[]; front: StickerPart[] } {
  const [ex, ey] = sh.ear;
  // Mirrors the ear root about x = 64, so a left root at 36 gives a right one at 92.
  const rx = AVATAR_SIZE - ex;
  const inner = mix(body, p.bubblegum, 0.55);
  const deep = darken(body, 0.25);
  // SVG applies the rightmost transform first: the part turns about its own origin, then moves to
  // the spot. Shapes placed with it are therefore drawn around 0,0, and a positive angle leans
  // them to the right.
  const at = (x: number, y: number, deg: number): string => `translate(${x} ${y}) rotate(${deg})`;
  // Parts in this list go under the head, which hides their roots; those in front are painted
  // last, over the face as well.
  const behind: StickerPart[] = [];
  const front: StickerPart[] = [];
  switch (kind) {
    case "none":
      break;
    case "catEars":
      for (const [x, deg] of [[ex, -22], [rx, 22]] as const) {
        behind.push({ tag: "path", attrs: { d: "M-14 6 L0 -24 L14 6 Z", transform: at(x, ey, deg) }, fill: body });
        front.push({ tag: "path", attrs: { d: "M-7 2 L0 -14 L7 2 Z", transform: at(x, ey, deg) }, fill: inner, inner: true });
      }
      break;
    case "bunnyEars":
      for (const [x, deg] of [[ex + 6, -14], [rx - 6, 14]] as const) {
        behind.push({ tag: "ellipse", attrs: { cx: 0, cy: -22, rx: 10, ry: 26, transform: at(x, ey + 4, deg) }, fill: body });
        front.push({ tag: "ellipse", attrs: { cx: 0, cy: -22, rx: 5, ry: 18, transform: at(x, ey + 4, deg) }, fill: inner, inner: true });
      }
      break;
    case "bearEars":
      for (const [x, dx] of [[ex, -4], [rx, 4]] as const) {
        behind.push({ tag: "circle", attrs: { cx: x + dx, cy: ey - 4, r: 13 }, fill: body });
        front.push({ tag: "circle", attrs: { cx: x + dx, cy: ey - 4, r: 7 }, fill: inner, inner: true });
      }
      break;
    case "antennae":
      for (const [x, tip] of [[ex + 10, -10], [rx - 10, 10]] as const) {
        behind.push({ tag: "path", attrs: { d: `M${x} ${ey + 6} Q${x + tip / 2} ${sh.top - 10} ${x + tip} ${sh.top - 16}` }, stroke: deep, width: 4 });
        front.push({ tag: "circle", attrs: { cx: x + tip, cy: sh.top - 16, r: 7 }, fill: accent });
      }
      break;
    case "horns":
      // The horn's outline is lopsided, so the right one is flipped with scale(-1 1) before it is
      // turned. Opposite angles alone would leave both curling the same way.
      for (const [x, deg, flip] of [[ex + 4, -18, 1], [rx - 4, 18, -1]] as const) {
        behind.push({ tag: "path", attrs: { d: "M-8 6 Q-8 -12 4 -22 Q0 -8 8 6 Z", transform: `${at(x, ey, deg)} scale(${flip} 1)` }, fill: p.cream });
      }
      break;
    case "sprout": {
      const y = sh.top + 2;
      behind.push({ tag: "path", attrs: { d: `M64 ${y + 4} Q62 ${y - 8} 66 ${y - 16}` }, stroke: p.mintDeep, width: 4 });
      front.push({ tag: "ellipse", attrs: { cx: 56, cy: y - 18, rx: 10, ry: 6, transform: `rotate(25 56 ${y - 18})` }, fill: lighten(p.mint, 0.15) });
      front.push({ tag: "ellipse", attrs: { cx: 75, cy: y - 20, rx: 10, ry: 6, transform: `rotate(-25 75 ${y - 20})` }, fill: lighten(p.mint, 0.15) });
      break;
    }
    case "partyHat": {
      // The cone, its shine and its bobble share this transform, so they tilt as one piece.
      const t = at(70, sh.top + 8, 16);
      front.push({ tag: "path", attrs: { d: "M-16 0 L0 -32 L16 0 Z", transform: t }, fill: accent });
      front.push({ tag: "path", attrs: { d: "M-10 -10 L-6 -19 L9 -10 L7 -5 Z", transform: t }, fill: p.white, inner: true, opacity: 0.6 });
      front.push({ tag: "circle", attrs: { cx: 0, cy: -34, r: 5.5, transform: t }, fill: p.sun });
      break;
    }
    case "crown": {
      const y = sh.top + 6;
      front.push({ tag: "path", attrs: { d: `M44 ${y} L42 ${y - 22} L53 ${y - 12} L64 ${y - 26} L75 ${y - 12} L86 ${y - 22} L84 ${y} Z` }, fill: p.sun });
      // The crown itself is sun-coloured, so a sun accent would make the jewel vanish; berry
      // stands in for it.
      front.push({ tag: "circle", attrs: { cx: 64, cy: y - 7, r: 4 }, fill: accent === p.sun ? p.berry : accent, inner: true });
      break;
    }
    case "bow": {
      const t = at(rx + 2, ey + 2, 20);
      front.push({ tag: "path", attrs: { d: "M0 0 L-16 -10 L-16 10 Z", transform: t }, fill: accent });
      front.push({ tag: "path", attrs: { d: "M0 0 L16 -10 L16 10 Z", transform: t }, fill: accent });
      front.push({ tag: "circle", attrs: { cx: 0, cy: 0, r: 5, transform: t }, fill: lighten(accent, 0.3) });
      break;
    }
    case "beanie": {
      const h = sh.crownHalf + 4;
      const y = sh.top + 20;
      // The curve does not reach its control points at top - 16: it peaks at top - 7. The bobble
      // centred on top - 10 with radius 7 therefore overlaps the cap instead of floating above it.
      front.push({ tag: "path", attrs: { d: `M${64 - h} ${y} C${64 - h} ${sh.top - 16} ${64 + h} ${sh.top - 16} ${64 + h} ${y} Z` }, fill: accent });
      front.push({ tag: "rect", attrs: { x: 64 - h - 3, y: y - 6, width: 2 * h + 6, height: 12, rx: 6 }, fill: lighten(accent, 0.35) });
      front.push({ tag: "circle", attrs: { cx: 64, cy: sh.top - 10, r: 7 }, fill: lighten(accent, 0.35) });
      break;
    }
    case "flower": {
      const cx = rx + 2;
      const cy = ey - 2;
      for (let i = 0; i < 5; i++) {
        // Petals are 72 degrees apart, and the quarter turn back puts the first one straight up.
        // Their centres lie about 9.4 apart with a radius of 6.5, so neighbours overlap into one
        // flower.
        const a = (i * 2 * Math.PI) / 5 - Math.PI / 2;
        front.push({ tag: "circle", attrs: { cx: cx + Math.cos(a) * 8, cy: cy + Math.sin(a) * 8, r: 6.5 }, fill: accent === p.sun ? p.white : lighten(accent, 0.25) });
      }
      front.push({ tag: "circle", attrs: { cx, cy, r: 5 }, fill: p.sun, inner: true });
      break;
    }
    case "tuft":
      for (const [x, bend] of [[56, -8], [64, 0], [72, 8]] as const) {
        behind.push({ tag: "path", attrs: { d: `M${x} ${sh.top + 6} Q${x + bend} ${sh.top - 6} ${x + bend * 1.6} ${sh.top - 14}` }, stroke: body, width: 6 });
      }
      break;
    case "headphones": {
      const half = sh.faceHalf;
      const y = sh.faceY - 4;
      front.push({ tag: "path", attrs: { d: `M${64 - half + 2} ${y} C${64 - half + 2} ${sh.top - 16} ${64 + half - 2} ${sh.top - 16} ${64 + half - 2} ${y}` }, stroke: p.greyDeep, width: 5 });
      // The cups straddle the edge of the head, 6 units outside and 8 inside. For a half width of
      // 44 the left cup covers x 14 to 28 and the right one 100 to 114. They follow the band in
      // the list to cover its ends.
      front.push({ tag: "rect", attrs: { x: 64 - half - 6, y: y - 10, width: 14, height: 24, rx: 6 }, fill: accent });
      front.push({ tag: "rect", attrs: { x: 64 + half - 8, y: y - 10, width: 14, height: 24, rx: 6 }, fill: accent });
      break;
    }
  }
  return { behind, front };
}

const INK = p.ink;
const ink = (tag: string, attrs: StickerPart["attrs"]): StickerPart => ({ tag, attrs, fill: INK, inner: true });
const inkLine = (d: string, width: number): StickerPart => ({ tag: "path", attrs: { d }, stroke: INK, width, inner: true });
const glint = (cx: number, cy: number, r: number): StickerPart => ({ tag: "circle", attrs: { cx, cy, r }, fill: p.white, inner: true });

/**
 * The eyes sit at spread on either side of x = 64, on the line y; cyclops ignores spread. Within a
 * list, whites come before pupils and pupils before glints, since later parts cover earlier ones.
 */
function eyeParts(kind: (typeof EYES)[number], y: number, spread: number): StickerPart[] {
  const L = 64 - spread;
  const R = 64 + spread;
  // The glint is offset up and to the right in both eyes rather than mirrored, so the light seems
  // to come from one side.
  const dot = (x: number): StickerPart[] => [ink("circle", { cx: x, cy: y, r: 5.5 }), glint(x + 1.8, y - 2, 1.8)];
  // The control point lies above the ends, so the line arches upward to y - 3. The sleepy eye puts
  // it below, and the lid sags instead.
  const arc = (x: number): StickerPart => inkLine(`M${x - 7} ${y + 2} Q${x} ${y - 8} ${x + 7} ${y + 2}`, 4.5);
  switch (kind) {
    case "dots":
      return [...dot(L), ...dot(R)];
    case "big":
      return [L, R].flatMap((x) => [
        { tag: "circle", attrs: { cx: x, cy: y, r: 10 }, fill: p.white, stroke: INK, width: 2.5, inner: true },
        ink("circle", { cx: x + 1, cy: y + 1, r: 6 }),
        glint(x + 3, y - 2, 2.2),
      ]);
    case "happy":
      return [arc(L), arc(R)];
    case "sleepy":
      return [L, R].map((x) => inkLine(`M${x - 7} ${y - 3} Q${x} ${y + 6} ${x + 7} ${y - 3}`, 4.5));
    case "wink":
      return [...dot(L), inkLine(`M${R - 7} ${y - 4} L${R + 5} ${y} L${R - 7} ${y + 4}`, 4)];
    case "oval":
      return [L, R].flatMap((x) => [ink("ellipse", { cx: x, cy: y, rx: 4.5, ry: 7.5 }), glint(x + 1.5, y - 3.5, 1.8)]);
    case "cyclops":
      return [
        { tag: "circle", attrs: { cx: 64, cy: y - 2, r: 15 }, fill: p.white, stroke: INK, width: 3, inner: true },
        ink("circle", { cx: 64, cy: y - 1, r: 8.5 }),
        glint(68, y - 6, 3),
      ];
    case "glasses":
      return [
        ...dot(L),
        ...dot(R),
        { tag: "circle", attrs: { cx: L, cy: y, r: 11 }, stroke: INK, width: 3, inner: true },
        { tag: "circle", attrs: { cx: R, cy: y, r: 11 }, stroke: INK, width: 3, inner: true },
        inkLine(`M${L + 11} ${y - 1} Q64 ${y - 5} ${R - 11} ${y - 1}`, 3),
      ];
  }
}

/**
 * Mouths are centred on x = 64 and take their height from y, which the caller lowers for the
 * cyclops. They have fixed widths and do not scale with the head.
 */
function mouthParts(kind: (typeof MOUTHS)[number], y: number): StickerPart[] {
  const tongue = p.bubblegum;
  switch (kind) {
    case "smile":
      return [inkLine(`M53 ${y - 2} Q64 ${y + 8} 75 ${y - 2}`, 4)];
    case "open":
      return [
        ink("path", { d: `M51 ${y - 3} Q64 ${y + 16} 77 ${y - 3} Z` }),
        { tag: "ellipse", attrs: { cx: 64, cy: y + 5, rx: 6, ry: 3 }, fill: tongue, inner: true },
      ];
    case "cat":
      return [inkLine(`M54 ${y - 2} Q59 ${y + 5} 64 ${y - 1} Q69 ${y + 5} 74 ${y - 2}`, 3.5)];
    case "tongue":
      // The tongue comes first so that the smile line is drawn across its top edge and it appears
      // to hang from the mouth.
      return [
        { tag: "path", attrs: { d: `M60 ${y + 1} v5 a4 4 0 0 0 8 0 v-5 Z` }, fill: tongue, stroke: INK, width: 2.5, inner: true },
        inkLine(`M53 ${y - 2} Q64 ${y + 6} 75 ${y - 2}`, 4),
      ];
    case "o":
      return [ink("ellipse", { cx: 64, cy: y + 1, rx: 5, ry: 6 })];
    case "grin":
      return [
        ink("path", { d: `M50 ${y - 4} H78 Q78 ${y + 11} 64 ${y + 11} Q50 ${y + 11} 50 ${y - 4} Z` }),
        { tag: "path", attrs: { d: `M53 ${y - 2.5} H75 Q75 ${y + 1.5} 73 ${y + 2} H55 Q53 ${y + 1.5} 53 ${y - 2.5} Z` }, fill: p.white, inner: true },
      ];
    case "wavy":
      return [inkLine(`M52 ${y} Q58 ${y - 5} 64 ${y} Q70 ${y + 5} 76 ${y}`, 3.5)];
    case "fang":
      return [
        inkLine(`M53 ${y - 2} Q64 ${y + 7} 75 ${y - 2}`, 4),
        { tag: "path", attrs: { d: `M67 ${y + 1.5} L72 ${y - 0.5} L70 ${y + 6} Z` }, fill: p.white, stroke: INK, width: 1.5, inner: true },
      ];
  }
}

function markParts(kind: (typeof MARKS)[number], sh: Shape, body: string): StickerPart[] {
  switch (kind) {
    case "none":
      return [];
    case "belly":
      // Centred below the picture's edge, so just the upper part shows as a rounded tummy. The
      // width follows the head: a half width of 44 gives a radius of 35.2.
      return [{ tag: "ellipse", attrs: { cx: 64, cy: 132, rx: sh.faceHalf * 0.8, ry: 28 }, fill: lighten(body, 0.5), inner: true }];
    case "spots": {
      const d = darken(body, 0.12);
      const x = sh.faceHalf;
      // Sideways offsets are fractions of the head's half width and heights count from its top, so
      // the spots move inward on narrow heads.
      return [
        { tag: "circle", attrs: { cx: 64 - x * 0.62, cy: sh.top + 16, r: 6 }, fill: d, inner: true },
        { tag: "circle", attrs: { cx: 64 + x * 0.7, cy: sh.top + 22, r: 4.5 }, fill: d, inner: true },
        { tag: "circle", attrs: { cx: 64 + x * 0.4, cy: sh.top + 10, r: 3.5 }, fill: d, inner: true },
      ];
    }
    case "stripes": {
      const d = darken(body, 0.12);
      return [-9, 0, 9].map((dx) => ({ tag: "path", attrs: { d: `M${64 + dx} ${sh.top + 4} v10` }, stroke: d, width: 5, inner: true }));
    }
  }
}

function cheekParts(kind: (typeof CHEEKS)[number], sh: Shape, body: string): StickerPart[] {
  const y = sh.faceY + 12;
  // Keeps cheeks at least 10 inside the edge of the head, but no farther than 28 from the middle.
  // A half width of 35 gives 25, while 51 would give 41 and is held at 28.
  const dx = Math.min(sh.faceHalf - 10, 28);
  switch (kind) {
    case "none":
      return [];
    case "blush":
      return [64 - dx, 64 + dx].map((cx) => ({ tag: "ellipse", attrs: { cx, cy: y, rx: 7, ry: 4.5 }, fill: p.bubblegum, inner: true, opacity: 0.75 }));
    case "freckles": {
      const d = darken(body, 0.3);
      return [64 - dx, 64 + dx].flatMap((cx) =>
        [[-4, -1], [0, 2], [4, -1]].map(([ox, oy]) => ({ tag: "circle", attrs: { cx: cx + ox!, cy: y + oy!, r: 1.6 }, fill: d, inner: true })),
      );
    }
  }
}

/** The SVG of one avatar, on the 128 grid. */
export function avatarSvg(t: AvatarTraits): string {
  // The indices are trusted to lie within their tables, as those from avatarTraits do. The
  // exclamation mark does no check at run time, so a shape index out of range fails at the first
  // use of sh.
  const sh = SHAPES[t.shape]!;
  const body = BODIES[t.body]!.color;
  // A hat the colour of the head would vanish into it: take the next accent instead.
  let a = t.accent;
  // Families are compared because body colours are often lightened, so their values would not
  // match the accent's. One step is enough, as neighbouring accents differ in family; the
  // remainder wraps the last one, lilac, round to berry.
  if (ACCENTS[a]!.family === BODIES[t.body]!.family) a = (a + 1) % ACCENTS.length;
  const accent = ACCENTS[a]!.color;
  const top = topParts(TOPS[t.top]!, sh, body, accent);
  // Kept in a variable because it also places the mouth: the single eye reaches 13 below the eye
  // line, so its mouth sits 22 down instead of 17.
  const eyeKind = EYES[t.eyes]!;
  // With the present shapes this comes to 16, putting the eyes at x 48 and 80. The second term
  // takes over for heads with a half width under 32, where it keeps the eyes 16 inside the edge.
  const spread = Math.min(16, sh.faceHalf - 16);
  // Listed from back to front. Markings and cheeks must follow the body to be seen, the face goes
  // over them, and hats come last so that they cover whatever they overlap.
  const parts: StickerPart[] = [
    ...top.behind,
    { tag: "path", attrs: { d: sh.path }, fill: body },
    { tag: "ellipse", attrs: { cx: 64 - sh.faceHalf * 0.5, cy: sh.top + 14, rx: 9, ry: 5, transform: `rotate(-30 ${64 - sh.faceHalf * 0.5} ${sh.top + 14})` }, fill: p.white, inner: true, opacity: 0.5 },
    ...markParts(MARKS[t.marks]!, sh, body),
    ...cheekParts(CHEEKS[t.cheeks]!, sh, body),
    ...eyeParts(eyeKind, sh.faceY, spread),
    ...mouthParts(MOUTHS[t.mouth]!, sh.faceY + (eyeKind === "cyclops" ? 22 : 17)),
    ...top.front,
  ];
  // The game shows avatars through a round mask: shrinking the creature towards the bottom
  // middle keeps ears and hats inside the circle.
  const creature = el("g", { transform: "translate(64 124) scale(0.88) translate(-64 -124)" }, sticker(parts, STYLE));
  // The backdrop stays outside the shrunken group, so it still fills the picture to its corners.
  return svgDoc(AVATAR_SIZE, AVATAR_SIZE, backdrop(BACKDROPS[t.backdrop]!, BACKGROUNDS[t.background]!.color) + creature);
}

/** The neutral stand-in: a soft head-and-shoulders shape, no face, no colour of its own. */
export function defaultAvatarSvg(): string {
  const bg = mix(p.grey, p.lilac, 0.3);
  // Derived from the background, so the figure stays a paler tint of it if the palette changes.
  const fg = lighten(bg, 0.45);
  return svgDoc(
    AVATAR_SIZE,
    AVATAR_SIZE,
    el("rect", { x: 0, y: 0, width: 128, height: 128, fill: bg }) +
      el("circle", { cx: 64, cy: 52, r: 24, fill: fg }) +
      el("path", { d: "M20 128 C20 96 40 84 64 84 C88 84 108 96 108 128 Z", fill: fg }),
  );
}

/** Draws the avatars into `<outRoot>/localHeader/` and `<outRoot>/head/`; resolves with the resource paths. */
export async function generate(outRoot: string): Promise<string[]> {
  // Collects resource paths without the .png ending, in avatar order with the default picture
  // last.
  const paths: string[] = [];
  // The table counts from 0 and the file names from 1, so entry 0 becomes header_1.
  avatarTraits().forEach((t, i) => {
    const name = `localHeader/header_${i + 1}`;
    writePng(join(outRoot, `${name}.png`), renderSvg(avatarSvg(t), AVATAR_SIZE, AVATAR_SIZE));
    paths.push(name);
  });
  writePng(join(outRoot, "head/rank_icon_default.png"), renderSvg(defaultAvatarSvg(), AVATAR_SIZE, AVATAR_SIZE));
  paths.push("head/rank_icon_default");
  return paths;
}

// True when this module is the script being run, so importing it draws nothing. The first test
// covers a missing script path, which pathToFileURL would not accept.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = resolve(process.argv[2] ?? "assets");
  generate(out).then(
    (written) => console.log(`avatars: ${written.length} pictures under ${out}`),
    (err: unknown) => {
      console.error(err);
      // Sets the exit status without stopping the process at once, so a calling script sees the
      // failure and the error message can still be written out.
      process.exitCode = 1;
    },
  );
}
