/**
 * Keeps a tree of drawing objects in step with the running scene's node tree, one view per node.
 *
 * The walk is cheap on a quiet frame: it follows the children lists it kept from the last
 * structural change, and goes into a node's children only when the node says something below it
 * changed (`_changedBelow`, set by the nodes themselves), so an untouched subtree costs nothing
 * and a frame that moves 300 sprites visits about 300 nodes. It compares each visited node's
 * `renderRevision` with the one it last drew; when every bump since then was a move
 * (`moveRevision` went up by as much), only the view's transform is set again, which is what
 * most frames of a tweened scene need. Only
 * when `Node.treeRevision` moved (nodes added, removed or reordered) or the root
 * changed does it read the nodes' children again, reorder views and let go of the views of nodes
 * that left the tree. Subtrees that are inactive are hidden by their root's view, so quiet frames
 * do not look inside them; a structural frame does, so their views stay in order for the moment
 * they are shown.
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
import { Node } from "../core/node";

export interface SyncBackend<V> {
  createView(node: Node): V;
  /** Draws the node's transform and look again: called on creation and when its revision moved. */
  updateView(view: V, node: Node): void;
  /** Only the node's position, angle or scale changed since the last update: sets just those. */
  moveView(view: V, node: Node): void;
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
  /** The sweep stamp of the last structural walk that reached the node. */
  mark: number;
  /** The children's entries, bottom first, as of the last structural walk. */
  children: Entry<V>[];
  /** The stamp of the structural walk that first missed the node while it still existed; -1 in the tree. */
  parkedAt: number;
}

/** The token of the sync that last cleared the nodes' marks. */
let lastSyncer: object | null = null;

export class TreeSync<V> {
  private readonly entries = new Map<number, Entry<V>>();
  private root: Entry<V> | null = null;
  private seenTreeRevision = -1;
  private stamp = 0;
  private scratch: V[] = [];
  /** Stands for this sync in `lastSyncer`. */
  private readonly token = {};
  /** Every view is looked at on the next quiet pass, marks or not (after `invalidateAll`). */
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
    }
    this.visitAll = true;
  }

  /** Brings the views in line with the tree under `root` (the running scene). */
  sync(root: Node | null): void {
    const rootChanged = (this.root?.node ?? null) !== root;
    const structural = rootChanged || Node.treeRevision !== this.seenTreeRevision;
    if (lastSyncer !== this.token) {
      lastSyncer = this.token;
      this.visitAll = true;
    }
    if (structural) {
      this.stamp++;
      const entry = root ? this.visitStructural(root) : null;
      if (rootChanged) {
        this.root = entry;
        this.backend.setRoot(entry ? entry.view : null);
      }
      // A new root is a new scene: the old one's nodes are not coming back.
      this.sweep(!rootChanged);
      this.seenTreeRevision = Node.treeRevision;
    } else if (this.root) {
      if (this.visitAll) this.visitEvery(this.root);
      else this.visitQuiet(this.root);
    }
    // The structural walk and the full one reached every node in the tree.
    this.visitAll = false;
  }

  /** Lets go of every view (the renderer stops). */
  clear(): void {
    if (this.root) this.backend.setRoot(null);
    for (const e of this.entries.values()) this.backend.destroyView(e.view);
    this.entries.clear();
    this.root = null;
    this.seenTreeRevision = -1;
  }

  private visitStructural(node: Node): Entry<V> {
    let e = this.entries.get(node.id);
    if (!e) {
      e = { node, view: this.backend.createView(node), revision: -1, looks: -1, mark: 0, children: [], parkedAt: -1 };
      this.entries.set(node.id, e);
    }
    e.mark = this.stamp;
    e.parkedAt = -1;
    node._changedBelow = false;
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
    const kids = e.children;
    for (let i = 0; i < kids.length; i++) this.visitQuiet(kids[i]!);
  }

  /** Every node of the tree, hidden subtrees included, whatever the marks say. */
  private visitEvery(e: Entry<V>): void {
    e.node._changedBelow = false;
    this.refresh(e);
    const kids = e.children;
    for (let i = 0; i < kids.length; i++) this.visitEvery(kids[i]!);
  }

  private refresh(e: Entry<V>): void {
    const node = e.node;
    const revision = node.renderRevision;
    if (e.revision === revision) return;
    e.revision = revision;
    const looks = revision - node.moveRevision;
    if (looks === e.looks) {
      this.backend.moveView(e.view, node);
    } else {
      e.looks = looks;
      this.backend.updateView(e.view, node);
    }
  }

  private sweep(park: boolean): void {
    const parked: Entry<V>[] = [];
    for (const [id, e] of this.entries) {
      if (e.mark === this.stamp) continue;
      if (park && e.node.isValid) {
        if (e.parkedAt < 0) e.parkedAt = this.stamp;
        if (this.stamp - e.parkedAt < PARK_SWEEPS) {
          parked.push(e);
          continue;
        }
      }
      this.drop(id, e);
    }
    if (parked.length > PARK_LIMIT) {
      parked.sort((a, b) => a.parkedAt - b.parkedAt);
      for (const e of parked.slice(0, parked.length - PARK_LIMIT)) this.drop(e.node.id, e);
    }
  }

  private drop(id: number, e: Entry<V>): void {
    this.entries.delete(id);
    this.backend.destroyView(e.view);
  }
}
