/*
 * Drives a tile built by buildBlockPrefab through its life: set-up, press, hold, shade, roll and
 * shuffle orbit. Touches go in through the engine's input and time passes through director ticks,
 * while sounds, vibration and picture loading are replaced by recorders. beforeEach makes a fresh
 * scene with a board and a tile area, and deal() puts tiles in it in the order the board would. A
 * zero-time settle() usually follows whatever starts a tween, so that the ticks after it measure
 * from that moment. The recorders and the scene are shared by a test's helpers, and afterEach puts
 * the global state back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, Node, Scene, tween } from "../../engine/core";
import { input, NodeEventType } from "../../engine/input";
import type { LevelNode } from "../data/map-data";
import GameManager from "../data/GameManager";
import { EMITKEY, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import SpriteFrameRuntimeLoader from "../foundation/spriteFrameRuntimeLoader";
import Util from "../foundation/util";
import PloofFoldDataMgr from "../fold/PloofFoldDataMgr";
import Audio from "../platform/audio";
import Sdk from "../platform/Sdk";
import { buildBlockPrefab } from "./block-prefab-builder";
import BlockPrefab, { type BlockCallback } from "./blockPrefab";

const CLICK = "audio/sound/clickBlock.mp3";
const ROLL = "audio/sound/blockRandom.mp3";
/** Where the board puts things: the board at (360, 400), its tile area at (-360, 0) in it. */
const BOARD_AT = { x: 360, y: 400 };
/**
 * The scale deal() gives a tile, and the one that a cancelled or refused press must return to. A
 * picture of 120 by 135 becomes 96 by 108 at it.
 */
const REST = 0.8;

let board: Node;
/**
 * A child of the board at (-360, 0), so its origin is world point (0, 400): a tile at (200, -100)
 * in it is touched at (200, 300).
 */
let area: Node;
/** Blocker events, "show 2", "hide 1", ... in order. */
let blocker: string[];
let sounds: string[];
/** [node name, path] of every picture asked for. */
let pictures: [string, string][];
/**
 * Only the number of calls matters here; the replacement keeps the real device call from running.
 */
let vibrations: ReturnType<typeof vi.spyOn>;
/** Owner of the test's blocker listeners. */
const listener = {};

/**
 * What deal() hands back: the tile, its node, and separate mocks for take and cancel, so that a
 * test can tell which way a press ended.
 */
interface Dealt {
  tile: BlockPrefab;
  node: Node;
  take: ReturnType<typeof vi.fn<BlockCallback>>;
  cancel: ReturnType<typeof vi.fn<BlockCallback>>;
}

/**
 * A tile set up as the board's deal leaves it: placed in the tile area (centred on world point
 * (x, 400 + y)), set up, given its cover and made selectable.
 */
function deal(record: Partial<LevelNode> = {}, { x = 200, y = -100, uncovered = true } = {}): Dealt {
  const node = buildBlockPrefab();
  node.setPosition(x, y);
  // The scale has to be in place before addBlockNode, which records the node's scale of that
  // moment as the tile's rest scale (newScale).
  node.setScale(REST);
  area.addChild(node);
  const tile = node.getComponent(BlockPrefab)!;
  const take = vi.fn<BlockCallback>();
  const cancel = vi.fn<BlockCallback>();
  // The given record is spread last, so a test names only the fields it cares about. Without one
  // the tile is a normal one (moldType 1) of type 3.
  tile.addBlockNode({ layerNum: 0, rowNum: 0, rolNum: 0, type: 3, moldType: 1, cardId: 0, ...record }, take, cancel);
  director.tick(0);
  tile.setStatus(uncovered, REST);
  // Set-up leaves isChoosed true, which means not selectable. Without this line a press on the
  // dealt tile would do nothing.
  tile.isChoosed = false;
  settle();
  return { tile, node, take, cancel };
}

/** Lets the tweens and timers started just now take their first frame, at time 0. */
function settle(): void {
  director.tick(0);
}

/**
 * Input takes world points while tiles are placed in the area's space. The position is read at
 * each call, so a tile that has moved is found where it is now.
 */
