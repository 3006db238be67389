/**
 * The match screen's node tree on the 720-wide portrait screen: the background with its
 * grass, the top bar (settings, the date, the two level markers), the board hanging from the
 * top, and at the bottom the side stacks above the tray, above the props bar's row of
 * buttons. The board, the tray, its companion and the side stacks are siblings, since the
 * match brings one in front of the others while a tile flies between them.
 *
 * The top and the bottom pieces are pinned to their screen edges, so on a short screen the
 * bottom pieces rise into the board's space and the match shrinks the board off them.
 */
import { Prefab } from "../../engine/assets";
import { Node } from "../../engine/core";
import { Skeleton } from "../../engine/skeleton";
import SpinePlayer from "../foundation/spine";
import { kitNode, pinToEdges, stretchOverParent, textNode } from "../foundation/ui-kit";
import { buildBlockPrefab } from "./block-prefab-builder";
import Chessboard from "./chessboard";
import { buildCrushArea, COMPANION_SIZE, COMPANION_Y, linkTrayPieces, TRAY_HEIGHT, TRAY_WIDTH } from "./crush-area-builder";
import type CrushArea from "./crushArea";
import GameLayer from "./gameLayer";
import GameUiLayer from "./gameUiLayer";
import { buildMoveOutArea, STACKS_WIDTH } from "./move-out-area-builder";
import type MoveOutArea from "./moveOutArea";

const SCREEN_W = 720;
const SCREEN_H = 1280;

/** The top bar's height; the board hangs from just below it. */
const TOP_BAR_H = 100;
/** The board's top edge, from the screen's top edge. */
export const BOARD_TOP = 110;
/** The space the board takes at scale 1, down from its top edge. */
export const BOARD_HEIGHT = 880;
/** The tray's bottom edge from the screen's bottom edge, above the props bar's buttons. */
export const TRAY_BOTTOM = 170;
/** The side stacks' bottom edge from the screen's bottom edge, just above the tray. */
export const STACKS_BOTTOM = 315;

export interface BuiltGameLayer {
  node: Node;
  gameLayer: GameLayer;
  board: Chessboard;
  tray: CrushArea;
  stacks: MoveOutArea;
  bar: GameUiLayer;
}

function buildBackground(): Node {
  const bg = kitNode("bgLayer", "white", SCREEN_W, SCREEN_H, 0, 0, false);
  stretchOverParent(bg);
  // The grass skeleton is drawn about the middle of a full screen, its tufts on the bottom
  // edge: a screen-sized node pinned to the bottom keeps them there on any height.
  const grass = new Node("glassSP");
  grass.setContentSize(SCREEN_W, SCREEN_H);
  const skeleton = grass.addComponent(Skeleton);
  grass.addComponent(SpinePlayer).spine = skeleton;
  pinToEdges(grass, { bottom: 0 });
  bg.addChild(grass);
  return bg;
}

function buildBoard(): { node: Node; board: Chessboard } {
  const node = new Node("chessboard");
  node.setContentSize(SCREEN_W, BOARD_HEIGHT);
  // The board's origin is the grid's top edge: its tiles hang below it.
  node.setAnchorPoint(0.5, 1);
  pinToEdges(node, { top: BOARD_TOP });
  const area = new Node("blockArea");
  area.setPosition(-SCREEN_W / 2, 0);
  node.addChild(area);
  const board = node.addComponent(Chessboard);
  board.blockArea = area;
  board.blockPrefab = new Prefab(buildBlockPrefab);
  return { node, board };
}

/**
 * The props bar's node over the whole screen with its top bar: the settings button, the date
 * banner and, at the right, the two level markers, the first one's drawn over the second's.
 */
function buildUiLayer(): { node: Node; bar: GameUiLayer } {
  const ui = new Node("uiLayer");
  ui.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(ui);
  const bar = ui.addComponent(GameUiLayer);

  const top = new Node("topBar");
  top.setContentSize(SCREEN_W, TOP_BAR_H);
  pinToEdges(top, { top: 0 });
  ui.addChild(top);

  const setUp = kitNode("setUpBtn", "icon_settings", 72, 72, -SCREEN_W / 2 + 60, 0, false);
  top.addChild(setUp);
  bar.setUpBtn = setUp;

  const level = kitNode("levelNode", "titlebar", 300, 72, 0, 0);
  const date = textNode("levelNumLabel", 32, "#FFFFFF", 0, 4);
  level.addChild(date.node);
  top.addChild(level);
  bar.levelNode = level;
  bar.levelNumLabel = date.label;

  // A dim star through the first level, and over it a bright one from the second level on.
  const stageTwo = kitNode("stageTwoNode", "icon_star", 52, 52, SCREEN_W / 2 - 60, 0, false);
  stageTwo.color = "#B9A7C9";
  top.addChild(stageTwo);
  bar.stageTwoNode = stageTwo;
  const stageOne = kitNode("stageOneNode", "icon_star", 52, 52, SCREEN_W / 2 - 60, 0, false);
  top.addChild(stageOne);
  bar.stageOneNode = stageOne;
  return { node: ui, bar };
}

/**
 * Builds the match screen, inactive: the lobby shows it for a match. `mainLayer` is the lobby
 * node the match goes back to.
 */
export function buildGameLayer(mainLayer: Node | null = null): BuiltGameLayer {
  const root = new Node("gameLayer");
  root.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(root);
  root.active = false;
  const gameLayer = root.addComponent(GameLayer);
  gameLayer.mainLayer = mainLayer;

  const bg = buildBackground();
  root.addChild(bg);
  gameLayer.bgLayer = bg;

  const board = buildBoard();
  root.addChild(board.node);
  gameLayer.chessboard = board.node;

  const stacks = buildMoveOutArea(root, -STACKS_WIDTH / 2, 0);
  pinToEdges(stacks.node, { bottom: STACKS_BOTTOM });
  gameLayer.moveOutArea = stacks.node;

  const tray = buildCrushArea(root, -TRAY_WIDTH / 2, 0);
  pinToEdges(tray.tray, { bottom: TRAY_BOTTOM });
  // The companion keeps its place on the tray's corner on any screen height.
  pinToEdges(tray.companion, { bottom: TRAY_BOTTOM + TRAY_HEIGHT / 2 + COMPANION_Y - COMPANION_SIZE / 2 });
  gameLayer.crushArea = tray.tray;
  linkTrayPieces(board.board, tray, stacks);

  const ui = buildUiLayer();
  root.addChild(ui.node);
  ui.bar.chessboardNode = board.node;
  ui.bar.crushArea = tray.tray;
  gameLayer.uiLayer = ui.node;
  gameLayer.gameUiLayer = ui.bar;

  return { node: root, gameLayer, board: board.board, tray: tray.crushArea, stacks: stacks.moveOutArea, bar: ui.bar };
}
