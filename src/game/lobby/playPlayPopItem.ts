/**
 * A card of the cross-promotion popup: a dog's head, the game's icon, title and tags, a badge,
 * and the button that opens the game through the host. The card's body slides in from the left
 * the first time it comes into view, each card a little after the one above it.
 */
import { Component, Node, tween } from "../../engine/core";
import { Label, Layout, Sprite } from "../../engine/ui";
import DataStore from "../data/DataStore";
import NodeFuncs from "../foundation/NodeFuncs";
import SpinePlayer, { figureNode } from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import { fittedText, kitNode, textNode } from "../foundation/ui-kit";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import type { GamePlayModel } from "./cps-data";

export const PLAY_IMAGE_DIR = "pop-dialog/dialog-play-play/image/";
export const DOG_HEAD_SKELETON = "ploof/dog/head";
/** Where the body waits, off the card's left, before it slides in. */
export const BOX_HIDDEN_X = -700;
const SLIDE_DELAY_S = 0.1;
const SLIDE_S = 0.2;

/** The badge picture of a badge name; none for a name without one. */
export function badgePicture(badge: unknown): string | null {
  switch (badge) {
    case "fire":
      return "play_fire";
    case "hot":
      return "play_hot";
    case "new":
      return "play_new";
    default:
      return null;
  }
}

/** The click report of a card: {report key: 1}, or {} for an entry without a key. */
export type ClickReport = (clicks: Record<string, number>) => void;

export default class PlayPlayPopItem extends Component {
  static override componentName = "PlayPlayPopItem";

  box: Node | null = null;
  badage: Node | null = null;
  gameNode: Node | null = null;
  titleLabel: Label | null = null;
  btn: UIButton | null = null;
  tagNode: Node | null = null;
  /** The tag template: a child label "tag-label" holds its text. */
  tag: Node | null = null;
  dogNode: SpinePlayer | null = null;

  index = 0;
  showCount = 0;
  isAnim = false;
  dataSource: GamePlayModel | null = null;
  callback: ClickReport | null = null;
  /** Whether the card is in view: hidden cards do not count views. */
  shown = false;
  private slidIn = false;

  override onLoad(): void {
    this.btn?.onClick(() => this.btnFunc());
  }

  init(entry: GamePlayModel, index: number, callback: ClickReport): void {
    this.dataSource = entry;
    this.index = index;
    this.callback = callback;
    if (this.box) this.box.x = BOX_HIDDEN_X;
    const dog = this.dogNode;
    dog?.loadSpine(DOG_HEAD_SKELETON, () => dog.play("head" + ((index % 6) + 1), 0));
    if (this.titleLabel) this.titleLabel.string = typeof entry.name === "string" ? entry.name : "";
    this.fillTags(Array.isArray(entry.tags) ? entry.tags : []);
    NodeFuncs.setAvatar(this.gameNode, typeof entry.icon === "string" ? entry.icon : "");
    const badge = badgePicture(entry.badge);
    if (this.badage) {
      this.badage.active = badge !== null;
      if (badge) NodeFuncs.changeSpriteFrame(this.badage, PLAY_IMAGE_DIR + badge);
    }
    // Out of view until the visibility pass says otherwise.
    this.node.opacity = 0;
    this.shown = false;
  }

  private fillTags(tags: readonly unknown[]): void {
    const row = this.tagNode;
    const template = this.tag;
    if (!row || !template) return;
    template.active = false;
    for (const text of tags) {
      if (typeof text !== "string") continue;
      const tag = buildTag();
      tag.name = template.name;
      const label = tag.getChildByName("tag-label")?.getComponent(Label);
      if (label) label.string = text;
      row.addChild(tag);
    }
  }

  /** Into view: visible, and the first time the body slides in after the cards above it. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.node.opacity = 255;
    const box = this.box;
    if (!box) return;
    if (this.slidIn) {
      box.x = 0;
      return;
    }
    this.slidIn = true;
    this.isAnim = true;
    box.x = BOX_HIDDEN_X;
    tween(box)
      .delay(SLIDE_DELAY_S * this.index)
      .to(SLIDE_S, { x: 0 })
      .call(() => (this.isAnim = false))
      .start();
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.node.opacity = 0;
    this.showCount = 0;
  }

  /** Opens the game through the host (WeChat only), then reports the click. */
  btnFunc(): void {
    if (!PlatformUtils.isPlatform(Platform.wx)) return;
    const entry = this.dataSource;
    if (!entry) return;
    Sdk.CPSJump(String(entry.app_id ?? ""), String(entry.url ?? ""), String(DataStore.getUserData().userID ?? ""));
    this.callback?.(entry.ext ? { [entry.ext]: 1 } : {});
  }
}

// ---- the card's nodes --------------------------------------------------------------------------

export const CARD_W = 600;
export const CARD_H = 170;
const ICON = 120;

/** A tag of the tag row, like the row's template. */
function buildTag(): Node {
  const tag = kitNode("tag", "badge_count", 96, 36);
  tag.addChild(fittedText("tag-label", 20, "#FFFFFF", 86, 30).node);
  return tag;
}

/** The card template of the popup's list. */
export function buildPlayPlayPopItem(): Node {
  const node = new Node("item");
  node.setContentSize(CARD_W, CARD_H);
  const card = node.addComponent(PlayPlayPopItem);

  const box = kitNode("box", "panel_inner", CARD_W, CARD_H - 14);
  node.addChild(box);
  card.box = box;

  const icon = new Node("gameNode");
  icon.setContentSize(ICON, ICON);
  icon.setPosition(-CARD_W / 2 + 24 + ICON / 2, 0);
  icon.addComponent(Sprite).sizeMode = "custom";
  box.addChild(icon);
  card.gameNode = icon;

  const badge = new Node("badage");
  badge.setContentSize(56, 56);
  badge.setPosition(-CARD_W / 2 + 28, CARD_H / 2 - 30);
  badge.addComponent(Sprite).sizeMode = "custom";
  box.addChild(badge);
  card.badage = badge;

  const textX = -CARD_W / 2 + 24 + ICON + 24;
  const title = textNode("titleLabel", 34, "#5B3A29", textX, 30, "left");
  title.node.setAnchorPoint(0, 0.5);
  title.node.setContentSize(250, 46);
  title.label.overflow = "shrink";
  box.addChild(title.node);
  card.titleLabel = title.label;

  const tags = new Node("tagNode");
  tags.setPosition(textX, -28);
  tags.setAnchorPoint(0, 0.5);
  tags.setContentSize(250, 40);
  const layout = tags.addComponent(Layout);
  layout.type = "horizontal";
  layout.resizeMode = "container";
  layout.spacingX = 8;
  box.addChild(tags);
  card.tagNode = tags;
  const tag = buildTag();
  tags.addChild(tag);
  card.tag = tag;

  const btn = kitNode("btn", "btn_green", 130, 70, CARD_W / 2 - 24 - 65, -36);
  const caption = fittedText("btnLabel", 30, "#FFFFFF", 110, 50, 0, 2);
  caption.label.string = "试玩";
  btn.addChild(caption.node);
  box.addChild(btn);
  card.btn = btn.addComponent(UIButton);

  // The head peeks over the button, drawn small enough to leave its caption clear.
  const { node: dog, player } = figureNode("dogNode", 70, 70, { x: CARD_W / 2 - 24 - 65, y: 24, scale: 0.55 });
  box.addChild(dog);
  card.dogNode = player;
  return node;
}