function world(d: Dealt): { x: number; y: number } {
  return d.node.worldPosition;
}

const faceOf = (d: Dealt) => d.tile.blockImg!.node;
const maskOf = (d: Dealt) => d.tile.blackMaskNode!;

beforeEach(() => {
  const scene = new Scene("game");
  director.runScene(scene);
  board = new Node("chessboard");
  board.setPosition(BOARD_AT.x, BOARD_AT.y);
  scene.addChild(board);
  area = new Node("blockArea");
  area.setPosition(-360, 0);
  board.addChild(area);
  blocker = [];
  // The handlers push to whatever array the variable blocker holds at that moment, so a test may
  // replace the array halfway and go on recording.
  gameEvents.on(EMITKEY.SHOWMASKLAYER, (tag) => blocker.push(`show ${tag}`), listener);
  gameEvents.on(EMITKEY.HIDEMASKLAYER, (tag) => blocker.push(`hide ${tag}`), listener);
  sounds = [];
  vi.spyOn(Audio, "playAudioMusic").mockImplementation((path) => void sounds.push(path));
  vibrations = vi.spyOn(Sdk, "vibrateShort").mockImplementation(() => {});
  pictures = [];
  // The target may be a node or a component on one. Either way the node's name is recorded, and no
  // picture is really loaded.
  vi.spyOn(SpriteFrameRuntimeLoader, "setSpriteFrame").mockImplementation((target, path) => {
    pictures.push([target instanceof Node ? target.name : target.node.name, path]);
  });
});

afterEach(() => {
  // gameEvents outlives a test. Listeners left on it would record each later event twice, as they
  // push into the same variable as the new ones.
  gameEvents.targetOff(listener);
  vi.restoreAllMocks();
  input.reset();
  director.reset();
  // Game type and fold theme live in shared managers and decide the picture folder, so a fold test
  // would otherwise change the paths the next test sees.
  GameManager.setGameType(GAMETYPE.GAMEDAILY);
  PloofFoldDataMgr.instance.blockId = 1;
});

describe("set-up", () => {
  it.each([
    { game: "daily", type: GAMETYPE.GAMEDAILY, folder: "block/daily/" },
    { game: "world", type: GAMETYPE.GAMEMOVE, folder: "block/daily/" },
    { game: "fold, theme 9", type: GAMETYPE.GAMEFOLD, theme: 9, folder: "block/theme9/" },
    { game: "fold, a server theme no folder has", type: GAMETYPE.GAMEFOLD, theme: 99, folder: "block/theme1/" },
  ])("a $game match takes face, background and shade from $folder", ({ type, theme, folder }) => {
    // Game type and theme come before deal(), because the folder is worked out when the pictures
    // are asked for. Theme 99 lies past the 42 shipped ones, so themeFolder gives theme 1.
    GameManager.setGameType(type);
    if (theme !== undefined) PloofFoldDataMgr.instance.blockId = theme;
    deal({ type: 11 });
    expect(pictures).toEqual([
      ["blockImg", `${folder}block_11`],
      ["block_bg", `${folder}block_bg`],
      ["blackMask", `${folder}blackMask`],
    ]);
  });

  it.each([
    { mold: "normal", moldType: 1, faceShown: true },
    { mold: "random-type", moldType: 2, faceShown: false },
  ])("a $mold tile starts not selectable, uncovered, unshaded, at its rest scale", ({ moldType, faceShown }) => {
    // Built by hand instead of with deal(), which would go on to set the cover and make the tile
    // selectable and so hide the state that addBlockNode leaves.
    const node = buildBlockPrefab();
    node.setScale(0.6);
    area.addChild(node);
    const tile = node.getComponent(BlockPrefab)!;
    tile.addBlockNode({ layerNum: 1, rowNum: 8, rolNum: 16, type: 4, moldType, cardId: 7 }, vi.fn());
    expect([tile.isChoosed, tile.isShowLight, tile.blackMaskNode!.active, tile.newScale]).toEqual([true, true, false, 0.6]);
    expect(tile.blockImg!.node.active).toBe(faceShown);
    // isCanMove is the opposite of isChoosed here: a tile just set up cannot be moved yet.
    expect(tile.getCardObj()).toEqual({ cardDataObj: tile.cardDataObj, isCanMove: false });
  });

  it("a new container's set-up keeps the pictures and the face as they are", () => {
    // Starts from a covered random-type tile with its face forced on, so that the values checked
    // below show what the update resets (cover, shade, rest scale) and what it leaves alone (the
    // face).
    const d = deal({ moldType: 2, type: 6 }, { uncovered: false });
    faceOf(d).active = true;
    pictures = [];
    d.node.setScale(0.5);
    const take = vi.fn<BlockCallback>();
    d.tile.updateBlockNodeData({ ...d.tile.cardDataObj, moldType: 1 }, take);
    expect(pictures).toEqual([]);
    expect([d.tile.isChoosed, d.tile.isShowLight, maskOf(d).active, d.tile.newScale, faceOf(d).active]).toEqual([true, true, false, 0.5, true]);
    // A container without a cancel callback gets one that does nothing.
    d.tile.isChoosed = false;
    input.touchStart(1, world(d).x, world(d).y);
    input.touchCancel(1);
    expect(blocker).toEqual(["show 2", "hide 6"]);
  });
});

