/**
 * The tray's node tree: the tray node (its own sprite is the background, anchored at its left
 * edge so that slot k lies at x = 96 k + 62), the row of 7 drawn slots beneath the tiles, the
 * sparks prefab of a vanishing tile, and the companion node of the daily art (a star on the
 * tray's top-left corner).
 */
import { Prefab } from "../../engine/assets";
import { Color, Node } from "../../engine/core";
import { ParticleSystem } from "../../engine/ui";
import { kitNode } from "../foundation/ui-kit";
import type Chessboard from "./chessboard";
import CrushArea, { SLOT_COUNT, SLOT_PITCH, SLOT_X, SLOT_Y } from "./crushArea";
import type { BuiltMoveOutArea } from "./move-out-area-builder";

/** The tray spans 7 slots and a margin: 700 of the 720-wide design screen. */
export const TRAY_WIDTH = 700;
export const TRAY_HEIGHT = 136;

// A slot frames a tile at the tray's scale (96 x 108).
const SLOT_W = 92;
const SLOT_H = 104;

/**
 * The companion sits on the tray's top-left corner: inside the screen's edge, and above the
 * tiles of the first slot, since it is drawn in front of them.
 */
export const COMPANION_SIZE = 52;
const COMPANION_X = 30;
/** Its middle's height above the tray's middle. */
export const COMPANION_Y = 90;

/** Sparks bursting where a tile of a triple vanished; started by the tray. */
export function buildCrushParticle(): Node {
  const node = new Node("crushParticle");
  const sparks = node.addComponent(ParticleSystem);
  sparks.playOnLoad = false;
  sparks.totalParticles = 14;
  sparks.life = 0.35;
  sparks.lifeVar = 0.1;
  sparks.speed = 260;
  sparks.speedVar = 90;
  sparks.gravity.y = -400;
  sparks.startSize = 16;
  sparks.startSizeVar = 4;
  sparks.startColor = new Color(255, 226, 120, 255);
  sparks.endColor = new Color(255, 160, 70, 0);
  return node;
}

export interface BuiltCrushArea {
  tray: Node;
  companion: Node;
  crushArea: CrushArea;
}

/**
 * Builds the tray with its left edge's middle at (x, y) of `parent`, and its companion beside
 * it on the same parent (the two move together in draw order).
 */
export function buildCrushArea(parent: Node, x: number, y: number): BuiltCrushArea {
  const tray = new Node("crushArea");
  tray.setContentSize(TRAY_WIDTH, TRAY_HEIGHT);
  tray.setAnchorPoint(0, 0.5);
  tray.setPosition(x, y);

  const slots = new Node("slots");
  slots.setAnchorPoint(0, 0.5);
  for (let k = 0; k < SLOT_COUNT; k++) {
    slots.addChild(kitNode(`slot${k}`, "slot", SLOT_W, SLOT_H, SLOT_PITCH * k + SLOT_X, SLOT_Y));
  }
  tray.addChild(slots);

  const crushArea = tray.addComponent(CrushArea);
  crushArea.slotsNode = slots;
  crushArea.particlePrefab = new Prefab(buildCrushParticle);

  const companion = kitNode("crushAreaArgs", "icon_star", COMPANION_SIZE, COMPANION_SIZE, x + COMPANION_X, y + COMPANION_Y, false);
  crushArea.crushAreaArgs = companion;

  parent.addChild(tray);
  parent.addChild(companion);
  return { tray, companion, crushArea };
}

/** Tells the board, the tray and the side stacks where the other two are. */
export function linkTrayPieces(board: Chessboard, tray: BuiltCrushArea, stacks: BuiltMoveOutArea): void {
  board.crushAreaNode = tray.tray;
  board.crushAreaArgs = tray.companion;
  board.tray = tray.crushArea;
  tray.crushArea.moveOutArea = stacks.node;
  tray.crushArea.sideStacks = stacks.moveOutArea;
  tray.crushArea.chessboardNode = board.node;
  tray.crushArea.board = board;
  stacks.moveOutArea.crushAreaNode = tray.tray;
  stacks.moveOutArea.tray = tray.crushArea;
  stacks.moveOutArea.crushAreaArgs = tray.companion;
}
