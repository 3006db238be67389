/**
 * Reads the small rich-text markup our labels accept (`<color=#hex>`, `<size=n>`, line breaks and
 * a handful of entities) into lines of styled runs that a label can lay out and draw.
 *
 * Language tables and server messages are written by hand, and player names end up inside them, so
 * the parser is forgiving on purpose: it never throws, and anything it cannot read as a tag is
 * shown exactly as typed rather than swallowed. Player text should still go through
 * `escapeRichText` first so that a nickname like "<size=99>" shows literally.
 */

export interface RichTextRun {
  text: string;
  color: string;
  size: number;
}

export interface RichTextLine {
  runs: RichTextRun[];
}

export interface RichTextDefaults {
  color: string;
  size: number;
}

type OpenTag = { kind: "color"; color: string } | { kind: "size"; size: number };

interface OpenEntry {
  tag: OpenTag;
  closed: boolean;
}

type Tag =
  | { type: "open"; tag: OpenTag }
  | { type: "close"; kind: OpenTag["kind"] | "innermost" }
  | { type: "break" };

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const SIZE_VALUE = /^\d+(?:\.\d+)?$|^\.\d+$/;
const OPEN_TAG = /^(color|size)\s*=\s*(.*)$/is;
const BREAK_TAG = /^br\s*\/?$/i;
const ENTITY = /&(?:(lt|gt|amp|quot|apos)|#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6}));/y;
const NAMED_ENTITIES: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

/** "#f80" and "#ff8800" are the same colour; runs compare colours as strings, so keep one spelling. */
export function normaliseHexColor(value: string): string | null {
  if (!HEX_COLOR.test(value)) return null;
  const hex = value.slice(1).toUpperCase();
  if (hex.length === 3) return `#${hex[0]}${hex[0]}${hex[1]}${hex[1]}${hex[2]}${hex[2]}`;
  return `#${hex}`;
}

function parseSize(value: string): number | null {
  if (!SIZE_VALUE.test(value)) return null;
  const size = Number(value);
  // A zero size would hide the text it wraps, which is worse than showing the tag.
  return size > 0 && Number.isFinite(size) ? size : null;
}

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value[value.length - 1] === first) {
    return value.slice(1, -1).trim();
  }
  return value;
}

/** The tag between `<` and `>`, or null when it is not one of ours and should show as text. */
function readTag(inner: string): Tag | null {
  const body = inner.trim();
  if (body.startsWith("/")) {
    const name = body.slice(1).trim().toLowerCase();
    if (name === "") return { type: "close", kind: "innermost" };
    if (name === "color" || name === "c") return { type: "close", kind: "color" };
    if (name === "size" || name === "s") return { type: "close", kind: "size" };
    return null;
  }
  if (BREAK_TAG.test(body)) return { type: "break" };
  const match = OPEN_TAG.exec(body);
  if (!match) return null;
  const value = unquote(match[2].trim());
  if (match[1].toLowerCase() === "color") {
    const color = normaliseHexColor(value);
    return color === null ? null : { type: "open", tag: { kind: "color", color } };
  }
  const size = parseSize(value);
  return size === null ? null : { type: "open", tag: { kind: "size", size } };
}

function isPrintableCodePoint(cp: number): boolean {
  if (cp < 0x20 || (cp >= 0x7f && cp <= 0x9f)) return false;
  if (cp >= 0xd800 && cp <= 0xdfff) return false;
  return cp <= 0x10ffff;
}

/** The entity starting at `at`, or null to keep the "&" as typed. */
function readEntity(source: string, at: number): { text: string; end: number } | null {
  ENTITY.lastIndex = at;
  const match = ENTITY.exec(source);
  if (!match) return null;
  const end = at + match[0].length;
  if (match[1] !== undefined) return { text: NAMED_ENTITIES[match[1]], end };
  const cp = match[2] !== undefined ? Number(match[2]) : parseInt(match[3], 16);
  // Control characters (a "&#10;" line feed among them) would smuggle layout into a run's text.
  return isPrintableCodePoint(cp) ? { text: String.fromCodePoint(cp), end } : null;
}

/**
 * One entry per line ("\n", "\r\n" and `<br>` break lines; open tags carry over). An empty line
 * has no runs; neighbouring runs of the same style are merged.
 */
