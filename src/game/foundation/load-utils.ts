/**
 * The two JSON loads the game shares: a data table shipped in the resources bundle, and a
 * JSON file of the static file host (the base configuration, the notices).
 *
 * Remote files carry "?t=" and the server clock's whole minutes: every load within one server
 * minute asks for the same URL (so caches between us and the host can serve it), and the
 * next minute's load gets a fresh copy.
 */
import { assetManager, JsonAsset } from "../../engine/assets";
import { getEnvConfig } from "../data/data-env";
import DateManager from "../data/DateManager";
import Log from "./Log";

/** The URL of a static-host file, stamped with the minute of the server clock. */
function remoteJsonUrl(path: string): string {
  const minutes = Math.trunc(DateManager.getInstance().serverSeconds / 60);
  return `${getEnvConfig().cfgHost}${path}?t=${minutes}`;
}

export default class LoadUtils {
  /**
   * Loads the table at path ("data/gd_skin_list"; no extension, a leading "/" ignored) and
   * calls back with its parsed value. The table stays cached for the run. A failure is
   * logged and reaches only onError: the callback is for the table.
   */
  static loadJsonData(path: string, callback: (json: unknown) => void, onError?: (err: Error) => void): void {
    assetManager.resources.load(path, JsonAsset, (err, asset) => {
      if (err || !asset) {
        const error = err ?? new Error(`no table "${path}"`);
        Log.Error("数据表加载失败", path, error);
        onError?.(error);
        return;
      }
      callback(asset.json);
    });
  }

  /**
   * Fetches the JSON file at path on the static file host and calls back with its parsed
   * value, or with nothing after a logged failure. The file is not kept in the asset cache
   * afterwards, so a later load reads what the host serves then.
   */
  static loadRemoteJson(path: string, callback?: (json: unknown) => void): void {
    const url = remoteJsonUrl(path);
    assetManager.loadRemote(url, { ext: ".json", type: JsonAsset }, (err, asset) => {
      if (err || !asset) {
        Log.Error("远程配置加载失败", path, err);
        callback?.(undefined);
        return;
      }
      const json = asset.json;
      asset.decRef();
      callback?.(json);
    });
  }
}
