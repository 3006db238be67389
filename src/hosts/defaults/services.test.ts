/*
 * Checks the default answers of the hosts' small services: what they answer, whether that comes
 * after the caller's turn, and which calls a host offers at all. Most tests install a host, take
 * one of its globals and call it either through `ask`, which turns the success and fail callbacks
 * into a promise, or directly where the call returns a value. Clipboard text, granted scopes and
 * snapshot numbers belong to one install, so a test that relies on them has to stay on the same
 * installed host. The later tests cover objects the host hands out, whose calls are recorded under
 * dotted names such as "BannerAd.show".
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HostObject } from "../host-globals";
import { installHost, uninstallHost, type HostKind } from "../stand-ins";
import type { HostObjectName } from "../host-globals";

afterEach(() => uninstallHost());

type Res = Record<string, unknown>;

/** Calls a host API the callback way; tells what it answered and whether it answered before the call returned. */
async function ask(host: HostObject, api: string, options: Res = {}): Promise<{ outcome: "success" | "fail"; res: Res; sync: boolean }> {
  // The promise's executor runs at once, so a callback fired inside the API call still sees false
  // here and reports `sync: true`; one fired later sees true and reports `sync: false`. An API
  // that calls neither callback leaves the promise pending, and the test then fails by timeout.
  let returned = false;
  return new Promise((resolve) => {
    const answer = (outcome: "success" | "fail") => (res: Res) => resolve({ outcome, res, sync: !returned });
    (host[api] as (o: Res) => void)({ ...options, success: answer("success"), fail: answer("fail") });
    returned = true;
  });
}

/**
 * Installs a new host on each use, so two uses within a test give two separate states, not two
 * views of one host.
 */
const api = (kind: HostKind, name: HostObjectName): HostObject => installHost(kind)!.standIn(name).api;

describe("the hosts' small services", () => {
  // The columns are the host kind, the global's name, the call, its options, and the fields the
  // answer must contain; other fields, such as `errMsg` beside `confirm`, are allowed.
  it.each<[HostKind, HostObjectName, string, Res, Res]>([
    ["wx", "wx", "showModal", { title: "提示" }, { confirm: true, cancel: false }],
    ["qq", "qq", "openSetting", {}, { authSetting: expect.objectContaining({ "scope.writePhotosAlbum": true, "scope.userInfo": true }) }],
    ["tt", "tt", "authorize", { scope: "scope.album" }, { errMsg: "authorize:ok" }],
    ["ks", "ks", "vibrateShort", { type: "light" }, { errMsg: "vibrateShort:ok" }],
    ["oppo", "qg", "saveImageToPhotosAlbum", { filePath: "a.png" }, { errMsg: "saveImageToPhotosAlbum:ok" }],
    ["web", "webPage", "setClipboardData", { data: "x" }, { errMsg: "setClipboardData:ok" }],
  ])("on %s, %s.%s answers success after the caller's turn", async (kind, name, call, options, res) => {
    const answer = await ask(api(kind, name), call, options);
    expect(answer).toEqual({ outcome: "success", res: expect.objectContaining(res), sync: false });
  });

  // A call the stand-in offers where the game never makes it would let a wrong route pass unseen.
  it.each<[HostKind, HostObjectName, string[], string[]]>([
    ["wx", "wx", ["onShareTimeline", "createGameIcon", "createGameClubButton", "getUpdateManager"], ["offShow", "offHide"]],
    ["qq", "qq", ["getUpdateManager", "onShareMessageToFriend", "openUrl", "canvas"], ["onShareTimeline", "createGameIcon", "createGameClubButton", "getSetting"]],
    [
      "ks",
      "ks",
      ["onShareTimeline", "createGameClubButton", "openGamePage", "getSetting"],
      ["getUpdateManager", "onShareMessageToFriend", "onInteractiveStorageModified", "getLaunchOptionsSync", "canvas", "saveImageToPhotosAlbum", "showModal"],
    ],
    ["oppo", "qg", ["canvas", "saveImageToPhotosAlbum", "showToast", "vibrateShort"], ["getSystemInfoSync", "share"]],
    ["vivo", "qg", ["vibrateShort", "share", "getSystemInfoSync"], ["canvas", "saveImageToPhotosAlbum", "showToast"]],
    ["hw", "hbs", ["vibrateShort", "serviceShare"], ["vibrateLong"]],
  ])("on %s, %s offers the calls the game makes there and not those it never makes", (kind, name, offered, absent) => {
    const host = api(kind, name);
    // Filtering down to the offending names makes a failure print exactly which calls are missing,
    // or in the next check, which ones should not be there. Only presence is tested; none of these
    // calls is made.
    expect(offered.filter((call) => !(call in host))).toEqual([]);
    expect(absent.filter((call) => call in host)).toEqual([]);
  });

  it("each install has one clipboard, which starts empty", async () => {
    const wx = api("wx", "wx");
    await ask(wx, "setClipboardData", { data: "uid 1234" });
    expect((await ask(wx, "getClipboardData")).res.data).toBe("uid 1234");
    // The inner `api` call installs a second host with its own clipboard, so the text set on the
    // first one does not carry over.
    expect((await ask(api("wx", "wx"), "getClipboardData")).res.data).toBe("");
  });

  it("Douyin's settings list the scopes the player allowed", async () => {
    const tt = api("tt", "tt");
    await ask(tt, "authorize", { scope: "scope.album" });
    expect((await ask(tt, "getSetting")).res.authSetting).toEqual({ "scope.album": true });
  });
});

