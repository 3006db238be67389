/**
 * The topic screen's root: each showing makes the topic screen the game type in play and
 * starts its music, the intro jingle until it has once been heard to its end, the match loop
 * after that. The crowd and the header below it fill themselves.
 */
import { Component, type Node } from "../../engine/core";
import GameManager from "../data/GameManager";
import { GAMETYPE } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import Audio from "../platform/audio";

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

  /** The jingle until it has once been heard to its end, then the loop. */
  playMusic(): void {
    Audio.playIntroThenLoop(
      MUSIC_TAG,
      this.beginBGM,
      () => this.isValid && this.enabledInHierarchy,
      () => {
        this.beginBGM = true;
        Log.Info("topic jingle heard to its end");
      },
    );
  }
}
