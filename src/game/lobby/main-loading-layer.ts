/**
 * The loading line of the lobby's regional ranking: "Loading..." while the ranking is on its
 * way, nothing once it has come, and a failure text when it could not be had. The ranking
 * tells how it went with "RANKLOADINGSUCCESS".
 *
 * "Loading..." waits half a second, so a ranking that answers quickly never shows it; the
 * label starts hidden for the same reason.
 */
import { Component, Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import { textNode } from "../foundation/ui-kit";

export type LoadingState = "start" | "success" | "fail";

/** How long after the layer loads "Loading..." may show. */
export const LOADING_LABEL_DELAY_S = 0.5;

export default class MainLoadingLayer extends Component {
  static override componentName = "MainLoadingLayer";

  /** Set by the builder. */
  label: Label | null = null;
  /** None until the first state; then the last one given. */
  ladingState: LoadingState | undefined = undefined;

  override onLoad(): void {
    this.scheduleOnce(this.startLoading, LOADING_LABEL_DELAY_S);
  }

  override onEnable(): void {
    gameEvents.on(EMITKEY.RANKLOADINGSUCCESS, this.loadResults, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.RANKLOADINGSUCCESS, this.loadResults, this);
  }

  private readonly startLoading = (): void => this.loadResults("start");

  /** "start" only before any answer; "success" and "fail" as often as they come, the last one standing. */
  readonly loadResults = (state: LoadingState): void => {
    switch (state) {
      case "start":
        if (this.ladingState !== undefined) return;
        this.show(GDLanguage.man_loading_layer1);
        break;
      case "success":
        this.hide();
        break;
      case "fail":
        this.show(GDLanguage.man_loading_layer2);
        break;
      default:
        return;
    }
    this.ladingState = state;
  };

  private show(text: GDLanguage): void {
    if (!this.label) return;
    this.label.string = I18n.instance.trans(text);
    this.label.node.active = true;
  }

  private hide(): void {
    if (this.label) this.label.node.active = false;
  }
}

/** The layer with its label, hidden until the layer has something to say. */
export function buildMainLoadingLayer(): Node {
  const root = new Node("mainLoadingLayer");
  root.setContentSize(720, 200);
  const layer = root.addComponent(MainLoadingLayer);
  const text = textNode("label", 32, "#FFFFFF");
  text.node.setContentSize(600, 120);
  text.label.enableWrapText = true;
  text.label.verticalAlign = "center";
  text.node.active = false;
  root.addChild(text.node);
  layer.label = text.label;
  return root;
}
