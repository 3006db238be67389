/*
 * Pins down what the rich-text parser returns for good, odd and broken markup, and that escaped
 * text survives it. Table rows pass through the `parse` helper, which turns styled runs into
 * tuples that are compared whole, so an extra run or line fails as surely as a wrong colour. The
 * escaping tests go round in a loop instead: escape, parse, then `plainText` must give back the
 * text. Generated and very long sources cover crashes and running time, where an exact expected
 * result would be unwieldy.
 */
import { describe, expect, it } from "vitest";
import { escapeRichText, parseRichText, plainText } from "./richtext-parse";
import type { RichTextLine } from "./richtext-parse";

/**
 * Expected colours are in upper case because the parser normalises hex to "#RRGGBB" in capitals,
 * whatever the source spelled.
 */
const W = "#FFFFFF";
const RED = "#FF0000";
const GREEN = "#00FF00";
/**
 * Lower case on purpose here: the base colour is normalised as well, so text outside tags comes
 * back as `W`, not as "#ffffff".
 */
const defaults = { color: "#ffffff", size: 24 };

type RunTuple = [text: string, color: string, size: number];

/** Lines as [text, color, size] tuples, so a table row fits on one line. */
function parse(source: string): RunTuple[][] {
  // The `RunTuple` return type on the inner arrow is needed: without it the array literal would be
  // inferred as `(string | number)[]`.
  return parseRichText(source, defaults).map((line) => line.runs.map((r): RunTuple => [r.text, r.color, r.size]));
}

describe("parseRichText tags", () => {
  // Expected values nest three deep: lines, then the runs of a line, then the tuple. A one-line
  // result therefore still needs the outer pair of brackets.
  it.each<[string, string, RunTuple[][]]>([
    ["plain text", "hello", [[["hello", W, 24]]]],
    ["colour closed by </color>", "<color=#ff0000>red</color> plain", [[["red", RED, 24], [" plain", W, 24]]]],
    ["colour closed by </c>", "<color=#ff0000>red</c>x", [[["red", RED, 24], ["x", W, 24]]]],
    ["colour closed by </>", "<color=#ff0000>red</>x", [[["red", RED, 24], ["x", W, 24]]]],
    ["#RGB expands", "<color=#f00>a", [[["a", RED, 24]]]],
    ["#RRGGBBAA keeps alpha, upper-cased", "<color=#11223344>a", [[["a", "#11223344", 24]]]],
    ["size closed by </size>", "<size=30>big</size>x", [[["big", W, 30], ["x", W, 24]]]],
    ["size closed by </s>", "<size=30>big</s>x", [[["big", W, 30], ["x", W, 24]]]],
    ["size closed by </>", "<size=30>big</>x", [[["big", W, 30], ["x", W, 24]]]],
    ["fractional size", "<size=12.5>a", [[["a", W, 12.5]]]],
    ["spaces around =", "<color = #ff0000>a</color>b", [[["a", RED, 24], ["b", W, 24]]]],
    ["spaces inside brackets", "< size=30 >a< /size >b", [[["a", W, 30], ["b", W, 24]]]],
    ["upper and mixed case names", "<COLOR=#F00>a</Color><Size=30>b</S>", [[["a", RED, 24], ["b", W, 30]]]],
    ["double-quoted value", '<color="#0f0">a', [[["a", GREEN, 24]]]],
    ["single-quoted value with spaces", "<size = ' 30 '>a", [[["a", W, 30]]]],
  ])("%s", (_name, source, expected) => {
    expect(parse(source)).toEqual(expected);
  });

  // In the second row `</c>` pops green, so "c" is red at 30. `</size>` then removes the size
  // although red was opened after it, leaving "d" red at 24, and the last `</c>` brings "e" back
  // to the defaults.
  it.each<[string, string, RunTuple[][]]>([
    [
      "</> closes the innermost tag of either kind",
      "<color=#f00>a<size=30>b</>c</>d",
      [[["a", RED, 24], ["b", RED, 30], ["c", RED, 24], ["d", W, 24]]],
    ],
    [
      "</c> and </size> skip over tags of the other kind",
      "<size=30><color=#f00>a<color=#0f0>b</c>c</size>d</c>e",
      [[["a", RED, 30], ["b", GREEN, 30], ["c", RED, 30], ["d", RED, 24], ["e", W, 24]]],
    ],
    [
      "an inner size inside an outer size restores the outer one",
      "<size=30>a<size=40>b</s>c",
      [[["a", W, 30], ["b", W, 40], ["c", W, 30]]],
    ],
  ])("nesting: %s", (_name, source, expected) => {
    expect(parse(source)).toEqual(expected);
  });

  // A break ends the current run and starts a new line but leaves the open tags alone. "a\n\nb"
  // thus gives three lines, the middle one with an empty run list.
  it.each<[string, string, RunTuple[][]]>([
    ["\\n", "a\nb", [[["a", W, 24]], [["b", W, 24]]]],
    ["\\r\\n", "a\r\nb", [[["a", W, 24]], [["b", W, 24]]]],
    ["<br/>", "a<br/>b", [[["a", W, 24]], [["b", W, 24]]]],
    ["<br>", "a<br>b", [[["a", W, 24]], [["b", W, 24]]]],
    ["< BR / >", "a< BR / >b", [[["a", W, 24]], [["b", W, 24]]]],
    ["an empty line has no runs", "a\n\nb", [[["a", W, 24]], [], [["b", W, 24]]]],
    ["trailing break gives an empty last line", "a<br>", [[["a", W, 24]], []]],
    ["open tags carry across lines", "<color=#f00>a\nb</c>c", [[["a", RED, 24]], [["b", RED, 24], ["c", W, 24]]]],
  ])("line break: %s", (_name, source, expected) => {
    expect(parse(source)).toEqual(expected);
  });

  // Tags cut the text into pieces, but a piece whose colour and size equal the previous run's is
  // appended to it. In the first row `#fff` expands to the base colour and 24 is the default size,
  // so three pieces end as the single run "abc".
  it.each<[string, string, RunTuple[][]]>([
    ["a tag that restates the default", "<color=#fff>a</c>b<size=24>c</s>", [[["abc", W, 24]]]],
    ["an empty tag pair", "a<color=#f00></color>b", [[["ab", W, 24]]]],
    ["same colour spelled two ways", "<color=#f00>a</c><color=#FF0000>b</c>", [[["ab", RED, 24]]]],
  ])("merges adjacent runs of equal style: %s", (_name, source, expected) => {
    expect(parse(source)).toEqual(expected);
  });

  it("decodes entities, and decoded brackets never open a tag", () => {
    // Decoded text is appended to the run and the cursor jumps past the entity, so the "<" from
    // `&lt;` is not scanned again as a tag start.
    expect(parse("&lt;color=#f00&gt;x&amp;y &quot;q&quot; &#39;s &#x4E2D;")).toEqual([
      [['<color=#f00>x&y "q" \'s 中', W, 24]],
    ]);
  });

  // References 10 and 0 fall below the first printable code, 0x20, and 0x110000 is one past the
  // last Unicode code point. In these cases the "&" is kept as an ordinary character and the rest
  // follows as text.
  it.each([
    ["unknown entity", "&nbsp;x", "&nbsp;x"],
    ["unterminated entity", "a &amp b", "a &amp b"],
    ["control character reference", "a&#10;b&#0;", "a&#10;b&#0;"],
    ["out-of-range reference", "&#x110000;", "&#x110000;"],
  ])("keeps an unreadable entity as typed: %s", (_name, source, shown) => {
    expect(parse(source)).toEqual([[[shown, W, 24]]]);
  });

  it("keeps a default colour that is not hex as given", () => {
    // Calls the parser directly because the helper fixes the defaults. "white" fails the hex test,
    // so the given string is used unchanged.
    expect(parseRichText("a", { color: "white", size: 10 })).toEqual([{ runs: [{ text: "a", color: "white", size: 10 }] }]);
  });
});

