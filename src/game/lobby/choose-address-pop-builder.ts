/**
 * The region chooser's nodes: the list of provinces or cities in a scroll view, the step
 * button under it, and the confirmation panel over it with a hopping ploof.
 */
import { Prefab } from "../../engine/assets";
import { Node } from "../../engine/core";
import { Layout, Mask, ScrollView, type Label } from "../../engine/ui";
import { figureNode } from "../foundation/spine";
import { blockingMask, dialogShell, fittedText, kitNode } from "../foundation/ui-kit";
import { buildAddressItem } from "./AddressItem";
import ChooseAddressPop from "./ChooseAddressPop";

const PANEL_W = 640;
const PANEL_H = 1000;
const LIST_W = 570;
const LIST_H = 700;
/**
 * Centred at 40, the list covers y -310 to 390 and its frame, 20 taller, -320 to 400. The step
 * button covers -448 to -352, which leaves 32 between frame and button.
 */
const LIST_Y = 40;
const STEP_W = 300;
const STEP_H = 96;
const STEP_Y = -400;
const INK = "#5B3A29";
const MUTED = "#9A7B61";

const SURE_W = 580;
const SURE_H = 700;

/**
 * Makes a picture button with a caption that leaves 20 free on either side and sits 4 above the
 * middle; a 230 by 92 button gets a 190 by 56 caption. The caller has to add the node to a parent,
 * and keeps the label when the text is to change.
 */
function button(name: string, picture: string, w: number, h: number, x: number, y: number, labelName: string, colour = "#FFFFFF"): { node: Node; label: Label } {
  const node = kitNode(name, picture, w, h, x, y);
  const caption = fittedText(labelName, 34, colour, w - 40, h - 36, 0, 4);
  node.addChild(caption.node);
  return { node, label: caption.label };
}

/**
 * Fills the dialog's confirmation fields as it builds, so the dialog can reach the parts without
 * searching by name. The returned node has no parent yet.
 */
function buildConfirmation(dialog: ChooseAddressPop): Node {
  const pop = new Node("chooseSurePop");
  pop.setContentSize(720, 1280);
  // The mask goes in before the panel, so it lies under the panel's buttons but over whatever the
  // confirmation covers.
  pop.addChild(blockingMask("sureMask", 120));
  const panel = kitNode("surePanel", "panel_cream", SURE_W, SURE_H);
  pop.addChild(panel);

  const title = fittedText("sureTitle", 38, INK, SURE_W - 140, 56, 0, SURE_H / 2 - 70);
  panel.addChild(title.node);
  dialog.sureTitle = title.label;
  const close = kitNode("chooseCloseBtn", "btn_close", 72, 72, SURE_W / 2 - 48, SURE_H / 2 - 48, false);
  panel.addChild(close);
  dialog.chooseCloseBtn = close;

  const { node: figure, player } = figureNode("ploof", 120, 130, { feet: true, scale: 1.5, y: -30 });
  panel.addChild(figure);
  dialog.ploof = player;

  const flock = fittedText("chooseLabel", 40, "#D94141", SURE_W - 80, 56, 0, -80);
  panel.addChild(flock.node);
  dialog.chooseLabel = flock.label;
  const tip1 = fittedText("chooseTip1", 28, INK, SURE_W - 80, 40, 0, -135);
  panel.addChild(tip1.node);
  dialog.chooseTip1 = tip1.label;
  const tip2 = fittedText("chooseTip2", 24, MUTED, SURE_W - 80, 36, 0, -178);
  panel.addChild(tip2.node);
  dialog.chooseTip2 = tip2.label;

  // At x -130 and 130 the two 230 wide buttons cover -245 to -15 and 15 to 245, a gap of 30 inside
  // the 580 wide panel.
  const cancel = button("cancelBtn", "btn_grey", 230, 92, -130, -270, "cancelLabel");
  panel.addChild(cancel.node);
  dialog.cancelBtn = cancel.node;
  dialog.cancelLabel = cancel.label;
  const sure = button("sureBtn", "btn_green", 230, 92, 130, -270, "okLabel");
  panel.addChild(sure.node);
  dialog.sureBtn = sure.node;
  dialog.okLabel = sure.label;
  // Starts inactive, so the chooser opens on the list; the dialog holds the node to show it later.
  pop.active = false;
  dialog.chooseSurePop = pop;
  return pop;
}

export function buildChooseAddressPop(): Node {
  const { root, dialog, panel, title } = dialogShell("chooseAddressPop", ChooseAddressPop, PANEL_W, PANEL_H, "selectTitle");
  dialog.popNode = panel;
  dialog.selectTitle = title;
  // A width of 340 ends at x 170, clear of the close button, which begins at 232. Longer titles
  // shrink to fit.
  title.node.setContentSize(340, 56);
  title.overflow = "shrink";
  title.verticalAlign = "center";

  const close = kitNode("closeBtn", "btn_close", 76, 76, PANEL_W / 2 - 50, PANEL_H / 2 - 60, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  // A deeper tone than the rows, so each row stands out from the frame.
  const listFrame = kitNode("listFrame", "panel_inner", LIST_W + 20, LIST_H + 20, 0, LIST_Y);
  listFrame.color = "#D9BE94";
  panel.addChild(listFrame);
  const view = new Node("scrollView");
  view.setContentSize(LIST_W, LIST_H);
  view.setPosition(0, LIST_Y);
  // Clips the rows to the view, since the content may grow taller than it.
  view.addComponent(Mask);
  const content = new Node("content");
  // With its anchor on the top edge and y at half the view's height (350), the content starts
  // flush with the view's top and grows downwards as rows are added.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(LIST_W, LIST_H);
  content.y = LIST_H / 2;
  const layout = content.addComponent(Layout);
  layout.type = "vertical";
  // The content's height follows its rows, which gives the scroll view its range.
  layout.resizeMode = "container";
  layout.paddingTop = 8;
  layout.paddingBottom = 8;
  layout.spacingY = 4;
  view.addChild(content);
  const scroll = view.addComponent(ScrollView);
  scroll.horizontal = false;
  scroll.content = content;
  panel.addChild(view);
  dialog.content = content;
  // The builder is handed over uncalled, so rows are made from the prefab when the list is filled,
  // not here.
  dialog.itemPrefab = new Prefab(buildAddressItem);

  const step = button("changeBtn", "panel_inner", STEP_W, STEP_H, 0, STEP_Y, "changeBtnLabel", "#000000");
  panel.addChild(step.node);
  dialog.changeBtn = step.node;
  dialog.changeBtnLabel = step.label;

  // Added to the root after the panel, so the confirmation and its mask cover the whole chooser,
  // list and step button included.
  root.addChild(buildConfirmation(dialog));
  return root;
}
