/*
 * Drives a `Chessboard` in a small scene, frame by frame, and checks what a player and the server
 * would notice: tile places, shades, blocker events, the step list and the shuffle. The
 * `beforeEach` hook builds a new scene and records blocker and party events; a test then deals a
 * level, advances time through `run` or `director.tick`, and reads the tiles back through the
 * board's grid. Expected places come from `boardGeometry` and `tileHome`, and expected shuffles
 * from a second generator seeded alike. The module-level variables are shared by the helpers, so
 * `build` must run before any helper that touches the board.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Prefab } from "../../engine/assets";
import { Component, director, Node, Scene, view } from "../../engine/core";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import type { LevelNode, LevelRecord } from "../data/map-data";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import NodeFuncs from "../foundation/NodeFuncs";
import SpriteFrameRuntimeLoader from "../foundation/spriteFrameRuntimeLoader";
import XorShift from "../foundation/XorShift";
import Audio from "../platform/audio";
import { buildBlockPrefab } from "./block-prefab-builder";
import type BlockPrefab from "./blockPrefab";
import { boardGeometry, buildTypePool, seedDealGenerator, tileHome } from "./board-logic";
import Chessboard, { type BoardParent } from "./chessboard";

/**
 * Four numbers, as the generator demands; a list of three is what the failing-seed test passes.
 */
const SEED = [1, 2, 3, 4];
/**
 * With 8 tiles across, a cell is 720 / 8 = 90, a grid unit 90 / 8 = 11.25 and the tile scale 90 /
 * 120 = 0.75.
 */
const BOARD_WIDTH = 720;
const FRAME = 1 / 60;

/** The tray as the board sees it: only its count. */
class CountingTray extends Component {
  static override componentName = "crushArea";
  /**
   * Set by hand in the tests and not raised when tiles arrive, so a test can take more than seven
   * tiles in a row without the board refusing one.
   */
  count = 0;
  getCrushBlockNum(): number {
    return this.count;
  }
}

let board: Chessboard;
let area: Node;
let trayNode: Node;
let tray: CountingTray;
let parent: BoardParent & { crushBlockNode: ReturnType<typeof vi.fn> };
let blocker: string[];
let parties: number;

/**
 * Type 0 marks a blank tile, which the deal fills from the pool; any other type is kept as given.
 */
function tile(layerNum: number, rowNum: number, rolNum: number, type = 0): LevelNode {
  return { layerNum, rowNum, rolNum, type, moldType: 1 };
}

/**
 * Seven tiles on three layers, 8 across:
 * layer 0: (0,0) (0,8) (0,16) (16,0); layer 1: (4,4) (4,12); layer 2: (8,8).
 */
function smallLevel(): LevelRecord {
  // The pool holds 3 x 1 + 3 x 1 = 6 types for six blank tiles, since (16,0) already has type 9,
  // so the deal uses it up exactly. A new record is built on each call because dealing writes
  // `cardId` and `type` into it.
  return {
    widthNum: 8,
    heightNum: 10,
    levelKey: 1,
    blockTypeData: { 3: 1, 7: 1 },
    levelData: {
      0: [tile(0, 0, 0), tile(0, 0, 8), tile(0, 0, 16), tile(0, 16, 0, 9)],
      1: [tile(1, 4, 4), tile(1, 4, 12)],
      2: [tile(2, 8, 8)],
    },
  };
}

/** `count` uncovered tiles side by side on one layer, all of one fixed type. */
function flatLevel(count: number): LevelRecord {
  // Rows fill from the left: tile 9 lies at row 8 x 1, column 8 x 1. Type 5 is not blank, so the
  // empty type table below is enough.
  const nodes = Array.from({ length: count }, (_, i) => tile(0, 8 * Math.floor(i / 8), 8 * (i % 8), 5));
  return { widthNum: 8, heightNum: 10, levelKey: 2, blockTypeData: {}, levelData: { 0: nodes } };
}

const emptyLevel = (): LevelRecord => ({ widthNum: 8, heightNum: 10, levelKey: 3, blockTypeData: {}, levelData: {} });

function tiles(): BlockPrefab[] {
  return board.nowLevelBlockObj.items();
}

function at(layer: number, row: number, col: number): BlockPrefab {
  // Finds tiles on the board only, so a cell whose tile was taken throws here, naming the cell,
  // instead of failing later on `undefined`.
  const found = board.nowLevelBlockObj.at(layer, row, col);
  if (!found) throw new Error(`no tile at ${layer}/${row}/${col}`);
  return found;
}

function run(seconds: number): void {
  // The small margin absorbs rounding in the summed frames: without it, a sum that ends a hair
  // below `seconds` would run one frame too many. `run(0.25)` is 15 frames.
  for (let t = 0; t < seconds - 1e-9; t += FRAME) director.tick(FRAME);
}

