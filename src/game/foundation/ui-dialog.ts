/**
 * The base of every dialog. `show` brings the dialog to the top of its layer, hands it the
 * caller's data and plays the pop-in of its panel; `close` takes it away for good through the
 * dialog manager; `hide` only puts it out of sight, registered, for a later `open` to show again.
 */
import { Component, tween, type Node, type Tween } from "../../engine/core";
import type PopManagerNew from "./pop-manager-new";
import type { ResEntry } from "./res-config";

/** Who takes a dialog away for good: the dialog manager that placed it. */
export type DialogOwner = Pick<PopManagerNew, "close">;

export default class UIDialog<D = unknown> extends Component {
  static override componentName = "UIDialog";

  /** The panel the pop-in animates; without one the dialog appears at once and `animAfter` never runs. */
  popNode: Node | null = null;

  private res: ResEntry | null = null;
  private owner: DialogOwner | null = null;
  private popIn: Tween<Node> | null = null;

  /** Fills the dialog from the caller's data; runs on every show. */
  init(_data: D | undefined): void {}

  /** The entry the dialog was opened by, and the manager that closes it. */
  setRes(entry: ResEntry, owner?: DialogOwner): void {
    this.res = entry;
    if (owner) this.owner = owner;
  }

  show(data: D | undefined): void {
    const node = this.node;
    // The dialog shown last covers the others.
    if (node.parent) node.setSiblingIndex(node.parent.childrenCount - 1);
    this.animBefore(data);
    this.init(data);
    this.playPopIn(data);
  }

  /** Runs before `init` on every show. */
  animBefore(_data: D | undefined): void {}

  /** Runs when the pop-in has finished. */
  animAfter(_data: D | undefined): void {}

  close(): void {
    this.node.active = false;
    if (this.res) this.owner?.close(this.res);
  }

  /** Out of sight and under the other dialogs; the manager still knows it. */
  hide(): void {
    this.node.active = false;
    this.node.setSiblingIndex(0);
  }

  private playPopIn(data: D | undefined): void {
    // A show during a running pop-in starts it over; the earlier one must not finish as well.
    this.popIn?.stop();
    this.popIn = null;
    const panel = this.popNode;
    if (!panel) return;
    panel.scale = 0;
    panel.opacity = 0;
    this.popIn = tween(panel)
      .to(0.2, { scale: 1.1, opacity: 255 }, { easing: "quadOut" })
      .to(0.2, { scale: 1 })
      .call(() => {
        this.popIn = null;
        this.animAfter(data);
      })
      .start();
  }
}
