/**
 * Usage events for the analytics service: one event name from `ReportKey` per occurrence, the
 * caller's properties merged over the public properties (the build, the device, the player),
 * plus a set of user properties.
 *
 * On the mini-game hosts and in the browser the events go through an analytics client made by
 * `ReportCommon.clientFactory` (the collector's client, which sends them in batches and keeps
 * them across reloads until they are taken); in the Android and iOS editions they are handed
 * to the app shell, which reports them with its own kit. Whether an environment reports at all is
 * switched per report prefix by the remote base configuration.
 *
 * Reporting never disturbs the game: an event that is switched off or has no client is dropped
 * silently, and a client that throws is logged.
 */
import { hostGlobals } from "../../hosts";
import Log from "../foundation/Log";
import { REDACTED } from "../foundation/redact";
import StrUtils from "../foundation/str-utils";
import NativeBridge from "../platform/native-bridge";
import { NativeFun } from "../platform/native-def";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import CollectorAnalyticsClient from "./analytics-client";
import DataManager from "./DataManager";
import DataStore from "./DataStore";
import { getEnvConfig } from "./data-env";

/** The event names: the name sent is the member's name. */
export enum ReportKey {
  register,
  login,
  logout,
  charge,
  online,
  ranking,
  topic,
  ploof_cloth,
  achieve,
  revive,
  item_get,
  item_spent,
  game_start,
  game_end,
  click,
  setting,
  match_login,
  match_start,
  match_end,
  match_data_upload,
  match_data_upload_succeed,
  match_data_upload_failed,
  match_data_upload_retry_succeed,
  match_invalid_idx,
  match_end_cross_day,
  match_data_upload_exception,
  world_click,
  world_net_err,
  wasm_state,
  routine_game_login_err,
  wx_ad_start,
  wx_ad_end,
  skin_game_over_win,
  login_err,
  fatal_error,
}

export type ReportProperties = Record<string, unknown>;

/** What an analytics client is made with. */
export interface AnalyticsClientConfig {
  readonly appId: string;
  /** The receiver's base address. */
  readonly serverUrl: string;
  /** The client reports through the host's own channel where the host has one. */
  readonly nativeMode: boolean;
  /** The client's own console output. */
  readonly logging: boolean;
  /** What the client collects by itself: crashes and installs only, never shows, hides, clicks or views. */
  readonly autoTrack: readonly ("crash" | "install")[];
}

/** The analytics client the events go through outside the app editions. */
export interface AnalyticsClient {
  init(): void;
  login(userId: string): void;
  logout(): void;
  getDeviceId(): string;
  track(eventName: string, properties: ReportProperties): void;
  userSet(properties: ReportProperties): void;
}

export type AnalyticsClientFactory = (config: AnalyticsClientConfig) => AnalyticsClient;

/** The switches until the base configuration gives its own: every host's reporting off. */
const DEFAULT_SWITCHES: Readonly<Record<string, number>> = Object.freeze({ ks: 0, oppo: 0, qq: 0, tt: 0, vivo: 0, wx: 0, beta: 0, hw: 0 });

const REGISTER_TIME_PATTERN = "{0}-{1}-{2} {3}:{4}:{5}.000";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A switch is on when its value reads as a non-zero number (1, "1", true). */
function isSwitchOn(value: unknown): boolean {
  const n = Number(value);
  return value !== null && value !== "" && Number.isFinite(n) && n !== 0;
}

function isNonZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0 && value !== "0" && value !== false;
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** A ms time stamp as local time "yyyy-mm-dd hh:mm:ss.000"; no number reads as the epoch. */
function formatRegisterTime(stored: string | undefined): string {
  const ms = Number(stored);
  const d = new Date(Number.isFinite(ms) ? ms : 0);
  return StrUtils.formatStr(
    REGISTER_TIME_PATTERN,
    d.getFullYear(),
    pad2(d.getMonth() + 1),
    pad2(d.getDate()),
    pad2(d.getHours()),
    pad2(d.getMinutes()),
    pad2(d.getSeconds()),
  );
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

function isAppEdition(): boolean {
  return PlatformUtils.isPlatform(Platform.android) || PlatformUtils.isPlatform(Platform.ios);
}

function wechatSystemInfo(): { version?: unknown; SDKVersion?: unknown } | null {
  const getInfo = hostGlobals().wx?.getSystemInfoSync;
  if (typeof getInfo !== "function") return null;
  try {
    const info: unknown = getInfo();
    return isRecord(info) ? info : null;
  } catch (err) {
    Log.Warn("report: the host's system information failed", err);
    return null;
  }
}

let instance: ReportCommon | null = null;

export default class ReportCommon {
  /** Makes the analytics client: by default one that sends to the collector at the receiver's address. */
  static clientFactory: AnalyticsClientFactory = (config) => new CollectorAnalyticsClient(config);

  /** Merged into every event; rebuilt in place by each `initTA` (fields it does not set keep their values). */
  static readonly publicInfo: ReportProperties = {};

  /** Report prefix → on (non-zero) or off; a prefix missing from the map is off. */
  static platform: Record<string, unknown> = { ...DEFAULT_SWITCHES };

  private static client: AnalyticsClient | null = null;
  /** The record of the last `reportMatchStart`, merged under every match event. */
  private static matchInfo: ReportProperties | null = null;

  static get instance(): ReportCommon {
    return (instance ??= new ReportCommon());
  }

  /** (Re)starts the analytics client with the player's id. */
  static initTA(): void {
    if (ReportCommon.client) {
      const earlier = ReportCommon.client;
      ReportCommon.client = null;
      try {
        earlier.logout();
      } catch (err) {
        Log.Error("report-initTA err = ", err);
      }
    }
    const env = getEnvConfig();
    if (!env.appId) {
      Log.Info("不需要上报");
      return;
    }

    const info = ReportCommon.publicInfo;
    info.env = env.evn;
    info.buildNumber = DataStore.BuildNumber;
    if (PlatformUtils.isPlatform(Platform.wx)) {
      const system = wechatSystemInfo();
      if (system) {
        info.wxVersion = system.version;
        info.wxSDKVersion = system.SDKVersion;
      }
    }
    const device = NativeBridge.deviceInfo;
    if (device) {
      info.server_id = "1";
      info.server_name = "server1";
      info.androidid = device.androidId;
      info.imei = device.imei;
      info.oaid = device.oaid;
      info.mac = device.mac;
      info.termin_info = device.terminInfo;
      info.os_version = device.osVer;
      info.media = NativeBridge.media;
    }
    const stored = DataStore.getUserData();
    let userId = textOf(stored.userID);
    const login = NativeBridge.loginInfo;
    if (login) {
      info.channel = login.channelNo;
      userId = textOf(login.userId);
    }
    info.registerTime = formatRegisterTime(stored.registerTime);
    info.user_id = userId;
    const versionName = NativeBridge.androidInfo?.versionName;
    if (versionName !== undefined && versionName !== null && versionName !== "") info.ver = versionName;

    try {
      const client = ReportCommon.clientFactory({
        appId: env.appId,
        serverUrl: env.reportServerUrl ?? "",
        nativeMode: true,
        logging: false,
        autoTrack: ["crash", "install"],
      });
      ReportCommon.client = client;
      client.init();
      const loginId = userId || String(Math.trunc(100000000 * Math.random() * Math.random()));
      client.login(loginId);
      const deviceId = client.getDeviceId();
      // The client's device id identifies the installation: it goes to the receiver, not to logs.
      Log.Info("report-initTA suc = ", loginId, deviceId ? REDACTED : "");
    } catch (err) {
      Log.Error("report-initTA err = ", err);
    }
  }

  /** Replaces the switches with the base configuration's `report` map; without one they stay as they are. */
  static setPlatformInfo(map: Record<string, unknown> | null | undefined): void {
    if (!isRecord(map)) {
      Log.Warn("report: the base configuration has no report map; the switches stay", map);
      return;
    }
    ReportCommon.platform = { ...map };
  }

  /** Sends the event named by the key; `force` passes the switches. */
  static reportTACommon(key: ReportKey, properties: ReportProperties = {}, force = false): void {
    const client = ReportCommon.client;
    if (!client) return;
    const prefix = getEnvConfig().reportPrefix;
    if (!force && prefix !== "" && !isSwitchOn(ReportCommon.platform[prefix])) return;

    const name = ReportKey[key];
    const given = isRecord(properties) ? properties : {};
    const track: ReportProperties = { ...ReportCommon.publicInfo, ...given };
    const user: ReportProperties = { ...ReportCommon.publicInfo };
    if (isNonZero(given.gold_num)) user.gold_num = given.gold_num;
    if (isNonZero(given.daily_win_num)) user.daily_win_num = given.daily_win_num;
    user.role_id = DataManager.user.uid || "";
    user.version = DataManager.version;

    try {
      if (isAppEdition()) {
        NativeBridge.callNative(NativeFun.shushuEventReport, { eventName: name, properties: { track, user_set: user } });
        return;
      }
      client.track(name, track);
      client.userSet(user);
    } catch (err) {
      Log.Error(`report ${name} failed`, err);
    }
  }

  /** Keeps the match's record for the match events that follow and reports match_start with it. */
  static reportMatchStart(info: ReportProperties): void {
    ReportCommon.matchInfo = { ...info };
    ReportCommon.reportTACommon(ReportKey.match_start, info);
  }

  /** A match event: the last match start's record with the properties over it. */
  static reportMatchEvent(key: ReportKey, properties: ReportProperties = {}): void {
    const match = ReportCommon.matchInfo;
    if (!match) {
      Log.Error("无效的关卡上报日志函数");
      return;
    }
    ReportCommon.reportTACommon(key, { ...match, ...properties });
  }

  static reportMatchGiveup(): void {
    ReportCommon.reportMatchEvent(ReportKey.match_end, { endType: "giveUp" });
  }

  static reportFatalError(info: ReportProperties): void {
    let text: string;
    try {
      text = JSON.stringify(info);
    } catch {
      text = String(info);
    }
    Log.Error(text);
    ReportCommon.reportTACommon(ReportKey.fatal_error, info);
  }

  /** Back to the state of a fresh run: for tests. */
  static reset(): void {
    ReportCommon.client = null;
    ReportCommon.matchInfo = null;
    ReportCommon.platform = { ...DEFAULT_SWITCHES };
    for (const key of Object.keys(ReportCommon.publicInfo)) delete ReportCommon.publicInfo[key];
  }
}
