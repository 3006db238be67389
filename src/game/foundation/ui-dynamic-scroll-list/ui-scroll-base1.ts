/**
 * A virtual list: a long list of records in a vertical scroll view, of which only the rows near
 * the visible window exist as nodes. Every row has the row template's height, so all positions
 * follow from it; a pass every 0.04 s makes the rows that came into range (from a pool) and
 * pools the rows that left it.
 *
 * The scroll view's content holds three nodes stacked by a vertical layout: "header", "main"
 * (the rows) and "footer". Rows run from the top down, or from the bottom up with `renderOrder`.
 *
 * A layout that starts from the top makes the rows the widest range of a scroll needs, and its
 * spares, at once: scrolling then only binds rows it already has.
 *
 * Rows that already have a node keep it, its place and its data through a layout that does not
 * start from the top (a row exposing `itemConfig` gets its new record); a layout that starts
 * from the top makes every row afresh.
 *
 * Rows are drawn on layers of their own, so that binding one rebuilds only its own drawing,
 * unless every text in them draws from the glyph atlas: such rows bind without changing what
 * any layer holds and share the content's layer. Rows on layers of their own in the buffer
 * beyond a clipped view are bound ahead but not drawn: after each frame's scrolling, only the
 * rows that reach into the view (or within a row of it) are drawn.
 */
import { instantiate, Prefab } from "../../../engine/assets";
import { Component, Mat2D, Node, transformRect, type Rect, type Vec2 } from "../../../engine/core";
import { drawApart, Label, Layout, Mask, NodePool, RichText, type ScrollView } from "../../../engine/ui";
import { setLayerShown } from "../../../engine/ui/draw-apart";
import Log from "../Log";
import UIDynamicTemplateItem, { type ListEntry } from "./ui-dynamic-template-item";

/** Seconds between two passes over the rows. */
const PASS_INTERVAL = 0.04;
/**
 * Rows that left without a row coming for them wait in "main", hidden, for the next row that
 * comes: the rows in range go up and down by one as the list scrolls, and pooling and taking
 * back a row each time would change the tree's shape twice per row scrolled. Rows on layers of
 * their own wait active and only left out of the drawing: switching a row off and on again
 * makes the renderer lay out the drawing around it anew, twice per row scrolled.
 */
const SPARE_ROWS = 2;
const EPS = 1e-6;
/** Scratch matrices for the view's box in the space of "main", asked for every frame. */
const toMainScratch = new Mat2D();
const inverseScratch = new Mat2D();

/** The box of `view` in the space of `main`. */
function boxInSpaceOf(main: Node, view: Node): Rect {
  return transformRect(Mat2D.multiply(toMainScratch, main.worldMatrix.invert(inverseScratch), view.worldMatrix), view.localBox);
}

/** How a bisection over the rows' centres compares: one of four, without a closure per pass. */
type Past = "at-or-below" | "below" | "at-or-above" | "above";

function rowTemplateHeight(template: Prefab | Node | null): number {
  if (!template) return 0;
  return template instanceof Prefab ? template.size.height : template.height;
}

/** The number 1 and the text "1" are the same value here: records come from JSON and from code. */
function looselyEqual(a: unknown, b: unknown): boolean {
  return a == b;
}

/** Whether the node draws nothing of its children outside its own box. */
function isClippedToBox(node: Node): boolean {
  const mask = node.getComponent(Mask);
  return mask !== null && mask.enabled && !mask.inverted && mask.type !== "graphics";
}

/**
 * Whether binding the row to a new record leaves what its drawing holds as it was: every text
 * in it draws from the shared glyph atlas, where a new string only moves glyph quads. Any other
 * text is a new picture per string, which rebuilds the drawing of the layer around it.
 */
function bindsInPlace(row: Node): boolean {
  const labels = row.getComponentsInChildren(Label);
  return labels.length > 0 && labels.every((label) => label.drawsFromGlyphs) && row.getComponentInChildren(RichText) === null;
}

function asRecord(entry: unknown): Record<string, unknown> {
  return typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>) : {};
}

export default class UIDynamicScrollList extends Component {
  static override componentName = "UIDynamicScrollList";

  /** False: rows run from the top down; true: from the bottom up. */
  renderOrder = false;
  /** The row prefab; its root's height is every row's height. */
  itemTemplate: Prefab | Node | null = null;
  /** The scroll view whose content the list fills. */
  scrollView: ScrollView | null = null;
  /** Gap between rows, in pixels. */
  spacing = 0;
  /** When set, a non-zero `bufferZone` replaces the default buffer (the view's height). */
  customBufferZoneSize = false;
  bufferZone = 0;
  /** When set, the list shows `debugListJson` (a JSON array of records) at load. */
  isDebug = false;
  debugListJson = "";

