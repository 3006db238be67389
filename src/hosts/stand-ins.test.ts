import { afterEach, describe, expect, it } from "vitest";
import { director, sys } from "../engine/core";
import { EnginePlatformName, HOST_GLOBAL_NAMES, hostGlobals } from "./host-globals";
import { currentHost, installHost, parseHostFlag, uninstallHost, type HostCallsHandle, type HostKind } from "./stand-ins";

// Several tests end with a host still installed. Without this its globals and engine facts would
// carry over into the next test; with no host installed it does nothing.
afterEach(() => uninstallHost());

/**
 * The result follows the order of `HOST_GLOBAL_NAMES`, not the order of installation, so expected
 * lists must be written in that order.
 */
function definedGlobals(): string[] {
  const g = hostGlobals();
  return HOST_GLOBAL_NAMES.filter((name) => g[name] !== undefined);
}

describe("installHost", () => {
  // Neither column identifies a host alone: wx, qq and ks report the same platform and differ by
  // their globals, while oppo and vivo share `qg` and differ by platform.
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
    // No uninstall is needed in between, because `installHost` takes the previous host away before
    // it saves the engine facts.
    installHost("ios", { device: "ipad" });
    expect(sys.os).toBe("iOS");
    expect(sys.platform).toBe(EnginePlatformName.ipad);
  });

  it("puts the engine's facts and the globals back on uninstall, and on the next install", () => {
    // A copy is needed because an install writes into `sys` in place; a plain reference would end
    // up compared with itself.
    const before = { ...sys };
    installHost("ks", { extraGlobals: ["qq"], engine: { networkType: "wwan", language: "zh" } });
    expect(definedGlobals()).toEqual(["qq", "ks", "KSGameGlobal"]);
    expect(sys.networkType).toBe("wwan");

    installHost("tt");
    expect(definedGlobals()).toEqual(["tt"]);
    // The tt install sets no network type of its own, so "wwan" would still show here if the ks
    // facts had not been restored first.
    expect(sys.networkType).toBe(before.networkType);

    uninstallHost();
    expect(definedGlobals()).toEqual([]);
    expect({ ...sys }).toEqual(before);
    expect(currentHost()).toBeNull();
  });

  it("with null installs nothing and leaves the engine's own report", () => {
    installHost("wx");
    // Null still uninstalls the wx host before returning, which is why its globals are gone and
    // the platform is back to the engine's own.
    expect(installHost(null)).toBeNull();
    expect(definedGlobals()).toEqual([]);
    expect(sys.platform).toBe(EnginePlatformName.headless);
  });

  it("keeps a global the page had before and gives it back", () => {
    const g = globalThis as Record<string, unknown>;
    const own = { mine: true };
    // Set before the install, so that its property descriptor is saved and later redefined; a
    // global that was absent before is deleted instead.
    g.tt = own;
    try {
      installHost("tt");
      expect(g.tt).not.toBe(own);
      uninstallHost();
      expect(g.tt).toBe(own);
    } finally {
      // Uninstalling gives this value back rather than removing it, so the test has to delete it
      // itself.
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
    // Scripting after the install takes effect at once, since it replaces the member on the same
    // object that is already the global.
    host.standIn("ks").script("vibrateShort", () => undefined);
    (g.ks!.vibrateShort as (o: unknown) => void)({ type: "light" });

    expect(host.calls.map((c) => `${c.host}.${c.api}`)).toEqual(["ks.getSystemInfoSync", "KSGameGlobal.ping", "ks.vibrateShort"]);
    expect(host.standIn("ks").callsTo("vibrateShort")).toEqual([[{ type: "light" }]]);
    expect(() => host.standIn("wx")).toThrow(/defines no global "wx"/);
  });

  it("a stale handle's uninstall leaves the newer host in place", () => {
    const first = installHost("wx")!;
    installHost("qq");
    // The handle acts only while it is the installed one. Restoring wx's saved state a second time
    // would wipe out the facts qq has set.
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
    // The value must equal a listed kind exactly, case included. Searching an array rather than
    // looking up an object key keeps "toString" from matching an inherited member, and "wx,qq"
    // counts as one unknown value.
    expect(parseHostFlag(search)).toBe(kind);
  });
});