function build(haveMoreSkin = false): void {
  vi.spyOn(DataStore, "isHaveMoreSkin").mockReturnValue(haveMoreSkin);
  const scene = new Scene("game");
  director.runScene(scene);
  const screen = new Node("gameLayer");
  scene.addChild(screen);
  const boardNode = new Node("chessboard");
  boardNode.setContentSize(BOARD_WIDTH, 900);
  screen.addChild(boardNode);
  area = new Node("blockArea");
  // Half of the 720 board width to the left, because tile places are measured from the grid's left
  // edge. The slide-in test expects the area to come back to exactly this place.
  area.setPosition(-360, 0);
  boardNode.addChild(area);
  trayNode = new Node("crushArea");
  screen.addChild(trayNode);
  tray = trayNode.addComponent(CountingTray);
  // Added after the tray, so the tray is not the front node at first. Without this sibling, the
  // check that a take brings the tray to the front would pass whatever the board did.
  screen.addChild(new Node("uiLayer"));
  board = boardNode.addComponent(Chessboard);
  board.blockArea = area;
  board.blockPrefab = new Prefab(buildBlockPrefab);
  board.crushAreaNode = trayNode;
  board.tray = tray;
  parent = {
    mapSeed: SEED,
    // The tray takes the tile out of the tile area at once.
    crushBlockNode: vi.fn((t: BlockPrefab) => t.node.setParent(trayNode, true)),
    crushAnimateCallback: () => {},
    gameOverFunc: () => {},
  };
  director.tick(FRAME);
}

beforeEach(() => {
  vi.spyOn(SpriteFrameRuntimeLoader, "setSpriteFrame").mockImplementation(() => {});
  vi.spyOn(Audio, "playAudioMusic").mockImplementation(() => {});
  blocker = [];
  parties = 0;
  // The array is both the log and the listener's target. Tests therefore empty it with `length =
  // 0`; assigning a new array would leave `targetOff` in `afterEach` with the wrong target.
  gameEvents.on(EMITKEY.SHOWMASKLAYER, (tag) => blocker.push(`show ${tag}`), blocker);
  gameEvents.on(EMITKEY.HIDEMASKLAYER, (tag) => blocker.push(`hide ${tag}`), blocker);
  gameEvents.on(EMITKEY.GAMEPARTYSHOW, () => parties++, blocker);
  // Level index 0 gives no party cue, so the other tests are not disturbed by one.
  GameManager.blacksInfo.levelID = 0;
  GameManager.getInstance().resetOp();
  build();
});

afterEach(() => {
  gameEvents.targetOff(blocker);
  director.reset();
  vi.restoreAllMocks();
});

/** Takes every uncovered tile, top layer first, until the board is empty or `left` tiles remain. */
function takeDownTo(left: number): void {
  // The list of free tiles is rebuilt after each take, since a take can uncover more. The last one
  // in walk order is on the highest free layer. The tray count must stay below seven, or the board
  // refuses the tile and this loop does not end.
  while (board.nowLevelBlockObj.size > left) {
    const free = tiles().filter((t) => board.nowLevelBlockObj.isUncovered(t));
    board.removeCardNode(free[free.length - 1]!);
  }
}

