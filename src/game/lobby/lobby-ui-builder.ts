/**
 * The common lobby screen on the 720-wide portrait screen: a sky over a rolling meadow, the
 * player's ploof hopping above the start button, the four corner groups of round candy
 * buttons, the start button with its daily label above the countdown line, the bottom line with the
 * player's regional place, and the comment layer over it all. The regional ranking's flocks
 * fill the screen above the start button, with their loading line.
 *
 * The corner groups, the start button and the bottom lines are pinned to their screen edges,
 * so on a taller phone they stay in the corners and the meadow grows more sky above it.
 */
import { Node } from "../../engine/core";
import { Layout, RichText, type Label, type VerticalDirection } from "../../engine/ui";
import { figureNode } from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import { kitNode, pinToEdges, stretchOverParent, textNode } from "../foundation/ui-kit";
import { buildBulletScreen } from "./bullet-builders";
import { buildMainRank } from "./main-rank-builder";
import MainUiLayer from "./mainUiLayer";
import { buildPlayPlayBtn } from "./play-play-btn";

const SCREEN_W = 720;
const SCREEN_H = 1280;

/** The UI kit's pictures the lobby shows. */
export const LOBBY_PICTURES: readonly string[] = [
  "lobby_sky",
  "lobby_meadow",
  "cloud",
  "btn_primary",
  "btn_secondary",
  "btn_green",
  "btn_red",
  "toast_bg",
  "badge_red",
  "badge_count",
  "icon_settings",
  "icon_rank",
  "icon_profile",
  "icon_friends",
  "icon_page",
  "icon_channel",
  "icon_account",
  "icon_follow",
  "icon_desktop",
  "icon_survey",
  "icon_review",
  "icon_wardrobe",
  "icon_heart",
  "icon_topic",
  "icon_fold",
  "icon_world",
];

const BUTTON_SIZE = 100;
const ICON_SIZE = 72;
/** Room under each corner button for its caption. */
const CAPTION_ROOM = 34;
const CORNER_MARGIN = 18;
const CORNER_TOP = 28;
/** The bottom corner groups start level with the start button. */
const CORNER_BOTTOM = 196;
const BEGIN_W = 400;
const BEGIN_H = 132;
const BEGIN_BOTTOM = 176;
const TIME_BOTTOM = 112;
const RANK_LINE_BOTTOM = 30;
/**
 * The ploof's feet, from the bottom edge: on the start button's top. Small enough that on the
 * design screen its head stays under the first flock's rank plate, which the list shows there.
 */
const PLOOF_BOTTOM = 310;
const PLOOF_SCALE = 1;
const CAPTION_COLOUR = "#FFFFFF";
const CAPTION_OUTLINE = "#3A2A55";

interface LobbyButton {
  node: Node;
  button: UIButton;
  caption: Label | null;
}

function outlined(label: Label, width = 3, colour = CAPTION_OUTLINE): void {
  label.outline = { color: colour, width };
}

/** A caption under a button. */
function caption(parent: Node, name: string, y: number, size = 22): Label {
  const text = textNode(name, size, CAPTION_COLOUR, 0, y);
  text.node.setContentSize(150, 30);
  text.label.overflow = "shrink";
  outlined(text.label);
  parent.addChild(text.node);
  return text.label;
}

/**
 * A round candy button: a kit slab with an icon on it and, when it has one, its caption
 * underneath. The button's node is the slab, so only the slab takes the tap.
 */
function lobbyButton(name: string, slab: string, icon: string, captionName?: string, size = BUTTON_SIZE): LobbyButton {
  const node = kitNode(name, slab, size, size + 4);
  node.addChild(kitNode("icon", icon, (ICON_SIZE * size) / BUTTON_SIZE, (ICON_SIZE * size) / BUTTON_SIZE, 0, 4, false));
  const button = node.addComponent(UIButton);
  const label = captionName ? caption(node, captionName, -size / 2 - 16) : null;
  return { node, button, caption: label };
}

/** A badge on a button's top right corner: a red dot, or a pill with a word in it. */
function badge(button: Node, name: string, word?: { labelName: string }): Label | null {
  const w = button.width;
  if (!word) {
    const dot = kitNode(name, "badge_red", 30, 30, w / 2 - 10, w / 2 - 8, false);
    button.addChild(dot);
    return null;
  }
  const pill = kitNode(name, "badge_count", 56, 34, w / 2 - 14, w / 2 - 8);
  const text = textNode(word.labelName, 20, "#FFFFFF", 0, 1);
  text.node.setContentSize(48, 26);
  text.label.overflow = "shrink";
  pill.addChild(text.node);
  button.addChild(pill);
  return text.label;
}

