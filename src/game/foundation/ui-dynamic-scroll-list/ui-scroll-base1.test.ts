/*
 * Checks the virtual lists through what their rows report. Each row logs its binds in `bound` and
 * its time as a spare in `aside`, while `built` counts the nodes the row prefab makes. A case
 * usually builds a 200 x 300 view with `makeList`, hands over records with `updateData`, lets the
 * list place its rows with `pass` and reads the result with `rowsShown`, which joins the log to
 * the nodes under "main". The log and counters are shared by the module and start afresh for each
 * case; many cases also empty `bound` midway to see just the binds that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Prefab } from "../../../engine/assets";
import { director, Node, Scene } from "../../../engine/core";
import { isDrawnApart, Label, Mask, RichText, ScrollView, type LabelCacheMode } from "../../../engine/ui";
import { isLayerShown } from "../../../engine/ui/draw-apart";
import Log from "../Log";
import UIDynamicTemplateItem, { type ListEntry } from "./ui-dynamic-template-item";
import UIDynamicScrollList from "./ui-scroll-base1";
import UIScrollTopList from "./ui-scroll-top-list1";

/** Every updateItem of every row: [row node id, the record's index, its value]. */
let bound: Array<[number, number | undefined, unknown]>;
/**
 * Counts runs of the prefab's factory, which is one more than the rows made, since the list builds
 * one node to read the row height.
 */
let built: number;
/** Row nodes the list has set aside as spares since they were last bound. */
const aside = new Set<number>();

/**
 * Follows the contract of the row base class: a row is a spare from `setAside` until its next
 * `updateItem`.
 */
class Row extends UIDynamicTemplateItem {
  override updateItem(entry: ListEntry): void {
    aside.delete(this.node.id);
    bound.push([this.node.id, entry.index, entry.v]);
  }

  override setAside(): void {
    aside.add(this.node.id);
  }
}

/** The rows the list has in use: active and not set aside. */
function inUse(n: Node): boolean {
  // Being active is not enough, because spares drawn on layers of their own stay active.
  return n.active && !aside.has(n.id);
}

/**
 * Exposes its record through `itemConfig`, which lets the list notice that the record at the row's
 * index has changed and bind the row again.
 */
class KeepingRow extends Row {
  override updateItem(entry: ListEntry): void {
    super.updateItem(entry);
    this.itemConfig = entry;
  }
}

function rowPrefab(height: number, RowClass: typeof Row = Row): Prefab {
  return new Prefab(() => {
    built++;
    const node = new Node("row");
    node.setContentSize(200, height);
    node.addComponent(RowClass);
    return node;
  });
}

/**
 * What a case may vary in `makeList`. Left out, the rows are 50 high without spacing, run from the
 * top down and are plain `Row`s in a `UIDynamicScrollList`.
 */
interface Setup {
  rowHeight?: number;
  spacing?: number;
  renderOrder?: boolean;
  RowClass?: typeof Row;
  List?: typeof UIDynamicScrollList;
  /** The view clips the rows to its box. */
  clip?: boolean;
  /**
   * Runs after the other fields are set and before the list enters the scene, so it can override
   * them and set what the list reads at load.
   */
  configure?: (list: UIDynamicScrollList) => void;
}

/** A 200 x 300 scroll view whose content starts flush with its top, filled by a list. */
function makeList<L extends UIDynamicScrollList = UIDynamicScrollList>(setup: Setup = {}): { list: L; sv: ScrollView; main: () => Node } {
  const node = new Node("scroll");
  node.setContentSize(200, 300);
  node.setPosition(360, 640);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(200, 0);
  // Half the view's height of 300, which with the anchor at the content's top edge makes offset 0
  // show the first row.
  content.y = 150;
  // Something for the list to clear away; the stacking case checks that it no longer shows.
  content.addChild(new Node("placeholder"));
  node.addChild(content);
  if (setup.clip) node.addComponent(Mask);
  const sv = node.addComponent(ScrollView);
  sv.horizontal = false;
  sv.content = content;
  const list = node.addComponent(setup.List ?? UIDynamicScrollList) as L;
  list.scrollView = sv;
  list.itemTemplate = rowPrefab(setup.rowHeight ?? 50, setup.RowClass);
  list.spacing = setup.spacing ?? 0;
  list.renderOrder = setup.renderOrder ?? false;
  setup.configure?.(list);
  // The list loads on entering the scene, so its fields have to be in place by now.
  scene.addChild(node);
  // `main` is a function because the list creates that node itself; it is looked up when a case
  // asks.
  return { list, sv, main: () => content.getChildByName("main")! };
}

