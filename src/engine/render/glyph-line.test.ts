/*
 * Checks that a glyph line which already holds a font puts glyphs where Pixi's layout would, and
 * that it turns back to Pixi when the text or style calls for it. A small font is put in Pixi's
 * cache as the module loads, so the tests run without drawing real letters. A fresh line supplies
 * the expected places, and a line warmed with "Play" in the same style object is compared with it.
 * A spy on `BitmapFontManager.getFont` shows which path a call took, so it has to ignore the call
 * made while warming.
 */
import { describe, expect, it, vi } from "vitest";

// Pixi asks the browser who it is while its modules load.
vi.hoisted(() => {
  (globalThis as Record<string, unknown>).navigator ??= { userAgent: "node" };
});

import { BitmapFont, BitmapFontManager, Cache, Texture, TextureSource, TextStyle, type Sprite } from "pixi.js";
import GlyphLine from "./glyph-line";

const FAMILY = "glyph-line-test";
const SIZE = 20;

/**
 * A font with glyphs of different widths and offsets, a few kerning pairs and spaces, installed
 * where Pixi looks up a family's atlas font.
 */
function installFont(): BitmapFont {
  const source = new TextureSource({ width: 256, height: 32 });
  // Kerning is listed under the second glyph and keyed by the one before it. In "Pa" the "a"
  // stands at 12.4 - 1.6 = 10.8, plus its offset 0.2 makes 11 before scaling. The fractional
  // advances make the result depend on where rounding happens.
  const glyphs: Record<string, { x: number; w: number; xOffset: number; yOffset: number; xAdvance: number; kerning?: Record<string, number> }> = {
    P: { x: 0, w: 12, xOffset: 1, yOffset: 2, xAdvance: 12.4 },
    l: { x: 14, w: 4, xOffset: 0.6, yOffset: 1, xAdvance: 4.7 },
    a: { x: 20, w: 10, xOffset: 0.2, yOffset: 5, xAdvance: 10.3, kerning: { P: -1.6 } },
    y: { x: 32, w: 10, xOffset: -0.4, yOffset: 5, xAdvance: 9.8, kerning: { a: -0.7 } },
    "1": { x: 44, w: 9, xOffset: 0.5, yOffset: 2, xAdvance: 10.1, kerning: { " ": 0.3 } },
    "0": { x: 56, w: 9, xOffset: 0.5, yOffset: 2, xAdvance: 10.1, kerning: { "1": -0.2 } },
    " ": { x: 68, w: 1, xOffset: 0, yOffset: 0, xAdvance: 5.2 },
    "\u00a0": { x: 70, w: 1, xOffset: 0, yOffset: 0, xAdvance: 5.2 },
  };
  const chars: Record<string, unknown> = {};
  for (const [ch, g] of Object.entries(glyphs)) {
    chars[ch] = { id: ch.codePointAt(0), page: 0, x: g.x, y: 0, width: g.w, height: 24, xOffset: g.xOffset, yOffset: g.yOffset, xAdvance: g.xAdvance, kerning: g.kerning ?? {}, letter: ch };
  }
  const font = new BitmapFont({
    data: { chars, pages: [{ id: 0, file: "" }], fontSize: SIZE, lineHeight: 26, baseLineOffset: 17, fontFamily: FAMILY },
    textures: [new Texture({ source })],
  } as unknown as ConstructorParameters<typeof BitmapFont>[0]);
  // The tests' styles name this family with a plain fill, so `getFont` finds this entry instead of
  // building a font.
  Cache.set(`${FAMILY}-bitmap`, font);
  return font;
}

installFont();

function placed(line: GlyphLine): { x: number; y: number; scale: number; alpha: number; texture: Texture }[] {
  return (line.children as Sprite[]).map((s) => ({ x: s.position.x, y: s.position.y, scale: s.scale.x, alpha: s.alpha, texture: s.texture }));
}

/** A line that has shown a text before in the style, so that it knows the font (the path of a rebound row). */
function warmLine(style: TextStyle): GlyphLine {
  const line = new GlyphLine();
  // The line keeps the font for this very style object, so later calls must pass the same object,
  // not an equal one.
  line.show("Play", style, 0);
  return line;
}

describe("GlyphLine", () => {
  it.each([
    ["a word", "Play", SIZE, 0, 0],
    ["kerning after a space", "Play 10", SIZE, 0, 0],
    ["a leading space, centred", " 1a", SIZE, 0.5, 0],
    ["a no-break space, right-aligned, scaled", "Pa\u00a0y", 30, 1, 0],
    ["letter spacing", "y1 0", SIZE, 0, 2],
  ])("places %s on a known font exactly as Pixi's layout does", (_, text, fontSize, anchorX, letterSpacing) => {
    const style = new TextStyle({ fontFamily: FAMILY, fontSize, letterSpacing, fill: 0xffffff });
    const expected = new GlyphLine();
    expected.show(text, style, anchorX);
    const rebound = warmLine(style);
    const getFont = vi.spyOn(BitmapFontManager, "getFont");
    rebound.show(text, style, anchorX);
    expect(getFont).not.toHaveBeenCalled();
    getFont.mockRestore();
    // Spare sprites differ: for "Play 10" the fresh line makes 16 (7 × 2, rounded up to eights),
    // the warmed one still has the 8 from "Play".
    expect(placed(rebound).slice(0, text.length)).toEqual(placed(expected).slice(0, text.length));
    expect(placed(rebound).slice(text.length).every((s) => s.alpha === 0)).toBe(true);
  });

  it.each([
    ["a character the font lacks", "Play!"],
    ["a trailing space", "Play "],
  ])("goes through Pixi's layout for %s", (_, text) => {
    const style = new TextStyle({ fontFamily: FAMILY, fontSize: SIZE, fill: 0xffffff });
    const getFont = vi.spyOn(BitmapFontManager, "getFont");
    const line = warmLine(style);
    // Warming has already asked for the font once; that call must not count.
    getFont.mockClear();
    line.show(text, style, 0);
    expect(getFont).toHaveBeenCalledTimes(1);
    getFont.mockRestore();
  });

  it("asks Pixi again for the font of a new style", () => {
    const line = warmLine(new TextStyle({ fontFamily: FAMILY, fontSize: SIZE, fill: 0xffffff }));
    const getFont = vi.spyOn(BitmapFontManager, "getFont");
    // The font has these three letters, so only the new style object can cause the call.
    line.show("lay", new TextStyle({ fontFamily: FAMILY, fontSize: 24, fill: 0xffffff }), 0);
    expect(getFont).toHaveBeenCalledTimes(1);
    getFont.mockRestore();
  });
});
