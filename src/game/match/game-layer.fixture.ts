/**
 * A "game" scene for the match controller's tests: the real match screen from its builder
 * (board, tray, side stacks, top bar), a lobby node whose controller writes down its calls,
 * the dialog layer, a transition that turns at once, the server clock on a clock the test
 * moves with the frames, and the real resources bundle.
 */
import { resolve } from "node:path";
import { vi } from "vitest";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { audioEngine } from "../../engine/audio";
import { Component, director, Node, Scene, view } from "../../engine/core";
import { input } from "../../engine/input";
import { MemoryStorage, storage } from "../../engine/storage";
import { manualClock, type ManualClock } from "../data/clock.fixture";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import type { LevelNode, LevelRecord, ServerMapInfo } from "../data/map-data";
import { EMITKEY, ETodayWinState, GAMEOVER, GAMETYPE, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew, { type PopOptions } from "../foundation/pop-manager-new";
import type { ResEntry } from "../foundation/res-config";
import SpriteFrameRuntimeLoader from "../foundation/spriteFrameRuntimeLoader";
import { installGame } from "../install";
import type BlockPrefab from "./blockPrefab";
import { buildGameLayer, type BuiltGameLayer } from "./game-layer-builder";

export const FRAME = 1 / 60;
export const ASSETS_DIR = resolve(import.meta.dirname, "../../../assets");

/** The lobby controller as the match sees it: it shows the lobby node and notes each call. */
export class LobbyStub extends Component {
  static override componentName = "MainLayer";
  readonly calls: (GAMEOVER | undefined)[] = [];
  showMainLayer(over?: GAMEOVER): void {
    this.calls.push(over);
    this.node.active = true;
  }
}

export interface OpenedPop {
  path: string;
  data: unknown;
}

export interface MatchScene extends BuiltGameLayer {
  scene: Scene;
  lobby: Node;
  lobbyStub: LobbyStub;
  popLayer: Node;
  clock: ManualClock;
  /** Every dialog the match asked the dialog manager for, in order. */
  opened: OpenedPop[];
  tips: string[];
  /** What the transition does with a request: by default the curtain turns at once. */
  curtain: (goOn: (done: () => void) => void) => void;
}

const listeners = {};

/** A device time in the local zone, ms. */
export function localTime(hours: number, minutes = 0, seconds = 0, ms = 0): number {
  return new Date(2025, 2, 14, hours, minutes, seconds, ms).getTime();
}

export function buildMatchScene(options: { at?: number; token?: string } = {}): MatchScene {
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  installGame();
  vi.spyOn(SpriteFrameRuntimeLoader, "setSpriteFrame").mockImplementation(() => {});
  vi.spyOn(DataStore, "isHaveMoreSkin").mockReturnValue(false);
  vi.spyOn(Log, "Info").mockImplementation(() => {});

  storage.setBackend(new MemoryStorage());
  storage.setItem(
    STORAGEKEY.GAMEUSERLOCALDATA,
    JSON.stringify({ userData: { userID: "7", token: options.token ?? "" }, setUpData: { effectStatus: 1, musicStatus: 1, shockStatus: 1, locateStatus: 1 } }),
  );
  const clock = manualClock(options.at ?? localTime(12));
  DateManager.resetInstance(clock);
  DateManager.getInstance().setThisDate();

  const gm = GameManager.getInstance();
  gm.gameType = GAMETYPE.GAMEDAILY;
  gm.todayState = ETodayWinState.win;
  gm.globalData.isFullScreen = false;
  gm.gameBeginDate = undefined;
  gm.gameEndDate = undefined;
  GameManager.blacksInfo.levelID = 0;

  const scene = new Scene("game");
  director.runScene(scene);
  const screen = view.getVisibleSize();
  const canvas = new Node("Canvas");
  canvas.setContentSize(screen.width, screen.height);
  canvas.setPosition(screen.width / 2, screen.height / 2);
  scene.addChild(canvas);
  const lobby = new Node("mainLayer");
  const lobbyStub = lobby.addComponent(LobbyStub);
  canvas.addChild(lobby);
  const built = buildGameLayer(lobby);
  built.gameLayer.lobbyController = lobbyStub;
  canvas.addChild(built.node);
  const popLayer = new Node("popManager");
  canvas.addChild(popLayer);
  PopManagerNew.resetInstance().setParent(popLayer);

  const s: MatchScene = { ...built, scene, lobby, lobbyStub, popLayer, clock, opened: [], tips: [], curtain: (goOn) => goOn(() => {}) };
  const pop = PopManagerNew.instance;
  const open = pop.open.bind(pop);
  vi.spyOn(pop, "open").mockImplementation(<D>(entry: ResEntry, options?: PopOptions<D>) => {
    s.opened.push({ path: entry.path, data: options?.showPopData });
    open(entry, options);
  });
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (text: string) => s.tips.push(text), listeners);
  gameEvents.on(EMITKEY.SHOWTRANSITLAYER, (goOn: (done: () => void) => void) => s.curtain(goOn), listeners);
  director.tick(FRAME);
  return s;
}

