/**
 * A small deterministic synthesiser for Quillabop's sounds and music: oscillators, envelopes,
 * one-pole filters, a light reverb and echo, a handful of instruments and a tempo-grid
 * sequencer. Everything renders into mono Float32Array buffers; noise comes from a seeded
 * generator, so the same recipe always yields the same samples (and, after encoding, the same
 * bytes).
 */

/** Mono PCM in [-1, 1] at a known rate. */
export interface Buffer {
  readonly sampleRate: number;
  readonly samples: Float32Array;
}

// ---------------------------------------------------------------------------------------------
// Randomness

/** Seeded generator (mulberry32): small, fast and identical on every machine. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Uniform in [-1, 1). */
  bipolar(): number {
    return this.next() * 2 - 1;
  }

  /** Uniform in [lo, hi). */
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }
}

// ---------------------------------------------------------------------------------------------
// Pitch

const NOTE_OFFSETS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI number of a note name such as "C4", "F#3" or "Bb5" (C4 = 60). */
export function midi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`not a note name: ${name}`);
  const accidental = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + NOTE_OFFSETS[m[1]] + accidental;
}

/** Frequency in Hz of a MIDI number or a note name (A4 = 440 Hz). */
export function hz(note: number | string): number {
  const n = typeof note === "string" ? midi(note) : note;
  return 440 * 2 ** ((n - 69) / 12);
}

// ---------------------------------------------------------------------------------------------
// Oscillators and envelopes

export type Wave = "sine" | "triangle" | "square" | "saw" | "noise";

/**
 * One sample of a waveform at a phase in cycles. The edgy waves are naive: callers keep them
 * low or filter them, and prefer `additive` for anything sustained and bright.
 */
export function oscillator(wave: Wave, phase: number, rng: Rng): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "triangle":
      return p < 0.25 ? 4 * p : p < 0.75 ? 2 - 4 * p : 4 * p - 4;
    case "square":
      return p < 0.5 ? 1 : -1;
    case "saw":
      return 2 * p - 1;
    case "noise":
      return rng.bipolar();
  }
}

/** Attack, decay and release in seconds; sustain as a level in [0, 1]. */
export interface Adsr {
  attack: number;
  decay: number;
  sustain: number;
  release: number;
}

/**
 * Level of an envelope at time t for a note held for `gate` seconds. The release starts from
 * whatever level the note had reached, so a note shorter than its attack does not jump.
 */
export function adsr(env: Adsr, t: number, gate: number): number {
  if (t < 0) return 0;
  if (t < gate) return heldLevel(env, t);
  const r = t - gate;
  if (r >= env.release) return 0;
  return heldLevel(env, gate) * (1 - r / env.release);
}

function heldLevel(env: Adsr, u: number): number {
  if (u < env.attack) return env.attack > 0 ? u / env.attack : 1;
  const d = u - env.attack;
  if (d < env.decay) return 1 - (1 - env.sustain) * (d / env.decay);
  return env.sustain;
}

/** Total sounding time of an envelope for a gate. */
export function envelopeLength(env: Adsr, gate: number): number {
  return gate + env.release;
}

/** A frequency glide from `from` to `to` Hz over `time` seconds; exponential sounds natural. */
export interface Sweep {
  from: number;
  to: number;
  time: number;
  curve?: "exp" | "linear";
}

function sweepAt(s: Sweep, t: number): number {
  const u = Math.min(1, Math.max(0, t / s.time));
  return s.curve === "linear" ? s.from + (s.to - s.from) * u : s.from * (s.to / s.from) ** u;
}

export interface ToneOptions {
  wave: Wave;
  /** A fixed frequency in Hz, or a sweep. */
  freq: number | Sweep;
  /** Gate length in seconds; the buffer also holds the release. */
  gate: number;
  env: Adsr;
  gain?: number;
  /** Vibrato depth in semitones and rate in Hz. */
  vibrato?: { depth: number; rate: number };
  seed?: number;
}

