/**
 * Where the party ploofs stand when the crowd gathers: concentric rings round the middle of the
 * match screen, ring k holding 6k places, each ring `RING_SPACING` further out. Plain functions
 * over counts, so the layout can be checked without a screen.
 */

/** The distance between two rings, in design pixels. */
export const RING_SPACING = 70;
/** Places on the first ring; ring k holds k times as many. */
const PLACES_PER_RING = 6;

/**
 * The ring bounds for a catalogue of `catalogueSize` records: the running totals of full rings,
 * 3m(m - 1) for m = 2 up to the whole part of (n - 1) / 6 (6, 18, 36, 60, 90, ...). The catalogue
 * size, not the number of skins owned, decides how many rings there can be.
 */
export function ringBounds(catalogueSize: number): number[] {
  const bounds: number[] = [];
  const last = Math.floor((catalogueSize - 1) / PLACES_PER_RING);
  for (let m = 2; m <= last; m++) bounds.push(3 * m * (m - 1));
  return bounds;
}

/** The ring of the place with index `index` (from 0): never past the last bound, 1 with no bounds. */
export function ringOf(index: number, bounds: readonly number[]): number {
  if (bounds.length === 0) return 1;
  let passed = 0;
  for (const bound of bounds) if (bound <= index) passed++;
  return Math.min(1 + passed, bounds.length);
}

/** The ring number that the crowd's scale rule reads for `count` ploofs: 0 with no bounds. */
export function cycleCountOf(count: number, bounds: readonly number[]): number {
  return bounds.length === 0 ? 0 : ringOf(count, bounds);
}

/** The crowd shrinks from six rings on, so that the outer rings stay on a phone's screen. */
export function partyScale(cycleCount: number): number {
  return cycleCount > 5 ? Math.max(0.6, 1 - 0.1 * (cycleCount - 4)) : 1;
}

/** One place of the rings. */
export interface RingPlace {
  ring: number;
  radius: number;
  /** Degrees; the angle runs on from ring to ring, a full ring adding 360. */
  angle: number;
  /** Degrees between two places of this ring. */
  spacing: number;
  x: number;
  y: number;
}

/** The place at `angle` degrees on a circle of `radius`. */
export function placeAt(radius: number, angle: number): { x: number; y: number } {
  const a = (angle * Math.PI) / 180;
  return { x: radius * Math.cos(a), y: radius * Math.sin(a) };
}

/** The places of `count` ploofs in creation order, for a catalogue of `catalogueSize` records. */
export function ringPlaces(count: number, catalogueSize: number): RingPlace[] {
  const bounds = ringBounds(catalogueSize);
  const places: RingPlace[] = [];
  let angle = 0;
  for (let i = 0; i < count; i++) {
    const ring = Math.max(1, ringOf(i, bounds));
    const radius = RING_SPACING * ring;
    const spacing = 360 / (PLACES_PER_RING * ring);
    places.push({ ring, radius, angle, spacing, ...placeAt(radius, angle) });
    angle += spacing;
  }
  return places;
}
