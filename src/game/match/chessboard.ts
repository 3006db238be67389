/**
 * The board of a level: deals the level's tiles from the match's seed onto their stacked
 * layers, lets them drop or slide in, keeps which of them are uncovered, hands a taken tile to
 * its parent, takes a tile back for the undo, and runs the shuffle prop.
 *
 * The rules (deal, geometry, cover) live in board-logic, which this component drives; here are
 * only the nodes, the animations and the calls to the tile, the tray and the parent.
 */
import { instantiate, type Prefab } from "../../engine/assets";
import { Component, Node, tween, view } from "../../engine/core";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import type { LevelNode, LevelRecord } from "../data/map-data";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import NodeFuncs from "../foundation/NodeFuncs";
import XorShift from "../foundation/XorShift";
import Audio from "../platform/audio";
import BlockPrefab from "./blockPrefab";
import { dropOffset, dropWaits, fallsBehindAnother, hasLanded } from "./drop-in";
import {
  BoardGrid,
  boardGeometry,
  dealLevel,
  seedDealGenerator,
  tileHome,
  TILE_PICTURE_HEIGHT,
  TILE_PICTURE_WIDTH,
  UNITS_PER_TILE,
  type BoardGeometry,
} from "./board-logic";

/**
 * What the board, the tray and the side stacks know of the match that owns them: the match
 * controller, or the level editor's test play.
 */
export interface BoardParent {
  /** The four numbers every deal of the match is seeded with. */
  readonly mapSeed: readonly number[];
  /** A tile was taken: into the tray with it, then see whether the level is won. */
  crushBlockNode(tile: BlockPrefab): void;
  /** A triple's removal left the tray empty. */
  crushAnimateCallback(): void;
  /** The tray is full without a triple. */
  gameOverFunc(): void;
}

/** A tile of the drop-in: its wait from the deal to its fall, its home's y, and whether it falls behind another. */
interface Drop {
  readonly tile: BlockPrefab;
  readonly wait: number;
  readonly homeY: number;
  readonly behind: boolean;
}

/** The first level of a match dealt ahead of its start, and what it was dealt from. */
interface PreparedDeal {
  readonly level: LevelRecord;
  readonly seed: readonly number[];
  /** How far above their homes the tiles wait. */
  readonly lift: number;
  readonly tiles: BlockPrefab[];
}

/** What the board asks of the tray. */
export interface TrayCount {
  getCrushBlockNum(): number;
}

/** A take is refused while the tray counts this many. */
const TRAY_FULL = 7;
/** Where the tile area rests, in the board's coordinates. */
const AREA_REST_X = -360;
const AREA_REST_Y = 0;
/** Sibling position that puts the tray in front of the board while a tile flies to it. */
const FRONT_SIBLING = 10;
/** At or below this many tiles on a later level, the end-of-match party may begin. */
const PARTY_TILES = 20;

const LEVEL_SOUND = "audio/sound/levelInit.mp3";
const LEVEL_SOUND_DELAY = 0.3;
const SLIDE_SECONDS = 1;
const RETURN_SECONDS = 0.15;
// Call-site tags of the input blocker.
const TAG_RETURN = 2;
const TAG_DEAL = 3;
const TAG_SHUFFLE = 4;
const TAG_SLIDE = 11;

const block = (tag: number) => gameEvents.emit(EMITKEY.SHOWMASKLAYER, tag);
const unblock = (tag: number) => gameEvents.emit(EMITKEY.HIDEMASKLAYER, tag);

export default class Chessboard extends Component {
  static override componentName = "chessboard";

  // ---- set by the match screen's builder ---------------------------------------------------
  /** The tile prefab. */
  blockPrefab: Prefab | Node | null = null;
  /** Holds every tile lying on the board; its origin is the grid's top-left corner. */
  blockArea: Node | null = null;
  /** The tray's node, and its companion that moves with it in draw order. */
  crushAreaNode: Node | null = null;
  crushAreaArgs: Node | null = null;
  /** The tray on that node. */
  tray: TrayCount | null = null;

