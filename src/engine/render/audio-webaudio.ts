/**
 * The browser's sound output: the engine's audio backend on Web Audio, and the AudioClip
 * asset type's decoder.
 *
 * Browsers let a page make sound only after the player touched it, so the one AudioContext is
 * made on the first gesture. Until then music and sources wait and start from their beginning
 * when the context comes; effects asked for before it are dropped, since a click heard late is
 * worse than none. Each sound plays through a gain node of its own, so the channel volumes and
 * a source's own volume are plain gain values. Pausing everything suspends the context, which
 * holds every sound where it is; a source paused on its own is stopped and remembers where, since
 * a buffer source cannot pause.
 */
import { setAudioDecoder } from "../assets";
import type { AudioBackend, SoundId } from "../audio/audio-backend";
import { AudioClip } from "../audio/audio-clip";
import { audioEngine } from "../audio/audio-engine";


/** The gestures after which browsers let a page start sound (touchend for iOS). */
const UNLOCK_EVENTS = ["pointerdown", "pointerup", "touchend", "keydown", "click"];

type Kind = "music" | "effect" | "source";

/** One sound, from play to its end or stop. */
interface Voice {
  readonly id: SoundId;
  readonly kind: Kind;
  readonly clip: AudioClip;
  readonly loop: boolean;
  volume: number;
  onEnd: (() => void) | null;
  gain: GainNode | null;
  node: AudioBufferSourceNode | null;
  /** Seconds into the clip where the running node started (where a paused one stopped). */
  offset: number;
  /** The context time the running node started at. */
  startedAt: number;
  /** Paused on its own (pauseSource), as opposed to held with everything by pauseAll. */
  held: boolean;
}

export interface WebAudioOptions {
  /** Makes the context on the first gesture; `new AudioContext()` by default. */
  createContext?: () => AudioContext;
  /** Where gestures are listened for; `window` by default. */
  gestureTarget?: EventTarget;
}

function isAudioBuffer(b: unknown): b is AudioBuffer {
  return typeof b === "object" && b !== null && typeof (b as AudioBuffer).duration === "number" && typeof (b as AudioBuffer).getChannelData === "function";
}