  /** The records shown, in order. */
  dataList: ListEntry[] = [];
  totalCount = 0;

  protected header: Node | null = null;
  protected main: Node | null = null;
  protected footer: Node | null = null;
  /** Row nodes by record index, for the rows in range. */
  protected readonly rows = new Map<number, Node>();
  protected pool: NodePool | null = null;
  /** Rows that left the range, hidden in "main" until a row comes for them (see SPARE_ROWS). */
  private spares: Node[] = [];
  /** How many rows may wait as spares: more once a layout has made the rows ahead. */
  private spareCap = SPARE_ROWS;
  /** The rows a pass found out of range, kept between passes so that a pass makes no array. */
  private readonly leaving: Node[] = [];

  /** Centre y of each record's row in the space of "main". */
  private positions: number[] = [];
  private hasData = false;
  private rowHeight = 0;
  private buffer = 0;
  private timer = 0;
  private lastOffsetY = 0;
  private fixedIndex: number | null = null;
  /** Whether rows are drawn on layers of their own; decided by the first row made (all rows share the template). */
  private rowsApart: boolean | null = null;

  override onLoad(): void {
    const content = this.scrollView?.content;
    if (!content) {
      Log.Error("ui-scroll-base: the list has no scroll view content");
      return;
    }
    for (const child of content.children.slice()) child.destroy();
    const layouts = content.getComponents(Layout);
    for (const extra of layouts.slice(1)) extra.destroy();
    const layout = layouts[0] ?? content.addComponent(Layout);
    layout.type = "vertical";
    layout.resizeMode = "container";
    layout.verticalDirection = "top-to-bottom";
    layout.paddingTop = 0;
    layout.paddingBottom = 0;
    layout.spacingY = 0;

    const edge = this.renderOrder ? 0 : 1;
    const part = (name: string, anchorY: number): Node => {
      const node = new Node(name);
      node.setContentSize(content.width, 0);
      node.anchorY = anchorY;
      content.addChild(node);
      return node;
    };
    this.header = part("header", edge);
    this.main = part("main", edge);
    this.footer = part("footer", 0.5);

    const view = content.parent;
    this.buffer = this.customBufferZoneSize && this.bufferZone !== 0 ? this.bufferZone : (view?.height ?? 0);
    this.rowHeight = rowTemplateHeight(this.itemTemplate);
    const template = this.itemTemplate;
    this.pool = new NodePool(template ? () => instantiate(template) : null);

    if (this.isDebug && this.debugListJson) {
      try {
        const list: unknown = JSON.parse(this.debugListJson);
        if (!Array.isArray(list)) throw new TypeError("not a JSON array");
        this.updateData(list as ListEntry[]);
      } catch (e) {
        Log.Error("ui-scroll-base debug mode err", e);
      }
    }
  }

  override update(dt: number): void {
    if (!this.main) return;
    this.timer += dt;
    if (this.timer + EPS < PASS_INTERVAL) return;
    this.timer = 0;
    this.refreshRows();
  }

  override lateUpdate(): void {
    this.drawRowsNearView();
  }

  override onDestroy(): void {
    this.pool?.clear();
  }

  // ---- data --------------------------------------------------------------------------------

  /**
   * Shows the records, unless they equal the current ones field by field (loosely: 1 equals
   * "1"; nested records only by identity); with relayout (the default) the list is laid out
   * again.
   */
  updateData(list: readonly ListEntry[], relayout = true): void {
    if (!this.differs(list)) return;
    this.dataList = list.slice();
    this.totalCount = list.length;
    this.hasData = true;
    if (relayout) this.initialize();
  }

  setHeaderHeight(height: number): void {
    if (this.header) this.header.height = height;
  }

  setFooterHeight(height: number): void {
    if (this.footer) this.footer.height = height;
  }

  /** Scrolls to the top, at once unless given seconds. */
  scrollToFixedPosition(seconds?: number): void {
    this.scrollView?.scrollToTop(seconds ?? 0);
  }

  /** Scrolls so that the row of the index (0 for 0 or less) comes into view. */
  scrollToIndexPosition(index: number, seconds = 0): void {
    const sv = this.scrollView;
    if (!sv || !this.main) return;
    const i = index > 0 ? index : 0;
    if (this.renderOrder) {
      const fraction = ((this.positions[i] ?? NaN) + this.rowHeight / 2) / this.main.height;
      sv.scrollToPercentVertical(Number.isFinite(fraction) ? fraction : 0, seconds);
    } else {
      // The row's top edge at the view's top edge (the scroll view keeps within its ends).
      const y = (this.header?.height ?? 0) + this.spacing + i * (this.rowHeight + this.spacing);
      sv.scrollToOffset({ x: 0, y }, seconds);
    }
  }