describe("the drop-in of a match's first level", () => {
  it("empties the step list, deals, raises the blocker and drops it when the last tile lands", () => {
    // A leftover step from before the deal, which `init` has to clear: the step list of a match
    // must hold its own takes and nothing else.
    GameManager.getInstance().addOp(99, 1);
    board.init(smallLevel(), parent);
    expect(GameManager.getInstance().operationList).toEqual([]);
    expect(blocker).toEqual(["show 3"]);
    expect(GameManager.blacksInfo).toMatchObject({ blockAllCount: 7, blockCurCount: 7 });

    const levelSound = () => vi.mocked(Audio.playAudioMusic).mock.calls.filter(([path]) => path === "audio/sound/levelInit.mp3");
    // Together with the next run this brackets the sound: silent at 0.25 s, played once by 0.35 s.
    run(0.25);
    expect(levelSound()).toHaveLength(0);
    run(0.1);
    expect(levelSound()).toEqual([["audio/sound/levelInit.mp3", false]]);

    // The latest tile waits 0.02 x (16 - 0) + 0.02 x (16 - 0) = 0.64 s, then falls 0.8 s and settles 0.3 s.
    run(1.35);
    // The runs so far add up to 1.70 s, just short of the last landing at 1.74 s; the next 0.1 s
    // passes it.
    expect(blocker).toEqual(["show 3"]);
    run(0.1);
    expect(blocker).toEqual(["show 3", "hide 3"]);
  });

  it("starts every tile a screen height above its home and lands it there, covered or not, then selectable", () => {
    board.init(smallLevel(), parent);
    const g = boardGeometry(BOARD_WIDTH, 8);
    const lift = view.getVisibleSize().height;
    for (const t of tiles()) {
      const home = tileHome(g, t.cardDataObj.rowNum, t.cardDataObj.rolNum);
      // All tiles start at full scale and straight above their homes, so the fall changes the
      // height alone.
      expect([t.node.x, t.node.y, t.node.scaleX]).toEqual([home.x, home.y + lift, g.scale]);
      // A falling tile is marked as chosen, which keeps it from being selected; landing clears the
      // mark. Other tests use the mark to tell whether a tile has landed.
      expect(t.isChoosed).toBe(true);
    }
    run(2);
    const state = (l: number, r: number, c: number) => [at(l, r, c).isShowLight, at(l, r, c).isChoosed];
    expect(state(0, 0, 0)).toEqual([false, false]);
    expect(state(0, 0, 16)).toEqual([false, false]);
    // Uncovered because the cover reach is strictly less than 8: (2,8,8) is exactly 8 away on both
    // axes, and (1,4,4) is 12 rows away. By contrast, (0,0,0) is 4 and 4 away from (1,4,4), so it
    // is covered.
    expect(state(0, 16, 0)).toEqual([true, false]);
    expect(state(1, 4, 4)).toEqual([false, false]);
    expect(state(2, 8, 8)).toEqual([true, false]);
    for (const t of tiles()) {
      const home = tileHome(g, t.cardDataObj.rowNum, t.cardDataObj.rolNum);
      expect(t.node.x).toBe(home.x);
      expect(t.node.y).toBeCloseTo(home.y, 9);
    }
  });

  it("puts the shade of every tile that will land covered in place at the deal, so that landing only fades it in", () => {
    board.init(smallLevel(), parent);
    const shade = (t: BlockPrefab) => [t.blackMaskNode!.active, t.blackMaskNode!.opacity];
    const covered = tiles().filter((t) => !board.nowLevelBlockObj.isUncovered(t));
    expect(covered.map(shade)).toEqual(covered.map(() => [true, 0]));
    // The two uncovered tiles are (0,16,0) and (2,8,8); their shades stay switched off from the
    // start.
    expect(tiles().filter((t) => board.nowLevelBlockObj.isUncovered(t)).map((t) => t.blackMaskNode!.active)).toEqual([false, false]);
    // Collects the shade's state over all frames: if a shade were switched off even for one frame,
    // `false` would join the set and the check after the loop would fail.
    const seen = new Set<boolean>();
    // The last tile lands after 1.74 s and its shade has faded in 0.3 s later.
    for (let i = 0; i < 150; i++) {
      director.tick(FRAME);
      for (const t of covered) seen.add(t.blackMaskNode!.active);
    }
    expect([...seen]).toEqual([true]);
    expect(covered.map(shade)).toEqual(covered.map(() => [true, 255]));
  });

  it("fades a shade in from its tile's landing, and lets an uncover during the fade take it over", () => {
    board.init(smallLevel(), parent);
    // The last to land, covered by (1,4,12), which lies under (2,8,8).
    const last = at(0, 0, 16);
    const shade = last.blackMaskNode!;
    // Stops on the very frame the blocker drops, which is when this last tile lands, so the fade
    // can be timed from there.
    while (!blocker.includes("hide 3")) director.tick(FRAME);
    expect(shade.opacity).toBe(0);
    run(0.15);
    // 0.15 s is half of the 0.3 s fade, and half of 255 is 127.5.
    expect(shade.opacity).toBeCloseTo(127.5, 0);

    board.removeCardNode(at(2, 8, 8));
    board.removeCardNode(at(1, 4, 12));
    // The uncover starts from a full shade, not from the half-faded 127.5 it found.
    expect([last.isShowLight, shade.opacity]).toEqual([true, 255]);
    // Half-way out (a tween begins a frame late), not pushed on by the drop-in's clock.
    run(0.1);
    // Had the fade-in kept running, 0.25 s of its 0.3 s would put the shade near 212, outside this
    // window.
    expect(shade.opacity).toBeGreaterThan(100);
    expect(shade.opacity).toBeLessThan(170);
    run(0.2);
    expect(shade.active).toBe(false);
  });

  it("lands the bottom-left tile first and the top-right tile last", () => {
    board.init(smallLevel(), parent);
    const landed: string[] = [];
    // At most 120 frames, or 2 s, which is longer than the whole drop-in of 1.74 s, so a tile that
    // never lands fails the checks instead of hanging the test.
    for (let i = 0; i < 120 && landed.length < 7; i++) {
      director.tick(FRAME);
      for (const t of tiles()) {
        const key = `${t.cardDataObj.layerNum}/${t.cardDataObj.rowNum}/${t.cardDataObj.rolNum}`;
        if (!t.isChoosed && !landed.includes(key)) landed.push(key);
      }
    }
    // The wait grows with the column and with the distance from the bottom row: (16,0) waits 0 s,
    // while (0,16) waits 0.32 + 0.32 = 0.64 s.
    expect(landed[0]).toBe("0/16/0");
    expect(landed[landed.length - 1]).toBe("0/0/16");
  });

  describe("of a large level", () => {
    // Sixteen full rows and two tiles in a seventeenth, so the lowest row is 8 x 16 = 128. The
    // longest wait, at row 0 and column 56, is 1.12 + 2.56 = 3.68 s.
    const COUNT = 130;
    /** The wait of a tile of `flatLevel(COUNT)` from the deal to its fall. */
    const rowMax = 8 * Math.floor((COUNT - 1) / 8);
    const waitOf = (t: BlockPrefab) => 0.02 * t.cardDataObj.rolNum + 0.02 * (rowMax - t.cardDataObj.rowNum);

    it("deals every tile at once into the tile area, in walk order, each a screen above its home", () => {
      board.init(flatLevel(COUNT), parent);
      expect([board.nowLevelBlockObj.size, GameManager.blacksInfo.blockAllCount, board.checkGameWin()]).toEqual([COUNT, COUNT, false]);
      expect(area.children).toEqual(tiles().map((t) => t.node));
      // Just one tile waits 0 s: the one at row 128, column 0.
      const first = tiles().find((t) => waitOf(t) === 0)!;
      const start = first.node.y;
      // The first frame only starts the fall's clock: drawing the new tiles took time the fall must not skip.
      director.tick(FRAME);
      expect(first.node.y).toBe(start);
      director.tick(FRAME);
      expect(first.node.y).toBeLessThan(start);
    });

    it("lands each tile when it would have landed had it joined at the deal, and the blocker drops after the last", () => {
      board.init(flatLevel(COUNT), parent);
      const landedAt = new Map<BlockPrefab, number>();
      let time = 0;
      while (blocker.length < 2 && time < 10) {
        director.tick(FRAME);
        time += FRAME;
        for (const t of tiles()) if (!t.isChoosed && !landedAt.has(t)) landedAt.set(t, time);
      }
      expect(landedAt.size).toBe(COUNT);
      // Each fall waits its turn, drops 0.8 s and settles 0.3 s; the first frame starts the tweens.
      // Waits and fall times are whole fifths of a frame: a tile a frame late would show.
      for (const [t, at] of landedAt) {
        const late = at - FRAME - (waitOf(t) + 1.1);
        expect(late).toBeGreaterThan(-1e-6);
        // Lateness comes from rounding up to the next frame, and in fifths of a frame it is at
        // most 0.8. The limit of 0.9 accepts that and rejects a tile a whole frame late.
        expect(late).toBeLessThan(0.9 * FRAME);
      }
      expect(blocker).toEqual(["show 3", "hide 3"]);
      // 3.68 + 1.1 s and the starting frame come to about 4.80 s.
      expect(time).toBeCloseTo(Math.max(...tiles().map(waitOf)) + 1.1 + FRAME, 1);
    });

    it("leaves a tile out of sight above the screen where it is, and shows it where the clock has it once in view", () => {
      const top = view.getVisibleSize().height;
      /** Each frame's tile heights until the blocker drops, with the tile area at `areaY`. */
      const fall = (areaY: number): number[][] => {
        area.y = areaY;
        // The loop below ends at two events, the raise and the drop of this deal, so events of an
        // earlier deal must be gone first.
        blocker.length = 0;
        board.init(flatLevel(COUNT), parent);
        const frames: number[][] = [];
        for (let i = 0; i < 600 && blocker.length < 2; i++) {
          director.tick(FRAME);
          frames.push(tiles().map((t) => t.node.y));
        }
        return frames;
      };
      // Far below the screen's top, every tile is in view all the way down: placed at every frame.
      const everyFrame = fall(-3 * top);
      // With the area this close to the top edge, tiles dealt a screen higher begin out of sight,
      // which is the case under test.
      const areaY = top - 150;
      const lifted = fall(areaY);
      expect(lifted.length).toBe(everyFrame.length);
      // Where the picture's lowest edge would be, in the world, for the tile at a height of the lifted area.
      const bottomOf = (y: number) => areaY + y - (tiles()[0]!.node.height * tiles()[0]!.node.scaleY) / 2;
      // Counts the differences found, so that the test cannot pass merely because both runs were
      // identical.
      let leftWaiting = 0;
      lifted.forEach((frame, f) =>
        frame.forEach((y, i) => {
          const clock = everyFrame[f]![i]!;
          if (y === clock) return;
          leftWaiting++;
          // A height may differ from the clock's only while the picture's lowest edge is at or
          // above the screen's top in both places, so the player cannot see the difference.
          expect([bottomOf(y) >= top, bottomOf(clock) >= top]).toEqual([true, true]);
        }),
      );
      expect(leftWaiting).toBeGreaterThan(0);
      expect(lifted.at(-1)).toEqual(everyFrame.at(-1));
    });

    it("lets go of the tiles still falling when another deal comes first", () => {
      board.init(flatLevel(COUNT), parent);
      // The earliest landing comes after 1.1 s, so all tiles are still in the air or waiting when
      // the next deal arrives.
      run(0.5);
      const waiting = tiles();
      board.initNextLevelMap(smallLevel(), parent);
      run(0.5);
      expect(waiting.every((t) => !t.node.isValid)).toBe(true);
      expect(area.childrenCount).toBe(7);
    });
  });

  describe("of a stacked level", () => {
    /** Sixteen tiles on layer 0; layer 1 half a tile off them; layer 2 right over the first eight of layer 0. */
    function stackedLevel(): LevelRecord {
      // `shift` moves the whole block down and right: with 4, layer 1 lies at rows and columns 4,
      // 12 and 20, each tile over the corners of four tiles of layer 0.
      const grid = (layer: number, count: number, across: number, shift: number) =>
        Array.from({ length: count }, (_, i) => tile(layer, shift + 8 * Math.floor(i / across), shift + 8 * (i % across), 5));
      return { widthNum: 8, heightNum: 10, levelKey: 4, blockTypeData: {}, levelData: { 0: grid(0, 16, 4, 0), 1: grid(1, 9, 3, 4), 2: grid(2, 8, 4, 0) } };
    }

    /** Each frame's tile heights and which tiles have landed, until the blocker drops, with the tile area at `areaY`. */
    const fall = (areaY: number): { ys: number[][]; landed: boolean[][] } => {
      area.y = areaY;
      blocker.length = 0;
      board.init(stackedLevel(), parent);
      const ys: number[][] = [];
      const landed: boolean[][] = [];
      for (let i = 0; i < 600 && blocker.length < 2; i++) {
        director.tick(FRAME);
        ys.push(tiles().map((t) => t.node.y));
        landed.push(tiles().map((t) => !t.isChoosed));
      }
      return { ys, landed };
    };

    it("leaves a tile that falls right behind another where it was dealt, out of sight, until it lands with it", () => {
      const top = view.getVisibleSize().height;
      // Far below the screen's top every tile is in view where it was dealt: each is placed at every frame.
      const clock = fall(-3 * top);
      const areaY = top - 150;
      const lifted = fall(areaY);
      const all = tiles();
      // The first frame only starts the clock, so its heights are those of the deal. Tiles of the
      // upper layers get `NaN`, as they have no tile to wait behind.
      const dealtY = lifted.ys[0]!.map((y, i) => (all[i]!.cardDataObj.layerNum === 0 ? y : NaN));
      // The layer 2 tile in the very same cell, or null. Both share row and column, so they have
      // the same wait and fall as one, the upper hiding the lower.
      const twin = all.map((t) => {
        const { layerNum, rowNum, rolNum } = t.cardDataObj;
        return layerNum === 0 ? (board.nowLevelBlockObj.at(2, rowNum, rolNum) ?? null) : null;
      });
      expect(twin.filter((t) => t !== null)).toHaveLength(8);
      const bottomOf = (y: number) => areaY + y - (all[0]!.node.height * all[0]!.node.scaleY) / 2;
      // Leaving tiles unplaced must not change when any of them becomes selectable.
      expect(lifted.landed).toEqual(clock.landed);
      let waited = 0;
      lifted.ys.forEach((frame, f) =>
        frame.forEach((y, i) => {
          const onClock = clock.ys[f]![i]!;
          if (twin[i] && !lifted.landed[f]![i]) {
            // Where it was dealt, above the screen, while its twin falls over where it would be.
            expect([y, bottomOf(y) >= top]).toEqual([dealtY[i], true]);
            if (y !== onClock) waited++;
          } else if (y !== onClock) {
            expect([bottomOf(y) >= top, bottomOf(onClock) >= top]).toEqual([true, true]);
          }
        }),
      );
      // Eight hidden tiles must each be off the clock's height for more than 40 frames on average,
      // which shows they were really left alone and not placed late.
      expect(waited).toBeGreaterThan(8 * 40);
      expect(lifted.ys.at(-1)).toEqual(clock.ys.at(-1));
    });

    it("shades a tile that landed behind another at once, and fades the other covered tiles' shades in from their landings", () => {
      board.init(stackedLevel(), parent);
      const behind = [at(0, 0, 0), at(0, 8, 24)];
      // Covered by tiles that are half a tile off, so part of each stays visible: (1,4,4) lies
      // under layer 2, and (0,24,0) under (1,20,4).
      const faded = [at(1, 4, 4), at(0, 24, 0)];
      const shades = (list: BlockPrefab[]) => list.map((t) => (t.isChoosed ? null : t.blackMaskNode!.opacity));
      const seenBehind = new Set<number | null>();
      const seenFaded = new Set<number | null>();
      while (!blocker.includes("hide 3")) {
        director.tick(FRAME);
        shades(behind).forEach((o) => seenBehind.add(o));
        shades(faded).forEach((o) => seenFaded.add(o));
      }
      run(0.4);
      // In order of appearance: null while falling, then the full shade, with no value between. A
      // fade would be pointless behind a tile that hides it.
      expect([...seenBehind]).toEqual([null, 255]);
      expect([...seenFaded].filter((o) => o !== null && o > 0 && o < 255).length).toBeGreaterThan(10);
      expect([...shades(behind), ...shades(faded)]).toEqual([255, 255, 255, 255]);
    });
  });

  it("draws the tiles in walk order", () => {
    board.init(smallLevel(), parent);
    expect(area.children).toEqual(tiles().map((t) => t.node));
  });

  it("stops before placing anything when the seed is not four numbers", () => {
    board.init(smallLevel(), parent);
    run(2);
    blocker.length = 0;
    GameManager.getInstance().addOp(1, 1);
    expect(() => board.init(smallLevel(), { ...parent, mapSeed: [1, 2, 3] })).toThrow(new TypeError("seed must be an array with 4 numbers"));
    // Empty although the seed was refused: the step list and the old tiles are cleared before the
    // seed is read. The blocker is raised later, so the failure leaves no blocker up.
    expect(GameManager.getInstance().operationList).toEqual([]);
    expect(area.childrenCount).toBe(0);
    expect(blocker).toEqual([]);
  });

  it("counts a level without tiles as won at once and does not leave the blocker up", () => {
    board.init(emptyLevel(), parent);
    expect(board.checkGameWin()).toBe(true);
    // No frame has run: with no tile to land, `init` itself has to lower the blocker.
    expect(blocker).toEqual(["show 3", "hide 3"]);
  });
});

