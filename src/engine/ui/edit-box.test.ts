/*
 * Drives the text field without a browser: text set from code, simulated typing, touches, and
 * focus moving between boxes. The helper logs the node's events in order, so the tests can check
 * both what is reported and what stays silent. The focused box and the host are shared by every
 * EditBox, which is why they are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { Node } from "../core/node";
import { Scene } from "../core/scene";
import { EventTouch, NodeEventType, Touch } from "../input/events";
import { EditBox, type EditBoxHost } from "./edit-box";

const EVENTS = ["editing-did-began", "text-changed", "editing-return", "editing-did-ended"];

/**
 * The helper lifts the length limit unless told otherwise; a box by itself starts with 20.
 */
function editBox(maxLength = -1): { box: EditBox; log: string[] } {
  const box = new Node("name").addComponent(EditBox);
  box.maxLength = maxLength;
  const log: string[] = [];
  // The text is read while the event is being emitted, so the log keeps each intermediate value
  // and not just the last.
  for (const e of EVENTS) box.node.on(e, (b: EditBox) => log.push(e === "text-changed" ? `${e}:${b.string}` : e));
  return { box, log };
}

afterEach(() => {
  // Blurring comes before the host is removed, so a host still installed is told that editing
  // ended.
  EditBox.focused?.blur();
  EditBox.setHost(null);
  director.reset();
});

describe("EditBox", () => {
  // The emoji row counts code points: each one is two UTF-16 units, so cutting by string length
  // would keep just one of them.
  it.each<[number, string, string]>([
    [-1, "anything at all", "anything at all"],
    [0, "abc", ""],
    [3, "abcdef", "abc"],
    [3, "ab", "ab"],
    [2, "😀😀😀", "😀😀"],
  ])("with maxLength %s keeps %j as %j, silently", (max, text, kept) => {
    const { box, log } = editBox(max);
    box.string = text;
    expect(box.string).toBe(kept);
    expect(log).toEqual([]);
  });

  it("cuts the text when the limit shrinks", () => {
    const { box } = editBox();
    box.string = "abcdef";
    box.maxLength = 4;
    expect(box.string).toBe("abcd");
  });

  it("reports typing up to the limit, then return and the end of editing", () => {
    const { box, log } = editBox(3);
    // Typing focuses the box first. The fourth character is cut off again, leaving "abc"
    // unchanged, so no fourth text event is logged.
    box.simulateTyping("abcd");
    box.submit();
    expect(box.string).toBe("abc");
    expect(log).toEqual([
      "editing-did-began",
      "text-changed:a",
      "text-changed:ab",
      "text-changed:abc",
      "editing-return",
      "editing-did-ended",
    ]);
    expect(box.isFocused()).toBe(false);
  });

  it("reports text from the user only when it changes", () => {
    const { box, log } = editBox(5);
    box.string = "same";
    expect(box.setStringFromUser("same")).toBe("same");
    // Cut to five characters before the comparison, so both the returned text and the event carry
    // "longe".
    expect(box.setStringFromUser("longer text")).toBe("longe");
    expect(log).toEqual(["text-changed:longe"]);
  });

  // A touch end focuses the box only if the press is still pending; the cancel clears it, so the
  // end that follows does nothing.
  it.each<[string, string[], boolean]>([
    ["a tap", [NodeEventType.TOUCH_START, NodeEventType.TOUCH_END], true],
    ["a press cancelled by a drag", [NodeEventType.TOUCH_START, NodeEventType.TOUCH_CANCEL, NodeEventType.TOUCH_END], false],
  ])("takes the focus on %s", (_name, types, focused) => {
    // The box starts listening for touches when it is enabled, so its node is put into a running
    // scene before the events are sent.
    const scene = new Scene();
    director.runScene(scene);
    const { box } = editBox();
    scene.addChild(box.node);
    const t = new Touch(1, 0, 0);
    for (const type of types) box.node.dispatchEvent(new EventTouch(type, t));
    expect(box.isFocused()).toBe(focused);
  });

  it("edits one box at a time, tells the host, and refuses focus while disabled", () => {
    const calls: string[] = [];
    const host: EditBoxHost = {
      beginEditing: (b) => calls.push(`begin ${b.node.name}`),
      endEditing: (b) => calls.push(`end ${b.node.name}`),
    };
    EditBox.setHost(host);
    const a = editBox().box;
    const b = new Node("other").addComponent(EditBox);
    a.focus();
    // Focusing the second box blurs the first before taking over, so the host hears "end name"
    // ahead of "begin other".
    b.focus();
    expect([a.isFocused(), b.isFocused(), EditBox.focused]).toEqual([false, true, b]);
    expect(calls).toEqual(["begin name", "end name", "begin other"]);

    b.blur();
    a.enabled = false;
    a.focus();
    // A disabled box turns away user text as well as focus, and its string stays empty.
    a.setStringFromUser("ignored");
    expect([a.isFocused(), a.string]).toEqual([false, ""]);
  });
});
