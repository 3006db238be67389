/**
 * The scene-graph node: tree, transform (anchor-relative, y up, angle in degrees counter-clockwise),
 * opacity and tint inherited by children, components, and node events with capture and bubble.
 *
 * World transforms are cached and recomputed only when a node or one of its ancestors moved.
 * Drawing backends watch `renderRevision` (per node) and the marks a change leaves up the tree
 * (`_changedBelow`, `_childrenChanged`) to know what changed since they last looked;
 * `moveRevision` tells them when a change was only a move. `Node.treeRevision` (any structural
 * change anywhere) is for code that keeps something about the whole tree, like the input's hit list.
 */
import { Color, Mat2D, Rect, Size, Vec2 } from "./math";
import { EventTarget, type Listener } from "./event-target";
import type { Component } from "./component";
import { lifecycle } from "./lifecycle";
import { MOVES_AS_ONE, tweenSystem } from "./tween";

export type ComponentClass<T extends Component = Component> = abstract new (...args: never[]) => T;

/** An event that travels through the node tree (touches, mouse, custom dispatches). */
export class NodeEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  /** 1 capturing, 2 at target, 3 bubbling. */
  eventPhase = 0;
  propagationStopped = false;
  propagationImmediateStopped = false;
  constructor(
    public type: string,
    public bubbles = true,
  ) {}
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}

const DEG = Math.PI / 180;
const byZ = (a: Node, b: Node): number => a.zIndex - b.zIndex;
let nextNodeId = 1;

export class Node {
  /** Bumped on every structural change anywhere (add, remove, reorder, z order). */
  static treeRevision = 0;
  /** Bumped whenever a node is shown or hidden (`active`), anywhere. */
  static activeRevision = 0;

  // First and side by side, the fields that a moving node's every frame touches (the tween's
  // move, the sync's read, the validity check): a screen of moving nodes is bound by memory, so
  // a move then reads one stretch of it rather than pieces spread over the whole node.
  private _x = 0;
  private _y = 0;
  private _renderRevision = 0;
  /**
   * Bumped together with `renderRevision` when the node's own position, angle or scale changes.
   * A backend that sees both move by the same amount since it last drew knows that only the
   * transform changed, and can leave the node's picture alone (most frames of a tween).
   */
  moveRevision = 0;
  /**
   * Bumped when the node's angle or scale changes (a move of its position alone leaves it): a
   * backend that sees it unchanged need not read and compare them again.
   */
  turnRevision = 0;
  /**
   * Bumped when a component is added, removed, enabled or disabled: a drawing backend keeps what
   * it found among the components (the drawn one, a mask, a camera) until it moves.
   */
  componentRevision = 0;
  /**
   * Set on every ancestor of a node whose `renderRevision` moved, up to the first one already
   * set: a drawing backend that clears it as it walks down looks only into the subtrees in which
   * something changed, so a quiet board costs it nothing. @internal read and cleared by the sync.
   */
  _changedBelow = false;
  /**
   * Set when the node's children list changed (a child added, removed or reordered): a drawing
   * backend reads this node's children again, and only this node's. It marks the ancestors as
   * `_changedBelow` does. @internal read and cleared by the sync.
   */
  _childrenChanged = false;
  private _parent: Node | null = null;
  private _localDirty = true;
  private _worldDirty = true;
  private _destroyed = false;
  private _active = true;
  private _angle = 0;
  private _scaleX = 1;
  private _scaleY = 1;

  name: string;
  readonly id = nextNodeId++;

  private _children: Node[] = [];
  private _components: Component[] = [];

  private _opacity = 255;
  private _color = new Color(255, 255, 255, 255);
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _zIndex = 0;

  /** @internal maintained by the lifecycle */
  _activeInHierarchy = false;
  /** @internal */
  _toDestroy = false;

  private readonly _localMat = new Mat2D();
  private readonly _worldMat = new Mat2D();

  private _bubble: EventTarget | null = null;
  private _capture: EventTarget | null = null;

  /** When false, a touch that this node claims also goes on to the nodes below it. */
  swallowTouches = true;

  /** A tween's move of x and y lands as one `setPosition`. */
  declare readonly [MOVES_AS_ONE]: true;

  constructor(name = "Node") {
    this.name = name;
  }

  /** Bumped whenever something that is drawn changes on this node or its components. */
  get renderRevision(): number {
    return this._renderRevision;
  }
  set renderRevision(v: number) {
    this._renderRevision = v;
    this._markAncestors();
  }

