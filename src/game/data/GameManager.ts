/**
 * The game-wide state the screens share while the game runs: the kind of game in play, how
 * props and the revive are granted, the match's step list and counters, the base
 * configuration, the regional ranking and today's daily state. It holds data and a few small
 * tests; the screens and services that own the behaviour read and write its fields directly.
 * Nothing of it is stored.
 */
import { sys, view, type NetworkType } from "../../engine/core";
import { ERankState, ETodayWinState, GAMETYPE, GameMapOption } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import { getCityById } from "./address-data";
import { isVarselOS } from "./data-env";
import DataStore from "./DataStore";

/** The base configuration; a remote file replaces it whole, so any field may be missing. */
export interface InitCfg {
  /** `GameTheme`: 1 greys the game scene. */
  theme?: number;
  /** Copied into `gameMapOption` at start-up. */
  absent?: number;
  /** `GameDailyRankSwitch`: 1 turns the regional ranking off. */
  dailyrank?: number;
  /** `GameBgmSwitch`: 1 silences the music. */
  bgm?: number;
  /** `GameTopicSwitch`; carried, not acted on. */
  topic?: number;
  /** `GameStageSwitch`: 0 hides the stage winners; any other value or none shows them. */
  stage?: number;
  /** `GameHotSwitch`; carried, not acted on. */
  update?: number;
  /** Non-zero: the wardrobe lists every locked skin. */
  show_all_skin?: number;
  /** Non-zero: the lobby shows the year-review button. */
  annual_review?: number;
  /** Address of a survey; the survey button shows for a non-empty text. */
  survey?: string;
  /** Analytics switches by environment report prefix. */
  report?: Record<string, unknown>;
}

export interface PloofMark {
  resurgenceCount: number;
  propRemoveCount: number;
  propCancelCount: number;
  propRandomCount: number;
}

export interface ReportProperty {
  challenge_count: number;
  remove_use: number;
  cancel_use: number;
  random_use: number;
  remove_ad: number;
  cancel_ad: number;
  random_ad: number;
  resurrection_ad_frequency: number;
  remove_buy: number;
  cancel_buy: number;
  random_buy: number;
  resurrection_coin_cost: number;
  dailyWin_time_remaining: number;
}

/** One step of the level in play: a tile's id and picture type, or a prop's negative code twice. */
export interface OperationStep {
  id: number;
  color: number;
}

/** A player of a ranking region. */
export interface RankUser {
  nickName?: string;
  avatar?: string;
  gender?: number;
  state?: number;
  fail?: number;
  skin?: number;
  /** The player's city: the ranking sends its id; older answers sent its name. */
  city?: number | string;
}

/** One region of the regional ranking. */
export interface RankRegion {
  /** Province name; a country code in the overseas edition. */
  name?: string;
  /** Region code. */
  code?: string;
  allScore?: number;
  winScore?: number;
  list?: RankUser[];
}

/** The player's own region reference. */
export interface RankPlayer {
  /** The player's city id. */
  areaId?: number;
  /** The player's region code. */
  code?: string;
}

/** The daily regional ranking as the server sends it. */
export interface RankInfo {
  list: RankRegion[];
  user?: RankPlayer | null;
}

export interface BlacksInfo {
  blockCurCount: number;
  blockAllCount: number;
  levelID: number;
}

/** The built-in base configuration, kept when the remote one does not load. */
export function defaultInitCfg(): InitCfg {
  return { theme: 0, absent: 3, dailyrank: 0, bgm: 0, topic: 0, stage: 0, update: 0, show_all_skin: 0, annual_review: 0 };
}

function zeroPloofMark(): PloofMark {
  return { resurgenceCount: 0, propRemoveCount: 0, propCancelCount: 0, propRandomCount: 0 };
}

function zeroReportProperty(): ReportProperty {
  return {
    challenge_count: 0,
    remove_use: 0,
    cancel_use: 0,
    random_use: 0,
    remove_ad: 0,
    cancel_ad: 0,
    random_ad: 0,
    resurrection_ad_frequency: 0,
    remove_buy: 0,
    cancel_buy: 0,
    random_buy: 0,
    resurrection_coin_cost: 0,
    dailyWin_time_remaining: 0,
  };
}

// Screens taller than this, in design units, count as full-screen.
const FULL_SCREEN_HEIGHT = 1334;
const FULL_SCREEN_RATIO = 2;

/** Whether the player hides their region: `locateStatus` below 0 (missing or 0 reads as shown). */
function isLocationHidden(): boolean {
  return DataStore.getUserSetupData().locateStatus < 0;
}

let instance: GameManager | null = null;

export default class GameManager {
  /** Tiles left and dealt on the board, and the index of the level in play. */
  static blacksInfo: BlacksInfo = { blockCurCount: 0, blockAllCount: 0, levelID: 0 };

  private _gameType: GAMETYPE = GAMETYPE.GAMEDAILY;
  /** How props and the revive are granted: share, video, at once; anything else share or video. */
  gameMapOption: GameMapOption | number | undefined = GameMapOption.video;
  /** Per-match use counters; 1 or more blocks that prop (or the revive) for the match. */
  ploofMark: PloofMark = zeroPloofMark();
  /** The step list of the level in play. */
  operationList: OperationStep[] = [];
  /** Analytics counters of the match. */
  reportProperty: ReportProperty = zeroReportProperty();
  rankInfo: RankInfo | undefined = undefined;
  /** Players per region code, from ranking pages (overseas edition). */
  specificRankInfo: Record<string, RankUser[]> = {};
  initCfg: InitCfg = defaultInitCfg();
  todayState: ETodayWinState = ETodayWinState.none;
  unLimitVideo = false;
  /** Server date "yyyymmdd" when the match screen opened for a match. */
  gameBeginDate: string | undefined = undefined;
  /** Server date "yyyymmdd" when the match ended. */
  gameEndDate: string | undefined = undefined;
  game_over: ERankState = ERankState.none;
  /** The revive's price, set at every match start; the fail dialog passes it on unread. */
  coinNum = 60;
  globalData = { isFullScreen: false };
  moneyDict = { coin: 0, fish: 0 };

