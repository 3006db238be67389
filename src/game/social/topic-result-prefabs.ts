/**
 * Registers the topic battle's joined and yesterday's result dialogs under their `ResConfig`
 * paths; each loads its module when it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerTopicResultPrefabs(): void {
  registerPrefab(ResConfig.topicJoinedPop.path, async () => ({ default: (await import("./topic-joined-pop-builder")).buildTopicJoinedPop }));
  registerPrefab(ResConfig.topicLastWinPop.path, async () => ({ default: (await import("./topic-last-win-pop-builder")).buildTopicLastWinPop }));
}
