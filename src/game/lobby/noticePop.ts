/**
 * The notice dialog: the stored notice in pages that the player turns with two arrows (or a
 * swipe), one page of the player's language at a time, or "No Notice" when there is nothing to
 * show here.
 *
 * The lobby stores the notice file it reads from the static host; this dialog reads only that
 * stored copy, afresh on every showing, so a notice stored after the dialog was built shows the
 * next time it opens. A notice shows only while it is switched on, meant for the environment the
 * game runs in and holds pages in the player's language.
 */
import { instantiate, Prefab } from "../../engine/assets";
import { Node } from "../../engine/core";
import { Mask, PageView, type Label } from "../../engine/ui";
import { getEnvConfig } from "../data/data-env";
import DataStore from "../data/DataStore";
import { STORAGEKEY } from "../foundation/enumConfig";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import NodeFuncs from "../foundation/NodeFuncs";
import UIDialog from "../foundation/ui-dialog";
import { dialogShell, kitNode, textNode } from "../foundation/ui-kit";
import NoticePageItem, { buildNoticePageItem, isNoticePageEntry, PAGE_H, PAGE_W, type NoticePageEntry } from "./notice-page-item";
import { isNoticeOnFor, type NoticeRecord } from "./notice";

/** The stored notice, as far as this dialog reads it. */

/** Seconds an arrow's turn takes. */
const TURN_SECONDS = 0.5;

/** The pages the stored notice has for this environment and language; empty when it shows none. */
export function noticePages(notice: unknown, reportPrefix: string, language: string): NoticePageEntry[] {
  if (!isNoticeOnFor(notice, reportPrefix)) return [];
  const pages = Object.hasOwn(notice, language) ? notice[language] : undefined;
  return Array.isArray(pages) ? pages.filter(isNoticePageEntry) : [];
}

export default class NoticePop extends UIDialog<Record<string, never>> {
  static override componentName = "NoticePop";

  closeBtn: Node | null = null;
  /** The arrows: back and forward. */
  leftNode: Node | null = null;
  rightNode: Node | null = null;
  pageView: PageView | null = null;
  /** The dots under the pages, one a page, the current one lit. */
  indicator: Node | null = null;
  pageItemPrefab: Prefab | null = null;
  /** The "no notice" view. */
  descNode: Node | null = null;
  title: Label | null = null;
  noticeNoneLabel: Label | null = null;
  /** The stored notice while the dialog shows. */
  notice: unknown = null;

  override onLoad(): void {
    this.pageView?.node.on("page-turning", () => this.lightDot(), this);
  }

  override start(): void {
    if (this.closeBtn) NodeFuncs.addTargetTouchUpInside(this.closeBtn, () => this.close());
    if (this.leftNode) NodeFuncs.addTargetTouchUpInside(this.leftNode, () => this.turn(-1));
    if (this.rightNode) NodeFuncs.addTargetTouchUpInside(this.rightNode, () => this.turn(1));
    const i18n = I18n.instance;
    if (this.title) this.title.string = i18n.trans(GDLanguage.notice_title);
    if (this.noticeNoneLabel) this.noticeNoneLabel.string = i18n.trans(GDLanguage.notice_none);
  }

  override init(data: Record<string, never> | undefined): void {
    this.showPop(data);
  }

  /** Rebuilds the pages from the stored notice, or shows "No Notice". */
  showPop(_data?: Record<string, never>): void {
    this.node.active = true;
    if (this.descNode) this.descNode.active = false;
    this.notice = DataStore.getItem(STORAGEKEY.NOTICEDATA);
    this.clearPages();
    const entries = noticePages(this.notice, getEnvConfig().reportPrefix, I18n.instance.langCode);
    const view = this.pageView;
    if (entries.length === 0 || !view || !this.pageItemPrefab) {
      if (this.descNode) this.descNode.active = true;
      this.showArrows(false);
      return;
    }
    const date = (this.notice as NoticeRecord).date;
    for (const entry of entries) {
      const page = instantiate(this.pageItemPrefab);
      view.addPage(page);
      page.getComponent(NoticePageItem)?.showData(entry, date);
    }
    view.scrollToPage(0, 0);
    this.makeDots(entries.length);
    // One page has nowhere to turn to.
    this.showArrows(entries.length > 1);
  }

