/**
 * The director runs the frame loop and the scenes.
 *
 * One frame (`tick`): timers and schedules added since the last frame join; input queued for the
 * frame is dispatched; `start` of new components; every `update`; every `lateUpdate`; schedules
 * and plain timers due; tweens; next-frame callbacks; deferred destroys; then the drawing hooks.
 * Headless, tests call `tick(dt)` or `advance(seconds)` on this manual clock; the browser backend
 * calls `tick` from its animation frame.
 */
import { EventTarget } from "./event-target";
import { lifecycle } from "./lifecycle";
import { Scheduler } from "./scheduler";
import { Scene } from "./scene";
import { tweenSystem } from "./tween";
import type { Node } from "./node";

export interface SceneDef {
  /** Loads what the scene needs, reporting progress; called by preloadScene and loadScene. */
  preload?: (onProgress: (done: number, total: number) => void) => Promise<void>;
  /** Fills the fresh scene with its nodes. */
  build: (scene: Scene) => void | Promise<void>;
}

export type FrameHook = (dt: number) => void;

export const SystemEvent = {
  SHOW: "show",
  HIDE: "hide",
  /** The game asked to be started over (the page reloads, the shell relaunches). */
  RESTART: "restart",
  /** The game asked to end (the page stops, the shell closes the app). */
  END: "end",
} as const;

class Director {
  /** The global string-keyed channel of the game. */
  readonly events = new EventTarget();
  /** Foreground ("show") and background ("hide") of the app. */
  readonly systemEvent = new EventTarget();
  /** The scheduler of components and of global schedules with private targets. */
  readonly scheduler: Scheduler = lifecycle.scheduler;
  /** Plain timers: they keep running while the game is paused in the background. */
  readonly timerScheduler = new Scheduler();

  private scenes = new Map<string, SceneDef>();
  private preloaded = new Set<string>();
  private _scene: Scene | null = null;
  private _sceneName = "";
  private persistRoots = new Set<Node>();
  private loadSeq = 0;

  private _frameRate = 60;
  private _paused = false;
  private _totalTime = 0;
  private _frames = 0;
  private nextFrameQueue: Array<() => void> = [];
  private beforeUpdateHooks: FrameHook[] = [];
  private afterFrameHooks: FrameHook[] = [];
  private resetHooks: Array<() => void> = [];
  private timeSource: () => number = () => performance.now();

  /** Recorded requests to restart or end the game (the shell or the page acts on them). */
  restartCount = 0;
  ended = false;

  // ---- clock -------------------------------------------------------------------------------

  get frameRate(): number {
    return this._frameRate;
  }
  set frameRate(fps: number) {
    if (fps > 0) this._frameRate = fps;
  }

  /** Seconds of one frame at the current frame rate. */
  get frameTime(): number {
    return 1 / this._frameRate;
  }

  /** Engine seconds since start: the sum of every frame's dt. */
  get totalTime(): number {
    return this._totalTime;
  }

  get frameCount(): number {
    return this._frames;
  }

  /** A monotonic millisecond clock for time-sliced work; tests may replace its source. */
  now(): number {
    return this.timeSource();
  }

  setTimeSource(fn: (() => number) | null): void {
    this.timeSource = fn ?? (() => performance.now());
  }

  get paused(): boolean {
    return this._paused;
  }

  /** While paused only plain timers advance (the app is in the background). */
  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  /** Runs one frame of dt seconds (default: one frame at the current rate). */
  tick(dt = this.frameTime): void {
    this.timerScheduler.admitPending();
    if (this._paused) {
      this.timerScheduler.update(dt);
      return;
    }
    this.scheduler.admitPending();
    for (const h of this.beforeUpdateHooks) h(dt);
    lifecycle.startPhase();
    lifecycle.updatePhase(dt);
    lifecycle.lateUpdatePhase(dt);
    this.scheduler.update(dt);
    this.timerScheduler.update(dt);
    tweenSystem.update(dt);
    if (this.nextFrameQueue.length) {
      const q = this.nextFrameQueue;
      this.nextFrameQueue = [];
      for (const fn of q) fn();
    }
    lifecycle.flushDestroyed();
    this._totalTime += dt;
    this._frames++;
    for (const h of this.afterFrameHooks) h(dt);
  }

  /** Advances `seconds` in whole frames at the current frame rate. */
  advance(seconds: number): void {
    const frames = Math.max(0, Math.ceil(seconds * this._frameRate - 1e-6));
    for (let i = 0; i < frames; i++) this.tick();
  }

  /** Runs fn at the end of the next frame's updates. */
  nextFrame(fn: () => void): void {
    this.nextFrameQueue.push(fn);
  }

