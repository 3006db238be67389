/*
 * Runs typed loads, releases, preloads, folder loads and raw reads against a bundle whose files
 * live in memory, and checks reference counts, callback timing and errors. The tests built on
 * `setup` get their own manager, source and list of parsed Docs, so no cached asset passes from
 * one test to another. Timing matters throughout: a request is queued inside the load call but
 * delivered in a later job, so what a test does before its next await happens while the load is
 * still waiting. Tests that expect no delivery, or look at a callback's record, drain the job
 * queue first.
 */
import { describe, expect, it } from "vitest";
import { Asset } from "./asset";
import { AssetManager } from "./asset-manager";
import { BufferAsset, JsonAsset, TextAsset } from "./basic-assets";
import type { LoadCallback } from "./cache";
import { AssetLoadError, LoadCancelledError } from "./errors";
import { MemorySource } from "./file-source";

/** A test type that records every instance its parser makes. */
class Doc extends Asset {
  /**
   * Stays readable after the asset is destroyed, so a test can check a Doc that no caller ever
   * received.
   */
  freed = false;
  constructor(public text: string) {
    super();
  }
  protected override onDestroy(): void {
    this.freed = true;
  }
}

/** Depends on the Doc its file names. */
class Cover extends Asset {
  constructor(public doc: Doc) {
    super();
  }
}

/**
 * `made` also holds Docs whose requests were withdrawn before delivery; the parser pushes them
 * before the cache decides whether to keep them.
 */
function setup(files: Record<string, string> = {}) {
  const source = new MemorySource(files);
  const am = new AssetManager(source);
  const made: Doc[] = [];
  am.registerType(Doc, {
    extensions: [".doc", ".note"],
    input: "text",
    parse: (text) => {
      // Throws before the push, so a failed parse leaves nothing in `made`.
      if (text === "bad") throw new Error("unreadable");
      const d = new Doc(text);
      made.push(d);
      return d;
    },
  });
  am.registerType(Cover, {
    extensions: [".cover"],
    input: "text",
    // The file's text is a path relative to its own folder: "page.doc" inside art/page.cover
    // resolves to the Doc at "art/page". Going through `depend` makes the cache entry of the Cover
    // own that Doc's reference.
    parse: async (text, info) => new Cover(await info.depend(info.dir + text, Doc)),
  });
  return { am, res: am.resources, source, made };
}

/** Lets every pending promise job run (reads from memory resolve in jobs, not timers). */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A callback that records what it got and whether it ran inside the call that passed it. */
function probe<T>() {
  const calls: Array<{ err: Error | null; asset: T | null }> = [];
  let inCall = false;
  let sync = false;
  const cb: LoadCallback<T> = (err, asset) => {
    // `inCall` is true just while `during` runs its function, so a delivery from a later job
    // leaves `sync` false.
    if (inCall) sync = true;
    calls.push({ err, asset });
  };
  return {
    calls,
    cb,
    during(fn: () => void) {
      inCall = true;
      fn();
      inCall = false;
    },
    // A getter, because the flag may change after the probe is returned; a plain property would
    // keep the initial false.
    get wasSync() {
      return sync;
    },
  };
}

