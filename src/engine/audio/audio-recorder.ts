/**
 * The headless sound output: plays nothing and writes everything down, stamped with the
 * engine time (`director.totalTime`), so tests read what the player would have heard.
 *
 * Sounds run on the engine clock: a non-looping sound whose clip has a duration ends by
 * itself that many seconds of frames after it started (pauses excepted), calling its end
 * callback; one of unknown length (0) plays until stopped or until a test finishes it.
 */
import { director } from "../core/director";
import type { AudioBackend, SoundId } from "./audio-backend";
import type { AudioClip } from "./audio-clip";

export type SoundKind = "music" | "effect" | "source";
export type SoundState = "playing" | "paused" | "ended" | "stopped";

/** One backend call, as it was made. */
export interface AudioCall {
  readonly time: number;
  /** The method name, or "ended" when a sound played to its end. */
  readonly op: string;
  readonly id?: SoundId;
  readonly clip?: string;
  readonly loop?: boolean;
  readonly volume?: number;
}

/** Frame sums drift by an ulp; a sound this close to its end has ended. */
const EPS = 1e-6;

export class SoundRecord {
  state: SoundState = "playing";
  /** Seconds played (advances only while playing and not paused by pauseAll). */
  position = 0;
  endedAt: number | null = null;
  /** Every volume the sound had, starting with the one it started at. */
  readonly volumes: { time: number; volume: number }[];
  /** @internal */
  _onEnd: (() => void) | null;

  constructor(
    readonly id: SoundId,
    readonly kind: SoundKind,
    readonly clip: AudioClip,
    readonly loop: boolean,
    public volume: number,
    readonly startedAt: number,
    onEnd: (() => void) | null,
  ) {
    this.volumes = [{ time: startedAt, volume }];
    this._onEnd = onEnd;
  }

  get clipName(): string {
    return this.clip.name;
  }

  /** Playing or paused: not yet ended or stopped. */
  get isLive(): boolean {
    return this.state === "playing" || this.state === "paused";
  }
}

export class AudioRecorder implements AudioBackend {
  readonly calls: AudioCall[] = [];
  /** Every sound started, in order. */
  readonly sounds: SoundRecord[] = [];
  musicVolume = 1;
  effectsVolume = 1;
  /** Set by pauseAll, cleared by resumeAll. */
  paused = false;

  private nextId = 1;
  private music_: SoundRecord | null = null;
  private unhookClock: (() => void) | null = null;

  get music(): SoundRecord[] {
    return this.sounds.filter((s) => s.kind === "music");
  }
  get effects(): SoundRecord[] {
    return this.sounds.filter((s) => s.kind === "effect");
  }
  get sources(): SoundRecord[] {
    return this.sounds.filter((s) => s.kind === "source");
  }

  /** The music on the channel now (playing or paused), or null. */
  get currentMusic(): SoundRecord | null {
    return this.music_?.isLive ? this.music_ : null;
  }

  find(id: SoundId): SoundRecord | null {
    return this.sounds.find((s) => s.id === id) ?? null;
  }

  /** Calls of one method, in order. */
  callsOf(op: string): AudioCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  // ---- AudioBackend ---------------------------------------------------------------------------

  playMusic(clip: AudioClip, loop: boolean, volume: number, onEnd?: () => void): SoundId {
    if (this.music_?.isLive) this.halt(this.music_);
    const rec = this.start("music", clip, loop, volume, onEnd);
    this.music_ = rec;
    this.log("playMusic", { id: rec.id, clip: clip.name, loop, volume });
    return rec.id;
  }

  stopMusic(): void {
    this.log("stopMusic", {});
    if (this.music_?.isLive) this.halt(this.music_);
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = volume;
    this.log("setMusicVolume", { volume });
    if (this.music_?.isLive) this.setVolume(this.music_, volume);
  }

  playEffect(clip: AudioClip, volume: number): SoundId {
    const rec = this.start("effect", clip, false, volume, undefined);
    this.log("playEffect", { id: rec.id, clip: clip.name, volume });
    return rec.id;
  }

  stopEffect(id: SoundId): void {
    this.log("stopEffect", { id });
    this.haltIfLive(id, "effect");
  }

  setEffectsVolume(volume: number): void {
    this.effectsVolume = volume;
    this.log("setEffectsVolume", { volume });
    for (const s of this.sounds) if (s.kind === "effect" && s.isLive) this.setVolume(s, volume);
  }

