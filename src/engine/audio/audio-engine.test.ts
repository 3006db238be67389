import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../core";
import type { AudioBackend } from "./audio-backend";
import { AudioClip } from "./audio-clip";
import { audioEngine, NO_SOUND } from "./audio-engine";
import { AudioRecorder } from "./audio-recorder";

const FRAME = 1 / 60;

/**
 * Steps whole frames, so n is sixtieths of a second: 6 gives 0.1 s, 30 gives 0.5 s.
 */
function ticks(n: number): void {
  for (let i = 0; i < n; i++) director.tick(FRAME);
}

/** Engine seconds since the case began (director.reset keeps the total running). */
let t0 = 0;
/**
 * A null time turns into NaN, which fails a closeness check instead of passing for a real moment.
 */
const since = (t: number | null) => (t ?? Number.NaN) - t0;

/**
 * Looked up afresh on each use because a reset installs a new recorder; a stored one would go
 * stale. It is null while a backend of another class is installed.
 */
function rec(): AudioRecorder {
  return audioEngine.recorder!;
}

beforeEach(() => {
  t0 = director.totalTime;
});

afterEach(() => {
  // Returns volumes to 1, lifts a pause and swaps in an empty recorder, so record counts and
  // indexes such as `music[0]` start over in the next case.
  audioEngine.reset();
  director.reset();
});

describe("music channel", () => {
  it("a new piece replaces the current one", () => {
    const lobby = new AudioClip("main_music", 30);
    const match = new AudioClip("game_cycle", 30);
    audioEngine.playMusic(lobby);
    ticks(6);
    audioEngine.playMusic(match);
    expect(rec().music.map((m) => [m.clipName, m.state, m.loop])).toEqual([
      ["main_music", "stopped", true],
      ["game_cycle", "playing", true],
    ]);
    // Replacing a piece halts its record at the current engine time, here 6 / 60 = 0.1 s.
    expect(since(rec().music[0]!.endedAt)).toBeCloseTo(0.1, 9);
    expect(audioEngine.currentMusic).toBe(match);
    expect(audioEngine.isMusicPlaying).toBe(true);
    // A looping piece never ends by itself.
    director.advance(100);
    expect(rec().currentMusic!.clipName).toBe("game_cycle");
  });

  it("an intro calls back when it has played to its end, on the engine clock", () => {
    const intro = new AudioClip("game_begin", 2);
    const loop = new AudioClip("game_cycle", 30);
    const ended: number[] = [];
    audioEngine.playMusic(intro, false, () => {
      ended.push(since(director.totalTime));
      audioEngine.playMusic(loop);
    });
    // 119 frames make about 1.983 s, just short of the 2 s clip; frame 120 completes it, and the
    // recorder's small tolerance absorbs rounding in the summed frames.
    ticks(119);
    expect(ended).toEqual([]);
    ticks(1);
    expect(ended).toHaveLength(1);
    expect(ended[0]).toBeCloseTo(2, 9);
    expect(rec().music.map((m) => [m.clipName, m.state])).toEqual([
      ["game_begin", "ended"],
      ["game_cycle", "playing"],
    ]);
    // The engine empties the channel before it runs the callback, so the loop started inside it
    // remains the current piece.
    expect(audioEngine.currentMusic).toBe(loop);
  });

  it("an intro that is replaced or stopped first never calls back", () => {
    const calls: string[] = [];
    audioEngine.playMusic(new AudioClip("intro1", 1), false, () => calls.push("intro1"));
    ticks(30);
    audioEngine.playMusic(new AudioClip("intro2", 1), false, () => calls.push("intro2"));
    ticks(30);
    audioEngine.stopMusic();
    // Long enough for either 1 s intro to have run out. Each was halted after 0.5 s, and halting
    // drops the end callback.
    director.advance(3);
    expect(calls).toEqual([]);
    expect(audioEngine.currentMusic).toBeNull();
  });

  it("a clip of unknown length ends when the test finishes it", () => {
    let ended = 0;
    audioEngine.playMusic(new AudioClip("intro", 0), false, () => ended++);
    // With duration 0 the recorder has no end to count towards, so a minute of frames changes
    // nothing.
    director.advance(60);
    expect(ended).toBe(0);
    expect(rec().finishMusic()).toBe(true);
    expect(ended).toBe(1);
    expect(audioEngine.isMusicPlaying).toBe(false);
    // The record has already ended, so there is no live music left to finish and the callback
    // count stays at 1.
    expect(rec().finishMusic()).toBe(false);
  });

  it("pauseAll holds the intro's clock; resumeAll lets it run on", () => {
    let ended = 0;
    audioEngine.playMusic(new AudioClip("intro", 1), false, () => ended++);
    ticks(30);
    audioEngine.pauseAll();
    expect(audioEngine.isMusicPlaying).toBe(false);
    expect(audioEngine.currentMusic!.name).toBe("intro");
    // Frames during the pause add nothing to the position, which stays at 0.5 s. After resuming,
    // 29 frames bring it to 59/60 s and the 30th to 1 s.
    director.advance(5);
    expect(ended).toBe(0);
    audioEngine.resumeAll();
    ticks(29);
    expect(ended).toBe(0);
    ticks(1);
    expect(ended).toBe(1);
    expect(since(rec().callsOf("pauseAll")[0]!.time)).toBeCloseTo(0.5, 9);
  });

  it("a null or freed clip stops the music and plays nothing", () => {
    audioEngine.playMusic(new AudioClip("a"));
    const freed = new AudioClip("b");
    freed.destroy();
    expect(audioEngine.playMusic(freed)).toBe(NO_SOUND);
    expect(audioEngine.currentMusic).toBeNull();
    // The freed clip was turned away before reaching the backend, so the single record is that of
    // the first piece.
    expect(rec().music).toHaveLength(1);
    expect(audioEngine.playMusic(null)).toBe(NO_SOUND);
  });
});