describe("a press", () => {
  it.each([
    { state: "uncovered", uncovered: true },
    { state: "covered", uncovered: false },
  ])("on a $state tile, over another tile", ({ uncovered }) => {
    // The order of dealing is the drawing order: this one lies beneath the pressed tile at the
    // same place, and the one at x 500 is the last child, so the pressed tile is on top only if
    // the press raises it.
    const under = deal();
    const d = deal({}, { uncovered });
    deal({}, { x: 500 }); // drawn above, elsewhere
    const bubbled = vi.fn();
    area.on(NodeEventType.TOUCH_START, bubbled);
    area.on(NodeEventType.TOUCH_END, bubbled);

    input.touchStart(1, world(d).x, world(d).y);
    settle();
    director.tick(0.1);
    // Copied before the finger lifts, since the release adds events of its own. After 0.1 s the
    // press-in is complete: 1.4 × 0.8 = 1.12.
    const pressed = { blocker: [...blocker], sounds: [...sounds], vibrations: vibrations.mock.calls.length, scale: d.node.scale, onTop: d.node.getSiblingIndex() === area.childrenCount - 1 };
    input.touchEnd(1, world(d).x, world(d).y);

    if (uncovered) {
      expect(pressed).toEqual({ blocker: ["show 2"], sounds: [CLICK], vibrations: 1, scale: 1.4 * REST, onTop: true });
      expect(blocker).toEqual(["show 2", "hide 1"]);
      expect(d.take).toHaveBeenCalledExactlyOnceWith(d.tile);
    } else {
      expect(pressed).toEqual({ blocker: [], sounds: [], vibrations: 0, scale: REST, onTop: false });
      expect(blocker).toEqual([]);
      expect(d.take).not.toHaveBeenCalled();
    }
    // Holds for the covered tile too: it ignores the press but still swallows the touch, so
    // neither the tile beneath nor the area hears of it.
    expect(under.take).not.toHaveBeenCalled();
    expect(bubbled).not.toHaveBeenCalled();
  });

  it("on a tile that is not selectable (dealt, flying, in the tray) does nothing", () => {
    const d = deal();
    d.tile.isChoosed = true;
    input.tap(world(d).x, world(d).y);
    expect([blocker, sounds, d.take.mock.calls.length, d.cancel.mock.calls.length]).toEqual([[], [], 0, 0]);
  });

  it.each([
    { on: "flying into the tray", rest: false },
    { on: "resting in the tray", rest: true },
  ])("on a selectable tile under another tile $on takes the one under", ({ rest }) => {
    // The tray is drawn in front of the board, as on the match screen.
    const tray = new Node("crushArea");
    director.getScene()!.addChild(tray);
    // The centres are 60 apart and each tile is 108 high at rest, so the two overlap by 48 while
    // neither centre lies inside the other. The first tap therefore reaches only the upper tile.
    const under = deal({}, { x: 200, y: -160 });
    const taken = deal({}, { x: 200, y: -100 });
    // Plays the board's part in a take: moves the tile to the tray without changing its place on
    // screen, marks it not selectable, and flies it over the other tile in 0.4 s. That mark is
    // what lets later touches through.
    taken.take.mockImplementation((tile) => {
      tile.node.setParent(tray, true);
      tile.isChoosed = true;
      // The tray sits at the scene's origin: its space is the world's.
      const to = world(under);
      tween(tile.node).to(0.4, { x: to.x, y: to.y }).start();
    });
    input.tap(world(taken).x, world(taken).y);
    settle();
    director.tick(rest ? 0.4 : 0.2);
    // Makes sure the taken tile really covers the point tapped next, both halfway (0.2 s) and at
    // rest (0.4 s). Otherwise the tap would reach the lower tile for want of anything above it.
    expect(taken.node.hitTest(world(under))).toBe(true);

    input.tap(world(under).x, world(under).y);
    expect([taken.take.mock.calls.length, under.take.mock.calls.length]).toEqual([1, 1]);
    // Back in a place that takes, the tile keeps its touches from the tiles behind it again.
    taken.tile.isChoosed = false;
    input.tap(world(under).x, world(under).y);
    expect([taken.take.mock.calls.length, under.take.mock.calls.length]).toEqual([2, 1]);
  });

  // A touch belongs to the tile it began on. Lifting it 300 to the side, far outside the tile,
  // still takes the tile; only a cancel by the system gives it up.
  it.each([
    { end: "lifted on the tile", finish: (x: number, y: number) => input.touchEnd(1, x, y), want: "take" },
    { end: "lifted after moving off the tile", finish: (x: number, y: number) => (input.touchMove(1, x + 300, y), input.touchEnd(1, x + 300, y)), want: "take" },
    { end: "cancelled by the system", finish: () => input.touchCancel(1), want: "cancel" },
  ])("$end: $want", ({ finish, want }) => {
    const d = deal();
    const { x, y } = world(d);
    input.touchStart(1, x, y);
    settle();
    director.tick(0.1);
    finish(x, y);
    settle();
    director.tick(0.1);
    if (want === "take") {
      expect(blocker).toEqual(["show 2", "hide 1"]);
      expect([d.take.mock.calls.length, d.cancel.mock.calls.length]).toEqual([1, 0]);
    } else {
      expect(blocker).toEqual(["show 2", "hide 6"]);
      expect([d.take.mock.calls.length, d.cancel.mock.calls.length]).toEqual([0, 1]);
      // A cancel brings the tile back to 0.8 by itself, within 0.1 s.
      expect(d.node.scale).toBeCloseTo(REST);
    }
  });

  it("refused by a full tray goes back to its rest scale", () => {
    const d = deal();
    // The callback answers a take by calling reductionBlock, which sends the tile back while the
    // press that led to it may still have a tween waiting to start.
    d.take.mockImplementation((tile) => tile.reductionBlock());
    input.touchStart(1, world(d).x, world(d).y);
    input.touchEnd(1, world(d).x, world(d).y); // the press-in has not even begun
    settle();
    director.tick(0.1);
    expect(d.node.scale).toBeCloseTo(REST);
    // Looks again later: a press-in that outlived the refusal would have grown the tile to 1.12 by
    // now.
    director.tick(0.2);
    expect(d.node.scale).toBeCloseTo(REST);
  });
});

