/*
 * Checks, host by host, which host APIs a call on the Sdk facade reaches, with which arguments,
 * and which callbacks come back. A case installs a simulated host, scripts its answers where the
 * defaults do not fit, calls Sdk, lets queued answers arrive with `settle` and then reads the
 * recorded calls. Hosts that lack a feature are covered too, mostly by expecting an empty list of
 * calls. The installed host, storage, system events, frame size and share service are shared
 * state, which the teardown resets after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, SystemEvent, view } from "../../engine/core";
import { storage } from "../../engine/storage";
import { installHost, uninstallHost, type HostAnswer, type HostHandle, type HostKind, type HostObjectName, type InstallHostOptions } from "../../hosts";
import DataStore from "../data/DataStore";
import Log from "../foundation/Log";
import AndroidSdk from "./android-sdk";
import Sdk, { type HostButton } from "./Sdk";
import type { ShareCallbacks, ShareService } from "./sdk-def";
import TtSdk from "./tt-sdk";

type Answers = NonNullable<InstallHostOptions["answers"]>;

/**
 * Answers through the request's `success` in a microtask, so the reply comes after the API call
 * has returned. A request without that callback is simply not answered.
 */
function succeeds(res: unknown): HostAnswer {
  return (options) => void queueMicrotask(() => (options as { success?: (r: unknown) => void }).success?.(res));
}
/**
 * The same timing through `fail`. Neither helper calls `complete`, so code that waits for it hears
 * nothing from these answers.
 */
function fails(err: unknown): HostAnswer {
  return (options) => void queueMicrotask(() => (options as { fail?: (e: unknown) => void }).fail?.(err));
}

/** Lets every answer due after the caller's turn arrive. */
const settle = (): Promise<void> => new Promise((go) => setImmediate(go));

/** The host's calls as "global.api", in order. */
const apis = (host: HostHandle | null): string[] => (host?.calls ?? []).map((c) => `${c.host}.${c.api}`);

/**
 * Compared by identity in the button tests, so its methods need no behaviour.
 */
const BUTTON: HostButton = { onTap: () => {}, offTap: () => {}, hide: () => {} };
const ALL_HOSTS: readonly HostKind[] = ["web", "android", "ios", "wx", "qq", "ks", "tt", "oppo", "vivo", "hw"];

// Besides keeping the output quiet, the spy on console.log is what the vibration switch test
// reads.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  uninstallHost();
  // The button layout cases change the frame size; later tests count on a frame as large as the
  // 720 x 1280 design area.
  view.setFrameSize(720, 1280);
  director.reset();
  // Show and hide handlers sit on the engine's own event target, so one left over would also hear
  // the events of later tests.
  director.systemEvent.removeAll();
  storage.clear();
  Sdk.shareService = null;
  vi.restoreAllMocks();
});