/** A corner group: a column that grows away from its edge, pinned to it. */
function corner(name: string, edges: { top?: number; bottom?: number; left?: number; right?: number }, direction: VerticalDirection): Node {
  const node = new Node(name);
  node.setContentSize(BUTTON_SIZE + 40, BUTTON_SIZE);
  node.setAnchorPoint(0.5, direction === "top-to-bottom" ? 1 : 0);
  const layout = node.addComponent(Layout);
  layout.type = "vertical";
  layout.resizeMode = "container";
  layout.verticalDirection = direction;
  layout.spacingY = CAPTION_ROOM;
  // Either way the lowest button's caption hangs below it.
  layout.paddingBottom = CAPTION_ROOM;
  pinToEdges(node, edges);
  return node;
}

/**
 * Adds the buttons to a corner group, each already in the place the group's layout gives it
 * when every button shows (with `oneSlot`, all in the first place): the layouts freeze soon
 * after the lobby shows, and a button shown later appears where it belongs.
 */
function addTo(group: Node, buttons: LobbyButton[], oneSlot = false): void {
  const layout = group.getComponent(Layout)!;
  const fromTop = layout.verticalDirection === "top-to-bottom";
  buttons.forEach((b, i) => {
    const slot = oneSlot ? 0 : i;
    const h = b.node.height;
    const offset = slot * (h + layout.spacingY) + h / 2;
    b.node.setPosition(0, fromTop ? -(layout.paddingTop + offset) : layout.paddingBottom + offset);
    group.addChild(b.node);
  });
}

function buildScenery(root: Node): void {
  const sky = kitNode("sky", "lobby_sky", SCREEN_W, SCREEN_H, 0, 0, false);
  stretchOverParent(sky);
  root.addChild(sky);
  const clouds: [number, number, number][] = [
    [-40, 150, 0.8],
    [200, 330, 0.7],
    [-170, 470, 0.55],
  ];
  clouds.forEach(([x, top, scale], i) => {
    const c = kitNode(`cloud${i + 1}`, "cloud", 240 * scale, 120 * scale, x, 0, false);
    c.opacity = 235;
    pinToEdges(c, { top });
    root.addChild(c);
  });
  const meadow = kitNode("meadow", "lobby_meadow", SCREEN_W, 520, 0, 0, false);
  pinToEdges(meadow, { bottom: 0 });
  root.addChild(meadow);
}

function buildPloof(root: Node, ui: MainUiLayer): void {
  const { node, player } = figureNode("ploofNode", 120, 130, { feet: true, scale: PLOOF_SCALE });
  pinToEdges(node, { bottom: PLOOF_BOTTOM });
  root.addChild(node);
  ui.ploofSpine = player;
}

function buildCorners(root: Node, ui: MainUiLayer): void {
  const leftTop = corner("leftTopNode", { top: CORNER_TOP, left: CORNER_MARGIN }, "top-to-bottom");
  const setup = lobbyButton("setupBtn", "btn_secondary", "icon_settings");
  const me = lobbyButton("meBtn", "btn_secondary", "icon_profile", "myCardLabel");
  const rank = lobbyButton("rankBtn", "btn_secondary", "icon_rank", "rankingListLabel");
  const friend = lobbyButton("friendBtn", "btn_secondary", "icon_friends");
  addTo(leftTop, [setup, me, rank, friend]);

  const rightTop = corner("rightTopNode", { top: CORNER_TOP, right: CORNER_MARGIN }, "top-to-bottom");
  const openPage = lobbyButton("openPageBtn", "btn_secondary", "icon_page");
  badge(openPage.node, "red-tag");
  const openChannel = lobbyButton("openChannelBtn", "btn_secondary", "icon_channel");
  const wxAccount = lobbyButton("wxAccountBtn", "btn_secondary", "icon_account");
  const focus = lobbyButton("focusBtn", "btn_secondary", "icon_follow");
  const desk = lobbyButton("deskBtn", "btn_secondary", "icon_desktop");
  const community = lobbyButton("communityBtn", "btn_secondary", "icon_heart", "communityText");
  const survey = lobbyButton("surveyBtn", "btn_secondary", "icon_survey", "surveyBtnLabel");
  addTo(rightTop, [openPage, openChannel, wxAccount, focus, desk, community, survey]);

  const leftBottom = corner("leftBottomNode", { bottom: CORNER_BOTTOM, left: CORNER_MARGIN }, "bottom-to-top");
  const topic = lobbyButton("topic-btn", "btn_red", "icon_topic", "topicBtnLabel");
  badge(topic.node, "tag_icon");
  const fold = lobbyButton("fold-btn", "btn_green", "icon_fold", "foldBtnLabel");
  const move = lobbyButton("move-btn", "btn_secondary", "icon_world");
  // Only the server's mode shows, so the three share one place.
  addTo(leftBottom, [topic, fold, move], true);

  const rightBottom = corner("rightBottomNode", { bottom: CORNER_BOTTOM, right: CORNER_MARGIN }, "bottom-to-top");
  const collect = lobbyButton("collectBtn", "btn_primary", "icon_wardrobe", "changeLabel");
  const newOnCollect = badge(collect.node, "tag_icon", { labelName: "newLabel" });
  const ttRank = lobbyButton("ttRankBtn", "btn_secondary", "icon_rank", "rankingListLabel");
  const annual = lobbyButton("annualReviewBtn", "btn_red", "icon_review");
  const newOnAnnual = badge(annual.node, "tag_icon", { labelName: "newLabel2" });
  addTo(rightBottom, [collect, ttRank, annual]);

  root.addChild(leftTop);
  root.addChild(rightTop);
  root.addChild(leftBottom);
  root.addChild(rightBottom);

  Object.assign(ui, {
    leftTopNode: leftTop,
    rightTopNode: rightTop,
    leftBottomNode: leftBottom,
    rightBottomNode: rightBottom,
    setupBtn: setup.button,
    meBtn: me.button,
    rankBtn: rank.button,
    friendBtn: friend.button,
    openPageBtn: openPage.button,
    openChannelBtn: openChannel.button,
    wxAccountBtn: wxAccount.button,
    focusBtn: focus.button,
    deskBtn: desk.button,
    communityBtn: community.button,
    surveyBtn: survey.button,
    topicBtn: topic.button,
    foldBtn: fold.button,
    moveBtn: move.button,
    collectBtn: collect.button,
    ttRankBtn: ttRank.button,
    annualReviewBtn: annual.button,
    challengeBtnList: [topic.node, fold.node, move.node],
    myCardLabel: me.caption,
    rankingListLabel: rank.caption,
    ttRankingListLabel: ttRank.caption,
    communityText: community.caption,
    surveyBtnLabel: survey.caption,
    topicBtnLabel: topic.caption,
    foldBtnLabel: fold.caption,
    changeLabel: collect.caption,
    newLabel: newOnCollect,
    newLabel2: newOnAnnual,
  } satisfies Partial<MainUiLayer>);
}

