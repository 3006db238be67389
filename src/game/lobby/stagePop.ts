/**
 * The stage winners dialog: one of yesterday's three daily-challenge titles and who holds it:
 * the first to clear the level, the first to clear it without props or revival, the fastest.
 * A title nobody won shows its holder's prefab texts, or for the second title the no-holder
 * panel.
 */
import { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Sprite, type Label } from "../../engine/ui";
import DateManager from "../data/DateManager";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import NodeFuncs from "../foundation/NodeFuncs";
import SpinePlayer, { figureNode } from "../foundation/spine";
import UIDialog from "../foundation/ui-dialog";
import { dialogShell, fittedText, kitNode, textNode } from "../foundation/ui-kit";
import Util from "../foundation/util";
import { pressButton } from "./friendRankPop";

/** A title's holder as the server gives it. */
export interface StageWinner {
  nick_name?: string;
  /** 0 a man. */
  gender?: number;
  avatar?: string;
  city?: string;
  /** First clear: when it was, seconds since the epoch. */
  ts?: number;
  /** The other two: the play time in seconds. */
  time?: number;
}

/**
 * The keys are the values TitleRow.winner can take. An absent entry and an entry without a name
 * both count as a title nobody holds.
 */
export interface StageInfo {
  firstWin?: StageWinner;
  iqWin?: StageWinner;
  timeWin?: StageWinner;
}

/**
 * An idx of 1, 2 or 3 picks the title. The comparison is strict, so the string "2" or the number 7
 * opens the dialog with an empty title and sentence.
 */
export interface StagePopData {
  idx?: number;
  stageInfo?: StageInfo | null;
}

/**
 * How one title looks: top is a line of its own, while left and right stand on either side of the
 * time. The skeleton, skin and animation describe the figure, and winner names the StageInfo entry
 * to read.
 */
interface TitleRow {
  title: GDLanguage;
  top: string;
  left: string;
  right: string;
  skeleton: string;
  skin: string;
  animation: string;
  winner: keyof StageInfo;
}

/**
 * Keyed by idx. The language keys cross over: idx 2 uses stage_title3 and idx 3 uses stage_title2,
 * so the number in a key is not the idx. The sentence of title 2 is split over top and left
 * because it is too long for one line.
 */
export const STAGE_TITLES: Readonly<Record<1 | 2 | 3, TitleRow>> = {
  1: { title: GDLanguage.stage_title1, top: "", left: "于昨日", right: "首个通关", skeleton: "ploof/Alpaca01", skin: "default", animation: "animation", winner: "firstWin" },
  2: { title: GDLanguage.stage_title3, top: "于昨日在不使用道具和复活的情", left: "况下仅用", right: "通关", skeleton: "ploof/DJ1", skin: "00", animation: "Jump2", winner: "iqWin" },
  3: { title: GDLanguage.stage_title2, top: "", left: "于昨日仅用", right: "通关", skeleton: "ploof/Alpaca02", skin: "default", animation: "animation", winner: "timeWin" },
};

/**
 * The comparisons also narrow idx to the record's key type, so the lookup needs no cast.
 */
function titleRow(idx: number | undefined): TitleRow | undefined {
  return idx === 1 || idx === 2 || idx === 3 ? STAGE_TITLES[idx] : undefined;
}

/** Whether the title has a holder. */
export function isHeld(winner: StageWinner | undefined): winner is StageWinner {
  return typeof winner?.nick_name === "string" && winner.nick_name !== "";
}

const two = (n: number | string): string => String(n).padStart(2, "0");

/** A clear time as the device's local time of day, "hh:mm:ss". */
export function clockText(ts: number): string {
  // The first three parts that formatTs returns are skipped. Parts 7, 5 and 9 give "07:05:09", and
  // an absent part counts as 0.
  const [, , , h, m, s] = DateManager.getInstance().formatTs(ts);
  return [h, m, s].map((v) => two(v ?? 0)).join(":");
}

/** A play time as minutes and seconds within the hour: "02分05秒". */
export function playTimeText(seconds: number): string {
  // A negative time counts as 0. The first part of the countdown is dropped, so 3725 s reads
  // 02分05秒 just as 125 s does.
  const [, minutes, secs] = Util.countdownTime(Math.max(0, seconds));
  return `${two(minutes)}分${two(secs)}秒`;
}

