/**
 * Which texts can be measured and drawn now: a text waits until the faces its characters are
 * drawn with have loaded, so that no label is laid out with a fallback font and then drawn with
 * another, and none shows the fallback's glyphs (or empty boxes) for a moment.
 *
 * The faces come from the page's @font-face rules, each split by unicode range: only the faces
 * of characters that some text uses are fetched. For each character the face is the one the
 * browser would draw it with: the first family of the list with a face whose range holds it
 * (of a family's faces, the last one defined), passing over faces that failed to load. A
 * character no face holds is drawn by the system's fallback and never waits.
 *
 * The cost per text is one set look-up per character: what is known drawable is remembered per
 * family list, and the faces are looked at only for characters not seen before.
 */

/** What the gate needs of a face: the browser's FontFace, or a test's stand-in. */
export interface FaceLike {
  readonly family: string;
  readonly unicodeRange: string;
  readonly status: "unloaded" | "loading" | "loaded" | "error";
  load(): Promise<unknown>;
}

/** The page's faces: the document's FontFaceSet has this shape. */
export interface FaceList {
  readonly size: number;
  forEach(visit: (face: FaceLike) => void): void;
}

type Range = readonly [number, number];

/** The value of a hex digit's char code, or -1. */
function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const lower = c | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/** The char codes String.prototype.trim takes off. */
function isSpace(c: number): boolean {
  return (
    (c >= 9 && c <= 13) || c === 32 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/**
 * Calls `range(lo, hi)` for each well-formed part of "U+0000-00FF, U+0131, U+4??", in order;
 * malformed parts are skipped. The page's Han faces hold tens of thousands of ranges, so the
 * text is read char by char rather than split, trimmed and matched into short-lived strings.
 */
function eachUnicodeRange(text: string, range: (lo: number, hi: number) => void): void {
  const n = text.length;
  let start = 0;
  while (start <= n) {
    let end = text.indexOf(",", start);
    if (end < 0) end = n;
    let i = start;
    let j = end;
    start = end + 1;
    while (i < j && isSpace(text.charCodeAt(i))) i++;
    while (j > i && isSpace(text.charCodeAt(j - 1))) j--;
    if (j - i >= 2 && (text.charCodeAt(i) | 0x20) === 117 && text.charCodeAt(i + 1) === 43) i += 2;
    // The first part: hex digits and wildcards; a wildcard reads as 0 at the low end, f at the high.
    let low = 0;
    let high = 0;
    let lead = NaN; // the digits before the first wildcard, as the start of an explicit range
    let digits = 0;
    let wild = false;
    for (; i < j && digits < 7; i++, digits++) {
      const c = text.charCodeAt(i);
      const v = hexValue(c);
      if (v >= 0) {
        low = low * 16 + v;
        high = high * 16 + v;
      } else if (c === 63) {
        if (!wild) lead = digits === 0 ? NaN : low;
        wild = true;
        low *= 16;
        high = high * 16 + 15;
      } else break;
    }
    if (digits === 0 || digits > 6) continue;
    if (i === j) {
      if (wild) range(low, high);
      else range(low, low);
      continue;
    }
    if (text.charCodeAt(i) !== 45 || j - i - 1 < 1 || j - i - 1 > 6) continue;
    let to = 0;
    let k = i + 1;
    for (; k < j; k++) {
      const v = hexValue(text.charCodeAt(k));
      if (v < 0) break;
      to = to * 16 + v;
    }
    if (k !== j) continue;
    const from = wild ? lead : low;
    if (from <= to) range(from, to);
  }
}

/** "U+0000-00FF, U+0131, U+4??" as inclusive code point ranges; malformed parts are skipped. */
export function parseUnicodeRange(text: string): Range[] {
  const out: Range[] = [];
  eachUnicodeRange(text, (lo, hi) => {
    if (lo <= hi) out.push([lo, hi]);
  });
  return out;
}

/** "'Noto Sans SC Variable'" and "noto sans sc variable" name the same family. */
export function familyKey(name: string): string {
  return name.trim().replace(/^(["'])(.*)\1$/, "$2").trim().toLowerCase();
}

/**
 * A family's faces by code point: ranges sorted by their start, with the highest end so far.
 * The ranges are read on the first look-up, so a family no text reaches costs nothing.
 */
class FamilyFaces {
  /** In the order they were defined: a later face wins where ranges overlap. */
  private readonly faces: FaceLike[] = [];
  private lo: Int32Array | null = null;
  private hi = new Int32Array(0);
  private maxHi = new Int32Array(0);
  private faceOf = new Int32Array(0);

  add(face: FaceLike): void {
    this.faces.push(face);
  }

  private seal(): Int32Array {
    const los: number[] = [];
    const his: number[] = [];
    const owners: number[] = [];
    this.faces.forEach((face, index) => {
      const push = (lo: number, hi: number): void => {
        if (lo > hi) return;
        los.push(lo);
        his.push(hi);
        owners.push(index);
      };
      // A face without a range covers every character.
      if (face.unicodeRange.trim() === "") push(0, 0x10ffff);
      else eachUnicodeRange(face.unicodeRange, push);
    });
    const byStart = Array.from(los.keys()).sort((a, b) => los[a]! - los[b]!);
    const n = byStart.length;
    const lo = new Int32Array(n);
    this.hi = new Int32Array(n);
    this.faceOf = new Int32Array(n);
    this.maxHi = new Int32Array(n);
    let high = -1;
    for (let k = 0; k < n; k++) {
      const at = byStart[k]!;
      lo[k] = los[at]!;
      this.hi[k] = his[at]!;
      this.faceOf[k] = owners[at]!;
      this.maxHi[k] = high = Math.max(high, his[at]!);
    }
    this.lo = lo;
    return lo;
  }

  /** The last-defined face that holds the character and has not failed, or null. */
  find(cp: number): FaceLike | null {
    const starts = this.lo ?? this.seal();
    // The last span starting at or before cp; only spans before it can hold cp.
    let lo = 0;
    let hi = starts.length - 1;
    let at = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid]! <= cp) {
        at = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    let best = -1;
    for (let i = at; i >= 0 && this.maxHi[i]! >= cp; i--) {
      const owner = this.faceOf[i]!;
      if (this.hi[i]! >= cp && owner > best && this.faces[owner]!.status !== "error") best = owner;
    }
    return best < 0 ? null : this.faces[best]!;
  }
}

export default class FaceGate {
  private families = new Map<string, FamilyFaces>();
  private indexedSize = -1;
  /** Per family list, the characters whose face is there (or that no face holds). */
  private readonly known = new Map<string, Set<number>>();
  private readonly lists = new Map<string, string[]>();
  /** Faces being loaded, with whoever waits for them. */
  private readonly waiting = new Map<FaceLike, Set<() => void>>();

  /** `settled` runs once a face has loaded or failed, before the texts waiting for it hear of it. */
  constructor(
    private readonly faces: FaceList,
    private readonly settled: () => void = () => {},
  ) {}

  /** How many faces are being fetched now. */
  get loading(): number {
    return this.waiting.size;
  }

  /**
   * True when every character of `text` can be drawn in `familyList` (a CSS font-family value)
   * with its own face now. Otherwise the missing faces are fetched and `ready` is called once,
   * when one of them has settled (loaded or failed): the caller then asks again.
   */
  ready(text: string, familyList: string, ready: () => void): boolean {
    this.reindexIfChanged();
    const known = this.knownFor(familyList);
    let missing: Set<FaceLike> | null = null;
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (known.has(cp)) continue;
      const face = this.faceFor(cp, this.listOf(familyList));
      if (face === null || face.status === "loaded") known.add(cp);
      else (missing ??= new Set()).add(face);
    }
    if (missing === null) return true;
    for (const face of missing) this.await(face, ready);
    return false;
  }

  private knownFor(familyList: string): Set<number> {
    let set = this.known.get(familyList);
    if (!set) {
      set = new Set();
      this.known.set(familyList, set);
    }
    return set;
  }

  private listOf(familyList: string): string[] {
    let list = this.lists.get(familyList);
    if (!list) {
      list = familyList.split(",").map(familyKey).filter((f) => f !== "");
      this.lists.set(familyList, list);
    }
    return list;
  }

  private faceFor(cp: number, families: readonly string[]): FaceLike | null {
    for (const family of families) {
      const face = this.families.get(family)?.find(cp);
      if (face) return face;
    }
    return null;
  }

  /** Faces added since the last look (a style sheet that came later) are indexed anew. */
  private reindexIfChanged(): void {
    if (this.faces.size === this.indexedSize) return;
    this.indexedSize = this.faces.size;
    const families = new Map<string, FamilyFaces>();
    this.faces.forEach((face) => {
      const key = familyKey(face.family);
      let family = families.get(key);
      if (!family) {
        family = new FamilyFaces();
        families.set(key, family);
      }
      family.add(face);
    });
    this.families = families;
    // What was known drawable by the fallback may have a face of its own now.
    for (const set of this.known.values()) set.clear();
  }

  private await(face: FaceLike, ready: () => void): void {
    let waiters = this.waiting.get(face);
    if (!waiters) {
      const fresh = new Set<() => void>();
      waiters = fresh;
      this.waiting.set(face, fresh);
      const settle = (): void => {
        this.waiting.delete(face);
        this.settled();
        for (const waiter of fresh) {
          try {
            waiter();
          } catch (err) {
            console.error(err);
          }
        }
      };
      face.load().then(settle, (err: unknown) => {
        // The next family of the list (or the system's fallback) draws its characters instead.
        console.warn(`a face of ${face.family} (${face.unicodeRange.slice(0, 40)}) failed to load`, err);
        settle();
      });
    }
    waiters.add(ready);
  }
}
