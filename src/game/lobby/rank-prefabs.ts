/**
 * Registers the ranking dialogs under their `ResConfig` paths: the ranking table, the two
 * friends' rankings, the stage winners and the share celebration. Each loads its module when
 * it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerRankPrefabs(): void {
  registerPrefab(ResConfig.ploofRankPop.path, async () => ({ default: (await import("./ploof-rank-pop-builder")).buildPloofRankPop }));
  registerPrefab(ResConfig.friendRankPop.path, async () => ({ default: (await import("./friend-rank-pop-builder")).buildFriendRankPop }));
  registerPrefab(ResConfig.todayRankPop.path, async () => ({ default: (await import("./friend-rank-pop-builder")).buildTodayRankPop }));
  registerPrefab(ResConfig.stagePop.path, async () => ({ default: (await import("./stagePop")).buildStagePop }));
  registerPrefab(ResConfig.challengeSucPop.path, async () => ({ default: (await import("./challengeSucPop")).buildChallengeSucPop }));
}
