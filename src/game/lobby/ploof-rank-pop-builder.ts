/**
 * The ranking dialog's node tree: a dimmed backdrop and a cream panel with the red title bar
 * and a close button; on the panel the table of regions (a virtual list of rows) and, under
 * it, the pinned row of the player's region on a dark band.
 *
 * A row: its band (white, yellow for the first), the rank badge (gold, silver, bronze, blue),
 * the region's name (a tap shows a cut name whole) and the passed count followed by "ploof".
 */
import { Prefab } from "../../engine/assets";
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Graphics } from "../../engine/ui";
import { buildScrollTopList } from "../foundation/ui-dynamic-scroll-list/ui-scroll-top-list1";
import { dialogShell, kitNode, textNode } from "../foundation/ui-kit";
import PloofRankPop from "./ploof-rank-pop";
import PloofRankItem from "./ploofRankItem";

const PANEL_W = 640;
const PANEL_H = 1040;
const LIST_W = 580;
const LIST_H = 760;
const LIST_Y = 40;
export const ROW_H = 96;
const ROW_W = LIST_W;
const INK = "#5B3A29";

/** A filled shape named as the rows switch it: a rounded band or a round badge. */
function shape(name: string, colour: string, draw: (g: Graphics) => void, x = 0, y = 0): Node {
  const node = new Node(name);
  node.setPosition(x, y);
  const g = node.addComponent(Graphics);
  g.fillColor = colour;
  draw(g);
  g.fill();
  return node;
}

const band = (name: string, colour: string): Node => shape(name, colour, (g) => g.roundRect(-ROW_W / 2 + 4, -ROW_H / 2 + 5, ROW_W - 8, ROW_H - 10, 18));
const badge = (name: string, colour: string): Node => shape(name, colour, (g) => g.circle(0, 0, 30), -ROW_W / 2 + 60, 0);

/** The pictures of a row, bottom to top, all shown; each row switches them by its rank. */
function rankPictures(): Node {
  const img = new Node("imgNode");
  img.addChild(band("img-white", "#FFFFFF"));
  img.addChild(band("img-yellow", "#FFE7A3"));
  img.addChild(band("img-black", "#4A3448"));
  img.addChild(shape("text-black", "#E3D3C3", (g) => g.rect(-ROW_W / 2 + 112, -ROW_H / 2 + 24, 2, ROW_H - 48)));
  img.addChild(badge("num-yellow", "#F5B82E"));
  img.addChild(badge("num-sliver", "#B9C3CF"));
  img.addChild(badge("num-orange", "#E08A4A"));
  img.addChild(badge("num-blue", "#6FA8E8"));
  img.addChild(badge("num-black", "#2B1D2A"));
  const ploof = textNode("text-ploof-black", 24, INK, ROW_W / 2 - 24, 0, "right");
  ploof.node.anchorX = 1;
  ploof.label.string = "ploof";
  img.addChild(ploof.node);
  return img;
}

/** One row (and the pinned row): the pictures, the labels and the full-name pop-up. */
export function buildRankRow(name = "ploofRankItem"): Node {
  const node = new Node(name);
  node.setContentSize(ROW_W, ROW_H);
  const item = node.addComponent(PloofRankItem);
  const img = rankPictures();
  node.addChild(img);
  item.imgNode = img;

  const num = textNode("numTxt", 30, "#FFFFFF", -ROW_W / 2 + 60, 0);
  node.addChild(num.node);
  item.numTxt = num.label;

  const nameBg = new Node("nameBg");
  nameBg.setContentSize(300, ROW_H - 16);
  nameBg.setPosition(-ROW_W / 2 + 130 + 150 + 10, 0);
  node.addChild(nameBg);
  item.nameBg = nameBg;
  const nameTxt = textNode("nameTxt", 30, INK, -150, 0, "left");
  nameTxt.node.anchorX = 0;
  nameBg.addChild(nameTxt.node);
  item.nameTxt = nameTxt.label;

  const count = textNode("countTxt", 30, INK, ROW_W / 2 - 104, 0, "right");
  count.node.anchorX = 1;
  node.addChild(count.node);
  item.countTxt = count.label;

  const full = kitNode("fullNode", "toast_bg", 420, 64, -ROW_W / 2 + 130 + 210, ROW_H / 2 + 10);
  const fullTxt = textNode("fullTxt", 26, "#FFFFFF");
  full.addChild(fullTxt.node);
  node.addChild(full);
  item.fullNode = full;
  item.fullTxt = fullTxt.label;
  return node;
}

/** The pinned row: the dark band with the dark badge, light texts. */
function pinnedRow(): Node {
  const row = buildRankRow("bottomNode");
  const item = row.getComponent(PloofRankItem)!;
  for (const picture of item.imgNode!.children) picture.active = picture.name === "img-black" || picture.name === "num-black" || picture.name === "text-ploof-black";
  item.imgNode!.getChildByName("text-ploof-black")!.color = "#FFFFFF";
  for (const label of [item.nameTxt, item.countTxt]) if (label) label.node.color = "#FFFFFF";
  return row;
}

export function buildPloofRankPop(): Node {
  const shell = dialogShell("ploofRankPop", PloofRankPop, PANEL_W, PANEL_H, "title");
  const { root, dialog, mask, panel } = shell;
  dialog.popNode = panel;
  dialog.mask = mask;
  dialog.title = shell.title;
  // Touches on the panel are the panel's: only the backdrop around it closes.
  panel.on(NodeEventType.TOUCH_START, () => {});

  const close = kitNode("closeBtn", "btn_close", 72, 72, PANEL_W / 2 - 30, PANEL_H / 2 - 30, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  const { node: scroll, list } = buildScrollTopList("rankList", LIST_W, LIST_H);
  scroll.setPosition(0, LIST_Y);
  list.itemTemplate = new Prefab(() => buildRankRow());
  panel.addChild(scroll);
  dialog.rankList = list;

  const bottom = pinnedRow();
  bottom.setPosition(0, LIST_Y - LIST_H / 2 - ROW_H / 2 - 24);
  panel.addChild(bottom);
  dialog.bottomNode = bottom.getComponent(PloofRankItem);

  return root;
}