describe("a first level dealt ahead", () => {
  /** What a player sees of a drop-in: each tile's place and type by frame until the blocker drops, and the shuffle after. */
  function watchDropIn(): { frames: string[]; shuffled: number[] } {
    const frames: string[] = [];
    for (let i = 0; i < 200 && !blocker.includes("hide 3"); i++) {
      director.tick(FRAME);
      frames.push(tiles().map((t) => `${t.cardDataObj.type}@${t.node.x},${t.node.y.toFixed(6)} ${t.isShowLight} ${t.isChoosed} ${t.blackMaskNode!.active}`).join("|"));
    }
    // The stub keeps the tiles as they are and records the new type each would get. Comparing
    // these shows that both ways of dealing leave the generator in the same state.
    const spies = tiles().map((t) => vi.spyOn(t, "beginRotate").mockImplementation(() => {}));
    board.updateBlockArea();
    return { frames, shuffled: spies.map((s) => s.mock.calls[0]![1]) };
  }

  it("starts with the tiles it made, in draw order, and drops them as a deal at the start would", () => {
    const level = smallLevel();
    board.init(level, parent);
    const fresh = watchDropIn();

    director.reset();
    build();
    blocker.length = 0;
    board.prepareDeal(level, SEED);
    const made = area.children.slice();
    expect(made).toHaveLength(7);
    expect(blocker).toEqual([]);
    // Added after the deal was prepared, so the list must be cleared when the match starts, not
    // when the tiles are made.
    GameManager.getInstance().addOp(99, 1);
    director.tick(FRAME);
    board.init(level, parent);
    expect(area.children).toEqual(made);
    expect(area.children).toEqual(tiles().map((t) => t.node));
    expect(GameManager.getInstance().operationList).toEqual([]);
    expect(GameManager.blacksInfo).toMatchObject({ blockAllCount: 7, blockCurCount: 7 });
    expect(watchDropIn()).toEqual(fresh);
  });

  it.each([
    ["another level", () => smallLevel(), SEED],
    ["another seed", null, [4, 3, 2, 1]],
  ])("is let go of when the match starts with %s, which is dealt afresh", (_, otherLevel, seed) => {
    const level = smallLevel();
    board.prepareDeal(level, SEED);
    const made = area.children.slice();
    // With no other level given, the same record goes in with another seed. In the first case a
    // newly built record counts as another level, even though `smallLevel` builds it with the same
    // content.
    board.init(otherLevel?.() ?? level, { ...parent, mapSeed: seed });
    expect(made.every((n) => !n.isValid || n.parent !== area)).toBe(true);
    expect(area.children).toEqual(tiles().map((t) => t.node));
    expect(tiles()).toHaveLength(7);
  });

  it("is let go of by any deal in between", () => {
    board.prepareDeal(flatLevel(10), SEED);
    board.initNextLevelMap(smallLevel(), parent);
    const slid = area.children.slice();
    board.init(flatLevel(10), parent);
    expect(slid.every((n) => !n.isValid || n.parent !== area)).toBe(true);
    expect(tiles()).toHaveLength(10);
  });
});