/** One oscillator through one envelope. Phase is integrated, so sweeps stay smooth. */
export function tone(sampleRate: number, o: ToneOptions): Float32Array {
  const n = Math.ceil(envelopeLength(o.env, o.gate) * sampleRate);
  const out = new Float32Array(n);
  const rng = new Rng(o.seed ?? 1);
  const gain = o.gain ?? 1;
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    let f = typeof o.freq === "number" ? o.freq : sweepAt(o.freq, t);
    if (o.vibrato) f *= 2 ** ((o.vibrato.depth * Math.sin(2 * Math.PI * o.vibrato.rate * t)) / 12);
    out[i] = gain * adsr(o.env, t, o.gate) * oscillator(o.wave, phase, rng);
    phase += f / sampleRate;
  }
  return out;
}

/** A partial of an additive voice: frequency ratio, level and its own decay time constant. */
export interface Partial {
  ratio: number;
  level: number;
  /** Seconds for the partial to fall to 1/e; Infinity keeps it steady. */
  decay: number;
}

/**
 * A sum of sines, each decaying on its own, under an overall envelope. Partials above the
 * Nyquist frequency are dropped so nothing aliases.
 */
export function additive(
  sampleRate: number,
  freq: number,
  partials: readonly Partial[],
  env: Adsr,
  gate: number,
  detune = 0,
): Float32Array {
  const n = Math.ceil(envelopeLength(env, gate) * sampleRate);
  const out = new Float32Array(n);
  const f0 = freq * 2 ** (detune / 1200);
  for (const p of partials) {
    const f = f0 * p.ratio;
    if (f >= sampleRate * 0.45) continue;
    const w = (2 * Math.PI * f) / sampleRate;
    const k = Number.isFinite(p.decay) ? Math.exp(-1 / (p.decay * sampleRate)) : 1;
    // A sine by recurrence (two multiplies a sample) rather than a Math.sin call per sample.
    const c = 2 * Math.cos(w);
    let s1 = 0;
    let s2 = -Math.sin(w);
    let a = p.level;
    for (let i = 0; i < n; i++) {
      out[i] += a * s1;
      const s0 = c * s1 - s2;
      s2 = s1;
      s1 = s0;
      a *= k;
    }
  }
  for (let i = 0; i < n; i++) out[i] *= adsr(env, i / sampleRate, gate);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Filters and effects (in place, so recipes can chain them cheaply)

/** One-pole low-pass at `cutoff` Hz; `cutoff` may also be a function of time for sweeps. */
export function lowPass(buf: Float32Array, sampleRate: number, cutoff: number | ((t: number) => number)): Float32Array {
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    const fc = typeof cutoff === "number" ? cutoff : cutoff(i / sampleRate);
    const a = 1 - Math.exp((-2 * Math.PI * fc) / sampleRate);
    y += a * (buf[i] - y);
    buf[i] = y;
  }
  return buf;
}

/** One-pole high-pass at `cutoff` Hz. */
export function highPass(buf: Float32Array, sampleRate: number, cutoff: number | ((t: number) => number)): Float32Array {
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    const fc = typeof cutoff === "number" ? cutoff : cutoff(i / sampleRate);
    const a = 1 - Math.exp((-2 * Math.PI * fc) / sampleRate);
    y += a * (buf[i] - y);
    buf[i] = buf[i] - y;
  }
  return buf;
}

/** Feedback echo: `delay` seconds, each repeat `feedback` times the last, blended by `mix`. */
export function echo(buf: Float32Array, sampleRate: number, delay: number, feedback: number, mix: number): Float32Array {
  const d = Math.max(1, Math.round(delay * sampleRate));
  const line = new Float32Array(d);
  let j = 0;
  for (let i = 0; i < buf.length; i++) {
    const wet = line[j];
    line[j] = buf[i] + wet * feedback;
    buf[i] += wet * mix;
    j = (j + 1) % d;
  }
  return buf;
}

export interface ReverbOptions {
  /** Room size in [0, 1]: longer comb feedback, longer tail. */
  size: number;
  /** High-frequency damping in the tail, in [0, 1]. */
  damping: number;
  /** Wet level added to the dry signal. */
  mix: number;
}

