import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import { hostGlobals } from "../host-globals";
import { installHost, uninstallHost, type HostHandle } from "../stand-ins";
import { diskFileStore, type DiskFileStore } from "./native-update.fixture";
import { memoryFileStore, type NativeUpdateBinding, type ResourceUpdaterBinding, type UpdateEvent, type UpdateEventKind } from "./native-update";

// ---- a remote host for manifests and files -------------------------------------------------

interface Served {
  status?: number;
  body: string | Uint8Array;
}

const served = new Map<string, Served>();
const requested: string[] = [];
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? "";
    requested.push(url);
    const file = served.get(url);
    // A path that is not in the map answers 404; tests play a lost file by leaving it out or
    // deleting it.
    res.statusCode = file ? (file.status ?? 200) : 404;
    res.end(file?.body ?? "");
  });
  await new Promise<void>((go) => server.listen(0, "127.0.0.1", go));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

const md5 = (bytes: string | Uint8Array): string => createHash("md5").update(bytes).digest("hex");

/** A manifest whose files are served under /pkg/ (unless `serve` is false), with their md5 and size. */
function manifest(version: string, files: Record<string, string | Uint8Array> = {}, serve = true, extra: Record<string, unknown> = {}) {
  const assets: Record<string, { md5: string; size: number }> = {};
  for (const [path, body] of Object.entries(files)) {
    const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
    // Taken over the bytes as they are served, so for a gzip body both describe the packed form,
    // and the size counts bytes rather than characters.
    assets[path] = { md5: md5(bytes), size: bytes.length };
    if (serve) served.set(`/pkg/${path}`, { body: bytes });
  }
  // The URLs are relative and get their host from the base handed over in `newUpdater`. `extra`
  // comes last and can replace a field above it.
  return { version, remoteManifestUrl: "/remote/project.json", packageUrl: "/pkg/", searchPaths: [], assets, ...extra };
}

function compressed<M extends { assets: Record<string, object> }>(m: M): M {
  for (const entry of Object.values(m.assets)) Object.assign(entry, { compressed: true });
  return m;
}

function serveRemote(m: object | string): void {
  served.set("/remote/project.json", { body: typeof m === "string" ? m : JSON.stringify(m) });
}

// ---- the stand-in ----------------------------------------------------------------------------

/** Part by part, a missing part reading 0; enough of an order for the stand-in's own tests. */
const compare = (a: string, b: string): number => {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  // For 1.0 against 1.0.1 the first two parts are equal and the third gives 0 - 1 = -1, so 1.0 is
  // the older.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
};

let store: DiskFileStore;
let host: HostHandle;
let folder: string;

function binding(): NativeUpdateBinding {
  return hostGlobals().native as NativeUpdateBinding;
}

function newUpdater(bundled: object = manifest("1.0")): ResourceUpdaterBinding {
  // Passed without the closing slash, while `stored` reads below the folder with it; the updater
  // has to add the separator itself.
  const up = new (binding().ResourceUpdater!)(folder.slice(0, -1), compare);
  expect(up.useBundledManifest(bundled, `${base}/`)).toBe(true);
  return up;
}

/**
 * `progress`, `file-failed` and `decompress-failed` are left out because a run goes on after them.
 * An operation that ends without one of the kinds listed here leaves `run` waiting until the test
 * times out.
 */
const SETTLING = new Set<UpdateEventKind>(["no-local-manifest", "remote-manifest-failed", "up-to-date", "new-version", "finished", "some-files-failed"]);

/** Starts an operation and gives every event up to the one that settles it. */
function run(up: ResourceUpdaterBinding, start: (up: ResourceUpdaterBinding) => void): Promise<UpdateEvent[]> {
  return new Promise((resolve) => {
    const seen: UpdateEvent[] = [];
    up.onEvent((event) => {
      seen.push(event);
      if (SETTLING.has(event.kind)) resolve(seen);
    });
    start(up);
  });
}

const kinds = (events: UpdateEvent[]): UpdateEventKind[] => events.map((e) => e.kind);
const stored = (path: string): string | null => {
  const bytes = store.read(folder + path);
  return bytes ? new TextDecoder().decode(bytes) : null;
};

beforeEach(() => {
  served.clear();
  requested.length = 0;
  // Cleared before the install, because the launcher applies the stored search paths when the host
  // is installed.
  storage.clear();
  store = diskFileStore();
  folder = store.writablePath + "ploof-remote-asset/";
  host = installHost("android", { fileStore: store })!;
});

afterEach(() => {
  uninstallHost();
  store.dispose();
  director.reset();
});

