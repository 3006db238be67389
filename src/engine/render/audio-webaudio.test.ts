/*
 * Drives WebAudioBackend against a fake audio context, with no real sound or clock. A test sends
 * gestures through its own event target, moves currentTime by hand, and then looks up the node a
 * clip plays on to read its offset, loop flag and gain. Tests that need sound at once tap first,
 * because the context is only made at a gesture. The shared audioEngine outlives a single test, so
 * it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioClip } from "../audio/audio-clip";
import { audioEngine } from "../audio/audio-engine";
import { WebAudioBackend, installWebAudio } from "./audio-webaudio";

// A stand-in for the slice of Web Audio the backend touches. Like the real one, a stopped
// node reports its end; unlike it, at once, so that a missed unhook shows in the same test.
class FakeGain {
  readonly gain = { value: 1 };
  connected = false;
  connect(): void {
    this.connected = true;
  }
  disconnect(): void {
    this.connected = false;
  }
}

class FakeSourceNode {
  buffer: FakeBuffer | null = null;
  loop = false;
  onended: (() => void) | null = null;
  output: FakeGain | null = null;
  startedWith: { when: number; offset: number } | null = null;
  stopped = false;
  connect(g: FakeGain): void {
    this.output = g;
  }
  disconnect(): void {
    this.output = null;
  }
  start(when: number, offset: number): void {
    this.startedWith = { when, offset };
  }
  stop(): void {
    this.stopped = true;
    this.onended?.();
  }
  /** Plays to its end. */
  end(): void {
    // Leaves `stopped` false and the output in place: playing() goes on finding the node until the
    // backend disconnects it.
    this.onended?.();
  }
}

class FakeContext {
  currentTime = 0;
  state: "running" | "suspended" = "running";
  readonly destination = {};
  readonly nodes: FakeSourceNode[] = [];
  createGain(): FakeGain {
    return new FakeGain();
  }
  createBufferSource(): FakeSourceNode {
    const n = new FakeSourceNode();
    this.nodes.push(n);
    return n;
  }
  async suspend(): Promise<void> {
    this.state = "suspended";
  }
  async resume(): Promise<void> {
    this.state = "running";
  }
  /** The node playing a clip now, if any. */
  playing(clip: AudioClip): FakeSourceNode | undefined {
    // Matches by buffer identity and needs a connected output; the context's own state plays no
    // part, so sounds held by a suspended context still count.
    return this.nodes.find((n) => n.buffer === clip.buffer && !n.stopped && n.output);
  }
}

interface FakeBuffer {
  duration: number;
  getChannelData(): Float32Array;
}

function clip(name: string, duration = 2): AudioClip {
  // Each call makes a new buffer object, which is what lets playing() tell two clips of equal
  // length apart.
  const buffer: FakeBuffer = { duration, getChannelData: () => new Float32Array(0) };
  return new AudioClip(name, duration, buffer);
}

function setup() {
  const ctx = new FakeContext();
  const made = vi.fn(() => ctx as unknown as AudioContext);
  const gestures = new EventTarget();
  const backend = new WebAudioBackend({ createContext: made, gestureTarget: gestures });
  const tap = () => gestures.dispatchEvent(new Event("pointerdown"));
  return { ctx, made, backend, tap };
}

afterEach(() => audioEngine.reset());

describe("WebAudioBackend before and at the first gesture", () => {
  it("makes one context on the first gesture; music waits for it, effects asked for earlier are dropped", () => {
    const { ctx, made, backend, tap } = setup();
    const theme = clip("theme");
    const tapSound = clip("tap");
    backend.playMusic(theme, true, 0.5);
    backend.playEffect(tapSound, 1);
    expect(made).not.toHaveBeenCalled();

    tap();
    tap();
    expect(made).toHaveBeenCalledTimes(1);
    const music = ctx.playing(theme)!;
    expect(music.loop).toBe(true);
    expect(music.startedWith).toEqual({ when: 0, offset: 0 });
    expect(music.output!.gain.value).toBe(0.5);
    expect(ctx.playing(tapSound)).toBeUndefined();

    backend.playEffect(tapSound, 0.8);
    expect(ctx.playing(tapSound)!.output!.gain.value).toBe(0.8);
  });

  it("a page paused before the first gesture makes its context suspended, and wakes it on resumeAll", async () => {
    const { ctx, backend, tap } = setup();
    backend.pauseAll();
    tap();
    // No await is needed here: the fake's async suspend changes the state before its promise is
    // returned.
    expect(ctx.state).toBe("suspended");
    backend.resumeAll();
    await Promise.resolve();
    expect(ctx.state).toBe("running");
  });

  it("a gesture wakes a context the device suspended", async () => {
    const { ctx, tap } = setup();
    tap();
    // Set directly, without a call from the backend, as when the device does it.
    ctx.state = "suspended";
    tap();
    await Promise.resolve();
    expect(ctx.state).toBe("running");
  });
});

