/**
 * The official-account guide: four pages that show a WeChat player how to follow the game's
 * official account (scan its code, or go through the host's menu), turned by "下一页" and round
 * from the last page to the first. The dialog calls no host operation: the player follows the
 * account in the host, as the pages explain. It is shown on WeChat only, so its words are the
 * host's own Chinese ones in every language.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { RichText } from "../../engine/ui";
import NodeFuncs from "../foundation/NodeFuncs";
import UIDialog from "../foundation/ui-dialog";
import { dialogFrame, kitNode, textNode } from "../foundation/ui-kit";
import { chatPicture, menuPicture, ploofNode, scanCodePicture, sheetPicture } from "./share-pictures";

export const GUIDE_TITLE = "关注公众号";
export const GUIDE_NEXT = "下一页";
const RED = "#E5484D";

/** The pages' words; the red ones in red. */
export const GUIDE_TEXTS = {
  saveScreen: "截图保存此界面",
  scanCode: "微信扫二维码即可加入",
  step1: `1.点击<color=${RED}>三个点</color>`,
  step2: "2.点击弹窗中Quillabop",
  step3: "3.选中公众号",
  step5: `5.公众号互动，领取<color=${RED}>公众号专属</color>福利`,
} as const;

export default class WxPublicAccount extends UIDialog<Record<string, never>> {
  static override componentName = "WxPublicAccount";

  /** The shade behind the panel: a touch that ends on it closes the dialog. */
  mask: Node | null = null;
  /** The pages, in order. */
  contentArray: Node[] = [];
  /** The page dots' lit marks, one per page, in the same order. */
  pointArray: Node[] = [];
  nextBtn: Node | null = null;
  closeBtn: Node | null = null;
  /** The page shown. */
  curIdx = 0;

  override start(): void {
    if (this.mask) NodeFuncs.addbtnTouchEndScale(this.mask, () => this.closeBtnFunc());
    const press = (node: Node | null, fn: () => void): void => {
      if (!node) return;
      NodeFuncs.addbtnTouchStartScale(node);
      NodeFuncs.addbtnTouchCancelScale(node);
      NodeFuncs.addbtnTouchEndScale(node, fn);
    };
    press(this.closeBtn, () => this.closeBtnFunc());
    press(this.nextBtn, () => this.nextBtnFunc());
  }

  override init(data: Record<string, never> | undefined): void {
    this.node.active = true;
    this.showPop(data);
  }

  /** Shows the first page. */
  showPop(_data?: Record<string, never>): void {
    this.node.active = true;
    this.curIdx = 0;
    this.showContent();
  }

  /** Only the current page and its dot show. */
  showContent(): void {
    if (this.curIdx >= this.contentArray.length) return;
    this.contentArray.forEach((page, i) => (page.active = i === this.curIdx));
    this.pointArray.forEach((dot, i) => (dot.active = i === this.curIdx));
  }

  /** The next page; after the last, the first again. */
  nextBtnFunc(): void {
    this.curIdx++;
    if (this.curIdx >= this.contentArray.length) this.curIdx = 0;
    this.showContent();
  }

  closeBtnFunc(): void {
    this.close();
  }
}

// ---- the prefab ----------------------------------------------------------------------------

/** Layout in design units from the middle of the screen, y up. */
const PANEL_W = 620;
const PANEL_H = 940;
const PAGE_W = 540;
const PAGE_H = 640;
const PAGE_Y = 50;
const DOTS_Y = PAGE_Y - PAGE_H / 2 - 36;
const DOT = 18;
const DOT_GAP = 34;
const NEXT_W = 280;
const NEXT_H = 100;
const NEXT_Y = -PANEL_H / 2 + 82;
const INK = "#5B3A29";
const DOT_DIM = "#E6CFA8";
const DOT_LIT = "#F5B93A";

