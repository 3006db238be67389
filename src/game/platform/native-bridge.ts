/**
 * The game's side of the native app shell of the Android and iOS editions. Calls go out by
 * name with a JSON payload (`callNative`); the shell calls back through one global entry,
 * `AppCaller` (name, JSON text). The bridge keeps what the shell told for the run (the login
 * record, the device record, the attribution values), turns login answers into scene changes
 * and events, settles the pending share and sends the publisher's event reports.
 *
 * Everything the shell sends is outside input: a malformed message (no name, no JSON, or no
 * record where the call carries one) and an unknown name are logged and dropped before
 * anything changes. Payloads both ways carry tokens, device identifiers and the player's
 * account, so a log line names a payload's fields and shows only the values that tell how a
 * call went (`payloadSummary`), never the payload whole.
 */
import { director } from "../../engine/core";
import { hostGlobals } from "../../hosts";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { isVarselCN } from "../data/data-env";
import { SceneName } from "../data/data-type";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import {
  AppFun,
  NATIVE_VIDEO_EVENT,
  NativeEvent,
  NativeFun,
  reportType,
  sharePlatform,
  type NativeDeviceRecord,
  type NativeLoginRecord,
  type NativeShareAnswer,
  type NativeShareRequest,
} from "./native-def";
import PlatformUtils, { Platform } from "./platform-utils";

/** The Android shell's bridge class and its one entry (name, JSON text). */
export const ANDROID_BRIDGE_CLASS = "org/quillabop/AppBridge";
const ANDROID_BRIDGE_METHOD = "callNative";

/** The iOS adapter as the bridge hands calls to it. */
export interface IosShellAdapter {
  callNative(name: NativeFun | string, params: Record<string, unknown>): void;
}

/** What the bridge reports through other subsystems that import the bridge themselves. */
export interface BridgeLinks {
  /** The analytics event `logout` with its properties. */
  reportLogout(properties: { online_time: number }): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/** Whether a shell's result code reads as the number 0 ("0" or 0; a blank or missing code does not). */
function isZeroCode(code: unknown): boolean {
  if (typeof code === "number") return code === 0;
  return typeof code === "string" && code.trim() !== "" && Number(code) === 0;
}

function isSuccessStatus(status: unknown): boolean {
  return textOf(status) === "1";
}

/**
 * Fields whose values say how a call went and never who made it: the log shows these. Every
 * other field is named without its value, since the shell's records carry tokens, device
 * identifiers and the player's account.
 */
const OUTCOME_FIELDS: ReadonlySet<string> = new Set(["status", "code", "manner", "type", "eventName", "plugName", "eventKey", "lan", "adType"]);
const SHOWN_VALUE_CHARS = 40;
const SHOWN_FIELDS = 16;

/** A field name as the shell sent it, cut short: a shell could send anything as a name. */
function shownKey(key: string): string {
  return key.length > SHOWN_VALUE_CHARS ? `${key.slice(0, SHOWN_VALUE_CHARS)}…` : key;
}

function shownValue(value: unknown): string {
  const text = typeof value === "string" ? JSON.stringify(value) : typeof value === "number" || typeof value === "boolean" ? String(value) : "…";
  return text.length > SHOWN_VALUE_CHARS ? `${text.slice(0, SHOWN_VALUE_CHARS)}…` : text;
}

/**
 * What a log line tells of a payload: its field names, the values of the outcome fields only,
 * and its size. A payload is never logged whole.
 */
export function payloadSummary(payload: unknown, chars?: number): string {
  const size = chars === undefined ? "" : ` (${chars} chars)`;
  if (Array.isArray(payload)) return `a list of ${payload.length}${size}`;
  if (typeof payload !== "object" || payload === null) return `${payload === null ? "null" : typeof payload}${size}`;
  const entries = Object.entries(payload as Record<string, unknown>);
  const fields = entries.slice(0, SHOWN_FIELDS).map(([key, value]) => (OUTCOME_FIELDS.has(key) ? `${key}: ${shownValue(value)}` : shownKey(key)));
  if (entries.length > SHOWN_FIELDS) fields.push(`… ${entries.length - SHOWN_FIELDS} more`);
  return `{${fields.join(", ")}}${size}`;
}

/** `payloadSummary` of a JSON text as the shell sent it, or only its size when it is no JSON. */
export function textSummary(text: unknown): string {
  if (typeof text !== "string") return payloadSummary(text);
  try {
    return payloadSummary(JSON.parse(text), text.length);
  } catch {
    return `text (${text.length} chars)`;
  }
}

/** Shell calls whose payload may be any JSON; every other call carries a record. */
const ANY_PAYLOAD: ReadonlySet<string> = new Set([AppFun.setExtend, AppFun.varselLogout, AppFun.varselLoginErr, AppFun.overseasUserBindCallback]);

function nativeBinding(): { callStaticMethod: (className: string, method: string, ...args: unknown[]) => unknown } | null {
  const native = hostGlobals().native;
  return native && typeof native.callStaticMethod === "function"
    ? (native as { callStaticMethod: (className: string, method: string, ...args: unknown[]) => unknown })
    : null;
}

export default class NativeBridge {
  /** The shell's login record; none before a login, after a logout and after a login error. */
  static loginInfo: NativeLoginRecord | null = null;
  static deviceInfo: NativeDeviceRecord | null = null;
  static androidInfo: Record<string, unknown> | null = null;
  static media = "";
  static extend = "";
  static uuid = "";
  static readonly officialChannels: readonly string[] = Object.freeze(["110001", "610001", "610002"]);
  /** The share the shell has not answered yet. */
  static shareInfo: NativeShareRequest | null = null;
  /** The iOS adapter; it links itself here when installed. */
  static ios: IosShellAdapter | null = null;

