/**
 * Vector drawing in the node's own space (anchor-relative, y up): paths of lines, curves, arcs
 * and simple shapes, stroked or filled. Headless the calls are recorded as `commands`; the
 * browser replays the list whenever the node's `renderRevision` moves.
 *
 * Path rule for the replay: path commands add to the current path; `stroke` and `fill` draw it
 * (both may follow one path, in either order); the next path command after them starts a new one.
 * Angles are radians from +x, counter-clockwise.
 */
import { Component } from "../core/component";
import { Color } from "../core/math";

export type GraphicsCommand =
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "quadraticCurveTo"; cx: number; cy: number; x: number; y: number }
  | { op: "bezierCurveTo"; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: "arc"; cx: number; cy: number; r: number; startAngle: number; endAngle: number; counterclockwise: boolean }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "circle"; cx: number; cy: number; r: number }
  | { op: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { op: "close" }
  | { op: "stroke"; color: Color; lineWidth: number }
  | { op: "fill"; color: Color };

/** A closed outline kept for hit tests (a graphics mask). */
type Outline =
  | { kind: "box"; x: number; y: number; w: number; h: number }
  | { kind: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { kind: "polygon"; points: { x: number; y: number }[] };

/** Points per curve or arc when outlines are flattened for hit tests. */
const CURVE_STEPS = 16;

export class Graphics extends Component {
  static override componentName = "Graphics";

  private _commands: GraphicsCommand[] = [];
  private _lineWidth = 1;
  private _strokeColor = new Color(0, 0, 0, 255);
  private _fillColor = new Color(255, 255, 255, 255);
  private path: Outline[] = [];
  private polygon: { x: number; y: number }[] | null = null;
  private pathDrawn = false;
  private pathFilled = false;
  private filled: Outline[] = [];

  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  get lineWidth(): number {
    return this._lineWidth;
  }
  set lineWidth(v: number) {
    this._lineWidth = Math.max(0, v);
  }

  get strokeColor(): Color {
    return this._strokeColor.clone();
  }
  set strokeColor(c: Color | string) {
    this._strokeColor = toColor(c, this._strokeColor);
  }

  get fillColor(): Color {
    return this._fillColor.clone();
  }
  set fillColor(c: Color | string) {
    this._fillColor = toColor(c, this._fillColor);
  }

  clear(): void {
    this._commands = [];
    this.path = [];
    this.polygon = null;
    this.pathDrawn = false;
    this.pathFilled = false;
    this.filled = [];
    this.redraw();
  }

  moveTo(x: number, y: number): void {
    this.beginPathPart();
    this.polygon = [{ x, y }];
    this.path.push({ kind: "polygon", points: this.polygon });
    this.record({ op: "moveTo", x, y });
  }

  lineTo(x: number, y: number): void {
    this.addPoints([{ x, y }]);
    this.record({ op: "lineTo", x, y });
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    const from = this.lastPoint(x, y);
    this.addPoints(sample((t) => {
      const u = 1 - t;
      return { x: u * u * from.x + 2 * u * t * cx + t * t * x, y: u * u * from.y + 2 * u * t * cy + t * t * y };
    }));
    this.record({ op: "quadraticCurveTo", cx, cy, x, y });
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const from = this.lastPoint(x, y);
    this.addPoints(sample((t) => {
      const u = 1 - t;
      const a = u * u * u, b = 3 * u * u * t, c = 3 * u * t * t, d = t * t * t;
      return { x: a * from.x + b * c1x + c * c2x + d * x, y: a * from.y + b * c1y + c * c2y + d * y };
    }));
    this.record({ op: "bezierCurveTo", c1x, c1y, c2x, c2y, x, y });
  }

  /** Joins the current point to the arc's start, like a canvas arc. */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = true): void {
    let sweep = endAngle - startAngle;
    if (counterclockwise && sweep < 0) sweep = (sweep % (2 * Math.PI)) + 2 * Math.PI;
    if (!counterclockwise && sweep > 0) sweep = (sweep % (2 * Math.PI)) - 2 * Math.PI;
    sweep = Math.max(-2 * Math.PI, Math.min(2 * Math.PI, sweep));
    this.addPoints(sample((t) => {
      const a = startAngle + sweep * t;
      return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
    }, true));
    this.record({ op: "arc", cx, cy, r, startAngle, endAngle, counterclockwise });
  }

  /** (x, y) is the bottom-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    this.addShape({ kind: "box", x: Math.min(x, x + w), y: Math.min(y, y + h), w: Math.abs(w), h: Math.abs(h) });
    this.record({ op: "rect", x, y, w, h });
  }

  /** Hit tests treat the corners as square: a touch in a rounded corner's sliver is close enough. */
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.addShape({ kind: "box", x: Math.min(x, x + w), y: Math.min(y, y + h), w: Math.abs(w), h: Math.abs(h) });
    this.record({ op: "roundRect", x, y, w, h, r: Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2)) });
  }

  circle(cx: number, cy: number, r: number): void {
    this.addShape({ kind: "ellipse", cx, cy, rx: Math.abs(r), ry: Math.abs(r) });
    this.record({ op: "circle", cx, cy, r });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.addShape({ kind: "ellipse", cx, cy, rx: Math.abs(rx), ry: Math.abs(ry) });
    this.record({ op: "ellipse", cx, cy, rx, ry });
  }

  close(): void {
    this.polygon = null;
    this.record({ op: "close" });
  }

  stroke(): void {
    this.pathDrawn = true;
    this.record({ op: "stroke", color: this._strokeColor.clone(), lineWidth: this._lineWidth });
  }

  fill(): void {
    if (!this.pathFilled) this.filled.push(...this.path);
    this.pathFilled = true;
    this.pathDrawn = true;
    this.record({ op: "fill", color: this._fillColor.clone() });
  }

  /** Whether a point of the node's space lies inside something filled (what a graphics mask keeps). */
  containsLocalPoint(p: { x: number; y: number }): boolean {
    return this.filled.some((o) => outlineContains(o, p));
  }

  private beginPathPart(): void {
    if (!this.pathDrawn) return;
    this.path = [];
    this.polygon = null;
    this.pathDrawn = false;
    this.pathFilled = false;
  }

  private addShape(o: Outline): void {
    this.beginPathPart();
    this.path.push(o);
    this.polygon = null;
  }

  private lastPoint(fallbackX: number, fallbackY: number): { x: number; y: number } {
    const pts = this.polygon;
    return pts && pts.length > 0 ? pts[pts.length - 1]! : { x: fallbackX, y: fallbackY };
  }

  private addPoints(points: { x: number; y: number }[]): void {
    this.beginPathPart();
    if (!this.polygon) {
      this.polygon = [];
      this.path.push({ kind: "polygon", points: this.polygon });
    }
    this.polygon.push(...points);
  }

  private record(cmd: GraphicsCommand): void {
    this._commands.push(cmd);
    this.redraw();
  }

  private redraw(): void {
    if (this.isValid) this.node.renderRevision++;
  }
}

function sample(at: (t: number) => { x: number; y: number }, includeStart = false): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let i = includeStart ? 0 : 1; i <= CURVE_STEPS; i++) out.push(at(i / CURVE_STEPS));
  return out;
}

function outlineContains(o: Outline, p: { x: number; y: number }): boolean {
  switch (o.kind) {
    case "box":
      return p.x >= o.x && p.x <= o.x + o.w && p.y >= o.y && p.y <= o.y + o.h;
    case "ellipse": {
      if (o.rx <= 0 || o.ry <= 0) return false;
      const dx = (p.x - o.cx) / o.rx;
      const dy = (p.y - o.cy) / o.ry;
      return dx * dx + dy * dy <= 1;
    }
    case "polygon":
      return polygonContains(o.points, p);
  }
}

/** Even-odd rule, the path closed back to its first point. */
function polygonContains(points: readonly { x: number; y: number }[], p: { x: number; y: number }): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i]!;
    const b = points[j]!;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

function toColor(c: Color | string, fallback: Color): Color {
  if (typeof c !== "string") return c.clone();
  return Color.fromHex(c) ?? fallback;
}