/** A line of the guide's words (rich text, so a red part can be red), centred at y. */
function guideLine(name: string, text: string, size: number, y: number): Node {
  const node = new Node(name);
  node.setPosition(0, y);
  node.color = INK;
  const rich = node.addComponent(RichText);
  rich.fontSize = size;
  rich.lineHeight = Math.round(size * 1.3);
  rich.horizontalAlign = "center";
  rich.maxWidth = PAGE_W - 40;
  rich.string = text;
  return node;
}

function page(name: string, parts: Node[]): Node {
  const node = new Node(name);
  node.setContentSize(PAGE_W, PAGE_H);
  for (const part of parts) node.addChild(part);
  return node;
}

/** The four pages: the code to scan, then the way through the host's menu. */
function buildPages(): Node[] {
  const top = PAGE_H / 2;
  const scan = page("page1", [
    guideLine("saveScreen", GUIDE_TEXTS.saveScreen, 34, top - 56),
    scanCodePicture(340),
    guideLine("scanCode", GUIDE_TEXTS.scanCode, 30, -top + 56),
  ]);

  const menu = menuPicture(480, 420);
  menu.setPosition(0, -50);
  const steps1 = page("page2", [guideLine("step1", GUIDE_TEXTS.step1, 34, top - 56), menu]);

  const sheet = sheetPicture(480, 200, "Quillabop", "ploof");
  sheet.setPosition(0, top - 220);
  const profile = sheetPicture(480, 200, "公众号", "account");
  profile.setPosition(0, -top + 130);
  const steps2 = page("page3", [guideLine("step2", GUIDE_TEXTS.step2, 32, top - 56), sheet, guideLine("step3", GUIDE_TEXTS.step3, 32, -top + 270), profile]);

  const chat = chatPicture(480, 420);
  chat.setPosition(0, -50);
  const steps3 = page("page4", [guideLine("step5", GUIDE_TEXTS.step5, 30, top - 56), chat]);
  return [scan, steps1, steps2, steps3];
}

export function buildWxPublicAccount(): Node {
  const { root, dialog, mask, panel } = dialogFrame("wxPublicAccount", WxPublicAccount, PANEL_W, PANEL_H);
  dialog.mask = mask;
  // Touches on the panel stay there: only the shade around it closes the dialog.
  panel.on(NodeEventType.TOUCH_START, () => {});
  dialog.popNode = panel;

  const frame = kitNode("pageFrame", "panel_inner", PAGE_W + 24, PAGE_H + 24, 0, PAGE_Y);
  panel.addChild(frame);
  const pages = buildPages();
  for (const p of pages) {
    p.setPosition(0, PAGE_Y);
    p.active = false;
    panel.addChild(p);
  }
  dialog.contentArray = pages;

  const dots = new Node("points");
  dots.setPosition(0, DOTS_Y);
  panel.addChild(dots);
  dialog.pointArray = pages.map((_, i) => {
    const x = (i - (pages.length - 1) / 2) * DOT_GAP;
    const base = kitNode(`point${i}`, "mask_round", DOT, DOT, x, 0, false);
    base.color = DOT_DIM;
    dots.addChild(base);
    const lit = kitNode(`pointLit${i}`, "mask_round", DOT + 4, DOT + 4, 0, 0, false);
    lit.color = DOT_LIT;
    lit.active = false;
    base.addChild(lit);
    return lit;
  });

  const next = kitNode("nextBtn", "btn_green", NEXT_W, NEXT_H, 0, NEXT_Y);
  const caption = textNode("nextLabel", 38, "#FFFFFF", 0, 4);
  caption.label.string = GUIDE_NEXT;
  next.addChild(caption.node);
  panel.addChild(next);
  dialog.nextBtn = next;

  const titleBar = kitNode("titleBar", "titlebar", 400, 96, 0, PANEL_H / 2 - 4);
  const title = textNode("title", 36, "#FFFFFF", 14, 8);
  title.label.string = GUIDE_TITLE;
  titleBar.addChild(title.node);
  titleBar.addChild(ploofNode("titleIcon", 20, { body: "#F6C453", smiling: true }, -110, 4));
  panel.addChild(titleBar);

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  return root;
}
