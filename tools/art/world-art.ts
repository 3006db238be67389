/**
 * Draws the pictures of the shared world map into assets/world/: tileable grounds, gift boxes,
 * buildings, foods and flags, all in the kit's sticker style (dark outline, soft drop). The foods
 * are Fluent Emoji Flat icons (MIT, Microsoft), outlined to match; their licence note is
 * written beside them.
 *
 * Run alone with `node --import tsx tools/art/world-art.ts [outRoot]` (default: assets).
 */
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { getIconData, iconToHTML, iconToSVG } from "@iconify/utils";
import { palette } from "./palette";
import { darken, el, lighten, mix, renderSvg, seededRandom, sticker, svgDoc, writePng } from "./svg";
import type { StickerPart, StickerStyle } from "./svg";

/** One picture of the world: its name under world/, its square pixel size and its drawing. */
export interface WorldPiece {
  /**
   * Serves as the PNG's file name and as the last part of the resource path that `generate`
   * returns, so renaming a piece changes what callers must load.
   */
  name: string;
  size: number;
  svg: string;
}

const p = palette;
/**
 * Shared by `sticker` and by `outlineFilter`, so a change here alters the drawn pieces and the
 * icon foods together.
 */
const STYLE: StickerStyle = { outline: p.shadow, thickness: 3, drop: 3, dropOpacity: 0.3 };
/** Grounds repeat edge to edge, so every mark near an edge is drawn again one tile over. */
export const GROUND_SIZE = 128;
/**
 * Canvas of gifts, foods and flags. Gift and flag coordinates are plain numbers laid out for 96,
 * so raising this adds empty margin instead of enlarging them.
 */
const PIECE_SIZE = 96;
const BUILDING_SIZE = 128;

/** Foods, in the order of food_1..food_8: sweet and fruity, easy to tell apart when small. */
export const FOOD_ICONS = ["red-apple", "strawberry", "watermelon", "cherries", "doughnut", "cupcake", "cookie", "lollipop"] as const;

/**
 * `extra` is spread last, so it wins over the other arguments. Parts that are lines pass no fill
 * and bring a stroke and width through `extra`.
 */
const part = (tag: string, attrs: StickerPart["attrs"], fill?: string, extra: Partial<StickerPart> = {}): StickerPart => ({ tag, attrs, fill, ...extra });
const box = (x: number, y: number, w: number, h: number, r: number, fill: string, extra: Partial<StickerPart> = {}): StickerPart =>
  part("rect", { x, y, width: w, height: h, rx: r }, fill, extra);
/**
 * Turns about the ellipse's own centre, so changing `rot` tilts the highlight without moving it.
 */
const shine = (cx: number, cy: number, rx: number, ry: number, rot = -30): StickerPart =>
  part("ellipse", { cx, cy, rx, ry, transform: `rotate(${rot} ${cx} ${cy})` }, p.white, { inner: true, opacity: 0.5 });

// ---- Grounds ----------------------------------------------------------------------------

/** Repeats a mark at the eight neighbouring tile offsets too, so the tile wraps seamlessly. */
function wrapped(mark: (dx: number, dy: number) => string): string {
  // Nine copies in total, the middle one at offset 0. An ellipse centred at x = 120 with radius 20
  // is cut at 128; its copy at -8 reaches x = 12 and supplies the missing part. `mark` must use dx
  // and dy purely as an offset: a random draw inside it would make the copies differ and open a
  // seam.
  let s = "";
  for (const dy of [-GROUND_SIZE, 0, GROUND_SIZE]) for (const dx of [-GROUND_SIZE, 0, GROUND_SIZE]) s += mark(dx, dy);
  return s;
}

