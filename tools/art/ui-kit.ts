/**
 * Draws Quillabop's UI kit: panels, candy buttons, bars, badges, switches, the tray and the
 * icons, into assets/ui/, with the nine-slice insets of every stretchable piece in
 * assets/ui/insets.json. Stretchable pieces are drawn small with flat centres, because the
 * engine stretches them; icons are drawn at the size buttons show them.
 *
 * Run alone with `node --import tsx tools/art/ui-kit.ts [outRoot]` (default: assets).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { LIP, RADIUS, palette } from "./palette";
import { el, fmt, lighten, mix, renderSvg, seededRandom, sticker, svgDoc, writePng } from "./svg";
import type { StickerPart, StickerStyle } from "./svg";

/** Nine-slice borders in pixels of the PNG: the corners keep their size, the rest stretches. */
export interface Insets {
  /**
   * Top plus bottom must stay below the picture's height, and left plus right below its width, so
   * that something remains to stretch. A 104-high button with 32 and 40 leaves rows 32 to 63.
   */
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** One picture of the kit: its file name under ui/, its pixel size and its drawing. */
export interface UiPiece {
  /**
   * Serves both as the PNG's file name and as the key in insets.json, so two pieces with one name
   * would overwrite each other's picture.
   */
  name: string;
  width: number;
  height: number;
  /** SVG whose aspect ratio matches width x height; rendered at `width` pixels. */
  svg: string;
  /**
   * Left out for pieces without slicing borders, such as the icons, the close button and the sky;
   * generate then writes no entry for them.
   */
  insets?: Insets;
}

const { white, shadow } = palette;

/** Icons are drawn on a 64-unit grid and shipped at the size a button shows them. */
const ICON_GRID = 64;
/**
 * The grid is scaled by 80 / 64 = 1.25, so a bar 8 units wide comes out 10 pixels wide. Icon
 * coordinates are in grid units and need no change if this size does.
 */
const ICON_SIZE = 80;
const ICON_STYLE: StickerStyle = { outline: shadow, thickness: 3, drop: 3, dropOpacity: 0.3 };

/**
 * The extra attributes are spread last, so an entry there would override the geometry passed by
 * position. Only rx is set, and SVG uses it for ry as well.
 */
function rect(x: number, y: number, w: number, h: number, r: number, attrs: Record<string, string | number> = {}): string {
  return el("rect", { x, y, width: w, height: h, rx: r, ...attrs });
}

/**
 * A candy slab: a body with a darker lip under it, a shine strip along the top and a faint
 * shade at the bottom of the body. The shine and shade stay inside the top and bottom insets so
 * the stretched centre is one flat colour.
 */
function slab(w: number, h: number, body: string, lip: string, opts: { radius?: number; outline?: string; shine?: number } = {}): string {
  const r = opts.radius ?? RADIUS;
  // The body stops LIP rows above the bottom of the picture, which is the room the lip shows in.
  const bodyH = h - LIP;
  // The id depends on size alone, so two slabs of equal size in one document would share a clip
  // path. Each picture here is its own document and holds one slab at most.
  const id = `c${w}x${h}`;
  const shine = opts.shine ?? 0.45;
  const outline = opts.outline;
  // The 3-unit outline is centred on its path, so half of it would be cut off at the picture's
  // edge unless the shapes are pulled in by 1.5. Without an outline the slab runs right to the
  // edges.
  const pad = outline ? 1.5 : 0;
  const inner = w - pad * 2;
  let s = "";
  s += el("defs", {}, el("clipPath", { id }, rect(pad, pad, inner, bodyH - pad, r - pad)));
  // The lip has to be painted before the body, which then covers all but its lower part. It starts
  // at LIP + pad and is h - LIP - 2 * pad tall, so it ends at h - pad.
  s += rect(pad, LIP + pad, inner, bodyH - pad * 2, r - pad, { fill: lip });
  s += rect(pad, pad, inner, bodyH - pad, r - pad, { fill: body });
  // The shade has square corners and needs the clip to follow the body's round ones. It begins at
  // h - LIP - 10, which must fall inside the bottom inset: on a 96-high panel with an inset of 40,
  // that holds while LIP is at most 30.
  s += el("g", { "clip-path": `url(#${id})` }, rect(0, bodyH - 10, w, 10, 0, { fill: mix(body, lip, 0.35) }));
  // The strip's length follows the width, so it crosses the whole stretched centre, as a row must
  // keep one colour there. Its height is capped at 11: radius 18 gives 8.1, starting 9.9 in from
  // the side, while the cap with an outline ends at 5 + 1.5 + 11 = 17.5, above the 32 rows of the
  // top inset.
  s += rect(r * 0.55, 5 + pad, w - r * 1.1, Math.min(11, r * 0.45), Math.min(5.5, r * 0.22), { fill: white, "fill-opacity": shine });
  // Drawn last and at full height, so one line runs round body and lip together instead of being
  // covered by their fills.
  if (outline) s += rect(pad, pad, inner, h - pad * 2, r - pad, { fill: "none", stroke: outline, "stroke-width": 3 });
  return s;
}

/** An inset well: a darker crescent along the top edge reads as depth. */
function well(w: number, h: number, r: number, floor: string, dark: string, id: string, rim?: string): string {
  // The floor keeps its full height but sits 6 units lower, and the clip removes what hangs over
  // the bottom. The top inset has to cover that shift plus the corner radius: the slot needs 6 +
  // 18 = 24, exactly the inset it has.
  let s = el("defs", {}, el("clipPath", { id }, rect(0, 0, w, h, r)));
  s += rect(0, 0, w, h, r, { fill: dark });
  s += el("g", { "clip-path": `url(#${id})` }, rect(0, 6, w, h, r, { fill: floor }));
  // Set in by half the stroke's width so that none of it is cut off; the radius shrinks by the
  // same 0.75 to keep the corners concentric.
  if (rim) s += rect(0.75, 0.75, w - 1.5, h - 1.5, r - 0.75, { fill: "none", stroke: rim, "stroke-width": 1.5 });
  return s;
}

/**
 * A pill-shaped well for bars. Its shadow is a band along the top rather than a shifted copy,
 * because a pill's only stretchable rows are its middle ones and they must stay straight.
 */
function groove(w: number, h: number, floor: string, dark: string, rim: string): string {
  // The band is 6 rows deep, inside the bar's top inset of 15, and is clipped because its square
  // ends would stick out past the pill's round ones. The fixed clip id requires that a document
  // holds a single groove.
  return (
    el("defs", {}, el("clipPath", { id: "gr" }, pill(w, h, white))) +
    pill(w, h, floor) +
    el("g", { "clip-path": "url(#gr)" }, rect(0, 0, w, 6, 0, { fill: dark })) +
    rect(0.75, 0.75, w - 1.5, h - 1.5, (h - 1.5) / 2, { fill: "none", stroke: rim, "stroke-width": 1.5 })
  );
}

/**
 * Puts an outlined slab in a 96 x 104 picture, with the outline mixed from the lip colour so that
 * it suits any pair. The bottom inset is larger than the top one because the body's lower corners
 * end LIP rows above the edge, and both they and the lip must keep their shape. That leaves a 32 x
 * 32 centre to stretch.
 */
function button(name: string, body: string, lip: string): UiPiece {
  const w = 96;
  const h = 104;
  return {
    name,
    width: w,
    height: h,
    svg: svgDoc(w, h, slab(w, h, body, lip, { outline: mix(lip, shadow, 0.45) })),
    insets: { top: 32, bottom: 40, left: 32, right: 32 },
  };
}

/**
 * A radius of half the height makes each end a semicircle. A 64 x 32 bar is therefore straight
 * from x 16 to 48, which is why the bars have side insets of 16.
 */
function pill(w: number, h: number, fill: string): string {
  return rect(0, 0, w, h, h / 2, { fill });
}

/**
 * Grid and picture are both square, so the proportions agree, as UiPiece requires.
 */
function icon(name: string, parts: StickerPart[]): UiPiece {
  return { name, width: ICON_SIZE, height: ICON_SIZE, svg: svgDoc(ICON_GRID, ICON_GRID, sticker(parts, ICON_STYLE)) };
}

/**
 * In these four helpers the extra fields are spread last and replace whole fields. Passing attrs
 * therefore drops the path or coordinates set here unless the caller repeats them, as the arrows
 * do with their d.
 */
const P = (d: string, fill?: string, extra: Partial<StickerPart> = {}): StickerPart => ({ tag: "path", attrs: { d }, fill, ...extra });
const S = (d: string, stroke: string, width: number, extra: Partial<StickerPart> = {}): StickerPart => ({ tag: "path", attrs: { d }, stroke, width, ...extra });
const C = (cx: number, cy: number, r: number, fill: string, extra: Partial<StickerPart> = {}): StickerPart => ({ tag: "circle", attrs: { cx, cy, r }, fill, ...extra });
const R = (x: number, y: number, w: number, h: number, r: number, fill: string, extra: Partial<StickerPart> = {}): StickerPart => ({
  tag: "rect",
  attrs: { x, y, width: w, height: h, rx: r },
  fill,
  ...extra,
});

/** A shine spot, the soft white gleam candy pictures get at their top left. */
const gleam = (cx: number, cy: number, rx: number, ry: number, rot = -30): StickerPart => ({
  tag: "ellipse",
  attrs: { cx, cy, rx, ry, transform: `rotate(${rot} ${cx} ${cy})` },
  fill: white,
  inner: true,
  opacity: 0.55,
});

/**
 * Zero degrees points straight up and angles grow clockwise, since y runs downwards in SVG;
 * subtracting 90 turns the usual start at the right into one at the top. Around (32, 32) with
 * radius 20, 0 degrees gives (32, 12) and 90 gives (52, 32).
 */
function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * Joins the points in the order given and closes back to the first, so callers must list them
 * around the outline. An empty list would leave an M without coordinates.
 */
function polygon(points: readonly [number, number][]): string {
  return "M" + points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join(" L") + " Z";
}

function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const pts: [number, number][] = [];
  // Outer and inner corners alternate, beginning with an outer one at the top. Five points make
  // ten corners 36 degrees apart, so a star at (32, 33) with outer radius 28 has its tip at (32,
  // 5).
  for (let i = 0; i < points * 2; i++) pts.push(polar(cx, cy, i % 2 === 0 ? outer : inner, (i * 180) / points));
  return polygon(pts);
}

