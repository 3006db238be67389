/**
 * The node trees of a region's flock: the cell (a 720 x 750 row of the ranking list), its rank
 * plate, the tap card, one ploof and the two avatar frames; and the seam through which other
 * screens draw one region's flock in a node of their own (the profile card).
 */
import { Prefab } from "../../engine/assets";
import { Node } from "../../engine/core";
import { Sprite } from "../../engine/ui";
import { getCityById } from "../data/address-data";
import { isVarselOS } from "../data/data-env";
import GameManager, { type RankRegion } from "../data/GameManager";
import { figureNode } from "../foundation/spine";
import { fittedText, kitNode } from "../foundation/ui-kit";
import PloofCard from "./ploof-card";
import PloofFlock, { CARD_Z, LAYER_Z, MAN_FRAME, PLOOF_SCALE, WOMAN_FRAME, type FlockRow } from "./ploof-flock";
import PloofFlockIcon from "./ploof-flock-icon";

export const CELL_W = 720;
/** A row's height: the ranking list's scroll arithmetic counts on it. */
export const CELL_H = 750;
const PLATE_W = 200;
const PLATE_H = 104;
const PLATE_Z = 49;
/** The plate stands this far above the rings' centre. */
export const PLATE_RISE = 70;
const FRAME = 60;
/** Square pictures whose corners stay inside the round frame. */
const AVATAR = 42;
const CARD_W = 300;
const CARD_H = 110;
/** The tap card stands over the ploof's head and avatar. */
const CARD_LIFT = 150;
const WHITE = "#FFFFFF";
const INK = "#4A2A1A";

const skeletonNode = (name: string) => figureNode(name, 140, 140);

/** The area of a ring ploof a tap hits, as drawn: over its feet and body. */
const TAP_W = 76;
const TAP_H = 80;
/** How far the tap area reaches below the ploof's feet. */
const TAP_BELOW = 4;

/**
 * One ploof of the rings: its figure, whose box is the area a tap hits. A place is this one
 * node, with no holder round the figure nor an empty node for the tap: a figure showing a cached
 * picture of its pose is then one sprite standing straight in the row's drawing, and a frame that
 * redraws it walks nothing else of the place.
 */
export function buildPloofSp(): Node {
  // The box is drawn at the figure's scale: sized so that it covers the tap area on screen.
  const { node } = figureNode("ploofSp", TAP_W / PLOOF_SCALE, TAP_H / PLOOF_SCALE);
  node.setAnchorPoint(0.5, TAP_BELOW / TAP_H);
  node.setScale(PLOOF_SCALE);
  return node;
}

/**
 * The flash of a ploof's drop-in, over its figure (a child of the figure, drawn at its own size).
 * Only the player's own ploof ever drops in, so a place gets its flash when it first plays one:
 * 36 idle skeletons a row would each be updated, synced and drawn every frame for nothing.
 */
export function buildFlashSp(): Node {
  const flash = skeletonNode("flashSp");
  flash.node.setScale(1 / PLOOF_SCALE);
  flash.node.opacity = 0;
  return flash.node;
}

/** An avatar frame: a coloured ring round the player's picture ("avatar"). */
function buildFrame(name: string, colour: string): Node {
  const ring = kitNode(name, "mask_round", FRAME, FRAME, 0, 0, false);
  ring.color = colour;
  const avatar = new Node("avatar");
  avatar.setContentSize(AVATAR, AVATAR);
  avatar.addComponent(Sprite).sizeMode = "custom";
  ring.addChild(avatar);
  return ring;
}

export const buildManPloofHeader = (): Node => buildFrame("manPloofHeader", MAN_FRAME);
export const buildWomanPloofHeader = (): Node => buildFrame("womanPloofheader", WOMAN_FRAME);


/**
 * A plate text. Every row that comes into the list's window writes its rank, name and count
 * anew: they draw from the shared glyph atlas, where a new string is not a new picture to draw,
 * measure and upload in that frame, nor a change of what the row's drawing holds. A region name
 * brings its characters into the atlas the first time it shows; later rows only reuse them.
 */
function plateText(name: string, size: number, ink: string, width: number, height: number, y: number): Node {
  const text = fittedText(name, size, ink, width, height, 0, y);
  text.label.cacheMode = "char";
  return text.node;
}

function plateBackground(name: string, picture: string, ink: string): Node {
  const bg = kitNode(name, picture, PLATE_W, PLATE_H);
  bg.addChild(plateText("num-label", 30, ink, PLATE_W - 40, 36, 28));
  bg.addChild(plateText("name-label", 24, ink, PLATE_W - 24, 30, -2));
  bg.addChild(plateText("count-label", 20, ink, PLATE_W - 40, 26, -30));
  return bg;
}

