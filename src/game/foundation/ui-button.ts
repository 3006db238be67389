/**
 * The button of the newer screens and dialogs: a tap on its node presses it in and out, plays
 * the click sound, vibrates briefly and calls the click callback, with an optional throttle per
 * button and a greyed disabled state. It also folds nodes away sideways and back.
 *
 * A drag does not click: a touch that ends 15 or more away from where it began (in x or in y),
 * or whose press a scroll view around the button took over (it sends a touch cancel), only
 * releases the button, and its end travels on to the ancestors. A tap stops there unless
 * `eventsThrough` is set.
 */
import { Component, director, tween, type Node } from "../../engine/core";
import { NodeEventType, type EventTouch } from "../../engine/input";
import { Sprite, type SpriteMaterial } from "../../engine/ui";
import DataStore from "../data/DataStore";
import Audio from "../platform/audio";
import Sdk from "../platform/Sdk";

/** A touch that ends less than this far from its start, on both axes, is a tap. */
const TAP_SLOP = 15;
const PRESS_SECONDS = 0.1;
const FOLD_SECONDS = 0.5;

type TapHandler = (event: EventTouch) => void;

interface Binding {
  readonly start: (event: EventTouch) => void;
  readonly end: (event: EventTouch) => void;
  readonly cancel: (event: EventTouch) => void;
}

/** The touch listeners `bindTap` put on each node, so that binding again replaces only those. */
const bindings = new WeakMap<Node, Binding>();

export default class UIButton extends Component {
  static override componentName = "UIButton";

  /** The node the press animation scales; the button's own node when unset. */
  animationNode: Node | null = null;
  /** Whether the press animation runs. */
  defaultAnim = true;
  /** A tap also reaches the nodes below and above: it is not stopped here, nor swallowed. */
  eventsThrough = false;
  /** Shown on the node's sprite while disabled. */
  grayMaterial: SpriteMaterial | null = null;
  clickScale = 0.9;
  isVibration = true;
  clickSound = true;
  soundName = "clickBlock";

  private _enableState = true;
  private sprite: Sprite | null = null;
  private normalMaterial: SpriteMaterial | null = null;
  private callback: (() => void) | null = null;
  private throttleMs = 0;
  private lastCallAt: number | null = null;

  /** Whether the button reacts to touches. */
  get enableState(): boolean {
    return this._enableState;
  }

  override onLoad(): void {
    this.bindTap(this.node, this.click, this, this.eventsThrough);
    if (this.eventsThrough) this.node.swallowTouches = false;
    this.sprite = this.node.getComponent(Sprite);
    this.normalMaterial = this.sprite?.getMaterial() ?? null;
  }

  override onDestroy(): void {
    const binding = bindings.get(this.node);
    if (binding && this.node.isValid) unbind(this.node, binding);
  }

  /**
   * Makes fn the click callback, replacing any earlier one. With a throttle above 0 a click
   * calls fn only when that many milliseconds have passed since the last click that did; the
   * sound and the vibration come with every click.
   */
  onClick(fn: () => void, throttleMs = 0): void {
    this.callback = fn;
    this.throttleMs = throttleMs;
    this.lastCallAt = null;
  }

  setState(enabled: boolean): void {
    if (enabled === this._enableState) return;
    this._enableState = enabled;
    if (this.sprite?.isValid && this.grayMaterial) this.sprite.setMaterial(enabled ? this.normalMaterial : this.grayMaterial);
  }

  /** Called as each press animation starts. */
  onClickStart(): void {}

  /** The click sound becomes "audio/sound/" + name + ".mp3". */
  setSoundName(name: string): void {
    this.soundName = name;
  }

  /** Folds the node away sideways (scaleX and opacity to 0) in 0.5 s, then deactivates it. */
  transverseHide(node: Node): Promise<void> {
    return new Promise((resolve) => {
      tween(node)
        .to(FOLD_SECONDS, { scaleX: 0, opacity: 0 }, { easing: "backIn" })
        .call(() => {
          node.active = false;
          resolve();
        })
        .start();
    });
  }

  /** Activates the node and unfolds it (scaleX 1, opacity 255) in 0.5 s. */
  transverseShow(node: Node): Promise<void> {
    return new Promise((resolve) => {
      node.active = true;
      tween(node)
        .to(FOLD_SECONDS, { scaleX: 1, opacity: 255 }, { easing: "backOut" })
        .call(() => resolve())
        .start();
    });
  }

  /**
   * Wires the touches of node: start presses in, cancel releases, and the end of a tap calls
   * handler (with thisArg as this) and stops the event unless eventsThrough. An earlier
   * `bindTap` on the node is replaced; other listeners of the node stay. Returns the
   * touch-end listener.
   */
  bindTap(node: Node, handler: TapHandler, thisArg: unknown, eventsThrough: boolean): (event: EventTouch) => void {
    const earlier = bindings.get(node);
    if (earlier) unbind(node, earlier);
    // Whether the touch now down pressed the node and was not cancelled since.
    let pressed = false;
    const binding: Binding = {
      start: () => {
        pressed = this._enableState;
        this.pressAnimation();
      },
      cancel: () => {
        pressed = false;
        this.releaseAnimation();
      },
      end: (event) => {
        const wasPressed = pressed;
        pressed = false;
        if (!this._enableState) return;
        if (!wasPressed || !isTap(event)) {
          this.releaseAnimation();
          return;
        }
        handler.call(thisArg, event);
        if (!eventsThrough) event.stopPropagation();
      },
    };
    node.on(NodeEventType.TOUCH_START, binding.start);
    node.on(NodeEventType.TOUCH_END, binding.end);
    node.on(NodeEventType.TOUCH_CANCEL, binding.cancel);
    bindings.set(node, binding);
    return binding.end;
  }

  /** A tap's click: release, sound, vibration, then the callback (throttled). */
  private click(): void {
    this.releaseAnimation();
    if (this.clickSound) Audio.playAudioMusic("audio/sound/" + this.soundName + ".mp3", false);
    if (this.isVibration && DataStore.getUserSetupData().shockStatus) Sdk.vibrateShort();
    if (!this.callback) return;
    if (this.throttleMs > 0) {
      const now = director.now();
      if (this.lastCallAt !== null && now - this.lastCallAt < this.throttleMs) return;
      this.lastCallAt = now;
    }
    this.callback();
  }

  private get animated(): Node {
    return this.animationNode ?? this.node;
  }

  private pressAnimation(): void {
    if (!this._enableState || !this.defaultAnim) return;
    this.onClickStart();
    tween(this.animated).to(PRESS_SECONDS, { scale: this.clickScale }).start();
  }

  private releaseAnimation(): void {
    if (!this._enableState || !this.defaultAnim) return;
    tween(this.animated).to(PRESS_SECONDS, { scale: 1 }).start();
  }
}

function isTap(event: EventTouch): boolean {
  const start = event.getStartLocation();
  const here = event.getLocation();
  return Math.abs(here.x - start.x) < TAP_SLOP && Math.abs(here.y - start.y) < TAP_SLOP;
}

function unbind(node: Node, binding: Binding): void {
  node.off(NodeEventType.TOUCH_START, binding.start);
  node.off(NodeEventType.TOUCH_END, binding.end);
  node.off(NodeEventType.TOUCH_CANCEL, binding.cancel);
  bindings.delete(node);
}
