/**
 * The hosts' small services as the stand-ins play them, so that the game runs under a
 * stand-in without a script: vibration, clipboard (one per install, which every global of the
 * host shares), toast, modal (confirmed), authorisation and the settings page (allowed), the
 * album, snapshots of the screen, the open data context, the update manager (no update), jumps
 * and pages, the share menu, enter options, the game icon and the game-club button, account
 * info, Douyin's banner. Answers that call back do so after the caller's turn, as the hosts do.
 * Each host offers only the calls the game makes on it, so that a call the game was never meant
 * to make there fails as it would on the host.
 *
 * Calls on the objects a default hands out (the canvas, the update manager, the open data
 * context, the game icon, the game-club button, the banner) are recorded on the host's global as
 * "<object>.<call>" ("canvas.toTempFilePathSync", "UpdateManager.applyUpdate"), and an install
 * scripts them under that same name in its `answers`, as it scripts any other call.
 */
import type { HostObjectName } from "../host-globals";
import { answerWithFault, type HostAnswer } from "../host-fault";
import type { AnswerSet, StandInContext } from "../stand-ins";
import { LAUNCH_SCENE, succeedLater } from "./login";
import { StandInOpenData } from "./open-data";

/** The scopes the game asks for: the settings page of a stand-in has them all allowed. */
export const STANDIN_SCOPES = ["scope.userInfo", "scope.writePhotosAlbum", "scope.album", "scope.userLocation"] as const;

/** The file prefix of a host's temporary files. */
const FILE_PREFIX: Record<"wx" | "qq" | "tt" | "qg", string> = {
  wx: "wxfile://tmp/",
  qq: "qqfile://tmp/",
  tt: "ttfile://tmp/",
  qg: "internal://tmp/",
};

type Calls = Record<string, HostAnswer>;

function ok(api: string): { errMsg: string } {
  return { errMsg: `${api}:ok` };
}

/** Answers success after the caller's turn. */
function succeeds(api: string, res: (options: unknown) => Record<string, unknown> = () => ({})): HostAnswer {
  return (options) => succeedLater(options, { ...ok(api), ...res(options) });
}

/** An object a default hands out: each call is recorded as "<object>.<call>" and answered as the install scripts it, or by default. */
function handedOut(ctx: StandInContext, host: HostObjectName, object: string, calls: Calls): Calls {
  const scripts = ctx.options.answers?.[host] ?? {};
  return Object.fromEntries(
    Object.entries(calls).map(([call, answer]) => {
      const name = `${object}.${call}`;
      return [
        call,
        (...args: unknown[]) => {
          ctx.record(host, name, args);
          return answerWithFault(name, ctx.faultOf(host, name), scripts[name] ?? answer, args);
        },
      ];
    }),
  );
}

function optionsOf(options: unknown): Record<string, unknown> {
  return typeof options === "object" && options !== null ? (options as Record<string, unknown>) : {};
}

/** What every install shares: its clipboard and its count of snapshot files. */
interface InstallState {
  clipboard: string;
  snapshots: number;
}

function snapshotPath(state: InstallState, host: keyof typeof FILE_PREFIX, options: unknown): string {
  const type = optionsOf(options).fileType === "jpg" ? "jpg" : "png";
  return `${FILE_PREFIX[host]}snapshot-${++state.snapshots}.${type}`;
}

function clipboardCalls(state: InstallState): { setClipboardData: HostAnswer; getClipboardData: HostAnswer } {
  return {
    setClipboardData: (options) => {
      state.clipboard = String(optionsOf(options).data ?? "");
      succeedLater(options, ok("setClipboardData"));
    },
    getClipboardData: (options) => succeedLater(options, { ...ok("getClipboardData"), data: state.clipboard }),
  };
}

/** What every mini-game host answers alike: vibration, the clipboard and the toast. */
function smallCalls(state: InstallState): Calls {
  return {
    vibrateShort: succeeds("vibrateShort"),
    vibrateLong: succeeds("vibrateLong"),
    ...clipboardCalls(state),
    showToast: succeeds("showToast"),
  };
}

/** Saving to the album with the hosts' authorisation steps: the modal (confirmed), the settings page (all allowed), the save. */
function albumCalls(): Calls {
  return {
    showModal: succeeds("showModal", () => ({ confirm: true, cancel: false })),
    openSetting: succeeds("openSetting", () => ({ authSetting: Object.fromEntries(STANDIN_SCOPES.map((scope) => [scope, true])) })),
    saveImageToPhotosAlbum: succeeds("saveImageToPhotosAlbum"),
  };
}

function canvas(ctx: StandInContext, state: InstallState, host: "wx" | "qq" | "tt"): Calls {
  return handedOut(ctx, host, "canvas", { toTempFilePathSync: (options) => snapshotPath(state, host, options) });
}

/** The open data context: its posted messages recorded as "OpenDataContext.postMessage", and the shared canvas it draws the friends into. */
function openDataContext(ctx: StandInContext, host: "wx" | "qq" | "ks"): Record<string, unknown> {
  const program = new StandInOpenData(ctx.options.friends);
  return { ...handedOut(ctx, host, "OpenDataContext", { postMessage: (message) => program.receive(message) }), canvas: program.canvas, program };
}

