/**
 * The wardrobe's node tree: a dimmed backdrop and a tall cream panel under the red title bar,
 * with a close button; on the panel a grid of three by four cells, the page row (previous,
 * "page / pages", next) and the OK button. A cell is a card with the ploof in its skin, a red
 * "new" badge in its corner and a spinner until the figure is in; the worn mark is a green band
 * across the foot of the worn skin's card. Over it all, hidden, the detail panel of one skin:
 * the ploof large, its name, how to obtain it, and "Equip" (owned) or "Not obtained".
 */
import { Prefab } from "../../engine/assets";
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Layout } from "../../engine/ui";
import { figureNode } from "../foundation/spine";
import { blockingMask, dialogShell, fittedText, kitNode, richTextNode, stretchOverParent } from "../foundation/ui-kit";
import TopicCollectPop from "./topicCollectPop";

const PANEL_W = 660;
const PANEL_H = 1120;
const COLUMNS = 3;
const ROWS = 4;
export const CELL_W = 184;
export const CELL_H = 200;
const GAP_X = 14;
const GAP_Y = 12;
const GRID_Y = 40;
const PAGE_ROW_Y = -440;
const SURE_Y = -515;
const FIGURE_Y = -70;
const DRESSING_Y = -76;
const SUB_W = 560;
const SUB_H = 780;
const INK = "#5B3A29";
const SOFT_INK = "#8A6A55";


function captionedButton(name: string, picture: string, w: number, h: number, x: number, y: number, captionName: string, size: number): { node: Node; label: ReturnType<typeof fittedText>["label"] } {
  const node = kitNode(name, picture, w, h, x, y);
  const caption = fittedText(captionName, size, "#FFFFFF", w - 50, h - 36, 0, 4);
  node.addChild(caption.node);
  return { node, label: caption.label };
}

/** A card of the grid; built from its own prefab so the dialog can make one per skin. */
function buildCell(): Node {
  const cell = kitNode("ploofCommonNode", "panel_inner", CELL_W, CELL_H);
  cell.addChild(figureNode("SP", 120, 130, { feet: true, y: FIGURE_Y }).node);
  const loading = kitNode("loading", "spinner", 64, 64, 0, 0, false);
  cell.addChild(loading);
  const badge = kitNode("new", "badge_red", 76, 40, CELL_W / 2 - 34, CELL_H / 2 - 18);
  badge.addChild(fittedText("newLabel", 22, "#FFFFFF", 66, 32, 0, 1).node);
  badge.active = false;
  cell.addChild(badge);
  return cell;
}

const cellPrefab = new Prefab(buildCell);

function buildSubPop(dialog: TopicCollectPop): Node {
  const sub = new Node("subPop");
  sub.setContentSize(720, 1280);
  stretchOverParent(sub);
  dialog.subPop = sub;
  const mask = blockingMask("subMask", 120);
  sub.addChild(mask);
  dialog.subMask = mask;

  const card = kitNode("subPanel", "panel_cream", SUB_W, SUB_H);
  // Taps on the card stay on it; only the backdrop around it closes the panel.
  card.on(NodeEventType.TOUCH_START, () => {});
  sub.addChild(card);
  dialog.subPanel = card;

  const stage = kitNode("subStage", "panel_inner", SUB_W - 80, 300, 0, SUB_H / 2 - 200);
  card.addChild(stage);
  const figure = figureNode("subPloof", 120, 130, { feet: true, scale: 1.7, y: -130 });
  stage.addChild(figure.node);
  dialog.subPloof = figure.player;

  const title = fittedText("titleLabel", 40, INK, SUB_W - 80, 56, 0, 0);
  card.addChild(title.node);
  dialog.titleLabel = title.label;

  const access = kitNode("accessBar", "titlebar", 300, 64, 0, -70);
  const accessText = fittedText("accessLabel", 28, "#FFFFFF", 240, 44, 0, 5);
  access.addChild(accessText.node);
  card.addChild(access);
  dialog.accessLabel = accessText.label;

  const desc = richTextNode("contentDesc", 28, 40, SOFT_INK, SUB_W - 90, 0, -160);
  card.addChild(desc.node);
  dialog.contentDesc = desc.rich;

  const luck = captionedButton("luckBtn", "btn_grey", 300, 100, 0, -SUB_H / 2 + 90, "notObtained", 34);
  card.addChild(luck.node);
  dialog.luckBtn = luck.node;
  dialog.notObtained = luck.label;
  const change = captionedButton("changeBtn", "btn_green", 300, 100, 0, -SUB_H / 2 + 90, "changeLabel", 36);
  card.addChild(change.node);
  dialog.changeBtn = change.node;
  dialog.changeLabel = change.label;

  const close = kitNode("subCloseBtn", "btn_close", 80, 88, SUB_W / 2 - 22, SUB_H / 2 - 18, false);
  card.addChild(close);
  dialog.subCloseBtn = close;
  return sub;
}

export function buildTopicCollectPop(): Node {
  const { root, dialog, mask, panel, title } = dialogShell("topicCollectPop", TopicCollectPop, PANEL_W, PANEL_H, "topTitleLabel");
  dialog.popNode = panel;
  dialog.mask = mask;
  dialog.topTitleLabel = title;
  // Taps between the cells stay on the panel; only the backdrop closes the wardrobe.
  panel.on(NodeEventType.TOUCH_START, () => {});

  const gridW = COLUMNS * CELL_W + (COLUMNS - 1) * GAP_X;
  const gridH = ROWS * CELL_H + (ROWS - 1) * GAP_Y;
  const grid = new Node("ploofCommonBaseNode");
  grid.setContentSize(gridW, gridH);
  grid.setPosition(0, GRID_Y);
  const layout = grid.addComponent(Layout);
  layout.type = "grid";
  layout.constraint = "fixed-col";
  layout.constraintNum = COLUMNS;
  layout.spacingX = GAP_X;
  layout.spacingY = GAP_Y;
  panel.addChild(grid);
  dialog.ploofCommonBaseNode = grid;

  const template = cellPrefab.instantiate();
  template.active = false;
  panel.addChild(template);
  dialog.ploofCommonNode = template;

  const previous = kitNode("previousBtn", "arrow_left", 84, 84, -210, PAGE_ROW_Y, false);
  panel.addChild(previous);
  dialog.previousBtn = previous;
  const index = fittedText("indexLabel", 34, INK, 220, 56, 0, PAGE_ROW_Y);
  panel.addChild(index.node);
  dialog.indexLabel = index.label;
  const next = kitNode("nextBtn", "arrow_right", 84, 84, 210, PAGE_ROW_Y, false);
  panel.addChild(next);
  dialog.nextBtn = next;

  const sure = captionedButton("sureBtn", "btn_green", 300, 100, 0, SURE_Y, "determineLabel", 38);
  panel.addChild(sure.node);
  dialog.sureBtn = sure.node;
  dialog.determineLabel = sure.label;

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  // The worn mark waits under the root; its place here is where it sits inside a cell.
  const dressing = kitNode("dressingNode", "btn_green", CELL_W - 24, 44, 0, DRESSING_Y);
  const equipment = fittedText("equipment", 24, "#FFFFFF", CELL_W - 50, 34, 0, 2);
  dressing.addChild(equipment.node);
  dressing.active = false;
  root.addChild(dressing);
  dialog.dressingNode = dressing;
  dialog.equipment = equipment.label;

  root.addChild(buildSubPop(dialog));
  return root;
}
