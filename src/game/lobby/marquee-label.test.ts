/*
 * Runs the marquee inside a scene and checks where its label stands after measured stretches of
 * time. Each test builds one through the helper, usually gives it a text, then moves the
 * director's clock and reads the label's x. With a window of 400 the ends of the run lie at -200
 * and 200. The director is shared by the tests, so it is reset after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director, Scene } from "../../engine/core";
import ScrollMsg, { buildScrollMsg, ScrollDirection } from "./marquee-label";

const WINDOW = 400;

afterEach(() => director.reset());

function marquee(direction = ScrollDirection.LEFT_TO_RIGHT, speed = 100): ScrollMsg {
  const scene = new Scene("game");
  const node = buildScrollMsg("scrollMsg", WINDOW, 40, 24, "#FFFFFF");
  scene.addChild(node);
  director.runScene(scene);
  director.tick(0);
  const m = node.getComponent(ScrollMsg)!;
  // Set before any showMsg, which picks the entry edge from the direction.
  m.m_direction = direction;
  m.m_speed = speed;
  return m;
}

const x = (m: ScrollMsg): number => m.label!.node.x;

describe("the marquee", () => {
  it("starts a text wholly outside the window and ends its pass only once it has wholly left", () => {
    const m = marquee();
    m.showMsg({ msg: "a text wider than nothing" });
    const width = m.label!.node.width;
    expect(width).toBeGreaterThan(0);
    expect([m.m_xLeftEnd, m.m_xRightEnd]).toEqual([-WINDOW / 2, WINDOW / 2]);
    expect(x(m)).toBe(-WINDOW / 2 - width);
    // One pass: (window + text) / speed.
    const pass = (WINDOW + width) / 100;
    // At 100 pixels a second the text is 5 short of the right end here, at 195; the next 0.1 s
    // takes it past 200 and round to the left.
    director.advance(pass - 0.05);
    expect(x(m)).toBeLessThan(WINDOW / 2);
    director.advance(0.1);
    expect(x(m)).toBeLessThan(-WINDOW / 2);
  });

  it("runs right to left from the right edge and wraps back to it", () => {
    const m = marquee(ScrollDirection.RIGHT_TO_LEFT);
    m.showMsg({ msg: "right to left" });
    const width = m.label!.node.width;
    expect(x(m)).toBe(WINDOW / 2);
    director.advance((WINDOW + width) / 100 + 0.05);
    expect(x(m)).toBeGreaterThan(WINDOW / 2 - 20);
  });

  it("restarts a new text from the entry edge whatever the old one's place", () => {
    const m = marquee();
    m.showMsg({ msg: "first" });
    director.advance(1.5);
    m.showMsg({ msg: "second, longer" });
    expect(x(m)).toBe(-WINDOW / 2 - m.label!.node.width);
  });

  it("carries a long frame past the far end and wraps on the next frame", () => {
    const m = marquee(ScrollDirection.LEFT_TO_RIGHT, 1000);
    m.showMsg({ msg: "" });
    // One single frame of 1000 pixels, with no second update to wrap it.
    director.tick(1);
    expect(x(m)).toBeGreaterThan(WINDOW / 2);
    director.tick(0.01);
    expect(x(m)).toBeCloseTo(-WINDOW / 2 + 10);
  });

  it("before any text, wraps round the x 0 line", () => {
    const m = marquee();
    director.tick(0.1);
    // Both ends are 0: the label jumped to 0 minus its (empty) width, then moved on.
    expect(x(m)).toBeCloseTo(10);
  });
});
