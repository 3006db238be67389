/**
 * The login scene's node tree on the 720 x 1280 portrait design, fitted to the width: a bright
 * sky with clouds and the grass along the bottom, the logo near the top, the big start button
 * with the agreement row under it, the progress bar with its status words, the build number
 * in a corner, the age-rating button and the three fixed lines at the foot of the screen.
 *
 * The top pieces are pinned to the screen's top edge and the foot lines and the grass to its
 * bottom edge, so a taller screen opens sky between them instead of cutting anything off.
 * Everything the login layer shows or hides starts as the layer expects it: hidden where the
 * start-up shows it later.
 */
import { Color, Node, type Scene } from "../../engine/core";
import { Camera, Graphics, Layout, ProgressBar, Sprite, type Label } from "../../engine/ui";
import { sceneCanvas } from "../foundation/scene-canvas";
import { figureNode } from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import { kitNode, pinToEdges, stretchOverParent, textNode } from "../foundation/ui-kit";
import LoadCanvas from "./loadCanvas";
import LoadLayer from "./loadLayer";
import PrivacyUserPop, { buildPrivacyUserPop } from "./PrivacyUserPop";

const SCREEN_W = 720;
const SCREEN_H = 1280;
const SKY_TOP = "#4FB3F6";
const SKY_BOTTOM = "#D4F1FF";
const INK = "#3B2F4A";
const LINK = "#2A47A8";
const OUTLINE = "#3A2A55";

/** The three fixed lines at the foot of the screen. */
export const HEALTH_ADVICE = "健康游戏忠告 抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。";
export const REGISTRATION_LINE = "软件著作权登记号：2024SR0417532  出版物号：ISBN 978-7-498-11376-2";
export const RIGHTS_LINE = "著作权人：趣拉波（杭州）网络科技有限公司  出版单位：浙江青苗电子音像出版社";

/** Where the pieces sit, in design units from the screen's middle (y up) or from an edge. */
const LOGO_TOP = 190;
const LOGO_W = 600;
const LOGO_H = 240;
const START_Y = -120;
const ROW_Y = -230;
const TIP_Y = 40;
const BAR_Y = -340;
const BAR_W = 520;
const BAR_H = 30;
const FOOT_LINE_H = 24;

function mixHex(a: string, b: string, t: number): Color {
  const ca = Color.fromHex(a)!;
  const cb = Color.fromHex(b)!;
  const lerp = (x: number, y: number): number => Math.round(x + (y - x) * t);
  return new Color(lerp(ca.r, cb.r), lerp(ca.g, cb.g), lerp(ca.b, cb.b), 255);
}

/** A sky that lightens towards the horizon, with a few soft clouds; drawn taller than any screen. */
function buildSky(): Node {
  const sky = new Node("sky");
  sky.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(sky);
  const g = sky.addComponent(Graphics);
  const top = 1000;
  const bands = 24;
  const bandH = (2 * top) / bands;
  for (let i = 0; i < bands; i++) {
    g.fillColor = mixHex(SKY_TOP, SKY_BOTTOM, i / (bands - 1));
    g.rect(-SCREEN_W, top - (i + 1) * bandH, 2 * SCREEN_W, bandH + 1);
    g.fill();
  }
  g.fillColor = new Color(255, 255, 255, 230);
  const cloud = (x: number, y: number, s: number): void => {
    for (const [dx, dy, r] of [
      [-48, 0, 34],
      [0, 16, 46],
      [50, 2, 36],
      [0, -10, 40],
    ] as const) {
      g.circle(x + dx * s, y + dy * s, r * s);
      g.fill();
    }
  };
  cloud(-230, 560, 1);
  cloud(250, 470, 0.8);
  cloud(-180, 20, 0.7);
  cloud(230, -70, 0.9);
  return sky;
}

