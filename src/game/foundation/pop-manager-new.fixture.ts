/** Two small dialog prefabs for the dialog-framework tests: one with a panel, one without. */
import { Node } from "../../engine/core";
import UIDialog from "./ui-dialog";

export interface NoteData {
  text?: string;
}

/** Writes every hook it hears into `calls`, as "hook:text". */
export class NoteDialog extends UIDialog<NoteData> {
  static override componentName = "NoteDialog";

  readonly calls: string[] = [];

  override animBefore(data: NoteData | undefined): void {
    this.calls.push(`animBefore:${data?.text}`);
  }

  override init(data: NoteData | undefined): void {
    this.calls.push(`init:${data?.text}`);
    // It can be put out of sight without being closed, so it makes itself visible again.
    this.node.active = true;
  }

  override animAfter(data: NoteData | undefined): void {
    this.calls.push(`animAfter:${data?.text}`);
  }
}

function build(withPanel: boolean): Node {
  const root = new Node(withPanel ? "notePop" : "plainPop");
  root.setContentSize(720, 1280);
  const dialog = root.addComponent(NoteDialog);
  if (withPanel) {
    const panel = new Node("popNode");
    panel.setContentSize(500, 300);
    root.addChild(panel);
    dialog.popNode = panel;
  }
  return root;
}

export default function buildNotePop(): Node {
  return build(true);
}

/** No `popNode`: it shows at once, and its `animAfter` never runs. */
export function buildPlainPop(): Node {
  return build(false);
}

/** A prefab of something that is not a dialog. */
export function buildNotADialog(): Node {
  return new Node("notADialog");
}
