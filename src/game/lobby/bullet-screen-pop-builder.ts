/**
 * The comment picker's node tree: a column of rows on the panel, one per canned comment, and
 * a close button on its corner.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Layout } from "../../engine/ui";
import { dialogFrame, kitNode, textNode } from "../foundation/ui-kit";
import BulletItem from "./bullet-item";
import BulletScreenPop from "./bullet-screen-pop";

const PANEL_W = 600;
const ROW_W = 520;
const ROW_H = 70;
const ROW_GAP = 10;
const ROWS = 10;
const PANEL_H = ROWS * (ROW_H + ROW_GAP) + 110;

/** One row of the picker. */
export function buildBulletItem(): BulletItem {
  const row = new Node("BulletItem");
  row.setContentSize(ROW_W, ROW_H);
  const item = row.addComponent(BulletItem);
  item.winSF = "panel_inner";
  item.failSF = "panel_plum";
  const bg = kitNode("bgSprite", item.failSF, ROW_W, ROW_H);
  row.addChild(bg);
  item.bgSprite = bg;
  const text = textNode("descNode", 32, "#FFFFFF");
  text.label.enableWrapText = false;
  row.addChild(text.node);
  item.descNode = text.label;
  // The whole row is the button.
  item.clickBtn = row;
  return item;
}

/** The picker: the rows in one column on the panel, a close button on its corner. */
export function buildBulletScreenPop(): Node {
  const { root, dialog, mask, panel } = dialogFrame("bulletScreenPop", BulletScreenPop, PANEL_W, PANEL_H);
  dialog.popNode = panel;
  dialog.mask = mask;
  // Touches on the panel stay off the backdrop, which closes the dialog.
  panel.on(NodeEventType.TOUCH_START, () => {});

  const content = new Node("contentNode");
  content.setContentSize(ROW_W, PANEL_H - 60);
  const layout = content.addComponent(Layout);
  layout.type = "vertical";
  layout.spacingY = ROW_GAP;
  layout.resizeMode = "container";
  panel.addChild(content);
  dialog.contentNode = content;

  const template = buildBulletItem().node;
  template.active = false;
  panel.addChild(template);
  dialog.buttleItemNode = template;
  dialog.makeItem = buildBulletItem;

  const close = kitNode("closeBtn", "btn_close", 72, 72, PANEL_W / 2 - 24, PANEL_H / 2 - 24, false);
  panel.addChild(close);
  dialog.closeBtn = close;
  return root;
}
