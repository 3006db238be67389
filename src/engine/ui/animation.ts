/**
 * Frame animation: clips are sequences of sprite frames shown at `sample` frames a second, and
 * the Animation component plays them on its node's sprite (any component there with a
 * `spriteFrame` property) on the engine clock.
 *
 * Events on the node, each called with (type, state): "play", "stop", "pause", "resume",
 * and "finished" when a clip that does not loop reaches its end.
 */
import { Component } from "../core/component";
import type { SpriteFrame } from "./sprite-frame";

export type WrapMode = "normal" | "loop" | "pingpong" | "reverse";

// Sums of 1/60 steps fall an ulp short of whole frames; without this a frame would come late.
const EPS = 1e-9;

export class AnimationClip {
  name = "";
  wrapMode: WrapMode = "normal";
  /** The speed a new state of this clip starts with. */
  speed = 1;

  constructor(
    readonly frames: readonly SpriteFrame[],
    /** Frames a second. */
    readonly sample: number,
  ) {}

  static createWithSpriteFrames(frames: readonly SpriteFrame[], sample: number): AnimationClip {
    return new AnimationClip(frames.slice(), sample > 0 ? sample : 60);
  }

  /** Seconds for one pass through the frames. */
  get duration(): number {
    return this.frames.length / this.sample;
  }

  /** The frame index shown at `time` seconds, and whether a one-shot clip has ended by then. */
  frameAt(time: number, wrapMode: WrapMode = this.wrapMode): { index: number; done: boolean } {
    const n = this.frames.length;
    if (n === 0) return { index: -1, done: true };
    const f = Math.max(0, Math.floor(time * this.sample + EPS));
    switch (wrapMode) {
      case "loop":
        return { index: f % n, done: false };
      case "pingpong": {
        const m = f % (2 * n);
        return { index: m < n ? m : 2 * n - 1 - m, done: false };
      }
      case "reverse":
        return { index: n - 1 - Math.min(f, n - 1), done: f >= n };
      default:
        return { index: Math.min(f, n - 1), done: f >= n };
    }
  }
}

/** One clip's playback on one component. */
export class AnimationState {
  /** Multiplies the clock for this state; starts at the clip's speed. */
  speed: number;
  wrapMode: WrapMode;
  /** Seconds into the clip (before wrapping). */
  time = 0;
  isPlaying = false;
  isPaused = false;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string,
  ) {
    this.speed = clip.speed;
    this.wrapMode = clip.wrapMode;
  }

  get duration(): number {
    return this.clip.duration;
  }
}

export class Animation extends Component {
  static override componentName = "Animation";

  /** Played by `play()` without a name, and on start when `playOnLoad` is set. */
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;

  private readonly states = new Map<string, AnimationState>();
  private current: AnimationState | null = null;

  /** The state last played, if any. */
  get currentState(): AnimationState | null {
    return this.current;
  }

  getClips(): AnimationClip[] {
    return [...this.states.values()].map((s) => s.clip);
  }

  /** Registers a clip under `name` (default: the clip's own name); the same name replaces. */
  addClip(clip: AnimationClip, name?: string): AnimationState {
    const key = name ?? (clip.name || `clip${this.states.size}`);
    if (!clip.name) clip.name = key;
    const old = this.states.get(key);
    if (old && old === this.current) this.current = null;
    const state = new AnimationState(clip, key);
    this.states.set(key, state);
    return state;
  }

  removeClip(name: string): void {
    const state = this.states.get(name);
    if (!state) return;
    if (state === this.current) this.stop();
    this.states.delete(name);
  }

  getState(name: string): AnimationState | null {
    return this.states.get(name) ?? null;
  }

  /** Plays from `startTime`, showing its frame at once; returns null for an unknown clip. */
  play(name?: string, startTime = 0): AnimationState | null {
    const state = this.resolve(name);
    if (!state) return null;
    if (this.current && this.current !== state) this.current.isPlaying = false;
    this.current = state;
    state.time = startTime;
    state.isPlaying = true;
    state.isPaused = false;
    this.show(state);
    this.node.emit("play", "play", state);
    return state;
  }

  stop(): void {
    const state = this.current;
    if (!state || !state.isPlaying) return;
    state.isPlaying = false;
    state.isPaused = false;
    state.time = 0;
    this.node.emit("stop", "stop", state);
  }

  pause(): void {
    const state = this.current;
    if (!state || !state.isPlaying || state.isPaused) return;
    state.isPaused = true;
    this.node.emit("pause", "pause", state);
  }

  resume(): void {
    const state = this.current;
    if (!state || !state.isPlaying || !state.isPaused) return;
    state.isPaused = false;
    this.node.emit("resume", "resume", state);
  }

  /** Shows the clip's frame at `time` now, playing or not, in the scene or not. */
  sample(name: string, time = 0): void {
    const state = this.states.get(name);
    if (!state) return;
    state.time = time;
    this.show(state);
  }

  override start(): void {
    if (this.playOnLoad && this.defaultClip) this.play();
  }

  override update(dt: number): void {
    const state = this.current;
    if (!state || !state.isPlaying || state.isPaused) return;
    state.time += dt * state.speed;
    const { done } = this.show(state);
    if (done) {
      state.isPlaying = false;
      this.node.emit("finished", "finished", state);
    }
  }

  private resolve(name?: string): AnimationState | null {
    if (name !== undefined) return this.states.get(name) ?? null;
    if (this.defaultClip) {
      for (const s of this.states.values()) if (s.clip === this.defaultClip) return s;
      return this.addClip(this.defaultClip);
    }
    return this.current ?? this.states.values().next().value ?? null;
  }

  private show(state: AnimationState): { done: boolean } {
    const { index, done } = state.clip.frameAt(state.time, state.wrapMode);
    const frame = state.clip.frames[index];
    if (frame) {
      // The sprite lives in another module; whatever component shows a frame will do.
      const target = this.node.components.find((c) => c !== this && "spriteFrame" in c);
      if (target) (target as unknown as { spriteFrame: SpriteFrame | null }).spriteFrame = frame;
    }
    return { done };
  }
}
