/*
 * Pins down text widths and line breaking without a canvas. Widths come either from the built-in
 * approximation, which gives each cluster a multiple of the font size, or from a measurer the test
 * installs. Wrapping sees text only through those widths, so the wrap table installs a
 * one-unit-per-cluster measurer and its limits read as character counts. The installed measurer is
 * module state, which is why it is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { measureLines, measureText, setTextMeasurer, splitClusters, wrapText } from "./text-measure";
import type { TextMeasurer } from "./text-measure";

/** One unit per visible character, so wrap cases read as character counts. */
const perCharacter: TextMeasurer = (text, fontSize) => splitClusters(text).length * fontSize;

afterEach(() => setTextMeasurer(null));

describe("measureText with the headless measurer", () => {
  // The last column is in multiples of the font size: "a b" is 2 * 0.52 + 0.28 = 1.32, so 26.4 px
  // at size 20. A cluster is measured by its first code point, so a combining accent leaves "e" at
  // 0.52. The emoji selector overrides that, so the keycap counts 1 and not a digit's 0.56.
  it.each<[string, string, number]>([
    ["lower case", "abc", 3 * 0.52],
    ["upper case", "ABC", 3 * 0.66],
    ["digits", "0123456789", 10 * 0.56],
    ["narrow characters", "ilj.,:;'!|", 10 * 0.28],
    ["spaces", "a b", 2 * 0.52 + 0.28],
    ["other ASCII", "@#", 2 * 0.6],
    ["Chinese", "你好", 2],
    ["kana", "かなカナ", 4],
    ["hangul", "한글", 2],
    ["full-width forms and CJK punctuation", "ＡＢ，。", 4],
    ["an emoji surrogate pair counts once", "😀", 1],
    ["an astral ideograph counts once", "𠮷", 1],
    ["emoji with a skin tone", "👍🏽", 1],
    ["a ZWJ family", "👨‍👩‍👧", 1],
    ["a flag is one character, two flags two", "🇯🇵🇫🇷", 2],
    ["a text symbol with the emoji selector", "❤️", 1],
    ["a keycap", "1️⃣", 1],
    ["a combining accent adds nothing", "e\u0301", 0.52],
    ["accented latin outside ASCII", "é", 0.6],
    ["empty", "", 0],
  ])("%s", (_name, text, em) => {
    expect(measureText(text, 20)).toBeCloseTo(em * 20, 6);
  });
});

describe("setTextMeasurer", () => {
  it("routes measuring and wrapping through an installed measurer until it is removed", () => {
    const calls: [string, number, string | undefined][] = [];
    setTextMeasurer((text, fontSize, fontFamily) => {
      calls.push([text, fontSize, fontFamily]);
      return text.length * 100;
    });
    expect(measureText("ab", 12, "serif")).toBe(200);
    expect(calls).toEqual([["ab", 12, "serif"]]);
    // "a b" measures 300 here, over the limit of 150, while "a" and "b" take 100 apiece, so the
    // break falls at the space.
    expect(wrapText("a b", 12, 150)).toEqual(["a", "b"]);

    setTextMeasurer(null);
    expect(measureText("ab", 10)).toBeCloseTo(10.4, 6);
    // With the approximation back, the same text is 1.32 * 12 = 15.84 wide and fits on one line.
    expect(wrapText("a b", 12, 150)).toEqual(["a b"]);
  });
});

describe("measureLines", () => {
  // An undefined line height falls to the parameter's default, 1.2 * 10 = 12. Height counts lines
  // whatever they hold, so one empty line gives 12 and an empty list gives 0.
  it.each<[string, string[], number | undefined, { width: number; height: number }]>([
    ["widest line, default line height", ["a", "abc", "ab"], undefined, { width: 30, height: 3 * 12 }],
    ["explicit line height", ["a", "ab"], 15, { width: 20, height: 30 }],
    ["an empty line still takes height", [""], undefined, { width: 0, height: 12 }],
    ["no lines", [], undefined, { width: 0, height: 0 }],
  ])("%s", (_name, lines, lineHeight, expected) => {
    setTextMeasurer(perCharacter);
    expect(measureLines(lines, 10, lineHeight)).toEqual(expected);
  });
});

describe("wrapText", () => {
  // In "我爱TypeScript语言" at 6, the word cannot join "我爱" and is wider than a line, so it is cut
  // into "TypeSc" and "ript"; the remainder stays open and takes "语言" to reach exactly 6. "kl yo"
  // comes about the same way. Trailing spaces survive only if they still fit, as in "a  b ".
  it.each<[string, string, number, string[]]>([
    ["latin words at spaces", "the quick brown fox jumps", 10, ["the quick", "brown fox", "jumps"]],
    ["a line that fits is untouched, inner spaces kept", "a  b ", 10, ["a  b "]],
    ["spaces at a wrap point vanish", "abcd    efgh", 6, ["abcd", "efgh"]],
    ["between any two CJK characters", "今天天气很好我们去公园", 4, ["今天天气", "很好我们", "去公园"]],
    ["CJK punctuation never starts a line", "你好，世界。再见", 2, ["你", "好，", "世", "界。", "再见"]],
    ["an opening bracket never ends a line", "他说「好」", 3, ["他说", "「好」"]],
    ["CJK beside latin breaks between them", "我爱TypeScript语言", 6, ["我爱", "TypeSc", "ript语言"]],
    ["an overlong word is cut by characters", "abcdefghijkl", 5, ["abcde", "fghij", "kl"]],
    ["an overlong word moves to its own lines", "hi abcdefghijkl yo", 5, ["hi", "abcde", "fghij", "kl yo"]],
    ["cutting never splits an emoji", "😀😀😀", 2, ["😀😀", "😀"]],
    ["cutting keeps a ZWJ sequence whole", "👨‍👩‍👧👨‍👩‍👧", 1, ["👨‍👩‍👧", "👨‍👩‍👧"]],
    ["explicit newlines are kept, empty lines too", "ab\n\ncd ef", 10, ["ab", "", "cd ef"]],
    ["\\r\\n counts as one newline", "ab\r\ncd", 10, ["ab", "cd"]],
    ["a zero-width space is a break opportunity", "abc\u200bdef", 4, ["abc", "def"]],
    ["empty text", "", 10, [""]],
    ["no positive width means no wrapping", "aaa bbb\nc", 0, ["aaa bbb", "c"]],
    ["infinite width means no wrapping", "aaa bbb", Infinity, ["aaa bbb"]],
  ])("%s", (_name, text, maxWidth, expected) => {
    setTextMeasurer(perCharacter);
    // Font size 1 makes a line's width equal to its cluster count.
    expect(wrapText(text, 1, maxWidth)).toEqual(expected);
  });

  it("wraps by the headless widths: narrow letters fit where wide ones do not", () => {
    // At 10px: "MMM" is 19.8 wide, "iiiiiii" 19.6, so each fills a 20px line on its own.
    expect(wrapText("MMM iiiiiii", 10, 20)).toEqual(["MMM", "iiiiiii"]);
    // Four capitals are 26.4 wide and three are 19.8, so the word is cut after the third.
    expect(wrapText("MMMM", 10, 20)).toEqual(["MMM", "M"]);
  });
});