export async function loadTexts(): Promise<void> {
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  await I18n.instance.init();
}

export function tearDownMatchScene(): void {
  gameEvents.targetOff(listeners);
  input.reset();
  director.reset();
  audioEngine.reset();
  assetManager.releaseAll();
  view.setFrameSize(720, 1280);
  vi.restoreAllMocks();
}

/** Runs the frames of `seconds`, the server clock moving with them. */
export function run(s: MatchScene, seconds: number): void {
  for (let t = 0; t < seconds - 1e-9; t += FRAME) {
    s.clock.device += FRAME * 1000;
    s.clock.monotonic += FRAME * 1000;
    director.tick(FRAME);
  }
}

/** Lets pending file reads and requests answer (no time passes on the engine clock). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((go) => setImmediate(go));
}

/** The paths of the dialogs opened so far. */
export const openedPaths = (s: MatchScene): string[] => s.opened.map((o) => o.path);

function tile(layerNum: number, rowNum: number, rolNum: number, type: number): LevelNode {
  return { layerNum, rowNum, rolNum, type, moldType: 1 };
}

/** Tiles of the given picture types side by side on one layer, 8 to a row: all uncovered. */
export function flatLevel(types: readonly number[], levelKey = 1): LevelRecord {
  const nodes = types.map((type, i) => tile(0, 8 * Math.floor(i / 8), 8 * (i % 8), type));
  return { widthNum: 8, heightNum: 10, levelKey, blockTypeData: {}, levelData: { 0: nodes } };
}

export const emptyLevel = (): LevelRecord => ({ widthNum: 8, heightNum: 10, levelKey: 9, blockTypeData: {}, levelData: {} });

export function mapInfo(levels: number): ServerMapInfo {
  return { map_md5: Array.from({ length: levels }, (_, i) => String(i).repeat(32)), map_seed: [1, 2, 3, 4], map_seed_2: "seed-2" };
}

/** Runs frame by frame until `done` holds (at most `seconds`). */
export function runUntil(s: MatchScene, done: () => boolean, seconds = 5): void {
  for (let t = 0; t < seconds && !done(); t += FRAME) run(s, FRAME);
}

/** Starts a match of the levels as the lobby does, and lets the first level land. */
export function startMatch(s: MatchScene, levels: LevelRecord[]): void {
  s.gameLayer.initLevelLayer(levels, mapInfo(levels.length));
  run(s, 2);
}

/** The tiles a player can take now: uncovered and selectable, on the board or a side stack's top. */
export function takeable(s: MatchScene): BlockPrefab[] {
  const onStacks = ([1, 2, 3] as const).map((k) => s.stacks.moveOutObj[k].at(-1)).filter((t): t is BlockPrefab => !!t);
  return [...s.board.nowLevelBlockObj.items(), ...onStacks].filter((t) => t.isShowLight && !t.isChoosed);
}

/** A finger down and up on the middle of the tile. */
export function tapTile(tile: BlockPrefab): void {
  const p = tile.node.worldPosition;
  input.tap(p.x, p.y);
}

/**
 * Takes one tile the way a careful player does: one that completes a pair in the tray,
 * else one that joins a single, else one of the kind with the most tiles in reach.
 */
export function takeWisely(s: MatchScene): BlockPrefab | null {
  const reach = takeable(s);
  if (reach.length === 0) return null;
  const inTray = new Map<number, number>();
  for (const t of s.tray.crushArray) inTray.set(t.cardDataObj.type, (inTray.get(t.cardDataObj.type) ?? 0) + 1);
  const inReach = new Map<number, number>();
  for (const t of reach) inReach.set(t.cardDataObj.type, (inReach.get(t.cardDataObj.type) ?? 0) + 1);
  const score = (t: BlockPrefab) => (inTray.get(t.cardDataObj.type) ?? 0) * 100 + (inReach.get(t.cardDataObj.type) ?? 0);
  const best = reach.reduce((a, b) => (score(b) > score(a) ? b : a));
  tapTile(best);
  return best;
}
