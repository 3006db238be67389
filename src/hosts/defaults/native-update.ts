/**
 * The app shell's resource updater, as the Android and iOS stand-ins put it up on `native`:
 * an updater class that compares a local manifest with the remote one and downloads the
 * changed files into a folder of the device, the device's file system (its writable folder
 * and the engine's search paths) and the shell's relaunch when the game asks to restart.
 *
 * A manifest is {version, remoteManifestUrl, packageUrl, searchPaths, assets: {path: {md5,
 * size, compressed?}}}. Files download into a partial folder and move into place only when
 * every changed file has arrived and passed the game's file check, so a half-done update never
 * mixes old and new files; the new manifest is then kept in the folder and is the local one
 * from the next launch on.
 *
 * Where the files are kept is a file store: in memory by default (the browser), a folder on
 * disk when a test hands one in (`fileStore` of the install options).
 */
import { director, SystemEvent } from "../../engine/core";
import { storage } from "../../engine/storage";
import { hostGlobals } from "../host-globals";
import type { AnswerSet, StandInContext } from "../stand-ins";

// ---- the binding as the game sees it -----------------------------------------------------

/** One file of a manifest: its md5 (32 hexadecimal digits) and size of what is downloaded. */
export interface ManifestFile {
  readonly md5: string;
  readonly size: number;
  /** The download is gzip-compressed and is unpacked before it is stored. */
  readonly compressed?: boolean;
}

export interface UpdateManifest {
  readonly version: string;
  /** Absolute http(s) addresses once loaded: relative ones are resolved on the way in. */
  readonly remoteManifestUrl: string;
  /** Ends in "/"; a file's address is this plus its path. */
  readonly packageUrl: string;
  /** As the manifest writes them: relative to the update folder. */
  readonly searchPaths: readonly string[];
  readonly assets: Readonly<Record<string, ManifestFile>>;
}

export type UpdateEventKind =
  | "no-local-manifest"
  | "remote-manifest-failed"
  | "up-to-date"
  | "new-version"
  | "progress"
  | "finished"
  | "some-files-failed"
  | "file-failed"
  | "decompress-failed";

export interface UpdateEvent {
  readonly kind: UpdateEventKind;
  /** The manifest path of the file a file event is about. */
  readonly file?: string;
  readonly message?: string;
}

/** Negative when the remote version b is newer than the local version a. */
export type VersionCompare = (a: string, b: string) => number;

/** The game's say on a downloaded file (path in the device's folder, the bytes as downloaded). */
export type FileCheck = (file: { readonly path: string; readonly bytes: Uint8Array }, expected: ManifestFile) => boolean;

export interface ResourceUpdaterBinding {
  /** Takes the manifest shipped with the app (relative addresses resolved against baseUrl); false when it is no manifest. */
  useBundledManifest(manifest: unknown, baseUrl?: string): boolean;
  hasLocalManifest(): boolean;
  localManifest(): UpdateManifest | null;
  /** Compares with the remote manifest; one of no-local-manifest, remote-manifest-failed, up-to-date, new-version follows. */
  checkForUpdate(): void;
  /** A whole download run: the remote manifest afresh, then every changed file. */
  startDownload(): void;
  /** Downloads again the files that failed in the last run. */
  retryFailedFiles(): void;
  onEvent(listener: ((event: UpdateEvent) => void) | null): void;
  setFileCheck(check: FileCheck | null): void;
  /** The bytes of the changed files of the newer version found. */
  bytesToDownload(): number;
  /** The share of those bytes downloaded and checked, 0 to 1. */
  fractionDone(): number;
}

export type ResourceUpdaterClass = new (storagePath: string, compare: VersionCompare) => ResourceUpdaterBinding;

export interface NativeFileSystem {
  /** The device's writable folder, ending in "/". */
  readonly writableFolder: string;
  /** The game's search paths first, then the engine's own built-in ones. */
  listSearchPaths(): string[];
  /** Replaces the game's search paths; the engine keeps its built-in ones after them. */
  replaceSearchPaths(paths: readonly string[]): void;
}

/** What the update code of the game finds on `native`. */
export interface NativeUpdateBinding {
  ResourceUpdater?: ResourceUpdaterClass;
  fileSystem?: NativeFileSystem;
}

// ---- file stores -------------------------------------------------------------------------

/** Where downloaded files are kept. Every path is a full path under `writablePath`. */
export interface UpdateFileStore {
  /** Ends in "/". */
  readonly writablePath: string;
  read(path: string): Uint8Array | null;
  write(path: string, bytes: Uint8Array): void;
  remove(path: string): void;
  /** Removes the folder and everything under it; nothing when it is not there. */
  removeFolder(path: string): void;
}

