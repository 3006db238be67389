/**
 * Keeps a tree of drawing objects in step with the running scene's node tree, one view per node.
 *
 * The walk is cheap on a quiet frame: it follows the children lists it kept from the last
 * structural change, and goes into a node's children only when the node says something below it
 * changed (`_changedBelow`, set by the nodes themselves), so an untouched subtree costs nothing
 * and a frame that moves 300 sprites visits about 300 nodes. It compares each visited node's
 * `renderRevision` with the one it last drew; when every bump since then was a move
 * (`moveRevision` went up by as much), only the view's transform is set again, which is what
 * most frames of a tweened scene need.
 *
 * A structural change costs the branch it happened in: a node whose children were added, removed
 * or reordered says so (`_childrenChanged`, marked up the tree like any other change), and the
 * walk reads that node's children again, makes views for the new subtrees and lets the children
 * that left go, while the rest of the tree keeps the marked-branch walk. Only a new root, or a
 * sync that cannot trust the marks, reads the whole tree. Subtrees that are inactive are hidden by
 * their root's view, so the walk does not look inside them, structural changes included: their
 * marks stay until they show, and the frame that shows them puts their views in order.
 *
 * A node that leaves the tree but still exists (a row a list keeps in its pool) keeps its views
 * for a while: when it comes back, its drawing objects are still there and only go into their
 * new place. Destroyed nodes' views go at once, and parked ones go after `PARK_SWEEPS`
 * structural frames, or when more than `PARK_LIMIT` are parked.
 *
 * What a view is and how it draws is the backend's business (Pixi in the browser, a recorder in
 * tests): this module knows only nodes.
 *
 * The marks live on the nodes, so one tree is mirrored by one sync at a time: a sync that finds
 * another one ran since its own last pass walks the whole tree once instead of trusting them.
 */
import type { Node } from "../core/node";

export interface SyncBackend<V> {
  createView(node: Node): V;
  /** Draws the node's transform and look again: called on creation and when its revision moved. */
  updateView(view: V, node: Node): void;
  /** Only the node's position, angle or scale changed since the last update: sets just those. */
  moveView(view: V, node: Node): void;
  /** Only the node's opacity changed since the last update: sets just that (else `updateView` is called). */
  fadeView?(view: V, node: Node): void;
  /** The views of the node's children, bottom first, are now these. */
  setChildren(view: V, children: readonly V[]): void;
  /** The node left the tree (or was destroyed): its view goes. Its children's views go separately. */
  destroyView(view: V): void;
  /** The view of the scene's root, or null when no scene runs. */
  setRoot(view: V | null): void;
}

/** Structural frames a detached node's views wait for it to come back. */
export const PARK_SWEEPS = 600;
/** Parked views kept at most; past it, the oldest parked go first. */
export const PARK_LIMIT = 2000;

interface Entry<V> {
  readonly node: Node;
  readonly view: V;
  /** The node's renderRevision when the view was last updated; -1 forces an update. */
  revision: number;
  /** renderRevision less moveRevision at the last full update; -1 forces one. */
  looks: number;
  /** The node's opacity when its view was last updated. */
  opacity: number;
  /** The sweep stamp of the last structural walk that reached the node. */
  mark: number;
  /** The children's entries, bottom first, as of the last structural walk. */
  children: Entry<V>[];
  /** The stamp of the structural walk that first missed the node while it still existed; -1 in the tree. */
  parkedAt: number;
  /** The last children read that found the node in its parent's list. */
  listed: number;
}

/** The token of the sync that last cleared the nodes' marks. */
let lastSyncer: object | null = null;

export class TreeSync<V> {
  private readonly entries = new Map<number, Entry<V>>();
  private root: Entry<V> | null = null;
  /** Counts structural walks: a whole-tree read, or a frame that read some node's children again. */
  private stamp = 0;
  /** Whether this frame's walk has a stamp of its own yet. */
  private stamped = false;
  private scratch: V[] = [];
  /** Entries that some parent's children read no longer listed: left the tree, or moved. */
  private left: Entry<V>[] = [];
  /** Entries of nodes out of the tree whose views wait for them to come back. */
  private readonly parked = new Set<Entry<V>>();
  /** Counts children reads, to tell which old children a read did not list. */
  private reads = 0;
  /** Stands for this sync in `lastSyncer`. */
  private readonly token = {};
  /** The next sync reads the whole tree, marks or not (after `invalidateAll`, or another sync ran). */
  private visitAll = true;

