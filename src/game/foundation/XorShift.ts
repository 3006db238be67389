/**
 * The game's deterministic random generator: xorshift128+ with the shift triple 23, 18, 5.
 *
 * Every player of a match must see the same deal, and every visitor of a world cell the same
 * decorations, so the output is fixed bit for bit on every platform. The two 64-bit state
 * words are kept as unsigned 32-bit halves, because doubles cannot carry 64-bit integers and
 * BigInt would be far slower on the deal's hot path.
 */

const TWO_POW_MINUS_32 = 2.3283064365386963e-10;
const TWO_POW_MINUS_52 = 2.220446049250313e-16;

/** Seed of the shared instance; the world map offsets it per cell. */
export const DEFAULT_SEED: readonly [number, number, number, number] = [589667220, 4047304004, 62666966, 3333988324];

export default class XorShift {
  private static _instance: XorShift | null = null;

  /** The shared generator; its position depends on every draw made on it by anyone. */
  static get instance(): XorShift {
    if (!XorShift._instance) XorShift._instance = new XorShift();
    return XorShift._instance;
  }

  private _state0U = 0;
  private _state0L = 0;
  private _state1U = 0;
  private _state1L = 0;

  /**
   * Takes [state0 high, state0 low, state1 high, state1 low]. Each number keeps only its
   * 32-bit pattern (fraction dropped, modulo 2^32, non-finite as 0), so callers may pass
   * sums above 2^32 or negatives and still agree with every other client.
   */
  setSeed(seed: readonly number[]): void {
    if (!Array.isArray(seed) || seed.length !== 4) {
      throw new TypeError("seed must be an array with 4 numbers");
    }
    // `>>> 0` is exactly ToUint32: truncation, modulo 2^32, NaN and infinities to 0.
    this._state0U = seed[0] >>> 0;
    this._state0L = seed[1] >>> 0;
    this._state1U = seed[2] >>> 0;
    this._state1L = seed[3] >>> 0;
  }

  /** One step: the 64-bit sum of the two words before the step, as [high, low] unsigned. */
  randomint(): [number, number] {
    const aU = this._state0U;
    const aL = this._state0L;
    const bU = this._state1U;
    const bL = this._state1L;

    const sumL = aL + bL;
    const resultL = sumL >>> 0;
    const resultU = (aU + bU + (sumL > 0xffffffff ? 1 : 0)) >>> 0;

    this._state0U = bU;
    this._state0L = bL;

    // a ^= a << 23 (within 64 bits)
    const xU = (aU ^ ((aU << 23) | (aL >>> 9))) >>> 0;
    const xL = (aL ^ (aL << 23)) >>> 0;

    // state1 = x ^ b ^ (x >>> 18) ^ (b >>> 5)
    this._state1U = (xU ^ bU ^ (xU >>> 18) ^ (bU >>> 5)) >>> 0;
    this._state1L = (xL ^ bL ^ ((xL >>> 18) | (xU << 14)) ^ ((bL >>> 5) | (bU << 27))) >>> 0;

    return [resultU, resultL];
  }

  /** The top 52 bits of one step over 2^52: exact in a double, in [0, 1). */
  random(): number {
    const [high, low] = this.randomint();
    return high * TWO_POW_MINUS_32 + (low >>> 12) * TWO_POW_MINUS_52;
  }
}

XorShift.instance.setSeed(DEFAULT_SEED);