/** The rank plate: red, blue and gray backgrounds, and the pop-up of a cut name above them. */
export function buildPloofCard(): Node {
  const root = new Node("ploofCard");
  root.setContentSize(PLATE_W, PLATE_H);
  const card = root.addComponent(PloofCard);
  const red = plateBackground("redbg", "btn_red", WHITE);
  for (const [name, x] of [
    ["flash_1", -PLATE_W / 2 + 18],
    ["flash_2", PLATE_W / 2 - 18],
  ] as const) {
    const star = kitNode(name, "icon_star", 36, 36, x, PLATE_H / 2 - 12, false);
    red.addChild(star);
  }
  const blue = plateBackground("bluebg", "btn_secondary", WHITE);
  const gray = plateBackground("graybg", "btn_grey", INK);
  for (const bg of [red, blue, gray]) {
    bg.active = false;
    root.addChild(bg);
  }
  const full = kitNode("fullNode", "toast_bg", 460, 70, 0, PLATE_H / 2 + 50);
  const fullTxt = fittedText("fullTxt", 28, WHITE, 430, 56);
  full.addChild(fullTxt.node);
  full.active = false;
  root.addChild(full);
  card.redbgNode = red;
  card.bluebgNode = blue;
  card.graybgNode = gray;
  card.fullNode = full;
  card.fullTxt = fullTxt.label;
  return root;
}

/** The tap card: avatar, nickname and city, on a blue or a purple card. */
export function buildPloofFlockIcon(): Node {
  const root = new Node("ploofIcon");
  root.setContentSize(CARD_W, CARD_H);
  const icon = root.addComponent(PloofFlockIcon);
  const body = new Node("body");
  body.setPosition(0, CARD_LIFT);
  root.addChild(body);
  const blue = kitNode("blueNode", "btn_secondary", CARD_W, CARD_H);
  const purple = kitNode("purpleNode", "panel_plum", CARD_W, CARD_H);
  body.addChild(blue);
  body.addChild(purple);
  const head = new Node("iconHeader");
  head.setContentSize(80, 80);
  head.setPosition(-CARD_W / 2 + 55, 0);
  head.addComponent(Sprite).sizeMode = "custom";
  body.addChild(head);
  const nick = fittedText("regionNode", 28, WHITE, 190, 40, 45, 20);
  const city = fittedText("cityNode", 24, "#E8E0FF", 190, 34, 45, -22);
  body.addChild(nick.node);
  body.addChild(city.node);
  root.active = false;
  icon.iconHeader = head;
  icon.blueNode = blue;
  icon.purpleNode = purple;
  icon.regionNode = nick.label;
  icon.cityNode = city.label;
  return root;
}

/** A region's flock: one row of the regional ranking list. */
export function buildPloofFlock(): Node {
  const root = new Node("ploofFlock");
  root.setContentSize(CELL_W, CELL_H);
  const flock = root.addComponent(PloofFlock);
  flock.ploofSp = new Prefab(buildPloofSp);
  flock.flashSp = new Prefab(buildFlashSp);
  flock.manPloofHeader = new Prefab(buildManPloofHeader);
  flock.womanPloofheader = new Prefab(buildWomanPloofHeader);

  const plate = buildPloofCard();
  plate.setPosition(0, PLATE_RISE);
  plate.zIndex = PLATE_Z;
  plate.active = false;
  root.addChild(plate);
  flock.ploofCard = plate.getComponent(PloofCard);

  const layer = new Node("iconNode");
  layer.setContentSize(CELL_W, CELL_H);
  layer.zIndex = LAYER_Z;
  root.addChild(layer);
  flock.iconNode = layer;

  const card = buildPloofFlockIcon();
  card.zIndex = CARD_Z;
  root.addChild(card);
  flock.ploofIcon = card.getComponent(PloofFlockIcon);
  return root;
}

/** The flock cell as a prefab, for the ranking list's row template. */
export const ploofFlockPrefab = (): Prefab => new Prefab(buildPloofFlock);

// ---- one region's flock elsewhere -------------------------------------------------------------

/**
 * Draws the region at `position` (0-based, its place in the ranking) as a flock in `holder`,
 * the flock made under it on first use and filled again on every call; with no region the
 * flock is hidden. Returns the flock's component.
 */
export function drawRegionFlock(holder: Node, region: RankRegion | null | undefined, position = 0): PloofFlock | null {
  let cell = holder.getChildByName("ploofFlock");
  if (!cell) {
    cell = buildPloofFlock();
    holder.addChild(cell);
  }
  const flock = cell.getComponent(PloofFlock);
  cell.active = !!region;
  if (!flock || !region) return flock;
  const row: FlockRow = { index: position, cardData: { type: position + 1, num: 0, item: region } };
  flock.updateItem(row);
  return flock;
}

/** The region of today's ranking that a player of the city (or, overseas, the country code) plays for, with its place. */
export function findRankRegion(areaId: number, code: string, overseas = isVarselOS()): { region: RankRegion; position: number } | null {
  const list = GameManager.getInstance().rankInfo?.list ?? [];
  const province = overseas ? "" : (getCityById(areaId)?.province ?? "");
  const position = list.findIndex((r) => (overseas ? !!code && r.code === code : !!province && r.name === province));
  return position < 0 ? null : { region: list[position]!, position };
}

/** What the profile card asks of the flock beside its flock line. */
export interface RegionFlockView {
  showRegion(areaId: number, code: string): void;
}

/**
 * The profile card's flock: shows in `holder` the flock of the region the player plays for, as
 * today's ranking has it, or nothing when the ranking has no such region (or none is given).
 */
export function regionFlockView(holder: Node): RegionFlockView {
  return {
    showRegion(areaId: number, code: string): void {
      const found = findRankRegion(areaId, code);
      drawRegionFlock(holder, found?.region, found?.position ?? 0);
    },
  };
}