describe("the slide-in of a later level", () => {
  it("places every tile at home with its cover, slides the area in and lowers the blocker with tag 11", () => {
    board.init(smallLevel(), parent);
    run(2);
    blocker.length = 0;
    board.initNextLevelMap(smallLevel(), parent);
    // One screen width to the right, so the tiles are out of sight when the slide begins.
    expect(area.x).toBe(view.getVisibleSize().width);
    expect(blocker).toEqual(["show 3"]);
    expect(at(0, 0, 0).isShowLight).toBe(false);
    expect(at(2, 8, 8).isShowLight).toBe(true);
    // Already selectable, unlike in the drop-in; during the slide it is the blocker that holds the
    // player off.
    expect(tiles().every((t) => !t.isChoosed)).toBe(true);
    expect(area.children).toEqual(tiles().map((t) => t.node));
    run(0.95);
    expect(blocker).toEqual(["show 3"]);
    run(0.1);
    expect([area.x, area.y]).toEqual([-360, 0]);
    expect(blocker).toEqual(["show 3", "hide 11"]);
  });

  it("deals equal records alike at every level of a match", () => {
    board.init(smallLevel(), parent);
    const first = tiles().map((t) => [t.cardDataObj.cardId, t.cardDataObj.type]);
    board.initNextLevelMap(smallLevel(), parent);
    // Holds because the generator is seeded again for each deal; if it ran on from the first, the
    // second shuffle would use other draws.
    expect(tiles().map((t) => [t.cardDataObj.cardId, t.cardDataObj.type])).toEqual(first);
    expect(area.childrenCount).toBe(7);
  });

  it("slides in an empty level and lowers the blocker at its end", () => {
    board.initNextLevelMap(emptyLevel(), parent);
    expect(board.checkGameWin()).toBe(true);
    run(1.05);
    expect(blocker).toEqual(["show 3", "hide 11"]);
  });
});

