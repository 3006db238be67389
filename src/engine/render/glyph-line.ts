/**
 * One line of text drawn from the shared glyph atlas as a row of plain sprites, one per glyph.
 *
 * Pixi's own bitmap text turns its glyphs into one vector drawing, and a new string makes a new
 * drawing, which makes Pixi rebuild the draw lists of the whole layer the text sits in. Here a
 * new string only hands the sprites other places in the same atlas page and moves them: the
 * layer's draw lists stay as they are and Pixi rewrites just those quads. Sprites beyond the
 * current string are kept, invisible, for the next longer one; only a string longer than any
 * before (or a glyph on a new atlas page) changes what the layer holds.
 *
 * The glyphs stand exactly where Pixi's bitmap text puts them: the same font, the same layout,
 * the same rounding.
 */
import { BitmapFontManager, CanvasTextMetrics, Container, getBitmapTextLayout, Sprite } from "pixi.js";
import type { BitmapFont, TextStyle, Texture } from "pixi.js";
import { isSimpleText } from "./text-measurer";

/** Glyph sprites a line makes at a time. */
const GLYPH_ROOM = 8;
/**
 * The first sprites a line makes are this many times what its first string needs: a list's
 * row meets longer texts than its first one as it scrolls ("Player 9" then "Player 10"), and
 * a line that grew later would rebuild the draw lists of the row's whole layer in that frame.
 */
const FIRST_ROOM_FACTOR = 2;

/** The spaces a simple text can hold: Pixi's layout gives each the place 0 and no word break changes anything on one line. */
function isSpace(ch: string): boolean {
  return ch === " " || ch === "\u00a0" || ch === "\u3000";
}

/**
 * Whether the text lays out on the atlas as one line of its characters, with nothing Pixi's
 * layout would break, collapse or trim: simple characters, no trailing space, a style that
 * neither wraps, aligns nor collapses white space, and every glyph already in the font.
 */
function laysOutAsOneLine(text: string, style: TextStyle, font: BitmapFont): boolean {
  if (text === "" || style.wordWrap || style.align !== "left" || style.whiteSpace === "normal" || style.whiteSpace === "pre-line") return false;
  if (isSpace(text[text.length - 1]!) || !isSimpleText(text)) return false;
  const chars = font.chars;
  for (let i = 0; i < text.length; i++) if (!chars[text[i]!]) return false;
  return true;
}

export default class GlyphLine extends Container {
  private readonly glyphs: Sprite[] = [];
  private shownText: string | null = null;
  private shownStyle: TextStyle | null = null;
  private shownAnchorX = NaN;
  /** The atlas font of `fontStyle`, kept: asking Pixi for it walks the text and the font's whole character list. */
  private font: BitmapFont | null = null;
  private fontStyle: TextStyle | null = null;

  /**
   * Shows `text` in `style`, its left edge, centre or right edge (`anchorX` 0, 0.5, 1) at the
   * line's origin and its top at the origin's y, as a bitmap text with that anchor would.
   */
  show(text: string, style: TextStyle, anchorX: number): void {
    if (text === this.shownText && style === this.shownStyle && anchorX === this.shownAnchorX) return;
    this.shownText = text;
    this.shownStyle = style;
    this.shownAnchorX = anchorX;

    // A destroyed font has no characters left.
    const kept = this.fontStyle === style && this.font?.chars ? this.font : null;
    if (kept && laysOutAsOneLine(text, style, kept)) {
      this.showOneLine(text, style, kept, anchorX);
      return;
    }
    const font = BitmapFontManager.getFont(text, style);
    this.font = font;
    this.fontStyle = style;
    const layout = getBitmapTextLayout(CanvasTextMetrics.graphemeSegmenter(text), style, font, true);
    const scale = layout.scale;
    const padding = style.padding;
    const originX = -anchorX * layout.width - padding;
    const originY = -padding;
    const tint = font.applyFillAsTint ? style._fill.color : 0xffffff;
    const lineHeight = lineHeightOf(style, font, scale);
    const shift = centringShift(style, font, scale);

    if (this.glyphs.length === 0) {
      let count = 0;
      for (const line of layout.lines) count += line.charPositions.length;
      if (count > 0) this.glyphAt(count * FIRST_ROOM_FACTOR - 1);
    }
    let used = 0;
    let y = font.baseLineOffset;
    for (const line of layout.lines) {
      for (let j = 0; j < line.charPositions.length; j++) {
        const glyph = font.chars[line.chars[j]!];
        const texture = glyph?.texture;
        if (!glyph || !texture) continue;
        // The bitmap text rounds in the font's units, then scales the whole line.
        const sprite = this.glyphAt(used++);
        this.placeGlyph(sprite, texture, scale * (originX + Math.round(line.charPositions[j]! + glyph.xOffset)), scale * (originY + Math.round(y + glyph.yOffset + shift)), scale, tint);
      }
      y += lineHeight;
    }
    this.clearFrom(used);
  }

