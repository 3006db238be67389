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
import { Rect } from "../../engine/core/math";
import { RenderTexture, SpriteFrame, uploadTextures } from "../../engine/ui";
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
 * The UI kit's pictures of the match screen itself (the tray, the prop buttons, the top bar).
 * The screen asks for them when it is built; a match waits for them with its tiles' pictures,
 * so that none arrives while the tiles fall and makes the screen redraw its drawing lists.
 */
export const MATCH_SCREEN_PICTURES: readonly string[] = [
  "ui/white",
  "ui/slot",
  "ui/tray_bg",
  "ui/titlebar",
  "ui/icon_settings",
  "ui/icon_star",
  "ui/mask_round",
  "ui/icon_remove",
  "ui/icon_undo",
  "ui/icon_shuffle",
  "ui/icon_check",
  "ui/icon_video",
  "ui/badge_count",
];

/**
 * Loads the pictures a match of that game type shows into the resources bundle's cache: its
 * tiles' and the match screen's. It never fails: a picture that cannot be had is logged here
 * and asked for again by whoever shows it, which copes as with any picture.
 */
export async function preloadBlockPictures(gameType: GAMETYPE): Promise<void> {
  const folder = blockFolderOf(gameType);
  const paths = [...blockPicturePaths(folder), ...MATCH_SCREEN_PICTURES];
  await Promise.all(
    paths.map((path) => assetManager.resources.preloadAsync(path, SpriteFrame).catch((err: unknown) => Log.Warn("tile picture preload failed", path, err))),
  );
  packTilePictures(folder);
  // On the graphics card now, behind the overlay, rather than in the frame that shows the match.
  uploadTextures(paths.map((path) => assetManager.resources.get(path, SpriteFrame)).filter((frame): frame is SpriteFrame => frame !== null && frame.isValid));
}

/** The side of a folder's tile atlas, in pixels: room for its 18 pictures with gaps between. */
export const TILE_ATLAS_SIZE = 512;
/** Transparent pixels around each picture in the atlas, so that smoothing never reads a neighbour. */
const ATLAS_GAP = 2;

const tileAtlases = new Map<string, RenderTexture>();

/**
 * Copies a folder's cached tile pictures into one texture and points their frames at their
 * places in it. A board draws hundreds of tiles, each a background, a face and perhaps a
 * shade: from one texture they draw in a few batches instead of switching pictures all the
 * time. Pictures not cached, already packed, or too large for what is left are drawn from their
 * own textures as before. The atlas of a folder is kept for the run; a frame loaded afresh is
 * packed again into its old place.
 */
export function packTilePictures(folder: string): RenderTexture | null {
  const frames = blockPicturePaths(folder)
    .map((path) => assetManager.resources.get(path, SpriteFrame))
    .filter((frame): frame is SpriteFrame => frame !== null && frame.isValid);
  if (frames.length === 0) return null;
  let atlas = tileAtlases.get(folder);
  // Packed already (a match from the lobby, then its restart): copying again would only make
  // every tile's texture upload once more.
  if (atlas?.isValid && frames.every((frame) => frame.texture === atlas)) return atlas;
  if (!atlas?.isValid) {
    atlas = new RenderTexture(TILE_ATLAS_SIZE, TILE_ATLAS_SIZE);
    atlas.name = `tile atlas ${folder}`;
    tileAtlases.set(folder, atlas);
  } else {
    atlas.clear();
  }
  // Shelves left to right, top to bottom, in the folder's order: every frame gets the same place each time.
  let x = ATLAS_GAP;
  let y = ATLAS_GAP;
  let shelf = 0;
  for (const frame of frames) {
    const own = frame.originalRect;
    if (x + own.width + ATLAS_GAP > TILE_ATLAS_SIZE) {
      x = ATLAS_GAP;
      y += shelf + ATLAS_GAP;
      shelf = 0;
    }
    if (y + own.height + ATLAS_GAP > TILE_ATLAS_SIZE) break;
    frame.reset();
    atlas.drawImage(frame, x, y);
    frame.redirect(atlas, new Rect(x, y, own.width, own.height));
    x += own.width + ATLAS_GAP;
    shelf = Math.max(shelf, own.height);
  }
  atlas.update();
  return atlas;
}
