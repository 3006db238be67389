/*
 * Tests `AudioSource` on real nodes, reading the outcome from the recorder behind `audioEngine`. A
 * helper runs a scene and attaches a configured source to it; the cases then play, pause, mute,
 * tween or disable that source and compare its own flags with the recorded sound. The two must
 * agree whether a stop comes from the source, its node, the clip running out or the engine.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node, Scene, director } from "../core";
import { tween } from "../core/tween";
import { AudioClip } from "./audio-clip";
import { audioEngine } from "./audio-engine";
import { AudioSource } from "./audio-source";

/**
 * `setup` runs before the node joins the running scene, since joining enables the component and
 * `playOnLoad` is read at that moment.
 */
function source(clip: AudioClip | null, setup: (s: AudioSource) => void = () => {}) {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("music");
  const s = node.addComponent(AudioSource);
  s.clip = clip;
  setup(s);
  scene.addChild(node);
  return { node, s, rec: audioEngine.recorder! };
}

afterEach(() => {
  audioEngine.reset();
  director.reset();
});

describe("AudioSource", () => {
  it("plays, pauses, resumes and stops its own sound, apart from the music channel", () => {
    const { s, rec } = source(new AudioClip("fold_music", 40), (a) => (a.loop = true));
    audioEngine.playMusic(new AudioClip("main_music"));
    expect(s.play()).toBe(true);
    expect([s.playing, rec.sources[0]!.loop]).toEqual([true, true]);
    s.pause();
    expect([s.playing, s.isPaused, rec.sources[0]!.state]).toEqual([false, true, "paused"]);
    s.resume();
    expect(rec.sources[0]!.state).toBe("playing");
    s.stop();
    expect([s.playing, rec.sources[0]!.state]).toEqual([false, "stopped"]);
    // Stopping a source goes by its own sound id, so the piece on the music channel plays on.
    expect(audioEngine.isMusicPlaying).toBe(true);
  });

  it("sends volume and mute to the playing sound; a muted source keeps its volume", () => {
    const { s, rec } = source(new AudioClip("fold_music"), (a) => (a.loop = true));
    s.volume = 0.5;
    s.play();
    s.mute = true;
    s.volume = 0.3;
    s.mute = false;
    s.volume = 7;
    // Setting 0.5 before play sends nothing, as there is no sound yet. Muting sends 0; 0.3 while
    // muted leaves the effective volume at 0 and is held back until unmuting; 7 is clamped to 1.
    expect(rec.callsOf("setSourceVolume").map((c) => c.volume)).toEqual([0, 0.3, 1]);
    expect(rec.sources[0]!.volumes.map((v) => v.volume)).toEqual([0.5, 0, 0.3, 1]);
    expect(s.volume).toBe(1);
  });

  it("two sources cross-fade when their volumes are tweened", () => {
    const a = source(new AudioClip("fold_music"), (x) => (x.loop = true));
    const b = new Node("main").addComponent(AudioSource);
    b.clip = new AudioClip("main_music");
    b.loop = true;
    a.node.parent!.addChild(b.node);
    b.volume = 0;
    a.s.play();
    b.play();
    tween(a.s).to(1, { volume: 0 }).start();
    tween(b).to(1, { volume: 1 }).start();
    // Runs past the 1 s tweens so that both reach their end values.
    director.advance(1.1);
    const [fold, main] = a.rec.sources;
    // Many recorded steps with a middle one near half volume show a gradual fade rather than a
    // jump.
    expect(fold!.volumes.length).toBeGreaterThan(10);
    expect([fold!.volume, main!.volume]).toEqual([0, 1]);
    const mid = fold!.volumes[Math.floor(fold!.volumes.length / 2)]!;
    expect(mid.volume).toBeGreaterThan(0.2);
    expect(mid.volume).toBeLessThan(0.8);
  });

  it("playOnLoad starts it when enabled; disabling stops it", () => {
    const { node, s, rec } = source(new AudioClip("wind"), (a) => (a.playOnLoad = true));
    expect(s.playing).toBe(true);
    node.active = false;
    expect([s.playing, rec.sources[0]!.state]).toEqual([false, "stopped"]);
    node.active = true;
    // Enabling again starts a new sound instead of reviving the stopped one, hence two records.
    expect(rec.sources.map((r) => r.state)).toEqual(["stopped", "playing"]);
  });

  it("a single play ends after its clip's duration; stopAll stops a looping one", () => {
    const once = source(new AudioClip("chime", 0.5));
    once.s.play();
    director.advance(0.5);
    expect(once.s.playing).toBe(false);
    // This node is not added to a scene; `play` needs just a valid clip.
    const looping = new Node().addComponent(AudioSource);
    looping.clip = new AudioClip("bed", 0.5);
    looping.loop = true;
    looping.play();
    // Four times the clip's length, which a looping sound outlasts.
    director.advance(2);
    expect(looping.playing).toBe(true);
    audioEngine.stopAll();
    expect(looping.playing).toBe(false);
    // The engine's stop also cleared the source's own state, leaving it ready to play again.
    expect(looping.play()).toBe(true);
  });

  it("changing the clip stops the old sound; without a clip nothing plays", () => {
    const { s, rec } = source(new AudioClip("a"));
    s.play();
    // Assigning a clip stops the old sound but does not start the new one.
    s.clip = new AudioClip("b");
    expect([s.playing, rec.sources[0]!.state]).toEqual([false, "stopped"]);
    s.clip = null;
    expect(s.play()).toBe(false);
    expect(rec.sources).toHaveLength(1);
  });
});
