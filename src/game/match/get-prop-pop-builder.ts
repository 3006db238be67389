/**
 * The grant dialog's layout: a cream panel with its title bar, the offer's picture on an inner
 * card, the description, the count left, the main button with its video or share icon, the
 * line about ad breaks and the two decline buttons (one shows at a time). The challenge-again
 * button lies over the main button, hidden.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Sprite, type Label } from "../../engine/ui";
import UIButton from "../foundation/ui-button";
import { dialogShell, kitNode, textNode } from "../foundation/ui-kit";
import GetPropPop, { GRANT_ICON_PICTURES, OFFER_LAYOUTS, GetPropType, showKitPicture } from "./getPropPop";

/** Layout in design units from the middle of the panel, y up. */
const PANEL_W = 600;
const PANEL_H = 860;
const CARD = 220;
const CARD_Y = 226;
const PICTURE = 150;
const DESC_Y = 58;
const COUNT_Y = -14;
const MAIN_W = 420;
const MAIN_H = 116;
const MAIN_Y = -112;
const ICON = 64;
const AD_TIME_Y = -206;
const DECLINE_W = 300;
const DECLINE_H = 88;
const DECLINE_Y = -322;
const INK = "#5B3A29";
const MUTED = "#9A7B61";

/** A label of fixed box that wraps and shrinks its text to fit, centred. */
function boxedText(name: string, size: number, colour: string, w: number, h: number, x: number, y: number, wrap = true): { node: Node; label: Label } {
  const text = textNode(name, size, colour, x, y);
  text.node.setContentSize(w, h);
  text.label.overflow = "shrink";
  text.label.enableWrapText = wrap;
  text.label.verticalAlign = "center";
  return text;
}

/**
 * A node showing a kit picture that the dialog changes as it shows: the sprite takes the
 * latest picture asked for, however the loads come in.
 */
function pictureNode(name: string, picture: string, size: number, x = 0, y = 0): Node {
  const node = new Node(name);
  node.setContentSize(size, size);
  node.setPosition(x, y);
  node.addComponent(Sprite).sizeMode = "custom";
  showKitPicture(node, picture);
  return node;
}

/** A candy button with an icon at its left and a caption beside it. */
function iconButton(name: string, iconName: string, captionName: string): { node: Node; icon: Node; caption: Label } {
  const node = kitNode(name, "btn_green", MAIN_W, MAIN_H, 0, MAIN_Y);
  const icon = pictureNode(iconName, GRANT_ICON_PICTURES.video, ICON, -MAIN_W / 2 + 66, 6);
  node.addChild(icon);
  const caption = boxedText(captionName, 42, "#FFFFFF", MAIN_W - 170, MAIN_H - 44, 34, 4, false);
  node.addChild(caption.node);
  return { node, icon, caption: caption.label };
}

function declineButton(name: string, captionName: string): { node: Node; caption: Label } {
  const node = kitNode(name, "btn_grey", DECLINE_W, DECLINE_H, 0, DECLINE_Y);
  const caption = boxedText(captionName, 32, "#FFFFFF", DECLINE_W - 60, DECLINE_H - 36, 0, 4, false);
  node.addChild(caption.node);
  return { node, caption: caption.label };
}

export function buildGetPropPop(): Node {
  const { root, dialog, mask, panel, title } = dialogShell("getPropPop", GetPropPop, PANEL_W, PANEL_H, "titleLabel");
  dialog.popNode = panel;
  dialog.titleLabel = title;
  dialog.mask = mask;
  mask.on(NodeEventType.TOUCH_END, () => dialog.maskFunc());
  // Touches on the panel stay there: only the backdrop around it is a way out.
  panel.on(NodeEventType.TOUCH_START, () => {});

  const card = kitNode("propCard", "panel_inner", CARD, CARD, 0, CARD_Y);
  const picture = pictureNode("propImage", OFFER_LAYOUTS[GetPropType.remove].picture, PICTURE);
  card.addChild(picture);
  dialog.propImage = picture;

  const desc = boxedText("descLabel", 32, INK, PANEL_W - 100, 92, 0, DESC_Y);
  dialog.descLabel = desc.label;
  const count = boxedText("freeDescLabel", 30, MUTED, 200, 44, 0, COUNT_Y, false);
  dialog.freeDescLabel = count.label;

  const main = iconButton("freePropBtn", "freeBtnVideo", "freeLabel");
  dialog.freePropBtn = main.node.addComponent(UIButton);
  dialog.freeBtnVideo = main.icon;
  dialog.freeLabel = main.caption;

  const begin = iconButton("beginBtn", "beginBtnVideo", "getLabel");
  begin.node.active = false;
  dialog.beginBtn = begin.node.addComponent(UIButton);
  dialog.beginBtnVideo = begin.icon;
  dialog.getLabel = begin.caption;

  const adTime = boxedText("videoADTime", 22, MUTED, PANEL_W - 80, 60, 0, AD_TIME_Y);
  dialog.videoADTime = adTime.label;

  const props = declineButton("noWhiteBtn", "noThanks");
  dialog.noWhiteBtn = props.node.addComponent(UIButton);
  dialog.noThanks = props.caption;
  const revive = declineButton("noBlockBtn", "noThanks2");
  revive.node.active = false;
  dialog.noBlockBtn = revive.node.addComponent(UIButton);
  dialog.noThanks2 = revive.caption;

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  dialog.closeBtn = close.addComponent(UIButton);

  // The title bar (added by the shell) stays under the close button.
  for (const part of [card, desc.node, count.node, main.node, begin.node, adTime.node, props.node, revive.node, close]) panel.addChild(part);
  return root;
}
