/**
 * The new-skin dialog: a ray of light turns behind the skin's figure, with the skin's name and
 * a line that says where it came from. It celebrates a host gift, the reward of yesterday's
 * topic and a skin won in a match. The OK button grows in after 1.5 s, so that a tap meant
 * for the screen before cannot dismiss the moment unseen.
 */
import { Node, stopAllByTarget, tween } from "../../engine/core";
import type { Label } from "../../engine/ui";
import DataStore from "../data/DataStore";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import SkinDataManager, { type SkinEntry } from "../data/SkinDataManager";
import { GDLanguage, textIdOf } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import SpinePlayer, { figureNode } from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import { dialogShell, fittedText, kitNode } from "../foundation/ui-kit";

/** The hosts whose gift the dialog can celebrate. */
export type PlatReward = "wx" | "qq" | "ks";

/** A skin given by id: a host gift (with `plat_reward`) or yesterday's topic reward (without). */
export interface TopicNewRewardData {
  type: 1;
  /** Only `reward_id` is read; the topic reward brings the whole prior result along. */
  data: { reward_id?: number };
  plat_reward?: PlatReward;
}

/** A skin won in a match: its record of the player's skin list, already owned. */
export interface TopicNewMatchData {
  type: 2;
  data: Pick<SkinEntry, "spSkin" | "name"> & Partial<SkinEntry>;
}

export type TopicNewPopData = TopicNewRewardData | TopicNewMatchData;

/** The OK button waits this long before it grows in. */
export const OK_DELAY_S = 1.5;
const OK_GROW_S = 0.15;
const RAY_GROW_S = 0.1;
const FIGURE_GROW_S = 0.2;
export const RAY_SKELETON = "ploof/UI";
export const RAY_ANIMATION = "4Ray2";
export const FIGURE_ANIMATION = "Jump1";

const GIFT_LINE = "恭喜你获得新皮肤";
/** Where each host's gift comes from. */
export const PLAT_ORIGIN: Readonly<Record<PlatReward, string>> = {
  wx: "来自公众号",
  qq: "QQ卡券兑换成功",
  ks: "老铁，666",
};

/** A skin the skeleton cannot show. */
class SkinShowError extends Error {}

export default class TopicNewPop extends UIDialog<TopicNewPopData> {
  static override componentName = "TopicNewPop";

  /** The dimmed backdrop: it only takes touches. */
  maskNode: Node | null = null;
  bgFlashSP: SpinePlayer | null = null;
  ploofSP: SpinePlayer | null = null;
  nameLabel: Label | null = null;
  winLabel: Label | null = null;
  descLabel: Label | null = null;
  titleLabel: Label | null = null;
  btn: UIButton | null = null;
  btnLabel: Label | null = null;

  popData: TopicNewPopData | null = null;
  /** Whether the OK button has grown in and may close the dialog. */
  private okReady = false;

  override onLoad(): void {
    if (this.btn) this.btn.node.scale = 0;
  }

  override start(): void {
    const i18n = I18n.instance;
    if (this.titleLabel) this.titleLabel.string = i18n.trans(GDLanguage.dress_up);
    if (this.btnLabel) this.btnLabel.string = i18n.trans(GDLanguage.common_confirm);
    this.btn?.onClick(() => this.okBtnFunc());
  }

  override init(data: TopicNewPopData | undefined): void {
    this.popData = data ?? null;
    this.node.active = true;
    this.showRay();
    if (data?.type === 1) this.showReward(data);
    else if (data?.type === 2) this.showMatchSkin(data);
    else Log.Warn("[TopicNewPop] opened without a skin");
    this.growOkButton();
  }

  okBtnFunc(): void {
    if (this.okReady) this.close();
  }

  private showRay(): void {
    const ray = this.bgFlashSP;
    if (!ray) return;
    stopAllByTarget(ray.node);
    ray.node.scale = 0;
    tween(ray.node)
      .to(RAY_GROW_S, { scale: 1 })
      .call(() => ray.loadSpine(RAY_SKELETON, () => ray.play(RAY_ANIMATION, 0)))
      .start();
  }

  private growOkButton(): void {
    const btn = this.btn?.node;
    this.okReady = false;
    if (!btn) return;
    stopAllByTarget(btn);
    btn.scale = 0;
    tween(btn)
      .delay(OK_DELAY_S)
      .to(OK_GROW_S, { scale: 1 })
      .call(() => (this.okReady = true))
      .start();
  }

  /** A skin given by id, named from the player's skin list. */
  private showReward(data: TopicNewRewardData): void {
    const id = Number(data.data?.reward_id) || 0;
    const skins = SkinDataManager.instance;
    const names = id > 0 ? skins.getSkinNameAndPloofName(id) : undefined;
    // A skin hidden from the player's list (another channel's) is still theirs: show it from the table.
    const spSkin = names?.skinName ?? (id > 0 ? skins.getOnceSkinOriginalData(id)?.spSkin : undefined);
    const name = names?.ploofName ?? (spSkin ? translatedName(spSkin, "") : "");
    if (spSkin === undefined) Log.Warn("[TopicNewPop] no skin of id", id);
    if (this.nameLabel) this.nameLabel.string = name;
    const plat = data.plat_reward;
    const fromHost = plat !== undefined && Object.hasOwn(PLAT_ORIGIN, plat);
    if (this.descLabel) this.descLabel.string = fromHost ? GIFT_LINE : I18n.instance.trans(GDLanguage.topic_new_text1);
    if (this.winLabel) this.winLabel.string = fromHost ? PLAT_ORIGIN[plat] : I18n.instance.trans(GDLanguage.topic_new_text2);
    this.showFigure(spSkin, (err) => Log.Error("皮肤报错：", err.message));
  }

