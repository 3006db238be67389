import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/node";
import { RichText } from "./rich-text";
import { setTextMeasurer, splitClusters, wrapText } from "./text-measure";

/** One font size per visible character (spaces too), so widths read as character counts. */
beforeEach(() => setTextMeasurer((text, fontSize) => splitClusters(text).length * fontSize));
afterEach(() => setTextMeasurer(null));

function richText(source: string, maxWidth = 0): RichText {
  const node = new Node("rich");
  node.color = "#FFFFFF";
  const rt = node.addComponent(RichText);
  rt.fontSize = 10;
  rt.lineHeight = 12;
  rt.maxWidth = maxWidth;
  rt.string = source;
  return rt;
}

const texts = (rt: RichText) => rt.lines.map((l) => l.runs.map((r) => `${r.text}|${r.color}`));

describe("RichText wrapping", () => {
  it("wraps runs to the width and keeps each run's colour and place", () => {
    const rt = richText("one <color=#ff0000>two</color> three", 70);
    // "one two" takes exactly 70; the space before "three" vanishes at the wrap, while the one
    // after "one" stays in its run.
    expect(texts(rt)).toEqual([["one |#FFFFFF", "two|#FF0000"], ["three|#FFFFFF"]]);
    expect(rt.lines[0]!.runs.map((r) => [r.x, r.width])).toEqual([[0, 40], [40, 30]]);
    expect([rt.node.width, rt.node.height]).toEqual([70, 24]);
  });

  it("keeps a word whole when its letters are in two styles", () => {
    // No break is allowed between "d" and "e", so "cdef" is one piece 40 wide and moves down
    // whole.
    expect(texts(richText("ab <color=#f00>cd</color>ef", 40))).toEqual([["ab|#FFFFFF"], ["cd|#FF0000", "ef|#FFFFFF"]]);
  });

  it("breaks between CJK characters across runs, but not before a closing mark", () => {
    expect(texts(richText("你好<color=#f00>世界</color>", 30))).toEqual([["你好|#FFFFFF", "世|#FF0000"], ["界|#FF0000"]]);
    // Two characters would fit in 20, but the full stop may not start a line, so it takes the
    // character before it along.
    expect(texts(richText("你好。", 20))).toEqual([["你|#FFFFFF"], ["好。|#FFFFFF"]]);
  });

  // At eight characters a line the 21-letter word is cut into 8, 8 and 5, and "fits" goes to a
  // line of its own.
  it.each([
    "the quick brown fox jumps",
    "  leading and trailing  ",
    "averyveryverylongword fits",
    "混合 text 与中文，还有标点。",
  ])("breaks single-style text where wrapText does: %j", (source) => {
    const rt = richText(source, 80);
    expect(rt.lines.map((l) => l.runs.map((r) => r.text).join(""))).toEqual(wrapText(source, 10, 80));
  });
});

describe("RichText measuring", () => {
  it("measures each run at its own size and grows a line for bigger runs", () => {
    const rt = richText("<size=20>A</size>bc\nd");
    // The first line is 20 + 10 + 10 = 40 wide, and its height grows to 12 * (20 / 10) = 24.
    expect(rt.lines.map((l) => [l.width, l.height])).toEqual([[40, 24], [10, 12]]);
    expect([rt.node.width, rt.node.height]).toEqual([40, 36]);
  });

  it("reads back the plain text, entities decoded, and untagged text follows the node's colour", () => {
    const rt = richText("a &lt;b&gt; <color=#00ff00>c</color>");
    expect(rt.plainText).toBe("a <b> c");
    // No text is set again: the cached layout remembers its colour, and the next read finds it out
    // of date.
    rt.node.color = "#123456";
    expect(rt.lines[0]!.runs[0]!.color).toBe("#123456");
  });
});
