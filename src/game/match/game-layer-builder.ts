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
import { drawApart, type Label } from "../../engine/ui";
import { PropType } from "../foundation/enumConfig";
import SpinePlayer from "../foundation/spine";
import { kitNode, pinToEdges, stretchOverParent, textNode } from "../foundation/ui-kit";
import { buildBlockPrefab } from "./block-prefab-builder";
import Chessboard from "./chessboard";
import { buildCrushArea, COMPANION_SIZE, COMPANION_Y, linkTrayPieces, TRAY_HEIGHT, TRAY_WIDTH } from "./crush-area-builder";
import type CrushArea from "./crushArea";
import GameLayer from "./gameLayer";
import GameParty from "./gameParty";
import { flashPrefab } from "./flash-prefab";
import { partyPrefab } from "./party-prefab";
import GameUiLayer from "./gameUiLayer";
import { buildMoveOutArea, STACKS_WIDTH } from "./move-out-area-builder";
import type MoveOutArea from "./moveOutArea";
import { PROP_PICTURES, propPrefab } from "./prop-prefab";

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
/**
 * The round prop buttons: they rise to 25 above the screen's bottom edge, which leaves a
 * finger's gap below the tray.
 */
export const PROP_BUTTON_SIZE = 124;
/** The prop buttons' centres, left to right: remove, undo, shuffle. */
export const PROP_BUTTON_X: readonly number[] = [-196, 0, 196];
/** The side stacks' bottom edge from the screen's bottom edge, just above the tray. */
export const STACKS_BOTTOM = 315;

export interface BuiltGameLayer {
  node: Node;
  gameLayer: GameLayer;
  board: Chessboard;
  tray: CrushArea;
  stacks: MoveOutArea;
  bar: GameUiLayer;
  party: GameParty;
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
  // It sways on every frame of a match: on a layer of its own, the rest of the screen is not
  // redrawn with it.
  drawApart(grass);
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
  // Hundreds of tiles come, go and change their shade here: drawn on a layer of its own, such
  // a change redraws the tiles' drawing lists, not those of the whole screen.
  drawApart(area);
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

  buildPropButtons(ui, bar);
  return { node: ui, bar };
}

/** One prop button's parts, as the bar shows its states. */
interface PropButtonParts {
  button: Node;
  count: Label;
  badge: Node;
  video: Node;
  mask: Node;
  bg: Node;
}

/** Each prop's ring colour, the colour of its icon. */
const PROP_RINGS: Readonly<Record<keyof typeof PROP_PICTURES, string>> = {
  [PropType.remove]: "#FF9F6E",
  [PropType.cancel]: "#3E63DD",
  [PropType.random]: "#30A46C",
};

function disc(name: string, size: number, colour: string, y = 0): Node {
  const node = kitNode(name, "mask_round", size, size, 0, y, false);
  node.color = colour;
  return node;
}

/**
 * A round prop button: a dark drop under it, a grey face that shows once the prop is used (its
 * normal background of a coloured ring round a cream face hidden then, a dim mask and a tick
 * over the icon), and at its top right either the video icon (the prop can be had) or the
 * count on a red badge. It starts below the screen; the match start slides it in.
 */
function buildPropButton(prefix: string, type: keyof typeof PROP_PICTURES, x: number): PropButtonParts {
  const size = PROP_BUTTON_SIZE;
  const button = new Node(`${prefix}Btn`);
  button.setContentSize(size, size);
  button.setPosition(x, -(SCREEN_H / 2 + size / 2));
  button.addChild(disc("drop", size, "#3A2A55", -6));
  button.addChild(disc("usedFace", size, "#A49DB0"));

  const bg = disc(`${prefix}Bg1`, size, PROP_RINGS[type]);
  bg.addChild(disc("face", size - 22, "#FFF6E5"));
  button.addChild(bg);

  const iconPath = PROP_PICTURES[type].slice("ui/".length);
  button.addChild(kitNode("icon", iconPath, 84, 84, 0, 2, false));

  const mask = new Node(`${prefix}Mask`);
  mask.setContentSize(size, size);
  const dim = disc("dim", size, "#2B2140");
  dim.opacity = 150;
  mask.addChild(dim);
  mask.addChild(kitNode("usedTick", "icon_check", 60, 60, 0, 0, false));
  button.addChild(mask);

  const corner = size / 2 - 14;
  const video = kitNode(`${prefix}Vedio`, "icon_video", 56, 56, corner, corner, false);
  button.addChild(video);

  const badge = kitNode(`${prefix}NumBadge`, "badge_count", 52, 38, corner, corner);
  const count = textNode(`${prefix}NumLabel`, 26, "#FFFFFF", 0, 2);
  count.label.outline = { color: "#B3262B", width: 2 };
  badge.addChild(count.node);
  button.addChild(badge);
  return { button, count: count.label, badge, video, mask, bg };
}