/** Marks spread on a jittered grid: random enough to look natural, even enough not to clump. */
function scatter(seed: number, count: number): { x: number; y: number; r: number }[] {
  // Three numbers are drawn per mark, in the order x, y, r. Adding a draw or reordering them moves
  // the marks that follow, though the seed stays the same.
  const rnd = seededRandom(seed);
  // A count of 14 gives 4 columns and 4 rows of 32 px cells, with the last two cells empty; a
  // count of 5 gives 3 columns and 2 rows.
  const cols = Math.ceil(Math.sqrt(count));
  const rows = Math.ceil(count / cols);
  const cw = GROUND_SIZE / cols;
  const ch = GROUND_SIZE / rows;
  return Array.from({ length: count }, (_, k) => {
    const row = Math.floor(k / cols);
    // Odd rows shift by half a cell so columns do not line up. This can push a mark past the tile:
    // with 4 columns, the last one and a draw of 0.5 give 3.5 * 32 + 16 = 128. Callers therefore
    // pass the result through `wrapped`, whose copy brings it back at the left edge.
    const stagger = row % 2 === 1 ? cw / 2 : 0;
    return { x: ((k % cols) + 0.2 + 0.6 * rnd()) * cw + stagger, y: (row + 0.2 + 0.6 * rnd()) * ch, r: rnd() };
  });
}

/**
 * `marks` must already be wrapped; nothing is repeated here except the base colour.
 */
function ground(name: string, base: string, marks: string): WorldPiece {
  const S = GROUND_SIZE;
  // The base overflows the tile so the drawing can be viewed shifted (the seam test does).
  return { name, size: S, svg: svgDoc(S, S, el("rect", { x: -S, y: -S, width: 3 * S, height: 3 * S, fill: base }) + marks) };
}

/**
 * Layers are joined in paint order, broad patches before fine marks. Each `scatter` call starts
 * its own generator, so changing the count in one layer leaves the positions in the others as they
 * were.
 */
function grounds(): WorldPiece[] {
  const grass = mix(lighten(p.mint, 0.25), p.sun, 0.12);
  const grassDark = mix(grass, p.mintDeep, 0.35);
  const grassLight = lighten(grass, 0.2);
  const sand = mix(p.sand, p.peach, 0.15);
  const snow = mix(p.paper, p.aqua, 0.14);
  const water = mix(p.aqua, p.sky, 0.3);
  const out: WorldPiece[] = [];

  let g = "";
  // `b.r` sets both radii, so a larger patch keeps roughly the same shape: 0.5 gives 23 by 12.5.
  // It is drawn once per patch, outside the callback, which keeps the nine copies equal.
  for (const b of scatter(11, 5)) g += wrapped((dx, dy) => el("ellipse", { cx: b.x + dx, cy: b.y + dy, rx: 18 + b.r * 10, ry: 10 + b.r * 5, fill: grassLight, "fill-opacity": 0.55 }));
  for (const t of scatter(12, 14)) {
    g += wrapped((dx, dy) => {
      const x = t.x + dx;
      const y = t.y + dy;
      // Three strokes make a tuft: the outer two rise 7 and lean 2 towards the middle one, which
      // stands 9 high.
      return el("path", { d: `M${x - 5} ${y} l2 -7 M${x} ${y} v-9 M${x + 5} ${y} l-2 -7`, stroke: grassDark, "stroke-width": 2.5, "stroke-linecap": "round", fill: "none" });
    });
  }
  for (const f of scatter(13, 4)) {
    g += wrapped((dx, dy) => el("circle", { cx: f.x + dx, cy: f.y + dy, r: 2.5, fill: f.r > 0.5 ? p.white : p.sun }));
  }
  out.push(ground("ground_grass", grass, g));

  let s = "";
  for (const r of scatter(21, 7)) {
    s += wrapped((dx, dy) => {
      const x = r.x + dx;
      const y = r.y + dy;
      // Starts 12 left of the point and runs two curves of 12, one up and one down, so the ripple
      // is centred on its mark.
      return el("path", { d: `M${x - 12} ${y} q6 -5 12 0 q6 5 12 0`, stroke: darken(sand, 0.1), "stroke-width": 2.5, "stroke-linecap": "round", fill: "none" });
    });
  }
  // One random value picks size and colour together: 0.8 gives a light grain of radius 3.1, 0.2 a
  // dark one of radius 1.9.
  for (const b of scatter(22, 6)) s += wrapped((dx, dy) => el("circle", { cx: b.x + dx, cy: b.y + dy, r: 1.5 + b.r * 2, fill: b.r > 0.5 ? lighten(sand, 0.4) : darken(sand, 0.14) }));
  out.push(ground("ground_sand", sand, s));

  let n = "";
  for (const b of scatter(31, 5)) n += wrapped((dx, dy) => el("ellipse", { cx: b.x + dx, cy: b.y + dy, rx: 20 + b.r * 8, ry: 7 + b.r * 3, fill: mix(snow, p.sky, 0.14), "fill-opacity": 0.7 }));
  for (const f of scatter(32, 7)) {
    n += wrapped((dx, dy) => {
      const x = f.x + dx;
      const y = f.y + dy;
      // No fill is set because two straight lines enclose no area; the curved ripples need `fill:
      // "none"` to stay open strokes.
      return el("path", { d: `M${x} ${y - 4} v8 M${x - 4} ${y} h8`, stroke: p.white, "stroke-width": 2, "stroke-linecap": "round" });
    });
  }
  out.push(ground("ground_snow", snow, n));

  let w = "";
  for (const r of scatter(41, 8)) {
    w += wrapped((dx, dy) => {
      const x = r.x + dx;
      const y = r.y + dy;
      return el("path", { d: `M${x - 14} ${y} q7 -6 14 0 q7 6 14 0`, stroke: lighten(water, 0.35), "stroke-width": 3, "stroke-linecap": "round", fill: "none" });
    });
  }
  for (const b of scatter(42, 5)) w += wrapped((dx, dy) => el("circle", { cx: b.x + dx, cy: b.y + dy, r: 2, fill: lighten(water, 0.55) }));
  out.push(ground("ground_water", water, w));
  return out;
}

