/**
 * The input manager: turns fingers, the mouse and the keyboard into events on the node tree.
 *
 * Touches and mouse buttons are hit-tested against node boxes, topmost in draw order first, and
 * travel through the tree with capture and bubble. A touch belongs to the nodes that claimed it
 * on its start for the whole gesture. Keyboard events go to listeners on the manager itself.
 *
 * Everything is synchronous and headless: tests call `touchStart` and friends directly; the
 * browser backend queues its DOM events with `enqueue`, and they are handled at the start of the
 * next frame, before any component updates.
 */
import { director } from "../core/director";
import { EventTarget, type Listener } from "../core/event-target";
import { Vec2 } from "../core/math";
import { Node } from "../core/node";
import { EventKeyboard, EventMouse, EventTouch, KeyboardEventType, NodeEventType, Touch } from "./events";

const TOUCH_TYPES: readonly string[] = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];
const MOUSE_TYPES: readonly string[] = [
  NodeEventType.MOUSE_DOWN,
  NodeEventType.MOUSE_UP,
  NodeEventType.MOUSE_MOVE,
  NodeEventType.MOUSE_WHEEL,
];
const HOVER_TYPES: readonly string[] = [NodeEventType.MOUSE_ENTER, NodeEventType.MOUSE_LEAVE];

/** The button a mouse move reports when no button is held. */
export const NO_BUTTON = -1;

export interface KeyModifiers {
  key?: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

interface Point {
  x: number;
  y: number;
}

interface Gesture {
  readonly touch: Touch;
  /** The nodes that claimed the touch on its start, topmost first. */
  claimers: Node[];
}

function listensToAny(node: Node, types: readonly string[]): boolean {
  for (const t of types) if (node.hasEventListener(t) || node.hasEventListener(t, true)) return true;
  return false;
}

function isLive(node: Node): boolean {
  return node.isValid && node.activeInHierarchy;
}

/**
 * Runs every delivery even when one throws, then rethrows the first error: one faulty listener
 * must not keep the other claimers of a touch from hearing its end.
 */
class Deliveries {
  private failure: { error: unknown } | null = null;
  run(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.failure ??= { error };
    }
  }
  rethrow(): void {
    if (this.failure) throw this.failure.error;
  }
}

export class InputManager {
  /** When false, only the first finger down is followed until it lifts; the others are ignored. */
  multiTouch = true;

  private readonly keys = new EventTarget();
  /** Fingers down, in the order they went down. */
  private readonly gestures = new Map<number, Gesture>();
  private queue: Array<() => void> = [];

  // Active nodes of the running scene in pre-order; rebuilt only when the tree changed.
  private order: Node[] = [];
  private orderScene: Node | null = null;
  private orderRevision = -1;

  private readonly clips = new Set<Node>();
  private hovered = new Set<Node>();
  private mouseAt: Vec2 | null = null;
  private readonly heldButtons: number[] = [];

  // ---- touches -----------------------------------------------------------------------------