function gearPath(cx: number, cy: number): string {
  const pts: [number, number][] = [];
  // Each of the eight teeth takes four corners: it rises from radius 19 at -15 degrees to 26 at
  // -9, and falls back from 26 at +9 to 19 at +15. The next tooth starts at 45 - 15 = 30 degrees,
  // leaving a 15-degree gap. The corners must stay in increasing angle or the outline would cross
  // itself.
  for (let i = 0; i < 8; i++) {
    const a = i * 45;
    pts.push(polar(cx, cy, 19, a - 15), polar(cx, cy, 26, a - 9), polar(cx, cy, 26, a + 9), polar(cx, cy, 19, a + 15));
  }
  return polygon(pts);
}

/**
 * The two halves mirror each other about x = 32, reaching 6 on the left and 58 on the right, so a
 * change to one side needs its twin on the other.
 */
const HEART = "M32 54 C 14 42 6 32 6 22 C 6 13 13 8 20 8 C 26 8 30 12 32 16 C 34 12 38 8 44 8 C 51 8 58 13 58 22 C 58 32 50 42 32 54 Z";
const SPEAKER = "M8 24 L18 24 L31 12 L31 50 L18 38 L8 38 Z";
/**
 * Shared by both music icons. The muted one spreads the list into a new array before adding its
 * slash, so this one stays unchanged.
 */
