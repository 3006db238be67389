/**
 * Recipes for Quillabop's sound effects, by resource path. They share one family: short, round
 * and quiet, built from sine taps, small bells, mallets and filtered noise, so a click, a crush
 * and a world chime sound like they belong to the same toy box. Levels are set afterwards by
 * the generator; recipes only shape the sound.
 */
import {
  additive,
  bell,
  echo,
  highPass,
  hz,
  lowPass,
  mallet,
  mixInto,
  reverb,
  Rng,
  softPluck,
  tone,
  type Instrument,
  type Sweep,
} from "./synth";

/** Effects are rendered at this rate: small files, and their content sits well below 11 kHz. */
export const EFFECT_RATE = 22050;

/**
 * Buffer lengths, start times and filters in this module all use this one rate, so a time in
 * seconds means the same number of samples in each layer of a sound.
 */
const SR = EFFECT_RATE;

/** A blank buffer of a length in seconds. */
const blank = (sec: number): Float32Array => new Float32Array(Math.round(sec * SR));

/** Mixes `src` into `out` starting at `sec`. */
function at(out: Float32Array, sec: number, src: Float32Array, gain = 1): void {
  // The start is rounded to the nearest sample: 0.055 s is 1212.75 samples, so the note begins at
  // sample 1213.
  mixInto(out, src, Math.round(sec * SR), gain);
}

/** One instrument note, outside any song. */
function play(inst: Instrument, pitch: number | string, gate: number, seed: number, velocity = 1): Float32Array {
  // A string pitch is a note name for `hz`, while a number is already in Hz. Each note gets its
  // own generator from its seed, so adding or moving one note doesn't change the random draws of
  // another.
  return inst(SR, { freq: typeof pitch === "number" ? pitch : hz(pitch), gate, velocity, rng: new Rng(seed) });
}

/** A percussive sine with a pitch glide: the basic "tap" and "bubble" of the family. */
function blip(freq: number | Sweep, decay: number, gain = 1, wave: "sine" | "triangle" = "sine"): Float32Array {
  // With sustain at 0 and the gate as long as the decay, there is no held part, so the tap dies
  // away by itself.
  return tone(SR, { wave, freq, gate: decay, env: { attack: 0.0015, decay, sustain: 0, release: 0.01 }, gain });
}

/** A burst of noise with an attack and decay, optionally band-limited. */
function hiss(sec: number, attack: number, seed: number, lo?: number | ((t: number) => number), hi?: number | ((t: number) => number), gain = 1): Float32Array {
  // Attack and decay together span `sec`, and the gate stops 0.01 s early to leave room for the
  // release. For 0.3 s that is a gate of 0.29 s plus 0.01 s.
  const out = tone(SR, { wave: "noise", freq: 1, gate: sec - 0.01, env: { attack, decay: sec - attack, sustain: 0, release: 0.01 }, gain, seed });
  // The return value is dropped here, so this relies on `highPass` changing the buffer in place.
  if (lo !== undefined) highPass(out, SR, lo);
  // Running the low-pass twice gives a steeper cut than a single pass, which takes more of the
  // harsh top off the noise.
  if (hi !== undefined) lowPass(lowPass(out, SR, hi), SR, hi);
  return out;
}

/** A rising bubble: a sine swept up quickly, ringing briefly at the top. */
const bubble = (from: number, to: number, time = 0.03, ring = 0.06, gain = 1): Float32Array =>
  blip({ from, to, time }, time + ring, gain);

/** A swell envelope over a whole buffer (0 → 1 at `peakAt` → 0), for whooshes. */
function swell(buf: Float32Array, peakAt: number): Float32Array {
  // Works in place and returns the same buffer, so calls can be nested inside `at`.
  const n = buf.length;
  // Keeping the peak at sample 1 or later makes the first sample 0 even when `peakAt` is tiny;
  // otherwise the sound would start at full level.
  const p = Math.max(1, Math.round(peakAt * n));
  for (let i = 0; i < n; i++) {
    // With 100 samples and `peakAt` 0.4 the peak is at sample 40. Sample 20 gives u = 0.5 on the
    // way up and sample 70 gives 0.5 on the way down, and both are scaled by sin²(45°) = 0.5.
    const u = i < p ? i / p : 1 - (i - p) / (n - p);
    buf[i] *= Math.sin((u * Math.PI) / 2) ** 2;
  }
  return buf;
}

