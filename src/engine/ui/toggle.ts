/**
 * Toggle: a check box. A tap (touch start and end on its node) flips `isChecked`, shows or
 * hides the check mark, and emits "toggle" on the node with the toggle.
 *
 * Like a button it remembers the press: a touch-cancel in between (the finger slid off, or a
 * scroll view around it took the drag over) means the release does nothing.
 */
import { Component } from "../core/component";
import type { Node } from "../core/node";
import { NodeEventType, type EventTouch } from "../input/events";

export class Toggle extends Component {
  static override componentName = "Toggle";

  interactable = true;
  private _isChecked = true;
  private _checkMark: Node | null = null;
  private pressed = false;

  get isChecked(): boolean { return this._isChecked; }
  /** Setting a new value emits "toggle", as a tap does; see setIsCheckedWithoutNotify. */
  set isChecked(v: boolean) { this.set(v, true); }

  /** Shown while checked. */
  get checkMark(): Node | null { return this._checkMark; }
  set checkMark(n: Node | null) {
    this._checkMark = n;
    this.syncMark();
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this.set(v, false);
  }

  override onEnable(): void {
    this.syncMark();
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.pressed = false;
  }

  private set(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this.syncMark();
    if (notify) this.node.emit("toggle", this);
  }

  private syncMark(): void {
    if (this._checkMark) this._checkMark.active = this._isChecked;
  }

  // Taps stop here, as on a button, so a panel behind the toggle does not also react.
  private onTouchStart = (event: EventTouch): void => {
    if (!this.interactable) return;
    this.pressed = true;
    event.stopPropagation();
  };

  private onTouchEnd = (event: EventTouch): void => {
    if (!this.interactable || !this.pressed) return;
    this.pressed = false;
    event.stopPropagation();
    this.set(!this._isChecked, true);
  };

  private onTouchCancel = (): void => {
    this.pressed = false;
  };
}