// ---- Gifts ------------------------------------------------------------------------------

function gift(index: number, color: string, ribbon: string, pattern: "plain" | "dots" | "stripes"): WorldPiece {
  const side = darken(color, 0.15);
  const patternParts: StickerPart[] = [];
  if (pattern === "dots") {
    for (const [x, y] of [[26, 60], [62, 58], [30, 76], [68, 78], [46, 70]] as const) {
      // Keeps the dots clear of the vertical ribbon at x 43 to 53. A dot of radius 3.5 centred at
      // 38 ends at 41.5, just short of it.
      if (x > 38 && x < 58) continue;
      patternParts.push(part("circle", { cx: x, cy: y, r: 3.5 }, lighten(color, 0.4), { inner: true }));
    }
  } else if (pattern === "stripes") {
    for (const x of [24, 64]) patternParts.push(box(x, 50, 6, 36, 0, lighten(color, 0.3), { inner: true }));
  }
  // Listed from back to front: the lid comes after the box and its pattern to cover their top
  // edge, then the ribbon crosses both and the knot hides where the two bows meet.
  const parts: StickerPart[] = [
    part("ellipse", { cx: 36, cy: 26, rx: 13, ry: 9, transform: "rotate(28 36 26)" }, ribbon),
    part("ellipse", { cx: 60, cy: 26, rx: 13, ry: 9, transform: "rotate(-28 60 26)" }, ribbon),
    box(16, 44, 64, 44, 6, color),
    box(64, 46, 16, 42, 0, side, { inner: true }),
    ...patternParts,
    box(11, 32, 74, 17, 6, lighten(color, 0.12)),
    box(43, 32, 10, 56, 0, ribbon, { inner: true }),
    box(43, 49, 10, 3, 0, darken(ribbon, 0.2), { inner: true }),
    part("circle", { cx: 48, cy: 32, r: 7 }, darken(ribbon, 0.1)),
    shine(22, 38, 5, 2.5, 0),
  ];
  return { name: `gift_${index}`, size: PIECE_SIZE, svg: svgDoc(PIECE_SIZE, PIECE_SIZE, sticker(parts, STYLE)) };
}

function gifts(): WorldPiece[] {
  return [
    gift(1, p.berry, p.sun, "plain"),
    gift(2, p.sky, p.sun, "dots"),
    gift(3, p.mint, p.berry, "stripes"),
    gift(4, p.sun, p.berry, "dots"),
    gift(5, p.bubblegum, p.paper, "stripes"),
    gift(6, p.lilac, p.aqua, "plain"),
  ];
}

// ---- Buildings --------------------------------------------------------------------------