const NOTES: StickerPart[] = [
  P("M22 14 L52 6 L52 16 L22 24 Z", white),
  R(22, 14, 6, 32, 2, white),
  R(46, 8, 6, 32, 2, white),
  { tag: "ellipse", attrs: { cx: 18, cy: 46, rx: 9, ry: 7, transform: "rotate(-20 18 46)" }, fill: white },
  { tag: "ellipse", attrs: { cx: 42, cy: 40, rx: 9, ry: 7, transform: "rotate(-20 42 40)" }, fill: white },
];
const CHEVRON_RIGHT = "M24 12 L44 32 L24 52";

function icons(): UiPiece[] {
  const { sun, sunDeep, berry, sky, mint, peach, grey, cream } = palette;
  // One chevron is turned clockwise about the grid's centre for all four directions. It spans x 24
  // to 44, so its middle lies 2 units ahead of the pivot, and each arrow leans that little way
  // towards where it points.
  const arrow = (name: string, deg: number): UiPiece =>
    icon(name, [S(CHEVRON_RIGHT, white, 13, { attrs: { d: CHEVRON_RIGHT, transform: `rotate(${deg} 32 32)` } })]);
  return [
    arrow("arrow_right", 0),
    arrow("arrow_down", 90),
    arrow("arrow_left", 180),
    arrow("arrow_up", 270),
    icon("icon_settings", [P(gearPath(32, 31), white), C(32, 31, 8, shadow, { inner: true })]),
    icon("icon_back", [P("M6 31 L28 11 L28 22 L56 22 L56 40 L28 40 L28 51 Z", white)]),
    icon("icon_sound_on", [P(SPEAKER, white), S("M39 22 Q45 31 39 40", white, 5), S("M45 14 Q57 31 45 48", white, 5)]),
    icon("icon_sound_off", [P(SPEAKER, white), S("M39 22 L55 40 M55 22 L39 40", berry, 6)]),
    icon("icon_music_on", NOTES),
    icon("icon_music_off", [...NOTES, S("M10 8 L56 54", berry, 6)]),
    icon("icon_vibrate", [
      R(21, 8, 22, 46, 6, white),
      R(25, 14, 14, 28, 2, sky, { inner: true }),
      C(32, 48, 2.5, shadow, { inner: true }),
      S("M13 18 L8 25 L13 31 L8 38 L13 44", white, 4),
      S("M51 18 L56 25 L51 31 L56 38 L51 44", white, 4),
    ]),
    icon("icon_share", [
      S("M44 16 L18 31 L44 46", white, 6),
      C(45, 15, 9, white),
      C(17, 31, 9, white),
      C(45, 47, 9, white),
    ]),
    icon("icon_video", [
      R(5, 16, 38, 32, 8, berry),
      P("M40 28 L58 17 L58 47 L40 36 Z", berry),
      P("M18 23 L18 41 L32 32 Z", white, { inner: true }),
      gleam(13, 22, 4, 2.5, 0),
    ]),
    icon("icon_undo", [S("M20 23 H37 A14 14 0 0 1 37 51 H22", sky, 10), P("M26 9 L7 23 L26 37 Z", sky)]),
    icon("icon_shuffle", [
      S("M7 20 H17 C31 20 33 44 45 44 H49", mint, 7),
      S("M7 44 H17 C31 44 33 20 45 20 H49", mint, 7),
      P("M47 10 L59 20 L47 30 Z", mint),
      P("M47 34 L59 44 L47 54 Z", mint),
    ]),
    icon("icon_remove", [
      R(5, 38, 16, 17, 4, cream),
      R(24, 38, 16, 17, 4, cream),
      R(43, 38, 16, 17, 4, cream),
      C(13, 46.5, 4, berry, { inner: true }),
      C(32, 46.5, 4, sky, { inner: true }),
      C(51, 46.5, 4, mint, { inner: true }),
      P("M32 5 L47 19 L38 19 L38 30 L26 30 L26 19 L17 19 Z", peach),
    ]),
    icon("icon_lock", [
      S("M21 28 V20 A11 11 0 0 1 43 20 V28", grey, 7),
      R(11, 26, 42, 30, 8, sun),
      C(32, 38, 4.5, shadow, { inner: true }),
      R(30, 38, 4, 10, 2, shadow, { inner: true }),
      gleam(18, 32, 4, 2.5, 0),
    ]),
    icon("icon_star", [P(starPath(32, 33, 28, 13), sun), gleam(24, 24, 5, 3)]),
    icon("icon_crown", [
      P("M8 22 L20 35 L32 14 L44 35 L56 22 L51 50 L13 50 Z", sun),
      C(8, 21, 4.5, berry),
      C(32, 13, 4.5, berry),
      C(56, 21, 4.5, berry),
      R(13, 42, 38, 8, 0, sunDeep, { inner: true }),
      C(32, 42, 4, sky, { inner: true }),
      gleam(21, 38, 4, 2.5),
    ]),
    icon("icon_trophy", [
      S("M19 15 H11 Q10 31 24 33", sun, 5),
      S("M45 15 H53 Q54 31 40 33", sun, 5),
      P("M17 9 H47 V23 A15 15 0 0 1 17 23 Z", sun),
      R(28, 36, 8, 10, 0, sunDeep),
      R(17, 45, 30, 10, 3, sun),
      gleam(24, 17, 4, 3),
    ]),
    icon("icon_gift", [
      { tag: "ellipse", attrs: { cx: 24, cy: 15, rx: 9, ry: 6, transform: "rotate(25 24 15)" }, fill: sun },
      { tag: "ellipse", attrs: { cx: 40, cy: 15, rx: 9, ry: 6, transform: "rotate(-25 40 15)" }, fill: sun },
      R(10, 28, 44, 28, 4, berry),
      R(6, 19, 52, 12, 4, lighten(berry, 0.15)),
      R(28, 19, 8, 37, 0, sun, { inner: true }),
      C(32, 19, 5, sunDeep, { inner: true }),
    ]),
    icon("icon_coin", [
      C(32, 35, 25, sunDeep),
      C(32, 30, 25, sun),
      { tag: "circle", attrs: { cx: 32, cy: 30, r: 17 }, stroke: sunDeep, width: 3, inner: true },
      P("M32 19 L39 30 L32 41 L25 30 Z", sunDeep, { inner: true }),
      gleam(21, 19, 5, 3),
    ]),
    icon("icon_heart", [P(HEART, berry), gleam(18, 19, 6, 3.5)]),
    icon("icon_check", [S("M11 32 L26 47 L53 17", mint, 12)]),
    icon("icon_info", [
      C(32, 31, 26, sky),
      C(32, 18, 4.5, white, { inner: true }),
      R(28, 26, 8, 22, 4, white, { inner: true }),
    ]),
  ];
}