  private static links: BridgeLinks | null = null;

  /**
   * Puts up the shell's entry `AppCaller` and links what the bridge reports through: the
   * composition root calls it once. The store's first user record on Android reads the
   * kept login record from here.
   */
  static install(links: BridgeLinks): void {
    NativeBridge.links = links;
    hostGlobals().AppCaller = NativeBridge.AppCaller;
    DataStore.nativeLoginInfo = () => NativeBridge.loginInfo;
  }

  /** Sends a call to the shell: on the app builds only; elsewhere it is only logged. Answers come through `AppCaller`. */
  static callNative(name: NativeFun | string, params: Record<string, unknown> = {}): void {
    Log.Info(`[native] callNative ${name} ${payloadSummary(params)}`);
    const native = nativeBinding();
    if (!native) {
      Log.Info(`[native] ${name} needs the native runtime`);
      return;
    }
    try {
      if (PlatformUtils.isPlatform(Platform.android)) {
        native.callStaticMethod(ANDROID_BRIDGE_CLASS, ANDROID_BRIDGE_METHOD, name, JSON.stringify(params));
      } else if (PlatformUtils.isPlatform(Platform.ios)) {
        if (NativeBridge.ios) NativeBridge.ios.callNative(name, params);
        else Log.Error(`[native] ${name}: the iOS adapter is not installed`);
      }
    } catch (err) {
      Log.Error(`[native] ${name} failed in the shell`, err);
    }
  }

  /**
   * The shell's entry: a call name and its JSON text (absent or empty reads as "{}"). A
   * malformed message (no name, a text that is no JSON, or no record where the call carries
   * one) is logged and dropped before anything changes.
   */
  static AppCaller(this: void, name: unknown, json?: unknown): void {
    if (typeof name !== "string" || name === "") {
      Log.Error(`[native] AppCaller: a message without a name dropped, ${textSummary(json)}`);
      return;
    }
    if (json !== undefined && json !== null && typeof json !== "string") {
      Log.Error(`[native] AppCaller ${shownValue(name)}: a payload that is no text dropped, ${payloadSummary(json)}`);
      return;
    }
    const text = json ? json : "{}";
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, so only its size is logged.
      Log.Error(`[native] AppCaller ${shownValue(name)}: a payload that is no JSON dropped (${text.length} chars)`);
      return;
    }
    Log.Info(`[native] AppCaller ${shownValue(name)} ${payloadSummary(payload, text.length)}`);
    if (!isRecord(payload) && !ANY_PAYLOAD.has(name)) {
      Log.Error(`[native] AppCaller ${shownValue(name)}: a payload that is no record dropped, ${payloadSummary(payload)}`);
      return;
    }
    try {
      NativeBridge.dispatch(name, payload, text);
    } catch (err) {
      // The shell's thread must not see the game's failures.
      Log.Error(`[native] AppCaller ${name} failed`, err);
    }
  }

