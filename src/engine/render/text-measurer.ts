/**
 * The browser's text widths for label layout: the same canvas font that Pixi draws the text
 * with, so that lines break in layout exactly where the drawn text needs them to.
 */
import { setTextMeasurer } from "../ui/text-measure";

/** The font labels use when they name none; CJK fonts follow so that Chinese text has glyphs. */
export const DEFAULT_FONT_FAMILY =
  'Arial, "Helvetica Neue", Helvetica, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';

const GENERIC = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

/** The CSS font Pixi builds for a text style of this size and family (the same quoting). */
export function cssFont(fontSize: number, fontFamily = DEFAULT_FONT_FAMILY): string {
  const families = fontFamily.split(",").map((f) => {
    const name = f.trim();
    return /(["'])[^'"]+\1/.test(name) || GENERIC.has(name) ? name : `"${name}"`;
  });
  return `normal normal normal ${fontSize}px ${families.join(",")}`;
}

/** Widths are cached per font; labels measure the same words over and over while wrapping. */
const CACHE_LIMIT = 20_000;

export function createCanvasMeasurer(): (text: string, fontSize: number, fontFamily?: string) => number {
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas to measure text with");
  const cache = new Map<string, number>();
  let currentFont = "";
  return (text, fontSize, fontFamily) => {
    if (text === "") return 0;
    const font = cssFont(fontSize, fontFamily || DEFAULT_FONT_FAMILY);
    const key = font + "\u0000" + text;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    if (font !== currentFont) {
      ctx.font = font;
      currentFont = font;
    }
    const width = ctx.measureText(text).width;
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(key, width);
    return width;
  };
}

/** Makes every label measure with the browser's fonts from now on. */
export function installCanvasTextMeasurer(): void {
  setTextMeasurer(createCanvasMeasurer());
}
