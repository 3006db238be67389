/**
 * The topic crowd's tree, the rank node of the topic screen: a full-width area, centred on the
 * screen, that the crowd component sizes and moves. At its bottom stands the stage (background,
 * spotlight, the dancing figure between the two crowds, a judge with the fail count at each
 * side's front and a marquee per side); over it the ploofs' layer, and over that their heads.
 *
 * The screen adds it under its header at (0, 0), without a widget: the crowd sets its height
 * and y itself.
 */
import { Prefab } from "../../engine/assets";
import { Node, view } from "../../engine/core";
import { figureNode } from "../foundation/spine";
import { fittedText, kitNode } from "../foundation/ui-kit";
import ScrollMsg, { buildScrollMsg, ScrollDirection } from "../lobby/marquee-label";
import { buildTopicCardNode } from "./topic-card-node";
import { buildTopicHeaderNode } from "./topic-header-node";
import { buildTopicPloofNode } from "./topic-ploof-node";
import TopicRank from "./topic-rank";

const AREA_W = 720;
const SKY = "#3D2B63";
/** Heights above the bottom of the area (the screen's bottom before any drag). */
const STAGE_Y = 330;
const DJ_Y = 430;
const JUDGE_X = 250;
const JUDGE_Y = 228;
const DEAD_LABEL_Y = 202;
const MARQUEE_Y = 380;
const MARQUEE_X = 182;
const MARQUEE_W = 340;

const figure = (name: string, x: number, y: number, scale: number) => figureNode(name, 160, 160, { feet: true, x, y, scale });

/** The marquee each side's host shows: the day's totals running right to left. */
function buildCrowdMarquee(): Node {
  const marquee = buildScrollMsg("scrollMsg", MARQUEE_W, 40, 24, "#FFFFFF");
  const msg = marquee.getComponent(ScrollMsg);
  if (msg) msg.m_direction = ScrollDirection.RIGHT_TO_LEFT;
  return marquee;
}

function layer(name: string): Node {
  const node = new Node(name);
  node.setContentSize(AREA_W, 0);
  return node;
}

export function buildTopicRank(): Node {
  const root = new Node("rankNode");
  root.setContentSize(AREA_W, view.getVisibleSize().height);
  const rank = root.addComponent(TopicRank);

  const sky = kitNode("backdrop", "white", AREA_W, root.height, 0, 0, false);
  sky.color = SKY;
  root.addChild(sky);
  rank.backdrop = sky;

  const stage = layer("stageNode");
  root.addChild(stage);
  rank.stageNode = stage;

  const bg = figure("BGSP", 0, STAGE_Y, 2);
  stage.addChild(bg.node);
  rank.BGSP = bg.player;
  const spot = figure("spotSP", 0, STAGE_Y, 2);
  stage.addChild(spot.node);
  rank.spotSP = spot.player;

  const left = figure("tombSP", -JUDGE_X, JUDGE_Y, 0.7);
  stage.addChild(left.node);
  rank.tombSP = left.player;
  const right = figure("toaistSP", JUDGE_X, JUDGE_Y, 0.7);
  stage.addChild(right.node);
  rank.toaistSP = right.player;

  const deadLabel = (name: string, x: number) => {
    const text = fittedText(name, 30, "#FFFFFF", 200, 40, x, DEAD_LABEL_Y);
    text.label.outline = { color: "#3A2A55", width: 3 };
    stage.addChild(text.node);
    return text.label;
  };
  rank.tombDeadLabel = deadLabel("tombDeadLabel", -JUDGE_X);
  rank.taoistDeadLabel = deadLabel("taoistDeadLabel", JUDGE_X);

  const dj = figure("DJSP", 0, DJ_Y, 0.7);
  stage.addChild(dj.node);
  rank.DJSP = dj.player;

  const host = (name: string, x: number): Node => {
    const node = new Node(name);
    node.setContentSize(MARQUEE_W, 40);
    node.setPosition(x, MARQUEE_Y);
    stage.addChild(node);
    return node;
  };
  rank.tombScroll = host("tombScroll", -MARQUEE_X);
  rank.toaistScroll = host("toaistScroll", MARQUEE_X);
  rank.tombScrollPrefabs = new Prefab(buildCrowdMarquee);

  const ploofs = layer("ploofNodeBase");
  root.addChild(ploofs);
  rank.ploofNodeBase = ploofs;
  rank.ploofNode = new Prefab(buildTopicPloofNode);
  const heads = layer("headerNodeBase");
  root.addChild(heads);
  rank.headerNodeBase = heads;
  rank.headerNode = new Prefab(buildTopicHeaderNode);
  rank.cardNodePrefab = new Prefab(buildTopicCardNode);
  return root;
}
