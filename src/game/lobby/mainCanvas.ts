/**
 * The root of the "game" scene. It starts the scene with the lobby shown and the match screen
 * hidden, holds all sound while the host has the game in the background, refreshes the
 * player's skins from the server, greys the whole scene when the base configuration asks for
 * it, and on Douyin keeps the host's screen recorder running back to back, so that the last
 * stretch of play can be shared as a video whenever the player asks.
 *
 * The grey theme: the scene camera draws into a render texture, and a sprite with the grey
 * material on the render node, the last node of the scene, shows that texture over the whole
 * screen. A camera's picture lies in its texture bottom row first, as GPU render targets hold
 * it, so the render node is flipped to show it upright.
 */
import { audioEngine } from "../../engine/audio";
import { Component, director, view, type Node } from "../../engine/core";
import { setTimeout } from "../../engine/core/timers";
import { RenderTexture, Sprite, SpriteFrame, type Camera, type SpriteMaterial } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import { EMITKEY, GameTheme } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import TtSdk, { CLIP_TOO_SHORT_TIP } from "../platform/tt-sdk";

/** The pause between two recordings. */
const RECORD_PAUSE_MS = 1000;
/** A recording younger than this is too short to share. */
const MIN_SHARE_MS = 3100;

// One pair for every visit of the scene: adding them again adds nothing.
function resumeAudio(): void {
  audioEngine.resumeAll();
}

function pauseAudio(): void {
  audioEngine.pauseAll();
}

function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export default class MainCanvas extends Component {
  static override componentName = "MainCanvas";

  // ---- set by the scene's builder --------------------------------------------------------
  /** The lobby node. */
  mainLayer: Node | null = null;
  /** The match screen node. */
  gameLayer: Node | null = null;
  /** Shows the scene's picture while the grey theme is on. */
  renderNode: Node | null = null;
  /** The material of the grey theme's sprite. */
  greyM: SpriteMaterial | null = null;
  /** The camera that draws the scene. */
  camera: Camera | null = null;
  /** Kept with the scene's other parts; nothing reads it. */
  renderCamera: Camera | null = null;

  // ---- the recording loop ----------------------------------------------------------------
  /** A share of the current recording was asked for. */
  mNeedtoShared = false;
  /** The engine clock's ms when the current recording started; 0 before the first. */
  mRecordStartTime = 0;

  /** The grey theme's sprite on the render node, showing the camera's texture; null while off. */
  private greySprite: Sprite | null = null;

  override onLoad(): void {
    if (GameManager.getInstance().initCfg.theme === GameTheme.gray) this.greyTheme();
  }

  override start(): void {
    gameEvents.on(EMITKEY.TTSHARERECORD, this.onShareRecord, this);
    if (this.mainLayer) this.mainLayer.active = true;
    if (this.gameLayer) this.gameLayer.active = false;
    Sdk.setOnShow(resumeAudio);
    Sdk.setOnHide(pauseAudio);
    if (DataStore.isLogin()) ApiPloof.updateNetworkSkin();
    void this.recordLoop();
  }

  override onDestroy(): void {
    gameEvents.targetOff(this);
    if (this.camera && this.greySprite) this.camera.targetTexture = null;
    // The sprite holds the frame and the frame the texture: letting go of the frame frees both.
    if (this.greySprite) this.greySprite.spriteFrame = null;
    this.greySprite = null;
  }

  /** Whether the scene shows through the grey sprite. */
  get isGrey(): boolean {
    return this.greySprite !== null;
  }

  /** From now on the scene is seen only through the grey sprite. */
  private greyTheme(): void {
    const renderNode = this.renderNode;
    const camera = this.camera;
    if (!renderNode || !camera) {
      Log.Warn("grey theme: the scene has no render node or camera");
      return;
    }
    const size = view.getWindowSize();
    const texture = new RenderTexture(Math.max(1, Math.round(size.width)), Math.max(1, Math.round(size.height)), { depthStencil: true });
    const sprite = renderNode.getComponent(Sprite) ?? renderNode.addComponent(Sprite);
    sprite.sizeMode = "custom";
    sprite.setMaterial(this.greyM);
    sprite.spriteFrame = SpriteFrame.fromTexture(texture, "greyTheme");
    renderNode.scaleY = -1;
    camera.targetTexture = texture;
    sprite.enabled = true;
    this.greySprite = sprite;
  }

  /**
   * One recording after another, each 1 s after the last one ended (or after its share was
   * answered), for as long as the scene lives. Only Douyin records.
   */
  private async recordLoop(): Promise<void> {
    if (!PlatformUtils.isPlatform(Platform.tt)) return;
    this.mNeedtoShared = false;
    while (this.isValid) {
      await pause(RECORD_PAUSE_MS);
      if (!this.isValid) return;
      const stopped = TtSdk.recorderStopped();
      Log.Info("==> 开始录制", new Date());
      TtSdk.recorderStart();
      this.mRecordStartTime = director.now();
      const clip = await stopped;
      Log.Info("==> 录制结束");
      if (this.mNeedtoShared) {
        this.mNeedtoShared = false;
        await new Promise<void>((done) => TtSdk.shareAppMessage({ url: clip.videoPath, success: done, fail: () => done() }));
      }
    }
  }

  /**
   * The player asks to share the recording: one that has run long enough is stopped and the
   * loop shares it; a younger one goes on, and the player is told why nothing happens.
   */
  private readonly onShareRecord = (): void => {
    const started = this.mRecordStartTime;
    if (started !== 0 && director.now() - started < MIN_SHARE_MS) {
      gameEvents.emit(EMITKEY.SHOWMAINTIPS, CLIP_TOO_SHORT_TIP);
      Log.Info(CLIP_TOO_SHORT_TIP);
      return;
    }
    this.mNeedtoShared = true;
    TtSdk.recorderStop();
  };
}
