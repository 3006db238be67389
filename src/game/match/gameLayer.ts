/**
 * The match screen's controller: runs one match of a game type from the levels and map info
 * the lobby hands it. It deals the levels one after another on the board, counts the play
 * seconds, watches the server clock for the end of the day, reacts to a won level, a won
 * match and a full tray, restarts, revives, pauses for the settings, fits the board to the
 * screen, plays the match music and goes back to the lobby.
 *
 * It is the board parent: the board, the tray and the side stacks reach the match only
 * through `mapSeed`, `crushBlockNode`, `crushAnimateCallback` and `gameOverFunc`. The result
 * of a finished match (its body, upload and reply) is the result phase's, on this component.
 */
import { audioEngine } from "../../engine/audio";
import { Color, Component, director, Rect, timers, type Node } from "../../engine/core";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import { getAndLoadMap, type LevelRecord, type ServerMapInfo } from "../data/map-data";
import { CALENDARNAMES, EMITKEY, ERankState, ETodayWinState, GAMEOVER, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import SpinePlayer from "../foundation/spine";
import Audio from "../platform/audio";
import { preloadBlockPictures } from "./block-art";
import type BlockPrefab from "./blockPrefab";
import type Chessboard from "./chessboard";
import type { BoardParent } from "./chessboard";
import type CrushArea from "./crushArea";
import type GameUiLayer from "./gameUiLayer";
import type MoveOutArea from "./moveOutArea";
import { newMatchId } from "./result-body";
import { worldBoxOf } from "./world-box";

/** The callbacks the match hands its fail, settings and win dialogs. */
export interface PopCallbackCollect {
  /** The revive: every dialog hidden, the clock on, three tray tiles onto the side stacks. */
  rebornGameCallBack: () => void;
  /** The clock on again (the settings dialog, on every close). */
  resumeCallBack: () => void;
  restartCallBack: () => void;
  returnMainCallBack: () => void;
  /** Hides every dialog, nothing else. */
  continueCallBack: () => void;
}

/** What the match asks of the lobby controller. */
export interface LobbyController {
  showMainLayer(over?: GAMEOVER): void;
}

/**
 * The result phase of a finished match: builds the result body, stores it and posts it, and
 * leads to the result dialogs when the reply has come.
 */
export interface ResultPhase {
  /** Builds, stores and posts the result; `stepMark` hears the marks 1 to 7 as the build goes on. */
  reportData(layer: GameLayer, rankState: ERankState, stepMark?: (mark: number) => void): void;
  /** The result dialogs after the reply (or the give-up). */
  gameOverShowFunc(layer: GameLayer, rankState: ERankState): void;
}

/** The analytics of the match's end; they log until the game's analytics plug in. */
export const matchReports = {
  reportMatchEvent(key: string, properties: Record<string, unknown>): void {
    Log.Info("match event", key, properties);
  },
  reportFatalError(info: string): void {
    Log.Error(JSON.stringify(info));
  },
};

/** Where the match's result goes; the result phase plugs in here. */
export const matchResult: { phase: ResultPhase } = {
  phase: {
    reportData: (_layer, rankState) => Log.Warn("no result phase to report the match's end", rankState),
    gameOverShowFunc: () => {},
  },
};

export const GRASS_PATH = "ploof/Grass";
const GRASS_DAILY = "2Grass";
const GRASS_THEMED = "2Grass2";
const BG_DAILY = new Color(195, 254, 139);
const BG_THEMED = new Color(65, 167, 143);

const MUSIC_TAG = "gameLayer";
const MATCH_FRAME_RATE = 60;

/** How much each step of the screen fit takes off the board's scale, and where it stops. */
const FIT_STEP = 0.05;
const FIT_MIN_SCALE = 0.8;
const FIT_DELAY_MS = 100;
/** A tall screen moves a high board down once per visit of the match screen. */
const TALL_SHIFT_DELAY_MS = 200;
const TALL_SHIFT_ABOVE_Y = 400;
const TALL_SHIFT = 100;

const BANNER_DELAY_MS = 1000;
const DAY_MS = 86_400_000;
/** Seconds before midnight at which a tip tells the minutes left. */
const MIDNIGHT_TIPS: ReadonlyMap<number, number> = new Map([
  [600, 10],
  [300, 5],
  [60, 1],
]);

const DATE_PATTERN = CALENDARNAMES[6]!;

/** Today's server date as "yyyymmdd". */
function todayText(): string {
  return DateManager.format(DATE_PATTERN, DateManager.getInstance().nowDate);
}

/** At least one level, and every entry a level record (a file that did not decode is none). */
function hasPlayableLevels(levels: readonly (LevelRecord | undefined)[] | undefined): levels is [LevelRecord, ...LevelRecord[]] {
  return Array.isArray(levels) && levels.length > 0 && levels.every((level) => typeof level === "object" && level !== null);
}

/**
 * The node's box in world space with all its children, as it would be at another scale of its
 * own. Scaling a node scales everything under it about its world position, and so its box by
 * the same ratio: the tree (a board of hundreds of tiles) is measured once, not at every step.
 */
function scaledBoxOf(node: Node, leaveOut: Node | null): (scale: number) => Rect {
  const measuredAt = node.scaleX;
  const box = worldBoxOf(node, leaveOut);
  if (measuredAt <= 0) return () => worldBoxOf(node, leaveOut);
  const origin = NodeFuncs.getWorldPosition(node);
  return (scale) => {
    const k = scale / measuredAt;
    return new Rect(origin.x + k * (box.x - origin.x), origin.y + k * (box.y - origin.y), k * box.width, k * box.height);
  };
}

/** The last millisecond of the server day that holds `now`. */
function lastMillisecondOfDay(now: number): number {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  // The next day's midnight, so that a day with a clock change still ends at midnight.
  const next = new Date(start.getTime() + DAY_MS + DAY_MS / 2);
  next.setHours(0, 0, 0, 0);
  return next.getTime() - 1;
}

export default class GameLayer extends Component implements BoardParent {
  static override componentName = "GameLayer";

  // ---- nodes set by the match screen's builder -----------------------------------------------
  /** The lobby node. */
  mainLayer: Node | null = null;
  /** The lobby controller on it, which takes the player back. */
  lobbyController: LobbyController | null = null;
  /** The match background; its child "glassSP" plays the grass. */
  bgLayer: Node | null = null;
  /** The board, the tray and the side stacks: their nodes, and the pieces on them. */
  chessboard: Node | null = null;
  crushArea: Node | null = null;
  moveOutArea: Node | null = null;
  board: Chessboard | null = null;
  tray: CrushArea | null = null;
  stacks: MoveOutArea | null = null;
  /** The props bar's node. */
  uiLayer: Node | null = null;
  /** The props bar on it. */
  gameUiLayer: GameUiLayer | null = null;

  // ---- the match ------------------------------------------------------------------------------
  /** The match's levels in play order; none outside a match. */
  levelDataArray: LevelRecord[] | undefined = undefined;
  /** The match's map info; none outside a match. */
  serverMapPlayInfo: ServerMapInfo | undefined = undefined;
  /** Made afresh at every match start (restarts included): the result names its match by it. */
  matchId = "";
  /** Index of the level in play. */
  playLevelNum = 0;
  /** The board and the side stacks of the level in play are empty. */
  gameIsWin = false;
  /**
   * The won match's end was handled: two triples leaving the tray within the moment the first
   * takes to vanish (a quick player's last taps) each find the tray empty, and the match must
   * end, post its result and move the standings once.
   */
  private matchEnded = false;
  /** The clock is paused. */
  gameIsStop = false;
  /** Frame time gathered towards the next whole second. */
  timer = 0;
  /** The play seconds of the match (it counts up). */
  countdown = 0;
  /** The day-change dialog was opened since the last match start. */
  isUpdateMapStart = false;
  popCallbackCollect: PopCallbackCollect | undefined = undefined;
  /** The intro music has played to its end once. */
  beginBGM = false;
  /** The board's y after the tall-screen shift; 0 while not shifted during this visit. */
  chessY = 0;
  /** The player owned at least two skins when the match screen was last shown. */
  haveMoreSkin = false;

  // ---- the result phase's -----------------------------------------------------------------------
  /** An upload of this screen waits for its reply. */
  isGameOver = false;
  /** Frame time since the upload began. */
  _tryTime = 0;
  /** The skin granted with the accepted result; 0 when none. */
  rewardSkinID = 0;
  /** The world reward of the accepted world result. */
  otherData: unknown = undefined;

  /**
   * Changes at every match start and when the player leaves for the lobby, so that maps a
   * restart asked for can tell whether the player is still on that match when they come.
   */
  private matchSerial = 0;
  private grassAnimation = GRASS_DAILY;
  private grassRequested = false;
  /** The restart waiting for its maps; a second restart request meanwhile is dropped. */
  private restarting = false;

  /** The four numbers every deal of the match is seeded with. */
  get mapSeed(): readonly number[] {
    return this.serverMapPlayInfo?.map_seed ?? [];
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  override onLoad(): void {
    this.loadGrass();
  }

  /** The grass skeleton, once: a match made ready behind the loading overlay may have asked first. */
  private loadGrass(): void {
    if (this.grassRequested) return;
    this.grassRequested = true;
    this.grass()?.loadSpine(GRASS_PATH, () => this.playGrass());
  }

  override onEnable(): void {
    gameEvents.on(EMITKEY.RESTARTNOWLEVEL, this.onRestartNowLevel, this);
    gameEvents.on(EMITKEY.SHOWMAINLAYER, this.onShowMainLayer, this);
    gameEvents.on(EMITKEY.GAMEOVERRESTART, this.onFinalFail, this);
    gameEvents.on(EMITKEY.GAMEOVERPARTYSKIP, this.onPartySkipped, this);
    this.haveMoreSkin = DataStore.isHaveMoreSkin();
    audioEngine.musicVolume = 1;
    director.frameRate = MATCH_FRAME_RATE;
    this.countdown = 0;
    this.rewardSkinID = 0;
    this.otherData = undefined;
    GameManager.getInstance().gameBeginDate = todayText();
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.RESTARTNOWLEVEL, this.onRestartNowLevel, this);
    gameEvents.off(EMITKEY.SHOWMAINLAYER, this.onShowMainLayer, this);
    gameEvents.off(EMITKEY.GAMEOVERRESTART, this.onFinalFail, this);
    gameEvents.off(EMITKEY.GAMEOVERPARTYSKIP, this.onPartySkipped, this);
    this.chessY = 0;
  }

  private readonly onRestartNowLevel = (): void => void this.restartNowLevel();
  private readonly onShowMainLayer = (): void => this.showMainLayer();
  private readonly onFinalFail = (): void => this.gameOverRestart();
  private readonly onPartySkipped = (): void => this.showWinPop();

  /** The clock: play seconds, the midnight check once a second, and the upload's time. */
  override update(dt: number): void {
    this.timer += dt;
    if (this.timer >= 1) {
      this.getCountDown();
      // The excess is dropped: checks come a little more than a second apart.
      this.timer = 0;
      if (!this.gameIsStop) this.countdown += 1;
    }
    this._tryTime = this.isGameOver ? this._tryTime + dt : 0;
  }

  // ---- the match ------------------------------------------------------------------------------

  /**
   * Starts a match: the first level drops in, the tray and the side stacks start empty. A list
   * without levels (or with one that is not a level) starts nothing and changes nothing, so
   * that the lobby is never hidden for a match that cannot be dealt. True when it started.
   */
  initLevelLayer(levels: LevelRecord[], mapInfo: ServerMapInfo): boolean {
    if (!hasPlayableLevels(levels)) {
      Log.Error("[GameLayer] no match starts: the map info brought no level", mapInfo);
      return false;
    }
    this.isUpdateMapStart = false;
    if (this.serverMapPlayInfo) {
      matchReports.reportFatalError(
        "[GameLayer] 在开始关卡时竟然已经存在一份关卡信息, 可能是个Bug!!!(old: " +
          JSON.stringify(this.serverMapPlayInfo) +
          ", new: " +
          JSON.stringify(mapInfo) +
          ")",
      );
    }
    this.serverMapPlayInfo = mapInfo;
    this.levelDataArray = levels;
    this.matchSerial++;
    this.matchId = newMatchId();

    const gm = GameManager.getInstance();
    gm.coinNum = 60;
    const counters = gm.reportProperty as unknown as Record<string, number>;
    for (const key of Object.keys(counters)) counters[key] = 0;
    gm.reportProperty.challenge_count = 1;

    this.playLevelNum = 0;
    this.gameIsWin = false;
    this.matchEnded = false;
    this.node.active = true;
    if (this.mainLayer) this.mainLayer.active = false;
    this.gameIsStopFunc(false);

    this.board?.init(levels[0], this);
    this.tray?.initCrushArea(this);
    this.stacks?.initMoveOutArea(this);
    this.gameUiLayer?.initGameUi();
    this.gameUiLayer?.setLevelStage(0);
    this.adaptScreen();
    this.popCallbackCollect = this.makePopCallbackCollect();
    this.playGameBgMusic();

    if (gm.gameType === GAMETYPE.GAMEDAILY) {
      // Today's daily counts as failed until it is won, if the match began today.
      const today = todayText();
      gm.gameEndDate = today;
      if (gm.gameBeginDate === today) DataStore.saveDailyData(false);
    }
    this.goOnIfLevelIsEmpty();
    return true;
  }

  /**
   * Makes the first level's tiles of a match about to start, while the match screen is still
   * hidden and its loading overlay up: `initLevelLayer` with the same levels and map info then
   * only lets them fall. Nothing while a match plays on this screen, or for maps without a
   * playable level (the start refuses those itself).
   */
  prepareLevelLayer(levels: LevelRecord[], mapInfo: ServerMapInfo): void {
    if (this.node.activeInHierarchy || !hasPlayableLevels(levels)) return;
    try {
      // The background and its grass are set for the match too, so that the hidden screen's
      // drawing is made now and its first frames only move tiles.
      this.loadGrass();
      this.applyTheme();
      this.gameUiLayer?.prepareBanner();
      this.board?.prepareDeal(levels[0], mapInfo.map_seed);
    } catch (err) {
      // Nothing is lost: the start dresses the screen and deals afresh, and meets the same
      // fault where it is handled; a fault made ready ahead never keeps the match from starting.
      Log.Warn("[GameLayer] the match could not be made ready ahead", err);
    }
  }

  /** Deals the next level, sliding in from the right. */
  playNextLevelMap(): void {
    this.playLevelNum += 1;
    const level = this.levelDataArray?.[this.playLevelNum];
    if (!level) return;
    this.gameIsWin = false;
    this.gameIsStopFunc(false);
    this.adaptScreen();
    this.board?.initNextLevelMap(level, this);
    this.gameUiLayer?.setLevelStage(this.playLevelNum);

    const gm = GameManager.getInstance();
    if (gm.todayState === ETodayWinState.none) {
      // Once until the lobby's daily start is used again on a day without a daily played.
      gm.todayState = ETodayWinState.failed;
      timers.setTimeout(() => PopManagerNew.instance.open(ResConfig.nextLevelPop, { popName: "nextLevelPop", showPopData: {} }), BANNER_DELAY_MS);
    }
    this.goOnIfLevelIsEmpty();
  }

  /** A level without tiles is won at once: there is nothing to take. */
  private goOnIfLevelIsEmpty(): void {
    if (!this.isLevelCleared()) return;
    this.markLevelWon();
    this.crushAnimateCallback();
  }

  private isLevelCleared(): boolean {
    const board = this.board;
    const stacks = this.stacks;
    return !!board && board.checkGameWin() && (!stacks || stacks.checkGameWin());
  }

  private markLevelWon(): void {
    this.gameIsWin = true;
    this.gameIsStopFunc(true);
  }

  // ---- the board parent -------------------------------------------------------------------------

  /** A tile was taken from the board or a side stack: into the tray, then is the level won? */
  crushBlockNode(tile: BlockPrefab): void {
    this.tray?.addCrushAreaCardNode(tile);
    // Won from the last take on; its tiles still have to leave the tray.
    if (this.isLevelCleared()) this.markLevelWon();
  }

  /** A triple's removal emptied the tray: the next level, or the end of a won match. */
  crushAnimateCallback(): void {
    if (!this.gameIsWin) return;
    const levels = this.levelDataArray?.length ?? 0;
    if (this.playLevelNum < levels - 1) {
      this.playNextLevelMap();
      return;
    }
    if (this.matchEnded) return;
    this.matchEnded = true;
    matchReports.reportMatchEvent("match_end", { endType: "win" });
    this.gameWinFunc();
  }

  /** The tray is full without a triple. */
  gameOverFunc(failType = 1): void {
    GameManager.getInstance().game_over = ERankState.failed;
    PopManagerNew.instance.open(ResConfig.failPop, { popName: "failPop", showPopData: { popCallbackCollect: this.popCallbackCollect, failType } });
    this.gameIsStopFunc(true);
  }

  // ---- the ends of a match --------------------------------------------------------------------

  /** The end of a won match: the result goes up, the tray fades and the prop buttons leave. */
  gameWinFunc(): void {
    let mark = 0;
    try {
      this.reportData(ERankState.passed, (reached) => (mark = reached));
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? String(e)) : String(e);
      matchReports.reportMatchEvent("match_data_upload_exception", { rank_state: ERankState.passed, payload: `step: ${mark}, stack: ${stack}` });
    }
    GameManager.getInstance().game_over = ERankState.passed;
    this.tray?.hideCrushArea();
    this.gameUiLayer?.removeGameUiBtn();
    this.gameIsStopFunc(true);
  }

  /** The fail is final: the failed result goes up while the fail dialog offers a new try. */
  private gameOverRestart(): void {
    matchReports.reportMatchEvent("match_end", { endType: "failed" });
    try {
      // An error in the failed result reaches the fail dialog, which reports it.
      this.reportData(ERankState.failed);
    } finally {
      // The match is over either way: a restart must not find its map still held.
      this.levelDataArray = undefined;
      this.serverMapPlayInfo = undefined;
    }
  }

  /** Builds, stores and posts the result of the match. */
  reportData(rankState: ERankState, stepMark?: (mark: number) => void): void {
    matchResult.phase.reportData(this, rankState, stepMark);
  }

  /** The result dialogs once the upload has ended. */
  gameOverShowFunc(rankState: ERankState): void {
    matchResult.phase.gameOverShowFunc(this, rankState);
  }

  showWinPop(): void {
    PopManagerNew.instance.open(ResConfig.winPop, {
      popName: "winPop",
      showPopData: { popCallbackCollect: this.popCallbackCollect, time: this.countdown, skinID: this.rewardSkinID, otherData: this.otherData },
    });
  }

  // ---- the player's choices -------------------------------------------------------------------

  gameIsStopFunc(paused: boolean): void {
    this.gameIsStop = paused;
  }

  showSetUpLayer(): void {
    PopManagerNew.instance.open(ResConfig.setupPop, { popName: "setupPop", showPopData: { popCallbackCollect: this.popCallbackCollect, setupType: 2 } });
    this.gameIsStopFunc(true);
  }

  rebornGameFunc(): void {
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    this.gameIsStopFunc(false);
    this.tray?.rebornGameFunc();
  }

  resumeCallBackFunc(): void {
    this.gameIsStopFunc(false);
  }

  /**
   * A new match of the same game type with fresh maps from the server, on this screen. The
   * play seconds count from the request. When no maps come the fail dialog stays as it was.
   */
  async restartNowLevel(): Promise<void> {
    // A second request while the first waits would start two matches, one over the other.
    if (this.restarting) return;
    this.restarting = true;
    this.countdown = 0;
    this.gameIsStopFunc(false);
    const pop = PopManagerNew.instance;
    pop.open(ResConfig.gameLoading);
    const serial = this.matchSerial;
    try {
      const gameType = GameManager.getInstance().gameType;
      // The tiles' pictures load behind the overlay too, so that none arrives while they fall.
      const [maps] = await Promise.all([
        getAndLoadMap(gameType).catch((e: unknown) => {
          Log.Error("restart: a level file could not be had", e);
          return undefined;
        }),
        preloadBlockPictures(gameType),
      ]);
      // Left for the lobby meanwhile: the new maps belong to no screen.
      if (!maps?.serverMapInfo || !maps.levelDataArray || serial !== this.matchSerial) return;
      if (!this.initLevelLayer(maps.levelDataArray, maps.serverMapInfo)) return;
      pop.close(ResConfig.gameLoading);
      gameEvents.emit(EMITKEY.CLOSEALLPOP);
    } finally {
      // Closing again does nothing; without a new match this is the only close.
      pop.close(ResConfig.gameLoading);
      this.restarting = false;
    }
  }

  /** Back to the lobby behind the screen transition. */
  showMainLayer(over: GAMEOVER = GAMEOVER.NONE): void {
    this.levelDataArray = undefined;
    this.serverMapPlayInfo = undefined;
    this.matchSerial++;
    gameEvents.emit(EMITKEY.SHOWTRANSITLAYER, (done: () => void) => {
      gameEvents.emit(EMITKEY.CLOSEALLPOP);
      this.gameIsStopFunc(true);
      if (this.lobbyController) this.lobbyController.showMainLayer(over);
      else if (this.mainLayer) this.mainLayer.active = true;
      this.node.active = false;
      done();
    });
  }

  private makePopCallbackCollect(): PopCallbackCollect {
    return {
      rebornGameCallBack: () => this.rebornGameFunc(),
      resumeCallBack: () => this.resumeCallBackFunc(),
      restartCallBack: () => void this.restartNowLevel(),
      returnMainCallBack: () => this.showMainLayer(),
      continueCallBack: () => gameEvents.emit(EMITKEY.CLOSEALLPOP),
    };
  }

  // ---- the clock's midnight check ---------------------------------------------------------------

  /** Tips 10, 5 and 1 minutes before server midnight; the day-change dialog once the day is over. */
  getCountDown(): void {
    const dates = DateManager.getInstance();
    const now = dates.serverTime;
    const left = Math.floor((lastMillisecondOfDay(now) - now) / 1000);
    if (left < 0) return;
    const minutes = MIDNIGHT_TIPS.get(left);
    if (minutes !== undefined) {
      gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.tips_rich_text1, minutes));
      return;
    }
    const begun = dates.getThisDate();
    // The day of the month catches the change when the check skipped the second 0.
    const dayChanged = left === 0 || (begun !== undefined && begun !== dates.getCurrentThisDate());
    if (dayChanged && !this.isUpdateMapStart) {
      this.isUpdateMapStart = true;
      PopManagerNew.instance.open(ResConfig.mapUpdate);
    }
  }

  // ---- screen fit and music ---------------------------------------------------------------------

  /** The background of the game type at once; the board fitted to the screen a moment later. */
  adaptScreen(): void {
    this.applyTheme();
    timers.setTimeout(() => this.shrinkBoardOffStacks(), FIT_DELAY_MS);
    timers.setTimeout(() => this.moveBoardDownOnTallScreen(), TALL_SHIFT_DELAY_MS);
  }

  /** The background's colour and the grass's animation of the match's game type. */
  private applyTheme(): void {
    const type = GameManager.getInstance().gameType;
    const themed = type === GAMETYPE.GAMETOPIC || type === GAMETYPE.GAMEFOLD;
    if (this.bgLayer) this.bgLayer.color = themed ? BG_THEMED : BG_DAILY;
    this.grassAnimation = themed ? GRASS_THEMED : GRASS_DAILY;
    this.playGrass();
  }

  /** While the board covers the side stacks' place it shrinks, at most down to 0.8. */
  private shrinkBoardOffStacks(): void {
    const board = this.chessboard;
    const stacks = this.moveOutArea;
    if (!board?.isValid || !stacks?.isValid) return;
    const spot = NodeFuncs.getWorldPosition(stacks);
    // The fit comes 100 ms into a first level's drop-in, when its tiles are all still most of a
    // screen height above their homes, far above the side stacks: they cannot move the answer,
    // and measuring the hundreds of them in the air was most of that frame.
    const falling = this.board?.isDroppingIn ? (this.board?.blockArea ?? null) : null;
    const boxAt = scaledBoxOf(board, falling);
    while (boxAt(board.scaleX).contains(spot)) {
      board.setScale(board.scaleX - FIT_STEP);
      if (board.scaleX < FIT_MIN_SCALE) break;
    }
  }

  private moveBoardDownOnTallScreen(): void {
    const board = this.chessboard;
    if (!board?.isValid || !GameManager.getInstance().globalData.isFullScreen) return;
    if (this.chessY !== 0 || board.y <= TALL_SHIFT_ABOVE_Y) return;
    board.y -= TALL_SHIFT;
    this.chessY = board.y;
  }

  private grass(): SpinePlayer | null {
    return this.bgLayer?.getChildByName("glassSP")?.getComponent(SpinePlayer) ?? null;
  }

  private playGrass(): void {
    const grass = this.grass();
    if (grass?.spine?.skeletonData) grass.play(this.grassAnimation, 0);
  }

  /** The intro once, to its end, then the match loop; nothing with the music off. */
  playGameBgMusic(): void {
    Audio.playIntroThenLoop(MUSIC_TAG, this.beginBGM, () => this.enabledInHierarchy, () => {
      this.beginBGM = true;
    });
  }
}
