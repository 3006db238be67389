/**
 * Offers to wear a skin just received on the world map: the figure in that skin, its name, and
 * "change now" or "not now". However the dialog closes, the caller's continuation runs once,
 * after it has gone, so the map can go on with whatever it was doing.
 */
import { Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import SkinDataManager from "../data/SkinDataManager";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import SpinePlayer, { figureNode } from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { dialogShell, fittedText, kitNode } from "../foundation/ui-kit";

export interface ChangeNewPopData {
  /** The skin to offer; 0 or none shows the layout alone. */
  skinId?: number;
  /** Runs after the dialog has closed, however it closed. */
  callBack?: () => void;
}

export const FIGURE_ANIMATION = "Jump3";
export const CHANGED_TIP = "更换成功";
/** Presses of OK closer together than this ask the server once. */
export const OK_GUARD_MS = 1000;

export default class ChangeNewPop extends UIDialog<ChangeNewPopData> {
  static override componentName = "ChangeNewPop";

  mask: Node | null = null;
  closeBtn: UIButton | null = null;
  okBtn: UIButton | null = null;
  cancelBtn: UIButton | null = null;
  skinSp: SpinePlayer | null = null;
  nameTxt: Label | null = null;
  titleTxt: Label | null = null;
  descTxt1: Label | null = null;
  okTxt: Label | null = null;
  cancelTxt: Label | null = null;

  private skinId = 0;
  private callBack: (() => void) | null = null;

  override start(): void {
    this.closeBtn?.onClick(() => this.close());
    this.cancelBtn?.onClick(() => this.close());
  }

  override init(data: ChangeNewPopData | undefined): void {
    const skinId = Number(data?.skinId) || 0;
    this.skinId = skinId;
    this.callBack = null;
    if (skinId <= 0) {
      this.okBtn?.onClick(() => {});
      return;
    }
    this.callBack = data?.callBack ?? null;
    const skins = SkinDataManager.instance;
    const row = skins.getOnceSkinOriginalData(skinId);
    const names = skins.getSkinNameAndPloofName(skinId);
    if (this.nameTxt) this.nameTxt.string = names?.ploofName ?? "";
    const figure = this.skinSp;
    if (figure && row) {
      figure.node.active = true;
      figure.loadSpine(SkinDataManager.getSkinPath(row.spSkin), () => {
        figure.setNewSkin(skins.getGroupSkin(row.spSkin));
        figure.play(FIGURE_ANIMATION, 0);
      });
    }
    this.okBtn?.onClick(() => this.changeFunc(), OK_GUARD_MS);
  }

  /** Wears the skin once the server agrees; a refusal leaves the dialog open to be closed. */
  changeFunc(): void {
    const skinId = this.skinId;
    if (skinId <= 0) return;
    SkinDataManager.instance.changeSkin(skinId, () => {
      gameEvents.emit(EMITKEY.SHOWMAINTIPS, CHANGED_TIP);
      // The player may have closed the dialog while the server was asked.
      if (this.isValid && this.node.isValid && this.node.active) this.close();
    });
  }

  override close(): void {
    const callBack = this.callBack;
    this.callBack = null;
    super.close();
    callBack?.();
  }
}

// ---- the prefab ----------------------------------------------------------------------------

const PANEL_W = 600;
const PANEL_H = 720;
const FIGURE_Y = -20;
const FIGURE_SCALE = 1.5;
const NAME_Y = -70;
const DESC_Y = -130;
const BTN_Y = -260;
const INK = "#5B3A29";

function button(name: string, picture: string, x: number, captionName: string, text: string): { button: UIButton; label: Label; node: Node } {
  const node = kitNode(name, picture, 240, 100, x, BTN_Y);
  const label = fittedText(captionName, 36, "#FFFFFF", 200, 60, 0, 4);
  label.label.string = text;
  node.addChild(label.node);
  return { button: node.addComponent(UIButton), label: label.label, node };
}

export function buildChangeNewPop(): Node {
  const { root, dialog, mask, panel, title } = dialogShell("changeNewPop", ChangeNewPop, PANEL_W, PANEL_H, "titleTxt");
  dialog.popNode = panel;
  dialog.mask = mask;
  title.string = "换新衣?";
  dialog.titleTxt = title;

  const { node: figure, player } = figureNode("skinSp", 120, 130, { feet: true, y: FIGURE_Y, scale: FIGURE_SCALE });
  panel.addChild(figure);
  dialog.skinSp = player;

  const name = fittedText("nameTxt", 40, INK, PANEL_W - 80, 56, 0, NAME_Y);
  panel.addChild(name.node);
  dialog.nameTxt = name.label;

  const desc = fittedText("descTxt1", 30, INK, PANEL_W - 80, 46, 0, DESC_Y);
  desc.label.string = "要装备新的装扮吗？";
  panel.addChild(desc.node);
  dialog.descTxt1 = desc.label;

  const cancel = button("cancelBtn", "btn_grey", -135, "cancelTxt", "算了");
  panel.addChild(cancel.node);
  dialog.cancelBtn = cancel.button;
  dialog.cancelTxt = cancel.label;
  const ok = button("okBtn", "btn_green", 135, "okTxt", "马上更换!");
  panel.addChild(ok.node);
  dialog.okBtn = ok.button;
  dialog.okTxt = ok.label;

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  panel.addChild(close);
  dialog.closeBtn = close.addComponent(UIButton);
  return root;
}