describe("Bundle loads and references", () => {
  it("gives two requests made before the file arrives one asset and two references, in request order", async () => {
    const { res, made } = setup({ "ui/a.doc": "A" });
    const order: string[] = [];
    res.load("ui/a", Doc, () => order.push("first"));
    // The comma expression records the order and still passes the asset on to `second`.
    const second = res.loadAsync("ui/a", Doc).then((d) => (order.push("second"), d));
    const doc = await second;
    expect(made).toHaveLength(1);
    expect(doc.refCount).toBe(2);
    expect(order).toEqual(["first", "second"]);
    expect(res.get("ui/a", Doc)).toBe(doc);
  });

  it("frees on the last release and loads a new asset afterwards", async () => {
    const { res } = setup({ "a.doc": "A" });
    const first = await res.loadAsync("a", Doc);
    await res.loadAsync("a", Doc);
    res.release("a", Doc);
    // Two loads made the count 2, so the first release leaves 1 and the asset lives.
    expect(first.isValid).toBe(true);
    res.release("a", Doc);
    expect(first.isValid).toBe(false);
    expect(res.get("a", Doc)).toBeNull();
    const again = await res.loadAsync("a", Doc);
    expect(again).not.toBe(first);
    expect(again.refCount).toBe(1);
  });

  // The cache hooks `onZeroRefs` on each asset it stores, so a count that reaches zero outside
  // `release` still removes the entry.
  it("lets a direct decRef to zero free a cached asset like a release", async () => {
    const { res } = setup({ "a.doc": "A" });
    const doc = await res.loadAsync("a", Doc);
    doc.decRef();
    expect(doc.isValid).toBe(false);
    expect(res.get("a", Doc)).toBeNull();
  });

  describe("release before the asset arrived", () => {
    // The fetch is not aborted. The entry stays with no waiting request, and when the Doc arrives
    // the flush finds zero references and no preload, so it destroys the Doc.
    it("withdraws the only request: no callback, and the arriving asset is freed", async () => {
      const { res, made } = setup({ "a.doc": "A" });
      const p = probe<Doc>();
      res.load("a", Doc, p.cb);
      res.release("a", Doc);
      await drain();
      expect(p.calls).toEqual([]);
      expect(made[0]!.freed).toBe(true);
      expect(res.get("a", Doc)).toBeNull();
    });

    // `release` scans the waiting list from its end, so the second request is cancelled and the
    // first still gets its delivery.
    it("withdraws the latest of two: the other keeps the asset with its one reference", async () => {
      const { res } = setup({ "a.doc": "A" });
      const kept = res.loadAsync("a", Doc);
      const withdrawn = res.loadAsync("a", Doc);
      res.release("a", Doc);
      await expect(withdrawn).rejects.toBeInstanceOf(LoadCancelledError);
      const doc = await kept;
      expect(doc.refCount).toBe(1);
      expect(doc.isValid).toBe(true);
    });

    // The preload pins the entry, and `release` skips requests that take no reference. On arrival
    // the count is 0, but the pin keeps the asset cached.
    it("keeps a preloaded asset cached when every load was withdrawn", async () => {
      const { res } = setup({ "a.doc": "A" });
      res.preload("a", Doc);
      res.load("a", Doc);
      res.release("a", Doc);
      await drain();
      const doc = res.get("a", Doc)!;
      expect(doc.isValid).toBe(true);
      expect(doc.refCount).toBe(0);
    });

    it("does not free a cached asset that another caller is about to receive", async () => {
      const { res } = setup({ "a.doc": "A" });
      const doc = await res.loadAsync("a", Doc);
      const next = res.loadAsync("a", Doc); // delivered in a later job
      // The count drops from 1 to 0 here, but the zero hook sees a request waiting for a reference
      // and leaves the asset alone. The queued delivery then raises it to 1.
      res.release("a", Doc); // the first holder lets go meanwhile
      expect(await next).toBe(doc);
      expect(doc.isValid).toBe(true);
      expect(doc.refCount).toBe(1);
    });
  });

  it("preloads without a reference; a later load takes one and its release frees", async () => {
    const { res } = setup({ "a.doc": "A" });
    await res.preloadAsync("a", Doc);
    const cached = res.get("a", Doc)!;
    expect(cached.refCount).toBe(0);
    const doc = await res.loadAsync("a", Doc);
    expect(doc).toBe(cached);
    // Delivery to a real load also removes the preload's pin, so the release below frees the asset
    // instead of leaving it cached at zero.
    expect(doc.refCount).toBe(1);
    res.release("a", Doc);
    expect(doc.isValid).toBe(false);
  });

  it("loads afresh when a cached asset was destroyed behind the bundle's back", async () => {
    const { res } = setup({ "a.doc": "A" });
    const first = await res.loadAsync("a", Doc);
    first.destroy();
    // `get` checks validity, so a destroyed asset reads as not cached even while its entry exists.
    // The next request replaces such an entry with a fresh fetch.
    expect(res.get("a", Doc)).toBeNull();
    const second = await res.loadAsync("a", Doc);
    expect(second).not.toBe(first);
    expect(second.isValid).toBe(true);
  });
});