function buildBackground(layer: LoadLayer): Node {
  const bg = new Node("bgLayer");
  bg.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(bg);
  bg.addChild(buildSky());
  // The grass is drawn for a 1280-high screen around its middle: pinned so its foot is the screen's.
  const { node: sp, player: spine } = figureNode("sp", SCREEN_W, SCREEN_H);
  pinToEdges(sp, { bottom: 0 });
  bg.addChild(sp);
  layer.bgLayer = bg;
  layer.bgSpine = spine;
  return bg;
}

function label(parent: Node, name: string, text: string, size: number, colour: string, x = 0, y = 0): Label {
  const t = textNode(name, size, colour, x, y);
  t.label.string = text;
  parent.addChild(t.node);
  return t.label;
}

/** The tick box, "我同意", the two links and "与", in one centred row. */
function buildAgreementRow(layer: LoadLayer): Node {
  const row = new Node("userNodeBase");
  row.setPosition(0, ROW_Y);
  row.setContentSize(520, 56);
  const layout = row.addComponent(Layout);
  layout.type = "horizontal";
  layout.resizeMode = "container";
  layout.spacingX = 6;

  const box = kitNode("chooseBg", "panel_inner", 44, 44, 0, 0, false);
  const mark = kitNode("chooseNode", "icon_check", 48, 48, 4, 4, false);
  mark.active = false;
  box.addChild(mark);
  row.addChild(box);
  layer.chooseBg = box;
  layer.chooseNode = mark;

  const agree = label(row, "agreeTxt", "我同意", 26, INK);
  const user = label(row, "userNode", "《用户协议》", 26, LINK);
  label(row, "andTxt", "与", 26, INK);
  const privacy = label(row, "privacyNode", "《隐私政策》", 26, LINK);
  layer.agreeTxt = agree;
  layer.userNode = user.node;
  layer.privacyNode = privacy.node;
  layer.userNodeBase = row;
  return row;
}

function buildStartButton(layer: LoadLayer): Node {
  const node = kitNode("beginNode", "btn_primary", 420, 128, 0, START_Y);
  const button = node.addComponent(UIButton);
  const text = textNode("startGame", 52, "#FFFFFF", 0, 6);
  text.label.outline = { color: "#B36A00", width: 3 };
  node.addChild(text.node);
  layer.beginNode = button;
  layer.startGame = text.label;
  return node;
}

function buildTip(layer: LoadLayer): Node {
  const tip = kitNode("tipsNode", "toast_bg", 640, 76, 0, TIP_Y);
  const text = textNode("tipsTxt", 28, "#FFFFFF", 0, 0);
  text.label.string = "请勾选用户协议与隐私政策";
  // Longer translations shrink to the toast instead of running past it.
  text.label.overflow = "shrink";
  text.node.setContentSize(600, 60);
  tip.addChild(text.node);
  tip.active = false;
  layer.tipsNode = tip;
  layer.tipsTxt = text.label;
  return tip;
}

function buildProgress(layer: LoadLayer): Node {
  const holder = new Node("progress");
  holder.setPosition(0, BAR_Y);
  const barBg = kitNode("loadProgressBar", "bar_bg", BAR_W, BAR_H);
  const fill = kitNode("bar", "bar_fill", 0, BAR_H - 8);
  fill.setAnchorPoint(0, 0.5);
  fill.setPosition(-(BAR_W - 8) / 2, 0);
  barBg.addChild(fill);
  const bar = barBg.addComponent(ProgressBar);
  bar.mode = "horizontal";
  bar.totalLength = BAR_W - 8;
  bar.barSprite = fill;
  bar.progress = 0;
  holder.addChild(barBg);
  const status = label(holder, "statusTxt", "", 22, INK, 0, -38);
  layer.loadProgressBar = bar;
  layer.statusTxt = status;
  return holder;
}

