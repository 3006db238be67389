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
import type { TextStyle } from "pixi.js";

/** Glyph sprites a line makes at a time. */
const GLYPH_ROOM = 8;
/**
 * The first sprites a line makes are this many times what its first string needs: a list's
 * row meets longer texts than its first one as it scrolls ("Player 9" then "Player 10"), and
 * a line that grew later would rebuild the draw lists of the row's whole layer in that frame.
 */
const FIRST_ROOM_FACTOR = 2;

export default class GlyphLine extends Container {
  private readonly glyphs: Sprite[] = [];
  private shownText: string | null = null;
  private shownStyle: TextStyle | null = null;
  private shownAnchorX = NaN;

  /**
   * Shows `text` in `style`, its left edge, centre or right edge (`anchorX` 0, 0.5, 1) at the
   * line's origin and its top at the origin's y, as a bitmap text with that anchor would.
   */
  show(text: string, style: TextStyle, anchorX: number): void {
    if (text === this.shownText && style === this.shownStyle && anchorX === this.shownAnchorX) return;
    this.shownText = text;
    this.shownStyle = style;
    this.shownAnchorX = anchorX;

    const font = BitmapFontManager.getFont(text, style);
    const layout = getBitmapTextLayout(CanvasTextMetrics.graphemeSegmenter(text), style, font, true);
    const scale = layout.scale;
    const padding = style.padding;
    const originX = -anchorX * layout.width - padding;
    const originY = -padding;
    const tint = font.applyFillAsTint ? style._fill.color : 0xffffff;
    let lineHeight = font.lineHeight;
    let fontSize = font.fontMetrics.fontSize;
    if (style.lineHeight) {
      fontSize = style.fontSize / scale;
      lineHeight = style.lineHeight / scale;
    }
    let shift = (lineHeight - fontSize) / 2;
    if (shift - font.baseLineOffset < 0) shift = 0;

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
        const sprite = this.glyphAt(used++);
        if (sprite.texture !== texture) sprite.texture = texture;
        // The bitmap text rounds in the font's units, then scales the whole line.
        sprite.position.set(
          scale * (originX + Math.round(line.charPositions[j]! + glyph.xOffset)),
          scale * (originY + Math.round(y + glyph.yOffset + shift)),
        );
        if (sprite.scale.x !== scale || sprite.scale.y !== scale) sprite.scale.set(scale);
        sprite.tint = tint;
        if (sprite.alpha !== 1) sprite.alpha = 1;
      }
      y += lineHeight;
    }
    // Left in the layer, drawn clear: taking them out would rebuild its draw lists.
    for (let i = used; i < this.glyphs.length; i++) {
      const sprite = this.glyphs[i]!;
      if (sprite.alpha !== 0) sprite.alpha = 0;
    }
  }

  /** Goes with its glyph sprites; the atlas pages they show belong to every glyph text and stay. */
  override destroy(): void {
    this.glyphs.length = 0;
    super.destroy({ children: true, texture: false, textureSource: false });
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
