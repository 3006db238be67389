/**
 * The play-test page (playtest.html): today's first level from the local back end, dealt on a
 * real board in the browser, for people to poke at and for the browser tests.
 *
 * It signs in with the development login, asks the back end for the day's map info exactly as
 * a daily match does, and deals the first level. Until the tray exists on this page, a taken
 * tile simply goes into a row along the bottom of the screen.
 *
 * `window.__playtest` tells a test when the board has settled and where each tile is drawn.
 */
import { Prefab } from "./engine/assets";
import { Component, Node, Scene, director, view } from "./engine/core";
import { installWebAudio } from "./engine/render/audio-webaudio";
import { installBrowserAssets } from "./engine/render/asset-source";
import { startBrowserRuntime, type BrowserRuntime } from "./engine/render/browser-runtime";
import { installLocalStorage } from "./engine/render/storage-local";
import { iniEnvConfig } from "./game/data/data-env";
import DataStore from "./game/data/DataStore";
import { getAndLoadMap } from "./game/data/map-data";
import { EMITKEY, GAMETYPE } from "./game/foundation/enumConfig";
import { buildBlockPrefab } from "./game/match/block-prefab-builder";
import type BlockPrefab from "./game/match/blockPrefab";
import Chessboard, { type BoardParent } from "./game/match/chessboard";
import Sdk from "./game/platform/Sdk";

/** One drawn tile, in CSS pixels of the page. */
export interface PlaytestTile {
  cardId: number;
  layer: number;
  type: number;
  uncovered: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PlaytestHandle {
  /** The level is dealt and the drop-in has landed (the blocker is down). */
  ready: boolean;
  errors: string[];
  /** Tiles taken off the board so far. */
  taken: number;
  tiles(): PlaytestTile[];
}

declare global {
  interface Window {
    __playtest?: PlaytestHandle;
  }
}

const BOARD_WIDTH = 720;
const BOARD_TOP_MARGIN = 180;
/** Where taken tiles line up: the bottom of the screen, a tile's width apart. */
const ROW_Y = 120;
const ROW_STEP = 96;

/** The board looks the tray up by this name and asks it only for its count. */
class PlaytestTray extends Component {
  static override componentName = "crushArea";
  count = 0;
  getCrushBlockNum(): number {
    return this.count;
  }
}

const errors: string[] = [];

async function signIn(): Promise<void> {
  const openId = `playtest-${Math.random().toString(36).slice(2, 10)}`;
  const res = await fetch(`${Sdk.host}/ploof/v1/user/login_beta`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: `open_id=${openId}`,
  });
  const answer = (await res.json()) as { err_code: number; data?: { uid: number; token: string } };
  if (answer.err_code !== 0 || !answer.data) throw new Error(`the development login failed (${answer.err_code})`);
  DataStore.saveUserData({ userID: String(answer.data.uid), token: answer.data.token });
}

function tilesOnScreen(runtime: BrowserRuntime, board: Chessboard): PlaytestTile[] {
  const r = runtime.canvas.getBoundingClientRect();
  return board.nowLevelBlockObj.items().map((tile: BlockPrefab) => {
    const node = tile.node;
    const centre = node.worldPosition;
    const scale = node.worldScale;
    const w = node.width * Math.abs(scale.x);
    const h = node.height * Math.abs(scale.y);
    const a = runtime.renderer.sceneToCss(centre.x - w / 2, centre.y + h / 2);
    const b = runtime.renderer.sceneToCss(centre.x + w / 2, centre.y - h / 2);
    return {
      cardId: tile.cardDataObj.cardId ?? -1,
      layer: tile.cardDataObj.layerNum,
      type: tile.cardDataObj.type,
      uncovered: board.nowLevelBlockObj.isUncovered(tile),
      x: r.left + a.x,
      y: r.top + a.y,
      w: b.x - a.x,
      h: b.y - a.y,
    };
  });
}

async function main(): Promise<void> {
  const root = document.getElementById("game") ?? document.body;
  const runtime = await startBrowserRuntime(root, {
    background: "#7FC8F8",
    onBeforeStart: () => {
      installLocalStorage();
      installWebAudio();
      installBrowserAssets();
    },
  });
  iniEnvConfig();
  if ((await Sdk.init(0)) !== 0) throw new Error("no API host answered");
  await signIn();
  const { serverMapInfo, levelDataArray } = await getAndLoadMap(GAMETYPE.GAMEDAILY);
  const level = levelDataArray?.[0];
  if (!serverMapInfo || !level) throw new Error("no level for today");

  const scene = new Scene("game");
  director.frameRate = 60;
  director.runScene(scene);
  const visible = view.getVisibleSize();
  const screen = new Node("gameLayer");
  screen.setPosition(visible.width / 2, 0);
  scene.addChild(screen);

  const boardNode = new Node("chessboard");
  boardNode.setContentSize(BOARD_WIDTH, visible.height * 0.6);
  // The tile area's origin is the grid's top-left corner: the board hangs from near the top.
  boardNode.setPosition(0, visible.height - BOARD_TOP_MARGIN);
  screen.addChild(boardNode);
  const area = new Node("blockArea");
  area.setPosition(-BOARD_WIDTH / 2, 0);
  boardNode.addChild(area);
  const trayNode = new Node("crushArea");
  trayNode.setPosition(-visible.width / 2, ROW_Y);
  screen.addChild(trayNode);
  const tray = trayNode.addComponent(PlaytestTray);

  const board = boardNode.addComponent(Chessboard);
  board.blockArea = area;
  board.blockPrefab = new Prefab(buildBlockPrefab);
  board.crushAreaNode = trayNode;

  const handle: PlaytestHandle = { ready: false, errors, taken: 0, tiles: () => tilesOnScreen(runtime, board) };
  window.__playtest = handle;
  director.events.on(EMITKEY.HIDEMASKLAYER, () => {
    if (board.nowLevelBlockObj.size > 0) handle.ready = true;
  });

  const parent: BoardParent = {
    mapSeed: serverMapInfo.map_seed,
    crushBlockNode: (tile) => {
      tile.node.setParent(trayNode, true);
      tile.node.setPosition(ROW_STEP / 2 + ROW_STEP * (tray.count % 7), ROW_STEP * Math.floor(tray.count / 7));
      tray.count++;
      handle.taken++;
    },
    crushAnimateCallback: () => {},
    gameOverFunc: () => {},
  };
  board.init(level, parent);
}

main().catch((err: unknown) => {
  console.error(err);
  errors.push(err instanceof Error ? err.message : String(err));
  window.__playtest ??= { ready: false, errors, taken: 0, tiles: () => [] };
  const root = document.getElementById("game");
  if (root) root.textContent = `The play-test page could not start: ${err instanceof Error ? err.message : String(err)}`;
});
