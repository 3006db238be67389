/**
 * The share dialog: it invites the player to share. The link pane shares the game as a message
 * (on Douyin through the host's template share, elsewhere through the share service); the video
 * pane, on Douyin only, shares the screen recording of the match.
 *
 * The link pane's share closes the dialog at once, before the host answers. On Douyin the
 * opener's callback hears that answer, so it is held apart from the dialog and still called
 * after the dialog is gone. During a world match the link pane asks for a friend's help instead,
 * in its own words and picture.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import type { Label } from "../../engine/ui";
import GameManager from "../data/GameManager";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import { EMITKEY, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import NodeFuncs from "../foundation/NodeFuncs";
import UIDialog from "../foundation/ui-dialog";
import { dialogFrame, kitNode, textNode } from "../foundation/ui-kit";
import PlatformUtils, { Platform } from "./platform-utils";
import Share from "./share";
import { askForHelpPicture, inviteFriendsPicture, recordingPicture } from "./share-pictures";
import TtSdk from "./tt-sdk";

/** Which pane the opener asks for (Douyin only: every other host shows the link pane). */
export enum SharePane {
  video = 1,
  link = 2,
}

export interface ShareNodePopData {
  type?: SharePane | number;
  /** Douyin's link share: told whether the host shared. */
  shareCb?: (shared: boolean) => void;
}

/** A world match's link pane, in these words whatever the language. */
export const WORLD_HELP_TITLE = "请好友帮忙";
export const WORLD_HELP_DESC = "干不过？没关系，可以让已经通关的朋友过来帮你过关哦～";

/** The analytics action of the video pane's share during a world match. */
const WORLD_VIDEO_SHARE_ACTION = 9;

export default class ShareNodePop extends UIDialog<ShareNodePopData> {
  static override componentName = "ShareNodePop";

  /** The dimmed backdrop: a touch that ends on it closes the dialog. */
  mask: Node | null = null;
  shareNodeVideo: Node | null = null;
  shareNodeUrl: Node | null = null;
  closeVideoBtn: Node | null = null;
  shareVideoBtn: Node | null = null;
  exitVideoBtn: Node | null = null;
  closeUrlBtn: Node | null = null;
  shareUrlBtn: Node | null = null;
  exitUrlBtn: Node | null = null;
  title: Label | null = null;
  label1: Label | null = null;
  label2: Label | null = null;
  label3: Label | null = null;
  label4: Label | null = null;
  label5: Label | null = null;
  label6: Label | null = null;
  label7: Label | null = null;
  /** The link pane's picture frame, which shows one of `spriteFrameList`. */
  shareSprite: Node | null = null;
  /** The link pane's two pictures: the invitation, and a world match's call for help. */
  spriteFrameList: Node[] = [];

  private shareCb: ((shared: boolean) => void) | null = null;

  override start(): void {
    const press = (node: Node | null, fn: () => void): void => {
      if (!node) return;
      NodeFuncs.addbtnTouchStartScale(node);
      NodeFuncs.addbtnTouchCancelScale(node);
      NodeFuncs.addbtnTouchEndScale(node, fn);
    };
    for (const node of [this.closeVideoBtn, this.exitVideoBtn, this.closeUrlBtn, this.exitUrlBtn]) press(node, () => this.close());
    press(this.shareUrlBtn, () => this.shareUrlFunc());
    press(this.shareVideoBtn, () => this.shareVideoFunc());
    if (this.mask) NodeFuncs.addbtnTouchEndScale(this.mask, () => this.close());
  }

  override init(data: ShareNodePopData | undefined): void {
    this.shareCb = data?.shareCb ?? null;
    if (this.shareNodeVideo) this.shareNodeVideo.active = false;
    if (this.shareNodeUrl) this.shareNodeUrl.active = false;
    this.node.active = true;
    this.setTexts();
    const pane = ShareNodePop.paneFor(data?.type);
    if (pane === SharePane.video && this.shareNodeVideo) this.shareNodeVideo.active = true;
    if (pane === SharePane.link && this.shareNodeUrl) this.shareNodeUrl.active = true;
  }

