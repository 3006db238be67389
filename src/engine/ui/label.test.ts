/*
 * Checks the lines, sizes and font readiness of text components against made-up text widths, so
 * that every expected number can be worked out by hand. A measurer is installed before each test
 * and removed after it; some tests replace it with one that depends on glyph drawing, arrived
 * faces or the language. The measurer, the face check and the language are module-wide settings,
 * so the groups that change them put them back afterwards. Most tests set up a label's mode and
 * box first, then its text, and read the layout at once, with no frame in between.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/node";
import { Label } from "./label";
import { setFaceCheck, setTextLanguage, setTextMeasurer, splitClusters, getTextLanguage } from "./text-measure";
import { RichText } from "./rich-text";

/** One font size per visible character (spaces too), so widths read as character counts. */
beforeEach(() => setTextMeasurer((text, fontSize) => splitClusters(text).length * fontSize));
afterEach(() => setTextMeasurer(null));

/**
 * Font size 10 and line height 12 make the sums easy: n characters are 10n wide and each line adds
 * 12 to the height. `setup` runs last, so it can override both.
 */
function label(setup: (l: Label) => void = () => {}): Label {
  const l = new Node("label").addComponent(Label);
  l.fontSize = 10;
  l.lineHeight = 12;
  setup(l);
  return l;
}