describe("parseRichText on malformed input", () => {
  // A rejected tag gives up just its "<" as text and scanning resumes at the next character, which
  // is why the source reappears letter for letter. Stray closing tags differ: they are recognised,
  // find nothing to close and vanish, so "a</>b</s>" becomes "ab".
  it.each<[string, string, RunTuple[][]]>([
    ["bad colour value", "<color=#zz>x", [[["<color=#zz>x", W, 24]]]],
    ["colour of the wrong length", "<color=#ff00>x", [[["<color=#ff00>x", W, 24]]]],
    ["colour without #", "<color=ff0000>x", [[["<color=ff0000>x", W, 24]]]],
    ["empty size", "<size=>x", [[["<size=>x", W, 24]]]],
    ["zero size", "<size=0>x", [[["<size=0>x", W, 24]]]],
    ["negative size", "<size=-3>x", [[["<size=-3>x", W, 24]]]],
    ["size with a unit", "<size=30px>x", [[["<size=30px>x", W, 24]]]],
    ["tag without a value", "<color>x", [[["<color>x", W, 24]]]],
    ["unmatched quote", '<color="#f00>x', [[['<color="#f00>x', W, 24]]]],
    ["lone less-than", "a<b", [[["a<b", W, 24]]]],
    ["stray closing colour", "</color>x", [[["x", W, 24]]]],
    ["stray closing any", "a</>b</s>", [[["ab", W, 24]]]],
    ["unknown tag", "<b>bold</b>", [[["<b>bold</b>", W, 24]]]],
    ["unclosed tag runs to the end", "<color=#f00>unclosed", [[["unclosed", RED, 24]]]],
    ["doubled brackets", "<<>>", [[["<<>>", W, 24]]]],
    ["just <", "<", [[["<", W, 24]]]],
    ["just >", "a>b", [[["a>b", W, 24]]]],
    ["empty string", "", [[]]],
    [
      "an unclosed < before a real tag",
      "<color=#f00<size=30>x",
      [[["<color=#f00", W, 24], ["x", W, 30]]],
    ],
  ])("%s", (_name, source, expected) => {
    expect(parse(source)).toEqual(expected);
  });

  it("never throws, and never makes empty runs or runs holding a line break", () => {
    // Fragments rather than single letters, so that random joins often come close to real markup:
    // "&", "lt", ";" decodes to a bracket, while "&", "#3", ";" names a control character and must
    // stay text.
    const alphabet = ["<", ">", "/", "=", "#", "&", ";", "color", "size", "c", "s", "br", "f00", "30", " ", "\n", '"', "x", "中", "😀", "lt", "#3"];
    // A fixed seed gives the same 2,000 sources on each run, so a failure can be reproduced.
    let seed = 12345;
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let round = 0; round < 2000; round++) {
      let source = "";
      // Between 0 and 23 fragments; 0 gives the empty source.
      const length = next() % 24;
      for (let k = 0; k < length; k++) source += alphabet[next() % alphabet.length];
      let lines: RichTextLine[] = [];
      // `source` is passed as the assertion message so that a failure shows the input that caused
      // it. The result is assigned inside the callback to be inspected below without parsing
      // twice.
      expect(() => (lines = parseRichText(source, defaults)), source).not.toThrow();
      for (const run of lines.flatMap((line) => line.runs)) {
        expect(run.text, source).not.toBe("");
        expect(run.text, source).not.toContain("\n");
      }
    }
  });

  // Quadratic bookkeeping of open tags would take minutes at these depths and trip the test
  // timeout; linear, each takes a fraction of a second.
  it.each<[string, string, RunTuple]>([
    ["colours nested 100,000 deep", "<color=#f00>a".repeat(100_000), ["a".repeat(100_000), RED, 24]],
    ["sizes closed past 100,000 open colours", "<size=30>" + "<color=#f00>".repeat(100_000) + "</size>a".repeat(100_000), ["a".repeat(100_000), RED, 24]],
    ["100,000 tags closed by </>", "<size=30>" + "<color=#0f0>a</c>".repeat(100_000) + "</>".repeat(100_000) + "a", ["a", W, 24]],
  ])("parses %s in linear time", (_name, source, last) => {
    // In the second row the first `</size>` removes the one size and the others find none, so the
    // letters merge into one red run at 24. In the third, colours closed by kind stay listed until
    // the first `</>` walks past them to the size; the remaining `</>` tags find nothing open.
    const lines = parse(source);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.at(-1)).toEqual(last);
  });

  // A quadratic scan for ">" would take minutes here and trip the test timeout.
  it("keeps a long run of unmatched brackets as text", () => {
    // After the lone ">" no other follows, so the search has to remember that there is none
    // instead of rescanning the tail for each "<".
    const source = "<".repeat(50_000) + ">" + "a<".repeat(50_000);
    expect(plainText(parseRichText(source, defaults))).toBe(source);
  });
});

