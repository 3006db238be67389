/**
 * Behaviour attached to a node. The lifecycle runs in the engine's order:
 * onLoad (once, when the node first becomes active in the running scene) → onEnable →
 * start (before the first update) → update / lateUpdate each frame → onDisable → onDestroy.
 * Schedules belong to the component: they pause while it is disabled and die with it.
 */
import type { Node } from "./node";
import { lifecycle } from "./lifecycle";
import { REPEAT_FOREVER } from "./scheduler";

export abstract class Component {
  /** The name `getComponent("name")` finds; defaults to the class name. Set it: builds minify names. */
  static componentName?: string;

  private _node: Node | null = null;
  private _enabled = true;
  /** @internal lifecycle bookkeeping */
  _loaded = false;
  /** @internal true between onEnable and onDisable */
  _enabledCalled = false;
  /** @internal */
  _started = false;
  /** @internal */
  _toDestroy = false;
  /** @internal */
  _destroyed = false;

  get node(): Node {
    if (!this._node) throw new Error("component is not attached to a node");
    return this._node;
  }

  /** @internal */
  _attach(node: Node): void {
    this._node = node;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this._node;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    if (v && this._toDestroy) return;
    this._enabled = v;
    if (this._node) {
      this._node.componentRevision++;
      this._node.renderRevision++;
    }
    lifecycle.onComponentEnabledChanged(this);
  }

  /** Enabled, and its node active in the running scene. */
  get enabledInHierarchy(): boolean {
    return this._enabledCalled;
  }

  // Lifecycle hooks: empty here, overridden by subclasses.
  onLoad(): void {}
  onEnable(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onDisable(): void {}
  onDestroy(): void {}
  /**
   * Runs on every destroy, also for a component whose node never entered the scene (a prefab
   * built and thrown away): the place to let go of asset references.
   */
  onRelease(): void {}

  /** Calls fn every `interval` seconds (0: every frame), `repeat` extra times after the first. */
  schedule(fn: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    lifecycle.scheduler.schedule(fn, this, interval, repeat, delay);
    if (!this._enabledCalled) lifecycle.scheduler.pauseTarget(this);
  }

  /** Calls fn once after `delay` seconds; 0 means the next frame. */
  scheduleOnce(fn: (dt: number) => void, delay = 0): void {
    this.schedule(fn, 0, 0, delay);
  }

  unschedule(fn: (dt: number) => void): void {
    lifecycle.scheduler.unschedule(fn, this);
  }

  unscheduleAllCallbacks(): void {
    lifecycle.scheduler.unscheduleAllForTarget(this);
  }

  /** Removes the component at the end of the frame (onDisable now, onDestroy then). */
  destroy(): boolean {
    if (this._destroyed || this._toDestroy) return false;
    this._toDestroy = true;
    if (this._enabledCalled) lifecycle.disableComponent(this);
    lifecycle.queueDestroy(this);
    return true;
  }
}

// The lifecycle lists only components that override update / lateUpdate.
lifecycle.setBaseHooks(Component.prototype.update, Component.prototype.lateUpdate);
