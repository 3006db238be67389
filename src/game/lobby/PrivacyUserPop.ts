/**
 * The dialog of the three legal texts: the user agreement, the privacy policy and the
 * age-rating note, one panel each with its title, the scrolling text and a close button.
 *
 * The login screen holds one, hidden, and shows it straight from its links; the settings
 * dialog opens another through the dialog manager. Closing only hides the dialog: an instance
 * of the manager stays registered and the next open shows it again. Each show opens the asked
 * panel at the top of its text, whatever was scrolled before.
 *
 * The documents are deployment content in the resources bundle, read the first time a panel
 * shows.
 */
import { Node } from "../../engine/core";
import { Layout, Mask, ScrollView } from "../../engine/ui";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import LoadUtils from "../foundation/load-utils";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import UIDialog from "../foundation/ui-dialog";
import { blockingMask, kitNode, stretchOverParent, textNode } from "../foundation/ui-kit";
import PrivacyPolicy from "./PrivacyPolicy";

export interface PrivacyRequest {
  /** "user", "privacy", or anything else for the age-rating note. */
  type?: string;
}

/** The documents' table in the resources bundle. */
export const AGREEMENTS_PATH = "data/gd_agreements";

export interface Agreements {
  user: string;
  privacy: string;
  age: string;
}

type PanelName = keyof Agreements;

function readAgreements(json: unknown): Agreements | null {
  if (typeof json !== "object" || json === null) return null;
  const { user, privacy, age } = json as Record<string, unknown>;
  return typeof user === "string" && typeof privacy === "string" && typeof age === "string" ? { user, privacy, age } : null;
}

function panelOf(request: PrivacyRequest | undefined): PanelName {
  const type = request?.type;
  return type === "user" || type === "privacy" ? type : "age";
}

export default class PrivacyUserPop extends UIDialog<PrivacyRequest> {
  static override componentName = "PrivacyUserPop";

  userNode: Node | null = null;
  userCloseBtn: Node | null = null;
  privacyNode: Node | null = null;
  privacyCloseBtn: Node | null = null;
  ageNode: Node | null = null;
  ageCloseBtn: Node | null = null;

  /** Each panel's scroll view and the document in its content, by panel. */
  readonly scrollViews: Partial<Record<PanelName, ScrollView>> = {};
  readonly documents: Partial<Record<PanelName, PrivacyPolicy>> = {};

  private shown: PanelName | null = null;
  private documentsState: "none" | "loading" | "loaded" = "none";

  override onLoad(): void {
    for (const button of [this.userCloseBtn, this.privacyCloseBtn, this.ageCloseBtn]) {
      if (button) NodeFuncs.addbtnTouchEndScale(button, () => this.closePop());
    }
  }

  /** Shows the dialog with the asked panel, popping in, the text at its top. */
  showPop(request?: PrivacyRequest): void {
    this.node.active = true;
    // The dialog's own show brings it to the top, fills it (init) and plays the pop-in.
    this.show(request);
  }

  /** The dialog manager's entry, on every open; the manager's show plays the pop-in after it. */
  override init(data: PrivacyRequest | undefined): void {
    this.node.active = true;
    const name = panelOf(data);
    this.shown = name;
    const panels: Record<PanelName, Node | null> = { user: this.userNode, privacy: this.privacyNode, age: this.ageNode };
    for (const [key, node] of Object.entries(panels)) if (node) node.active = key === name;
    this.scrollShownToTop();
    this.loadDocuments();
  }

  /** Hides the whole dialog; the dialog manager still knows it, so the next open shows it again. */
  closePop(): void {
    this.node.active = false;
  }

  private scrollShownToTop(): void {
    if (this.shown) this.scrollViews[this.shown]?.scrollToTop(0);
  }

  private loadDocuments(): void {
    if (this.documentsState !== "none") return;
    this.documentsState = "loading";
    LoadUtils.loadJsonData(
      AGREEMENTS_PATH,
      (json) => {
        const agreements = readAgreements(json);
        if (!agreements) {
          Log.Error("agreements table malformed", AGREEMENTS_PATH);
          this.documentsFailed();
          return;
        }
        if (!this.isValid) return;
        this.documentsState = "loaded";
        for (const name of ["user", "privacy", "age"] as const) {
          const document = this.documents[name];
          if (document) document.text = agreements[name];
        }
        this.scrollShownToTop();
      },
      () => this.documentsFailed(),
    );
  }

  /** The player sees why the panel is empty; the next show asks again. */
  private documentsFailed(): void {
    this.documentsState = "none";
    if (this.isValid && this.node.activeInHierarchy) gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.man_loading_layer2));
  }
}

