/**
 * Layout: lines a node's active children up in a row, a column or a grid, with padding and
 * spacing, and can size the container to fit them (or the children to fit the container).
 *
 * Changes (a child added, removed, resized, shown or hidden, or a layout setting) only mark the
 * layout dirty; it is applied once, in the next lateUpdate, so building a list of fifty rows
 * costs one pass. `updateLayout()` applies it at once for code that must measure right away.
 */
import { Component } from "../core/component";
import type { Node } from "../core/node";
import { Size } from "../core/math";

export type LayoutType = "none" | "horizontal" | "vertical" | "grid";
/** "container": the node fits its children; "children": children fill the node (grid: `cellSize`). */
export type LayoutResizeMode = "none" | "container" | "children";
export type VerticalDirection = "top-to-bottom" | "bottom-to-top";
export type HorizontalDirection = "left-to-right" | "right-to-left";
/** The axis a grid fills first before it wraps to a new line. */
export type GridStartAxis = "horizontal" | "vertical";
/** A grid wraps by the container's size, or after a fixed count per row or per column. */
export type GridConstraint = "none" | "fixed-row" | "fixed-col";

type Axis = "x" | "y";

/** One direction of travel: which axis, which way, and the gaps along it. */
interface Flow {
  axis: Axis;
  /** True when items advance towards larger coordinates (left-to-right, bottom-to-top). */
  forward: boolean;
  padStart: number;
  padEnd: number;
  spacing: number;
}

const CHILD_EVENTS = ["size-changed", "anchor-changed", "active-in-hierarchy-changed"] as const;
const OWN_EVENTS = ["size-changed", "anchor-changed", "sibling-order-changed"] as const;

export class Layout extends Component {
  static override componentName = "Layout";

  private _type: LayoutType = "none";
  private _resizeMode: LayoutResizeMode = "none";
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _spacingX = 0;
  private _spacingY = 0;
  private _verticalDirection: VerticalDirection = "top-to-bottom";
  private _horizontalDirection: HorizontalDirection = "left-to-right";
  private _startAxis: GridStartAxis = "horizontal";
  private _constraint: GridConstraint = "none";
  private _constraintNum = 1;
  private _cellSize = new Size(40, 40);
  private _affectedByScale = false;

  private dirty = true;
  private applying = false;
  private readonly watched = new Set<Node>();

  get type(): LayoutType { return this._type; }
  set type(v: LayoutType) { this._type = v; this.markDirty(); }
  get resizeMode(): LayoutResizeMode { return this._resizeMode; }
  set resizeMode(v: LayoutResizeMode) { this._resizeMode = v; this.markDirty(); }
  get paddingLeft(): number { return this._paddingLeft; }
  set paddingLeft(v: number) { this._paddingLeft = v; this.markDirty(); }
  get paddingRight(): number { return this._paddingRight; }
  set paddingRight(v: number) { this._paddingRight = v; this.markDirty(); }
  get paddingTop(): number { return this._paddingTop; }
  set paddingTop(v: number) { this._paddingTop = v; this.markDirty(); }
  get paddingBottom(): number { return this._paddingBottom; }
  set paddingBottom(v: number) { this._paddingBottom = v; this.markDirty(); }
  /** Sets all four paddings. */
  set padding(v: number) {
    this._paddingLeft = this._paddingRight = this._paddingTop = this._paddingBottom = v;
    this.markDirty();
  }
  get spacingX(): number { return this._spacingX; }
  set spacingX(v: number) { this._spacingX = v; this.markDirty(); }
  get spacingY(): number { return this._spacingY; }
  set spacingY(v: number) { this._spacingY = v; this.markDirty(); }
  get verticalDirection(): VerticalDirection { return this._verticalDirection; }
  set verticalDirection(v: VerticalDirection) { this._verticalDirection = v; this.markDirty(); }
  get horizontalDirection(): HorizontalDirection { return this._horizontalDirection; }
  set horizontalDirection(v: HorizontalDirection) { this._horizontalDirection = v; this.markDirty(); }
  get startAxis(): GridStartAxis { return this._startAxis; }
  set startAxis(v: GridStartAxis) { this._startAxis = v; this.markDirty(); }
  get constraint(): GridConstraint { return this._constraint; }
  set constraint(v: GridConstraint) { this._constraint = v; this.markDirty(); }
  /** Items per line for the fixed constraints. */
  get constraintNum(): number { return this._constraintNum; }
  set constraintNum(v: number) { this._constraintNum = Math.max(1, Math.floor(v)); this.markDirty(); }
  /** The size grid cells are given in the "children" resize mode. */
  get cellSize(): Size { return new Size(this._cellSize.width, this._cellSize.height); }
  set cellSize(v: { width: number; height: number }) { this._cellSize = new Size(v.width, v.height); this.markDirty(); }
  /**
   * Off by default: children are measured unscaled, so a child popping in with a scale tween
   * does not shove its neighbours about on every frame.
   */
  get affectedByScale(): boolean { return this._affectedByScale; }
  set affectedByScale(v: boolean) { this._affectedByScale = v; this.markDirty(); }