  readonly minBlockNum = UNITS_PER_TILE;
  readonly blockMaxWidth = TILE_PICTURE_WIDTH;
  readonly blockMaxHeight = TILE_PICTURE_HEIGHT;

  // ---- the deal in play ---------------------------------------------------------------------
  nowLevelData: LevelRecord | null = null;
  parentComp: BoardParent | null = null;
  /** What the deal left of the shuffled type pool. */
  blockTypeArr: number[] = [];
  /** The tiles of the deal, which of them lie on the board, and their cover. */
  nowLevelBlockObj: BoardGrid<BlockPrefab> = new BoardGrid<BlockPrefab>([]);
  /** The board's own generator: nobody else's draws may move a deal. */
  readonly mapXorShift = new XorShift();
  /** The player owns at least two skins (read at each enable). */
  haveMoreSkin = false;

  private geometry: BoardGeometry = boardGeometry(0, 1);
  /** Counts deals, so that a landing of an earlier deal's drop-in is recognised and ignored. */
  private dealNumber = 0;
  /** The tiles of the drop-in, first to fall first; empty once the last has landed. */
  private drops: Drop[] = [];
  /** How many of `drops` have landed. */
  private dropsLanded = 0;
  /** Frame time since the drop-in's first frame, which is its time 0. */
  private dropClock = 0;
  private dropClockRunning = false;
  /** How far the drop-in's tiles fall. */
  private dropHeight = 0;
  /** Tiles that landed covered, with the drop-in's clock at their landing: their shades fade in by it. */
  private coverFades: { tile: BlockPrefab; from: number }[] = [];
  /** The tiles of a match's first level made ahead of the match, waiting for `init`. */
  private prepared: PreparedDeal | null = null;

  private readonly takeCallback = (tile: BlockPrefab): void => this.removeCardNode(tile);
  private readonly cancelCallback = (): void => this.refreshIndex();

  override onEnable(): void {
    this.haveMoreSkin = DataStore.isHaveMoreSkin();
  }

  override update(dt: number): void {
    if (this.drops.length === 0 && this.coverFades.length === 0) return;
    if (this.dropClockRunning) this.dropClock += dt;
    this.dropClockRunning = true;
    if (this.drops.length > 0) this.moveDrops();
    this.stepCoverFades();
  }


  // ---- deals --------------------------------------------------------------------------------

  /**
   * Deals the first level of a match ahead of its start: every tile made in the tile area a
   * screen height above its home, with its cover's shade in place, in draw order, so that
   * `init` with the same level and seed only starts their fall. The match screen makes them
   * while its loading overlay still covers the lobby: making and drawing hundreds of tiles
   * for the first time is the longest frame of a match, and here nobody watches it.
   */
  prepareDeal(level: LevelRecord, mapSeed: readonly number[]): void {
    const area = this.tileArea();
    this.emptyArea(area);
    const lift = view.getVisibleSize().height;
    const tiles = this.deal(level, mapSeed, area, lift);
    this.readyToDrop(tiles);
    this.prepared = { level, seed: [...mapSeed], lift, tiles };
  }

  /**
   * Deals the first level of a match and drops its tiles in from above the screen. The whole
   * deal is made at once (the grid, the cover, the counters, the tiles in the tile area), or
   * was made ahead by `prepareDeal`; the fall's clock starts on the frame after.
   */
  init(level: LevelRecord, parent: BoardParent): void {
    const area = this.beginDeal(level, parent);
    const drop = view.getVisibleSize().height;
    let tiles = this.takePrepared(level, parent.mapSeed, drop);
    if (!tiles) {
      this.emptyArea(area);
      tiles = this.deal(level, parent.mapSeed, area, drop);
      this.readyToDrop(tiles);
    }
    block(TAG_DEAL);
    this.scheduleOnce(() => Audio.playAudioMusic(LEVEL_SOUND, false), LEVEL_SOUND_DELAY);
    this.dropIn(tiles, drop);
  }

