/**
 * NodePool: keeps spare nodes (tiles, list rows, effects) off the tree to use again instead of
 * building new ones. A node put in leaves its parent; a node taken out is handed back as it
 * went in. With a handler component, its `unuse()` runs on put and `reuse(...args)` on get.
 */
import type { ComponentClass, Node } from "../core/node";
import type { Component } from "../core/component";

interface PoolHandler {
  unuse?: () => void;
  reuse?: (...args: unknown[]) => void;
}

export class NodePool {
  private readonly pool: Node[] = [];

  constructor(
    /** Builds a node when the pool is empty; without it `get` gives null then. */
    private readonly factory: (() => Node) | null = null,
    /** The component (class or name) whose `unuse` / `reuse` hooks run. */
    private readonly handler: ComponentClass | string | null = null,
  ) {}

  size(): number {
    return this.pool.length;
  }

  put(node: Node): void {
    if (!node.isValid || this.pool.includes(node)) return;
    node.removeFromParent();
    this.hook(node)?.unuse?.();
    this.pool.push(node);
  }

  /** The last node put in (destroyed ones skipped), else a new one from the factory, else null. */
  get(...args: unknown[]): Node | null {
    while (this.pool.length) {
      const node = this.pool.pop()!;
      if (!node.isValid) continue;
      this.hook(node)?.reuse?.(...args);
      return node;
    }
    return this.factory ? this.factory() : null;
  }

  /** Destroys every pooled node. */
  clear(): void {
    for (const node of this.pool) if (node.isValid) node.destroy();
    this.pool.length = 0;
  }

  private hook(node: Node): PoolHandler | null {
    if (!this.handler) return null;
    const comp: Component | null =
      typeof this.handler === "string" ? node.getComponent(this.handler) : node.getComponent(this.handler);
    return comp as PoolHandler | null;
  }
}
