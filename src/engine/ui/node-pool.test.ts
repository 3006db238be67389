/*
 * Checks what NodePool hands back and in which order, when it falls back to its factory, how it
 * calls the handler component's hooks, and what becomes of nodes destroyed while pooled or by
 * `clear()`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../core/component";
import { director } from "../core/director";
import { Node } from "../core/node";
import { NodePool } from "./node-pool";

afterEach(() => director.reset());

/**
 * Records the hook calls in order, with their arguments, so one array comparison covers both.
 */
class Row extends Component {
  static override componentName = "Row";
  log: string[] = [];
  unuse(): void {
    this.log.push("unuse");
  }
  reuse(...args: unknown[]): void {
    this.log.push(`reuse ${args.join(",")}`);
  }
}

describe("NodePool", () => {
  it("hands back the nodes put in, off their parents, last in first out", () => {
    const pool = new NodePool();
    const parent = new Node("list");
    const a = new Node("a");
    const b = new Node("b");
    parent.addChild(a);
    parent.addChild(b);
    pool.put(a);
    pool.put(b);
    // Putting the same node twice must not store it twice: the size stays 2, and the third get
    // returns null.
    pool.put(b);
    expect([pool.size(), parent.childrenCount, a.parent]).toEqual([2, 0, null]);
    expect([pool.get(), pool.get(), pool.get()]).toEqual([b, a, null]);
  });

  it("builds with the factory when empty", () => {
    let made = 0;
    const pool = new NodePool(() => new Node(`made${++made}`));
    const spare = new Node("spare");
    pool.put(spare);
    // The array is evaluated left to right, so the spare goes out before the factory is asked.
    expect([pool.get()?.name, pool.get()?.name, pool.size()]).toEqual(["spare", "made1", 0]);
  });

  it("runs the handler's unuse and reuse hooks", () => {
    const pool = new NodePool(null, Row);
    const node = new Node("row");
    const row = node.addComponent(Row);
    pool.put(node);
    pool.get(7, "x");
    expect(row.log).toEqual(["unuse", "reuse 7,x"]);
  });

  it("destroys what it holds on clear, and skips nodes destroyed while pooled", () => {
    const pool = new NodePool();
    const kept = new Node("kept");
    const gone = new Node("gone");
    pool.put(kept);
    pool.put(gone);
    gone.destroy();
    director.tick();
    // The destroyed node went in last and would come out first, so getting the other one shows it
    // was skipped.
    expect(pool.get()).toBe(kept);
    // The get above took the node out; it has to go back in for `clear()` to destroy it.
    pool.put(kept);
    pool.clear();
    director.tick();
    expect([pool.size(), kept.isValid, pool.get()]).toEqual([0, false, null]);
  });
});