describe("taking a tile", () => {
  beforeEach(() => {
    board.init(smallLevel(), parent);
    run(2);
  });

  // The limit lies between 6 and 7: a tray holding seven refuses the tile, which stays on the
  // board, is set back by `reductionBlock` and adds no step.
  it.each([
    [0, true],
    [6, true],
    [7, false],
    [9, false],
  ])("with a tray count of %i: taken %s", (count, taken) => {
    tray.count = count;
    const top = at(2, 8, 8);
    const reduce = vi.spyOn(top, "reductionBlock");
    board.removeCardNode(top);
    expect(board.nowLevelBlockObj.has(top)).toBe(!taken);
    expect(parent.crushBlockNode).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(reduce).toHaveBeenCalledTimes(taken ? 0 : 1);
    expect(GameManager.getInstance().operationList).toEqual(taken ? [{ id: top.cardDataObj.cardId, color: top.cardDataObj.type }] : []);
    expect(top.comeParent).toBe(taken ? "chessboard" : "");
  });

  it("hands the tile over, brings the tray to the front and uncovers what lay under it in the same refresh", () => {
    const top = at(2, 8, 8);
    const under = at(1, 4, 12);
    expect(under.isShowLight).toBe(false);
    board.removeCardNode(top);
    expect(parent.crushBlockNode).toHaveBeenCalledWith(top);
    expect(trayNode.getSiblingIndex()).toBe(trayNode.parent!.childrenCount - 1);
    expect(under.isShowLight).toBe(true);
    expect(at(1, 4, 4).isShowLight).toBe(true);
    // Still covered by (1,4,4) and (1,4,12), each 4 away on both axes; taking the top tile frees
    // the middle layer only.
    expect(at(0, 0, 8).isShowLight).toBe(false);
    expect(GameManager.blacksInfo.blockCurCount).toBe(6);
    expect(board.checkGameWin()).toBe(false);
    run(0.25);
    expect(under.isShadeShown).toBe(false);
  });

  it("is won when the last tile has gone", () => {
    takeDownTo(0);
    expect(board.checkGameWin()).toBe(true);
    expect(GameManager.getInstance().operationList).toHaveLength(7);
  });
});

