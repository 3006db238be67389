/**
 * Where a tile's pictures come from: the daily folder, or the theme folder of the topic or
 * fold match being played. The folder is decided at the moment a picture is asked for, from
 * the game type of that moment.
 */
import DataManager from "../data/DataManager";
import GameManager from "../data/GameManager";
import { GAMETYPE } from "../foundation/enumConfig";
import PathConfig from "../foundation/PathConfig";
import PloofFoldDataMgr from "../fold/PloofFoldDataMgr";
import TopicDataManager from "../social/topic-data-manager";

/** The themes shipped in the resources bundle: "block/theme1" to "block/theme42". */
export const SHIPPED_THEME_COUNT = 42;

/** The theme that stands in for one that names no shipped folder. */
export const FALLBACK_THEME = 1;

/** Whether a theme id names a shipped theme folder. */
export function isShippedTheme(blockId: unknown): blockId is number {
  return typeof blockId === "number" && Number.isInteger(blockId) && blockId >= 1 && blockId <= SHIPPED_THEME_COUNT;
}

/**
 * The folder of a theme, with its closing "/". A theme id can come from the server (the fold
 * match's), so anything but a shipped theme's number gives theme 1 instead of reaching a path.
 */
export function themeFolder(blockId: unknown): string {
  return `block/theme${isShippedTheme(blockId) ? blockId : FALLBACK_THEME}/`;
}

/** The picture folder of the game type being played, with its closing "/". */
export function blockFolder(): string {
  const gameType = GameManager.getInstance().gameType;
  const topic = DataManager.topicModel;
  if (gameType === GAMETYPE.GAMETOPIC && topic) {
    return themeFolder(TopicDataManager.instance.getTopicDataOnce(topic.topic_id)?.blockId);
  }
  if (gameType === GAMETYPE.GAMEFOLD) return themeFolder(PloofFoldDataMgr.instance.blockId);
  return `${PathConfig.DailyBlockDir}/`;
}
