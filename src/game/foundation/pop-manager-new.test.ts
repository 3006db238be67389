/*
 * Drives the dialog manager in a live scene and judges it by the nodes under the dialog layer, the
 * hook calls each NoteDialog records, and the manager's two maps of live and waiting dialogs.
 * Prefabs arrive asynchronously, so a test opens an entry, waits for its load and then looks for
 * the dialog; what happens between open and arrival is where repeated and withdrawn requests are
 * tried. Tweens and the final destruction of nodes need the director to tick. Every test begins
 * with a new scene and a reset manager, and loaded assets are released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, Prefab } from "../../engine/assets";
import { director, Node, Scene } from "../../engine/core";
import { EMITKEY } from "./enumConfig";
import { gameEvents } from "./game-events";
import Log from "./Log";
import PopManager from "./popManager";
import PopManagerNew from "./pop-manager-new";
import { buildNotADialog, buildPlainPop, NoteDialog, type NoteData } from "./pop-manager-new.fixture";
import type { ResEntry } from "./res-config";
import UIDialog from "./ui-dialog";

const note: ResEntry = { path: "test-dialog/dialog-note/prefab/notePop", bundle: "resources" };
const plain: ResEntry = { path: "test-dialog/dialog-plain/prefab/plainPop", bundle: "resources" };
const other: ResEntry = { path: "test-dialog/dialog-other/prefab/otherPop", bundle: "resources" };
/**
 * Nothing is registered under this path in the setup, so its load fails until a test registers a
 * prefab for it.
 */
const missing: ResEntry = { path: "test-dialog/dialog-missing/prefab/missingPop", bundle: "resources" };

let scene: Scene;
let layer: Node;
let mgr: PopManagerNew;

function sceneWithLayer(): { scene: Scene; layer: Node } {
  const s = new Scene("game");
  director.runScene(s);
  const l = new Node("popManager");
  s.addChild(l);
  return { scene: s, layer: l };
}

/** Resolves once every load of the path asked for so far has been delivered (or has failed). */
async function loaded(entry: ResEntry): Promise<void> {
  // This load is only a way to wait: its reference is given back at once, and a failure is
  // swallowed because the tests check the manager's own reaction to it.
  await assetManager.resources.loadAsync(entry.path, Prefab).then(
    (p) => p.decRef(),
    () => undefined,
  );
}

function dialogs(parent: Node = layer): NoteDialog[] {
  // Nodes without a NoteDialog are skipped, and the result follows child order, so the last dialog
  // is the topmost one.
  return parent.children.map((c) => c.getComponent(NoteDialog)).filter((d): d is NoteDialog => !!d);
}

function only(parent: Node = layer): NoteDialog {
  const all = dialogs(parent);
  // The length check makes a duplicate instance fail every test that fetches its dialog this way.
  expect(all).toHaveLength(1);
  return all[0]!;
}

/**
 * The hooks receive showPopData; popName is a mere label here and carries the same text.
 */
const data = (text: string) => ({ popName: text, showPopData: { text } satisfies NoteData });

beforeEach(() => {
  ({ scene, layer } = sceneWithLayer());
  // A reset manager has no dialog layer, so the parent has to be set again before a test opens
  // anything.
  mgr = PopManagerNew.resetInstance();
  mgr.setParent(layer);
  // The import makes the prefab arrive later than the open call, which leaves room for a second
  // open or a close in between. "note" and "other" build the same dialog and differ only in path.
  assetManager.registerPrefab(note.path, () => import("./pop-manager-new.fixture"));
  assetManager.registerPrefab(plain.path, buildPlainPop);
  assetManager.registerPrefab(other.path, () => import("./pop-manager-new.fixture"));
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
});

afterEach(() => {
  assetManager.releaseAll();
  director.reset();
  vi.restoreAllMocks();
});

