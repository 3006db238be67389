/**
 * The browser's side of `prepareGlyphs`: the characters go into the same dynamic atlas font that
 * glyph lines draw from (Pixi keys it by family alone, its size and fill aside), once the faces
 * the text needs have come, as a glyph drawn with a fallback face would stay in the atlas.
 */
import { BitmapFontManager, TextStyle } from "pixi.js";
import { facesReady } from "../ui/text-measure";
import { labelFontFamily } from "./text-measurer";

/** One style per family: the atlas font a label's style finds is the one these find. */
const styles = new Map<string, TextStyle>();

export function drawGlyphsAhead(text: string, fontFamily: string | undefined): void {
  if (!facesReady(text, fontFamily, () => drawGlyphsAhead(text, fontFamily))) return;
  const family = labelFontFamily(fontFamily);
  let style = styles.get(family);
  if (!style) styles.set(family, (style = new TextStyle({ fontFamily: family, fill: 0xffffff })));
  BitmapFontManager.getFont(text, style);
}
