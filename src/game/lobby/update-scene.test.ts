/*
 * Runs the update scene against a real local server and a file store on disk. A test publishes a
 * remote manifest, starts the scene, answers its dialogs by tapping, and then looks at the
 * storage, the stored files, the native calls and the director's end and restart marks. The server
 * and its static folder serve all the tests, while the host, the file store and the list of check
 * results are made anew for each one. Publishing has to come before startScene, because the scene
 * checks the remote version as it starts.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import { storage } from "../../engine/storage";
import { hostGlobals, installHost, uninstallHost, type HostHandle, type HostKind } from "../../hosts";
import { diskFileStore, type DiskFileStore } from "../../hosts/defaults/native-update.fixture";
import type { NativeUpdateBinding } from "../../hosts/defaults/native-update";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import { SceneName } from "../data/data-type";
import { setSettingsSource } from "../data/settings";
import type ConfirmTipPop from "../foundation/confirmTipPop";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import { ASSETS_DIR, tapOn } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import { installGame } from "../install";
import NativeBridge from "../platform/native-bridge";
import HotupdatePanel, { SEARCH_PATHS_KEY } from "./hotupdate-panel";
import { eventually } from "../foundation/eventually.fixture";

// ---- the static host: the remote manifest and its files ------------------------------------

let staticDir: string;
let server: GameServer;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "quillabop-static-"));
  server = createServer({ dbPath: ":memory:", staticDir });
  // Port 0 lets the system pick a free port, so the origin is known only after listening. The
  // settings must have it before a scene asks for the manifest.
  setSettingsSource({ VITE_LOCAL_ORIGIN: await server.listen(0) });
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  installGame({ scenes: true });
});

afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
  assetManager.setResourcesSource(null);
  setSettingsSource(null);
});

const REMOTE = "hotupdate";
const md5 = (text: string): string => createHash("md5").update(text).digest("hex");

interface Publish {
  /** Files the manifest lists but the host does not have. */
  missing?: string[];
  /** Files the host has with other content than the manifest says (same size). */
  tampered?: string[];
  /** Manifest entries of that size whose file is not published. */
  sized?: Record<string, number>;
  /**
   * Written into the manifest unchanged, so a test can also list paths that lead out of the update
   * folder.
   */
  searchPaths?: string[];
}

/** Puts a remote manifest of that version and its files on the static host. */
function publish(version: string, files: Record<string, string> = {}, options: Publish = {}): void {
  // The old folder goes first, so publishing again in the middle of a test replaces the manifest
  // and its files completely.
  rmSync(join(staticDir, REMOTE), { recursive: true, force: true });
  const assets: Record<string, { md5: string; size: number }> = {};
  const put = (path: string, text: string): void => {
    const file = join(staticDir, REMOTE, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  };
  for (const [path, text] of Object.entries(files)) {
    // The hash and size are taken from the original text and listed before the missing check, so a
    // file can be in the manifest without being on the host. Tampering uppercases the content:
    // "alpha" becomes "ALPHA", still 5 bytes but with another md5.
    assets[path] = { md5: md5(text), size: Buffer.byteLength(text) };
    if (options.missing?.includes(path)) continue;
    put(`files/${path}`, options.tampered?.includes(path) ? text.toUpperCase() : text);
  }
  // No file is written for these entries; the hash of the path only fills the field.
  for (const [path, size] of Object.entries(options.sized ?? {})) assets[path] = { md5: md5(path), size };
  const manifest = { version, remoteManifestUrl: "project.json", packageUrl: "files/", searchPaths: options.searchPaths ?? [], assets };
  put("project.json", JSON.stringify(manifest));
}

// ---- the scene ------------------------------------------------------------------------------

let store: DiskFileStore;
let host: HostHandle | null;
let folder: string;
/**
 * One entry per CheckEnd event, holding its arguments: [[]] is one event without payload, [[true]]
 * one event with true, and [] no event at all.
 */
let checkEnds: unknown[][];

/**
 * Uses the current store, so the store has to be created first. The web and wx tests call it again
 * to replace the android host from beforeEach.
 */
function installDevice(kind: HostKind): void {
  host = installHost(kind, { fileStore: store });
}

/**
 * Also serves as the app's next start within a test: the pop manager is new, while storage and the
 * files on disk stay.
 */
function startScene(): void {
  PopManagerNew.resetInstance();
  director.loadScene(SceneName.hotupdate);
}

/**
 * Looked up on each call, since loading the scene again builds another panel.
 */
function panel(): HotupdatePanel {
  const found = director.find("Canvas/hotupdatePanel")?.getComponent(HotupdatePanel);
  if (!found) throw new Error("no update panel in the running scene");
  return found;
}

/**
 * A dialog still listed in popMap counts only while it is valid and active in the tree, so a
 * closed one reads as undefined.
 */
function dialog(): ConfirmTipPop | undefined {
  const d = PopManagerNew.instance.popMap.get(ResConfig.confirmTipPop.path) as ConfirmTipPop | undefined;
  return d?.isValid && d.node.activeInHierarchy ? d : undefined;
}

const waitFor = <T>(check: () => T): Promise<T> => eventually(check);

/** Waits for the confirm dialog to show that text, then lets its pop-in finish when asked. */
async function dialogSaying(text: string, settle = true): Promise<ConfirmTipPop> {
  // The expectation throws while no dialog is up or another text is showing, which makes waitFor
  // try again. After it passes, shown is known to exist.
  const d = await waitFor(() => {
    const shown = dialog();
    expect(shown?.descTxt?.plainText).toBe(text);
    return shown!;
  });
  if (settle) director.advance(0.5);
  return d;
}

async function mainLoaded(): Promise<void> {
  await waitFor(() => expect(director.sceneName).toBe(SceneName.main));
}

/**
 * Both counters add up over the whole test, so expectations compare running totals.
 */
const retries = (): number => host!.standIn("native").callsTo("ResourceUpdater.retryFailedFiles").length;
const runs = (): number => host!.standIn("native").callsTo("ResourceUpdater.startDownload").length;
/**
 * The path is relative to the update folder; null means the file is not there.
 */
const storedFile = (path: string): string | null => {
  const bytes = store.read(folder + path);
  return bytes ? new TextDecoder().decode(bytes) : null;
};

// The marker is written after the storage is cleared and the user data registered, so if it is
// gone later, the scene cleared the storage. The spy on callNative has no replacement, so the
// calls still go through.
beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  vi.spyOn(NativeBridge, "callNative");
  storage.clear();
  DataStore.registerUserData();
  storage.setItem("marker", "kept");
  store = diskFileStore();
  folder = store.writablePath + "ploof-remote-asset/";
  installDevice("android");
  checkEnds = [];
  gameEvents.on(HotupdatePanel.CheckEnd, (...args) => checkEnds.push(args));
});