  get isDirty(): boolean {
    return this.dirty;
  }

  markDirty(): void {
    if (!this.applying) this.dirty = true;
  }

  override onEnable(): void {
    for (const type of OWN_EVENTS) this.node.on(type, this.onChildChanged, this);
    this.node.on("child-added", this.onChildAdded, this);
    this.node.on("child-removed", this.onChildRemoved, this);
    for (const child of this.node.children) this.watch(child);
    this.markDirty();
  }

  override onDisable(): void {
    for (const type of OWN_EVENTS) this.node.off(type, this.onChildChanged, this);
    this.node.off("child-added", this.onChildAdded, this);
    this.node.off("child-removed", this.onChildRemoved, this);
    for (const child of this.watched) this.unwatchEvents(child);
    this.watched.clear();
  }

  override lateUpdate(): void {
    if (this.dirty) this.updateLayout();
  }

  /** Applies the layout now (also on a node outside the scene); does nothing while disabled. */
  updateLayout(): void {
    if (!this.enabled) return;
    this.dirty = false;
    if (this._type === "none") return;
    this.applying = true;
    try {
      const items = this.node.children.filter((c) => c.active);
      // A child that is itself a fitting layout must settle first, or this pass measures its old size.
      for (const c of items) {
        const inner = c.getComponent(Layout);
        if (inner && inner.enabled && inner.dirty) inner.updateLayout();
      }
      if (this._type === "grid") this.layoutGrid(items);
      else this.layoutLine(items, this._type === "horizontal" ? this.flowX() : this.flowY());
    } finally {
      this.applying = false;
    }
  }

  // ---- events -------------------------------------------------------------------------------

  private onChildAdded = (child: Node): void => {
    this.watch(child);
    this.markDirty();
  };

  private onChildRemoved = (child: Node): void => {
    this.unwatch(child);
    this.markDirty();
  };

  private onChildChanged = (): void => this.markDirty();

  private watch(child: Node): void {
    if (this.watched.has(child)) return;
    this.watched.add(child);
    for (const type of CHILD_EVENTS) child.on(type, this.onChildChanged, this);
  }

  private unwatch(child: Node): void {
    if (!this.watched.delete(child)) return;
    this.unwatchEvents(child);
  }

  private unwatchEvents(child: Node): void {
    for (const type of CHILD_EVENTS) child.off(type, this.onChildChanged, this);
  }

  // ---- geometry -----------------------------------------------------------------------------

  private flowX(): Flow {
    const forward = this._horizontalDirection === "left-to-right";
    return {
      axis: "x",
      forward,
      padStart: forward ? this._paddingLeft : this._paddingRight,
      padEnd: forward ? this._paddingRight : this._paddingLeft,
      spacing: this._spacingX,
    };
  }

  private flowY(): Flow {
    const forward = this._verticalDirection === "bottom-to-top";
    return {
      axis: "y",
      forward,
      padStart: forward ? this._paddingBottom : this._paddingTop,
      padEnd: forward ? this._paddingTop : this._paddingBottom,
      spacing: this._spacingY,
    };
  }

  /** A child's size along the axis as the layout counts it. */
  private extent(n: Node, axis: Axis): number {
    const size = axis === "x" ? n.width : n.height;
    if (!this._affectedByScale) return size;
    return size * Math.abs(axis === "x" ? n.scaleX : n.scaleY);
  }

  private setExtent(n: Node, axis: Axis, v: number): void {
    const scale = this._affectedByScale ? Math.abs(axis === "x" ? n.scaleX : n.scaleY) || 1 : 1;
    if (axis === "x") n.width = v / scale;
    else n.height = v / scale;
  }

  /** The container's edge that the flow starts from, in the container's own space. */
  private startEdge(flow: Flow): number {
    const n = this.node;
    const size = flow.axis === "x" ? n.width : n.height;
    const anchor = flow.axis === "x" ? n.anchorX : n.anchorY;
    return flow.forward ? -anchor * size : (1 - anchor) * size;
  }