describe("Bundle paths", () => {
  // All of these normalise to the key "ui/btn". The extension is cut off because Doc is registered
  // for ".doc"; an extension foreign to the type would stay in the key.
  it.each([["ui/btn"], ["/ui/btn"], ["//ui/btn"], ["./ui/btn"], ["ui/btn.doc"], ["/ui/btn.doc"]])(
    "resolves %j to the one cached asset of ui/btn.doc",
    async (path) => {
      const { res } = setup({ "ui/btn.doc": "B" });
      const canonical = await res.loadAsync("ui/btn", Doc);
      const doc = await res.loadAsync(path, Doc);
      expect(doc).toBe(canonical);
      expect(doc.nativeUrl).toBe("ui/btn");
      expect(doc.name).toBe("btn");
    },
  );

  // All four files share the stem "x". The lookup walks the requested type's extensions and takes
  // the first that has a file, so ".doc" wins over ".note" for Doc.
  it("picks the file by the type's extensions, in their order", async () => {
    const { res } = setup({ "x.note": "note", "x.doc": "doc", "x.json": "{\"k\":1}", "x.txt": "plain" });
    expect((await res.loadAsync("x", Doc)).text).toBe("doc");
    expect((await res.loadAsync("x", JsonAsset)).json).toEqual({ k: 1 });
    expect((await res.loadAsync("x", TextAsset)).text).toBe("plain");
    expect(res.getInfo("x", Doc)).toEqual({ path: "x", file: "x.doc", ext: ".doc", url: "memory:/x.doc" });
  });

  it("loads binary files as exact buffers", async () => {
    const am = new AssetManager(new MemorySource({ "wasm/logic.wasm": new Uint8Array([0, 97, 115, 109]) }));
    const buf = await am.resources.loadAsync("wasm/logic", BufferAsset);
    expect([...new Uint8Array(buf.buffer)]).toEqual([0, 97, 115, 109]);
  });
});

describe("Bundle failures", () => {
  const cases: Array<[string, Record<string, string>, string, new (...a: never[]) => Asset, RegExp]> = [
    ["a missing file", {}, "ui/none", Doc, /ui\/none/],
    ["a file of another type only", { "ui/pic.txt": "x" }, "ui/pic", Doc, /ui\/pic/],
    ["a parse error", { "ui/bad.doc": "bad" }, "ui/bad", Doc, /ui\/bad\.doc.*unreadable/],
    ["invalid JSON", { "data/t.json": "{" }, "data/t", JsonAsset, /data\/t\.json/],
    ["an unregistered type", { "a.doc": "A" }, "a", class Unknown extends Asset {}, /Unknown.*"a"/],
  ];

  // Both requests join one entry. A failure removes that entry before settling its waiters, so
  // each gets the same error and nothing stays cached.
  it.each(cases)("reports %s through the callback and the promise, naming the path, and caches nothing", async (_, files, path, Type, message) => {
    const { res } = setup(files);
    const p = probe<Asset>();
    p.during(() => res.load(path, Type, p.cb));
    await expect(res.loadAsync(path, Type)).rejects.toThrow(message);
    await drain();
    expect(p.wasSync).toBe(false);
    expect(p.calls).toHaveLength(1);
    expect(p.calls[0]!.err).toBeInstanceOf(AssetLoadError);
    expect(p.calls[0]!.asset).toBeNull();
    expect(res.get(path, Type)).toBeNull();
  });

  it("tries again after a failure: the file added later loads", async () => {
    const { res, source } = setup();
    await expect(res.loadAsync("late", Doc)).rejects.toThrow(/late/);
    source.set("late.doc", "here");
    // The file index is kept between loads; without listing again, "late" would still be unknown.
    res.refresh();
    expect((await res.loadAsync("late", Doc)).text).toBe("here");
  });

  it("fails loads of a bundle without a source", async () => {
    const am = new AssetManager();
    await expect(am.resources.loadAsync("a", TextAsset)).rejects.toThrow(/no file source.*"a"/);
  });
});

