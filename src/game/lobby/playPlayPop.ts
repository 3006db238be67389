/**
 * The cross-promotion popup: a scrolling list of other mini-games, one card each. The list
 * comes from the kept record when there is one, else from the back end; the cards in view
 * count a view at each scroll end, and the popup's opening is reported once per showing.
 */
import { Node, Rect, tween } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Layout, Mask, ScrollView } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import NodeFuncs from "../foundation/NodeFuncs";
import SpinePlayer, { figureNode } from "../foundation/spine";
import UIDialog from "../foundation/ui-dialog";
import { blockingMask, kitNode, stretchOverParent } from "../foundation/ui-kit";
import { countViews, hasGameList, loadGameList, type GamePlayData, type GamePlayModel } from "./cps-data";
import PlayPlayPopItem, { CARD_H, DOG_HEAD_SKELETON, buildPlayPlayPopItem } from "./playPlayPopItem";

/** After the last card is made, the first visibility pass and view count wait this long. */
export const FIRST_COUNT_DELAY_S = 0.1;

/** The decoration's moves on x: [delay, [target x, seconds]...]; the first move eases out. */
const WOLF_MOVES: readonly (readonly [number, readonly (readonly [number, number])[]])[] = [
  [0, [[214, 11 / 60], [90, 11 / 60], [100, 11 / 60]]],
  [7 / 60, [[125, 7 / 60], [-10, 11 / 60], [0, 11 / 60]]],
  [0.2, [[60, 8 / 60], [-110, 11 / 60], [-100, 11 / 60]]],
];

export default class PlayPlayPop extends UIDialog {
  static override componentName = "PlayPlayPop";

  mask: Node | null = null;
  scrollView: ScrollView | null = null;
  cardContainer: Node | null = null;
  /** The card template, never shown itself. */
  item: Node | null = null;
  closeBtn: Node | null = null;
  wolf1: Node | null = null;
  wolf2: Node | null = null;
  wolf3: Node | null = null;

  resData: GamePlayData | null = null;
  gameList: GamePlayModel[] = [];
  cards: PlayPlayPopItem[] = [];

  override onLoad(): void {
    [this.wolf1, this.wolf2, this.wolf3].forEach((wolf, i) => {
      if (!wolf) return;
      const player = wolf.getComponent(SpinePlayer);
      player?.loadSpine(DOG_HEAD_SKELETON, () => player.play("head" + (i + 1), 0));
      const [delay, moves] = WOLF_MOVES[i]!;
      let t = tween(wolf);
      if (delay > 0) t = t.delay(delay);
      moves.forEach(([x, seconds], k) => (t = t.to(seconds, { x }, k === 0 ? { easing: "quadOut" } : undefined)));
      t.start();
    });
    this.mask?.on(NodeEventType.TOUCH_END, () => this.close());
    if (this.closeBtn) NodeFuncs.addTargetTouchUpInside(this.closeBtn, () => this.close());
    const view = this.scrollView?.node;
    view?.on("scrolling", () => this.updateVisible());
    view?.on("scroll-ended", () => this.countShown());
  }

  override init(): void {
    this.node.active = true;
    if (this.item) this.item.active = false;
  }

  override animAfter(): void {
    this.render();
    ApiPloof.cpsBtnClickPost(() => {});
  }

  /** Makes the cards afresh from the kept list, or from the back end when none is kept. */
  render(): void {
    for (const card of this.cards) {
      card.node.removeFromParent();
      card.node.destroy();
    }
    this.cards = [];
    loadGameList(
      (data) => {
        if (this.node.isValid) this.setUp(data);
      },
      () => {},
    );
  }

  private setUp(data: GamePlayData): void {
    if (!hasGameList(data)) return;
    this.resData = data;
    this.gameList = data.list;
    const container = this.cardContainer;
    if (!container) return;
    this.gameList.forEach((entry, index) => {
      const node = buildPlayPlayPopItem();
      node.name = `item${index}`;
      node.active = true;
      container.addChild(node);
      const card = node.getComponent(PlayPlayPopItem)!;
      card.init(entry, index, (clicks) => ApiPloof.cpsClickPost(clicks, this.resData?.ver, () => {}));
      this.cards.push(card);
    });
    container.getComponent(Layout)?.updateLayout();
    this.scheduleOnce(() => {
      this.updateVisible();
      this.countShown();
    }, FIRST_COUNT_DELAY_S);
  }

  /** Shows the cards whose box meets the scroll view's window and hides the others. */
  updateVisible(): void {
    const view = this.scrollView?.node;
    const container = this.cardContainer;
    if (!view || !container) return;
    const w = view.width;
    const h = view.height;
    // How far the list is scrolled: the container's top below the view's top edge.
    const c = container.y - h * (1 - view.anchorY);
    const window = new Rect(-w / 2, -c - h, w, h);
    for (const card of this.cards) {
      if (card.node.getBoundingBox().intersects(window)) card.show();
      else card.hide();
    }
  }

  /** Every card in view now counts one view. */
  countShown(): void {
    countViews(this.cards.filter((card) => card.shown).map((card) => card.dataSource?.ext));
  }
}

// ---- the popup's nodes ---------------------------------------------------------------------------

const PANEL_W = 660;
const PANEL_H = 960;
const VIEW_W = 620;
const VIEW_H = 820;

function wolf(name: string): Node {
  return figureNode(name, 90, 90, { x: -460, y: PANEL_H / 2 + 20, scale: 0.75 }).node;
}

export function buildPlayPlayPop(): Node {
  const root = new Node("playPlayPop");
  root.setContentSize(720, 1280);
  stretchOverParent(root);
  const dialog = root.addComponent(PlayPlayPop);
  const mask = blockingMask("mask", 150);
  root.addChild(mask);
  dialog.mask = mask;

  const panel = kitNode("popNode", "panel_cream", PANEL_W, PANEL_H);
  root.addChild(panel);
  dialog.popNode = panel;
  panel.addChild(kitNode("titleBar", "titlebar", 400, 96, 0, PANEL_H / 2 - 4));

  const view = new Node("scrollView");
  view.setContentSize(VIEW_W, VIEW_H);
  // Anchored at its top, so that the list's offset is the container's own position.
  view.setAnchorPoint(0.5, 1);
  view.setPosition(0, PANEL_H / 2 - 70);
  view.addComponent(Mask);
  const content = new Node("cardContainer");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(VIEW_W, VIEW_H);
  const layout = content.addComponent(Layout);
  layout.type = "vertical";
  layout.resizeMode = "container";
  layout.spacingY = 12;
  layout.paddingTop = 10;
  layout.paddingBottom = 10;
  view.addChild(content);
  const scroll = view.addComponent(ScrollView);
  scroll.horizontal = false;
  scroll.content = content;
  panel.addChild(view);
  dialog.scrollView = scroll;
  dialog.cardContainer = content;

  const template = buildPlayPlayPopItem();
  template.active = false;
  template.setPosition(0, -PANEL_H / 2 - CARD_H);
  panel.addChild(template);
  dialog.item = template;

  const close = kitNode("closeBtn", "btn_close", 76, 76, PANEL_W / 2 - 24, PANEL_H / 2 - 24, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  [dialog.wolf1, dialog.wolf2, dialog.wolf3] = [wolf("wolf1"), wolf("wolf2"), wolf("wolf3")];
  for (const w of [dialog.wolf3, dialog.wolf2, dialog.wolf1]) panel.addChild(w);
  return root;
}
