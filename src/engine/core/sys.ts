/**
 * Facts about the device and the screen that the game reads: platform flags, OS, language,
 * network type, and the view (design resolution fitted to the frame's width). Headless they
 * hold settable defaults; the browser backend and the host stand-ins fill them in.
 */
import { Size } from "./math";

export type OS = "Android" | "iOS" | "Windows" | "macOS" | "Linux" | "Unknown";
export type NetworkType = "none" | "wifi" | "wwan" | "unknown";

export const sys = {
  isBrowser: false,
  isNative: false,
  isMobile: false,
  os: "Unknown" as OS,
  /** Free text naming the runtime ("headless", "web", ...). */
  platform: "headless",
  /** Two-letter system language code, e.g. "zh", "en". */
  language: "en",
  /** Full language tag, e.g. "zh-TW", "pt-BR". */
  languageTag: "en-US",
  networkType: "wifi" as NetworkType,
  /**
   * Opens a web address with the system's URL opener. The browser backend opens a new tab;
   * headless nothing opens (tests put their own function here).
   */
  openUrl: ((_url: string): void => {}) as (url: string) => void,
};

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

/** The screen: the design resolution is scaled to fit the frame's width. */
class View {
  private frame = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  readonly designResolution = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  devicePixelRatio = 1;
  private listeners: Array<() => void> = [];

  /** The window (frame) size in CSS pixels. */
  getFrameSize(): Size {
    return new Size(this.frame.width, this.frame.height);
  }

  setFrameSize(width: number, height: number): void {
    if (width === this.frame.width && height === this.frame.height) return;
    this.frame = new Size(width, height);
    for (const fn of this.listeners.slice()) fn();
  }

  getDesignResolutionSize(): Size {
    return new Size(this.designResolution.width, this.designResolution.height);
  }

  /** Design pixels per frame pixel is 1 / this. */
  get scale(): number {
    return this.frame.width / this.designResolution.width;
  }

  /** The visible area in design units: full design width, the height the frame allows. */
  getVisibleSize(): Size {
    return new Size(this.designResolution.width, this.frame.height / this.scale);
  }

  /** Same as the frame size; the window is the frame in the browser. */
  getWindowSize(): Size {
    return this.getFrameSize();
  }

  onResize(fn: () => void): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }
}

export const view = new View();