/**
 * Values default to "r0", "r1" and so on. The records carry no `index`, so one seen in a row was
 * written by the list.
 */
function entries(n: number, value: (i: number) => unknown = (i) => "r" + i): ListEntry[] {
  return Array.from({ length: n }, (_, i) => ({ v: value(i) }));
}

/** One pass over the rows (they run every 0.04 s). */
function pass(): void {
  // Slightly more than one interval, so the rows' timer runs at least once.
  director.advance(0.05);
}

/** Each row node under "main": [the index it was last bound to, its y]. */
function rowsShown(main: Node): Array<[number | undefined, number]> {
  // Later binds overwrite earlier ones, which leaves the index each node was bound to last. A row
  // with no bind since `bound` was last emptied has an undefined index and sorts first.
  const lastIndex = new Map<number, number | undefined>();
  for (const [id, index] of bound) lastIndex.set(id, index);
  return main.children
    .filter(inUse)
    .map((n): [number | undefined, number] => [lastIndex.get(n.id), n.y])
    .sort((a, b) => (a[0] ?? -1) - (b[0] ?? -1));
}

let scene: Scene;

beforeEach(() => {
  bound = [];
  built = 0;
  aside.clear();
  scene = new Scene();
  director.runScene(scene);
});

afterEach(() => {
  director.reset();
  vi.restoreAllMocks();
});

