/**
 * Easing curves for tweens: each maps a step's progress on [0, 1] to the share of the way
 * its properties have travelled. Tweens name them ("quadOut", "backIn", ...) or pass a
 * function of their own.
 */

export type EasingFunction = (t: number) => number;

/** The overshoot of the back curves: about a 10% swing past the ends. */
const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;
const HALF_PI = Math.PI / 2;

// Floating-point formulas can miss the ends by an ulp (backIn(1) is 2.70158 - 1.70158);
// a tween's last frame must land exactly where it was sent, so the ends are pinned.
function pinned(curve: EasingFunction): EasingFunction {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : curve(t));
}

function bounce(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

const curves = {
  linear: (t: number) => t,

  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2),

  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - (1 - t) ** 3,
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2),

  quartIn: (t: number) => t ** 4,
  quartOut: (t: number) => 1 - (1 - t) ** 4,
  quartInOut: (t: number) => (t < 0.5 ? 8 * t ** 4 : 1 - (2 - 2 * t) ** 4 / 2),

  sineIn: (t: number) => 1 - Math.cos(t * HALF_PI),
  sineOut: (t: number) => Math.sin(t * HALF_PI),
  sineInOut: (t: number) => (1 - Math.cos(Math.PI * t)) / 2,

  backIn: (t: number) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t: number) => {
    const u = t - 1;
    return 1 + u * u * ((BACK + 1) * u + BACK);
  },
  backInOut: (t: number) => {
    const u = 2 * t;
    if (u < 1) return (u * u * ((BACK_IN_OUT + 1) * u - BACK_IN_OUT)) / 2;
    const v = u - 2;
    return (v * v * ((BACK_IN_OUT + 1) * v + BACK_IN_OUT) + 2) / 2;
  },

  expoIn: (t: number) => 2 ** (10 * t - 10),
  expoOut: (t: number) => 1 - 2 ** (-10 * t),

  elasticOut: (t: number) => 2 ** (-10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1,

  bounceIn: (t: number) => 1 - bounce(1 - t),
  bounceOut: bounce,
} satisfies Record<string, EasingFunction>;

export type EasingName = keyof typeof curves;

export const easing: Readonly<Record<EasingName, EasingFunction>> = Object.freeze(
  Object.fromEntries(
    Object.entries(curves).map(([name, curve]) => [name, pinned(curve)]),
  ) as Record<EasingName, EasingFunction>,
);

export function isEasingName(name: string): name is EasingName {
  return Object.prototype.hasOwnProperty.call(easing, name);
}

/** Resolves a curve by name, or hands a custom one back; an unknown name is a programming error. */
export function getEasing(curve: EasingName | EasingFunction): EasingFunction {
  if (typeof curve === "function") return curve;
  if (!isEasingName(curve)) throw new RangeError(`Unknown easing "${String(curve)}"`);
  return easing[curve];
}
