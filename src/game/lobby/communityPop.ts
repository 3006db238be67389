/**
 * The follow-us dialog of the overseas edition: four buttons, each opening one of the game's
 * pages on a social network in the host's browser. The dialog stays open, so a player can
 * visit them all.
 */
import { Node, sys } from "../../engine/core";
import { Sprite, type Label } from "../../engine/ui";
import { getSetting, type SettingName } from "../data/settings";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { dialogShell, fittedText, kitNode } from "../foundation/ui-kit";

export const COMMUNITY_IMAGE_DIR = "pop-dialog/dialog-communityPop/image/";

/** The networks in the buttons' order, each with its picture. */
export const COMMUNITY_NETWORKS = ["Twitter", "Facebook", "Ins", "Discord"] as const;
export type CommunityNetwork = (typeof COMMUNITY_NETWORKS)[number];

/** The setting that names each network's page, and the page opened when it is not set. */
const LINK_SETTINGS: Record<CommunityNetwork, [SettingName, string]> = {
  Twitter: ["VITE_COMMUNITY_TWITTER", "https://twitter.com/Quillabop"],
  Facebook: ["VITE_COMMUNITY_FACEBOOK", "https://www.facebook.com/Quillabop"],
  Ins: ["VITE_COMMUNITY_INSTAGRAM", "https://www.instagram.com/quillabop"],
  Discord: ["VITE_COMMUNITY_DISCORD", "https://discord.gg/quillabop"],
};

/** The game's own page on a network: a deployment value; an address that is not https opens nothing. */
export function communityLink(network: CommunityNetwork): string {
  const [name, fallback] = LINK_SETTINGS[network];
  return getSetting(name) ?? fallback;
}

export default class CommunityPop extends UIDialog {
  static override componentName = "CommunityPop";

  closeBtn: UIButton | null = null;
  btn1: UIButton | null = null;
  btn2: UIButton | null = null;
  btn3: UIButton | null = null;
  btn4: UIButton | null = null;
  title: Label | null = null;
  label1: Label | null = null;

  override init(): void {
    this.node.active = true;
  }

  override start(): void {
    this.closeBtn?.onClick(() => this.close());
    if (this.title) this.title.string = I18n.instance.trans(GDLanguage.community_title);
    if (this.label1) this.label1.string = I18n.instance.trans(GDLanguage.community_text1);
    [this.btn1, this.btn2, this.btn3, this.btn4].forEach((btn, i) => btn?.onClick(() => openCommunity(COMMUNITY_NETWORKS[i]!)));
  }
}

/** Opens the network's page in the host's browser; the dialog stays. */
export function openCommunity(network: CommunityNetwork): void {
  const address = communityLink(network);
  if (!/^https:\/\//i.test(address)) {
    Log.Warn("[community] not an https address; not opened", network);
    return;
  }
  sys.openUrl(address);
}

// ---- the prefab ----------------------------------------------------------------------------

const PANEL_W = 600;
const PANEL_H = 440;
const ICON = 120;

export function buildCommunityPop(): Node {
  const { root, dialog, panel, title } = dialogShell("communityPop", CommunityPop, PANEL_W, PANEL_H, "title");
  dialog.popNode = panel;
  dialog.title = title;

  const text = fittedText("label1", 32, "#5B3A29", PANEL_W - 80, 60, 0, 80);
  panel.addChild(text.node);
  dialog.label1 = text.label;

  const row = new Node("btnRow");
  row.setPosition(0, -70);
  panel.addChild(row);
  const gap = (PANEL_W - 60 - ICON * 4) / 3;
  const buttons = COMMUNITY_NETWORKS.map((network, i) => {
    const node = new Node(`btn${i + 1}`);
    node.setContentSize(ICON, ICON);
    node.setPosition(-((ICON + gap) * 3) / 2 + i * (ICON + gap), 0);
    node.addComponent(Sprite).sizeMode = "custom";
    NodeFuncs.changeSpriteFrame(node, COMMUNITY_IMAGE_DIR + network);
    row.addChild(node);
    return node.addComponent(UIButton);
  });
  dialog.btn1 = buttons[0] ?? null;
  dialog.btn2 = buttons[1] ?? null;
  dialog.btn3 = buttons[2] ?? null;
  dialog.btn4 = buttons[3] ?? null;

  const close = kitNode("closeBtn", "btn_close", 76, 76, PANEL_W / 2 - 24, PANEL_H / 2 - 24, false);
  panel.addChild(close);
  dialog.closeBtn = close.addComponent(UIButton);
  return root;
}
