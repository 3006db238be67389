/**
 * The engine's audio player, one for the app: a single music channel (a new piece replaces
 * the current one), one-shot effects, global stop / pause / resume and the two volumes. It
 * forwards to a backend: the recorder headless (the default), Web Audio in the browser once
 * render/ installs it.
 */
import type { AudioBackend, SoundId } from "./audio-backend";
import type { AudioClip } from "./audio-clip";
import { AudioRecorder } from "./audio-recorder";
import { director } from "../core/director";

/** What the engine needs of a playing AudioSource to stop it with everything else. */
export interface EngineOwnedSound {
  /** @internal the backend stopped this sound (stopAll, or a backend change) */
  _stoppedByEngine(): void;
}

/** Returned instead of an id when nothing was played. */
export const NO_SOUND: SoundId = -1;

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

class AudioEngine {
  private _backend: AudioBackend = new AudioRecorder();
  private music: { id: SoundId; clip: AudioClip } | null = null;
  private _musicVolume = 1;
  private _effectsVolume = 1;
  private _paused = false;
  private readonly owned = new Set<EngineOwnedSound>();

  get backend(): AudioBackend {
    return this._backend;
  }

  /** The backend when it is the headless recorder (tests read it), else null. */
  get recorder(): AudioRecorder | null {
    return this._backend instanceof AudioRecorder ? this._backend : null;
  }

  /** Installs a backend; everything playing on the old one stops. Null restores a fresh recorder. */
  setBackend(backend: AudioBackend | null): void {
    // Stopping everything also lets an old recorder drop its hold on the engine clock.
    this.stopAll();
    this._backend = backend ?? new AudioRecorder();
    this._backend.setMusicVolume(this._musicVolume);
    this._backend.setEffectsVolume(this._effectsVolume);
    if (this._paused) this._backend.pauseAll();
  }

  // ---- music ----------------------------------------------------------------------------------

  /**
   * Plays the clip on the music channel, replacing what played there. For a non-looping
   * clip `onEnd` runs when it has played to its end (an intro before the loop); it never
   * runs when the music is stopped or replaced first. A null or freed clip stops the music.
   */
  playMusic(clip: AudioClip | null, loop = true, onEnd?: () => void): SoundId {
    if (!clip || !clip.isValid) {
      this.stopMusic();
      return NO_SOUND;
    }
    const token = { id: NO_SOUND, clip };
    this.music = token;
    token.id = this._backend.playMusic(clip, loop, this._musicVolume, () => {
      if (this.music !== token) return;
      this.music = null;
      onEnd?.();
    });
    return token.id;
  }

  stopMusic(): void {
    if (!this.music) return;
    this.music = null;
    this._backend.stopMusic();
  }

  /** The clip on the music channel (also while paused), or null. */
  get currentMusic(): AudioClip | null {
    return this.music?.clip ?? null;
  }

  /** Music is on the channel and audio is not paused. */
  get isMusicPlaying(): boolean {
    return this.music !== null && !this._paused;
  }

  get musicVolume(): number {
    return this._musicVolume;
  }
  set musicVolume(v: number) {
    this._musicVolume = clampVolume(v);
    this._backend.setMusicVolume(this._musicVolume);
  }

  // ---- effects --------------------------------------------------------------------------------

  /** Plays the clip once at the effects volume; NO_SOUND for a freed clip. */
  playEffect(clip: AudioClip): SoundId {
    if (!clip.isValid) return NO_SOUND;
    return this._backend.playEffect(clip, this._effectsVolume);
  }

  stopEffect(id: SoundId): void {
    if (id !== NO_SOUND) this._backend.stopEffect(id);
  }

  get effectsVolume(): number {
    return this._effectsVolume;
  }
  set effectsVolume(v: number) {
    this._effectsVolume = clampVolume(v);
    this._backend.setEffectsVolume(this._effectsVolume);
  }

  // ---- everything -----------------------------------------------------------------------------

  /** Stops music, effects and every playing AudioSource. */
  stopAll(): void {
    this.music = null;
    this._backend.stopAll();
    const owned = [...this.owned];
    this.owned.clear();
    for (const s of owned) s._stoppedByEngine();
  }

  /** Holds every sound (the app went to the background). */
  pauseAll(): void {
    this._paused = true;
    this._backend.pauseAll();
  }

  resumeAll(): void {
    this._paused = false;
    this._backend.resumeAll();
  }

  get paused(): boolean {
    return this._paused;
  }

  /** @internal AudioSource components register while they have a sound */
  _own(sound: EngineOwnedSound): void {
    this.owned.add(sound);
  }

  /** @internal */
  _disown(sound: EngineOwnedSound): void {
    this.owned.delete(sound);
  }

  /** Back to a silent start: for tests, between cases. A fresh recorder replaces the backend. */
  reset(): void {
    this.stopAll();
    this._musicVolume = 1;
    this._effectsVolume = 1;
    this._paused = false;
    this.setBackend(null);
  }
}

export type { AudioEngine };
export const audioEngine = new AudioEngine();
director.addResetHook(() => audioEngine.reset());
