/**
 * The node trees of the lobby's comment layer: the banner (avatar and text on a dark band, a
 * gold ring for the player's own) and the layer with its banner pool.
 */
import { Node } from "../../engine/core";
import { NodePool, Sprite } from "../../engine/ui";
import { kitNode, textNode } from "../foundation/ui-kit";
import BulletScreen from "./bullet-screen";
import BulletPrefab, { PLAIN_COLOUR, type BannerLook } from "./BulletPrefab";

const BANNER_H = 60;
const AVATAR = 48;
const BANNER_LOOK: BannerLook = {
  height: BANNER_H,
  textLeft: 6 + AVATAR + 12,
  paddingRight: 22,
  radius: BANNER_H / 2,
  borderColour: "#FFD23F",
  borderWidth: 4,
};

/** The comment layer's band across the lobby's middle, in design units. */
export const LAYER_W = 720;
export const LAYER_H = 520;
const LAYER_Y = 90;

/** A comment banner; its left edge is its position, so it starts wholly right of where it is placed. */
export function buildBulletPrefab(): Node {
  const root = new Node("BulletPrefab");
  root.setAnchorPoint(0, 0.5);
  root.setContentSize(BANNER_LOOK.textLeft + BANNER_LOOK.paddingRight, BANNER_H);
  const banner = root.addComponent(BulletPrefab);
  banner.look = BANNER_LOOK;

  const band = kitNode("background", "toast_bg", BANNER_LOOK.textLeft + BANNER_LOOK.paddingRight, BANNER_H);
  root.addChild(band);
  banner.background = band;

  const header = new Node("header");
  header.setContentSize(AVATAR, AVATAR);
  header.setPosition(6 + AVATAR / 2, 0);
  header.addComponent(Sprite).sizeMode = "custom";
  root.addChild(header);
  banner.header = header;

  const text = textNode("contentLabel", 30, PLAIN_COLOUR, BANNER_LOOK.textLeft, 0, "left");
  text.node.setAnchorPoint(0, 0.5);
  text.label.enableWrapText = false;
  root.addChild(text.node);
  banner.contentLabel = text.label;

  const border = new Node("border");
  border.active = false;
  root.addChild(border);
  banner.border = border;
  return root;
}

/** Puts the comment layer on the lobby's comment node: a band across the middle, banners pooled. */
export function buildBulletScreen(host: Node): BulletScreen {
  const layer = new Node("bulletScreen");
  layer.setContentSize(LAYER_W, LAYER_H);
  layer.setPosition(0, LAYER_Y);
  const screen = layer.addComponent(BulletScreen);
  screen.pool = new NodePool(buildBulletPrefab);
  host.addChild(layer);
  return screen;
}
