/**
 * The fail dialog's node tree: a dimmed backdrop over the match, and a cream panel that rises
 * from the bottom edge of the screen. On the panel, top to bottom: the red title bar ("All
 * slots occupied"), a kind reminder, the day's challenge count, the tomb on its patch of grass
 * with the speech bubble of its mocking line, the rank line, the big restart button, and the
 * back and share buttons side by side.
 *
 * The panel hangs from a holder pinned to the screen's bottom edge, so that on any screen
 * height it ends just below that edge; the dialog slides it up by `failNodeNum` from 0.
 */
import { Color, Node } from "../../engine/core";
import { Graphics, Layout, ParticleSystem, type Label } from "../../engine/ui";
import { figureNode } from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import { blockingMask, fittedText, kitNode, pinToEdges, stretchOverParent } from "../foundation/ui-kit";
import FailPop from "./failPop";

const SCREEN_W = 720;
const SCREEN_H = 1280;
const PANEL_W = 680;
const PANEL_H = 1060;
/** Where the panel's middle sits above the holder (the screen's bottom edge) once it has slid up. */
const PANEL_UP = 510;
const FAIL_NODE_NUM = 400;

const INK = "#5B3A29";
const SOFT_INK = "#8A6A55";
const RANK_RED = "#C8453F";
const BUBBLE_FILL = "#FFFFFF";
const BUBBLE_EDGE = "#7A4E2D";

/** Heights on the panel, from its middle (y up). */
const TITLE_Y = PANEL_H / 2 - 4;
const REMINDER_Y = 444;
const COUNT_Y = 396;
/** The bubble sits on the stage's top edge, above the tallest pose (a ghost with its halo). */
const BUBBLE_Y = 300;
const BUBBLE_W = 540;
const BUBBLE_H = 104;
const STAGE_Y = 50;
const STAGE_W = 600;
const STAGE_H = 400;
/** The figure's feet, and its scale: its tallest pose reaches about 190 above its feet. */
const TOMB_Y = -132;
const TOMB_SCALE = 1.8;
const RANK_Y = -196;
const RESTART_Y = -302;
const ROW_Y = -428;

/** A button of the kit with a caption (and, when given, an icon before it). */
function button(name: string, picture: string, w: number, h: number, captionName: string, size: number, icon?: string): { node: Node; button: UIButton; caption: Label } {
  const node = kitNode(name, picture, w, h);
  const ui = node.addComponent(UIButton);
  const iconSize = icon ? 52 : 0;
  const captionW = w - 48 - (icon ? iconSize + 8 : 0);
  // Centred on the plain face of the button, between its highlight and the shade above its lip.
  const caption = fittedText(captionName, size, "#FFFFFF", captionW, h - 40, icon ? (iconSize + 8) / 2 : 0, 4);
  node.addChild(caption.node);
  if (icon) node.addChild(kitNode("icon", icon, iconSize, iconSize, -captionW / 2 - 4, 4, false));
  return { node, button: ui, caption: caption.label };
}

/** The white speech bubble, its tail pointing down at the tomb. */
function buildBubble(): { node: Node; text: Label } {
  const node = new Node("tombBubble");
  node.setContentSize(BUBBLE_W, BUBBLE_H);
  node.setPosition(0, BUBBLE_Y);
  const g = node.addComponent(Graphics);
  const outline = (grow: number, colour: string): void => {
    g.fillColor = colour;
    g.roundRect(-BUBBLE_W / 2 - grow, -BUBBLE_H / 2 - grow, BUBBLE_W + 2 * grow, BUBBLE_H + 2 * grow, 40 + grow);
    g.fill();
    g.moveTo(-40 - grow, -BUBBLE_H / 2 + 2);
    g.lineTo(-74 - grow * 1.4, -BUBBLE_H / 2 - 34 - grow * 1.6);
    g.lineTo(4 + grow, -BUBBLE_H / 2 + 2);
    g.close();
    g.fill();
  };
  outline(4, BUBBLE_EDGE);
  outline(0, BUBBLE_FILL);
  const text = fittedText("tombDesc", 28, INK, BUBBLE_W - 56, BUBBLE_H - 20);
  text.label.enableWrapText = true;
  node.addChild(text.node);
  return { node, text: text.label };
}

