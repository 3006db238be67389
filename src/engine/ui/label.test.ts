import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/node";
import { Label } from "./label";
import { setTextMeasurer, splitClusters } from "./text-measure";

/** One font size per visible character (spaces too), so widths read as character counts. */
beforeEach(() => setTextMeasurer((text, fontSize) => splitClusters(text).length * fontSize));
afterEach(() => setTextMeasurer(null));

function label(setup: (l: Label) => void = () => {}): Label {
  const l = new Node("label").addComponent(Label);
  l.fontSize = 10;
  l.lineHeight = 12;
  setup(l);
  return l;
}

describe("Label measuring", () => {
  it("sizes the node to the text the moment the text is set", () => {
    const l = label();
    l.string = "Level 12";
    expect([l.measuredWidth, l.node.width, l.node.height]).toEqual([80, 80, 12]);
    l.string = "ab\nabcd";
    expect([l.lines, l.node.width, l.node.height]).toEqual([["ab", "abcd"], 40, 24]);
    l.string = 7;
    expect([l.string, l.node.width]).toEqual(["7", 10]);
  });

  it("with resize-height wraps to the node's width and grows the height, also when the width comes later", () => {
    const l = label((l) => {
      l.overflow = "resize-height";
      l.node.width = 50;
    });
    l.string = "one two three";
    expect(l.lines).toEqual(["one", "two", "three"]);
    expect([l.node.width, l.node.height]).toEqual([50, 36]);
    l.node.width = 80;
    expect(l.node.height).toBe(24);
    expect(l.lines).toEqual(["one two", "three"]);
  });

  it("clamp cuts the lines below the box", () => {
    const l = label((l) => {
      l.overflow = "clamp";
      l.node.setContentSize(50, 25);
    });
    l.string = "one two three";
    expect([l.lines, l.node.height]).toEqual([["one", "two"], 25]);
  });

  it.each([
    ["without wrapping", false, 4],
    // At 8.3 "abcde" is cut over three lines that just fit the height; 8.4 would not.
    ["with wrapping", true, 8.3],
  ])("shrink %s picks the largest size that fits", (_name, wrap, size) => {
    const l = label((l) => {
      l.overflow = "shrink";
      l.enableWrapText = wrap;
      l.node.setContentSize(40, 30);
    });
    l.string = "abcde abcd";
    expect(l.actualFontSize).toBeCloseTo(size, 6);
    expect(l.measuredWidth).toBeLessThanOrEqual(40);
    expect(l.measuredHeight).toBeLessThanOrEqual(30);
    expect([l.node.width, l.node.height]).toEqual([40, 30]);
  });
});

describe("Label look", () => {
  it("clearing the character cache moves the generation the renderer watches", () => {
    const before = Label.charCacheGeneration;
    Label.clearCharCache();
    expect(Label.charCacheGeneration).toBe(before + 1);
  });

  it("keeps copies of outline and shadow settings given as hex", () => {
    const l = label();
    l.outline = { color: "#102030", width: 2 };
    l.shadow = { color: "#000000", offset: { x: 1, y: -1 } };
    expect(l.outline!.color.toHex()).toBe("#102030");
    expect([l.shadow!.offset.x, l.shadow!.offset.y, l.shadow!.blur]).toEqual([1, -1, 0]);
    l.outline = null;
    expect(l.outline).toBeNull();
  });
});