  /**
   * The tiles made ahead for this very deal, still untouched, with the board's state as their
   * deal left it; null (and nothing kept) when they were made for another level, seed or
   * screen height, or when anything has dealt since.
   */
  private takePrepared(level: LevelRecord, seed: readonly number[], lift: number): BlockPrefab[] | null {
    const prepared = this.prepared;
    this.prepared = null;
    if (!prepared || prepared.level !== level || prepared.lift !== lift) return null;
    if (prepared.seed.length !== seed.length || prepared.seed.some((n, i) => n !== seed[i])) return null;
    if (!prepared.tiles.every((tile) => tile.isValid && tile.node.parent === this.blockArea)) return null;
    GameManager.blacksInfo.blockAllCount = prepared.tiles.length;
    GameManager.blacksInfo.blockCurCount = prepared.tiles.length;
    return prepared.tiles;
  }

  /** Deals a later level and slides it in from the right. */
  initNextLevelMap(level: LevelRecord, parent: BoardParent): void {
    const area = this.beginDeal(level, parent);
    area.setPosition(view.getVisibleSize().width, area.y);
    this.emptyArea(area);
    const tiles = this.deal(level, parent.mapSeed, area, 0);
    for (const tile of tiles) this.settle(tile);
    block(TAG_DEAL);
    this.refreshIndex();
    tween(area)
      .to(SLIDE_SECONDS, { x: AREA_REST_X, y: AREA_REST_Y }, { easing: "quadOut" })
      .call(() => unblock(TAG_SLIDE))
      .start();
  }

  private beginDeal(level: LevelRecord, parent: BoardParent): Node {
    GameManager.getInstance().resetOp();
    this.nowLevelData = level;
    this.parentComp = parent;
    this.node.setScale(1);
    this.dealNumber++;
    return this.tileArea();
  }

  private tileArea(): Node {
    if (!this.blockArea) throw new Error("the board has no tile area");
    return this.blockArea;
  }

  /** The tiles of the last deal go at once, with their animations, so none of them lands later. */
  private emptyArea(area: Node): void {
    for (const child of area.children.slice()) {
      child.stopAllActions();
      child.removeFromParent();
      child.destroy();
    }
    this.drops = [];
    this.dropsLanded = 0;
    this.coverFades = [];
    this.prepared = null;
    this.nowLevelBlockObj = new BoardGrid<BlockPrefab>([]);
  }

  /** Seeds, deals and places every tile `lift` above its home in the tile area, not yet selectable. */
  private deal(level: LevelRecord, mapSeed: readonly number[], area: Node, lift: number): BlockPrefab[] {
    seedDealGenerator(this.mapXorShift, mapSeed);
    const { records, pool } = dealLevel(level, this.mapXorShift);
    this.blockTypeArr = pool;
    this.geometry = boardGeometry(this.node.width, level.widthNum);
    const tiles = records.map((record) => this.placeTile(record, area, lift));
    this.nowLevelBlockObj = new BoardGrid(tiles.map((tile) => ({ place: tile.cardDataObj, item: tile })));
    GameManager.blacksInfo.blockAllCount = tiles.length;
    GameManager.blacksInfo.blockCurCount = tiles.length;
    return tiles;
  }

  private placeTile(record: LevelNode, area: Node, lift: number): BlockPrefab {
    if (!this.blockPrefab) throw new Error("the board has no tile prefab");
    const node = instantiate(this.blockPrefab);
    const tile = node.getComponent(BlockPrefab);
    if (!tile) throw new Error("the tile prefab has no tile component");
    const home = tileHome(this.geometry, record.rowNum, record.rolNum);
    node.setPosition(home.x, home.y + lift);
    node.setScale(this.geometry.scale);
    area.addChild(node);
    tile.addBlockNode(record, this.takeCallback, this.cancelCallback);
    return tile;
  }

  /** A tile at rest on a fresh board: its cover, selectable, and the roll of a random-type tile. */
  private settle(tile: BlockPrefab): void {
    tile.setStatus(this.nowLevelBlockObj.isUncovered(tile), this.geometry.scale);
    tile.isChoosed = false;
    tile.playRandomBlockAnimate();
  }

