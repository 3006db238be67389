/**
 * The match dialogs whose panel changes height with what it shows stack their parts in one
 * column under the title bar: the parts that are shown, top to bottom, evenly spaced.
 */
import type { Node } from "../../engine/core";

/** The kit's title bar reaches this far down from the panel's top edge. */
export const TITLE_DEPTH = 52;

/**
 * Sizes the panel to `height`, keeps the title bar and the close button on its top edge, and
 * spaces the active parts of `column` evenly in the rest, in their order.
 */
export function fitPanelColumn(panel: Node, height: number, column: readonly Node[], close: Node | null): void {
  panel.setContentSize(panel.width, height);
  const top = height / 2;
  panel.getChildByName("titleBar")?.setPosition(0, top - 4);
  close?.setPosition(panel.width / 2 - 22, top - 18);
  const shown = column.filter((part) => part.active);
  const filled = shown.reduce((sum, part) => sum + part.height, 0);
  const gap = (height - TITLE_DEPTH - filled) / (shown.length + 1);
  let y = top - TITLE_DEPTH;
  for (const part of shown) {
    y -= gap + part.height / 2;
    part.setPosition(0, y);
    y -= part.height / 2;
  }
}
