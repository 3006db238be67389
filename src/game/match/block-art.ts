/**
 * Where a tile's pictures come from: the daily folder, or the theme folder of the topic or
 * fold match being played. The folder is decided at the moment a picture is asked for, from
 * the game type of that moment.
 *
 * A match loads its folder's pictures while its maps load, behind the loading overlay: a deal
 * asks for them for hundreds of tiles at once, and pictures that arrived only then would come
 * in while the tiles fall.
 */
import { assetManager } from "../../engine/assets";
import { SpriteFrame } from "../../engine/ui";
import DataManager from "../data/DataManager";
import GameManager from "../data/GameManager";
import { GAMETYPE } from "../foundation/enumConfig";
import Log from "../foundation/Log";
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

/** The tile picture types a folder holds: "block_1" to "block_16". */
export const TILE_PICTURE_TYPES = 16;

/** The picture folder of the game type being played, with its closing "/". */
export function blockFolder(): string {
  return blockFolderOf(GameManager.getInstance().gameType);
}

/** The picture folder a match of that game type shows, with its closing "/". */
export function blockFolderOf(gameType: GAMETYPE): string {
  const topic = DataManager.topicModel;
  if (gameType === GAMETYPE.GAMETOPIC && topic) {
    return themeFolder(TopicDataManager.instance.getTopicDataOnce(topic.topic_id)?.blockId);
  }
  if (gameType === GAMETYPE.GAMEFOLD) return themeFolder(PloofFoldDataMgr.instance.blockId);
  return `${PathConfig.DailyBlockDir}/`;
}

/** Every picture of a folder: the background, the shade and the faces of all types. */
export function blockPicturePaths(folder: string): string[] {
  return [folder + "block_bg", folder + "blackMask", ...Array.from({ length: TILE_PICTURE_TYPES }, (_, i) => `${folder}block_${i + 1}`)];
}

/**
 * Loads the pictures a match of that game type shows into the resources bundle's cache. It
 * never fails: a picture that cannot be had is logged here and asked for again by the tile,
 * which copes as with any picture.
 */
export async function preloadBlockPictures(gameType: GAMETYPE): Promise<void> {
  await Promise.all(
    blockPicturePaths(blockFolderOf(gameType)).map((path) =>
      assetManager.resources.preloadAsync(path, SpriteFrame).catch((err: unknown) => Log.Warn("tile picture preload failed", path, err)),
    ),
  );
}
