/**
 * The rules of the year review, apart from its nodes: which skins make the crowd, how many
 * passes they stand for, the title that number earns, the sentence on passes, and where each
 * picture of the crowd stands (perspective rows with random jitter).
 *
 * Co-ordinates are those of the crowd's holder, whose origin is the top centre of the screen;
 * y grows upwards, so the crowd stands at negative y.
 */

/** 2022-12-31 23:59:59 at UTC+8, in seconds: skins unlocked later are not of the year. */
export const YEAR_END_SECONDS = 1_672_502_399;
/** The most pictures counted as passes. */
export const MAX_PLOOF_NUM = 218;
/** The skins every player has for free: drawn, but not counted as passes. */
export const FREE_SKIN_IDS: ReadonlySet<number> = new Set([1, 51, 52, 139]);

export interface CrowdSkin {
  clothesId: number;
  unlock: boolean;
  /** Seconds; absent while locked. */
  createdAt?: number;
}

export interface CrowdChoice<S extends CrowdSkin> {
  /** The skins drawn, in the order of the player's list. */
  skinArray: S[];
  /** How many of them are free skins. */
  freeSkinNum: number;
}

/**
 * The skins of the year, walked in the list's order: unlocked before the cut-off; the walk stops
 * once it holds the most counted pictures plus the free skins met so far.
 */
export function chooseCrowd<S extends CrowdSkin>(skins: readonly S[]): CrowdChoice<S> {
  const skinArray: S[] = [];
  let freeSkinNum = 0;
  for (const skin of skins) {
    if (skinArray.length >= MAX_PLOOF_NUM + freeSkinNum) break;
    if (!skin.unlock || typeof skin.createdAt !== "number" || !(skin.createdAt < YEAR_END_SECONDS)) continue;
    skinArray.push(skin);
    if (FREE_SKIN_IDS.has(skin.clothesId)) freeSkinNum++;
  }
  return { skinArray, freeSkinNum };
}

/** The passes of the year that a crowd stands for. */
export function passesOf(choice: CrowdChoice<CrowdSkin>): number {
  return choice.skinArray.length - choice.freeSkinNum;
}

/** A row of the title table "data/gd_report_data". */
export interface ReportTitleRow {
  id: number;
  ploofMin: number;
  ploofMax: number;
  desc: string;
  descLeft: string;
  descRight: string;
}

export const REPORT_TABLE_PATH = "data/gd_report_data";

/** The first row whose range holds the passes, or none (a table that is not a list of rows gives none). */
export function titleFor(rows: unknown, passes: number): ReportTitleRow | undefined {
  if (!Array.isArray(rows)) return undefined;
  return (rows as ReportTitleRow[]).find((row) => typeof row === "object" && row !== null && row.ploofMin <= passes && passes <= row.ploofMax);
}

/** The sentence on passes, with room left in it for the number laid over the gap. */
export function passSentence(passes: number): string {
  const blanks = passes >= 100 ? 8 : passes >= 10 ? 6 : 3;
  return "本年通关" + " ".repeat(blanks) + "次";
}

// ---- the crowd -----------------------------------------------------------------------------

export interface Point {
  x: number;
  y: number;
}

/** Where one picture stands: position (its top edge), scale (a negative sx mirrors it) and drawing order. */
export interface Placement {
  x: number;
  y: number;
  sx: number;
  sy: number;
  /** Higher is drawn on top. */
  z: number;
}

/** Uniform numbers in [0, 1). */
export type Random = () => number;

/** Where a row stands on a line, and the jitter of its places (see `placeOnLine`). */
export interface LineSpot {
  /** Row index, 1-based, of `rows` rows. */
  row?: number;
  rows?: number;
  /** Place, 1-based, in a row of `rowSize`. */
  place?: number;
  rowSize?: number;
  /** The parameter of the row's previous picture, which the next one reuses. */
  previous?: number;
  /** How far the places of a row spread. */
  spread?: number;
}