/** A person's head and shoulders, standing on the bottom of a 64-unit cell at (cx, top). */
function person(cx: number, top: number, scale: number, fill: string): StickerPart[] {
  // Everything scales from the top down: a head 18 high, a gap of 2 and shoulders 20 high, so the
  // figure ends at top + 40 * scale. With top 12 and scale 1, the head's centre is at y 21, the
  // shoulders start at 32 and the base is at 52, spanning cx - 17 to cx + 17.
  const r = 9 * scale;
  const w = 17 * scale;
  const bodyTop = top + r * 2 + 2 * scale;
  const bottom = top + r * 2 + 22 * scale;
  return [
    C(cx, top + r, r, fill),
    P(`M${fmt(cx - w)} ${fmt(bottom)} Q${fmt(cx - w)} ${fmt(bodyTop)} ${fmt(cx)} ${fmt(bodyTop)} Q${fmt(cx + w)} ${fmt(bodyTop)} ${fmt(cx + w)} ${fmt(bottom)} Z`, fill),
  ];
}

/** The lobby's buttons whose pictures the rest of the kit lacks. */
function lobbyIcons(): UiPiece[] {
  const { sun, sunDeep, berry, sky, mint, peach, grey, cream, bubblegum, aqua, lilac } = palette;
  // Both bars are centred on the disc and sized from its radius, so the sign keeps its
  // proportions. For r = 12 they are 13.2 long and 3.84 thick, with fully rounded ends.
  const plus = (cx: number, cy: number, r: number, fill: string): StickerPart[] => [
    C(cx, cy, r, fill),
    R(cx - r * 0.55, cy - r * 0.16, r * 1.1, r * 0.32, r * 0.16, white, { inner: true }),
    R(cx - r * 0.16, cy - r * 0.55, r * 0.32, r * 1.1, r * 0.16, white, { inner: true }),
  ];
  // Six discs stand 60 degrees apart on a circle of radius 20. Their outer edge is at 27, inside
  // the 32 units from centre to side, and their inner edge at 13 clears the central disc of radius
  // 9. The colour list must have one entry per disc, because the index is asserted, not checked.
  const ring: StickerPart[] = [];
  for (let i = 0; i < 6; i++) {
    const [x, y] = polar(32, 32, 20, i * 60);
    ring.push(C(x, y, 7, [berry, sun, mint, sky, bubblegum, peach][i]!));
  }
  return [
    icon("icon_rank", [
      R(4, 34, 19, 24, 4, sky),
      R(23, 22, 18, 36, 4, sun),
      R(41, 40, 19, 18, 4, berry),
      R(29, 30, 6, 14, 2, sunDeep, { inner: true }),
      P(starPath(32, 11, 9, 4), sun),
      gleam(9, 39, 3, 2, 0),
    ]),
    icon("icon_profile", [
      R(5, 12, 54, 42, 9, cream),
      C(21, 29, 7, sky, { inner: true }),
      P("M11 46 Q11 38 21 38 Q31 38 31 46 Z", sky, { inner: true }),
      R(36, 24, 17, 5, 2.5, grey, { inner: true }),
      R(36, 33, 13, 5, 2.5, grey, { inner: true }),
      R(36, 42, 15, 5, 2.5, grey, { inner: true }),
    ]),
    icon("icon_wardrobe", [
      P("M20 12 L27 9 Q32 16 37 9 L44 12 L58 24 L49 34 L45 30 L45 56 L19 56 L19 30 L15 34 L6 24 Z", berry),
      P("M27 9 Q32 16 37 9 L35 8 Q32 12 29 8 Z", mix(berry, shadow, 0.35), { inner: true }),
      C(32, 26, 2.5, white, { inner: true }),
      C(32, 35, 2.5, white, { inner: true }),
      gleam(24, 20, 4, 2.5),
    ]),
    icon("icon_friends", [...person(42, 10, 0.85, sky), ...person(24, 12, 1, mint), gleam(20, 17, 3, 2)]),
    icon("icon_survey", [
      R(11, 10, 42, 48, 7, cream),
      R(23, 5, 18, 11, 4, grey),
      S("M19 27 L23 31 L30 23", mint, 4, { inner: true }),
      R(34, 25, 13, 4, 2, grey, { inner: true }),
      S("M19 42 L23 46 L30 38", mint, 4, { inner: true }),
      R(34, 40, 13, 4, 2, grey, { inner: true }),
    ]),
    icon("icon_review", [
      R(7, 12, 50, 44, 9, white),
      R(7, 12, 50, 14, 0, berry, { inner: true }),
      R(17, 6, 6, 13, 3, grey),
      R(41, 6, 6, 13, 3, grey),
      P(starPath(32, 41, 12, 5.5), sun, { inner: true }),
    ]),
    icon("icon_desktop", [
      R(15, 5, 34, 54, 8, sky),
      R(20, 11, 24, 38, 3, lighten(sky, 0.55), { inner: true }),
      C(32, 53, 2.5, white, { inner: true }),
      ...plus(45, 44, 12, mint),
    ]),
    icon("icon_follow", [...person(26, 10, 1.05, peach), ...plus(47, 40, 12, berry)]),
    icon("icon_topic", [
      P("M5 14 Q5 8 11 8 L31 8 Q37 8 37 14 L37 30 Q37 36 31 36 L17 36 L9 44 L10 36 Q5 35 5 30 Z", berry),
      P("M59 28 Q59 22 53 22 L33 22 Q27 22 27 28 L27 44 Q27 50 33 50 L47 50 L55 58 L54 50 Q59 49 59 44 Z", sky),
      P("M36 26 L28 38 L33 38 L29 48 L39 34 L34 34 L38 26 Z", sun, { inner: true }),
      gleam(12, 14, 3.5, 2),
    ]),
    icon("icon_fold", [...ring, C(32, 32, 9, white), gleam(30, 30, 3, 2)]),
    icon("icon_world", [
      C(32, 32, 26, aqua),
      P("M14 20 Q22 14 28 20 Q26 28 18 30 Q12 28 14 20 Z", mint, { inner: true }),
      P("M34 36 Q44 32 50 40 Q46 52 36 52 Q32 44 34 36 Z", mint, { inner: true }),
      P("M40 12 Q48 14 52 22 Q44 24 40 18 Z", mint, { inner: true }),
      gleam(20, 16, 5, 3),
    ]),
    icon("icon_page", [
      P("M6 16 Q6 8 14 8 L50 8 Q58 8 58 16 L58 40 Q58 48 50 48 L26 48 L14 58 L16 48 L14 48 Q6 48 6 40 Z", white),
      P(starPath(32, 28, 13, 6), sun, { inner: true }),
    ]),
    icon("icon_channel", [...person(46, 14, 0.7, lilac), ...person(18, 14, 0.7, bubblegum), ...person(32, 9, 0.95, sky)]),
    icon("icon_account", [
      P("M8 26 L20 26 L44 12 L44 52 L20 38 L8 38 Z", sun),
      R(14, 38, 8, 14, 3, sunDeep),
      S("M50 24 Q55 32 50 40", white, 5),
      gleam(14, 29, 3, 2, 0),
    ]),
  ];
}