  /**
   * A tile of the drop-in at rest: as `settle`, with the fades of its cover on the drop-in's
   * clock. A tile that landed right behind another (which always covers it) ends them at once:
   * nobody would see them play out under that tile, and a large level lands hundreds of such.
   */
  private land(tile: BlockPrefab, behind: boolean): void {
    if (this.nowLevelBlockObj.isUncovered(tile)) {
      this.settle(tile);
      return;
    }
    tile.coverByClock(this.geometry.scale);
    tile.isChoosed = false;
    if (behind) tile.stepCoverFade(Infinity);
    else this.coverFades.push({ tile, from: this.dropClock });
  }

  /** Moves the shades of the tiles landed covered on; those whose fade is over (or taken over) leave the list. */
  private stepCoverFades(): void {
    const fades = this.coverFades;
    let kept = 0;
    for (let i = 0; i < fades.length; i++) {
      const fade = fades[i]!;
      if (fade.tile.stepCoverFade(this.dropClock - fade.from)) fades[kept++] = fade;
    }
    fades.length = kept;
    if (kept === 0 && this.drops.length === 0) this.dropClockRunning = false;
  }

  /** Dealt tiles waiting to fall: the shades of those that will land covered in place, all in draw order. */
  private readyToDrop(tiles: readonly BlockPrefab[]): void {
    for (const tile of tiles) if (!this.nowLevelBlockObj.isUncovered(tile)) tile.showShadeUnseen();
    this.refreshIndex();
  }

  /** Bottom-left tiles first, top-right last; the blocker drops when the last one has landed. */
  private dropIn(tiles: readonly BlockPrefab[], drop: number): void {
    if (tiles.length === 0) {
      unblock(TAG_DEAL);
      return;
    }
    const places = tiles.map((tile) => tile.cardDataObj);
    const waits = dropWaits(places);
    const behind = fallsBehindAnother(places);
    const drops = tiles.map((tile, i): Drop => ({ tile, wait: waits[i]!, homeY: tile.node.y - drop, behind: behind[i]! }));
    // Stable: tiles due at the same moment keep their deal order.
    drops.sort((a, b) => a.wait - b.wait);
    this.drops = drops;
    this.dropsLanded = 0;
    this.dropClock = 0;
    this.dropClockRunning = false;
    this.dropHeight = drop;
  }

  /**
   * Moves every falling tile to where the drop-in's clock puts it and lands those whose fall is
   * over, in the order they land. Falls start and end in the order of the waits, so the tiles
   * landed and the tiles not yet falling are the two ends of the list.
   */
  private moveDrops(): void {
    const drops = this.drops;
    const clock = this.dropClock;
    // A level's tiles fall in a few waves: every tile on one diagonal, in every layer, has the
    // same wait, and the list is sorted by it. A wave's offset is worked out once, from the
    // very same numbers each of its tiles would use.
    let waveWait = NaN;
    let offset = 0;
    let landed = false;
    const unseenAbove = this.unseenAboveY();
    for (let i = this.dropsLanded; i < drops.length; i++) {
      const { tile, wait, homeY, behind } = drops[i]!;
      if (wait !== waveWait) {
        const local = clock - wait;
        if (local <= 0) break;
        waveWait = wait;
        offset = dropOffset(local, this.dropHeight);
        landed = hasLanded(local);
      }
      const y = homeY + offset;
      // Out of sight above the screen, where it is and where it would go: nobody sees it wait,
      // and moving it would cost its drawing as much as a tile in view. It is put where the
      // clock has it once it comes into view, and always at its landing. A tile that falls
      // right behind another waits out of sight until it lands with it: in a stacked level
      // that is a third or more of the tiles.
      if (!landed && tile.node.y > unseenAbove && (behind || y > unseenAbove)) continue;
      tile.node.y = y;
      if (!landed || i !== this.dropsLanded) continue;
      this.dropsLanded++;
      this.land(tile, behind);
    }
    if (this.dropsLanded < drops.length) return;
    this.drops = [];
    this.dropsLanded = 0;
    unblock(TAG_DEAL);
  }