  /** The index to scroll to after the next layout that starts from the top. */
  setInitScrollToFixed(index: number): void {
    this.fixedIndex = index;
  }

  getItemComponent(node: Node): UIDynamicTemplateItem | null {
    return node.getComponent(UIDynamicTemplateItem);
  }

  /** The node's position in the space of the scroll view's view node; absent without a node or parent. */
  getPositionInView(node: Node | null | undefined): Vec2 | undefined {
    const view = this.scrollView?.content?.parent;
    if (!node || !node.parent || !view) return undefined;
    return view.convertToNodeSpaceAR(node.parent.convertToWorldSpaceAR(node.position));
  }

  /** Destroys every row node and forgets the positions and which index each showed. */
  removeAllItemNode(): void {
    if (this.main?.isValid) for (const child of this.main.children.slice()) child.destroy();
    this.rows.clear();
    this.spares = [];
    this.positions = [];
  }

  /** Returns every row node to the pool; the next pass binds the rows in range afresh. */
  initializeReset(): void {
    for (const node of this.rows.values()) this.pool?.put(node);
    this.rows.clear();
    this.poolSpares();
  }

  // ---- layout and the pass -----------------------------------------------------------------

  /** Lays the records out: positions from the row height and the spacing, and the height of "main". */
  protected initialize(): void {
    const fromTop = Math.abs(this.lastOffsetY) < EPS;
    if (fromTop) {
      this.scrollView?.scrollToTop();
      this.removeAllItemNode();
    }
    const main = this.main;
    if (!main?.isValid) return;
    const h = this.rowHeight;
    const step = h + this.spacing;
    this.positions = Array.from({ length: this.totalCount }, (_, e) =>
      this.renderOrder ? h / 2 + this.spacing + e * step : -(h / 2 + this.spacing) - e * step,
    );
    main.height = this.totalCount * step;
    // Rows past the end of a list that got shorter would otherwise stay, showing old records.
    for (const [e, node] of this.rows) {
      if (e < this.totalCount) continue;
      this.pool?.put(node);
      this.rows.delete(e);
    }
    this.poolSpares();
    if (fromTop) this.makeRowsAhead();
    if (fromTop && this.fixedIndex !== null) {
      this.scrollToIndexPosition(this.fixedIndex);
      this.fixedIndex = null;
    }
  }

  /**
   * Makes, at the layout, as many rows as the widest range of a scroll holds (the window, the
   * buffer on both sides, the margins) and the spares, bound to the first records: making a row
   * is the dearest thing a list does, and this way it is done before the player scrolls, not
   * in the frames of the first scroll down. The passes that follow keep the rows in range and
   * set the rest aside as spares.
   */
  private makeRowsAhead(): void {
    const main = this.main;
    const view = this.scrollView?.content?.parent;
    const step = this.rowHeight + this.spacing;
    if (!main || !view || this.rowHeight <= 0 || step <= 0) return;
    const widest = Math.floor((view.height + 2 * this.buffer + 2 * this.rowHeight) / step) + 1;
    const ahead = Math.min(this.totalCount, widest + SPARE_ROWS);
    this.spareCap = Math.max(SPARE_ROWS, ahead);
    for (let e = 0; e < ahead; e++) {
      if (this.rows.has(e)) continue;
      const made = this.spares.pop() ?? this.pool?.get();
      if (!made) return;
      this.putToUse(e, made);
    }
  }

  /** Puts a row node to use for record e: in "main", shown, in its place, bound. */
  private putToUse(e: number, made: Node): void {
    const main = this.main!;
    if (made.parent !== main) main.addChild(made);
    made.active = true;
    // Binding a row changes its texts; drawn on its own layer, only that row is rebuilt. Rows
    // whose texts all bind in place share the content's layer: each layer of its own is drawn
    // apart every frame, and there is nothing for one to save them.
    this.rowsApart ??= !bindsInPlace(made);
    if (this.rowsApart) drawApart(made);
    made.setPosition(0, this.positions[e]!);
    this.rows.set(e, made);
    this.bindRow(e, made);
  }

