/**
 * Text widths and line wrapping for labels, available headless.
 *
 * Layout and tests need a label's width the moment its text is set, long before (or without) a
 * canvas. The default measurer is a fixed per-character approximation, so results are the same on
 * every machine; the browser renderer installs a canvas-backed measurer with `setTextMeasurer`.
 * Headless every text is ready to draw; a renderer that downloads its faces says through
 * `setFaceCheck` which texts must wait for theirs.
 */

/**
 * Width in px of one line of text. With `glyphs`, the width the text has when drawn glyph by
 * glyph from a shared atlas (a "char" label): each glyph's advance and the kerning of each pair,
 * without the ligatures that whole-text drawing may put in.
 */
export type TextMeasurer = (text: string, fontSize: number, fontFamily?: string, glyphs?: boolean) => number;

const ZWJ = 0x200d;
const VARIATION_SELECTOR_EMOJI = 0xfe0f;
const FIT_TOLERANCE = 1e-6;

type Range = readonly [number, number];

const WIDE_RANGES: readonly Range[] = [
  [0x1100, 0x115f], // hangul leading jamo
  [0x2600, 0x27bf], // symbols and dingbats that fonts draw as emoji
  [0x2b50, 0x2b55],
  [0x2e80, 0x2fdf], // CJK radicals
  [0x2ff0, 0x303f], // ideographic description, CJK punctuation and the ideographic space
  [0x3040, 0x33ff], // kana, bopomofo, hangul compatibility jamo, enclosed CJK, CJK compatibility
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa960, 0xa97f],
  [0xac00, 0xd7ff], // hangul syllables and extended jamo
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xff60], // full-width forms
  [0xffe0, 0xffe6],
];

/** Characters that CJK text breaks around freely; emoji are wide but not among them. */
const CJK_RANGES: readonly Range[] = WIDE_RANGES.filter(([from]) => from !== 0x2600 && from !== 0x2b50);

const ZERO_WIDTH_RANGES: readonly Range[] = [
  [0x0300, 0x036f], // combining diacritics
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200b, 0x200b], // zero-width space: a break opportunity, so it stands alone
  [0x200c, 0x200f], // joiners and direction marks
  [0x20d0, 0x20ff], // combining marks for symbols (the keycap)
  [0xfe00, 0xfe0f], // variation selectors
  [0xfe20, 0xfe2f],
  [0xfeff, 0xfeff],
  [0x1f3fb, 0x1f3ff], // skin tones
  [0xe0020, 0xe007f], // tag characters in subdivision flags
  [0xe0100, 0xe01ef],
];

/** Marks that attach to the character before them and so never start a cluster of their own. */
const ATTACHING_RANGES: readonly Range[] = ZERO_WIDTH_RANGES.filter(([from]) => from !== 0x200b && from !== 0xfeff);

// Kept off the start of a line: a full stop or closing bracket alone at the start of a line reads badly.
const NO_BREAK_BEFORE = new Set("、。，．：；？！）」』】〕〉》〗〙〛’”…‥ー々・,.!?;:)]}％］｝");
// Kept off the end of a line, for the same reason.
const NO_BREAK_AFTER = new Set("（「『【〔〈《〖〘〚‘“([{（［｛");
const NARROW = new Set("ilj.,:;'!|");

function inRanges(cp: number, ranges: readonly Range[]): boolean {
  // An index loop: destructuring each pair makes an iterator per range before the code is optimised.
  for (let i = 0; i < ranges.length; i++) {
    const range = ranges[i]!;
    if (cp >= range[0] && cp <= range[1]) return true;
  }
  return false;
}

const isRegionalIndicator = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isCjk = (cp: number): boolean => inRanges(cp, CJK_RANGES);

/**
 * Splits text into what the player sees as single characters: a base code point with its
 * combining marks, skin tone or variation selector, a ZWJ emoji sequence, a pair of regional
 * indicators (a flag). Width and wrapping both work on these, so an emoji is never cut in half.
 */
export function splitClusters(text: string): string[] {
  const clusters: string[] = [];
  let previous = -1;
  let openFlag = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    const attaches: boolean =
      clusters.length > 0 &&
      (previous === ZWJ || inRanges(cp, ATTACHING_RANGES) || (openFlag && isRegionalIndicator(cp)));
    if (attaches) clusters[clusters.length - 1] += ch;
    else clusters.push(ch);
    openFlag = !openFlag && isRegionalIndicator(cp) && !attaches;
    previous = cp;
  }
  return clusters;
}

/** Width of one code point in multiples of the font size. */
function codePointEm(cp: number): number {
  if (cp < 0x20 || (cp >= 0x7f && cp <= 0x9f)) return 0;
  if (cp === 0x20 || cp === 0xa0) return 0.28;
  if (cp < 0x80) {
    const ch = String.fromCharCode(cp);
    if (NARROW.has(ch)) return 0.28;
    if (ch >= "0" && ch <= "9") return 0.56;
    if (ch >= "A" && ch <= "Z") return 0.66;
    if (ch >= "a" && ch <= "z") return 0.52;
    return 0.6;
  }
  if (inRanges(cp, ZERO_WIDTH_RANGES)) return 0;
  if (cp > 0xffff || inRanges(cp, WIDE_RANGES)) return 1;
  return 0.6;
}

function clusterEm(cluster: string): number {
  // An emoji presentation selector turns even a digit ("1️⃣") or a text symbol into a full emoji.
  if (cluster.length > 1 && cluster.includes(String.fromCodePoint(VARIATION_SELECTOR_EMOJI))) return 1;
  return codePointEm(cluster.codePointAt(0) as number);
}