  /** A skin won in a match, from its record. */
  private showMatchSkin(data: TopicNewMatchData): void {
    const record = data.data;
    const spSkin = typeof record?.spSkin === "string" ? record.spSkin : undefined;
    if (this.nameLabel) this.nameLabel.string = spSkin ? translatedName(spSkin, record.name ?? "") : (record?.name ?? "");
    if (this.winLabel) this.winLabel.string = "";
    if (this.descLabel) this.descLabel.string = "";
    this.showFigure(spSkin, (err, skin) => {
      Log.Error("皮肤报错：", err.message);
      ReportCommon.reportTACommon(ReportKey.skin_game_over_win, { skin, buildNumber: DataStore.BuildNumber, error: err.message });
    });
  }

  /** The figure grows in, then wears the skin and hops; a skin that cannot be shown leaves no figure. */
  private showFigure(spSkin: string | undefined, onError: (err: Error, skin: string) => void): void {
    const figure = this.ploofSP;
    if (!figure) return;
    stopAllByTarget(figure.node);
    figure.node.scale = 0;
    if (spSkin === undefined) {
      figure.node.active = false;
      return;
    }
    figure.node.active = true;
    const skins = SkinDataManager.instance;
    const skin = skins.getGroupSkin(spSkin);
    tween(figure.node)
      .to(FIGURE_GROW_S, { scale: 1 })
      .call(() =>
        figure.loadSpine(SkinDataManager.getSkinPath(spSkin), () => {
          try {
            if (!figure.spine?.setSkin(skin)) throw new SkinShowError(`no skin ${skin} in the skeleton`);
            figure.play(FIGURE_ANIMATION, 0);
          } catch (e) {
            const err = e instanceof Error ? e : new Error(String(e));
            if (figure.node.isValid) figure.node.active = false;
            onError(err, skin);
          }
        }),
      )
      .start();
  }
}

/** The skin's name in the player's language, else the fallback. */
function translatedName(spSkin: string, fallback: string): string {
  const id = textIdOf(spSkin);
  const text = id !== undefined && I18n.instance.isLoaded ? I18n.instance.trans(id) : "";
  return text || fallback;
}

// ---- the prefab ----------------------------------------------------------------------------

const PANEL_W = 600;
const PANEL_H = 760;
const RAY_Y = 90;
const RAY_SCALE = 1.2;
const FIGURE_Y = 0;
const FIGURE_SCALE = 1.6;
const NAME_Y = -80;
const DESC_Y = -140;
const WIN_Y = -190;
const BTN_Y = -290;
const INK = "#5B3A29";
const MUTED = "#9A7B61";


export function buildTopicNewPop(): Node {
  const { root, dialog, mask, panel, title } = dialogShell("topicNewPop", TopicNewPop, PANEL_W, PANEL_H, "titleLabel");
  dialog.popNode = panel;
  dialog.maskNode = mask;
  dialog.titleLabel = title;

  // The ray turns behind the figure; its holder keeps the size, the tween its growth.
  const rayHolder = new Node("rayHolder");
  rayHolder.setPosition(0, RAY_Y);
  rayHolder.setScale(RAY_SCALE);
  panel.addChild(rayHolder);
  const ray = figureNode("bgFlashSP", 400, 400);
  rayHolder.addChild(ray.node);
  dialog.bgFlashSP = ray.player;

  const figureHolder = new Node("figureHolder");
  figureHolder.setPosition(0, FIGURE_Y);
  figureHolder.setScale(FIGURE_SCALE);
  panel.addChild(figureHolder);
  const figure = figureNode("ploofSP", 120, 130);
  figure.node.setAnchorPoint(0.5, 0);
  figureHolder.addChild(figure.node);
  dialog.ploofSP = figure.player;

  const name = fittedText("nameLabel", 40, INK, PANEL_W - 80, 60, 0, NAME_Y);
  panel.addChild(name.node);
  dialog.nameLabel = name.label;
  const desc = fittedText("descLabel", 30, INK, PANEL_W - 80, 45, 0, DESC_Y);
  panel.addChild(desc.node);
  dialog.descLabel = desc.label;
  const win = fittedText("winLabel", 28, MUTED, PANEL_W - 80, 42, 0, WIN_Y);
  panel.addChild(win.node);
  dialog.winLabel = win.label;

  const btn = kitNode("btn", "btn_green", 320, 108, 0, BTN_Y);
  const caption = fittedText("btnLabel", 40, "#FFFFFF", 260, 64, 0, 4);
  btn.addChild(caption.node);
  panel.addChild(btn);
  dialog.btn = btn.addComponent(UIButton);
  dialog.btnLabel = caption.label;
  return root;
}