  /** The number of pages shown. */
  get pageCount(): number {
    return this.pageView?.getPages().length ?? 0;
  }

  /** One page back or forward, round from the last to the first and back. */
  turn(step: -1 | 1): void {
    const view = this.pageView;
    const count = this.pageCount;
    if (!view || count === 0) return;
    const target = (view.getCurrentPageIndex() + step + count) % count;
    view.scrollToPage(target, TURN_SECONDS);
    this.lightDot();
  }

  private clearPages(): void {
    const view = this.pageView;
    if (view) {
      const pages = view.getPages().slice();
      view.removeAllPages();
      for (const page of pages) page.destroy();
    }
    this.indicator?.destroyAllChildren();
  }

  private showArrows(shown: boolean): void {
    if (this.leftNode) this.leftNode.active = shown;
    if (this.rightNode) this.rightNode.active = shown;
  }

  private makeDots(count: number): void {
    const row = this.indicator;
    if (!row || count < 2) return;
    for (let i = 0; i < count; i++) {
      const dot = kitNode(`dot${i}`, "mask_round", DOT, DOT, (i - (count - 1) / 2) * DOT_GAP, 0, false);
      row.addChild(dot);
    }
    this.lightDot();
  }

  private lightDot(): void {
    const current = this.pageView?.getCurrentPageIndex() ?? 0;
    this.indicator?.children.forEach((dot, i) => (dot.color = i === current ? DOT_LIT : DOT_DIM));
  }
}

// ---- the prefab ----------------------------------------------------------------------------

/** Layout in design units from the middle of the screen, y up. */
const PANEL_W = 640;
const PANEL_H = 780;
const FRAME_W = PAGE_W + 24;
const FRAME_H = PAGE_H + 24;
const VIEW_Y = 10;
const ARROW = 72;
const ARROW_X = (FRAME_W / 2 + PANEL_W / 2) / 2 + 2;
const DOTS_Y = VIEW_Y - FRAME_H / 2 - 42;
const DOT = 18;
const DOT_GAP = 32;
const DOT_LIT = "#E5484D";
const DOT_DIM = "#E6CFA8";
const MUTED = "#9A7B61";

export function buildNoticePop(): Node {
  const { root, dialog, panel, title } = dialogShell("noticePop", NoticePop, PANEL_W, PANEL_H, "title");
  dialog.popNode = panel;
  dialog.title = title;

  panel.addChild(kitNode("pageFrame", "panel_inner", FRAME_W, FRAME_H, 0, VIEW_Y));

  // The window onto the strip of pages; pages outside it are clipped.
  const viewNode = new Node("pageView");
  viewNode.setContentSize(PAGE_W, PAGE_H);
  viewNode.setPosition(0, VIEW_Y);
  viewNode.addComponent(Mask);
  const content = new Node("content");
  viewNode.addChild(content);
  const pageView = viewNode.addComponent(PageView);
  pageView.content = content;
  panel.addChild(viewNode);
  dialog.pageView = pageView;
  dialog.pageItemPrefab = new Prefab(buildNoticePageItem);

  const indicator = new Node("indicator");
  indicator.setPosition(0, DOTS_Y);
  panel.addChild(indicator);
  dialog.indicator = indicator;

  const left = kitNode("leftNode", "arrow_left", ARROW, ARROW, -ARROW_X, VIEW_Y, false);
  const right = kitNode("rightNode", "arrow_right", ARROW, ARROW, ARROW_X, VIEW_Y, false);
  panel.addChild(left);
  panel.addChild(right);
  dialog.leftNode = left;
  dialog.rightNode = right;

  const none = new Node("descNode");
  none.setPosition(0, VIEW_Y);
  const icon = kitNode("noneIcon", "icon_info", 96, 96, 0, 60, false);
  none.addChild(icon);
  const noneText = textNode("noticeNoneLabel", 32, MUTED, 0, -40);
  none.addChild(noneText.node);
  none.active = false;
  panel.addChild(none);
  dialog.descNode = none;
  dialog.noticeNoneLabel = noneText.label;

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  return root;
}