function windowPart(x: number, y: number, w: number, h: number): StickerPart[] {
  // Pane first, then one path for both bars, crossing at the centre: a 14 by 14 window at (34, 76)
  // has its cross at (41, 83).
  return [
    box(x, y, w, h, 3, lighten(p.aqua, 0.35), { inner: true, stroke: p.shadow, width: 2.5 }),
    part("path", { d: `M${x + w / 2} ${y} v${h} M${x} ${y + h / 2} h${w}` }, undefined, { stroke: p.shadow, width: 2, inner: true }),
  ];
}

function pennant(x: number, y: number, color: string): StickerPart[] {
  // (x, y) is the foot of the pole, usually a roof tip. The pole rises 20 and the cloth hangs on
  // its upper half, so the caller needs 20 units of room above the point.
  return [
    part("path", { d: `M${x} ${y} v-20` }, undefined, { stroke: p.greyDeep, width: 3 }),
    part("path", { d: `M${x} ${y - 20} L${x + 15} ${y - 15} L${x} ${y - 10} Z` }, color),
  ];
}

/** `scale` shrinks a tall drawing towards its base so flags and roofs stay inside the picture. */
function building(index: number, parts: StickerPart[], scale = 1): WorldPiece {
  const drawn = sticker(parts, STYLE);
  // Read right to left: the base point (64, 120) moves to the origin, the drawing shrinks, and the
  // point moves back, so the building stays on the ground. The outline shrinks too, as `sticker`
  // has already run: at 0.86 a thickness of 3 becomes 2.58.
  const body = scale === 1 ? drawn : el("g", { transform: `translate(64 120) scale(${scale}) translate(-64 -120)` }, drawn);
  return { name: `building_${index}`, size: BUILDING_SIZE, svg: svgDoc(BUILDING_SIZE, BUILDING_SIZE, body) };
}

