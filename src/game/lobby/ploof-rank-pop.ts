/**
 * The ranking dialog: today's regional ranking as a plain table, one row per region with its
 * rank, name and passed count, and the player's own region pinned below the table. It shows
 * the ranking the lobby holds and asks the server only when the lobby has none yet.
 */
import type { Node } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import type { Label } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import DataManager from "../data/DataManager";
import GameManager, { type RankInfo, type RankRegion } from "../data/GameManager";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import NodeFuncs from "../foundation/NodeFuncs";
import UIDialog from "../foundation/ui-dialog";
import type UIScrollTopList from "../foundation/ui-dynamic-scroll-list/ui-scroll-top-list1";
import type PloofRankItem from "./ploofRankItem";
import type { RankRow } from "./ploofRankItem";

export interface PloofRankPopData {
  /** Not read. */
  popCallbackCollect?: unknown;
}

/** A region as the table holds it: its 0-based place written in. */
export type IndexedRegion = RankRegion & { index?: number };

/**
 * The table's rows and the player's pinned place (1-based) for a ranking record. A player
 * without a region in the list gets no pinned place: the last region is not theirs.
 */
export function rankTable(record: RankInfo): { rows: RankRow[]; place: number | undefined } {
  const regions = (record.list ?? []) as IndexedRegion[];
  const rows = regions.map((region, n) => {
    region.index = n;
    return { index: n, data: region };
  });
  return { rows, place: GameManager.regionPlaceOf(record) };
}

export default class PloofRankPop extends UIDialog<PloofRankPopData> {
  static override componentName = "PloofRankPop";

  mask: Node | null = null;
  closeBtn: Node | null = null;
  title: Label | null = null;
  rankList: UIScrollTopList | null = null;
  bottomNode: PloofRankItem | null = null;

  override start(): void {
    if (this.title) this.title.string = I18n.instance.trans(GDLanguage.ranking_list);
    this.mask?.on(NodeEventType.TOUCH_END, () => this.close(), this);
    if (this.closeBtn) {
      NodeFuncs.addbtnTouchStartScale(this.closeBtn);
      NodeFuncs.addbtnTouchCancelScale(this.closeBtn);
      NodeFuncs.addbtnTouchEndScale(this.closeBtn, () => this.close());
    }
  }

  override init(_data: PloofRankPopData | undefined): void {
    this.node.active = true;
    this.load();
  }

  private load(): void {
    if (this.bottomNode) this.bottomNode.node.active = false;
    const held = GameManager.getInstance().rankInfo;
    if (held) {
      this.fill(held);
      return;
    }
    this.rankList?.updateData([]);
    ApiPloof.getRankInfoData(
      (record) => {
        DataManager.setRankData(record);
        // The dialog may have been closed while the answer was on its way.
        if (this.node.isValid) this.fill(record as RankInfo);
      },
      () => undefined,
    );
  }

  fill(record: RankInfo): void {
    const { rows, place } = rankTable(record);
    this.rankList?.updateData(rows);
    const bottom = this.bottomNode;
    const region = place === undefined ? undefined : record.list[place - 1];
    if (!bottom || place === undefined || !region) return;
    bottom.setBottomData(place, region);
    bottom.node.active = true;
  }
}