describe("the hold limit", () => {
  /** Frames of 0.25 s from the press until the press is cancelled. */
  function framesToLimit(d: Dealt): number {
    // Gives up after 40 frames, 10 s, and returns -1, which matches no expected time. A step of
    // 0.25 is exact in binary, so 12 frames make exactly 3 s and toBe can compare them.
    for (let frames = 1; frames <= 40; frames++) {
      director.tick(0.25);
      if (d.cancel.mock.calls.length > 0) return frames;
    }
    return -1;
  }

  it.each([
    { held: "from a first press", before: 0, seconds: 3 },
    { held: "after a press that left 0.75 s counted", before: 0.75, seconds: 2.25 },
  ])("cancels a press held $held after $seconds s", ({ before, seconds }) => {
    const d = deal();
    const { x, y } = world(d);
    if (before > 0) {
      input.touchStart(1, x, y);
      // Three frames of 0.25 s. The time counted is not reset by the cancel, so the next press has
      // 3 - 0.75 = 2.25 s left, which is 9 frames.
      for (let t = 0; t < before; t += 0.25) director.tick(0.25);
      input.touchCancel(1);
      // framesToLimit stops at the first recorded cancel, so the one from the earlier press has to
      // be forgotten first.
      d.cancel.mockClear();
      blocker = [];
    }
    input.touchStart(2, x, y);
    expect(framesToLimit(d) * 0.25).toBe(seconds);
    expect(blocker).toEqual(["show 2", "hide 6"]);
    settle();
    director.tick(0.1);
    expect(d.node.scale).toBeCloseTo(REST);
    // The touch goes on: lifting the finger takes the tile all the same.
    input.touchEnd(2, x, y);
    expect(blocker).toEqual(["show 2", "hide 6", "hide 1"]);
    expect(d.take).toHaveBeenCalledOnce();
  });
});

