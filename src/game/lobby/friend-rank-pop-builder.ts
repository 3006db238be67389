/**
 * The node trees of the two friends' rankings: a dimmed backdrop, a cream panel with its title
 * bar and close button, and the view of the host's drawing filling the panel's middle. The
 * all-time ranking has a button to today's under the view.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import type { Label } from "../../engine/ui";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import { dialogShell, fittedText, kitNode } from "../foundation/ui-kit";
import FriendRankPop, { FriendSubContextView } from "./friendRankPop";
import OpenDataView from "./open-data-view";
import TodayRankPop, { TodaySubContextView } from "./todayRankPop";

const PANEL_W = 640;
const PANEL_H = 1000;
const VIEW_Y = 40;
/** The view's box; the host's program draws its canvas for a box of this size. */
export const VIEW_SIZE = { width: 560, height: 720 } as const;

/** The host's drawing, stretched over the view's box. */
function viewNode(): { node: Node; view: OpenDataView } {
  const node = new Node("subContextView");
  node.setContentSize(VIEW_SIZE.width, VIEW_SIZE.height);
  node.setPosition(0, VIEW_Y);
  return { node, view: node.addComponent(OpenDataView) };
}

function frame<C extends FriendRankPop | TodayRankPop>(name: string, Comp: new () => C, title: string): { root: Node; dialog: C; panel: Node; titleLabel: Label } {
  const shell = dialogShell(name, Comp, PANEL_W, PANEL_H, "title");
  shell.dialog.popNode = shell.panel;
  shell.dialog.mask = shell.mask;
  shell.panel.on(NodeEventType.TOUCH_START, () => {});
  shell.title.string = title;
  const close = kitNode("closeBtn", "btn_close", 72, 72, PANEL_W / 2 - 30, PANEL_H / 2 - 30, false);
  shell.panel.addChild(close);
  shell.dialog.closeBtn = close;
  shell.panel.addChild(kitNode("viewBg", "panel_inner", VIEW_SIZE.width + 20, VIEW_SIZE.height + 20, 0, VIEW_Y));
  return { root: shell.root, dialog: shell.dialog, panel: shell.panel, titleLabel: shell.title };
}

/** A title in the player's language once the texts are in. */
function text(id: GDLanguage): string {
  return I18n.instance.isLoaded ? I18n.instance.trans(id) : "";
}

export function buildFriendRankPop(): Node {
  const { root, dialog, panel } = frame("friendRankPop", FriendRankPop, text(GDLanguage.ranking_list));
  const { node, view } = viewNode();
  const holder = node.addComponent(FriendSubContextView);
  holder.subContextView = view;
  panel.addChild(node);
  dialog.subContextView = holder;

  const today = kitNode("todayBtn", "btn_green", 300, 96, 0, -PANEL_H / 2 + 70);
  const caption = fittedText("todayLabel", 34, "#FFFFFF", 240, 60, 0, 4);
  caption.label.string = text(GDLanguage.personal_today_result);
  today.addChild(caption.node);
  panel.addChild(today);
  dialog.todayBtn = today;
  return root;
}

export function buildTodayRankPop(): Node {
  const { root, dialog, panel } = frame("todayRankPop", TodayRankPop, text(GDLanguage.personal_today_result));
  const { node, view } = viewNode();
  const holder = node.addComponent(TodaySubContextView);
  holder.subContextView = view;
  panel.addChild(node);
  dialog.subContextView = holder;
  return root;
}