  /** Tells the ancestors that something below them changed (see `_changedBelow`). */
  private _markAncestors(): void {
    // Mostly the parent already knows (its other children moved this frame): stop at once.
    for (let p = this._parent; p !== null && !p._changedBelow; p = p._parent) p._changedBelow = true;
  }

  /** The children list changed: a structural change that a backend looks for on this node alone. */
  private _markChildrenChanged(): void {
    Node.treeRevision++;
    this._childrenChanged = true;
    if (this._changedBelow) return;
    this._changedBelow = true;
    this._markAncestors();
  }

  // ---- validity -------------------------------------------------------------------------

  get isValid(): boolean {
    return !this._destroyed;
  }

  /** Deactivates now; onDestroy, removal from the parent and `isValid` false come at the frame's end. */
  destroy(): boolean {
    if (this._destroyed || this._toDestroy) return false;
    this._toDestroy = true;
    this.active = false;
    lifecycle.queueDestroy(this);
    return true;
  }

  /** @internal the deferred part of destroy, run by the lifecycle at the end of a frame */
  _destroyNow(): void {
    if (this._destroyed) return;
    for (const child of this._children.slice()) child._destroyNow();
    for (const comp of this._components.slice()) lifecycle.destroyComponent(comp);
    this._components.length = 0;
    if (this._parent) this._detach();
    this._destroyed = true;
    tweenSystem.stopAllByTarget(this);
    this._bubble?.removeAll();
    this._capture?.removeAll();
  }

  /** Stops every tween running on this node. */
  stopAllActions(): void {
    tweenSystem.stopAllByTarget(this);
  }

  // ---- tree ------------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Moves the node under a new parent; with keepWorldTransform its place on screen stays. */
  setParent(parent: Node | null, keepWorldTransform = false): void {
    if (parent === this._parent) return;
    if (parent) parent.insertChild(this, parent._children.length, keepWorldTransform);
    else this.removeFromParent();
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number, keepWorldTransform = false): void {
    if (child === this) throw new Error("a node cannot be its own child");
    if (this.isChildOf(child)) throw new Error("cycle in node tree");
    let world: { pos: Vec2; angle: number; sx: number; sy: number } | null = null;
    if (keepWorldTransform) world = child.worldTransformParts();
    if (child._parent) child._detach();
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    if (this._zSorted()) this._sortByZ();
    child._markWorldDirty();
    this._markChildrenChanged();
    if (world) child.applyWorldTransformParts(world);
    lifecycle.onAttached(child);
    this.emitIfHeard("child-added", child);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.removeFromParent();
  }

