import { afterEach, describe, expect, it } from "vitest";
import { sys } from "../engine/core";
import { EnginePlatformName, HOST_GLOBAL_NAMES, hostGlobals } from "./host-globals";
import { currentHost, installHost, parseHostFlag, uninstallHost, type HostKind } from "./stand-ins";

afterEach(() => uninstallHost());

function definedGlobals(): string[] {
  const g = hostGlobals();
  return HOST_GLOBAL_NAMES.filter((name) => g[name] !== undefined);
}

describe("installHost", () => {
  it.each<[HostKind, string[], string, boolean, boolean]>([
    ["web", ["webPage"], EnginePlatformName.web, true, false],
    ["android", ["native"], EnginePlatformName.android, false, true],
    ["ios", ["native"], EnginePlatformName.iphone, false, true],
    ["wx", ["wx"], EnginePlatformName.wechatGame, false, false],
    ["qq", ["qq"], EnginePlatformName.wechatGame, false, false],
    ["ks", ["ks", "KSGameGlobal"], EnginePlatformName.wechatGame, false, false],
    ["tt", ["tt"], EnginePlatformName.bytedanceGame, false, false],
    ["oppo", ["qg"], EnginePlatformName.oppoGame, false, false],
    ["vivo", ["qg"], EnginePlatformName.vivoGame, false, false],
    ["hw", ["hbs"], EnginePlatformName.huaweiGame, false, false],
  ])("%s: defines %j and the engine reports %s", (kind, globals, platform, isBrowser, isNative) => {
    installHost(kind);
    expect(definedGlobals()).toEqual(globals);
    expect(sys.platform).toBe(platform);
    expect(sys.isBrowser).toBe(isBrowser);
    expect(sys.isNative).toBe(isNative);
  });

  it("reports the native OS, and an iPad when asked", () => {
    installHost("android");
    expect(sys.os).toBe("Android");
    installHost("ios", { device: "ipad" });
    expect(sys.os).toBe("iOS");
    expect(sys.platform).toBe(EnginePlatformName.ipad);
  });

  it("puts the engine's facts and the globals back on uninstall, and on the next install", () => {
    const before = { ...sys };
    installHost("ks", { extraGlobals: ["qq"], engine: { networkType: "wwan", language: "zh" } });
    expect(definedGlobals()).toEqual(["qq", "ks", "KSGameGlobal"]);
    expect(sys.networkType).toBe("wwan");

    installHost("tt");
    expect(definedGlobals()).toEqual(["tt"]);
    expect(sys.networkType).toBe(before.networkType);

    uninstallHost();
    expect(definedGlobals()).toEqual([]);
    expect({ ...sys }).toEqual(before);
    expect(currentHost()).toBeNull();
  });

  it("with null installs nothing and leaves the engine's own report", () => {
    installHost("wx");
    expect(installHost(null)).toBeNull();
    expect(definedGlobals()).toEqual([]);
    expect(sys.platform).toBe(EnginePlatformName.headless);
  });

  it("keeps a global the page had before and gives it back", () => {
    const g = globalThis as Record<string, unknown>;
    const own = { mine: true };
    g.tt = own;
    try {
      installHost("tt");
      expect(g.tt).not.toBe(own);
      uninstallHost();
      expect(g.tt).toBe(own);
    } finally {
      delete g.tt;
    }
  });

  it("records scripted calls in order across globals and answers as scripted", () => {
    const host = installHost("ks", {
      answers: { ks: { getSystemInfoSync: () => ({ windowWidth: 390 }) }, KSGameGlobal: { ping: (n) => `pong ${String(n)}` } },
    })!;
    const g = hostGlobals();
    expect((g.ks!.getSystemInfoSync as () => unknown)()).toEqual({ windowWidth: 390 });
    expect((g.KSGameGlobal!.ping as (n: number) => unknown)(2)).toBe("pong 2");
    host.standIn("ks").script("vibrateShort", () => undefined);
    (g.ks!.vibrateShort as (o: unknown) => void)({ type: "light" });

    expect(host.calls.map((c) => `${c.host}.${c.api}`)).toEqual(["ks.getSystemInfoSync", "KSGameGlobal.ping", "ks.vibrateShort"]);
    expect(host.standIn("ks").callsTo("vibrateShort")).toEqual([[{ type: "light" }]]);
    expect(() => host.standIn("wx")).toThrow(/defines no global "wx"/);
  });

  it("a stale handle's uninstall leaves the newer host in place", () => {
    const first = installHost("wx")!;
    installHost("qq");
    first.uninstall();
    expect(currentHost()?.kind).toBe("qq");
    expect(definedGlobals()).toEqual(["qq"]);
  });
});

describe("parseHostFlag", () => {
  it.each([
    ["?host=wx", "wx"],
    ["?bench=3&host=ks", "ks"],
    ["?host=hw", "hw"],
    ["?host=web", "web"],
    ["", null],
    ["?host=", null],
    ["?host=WX", null],
    ["?host=toString", null],
    ["?host=wx,qq", null],
  ])("%j gives %j", (search, kind) => {
    expect(parseHostFlag(search)).toBe(kind);
  });
});
