/**
 * Music and sound effects on the engine's audio player, under the player's switches.
 *
 * Clips are addressed by their resource path with ".mp3" ("audio/sound/clickBlock.mp3") and
 * kept for the whole run once loaded, one cache for music and one for effects. The switches are
 * read from storage at every request, so a change in the settings dialog takes effect at the
 * very next sound.
 */
import { assetManager } from "../../engine/assets";
import { AudioClip, audioEngine } from "../../engine/audio";
import { isVarselOS } from "../data/data-env";
import DataStore, { type SetUpData } from "../data/DataStore";
import GameManager from "../data/GameManager";
import { GAMETYPE, GameBgmSwitch } from "../foundation/enumConfig";
import Log from "../foundation/Log";

/** Music files by path, without the edition suffix and the extension (as `playMusic` takes them). */
export enum MusicPath {
  FoldBG = "audio/music/fold_music",
  MainBG = "audio/music/main_music",
}

const MATCH_MUSIC = "audio/music/game_cycle";
/** The jingle that opens a match and the topic screen before their loop. */
const INTRO_MUSIC = "audio/music/game_begin";

/** A switch of the settings record: 1 on, -1 off; only a value below 0 is off. */
function isOff(status: number | undefined): boolean {
  return typeof status === "number" && status < 0;
}

export default class Audio {
  /** Music clips by path. */
  static readonly _bgMusicClip = new Map<string, AudioClip>();
  /** Effect clips by path. */
  static readonly _audioClip = new Map<string, AudioClip>();
  /** The path of the music last asked for (and allowed): the current music. */
  static _playingMusicName = "";
  /** The settings as the latest request read them. */
  static setupData: SetUpData | undefined = undefined;

  /**
   * Stops every sound and starts the background music of the game type in play: the lobby's
   * in the lobby, the match loop everywhere else. The server's music switch and the player's
   * silence it. The tag names the caller, for the log.
   */
  static playBGM(tag: string): void {
    Audio.stopBGM();
    Log.Info("playBGM", tag);
    if (!Audio.musicAllowed()) return;
    const music = GameManager.getInstance().gameType === GAMETYPE.GAMEMAIN ? MusicPath.MainBG : MATCH_MUSIC;
    Audio.playAudioMusic(music + Audio.editionSuffix() + ".mp3", true);
  }

  /**
   * The intro jingle once, at full volume, then the loop of the game type in play (`playBGM`);
   * with the player's music switch off, silence. The jingle heeds the player's switch only:
   * the server's switch silences the loop alone. A screen that has heard the jingle to its end
   * (`heardBefore`) goes straight to the loop. A screen left before its jingle came or ended
   * (`stillShown` false) starts nothing more: the screen it went to plays its own music by
   * then. `heard` runs when the jingle has played to its end.
   */
  static playIntroThenLoop(tag: string, heardBefore: boolean, stillShown: () => boolean, heard: () => void): void {
    if (!Audio.getMusicCan()) {
      Audio.stopBGM();
      return;
    }
    if (heardBefore) {
      Audio.playBGM(tag);
      return;
    }
    const path = INTRO_MUSIC + Audio.editionSuffix() + ".mp3";
    // Kept in the music cache for the run, as every music clip is.
    Audio.loadPlayAudioEngine(path, true, () => {
      const clip = Audio._bgMusicClip.get(path);
      if (!clip || !stillShown()) return;
      audioEngine.musicVolume = 1;
      audioEngine.playMusic(clip, false, () => {
        heard();
        if (stillShown()) Audio.playBGM(tag);
      });
    });
  }

  /**
   * Stops every sound and loops the music at a path given without suffix and extension
   * (`MusicPath`); the edition's suffix and ".mp3" are added. Silenced as `playBGM` is.
   */
  static playMusic(name: string): void {
    Audio.stopBGM();
    if (!Audio.musicAllowed()) return;
    Audio.playAudioMusic(name + Audio.editionSuffix() + ".mp3", true);
  }

  /** Whether the player's music switch is on; the screens that play their own ambient sounds ask it. */
  static getMusicCan(): boolean {
    return !isOff(DataStore.getUserSetupData().musicStatus);
  }

  /** Plays the current music again from its start, when there is one (the music switch was turned back on). */
  static updateAudioStatus(): void {
    if (Audio._playingMusicName) Audio.playAudioMusic(Audio._playingMusicName, true);
  }

  /** Neither the server's music switch nor the player's silences the music. */
  private static musicAllowed(): boolean {
    if (GameManager.getInstance().initCfg?.bgm === GameBgmSwitch.close) return false;
    return Audio.getMusicCan();
  }

  /** Stops every sound that plays, music and effects alike. */
  static stopBGM(): void {
    audioEngine.stopAll();
  }

  /** The overseas edition has music of its own. */
  static editionSuffix(): string {
    return isVarselOS() ? "_Global" : "";
  }

  /**
   * Plays one clip: as music it loops on the engine's single music channel (replacing what
   * played there), as an effect it plays once. Nothing plays while its switch is off. A clip
   * not yet loaded plays when it arrives; music only if nothing else was asked for meanwhile,
   * so the latest music request wins.
   */
  static playAudioMusic(path: string, asMusic: boolean): void {
    if (!path) return;
    Audio.setupData = DataStore.getUserSetupData();
    if (isOff(asMusic ? Audio.setupData.musicStatus : Audio.setupData.effectStatus)) return;
    if (asMusic) Audio._playingMusicName = path;
    const cached = Audio.cached(path, asMusic);
    if (cached) {
      Audio.play(cached, asMusic);
      return;
    }
    Audio.loadPlayAudioEngine(path, asMusic, () => {
      const clip = Audio.cached(path, asMusic);
      if (!clip || (asMusic && Audio._playingMusicName !== path)) return;
      Audio.play(clip, asMusic);
    });
  }

  /** Loads one clip into the cache of its kind, then calls done with the path; a failed load calls nothing. */
  static loadPlayAudioEngine(path: string, asMusic: boolean, done: (path: string) => void): void {
    assetManager.resources.load(path, AudioClip, (err, clip) => {
      if (err || !clip) {
        Log.Warn("audio load failed: " + path, err);
        return;
      }
      const cache = asMusic ? Audio._bgMusicClip : Audio._audioClip;
      // The cache keeps the reference this load took; a second load of the same clip gave another.
      if (cache.get(path) === clip) clip.decRef();
      else cache.set(path, clip);
      done(path);
    });
  }

  private static cached(path: string, asMusic: boolean): AudioClip | null {
    const cache = asMusic ? Audio._bgMusicClip : Audio._audioClip;
    const clip = cache.get(path);
    if (clip && !clip.isValid) cache.delete(path);
    return clip && clip.isValid ? clip : null;
  }

  private static play(clip: AudioClip, asMusic: boolean): void {
    if (asMusic) audioEngine.playMusic(clip, true);
    else audioEngine.playEffect(clip);
  }
}