describe("faults", () => {
  type Call = (...args: unknown[]) => unknown;
  const call = (global: "wx" | "qg", api: string): Call => hostGlobals()[global]![api] as Call;
  // `setImmediate` fires after the pending promise jobs have run. It does not move engine time, so
  // a delayed answer stays pending.
  const settle = () => new Promise<void>((go) => setImmediate(go));

  /** Callbacks that write what they got, by name. */
  function heard(): { log: string[]; options: Record<string, Call> } {
    const log: string[] = [];
    const note = (name: string) => (res: unknown) => void log.push(`${name} ${JSON.stringify(res)}`);
    return { log, options: { success: note("success"), fail: note("fail"), complete: note("complete") } };
  }

  it("a failing call of the callback kind fails after the caller's turn without being carried out; one without callbacks throws", async () => {
    const host = installHost("wx", { faults: { wx: { setClipboardData: "fail", getSystemInfoSync: "fail" } } })!;
    const { log, options } = heard();
    call("wx", "setClipboardData")({ data: "abc", ...options });
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['fail {"errMsg":"setClipboardData:fail (stand-in fault)"}', 'complete {"errMsg":"setClipboardData:fail (stand-in fault)"}']);
    const read = heard();
    call("wx", "getClipboardData")(read.options);
    await settle();
    // The failed write never reached the clipboard.
    expect(read.log[0]).toBe('success {"errMsg":"getClipboardData:ok","data":""}');
    // With no callbacks to tell, the fault surfaces as an exception. The call is logged before its
    // fault is looked up, so it is recorded even though it throws.
    expect(() => call("wx", "getSystemInfoSync")()).toThrow(/getSystemInfoSync:fail/);
    // Still recorded: a test sees what the game asked for.
    expect(host.calls.map((c) => c.api)).toEqual(["setClipboardData", "getClipboardData", "getSystemInfoSync"]);
  });

  it("a delayed call answers that many engine seconds later, callbacks and promises alike; null lifts the fault", async () => {
    const host = installHost("vivo", { faults: { qg: { login: { delay: 2 } } } })!;
    // Faults given at install and through the handle land in one map keyed by global and call
    // name, read at the time of the call.
    host.fault("qg", "vibrateShort", { delay: 1.5 });
    const { log, options } = heard();
    call("qg", "vibrateShort")(options);
    let token: unknown = null;
    // Not awaited: the promise resolves only once the test advances the engine clock, so awaiting
    // it here would hang.
    void (call("qg", "login")() as Promise<{ data: { token: string } }>).then((res) => (token = res.data.token));
    await settle();
    expect([log, token]).toEqual([[], null]);
    // 1.6 seconds is past the 1.5 of `vibrateShort` but short of the 2 of `login`; the further 0.5
    // makes 2.1 and releases the token.
    director.advance(1.6);
    await settle();
    expect(log).toEqual(['success {"errMsg":"vibrateShort:ok"}', 'complete {"errMsg":"vibrateShort:ok"}']);
    expect(token).toBeNull();
    director.advance(0.5);
    await settle();
    expect(token).toMatch(/^standin:/);

    host.fault("qg", "vibrateShort", null);
    const again = heard();
    call("qg", "vibrateShort")(again.options);
    await settle();
    expect(again.log).toHaveLength(2);
  });

  it("reach the calls on objects the host hands out", () => {
    // The dotted name is simply the call's name in the fault map, so a nested object's method is
    // keyed as "wx.canvas.toTempFilePathSync".
    installHost("wx", { faults: { wx: { "canvas.toTempFilePathSync": "fail" } } });
    const canvas = hostGlobals().wx!.canvas as { toTempFilePathSync: Call };
    expect(() => canvas.toTempFilePathSync({ fileType: "jpg" })).toThrow(/canvas.toTempFilePathSync:fail/);
  });
});

describe("the page's handle on the installed host", () => {
  type Handle = HostCallsHandle;
  // Looked up afresh on each use, because uninstalling removes the property and a kept reference
  // would hide that.
  const handle = (): Handle | undefined => (globalThis as { __hostCalls?: Handle }).__hostCalls;

  it("lists the calls as plain data, from a mark on, and goes with the host", () => {
    installHost("wx");
    const wx = hostGlobals().wx!;
    (wx.vibrateShort as (o: unknown) => void)({ type: "light", style: "light", success: () => {} });
    // One call is logged so far, so the mark is 1 and `list(mark)` starts at the second call,
    // `showToast`.
    const mark = handle()!.count;
    const loop: Record<string, unknown> = { n: 1 };
    // Makes the object its own ancestor. `plainValue` tracks only the ancestors of a value, so
    // this becomes "[cycle]" instead of recursing without end.
    loop.self = loop;
    (wx.showToast as (o: unknown) => void)({ title: "hi", when: new Date(0), loop });
    expect(handle()!.kind).toBe("wx");
    expect(handle()!.list()).toHaveLength(2);
    expect(handle()!.list(mark)).toEqual([{ host: "wx", api: "showToast", args: [{ title: "hi", when: "[Date]", loop: { n: 1, self: "[cycle]" } }] }]);
    expect(handle()!.list()[0]!.args).toEqual([{ type: "light", style: "light", success: "[function]" }]);
    uninstallHost();
    expect(handle()).toBeUndefined();
  });

  it("taps the user-info button the game laid out last, as the player would", async () => {
    installHost("qq");
    const heardTaps: unknown[] = [];
    const button = (hostGlobals().qq!.createUserInfoButton as (o: unknown) => { onTap(fn: (res: unknown) => void): void; hide(): void })({ type: "text" });
    button.onTap((res) => heardTaps.push((res as { errMsg: string }).errMsg));
    // Buttons are tried from the newest back until one accepts the tap; the result is false when
    // none does, as after `hide` below.
    expect(handle()!.tapUserInfoButton(false)).toBe(true);
    button.hide();
    expect(handle()!.tapUserInfoButton()).toBe(false);
    // A single entry shows that the tap on the hidden button never reached the listener.
    expect(heardTaps).toEqual(["getUserInfo:fail auth deny"]);
  });
});
