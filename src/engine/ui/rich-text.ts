/**
 * Text with inline colour and size tags (see richtext-parse), laid out into lines of styled runs.
 * With a `maxWidth` the runs wrap like a label's text does: at spaces, between CJK characters,
 * inside a word only when it is wider than a line; a word split across two styles stays whole.
 * The node takes the measured size the moment the text is set.
 *
 * Text without a colour tag takes the node's colour; the renderer draws each run in its own colour.
 */
import { parseRichText, plainText } from "./richtext-parse";
import type { RichTextLine, RichTextRun } from "./richtext-parse";
import { measureText, splitClusters, textFontRevision, wrapText } from "./text-measure";
import { TextComponent } from "./label";
import type { HorizontalAlign } from "./label";

export interface RichTextPlacedRun extends RichTextRun {
  /** Left edge from the start of the line. */
  x: number;
  width: number;
}

export interface RichTextLayoutLine {
  runs: RichTextPlacedRun[];
  width: number;
  height: number;
}

const FIT_TOLERANCE = 1e-6;

interface Layout {
  color: string;
  revision: number;
  parsed: RichTextLine[];
  lines: RichTextLayoutLine[];
  width: number;
  height: number;
}

/**
 * `fontSize` is the size of text outside any size tag; `lineHeight` is for lines at that size,
 * and a line with bigger runs grows in proportion.
 */
export class RichText extends TextComponent {
  static override componentName = "RichText";

  protected override _hAlign: HorizontalAlign = "left";
  private _maxWidth = 0;
  private _layout: Layout | null = null;

  /** 0: lines break only where the text says so. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    const w = v > 0 ? v : 0;
    if (w === this._maxWidth) return;
    this._maxWidth = w;
    this.textChanged();
  }

  get lines(): readonly RichTextLayoutLine[] {
    return this.layout().lines;
  }

  /** What the player reads, without tags; lines as the text broke them (not as wrapped). */
  get plainText(): string {
    return plainText(this.layout().parsed);
  }

  get measuredWidth(): number {
    return this.layout().width;
  }

  get measuredHeight(): number {
    return this.layout().height;
  }

  /** False while the faces the text needs are still coming: the layout is for now, not to be drawn. */
  get fontsReady(): boolean {
    this.layout();
    return this._facesReady;
  }

  protected override textChanged(): void {
    this._layout = null;
    if (this.isValid) {
      const l = this.layout();
      this.node.setContentSize(l.width, l.height);
    }
    this.redraw();
  }

  private layout(): Layout {
    const color = this.isValid ? this.node.color.toHex() : "#FFFFFF";
    const revision = textFontRevision();
    if (this._layout && this._layout.color === color && this._layout.revision === revision) return this._layout;
    const fontMoved = this._layout !== null && this._layout.revision !== revision;
    const parsed = parseRichText(this._string, { color, size: this._fontSize });
    this.checkFaces(plainText(parsed));
    const family = this._fontFamily || undefined;
    const lines: RichTextLayoutLine[] = [];
    for (const line of parsed) {
      const wrapped = this._maxWidth > 0 ? wrapRuns(line.runs, this._maxWidth, family) : [line.runs];
      for (const runs of wrapped) lines.push(this.placeLine(runs, family));
    }
    let width = 0;
    let height = 0;
    for (const l of lines) {
      width = Math.max(width, l.width);
      height += l.height;
    }
    this._layout = { color, revision, parsed, lines, width, height };
    if (fontMoved && this.isValid) this.node.setContentSize(width, height);
    return this._layout;
  }

  private placeLine(runs: readonly RichTextRun[], family: string | undefined): RichTextLayoutLine {
    let x = 0;
    let biggest = this._fontSize;
    const placed: RichTextPlacedRun[] = [];
    for (const run of runs) {
      const width = measureText(run.text, run.size, family);
      placed.push({ ...run, x, width });
      x += width;
      biggest = Math.max(biggest, run.size);
    }
    return { runs: placed, width: x, height: this.lineHeight * (biggest / this._fontSize) };
  }
}

// ---- wrapping styled runs ------------------------------------------------------------------

/** One character as the player sees it, with the run it belongs to. */
interface Atom {
  text: string;
  run: RichTextRun;
}

/** A word, a run of spaces, or a CJK character: what a line may break around. */
interface Piece {
  atoms: Atom[];
  isSpace: boolean;
  width: number;
}

