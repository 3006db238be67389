/**
 * The year review's nodes: a sky over the whole screen with a meadow along its bottom, the
 * player's card at the top (avatar, nickname, the sentence on passes with its number), the
 * title in a large bubble with a small bubble on each side, the crowd's holder at the top
 * centre (the crowd stands on the meadow below the card), and the close and save buttons.
 */
import { Node } from "../../engine/core";
import { Sprite } from "../../engine/ui";
import UIButton from "../foundation/ui-button";
import { blockingMask, fittedText, kitNode, pinToEdges, stretchOverParent, textNode } from "../foundation/ui-kit";
import AnnualReviewPop from "./annualReviewPop";

const W = 720;
const H = 1280;
const INK = "#5B3A29";
const CARD_TOP = 36;
const CARD_H = 190;
const AVATAR = 132;
const SENTENCE_SIZE = 34;
const TITLE_SIZE = 52;

function bubble(name: string, labelName: string, w: number, h: number, x: number, y: number, size: number, colour: string): { node: Node; label: ReturnType<typeof fittedText>["label"] } {
  const node = kitNode(name, "panel_cream", w, h, x, y);
  const text = fittedText(labelName, size, colour, w - 30, h - 20, 0, 2);
  node.addChild(text.node);
  return { node, label: text.label };
}

function buildCard(main: Node, dialog: AnnualReviewPop): void {
  const card = kitNode("userCard", "panel_inner", W - 60, CARD_H);
  pinToEdges(card, { top: CARD_TOP });
  main.addChild(card);

  const headFrame = kitNode("headFrame", "panel_plum", AVATAR + 12, AVATAR + 12, -W / 2 + 30 + 20 + AVATAR / 2, 0);
  card.addChild(headFrame);
  const head = new Node("headImage");
  head.setContentSize(AVATAR, AVATAR);
  head.addComponent(Sprite).sizeMode = "custom";
  headFrame.addChild(head);
  dialog.headImage = head;

  const textLeft = -W / 2 + 30 + 20 + AVATAR + 30;
  const nickname = textNode("nicknameLabel", 36, INK, textLeft, 38, "left");
  nickname.node.setAnchorPoint(0, 0.5);
  nickname.node.setContentSize(W - 60 - (textLeft + W / 2 - 30) - 20, 50);
  nickname.label.overflow = "shrink";
  card.addChild(nickname.node);
  dialog.nicknameLabel = nickname.label;

  // The sentence centres on its node; the gap for the number sits 1.5 characters right of its middle.
  const sentenceX = textLeft + 130;
  const sentence = textNode("tongguanLabel", SENTENCE_SIZE, INK, sentenceX, -32);
  card.addChild(sentence.node);
  dialog.tongguanLabel = sentence.label;
  const times = textNode("timesLabel", SENTENCE_SIZE + 10, "#E5484D", sentenceX + 1.5 * SENTENCE_SIZE, -30);
  times.label.outline = { color: "#FFFFFF", width: 3 };
  card.addChild(times.node);
  dialog.timesLabel = times.label;
}

function buildTitle(main: Node, dialog: AnnualReviewPop): void {
  const holder = new Node("titleHolder");
  holder.setContentSize(W, 200);
  pinToEdges(holder, { top: CARD_TOP + CARD_H + 20 });
  main.addChild(holder);
  const title = bubble("titleBubble", "titleLabel", 380, 120, 0, 10, TITLE_SIZE, "#E5484D");
  title.label.outline = { color: "#FFFFFF", width: 4 };
  holder.addChild(title.node);
  dialog.titleBubble = title.node;
  dialog.titleLabel = title.label;
  const left = bubble("bubbleLeftNode", "bubbleLeft", 110, 96, -270, 40, 48, "#B36A00");
  holder.addChild(left.node);
  dialog.bubbleLeft = left.label;
  const right = bubble("bubbleRightNode", "bubbleRight", 180, 84, 250, -100, 32, "#3A7D2C");
  holder.addChild(right.node);
  dialog.bubbleRight = right.label;
}

function buildButtons(main: Node, dialog: AnnualReviewPop): void {
  const close = kitNode("closeBtn", "btn_close", 76, 76, 0, 0, false);
  pinToEdges(close, { top: 8, right: 8 });
  main.addChild(close);
  dialog.closeBtn = close.addComponent(UIButton);

  const save = kitNode("saveBtn", "btn_green", 300, 100);
  pinToEdges(save, { bottom: 40 });
  // The first child bounces to draw the eye.
  const arrow = kitNode("saveIcon", "arrow_down", 44, 44, -104, 4, false);
  save.addChild(arrow);
  const caption = fittedText("saveLabel", 36, "#FFFFFF", 190, 60, 26, 4);
  caption.label.outline = { color: "#2E7D32", width: 3 };
  save.addChild(caption.node);
  main.addChild(save);
  dialog.saveBtn = save.addComponent(UIButton);
  dialog.saveLabel = caption.label;
}

export function buildAnnualReviewPop(): Node {
  const root = new Node("annualReviewPop");
  root.setContentSize(W, H);
  stretchOverParent(root);
  const dialog = root.addComponent(AnnualReviewPop);
  root.addChild(blockingMask("mask", 0));

  const panel = new Node("popNode");
  panel.setContentSize(W, H);
  stretchOverParent(panel);
  root.addChild(panel);
  dialog.popNode = panel;

  const bg = kitNode("bg", "lobby_sky", W, H, 0, 0, false);
  stretchOverParent(bg);
  panel.addChild(bg);
  dialog.bg = bg;
  const grass = kitNode("grassNode", "lobby_meadow", W, 700, 0, 0, false);
  pinToEdges(grass, { bottom: 0 });
  panel.addChild(grass);
  dialog.grassNode = grass;

  const main = new Node("mainNode");
  main.setContentSize(W, H);
  stretchOverParent(main);
  panel.addChild(main);
  dialog.mainNode = main;

  // The crowd's co-ordinates count down from the top centre of the screen.
  const crowd = new Node("ploofNode");
  pinToEdges(crowd, { top: 0 });
  main.addChild(crowd);
  dialog.ploofNode = crowd;

  buildCard(main, dialog);
  buildTitle(main, dialog);
  buildButtons(main, dialog);
  return root;
}
