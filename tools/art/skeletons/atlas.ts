/**
 * Packs a figure's parts into one atlas page: each part is rasterised at its settled pixel
 * size, placed by simple shelf packing (tallest first, 2 px apart so filtering never bleeds a
 * neighbour in) and described in the engine's JSON sprite-atlas format, which the renderer
 * uses to cut attachments out of the page by image name.
 */
import type { AtlasFrameDef, AtlasJson } from "../../../src/engine/ui/sprite-atlas";
import { renderSvgPixels, svgDoc, type Pixels } from "../svg";
import type { SizedPart } from "./builder";

export const PADDING = 2;

export interface Placement {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Shelf packing: parts sorted by height (then name, for stable output) fill rows left to
 * right; the page is as wide as the square root of the total area suggests, and never
 * narrower than the widest part.
 */
export function packShelves(sizes: readonly { name: string; w: number; h: number }[], pad = PADDING): { width: number; height: number; placements: Placement[] } {
  const sorted = [...sizes].sort((a, b) => b.h - a.h || b.w - a.w || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const area = sorted.reduce((s, p) => s + (p.w + pad) * (p.h + pad), 0);
  const widest = sorted.reduce((m, p) => Math.max(m, p.w), 0);
  const width = Math.max(widest + pad * 2, Math.ceil(Math.sqrt(area) * 1.15));
  const placements: Placement[] = [];
  let x = pad;
  let y = pad;
  let shelf = 0;
  for (const p of sorted) {
    if (x + p.w + pad > width) {
      x = pad;
      y += shelf + pad;
      shelf = 0;
    }
    placements.push({ name: p.name, x, y, w: p.w, h: p.h });
    x += p.w + pad;
    shelf = Math.max(shelf, p.h);
  }
  const height = y + shelf + pad;
  return { width, height, placements };
}

/** Rasterises one part at its settled size. */
export function renderPart(part: SizedPart): Pixels {
  const svg = svgDoc(part.unitW, part.unitH, `<g transform="translate(${part.unitW / 2} ${part.unitH / 2})">${part.body}</g>`);
  const pixels = renderSvgPixels(svg, part.px);
  if (pixels.height !== part.py) throw new Error(`part "${part.name}": rendered ${pixels.width}x${pixels.height}, expected ${part.px}x${part.py}`);
  return pixels;
}

export interface AtlasPage {
  pixels: Pixels;
  atlas: AtlasJson;
}

/** Renders and packs every part onto one page named `image` (the PNG's file name). */
export function buildAtlas(parts: readonly SizedPart[], image: string): AtlasPage {
  const { width, height, placements } = packShelves(parts.map((p) => ({ name: p.name, w: p.px, h: p.py })));
  const data = new Uint8Array(width * height * 4);
  const byName = new Map(parts.map((p) => [p.name, p]));
  const frames: Record<string, AtlasFrameDef> = {};
  for (const place of placements) {
    const src = renderPart(byName.get(place.name)!);
    for (let row = 0; row < src.height; row++) {
      const from = row * src.width * 4;
      data.set(src.data.subarray(from, from + src.width * 4), ((place.y + row) * width + place.x) * 4);
    }
  }
  // Frames in the parts' own order, so the atlas text reads like the figure's part list.
  const placed = new Map(placements.map((p) => [p.name, p]));
  for (const p of parts) {
    const place = placed.get(p.name)!;
    frames[p.name] = { x: place.x, y: place.y, w: place.w, h: place.h };
  }
  return { pixels: { width, height, data }, atlas: { image, frames } };
}