/** The middle of the row's segment of a line cut into segments falling by 0.95 each. */
function rowParameter(row: number, rows: number): number {
  let total = 0;
  for (let k = 0; k < rows; k++) total += 0.95 ** k;
  let t = 0;
  for (let k = 0; k < row - 1; k++) t += 0.95 ** k / total;
  return t + 0.95 ** (row - 1) / total / 2;
}

/**
 * A point on the line from `a` to `b`; with a place in a row of more than one, the places spread
 * and jitter about the line, and the parameter used is returned for the row's next picture.
 */
export function placeOnLine(a: Point, b: Point, spot: LineSpot, random: Random): { point: Point; t?: number } {
  const { row, rows, place, rowSize, previous } = spot;
  let t: number;
  if (row !== undefined && rows !== undefined && rows > 1) t = rowParameter(row, rows);
  else t = 0.5 + (random() < 0.5 ? -1 : 1) * 0.15 * random();
  if (previous !== undefined) t = previous;
  if (place !== undefined && rowSize !== undefined && rowSize > 1) {
    const i = row ?? 1;
    const n = rows ?? 1;
    const r = spot.spread ?? 0;
    const dx = (((750 * random()) / n) * (i <= n / 3 ? 0.25 : 0.2)) * (-1) ** place;
    const dy = ((2 * random() * r) / rowSize) * 0.2 * (-1) ** i;
    const lift = t > 1 / 3 && t < 2 / 3 ? 30 : 0;
    return {
      point: { x: a.x + t * (b.x - a.x) + dx, y: a.y + t * (b.y - a.y) - r + ((2 * r) / rowSize) * (place - 0.5) + dy + lift },
      t,
    };
  }
  return { point: { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) } };
}

const SQUARES = [4, 9, 16, 25, 36, 49, 64, 81, 100, 121, 144, 169, 196, 225];

/** The row sizes of `count` crowd pictures in rows of `k` (the last holds the rest; a fraction keeps its whole part, at least one). */
function evenRows(count: number, k: number): number[] {
  const rows = Math.ceil(count / k);
  const sizes: number[] = [];
  for (let m = 0; m < rows; m++) sizes.push(m < rows - 1 ? k : Math.max(1, Math.floor(count - k * (rows - 1))));
  return sizes;
}

/** The crowd rows of a large crowd of `count` (a real number: the front rows' shares are not whole). */
export function largeCrowdRows(count: number): number[] {
  const at = SQUARES.findIndex((s) => s >= count);
  const k = 1 + (at < 0 ? SQUARES.length - 1 : at);
  if (count <= 54) return evenRows(count, k);
  let weights = 0;
  for (let m = 0; m < k; m++) weights += 1.05 ** m;
  const sizes: number[] = [];
  for (let m = 0; m < k - 1; m++) sizes.push(Math.ceil((count * 1.05 ** m) / weights));
  sizes.push(Math.max(1, Math.floor(count - sizes.reduce((s, v) => s + v, 0))));
  return sizes;
}

/** The crowd rows of a small crowd: rows of 1, 2 or 3. */
export function smallCrowdRows(count: number): number[] {
  if (count <= 0) return [];
  return evenRows(count, count <= 3 ? 1 : count <= 9 ? 2 : 3);
}

/**
 * Walks the pictures of a crowd through its rows: the row (1-based), the place in it (1-based)
 * and the row's size for each; pictures beyond the rows' room join the last row.
 */
function* rowWalk(sizes: readonly number[], count: number): Generator<{ row: number; place: number; size: number; rowFull: boolean }> {
  let row = 0;
  let place = 1;
  for (let i = 0; i < count; i++) {
    const lastRow = row >= sizes.length - 1;
    const size = lastRow ? Math.max(sizes[sizes.length - 1] ?? 1, count - i + place - 1) : sizes[row]!;
    const rowFull = place >= size;
    yield { row: row + 1, place, size, rowFull };
    if (rowFull && !lastRow) {
      row++;
      place = 1;
    } else place++;
  }
}