describe("opening", () => {
  it("two opens before the prefab loads give one instance, shown once with the second data", async () => {
    mgr.open(note, data("first"));
    mgr.open(note, data("second"));
    expect(layer.childrenCount).toBe(0);
    await loaded(note);

    const dialog = only();
    // The first data never reaches a hook. animAfter is missing because no time has passed for the
    // pop-in.
    expect(dialog.calls).toEqual(["animBefore:second", "init:second"]);
    expect(mgr.popMap.get(note.path)).toBe(dialog);
    expect(mgr.waitingMap.size).toBe(0);
  });

  it("open, close, open during one load: one instance with the last data, the spare load is dropped", async () => {
    mgr.open(note, data("first"));
    mgr.close(note);
    mgr.open(note, data("third"));
    await loaded(note);

    const dialog = only();
    expect(dialog.calls).toEqual(["animBefore:third", "init:third"]);
    // One dialog stands with the third data, and this log line shows that an arrival was turned
    // away as cancelled.
    expect(Log.Info).toHaveBeenCalledWith("打开请求已取消", note.path);
  });

  it("a close during the load withdraws the open; a later open loads and shows it", async () => {
    mgr.open(note, data("gone"));
    mgr.close(note);
    // The close does not stop the load itself; the prefab still arrives, and it must then place
    // nothing.
    await loaded(note);
    expect(layer.childrenCount).toBe(0);
    expect(mgr.popMap.size).toBe(0);
    expect(Log.Info).toHaveBeenCalledWith("打开请求已取消", note.path);

    mgr.open(note, data("back"));
    await loaded(note);
    expect(only().calls).toEqual(["animBefore:back", "init:back"]);
  });

  it("hands the dialog an absent value when there are no options or no showPopData", async () => {
    mgr.open(note);
    await loaded(note);
    // The dialog is live by now, so this open runs the hooks at once and needs no wait. Its label
    // without showPopData gives the same absent value as no options at all.
    mgr.open(note, { popName: "label only" });
    expect(only().calls).toEqual(["animBefore:undefined", "init:undefined", "animBefore:undefined", "init:undefined"]);
  });

  it("opening a live dialog again shows the same instance on top with the new data, the pop-in from scale 0", async () => {
    mgr.open(note, data("a"));
    await loaded(note);
    const first = only();
    mgr.open(other, data("b"));
    await loaded(other);
    expect(layer.children.at(-1)).not.toBe(first.node);

    // At 0.3 s the panel is between its peak of 1.1 at 0.2 s and its rest at 1, so the second open
    // interrupts a pop-in that is still running.
    director.advance(0.3);
    const panel = first.popNode!;
    expect(panel.scale).toBeGreaterThan(1);
    mgr.open(note, data("again"));

    expect(layer.children.at(-1)).toBe(first.node);
    expect(dialogs()).toHaveLength(2);
    expect(panel.scale).toBe(0);
    expect(panel.opacity).toBe(0);
    director.advance(0.5);
    // The pop-in that was cut short never finishes with the old data.
    expect(first.calls).toEqual(["animBefore:a", "init:a", "animBefore:again", "init:again", "animAfter:again"]);
    expect(panel.scale).toBe(1);
  });

  it("the placed instance goes under the parent that is current when its prefab arrives", async () => {
    mgr.open(note, data("x"));
    const later = new Node("laterLayer");
    scene.addChild(later);
    // The parent changes after the open but before the arrival, which tells apart a parent read at
    // either moment.
    mgr.setParent(later);
    await loaded(note);
    expect(layer.childrenCount).toBe(0);
    expect(only(later).calls).toEqual(["animBefore:x", "init:x"]);
  });

  it("an instance destroyed with its scene is not live: the next open loads one under the new parent", async () => {
    mgr.open(note, data("old scene"));
    await loaded(note);
    const old = only();

    // The scene switch and the open come in the same frame, before the old scene is swept away.
    const next = sceneWithLayer();
    mgr.setParent(next.layer);
    mgr.open(note, data("new scene"));
    await loaded(note);
    // The tick sweeps the old scene away and takes the old dialog with it; the new one must come
    // through it in the new layer.
    director.tick();

    expect(old.node.isValid).toBe(false);
    const fresh = only(next.layer);
    expect(fresh).not.toBe(old);
    expect(fresh.node.activeInHierarchy).toBe(true);
    expect(fresh.calls).toEqual(["animBefore:new scene", "init:new scene"]);
  });

  it("with no dialog layer set, a dialog that arrives is placed in the running scene", async () => {
    // The reset drops the layer set in the setup, and no other is given.
    mgr = PopManagerNew.resetInstance();
    mgr.open(note, data("orphan"));
    await loaded(note);
    expect(only(scene).node.activeInHierarchy).toBe(true);
  });

  it.each([
    ["has no prefab", missing, " -- 弹窗实例加载失败 地址错误 -- "],
    ["has no dialog component", { path: "test-dialog/dialog-bare/prefab/bare", bundle: "resources" }, "dialog prefab has no UIDialog component"],
  ])("a path that %s is logged, registers nothing, and a later open tries again", async (_, entry, message) => {
    if (entry !== missing) assetManager.registerPrefab(entry.path, buildNotADialog);
    mgr.open(entry, data("lost"));
    await loaded(entry);
    // A failed load is logged with the error as a third argument; a prefab without a dialog
    // component is logged with the entry alone.
    expect(Log.Error).toHaveBeenCalledWith(message, entry, ...(entry === missing ? [expect.any(Error)] : []));
    expect(mgr.popMap.size).toBe(0);
    expect(mgr.waitingMap.size).toBe(0);
    // A node made from the bare prefab may last until the frame ends, so the layer is checked
    // after a tick.
    director.tick();
    expect(layer.childrenCount).toBe(0);

    assetManager.registerPrefab(entry.path, () => import("./pop-manager-new.fixture"));
    // The bare prefab did load, so it is released here; otherwise the next open could be served
    // the old one instead of the prefab just registered.
    assetManager.releaseAll();
    mgr.open(entry, data("found"));
    await loaded(entry);
    expect(only().calls).toEqual(["animBefore:found", "init:found"]);
  });

  it("preloads a prefab without making a dialog of it", async () => {
    mgr.instantiationPreload(note);
    // This waits for the same path to be ready; the checks after it show a loaded prefab, yet no
    // dialog and no waiting entry.
    await assetManager.resources.preloadAsync(note.path, Prefab);
    expect(assetManager.resources.get(note.path, Prefab)).not.toBeNull();
    expect(layer.childrenCount).toBe(0);
    expect(mgr.waitingMap.size).toBe(0);
  });
});

