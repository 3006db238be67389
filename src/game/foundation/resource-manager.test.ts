/*
 * Drives ResourceManager and its handlers from request to release and checks who is called back,
 * in what order, and how many references remain. The first two groups run over a gated source: a
 * request waits until the test opens or fails the file, so releases and destroyed owners can be
 * placed exactly between request and delivery. The last group fetches real files over HTTP from a
 * local server and covers the address check, the size cap and the retry after a missing file. Log
 * is mocked throughout, so warnings are asserted and not printed.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { PNG } from "pngjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { AssetManager, JsonAsset, registerBuiltinTypes, type Asset } from "../../engine/assets";
import { Component, director, Node, Scene } from "../../engine/core";
import { SkeletonData } from "../../engine/skeleton";
import { Texture } from "../../engine/ui/texture";
import { GatedSource, managerOver, settle } from "./gated-source.fixture";
import Log from "./Log";
import { registerHeadImgLoader } from "./register-head-image";
import ResourceManager from "./resource-manager";
import { eventually } from "./eventually.fixture";

/**
 * A bare component: a handler looks only at whether its owner and the owner's node are still
 * valid.
 */
class Owner extends Component {}

/**
 * The source is opened and failed by file name, with the extension, while the manager is asked by
 * the path without it. Both constants must name the same file.
 */
const FILE = "data/table.json";
const PATH = "data/table";

/**
 * Gives a test its own source and manager, so no cached asset or waiting request carries over.
 * Owners are added to a running scene so that destroying them takes the engine's normal course.
 */
function setup(files: Record<string, string> = { [FILE]: '{"rows":3}' }) {
  const source = new GatedSource(files);
  const rm = new ResourceManager(managerOver(source));
  const scene = new Scene();
  director.runScene(scene);
  const owner = (name = "owner") => {
    const node = new Node(name);
    scene.addChild(node);
    return node.addComponent(Owner);
  };
  return { source, rm, owner };
}

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(Log, "Warn").mockImplementation(() => {});
  error = vi.spyOn(Log, "Error").mockImplementation(() => {});
});
// The director is global, so the scene run by one test has to be cleared before the next.
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

