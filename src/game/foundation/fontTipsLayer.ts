/**
 * The tip line of the "game" scene: a strip that rises a little, stays a second and fades,
 * shown for each `SHOWMAINTIPS`. There is no queue: a tip that comes while another shows
 * replaces it at once and runs its full time. The layer also shows the build number.
 *
 * The layer takes no touches: the game under it stays playable while a tip shows.
 */
import { Component, Node, tween } from "../../engine/core";
import { Label, RichText, Widget } from "../../engine/ui";
import DataStore from "../data/DataStore";
import { EMITKEY } from "./enumConfig";
import { gameEvents } from "./game-events";
import Log from "./Log";
import { kitNode, stretchOverParent, textNode } from "./ui-kit";

const START_Y = -50;
const END_Y = 100;
const RISE_SECONDS = 0.3;
const HOLD_SECONDS = 1;
const FADE_SECONDS = 0.3;
const STRIP_W = 620;
const STRIP_MIN_H = 96;
/** Room above and below the text inside the strip. */
const STRIP_PAD = 40;

export default class FontTipsLayer extends Component {
  static override componentName = "FontTipsLayer";

  /** The tip panel. */
  popNode: Node | null = null;
  tipsFontLabel: RichText | null = null;
  version: Label | null = null;

  override onEnable(): void {
    gameEvents.on(EMITKEY.SHOWMAINTIPS, this.showTips, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.SHOWMAINTIPS, this.showTips, this);
  }

  override start(): void {
    if (this.popNode) this.popNode.active = false;
    if (this.version) this.version.string = String(DataStore.BuildNumber);
  }

  /** Shows the text (rich-text markup is read: escape text from servers and players first). */
  showTips(text?: string | null): void {
    if (!text) {
      Log.Warn("tip err");
      return;
    }
    const panel = this.popNode;
    if (!panel) return;
    panel.stopAllActions();
    panel.active = true;
    if (this.tipsFontLabel) {
      this.tipsFontLabel.string = text;
      // Long tips wrap; the strip grows with them.
      panel.setContentSize(STRIP_W, Math.max(STRIP_MIN_H, this.tipsFontLabel.measuredHeight + STRIP_PAD));
    }
    panel.y = START_Y;
    panel.opacity = 255;
    tween(panel)
      .to(RISE_SECONDS, { y: END_Y })
      .delay(HOLD_SECONDS)
      .to(FADE_SECONDS, { opacity: 0 })
      .call(() => {
        panel.active = false;
      })
      .start();
  }
}

export function buildFontTipsLayer(): Node {
  const root = new Node("fontTipsLayer");
  root.setContentSize(720, 1280);
  stretchOverParent(root);
  const layer = root.addComponent(FontTipsLayer);

  const strip = kitNode("popNode", "toast_bg", STRIP_W, STRIP_MIN_H, 0, START_Y);
  root.addChild(strip);
  layer.popNode = strip;

  const textNodeOfTip = new Node("tipsFontLabel");
  textNodeOfTip.color = "#FFFFFF";
  const tip = textNodeOfTip.addComponent(RichText);
  tip.fontSize = 30;
  tip.lineHeight = 40;
  tip.maxWidth = STRIP_W - 80;
  tip.horizontalAlign = "center";
  strip.addChild(textNodeOfTip);
  layer.tipsFontLabel = tip;

  const version = textNode("version", 20, "#FFFFFF", 0, 0, "right");
  version.node.setAnchorPoint(1, 0);
  version.node.opacity = 110;
  const pin = version.node.addComponent(Widget);
  pin.isAlignRight = pin.isAlignBottom = true;
  pin.right = 12;
  pin.bottom = 8;
  root.addChild(version.node);
  layer.version = version.label;

  return root;
}
