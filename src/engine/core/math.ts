/**
 * Small value types of the engine: points, sizes, rectangles, colours and the 2D affine
 * matrix that node transforms are built from. Plain classes, cheap to copy.
 */

export class Vec2 {
  constructor(public x = 0, public y = 0) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * The tolerance applies to each axis separately and is inclusive. A NaN coordinate makes the
   * result false, even when a vector is compared with itself.
   */
  equals(o: { x: number; y: number }, eps = 1e-6): boolean {
    return Math.abs(this.x - o.x) <= eps && Math.abs(this.y - o.y) <= eps;
  }
  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  length(): number {
    return Math.hypot(this.x, this.y);
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export class Size {
  constructor(public width = 0, public height = 0) {}
}

export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}
  get xMin(): number { return this.x; }
  get yMin(): number { return this.y; }
  get xMax(): number { return this.x + this.width; }
  get yMax(): number { return this.y + this.height; }
  get center(): Vec2 { return new Vec2(this.x + this.width / 2, this.y + this.height / 2); }
  /**
   * All four edges count as inside, unlike in `intersects`, so a rectangle of zero size still
   * contains its own corner point. `Node.hitTest` inherits this rule.
   */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  /** True when the two rectangles overlap with a positive area (touching edges do not count). */
  intersects(o: Rect): boolean {
    return this.x < o.xMax && o.x < this.xMax && this.y < o.yMax && o.y < this.yMax;
  }
  /**
   * Without a shared area the result has zero size but keeps the larger minimum corner: (0, 0, 10,
   * 10) with (10, 0, 5, 5) gives w = 10 - 10 = 0, hence (10, 0, 0, 0).
   */
  intersection(o: Rect): Rect {
    const x = Math.max(this.x, o.x);
    const y = Math.max(this.y, o.y);
    const w = Math.min(this.xMax, o.xMax) - x;
    const h = Math.min(this.yMax, o.yMax) - y;
    return w > 0 && h > 0 ? new Rect(x, y, w, h) : new Rect(x, y, 0, 0);
  }
  /**
   * An empty rectangle still counts as a point: (0, 0, 0, 0) with (10, 10, 5, 5) gives (0, 0, 15,
   * 15). A node without size therefore still stretches the box of `getBoundingBoxToWorld`.
   */
  union(o: Rect): Rect {
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

/** An RGBA colour, 0-255 per channel. */
export class Color {
  constructor(public r = 255, public g = 255, public b = 255, public a = 255) {}

  /**
   * One frozen instance shared by all readers; take a `clone()` before changing a channel.
   */
  static readonly WHITE = Object.freeze(new Color(255, 255, 255, 255));

  /** Parses "#RGB", "#RRGGBB" or "#RRGGBBAA" (the "#" optional); anything else gives null. */
  static fromHex(hex: string): Color | null {
    let h = hex.trim();
    if (h.startsWith("#")) h = h.slice(1);
    // Checked before parsing because `parseInt` accepts a valid prefix and would read "1g" as 1.
    // An empty string fails here too.
    if (!/^[0-9a-fA-F]+$/.test(h)) return null;
    // Doubles each digit, so "F80" becomes "FF8800" and the parsing below handles one layout.
    if (h.length === 3) h = h.split("").map((c) => c + c).join("");
    if (h.length !== 6 && h.length !== 8) return null;
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }

  toHex(withAlpha = false): string {
    // Channels may be fractional or out of range: 254.6 gives "FF", -3 gives "00", and 5 is padded
    // to "05" so each channel keeps two digits.
    const p = (n: number) => Math.round(Math.max(0, Math.min(255, n))).toString(16).padStart(2, "0").toUpperCase();
    return "#" + p(this.r) + p(this.g) + p(this.b) + (withAlpha ? p(this.a) : "");
  }

  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
}

/**
 * 2D affine matrix | a c tx |
 *                  | b d ty |
 * applied to column vectors.
 */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a; this.b = b; this.c = c; this.d = d; this.tx = tx; this.ty = ty;
    return this;
  }

  copyFrom(m: Mat2D): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** this = p * l (apply l first, then p). `out` may alias either operand. */
  static multiply(out: Mat2D, p: Mat2D, l: Mat2D): Mat2D {
    // The six arguments are evaluated before `set` writes any field, which is what permits
    // aliasing. With p scaling by 2 and moving by 100, and l moving by 10, tx is 2 * 10 + 100 =
    // 120.
    return out.set(
      p.a * l.a + p.c * l.b,
      p.b * l.a + p.d * l.b,
      p.a * l.c + p.c * l.d,
      p.b * l.c + p.d * l.d,
      p.a * l.tx + p.c * l.ty + p.tx,
      p.b * l.tx + p.d * l.ty + p.ty,
    );
  }

  /**
   * A matrix with determinant 0 yields all zeros, so `apply` then sends every point to (0, 0);
   * callers that must tell this apart test the determinant first, as `Node.hitTest` does.
   */
  invert(out = new Mat2D()): Mat2D {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) return out.set(0, 0, 0, 0, 0, 0);
    const inv = 1 / det;
    return out.set(
      this.d * inv,
      -this.b * inv,
      -this.c * inv,
      this.a * inv,
      (this.c * this.ty - this.d * this.tx) * inv,
      (this.b * this.tx - this.a * this.ty) * inv,
    );
  }

  apply(x: number, y: number): Vec2 {
    return new Vec2(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }
}

/**
 * NaN fails both comparisons and comes back unchanged.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
