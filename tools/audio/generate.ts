/**
 * Renders every catalog entry, sets its level and writes it as a gapless MP3 under the assets
 * root, at the resource path the game plays. Effects are peak-normalised; music is set by
 * loudness a few decibels under the effects, so a click always reads over the tune.
 *
 * Run standalone: `node --import tsx tools/audio/generate.ts [outRoot]` (default `assets`).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { catalog, fileOf, type AudioEntry } from "./catalog";
import { EFFECT_RATE, effectRecipes } from "./effects";
import { encodeMp3, type Encoded } from "./mp3";
import { MUSIC_RATE, renderScore, scores } from "./music";
import { dbToGain, fadeEdges, gainToDb, normalizeLoudness, peak, rms, trimTail } from "./synth";

/** Level targets, in dBFS. */
export const LEVELS = {
  effectPeak: -3,
  /** Noisy effects (whooshes) would be loud at full peak: their RMS is held at or below this. */
  effectRmsCap: -15,
  musicRms: -21,
  musicCeiling: -3,
};

/** MP3 bitrates in kbps. */
export const BITRATE = { effect: 64, music: 64 };

/** PCM of an entry with its level set, ready to encode. */
export interface Rendered {
  entry: AudioEntry;
  sampleRate: number;
  samples: Float32Array;
}

/** Renders one catalog entry to levelled PCM. */
export function render(entry: AudioEntry): Rendered {
  if (entry.kind === "effect") {
    const recipe = effectRecipes[entry.path];
    if (!recipe) throw new Error(`no recipe for ${entry.path}`);
    const trimmed = trimTail(recipe(), -60);
    // Bells ring past the few tenths of a second an effect may last: let the last part fade.
    const samples = fadeEdges(trimmed, EFFECT_RATE, 0.002, Math.min(0.15, (0.3 * trimmed.length) / EFFECT_RATE));
    const p = peak(samples);
    const r = rms(samples);
    const g = Math.min(dbToGain(LEVELS.effectPeak) / p, dbToGain(LEVELS.effectRmsCap) / r);
    for (let i = 0; i < samples.length; i++) samples[i] *= g;
    return { entry, sampleRate: EFFECT_RATE, samples };
  }
  const score = scores[entry.path];
  if (!score) throw new Error(`no score for ${entry.path}`);
  let samples = renderScore(score, MUSIC_RATE);
  if (!entry.loop) samples = fadeEdges(trimTail(samples, -60), MUSIC_RATE, 0.002, 0.05);
  normalizeLoudness(samples, LEVELS.musicRms, LEVELS.musicCeiling);
  return { entry, sampleRate: MUSIC_RATE, samples };
}

/** Encodes levelled PCM the way the files are written. */
export function encode(r: Rendered): Encoded {
  return encodeMp3(r.samples, {
    sampleRate: r.sampleRate,
    kbps: r.entry.kind === "effect" ? BITRATE.effect : BITRATE.music,
    loop: r.entry.loop,
  });
}

/** What was written for one entry. */
export interface Written {
  file: string;
  kind: AudioEntry["kind"];
  loop: boolean;
  seconds: number;
  bytes: number;
  peakDb: number;
  rmsDb: number;
}

/** Writes every catalog entry under `outRoot` and returns what it wrote, in catalog order. */
export async function generate(outRoot: string): Promise<Written[]> {
  const written: Written[] = [];
  for (const entry of catalog) {
    const r = render(entry);
    const mp3 = encode(r);
    const file = join(outRoot, fileOf(entry));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, mp3.bytes);
    written.push({
      file: fileOf(entry),
      kind: entry.kind,
      loop: entry.loop,
      seconds: r.samples.length / r.sampleRate,
      bytes: mp3.bytes.length,
      peakDb: gainToDb(peak(r.samples)),
      rmsDb: gainToDb(rms(r.samples)),
    });
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = process.argv[2] ?? "assets";
  const rows = await generate(out);
  let total = 0;
  for (const w of rows) {
    total += w.bytes;
    console.log(
      `${w.file.padEnd(44)} ${w.kind.padEnd(6)} ${w.seconds.toFixed(2).padStart(6)} s ${(w.bytes / 1024).toFixed(1).padStart(7)} KB  peak ${w.peakDb.toFixed(1)} dB  rms ${w.rmsDb.toFixed(1)} dB`,
    );
  }
  console.log(`${rows.length} files, ${(total / 1024).toFixed(1)} KB`);
}
