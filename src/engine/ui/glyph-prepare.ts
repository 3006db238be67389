/**
 * Draws characters into the shared glyph atlas ahead of the frame that first shows them. A
 * glyph label ("char" cache mode) that meets a character the atlas lacks draws it, measures it
 * against every character already there and uploads the atlas page, all in that frame: a list
 * that brings new names row after row would pay that as it scrolls. Its texts can be prepared
 * when its records arrive instead. Headless, and until a drawing backend is installed, it does
 * nothing.
 */
export type GlyphPreparer = (text: string, fontFamily: string | undefined) => void;

let preparer: GlyphPreparer | null = null;

/** The drawing backend's glyph drawing, or null when nothing draws. */
export function setGlyphPreparer(next: GlyphPreparer | null): void {
  preparer = next;
}

/** Puts the characters of `text` into the glyph atlas of glyph labels in the font family (the default one if none). */
export function prepareGlyphs(text: string, fontFamily?: string): void {
  if (text !== "") preparer?.(text, fontFamily || undefined);
}
