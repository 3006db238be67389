/**
 * The topic screen on the 720-wide portrait screen: a night-purple backdrop, the crowd's stage
 * with the two sides' ploofs (the rank node), and over it the header layer: a plum bar across
 * the top with the back and hint buttons, the title and the settings button, the two side names (yellow
 * left, red right) with their counts and the tug bar, the player's own side under it; at the
 * bottom the play button, with the countdown and "where am I" once today is cleared, and the
 * "Failed" captions over the judges' counts.
 *
 * The header's parts are pinned to the screen's top and bottom, so on a taller phone the crowd
 * gets the room between them.
 */
import { Node } from "../../engine/core";
import { RichText, Sprite, type Label } from "../../engine/ui";
import UIButton from "../foundation/ui-button";
import { fittedText, kitNode, pinToEdges, stretchOverParent, textNode } from "../foundation/ui-kit";
import { buildTopicRank } from "./topic-rank-builder";
import TopicUi from "./topic-ui";
import TopicUiLayer from "./topic-ui-layer";

const SCREEN_W = 720;
const SCREEN_H = 1280;
const BACKDROP = "#2B2147";
const HEADER_H = 330;
const BAR_W = 600;
const LEFT_COLOUR = "#FFCA2F";
const RIGHT_COLOUR = "#E5484D";
const OUTLINE = "#3A2A55";
const PLAY_W = 380;
const PLAY_H = 120;
const PLAY_BOTTOM = 40;

function outlined(label: Label, width = 3): void {
  label.outline = { color: OUTLINE, width };
}

interface TextLook {
  name: string;
  size: number;
  colour: string;
  w: number;
  h: number;
  x: number;
  outline?: number;
}

/** An outlined text that shrinks into its box, at x, pinned to the layer's top or bottom. */
function pinnedText(layer: Node, look: TextLook, edges: Parameters<typeof pinToEdges>[1]): Label {
  const text = fittedText(look.name, look.size, look.colour, look.w, look.h, look.x, 0);
  outlined(text.label, look.outline);
  pinToEdges(text.node, edges);
  layer.addChild(text.node);
  return text.label;
}

/** A round icon button of the header. */
function iconButton(name: string, icon: string, edges: Parameters<typeof pinToEdges>[1]): Node {
  const node = kitNode(name, "btn_secondary", 96, 100);
  node.addChild(kitNode("icon", icon, 66, 66, 0, 4, false));
  pinToEdges(node, edges);
  return node;
}

function buildHeader(layer: Node, ui: TopicUiLayer): void {
  const bar = kitNode("headerBar", "panel_plum", SCREEN_W + 20, HEADER_H);
  pinToEdges(bar, { top: -10 });
  layer.addChild(bar);

  const title = fittedText("titleLabel", 40, "#FFFFFF", 300, 56);
  outlined(title.label);
  pinToEdges(title.node, { top: 34 });
  layer.addChild(title.node);
  ui.titleLabel = title.label;

  const back = iconButton("backBtn", "icon_back", { top: 24, left: 20 });
  const settings = iconButton("settingBtn", "icon_settings", { top: 24, right: 20 });
  const hint = iconButton("pointBtn", "icon_info", { top: 24, left: 128 });
  for (const node of [back, settings, hint]) layer.addChild(node);
  ui.backBtn = back;
  ui.settingBtn = settings;
  ui.pointBtn = hint;

  ui.tombLabel = pinnedText(layer, { name: "tombLabel", size: 90, colour: LEFT_COLOUR, w: 270, h: 96, x: -170, outline: 4 }, { top: 132 });
  ui.taoistLabel = pinnedText(layer, { name: "taoistLabel", size: 90, colour: RIGHT_COLOUR, w: 270, h: 96, x: 170, outline: 4 }, { top: 132 });
  const vs = textNode("vsLabel", 44, "#FFFFFF", 0, 0);
  outlined(vs.label);
  vs.label.string = "VS";
  vs.node.setContentSize(80, 60);
  pinToEdges(vs.node, { top: 150 });
  layer.addChild(vs.node);

  ui.tombNumLabel = pinnedText(layer, { name: "tombNumLabel", size: 30, colour: "#FFFFFF", w: 240, h: 40, x: -170 }, { top: 226 });
  ui.taoistNumLabel = pinnedText(layer, { name: "taoistNumLabel", size: 30, colour: "#FFFFFF", w: 240, h: 40, x: 170 }, { top: 226 });

  // The tug bar: the left side's colour under the right side's fill, which starts at the left's share.
  const track = kitNode("vsTrack", "white", BAR_W, 26);
  track.color = LEFT_COLOUR;
  pinToEdges(track, { top: 272 });
  layer.addChild(track);
  const sprite = kitNode("vsProgress", "white", BAR_W, 26).getComponent(Sprite)!;
  sprite.node.color = RIGHT_COLOUR;
  sprite.type = "filled";
  sprite.fillType = "horizontal";
  sprite.fillStart = 0.5;
  sprite.fillRange = 1;
  pinToEdges(sprite.node, { top: 272 });
  layer.addChild(sprite.node);
  ui.vsProgress = sprite;

  const mine = kitNode("myselfNode", "toast_bg", 420, 52);
  pinToEdges(mine, { top: 318 });
  const rich = new Node("mySelfLabel");
  const text = rich.addComponent(RichText);
  text.fontSize = 28;
  text.maxWidth = 400;
  text.horizontalAlign = "center";
  rich.color = "#FFFFFF";
  mine.addChild(rich);
  mine.active = false;
  layer.addChild(mine);
  ui.myselfNode = mine;
  ui.mySelfLabel = text;
}

