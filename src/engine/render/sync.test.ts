/*
 * Runs TreeSync against backends that only write down which calls they got, so each test can tell
 * a full update from a move, a fade, a new child order or a dropped view. The usual course is to
 * build a small tree, sync once so that every node has a view, call `forget` to empty the lists,
 * change some nodes, sync again and compare the lists. Without that first sync and `forget`, the
 * creation calls would mix with those under test. The later tests also count reads of a node's
 * revision, which shows the branches the walk skipped.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../core/node";
import { director } from "../core/director";
import { PARK_LIMIT, PARK_SWEEPS, TreeSync, type SyncBackend } from "./sync";

/** A view that remembers what the sync told it, standing in for a Pixi container. */
interface FakeView {
  name: string;
  updates: number;
  children: FakeView[];
  destroyed: boolean;
}

/**
 * Has no `fadeView`, so with this backend a change of opacity alone arrives as a full
 * `updateView`.
 */
class Recorder implements SyncBackend<FakeView> {
  root: FakeView | null = null;
  created: string[] = [];
  updated: string[] = [];
  moved: string[] = [];
  reordered: string[] = [];
  destroyed: string[] = [];

  createView(node: Node): FakeView {
    this.created.push(node.name);
    return { name: node.name, updates: 0, children: [], destroyed: false };
  }
  updateView(view: FakeView): void {
    view.updates++;
    this.updated.push(view.name);
  }
  moveView(view: FakeView): void {
    this.moved.push(view.name);
  }
  setChildren(view: FakeView, children: readonly FakeView[]): void {
    // The copy is needed: TreeSync passes its reusable scratch array and empties it right after
    // this call, so a kept reference would end up with no children.
    view.children = children.slice();
    this.reordered.push(view.name);
  }
  destroyView(view: FakeView): void {
    view.destroyed = true;
    this.destroyed.push(view.name);
  }
  setRoot(view: FakeView | null): void {
    this.root = view;
  }
  /**
   * Leaves `root` alone, because the sync calls `setRoot` only when the root node changes;
   * clearing it here would leave later `shape(rec.root)` checks with null.
   */
  forget(): void {
    this.created = [];
    this.updated = [];
    this.moved = [];
    this.reordered = [];
    this.destroyed = [];
  }
}

/** A backend that can set a node's opacity alone. */
class FadeRecorder extends Recorder {
  faded: string[] = [];

  /**
   * Having this method at all is what opens the fade path: the sync tests for it before choosing
   * between a fade and a full update.
   */
  fadeView(view: FakeView): void {
    this.faded.push(view.name);
  }
  override forget(): void {
    super.forget();
    this.faded = [];
  }
}

/**
 * Gives root the children a and b, in that order, with c under a. Expected shapes and name lists
 * in the tests start from this layout.
 */
function tree(): { root: Node; a: Node; b: Node; c: Node } {
  const root = new Node("root");
  const a = new Node("a");
  const b = new Node("b");
  const c = new Node("c");
  root.addChild(a);
  root.addChild(b);
  a.addChild(c);
  return { root, a, b, c };
}

/**
 * Turns a view tree into something short to compare: a leaf becomes its name, a view with children
 * an object with one key. The plain `tree()` gives { root: [{ a: ["c"] }, "b"] }.
 */
function shape(v: FakeView | null): unknown {
  return v ? (v.children.length ? { [v.name]: v.children.map(shape) } : v.name) : null;
}

