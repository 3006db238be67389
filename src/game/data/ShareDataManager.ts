/**
 * How many shares of each share-granted prop the server already counted today. The lobby
 * loads the counts once per run; the match reports each new share. A prop whose count is
 * not known counts as used up, so no share-granted use opens on a guess.
 */
import Log from "../foundation/Log";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import ApiPloof from "./ApiPloof";
import { SHARE_LIMIT, type ShareCount, type ShareItemMap } from "./share-types";

export { SHARE_LIMIT, ShareType, type ShareCount, type ShareItemMap } from "./share-types";

let single: ShareDataManager | null = null;

export default class ShareDataManager {
  /** Absent until the server's counts arrived. */
  private itemMap: ShareItemMap | undefined = undefined;

  static get instance(): ShareDataManager {
    single ??= new ShareDataManager();
    return single;
  }

  /** Loads the counts once per run; a failed or refused load lets the next call ask again. */
  getServerShareCount(): void {
    if (this.itemMap) return;
    ApiPloof.getShareCount((itemMap) => {
      if (itemMap && typeof itemMap === "object") this.itemMap = itemMap;
      else Log.Warn("分享次数数据无效", itemMap);
    });
  }

  /** Counts a share of the prop and reports it, while the prop is below its limit. */
  setShareCount(itemId: number): void {
    const entry = this.entryOf(itemId);
    if (!entry || !(entry.count < SHARE_LIMIT)) return;
    entry.count += 1;
    ApiPloof.setShareCount(itemId);
  }

  /** The shares of the prop already used: 2 when unknown; on iOS any share counts as 2. */
  getItemIsShare(itemId: number): number {
    const entry = this.entryOf(itemId);
    if (!entry) return SHARE_LIMIT;
    if (PlatformUtils.isPlatform(Platform.ios) && entry.count >= 1) return SHARE_LIMIT;
    return entry.count;
  }

  private entryOf(itemId: number): ShareCount | undefined {
    const map = this.itemMap;
    if (!map || !Object.hasOwn(map, String(itemId))) return undefined;
    const entry = map[String(itemId)];
    return entry && typeof entry.count === "number" ? entry : undefined;
  }
}