/**
 * Recipes call this after mixing their layers, so all of them sit in the same space. Callers must
 * use the returned buffer.
 */
function room(buf: Float32Array, mix = 0.18, size = 0.4): Float32Array {
  return reverb(buf, SR, { size, damping: 0.5, mix });
}

/** A shimmer of little pings at the given pitches, spread over `span` seconds. */
function glints(out: Float32Array, start: number, pitches: readonly number[], span: number, seed: number, gain = 1): void {
  const rng = new Rng(seed);
  pitches.forEach((f, i) => {
    // Each ping moves later by at most a third of its slot, so the order of the pitches holds.
    // Eleven pings over 0.38 s have slots of about 0.035 s and shift by up to 0.012 s.
    const t = start + (span * i) / pitches.length + rng.range(0, span / pitches.length / 3);
    // The fade approaches one half without reaching it: four pings get 1, 0.875, 0.75 and 0.625.
    const fade = 1 - (0.5 * i) / pitches.length;
    at(out, t, play(bell, f, 0.02, seed + i, 0.7 * fade), gain);
  });
}

/** Ascending or scattered notes of C major pentatonic, for ripples and shimmers. */
const PENTATONIC = ["C", "D", "E", "G", "A"];
/**
 * Degrees count on across octaves in steps of five and must be whole numbers. From octave 5,
 * degree 12 is E7; degree -1 is A4, because the double remainder keeps the index from going
 * negative.
 */
function pentatonic(octave: number, degree: number): number {
  const o = octave + Math.floor(degree / 5);
  return hz(`${PENTATONIC[((degree % 5) + 5) % 5]}${o}`);
}

/**
 * The layers start together so the ear hears one tap. The overtone lies at 620 × 2.7 = 1674 Hz,
 * off the harmonic series, and the final low-pass rounds the whole mix.
 */
function clickBlock(): Float32Array {
  const out = blank(0.11);
  at(out, 0, blip({ from: 1150, to: 620, time: 0.025 }, 0.06));
  // A faint inharmonic overtone gives the tap its wooden colour.
  at(out, 0, additive(SR, 620, [{ ratio: 2.7, level: 1, decay: 0.012 }], { attack: 0.001, decay: 0, sustain: 1, release: 0.01 }, 0.03), 0.25);
  at(out, 0, hiss(0.006, 0.0005, 11, 800, 4500), 0.3);
  return lowPass(out, SR, 5000);
}

function crush(): Float32Array {
  const out = blank(0.55);
  at(out, 0, bubble(280, 900, 0.03, 0.05, 0.8));
  // The bells enter at 0.04, 0.095 and 0.15 s, just after the bubble has swept up.
  ["C6", "E6", "G6"].forEach((p, i) => at(out, 0.04 + i * 0.055, play(bell, p, 0.03, 20 + i, 0.9)));
  at(out, 0.04, hiss(0.3, 0.02, 21, 4000, 9000), 0.06);
  return room(out, 0.15);
}

function levelInit(): Float32Array {
  const out = blank(0.8);
  // Velocity climbs from 0.6 to 1.05 and the last note has the longest gate, so the chime leans on
  // its top note. Going over 1 is allowed because the generator sets the final level.
  ["G5", "C6", "E6", "G6"].forEach((p, i) => at(out, i * 0.075, play(bell, p, i === 3 ? 0.25 : 0.05, 30 + i, 0.6 + 0.15 * i)));
  at(out, 0, play(mallet, "C5", 0.3, 34, 0.5));
  return room(out, 0.22, 0.5);
}

function blockRandom(): Float32Array {
  const out = blank(0.48);
  const rng = new Rng(40);
  const taps = 10;
  for (let i = 0; i < taps; i++) {
    // Sampling the sine at the middle of each step makes the ripple symmetrical and keeps the end
    // taps audible: velocity is about 0.49 for the first and last taps and 0.99 for the two in the
    // middle.
    const shape = Math.sin((Math.PI * (i + 0.5)) / taps);
    const f = pentatonic(5, Math.floor(rng.range(0, 8)));
    at(out, i * 0.032, play(mallet, f, 0.03, 41 + i, 0.4 + 0.6 * shape));
  }
  return out;
}

