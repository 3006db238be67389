/**
 * The lobby's ranking node: the list of region flocks under its header block, pinned to the top
 * of the screen above the start button, with the locate and back-to-top buttons floating over
 * its left edge, and the ranking's loading line in its middle.
 */
import { Prefab } from "../../engine/assets";
import { Node } from "../../engine/core";
import { Sprite } from "../../engine/ui";
import UIButton from "../foundation/ui-button";
import UIScrollTopList, { buildScrollTopList } from "../foundation/ui-dynamic-scroll-list/ui-scroll-top-list1";
import { fittedText, kitNode, pinToEdges } from "../foundation/ui-kit";
import MainRank from "./main-rank";
import { buildMainLoadingLayer } from "./main-loading-layer";
import type MainUiLayer from "./mainUiLayer";
import PloofCard from "./ploof-card";
import { buildPloofCard, buildPloofFlock } from "./ploof-flock-builder";
import { buildPloofFlockTop, HEADER_H } from "./ploof-flock-top";

export const RANK_W = 720;
/** The list's window: from the top of the screen down to just above the start button. */
export const RANK_H = 950;
const PADDING_BOTTOM = 120;
const BUTTON = 96;
/**
 * Both float on the left, between the corner groups, where no host puts a lobby button: just
 * under the tallest left-top group (WeChat's four buttons), above WeChat's cross-promotion dog.
 */
const BUTTON_X = -RANK_W / 2 + 78;
const LOCATE_Y = -138;
const BACK_TOP_Y = -233;

/** The scroll view with its list: the header block first, then one flock cell per region. */
function buildRankList(): { node: Node; list: UIScrollTopList } {
  const { node, list } = buildScrollTopList("rankList", RANK_W, RANK_H);
  list.itemTopTemplate = new Prefab(buildPloofFlockTop);
  list.itemTemplate = new Prefab(buildPloofFlock);
  list.paddingBottom = PADDING_BOTTOM;
  return { node, list };
}

/** The locate button: the player's avatar in a round frame. */
function buildLocate(): { node: Node; icon: Node } {
  const node = kitNode("positionNode", "btn_secondary", BUTTON, BUTTON, BUTTON_X, LOCATE_Y);
  const icon = new Node("positionNodeIcon");
  icon.setContentSize(68, 68);
  icon.addComponent(Sprite).sizeMode = "custom";
  node.addChild(icon);
  node.active = false;
  return { node, icon };
}

function buildBackTop(): { node: Node; button: UIButton; label: ReturnType<typeof fittedText>["label"] } {
  const node = kitNode("backTopBtn", "btn_primary", BUTTON + 40, BUTTON - 30, BUTTON_X + 12, BACK_TOP_Y);
  const text = fittedText("backTopBtnLabel", 22, "#FFFFFF", BUTTON + 24, BUTTON - 40);
  text.label.outline = { color: "#B36A00", width: 2 };
  node.addChild(text.node);
  // Shown by the half-second watch once the list is scrolled down.
  node.setScale(0);
  return { node, button: node.addComponent(UIButton), label: text.label };
}

/** Builds the ranking node with its `MainRank`, for the lobby screen whose bottom line it feeds. */
export function buildMainRank(ui: MainUiLayer | null): Node {
  const root = new Node("rankNode");
  root.setContentSize(RANK_W, RANK_H);
  pinToEdges(root, { top: 0 });
  const rank = root.addComponent(MainRank);
  const { node: listNode, list } = buildRankList();
  root.addChild(listNode);
  const locate = buildLocate();
  root.addChild(locate.node);
  const back = buildBackTop();
  root.addChild(back.node);
  const loading = buildMainLoadingLayer();
  loading.setPosition(0, -HEADER_H / 2);
  root.addChild(loading);

  rank.mainUILayer = ui;
  rank.rankList = list;
  rank.headerHeight = HEADER_H;
  rank.positionNode = locate.node;
  rank.positionNodeIcon = locate.icon;
  rank.backTopBtn = back.button;
  rank.backTopBtnLabel = back.label;
  // Never added to the scene: only its texts are laid out.
  rank.platePreview = buildPloofCard().getComponent(PloofCard);
  return root;
}
