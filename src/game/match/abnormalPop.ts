/**
 * The error dialog: a match result was refused (type 1) or could not reach the server (type 2).
 * A refused result shows the server's error code and the player's id, to copy for customer
 * service, and a way back; a result that did not get through offers to send it again. The
 * texts are the dialog's own, the same in every language.
 *
 * Nothing opens it yet: the match shows no screen for a refused result.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import type { Label } from "../../engine/ui";
import DataStore from "../data/DataStore";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { dialogShell, kitNode, textNode } from "../foundation/ui-kit";
import Sdk from "../platform/Sdk";
import { fitPanelColumn } from "./panel-column";

export enum AbnormalType {
  /** The server refused the result. */
  refused = 1,
  /** The result did not reach the server. */
  network = 2,
}

export interface AbnormalPopData {
  type?: AbnormalType | number;
  /** The server's `err_code`. */
  errCode?: number | string;
  backCallback?: () => void;
  againCallback?: () => void;
}

/** The dialog's own texts. */
export const ABNORMAL_TEXTS = {
  title: "出错了",
  desc: "",
  refusedDesc: "设备操作异常，无法通关",
  networkTitle: "网络异常",
  networkDesc: "信号差，通关数据无法提交",
  codePrefix: "错误代码：( ",
  codeSuffix: " )",
  idPrefix: "ID:",
  contact: "(请截图并联系官方客服)",
  copy: "点击复制",
  back: "返回ploof群",
  again: "重新提交",
} as const;

/** The panel's height by type; any other type keeps the prefab's. */
const PANEL_HEIGHTS: Readonly<Record<AbnormalType, number>> = { [AbnormalType.refused]: 720, [AbnormalType.network]: 670 };
const PREFAB_HEIGHT = 670;

export default class AbnormalPop extends UIDialog<AbnormalPopData> {
  static override componentName = "AbnormalPop";

  titleLabel: Label | null = null;
  closeBtn: UIButton | null = null;
  copyBtn: UIButton | null = null;
  backBtn: UIButton | null = null;
  againBtn: UIButton | null = null;
  /** The error code and the player's id. */
  errCodeNode: Node | null = null;
  codeLabel: Label | null = null;
  userIDLabel: Label | null = null;
  descLabel: Label | null = null;
  contactLabel: Label | null = null;
  /** Lays the panel's parts out for its height; set by the builder. */
  fitPanel: (height: number) => void = () => {};

  private data: AbnormalPopData | null = null;

  override start(): void {
    this.closeBtn?.onClick(() => this.close());
    this.copyBtn?.onClick(() => this.copyFunc());
    this.backBtn?.onClick(() => {
      this.data?.backCallback?.();
      this.close();
    });
    this.againBtn?.onClick(() => {
      this.data?.againCallback?.();
      this.close();
    });
  }

  override init(data: AbnormalPopData | undefined): void {
    this.node.active = true;
    this.data = data ?? null;
    if (!data) return;
    for (const part of [this.errCodeNode, this.contactLabel?.node, this.backBtn?.node, this.againBtn?.node]) if (part) part.active = false;
    // A reused dialog shows another type's texts otherwise.
    setText(this.titleLabel, ABNORMAL_TEXTS.title);
    setText(this.descLabel, ABNORMAL_TEXTS.desc);
    let height = PREFAB_HEIGHT;
    if (data.type === AbnormalType.refused) {
      height = PANEL_HEIGHTS[AbnormalType.refused];
      if (this.errCodeNode) this.errCodeNode.active = true;
      if (this.contactLabel) this.contactLabel.node.active = true;
      setText(this.codeLabel, ABNORMAL_TEXTS.codePrefix + String(data.errCode ?? "") + ABNORMAL_TEXTS.codeSuffix);
      setText(this.descLabel, ABNORMAL_TEXTS.refusedDesc);
      setText(this.userIDLabel, ABNORMAL_TEXTS.idPrefix + DataStore.getUserData().userID);
      if (this.backBtn) this.backBtn.node.active = true;
    } else if (data.type === AbnormalType.network) {
      height = PANEL_HEIGHTS[AbnormalType.network];
      setText(this.titleLabel, ABNORMAL_TEXTS.networkTitle);
      setText(this.descLabel, ABNORMAL_TEXTS.networkDesc);
      if (this.againBtn) this.againBtn.node.active = true;
    }
    this.fitPanel(height);
  }