/** A light Schroeder reverb: four damped combs in parallel, two all-passes in series. */
export function reverb(buf: Float32Array, sampleRate: number, o: ReverbOptions): Float32Array {
  const combMs = [29.7, 37.1, 41.1, 43.7];
  const allpassMs = [5.0, 1.7];
  const feedback = 0.7 + 0.25 * o.size;
  const combs = combMs.map((ms) => ({ line: new Float32Array(Math.round((ms * sampleRate) / 1000)), j: 0, lp: 0 }));
  const passes = allpassMs.map((ms) => ({ line: new Float32Array(Math.round((ms * sampleRate) / 1000)), j: 0 }));
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i];
    let wet = 0;
    for (const c of combs) {
      const out = c.line[c.j];
      c.lp = out * (1 - o.damping) + c.lp * o.damping;
      c.line[c.j] = x + c.lp * feedback;
      c.j = (c.j + 1) % c.line.length;
      wet += out;
    }
    wet *= 0.25;
    for (const p of passes) {
      const delayed = p.line[p.j];
      const y = -0.5 * wet + delayed;
      p.line[p.j] = wet + 0.5 * y;
      p.j = (p.j + 1) % p.line.length;
      wet = y;
    }
    buf[i] = x + wet * o.mix;
  }
  return buf;
}

/**
 * Runs a chain of stateful effects over a loop so that it stays seamless: the chain sees the
 * loop twice and the second pass is kept, so filter memory, echoes and reverb tails at the
 * start already carry what the end of the loop left behind.
 */
export function processLooped(buf: Float32Array, fx: (b: Float32Array) => void): Float32Array {
  const twice = new Float32Array(buf.length * 2);
  twice.set(buf, 0);
  twice.set(buf, buf.length);
  fx(twice);
  return twice.slice(buf.length);
}

// ---------------------------------------------------------------------------------------------
// Mixing and levels

/** Adds `src` into `target` at a sample offset; with `wrap`, what runs past the end wraps. */
export function mixInto(target: Float32Array, src: Float32Array, offset: number, gain = 1, wrap = false): void {
  const n = target.length;
  for (let i = 0; i < src.length; i++) {
    let k = offset + i;
    if (k < 0) continue;
    if (k >= n) {
      if (!wrap) break;
      k %= n;
    }
    target[k] += src[i] * gain;
  }
}

/** Concatenates buffers end to end. */
export function concat(parts: readonly Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((a, p) => a + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Largest absolute sample. */
export function peak(buf: Float32Array): number {
  let m = 0;
  for (const x of buf) m = Math.max(m, Math.abs(x));
  return m;
}

/** Root mean square level. */
export function rms(buf: Float32Array): number {
  let s = 0;
  for (const x of buf) s += x * x;
  return buf.length ? Math.sqrt(s / buf.length) : 0;
}

export const dbToGain = (db: number): number => 10 ** (db / 20);
export const gainToDb = (g: number): number => 20 * Math.log10(g);

/** Scales in place so the peak sits at `db` dBFS. */
export function normalizePeak(buf: Float32Array, db: number): Float32Array {
  const p = peak(buf);
  if (p === 0) return buf;
  const g = dbToGain(db) / p;
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
  return buf;
}

/**
 * Scales in place towards an RMS level, then gently compresses anything above the peak
 * ceiling (a tanh knee) so a loud chord cannot clip.
 */
export function normalizeLoudness(buf: Float32Array, rmsDb: number, ceilingDb: number): Float32Array {
  const r = rms(buf);
  if (r === 0) return buf;
  const g = dbToGain(rmsDb) / r;
  const ceiling = dbToGain(ceilingDb);
  const knee = ceiling * 0.75;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i] * g;
    const a = Math.abs(x);
    buf[i] = a <= knee ? x : Math.sign(x) * (knee + (ceiling - knee) * Math.tanh((a - knee) / (ceiling - knee)));
  }
  return buf;
}

/**
 * Fades at both ends, so a one-shot never starts or stops with a click: a short linear fade in
 * and a smooth (raised-cosine) fade out that lets a ringing tail die away rather than stop.
 */
export function fadeEdges(buf: Float32Array, sampleRate: number, inSec = 0.002, outSec = 0.02): Float32Array {
  const a = Math.min(buf.length, Math.round(inSec * sampleRate));
  const b = Math.min(buf.length, Math.round(outSec * sampleRate));
  for (let i = 0; i < a; i++) buf[i] *= i / a;
  for (let i = 0; i < b; i++) buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / b);
  return buf;
}

