/**
 * The resource update of the app editions, on the shell's resource updater: checks the remote
 * manifest, offers a newer version with its download size, downloads it (with three automatic
 * retries of the files that failed, then the player's choice), and on success stores the search
 * paths of the update folder and restarts the game so that the new files are used.
 *
 * Every dialog is the one confirm dialog. An error dialog's OK ends the game: the next start
 * checks again. Search paths count only inside the update folder, so neither a manifest nor a
 * path the engine was handed can point the game at files elsewhere on the device; downloaded
 * files count only when their md5 and size match the manifest.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { JsonAsset } from "../../engine/assets";
import { Component, director } from "../../engine/core";
import { storage } from "../../engine/storage";
import type { ProgressBar } from "../../engine/ui";
import { hostGlobals } from "../../hosts";
import type { FileCheck, NativeFileSystem, NativeUpdateBinding, ResourceUpdaterBinding, UpdateEvent } from "../../hosts/defaults/native-update";
import DataManager from "../data/DataManager";
import { getEnvConfig } from "../data/data-env";
import type { ConfirmTipData } from "../foundation/confirmTipPop";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";

/** The codes shown after "Update failed:". */
export enum HotupdateError {
  /** No local manifest. */
  NoCfg = 1,
  /** The remote manifest did not download or parse. */
  DownCfgErr = 2,
  /** A file failed to update or to decompress. */
  UpdateErr = 3,
}

/** The game's folder under the device's writable folder. */
export const UPDATE_FOLDER_NAME = "ploof-remote-asset";
/** Plain storage: the JSON list of the search paths the next launch applies. */
export const SEARCH_PATHS_KEY = "HotUpdateSearchPaths";

/** Automatic retries of one run before the player is asked. */
const MAX_RETRIES = 3;

/**
 * The resource updater's version order: negative when the remote version b is newer than the
 * local version a. Parts are compared as whole numbers in a's order, a part b lacks reading 0;
 * when all of a's parts match, a longer b is newer. So 1.2 against 1.2.0 gives -1, while 1.2.0
 * against 1.2 gives 0. A part that is no number reads as 0.
 */
export function versionCompareHandle(a: string, b: string): number {
  Log.Info("JS Custom Version Compare: version A is " + a + ", version B is " + b);
  const partsA = a.split(".");
  const partsB = b.split(".");
  const numberAt = (parts: string[], i: number): number => {
    const n = Number.parseInt(parts[i] ?? "0", 10);
    return Number.isNaN(n) ? 0 : n;
  };
  for (let i = 0; i < partsA.length; i++) {
    const diff = numberAt(partsA, i) - numberAt(partsB, i);
    if (diff !== 0) return diff;
  }
  return partsB.length > partsA.length ? -1 : 0;
}

// ---- md5 -----------------------------------------------------------------------------------

/** The md5 digest of the bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

/** The file check: a downloaded file counts only with the size and md5 its manifest gives. */
export const checkDownloadedFile: FileCheck = (file, expected) => {
  Log.Info("热更", file.path, expected.md5, expected.size);
  return file.bytes.length === expected.size && md5Hex(file.bytes) === expected.md5.toLowerCase();
};

// ---- search paths --------------------------------------------------------------------------

/**
 * The path as a folder path (ending in "/") when it lies inside `folder` (which ends in "/"),
 * else null. With `relative`, a path not starting with "/" is read from the folder, as a
 * manifest writes them. Any "." or ".." segment, empty segment, backslash or NUL refuses it, so
 * no path climbs out however it is spelt.
 */
export function pathInsideFolder(path: unknown, folder: string, relative: boolean): string | null {
  if (typeof path !== "string" || path === "" || /[\\\0]/.test(path)) return null;
  const full = relative && !path.startsWith("/") ? folder + path : path;
  const asFolder = full.endsWith("/") ? full : full + "/";
  if (!asFolder.startsWith(folder)) return null;
  const segments = asFolder.slice(folder.length).split("/").slice(0, -1);
  return segments.some((s) => s === "" || s === "." || s === "..") ? null : asFolder;
}

// ---- the panel -----------------------------------------------------------------------------

export default class HotupdatePanel extends Component {
  static override componentName = "HotupdatePanel";

