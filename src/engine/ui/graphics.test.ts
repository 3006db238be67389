/*
 * Checks Graphics with no renderer present: which commands its drawing calls record, and which
 * points its fills cover. Each test makes a node and component of its own, draws on it, then reads
 * back the command list, a colour or a hit test, so nothing carries over between tests.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../core/node";
import { Graphics } from "./graphics";

describe("Graphics", () => {
  it("records path commands and snapshots the style each stroke and fill used", () => {
    const g = new Node().addComponent(Graphics);
    const rev = g.node.renderRevision;
    g.lineWidth = 3;
    g.strokeColor = "#FF0000";
    g.moveTo(0, 0);
    g.lineTo(10, 0);
    g.stroke();
    g.strokeColor = "#00FF00";
    g.fillColor = "#0000FF80";
    g.rect(0, 0, 5, 5);
    g.fill();
    expect(g.commands.map((c) => c.op)).toEqual(["moveTo", "lineTo", "stroke", "rect", "fill"]);
    expect(g.commands[2]).toMatchObject({ op: "stroke", lineWidth: 3 });
    expect(g.commands[2]!.op === "stroke" && g.commands[2]!.color.toHex()).toBe("#FF0000");
    expect(g.commands[4]!.op === "fill" && g.commands[4]!.color.toHex(true)).toBe("#0000FF80");
    // One step for each of the five recorded commands; setting the line width or a colour does not
    // move the revision by itself.
    expect(g.node.renderRevision).toBe(rev + 5);
    g.clear();
    expect(g.commands).toEqual([]);
  });

  it("ignores a colour it cannot read", () => {
    const g = new Node().addComponent(Graphics);
    g.fillColor = "#00FF00";
    g.fillColor = "green";
    expect(g.fillColor.toHex()).toBe("#00FF00");
  });

  // With radius 10, (6, 6) gives 0.36 + 0.36 = 0.72, within 1, while (9, 9) gives 1.62. The
  // triangle's slope is x + y = 10, so (6, 6) lies past it.
  it.each<[string, (g: Graphics) => void, [number, number], boolean]>([
    ["inside a filled rect", (g) => g.rect(-10, -10, 20, 20), [5, 5], true],
    ["outside a filled rect", (g) => g.rect(-10, -10, 20, 20), [15, 0], false],
    ["inside a filled circle", (g) => g.circle(0, 0, 10), [6, 6], true],
    ["in a circle's bounding corner", (g) => g.circle(0, 0, 10), [9, 9], false],
    ["inside a triangle", (g) => { g.moveTo(0, 0); g.lineTo(10, 0); g.lineTo(0, 10); g.close(); }, [2, 2], true],
    ["beyond a triangle's slope", (g) => { g.moveTo(0, 0); g.lineTo(10, 0); g.lineTo(0, 10); g.close(); }, [6, 6], false],
  ])("hit tests a point %s", (_name, draw, [x, y], inside) => {
    const g = new Node().addComponent(Graphics);
    draw(g);
    g.fill();
    expect(g.containsLocalPoint({ x, y })).toBe(inside);
  });

  it("counts only filled shapes, and a shape after a fill starts a new path", () => {
    const g = new Node().addComponent(Graphics);
    g.rect(0, 0, 10, 10);
    g.stroke();
    g.rect(20, 0, 10, 10);
    g.fill();
    // The stroke ended the first path, so the second rect began a new one and the fill took that
    // rect alone.
    expect([g.containsLocalPoint({ x: 5, y: 5 }), g.containsLocalPoint({ x: 25, y: 5 })]).toEqual([false, true]);
  });
});