describe("objects the stand-ins hand out", () => {
  it("the canvas snapshots to a fresh temporary file, recorded, and is scripted under its dotted name", () => {
    const host = installHost("wx")!;
    const canvas = host.standIn("wx").api.canvas as { toTempFilePathSync(o: Res): string };
    // One counter numbers the snapshots whatever their type, so the jpg is number 2 and not a
    // second number 1.
    expect([canvas.toTempFilePathSync({ fileType: "png" }), canvas.toTempFilePathSync({ fileType: "jpg" })]).toEqual(["wxfile://tmp/snapshot-1.png", "wxfile://tmp/snapshot-2.jpg"]);
    expect(host.standIn("wx").callsTo("canvas.toTempFilePathSync")).toEqual([[{ fileType: "png" }], [{ fileType: "jpg" }]]);

    // The script is keyed by the dotted name the call is recorded under, and it takes the place of
    // the default that would build a numbered path.
    const scripted = installHost("wx", { answers: { wx: { "canvas.toTempFilePathSync": () => "" } } })!;
    expect((scripted.standIn("wx").api.canvas as typeof canvas).toTempFilePathSync({})).toBe("");
  });

  it("the quick games snapshot asynchronously", async () => {
    // The canvas is an object on the global, not a call, but `ask` can use it as a host because it
    // just looks the method up by name.
    const canvas = api("oppo", "qg").canvas as HostObject;
    const answer = await ask(canvas, "toTempFilePath", { fileType: "png" });
    expect(answer).toEqual({ outcome: "success", res: expect.objectContaining({ tempFilePath: "internal://tmp/snapshot-1.png" }), sync: false });
  });

  it("the update manager is one for the run and reports no update unless scripted", async () => {
    const host = installHost("qq")!;
    const qq = host.standIn("qq").api;
    const manager = (qq.getUpdateManager as () => Record<string, (fn: (res?: unknown) => void) => void>)();
    // Asking again must return the same object, yet both requests count as calls, hence the two
    // "getUpdateManager" entries expected at the end.
    expect((qq.getUpdateManager as () => unknown)()).toBe(manager);
    const heard: unknown[] = [];
    manager.onCheckForUpdate!((res) => heard.push(res));
    manager.onUpdateReady!(() => heard.push("ready"));
    // `setImmediate` fires after the pending microtasks have run, so the update check has answered
    // by then. "ready" stays out of `heard` because the default `onUpdateReady` does not call its
    // listener.
    await new Promise((go) => setImmediate(go));
    expect(heard).toEqual([{ hasUpdate: false }]);
    expect(host.calls.map((c) => c.api)).toEqual(["getUpdateManager", "getUpdateManager", "UpdateManager.onCheckForUpdate", "UpdateManager.onUpdateReady"]);
  });

  it("messages to the open data context are recorded", () => {
    const host = installHost("wx")!;
    const context = (host.standIn("wx").api.getOpenDataContext as () => { postMessage(m: unknown): void })();
    context.postMessage({ cmd: "reset-reset", score: 0 });
    // The outer list holds one entry per call and each entry is that call's argument list, hence
    // the double brackets around a single message.
    expect(host.standIn("wx").callsTo("OpenDataContext.postMessage")).toEqual([[{ cmd: "reset-reset", score: 0 }]]);
  });
});

describe("Douyin's banner", () => {
  it("loads after the caller's turn; each call on it is recorded", async () => {
    const host = installHost("tt")!;
    const ad = (host.standIn("tt").api.createBannerAd as (o: Res) => Record<string, (...a: unknown[]) => unknown>)({ adUnitId: "banner-1" });
    const heard: string[] = [];
    // Creating the banner already queued its load as a microtask, and that runs through the
    // listeners once. A listener has to be added in the same turn, as here; one added after the
    // await would hear nothing.
    ad.onLoad!(() => heard.push("loaded"));
    expect(heard).toEqual([]);
    await new Promise((go) => setImmediate(go));
    expect(heard).toEqual(["loaded"]);
    await ad.show!();
    ad.hide!();
    // The list is in call order and includes the creation, but not the load itself, which is a
    // callback and not a call on the banner.
    expect(host.calls.map((c) => c.api)).toEqual(["createBannerAd", "BannerAd.onLoad", "BannerAd.show", "BannerAd.hide"]);
  });
});