/** The lobby's sky, stretched over the screen: light at the horizon. */
function lobbySky(): UiPiece {
  // The colour changes only from top to bottom, so 16 columns are enough however wide the picture
  // is stretched. The middle stop at 0.7 falls at about y 358 of 512.
  const w = 16;
  const h = 512;
  const body =
    el("defs", {}, el("linearGradient", { id: "sky", x1: 0, y1: 0, x2: 0, y2: 1 }, el("stop", { offset: 0, "stop-color": "#6EC3F2" }) + el("stop", { offset: 0.7, "stop-color": "#A9E1FA" }) + el("stop", { offset: 1, "stop-color": "#E4F7FF" }))) +
    rect(0, 0, w, h, 0, { fill: "url(#sky)" });
  return { name: "lobby_sky", width: w, height: h, svg: svgDoc(w, h, body) };
}

/** A soft cloud with a shaded belly. */
function cloud(): UiPiece {
  const w = 240;
  const h = 120;
  // The same outline is drawn twice, first tinted and 8 units lower, then white on top, so the
  // tint shows as a rim below. The lowest edge is 66 + 38 + 8 = 112, which keeps the cloud inside
  // its 120 rows.
  const puff = (fill: string, dy: number): string =>
    [
      el("circle", { cx: 70, cy: 70 + dy, r: 34, fill }),
      el("circle", { cx: 118, cy: 50 + dy, r: 44, fill }),
      el("circle", { cx: 168, cy: 66 + dy, r: 36, fill }),
      rect(36, 66 + dy, 170, 38, 19, { fill }),
    ].join("");
  return { name: "cloud", width: w, height: h, svg: svgDoc(w, h, puff("#CFE9F7", 8) + puff(white, 0)) };
}

