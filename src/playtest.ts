/**
 * The play-test page (playtest.html): today's match from the local back end on the real match
 * screen, in the browser, for people to play and for the browser tests and benchmarks.
 *
 * It is put together by the game's own install step, signs in as the browser build does (a
 * reload plays as the same player) and asks the back end for the day's map info exactly as a
 * daily match does. Modes (`?mode=`):
 * - `match` (the default): the match screen (board, side stacks, tray, clock) of the game
 *   scene plays the day's levels; results are uploaded as in the game. The dialogs that come
 *   with later screens (props bar, win, fail) are asked for and not there yet, which the
 *   dialog manager logs.
 * - `board`: the day's first level on a bare board; a taken tile goes to a row at the bottom.
 * `?levels=md5,md5` plays those level files of the static host instead of the day's.
 * - `overlays`: the confirm dialog, the tip and the curtain transition on the game scene's
 *   overlay layers, driven by the browser test through `window.__overlays`.
 * - `list`: a virtual list of `?bench=N` rows (10,000 by default) scrolling by itself, for the
 *   list benchmark.
 * - `scene`: the game scene as it starts, the lobby shown, after the scene's preload.
 * `?theme=N` stands for the base configuration's `theme` in the game scene (1 greys it).
 * With `?bench=N` the match screen deals a generated level of about N tiles instead of the
 * day's, so that a benchmark can time the frames of a large drop-in.
 *
 * `window.__playtest` tells a test when the level has landed and where each tile is drawn.
 * In match mode the match's own settings button opens the settings dialog, whose give-up button
 * asks the give-up question; `matchDialogs` opens the match's dialogs for the browser tests, and
 * `leftMatch` tells that the player went back to the lobby.
 */
import { Prefab } from "./engine/assets";
import { Component, Node, Scene, director, view } from "./engine/core";
import { installWebAudio } from "./engine/render/audio-webaudio";
import { installBrowserAssets } from "./engine/render/asset-source";
import { startBrowserRuntime, type BrowserRuntime } from "./engine/render/browser-runtime";
import { installLocalStorage } from "./engine/render/storage-local";
import { installWebFonts } from "./engine/render/web-fonts";
import { iniEnvConfig } from "./game/data/data-env";
import DateManager from "./game/data/DateManager";
import GameManager from "./game/data/GameManager";
import { decodeBinGameMap, getAndLoadMap, loadMapDataFromLocalStorageOrNetWork, type LevelNode, type LevelRecord, type ServerMapInfo } from "./game/data/map-data";
import LoginApi from "./game/data/LoginApi";
import SkinDataManager from "./game/data/SkinDataManager";
import ReportCommon from "./game/data/ReportCommon";
import { EMITKEY, GAMETYPE } from "./game/foundation/enumConfig";
import { gameEvents } from "./game/foundation/game-events";
import I18n from "./game/foundation/I18n";
import PopManagerNew from "./game/foundation/pop-manager-new";
import ResConfig from "./game/foundation/res-config";
import { installGame } from "./game/install";
import { buildGameSceneTree, preloadGameScene, type BuiltGameScene } from "./game/lobby/game-scene-builder";
import { TOPIC_RESULT_DELAY_MS } from "./game/lobby/mainLayer";
import { preloadBlockPictures } from "./game/match/block-art";
import { buildBlockPrefab } from "./game/match/block-prefab-builder";
import type BlockPrefab from "./game/match/blockPrefab";
import type { BuiltGameLayer } from "./game/match/game-layer-builder";
import Chessboard, { type BoardParent } from "./game/match/chessboard";
import { UNITS_PER_TILE } from "./game/match/board-logic";
import Sdk from "./game/platform/Sdk";
import { installHost } from "./hosts";
import { webPageAnswers } from "./hosts/web";
import { cssBox, type CssBox } from "./playtest-scene";