  /**
   * The same placing as Pixi's layout gives a one-line text (see `laysOutAsOneLine`), without
   * its arrays of words, lines and positions: each glyph stands at the advances before it plus
   * its kerning with the one before; a space stands at 0, as Pixi's layout puts it.
   */
  private showOneLine(text: string, style: TextStyle, font: BitmapFont, anchorX: number): void {
    const scale = style.fontSize / font.baseMeasurementFontSize;
    const letterSpacing = style.letterSpacing * (font.baseMeasurementFontSize / style.fontSize);
    const chars = font.chars;
    let width = 0;
    let previous: string | null = null;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i]!;
      const glyph = chars[ch]!;
      width += glyph.xAdvance + (previous === null ? 0 : glyph.kerning?.[previous] || 0) + letterSpacing;
      previous = ch;
    }
    const padding = style.padding;
    const originX = -anchorX * width - padding;
    const originY = -padding;
    const tint = font.applyFillAsTint ? style._fill.color : 0xffffff;
    const shift = centringShift(style, font, scale);
    const y = font.baseLineOffset;

    if (this.glyphs.length === 0) this.glyphAt(text.length * FIRST_ROOM_FACTOR - 1);
    let used = 0;
    let x = 0;
    previous = null;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i]!;
      const glyph = chars[ch]!;
      const kerning = previous === null ? 0 : glyph.kerning?.[previous] || 0;
      const at = isSpace(ch) ? 0 : x + kerning;
      x += glyph.xAdvance + kerning + letterSpacing;
      previous = ch;
      const texture = glyph.texture;
      if (!texture) continue;
      const sprite = this.glyphAt(used++);
      this.placeGlyph(sprite, texture, scale * (originX + Math.round(at + glyph.xOffset)), scale * (originY + Math.round(y + glyph.yOffset + shift)), scale, tint);
    }
    this.clearFrom(used);
  }

  /** Goes with its glyph sprites; the atlas pages they show belong to every glyph text and stay. */
  override destroy(): void {
    this.glyphs.length = 0;
    super.destroy({ children: true, texture: false, textureSource: false });
  }

  private placeGlyph(sprite: Sprite, texture: Texture, x: number, y: number, scale: number, tint: number): void {
    if (sprite.texture !== texture) sprite.texture = texture;
    sprite.position.set(x, y);
    if (sprite.scale.x !== scale || sprite.scale.y !== scale) sprite.scale.set(scale);
    // Pixi parses a tint it is given, the same one or not.
    if (sprite.tint !== tint) sprite.tint = tint;
    if (sprite.alpha !== 1) sprite.alpha = 1;
  }

  /** The sprites from `used` on are left in the layer, drawn clear: taking them out would rebuild its draw lists. */
  private clearFrom(used: number): void {
    for (let i = used; i < this.glyphs.length; i++) {
      const sprite = this.glyphs[i]!;
      if (sprite.alpha !== 0) sprite.alpha = 0;
    }
  }

  private glyphAt(i: number): Sprite {
    if (i >= this.glyphs.length) {
      // Room for a few more at once: a list's rows meet longer and longer texts as it scrolls,
      // and each time the line grows the layer's draw lists are rebuilt.
      const room = Math.ceil((i + 1) / GLYPH_ROOM) * GLYPH_ROOM;
      while (this.glyphs.length < room) {
        const sprite = new Sprite();
        sprite.alpha = 0;
        this.glyphs.push(sprite);
        this.addChild(sprite);
      }
    }
    return this.glyphs[i]!;
  }
}

/** A line's height in the font's units, as the bitmap text's layout takes it. */
function lineHeightOf(style: TextStyle, font: BitmapFont, scale: number): number {
  return style.lineHeight ? style.lineHeight / scale : font.lineHeight;
}

/** How far the glyphs move down to sit centred in a line taller than the font, as Pixi's bitmap text does. */
function centringShift(style: TextStyle, font: BitmapFont, scale: number): number {
  const fontSize = style.lineHeight ? style.fontSize / scale : font.fontMetrics.fontSize;
  const shift = (lineHeightOf(style, font, scale) - fontSize) / 2;
  return shift - font.baseLineOffset < 0 ? 0 : shift;
}
