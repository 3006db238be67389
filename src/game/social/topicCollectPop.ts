/**
 * The wardrobe: the player's skins, twelve to a page, those they own first (in the order they
 * were won) and skins still to win after them. A skin won today carries a "new" mark until its
 * detail panel is opened; the worn skin carries the worn mark. A cell's detail panel tells how
 * the skin is won and lets the player wear an owned one.
 *
 * The wardrobe only marks the records; the opener asks the server and changes the worn skin.
 * While it is open, every redraw of the player's ploof re-reads the worn skin, so a change the
 * server refused does not leave the worn mark on the skin the player asked for.
 */
import { instantiate } from "../../engine/assets";
import { tween, Vec2, type Node } from "../../engine/core";
import { Label, type RichText } from "../../engine/ui";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import SkinDataManager, { type SkinEntry } from "../data/SkinDataManager";
import { EMITKEY, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage, textIdOf } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import SpinePlayer from "../foundation/spine";
import UIDialog from "../foundation/ui-dialog";
import TopicDataManager from "./topic-data-manager";

export interface TopicCollectPopData {
  /** The opener's action that wears the skin at the server. */
  changeClothesCb?: (skinId: number) => void;
}

/** What the wardrobe reads and marks of a skin record. */
export type WardrobeSkin = Pick<SkinEntry, "clothesId" | "spSkin" | "name" | "unlock" | "dressing" | "index" | "desc"> & { createdAt?: number };

export const PAGE_SIZE = 12;
export const OWNED_ANIMATION = "Jump1";
export const LOCKED_ANIMATION = "Unlock1";
export const UNKNOWN_TITLE = "???";
/** The default look every player starts with. */
const DEFAULT_SKIN_ID = 1;
const POP_S = 0.2;

/**
 * The skins in wardrobe order: owned ones by the time they were won (the table's order breaks
 * ties), then the rest in the table's order. Unless every skin is to be shown, the skins still
 * to win only fill up the owned skins' last page, or give one page of their own when the owned
 * skins fill theirs exactly.
 */
export function wardrobeOrder<T extends WardrobeSkin>(skins: readonly T[], showAll: boolean): T[] {
  const owned = skins.filter((s) => s.unlock).sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0) || a.index - b.index);
  const rest = skins.filter((s) => !s.unlock).sort((a, b) => a.index - b.index);
  return showAll ? [...owned, ...rest] : [...owned, ...rest.slice(0, PAGE_SIZE - (owned.length % PAGE_SIZE))];
}

/** The number of pages for that many skins; an empty wardrobe still has its one page. */
export function pageCountOf(skins: number): number {
  return Math.max(1, Math.ceil(skins / PAGE_SIZE));
}

/** The skin's name in the player's language, else the record's own. */
function skinTitle(skin: WardrobeSkin): string {
  const id = textIdOf(skin.spSkin);
  const text = id !== undefined && I18n.instance.isLoaded ? I18n.instance.trans(id) : "";
  return text || skin.name;
}

/** How the skin is won, as the detail panel's rich text. */
export function howToObtain(skin: WardrobeSkin): string {
  const i18n = I18n.instance;
  const topic = TopicDataManager.instance.getTopicBySkin(skin.clothesId);
  if (topic) {
    const [left, right] = DataManager.getTopicNameArray(topic.topicId);
    return i18n.transRich(GDLanguage.topic_collect_desc, `${left}vs${right}`, skinTitle(skin));
  }
  if (skin.clothesId === DEFAULT_SKIN_ID) return i18n.trans(GDLanguage.topic_collect_text1);
  return skin.desc ? skin.desc : i18n.trans(GDLanguage.topic_collect_text2);
}

function markSeen(skinId: number): void {
  const stored = DataStore.getItem(STORAGEKEY.SkinNewChecked);
  const seen = stored && typeof stored === "object" && !Array.isArray(stored) ? { ...(stored as Record<string, unknown>) } : {};
  seen[String(skinId)] = 1;
  DataStore.setItem(STORAGEKEY.SkinNewChecked, seen);
}

export default class TopicCollectPop extends UIDialog<TopicCollectPopData> {
  static override componentName = "TopicCollectPop";

  mask: Node | null = null;
  closeBtn: Node | null = null;
  sureBtn: Node | null = null;
  previousBtn: Node | null = null;
  nextBtn: Node | null = null;
  indexLabel: Label | null = null;
  /** The grid the page's cells go into. */
  ploofCommonBaseNode: Node | null = null;
  /** The cell template, with its children "SP" (the figure), "new" and "loading". */
  ploofCommonNode: Node | null = null;
  /** The worn mark: one node that moves into the worn skin's cell. */
  dressingNode: Node | null = null;
  subPop: Node | null = null;
  /** The detail panel's own card, which pops in. */
  subPanel: Node | null = null;
  subMask: Node | null = null;
  subPloof: SpinePlayer | null = null;
  titleLabel: Label | null = null;
  contentDesc: RichText | null = null;
  luckBtn: Node | null = null;
  changeBtn: Node | null = null;
  subCloseBtn: Node | null = null;
  topTitleLabel: Label | null = null;
  accessLabel: Label | null = null;
  determineLabel: Label | null = null;
  notObtained: Label | null = null;
  changeLabel: Label | null = null;
  equipment: Label | null = null;

