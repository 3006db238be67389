import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sys } from "../../engine/core";
import { installHost, uninstallHost, type HostKind } from "../../hosts";
import PlatformUtils, { Platform } from "./platform-utils";

/**
 * In rising order like the search in `getPlatform`, so the first entry of `matching()` is the
 * platform it would pick; `invalid` is left out.
 */
const ALL: Platform[] = [Platform.web, Platform.android, Platform.ios, Platform.wx, Platform.tt, Platform.oppo, Platform.vivo, Platform.qq, Platform.ks, Platform.hw];

function matching(): Platform[] {
  return ALL.filter((p) => PlatformUtils.isPlatform(p));
}

beforeEach(() => {
  // Without this, `getPlatform` would return the host found by an earlier test.
  PlatformUtils.mCurrentPlatform = Platform.invalid;
});
afterEach(() => {
  uninstallHost();
  vi.restoreAllMocks();
});

describe("isPlatform and getPlatform on each host", () => {
  it.each<[HostKind, Platform]>([
    ["web", Platform.web],
    ["android", Platform.android],
    ["ios", Platform.ios],
    ["wx", Platform.wx],
    ["tt", Platform.tt],
    ["oppo", Platform.oppo],
    ["vivo", Platform.vivo],
    ["qq", Platform.qq],
    ["ks", Platform.ks],
    ["hw", Platform.hw],
  ])("%s is %s and nothing else", (kind, platform) => {
    installHost(kind);
    expect(matching()).toEqual([platform]);
    expect(PlatformUtils.getPlatform()).toBe(platform);
  });

  it("an iPad counts as iOS", () => {
    installHost("ios", { device: "ipad" });
    expect(matching()).toEqual([Platform.ios]);
  });

  // The global `qq` is present here, but the QQ branch also requires that `KSGameGlobal` is
  // absent.
  it("a host defining both qq and KSGameGlobal is Kuaishou only", () => {
    installHost("qq", { extraGlobals: ["KSGameGlobal"] });
    expect(matching()).toEqual([Platform.ks]);
  });

  // Two values match at once, and web (0) is tried before Kuaishou (8), so `getPlatform` answers
  // web.
  it("KSGameGlobal makes Kuaishou whatever the engine reports; a browser is still web first", () => {
    installHost("web", { extraGlobals: ["KSGameGlobal"] });
    expect(matching()).toEqual([Platform.web, Platform.ks]);
    expect(PlatformUtils.getPlatform()).toBe(Platform.web);
  });

  // Android needs the OS name "Android" besides a native engine, and iOS needs an iPhone or iPad
  // platform name.
  it("a native engine on a desktop OS is neither Android nor iOS", () => {
    installHost("android", { engine: { os: "Windows" } });
    expect(matching()).toEqual([]);
  });

  // These values reach the default branch; 3.5 is not rounded to WeChat's 3.
  it.each([Platform.invalid, 10, -2, 3.5])("never matches %s", (value) => {
    installHost("wx");
    expect(PlatformUtils.isPlatform(value as Platform)).toBe(false);
  });

  it("probes afresh at every call, while getPlatform keeps its first answer", () => {
    installHost("wx");
    expect(PlatformUtils.getPlatform()).toBe(Platform.wx);
    // The host changes mid-run: `isPlatform` follows it, while `getPlatform` still returns the
    // stored WeChat.
    installHost("tt");
    expect(PlatformUtils.isPlatform(Platform.tt)).toBe(true);
    expect(PlatformUtils.isPlatform(Platform.wx)).toBe(false);
    expect(PlatformUtils.getPlatform()).toBe(Platform.wx);
  });

  it("with no recognised host falls back to web, logging the error once", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Confirms the premise: no host is installed, so no platform matches.
    expect(sys.platform).toBe("headless");
    expect(PlatformUtils.getPlatform()).toBe(Platform.web);
    // The fallback is stored like a real find, so this second call returns early and logs nothing
    // more.
    expect(PlatformUtils.getPlatform()).toBe(Platform.web);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toContain("获取不到正确的平台类型, 将使用默认的值 Platform.web !!!");
    expect(PlatformUtils.mCurrentPlatform).toBe(Platform.web);
  });
});

describe("Platform", () => {
  it("maps both ways", () => {
    expect(Platform[3]).toBe("wx");
    expect(Platform.wx).toBe(3);
    expect(Platform[-1]).toBe("invalid");
  });
});

describe("privacy", () => {
  // The null row runs without a host: no entry of the privacy list matches, so the answer is
  // false, although `getPlatform` would fall back to web there.
  it.each<[HostKind | null, boolean]>([
    ["oppo", true],
    ["vivo", true],
    ["qq", true],
    ["android", true],
    ["ios", true],
    ["hw", true],
    ["web", true],
    ["wx", false],
    ["tt", false],
    ["ks", false],
    [null, false],
  ])("isPrivacyUser on %s is %s", (kind, expected) => {
    installHost(kind);
    expect(PlatformUtils.isPrivacyUser()).toBe(expected);
    // This one does not depend on the host, so it holds for every row, null included.
    expect(PlatformUtils.isPrivacyUserSet()).toBe(true);
  });
});
