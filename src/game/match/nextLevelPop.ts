/**
 * The level banner: over a dimmed screen a panel slides in from the right announcing that
 * the level just begun is a hard one, stays a second and slides out to the left; then the
 * banner closes itself. It takes no touches, so the player can go on taking tiles under it.
 */
import { Node, tween, view } from "../../engine/core";
import type { Label } from "../../engine/ui";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import UIDialog from "../foundation/ui-dialog";
import { kitNode, stretchOverParent, textNode } from "../foundation/ui-kit";

/** The panel's height over the middle of the screen. */
const PANEL_Y = 100;
const DIM_OPACITY = 178;
const DIM_SECONDS = 0.2;
const SLIDE_IN_SECONDS = 1;
const STAY_SECONDS = 1;
const UNDIM_SECONDS = 0.8;
const SLIDE_OUT_SECONDS = 1;

export default class NextLevelPop extends UIDialog<Record<string, never>> {
  static override componentName = "NextLevelPop";

  /** The dimmed backdrop. */
  maskNode: Node | null = null;
  /** The panel that slides through. */
  fainNode: Node | null = null;
  equipment: Label | null = null;
  joinAfterClearance: Label | null = null;

  override start(): void {
    const i18n = I18n.instance;
    if (this.equipment) this.equipment.string = i18n.trans(GDLanguage.difficulty_soars);
    if (this.joinAfterClearance) this.joinAfterClearance.string = i18n.trans(GDLanguage.join_after_clearance);
  }

  override init(): void {
    this.node.active = true;
    const mask = this.maskNode;
    const panel = this.fainNode;
    mask?.stopAllActions();
    panel?.stopAllActions();
    if (mask) {
      mask.opacity = 0;
      tween(mask).to(DIM_SECONDS, { opacity: DIM_OPACITY }).start();
    }
    if (!panel) {
      this.close();
      return;
    }
    const w = view.getVisibleSize().width;
    panel.setPosition(w, PANEL_Y);
    tween(panel)
      .to(SLIDE_IN_SECONDS, { x: 0, y: PANEL_Y }, { easing: "cubicOut" })
      .delay(STAY_SECONDS)
      .call(() => {
        if (mask) tween(mask).to(UNDIM_SECONDS, { opacity: 0 }).start();
      })
      .to(SLIDE_OUT_SECONDS, { x: -w, y: PANEL_Y }, { easing: "quadOut" })
      .call(() => this.close())
      .start();
  }
}

const PANEL_W = 620;
const PANEL_H = 220;

export function buildNextLevelPop(): Node {
  const root = new Node("nextLevelPop");
  root.setContentSize(720, 1280);
  stretchOverParent(root);
  const banner = root.addComponent(NextLevelPop);

  // A dimmed backdrop that listens to nothing: touches go through to the board.
  const mask = kitNode("maskNode", "white", 720, 1280, 0, 0, false);
  mask.color = "#1A1028";
  stretchOverParent(mask);
  root.addChild(mask);
  banner.maskNode = mask;

  const panel = kitNode("fainNode", "panel_plum", PANEL_W, PANEL_H, 0, PANEL_Y);
  root.addChild(panel);
  banner.fainNode = panel;

  const title = textNode("equipment", 64, "#FFD34D", 0, 34);
  panel.addChild(title.node);
  banner.equipment = title.label;

  const line = textNode("joinAfterClearance", 30, "#FFFFFF", 0, -52);
  panel.addChild(line.node);
  banner.joinAfterClearance = line.label;

  return root;
}