describe("effects", () => {
  it("are recorded with the engine time and the effects volume, and end after their duration", () => {
    const click = new AudioClip("clickBlock", 0.25);
    audioEngine.effectsVolume = 0.5;
    audioEngine.playEffect(click);
    ticks(12);
    const second = audioEngine.playEffect(click);
    expect(rec().effects.map((e) => [e.clipName, e.volume])).toEqual([
      ["clickBlock", 0.5],
      ["clickBlock", 0.5],
    ]);
    expect(rec().effects.map((e) => since(e.startedAt))).toEqual([0, expect.closeTo(0.2, 9)]);
    // The first click now has 12 + 3 = 15 frames, exactly its 0.25 s, while the second has played
    // just 3.
    ticks(3);
    expect(rec().effects.map((e) => e.state)).toEqual(["ended", "playing"]);
    audioEngine.stopEffect(second);
    expect(rec().find(second)!.state).toBe("stopped");
  });

  it("stopAll stops music and effects alike", () => {
    audioEngine.playMusic(new AudioClip("music"));
    audioEngine.playEffect(new AudioClip("fly"));
    audioEngine.stopAll();
    expect(rec().sounds.map((s) => s.state)).toEqual(["stopped", "stopped"]);
    expect(audioEngine.isMusicPlaying).toBe(false);
  });
});

describe("volumes", () => {
  // Pairs of requested and kept volume: values outside 0 to 1 go to the nearer bound, and NaN
  // becomes 0.
  it.each([
    [0.25, 0.25],
    [2, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])("%s is kept as %s", (asked, kept) => {
    audioEngine.musicVolume = asked;
    audioEngine.effectsVolume = asked;
    expect([audioEngine.musicVolume, audioEngine.effectsVolume]).toEqual([kept, kept]);
    expect([rec().musicVolume, rec().effectsVolume]).toEqual([kept, kept]);
  });

  it("the playing music follows a volume change", () => {
    audioEngine.playMusic(new AudioClip("music"));
    ticks(6);
    audioEngine.musicVolume = 0.3;
    expect(rec().currentMusic!.volumes.map((v) => [since(v.time), v.volume])).toEqual([
      [0, 1],
      [expect.closeTo(0.1, 9), 0.3],
    ]);
  });
});

describe("backends", () => {
  it("a new backend gets the volumes, and what played on the old one stops", () => {
    // Kept in a variable because `rec()` has no recorder to return once the other backend is in
    // place.
    const old = rec();
    audioEngine.playMusic(new AudioClip("music"));
    audioEngine.musicVolume = 0.4;
    const calls: string[] = [];
    // Answers whatever method is called by noting its name and arguments, clips by name and
    // callbacks left out. The returned 7 serves as the sound id.
    const backend = new Proxy({} as AudioBackend, {
      get: (_t, op: string) => (...args: unknown[]) => {
        calls.push(`${op}(${args.filter((a) => typeof a !== "function").map((a) => (a instanceof AudioClip ? a.name : String(a))).join(", ")})`);
        return 7;
      },
    });
    audioEngine.setBackend(backend);
    expect(old.currentMusic).toBeNull();
    expect(audioEngine.recorder).toBeNull();
    audioEngine.playMusic(new AudioClip("next"), false);
    // The new backend hears both volumes before any sound, and the 0.4 set on the old one carries
    // over into the next piece.
    expect(calls).toEqual(["setMusicVolume(0.4)", "setEffectsVolume(1)", "playMusic(next, false, 0.4)"]);
  });
});