/**
 * Shows one title per opening: init hands the data to showPop, which writes the texts and starts
 * the figure, while start sets the texts of the no-holder panel and the two ways to close. The
 * node and label fields are filled by buildStagePop, and showPop passes over a label that is null.
 */
export default class StagePop extends UIDialog<StagePopData> {
  static override componentName = "StagePop";

  mask: Node | null = null;
  closeBtn: Node | null = null;
  titleLabel: Label | null = null;
  spNode: SpinePlayer | null = null;
  headerNode: Node | null = null;
  manNode: Node | null = null;
  womanNode: Node | null = null;
  userName: Label | null = null;
  userAddress: Label | null = null;
  topTimeLabel: Label | null = null;
  lTimeLabel: Label | null = null;
  timeLabel: Label | null = null;
  rTimeLabel: Label | null = null;
  noKingNode: Node | null = null;
  noKingLabel1: Label | null = null;
  noKingLabel2: Label | null = null;

  popData: StagePopData | null = null;

  override start(): void {
    const i18n = I18n.instance;
    if (this.noKingLabel1) this.noKingLabel1.string = i18n.trans(GDLanguage.stage_no_king1);
    if (this.noKingLabel2) this.noKingLabel2.string = i18n.trans(GDLanguage.stage_no_king2);
    this.mask?.on(NodeEventType.TOUCH_END, () => this.close(), this);
    pressButton(this.closeBtn, () => this.close());
  }

  override init(data: StagePopData | undefined): void {
    this.showPop(data);
  }

  /**
   * Writes the title and the sentence for every idx, but the time and the holder's card only when
   * there is a holder. For titles 1 and 3 without one, those labels therefore keep what they had,
   * which after building is "--:--" and 虚位以待.
   */
  showPop(data: StagePopData | undefined): void {
    this.node.active = true;
    this.popData = data ?? null;
    const row = titleRow(data?.idx);
    const set = (label: Label | null, text: string): void => {
      if (label) label.string = text;
    };
    set(this.titleLabel, row ? I18n.instance.trans(row.title) : "");
    set(this.topTimeLabel, row?.top ?? "");
    set(this.lTimeLabel, row?.left ?? "");
    set(this.rTimeLabel, row?.right ?? "");
    if (row) this.playFigure(row);
    // Comes before the return for an unknown title, so a panel shown by an earlier call is hidden
    // in that case too.
    if (this.noKingNode) this.noKingNode.active = false;
    if (!row) return;
    const winner = data?.stageInfo?.[row.winner];
    if (data?.idx === 1 && isHeld(winner)) {
      // Number(...) || 0 turns an absent or non-numeric ts into 0, so clockText is not given NaN.
      set(this.timeLabel, clockText(Number(winner.ts) || 0));
      this.showWinner(winner);
    } else if (data?.idx === 2) {
      if (isHeld(winner)) {
        set(this.timeLabel, playTimeText(Number(winner.time) || 0));
        this.showWinner(winner);
      } else {
        if (this.noKingNode) this.noKingNode.active = true;
        // Replaces the title written above from the row, so it has to come after that step.
        set(this.titleLabel, I18n.instance.trans(GDLanguage.stage_most_king));
      }
    } else if (data?.idx === 3 && isHeld(winner)) {
      set(this.timeLabel, playTimeText(Number(winner.time) || 0));
      this.showWinner(winner);
    }
  }

  /**
   * The skin and the animation belong to the skeleton, so both are set in the load callback, the
   * skin first.
   */
  private playFigure(row: TitleRow): void {
    const figure = this.spNode;
    figure?.loadSpine(row.skeleton, () => {
      figure.setNewSkin(row.skin);
      figure.play(row.animation, 0);
    });
  }

  private showWinner(winner: StageWinner): void {
    NodeFuncs.setAvatar(this.headerNode, winner.avatar ?? "");
    if (this.userName) this.userName.string = winner.nick_name ?? "";
    if (this.userAddress) this.userAddress.string = winner.city ?? "";
    // Only the number 0 shows the man badge; an absent gender hides it.
    if (this.manNode) this.manNode.active = winner.gender === 0;
  }
}