function layoutSmall(n: number, random: Random): Placement[] {
  const out: Placement[] = [];
  const front = Math.ceil(n / 8);
  let s = 1.5;
  for (let j = 0; j < front; j++) {
    if (j > 0) s *= 0.8;
    const { point } = placeOnLine({ x: 240, y: -1044 }, { x: -238, y: -910 }, { row: j + 1, rows: front }, random);
    out.push({ ...point, sx: s, sy: s, z: n - j });
  }
  const sizes = smallCrowdRows(n - front);
  // A_m: the number of rows holding at least m pictures.
  const atLeast = (m: number): number => sizes.filter((size) => size >= m).length;
  let r = 0.9 * s;
  let rowStart = r;
  let q: number | undefined;
  for (const { row, place, size, rowFull } of rowWalk(sizes, n - front)) {
    let g = 0;
    for (let m = 0; m <= place - 1; m++) g += m < place - 1 ? Math.max(row, atLeast(m)) : Math.min(row, atLeast(m));
    const spot = placeOnLine({ x: -350, y: -725 }, { x: 350, y: -490 }, { row, rows: sizes.length, place, rowSize: size, previous: q, spread: 200 }, random);
    q = spot.t;
    out.push({ ...spot.point, sx: -r, sy: r, z: n - (front - 1) - g });
    if (rowFull) {
      q = undefined;
      r = rowStart = 0.95 * rowStart;
    } else r *= 0.9;
  }
  return out;
}

function layoutLarge(n: number, random: Random): Placement[] {
  const out: Placement[] = [];
  const front = Math.min(3, n / 13);
  const second = Math.min(5, (2 * n) / 13);
  const sizes = largeCrowdRows(n - front - second);
  let s = 1.5;
  let b = 1.2 * 0.95 ** second;
  let secondPlace = 0;
  let j = 0;
  for (; j < n && j < front; j++) {
    if (j > 0) s *= 0.8;
    const { point } = placeOnLine({ x: 330, y: -1111 }, { x: -330, y: -1060 }, { row: j + 1, rows: front }, random);
    out.push({ ...point, sx: s, sy: s, z: n - j });
  }
  for (; j < n && j < front + second; j++) {
    secondPlace++;
    if (secondPlace > 1) b *= 0.9;
    const { point } = placeOnLine({ x: 375, y: -1020 }, { x: -375, y: -1030 }, { row: secondPlace, rows: second }, random);
    out.push({ ...point, sx: b, sy: b, z: n - j });
  }
  let u = 0.95 * b;
  let p = u;
  let q: number | undefined;
  for (const { row, place, size, rowFull } of rowWalk(sizes, n - j)) {
    const spot = placeOnLine({ x: -350, y: -770 }, { x: 375, y: -505 }, { row, rows: sizes.length, place, rowSize: size, previous: q, spread: 230 }, random);
    q = spot.t;
    out.push({ ...spot.point, sx: -p, sy: p, z: n - j });
    j++;
    let g = place + 1;
    if (rowFull) {
      g = 1;
      q = undefined;
      u = p = (row + 1 <= sizes.length / 2 ? 0.95 : 0.96) * u;
    }
    p *= g <= 5 ? 0.95 : 0.99;
  }
  return out;
}

/** Where each of `n` pictures of the crowd stands, in the order of the skins. */
export function crowdLayout(n: number, random: Random = Math.random): Placement[] {
  if (n <= 0) return [];
  if (n === 1) {
    const { point } = placeOnLine({ x: 70, y: -479 }, { x: -174, y: -581 }, {}, random);
    return [{ ...point, sx: -2.2, sy: 2.2, z: 1 }];
  }
  if (n === 2) {
    const first = placeOnLine({ x: -193, y: -855 }, { x: -79, y: -957 }, {}, random).point;
    const second = placeOnLine({ x: 201, y: -434 }, { x: -196, y: -619 }, {}, random).point;
    return [
      { ...first, sx: 2, sy: 2, z: 1 },
      { ...second, sx: -1.5, sy: 1.5, z: 2 },
    ];
  }
  return n <= 16 ? layoutSmall(n, random) : layoutLarge(n, random);
}
