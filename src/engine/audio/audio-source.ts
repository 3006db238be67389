/**
 * A sound that belongs to a node: its own clip, loop, volume and mute, independent of the
 * music channel and of the engine's volumes (screens such as the fold map cross-fade two of
 * them by tweening `volume`). It stops when disabled or destroyed and when the engine stops
 * everything; a global pauseAll holds it without changing `playing`.
 */
import { Component } from "../core/component";
import type { SoundId } from "./audio-backend";
import type { AudioClip } from "./audio-clip";
import { audioEngine, type EngineOwnedSound } from "./audio-engine";

type SourceState = "stopped" | "playing" | "paused";

export class AudioSource extends Component implements EngineOwnedSound {
  static override componentName = "AudioSource";

  /** Takes effect at the next play. */
  loop = false;
  /** Plays whenever the component is enabled. */
  playOnLoad = false;

  private _clip: AudioClip | null = null;
  private _volume = 1;
  private _mute = false;
  private soundId: SoundId | null = null;
  private state: SourceState = "stopped";

  get clip(): AudioClip | null {
    return this._clip;
  }
  /** A different clip stops the sound of the old one. */
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    this.stop();
    this._clip = c;
  }

  /** 0-1; a playing sound follows at once. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    const clamped = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    if (clamped === this._volume) return;
    const before = this.effectiveVolume;
    this._volume = clamped;
    this.sendVolume(before);
  }

  /** Silences the sound (it keeps playing at volume 0) without losing `volume`. */
  get mute(): boolean {
    return this._mute;
  }
  set mute(m: boolean) {
    if (m === this._mute) return;
    const before = this.effectiveVolume;
    this._mute = m;
    this.sendVolume(before);
  }

  get playing(): boolean {
    return this.state === "playing";
  }

  get isPaused(): boolean {
    return this.state === "paused";
  }

  /** Starts the clip from its beginning (restarting it when already playing). False without a clip. */
  play(): boolean {
    const clip = this._clip;
    if (!clip || !clip.isValid) return false;
    this.stop();
    const backend = audioEngine.backend;
    let id: SoundId | null = null;
    id = backend.playSource(clip, this.loop, this.effectiveVolume, () => {
      if (this.soundId !== id) return;
      this.forget();
    });
    this.soundId = id;
    this.state = "playing";
    audioEngine._own(this);
    return true;
  }

  stop(): void {
    if (this.soundId === null) return;
    const id = this.soundId;
    this.forget();
    audioEngine.backend.stopSource(id);
  }

  pause(): void {
    if (this.state !== "playing" || this.soundId === null) return;
    this.state = "paused";
    audioEngine.backend.pauseSource(this.soundId);
  }

  resume(): void {
    if (this.state !== "paused" || this.soundId === null) return;
    this.state = "playing";
    audioEngine.backend.resumeSource(this.soundId);
  }

  override onEnable(): void {
    if (this.playOnLoad && this.state === "stopped") this.play();
  }

  override onDisable(): void {
    this.stop();
  }

  override onDestroy(): void {
    this.stop();
  }

  /** @internal */
  _stoppedByEngine(): void {
    this.soundId = null;
    this.state = "stopped";
  }

  private get effectiveVolume(): number {
    return this._mute ? 0 : this._volume;
  }

  private sendVolume(before: number): void {
    const now = this.effectiveVolume;
    if (this.soundId !== null && now !== before) audioEngine.backend.setSourceVolume(this.soundId, now);
  }

  private forget(): void {
    this.soundId = null;
    this.state = "stopped";
    audioEngine._disown(this);
  }
}