  /** The pane a type shows: Douyin has both (and none for another type), every other host the link pane. */
  static paneFor(type: number | undefined): SharePane | null {
    if (!PlatformUtils.isPlatform(Platform.tt)) return SharePane.link;
    return type === SharePane.video || type === SharePane.link ? type : null;
  }

  /** The link pane's share: the host's share starts and the dialog closes at once. */
  shareUrlFunc(): void {
    if (PlatformUtils.isPlatform(Platform.tt)) {
      // The dialog is gone when Douyin answers: the answer goes to the opener alone.
      const shareCb = this.shareCb;
      TtSdk.shareTemplate((shared) => shareCb?.(shared));
    } else {
      Share.shareMethod({ success: () => {}, fail: () => {}, complete: () => {} });
    }
    this.close();
  }

  /** The video pane's share: the game scene shares the latest recording; the dialog stays. */
  shareVideoFunc(): void {
    if (GameManager.getInstance().gameType === GAMETYPE.GAMEMOVE) {
      ReportCommon.reportTACommon(ReportKey.world_click, { action: WORLD_VIDEO_SHARE_ACTION });
    }
    gameEvents.emit(EMITKEY.TTSHARERECORD);
  }

  private setTexts(): void {
    const i18n = I18n.instance;
    const texts: [Label | null, GDLanguage][] = [
      [this.title, GDLanguage.share],
      [this.label1, GDLanguage.share_pop1],
      [this.label2, GDLanguage.share_pop2],
      [this.label3, GDLanguage.no_thanks],
      [this.label4, GDLanguage.share_pop3],
      [this.label5, GDLanguage.share_pop4],
      [this.label6, GDLanguage.share_pop5],
      [this.label7, GDLanguage.no_thanks],
    ];
    for (const [label, id] of texts) if (label) label.string = i18n.trans(id);
    const worldMatch = GameManager.getInstance().gameType === GAMETYPE.GAMEMOVE;
    if (worldMatch) {
      if (this.title) this.title.string = WORLD_HELP_TITLE;
      if (this.label1) this.label1.string = WORLD_HELP_DESC;
    }
    const shown = worldMatch ? 1 : 0;
    this.spriteFrameList.forEach((picture, i) => (picture.active = i === shown));
  }
}

// ---- the prefab ----------------------------------------------------------------------------

/** Layout in design units from the middle of the screen, y up. */
const PANEL_W = 600;
const PANEL_H = 800;
const PICTURE_W = 520;
const PICTURE_H = 300;
const PICTURE_Y = 140;
const DESC_Y = -72;
const SHARE_W = 400;
const SHARE_H = 112;
const SHARE_Y = -196;
const EXIT_W = 300;
const EXIT_H = 84;
const EXIT_Y = -316;
const INK = "#5B3A29";

/** A label of fixed box that wraps and shrinks its text to fit, centred. */
function boxedText(name: string, size: number, colour: string, w: number, h: number, x: number, y: number): { node: Node; label: Label } {
  const text = textNode(name, size, colour, x, y);
  text.node.setContentSize(w, h);
  text.label.overflow = "shrink";
  text.label.enableWrapText = true;
  text.label.verticalAlign = "center";
  return text;
}

interface PaneNames {
  pane: string;
  title: string;
  desc: string;
  share: string;
  shareCaption: string;
  exit: string;
  exitCaption: string;
  close: string;
}

interface PaneParts {
  pane: Node;
  title: Label;
  picture: Node;
  desc: Label;
  share: Node;
  shareCaption: Label;
  exit: Node;
  exitCaption: Label;
  close: Node;
}

