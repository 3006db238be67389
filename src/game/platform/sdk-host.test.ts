import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, SystemEvent, view } from "../../engine/core";
import { installHost, uninstallHost, type HostAnswer, type HostKind, type InstallHostOptions } from "../../hosts";
import Sdk, { type HostButton } from "./Sdk";

type Answers = NonNullable<InstallHostOptions["answers"]>;

function succeeds(res: unknown): HostAnswer {
  return (options) => void queueMicrotask(() => (options as { success?: (r: unknown) => void }).success?.(res));
}
function fails(err: unknown): HostAnswer {
  return (options) => void queueMicrotask(() => (options as { fail?: (e: unknown) => void }).fail?.(err));
}

const BUTTON: HostButton = { onTap: () => {}, offTap: () => {}, hide: () => {} };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  uninstallHost();
  view.setFrameSize(720, 1280);
  director.systemEvent.removeAll();
  vi.restoreAllMocks();
});

describe("createAuthorizeBtn", () => {
  it.each([
    // The top-left quarter of the design area on a 360 x 780 screen.
    [{ xMin: 0, yMax: 1280, width: 360, height: 640 }, 360, 780, { left: 0, top: 0, width: 180, height: 780 }],
    // A start button in the lower half on a 1080 x 1920 screen.
    [{ xMin: 210, yMax: 400, width: 300, height: 100 }, 1080, 1920, { left: 315, top: 1320, width: 450, height: 300 }],
  ])("lays the host's button over %j (frame %i x %i)", (rect, frameWidth, frameHeight, placed) => {
    const host = installHost("wx", { answers: { wx: { createUserInfoButton: () => BUTTON } } })!;
    view.setFrameSize(frameWidth, frameHeight);
    expect(Sdk.createAuthorizeBtn(rect)).toBe(BUTTON);
    const [[options]] = host.standIn("wx").callsTo("createUserInfoButton");
    expect(options).toEqual({
      type: "text",
      text: "        ",
      style: { ...placed, lineHeight: 0, backgroundColor: "", color: "#ffffff", textAlign: "center", fontSize: 16, borderRadius: 4 },
    });
  });
});

describe("createUserInfoButton", () => {
  it("asks QQ's host where WeChat's is missing, and WeChat's where both offer it", () => {
    const host = installHost("qq", { answers: { qq: { createUserInfoButton: () => BUTTON } } })!;
    expect(Sdk.createUserInfoButton({ type: "text" })).toBe(BUTTON);
    expect(host.standIn("qq").callsTo("createUserInfoButton")).toEqual([[{ type: "text" }]]);

    const both = installHost("qq", { extraGlobals: ["wx"], answers: { wx: { createUserInfoButton: () => BUTTON }, qq: { createUserInfoButton: () => null } } })!;
    expect(Sdk.createUserInfoButton({ type: "text" })).toBe(BUTTON);
    expect(both.calls.map((c) => `${c.host}.${c.api}`)).toEqual(["wx.createUserInfoButton"]);
  });

  it("is null on a host without one", () => {
    installHost("tt");
    expect(Sdk.createUserInfoButton({ type: "text" })).toBeNull();
  });
});

describe("showToast", () => {
  const TOAST = { title: "授权失败", icon: "none" };

  it.each<[HostKind, "wx" | "qq" | "ks" | "tt" | "qg", boolean]>([
    ["wx", "wx", true],
    ["qq", "qq", true],
    ["ks", "ks", true],
    ["tt", "tt", false],
    ["oppo", "qg", false],
  ])("on %s the host's toast shows: %s", (kind, global, shown) => {
    const host = installHost(kind, { answers: { [global]: { showToast: () => undefined } } })!;
    Sdk.showToast(TOAST);
    expect(host.standIn(global).callsTo("showToast")).toEqual(shown ? [[TOAST]] : []);
  });
});

describe("checkAuthorize", () => {
  it.each<[string, Answers["ks"], boolean, string[]]>([
    ["granted already", { getSetting: succeeds({ authSetting: { "scope.userInfo": true } }) }, true, ["getSetting"]],
    ["granted when asked", { getSetting: succeeds({ authSetting: {} }), authorize: succeeds({}) }, true, ["getSetting", "authorize"]],
    ["refused when asked", { getSetting: succeeds({ authSetting: {} }), authorize: fails({ errMsg: "deny" }) }, false, ["getSetting", "authorize"]],
    ["a failed settings read", { getSetting: fails({ errMsg: "fail" }), authorize: succeeds({}) }, false, ["getSetting"]],
  ])("Kuaishou, %s: cb(%s)", async (_case, answers, granted, asked) => {
    const host = installHost("ks", { answers: { ks: answers } })!;
    const cb = vi.fn();
    await Sdk.checkAuthorize(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(granted);
    expect(host.calls.map((c) => c.api)).toEqual(asked);
    if (asked.includes("authorize")) expect(host.standIn("ks").callsTo("authorize")[0]![0]).toMatchObject({ scope: "scope.userInfo" });
  });

  it("elsewhere resolves at once without calling back", async () => {
    installHost("wx");
    const cb = vi.fn();
    await Sdk.checkAuthorize(cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("foreground and background hooks", () => {
  it("show handlers hear the engine's show event with what it passes, until removed", () => {
    installHost("wx");
    const fn = vi.fn();
    Sdk.setOnShow(fn);
    director.systemEvent.emit(SystemEvent.SHOW, { scene: 1044, query: { a: "1" } });
    Sdk.setOffShow(fn);
    director.systemEvent.emit(SystemEvent.SHOW, {});
    expect(fn.mock.calls).toEqual([[{ scene: 1044, query: { a: "1" } }]]);
  });

  it.each<[HostKind, "wx" | "qq" | "ks"]>([
    ["wx", "wx"],
    ["qq", "qq"],
    ["ks", "ks"],
  ])("on %s hide handlers go to the host's own hide event", (kind, global) => {
    const host = installHost(kind, { answers: { [global]: { onHide: () => undefined, offHide: () => undefined } } })!;
    const fn = vi.fn();
    Sdk.setOnHide(fn);
    director.systemEvent.emit(SystemEvent.HIDE);
    Sdk.setOffHide(fn);
    expect(host.standIn(global).callsTo("onHide")).toEqual([[fn]]);
    expect(host.standIn(global).callsTo("offHide")).toEqual([[fn]]);
    expect(fn).not.toHaveBeenCalled();
  });

  it.each<HostKind | null>(["oppo", "vivo", "hw", "tt", "android", "web", null])("on %s hide handlers hear the engine's hide event, until removed", (kind) => {
    installHost(kind);
    const fn = vi.fn();
    Sdk.setOnHide(fn);
    director.systemEvent.emit(SystemEvent.HIDE);
    Sdk.setOffHide(fn);
    director.systemEvent.emit(SystemEvent.HIDE);
    expect(fn).toHaveBeenCalledOnce();
  });
});
