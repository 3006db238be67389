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

/** CSS fonts by family, then by size: a key string made per look-up would be garbage every label's redraw makes. */
const cssFonts = new Map<string, Map<number, string>>();
let cssFontCount = 0;
const CSS_FONT_LIMIT = 512;

/** The CSS font Pixi builds for a text style of this size and family (the same quoting). */
export function cssFont(fontSize: number, fontFamily?: string): string {
  const family = labelFontFamily(fontFamily);
  let sizes = cssFonts.get(family);
  let font = sizes?.get(fontSize);
  if (font === undefined) {
    const families = family.split(",").map((f) => {
      const name = f.trim();
      return /(["'])[^'"]+\1/.test(name) || GENERIC.has(name) ? name : `"${name}"`;
    });
    font = `normal normal normal ${fontSize}px ${families.join(",")}`;
    if (cssFontCount >= CSS_FONT_LIMIT) {
      cssFonts.clear();
      cssFontCount = 0;
      sizes = undefined;
    }
    if (!sizes) cssFonts.set(family, (sizes = new Map()));
    sizes.set(fontSize, font);
    cssFontCount++;
  }
  return font;
}

/**
 * Text in which no character joins the next into one grapheme: Latin, Han, kana without the
 * voicing marks, Hangul syllables and their punctuation. Such text is its characters, one by one.
 */
const SIMPLE_TEXT = /^[\u0020-\u007e\u00a0-\u02ff\u3000-\u303f\u3040-\u3098\u309b-\u30ff\u4e00-\u9fff\uac00-\ud7a3\uff01-\uff60]*$/;

export function isSimpleText(text: string): boolean {
  return SIMPLE_TEXT.test(text);
}

/** Fonts with a measuring context of their own; past it, the longest unused goes. */
const CONTEXT_LIMIT = 24;
const contexts = new Map<string, CanvasRenderingContext2D>();

/**
 * A 2D context set to the font, one per font. Setting a context's font throws away what the
 * browser keeps about the last one, so a context that went back and forth between the two
 * fonts of a list row measured every new text ten times slower than one that keeps its font.
 */
export function measuringContext(font: string): CanvasRenderingContext2D | null {
  const ctx = contexts.get(font);
  if (ctx) {
    // Most recently used last, so that the first is the one to let go of.
    contexts.delete(font);
    contexts.set(font, ctx);
    return ctx;
  }
  const made = document.createElement("canvas").getContext("2d");
  if (!made) return null;
  made.font = font;
  if (contexts.size >= CONTEXT_LIMIT) contexts.delete(contexts.keys().next().value!);
  contexts.set(font, made);
  return made;
}

/** Widths are cached per font; labels measure the same words over and over while wrapping. */
const CACHE_LIMIT = 20_000;

export interface CanvasMeasurer {
  (text: string, fontSize: number, fontFamily?: string): number;
  /** Forgets every width: a face has come, and texts it draws measure differently now. */
  forget(): void;
}

export function createCanvasMeasurer(): CanvasMeasurer {
  if (!document.createElement("canvas").getContext("2d")) throw new Error("no 2D canvas to measure text with");
  // Widths by font, then by text: a row's new text looks its font up once and then each
  // character by itself, not a long font-and-text key per character.
  const cache = new Map<string, Map<string, number>>();
  let cached = 0;
  const widthsOf = (font: string): Map<string, number> => {
    let widths = cache.get(font);
    if (!widths) cache.set(font, (widths = new Map()));
    return widths;
  };
  const forget = (): void => {
    for (const widths of cache.values()) widths.clear();
    for (const kept of pairs.values()) kept.clear();
    cached = 0;
  };
  const whole = (text: string, font: string, widths: Map<string, number>): number => {
    const hit = widths.get(text);
    if (hit !== undefined) return hit;
    const ctx = measuringContext(font);
    if (!ctx) return 0;
    const width = ctx.measureText(text).width;
    if (cached >= CACHE_LIMIT) forget();
    widths.set(text, width);
    cached++;
    return width;
  };
  // As the glyph atlas lays a text out: each character's advance, and for each pair the
  // kerning the browser puts between the two (their width together less each alone). A new
  // text of known characters needs no shaping at all, which is most of what measuring costs.
  // Pairs are kept by their two UTF-16 units as one number: a key string per pair is garbage
  // every new text of a scrolling list would make.
  const pairs = new Map<string, Map<number, number>>();
  const pairsOf = (font: string): Map<number, number> => {
    let kept = pairs.get(font);
    if (!kept) pairs.set(font, (kept = new Map()));
    return kept;
  };
  const byGlyphs = (text: string, font: string, widths: Map<string, number>): number => {
    const pairWidths = pairsOf(font);
    let width = 0;
    let before = -1;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i]!;
      const advance = whole(ch, font, widths);
      width += advance;
      if (before >= 0) {
        const key = text.charCodeAt(i - 1) * 0x10000 + text.charCodeAt(i);
        let pair = pairWidths.get(key);
        if (pair === undefined) {
          pair = whole(text[i - 1]! + ch, font, widths);
          pairWidths.set(key, pair);
        }
        width += pair - before - advance;
      }
      before = advance;
    }
    return width;
  };
  const measure = (text: string, fontSize: number, fontFamily?: string, glyphs = false): number => {
    if (text === "") return 0;
    const font = cssFont(fontSize, fontFamily);
    const widths = widthsOf(font);
    return glyphs && isSimpleText(text) ? byGlyphs(text, font, widths) : whole(text, font, widths);
  };
  return Object.assign(measure, { forget });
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