  removeFromParent(): void {
    if (!this._parent) return;
    const parent = this._parent;
    this._detach();
    parent.emitIfHeard("child-removed", this);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) c.removeFromParent();
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  private _detach(): void {
    const parent = this._parent!;
    const wasActive = this._activeInHierarchy;
    const i = parent._children.indexOf(this);
    if (i >= 0) parent._children.splice(i, 1);
    this._parent = null;
    this._markWorldDirty();
    parent._markChildrenChanged();
    if (wasActive) lifecycle.deactivateTree(this);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** 0 is the bottom; an index past the end (9, 100, ...) puts the node on top. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(Math.floor(index), list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._markChildrenChanged();
    p.emitIfHeard("sibling-order-changed");
  }

  /** Numeric z order among siblings: children are kept sorted by it (stable). */
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(z: number) {
    if (z === this._zIndex) return;
    this._zIndex = z;
    if (this._parent) this._parent._sortByZ();
  }

  private _zSorted(): boolean {
    return this._children.some((c) => c._zIndex !== 0);
  }

  private _sortByZ(): void {
    const list = this._children;
    let sorted = true;
    for (let i = 1; i < list.length && sorted; i++) sorted = list[i - 1]!._zIndex <= list[i]!._zIndex;
    // A list that sets every child's z in turn is mostly in order already: no change to tell.
    if (sorted) return;
    // The sort is stable, so children of equal z keep their order.
    list.sort(byZ);
    this._markChildrenChanged();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Follows a "a/b/c" path of child names. */
  getChildByPath(path: string): Node | null {
    const parts = path.split("/").filter((p) => p.length > 0);
    return parts.reduce<Node | null>((n, part) => n && n.getChildByName(part), this);
  }

  /** The nearest ancestor (not the node itself) with the name. */
  getAncestorByName(name: string): Node | null {
    for (let p = this._parent; p; p = p._parent) if (p.name === name) return p;
    return null;
  }

  /** Depth-first search of the subtree, the node itself included. */
  findInChildren(pred: (n: Node) => boolean): Node | null {
    if (pred(this)) return this;
    for (const c of this._children) {
      const f = c.findInChildren(pred);
      if (f) return f;
    }
    return null;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  // ---- activity --------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (v === this._active) return;
    if (v && this._toDestroy) return;
    this._active = v;
    // Showing or hiding changes no children list: drawing backends see it in the node's own
    // revision, so a tile's shade coming and going does not make them re-read the whole tree.
    this.renderRevision++;
    Node.activeRevision++;
    lifecycle.onActiveChanged(this, v);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  // ---- components ------------------------------------------------------------------------

  addComponent<T extends Component>(ctor: new () => T): T {
    const comp = new ctor();
    comp._attach(this);
    this._components.push(comp);
    this.componentRevision++;
    this.renderRevision++;
    lifecycle.onComponentAdded(comp);
    return comp;
  }

  getComponent<T extends Component>(ctor: ComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(which: ComponentClass | string): Component | null {
    // Indexed: the drawing looks components up for every node it redraws each frame.
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) if (matches(comps[i]!, which)) return comps[i]!;
    return null;
  }

  getComponents<T extends Component>(ctor: ComponentClass<T>): T[];
  getComponents(name: string): Component[];
  getComponents(which: ComponentClass | string): Component[] {
    return this._components.filter((c) => matches(c, which));
  }

  /** The first matching component on the node or anywhere below it (depth first). */
  getComponentInChildren<T extends Component>(ctor: ComponentClass<T>): T | null;
  getComponentInChildren(name: string): Component | null;
  getComponentInChildren(which: ComponentClass | string): Component | null {
    const own = this.getComponent(which as string);
    if (own) return own;
    for (const c of this._children) {
      const f = c.getComponentInChildren(which as string);
      if (f) return f;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(ctor: ComponentClass<T>): T[] {
    const out: T[] = [];
    const walk = (n: Node) => {
      out.push(...n.getComponents(ctor));
      for (const c of n._children) walk(c);
    };
    walk(this);
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(which: Component | ComponentClass | string): void {
    const comp = typeof which === "object" ? which : this.getComponent(which as string);
    if (comp && comp.node === this) comp.destroy();
  }

  /** @internal */
  _removeComponentEntry(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    this.componentRevision++;
    this.renderRevision++;
  }

  // ---- transform -------------------------------------------------------------------------

  get x(): number { return this._x; }
  set x(v: number) { if (v !== this._x) { this._x = v; this._moved(); } }
  get y(): number { return this._y; }
  set y(v: number) { if (v !== this._y) { this._y = v; this._moved(); } }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === "object") {
      y = x.y;
      x = x.x;
    }
    if (x === this._x && y === this._y) return;
    this._x = x;
    this._y = y ?? this._y;
    this._moved();
  }

  /** Uniform scale: reads scaleX, sets both axes. */
  get scale(): number { return this._scaleX; }
  set scale(s: number) { this.setScale(s, s); }
  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { if (v !== this._scaleX) { this._scaleX = v; this._turned(); } }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { if (v !== this._scaleY) { this._scaleY = v; this._turned(); } }
  setScale(sx: number, sy: number = sx): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this._turned();
  }

  /** Degrees, counter-clockwise. */
  get angle(): number { return this._angle; }
  set angle(v: number) { if (v !== this._angle) { this._angle = v; this._turned(); } }

  get anchorX(): number { return this._anchorX; }
  set anchorX(v: number) { if (v !== this._anchorX) { this._anchorX = v; this._changed("anchor-changed"); } }
  get anchorY(): number { return this._anchorY; }
  set anchorY(v: number) { if (v !== this._anchorY) { this._anchorY = v; this._changed("anchor-changed"); } }
  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }

  get width(): number { return this._width; }
  set width(v: number) { if (v !== this._width) { this._width = v; this._changed("size-changed"); } }
  get height(): number { return this._height; }
  set height(v: number) { if (v !== this._height) { this._height = v; this._changed("size-changed"); } }
  get contentSize(): Size { return new Size(this._width, this._height); }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === "object") {
      h = w.height;
      w = w.width;
    }
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h ?? this._height;
    this._changed("size-changed");
  }

  // ---- look ------------------------------------------------------------------------------