describe("the check", () => {
  // The rows' manifests are built while the tests are collected, and `served` is emptied before
  // each test. The check therefore finds no package files, only the remote manifest published in
  // the test body.
  it.each([
    ["the same version", manifest("1.0"), "up-to-date"],
    ["an older remote", manifest("0.9"), "up-to-date"],
    ["a newer remote", manifest("1.0.1", { "a.txt": "new" }), "new-version"],
    ["a remote that is no JSON", "{ not json", "remote-manifest-failed"],
    ["a remote without a version", { ...manifest("2.0"), version: 2 }, "remote-manifest-failed"],
    ["a remote naming a file outside the folder", manifest("2.0", { "../escape.txt": "x" }, false), "remote-manifest-failed"],
    ["a remote with a file of a bad md5", { ...manifest("2.0"), assets: { "a.txt": { md5: "../../x", size: 1 } } }, "remote-manifest-failed"],
  ] as const)("%s: %s", async (_, remote, outcome) => {
    serveRemote(remote);
    expect(kinds(await run(newUpdater(), (up) => up.checkForUpdate()))).toEqual([outcome]);
  });

  it("a missing remote fails; without a local manifest the check says so", async () => {
    expect(kinds(await run(newUpdater(), (up) => up.checkForUpdate()))).toEqual(["remote-manifest-failed"]);
    const bare = new (binding().ResourceUpdater!)(folder, compare);
    expect(bare.useBundledManifest({ version: "1.0" })).toBe(false);
    expect(kinds(await run(bare, (up) => up.checkForUpdate()))).toEqual(["no-local-manifest"]);
  });

  it("counts the bytes of the changed files only, and answers after the call, never inside it", async () => {
    const same = "kept as it is";
    // `same.txt` has the same md5 in both manifests and is not counted; with its 13 bytes the
    // total would be 3,250,013.
    serveRemote(manifest("1.1", { "same.txt": same, "new.bin": new Uint8Array(3_250_000) }));
    const up = newUpdater(manifest("1.0", { "same.txt": same }));
    let answeredInside = true;
    const outcome = run(up, (u) => {
      u.checkForUpdate();
      answeredInside = false;
    });
    expect(kinds(await outcome)).toEqual(["new-version"]);
    expect(answeredInside).toBe(false);
    expect(up.bytesToDownload()).toBe(3_250_000);
  });
});

describe("a download run", () => {
  it("moves every file into place only when all arrived, keeps the new manifest and drops what the new version dropped", async () => {
    // Put on disk by hand, since the 1.0 manifest only lists the file. It is in 1.0 and not in
    // 1.1, which marks it for deletion.
    store.write(folder + "old.txt", new TextEncoder().encode("dropped"));
    serveRemote(manifest("1.1", { "a.txt": "alpha", "deep/b.txt": "beta" }, true, { searchPaths: ["deep"] }));
    const up = newUpdater(manifest("1.0", { "old.txt": "dropped" }));
    // No check comes first: the run fetches the remote manifest itself and goes straight on to the
    // files, without a `new-version` event.
    const events = await run(up, (u) => u.startDownload());
    expect(kinds(events)).toEqual(["progress", "progress", "finished"]);
    expect(up.fractionDone()).toBe(1);
    expect([stored("a.txt"), stored("deep/b.txt"), stored("old.txt")]).toEqual(["alpha", "beta", null]);
    expect(up.localManifest()).toMatchObject({ version: "1.1", searchPaths: ["deep"], packageUrl: `${base}/pkg/` });

    // The next launch reads the kept manifest, not the older one shipped with the app.
    const next = newUpdater(manifest("1.0"));
    expect(next.localManifest()?.version).toBe("1.1");
    expect(kinds(await run(next, (u) => u.checkForUpdate()))).toEqual(["up-to-date"]);
  });

  it("an app that ships a newer manifest than the kept one starts from its own files", async () => {
    serveRemote(manifest("1.1", { "a.txt": "alpha" }));
    await run(newUpdater(), (u) => u.startDownload());
    // 1.2 is above the kept 1.1, so the kept manifest gives way and the file downloaded for it is
    // removed.
    const next = newUpdater(manifest("1.2"));
    expect(next.localManifest()?.version).toBe("1.2");
    expect(stored("a.txt")).toBeNull();
  });

  it("with a failed file nothing moves into place; a retry fetches only the failed file", async () => {
    serveRemote(manifest("1.1", { "a.txt": "alpha", "b.txt": "beta" }));
    served.delete("/pkg/b.txt");
    const up = newUpdater();
    const first = await run(up, (u) => u.startDownload());
    expect(kinds(first)).toEqual(["progress", "file-failed", "some-files-failed"]);
    expect(first[1]).toMatchObject({ file: "b.txt", message: "HTTP 404" });
    expect([stored("a.txt"), stored("b.txt"), up.localManifest()?.version]).toEqual([null, null, "1.0"]);

    served.set("/pkg/b.txt", { body: "beta" });
    // Emptied so that the log shows the retry alone: neither the manifest nor `a.txt` is asked for
    // again, yet `a.txt` moves into place with the rest.
    requested.length = 0;
    expect(kinds(await run(up, (u) => u.retryFailedFiles()))).toEqual(["progress", "finished"]);
    expect(requested).toEqual(["/pkg/b.txt"]);
    expect([stored("a.txt"), stored("b.txt")]).toEqual(["alpha", "beta"]);
  });

  it("a file the game's check refuses is not stored and counts as failed", async () => {
    serveRemote(manifest("1.1", { "a.txt": "alpha" }));
    const up = newUpdater();
    const checked: string[] = [];
    up.setFileCheck((file, expected) => {
      checked.push(`${file.path} ${expected.size}`);
      return false;
    });
    const events = await run(up, (u) => u.startDownload());
    expect(kinds(events)).toEqual(["file-failed", "some-files-failed"]);
    // The check is told the final path although a refused file does not end up there; 5 is the
    // byte length of `alpha`.
    expect(checked).toEqual([`${folder}a.txt 5`]);
    expect(stored("a.txt")).toBeNull();
  });

  it("unpacks a compressed file; one that does not unpack fails as such", async () => {
    // Begins like gzip data and then breaks. The manifest takes its md5 from these same bytes, so
    // the file matches its entry and fails only in unpacking.
    const broken = Uint8Array.of(0x1f, 0x8b, 8, 0, 1, 2, 3);
    serveRemote(compressed(manifest("1.1", { "good.txt": gzipSync("unpacked text"), "bad.txt": broken })));
    const events = await run(newUpdater(), (u) => u.startDownload());
    expect(events.filter((e) => e.kind === "decompress-failed").map((e) => e.file)).toEqual(["bad.txt"]);
    expect(kinds(events).at(-1)).toBe("some-files-failed");
    expect(stored("good.txt")).toBeNull();

    serveRemote(compressed(manifest("1.1", { "good.txt": gzipSync("unpacked text"), "bad.txt": gzipSync("fixed") })));
    expect(kinds(await run(newUpdater(), (u) => u.startDownload())).at(-1)).toBe("finished");
    expect([stored("good.txt"), stored("bad.txt")]).toEqual(["unpacked text", "fixed"]);
  });

  it("a second check or run while one is under way is ignored", async () => {
    serveRemote(manifest("1.1", { "a.txt": "alpha" }));
    const up = newUpdater();
    const events = await run(up, (u) => {
      u.startDownload();
      // Called in the same turn as the start, so the run is still under way. A check that was let
      // through would fetch the manifest a second time.
      u.checkForUpdate();
      u.startDownload();
    });
    expect(kinds(events)).toEqual(["progress", "finished"]);
    expect(requested.filter((url) => url === "/remote/project.json")).toHaveLength(1);
  });
});

