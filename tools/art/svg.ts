/**
 * The one way our art tools turn vector drawings into files: SVG in, a lean RGBA PNG out.
 * resvg rasterises deterministically; we then re-encode with pngjs at deflate level 9 so the
 * same drawing always gives the same, small bytes whichever tool made it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";

/** Decoded RGBA pixels (straight alpha, 4 bytes a pixel, rows top to bottom). */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Rasterises `svg` scaled to `width` pixels wide (the height follows the SVG's aspect ratio).
 * When `height` is given it must agree with that ratio: a silent stretch would hide a drawing
 * made at the wrong size, so a mismatch throws instead.
 */
export function renderSvgPixels(svg: string, width: number, height?: number): Pixels {
  if (!Number.isInteger(width) || width <= 0) throw new Error(`renderSvg: bad width ${width}`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    // We never draw text into pictures; skipping the font scan keeps rendering fast and
    // independent of what fonts the machine has.
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  // Going through resvg's own PNG gives straight (not premultiplied) alpha.
  const decoded = PNG.sync.read(Buffer.from(image.asPng()));
  if (height !== undefined && decoded.height !== height) {
    throw new Error(`renderSvg: drawing is ${decoded.width}x${decoded.height}, asked for ${width}x${height}`);
  }
  return { width: decoded.width, height: decoded.height, data: new Uint8Array(decoded.data) };
}

/** Encodes RGBA pixels as a PNG with maximum deflate; same pixels, same bytes. */
export function encodePng(pixels: Pixels): Uint8Array {
  const png = new PNG({ width: pixels.width, height: pixels.height });
  png.data = Buffer.from(pixels.data);
  return new Uint8Array(PNG.sync.write(png, { deflateLevel: 9, deflateStrategy: 3, colorType: 6 }));
}

/** Decodes PNG bytes to RGBA pixels (for contact sheets and tests). */
export function decodePng(bytes: Uint8Array): Pixels {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

/** Rasterises `svg` at `width` (and, if given, checked `height`) to RGBA PNG bytes. */
export function renderSvg(svg: string, width: number, height?: number): Uint8Array {
  return encodePng(renderSvgPixels(svg, width, height));
}

/** Writes PNG bytes to `path`, creating the folders on the way. */
export function writePng(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** Wraps SVG body markup in a document of the given size in user units. */
export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Lays PNGs out on a grid on a checkerboard, so transparency shows; for looking at art, not
 * for shipping. Each cell is `cell` pixels square; larger pictures are cropped.
 */
export function contactSheet(images: readonly Uint8Array[], columns: number, cell: number): Uint8Array {
  const rows = Math.max(1, Math.ceil(images.length / columns));
  const pad = 4;
  const W = columns * (cell + pad) + pad;
  const H = rows * (cell + pad) + pad;
  const data = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const v = ((x >> 3) + (y >> 3)) % 2 === 0 ? 200 : 235;
      const i = (y * W + x) * 4;
      data[i] = v;
      data[i + 1] = v;
      data[i + 2] = v;
      data[i + 3] = 255;
    }
  }
  images.forEach((bytes, n) => {
    const img = decodePng(bytes);
    const ox = pad + (n % columns) * (cell + pad);
    const oy = pad + Math.floor(n / columns) * (cell + pad);
    for (let y = 0; y < Math.min(cell, img.height); y++) {
      for (let x = 0; x < Math.min(cell, img.width); x++) {
        const s = (y * img.width + x) * 4;
        const d = ((oy + y) * W + ox + x) * 4;
        const a = img.data[s + 3]! / 255;
        for (let c = 0; c < 3; c++) data[d + c] = Math.round(img.data[s + c]! * a + data[d + c]! * (1 - a));
      }
    }
  });
  return encodePng({ width: W, height: H, data });
}

/** Small, well-mixed generator (mulberry32); the same seed always walks the same numbers. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes two "#RRGGBB" colours: t = 0 gives `a`, t = 1 gives `b`. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  const out = pa.map((v, i) => Math.round(v + (pb[i]! - v) * t));
  return "#" + out.map((v) => v.toString(16).padStart(2, "0")).join("").toUpperCase();
}

/** Moves a colour towards white by t (0..1). */
export function lighten(color: string, t: number): string {
  return mix(color, "#FFFFFF", t);
}

/** Moves a colour towards black by t (0..1). */
export function darken(color: string, t: number): string {
  return mix(color, "#000000", t);
}

function parseHex(color: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) throw new Error(`not a #RRGGBB colour: ${color}`);
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Builds one SVG element from a tag and attributes (numbers rounded to keep markup stable). */
export function el(tag: string, attrs: Record<string, string | number | undefined>, children = ""): string {
  let out = `<${tag}`;
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined) continue;
    out += ` ${k}="${typeof v === "number" ? fmt(v) : v}"`;
  }
  return children ? `${out}>${children}</${tag}>` : `${out}/>`;
}

/** Formats a coordinate with at most two decimals, no trailing zeros. */
export function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/**
 * One piece of a sticker drawing: an SVG element with a fill and/or a stroke. `inner` pieces
 * (eyes, highlights, ribbons) sit on top and take no part in the outline.
 */
export interface StickerPart {
  tag: string;
  attrs: Record<string, string | number | undefined>;
  fill?: string;
  stroke?: string;
  width?: number;
  inner?: boolean;
  opacity?: number;
}

/** The look every icon and world picture shares: a thick dark outline and a soft drop below. */
export interface StickerStyle {
  outline: string;
  thickness: number;
  drop: number;
  dropOpacity: number;
}

/**
 * Draws parts in the kit's "sticker" style: first a drop shadow, then the outline (every outer
 * part grown by the thickness), then the colours. Drawing the outline as a separate pass is what
 * lets overlapping parts share one clean silhouette instead of outlining each other.
 */
export function sticker(parts: readonly StickerPart[], style: StickerStyle): string {
  const outer = parts.filter((p) => !p.inner);
  const silhouette = outer
    .map((p) => {
      const grow = style.thickness * 2;
      const strokeW = (p.stroke ? (p.width ?? 0) : 0) + grow;
      return el(p.tag, {
        ...p.attrs,
        fill: p.fill ? style.outline : "none",
        stroke: style.outline,
        "stroke-width": strokeW,
        "stroke-linejoin": "round",
        "stroke-linecap": "round",
      });
    })
    .join("");
  const colour = parts
    .map((p) =>
      el(p.tag, {
        ...p.attrs,
        fill: p.fill ?? "none",
        stroke: p.stroke,
        "stroke-width": p.stroke ? (p.width ?? 1) : undefined,
        "stroke-linejoin": p.stroke ? "round" : undefined,
        "stroke-linecap": p.stroke ? "round" : undefined,
        opacity: p.opacity,
      }),
    )
    .join("");
  const drop = style.drop > 0 ? el("g", { opacity: style.dropOpacity, transform: `translate(0 ${style.drop})` }, silhouette) : "";
  return drop + silhouette + colour;
}