/** Gold sparks round the tomb when it reaches a new step. */
function buildParticle(): { node: Node; sparks: ParticleSystem } {
  const node = new Node("tombParticle");
  const sparks = node.addComponent(ParticleSystem);
  sparks.playOnLoad = false;
  sparks.totalParticles = 40;
  sparks.life = 0.9;
  sparks.lifeVar = 0.3;
  sparks.speed = 320;
  sparks.speedVar = 120;
  sparks.gravity.y = -380;
  sparks.startSize = 18;
  sparks.startSizeVar = 6;
  sparks.startColor = new Color(255, 222, 110, 255);
  sparks.endColor = new Color(255, 150, 80, 0);
  return { node, sparks };
}

export function buildFailPop(): Node {
  const root = new Node("failPop");
  root.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(root);
  const dialog = root.addComponent(FailPop);
  dialog.failNodeNum = FAIL_NODE_NUM;
  root.addChild(blockingMask("mask", 150));

  const holder = new Node("bottomEdge");
  holder.setContentSize(SCREEN_W, 0);
  holder.setAnchorPoint(0.5, 0);
  pinToEdges(holder, { bottom: 0 });
  root.addChild(holder);

  const fain = new Node("fainNode");
  fain.setContentSize(PANEL_W, PANEL_H);
  holder.addChild(fain);
  dialog.fainNode = fain;
  const panel = kitNode("panel", "panel_cream", PANEL_W, PANEL_H, 0, PANEL_UP - FAIL_NODE_NUM);
  fain.addChild(panel);

  const titleBar = kitNode("titleBar", "titlebar", 460, 96, 0, TITLE_Y);
  panel.addChild(titleBar);
  const title = fittedText("slotFullLabel2", 36, "#FFFFFF", 340, 60, 0, 8);
  titleBar.addChild(title.node);
  dialog.slotFullLabel2 = title.label;

  const reminder = fittedText("slotFullLabel1", 26, SOFT_INK, PANEL_W - 80, 40, 0, REMINDER_Y);
  panel.addChild(reminder.node);
  dialog.slotFullLabel1 = reminder.label;

  const count = fittedText("failNumLabel", 30, INK, PANEL_W - 80, 44, 0, COUNT_Y);
  panel.addChild(count.node);
  dialog.failNumLabel = count.label;

  const stage = kitNode("tombStage", "panel_inner", STAGE_W, STAGE_H, 0, STAGE_Y);
  panel.addChild(stage);
  const { node: tomb, player } = figureNode("tombNode", 160, 160, { feet: true, scale: TOMB_SCALE, y: TOMB_Y - STAGE_Y });
  stage.addChild(tomb);
  dialog.tombNode = player;

  const particle = buildParticle();
  particle.node.setPosition(0, TOMB_Y + 150 - STAGE_Y);
  stage.addChild(particle.node);
  dialog.tombParticle = particle.sparks;

  const bubble = buildBubble();
  panel.addChild(bubble.node);
  dialog.tombBubble = bubble.node;
  dialog.tombDesc = bubble.text;

  const rank = fittedText("rankNode", 32, RANK_RED, PANEL_W - 80, 48, 0, RANK_Y);
  panel.addChild(rank.node);
  dialog.rankNode = rank.node;
  dialog.rankNumLabel = rank.label;

  const restart = button("restartNode", "btn_green", 440, 112, "slotFullLabel3", 40);
  restart.node.setPosition(0, RESTART_Y);
  panel.addChild(restart.node);
  dialog.restartNode = restart.button;
  dialog.slotFullLabel3 = restart.caption;

  // Back and share side by side, centred together: back alone in the middle where no share shows.
  const row = new Node("bottomRow");
  row.setPosition(0, ROW_Y);
  const layout = row.addComponent(Layout);
  layout.type = "horizontal";
  layout.resizeMode = "container";
  layout.spacingX = 28;
  panel.addChild(row);
  const back = button("backNode", "btn_grey", 280, 96, "slotFullLabel4", 34, "icon_back");
  row.addChild(back.node);
  dialog.backNode = back.button;
  dialog.slotFullLabel4 = back.caption;
  const share = button("bottomShareBtn", "btn_primary", 280, 96, "shareLabel", 34, "icon_share");
  row.addChild(share.node);
  dialog.bottomShareBtn = share.button;
  dialog.shareLabel = share.caption;

  return root;
}
