/**
 * Registers the two new-skin dialogs under their `ResConfig` paths; each loads its module when
 * it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerNewSkinPrefabs(): void {
  registerPrefab(ResConfig.topicNewPop.path, async () => ({ default: (await import("./topicNewPop")).buildTopicNewPop }));
  registerPrefab(ResConfig.changeNewPop.path, async () => ({ default: (await import("./changeNewPop")).buildChangeNewPop }));
}
