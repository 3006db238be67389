/*
 * Drives a PageView inside a running scene, by direct calls and by touch events dispatched to its
 * node. The pages helper builds a fresh scene for a test, and the tests move time themselves with
 * director.advance, so a scroll can be checked both before and after it ends. Positions are read
 * in the view's space, where 0 means the page is centred.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { Vec2 } from "../core/math";
import { Node } from "../core/node";
import { Scene } from "../core/scene";
import { EventTouch, NodeEventType, Touch } from "../input/events";
import { PageView } from "./page-view";

afterEach(() => director.reset());

/** A 300 x 200 page view with three pages in a strip anchored at its centre. */
function pages(): { pv: PageView; content: Node; turns: number[] } {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("pages");
  node.setContentSize(300, 200);
  const content = new Node("content");
  node.addChild(content);
  scene.addChild(node);
  const pv = node.addComponent(PageView);
  // Content has to be set before the pages go in, since addPage returns without adding anything
  // when there is none.
  pv.content = content;
  for (let i = 0; i < 3; i++) {
    const page = new Node(`page${i}`);
    page.setContentSize(300, 200);
    pv.addPage(page);
  }
  const turns: number[] = [];
  node.on("page-turning", (v: PageView) => turns.push(v.getCurrentPageIndex()));
  return { pv, content, turns };
}

/** The page's centre in the view's space. */
function shownAt(pv: PageView, i: number): number {
  return pv.node.convertToNodeSpaceAR(pv.getPages()[i]!.worldPosition).x;
}

describe("PageView", () => {
  it("lays the pages out side by side with the first in view", () => {
    const { pv, content } = pages();
    expect(content.width).toBe(900);
    // In the 900 wide strip page 0 is centred at -450 + 150 = -300; layoutPages then places the
    // strip so that this page sits at 0 in the view.
    expect([0, 1, 2].map((i) => shownAt(pv, i))).toEqual([0, 300, 600]);
    expect(pv.getCurrentPageIndex()).toBe(0);
  });

  it("turns to a page at once or over time, reporting each turn once", () => {
    const { pv, turns } = pages();
    pv.scrollToPage(2, 0);
    expect([pv.getCurrentPageIndex(), shownAt(pv, 2), turns]).toEqual([2, 0, [2]]);
    pv.scrollToPage(1);
    // The current index is already 1 here, but the turn is reported only once the scroll comes to
    // rest.
    expect(turns).toEqual([2]);
    director.advance(0.3);
    expect(shownAt(pv, 1)).toBeCloseTo(0);
    expect(turns).toEqual([2, 1]);
    pv.scrollToPage(9, 0);
    expect(pv.getCurrentPageIndex()).toBe(2);
  });

  // The distance turns floor(moved / 300 + 0.5) pages: 180 gives floor(1.1) = 1, 60 gives
  // floor(0.7) = 0 and 460 gives floor(2.03) = 2. Where that is 0, a fast enough release the same
  // way adds one; scrollToPage clamps the result, so page 0 has nothing before it.
  it.each<[string, number, boolean, number]>([
    ["a slow drag past half a page turns it", -180, false, 1],
    ["a slow short drag springs back", -60, false, 0],
    ["a quick short flick turns it", -60, true, 1],
    ["a drag back from the first page stays", 90, true, 0],
    ["a slow drag over one and a half pages turns two", -460, false, 2],
  ])("%s", (_name, dx, quick, page) => {
    const { pv, turns } = pages();
    const t = new Touch(1, 100, 100);
    pv.node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, t));
    t.point = new Vec2(100 + dx, 100);
    pv.node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_MOVE, t));
    // The pause before release keeps the drag from counting as a flick, so distance alone decides.
    if (!quick) director.advance(0.5);
    pv.node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_END, t));
    director.advance(pv.pageTurningSpeed);
    expect(pv.getCurrentPageIndex()).toBe(page);
    expect(shownAt(pv, page)).toBeCloseTo(0);
    expect(turns).toEqual(page === 0 ? [] : [page]);
  });

  it("removes every page", () => {
    const { pv, content } = pages();
    pv.scrollToPage(2, 0);
    const first = pv.getPages()[0]!;
    pv.removeAllPages();
    expect([pv.getPages().length, pv.getCurrentPageIndex(), content.childrenCount, first.isValid]).toEqual([0, 0, 0, true]);
  });
});