export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContext | null = null;
  private readonly voices = new Map<SoundId, Voice>();
  private music: Voice | null = null;
  private nextId = 1;
  private pausedAll = false;
  private readonly createContext: () => AudioContext;
  private readonly gestureTarget: EventTarget;
  private readonly onGesture = (): void => this.unlock();
  private warnedSilent = false;

  constructor(opts: WebAudioOptions = {}) {
    this.createContext = opts.createContext ?? (() => new AudioContext());
    this.gestureTarget = opts.gestureTarget ?? window;
    // The listeners stay: a phone may suspend a running context (a call came in), and only
    // another gesture may start it again.
    for (const type of UNLOCK_EVENTS) this.gestureTarget.addEventListener(type, this.onGesture, { capture: true, passive: true });
  }

  /** The context, once a gesture made it; decoders borrow it. */
  get context(): AudioContext | null {
    return this.ctx;
  }

  /** Makes or wakes the context; runs on every gesture. */
  unlock(): void {
    if (!this.ctx) {
      try {
        this.ctx = this.createContext();
      } catch (e) {
        // No Web Audio at all: the game plays on, silent.
        console.warn("audio: no AudioContext; the game plays without sound", e);
        this.dispose();
        return;
      }
      if (this.pausedAll) void this.ctx.suspend();
      for (const v of this.voices.values()) if (!v.held) this.startNode(v);
    }
    if (this.ctx.state !== "running" && !this.pausedAll) void this.ctx.resume().catch(() => undefined);
  }

  /** Stops listening for gestures (the backend is being replaced). */
  dispose(): void {
    for (const type of UNLOCK_EVENTS) this.gestureTarget.removeEventListener(type, this.onGesture, { capture: true });
  }

  // ---- music ----------------------------------------------------------------------------------

  playMusic(clip: AudioClip, loop: boolean, volume: number, onEnd?: () => void): SoundId {
    if (this.music) this.halt(this.music);
    const v = this.play("music", clip, loop, volume, onEnd);
    this.music = v;
    return v.id;
  }

  stopMusic(): void {
    if (this.music) this.halt(this.music);
  }

  setMusicVolume(volume: number): void {
    if (this.music) this.setVolume(this.music, volume);
  }

  // ---- effects --------------------------------------------------------------------------------

  playEffect(clip: AudioClip, volume: number): SoundId {
    const id = this.nextId++;
    // Before the first gesture there is nothing to play on, and a late one-shot is noise.
    if (!this.ctx) return id;
    return this.play("effect", clip, false, volume, undefined, id).id;
  }

  stopEffect(id: SoundId): void {
    const v = this.voices.get(id);
    if (v?.kind === "effect") this.halt(v);
  }

  setEffectsVolume(volume: number): void {
    for (const v of this.voices.values()) if (v.kind === "effect") this.setVolume(v, volume);
  }

  // ---- sources --------------------------------------------------------------------------------

  playSource(clip: AudioClip, loop: boolean, volume: number, onEnd?: () => void): SoundId {
    return this.play("source", clip, loop, volume, onEnd).id;
  }

  setSourceVolume(id: SoundId, volume: number): void {
    const v = this.voices.get(id);
    if (v?.kind === "source") this.setVolume(v, volume);
  }

  pauseSource(id: SoundId): void {
    const v = this.voices.get(id);
    if (v?.kind !== "source" || v.held) return;
    v.held = true;
    if (v.node) {
      v.offset = this.position(v);
      this.stopNode(v);
    }
  }

  resumeSource(id: SoundId): void {
    const v = this.voices.get(id);
    if (v?.kind !== "source" || !v.held) return;
    v.held = false;
    if (this.ctx) this.startNode(v);
  }

  stopSource(id: SoundId): void {
    const v = this.voices.get(id);
    if (v?.kind === "source") this.halt(v);
  }

  // ---- everything -----------------------------------------------------------------------------

  stopAll(): void {
    for (const v of [...this.voices.values()]) this.halt(v);
  }

  pauseAll(): void {
    this.pausedAll = true;
    if (this.ctx) void this.ctx.suspend();
  }

  resumeAll(): void {
    this.pausedAll = false;
    if (this.ctx) void this.ctx.resume().catch(() => undefined);
  }

  /** For tests and diagnostics: the sounds not yet ended or stopped. */
  get liveSounds(): number {
    return this.voices.size;
  }

  // ---- inner workings -------------------------------------------------------------------------

  private play(kind: Kind, clip: AudioClip, loop: boolean, volume: number, onEnd: (() => void) | undefined, id = this.nextId++): Voice {
    const v: Voice = { id, kind, clip, loop, volume, onEnd: onEnd ?? null, gain: null, node: null, offset: 0, startedAt: 0, held: false };
    this.voices.set(id, v);
    if (this.ctx) this.startNode(v);
    return v;
  }

  private startNode(v: Voice): void {
    const ctx = this.ctx!;
    const buffer = v.clip.buffer;
    if (!isAudioBuffer(buffer)) {
      this.playSilent(v);
      return;
    }
    if (!v.gain) {
      v.gain = ctx.createGain();
      v.gain.gain.value = v.volume;
      v.gain.connect(ctx.destination);
    }
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.loop = v.loop;
    node.connect(v.gain);
    node.onended = () => {
      // Stopped nodes lose this handler first, so reaching here means the clip played out.
      if (v.node === node) this.finish(v);
    };
    const offset = v.loop && buffer.duration > 0 ? v.offset % buffer.duration : Math.min(v.offset, buffer.duration);
    node.start(0, offset);
    v.node = node;
    v.offset = offset;
    v.startedAt = ctx.currentTime;
  }

  /** A clip with nothing decoded (made by hand, not loaded) plays as silence: once-only ones end at once. */
  private playSilent(v: Voice): void {
    if (!this.warnedSilent) {
      this.warnedSilent = true;
      console.warn(`audio: "${v.clip.name}" has no decoded sound; it plays as silence`);
    }
    if (v.loop) return;
    // Never inside the play call: the caller has not got the sound's id yet.
    queueMicrotask(() => {
      if (this.voices.get(v.id) === v && !v.held) this.finish(v);
    });
  }

  /** Seconds into the clip the voice is now. */
  private position(v: Voice): number {
    if (!v.node || !this.ctx) return v.offset;
    return v.offset + Math.max(0, this.ctx.currentTime - v.startedAt);
  }

  private stopNode(v: Voice): void {
    const node = v.node;
    if (!node) return;
    v.node = null;
    node.onended = null;
    try {
      node.stop();
    } catch {
      // Already ended on its own between the check and here: nothing left to stop.
    }
    node.disconnect();
  }

  private setVolume(v: Voice, volume: number): void {
    v.volume = volume;
    if (v.gain) v.gain.gain.value = volume;
  }

  /** Stopped or replaced: no end callback. */
  private halt(v: Voice): void {
    v.onEnd = null;
    this.remove(v);
  }

  /** Played to its end. */
  private finish(v: Voice): void {
    const fn = v.onEnd;
    v.onEnd = null;
    this.remove(v);
    fn?.();
  }

  private remove(v: Voice): void {
    this.stopNode(v);
    v.gain?.disconnect();
    v.gain = null;
    this.voices.delete(v.id);
    if (this.music === v) this.music = null;
  }
}

// ---- decoding ---------------------------------------------------------------------------------

let decodeContext: BaseAudioContext | null = null;

/**
 * Decodes on the live context once there is one. Before the first gesture an offline
 * context decodes (a buffer plays on any context); it is made at the common output rate so
 * that most devices need no resampling.
 */
function decoder(): BaseAudioContext {
  const live = audioEngine.backend instanceof WebAudioBackend ? audioEngine.backend.context : null;
  if (live) return live;
  return (decodeContext ??= new OfflineAudioContext(1, 1, 48_000));
}

/** Decodes a sound file with the browser for the asset manager's AudioClip type. */
export async function decodeAudio(bytes: Uint8Array): Promise<{ buffer: AudioBuffer; duration: number }> {
  // decodeAudioData takes the buffer over; the bundle may hold on to the bytes.
  const buffer = await decoder().decodeAudioData(bytes.slice().buffer);
  return { buffer, duration: buffer.duration };
}

/** Sends the engine's audio to Web Audio and lets the asset manager load sounds. */
export function installWebAudio(opts: WebAudioOptions = {}): WebAudioBackend {
  const previous = audioEngine.backend;
  if (previous instanceof WebAudioBackend) previous.dispose();
  const backend = new WebAudioBackend(opts);
  audioEngine.setBackend(backend);
  setAudioDecoder(decodeAudio);
  return backend;
}