/** The spaces text-measure breaks at, which vanish where a line wraps. */
const SPACES = new Set([" ", "\t", "\u200b"]);

function widthOf(atoms: readonly Atom[], family: string | undefined): number {
  let width = 0;
  let i = 0;
  while (i < atoms.length) {
    const run = atoms[i]!.run;
    let text = "";
    for (; i < atoms.length && atoms[i]!.run === run; i++) text += atoms[i]!.text;
    width += measureText(text, run.size, family);
  }
  return width;
}

const breakCache = new Map<string, boolean>();
const BREAK_CACHE_LIMIT = 4096;

/**
 * Whether a line may break between two clusters with no space between them (between CJK
 * characters it may, inside a latin word it may not, and never before a closing mark). That rule
 * belongs to text-measure, which shows it only through wrapText, so ask wrapText: in
 * "b a" + "b" at a width that just holds "b a", the last "b" moves to the next line alone when
 * the pair may break, and "ab" moves as one word when it may not.
 */
function mayBreakBetween(a: string, b: string): boolean {
  const key = `${a}\u0000${b}`;
  let answer = breakCache.get(key);
  if (answer === undefined) {
    const size = 100;
    const width = measureText(`${b} ${a}`, size) + 0.01;
    answer = wrapText(`${b} ${a}${b}`, size, width)[0] !== b;
    if (breakCache.size >= BREAK_CACHE_LIMIT) breakCache.clear();
    breakCache.set(key, answer);
  }
  return answer;
}

function piecesOf(runs: readonly RichTextRun[], family: string | undefined): Piece[] {
  const pieces: Piece[] = [];
  let current: Piece | null = null;
  let previous: string | null = null;
  for (const run of runs) {
    for (const text of splitClusters(run.text)) {
      const isSpace = SPACES.has(text);
      const joins =
        current !== null &&
        current.isSpace === isSpace &&
        (isSpace || (previous !== null && !mayBreakBetween(previous, text)));
      if (!joins) {
        current = { atoms: [], isSpace, width: 0 };
        pieces.push(current);
      }
      current!.atoms.push({ text, run });
      previous = text;
    }
  }
  for (const p of pieces) p.width = widthOf(p.atoms, family);
  return pieces;
}

/** Greedy line filling over the pieces, the way wrapText fills lines of plain text. */
function wrapRuns(runs: readonly RichTextRun[], maxWidth: number, family: string | undefined): RichTextRun[][] {
  const fits = (w: number) => w <= maxWidth + FIT_TOLERANCE;
  const lines: Atom[][] = [];
  let line: Atom[] = [];
  let lineWidth = 0;
  let spaces: Piece | null = null;

  for (const piece of piecesOf(runs, family)) {
    if (piece.isSpace) {
      spaces = piece;
      continue;
    }
    const spaceWidth = spaces ? spaces.width : 0;
    if (fits(lineWidth + spaceWidth + piece.width)) {
      if (spaces) line.push(...spaces.atoms);
      line.push(...piece.atoms);
      lineWidth += spaceWidth + piece.width;
      spaces = null;
      continue;
    }
    // The spaces at a wrap point vanish.
    spaces = null;
    if (line.length > 0) lines.push(line);
    line = [];
    lineWidth = 0;
    if (fits(piece.width)) {
      line = [...piece.atoms];
      lineWidth = piece.width;
      continue;
    }
    // A word wider than a whole line is cut between characters; each line takes at least one.
    for (const atom of piece.atoms) {
      const w = widthOf([atom], family);
      if (line.length > 0 && !fits(lineWidth + w)) {
        lines.push(line);
        line = [];
        lineWidth = 0;
      }
      line.push(atom);
      lineWidth += w;
    }
  }
  if (spaces && fits(lineWidth + spaces.width)) line.push(...spaces.atoms);
  lines.push(line);
  return lines.map(toRuns);
}

/** Joins neighbouring characters of one run back into runs. */
function toRuns(atoms: readonly Atom[]): RichTextRun[] {
  const runs: RichTextRun[] = [];
  let last: { source: RichTextRun; run: RichTextRun } | null = null;
  for (const atom of atoms) {
    if (last && last.source === atom.run) {
      last.run.text += atom.text;
    } else {
      last = { source: atom.run, run: { text: atom.text, color: atom.run.color, size: atom.run.size } };
      runs.push(last.run);
    }
  }
  return runs;
}