  popData: TopicCollectPopData | null = null;
  curIdx = 1;
  oldCurIdx = 0;
  allIdx = 1;
  dataArray: Node[] = [];
  clothesId = 0;
  private _dressingPos = new Vec2(0, 0);
  /** The skin the page was built as worn (0: none), for the redraw to tell whether the mark moved. */
  private pageWornId = 0;

  override onLoad(): void {
    if (this.dressingNode) this._dressingPos = this.dressingNode.position;
  }

  override start(): void {
    if (this.mask) NodeFuncs.addbtnTouchEndScale(this.mask, () => this.close());
    if (this.subMask) NodeFuncs.addbtnTouchEndScale(this.subMask, () => this.hideSubPop());
    const buttons: [Node | null, () => void][] = [
      [this.closeBtn, () => this.close()],
      [this.sureBtn, () => this.close()],
      [this.previousBtn, () => this.turnPage(-1)],
      [this.nextBtn, () => this.turnPage(1)],
      [this.subCloseBtn, () => this.hideSubPop()],
      [this.luckBtn, () => this.hideSubPop()],
      [this.changeBtn, () => this.changeFunc()],
    ];
    for (const [node, action] of buttons) if (node) NodeFuncs.addTargetTouchUpInside(node, action);
  }

  override onEnable(): void {
    gameEvents.on(EMITKEY.CHANGEPLOOFCLOTHES, this.onClothesChanged, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.CHANGEPLOOFCLOTHES, this.onClothesChanged, this);
  }

  override init(data: TopicCollectPopData | undefined): void {
    this.setTexts();
    this.node.active = true;
    this.popData = data ?? null;
    if (this.ploofCommonNode) this.ploofCommonNode.active = false;
    if (this.subPop) this.subPop.active = false;
    this.initPage(this.curIdx, true);
  }

  private setTexts(): void {
    const i18n = I18n.instance;
    const texts: [Label | null, GDLanguage][] = [
      [this.topTitleLabel, GDLanguage.change],
      [this.accessLabel, GDLanguage.access_label],
      [this.determineLabel, GDLanguage.common_confirm],
      [this.notObtained, GDLanguage.not_obtained],
      [this.changeLabel, GDLanguage.changing],
      [this.equipment, GDLanguage.equipment],
    ];
    for (const [label, id] of texts) if (label) label.string = i18n.trans(id);
  }

  /** The skins in the order the pages show them. */
  private pageList(): SkinEntry[] {
    const showAll = Boolean(GameManager.getInstance().initCfg.show_all_skin);
    return wardrobeOrder(SkinDataManager.instance.getPloofClothesData(), showAll);
  }

  /** Builds page p; the page last built is only built again when forced. */
  initPage(p: number, force = false): void {
    this.parkDressingMark();
    const page = Math.max(1, p);
    if (page === this.oldCurIdx && !force) {
      Log.Info("当前page不变，不刷新数据");
      return;
    }
    this.clearCells();
    const list = this.pageList();
    this.pageWornId = list.find((s) => s.dressing)?.clothesId ?? 0;
    this.allIdx = pageCountOf(list.length);
    // A wardrobe that shrank (a skin list loaded again) pulls the page back in range.
    this.curIdx = Math.min(Math.max(1, this.curIdx), this.allIdx);
    const shown = Math.min(page, this.allIdx);
    if (this.indexLabel) this.indexLabel.string = `${this.curIdx} / ${this.allIdx}`;
    for (const skin of list.slice(PAGE_SIZE * (shown - 1), PAGE_SIZE * shown)) this.addCell(skin);
    this.oldCurIdx = shown;
    if (this.previousBtn) this.previousBtn.active = shown !== 1;
    if (this.nextBtn) this.nextBtn.active = shown < this.allIdx;
  }

  turnPage(step: -1 | 1): void {
    this.curIdx = Math.min(Math.max(1, this.curIdx + step), this.allIdx);
    this.initPage(this.curIdx);
  }

  /** The worn mark waits under the root while the cells it may sit in are destroyed. */
  private parkDressingMark(): void {
    const mark = this.dressingNode;
    if (!mark) return;
    if (mark.parent !== this.node) mark.setParent(this.node);
    mark.active = false;
  }