/** Throws unless path is a plain path under folder (which ends in "/"): no "..", no ".", no backslash. */
export function assertInside(folder: string, path: string): void {
  const rest = path.startsWith(folder) ? path.slice(folder.length) : null;
  if (rest === null || /[\\\0]/.test(path) || rest.split("/").some((s) => s === "." || s === "..")) {
    throw new Error(`"${path}" is outside the folder ${folder}`);
  }
}

/** A store in memory: the browser's, and the default of a stand-in. */
export function memoryFileStore(writablePath = "/device/files/"): UpdateFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    writablePath,
    read(path) {
      const bytes = files.get(path);
      return bytes ? bytes.slice() : null;
    },
    write(path, bytes) {
      assertInside(writablePath, path);
      files.set(path, bytes.slice());
    },
    remove(path) {
      files.delete(path);
    },
    removeFolder(path) {
      const prefix = path.endsWith("/") ? path : path + "/";
      for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
    },
  };
}

// ---- the updater -------------------------------------------------------------------------

/** The game's own folder under the writable folder, and the key its search paths are kept under. */
const UPDATE_FOLDER = "ploof-remote-asset/";
const STORED_SEARCH_PATHS_KEY = "HotUpdateSearchPaths";
/** Where the engine finds the app's packaged files. */
const BUILT_IN_SEARCH_PATHS: readonly string[] = ["app-package/"];

/** The updater's own files inside the update folder; no manifest may name a file here. */
const OWN_DIR = ".updater";
const KEPT_MANIFEST = `${OWN_DIR}/manifest.json`;
const PARTIAL_DIR = `${OWN_DIR}/partial/`;

const REQUEST_TIMEOUT_MS = 10_000;
const MD5 = /^[0-9a-f]{32}$/i;

