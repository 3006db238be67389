/**
 * The topic screen's root: each showing makes the topic screen the game type in play and
 * starts its music, the intro jingle until it has once been heard to its end, the match loop
 * after that. The crowd and the header below it fill themselves.
 */
import { audioEngine } from "../../engine/audio";
import { Component, type Node } from "../../engine/core";
import GameManager from "../data/GameManager";
import { GAMETYPE } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import Audio from "../platform/audio";

export const JINGLE = "audio/music/game_begin";
const MUSIC_TAG = "topicUi";

export default class TopicUi extends Component {
  static override componentName = "TopicUi";

  /** The crowd and the header (set by the prefab). */
  rankNode: Node | null = null;
  uiLayer: Node | null = null;

  /** The jingle has played to its end once in this screen's life. */
  beginBGM = false;

  override onEnable(): void {
    GameManager.setGameType(GAMETYPE.GAMETOMB);
    this.playMusic();
  }

  /** The jingle heeds the player's music switch only; the server's switch silences the loop alone. */
  playMusic(): void {
    if (!Audio.getMusicCan()) {
      Audio.stopBGM();
      return;
    }
    if (this.beginBGM) {
      Audio.playBGM(MUSIC_TAG);
      return;
    }
    const path = JINGLE + Audio.editionSuffix() + ".mp3";
    // Kept in the music cache for the run, as every music clip is.
    Audio.loadPlayAudioEngine(path, true, () => {
      const clip = Audio._bgMusicClip.get(path);
      // Left before it came (for a match, for the lobby): their music plays by now.
      if (!clip || !this.isValid || !this.enabledInHierarchy) return;
      audioEngine.playMusic(clip, false, () => {
        this.beginBGM = true;
        Log.Info("topic jingle heard to its end");
        if (this.isValid && this.enabledInHierarchy) Audio.playBGM(MUSIC_TAG);
      });
    });
  }
}