describe("the return of a tile by the undo", () => {
  it("flies it home, covers again what it covered, and lowers the blocker with tag 2 on arrival", () => {
    board.init(smallLevel(), parent);
    run(2);
    const top = at(2, 8, 8);
    board.removeCardNode(top);
    // A place and scale unlike those of the cell, so the flight has both to put right.
    top.node.setPosition(300, 40);
    top.node.setScale(0.8);
    blocker.length = 0;

    board.cancelAddBlockFunc(top);
    expect(top.node.parent).toBe(area);
    expect(board.nowLevelBlockObj.has(top)).toBe(true);
    // The cover returns at once, before the tile arrives, so the tile beneath cannot be picked
    // during the flight.
    expect(at(1, 4, 12).isShowLight).toBe(false);
    expect(top.isChoosed).toBe(true);
    expect(area.children).toEqual(tiles().map((t) => t.node));
    const g = boardGeometry(BOARD_WIDTH, 8);
    expect(top.newScale).toBe(g.scale);

    run(0.1);
    expect(blocker).toEqual([]);
    run(0.1);
    // Row 8, column 8 gives x = 90 + 45 = 135 and y = -(90 + 50.625) = -140.625.
    const home = tileHome(g, 8, 8);
    expect([top.node.x, top.node.y, top.node.scaleX]).toEqual([home.x, home.y, g.scale]);
    expect(top.isChoosed).toBe(false);
    expect(blocker).toEqual(["hide 2"]);
  });
});