/** The three prop buttons in a row at the bottom of the bar, under the tray. */
function buildPropButtons(ui: Node, bar: GameUiLayer): void {
  const remove = buildPropButton("remove", PropType.remove, PROP_BUTTON_X[0]!);
  const cancel = buildPropButton("cancel", PropType.cancel, PROP_BUTTON_X[1]!);
  const random = buildPropButton("random", PropType.random, PROP_BUTTON_X[2]!);
  for (const parts of [remove, cancel, random]) ui.addChild(parts.button);
  [bar.removeBtn, bar.removeNumLabel, bar.removeNumBadge, bar.removeVedio, bar.removeMask, bar.removeBg1] = [remove.button, remove.count, remove.badge, remove.video, remove.mask, remove.bg];
  [bar.cancelBtn, bar.cancelNumLabel, bar.cancelNumBadge, bar.cancelVedio, bar.cancelMask, bar.cancelBg1] = [cancel.button, cancel.count, cancel.badge, cancel.video, cancel.mask, cancel.bg];
  [bar.randomBtn, bar.randomNumLabel, bar.randomNumBadge, bar.randomVedio, bar.randomMask, bar.randomBg1] = [random.button, random.count, random.badge, random.video, random.mask, random.bg];
  bar.propPrefab = propPrefab();
}

/** The skip button's place above the screen's bottom edge, where the props bar's buttons were. */
export const PARTY_SKIP_BOTTOM = 120;

/**
 * The end-of-match party's crowd round the middle of the screen, over the board and the tray so
 * that the player sees the parade of the last levels (a ploof takes no touch: a tap under it
 * still reaches the tile), under the top bar. Its skip button is not in the crowd, so that the
 * crowd's scale leaves it alone.
 */
function buildGameParty(root: Node): GameParty {
  const crowd = new Node("gameParty");
  root.addChild(crowd);
  const party = crowd.addComponent(GameParty);
  party.partyPrefab = partyPrefab();
  party.flashPrefab = flashPrefab();
  return party;
}

/** The party's skip button, over everything else of the match screen. */
function buildPartySkipButton(root: Node, party: GameParty): void {
  const button = new Node("skinBtn");
  button.setContentSize(360, 80);
  const text = textNode("skinTxt", 40, "#FFFFFF", 0, 0);
  text.label.outline = { color: "#3A2A55", width: 3 };
  button.addChild(text.node);
  pinToEdges(button, { bottom: PARTY_SKIP_BOTTOM });
  button.setScale(0);
  root.addChild(button);
  party.skinBtn = button;
  party.skinTxt = text.label;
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
  gameLayer.board = board.board;

  const stacks = buildMoveOutArea(root, -STACKS_WIDTH / 2, 0);
  pinToEdges(stacks.node, { bottom: STACKS_BOTTOM });
  gameLayer.moveOutArea = stacks.node;
  gameLayer.stacks = stacks.moveOutArea;

  const tray = buildCrushArea(root, -TRAY_WIDTH / 2, 0);
  pinToEdges(tray.tray, { bottom: TRAY_BOTTOM });
  // The companion keeps its place on the tray's corner on any screen height.
  pinToEdges(tray.companion, { bottom: TRAY_BOTTOM + TRAY_HEIGHT / 2 + COMPANION_Y - COMPANION_SIZE / 2 });
  gameLayer.crushArea = tray.tray;
  gameLayer.tray = tray.crushArea;
  linkTrayPieces(board.board, tray, stacks);

  const party = buildGameParty(root);
  const ui = buildUiLayer();
  root.addChild(ui.node);
  ui.bar.chessboardNode = board.node;
  ui.bar.crushArea = tray.tray;
  ui.bar.board = board.board;
  ui.bar.tray = tray.crushArea;
  ui.bar.owner = gameLayer;
  gameLayer.uiLayer = ui.node;
  gameLayer.gameUiLayer = ui.bar;
  buildPartySkipButton(root, party);

  return { node: root, gameLayer, board: board.board, tray: tray.crushArea, stacks: stacks.moveOutArea, bar: ui.bar, party };
}
