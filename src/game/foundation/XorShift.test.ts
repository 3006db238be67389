/*
 * Holds the 32-bit generator to fixed outputs and to a slow model on whole 64-bit BigInts that
 * must agree with it draw for draw. Both sides take the same four seed words, then step side by
 * side, so one lost carry or shifted bit shows at the first draw it touches. `seeded` hands out
 * private generators, which keeps the sequences apart from the shared instance.
 */
import { describe, expect, it, vi } from "vitest";
import XorShift, { DEFAULT_SEED } from "./XorShift";

// An independent model of the generator on 64-bit BigInts, as the algorithm is written down.
const MASK = (1n << 64n) - 1n;
/**
 * BigInt throws on fractions and non-finite numbers, so both are dealt with first; -1.5 truncates
 * to -1 and wraps to 2^32 - 1.
 */
const u32 = (n: number): bigint => BigInt.asUintN(32, BigInt(Number.isFinite(n) ? Math.trunc(n) : 0));

class Reference {
  s0 = 0n;
  s1 = 0n;
  constructor(seed: readonly number[]) {
    this.s0 = (u32(seed[0]!) << 32n) | u32(seed[1]!);
    this.s1 = (u32(seed[2]!) << 32n) | u32(seed[3]!);
  }
  next(): [number, number] {
    let a = this.s0;
    const b = this.s1;
    const result = (a + b) & MASK;
    this.s0 = b;
    // A BigInt shifted left just grows, so the mask drops what a 64-bit word would lose; right
    // shifts need none.
    a ^= (a << 23n) & MASK;
    this.s1 = a ^ b ^ (a >> 18n) ^ (b >> 5n);
    return [Number(result >> 32n), Number(result & 0xffffffffn)];
  }
  random(): number {
    const [hi, lo] = this.next();
    // Dropping 12 bits leaves 52, which a double holds exactly, and dividing by a power of two
    // rounds nothing.
    return Number(((BigInt(hi) << 32n) | BigInt(lo)) >> 12n) / 2 ** 52;
  }
}

const seeded = (seed: readonly number[]): XorShift => {
  const g = new XorShift();
  g.setSeed(seed);
  return g;
};

