/**
 * EditBox: a one-line text field. Headless it holds the text and the focus; the browser
 * backend registers an `EditBoxHost` that puts a real input over the focused box, and feeds
 * what the player types back through `setStringFromUser` and `submit`.
 *
 * Events on the node, each with the box: "editing-did-began", "text-changed" (only for text
 * the player typed, not for `string =` from code), "editing-return", "editing-did-ended".
 */
import { Component } from "../core/component";
import type { Node } from "../core/node";
import { NodeEventType } from "../input/events";
import { Label } from "./label";

export type EditBoxInputMode = "any" | "email" | "numeric" | "phone" | "url" | "decimal" | "single-line";
export type EditBoxInputFlag = "default" | "password" | "initial-caps-word" | "initial-caps-sentence" | "initial-caps-all";

/** What the browser backend provides to edit a box with the device's keyboard. */
export interface EditBoxHost {
  beginEditing(box: EditBox): void;
  endEditing(box: EditBox): void;
}

const editing: { host: EditBoxHost | null; box: EditBox | null } = { host: null, box: null };

export class EditBox extends Component {
  static override componentName = "EditBox";

  /** Installed by the browser backend; null headless. */
  static setHost(h: EditBoxHost | null): void {
    editing.host = h;
  }

  /** The box being edited, if any: one at a time, as with a real keyboard. */
  static get focused(): EditBox | null {
    return editing.box;
  }

  inputMode: EditBoxInputMode = "single-line";
  inputFlag: EditBoxInputFlag = "default";

  private _string = "";
  private _placeholder = "";
  private _maxLength = 20;
  private _textLabel: Node | null = null;
  private _placeholderLabel: Node | null = null;
  private pressed = false;

  /** The text; longer text than `maxLength` is cut. Setting it emits nothing. */
  get string(): string { return this._string; }
  set string(v: string) {
    this._string = this.fit(v);
    this.syncLabels();
  }

  get placeholder(): string { return this._placeholder; }
  set placeholder(v: string) {
    this._placeholder = v;
    this.syncLabels();
  }

  /** Characters allowed (code points, so an emoji counts once); -1 or below: no limit. */
  get maxLength(): number { return this._maxLength; }
  set maxLength(v: number) {
    this._maxLength = v;
    this._string = this.fit(this._string);
    this.syncLabels();
  }

  /** The node whose Label shows the text (password boxes show stars). */
  get textLabel(): Node | null { return this._textLabel; }
  set textLabel(n: Node | null) {
    this._textLabel = n;
    this.syncLabels();
  }

  /** The node whose Label shows the placeholder while the text is empty. */
  get placeholderLabel(): Node | null { return this._placeholderLabel; }
  set placeholderLabel(n: Node | null) {
    this._placeholderLabel = n;
    this.syncLabels();
  }

  isFocused(): boolean {
    return editing.box === this;
  }

  /** Starts editing; ignored while the box is disabled. Another box being edited ends first. */
  focus(): void {
    if (!this.enabled || this.isFocused()) return;
    editing.box?.blur();
    editing.box = this;
    this.node.emit("editing-did-began", this);
    editing.host?.beginEditing(this);
  }

  blur(): void {
    if (!this.isFocused()) return;
    editing.box = null;
    editing.host?.endEditing(this);
    this.node.emit("editing-did-ended", this);
  }

  /**
   * Text the player typed: cut to `maxLength`, and "text-changed" when it differs. The
   * backend calls this on every input; returns the text kept.
   */
  setStringFromUser(text: string): string {
    if (!this.enabled) return this._string;
    const kept = this.fit(text);
    if (kept !== this._string) {
      this._string = kept;
      this.syncLabels();
      this.node.emit("text-changed", this);
    }
    return kept;
  }

  /** Types `text` a character at a time after the current text, focusing the box first. */
  simulateTyping(text: string): void {
    this.focus();
    for (const ch of text) this.setStringFromUser(this._string + ch);
  }

  /** The return key: "editing-return", then editing ends. */
  submit(): void {
    if (!this.isFocused()) return;
    this.node.emit("editing-return", this);
    this.blur();
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onPress, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onCancel, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
    this.syncLabels();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onPress, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onCancel, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTap, this);
    this.pressed = false;
    this.blur();
  }

  // A box destroyed mid-edit closes the real input without telling the game: the box is gone.
  override onRelease(): void {
    if (!this.isFocused()) return;
    editing.box = null;
    editing.host?.endEditing(this);
  }

  // A tap focuses; a drag of the list around the box (which cancels the press) does not.
  private onPress = (): void => {
    this.pressed = true;
  };

  private onCancel = (): void => {
    this.pressed = false;
  };

  private onTap = (): void => {
    if (!this.pressed) return;
    this.pressed = false;
    this.focus();
  };

  private fit(text: string): string {
    if (this._maxLength < 0) return text;
    const chars = Array.from(text);
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join("") : text;
  }

  private syncLabels(): void {
    const empty = this._string.length === 0;
    if (this._textLabel) {
      const shown = this.inputFlag === "password" ? "*".repeat(Array.from(this._string).length) : this._string;
      setLabelText(this._textLabel, shown);
      this._textLabel.active = !empty;
    }
    if (this._placeholderLabel) {
      setLabelText(this._placeholderLabel, this._placeholder);
      this._placeholderLabel.active = empty;
    }
  }
}

function setLabelText(node: Node, text: string): void {
  const label = node.getComponent(Label);
  if (label) label.string = text;
}