/** The deterministic approximation used when no renderer has installed a real measurer. */
export const headlessTextMeasurer: TextMeasurer = (text, fontSize) => {
  let em = 0;
  for (const cluster of splitClusters(text)) em += clusterEm(cluster);
  return em * fontSize;
};

let installed: TextMeasurer | null = null;

/** Installs the measurer every label uses from now on; null goes back to the headless one. */
export function setTextMeasurer(measurer: TextMeasurer | null): void {
  installed = measurer;
}

export function measureText(text: string, fontSize: number, fontFamily?: string, glyphs = false): number {
  return (installed ?? headlessTextMeasurer)(text, fontSize, fontFamily, glyphs);
}

// ---- the language texts are drawn for, and the faces they need --------------------------------

let language = "";
let revision = 0;

/**
 * The language the game's texts are in (a language tag: "en", "zh", "zh-HK", "pt_BR"...). The
 * renderer picks the faces for labels that name no font from it: the same Han character is
 * drawn differently in Chinese, Japanese and Korean.
 */
export function setTextLanguage(tag: string): void {
  if (tag === language) return;
  language = tag;
  revision++;
}

export function getTextLanguage(): string {
  return language;
}

/**
 * Moves whenever what labels without a font of their own are drawn with changes, so that they
 * lay out again and the renderer redraws them.
 */
export function textFontRevision(): number {
  return revision;
}

/**
 * Whether the faces that draw `text` in `fontFamily` (undefined: the default for the language)
 * are there, so that what is measured now is what will be drawn. When they are not, the check
 * asks for them and calls `ready` once they have come (or failed, leaving the fallback to draw).
 */
export type FaceCheck = (text: string, fontFamily: string | undefined, ready: () => void) => boolean;

let faceCheck: FaceCheck | null = null;

/** Installs the renderer's face check; null goes back to every text being ready (headless). */
export function setFaceCheck(check: FaceCheck | null): void {
  faceCheck = check;
}

export function facesReady(text: string, fontFamily: string | undefined, ready: () => void): boolean {
  return faceCheck === null || text === "" || faceCheck(text, fontFamily, ready);
}

/** Size of a block of lines: the widest line by `lineHeight` (1.2 x the font size by default) per line. */
export function measureLines(
  lines: readonly string[],
  fontSize: number,
  lineHeight: number = fontSize * 1.2,
  fontFamily?: string,
  glyphs = false,
): { width: number; height: number } {
  let width = 0;
  for (const line of lines) width = Math.max(width, measureText(line, fontSize, fontFamily, glyphs));
  return { width, height: lines.length * lineHeight };
}

function canBreakBetween(before: string, after: string): boolean {
  const a = before.codePointAt(0) as number;
  const b = after.codePointAt(0) as number;
  if (!isCjk(a) && !isCjk(b)) return false;
  return !NO_BREAK_BEFORE.has(after) && !NO_BREAK_AFTER.has(before);
}

interface Piece {
  text: string;
  isSpace: boolean;
}

/** Words, runs of spaces, and single CJK characters (with any punctuation that must stay beside them). */
function splitPieces(paragraph: string): Piece[] {
  const pieces: Piece[] = [];
  let word = "";
  let previous: string | null = null;
  for (const cluster of splitClusters(paragraph)) {
    const isSpace = cluster === " " || cluster === "\t" || cluster === "\u200b";
    if (isSpace) {
      if (word !== "") pieces.push({ text: word, isSpace: false });
      word = "";
      const last = pieces[pieces.length - 1];
      if (last?.isSpace) last.text += cluster;
      else pieces.push({ text: cluster, isSpace: true });
    } else {
      if (word !== "" && previous !== null && canBreakBetween(previous, cluster)) {
        pieces.push({ text: word, isSpace: false });
        word = "";
      }
      word += cluster;
    }
    previous = isSpace ? null : cluster;
  }
  if (word !== "") pieces.push({ text: word, isSpace: false });
  return pieces;
}

function wrapParagraph(paragraph: string, fits: (text: string) => boolean): string[] {
  const lines: string[] = [];
  let line = "";
  let spaces = "";

  // A word wider than a whole line is cut between characters; each line takes at least one.
  const placeOnFreshLine = (word: string): void => {
    if (fits(word)) {
      line = word;
      return;
    }
    let part = "";
    for (const cluster of splitClusters(word)) {
      if (part !== "" && !fits(part + cluster)) {
        lines.push(part);
        part = "";
      }
      part += cluster;
    }
    line = part;
  };

  for (const piece of splitPieces(paragraph)) {
    if (piece.isSpace) {
      spaces += piece.text;
      continue;
    }
    const candidate = line + spaces + piece.text;
    spaces = "";
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    // The spaces at a wrap point vanish, as they do in any text box.
    if (line !== "") lines.push(line);
    placeOnFreshLine(piece.text);
  }
  if (spaces !== "" && fits(line + spaces)) line += spaces;
  lines.push(line);
  return lines;
}

/**
 * Wraps text to `maxWidth`: at spaces between latin words, between any two CJK characters, and
 * inside a word only when it is wider than a whole line. Explicit "\n" always breaks. A
 * `maxWidth` that is not positive means no wrapping.
 */
export function wrapText(text: string, fontSize: number, maxWidth: number, fontFamily?: string, glyphs = false): string[] {
  const paragraphs = text.split(/\r?\n/);
  if (!(maxWidth > 0) || maxWidth === Infinity) return paragraphs;
  const fits = (candidate: string): boolean => measureText(candidate, fontSize, fontFamily, glyphs) <= maxWidth + FIT_TOLERANCE;
  return paragraphs.flatMap((paragraph) => wrapParagraph(paragraph, fits));
}
