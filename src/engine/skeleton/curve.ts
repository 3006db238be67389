/**
 * Interpolation between animation keys: linear, stepped (hold), or a cubic Bezier easing
 * over the segment, and the sampling of a key list at a time.
 */

export type Curve =
  | { readonly kind: "linear" }
  | { readonly kind: "stepped" }
  /** Control points of a cubic from (0, 0) to (1, 1); x1 and x2 lie in 0-1 so time only moves forward. */
  | { readonly kind: "bezier"; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number };

export const LINEAR: Curve = Object.freeze({ kind: "linear" });
export const STEPPED: Curve = Object.freeze({ kind: "stepped" });

export interface Key<T> {
  readonly time: number;
  readonly value: T;
  /** How the value travels from this key to the next. */
  readonly curve: Curve;
}

/** Share of the way from one key to the next at progress t (0-1) through the segment. */
export function curveProgress(curve: Curve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  switch (curve.kind) {
    case "linear":
      return t;
    case "stepped":
      return 0;
    case "bezier":
      return bezierY(curve, solveBezierT(curve, t));
  }
}

function bezierAxis(p1: number, p2: number, s: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

function bezierY(c: { y1: number; y2: number }, s: number): number {
  return bezierAxis(c.y1, c.y2, s);
}

/** The curve parameter whose x is the given time share: Newton steps, bisection when they stall. */
function solveBezierT(c: { x1: number; x2: number }, x: number): number {
  let s = x;
  for (let i = 0; i < 8; i++) {
    const err = bezierAxis(c.x1, c.x2, s) - x;
    if (Math.abs(err) < 1e-7) return s;
    const u = 1 - s;
    const slope = 3 * u * u * c.x1 + 6 * u * s * (c.x2 - c.x1) + 3 * s * s * (1 - c.x2);
    if (Math.abs(slope) < 1e-6) break;
    s -= err / slope;
    if (s < 0 || s > 1) break;
  }
  let lo = 0;
  let hi = 1;
  s = x;
  for (let i = 0; i < 40; i++) {
    const v = bezierAxis(c.x1, c.x2, s);
    if (Math.abs(v - x) < 1e-7) break;
    if (v < x) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return s;
}

/** Index of the last key at or before `time`, or -1 when time lies before the first key. */
export function keyIndexAt<T>(keys: readonly Key<T>[], time: number): number {
  let lo = 0;
  let hi = keys.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid]!.time <= time) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

/**
 * The value of a key list at a time. Before the first key the first value holds, after the
 * last the last one; between keys the earlier key's curve decides.
 */
export function sampleKeys<T>(keys: readonly Key<T>[], time: number, lerp: (a: T, b: T, t: number) => T): T {
  const i = keyIndexAt(keys, time);
  if (i < 0) return keys[0]!.value;
  const key = keys[i]!;
  const next = keys[i + 1];
  if (!next || key.curve.kind === "stepped" || next.time <= key.time) return key.value;
  const t = curveProgress(key.curve, (time - key.time) / (next.time - key.time));
  return lerp(key.value, next.value, t);
}

export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