  /** The one instance, made on first use. */
  static getInstance(): GameManager {
    instance ??= new GameManager();
    return instance;
  }

  get gameType(): GAMETYPE {
    if (this._gameType === GAMETYPE.Invalid || this._gameType === undefined || this._gameType === null) {
      Log.Error("无效的游戏类型");
    }
    return this._gameType;
  }

  set gameType(type: GAMETYPE) {
    this._gameType = type;
  }

  static setGameType(type: GAMETYPE): void {
    GameManager.getInstance().gameType = type;
  }

  isSharedMapOption(): boolean {
    return this.gameMapOption === GameMapOption.share;
  }

  isVideoMapOption(): boolean {
    return this.gameMapOption === GameMapOption.video;
  }

  isNoneShareVideoMapOption(): boolean {
    return this.gameMapOption === GameMapOption.noShareVideo;
  }

  /** Neither share nor video nor granted at once: the match picks share or video per host. */
  isShareAndVideoMapOption(): boolean {
    return !this.isSharedMapOption() && !this.isVideoMapOption() && !this.isNoneShareVideoMapOption();
  }

  /**
   * Takes the remote base configuration as the whole record: a field the file lacks is absent
   * (several switches read "absent" as on). A value that is not an object keeps the current
   * record; a field of the wrong type falls back to its built-in value. Each refusal is logged
   * and nothing throws, since start-up goes on either way. Returns whether the value was taken.
   */
  applyBaseConfig(raw: unknown): boolean {
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
      Log.Warn("base configuration is not an object; keeping the built-in one", raw);
      return false;
    }
    const src = raw as Record<string, unknown>;
    const builtIn = defaultInitCfg() as Record<string, unknown>;
    const cfg: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(src)) {
      // Own fields only: "toString" or "__proto__" from a hostile file must not pass as a field.
      const known = Object.hasOwn(builtIn, key);
      const expected = key === "survey" ? "string" : key === "report" ? "object" : known ? "number" : null;
      if (expected === null) continue;
      const ok = expected === "number" ? typeof value === "number" && Number.isFinite(value) : typeof value === expected && value !== null;
      if (ok) cfg[key] = value;
      else {
        Log.Warn(`base configuration field "${key}" has the wrong type; using the built-in value`, value);
        if (known) cfg[key] = builtIn[key];
      }
    }
    this.initCfg = cfg as InitCfg;
    this.gameMapOption = this.initCfg.absent;
    return true;
  }

  addOp(id: number, color = 0): void {
    this.operationList.push({ id, color });
  }

  resetOp(): void {
    this.operationList = [];
  }

  /**
   * The player's place (from 1) in the regional ranking. The list's length means the player
   * has no region in it: not found, no player record, or the location hidden.
   */
  static calMyRankIndex(rankInfo: RankInfo | null | undefined): number {
    if (!rankInfo) return 1;
    const list = rankInfo.list ?? [];
    const user = rankInfo.user;
    let index = -1;
    if (user) {
      if (isVarselOS()) {
        index = list.findIndex((region) => region.code === user.code);
      } else {
        const province = user.areaId === undefined ? undefined : getCityById(user.areaId)?.province;
        if (province !== undefined) index = list.findIndex((region) => region.name === province);
      }
    }
    if (index < 0 || isLocationHidden()) return list.length;
    return index + 1;
  }

  /**
   * The region's place (from 1) in the regional ranking, or undefined when the player has no
   * region in it (no ranking, no player record, a region not listed, the location hidden).
   * `calMyRankIndex` answers the list's length for no region, which a player of the last region
   * shares; asking it about the list with one more row tells the two apart.
   */
  static regionPlaceOf(rankInfo: RankInfo | null | undefined): number | undefined {
    if (!rankInfo) return undefined;
    const list = rankInfo.list ?? [];
    const nowhere = { name: "", code: "" } as RankRegion;
    const place = GameManager.calMyRankIndex({ ...rankInfo, list: [...list, nowhere] });
    return place > list.length ? undefined : place;
  }

  setSpecificRankInfo(regions: readonly { code: string; list: RankUser[] }[]): void {
    for (const region of regions) this.specificRankInfo[region.code] = region.list;
  }

  getSpecificRankInfo(code: string): RankUser[] | undefined {
    return Object.hasOwn(this.specificRankInfo, code) ? this.specificRankInfo[code] : undefined;
  }

  /** Marks tall screens, on which the match moves its board up. */
  initData(): void {
    const size = view.getVisibleSize();
    Log.Info(`window size ${size.width} x ${size.height}`);
    this.globalData.isFullScreen = size.height > FULL_SCREEN_HEIGHT || size.height / size.width > FULL_SCREEN_RATIO;
    Log.Info(`isFullScreen = ${this.globalData.isFullScreen}`);
  }

  static getNetwork(): NetworkType {
    return sys.networkType;
  }
}
