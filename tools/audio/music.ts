/**
 * Quillabop's music, written as small scores on a beat grid and arranged for the synthesiser's
 * instruments. Each screen has its own piece and mood: a relaxed lobby tune, a bouncy match
 * loop with a short opening flourish, and a floating piece for the fold screen. Every piece has
 * a second arrangement (the "_Global" files): the same tune and chords on another set of
 * instruments, so the two editions sound related but not identical.
 */
import {
  bell,
  echo,
  hat,
  kick,
  mallet,
  midi,
  processLooped,
  reverb,
  sequence,
  shaker,
  softBass,
  softPad,
  softPluck,
  softSquare,
  type Note,
  type Track,
} from "./synth";
import { samplesPerFrame } from "./mp3";

/** Music is rendered at this rate: enough air for bells and hats, still small at 64 kbps. */
export const MUSIC_RATE = 32000;

// ---------------------------------------------------------------------------------------------
// Score helpers

/**
 * A melody from compact text: "A4/0.5 C5/0.5 r/1" is two eighth notes and a rest, laid end to
 * end from `start` (in beats). Notes sound for slightly less than their length, so repeated
 * pitches are heard as separate strokes.
 */
export function line(start: number, text: string, velocity = 1): Note[] {
  const notes: Note[] = [];
  let beat = start;
  for (const token of text.trim().split(/\s+/)) {
    const m = /^([A-Gr][#b]?-?\d?)\/([\d.]+)$/.exec(token);
    if (!m) throw new Error(`bad melody token: ${token}`);
    const length = Number(m[2]);
    if (m[1] !== "r") notes.push({ beat, length: length * 0.92, pitch: m[1], velocity });
    beat += length;
  }
  return notes;
}

const QUALITIES: Record<string, number[]> = {
  "": [0, 4, 7],
  m: [0, 3, 7],
  "7": [0, 4, 7, 10],
  maj7: [0, 4, 7, 11],
  m7: [0, 3, 7, 10],
  sus4: [0, 5, 7],
  "6": [0, 4, 7, 9],
};

/** A chord on the grid: where it starts, how long it lasts, its root and tones as pitch classes. */
export interface Chord {
  beat: number;
  length: number;
  root: number;
  tones: number[];
}

/**
 * A progression from text, one bar per "|" and one or two chords per bar: "F | Am | Bb C".
 */
export function progression(text: string, beatsPerBar = 4): Chord[] {
  const chords: Chord[] = [];
  text.split("|").forEach((bar, i) => {
    const names = bar.trim().split(/\s+/);
    const each = beatsPerBar / names.length;
    names.forEach((name, j) => {
      const m = /^([A-G][#b]?)(maj7|m7|m|7|sus4|6)?$/.exec(name);
      if (!m) throw new Error(`bad chord: ${name}`);
      const root = midi(`${m[1]}0`) % 12;
      const tones = QUALITIES[m[2] ?? ""].map((t) => (root + t) % 12);
      chords.push({ beat: i * beatsPerBar + j * each, length: each, root, tones });
    });
  });
  return chords;
}

/** The chord tones placed in the octave at and above `low` (a MIDI number), ascending. */
function voicing(c: Chord, low: number): number[] {
  return c.tones.map((pc) => low + ((pc - low) % 12 + 12) % 12).sort((a, b) => a - b);
}

/** Sustained chords. */
function blocks(chords: readonly Chord[], low: number, velocity = 1): Note[] {
  return chords.flatMap((c) => voicing(c, low).map((p) => ({ beat: c.beat, length: c.length, pitch: p, velocity })));
}

/**
 * Broken chords stepping through a pattern of voicing indices ("0 1 2 1"), one step per `step`
 * beats; index 3 and up climb into the next octave.
 */
function arpeggio(chords: readonly Chord[], low: number, step: number, pattern: readonly number[], velocity = 1, accent = 1.25): Note[] {
  const notes: Note[] = [];
  for (const c of chords) {
    const v = voicing(c, low);
    const steps = Math.round(c.length / step);
    for (let s = 0; s < steps; s++) {
      const idx = pattern[s % pattern.length];
      const pitch = v[idx % v.length] + 12 * Math.floor(idx / v.length);
      notes.push({ beat: c.beat + s * step, length: step, pitch, velocity: velocity * (s === 0 ? accent : 1) });
    }
  }
  return notes;
}

/**
 * A bass line from a rhythm of (offset, length, interval) steps per chord: interval 0 is the
 * root, 7 the fifth, 12 the octave.
 */
function bassLine(chords: readonly Chord[], low: number, rhythm: readonly [number, number, number][], velocity = 1): Note[] {
  const notes: Note[] = [];
  for (const c of chords) {
    const root = low + ((c.root - low) % 12 + 12) % 12;
    for (const [offset, length, interval] of rhythm) {
      if (offset >= c.length) continue;
      notes.push({ beat: c.beat + offset, length: Math.min(length, c.length - offset), pitch: root + interval, velocity });
    }
  }
  return notes;
}

/** A drum pattern from a string per bar, one character per step: "x" hit, "o" soft hit. */
function drums(bars: number, pattern: string, stepBeats: number, velocity = 1): Note[] {
  const notes: Note[] = [];
  const steps = pattern.replace(/\s+/g, "");
  const perBar = steps.length * stepBeats;
  for (let b = 0; b < bars; b++) {
    [...steps].forEach((ch, i) => {
      if (ch === "x" || ch === "o") notes.push({ beat: b * perBar + i * stepBeats, length: stepBeats, pitch: 60, velocity: velocity * (ch === "x" ? 1 : 0.55) });
    });
  }
  return notes;
}

/** Shifts notes by octaves. */
const octave = (notes: readonly Note[], by: number): Note[] =>
  notes.map((n) => ({ ...n, pitch: (typeof n.pitch === "number" ? n.pitch : midi(n.pitch)) + 12 * by }));

// ---------------------------------------------------------------------------------------------
// Pieces

/** A piece to render: tempo, length, tracks and its room. */
export interface Score {
  bpm: number;
  beats: number;
  loop: boolean;
  seed: number;
  tracks: Track[];
  room: { size: number; damping: number; mix: number };
  /** Seconds kept after the last beat of a one-shot for the final chord to ring. */
  tail?: number;
}

const dottedEcho = (delayBeats: number, bpm: number, feedback: number, mix: number) => (b: Float32Array, sr: number) => {
  echo(b, sr, (delayBeats * 60) / bpm, feedback, mix);
};

// Lobby: F major, unhurried, a turnaround at the end of the eighth bar leading home.
const LOBBY_BPM = 80;
const lobbyChords = progression("F | Am | Bb | C | Dm | Bb | Gm7 | C");
const lobbyTune = line(
  0,
  `A4/0.5 C5/0.5 F5/1 E5/0.5 D5/0.5 C5/1
   E5/1.5 C5/0.5 A4/2
   D5/0.5 C5/0.5 Bb4/1 D5/1 F5/1
   E5/1.5 D5/0.5 C5/1 r/1
   F5/0.5 E5/0.5 D5/1 A4/1 D5/1
   D5/1 C5/0.5 Bb4/0.5 F4/2
   Bb4/0.5 C5/0.5 D5/1 F5/1 D5/1
   E5/1 G5/1 E5/0.5 C5/0.5 r/1`,
);

const mainMusic: Score = {
  bpm: LOBBY_BPM,
  beats: 32,
  loop: true,
  seed: 1001,
  room: { size: 0.5, damping: 0.45, mix: 0.22 },
  tracks: [
    { instrument: mallet, notes: lobbyTune, gain: 1.1 },
    { instrument: softPluck, notes: arpeggio(lobbyChords, midi("F3"), 0.5, [0, 1, 2, 3, 2, 1, 2, 1], 0.55), gain: 0.55 },
    { instrument: softPad, notes: blocks(lobbyChords, midi("A3"), 0.8), gain: 0.55 },
    { instrument: softBass, notes: bassLine(lobbyChords, midi("E2"), [[0, 1.5, 0], [1.5, 0.5, 0], [2, 1.5, 7], [3.5, 0.5, 12]], 0.8), gain: 0.7 },
  ],
};

const mainMusicGlobal: Score = {
  bpm: LOBBY_BPM,
  beats: 32,
  loop: true,
  seed: 1002,
  room: { size: 0.6, damping: 0.35, mix: 0.26 },
  tracks: [
    { instrument: bell, notes: lobbyTune, gain: 1 },
    // A held counter line of chord thirds under the bells.
    { instrument: softSquare, notes: lobbyChords.map((c) => ({ beat: c.beat, length: c.length, pitch: voicing(c, midi("F4"))[1] - 12, velocity: 0.5 })), gain: 1.6 },
    { instrument: mallet, notes: arpeggio(lobbyChords, midi("C4"), 1, [0, 2, 1, 2], 0.45), gain: 1 },
    { instrument: shaker, notes: drums(8, "o x o x o x o x", 0.5, 0.5), gain: 2.5 },
    { instrument: softBass, notes: bassLine(lobbyChords, midi("E2"), [[0, 1, 0], [1, 1, 7], [2, 1, 12], [3, 1, 7]], 0.75), gain: 0.7 },
  ],
};

// Match: G major, bright and bouncy; three four-bar phrases.
const MATCH_BPM = 120;
const matchChords = progression("G | D | Em | C D | G | D | C | D7 | Em | C | G | D");
const matchTune = line(
  0,
  `B4/0.5 D5/0.5 G5/0.5 D5/0.5 B4/1 A4/0.5 B4/0.5
   A4/0.5 F#4/0.5 A4/0.5 D5/0.5 F#5/1.5 r/0.5
   G5/0.5 F#5/0.5 E5/0.5 B4/0.5 E5/1 G5/1
   E5/0.5 D5/0.5 C5/0.5 E5/0.5 D5/2
   B4/0.5 D5/0.5 G5/0.5 D5/0.5 B4/1 D5/0.5 E5/0.5
   F#5/0.5 E5/0.5 D5/0.5 A4/0.5 F#4/1 A4/1
   G4/0.5 C5/0.5 E5/0.5 G5/0.5 E5/1 C5/1
   D5/1 A4/0.5 B4/0.5 C5/0.5 B4/0.5 A4/1
   E5/1 B4/0.5 E5/0.5 G5/1 F#5/1
   E5/1 C5/0.5 E5/0.5 G5/2
   D5/0.5 B4/0.5 D5/0.5 G5/0.5 B5/1 A5/0.5 G5/0.5
   F#5/1 E5/0.5 D5/0.5 A4/1 r/1`,
);

const gameCycle: Score = {
  bpm: MATCH_BPM,
  beats: 48,
  loop: true,
  seed: 2001,
  room: { size: 0.35, damping: 0.5, mix: 0.16 },
  tracks: [
    { instrument: softPluck, notes: matchTune, gain: 1.1 },
    { instrument: mallet, notes: arpeggio(matchChords, midi("G4"), 0.5, [0, 1, 2, 1], 0.4), gain: 0.9 },
    { instrument: softPad, notes: blocks(matchChords, midi("B3"), 0.5), gain: 0.7 },
    { instrument: softBass, notes: bassLine(matchChords, midi("E2"), [[0, 0.5, 0], [0.5, 0.5, 12], [1, 0.5, 0], [1.5, 0.5, 12], [2, 0.5, 7], [2.5, 0.5, 12], [3, 0.5, 7], [3.5, 0.5, 12]], 0.7), gain: 0.8 },
    { instrument: kick, notes: drums(12, "x . . . x . . .", 0.5, 0.8), gain: 0.9 },
    { instrument: hat, notes: drums(12, ". x . x . x . x", 0.5, 0.7), gain: 4 },
  ],
};

const gameCycleGlobal: Score = {
  bpm: MATCH_BPM,
  beats: 48,
  loop: true,
  seed: 2002,
  room: { size: 0.45, damping: 0.4, mix: 0.2 },
  tracks: [
    { instrument: softSquare, notes: matchTune, gain: 2 },
    { instrument: bell, notes: arpeggio(matchChords, midi("D5"), 1, [0, 1, 2, 1], 0.4), gain: 0.7 },
    { instrument: softPluck, notes: arpeggio(matchChords, midi("G3"), 0.5, [0, 2, 1, 2], 0.45), gain: 0.5 },
    { instrument: softBass, notes: bassLine(matchChords, midi("E2"), [[0, 0.75, 0], [0.75, 0.75, 0], [1.5, 0.5, 7], [2, 0.75, 12], [2.75, 0.75, 7], [3.5, 0.5, 0]], 0.75), gain: 0.55 },
    { instrument: kick, notes: drums(12, "x . . o . . x .", 0.5, 0.7), gain: 0.7 },
    { instrument: shaker, notes: drums(12, "o o x o o o x o", 0.5, 0.55), gain: 2.2 },
  ],
};

// The match opening: a rising flourish landing on the match's home chord.
const BEGIN_BPM = 132;
const beginRun = line(0, "G4/0.25 B4/0.25 D5/0.25 G5/0.25 B4/0.25 D5/0.25 G5/0.25 B5/0.25 A5/0.5 F#5/0.5 G5/2");
const beginChords = progression("G | D | G", 4).map((c, i) => ({ ...c, beat: [0, 2, 3][i], length: [2, 1, 2][i] }));

const gameBegin: Score = {
  bpm: BEGIN_BPM,
  beats: 5,
  loop: false,
  tail: 1.2,
  seed: 3001,
  room: { size: 0.45, damping: 0.45, mix: 0.2 },
  tracks: [
    { instrument: softPluck, notes: beginRun, gain: 1.2 },
    { instrument: mallet, notes: octave(beginRun, -1), gain: 0.5 },
    { instrument: softPad, notes: blocks(beginChords, midi("B3"), 0.6), gain: 0.8 },
    { instrument: softBass, notes: [{ beat: 0, length: 2, pitch: "G2" }, { beat: 2, length: 1, pitch: "D2" }, { beat: 3, length: 2, pitch: "G2" }], gain: 0.9 },
    { instrument: kick, notes: [{ beat: 3, length: 0.5, pitch: 60 }], gain: 0.8 },
  ],
};

const gameBeginGlobal: Score = {
  bpm: BEGIN_BPM,
  beats: 5,
  loop: false,
  tail: 1.4,
  seed: 3002,
  room: { size: 0.6, damping: 0.35, mix: 0.26 },
  tracks: [
    { instrument: bell, notes: beginRun, gain: 1.2 },
    { instrument: softSquare, notes: octave(beginRun, -1), gain: 0.5 },
    { instrument: softPad, notes: blocks(beginChords, midi("D4"), 0.7), gain: 0.9 },
    { instrument: softBass, notes: [{ beat: 0, length: 2, pitch: "G2" }, { beat: 2, length: 1, pitch: "D2" }, { beat: 3, length: 2, pitch: "G2" }], gain: 0.9 },
    { instrument: shaker, notes: drums(1, "o o o o x o o o o o", 0.5, 0.5), gain: 3 },
  ],
};

// Fold screen: D major with sevenths, slow and floating, no drums.
const FOLD_BPM = 72;
const foldChords = progression("Dmaj7 | Bm7 | Gmaj7 | Asus4 A | Dmaj7 | F#m | Gmaj7 | A");
const foldTune = line(
  0,
  `F#5/1.5 E5/0.5 A5/2
   F#5/1.5 D5/0.5 B4/2
   B4/1 D5/1 F#5/1 E5/1
   E5/3 r/1
   F#5/1.5 A5/0.5 C#6/2
   A5/1.5 F#5/0.5 C#5/2
   D5/1 E5/1 F#5/1 B5/1
   A5/3 r/1`,
  0.9,
);

const foldMusic: Score = {
  bpm: FOLD_BPM,
  beats: 32,
  loop: true,
  seed: 4001,
  room: { size: 0.75, damping: 0.3, mix: 0.3 },
  tracks: [
    { instrument: bell, notes: foldTune, gain: 1.5 },
    { instrument: softPad, notes: blocks(foldChords, midi("F#3"), 1), gain: 0.6 },
    { instrument: softPluck, notes: arpeggio(foldChords, midi("D4"), 0.5, [0, 1, 2, 3, 4, 3, 2, 1], 0.35, 1), gain: 0.8, fx: dottedEcho(0.75, FOLD_BPM, 0.35, 0.45) },
    { instrument: softBass, notes: bassLine(foldChords, midi("E2"), [[0, 2, 0], [2, 2, 7]], 0.6), gain: 0.9 },
  ],
};

const foldMusicGlobal: Score = {
  bpm: FOLD_BPM,
  beats: 32,
  loop: true,
  seed: 4002,
  room: { size: 0.65, damping: 0.4, mix: 0.26 },
  tracks: [
    // Repeated strokes keep the mallet's notes alive where the bell would ring on.
    { instrument: mallet, notes: foldTune.flatMap((n) => Array.from({ length: Math.max(1, Math.round(n.length / 0.5)) }, (_, k) => ({ ...n, beat: n.beat + k * 0.5, length: 0.45, velocity: (n.velocity ?? 1) * (k === 0 ? 1 : 0.55) }))), gain: 1 },
    { instrument: softPluck, notes: arpeggio(foldChords, midi("A3"), 0.5, [0, 2, 1, 3, 2, 4, 3, 1], 0.4), gain: 0.7 },
    { instrument: softPad, notes: blocks(foldChords, midi("A3"), 0.6), gain: 0.8 },
    { instrument: softBass, notes: bassLine(foldChords, midi("E2"), [[0, 1.5, 0], [1.5, 2.5, 7]], 0.6), gain: 0.8 },
  ],
};

/** Scores by resource path. */
export const scores: Record<string, Score> = {
  "audio/music/main_music": mainMusic,
  "audio/music/main_music_Global": mainMusicGlobal,
  "audio/music/game_cycle": gameCycle,
  "audio/music/game_cycle_Global": gameCycleGlobal,
  "audio/music/game_begin": gameBegin,
  "audio/music/game_begin_Global": gameBeginGlobal,
  "audio/music/fold_music": foldMusic,
  "audio/music/fold_music_Global": foldMusicGlobal,
};

/**
 * The tempo actually rendered: a loop is stretched by a hair (well under a tenth of a percent)
 * so it spans whole MP3 frames. Its start and its repeat then fall at the same place in a frame,
 * the encoder treats both alike, and the decoded seam carries no step in the coding noise.
 */
export function renderedBpm(s: Score, sampleRate = MUSIC_RATE): number {
  if (!s.loop) return s.bpm;
  const grain = samplesPerFrame(sampleRate);
  const samples = Math.round(((s.beats * 60) / s.bpm) * sampleRate / grain) * grain;
  return (s.beats * 60 * sampleRate) / samples;
}

/** Renders a score to PCM (levels not yet set): the tracks, then the room over the whole mix. */
export function renderScore(s: Score, sampleRate = MUSIC_RATE): Float32Array {
  const bpm = renderedBpm(s, sampleRate);
  const mix = sequence(s.tracks, { bpm, beats: s.beats, sampleRate, loop: s.loop, seed: s.seed, tail: s.tail });
  const fx = (b: Float32Array): void => {
    reverb(b, sampleRate, s.room);
  };
  if (s.loop) return processLooped(mix, fx);
  fx(mix);
  return mix;
}