describe("WebAudioBackend end callbacks", () => {
  it.each([
    ["played to its end", (b: WebAudioBackend, n: FakeSourceNode) => n.end(), 1],
    ["stopped", (b: WebAudioBackend) => b.stopMusic(), 0],
    ["replaced", (b: WebAudioBackend) => b.playMusic(clip("next"), true, 1), 0],
    ["stopped with everything", (b: WebAudioBackend) => b.stopAll(), 0],
  ])("music %s calls its end callback %i time(s)", (_case, act, calls) => {
    const { ctx, backend, tap } = setup();
    tap();
    const intro = clip("intro");
    const onEnd = vi.fn();
    backend.playMusic(intro, false, 1, onEnd);
    // The node is looked up before the act, while it still plays; only the first case uses it. The
    // fake's stop fires onended at once, so the zero counts hold only if the handler is unhooked
    // or ignored by then.
    act(backend, ctx.playing(intro)!);
    expect(onEnd).toHaveBeenCalledTimes(calls);
    expect(ctx.playing(intro)).toBeUndefined();
  });

  it("a source's end is reported once, and stopping an ended sound does nothing", () => {
    const { ctx, backend, tap } = setup();
    tap();
    const c = clip("chime");
    const onEnd = vi.fn();
    const id = backend.playSource(c, false, 1, onEnd);
    ctx.playing(c)!.end();
    // The id is stale by now; the call must neither throw nor report a second end.
    backend.stopSource(id);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(backend.liveSounds).toBe(0);
  });
});

describe("WebAudioBackend pausing", () => {
  it("a paused source resumes where it stopped, a looping one wrapped into its clip", () => {
    const { ctx, backend, tap } = setup();
    tap();
    const once = clip("once", 3);
    const looped = clip("looped", 2);
    const a = backend.playSource(once, false, 1);
    const b = backend.playSource(looped, true, 1);
    // Both started at 0, so 2.5 s have played: inside the 3 s clip that is offset 2.5, while the 2
    // s loop is half a second into its second round, 2.5 - 2 = 0.5.
    ctx.currentTime = 2.5;
    backend.pauseSource(a);
    backend.pauseSource(b);
    // A Web Audio source node can be started only once, so a pause gives up the node and a resume
    // starts a new one at the saved offset.
    expect([ctx.playing(once), ctx.playing(looped)]).toEqual([undefined, undefined]);

    ctx.currentTime = 10;
    backend.resumeSource(a);
    backend.resumeSource(b);
    expect(ctx.playing(once)!.startedWith!.offset).toBeCloseTo(2.5);
    expect(ctx.playing(looped)!.startedWith!.offset).toBeCloseTo(0.5);

    // A second stretch adds to the first.
    ctx.currentTime = 10.25;
    // From 10 to 10.25 another 0.25 s played on top of the saved 2.5, hence 2.75; the time spent
    // paused does not count.
    backend.pauseSource(a);
    backend.resumeSource(a);
    expect(ctx.playing(once)!.startedWith!.offset).toBeCloseTo(2.75);
  });

  it("pauseAll holds everything by suspending the context; a source paused on its own stays paused after resumeAll", async () => {
    const { ctx, backend, tap } = setup();
    tap();
    const music = clip("music");
    const held = clip("held");
    backend.playMusic(music, true, 1);
    const id = backend.playSource(held, true, 1);
    // Paused before pauseAll, so this source has its own reason to stay silent once the context
    // runs again.
    backend.pauseSource(id);
    backend.pauseAll();
    expect(ctx.state).toBe("suspended");
    expect(ctx.playing(music)).toBeDefined();

    backend.resumeAll();
    await Promise.resolve();
    expect(ctx.state).toBe("running");
    expect(ctx.playing(held)).toBeUndefined();
  });
});

describe("WebAudioBackend volumes", () => {
  it("the channel volumes reach the sounds playing on them; a source keeps its own", () => {
    const { ctx, backend, tap } = setup();
    tap();
    const [music, fx1, fx2, src] = [clip("m"), clip("e1"), clip("e2"), clip("s")];
    backend.playMusic(music, true, 1);
    backend.playEffect(fx1, 1);
    backend.playEffect(fx2, 1);
    const s = backend.playSource(src, true, 0.3);
    // The effects volume must reach both effects, and 0.7 replaces the source's starting 0.3;
    // neither channel volume may touch the source.
    backend.setMusicVolume(0.2);
    backend.setEffectsVolume(0.4);
    backend.setSourceVolume(s, 0.7);
    const gains = [music, fx1, fx2, src].map((c) => ctx.playing(c)!.output!.gain.value);
    expect(gains).toEqual([0.2, 0.4, 0.4, 0.7]);
  });
});

describe("installWebAudio", () => {
  it("becomes the engine's backend: the engine's music and stopAll reach Web Audio", () => {
    const ctx = new FakeContext();
    const gestures = new EventTarget();
    installWebAudio({ createContext: () => ctx as unknown as AudioContext, gestureTarget: gestures });
    // A key press counts as a gesture too, and makes the context before the engine plays.
    gestures.dispatchEvent(new Event("keydown"));
    const theme = clip("theme");
    audioEngine.musicVolume = 0.6;
    audioEngine.playMusic(theme);
    expect(ctx.playing(theme)!.output!.gain.value).toBe(0.6);
    audioEngine.stopAll();
    expect(ctx.playing(theme)).toBeUndefined();
  });

  it("a clip with nothing decoded plays as silence and, played once, ends after the call", async () => {
    const { backend, tap } = setup();
    tap();
    const onEnd = vi.fn();
    // The backend warns once about such a clip; the mock counts that warning and keeps it out of
    // the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    backend.playMusic(new AudioClip("bare"), false, 1, onEnd);
    // The end must not arrive inside playMusic, so the code after the call runs before the
    // callback; one microtask later it has come.
    expect(onEnd).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