describe("vibrateShort", () => {
  // Class, method and JNI signature of the shell call; "(I)V" takes one int and returns nothing.
  // The expected rows add the milliseconds as the last argument.
  const SHELL_VIBRATE = ["org/quillabop/AppUtils", "Vibrate", "(I)V"];

  /** The vibration calls the host was asked, with their arguments. */
  const vibrations = (host: HostHandle | null): unknown[][] =>
    (host?.calls ?? []).filter((c) => /vibrate/i.test(c.api) || c.api === "callStaticMethod").map((c) => [`${c.host}.${c.api}`, ...c.args]);

  // A missing strength falls back to Light, which gives "light" on WeChat and 15 ms on Android.
  // Long (400) has no name of its own and becomes "heavy". OPPO is sent "light" even for 30, while
  // vivo and Huawei get no argument at all.
  it.each<[HostKind, 15 | 20 | 30 | 400 | undefined, unknown[][]]>([
    ["wx", undefined, [["wx.vibrateShort", { type: "light", style: "light" }]]],
    ["wx", 20, [["wx.vibrateShort", { type: "medium", style: "medium" }]]],
    ["wx", 30, [["wx.vibrateShort", { type: "heavy", style: "heavy" }]]],
    ["wx", 400, [["wx.vibrateShort", { type: "heavy", style: "heavy" }]]],
    ["qq", undefined, [["qq.vibrateShort", { type: "light", style: "light" }]]],
    ["ks", 30, [["ks.vibrateShort", { type: "heavy", style: "heavy" }]]],
    ["tt", 30, [["tt.vibrateShort", {}]]],
    ["android", undefined, [["native.callStaticMethod", ...SHELL_VIBRATE, 15]]],
    ["android", 30, [["native.callStaticMethod", ...SHELL_VIBRATE, 30]]],
    ["android", 400, [["native.callStaticMethod", ...SHELL_VIBRATE, 400]]],
    ["oppo", 30, [["qg.vibrateShort", expect.objectContaining({ type: "light" })]]],
    ["vivo", 30, [["qg.vibrateShort"]]],
    ["hw", 30, [["hbs.vibrateShort"]]],
    ["ios", undefined, []],
    ["web", undefined, []],
  ])("on %s with strength %s the host is asked %j", (kind, type, asked) => {
    const host = installHost(kind);
    Sdk.vibrateShort(type);
    expect(vibrations(host)).toEqual(asked);
  });

  it("a WeChat that lacks the call does not vibrate at all", () => {
    const host = installHost("wx")!;
    // Takes the API off the simulated host. The facade must then neither throw nor fall back to a
    // long vibration, which the filter in `vibrations` would also catch.
    delete host.standIn("wx").api.vibrateShort;
    Sdk.vibrateShort();
    expect(vibrations(host)).toEqual([]);
  });

  // Both -1 and 0 switch the short vibration off. A missing value or a record that does not parse
  // leaves it on, so a player with damaged data still gets vibration.
  it.each([
    ["switched off (-1)", JSON.stringify({ setUpData: { shockStatus: -1 } }), false],
    ["0", JSON.stringify({ setUpData: { shockStatus: 0 } }), false],
    ["switched on", JSON.stringify({ setUpData: { shockStatus: 1 } }), true],
    ["missing from the record", JSON.stringify({ userData: {}, setUpData: {} }), true],
    ["in a damaged record", "{not json", true],
  ])("with the stored vibration switch %s a short vibration goes through: %s; a long one always does", (_name, stored, vibrates) => {
    const host = installHost("android");
    // Written as raw text, not through DataStore, because one row needs a record that is not valid
    // JSON.
    storage.setItem("gameUserLocalData", stored);
    Sdk.vibrateShort();
    Sdk.vibrateLong();
    // The last argument is the duration: the short call gives 15 and the long one 400. With the
    // switch off the 15 is absent and 400 remains, since the long vibration does not consult the
    // switch.
    expect(vibrations(host).map((call) => call.at(-1))).toEqual(vibrates ? [15, 400] : [400]);
    if (!vibrates) expect(console.log).toHaveBeenCalledWith(expect.stringContaining("shockStatus = "));
  });

  it("a switch turned off whose write storage refused holds for the run", () => {
    const host = installHost("android");
    // Saved while storage still works, so that the stored record says "on" before the failing
    // write tries to turn it off.
    DataStore.saveUserSetupData({ shockStatus: 1 });
    const stored = storage.getItem("gameUserLocalData");
    // Replaced after the first save, so only the second write throws; reads still return the old
    // record.
    vi.spyOn(storage, "setItem").mockImplementation(() => {
      throw new Error("storage is full");
    });
    DataStore.saveUserSetupData({ shockStatus: -1 });
    // Storage still holds the "on" record, so the silence checked below can only come from the
    // value kept in memory.
    expect(storage.getItem("gameUserLocalData")).toBe(stored);
    Sdk.vibrateShort();
    expect(vibrations(host)).toEqual([]);
  });
});

describe("vibrateLong", () => {
  // The 30 passed in reaches Android as the duration in place of the default 400. The four
  // WeChat-like hosts get an empty options object, because their API takes no duration here, and
  // the remaining hosts are not asked.
  it.each<[HostKind, unknown[][]]>([
    ["wx", [["wx.vibrateLong", {}]]],
    ["qq", [["qq.vibrateLong", {}]]],
    ["ks", [["ks.vibrateLong", {}]]],
    ["tt", [["tt.vibrateLong", {}]]],
    ["android", [["native.callStaticMethod", "org/quillabop/AppUtils", "Vibrate", "(I)V", 30]]],
    ["oppo", []],
    ["vivo", []],
    ["hw", []],
    ["ios", []],
    ["web", []],
  ])("on %s asks %j", (kind, asked) => {
    const host = installHost(kind);
    Sdk.vibrateLong(30);
    expect((host?.calls ?? []).filter((c) => /vibrate/i.test(c.api) || c.api === "callStaticMethod").map((c) => [`${c.host}.${c.api}`, ...c.args])).toEqual(asked);
  });
});

