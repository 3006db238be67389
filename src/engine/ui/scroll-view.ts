/**
 * ScrollView: a window (its own node's box) onto a larger `content` node that the player drags,
 * flings and that code scrolls to an offset over time.
 *
 * Offsets follow the usual convention, measured from the top-left: `getScrollOffset().y` grows
 * as the list is scrolled down, `.x` is the content's left edge minus the view's, so it goes
 * negative as the list is scrolled right. `scrollToOffset` takes both as positive distances
 * (right, down), as `getMaxScrollOffset` gives them.
 *
 * Touches are heard in the capture phase, so the view sees a drag even when it starts on a
 * child that stops propagation. Once a drag travels past DRAG_THRESHOLD the view emits
 * "scroll-drag-began", sets `dragging` (true until the frame after the finger lifts, so a
 * child's own touch-end handler can still read it) and, with `cancelInnerEvents`, sends a
 * touch-cancel straight to the child under the finger so a button there forgets its press.
 *
 * A mouse wheel over the view glides it WHEEL_STEP a step, as a desktop player expects.
 *
 * Node events, each with the view: "scroll-began", "scrolling" (every move), "scroll-ended",
 * "scroll-to-top" / "-bottom" / "-left" / "-right" (on arriving at an edge), "touch-up",
 * "scroll-drag-began". Timed scrolls and flings run in update(dt) on the engine clock.
 */
import { Component } from "../core/component";
import { director } from "../core/director";
import { Mat2D, Rect, Vec2 } from "../core/math";
import { transformRect, type Node } from "../core/node";
import { easing } from "../core/easing";
import { EventMouse, EventTouch, NodeEventType } from "../input/events";
import { drawApart, keepSwitchedOffDrawn } from "./draw-apart";
import { Layout } from "./layout";

/** Design pixels a finger may wander before a tap becomes a drag. */
export const DRAG_THRESHOLD = 7;
/** How far one step of a mouse wheel scrolls, in design pixels, and how long the glide takes. */
export const WHEEL_STEP = 90;
const WHEEL_GLIDE = 0.12;

/** Cancels this module sends to children; every scroll view (nested ones too) ignores them. */
const syntheticCancels = new WeakSet<EventTouch>();

/** A fling slower than this (pixels a second) is not worth carrying on. */
const MIN_FLING_SPEED = 10;
/** Only moves this recent (seconds) count towards the speed of a fling. */
const FLING_WINDOW = 0.1;
const EPS = 1e-3;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  elapsed: number;
  duration: number;
}

interface MoveSample {
  dx: number;
  dy: number;
  t: number;
}

const TOUCH_TYPES = [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END, NodeEventType.TOUCH_CANCEL] as const;

export class ScrollView extends Component {
  static override componentName = "ScrollView";

  horizontal = true;
  vertical = true;
  /** Carry on moving after a fling. */
  inertia = true;
  /** 0-1: how quickly a fling slows down. */
  brake = 0.5;
  /** Allow dragging past the ends, springing back on release. */
  elastic = true;
  /** Seconds the spring back takes. */
  bounceDuration = 0.3;
  /** Cancel the touches of children once the finger drags the view. */
  cancelInnerEvents = true;

  private _content: Node | null = null;
  private _dragging = false;
  private touchId: number | null = null;
  private passedThreshold = false;
  private scrolling = false;
  private auto: AutoScroll | null = null;
  /** Fling velocity in scroll units (right / down positive) per second. */
  private velocity: Vec2 | null = null;
  private samples: MoveSample[] = [];

  /** The node that moves; its own box (not its children's) is what gets scrolled. */
  get content(): Node | null { return this._content; }
  set content(n: Node | null) {
    if (n === this._content) return;
    this._content?.targetOff(this);
    this._content = n;
    if (n) {
      n.on("size-changed", this.onContentResized, this);
      n.on("anchor-changed", this.onContentResized, this);
      drawApart(n);
      // A list's rows are switched off as they leave the window and on as they come back.
      keepSwitchedOffDrawn(n);
    }
    this.onContentChanged();
    if (n && this.enabledInHierarchy) this.keepInBounds();
  }

  /** True from the moment a drag passes the threshold until the frame after the finger lifts. */
  get dragging(): boolean {
    return this._dragging;
  }

  override onEnable(): void {
    for (const type of TOUCH_TYPES) this.node.on(type, this.onTouch, this, true);
    // Heard as it bubbles, so that of two nested views the inner one scrolls first.
    this.node.on(NodeEventType.MOUSE_WHEEL, this.onWheel, this);
    this.keepInBounds();
  }