/** The meadow the ploof stands on: two rolling hills, tufts and flowers, filled to the bottom edge. */
function lobbyMeadow(): UiPiece {
  const w = 720;
  const h = 520;
  // The fixed seed makes the meadow identical on each run. The numbers are drawn in sequence, two
  // per tuft and then three per flower, so an extra call or a different tuft count would move
  // everything drawn after it.
  const rnd = seededRandom(7);
  let s = "";
  // The hills are painted from back to front, and each reaches down to y 520, so the next one
  // covers its lower part and no gap shows at the bottom.
  s += el("path", { d: "M0 120 Q150 40 330 100 Q520 160 720 70 L720 520 L0 520 Z", fill: "#8CD867" });
  s += el("path", { d: "M0 210 Q200 130 400 190 Q580 240 720 170 L720 520 L0 520 Z", fill: "#6CC24A" });
  s += el("path", { d: "M0 330 Q240 270 460 320 Q620 350 720 310 L720 520 L0 520 Z", fill: "#55AE3A" });
  // Tufts on the hills' faces.
  for (let i = 0; i < 26; i++) {
    const x = rnd() * w;
    const y = 150 + rnd() * 340;
    // Tufts get darker further down so that they stand out from the hill behind them. A pair of
    // draws of 0.5 gives x 360 and y 320, which is not above 320, so that tuft takes the middle
    // green.
    const c = y > 320 ? "#3F9A2B" : y > 210 ? "#4FA83A" : "#6CC24A";
    s += el("path", { d: `M${fmt(x - 8)} ${fmt(y)} Q${fmt(x - 4)} ${fmt(y - 14)} ${fmt(x)} ${fmt(y - 18)} Q${fmt(x + 2)} ${fmt(y - 8)} ${fmt(x + 8)} ${fmt(y)} Z`, fill: c });
  }
  // Flowers: a centre and five petals.
  const colours = [palette.bubblegum, palette.sun, white, palette.peach, palette.lilac];
  for (let i = 0; i < 18; i++) {
    // The 20-unit margin at either side gives the petals room. Draws of 0.5 give a flower at (360,
    // 330) with r = 6.5.
    const x = 20 + rnd() * (w - 40);
    const y = 170 + rnd() * 320;
    const r = 5 + rnd() * 3;
    // Petal colours cycle through the list by index and use no random draw, so changing the
    // colours leaves the positions alone.
    const petal = colours[i % colours.length]!;
    // Petals sit 72 degrees apart at distance r, each 0.7 r in radius. The centre, 0.55 r, is
    // drawn after them so that it covers their inner edges.
    for (let k = 0; k < 5; k++) {
      const [px, py] = polar(x, y, r, k * 72);
      s += el("circle", { cx: fmt(px), cy: fmt(py), r: fmt(r * 0.7), fill: petal });
    }
    s += el("circle", { cx: fmt(x), cy: fmt(y), r: fmt(r * 0.55), fill: i % 2 ? palette.sunDeep : "#FFFFFF" });
  }
  return { name: "lobby_meadow", width: w, height: h, svg: svgDoc(w, h, s) };
}

