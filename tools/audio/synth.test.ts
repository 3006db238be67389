/*
 * Checks the synthesiser from single functions up to rendered loops: pitch conversion, envelope
 * levels, repeatable noise, seamless looping and loudness. Exact values are asserted where the
 * maths gives them, while rendered audio is judged by comparison, either with a second render or
 * with its own sample steps. Buffers are built afresh inside each test because the effects and
 * level functions write in place.
 */
import { describe, expect, it } from "vitest";
import {
  adsr,
  hat,
  hz,
  midi,
  normalizeLoudness,
  peak,
  processLooped,
  rms,
  reverb,
  Rng,
  sequence,
  softPad,
  softPluck,
  type Track,
} from "./synth";

const SR = 8000;

/** The jump across a loop's seam against the ordinary sample-to-sample steps inside it. */
function seam(buf: Float32Array): { jump: number; p99: number } {
  // Sorting the inner steps makes the 99th percentile the yardstick, so a few stray large steps
  // cannot excuse a bad seam. A 16000-sample loop has 15999 steps and picks index 15839.
  const steps = Array.from({ length: buf.length - 1 }, (_, i) => Math.abs(buf[i + 1] - buf[i])).sort((a, b) => a - b);
  return { jump: Math.abs(buf[0] - buf[buf.length - 1]), p99: steps[Math.floor(steps.length * 0.99)] };
}

describe("pitch", () => {
  it.each([
    ["C4", 60],
    ["A4", 69],
    ["Bb3", 58],
    ["F#5", 78],
    ["C-1", 0],
  ])("%s is MIDI %i", (name, n) => {
    expect(midi(name)).toBe(n);
  });

  it("tunes A4 to 440 Hz and rejects what is not a note", () => {
    expect(hz("A4")).toBe(440);
    expect(hz(81)).toBeCloseTo(880, 9);
    expect(() => midi("H2")).toThrow();
  });
});

describe("adsr", () => {
  const env = { attack: 0.1, decay: 0.1, sustain: 0.5, release: 0.2 };

  it("releases a note cut short in its attack from the level it reached, without a jump", () => {
    // Half of the 0.1 s attack gives level 0.5, which the release then scales down to zero over
    // 0.2 s.
    expect(adsr(env, 0.05, 0.05)).toBeCloseTo(0.5, 9);
    expect(adsr(env, 0.05 + 1e-6, 0.05)).toBeCloseTo(0.5, 4);
    expect(adsr(env, 0.25, 0.05)).toBe(0);
  });

  // The rows cover start, peak, mid-decay, sustain and mid-release. At 1.1 s, half the release has
  // passed, so 0.5 * (1 - 0.1 / 0.2) = 0.25.
  it.each([
    [0, 0],
    [0.1, 1],
    [0.15, 0.75],
    [0.5, 0.5],
    [1.1, 0.25],
  ])("at %f s of a 1 s note the level is %f", (t, level) => {
    expect(adsr(env, t, 1)).toBeCloseTo(level, 9);
  });
});

describe("determinism", () => {
  // The hat must stay: it draws its noise seed from the sequence's generator, while the pluck
  // draws nothing and would sound the same for any seed.
  const tracks: Track[] = [
    { instrument: hat, notes: Array.from({ length: 8 }, (_, i) => ({ beat: i / 2, length: 0.5, pitch: 60 })) },
    { instrument: softPluck, notes: [{ beat: 0, length: 1, pitch: "E4" }] },
  ];
  const render = (seed: number): Float32Array => sequence(tracks, { bpm: 120, beats: 4, sampleRate: SR, loop: false, seed });

  it("gives the same samples for the same seed and different noise for another", () => {
    const a = render(7);
    expect(render(7)).toEqual(a);
    expect(render(8)).not.toEqual(a);
    expect(peak(a)).toBeGreaterThan(0.01);
  });

  it("draws the same stream from the seeded generator, always within [0, 1)", () => {
    const draw = (seed: number): number[] => {
      const r = new Rng(seed);
      return Array.from({ length: 1000 }, () => r.next());
    };
    const xs = draw(42);
    expect(draw(42)).toEqual(xs);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
  });
});

describe("loops", () => {
  // A pad whose release runs past the end of the loop and a reverb tail: both must wrap.
  const tracks: Track[] = [{ instrument: softPad, notes: [{ beat: 2, length: 2, pitch: "C4" }, { beat: 0, length: 1, pitch: "G4" }] }];

  it("wraps note tails to the start so the seam joins smoothly", () => {
    // The loop lasts 2 s. The C4 is held until its end, so its 0.7 s release wraps, while the G4
    // is still silent at sample 0.
    const loop = sequence(tracks, { bpm: 120, beats: 4, sampleRate: SR, loop: true, seed: 1 });
    const s = seam(loop);
    expect(Math.abs(loop[0])).toBeGreaterThan(0.001); // the last note's release is sounding at the start
    expect(s.jump).toBeLessThanOrEqual(s.p99);
  });

  it("keeps a reverb seamless when run loop-aware, and not when run once", () => {
    const dry = sequence(tracks, { bpm: 120, beats: 4, sampleRate: SR, loop: true, seed: 1 });
    const wet = processLooped(dry.slice(), (b) => reverb(b, SR, { size: 0.8, damping: 0.3, mix: 0.8 }));
    const s = seam(wet);
    expect(s.jump).toBeLessThanOrEqual(s.p99);
    expect(wet.length).toBe(dry.length);
    // Run once, the start lacks the tail the end leaves behind.
    const once = reverb(dry.slice(), SR, { size: 0.8, damping: 0.3, mix: 0.8 });
    // These 200 samples span 25 ms, less than the shortest comb delay of 29.7 ms, so the single
    // pass is still dry here.
    const diff = Math.max(...once.slice(0, 200).map((x, i) => Math.abs(x - wet[i])));
    expect(diff).toBeGreaterThan(0.001);
  });
});

describe("normalizeLoudness", () => {
  it("sets a steady tone to the RMS target untouched by the ceiling", () => {
    const buf = Float32Array.from({ length: 8000 }, (_, i) => 0.01 * Math.sin((2 * Math.PI * 440 * i) / SR));
    // The tone's peak lands near 0.36, below the knee at about 0.53, so the gain stays linear.
    normalizeLoudness(buf, -12, -3);
    expect(20 * Math.log10(rms(buf))).toBeCloseTo(-12, 1);
  });

  it("bends loud peaks under the ceiling rather than clipping them", () => {
    // The burst would reach about 1.6 after scaling, so the tanh knee must bend it.
    const buf = Float32Array.from({ length: 8000 }, (_, i) => (i >= 4000 && i < 4400 ? 0.9 : 0.02) * Math.sin(i / 3));
    normalizeLoudness(buf, -12, -3);
    expect(peak(buf)).toBeLessThanOrEqual(10 ** (-3 / 20));
    expect(peak(buf)).toBeGreaterThan(0.6);
  });
});
