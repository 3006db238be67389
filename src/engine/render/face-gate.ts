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

/** "U+0000-00FF, U+0131, U+4??" as inclusive code point ranges; malformed parts are skipped. */
export function parseUnicodeRange(text: string): Range[] {
  const out: Range[] = [];
  for (const raw of text.split(",")) {
    const part = raw.trim().replace(/^u\+/i, "");
    const m = /^([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?$/i.exec(part);
    if (!m) continue;
    const [, from, to] = m;
    if (to !== undefined) out.push([parseInt(from!, 16), parseInt(to, 16)]);
    else if (from!.includes("?")) out.push([parseInt(from!.replace(/\?/g, "0"), 16), parseInt(from!.replace(/\?/g, "f"), 16)]);
    else out.push([parseInt(from!, 16), parseInt(from!, 16)]);
  }
  return out.filter(([lo, hi]) => Number.isFinite(lo) && Number.isFinite(hi) && lo <= hi);
}

/** "'Noto Sans SC Variable'" and "noto sans sc variable" name the same family. */
export function familyKey(name: string): string {
  return name.trim().replace(/^(["'])(.*)\1$/, "$2").trim().toLowerCase();
}

/** A family's faces by code point: ranges sorted by their start, with the highest end so far. */
class FamilyFaces {
  private readonly spans: { lo: number; hi: number; order: number; face: FaceLike }[] = [];
  private maxHi: number[] = [];

  add(face: FaceLike, order: number): void {
    // A face without a range covers every character.
    const ranges = face.unicodeRange.trim() === "" ? [[0, 0x10ffff] as const] : parseUnicodeRange(face.unicodeRange);
    for (const [lo, hi] of ranges) this.spans.push({ lo, hi, order, face });
  }

  seal(): void {
    this.spans.sort((a, b) => a.lo - b.lo);
    let high = -1;
    this.maxHi = this.spans.map((s) => (high = Math.max(high, s.hi)));
  }

  /** The last-defined face that holds the character and has not failed, or null. */
  find(cp: number): FaceLike | null {
    const spans = this.spans;
    // The last span starting at or before cp; only spans before it can hold cp.
    let lo = 0;
    let hi = spans.length - 1;
    let at = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (spans[mid]!.lo <= cp) {
        at = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    let best: { order: number; face: FaceLike } | null = null;
    for (let i = at; i >= 0 && this.maxHi[i]! >= cp; i--) {
      const s = spans[i]!;
      if (s.hi >= cp && s.face.status !== "error" && (!best || s.order > best.order)) best = s;
    }
    return best?.face ?? null;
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
    let order = 0;
    this.faces.forEach((face) => {
      const key = familyKey(face.family);
      let family = families.get(key);
      if (!family) {
        family = new FamilyFaces();
        families.set(key, family);
      }
      family.add(face, order++);
    });
    for (const family of families.values()) family.seal();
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
