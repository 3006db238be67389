/**
 * Edits EditBoxes with a real `<input>`: while a box is focused an input lies over the box's
 * place on screen, with the box's text, font size and colour, and the labels drawn under it are
 * hidden. What the player types goes back through the EditBox API (`setStringFromUser`,
 * `submit`, `blur`), queued like all input for the start of the next frame; text the game sets
 * while editing shows in the input after that frame.
 */
import { transformRect, type Node } from "../core/node";
import { input } from "../input/input";
import { EditBox, type EditBoxHost, type EditBoxInputMode } from "../ui/edit-box";
import { Label } from "../ui/label";
import type { PixiRenderer } from "./renderer";
import { labelFontFamily } from "./text-measurer";

const INPUT_MODE: Record<EditBoxInputMode, { type: string; inputMode: string }> = {
  any: { type: "text", inputMode: "text" },
  "single-line": { type: "text", inputMode: "text" },
  email: { type: "email", inputMode: "email" },
  numeric: { type: "text", inputMode: "numeric" },
  decimal: { type: "text", inputMode: "decimal" },
  phone: { type: "tel", inputMode: "tel" },
  url: { type: "url", inputMode: "url" },
};

export class DomEditBoxHost implements EditBoxHost {
  private readonly el: HTMLInputElement;
  private box: EditBox | null = null;
  private hiddenLabels: Node[] = [];
  private readonly stopListening: () => void;

  constructor(
    layer: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
    private readonly renderer: PixiRenderer,
  ) {
    const el = document.createElement("input");
    el.setAttribute("autocomplete", "off");
    el.setAttribute("data-engine", "edit-box");
    Object.assign(el.style, {
      position: "absolute",
      display: "none",
      boxSizing: "border-box",
      margin: "0",
      padding: "0 4px",
      border: "none",
      outline: "none",
      background: "transparent",
      zIndex: "10",
    });
    layer.appendChild(el);
    this.el = el;

    const onInput = (): void => {
      const box = this.box;
      if (!box) return;
      const typed = el.value;
      input.enqueue(() => {
        if (box.isValid) box.setStringFromUser(typed);
      });
    };
    const onKeyDown = (e: KeyboardEvent): void => {
      const box = this.box;
      if (!box || e.key !== "Enter") return;
      e.preventDefault();
      input.enqueue(() => box.submit());
    };
    // The player left the field (tapped elsewhere, closed the keyboard): editing ends.
    const onBlur = (): void => {
      const box = this.box;
      if (box) input.enqueue(() => box.blur());
    };
    // The canvas takes no focus from its pointer events, so a tap beside the field must blur it.
    const onCanvasDown = (): void => {
      if (this.box) el.blur();
    };
    el.addEventListener("input", onInput);
    el.addEventListener("keydown", onKeyDown);
    el.addEventListener("blur", onBlur);
    canvas.addEventListener("pointerdown", onCanvasDown);
    this.stopListening = () => {
      el.removeEventListener("input", onInput);
      el.removeEventListener("keydown", onKeyDown);
      el.removeEventListener("blur", onBlur);
      canvas.removeEventListener("pointerdown", onCanvasDown);
    };
  }

  /** The box being edited, if any. */
  get editing(): EditBox | null {
    return this.box;
  }

  beginEditing(box: EditBox): void {
    this.box = box;
    const el = this.el;
    const mode = INPUT_MODE[box.inputMode] ?? INPUT_MODE.any;
    el.type = box.inputFlag === "password" ? "password" : mode.type;
    el.inputMode = mode.inputMode;
    el.autocapitalize = box.inputFlag === "initial-caps-all" ? "characters" : box.inputFlag === "initial-caps-word" ? "words" : box.inputFlag === "initial-caps-sentence" ? "sentences" : "off";
    el.placeholder = box.placeholder;
    if (box.maxLength >= 0) el.maxLength = box.maxLength;
    else el.removeAttribute("maxlength");
    el.value = box.string;
    this.hideLabels(box);
    el.style.display = "block";
    this.place();
    el.focus();
    el.setSelectionRange?.(el.value.length, el.value.length);
  }

  endEditing(box: EditBox): void {
    if (box !== this.box) return;
    this.box = null;
    this.showLabels();
    this.el.style.display = "none";
    if (document.activeElement === this.el) this.el.blur();
  }

  /** Follows the box on screen and takes on text the game set; called after every frame. */
  frame(): void {
    const box = this.box;
    if (!box) return;
    if (!box.isValid || !box.node.activeInHierarchy) {
      // Destroyed or hidden mid-edit: close the field without telling the game.
      this.endEditing(box);
      return;
    }
    // Queued typing has been applied by now, so a difference is the game's own change.
    if (this.el.value !== box.string) this.el.value = box.string;
    this.place();
  }

  destroy(): void {
    if (this.box) this.endEditing(this.box);
    this.stopListening();
    this.el.remove();
  }

  private place(): void {
    const box = this.box;
    if (!box) return;
    const node = box.node;
    const r = transformRect(node.worldMatrix, node.localBox);
    const a = this.renderer.sceneToCss(r.x, r.yMax);
    const b = this.renderer.sceneToCss(r.xMax, r.y);
    const s = this.el.style;
    s.left = `${this.canvas.offsetLeft + a.x}px`;
    s.top = `${this.canvas.offsetTop + a.y}px`;
    s.width = `${Math.max(1, b.x - a.x)}px`;
    s.height = `${Math.max(1, b.y - a.y)}px`;
    const label = box.textLabel?.getComponent(Label) ?? box.placeholderLabel?.getComponent(Label) ?? null;
    const unit = r.height > 0 ? (b.y - a.y) / r.height : 1;
    s.fontSize = `${(label ? label.fontSize : 24) * unit}px`;
    s.fontFamily = labelFontFamily(label?.fontFamily);
    s.color = box.textLabel ? box.textLabel.color.toHex() : "#000000";
    s.textAlign = label?.horizontalAlign ?? "left";
  }

  private hideLabels(box: EditBox): void {
    this.showLabels();
    for (const n of [box.textLabel, box.placeholderLabel]) {
      if (!n) continue;
      this.renderer.setHidden(n, true);
      this.hiddenLabels.push(n);
    }
  }

  private showLabels(): void {
    for (const n of this.hiddenLabels) this.renderer.setHidden(n, false);
    this.hiddenLabels = [];
  }
}

/** Makes EditBoxes edit through a DOM input over the canvas; returns the host. */
export function installEditBoxHost(layer: HTMLElement, canvas: HTMLCanvasElement, renderer: PixiRenderer): DomEditBoxHost {
  const host = new DomEditBoxHost(layer, canvas, renderer);
  EditBox.setHost(host);
  return host;
}