  override onDisable(): void {
    for (const type of TOUCH_TYPES) this.node.off(type, this.onTouch, this, true);
    this.node.off(NodeEventType.MOUSE_WHEEL, this.onWheel, this);
    this.touchId = null;
    this._dragging = false;
    this.auto = null;
    this.velocity = null;
    this.scrolling = false;
  }

  // The content listeners are added by the setter, so a view that never entered the scene has them too.
  override onRelease(): void {
    this._content?.targetOff(this);
  }

  override update(dt: number): void {
    if (this.touchId === null) this._dragging = false;
    if (this.auto) this.stepAutoScroll(dt);
    else if (this.velocity) this.stepFling(dt);
  }

  // ---- offsets ------------------------------------------------------------------------------

  /** See the module comment for the signs. */
  getScrollOffset(): Vec2 {
    this.settleContent();
    const a = this.amount();
    return new Vec2(-a.x, a.y);
  }

  /** How far the content can scroll right and down (0 where it fits the view). */
  getMaxScrollOffset(): Vec2 {
    this.settleContent();
    const v = this.viewBox();
    const c = this.contentBox();
    if (!v || !c) return new Vec2(0, 0);
    return new Vec2(Math.max(0, c.width - v.width), Math.max(0, c.height - v.height));
  }

  /** The view's size: its own node's. */
  get viewSize(): { width: number; height: number } {
    return { width: this.node.width, height: this.node.height };
  }

  isScrolling(): boolean {
    return this.scrolling;
  }

  /** A timed scroll, a fling or a spring back is under way. */
  isAutoScrolling(): boolean {
    return this.auto !== null || this.velocity !== null;
  }

  // ---- scrolling by code --------------------------------------------------------------------

  scrollToTop(time = 0): void {
    this.scrollToAmount(new Vec2(this.amount().x, 0), time);
  }

  scrollToBottom(time = 0): void {
    this.scrollToAmount(new Vec2(this.amount().x, this.getMaxScrollOffset().y), time);
  }

  scrollToLeft(time = 0): void {
    this.scrollToAmount(new Vec2(0, this.amount().y), time);
  }

  scrollToRight(time = 0): void {
    this.scrollToAmount(new Vec2(this.getMaxScrollOffset().x, this.amount().y), time);
  }

  /** Both parts positive: how far right and down from the top-left; clamped to the ends. */
  scrollToOffset(offset: { x: number; y: number }, time = 0): void {
    this.scrollToAmount(new Vec2(offset.x, offset.y), time);
  }

  /** 1 is the top, 0 the bottom. */
  scrollToPercentVertical(percent: number, time = 0): void {
    const p = Math.max(0, Math.min(1, percent));
    this.scrollToAmount(new Vec2(this.amount().x, (1 - p) * this.getMaxScrollOffset().y), time);
  }

  /** 0 is the left end, 1 the right. */
  scrollToPercentHorizontal(percent: number, time = 0): void {
    const p = Math.max(0, Math.min(1, percent));
    this.scrollToAmount(new Vec2(p * this.getMaxScrollOffset().x, this.amount().y), time);
  }

  /** Stops a timed scroll or a fling where it is, without a "scroll-ended". */
  stopAutoScroll(): void {
    this.auto = null;
    this.velocity = null;
    if (this.touchId === null) this.scrolling = false;
  }

  // ---- for subclasses -----------------------------------------------------------------------

  /** The scroll position as positive distances right and down from the top-left. */
  protected amount(): Vec2 {
    const v = this.viewBox();
    const c = this.contentBox();
    if (!v || !c) return new Vec2(0, 0);
    return new Vec2(v.x - c.x, c.yMax - v.yMax);
  }

  protected scrollToAmount(target: Vec2, time: number): void {
    this.settleContent();
    const to = this.clampAmount(target);
    this.auto = null;
    this.velocity = null;
    const from = this.amount();
    if (time > 0 && !from.equals(to, EPS)) {
      this.auto = { from, to, elapsed: 0, duration: time };
      return;
    }
    this.moveTo(to);
    this.endScroll();
  }

  /** What a release does once the content has moved: fling, spring back, or stop. */
  protected onDragReleased(velocity: Vec2): void {
    if (this.isOutOfBounds()) this.bounceBack();
    else if (this.inertia && velocity.length() > MIN_FLING_SPEED) this.velocity = velocity;
    else this.endScroll();
  }

  /** Called after "scroll-ended". */
  protected onScrollEnded(): void {}

  /** Called when `content` is replaced. */
  protected onContentChanged(): void {}

  /** Puts the content at a scroll position without any event (relayouts that keep the place). */
  protected placeAt(amount: Vec2): void {
    const c = this._content;
    if (!c || !c.parent) return;
    const cur = this.amount();
    c.setPosition(c.x - (amount.x - cur.x), c.y + (amount.y - cur.y));
  }