function buildings(): WorldPiece[] {
  const stone = lighten(p.grey, 0.35);
  const stoneDark = mix(p.grey, p.lilac, 0.3);
  const wood = mix(p.peach, p.berryDeep, 0.35);
  // The chimney is listed before the roof so the roof covers its foot: the slope passes x = 30 at
  // about y = 54, while the chimney runs down to 60.
  const house = building(1, [
    box(30, 36, 12, 24, 2, p.berryDeep),
    box(26, 62, 76, 54, 4, p.cream),
    box(74, 62, 28, 54, 0, mix(p.cream, p.sand, 0.8), { inner: true }),
    part("path", { d: "M16 66 L64 24 L112 66 Z" }, p.berry),
    part("path", { d: "M64 24 L112 66 L64 66 Z" }, darken(p.berry, 0.12), { inner: true }),
    box(54, 84, 20, 32, 9, p.sky),
    part("circle", { cx: 69, cy: 101, r: 2 }, p.sun, { inner: true }),
    ...windowPart(34, 76, 14, 14),
    ...windowPart(82, 76, 14, 14),
    shine(46, 48, 8, 3, -40),
  ]);
  // The flag on the roof tip at y = 6 reaches y = -14, above the picture. The scale of 0.86 passed
  // at the end brings it to 120 - 134 * 0.86, about 4.8.
  const tower = building(2, [
    box(40, 40, 48, 78, 6, stone),
    box(70, 42, 18, 76, 0, stoneDark, { inner: true }),
    box(34, 36, 60, 14, 5, stone),
    part("path", { d: "M30 40 L64 6 L98 40 Z" }, p.sky),
    part("path", { d: "M64 6 L98 40 L64 40 Z" }, darken(p.sky, 0.15), { inner: true }),
    ...pennant(64, 6, p.sun),
    box(54, 62, 20, 22, 10, lighten(p.aqua, 0.35), { inner: true, stroke: p.shadow, width: 2.5 }),
    box(54, 96, 20, 22, 9, wood),
    shine(48, 56, 3, 8, 0),
  ], 0.86);
  const awning: StickerPart[] = [];
  for (let i = 0; i < 6; i++) {
    // Six strips share the 92 units from x = 18 to 110, the same span as the sign box above them,
    // so both widths must change together.
    const w = 92 / 6;
    // Goes down 14 from y = 50 and returns along a half circle of radius w / 2, about 7.7, so the
    // scallops end near y = 71.7, above the display window at 76.
    awning.push(part("path", { d: `M${18 + i * w} 50 h${w} v14 a${w / 2} ${w / 2} 0 0 1 ${-w} 0 Z` }, i % 2 === 0 ? p.berry : p.white));
  }
  const shop = building(3, [
    box(22, 56, 84, 62, 4, p.sand),
    box(18, 24, 92, 28, 6, p.mint),
    box(36, 30, 56, 16, 4, p.cream, { inner: true }),
    ...awning,
    box(30, 76, 40, 30, 3, lighten(p.aqua, 0.35), { stroke: p.shadow, width: 2.5 }),
    part("circle", { cx: 44, cy: 94, r: 5 }, p.sun, { inner: true }),
    part("circle", { cx: 56, cy: 96, r: 4 }, p.berry, { inner: true }),
    box(78, 80, 20, 38, 6, p.skyDeep),
    shine(28, 30, 5, 2.5, 0),
  ]);
  const tentStripes: StickerPart[] = [];
  // Offsets from the tent's middle at ground level; [-36, -20] becomes a wedge from x = 28 to 44.
  // The middle wedge shows above the doorway, which is listed later and covers the rest.
  for (const [x0, x1] of [[-36, -20], [-4, 4], [20, 36]] as const) {
    tentStripes.push(part("path", { d: `M64 26 L${64 + x0} 114 L${64 + x1} 114 Z` }, p.berry, { inner: true }));
  }
  const tent = building(4, [
    part("path", { d: "M64 22 L14 114 L114 114 Z" }, p.sun),
    ...tentStripes,
    part("path", { d: "M64 62 L48 114 L80 114 Z" }, p.night, { inner: true }),
    part("path", { d: "M64 62 L52 114 L60 114 Z" }, p.sunDeep, { inner: true }),
    ...pennant(64, 26, p.sky),
  ]);
  // Drawn around the origin as if pointing up, then rotated and moved to the hub at (64, 50). Sail
  // and slats need the same transform to stay together, and the hub circle below must keep the
  // same centre.
  const blade = (deg: number): StickerPart[] => [
    part("path", { d: "M-3 -4 L-3 -38 L12 -38 L12 -8 Z", transform: `translate(64 50) rotate(${deg})` }, p.cream),
    part("path", { d: "M2 -14 h10 M2 -22 h10 M2 -30 h10", transform: `translate(64 50) rotate(${deg})` }, undefined, { stroke: p.sand, width: 2, inner: true }),
  ];
  const windmill = building(5, [
    part("path", { d: "M44 118 L50 52 L78 52 L84 118 Z" }, p.peach),
    part("path", { d: "M68 52 L78 52 L84 118 L72 118 Z" }, mix(p.peach, p.berryDeep, 0.2), { inner: true }),
    part("path", { d: "M44 56 Q64 30 84 56 Z" }, p.berry),
    box(56, 94, 16, 24, 8, wood),
    ...windowPart(58, 66, 12, 12),
    ...[20, 110, 200, 290].flatMap(blade),
    part("circle", { cx: 64, cy: 50, r: 6 }, p.greyDeep),
  ]);
  const crenels = (x: number, w: number, y: number, fill: string): StickerPart[] => {
    const out: StickerPart[] = [];
    // Steps by 14 while the next merlon still fits: x = 33 and w = 62 give 33, 47, 61 and 75, and
    // 89 is refused because 97 lies beyond 95. The 0.01 absorbs rounding when a width is
    // fractional.
    for (let cx = x; cx + 8 <= x + w + 0.01; cx += 14) out.push(box(cx, y, 9, 10, 2, fill));
    return out;
  };
  // Merlons come before the wall, which hides their lowest 4 units, and the two side towers come
  // after it to cover its ends. The flags would reach y = -8, so the scale of 0.88 pulls them down
  // to about 7.4.
  const castle = building(6, [
    ...crenels(33, 62, 56, stone),
    box(30, 62, 68, 56, 3, stone),
    box(12, 44, 28, 74, 3, stone),
    box(88, 44, 28, 74, 3, stone),
    part("path", { d: "M8 46 L26 12 L44 46 Z" }, p.plum),
    part("path", { d: "M84 46 L102 12 L120 46 Z" }, p.plum),
    ...pennant(26, 12, p.berry),
    ...pennant(102, 12, p.sun),
    box(50, 84, 28, 34, 14, wood),
    part("path", { d: "M57 92 v26 M64 88 v30 M71 92 v26" }, undefined, { stroke: darken(wood, 0.25), width: 2, inner: true }),
    ...windowPart(19, 62, 14, 16),
    ...windowPart(95, 62, 14, 16),
    box(30, 100, 20, 4, 2, stoneDark, { inner: true }),
    box(78, 78, 16, 4, 2, stoneDark, { inner: true }),
    shine(20, 52, 3, 5, 0),
  ], 0.88);
  return [house, tower, shop, tent, windmill, castle];
}

