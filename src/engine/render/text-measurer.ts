/**
 * The browser's text widths for label layout: the same canvas font that Pixi draws the text
 * with, so that lines break in layout exactly where the drawn text needs them to.
 */
import { getTextLanguage, setTextMeasurer } from "../ui/text-measure";
import { familyStackFor } from "./font-stack";

/** The family list of labels that name none: the game's faces for the language of its texts. */
export function labelFontFamily(fontFamily?: string): string {
  return fontFamily || familyStackFor(getTextLanguage());
}

const GENERIC = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

/** The CSS font Pixi builds for a text style of this size and family (the same quoting). */
export function cssFont(fontSize: number, fontFamily?: string): string {
  const families = labelFontFamily(fontFamily)
    .split(",")
    .map((f) => {
      const name = f.trim();
      return /(["'])[^'"]+\1/.test(name) || GENERIC.has(name) ? name : `"${name}"`;
    });
  return `normal normal normal ${fontSize}px ${families.join(",")}`;
}

/** Widths are cached per font; labels measure the same words over and over while wrapping. */
const CACHE_LIMIT = 20_000;

export interface CanvasMeasurer {
  (text: string, fontSize: number, fontFamily?: string): number;
  /** Forgets every width: a face has come, and texts it draws measure differently now. */
  forget(): void;
}

export function createCanvasMeasurer(): CanvasMeasurer {
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas to measure text with");
  const cache = new Map<string, number>();
  let currentFont = "";
  const measure = (text: string, fontSize: number, fontFamily?: string): number => {
    if (text === "") return 0;
    const font = cssFont(fontSize, fontFamily);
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
  return Object.assign(measure, { forget: () => cache.clear() });
}

let installed: CanvasMeasurer | null = null;

/** Makes every label measure with the browser's fonts from now on. */
export function installCanvasTextMeasurer(): void {
  installed = createCanvasMeasurer();
  setTextMeasurer(installed);
}

/** Drops the widths measured so far (a face has loaded): they were measured with a fallback. */
export function forgetMeasuredWidths(): void {
  installed?.forget();
}