  protected clampAmount(a: Vec2): Vec2 {
    const max = this.getMaxScrollOffset();
    const cur = this.amount();
    return new Vec2(
      this.horizontal ? Math.max(0, Math.min(max.x, a.x)) : cur.x,
      this.vertical ? Math.max(0, Math.min(max.y, a.y)) : cur.y,
    );
  }

  // ---- geometry -----------------------------------------------------------------------------

  /** The view's box in the space the content moves in (its parent's). */
  private viewBox(): Rect | null {
    const parent = this._content?.parent;
    if (!parent) return null;
    if (parent === this.node) return this.node.localBox;
    const m = Mat2D.multiply(new Mat2D(), parent.worldMatrix.invert(), this.node.worldMatrix);
    return transformRect(m, this.node.localBox);
  }

  private contentBox(): Rect | null {
    return this._content ? this._content.getBoundingBox() : null;
  }

  /**
   * Rows added this frame are laid out only at its end; code that fills a list and scrolls to
   * its bottom straight away must see the new size, so a pending layout of the content runs now.
   */
  private settleContent(): void {
    const layout = this._content?.getComponent(Layout);
    if (layout && layout.enabled && layout.isDirty) layout.updateLayout();
  }

  private isOutOfBounds(): boolean {
    return !this.amount().equals(this.clampAmount(this.amount()), EPS);
  }

  private onContentResized = (): void => {
    if (this.enabledInHierarchy && this.touchId === null && !this.auto && !this.velocity) this.keepInBounds();
  };

  private keepInBounds(): void {
    if (!this._content) return;
    const a = this.amount();
    const clamped = this.clampAmount(a);
    if (!a.equals(clamped, EPS)) this.placeAt(clamped);
  }

  // ---- motion and events --------------------------------------------------------------------

  /** Moves the content to a scroll position, emitting "scrolling" and any edge reached. */
  private moveTo(target: Vec2): void {
    const c = this._content;
    if (!c) return;
    const before = this.amount();
    const to = new Vec2(this.horizontal ? target.x : before.x, this.vertical ? target.y : before.y);
    if (before.equals(to, 1e-9)) return;
    const max = this.getMaxScrollOffset();
    const edgesBefore = edges(before, max);
    this.placeAt(to);
    if (!this.scrolling) {
      this.scrolling = true;
      this.node.emit("scroll-began", this);
    }
    this.node.emit("scrolling", this);
    const edgesAfter = edges(to, max);
    if (this.vertical && edgesAfter.top && !edgesBefore.top) this.node.emit("scroll-to-top", this);
    if (this.vertical && edgesAfter.bottom && !edgesBefore.bottom) this.node.emit("scroll-to-bottom", this);
    if (this.horizontal && edgesAfter.left && !edgesBefore.left) this.node.emit("scroll-to-left", this);
    if (this.horizontal && edgesAfter.right && !edgesBefore.right) this.node.emit("scroll-to-right", this);
  }

  private endScroll(): void {
    this.auto = null;
    this.velocity = null;
    if (!this.scrolling) return;
    this.scrolling = false;
    this.node.emit("scroll-ended", this);
    this.onScrollEnded();
  }

  private bounceBack(): void {
    this.velocity = null;
    const to = this.clampAmount(this.amount());
    this.auto = { from: this.amount(), to, elapsed: 0, duration: Math.max(this.bounceDuration, 1e-3) };
  }

  private stepAutoScroll(dt: number): void {
    const auto = this.auto!;
    auto.elapsed += dt;
    // Sixty steps of 1/60 fall an ulp short of a second; that must still end on the last frame.
    const p = auto.elapsed >= auto.duration - 1e-6 ? 1 : auto.elapsed / auto.duration;
    const k = easing.cubicOut(p);
    this.moveTo(new Vec2(auto.from.x + (auto.to.x - auto.from.x) * k, auto.from.y + (auto.to.y - auto.from.y) * k));
    if (p >= 1) this.endScroll();
  }

  private stepFling(dt: number): void {
    const v = this.velocity!;
    const target = new Vec2(this.amount().x + v.x * dt, this.amount().y + v.y * dt);
    if (this.elastic) {
      this.moveTo(target);
    } else {
      const clamped = this.clampAmount(target);
      if (clamped.x !== target.x) v.x = 0;
      if (clamped.y !== target.y) v.y = 0;
      this.moveTo(clamped);
    }
    // Past an end the fling dies far quicker, so the overshoot stays small before the spring.
    const rate = (0.5 + this.brake * 10) * (this.isOutOfBounds() ? 8 : 1);
    const decay = Math.exp(-rate * dt);
    v.x *= decay;
    v.y *= decay;
    if (v.length() < MIN_FLING_SPEED) {
      if (this.isOutOfBounds()) this.bounceBack();
      else this.endScroll();
    }
  }