  private static dispatch(name: string, payload: unknown, text: string): void {
    const record = asRecord(payload);
    switch (name) {
      case AppFun.setMedia:
        NativeBridge.media = textOf(record.value);
        break;
      case AppFun.setExtend:
        NativeBridge.extend = text;
        break;
      case AppFun.varselLogin:
        if (isSuccessStatus(record.status)) {
          NativeBridge.varselLogin(record as NativeLoginRecord);
          // The shell's analytics takes its user from this.
          NativeBridge.callNative(NativeFun.publicParamsInfo, { userId: textOf(record.userId) });
        } else {
          NativeBridge.loginFailed();
        }
        break;
      case AppFun.varselLogout:
        NativeBridge.logout();
        break;
      case AppFun.varselLoginErr:
        NativeBridge.loginFailed();
        break;
      case AppFun.varselShare:
        NativeBridge.varselShare(record as NativeShareAnswer);
        break;
      case AppFun.varselGetDeviceInfo:
        NativeBridge.deviceInfo = record as NativeDeviceRecord;
        NativeBridge.varselReport("af_before_login", { ...record, media: NativeBridge.media, type: reportType.af_before_login });
        gameEvents.emit(NativeEvent.VarselGetDeviceInfo);
        break;
      case AppFun.overseasUserBindCallback:
        gameEvents.emit(NativeEvent.OverseasUserBindCallback);
        break;
      case AppFun.showRewardVideoAdRst:
        Log.Info(`[native] video result ${payloadSummary({ code: record.code })}`);
        gameEvents.emit(NATIVE_VIDEO_EVENT, 0, isZeroCode(record.code));
        break;
      case AppFun.androidParamsInfo:
        NativeBridge.androidInfo = record;
        break;
      case AppFun.iosParamsInfo:
        if (typeof record.uuid === "string") NativeBridge.uuid = record.uuid;
        break;
      default:
        Log.Error(`[native] AppCaller: no such call ${shownValue(name)}`);
    }
  }

  /**
   * A successful shell login. On the login scene the scene logs in with it; anywhere else
   * (the account was switched in the lobby) the old token goes and the login scene starts
   * over with the kept record.
   */
  static varselLogin(record: NativeLoginRecord): void {
    NativeBridge.loginInfo = record;
    Log.Info(`[native] login answer in scene "${director.sceneName}"`);
    if (director.sceneName === SceneName.main) {
      gameEvents.emit(NativeEvent.VarselLoginInfo, record);
      return;
    }
    DataStore.clearToken();
    director.loadScene(SceneName.main);
  }

  private static loginFailed(): void {
    NativeBridge.loginInfo = null;
    DataStore.clearToken();
    gameEvents.emit(NativeEvent.VarselLoginErr);
  }

  private static logout(): void {
    NativeBridge.loginInfo = null;
    DataStore.clearToken();
    const loginTime = DataManager.user.loginTime;
    // Without a login in this run there is no session to measure.
    const onlineTime = loginTime > 0 ? Math.max(0, Math.trunc((DateManager.getInstance().serverTime - loginTime) / 1000)) : 0;
    if (NativeBridge.links) NativeBridge.links.reportLogout({ online_time: onlineTime });
    else Log.Warn("[native] logout: analytics is not linked");
    director.loadScene(SceneName.main);
  }

  /** A publisher event report through the shell. */
  static varselReport(name: string, data: Record<string, unknown> = {}): void {
    NativeBridge.callNative(NativeFun.varselEventReport, { plugName: "FF", eventKey: `${name},${name}`, eventValue: JSON.stringify(data) });
  }

  /**
   * Starts a share through the shell. The edition decides the manner, whatever the caller
   * asked. A share still unanswered when the next one starts is failed first, and a share
   * where no shell can answer fails at once: every request settles exactly once.
   */
  static varselShareReq(request: NativeShareRequest): void {
    request.manner = isVarselCN() ? sharePlatform.varselshare : sharePlatform.system;
    const earlier = NativeBridge.shareInfo;
    NativeBridge.shareInfo = null;
    if (earlier) NativeBridge.settleShare(earlier, false);
    if (!nativeBinding()) {
      Log.Warn("[native] share needs the native runtime");
      NativeBridge.settleShare(request, false);
      return;
    }
    NativeBridge.shareInfo = request;
    NativeBridge.callNative(NativeFun.varselShare, { manner: request.manner, params: JSON.stringify(request.param ?? {}) });
  }

  /** The shell's answer to the pending share; ignored when no share is pending. */
  static varselShare(answer: NativeShareAnswer): void {
    const pending = NativeBridge.shareInfo;
    if (!pending) {
      Log.Info("[native] share answer without a pending share");
      return;
    }
    NativeBridge.shareInfo = null;
    NativeBridge.settleShare(pending, isSuccessStatus(answer.status));
  }

  private static settleShare(request: NativeShareRequest, done: boolean): void {
    try {
      if (done) request.success?.(true);
      else request.fail?.(true);
    } finally {
      request.complete?.(done);
    }
  }
}
