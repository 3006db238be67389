/**
 * The daily level dialog: today's date, the rules of the daily challenge and a go button that
 * starts today's daily match through the lobby controller. The dialog closes itself once the
 * match has started; when it cannot start, the dialog stays and the player may try again.
 *
 * The go button takes one press at a time: presses within 2 s of the last one it took are
 * dropped, and so is any press while the match is still being fetched, however long that takes.
 * Closing the dialog meanwhile leaves the start to go on.
 */
import { Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import DateManager from "../data/DateManager";
import { GAMETYPE } from "../foundation/enumConfig";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { dialogShell, kitNode, textNode } from "../foundation/ui-kit";
import Util from "../foundation/util";
import MainLayer from "./mainLayer";

/** Presses of the go button closer together than this reach it once. */
export const GO_GUARD_MS = 2000;

export default class NothingPop extends UIDialog<undefined> {
  static override componentName = "NothingPop";

  closeBtn: Node | null = null;
  goBtn: UIButton | null = null;
  titleLabel: Label | null = null;
  /** The day's difficulty beside `label1`: the layout's own text. */
  descLabel: Label | null = null;
  /** The go button's caption, which `label4` fills. */
  goLabel: Label | null = null;
  label1: Label | null = null;
  label2: Label | null = null;
  label3: Label | null = null;
  label4: Label | null = null;
  label5: Label | null = null;
  /** The dimmed backdrop behind the panel; it takes every touch and does nothing with it. */
  mask: Node | null = null;

  override start(): void {
    const i18n = I18n.instance;
    const texts: [Label | null, GDLanguage][] = [
      [this.label1, GDLanguage.nothing_text1],
      [this.label2, GDLanguage.nothing_text2],
      [this.label3, GDLanguage.nothing_text3],
      [this.label4, GDLanguage.nothing_text4],
      [this.label5, GDLanguage.nothing_text5],
    ];
    for (const [label, id] of texts) if (label) label.string = i18n.trans(id);

    const close = this.closeBtn;
    if (close) {
      NodeFuncs.addbtnTouchStartScale(close);
      NodeFuncs.addbtnTouchCancelScale(close);
      NodeFuncs.addbtnTouchEndScale(close, () => this.closeBtnFunc());
    }
    this.goBtn?.onClick(
      Util.noReenter(() => this.goBtnFunc()),
      GO_GUARD_MS,
    );
  }

  override init(data: undefined): void {
    this.showPop(data);
  }

  /** Shows the dialog with today's date in its title. */
  showPop(_data?: undefined): void {
    this.node.active = true;
    const [, month, day] = DateManager.format("yyyy-m-d", new Date(DateManager.getInstance().serverTime)).split("-");
    if (month !== undefined && day !== undefined && this.titleLabel) {
      this.titleLabel.string = I18n.instance.trans(GDLanguage.game_ui_level_Label, month, day);
    }
  }

  /** Starts today's daily match; the dialog goes once it has started. */
  async goBtnFunc(): Promise<void> {
    const lobby = MainLayer.instance;
    if (!lobby) {
      Log.Warn("[NothingPop] no lobby to start the daily match from");
      return;
    }
    const started = await lobby.beginGame(GAMETYPE.GAMEDAILY);
    // A player who closed the dialog meanwhile may have opened it again: that one stays.
    if (started && this.isValid && this.node.isValid) this.close();
  }

  closeBtnFunc(): void {
    this.close();
  }
}

// ---- the prefab ----------------------------------------------------------------------------

/** Layout in design units from the middle of the screen, y up. */
const PANEL_W = 600;
const PANEL_H = 660;
const BADGE_W = 500;
const BADGE_H = 150;
const BADGE_Y = 150;
const GO_W = 340;
const GO_H = 112;
const GO_Y = -150;
const INK = "#5B3A29";
const MUTED = "#9A7B61";
const STAR_GOLD = "#F5A623";

/** A label of fixed box that shrinks its text to fit, centred. */
function boxedText(name: string, size: number, colour: string, w: number, h: number, x: number, y: number): { node: Node; label: Label } {
  const text = textNode(name, size, colour, x, y);
  text.node.setContentSize(w, h);
  text.label.overflow = "shrink";
  text.label.verticalAlign = "center";
  return text;
}

export function buildNothingPop(): Node {
  const { root, dialog, panel, title } = dialogShell("nothingPop", NothingPop, PANEL_W, PANEL_H, "titleLabel");
  dialog.popNode = panel;
  dialog.titleLabel = title;
  dialog.mask = root.getChildByName("mask");

  // Today's difficulty on an inner card.
  const badge = kitNode("difficulty", "panel_inner", BADGE_W, BADGE_H, 0, BADGE_Y);
  panel.addChild(badge);
  const label1 = boxedText("label1", 30, INK, BADGE_W - 60, 44, 0, 32);
  badge.addChild(label1.node);
  dialog.label1 = label1.label;
  const stars = boxedText("descLabel", 50, STAR_GOLD, BADGE_W - 60, 60, 0, -28);
  stars.label.string = "★★★★★";
  stars.label.outline = { color: "#B86E12", width: 2 };
  badge.addChild(stars.node);
  dialog.descLabel = stars.label;

  const label2 = boxedText("label2", 32, INK, PANEL_W - 80, 48, 0, 24);
  panel.addChild(label2.node);
  dialog.label2 = label2.label;
  const label3 = boxedText("label3", 26, MUTED, PANEL_W - 80, 38, 0, -26);
  panel.addChild(label3.node);
  dialog.label3 = label3.label;

  const go = kitNode("goBtn", "btn_green", GO_W, GO_H, 0, GO_Y);
  const caption = boxedText("label4", 44, "#FFFFFF", GO_W - 60, GO_H - 44, 0, 0);
  go.addChild(caption.node);
  panel.addChild(go);
  dialog.goBtn = go.addComponent(UIButton);
  dialog.label4 = caption.label;
  dialog.goLabel = caption.label;

  const label5 = boxedText("label5", 24, MUTED, PANEL_W - 80, 36, 0, -258);
  panel.addChild(label5.node);
  dialog.label5 = label5.label;

  const close = kitNode("closeBtn", "btn_close", 80, 88, PANEL_W / 2 - 22, PANEL_H / 2 - 18, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  return root;
}
