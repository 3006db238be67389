/**
 * The regional ranking list's rules as plain functions: where the player's own record joins
 * the list, the header's totals, the rows handed to the list and the scroll arithmetic.
 */
import type { RankRegion, RankUser } from "../data/GameManager";

/** What the ranking reads of the player's ranking record. */
export interface OwnRecord {
  state?: number;
  nick_name?: string;
  region?: string;
  [field: string]: unknown;
}

/** The player's record as a list entry takes it: the whole record, with the stored nickname. */
export type JoinedRecord = OwnRecord & RankUser;

/** The region compared when the player hides their location: no real region is called this. */
export const HIDDEN_REGION = "未知";
/** A long list has this entry (0-based) replaced by the player's record, so it shows among the drawn ploofs. */
export const JOIN_POSITION = 13;
export const LONG_LIST = 36;

/** Whether some region's list already holds the player, who has played today. */
export function isListed(record: OwnRecord | undefined, regions: readonly RankRegion[]): boolean {
  const nick = record?.nick_name;
  if (!record || !((record.state ?? 0) > 0) || !nick) return false;
  return regions.some((r) => (r.list ?? []).some((u) => u.nickName === nick));
}

/**
 * Places the player's record in the player's region when the server's lists do not hold the
 * player: a long list has its 14th entry replaced, a shorter one gets it at its end, an empty
 * one takes nothing. Changes the regions in place and returns them.
 */
export function joinPloof(listed: boolean, regions: RankRegion[], record: OwnRecord | undefined, nickName: string, locationHidden: boolean): RankRegion[] {
  if (listed) return regions;
  const own: JoinedRecord = { ...(record ?? {}), nickName };
  if (!own.region || !((own.state ?? 0) > 0)) return regions;
  const region = regions.find((r) => (locationHidden ? HIDDEN_REGION : r.name) === own.region);
  const list = region?.list;
  if (!list || list.length === 0) return regions;
  if (list.length >= LONG_LIST) list[JOIN_POSITION] = own;
  else list.push(own);
  return regions;
}

/** Today's totals over every region: challenged and passed, as the header shows them. */
export function challengeTotals(regions: readonly RankRegion[]): { all: number; passed: number; allText: string; passedText: string } {
  let all = 0;
  let passed = 0;
  for (const r of regions) {
    all += Number(r.allScore) || 0;
    passed += Number(r.winScore) || 0;
  }
  return {
    all,
    passed,
    allText: all >= 10_000_000 ? "9999999+" : String(all),
    passedText: passed >= 1_000_000 ? "999999+" : String(passed),
  };
}

/** A row of the ranking list: the header's (no card), then one per region. */
export interface RankRow {
  [field: string]: unknown;
  index: number;
  cardData: { type: number; num: number; item: RankRegion } | null;
}

export function rankRows(regions: readonly RankRegion[]): RankRow[] {
  return [{ index: 0, cardData: null }, ...regions.map((item, k) => ({ index: k + 1, cardData: { type: k + 1, num: 0, item } }))];
}

/** The list's sizes that the scroll arithmetic reads. */
export interface ListGeometry {
  /** A row's height. */
  rowHeight: number;
  /** The header block's height. */
  headerHeight: number;
  /** Space below the last row. */
  paddingBottom: number;
  /** The scroll view's height. */
  viewHeight: number;
}

/**
 * The vertical percent (1 the top) that brings the region at `place` (from 1) to the middle of
 * the view, out of `regions` regions.
 */
export function scrollPercent(place: number, regions: number, g: ListGeometry): number {
  const h = g.rowHeight;
  // How far the middle of the view lies below the header's foot when the list is at its top.
  const lead = g.viewHeight / 2 - g.headerHeight;
  const p = (place * h - h / 2 - lead) / (regions * h + g.paddingBottom - lead - g.viewHeight / 2);
  return 1 - p;
}

/** The region (from 1) at the top of the view, from the scroll offset. */
export function regionAtTop(offsetY: number, rowHeight: number): number {
  return Math.max(1, Math.floor(offsetY / rowHeight) + 1);
}