  playSource(clip: AudioClip, loop: boolean, volume: number, onEnd?: () => void): SoundId {
    const rec = this.start("source", clip, loop, volume, onEnd);
    this.log("playSource", { id: rec.id, clip: clip.name, loop, volume });
    return rec.id;
  }

  setSourceVolume(id: SoundId, volume: number): void {
    this.log("setSourceVolume", { id, volume });
    const rec = this.find(id);
    if (rec?.isLive) this.setVolume(rec, volume);
  }

  pauseSource(id: SoundId): void {
    this.log("pauseSource", { id });
    const rec = this.find(id);
    if (rec?.state === "playing") rec.state = "paused";
  }

  resumeSource(id: SoundId): void {
    this.log("resumeSource", { id });
    const rec = this.find(id);
    if (rec?.state === "paused") rec.state = "playing";
  }

  stopSource(id: SoundId): void {
    this.log("stopSource", { id });
    this.haltIfLive(id, "source");
  }

  stopAll(): void {
    this.log("stopAll", {});
    for (const s of this.sounds) if (s.isLive) this.halt(s);
  }

  pauseAll(): void {
    this.log("pauseAll", {});
    this.paused = true;
  }

  resumeAll(): void {
    this.log("resumeAll", {});
    this.paused = false;
  }

  // ---- for tests ------------------------------------------------------------------------------

  /** Ends the current music as if it had played to its end. False when none plays or it loops. */
  finishMusic(): boolean {
    const m = this.currentMusic;
    return m ? this.finish(m.id) : false;
  }

  /** Ends a sound as if it had played to its end (its end callback runs). Looping sounds never end. */
  finish(id: SoundId): boolean {
    const rec = this.find(id);
    if (!rec?.isLive || rec.loop) return false;
    this.end(rec);
    return true;
  }

  /** Forgets the records and calls; sounds still live are dropped without callbacks. */
  clear(): void {
    for (const s of this.sounds) if (s.isLive) s.state = "stopped";
    this.sounds.length = 0;
    this.calls.length = 0;
    this.music_ = null;
    this.updateClock();
  }

  /** Stops listening to the engine clock (for a recorder that is no longer used). */
  dispose(): void {
    this.clear();
    this.unhookClock?.();
    this.unhookClock = null;
  }

  // ---- inner workings -------------------------------------------------------------------------

  private start(kind: SoundKind, clip: AudioClip, loop: boolean, volume: number, onEnd: (() => void) | undefined): SoundRecord {
    const rec = new SoundRecord(this.nextId++, kind, clip, loop, volume, director.totalTime, onEnd ?? null);
    this.sounds.push(rec);
    this.updateClock();
    return rec;
  }

  private setVolume(rec: SoundRecord, volume: number): void {
    if (rec.volume === volume) return;
    rec.volume = volume;
    rec.volumes.push({ time: director.totalTime, volume });
  }

  private haltIfLive(id: SoundId, kind: SoundKind): void {
    const rec = this.find(id);
    if (rec?.kind === kind && rec.isLive) this.halt(rec);
  }

  private halt(rec: SoundRecord): void {
    rec.state = "stopped";
    rec.endedAt = director.totalTime;
    rec._onEnd = null;
    this.updateClock();
  }

  private end(rec: SoundRecord): void {
    rec.state = "ended";
    rec.endedAt = director.totalTime;
    this.log("ended", { id: rec.id, clip: rec.clip.name });
    const fn = rec._onEnd;
    rec._onEnd = null;
    this.updateClock();
    fn?.();
  }

  private advance(dt: number): void {
    if (this.paused) return;
    for (const rec of this.sounds.slice()) {
      if (rec.state !== "playing") continue;
      rec.position += dt;
      if (!rec.loop && rec.clip.duration > 0 && rec.position + EPS >= rec.clip.duration) this.end(rec);
    }
  }

  /** The clock runs only while some sound could end by itself. */
  private updateClock(): void {
    const needed = this.sounds.some((s) => s.isLive && !s.loop && s.clip.duration > 0);
    if (needed && !this.unhookClock) this.unhookClock = director.addAfterFrame((dt) => this.advance(dt));
    else if (!needed && this.unhookClock) {
      this.unhookClock();
      this.unhookClock = null;
    }
  }

  private log(op: string, fields: Omit<AudioCall, "time" | "op">): void {
    this.calls.push({ time: director.totalTime, op, ...fields });
  }
}