/** The age-rating badge: a green candy button reading "8+". */
function buildAgeButton(layer: LoadLayer): Node {
  const node = kitNode("ageNode", "btn_green", 88, 96);
  pinToEdges(node, { top: 28, left: 24 });
  const text = textNode("ageTxt", 38, "#FFFFFF", 0, 12);
  text.label.string = "8+";
  text.label.outline = { color: "#1F5F3F", width: 3 };
  node.addChild(text.node);
  const note = textNode("ageNote", 16, "#FFFFFF", 0, -24);
  note.label.string = "适龄提示";
  node.addChild(note.node);
  layer.ageNode = node;
  return node;
}

function footLine(parent: Node, name: string, text: string, size: number, bottom: number, width: number): Label {
  const t = textNode(name, size, "#FFFFFF");
  t.label.string = text;
  t.label.outline = { color: OUTLINE, width: 2 };
  t.label.overflow = "resize-height";
  t.label.enableWrapText = true;
  t.node.setContentSize(width, FOOT_LINE_H);
  pinToEdges(t.node, { bottom });
  parent.addChild(t.node);
  return t.label;
}

/** The Kuaishou note, shown on that host only. */
function buildKsNode(layer: LoadLayer): Node {
  const node = new Node("ksNode");
  pinToEdges(node, { bottom: 132 });
  const t = textNode("ksTxt", 20, "#FFFFFF");
  t.label.string = "本游戏由快手小游戏平台提供服务";
  t.label.outline = { color: OUTLINE, width: 2 };
  node.addChild(t.node);
  node.active = false;
  layer.ksNode = node;
  return node;
}

function buildLoginLayer(): { node: Node; layer: LoadLayer } {
  const node = new Node("loginLayer");
  node.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(node);
  const layer = node.addComponent(LoadLayer);

  node.addChild(buildBackground(layer));

  const logo = new Node("logoSpr");
  logo.setContentSize(LOGO_W, LOGO_H);
  const logoSprite = logo.addComponent(Sprite);
  logoSprite.sizeMode = "custom";
  pinToEdges(logo, { top: LOGO_TOP });
  node.addChild(logo);
  layer.logoSpr = logoSprite;

  node.addChild(buildAgeButton(layer));

  const version = textNode("version", 20, INK);
  pinToEdges(version.node, { top: 36, right: 28 });
  node.addChild(version.node);
  layer.version = version.label;

  node.addChild(buildStartButton(layer));
  node.addChild(buildAgreementRow(layer));
  node.addChild(buildProgress(layer));

  layer.label1 = footLine(node, "label1", HEALTH_ADVICE, 18, 64, 640);
  layer.label2 = footLine(node, "label2", REGISTRATION_LINE, 15, 36, 680);
  layer.label3 = footLine(node, "label3", RIGHTS_LINE, 15, 12, 680);
  node.addChild(buildKsNode(layer));

  node.addChild(buildTip(layer));

  const panels = buildPrivacyUserPop();
  node.addChild(panels);
  layer.privacyUserPop = panels.getComponentsInChildren(PrivacyUserPop)[0] ?? null;
  return { node, layer };
}

/** Builds the "main" scene: the root with its canvas component, the camera and the login layer. */
export function buildLoadScene(scene: Scene): void {
  const canvas = sceneCanvas(scene);
  const root = canvas.addComponent(LoadCanvas);

  const cameraNode = new Node("Main Camera");
  const camera = cameraNode.addComponent(Camera);
  camera.backgroundColor = SKY_TOP;
  canvas.addChild(cameraNode);
  root.camera = camera;
  // The grey theme's pieces, as on the game scene; this scene never switches them on.
  const renderCameraNode = new Node("renderCamera");
  renderCameraNode.active = false;
  root.renderCamera = renderCameraNode.addComponent(Camera);
  canvas.addChild(renderCameraNode);
  const renderNode = new Node("renderNode");
  renderNode.active = false;
  canvas.addChild(renderNode);
  root.renderNode = renderNode;
  root.greyM = "grey";

  canvas.addChild(buildLoginLayer().node);
}