// The host is uninstalled before the store it was given is disposed of.
afterEach(() => {
  gameEvents.off(HotupdatePanel.CheckEnd);
  input.reset();
  director.reset();
  assetManager.releaseAll();
  uninstallHost();
  store.dispose();
  vi.restoreAllMocks();
});

describe("on the app builds", () => {
  it("the same version ends the check without payload, clears nothing and loads main", async () => {
    publish("1.0");
    startScene();
    await mainLoaded();
    expect(NativeBridge.callNative).toHaveBeenCalledWith("initVarselSdk", { lan: "en" });
    expect(checkEnds).toEqual([[]]);
    expect(storage.getItem("marker")).toBe("kept");
    expect(JSON.parse(storage.getItem(SEARCH_PATHS_KEY)!)).toEqual([folder]);
    expect(dialog()).toBeUndefined();
  });

  it("a newer remote is offered with its size in MB; declining ends the game", async () => {
    // 3,250,000 / (1024 * 1024) is about 3.099, shown as 3.10M.
    publish("1.0.1", {}, { sized: { "big.bin": 3_250_000 } });
    startScene();
    const offer = await dialogSaying("A new version (3.10M) is available. Update?");
    expect(offer.okTxt!.string).toBe("Update");
    expect(panel().bytePro!.node.active).toBe(false);
    tapOn(offer.cancelBtn!);
    expect(director.ended).toBe(true);
    expect(runs()).toBe(0);
  });

  it("an accepted offer that turns out up to date ends with true: storage starts afresh with the app version", async () => {
    publish("1.0.1", { "a.txt": "alpha" });
    startScene();
    const offer = await dialogSaying("A new version (0.00M) is available. Update?");
    // The remote goes back to the app's own version between the offer and the tap, so the accepted
    // run finds nothing to download.
    publish("1.0");
    tapOn(offer.okBtn!);
    expect(panel().bytePro!.node.active).toBe(true);
    await mainLoaded();
    expect(checkEnds).toEqual([[true]]);
    expect(storage.getItem("marker")).toBeNull();
    expect(DataStore.isLogin()).toBe(false);
    expect(DataManager.getAppVersion()).toBe("2.0.2");
  });

  it("files that fail every time are retried after 1, 2 and 3 s, then the player is asked 4 s later; OK starts afresh", async () => {
    publish("1.0.1", { "a.txt": "alpha" }, { missing: ["a.txt"] });
    startScene();
    tapOn((await dialogSaying("A new version (0.00M) is available. Update?")).okBtn!);
    // _canRetry turning true marks the end of a pass with failed files, after which the delay for
    // the next retry runs.
    const failedPass = (): Promise<void> => waitFor(() => expect(panel()._canRetry).toBe(true));
    await failedPass();
    expect(dialog()!.descTxt!.plainText).toBe("Update failed:3");

    // Each delay is checked from both sides: for the second, 1.95 s brings no retry and 2.05 s
    // brings it. The next pass has to fail before the clock moves again, because its delay starts
    // only then.
    for (const [n, delay] of [[1, 1], [2, 2], [3, 3]] as const) {
      director.advance(delay - 0.05);
      expect(retries()).toBe(n - 1);
      director.advance(0.1);
      expect(retries()).toBe(n);
      await failedPass();
    }
    // After the third retry has failed no fourth follows: at 3.95 s the old text still stands, and
    // at 4.05 s the question replaces it.
    director.advance(3.95);
    expect(dialog()!.descTxt!.plainText).toBe("Update failed:3");
    director.advance(0.1);
    const ask = await dialogSaying("Update failed");
    expect(ask.okTxt!.string).toBe("OK");

    tapOn(ask.okBtn!);
    // OK starts a second download instead of a retry and sets the fail count back to 0. The next
    // retry therefore comes after 1 s again and brings the total to 3 + 1 = 4.
    expect(runs()).toBe(2);
    expect(panel()._failCount).toBe(0);
    await failedPass();
    director.advance(1.05);
    expect(retries()).toBe(4);
    expect(director.ended).toBe(false);
  });

  it("a finished run stores its search paths and restarts 1 s later; after the restart the check is up to date", async () => {
    // Only "res" stays inside the update folder; the other two lead out of it and must be dropped.
    publish("1.0.1", { "res/a.txt": "alpha" }, { searchPaths: ["res", "../../outside", "/sdcard/other/"] });
    const fileSystem = (hostGlobals().native as NativeUpdateBinding).fileSystem!;
    // A path set before the scene starts, which must be gone from the list once the update has
    // applied its own.
    fileSystem.replaceSearchPaths(["/sdcard/handed-in/"]);
    startScene();
    tapOn((await dialogSaying("A new version (0.00M) is available. Update?")).okBtn!);
    // The stored search paths are the sign that the run has finished; the restart delay is
    // measured from there.
    const paths = await waitFor(() => {
      const text = storage.getItem(SEARCH_PATHS_KEY);
      expect(text).not.toBeNull();
      return JSON.parse(text!) as string[];
    });

    // Only the update folder's paths are stored and applied; the engine keeps its own after them.
    expect(paths).toEqual([folder, folder + "res/"]);
    expect(fileSystem.listSearchPaths()).toEqual([folder, folder + "res/", "app-package/"]);
    expect(storedFile("res/a.txt")).toBe("alpha");
    director.advance(0.95);
    expect(director.restartCount).toBe(0);
    director.advance(0.1);
    expect(director.restartCount).toBe(1);
    expect(host!.standIn("native").callsTo("relaunch")).toHaveLength(1);

    // The updated files and the storage are kept, so the check now finds the remote version
    // already installed and ends without payload, which leaves the marker alone.
    startScene();
    await mainLoaded();
    expect(checkEnds).toEqual([[]]);
    expect(storage.getItem("marker")).toBe("kept");
  });

  it("a file whose md5 does not match is rejected: the error dialog, nothing stored, no restart", async () => {
    publish("1.0.1", { "a.txt": "alpha" }, { tampered: ["a.txt"] });
    startScene();
    tapOn((await dialogSaying("A new version (0.00M) is available. Update?")).okBtn!);
    const error = await dialogSaying("Update failed:3");
    // With cancel and close hidden, OK is the only button left, and it ends the game.
    expect([error.cancelBtn!.active, error.closeBtn!.active]).toEqual([false, false]);
    expect(storedFile("a.txt")).toBeNull();
    expect(storage.getItem(SEARCH_PATHS_KEY)).toBeNull();
    tapOn(error.okBtn!);
    expect(director.ended).toBe(true);
    expect(director.restartCount).toBe(0);
  });

  it("an unreadable remote manifest shows error 2, whose OK ends the game", async () => {
    // Nothing is published in this test, and removing the folder takes away what an earlier test
    // left, so the request for the manifest fails.
    rmSync(join(staticDir, REMOTE), { recursive: true, force: true });
    startScene();
    tapOn((await dialogSaying("Update failed:2")).okBtn!);
    expect(director.ended).toBe(true);
  });
});

describe.each<HostKind>(["web", "wx"])("on %s", (kind) => {
  it("the scene passes straight to main: no native call, no dialog", async () => {
    installDevice(kind);
    startScene();
    await mainLoaded();
    expect(NativeBridge.callNative).not.toHaveBeenCalled();
    // An empty list means the check did not run, unlike [[]], which the app builds give for an
    // unchanged version.
    expect(checkEnds).toEqual([]);
    expect(PopManagerNew.instance.popMap.size).toBe(0);
  });
});