function random(): Float32Array {
  const out = blank(0.62);
  // The cutoff goes from 500 Hz up to 4000 Hz at 0.3 s and back. Time is clamped because the sine
  // would turn negative after 0.6 s and pull the cutoff below 500 Hz.
  const whoosh = swell(hiss(0.6, 0.05, 50, 300, (t) => 500 + 3500 * Math.sin(Math.PI * Math.min(1, t / 0.6))), 0.55);
  at(out, 0, whoosh, 0.5);
  // The taps climb from C5 to D6 and get louder, from velocity 0.35 to 0.83.
  for (let i = 0; i < 7; i++) at(out, 0.08 + i * 0.055, play(mallet, pentatonic(5, i), 0.03, 51 + i, 0.35 + 0.08 * i));
  return out;
}

function moveOut(): Float32Array {
  const out = blank(0.42);
  // Both band edges rise with time, which gives the sense of lifting: after 0.3 s the band has
  // moved from 400–1200 Hz to 1300–3600 Hz.
  at(out, 0, swell(hiss(0.3, 0.02, 60, (t) => 400 + 3000 * t, (t) => 1200 + 8000 * t), 0.6), 0.55);
  at(out, 0.06, play(softPluck, "A5", 0.05, 61, 0.7));
  at(out, 0.12, play(softPluck, "E6", 0.05, 62, 0.45));
  return out;
}

function transitFont(): Float32Array {
  const out = blank(0.75);
  // The low edge stays at 120 Hz while the cutoff opens from 300 to 2900 Hz and closes again, so
  // the whoosh swells in brightness as well as in level.
  at(out, 0, swell(hiss(0.74, 0.1, 70, 120, (t) => 300 + 2600 * Math.sin(Math.PI * Math.min(1, t / 0.74))), 0.45));
  at(out, 0.05, blip({ from: 110, to: 70, time: 0.5 }, 0.5, 0.25));
  return out;
}

function popFlyEnd(): Float32Array {
  const out = blank(0.12);
  at(out, 0, bubble(380, 1250, 0.022, 0.06));
  // A quiet copy starting an octave higher and 4 ms later adds a bright edge without being heard
  // as a second pop.
  at(out, 0.004, bubble(760, 2400, 0.02, 0.03, 0.2));
  return out;
}

function coinFly(): Float32Array {
  const out = blank(0.6);
  const rng = new Rng(90);
  // Pitches are drawn from C6 upwards before any ping is placed; `glints` has its own generator
  // for the timing.
  const pitches = Array.from({ length: 11 }, () => pentatonic(6, Math.floor(rng.range(0, 6))));
  glints(out, 0, pitches, 0.38, 91, 0.8);
  at(out, 0, swell(hiss(0.35, 0.02, 92, 3000, 8000), 0.3), 0.08);
  return room(out, 0.15);
}

function fishFly(): Float32Array {
  const out = blank(0.55);
  const rng = new Rng(100);
  for (let i = 0; i < 7; i++) {
    const f = rng.range(280, 420);
    // The order of the draws matters: frequency, start time, then sweep ratio. Swapping them
    // changes the sound and so the bytes of the rendered file. A bubble at 300 Hz ends between 660
    // and 900 Hz.
    at(out, i * 0.05 + rng.range(0, 0.015), bubble(f, f * rng.range(2.2, 3), 0.025, 0.04, 0.55 + 0.06 * i));
  }
  at(out, 0, swell(hiss(0.45, 0.05, 101, 300, (t) => 600 + 3000 * t), 0.4), 0.3);
  return out;
}

function offPhone(): Float32Array {
  const out = blank(0.22);
  at(out, 0, blip(hz("E5"), 0.07, 0.8, "triangle"));
  // The lower note starts just as the first one's decay runs out, so the two are heard as separate
  // steps down.
  at(out, 0.07, blip(hz("A4"), 0.1, 0.8, "triangle"));
  return lowPass(out, SR, 3500);
}

function clickGround(): Float32Array {
  const out = blank(0.13);
  at(out, 0, blip({ from: 190, to: 90, time: 0.05 }, 0.08, 0.9));
  at(out, 0, hiss(0.05, 0.002, 110, 500, 1800), 0.7);
  return out;
}