describe("the pop-in", () => {
  it("grows the panel to 1.1 and full opacity in 0.2 s, settles at 1 in 0.2 s more, then runs animAfter", async () => {
    mgr.open(note, data("hello"));
    await loaded(note);
    const dialog = only();
    const panel = dialog.popNode!;
    expect([panel.scale, panel.opacity]).toEqual([0, 0]);

    director.tick(0); // a started tween sits at its start in the first frame
    // This is half of the 0.2 s growth. A quadratic ease-out has covered 1 - 0.5 * 0.5 = 0.75 of
    // the way by then, so the scale is about 0.825, between the two bounds below.
    director.tick(0.1);
    expect(panel.scale).toBeGreaterThan(0.55 * 1.1); // quadratic ease-out is past halfway at half time
    expect(panel.scale).toBeLessThan(1.1);
    director.tick(0.1);
    expect(panel.scale).toBeCloseTo(1.1);
    expect(panel.opacity).toBe(255);
    // Halfway through the settling from 1.1 to 1 the scale is 1.05, and animAfter has to wait for
    // the second half.
    director.tick(0.1);
    expect(panel.scale).toBeCloseTo(1.05);
    expect(dialog.calls).not.toContain("animAfter:hello");
    director.tick(0.1);
    expect(panel.scale).toBeCloseTo(1);
    expect(dialog.calls).toEqual(["animBefore:hello", "init:hello", "animAfter:hello"]);
  });

  it("a dialog without popNode shows at once and never runs animAfter", async () => {
    mgr.open(plain, data("flat"));
    await loaded(plain);
    const dialog = only();
    // Two seconds is well beyond the 0.4 s of a pop-in, so a late animAfter would have been
    // recorded by now.
    director.advance(2);
    expect(dialog.calls).toEqual(["animBefore:flat", "init:flat"]);
    expect([dialog.node.scale, dialog.node.opacity]).toEqual([1, 255]);
  });
});

