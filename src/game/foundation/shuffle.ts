/**
 * The shuffle every deal depends on, bit for bit. A plain module: the board's rules, which the
 * back end and the tools run too, use it without the engine.
 */
import XorShift from "./XorShift";

/** A source of numbers in [0, 1). */
export interface RandomSource {
  random(): number;
}

/**
 * Shuffles the list in place and returns it: for i from the last index down to 0, swap i
 * with floor(r x (i + 1)). A list of n takes exactly n draws; the deals depend on every one.
 */
export function shuffle<T>(list: T[], generator: RandomSource = XorShift.instance): T[] {
  for (let i = list.length - 1; i >= 0; i--) {
    const j = Math.floor(generator.random() * (i + 1));
    const t = list[i]!;
    list[i] = list[j]!;
    list[j] = t;
  }
  return list;
}