  /** Hooks for the input dispatcher (before updates) and the renderer (after the frame). */
  addBeforeUpdate(fn: FrameHook): () => void {
    this.beforeUpdateHooks.push(fn);
    return () => (this.beforeUpdateHooks = this.beforeUpdateHooks.filter((h) => h !== fn));
  }

  addAfterFrame(fn: FrameHook): () => void {
    this.afterFrameHooks.push(fn);
    return () => (this.afterFrameHooks = this.afterFrameHooks.filter((h) => h !== fn));
  }

  /** Modules with state of their own (input, audio) clear it when the director resets. */
  addResetHook(fn: () => void): void {
    this.resetHooks.push(fn);
  }

  // ---- scenes ------------------------------------------------------------------------------

  registerScene(name: string, def: SceneDef): void {
    this.scenes.set(name, def);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  getScene(): Scene | null {
    return this._scene;
  }

  get sceneName(): string {
    return this._sceneName;
  }

  /** Loads a scene's dependencies without running it. onLoaded gets null or the error. */
  preloadScene(
    name: string,
    onProgress?: (done: number, total: number) => void,
    onLoaded?: (err: Error | null) => void,
  ): void {
    this.preloadSceneAsync(name, onProgress).then(
      () => onLoaded?.(null),
      (e: unknown) => onLoaded?.(e instanceof Error ? e : new Error(String(e))),
    );
  }

  async preloadSceneAsync(name: string, onProgress?: (done: number, total: number) => void): Promise<void> {
    const def = this.scenes.get(name);
    if (!def) throw new Error(`unknown scene "${name}"`);
    if (def.preload) await def.preload((d, t) => onProgress?.(d, t));
    else onProgress?.(1, 1);
    this.preloaded.add(name);
  }

  /**
   * Switches to the named scene once it is loaded. Returns false for an unknown name. When two
   * loads overlap, the later one wins. onLaunched runs once the new scene is active.
   */
  loadScene(name: string, onLaunched?: (err: Error | null, scene: Scene | null) => void): boolean {
    if (!this.scenes.has(name)) return false;
    this.loadSceneAsync(name).then(
      (scene) => onLaunched?.(null, scene),
      (e: unknown) => onLaunched?.(e instanceof Error ? e : new Error(String(e)), null),
    );
    return true;
  }

  async loadSceneAsync(name: string): Promise<Scene> {
    const def = this.scenes.get(name);
    if (!def) throw new Error(`unknown scene "${name}"`);
    const seq = ++this.loadSeq;
    if (!this.preloaded.has(name) && def.preload) await def.preload(() => {});
    const scene = new Scene(name);
    await def.build(scene);
    if (seq !== this.loadSeq) throw new Error(`scene "${name}" was superseded by a later load`);
    this.runScene(scene, name);
    return scene;
  }

  /** Replaces the running scene; persistent root nodes move over to the new one. */
  runScene(scene: Scene, name = scene.name): void {
    const old = this._scene;
    const keep = [...this.persistRoots].filter((n) => n.isValid);
    for (const n of keep) n.removeFromParent();
    if (old) {
      lifecycle.deactivateTree(old);
      old.destroy();
    }
    this._scene = scene;
    this._sceneName = name;
    lifecycle.scene = scene;
    lifecycle.activateTree(scene);
    for (const n of keep) scene.addChild(n);
    this.events.emit("director-after-scene-launch", scene);
  }

  /** Keeps a node of the scene's root level across scene changes. */
  addPersistRootNode(node: Node): void {
    this.persistRoots.add(node);
  }

  removePersistRootNode(node: Node): void {
    this.persistRoots.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistRoots.has(node);
  }

  /** Finds a node by its "a/b/c" path from the running scene. */
  find(path: string): Node | null {
    return this._scene ? this._scene.getChildByPath(path) : null;
  }

  restart(): void {
    this.restartCount++;
    this.systemEvent.emit(SystemEvent.RESTART);
  }

  end(): void {
    this.ended = true;
    this.systemEvent.emit(SystemEvent.END);
  }

  /** Back to a blank state: for tests, between cases. */
  reset(): void {
    if (this._scene) {
      lifecycle.deactivateTree(this._scene);
      this._scene.destroy();
    }
    lifecycle.flushDestroyed();
    this._scene = null;
    this._sceneName = "";
    lifecycle.scene = null;
    this.persistRoots.clear();
    this.preloaded.clear();
    this.nextFrameQueue = [];
    this._paused = false;
    this._frameRate = 60;
    this.restartCount = 0;
    this.ended = false;
    this._totalTime = 0;
    this._frames = 0;
    tweenSystem.stopAll();
    for (const fn of this.resetHooks) fn();
  }
}

export const director = new Director();
