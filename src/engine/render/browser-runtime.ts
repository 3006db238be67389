/**
 * Runs the engine in a page: a Pixi canvas fitted to the window, the frame loop on the display's
 * animation frames, the page's input, and the foreground / background events of the tab.
 *
 * Start-up order: device facts into `sys`, the canvas text measurer (before any label lays out),
 * Pixi, the renderer and the screen fit, input and the EditBox host, then `onBeforeStart` (where
 * the page installs audio, storage and asset loading), then the first frame.
 *
 * While the tab is hidden the director is paused (components, schedules and tweens stop) and a
 * plain interval keeps ticking it so that plain timers still run, as they do in a hidden page.
 */
import { Application } from "pixi.js";
import { director, SystemEvent } from "../core/director";
import { sys, view } from "../core/sys";
import { input } from "../input/input";
import { EditBox } from "../ui/edit-box";
import { setGlyphPreparer } from "../ui/glyph-prepare";
import { setTextureUploader } from "../ui/texture-upload";
import { describeDevice } from "./device";
import { attachDomInput } from "./dom-input";
import { installEditBoxHost, type DomEditBoxHost } from "./edit-box-host";
import { cssToDesign, fitScreen, type ScreenFit } from "./fit";
import { FramePacer, FrameStats } from "./frame-clock";
import { drawGlyphsAhead } from "./glyph-prepare";
import { PixiRenderer } from "./renderer";
import { installCanvasTextMeasurer } from "./text-measurer";

export interface BrowserRuntimeOptions {
  /** The colour behind the scene and around the design column, "#RRGGBB". */
  background?: string;
  /** Runs once everything is wired and before the first frame; the first frame waits for it. */
  onBeforeStart?: (runtime: BrowserRuntime) => void | Promise<void>;
  /** How many frames `stats` keeps. */
  statsFrames?: number;
  /** Puts `window.__quillabop` up for tests and benchmarks (default true). */
  expose?: boolean;
}

export interface BrowserRuntime {
  readonly app: Application;
  readonly renderer: PixiRenderer;
  readonly canvas: HTMLCanvasElement;
  /** Main-thread time of the recent frames. */
  readonly stats: FrameStats;
  readonly editBoxHost: DomEditBoxHost;
  /** How the design area meets the window right now. */
  readonly fit: ScreenFit;
  /** Stops the loop and lets go of the canvas and every listener. */
  stop(): void;
}

/** What tests and benchmarks reach through `window.__quillabop`. */
export interface RuntimeHandle {
  director: typeof director;
  input: typeof input;
  stats: FrameStats;
  runtime: BrowserRuntime;
}

declare global {
  interface Window {
    __quillabop?: RuntimeHandle;
  }
}

/** Seconds between plain-timer ticks while the page is hidden (browsers slow it further). */
const HIDDEN_TICK_MS = 250;
/** A hidden tab may sleep for minutes; timers catch up, but by at most this much at once. */
const MAX_HIDDEN_STEP = 60;

function readDevice(): void {
  const info = describeDevice({
    userAgent: navigator.userAgent,
    language: navigator.language,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
  });
  sys.isBrowser = true;
  sys.isNative = false;
  sys.platform = "web";
  sys.isMobile = info.isMobile;
  sys.os = info.os;
  sys.language = info.language;
  sys.languageTag = info.languageTag;
  // A page the game opens gets no handle on the game's window.
  sys.openUrl = (url) => void window.open(url, "_blank", "noopener,noreferrer");
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  if (!navigator.onLine) sys.networkType = "none";
  else if (connection?.type === "cellular") sys.networkType = "wwan";
  else if (connection?.type === "wifi" || connection?.type === "ethernet") sys.networkType = "wifi";
}