describe("the shade", () => {
  type Look = [active: boolean, opacity: number];
  /** [seconds after the change, shade, face]. */
  type Checkpoint = [number, Look, Look];

  // Opacities follow from linear fades. Covering a random-type tile, 0.1 s in: the shade is at 255
  // × 0.1 / 0.3 = 85 and the face at 255 × (1 - 0.1 / 0.2) = 127.5. At 0.2 s the face is switched
  // off and its opacity is back at 255, ready for the next time it is shown.
  it.each<{ change: string; moldType: number; from: boolean; to: boolean; at: Checkpoint[] }>([
    {
      change: "covering a normal tile fades the shade in over 0.3 s; its face stays",
      moldType: 1,
      from: true,
      to: false,
      at: [
        [0, [true, 0], [true, 255]],
        [0.15, [true, 127.5], [true, 255]],
        [0.3, [true, 255], [true, 255]],
      ],
    },
    {
      change: "uncovering a tile fades the shade out over 0.2 s, then hides it",
      moldType: 1,
      from: false,
      to: true,
      at: [
        [0, [true, 255], [true, 255]],
        [0.1, [true, 127.5], [true, 255]],
        [0.2, [false, 0], [true, 255]],
      ],
    },
    {
      change: "covering a random-type tile fades its face out over 0.2 s",
      moldType: 2,
      from: true,
      to: false,
      at: [
        [0, [true, 0], [true, 255]],
        [0.1, [true, 85], [true, 127.5]],
        [0.2, [true, 170], [false, 255]],
        [0.3, [true, 255], [false, 255]],
      ],
    },
    {
      change: "uncovering a random-type tile shows its face under the fading shade",
      moldType: 2,
      from: false,
      to: true,
      at: [
        [0, [true, 255], [true, 255]],
        [0.2, [false, 0], [true, 255]],
      ],
    },
  ])("$change", ({ moldType, from, to, at }) => {
    const d = deal({ moldType }, { uncovered: from });
    director.tick(0.5); // any earlier fade is over
    // A random-type tile's face starts hidden and is normally shown by its roll. Switching it on
    // here gives the cover something to fade out.
    if (moldType === 2 && from) faceOf(d).active = true; // its roll has shown it
    d.tile.setStatus(to, 0.7);
    expect(d.node.scale).toBe(0.7);
    settle();
    let elapsed = 0;
    for (const [t, shade, face] of at) {
      // Checkpoints count from the change, ticks from the previous frame, so only the difference
      // is passed on.
      director.tick(t - elapsed);
      elapsed = t;
      expect([maskOf(d).active, maskOf(d).opacity], `shade at ${t} s`).toEqual([shade[0], expect.closeTo(shade[1], 5)]);
      expect([faceOf(d).active, faceOf(d).opacity], `face at ${t} s`).toEqual([face[0], expect.closeTo(face[1], 5)]);
    }
    expect(d.tile.isShowLight).toBe(to);
  });

  // A repeated cover must not start the fade again: the shade would drop to 0 and the tile flash
  // bright.
  it("the same cover again only sets the scale", () => {
    const d = deal({}, { uncovered: false });
    director.tick(0.5);
    d.tile.setStatus(false, 0.4);
    settle();
    director.tick(0.1);
    expect([d.node.scale, maskOf(d).active, maskOf(d).opacity]).toEqual([0.4, true, 255]);
  });

  it("covered on a caller's clock, a random-type tile's face and shade fade as a cover's own fades do", () => {
    const d = deal({ moldType: 2 });
    faceOf(d).active = true;
    d.tile.coverByClock(0.7);
    expect([d.node.scale, d.tile.isShowLight, maskOf(d).active, maskOf(d).opacity]).toEqual([0.7, false, true, 0]);
    const steps: [number, boolean, Look, Look][] = [
      [0.1, true, [true, 85], [true, 127.5]],
      [0.2, true, [true, 170], [false, 255]],
      [0.3, false, [true, 255], [false, 255]],
    ];
    // No director tick runs in this loop. The caller passes the whole time since coverByClock, not
    // a step, and gets true while the fade still goes on. The values match those of setStatus, and
    // a call past the end still answers false.
    for (const [t, going, shade, face] of steps) {
      expect(d.tile.stepCoverFade(t), `going on at ${t} s`).toBe(going);
      expect([maskOf(d).active, maskOf(d).opacity], `shade at ${t} s`).toEqual([shade[0], expect.closeTo(shade[1], 5)]);
      expect([faceOf(d).active, faceOf(d).opacity], `face at ${t} s`).toEqual([face[0], expect.closeTo(face[1], 5)]);
    }
    expect(d.tile.stepCoverFade(0.4)).toBe(false);
  });

  it("a random-type tile uncovered while its face fades out keeps its face", () => {
    const d = deal({ moldType: 2 });
    faceOf(d).active = true;
    d.tile.setStatus(false, REST);
    settle();
    // Halfway through the face's 0.2 s fade. Uncovering has to stop that fade, or its end would
    // switch the face off 0.1 s later.
    director.tick(0.1);
    d.tile.setStatus(true, REST);
    director.tick(0.5);
    expect([faceOf(d).active, faceOf(d).opacity]).toEqual([true, 255]);
  });
});

