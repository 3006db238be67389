/**
 * The profile card's nodes: the player's head (avatar, nickname, id, birth line) on the cream
 * panel, the record and today's ploof on a plum board (its texts carry yellow accents), the
 * region's flock and its two controls below.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Mask, Sprite, type HorizontalAlign } from "../../engine/ui";
import { figureNode } from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import { dialogFrame, fittedText, kitNode, richTextNode } from "../foundation/ui-kit";
import PersonalPop from "./PersonalPop";

/**
 * Positions on the card run from its middle, so its edges lie at 320 to each side and 530 up and
 * down. The close button is placed from these halves and follows a change of size; the rows use
 * fixed heights and do not.
 */
const PANEL_W = 640;
const PANEL_H = 1060;
const INK = "#5B3A29";
const MUTED = "#9A7B61";
const ON_PLUM = "#FFFFFF";
const FLOCK_RED = "#D94141";

/**
 * The frame adds 12 to this and so reaches from -276 to -124, while the text column, 360 wide
 * about 70, starts at -110. Widening either one eats into the 14 between them.
 */
const AVATAR = 140;
const AVATAR_X = -200;
const HEAD_Y = 390;
const HEAD_TEXT_X = 70;
const HEAD_TEXT_W = 360;

/**
 * Centred at 35, the board covers -245 to 315 and so meets the avatar frame's lower edge at 314.
 * The region line, 40 high about -285, starts 20 below the board.
 */
const BOARD_W = 590;
const BOARD_H = 560;
const BOARD_Y = 35;
const PLOOF_SCALE = 1.5;

const REGION_Y = -285;
const BTN_W = 270;
const BTN_H = 96;
const BTN_Y = -460;

/**
 * The box stays centred on x whatever the alignment, so left-aligned text starts at x - w / 2.
 * Lines line up on their left edge when they share both x and w, as the three head lines do.
 */
function aligned(name: string, size: number, colour: string, w: number, h: number, x: number, y: number, align: HorizontalAlign) {
  const text = fittedText(name, size, colour, w, h, x, y);
  text.label.horizontalAlign = align;
  return text;
}

/**
 * The caption's box is 40 narrower and 36 lower than the button, 230 by 60. The caller adds the
 * node to its parent and hands the label to the dialog.
 */
function captionedButton(name: string, picture: string, x: number, labelName: string): { node: Node; label: ReturnType<typeof fittedText>["label"] } {
  const node = kitNode(name, picture, BTN_W, BTN_H, x, BTN_Y);
  const caption = fittedText(labelName, 32, "#FFFFFF", BTN_W - 40, BTN_H - 36, 0, 4);
  node.addChild(caption.node);
  return { node, label: caption.label };
}

/**
 * Builds the tree and fills the dialog's fields with the nodes and labels it will work on. No
 * wording or avatar picture is set here, and the returned root has no parent yet.
 */
