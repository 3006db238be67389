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
  /** The vertical centre of the line's slot. */
  y: number;
  align: number;
}

const ALIGN: Record<HorizontalAlign, number> = { left: 0, center: 0.5, right: 1 };

/** Lines of one size, each `lineHeight` tall, as a Label lays them out. */
export function placeLabelLines(
  box: TextBox,
  lineCount: number,
  lineHeight: number,
  hAlign: HorizontalAlign,
  vAlign: VerticalAlign,
): PlacedLine[] {
  const left = -box.anchorX * box.width;
  const top = -(1 - box.anchorY) * box.height;
  const block = lineCount * lineHeight;
  const blockTop = vAlign === "top" ? top : vAlign === "bottom" ? top + box.height - block : top + (box.height - block) / 2;
  const align = ALIGN[hAlign];
  const x = left + align * box.width;
  const out: PlacedLine[] = [];
  for (let i = 0; i < lineCount; i++) out.push({ x, y: blockTop + (i + 0.5) * lineHeight, align });
  return out;
}

export interface RunLine {
  width: number;
  height: number;
  runs: readonly { x: number; size: number }[];
}

export interface FontMetrics {
  ascent: number;
  descent: number;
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