/** One drawn tile, in CSS pixels of the page. */
export interface PlaytestTile {
  cardId: number;
  layer: number;
  type: number;
  /** Nothing lies over it. */
  uncovered: boolean;
  /** A tap takes it now: uncovered, on the board or a side stack's top, not moving. */
  takeable: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PlaytestHandle {
  mode: "match" | "board" | "scene";
  /** The current level has landed: dealt, and the input blocker is down (scene mode: the scene has started). */
  ready: boolean;
  errors: string[];
  /** Tiles taken off the board so far. */
  taken: number;
  /** The level being played, from 0. */
  level: number;
  /** The picture types in the tray, in slot order. */
  tray: number[];
  /** The input blocker holds touches off the game. */
  blocked: boolean;
  /** Paths of every dialog the match asked for, in order. */
  opened: string[];
  /** performance.now() when the level was dealt and when it landed (for the benchmarks). */
  dealtAt: number;
  landedAt: number;
  tiles(): PlaytestTile[];
  /**
   * Match mode: takes tiles a tap could take, of kinds the tray does not hold, until the tray
   * is full (no triple: the fail) or no such tile is in reach now; true when the tray is full.
   */
  fillTray?: () => boolean;
  /** Match mode: the revive declined, as the grant dialog's decline button does it. */
  declineRevive?: () => void;
  /** Match mode: the win dialog of a match of that game type, opened with that time and won skin. */
  openWin?: (gameType: GAMETYPE, time: number, skinID: number) => void;
  /** Match mode: the player left the match for the lobby. */
  leftMatch: boolean;
  matchDialogs?: MatchDialogsHook;
  party?: PartyHook;
}

/** The end-of-match party on the page's match screen, for the browser tests. */
export interface PartyHook {
  /**
   * Gives the player the first `skins` skins of the catalogue and starts the parade, as the
   * board's cue does; gives the id of the next skin, one to win.
   */
  start(skins: number): Promise<number>;
  /** The match won with `rewardSkinId` (0 none): the crowd gathers. */
  win(rewardSkinId: number): void;
  /** The party's ploofs, and how many of them stand at their ring places. */
  ploofs(): { count: number; home: number };
  /** The flash plays behind the reward ploof. */
  flashing(): boolean;
}

/** The match's dialogs the page opens: the grant dialog, the give-up question, the error dialog, the settings. */
export type MatchDialogKind = "grant" | "giveUp" | "error" | "settings";

export interface MatchDialogsHook {
  /** Hides every dialog and opens one: `type` is the grant's and the give-up's `popType`, the error's `type`; the settings open as the match opens them. */
  open(kind: MatchDialogKind, type: number): void;
  /** The dialog is on screen and its pop-in has finished. */
  settled(kind: MatchDialogKind): boolean;
  /** Where a named node of the shown dialog is drawn; null when it does not show. */
  box(kind: MatchDialogKind, name: string): CssBox | null;
  /** Where the match's settings button is drawn. */
  settingsButton(): CssBox | null;
  /** What the opened grant dialog handed back: "free <type>", "exit"; the error dialog's "back", "again". */
  log: string[];
}

declare global {
  interface Window {
    __playtest?: PlaytestHandle;
  }
}

const BOARD_WIDTH = 720;
const BOARD_TOP_MARGIN = 180;
/** Board mode: where taken tiles line up, a tile's width apart. */
const ROW_Y = 120;
const ROW_STEP = 96;

const errors: string[] = [];

interface Query {
  mode: "match" | "board" | "overlays" | "list" | "scene";
  bench: number | null;
  /** Level files (by md5) to play instead of the day's, with the day's seed. */
  levels: string[];
  /** The base configuration's `theme` for the game scene, when given. */
  theme: number | null;
}

function readQuery(): Query {
  const q = new URLSearchParams(location.search);
  const bench = q.get("bench");
  const n = bench === null ? NaN : Number(bench);
  const levels = (q.get("levels") ?? "").split(",").filter((md5) => md5 !== "");
  const modes = ["board", "overlays", "list", "scene"] as const;
  const mode = modes.find((m) => m === q.get("mode")) ?? "match";
  const theme = Number(q.get("theme") ?? NaN);
  return { mode, bench: Number.isInteger(n) && n > 0 ? Math.min(n, 10_000) : null, levels, theme: Number.isInteger(theme) ? theme : null };
}

/** The browser build's login: the player stored from an earlier visit, else a new one. */
async function signIn(): Promise<void> {
  if (!(await LoginApi.beginLogin())) throw new Error("the login failed");
}

/** The day's map info and levels, or the given level files (downloaded the same way) with the day's seed. */
async function todaysMatch(chosen: readonly string[]): Promise<{ mapInfo: ServerMapInfo; levels: LevelRecord[] }> {
  await signIn();
  const { serverMapInfo, levelDataArray } = await getAndLoadMap(GAMETYPE.GAMEDAILY);
  if (!serverMapInfo || !levelDataArray?.length) throw new Error("no level for today");
  if (chosen.length === 0) return { mapInfo: serverMapInfo, levels: levelDataArray };
  const levels = await Promise.all(
    chosen.map(async (md5) => {
      const level = decodeBinGameMap(await loadMapDataFromLocalStorageOrNetWork(md5));
      if (level === "") throw new Error(`level file ${md5} does not decode`);
      return level;
    }),
  );
  return { mapInfo: { ...serverMapInfo, map_md5: [...chosen] }, levels };
}

/**
 * A level of about `count` tiles for the benchmark: layers of a 7 x 8 grid, each layer offset
 * by half a tile so that every one overlaps the one below, pictures in triples. Its size is in
 * tiles as a shipped level's is (the board fits `widthNum` tiles across its width): the grid
 * with its half-tile shift spans 7.5 tiles, centred on a board 8 tiles wide.
 */
function benchLevel(count: number): LevelRecord {
  const levelData: Record<number, LevelNode[]> = {};
  const perLayer = 56;
  const columns = 7;
  const widthNum = 8;
  const heightNum = 9;
  const margin = (widthNum * UNITS_PER_TILE - (columns * UNITS_PER_TILE + UNITS_PER_TILE / 2)) / 2;
  let left = Math.ceil(count / 3) * 3;
  for (let layer = 0; left > 0; layer++) {
    const shift = (layer % 2) * (UNITS_PER_TILE / 2);
    const nodes: LevelNode[] = [];
    for (let i = 0; i < perLayer && left > 0; i++, left--) {
      const rowNum = shift + UNITS_PER_TILE * Math.floor(i / columns);
      const rolNum = margin + shift + UNITS_PER_TILE * (i % columns);
      nodes.push({ layerNum: layer, rowNum, rolNum, type: 0, moldType: 1 });
    }
    levelData[layer] = nodes;
  }
  const tiles = Math.ceil(count / 3) * 3;
  const blockTypeData: Record<number, number> = {};
  for (let t = 1; t <= 12; t++) blockTypeData[t] = 0;
  for (let i = 0; i < tiles / 3; i++) blockTypeData[1 + (i % 12)]! += 1;
  return { widthNum, heightNum, levelKey: 1, blockTypeData, levelData };
}

function describeTile(runtime: BrowserRuntime, board: Chessboard, tile: BlockPrefab, onStack: boolean): PlaytestTile {
  const uncovered = onStack || board.nowLevelBlockObj.isUncovered(tile);
  return {
    cardId: tile.cardDataObj.cardId ?? -1,
    layer: tile.cardDataObj.layerNum,
    type: tile.cardDataObj.type,
    uncovered,
    takeable: uncovered && tile.isShowLight && !tile.isChoosed,
    ...cssBox(runtime, tile.node),
  };
}

function newHandle(mode: PlaytestHandle["mode"]): PlaytestHandle {
  return { mode, ready: false, errors, taken: 0, level: 0, tray: [], blocked: false, opened: [], dealtAt: 0, landedAt: 0, tiles: () => [], leftMatch: false };
}

/** Seconds of the game's clock without a request of the page coming in, after which the lobby counts as settled. */
const LOBBY_QUIET_S = 1;

/** Resolves once the lobby's ranking has been answered (well or not). Listening starts at once, before the lobby does. */
function rankingAnswered(): Promise<void> {
  return new Promise((answered) => {
    const heard = (): void => {
      gameEvents.off(EMITKEY.RANKLOADINGSUCCESS, heard);
      answered();
    };
    gameEvents.on(EMITKEY.RANKLOADINGSUCCESS, heard);
  });
}

/**
 * Waits until the lobby is as a player finds it on tapping start: its ranking answered,
 * yesterday's topic result asked for (it asks a moment after it starts), nothing the page asked
 * for arriving during the last `LOBBY_QUIET_S` of the game's clock (the ranking's figures and
 * pictures have come), and the dialogs it opened (the notice) closed, as the player closes them.
 */
async function lobbySettled(ranked: Promise<void>): Promise<void> {
  await ranked;
  const start = director.totalTime;
  let lastArrival = start;
  const arrivals = new PerformanceObserver(() => {
    lastArrival = director.totalTime;
  });
  arrivals.observe({ type: "resource" });
  try {
    const settled = () => director.totalTime - start >= TOPIC_RESULT_DELAY_MS / 1000 + LOBBY_QUIET_S && director.totalTime - lastArrival >= LOBBY_QUIET_S;
    while (!settled()) await new Promise<void>((ticked) => director.nextFrame(ticked));
  } finally {
    arrivals.disconnect();
  }
  gameEvents.emit(EMITKEY.CLOSEALLPOP);
  await new Promise<void>((drawn) => director.nextFrame(drawn));
}

/** Copies the match's state into the handle after every frame's updates. */
class PlaytestWatch extends Component {
  frame: () => void = () => {};
  override lateUpdate(): void {
    this.frame();
  }
}

/**
 * Runs the game scene as its builder makes it, with every dialog asked for noted in the
 * handle; resolves once the scene has started.
 */
async function runGameScene(handle: PlaytestHandle, { theme }: Query): Promise<BuiltGameScene> {
  if (theme !== null) GameManager.getInstance().initCfg.theme = theme;
  const scene = new Scene("game");
  const built = buildGameSceneTree(scene);
  const manager = PopManagerNew.instance;
  const open = manager.open.bind(manager);
  manager.open = (entry, options) => {
    handle.opened.push(entry.path);
    open(entry, options);
  };
  director.runScene(scene);
  await new Promise<void>((started) => director.nextFrame(started));
  return built;
}

async function loadTexts(): Promise<void> {
  I18n.instance.getLanguageCode();
  await I18n.instance.init();
}

async function showScene(query: Query): Promise<void> {
  const handle = newHandle("scene");
  window.__playtest = handle;
  await loadTexts();
  // The lobby asks the server for the player's records as it starts: as in the game, after a login.
  await signIn();
  await preloadGameScene(() => {});
  await runGameScene(handle, query);
  handle.ready = true;
}

async function playMatch(runtime: BrowserRuntime, query: Query): Promise<void> {
  const { bench, levels } = query;
  const handle = newHandle("match");
  window.__playtest = handle;
  await loadTexts();
  DateManager.getInstance().setThisDate();

  // The lobby behind the match asks the server for the player's records, as a signed-in
  // player's does: a generated level needs no server, but the lobby still does.
  if (bench !== null) await signIn();
  const match = bench === null ? await todaysMatch(levels) : { mapInfo: { map_md5: [], map_seed: [1, 2, 3, 4], map_seed_2: "bench" }, levels: [benchLevel(bench)] };
  // As the game does: the scene's first pictures load behind its loading screen, and a match
  // from the lobby loads its tiles' pictures with the maps.
  await preloadGameScene(() => {});
  await preloadBlockPictures(GAMETYPE.GAMEDAILY);
  const ranked = rankingAnswered();
  const built = (await runGameScene(handle, query)).match;
  // A player starts a match from a lobby that has at least asked for its ranking (it asks a
  // moment after it shows, and a lobby left sooner never asks): the match's dialogs tell the
  // region's place from it. The benchmark deals from a lobby that has settled: no tap gets from
  // the lobby's start through its start button and the daily dialog before the lobby's start-up
  // answers are in, and its drop-in frames time the drop-in, not the decoding of those answers.
  if (bench !== null) await lobbySettled(ranked);
  else await ranked;
  const { board, tray, stacks } = built;
  // As the lobby does once the maps have come: the first level's tiles are made on the hidden
  // match screen, and at least a frame (the screen transition's) is drawn before the deal.
  built.gameLayer.prepareLevelLayer(match.levels, match.mapInfo);
  await new Promise<void>((drawn) => director.nextFrame(drawn));
  // A match starts from a lobby the player has seen drawn, so the faces of its texts have
  // loaded by then; arriving during the drop-in, they would redraw the screen's texts.
  await document.fonts.ready;

  handle.tiles = () => {
    const onStacks = ([1, 2, 3] as const).map((k) => stacks.moveOutObj[k].at(-1)).filter((t): t is BlockPrefab => !!t);
    return [
      ...board.nowLevelBlockObj.items().map((t) => describeTile(runtime, board, t, false)),
      ...onStacks.map((t) => describeTile(runtime, board, t, true)),
    ];
  };
  director.events.on(EMITKEY.SHOWMASKLAYER, () => {
    handle.blocked = true;
  });
  director.events.on(EMITKEY.HIDEMASKLAYER, () => {
    handle.blocked = false;
    if (!handle.ready && board.nowLevelBlockObj.size > 0) {
      handle.ready = true;
      handle.landedAt = performance.now();
    }
  });
  handle.fillTray = () => {
    for (let guard = 0; guard < 20 && tray.crushArray.length < 7; guard++) {
      const inTray = new Set(tray.crushArray.map((t) => t.cardDataObj.type));
      const pick = board.nowLevelBlockObj.items().find((t) => t.isShowLight && !t.isChoosed && board.nowLevelBlockObj.isUncovered(t) && !inTray.has(t.cardDataObj.type));
      if (!pick) break;
      board.removeCardNode(pick);
    }
    return tray.crushArray.length >= 7;
  };
  handle.declineRevive = () => {
    PopManagerNew.instance.close(ResConfig.getPropPop);
    PopManagerNew.instance.open(ResConfig.failPop, { popName: "failPop", showPopData: { popCallbackCollect: undefined, failType: 2 } });
  };
  handle.openWin = (gameType, time, skinID) => {
    GameManager.getInstance().gameType = gameType;
    PopManagerNew.instance.open(ResConfig.winPop, { popName: "winPop", showPopData: { popCallbackCollect: undefined, time, skinID, otherData: undefined } });
  };
  wireMatchDialogs(runtime, handle, built);
  wireParty(handle, built);
  const watch = built.node.addComponent(PlaytestWatch);
  watch.frame = () => {
    handle.tray = tray.crushArray.map((t) => t.cardDataObj.type);
    handle.taken = GameManager.blacksInfo.blockAllCount - GameManager.blacksInfo.blockCurCount;
    if (built.gameLayer.playLevelNum !== handle.level) {
      handle.level = built.gameLayer.playLevelNum;
      handle.ready = false;
      handle.dealtAt = performance.now();
    }
  };

  GameManager.getInstance().gameType = GAMETYPE.GAMEDAILY;
  handle.dealtAt = performance.now();
  // As the lobby does on its way into a match: the match's analytics events build on it.
  ReportCommon.reportMatchStart({ matchType: GAMETYPE[GAMETYPE.GAMEDAILY], mapMd5: match.mapInfo.map_md5.join(",") });
  built.gameLayer.initLevelLayer(match.levels, match.mapInfo);
}

const MATCH_DIALOGS = { grant: ResConfig.getPropPop, giveUp: ResConfig.loseLovePop, error: ResConfig.abnormalPop, settings: ResConfig.setupPop } as const;

/** Depth-first search under `root` for a node of that name. */
function findNamed(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name) return child;
    const deeper = findNamed(child, name);
    if (deeper) return deeper;
  }
  return null;
}

