/**
 * What must survive a restart, in the platform's key-value storage: the player record, values
 * cached with a lifetime on the server clock, day items, the match results the server has not
 * yet acknowledged, and the store's own counters. Every value written is JSON text.
 *
 * Reading is forgiving: stored text that is not JSON (or not the record it should be) reads as
 * absent and is logged, never thrown. Writing never loses what is already stored: a write the
 * storage refuses (full) is logged and the earlier value stays. The player record is held in
 * memory (player-record): a refused write of it still stands for the running game, and a
 * damaged record is copied aside before a fresh one replaces it.
 *
 * In the Android and iOS editions the cache keys belong to the player: `setItem`, `getItem`
 * and `removeItem` append "_" and the stored user id. The player record, the pending results,
 * the skin list and the day items keep their plain keys.
 */
import { storage } from "../../engine/storage";
import { CALENDARNAMES, GAMETYPE, RefreshType, STORAGEKEY, ShownType } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import { redactValue } from "../foundation/redact";
import Util from "../foundation/util";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import { getBuildNumber } from "./build-only";
import DateManager from "./DateManager";
import { forgetPlayerRecord, heldPlayerRecord, writePlayerRecord } from "./player-record";

// ---- records -----------------------------------------------------------------------------

/** A day of the daily challenge. */
export interface DailyRecord {
  /** The day key "yyyymmdd". */
  dailyID: string;
  isWin: boolean;
  unLimitVideo: number;
  ploofNum: number;
}

/** Month key "yyyymm" → day key "yyyymmdd" → that day. */
export type DailyData = Record<string, Record<string, DailyRecord>>;

export interface UserData {
  userID: string;
  openid: string;
  /** Milliseconds, as text. */
  registerTime: string;
  /** The API login token; empty when logged out. */
  token: string;
  sdkToken: string;
  nickName: string;
  avatar: string;
  channel: number;
  prop_remove: number;
  prop_cancel: number;
  prop_random: number;
  unlockHouseUserData: unknown[];
  zubClothesData: Record<string, unknown[]>;
  dailyData: DailyData;
}

/** 1 on, -1 off. */
export interface SetUpData {
  effectStatus: number;
  musicStatus: number;
  shockStatus: number;
  locateStatus: number;
}

/** The player record under "gameUserLocalData". */
export interface GameUserLocalData {
  userData: UserData;
  setUpData: SetUpData;
}

/** How `setItem` and `setZeroItem` store a value. */
export interface CacheItem<T = unknown> {
  data: T;
  /** Server time when stored, ms. */
  time: number;
  /** Lifetime in ms; below 0 never expires (`setItem` writes -1000); 0 reads as absent. */
  expire: number;
}

/** A match result still waiting for the server's reply. */
export interface GamePassData {
  /** Weekday (0 Sunday) of the server date when stored. */
  date: number;
  /** The server date "yyyy-mm-dd" when stored; results stored before it existed lack it. */
  fullDate?: string;
  /** The result body exactly as it is posted. */
  passData: unknown;
}

/** The entries of the skin list that the store counts. */
export interface SkinEntryLike {
  unlock?: boolean;
}

/**
 * The skin catalogue as the store uses it. The catalogue reads the store (the player's login
 * channel), so the composition root links it here instead of the store importing it.
 */
export interface SkinCatalogue {
  getPloofClothesData(): readonly SkinEntryLike[];
}

/** A load of start-up: calls `next` when the load after it may begin. */
export type StartUpStep = (next: () => void) => void;

/**
 * What `initData` loads after the player record: the steps before its callback run one after
 * another, each waiting for the one before; the steps after it are started with nothing
 * waiting for them. The composition root sets the order (the skin table before the callback,
 * the topic table after it, since the topic names come from the skins).
 */
export interface StartUpSteps {
  beforeCallback: readonly StartUpStep[];
  afterCallback: readonly (() => void)[];
}

/** The facade's friends'-ranking messages to the host's open data context. */
export interface RankMessages {
  rankScoreUpdate(key: string, score: string, type: string): void;
  rankReset(key: string): void;
}

/** What the native bridge kept of the shell's login. */
export interface NativeLoginInfo {
  userId?: string;
}