// ---- the prefab ----------------------------------------------------------------------------

/** Layout in design units from the middle of the screen, y up. */
const PANEL_W = 640;
const PANEL_H = 1060;
const PANEL_Y = -10;
const TITLE_BAR_W = 460;
const TITLE_BAR_H = 96;
const FRAME_W = 576;
const FRAME_H = 820;
const FRAME_Y = 20;
/** The text's window inside the frame, clear of its rim. */
const VIEW_W = FRAME_W - 32;
const VIEW_H = FRAME_H - 32;
const TEXT_W = VIEW_W - 40;
const TEXT_PAD_TOP = 16;
const TEXT_PAD_BOTTOM = 24;
const CLOSE_W = 300;
const CLOSE_H = 100;
const CLOSE_Y = -460;
const INK = "#5B3A29";

interface Panel {
  node: Node;
  close: Node;
  scroll: ScrollView;
  document: PrivacyPolicy;
}

function buildPanel(name: string, titleText: string): Panel {
  const node = new Node(name);
  node.setContentSize(PANEL_W, PANEL_H);

  const titleBar = kitNode("titleBar", "titlebar", TITLE_BAR_W, TITLE_BAR_H, 0, PANEL_H / 2 - 4);
  const title = textNode("title", 36, "#FFFFFF", 0, 8);
  title.node.setContentSize(TITLE_BAR_W - 60, TITLE_BAR_H - 40);
  title.label.overflow = "shrink";
  title.label.verticalAlign = "center";
  title.label.string = titleText;
  titleBar.addChild(title.node);

  const frame = kitNode("textFrame", "panel_inner", FRAME_W, FRAME_H, 0, FRAME_Y);

  const view = new Node("scrollView");
  view.setContentSize(VIEW_W, VIEW_H);
  view.setPosition(0, FRAME_Y);
  view.addComponent(Mask);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(VIEW_W, VIEW_H);
  content.y = VIEW_H / 2;
  const layout = content.addComponent(Layout);
  layout.type = "vertical";
  layout.resizeMode = "container";
  layout.paddingTop = TEXT_PAD_TOP;
  layout.paddingBottom = TEXT_PAD_BOTTOM;
  const text = textNode("label", 26, INK, 0, 0, "left");
  // The mode first: in the default one every style change would size the node to the text.
  text.label.overflow = "resize-height";
  text.label.lineHeight = 40;
  text.node.setAnchorPoint(0.5, 1);
  text.node.width = TEXT_W;
  content.addChild(text.node);
  const document = content.addComponent(PrivacyPolicy);
  document.label = text.node;
  view.addChild(content);
  const scroll = view.addComponent(ScrollView);
  scroll.horizontal = false;
  scroll.content = content;

  const close = kitNode("closeBtn", "btn_primary", CLOSE_W, CLOSE_H, 0, CLOSE_Y);
  const caption = textNode("closeTxt", 34, "#FFFFFF");
  caption.node.setContentSize(CLOSE_W - 48, CLOSE_H - 40);
  caption.label.overflow = "shrink";
  caption.label.verticalAlign = "center";
  caption.label.string = "关闭";
  close.addChild(caption.node);

  node.addChild(titleBar);
  node.addChild(frame);
  node.addChild(view);
  node.addChild(close);
  return { node, close, scroll, document };
}

/** The dialog's node tree, hidden: the login scene holds one, the dialog manager makes others. */
export function buildPrivacyUserPop(): Node {
  const root = new Node("privacyUserPop");
  root.setContentSize(720, 1280);
  stretchOverParent(root);
  const dialog = root.addComponent(PrivacyUserPop);
  root.addChild(blockingMask("mask", 150));
  const panel = kitNode("popNode", "panel_cream", PANEL_W, PANEL_H, 0, PANEL_Y);
  root.addChild(panel);
  dialog.popNode = panel;

  const panels: Record<PanelName, Panel> = {
    user: buildPanel("userNode", "用户协议"),
    privacy: buildPanel("privacyNode", "隐私政策"),
    age: buildPanel("ageNode", "8+适龄提示说明："),
  };
  for (const [name, p] of Object.entries(panels) as [PanelName, Panel][]) {
    p.node.active = false;
    panel.addChild(p.node);
    dialog.scrollViews[name] = p.scroll;
    dialog.documents[name] = p.document;
  }
  dialog.userNode = panels.user.node;
  dialog.userCloseBtn = panels.user.close;
  dialog.privacyNode = panels.privacy.node;
  dialog.privacyCloseBtn = panels.privacy.close;
  dialog.ageNode = panels.age.node;
  dialog.ageCloseBtn = panels.age.close;

  root.active = false;
  return root;
}