  /** The check or the update is over; the payload is true only when an offered update found nothing to do. */
  static readonly CheckEnd = "CheckEnd";
  /** An update run starts. */
  static readonly Updating = "Updating";

  /** Hidden until an update runs. */
  bytePro: ProgressBar | null = null;
  /** The local manifest shipped with the app; null when it could not be loaded. */
  manifestUrl: JsonAsset | null = null;

  /** A check or an update is under way. */
  _updating = false;
  /** The last update pass failed and may be retried. */
  _canRetry = false;
  /** Retries made in this update run. */
  _failCount = 0;
  /** A new version was found and offered. */
  _hasNew = false;

  private updater: ResourceUpdaterBinding | null = null;
  private fileSystem: NativeFileSystem | null = null;
  /** The update folder, ending in "/". */
  private updateFolder = "/" + UPDATE_FOLDER_NAME + "/";

  private readonly onCheckEvent = (event: UpdateEvent): void => this.checkCb(event);
  private readonly onUpdateEvent = (event: UpdateEvent): void => this.updateCb(event);

  /** Makes the updater for the update folder and starts the check; nothing without the native layer. */
  init(): void {
    const native = hostGlobals().native as NativeUpdateBinding | undefined;
    const Updater = native?.ResourceUpdater;
    if (typeof Updater !== "function") {
      Log.Warn("没有原生热更模块");
      return;
    }
    this.fileSystem = native?.fileSystem ?? null;
    let writable = this.fileSystem?.writableFolder || "/";
    if (!writable.endsWith("/")) writable += "/";
    const storagePath = writable + UPDATE_FOLDER_NAME;
    this.updateFolder = storagePath + "/";
    Log.Info("热更存储目录", storagePath);
    this.updater = new Updater(storagePath, versionCompareHandle);
    this.updater.setFileCheck(checkDownloadedFile);
    if (this.bytePro) this.bytePro.progress = 0;
    this.checkUpdate();
  }

  checkUpdate(): void {
    const updater = this.updater;
    if (!updater) return;
    if (this._updating) {
      Log.Error("正在检查更新...");
      return;
    }
    this.loadLocalManifest();
    const local = updater.localManifest();
    if (!local) {
      Log.Error("没找到本地manifest文件");
      this.showError(HotupdateError.NoCfg);
      return;
    }
    updater.onEvent(this.onCheckEvent);
    updater.checkForUpdate();
    DataManager.resVersion = local.version;
    this._updating = true;
  }

  /** A whole update run: the remote manifest afresh, every changed file, three retries. */
  hotUpdate(): void {
    const updater = this.updater;
    if (!updater || this._updating) return;
    updater.onEvent(this.onUpdateEvent);
    this.loadLocalManifest();
    this._failCount = 0;
    this._canRetry = false;
    updater.startDownload();
    this._updating = true;
    gameEvents.emit(HotupdatePanel.Updating);
  }

  /** Downloads the failed files again, or after the last retry asks the player. */
  retry(): void {
    if (this._failCount >= MAX_RETRIES) {
      this.showRetryDialog();
      return;
    }
    if (this._updating || !this._canRetry || !this.updater) return;
    this._failCount++;
    this._canRetry = false;
    Log.Info("下载热更重试", this._failCount);
    this.updater.retryFailedFiles();
  }

  /**
   * Stores and applies the search paths: the update folder, the local manifest's paths in it,
   * then those of the engine's current paths that lie in it. Anything outside the folder is
   * left out; the engine keeps its own built-in paths after ours by itself.
   */
  setSearchPaths(): void {
    const folder = this.updateFolder;
    const paths: string[] = [folder];
    const add = (path: string | null): void => {
      if (path !== null && !paths.includes(path)) paths.push(path);
    };
    for (const path of this.updater?.localManifest()?.searchPaths ?? []) {
      const inside = pathInsideFolder(path, folder, true);
      if (inside === null) Log.Warn("热更搜索路径不在更新目录内，不予采用", path);
      add(inside);
    }
    for (const path of this.fileSystem?.listSearchPaths() ?? []) add(pathInsideFolder(path, folder, false));
    try {
      storage.setItem(SEARCH_PATHS_KEY, JSON.stringify(paths));
    } catch (err) {
      Log.Error("热更搜索路径保存失败", err);
    }
    this.fileSystem?.replaceSearchPaths(paths);
  }

