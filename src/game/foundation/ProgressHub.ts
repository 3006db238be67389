/**
 * The small loading indicator shown while a match result is on its way to the server. It
 * blocks nothing: it only tells the player to wait. The game scene hands it the node that
 * draws it; without one it only keeps its state, which is all a headless run needs.
 */
import { isValid, type Node } from "../../engine/core";

let single: ProgressHub | null = null;

export default class ProgressHub {
  static get instance(): ProgressHub {
    single ??= new ProgressHub();
    return single;
  }

  /** A fresh indicator, for tests. */
  static resetInstance(): ProgressHub {
    single = new ProgressHub();
    return single;
  }

  private view: Node | null = null;
  private shown = false;

  get isShowing(): boolean {
    return this.shown;
  }

  /** The node that draws the indicator; it is shown and hidden from now on. */
  setView(node: Node | null): void {
    this.view = node;
    this.apply();
  }

  showLoading(): void {
    this.shown = true;
    this.apply();
  }

  hideLoading(): void {
    this.shown = false;
    this.apply();
  }

  private apply(): void {
    if (this.view && isValid(this.view)) this.view.active = this.shown;
  }
}