/** Drops the near-silent tail of a one-shot (below `floorDb` of its peak) to keep files small. */
export function trimTail(buf: Float32Array, floorDb = -60): Float32Array {
  const floor = peak(buf) * dbToGain(floorDb);
  let end = buf.length;
  while (end > 1 && Math.abs(buf[end - 1]) < floor) end--;
  return buf.slice(0, end);
}

// ---------------------------------------------------------------------------------------------
// Instruments: each renders one note, its release tail included.

/** A note for an instrument: frequency, how long it is held, and how hard it is struck. */
export interface NoteEvent {
  freq: number;
  gate: number;
  velocity: number;
  rng: Rng;
}

export type Instrument = (sampleRate: number, note: NoteEvent) => Float32Array;

/** Soft plucked string: harmonics that fall off with order and die away faster the higher. */
export const softPluck: Instrument = (sr, n) => {
  const partials: Partial[] = [];
  for (let k = 1; k <= 8; k++) partials.push({ ratio: k, level: 1 / k ** 1.6, decay: 0.9 / k ** 0.8 });
  const out = additive(sr, n.freq, partials, { attack: 0.004, decay: 0, sustain: 1, release: 0.25 }, n.gate + 0.35);
  return scale(out, 0.45 * n.velocity);
};

/** Marimba-like mallet: a round fundamental, the bar's bright fourth partial, a tiny knock. */
export const mallet: Instrument = (sr, n) => {
  const out = additive(
    sr,
    n.freq,
    [
      { ratio: 1, level: 1, decay: 0.45 },
      { ratio: 4, level: 0.35, decay: 0.06 },
      { ratio: 9.9, level: 0.08, decay: 0.02 },
    ],
    { attack: 0.002, decay: 0, sustain: 1, release: 0.2 },
    Math.min(n.gate, 0.4) + 0.4,
  );
  // The knock is kept dull: a bright one reads as a click rather than wood.
  const knock = new Float32Array(Math.min(out.length, Math.round(0.008 * sr)));
  for (let i = 0; i < knock.length; i++) knock[i] = 0.3 * n.rng.bipolar() * (1 - i / knock.length);
  mixInto(out, lowPass(knock, sr, 2500), 0);
  return scale(out, 0.5 * n.velocity);
};

/** Small bell: inharmonic partials with a long-ringing fundamental. */
export const bell: Instrument = (sr, n) => {
  const out = additive(
    sr,
    n.freq,
    [
      { ratio: 1, level: 1, decay: 1.1 },
      { ratio: 2.0, level: 0.35, decay: 0.6 },
      { ratio: 2.76, level: 0.3, decay: 0.35 },
      { ratio: 5.4, level: 0.12, decay: 0.15 },
      { ratio: 8.93, level: 0.05, decay: 0.08 },
    ],
    { attack: 0.002, decay: 0, sustain: 1, release: 0.5 },
    n.gate + 0.9,
  );
  return scale(out, 0.35 * n.velocity);
};

/** Soft pad: three slightly detuned, gently rolled-off saws with a slow swell. */
export const softPad: Instrument = (sr, n) => {
  const partials: Partial[] = [];
  for (let k = 1; k <= 7; k++) partials.push({ ratio: k, level: 1 / k ** 1.8, decay: Infinity });
  const env: Adsr = { attack: 0.35, decay: 0.4, sustain: 0.8, release: 0.7 };
  const out = new Float32Array(Math.ceil(envelopeLength(env, n.gate) * sr));
  for (const cents of [-7, 0, 6]) mixInto(out, additive(sr, n.freq, partials, env, n.gate, cents), 0);
  return scale(out, 0.12 * n.velocity);
};

/** Round bass: a sine with a touch of octave, plucked. */
export const softBass: Instrument = (sr, n) => {
  const out = additive(
    sr,
    n.freq,
    [
      { ratio: 1, level: 1, decay: 0.8 },
      { ratio: 2, level: 0.25, decay: 0.25 },
      { ratio: 3, level: 0.08, decay: 0.1 },
    ],
    { attack: 0.006, decay: 0, sustain: 1, release: 0.08 },
    n.gate,
  );
  return scale(out, 0.5 * n.velocity);
};