export function parseRichText(source: string, defaults: RichTextDefaults): RichTextLine[] {
  const baseColor = normaliseHexColor(defaults.color) ?? defaults.color;
  const lines: RichTextLine[] = [{ runs: [] }];
  // The open tags in opening order, and per kind the ones still open: the style is the top of
  // each kind's stack and a close pops one, so deep nesting costs the same per tag as none.
  // A tag closed by kind stays in `open` marked closed until "</>" walks past it.
  const open: OpenEntry[] = [];
  const colors: OpenEntry[] = [];
  const sizes: OpenEntry[] = [];
  let pending = "";

  const stackOf = (kind: OpenTag["kind"]): OpenEntry[] => (kind === "color" ? colors : sizes);

  const flush = (): void => {
    if (pending === "") return;
    const topColor = colors[colors.length - 1]?.tag;
    const topSize = sizes[sizes.length - 1]?.tag;
    const color = topColor?.kind === "color" ? topColor.color : baseColor;
    const size = topSize?.kind === "size" ? topSize.size : defaults.size;
    const runs = lines[lines.length - 1].runs;
    const last = runs[runs.length - 1];
    if (last !== undefined && last.color === color && last.size === size) last.text += pending;
    else runs.push({ text: pending, color, size });
    pending = "";
  };

  const close = (kind: OpenTag["kind"] | "innermost"): void => {
    if (kind !== "innermost") {
      const entry = stackOf(kind).pop();
      if (entry) entry.closed = true;
      return;
    }
    while (open.length > 0) {
      const entry = open.pop()!;
      if (entry.closed) continue;
      // The innermost open tag is also the newest still open of its kind.
      stackOf(entry.tag.kind).pop();
      return;
    }
    // Nothing is open: a stray closing tag has nothing to show, so it is dropped.
  };

  // Index of the next ">" at or after the cursor, cached so a text full of "<" stays linear.
  let nextGt = source.indexOf(">");
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    if (ch === "<") {
      if (nextGt !== -1 && nextGt < i) nextGt = source.indexOf(">", i);
      // A second "<" before the ">" means this one is text ("a<b <color=#f00>x").
      const nextLt = nextGt === -1 ? -1 : source.indexOf("<", i + 1);
      const isCandidate = nextGt !== -1 && (nextLt === -1 || nextLt > nextGt);
      const tag = isCandidate ? readTag(source.slice(i + 1, nextGt)) : null;
      if (tag === null) {
        pending += "<";
        i += 1;
        continue;
      }
      flush();
      if (tag.type === "break") lines.push({ runs: [] });
      else if (tag.type === "open") {
        const entry: OpenEntry = { tag: tag.tag, closed: false };
        open.push(entry);
        stackOf(tag.tag.kind).push(entry);
      } else close(tag.kind);
      i = nextGt + 1;
      continue;
    }
    if (ch === "&") {
      const entity = readEntity(source, i);
      if (entity !== null) {
        pending += entity.text;
        i = entity.end;
        continue;
      }
    }
    if (ch === "\n" || (ch === "\r" && source[i + 1] === "\n")) {
      flush();
      lines.push({ runs: [] });
      i += ch === "\r" ? 2 : 1;
      continue;
    }
    pending += ch;
    i += 1;
  }
  flush();
  return lines;
}

// Every character some text layout breaks a line at, "\r\n" taken as one.
const LINE_BREAKS = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;

export interface EscapeOptions {
  /** Keep the text's own line breaks: for a message of several lines, not a name in a line. */
  keepLineBreaks?: boolean;
}

/**
 * Makes player or server text show literally inside rich text. Line breaks become spaces
 * unless asked to stay: a nickname holding one would otherwise fake a line of its own.
 */
export function escapeRichText(text: string, options: EscapeOptions = {}): string {
  const escaped = text.replace(/[&<>]/g, (ch) => (ch === "&" ? "&amp;" : ch === "<" ? "&lt;" : "&gt;"));
  return options.keepLineBreaks ? escaped : escaped.replace(LINE_BREAKS, " ");
}

/** The text the player reads, lines joined with "\n". */
export function plainText(lines: readonly RichTextLine[]): string {
  return lines.map((line) => line.runs.map((run) => run.text).join("")).join("\n");
}
