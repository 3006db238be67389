/**
 * The game server's login of each host: whatever the host offers (a login code, a signed
 * player record, the publisher shell's login, a generated test id in the browser) is posted
 * to the host's login route, and a successful answer becomes the stored user id and token
 * (`setUserData`). The profile steps send the player's nickname, avatar and gender where the
 * host lets the game read them.
 *
 * The mini-game logins report nothing: whether a token was stored says how they went. A host
 * that refuses, a failed request and a refused answer store nothing and are logged. Host
 * credentials, tokens and device identifiers are never written to the log.
 */
import { storage } from "../../engine/storage";
import { hostGlobals, type HostObject } from "../../hosts";
import { STORAGEKEY } from "../foundation/enumConfig";
import { EventUserDataSet } from "../foundation/event-bus";
import Log from "../foundation/Log";
import Util from "../foundation/util";
import NativeBridge from "../platform/native-bridge";
import { reportType, type NativeLoginRecord } from "../platform/native-def";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk, { askHost } from "../platform/Sdk";
import DataManager from "./DataManager";
import DataStore from "./DataStore";
import DateManager from "./DateManager";
import type { ApiAnswer } from "./Http";
import { getSetting } from "./settings";

/** The stored instant (ms) at which the login token is taken to expire. */
export const LOGIN_EXPIRATION_KEY = "LoginExpirationTime";
/** How long a token lives when the server does not say. */
export const DEFAULT_TOKEN_LIFETIME_MS = 7_200_000;
/** vivo's host login exists from this platform version on. */
export const VIVO_LOGIN_MIN_VERSION = 1063;
/** What `varselLogin` gives when the request failed or the answer was no login. */
export const LOGIN_FAILED = -1;

const PROFILE_DESC = "用于完善个人资料";
const UPDATE_USER_PATH = "/ploof/v1/game/update_user";

/** A login answer's `data`, as the server may send it (any field may be missing). */
export interface LoginData {
  uid?: number | string;
  open_id?: string;
  token?: string;
  /** Expiry of the token, ms. */
  time?: number | string;
  is_register?: boolean;
  /** Seconds. */
  created_at?: number;
  channel?: number;
  nick_name?: string;
  avatar?: string;
  new_skin?: unknown;
  server_name?: string;
  server_id?: string | number;
  [field: string]: unknown;
}

export type LoginAnswer = Partial<ApiAnswer<LoginData | null>>;

/** A host's user profile, as the game sends it on. */
interface Profile {
  nickName: string;
  avatar: string;
  gender: number;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function isStoredLogin(answer: LoginAnswer | undefined): answer is LoginAnswer & { data: LoginData } {
  return typeof answer === "object" && answer !== null && answer.err_code === 0 && typeof answer.data === "object" && answer.data !== null;
}

function rwdVer(): string {
  return DataManager.version;
}

/** The profile of a WeChat-type answer ({userInfo: {nickName, avatarUrl, gender}}); throws without one. */
function userInfoProfile(res: unknown): Profile {
  const info = (res as { userInfo?: Record<string, unknown> } | null | undefined)?.userInfo;
  if (typeof info !== "object" || info === null) throw new Error("the host gave no user info");
  return { nickName: textOf(info.nickName), avatar: textOf(info.avatarUrl), gender: Number(info.gender) || 0 };
}

export default class ApiPloofLogin {
  /** The game's app id at Huawei: a build setting. */
  static huaweiAppId = getSetting("VITE_HUAWEI_APP_ID") ?? "108374921";

  // ---- the host logins -----------------------------------------------------------------

  static async ttLogin(): Promise<void> {
    if (!PlatformUtils.isPlatform(Platform.tt)) return;
    const res = await ApiPloofLogin.hostLogin<{ code?: string; anonymousCode?: string }>("tt", hostGlobals().tt);
    if (!res) return;
    await ApiPloofLogin.postLogin("/ploof/v1/user/login_tt", { code: res.code, anonymous_code: res.anonymousCode, rwd_ver: rwdVer() });
  }

