/**
 * One comment banner of the lobby's comment layer: the poster's avatar and the comment's text
 * on a dark band, the player's own ringed. The layer moves it; the banner only knows how fast.
 *
 * Banners are pooled, so `setupData` fills every part afresh: a banner taken back from the pool
 * shows nothing of the comment it carried before.
 */
import { Component, type Node } from "../../engine/core";
import { Graphics, type Label } from "../../engine/ui";
import DataManager, { type RankUserInfo } from "../data/DataManager";
import NodeFuncs from "../foundation/NodeFuncs";

/** What a banner shows. */
export interface BulletRecord {
  content?: string;
  /** 0 plain, 1 a cheer (the region in front), 2 a text whose "{0}" takes a failure count. */
  type?: number;
  /** The poster's region name. */
  region?: string;
  /** The poster's day: 1 passed. */
  state?: number;
  avatar?: string;
  /** 1 for the player's own comment. */
  isSelf?: number;
}

/** A comment without text still says something. */
export const EMPTY_CONTENT = "雄起";
/** Pixels per second a banner moves left. */
export const BULLET_SPEED = 100;
export const PASSED_COLOUR = "#FFF600";
export const PLAIN_COLOUR = "#FFFFFF";

const FAILS_SLOT = "{0}";
const RANDOM_FAILS_MAX = 50;

/** The player's failures today by their ranking record; none counts as one. */
export function playerFails(rank: RankUserInfo): number {
  const fails = Number(rank.fail);
  return Number.isFinite(fails) && fails > 0 ? fails : 1;
}

/** Fills a "{0}" comment's slot with a failure count. */
export function withFails(content: string, fails: number): string {
  return content.split(FAILS_SLOT).join(String(fails));
}

/** The failure count a banner shows: the player's own while their ranking record is known, else a random one. */
export function bannerFails(rank = DataManager.rankUserInfo): number {
  return rank ? playerFails(rank) : NodeFuncs.randomNum(1, RANDOM_FAILS_MAX);
}

/** The text a banner shows for its record. */
export function bulletText(record: BulletRecord): string {
  const content = record.content || EMPTY_CONTENT;
  if (record.type === 1 && record.region) return record.region + content;
  if (record.type === 2) return withFails(content, bannerFails());
  return content;
}

/** The band's size around its text, set by the builder. */
export interface BannerLook {
  height: number;
  /** From the band's left edge to the text's left edge (the avatar sits in between). */
  textLeft: number;
  /** Right of the text. */
  paddingRight: number;
  radius: number;
  borderColour: string;
  borderWidth: number;
}

export default class BulletPrefab extends Component {
  static override componentName = "BulletPrefab";

  contentLabel: Label | null = null;
  header: Node | null = null;
  border: Node | null = null;
  /** The band behind the text; it follows the text's width. */
  background: Node | null = null;
  look: BannerLook | null = null;
  /** Pixels per second. */
  speed = 0;

  setupData(record: BulletRecord | null | undefined): void {
    if (!record) return;
    const label = this.contentLabel;
    if (label) {
      label.string = bulletText(record);
      label.node.color = record.state === 1 ? PASSED_COLOUR : PLAIN_COLOUR;
    }
    NodeFuncs.setAvatar(this.header, record.avatar || "");
    this.fitBand(record.isSelf === 1);
  }

  /** The band, and the ring when it is the player's own, around the text as it measures now. */
  private fitBand(ringed: boolean): void {
    const look = this.look;
    if (!look) return;
    const width = Math.ceil(look.textLeft + (this.contentLabel?.measuredWidth ?? 0) + look.paddingRight);
    this.node.setContentSize(width, look.height);
    this.background?.setContentSize(width, look.height);
    this.background?.setPosition(width / 2, 0);
    const border = this.border;
    if (!border) return;
    border.active = ringed;
    if (!ringed) return;
    const g = border.getComponent(Graphics) ?? border.addComponent(Graphics);
    g.clear();
    g.strokeColor = look.borderColour;
    g.lineWidth = look.borderWidth;
    g.roundRect(0, -look.height / 2, width, look.height, look.radius);
    g.stroke();
  }
}
