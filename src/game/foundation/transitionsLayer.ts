/**
 * The screen transition of the "game" scene: on `SHOWTRANSITLAYER` a curtain closes over the
 * screen, the caller's callback switches screens while it covers everything (the skeleton's
 * "Turnarounds" frame event), and the curtain opens again as "Interlude" plays on.
 *
 * A request that comes while a curtain plays waits for it and then gets a curtain of its own,
 * so that no caller's screen switch is lost. For the same reason a callback runs at the latest
 * when its curtain has played out, and at once when the curtain cannot be shown at all.
 */
import { Component, Node } from "../../engine/core";
import { Skeleton, SkeletonData } from "../../engine/skeleton";
import Audio from "../platform/audio";
import { EMITKEY } from "./enumConfig";
import { gameEvents } from "./game-events";
import Log from "./Log";
import ResourceManager, { type AssetHandler } from "./resource-manager";
import SpinePlayer from "./spine";
import { stretchOverParent } from "./ui-kit";

/** Called with a function to call when done; calling it has no further effect. */
export type TransitionCallback = (done: () => void) => void;

export const CURTAIN_PATH = "ploof/Turnarounds";
export const CURTAIN_ANIMATION = "Interlude";
export const COVERED_EVENT = "Turnarounds";
export const TRANSIT_SOUND = "audio/sound/transitFont.mp3";

function noEffect(): void {}

export default class TransitionsLayer extends Component {
  static override componentName = "TransitionsLayer";

  /** The curtain's node, carrying the `SpinePlayer`. */
  ploofSp: Node | null = null;
  playing = false;

  /** The callback of the curtain now playing, until it has run. */
  private callback: TransitionCallback | null = null;
  private readonly waiting: TransitionCallback[] = [];
  private curtain: "loading" | "ready" | "missing" = "loading";
  private handler: AssetHandler<SkeletonData> | null = null;

  override onLoad(): void {
    if (this.ploofSp) this.ploofSp.active = false;
    const handler = ResourceManager.instance.getAssetsHandler(CURTAIN_PATH, SkeletonData, this);
    this.handler = handler;
    handler.loadAsync().then(
      (data) => {
        if (!this.isValid || this.handler !== handler) return;
        const skeleton = this.ploofSp?.getComponent(Skeleton);
        if (skeleton) skeleton.skeletonData = data;
        this.curtainSettled(skeleton?.findAnimation(CURTAIN_ANIMATION) ? "ready" : "missing");
      },
      (err: unknown) => {
        if (!this.isValid || this.handler !== handler) return;
        Log.Error("transition curtain failed to load", CURTAIN_PATH, err);
        this.curtainSettled("missing");
      },
    );
  }

  override onEnable(): void {
    gameEvents.on(EMITKEY.SHOWTRANSITLAYER, this.playTransitionLayerAnim, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.SHOWTRANSITLAYER, this.playTransitionLayerAnim, this);
  }

  override onRelease(): void {
    const handler = this.handler;
    this.handler = null;
    if (handler) {
      handler.release();
      ResourceManager.instance.releaseAssetsHandler(handler);
    }
  }

  /** Requests waiting for the curtain now playing (or for the curtain's data). */
  get queued(): number {
    return this.waiting.length;
  }

  playTransitionLayerAnim(callback: TransitionCallback): void {
    if (typeof callback !== "function") {
      Log.Error("transition asked for without a callback");
      return;
    }
    this.waiting.push(callback);
    this.next();
  }

  private curtainSettled(state: "ready" | "missing"): void {
    this.curtain = state;
    if (state === "missing") Log.Warn("transition curtain has no animation " + CURTAIN_ANIMATION);
    this.next();
  }

  /** Starts the first waiting request, unless a curtain plays or its data is still on the way. */
  private next(): void {
    while (!this.playing && this.curtain !== "loading" && this.waiting.length > 0) {
      const callback = this.waiting.shift()!;
      if (this.curtain === "missing") {
        // Without a curtain the screen just switches.
        runCallback(callback);
        continue;
      }
      this.play(callback);
    }
  }

  private play(callback: TransitionCallback): void {
    const sp = this.ploofSp!;
    const player = sp.getComponent(SpinePlayer);
    this.playing = true;
    this.callback = callback;
    sp.active = true;
    Audio.playAudioMusic(TRANSIT_SOUND, false);
    player?.setFrameEventCb(COVERED_EVENT, () => this.covered());
    player?.play(CURTAIN_ANIMATION, 1, () => this.finished());
  }

  /** The curtain covers the screen: the caller switches screens now. */
  private covered(): void {
    const callback = this.callback;
    this.callback = null;
    if (callback) runCallback(callback);
  }

  private finished(): void {
    // A curtain without its frame event still hands over the screen switch.
    this.covered();
    this.playing = false;
    if (this.ploofSp?.isValid) this.ploofSp.active = false;
    this.next();
  }
}

/** A caller's switch that throws must not leave the curtain closed for every later request. */
function runCallback(callback: TransitionCallback): void {
  try {
    callback(noEffect);
  } catch (err) {
    Log.Error("transition callback failed", err);
  }
}

export function buildTransitionsLayer(): Node {
  const root = new Node("transitionsLayer");
  root.setContentSize(720, 1280);
  stretchOverParent(root);
  const layer = root.addComponent(TransitionsLayer);

  const curtain = new Node("ploofSp");
  const skeleton = curtain.addComponent(Skeleton);
  const player = curtain.addComponent(SpinePlayer);
  player.spine = skeleton;
  // Out of sight between transitions.
  curtain.active = false;
  root.addChild(curtain);
  layer.ploofSp = curtain;

  return root;
}