describe("the roll of a random-type tile", () => {
  // The 13 random draws of one roll. The tile's own type goes in after the twelfth, which makes
  // the strip 14 faces long with its own as the last but one.
  const STRIP = [1, 2, 3, 4, 5, 6, 7, 8, 8, 7, 6, 5, 2];

  it("rolls a strip of 14 faces up to its own, then shows its face", () => {
    GameManager.setGameType(GAMETYPE.GAMEFOLD);
    PloofFoldDataMgr.instance.blockId = 21;
    const d = deal({ moldType: 2, type: 13 });
    const draws = [...STRIP];
    vi.spyOn(Util, "rnd").mockImplementation(() => draws.shift()!);
    pictures = [];
    d.tile.playRandomBlockAnimate();

    const content = d.tile.rollContent!;
    // Leaves out rollBlockNode, the template the faces are made from. The list is taken while the
    // strip exists, because the faces are destroyed when the roll ends.
    const faces = content.children.filter((c) => c !== d.tile.rollBlockNode);
    const h = d.tile.rollBlockNode!.height;
    expect(sounds).toEqual([ROLL]);
    expect(d.tile.rollAreaNode!.active).toBe(true);
    // Face i sits at (i - 12) × h, so the tile's own face is at 0 and the others lie below it,
    // save the last. The strip starts high and slides down to -7, which brings the own face into
    // the window. With h = 90 the start would be (1080 + 200) / 2 = 640.
    expect([content.y, content.scale]).toEqual([(12 * h + 200) / 2, 0.5]);
    expect(faces.map((f) => [f.active, f.x, f.y])).toEqual(faces.map((_, i) => [true, 0, (i - 12) * h]));
    const strip = [...STRIP.slice(0, 12), 13, STRIP[12]];
    expect(pictures).toEqual(strip.map((t) => ["rollBlockNode", `block/theme21/block_${t}`]));
    expect(faceOf(d).active).toBe(false);

    settle();
    // The slide takes 1 s at half size, then the strip grows to full size by 1.4 s. Only at that
    // point does the real face replace the window.
    director.tick(1);
    expect([content.y, content.scale]).toEqual([-7, 0.5]);
    director.tick(0.2);
    expect(faceOf(d).active).toBe(false);
    director.tick(0.2);
    expect([content.scale, faceOf(d).active, d.tile.rollAreaNode!.active]).toEqual([1, true, false]);
    expect(faces.every((f) => !f.isValid)).toBe(true);
    expect(d.tile.cardDataObj.type).toBe(13);
  });

  it.each([
    { tile: "a normal tile", moldType: 1, uncovered: true },
    { tile: "a covered random-type tile", moldType: 2, uncovered: false },
  ])("is not played by $tile, which makes no roll window", ({ moldType, uncovered }) => {
    const d = deal({ moldType }, { uncovered });
    d.tile.playRandomBlockAnimate();
    // The child names show that the refused roll did not even create the window, which hundreds of
    // tiles that never roll would otherwise carry.
    expect([sounds, d.tile.rollAreaNode, d.node.children.map((c) => c.name)]).toEqual([[], null, ["block_bg", "blockImg", "blackMask"]]);
  });

  it("makes its roll window over the face and under the shade once, and rolls in it again", () => {
    const d = deal({ moldType: 2, type: 5 });
    d.tile.playRandomBlockAnimate();
    const area = d.tile.rollAreaNode!;
    expect(d.node.children.map((c) => c.name)).toEqual(["block_bg", "blockImg", "spriteRollArea", "blackMask"]);
    expect([area.x, area.y]).toEqual([faceOf(d).x, faceOf(d).y]);
    expect([d.tile.rollBlockNode!.width, d.tile.rollBlockNode!.active]).toEqual([faceOf(d).width, false]);
    settle();
    // Longer than the 1.4 s of a roll, so the first strip is gone before the second starts.
    director.tick(1.5);
    d.tile.playRandomBlockAnimate();
    expect(d.tile.rollAreaNode).toBe(area);
    // 15 is the template plus 14 fresh faces: nothing of the first strip stays behind, and the
    // tile still has its 4 children.
    expect([area.active, d.node.childrenCount, d.tile.rollContent!.childrenCount]).toEqual([true, 4, 15]);
  });
});