/**
 * The way out of a match is the game's own: the match's settings button opens the settings,
 * whose give-up button asks the give-up question; the way back to the lobby shows in the
 * handle. The match's dialogs open on the test's word, their answers in the hook's log.
 */
function wireMatchDialogs(runtime: BrowserRuntime, handle: PlaytestHandle, match: BuiltGameLayer): void {
  const button = findNamed(match.node, "setUpBtn");
  // The lobby refreshes itself once it shows again.
  gameEvents.on(EMITKEY.MAINUPDATEUI, () => {
    if (!match.node.active) handle.leftMatch = true;
  });

  const log: string[] = [];
  const shown = (kind: MatchDialogKind) => {
    const dialog = PopManagerNew.instance.popMap.get(MATCH_DIALOGS[kind].path);
    return dialog?.isValid && dialog.node.activeInHierarchy ? dialog : null;
  };
  handle.matchDialogs = {
    log,
    open: (kind, type) => {
      gameEvents.emit(EMITKEY.CLOSEALLPOP);
      if (kind === "grant") {
        const bundle = { freeCallBack: (t: number) => log.push(`free ${t}`), exitCallBack: () => log.push("exit") };
        PopManagerNew.instance.open(ResConfig.getPropPop, { popName: "getPropPop", showPopData: { popCallbackCollect: bundle, popType: type, coinNum: 60 } });
      } else if (kind === "settings") {
        match.gameLayer.showSetUpLayer();
      } else if (kind === "giveUp") {
        PopManagerNew.instance.open(ResConfig.loseLovePop, { popName: "loseLovePop", showPopData: { popCallbackCollect: null, popType: type } });
      } else {
        const showPopData = { type, errCode: 10001, backCallback: () => log.push("back"), againCallback: () => log.push("again") };
        PopManagerNew.instance.open(ResConfig.abnormalPop, { popName: "abnormalPop", showPopData });
      }
    },
    settled: (kind) => {
      const panel = shown(kind)?.popNode;
      return !!panel && Math.abs(panel.scale - 1) < 1e-3 && panel.opacity === 255;
    },
    box: (kind, name) => {
      const dialog = shown(kind);
      const node = dialog && findNamed(dialog.node, name);
      return node?.activeInHierarchy ? cssBox(runtime, node) : null;
    },
    settingsButton: () => (button?.activeInHierarchy ? cssBox(runtime, button) : null),
  };
}

