/**
 * The login entry: turns whatever the host offers into the game server's user id and token,
 * by the host's own login (`ApiPloofLogin`), and where the host lets the game read it sends
 * the player's profile.
 *
 * A login that is already running is shared: the start-up, the lobby's start button and the
 * lobby's token handler can all ask at once, and they get one host login and one request.
 */
import { sys } from "../../engine/core";
import { EnginePlatformName, hostGlobals } from "../../hosts";
import Log from "../foundation/Log";
import NativeBridge from "../platform/native-bridge";
import { NativeFun, type NativeLoginRecord } from "../platform/native-def";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk, { askHost } from "../platform/Sdk";
import ApiPloofLogin from "./ApiPloofLogin";
import DataStore from "./DataStore";

const PROFILE_FAILED = "获取用户信息失败，可能用户拒绝授权";

/**
 * The login running now, shared by every caller until it settles; with the shell's login
 * record it started from, since an attempt that asked the shell to log in says nothing about
 * the record the shell answers with.
 */
let running: { attempt: Promise<boolean>; shellRecord: NativeLoginRecord | null } | null = null;

/** Runs a profile step; its failure (the player or the host refused, the request failed) only logs. */
async function profileStep(step: () => Promise<void>): Promise<void> {
  // Without a stored login there is no player on the server to send a profile for.
  if (!DataStore.isLogin()) return;
  try {
    await step();
  } catch (err) {
    Log.Warn(PROFILE_FAILED, err);
  }
}

/** One login on the host the game runs on; true when the player is logged in afterwards. */
async function loginOnHost(fetchProfile: boolean): Promise<boolean> {
  const on = (platform: Platform): boolean => PlatformUtils.isPlatform(platform);
  if (on(Platform.tt)) {
    await ApiPloofLogin.ttLogin();
    if (fetchProfile) await profileStep(ApiPloofLogin.getUserInfo);
  } else if (on(Platform.wx)) {
    await ApiPloofLogin.wxLogin();
    if (fetchProfile) await profileStep(ApiPloofLogin.getWxUserInfo);
  } else if (on(Platform.oppo)) {
    await ApiPloofLogin.oppoLogin();
  } else if (on(Platform.vivo)) {
    await ApiPloofLogin.vivoLogin();
  } else if (on(Platform.qq)) {
    await ApiPloofLogin.qqLogin();
    if (fetchProfile) await profileStep(ApiPloofLogin.getQqUserInfo);
  } else if (on(Platform.ks)) {
    await ApiPloofLogin.ksLogin();
    if (fetchProfile) {
      await profileStep(async () => {
        await Sdk.checkAuthorize();
        await ApiPloofLogin.getKsUserInfo();
      });
    }
  } else if (on(Platform.android) || on(Platform.ios)) {
    const loginInfo = NativeBridge.loginInfo;
    if (loginInfo && typeof loginInfo.userId === "string" && loginInfo.userId !== "") {
      return (await ApiPloofLogin.varselLogin(loginInfo)) === 0;
    }
    // The shell answers later through the bridge; the start-up then logs in again.
    NativeBridge.callNative(NativeFun.varselLogin);
    return false;
  } else if (on(Platform.hw)) {
    return ApiPloofLogin.huaweiLogin();
  } else {
    return ApiPloofLogin.betaLogin();
  }
  // A mini-game login says how it went only by what it stored.
  return DataStore.isLogin();
}

export default class LoginApi {
  /**
   * True when the player is logged in: at once when a user id and token are stored,
   * otherwise after the host's login (and, with `fetchProfile`, its profile step).
   */
  static beginLogin(fetchProfile = true): Promise<boolean> {
    if (DataStore.isLogin()) return Promise.resolve(true);
    if (running && running.shellRecord === NativeBridge.loginInfo) return running.attempt;
    // The host is asked from the next microtask on, so the attempt is shared before anything answers.
    const attempt: Promise<boolean> = Promise.resolve()
      .then(() => loginOnHost(fetchProfile))
      .catch((err: unknown) => {
        Log.Error("login failed", err);
        return false;
      })
      .finally(() => {
        if (running?.attempt === attempt) running = null;
      });
    running = { attempt, shellRecord: NativeBridge.loginInfo };
    return attempt;
  }

  /**
   * Whether the WeChat host has granted the user-info scope: false when not, or when the
   * query fails; undefined off the WeChat-type runtime, which callers take as not granted.
   */
  static async checkAuth(): Promise<boolean | undefined> {
    if (sys.platform !== EnginePlatformName.wechatGame) return undefined;
    try {
      const res = await askHost<{ authSetting?: Record<string, unknown> } | undefined>(hostGlobals().wx, "getSetting");
      return res?.authSetting?.["scope.userInfo"] === true;
    } catch (err) {
      Log.Warn("getSetting fail", err);
      return false;
    }
  }
}