describe("UIDynamicScrollList layout", () => {
  it("10 records, rows of 50 and spacing 10: main is 600 high and row e is centred at -35 - 60e", () => {
    const { list, main } = makeList({ spacing: 10 });
    list.updateData(entries(10));
    pass();
    expect(main().height).toBe(600);
    const shown = rowsShown(main());
    expect(shown.map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The spacing comes before each row: 10 + 25 = 35 to the first centre, then steps of 60. Row 9
    // ends at -575 - 25 = -600, exactly the height of main, so no gap follows the last row.
    expect(shown[0]![1]).toBe(-35);
    expect(shown[1]![1]).toBe(-95);
    expect(shown[9]![1]).toBe(-575);
    expect(list.totalCount).toBe(10);
  });

  it("the content stacks header, rows and footer, its own children and layout replaced", () => {
    const { list, sv, main } = makeList();
    list.setHeaderHeight(40);
    list.setFooterHeight(30);
    list.updateData(entries(4));
    pass();
    const content = sv.content!;
    // The placeholder from `makeList` is no longer among the active children.
    expect(content.children.filter((n) => n.active).map((n) => n.name)).toEqual(["header", "main", "footer"]);
    expect(content.height).toBe(40 + 200 + 30);
    // Main begins right below the header, which is 40 high.
    expect(main().y).toBe(-40);
  });

  it.each([
    { n: 0, rows: [] as number[] },
    { n: 1, rows: [0] },
    { n: 3, rows: [0, 1, 2] },
  ])("$n record(s) give exactly rows $rows", ({ n, rows }) => {
    const { list, main } = makeList();
    list.updateData(entries(n));
    pass();
    expect(rowsShown(main()).map(([i]) => i)).toEqual(rows);
    // With no records main shrinks to height 0 and no row is left.
    expect(main().height).toBe(n * 50);
  });

  it("with many records the rows of the window, the buffer and a row of margin are in use; the layout made those of the widest range and the spares ahead", () => {
    const { list, main } = makeList();
    list.updateData(entries(100));
    // Made at the layout, before any pass: window, buffer on both sides and margins (21 rows),
    // and 2 spares. One more build reads the prefab's row height.
    expect(built).toBe(1 + 23);
    // Row 12 is centred at -25 - 50 × 12 = -625 and is in range. Row 13, at -675, lies beyond the
    // -650 limit.
    pass();
    // The window is 300 high and the buffer the view's height: centres down to -650.
    expect(rowsShown(main()).map(([i]) => i)).toEqual([...Array(13).keys()]);
    // The rest wait as spares, active, drawn apart and left out of the drawing.
    const spares = main().children.filter((n) => aside.has(n.id));
    // Of the 23 nodes made, 13 are in use, which leaves 10.
    expect(spares).toHaveLength(10);
    expect(spares.every((n) => n.active && isDrawnApart(n) && !isLayerShown(n))).toBe(true);
  });

  it("a custom buffer replaces the view's height", () => {
    const { list, main } = makeList({
      configure: (l) => {
        l.customBufferZoneSize = true;
        // The reach past the window is this 50 plus one row of 50, hence the limits +100 and -400.
        // Row 7 at -375 is in and row 8 at -425 is out.
        l.bufferZone = 50;
      },
    });
    list.updateData(entries(100));
    pass();
    // Centres from +100 down to -400: rows 0 to 7.
    expect(rowsShown(main()).map(([i]) => i)).toEqual([...Array(8).keys()]);
  });

  it("scrolling pools the rows that leave and binds the pooled nodes again for the rows that come", () => {
    const { list, sv, main } = makeList();
    list.updateData(entries(100));
    pass();
    const firstNodes = new Set(main().children.map((n) => n.id));
    bound = [];
    // The window now covers -1000 to -1300, and 350 more on each side gives -650 to -1650. Row 13
    // at -675 is the first in range and row 32 at -1625 the last, 20 rows in all.
    sv.scrollToOffset({ x: 0, y: 1000 });
    pass();
    const shown = rowsShown(main());
    expect(shown.map(([i]) => i)).toEqual([...Array(20).keys()].map((k) => k + 13));
    expect(shown.map(([, y]) => y)).toEqual(shown.map(([i]) => -25 - 50 * i!));
    // The nodes made at the layout are all there is: no row is made while scrolling.
    expect(main().children.filter((n) => firstNodes.has(n.id))).toHaveLength(23);
    expect(built).toBe(1 + 23);
    // Compares the log in order, so it also shows that each new row was bound once, from the top
    // down.
    expect(bound.map(([, i, v]) => [i, v])).toEqual(shown.map(([i]) => [i, "r" + i]));

    bound = [];
    sv.scrollToTop();
    pass();
    expect(rowsShown(main()).map(([i]) => i)).toEqual([...Array(13).keys()]);
    // Rows 0 to 12 share nothing with rows 13 to 32, so going back binds all 13 again.
    expect(bound.map(([, i]) => i)).toEqual([...Array(13).keys()]);
    expect(built).toBe(1 + 23);
  });

  it("a scroll of a few rows binds the rows that left where they stand: main keeps its nodes, each drawn apart", () => {
    const { list, sv, main } = makeList();
    list.updateData(entries(100));
    sv.scrollToOffset({ x: 0, y: 1000 });
    pass();
    const nodes = new Set(main().children);
    // The revision moves when nodes are added, removed or reordered, so an unchanged number means
    // that the rows were recycled in place.
    const treeBefore = Node.treeRevision;
    const boundBefore = bound.length;
    // The range moves on to -750 to -1750. Row 15 at -775 is now the first in it and row 34 at
    // -1725 the last.
    sv.scrollToOffset({ x: 0, y: 1100 });
    pass();
    // Rows 13 and 14 went out of range at the top and 33 and 34 came at the bottom: the same
    // nodes, moved and bound again, and the tree kept its shape.
    expect(new Set(main().children)).toEqual(nodes);
    expect(Node.treeRevision).toBe(treeBefore);
    expect(bound.slice(boundBefore).map(([, i]) => i).sort((a, b) => a! - b!)).toEqual([33, 34]);
    expect(rowsShown(main()).map(([i]) => i)).toEqual([...Array(20).keys()].map((k) => k + 15));
    expect(main().children.every((n) => isDrawnApart(n))).toBe(true);
    expect(isDrawnApart(sv.content!)).toBe(true);
  });

  it("rows scrolled through a little at a time keep the tree's shape: a row that left waits, hidden, for the next that comes", () => {
    const { list, sv, main } = makeList();
    list.updateData(entries(100));
    // Every step of half a row adds or drops one row from the range, in turn: 21 rows, 20, 21...
    sv.scrollToOffset({ x: 0, y: 1025 });
    pass();
    const treeBefore = Node.treeRevision;
    // At 1050 the range is -700 to -1700, which holds rows 14 to 33, one fewer. The row given up
    // at such a step has to wait as a spare, or the tree would change twice per row scrolled.
    for (let y = 1050; y <= 1500; y += 25) {
      sv.scrollToOffset({ x: 0, y });
      pass();
    }
    expect(Node.treeRevision).toBe(treeBefore);
    const shown = rowsShown(main());
    expect(shown.map(([i]) => i)).toEqual([...Array(20).keys()].map((k) => k + 23));
    expect(shown.map(([, y]) => y)).toEqual(shown.map(([i]) => -25 - 50 * i!));
    expect(built).toBe(1 + 23);
  });

  it.each([
    // The window shows rows 20 to 25; one row more on each side is drawn, the buffer's are not.
    ["a clipped view draws the rows of the window and a row on each side", true, [...Array(8).keys()].map((k) => k + 19)],
    ["a view that clips nothing draws every row", false, [...Array(20).keys()].map((k) => k + 13)],
  ])("%s", (_, clip, drawn) => {
    const { list, sv, main } = makeList({ clip });
    list.updateData(entries(100));
    sv.scrollToOffset({ x: 0, y: 1000 });
    pass();
    // Spares keep an index in this map too; the filter on `isLayerShown` below is what leaves them
    // out.
    const lastIndex = new Map(bound.map(([id, index]) => [id, index]));
    const drawnIndices = main()
      .children.filter((n) => n.active && isLayerShown(n))
      .map((n) => lastIndex.get(n.id))
      .sort((a, b) => a! - b!);
    expect(drawnIndices).toEqual(drawn);
  });

  it.each<[string, LabelCacheMode[], boolean, boolean]>([
    ["rows whose texts all draw from the glyph atlas share the content's layer", ["char", "char"], false, false],
    ["a row with a text drawn as a picture of its own gets a layer of its own", ["char", "none"], false, true],
    ["a row with rich text gets a layer of its own", ["char"], true, true],
  ])("%s", (_, modes, rich, apart) => {
    // Declared inside the case so that `onLoad` can read `modes` and `rich`; it builds one label
    // per mode and, if asked, a rich text.
    class TextRow extends Row {
      override onLoad(): void {
        for (const mode of modes) {
          const text = new Node("text");
          text.addComponent(Label).cacheMode = mode;
          this.node.addChild(text);
        }
        if (rich) {
          const text = new Node("rich");
          text.addComponent(RichText);
          this.node.addChild(text);
        }
      }
    }
    const { list, sv, main } = makeList({ clip: true, RowClass: TextRow });
    list.updateData(entries(100));
    sv.scrollToOffset({ x: 0, y: 1000 });
    pass();
    const rows = main().children.filter(inUse);
    // Offset 1000 puts rows 13 to 32 in use, whichever way they are drawn.
    expect(rows.length).toBe(20);
    // Spares on layers of their own stay active, left out of the drawing; the others are switched off.
    expect(main().children.filter((n) => n.active).length).toBe(apart ? 23 : 20);
    expect(rows.every((n) => isDrawnApart(n))).toBe(apart);
    // Rows in the buffer are left out only on layers of their own: in the content's layer, a
    // row left out and put back would rebuild the drawing of every row.
    expect(rows.filter((n) => isLayerShown(n)).length).toBe(apart ? 8 : 20);
  });

  it("rows run from the bottom up with renderOrder: row e is centred h/2 + spacing + e(h + spacing) above the bottom", () => {
    const { list, main } = makeList({ renderOrder: true, spacing: 10 });
    list.updateData(entries(3));
    pass();
    // Anchored at its bottom edge, main measures row positions upwards: 25 + 10 = 35 for the first
    // centre, then steps of 60.
    expect(main().anchorY).toBe(0);
    expect(rowsShown(main())).toEqual([
      [0, 35],
      [1, 95],
      [2, 155],
    ]);
  });
});

describe("UIDynamicScrollList data", () => {
  it("records equal field by field (1 and '1' alike) change nothing: no layout, no row update", () => {
    const { list, main } = makeList();
    list.updateData(entries(3, (i) => i));
    pass();
    const nodes = main().children.slice();
    bound = [];
    // These are new record objects holding "0", "1" and "2" where the first ones held numbers, so
    // neither identity nor strict equality would find them the same.
    list.updateData(entries(3, (i) => String(i)));
    pass();
    expect(bound).toEqual([]);
    expect(main().children).toEqual(nodes);
  });

  it("the list writes each row's index into its record; a missing record shows as one with the index alone", () => {
    const { list } = makeList();
    const records = entries(3);
    // The gap sits in the middle, which shows that the row after it keeps its index of 2.
    const holey: ListEntry[] = [records[0]!, undefined as unknown as ListEntry, records[2]!];
    list.updateData(holey);
    pass();
    expect(bound.map(([, i, v]) => [i, v])).toEqual([
      [0, "r0"],
      [1, undefined],
      [2, "r2"],
    ]);
    // The caller's record objects do receive the index; it is the caller's array that stays as it
    // was.
    expect(records[2]!.index).toBe(2);
    expect(holey[1]).toBeUndefined(); // the caller's array is not written to
  });

  it("a change at the top makes every row afresh with the new records", () => {
    const { list, main } = makeList();
    list.updateData(entries(3));
    pass();
    bound = [];
    // `Row` keeps no `itemConfig`, so at the top the new records arrive without it; the case on
    // scrolled rows below shows the difference.
    list.updateData(entries(3, (i) => "new" + i));
    pass();
    expect(rowsShown(main()).map(([i]) => i)).toEqual([0, 1, 2]);
    expect(bound.map(([, , v]) => v)).toEqual(["new0", "new1", "new2"]);
  });

  it("a list that shrinks while scrolled keeps no rows past its end", () => {
    const { list, sv, main } = makeList();
    list.updateData(entries(100));
    pass();
    sv.scrollToOffset({ x: 0, y: 1000 });
    pass();
    // Fifteen rows are 750 high, so the offset of 1000 lies past the new end and all the rows that
    // were in use have indexes too high or near the end.
    list.updateData(entries(15));
    pass();
    pass();
    const shown = rowsShown(main()).map(([i]) => i!);
    // Needed for the next check to mean something: `Math.max` of no values is -Infinity, which is
    // below 15 as well.
    expect(shown.length).toBeGreaterThan(0);
    expect(Math.max(...shown)).toBeLessThan(15);
  });

  it("while scrolled, rows keep their records unless they expose itemConfig", () => {
    for (const [RowClass, rebound] of [
      [Row, false],
      [KeepingRow, true],
    ] as const) {
      bound = [];
      const { list, sv } = makeList({ RowClass });
      list.updateData(entries(100));
      pass();
      sv.scrollToOffset({ x: 0, y: 1000 });
      pass();
      bound = [];
      list.updateData(entries(100, (i) => "new" + i));
      pass();
      // Row 20 is centred at -1025, inside the window at offset 1000, so it is in use when the
      // records change.
      expect(bound.some(([, i, v]) => i === 20 && v === "new20")).toBe(rebound);
      // The first list would otherwise go on logging into `bound` during the second round.
      sv.node.destroy();
      director.tick();
    }
  });

  it("initializeReset makes the rows on screen take their records again; removeAllItemNode destroys them", () => {
    const { list, main } = makeList();
    list.updateData(entries(3));
    pass();
    bound = [];
    list.initializeReset();
    // Main is empty at once, before a pass. The rows come back in the next one from records the
    // list still holds, without another `updateData`.
    expect(main().children).toHaveLength(0);
    pass();
    expect(bound.map(([, i]) => i)).toEqual([0, 1, 2]);
    // A copy, because the nodes leave `children` when they are removed; they stop being valid with
    // the tick.
    const rows = main().children.slice();
    list.removeAllItemNode();
    director.tick();
    expect(rows.every((n) => !n.isValid)).toBe(true);
  });
});

describe("UIDynamicScrollList scrolling", () => {
  // A row's top edge is its index × 50, so 20 gives 1000. The result is kept within the scroll
  // range: -3 becomes 0, and 99 would give 4950 but stops at 5000 - 300 = 4700.
  it.each([
    { index: 20, want: 1000 },
    { index: 0, want: 0 },
    { index: -3, want: 0 },
    { index: 99, want: 5000 - 300 },
  ])("scrollToIndexPosition($index) brings the row to the view's top edge: offset $want", ({ index, want }) => {
    const { list, sv } = makeList();
    list.updateData(entries(100));
    pass();
    list.scrollToIndexPosition(index);
    expect(sv.getScrollOffset().y).toBeCloseTo(want);
  });

  it("scrollToIndexPosition over time ends there; scrollToFixedPosition goes back to the top", () => {
    const { list, sv } = makeList();
    list.updateData(entries(100));
    list.scrollToIndexPosition(10, 0.5);
    // Longer than the 0.5 s scroll, so the view has arrived at 10 × 50 = 500.
    director.advance(0.6);
    expect(sv.getScrollOffset().y).toBeCloseTo(500);
    list.scrollToFixedPosition();
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it("bottom-up: scrollToIndexPosition scrolls to the row's fraction of main's height", () => {
    const { list, sv } = makeList({ renderOrder: true });
    list.updateData(entries(100));
    const toPercent = vi.spyOn(sv, "scrollToPercentVertical");
    // Counted from the bottom, row 49 ends at 50 × 50 = 2500 of main's 5000, hence the 0.5.
    list.scrollToIndexPosition(49);
    expect(toPercent).toHaveBeenCalledWith(0.5, 0);
  });

  it("setInitScrollToFixed scrolls to that index after the next layout from the top, once", () => {
    const { list, sv } = makeList();
    list.setInitScrollToFixed(20);
    list.updateData(entries(100));
    // Checked without a pass: the scroll happens within `updateData`.
    expect(sv.getScrollOffset().y).toBeCloseTo(1000);
    sv.scrollToTop();
    pass();
    // The values change from strings such as "r5" to numbers, so these records really differ and
    // the list lays out again. The offset stays 0 because the stored index was used up the first
    // time.
    list.updateData(entries(100, (i) => i));
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it("getPositionInView converts a row's position into the view's space", () => {
    const { list, main, sv } = makeList();
    list.updateData(entries(100));
    pass();
    sv.scrollToOffset({ x: 0, y: 50 });
    // Row 1, centred at -25 - 50. The scroll lifts the content from 150 to 200, so in the view the
    // row is at 200 - 75 = 125.
    const row = main().children.find((n) => n.y === -75)!;
    expect(list.getPositionInView(row)).toMatchObject({ x: 0, y: expect.closeTo(150 - 75 + 50) });
    expect(list.getPositionInView(new Node())).toBeUndefined();
    expect(list.getPositionInView(null)).toBeUndefined();
  });
});

describe("UIDynamicScrollList debug records", () => {
  it("shows the debug records at load", () => {
    const { main } = makeList({
      configure: (l) => {
        l.isDebug = true;
        // Given as text and read when the list loads; this case never calls `updateData`.
        l.debugListJson = '[{"v": "a"}, {"v": "b"}]';
      },
    });
    pass();
    expect(bound.map(([, i, v]) => [i, v])).toEqual([
      [0, "a"],
      [1, "b"],
    ]);
    expect(main().children).toHaveLength(2);
  });

  // The first text makes the JSON parser throw; the second parses well but is an object. Both must
  // end in the same log call with an `Error`.
  it.each(["{not json", '{"v": 1}'])("logs debug text %j that is no JSON array and stays empty", (text) => {
    const error = vi.spyOn(Log, "Error").mockImplementation(() => {});
    const { main } = makeList({
      configure: (l) => {
        l.isDebug = true;
        l.debugListJson = text;
      },
    });
    pass();
    expect(error).toHaveBeenCalledWith("ui-scroll-base debug mode err", expect.any(Error));
    expect(main().children).toHaveLength(0);
  });
});

describe("UIScrollTopList, the list with a header row", () => {
  // Kept apart from `bound`, so the header's binds do not mix with those of the rows.
  let headerItems: unknown[];
  class Header extends UIDynamicTemplateItem {
    override updateItem(entry: ListEntry): void {
      headerItems.push(entry);
    }
  }
  const headerPrefab = () =>
    new Prefab(() => {
      const node = new Node("top");
      node.setContentSize(200, 120);
      node.addComponent(Header);
      return node;
    });

  beforeEach(() => (headerItems = []));

  it("gives the first record to the header row and the rest to rows indexed from 0", () => {
    const { list, main } = makeList<UIScrollTopList>({
      List: UIScrollTopList,
      configure: (l) => {
        (l as UIScrollTopList).itemTopTemplate = headerPrefab();
        (l as UIScrollTopList).paddingBottom = 25;
      },
    });
    const head = { v: "head" };
    list.updateData([head, ...entries(3)]);
    pass();
    expect(headerItems).toEqual([head]);
    expect(list.headerItemList.map((n) => n.name)).toEqual(["top"]);
    // Row indexes leave the header out: the second record given becomes row 0.
    expect(bound.map(([, i, v]) => [i, v])).toEqual([
      [0, "r0"],
      [1, "r1"],
      [2, "r2"],
    ]);
    // The header prefab is 120 high, and main starts below it.
    expect(main().y).toBe(-120);
    expect(list.scrollView!.content!.height).toBe(120 + 150 + 25);
    // The header's row scrolls into view with its offset counted.
    list.scrollToIndexPosition(1);
    // The content is 120 + 150 + 25 = 295 high, less than the view's 300, so there is no room to
    // scroll and the offset stays 0.
    expect(list.scrollView!.getScrollOffset().y).toBe(0);
  });

  it("without a header template every record goes to a row", () => {
    const { list } = makeList<UIScrollTopList>({ List: UIScrollTopList });
    list.updateData(entries(2));
    pass();
    expect(bound.map(([, i]) => i)).toEqual([0, 1]);
    expect(list.headerItemList).toEqual([]);
  });

  it("a change of the records gives the rows on screen their new records, also while scrolled", () => {
    const { list, sv } = makeList<UIScrollTopList>({ List: UIScrollTopList });
    list.updateData(entries(100));
    pass();
    sv.scrollToOffset({ x: 0, y: 1000 });
    pass();
    bound = [];
    list.updateData(entries(100, (i) => "new" + i));
    pass();
    expect(bound.length).toBeGreaterThan(0);
    // These rows expose no `itemConfig`, yet they are bound again at offset 1000, where the plain
    // list leaves such rows with their old records.
    expect(bound.every(([, i, v]) => v === "new" + i)).toBe(true);
  });

  it("spawnCount makes that many rows ahead, which the first rows then use", () => {
    const { list } = makeList<UIScrollTopList>({ List: UIScrollTopList, configure: (l) => ((l as UIScrollTopList).spawnCount = 5) });
    // One build to read the row height and five rows made ahead, before a record has been given.
    expect(built).toBe(1 + 5);
    list.updateData(entries(3));
    pass();
    // Three records take three of the five waiting rows, so nothing more is built.
    expect(built).toBe(6);
  });
});