/** The party's hook: owned skins on the player's catalogue, and the match's party cues. */
function wireParty(handle: PlaytestHandle, match: BuiltGameLayer): void {
  const { party, gameLayer } = match;
  const skins = SkinDataManager.instance;
  handle.party = {
    start: async (count) => {
      if (skins.getPloofClothesData().length === 0) await new Promise<void>((loaded) => skins.loadSkinCfg(loaded));
      const list = skins.getPloofClothesData();
      if (list.length <= count) throw new Error(`the skin catalogue holds ${list.length} skins, not more than ${count}`);
      list.forEach((skin, i) => (skin.unlock = i < count));
      // Read when the match screen was shown, before the skins were given.
      gameLayer.haveMoreSkin = party.haveMoreSkin = list.filter((skin) => skin.unlock).length >= 2;
      gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
      return list[count]?.clothesId ?? 0;
    },
    win: (rewardSkinId) => {
      // A won match's board is empty by the time the crowd gathers.
      if (match.board.node.isValid) match.board.node.active = false;
      gameEvents.emit(EMITKEY.GAMEOVERSUCCESS, rewardSkinId, undefined);
      gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    },
    ploofs: () => {
      const home = party.ploofArray.filter((p) => Math.hypot(p.node.x - p.queueEndPosition.x, p.node.y - p.queueEndPosition.y) < 0.5);
      return { count: party.ploofArray.length, home: home.length };
    },
    flashing: () => party.node.children.some((n) => n.name === "flashPrefab"),
  };
}