  constructor(private readonly backend: SyncBackend<V>) {}

  /** How many nodes have a view. */
  get size(): number {
    return this.entries.size;
  }

  /** The view of a node, if it has one. */
  viewOf(node: Node): V | null {
    return this.entries.get(node.id)?.view ?? null;
  }

  /** Every view is updated on the next sync (after a change of resolution, say). */
  invalidateAll(): void {
    for (const e of this.entries.values()) {
      e.revision = -1;
      e.looks = -1;
      e.opacity = -1;
    }
    this.visitAll = true;
  }

  /** Brings the views in line with the tree under `root` (the running scene). */
  sync(root: Node | null): void {
    const rootChanged = (this.root?.node ?? null) !== root;
    if (lastSyncer !== this.token) {
      lastSyncer = this.token;
      this.visitAll = true;
    }
    this.stamped = false;
    // Marks another sync cleared may hide a structural change: read the whole tree once.
    if (rootChanged || this.visitAll) {
      this.stampWalk();
      const entry = root ? this.visitStructural(root) : null;
      if (rootChanged) {
        this.root = entry;
        this.backend.setRoot(entry ? entry.view : null);
      }
      // A new root is a new scene: the old one's nodes are not coming back.
      this.sweep(!rootChanged);
    } else if (this.root) {
      // The nodes' own marks say where the structure changed: a frame that read no children
      // again had no structural change to show, wherever else the tree changed (in a pool, or
      // under a hidden branch, which is read once it shows).
      this.visitQuiet(this.root);
      if (this.left.length > 0) this.settleLeft();
      if (this.stamped) this.sweepParked();
    }
    // Either the whole tree was read now, or it was read before and the marks tell the rest.
    this.visitAll = false;
  }

  /** Lets go of every view (the renderer stops). */
  clear(): void {
    if (this.root) this.backend.setRoot(null);
    for (const e of this.entries.values()) this.backend.destroyView(e.view);
    this.entries.clear();
    this.parked.clear();
    this.left.length = 0;
    this.root = null;
  }

  /** Gives this frame's structural walk its stamp, once. */
  private stampWalk(): void {
    if (this.stamped) return;
    this.stamped = true;
    this.stamp++;
  }

  private visitStructural(node: Node): Entry<V> {
    let e = this.entries.get(node.id);
    if (!e) {
      e = { node, view: this.backend.createView(node), revision: -1, looks: -1, opacity: -1, mark: 0, children: [], parkedAt: -1, listed: 0 };
      this.entries.set(node.id, e);
    }
    e.mark = this.stamp;
    this.unpark(e);
    node._changedBelow = false;
    node._childrenChanged = false;
    this.refresh(e);
    const kids = node.children;
    let same = kids.length === e.children.length;
    for (let i = 0; i < kids.length; i++) {
      const child = this.visitStructural(kids[i]!);
      if (same && e.children[i] !== child) same = false;
      if (!same) e.children[i] = child;
    }
    if (!same) {
      e.children.length = kids.length;
      const views = this.scratch;
      views.length = 0;
      for (const c of e.children) views.push(c.view);
      this.backend.setChildren(e.view, views);
      views.length = 0;
    }
    return e;
  }

  private visitQuiet(e: Entry<V>): void {
    this.refresh(e);
    const node = e.node;
    // An inactive node keeps its mark: what changed under it is looked at once it shows again
    // (showing it bumps its revision, which marks its ancestors down to it).
    if (!node._changedBelow || !node.active) return;
    node._changedBelow = false;
    if (node._childrenChanged) {
      this.reread(e);
      return;
    }
    const kids = e.children;
    for (let i = 0; i < kids.length; i++) this.visitQuiet(kids[i]!);
  }