function buildFooter(layer: Node, ui: TopicUiLayer): void {
  const play = kitNode("playBtn", "btn_primary", PLAY_W, PLAY_H);
  pinToEdges(play, { bottom: PLAY_BOTTOM });
  const label = fittedText("label", 44, "#FFFFFF", PLAY_W - 40, 64, 0, 6);
  label.label.outline = { color: "#B36A00", width: 3 };
  play.addChild(label.node);
  layer.addChild(play);
  ui.playBtn = play.addComponent(UIButton);

  const time = kitNode("timeNode", "toast_bg", 320, 50);
  pinToEdges(time, { bottom: PLAY_BOTTOM + PLAY_H + 14 });
  const timeLabel = fittedText("timeLabel", 26, "#FFFFFF", 300, 40);
  time.addChild(timeLabel.node);
  time.active = false;
  layer.addChild(time);
  ui.timeNode = time;
  ui.timeLabel = timeLabel.label;

  const where = kitNode("locationBtn", "btn_secondary", 150, 72);
  pinToEdges(where, { bottom: PLAY_BOTTOM + 24, right: 16 });
  const whereText = fittedText("whereMe", 26, "#FFFFFF", 130, 40, 0, 2);
  outlined(whereText.label);
  where.addChild(whereText.node);
  where.active = false;
  layer.addChild(where);
  ui.locationBtn = where;
  ui.whereMe = whereText.label;

  // Over the two judges at the front of the stage, beside their counts.
  ui.failLabel1 = pinnedText(layer, { name: "failLabel1", size: 26, colour: "#FFD6D6", w: 200, h: 36, x: -250 }, { bottom: 140 });
  ui.failLabel2 = pinnedText(layer, { name: "failLabel2", size: 26, colour: "#FFD6D6", w: 200, h: 36, x: 250 }, { bottom: 140 });
}

export function buildTopicUi(): Node {
  const root = new Node("topicUi");
  root.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(root);
  const screen = root.addComponent(TopicUi);

  const backdrop = kitNode("bg", "white", SCREEN_W, SCREEN_H, 0, 0, false);
  backdrop.color = BACKDROP;
  stretchOverParent(backdrop);
  root.addChild(backdrop);

  const rank = buildTopicRank();
  root.addChild(rank);
  screen.rankNode = rank;

  const layer = new Node("uiLayer");
  layer.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(layer);
  const ui = layer.addComponent(TopicUiLayer);
  buildHeader(layer, ui);
  buildFooter(layer, ui);
  root.addChild(layer);
  screen.uiLayer = layer;
  return root;
}
