/**
 * A match screen for the tray and side-stack tests: the real board with real tiles, the tray
 * and the side stacks from their builders, and a small board parent that does what the match
 * controller does with them (hands every take to the tray, marks the level won when the board
 * and the stacks are empty, and records the tray's calls).
 */
import { resolve } from "node:path";
import { vi } from "vitest";
import { assetManager, Prefab } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Node, Scene } from "../../engine/core";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import type { LevelNode, LevelRecord } from "../data/map-data";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import SpriteFrameRuntimeLoader from "../foundation/spriteFrameRuntimeLoader";
import { installGame } from "../install";
import Audio from "../platform/audio";
import { buildBlockPrefab } from "./block-prefab-builder";
import type BlockPrefab from "./blockPrefab";
import Chessboard, { type BoardParent } from "./chessboard";
import { buildCrushArea, linkTrayPieces } from "./crush-area-builder";
import type CrushArea from "./crushArea";
import { buildMoveOutArea } from "./move-out-area-builder";
import type MoveOutArea from "./moveOutArea";

export const FRAME = 1 / 60;

/** Picture types by letter, so that a tray reads as "AABBB". */
export const typeOf = (letter: string): number => letter.charCodeAt(0) - 64;
export const letters = (types: readonly number[]): string => types.map((t) => String.fromCharCode(64 + t)).join("");

export class TestParent implements BoardParent {
  readonly mapSeed = [1, 2, 3, 4];
  won = false;
  /** Whether the level was won, at each call of `crushAnimateCallback`. */
  emptied: boolean[] = [];
  fails = 0;

  constructor(private readonly scene: () => TrayScene) {}

  crushBlockNode(tile: BlockPrefab): void {
    const { tray, board, stacks } = this.scene();
    tray.addCrushAreaCardNode(tile);
    if (board.checkGameWin() && stacks.checkGameWin()) this.won = true;
  }

  crushAnimateCallback(): void {
    this.emptied.push(this.won);
  }

  gameOverFunc(): void {
    this.fails++;
  }
}

export interface TrayScene {
  screen: Node;
  board: Chessboard;
  tray: CrushArea;
  companion: Node;
  stacks: MoveOutArea;
  parent: TestParent;
  /** "show 1", "hide 8", ... in the order the input blocker heard them. */
  blocker: string[];
}

function tile(rowNum: number, rolNum: number, type: number, moldType = 1): LevelNode {
  return { layerNum: 0, rowNum, rolNum, type, moldType };
}

/** Tiles of the given letters side by side on one layer, 8 to a row: all uncovered. */
export function flatLevel(pictures: string, randomAt: readonly number[] = []): LevelRecord {
  const nodes = [...pictures].map((p, i) => tile(8 * Math.floor(i / 8), 8 * (i % 8), typeOf(p), randomAt.includes(i) ? 2 : 1));
  return { widthNum: 8, heightNum: 10, levelKey: 1, blockTypeData: {}, levelData: { 0: nodes } };
}

/** Six tiles of each of A to H. */
export const PLENTY = "ABCDEFGH".repeat(6);

const blockerTarget = {};

/** Builds the screen, deals the level, lets it land and sets the tray and stacks up for a match. */
export function buildTrayScene(level: LevelRecord = flatLevel(PLENTY)): TrayScene {
  installGame();
  assetManager.setResourcesSource(new FsSource(resolve(import.meta.dirname, "../../../assets")));
  vi.spyOn(SpriteFrameRuntimeLoader, "setSpriteFrame").mockImplementation(() => {});
  vi.spyOn(Audio, "playAudioMusic").mockImplementation(() => {});
  vi.spyOn(DataStore, "isHaveMoreSkin").mockReturnValue(false);
  GameManager.blacksInfo.levelID = 0;

  const scene = new Scene("game");
  director.runScene(scene);
  const screen = new Node("gameLayer");
  screen.setContentSize(720, 1280);
  scene.addChild(screen);

  const boardNode = new Node("chessboard");
  boardNode.setContentSize(720, 900);
  boardNode.setPosition(0, 400);
  screen.addChild(boardNode);
  const area = new Node("blockArea");
  area.setPosition(-360, 0);
  boardNode.addChild(area);
  const board = boardNode.addComponent(Chessboard);
  board.blockArea = area;
  board.blockPrefab = new Prefab(buildBlockPrefab);

  const stacks = buildMoveOutArea(screen, -350, -300);
  const tray = buildCrushArea(screen, -350, -480);
  linkTrayPieces(board, tray, stacks);
  screen.addChild(new Node("uiLayer"));

  const built: TrayScene = {
    screen,
    board,
    tray: tray.crushArea,
    companion: tray.companion,
    stacks: stacks.moveOutArea,
    parent: new TestParent(() => built),
    blocker: [],
  };
  gameEvents.on(EMITKEY.SHOWMASKLAYER, (tag) => built.blocker.push(`show ${tag}`), blockerTarget);
  gameEvents.on(EMITKEY.HIDEMASKLAYER, (tag) => built.blocker.push(`hide ${tag}`), blockerTarget);
  director.tick(FRAME);

  board.init(level, built.parent);
  built.tray.initCrushArea(built.parent);
  built.stacks.initMoveOutArea(built.parent);
  // Until the last tile of the drop-in has landed.
  for (let t = 0; t < 10 && !built.blocker.includes("hide 3"); t += FRAME) director.tick(FRAME);
  if (!built.blocker.includes("hide 3")) throw new Error("the drop-in never ended");
  built.blocker.length = 0;
  return built;
}

export function tearDownTrayScene(): void {
  gameEvents.targetOff(blockerTarget);
  director.reset();
  vi.restoreAllMocks();
}

export function run(seconds: number): void {
  for (let t = 0; t < seconds - 1e-9; t += FRAME) director.tick(FRAME);
}

/** Takes from the board, in order, the first tile of each letter still lying there. */
export function take(s: TrayScene, pictures: string): BlockPrefab[] {
  return [...pictures].map((p) => {
    const found = s.board.nowLevelBlockObj.items().find((t) => t.cardDataObj.type === typeOf(p));
    if (!found) throw new Error(`no ${p} left on the board`);
    s.board.removeCardNode(found);
    return found;
  });
}

export const trayLetters = (s: TrayScene): string => letters(s.tray.crushArray.map((t) => t.cardDataObj.type));
export const stackLetters = (s: TrayScene): string[] =>
  ([1, 2, 3] as const).map((k) => letters(s.stacks.moveOutObj[k].map((t) => t.cardDataObj.type)));
