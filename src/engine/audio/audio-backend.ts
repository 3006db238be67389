/**
 * What a sound output must do for the engine: one music channel, one-shot effects, and
 * sounds of their own for `AudioSource` components. The browser implements it on Web Audio
 * (in render/); headless the `AudioRecorder` stands in and writes everything down.
 *
 * Volumes are 0-1. The music volume scales the music channel and the effects volume every
 * effect; a source sound plays at its own volume alone (its owner mutes it itself).
 */
import type { AudioClip } from "./audio-clip";

/** Names one playing sound; ids are never reused by a backend. */
export type SoundId = number;

export interface AudioBackend {
  /**
   * Starts the clip on the music channel, stopping what played there. `onEnd` runs when a
   * non-looping clip has played to its end; never after a stop or a replacement.
   */
  playMusic(clip: AudioClip, loop: boolean, volume: number, onEnd?: () => void): SoundId;
  stopMusic(): void;
  setMusicVolume(volume: number): void;

  /** Plays the clip once. */
  playEffect(clip: AudioClip, volume: number): SoundId;
  stopEffect(id: SoundId): void;
  setEffectsVolume(volume: number): void;

  /** A sound with its own volume, loop and pause. `onEnd` as for music. */
  playSource(clip: AudioClip, loop: boolean, volume: number, onEnd?: () => void): SoundId;
  setSourceVolume(id: SoundId, volume: number): void;
  pauseSource(id: SoundId): void;
  resumeSource(id: SoundId): void;
  stopSource(id: SoundId): void;

  /** Stops every sound: music, effects and sources. */
  stopAll(): void;
  /** Holds every sound where it is (the app went to the background); sounds paused on their own stay paused after resumeAll. */
  pauseAll(): void;
  resumeAll(): void;
}
