/**
 * The Douyin kit: what the game does only on Douyin: the host's game screen recorder, which
 * the game scene keeps running back to back, the share of a recorded clip as a Douyin video,
 * and the lobby's desktop shortcut and follow buttons with the host tests that show them.
 *
 * The host hands out one recorder and tells of every stop through listeners it never drops,
 * so the kit listens once per recorder and passes each stop on to whoever waits for it now.
 */
import { hostGlobals, type HostObject } from "../../hosts";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import Util from "../foundation/util";
import PlatformUtils, { Platform } from "./platform-utils";
import { askHost, offered } from "./host-call";

/** The longest recording the host makes; it stops by itself then. */
export const RECORD_SECONDS = 300;
/** The host's error number for a clip too short to share. */
export const CLIP_TOO_SHORT_ERRNO = 21105;
export const CLIP_TOO_SHORT_TIP = "录屏小于3s，无法分享";

const VIDEO_TITLE = "Quillabop";
const VIDEO_DESC = "看看大家都喜欢什么ploof";
const VIDEO_TOPICS: readonly string[] = ["Quillabop"];

/** The oldest host kit that adds desktop shortcuts. */
export const SHORTCUT_SDK_VERSION = "2.46.0";
/** The oldest host kit that opens an account's profile to follow it. */
export const FOLLOW_SDK_VERSION = "1.84.0";
/** The host app that has the game's account to follow; the kit runs in others too. */
const FOLLOW_APP_NAME = "Douyin";

/** What the recorder's stop event delivers. */
export interface RecordedClip {
  videoPath: string;
}

export interface ClipShareOptions {
  /** The clip's path, as the recorder gave it. */
  url: string;
  success?: () => void;
  fail?: (err?: unknown) => void;
}

/** The part of the host's game recorder the kit uses. */
interface HostRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  onStop(listener: (answer: unknown) => void): void;
}

function isRecorder(value: unknown): value is HostRecorder {
  const r = value as Partial<HostRecorder> | null;
  return typeof r === "object" && r !== null && typeof r.start === "function" && typeof r.stop === "function" && typeof r.onStop === "function";
}

function errNoOf(err: unknown): unknown {
  return typeof err === "object" && err !== null ? (err as { errNo?: unknown }).errNo : undefined;
}

function onDouyin(): boolean {
  return PlatformUtils.isPlatform(Platform.tt);
}

/** What the lobby's buttons read of the host's system information. */
interface SystemInfo {
  SDKVersion?: unknown;
  appName?: unknown;
  model?: unknown;
}