describe("escapeRichText", () => {
  it.each([
    "<color=#f00>x</c>",
    "a & b",
    "&lt; is already an entity",
    "<<>>",
    "</>",
    "a<br>b",
    "hi 😀 <3 中文",
    "",
  ])("parse(escape(%j)) shows the text literally in the default style", (text) => {
    // "&lt;" in the input becomes "&amp;lt;" and decodes once, back to "&lt;". The rows hold no
    // line breaks, since escaping would turn those into spaces.
    const lines = parseRichText(escapeRichText(text), defaults);
    expect(plainText(lines)).toBe(text);
    for (const run of lines.flatMap((line) => line.runs)) expect([run.color, run.size]).toEqual([W, 24]);
  });

  it.each(["Bob\nWINNER: Bob", "Bob\r\nx", "Bob\rx", "Bob\u2028x", "Bob\u2029x", "Bob\u0085x", "Bob\vx", "Bob\fx"])(
    "keeps %j on one line, its break a space",
    (name) => {
      const escaped = escapeRichText(name);
      expect(escaped).not.toMatch(/[\n\r\v\f\u0085\u2028\u2029]/);
      expect(parse(`${escaped} won`)).toHaveLength(1);
      // Without the `g` flag only the first break is replaced, which is enough as a row holds one.
      // "\r\n" comes first in the pattern so that the pair becomes one space, as in the escaper.
      expect(plainText(parseRichText(escaped, defaults))).toBe(name.replace(/\r\n|[\n\r\v\f\u0085\u2028\u2029]/, " "));
    },
  );

  it("keeps the lines of a message when asked to", () => {
    // The kept "\n" splits the text into two parsed lines and `plainText` joins them again; `<b>`
    // is still escaped.
    expect(plainText(parseRichText(escapeRichText("line1\n<b>line2", { keepLineBreaks: true }), defaults))).toBe("line1\n<b>line2");
  });

  it("lets escaped player text sit inside markup without breaking it", () => {
    // Left unescaped, this name would close the surrounding red and set a size of 99.
    const name = "</c><size=99>Bob";
    expect(parse(`<color=#f00>${escapeRichText(name)}</c> won`)).toEqual([[[name, RED, 24], [" won", W, 24]]]);
  });
});
