/**
 * The run-time data many screens share: the version texts, the player's profile in memory,
 * their ranking record and region, today's topic record and standings, the canned comments;
 * and the small stored caches and flags around them (rankings, comments, stage winners, the
 * analytics totals, the day's prop counts, the topic-result day marks, the IP-region answer,
 * the last region change, the stored versions). It also names the animations that topic
 * sides and failure counts stand for.
 *
 * "Today" is always the server's date, worked out at every read.
 */
import { CALENDARNAMES, ETodayWinState, GAMETYPE, GameDailyRankSwitch, STORAGEKEY } from "../foundation/enumConfig";
import I18n from "../foundation/I18n";
import { textIdOf } from "../foundation/GDLanguage";
import Log from "../foundation/Log";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import TopicDataManager from "../social/topic-data-manager";
import DataStore from "./DataStore";
import DateManager from "./DateManager";
import GameManager, { type RankInfo } from "./GameManager";
import type { GetRankInfoResp } from "./proto/protocol";
import { SHARE_LIMIT, ShareType } from "./share-types";

/** The player's topic record of the day. */
export class TopicModel {
  topic_id = 0;
  /** 0 none, 1 left, 2 right. */
  side = 0;
  /** Above 0 once the player cleared today's topic match. */
  index = 0;
  /** Failed attempts today. */
  fail = 0;
}

/** Today's topic standings: clears and failures per side. */
export class TopicRankModel {
  left = 0;
  right = 0;
  left_fail = 0;
  right_fail = 0;
}

/** The in-memory profile. */
export interface UserProfile {
  uid: string;
  openId: string;
  avatar: string;
  nickName: string;
  gender: number;
  isNew?: boolean;
  /** Server-clock ms of the last publisher login. */
  loginTime: number;
}

/** The player's ranking record (`user` of the rank-info answer). */
export interface RankUserInfo {
  state?: number;
  fail?: number;
  city?: string;
  nick_name?: string;
  [field: string]: unknown;
}

/** A canned comment: 0 plain text, 1 a cheer, 2 a text whose "{0}" takes a failure count. */
export interface Bullet {
  content: string;
  mid: number;
  type: 0 | 1 | 2;
}

export interface PropCounts {
  prop_remove: number;
  prop_cancel: number;
  prop_random: number;
}

export interface PropGameData {
  /** "yyyy-mm-dd" */
  time: string;
  daily: PropCounts;
  topic: PropCounts;
}

export interface TAUserInfo {
  change_num: number;
  prop_num: number;
  resurgence_num: number;
  ad_num: number;
  /** Tiles cleared per tiles dealt, two decimals. */
  block_ratio?: string;
  /** Not stored: the game type's name for analytics. */
  game_type?: string;
}

export interface TopicAnimation {
  spName: string;
  skin: string;
  i18n: string;
}

/**
 * What the run-time data reads of the skin catalogue and of the share counts. Both call the
 * game server, whose answers are written here, so the composition root links them in
 * instead of this module importing them.
 */
export interface DataManagerLinks {
  /** The skin table's row of a skin. */
  skinRow(skinId: number): { spSkin?: string } | undefined;
  /** The skeleton that holds a skin. */
  skinPath(spSkin: string): string;
  /** The shares of a prop already counted today. */
  sharesUsed(itemId: ShareType): number;
}

const TODAY_PATTERN = CALENDARNAMES[7]!;

// The failure counts at which the dead pose changes, and its pose below each.
const DEAD_STEPS: readonly number[] = [10, 20, 40, 70, 100, 140, 180, 230, 500, 800];

