/**
 * A line of text that runs across a clipped window, pass after pass, until it is given another
 * text. A pass ends only once the text has wholly left the window, and the next starts at once
 * from the other side, so one pass takes (window width + text width) / speed.
 */
import { Component, Node } from "../../engine/core";
import { Label, Mask } from "../../engine/ui";
import { textNode } from "../foundation/ui-kit";

export enum ScrollDirection {
  LEFT_TO_RIGHT = 1,
  RIGHT_TO_LEFT = 2,
}

export default class ScrollMsg extends Component {
  static override componentName = "ScrollMsg";

  /** The moving text, inside the window; its left edge is its x. */
  label: Label | null = null;
  /** The clipping window. */
  maskNode: Node | null = null;
  /** Pixels a second. */
  m_speed = 100;
  m_direction: ScrollDirection = ScrollDirection.LEFT_TO_RIGHT;
  /** The ends of the run, in the label's horizontal co-ordinate; 0 and 0 until the first text. */
  m_xLeftEnd = 0;
  m_xRightEnd = 0;
  readonly m_yPos = 0;

  showMsg(msg: { msg: string }): void {
    const label = this.label;
    const mask = this.maskNode;
    if (!label || !mask) return;
    label.string = msg.msg;
    // The label lives in the window's own space, whose edges lie round the window's anchor.
    const origin = label.node.parent === mask ? 0 : this.node.x;
    this.m_xLeftEnd = origin - mask.width * mask.anchorX;
    this.m_xRightEnd = origin + mask.width * (1 - mask.anchorX);
    const x = this.m_direction === ScrollDirection.LEFT_TO_RIGHT ? this.m_xLeftEnd - label.node.width : this.m_xRightEnd;
    label.node.setPosition(x, this.m_yPos);
  }

  override update(dt: number): void {
    const node = this.label?.node;
    if (!node) return;
    const width = node.width;
    // The test comes before the move: a long frame may carry the text past the end, and it wraps next frame.
    if (this.m_direction === ScrollDirection.LEFT_TO_RIGHT) {
      if (node.x >= this.m_xRightEnd) node.x = this.m_xLeftEnd - width;
      node.x += this.m_speed * dt;
    } else {
      if (node.x <= this.m_xLeftEnd - width) node.x = this.m_xRightEnd;
      node.x -= this.m_speed * dt;
    }
  }
}

/** A marquee: a `width` x `height` window that clips a line of text in `size`-point type. */
export function buildScrollMsg(name: string, width: number, height: number, size: number, colour: string): Node {
  const root = new Node(name);
  root.setContentSize(width, height);
  const marquee = root.addComponent(ScrollMsg);
  const window = new Node("mask");
  window.setContentSize(width, height);
  window.addComponent(Mask);
  root.addChild(window);
  const text = textNode("label", size, colour);
  text.node.setAnchorPoint(0, 0.5);
  window.addChild(text.node);
  marquee.label = text.label;
  marquee.maskNode = window;
  return root;
}