function systemInfo(): SystemInfo | null {
  const getInfo = offered(hostGlobals().tt, "getSystemInfoSync");
  if (!getInfo) return null;
  try {
    const info = getInfo();
    return typeof info === "object" && info !== null ? (info as SystemInfo) : null;
  } catch (err) {
    Log.Warn("[tt] no system information", err);
    return null;
  }
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Whether the host kit is at least `oldest`, compared part by part ("2.5.1" is older than "2.46.0"). */
function sdkAtLeast(info: SystemInfo | null, oldest: string): boolean {
  const version = textOf(info?.SDKVersion);
  return version !== "" && Util.compareVersion(version, oldest) >= 0;
}

export default class TtSdk {
  /** The game's own account on Douyin, whose profile the follow button opens: a deployment value. */
  static accountId = "quillabop_official";

  /** On Douyin with a kit that adds desktop shortcuts. */
  static isSupportShortcut(): boolean {
    return onDouyin() && sdkAtLeast(systemInfo(), SHORTCUT_SDK_VERSION);
  }

  /** On the Douyin app itself (not a sister app) with a kit that opens profiles to follow. */
  static isSupportFocusDouYin(): boolean {
    if (!onDouyin()) return false;
    const info = systemInfo();
    return sdkAtLeast(info, FOLLOW_SDK_VERSION) && textOf(info?.appName) === FOLLOW_APP_NAME;
  }

  /** The game runs on an iPad inside Douyin. */
  static isTTIpad(): boolean {
    return onDouyin() && textOf(systemInfo()?.model).includes("iPad");
  }

  /** Asks the host for a desktop shortcut; the callback hears whether one was added. */
  static addShortcut(callback?: (added: boolean) => void): void {
    if (!onDouyin()) {
      callback?.(false);
      return;
    }
    askHost(hostGlobals().tt, "addShortcut").then(
      () => callback?.(true),
      (err: unknown) => {
        Log.Warn("[tt] no shortcut added", err);
        callback?.(false);
      },
    );
  }

  /** Opens the profile of the game's account, where the player can follow it. */
  static focusDouYin(): void {
    if (!onDouyin()) return;
    askHost(hostGlobals().tt, "openAccountProfile", { accountId: TtSdk.accountId }).catch((err: unknown) => Log.Warn("[tt] the account profile did not open", err));
  }

  /** The recorder the kit listens to, and the host object it came from. */
  private static recorder: { host: HostObject; recorder: HostRecorder } | null = null;
  /** Who waits for the recorder's next stop. */
  private static stopWaiters: ((clip: RecordedClip) => void)[] = [];

  /** On Douyin: starts the host's game recorder for at most `RECORD_SECONDS`. */
  static recorderStart(): void {
    if (!onDouyin()) return;
    const recorder = TtSdk.gameRecorder();
    try {
      recorder?.start({ duration: RECORD_SECONDS });
    } catch (err) {
      Log.Warn("[tt] the recorder did not start", err);
    }
  }

  /** On Douyin: stops the host's game recorder; its stop event then delivers the clip. */
  static recorderStop(): void {
    if (!onDouyin()) return;
    const recorder = TtSdk.gameRecorder();
    try {
      recorder?.stop();
    } catch (err) {
      Log.Warn("[tt] the recorder did not stop", err);
    }
  }

  /**
   * Resolves with the clip of the recorder's next stop, whether it stopped by itself or was
   * stopped. Nothing resolves where there is no recorder.
   */
  static recorderStopped(): Promise<RecordedClip> {
    return new Promise<RecordedClip>((resolve) => {
      TtSdk.stopWaiters.push(resolve);
      TtSdk.gameRecorder();
    });
  }

  /**
   * Shares a recorded clip as a Douyin video. `success` or `fail` runs exactly once, whatever
   * the host answers and however often; a host without the share fails at once. A clip the
   * host finds too short also shows the tip saying so.
   */
  static shareAppMessage(options: ClipShareOptions): void {
    const { url } = options;
    Log.Info("[tt] share video", url);
    let settled = false;
    const succeed = (): void => {
      if (settled) return;
      settled = true;
      options.success?.();
    };
    const failed = (err?: unknown): void => {
      if (settled) return;
      settled = true;
      if (errNoOf(err) === CLIP_TOO_SHORT_ERRNO) gameEvents.emit(EMITKEY.SHOWMAINTIPS, CLIP_TOO_SHORT_TIP);
      options.fail?.(err);
    };
    const share = offered(hostGlobals().tt, "shareAppMessage");
    if (!share) {
      Log.Warn("[tt] the host offers no shareAppMessage");
      failed();
      return;
    }
    try {
      share({
        channel: "video",
        query: "",
        templateId: "",
        title: VIDEO_TITLE,
        desc: VIDEO_DESC,
        extra: { videoPath: url, videoTopics: [...VIDEO_TOPICS] },
        success: () => succeed(),
        fail: (err: unknown) => {
          Log.Warn("[tt] video share failed", err);
          failed(err);
        },
      });
    } catch (err) {
      Log.Warn("[tt] video share failed", err);
      failed(err);
    }
  }

  /** The host's recorder, listened to once; null where the host offers none. */
  private static gameRecorder(): HostRecorder | null {
    const host = hostGlobals().tt;
    if (!host) return null;
    const known = TtSdk.recorder;
    if (known && known.host === host) return known.recorder;
    let recorder: unknown;
    try {
      recorder = offered(host, "getGameRecorderManager")?.();
    } catch (err) {
      Log.Warn("[tt] no game recorder", err);
      return null;
    }
    if (!isRecorder(recorder)) return null;
    TtSdk.recorder = { host, recorder };
    recorder.onStop((answer) => {
      // A recorder of a host that has since gone keeps its listeners; its stops are not ours.
      if (TtSdk.recorder?.recorder === recorder) TtSdk.stopped(answer);
    });
    return recorder;
  }

  private static stopped(answer: unknown): void {
    const path = typeof answer === "object" && answer !== null ? (answer as { videoPath?: unknown }).videoPath : undefined;
    const clip: RecordedClip = { videoPath: typeof path === "string" ? path : "" };
    const waiting = TtSdk.stopWaiters;
    TtSdk.stopWaiters = [];
    for (const resolve of waiting) resolve(clip);
  }
}