// ---- the prefab ----------------------------------------------------------------------------

const PANEL_W = 620;
const PANEL_H = 900;
const INK = "#5B3A29";

/**
 * Adds a text node to the parent and returns its label rather than the node, since the dialog's
 * fields hold labels.
 */
function label(parent: Node, name: string, size: number, x: number, y: number, colour = INK, text = ""): Label {
  const t = textNode(name, size, colour, x, y);
  t.label.string = text;
  parent.addChild(t.node);
  return t.label;
}

/** The stage winners dialog: the title, the winner's figure, the holder's card and the sentence with the time. */
export function buildStagePop(): Node {
  const shell = dialogShell("stagePop", StagePop, PANEL_W, PANEL_H, "titleLabel");
  const { root, dialog, mask, panel } = shell;
  dialog.popNode = panel;
  dialog.mask = mask;
  dialog.titleLabel = shell.title;
  panel.on(NodeEventType.TOUCH_START, () => {});
  // The centre is at 620 / 2 - 30 = 280 and 900 / 2 - 30 = 420. Half of 72 is 36, so with centred
  // anchors the button reaches 6 units past the panel's right and top edges.
  const close = kitNode("closeBtn", "btn_close", 72, 72, PANEL_W / 2 - 30, PANEL_H / 2 - 30, false);
  panel.addChild(close);
  dialog.closeBtn = close;

  const { node: figure, player } = figureNode("spNode", 200, 200, { feet: true, y: 40 });
  panel.addChild(figure);
  dialog.spNode = player;

  const card = kitNode("holder", "panel_inner", 540, 150, 0, -70);
  panel.addChild(card);
  const header = new Node("headerNode");
  header.setContentSize(100, 100);
  header.setPosition(-190, 0);
  header.addComponent(Sprite).sizeMode = "custom";
  card.addChild(header);
  dialog.headerNode = header;
  const man = kitNode("manNode", "badge_count", 30, 30, -150, -36, false);
  man.color = "#6FA8E8";
  card.addChild(man);
  dialog.manNode = man;
  const woman = kitNode("womanNode", "badge_red", 30, 30, -150, -36, false);
  woman.active = false;
  card.addChild(woman);
  dialog.womanNode = woman;
  const name = fittedText("userName", 32, INK, 320, 50, 40, 22);
  // Stays visible when nobody holds title 1 or 3, because showWinner is not called then.
  name.label.string = "虚位以待";
  card.addChild(name.node);
  dialog.userName = name.label;
  dialog.userAddress = label(card, "userAddress", 24, 40, -28, "#8A6A55", "-");

  const sentence = new Node("sentence");
  sentence.setPosition(0, -210);
  panel.addChild(sentence);
  // The top line sits 44 above the others, which share one row: left text at -170, time at 0,
  // right text at 170. These offsets are fixed and do not follow the text widths.
  dialog.topTimeLabel = label(sentence, "topTimeLabel", 28, 0, 44);
  dialog.lTimeLabel = label(sentence, "lTimeLabel", 28, -170, 0);
  dialog.timeLabel = label(sentence, "timeLabel", 32, 0, 0, "#E5484D", "--:--");
  dialog.rTimeLabel = label(sentence, "rTimeLabel", 28, 170, 0);

  // Added after the card and the sentence and spanning y 0 to -300, the area those two take up, so
  // it takes their place on the panel when title 2 has no holder. It starts hidden, and showPop
  // turns it on.
  const noKing = kitNode("noKingNode", "panel_inner", 560, 300, 0, -150);
  noKing.active = false;
  panel.addChild(noKing);
  dialog.noKingNode = noKing;
  const line1 = fittedText("noKingLabel1", 30, INK, 500, 60, 0, 60);
  noKing.addChild(line1.node);
  dialog.noKingLabel1 = line1.label;
  const line2 = textNode("noKingLabel2", 26, "#8A6A55", 0, -30);
  line2.node.setContentSize(500, 120);
  line2.label.overflow = "resize-height";
  noKing.addChild(line2.node);
  dialog.noKingLabel2 = line2.label;
  return root;
}