  private clearCells(): void {
    for (const cell of this.dataArray) {
      cell.destroy();
      // A figure still loading is let go now, not left to find its cell gone.
      cell.getChildByName("SP")?.getComponent(SpinePlayer)?.releaseAsset();
    }
    this.dataArray = [];
  }

  private addCell(skin: SkinEntry): void {
    const template = this.ploofCommonNode;
    const grid = this.ploofCommonBaseNode;
    if (!template || !grid) return;
    const cell = instantiate(template);
    cell.active = true;
    grid.addChild(cell);
    this.dataArray.push(cell);
    NodeFuncs.addbtnTouchEndScale(cell, () => this.showSubPop(skin, cell));
    this.fillCell(cell, skin);
  }

  private fillCell(cell: Node, skin: SkinEntry): void {
    const newMark = cell.getChildByName("new");
    if (newMark) {
      newMark.active = SkinDataManager.instance.getSkinNew(skin.clothesId);
      const text = newMark.getComponentInChildren(Label);
      if (text) text.string = I18n.instance.trans(GDLanguage.new);
    }
    const figure = cell.getChildByName("SP")?.getComponent(SpinePlayer);
    if (!figure) return;
    const skins = SkinDataManager.instance;
    figure.loadSpine(SkinDataManager.getSkinPath(skin.spSkin), () => {
      if (!cell.isValid || !figure.isValid) return;
      cell.getChildByName("loading")?.destroy();
      figure.setNewSkin(skins.getGroupSkin(skin.spSkin));
      if (!skin.unlock) figure.play(LOCKED_ANIMATION, 0);
      else if (skin.dressing) {
        this.putDressingMark(cell);
        figure.play(OWNED_ANIMATION, 0);
      }
    });
  }

  private putDressingMark(cell: Node): void {
    const mark = this.dressingNode;
    if (!mark || !mark.isValid) return;
    mark.setParent(cell);
    mark.setPosition(this._dressingPos.x, this._dressingPos.y);
    mark.active = true;
  }

  /** The detail panel of a skin: where it comes from, and for an owned one the way to wear it. */
  showSubPop(skin: SkinEntry, cell?: Node): void {
    this.clothesId = skin.clothesId;
    const sub = this.subPop;
    if (!sub) return;
    sub.active = true;
    const card = this.subPanel ?? sub;
    card.stopAllActions();
    card.scale = 0.8;
    card.opacity = 0;
    tween(card).to(POP_S, { scale: 1.1, opacity: 255 }, { easing: "quadOut" }).to(POP_S, { scale: 1 }).start();

    const figure = this.subPloof;
    if (figure) {
      figure.loadSpine(SkinDataManager.getSkinPath(skin.spSkin), () => {
        if (!figure.isValid) return;
        figure.setNewSkin(SkinDataManager.instance.getGroupSkin(skin.spSkin));
        figure.play(skin.unlock ? OWNED_ANIMATION : LOCKED_ANIMATION, 0);
      });
    }
    if (skin.unlock) {
      const newMark = cell?.getChildByName("new");
      if (newMark) newMark.active = false;
      markSeen(skin.clothesId);
    }
    if (this.luckBtn) this.luckBtn.active = !skin.unlock;
    if (this.changeBtn) this.changeBtn.active = skin.unlock;
    if (this.titleLabel) this.titleLabel.string = skin.unlock ? skinTitle(skin) : UNKNOWN_TITLE;
    if (this.contentDesc) this.contentDesc.string = howToObtain(skin);
  }

  hideSubPop(): void {
    if (this.subPop) this.subPop.active = false;
  }

  /** Wears the skin of the open detail panel: marked in the records at once, asked of the server by the opener. */
  changeFunc(): void {
    this.hideSubPop();
    const skinId = this.clothesId;
    if (skinId === 0) return;
    const list = SkinDataManager.instance.getPloofClothesData();
    // Only an owned skin can be worn; the server would refuse any other.
    if (!list.some((s) => s.clothesId === skinId && s.unlock)) return;
    for (const skin of list) {
      skin.dressing = skin.clothesId === skinId;
      if (skin.dressing) this.popData?.changeClothesCb?.(skinId);
    }
    DataStore.setPloofClothesData(list);
    this.initPage(this.curIdx, true);
  }

  /** The player's ploof was redrawn: the worn mark follows the skin actually worn. */
  private readonly onClothesChanged = (): void => {
    const worn = SkinDataManager.instance.getCurrentSkinId();
    const list = SkinDataManager.instance.getPloofClothesData();
    for (const skin of list) skin.dressing = skin.clothesId === worn;
    DataStore.setPloofClothesData(list);
    if (this.pageWornId !== (list.find((s) => s.dressing)?.clothesId ?? 0)) this.initPage(this.curIdx, true);
  };
}
