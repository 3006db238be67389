/**
 * The UI kit's pictures (ui/ in the resources bundle) for the builders of dialogs and overlays:
 * sprites that show one kit picture, stretched by the kit's nine-slice borders, and the pieces
 * every overlay repeats (a dimmed backdrop that takes every touch, a label).
 *
 * Builders are synchronous and pictures load later: a sprite shows nothing until its picture
 * arrives, and a picture that fails to load leaves it empty (the failure is logged).
 */
import { assetManager, JsonAsset } from "../../engine/assets";
import { Node, type Component } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Label, RichText, Sprite, SpriteFrame, Widget, type HorizontalAlign } from "../../engine/ui";
import Log from "./Log";

export const KIT_DIR = "ui/";
export const KIT_INSETS_PATH = "ui/insets";

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

let insetTable: Promise<Record<string, Insets | undefined>> | null = null;

/** The kit's nine-slice borders by picture name, read once for the run; empty when the table is missing. */
function kitInsets(): Promise<Record<string, Insets | undefined>> {
  insetTable ??= assetManager.resources.loadAsync(KIT_INSETS_PATH, JsonAsset).then(
    (asset) => (asset.json ?? {}) as Record<string, Insets | undefined>,
    (err: unknown) => {
      Log.Warn("UI kit insets missing", err);
      // Asked again with the next picture: a bundle installed later still gets its borders.
      insetTable = null;
      return {};
    },
  );
  return insetTable;
}

/** Shows the kit picture `name` in the node's sprite (added when missing), sized to the node. */
export function setKitPicture(node: Node, name: string, sliced = true): Sprite {
  const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
  sprite.sizeMode = "custom";
  sprite.type = sliced ? "sliced" : "simple";
  const path = KIT_DIR + name;
  assetManager.resources.load(path, SpriteFrame, (err, frame) => {
    if (err || !frame) {
      Log.Error("UI kit picture failed to load", path, err);
      return;
    }
    void kitInsets().then((table) => {
      const i = table[name];
      if (i) frame.setInsets(i.top, i.bottom, i.left, i.right);
      // The sprite holds its own reference; the load's one is not kept.
      if (sprite.isValid && sprite.node.isValid) sprite.spriteFrame = frame;
      frame.decRef();
    });
  });
  return sprite;
}

/** A node of the given size at (x, y) showing a kit picture. */
export function kitNode(name: string, picture: string, w: number, h: number, x = 0, y = 0, sliced = true): Node {
  const node = new Node(name);
  node.setContentSize(w, h);
  node.setPosition(x, y);
  setKitPicture(node, picture, sliced);
  return node;
}

/** Stretches the node over its parent (the whole screen for an overlay's root). */
export function stretchOverParent(node: Node): Widget {
  const widget = node.getComponent(Widget) ?? node.addComponent(Widget);
  widget.isAlignTop = widget.isAlignBottom = widget.isAlignLeft = widget.isAlignRight = true;
  widget.top = widget.bottom = widget.left = widget.right = 0;
  return widget;
}

/** Pins the node to the given edges of its parent, at those distances (design units). */
export function pinToEdges(node: Node, edges: { top?: number; bottom?: number; left?: number; right?: number }): Widget {
  const widget = node.getComponent(Widget) ?? node.addComponent(Widget);
  if (edges.top !== undefined) {
    widget.isAlignTop = true;
    widget.top = edges.top;
  }
  if (edges.bottom !== undefined) {
    widget.isAlignBottom = true;
    widget.bottom = edges.bottom;
  }
  if (edges.left !== undefined) {
    widget.isAlignLeft = true;
    widget.left = edges.left;
  }
  if (edges.right !== undefined) {
    widget.isAlignRight = true;
    widget.right = edges.right;
  }
  return widget;
}

/**
 * A full-screen backdrop dimmed to `opacity` that takes every touch and does nothing with it,
 * so that nothing under the overlay can be tapped.
 */
export function blockingMask(name: string, opacity: number, w = 720, h = 1280): Node {
  const mask = kitNode(name, "white", w, h, 0, 0, false);
  mask.color = "#1A1028";
  mask.opacity = opacity;
  stretchOverParent(mask);
  mask.swallowTouches = true;
  mask.on(NodeEventType.TOUCH_START, swallowTouch);
  return mask;
}

function swallowTouch(): void {}

/** A label node at (x, y) in the given colour. */
export function textNode(name: string, size: number, colour: string, x = 0, y = 0, align: HorizontalAlign = "center"): { node: Node; label: Label } {
  const node = new Node(name);
  node.setPosition(x, y);
  node.color = colour;
  const label = node.addComponent(Label);
  label.fontSize = size;
  label.lineHeight = Math.round(size * 1.3);
  label.horizontalAlign = align;
  return { node, label };
}

/** A text that shrinks to fit a box of `width` x `height`, centred in it both ways. */
export function fittedText(name: string, size: number, colour: string, width: number, height: number, x = 0, y = 0): { node: Node; label: Label } {
  const text = textNode(name, size, colour, x, y);
  text.node.setContentSize(width, height);
  text.label.overflow = "shrink";
  text.label.verticalAlign = "center";
  return text;
}

/** A centred rich text that wraps at `maxWidth`. */
export function richTextNode(name: string, size: number, lineHeight: number, colour: string, maxWidth: number, x = 0, y = 0): { node: Node; rich: RichText } {
  const node = new Node(name);
  node.setPosition(x, y);
  node.color = colour;
  const rich = node.addComponent(RichText);
  rich.fontSize = size;
  rich.lineHeight = lineHeight;
  rich.maxWidth = maxWidth;
  rich.horizontalAlign = "center";
  return { node, rich };
}

/** The frame every kit dialog starts from. */
export interface DialogFrame<C> {
  root: Node;
  dialog: C;
  /** The dimmed backdrop, which takes every touch that misses the panel. */
  mask: Node;
  /** The cream panel, which the dialog manager pops in. */
  panel: Node;
}

/** The parts of a kit dialog with one title. */
export interface DialogShell<C> extends DialogFrame<C> {
  /** The label on the red title bar. */
  title: Label;
}

/**
 * A dialog's root over the whole screen with its component, a dimmed backdrop that takes every
 * touch, and a cream panel of the given size.
 */
export function dialogFrame<C extends Component>(name: string, Comp: new () => C, panelW: number, panelH: number): DialogFrame<C> {
  const root = new Node(name);
  root.setContentSize(720, 1280);
  stretchOverParent(root);
  const dialog = root.addComponent(Comp);
  const mask = blockingMask("mask", 150);
  root.addChild(mask);
  const panel = kitNode("popNode", "panel_cream", panelW, panelH);
  root.addChild(panel);
  return { root, dialog, mask, panel };
}

/** A dialog frame with a red title bar across the top edge of its panel. */
export function dialogShell<C extends Component>(name: string, Comp: new () => C, panelW: number, panelH: number, titleName: string): DialogShell<C> {
  const frame = dialogFrame(name, Comp, panelW, panelH);
  const titleBar = kitNode("titleBar", "titlebar", 400, 96, 0, panelH / 2 - 4);
  frame.panel.addChild(titleBar);
  const title = textNode(titleName, 36, "#FFFFFF", 0, 8);
  titleBar.addChild(title.node);
  return { ...frame, title: title.label };
}
