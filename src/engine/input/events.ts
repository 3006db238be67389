/**
 * Input event names and event objects. Touch and mouse events travel through the node tree
 * (capture, target, bubble) as NodeEvents; keyboard events go to the global input target.
 */
import { NodeEvent } from "../core/node";
import { Vec2 } from "../core/math";

export const NodeEventType = {
  TOUCH_START: "touch-start",
  TOUCH_MOVE: "touch-move",
  TOUCH_END: "touch-end",
  TOUCH_CANCEL: "touch-cancel",
  MOUSE_DOWN: "mouse-down",
  MOUSE_MOVE: "mouse-move",
  MOUSE_UP: "mouse-up",
  MOUSE_ENTER: "mouse-enter",
  MOUSE_LEAVE: "mouse-leave",
  MOUSE_WHEEL: "mouse-wheel",
} as const;

export const KeyboardEventType = {
  KEY_DOWN: "keydown",
  KEY_UP: "keyup",
} as const;

/** One finger (or the mouse acting as one) over its whole gesture. */
export class Touch {
  readonly start: Vec2;
  prev: Vec2;
  point: Vec2;
  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this.start = new Vec2(x, y);
    this.prev = new Vec2(x, y);
    this.point = new Vec2(x, y);
  }
  getID(): number { return this.id; }
  /** Design-space location (origin bottom-left, y up). */
  getLocation(): Vec2 { return this.point.clone(); }
  getUILocation(): Vec2 { return this.point.clone(); }
  getStartLocation(): Vec2 { return this.start.clone(); }
  getPreviousLocation(): Vec2 { return this.prev.clone(); }
  getDelta(): Vec2 { return new Vec2(this.point.x - this.prev.x, this.point.y - this.prev.y); }
}

export class EventTouch extends NodeEvent {
  constructor(
    type: string,
    readonly touch: Touch,
    /** Every finger down at the time of the event. */
    readonly allTouches: readonly Touch[] = [touch],
  ) {
    super(type, true);
  }
  /** True for a cancel that a node sent on its own (a list taking over a drag), not a finger's. */
  simulate = false;
  /**
   * True when the finger lifted: on every end, and on the cancel a claimer gets when the finger
   * lifted away from it. False for a cancel by the system or by a node, where nothing was released.
   */
  lifted = false;
  getID(): number { return this.touch.id; }
  getLocation(): Vec2 { return this.touch.getLocation(); }
  getUILocation(): Vec2 { return this.touch.getUILocation(); }
  getStartLocation(): Vec2 { return this.touch.getStartLocation(); }
  getPreviousLocation(): Vec2 { return this.touch.getPreviousLocation(); }
  getDelta(): Vec2 { return this.touch.getDelta(); }
  getTouches(): readonly Touch[] { return this.allTouches; }
}

export class EventMouse extends NodeEvent {
  constructor(
    type: string,
    readonly location: Vec2,
    readonly button = 0,
    readonly delta = new Vec2(0, 0),
    /** Wheel steps; positive scrolls up. */
    readonly scrollY = 0,
  ) {
    super(type, true);
  }
  getLocation(): Vec2 { return this.location.clone(); }
  getUILocation(): Vec2 { return this.location.clone(); }
  getDelta(): Vec2 { return this.delta.clone(); }
  getButton(): number { return this.button; }
  getScrollY(): number { return this.scrollY; }
}

export class EventKeyboard {
  constructor(
    readonly type: string,
    /** The DOM-style key code (e.g. 90 for "Z"). */
    readonly keyCode: number,
    readonly key = "",
    readonly metaKey = false,
    readonly ctrlKey = false,
    readonly shiftKey = false,
    readonly altKey = false,
  ) {}
}
