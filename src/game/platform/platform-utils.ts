/**
 * Which host the game runs on. Every host-dependent branch of the game asks here.
 *
 * QQ and Kuaishou run the WeChat-type runtime, so the engine reports WeChat on both; their
 * own globals (`qq`, `KSGameGlobal`) tell the three apart.
 */
import { sys } from "../../engine/core";
import { EnginePlatformName, hostGlobals } from "../../hosts";
import Log from "../foundation/Log";

/** Code stores and compares the numbers; the names are for logs. */
export enum Platform {
  invalid = -1,
  web = 0,
  android = 1,
  ios = 2,
  wx = 3,
  tt = 4,
  oppo = 5,
  vivo = 6,
  qq = 7,
  ks = 8,
  hw = 9,
}

// Tried in rising order by getPlatform, so a browser that also looks like a host is web.
const PLATFORMS_IN_ORDER: readonly Platform[] = Object.values(Platform)
  .filter((v): v is Platform => typeof v === "number" && v !== Platform.invalid)
  .sort((a, b) => a - b);

// Hosts whose players must accept the user agreement before the game starts.
const PRIVACY_HOSTS: readonly Platform[] = [Platform.oppo, Platform.vivo, Platform.qq, Platform.android, Platform.ios, Platform.hw, Platform.web];

export default class PlatformUtils {
  /** The host found by the first getPlatform; fixed for the run once set. */
  static mCurrentPlatform: Platform = Platform.invalid;

  /** Whether the running host is `platform`; probed afresh at every call. */
  static isPlatform(platform: Platform): boolean {
    const hosts = hostGlobals();
    const isKs = hosts.KSGameGlobal !== undefined;
    const hasQq = hosts.qq !== undefined;
    const wechatType = sys.platform === EnginePlatformName.wechatGame;
    switch (platform) {
      case Platform.android:
        return sys.isNative && sys.os === "Android";
      case Platform.ios:
        return sys.isNative && (sys.platform === EnginePlatformName.iphone || sys.platform === EnginePlatformName.ipad);
      case Platform.tt:
        return sys.platform === EnginePlatformName.bytedanceGame;
      case Platform.oppo:
        return sys.platform === EnginePlatformName.oppoGame;
      case Platform.vivo:
        return sys.platform === EnginePlatformName.vivoGame;
      case Platform.ks:
        // Whatever the engine reports: a host with both globals counts as Kuaishou.
        return isKs;
      case Platform.qq:
        return wechatType && hasQq && !isKs;
      case Platform.wx:
        return wechatType && !hasQq && !isKs;
      case Platform.web:
        return sys.isBrowser;
      case Platform.hw:
        return sys.platform === EnginePlatformName.huaweiGame;
      default:
        return false;
    }
  }

  /** The running host, worked out once and kept for the run. */
  static getPlatform(): Platform {
    if (PlatformUtils.mCurrentPlatform !== Platform.invalid) return PlatformUtils.mCurrentPlatform;
    const found = PLATFORMS_IN_ORDER.find((p) => PlatformUtils.isPlatform(p));
    if (found === undefined) {
      Log.Error("获取不到正确的平台类型, 将使用默认的值 Platform.web !!!");
      PlatformUtils.mCurrentPlatform = Platform.web;
    } else {
      PlatformUtils.mCurrentPlatform = found;
    }
    return PlatformUtils.mCurrentPlatform;
  }

  /** Whether the start-up screen makes the player accept the user agreement (false on an unknown host). */
  static isPrivacyUser(): boolean {
    return PRIVACY_HOSTS.some((p) => PlatformUtils.isPlatform(p));
  }

  /** Whether the settings dialog lists the user agreement and the privacy policy. */
  static isPrivacyUserSet(): boolean {
    return true;
  }
}