describe("TreeSync", () => {
  it("mirrors the tree on first sight and then does nothing while nothing changes", () => {
    const { root } = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(root);
    expect(shape(rec.root)).toEqual({ root: [{ a: ["c"] }, "b"] });
    // Sorted because the walk goes depth first (root, a, c, b) and the test cares only about which
    // views were made.
    expect(rec.created.sort()).toEqual(["a", "b", "c", "root"]);
    expect(sync.size).toBe(4);
    rec.forget();
    sync.sync(root);
    sync.sync(root);
    expect([rec.created, rec.updated, rec.reordered, rec.destroyed]).toEqual([[], [], [], []]);
  });

  it("updates exactly the nodes whose revision moved, deep ones too", () => {
    const { root, b, c } = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(root);
    rec.forget();
    c.x = 5;
    b.opacity = 10;
    sync.sync(root);
    expect(rec.updated).toEqual(["b"]);
    expect(rec.moved).toEqual(["c"]);
    expect(rec.reordered).toEqual([]);
  });

  // The sync keeps renderRevision less moveRevision for each view. A move raises both alike, so
  // the difference stays put and `moveView` is enough, however many moves a frame holds. Any other
  // change raises renderRevision alone, so a move together with a new colour still widens the
  // difference and needs the full update.
  it.each([
    ["a new position", (n: Node) => n.setPosition(3, 4), "moved"],
    ["a new angle", (n: Node) => (n.angle = 30), "moved"],
    ["a new scale", (n: Node) => n.setScale(2, 3), "moved"],
    ["several moves in one frame", (n: Node) => ((n.x = 1), (n.y = 2), (n.angle = 3)), "moved"],
    ["a new opacity", (n: Node) => (n.opacity = 100), "updated"],
    ["a new colour", (n: Node) => (n.color = "#FF0000"), "updated"],
    ["a new size", (n: Node) => n.setContentSize(5, 5), "updated"],
    ["a component's change", (n: Node) => n.renderRevision++, "updated"],
    ["a move and a new colour together", (n: Node) => ((n.x = 9), (n.color = "#00FF00")), "updated"],
  ])("after %s the view is %s", (_name, change, expected) => {
    const { root, a } = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(root);
    a.x = 1; // a move first, so that the next frame's test is not against the first drawing
    sync.sync(root);
    rec.forget();
    change(a);
    sync.sync(root);
    expect({ updated: rec.updated, moved: rec.moved }).toEqual(expected === "moved" ? { updated: [], moved: ["a"] } : { updated: ["a"], moved: [] });
    // With no change since, the entry's stored revision must match the node's; if the move path
    // failed to store it, the same move would be sent again on each frame.
    rec.forget();
    sync.sync(root);
    expect([rec.updated, rec.moved]).toEqual([[], []]);
  });

  // A fade needs exactly one bump since the last update and an opacity that differs from the
  // stored one. Opacity with a colour, a component's change or a move makes two bumps, so
  // something else may need drawing; a colour alone is one bump, but the opacity is still the
  // stored one.
  it.each([
    ["a new opacity alone", (n: Node) => (n.opacity = 100), "faded"],
    ["a new opacity and a new colour", (n: Node) => ((n.opacity = 100), (n.color = "#FF0000")), "updated"],
    ["a component's change and a new opacity", (n: Node) => (n.renderRevision++, (n.opacity = 100)), "updated"],
    ["a new opacity and a move", (n: Node) => ((n.opacity = 100), (n.x = 7)), "updated"],
    ["a new colour", (n: Node) => (n.color = "#FF0000"), "updated"],
  ])("with a backend that can fade, after %s the view is %s", (_name, change, expected) => {
    const { root, a } = tree();
    const rec = new FadeRecorder();
    const sync = new TreeSync(rec);
    sync.sync(root);
    rec.forget();
    change(a);
    sync.sync(root);
    expect({ updated: rec.updated, faded: rec.faded }).toEqual(expected === "faded" ? { updated: [], faded: ["a"] } : { updated: ["a"], faded: [] });
  });

  it("draws a faded node in full when it is new or its views were invalidated", () => {
    const { root, a } = tree();
    const rec = new FadeRecorder();
    const sync = new TreeSync(rec);
    const d = new Node("d");
    d.opacity = 40; // faded before it was ever drawn
    root.addChild(d);
    sync.sync(root);
    // A new entry starts with a stored opacity of -1, which rules out the fade path: there is no
    // earlier drawing to adjust.
    expect(rec.updated).toContain("d");
    expect(rec.faded).toEqual([]);
    rec.forget();
    // Sets the stored revision, look count and opacity of each entry to -1, so a's fade cannot be
    // taken as a small step from a known drawing and all five views are drawn in full.
    sync.invalidateAll();
    a.opacity = 20;
    sync.sync(root);
    expect(rec.faded).toEqual([]);
    expect(rec.updated.sort()).toEqual(["a", "b", "c", "d", "root"]);
  });

  it("draws a moved node in full when its views were invalidated or it is new", () => {
    const { root, a } = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    const d = new Node("d");
    d.x = 4; // moved before it was ever drawn
    root.addChild(d);
    sync.sync(root);
    expect(rec.updated).toContain("d");
    rec.forget();
    // With the stored look count at -1, no real difference of revisions can equal it, so even a
    // plain move goes to `updateView`.
    sync.invalidateAll();
    a.x = 2;
    sync.sync(root);
    expect(rec.moved).toEqual([]);
    expect(rec.updated.sort()).toEqual(["a", "b", "c", "d", "root"]);
  });

  // An index past the end puts the node last, and a higher zIndex sorts a after b. When c changes
  // parent, a's read finds it gone while b's read finds its existing entry; because c still hangs
  // under the root when the walk ends, its view is neither destroyed nor made anew.
  it.each([
    ["a sibling moves to the top", (t: ReturnType<typeof tree>) => t.a.setSiblingIndex(5), { root: ["b", { a: ["c"] }] }],
    ["a node changes parent", (t: ReturnType<typeof tree>) => t.b.addChild(t.c), { root: ["a", { b: ["c"] }] }],
    ["z order sorts children", (t: ReturnType<typeof tree>) => (t.a.zIndex = 3), { root: ["b", { a: ["c"] }] }],
  ])("re-orders views when %s", (_name, change, expected) => {
    const t = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(t.root);
    rec.forget();
    change(t);
    sync.sync(t.root);
    expect(shape(rec.root)).toEqual(expected);
    expect(rec.created).toEqual([]);
    expect(rec.destroyed).toEqual([]);
  });

  it("destroys the views of destroyed subtrees and creates views for new nodes", () => {
    const { root, a } = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(root);
    rec.forget();
    a.destroy();
    director.tick(0); // destroyed nodes leave the tree at the frame's end
    const d = new Node("d");
    root.addChild(d);
    sync.sync(root);
    // The root's read misses only a. c goes with it because dropping a branch follows the children
    // kept in its entry, whatever the nodes themselves still list.
    expect(rec.destroyed.sort()).toEqual(["a", "c"]);
    expect(rec.created).toEqual(["d"]);
    expect(shape(rec.root)).toEqual({ root: ["b", "d"] });
    expect(sync.size).toBe(3);
  });

  it("keeps a detached subtree's views for its return, as a pool's rows come and go", () => {
    const { root, a, b } = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(root);
    rec.forget();
    a.removeFromParent();
    // a is out of the tree but still valid, so its entry is parked with c's entry under it. Coming
    // back below b, a different parent, finds that entry again by node id.
    sync.sync(root);
    expect(shape(rec.root)).toEqual({ root: ["b"] });
    expect(rec.destroyed).toEqual([]);
    b.addChild(a);
    sync.sync(root);
    expect(shape(rec.root)).toEqual({ root: [{ b: [{ a: ["c"] }] }] });
    expect([rec.created, rec.destroyed]).toEqual([[], []]);
  });

  it("counts only the shown tree's structural changes towards a parked view's wait", () => {
    const { root, a } = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(root);
    a.removeFromParent();
    sync.sync(root);
    rec.forget();
    // A pool's nodes change outside the tree: nothing shown changed shape.
    const pooled = new Node("pooled");
    const kid = new Node("kid");
    // Runs 601 syncs, enough to outlast the wait of 600 if each of them counted.
    for (let i = 0; i <= PARK_SWEEPS; i++) {
      if (kid.parent) kid.removeFromParent();
      else pooled.addChild(kid);
      sync.sync(root);
    }
    // A sync that reads no node's children again gets no new stamp, and a parked view's age is
    // measured in stamps, so a and c have not aged at all.
    expect(rec.destroyed).toEqual([]);
    root.addChild(a);
    sync.sync(root);
    expect(shape(rec.root)).toEqual({ root: ["b", { a: ["c"] }] });
    // The parked views came back as they were.
    expect(rec.created).toEqual([]);
  });

  it("lets parked views go after a while, and when too many wait", () => {
    const { root, a } = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(root);
    a.removeFromParent();
    const churn = new Node("churn");
    // The first pass parks a and each later pass adds one stamp. At i = 600 the age is 600, which
    // is no longer below PARK_SWEEPS, so the last pass lets a and c go; one pass fewer would keep
    // them.
    for (let i = 0; i <= PARK_SWEEPS; i++) {
      // Every structural frame counts: add and remove a node each time.
      if (churn.parent) churn.removeFromParent();
      else root.addChild(churn);
      sync.sync(root);
    }
    expect(rec.destroyed.filter((n) => n !== "churn").sort()).toEqual(["a", "c"]);

    // Five more than may wait. All 2005 rows are parked by one sync, and that same sync drops
    // views until 2000 are left.
    const many = Array.from({ length: PARK_LIMIT + 5 }, (_, i) => new Node(`row${i}`));
    for (const n of many) root.addChild(n);
    sync.sync(root);
    rec.forget();
    for (const n of many) n.removeFromParent();
    sync.sync(root);
    expect(rec.destroyed).toHaveLength(5);
  });

  it("switches roots: the old scene's views go, the new root is handed over", () => {
    const first = tree();
    const second = new Node("second");
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(first.root);
    rec.forget();
    // The old nodes are still valid, yet their views are destroyed and not parked, since a change
    // of root is the one case where the sweep parks nothing.
    sync.sync(second);
    expect(rec.root?.name).toBe("second");
    expect(rec.destroyed.sort()).toEqual(["a", "b", "c", "root"]);
    // A null root visits no node but still advances the stamp, so the sweep finds the last scene's
    // entry unmarked and drops it.
    sync.sync(null);
    expect(rec.root).toBeNull();
    expect(sync.size).toBe(0);
  });

  it("updates every view again after invalidateAll", () => {
    const { root } = tree();
    const rec = new Recorder();
    const sync = new TreeSync(rec);
    sync.sync(root);
    rec.forget();
    sync.invalidateAll();
    sync.sync(root);
    expect(rec.updated.sort()).toEqual(["a", "b", "c", "root"]);
  });

  describe("looks only where something changed", () => {
    /** A node that counts how often its revision is read: each read is a visit by the sync. */
    class CountingNode extends Node {
      reads = 0;
      override get renderRevision(): number {
        this.reads++;
        return super.renderRevision;
      }
      /**
       * The setter has to be overridden along with the getter: an accessor with only a getter
       * would hide the inherited setter and make `renderRevision++` throw.
       */
      override set renderRevision(v: number) {
        super.renderRevision = v;
      }
    }

    function branches(): { root: Node; left: Node; leftLeaf: Node; rightLeaves: CountingNode[] } {
      const root = new Node("root");
      const left = new Node("left");
      const leftLeaf = new Node("leftLeaf");
      const right = new CountingNode("right");
      // The first item is the branch's top, not a leaf, so `rightLeaves[2]` is r1 and the read
      // counts are listed as right, r0, r1, r2.
      const rightLeaves = [right, ...Array.from({ length: 3 }, (_, i) => new CountingNode(`r${i}`))];
      root.addChild(left);
      left.addChild(leftLeaf);
      root.addChild(right);
      for (const leaf of rightLeaves.slice(1)) right.addChild(leaf);
      return { root, left, leftLeaf, rightLeaves };
    }

    it("leaves a quiet branch unvisited while another one moves", () => {
      const { root, leftLeaf, rightLeaves } = branches();
      const rec = new Recorder();
      const sync = new TreeSync(rec);
      sync.sync(root);
      // Building the tree and the first sync have read the revisions too, so the count starts from
      // zero here.
      for (const n of rightLeaves) n.reads = 0;
      for (let frame = 1; frame <= 3; frame++) {
        rec.forget();
        // A different value each frame, so that every pass is a real move.
        leftLeaf.x = frame;
        sync.sync(root);
        expect(rec.moved).toEqual(["leftLeaf"]);
      }
      // The branch's top is looked at as a child of the root; nothing below it is.
      expect(rightLeaves.map((n) => n.reads)).toEqual([3, 0, 0, 0]);
      rightLeaves[2]!.opacity = 7;
      rec.forget();
      sync.sync(root);
      // The change marked right as having something new below it, so the walk now enters the
      // branch it skipped before, and only r1 differs from its last drawing.
      expect(rec.updated).toEqual(["r1"]);
    });

    function names(sync: TreeSync<FakeView>, node: Node): string[] {
      return sync.viewOf(node)!.children.map((v) => v.name);
    }

    // The z values are 3, 2 and 1 for row0 to row2, which reverses them. The lost row1 is parked,
    // so the check for no destroyed views holds in that case too.
    it.each([
      ["re-sorts its children by z", (rows: Node[]) => rows.forEach((r, i) => (r.zIndex = rows.length - i)), ["row2", "row1", "row0"]],
      ["moves a child to the top", (rows: Node[]) => rows[0]!.setSiblingIndex(9), ["row1", "row2", "row0"]],
      ["gains a child", (rows: Node[]) => rows[0]!.parent!.addChild(new Node("row3")), ["row0", "row1", "row2", "row3"]],
      ["loses a child", (rows: Node[]) => rows[1]!.removeFromParent(), ["row0", "row2"]],
    ])("reads only the children of a node that %s", (_name, change, order) => {
      const { root, leftLeaf, rightLeaves } = branches();
      const rows = ["row0", "row1", "row2"].map((name) => new Node(name));
      for (const r of rows) leftLeaf.addChild(r);
      const rec = new Recorder();
      const sync = new TreeSync(rec);
      sync.sync(root);
      for (const n of rightLeaves) n.reads = 0;
      rec.forget();
      change(rows);
      sync.sync(root);
      expect(names(sync, leftLeaf)).toEqual(order);
      expect(rec.reordered).toEqual(["leftLeaf"]);
      expect(rec.destroyed).toEqual([]);
      // The quiet branch's top is looked at as a child of the root; nothing below it is.
      expect(rightLeaves.map((n) => n.reads)).toEqual([1, 0, 0, 0]);
    });

    it("puts a hidden branch's children in order when it shows, nodes moved in and out of it too", () => {
      const { root, left, leftLeaf, rightLeaves } = branches();
      const [right, r0, r1, r2] = rightLeaves.map((n): Node => n) as [Node, Node, Node, Node];
      const rec = new Recorder();
      const sync = new TreeSync(rec);
      sync.sync(root);
      right.active = false;
      sync.sync(root);
      rec.forget();
      // Right's list goes from r0, r1, r2 to r2, r0, r1 here; r0 then leaves and leftLeaf is added
      // at the end, which makes r2, r1, leftLeaf.
      r2.setSiblingIndex(0);
      left.addChild(r0); // out of the hidden branch
      right.addChild(leftLeaf); // into it
      r1.addChild(new Node("new"));
      sync.sync(root);
      expect(names(sync, left)).toEqual(["r0"]);
      expect(names(sync, right)).toEqual(["r0", "r1", "r2"]); // as last read: it is not drawn
      // Left's read finds leftLeaf gone, but its parents lead up through right to the root, so it
      // counts as moved although right has not been read. The node under r1 has no view yet for
      // the same reason.
      expect([rec.created, rec.destroyed]).toEqual([[], []]);
      right.active = true;
      // Right kept its marks while hidden, so this sync reads its children, goes on into r1 and
      // makes the one missing view.
      sync.sync(root);
      expect(shape(sync.viewOf(right))).toEqual({ right: ["r2", { r1: ["new"] }, "leftLeaf"] });
      expect([rec.created, rec.destroyed]).toEqual([["new"], []]);
    });

    it("shows what changed in a pooled subtree while it was out of the tree", () => {
      const { root, a, c } = tree();
      const rec = new Recorder();
      const sync = new TreeSync(rec);
      sync.sync(root);
      a.removeFromParent();
      sync.sync(root);
      c.addChild(new Node("d"));
      c.x = 3;
      sync.sync(root);
      rec.forget();
      root.addChild(a);
      // a's entry is known, so it is walked like any quiet node; the marks set while it was pooled
      // lead down to c, which is moved and has its children read again.
      sync.sync(root);
      expect(shape(rec.root)).toEqual({ root: ["b", { a: [{ c: ["d"] }] }] });
      expect([rec.created, rec.moved, rec.destroyed]).toEqual([["d"], ["c"], []]);
      a.removeFromParent();
      sync.sync(root);
      a.destroy();
      director.tick(0);
      root.addChild(new Node("e")); // the next structural frame lets the destroyed views go
      sync.sync(root);
      // Destroying a parked node does not drop its views by itself: parked entries are checked
      // only in a sync that read some children, and then the whole branch goes, d included.
      expect(rec.destroyed.sort()).toEqual(["a", "c", "d"]);
    });

    it.each([
      ["its parent", (t: ReturnType<typeof tree>) => t.c],
      ["its grandparent", (t: ReturnType<typeof tree>) => t.a],
    ])("sees what changed under a hidden node once %s shows again", (_name, hiddenOf) => {
      const t = tree();
      const deep = new Node("deep");
      t.c.addChild(deep);
      const rec = new Recorder();
      const sync = new TreeSync(rec);
      sync.sync(t.root);
      const hidden = hiddenOf(t);
      hidden.active = false;
      sync.sync(t.root);
      rec.forget();
      deep.x = 5;
      sync.sync(t.root);
      // The walk must leave the hidden node's mark set when it passes by; clearing it would lose
      // both changes to deep.
      deep.x = 8; // a second change under the hidden node, after a sync passed it by
      sync.sync(t.root);
      expect([rec.updated, rec.moved]).toEqual([[], []]);
      hidden.active = true;
      sync.sync(t.root);
      // Showing a node is not a move, so it gets a full update. Both changes to deep end in a
      // single `moveView`, because the sync compares revision numbers and does not replay changes.
      expect({ updated: rec.updated, moved: rec.moved }).toEqual({ updated: [hidden.name], moved: ["deep"] });
    });

    it("redraws a hidden subtree invalidated while hidden once it shows", () => {
      const { root, a } = tree();
      const rec = new Recorder();
      const sync = new TreeSync(rec);
      sync.sync(root);
      a.active = false;
      sync.sync(root);
      sync.invalidateAll();
      // After `invalidateAll` the whole tree is read, and that walk does not stop at inactive
      // nodes, so a and c are redrawn here while hidden. That leaves only a's own change of state
      // for the sync that shows it.
      sync.sync(root);
      rec.forget();
      a.active = true;
      sync.sync(root);
      expect(rec.updated.sort()).toEqual(["a"]);
      expect(rec.updated.length + rec.moved.length).toBe(1);
    });

    it("keeps two syncs of one tree both up to date", () => {
      const { root, c } = tree();
      const first = new Recorder();
      const second = new Recorder();
      const one = new TreeSync(first);
      const two = new TreeSync(second);
      one.sync(root);
      two.sync(root);
      // Each sync clears the marks on the shared nodes, so the other finds that it was not the
      // last to run and reads the whole tree. Revisions are kept per sync, so both still report
      // just c's move; the second frame shows this holds when they keep taking turns.
      for (let frame = 1; frame <= 2; frame++) {
        first.forget();
        second.forget();
        c.x = frame;
        one.sync(root);
        two.sync(root);
        expect([first.moved, second.moved]).toEqual([["c"], ["c"]]);
      }
    });
  });
});
