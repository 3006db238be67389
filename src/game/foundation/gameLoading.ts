/**
 * The loading overlay: a turning spinner and a line of text over a dimmed screen. It takes
 * every touch from the moment it opens, but only fades in after half a second, so a short
 * load never flashes it. It closes through the dialog manager, or by itself on
 * `HideGameLoading`.
 */
import { Node, tween, type Tween } from "../../engine/core";
import type { Label } from "../../engine/ui";
import { EMITKEY } from "./enumConfig";
import { gameEvents } from "./game-events";
import { GDLanguage } from "./GDLanguage";
import I18n from "./I18n";
import UIDialog from "./ui-dialog";
import { blockingMask, kitNode, stretchOverParent, textNode } from "./ui-kit";

export interface GameLoadingData {
  /** The line under the spinner; the generic loading text when absent or empty. */
  desc?: string;
}

const FADE_DELAY = 0.5;
const FADE_SECONDS = 0.5;
/** Seconds a turn of the spinner takes. */
const TURN_SECONDS = 1;

export default class GameLoading extends UIDialog<GameLoadingData> {
  static override componentName = "GameLoading";

  descLabel: Label | null = null;
  /** The looping loading animation. */
  spinner: Node | null = null;

  private turning: Tween<Node> | null = null;

  override onEnable(): void {
    gameEvents.on(EMITKEY.HideGameLoading, this.onHideGameLoading, this);
    if (this.spinner) this.turning = tween(this.spinner).by(TURN_SECONDS, { angle: -360 }).repeatForever().start();
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.HideGameLoading, this.onHideGameLoading, this);
    this.turning?.stop();
    this.turning = null;
  }

  /** Shown again, it starts its fade over from nothing. */
  override show(data: GameLoadingData | undefined): void {
    super.show(data);
    const node = this.node;
    node.stopAllActions();
    node.opacity = 0;
    tween(node).delay(FADE_DELAY).to(FADE_SECONDS, { opacity: 255 }, { easing: "cubicOut" }).start();
  }

  override init(data: GameLoadingData | undefined): void {
    if (!this.descLabel) return;
    this.descLabel.string = data?.desc ? data.desc : I18n.instance.trans(GDLanguage.game_loading);
  }

  private onHideGameLoading(): void {
    this.close();
  }
}

export function buildGameLoading(): Node {
  const root = new Node("gameLoading");
  root.setContentSize(720, 1280);
  stretchOverParent(root);
  const overlay = root.addComponent(GameLoading);

  root.addChild(blockingMask("mask", 170));

  const spinner = kitNode("loading", "spinner", 112, 112, 0, 40, false);
  root.addChild(spinner);
  overlay.spinner = spinner;

  const desc = textNode("descLabel", 32, "#FFFFFF", 0, -70);
  root.addChild(desc.node);
  overlay.descLabel = desc.label;

  return root;
}