  /**
   * Reads one node's children again: a new child's subtree gets its views, a known one (moved
   * here, or back from the pool) is walked as on a quiet frame, and the children that are gone
   * wait in `left` until the walk ends, when it is known whether they only moved.
   */
  private reread(e: Entry<V>): void {
    this.stampWalk();
    const node = e.node;
    node._childrenChanged = false;
    const read = ++this.reads;
    const kids = node.children;
    const old = e.children;
    const next: Entry<V>[] = new Array<Entry<V>>(kids.length);
    let same = kids.length === old.length;
    for (let i = 0; i < kids.length; i++) {
      const kid = kids[i]!;
      let child = this.entries.get(kid.id);
      if (child) {
        this.unpark(child);
        this.visitQuiet(child);
      } else {
        child = this.visitStructural(kid);
      }
      child.listed = read;
      next[i] = child;
      if (same && old[i] !== child) same = false;
    }
    for (const c of old) if (c.listed !== read) this.left.push(c);
    e.children = next;
    if (same) return;
    const views = this.scratch;
    views.length = 0;
    for (const c of next) views.push(c.view);
    this.backend.setChildren(e.view, views);
    views.length = 0;
  }

  /** The children that some read found gone: destroyed ones' views go, the others wait. */
  private settleLeft(): void {
    for (const e of this.left) {
      if (this.entries.get(e.node.id) !== e || e.parkedAt >= 0 || this.inTree(e.node)) continue;
      if (e.node.isValid) this.park(e);
      else this.dropBranch(e);
    }
    this.left.length = 0;
  }

  /** Whether the node hangs under the root now (whether or not its parent was read yet). */
  private inTree(node: Node): boolean {
    const root = this.root?.node;
    for (let n: Node | null = node; n !== null; n = n.parent) if (n === root) return true;
    return false;
  }

  private park(e: Entry<V>): void {
    e.parkedAt = this.stamp;
    this.parked.add(e);
  }

  private unpark(e: Entry<V>): void {
    if (e.parkedAt < 0) return;
    e.parkedAt = -1;
    this.parked.delete(e);
  }

  /** Lets go of a parked subtree's views, but not of those whose nodes went back into the tree. */
  private dropBranch(e: Entry<V>): void {
    this.drop(e.node.id, e);
    for (const c of e.children) {
      if (this.entries.get(c.node.id) === c && !this.inTree(c.node)) this.dropBranch(c);
    }
  }

  /** Parked views whose nodes were destroyed, waited too long, or are too many go. */
  private sweepParked(): void {
    for (const e of this.parked) {
      if (e.node.isValid && this.stamp - e.parkedAt < PARK_SWEEPS) continue;
      if (!this.inTreeNow(e)) this.dropBranch(e);
    }
    if (this.parked.size <= PARK_LIMIT) return;
    const oldest = [...this.parked].sort((a, b) => a.parkedAt - b.parkedAt);
    for (const e of oldest) {
      if (this.parked.size <= PARK_LIMIT) break;
      if (this.parked.has(e) && !this.inTreeNow(e)) this.dropBranch(e);
    }
  }

  /**
   * A parked node that went back under a parent that was not read yet (one that is hidden) is
   * not parked after all: it leaves the parked set and keeps its views.
   */
  private inTreeNow(e: Entry<V>): boolean {
    if (!this.inTree(e.node)) return false;
    this.unpark(e);
    return true;
  }

  private refresh(e: Entry<V>): void {
    const node = e.node;
    const revision = node.renderRevision;
    if (e.revision === revision) return;
    const bumps = revision - e.revision;
    e.revision = revision;
    const looks = revision - node.moveRevision;
    if (looks === e.looks) {
      this.backend.moveView(e.view, node);
      return;
    }
    // One change since the last update, and the opacity is not what it was: that change was the
    // opacity (its setter bumps the revision once), as in a fade, where redrawing the whole look
    // of every fading node was most of a frame.
    const fadeOnly = bumps === 1 && looks === e.looks + 1 && e.opacity >= 0 && node.opacity !== e.opacity && this.backend.fadeView;
    e.looks = looks;
    e.opacity = node.opacity;
    if (fadeOnly) this.backend.fadeView!(e.view, node);
    else this.backend.updateView(e.view, node);
  }

  /** After a walk of the whole tree: every view it did not reach is parked or goes. */
  private sweep(park: boolean): void {
    this.left.length = 0;
    for (const [id, e] of this.entries) {
      if (e.mark === this.stamp) continue;
      if (park && e.node.isValid) {
        if (e.parkedAt < 0) this.park(e);
        continue;
      }
      this.drop(id, e);
    }
    this.sweepParked();
  }

  private drop(id: number, e: Entry<V>): void {
    this.entries.delete(id);
    this.parked.delete(e);
    e.parkedAt = -1;
    this.backend.destroyView(e.view);
  }
}
