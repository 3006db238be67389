/**
 * The side choice dialog's prefab: a cream panel under its title bar; the two sides side by
 * side (yellow left, red right), each a card with its name, its figure and a mark for the
 * picked side, with its button below; the countdown to the reset; the rules; and at the
 * bottom "give up" and "join".
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import SpinePlayer, { figureNode } from "../foundation/spine";
import { dialogShell, fittedText, kitNode, richTextNode, textNode } from "../foundation/ui-kit";
import TopicChoosePop from "./topicChoosePop";

const PANEL_W = 660;
const PANEL_H = 1060;
const SIDE_X = 158;
const SIDE_Y = 215;
const SIDE_W = 290;
const SIDE_H = 350;
const SIDE_BTN_Y = 0;
const INK = "#5B3A29";
const RIM = 10;
const PICKED_RIM = "#FBE547";
const CAPTION_RIM = "#6B3A1F";

interface BuiltSide {
  area: Node;
  name: ReturnType<typeof fittedText>;
  figure: SpinePlayer;
  button: Node;
}


function side(areaName: string, tint: string, x: number, nameNode: string, figureName: string, buttonName: string, buttonPicture: string): BuiltSide {
  const area = new Node(areaName);
  area.setContentSize(SIDE_W, SIDE_H);
  area.setPosition(x, SIDE_Y);
  const card = kitNode("card", "panel_inner", SIDE_W, SIDE_H);
  card.color = tint;
  area.addChild(card);
  // The mark of the picked side: a yellow rim round the card and a tick on its corner.
  const mark = new Node("choose");
  const edges: [w: number, h: number, x: number, y: number][] = [
    [SIDE_W + RIM * 2, RIM, 0, SIDE_H / 2 + RIM / 2],
    [SIDE_W + RIM * 2, RIM, 0, -SIDE_H / 2 - RIM / 2],
    [RIM, SIDE_H, -SIDE_W / 2 - RIM / 2, 0],
    [RIM, SIDE_H, SIDE_W / 2 + RIM / 2, 0],
  ];
  edges.forEach(([w, h, ex, ey], i) => {
    const bar = kitNode(`rim${i + 1}`, "white", w, h, ex, ey, false);
    bar.color = PICKED_RIM;
    mark.addChild(bar);
  });
  // On the rim's corner, clear of a long side name.
  mark.addChild(kitNode("check", "icon_check", 60, 60, SIDE_W / 2 - 6, SIDE_H / 2 - 6, false));
  area.addChild(mark);
  const name = fittedText(nameNode, 40, INK, SIDE_W - 100, 60, 0, SIDE_H / 2 - 44);
  area.addChild(name.node);
  const figure = figureNode(figureName, 120, 130, { feet: true, y: -SIDE_H / 2 + 30, scale: 1.5 }).player;
  area.addChild(figure.node);

  const button = kitNode(buttonName, buttonPicture, 220, 84, x, SIDE_BTN_Y);
  const caption = fittedText("name", 34, "#FFFFFF", 190, 60, 0, 4);
  // The picked side's name turns yellow, which reads on the yellow button only with a rim.
  caption.label.outline = { color: CAPTION_RIM, width: 3 };
  button.addChild(caption.node);
  return { area, name, figure, button };
}

export function buildTopicChoosePop(): Node {
  const { root, dialog, mask, panel, title } = dialogShell("topicChoosePop", TopicChoosePop, PANEL_W, PANEL_H, "titleNode");
  dialog.popNode = panel;
  dialog.mask = mask;
  dialog.titleNode = title;
  // A tap on the panel is not a tap on the backdrop, which closes the dialog.
  panel.on(NodeEventType.TOUCH_START, () => {});

  const left = side("yellowNode", "#FFE9A8", -SIDE_X, "tombName", "tombSP", "yellowBtn", "btn_primary");
  const right = side("redNode", "#FFC9C4", SIDE_X, "taoistName", "taoistSP", "redBtn", "btn_red");
  for (const s of [left, right]) {
    panel.addChild(s.area);
    panel.addChild(s.button);
  }
  dialog.yellowNode = left.area;
  dialog.redNode = right.area;
  dialog.yellowBtn = left.button;
  dialog.redBtn = right.button;
  dialog.tombName = left.name.label;
  dialog.taoistName = right.name.label;
  dialog.tombSP = left.figure;
  dialog.taoistSP = right.figure;

  const vs = textNode("vs", 44, "#E5484D", 0, SIDE_Y);
  vs.label.string = "VS";
  panel.addChild(vs.node);

  const timeNode = new Node("timeNode");
  timeNode.setPosition(0, -80);
  const remain = fittedText("remainChallengeLabel", 28, INK, PANEL_W - 80, 40, 0, 22);
  const time = fittedText("timeLabel", 36, "#E5484D", PANEL_W - 80, 48, 0, -22);
  timeNode.addChild(remain.node);
  timeNode.addChild(time.node);
  panel.addChild(timeNode);
  dialog.timeNode = timeNode;
  dialog.timeLabel = time.label;
  dialog.remainChallengeLabel = remain.label;

  const activity = fittedText("activityLabel", 32, INK, PANEL_W - 80, 44, 0, -160);
  panel.addChild(activity.node);
  dialog.activityLabel = activity.label;
  const desc = fittedText("descLabel", 26, INK, PANEL_W - 90, 110, 0, -240);
  desc.label.enableWrapText = true;
  panel.addChild(desc.node);
  dialog.descLabel = desc.label;
  const introduce = richTextNode("introduceLabel", 26, 34, INK, PANEL_W - 90, 0, -320);
  panel.addChild(introduce.node);
  dialog.introduceLabel = introduce.rich;

  const giveUp = kitNode("giveupBtn", "btn_grey", 250, 96, -145, -430);
  const giveUpText = fittedText("giveUpChallenge", 34, "#FFFFFF", 220, 60, 0, 4);
  giveUp.addChild(giveUpText.node);
  const choose = kitNode("chooseBtn", "btn_green", 270, 96, 135, -430);
  const chooseText = fittedText("chooseLabel", 34, "#FFFFFF", 240, 60, 0, 4);
  choose.addChild(chooseText.node);
  panel.addChild(giveUp);
  panel.addChild(choose);
  dialog.giveupBtn = giveUp;
  dialog.giveUpChallenge = giveUpText.label;
  dialog.chooseBtn = choose;
  dialog.chooseLabel = chooseText.label;

  // Kept for the layout's sake; the dialog keeps them hidden.
  const noChoose = kitNode("noChooseBtn", "btn_grey", 270, 96, 135, -430);
  noChoose.active = false;
  const video = kitNode("chooseVideo", "icon_video", 48, 48, 240, -400, false);
  video.active = false;
  panel.addChild(noChoose);
  panel.addChild(video);
  dialog.noChooseBtn = noChoose;
  dialog.chooseVideo = video;

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  panel.addChild(close);
  dialog.closeBtn = close;
  return root;
}
