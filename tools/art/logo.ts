/**
 * Draws the login screen's logo: the game's name "Quillabop" as a rounded, bouncy wordmark of
 * candy-coloured letters in the kit's sticker style, into assets/i18n-res/<language>/load/logo.png
 * for each language folder the text service reads pictures from. The name is the same in every
 * language, so every folder gets the same picture.
 *
 * The letters are thick round-capped strokes (bowls are rings, stems are bars), never font
 * text: the pictures must not depend on the fonts of the machine that draws them.
 *
 * Run alone with `node --import tsx tools/art/logo.ts [outRoot]` (default: assets).
 */
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { palette } from "./palette";
import { el, fmt, renderSvg, sticker, svgDoc, writePng } from "./svg";
import type { StickerPart, StickerStyle } from "./svg";

/** The language folders of `transSpr`: the two Chinese ones and the one every other language reads. */
export const LOGO_LANGUAGES = ["zh", "zh_hk", "en"] as const;
export const LOGO_WIDTH = 640;
export const LOGO_HEIGHT = 256;

/** Stroke width of every letter, in drawing units. */
const STROKE = 30;
/** Gap between the outlines of two neighbouring letters. */
const GAP = 6;
const STYLE: StickerStyle = { outline: palette.shadow, thickness: 8, drop: 7, dropOpacity: 0.35 };

// Letter heights on the drawing's own grid (y down): lowercase between X_TOP and BASE.
const BASE = 170;
const X_TOP = 96;
const ASCENDER = 38;
const DESCENDER = 222;
const BOWL_R = 37;

interface Glyph {
  parts: StickerPart[];
  /** Horizontal extent of the centre lines; the strokes reach STROKE / 2 further. */
  minX: number;
  maxX: number;
}

const line = (d: string, colour: string): StickerPart => ({ tag: "path", attrs: { d }, stroke: colour, width: STROKE });
const ring = (cx: number, cy: number, r: number, colour: string): StickerPart => ({ tag: "circle", attrs: { cx, cy, r }, stroke: colour, width: STROKE });
const dot = (cx: number, cy: number, r: number, colour: string): StickerPart => ({ tag: "circle", attrs: { cx, cy, r }, fill: colour });

/** A soft white gleam along the upper left of a stroke, the candy shine of the kit's icons. */
function shine(d: string): StickerPart {
  return { tag: "path", attrs: { d }, stroke: palette.white, width: 7, inner: true, opacity: 0.6 };
}

/** The gleam on the upper left of a bowl of radius r centred at (cx, cy). */
function bowlShine(cx: number, cy: number, r: number): StickerPart {
  const a0 = (200 * Math.PI) / 180;
  const a1 = (250 * Math.PI) / 180;
  const p = (a: number): string => `${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`;
  return shine(`M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}`);
}

/** The gleam near the top of a stem standing at x from y. */
function stemShine(x: number, top: number): StickerPart {
  return shine(`M${fmt(x - 5)} ${fmt(top + 4)} V${fmt(top + 26)}`);
}

function bowlGlyph(colour: string, stem?: { from: number; to: number; side: "left" | "right" }): Glyph {
  const cx = BOWL_R;
  const cy = BASE - BOWL_R;
  const parts: StickerPart[] = [ring(cx, cy, BOWL_R, colour)];
  if (stem) {
    const x = stem.side === "left" ? 0 : 2 * BOWL_R;
    parts.push(line(`M${x} ${stem.from} V${stem.to}`, colour), stemShine(x, stem.from));
  }
  parts.push(bowlShine(cx, cy, BOWL_R - 4));
  return { parts, minX: 0, maxX: 2 * BOWL_R };
}

/** The letters of the name, left to right. */
function glyphs(): Glyph[] {
  const { sun, berry, mint, sky, peach, bubblegum, aqua } = palette;
  const qR = 58;
  const qCy = BASE - qR + 4;
  const q: Glyph = {
    parts: [ring(qR, qCy, qR, sun), line(`M${qR + 22} ${qCy + 30} L${qR + 60} ${BASE + 14}`, sun), bowlShine(qR, qCy, qR - 5)],
    minX: 0,
    maxX: 2 * qR,
  };
  const u: Glyph = {
    parts: [
      line(`M0 ${X_TOP} V${BASE - 34} A34 34 0 0 0 68 ${BASE - 34} V${X_TOP}`, berry),
      line(`M68 ${X_TOP} V${BASE}`, berry),
      stemShine(0, X_TOP),
    ],
    minX: 0,
    maxX: 68,
  };
  const i: Glyph = { parts: [line(`M0 ${X_TOP + 4} V${BASE}`, mint), dot(0, X_TOP - 40, 19, mint), stemShine(0, X_TOP + 4)], minX: 0, maxX: 0 };
  // The l's end in a little kick to the right, which keeps the pair from reading as one bar.
  const ell = (colour: string): Glyph => ({
    parts: [line(`M0 ${ASCENDER} V${BASE - 18} Q0 ${BASE} 18 ${BASE}`, colour), stemShine(0, ASCENDER)],
    minX: 0,
    maxX: 18,
  });
  return [
    q,
    u,
    i,
    ell(sky),
    ell(peach),
    bowlGlyph(bubblegum, { from: X_TOP + 2, to: BASE, side: "right" }),
    bowlGlyph(aqua, { from: ASCENDER, to: BASE, side: "left" }),
    bowlGlyph(sun),
    bowlGlyph(berry, { from: X_TOP + 2, to: DESCENDER, side: "left" }),
  ];
}

/** The wordmark's SVG, the letters spaced by their outlines, bouncing up and down a little. */
export function logoSvg(): string {
  const reach = STROKE / 2 + STYLE.thickness;
  let x = 0;
  const placed: string[] = [];
  glyphs().forEach((glyph, n) => {
    const dx = x + reach - glyph.minX;
    // Every other letter sits a little higher and leans the other way: a bounce, not a line.
    const dy = n % 2 === 0 ? 4 : -4;
    const tilt = n % 2 === 0 ? -4 : 4;
    const cx = (glyph.minX + glyph.maxX) / 2;
    const transform = `translate(${fmt(dx)} ${dy}) rotate(${tilt} ${fmt(cx)} ${BASE - BOWL_R})`;
    placed.push(el("g", { transform }, sticker(glyph.parts, STYLE)));
    x = dx + glyph.maxX + reach + GAP;
  });
  const width = x - GAP;
  const top = ASCENDER - 40 - reach;
  const bottom = DESCENDER + reach + STYLE.drop;
  const scale = Math.min((LOGO_WIDTH - 24) / width, (LOGO_HEIGHT - 16) / (bottom - top));
  const ox = (LOGO_WIDTH - width * scale) / 2;
  const oy = (LOGO_HEIGHT - (bottom - top) * scale) / 2 - top * scale;
  return svgDoc(LOGO_WIDTH, LOGO_HEIGHT, el("g", { transform: `translate(${fmt(ox)} ${fmt(oy)}) scale(${fmt(scale)})` }, placed.join("")));
}

/** Writes the logo of every language folder; gives the resource paths written. */
export async function generate(outRoot: string): Promise<string[]> {
  const png = renderSvg(logoSvg(), LOGO_WIDTH, LOGO_HEIGHT);
  return LOGO_LANGUAGES.map((lang) => {
    const path = `i18n-res/${lang}/load/logo`;
    writePng(join(outRoot, `${path}.png`), png);
    return path;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = resolve(process.argv[2] ?? "assets");
  generate(out).then(
    (written) => console.log(`logo: ${written.length} pictures under ${join(out, "i18n-res")}`),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
