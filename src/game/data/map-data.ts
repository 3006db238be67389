/**
 * Level maps: asks the server which level files a match plays and with which seed, downloads
 * each file from the static host and decodes it into the layered tile lists the board deals from.
 * `DataStore` offers these as its own operations.
 */
import { assetManager, type BufferAsset } from "../../engine/assets";
import { GAMETYPE } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import Sdk from "../platform/Sdk";
import { getEnvConfig } from "./data-env";
import type { ApiAnswer } from "./Http";
import { decodeLevel, type LevelRecord } from "./level-format";

export { MAP_HEADER_LENGTH, levelLayers, walkLevelNodes, decodeLevel, type LevelNode, type LevelRecord } from "./level-format";

/** Start path of a match by game type. */
export const mapUrls: Readonly<Partial<Record<GAMETYPE, string>>> = {
  [GAMETYPE.GAMEDAILY]: "/ploof/v1/game/map_info_ex",
  [GAMETYPE.GAMETOPIC]: "/ploof/v1/game/topic/game_start",
  [GAMETYPE.GAMEFOLD]: "/ploof/v1/game/tag/game/start",
  [GAMETYPE.GAMEMOVE]: "/ploof/v1/game/world/game_start",
};

/** The `data` of a start answer; world matches carry more fields, kept as they came. */
export interface ServerMapInfo {
  map_md5: string[];
  map_seed: number[];
  map_seed_2?: unknown;
  [field: string]: unknown;
}

export interface LoadedMaps {
  serverMapInfo?: ServerMapInfo;
  levelDataArray?: LevelRecord[];
}


const MD5_NAME = /^[0-9a-f]{32}$/i;

/** Where the lobby's analytics plug in; loading maps works without it. */
export const mapLoadHooks = {
  reportGameStart: (_props: { game_type: number; stage_id: string }): void => {},
};

/** The level of a file's bytes, or the empty text when they do not decode (logged as a warning). */
export function decodeBinGameMap(bytes: Uint8Array | ArrayBuffer): LevelRecord | "" {
  try {
    return decodeLevel(bytes);
  } catch (err) {
    Log.Warn("decodeBinGameMapErr:", err);
    return "";
  }
}

/** The map info of a start path, or absent when the request failed or the server said no. */
export async function getMapAsync(path: string, gameType: GAMETYPE): Promise<ServerMapInfo | undefined> {
  try {
    const answer = await Sdk.get<ApiAnswer<ServerMapInfo>>({ url: path, params: { matchType: gameType, req_id: -1 } });
    if (answer?.err_code !== 0 || !answer.data) return undefined;
    return answer.data;
  } catch (err) {
    Log.Error("map info request failed", path, err);
    return undefined;
  }
}

/**
 * The bytes of one level file, downloaded afresh. An md5 that is not 32 hexadecimal characters
 * names no file: it could point the download anywhere on the static host.
 */
export async function loadMapDataFromLocalStorageOrNetWork(md5: string): Promise<Uint8Array> {
  if (typeof md5 !== "string" || !MD5_NAME.test(md5)) throw new Error(`not a level file name: ${String(md5)}`);
  const url = `${getEnvConfig().cfgHost}maps/${md5}.map`;
  const opts = { ext: ".map" };
  const asset = await assetManager.loadRemoteAsync<BufferAsset>(url, opts);
  // Copy before letting go: the cache frees the buffer with its last reference, and the next
  // match must download again rather than find a stale copy.
  const bytes = asset.bytes.slice();
  assetManager.releaseRemote(url, opts);
  return bytes;
}

/**
 * The map info of a match and its decoded levels in `map_md5` order; both absent when no map
 * info came, or one that lists no level (there would be nothing to deal). Rejects when a level
 * file cannot be downloaded or does not decode: a match missing one of its levels must not start.
 */
export async function getAndLoadMap(gameType: GAMETYPE): Promise<LoadedMaps> {
  const path = mapUrls[gameType] ?? "";
  const serverMapInfo = path ? await getMapAsync(path, gameType) : undefined;
  if (!serverMapInfo) {
    Log.Error("获取关卡数据失败(url: " + path + ")");
    return { serverMapInfo: undefined, levelDataArray: undefined };
  }
  const md5s = Array.isArray(serverMapInfo.map_md5) ? serverMapInfo.map_md5 : [];
  if (md5s.length === 0) {
    Log.Error("获取关卡数据失败(url: " + path + ")", "the map info lists no level");
    return { serverMapInfo: undefined, levelDataArray: undefined };
  }
  mapLoadHooks.reportGameStart({ game_type: gameType, stage_id: md5s.join("_") });
  const levelDataArray = await Promise.all(
    md5s.map(async (md5) => {
      const level = decodeBinGameMap(await loadMapDataFromLocalStorageOrNetWork(md5));
      if (level === "") throw new Error(`level file ${md5} does not decode`);
      return level;
    }),
  );
  return { serverMapInfo, levelDataArray };
}