function food(): Float32Array {
  const out = blank(0.5);
  at(out, 0, play(mallet, "C5", 0.1, 120, 0.9));
  at(out, 0.11, play(mallet, "G5", 0.2, 121, 1));
  // The quieter E5 under the G5 fills out a C major chord without hiding the upper note.
  at(out, 0.11, play(mallet, "E5", 0.2, 122, 0.4));
  return room(out, 0.12);
}

function region(): Float32Array {
  const out = blank(0.75);
  // Notes start 0.06 s apart but are held for 0.25 s, so the three overlap into a G major chord.
  ["G5", "B5", "D6"].forEach((p, i) => at(out, i * 0.06, play(bell, p, 0.25, 130 + i, 0.8)));
  return room(out, 0.25, 0.5);
}

function gift(): Float32Array {
  const out = blank(0.5);
  glints(out, 0, ["E6", "G6", "C7", "E7"].map(hz), 0.22, 140);
  return room(out, 0.2);
}

function bubbleExplosion(): Float32Array {
  const out = blank(0.5);
  const rng = new Rng(150);
  at(out, 0, hiss(0.08, 0.003, 151, 200, 2500), 0.5);
  for (let i = 0; i < 9; i++) {
    const f = rng.range(300, 700);
    // Start times are scattered at random between 0.01 and 0.19 s, not evenly spaced, which makes
    // this a burst and not a run.
    at(out, 0.01 + rng.range(0, 0.18), bubble(f, f * rng.range(1.8, 2.8), 0.02, 0.05, rng.range(0.35, 0.7)));
  }
  return room(out, 0.12);
}

/** Munching: two or three crunches of band-limited noise, each variant its own bite. */
function eat(variant: number): Float32Array {
  // The variant number fixes the seed, so each munch differs from the others but is the same on
  // every run.
  const rng = new Rng(160 + variant * 7);
  const out = blank(0.3);
  // Odd variants get three bites and even ones two.
  const bites = 2 + (variant % 2);
  // Centre and gap are drawn once, so the bites of one munch match; the length is drawn again for
  // each bite. A centre of 1000 Hz gives noise between 500 and 1600 Hz.
  const centre = rng.range(900, 2200);
  const gap = rng.range(0.06, 0.085);
  for (let b = 0; b < bites; b++) {
    const len = rng.range(0.03, 0.05);
    at(out, b * gap, hiss(len, 0.002, 170 + variant * 10 + b, centre * 0.5, centre * 1.6), b === 0 ? 1 : 0.75);
    at(out, b * gap, blip({ from: 260, to: 150, time: 0.02 }, 0.03, 0.35));
  }
  // Variants 3, 6 and 9 end with a small gulp where the next bite would have come.
  if (variant % 3 === 0) at(out, bites * gap, bubble(220, 420, 0.03, 0.04, 0.4));
  return out;
}

/**
 * The wobble is on the body alone. A short, faint tone an octave above brightens the start: 520 to
 * 880 Hz gets 1040 to 1760 Hz over it.
 */
function boop(from: number, to: number, seed: number): Float32Array {
  const out = blank(0.24);
  const body = tone(SR, {
    wave: "sine",
    freq: { from, to, time: 0.08 },
    gate: 0.1,
    env: { attack: 0.005, decay: 0.08, sustain: 0.5, release: 0.08 },
    vibrato: { depth: 0.3, rate: 18 },
    seed,
  });
  at(out, 0, body);
  at(out, 0, tone(SR, { wave: "sine", freq: { from: from * 2, to: to * 2, time: 0.08 }, gate: 0.06, env: { attack: 0.005, decay: 0.05, sustain: 0, release: 0.02 }, gain: 0.15 }));
  return out;
}

function bubbleBlip(): Float32Array {
  const out = blank(0.25);
  at(out, 0, bubble(300, 1100, 0.06, 0.1));
  return room(out, 0.15);
}

function getAchievement(): Float32Array {
  const out = blank(0.8);
  ["C5", "E5", "G5"].forEach((p, i) => at(out, i * 0.07, play(mallet, p, 0.05, 180 + i, 0.8)));
  // The bells are only 0.01 s apart, so they sound as one lightly strummed chord that answers the
  // three separate mallet notes.
  ["C6", "E6", "G6"].forEach((p, i) => at(out, 0.21 + i * 0.01, play(bell, p, 0.3, 183 + i, 0.7)));
  glints(out, 0.3, ["G6", "C7", "E7"].map(hz), 0.2, 186, 0.5);
  return room(out, 0.22, 0.5);
}