describe("foreground and background hooks", () => {
  it("show handlers hear the engine's show event with what it passes, until removed", () => {
    installHost("wx");
    const fn = vi.fn();
    Sdk.setOnShow(fn);
    director.systemEvent.emit(SystemEvent.SHOW, { scene: 1044, query: { a: "1" } });
    Sdk.setOffShow(fn);
    // Emitted after the removal: the single recorded call below proves that this second event was
    // not heard.
    director.systemEvent.emit(SystemEvent.SHOW, {});
    expect(fn.mock.calls).toEqual([[{ scene: 1044, query: { a: "1" } }]]);
  });

  // The first round of background and foreground runs all three hooks. Before the second round the
  // hide handler is removed and the one-shot hooks are already used up, so each count stays at 1.
  it.each<HostKind>(["wx", "qq", "ks"])("on %s hide handlers and one-shot hooks go through the kit's lists on the host's own events", (kind) => {
    const host = installHost(kind)!;
    const hide = vi.fn();
    const showOnce = vi.fn();
    const hideOnce = vi.fn();
    Sdk.setOnHide(hide);
    Sdk.setOnShowOnce(showOnce);
    Sdk.setOnHideOnce(hideOnce);
    host.lifecycle.background();
    host.lifecycle.foreground();
    Sdk.setOffHide(hide);
    host.lifecycle.background();
    host.lifecycle.foreground();
    expect([hide.mock.calls.length, showOnce.mock.calls.length, hideOnce.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it.each<HostKind>(["oppo", "vivo", "hw", "tt", "android", "ios", "web"])("on %s hide handlers hear the engine's hide event and one-shot hooks never run", (kind) => {
    const host = installHost(kind)!;
    const hide = vi.fn();
    // One mock serves both one-shot hooks, so a count of zero covers the show side and the hide
    // side together.
    const once = vi.fn();
    Sdk.setOnHide(hide);
    Sdk.setOnShowOnce(once);
    Sdk.setOnHideOnce(once);
    host.lifecycle.background();
    host.lifecycle.foreground();
    Sdk.setOffHide(hide);
    // The one expected hide call comes from background() above. This direct emit follows
    // setOffHide and must not add a second.
    director.systemEvent.emit(SystemEvent.HIDE);
    expect([hide.mock.calls.length, once.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("share", () => {
  type Service = "success" | "fail" | "twice" | "never" | "throws" | "none";

  // Builds a share service with one fixed behaviour. "throws" fails inside the call itself, before
  // any callback, while the other kinds answer in a microtask; "none" stands for a facade with no
  // service connected.
  function service(kind: Service): ShareService | null {
    if (kind === "none") return null;
    return {
      shareMethod(callbacks: ShareCallbacks) {
        if (kind === "throws") throw new Error("no share");
        queueMicrotask(() => {
          if (kind === "success" || kind === "twice") callbacks.success?.(true);
          if (kind === "fail" || kind === "twice") callbacks.fail?.(false);
          // Runs for "never" as well, where it is the only callback. The facade must therefore not
          // take `complete` as an outcome, or that case would report something.
          callbacks.complete?.(true);
        });
      },
    };
  }

  const SHARING: readonly HostKind[] = ["wx", "qq", "ks", "android", "ios", "web"];
  // A service that throws or is missing counts as a failed share, so the caller is not left
  // waiting. "twice" calls success before fail, and the first answer is the one that holds.
  const CASES: readonly [Service, string[]][] = [
    ["success", ["success"]],
    ["fail", ["fail"]],
    ["twice", ["success"]],
    ["never", []],
    ["throws", ["fail"]],
    ["none", ["fail"]],
  ];

  // Crosses the six sharing hosts with the six behaviours, giving 36 tests, since the outcome must
  // not depend on the host.
  it.each(SHARING.flatMap((kind) => CASES.map(([answer, outcome]) => [kind, answer, outcome] as const)))(
    "on %s a share service that answers %s gives %j",
    async (kind, answer, outcome) => {
      installHost(kind);
      const shareMethod = vi.fn();
      const fake = service(answer);
      // Counts the call before passing it on, so a service that throws is counted too. For "none"
      // the `&&` keeps the value null.
      Sdk.shareService = fake && { shareMethod: (cb) => (shareMethod(), fake.shareMethod(cb)) };
      const heard: string[] = [];
      Sdk.share("openid", "unit", () => heard.push("success"), () => heard.push("fail"));
      await settle();
      expect(heard).toEqual(outcome);
      // Exactly one call also shows that a failed or silent share is not tried again.
      expect(shareMethod).toHaveBeenCalledTimes(fake ? 1 : 0);
    },
  );

  it.each<HostKind>(["tt", "oppo", "vivo", "hw"])("on %s it grants at once, without the share service", (kind) => {
    installHost(kind);
    const shareMethod = vi.fn();
    Sdk.shareService = { shareMethod };
    const heard: string[] = [];
    Sdk.share("openid", "unit", () => heard.push("success"), () => heard.push("fail"));
    // Checked without waiting for `settle`: on these hosts success has to be called before share()
    // returns.
    expect([heard, shareMethod.mock.calls.length]).toEqual([["success"], 0]);
  });
});

describe("share card", () => {
  it.each<[HostKind, boolean]>([
    ["wx", true],
    ["qq", true],
    ["ks", true],
    ["tt", false],
    ["web", false],
  ])("on %s the host's share menu answers with the card: %s", (kind, answers) => {
    const host = installHost(kind);
    const card = { title: "Ploof!", imageUrl: "https://example.test/1.jpg", query: "1" };
    Sdk.setOnShareAppMessage(card);
    const handlers = host!.calls.filter((c) => c.api === "onShareAppMessage");
    expect(handlers.length).toBe(answers ? 1 : 0);
    // Calls the registered handler by hand, as the host does when the player opens the share menu;
    // the card is its return value.
    if (answers) expect((handlers[0]!.args[0] as () => unknown)()).toEqual(card);
  });

  it("the query the game was entered with, on the WeChat-type hosts only", () => {
    // This API is synchronous, so the scripted answer returns its value directly instead of going
    // through `succeeds`.
    installHost("ks", { answers: { ks: { getEnterOptionsSync: () => ({ scene: 1, query: { openId: "abc" } }) } } });
    expect(Sdk.onShareAppMessageQuery()).toEqual({ openId: "abc" });
    installHost("tt");
    expect(Sdk.onShareAppMessageQuery()).toBeUndefined();
  });
});

describe("copyToClipboard", () => {
  it.each<HostKind>(["wx", "qq", "ks", "tt"])("on %s writes the host's clipboard and logs what it reads back", async (kind) => {
    const info = vi.spyOn(Log, "Info");
    const host = installHost(kind)!;
    Sdk.copyToClipboard("uid 1234");
    await settle();
    const global = kind as HostObjectName;
    expect(host.standIn(global).callsTo("setClipboardData")[0]![0]).toMatchObject({ data: "uid 1234" });
    expect(host.standIn(global).callsTo("getClipboardData")).toHaveLength(1);
    // The logged text equals what was written, so it must have made the round trip through the
    // simulated clipboard.
    expect(info).toHaveBeenCalledWith(expect.stringContaining("clipboard"), "uid 1234");
  });

  // `undefined` keeps the page's default answers, while "missing" is a marker that removes the
  // clipboard API before the call. Refusal and absence must end in the same log text.
  it.each<[string, Answers["webPage"] | "missing", string]>([
    ["copies", undefined, "h5 copy to clipboard success"],
    ["refuses", { setClipboardData: fails({ errMsg: "denied" }) }, "h5 copy to clipboard failed"],
    ["has no clipboard", "missing", "h5 copy to clipboard failed"],
  ])("in the browser, a page that %s logs it", async (_case, answers, logged) => {
    const info = vi.spyOn(Log, "Info");
    const warn = vi.spyOn(Log, "Warn");
    const host = installHost("web", answers && answers !== "missing" ? { answers: { webPage: answers } } : {})!;
    if (answers === "missing") delete host.standIn("webPage").api.setClipboardData;
    Sdk.copyToClipboard("uid 1234");
    await settle();
    // Both log levels are searched, so a case fixes the message and leaves the level open.
    expect([...info.mock.calls, ...warn.mock.calls].map((c) => c[0])).toContain(logged);
  });

  it.each<HostKind>(["android", "ios", "oppo", "vivo", "hw"])("on %s does nothing", async (kind) => {
    const host = installHost(kind);
    Sdk.copyToClipboard("uid 1234");
    await settle();
    expect(apis(host)).toEqual([]);
  });
});

describe("showToast", () => {
  const TOAST = { title: "授权失败", icon: "none" };

  it.each<[HostKind, HostObjectName, boolean]>([
    ["wx", "wx", true],
    ["qq", "qq", true],
    ["ks", "ks", true],
    ["tt", "tt", false],
    ["oppo", "qg", false],
  ])("on %s the host's toast shows: %s", (kind, global, shown) => {
    const host = installHost(kind)!;
    Sdk.showToast(TOAST);
    // The caller's options reach the host unchanged where a toast is shown; Douyin and OPPO are
    // not asked at all.
    expect(host.standIn(global).callsTo("showToast")).toEqual(shown ? [[TOAST]] : []);
  });
});

describe("savePngToAlbum", () => {
  type AlbumHost = "wx" | "qq" | "tt";
  // Douyin names the album permission differently. The settings answer is keyed by the same name,
  // so the paths below receive it as a parameter.
  const SCOPE: Record<AlbumHost, string> = { wx: "scope.writePhotosAlbum", qq: "scope.writePhotosAlbum", tt: "scope.album" };
  const MODAL_TITLE: Record<AlbumHost, string> = { wx: "微信授权", qq: "授权", tt: "授权" };
  const SAVED: Record<AlbumHost, string> = { wx: "截图已保存至相册,快快分享到朋友圈吧", qq: "截图已保存至相册,快快分享吧", tt: "截图已保存至相册,快快分享吧" };

  interface Path {
    name: string;
    answers: (scope: string) => Record<string, HostAnswer>;
    /** The host's calls after the snapshot, in order. */
    asked: string[];
    /** The toast titles shown (`saved` for the host's saved toast). */
    toasts: string[];
  }

  // Describes the permission flow: authorize, on refusal a modal, after confirmation the settings
  // page, and the save once the permission is there. A path scripts the answers that differ; the
  // rest keep the host's defaults, under which authorizing, confirming the modal and saving all
  // succeed.
  const PATHS: Path[] = [
    { name: "the player allows the album", answers: () => ({}), asked: ["authorize", "saveImageToPhotosAlbum", "showToast"], toasts: ["saved"] },
    {
      name: "the player refuses, then allows it in the settings",
      // A grant in the settings leads straight to the save, without a second authorize call.
      answers: (scope) => ({ authorize: fails({ errMsg: "auth deny" }), openSetting: succeeds({ authSetting: { [scope]: true } }) }),
      asked: ["authorize", "showModal", "openSetting", "saveImageToPhotosAlbum", "showToast"],
      toasts: ["saved"],
    },
    {
      name: "the player refuses twice",
      // The settings page succeeds here but does not list the scope, which counts as a refusal.
      answers: () => ({ authorize: fails({ errMsg: "auth deny" }), openSetting: succeeds({ authSetting: {} }) }),
      asked: ["authorize", "showModal", "openSetting"],
      toasts: [],
    },
    {
      name: "the player cancels the modal",
      // Cancelling arrives through `success` with confirm false, unlike the next path, where the
      // modal itself fails. Both must end the flow.
      answers: () => ({ authorize: fails({ errMsg: "auth deny" }), showModal: succeeds({ confirm: false, cancel: true }) }),
      asked: ["authorize", "showModal"],
      toasts: [],
    },
    {
      name: "the modal fails",
      answers: () => ({ authorize: fails({ errMsg: "auth deny" }), showModal: fails({ errMsg: "showModal:fail" }) }),
      asked: ["authorize", "showModal"],
      toasts: [],
    },
    {
      name: "the settings page fails",
      answers: () => ({ authorize: fails({ errMsg: "auth deny" }), openSetting: fails({ errMsg: "openSetting:fail" }) }),
      asked: ["authorize", "showModal", "openSetting"],
      toasts: [],
    },
    { name: "the save fails", answers: () => ({ saveImageToPhotosAlbum: fails({ errMsg: "save:fail" }) }), asked: ["authorize", "saveImageToPhotosAlbum"], toasts: [] },
  ];

  // Three hosts times seven paths, 21 tests in all. The expected list starts with the snapshot,
  // taken before permission is asked for.
  it.each((["wx", "qq", "tt"] as const).flatMap((kind) => PATHS.map((path) => [kind, path.name, path] as const)))(
    "on %s, when %s, done runs exactly once",
    async (kind, _name, path) => {
      const host = installHost(kind, { answers: { [kind]: path.answers(SCOPE[kind]) } })!;
      const done = vi.fn();
      Sdk.savePngToAlbum(done);
      await settle();
      // Holds for the refused and failed paths too, so a caller can rely on `done` to go on
      // whatever the player chose.
      expect(done).toHaveBeenCalledOnce();
      // System info reads are left out because they say nothing about the order of the album
      // steps.
      const calls = host.standIn(kind).calls.filter((c) => c.api !== "getSystemInfoSync");
      // Douyin alone tells the player that saving failed; on WeChat and QQ that path ends without
      // a toast.
      const failedToast = kind === "tt" && path.name === "the save fails" ? ["showToast"] : [];
      expect(calls.map((c) => c.api)).toEqual(["canvas.toTempFilePathSync", ...path.asked, ...failedToast]);
      expect(host.standIn(kind).callsTo("authorize")[0]![0]).toMatchObject({ scope: SCOPE[kind] });
      const modal = host.standIn(kind).callsTo("showModal")[0]?.[0];
      if (modal) expect(modal).toMatchObject({ title: MODAL_TITLE[kind], showCancel: true, confirmText: "去授权" });
      const titles = host.standIn(kind).callsTo("showToast").map(([toast]) => (toast as { title: string }).title);
      // "saved" in a path becomes the wording of the host under test. With a failed save on Douyin
      // the list is just the failure text.
      expect(titles).toEqual([...path.toasts.map(() => SAVED[kind]), ...(failedToast.length ? ["截图保存失败"] : [])]);
    },
  );

  // OPPO takes the snapshot through the asynchronous call, which can itself fail. In that case
  // nothing is saved, yet `done` still has to run.
  it.each<[string, Record<string, HostAnswer>, string[], string[]]>([
    ["saved", {}, ["canvas.toTempFilePath", "saveImageToPhotosAlbum", "showToast"], ["截图已保存至相册,快快分享吧"]],
    ["not saved", { saveImageToPhotosAlbum: fails({ errMsg: "save:fail" }) }, ["canvas.toTempFilePath", "saveImageToPhotosAlbum"], []],
    ["without a snapshot", { "canvas.toTempFilePath": fails({ errMsg: "snapshot:fail" }) }, ["canvas.toTempFilePath"], []],
  ])("on OPPO, %s, with no authorisation step, done runs exactly once", async (_name, answers, asked, toasts) => {
    const host = installHost("oppo", { answers: { qg: answers } })!;
    const done = vi.fn();
    Sdk.savePngToAlbum(done);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(apis(host)).toEqual(asked.map((api) => `qg.${api}`));
    expect(host.standIn("qg").callsTo("showToast").map(([t]) => t)).toEqual(toasts.map((title) => ({ title, icon: "none", duration: 1500 })));
  });

  // `done` does not run on these hosts, so a caller must not make its next step depend on it
  // there.
  it.each<HostKind>(["vivo", "hw", "ks", "android", "ios", "web"])("on %s saves nothing and never calls done", async (kind) => {
    const host = installHost(kind);
    const done = vi.fn();
    Sdk.savePngToAlbum(done);
    await settle();
    expect([apis(host), done.mock.calls.length]).toEqual([[], 0]);
  });
});

describe("createCanvas", () => {
  it("on WeChat snapshots the whole design area as a PNG and saves it to the album", async () => {
    const host = installHost("wx")!;
    Sdk.createCanvas();
    await settle();
    const wx = host.standIn("wx");
    // The source rectangle and the output have the same size, so the picture is not scaled. The
    // quality is expected as a string, not a number.
    expect(wx.callsTo("canvas.toTempFilePathSync")).toEqual([[{ x: 0, y: 0, width: 720, height: 1280, destWidth: 720, destHeight: 1280, fileType: "png", quality: "1.0" }]]);
    expect(wx.callsTo("saveImageToPhotosAlbum")).toEqual([[expect.objectContaining({ filePath: expect.stringMatching(/\.png$/) })]]);
  });

  it("on Douyin shares the snapshot as the share's picture", async () => {
    const host = installHost("tt")!;
    Sdk.createCanvas();
    await settle();
    const tt = host.standIn("tt");
    expect(tt.callsTo("canvas.toTempFilePathSync")).toEqual([[{ x: 0, y: 0, width: 720, height: 1280, destWidth: 720, destHeight: 1280 }]]);
    // The ttfile: prefix marks a file made by the host, which ties the shared picture to the
    // snapshot and not to a fixed image address.
    expect(tt.callsTo("shareAppMessage")).toEqual([[expect.objectContaining({ imageUrl: expect.stringMatching(/^ttfile:/) })]]);
  });
});

describe("friends' ranking", () => {
  // Already serialised by the caller; the messages below must carry this very string without
  // parsing it.
  const SCORE = JSON.stringify({ moonCount: 5, score: 5 });

  it.each<[HostKind, boolean]>([
    ["wx", true],
    ["qq", true],
    ["ks", false],
    ["tt", false],
    ["web", false],
  ])("on %s the messages reach the open data context: %s", (kind, posted) => {
    const host = installHost(kind);
    Sdk.rankScoreUpdate("friendRank", SCORE, "add");
    Sdk.rankScoreRemove("todayRank");
    Sdk.rankReset("reset");
    Sdk.showSubContext("friendRank", { page: 1 }, 600, 800);
    const messages = (host?.calls ?? []).filter((c) => c.api === "OpenDataContext.postMessage").map((c) => c.args[0]);
    // A command is the verb joined to the key, so the key "reset" gives "reset-reset". Removing
    // and resetting send a score of 0, and showing passes the page data with the size as w and h.
    expect(messages).toEqual(
      posted
        ? [
            { cmd: "update-friendRank", type: "add", score: SCORE },
            { cmd: "remove-todayRank", score: 0 },
            { cmd: "reset-reset", score: 0 },
            { cmd: "show-friendRank", setData: { page: 1 }, w: 600, h: 800 },
          ]
        : [],
    );
  });
});

describe("checkUpdateManager", () => {
  /** Answers that make a new version ready, and the player's answer to the restart modal. */
  function updateReady(confirm: boolean): Record<string, HostAnswer> {
    // The update manager's methods take a bare function instead of an options object, so
    // `succeeds` does not fit them. A refusal of the modal is still a successful answer, with
    // confirm false.
    return {
      "UpdateManager.onCheckForUpdate": (fn) => queueMicrotask(() => (fn as (r: unknown) => void)({ hasUpdate: true })),
      "UpdateManager.onUpdateReady": (fn) => queueMicrotask(() => (fn as () => void)()),
      showModal: succeeds({ confirm, cancel: !confirm }),
    };
  }

  it.each<["wx" | "qq", boolean]>([
    ["wx", true],
    ["wx", false],
    ["qq", true],
  ])("on %s asks to restart once a new version is ready; confirming (%s) applies it", async (kind, confirm) => {
    const host = installHost(kind, { answers: { [kind]: updateReady(confirm) } })!;
    Sdk.checkUpdateManager();
    await settle();
    const standIn = host.standIn(kind);
    expect(standIn.callsTo("showModal")).toEqual([[expect.objectContaining({ title: "更新提示", content: "新版本已经准备好，是否重启应用？" })]]);
    // The modal appears in either case, but the restart must wait for the player's consent.
    expect(standIn.callsTo("UpdateManager.applyUpdate")).toHaveLength(confirm ? 1 : 0);
  });

  it("without a new version asks nothing; off WeChat and QQ nothing at all", async () => {
    const wx = installHost("wx")!;
    Sdk.checkUpdateManager();
    await settle();
    expect(wx.standIn("wx").callsTo("showModal")).toEqual([]);
    const ks = installHost("ks");
    Sdk.checkUpdateManager();
    // No call of any kind is expected here, which is stricter than the WeChat half, where just the
    // modal is ruled out.
    expect(apis(ks)).toEqual([]);
  });
});

describe("advertisements besides the rewarded video", () => {
  it("Android routes the interstitial, full-screen and big-picture ads to the shell's kit", () => {
    installHost("android");
    // The kit's methods are replaced, so the test sees the routing alone and no native call is
    // made.
    const kit = {
      interstitial: vi.spyOn(AndroidSdk, "showInterstitialAd").mockImplementation(() => {}),
      fullScreen: vi.spyOn(AndroidSdk, "showFullScreenAd").mockImplementation(() => {}),
      bigImage: vi.spyOn(AndroidSdk, "showBigImageAd").mockImplementation(() => {}),
      hideBigImage: vi.spyOn(AndroidSdk, "hideBigImageAd").mockImplementation(() => {}),
    };
    const request = { tag: "lobby", success: () => {}, fail: () => {} };
    Sdk.showInterstitialAd({ tag: "lobby" });
    Sdk.showFullScreenAd(request);
    Sdk.showBigImageAd(request);
    Sdk.hideBigImageAd({ tag: "lobby" });
    // The interstitial receives the bare tag, while the other three receive the whole request
    // object.
    expect([kit.interstitial.mock.calls, kit.fullScreen.mock.calls, kit.bigImage.mock.calls, kit.hideBigImage.mock.calls]).toEqual([[["lobby"]], [[request]], [[request]], [[{ tag: "lobby" }]]]);
  });

  it.each<HostKind>(["wx", "qq", "ks", "tt", "ios", "web"])("on %s the app-shell ads do nothing", (kind) => {
    const host = installHost(kind);
    // These spies keep the real methods, so a wrongly routed call would show in the spy count and
    // could also leave a trace in the host's calls.
    const spies = (["showInterstitialAd", "showFullScreenAd", "showBigImageAd", "hideBigImageAd"] as const).map((name) => vi.spyOn(AndroidSdk, name));
    Sdk.showInterstitialAd({ tag: "lobby" });
    Sdk.showFullScreenAd({ tag: "lobby" });
    Sdk.showBigImageAd({ tag: "lobby" });
    Sdk.hideBigImageAd({ tag: "lobby" });
    expect([apis(host), spies.map((s) => s.mock.calls.length)]).toEqual([[], [0, 0, 0, 0]]);
  });

  it("the banner shows only on Douyin, through its kit", () => {
    installHost("tt");
    const show = vi.spyOn(TtSdk, "showBannerAd").mockImplementation(() => {});
    const hide = vi.spyOn(TtSdk, "hideBannerAd").mockImplementation(() => {});
    Sdk.showBannerAd();
    Sdk.hideBannerAd();
    installHost("wx");
    Sdk.showBannerAd();
    Sdk.hideBannerAd();
    // Show and hide were each called twice on the facade, but the calls made on WeChat add
    // nothing, so one of each remains. The ad unit comes from the kit, not from the caller.
    expect([show.mock.calls, hide.mock.calls.length]).toEqual([[[{ id: TtSdk.bannerAdUnitId }]], 1]);
  });
});

describe("uploadFile", () => {
  it("on Douyin uploads to the chosen API host as the form field image_file; elsewhere nothing", () => {
    const host = installHost("tt", { answers: { tt: { uploadFile: succeeds({ statusCode: 200 }) } } })!;
    Sdk.host = "https://api.example.test";
    const success = vi.fn();
    Sdk.uploadFile({ url: "/ploof/v1/upload", file: "ttfile://tmp/a.png", data: { uid: "1" }, success });
    // The address is the chosen host followed by the request's path; `file` becomes filePath and
    // `data` becomes formData.
    expect(host.standIn("tt").callsTo("uploadFile")).toEqual([
      [expect.objectContaining({ url: "https://api.example.test/ploof/v1/upload", filePath: "ttfile://tmp/a.png", name: "image_file", formData: { uid: "1" } })],
    ]);
    const web = installHost("web");
    Sdk.uploadFile({ url: "/ploof/v1/upload", file: "a.png" });
    expect(apis(web)).toEqual([]);
    // The teardown does not touch Sdk.host, so the test clears it itself.
    Sdk.host = "";
  });
});

describe("createAuthorizeBtn", () => {
  // The rectangle has its origin at the bottom left, the host's button at the top left, and each
  // axis scales on its own. In the second row the scale is 1080 / 720 = 1.5: left is 210 x 1.5 =
  // 315, top is (1280 - 400) x 1.5 = 1320 and width is 300 x 1.5 = 450. The expected height is
  // twice the scaled one: 100 x 1.5 x 2 = 300.
  it.each([
    // The top-left quarter of the design area on a 360 x 780 screen.
    [{ xMin: 0, yMax: 1280, width: 360, height: 640 }, 360, 780, { left: 0, top: 0, width: 180, height: 780 }],
    // A start button in the lower half on a 1080 x 1920 screen.
    [{ xMin: 210, yMax: 400, width: 300, height: 100 }, 1080, 1920, { left: 315, top: 1320, width: 450, height: 300 }],
  ])("lays the host's button over %j (frame %i x %i)", (rect, frameWidth, frameHeight, placed) => {
    const host = installHost("wx", { answers: { wx: { createUserInfoButton: () => BUTTON } } })!;
    // Must come before the button is made, because the placement is worked out from the frame size
    // during that call.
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

    // Adds a `wx` global beside QQ's own. QQ's answer is null here, so getting BUTTON back proves
    // that WeChat's API was used.
    const both = installHost("qq", { extraGlobals: ["wx"], answers: { wx: { createUserInfoButton: () => BUTTON }, qq: { createUserInfoButton: () => null } } })!;
    expect(Sdk.createUserInfoButton({ type: "text" })).toBe(BUTTON);
    // QQ's API must not be asked as well, or the player could end up with two buttons.
    expect(both.calls.map((c) => `${c.host}.${c.api}`)).toEqual(["wx.createUserInfoButton"]);
  });

  it("is null on a host without one", () => {
    installHost("tt");
    // Null, not undefined, is the answer a caller has to check for.
    expect(Sdk.createUserInfoButton({ type: "text" })).toBeNull();
  });
});

describe("checkAuthorize", () => {
  // A permission already granted skips the prompt. If the settings cannot be read, the answer is
  // false without asking, even though authorize would have succeeded in that row.
  it.each<[string, Answers["ks"], boolean, string[]]>([
    ["granted already", { getSetting: succeeds({ result: { scope: { userInfo: true } } }) }, true, ["getSetting"]],
    ["granted when asked", { getSetting: succeeds({ result: { scope: { userInfo: false } } }), authorize: succeeds({}) }, true, ["getSetting", "authorize"]],
    ["refused when asked", { getSetting: succeeds({ result: { scope: { userInfo: false } } }), authorize: fails({ errMsg: "deny" }) }, false, ["getSetting", "authorize"]],
    ["a failed settings read", { getSetting: fails({ errMsg: "fail" }), authorize: succeeds({}) }, false, ["getSetting"]],
  ])("Kuaishou, %s: cb(%s), and it resolves", async (_case, answers, granted, asked) => {
    const host = installHost("ks", { answers: { ks: answers } })!;
    const cb = vi.fn();
    await Sdk.checkAuthorize(cb);
    // The callback has already run when the promise resolves, so awaiting the call is enough.
    expect(cb).toHaveBeenCalledExactlyOnceWith(granted);
    expect(host.calls.map((c) => c.api)).toEqual(asked);
    if (asked.includes("authorize")) expect(host.standIn("ks").callsTo("authorize")[0]![0]).toMatchObject({ scope: "scope.userInfo" });
  });

  it("Kuaishou without a callback still resolves after the answers", async () => {
    // This settings answer has no `result` at all. It must be read as not granted and lead to
    // authorize instead of throwing.
    const host = installHost("ks", { answers: { ks: { getSetting: succeeds({ authSetting: {} }), authorize: fails({ errMsg: "deny" }) } } })!;
    await Sdk.checkAuthorize();
    expect(host.calls.map((c) => c.api)).toEqual(["getSetting", "authorize"]);
  });

  it.each<HostKind>(["wx", "qq", "tt", "web"])("on %s resolves at once without calling back or asking the host", async (kind) => {
    const host = installHost(kind);
    const cb = vi.fn();
    // The callback stays silent on these hosts, so code that must run everywhere should follow the
    // promise and not the callback.
    await Sdk.checkAuthorize(cb);
    expect([cb.mock.calls.length, apis(host)]).toEqual([0, []]);
  });
});

describe("hosts without a route", () => {
  it.each(ALL_HOSTS)("on %s the jumps and the version answer nothing they should not", (kind) => {
    const host = installHost(kind);
    Sdk.CPSJump("wx-other", "pages/index", "1234");
    Sdk.weiBoJump();
    const jumped = (host?.calls ?? []).filter((c) => c.api === "navigateToMiniProgram").map((c) => (c.args[0] as { appId: string }).appId);
    // CPSJump navigates on WeChat alone, while weiBoJump also works on QQ and Kuaishou. A host not
    // listed here falls back to an empty list, meaning that neither call navigated.
    const expected = { wx: ["wx-other", "wx-weibo-mini-program"], qq: ["wx-weibo-mini-program"], ks: ["wx-weibo-mini-program"] } as Partial<Record<HostKind, string[]>>;
    expect(jumped).toEqual(expected[kind] ?? []);
    expect(Sdk.getAppVersion()).toBe("");
  });
});
