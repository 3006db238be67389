/*
 * Drives a check box with dispatched touch events and with direct assignments, then compares its
 * state, its mark, the "toggle" events and the taps that reach the parent. A shared setup builds
 * the panel, toggle and mark in a running scene and returns arrays that the listeners fill as
 * events arrive. The toggle starts checked, so the first flip reports false.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { Node } from "../core/node";
import { Scene } from "../core/scene";
import { EventTouch, NodeEventType, Touch } from "../input/events";
import { Toggle } from "./toggle";

afterEach(() => director.reset());

function setup(): { toggle: Toggle; mark: Node; parent: Node; flips: boolean[]; parentTaps: number[] } {
  const scene = new Scene();
  director.runScene(scene);
  const parent = new Node("panel");
  const node = new Node("toggle");
  const mark = new Node("mark");
  node.addChild(mark);
  parent.addChild(node);
  scene.addChild(parent);
  const toggle = node.addComponent(Toggle);
  toggle.checkMark = mark;
  const flips: boolean[] = [];
  node.on("toggle", (t: Toggle) => flips.push(t.isChecked));
  const parentTaps: number[] = [];
  // Counts touch ends that bubble up from the toggle, so an empty array shows that propagation was
  // stopped.
  parent.on(NodeEventType.TOUCH_END, () => parentTaps.push(1));
  return { toggle, mark, parent, flips, parentTaps };
}

function touch(node: Node, ...types: string[]): void {
  // The events in one call share a single touch, as the phases of one press do.
  const t = new Touch(1, 10, 10);
  for (const type of types) node.dispatchEvent(new EventTouch(type, t));
}

describe("Toggle", () => {
  it("flips on a tap, shows the mark and emits toggle; the tap stops at the toggle", () => {
    const { toggle, mark, flips, parentTaps } = setup();
    expect(mark.active).toBe(true);
    touch(toggle.node, NodeEventType.TOUCH_START, NodeEventType.TOUCH_END);
    expect([toggle.isChecked, mark.active, flips]).toEqual([false, false, [false]]);
    touch(toggle.node, NodeEventType.TOUCH_START, NodeEventType.TOUCH_END);
    expect(flips).toEqual([false, true]);
    expect(parentTaps).toEqual([]);
  });

  // The first two cases reach the end handler with no press remembered: cancel clears it, or no
  // start set it. A toggle that is not interactable returns early from its handlers, and disabling
  // removes the listeners.
  it.each<[string, (t: Toggle) => void, string[]]>([
    ["a cancelled press", () => {}, [NodeEventType.TOUCH_START, NodeEventType.TOUCH_CANCEL, NodeEventType.TOUCH_END]],
    ["an end without a start", () => {}, [NodeEventType.TOUCH_END]],
    ["a toggle that is not interactable", (t) => (t.interactable = false), [NodeEventType.TOUCH_START, NodeEventType.TOUCH_END]],
    ["a disabled toggle", (t) => (t.enabled = false), [NodeEventType.TOUCH_START, NodeEventType.TOUCH_END]],
  ])("ignores %s", (_name, prepare, types) => {
    const { toggle, flips } = setup();
    // Runs after setup, so the toggle is changed once its listeners are already in place.
    prepare(toggle);
    touch(toggle.node, ...types);
    expect([toggle.isChecked, flips]).toEqual([true, []]);
  });

  it("emits when set from code, unless told not to", () => {
    const { toggle, mark, flips } = setup();
    // It is already checked, so this returns before emitting.
    toggle.isChecked = true;
    toggle.setIsCheckedWithoutNotify(false);
    expect([mark.active, flips]).toEqual([false, []]);
    toggle.isChecked = true;
    // Only the last assignment is recorded: the silent one moved the mark but emitted nothing.
    expect(flips).toEqual([true]);
  });
});
