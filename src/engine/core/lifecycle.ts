/**
 * The engine's component bookkeeping: activation and deactivation of node trees in the running
 * scene, the start / update / lateUpdate lists, and the destroy queue flushed at a frame's end.
 * The director drives the phases; nodes and components report changes here.
 */
import type { Node } from "./node";
import type { Component } from "./component";
import { Scheduler } from "./scheduler";

/**
 * The reference functions given to setBaseHooks. enableComponent lists a component for a phase
 * only if its method differs from the one here; while these are null, every component is listed.
 */
const base = {
  update: null as unknown,
  lateUpdate: null as unknown,
};

/**
 * The flags on a component carry its state between calls: _loaded and _started are set once and
 * keep onLoad and start from running again, while _enabledCalled is true from enableComponent
 * until disableComponent.
 */
class Lifecycle {
  /** The root whose subtree is "in the scene"; set by the director. */
  scene: Node | null = null;
  /** The scheduler behind component and global schedules. */
  readonly scheduler = new Scheduler();

  /**
   * A Set iterates in insertion order, so components update in the order they were enabled, and
   * one that is disabled and enabled again moves to the end.
   */
  private readonly updates = new Set<Component>();
  private readonly lateUpdates = new Set<Component>();
  private startQueue: Component[] = [];
  private destroyQueue: Array<Node | Component> = [];

  setBaseHooks(update: unknown, lateUpdate: unknown): void {
    base.update = update;
    base.lateUpdate = lateUpdate;
  }

  // ---- notifications from nodes and components ----------------------------------------------

  onAttached(node: Node): void {
    const parent = node.parent;
    if (parent && parent.activeInHierarchy && node.active) this.activateTree(node);
  }

  onActiveChanged(node: Node, active: boolean): void {
    if (active) {
      // A root without a parent counts as active only if it is the running scene.
      const parentActive = node.parent ? node.parent.activeInHierarchy : node === this.scene;
      if (parentActive) this.activateTree(node);
    } else if (node.activeInHierarchy) {
      this.deactivateTree(node);
    }
  }

  onComponentAdded(comp: Component): void {
    if (!comp.node.activeInHierarchy) return;
    if (!comp._loaded) {
      // Set before the call, so that a change made inside onLoad cannot load the component a
      // second time.
      comp._loaded = true;
      comp.onLoad();
    }
    // The conditions are tested again because onLoad may have disabled the component, deactivated
    // its node or already caused it to be enabled.
    if (comp.enabled && comp.node.activeInHierarchy && !comp._enabledCalled && !comp._toDestroy) this.enableComponent(comp);
  }

  onComponentEnabledChanged(comp: Component): void {
    if (comp.enabled) {
      if (!comp.node.activeInHierarchy) return;
      if (!comp._loaded) {
        comp._loaded = true;
        comp.onLoad();
      }
      if (!comp._enabledCalled && comp.enabled && comp.node.activeInHierarchy) this.enableComponent(comp);
    } else if (comp._enabledCalled) {
      this.disableComponent(comp);
    }
  }

  /** Activates a subtree: every onLoad first (tree order), then every onEnable. */
  activateTree(root: Node): void {
    const nodes: Node[] = [];
    const walk = (n: Node) => {
      // An inactive node cuts off its whole subtree, and a node that is already active is not
      // activated twice.
      if (!n.active || n._toDestroy || n.activeInHierarchy) return;
      n._activeInHierarchy = true;
      nodes.push(n);
      for (const c of n.children) walk(c);
    };
    walk(root);
    // The list is fixed before any hook runs. A component that onLoad adds to one of these nodes
    // goes through onComponentAdded instead, as the node is already marked active.
    const comps: Component[] = [];
    for (const n of nodes) comps.push(...n.components);
    for (const c of comps) {
      if (!c._loaded && c.node.activeInHierarchy) {
        c._loaded = true;
        c.onLoad();
      }
    }
    for (const c of comps) {
      if (c.enabled && !c._enabledCalled && !c._toDestroy && c.node.activeInHierarchy) this.enableComponent(c);
    }
    for (const n of nodes) n.emit("active-in-hierarchy-changed", true);
  }

  /** Deactivates a subtree top-down: a parent's components get onDisable before its children's. */
  deactivateTree(root: Node): void {
    const walk = (n: Node) => {
      if (!n.activeInHierarchy) return;
      n._activeInHierarchy = false;
      // Iterates over a copy, since onDisable may add or remove components.
      for (const c of n.components.slice()) if (c._enabledCalled) this.disableComponent(c);
      for (const ch of n.children.slice()) walk(ch);
      // Comes after the children's walk, so this event travels bottom-up although onDisable runs
      // top-down.
      n.emit("active-in-hierarchy-changed", false);
    };
    walk(root);
  }

  enableComponent(comp: Component): void {
    // Set before onEnable runs, so that a component disabling itself there is properly taken off
    // the lists again.
    comp._enabledCalled = true;
    this.scheduler.resumeTarget(comp);
    if (!comp._started) this.startQueue.push(comp);
    if (comp.update !== base.update) this.updates.add(comp);
    if (comp.lateUpdate !== base.lateUpdate) this.lateUpdates.add(comp);
    comp.onEnable();
  }

  disableComponent(comp: Component): void {
    comp._enabledCalled = false;
    this.scheduler.pauseTarget(comp);
    this.updates.delete(comp);
    this.lateUpdates.delete(comp);
    comp.onDisable();
  }

  /**
   * onDestroy runs only for a component that was loaded, onRelease in either case. Schedules are
   * dropped after both, which also covers those the handlers add, and resumeTarget then lifts the
   * pause left by disableComponent.
   */
  destroyComponent(comp: Component): void {
    if (comp._destroyed) return;
    if (comp._enabledCalled) this.disableComponent(comp);
    if (comp._loaded) comp.onDestroy();
    comp.onRelease();
    this.scheduler.unscheduleAllForTarget(comp);
    this.scheduler.resumeTarget(comp);
    comp.node._removeComponentEntry(comp);
    comp._destroyed = true;
  }

  queueDestroy(obj: Node | Component): void {
    this.destroyQueue.push(obj);
  }

  // ---- frame phases -------------------------------------------------------------------------

  startPhase(): void {
    if (this.startQueue.length === 0) return;
    const queue = this.startQueue;
    // With a fresh queue in place, a component enabled by a start handler waits for the next
    // frame. One disabled before its turn is skipped, and enabling it queues it again.
    this.startQueue = [];
    for (const c of queue) {
      if (c._enabledCalled && !c._started) {
        c._started = true;
        c.start();
      }
    }
  }

  updatePhase(dt: number): void {
    // The loop also reaches components added while it runs; the _started test holds those back
    // until they have had their start.
    for (const c of this.updates) if (c._started && c._enabledCalled) c.update(dt);
  }

  lateUpdatePhase(dt: number): void {
    for (const c of this.lateUpdates) if (c._started && c._enabledCalled) c.lateUpdate(dt);
  }

  /** Runs the deferred destroys, including those asked for by onDestroy handlers. */
  flushDestroyed(): void {
    // Each pass takes the whole queue, and destroys requested meanwhile land in the new one, so
    // the loop repeats until nothing is left.
    while (this.destroyQueue.length) {
      const queue = this.destroyQueue;
      this.destroyQueue = [];
      for (const obj of queue) {
        if ("components" in obj) obj._destroyNow();
        else this.destroyComponent(obj);
      }
    }
  }

  get updateCount(): number {
    return this.updates.size;
  }
}

export const lifecycle = new Lifecycle();
