/**
 * The settings dialog's node tree: a dimmed backdrop and a cream panel under the red title bar.
 * On the panel, top to bottom: the player's id (tap to copy), the four switches in two rows,
 * the notice entry, one wide button (give up in a match, share or the account centre in the
 * lobby) and the two agreement links. The shown parts are spaced evenly over the panel's height,
 * which follows the notice entry.
 *
 * Each switch is its button node showing the "off" track with its knob on the left, and a "lit"
 * child over it showing the "on" track with its knob on the right; the lit child's opacity is
 * the switch's state.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Sprite, type Label } from "../../engine/ui";
import UIButton from "../foundation/ui-button";
import { dialogShell, fittedText, kitNode, textNode } from "../foundation/ui-kit";
import { fitPanelColumn } from "../match/panel-column";
import SetupPop, { PANEL_WITHOUT_NOTICE, SHARE_LABEL_BUILT_IN } from "./setupPop";

const PANEL_W = 620;
const INK = "#5B3A29";
const SOFT_INK = "#8A6A55";
const ROW_W = 570;
const CELL_W = 275;
const ROW_H = 84;
const SWITCH_W = 104;
const SWITCH_H = 56;
const ICON = 52;
const BUTTON_W = 420;
const BUTTON_H = 104;

function switchCell(name: string, icon: string, x: number): { cell: Node; label: Label; btn: Node; bg: Node } {
  const cell = new Node(name + "Cell");
  cell.setContentSize(CELL_W, ROW_H);
  cell.setPosition(x, 0);
  cell.addChild(kitNode(name + "Icon", icon, ICON, ICON, -CELL_W / 2 + ICON / 2, 0, false));
  const text = fittedText(name + "Label", 28, INK, CELL_W - ICON - SWITCH_W - 16, ROW_H, -CELL_W / 2 + ICON + 4 + (CELL_W - ICON - SWITCH_W - 16) / 2, 0);
  text.label.horizontalAlign = "left";
  // A long word shrinks rather than breaks.
  text.label.enableWrapText = false;
  cell.addChild(text.node);

  const btn = kitNode(name + "Btn", "switch_off", SWITCH_W, SWITCH_H, CELL_W / 2 - SWITCH_W / 2, 0, false);
  btn.addChild(kitNode("knob", "switch_knob", 44, 44, -SWITCH_W / 2 + 28, 0, false));
  const bg = kitNode(name + "Bg", "switch_on", SWITCH_W, SWITCH_H, 0, 0, false);
  bg.addChild(kitNode("knob", "switch_knob", 44, 44, SWITCH_W / 2 - 28, 0, false));
  bg.opacity = 0;
  btn.addChild(bg);
  cell.addChild(btn);
  return { cell, label: text.label, btn, bg };
}

function switchRow(name: string): Node {
  const row = new Node(name);
  row.setContentSize(ROW_W, ROW_H);
  return row;
}

function wideButton(name: string, picture: string, labelName: string): { node: Node; label: Label } {
  const node = kitNode(name, picture, BUTTON_W, BUTTON_H);
  const caption = fittedText(labelName, 36, "#FFFFFF", BUTTON_W - 80, BUTTON_H - 40, 0, 4);
  node.addChild(caption.node);
  return { node, label: caption.label };
}

export function buildSetupPop(): Node {
  const { root, dialog, mask, panel, title } = dialogShell("setupPop", SetupPop, PANEL_W, PANEL_WITHOUT_NOTICE, "titleLabel");
  dialog.popNode = panel;
  dialog.mask = mask;
  dialog.titleLabel = title;
  // Touches on the panel stay off the backdrop, which closes the dialog.
  panel.on(NodeEventType.TOUCH_START, () => {});

  const uid = kitNode("uidBtn", "panel_inner", ROW_W, 64);
  const uidText = fittedText("userIdLabel", 30, SOFT_INK, ROW_W - 40, 56);
  uid.addChild(uidText.node);
  dialog.uidBtn = uid.addComponent(UIButton);
  dialog.userIdLabel = uidText.label;

  const row1 = switchRow("switchRow1");
  const row2 = switchRow("switchRow2");
  const cellX = ROW_W / 2 - CELL_W / 2;
  const effect = switchCell("effect", "icon_sound_on", -cellX);
  const music = switchCell("music", "icon_music_on", cellX);
  const shock = switchCell("shock", "icon_vibrate", -cellX);
  const bullet = switchCell("bullet", "icon_page", cellX);
  row1.addChild(effect.cell);
  row1.addChild(music.cell);
  row2.addChild(shock.cell);
  row2.addChild(bullet.cell);
  Object.assign(dialog, {
    soundLabel: effect.label,
    effectBtn: effect.btn,
    effectBg: effect.bg,
    musicLabel: music.label,
    musicBtn: music.btn,
    musicBg: music.bg,
    shakeLabel: shock.label,
    shockBtn: shock.btn,
    shockBg: shock.bg,
    bulletLabel: bullet.label,
    bulletBtn: bullet.btn,
    bulletBg: bullet.bg,
  });

  const notice = wideButton("noticeBtn", "btn_secondary", "notificationLabel");
  notice.node.active = false;
  dialog.noticeBtn = notice.node;
  dialog.notificationLabel = notice.label;

  // One slot for the wide button of each opener; at most one of them shows.
  const buttons = new Node("buttonRow");
  buttons.setContentSize(BUTTON_W, BUTTON_H);
  const giveUp = wideButton("returnMainBtn", "btn_red", "giveUpChallenge");
  const share = wideButton("shareBtn", "btn_primary", "shareLabel");
  share.label.string = SHARE_LABEL_BUILT_IN;
  // The dialog gives the icon its picture by host when it shows.
  const shareIcon = new Node("shareVideo");
  shareIcon.setContentSize(56, 56);
  shareIcon.setPosition(-BUTTON_W / 2 + 56, 4);
  shareIcon.addComponent(Sprite).sizeMode = "custom";
  share.node.addChild(shareIcon);
  share.label.node.setContentSize(BUTTON_W - 160, BUTTON_H - 40);
  share.label.node.setPosition(24, 4);
  const centre = wideButton("centerInfoBtn", "btn_primary", "personalCenterLabel");
  for (const b of [giveUp.node, share.node, centre.node]) {
    b.active = false;
    buttons.addChild(b);
  }
  Object.assign(dialog, {
    returnMainBtn: giveUp.node,
    giveUpChallenge: giveUp.label,
    shareBtn: share.node,
    shareVideo: shareIcon,
    shareLabel: share.label,
    centerInfoBtn: centre.node,
    personalCenterLabel: centre.label,
  });

  const links = new Node("agreementRow");
  links.setContentSize(ROW_W, 56);
  const user = new Node("userNode");
  user.setContentSize(CELL_W, 56);
  user.setPosition(-cellX, 0);
  const userText = fittedText("userAgreementLabel", 28, "#3D7DCA", CELL_W, 48);
  user.addChild(userText.node);
  const privacy = new Node("privacyNode");
  privacy.setContentSize(CELL_W, 56);
  privacy.setPosition(cellX, 0);
  const privacyText = fittedText("privacyAgreementLabel", 28, "#3D7DCA", CELL_W, 48);
  privacy.addChild(privacyText.node);
  const divider = textNode("divider", 28, SOFT_INK);
  divider.label.string = "|";
  links.addChild(user);
  links.addChild(divider.node);
  links.addChild(privacy);
  Object.assign(dialog, { userNode: user, userAgreementLabel: userText.label, privacyNode: privacy, privacyAgreementLabel: privacyText.label });

  const close = kitNode("closeBtn", "btn_close", 80, 88, 0, 0, false);
  dialog.closeBtn = close;

  for (const part of [uid, row1, row2, notice.node, buttons, links, close]) panel.addChild(part);

  const column = [uid, row1, row2, notice.node, buttons, links];
  dialog.fitPanel = (height) => {
    buttons.active = buttons.children.some((b) => b.active);
    links.active = user.active || privacy.active;
    divider.node.active = user.active && privacy.active;
    fitPanelColumn(panel, height, column, close);
  };
  dialog.fitPanel(PANEL_WITHOUT_NOTICE);
  return root;
}