function buildStart(root: Node, ui: MainUiLayer): void {
  const begin = kitNode("beginBtn", "btn_primary", BEGIN_W, BEGIN_H);
  pinToEdges(begin, { bottom: BEGIN_BOTTOM });
  const label = textNode("levelNumLabel", 44, "#FFFFFF", 0, 6);
  label.node.setContentSize(BEGIN_W - 40, 60);
  label.label.overflow = "shrink";
  outlined(label.label, 3, "#B36A00");
  begin.addChild(label.node);
  ui.beginBtn = begin.addComponent(UIButton);
  ui.levelNumLabel = label.label;
  root.addChild(begin);

  const time = kitNode("timeNode", "toast_bg", 320, 50);
  pinToEdges(time, { bottom: TIME_BOTTOM });
  const timeLabel = textNode("timeLabel", 26, "#FFFFFF", 0, 0);
  timeLabel.node.setContentSize(300, 40);
  timeLabel.label.overflow = "shrink";
  time.addChild(timeLabel.node);
  time.active = false;
  ui.timeNode = time;
  ui.timeLabel = timeLabel.label;
  root.addChild(time);

  const rankLine = kitNode("bottomRankNode", "toast_bg", 560, 60);
  pinToEdges(rankLine, { bottom: RANK_LINE_BOTTOM });
  const rich = new Node("regionRichText");
  const text = rich.addComponent(RichText);
  text.fontSize = 28;
  text.maxWidth = 540;
  text.horizontalAlign = "center";
  rich.color = "#FFFFFF";
  rankLine.addChild(rich);
  rankLine.active = false;
  ui.bottomRankNode = rankLine;
  ui.regionRichText = text;
  root.addChild(rankLine);
}

/** Builds the common lobby screen with its `MainUiLayer`. */
export function buildCommonUi(): Node {
  const root = new Node("commonUI");
  root.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(root);
  const ui = root.addComponent(MainUiLayer);

  buildScenery(root);
  // The player's ploof stands behind the regional ranking's flocks, so that it never hides a
  // rank plate or a ploof of the list scrolling over it.
  buildPloof(root, ui);
  root.addChild(buildMainRank(ui));

  buildStart(root, ui);
  buildCorners(root, ui);

  const bullets = new Node("bulletNode");
  bullets.setContentSize(SCREEN_W, SCREEN_H);
  stretchOverParent(bullets);
  root.addChild(bullets);
  ui.bulletNode = bullets;
  buildBulletScreen(bullets);
  // WeChat's cross-promotion dog, left of the ploof between the corner groups and under the
  // ranking's locate and back-to-top buttons; it switches itself off elsewhere.
  root.addChild(buildPlayPlayBtn(-250, -180));

  return root;
}