  /** 0-255; children are drawn with the product of their ancestors' opacities. */
  get opacity(): number { return this._opacity; }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o !== this._opacity) { this._opacity = o; this.renderRevision++; }
  }

  get worldOpacity(): number {
    let o = this._opacity / 255;
    for (let p = this._parent; p; p = p._parent) o *= p._opacity / 255;
    return o * 255;
  }

  /** Tint; also settable as "#RRGGBB". */
  get color(): Color { return this._color.clone(); }
  set color(c: Color | string) {
    const col = typeof c === "string" ? Color.fromHex(c) : c;
    if (!col) return;
    this._color = new Color(col.r, col.g, col.b, col.a);
    this.renderRevision++;
  }

  // ---- spaces ----------------------------------------------------------------------------

  get localMatrix(): Mat2D {
    if (this._localDirty) {
      const r = this._angle * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      this._localMat.set(cos * this._scaleX, sin * this._scaleX, -sin * this._scaleY, cos * this._scaleY, this._x, this._y);
      this._localDirty = false;
    }
    return this._localMat;
  }

  /** Maps the node's anchor-relative space to the root's space. */
  get worldMatrix(): Mat2D {
    if (this._worldDirty) {
      if (this._parent) Mat2D.multiply(this._worldMat, this._parent.worldMatrix, this.localMatrix);
      else this._worldMat.copyFrom(this.localMatrix);
      this._worldDirty = false;
    }
    return this._worldMat;
  }

  get worldPosition(): Vec2 {
    const m = this.worldMatrix;
    return new Vec2(m.tx, m.ty);
  }
  set worldPosition(p: { x: number; y: number }) {
    const local = this._parent ? this._parent.convertToNodeSpaceAR(p) : new Vec2(p.x, p.y);
    this.setPosition(local.x, local.y);
  }

  /** The world scale along each axis (signs kept from the node's own mirror). */
  get worldScale(): Vec2 {
    let sx = this._scaleX;
    let sy = this._scaleY;
    for (let p = this._parent; p; p = p._parent) {
      sx *= p._scaleX;
      sy *= p._scaleY;
    }
    return new Vec2(sx, sy);
  }

  convertToWorldSpaceAR(p: { x: number; y: number }): Vec2 {
    return this.worldMatrix.apply(p.x, p.y);
  }

  convertToNodeSpaceAR(worldPoint: { x: number; y: number }): Vec2 {
    return this.worldMatrix.invert().apply(worldPoint.x, worldPoint.y);
  }

  /** The node's own box in its anchor-relative space. */
  get localBox(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The box in the parent's space (axis-aligned around the transformed corners). */
  getBoundingBox(): Rect {
    return transformRect(this.localMatrix, this.localBox);
  }

  /** The box in world space including every active descendant's box. */
  getBoundingBoxToWorld(): Rect {
    let box = transformRect(this.worldMatrix, this.localBox);
    for (const c of this._children) if (c._active) box = box.union(c.getBoundingBoxToWorld());
    return box;
  }

  /** True when the world point falls inside the node's own (transformed) box. */
  hitTest(worldPoint: { x: number; y: number }): boolean {
    const m = this.worldMatrix;
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) return false;
    const p = m.invert().apply(worldPoint.x, worldPoint.y);
    return this.localBox.contains(p);
  }

  private worldTransformParts(): { pos: Vec2; angle: number; sx: number; sy: number } {
    let angle = this._angle;
    for (let p = this._parent; p; p = p._parent) angle += p._angle;
    const s = this.worldScale;
    return { pos: this.worldPosition, angle, sx: s.x, sy: s.y };
  }

  private applyWorldTransformParts(w: { pos: Vec2; angle: number; sx: number; sy: number }): void {
    let angle = w.angle;
    let sx = w.sx;
    let sy = w.sy;
    for (let p = this._parent; p; p = p._parent) {
      angle -= p._angle;
      sx /= p._scaleX || 1;
      sy /= p._scaleY || 1;
    }
    this._angle = angle;
    this._scaleX = sx;
    this._scaleY = sy;
    this._turned();
    this.worldPosition = w.pos;
  }

  private _turned(): void {
    this.turnRevision++;
    this._moved();
  }

  private _moved(): void {
    this._localDirty = true;
    this._markWorldDirty();
    this._renderRevision++;
    this.moveRevision++;
    this._markAncestors();
  }

  // A dirty node always has dirty descendants (a child is only cleaned through its parent),
  // so the walk can stop at the first node that is already dirty.
  private _markWorldDirty(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i]!._markWorldDirty();
  }

  private _changed(event: string): void {
    this.renderRevision++;
    this.emitIfHeard(event);
  }

  // ---- events ----------------------------------------------------------------------------

  on<F extends Listener>(type: string, fn: F, target?: unknown, useCapture = false): F {
    const t = useCapture ? (this._capture ??= new EventTarget()) : (this._bubble ??= new EventTarget());
    return t.on(type, fn, target);
  }

  once<F extends Listener>(type: string, fn: F, target?: unknown, useCapture = false): F {
    const t = useCapture ? (this._capture ??= new EventTarget()) : (this._bubble ??= new EventTarget());
    return t.once(type, fn, target);
  }

  off(type: string, fn?: Listener, target?: unknown, useCapture = false): void {
    (useCapture ? this._capture : this._bubble)?.off(type, fn, target);
  }

  targetOff(target: unknown): void {
    this._bubble?.targetOff(target);
    this._capture?.targetOff(target);
  }

  hasEventListener(type: string, useCapture = false): boolean {
    return !!(useCapture ? this._capture : this._bubble)?.hasEventListener(type);
  }

  /** Calls this node's own listeners of the type; nothing propagates. */
  emit(type: string, ...args: unknown[]): void {
    this._bubble?.emit(type, ...args);
  }

  private emitIfHeard(type: string, ...args: unknown[]): void {
    if (this._bubble?.hasEventListener(type)) this._bubble.emit(type, ...args);
  }

  /**
   * Sends an event through the tree: capture listeners from the root down to the target,
   * then the target, then (when it bubbles) back up. stopPropagation ends it after the
   * current node.
   */
  dispatchEvent(event: NodeEvent): void {
    const path: Node[] = [];
    for (let p = this._parent; p; p = p._parent) path.push(p);
    event.target = this;
    event.propagationStopped = false;
    event.propagationImmediateStopped = false;

    event.eventPhase = 1;
    for (let i = path.length - 1; i >= 0; i--) {
      const n = path[i]!;
      if (n._capture?.hasEventListener(event.type)) {
        event.currentTarget = n;
        n._capture.emit(event.type, event);
        if (event.propagationStopped) return finish(event);
      }
    }
    event.eventPhase = 2;
    event.currentTarget = this;
    this._capture?.emit(event.type, event);
    if (!event.propagationImmediateStopped) this._bubble?.emit(event.type, event);
    if (event.propagationStopped || !event.bubbles) return finish(event);
    event.eventPhase = 3;
    for (const n of path) {
      if (n._bubble?.hasEventListener(event.type)) {
        event.currentTarget = n;
        n._bubble.emit(event.type, event);
        if (event.propagationStopped) break;
      }
    }
    finish(event);
  }
}