/** One pane: its title bar, a picture card, the description and the share, decline and close buttons. */
function buildPane(names: PaneNames, pictureName: string, shareIcon: string): PaneParts {
  const pane = new Node(names.pane);
  pane.setContentSize(PANEL_W, PANEL_H);

  const titleBar = kitNode(`${names.pane}TitleBar`, "titlebar", 400, 96, 0, PANEL_H / 2 - 4);
  const title = textNode(names.title, 36, "#FFFFFF", 0, 8);
  title.node.setContentSize(300, 56);
  title.label.overflow = "shrink";
  titleBar.addChild(title.node);

  const picture = kitNode(pictureName, "panel_inner", PICTURE_W + 20, PICTURE_H + 20, 0, PICTURE_Y);

  const desc = boxedText(names.desc, 30, INK, PANEL_W - 80, 96, 0, DESC_Y);

  const share = kitNode(names.share, "btn_green", SHARE_W, SHARE_H, 0, SHARE_Y);
  share.addChild(kitNode(`${names.share}Icon`, shareIcon, 60, 60, -SHARE_W / 2 + 58, 6, false));
  const shareCaption = boxedText(names.shareCaption, 38, "#FFFFFF", SHARE_W - 140, SHARE_H - 44, 30, 4);
  shareCaption.label.enableWrapText = false;
  share.addChild(shareCaption.node);

  const exit = kitNode(names.exit, "btn_grey", EXIT_W, EXIT_H, 0, EXIT_Y);
  const exitCaption = boxedText(names.exitCaption, 30, "#FFFFFF", EXIT_W - 60, EXIT_H - 36, 0, 4);
  exitCaption.label.enableWrapText = false;
  exit.addChild(exitCaption.node);

  const close = kitNode(names.close, "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);

  // The title bar sits over the picture card's top; the close button over everything.
  for (const part of [picture, desc.node, share, exit, titleBar, close]) pane.addChild(part);
  pane.active = false;
  return { pane, title: title.label, picture, desc: desc.label, share, shareCaption: shareCaption.label, exit, exitCaption: exitCaption.label, close };
}

export function buildShareNodePop(): Node {
  const { root, dialog, mask, panel } = dialogFrame("shareNodePop", ShareNodePop, PANEL_W, PANEL_H);
  dialog.mask = mask;
  // Touches on the panel stay there: only the backdrop around it closes the dialog.
  panel.on(NodeEventType.TOUCH_START, () => {});
  dialog.popNode = panel;

  const link = buildPane(
    { pane: "shareNodeUrl", title: "title", desc: "label1", share: "shareUrlBtn", shareCaption: "label2", exit: "exitUrlBtn", exitCaption: "label3", close: "closeUrlBtn" },
    "shareSprite",
    "icon_share",
  );
  const invite = inviteFriendsPicture(PICTURE_W, PICTURE_H);
  const help = askForHelpPicture(PICTURE_W, PICTURE_H);
  help.active = false;
  link.picture.addChild(invite);
  link.picture.addChild(help);
  panel.addChild(link.pane);
  dialog.shareNodeUrl = link.pane;
  dialog.closeUrlBtn = link.close;
  dialog.shareUrlBtn = link.share;
  dialog.exitUrlBtn = link.exit;
  dialog.title = link.title;
  dialog.label1 = link.desc;
  dialog.label2 = link.shareCaption;
  dialog.label3 = link.exitCaption;
  dialog.shareSprite = link.picture;
  dialog.spriteFrameList = [invite, help];

  const video = buildPane(
    { pane: "shareNodeVideo", title: "label4", desc: "label5", share: "shareVideoBtn", shareCaption: "label6", exit: "exitVideoBtn", exitCaption: "label7", close: "closeVideoBtn" },
    "videoSprite",
    "icon_video",
  );
  video.picture.addChild(recordingPicture(PICTURE_W, PICTURE_H));
  panel.addChild(video.pane);
  dialog.shareNodeVideo = video.pane;
  dialog.closeVideoBtn = video.close;
  dialog.shareVideoBtn = video.share;
  dialog.exitVideoBtn = video.exit;
  dialog.label4 = video.title;
  dialog.label5 = video.desc;
  dialog.label6 = video.shareCaption;
  dialog.label7 = video.exitCaption;

  return root;
}