/** Hollow, lowpassed square lead: a chiptune-ish voice kept mellow. */
export const softSquare: Instrument = (sr, n) => {
  const partials: Partial[] = [];
  for (let k = 1; k <= 9; k += 2) partials.push({ ratio: k, level: 1 / k ** 1.4, decay: Infinity });
  const out = additive(sr, n.freq, partials, { attack: 0.01, decay: 0.15, sustain: 0.6, release: 0.08 }, n.gate);
  return scale(out, 0.22 * n.velocity);
};

/** Soft kick: a sine falling from 140 Hz to 48 Hz, short and round. */
export const kick: Instrument = (sr, n) =>
  tone(sr, {
    wave: "sine",
    freq: { from: 140, to: 48, time: 0.09 },
    gate: 0.182,
    env: { attack: 0.002, decay: 0.18, sustain: 0, release: 0.02 },
    gain: 0.6 * n.velocity,
  });

/** Closed hat: a brief hiss of high-passed noise. */
export const hat: Instrument = (sr, n) => {
  const out = tone(sr, {
    wave: "noise",
    freq: 1,
    gate: 0.036,
    env: { attack: 0.001, decay: 0.035, sustain: 0, release: 0.01 },
    gain: 0.25 * n.velocity,
    seed: Math.floor(n.rng.next() * 2 ** 31),
  });
  return highPass(highPass(out, sr, 5000), sr, 3000);
};

/** Shaker: a band of noise with a softer onset than the hat. */
export const shaker: Instrument = (sr, n) => {
  const out = tone(sr, {
    wave: "noise",
    freq: 1,
    gate: 0.062,
    env: { attack: 0.012, decay: 0.05, sustain: 0, release: 0.02 },
    gain: 0.22 * n.velocity,
    seed: Math.floor(n.rng.next() * 2 ** 31),
  });
  return lowPass(highPass(out, sr, 2500), sr, 7000);
};

function scale(buf: Float32Array, g: number): Float32Array {
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
  return buf;
}

// ---------------------------------------------------------------------------------------------
// Sequencer

/** A note on the beat grid: start beat, length in beats, pitch (name or MIDI), velocity. */
export interface Note {
  beat: number;
  length: number;
  pitch: number | string;
  velocity?: number;
}

export interface Track {
  instrument: Instrument;
  notes: readonly Note[];
  gain?: number;
  /** A track-only effect chain (run loop-aware when the piece loops). */
  fx?: (buf: Float32Array, sampleRate: number) => void;
}

export interface SongOptions {
  bpm: number;
  /** Length in beats; a loop is exactly this long. */
  beats: number;
  sampleRate: number;
  /** Wrap note tails around to the start so the piece loops seamlessly. */
  loop: boolean;
  seed: number;
  /** Extra seconds kept after the last beat when not looping (for the last note to ring). */
  tail?: number;
}

/** Seconds per beat at a tempo. */
export const beatSeconds = (bpm: number): number => 60 / bpm;

/** Renders tracks on a tempo grid into one buffer. */
export function sequence(tracks: readonly Track[], o: SongOptions): Float32Array {
  const spb = beatSeconds(o.bpm);
  const n = Math.round((o.beats * spb + (o.loop ? 0 : (o.tail ?? 0))) * o.sampleRate);
  const out = new Float32Array(n);
  const rng = new Rng(o.seed);
  for (const track of tracks) {
    let part: Float32Array = new Float32Array(n);
    for (const note of track.notes) {
      const freq = hz(note.pitch);
      const voice = track.instrument(o.sampleRate, { freq, gate: note.length * spb, velocity: note.velocity ?? 1, rng });
      mixInto(part, voice, Math.round(note.beat * spb * o.sampleRate), 1, o.loop);
    }
    if (track.fx) {
      const fx = track.fx;
      if (o.loop) part = processLooped(part, (b) => fx(b, o.sampleRate));
      else fx(part, o.sampleRate);
    }
    mixInto(out, part, 0, track.gain ?? 1);
  }
  return out;
}