// On the prototype, so that no node carries the mark as a field of its own.
Object.defineProperty(Node.prototype, MOVES_AS_ONE, { value: true });

function finish(event: NodeEvent): void {
  event.currentTarget = null;
  event.eventPhase = 0;
}

function matches(c: Component, which: ComponentClass | string): boolean {
  if (typeof which === "string") {
    // Walk the class chain so a name also finds subclasses, like a class does.
    for (let ctor = c.constructor as { componentName?: string; name: string } | null; ctor && ctor.name; ctor = Object.getPrototypeOf(ctor)) {
      if (Object.prototype.hasOwnProperty.call(ctor, "componentName") ? ctor.componentName === which : ctor.name === which) return true;
    }
    return false;
  }
  return c instanceof which;
}

export function transformRect(m: Mat2D, r: Rect): Rect {
  // The four corners without a point or array each: scroll views and lists ask every frame.
  const x0 = m.a * r.x, x1 = m.a * r.xMax, y0 = m.c * r.y, y1 = m.c * r.yMax;
  const u0 = m.b * r.x, u1 = m.b * r.xMax, v0 = m.d * r.y, v1 = m.d * r.yMax;
  const x = Math.min(x0, x1) + Math.min(y0, y1) + m.tx;
  const y = Math.min(u0, u1) + Math.min(v0, v1) + m.ty;
  const xMax = Math.max(x0, x1) + Math.max(y0, y1) + m.tx;
  const yMax = Math.max(u0, u1) + Math.max(v0, v1) + m.ty;
  return new Rect(x, y, xMax - x, yMax - y);
}

/** True for a live node, component or asset (not null, not destroyed). */
export function isValid(obj: { isValid: boolean } | null | undefined): boolean {
  return !!obj && obj.isValid;
}