  /** Puts the child so that its near edge sits `offset` in from the start edge. */
  private place(child: Node, flow: Flow, edge: number, offset: number): void {
    const size = this.extent(child, flow.axis);
    const near = flow.forward ? edge + offset : edge - offset - size;
    const anchor = flow.axis === "x" ? child.anchorX : child.anchorY;
    const scale = flow.axis === "x" ? child.scaleX : child.scaleY;
    // A mirrored child (negative scale) has its anchor on the other side of its box.
    const v = near + (scale < 0 ? 1 - anchor : anchor) * size;
    if (flow.axis === "x") child.x = v;
    else child.y = v;
  }

  private containerExtent(axis: Axis): number {
    return axis === "x" ? this.node.width : this.node.height;
  }

  private setContainerExtent(axis: Axis, v: number): void {
    if (axis === "x") this.node.width = v;
    else this.node.height = v;
  }

  private layoutLine(items: Node[], flow: Flow): void {
    const gaps = Math.max(0, items.length - 1) * flow.spacing;
    if (this._resizeMode === "children" && items.length > 0) {
      const each = (this.containerExtent(flow.axis) - flow.padStart - flow.padEnd - gaps) / items.length;
      for (const c of items) this.setExtent(c, flow.axis, Math.max(0, each));
    }
    if (this._resizeMode === "container") {
      let sum = 0;
      for (const c of items) sum += this.extent(c, flow.axis);
      this.setContainerExtent(flow.axis, flow.padStart + sum + gaps + flow.padEnd);
    }
    const edge = this.startEdge(flow);
    let offset = flow.padStart;
    for (const c of items) {
      this.place(c, flow, edge, offset);
      offset += this.extent(c, flow.axis) + flow.spacing;
    }
  }

  private layoutGrid(items: Node[]): void {
    const main = this._startAxis === "horizontal" ? this.flowX() : this.flowY();
    const cross = this._startAxis === "horizontal" ? this.flowY() : this.flowX();
    if (this._resizeMode === "children") {
      for (const c of items) {
        this.setExtent(c, "x", this._cellSize.width);
        this.setExtent(c, "y", this._cellSize.height);
      }
    }
    // Lines fill along the start axis: a fixed count when the constraint names that axis's
    // lines, else as many as the container's length along it holds.
    const fixedPerLine =
      (this._constraint === "fixed-col" && main.axis === "x") || (this._constraint === "fixed-row" && main.axis === "y")
        ? this._constraintNum
        : 0;
    const fixedLines =
      (this._constraint === "fixed-row" && main.axis === "x") || (this._constraint === "fixed-col" && main.axis === "y")
        ? this._constraintNum
        : 0;
    const perLine = fixedPerLine || (fixedLines ? Math.ceil(items.length / fixedLines) : 0);
    const room = this.containerExtent(main.axis) - main.padStart - main.padEnd;
    const lines: Node[][] = [];
    let line: Node[] = [];
    let used = 0;
    for (const c of items) {
      const size = this.extent(c, main.axis);
      const full = perLine > 0 ? line.length >= perLine : line.length > 0 && used + main.spacing + size > room + 1e-6;
      if (full) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length ? main.spacing : 0) + size;
      line.push(c);
    }
    if (line.length) lines.push(line);

    const lineLength = (l: Node[]) => l.reduce((s, c) => s + this.extent(c, main.axis), 0) + (l.length - 1) * main.spacing;
    const lineDepth = (l: Node[]) => Math.max(0, ...l.map((c) => this.extent(c, cross.axis)));
    if (this._resizeMode === "container") {
      const depth = lines.reduce((s, l) => s + lineDepth(l), 0) + Math.max(0, lines.length - 1) * cross.spacing;
      this.setContainerExtent(cross.axis, cross.padStart + depth + cross.padEnd);
      // The length along the start axis only follows the children when it does not decide the wrap.
      if (perLine > 0) this.setContainerExtent(main.axis, main.padStart + Math.max(0, ...lines.map(lineLength)) + main.padEnd);
    }
    const mainEdge = this.startEdge(main);
    const crossEdge = this.startEdge(cross);
    let crossOffset = cross.padStart;
    for (const l of lines) {
      let offset = main.padStart;
      for (const c of l) {
        this.place(c, main, mainEdge, offset);
        this.place(c, cross, crossEdge, crossOffset);
        offset += this.extent(c, main.axis) + main.spacing;
      }
      crossOffset += lineDepth(l) + cross.spacing;
    }
  }
}