  // ---- touches ------------------------------------------------------------------------------

  /**
   * A desktop player scrolls with the wheel: each step glides the content a fixed distance,
   * vertically where the view scrolls that way, else horizontally. A view with nothing to
   * scroll lets the wheel go on to the one around it.
   */
  private onWheel = (event: EventMouse): void => {
    const steps = event.getScrollY();
    if (!steps || this.touchId !== null) return;
    const max = this.getMaxScrollOffset();
    const from = this.auto ? this.auto.to : this.amount();
    if (this.vertical && max.y > 0) this.scrollToAmount(new Vec2(from.x, from.y - steps * WHEEL_STEP), WHEEL_GLIDE);
    else if (this.horizontal && max.x > 0) this.scrollToAmount(new Vec2(from.x - steps * WHEEL_STEP, from.y), WHEEL_GLIDE);
    else return;
    event.stopPropagation();
  };

  private onTouch = (event: EventTouch): void => {
    if (!(event instanceof EventTouch) || syntheticCancels.has(event)) return;
    switch (event.type) {
      case NodeEventType.TOUCH_START:
        this.touchStarted(event);
        break;
      case NodeEventType.TOUCH_MOVE:
        this.touchMoved(event);
        break;
      default:
        this.touchEnded(event);
    }
  };

  private touchStarted(event: EventTouch): void {
    if (this.touchId !== null || !this._content) return;
    this.touchId = event.getID();
    this.passedThreshold = false;
    this._dragging = false;
    this.samples = [];
    // A finger on a moving list catches it.
    this.auto = null;
    this.velocity = null;
  }

  private touchMoved(event: EventTouch): void {
    if (event.getID() !== this.touchId || !this._content) return;
    const start = event.getStartLocation();
    const here = event.getLocation();
    if (!this.passedThreshold && Math.hypot(here.x - start.x, here.y - start.y) > DRAG_THRESHOLD) {
      this.passedThreshold = true;
      this._dragging = true;
      this.node.emit("scroll-drag-began", this);
      const target = event.target;
      if (this.cancelInnerEvents && target && target !== this.node) {
        const cancel = new EventTouch(NodeEventType.TOUCH_CANCEL, event.touch, event.getTouches());
        cancel.bubbles = false;
        syntheticCancels.add(cancel);
        target.dispatchEvent(cancel);
      }
    }

    const parent = this._content.parent!;
    const scale = parent.worldScale;
    const delta = event.getDelta();
    // Finger right moves the content right, which scrolls towards the left end.
    let dx = this.horizontal ? -delta.x / (scale.x || 1) : 0;
    let dy = this.vertical ? delta.y / (scale.y || 1) : 0;
    if (dx === 0 && dy === 0) return;
    const cur = this.amount();
    const max = this.getMaxScrollOffset();
    if (this.elastic) {
      // Dragging further past an end meets resistance.
      if ((cur.x < 0 && dx < 0) || (cur.x > max.x && dx > 0)) dx /= 2;
      if ((cur.y < 0 && dy < 0) || (cur.y > max.y && dy > 0)) dy /= 2;
      this.moveTo(new Vec2(cur.x + dx, cur.y + dy));
    } else {
      this.moveTo(this.clampAmount(new Vec2(cur.x + dx, cur.y + dy)));
    }
    this.samples.push({ dx, dy, t: director.totalTime });
    if (this.samples.length > 10) this.samples.shift();
  }

  private touchEnded(event: EventTouch): void {
    if (event.getID() !== this.touchId) return;
    this.touchId = null;
    this.node.emit("touch-up", this);
    const velocity = this.releaseVelocity();
    this.samples = [];
    if (this.scrolling) this.onDragReleased(velocity);
  }

  private releaseVelocity(): Vec2 {
    const now = director.totalTime;
    const recent = this.samples.filter((s) => now - s.t <= FLING_WINDOW + 1e-9);
    if (recent.length === 0) return new Vec2(0, 0);
    // Moves within a frame share its time stamp, so the span counts the frames they fell in.
    const span = now - recent[0]!.t + director.frameTime;
    let dx = 0;
    let dy = 0;
    for (const s of recent) {
      dx += s.dx;
      dy += s.dy;
    }
    return new Vec2(dx / span, dy / span);
  }
}

function edges(a: Vec2, max: Vec2): { top: boolean; bottom: boolean; left: boolean; right: boolean } {
  return { top: a.y <= EPS, bottom: a.y >= max.y - EPS, left: a.x <= EPS, right: a.x >= max.x - EPS };
}
