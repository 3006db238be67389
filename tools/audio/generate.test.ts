/*
 * Checks the catalog against the recipes and scores, then the files made from them. One full run
 * into a temporary directory, done before the `generate` tests, fills `out` and `written`, which
 * those tests read without changing. They compare the files with the catalog, with limits on size,
 * length and level, and with the bundled assets if there are any. The loop and repeatability tests
 * call `render` themselves and need no files.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalog, fileOf } from "./catalog";
import { effectRecipes } from "./effects";
import { encode, generate, LEVELS, render, type Written } from "./generate";
import { readFrames, samplesPerFrame } from "./mp3";
import { MUSIC_RATE, scores } from "./music";

/**
 * Turns decibels into linear amplitude: -3 dB is about 0.708.
 */
const dbfs = (db: number): number => 10 ** (db / 20);

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? listFiles(join(dir, d.name)) : [join(dir, d.name)]));
}

describe("catalog", () => {
  it("has one recipe for every entry and no recipe without an entry", () => {
    const effects = catalog.filter((e) => e.kind === "effect").map((e) => e.path).sort();
    const music = catalog.filter((e) => e.kind === "music").map((e) => e.path).sort();
    // Comparing sorted key lists catches a missing recipe and a leftover one alike.
    expect(Object.keys(effectRecipes).sort()).toEqual(effects);
    expect(Object.keys(scores).sort()).toEqual(music);
    // A set drops duplicates, so a path listed twice makes the sizes differ.
    expect(new Set(catalog.map((e) => e.path)).size).toBe(catalog.length);
  });

  it("gives every looping score a second arrangement for the overseas edition", () => {
    // The filter takes all music without the suffix, so the jingle, which doesn't loop, needs a
    // second arrangement too.
    for (const e of catalog.filter((x) => x.kind === "music" && !x.path.endsWith("_Global"))) {
      const other = catalog.find((x) => x.path === `${e.path}_Global`);
      expect(other, e.path).toBeDefined();
      expect(other?.loop).toBe(e.loop);
      // This compares identity: it fails when both paths point to the same score object, not when
      // two separate scores happen to have equal content.
      expect(scores[`${e.path}_Global`]).not.toBe(scores[e.path]);
    }
  });
});

describe("generate", () => {
  let out: string;
  let written: Written[];

  // Rendering and encoding the whole catalog is slow, hence a limit of 120 seconds for this hook.
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), "quillabop-audio-"));
    written = await generate(out);
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("writes exactly one MP3 per catalog entry, each a clean run of frames", () => {
    const files = listFiles(out).map((f) => relative(out, f)).sort();
    // An exact list also fails on extra files, not just on missing ones.
    expect(files).toEqual(catalog.map(fileOf).sort());
    for (const e of catalog) {
      const bytes = new Uint8Array(readFileSync(join(out, fileOf(e))));
      // The first frame is the Info tag, so more than one frame means there is some audio as well.
      expect(readFrames(bytes).length, e.path).toBeGreaterThan(1);
    }
  });

  it("keeps effects short and small and music loops within their budget", () => {
    for (const w of written) {
      expect(statSync(join(out, w.file)).size).toBe(w.bytes);
      if (w.kind === "effect") {
        expect(w.seconds, w.file).toBeGreaterThanOrEqual(0.05);
        expect(w.seconds, w.file).toBeLessThanOrEqual(0.8);
        expect(w.bytes, w.file).toBeLessThan(10 * 1024);
      } else {
        // The jingles play once and are free of the minimum length; the upper limit holds for them
        // too.
        if (w.loop) expect(w.seconds, w.file).toBeGreaterThanOrEqual(20);
        expect(w.seconds, w.file).toBeLessThanOrEqual(40);
        expect(w.bytes, w.file).toBeLessThan(400 * 1024);
      }
    }
  });

  it("never clips, is never silent, and sits music under the effects", () => {
    for (const w of written) {
      // Music is checked against the effects' peak as well, since both ceilings are -3 dB. The
      // 0.01 leaves room for rounding.
      expect(w.peakDb, w.file).toBeLessThanOrEqual(LEVELS.effectPeak + 0.01);
      expect(w.rmsDb, w.file).toBeGreaterThan(-30);
    }
    const loudestMusic = Math.max(...written.filter((w) => w.kind === "music").map((w) => w.rmsDb));
    const effects = written.filter((w) => w.kind === "effect").map((w) => w.rmsDb).sort((a, b) => a - b);
    // The loudest piece must lie more than 3 dB below the median effect, so one unusually loud or
    // quiet effect doesn't decide the result.
    expect(loudestMusic).toBeLessThan(effects[Math.floor(effects.length / 2)] - 3);
  });

  // The files in the resources bundle must be what the generator makes now.
  it.skipIf(!existsSync("assets/audio"))("matches the bundled files byte for byte", () => {
    for (const e of catalog) {
      const bundled = join("assets", fileOf(e));
      expect(existsSync(bundled), `${bundled} is missing: run the audio generator`).toBe(true);
      expect(readFileSync(bundled).equals(readFileSync(join(out, fileOf(e)))), `${bundled} is stale: run the audio generator`).toBe(true);
    }
  });
});

describe("music loops", () => {
  it.each(catalog.filter((e) => e.loop).map((e) => [e.path, e] as const))("%s joins its end to its start without a click", (_, e) => {
    const { samples } = render(e);
    const steps = new Float32Array(samples.length - 1);
    for (let i = 0; i < steps.length; i++) steps[i] = Math.abs(samples[i + 1] - samples[i]);
    steps.sort();
    const jump = Math.abs(samples[0] - samples[samples.length - 1]);
    // The step across the seam may be no larger than the 99th percentile of the steps inside the
    // piece, so the limit adapts to how lively the music is.
    expect(jump).toBeLessThanOrEqual(steps[Math.floor(steps.length * 0.99)]);
    // A loop must fill whole MP3 frames.
    expect(samples.length % samplesPerFrame(MUSIC_RATE)).toBe(0);
    expect(Math.abs(samples[0])).toBeLessThan(dbfs(LEVELS.musicCeiling));
  });

  it("renders and encodes a piece to the same bytes every time", () => {
    const e = catalog.find((x) => x.path === "audio/music/game_begin");
    if (!e) throw new Error("missing jingle");
    const a = render(e);
    // A second render in the same process would differ if any random state carried over between
    // calls.
    expect(render(e).samples).toEqual(a.samples);
    expect(encode(render(e)).bytes).toEqual(encode(a).bytes);
  });
});
