/**
 * The dialog manager: opens a dialog by its entry, loading its prefab on first use, keeps at
 * most one instance per prefab path, places it under the current dialog layer and shows it
 * with the caller's data.
 *
 * Opens that arrive while a prefab loads only replace the data waiting for it, so a double tap
 * gives one dialog with the last caller's data. `close` withdraws a waiting open as well; its
 * load still ends, finds nothing waiting and is dropped.
 */
import { assetManager, Prefab } from "../../engine/assets";
import { director, isValid, type Node } from "../../engine/core";
import Log from "./Log";
import type { ResEntry } from "./res-config";
import UIDialog from "./ui-dialog";

/** How a caller opens a dialog: only `showPopData` reaches it; `popName` is a label for people. */
export interface PopOptions<D = unknown> {
  popName?: string;
  showPopData?: D;
}

interface Waiting {
  openData: PopOptions | undefined;
}

let instance: PopManagerNew | null = null;

export default class PopManagerNew {
  static get instance(): PopManagerNew {
    return (instance ??= new PopManagerNew());
  }

  /** A fresh manager, for tests: the old one's dialogs are left where they are. */
  static resetInstance(): PopManagerNew {
    instance = new PopManagerNew();
    return instance;
  }

  private parent: Node | null = null;
  /** Prefab path → the live instance of that prefab. */
  readonly popMap = new Map<string, UIDialog>();
  /** Prefab path → the latest open asked for while its prefab loads. */
  readonly waitingMap = new Map<string, Waiting>();

  /** Dialogs opened from now on are placed under this node. */
  setParent(node: Node): void {
    this.parent = node;
  }

  open<D>(entry: ResEntry, options?: PopOptions<D>): void {
    const path = entry.path;
    const live = this.popMap.get(path);
    if (live && isLive(live)) {
      live.setRes(entry, this);
      live.show(options?.showPopData);
      return;
    }
    const waiting = this.waitingMap.get(path);
    if (waiting) {
      waiting.openData = options;
      return;
    }
    this.waitingMap.set(path, { openData: options });
    assetManager.resources.load(path, Prefab, (err, prefab) => this.loaded(entry, err, prefab));
  }

  /** Loads the prefab into the cache without making a dialog of it. */
  instantiationPreload(entry: ResEntry): void {
    assetManager.resources.preload(entry.path, Prefab);
  }

  close(entry: ResEntry): void {
    const path = entry.path;
    this.waitingMap.delete(path);
    const dialog = this.popMap.get(path);
    if (!dialog) return;
    this.popMap.delete(path);
    if (!dialog.isValid) return;
    dialog.hide();
    dialog.node.destroy();
  }

  /** Forgets every instance without touching it: the nodes stay where they are, as they are. */
  closeAll(): void {
    this.popMap.clear();
  }

  private loaded(entry: ResEntry, err: Error | null, prefab: Prefab | null): void {
    const path = entry.path;
    if (err || !prefab) {
      this.waitingMap.delete(path);
      Log.Error(" -- 弹窗实例加载失败 地址错误 -- ", entry, err);
      return;
    }
    const waiting = this.waitingMap.get(path);
    this.waitingMap.delete(path);
    if (!waiting) {
      Log.Info("打开请求已取消", path);
      // Nothing was made of this delivery, so nothing holds it.
      prefab.decRef();
      return;
    }
    let node: Node;
    try {
      node = prefab.instantiate();
    } catch (e) {
      Log.Error(" -- 弹窗实例加载失败 地址错误 -- ", entry, e);
      return;
    }
    this.place(entry, node, waiting.openData);
  }

  private place(entry: ResEntry, node: Node, openData: PopOptions | undefined): void {
    const dialog = node.getComponent(UIDialog);
    if (!dialog) {
      Log.Error("dialog prefab has no UIDialog component", entry);
      node.destroy();
      return;
    }
    const parent = this.layer();
    if (!parent) {
      Log.Error("no dialog layer and no running scene to place the dialog in", entry);
      node.destroy();
      return;
    }
    dialog.setRes(entry, this);
    this.popMap.set(entry.path, dialog);
    parent.addChild(node);
    dialog.show(openData?.showPopData);
  }

  /**
   * The node new dialogs go under. Before any layer was set, or once the layer went with its
   * scene, the running scene takes the dialog, so that it still shows.
   */
  private layer(): Node | null {
    if (this.parent && isLive(this.parent)) return this.parent;
    return director.getScene();
  }
}

/**
 * A node destroyed with its scene stays valid until the end of that frame; it already belongs
 * to no running scene, and showing it again would show nothing.
 */
function isLive(what: UIDialog | Node): boolean {
  const node = what instanceof UIDialog ? (what.isValid ? what.node : null) : what;
  if (!node || !isValid(node)) return false;
  const scene = director.getScene();
  if (!scene) return true;
  let root: Node = node;
  while (root.parent) root = root.parent;
  return root === scene;
}