  /**
   * The y in the tile area above which a tile's picture is wholly over the top of the screen,
   * with a tile's height to spare; Infinity while the area is turned or mirrored.
   */
  private unseenAboveY(): number {
    const m = this.tileArea().worldMatrix;
    if (m.b !== 0 || m.c !== 0 || !(m.d > 0)) return Infinity;
    const screenTop = view.getVisibleSize().height;
    return (screenTop - m.ty) / m.d + TILE_PICTURE_HEIGHT * this.geometry.scale;
  }

  /** The first level's tiles are falling in (or waiting to fall) from above the screen. */
  get isDroppingIn(): boolean {
    return this.drops.length > 0;
  }

  // ---- play ---------------------------------------------------------------------------------

  /** True when no tile is left on the board. */
  checkGameWin(): boolean {
    return this.nowLevelBlockObj.size === 0;
  }

  /** The take callback of every tile on the board: released on an uncovered, selectable tile. */
  removeCardNode(tile: BlockPrefab): void {
    if (this.trayCount() >= TRAY_FULL) {
      tile.reductionBlock();
      return;
    }
    GameManager.getInstance().addOp(tile.cardDataObj.cardId ?? -1, tile.cardDataObj.type);
    this.crushAreaNode?.setSiblingIndex(FRONT_SIBLING);
    this.crushAreaArgs?.setSiblingIndex(FRONT_SIBLING);
    this.nowLevelBlockObj.remove(tile);
    this.parentComp?.crushBlockNode(tile);
    tile.comeParent = "chessboard";
    this.refreshMask();
  }

  /** The tray's undo sends a tile back to its cell; it can cover tiles again. */
  cancelAddBlockFunc(tile: BlockPrefab): void {
    const area = this.blockArea;
    if (!area) return;
    const node = tile.node;
    node.setParent(area, true);
    const { rowNum, rolNum } = tile.cardDataObj;
    const home = tileHome(this.geometry, rowNum, rolNum);
    const scale = this.geometry.scale;
    node.stopAllActions();
    tween(node)
      .to(RETURN_SECONDS, { x: home.x, y: home.y, scale })
      .call(() => {
        tile.isChoosed = false;
        unblock(TAG_RETURN);
      })
      .start();
    tile.updateBlockNodeData(tile.cardDataObj, this.takeCallback, this.cancelCallback);
    tile.newScale = scale;
    this.nowLevelBlockObj.restore(tile);
    this.refreshMask();
    this.refreshIndex();
  }

  /** Gives every tile on the board its cover, counts them, and cues the party near the end of a later level. */
  refreshMask(): void {
    const scale = this.geometry.scale;
    let count = 0;
    this.nowLevelBlockObj.forEach((tile, uncovered) => {
      tile.setStatus(uncovered, scale);
      count++;
    });
    GameManager.blacksInfo.blockCurCount = count;
    if (count <= PARTY_TILES && GameManager.blacksInfo.levelID >= 1 && this.haveMoreSkin) {
      gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    }
  }

  /** Draws the tiles in walk order: lower layers first, then upper rows, then left columns. */
  refreshIndex(): void {
    this.nowLevelBlockObj.forEach((tile) => {
      const node = tile.node;
      if (node.parent) node.setSiblingIndex(node.parent.childrenCount - 1);
    });
  }

  /**
   * The shuffle prop: the types of the tiles on the board change places, each tile flying an
   * orbit and coming home to its own cell. The generator runs on from the deal. Nothing when
   * the board is empty.
   */
  updateBlockArea(): true | undefined {
    block(TAG_SHUFFLE);
    const tiles = this.nowLevelBlockObj.items();
    const types = NodeFuncs.shuffle(
      tiles.map((tile) => tile.cardDataObj.type),
      this.mapXorShift,
    );
    if (tiles.length === 0) {
      unblock(TAG_SHUFFLE);
      return undefined;
    }
    for (const tile of tiles) {
      const { rowNum, rolNum } = tile.cardDataObj;
      const home = tileHome(this.geometry, rowNum, rolNum);
      tile.beginRotate(this, types.pop()!, { x: home.x, y: home.y });
    }
    return true;
  }

  private trayCount(): number {
    return this.tray ? this.tray.getCrushBlockNum() : 0;
  }
}
