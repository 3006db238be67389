/**
 * The topic table: the tile theme of each topic's match, which two skins stand for its two
 * sides, and the short side names that the topic screens show. Loaded once at start, after the skin table, because the
 * names come from the side skins' records. It holds no server data and makes no request.
 */
import { isVarselOS } from "../data/data-env";
import { textIdOf } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import LoadUtils from "../foundation/load-utils";
import Log from "../foundation/Log";

export const TOPIC_TABLE_PATH = "data/gd_game_topic_list";

/** A row of the topic table. */
export interface TopicRow {
  id?: number;
  topicId: number;
  /** The tile theme of a topic match. */
  blockId?: number;
  /** Skin id of the left side (side 1). */
  leftId: number;
  /** Skin id of the right side (side 2). */
  rightId: number;
  platform?: number;
}

/** One entry of the name list: the two short side names joined by "#". */
export interface TopicName {
  ID: number;
  Name: string;
  Active: boolean;
}

/**
 * What the name list is built from: the skin catalogue's row of a skin id (linked in by the
 * catalogue, which cannot be imported from here) and the text of a text id's name.
 */
export interface TopicNameSources {
  skinRow(skinId: number): { spSkin?: string } | undefined;
  trans(textName: string): string;
}

/** The text of a name of the language table ("The05A_abbreviation"), in the chosen language. */
function transByName(textName: string): string {
  return I18n.instance.trans(textIdOf(textName) ?? textName);
}

// The topic that stands in for one the table lacks.
const FALLBACK_TOPIC = 3;
const FALLBACK_TOPIC_OVERSEAS = 1001;

function isTopicRow(row: unknown): row is TopicRow {
  const r = row as Partial<TopicRow> | null;
  return typeof r === "object" && r !== null && typeof r.topicId === "number" && typeof r.leftId === "number" && typeof r.rightId === "number";
}

let single: TopicDataManager | null = null;

export default class TopicDataManager {
  private readonly topicDataList = new Map<number, TopicRow>();
  /** Both side skins of every row, to their row; kept across loads. */
  private readonly skinMap = new Map<number, TopicRow>();
  private topicNameList: TopicName[] = [];
  private loads = 0;

  /** Until the catalogue links its rows, no side has a name. */
  sources: TopicNameSources = { skinRow: () => undefined, trans: transByName };

  static get instance(): TopicDataManager {
    single ??= new TopicDataManager();
    return single;
  }

  /** Empties the topic index and the name list and loads the table again; nothing waits for it. */
  loadCfg(): void {
    this.topicDataList.clear();
    this.topicNameList = [];
    // Only the latest load fills: two overlapping loads must not list every topic twice.
    const load = ++this.loads;
    LoadUtils.loadJsonData(TOPIC_TABLE_PATH, (json) => {
      if (load === this.loads) this.fill(json);
    });
  }

  /** The row of a topic; an id the table lacks gets the row of the fallback topic (logged). */
  getTopicDataOnce(topicId: number): TopicRow | undefined {
    const row = this.topicDataList.get(topicId);
    if (row) return row;
    Log.Error("没有对应话题配置", topicId);
    return this.topicDataList.get(isVarselOS() ? FALLBACK_TOPIC_OVERSEAS : FALLBACK_TOPIC);
  }

  /** The row one of whose two sides is the skin, or nothing. */
  getTopicBySkin(skinId: number): TopicRow | undefined {
    return this.skinMap.get(skinId);
  }

  /** The short side names, in table order; empty until the table has loaded. */
  getTopicNameList(): TopicName[] {
    return this.topicNameList;
  }

  private fill(json: unknown): void {
    const rows = Array.isArray(json) ? json.filter(isTopicRow) : [];
    for (const row of rows) {
      this.topicDataList.set(row.topicId, row);
      this.skinMap.set(row.leftId, row);
      this.skinMap.set(row.rightId, row);
      const left = this.sources.skinRow(row.leftId)?.spSkin;
      const right = this.sources.skinRow(row.rightId)?.spSkin;
      if (!left || !right) continue;
      const shortName = (spSkin: string): string => this.sources.trans(`${spSkin}_abbreviation`);
      this.topicNameList.push({ ID: row.topicId, Name: `${shortName(left)}#${shortName(right)}`, Active: true });
    }
  }
}
