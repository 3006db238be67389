/**
 * Registers the topic battle's dialogs under their `ResConfig` paths; each loads its module
 * when it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerTopicPrefabs(): void {
  registerPrefab(ResConfig.topicChoosePop.path, async () => ({ default: (await import("./topic-choose-pop-builder")).buildTopicChoosePop }));
}
