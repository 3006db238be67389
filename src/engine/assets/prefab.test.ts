/*
 * Takes prefabs from registration through loading to instantiation, using a fresh AssetManager in
 * each test so that registered paths never carry over. The first test runs once for each form a
 * source may take and expects the same behaviour from all of them; the others cover builder
 * options, copying a built node, failed loads and folder loads.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../core/node";
import { AssetManager } from "./asset-manager";
import { AssetLoadError } from "./errors";
import { Prefab, instantiate, type PrefabSource } from "./prefab";

/**
 * Must build new nodes on each call, because the tests compare instances by identity, children
 * included.
 */
function card(): Node {
  const root = new Node("Card");
  root.setContentSize(120, 80);
  root.addChild(new Node("icon"));
  return root;
}

/**
 * Prefab.fromSource tells these apart by calling them: `card` returns a Node at once, which
 * becomes the template, while the other two return a promise of a module.
 */
const sources: Array<[string, PrefabSource]> = [
  ["a dynamic import", () => import("./prefab.fixture")],
  ["a module loader", async () => ({ default: card })],
  ["a plain builder", card],
];

describe("Prefab", () => {
  it.each(sources)("loads from %s asynchronously and builds a fresh tree on each instantiate", async (_, source) => {
    const am = new AssetManager();
    am.registerPrefab("prefab/dialog/x", source);
    let loaded: Prefab | null = null;
    am.resources.load("/prefab/dialog/x", Prefab, (err, p) => {
      expect(err).toBeNull();
      loaded = p;
    });
    // Even a plain builder, whose tree is ready immediately, must not reach the callback before
    // `load` returns.
    expect(loaded).toBeNull();
    const prefab = await am.resources.loadAsync("prefab/dialog/x", Prefab);
    expect(loaded).toBe(prefab);
    // The callback load and the awaited load share one prefab, and each adds a reference.
    expect(prefab.refCount).toBe(2);

    const a = prefab.instantiate();
    const b = instantiate(prefab);
    expect(a).not.toBe(b);
    expect(a.children[0]).not.toBe(b.children[0]);
    expect(a.children.map((c) => c.name)).toEqual(b.children.map((c) => c.name));
    expect(a.parent).toBeNull();
    // `size` is read from the template tree, not from `a`, so this also shows that template and
    // instance agree: 120 by 80 for `card`.
    expect(prefab.size.width).toBe(a.width);
    expect(prefab.size.height).toBe(a.height);
  });

  it("passes options to the builder and re-instantiates a node it built", async () => {
    const am = new AssetManager();
    // Registered with an extension but loaded below as "panel".
    am.registerPrefab("panel.prefab", () => import("./prefab.fixture"));
    const prefab = await am.resources.loadAsync("panel", Prefab);
    const first = prefab.instantiate({ title: "hi" });
    expect(first.children[0]!.name).toBe("title:hi");
    // Goes back to the prefab that built `first` and runs its builder again; the "hi" option is
    // not carried over, as no options are passed here.
    const copy = instantiate(first);
    expect(copy).not.toBe(first);
    expect(copy.name).toBe("Panel");
    expect(() => instantiate(new Node("plain"))).toThrow(/not built from a prefab/);
  });

  it("fails an unregistered path like a missing file", async () => {
    const am = new AssetManager();
    const err = await am.resources.loadAsync("prefab/none", Prefab).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AssetLoadError);
    expect((err as AssetLoadError).path).toBe("prefab/none");
    expect(am.resources.get("prefab/none", Prefab)).toBeNull();
  });

  it("fails a module without a default builder, naming the path", async () => {
    const am = new AssetManager();
    // The cast lets an empty module past the type check, so the missing default is found only at
    // load time.
    am.registerPrefab("broken", async () => ({}) as never);
    await expect(am.resources.loadAsync("broken", Prefab)).rejects.toThrow(/"broken".*default builder/);
  });

  it("loads the prefabs registered under a folder", async () => {
    const am = new AssetManager();
    for (const p of ["ui/rows/b", "ui/rows/a", "ui/other"]) am.registerPrefab(p, card);
    const rows = await am.resources.loadDirAsync("ui/rows", Prefab);
    // Registered as b then a but expected as a then b, with "ui/other" left out because it lies
    // outside the folder.
    expect(rows.map((r) => r.nativeUrl)).toEqual(["ui/rows/a", "ui/rows/b"]);
  });
});
