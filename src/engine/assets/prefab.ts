/**
 * Prefabs are TypeScript builders: a function that makes a fresh node tree with its named
 * children and components. A prefab asset wraps one; bundles load them from a registry of
 * lazy modules, so that opening a dialog loads its code on first use.
 */
import { Node } from "../core/node";
import { Size } from "../core/math";
import { Asset } from "./asset";

/** Builds one instance; options, when the prefab takes any, come from `instantiate(opts)`. */
export type PrefabBuilder = (...args: never[]) => Node;

export interface PrefabModule {
  default: PrefabBuilder;
}

/** A builder, or a loader of the module whose default export is one (`() => import("./x")`). */
export type PrefabSource = PrefabBuilder | (() => PrefabModule | Promise<PrefabModule>);

// Which prefab built a node, so that `instantiate(node)` can build another like it.
const builtBy = new WeakMap<Node, Prefab>();

export class Prefab extends Asset {
  private _data: Node | null;

  constructor(
    private readonly builder: PrefabBuilder,
    /** A tree already built by the builder, kept as the template. */
    data: Node | null = null,
  ) {
    super();
    this._data = data;
    if (data) builtBy.set(data, this);
  }

  /** The template tree, built on first use and never put in a scene: read its root's size. */
  get data(): Node {
    if (!this._data) {
      this._data = this.build(undefined);
      builtBy.set(this._data, this);
    }
    return this._data;
  }

  /** The root's size as the builder sets it. */
  get size(): Size {
    const d = this.data;
    return new Size(d.width, d.height);
  }

  /** A fresh tree every call. */
  instantiate(opts?: unknown): Node {
    const node = this.build(opts);
    builtBy.set(node, this);
    return node;
  }

  private build(opts: unknown): Node {
    const node = (this.builder as (o?: unknown) => unknown)(opts);
    if (!(node instanceof Node)) throw new Error(`prefab "${this.nativeUrl || this.name}" did not build a node`);
    return node;
  }

  protected override onDestroy(): void {
    this._data = null;
  }

  /**
   * Makes the prefab of a registered source. A builder and a module loader are both plain
   * functions, so the source is called once: a node back means a builder (and the node becomes
   * the template), anything else is the module or its promise.
   */
  static async fromSource(source: PrefabSource, path: string): Promise<Prefab> {
    const result: unknown = (source as () => unknown)();
    if (result instanceof Node) return new Prefab(source as PrefabBuilder, result);
    const mod: unknown = await result;
    const builder = (mod as { default?: unknown } | null)?.default;
    if (typeof builder !== "function") throw new Error(`prefab module of "${path}" has no default builder`);
    return new Prefab(builder as PrefabBuilder);
  }
}

/** Builds a new tree from a prefab, or from a node that a prefab built. */
export function instantiate(original: Prefab | Node, opts?: unknown): Node {
  if (original instanceof Prefab) return original.instantiate(opts);
  const prefab = builtBy.get(original);
  if (!prefab) throw new Error(`node "${original.name}" was not built from a prefab and cannot be instantiated`);
  return prefab.instantiate(opts);
}
