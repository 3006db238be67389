/**
 * The tray: the row of 7 slots every taken tile flies into. Tiles of one type stand together;
 * three alike side by side vanish once all three have arrived; 7 tiles at rest without a
 * triple fail the attempt. It also keeps the undo stack, runs the remove prop (up to three
 * tiles onto the side stacks) and the revive's move.
 *
 * The rules over the row live in tray-logic; here are the nodes, the moves and the calls to
 * the board, the side stacks and the parent.
 */
import { instantiate, type Prefab } from "../../engine/assets";
import { Component, Node, tween } from "../../engine/core";
import { ParticleSystem } from "../../engine/ui";
import GameManager from "../data/GameManager";
import { EMITKEY, GAMETYPE, PropType } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { setKitPicture } from "../foundation/ui-kit";
import Audio from "../platform/audio";
import type BlockPrefab from "./blockPrefab";
import type Chessboard from "./chessboard";
import type { BoardParent } from "./chessboard";
import type MoveOutArea from "./moveOutArea";
import { firstArrivedTriple, groupingIndex, joinKeepingPlace, trayCount, TRIPLE } from "./tray-logic";

/** A background of the tray: a picture of the UI kit and the tint it is shown with. */
export interface TrayArt {
  readonly picture: string;
  readonly tint: string;
}

/** Slot k lies at x = SLOT_PITCH k + SLOT_X, y = SLOT_Y in the tray's own coordinates. */
export const SLOT_PITCH = 96;
export const SLOT_X = 62;
export const SLOT_Y = 8;
export const SLOT_COUNT = 7;
/** Scale of a tile in the tray (a 120-wide tile fills a 96-wide slot). */
export const TRAY_TILE_SCALE = 0.8;

/**
 * A move's time is measured to a point 14 units left of and 8 below the slot it goes to, so
 * a tile already at rest in its slot still moves for about 0.008 s, and every relayout ends
 * with each tile's arrival (and the triple and fail tests that come with it).
 */
const TIMING_X = 48;
const TIMING_Y = 0;

const FADE_SECONDS = 0.4;
const SHRINK_SECONDS = 0.1;
/** Sibling position that brings a node in front of the rest of the match screen. */
const FRONT_SIBLING = 10;
/** The side stacks go just behind the tray while the remove prop flies tiles to them. */
const STACKS_SIBLING = 9;
const PARTICLE_SIBLING = 100;

const CRUSH_SOUND = "audio/sound/crush.mp3";

// Call-site tags of the input blocker.
const SHOW_TAG_REMOVE = 1;
const SHOW_TAG_FULL = 5;
const SHOW_TAG_UNDO = 6;
const HIDE_TAG_NOTHING_TO_REMOVE = 5;
const HIDE_TAG_FAIL = 10;

const block = (tag: number) => gameEvents.emit(EMITKEY.SHOWMASKLAYER, tag);
const unblock = (tag: number) => gameEvents.emit(EMITKEY.HIDEMASKLAYER, tag);

export const DAILY_TRAY_ART: TrayArt = { picture: "tray_bg", tint: "#ffffff" };
export const TOPIC_TRAY_ART: TrayArt = { picture: "tray_bg", tint: "#b8ecd9" };
export const WORLD_TRAY_ART: TrayArt = { picture: "tray_bg", tint: "#c4dcff" };

export default class CrushArea extends Component {
  static override componentName = "crushArea";

  // ---- set by the match screen's builder ---------------------------------------------------
  /** The side stacks' node, and the stacks on it. */
  moveOutArea: Node | null = null;
  sideStacks: MoveOutArea | null = null;
  /** The board's node, and the board on it. */
  chessboardNode: Node | null = null;
  board: Chessboard | null = null;
  /** The sparks where a tile of a triple vanishes. */
  particlePrefab: Prefab | Node | null = null;
  /** The companion node: shown with the daily art only, it moves with the tray in draw order. */
  crushAreaArgs: Node | null = null;
  dailySF: TrayArt = DAILY_TRAY_ART;
  topicSF: TrayArt = TOPIC_TRAY_ART;
  worldSF: TrayArt = WORLD_TRAY_ART;
  /** The drawn slots under the tiles: part of the tray's art, kept when a match clears the tray. */
  slotsNode: Node | null = null;

