/**
 * A row of the region chooser's list: a province or a city, with its pick mark. A tap picks the
 * row; a finger that slid (a scroll of the list) picks nothing.
 */
import { Component, Node } from "../../engine/core";
import { NodeEventType, type EventTouch } from "../../engine/input";
import type { Label } from "../../engine/ui";
import { fittedText, kitNode } from "../foundation/ui-kit";

export const PICKED_COLOUR = "#FFFFFF";
export const UNPICKED_COLOUR = "#000000";
/** A touch that ends this far (design units) from where it began is a drag, not a tap. */
const TAP_SLOP = 15;

export default class AddressItem extends Component {
  static override componentName = "AddressItem";

  bgNode: Node | null = null;
  /** The pick mark. */
  chooseNode: Node | null = null;
  addressLabel: Label | null = null;

  private onPick: (() => void) | null = null;
  private cancelled = false;

  override onLoad(): void {
    if (this.chooseNode) this.chooseNode.active = false;
    const node = this.node;
    node.on(NodeEventType.TOUCH_START, () => (this.cancelled = false), this);
    // The list's scroll cancels the touch of the row under a dragging finger.
    node.on(NodeEventType.TOUCH_CANCEL, () => (this.cancelled = true), this);
    node.on(NodeEventType.TOUCH_END, (e: EventTouch) => this.touchEnded(e), this);
  }

  /** What a tap on the row does. */
  setPick(pick: () => void): void {
    this.onPick = pick;
  }

  showData(text: string): void {
    if (this.addressLabel) this.addressLabel.string = text;
  }

  get text(): string {
    return this.addressLabel?.string ?? "";
  }

  get isPicked(): boolean {
    return this.chooseNode?.active === true;
  }

  updateChoose(on: boolean): void {
    if (this.chooseNode) this.chooseNode.active = on;
    if (this.addressLabel) this.addressLabel.node.color = on ? PICKED_COLOUR : UNPICKED_COLOUR;
  }

  private touchEnded(e: EventTouch): void {
    if (this.cancelled) return;
    const start = e.getStartLocation();
    const here = e.getLocation();
    if (Math.abs(here.x - start.x) >= TAP_SLOP || Math.abs(here.y - start.y) >= TAP_SLOP) return;
    this.onPick?.();
  }
}

// ---- the prefab ----------------------------------------------------------------------------

export const ROW_W = 520;
export const ROW_H = 76;

export function buildAddressItem(): Node {
  const root = new Node("addressItem");
  root.setContentSize(ROW_W, ROW_H);
  const item = root.addComponent(AddressItem);
  const bg = kitNode("bgNode", "panel_inner", ROW_W, ROW_H - 8);
  root.addChild(bg);
  const mark = kitNode("chooseNode", "btn_red", ROW_W, ROW_H - 8);
  root.addChild(mark);
  const label = fittedText("addressLabel", 30, UNPICKED_COLOUR, ROW_W - 40, ROW_H - 16);
  root.addChild(label.node);
  item.bgNode = bg;
  item.chooseNode = mark;
  item.addressLabel = label.label;
  return root;
}