describe("the orbit of the shuffle", () => {
  const HOME = { x: 100, y: -200 };
  /** The middle of the screen's right edge (720, 640) in the board's space. */
  const CENTRE = { x: 720 - BOARD_AT.x, y: 640 - BOARD_AT.y };
  // The tile's starting angle as seen from the orbit's centre, which is (360, 240) on the board.
  // The angles given to polar() count from here.
  const A0 = Math.atan2(HOME.y - CENTRE.y, HOME.x - CENTRE.x);
  const TURN_IN = 30;
  // The inner radius when Math.random gives 0.5, as orbit() fixes it: 50 + 70 = 120.
  const RADIUS_MIN = Math.ceil(100 * 0.5) + 70;

  function polar(deg: number, r: number): { x: number; y: number } {
    return { x: CENTRE.x + r * Math.cos(A0 + (deg * Math.PI) / 180), y: CENTRE.y + r * Math.sin(A0 + (deg * Math.PI) / 180) };
  }

  // Runs one whole shuffle at a fixed frame length, with both sources of chance pinned so that the
  // path can be computed. It records the steps made in each frame, the positions at steps 15 and
  // 95, the type after each frame, and the frame in which "hide 7" arrives.
  function orbit(frameSeconds: number) {
    const d = deal({ type: 3 }, HOME);
    vi.spyOn(Util, "rnd").mockReturnValue(TURN_IN);
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    pictures = [];
    d.tile.beginRotate({ node: board }, 7, { ...HOME });
    const seen = { steps: [] as number[], at15: { x: 0, y: 0 }, at95: { x: 0, y: 0 }, typeAt: [] as number[], homeFrame: -1 };
    // Ends with the flight home, or after 300 frames with homeFrame still -1.
    for (let frame = 1; frame <= 300 && seen.homeFrame < 0; frame++) {
      const before = d.tile.nowMoveInTimes;
      director.tick(frameSeconds);
      seen.steps.push(d.tile.nowMoveInTimes - before);
      if (d.tile.nowMoveInTimes === 15 && before === 14) seen.at15 = { x: d.node.x, y: d.node.y };
      if (d.tile.nowMoveInTimes === 95 && before === 94) seen.at95 = { x: d.node.x, y: d.node.y };
      seen.typeAt.push(d.tile.cardDataObj.type);
      if (blocker.includes("hide 7")) seen.homeFrame = frame;
    }
    return { d, seen };
  }

  it.each([
    { device: "at 60 frames a second", frame: 1 / 60 },
    { device: "on a slow device, 20 frames a second", frame: 1 / 20 },
  ])("$device: in, round twice short of 30 degrees, and home", ({ frame }) => {
    const { d, seen } = orbit(frame);
    // One step a frame at most, 96 in all, then the 0.1 s flight home.
    expect(Math.max(...seen.steps)).toBe(1);
    expect(d.tile.nowMoveInTimes).toBe(96);
    const at15 = polar(TURN_IN, RADIUS_MIN);
    expect(seen.at15.x).toBeCloseTo(at15.x, 6);
    expect(seen.at15.y).toBeCloseTo(at15.y, 6);
    // Two turns less 30 degrees end at the same point as -30, because polar() works through cosine
    // and sine. The radius has grown from 120 to 250 by then.
    const at95 = polar(-30, 250);
    expect(seen.at95.x).toBeCloseTo(at95.x, 6);
    expect(seen.at95.y).toBeCloseTo(at95.y, 6);
    // Exact, not close: the tile must land on its own cell with no rounding left over from the
    // orbit.
    expect([d.node.x, d.node.y, d.node.scale]).toEqual([HOME.x, HOME.y, REST]);
    expect([d.tile.isRotating, d.tile.isChoosed, d.tile.isShowLight]).toEqual([false, false, true]);
    expect(blocker.filter((e) => e === "hide 7")).toHaveLength(1);
  });

  it("the new type shows 0.5 s after the start; the orbit ends after 96 steps and 0.1 s", () => {
    const { seen } = orbit(1 / 60);
    // The first frame admits the timers; the change is due half a second later.
    expect(seen.typeAt.indexOf(7)).toBe(30);
    expect(pictures).toEqual([["blockImg", "block/daily/block_7"]]);
    // Steps 1 to 96 in frames 2 to 97; the flight home starts in frame 97 and takes 6 frames.
    expect(seen.homeFrame).toBe(1 + 96 + 6);
  });

  it("a second start during an orbit changes nothing", () => {
    const d = deal({ type: 3 }, HOME);
    vi.spyOn(Util, "rnd").mockReturnValue(TURN_IN);
    d.tile.beginRotate({ node: board }, 7, { ...HOME });
    director.advance(0.2);
    const state = { step: d.tile.nowMoveInTimes, radius: d.tile.circleRadius, angle: d.tile.radian };
    d.tile.beginRotate({ node: board }, 9, { x: 0, y: 0 });
    director.tick();
    // One step further than before, so the second call neither set the count back nor added a
    // second stepper.
    expect(d.tile.nowMoveInTimes).toBe(state.step + 1);
    director.advance(3);
    // Three seconds is well past the whole orbit, about 1.7 s at 60 frames a second. Type and
    // place are those of the first call, not 9 and (0, 0).
    expect([d.tile.cardDataObj.type, d.node.x, d.node.y]).toEqual([7, HOME.x, HOME.y]);
  });
});