  touchStart(id: number, x: number, y: number): void {
    // A start for a finger we think is still down means we missed its end: close that gesture.
    if (this.gestures.has(id)) this.touchCancel(id);
    if (!this.multiTouch && this.gestures.size > 0) return;
    const touch = new Touch(id, x, y);
    const gesture: Gesture = { touch, claimers: [] };
    this.gestures.set(id, gesture);
    const all = this.touches();
    this.claim(TOUCH_TYPES, touch.point, gesture.claimers, (node) =>
      node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, touch, all)),
    );
  }

  touchMove(id: number, x: number, y: number): void {
    const gesture = this.gestures.get(id);
    if (!gesture) return;
    moveTouch(gesture.touch, x, y);
    const all = this.touches();
    this.deliverToClaimers(gesture.claimers, () => NodeEventType.TOUCH_MOVE, gesture.touch, all);
  }

  /** Lifts a finger: an end for the claimers it is still over, a cancel for the others. */
  touchEnd(id: number, x: number, y: number): void {
    const gesture = this.gestures.get(id);
    if (!gesture) return;
    moveTouch(gesture.touch, x, y);
    const all = this.touches();
    this.gestures.delete(id);
    const point = gesture.touch.point;
    this.deliverToClaimers(
      gesture.claimers,
      (node) => (this.hits(node, point) ? NodeEventType.TOUCH_END : NodeEventType.TOUCH_CANCEL),
      gesture.touch,
      all,
      true,
    );
  }

  /** The system took the finger away (a call, a gesture of the OS): every claimer gets a cancel. */
  touchCancel(id: number): void {
    const gesture = this.gestures.get(id);
    if (!gesture) return;
    const all = this.touches();
    this.gestures.delete(id);
    this.deliverToClaimers(gesture.claimers, () => NodeEventType.TOUCH_CANCEL, gesture.touch, all);
  }

  /**
   * Sends a synthetic TOUCH_CANCEL through a node (capture, target, bubble), flagged `simulate`.
   * A scroll list does this to the row button it takes a drag away from; the touch itself goes
   * on being delivered as before, so the list still hears the moves bubbling up from the row.
   */
  sendTouchCancel(node: Node, from: EventTouch | Touch): void {
    const touch = from instanceof Touch ? from : from.touch;
    const all = from instanceof Touch ? this.touchesWith(touch) : from.getTouches();
    const event = new EventTouch(NodeEventType.TOUCH_CANCEL, touch, all);
    event.simulate = true;
    node.dispatchEvent(event);
  }

  /** Stops delivering a finger to its claimers, all but `keep` when given. The finger stays down. */
  releaseTouch(id: number, keep?: Node): void {
    const gesture = this.gestures.get(id);
    if (!gesture) return;
    gesture.claimers = keep && gesture.claimers.includes(keep) ? [keep] : [];
  }

  /** Every finger currently down, in the order they went down. */
  touches(): Touch[] {
    const out: Touch[] = [];
    for (const g of this.gestures.values()) out.push(g.touch);
    return out;
  }

  isTouchDown(id: number): boolean {
    return this.gestures.has(id);
  }

  /** A test helper: a finger goes down and up at one point. */
  tap(x: number, y: number, id = 0): void {
    this.touchStart(id, x, y);
    this.touchEnd(id, x, y);
  }

  /** A test helper: a finger goes down at `from`, moves in `steps` even steps to `to` and lifts there. */
  drag(id: number, from: Point, to: Point, steps = 4): void {
    this.touchStart(id, from.x, from.y);
    const n = Math.max(1, Math.floor(steps));
    for (let i = 1; i <= n; i++) {
      this.touchMove(id, from.x + ((to.x - from.x) * i) / n, from.y + ((to.y - from.y) * i) / n);
    }
    this.touchEnd(id, to.x, to.y);
  }

  // ---- mouse -------------------------------------------------------------------------------

  mouseDown(x: number, y: number, button = 0): void {
    if (!this.heldButtons.includes(button)) this.heldButtons.push(button);
    this.mouseEvent(NodeEventType.MOUSE_DOWN, x, y, button, 0);
  }

  mouseUp(x: number, y: number, button = 0): void {
    const i = this.heldButtons.indexOf(button);
    if (i >= 0) this.heldButtons.splice(i, 1);
    this.mouseEvent(NodeEventType.MOUSE_UP, x, y, button, 0);
  }

  /** Reports the button held longest (NO_BUTTON when none), for drags with the mouse. */
  mouseMove(x: number, y: number): void {
    this.mouseEvent(NodeEventType.MOUSE_MOVE, x, y, this.heldButtons[0] ?? NO_BUTTON, 0);
  }

  /** scrollY: wheel steps, positive scrolls up. */
  mouseWheel(x: number, y: number, scrollY: number): void {
    this.mouseEvent(NodeEventType.MOUSE_WHEEL, x, y, this.heldButtons[0] ?? NO_BUTTON, scrollY);
  }

  /** The pointer left the screen: every hovered node gets its MOUSE_LEAVE. */
  mouseOut(): void {
    const left = [...this.hovered];
    this.hovered = new Set();
    const at = this.mouseAt ?? new Vec2();
    this.mouseAt = null;
    this.sendHover(left, NodeEventType.MOUSE_LEAVE, at);
  }

  private mouseEvent(type: string, x: number, y: number, button: number, scrollY: number): void {
    const point = new Vec2(x, y);
    const delta = this.mouseAt ? point.sub(this.mouseAt) : new Vec2(0, 0);
    this.mouseAt = point;
    // Enter and leave first, as a page does, so a node hears it is hovered before the move on it.
    this.updateHover(point);
    this.claim(MOUSE_TYPES, point, [], (node) => node.dispatchEvent(new EventMouse(type, point, button, delta, scrollY)));
  }

  // Every node with an enter or leave listener keeps its own hovered state: a highlight under a
  // button still knows the pointer is over it, so nothing is swallowed here.
  private updateHover(point: Vec2): void {
    const now = new Set<Node>();
    for (const node of this.sceneOrder()) {
      if (listensToAny(node, HOVER_TYPES) && this.hits(node, point)) now.add(node);
    }
    const left: Node[] = [];
    for (const n of this.hovered) if (!now.has(n)) left.push(n);
    const entered: Node[] = [];
    for (const n of now) if (!this.hovered.has(n)) entered.push(n);
    this.hovered = now;
    const deliveries = new Deliveries();
    deliveries.run(() => this.sendHover(left, NodeEventType.MOUSE_LEAVE, point));
    deliveries.run(() => this.sendHover(entered, NodeEventType.MOUSE_ENTER, point));
    deliveries.rethrow();
  }

  private sendHover(nodes: readonly Node[], type: string, point: Vec2): void {
    const deliveries = new Deliveries();
    for (const node of nodes) {
      if (!isLive(node)) continue;
      // Each node tracks its own hover, so its parent must not hear a child's enter as well.
      const event = new EventMouse(type, point, NO_BUTTON);
      event.bubbles = false;
      deliveries.run(() => node.dispatchEvent(event));
    }
    deliveries.rethrow();
  }

  // ---- keyboard ----------------------------------------------------------------------------

  on<F extends Listener>(type: string, fn: F, target?: unknown): F {
    return this.keys.on(type, fn, target);
  }

  once<F extends Listener>(type: string, fn: F, target?: unknown): F {
    return this.keys.once(type, fn, target);
  }

  off(type: string, fn?: Listener, target?: unknown): void {
    this.keys.off(type, fn, target);
  }

  targetOff(target: unknown): void {
    this.keys.targetOff(target);
  }

  keyDown(keyCode: number, opts: KeyModifiers = {}): void {
    this.keys.emit(KeyboardEventType.KEY_DOWN, keyEvent(KeyboardEventType.KEY_DOWN, keyCode, opts));
  }

  keyUp(keyCode: number, opts: KeyModifiers = {}): void {
    this.keys.emit(KeyboardEventType.KEY_UP, keyEvent(KeyboardEventType.KEY_UP, keyCode, opts));
  }

  // ---- frame queue -------------------------------------------------------------------------

  /** Queues input from outside the frame (the browser's DOM events) for the next frame's start. */
  enqueue(fn: () => void): void {
    this.queue.push(fn);
  }

  /** Handles the queued input in arrival order; input queued meanwhile waits for the next frame. */
  flush(): void {
    if (this.queue.length === 0) return;
    const q = this.queue;
    this.queue = [];
    const deliveries = new Deliveries();
    for (const fn of q) deliveries.run(fn);
    deliveries.rethrow();
  }

  // ---- hit clipping ------------------------------------------------------------------------

  /**
   * Makes the node's box clip the hits of everything below it: a row scrolled out of a list's
   * view is still active, yet must not catch a tap meant for what is drawn there.
   */
  addHitClip(node: Node): void {
    this.clips.add(node);
  }

  removeHitClip(node: Node): void {
    this.clips.delete(node);
  }

  /** True when the point is on the node's box and inside every clipping ancestor's. */
  hits(node: Node, point: Point): boolean {
    if (!node.hitTest(point)) return false;
    if (this.clips.size === 0) return true;
    for (let p = node.parent; p; p = p.parent) if (this.clips.has(p) && !p.hitTest(point)) return false;
    return true;
  }

  /** Drops every gesture, the hover state and queued input; listeners and clips stay. */
  reset(): void {
    this.gestures.clear();
    this.queue = [];
    this.hovered.clear();
    this.mouseAt = null;
    this.heldButtons.length = 0;
    this.multiTouch = true;
    this.order = [];
    this.orderScene = null;
    this.orderRevision = -1;
  }

  // ---- claiming ----------------------------------------------------------------------------

  /**
   * Offers a point to the nodes listening for any of the types, topmost first. Each node hit
   * claims it (pushed to `claimers`) and gets `send`; a swallowing claimer ends the search.
   * A node that the event already reached on an earlier claimer's way up is passed over, so
   * nobody hears the same event twice.
   */
  private claim(types: readonly string[], point: Vec2, claimers: Node[], send: (node: Node) => void): void {
    const order = this.sceneOrder();
    const reached = new Set<Node>();
    const deliveries = new Deliveries();
    for (let i = order.length - 1; i >= 0; i--) {
      const node = order[i]!;
      if (reached.has(node) || !listensToAny(node, types)) continue;
      // An earlier claimer's listener may have closed or destroyed this one.
      if (!isLive(node) || !this.hits(node, point)) continue;
      claimers.push(node);
      for (let p: Node | null = node; p; p = p.parent) reached.add(p);
      const swallows = node.swallowTouches;
      deliveries.run(() => send(node));
      if (swallows) break;
    }
    deliveries.rethrow();
  }

  private deliverToClaimers(claimers: Node[], typeFor: (node: Node) => string, touch: Touch, all: readonly Touch[], lifted = false): void {
    const deliveries = new Deliveries();
    for (const node of claimers.slice()) {
      if (!isLive(node)) {
        // Destroyed or deactivated mid-gesture: it hears nothing more of this touch.
        const i = claimers.indexOf(node);
        if (i >= 0) claimers.splice(i, 1);
        continue;
      }
      const event = new EventTouch(typeFor(node), touch, all);
      event.lifted = lifted;
      deliveries.run(() => node.dispatchEvent(event));
    }
    deliveries.rethrow();
  }

  private touchesWith(touch: Touch): Touch[] {
    const all = this.touches();
    return all.includes(touch) ? all : [...all, touch];
  }

  /** The active nodes of the running scene in pre-order (draw order: later ones are on top). */
  private sceneOrder(): readonly Node[] {
    const scene = director.getScene();
    // Hit testing only sees active nodes, so showing or hiding one changes the order too.
    const revision = Node.treeRevision + Node.activeRevision;
    if (scene !== this.orderScene || revision !== this.orderRevision) {
      const out: Node[] = [];
      if (scene) collectActive(scene, out);
      this.order = out;
      this.orderScene = scene;
      this.orderRevision = revision;
    }
    return this.order;
  }
}

function collectActive(node: Node, out: Node[]): void {
  if (!node.activeInHierarchy) return;
  out.push(node);
  for (const c of node.children) collectActive(c, out);
}

function moveTouch(touch: Touch, x: number, y: number): void {
  touch.prev = touch.point;
  touch.point = new Vec2(x, y);
}

function keyEvent(type: string, keyCode: number, o: KeyModifiers): EventKeyboard {
  return new EventKeyboard(type, keyCode, o.key ?? "", !!o.metaKey, !!o.ctrlKey, !!o.shiftKey, !!o.altKey);
}

export const input = new InputManager();

// Each frame handles its input first, before any component updates.
director.addBeforeUpdate(() => input.flush());
director.addResetHook(() => input.reset());