describe("AssetHandler", () => {
  // Both requests wait in one entry, and the first completed load serves them in the order they
  // were made. Each delivery adds a reference, and each load gives back its own, which leaves 2.
  it("shares one asset between two handlers asked in the same frame, in request order, one reference each", async () => {
    const { source, rm, owner } = setup();
    const order: string[] = [];
    const got: Asset[] = [];
    const a = rm.getAssetsHandler(PATH, JsonAsset, owner("a"));
    const b = rm.getAssetsHandler(PATH, JsonAsset, owner("b"));
    a.loadOnComplete((json) => (order.push("a"), got.push(json)));
    b.loadOnComplete((json) => (order.push("b"), got.push(json)));
    await settle();
    // Nothing may arrive while the file is still held back.
    expect(order).toEqual([]);
    await source.open(FILE);
    expect(order).toEqual(["a", "b"]);
    expect(got[0]).toBe(got[1]);
    expect((got[0] as JsonAsset).json).toEqual({ rows: 3 });
    expect(got[0]!.refCount).toBe(2);
  });

  it("delivers a cached path before loadOnComplete returns, adding a reference", async () => {
    const { source, rm, owner } = setup();
    const first = rm.getAssetsHandler(PATH, JsonAsset, owner());
    first.loadOnComplete(() => {});
    await source.open(FILE);
    let got: JsonAsset | null = null;
    rm.getAssetsHandler(PATH, JsonAsset, owner()).loadOnComplete((json) => (got = json));
    // There is no await between the request and this check, so it passes only if the callback ran
    // inside loadOnComplete.
    expect(got).toBe(first.asset);
    expect(first.asset!.refCount).toBe(2);
    // The second request was answered from the manager's table without another read.
    expect(source.reads).toHaveLength(1);
  });

  it("released before its load completes: never called back, and no reference stays", async () => {
    const { source, rm, owner } = setup();
    const cb = vi.fn();
    const h = rm.getAssetsHandler(PATH, JsonAsset, owner());
    h.loadOnComplete(cb);
    expect(rm.handlerCount).toBe(1);
    // Releasing withdraws the waiting request and takes the handler off the manager's list. The
    // load itself goes on, and finds nobody to serve when the file opens.
    h.release();
    expect(rm.handlerCount).toBe(0);
    await source.open(FILE);
    expect(cb).not.toHaveBeenCalled();
    expect(h.asset).toBeNull();
    // Nobody held it, so the engine freed it again and the path is not cached.
    expect(rm.getCached(PATH, JsonAsset)).toBeNull();
  });

  it("the last release frees the asset; the next request loads it afresh", async () => {
    const { source, rm, owner } = setup();
    const a = rm.getAssetsHandler(PATH, JsonAsset, owner());
    const b = rm.getAssetsHandler(PATH, JsonAsset, owner());
    a.loadOnComplete(() => {});
    b.loadOnComplete(() => {});
    await source.open(FILE);
    const asset = a.asset!;
    // The count goes from 2 to 1 here, and from 1 to 0 at the second release, which frees the
    // asset and removes it from the table.
    a.release();
    expect(asset.isValid).toBe(true);
    expect(asset.refCount).toBe(1);
    b.release();
    expect(asset.isValid).toBe(false);
    expect(rm.getCached(PATH, JsonAsset)).toBeNull();

    const c = rm.getAssetsHandler(PATH, JsonAsset, owner());
    c.loadOnComplete(() => {});
    await source.open(FILE);
    expect(source.reads).toHaveLength(2);
    // A new object, not the freed one: the second read built the asset again.
    expect(c.asset).not.toBe(asset);
    expect(c.asset!.refCount).toBe(1);
  });

  // Either death counts, because the owner check wants both the component and its node valid. The
  // handler itself is still unreleased, so the manager does deliver to it with a reference; the
  // handler then sees the dead owner, warns and releases. That takes the count from 2 to 1, and
  // the load giving back its own reference takes it to 0.
  it.each([
    ["its owner component", (o: Owner) => o.destroy()],
    ["its owner's node", (o: Owner) => o.node.destroy()],
  ])("releases itself with a warning when %s is destroyed before delivery", async (_, kill) => {
    const { source, rm, owner } = setup();
    const o = owner();
    const cb = vi.fn();
    const h = rm.getAssetsHandler(PATH, JsonAsset, o);
    h.loadOnComplete(cb);
    kill(o);
    director.tick(0);
    await source.open(FILE);
    expect(cb).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith("未主动取消加载，", PATH);
    expect(h.released).toBe(true);
    expect(rm.handlerCount).toBe(0);
    expect(rm.getCached(PATH, JsonAsset)).toBeNull();
  });

  // With no owner given the target is null, which the owner check treats as alive.
  it("a handler without an owner is always called back", async () => {
    const { source, rm } = setup();
    const cb = vi.fn();
    rm.getAssetsHandler(PATH, JsonAsset).loadOnComplete(cb);
    await source.open(FILE);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("released twice: logs the error and gives back only its own reference", async () => {
    const { source, rm, owner } = setup();
    const a = rm.getAssetsHandler(PATH, JsonAsset, owner());
    const b = rm.getAssetsHandler(PATH, JsonAsset, owner());
    a.loadOnComplete(() => {});
    b.loadOnComplete(() => {});
    await source.open(FILE);
    const asset = a.asset!;
    a.release();
    // The second call stops at the released flag after logging. Had it reached the count, it would
    // have taken the reference that belongs to b and freed the asset under it.
    a.release();
    expect(error).toHaveBeenCalledWith("Err: 重复释放，", PATH);
    expect(asset.refCount).toBe(1);
    expect(asset.isValid).toBe(true);
    expect(b.asset).toBe(asset);
  });

  // The first call makes the one request, and the second only joins the callback list. The third
  // comes after delivery and is answered at once from the asset already held, without a further
  // reference.
  it("asked twice, it loads once and holds one reference", async () => {
    const { source, rm, owner } = setup();
    const h = rm.getAssetsHandler(PATH, JsonAsset, owner());
    const calls: string[] = [];
    h.loadOnComplete(() => calls.push("first"));
    h.loadOnComplete(() => calls.push("second"));
    await source.open(FILE);
    h.loadOnComplete(() => calls.push("third"));
    expect(calls).toEqual(["first", "second", "third"]);
    const asset = h.asset!;
    expect(asset.refCount).toBe(1);
    h.release();
    expect(asset.isValid).toBe(false);
  });

  // A failure leaves the waiting entry in place, since both handlers have callbacks. Releasing one
  // withdraws its request, and the load started by the third handler then serves the two that
  // remain, which gives the count of 2.
  it("a failed load is logged and calls nobody back; a later success serves the requests still waiting", async () => {
    const { source, rm, owner } = setup();
    const kept = vi.fn();
    const withdrawn = vi.fn();
    rm.getAssetsHandler(PATH, JsonAsset, owner()).loadOnComplete(kept);
    const gone = rm.getAssetsHandler(PATH, JsonAsset, owner());
    gone.loadOnComplete(withdrawn);
    await source.fail(FILE);
    expect(warn).toHaveBeenCalledWith("资源加载失败", PATH, expect.any(Error));
    expect(kept).not.toHaveBeenCalled();
    gone.release();

    const retry = vi.fn();
    rm.getAssetsHandler(PATH, JsonAsset, owner()).loadOnComplete(retry);
    await source.open(FILE);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(withdrawn).not.toHaveBeenCalled();
    expect(kept.mock.calls[0]![0].refCount).toBe(2);
  });

  describe("loadAsync", () => {
    // Promises are resolved before the owner is looked at, and with no callbacks waiting the
    // handler stops there. It therefore keeps its asset and one reference until somebody releases
    // it.
    it("resolves with the asset, also when its owner is gone", async () => {
      const { source, rm, owner } = setup();
      const o = owner();
      const h = rm.getAssetsHandler(PATH, JsonAsset, o);
      const got = h.loadAsync();
      o.node.destroy();
      director.tick(0);
      await source.open(FILE);
      const json = await got;
      expect(json.json).toEqual({ rows: 3 });
      expect(h.asset).toBe(json);
      expect(json.refCount).toBe(1);
    });

    it.each([
      ["the load fails", (_h: { release(): void }, s: GatedSource) => s.fail(FILE)],
      ["the handler is released first", async (h: { release(): void }) => h.release()],
    ])("rejects when %s, and keeps no reference", async (_, end) => {
      const { source, rm } = setup();
      const h = rm.getAssetsHandler(PATH, JsonAsset);
      const got = h.loadAsync();
      // The expectation is attached before the load is ended, so that the rejection already has a
      // listener when it happens.
      const rejected = expect(got).rejects.toThrow();
      await end(h, source);
      await rejected;
      // Opening the file afterwards shows that a late arrival is not kept either: the request was
      // withdrawn in both cases.
      await source.open(FILE);
      expect(h.asset).toBeNull();
      expect(rm.getCached(PATH, JsonAsset)).toBeNull();
    });
  });
});

describe("ResourceManager", () => {
  // Four requests wait in order: shared for t1, shared for t2, then one more for each. Cancelling
  // by callback removes the first, and cancelling by t2 removes the second, since that is now the
  // earliest one of t2. The last two stay, with one reference each.
  it("withdraws requests by callback and by target, the first match only", async () => {
    const { source, rm } = setup();
    const calls: string[] = [];
    const t1 = { isValid: true };
    const t2 = { isValid: true };
    const shared = () => calls.push("shared");
    rm.loadResWithCB(PATH, JsonAsset, shared, t1);
    rm.loadResWithCB(PATH, JsonAsset, shared, t2);
    rm.loadResWithCB(PATH, JsonAsset, () => calls.push("t1 again"), t1);
    rm.loadResWithCB(PATH, JsonAsset, () => calls.push("t2 again"), t2);
    rm.cancelLoadWithCB(PATH, shared);
    rm.cancelLoadWithCBByTarget(t2);
    await source.open(FILE);
    expect(calls).toEqual(["t1 again", "t2 again"]);
    expect(rm.getCached(PATH, JsonAsset)!.refCount).toBe(2);
  });

  // A target can be any object with an isValid flag. It is read at delivery and before the
  // reference is added, so the count falls to zero once the load gives back its own.
  it("drops requests whose target is no longer valid, without a reference", async () => {
    const { source, rm } = setup();
    const dead = { isValid: true };
    const cb = vi.fn();
    rm.loadResWithCB(PATH, JsonAsset, cb, dead);
    dead.isValid = false;
    await source.open(FILE);
    expect(cb).not.toHaveBeenCalled();
    expect(rm.getCached(PATH, JsonAsset)).toBeNull();
  });

  // The tables are keyed by class as well as path. Both types are read from the same JSON file,
  // and with the path alone one handler could be given the other's asset.
  it("keeps one path asked as two types apart", async () => {
    const skeleton = '{"format":"quill-skel","version":1,"bones":[{"name":"root"}]}';
    const { source, rm } = setup({ "ploof/figure.json": skeleton });
    const json = rm.getAssetsHandler("ploof/figure", JsonAsset);
    const data = rm.getAssetsHandler("ploof/figure", SkeletonData);
    json.loadOnComplete(() => {});
    data.loadOnComplete(() => {});
    await source.open("ploof/figure.json");
    expect(json.asset).toBeInstanceOf(JsonAsset);
    expect(data.asset).toBeInstanceOf(SkeletonData);
  });

  // The handler is passed to the manager directly, not through its own release, so the second call
  // finds it already removed from the set and warns.
  it("ignores releasing a path that is not cached, and an absent or unknown handler with a warning for the latter", () => {
    const { rm } = setup();
    rm.ReleasePath("never/loaded", JsonAsset);
    rm.releaseAssetsHandler(null);
    expect(warn).not.toHaveBeenCalled();
    const h = rm.getAssetsHandler(PATH, JsonAsset);
    rm.releaseAssetsHandler(h);
    rm.releaseAssetsHandler(h);
    expect(warn).toHaveBeenCalledWith("加载器不存在，path：", PATH);
  });

  it("is one manager for the run", () => {
    expect(ResourceManager.instance).toBe(ResourceManager.instance);
  });
});

describe("remote files from the local back end's static host", () => {
  let server: GameServer;
  let staticDir: string;
  let base: string;
  // A real picture, 128 by 128 pixels, as the size check further down relies on.
  const PICTURE = resolve(import.meta.dirname, "../../../assets/localHeader/header_1.png");

  let origin: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), "quillabop-rm-"));
    server = createServer({ dbPath: ":memory:", staticDir });
    // Port 0 lets the system pick a free port, so the origin is known only after listening.
    origin = await server.listen(0, "127.0.0.1");
    base = `${origin}/static/`;
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer serves from the folder being deleted.
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });
  // The game's page comes from the same back end, so its static host is the page's own origin.
  beforeEach(() => vi.stubGlobal("location", { origin }));
  afterEach(() => vi.unstubAllGlobals());

  /** A manager of its own; the game registers its picture loaders at the login scene. */
  function remoteManager({ loaders = true } = {}): ResourceManager {
    // A new engine manager each time, so a picture fetched in one test cannot answer another from
    // its cache.
    const am = new AssetManager();
    registerBuiltinTypes(am);
    if (loaders) registerHeadImgLoader(am);
    return new ResourceManager(am);
  }

  it("a missing file is logged and left waiting; asking again retries and serves both", async () => {
    const rm = remoteManager();
    const url = `${base}avatar.png`;
    const first = vi.fn();
    rm.getAssetsHandler(url, Texture).loadOnComplete(first);
    // A real download has no gate to open, so the test waits for its effect.
    await eventually(() => expect(warn).toHaveBeenCalledWith("资源加载失败", url, expect.any(Error)));
    expect(first).not.toHaveBeenCalled();

    copyFileSync(PICTURE, join(staticDir, "avatar.png"));
    const second = vi.fn();
    // The new request starts a second load of the same address. Its success also serves the first
    // request, which was still waiting, and both get the same texture with one reference each.
    rm.getAssetsHandler(url, Texture).loadOnComplete(second);
    await eventually(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).toHaveBeenCalledTimes(1);
    const texture = second.mock.calls[0]![0] as Texture;
    expect(first.mock.calls[0]![0]).toBe(texture);
    expect([texture.width, texture.height]).toEqual([128, 128]);
    expect(texture.refCount).toBe(2);
  });

  it.each([
    ["the page is elsewhere", { origin: "http://127.0.0.1:1" }],
    ["there is no page to compare with", undefined],
  ])("plain http is refused when %s, even before the picture loaders are registered: the load fails, nothing is fetched", async (_name, page) => {
    // Replaces the origin set before each test, so the server's plain http address no longer
    // matches the page.
    vi.stubGlobal("location", page);
    // The file does exist, so the failure can come only from the address check and not from a
    // missing picture.
    copyFileSync(PICTURE, join(staticDir, "kept.png"));
    const fetched = vi.spyOn(globalThis, "fetch");
    const url = `${base}kept.png`;
    await expect(remoteManager({ loaders: false }).getAssetsHandler(url, Texture).loadAsync()).rejects.toThrow(/only https addresses or the game's own origin/);
    expect(warn).toHaveBeenCalledWith("资源加载失败", url, expect.any(Error));
    expect(fetched).not.toHaveBeenCalled();
  });

  // A width of 1025 is one pixel over the limit, while the height of 2 is far below it, so one
  // side alone is enough. The name without an ending works the same way because the manager passes
  // the picture kind itself for a texture.
  it.each(["wide.png", "wide"])("a remote picture over 1024 px a side is refused, at an address with or without an ending (%s)", async (file) => {
    writeFileSync(join(staticDir, file), PNG.sync.write(new PNG({ width: 1025, height: 2 })));
    const rm = remoteManager();
    await expect(rm.getAssetsHandler(`${base}${file}`, Texture).loadAsync()).rejects.toThrow(/more than 1024 px a side/);
  });

  // The handler held the only reference, so its release takes the count from 1 to 0.
  it("the last release of a remote asset frees it", async () => {
    const rm = remoteManager();
    copyFileSync(PICTURE, join(staticDir, "freed.png"));
    const h = rm.getAssetsHandler(`${base}freed.png`, Texture);
    const texture = await h.loadAsync();
    h.release();
    expect(texture.isValid).toBe(false);
  });
});
