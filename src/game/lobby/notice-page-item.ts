/**
 * One page of the notice dialog: the page's heading, the notice's date under it and the page's
 * text below. The texts come from the notice file on the static host and are shown as plain
 * labels, so nothing in them is read as markup.
 */
import { Component, Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import { kitNode, textNode } from "../foundation/ui-kit";

/** A page of the notice as the notice file gives it, in one language. */
export interface NoticePageEntry {
  title?: string;
  content?: string;
}

/** Whether a value from the notice file can fill a page: an object with a text to show. */
export function isNoticePageEntry(value: unknown): value is NoticePageEntry {
  if (typeof value !== "object" || value === null) return false;
  const { title, content } = value as Record<string, unknown>;
  return (typeof title === "string" && title !== "") || (typeof content === "string" && content !== "");
}

const textOr = (value: unknown): string => (typeof value === "string" ? value : "");

export default class NoticePageItem extends Component {
  static override componentName = "NoticePageItem";

  titleLabel: Label | null = null;
  dateLabel: Label | null = null;
  contentLabel: Label | null = null;

  /** Fills the page; the date is the notice's, the same on every page. */
  showData(entry: NoticePageEntry, date: unknown): void {
    if (this.titleLabel) this.titleLabel.string = textOr(entry.title);
    if (this.dateLabel) this.dateLabel.string = typeof date === "number" ? String(date) : textOr(date);
    if (this.contentLabel) this.contentLabel.string = textOr(entry.content);
  }
}

// ---- the prefab ----------------------------------------------------------------------------

/** A page fills the dialog's page view. */
export const PAGE_W = 500;
export const PAGE_H = 520;
const TEXT_W = PAGE_W - 40;
const TITLE_Y = PAGE_H / 2 - 48;
const RULE_Y = PAGE_H / 2 - 86;
const DATE_Y = PAGE_H / 2 - 112;
const CONTENT_TOP = PAGE_H / 2 - 150;
const CONTENT_H = PAGE_H - 160;
const INK = "#5B3A29";
const MUTED = "#9A7B61";

/** One line across the page, shrunk to fit when it is long. */
function lineOfText(name: string, size: number, colour: string, h: number, y: number): { node: Node; label: Label } {
  const text = textNode(name, size, colour, 0, y);
  text.node.setContentSize(TEXT_W, h);
  text.label.overflow = "shrink";
  text.label.verticalAlign = "center";
  return text;
}

export function buildNoticePageItem(): Node {
  const root = new Node("noticePageItem");
  root.setContentSize(PAGE_W, PAGE_H);
  const item = root.addComponent(NoticePageItem);

  const title = lineOfText("titleLabel", 36, INK, 52, TITLE_Y);
  root.addChild(title.node);
  item.titleLabel = title.label;

  const rule = kitNode("rule", "white", TEXT_W - 40, 3, 0, RULE_Y, false);
  rule.color = "#E6CFA8";
  root.addChild(rule);

  const date = lineOfText("dateLabel", 22, MUTED, 30, DATE_Y);
  root.addChild(date.node);
  item.dateLabel = date.label;

  // A long text shrinks to the page rather than running off it: a page does not scroll.
  const content = textNode("contentLabel", 28, INK, 0, CONTENT_TOP, "left");
  content.label.overflow = "shrink";
  content.label.enableWrapText = true;
  content.label.verticalAlign = "top";
  content.label.lineHeight = 42;
  content.node.setAnchorPoint(0.5, 1);
  content.node.setContentSize(TEXT_W, CONTENT_H);
  root.addChild(content.node);
  item.contentLabel = content.label;

  return root;
}
