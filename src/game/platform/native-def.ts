/**
 * The vocabulary of the native app shell of the Android and iOS editions: the calls the game
 * sends (`NativeFun`, each value its wire name), the calls the shell sends back through
 * `AppCaller` (`AppFun`), the engine events the bridge raises (`NativeEvent`) and the small
 * tables of the publisher's reports and shares.
 */

/** Game → shell; the value is the name on the wire. */
export enum NativeFun {
  initVarselSdk = "initVarselSdk",
  varselLogin = "varselLogin",
  varselAccountCenter = "varselAccountCenter",
  varselShare = "varselShare",
  varselEventReport = "varselEventReport",
  showRewardVideoAd = "showRewardVideoAd",
  shushuEventReport = "shushuEventReport",
  publicParamsInfo = "publicParamsInfo",
  showPrivacy = "showPrivacy",
  showLicense = "showLicense",
  // The wire name is spelt so by the shell.
  reqDeviceInfo = "reqDevideInfo",
  eventReportCn = "eventReportCn",
}

/** Shell → game: the names `AppCaller` accepts. */
export enum AppFun {
  setMedia = "setMedia",
  setExtend = "setExtend",
  varselLogin = "varselLogin",
  varselLogout = "varselLogout",
  varselLoginErr = "varselLoginErr",
  varselShare = "varselShare",
  varselGetDeviceInfo = "varselGetDeviceInfo",
  overseasUserBindCallback = "overseasUserBindCallback",
  showRewardVideoAdRst = "showRewardVideoAdRst",
  androidParamsInfo = "androidParamsInfo",
  iosParamsInfo = "iosParamsInfo",
}

/** Engine events raised by the bridge on the global channel. */
export enum NativeEvent {
  VarselLoginInfo = "NativeEvent.VarselLoginInfo",
  VarselLoginErr = "NativeEvent.VarselLoginErr",
  OverseasUserBindCallback = "NativeEvent.OverseasUserBindCallback",
  VarselGetDeviceInfo = "NativeEvent.VarselGetDeviceInfo",
}

/** The engine event of a finished shell video: (0, watched to the end). */
export const NATIVE_VIDEO_EVENT = "ad-reward-video-native-callback";

/** The `type` field of the publisher's reports. */
export enum reportType {
  Regiser = "2",
  CreateRole = "3",
  Loginout = "4",
  FinishGuide = "6",
  af_before_login = "8",
  af_adTotal = "9",
  af_ad = "10",
}

/** The `manner` of a share through the shell. */
export enum sharePlatform {
  googleplay = "googleplay",
  facebook = "facebook",
  lineins = "lineins",
  varselshare = "varselshare",
  system = "system",
}

export enum shareType {
  link = "link",
  photo = "photo",
  video = "video",
  text = "text",
}

export enum BindType {
  googleplay = "1",
  facebook = "2",
  gamecenter = "3",
}

export const afReportList: readonly number[] = Object.freeze([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 200, 400, 600]);

/** The shell's login record. */
export interface NativeLoginRecord {
  /** "1" on success. */
  status?: string;
  userId?: string;
  game?: string;
  channelNo?: string;
  token?: string;
  userName?: string;
  thirdImageUrl?: string;
  [field: string]: unknown;
}

/** The shell's device record. */
export interface NativeDeviceRecord {
  androidId?: string;
  imei?: string;
  oaid?: string;
  mac?: string;
  terminInfo?: string;
  osVer?: string;
  [field: string]: unknown;
}

/** A share through the shell: the share's parameters and its outcome callbacks (each optional). */
export interface NativeShareRequest {
  /** Written by the bridge: "varselshare" on the mainland edition, else "system". */
  manner?: sharePlatform;
  /** The share's parameters, sent to the shell as JSON text. */
  param?: unknown;
  success?: (ok: true) => void;
  fail?: (failed: true) => void;
  /** True when the share was done. */
  complete?: (done: boolean) => void;
}

/** The shell's answer to a share. */
export interface NativeShareAnswer {
  /** "1" when the share was done. */
  status?: string;
  [field: string]: unknown;
}