function gameClubButton(ctx: StandInContext, host: "wx" | "ks"): Calls {
  return handedOut(ctx, host, "GameClubButton", { show: () => undefined, hide: () => undefined });
}

/**
 * WeChat, QQ and Kuaishou: the calls of their shared runtime, each host with those its kit makes
 * (Kuaishou's has no update check, load-time listeners or album; QQ's no timeline share, game
 * icon or game club).
 */
function wechatType(ctx: StandInContext, state: InstallState, host: "wx" | "qq" | "ks"): Record<string, unknown> {
  let manager: Calls | null = null;
  let openData: Record<string, unknown> | null = null;
  const shared = {
    ...smallCalls(state),
    getOpenDataContext: () => (openData ??= openDataContext(ctx, host)),
    navigateToMiniProgram: succeeds("navigateToMiniProgram"),
    showShareMenu: succeeds("showShareMenu"),
    onShareAppMessage: () => undefined,
    getEnterOptionsSync: () => ({ scene: LAUNCH_SCENE, query: {} }),
    getAccountInfoSync: () => ({ miniProgram: { appId: `standin-${host}`, envVersion: "release", version: "1.0.0" } }),
  };
  if (host === "ks") return { ...shared, onShareTimeline: () => undefined, createGameClubButton: () => gameClubButton(ctx, "ks"), openGamePage: succeeds("openGamePage") };
  const wechatOrQq = {
    ...shared,
    ...albumCalls(),
    canvas: canvas(ctx, state, host),
    getUpdateManager: () =>
      (manager ??= handedOut(ctx, host, "UpdateManager", {
        onCheckForUpdate: (fn) => queueMicrotask(() => (fn as (res: unknown) => void)?.({ hasUpdate: false })),
        // No new version is ever ready unless a test scripts one.
        onUpdateReady: () => undefined,
        applyUpdate: () => undefined,
      })),
    onShareMessageToFriend: () => undefined,
    onInteractiveStorageModified: () => undefined,
  };
  if (host === "qq") return wechatOrQq;
  return {
    ...wechatOrQq,
    onShareTimeline: () => undefined,
    createGameClubButton: () => gameClubButton(ctx, "wx"),
    createGameIcon: () => handedOut(ctx, "wx", "GameIcon", { load: () => Promise.resolve(), show: () => undefined, hide: () => undefined }),
  };
}

/** Douyin's banner: it loads after the caller's turn and shows when told; each call recorded as "BannerAd.<call>". */
function banner(ctx: StandInContext): Calls {
  const loaded: ((res: unknown) => void)[] = [];
  const ad = handedOut(ctx, "tt", "BannerAd", {
    onLoad: (fn) => void (typeof fn === "function" && loaded.push(fn as (res: unknown) => void)),
    onError: () => undefined,
    show: () => Promise.resolve(),
    hide: () => undefined,
  });
  queueMicrotask(() => {
    for (const fn of loaded) fn({});
  });
  return ad;
}

function douyin(ctx: StandInContext, state: InstallState): Record<string, unknown> {
  const granted = new Set<string>();
  return {
    createBannerAd: () => banner(ctx),
    ...smallCalls(state),
    ...albumCalls(),
    canvas: canvas(ctx, state, "tt"),
    authorize: (options: unknown) => {
      const scope = optionsOf(options).scope;
      if (typeof scope === "string") granted.add(scope);
      succeedLater(options, ok("authorize"));
    },
    getSetting: succeeds("getSetting", () => ({ authSetting: Object.fromEntries([...granted].map((scope) => [scope, true])) })),
    showShareMenu: succeeds("showShareMenu"),
    checkSession: succeeds("checkSession"),
    onMoreGamesModalClose: () => undefined,
    onNavigateToMiniGameBox: () => undefined,
    showMoreGamesModal: succeeds("showMoreGamesModal"),
  };
}

/** OPPO saves the screen to the album (a snapshot of its canvas, taken asynchronously) and shows toasts; vivo only vibrates. */
function quickGame(ctx: StandInContext, state: InstallState): Record<string, unknown> {
  const vibration = { vibrateShort: succeeds("vibrateShort"), vibrateLong: succeeds("vibrateLong") };
  if (ctx.kind === "vivo") return vibration;
  return {
    ...vibration,
    showToast: succeeds("showToast"),
    saveImageToPhotosAlbum: succeeds("saveImageToPhotosAlbum"),
    canvas: handedOut(ctx, "qg", "canvas", {
      toTempFilePath: (options) => succeedLater(options, { ...ok("toTempFilePath"), tempFilePath: snapshotPath(state, "qg", options) }),
    }),
  };
}

export const serviceAnswers: AnswerSet = (ctx) => {
  const state: InstallState = { clipboard: "", snapshots: 0 };
  return {
    wx: wechatType(ctx, state, "wx"),
    qq: wechatType(ctx, state, "qq"),
    ks: wechatType(ctx, state, "ks"),
    tt: douyin(ctx, state),
    qg: quickGame(ctx, state),
    // Huawei's kit only vibrates short.
    hbs: { vibrateShort: () => undefined },
    // The web build's page: the browser's clipboard, here one per install.
    webPage: { setClipboardData: clipboardCalls(state).setClipboardData },
  };
};
