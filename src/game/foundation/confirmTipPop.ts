/**
 * The confirm dialog: a message and up to two answers, OK above cancel, plus a close button
 * that answers like cancel. Callers choose which buttons show, and with `isNotCloseWindow` make
 * a notice that stays whatever is pressed (its actions still run on every press).
 *
 * The dialog manager keeps one instance: opening it while it shows fills the same dialog
 * again, so a cancel label given once stays until another is given.
 */
import { Node } from "../../engine/core";
import { Label, RichText } from "../../engine/ui";
import { GDLanguage } from "./GDLanguage";
import I18n from "./I18n";
import NodeFuncs from "./NodeFuncs";
import UIDialog from "./ui-dialog";
import { dialogShell, kitNode, richTextNode, textNode } from "./ui-kit";

export interface ConfirmTipData {
  /** The message; rich-text markup is read, so text from a server or a player must be escaped first. */
  content: string;
  /** The OK label; without one the OK button is hidden. */
  ok_str?: string;
  /** The cancel label; without one the label stays as it was. */
  cancel_str?: string;
  ok_action?: () => void;
  /** Runs on cancel and on the close button. */
  cancel_action?: () => void;
  /** Hides cancel and puts OK midway between the two button places. */
  hideCancel?: boolean;
  hideClose?: boolean;
  /** The buttons run their actions and the dialog stays. */
  isNotCloseWindow?: boolean;
}

export default class ConfirmTipPop extends UIDialog<ConfirmTipData> {
  static override componentName = "ConfirmTipPop";

  titleTxt: Label | null = null;
  descTxt: RichText | null = null;
  closeBtn: Node | null = null;
  cancelBtn: Node | null = null;
  okBtn: Node | null = null;
  cancelTxt: Label | null = null;
  okTxt: Label | null = null;

  private data: ConfirmTipData | undefined = undefined;
  private isNotCloseWindow = false;
  /** The buttons' heights as the prefab lays them out. */
  private okPlace = 0;
  private cancelPlace = 0;
  /** Counts shows, so that a press whose action opened the dialog again does not close the new one. */
  private shows = 0;

  override onLoad(): void {
    this.okPlace = this.okBtn?.y ?? 0;
    this.cancelPlace = this.cancelBtn?.y ?? 0;
    const i18n = I18n.instance;
    if (this.titleTxt) this.titleTxt.string = i18n.trans(GDLanguage.common_hint);
    if (this.descTxt) this.descTxt.string = "";
    if (this.cancelTxt) this.cancelTxt.string = i18n.trans(GDLanguage.common_cancel);
    if (this.okTxt) this.okTxt.string = i18n.trans(GDLanguage.common_confirm);
  }

  override start(): void {
    if (this.closeBtn) NodeFuncs.addTargetTouchUpInside(this.closeBtn, () => this.onCancel());
    if (this.cancelBtn) NodeFuncs.addTargetTouchUpInside(this.cancelBtn, () => this.onCancel());
    if (this.okBtn) NodeFuncs.addTargetTouchUpInside(this.okBtn, () => this.onOk());
  }

  override show(data: ConfirmTipData | undefined): void {
    this.shows++;
    super.show(data);
  }

  override init(data: ConfirmTipData | undefined): void {
    this.data = data;
    if (this.descTxt) this.descTxt.string = data?.content ?? "";
    if (data?.cancel_str !== undefined && this.cancelTxt) this.cancelTxt.string = data.cancel_str;
    const hasOk = !!data?.ok_str;
    if (hasOk && this.okTxt) this.okTxt.string = data.ok_str!;
    if (this.okBtn) this.okBtn.active = hasOk;
    if (data?.hideCancel) {
      if (this.cancelBtn) this.cancelBtn.active = false;
      if (this.okBtn) this.okBtn.y = (this.okPlace + this.cancelPlace) / 2;
    } else {
      if (this.cancelBtn) {
        this.cancelBtn.active = true;
        this.cancelBtn.y = this.cancelPlace;
      }
      if (this.okBtn) this.okBtn.y = this.okPlace;
    }
    if (this.closeBtn) this.closeBtn.active = !data?.hideClose;
    this.isNotCloseWindow = !!data?.isNotCloseWindow;
  }

  onCancel(): void {
    this.answer(this.data?.cancel_action);
  }

  onOk(): void {
    this.answer(this.data?.ok_action);
  }

  /** Stays open while `isNotCloseWindow` is set. */
  override close(): void {
    if (this.isNotCloseWindow) return;
    super.close();
  }

  private answer(action: (() => void) | undefined): void {
    const shows = this.shows;
    action?.();
    // An action that opened the confirm dialog again has filled this very instance anew.
    if (this.shows === shows) this.close();
  }
}

/** Layout in design units from the middle of the screen, y up. */
const PANEL_W = 600;
const PANEL_H = 600;
const OK_PLACE = -96;
const CANCEL_PLACE = -216;
const BUTTON_W = 340;
const BUTTON_H = 100;
const INK = "#5B3A29";

function button(name: string, picture: string, captionName: string, y: number): { node: Node; caption: Label } {
  const node = kitNode(name, picture, BUTTON_W, BUTTON_H, 0, y);
  // Centred on the button: the renderer puts the glyphs' middle there, which is the middle of
  // the plain face between the highlight along the top and the shade above the lip.
  const { node: captionNode, label } = textNode(captionName, 34, "#FFFFFF");
  captionNode.setContentSize(BUTTON_W - 48, BUTTON_H - 40);
  label.overflow = "shrink";
  label.verticalAlign = "center";
  node.addChild(captionNode);
  return { node, caption: label };
}

export function buildConfirmTipPop(): Node {
  const { root, dialog, panel, title } = dialogShell("confirmTipPop", ConfirmTipPop, PANEL_W, PANEL_H, "titleTxt");
  dialog.popNode = panel;
  dialog.titleTxt = title;

  const desc = richTextNode("descTxt", 32, 44, INK, PANEL_W - 100, 0, 116);
  panel.addChild(desc.node);
  dialog.descTxt = desc.rich;

  const ok = button("okBtn", "btn_green", "okTxt", OK_PLACE);
  panel.addChild(ok.node);
  dialog.okBtn = ok.node;
  dialog.okTxt = ok.caption;

  const cancel = button("cancelBtn", "btn_grey", "cancelTxt", CANCEL_PLACE);
  panel.addChild(cancel.node);
  dialog.cancelBtn = cancel.node;
  dialog.cancelTxt = cancel.caption;

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  return root;
}