describe("the file system and the relaunch", () => {
  it("the launcher applies only stored search paths inside the update folder; the built-in ones stay last", () => {
    // The host from `beforeEach` has to go first: stored paths take effect at an install, so they
    // are written before the iOS one.
    uninstallHost();
    const inside = store.writablePath + "ploof-remote-asset/";
    // Three entries must fall out: a folder elsewhere, one that starts inside but climbs out
    // through `../../`, and the 7, which is no string.
    storage.setItem("HotUpdateSearchPaths", JSON.stringify([inside, "/sdcard/elsewhere/", inside + "../../", 7, inside + "res/"]));
    installHost("ios", { fileStore: store });
    const fs = binding().fileSystem!;
    expect(fs.writableFolder).toBe(store.writablePath);
    expect(fs.listSearchPaths()).toEqual([inside, inside + "res/", "app-package/"]);
  });

  it("a restart of the game relaunches: the paths handed to the engine give way to the stored ones", () => {
    const fs = binding().fileSystem!;
    // The repeated folder keeps its first place and is dropped the second time.
    fs.replaceSearchPaths([folder, "app-package/", folder]);
    expect(fs.listSearchPaths()).toEqual([folder, "app-package/"]);
    storage.setItem("HotUpdateSearchPaths", JSON.stringify([folder + "v2/"]));
    // The list given to the engine is lost here; the new one is read from storage, with the
    // built-in path added at the end.
    director.restart();
    expect(fs.listSearchPaths()).toEqual([folder + "v2/", "app-package/"]);
    expect(host.standIn("native").callsTo("relaunch")).toHaveLength(1);
  });

  it("other hosts get no updater; a store refuses paths outside its folder", () => {
    installHost("wx");
    expect(hostGlobals().native).toBeUndefined();
    const memory = memoryFileStore("/device/files/");
    // The path begins with the store's folder, so comparing prefixes alone would let it through;
    // the `..` has to be taken into account.
    expect(() => memory.write("/device/files/../etc/x", new Uint8Array(1))).toThrow(/outside/);
    expect(() => store.write(store.writablePath + "a/../../x", new Uint8Array(1))).toThrow(/outside/);
    memory.write("/device/files/a/b", Uint8Array.of(1));
    memory.removeFolder("/device/files/a");
    expect(memory.read("/device/files/a/b")).toBeNull();
  });
});
