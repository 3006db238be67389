/**
 * Labels and rich texts drawn with Pixi: one Pixi Text per laid-out line (Label) or per styled
 * run (RichText). The lines come from the components, so the drawing breaks where headless
 * layout broke; Pixi only rasterises them. A look redraws its texts only when what they show
 * changed, not when the node merely moved.
 *
 * A text whose faces are still loading is not handed to Pixi: the look keeps what it showed
 * before (nothing, the first time) until the component has laid out again with its faces.
 * Pixi measures a font once and keeps what it measured, and a glyph drawn into the shared atlas
 * stays there, so a text drawn with a fallback face would stay wrong.
 */
import { CanvasTextMetrics, Container, Text, TextStyle } from "pixi.js";
import type { TextStyleOptions } from "pixi.js";
import type { Node } from "../core/node";
import type { Label } from "../ui/label";
import type { RichText } from "../ui/rich-text";
import GlyphLine from "./glyph-line";
import { rgb, type Look, type RenderContext } from "./look";
import { placeLabelLines, placeRichTextRuns, type FontMetrics, type LineInk } from "./text-layout";
import { cssFont, isSimpleText, labelFontFamily, measuringContext } from "./text-measurer";

/** Keeps `count` text objects of the wanted kind in the container, reusing the ones it has. */
function ensureTexts<T extends Container>(texts: T[], container: Container, count: number, make: () => T): void {
  while (texts.length < count) {
    const t = make();
    texts.push(t);
    container.addChild(t);
  }
  while (texts.length > count) texts.pop()!.destroy();
}

function setResolution(t: Text, resolution: number): void {
  if (t.resolution !== resolution) t.resolution = resolution;
}

/**
 * Pixi splits every new text of a glyph label into graphemes with Intl.Segmenter, which is slow
 * enough to show in the frame of a list binding rows. Text in which no character can join the
 * next splits into its characters as they are; any other text still goes through the segmenter.
 */
let graphemesQuick = false;

function splitGraphemesQuickly(): void {
  if (graphemesQuick) return;
  graphemesQuick = true;
  const segment = CanvasTextMetrics.graphemeSegmenter;
  CanvasTextMetrics.graphemeSegmenter = (text: string): string[] => (isSimpleText(text) ? text.split("") : segment(text));
}

export class LabelLook implements Look<Label> {
  readonly display = new Container();
  private texts: (Text | GlyphLine)[] = [];
  private glyphs = false;
  private styleKey = "";
  private style: TextStyle | null = null;
  /** What a glyph label's style was made of: such a label has no outline or shadow, so these are the whole key. */
  private glyphStyleSize = NaN;
  private glyphStyleFamily = "";
  private glyphStyleFill = -1;

