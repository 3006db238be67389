/**
 * The iOS edition's adapter between the native bridge and the shell's two SDK classes: the
 * publisher SDK `VarselSDKManager` and the analytics SDK `ThinkingTAMgr`, reached through the
 * engine's native binding one selector per operation. The publisher SDK calls back on the
 * global object `VarselSdk`, whose callbacks go on to the bridge's `AppCaller` under the
 * names the Android shell uses, so the rest of the game sees one shell.
 *
 * The player's login starts only once both the SDK reported its start and the game asked for
 * the login (the resource update is over), whichever comes last.
 */
import { hostGlobals, type HostObject } from "../../hosts";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NativeBridge, { payloadSummary, textSummary } from "./native-bridge";
import { AppFun, NativeFun } from "./native-def";

const SDK_CLASS = "VarselSDKManager";
const TA_CLASS = "ThinkingTAMgr";

/** The SDK's ad codes that the game acts on. */
const AD_WATCHED = 2;
const AD_CLOSED = 5;

/** The SDK's kinds of device information: the device record, and the text kept as `extend`. */
const DEVICE_INFO_RECORD = "2";
const DEVICE_INFO_EXTEND = "5";

/** The text service's language codes that the SDK spells otherwise; any other passes unchanged. */
const SDK_LANGUAGES: Readonly<Record<string, string>> = {
  zh: "zh-CN",
  zh_cn: "zh-CN",
  zh_tw: "zh-TW",
  zh_hk: "zh-HK",
  pt_br: "pt-BR",
};

/** The SDK's language code for a code of the text service. */
export function sdkLanguage(code: string): string {
  return SDK_LANGUAGES[code] ?? code;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/** Calls a selector of a shell class; undefined (logged) where there is no native binding or the call throws. */
function callShell(className: string, selector: string, ...args: unknown[]): unknown {
  const native = hostGlobals().native;
  const call = native?.callStaticMethod;
  if (typeof call !== "function") {
    Log.Info(`[ios] ${className} ${selector} needs the native runtime`);
    return undefined;
  }
  try {
    return (call as (className: string, method: string, ...rest: unknown[]) => unknown).call(native, className, selector, ...args);
  } catch (err) {
    Log.Error(`[ios] ${className} ${selector} failed`, err);
    return undefined;
  }
}

function sdk(selector: string, ...args: unknown[]): unknown {
  return callShell(SDK_CLASS, selector, ...args);
}

export default class NativeIos {
  /** The SDK has reported its start. */
  static _sdkInit = false;
  /** The game has asked for the login. */
  static _updateCheckEnd = false;
  /** The running video was watched to its end. */
  static _adFinished = false;

  /** The publisher SDK's callbacks, put up as the global `VarselSdk`; each gets one text from the shell. */
  static readonly VarselSdk: Readonly<HostObject> = Object.freeze({
    onInitCallback: (text?: string): void => NativeIos.onInitCallback(text),
    onLoginCallback: (text?: string): void => NativeBridge.AppCaller(AppFun.varselLogin, text),
    onLogoutCallback: (text?: string): void => NativeBridge.AppCaller(AppFun.varselLogout, text),
    onShareCallback: (text?: string): void => NativeBridge.AppCaller(AppFun.varselShare, text),
    onVarselShareCallback: (text?: string): void => NativeBridge.AppCaller(AppFun.varselShare, text),
    onAdCallback: (text?: string): void => NativeIos.onAdCallback(text),
    // The SDK tells these too; the game has nothing to do with them.
    onQuitCallback: (): void => {},
    onInviteCallback: (): void => {},
    onConnectCallback: (): void => {},
    onDisconnectCallback: (): void => {},
    onRequestCallback: (): void => {},
    onGetChannelExtInfo: (): void => {},
    obbDownloadCallback: (): void => {},
    onAgreePrivacy: (): void => {},
    onWillExitAppCallBack: (): void => {},
    onStartCallback: (): void => {},
  });

  /** Puts up the SDK's callback object and links the adapter into the bridge: the composition root calls it once. */
  static install(): void {
    hostGlobals().VarselSdk = NativeIos.VarselSdk;
    NativeBridge.ios = NativeIos;
  }

  /** One game-to-shell call of the bridge, as the selector of the SDK class that does it. */
  static callNative(name: NativeFun | string, params: Record<string, unknown>): void {
    switch (name) {
      case NativeFun.initVarselSdk:
        if (NativeIos._sdkInit) return;
        sdk("init:", sdkLanguage(typeof params.lan === "string" ? params.lan : I18n.instance.langCode));
        return;
      case NativeFun.varselLogin:
        NativeIos._updateCheckEnd = true;
        NativeIos.tryLogin();
        return;
      case NativeFun.varselAccountCenter:
        sdk("accountCenter");
        return;
      case NativeFun.varselShare:
        Log.Info(`[ios] share ${textSummary(params.params)}`);
        sdk("share:param:", textOf(params.manner), textOf(params.params));
        return;
      case NativeFun.showRewardVideoAd:
        NativeIos._adFinished = false;
        sdk(
          "startAd:param:",
          "VarselAd",
          JSON.stringify({ adType: "1", userId: textOf(NativeBridge.loginInfo?.userId), place: "获得道具", extInfo: "1" }),
        );
        return;
      case NativeFun.showPrivacy:
        sdk("start:param:", "Privacy", "");
        return;
      case NativeFun.showLicense:
        sdk("start:param:", "License", "");
        return;
      case NativeFun.publicParamsInfo:
        Log.Info(`[ios] taInit ${payloadSummary({ userId: params.userId })}`);
        callShell(TA_CLASS, "taInit:", textOf(params.userId));
        return;
      case NativeFun.shushuEventReport:
        Log.Info(`[ios] taTrack ${payloadSummary({ eventName: params.eventName })} ${payloadSummary(params.properties)}`);
        callShell(TA_CLASS, "taTrack:param:", textOf(params.eventName), JSON.stringify(params.properties ?? {}));
        return;
      case NativeFun.varselEventReport:
      case NativeFun.eventReportCn:
        sdk("eventReport:eventKey:eventInfo:", textOf(params.plugName), textOf(params.eventKey), textOf(params.eventValue));
        return;
      default:
        // The iOS shell has no counterpart for the other calls.
        return;
    }
  }

  /** The SDK has started: the device record goes to the bridge, its extend text is kept, the login may start. */
  private static onInitCallback(text?: string): void {
    Log.Info(`[ios] sdk init ${textSummary(text)}`);
    NativeBridge.AppCaller(AppFun.varselGetDeviceInfo, textOf(sdk("getDeviceInfo:", DEVICE_INFO_RECORD)));
    NativeBridge.extend = textOf(sdk("getDeviceInfo:", DEVICE_INFO_EXTEND));
    NativeIos._sdkInit = true;
    NativeIos.tryLogin();
  }

  /** Code 2 marks the video watched; code 5 (closed) ends it with the one result the game waits for. */
  private static onAdCallback(text?: string): void {
    const code = Number(text);
    if (code === AD_WATCHED) NativeIos._adFinished = true;
    else if (code === AD_CLOSED) NativeBridge.AppCaller(AppFun.showRewardVideoAdRst, JSON.stringify({ code: NativeIos._adFinished ? 0 : 1 }));
  }

  private static tryLogin(): void {
    Log.Info(`[ios] login: sdk started ${NativeIos._sdkInit}, login asked ${NativeIos._updateCheckEnd}`);
    if (NativeIos._sdkInit && NativeIos._updateCheckEnd) sdk("login");
  }
}