  override onDestroy(): void {
    this.updater?.onEvent(null);
    this.manifestUrl?.decRef();
    this.manifestUrl = null;
  }

  private loadLocalManifest(): void {
    const updater = this.updater;
    if (!updater || updater.hasLocalManifest()) return;
    const asset = this.manifestUrl;
    if (!asset?.isValid || asset.json === null) return;
    if (!updater.useBundledManifest(asset.json, getEnvConfig().cfgHost)) Log.Error("本地manifest文件无效");
  }

  private checkCb(event: UpdateEvent): void {
    switch (event.kind) {
      case "no-local-manifest":
        this.endCheck();
        this.showError(HotupdateError.NoCfg);
        return;
      case "remote-manifest-failed":
        this.endCheck();
        this.showError(HotupdateError.DownCfgErr);
        return;
      case "up-to-date":
        this.endCheck();
        this.setSearchPaths();
        gameEvents.emit(HotupdatePanel.CheckEnd);
        return;
      case "new-version":
        this.endCheck();
        this.offerUpdate();
        return;
      default:
        return;
    }
  }

  /** A check or a run is over: its events are no longer heard, and another may start. */
  private endCheck(): void {
    this.updater?.onEvent(null);
    this._updating = false;
  }

  private updateCb(event: UpdateEvent): void {
    switch (event.kind) {
      case "no-local-manifest":
        this.endCheck();
        this.showError(HotupdateError.NoCfg);
        return;
      case "progress":
        if (this.bytePro && this.updater) this.bytePro.progress = this.updater.fractionDone();
        return;
      case "remote-manifest-failed":
        this.endCheck();
        this.showError(HotupdateError.DownCfgErr);
        return;
      case "up-to-date": {
        this.endCheck();
        this.setSearchPaths();
        const hadNew = this._hasNew;
        this._hasNew = false;
        gameEvents.emit(HotupdatePanel.CheckEnd, hadNew);
        return;
      }
      case "finished":
        // Stays "under way" until the restart: nothing may start another run meanwhile.
        this.updater?.onEvent(null);
        this.setSearchPaths();
        this.scheduleOnce(() => {
          Log.Info("更新完重启游戏");
          director.restart();
        }, 1);
        return;
      case "some-files-failed":
        this._updating = false;
        this._canRetry = true;
        this.scheduleOnce(() => this.retry(), this._failCount + 1);
        return;
      case "file-failed":
        Log.Error("热更文件更新失败", event.file, event.message);
        this.showError(HotupdateError.UpdateErr);
        return;
      case "decompress-failed":
        Log.Error("解压失败, 跳过热更", event.file);
        this.showError(HotupdateError.UpdateErr);
        return;
      default:
        return;
    }
  }

  private offerUpdate(): void {
    this._hasNew = true;
    const i18n = I18n.instance;
    const megabytes = ((this.updater?.bytesToDownload() ?? 0) / 1024 / 1024).toFixed(2);
    this.openConfirm({
      content: i18n.trans(GDLanguage.hotupdate_tip1, megabytes),
      ok_str: i18n.trans(GDLanguage.hotupdate_btn),
      ok_action: () => this.hotUpdate(),
      cancel_action: () => director.end(),
    });
    if (this.bytePro) this.bytePro.progress = 0;
  }

  private showRetryDialog(): void {
    const i18n = I18n.instance;
    this.openConfirm({
      content: i18n.trans(GDLanguage.hotupdate_tip2),
      ok_str: i18n.trans(GDLanguage.common_confirm),
      ok_action: () => this.hotUpdate(),
      cancel_action: () => director.end(),
    });
  }

  private showError(code: HotupdateError): void {
    const i18n = I18n.instance;
    this.openConfirm({
      content: i18n.trans(GDLanguage.hotupdate_tip2) + ":" + code,
      ok_str: i18n.trans(GDLanguage.common_confirm),
      hideClose: true,
      hideCancel: true,
      ok_action: () => director.end(),
    });
  }

  private openConfirm(data: ConfirmTipData): void {
    PopManagerNew.instance.open(ResConfig.confirmTipPop, { popName: "confirmTipPop", showPopData: data });
  }
}