/** Whether a manifest's file path stays inside the folder it is stored in. */
export function isSafeFilePath(path: string): boolean {
  if (path.length === 0 || path.startsWith("/") || /[\\\0]/.test(path) || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  const segments = path.split("/");
  return segments[0] !== OWN_DIR && segments.every((s) => s !== "" && s !== "." && s !== "..");
}

function httpUrl(value: unknown, base: string | undefined): URL | null {
  if (typeof value !== "string" || value === "") return null;
  try {
    const url = base === undefined ? new URL(value) : new URL(value, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseFile(raw: unknown): ManifestFile | null {
  if (!isRecord(raw)) return null;
  const { md5, size, compressed } = raw;
  if (typeof md5 !== "string" || !MD5.test(md5) || !Number.isSafeInteger(size) || (size as number) < 0) return null;
  if (compressed !== undefined && typeof compressed !== "boolean") return null;
  return { md5: md5.toLowerCase(), size: size as number, ...(compressed ? { compressed } : {}) };
}

/** The manifest with its addresses absolute, or null when it is malformed or names an unsafe file. */
export function parseManifest(raw: unknown, baseUrl?: string): UpdateManifest | null {
  if (!isRecord(raw) || typeof raw.version !== "string" || raw.version === "") return null;
  const remote = httpUrl(raw.remoteManifestUrl, baseUrl);
  const pack = httpUrl(raw.packageUrl, baseUrl);
  if (!remote || !pack) return null;
  const searchPaths = raw.searchPaths ?? [];
  if (!Array.isArray(searchPaths) || !searchPaths.every((p) => typeof p === "string")) return null;
  const rawAssets = raw.assets ?? {};
  if (!isRecord(rawAssets)) return null;
  const assets: Record<string, ManifestFile> = {};
  for (const [path, entry] of Object.entries(rawAssets)) {
    const file = parseFile(entry);
    if (!file || !isSafeFilePath(path)) return null;
    assets[path] = file;
  }
  const packageUrl = pack.href.endsWith("/") ? pack.href : pack.href + "/";
  return { version: raw.version, remoteManifestUrl: remote.href, packageUrl, searchPaths: [...searchPaths], assets };
}

function changedFiles(local: UpdateManifest, remote: UpdateManifest): string[] {
  return Object.keys(remote.assets).filter((path) => local.assets[path]?.md5 !== remote.assets[path]!.md5);
}

function encodePath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

async function fetchOk(url: string): Promise<Response> {
  const res = await fetch(url, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res;
}

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  // A fresh copy: the stream wants a buffer of its own.
  const stream = new Blob([bytes.slice()]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

interface UpdaterEnv {
  readonly store: UpdateFileStore;
  record(api: string, args: readonly unknown[]): void;
}

class StandInResourceUpdater implements ResourceUpdaterBinding {
  /** The update folder, ending in "/". */
  private readonly folder: string;
  private local: UpdateManifest | null = null;
  /** The newer remote manifest of the current run. */
  private remote: UpdateManifest | null = null;
  /** The changed files of the current run, and those that failed in its last pass. */
  private planned: string[] = [];
  private failed: string[] = [];
  private totalBytes = 0;
  private doneBytes = 0;
  /** A check or a download pass is running. */
  private busy = false;
  private listener: ((event: UpdateEvent) => void) | null = null;
  private fileCheck: FileCheck | null = null;

  constructor(
    private readonly env: UpdaterEnv,
    storagePath: string,
    private readonly compare: VersionCompare,
  ) {
    this.folder = storagePath.endsWith("/") ? storagePath : storagePath + "/";
    env.record("new ResourceUpdater", [storagePath]);
  }

  useBundledManifest(manifest: unknown, baseUrl?: string): boolean {
    this.env.record("ResourceUpdater.useBundledManifest", [manifest, baseUrl]);
    const bundled = parseManifest(manifest, baseUrl);
    if (!bundled) return false;
    const kept = this.keptManifest();
    if (kept && this.compare(bundled.version, kept.version) <= 0) {
      this.local = kept;
    } else {
      // The app itself brought newer files: the older downloads must not shadow them.
      if (kept) this.env.store.removeFolder(this.folder);
      this.local = bundled;
    }
    return true;
  }

  hasLocalManifest(): boolean {
    return this.local !== null;
  }

  localManifest(): UpdateManifest | null {
    return this.local;
  }

  onEvent(listener: ((event: UpdateEvent) => void) | null): void {
    this.listener = listener;
  }

  setFileCheck(check: FileCheck | null): void {
    this.fileCheck = check;
  }

  bytesToDownload(): number {
    return this.totalBytes;
  }

  fractionDone(): number {
    return this.totalBytes > 0 ? Math.min(1, this.doneBytes / this.totalBytes) : 0;
  }

  checkForUpdate(): void {
    this.env.record("ResourceUpdater.checkForUpdate", []);
    if (this.busy) return;
    this.busy = true;
    void this.runCheck();
  }

  startDownload(): void {
    this.env.record("ResourceUpdater.startDownload", []);
    if (this.busy) return;
    this.busy = true;
    void this.runDownload();
  }

  retryFailedFiles(): void {
    this.env.record("ResourceUpdater.retryFailedFiles", []);
    if (this.busy || !this.remote || this.failed.length === 0) return;
    this.busy = true;
    void this.downloadPass(this.failed);
  }

  private keptManifest(): UpdateManifest | null {
    const bytes = this.env.store.read(this.folder + KEPT_MANIFEST);
    if (!bytes) return null;
    try {
      return parseManifest(JSON.parse(new TextDecoder().decode(bytes)));
    } catch {
      return null;
    }
  }

  /** The newer remote manifest, or the event that ends the run instead. */
  private async newerRemote(): Promise<UpdateManifest | UpdateEventKind> {
    // Answers always come after the call that asked, never inside it.
    await null;
    const local = this.local;
    if (!local) return "no-local-manifest";
    let remote: UpdateManifest | null;
    try {
      const res = await fetchOk(local.remoteManifestUrl);
      remote = parseManifest(await res.json(), local.remoteManifestUrl);
    } catch {
      remote = null;
    }
    if (!remote) return "remote-manifest-failed";
    if (this.compare(local.version, remote.version) >= 0) return "up-to-date";
    this.remote = remote;
    this.planned = changedFiles(local, remote);
    this.failed = [];
    this.totalBytes = this.planned.reduce((sum, path) => sum + remote.assets[path]!.size, 0);
    this.doneBytes = 0;
    return remote;
  }

  private async runCheck(): Promise<void> {
    const outcome = await this.newerRemote();
    this.settle(typeof outcome === "string" ? outcome : "new-version");
  }

  private async runDownload(): Promise<void> {
    const outcome = await this.newerRemote();
    if (typeof outcome === "string") {
      this.settle(outcome);
      return;
    }
    this.env.store.removeFolder(this.folder + PARTIAL_DIR);
    await this.downloadPass(this.planned);
  }

  private async downloadPass(files: readonly string[]): Promise<void> {
    await null;
    const failed: string[] = [];
    for (const path of files) {
      if (!(await this.downloadFile(path))) failed.push(path);
    }
    this.failed = failed;
    if (failed.length > 0) {
      this.settle("some-files-failed");
      return;
    }
    try {
      this.putInPlace();
    } catch (err) {
      this.failed = [...this.planned];
      this.emit({ kind: "file-failed", message: errorText(err) });
      this.settle("some-files-failed");
      return;
    }
    this.settle("finished");
  }

  /** Downloads, checks and keeps one file in the partial folder; false when it failed (told). */
  private async downloadFile(path: string): Promise<boolean> {
    const remote = this.remote!;
    const expected = remote.assets[path]!;
    let bytes: Uint8Array;
    try {
      const res = await fetchOk(new URL(encodePath(path), remote.packageUrl).href);
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (err) {
      this.emit({ kind: "file-failed", file: path, message: errorText(err) });
      return false;
    }
    if (!this.passesCheck(path, bytes, expected)) {
      this.emit({ kind: "file-failed", file: path, message: "the file does not match its manifest" });
      return false;
    }
    let content = bytes;
    if (expected.compressed) {
      try {
        content = await gunzip(bytes);
      } catch (err) {
        this.emit({ kind: "decompress-failed", file: path, message: errorText(err) });
        return false;
      }
    }
    try {
      this.env.store.write(this.folder + PARTIAL_DIR + path, content);
    } catch (err) {
      this.emit({ kind: "file-failed", file: path, message: errorText(err) });
      return false;
    }
    this.doneBytes += expected.size;
    this.emit({ kind: "progress", file: path });
    return true;
  }

  private passesCheck(path: string, bytes: Uint8Array, expected: ManifestFile): boolean {
    if (!this.fileCheck) return true;
    try {
      return this.fileCheck({ path: this.folder + path, bytes }, expected);
    } catch {
      return false;
    }
  }

  /** Every file of the run arrived: into place, the files the new version dropped away, the manifest kept. */
  private putInPlace(): void {
    const { store } = this.env;
    const remote = this.remote!;
    for (const path of this.planned) {
      const bytes = store.read(this.folder + PARTIAL_DIR + path);
      if (!bytes) throw new Error(`the downloaded ${path} is gone`);
      store.write(this.folder + path, bytes);
    }
    for (const path of Object.keys(this.local?.assets ?? {})) {
      if (!(path in remote.assets)) store.remove(this.folder + path);
    }
    store.write(this.folder + KEPT_MANIFEST, new TextEncoder().encode(JSON.stringify(remote)));
    store.removeFolder(this.folder + PARTIAL_DIR);
    this.local = remote;
    this.remote = null;
    this.planned = [];
  }

  /** Ends a check or a pass with its outcome. */
  private settle(kind: UpdateEventKind): void {
    this.busy = false;
    this.emit({ kind });
  }

  private emit(event: UpdateEvent): void {
    this.listener?.(event);
  }
}

// ---- the file system and the relaunch ------------------------------------------------------

/** The stored search paths that lie inside the update folder: what the shell's launcher applies. */
function storedSearchPaths(updateFolder: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(storage.getItem(STORED_SEARCH_PATHS_KEY) ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is string => {
    if (typeof p !== "string") return false;
    try {
      assertInside(updateFolder, p);
      return true;
    } catch {
      return false;
    }
  });
}

// The relaunch of the last app stand-in installed; the next install replaces it.
let relaunch: (() => void) | null = null;

function makeFileSystem(ctx: StandInContext, store: UpdateFileStore): NativeFileSystem {
  const updateFolder = store.writablePath + UPDATE_FOLDER;
  let gamePaths = storedSearchPaths(updateFolder);
  const fileSystem: NativeFileSystem = {
    writableFolder: store.writablePath,
    listSearchPaths: () => [...gamePaths, ...BUILT_IN_SEARCH_PATHS],
    replaceSearchPaths(paths) {
      ctx.record("native", "fileSystem.replaceSearchPaths", [[...paths]]);
      gamePaths = [...new Set(paths)].filter((p) => !BUILT_IN_SEARCH_PATHS.includes(p));
    },
  };
  // The shell answers the game's restart as a fresh launch: the engine starts from its own
  // paths, and the launcher lays the stored ones (inside the update folder only) before them.
  relaunch = () => {
    if ((hostGlobals().native as NativeUpdateBinding | undefined)?.fileSystem !== fileSystem) return;
    ctx.record("native", "relaunch", []);
    gamePaths = storedSearchPaths(updateFolder);
  };
  director.systemEvent.on(SystemEvent.RESTART, relaunch);
  return fileSystem;
}

export const nativeUpdateAnswers: AnswerSet = (ctx) => {
  if (relaunch) director.systemEvent.off(SystemEvent.RESTART, relaunch);
  relaunch = null;
  if (ctx.kind !== "android" && ctx.kind !== "ios") return {};
  const store = ctx.options.fileStore ?? memoryFileStore();
  const env: UpdaterEnv = { store, record: (api, args) => ctx.record("native", api, args) };
  class ResourceUpdater extends StandInResourceUpdater {
    constructor(storagePath: string, compare: VersionCompare) {
      super(env, storagePath, compare);
    }
  }
  return { native: { ResourceUpdater, fileSystem: makeFileSystem(ctx, store) } };
};