/** Every piece of the kit, in a stable order. */
export function uiPieces(): UiPiece[] {
  const p = palette;
  const pieces: UiPiece[] = [];
  // The order of these calls becomes the order of the paths that generate returns.
  const add = (piece: UiPiece): void => {
    pieces.push(piece);
  };

  // Panels: 96 px with 32 px borders; the lip takes the last LIP rows of the bottom border.
  add({
    name: "panel_cream",
    width: 96,
    height: 96,
    svg: svgDoc(96, 96, slab(96, 96, p.cream, mix(p.sand, p.lilac, 0.45), { shine: 0.9 })),
    insets: { top: 32, bottom: 40, left: 32, right: 32 },
  });
  add({
    name: "panel_plum",
    width: 96,
    height: 96,
    svg: svgDoc(96, 96, slab(96, 96, p.plum, p.night, { shine: 0.12 })),
    insets: { top: 32, bottom: 40, left: 32, right: 32 },
  });
  // A well has no lip, so its bottom inset can equal the others at 32.
  add({
    name: "panel_inner",
    width: 96,
    height: 96,
    svg: svgDoc(96, 96, well(96, 96, RADIUS, p.sand, mix(p.sand, p.inkSoft, 0.35), "pi")),
    insets: { top: 32, bottom: 32, left: 32, right: 32 },
  });

  add(button("btn_primary", p.sun, p.sunDeep));
  add(button("btn_secondary", p.sky, p.skyDeep));
  add(button("btn_green", p.mint, p.mintDeep));
  add(button("btn_red", p.berry, p.berryDeep));
  add(button("btn_grey", p.grey, p.greyDeep));
  // Round, so it has no insets and is meant for its own proportions. The lower disc is the upper
  // one moved down 8 units to form the lip, and with half the stroke it ends at 48 + 38 + 1.5 =
  // 87.5 of 88. The cross is drawn twice, a darker copy 3 units lower first, to give the white one
  // a shadow.
  add({
    name: "btn_close",
    width: 80,
    height: 88,
    svg: svgDoc(
      80,
      88,
      el("circle", { cx: 40, cy: 48, r: 38, fill: p.berryDeep, stroke: mix(p.berryDeep, shadow, 0.45), "stroke-width": 3 }) +
        el("circle", { cx: 40, cy: 40, r: 38, fill: p.berry, stroke: mix(p.berryDeep, shadow, 0.45), "stroke-width": 3 }) +
        el("ellipse", { cx: 40, cy: 16, rx: 20, ry: 6, fill: white, "fill-opacity": 0.4 }) +
        el("path", { d: "M27 27 L53 53 M53 27 L27 53", stroke: p.berryDeep, "stroke-width": 12, "stroke-linecap": "round", transform: "translate(0 3)" }) +
        el("path", { d: "M27 27 L53 53 M53 27 L27 53", stroke: white, "stroke-width": 11, "stroke-linecap": "round" }),
    ),
  });

  add(titlebar());

  // Bars: pills whose borders are just under half their height, so the centre is a sliver.
  add({
    name: "bar_bg",
    width: 64,
    height: 32,
    svg: svgDoc(64, 32, groove(64, 32, mix(p.night, p.plum, 0.35), p.night, p.lilac)),
    insets: { top: 15, bottom: 15, left: 16, right: 16 },
  });
  // Shade and shine must miss the two stretched rows, 15 and 16: the shine ends at y 11 and the
  // shade starts at 24. The shine's straight part runs from x 13 to 51, past both side insets, so
  // the stretched columns match.
  add({
    name: "bar_fill",
    width: 64,
    height: 32,
    svg: svgDoc(
      64,
      32,
      el("defs", {}, el("clipPath", { id: "bf" }, pill(64, 32, white))) +
        pill(64, 32, p.mint) +
        el("g", { "clip-path": "url(#bf)" }, rect(0, 24, 64, 8, 0, { fill: p.mintDeep })) +
        rect(10, 5, 44, 6, 3, { fill: white, "fill-opacity": 0.45 }),
    ),
    insets: { top: 15, bottom: 15, left: 16, right: 16 },
  });

  // The stroke reaches 16 + 1.5 = 17.5 from the centre, just inside the 18 available.
  add({
    name: "badge_red",
    width: 36,
    height: 36,
    svg: svgDoc(
      36,
      36,
      el("circle", { cx: 18, cy: 18, r: 16, fill: p.berry, stroke: white, "stroke-width": 3 }) +
        el("ellipse", { cx: 14, cy: 11, rx: 5, ry: 3, fill: white, "fill-opacity": 0.5, transform: "rotate(-30 14 11)" }),
    ),
  });
  // The wide form of the badge can grow sideways: insets of 18 leave 20 columns to stretch, and 17
  // above and below leave two rows. The highlight is straight from x 14.5 to 41.5, so it covers
  // that whole span.
  add({
    name: "badge_count",
    width: 56,
    height: 36,
    svg: svgDoc(
      56,
      36,
      rect(1.5, 1.5, 53, 33, 16.5, { fill: p.berry, stroke: white, "stroke-width": 3 }) +
        rect(12, 6, 32, 5, 2.5, { fill: white, "fill-opacity": 0.4 }),
    ),
    insets: { top: 17, bottom: 17, left: 18, right: 18 },
  });

  add(switchTrack("switch_on", p.mint, p.mintDeep));
  add(switchTrack("switch_off", p.grey, p.greyDeep));
  // Three discs, each smaller and higher than the one before, have their bottoms at y 47, 44 and
  // 40, so the shadow and the sand colour show as crescents under the white face.
  add({
    name: "switch_knob",
    width: 48,
    height: 48,
    svg: svgDoc(
      48,
      48,
      el("circle", { cx: 24, cy: 25, r: 22, fill: shadow, "fill-opacity": 0.25 }) +
        el("circle", { cx: 24, cy: 23, r: 21, fill: p.sand }) +
        el("circle", { cx: 24, cy: 21, r: 19, fill: white }),
    ),
  });

  // A faint full ring lies under a bright arc of 110 degrees and a dimmer one of 30. The round
  // caps add about 10 degrees at each end, which nearly fills the 20-degree gap between the arcs.
  // The stroke's outer edge is at 25 + 4.5 = 29.5, inside the 32 available.
  add({
    name: "spinner",
    width: 64,
    height: 64,
    svg: svgDoc(
      64,
      64,
      el("circle", { cx: 32, cy: 32, r: 25, fill: "none", stroke: white, "stroke-opacity": 0.22, "stroke-width": 9 }) +
        el("path", { d: arcPath(32, 32, 25, 0, 110), fill: "none", stroke: white, "stroke-width": 9, "stroke-linecap": "round" }) +
        el("path", { d: arcPath(32, 32, 25, 130, 160), fill: "none", stroke: white, "stroke-opacity": 0.55, "stroke-width": 9, "stroke-linecap": "round" }),
    ),
  });

  // A single translucent shape, since overlapping layers would show as darker patches. The corners
  // must fit the 28-row insets, so RADIUS may not exceed 28 here.
  add({
    name: "toast_bg",
    width: 96,
    height: 72,
    svg: svgDoc(96, 72, rect(0, 0, 96, 72, RADIUS, { fill: p.night, "fill-opacity": 0.82 })),
    insets: { top: 28, bottom: 28, left: 32, right: 32 },
  });

  // The tray is drawn at the width it is shown (seven slots of 88 and a 16 px margin), yet
  // still slices so a narrower layout can squeeze it.
  const trayW = 688;
  const trayH = 136;
  // The insets fix the 32 columns at each side, so 688 - 64 = 624 columns and 136 - 72 = 64 rows
  // are free to change.
  add({
    name: "tray_bg",
    width: trayW,
    height: trayH,
    svg: svgDoc(trayW, trayH, slab(trayW, trayH, mix(p.lilac, p.plum, 0.45), p.shadow, { shine: 0.25, outline: p.night })),
    insets: { top: 32, bottom: 40, left: 32, right: 32 },
  });
  add({
    name: "slot",
    width: 88,
    height: 88,
    svg: svgDoc(88, 88, well(88, 88, 18, mix(p.plum, p.night, 0.45), p.night, "sl", mix(p.lilac, p.plum, 0.2))),
    insets: { top: 24, bottom: 24, left: 24, right: 24 },
  });

  // Icons come without insets, so this step adds nothing to insets.json.
  for (const piece of icons()) add(piece);
  for (const piece of lobbyIcons()) add(piece);
  add(lobbySky());
  add(cloud());
  add(lobbyMeadow());

  // The circle touches all four sides and leaves the corners transparent, whereas the next piece
  // is solid to its edges.
  add({ name: "mask_round", width: 128, height: 128, svg: svgDoc(128, 128, el("circle", { cx: 64, cy: 64, r: 64, fill: white })) });
  add({ name: "white", width: 16, height: 16, svg: svgDoc(16, 16, rect(0, 0, 16, 16, 0, { fill: white })) });
  return pieces;
}

/**
 * A ribbon built from back to front: two tails, the two folds, then the slab over both. The
 * right-hand shapes mirror the left ones by measuring from w, so a change to one side needs the
 * same change on the other.
 */