  /** The player's id onto the clipboard, for customer service. */
  copyFunc(): void {
    Sdk.copyToClipboard(DataStore.getUserData().userID);
    gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.copy_to_clipboard));
  }
}

function setText(label: Label | null, text: string): void {
  if (label) label.string = text;
}

// ---- the prefab ----------------------------------------------------------------------------

const PANEL_W = 600;
const INK = "#5B3A29";
const MUTED = "#9A7B61";
const BUTTON_W = 400;
const BUTTON_H = 112;

function boxedText(name: string, size: number, colour: string, w: number, h: number): { node: Node; label: Label } {
  const text = textNode(name, size, colour);
  text.node.setContentSize(w, h);
  text.label.overflow = "shrink";
  text.label.enableWrapText = true;
  text.label.verticalAlign = "center";
  return text;
}

function button(name: string, picture: string, w: number, h: number, text: string, size: number, colour = "#FFFFFF"): Node {
  const node = kitNode(name, picture, w, h);
  const caption = boxedText(`${name}Label`, size, colour, w - 60, h - 40);
  caption.node.setPosition(0, 4);
  caption.label.enableWrapText = false;
  caption.label.string = text;
  node.addChild(caption.node);
  return node;
}

export function buildAbnormalPop(): Node {
  const { root, dialog, panel, title } = dialogShell("abnormalPop", AbnormalPop, PANEL_W, PREFAB_HEIGHT, "titleLabel");
  dialog.popNode = panel;
  dialog.titleLabel = title;
  title.string = ABNORMAL_TEXTS.title;
  panel.on(NodeEventType.TOUCH_START, () => {});

  // The error code and the id, on an inner card.
  const group = kitNode("errCodeNode", "panel_inner", PANEL_W - 80, 130);
  const code = boxedText("codeLabel", 30, INK, PANEL_W - 130, 44);
  code.node.setPosition(0, 26);
  const id = boxedText("userIDLabel", 30, INK, PANEL_W - 130, 44);
  id.node.setPosition(0, -26);
  for (const part of [code.node, id.node]) group.addChild(part);
  dialog.errCodeNode = group;
  dialog.codeLabel = code.label;
  dialog.userIDLabel = id.label;
  // Dark ink reads better than white on the yellow button.
  const copy = button("copyBtn", "btn_primary", 260, 84, ABNORMAL_TEXTS.copy, 30, INK);
  dialog.copyBtn = copy.addComponent(UIButton);

  const desc = boxedText("descLabel", 34, INK, PANEL_W - 100, 70);
  dialog.descLabel = desc.label;
  const contact = boxedText("contactLabel", 26, MUTED, PANEL_W - 100, 44);
  contact.label.string = ABNORMAL_TEXTS.contact;
  dialog.contactLabel = contact.label;

  const back = button("backBtn", "btn_green", BUTTON_W, BUTTON_H, ABNORMAL_TEXTS.back, 40);
  dialog.backBtn = back.addComponent(UIButton);
  const again = button("againBtn", "btn_green", BUTTON_W, BUTTON_H, ABNORMAL_TEXTS.again, 40);
  dialog.againBtn = again.addComponent(UIButton);

  const close = kitNode("closeBtn", "btn_close", 80, 88, 0, 0, false);
  dialog.closeBtn = close.addComponent(UIButton);

  const sign = kitNode("sign", "icon_info", 88, 88, 0, 0, false);
  const column = [sign, desc.node, group, contact.node, copy, back, again];
  for (const part of [...column, close]) panel.addChild(part);

  dialog.fitPanel = (height) => fitPanelColumn(panel, height, column, close);
  dialog.fitPanel(PREFAB_HEIGHT);
  return root;
}