// ---- constants ---------------------------------------------------------------------------

const RECORD_KEY: string = STORAGEKEY.GAMEUSERLOCALDATA;
const DEFAULT_BUILD_NUMBER = 147;
const USER_ID_LENGTH = 16;
const LETTERS_AND_DIGITS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

const PASS_KEYS: Partial<Record<GAMETYPE, string>> = {
  [GAMETYPE.GAMEDAILY]: STORAGEKEY.GameDailyPassData,
  [GAMETYPE.GAMETOPIC]: STORAGEKEY.GameTopicPassData,
  [GAMETYPE.GAMEFOLD]: STORAGEKEY.GameFoldPassData,
  [GAMETYPE.GAMEMOVE]: STORAGEKEY.GameMovePassData,
};

// Deployment values: the rewarded-video ad unit of each host.
const VIDEO_AD_IDS: Partial<Record<Platform, string>> = {
  [Platform.wx]: "adunit-5e2b9c7a41d06f38",
  [Platform.tt]: "8k3f1c9ea2b7d40h5m",
  [Platform.android]: "quillabop_app_reward_video",
  [Platform.ios]: "quillabop_app_reward_video",
  [Platform.oppo]: "2384716",
  [Platform.vivo]: "9c0d4e6f1a2b4c8d9e0f1a2b3c4d5e6f",
  [Platform.qq]: "6f1d8a0c3b5e7294d1c0b8a6f4e2d093",
  [Platform.ks]: "2300008471_01",
  [Platform.hw]: "q7r2m5k9p3",
  // The web page's own clip.
  [Platform.web]: "quillabop_web_reward_clip",
};

function defaultUserData(registered: boolean): UserData {
  return {
    userID: "",
    openid: "",
    registerTime: "",
    token: "",
    sdkToken: "",
    nickName: "",
    avatar: "",
    channel: 0,
    prop_remove: 2,
    prop_cancel: 2,
    prop_random: 2,
    unlockHouseUserData: [],
    zubClothesData: registered ? { zub_1: [] } : {},
    dailyData: {},
  };
}

function defaultSetUpData(): SetUpData {
  return { effectStatus: 1, musicStatus: 1, shockStatus: 1, locateStatus: 1 };
}