describe("XorShift", () => {
  it("gives the known outputs of the default seed and of [1, 2, 3, 4]", () => {
    expect(seeded(DEFAULT_SEED).randomint()).toEqual([652334187, 3086325032]);
    const g = seeded(DEFAULT_SEED);
    expect([g.random(), g.random(), g.random(), g.random()]).toEqual([
      0.1518833888039437, 0.932512253560627, 0.4392303144914427, 0.7676839900346206,
    ]);
    // The sum is taken before the state moves: high words 1 + 3 = 4, low words 2 + 4 = 6, no
    // carry.
    expect(seeded([1, 2, 3, 4]).randomint()).toEqual([4, 6]);
    const h = seeded([1, 2, 3, 4]);
    // The first draw is 4 / 2^32, since the low word 6 vanishes in the shift by 12.
    expect([h.random(), h.random(), h.random(), h.random()]).toEqual([
      9.313225746154785e-10, 0.001953133637472071, 0.005920433007108095, 0.06843020839493796,
    ]);
  });

  it("starts the shared instance from the default seed", async () => {
    // A fresh module copy, so draws by other tests on the shared instance cannot interfere.
    vi.resetModules();
    // Importing again runs the module body, whose last statement seeds the new shared instance.
    const fresh = (await import("./XorShift")).default;
    expect(fresh.instance).toBe(fresh.instance);
    expect(fresh.instance.randomint()).toEqual([652334187, 3086325032]);
  });

  it.each([
    ["2^32 + 5 acts as 5", [2 ** 32 + 5, 1, 2, 3], [5, 1, 2, 3]],
    ["-1 acts as 2^32 - 1", [-1, 7, -1, 7], [2 ** 32 - 1, 7, 2 ** 32 - 1, 7]],
    ["a negative twin of a large word", [1, 4047304004 - 2 ** 32, 2, 3], [1, 4047304004, 2, 3]],
    ["fractions truncate toward zero", [5.9, -1.5, 3.2, 0.99], [5, 2 ** 32 - 1, 3, 0]],
    ["non-finite numbers count as 0", [NaN, Infinity, -Infinity, 1], [0, 0, 0, 1]],
    ["world cell (-7, 3) sums", [1000 * -7 + 589667220, 2000 * 3 + 4047304004, 4000 * 3 + 3333988324, 3000 * -7 + 62666966], [589660220, 4047310004 - 2 ** 32, 3334000324, 62645966]],
  ])("reduces seed words to 32 bits: %s", (_name, seed, same) => {
    const a = seeded(seed);
    const b = seeded(same);
    const ref = new Reference(seed);
    for (let i = 0; i < 50; i++) {
      const out = a.randomint();
      expect(out).toEqual(b.randomint());
      expect(out).toEqual(ref.next());
    }
  });

  // Shifts and xors of zero stay zero, so this state can never leave itself.
  it("returns [0, 0] and 0 forever from four zeros", () => {
    const g = seeded([0, 0, 0, 0]);
    for (let i = 0; i < 5; i++) expect(g.randomint()).toEqual([0, 0]);
    expect(g.random()).toBe(0);
  });

  it.each([
    ["three numbers", [1, 2, 3]],
    ["five numbers", [1, 2, 3, 4, 5]],
    ["a number", 7],
    ["a string of four", "1234"],
    ["null", null],
  ])("refuses %s and carries on the old sequence", (_name, bad) => {
    const g = seeded(DEFAULT_SEED);
    const ref = new Reference(DEFAULT_SEED);
    expect(g.randomint()).toEqual(ref.next());
    // The string has length 4, so only the array check refuses it. The check comes before any
    // state is written, hence the model, already one step on, still matches afterwards.
    expect(() => g.setSeed(bad as unknown as number[])).toThrow(new TypeError("seed must be an array with 4 numbers"));
    for (let i = 0; i < 5; i++) expect(g.randomint()).toEqual(ref.next());
  });

  it("keeps generators seeded alike in step, whatever the shared instance does", () => {
    const a = seeded([11, 22, 33, 44]);
    const b = seeded([11, 22, 33, 44]);
    const seq: number[] = [];
    for (let i = 0; i < 20; i++) {
      seq.push(a.random());
      // Would disturb `a` if the state were shared between instances.
      XorShift.instance.random();
    }
    expect(Array.from({ length: 20 }, () => b.random())).toEqual(seq);
  });

  it("matches the 64-bit reference over 10,000 draws from random seeds", () => {
    // Seeds span the whole word range plus out-of-range and negative values.
    const word = (): number => Math.floor(Math.random() * 2 ** 34) - 2 ** 33;
    for (let s = 0; s < 10; s++) {
      const seed = [word(), word(), word(), word()];
      const g = seeded(seed);
      const ref = new Reference(seed);
      // Seeds differ on every run, so a failure must name the one that caused it.
      const why = `seed [${seed.join(", ")}]`;
      for (let i = 0; i < 500; i++) expect(g.randomint(), why).toEqual(ref.next());
      for (let i = 0; i < 500; i++) {
        const r = g.random();
        expect(r, why).toBe(ref.random());
        expect(r).toBeGreaterThanOrEqual(0);
        expect(r).toBeLessThan(1);
      }
    }
  });

  it("reaches exactly 1 - 2^-52 at the top and never 1", () => {
    // state0 + state1 = 2^64 - 1 on the first step.
    const g = seeded([0xffffffff, 0xffffffff, 0, 0]);
    // Both result halves are 0xffffffff: (1 - 2^-32) + (2^20 - 1) / 2^52 = 1 - 2^-52.
    expect(g.random()).toBe(1 - 2 ** -52);
  });
});
