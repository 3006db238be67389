/*
 * Checks placeholder filling and trimming with tables of input and expected text, including values
 * that are lacking, surplus or themselves placeholders.
 */
import { describe, expect, it } from "vitest";
import StrUtils from "./str-utils";

describe("StrUtils", () => {
  // In the third row value 0 gives "{1} and {1}", and value 1 then fills both.
  it.each([
    ["{0}/{1}", [3], "3/{1}"],
    ["{0}{0}", ["a"], "aa"],
    ["{0} and {1}", ["{1}", "x"], "x and x"],
    ["none {0}", [], "none {0}"],
    ["{1}-{0}", [1, 2, 3], "2-1"],
    ["", [1], ""],
  ])("formatStr(%j, %j) is %j", (text, values, expected) => expect(StrUtils.formatStr(text, ...values)).toBe(expected));

  it.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["  a b \n", "a b"],
  ])("trim(%j) is %j", (text, expected) => expect(StrUtils.trim(text)).toBe(expected));
});
