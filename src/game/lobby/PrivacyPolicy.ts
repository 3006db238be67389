/**
 * A long document inside a scroll view's content: the whole text, laid out as labels one below
 * the other, and the content as tall as they are together, so the view scrolls to the text's
 * end. One label draws at most a few thousand characters well (its picture outgrows what a
 * phone's graphics can hold), so the text is cut into pieces of at most `MAX_PIECE_CHARS`,
 * between paragraphs where it can be.
 *
 * The component sits on the content node; `label` is the first piece, whose style the other
 * pieces copy. The content needs a vertical Layout that fits the container to its children.
 */
import { Component, Node } from "../../engine/core";
import { Label, Layout } from "../../engine/ui";

/** The most characters one label is given. */
export const MAX_PIECE_CHARS = 800;

/** Cuts text into pieces of at most max characters, at line ends where it can; the line ends cut at are dropped. */
function pieces(text: string, max: number): string[] {
  const out: string[] = [];
  let current: string[] = [];
  let size = 0;
  const flush = (): void => {
    if (current.length > 0) out.push(current.join(""));
    current = [];
    size = 0;
  };
  for (const line of text.split("\n")) {
    const chars = Array.from(line);
    if (current.length > 0 && size + 1 + chars.length <= max) {
      current.push("\n", line);
      size += 1 + chars.length;
      continue;
    }
    flush();
    // A paragraph longer than a piece is cut where it must, never inside a character.
    for (let at = 0; at + max < chars.length; at += max) out.push(chars.slice(at, at + max).join(""));
    const rest = chars.slice(Math.floor(Math.max(0, chars.length - 1) / max) * max);
    current = [rest.join("")];
    size = rest.length;
  }
  flush();
  return out;
}

export default class PrivacyPolicy extends Component {
  static override componentName = "PrivacyPolicy";

  /** The first piece of the text, inside the scroll content. */
  label: Node | null = null;

  private _text = "";
  /** The pieces after the first, made here. */
  private readonly more: Node[] = [];

  /** The whole document. */
  get text(): string {
    return this._text;
  }
  set text(value: string) {
    this._text = value;
    this.layOut();
  }

  /** The labels the text is shown in, first to last. */
  get pieces(): Label[] {
    const first = this.label?.getComponent(Label);
    if (!first) return [];
    return [first, ...this.more.map((n) => n.getComponent(Label)!)];
  }

  private layOut(): void {
    const first = this.label?.getComponent(Label);
    if (!this.label || !first) return;
    const parts = this._text ? pieces(this._text, MAX_PIECE_CHARS) : [""];
    first.string = parts[0] ?? "";
    while (this.more.length > parts.length - 1) {
      const extra = this.more.pop()!;
      extra.removeFromParent();
      extra.destroy();
    }
    for (let i = 1; i < parts.length; i++) {
      const node = this.more[i - 1] ?? this.addPiece(this.label, first, i);
      node.getComponent(Label)!.string = parts[i]!;
    }
    // The view must see the new height at once: a panel shown now jumps to the top of it.
    this.node.getComponent(Layout)?.updateLayout();
  }

  private addPiece(template: Node, style: Label, index: number): Node {
    const node = new Node(`${template.name}_${index}`);
    node.setAnchorPoint(template.anchorX, template.anchorY);
    node.color = template.color;
    const label = node.addComponent(Label);
    // The mode first: in the default one every style change would size the node to the text.
    label.overflow = "resize-height";
    label.fontSize = style.fontSize;
    label.lineHeight = style.lineHeight;
    label.fontFamily = style.fontFamily;
    label.horizontalAlign = style.horizontalAlign;
    label.verticalAlign = style.verticalAlign;
    node.width = template.width;
    this.node.addChild(node);
    this.more.push(node);
    return node;
  }
}
