/**
 * The side stacks: three short piles of the tiles that the remove prop and the revive take out
 * of the tray. Only the top tile of a pile is uncovered and may be taken back into the tray;
 * a level is won only when the board and all three piles are empty.
 */
import { Component, Node, tween } from "../../engine/core";
import GameManager from "../data/GameManager";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import type BlockPrefab from "./blockPrefab";
import type { BoardParent } from "./chessboard";
import type CrushArea from "./crushArea";
import { joinKeepingPlace } from "./tray-logic";

/** The numbers of the three stacks. */
export type StackKey = 1 | 2 | 3;
export const STACK_KEYS: readonly StackKey[] = [1, 2, 3];

/** Stack k stands at x = STACK_PITCH k - STACK_OFFSET; its tile j from the bottom lies at y = 8 j. */
export const STACK_PITCH = 96;
export const STACK_OFFSET = 48;

/** A tile that reaches a stack is a normal tile from then on: its face shows even when covered. */
const NORMAL_MOLD_TYPE = 1;
const TRAY_FULL = 7;
const MOVE_SECONDS = 0.15;
/** Sibling position that puts the tray in front of the stacks and the board while a tile flies to it. */
const FRONT_SIBLING = 10;

// Call-site tags of the input blocker.
const HIDE_TAG_MOVED = 8;
const HIDE_TAG_IN_PLACE = 9;

const unblock = (tag: number) => gameEvents.emit(EMITKEY.HIDEMASKLAYER, tag);

function emptyStacks(): Record<StackKey, BlockPrefab[]> {
  return { 1: [], 2: [], 3: [] };
}

function isStackKey(key: unknown): key is StackKey {
  return key === 1 || key === 2 || key === 3;
}

export default class MoveOutArea extends Component {
  static override componentName = "moveOutArea";

  // ---- set by the match screen's builder ---------------------------------------------------
  /** The tray's node, and the tray on it. */
  crushAreaNode: Node | null = null;
  tray: CrushArea | null = null;
  crushAreaArgs: Node | null = null;

  readonly blockMaxWidth = 120;
  /** Scale of a tile on a stack, as in the tray. */
  readonly newScale = 0.8;
  /** Rise of each tile over the one below it. */
  readonly newAddY = 8;

  // ---- state -------------------------------------------------------------------------------
  parentComp: BoardParent | null = null;
  /** The three stacks, each from the bottom (index 0) to the top. */
  moveOutObj: Record<StackKey, BlockPrefab[]> = emptyStacks();

  private readonly takeCallback = (tile: BlockPrefab): void => this.removeCardNode(tile);

  /** Empties the stacks for a new match. */
  initMoveOutArea(parent: BoardParent): void {
    for (const child of this.node.children.slice()) {
      child.stopAllActions();
      child.removeFromParent();
      child.destroy();
    }
    this.parentComp = parent;
    this.moveOutObj = emptyStacks();
  }

  /** True when all three stacks are empty. */
  checkGameWin(): boolean {
    return STACK_KEYS.every((key) => this.moveOutObj[key].length === 0);
  }

  /** Tiles from the tray: the first onto stack 1, the second onto stack 2, the third onto stack 3. */
  addThreeOutBlock(tiles: readonly BlockPrefab[]): void {
    tiles.slice(0, STACK_KEYS.length).forEach((tile, i) => {
      this.moveOutObj[STACK_KEYS[i]!].push(tile);
      joinKeepingPlace(tile.node, this.node);
      tile.cardDataObj.moldType = NORMAL_MOLD_TYPE;
      // Its rest scale becomes the scale it had in the tray.
      tile.updateBlockNodeData(tile.cardDataObj, this.takeCallback, null);
    });
    this.updateBlockPosStatus();
  }

  /** The undo of a take from a stack: the tile goes back on top of the stack it came from. */
  cancelAddBlockFunc(tile: BlockPrefab): void {
    const key = isStackKey(tile.moveOutKey) ? tile.moveOutKey : 1;
    this.moveOutObj[key].push(tile);
    joinKeepingPlace(tile.node, this.node);
    this.updateBlockPosStatus();
  }

  /**
   * Puts every tile where it belongs: the top of each stack uncovered, the rest darkened. Each
   * tile lowers the input blocker once, when it is in place.
   */
  updateBlockPosStatus(): void {
    for (const key of STACK_KEYS) {
      const stack = this.moveOutObj[key];
      const x = STACK_PITCH * key - STACK_OFFSET;
      stack.forEach((tile, j) => {
        tile.setStatus(j === stack.length - 1, this.newScale);
        const node = tile.node;
        const y = this.newAddY * j;
        if (node.x === x && node.y === y) {
          tile.isChoosed = false;
          unblock(HIDE_TAG_IN_PLACE);
          return;
        }
        node.stopAllActions();
        tween(node)
          .to(MOVE_SECONDS, { x, y, scale: this.newScale })
          .call(() => {
            tile.isChoosed = false;
            unblock(HIDE_TAG_MOVED);
          })
          .start();
      });
    }
  }

  /** The take callback of every tile on a stack: released on an uncovered top tile. */
  removeCardNode(tile: BlockPrefab): void {
    if (this.trayCount() >= TRAY_FULL) {
      tile.reductionBlock();
      return;
    }
    this.crushAreaNode?.setSiblingIndex(FRONT_SIBLING);
    this.crushAreaArgs?.setSiblingIndex(FRONT_SIBLING);
    const key = this.stackOf(tile);
    const stack = this.moveOutObj[key];
    const index = stack.indexOf(tile);
    if (index >= 0) stack.splice(index, 1);
    this.updateBlockPosStatus();
    this.parentComp?.crushBlockNode(tile);
    tile.comeParent = "moveOutArea";
    tile.moveOutKey = key;
    GameManager.getInstance().addOp(tile.cardDataObj.cardId ?? -1, tile.cardDataObj.type);
  }

  /** The stack that holds the tile; stack 1 for a tile that none holds. */
  private stackOf(tile: BlockPrefab): StackKey {
    return STACK_KEYS.find((key) => this.moveOutObj[key].includes(tile)) ?? 1;
  }

  private trayCount(): number {
    return this.tray ? this.tray.getCrushBlockNum() : 0;
  }
}