  readonly blockMaxWidth = 120;
  readonly newScale = TRAY_TILE_SCALE;
  /** Units a second of a tile's move into its slot. */
  readonly moveSpeed = 2000;
  readonly failNumber = SLOT_COUNT;

  // ---- state -------------------------------------------------------------------------------
  /** The tiles in the tray, left to right: index k is slot k. */
  crushArray: BlockPrefab[] = [];
  /** The tiles added since the last triple removal or remove prop, oldest first. */
  cancelArray: BlockPrefab[] = [];
  /** The fail latch: set from a reported fail until the revive or the next match. */
  gameOverStatus = false;
  particleNode1: Node | null = null;
  particleNode2: Node | null = null;
  particleNode3: Node | null = null;
  parentComp: BoardParent | null = null;

  // ---- a match -------------------------------------------------------------------------------

  /** Empties the tray for a new match, fades it in and shows the art of the game type. */
  initCrushArea(parent: BoardParent): void {
    for (const child of this.node.children.slice()) {
      if (child === this.slotsNode) continue;
      // Nothing of the last match may still land, vanish or report into this one.
      child.stopAllActions();
      child.removeFromParent();
      child.destroy();
    }
    this.particleNode1 = this.particleNode2 = this.particleNode3 = null;
    this.crushArray = [];
    this.cancelArray = [];
    this.gameOverStatus = false;
    this.parentComp = parent;

    for (const node of this.fadingNodes()) {
      node.stopAllActions();
      node.opacity = 0;
      tween(node).to(FADE_SECONDS, { opacity: 255 }).start();
    }
    this.showArt(GameManager.getInstance().gameType);
  }

  /** A won match fades the tray out. */
  hideCrushArea(): void {
    for (const node of this.fadingNodes()) {
      node.stopAllActions();
      tween(node).to(FADE_SECONDS, { opacity: 0 }).start();
    }
  }

  private fadingNodes(): Node[] {
    return this.crushAreaArgs ? [this.node, this.crushAreaArgs] : [this.node];
  }

  private showArt(type: GAMETYPE): void {
    const isThemed = type === GAMETYPE.GAMETOPIC || type === GAMETYPE.GAMEFOLD;
    const isWorld = type === GAMETYPE.GAMEMOVE;
    const art = isThemed ? this.topicSF : isWorld ? this.worldSF : this.dailySF;
    setKitPicture(this.node, art.picture);
    this.node.color = art.tint;
    if (this.crushAreaArgs) this.crushAreaArgs.active = !isThemed && !isWorld;
  }

  // ---- tiles in ------------------------------------------------------------------------------

  /** A tile taken from the board or a side stack flies in next to its kind. */
  addCrushAreaCardNode(tile: BlockPrefab): void {
    joinKeepingPlace(tile.node, this.node);
    tile.isChoosed = true;
    tile.isReady = false;
    const { layerNum, rolNum, rowNum, type } = tile.cardDataObj;
    this.crushArray.splice(groupingIndex(this.types(), type), 0, tile);
    this.cancelArray.push(tile);
    tile.blockID = `${layerNum}-${rolNum}-${rowNum}`;
    this.relayout();
    // Down again with the fail, or with whichever hide comes first.
    if (this.getCrushBlockNum() >= this.failNumber) block(SHOW_TAG_FULL);
  }

  /** The tray count: takes are refused from 7 on. Can be negative (four alike in a row). */
  getCrushBlockNum(): number {
    return trayCount(this.types());
  }

  private types(): number[] {
    return this.crushArray.map((tile) => tile.cardDataObj.type);
  }

  /** Every tile moves (again) to its slot; the end of each move runs the triple and fail tests. */
  private relayout(): void {
    this.crushArray.forEach((tile, k) => {
      const node = tile.node;
      node.stopAllActions();
      const distance = Math.hypot(node.x - (SLOT_PITCH * k + TIMING_X), node.y - TIMING_Y);
      tween(node)
        .to(distance / this.moveSpeed, { x: SLOT_PITCH * k + SLOT_X, y: SLOT_Y, scale: this.newScale })
        .call(() => this.onTileArrived(tile))
        .start();
    });
  }

  private onTileArrived(tile: BlockPrefab): void {
    // A tile that has left the tray no longer answers to it.
    if (!this.crushArray.includes(tile)) return;
    tile.isReady = true;
    if (this.isCrushBlock()) return;
    if (this.crushArray.length >= this.failNumber && this.crushArray.every((t) => t.isReady)) this.fail();
  }