// ---- Foods ------------------------------------------------------------------------------

/** The icon set as `getIconData` takes it. */
type IconSet = Parameters<typeof getIconData>[0];

function iconSet(): IconSet {
  // An ES module has no `require` of its own; one is made here to find the JSON inside the
  // installed package. A missing package throws at this point.
  const require = createRequire(import.meta.url);
  return JSON.parse(readFileSync(require.resolve("@iconify-json/fluent-emoji-flat/icons.json"), "utf8")) as IconSet;
}

/** An outline grown from the icon's own alpha, with the kit's drop below it. */
function outlineFilter(id: string): string {
  // The steps feed one another by name: the alpha is grown, flood colour is cut to that shape, and
  // a lowered, fainter copy goes beneath. `feComposite` names no `in`, so it takes the flood just
  // before it and must stay directly after it. The result holds outline and drop but not the icon.
  // The region is enlarged so the growth is not clipped, with 30% below against 20% above to leave
  // room for the drop.
  return el(
    "filter",
    { id, x: "-20%", y: "-20%", width: "140%", height: "150%", "color-interpolation-filters": "sRGB" },
    el("feMorphology", { in: "SourceAlpha", operator: "dilate", radius: STYLE.thickness, result: "grown" }) +
      el("feFlood", { "flood-color": STYLE.outline }) +
      el("feComposite", { in2: "grown", operator: "in", result: "edge" }) +
      el("feOffset", { in: "edge", dy: STYLE.drop, result: "low" }) +
      el("feComponentTransfer", { in: "low", result: "drop" }, el("feFuncA", { type: "linear", slope: STYLE.dropOpacity })) +
      el("feMerge", {}, el("feMergeNode", { in: "drop" }) + el("feMergeNode", { in: "edge" })),
  );
}

function foods(): WorldPiece[] {
  const icons = iconSet();
  return FOOD_ICONS.map((name, i) => {
    const data = getIconData(icons, name);
    // A wrong name stops the run before the first picture is written, because `generate` builds
    // the complete list before its loop starts.
    if (!data) throw new Error(`icon set has no "${name}"`);
    const inner = 78;
    const rendered = iconToSVG(data, { width: inner, height: inner });
    // (96 - 78) / 2 leaves 9 on each side. Raising the icon by 3 gives 6 above and 12 below,
    // enough for the outline of 3 and the drop of 3 beneath it.
    const at = (PIECE_SIZE - inner) / 2;
    const icon = iconToHTML(rendered.body, { ...rendered.attributes, x: String(at), y: String(at - 3) });
    // The icon appears twice: the filtered group yields just its outline and drop, and the plain
    // copy on top supplies the picture. The id can be the same for the eight foods because each
    // has its own document.
    const svg = svgDoc(PIECE_SIZE, PIECE_SIZE, el("defs", {}, outlineFilter("edge")) + el("g", { filter: "url(#edge)" }, icon) + icon);
    return { name: `food_${i + 1}`, size: PIECE_SIZE, svg };
  });
}

// ---- Flags ------------------------------------------------------------------------------