export async function startBrowserRuntime(container: HTMLElement, opts: BrowserRuntimeOptions = {}): Promise<BrowserRuntime> {
  readDevice();
  installCanvasTextMeasurer();

  const background = opts.background ?? "#2b2140";
  const dpr = () => Math.max(1, window.devicePixelRatio || 1);
  let fit = fitScreen(container.clientWidth, container.clientHeight);

  const app = new Application();
  await app.init({
    width: fit.width,
    height: fit.height,
    resolution: dpr(),
    autoDensity: true,
    // The game draws pictures, whose edges are smooth in their own alpha; multisampling would
    // only smooth the few vector shapes, at a fill cost a phone (and a software renderer) feels.
    antialias: false,
    background,
    autoStart: false,
    sharedTicker: false,
    preference: "webgl",
  });
  app.ticker?.stop();
  const canvas = app.canvas;
  canvas.style.position = "absolute";
  canvas.style.display = "block";
  if (getComputedStyle(container).position === "static") container.style.position = "relative";
  container.appendChild(canvas);

  const renderer = new PixiRenderer(app, { background });
  const detachRenderer = renderer.attach();
  setTextureUploader((frames) => renderer.uploadFrames(frames));
  setGlyphPreparer(drawGlyphsAhead);

  const applyFit = (): void => {
    fit = fitScreen(container.clientWidth, container.clientHeight);
    canvas.style.left = `${fit.left}px`;
    canvas.style.top = `${fit.top}px`;
    renderer.setFit(fit, dpr());
    view.devicePixelRatio = dpr();
    view.setFrameSize(fit.width, fit.height);
  };
  applyFit();
  let resizeQueued = false;
  const onResize = (): void => {
    if (resizeQueued) return;
    resizeQueued = true;
    requestAnimationFrame(() => {
      resizeQueued = false;
      applyFit();
    });
  };
  window.addEventListener("resize", onResize);
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(onResize) : null;
  observer?.observe(container);

  const toDesign = (clientX: number, clientY: number) => {
    const r = canvas.getBoundingClientRect();
    return cssToDesign(fit, clientX - r.left, clientY - r.top);
  };
  const detachInput = attachDomInput(canvas, toDesign);
  const editBoxHost = installEditBoxHost(container, canvas, renderer);

  const stats = new FrameStats(opts.statsFrames ?? 600);
  const pacer = new FramePacer(0.1);
  let raf = 0;
  let running = false;

  const frame = (now: number): void => {
    if (!running) return;
    raf = requestAnimationFrame(frame);
    const dt = pacer.step(now, director.frameRate);
    if (dt <= 0) return;
    const start = performance.now();
    renderer.lastSyncMs = 0;
    try {
      director.tick(dt);
    } catch (err) {
      // One faulty frame must not stop the game: report it and go on with the next.
      console.error(err);
    }
    const ticked = performance.now();
    editBoxHost.frame();
    renderer.render();
    const rendered = performance.now();
    const syncMs = renderer.lastSyncMs;
    stats.record(start, dt, Math.max(0, ticked - start - syncMs), syncMs, rendered - ticked);
  };

  // ---- foreground and background -----------------------------------------------------------
  let hiddenTimer: ReturnType<typeof setInterval> | null = null;
  let pausedByUs = false;
  const onVisibility = (): void => {
    if (document.hidden) {
      if (hiddenTimer !== null) return;
      director.systemEvent.emit(SystemEvent.HIDE);
      pausedByUs = !director.paused;
      director.pause();
      cancelAnimationFrame(raf);
      let last = performance.now();
      hiddenTimer = setInterval(() => {
        const now = performance.now();
        const step = Math.min((now - last) / 1000, MAX_HIDDEN_STEP);
        last = now;
        try {
          director.tick(step);
        } catch (err) {
          console.error(err);
        }
      }, HIDDEN_TICK_MS);
    } else {
      if (hiddenTimer === null) return;
      clearInterval(hiddenTimer);
      hiddenTimer = null;
      if (pausedByUs) director.resume();
      pausedByUs = false;
      director.systemEvent.emit(SystemEvent.SHOW);
      pacer.reset();
      if (running) raf = requestAnimationFrame(frame);
    }
  };
  document.addEventListener("visibilitychange", onVisibility);

  const runtime: BrowserRuntime = {
    app,
    renderer,
    canvas,
    stats,
    editBoxHost,
    get fit() {
      return fit;
    },
    stop() {
      running = false;
      cancelAnimationFrame(raf);
      if (hiddenTimer !== null) clearInterval(hiddenTimer);
      hiddenTimer = null;
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("resize", onResize);
      observer?.disconnect();
      detachInput();
      EditBox.setHost(null);
      editBoxHost.destroy();
      detachRenderer();
      setTextureUploader(null);
      setGlyphPreparer(null);
      renderer.destroy();
      app.destroy(true, { children: true });
      if (window.__quillabop?.runtime === runtime) delete window.__quillabop;
    },
  };

  if (opts.expose !== false) window.__quillabop = { director, input, stats, runtime };

  await opts.onBeforeStart?.(runtime);

  running = true;
  if (document.hidden) onVisibility();
  else raf = requestAnimationFrame(frame);
  return runtime;
}