  static async wxLogin(): Promise<void> {
    if (!PlatformUtils.isPlatform(Platform.wx)) return;
    const res = await ApiPloofLogin.hostLogin<{ code?: string }>("wx", hostGlobals().wx);
    if (!res) return;
    await ApiPloofLogin.postLogin("/ploof/v1/user/login_wx", { code: res.code, rwd_ver: rwdVer() });
  }

  static async qqLogin(): Promise<void> {
    if (!PlatformUtils.isPlatform(Platform.qq)) return;
    const res = await ApiPloofLogin.hostLogin<{ code?: string }>("qq", hostGlobals().qq);
    if (!res) return;
    await ApiPloofLogin.postLogin("/ploof/v1/user/login_qq", { code: res.code, rwd_ver: rwdVer() });
  }

  static async ksLogin(): Promise<void> {
    if (!PlatformUtils.isPlatform(Platform.ks)) return;
    const res = await ApiPloofLogin.hostLogin<{ gameUserId?: string; gameToken?: string }>("ks", hostGlobals().ks);
    if (!res) return;
    await ApiPloofLogin.postLogin("/ploof/v1/user/login_ks", { game_id: res.gameUserId, game_token: res.gameToken, rwd_ver: rwdVer() });
  }

  static async oppoLogin(): Promise<void> {
    if (!PlatformUtils.isPlatform(Platform.oppo)) return;
    const res = await ApiPloofLogin.hostLogin<{ data?: { uid?: string; nickName?: string; avatar?: string; token?: string } }>("oppo", hostGlobals().qg);
    const data = res?.data;
    if (!data) return;
    await ApiPloofLogin.postLogin("/ploof/v1/user/login_oppo", {
      uid: data.uid,
      nick_name: data.nickName,
      avatar: data.avatar,
      sex: 1,
      token: data.token,
      rwd_ver: rwdVer(),
    });
  }

  /** vivo: only hosts from platform version 1063 on have the login. */
  static async vivoLogin(): Promise<void> {
    if (!PlatformUtils.isPlatform(Platform.vivo)) return;
    const qg = hostGlobals().qg;
    let token: unknown;
    try {
      const info = (qg?.getSystemInfoSync as (() => { platformVersionCode?: number }) | undefined)?.();
      const version = Number(info?.platformVersionCode);
      if (!(version >= VIVO_LOGIN_MIN_VERSION)) {
        Log.Info(`vivo platform version ${String(info?.platformVersionCode)} has no login`);
        return;
      }
      const res = (await (qg!.login as () => Promise<{ data?: { token?: string } } | undefined>)()) ?? {};
      token = res.data?.token;
    } catch (err) {
      Log.Warn("vivo login fail", err);
      return;
    }
    if (typeof token !== "string" || token === "") return;
    await ApiPloofLogin.postLogin("/ploof/v1/user/login_vivos", { token, rwd_ver: rwdVer() });
  }