// ---- helpers -----------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A value as it may appear in a log line: JSON with the secret fields masked. */
function loggable(value: unknown): string {
  try {
    return JSON.stringify(redactValue(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The parsed text under key, or undefined when nothing is stored or the text is no JSON (logged). */
function readJson(key: string): unknown {
  const text = storage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (err) {
    Log.Error(`stored "${key}" is not JSON; it reads as absent`, errorText(err));
    return undefined;
  }
}

/** Writes JSON text under key; false (logged by the caller's text) when the storage refused it. */
function writeJson(key: string, value: unknown, onError: (err: unknown) => void): boolean {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError("the value has no JSON form");
    storage.setItem(key, text);
    return true;
  } catch (err) {
    onError(err);
    return false;
  }
}

function serverTime(): number {
  return DateManager.getInstance().serverTime;
}

function serverDate(): Date {
  return new Date(serverTime());
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isAppEdition(): boolean {
  return PlatformUtils.isPlatform(Platform.android) || PlatformUtils.isPlatform(Platform.ios);
}

// ---- the player record -------------------------------------------------------------------

/** The record last read or written in this run; the defaults before either. */
let memory: GameUserLocalData = { userData: defaultUserData(false), setUpData: defaultSetUpData() };

/**
 * The record as last read, kept while neither its stored text nor a write of ours changed it:
 * rows of a list read the player's nickname as they are bound, and each read would otherwise
 * copy and parse the whole record several times over. The held record changes only through
 * our writes or a change of the stored text, so the two together say when it is stale.
 */
let parsed: {
  text: string | null;
  writes: number;
  record: GameUserLocalData;
  /** What `getUserData` hands out, as text, and its fields: worked out at the first read. */
  user: HandOutMemo;
} | null = null;
/** Counts the writes (and forgettings) of the record. */
let recordWrites = 0;

/**
 * The record the game holds (see player-record), or null when none is stored. Fields missing
 * from an older record get their defaults; a missing nickname or avatar reads as empty text.
 */
function readStoredRecord(): GameUserLocalData | null {
  const text = storage.getItem(RECORD_KEY);
  if (parsed && parsed.text === text && parsed.writes === recordWrites) return parsed.record;
  const stored = heldPlayerRecord();
  if (!stored) {
    parsed = null;
    return null;
  }
  const userData = { ...defaultUserData(false), ...stored.userData } as UserData;
  if (typeof userData.nickName !== "string") userData.nickName = "";
  if (typeof userData.avatar !== "string") userData.avatar = "";
  const setUpData = { ...defaultSetUpData(), ...stored.setUpData } as SetUpData;
  const record = { userData, setUpData };
  parsed = { text, writes: recordWrites, record, user: { json: null, fields: null } };
  return record;
}

/** The held record (which becomes the in-memory copy), or the copy when none is held. */
function currentRecord(): GameUserLocalData {
  const stored = readStoredRecord();
  if (stored) memory = stored;
  return memory;
}

/**
 * Writes the record. A write the storage refuses (full) is logged, and the record still stands
 * for this run: a new login token must reach the next request even when it cannot be saved.
 */
function writeRecord(record: GameUserLocalData): boolean {
  recordWrites++;
  memory = jsonCopy(record);
  return writePlayerRecord(
    { userData: { ...record.userData }, setUpData: { ...record.setUpData } },
    (err) => Log.Error(`[saveUserData] 存储玩家数据失败(err: ${errorText(err)})`),
  );
}

/**
 * What each record handed out looked like, field by field, so that a save writes only the
 * fields its caller changed. A caller that keeps a record across another writer's save (the
 * props bar keeps the one it read at match start) must not put back the other's fields.
 */
const handedOut = new WeakMap<object, Map<string, string | undefined>>();

function fieldsOf(record: object): Map<string, string | undefined> {
  return new Map(Object.entries(record).map(([field, value]) => [field, JSON.stringify(value)]));
}

/** A record's text and fields kept between hand-outs of a record that has not changed. */
interface HandOutMemo {
  json: string | null;
  fields: Map<string, string | undefined> | null;
}

/** A copy of the record to hand out, noted with its fields; `memo` keeps the work for the next copy. */
function handOut<T extends object>(record: T, memo?: HandOutMemo): T {
  if (!memo) {
    const copy = jsonCopy(record);
    handedOut.set(copy, fieldsOf(copy));
    return copy;
  }
  memo.json ??= JSON.stringify(record);
  const copy = JSON.parse(memo.json) as T;
  memo.fields ??= fieldsOf(copy);
  handedOut.set(copy, memo.fields);
  return copy;
}

/** The fields of a record that differ from when it was handed out; all of them for any other record. */
function changedFields(record: object): Record<string, unknown> {
  const before = handedOut.get(record);
  const changes: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    if (!before || before.get(field) !== JSON.stringify(value)) changes[field] = jsonCopy(value);
  }
  return changes;
}

// ---- the store ---------------------------------------------------------------------------

export default class DataStore {
  /** The skin catalogue, linked by the composition root. */
  static skinCatalogue: SkinCatalogue | null = null;
  /** The loads of `initData`, set by the composition root; none until then. */
  static startUpSteps: StartUpSteps = { beforeCallback: [], afterCallback: [] };
  /** The shell's login as the native bridge keeps it (the Android edition's first user id). */
  static nativeLoginInfo: () => NativeLoginInfo | null | undefined = () => undefined;
  /** Delivery of the friends'-ranking messages; the hosts without an open data context ignore them. */
  static rankMessages: RankMessages = { rankScoreUpdate: () => {}, rankReset: () => {} };

  /** Result path by game type. */
  static readonly GameOverUrls: Readonly<Partial<Record<GAMETYPE, string>>> = Object.freeze({
    [GAMETYPE.GAMEDAILY]: "/ploof/v1/game/game_over_ex",
    [GAMETYPE.GAMETOPIC]: "/ploof/v1/game/topic/game_over",
    [GAMETYPE.GAMEFOLD]: "/ploof/v1/game/tag/game/over",
    [GAMETYPE.GAMEMOVE]: "/ploof/v1/game/world/game_over",
  });

  /** The language code in use; the text service writes the one it chose. */
  static langCode = "zh";

  /** The build number: sent as `b` with every request and as `version` in result bodies. */
  static get BuildNumber(): number {
    return getBuildNumber() ?? DEFAULT_BUILD_NUMBER;
  }

  // ---- start-up ------------------------------------------------------------------------

  /**
   * Registers a record when none is stored, then runs the start-up loads around the callback:
   * the skin table, the callback, then the topic table, as the composition root lists them.
   */
  static initData(callback: () => void): void {
    if (!readStoredRecord()) DataStore.registerUserData();
    const { beforeCallback, afterCallback } = DataStore.startUpSteps;
    if (beforeCallback.length === 0 && afterCallback.length === 0) {
      Log.Warn("no start-up loads are set (installGame was not called); start-up goes on without the data tables");
    }
    const afterLoads = (): void => {
      try {
        callback();
      } finally {
        // The loads nobody waits for start even when the callback threw.
        for (const start of afterCallback) start();
      }
    };
    const runFrom = (index: number): void => {
      const step = beforeCallback[index];
      if (step) step(() => runFrom(index + 1));
      else afterLoads();
    };
    runFrom(0);
  }

  /** Writes a fresh player record; does nothing while a record is stored. */
  static registerUserData(): void {
    if (readStoredRecord()) return;
    const record: GameUserLocalData = { userData: defaultUserData(true), setUpData: defaultSetUpData() };
    const platform = PlatformUtils.getPlatform();
    switch (platform) {
      case Platform.android:
        record.userData.userID = DataStore.nativeLoginInfo()?.userId || Util.randomString(USER_ID_LENGTH, LETTERS_AND_DIGITS);
        break;
      case Platform.wx:
      case Platform.tt:
      case Platform.qq:
      case Platform.ks:
      case Platform.oppo:
      case Platform.vivo:
      case Platform.hw:
      case Platform.ios:
      case Platform.web:
        // The login gives these their id.
        record.userData.userID = "";
        break;
      default:
        record.userData.userID = Util.randomString(USER_ID_LENGTH, LETTERS_AND_DIGITS);
    }
    if (platform === Platform.web) record.userData.token = "";
    record.userData.registerTime = String(serverTime());
    memory = record;
    writeRecord(record);
    Log.Info("[PUSH] 注册用户 ######");
  }

  // ---- the player record ---------------------------------------------------------------

  /** The player's `userData`, read from storage; a copy that `saveUserData` takes back. */
  static getUserData(): UserData {
    const current = currentRecord();
    return handOut(current.userData, parsed?.record === current ? parsed.user : undefined);
  }

  /**
   * Writes the fields of userData that its holder changed onto the current record. A record
   * from `getUserData` contributes the fields changed since it was read (or last saved);
   * any other object contributes every field it has.
   */
  static saveUserData(userData: Partial<UserData>): void {
    const changes = changedFields(userData);
    const current = currentRecord();
    writeRecord({ userData: { ...current.userData, ...changes } as UserData, setUpData: current.setUpData });
    // Held either way: a refused write is logged, and the change stands for this run.
    handedOut.set(userData, fieldsOf(userData));
  }

  /** The settings, read from storage; a missing or 0 `locateStatus` reads as 1 (not written back). */
  static getUserSetupData(): SetUpData {
    const setUp = handOut(currentRecord().setUpData);
    if (!setUp.locateStatus) {
      setUp.locateStatus = 1;
      handedOut.set(setUp, fieldsOf(setUp));
    }
    return setUp;
  }

  /** Writes the settings the holder changed, as `saveUserData` does. */
  static saveUserSetupData(setUpData: Partial<SetUpData>): void {
    const changes = changedFields(setUpData);
    const current = currentRecord();
    writeRecord({ userData: current.userData, setUpData: { ...current.setUpData, ...changes } as SetUpData });
    handedOut.set(setUpData, fieldsOf(setUpData));
  }

  /** Logs out: empties the API token and the publisher kit's token. */
  static clearToken(): void {
    DataStore.saveUserData({ token: "", sdkToken: "" });
  }

  /** Whether the player has both a user id and a token. */
  static isLogin(): boolean {
    const { userID, token } = currentRecord().userData;
    return typeof userID === "string" && userID !== "" && typeof token === "string" && token !== "";
  }

  /** Clears the whole platform storage, every key, when a player record is stored. */
  static removeUserData(): void {
    if (!readStoredRecord() && storage.getItem(RECORD_KEY) === null) return;
    storage.clear();
    forgetPlayerRecord();
    recordWrites++;
    Log.Info("移除本地缓存 ### ");
  }

  // ---- the daily record ----------------------------------------------------------------

  /** Today's daily result on the server date: won or (so far) failed. */
  static saveDailyData(isWin: boolean): void {
    try {
      const today = serverDate();
      const monthKey = DateManager.format(CALENDARNAMES[5], today);
      const dayKey = DateManager.format(CALENDARNAMES[6], today);
      const current = currentRecord();
      const dailyData: DailyData = isRecord(current.userData.dailyData) ? jsonCopy(current.userData.dailyData) : {};
      const month = isRecord(dailyData[monthKey]) ? dailyData[monthKey] : {};
      const day = Object.hasOwn(month, dayKey) && isRecord(month[dayKey]) ? month[dayKey] : undefined;
      month[dayKey] = day ? { ...day, isWin } : { dailyID: dayKey, isWin, unLimitVideo: 0, ploofNum: -1 };
      dailyData[monthKey] = month;
      writeRecord({ userData: { ...current.userData, dailyData }, setUpData: current.setUpData });
    } catch {
      // A day that cannot be recorded is shown as not played; nothing else depends on it.
    }
  }

  /** The record of a day, by month key "yyyymm" and day key "yyyymmdd". */
  static getDailyData(monthKey: string, dayKey: string): DailyRecord | undefined {
    const dailyData = currentRecord().userData.dailyData;
    if (!isRecord(dailyData) || !Object.hasOwn(dailyData, monthKey)) return undefined;
    const month = dailyData[monthKey];
    return isRecord(month) && Object.hasOwn(month, dayKey) ? jsonCopy(month[dayKey]) : undefined;
  }

  /** Days won, over all months. */
  static getDailyWinCount(): number {
    const dailyData = currentRecord().userData.dailyData;
    if (!isRecord(dailyData)) return 0;
    let count = 0;
    for (const month of Object.values(dailyData)) {
      if (!isRecord(month)) continue;
      for (const day of Object.values(month)) if (isRecord(day) && day.isWin === true) count++;
    }
    return count;
  }

  // ---- values with a lifetime ----------------------------------------------------------

  /** The key as `setItem` stores it: per player in the app editions. */
  private static cacheKey(key: string): string {
    return isAppEdition() ? `${key}_${readStoredRecord()?.userData.userID ?? ""}` : key;
  }

  /** Stores data for seconds of server time; none, 0 or less never expires. */
  static setItem(key: string, data: unknown, seconds?: number): void {
    DataStore.writeCacheItem(DataStore.cacheKey(key), key, data, seconds);
  }

  /** The stored data, or null when none is stored or it has expired (then it is removed). */
  static getItem(key: string): unknown {
    return DataStore.readCacheItem(DataStore.cacheKey(key));
  }

  /**
   * As `setItem`, under the plain key in every edition: for what belongs to the install, not to
   * a player. The app version seen last is one: kept per player, it would be looked for under
   * the next player's key, not found, and every start would wipe the storage again.
   */
  static setInstallItem(key: string, data: unknown): void {
    DataStore.writeCacheItem(key, key, data);
  }

  static getInstallItem(key: string): unknown {
    return DataStore.readCacheItem(key);
  }

  private static writeCacheItem(storedKey: string, key: string, data: unknown, seconds?: number): void {
    const lifetime = seconds === undefined || !(seconds > 0) ? -1 : seconds;
    const item: CacheItem = { data, time: serverTime(), expire: lifetime * 1000 };
    writeJson(storedKey, item, (err) =>
      Log.Error(`[setItem] 存储数据失败(cacheKey: ${key}, cacheData: ${loggable(data)}, err: ${errorText(err)})`),
    );
  }

  private static readCacheItem(storedKey: string): unknown {
    const item = readJson(storedKey);
    if (item === undefined) return null;
    if (!isRecord(item) || typeof item.time !== "number" || typeof item.expire !== "number") {
      Log.Error(`stored "${storedKey}" is no cache item; it reads as absent`);
      return null;
    }
    if (!item.time || !item.expire) return null;
    if (item.expire > 0 && serverTime() > item.time + item.expire) {
      storage.removeItem(storedKey);
      return null;
    }
    return item.data === undefined ? null : item.data;
  }

  static removeItem(key: string): void {
    storage.removeItem(DataStore.cacheKey(key));
  }

  /** Stores a day item: it lapses after seconds or at the end of the server day, whichever comes first. */
  static setZeroItem(key: string, data: unknown, seconds: number): void {
    const item: CacheItem = { data, time: serverTime(), expire: seconds > 0 ? seconds * 1000 : 0 };
    writeJson(key, item, (err) =>
      Log.Error(`[setZeroItem] 存储数据失败(cacheKey: ${key}, cacheData: ${loggable(data)}, err: ${errorText(err)})`),
    );
  }

  /** A day item's data; absent once it lapsed (then it is removed) or when it has no lifetime. */
  static getZeroItem(key: string): unknown {
    const item = readJson(key);
    if (item === undefined) return undefined;
    if (!isRecord(item)) {
      Log.Error(`stored "${key}" is no cache item; it reads as absent`);
      return undefined;
    }
    const time = item.time;
    const expire = item.expire;
    if (typeof time !== "number" || typeof expire !== "number" || !time || !expire) return undefined;
    if (serverTime() > time + expire || !DataStore.timeIsToday(time / 1000)) {
      storage.removeItem(key);
      return undefined;
    }
    return item.data;
  }

  /** Whether a time (seconds) falls on today's date of the server clock. */
  static timeIsToday(seconds: number): boolean {
    return sameLocalDate(new Date(seconds * 1000), serverDate());
  }

  /**
   * Whole seconds left in the server day, at least 1: a value stored with it during the
   * day's last second still lapses as the day ends (0 would mean "never").
   */
  static getDayEndTime(): number {
    const now = serverTime();
    const end = new Date(now);
    end.setHours(23, 59, 59, 999);
    return Math.max(1, Math.floor((end.getTime() - now) / 1000));
  }

  // ---- skins and rankings --------------------------------------------------------------

  /** The skin list this player sees. */
  static getPloofClothesData(): readonly SkinEntryLike[] {
    return DataStore.skinCatalogue?.getPloofClothesData() ?? [];
  }

  /** Stores the skin list as plain JSON. */
  static setPloofClothesData(list: readonly unknown[]): void {
    writeJson(STORAGEKEY.PLOOFCLOTHESDATA, list, (err) => Log.Error(`存储皮肤数据失败(err: ${errorText(err)})`));
  }

  /** Whether at least two skins of the player's list are owned. */
  static isHaveMoreSkin(): boolean {
    return DataStore.getPloofClothesData().filter((skin) => skin.unlock === true).length >= 2;
  }

  static updateFirendCount(count: number): void {
    DataStore.rankMessages.rankScoreUpdate(ShownType.friendRank, JSON.stringify({ moonCount: count, score: count }), RefreshType.add);
  }

  static updateTodayCount(count: number, state: unknown): void {
    DataStore.rankMessages.rankScoreUpdate(ShownType.todayRank, JSON.stringify({ moonCount: count, state }), RefreshType.add);
  }

  static resetSubView(): void {
    DataStore.rankMessages.rankReset(ShownType.reset);
  }

  /** The rewarded-video ad unit of the running host (the browser's plays the page's clip). */
  static GetVedioID(): string {
    return VIDEO_AD_IDS[PlatformUtils.getPlatform()] ?? "";
  }

  // ---- pending results -----------------------------------------------------------------

  /** The key of a game type's pending result; none for a type without one. */
  static getGamePassDataStorgeKey(gameType: GAMETYPE): string | undefined {
    return PASS_KEYS[gameType];
  }

  /** Keeps a result until the server replied; an absent body removes the kept one. */
  static saveGamePassData(gameType: GAMETYPE, passData: unknown): void {
    const key = DataStore.getGamePassDataStorgeKey(gameType);
    if (!key) {
      Log.Error("传入的 " + gameType + " 无效, 无法保存通关数据!");
      return;
    }
    if (passData === undefined || passData === null) {
      storage.removeItem(key);
      return;
    }
    const today = serverDate();
    const record: GamePassData = { date: today.getDay(), fullDate: DateManager.format(CALENDARNAMES[7], today), passData };
    writeJson(key, record, (err) => Log.Error("存储通关数据失败(gameType: " + gameType + ", err: " + errorText(err) + ")"));
  }

  /**
   * The kept result of a game type, when it was stored today; one of another day is removed.
   * The weekday decides for results stored without their date.
   */
  static loadGamePassData(gameType: GAMETYPE): unknown {
    const key = DataStore.getGamePassDataStorgeKey(gameType);
    if (!key) {
      Log.Error("传入的 " + gameType + " 无效, 无法读取通关数据!");
      return undefined;
    }
    const stored = readJson(key);
    if (stored === undefined) return undefined;
    if (!isRecord(stored)) {
      Log.Error(`stored "${key}" is no pending result; it reads as absent`);
      return undefined;
    }
    const today = serverDate();
    const sameWeekday = stored.date === today.getDay();
    const sameDate = stored.fullDate === undefined || stored.fullDate === DateManager.format(CALENDARNAMES[7], today);
    if (!sameWeekday || !sameDate) {
      storage.removeItem(key);
      return undefined;
    }
    return stored.passData;
  }

  // ---- counters ------------------------------------------------------------------------

  static setAdInfo(times: number): void {
    DataStore.setItem(STORAGEKEY.AdInfo, { times });
  }

  static getAdInfo(): { times: number } {
    const info = DataStore.getItem(STORAGEKEY.AdInfo);
    return isRecord(info) && typeof info.times === "number" ? { times: info.times } : { times: 0 };
  }

  /** Records a world map node ("x_y") eaten today; a list of another day starts over. */
  static addWorldEat(nodeKey: string): void {
    const list = DataStore.getWorldEat();
    list.push(nodeKey);
    const today = serverDate();
    DataStore.setItem(STORAGEKEY.WorldEat, { date: today.getDate(), fullDate: DateManager.format(CALENDARNAMES[7], today), list });
  }

  /** The world map nodes eaten today. */
  static getWorldEat(): string[] {
    const eaten = DataStore.getItem(STORAGEKEY.WorldEat);
    if (!isRecord(eaten) || !Array.isArray(eaten.list)) return [];
    const today = serverDate();
    // The day of the month alone would take the same day of last month for today.
    const sameDay = eaten.date === today.getDate() && (eaten.fullDate === undefined || eaten.fullDate === DateManager.format(CALENDARNAMES[7], today));
    return sameDay ? (eaten.list as string[]).slice() : [];
  }

  /** One more world match failed today; the count lapses as the server day ends. */
  static addWorldFail(): void {
    const { selfFail } = DataStore.getWorldFail();
    DataStore.setItem(STORAGEKEY.WorldFail, { selfFail: selfFail + 1 }, DataStore.getDayEndTime());
  }

  static getWorldFail(): { selfFail: number } {
    return DataStore.failCount(STORAGEKEY.WorldFail);
  }

  /** One more daily match finally lost. */
  static addDailyFail(): void {
    const { selfFail } = DataStore.getDailyFail();
    DataStore.setItem(STORAGEKEY.DailyFail, { selfFail: selfFail + 1 });
  }

  static getDailyFail(): { selfFail: number } {
    return DataStore.failCount(STORAGEKEY.DailyFail);
  }

  private static failCount(key: string): { selfFail: number } {
    const stored = DataStore.getItem(key);
    return isRecord(stored) && typeof stored.selfFail === "number" ? { selfFail: stored.selfFail } : { selfFail: 0 };
  }

  // ---- small helpers -------------------------------------------------------------------

  /** A deep copy made through JSON text. */
  static copy<T>(value: T): T {
    return jsonCopy(value);
  }

  /** Text with one character per byte, its code the byte's value. */
  static Uint8ArrayToString(bytes: Uint8Array): string {
    let out = "";
    // In slices: one call with every byte as an argument overflows the stack on big files.
    for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return out;
  }
}