export function buildPersonalPop(): Node {
  const { root, dialog, mask, panel } = dialogFrame("personalPop", PersonalPop, PANEL_W, PANEL_H);
  dialog.popNode = panel;
  dialog.mask = mask;
  // A tap on the card is not a tap on the backdrop, which closes it.
  panel.swallowTouches = true;
  panel.on(NodeEventType.TOUCH_START, () => {});

  const close = kitNode("closeBtn", "btn_close", 76, 76, PANEL_W / 2 - 50, PANEL_H / 2 - 50, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  // ---- the player's head
  const frame = kitNode("avatarFrame", "panel_inner", AVATAR + 12, AVATAR + 12, AVATAR_X, HEAD_Y);
  // The 140 clip sits inside the 152 frame, which leaves a rim of 6 all round; with equal sides
  // the ellipse is a circle.
  const clip = new Node("avatarMask");
  clip.setContentSize(AVATAR, AVATAR);
  clip.addComponent(Mask).type = "ellipse";
  const avatar = new Node("avatarNode");
  avatar.setContentSize(AVATAR, AVATAR);
  const avatarSprite = avatar.addComponent(Sprite);
  avatarSprite.sizeMode = "custom";
  clip.addChild(avatar);
  frame.addChild(clip);
  panel.addChild(frame);
  dialog.avatarNode = avatar;

  const nick = aligned("nickLabel", 36, INK, HEAD_TEXT_W, 50, HEAD_TEXT_X, HEAD_Y + 48, "left");
  panel.addChild(nick.node);
  dialog.nickLabel = nick.label;
  const uid = aligned("uidLabel", 26, MUTED, HEAD_TEXT_W, 40, HEAD_TEXT_X, HEAD_Y, "left");
  panel.addChild(uid.node);
  dialog.uidLabel = uid.label;
  dialog.uidBtn = uid.node.addComponent(UIButton);
  const born = aligned("bornLabel", 24, MUTED, HEAD_TEXT_W, 36, HEAD_TEXT_X, HEAD_Y - 44, "left");
  panel.addChild(born.node);
  dialog.bornLabel = born.label;

  // ---- the record and today's ploof
  const board = kitNode("recordBoard", "panel_plum", BOARD_W, BOARD_H, 0, BOARD_Y);
  panel.addChild(board);
  const join = richTextNode("joinLabel", 28, 40, ON_PLUM, BOARD_W - 60, 0, BOARD_H / 2 - 45);
  board.addChild(join.node);
  dialog.joinLabel = join.rich;
  const clearance = richTextNode("clearanceLabel", 28, 40, ON_PLUM, BOARD_W - 60, 0, BOARD_H / 2 - 90);
  board.addChild(clearance.node);
  dialog.clearanceLabel = clearance.rich;
  const today = fittedText("todayTitle", 30, "#FBE14D", BOARD_W - 80, 44, 0, BOARD_H / 2 - 150);
  board.addChild(today.node);
  dialog.todayTitle = today.label;

  const stage = kitNode("ploofStage", "panel_inner", BOARD_W - 80, 230, 0, -20);
  stage.opacity = 60;
  board.addChild(stage);
  // The figure hangs on the board rather than on the stage, whose opacity is 60. Its y of -125 is
  // 10 above the stage's lower edge, -20 - 115 = -135.
  const { node: ploof, player } = figureNode("ploofSP", 120, 130, { feet: true, scale: PLOOF_SCALE, y: -125 });
  board.addChild(ploof);
  dialog.ploofSP = player;

  const ploofName = fittedText("ploofNameLabel", 32, ON_PLUM, BOARD_W - 80, 46, 0, -170);
  board.addChild(ploofName.node);
  dialog.ploofNameLabel = ploofName.label;
  const pass = fittedText("passLabel", 26, ON_PLUM, BOARD_W - 60, 40, 0, -225);
  board.addChild(pass.node);
  dialog.passLabel = pass.label;
  // Shares its place with passLabel, so text shown in both at once would overprint.
  const attempts = richTextNode("attemptsLabel", 26, 38, ON_PLUM, BOARD_W - 60, 0, -225);
  board.addChild(attempts.node);
  dialog.attemptsLabel = attempts.rich;

  // ---- the region's flock
  const belong = fittedText("belongLabel", 28, MUTED, PANEL_W - 100, 40, 0, REGION_Y);
  panel.addChild(belong.node);
  dialog.belongLabel = belong.label;
  // Where the regional ranking's flock cell will stand beside the flock line.
  const flockHolder = new Node("flockHolder");
  flockHolder.setPosition(0, REGION_Y - 50);
  panel.addChild(flockHolder);
  const team = fittedText("teamLabel", 36, FLOCK_RED, PANEL_W - 100, 50, 0, REGION_Y - 50);
  panel.addChild(team.node);
  dialog.teamLabel = team.label;
  const tip = fittedText("tipLabel", 22, MUTED, PANEL_W - 100, 32, 0, REGION_Y - 92);
  panel.addChild(tip.node);
  dialog.tipLabel = tip.label;
  // Lies on the same spot as tipLabel, -377, so the two cannot be read together.
  const teamRank = fittedText("teamRankLabel", 24, MUTED, PANEL_W - 100, 32, 0, REGION_Y - 92);
  panel.addChild(teamRank.node);
  dialog.teamRankLabel = teamRank.label;

  // Half a button plus 15 puts the pair at -150 and 150, with 30 between them and 35 left to each
  // card edge.
  const change = captionedButton("changeBtn", "btn_primary", -BTN_W / 2 - 15, "changeLabel");
  panel.addChild(change.node);
  dialog.changeBtn = change.node;
  dialog.changeLabel = change.label;
  const locate = captionedButton("locateBtn", "btn_green", BTN_W / 2 + 15, "locateLabel");
  panel.addChild(locate.node);
  dialog.locateBtn = locate.node;
  dialog.locateLabel = locate.label;
  return root;
}
