/**
 * Where text goes inside a node's box, in the drawing space of the node's view: origin at the
 * anchor, y down. The lines themselves come from the label components (so what is drawn breaks
 * exactly where headless layout broke it); this module only places them.
 */
import type { HorizontalAlign, VerticalAlign } from "../ui/label";

export interface TextBox {
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

export interface PlacedLine {
  /** Where the line's anchor goes; `align` says which point of the line that is (0 left, 0.5 centre, 1 right). */
  x: number;
  /** Where the line's baseline goes. */
  baseline: number;
  align: number;
}

export interface FontMetrics {
  ascent: number;
  descent: number;
}

/** How far a line's glyphs reach above and below its baseline (both 0 for a line without ink). */
export type LineInk = FontMetrics;

const ALIGN: Record<HorizontalAlign, number> = { left: 0, center: 0.5, right: 1 };

/**
 * Lines of one size, each `lineHeight` tall, as a Label lays them out.
 *
 * Aligned to the top or the bottom, each line's slot holds the font's box (ascent over descent)
 * in its middle. Centred, the glyphs themselves are centred: the block from the top of the
 * first line's glyphs to the bottom of the last line's has its middle on the box's middle, so
 * that a caption sits visually in the middle of its button whatever the font's line box. A
 * line without ink (blank) counts with the font's box.
 */
export function placeLabelLines(
  box: TextBox,
  lineCount: number,
  lineHeight: number,
  hAlign: HorizontalAlign,
  vAlign: VerticalAlign,
  font: FontMetrics,
  ink: (line: number) => LineInk = () => font,
): PlacedLine[] {
  const left = -box.anchorX * box.width;
  const top = -(1 - box.anchorY) * box.height;
  const align = ALIGN[hAlign];
  const x = left + align * box.width;
  if (lineCount === 0) return [];
  let first: number;
  if (vAlign === "center") {
    const inked = (m: LineInk): LineInk => (m.ascent + m.descent > 0 ? m : font);
    const ascent = inked(ink(0)).ascent;
    const descent = inked(ink(lineCount - 1)).descent;
    // The glyph block runs from first - ascent to first + (n - 1) * lineHeight + descent.
    first = top + box.height / 2 - ((lineCount - 1) * lineHeight + descent - ascent) / 2;
  } else {
    const block = lineCount * lineHeight;
    const blockTop = vAlign === "top" ? top : top + box.height - block;
    first = blockTop + lineHeight / 2 + (font.ascent - font.descent) / 2;
  }
  const out: PlacedLine[] = [];
  for (let i = 0; i < lineCount; i++) out.push({ x, baseline: first + i * lineHeight, align });
  return out;
}

export interface RunLine {
  width: number;
  height: number;
  runs: readonly { x: number; size: number }[];
}

/** The top-left corner of each run of a rich text, line by line, with runs sharing a baseline. */
export function placeRichTextRuns(
  box: TextBox,
  lines: readonly RunLine[],
  hAlign: HorizontalAlign,
  metrics: (size: number) => FontMetrics,
): { x: number; y: number }[][] {
  const left = -box.anchorX * box.width;
  let lineTop = -(1 - box.anchorY) * box.height;
  const align = ALIGN[hAlign];
  return lines.map((line) => {
    let ascent = 0;
    let descent = 0;
    for (const run of line.runs) {
      const m = metrics(run.size);
      ascent = Math.max(ascent, m.ascent);
      descent = Math.max(descent, m.descent);
    }
    // The tallest run's glyph box sits in the middle of the line; the others share its baseline.
    const baseline = lineTop + (line.height - (ascent + descent)) / 2 + ascent;
    const lineLeft = left + align * (box.width - line.width);
    const placed = line.runs.map((run) => ({ x: lineLeft + run.x, y: baseline - metrics(run.size).ascent }));
    lineTop += line.height;
    return placed;
  });
}
