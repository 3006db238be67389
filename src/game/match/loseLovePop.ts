/**
 * The give-up dialog: a player who chose to give up the challenge is asked whether they really
 * want to leave, and reminded of a revive not yet used. Giving up leaves the match for the
 * lobby without a result; the match controller hides every dialog on the way, this one too.
 * Trying again, the close button and a tap on the backdrop close the dialog; the match goes on.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { RichText, type Label } from "../../engine/ui";
import ReportCommon from "../data/ReportCommon";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { dialogShell, kitNode, richTextNode, textNode } from "../foundation/ui-kit";
import { fitPanelColumn } from "./panel-column";

/** Whether the match's revive is still to be had. */
export enum LoseLoveType {
  reviveLeft = 0,
  reviveUsed = 1,
}

export interface LoseLovePopData {
  /** Carried by the opener; not read. */
  popCallbackCollect?: unknown;
  popType?: LoseLoveType | number;
}

/** The panel's height with and without the revive reminder. */
export const PANEL_HEIGHTS: Readonly<Record<LoseLoveType, number>> = { [LoseLoveType.reviveLeft]: 715, [LoseLoveType.reviveUsed]: 601 };

export default class LoseLovePop extends UIDialog<LoseLovePopData> {
  static override componentName = "LoseLovePop";

  mask: Node | null = null;
  titleNode: Node | null = null;
  titleLabel: Label | null = null;
  /** The revive reminder. */
  descNode: Node | null = null;
  label1: RichText | null = null;
  closeBtn: UIButton | null = null;
  giveupBtn: UIButton | null = null;
  label2: Label | null = null;
  noGiveupBtn: UIButton | null = null;
  label3: Label | null = null;
  /** Lays the panel's parts out for its height; set by the builder. */
  fitPanel: (height: number) => void = () => {};

  /** The player gave up during this showing: the way back is under way. */
  private gaveUp = false;

  override start(): void {
    this.giveupBtn?.onClick(() => this.giveUpFunc());
    this.noGiveupBtn?.onClick(() => this.close());
    this.closeBtn?.onClick(() => this.close());
    this.mask?.on(NodeEventType.TOUCH_END, () => this.close());
  }

  override init(data: LoseLovePopData | undefined): void {
    this.node.active = true;
    this.gaveUp = false;
    const i18n = I18n.instance;
    if (this.titleLabel) this.titleLabel.string = i18n.trans(GDLanguage.lose_love_title);
    // Our own text with its own colour tag: nothing of a player's in it.
    if (this.label1) this.label1.string = i18n.trans(GDLanguage.lose_love_text1);
    if (this.label2) this.label2.string = i18n.trans(GDLanguage.give_up_challenge);
    if (this.label3) this.label3.string = i18n.trans(GDLanguage.try_again);
    const reviveLeft = data?.popType !== LoseLoveType.reviveUsed;
    if (this.descNode) this.descNode.active = reviveLeft;
    this.fitPanel(PANEL_HEIGHTS[reviveLeft ? LoseLoveType.reviveLeft : LoseLoveType.reviveUsed]);
  }

  /**
   * Leaves the match for the lobby, reporting the give-up. A second press before the way back
   * has hidden the dialog would report it twice and start the way back again.
   */
  giveUpFunc(): void {
    if (this.gaveUp) return;
    this.gaveUp = true;
    ReportCommon.reportMatchGiveup();
    gameEvents.emit(EMITKEY.SHOWMAINLAYER);
  }
}

// ---- the prefab ----------------------------------------------------------------------------

const PANEL_W = 600;
const BUTTON_W = 400;
const BUTTON_H = 112;
const HEART = 130;
const REMINDER_H = 120;
const INK = "#5B3A29";

function caption(name: string, w: number, h: number): { node: Node; label: Label } {
  const text = textNode(name, 40, "#FFFFFF", 0, 4);
  text.node.setContentSize(w, h);
  text.label.overflow = "shrink";
  text.label.verticalAlign = "center";
  return text;
}

export function buildLoseLovePop(): Node {
  const tall = PANEL_HEIGHTS[LoseLoveType.reviveLeft];
  const { root, dialog, mask, panel, title } = dialogShell("loseLovePop", LoseLovePop, PANEL_W, tall, "titleLabel");
  dialog.popNode = panel;
  dialog.mask = mask;
  dialog.titleLabel = title;
  dialog.titleNode = panel.getChildByName("titleBar");
  panel.on(NodeEventType.TOUCH_START, () => {});

  const heart = kitNode("heart", "icon_heart", HEART, HEART, 0, 0, false);

  const descNode = kitNode("descNode", "panel_inner", PANEL_W - 80, REMINDER_H);
  const desc = richTextNode("label1", 32, 44, INK, PANEL_W - 130);
  descNode.addChild(desc.node);
  dialog.descNode = descNode;
  dialog.label1 = desc.rich;

  const giveup = kitNode("giveupBtn", "btn_red", BUTTON_W, BUTTON_H);
  const giveupCaption = caption("label2", BUTTON_W - 60, BUTTON_H - 44);
  giveup.addChild(giveupCaption.node);
  dialog.giveupBtn = giveup.addComponent(UIButton);
  dialog.label2 = giveupCaption.label;

  const tryAgain = kitNode("noGiveupBtn", "btn_green", BUTTON_W, BUTTON_H);
  const tryCaption = caption("label3", BUTTON_W - 60, BUTTON_H - 44);
  tryAgain.addChild(tryCaption.node);
  dialog.noGiveupBtn = tryAgain.addComponent(UIButton);
  dialog.label3 = tryCaption.label;

  const close = kitNode("closeBtn", "btn_close", 80, 88, 0, 0, false);
  dialog.closeBtn = close.addComponent(UIButton);

  for (const part of [heart, descNode, giveup, tryAgain, close]) panel.addChild(part);

  const column = [heart, descNode, giveup, tryAgain];
  dialog.fitPanel = (height) => fitPanelColumn(panel, height, column, close);
  dialog.fitPanel(tall);
  return root;
}