describe("Bundle callbacks", () => {
  // The two rows take different routes: a fresh load is delivered when its fetch resolves, a
  // cached asset through a queued microtask.
  it.each([
    ["a fresh load", false],
    ["a cached asset", true],
  ])("never call back inside the load call (%s)", async (_, cachedFirst) => {
    const { res } = setup({ "a.doc": "A" });
    if (cachedFirst) await res.loadAsync("a", Doc);
    const p = probe<Doc>();
    p.during(() => res.load("a", Doc, p.cb));
    expect(p.calls).toHaveLength(0);
    await drain();
    expect(p.wasSync).toBe(false);
    expect(p.calls[0]!.asset!.text).toBe("A");
  });

  it("keeps delivering to later callers when a callback throws", async () => {
    const { res } = setup({ "a.doc": "A" });
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on("uncaughtException", onError);
    try {
      res.load("a", Doc, () => {
        throw new Error("caller bug");
      });
      const doc = await res.loadAsync("a", Doc);
      await drain();
      // The reference is added before the callback runs, so the caller that threw still holds one:
      // 1 + 1 = 2.
      expect(doc.refCount).toBe(2);
      expect(errors).toEqual([new Error("caller bug")]);
    } finally {
      // The listener is process-wide, so it must go even when an assertion above fails.
      process.off("uncaughtException", onError);
    }
  });
});

describe("Bundle folders, raw files and dependencies", () => {
  it("loads a folder sorted by path and releases it all when one fails", async () => {
    const { res, made } = setup({ "d/b.doc": "B", "d/a.doc": "A", "d/sub/c.doc": "C", "d/x.txt": "-", "e/z.doc": "Z" });
    const docs = await res.loadDirAsync("/d/", Doc);
    expect(docs.map((d) => d.nativeUrl)).toEqual(["d/a", "d/b", "d/sub/c"]);
    // Each delivered asset carries one reference, so one release per path frees all three; the
    // last assertion of this test relies on it.
    for (const d of docs) res.release(d.nativeUrl, Doc);

    const broken = setup({ "d/a.doc": "A", "d/b.doc": "bad" });
    await expect(broken.res.loadDirAsync("d", Doc)).rejects.toThrow(/d\/b/);
    // Just "A" reaches this list. It loaded, then lost its reference when its sibling failed.
    expect(broken.made.every((d) => d.freed)).toBe(true);
    expect(made.every((d) => d.freed)).toBe(true);
  });

  it("finds raw files by path with or without extension, singly and in a batch", async () => {
    const { res } = setup({ "ssl/cacert.pem": "CERT", "wasm/logic.wasm": "W" });
    // The lookup is synchronous and nothing was awaited, so it depends on the memory source having
    // listed its files during construction.
    expect(res.getRawUrl("ssl/cacert")).toBe("memory:/ssl/cacert.pem");
    expect(res.getRawUrl("/ssl/cacert.pem")).toBe("memory:/ssl/cacert.pem");
    expect(res.getRawUrl("ssl/none")).toBeNull();
    expect(new TextDecoder().decode(await res.readRaw("ssl/cacert"))).toBe("CERT");
    // The batch does not reject for a missing file; that path gets a result with null data and its
    // own error.
    const results = await res.loadRaw(["wasm/logic.wasm", "nothing/here"]);
    expect(results.map((r) => [r.path, r.data ? r.data.length : null, r.error ? r.error.message : null])).toEqual([
      ["wasm/logic.wasm", 1, null],
      ["nothing/here", null, expect.stringContaining("nothing/here")],
    ]);
  });

  it("holds a dependency for as long as the asset that needs it", async () => {
    const { res } = setup({ "art/page.doc": "P", "art/page.cover": "page.doc" });
    const cover = await res.loadAsync("art/page", Cover);
    const doc = res.get("art/page", Doc)!;
    expect(cover.doc).toBe(doc);
    // `get` takes no reference, so this 1 belongs to the Cover. Both assets share the key
    // "art/page" without clashing because entries are kept per type.
    expect(doc.refCount).toBe(1);
    // Cover goes from 1 to 0 and its entry is removed, which drops the adopted reference; the Doc
    // then also reaches 0 and is freed.
    res.release("art/page", Cover);
    expect(cover.isValid).toBe(false);
    expect(doc.isValid).toBe(false);
  });

  it("frees what nobody holds on releaseUnused", async () => {
    const { res } = setup({ "a.doc": "A", "b.doc": "B" });
    await res.preloadAsync("a", Doc);
    const held = await res.loadAsync("b", Doc);
    // A preload's pin gives no protection here: "a" has no references and no waiting request, so
    // it is freed, while "b" has a count of 1.
    expect(res.releaseUnused()).toBe(1);
    expect(res.get("a", Doc)).toBeNull();
    expect(held.isValid).toBe(true);
  });
});
