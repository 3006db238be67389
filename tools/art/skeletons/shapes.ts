/**
 * Vector shapes the figures are built from: the fluffy scalloped blob of the ploof's body,
 * stars, hearts, petals, rays. All in SVG coordinates (y down) around a given centre, with
 * numbers rounded so the markup is stable.
 */
import { fmt } from "../svg";

/** A small seeded generator (mulberry32): the same seed always draws the same fluff. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FluffOptions {
  /** Number of bumps round the outline. */
  bumps: number;
  /** How far each bump stands out, in units. */
  depth: number;
  /** Seed for the slight unevenness that makes fluff look soft rather than mechanical. */
  seed?: number;
  /** 0-1: how much the bumps vary in size. */
  jitter?: number;
  /** Shrinks the whole outline (for insides that must stay within the line). */
  inset?: number;
}

/**
 * A fluffy ellipse: arcs bulging outwards between points on the ellipse, like a cloud or a
 * pompom. Returns path data.
 */
export function fluffPath(cx: number, cy: number, rx: number, ry: number, o: FluffOptions): string {
  const rnd = seeded(o.seed ?? 7);
  const inset = o.inset ?? 0;
  const jitter = o.jitter ?? 0.3;
  const pts: [number, number][] = [];
  // Start at the bottom so the seam of the outline is hidden under the feet.
  for (let i = 0; i < o.bumps; i++) {
    const t = Math.PI / 2 + (i / o.bumps) * Math.PI * 2 + (rnd() - 0.5) * jitter * ((Math.PI * 2) / o.bumps) * 0.5;
    pts.push([cx + Math.cos(t) * (rx - inset), cy + Math.sin(t) * (ry - inset)]);
  }
  let d = `M${fmt(pts[0]![0])} ${fmt(pts[0]![1])}`;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i]!;
    const [x1, y1] = pts[(i + 1) % pts.length]!;
    const mx = (x0 + x1) / 2;
    const my = (y0 + y1) / 2;
    // Push the control point away from the centre by the bump depth.
    const nx = mx - cx;
    const ny = my - cy;
    const len = Math.hypot(nx, ny) || 1;
    const dep = (o.depth - inset * 0.2) * (1 + (rnd() - 0.5) * jitter) * 2;
    d += ` Q${fmt(mx + (nx / len) * dep)} ${fmt(my + (ny / len) * dep)} ${fmt(x1)} ${fmt(y1)}`;
  }
  return d + "Z";
}

/** A five-pointed star with rounded feel (inner radius ratio 0.5). */
export function starPath(cx: number, cy: number, r: number, rotation = -90, inner = 0.5): string {
  let d = "";
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * inner;
    const a = ((rotation + i * 36) * Math.PI) / 180;
    d += `${i === 0 ? "M" : "L"}${fmt(cx + Math.cos(a) * rr)} ${fmt(cy + Math.sin(a) * rr)}`;
  }
  return d + "Z";
}

/** A heart of width about 2s, its point at the bottom. */
export function heartPath(cx: number, cy: number, s: number): string {
  const p = (x: number, y: number) => `${fmt(cx + x * s)} ${fmt(cy + y * s)}`;
  return `M${p(0, 0.9)} C${p(-0.2, 0.7)} ${p(-1, 0.25)} ${p(-1, -0.25)} C${p(-1, -0.75)} ${p(-0.35, -0.95)} ${p(0, -0.5)} C${p(0.35, -0.95)} ${p(1, -0.75)} ${p(1, -0.25)} C${p(1, 0.25)} ${p(0.2, 0.7)} ${p(0, 0.9)}Z`;
}

/** A four-pointed sparkle. */
export function sparklePath(cx: number, cy: number, r: number, waist = 0.22): string {
  const w = r * waist;
  const p = (x: number, y: number) => `${fmt(cx + x)} ${fmt(cy + y)}`;
  return `M${p(0, -r)} Q${p(w, -w)} ${p(r, 0)} Q${p(w, w)} ${p(0, r)} Q${p(-w, w)} ${p(-r, 0)} Q${p(-w, -w)} ${p(0, -r)}Z`;
}

/** A leaf: pointed at both ends, `len` long, pointing along `angle` degrees from (x, y). */
export function leafPath(x: number, y: number, len: number, width: number, angle: number): string {
  const a = (angle * Math.PI) / 180;
  const ux = Math.cos(a), uy = Math.sin(a);
  const vx = -uy, vy = ux;
  const tip = [x + ux * len, y + uy * len];
  const c1 = [x + ux * len * 0.5 + vx * width, y + uy * len * 0.5 + vy * width];
  const c2 = [x + ux * len * 0.5 - vx * width, y + uy * len * 0.5 - vy * width];
  return `M${fmt(x)} ${fmt(y)} Q${fmt(c1[0]!)} ${fmt(c1[1]!)} ${fmt(tip[0]!)} ${fmt(tip[1]!)} Q${fmt(c2[0]!)} ${fmt(c2[1]!)} ${fmt(x)} ${fmt(y)}Z`;
}

/** A wedge from the centre between two angles (degrees), out to radius r: one light ray. */
export function wedgePath(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const a0 = (fromDeg * Math.PI) / 180;
  const a1 = (toDeg * Math.PI) / 180;
  return `M${fmt(cx)} ${fmt(cy)} L${fmt(cx + Math.cos(a0) * r)} ${fmt(cy + Math.sin(a0) * r)} A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(cx + Math.cos(a1) * r)} ${fmt(cy + Math.sin(a1) * r)}Z`;
}

/** A closed path through points with rounded corners (quadratic smoothing through midpoints). */
export function smoothClosed(points: readonly (readonly [number, number])[]): string {
  const n = points.length;
  const mid = (i: number): [number, number] => {
    const a = points[i % n]!;
    const b = points[(i + 1) % n]!;
    return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  };
  const m0 = mid(0);
  let d = `M${fmt(m0[0])} ${fmt(m0[1])}`;
  for (let i = 1; i <= n; i++) {
    const p = points[i % n]!;
    const m = mid(i);
    d += ` Q${fmt(p[0])} ${fmt(p[1])} ${fmt(m[0])} ${fmt(m[1])}`;
  }
  return d + "Z";
}
