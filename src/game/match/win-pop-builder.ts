/**
 * The win dialog's node tree: a dimmed backdrop and a cream panel. On the panel, top to
 * bottom: the date, the banner (its red bar with "Congratulations" and the line under it), the
 * large cheering ploof with the small ploof in the player's skin beside it, the time spent, the
 * place or side line, and the back button.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { figureNode } from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import { blockingMask, fittedText, kitNode, richTextNode, stretchOverParent } from "../foundation/ui-kit";
import WinPop from "./winPop";

const SCREEN_W = 720;
const SCREEN_H = 1280;
const PANEL_W = 660;
const PANEL_H = 1000;
const INK = "#5B3A29";
const SOFT_INK = "#8A6A55";

const ploofNode = (name: string, scale: number, x: number, y: number) => figureNode(name, 160, 160, { feet: true, scale, x, y });

export function buildWinPop(): Node {
  const root = new Node("winPop");
  root.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(root);
  const dialog = root.addComponent(WinPop);
  root.addChild(blockingMask("mask", 150));

  const panel = kitNode("panel", "panel_cream", PANEL_W, PANEL_H);
  panel.on(NodeEventType.TOUCH_START, () => {});
  root.addChild(panel);

  const date = fittedText("titleNode", 30, SOFT_INK, PANEL_W - 80, 44, 0, 440);
  panel.addChild(date.node);
  dialog.titleNode = date.label;

  const banner = new Node("barefootNode");
  banner.setContentSize(520, 200);
  banner.setPosition(0, 320);
  panel.addChild(banner);
  dialog.barefootNode = banner;
  const bar = kitNode("barefootTitle", "titlebar", 480, 100, 0, 40);
  banner.addChild(bar);
  dialog.barefootTitle = bar;
  const title = fittedText("winTitle", 40, "#FFFFFF", 380, 60, 0, 8);
  bar.addChild(title.node);
  dialog.winTitle = title.label;
  const desc = fittedText("barefootDesc", 30, INK, 500, 44, 0, -50);
  banner.addChild(desc.node);
  dialog.barefootDesc = desc.label;

  const stage = kitNode("stage", "panel_inner", 580, 380, 0, 40);
  panel.addChild(stage);
  const joinHerd = fittedText("joinHerd", 30, INK, 520, 44, 0, 150);
  stage.addChild(joinHerd.node);
  dialog.joinHerd = joinHerd.label;
  const large = ploofNode("ploofSp", 1.6, -60, -170);
  stage.addChild(large.node);
  dialog.ploofSp = large.player;
  const small = ploofNode("ploofFlagSp", 0.9, 190, -170);
  stage.addChild(small.node);
  dialog.ploofFlagSp = small.player;

  const time = fittedText("timeNode", 32, INK, PANEL_W - 80, 48, 0, -200);
  panel.addChild(time.node);
  dialog.timeNode = time.label;

  const place = richTextNode("winDescNode", 30, 48, INK, PANEL_W - 80, 0, -270);
  panel.addChild(place.node);
  dialog.winDescNode = place.rich;

  const back = kitNode("backBtn", "btn_green", 380, 110, 0, -390);
  dialog.backBtn = back.addComponent(UIButton);
  const caption = fittedText("backFlock", 38, "#FFFFFF", 300, 64, 0, 4);
  back.addChild(caption.node);
  dialog.backFlock = caption.label;
  panel.addChild(back);

  return root;
}