describe("closing", () => {
  it("a dialog closes itself: hidden at once, destroyed at the frame's end, unregistered; the next open makes a new one", async () => {
    mgr.open(note, data("one"));
    await loaded(note);
    const dialog = only();
    dialog.close();
    expect(dialog.node.active).toBe(false);
    // The entry leaves the map at the close itself, before the tick that destroys the node.
    expect(mgr.popMap.size).toBe(0);
    director.tick();
    expect(dialog.node.isValid).toBe(false);
    expect(layer.childrenCount).toBe(0);

    mgr.open(note, data("two"));
    await loaded(note);
    expect(only()).not.toBe(dialog);
  });

  it("closing an entry that is neither loading nor live does nothing", () => {
    expect(() => mgr.close(note)).not.toThrow();
    expect(mgr.popMap.size + mgr.waitingMap.size).toBe(0);
  });

  it("a dialog the manager did not place only deactivates on close", async () => {
    // A placed dialog is kept beside the loose one, so the final count of 1 shows that closing the
    // loose dialog removed no one else's entry.
    mgr.open(other, data("kept"));
    await loaded(other);
    const loose = new Node("loose");
    layer.addChild(loose);
    const dialog = loose.addComponent(UIDialog);
    dialog.close();
    director.tick();
    expect(loose.isValid).toBe(true);
    expect(loose.active).toBe(false);
    expect(mgr.popMap.size).toBe(1);
  });

  it("hide puts the dialog out of sight under the others and keeps it registered", async () => {
    mgr.open(note, data("a"));
    await loaded(note);
    mgr.open(other, data("b"));
    await loaded(other);
    const [a, b] = dialogs();
    b!.hide();
    expect(b!.node.active).toBe(false);
    // The hidden dialog moved from last child to first, so the remaining one is now on top.
    expect(layer.children.map((c) => c.getComponent(NoteDialog))).toEqual([b, a]);
    expect(mgr.popMap.get(other.path)).toBe(b);

    // The hidden instance is still registered, so it is reused without a load. NoteDialog's init
    // sets its node active again.
    mgr.open(other, data("b again"));
    expect(b!.node.active).toBe(true);
    expect(layer.children.at(-1)).toBe(b!.node);
  });

  it("closeAll forgets every instance and leaves it showing; the next open places a second instance", async () => {
    mgr.open(note, data("first"));
    await loaded(note);
    const first = only();
    // closeAll empties the map but touches no node. The first dialog is then unknown to the
    // manager, so the next open loads a second one beside it.
    mgr.closeAll();
    expect(mgr.popMap.size).toBe(0);
    expect(first.node.activeInHierarchy).toBe(true);

    mgr.open(note, data("second"));
    await loaded(note);
    const [a, b] = dialogs();
    expect(a).toBe(first);
    expect(b!.calls).toEqual(["animBefore:second", "init:second"]);
    expect(first.node.activeInHierarchy).toBe(true);
  });
});

describe("PopManager, the dialog layer of the game scene", () => {
  async function started(): Promise<PopManager> {
    const host = layer.addComponent(PopManager);
    // The component takes over as dialog parent in its start, which comes with this tick, so a
    // test must not open a dialog before it.
    director.tick();
    return host;
  }

  it("becomes the dialog parent when it starts, putting away what the layer already held", async () => {
    const stray = new Node("stray");
    layer.addChild(stray);
    // The setup had already made this layer the parent. Resetting the manager drops that, so the
    // placement below can only come from the component.
    mgr = PopManagerNew.resetInstance();
    await started();
    expect(stray.active).toBe(false);
    mgr.open(note, data("placed"));
    await loaded(note);
    expect(only().node.parent).toBe(layer);
  });

  it("CLOSEALLPOP hides every dialog and keeps it; opening one again re-runs init and shows it", async () => {
    await started();
    mgr.open(note, data("a"));
    await loaded(note);
    mgr.open(other, data("b"));
    await loaded(other);
    const [a, b] = dialogs();

    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    expect(layer.children.every((c) => !c.active)).toBe(true);
    // Unlike closeAll, the event keeps both entries, in the order the dialogs were placed.
    expect([...mgr.popMap.values()]).toEqual([a, b]);

    mgr.open(note, data("a again"));
    // The earlier calls belong to the first showing; the last two show that the hooks ran again on
    // the same instance, without a load.
    expect(a!.calls.slice(-2)).toEqual(["animBefore:a again", "init:a again"]);
    expect(a!.node.activeInHierarchy).toBe(true);
    expect(layer.children.at(-1)).toBe(a!.node);
    expect(b!.node.active).toBe(false);
  });

  it("hears CLOSEALLPOP only while enabled, and SHOWPOP opens nothing", async () => {
    const host = await started();
    mgr.open(note, data("a"));
    await loaded(note);
    gameEvents.emit(EMITKEY.SHOWPOP, data("other"));
    host.enabled = false;
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    // Fetching the single dialog also proves that SHOWPOP added none, and it is still active
    // because the disabled component did not hear the event.
    expect(only().node.active).toBe(true);
    host.enabled = true;
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    expect(only().node.active).toBe(false);
  });

  it("ifHaveNode makes the node from the prefab only when there is none, and puts it on top", async () => {
    const host = await started();
    const prefab = await assetManager.resources.loadAsync(plain.path, Prefab);
    const made = host.ifHaveNode(null, prefab);
    expect(made.parent).toBe(layer);
    const above = new Node("above");
    layer.addChild(above);
    // The node "above" was added later and covers the made one, so the order checked next shows
    // that an existing node is returned as it is and moved to the top.
    expect(host.ifHaveNode(made, prefab)).toBe(made);
    expect(layer.children).toEqual([above, made]);
  });
});
