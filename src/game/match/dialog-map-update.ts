/**
 * The day-change dialog: the server day has changed and the day's levels were reset, so the
 * match in play is over; its one button takes the player back to the lobby's common screen.
 * Nothing under it can be touched. It does not pause the match.
 */
import { Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import { EMITKEY, MODULETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { dialogShell, kitNode, textNode } from "../foundation/ui-kit";

export default class DialogMapUpdate extends UIDialog {
  static override componentName = "DialogMapUpdate";

  title: Label | null = null;
  label1: Label | null = null;
  /** The button's caption. */
  label2: Label | null = null;
  btn: UIButton | null = null;
  /** The button has acted: later presses do nothing. */
  btnLock = false;

  override onLoad(): void {
    const i18n = I18n.instance;
    if (this.title) this.title.string = i18n.trans(GDLanguage.map_update_title);
    if (this.label1) this.label1.string = i18n.trans(GDLanguage.map_update_label1);
    if (this.label2) this.label2.string = i18n.trans(GDLanguage.return_flock);
    this.btn?.onClick(() => this.onBack());
  }

  /** A hidden instance shown again makes itself visible. */
  override init(): void {
    this.node.active = true;
  }

  private onBack(): void {
    if (this.btnLock) return;
    this.btnLock = true;
    gameEvents.emit(EMITKEY.SHOWMAINLAYER);
    gameEvents.emit(EMITKEY.SHOWMODULE, MODULETYPE.COMMON);
    this.close();
  }
}

const PANEL_W = 600;
const PANEL_H = 520;
const INK = "#5B3A29";

export function buildDialogMapUpdate(): Node {
  const { root, dialog, panel, title } = dialogShell("dialog-map-update", DialogMapUpdate, PANEL_W, PANEL_H, "title");
  dialog.popNode = panel;
  dialog.title = title;

  const text = textNode("label1", 32, INK, 0, 60);
  text.node.setContentSize(PANEL_W - 100, 160);
  text.label.overflow = "shrink";
  text.label.verticalAlign = "center";
  panel.addChild(text.node);
  dialog.label1 = text.label;

  const button = kitNode("btn", "btn_green", 340, 100, 0, -150);
  panel.addChild(button);
  dialog.btn = button.addComponent(UIButton);
  const caption = textNode("label2", 34, "#FFFFFF", 0, 5);
  caption.node.setContentSize(292, 60);
  caption.label.overflow = "shrink";
  caption.label.verticalAlign = "center";
  button.addChild(caption.node);
  dialog.label2 = caption.label;

  return root;
}
