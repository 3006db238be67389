/*
 * Runs the touch blocker in a small live scene, where it lies above a 100 by 100 tile and a
 * full-screen background. The tile and the background write what they hear into one shared list,
 * so a blocked touch shows as a missing entry and a leaked one as an extra entry. Shows and hides
 * are sent as game events, which the blocker hears while it is enabled. Each test starts with an
 * empty list and a new scene, and input and director are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director, Node, Scene } from "../../engine/core";
import { input, NodeEventType, type EventTouch } from "../../engine/input";
import { EMITKEY } from "./enumConfig";
import { gameEvents } from "./game-events";
import MaskLayer from "./maskLayer";

const T = NodeEventType;
const TOUCH = [T.TOUCH_START, T.TOUCH_MOVE, T.TOUCH_END, T.TOUCH_CANCEL];

let heard: string[];
let canvas: Node;
let tile: Node;
let mask: MaskLayer;

/** Writes "name:start", "name:end", ... for every touch the node hears, also bubbled ones. */
function listen(node: Node): void {
  for (const type of TOUCH) node.on(type, (e: EventTouch) => heard.push(`${node.name}:${e.type.replace("touch-", "")}`));
}

const show = (tag = 2) => gameEvents.emit(EMITKEY.SHOWMASKLAYER, tag);
/**
 * The rest parameter lets hide() emit the event with no argument at all, which is one of the cases
 * tested.
 */
const hide = (...tag: number[]) => gameEvents.emit(EMITKEY.HIDEMASKLAYER, ...tag);

beforeEach(() => {
  heard = [];
  const scene = new Scene("game");
  director.runScene(scene);
  canvas = new Node("Canvas");
  canvas.setContentSize(720, 1280);
  canvas.setPosition(360, 640);
  scene.addChild(canvas);
  // A full-screen background that hears every touch nothing above it takes.
  const background = new Node("background");
  background.setContentSize(720, 1280);
  canvas.addChild(background);
  listen(background);
  // The canvas centre is at (360, 640), so the tile covers x 310 to 410 and y 590 to 690 on the
  // screen.
  tile = new Node("tile");
  tile.setContentSize(100, 100);
  canvas.addChild(tile);
  listen(tile);
  const layer = new Node("maskLayer");
  canvas.addChild(layer);
  mask = layer.addComponent(MaskLayer);
  canvas.addChild(new Node("fontTipsLayer"));
  // The blocker's node has no size of its own; this tick gives its widget the first pass, which
  // stretches it over the canvas.
  director.tick();
});

afterEach(() => {
  input.reset();
  director.reset();
});

describe("maskLayer", () => {
  it("lets touches through until it is shown", () => {
    input.tap(360, 640);
    expect(heard).toEqual(["tile:start", "tile:end"]);
    expect(mask.isBlocking).toBe(false);
  });

  it.each([
    ["the tile", 360, 640],
    ["the bottom-left corner", 1, 1],
    ["the top-right corner", 719, 1279],
  ])("once shown it takes a tap on %s, and nothing under it hears one", (_, x, y) => {
    // The canvas is the blocker's parent, so this listener would catch a swallowed touch that
    // still bubbled up.
    canvas.on(T.TOUCH_START, () => heard.push("canvas:start"));
    show(3);
    input.tap(x, y);
    input.drag(1, { x, y }, { x: 10, y: 10 });
    expect(heard).toEqual([]);
    expect(mask.isBlocking).toBe(true);
  });

  it("a touch begun before the show still ends on its target, while another finger is blocked", () => {
    // A tile raises the blocker from its own touch start, as the board's tiles do.
    tile.on(T.TOUCH_START, () => show(2));
    input.touchStart(0, 360, 640);
    expect(mask.isBlocking).toBe(true);
    // Finger 1 lands on the background after the show, so the blocker takes it, while finger 0
    // stays with the tile.
    input.tap(100, 100, 1);
    input.touchMove(0, 365, 645);
    input.touchEnd(0, 365, 645);
    expect(heard).toEqual(["tile:start", "tile:move", "tile:end"]);
  });

  it("a touch begun before the show and released off its target still ends there as a cancel", () => {
    input.touchStart(0, 360, 640);
    show(2);
    // (600, 1100) lies outside the tile's box, so the release reaches the tile as a cancel.
    input.touchEnd(0, 600, 1100);
    expect(heard).toEqual(["tile:start", "tile:cancel"]);
  });

  it.each([
    ["the same tag", [2]],
    ["another tag", [11]],
    ["no tag", []],
  ])("a hide with %s lifts the block", (_, tag) => {
    show(2);
    hide(...tag);
    input.tap(360, 640);
    expect(heard).toEqual(["tile:start", "tile:end"]);
  });

  it("tags are not counted: shows pile up to one block, one hide lifts it, extra hides do no harm", () => {
    hide(4);
    hide();
    show(3);
    show(5);
    show(3);
    hide(1);
    input.tap(360, 640);
    expect(heard).toEqual(["tile:start", "tile:end"]);
    // Surplus hides must not be saved up against a later show: the next show blocks again, and the
    // second tap adds nothing to the list.
    hide(6);
    hide();
    show(2);
    input.tap(360, 640);
    expect(heard).toEqual(["tile:start", "tile:end"]);
  });

  it("a touch it took stays taken to its end, even when the block lifts before the finger does", () => {
    canvas.on(T.TOUCH_END, () => heard.push("canvas:end"));
    show(2);
    input.touchStart(0, 360, 640);
    // The hide removes the blocker's touch listeners while finger 0 is still down. Without the
    // release in hideMask, its end would bubble to the canvas and write "canvas:end".
    hide(1);
    input.touchMove(0, 362, 642);
    input.touchEnd(0, 362, 642);
    expect(heard).toEqual([]);
    input.tap(360, 640);
    expect(heard).toEqual(["tile:start", "tile:end", "canvas:end"]);
  });

  it("covers the whole visible area when shown in the frame the scene was built", () => {
    const layer = new Node("maskLayer");
    canvas.addChild(layer);
    const fresh = layer.addComponent(MaskLayer);
    mask.node.destroy();
    // No tick has run since the new blocker was added, so showMask has to align the widget itself.
    show(3);
    expect(fresh.isBlocking).toBe(true);
    expect([layer.width, layer.height]).toEqual([720, 1280]);
    input.tap(700, 20);
    expect(heard).toEqual([]);
  });

  it("lifts the block when it is disabled, since it can no longer hear the hide", () => {
    show(2);
    mask.enabled = false;
    input.tap(360, 640);
    expect(heard).toEqual(["tile:start", "tile:end"]);
    // Enabling subscribes to the events again but does not bring the old block back; that takes a
    // new show.
    mask.enabled = true;
    show(2);
    input.tap(360, 640);
    expect(heard).toEqual(["tile:start", "tile:end"]);
  });
});