/** Board mode: the day's first level on a bare board, with a row along the bottom as its tray. */
class PlaytestTray extends Component {
  static override componentName = "crushArea";
  count = 0;
  getCrushBlockNum(): number {
    return this.count;
  }
}

async function playBoard(runtime: BrowserRuntime, { levels: chosen }: Query): Promise<void> {
  const handle = newHandle("board");
  window.__playtest = handle;
  const { mapInfo, levels } = await todaysMatch(chosen);

  const scene = new Scene("game");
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
  board.tray = tray;

  handle.tiles = () => board.nowLevelBlockObj.items().map((t) => describeTile(runtime, board, t, false));
  director.events.on(EMITKEY.SHOWMASKLAYER, () => {
    handle.blocked = true;
  });
  director.events.on(EMITKEY.HIDEMASKLAYER, () => {
    handle.blocked = false;
    if (board.nowLevelBlockObj.size > 0) handle.ready = true;
  });

  const parent: BoardParent = {
    mapSeed: mapInfo.map_seed,
    crushBlockNode: (tile) => {
      tile.node.setParent(trayNode, true);
      tile.node.setPosition(ROW_STEP / 2 + ROW_STEP * (tray.count % 7), ROW_STEP * Math.floor(tray.count / 7));
      tray.count++;
      handle.taken++;
    },
    crushAnimateCallback: () => {},
    gameOverFunc: () => {},
  };
  board.init(levels[0]!, parent);
}

async function main(): Promise<void> {
  const query = readQuery();
  const root = document.getElementById("game") ?? document.body;
  installWebFonts();
  const runtime = await startBrowserRuntime(root, {
    background: "#7FC8F8",
    onBeforeStart: () => {
      installLocalStorage();
      installWebAudio();
      installBrowserAssets();
      installHost("web", { answers: { webPage: webPageAnswers() } });
    },
  });
  installGame();
  iniEnvConfig();
  if ((await Sdk.init(0)) !== 0) throw new Error("no API host answered");
  // The pages of the UI kit's own checks load only when asked for.
  if (query.mode === "overlays") await (await import("./playtest-overlays")).showOverlays(runtime);
  else if (query.mode === "list") await (await import("./playtest-list")).scrollList(runtime, query.bench ?? 10_000);
  else if (query.mode === "board") await playBoard(runtime, query);
  else if (query.mode === "scene") await showScene(query);
  else await playMatch(runtime, query);
}

main().catch((err: unknown) => {
  console.error(err);
  errors.push(err instanceof Error ? err.message : String(err));
  window.__playtest ??= newHandle("match");
  const root = document.getElementById("game");
  if (root) root.textContent = `The play-test page could not start: ${err instanceof Error ? err.message : String(err)}`;
});