describe("the shuffle prop", () => {
  it("on an empty board raises and lowers the blocker and gives nothing", () => {
    board.init(emptyLevel(), parent);
    blocker.length = 0;
    expect(board.updateBlockArea()).toBeUndefined();
    expect(blocker).toEqual(["show 4", "hide 4"]);
  });

  it("keeps every tile in its cell and the types on the board, and runs the deal's generator on", () => {
    const level = smallLevel();
    board.init(level, parent);
    run(2);
    // Leaves six tiles, so the shuffle has to work on what lies on the board and not on the whole
    // deal.
    board.removeCardNode(at(2, 8, 8));
    blocker.length = 0;

    // The generator as the deal left it: the discarded draw, then one draw per pool entry.
    const reference = new XorShift();
    seedDealGenerator(reference, SEED);
    NodeFuncs.shuffle(buildTypePool(level.blockTypeData), reference);

    const g = boardGeometry(BOARD_WIDTH, 8);
    for (let round = 0; round < 2; round++) {
      const before = tiles().map((t) => t.cardDataObj.type);
      // Shuffles a copy, because `before` is needed again below. The same reference generator
      // serves both rounds, so a board that reseeded between shuffles would fail in the second.
      const expected = NodeFuncs.shuffle(before.slice(), reference);
      const rotate = tiles().map((t) => vi.spyOn(t, "beginRotate"));
      expect(board.updateBlockArea()).toBe(true);
      expect(blocker).toEqual(["show 4"]);
      tiles().forEach((t, i) => {
        const home = tileHome(g, t.cardDataObj.rowNum, t.cardDataObj.rolNum);
        // Types are dealt from the end of the shuffled list: with six tiles, the first in walk
        // order gets entry 5 and the last gets entry 0.
        expect(rotate[i]).toHaveBeenCalledWith(board, expected[expected.length - 1 - i], { x: home.x, y: home.y });
      });
      run(2);
      const after = tiles().map((t) => t.cardDataObj.type);
      expect(after).toEqual(expected.slice().reverse());
      expect(after.slice().sort()).toEqual(before.slice().sort());
      // One event for each of the six tiles, as each ends its own turn.
      expect(blocker.filter((b) => b === "hide 7")).toHaveLength(6);
      for (const t of tiles()) {
        const home = tileHome(g, t.cardDataObj.rowNum, t.cardDataObj.rolNum);
        expect([t.node.x, t.node.y]).toEqual([home.x, home.y]);
        expect(t.isChoosed).toBe(false);
      }
      blocker.length = 0;
    }
  });
});

describe("the party cue", () => {
  it.each([
    // levelID, owns two skins, cues expected from 22 tiles taken down to 15
    [0, true, 0],
    [1, false, 0],
    [1, true, 6],
    [3, true, 6],
  ])("on level index %i with more skins %s: %i cues", (levelID, more, cues) => {
    // The scene from `beforeEach` was built with the skin check answering false, so it is torn
    // down and rebuilt with this row's answer.
    director.reset();
    build(more);
    GameManager.blacksInfo.levelID = levelID;
    board.init(flatLevel(22), parent);
    run(2);
    // Seven takes, from 22 tiles to 15, yet at most six cues, so one of these takes gives none
    // even when both conditions hold.
    takeDownTo(15);
    expect(parties).toBe(cues);
  });
});