function flags(): WorldPiece[] {
  const colors = [p.berry, p.sky, p.mint, p.sun, p.bubblegum, p.aqua, p.peach, p.lilac];
  const cloths = [
    "M30 14 L84 30 L30 46 Z",
    "M30 14 L84 14 L70 30 L84 46 L30 46 Z",
    "M30 14 Q48 8 60 14 T84 14 L84 46 Q72 40 60 46 T30 46 Z",
  ];
  return colors.map((color, i) => {
    // Three cloth shapes and two emblems combine into six different pairs; flags 7 and 8 repeat
    // the first two pairs in other colours.
    const cloth = cloths[i % cloths.length]!;
    // A sun-coloured emblem would vanish on the sun-coloured cloth, so that flag gets a white one.
    const emblemColor = color === p.sun ? p.white : p.sun;
    const emblem: StickerPart =
      i % 2 === 0
        ? part("circle", { cx: 44, cy: 30, r: 6 }, emblemColor, { inner: true })
        : part("path", { d: starPath(46, 30, 8, 3.6) }, emblemColor, { inner: true });
    // The knob and the foot come after the pole so they cover its two ends, at y = 12 and y = 86.
    const parts: StickerPart[] = [
      part("path", { d: "M26 12 V86" }, undefined, { stroke: p.greyDeep, width: 5 }),
      part("path", { d: cloth }, color),
      emblem,
      part("circle", { cx: 26, cy: 10, r: 5 }, p.sun),
      part("ellipse", { cx: 26, cy: 88, rx: 13, ry: 4 }, p.greyDeep),
    ];
    return { name: `flag_${i + 1}`, size: PIECE_SIZE, svg: svgDoc(PIECE_SIZE, PIECE_SIZE, sticker(parts, STYLE)) };
  });
}

function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten points 36 degrees apart, starting at -90 so that the first tip points up; even ones are
    // tips, odd ones notches. For (46, 30, 8, 3.6) the first two are "46.00 22.00" and "48.12
    // 27.09".
    const a = ((i * 36 - 90) * Math.PI) / 180;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(" L")} Z`;
}

/** Every world picture, in a stable order. */
export function worldPieces(): WorldPiece[] {
  // The order decides the order of the paths `generate` returns, which the test compares exactly.
  // Each call redraws everything and reads the icon set again.
  return [...grounds(), ...gifts(), ...buildings(), ...foods(), ...flags()];
}

/**
 * Count and names come from `FOOD_ICONS`, so the note follows the list when a food is added or
 * swapped.
 */
const LICENCE_NOTE = `food_1 to food_${FOOD_ICONS.length} are drawn from Fluent Emoji Flat (${FOOD_ICONS.join(", ")}),
Copyright (c) Microsoft Corporation, MIT licence: https://github.com/microsoft/fluentui-emoji/blob/main/LICENSE
They reached us through the @iconify-json/fluent-emoji-flat package; the outline is ours.
`;

/** Draws the world pictures into `<outRoot>/world/`; resolves with the resource paths written. */
export async function generate(outRoot: string): Promise<string[]> {
  // Everything here runs synchronously; `async` turns a thrown error into a rejected promise,
  // which the command-line handler below relies on. Files left over from a renamed piece are not
  // removed from the folder.
  const dir = join(outRoot, "world");
  mkdirSync(dir, { recursive: true });
  const paths: string[] = [];
  for (const piece of worldPieces()) {
    writePng(join(dir, `${piece.name}.png`), renderSvg(piece.svg, piece.size, piece.size));
    // A resource path has a forward slash and no extension on any platform, unlike the file path
    // made with `join`.
    paths.push(`world/${piece.name}`);
  }
  writeFileSync(join(dir, "LICENSE-fluent-emoji.txt"), LICENCE_NOTE);
  return paths;
}

// Holds when this module is the script that was started, so importing it from the assets run or
// the test draws nothing by itself. Both sides are compared as file URLs, since `import.meta.url`
// is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = resolve(process.argv[2] ?? "assets");
  generate(out).then(
    (written) => console.log(`world: ${written.length} pictures in ${join(out, "world")}`),
    (err: unknown) => {
      console.error(err);
      // Sets the code without ending the process at once, so the error can still be printed and
      // the shell sees a failure.
      process.exitCode = 1;
    },
  );
}