function unlock(): Float32Array {
  const out = blank(0.55);
  at(out, 0, hiss(0.01, 0.001, 190, 2000, 6000), 0.5);
  at(out, 0, blip({ from: 1800, to: 1500, time: 0.01 }, 0.02, 0.4));
  // The bells wait 0.05 s so that the click at the start is heard first.
  at(out, 0.05, play(bell, "G6", 0.05, 191, 0.8));
  at(out, 0.13, play(bell, "D7", 0.2, 192, 0.8));
  return room(out, 0.2);
}

function collectFortune(): Float32Array {
  const out = blank(0.8);
  const pitches: number[] = [];
  // Counts down from E7 to D5, and the long C5 bell beneath supplies the root that the run stops
  // short of.
  for (let d = 12; d >= 1; d--) pitches.push(pentatonic(5, d));
  glints(out, 0, pitches, 0.55, 200);
  at(out, 0, play(bell, "C5", 0.5, 201, 0.5));
  // The echo comes after the reverb, so the room's tail is repeated along with the bells.
  return echo(room(out, 0.25, 0.6), SR, 0.09, 0.25, 0.25);
}

/** A whistled chirp: a fast upward glide with a flutter. */
function chirp(from: number, to: number, sec: number, flutter: number, seed: number): Float32Array {
  // Glide and gate both last `sec`, so the pitch reaches `to` as the note is let go. The direction
  // depends on the arguments.
  return tone(SR, {
    wave: "sine",
    freq: { from, to, time: sec },
    gate: sec,
    env: { attack: 0.008, decay: sec * 0.4, sustain: 0.6, release: 0.02 },
    vibrato: { depth: flutter, rate: 30 },
    seed,
  });
}

function bird1(): Float32Array {
  const out = blank(0.4);
  at(out, 0, chirp(2400, 3600, 0.07, 0.4, 210));
  at(out, 0.16, chirp(2600, 3900, 0.09, 0.6, 211));
  return room(out, 0.2, 0.6);
}

function bird2(): Float32Array {
  const out = blank(0.55);
  // Here the chirps glide downwards, and each starts 90 Hz lower: the first goes from 3200 to 2600
  // Hz, the sixth from 2750 to 2200 Hz. The gain rises from 0.6 to 1 at the fourth and eases to
  // 0.8.
  for (let i = 0; i < 6; i++) at(out, i * 0.065, chirp(3200 - i * 90, 2600 - i * 80, 0.05, 1.2, 220 + i), 0.6 + 0.4 * Math.sin((Math.PI * i) / 6));
  return room(out, 0.2, 0.6);
}

/** Recipes by resource path. */
export const effectRecipes: Record<string, () => Float32Array> = {
  "audio/sound/clickBlock": clickBlock,
  "audio/sound/crush": crush,
  "audio/sound/levelInit": levelInit,
  "audio/sound/blockRandom": blockRandom,
  "audio/sound/random": random,
  "audio/sound/moveOut": moveOut,
  "audio/sound/transitFont": transitFont,
  "audio/sound/pop-fly-end": popFlyEnd,
  "audio/sound/coin-fly": coinFly,
  "audio/sound/fish-fly": fishFly,
  "audio/sound/world/off-phone": offPhone,
  "audio/sound/world/click-ground": clickGround,
  "audio/sound/world/food": food,
  "audio/sound/world/region": region,
  "audio/sound/world/gift": gift,
  "audio/sound/world/bubble-explosion": bubbleExplosion,
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`audio/sound/world/Eat${n}`, () => eat(n)])),
  "audio/sound/world/ploof1": () => boop(520, 880, 230),
  "audio/sound/world/ploof2": () => boop(360, 560, 231),
  "audio/sound/world/bubble": bubbleBlip,
  "audio/sound/world/get-achievement": getAchievement,
  "audio/sound/world/unlock": unlock,
  "audio/sound/world/collect-fortune": collectFortune,
  "audio/sound/world/bird1": bird1,
  "audio/sound/world/bird2": bird2,
};
