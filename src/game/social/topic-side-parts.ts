/**
 * Pieces the topic battle's small dialogs share in their trees: a side's figure and the mark
 * that a side is the player's own.
 */
import { Node } from "../../engine/core";
import SpinePlayer, { figureNode } from "../foundation/spine";
import { fittedText, kitNode } from "../foundation/ui-kit";

/** A side's figure, standing on its feet at (x, y). */
export function sideFigure(name: string, x: number, y: number, scale: number): { node: Node; player: SpinePlayer } {
  return figureNode(name, 120, 130, { feet: true, x, y, scale });
}

/** A ribbon with a tick over a side: this one is the player's. The label, when named, takes a text later. */
export function ownSideMark(name: string, x: number, y: number, labelName?: string): { node: Node; label: ReturnType<typeof fittedText>["label"] | null } {
  const mark = kitNode(name, "titlebar", 220, 60, x, y);
  mark.active = false;
  const tick = kitNode("tick", "icon_check", 36, 36, labelName ? -78 : 0, 4, false);
  mark.addChild(tick);
  if (!labelName) return { node: mark, label: null };
  const text = fittedText(labelName, 24, "#FFFFFF", 140, 36, 16, 4);
  mark.addChild(text.node);
  return { node: mark, label: text.label };
}