  /** Makes the rows in range (the window, the buffer on each side and a row height of margin) and pools the rest. */
  protected refreshRows(): void {
    const sv = this.scrollView;
    const main = this.main;
    if (!sv || !main?.isValid) return;
    // Reading the offset first lets a pending layout of the content settle.
    const offsetY = sv.getScrollOffset().y;
    const view = boxInSpaceOf(main, sv.node);
    const top = view.yMax + this.buffer;
    const bottom = view.y - this.buffer;
    const h = this.rowHeight;
    const positions = this.positions;
    // The rows that left are bound again for the rows that came, where they stand: a row that
    // stays in "main" and only moves keeps its drawing, where one taken out and put back in
    // would rebuild the drawing of the whole list. Only the ones left over go to the pool.
    const leaving = this.leaving;
    leaving.length = 0;
    // forEach, not entries: a pair per row per pass is garbage the list need not make.
    this.rows.forEach((node, e) => {
      const y = positions[e]!;
      if (y - h <= top && y + h >= bottom) return;
      leaving.push(node);
      this.rows.delete(e);
    });
    const first = this.firstIndexAround(top, bottom);
    const last = this.lastIndexAround(top, bottom);
    for (let e = first; e <= last; e++) {
      const y = positions[e]!;
      if (!(y - h <= top && y + h >= bottom)) continue;
      const node = this.rows.get(e);
      if (node) {
        const config = this.getItemComponent(node)?.itemConfig;
        if (config !== undefined && config !== this.dataList[e]) this.bindRow(e, node);
        continue;
      }
      const made = leaving.pop() ?? this.spares.pop() ?? this.pool?.get();
      if (!made) continue;
      this.putToUse(e, made);
    }
    for (const node of leaving) {
      if (this.spares.length >= this.spareCap || node.parent !== main) {
        this.pool?.put(node);
        continue;
      }
      if (this.rowsApart) setLayerShown(node, false);
      else node.active = false;
      this.getItemComponent(node)?.setAside();
      this.spares.push(node);
    }
    leaving.length = 0;
    this.lastOffsetY = offsetY;
  }

  /** The spare rows go to the pool; a pass shows a row again when it takes it out. */
  private poolSpares(): void {
    for (const node of this.spares) this.pool?.put(node);
    this.spares = [];
    this.spareCap = SPARE_ROWS;
  }

  /**
   * Draws only the rows that reach into the view or lie within a row of it; the others wait in
   * the buffer, bound but not drawn. Without a clip around the view every row shows, so every
   * row is drawn. Rows in the content's layer are always drawn: leaving one out would rebuild
   * the whole layer's drawing, and the clip hides them anyway.
   */
  private drawRowsNearView(): void {
    const main = this.main;
    const view = this.scrollView?.content?.parent;
    if (!main?.isValid || !view || this.rows.size === 0 || !this.rowsApart) return;
    const clipped = isClippedToBox(view);
    let bottom = -Infinity;
    let top = Infinity;
    if (clipped) {
      const box = boxInSpaceOf(main, view);
      const h = this.rowHeight;
      top = box.yMax + h;
      bottom = box.y - h;
    }
    const half = this.rowHeight / 2;
    for (const node of this.rows.values()) setLayerShown(node, node.y - half < top && node.y + half > bottom);
  }

  /**
   * The first and last index whose rows may reach between `bottom` and `top` (in the space of
   * "main"), found by bisection: the centres run one way only, so a pass over a long list looks
   * at the rows near the window, not at every record.
   */
  private firstIndexAround(top: number, bottom: number): number {
    const h = this.rowHeight;
    // Falling: the first whose bottom edge is at or below `top`; rising: whose top edge is at or above `bottom`.
    return this.descending() ? this.firstPast(-h, top, "at-or-below") : this.firstPast(h, bottom, "at-or-above");
  }

  private lastIndexAround(top: number, bottom: number): number {
    const h = this.rowHeight;
    // The one before the first row wholly past the window's far edge.
    return (this.descending() ? this.firstPast(h, bottom, "below") : this.firstPast(-h, top, "above")) - 1;
  }

  private descending(): boolean {
    const ys = this.positions;
    return ys.length > 1 && ys[ys.length - 1]! < ys[0]!;
  }

  /**
   * The first index whose centre plus `offset` lies past `limit` as `past` says, given that
   * this holds for a tail of the list.
   */
  private firstPast(offset: number, limit: number, past: Past): number {
    const ys = this.positions;
    let lo = 0;
    let hi = ys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const v = ys[mid]! + offset;
      const isPast = past === "at-or-below" ? v <= limit : past === "below" ? v < limit : past === "at-or-above" ? v >= limit : v > limit;
      if (isPast) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** Hands the record at e (an empty one when there is none) to the row, with its index. */
  private bindRow(e: number, node: Node): void {
    let entry = this.dataList[e];
    if (typeof entry !== "object" || entry === null) {
      entry = {};
      this.dataList[e] = entry;
    }
    entry.index = e;
    this.getItemComponent(node)?.updateItem(entry);
  }

  private differs(list: readonly ListEntry[]): boolean {
    if (!this.hasData || list.length !== this.dataList.length) return true;
    for (let i = 0; i < list.length; i++) {
      const next = asRecord(list[i]);
      const current = asRecord(this.dataList[i]);
      for (const key of Object.keys(next)) if (!looselyEqual(next[key], current[key])) return true;
    }
    return false;
  }
}
