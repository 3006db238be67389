/**
 * One row of the ranking dialog's table, and its pinned row: the region's rank (a badge by
 * place), its name (cut when long, the whole name in a pop-up on a tap) and how many of its
 * players passed today.
 */
import { stopAllByTarget, tween, type Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import type { Label } from "../../engine/ui";
import { isVarselOS } from "../data/data-env";
import type { RankRegion } from "../data/GameManager";
import I18n from "../foundation/I18n";
import UIDynamicTemplateItem, { type ListEntry } from "../foundation/ui-dynamic-scroll-list/ui-dynamic-template-item";

/** Names longer than this are cut to `CUT_LENGTH` characters and "...". */
export const MAX_NAME_LENGTH = 13;
const CUT_LENGTH = 10;
const FULL_IN_S = 0.2;
const FULL_KEEP_S = 1.5;
const FULL_OUT_S = 0.1;

/** A row of the table: the region at its 0-based place. */
export interface RankRow extends ListEntry {
  data: RankRegion;
}

/** Country codes the language table has no name for: looked up (and logged) once each. */
const unnamedCodes = new Set<string>();

/**
 * The region's name as the ranking shows it: on the overseas edition the country's name by its
 * code, or the region's own name when the language table has none for the code.
 */
export function regionName(region: RankRegion): string {
  const code = region.code ?? "";
  if (!isVarselOS() || code === "" || unnamedCodes.has(code)) return region.name ?? "";
  const name = I18n.instance.trans(code);
  if (name === "") unnamedCodes.add(code);
  return name || (region.name ?? "");
}

/** The name as a row shows it: a long one cut, with the whole kept for the pop-up. */
export function shownName(name: string): { text: string; cut: boolean } {
  const chars = [...name];
  if (chars.length <= MAX_NAME_LENGTH) return { text: name, cut: false };
  return { text: chars.slice(0, CUT_LENGTH).join("") + "...", cut: true };
}

/** Which rank pictures a row of that rank shows. */
export function shownRankPictures(rank: number): Set<string> {
  const shown = new Set<string>(["text-black", "text-ploof-black", "img-white"]);
  if (rank === 1) {
    shown.add("num-yellow");
    shown.add("img-yellow");
    shown.delete("img-white");
  } else if (rank === 2) shown.add("num-sliver");
  else if (rank === 3) shown.add("num-orange");
  else shown.add("num-blue");
  return shown;
}

export default class PloofRankItem extends UIDynamicTemplateItem {
  static override componentName = "PloofRankItem";

  imgNode: Node | null = null;
  numTxt: Label | null = null;
  nameBg: Node | null = null;
  nameTxt: Label | null = null;
  countTxt: Label | null = null;
  fullNode: Node | null = null;
  fullTxt: Label | null = null;

  /** Whether the name shown was cut. */
  isCut = false;
  private fullShowing = false;

  override onLoad(): void {
    if (this.fullNode) this.fullNode.active = false;
    this.nameBg?.on(NodeEventType.TOUCH_END, () => this.showFullName(), this);
  }

  override updateItem(entry: ListEntry): void {
    const row = entry as RankRow;
    const rank = (row.index ?? 0) + 1;
    this.setBottomData(rank, row.data ?? {});
    const shown = shownRankPictures(rank);
    for (const picture of this.imgNode?.children ?? []) picture.active = shown.has(picture.name);
  }

  /** The labels only: the pinned row keeps the pictures its prefab draws. */
  setBottomData(rank: number, region: RankRegion): void {
    if (this.numTxt) this.numTxt.string = String(rank);
    const name = regionName(region);
    const shown = shownName(name);
    this.isCut = shown.cut;
    if (this.nameTxt) this.nameTxt.string = shown.text;
    if (this.fullTxt) this.fullTxt.string = name;
    if (this.countTxt) this.countTxt.string = String(region.winScore ?? 0);
  }

  /** The whole of a cut name, for a moment. */
  showFullName(): void {
    const full = this.fullNode;
    if (!this.isCut || this.fullShowing || !full) return;
    this.fullShowing = true;
    stopAllByTarget(full);
    full.active = true;
    full.scale = 0;
    tween(full)
      .to(FULL_IN_S, { scale: 1 })
      .delay(FULL_KEEP_S)
      .to(FULL_OUT_S, { scale: 0 })
      .call(() => {
        full.active = false;
        this.fullShowing = false;
      })
      .start();
  }
}