function titlebar(): UiPiece {
  const { berry, berryDeep } = palette;
  const w = 240;
  const h = 96;
  const tail = mix(berryDeep, berry, 0.25);
  const fold = mix(berryDeep, shadow, 0.5);
  const edge = mix(berryDeep, shadow, 0.45);
  // The notch has a straight stretch in the rows that stretch, so a taller title keeps its shape.
  const tailL = "M2 24 L58 24 L58 88 L2 88 L14 70 L14 40 Z";
  const tailR = `M${w - 2} 24 L${w - 58} 24 L${w - 58} 88 L${w - 2} 88 L${w - 14} 70 L${w - 14} 40 Z`;
  // The folds span y 70 to 86 while the slab ends at 2 + 72 = 74, so their top edge is hidden and
  // the rest shows as the ribbon turning behind it.
  const foldL = "M34 70 L58 86 L58 70 Z";
  const foldR = `M${w - 34} 70 L${w - 58} 86 L${w - 58} 70 Z`;
  let s = "";
  s += el("path", { d: tailL, fill: tail, stroke: edge, "stroke-width": 3, "stroke-linejoin": "round" });
  s += el("path", { d: tailR, fill: tail, stroke: edge, "stroke-width": 3, "stroke-linejoin": "round" });
  s += el("path", { d: foldL, fill: fold });
  s += el("path", { d: foldR, fill: fold });
  // The slab's shade starts at y 2 + 72 - LIP - 10 = 64 - LIP, and the bottom inset starts at 56.
  // A LIP above 8 would bring the shade into the rows that stretch.
  s += el("g", { transform: "translate(32 2)" }, slab(w - 64, 72, berry, berryDeep, { radius: 18, outline: edge, shine: 0.4 }));
  // Rows 44 to 55 stretch, inside the notch's straight part from y 40 to 70. The side insets of 76
  // take in the tails and folds, which end at 58, and the slab's corners, which end at 32 + 18 =
  // 50.
  return { name: "titlebar", width: w, height: h, svg: svgDoc(w, h, s), insets: { top: 44, bottom: 40, left: 76, right: 76 } };
}

/**
 * A track of fixed size, without insets. The body colour starts 6 units below the top of the track
 * and is clipped, so the deeper colour remains as a shadow along the upper edge. Both switches use
 * the clip id "st", which works because each is a separate document.
 */
function switchTrack(name: string, body: string, deep: string): UiPiece {
  const w = 104;
  const h = 56;
  const edge = mix(deep, shadow, 0.4);
  return {
    name,
    width: w,
    height: h,
    svg: svgDoc(
      w,
      h,
      el("defs", {}, el("clipPath", { id: "st" }, rect(1.5, 1.5, w - 3, h - 3, (h - 3) / 2))) +
        rect(1.5, 1.5, w - 3, h - 3, (h - 3) / 2, { fill: deep }) +
        el("g", { "clip-path": "url(#st)" }, rect(1.5, 7.5, w - 3, h, (h - 3) / 2, { fill: body })) +
        rect(1.5, 1.5, w - 3, h - 3, (h - 3) / 2, { fill: "none", stroke: edge, "stroke-width": 3 }),
    ),
  };
}

/**
 * Draws clockwise from the first angle to the second, with zero at the top as in polar, so toDeg
 * should be the larger. From 0 to 110 around (32, 32) with radius 25, the arc starts at (32, 7)
 * and ends near (55.5, 40.5).
 */
function arcPath(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const [x0, y0] = polar(cx, cy, r, fromDeg);
  const [x1, y1] = polar(cx, cy, r, toDeg);
  // Two arcs of the same radius join the same end points, and this flag picks the longer one for
  // sweeps over 180 degrees. A full 360 would make both ends equal, and SVG draws nothing for such
  // an arc.
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M${fmt(x0)} ${fmt(y0)} A${r} ${r} 0 ${large} 1 ${fmt(x1)} ${fmt(y1)}`;
}

/** Draws the kit into `<outRoot>/ui/`; resolves with the resource paths written. */
export async function generate(outRoot: string): Promise<string[]> {
  const dir = join(outRoot, "ui");
  // Creates missing parents and accepts a folder that already exists. Nothing is cleared first, so
  // the picture of a piece that has been renamed stays until someone deletes it.
  mkdirSync(dir, { recursive: true });
  const insets: Record<string, Insets> = {};
  const paths: string[] = [];
  // Pictures are written one by one and insets.json after the loop, so an error midway rejects the
  // promise and leaves the earlier pictures beside an old or absent insets file.
  for (const piece of uiPieces()) {
    writePng(join(dir, `${piece.name}.png`), renderSvg(piece.svg, piece.width, piece.height));
    if (piece.insets) insets[piece.name] = piece.insets;
    paths.push(`ui/${piece.name}`);
  }
  // Sorting the keys keeps the file's text independent of the order in which uiPieces lists the
  // pieces.
  const sorted = Object.fromEntries(Object.keys(insets).sort().map((k) => [k, insets[k]]));
  writeFileSync(join(dir, "insets.json"), JSON.stringify(sorted, null, 2) + "\n");
  return paths;
}

// True only when this module is the script being run, so importing generate, as the tests do,
// draws nothing by itself. The first test covers a process started without a script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // A relative folder is taken from the working directory, not from where this module lives.
  const out = resolve(process.argv[2] ?? "assets");
  generate(out).then(
    (written) => console.log(`ui kit: ${written.length} pictures in ${join(out, "ui")}`),
    (err: unknown) => {
      // Setting the exit code instead of exiting at once reports the failure to the shell while
      // letting pending output finish.
      console.error(err);
      process.exitCode = 1;
    },
  );
}