  /**
   * Removes the leftmost three alike side by side that have all arrived; true when it did.
   * They leave the row at once; they shrink and spark 0.1 s later, and the parent hears of an
   * empty tray only then.
   */
  isCrushBlock(): boolean {
    const j = firstArrivedTriple(
      this.types(),
      this.crushArray.map((tile) => tile.isReady),
    );
    if (j < 0) return false;
    Audio.playAudioMusic(CRUSH_SOUND, false);
    const triple = this.crushArray.splice(j, TRIPLE);
    triple.forEach((tile, place) => {
      const node = tile.node;
      node.stopAllActions();
      tween(node)
        .to(SHRINK_SECONDS, { scale: 0 })
        .call(() => {
          if (place === TRIPLE - 1 && this.crushArray.length === 0) this.parentComp?.crushAnimateCallback();
          this.playParticle(place, node.x, node.y);
          node.destroy();
        })
        .start();
    });
    this.cancelArray = [];
    this.relayout();
    return true;
  }

  private playParticle(place: number, x: number, y: number): void {
    const node = this.particleNode(place);
    if (!node) return;
    node.setSiblingIndex(PARTICLE_SIBLING);
    node.setPosition(x, y);
    node.getComponent(ParticleSystem)?.resetSystem();
  }

  /** The particle node of the left, middle or right tile of a triple, made on first use. */
  private particleNode(place: number): Node | null {
    const key = (["particleNode1", "particleNode2", "particleNode3"] as const)[place];
    if (!key) return null;
    let node = this[key];
    if (!node && this.particlePrefab) {
      node = instantiate(this.particlePrefab);
      this.node.addChild(node);
      this[key] = node;
    }
    return node;
  }

  private fail(): void {
    if (this.gameOverStatus) return;
    this.gameOverStatus = true;
    unblock(HIDE_TAG_FAIL);
    this.parentComp?.gameOverFunc();
  }

  // ---- props ---------------------------------------------------------------------------------

  /**
   * The remove prop: up to three arrived tiles, leftmost first, go one to each side stack.
   * False on an empty tray; true otherwise, even when every tile is still flying and none moves.
   */
  moveOutBlock(): boolean {
    if (this.crushArray.length === 0) return false;
    this.node.setSiblingIndex(FRONT_SIBLING);
    this.crushAreaArgs?.setSiblingIndex(FRONT_SIBLING);
    this.moveOutArea?.setSiblingIndex(STACKS_SIBLING);
    block(SHOW_TAG_REMOVE);
    this.cancelArray = [];

    const taken: BlockPrefab[] = [];
    for (const tile of this.crushArray) {
      if (taken.length === TRIPLE) break;
      if (tile.isReady) taken.push(tile);
    }
    this.crushArray = this.crushArray.filter((tile) => !taken.includes(tile));
    // The side stacks lower the blocker as their tiles settle; with none moved nothing would.
    if (taken.length === 0) unblock(HIDE_TAG_NOTHING_TO_REMOVE);
    for (const tile of taken) tile.node.stopAllActions();
    this.sideStacks?.addThreeOutBlock(taken);
    this.relayout();
    return true;
  }

  /**
   * The undo prop: the newest tile of the undo stack goes back where it was taken from. False
   * when nothing is left to undo (right after a triple's removal or a remove prop, for one).
   */
  cancelOneStep(): boolean {
    const tile = this.cancelArray.pop();
    if (!tile) return false;
    block(SHOW_TAG_UNDO);
    const index = this.crushArray.indexOf(tile);
    if (index >= 0) this.crushArray.splice(index, 1);
    tile.node.stopAllActions();
    if (tile.comeParent === "moveOutArea") {
      this.sideStacks?.cancelAddBlockFunc(tile);
      this.moveOutArea?.setSiblingIndex(FRONT_SIBLING);
    } else if (tile.comeParent === "chessboard") {
      this.board?.cancelAddBlockFunc(tile);
      this.chessboardNode?.setSiblingIndex(FRONT_SIBLING);
    }
    this.relayout();
    return true;
  }

  /** The revive: the attempt goes on with up to three tiles moved out to the side stacks. */
  rebornGameFunc(): void {
    this.gameOverStatus = false;
    this.moveOutBlock();
    GameManager.getInstance().addOp(-PropType.relive, -PropType.relive);
  }
}
