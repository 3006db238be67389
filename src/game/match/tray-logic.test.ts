import { describe, expect, it } from "vitest";
import { firstArrivedTriple, groupingIndex, trayCount } from "./tray-logic";

const types = (row: string): number[] => [...row].map((c) => c.charCodeAt(0) - 64);

/** The row after a new tile of `letter` went where the rule puts it. */
function insert(row: string, letter: string): string {
  const list = [...row];
  list.splice(groupingIndex(types(row), letter.charCodeAt(0) - 64), 0, letter);
  return list.join("");
}

describe("where a new tile goes", () => {
  it.each([
    ["ABB", "B", "ABBB"],
    // Three Bs are already there: a fourth starts a new group at the end.
    ["ABBB", "B", "ABBBB"],
    ["AAB", "A", "AAAB"],
    ["AB", "C", "ABC"],
    ["", "A", "A"],
    ["ABC", "A", "AABC"],
    ["ABBBBC", "B", "ABBBBBC"],
    ["AAABBBC", "A", "AAABBBCA"],
    ["AAAAB", "A", "AAAAAB"],
  ])("%s with %s gives %s", (row, letter, expected) => {
    expect(insert(row, letter)).toBe(expected);
  });
});

describe("the tray count", () => {
  it.each([
    ["", 0],
    ["A", 1],
    ["ABCDEFG", 7],
    ["AAA", 0],
    ["AAAB", 1],
    // Overlapping runs each take three away.
    ["AAAA", -2],
    ["AAAAA", -4],
    ["ABBBC", 2],
    ["AABBBCCC", 2],
    ["ABCDEFFF", 5],
  ])("%s counts %i", (row, count) => {
    expect(trayCount(types(row))).toBe(count);
  });
});

describe("the triple that goes", () => {
  it.each([
    ["AAA", "+++", 0],
    ["AAA", "++-", -1],
    ["ABBB", "-+++", 1],
    ["AAABBB", "-+++++", 3],
    ["AAABBB", "++++++", 0],
    ["AAAA", "-+++", 1],
    ["AABB", "++++", -1],
  ])("%s arrived %s: index %i", (row, arrived, index) => {
    expect(firstArrivedTriple(types(row), [...arrived].map((c) => c === "+"))).toBe(index);
  });
});