describe("Label measuring", () => {
  it("measures a label drawn from the glyph atlas as glyphs, and again when it starts or stops being one", () => {
    // Glyph widths here are 8 a character, whole-text widths 10: the two ways read apart.
    setTextMeasurer((text, fontSize, _family, glyphs) => splitClusters(text).length * (glyphs ? 0.8 : 1) * fontSize);
    const l = label((x) => (x.string = "Player 7"));
    expect(l.node.width).toBe(80);
    l.cacheMode = "char";
    expect([l.drawsFromGlyphs, l.node.width]).toEqual([true, 64]);
    l.string = "Player 12";
    expect(l.node.width).toBeCloseTo(72);
    // An outline needs the whole text drawn, so it is measured whole again.
    l.outline = { color: "#000000", width: 2 };
    // Nine characters at the whole-text width of 10 give 90, against 72 as glyphs. The mode is
    // still "char" here, so this shows that the outline alone switches the measuring, and that
    // removing it switches back.
    expect([l.drawsFromGlyphs, l.node.width]).toEqual([false, 90]);
    l.outline = null;
    expect(l.node.width).toBeCloseTo(72);
    l.cacheMode = "none";
    expect(l.node.width).toBe(90);
  });

  it("sizes the node to the text the moment the text is set", () => {
    const l = label();
    l.string = "Level 12";
    expect([l.measuredWidth, l.node.width, l.node.height]).toEqual([80, 80, 12]);
    // The width comes from the longest line, 4 x 10, and the height from two lines of 12.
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
    // "one two" would need 70 of the 50 available, so each word gets its own line and the height
    // is 3 x 12 = 36.
    expect(l.lines).toEqual(["one", "two", "three"]);
    expect([l.node.width, l.node.height]).toEqual([50, 36]);
    // At 80 "one two" fits but the whole text, 130 wide, does not. The height is read before the
    // lines, so it is the node's size event that must have re-wrapped the text, not a later read
    // of the layout.
    l.node.width = 80;
    expect(l.node.height).toBe(24);
    expect(l.lines).toEqual(["one two", "three"]);
  });

  it("clamp cuts the lines below the box", () => {
    const l = label((l) => {
      l.overflow = "clamp";
      l.node.setContentSize(50, 25);
    });
    // The text wraps to three lines at width 50, but a height of 25 holds only floor(25 / 12) = 2,
    // and the box keeps its 25 instead of closing up to 24.
    l.string = "one two three";
    expect([l.lines, l.node.height]).toEqual([["one", "two"], 25]);
  });

  it.each([
    ["without wrapping", false, 4],
    // At 8.3 "abcde" is cut over three lines that just fit the height; 8.4 would not.
    ["with wrapping", true, 8.3],
  ])("shrink %s picks the largest size that fits", (_name, wrap, size) => {
    // Unwrapped, the ten characters measure 100 by 12 at full size, so the scale is min(40 / 100,
    // 30 / 12) = 0.4 and the size 4.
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

  it.each([
    // Room for one line only: the size follows from the full-size width, one more font measured.
    ["one line", 9, 4, true],
    // Two lines at 4.1 beat one at 4, so the sizes are searched.
    ["two short lines", 10, 4.1, false],
    ["two lines", 14, 5.8, false],
  ])("shrink with wrapping in a box of %s picks the largest size that fits", (_name, height, size, direct) => {
    // Collects each font size the label measures with, in order of first use, so the one-line case
    // can show that no search took place.
    const sizes = new Set<number>();
    setTextMeasurer((text, fontSize) => {
      sizes.add(fontSize);
      return splitClusters(text).length * fontSize;
    });
    const l = label((l) => {
      l.overflow = "shrink";
      l.node.setContentSize(40, height);
    });
    l.string = "abcde abcd";
    // Line height is 1.2 times the size. On one line the width allows size 4; two lines at 4.1
    // need 9.84, too much for 9 but within 10. In a height of 14, two lines fit at 5.8 (13.92) and
    // not at 5.9 (14.16).
    expect(l.actualFontSize).toBeCloseTo(size, 6);
    if (direct) expect([...sizes]).toEqual([10, 4]);
  });
});

describe("Label look", () => {
  it("clearing the character cache moves the generation the renderer watches", () => {
    // The counter is static and shared by all labels, so only its change is checked, not its
    // value.
    const before = Label.charCacheGeneration;
    Label.clearCharCache();
    expect(Label.charCacheGeneration).toBe(before + 1);
  });

  it("keeps copies of outline and shadow settings given as hex", () => {
    const l = label();
    l.outline = { color: "#102030", width: 2 };
    l.shadow = { color: "#000000", offset: { x: 1, y: -1 } };
    expect(l.outline!.color.toHex()).toBe("#102030");
    // The blur was left out and falls back to 0.
    expect([l.shadow!.offset.x, l.shadow!.offset.y, l.shadow!.blur]).toEqual([1, -1, 0]);
    l.outline = null;
    expect(l.outline).toBeNull();
  });
});

/**
 * A renderer whose Han face is still coming: texts with a Han character wait until `arrive`,
 * and until then measure narrower, as a fallback font would.
 */
function hanFaceOnItsWay() {
  let arrived = false;
  const waiting: (() => void)[] = [];
  const isHan = (text: string) => /[\u4e00-\u9fff]/.test(text);
  // A Han character counts half a font size until the face arrives, then a full one, so a layout
  // made too early shows in its width.
  setTextMeasurer((text, fontSize) => splitClusters(text).reduce((w, ch) => w + (isHan(ch) && !arrived ? 0.5 : 1) * fontSize, 0));
  setFaceCheck((text, _family, ready) => {
    if (arrived || !isHan(text)) return true;
    waiting.push(ready);
    return false;
  });
  return {
    arrive() {
      // Set before the callbacks run, because each one lays its text out again and must then find
      // the face present and the full widths. `splice(0)` empties the list first, so no callback
      // is called twice.
      arrived = true;
      for (const ready of waiting.splice(0)) ready();
    },
  };
}

describe("Label and the faces of its text", () => {
  afterEach(() => setFaceCheck(null));

  it("waits for the faces of its text, then lays out with them and asks to be drawn", () => {
    const face = hanFaceOnItsWay();
    const l = label();
    l.string = "第12关";
    // Laid out for now with the fallback's widths, and not to be drawn.
    expect([l.fontsReady, l.node.width]).toEqual([false, 30]);
    const revision = l.node.renderRevision;
    face.arrive();
    expect(l.fontsReady).toBe(true);
    expect([l.node.width, l.measuredWidth]).toEqual([40, 40]);
    expect(l.node.renderRevision).toBeGreaterThan(revision);
  });

  it("a text of loaded faces is ready at once, also when it replaces one still waiting", () => {
    const face = hanFaceOnItsWay();
    const l = label();
    l.string = "中文";
    l.string = "Level 3";
    expect(l.fontsReady).toBe(true);
    // The callback left by the first text still fires. It lays out whatever text the label holds
    // by then, so the width is that of "Level 3", 7 x 10.
    face.arrive();
    expect([l.string, l.node.width]).toEqual(["Level 3", 70]);
  });

  it("a label destroyed while it waits ignores the faces' arrival", () => {
    const face = hanFaceOnItsWay();
    const l = label();
    l.string = "中文";
    // The callback stays in the waiting list after the node is gone; the label has to check that
    // it is still valid before touching its node.
    l.node.destroy();
    expect(() => face.arrive()).not.toThrow();
  });

  it("a rich text waits too, and takes its measured size once its faces have come", () => {
    const face = hanFaceOnItsWay();
    const node = new Node("rich");
    const rt = node.addComponent(RichText);
    rt.fontSize = 10;
    rt.string = "<color=#ff0000>中文</color>ok";
    expect(rt.fontsReady).toBe(false);
    face.arrive();
    expect(rt.fontsReady).toBe(true);
    // Only the four visible characters count, not the markup around them.
    expect(node.width).toBe(40);
  });
});

describe("Label and the language of the texts", () => {
  // Read once while the tests are being collected, before any of them changes the language, so
  // that each test can restore it.
  const before = getTextLanguage();
  afterEach(() => setTextLanguage(before));

  it("lays out again, resizing its node, when the language's faces measure differently", () => {
    // Say the Japanese faces draw this text wider.
    setTextMeasurer((text, fontSize) => splitClusters(text).length * fontSize * (getTextLanguage() === "ja" ? 2 : 1));
    setTextLanguage("zh");
    const l = label();
    l.string = "设置";
    expect(l.node.width).toBe(20);
    setTextLanguage("ja");
    // Reading the lines has to come before the width check. The label notices the change of fonts
    // only when its layout is next read, and that read is what resizes the node from 20 to 40.
    expect(l.lines).toEqual(["设置"]);
    expect(l.node.width).toBe(40);
  });
});