const bullet = (mid: number, content: string, type: Bullet["type"]): Bullet => ({ content, mid, type });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function numberOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export default class DataManager {
  static version = "1.0.0";
  static appVersion = "2.0.2";
  static resVersion = "1";

  static user: UserProfile = { uid: "", openId: "", avatar: "", nickName: "", gender: 0, isNew: undefined, loginTime: 0 };
  static rankUserInfo: RankUserInfo | undefined = undefined;
  static region: string | undefined = undefined;
  /** Seconds per unit of the cache lifetimes. */
  static cacheTime = 60;
  static topicModel: TopicModel = new TopicModel();
  static topicRankInfo: TopicRankModel = new TopicRankModel();

  /** Until they are linked no skin has a row, and no share-granted use is open. */
  static links: DataManagerLinks = { skinRow: () => undefined, skinPath: () => "", sharesUsed: () => SHARE_LIMIT };

  static bulletsWin: Bullet[] = [
    bullet(1, "终于排上了", 0),
    bullet(2, "轻松通过~", 0),
    bullet(3, "今天太简单", 0),
    bullet(4, "Quillabop", 0),
    bullet(6, "加油！", 1),
    bullet(7, "yyds", 1),
    bullet(8, "666", 1),
    bullet(9, "冲鸭", 1),
    bullet(10, "冲冲冲", 1),
    bullet(11, "厉害了", 1),
  ];

  static bulletsFail: Bullet[] = [
    bullet(13, "加油！", 1),
    bullet(14, "yyds", 1),
    bullet(15, "666", 1),
    bullet(16, "冲鸭", 1),
    bullet(17, "冲冲冲", 1),
    bullet(18, "厉害了", 1),
    bullet(19, "过不去啊！", 0),
    bullet(20, "今天太难了", 0),
    bullet(21, "难哭了", 0),
    bullet(22, "试了 {0} 次了", 2),
  ];

  /** Today's server date "yyyy-mm-dd". */
  static today(): string {
    return DateManager.format(TODAY_PATTERN, DateManager.getInstance().nowDate);
  }

  // ---- daily state and caches ----------------------------------------------------------

  /** Today's daily result from the stored player record. */
  static todayIsWin(): ETodayWinState {
    const parts = DataManager.today().split("-");
    if (parts.length < 3) return ETodayWinState.none;
    const [year, month, day] = parts as [string, string, string];
    const record = DataStore.getDailyData(year + month, year + month + day);
    if (record?.isWin === true) return ETodayWinState.win;
    if (record?.isWin === false) return ETodayWinState.failed;
    return ETodayWinState.none;
  }

  /** Drops a day-bound cache while today has no daily result; always in the browser build. */
  static checkExpireData(key: string): void {
    if (PlatformUtils.isPlatform(Platform.web) || DataManager.todayIsWin() === ETodayWinState.none) {
      DataStore.removeItem(key);
      Log.Info("本地缓存过期数据 ###### cacheName = " + key);
    }
  }

  private static rankSwitchedOff(): boolean {
    return GameManager.getInstance().initCfg.dailyrank === GameDailyRankSwitch.close;
  }

  static getRankData(): GetRankInfoResp | RankInfo | undefined {
    if (DataManager.rankSwitchedOff()) return { list: [], user: undefined };
    DataManager.checkExpireData(STORAGEKEY.RANKDATA);
    return (DataStore.getItem(STORAGEKEY.RANKDATA) ?? undefined) as GetRankInfoResp | undefined;
  }

  static setRankData(ranking: GetRankInfoResp | RankInfo): void {
    DataStore.setItem(STORAGEKEY.RANKDATA, ranking, 20 * DataManager.cacheTime);
  }

  static getBulletData(): unknown {
    DataManager.checkExpireData(STORAGEKEY.BULLETDATA);
    return DataStore.getItem(STORAGEKEY.BULLETDATA) ?? undefined;
  }

  static setBulletData(list: unknown): void {
    DataStore.setItem(STORAGEKEY.BULLETDATA, list, 60 * DataManager.cacheTime);
  }

  static getStageData(): unknown {
    DataManager.checkExpireData(STORAGEKEY.STAGEDATA);
    return DataStore.getItem(STORAGEKEY.STAGEDATA) ?? undefined;
  }

  static setStageData(answer: unknown): void {
    DataStore.setItem(STORAGEKEY.STAGEDATA, answer, 30 * DataManager.cacheTime);
  }

  private static matchRecord(): Record<string, boolean> {
    const stored = DataStore.getItem(STORAGEKEY.TOPICMATCHRECORD);
    return isRecord(stored) ? (stored as Record<string, boolean>) : {};
  }

  static getMatchResultData(): boolean {
    const today = DataManager.today();
    if (DataManager.matchRecord()[today] === true) {
      Log.Info("今日已调用赛况接口 ###### ");
      return true;
    }
    Log.Info("今日未调用赛况接口 ###### ");
    return false;
  }

  static setMatchResultData(): void {
    const record = DataManager.matchRecord();
    record[DataManager.today()] = true;
    DataStore.setItem(STORAGEKEY.TOPICMATCHRECORD, record);
  }

  /** The analytics totals with the current match's counters added (each call adds them again). */
  static getTAUserInfo(): TAUserInfo {
    DataManager.checkExpireData(STORAGEKEY.TAUSERINFO);
    const game = GameManager.getInstance();
    const { blockCurCount, blockAllCount } = GameManager.blacksInfo;
    const ratio = blockAllCount > 0 ? blockCurCount / blockAllCount : 0;
    const stored = DataStore.getItem(STORAGEKEY.TAUSERINFO);
    const s = isRecord(stored) ? stored : {};
    const p = game.reportProperty;
    const info: TAUserInfo = {
      change_num: numberOr0(s.change_num) + p.challenge_count,
      prop_num: numberOr0(s.prop_num) + p.cancel_use + p.random_use + p.remove_use,
      resurgence_num: numberOr0(s.resurgence_num) + p.resurrection_ad_frequency,
      ad_num: numberOr0(s.ad_num) + p.resurrection_ad_frequency + p.cancel_ad + p.random_ad + p.remove_ad,
      block_ratio: ratio.toFixed(2),
    };
    DataStore.setItem(STORAGEKEY.TAUSERINFO, info);
    const type = game.gameType;
    return { ...info, game_type: type === GAMETYPE.GAMETOPIC ? "话题挑战" : type === GAMETYPE.GAMEFOLD ? "圈子挑战" : "每日挑战" };
  }

  static defaultPropData(): PropGameData {
    const full = (): PropCounts => ({ prop_remove: 2, prop_cancel: 2, prop_random: 2 });
    return { time: DataManager.today(), daily: full(), topic: full() };
  }

  /** Today's share-granted uses still open per prop, the same for the daily and the topic match. */
  static getPropData(): PropGameData {
    const stored = DataStore.getItem(STORAGEKEY.PROPGAMEDATA);
    const record: PropGameData =
      isRecord(stored) && stored.time === DataManager.today() ? (stored as unknown as PropGameData) : DataManager.defaultPropData();
    const open = (type: ShareType): number => SHARE_LIMIT - DataManager.links.sharesUsed(type);
    const counts: PropCounts = { prop_remove: open(ShareType.prop_remove), prop_cancel: open(ShareType.prop_cancel), prop_random: open(ShareType.prop_random) };
    record.daily = counts;
    record.topic = counts;
    return record;
  }

  static setPropData(record?: PropGameData): PropGameData {
    const value = record ?? DataManager.defaultPropData();
    DataStore.setItem(STORAGEKEY.PROPGAMEDATA, value);
    return value;
  }

  static gameLevelCacheName(): string {
    return GameManager.getInstance().gameType === GAMETYPE.GAMETOPIC ? STORAGEKEY.GAMETOPICLEVELDATA : STORAGEKEY.GAMEDAILYLEVELDATA;
  }

  // ---- flags and versions --------------------------------------------------------------

  static checkShowIpSet(): boolean {
    return DataStore.getItem(STORAGEKEY.IpPrivacyTip) !== null;
  }

  static setShowIp(answer: boolean): void {
    DataStore.setItem(STORAGEKEY.IpPrivacyTip, answer);
  }

  static getShowIp(): boolean {
    return DataStore.getItem(STORAGEKEY.IpPrivacyTip) === true;
  }

  static setSelectAddressTime(): void {
    DataStore.setItem(STORAGEKEY.selectAddressTime, 1, 86400);
  }

  static getSelectAddressTime(): boolean {
    return DataStore.getItem(STORAGEKEY.selectAddressTime) !== null;
  }

  private static storedText(key: string): string {
    const value = DataStore.getItem(key);
    return typeof value === "string" ? value : "";
  }

  static getVersion(): string {
    return DataManager.storedText(STORAGEKEY.Version);
  }

  static setVersion(version: string): void {
    DataStore.setItem(STORAGEKEY.Version, version);
  }

  /** The app version seen last on this install (not per player: see `setInstallItem`). */
  static getAppVersion(): string {
    const value = DataStore.getInstallItem(STORAGEKEY.AppVersion);
    return typeof value === "string" ? value : "";
  }

  static setAppVersion(version: string): void {
    DataStore.setInstallItem(STORAGEKEY.AppVersion, version);
  }

  // ---- topics --------------------------------------------------------------------------

  /** The two side names of a topic; "ploof" for a side the name list lacks. */
  static topicNames(topicId: number): [string, string] {
    let names: [string, string] = ["ploof", "ploof"];
    for (const entry of TopicDataManager.instance.getTopicNameList()) {
      if (entry.ID === topicId && entry.Name.includes("#")) {
        const [left = "", right = ""] = entry.Name.split("#");
        names = [left, right];
      }
    }
    return names;
  }

  private static topicIdOr(topicId?: number): number {
    return topicId !== undefined && topicId > 0 ? topicId : DataManager.topicModel.topic_id;
  }

  static getTopicNameArray(topicId?: number): [string, string] {
    return DataManager.topicNames(DataManager.topicIdOr(topicId));
  }

  static getTopicName(): string {
    const side = DataManager.topicModel?.side;
    const [left, right] = DataManager.getTopicNameArray();
    return side === 1 ? left : side === 2 ? right : "";
  }

  static topicHaveData(): boolean {
    return Boolean(DataManager.topicModel) && DataManager.topicModel.side !== 0;
  }

  /** The figure of one side of a topic: the left side's when left is set, else the right's. */
  static getTopicAnimation(left: boolean, right: boolean, topicId?: number): TopicAnimation {
    const row = TopicDataManager.instance.getTopicDataOnce(DataManager.topicIdOr(topicId));
    const skinId = left ? row?.leftId : right ? row?.rightId : undefined;
    const spSkin = skinId === undefined ? "" : (DataManager.links.skinRow(skinId)?.spSkin ?? "");
    return { spName: DataManager.links.skinPath(spSkin), skin: spSkin, i18n: spSkin ? I18n.instance.trans(textIdOf(spSkin)) : "" };
  }

  static getTopicDJAnimation(): { spName: string; animation: string } {
    const id = DataManager.topicModel?.topic_id;
    const spName = Number.isInteger(id) && id >= 1 && id <= 8 ? `The0${id}` : "00";
    return { spName, animation: "Jump2" };
  }

  static getJudgeAnimation(a: boolean, b: boolean): { spName: string; anim: string } {
    return { spName: "ploof/Theme", anim: !a && b ? "1Dead1_2" : "1Dead1_1" };
  }

  // ---- failure counts ------------------------------------------------------------------

  /** The dead pose 1 to 11 of a failure count; a count that is not a number gives 11. */
  static getDeadNum(failures: number): number {
    if (typeof failures !== "number" || Number.isNaN(failures)) return DEAD_STEPS.length + 1;
    const below = DEAD_STEPS.findIndex((step) => failures < step);
    return below < 0 ? DEAD_STEPS.length + 1 : below + 1;
  }

  /** Whether the pose changes at this count. */
  static isUpgradeNum(failures: number): boolean {
    Log.Info("fail = " + failures);
    return DEAD_STEPS.includes(failures);
  }
}
