/**
 * Registers the wardrobe under its `ResConfig` path; it loads its module when it is first
 * opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerWardrobePrefabs(): void {
  registerPrefab(ResConfig.topicCollectPop.path, async () => ({ default: (await import("./topic-collect-pop-builder")).buildTopicCollectPop }));
}