  /** Huawei: true when a login was stored. */
  static async huaweiLogin(): Promise<boolean> {
    if (!PlatformUtils.isPlatform(Platform.hw)) return false;
    let res: Record<string, unknown> | undefined;
    try {
      res = await new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        const login = hostGlobals().hbs?.gameLoginWithReal as ((options: Record<string, unknown>) => void) | undefined;
        if (typeof login !== "function") throw new Error("the host offers no gameLoginWithReal");
        login({
          forceLogin: 1,
          appid: ApiPloofLogin.huaweiAppId,
          success: (answer: Record<string, unknown> | undefined) => resolve(answer),
          fail: (err: unknown, code: unknown) => reject({ err, code }),
        });
      });
    } catch (failure) {
      const { err, code } = (failure ?? {}) as { err?: unknown; code?: unknown };
      Log.Warn("game login with real fail:", failure instanceof Error ? failure : err, code);
      return false;
    }
    if (!res || Object.keys(res).length === 0) return false;
    const answer = await ApiPloofLogin.postLogin("/ploof/v1/user/login_hw", {
      ts: res.ts,
      playerId: res.playerId,
      playerLevel: res.playerLevel,
      gameAuthSign: res.gameAuthSign,
      nick_name: res.displayName,
      avatar: res.imageUri,
    });
    return isStoredLogin(answer) && DataStore.isLogin();
  }

  /** The browser build's test login with the device's test id (made on first use); true when stored. */
  static async betaLogin(): Promise<boolean> {
    let openId = storage.getItem(STORAGEKEY.BetaOpenId);
    if (!openId) {
      openId = "test" + Util.randomString(6);
      storage.setItem(STORAGEKEY.BetaOpenId, openId);
    }
    const answer = await ApiPloofLogin.postLogin("/ploof/v1/user/login_beta", { open_id: openId, rwd_ver: rwdVer() });
    return isStoredLogin(answer) && DataStore.isLogin();
  }

  /**
   * The app editions' login with the shell's login record: 0 when a login was stored, the
   * answer's `err_code` when the server refused it, `LOGIN_FAILED` when the request failed or
   * the answer held no login.
   */
  static async varselLogin(loginInfo: NativeLoginRecord): Promise<number> {
    const shellToken = textOf(loginInfo.token);
    // Only a real shell token that this device already logged in with lets the login be skipped.
    if (shellToken !== "" && shellToken === DataStore.getUserData().sdkToken && DataStore.isLogin()) {
      Log.Info("本地已有登录状态");
      return 0;
    }
    const device = NativeBridge.deviceInfo;
    let answer: LoginAnswer | undefined;
    try {
      answer = await Sdk.post<LoginAnswer>({
        url: "/ploof/v1/user/login_varsel",
        data: {
          user_id: loginInfo.userId,
          game: loginInfo.game,
          channel_no: loginInfo.channelNo,
          token: loginInfo.token,
          nick_name: loginInfo.userName,
          ver: DataManager.version,
          // The field is named so on the server.
          andrid_id: device?.androidId,
          imei: device?.imei,
          oaid: device?.oaid,
          mac: device?.mac,
          terminal_info: device?.terminInfo,
          os_version: device?.osVer,
          app_version: DataManager.appVersion,
          rwd_ver: rwdVer(),
          media: NativeBridge.media,
          extend: NativeBridge.extend,
        },
      });
    } catch (err) {
      Log.Warn("varsel login request failed", err);
      return LOGIN_FAILED;
    }
    DataManager.user.loginTime = DateManager.getInstance().serverTime;
    if (!isStoredLogin(answer)) {
      Log.Warn("varsel login refused", answer?.err_code, answer?.err_msg);
      const code = answer?.err_code;
      return typeof code === "number" && code !== 0 ? code : LOGIN_FAILED;
    }
    ApiPloofLogin.setUserData(answer);
    if (!DataStore.isLogin()) return LOGIN_FAILED;
    ApiPloofLogin.reportVarselLogin(loginInfo, answer.data);
    return 0;
  }

  private static reportVarselLogin(loginInfo: NativeLoginRecord, data: LoginData): void {
    const role = {
      userId: textOf(loginInfo.userId),
      roleId: textOf(data.uid),
      roleName: textOf(data.nick_name),
      serverName: textOf(data.server_name),
      serverId: textOf(data.server_id),
    };
    const media = NativeBridge.media;
    NativeBridge.varselReport("af_login", {
      userId: role.userId,
      loginMode: "1",
      loginType: "1",
      newAccount: data.is_register ? "1" : "2",
      creditAccount: "2",
      roleName: role.roleName,
      roleId: role.roleId,
      roleLevel: "",
      serverName: role.serverName,
      serverId: role.serverId,
      type: reportType.Loginout,
      media,
    });
    if (data.is_register) NativeBridge.varselReport("af_character", { ...role, type: reportType.CreateRole, media });
  }

  // ---- the profile steps: each fails when the host or the server fails it ---------------

  /** Douyin. */
  static async getUserInfo(): Promise<void> {
    const res = await askHost(hostGlobals().tt, "getUserInfo", { withCredentials: true });
    await ApiPloofLogin.sendProfile(userInfoProfile(res));
  }

  static async getWxUserInfo(): Promise<void> {
    const res = await askHost(hostGlobals().wx, "getUserInfo");
    await ApiPloofLogin.sendProfile(userInfoProfile(res));
  }

  static async getQqUserInfo(): Promise<void> {
    const res = await askHost(hostGlobals().qq, "getUserInfo", { desc: PROFILE_DESC });
    await ApiPloofLogin.sendProfile(userInfoProfile(res));
  }

  static async getKsUserInfo(): Promise<void> {
    const res = await askHost<Record<string, unknown> | undefined>(hostGlobals().ks, "getUserInfo", { desc: PROFILE_DESC });
    if (typeof res !== "object" || res === null) throw new Error("the host gave no user info");
    await ApiPloofLogin.sendProfile({ nickName: textOf(res.userName), avatar: textOf(res.userHead), gender: res.gender === "M" ? 1 : 2 });
  }

  /** Keeps the profile in memory and sends it to the server; any answer ends the step. */
  private static async sendProfile(profile: Profile): Promise<void> {
    const user = DataManager.user;
    user.nickName = profile.nickName;
    user.avatar = profile.avatar;
    user.gender = profile.gender;
    await Sdk.post({ url: UPDATE_USER_PATH, data: { nick_name: profile.nickName, avatar: profile.avatar, gender: profile.gender } });
  }

  // ---- storing a login -----------------------------------------------------------------

  /**
   * Stores a successful login answer: the player record's id, token and what the answer
   * tells of the player, the in-memory user, the token's expiry, and hands the answer's
   * `data` on (`EventUserDataSet`: the skin catalogue looks for new skins in it). Does
   * nothing without an answer or its `data`.
   */
  static setUserData(answer: LoginAnswer | null | undefined): void {
    const data = answer?.data;
    if (typeof data !== "object" || data === null) return;
    const userData = DataStore.getUserData();
    userData.userID = textOf(data.uid);
    userData.openid = textOf(data.open_id);
    userData.token = textOf(data.token);
    DataManager.user.isNew = data.is_register;
    const createdAt = Number(data.created_at);
    if (Number.isFinite(createdAt) && createdAt !== 0) userData.registerTime = String(createdAt * 1000);
    userData.channel = Number(data.channel) || 0;
    if (textOf(data.nick_name) !== "") userData.nickName = textOf(data.nick_name);
    if (textOf(data.avatar) !== "") userData.avatar = textOf(data.avatar);
    DataStore.saveUserData(userData);
    DataManager.user.uid = userData.userID;
    // After the record: in the app editions the entry is keyed with the new user id.
    const expiry = Number(data.time);
    DataStore.setItem(LOGIN_EXPIRATION_KEY, expiry > 0 ? expiry : DateManager.getInstance().serverTime + DEFAULT_TOKEN_LIFETIME_MS);
    EventUserDataSet.emit(data);
  }

  // ---- helpers -------------------------------------------------------------------------

  /** The host's login answer, or undefined (logged) when the host refused. */
  private static async hostLogin<T>(name: string, host: HostObject | undefined): Promise<T | undefined> {
    try {
      return (await askHost<T>(host, "login")) ?? undefined;
    } catch (err) {
      Log.Warn(`${name} login fail`, err);
      return undefined;
    }
  }

  /** Posts a login and stores a successful answer; undefined when the request failed. */
  private static async postLogin(url: string, data: Record<string, unknown>): Promise<LoginAnswer | undefined> {
    let answer: LoginAnswer | undefined;
    try {
      answer = await Sdk.post<LoginAnswer>({ url, data });
    } catch (err) {
      Log.Warn(`${url} failed`, err);
      return undefined;
    }
    if (isStoredLogin(answer)) ApiPloofLogin.setUserData(answer);
    else Log.Warn(`${url} refused`, answer?.err_code, answer?.err_msg);
    return answer;
  }
}