  update(node: Node, label: Label, ctx: RenderContext): void {
    if (!label.fontsReady) return;
    const lines = label.shownLines;
    const size = label.actualFontSize;
    const lineHeight = label.lineHeight * (size / label.fontSize);
    const family = labelFontFamily(label.fontFamily);
    const colour = node.color;
    const fill = rgb(colour);
    // A label in the "char" cache mode draws from a shared atlas of glyphs (a glyph line): a new
    // string moves quads and uploads nothing, and leaves the draw lists of its layer as they
    // were, which is what rows of a scrolling list need when they are bound to new records.
    // Outlines and shadows need the full text drawing.
    const glyphs = label.drawsFromGlyphs;
    // A list row's label is updated for every record it shows: in the same style, nothing of
    // the style is copied or written out to compare.
    const sameGlyphStyle = glyphs && this.style !== null && size === this.glyphStyleSize && family === this.glyphStyleFamily && fill === this.glyphStyleFill;
    const outline = glyphs ? null : label.outline;
    const shadow = glyphs ? null : label.shadow;

    const key = sameGlyphStyle
      ? this.styleKey
      : `${size}|${family}|${fill}|${outline ? `${rgb(outline.color)},${outline.color.a},${outline.width}` : ""}|${
          shadow ? `${rgb(shadow.color)},${shadow.color.a},${shadow.offset.x},${shadow.offset.y},${shadow.blur}` : ""
        }`;
    this.glyphStyleSize = glyphs ? size : NaN;
    this.glyphStyleFamily = family;
    this.glyphStyleFill = fill;
    if (key !== this.styleKey || !this.style) {
      this.styleKey = key;
      const options: TextStyleOptions = { fontFamily: family, fontSize: size, fill };
      // Pixi strokes on the glyph's edge, half inside; the outline is what shows outside.
      if (outline && outline.width > 0) options.stroke = { color: rgb(outline.color), alpha: outline.color.a / 255, width: outline.width * 2, join: "round" };
      if (shadow) {
        options.dropShadow = {
          color: rgb(shadow.color),
          alpha: shadow.color.a / 255,
          blur: shadow.blur,
          distance: Math.hypot(shadow.offset.x, shadow.offset.y),
          // The offset is y up; Pixi's angle turns towards y down.
          angle: Math.atan2(-shadow.offset.y, shadow.offset.x),
        };
      }
      const old = this.style;
      this.style = new TextStyle(options);
      for (const t of this.texts) if (t instanceof Text) t.style = this.style;
      old?.destroy();
    }

    if (glyphs) splitGraphemesQuickly();
    if (glyphs !== this.glyphs) {
      this.glyphs = glyphs;
      for (const t of this.texts) t.destroy();
      this.texts = [];
    }
    ensureTexts(this.texts, this.display, lines.length, glyphs ? () => new GlyphLine() : () => new Text({ text: "" }));
    const css = cssFont(size, family);
    const font = CanvasTextMetrics.measureFont(css);
    const placed = placeLabelLines(
      { width: node.width, height: node.height, anchorX: node.anchorX, anchorY: node.anchorY },
      lines.length,
      lineHeight,
      label.horizontalAlign,
      label.verticalAlign,
      font,
      (i) => (glyphs ? glyphsInkBox(lines[i]!, css) : measuredInk(lines[i]!, css, inkBoxesOf(css))),
    );
    // Pixi puts a text's baseline this far below its top: the font's ascent, and half the
    // stroke that the outline adds around the glyphs (glyphs from the atlas have none).
    const baselineDrop = font.ascent + (glyphs || !outline ? 0 : outline.width);
    for (let i = 0; i < lines.length; i++) {
      const t = this.texts[i]!;
      const p = placed[i]!;
      if (t instanceof GlyphLine) t.show(lines[i]!, this.style, p.align);
      else {
        if (t.style !== this.style) t.style = this.style;
        setResolution(t, ctx.textResolution);
        t.text = lines[i]!;
        t.anchor.set(p.align, 0);
      }
      t.position.set(p.x, p.baseline - baselineDrop);
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this.texts.length = 0;
    this.style?.destroy();
    this.style = null;
  }
}

/** Ascent and descent of a font, from Pixi's own measure (the one it places glyphs with; Pixi keeps it). */
function fontMetrics(size: number, family: string): FontMetrics {
  return CanvasTextMetrics.measureFont(cssFont(size, family));
}

const INK_CACHE_LIMIT = 4096;
/** Ink boxes by font, then by text: the characters of a glyph line look their font up once. */
const inkCache = new Map<string, Map<string, LineInk>>();
let inkCached = 0;

function inkBoxesOf(font: string): Map<string, LineInk> {
  let boxes = inkCache.get(font);
  if (!boxes) inkCache.set(font, (boxes = new Map()));
  return boxes;
}

/** How far the glyphs of a line reach above and below its baseline, as the browser draws them. */
function measuredInk(text: string, font: string, boxes: Map<string, LineInk>): LineInk {
  let ink = boxes.get(text);
  if (!ink) {
    const ctx = measuringContext(font);
    if (!ctx) return { ascent: 0, descent: 0 };
    const m = ctx.measureText(text);
    ink = { ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
    if (inkCached >= INK_CACHE_LIMIT) forgetInkBoxes();
    boxes.set(text, ink);
    inkCached++;
  }
  return ink;
}

/**
 * The same for a line drawn glyph by glyph: each glyph is drawn alone, so the line reaches as
 * far as its tallest and deepest glyph. A new text of known characters measures nothing.
 */
function glyphsInkBox(text: string, font: string): LineInk {
  const boxes = inkBoxesOf(font);
  if (!isSimpleText(text)) return measuredInk(text, font, boxes);
  let ascent = 0;
  let descent = 0;
  let any = false;
  // Simple text is its UTF-16 units, one character each.
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === " ") continue;
    const ink = measuredInk(ch, font, boxes);
    ascent = any ? Math.max(ascent, ink.ascent) : ink.ascent;
    descent = any ? Math.max(descent, ink.descent) : ink.descent;
    any = true;
  }
  return any ? { ascent, descent } : measuredInk(text, font, boxes);
}

/** A face has come: glyph boxes measured with the fallback are measured again. */
export function forgetInkBoxes(): void {
  for (const boxes of inkCache.values()) boxes.clear();
  inkCached = 0;
}

export class RichTextLook implements Look<RichText> {
  readonly display = new Container();
  private readonly texts: Text[] = [];
  private readonly styles = new Map<string, TextStyle>();

  update(node: Node, rich: RichText, ctx: RenderContext): void {
    if (!rich.fontsReady) return;
    const lines = rich.lines;
    const family = labelFontFamily(rich.fontFamily);
    let count = 0;
    for (const line of lines) count += line.runs.length;
    ensureTexts(this.texts, this.display, count, () => new Text({ text: "" }));
    const placed = placeRichTextRuns(
      { width: node.width, height: node.height, anchorX: node.anchorX, anchorY: node.anchorY },
      lines,
      rich.horizontalAlign,
      (size) => fontMetrics(size, family),
    );
    const used = new Set<TextStyle>();
    let k = 0;
    for (let li = 0; li < lines.length; li++) {
      const runs = lines[li]!.runs;
      for (let ri = 0; ri < runs.length; ri++) {
        const run = runs[ri]!;
        const t = this.texts[k++]!;
        const style = this.styleFor(run.size, run.color, family);
        used.add(style);
        if (t.style !== style) t.style = style;
        setResolution(t, ctx.textResolution);
        t.text = run.text;
        const p = placed[li]![ri]!;
        t.anchor.set(0, 0);
        t.position.set(p.x, p.y);
      }
    }
    for (const [key, style] of this.styles) {
      if (used.has(style)) continue;
      this.styles.delete(key);
      style.destroy();
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this.texts.length = 0;
    for (const s of this.styles.values()) s.destroy();
    this.styles.clear();
  }

  private styleFor(size: number, colour: string, family: string): TextStyle {
    const key = `${size}|${colour}|${family}`;
    let style = this.styles.get(key);
    if (!style) {
      style = new TextStyle({ fontFamily: family, fontSize: size, fill: colour });
      this.styles.set(key, style);
    }
    return style;
  }
}
